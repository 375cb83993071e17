import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Reference, type Bible } from "ovn_core_volume_db";
import { AppNavMethod, OvnEvent } from "ovn_util";
import { tryFindBloc, useBuildContext, useFrames, type BuildContext } from "ui_toolkit";
import SearchIcon from "~icons/material-symbols/search";
import CancelIcon from "~icons/material-symbols/cancel-outline";
import ArrowIcon from "~icons/material-symbols/north-west";
import AiIcon from "~icons/material-symbols/auto-awesome-outline";
import TopicIcon from "~icons/material-symbols/contact-support-outline";
import VolumeIcon from "~icons/material-symbols/book-outline";
import PlanIcon from "~icons/material-symbols/date-range-outline";
import { TabManagerBloc, type TabManagerState } from "../blocs/tab_manager_bloc.ts";
import {
  chapterSuggestions,
  lookUpSuggestions,
  suggestionKind,
  suggestionLabel,
  SuggestionKind,
  textWithCompletion,
  unitSeparator,
  type SuggestionSources,
} from "../models/search_suggestions.ts";
import { Localization } from "../models/localization.ts";
import "./ovn_suggestions_text_field.css";
import { useI18n } from "./ui_language_provider.tsx";

/** The pause after the last change of the text before suggestions are looked up. */
export const suggestionsPauseMs = 600;

/** What the search box needs of the app; the composition root provides it. */
export interface SuggestionsFieldServices {
  /** The Bible of the box's screen: its book names and chapter counts. */
  currentBible(context: BuildContext): Bible | null;
  readonly sources: SuggestionSources;
  /** Shows a reference in the reader. */
  navigateTo(context: BuildContext, reference: Reference): void;
  /** The AI features setting. */
  aiSearchEnabled(): boolean;
  /**
   * Opens a suggested touch point: a topic in the Topics tab, or a question (with its id) in its sheet; true when
   * the box's work is done (a question's sheet that ended on its topic), false when the user is back at the box.
   */
  showVeduvOzeza?(context: BuildContext, topicId: number, questionId: number | null): Promise<boolean>;
}

const SuggestionsFieldServicesContext = createContext<SuggestionsFieldServices | null>(null);

/** Gives the search boxes below it the app's suggestion sources and navigation. */
export function SuggestionsFieldServicesProvider({ services, children }: { readonly services: SuggestionsFieldServices; readonly children?: ReactNode }) {
  return <SuggestionsFieldServicesContext value={services}>{children}</SuggestionsFieldServicesContext>;
}

/** What a screen reaches on its search box. */
export interface OvnSuggestionsTextFieldHandle {
  readonly text: string;
  /** Sets the text with the caret at its end. */
  setText(text: string): void;
  /** Closes the suggestions and removes the focus; with `clearText` (the default) also empties the text. */
  clear(options?: { readonly clearText?: boolean }): void;
  /** The list is open with two or more suggestions. */
  readonly hasSuggestions: boolean;
  readonly hasFocus: boolean;
}

export interface OvnSuggestionsTextFieldProps {
  readonly hintText?: string;
  /** Receives a submitted query; without it a query becomes the Search tab's "search:" command. */
  readonly onSubmit?: (text: string) => void;
  /** The reference picker's mode: every book for an empty text, the text emptied by every clear. */
  readonly navigationMode?: boolean;
  /** With `onSubmit`: queries sent to the Search tab as commands are handed to `onSubmit`. */
  readonly followSearchCommands?: boolean;
  /** Submitting an empty text. */
  readonly onGo?: () => void;
  /** The box did something that leaves the current place (a chapter shown, a query sent to the Search tab). */
  readonly onDone?: () => void;
  readonly onClear?: () => void;
  /** The field takes the focus. */
  readonly onFocus?: () => void;
  /** Every change of the text, typed or set. */
  readonly onChange?: (text: string) => void;
  readonly initialText?: string;
  readonly multiline?: boolean;
  /** A tap outside the box and its list closes the list. */
  readonly dismissOnOutsideTap?: boolean;
  readonly handle?: Ref<OvnSuggestionsTextFieldHandle>;
}

const searchCommand = "search:";

/**
 * The app's search box: a field with a list of suggestions below it (books and their chapters, word completions,
 * "AI Verse Search"), looked up 600 ms after the typing pauses. Submitting hands the text to the caller or sends it
 * to the Search tab.
 */
export function OvnSuggestionsTextField({
  hintText,
  onSubmit,
  navigationMode = false,
  followSearchCommands = false,
  onGo,
  onDone,
  onClear,
  onFocus,
  onChange,
  initialText = "",
  multiline = false,
  dismissOnOutsideTap = false,
  handle,
}: OvnSuggestionsTextFieldProps) {
  const t = useI18n();
  const context = useBuildContext();
  const frames = useFrames();
  const services = useContext(SuggestionsFieldServicesContext);
  const tabs = tryFindBloc(context, TabManagerBloc);
  const [text, setTextState] = useState(initialText);
  const [rows, setRows] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const textRef = useRef(text);
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const chosenBook = useRef(-1);
  // `lookedUp` is the text the rows were last looked up for (the first text needs none).
  const lookup = useRef<{ timer?: ReturnType<typeof setTimeout>; running: boolean; pending: string | null; mounted: boolean; generation: number; lookedUp: string }>({
    running: false,
    pending: null,
    mounted: true,
    generation: 0,
    lookedUp: initialText,
  });
  const hint = hintText === undefined || hintText === "" ? t("Search the Bible") : hintText;

  useEffect(() => {
    const state = lookup.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      clearTimeout(state.timer);
    };
  }, []);

  const runLookup = async (value: string): Promise<void> => {
    const state = lookup.current;
    // Lookups never overlap: a text that settles meanwhile is looked up once the running one ends.
    if (state.running) {
      state.pending = value;
      return;
    }
    state.running = true;
    state.lookedUp = value;
    try {
      const bible = services?.currentBible(context) ?? null;
      const generation = ++state.generation;
      let found: string[];
      // The whole list, once the word completions are in, unless a later lookup has taken this one's place.
      let withWords: string[] | null = null;
      if (chosenBook.current >= 0) found = bible === null ? [] : chapterSuggestions(chosenBook.current, bible);
      else {
        found = await lookUpSuggestions(value, {
          bible,
          navigationMode,
          sources: services?.sources ?? {},
          aiLabel: t("AI Verse Search"),
          withWordsLater: (rows) => {
            withWords = rows;
            if (state.mounted && state.generation === generation) setRows(rows);
          },
        });
      }
      // A clear meanwhile took this look-up's place: its rows are an old text's.
      if (state.mounted && state.generation === generation) setRows(withWords ?? found);
    } catch (error) {
      dmPrint(`Suggestions lookup failed: ${String(error)}`);
      if (state.mounted) setRows([]);
    } finally {
      state.running = false;
      const next = state.pending;
      state.pending = null;
      if (next !== null && state.mounted) void runLookup(next);
    }
  };
  const scheduleLookup = (value: string): void => {
    clearTimeout(lookup.current.timer);
    lookup.current.timer = setTimeout(() => void runLookup(value), suggestionsPauseMs);
  };
  const setText = (value: string, { userEdit = false } = {}): void => {
    textRef.current = value;
    setTextState(value);
    onChange?.(value);
    if (userEdit) chosenBook.current = -1;
    scheduleLookup(value);
  };
  const clear = ({ clearText = true }: { readonly clearText?: boolean } = {}): void => {
    setOpen(false);
    input.current?.blur();
    chosenBook.current = -1;
    // A closed list needs no look-up: one still to come (a searched text's) would hold the SQLite worker for
    // seconds while the search waits; the box looks the text up again when it is focused.
    clearTimeout(lookup.current.timer);
    if (!clearText && !navigationMode) return;
    lookup.current.pending = null;
    lookup.current.generation++;
    lookup.current.lookedUp = "";
    textRef.current = "";
    setTextState("");
    onChange?.("");
    setRows([]);
  };
  const afterFrame = (work: () => void): void => {
    frames.addPostFrameCallback(() => {
      if (lookup.current.mounted) work();
    });
  };
  const navigate = (chapter: number): void => {
    const bible = services?.currentBible(context) ?? null;
    if (bible === null || services === null) return;
    OvnEvent.logBibleNavigate(AppNavMethod.searchSuggestion, bible.id);
    const reference = new Reference({ volume: bible.id, book: chosenBook.current, chapter, verse: 1, endVerse: 1, word: 0, endWord: 9999 });
    services.navigateTo(context, reference);
    clear();
    onDone?.();
  };
  const search = (value: string): void => {
    if (onGo !== undefined && value === "") onGo();
    else if (chosenBook.current >= 0) navigate(1);
    else if (value.trim() !== "") {
      if (onSubmit !== undefined) onSubmit(value);
      else {
        onDone?.();
        tabs?.changeTab("search", { command: searchCommand + value });
      }
    } else if (navigationMode) tabs?.changeTab("bible");
    afterFrame(() => clear({ clearText: false }));
  };
  const pick = (row: string): void => {
    const kind = suggestionKind(row);
    if (chosenBook.current >= 0 || kind === SuggestionKind.chapter) {
      const chapter = Number(row.slice(row.lastIndexOf(" ") + 1));
      if (!Number.isInteger(chapter) || chapter < 1) {
        dmPrint("Search bar quick double tap on book suggestion");
        return;
      }
      afterFrame(() => navigate(chapter));
      return;
    }
    if (kind === SuggestionKind.book) {
      const [, id, name] = row.split(unitSeparator);
      chosenBook.current = Number(id);
      setText(`${name} `);
      input.current?.focus();
      return;
    }
    chosenBook.current = -1;
    if (kind === SuggestionKind.topic || kind === SuggestionKind.question) {
      showTouchPoint(row, kind);
      return;
    }
    if (kind === SuggestionKind.ai) search("AI:" + textRef.current);
    else if (kind === SuggestionKind.word) search(addSuggestion(row));
  };
  // A topic goes to the Topics tab; a question shows its sheet, after which the list comes back unless it led on.
  const showTouchPoint = (row: string, kind: SuggestionKind): void => {
    const [topicId, questionId] = (row.split(unitSeparator)[1] ?? "").split("/").map(Number);
    const asked = kind === SuggestionKind.question ? questionId : null;
    const show = services?.showVeduvOzeza;
    if (show === undefined || !Number.isSafeInteger(topicId) || (asked !== null && !Number.isSafeInteger(asked))) return;
    show(context, topicId, asked)
      .then((done) => {
        if (!lookup.current.mounted) return;
        if (done) {
          clear();
          onDone?.();
          return;
        }
        input.current?.focus();
        setOpen(true);
      })
      .catch((error: unknown) => dmPrint(`Suggestions: the touch point failed: ${String(error)}`));
  };
  const addSuggestion = (completion: string): string => {
    const value = textWithCompletion(textRef.current, completion);
    setText(value);
    return value;
  };

  useImperativeHandle(handle, () => ({
    get text() {
      return textRef.current;
    },
    setText: (value: string) => {
      chosenBook.current = -1;
      setText(value);
      const field = input.current;
      if (field !== null) requestAnimationFrame(() => field.setSelectionRange(value.length, value.length));
    },
    clear,
    get hasSuggestions() {
      return open && rows.length >= 2;
    },
    get hasFocus() {
      return document.activeElement === input.current;
    },
  }));

  // Queries sent to the Search tab as commands (from another tab's box or an app link) are searched here.
  const follow = followSearchCommands && onSubmit !== undefined;
  const takeCommand = (state: TabManagerState): void => {
    const command = state.command;
    if (state.tab !== "search" || command === null || !command.startsWith(searchCommand)) return;
    tabs?.clearCommand();
    afterFrame(() => onSubmit?.(command.slice(searchCommand.length)));
  };
  useBlocListener(follow ? tabs : null, (state: TabManagerState) => takeCommand(state));
  useEffect(() => {
    if (follow && tabs !== undefined) takeCommand(tabs.state);
    // Only the command waiting when the box first shows; later ones come through the listener.
  }, []);

  // A tap outside the box and its list closes the list; the text stays.
  const listShown = open && focused && rows.length > 0;
  useEffect(() => {
    if (!dismissOnOutsideTap || !listShown) return;
    const onDown = (event: PointerEvent): void => {
      if (bar.current !== null && event.target instanceof Node && !bar.current.contains(event.target)) clear({ clearText: false });
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  });

  const aiEnabled = services?.aiSearchEnabled() ?? false;
  const showClear = focused && text !== "";
  const fieldStyle = {
    flex: "1 1 auto",
    minWidth: 0,
    border: 0,
    outline: "none",
    background: "transparent",
    font: "inherit",
    color: "inherit",
    padding: "10px 0",
    resize: "none",
    fieldSizing: "content",
    maxHeight: 120,
  } as const;
  const fieldProps = {
    ref: input,
    "aria-label": hint,
    placeholder: hint,
    autoCorrect: "off",
    autoCapitalize: "none",
    enterKeyHint: "search",
    value: text,
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value, { userEdit: true });
      setOpen(true);
    },
    onFocus: () => {
      if (lookup.current.lookedUp !== textRef.current) scheduleLookup(textRef.current);
      setFocused(true);
      setOpen(true);
      onFocus?.();
    },
    onBlur: () => setFocused(false),
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.key === "Enter" && !event.shiftKey) {
        event.preventDefault();
        search(textRef.current);
      } else if (event.key === "Escape") clear({ clearText: false });
    },
    style: fieldStyle,
  } as const;
  return (
    <div ref={bar} className="ovn-suggestions-field" style={{ position: "relative", maxWidth: 600 }} onClick={() => input.current?.focus()}>
      <div role="search" style={{ display: "flex", alignItems: "center", minHeight: 40, borderRadius: 5, background: "var(--app-dialog-bg)" }}>
        <SearchIcon aria-hidden style={{ color: "var(--ovn-primary)", fontSize: 24, margin: "0 8px", flex: "none" }} />
        {multiline ? <textarea rows={1} {...fieldProps} /> : <input type="search" {...fieldProps} />}
        {showClear && (
          <button
            type="button"
            className="ovn-search-clear"
            aria-label={t("Clear")}
            // The field keeps its focus, so the button does not vanish under the finger.
            onPointerDown={(event) => event.preventDefault()}
            onClick={(event) => {
              event.stopPropagation();
              chosenBook.current = -1;
              textRef.current = "";
              // The old text's look-up still to come, or waiting for the running one, is dropped with it.
              clearTimeout(lookup.current.timer);
              lookup.current.pending = null;
              lookup.current.generation++;
              lookup.current.lookedUp = "";
              setTextState("");
              onChange?.("");
              setRows([]);
              onClear?.();
              const viewport = window.visualViewport;
              const keyboardUp = viewport !== null && window.innerHeight - viewport.height > 100;
              if (!keyboardUp) afterFrame(() => clear());
            }}
            style={{ all: "unset", display: "flex", padding: "0 8px", cursor: "pointer", alignSelf: "stretch", alignItems: "center" }}
          >
            <CancelIcon aria-hidden style={{ fontSize: 22 }} />
          </button>
        )}
      </div>
      {listShown && (
        <ul className="ovn-suggestions" aria-label={t("Suggestions")}>
          {rows.map((row, i) => (
            <SuggestionRow key={`${i}_${row}`} row={row} aiEnabled={aiEnabled} onPick={() => pick(row)} onComplete={() => {
              addSuggestion(row);
              input.current?.focus();
            }} />
          ))}
        </ul>
      )}
    </div>
  );
}

function SuggestionRow({ row, aiEnabled, onPick, onComplete }: { row: string; aiEnabled: boolean; onPick: () => void; onComplete: () => void }) {
  const t = useI18n();
  const kind = suggestionKind(row);
  // With the AI features off, the AI entry takes no room.
  if (kind === SuggestionKind.ai && !aiEnabled) return null;
  const icon =
    kind === SuggestionKind.book || kind === SuggestionKind.chapter ? (
      <span aria-hidden className="ovn-suggestion-glyph">{"\uE906"}</span>
    ) : kind === SuggestionKind.ai ? (
      <AiIcon aria-hidden className="ovn-suggestion-ai" />
    ) : kind === SuggestionKind.topic || kind === SuggestionKind.question ? (
      <TopicIcon aria-hidden />
    ) : kind === SuggestionKind.volume ? (
      <VolumeIcon aria-hidden />
    ) : kind === SuggestionKind.plan ? (
      <PlanIcon aria-hidden />
    ) : (
      <SearchIcon aria-hidden />
    );
  const label = suggestionLabel(row);
  return (
    <li className="ovn-suggestion">
      <button
        type="button"
        className="ovn-suggestion-pick"
        // The field keeps its focus while a row is picked.
        onPointerDown={(event) => event.preventDefault()}
        onClick={(event) => {
          event.stopPropagation();
          onPick();
        }}
      >
        {icon}
        <span className="ovn-suggestion-label">{label}</span>
      </button>
      {kind === SuggestionKind.word && (
        <button
          type="button"
          className="ovn-suggestion-add"
          aria-label={Localization.fill(t("Add %s to the search"), [label])}
          onPointerDown={(event) => event.preventDefault()}
          onClick={(event) => {
            event.stopPropagation();
            onComplete();
          }}
        >
          <ArrowIcon aria-hidden />
        </button>
      )}
    </li>
  );
}

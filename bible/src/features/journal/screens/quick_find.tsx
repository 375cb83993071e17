/*
 * Gives the journal its find field and the sheet that picks the kinds of item it searches. Typing,
 * the clear button and a screen that drops its initial text go through one timer, while a switch
 * in the sheet searches at once. Both ways end in the same `search` step, which hands the trimmed
 * text and the chosen kinds to the screen's `onSearch`. The chosen kinds live in this module and
 * not in a component, so they outlast the field and are shared by the fields that use it.
 */
import { useEffect, useRef, useState, type ComponentType, type SVGProps } from "react";
import { UserItemType } from "ovn_user_account";
import { ViewManagerBloc } from "ovn_views";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, OvnToast, showModalBottomSheetOrDialog } from "ovn_widgets";
import { tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import SearchIcon from "~icons/material-symbols/search";
import ClearIcon from "~icons/material-symbols/cancel-outline";
import FilterIcon from "~icons/material-symbols/filter-list";
import BookmarkIcon from "~icons/material-symbols/bookmark-outline";
import FolderIcon from "~icons/material-symbols/folder-outline";
import NoteIcon from "~icons/material-symbols/sticky-note-2-outline";
import VerseNoteIcon from "~icons/material-symbols/edit-note-outline";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/** How long typing rests before the field searches. */
export const quickFindDelayMs = 500;

/** The kinds every find field of the app searches; never empty, and never stored. */
let kindsFilter: UserItemType[] | null = null;
/**
 * Creates the list on first use with four kinds on, then returns that same array each time. It is
 * no copy: `toggleSearchKind` changes it in place, and whoever receives it sees later switches.
 */
const kinds = (): UserItemType[] => (kindsFilter ??= [UserItemType.folder, UserItemType.note, UserItemType.bookmark, UserItemType.verseNote]);

/** Switches a kind of the shared filter; false (with nothing changed) when it is the last one left. */
export function toggleSearchKind(type: UserItemType, on: boolean): boolean {
  const list = kinds();
  if (on) {
    // A kind is held once at most. A second copy would make the length test below miss the last
    // kind, and the removal would take out just one of the two.
    if (!list.includes(type)) list.push(type);
    return true;
  }
  // With [note] left, switching note off is refused. Switching off a kind that is not in the list
  // changes nothing and still returns true.
  if (list.length === 1 && list[0] === type) return false;
  const at = list.indexOf(type);
  if (at >= 0) list.splice(at, 1);
  return true;
}

const switches: readonly { label: string; Icon: ComponentType<SVGProps<SVGSVGElement>>; type: UserItemType }[] = [
  { label: "Saves", Icon: BookmarkIcon, type: UserItemType.bookmark },
  { label: "Folders", Icon: FolderIcon, type: UserItemType.folder },
  { label: "Notes", Icon: NoteIcon, type: UserItemType.note },
  { label: "Verse Notes", Icon: VerseNoteIcon, type: UserItemType.verseNote },
];

/**
 * One row of the filter sheet. The shared list is a plain array whose changes draw nothing, so the
 * row keeps its own `on` state beside it and must change both together.
 */
function KindSwitch({ label, Icon, type, onChanged }: { label: string; Icon: ComponentType<SVGProps<SVGSVGElement>>; type: UserItemType; onChanged: () => void }) {
  const context = useBuildContext();
  const t = useI18n();
  const [on, setOn] = useState(() => kinds().includes(type));
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 14, padding: "10px 16px", cursor: "pointer" }}>
      <Icon aria-hidden style={{ width: 24, height: 24 }} />
      <span style={{ flex: 1, fontWeight: 700, fontSize: 18 }}>{t(label)}</span>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => {
          const next = event.target.checked;
          // On refusal `on` is left as it was, so the controlled checkbox stays checked and the
          // toast tells why.
          if (!toggleSearchKind(type, next)) {
            OvnToast.show(context, t("At least one filter required!"));
            return;
          }
          setOn(next);
          // Called after the shared list has changed, because the search it starts reads that
          // list.
          onChanged();
        }}
        style={{ width: 22, height: 22, accentColor: "var(--ovn-primary)" }}
      />
    </label>
  );
}

/**
 * `onChanged` runs for each accepted switch while the sheet is still open, not once at its
 * closing.
 */
function showKindsSheet(context: BuildContext, onChanged: () => void): Promise<unknown> {
  return showModalBottomSheetOrDialog(
    () => (
      <IntrinsicHeightScaffold
        appBar={<FlexibleHeightAppBar title={Localization.i18n("Search")} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
        body={
          <div className="journal-search-kinds" style={{ paddingBottom: 8 }}>
            {switches.map((row) => (
              <KindSwitch key={row.label} {...row} onChanged={onChanged} />
            ))}
          </div>
        }
      />
    ),
    context,
  );
}

/**
 * The journal's find field: it searches 500 ms after the last change of its text (when the trimmed text changed),
 * and its filter sheet chooses the kinds searched.
 */
export function QuickFind({ uid, initialText, onSearch }: { uid: number; initialText: string | null; onSearch: (text: string, types: readonly UserItemType[], fromFilter: boolean) => void }) {
  const context = useBuildContext();
  const t = useI18n();
  const [text, setText] = useState(initialText ?? "");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The last text searched, trimmed. It starts as the initial text, so a field that comes back to
  // that text does not search it again; null equals no text, so the next search is sure to run.
  const lastSearched = useRef<string | null>(initialText);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Renewed on each render so that a timer started earlier reads the present text and callback,
  // not those of the render that started it.
  const latest = useRef({ text, onSearch });
  latest.current = { text, onSearch };
  const hadInitial = useRef(initialText !== null);

  // `force` skips the comparison with the last text, since a changed filter gives other results
  // for the same text. It also goes to `onSearch` as `fromFilter`.
  const search = (force: boolean): void => {
    const trimmed = latest.current.text.trim();
    if (!force && trimmed === lastSearched.current) return;
    lastSearched.current = trimmed;
    latest.current.onSearch(trimmed, kinds(), force);
  };
  // Each call restarts the wait: changes at 0, 200 and 400 ms give one search at 900 ms. Typing
  // "a" and then a space searches "a" once, as the trimmed text is the same.
  const schedule = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(false);
    }, quickFindDelayMs);
  };
  // A timer still pending when the field goes must not search a screen that is gone.
  useEffect(
    () => () => {
      // Runs on unmount and also when the context or uid changes. A field removed while focused
      // may get no blur event, so the view's keyboard focus is released here as well.
      if (timer.current !== null) clearTimeout(timer.current);
      if (uid > 0) tryFindBloc(context, ViewManagerBloc)?.releasingKeyboardFocusInView(uid);
    },
    [context, uid],
  );
  // The screen left its search results: the field empties, which searches the empty text.
  useEffect(() => {
    // Only the step from a text to null counts, which `hadInitial` remembers from the run before;
    // a field that began with null is left alone. Setting `lastSearched` to null makes the empty
    // text count as new, so the delayed search is not skipped.
    if (initialText === null && hadInitial.current) {
      lastSearched.current = null;
      setText("");
      input.current?.blur();
      schedule();
    }
    hadInitial.current = initialText !== null;
  }, [initialText]);

  const showSuffix = focused || text !== "";
  return (
    <div className="journal-quick-find" style={{ display: "flex", alignItems: "center", gap: 4, margin: "4px 12px" }}>
      <div style={{ flex: 1, display: "flex", alignItems: "center", gap: 6, borderRadius: 5, padding: "0 8px", background: "color-mix(in srgb, var(--app-fg) 8%, transparent)" }}>
        <SearchIcon aria-hidden style={{ width: 22, height: 22, opacity: 0.7 }} />
        <input
          ref={input}
          type="text"
          role="searchbox"
          enterKeyHint="search"
          aria-label={t("Search notes")}
          placeholder={t("Search notes")}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Puts the new text in the ref at once, ahead of the render that `setText` asks for.
            latest.current = { text: event.target.value, onSearch };
            schedule();
          }}
          onFocus={() => {
            setFocused(true);
            if (uid > 0) tryFindBloc(context, ViewManagerBloc)?.requestingKeyboardFocusInView(uid);
          }}
          onBlur={() => {
            setFocused(false);
            if (uid > 0) tryFindBloc(context, ViewManagerBloc)?.releasingKeyboardFocusInView(uid);
          }}
          className="journal-quick-find-input"
          style={{ flex: 1, minWidth: 0, font: "inherit", fontSize: 16, border: "none", outline: "none", background: "transparent", color: "inherit", padding: "9px 0" }}
        />
        {text !== "" && (
          <button
            type="button"
            aria-label={t("Clear")}
            onClick={() => {
              setText("");
              latest.current = { text: "", onSearch };
              schedule();
            }}
            style={{ all: "unset", display: "flex", cursor: "pointer", opacity: 0.7 }}
          >
            <ClearIcon aria-hidden style={{ width: 20, height: 20 }} />
          </button>
        )}
      </div>
      {showSuffix && (
        <button
          type="button"
          aria-label={t("Search filter")}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // The button's mouse press is kept from taking the focus: with an empty field, a blur
            // at that moment would remove the button before its click arrived. The field gives up
            // the focus here instead.
            input.current?.blur();
            // The search is forced for each switch. A typing timer still pending then finds its
            // text already searched and does nothing.
            void showKindsSheet(context, () => search(true));
          }}
          style={{ all: "unset", display: "flex", cursor: "pointer", padding: 6, color: "var(--ovn-primary)" }}
        >
          <FilterIcon aria-hidden style={{ width: 24, height: 24 }} />
        </button>
      )}
    </div>
  );
}

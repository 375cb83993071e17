import { dmPrint } from "ovn_core_util";
import { Reference, type Xref } from "ovn_core_volume_db";
import { HighlightMode, type HighlightType } from "ovn_user_account";
import type { SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { ChapterTag } from "../models/chapter_tag.ts";

/** A tagged piece of text where a word selection begins or ends, with the selection's offset in its text. */
export interface TaggedTextPiece {
  readonly tag: unknown;
  readonly text: string;
  readonly offset: number;
}

/** A piece whose tag is a chapter tag. */
export interface ChapterTextPiece extends TaggedTextPiece {
  readonly tag: ChapterTag;
}

export interface SelectionRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the chapter selection reads of the HTML view's word selection. */
export interface ChapterWordSelection {
  /** The rectangles of the selected text in the page's coordinates; empty when nothing is selected. */
  readonly selectionRects: readonly SelectionRect[];
  readonly startPiece: TaggedTextPiece | null;
  readonly endPiece: TaggedTextPiece | null;
  readonly selectedText: string;
  /** The length of all the text the view holds (the whole chapter, not the selection). */
  readonly containedTextLength: number;
  clearSelection(): void;
}

/** What a chapter reports of its selection. */
export class ChapterSelectionData {
  constructor(
    readonly ref: Reference,
    readonly selectedText: string | null,
    readonly overlapsHighlights: boolean,
    readonly containedTextLength: number,
  ) {}
}

/** What the highlight commands act on: the chapter's highlights. */
export interface ChapterHighlightsTarget {
  add(style: HighlightType, color: number, reference: Reference, mode: HighlightMode): void;
  clear(reference: Reference, mode: HighlightMode): void;
}

/** A position in the page's global coordinates. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/** The popups and sheets the menu opens, and the cross-references it asks for. */
export interface ChapterSelectionActions {
  /** Whether the dictionary can define the text, and opening it (the dictionary-meaning entry). */
  canDefine?(text: string, language: string | null): boolean;
  showDictionary?(text: string, language: string | null): void;
  /** The language of the catalogue volume, null when the catalogue has no such volume. */
  languageOfVolume?(volumeId: number): string | null;
  /** The associated Bible of the catalogue volume; null when the catalogue has no such volume. */
  associatedBibleOf?(volumeId: number): number | null;
  xrefsWithHref?(bibleId: number, href: string): Promise<readonly Xref[]>;
  showXrefs?(title: string, xrefs: readonly Xref[], position: PagePoint): void;
  showFootnote?(tag: ChapterTag, position: PagePoint, bibleId: number, book: number, chapter: number): void;
  showStrongsSheet?(numbers: string, title: string, volumeId: number): void;
  /** The UI-language text of a title. */
  localized?(text: string): string;
}

/** One entry of the text-selection menu. */
export interface SelectionMenuItem {
  readonly title: string;
  readonly isEnabled: () => boolean;
  /** Runs the entry; true when it handled the request (the word selection is then cleared). */
  readonly onPressed: () => boolean;
}

export interface ChapterSelectionInit {
  readonly controller: ChapterWordSelection | null;
  readonly viewUid: number;
  readonly volumeId: number;
  readonly book: number;
  readonly chapter: number;
  /** Runs a change inside a rebuild of the owning view. */
  readonly refresh: (change: () => void) => void;
  readonly highlightedRefs: () => readonly Reference[] | null;
  /** Sends the report up to the view manager. */
  readonly notify: (viewUid: number, data: ChapterSelectionData | null, hasSelection: boolean) => void;
  readonly stopAutoScroll?: () => void;
  readonly actions?: ChapterSelectionActions;
}

/**
 * The menu's Copy: enabled while text is selected; puts the selected text, without surrounding blanks, on the
 * clipboard and ends the selection. `copied` runs once the clipboard has it (a confirmation).
 */
export function copySelectionMenuItem(
  controller: Pick<ChapterWordSelection, "selectedText" | "clearSelection"> | null,
  localized: (text: string) => string,
  copied?: () => void,
): SelectionMenuItem {
  return {
    title: localized("Copy"),
    isEnabled: () => (controller?.selectedText.trim() ?? "") !== "",
    onPressed: () => {
      const text = controller?.selectedText.trim() ?? "";
      if (controller === null || text === "") return false;
      navigator.clipboard?.writeText(text).then(
        () => copied?.(),
        (error: unknown) => dmPrint("Copy failed: " + String(error)),
      );
      controller.clearSelection();
      return true;
    },
  };
}

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

const hasText = (href: string | null): href is string => href !== null && href !== "";

/** The word number at a piece's selection offset: in verse (`word`) or in section (`wordInSection`). */
function wordAt(piece: ChapterTextPiece, inSection: boolean): number {
  const before = OvnExtOnString.countOfWords(piece.text, { toIndex: piece.offset });
  const base = inSection ? piece.tag.wordInSection : piece.tag.word;
  if (inSection) return base + before;
  // A piece of blanks or punctuation stands after the word its tag numbers.
  return before === 0 && OvnExtOnString.countOfWords(piece.text) === 0 ? base + 1 : base + before;
}

function strongsNumbers(href: string): string[] {
  return href.split(";").filter((part) => part.startsWith("G") || part.startsWith("H"));
}

/**
 * The selection of one rendered chapter: verses toggled by taps and a word selection in the text. It turns them
 * into a reference, reports every change, supplies the text-selection menu and applies the selection commands to
 * the chapter's highlights.
 */
export class ChapterSelection {
  readonly controller: ChapterWordSelection | null;
  readonly viewUid: number;
  readonly volumeId: number;
  readonly book: number;
  readonly chapter: number;
  isTryingStyle = false;
  wordStart: ChapterTextPiece | null = null;
  wordEnd: ChapterTextPiece | null = null;
  readonly selectedVerses = new Set<number>();
  readonly #init: ChapterSelectionInit;
  /** Whether the last report told of a selection. */
  #reportedSelection = false;

  constructor(init: ChapterSelectionInit) {
    this.#init = init;
    this.controller = init.controller;
    this.viewUid = init.viewUid;
    this.volumeId = init.volumeId;
    this.book = init.book;
    this.chapter = init.chapter;
  }

  get isEmpty(): boolean {
    return this.selectedVerses.size === 0 && this.wordStart === null;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get hasVerses(): boolean {
    return this.selectedVerses.size > 0;
  }

  hasVerse(verse: number): boolean {
    return this.selectedVerses.has(verse);
  }

  /** The verse added most recently; -1 when none. */
  get lastSelectedVerse(): number {
    let last = -1;
    for (const verse of this.selectedVerses) last = verse;
    return last;
  }

  toggleVerse(verse: number): void {
    this.#changeVerses(() => {
      if (!this.selectedVerses.delete(verse)) this.selectedVerses.add(verse);
    });
  }

  /** Reads the word selection of the controller and reports; a new word selection replaces selected verses. */
  onWordSelectionChanged(): void {
    const controller = this.controller;
    if (controller === null) return;
    const hasRects = controller.selectionRects.length > 0;
    // The other pages of the view hear every change of the document's selection too: a page that has reported no
    // selection and still has none stays quiet, or it would clear the view's selection made on another page.
    if (!this.#reportedSelection && !hasRects && this.isEmpty) return;
    if (hasRects && this.selectedVerses.size > 0) {
      this.#changeVerses(() => this.selectedVerses.clear(), false);
    }
    const start = controller.startPiece;
    const end = controller.endPiece;
    if (start === null || end === null) {
      this.wordStart = null;
      this.wordEnd = null;
    } else if (start.tag instanceof ChapterTag && end.tag instanceof ChapterTag) {
      this.wordStart = start as ChapterTextPiece;
      this.wordEnd = end as ChapterTextPiece;
    } else {
      this.wordStart = null;
      this.wordEnd = null;
      dmPrint("ERROR: Either START or END has a tag that is not an ChapterTag!");
      dmPrint("START: " + JSON.stringify({ text: start.text, offset: start.offset, tag: String(start.tag) }));
      dmPrint("END:   " + JSON.stringify({ text: end.text, offset: end.offset, tag: String(end.tag) }));
    }
    this.notifyOfSelections();
  }

  clearAllSelections(): void {
    this.isTryingStyle = false;
    this.controller?.clearSelection();
    this.wordStart = null;
    this.wordEnd = null;
    if (this.selectedVerses.size > 0) this.#changeVerses(() => this.selectedVerses.clear());
  }

  notifyOfSelections(): void {
    this.#reportedSelection = this.isNotEmpty;
    this.#init.notify(this.viewUid, this.currentSelectionObject, this.isNotEmpty);
  }

  /** What the chapter reports now, without sending it; null when the selection gives no reference. */
  get currentSelectionObject(): ChapterSelectionData | null {
    const ref = this.ref();
    if (ref === null) return null;
    const highlighted = this.#init.highlightedRefs();
    return new ChapterSelectionData(
      ref,
      this.wordStart !== null ? (this.controller?.selectedText ?? "") : null,
      highlighted !== null && highlighted.some((other) => other.overlaps(ref)),
      this.controller?.containedTextLength ?? 0,
    );
  }

  /** The selected passage: selected verses first, else the word selection; null when neither gives one. */
  ref(options: { readonly forceHandleAsBible?: boolean } = {}): Reference | null {
    const at = { volume: this.volumeId, book: this.book, chapter: this.chapter };
    if (this.selectedVerses.size > 0) {
      const verses = [...this.selectedVerses].sort((a, b) => a - b);
      const excluded: number[] = [];
      for (let i = 1; i < verses.length; i++) {
        for (let gap = verses[i - 1] + 1; gap < verses[i]; gap++) excluded.push(gap);
      }
      return new Reference({
        ...at,
        verse: verses[0],
        word: 0,
        endVerse: verses[verses.length - 1],
        endWord: 9999,
        excluded: excluded.length > 0 ? excluded : null,
      });
    }
    const start = this.wordStart;
    const end = this.wordEnd;
    if (start === null || end === null) return null;
    let verse: number;
    let word: number;
    let endVerse: number;
    let endWord: number;
    if (options.forceHandleAsBible === true || isBibleId(this.volumeId)) {
      verse = start.tag.verse;
      word = wordAt(start, false);
      endVerse = end.tag.verse;
      endWord = wordAt(end, false) - 1;
      if (verse < 1) {
        if (endVerse < 1) return null;
        verse = 1;
        word = 0;
      }
    } else {
      verse = start.tag.section + 1000;
      word = Math.min(wordAt(start, true), 9998);
      endVerse = end.tag.section + 1000;
      endWord = Math.min(wordAt(end, true), 9999) - 1;
    }
    if (endWord < 0) {
      if (endVerse > verse) {
        endVerse -= 1;
        endWord = 9999;
      } else {
        endWord = 0;
      }
    }
    // An end before the start (a heading numbered with an earlier verse, a reversed range) shrinks to the start.
    if (endVerse < verse || (endVerse === verse && endWord < word)) {
      endVerse = verse;
      endWord = word;
    }
    return new Reference({ ...at, verse, word, endVerse, endWord });
  }

  /**
   * Applies, previews or clears a highlight style (the command's value is the ARGB colour) over the selection, or
   * deselects. Deselecting needs no highlights; the styles are ignored without them or without a selection.
   */
  handleCmd(command: SelectionCmd, highlights: ChapterHighlightsTarget | null): void {
    if (command.type === "deselectAll") {
      if (this.isNotEmpty) this.clearAllSelections();
      return;
    }
    if (highlights === null || this.isEmpty) return;
    const ref = this.ref();
    switch (command.type) {
      case "noOp":
        return;
      case "clearStyle":
        if (ref !== null) highlights.clear(ref, HighlightMode.save);
        this.clearAllSelections();
        return;
      case "setStyle":
        if (ref !== null) highlights.add(command.highlightType, command.value, ref, HighlightMode.save);
        this.clearAllSelections();
        return;
      case "tryStyle":
        this.isTryingStyle = true;
        if (ref !== null) highlights.add(command.highlightType, command.value, ref, HighlightMode.trial);
        return;
      case "cancelTrial":
        this.isTryingStyle = false;
        if (ref !== null) highlights.clear(ref, HighlightMode.trial);
        return;
    }
  }

  /** The entries of the text-selection menu; `viewOrigin` gives the HTML view's global position, null when off screen. */
  menuItems(viewOrigin: () => PagePoint | null, includeCopy: boolean): SelectionMenuItem[] {
    const actions = this.#init.actions ?? {};
    const localized = actions.localized ?? ((text: string) => text);
    const controller = this.controller;
    const selectedText = (): string => controller?.selectedText.trim() ?? "";
    const withController = (test: () => boolean): (() => boolean) => () => controller !== null && test();
    const clearingWhenHandled = (action: () => boolean): (() => boolean) =>
      withController(() => {
        const handled = action();
        if (handled) controller?.clearSelection();
        return handled;
      });
    const position = (): PagePoint | null => {
      const origin = viewOrigin();
      const rects = controller?.selectionRects ?? [];
      if (origin === null || rects.length === 0) return null;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      return { x: origin.x + (left + right) / 2, y: origin.y + (top + bottom) / 2 };
    };
    const tags = (): [ChapterTag | null, ChapterTag | null] => [this.wordStart?.tag ?? null, this.wordEnd?.tag ?? null];
    const items: SelectionMenuItem[] = [];
    if (includeCopy) items.push(copySelectionMenuItem(controller, localized));
    const language = actions.languageOfVolume?.(this.volumeId) ?? null;
    items.push({
      title: localized("Dictionary"),
      isEnabled: withController(() => selectedText() !== "" && (actions.canDefine?.(selectedText(), language) ?? false)),
      onPressed: withController(() => {
        const text = selectedText();
        if (text === "" || actions.showDictionary === undefined) return false;
        actions.showDictionary(text, language);
        return true;
      }),
    });
    items.push({
      title: localized("Strong’s"),
      isEnabled: withController(() => ChapterSelection.strongsEnabled(...tags())),
      onPressed: clearingWhenHandled(() => {
        const start = tags()[0];
        return start !== null && this.handleStrongs(start, selectedText());
      }),
    });
    items.push({
      title: localized("Cross-ref"),
      isEnabled: withController(() => ChapterSelection.xrefEnabled(...tags())),
      onPressed: clearingWhenHandled(() => {
        const start = tags()[0];
        const at = position();
        const ref = this.ref({ forceHandleAsBible: true });
        return start !== null && at !== null && ref !== null && this.handleXref(ref, selectedText(), start, at);
      }),
    });
    items.push({
      title: localized("Footnote"),
      isEnabled: withController(() => ChapterSelection.footnoteEnabled(...tags())),
      onPressed: clearingWhenHandled(() => {
        const start = tags()[0];
        const at = position();
        return start !== null && at !== null && this.handleFootnote(start, at);
      }),
    });
    return items;
  }

  static footnoteEnabled(start: ChapterTag | null, end: ChapterTag | null): boolean {
    return (
      start !== null &&
      end !== null &&
      start.isInFootnote &&
      hasText(start.href) &&
      end.href === start.href &&
      (start.href.includes("_") || start.href.includes("/"))
    );
  }

  static xrefEnabled(start: ChapterTag | null, end: ChapterTag | null): boolean {
    return (
      start !== null &&
      end !== null &&
      start.isInXref &&
      hasText(start.href) &&
      end.href === start.href &&
      (start.href.includes("_") || start.href.includes("/"))
    );
  }

  static strongsEnabled(start: ChapterTag | null, end: ChapterTag | null): boolean {
    return (
      start !== null &&
      end !== null &&
      start.isInXref &&
      hasText(start.href) &&
      (end.href === start.href || end.isInFootnote) &&
      strongsNumbers(start.href).length > 0
    );
  }

  /** Opens the cross-references of the tag's link in a popup at the position; true once the request started. */
  handleXref(ref: Reference, text: string, tag: ChapterTag, position: PagePoint): boolean {
    if (!tag.isInXref || !hasText(tag.href)) return false;
    const actions = this.#init.actions ?? {};
    const bible = actions.associatedBibleOf?.(this.volumeId) ?? null;
    if (bible === null || actions.xrefsWithHref === undefined) return true;
    const localized = actions.localized ?? ((value: string) => value);
    actions.xrefsWithHref(bible, tag.href).then(
      (references) => {
        if (references.length === 0) return;
        const title =
          text === "" ? `${localized("Cross-references")} v${ref.verse}` : localized("Cross-references for “%s”").replace("%s", text);
        actions.showXrefs?.(title, references, position);
      },
      (error: unknown) => dmPrint("Cross-references failed: " + String(error)),
    );
    return true;
  }

  handleFootnote(tag: ChapterTag, position: PagePoint): boolean {
    if (!tag.isInFootnote || !hasText(tag.href)) return false;
    const actions = this.#init.actions ?? {};
    const bible = actions.associatedBibleOf?.(this.volumeId) ?? null;
    if (bible === null || actions.showFootnote === undefined) return false;
    actions.showFootnote(tag, position, bible, this.book, this.chapter);
    return true;
  }

  handleStrongs(tag: ChapterTag, text: string): boolean {
    if (!tag.isInXref || !hasText(tag.href)) return false;
    const numbers = strongsNumbers(tag.href);
    const show = this.#init.actions?.showStrongsSheet;
    if (numbers.length === 0 || show === undefined) return false;
    const joined = numbers.join(";");
    show(joined, `${joined} (${text})`, this.volumeId);
    return true;
  }

  #changeVerses(change: () => void, report = true): void {
    this.#init.stopAutoScroll?.();
    this.#init.refresh(change);
    if (report) this.notifyOfSelections();
  }
}

import { dmPrint } from "ovn_core_util";
import { baseIdForBibleId, type Reference } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { SelectionCmd } from "../../common/blocs/sheet_manager_bloc.ts";
import type { OvnShare } from "../../common/models/ovn_share.ts";
import { ChapterSelectionData } from "../volume/index.ts";

/** A visible view's selection: the view's uid and the object it reported. */
export interface ViewSelection {
  readonly uid: number;
  readonly selection: unknown;
}

/**
 * What the sheet's actions reach around them. The owners of Compare, Save, Explain and the verse note give their
 * opener once they are built; an action whose opener is absent shows disabled and does nothing.
 */
export interface SelectionSheetHost {
  /** The selections of the visible views, in the order the view manager recorded them. */
  visibleSelections(): readonly ViewSelection[];
  /** Sends a command to every view's selection. */
  send(command: SelectionCmd): void;
  readonly share: OvnShare;
  /** Whether the sheet's screen is still shown. */
  isMounted(): boolean;
  /** Numbered setting 9, "Include link with Share". */
  includeLinkWithShare(): boolean;
  /** Numbered setting 13, "Close sheet after Copy/Share". */
  closeSheetAfterCopy(): boolean;
  /** Starts the feature tips among the keys; true when one shows now. */
  startShowcase(keys: readonly string[]): boolean;
  localized(text: string): string;
  /** The product web site's address (no trailing "/"); Link copies a passage address below it. */
  readonly productWebsite: string;
  /** Asks which of several references to act on; null when the reader closes the dialog. */
  pickReference(references: readonly Reference[], title: string): Promise<Reference | null>;
  readonly showCompareSheet?: (reference: Reference) => Promise<number | null>;
  readonly saveVerse?: (reference: Reference, text: string | null) => Promise<void>;
  readonly showExplainWithReferences?: (references: readonly Reference[]) => void;
  readonly showVerseNoteWithReference?: (reference: Reference, viewUid: number) => void;
  /** Shows a reference in the reader (used after a translation was chosen in Compare). */
  readonly navigateTo: (reference: Reference) => Promise<boolean>;
  /** Pops the top route of the nearest navigator and, with `root`, of the root navigator too. */
  readonly popTopRoutes: (root: boolean) => void;
  /** Returns the bottom area to the tab bar. */
  readonly setSheetToMain: () => void;
}

/** The actions of the sheet by their English label, which is also their translation key. */
export const SheetAction = {
  copy: "Copy",
  explain: "Explain",
  note: "Note",
  compare: "Compare",
  save: "Save",
  share: "Share",
  link: "Link",
  tag: "Tag",
  noColor: "No Color",
  deselect: "Deselect",
} as const;
export type SheetAction = (typeof SheetAction)[keyof typeof SheetAction];

/** The sheet's buttons, in order. */
export const sheetButtonActions: readonly SheetAction[] = [
  SheetAction.copy,
  SheetAction.explain,
  SheetAction.note,
  SheetAction.compare,
  SheetAction.save,
  SheetAction.share,
];

/** A word selection: it starts after the verse's first word or ends before its last. */
export function isPartialReference(ref: Reference): boolean {
  return (ref.word !== 0 && ref.word !== 1) || ref.endWord !== 9999;
}

/** The text copied last from a selection, which a note editor may paste. */
let lastCopiedText = "";

/**
 * The verse selection sheet's actions. Each action works on the given selection object or, when none is given, on the
 * selections of all visible views. Actions that deselect read the selections they need before they deselect, because
 * the views clear their selections as soon as the command arrives.
 */
export const SelectionSheetModel = {
  get lastCopiedText(): string {
    return lastCopiedText;
  },

  /** The text copied last, cleared as it is taken: a note's paste button uses it once. */
  takeLastCopiedText(): string {
    const text = lastCopiedText;
    lastCopiedText = "";
    return text;
  },

  /** Runs the action whose localized label matches; an unknown label does nothing. */
  async buttonAction(
    host: SelectionSheetHost,
    label: string,
    selection: unknown,
    { fromSheet = false, longPress = false }: { fromSheet?: boolean; longPress?: boolean } = {},
  ): Promise<void> {
    const is = (key: SheetAction): boolean => label === host.localized(key);
    try {
      if (is(SheetAction.compare)) await SelectionSheetModel.compare(host, selection, fromSheet);
      else if (is(SheetAction.noColor)) host.send(SelectionCmd.clearStyle);
      else if (is(SheetAction.deselect)) SelectionSheetModel.deselect(host);
      else if (is(SheetAction.copy)) await SelectionSheetModel.copy(host, selection, longPress);
      else if (is(SheetAction.link)) await SelectionSheetModel.link(host, selection);
      else if (is(SheetAction.save) || is(SheetAction.tag)) await SelectionSheetModel.save(host, selection);
      else if (is(SheetAction.share)) await SelectionSheetModel.share(host, selection);
      else if (is(SheetAction.explain)) SelectionSheetModel.explain(host, selection);
      else if (is(SheetAction.note)) SelectionSheetModel.note(host, selection);
    } catch (error) {
      dmPrint(`SelectionSheetModel: ${label} failed: ${String(error)}`);
    }
  },

  deselect(host: SelectionSheetHost): void {
    host.send(SelectionCmd.deselectAll);
  },

  /** The references of the visible views' chapter selections. */
  selectionRefs(host: SelectionSheetHost): Reference[] {
    return host
      .visibleSelections()
      .map((entry) => entry.selection)
      .filter((selection): selection is ChapterSelectionData => selection instanceof ChapterSelectionData)
      .map((selection) => selection.ref);
  },

  /** Compare and Explain act on whole verses only: hidden when the first or last selected reference is partial. */
  hideCompareExplain(host: SelectionSheetHost, selection: unknown): boolean {
    const refs = SelectionSheetModel.selectionRefs(host);
    if (selection instanceof ChapterSelectionData) refs.push(selection.ref);
    if (refs.length === 0) return false;
    return isPartialReference(refs[0]) || isPartialReference(refs[refs.length - 1]);
  },

  async copy(host: SelectionSheetHost, selection: unknown, longPress: boolean): Promise<void> {
    if (host.startShowcase(["fd-copy"])) return;
    const text = await host.share.getSelectedText(objectsOf(host, selection), { includeVerseText: !longPress });
    if (!host.isMounted()) return;
    lastCopiedText = text;
    await host.share.copyText(text, host.isMounted);
    if (host.closeSheetAfterCopy()) SelectionSheetModel.deselect(host);
    OvnEvent.logVerseCopy();
  },

  /** Copies the product site's address of the selected passage. */
  async link(host: SelectionSheetHost, selection: unknown): Promise<void> {
    const text = await host.share.getSelectedText(objectsOf(host, selection));
    const end = text.indexOf("\n");
    if (end < 0) return;
    const label = text.substring(0, end).split(" ").map(encodeURIComponent).join("+");
    if (!host.isMounted()) return;
    await host.share.copyText(`${host.productWebsite}/bible/${label}?skip=1`, host.isMounted, { message: host.localized("Link copied") });
    if (host.closeSheetAfterCopy()) SelectionSheetModel.deselect(host);
    OvnEvent.logVerseLink();
  },

  async share(host: SelectionSheetHost, selection: unknown): Promise<void> {
    const objects = objectsOf(host, selection);
    if (host.includeLinkWithShare()) {
      const refs: Reference[] = [];
      const text = await host.share.getSelectedText(objects, { refs });
      if (host.isMounted()) await host.share.shareVerses(text, refs, host.isMounted);
    } else {
      const text = await host.share.getSelectedText(objects);
      if (host.isMounted()) await host.share.shareText(text);
    }
    if (host.closeSheetAfterCopy() && host.isMounted()) SelectionSheetModel.deselect(host);
    OvnEvent.logShare("verse", "prompt");
  },

  explain(host: SelectionSheetHost, selection: unknown): void {
    const refs = selection instanceof ChapterSelectionData ? [selection.ref] : SelectionSheetModel.selectionRefs(host);
    SelectionSheetModel.deselect(host);
    if (refs.length > 0) host.showExplainWithReferences?.(refs);
  },

  note(host: SelectionSheetHost, selection: unknown): void {
    let object = selection;
    // A selection handed in belongs to no view: a uid of the current time matches none.
    let uid = Math.round((performance.timeOrigin + performance.now()) * 1000);
    if (object === null || object === undefined) {
      const first = host.visibleSelections()[0];
      if (first === undefined) {
        SelectionSheetModel.deselect(host);
        return;
      }
      object = first.selection;
      uid = first.uid;
    }
    SelectionSheetModel.deselect(host);
    if (!(object instanceof ChapterSelectionData)) return;
    const ref = object.ref;
    const base = baseIdForBibleId(ref.volume);
    host.showVerseNoteWithReference?.(base === ref.volume ? ref : ref.copyWith({ volume: base }), uid);
    OvnEvent.logVerseNoteAdd();
  },

  async save(host: SelectionSheetHost, selection: unknown): Promise<void> {
    const ref = await chooseOneReference(host, selection, host.localized("Select Verse to Save"));
    if (ref === null || host.saveVerse === undefined) return;
    let text: string | null = null;
    if (isPartialReference(ref)) {
      if (!host.isMounted()) return;
      text = await host.share.getSelectedText(objectsOf(host, selection), { includeRefsInText: false });
    }
    if (!host.isMounted()) return;
    SelectionSheetModel.deselect(host);
    await host.saveVerse(ref, text);
    OvnEvent.logVerseSave();
  },

  /** Always ends with false: the compare sheet's choice moves the reader instead. */
  async compare(host: SelectionSheetHost, selection: unknown, fromSheet: boolean): Promise<boolean> {
    const ref = await chooseOneReference(host, selection, host.localized("Select Verse to Compare"));
    if (ref === null || !host.isMounted() || host.showCompareSheet === undefined) return false;
    SelectionSheetModel.deselect(host);
    const translation = await host.showCompareSheet(ref);
    if (translation !== null && host.isMounted()) {
      if (selection instanceof ChapterSelectionData) {
        await host.navigateTo(selection.ref.copyWith({ volume: translation }));
        host.popTopRoutes(fromSheet);
      } else {
        await host.navigateTo(ref.copyWith({ volume: translation }));
        host.setSheetToMain();
      }
    }
    OvnEvent.logVerseCompare();
    return false;
  },
};

function objectsOf(host: SelectionSheetHost, selection: unknown): readonly unknown[] {
  return selection === null || selection === undefined ? host.visibleSelections().map((entry) => entry.selection) : [selection];
}

/** The one reference Save and Compare act on; the same verses in several translations count once. */
async function chooseOneReference(host: SelectionSheetHost, selection: unknown, title: string): Promise<Reference | null> {
  let refs = SelectionSheetModel.selectionRefs(host);
  if (selection instanceof ChapterSelectionData) refs.push(selection.ref);
  if (refs.length === 0) return null;
  const [first] = refs;
  if (refs.every((ref) => ref.book === first.book && ref.chapter === first.chapter && ref.verse === first.verse && ref.endVerse === first.endVerse)) {
    refs = [first];
  }
  return refs.length === 1 ? first : host.pickReference(refs, title);
}

import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { JournalListId } from "../journal_ids.ts";
import type { JournalViewData } from "../journal_view_data.ts";

/** The journal bar's items by id, which is also each item's priority when the bar is short of room. */
export const JournalBarItemId = {
  title: 0,
  add: 1,
  lock: 2,
  back: 3,
  menu: 10,
} as const;
export type JournalBarItemId = (typeof JournalBarItemId)[keyof typeof JournalBarItemId];

const noAddIds: ReadonlySet<number> = new Set([JournalListId.search, JournalListId.saves, JournalListId.verseNotes, JournalListId.highlights]);

/** Whether "+" (a new note or folder) belongs in the view: not while a note is open, nor in Saves, Verse Notes, Highlights or search results. */
export function okToAdd(data: JournalViewData): boolean {
  const last = data.lastCrumb;
  if (last.itemId >= 0) return false;
  return !noAddIds.has(last.id);
}

/** The title and, where the bar is narrow, the short title: at most 8 code units, else the cut trimmed with "...". */
export function journalBarTitles(data: JournalViewData, localized: (text: string) => string): { title: string; shortTitle: string } {
  const last = data.lastCrumb;
  if (last.id === JournalListId.search) return { title: localized("Search Results"), shortTitle: localized("Results") };
  const name = last.name;
  const shortTitle = name.length <= 8 ? name : OvnExtOnString.safeSubstring(name, 8).trim() + "...";
  return { title: name, shortTitle };
}

/** The items the bar shows for the view's data, in order. */
export function journalBarItems(data: JournalViewData): JournalBarItemId[] {
  const last = data.lastCrumb;
  const noteOpen = last.itemId >= 0;
  const editing = data.endEditMode !== null;
  // Unset counts as locked; in a folder it is always unset.
  const locked = data.lockAfterEdit !== false;
  const items: JournalBarItemId[] = [];
  if (last.id === JournalListId.search || (noteOpen && !editing && locked)) items.push(JournalBarItemId.back);
  if (okToAdd(data)) items.push(JournalBarItemId.add);
  items.push(JournalBarItemId.title);
  if (noteOpen) items.push(JournalBarItemId.lock);
  if (!editing && locked) items.push(JournalBarItemId.menu);
  return items;
}

/** Where "+" puts a new note or folder: the folder shown, else the root (from Notes or Recent). */
export function newItemFolderId(data: JournalViewData): number {
  const id = data.lastCrumb.id;
  return id >= 1 ? id : JournalListId.root;
}

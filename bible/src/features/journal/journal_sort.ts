import { enumClass, enumValueAt } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { defaultBooks } from "ovn_core_volume_db";
import type { UserItem } from "ovn_user_account";
import { UserItemType } from "ovn_user_account";
import { readSetting, type Prefs } from "ovn_util";
import { Localization } from "../../common/models/localization.ts";
import { JournalListId } from "./journal_ids.ts";

/** The orders of a journal folder list; the index is what is stored. */
export class JournalSortOrder extends enumClass("JournalSortOrder") {
  static readonly bible = new JournalSortOrder(0, "bible", "Bible Order");
  static readonly alpha = new JournalSortOrder(1, "alpha", "Alphabetical");
  static readonly created = new JournalSortOrder(2, "created", "Date Created");
  static readonly modified = new JournalSortOrder(3, "modified", "Last Modified");
  static readonly position = new JournalSortOrder(4, "position", "Custom");

  static readonly values = JournalSortOrder.declaredValues();

  protected constructor(
    index: number,
    name: string,
    /** The English label, looked up in the UI language tables. */
    readonly label: string,
  ) {
    super(index, name);
  }

  /** The order of a stored index; null for a number that names none. */
  static fromIndex(index: number | null): JournalSortOrder | null {
    return enumValueAt(JournalSortOrder.values, index);
  }
}

export const groupFolderItemsKey = "groupFolderItems";

/** The key under which a folder's order is stored: the pseudo-folder's own negative id, else 0. */
export function journalFolderKey(folderId: number | null = null): number {
  return folderId !== null && folderId < 0 ? folderId : 0;
}

export const sortOrderKey = (folderId: number | null = null): string => "sortOrder" + String(journalFolderKey(folderId));
export const sortDescKey = (folderId: number | null = null): string => "sortDesc" + String(journalFolderKey(folderId));

const storedInt = (prefs: Prefs, key: string): number | null =>
  readSetting("JournalSort", key, () => prefs.getInt(key), null);
const storedBool = (prefs: Prefs, key: string): boolean | null =>
  readSetting("JournalSort", key, () => prefs.getBool(key), null);

function defaultOrder(folderId: number | null): JournalSortOrder {
  if (folderId === JournalListId.root) return JournalSortOrder.alpha;
  if (folderId === JournalListId.verseNotes || folderId === JournalListId.highlights) return JournalSortOrder.bible;
  return JournalSortOrder.created;
}

export function sortOrder(prefs: Prefs, folderId: number | null = null): JournalSortOrder {
  return JournalSortOrder.fromIndex(storedInt(prefs, sortOrderKey(folderId))) ?? defaultOrder(folderId);
}

/** False when the folder's order is alphabetical, custom or Bible order, else true. */
export function sortDescendingDefault(prefs: Prefs, folderId: number | null = null): boolean {
  const order = sortOrder(prefs, folderId);
  return !(order === JournalSortOrder.alpha || order === JournalSortOrder.position || order === JournalSortOrder.bible);
}

export function sortDescending(prefs: Prefs, folderId: number | null = null): boolean {
  return storedBool(prefs, sortDescKey(folderId)) ?? sortDescendingDefault(prefs, folderId);
}

/** The order's label in the UI language. */
export function journalSortLabel(order: JournalSortOrder): string {
  return Localization.i18n(order.label);
}

/** The orders the sort sheet offers for a folder key. */
export function offeredSortOrders(folderKey: number): JournalSortOrder[] {
  if (folderKey === JournalListId.saves || folderKey === JournalListId.verseNotes || folderKey === JournalListId.highlights) {
    return [JournalSortOrder.bible, JournalSortOrder.created, JournalSortOrder.modified];
  }
  const orders = [JournalSortOrder.alpha, JournalSortOrder.created, JournalSortOrder.modified];
  if (folderKey === 0) orders.push(JournalSortOrder.position);
  return orders;
}

/**
 * A tap on an order row of the sort sheet: a new order is stored with its starting direction (ascending for
 * alphabetical and custom, descending otherwise); the current order only flips its direction; custom is always
 * a new choice. Both writes are done when it resolves.
 */
export async function chooseSortOrder(
  prefs: Prefs,
  folderKey: number,
  order: JournalSortOrder,
  current: JournalSortOrder,
  descending: boolean,
): Promise<void> {
  if (order === current && order !== JournalSortOrder.position) {
    await prefs.setBool(sortDescKey(folderKey), !descending);
    return;
  }
  await prefs.setInt(sortOrderKey(folderKey), order.index);
  await prefs.setBool(sortDescKey(folderKey), !(order === JournalSortOrder.alpha || order === JournalSortOrder.position));
}

/** The sheet's "Group like items together" row: flips the global switch. */
export async function toggleGroupFolderItems(prefs: Prefs): Promise<void> {
  await prefs.setBool(groupFolderItemsKey, !(storedBool(prefs, groupFolderItemsKey) ?? false));
}

function compareBy(key: (item: UserItem) => number): (a: UserItem, b: UserItem) => number {
  return (a, b) => key(a) - key(b);
}

const lowerTitle = (item: UserItem): string => item.title.toLowerCase();

function compareTitles(a: UserItem, b: UserItem): number {
  const x = lowerTitle(a);
  const y = lowerTitle(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortPart(items: UserItem[], order: JournalSortOrder, isFolders: boolean): void {
  switch (order) {
    case JournalSortOrder.bible:
      // Folders keep the order the loader gave them.
      if (!isFolders) items.sort((a, b) => a.book - b.book || a.chapter - b.chapter || a.verse - b.verse);
      return;
    case JournalSortOrder.alpha:
      items.sort(compareTitles);
      return;
    case JournalSortOrder.created:
      items.sort(compareBy((item) => item.created));
      return;
    case JournalSortOrder.modified:
      items.sort(compareBy((item) => item.modified));
      return;
    default:
      items.sort(compareBy((item) => item.position));
  }
}

/**
 * A folder's list in its display order: the list's own rows first as they came, then the folders, then the other
 * items, each sorted by the folder's order and direction; with grouping on, items of one type stand together,
 * the groups in ascending type order whatever the direction.
 */
export function sortUserItems(prefs: Prefs, items: readonly UserItem[], folderId: number | null): UserItem[] {
  const rows: UserItem[] = [];
  const folders: UserItem[] = [];
  let others: UserItem[] = [];
  for (const item of items) {
    if (item.type < 0) rows.push(item);
    else if (item.type === UserItemType.folder.index) folders.push(item);
    else others.push(item);
  }
  const order = sortOrder(prefs, folderId);
  const descending = sortDescending(prefs, folderId);
  sortPart(folders, order, true);
  sortPart(others, order, false);
  if (storedBool(prefs, groupFolderItemsKey) ?? false) {
    const byType = new Map<number, UserItem[]>();
    for (const item of others) {
      const group = byType.get(item.type);
      if (group === undefined) byType.set(item.type, [item]);
      else group.push(item);
    }
    const types = [...byType.keys()].sort((a, b) => (descending ? b - a : a - b));
    others = types.flatMap((type) => byType.get(type) ?? []);
  }
  if (descending) {
    others.reverse();
    folders.reverse();
  }
  return [...rows, ...folders, ...others];
}

/** A bookmark of this volume is a saved touch point. */
export const touchPointVolumeId = 2_000_000;
/** A bookmark of this book is a saved devotional. */
export const savedDevotionalBook = 1000;

/** A book's short name; the built-in table stands in for a Bible without one. */
export type BookShortName = (book: number) => string | null;

export const defaultBookShortName: BookShortName = (book) => defaultBooks.get(book)?.shortName ?? null;

function letterLabel(title: string): string {
  const first = title.charAt(0);
  return /^[A-Za-z]$/.test(first) ? first.toUpperCase() : "#";
}

/** The index-bar label of one row of a list in the order; null gives no label. */
export function userItemIndexLabel(
  item: UserItem,
  index: number,
  order: JournalSortOrder,
  bookShortName: BookShortName = defaultBookShortName,
): string | null {
  switch (order) {
    case JournalSortOrder.bible:
      if (item.type === UserItemType.bookmark.index && item.volumeId === touchPointVolumeId) return Localization.i18n("RuvizIzizir");
      if (item.type === UserItemType.bookmark.index && item.book === savedDevotionalBook) return Localization.i18n("Devotionals");
      return bookShortName(item.book) ?? String(item.book);
    case JournalSortOrder.alpha:
      return letterLabel(item.title);
    case JournalSortOrder.created:
    case JournalSortOrder.modified: {
      const time = Odt.dateTimeFromDbInt(order === JournalSortOrder.created ? item.created : item.modified);
      return Odt.monthYear(time ?? OdtDateTime.fromMillisecondsSinceEpoch(0) ?? OdtDateTime.now());
    }
    default:
      return item.type < 0 ? "1" : String(Math.floor(index / 100) * 100 + 1);
  }
}

/** Label → first index that carries it; a label met again later keeps its first index. */
export function generateIndexBarData(count: number, labelOf: (index: number) => string | null): Map<string, number> {
  const result = new Map<string, number>();
  let last: string | null = null;
  for (let i = 0; i < count; i++) {
    const label = labelOf(i);
    if (label === null) continue;
    if (label !== last && !result.has(label)) result.set(label, i);
    last = label;
  }
  return result;
}

/** The index bar of a journal list in its order; none when it would show five labels or fewer. */
export function userItemIndexBarData(
  items: readonly UserItem[],
  order: JournalSortOrder,
  bookShortName: BookShortName = defaultBookShortName,
): Map<string, number> | null {
  const map = generateIndexBarData(items.length, (i) => userItemIndexLabel(items[i] as UserItem, i, order, bookShortName));
  return map.size > 5 ? map : null;
}

/** The label of a row in the rules of lists longer than 50,000 rows; null gives no label. */
export function longListIndexLabel(
  item: UserItem,
  order: JournalSortOrder,
  bookShortName: BookShortName = defaultBookShortName,
): string | null {
  switch (order) {
    case JournalSortOrder.bible:
      return bookShortName(item.book);
    case JournalSortOrder.alpha: {
      // The test is made on the upper case, so a letter like "ß" labels as "SS".
      const upper = item.title.charAt(0).toUpperCase();
      return /^[A-Z]+$/.test(upper) ? upper : "#";
    }
    case JournalSortOrder.created:
    case JournalSortOrder.modified:
      return userItemIndexLabel(item, 0, order, bookShortName);
    default:
      return null;
  }
}

/**
 * The index bar of a list longer than 50,000 rows, from a copy of the rows; it yields between slices of rows so
 * that a long list does not hold up the page. None when it would show five labels or fewer.
 */
export async function generateUserItemIndexBarData(
  items: readonly UserItem[],
  order: JournalSortOrder,
  bookShortName: BookShortName = defaultBookShortName,
): Promise<Map<string, number> | null> {
  if (order === JournalSortOrder.position) return null;
  const rows = [...items];
  const labels: (string | null)[] = [];
  for (let start = 0; start < rows.length; start += 10_000) {
    for (const item of rows.slice(start, start + 10_000)) labels.push(longListIndexLabel(item, order, bookShortName));
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  const map = generateIndexBarData(labels.length, (i) => labels[i] ?? null);
  return map.size > 5 ? map : null;
}

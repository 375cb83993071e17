import { Bible, type Reference, type Volume, type VolumeCatalogue } from "ovn_core_volume_db";
import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";

/** The catalogue lookups of the picker. */
export interface PickerCatalogue extends Pick<VolumeCatalogue, "bibleWithId"> {
  volumeWithId(id: number): Volume | null;
}

/** The picker's Bible: the one that goes with the reference's volume, else the shared Bible. */
export function pickerBibleOf(reference: Reference | null, volumes: PickerCatalogue, prefs: Prefs): Bible | null {
  const volume = reference === null ? null : volumes.volumeWithId(reference.volume);
  return (volume === null ? null : VolumeExt.associatedBible(volume, prefs)) ?? sharedBible(volumes, prefs);
}

/** The picker's layout, stored as its index in numbered setting 34. */
export const NavMode = { listView: 0, gridView: 1, scrollWheel: 2 } as const;
export type NavMode = (typeof NavMode)[keyof typeof NavMode];

/** The layout of a stored index; anything outside 0..2 is the list. */
export function navModeOf(index: number): NavMode {
  return index === NavMode.gridView || index === NavMode.scrollWheel ? index : NavMode.listView;
}

/** The layout's name as analytics reports it. */
export function navModeName(mode: NavMode): "listView" | "gridView" | "scrollWheel" {
  return mode === NavMode.gridView ? "gridView" : mode === NavMode.scrollWheel ? "scrollWheel" : "listView";
}

/** The numbered settings of the picker. */
export const PickerSetting = { threeStep: 6, wheelBibleOrder: 8, navColors: 29, navMode: 34 } as const;

/** The settings-store key whose presence says the reader was asked about the grid's colours. */
export const navColorsAskedKey = "prefItem_29";

/** The settings-store key of the wheel's testament filter. */
export const navBookFilterKey = "navBookFilter";

/** The wheel's testament filter. */
export const BookFilter = { all: 0, oldTestament: 1, newTestament: 2 } as const;
export type BookFilter = (typeof BookFilter)[keyof typeof BookFilter];

/** The filter of a stored value; a value outside 0..2 shows every book rather than an empty wheel. */
export function bookFilterOf(value: number | null): BookFilter {
  return value === BookFilter.oldTestament || value === BookFilter.newTestament ? value : BookFilter.all;
}

/** The picker's pages in the list and grid layouts. */
export const PickerPage = { book: 0, chapter: 1, verse: 2 } as const;

/**
 * The books of a Bible in picker order: from its first book, each next book the next larger id of its book list
 * (the built-in list when it has none).
 */
export function pickerBookOrder(bible: Bible): number[] {
  const ids = [...new Set(bible.order)].sort((a, b) => a - b);
  const books: number[] = [];
  let current = bible.firstBook;
  books.push(current);
  for (const id of ids) {
    if (id > current) {
      books.push(id);
      current = id;
    }
  }
  return books;
}

/** The Old Testament books (the leading ones of the order) and the New Testament books of an order. */
export function testamentParts(order: readonly number[]): { readonly oldTestament: number[]; readonly newTestament: number[] } {
  const oldTestament: number[] = [];
  for (const book of order) {
    if (!Bible.isOTBook(book)) break;
    oldTestament.push(book);
  }
  return { oldTestament, newTestament: order.filter((book) => Bible.isNTBook(book)) };
}

/** The colour group (0..4) of a book in the grid. */
export function bookGroup(book: number): number {
  if (Bible.isNTBook(book)) {
    if (book <= 50) return 0;
    if (book === 51) return 1;
    if (book <= 60) return 2;
    if (book <= 64) return 3;
    return 4;
  }
  if (book <= 5) return 0;
  if (book <= 19) return 1;
  if (book <= 26) return 2;
  if (book <= 34) return 3;
  return 4;
}

/** The grid's text scale: the reader's content scale × 1.1, kept within 1.0..1.55. */
export function pickerGridScale(contentScale: number): number {
  return Math.min(1.55, Math.max(1.0, contentScale * 1.1));
}

/** The grid's cell shape and spacing: squatter and closer on screens under 667 high. */
export function pickerGridGeometry(screenHeight: number): { readonly aspectRatio: number; readonly spacing: number } {
  return screenHeight < 667 ? { aspectRatio: 1.8, spacing: 5 } : { aspectRatio: 1.5, spacing: 8 };
}

/** Whether the list and grid layouts show the search box: on screens at least 740 high. */
export function listShowsSearchBox(screenHeight: number): boolean {
  return screenHeight >= 740;
}

/**
 * The alphabetical sort key of a book name: a name with a digit sorts as the name without its first character,
 * a blank and the first digit run's first digit ("1 Samuel" as "Samuel 1").
 */
export function wheelSortKey(name: string): string {
  const digit = /\d/.exec(name);
  if (digit === null) return name;
  return `${name.slice(1)} ${digit[0]}`.trim();
}

/** The books on the wheel: by Bible order or by sort key, kept by the testament filter. */
export function wheelBooks(names: ReadonlyMap<number, string>, { bibleOrder, filter }: { readonly bibleOrder: boolean; readonly filter: BookFilter }): number[] {
  let books = [...names.keys()];
  if (!bibleOrder) {
    const keys = new Map(books.map((book) => [book, wheelSortKey(names.get(book) ?? "")]));
    books = books.sort((a, b) => {
      const x = keys.get(a) ?? "";
      const y = keys.get(b) ?? "";
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  if (filter === BookFilter.oldTestament) {
    const { oldTestament } = testamentParts([...names.keys()]);
    const kept = new Set(oldTestament);
    return books.filter((book) => kept.has(book));
  }
  if (filter === BookFilter.newTestament) return books.filter((book) => Bible.isNTBook(book));
  return books;
}

/** The wheel page's text scale: 1.0 on screens narrower than 350, else 1.2. */
export function wheelTextScale(screenWidth: number): number {
  return screenWidth < 350 ? 1.0 : 1.2;
}

/** The book list's first row: the reference's book, except at book 1 or a book the list lacks (the top). */
export function listStartBook(book: number | null, order: readonly number[]): number | null {
  if (book === null || book === 1 || !order.includes(book)) return null;
  return book;
}

/** How long the picker waits for a Bible's localized book names before it opens with the names it has. */
export const bookNamesTimeoutMs = 2000;

/** A Bible's book names are asked for again only this long (ms) after the last ask, so a slow network delays one opening. */
export const bookNamesRetryMs = 30_000;
/** When each Bible's book names were last asked for (ms), by Bible id. */
const bookNamesLoadAttempts = new Map<number, number>();

/**
 * Loads a Bible's localized book names, waiting at most the time-out (the load goes on after it); a failed load
 * leaves the names as they are. A Bible asked for less than 30 s before is not asked again.
 */
export async function ensureBookNamesAreLoaded(bible: Bible, load: (bible: Bible) => Promise<Bible>, timeoutMs = bookNamesTimeoutMs): Promise<void> {
  if (!bible.bookNamesNeedToBeLoaded) return;
  const last = bookNamesLoadAttempts.get(bible.id);
  if (last !== undefined && Date.now() - last < bookNamesRetryMs) return;
  bookNamesLoadAttempts.set(bible.id, Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  const loaded = load(bible).then(
    () => undefined,
    (error: unknown) => dmPrint(`ensureBookNamesAreLoaded(${bible.id}) failed: ${String(error)}`),
  );
  try {
    await Promise.race([loaded, late]);
  } finally {
    clearTimeout(timer);
  }
}

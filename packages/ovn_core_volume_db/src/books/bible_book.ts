import { hashAll } from "../common/compare.ts";
import { BOOK_NAME_ROWS } from "./book_name_rows.ts";
import { DEFAULT_BOOK_ROWS } from "./default_book_rows.ts";

/** One book of a Bible's book table. */
export class BibleBook {
  readonly name: string;
  readonly shortName: string;
  /** Verses of each chapter, chapter n at position n - 1; the length is the number of chapters. */
  readonly verseCounts: readonly number[];

  constructor(name: string, shortName: string, verseCounts: readonly number[]) {
    this.name = name;
    this.shortName = shortName;
    this.verseCounts = Object.freeze([...verseCounts]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BibleBook &&
      other.name === this.name &&
      other.shortName === this.shortName &&
      other.verseCounts.length === this.verseCounts.length &&
      other.verseCounts.every((v, i) => v === this.verseCounts[i])
    );
  }

  get hashCode(): number {
    return hashAll(this.name, this.shortName, ...this.verseCounts);
  }

  toString(): string {
    return `BibleBook(${this.name}, ${this.shortName}, ${this.verseCounts.length} chapters)`;
  }
}

/** A book table: book number to book, keys ascending. */
export type BookTable = ReadonlyMap<number, BibleBook>;

/** The built-in table of the 66 books under their 73-slot numbers. */
export const defaultBooks: BookTable = new Map(
  DEFAULT_BOOK_ROWS.map(([book, name, shortName, counts]) => [book, new BibleBook(name, shortName, counts)]),
);

/** The ascending book numbers of the built-in table. */
export const defaultBookOrder: readonly number[] = Object.freeze([...defaultBooks.keys()]);

/** The books that have a single chapter: Obadiah, Philemon, 2 John, 3 John and Jude. */
export const oneChapterBooks: ReadonlySet<number> = new Set([38, 64, 70, 71, 72]);

/** The lowest and highest book numbers of the numbering. */
export const firstBookNumber = 1;
export const lastBookNumber = 73;

/** Bibles whose 3 John 1 has 15 verses where the built-in table has 14. */
const BIBLES_WITH_15_VERSES_IN_3_JOHN = new Set([
  13, 20, 42, 45, 46, 47, 49, 51, 52, 57, 59, 60, 78, 79, 86, 91, 200, 201, 218, 227, 230, 231, 241, 250, 298, 349, 351,
]);

/** The verse count of a chapter in the table, with the 3 John exception of the given Bible; 0 when not there. */
export function versesInTable(table: BookTable, book: number, chapter: number, bibleId: number): number {
  const counts = table.get(book)?.verseCounts;
  if (counts === undefined || !Number.isInteger(chapter) || chapter < 1 || chapter > counts.length) return 0;
  const count = counts[chapter - 1];
  if (book === 71 && chapter === 1 && count === 14 && BIBLES_WITH_15_VERSES_IN_3_JOHN.has(bibleId)) return 15;
  return count;
}

/** The verse count of a chapter in the built-in table, looked up plainly; 0 when not there. */
export function defaultVersesIn(book: number, chapter: number): number {
  return versesInTable(defaultBooks, book, chapter, 0);
}

/** The number of chapters of a book in the built-in table; 0 when not there. */
export function defaultChaptersIn(book: number): number {
  return defaultBooks.get(book)?.verseCounts.length ?? 0;
}

/** Position of the first number in the ascending order that is not smaller than `book`. */
function lowerBound(order: readonly number[], book: number): number {
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order[mid] < book) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The next book after `book` in the order (which need not hold `book`); null past the end unless wrapping. */
export function bookAfterIn(order: readonly number[], book: number, wraparound = false): number | null {
  if (order.length === 0) return null;
  let p = lowerBound(order, book);
  if (p < order.length && order[p] === book) p += 1;
  if (p < order.length) return order[p];
  return wraparound ? order[0] : null;
}

/** The book before `book` in the order; null before the first. */
export function bookBeforeIn(order: readonly number[], book: number): number | null {
  const p = lowerBound(order, book);
  return p === 0 ? null : order[p - 1];
}

const BOOK_IDS_BY_NAME: ReadonlyMap<string, number> = new Map(
  BOOK_NAME_ROWS.flatMap(([book, names]) => names.map((name) => [name, book] as const)),
);

/** The book number of a name or abbreviation from the built-in name table (trimmed, any letter case); else null. */
export function idOfBookWithName(name: string): number | null {
  return BOOK_IDS_BY_NAME.get(name.trim().toLowerCase()) ?? null;
}

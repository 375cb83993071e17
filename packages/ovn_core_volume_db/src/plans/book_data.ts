import { dmPrint, isPlainObject } from "ovn_core_util";
import { BookProcessor, RefRangesProcessor, totalChaptersInBooks } from "./book_processor.ts";
import type { BookSet } from "./book_set.ts";
import type { RefRange } from "../references/ref_range.ts";
import type { Bible } from "../volumes/volume.ts";

/** The key of the chronological reading order in the reading-plan data. */
export const chronDataKey = "chron-tyndale";

/** Characters read in a minute, on average. */
export const charsReadPerMinute = 723.0699543378995;

/** The span one book takes in the chronological order. */
interface ChronSpan {
  readonly first: number;
  readonly last: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function integerList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const list = value as unknown[];
  return list.every((item) => Number.isInteger(item)) ? (list as number[]) : null;
}

/**
 * The reading-plan data (characters per book, chapter and stretch of verses, break points, and the chronological
 * order): splits books into daily readings, counts the characters of readings, and tells whether a chronological
 * order is worth offering. Usable for plans only while its chronological data is loaded.
 */
export class BookData {
  #data: Readonly<Record<string, unknown>> | null = null;
  #chronKey: string | null = null;
  #disorderedBooks = new Set<number>();
  #chronSpans = new Map<number, ChronSpan>();

  /** Stores the decoded data and loads its chronological order; false (with a log line) when that fails. */
  initWithData(data: unknown): boolean {
    try {
      this.#data = isPlainObject(data) ? data : null;
      return this.#loadChronData();
    } catch (error) {
      dmPrint("BookData init failed with error: " + errorText(error));
      return false;
    }
  }

  #loadChronData(): boolean {
    if (this.#chronKey === chronDataKey) return true;
    try {
      this.#chronKey = chronDataKey;
      const chron = this.chronData;
      const disordered = integerList(chron?.["disordered-books"]);
      const ranges = integerList(chron?.["book-ranges"]);
      if (disordered === null || ranges === null) {
        throw new Error("ERROR: BookData unable to load chron data with key " + chronDataKey);
      }
      this.#disorderedBooks = new Set(disordered);
      for (let i = 0; i + 2 < ranges.length; i += 3) {
        this.#chronSpans.set(ranges[i], { first: ranges[i + 1], last: ranges[i + 2] });
      }
      return true;
    } catch (error) {
      this.#chronKey = null;
      this.#disorderedBooks = new Set();
      this.#chronSpans = new Map();
      dmPrint("BookData _loadChronData failed with error: " + errorText(error));
      return false;
    }
  }

  /** Whether the chronological data is loaded (without it no plan can be made). */
  get isChronDataLoaded(): boolean {
    return this.#chronKey === chronDataKey;
  }

  /** The chronological order object, or null. */
  get chronData(): Readonly<Record<string, unknown>> | null {
    const chron = this.#data?.[chronDataKey];
    return isPlainObject(chron) ? chron : null;
  }

  /** The data array of a book, or null. */
  bookArray(book: number): readonly unknown[] | null {
    const value = this.#data?.[String(book)];
    return Array.isArray(value) ? (value as readonly unknown[]) : null;
  }

  /** The characters of the whole book, or null when the data lacks them. */
  charsInBook(book: number): number | null {
    const totals = this.bookArray(book)?.[0];
    if (!Array.isArray(totals)) return null;
    const total: unknown = (totals as readonly unknown[])[0];
    return Number.isInteger(total) ? (total as number) : null;
  }

  /** The characters of all the books; books without well-formed data add nothing. */
  totalCharsInBooks(books: Iterable<number>): number {
    let sum = 0;
    for (const book of books) sum += this.charsInBook(book) ?? 0;
    return sum;
  }

  /** Whether reading the books in chronological order differs from reading them in canonical order. */
  showChronOptionForBooks(books: Iterable<number>): boolean {
    if (!this.isChronDataLoaded) return false;
    const sorted = [...new Set(books)].sort((a, b) => a - b);
    if (sorted.some((book) => this.#disorderedBooks.has(book))) return true;
    let merged: ChronSpan | null = null;
    for (const book of sorted) {
      const span = this.#chronSpans.get(book);
      if (span === undefined) continue;
      if (merged !== null && span.first <= merged.last) return true;
      merged =
        merged === null
          ? span
          : { first: Math.min(merged.first, span.first), last: Math.max(merged.last, span.last) };
    }
    return false;
  }

  /**
   * The daily readings of a plan: for each day, the ranges of every book set in set order. The list ends at the
   * first empty day, so a plan may come out shorter than asked; a single never-split set is then filled up by
   * cutting its earliest multi-chapter days. Empty without data, sets or days, or without chronological data.
   */
  devoRefRangesFromBooks(bookSets: readonly BookSet[], days: number, bible: Bible, severalSets: boolean): RefRange[][] {
    if (this.#data === null || bookSets.length === 0 || days < 1) return [];
    if (!this.isChronDataLoaded) return [];
    const processors = bookSets.map((set) => BookProcessor.withBooks(set, days, this, bible, severalSets));
    const plan: RefRange[][] = [];
    for (let day = 1; day <= days; day++) {
      const reading = processors.flatMap((processor) => processor.refRangesForNextDay());
      if (reading.length === 0) break;
      plan.push(reading);
    }
    const only = processors.length === 1 ? processors[0] : null;
    if (
      plan.length < days &&
      only !== null &&
      only.neverSplitChapters &&
      !severalSets &&
      plan.length < totalChaptersInBooks(bible, only.readingSet)
    ) {
      fillUp(plan, days);
    }
    return plan;
  }

  /** The daily readings as texts: each day's ranges in their text form joined by ";". */
  devoHrefsFromBooks(bookSets: readonly BookSet[], days: number, bible: Bible, severalSets: boolean): string[] {
    return this.devoRefRangesFromBooks(bookSets, days, bible, severalSets).map((ranges) =>
      ranges.map((range) => range.toString()).join(";"),
    );
  }

  /** The characters of the ranges; 0 without chronological data. */
  charsInRefRanges(refRanges: readonly RefRange[], bible: Bible): number {
    if (!this.isChronDataLoaded) return 0;
    let chars = 0;
    new RefRangesProcessor(this, bible, refRanges).refRangesForNextDay((_ranges, { charCount }) => {
      chars = charCount;
    });
    return chars;
  }

  /** Minutes a reader takes for the characters. */
  minutesToReadChars(chars: number): number {
    return chars / charsReadPerMinute;
  }
}

/** Cuts the earliest days that hold several ranges or a multi-chapter range until the plan has `days` days. */
function fillUp(plan: RefRange[][], days: number): void {
  let from = 0;
  while (plan.length < days) {
    const index = plan.findIndex(
      (ranges, i) => i >= from && (ranges.length > 1 || (ranges.length === 1 && ranges[0].chapter !== ranges[0].endChapter)),
    );
    if (index < 0) return;
    const ranges = plan[index];
    if (ranges.length > 1) {
      plan.splice(index, 0, [ranges.shift() as RefRange]);
    } else {
      const [first, rest] = ranges[0].splitAfterChapter(ranges[0].chapter);
      plan.splice(index, 1, [first], [rest]);
    }
    from = index;
  }
}

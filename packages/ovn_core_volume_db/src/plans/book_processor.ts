import { dmPrint } from "ovn_core_util";
import { defaultBookOrder } from "../books/bible_book.ts";
import { BookChapterVerse } from "../references/book_chapter_verse.ts";
import { BookReadingOrder, type BookSet } from "./book_set.ts";
import { hrefsFromHrefProperty } from "../references/href_lists.ts";
import { addOrMerge, RefRange } from "../references/ref_range.ts";
import { referenceFromHref } from "../references/reference.ts";
import type { Bible } from "../volumes/volume.ts";

/** The reading-plan data a processor reads; `BookData` provides it. */
export interface BookCharData {
  /** The chronological order object, or null. */
  readonly chronData: Readonly<Record<string, unknown>> | null;
  /** The data array of a book, or null. */
  bookArray(book: number): readonly unknown[] | null;
  /** The characters of the whole book, or null when the data lacks them. */
  charsInBook(book: number): number | null;
  /** The characters of all the books; books without well-formed data add nothing. */
  totalCharsInBooks(books: Iterable<number>): number;
}

/** A day's budget at or above this is unlimited: the rest of the material is read. */
export const unlimitedChars = 9007199254740991;

/** The nearest integer, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** What the day callback learns about the day just read. */
export interface BookProcessorDay {
  readonly day: number;
  /** The characters counted for the day. */
  readonly charCount: number;
  readonly processor: BookProcessor;
}

export type BookProcessorDayCallback = (ranges: readonly RefRange[], day: BookProcessorDay) => void;

/** The chapters of the books in the Bible's table. */
export function totalChaptersInBooks(bible: Bible, books: Iterable<number>): number {
  let sum = 0;
  for (const book of books) sum += bible.chaptersIn(book);
  return sum;
}

interface BookProcessorInit {
  readonly readingSet: Iterable<number>;
  readonly days: number;
  readonly bookData: BookCharData;
  readonly bible: Bible;
  readonly refRangesMode: boolean;
  readonly neverSplitChapters: boolean;
  readonly severalSets: boolean;
}

interface Stretch {
  readonly verse: number;
  readonly chars: number;
}

/** One pair (verse, characters) of a stretch list; the pair past the end stands for the chapter's end. */
interface Pair {
  readonly verse: unknown;
  readonly chars: unknown;
}

function pairAt(pairs: readonly unknown[], index: number, verses: number): Pair {
  if (index >= pairs.length) return { verse: verses + 1, chars: 0 };
  return { verse: pairs[index], chars: pairs[index + 1] ?? 0 };
}

/**
 * Cuts one book set into daily readings of about equal characters, preferring to end a day at a chapter end or a
 * marked break point. Made for one plan computation: each `refRangesForNextDay` reads the next day, and once the
 * days or the material are used up it yields empty lists.
 */
export abstract class BookProcessor {
  readonly readingSet: ReadonlySet<number>;
  readonly days: number;
  readonly bookData: BookCharData;
  readonly bible: Bible;
  /** Counting given ranges: a break point does not end the reading, nothing is looked ahead. */
  readonly refRangesMode: boolean;
  readonly neverSplitChapters: boolean;
  /** The plan reads two or more book sets side by side, each with its own processor. */
  readonly severalSets: boolean;
  readonly #totalChars: number;
  readonly #avgCharsPerDay: number;
  readonly #minCharsPerDay: number;
  readonly #leeway: number;
  readonly #oneChapterPerDay: boolean;
  #day = 1;
  #charsRead = 0;
  #charsScheduled = 0;
  #wrapped = false;
  start: BookChapterVerse | null = new BookChapterVerse(1, 1, 1);
  end: BookChapterVerse | null = new BookChapterVerse(1, 1, 1);

  protected constructor(init: BookProcessorInit) {
    this.readingSet = new Set(init.readingSet);
    this.days = init.days;
    this.bookData = init.bookData;
    this.bible = init.bible;
    this.refRangesMode = init.refRangesMode;
    this.neverSplitChapters = init.neverSplitChapters;
    this.severalSets = init.severalSets;
    this.#totalChars = this.bookData.totalCharsInBooks(this.readingSet);
    const psalmsAlone = this.readingSet.size === 1 && this.readingSet.has(23);
    let min = this.severalSets ? (psalmsAlone ? 1024 : 256) : 1;
    let avg = Math.max(min, this.#totalChars / this.days);
    let leeway = Math.floor(0.1 * avg);
    this.#oneChapterPerDay =
      this.neverSplitChapters && this.days >= totalChaptersInBooks(this.bible, this.readingSet);
    if (this.#oneChapterPerDay) {
      min = 1;
      avg = 1.0;
      leeway = 0;
    }
    this.#minCharsPerDay = min;
    this.#avgCharsPerDay = avg;
    this.#leeway = leeway;
  }

  /** A chronological processor for a chronological set (never-split does not apply there), else a canonical one. */
  static withBooks(
    bookSet: BookSet,
    days: number,
    bookData: BookCharData,
    bible: Bible,
    severalSets: boolean,
  ): BookProcessor {
    if (bookSet.readingOrder === BookReadingOrder.chronological) {
      return new ChronologicalProcessor(bookSet.ids, days, bookData, bible, severalSets);
    }
    return new CanonicalProcessor(bookSet.ids, days, bookData, bible, severalSets, bookSet.neverSplitChapters);
  }

  /** The number of the next day to read (1 before the first). */
  get day(): number {
    return this.#day;
  }

  /** Characters of all books of the set. */
  get totalChars(): number {
    return this.#totalChars;
  }

  get avgCharsPerDay(): number {
    return this.#avgCharsPerDay;
  }

  /** Characters read so far. */
  get charsRead(): number {
    return this.#charsRead;
  }

  /** Whether the reading passed the end of its material and started again. */
  get wrapped(): boolean {
    return this.#wrapped;
  }

  /** Moves start and end to the next range of material; yields whether the reading wrapped around. */
  incrementStartAndEnd(wraparound: boolean): boolean {
    const wrapped = this.advance(wraparound);
    if (wrapped) this.#wrapped = true;
    return wrapped;
  }

  abstract advance(wraparound: boolean): boolean;

  /**
   * The next day's reading; empty once the days or the material are used up. The callback, when given, learns the
   * day's ranges, its number and its characters.
   */
  refRangesForNextDay(onDay?: BookProcessorDayCallback): RefRange[] {
    if (this.#day > this.days || this.start === null) return [];
    let target: number;
    if (this.#oneChapterPerDay) {
      target = 1;
    } else if (this.#totalChars - this.#charsRead < 1) {
      target = this.severalSets ? Math.ceil(this.#avgCharsPerDay) : 0;
    } else {
      // Makes up an eighth of the gap between the characters scheduled and those read so far.
      const catchUp = nearest((Math.ceil(this.#charsScheduled) - this.#charsRead) / 8);
      target = Math.max(this.#minCharsPerDay, Math.ceil(this.#avgCharsPerDay) + catchUp);
    }
    let ranges: RefRange[] = [];
    if (target >= 1) {
      if (this.#day === this.days && !this.#wrapped) target = unlimitedChars;
      ranges = this.#readChars(target, onDay, this.severalSets && this.#day < this.days);
    }
    this.#charsScheduled += this.#avgCharsPerDay;
    this.#day += 1;
    return ranges;
  }

  #readChars(target: number, onDay: BookProcessorDayCallback | undefined, wraparound: boolean): RefRange[] {
    const unlimited = target >= unlimitedChars;
    // The day may end from target - lower characters on, and may run to target + upper to reach a good stop.
    let lower = 0;
    let upper = 0;
    if (!unlimited && !this.#oneChapterPerDay) {
      const leeway = this.#leeway;
      const d = target - Math.ceil(this.#avgCharsPerDay);
      upper = d < 0 ? leeway : d + 2 * leeway;
      lower = Math.min(d >= 1 ? leeway : 2 * leeway - d, target - 1);
      if (this.severalSets) {
        lower = Math.max(lower, Math.min(this.#minCharsPerDay, target - 1));
        upper = Math.max(upper, this.#minCharsPerDay);
      }
    }
    const ranges: RefRange[] = [];
    const day = { counted: 0 };
    const remaining = (): number => (unlimited ? unlimitedChars : target - day.counted);
    let countedAtWrap = -1;
    // Moves on; false when the day must end because a whole round through the material read nothing.
    const advance = (): boolean => {
      if (!this.incrementStartAndEnd(wraparound)) return true;
      if (day.counted === countedAtWrap) return false;
      countedAtWrap = day.counted;
      return true;
    };
    while (this.start !== null && this.end !== null && day.counted < target - lower) {
      const start = this.start;
      const end = this.end;
      const invalid = (): boolean => {
        dmPrint(
          "WARNING: BookProcessor refRangesForNextDay encountered invalid values for book/chapter/verse ranges: " +
            `${start} - ${end}`,
        );
        return advance();
      };
      const { book, chapter } = start;
      const bookArray = this.bookData.bookArray(book);
      const totals = bookArray?.[0];
      const chapterChars: unknown = Array.isArray(totals) ? (totals as readonly unknown[])[chapter] : undefined;
      const verses = this.bible.versesIn(book, chapter);
      if (bookArray === null || !Number.isInteger(chapterChars) || verses === 0) {
        if (!invalid()) break;
        continue;
      }
      const cc = chapterChars as number;

      // Whole books and whole chapters.
      if (start.verse === 1 && (chapter < end.chapter || end.verse >= verses)) {
        const lastChapter = this.bible.chaptersIn(book);
        const lastVerse = this.bible.versesIn(book, lastChapter);
        const bookChars = this.bookData.charsInBook(book);
        const wholeBook = chapter === 1 && end.chapter === lastChapter && end.verse >= lastVerse;
        if (wholeBook && bookChars !== null && remaining() + upper >= bookChars) {
          // By the Bible's own verse count, also where the passage names a longer last chapter.
          ranges.push(new RefRange(book, 1, 1, lastChapter, lastVerse));
          day.counted += bookChars;
          if (!advance()) break;
          continue;
        }
        if ((this.neverSplitChapters && ranges.length === 0) || remaining() + upper >= cc) {
          addOrMerge(ranges, new RefRange(book, chapter, 1, chapter, verses));
          day.counted += cc;
          if (chapter < end.chapter) this.start = new BookChapterVerse(book, chapter + 1, 1);
          else if (!advance()) break;
          continue;
        }
      }

      if (this.neverSplitChapters) {
        if (ranges.length > 0) break;
        dmPrint(
          "ERROR: BookProcessor refRangesForNextDay encountered invalid values for book/chapter/verse ranges: " +
            `${start} - ${end}`,
        );
        if (!invalid()) break;
        continue;
      }

      // Inside a chapter.
      const pairs = bookArray[chapter];
      if (!Array.isArray(pairs) || pairs.length === 0) {
        if (!invalid()) break;
        continue;
      }
      const last = chapter >= end.chapter ? Math.min(end.verse, verses) : verses;
      const stop = this.#walkStretches({
        pairs: pairs as readonly unknown[],
        start,
        last,
        verses,
        chapterChars: cc,
        unlimited,
        lower,
        upper,
        day,
        remaining,
      });
      if (stop === null || stop < start.verse) {
        if (!invalid()) break;
        continue;
      }
      addOrMerge(ranges, new RefRange(book, chapter, start.verse, chapter, Math.min(last, stop)));
      if (stop < last) this.start = new BookChapterVerse(book, chapter, stop + 1);
      else if (chapter < end.chapter) this.start = new BookChapterVerse(book, chapter + 1, 1);
      else if (!advance()) break;
    }
    onDay?.(ranges, { day: this.#day, charCount: day.counted, processor: this });
    this.#charsRead += day.counted;
    return ranges;
  }

  /**
   * Walks the stretches of the start's chapter, counting the characters read, and yields the verse the reading
   * stops at (null when the stretch list gives none). A stretch that reaches past the budget stops the reading
   * unless the rest of the chapter fits; ahead of the stop, a break point within reach is preferred.
   */
  #walkStretches(walk: {
    readonly pairs: readonly unknown[];
    readonly start: BookChapterVerse;
    readonly last: number;
    readonly verses: number;
    readonly chapterChars: number;
    readonly unlimited: boolean;
    readonly lower: number;
    readonly upper: number;
    readonly day: { counted: number };
    readonly remaining: () => number;
  }): number | null {
    const { pairs, start, last, verses, lower, upper, day, remaining } = walk;
    let takeAll: boolean | null = walk.unlimited ? true : null;
    let lookAhead = !this.refRangesMode;
    let previous: Stretch | null = null;
    // Characters of the stretches before the current pair.
    let walked = 0;
    let stop: number | null = null;
    for (let j = 0; ; j += 2) {
      const pair = pairAt(pairs, j, verses);
      if (!Number.isInteger(pair.verse) || !Number.isInteger(pair.chars)) {
        dmPrint(`WARNING: BookProcessor skipping non-int verse pair ${String(pair.verse)}, ${String(pair.chars)}`);
        continue;
      }
      const u = pair.verse as number;
      const n = pair.chars as number;
      const w = Math.abs(u);
      if (previous !== null && start.verse < w) {
        const p = previous.verse;
        const c = Math.max(w - 1, p);
        if (p >= start.verse && c <= last) {
          day.counted += previous.chars;
        } else {
          const share = (Math.min(last, c) - Math.max(start.verse, p) + 1) / (c - p + 1);
          day.counted += Math.max(0, nearest(previous.chars * share));
        }
        if (w <= last) {
          if (takeAll === null) {
            let rest = walk.chapterChars - walked;
            if (last < verses) rest = Math.ceil((rest / (verses - w + 1)) * (last - w + 1));
            // When the rest of the reading in this chapter fits, it is read to the end without stopping.
            takeAll = remaining() + upper >= rest;
          }
          if (!takeAll) {
            const atBreak = u < 0 && !this.refRangesMode;
            if (atBreak ? remaining() <= lower : remaining() <= 0) return c;
            if (lookAhead) {
              lookAhead = false;
              const reached = this.#breakWithinReach(pairs, j, n, last, verses, upper, day, remaining);
              if (reached !== null) {
                stop = reached.verse - 1;
                walked += reached.walked;
                if (reached.verse > last || remaining() <= lower) return stop;
                previous = reached;
                walked += reached.chars;
                j = reached.index;
                continue;
              }
            }
          }
        }
        stop = c;
      }
      if (w > last) return stop;
      previous = { verse: w, chars: n };
      walked += n;
    }
  }

  /**
   * Looks past the pair at `from` for break points within the budget and its upper slack. Each one reached counts
   * the stretches before it as read; yields the last one reached (its index, verse, characters, and the characters
   * walked to get there), or null.
   */
  #breakWithinReach(
    pairs: readonly unknown[],
    from: number,
    chars: number,
    last: number,
    verses: number,
    upper: number,
    day: { counted: number },
    remaining: () => number,
  ): (Stretch & { readonly index: number; readonly walked: number }) | null {
    let run = chars;
    let walked = 0;
    let reached: (Stretch & { readonly index: number }) | null = null;
    for (let k = from + 2; ; k += 2) {
      const pair = pairAt(pairs, k, verses);
      if (!Number.isInteger(pair.verse) || !Number.isInteger(pair.chars)) continue;
      const x = pair.verse as number;
      const n = pair.chars as number;
      if (x < 0) {
        day.counted += run;
        walked += run;
        reached = { index: k, verse: -x, chars: n };
        if (-x > last) break;
        run = n;
      } else {
        if (x > last) break;
        run += n;
        if (run > remaining() + upper) break;
      }
    }
    return reached === null ? null : { ...reached, walked };
  }
}

/** Reads the set's books in the Bible's book order, one book per range. */
class CanonicalProcessor extends BookProcessor {
  constructor(
    books: Iterable<number>,
    days: number,
    bookData: BookCharData,
    bible: Bible,
    severalSets: boolean,
    neverSplitChapters: boolean,
  ) {
    super({ readingSet: books, days, bookData, bible, refRangesMode: false, neverSplitChapters, severalSets });
    this.#startBook(this.bible.order.find((book) => this.readingSet.has(book)) ?? null);
  }

  #startBook(book: number | null): void {
    if (book === null) {
      this.start = null;
      this.end = null;
      return;
    }
    const lastChapter = this.bible.chaptersIn(book);
    this.start = new BookChapterVerse(book, 1, 1);
    this.end = new BookChapterVerse(book, lastChapter, this.bible.versesIn(book, lastChapter));
  }

  advance(wraparound: boolean): boolean {
    const start = this.start;
    if (start === null || this.end === null) return false;
    let next = this.bible.bookAfter(start.book, wraparound);
    // Each book is looked at once at most, so a set with no book in the list cannot loop.
    for (let steps = 0; next !== null && !this.readingSet.has(next); steps++) {
      next = steps < this.bible.order.length ? this.bible.bookAfter(next, wraparound) : null;
    }
    this.#startBook(next);
    return next !== null && next <= start.book;
  }
}

/** Reads the chronological passages of the set's books, one passage per range. */
class ChronologicalProcessor extends BookProcessor {
  readonly #hrefs: readonly unknown[] | null;
  #index = 0;

  constructor(books: Iterable<number>, days: number, bookData: BookCharData, bible: Bible, severalSets: boolean) {
    super({ readingSet: books, days, bookData, bible, refRangesMode: false, neverSplitChapters: false, severalSets });
    const hrefs = bookData.chronData?.["hrefs"];
    this.#hrefs = Array.isArray(hrefs) ? (hrefs as readonly unknown[]) : null;
    this.incrementStartAndEnd(false);
  }

  advance(wraparound: boolean): boolean {
    this.start = null;
    this.end = null;
    const hrefs = this.#hrefs;
    if (hrefs === null || hrefs.length === 0) return false;
    let wrapped = false;
    for (let looked = 0; looked < hrefs.length; looked++) {
      if (this.#index >= hrefs.length) {
        if (!wraparound) return wrapped;
        this.#index = 0;
        wrapped = true;
      }
      const entry = hrefs[this.#index++];
      if (typeof entry !== "string") continue;
      const expanded = hrefsFromHrefProperty(entry, this.bible.id);
      if (expanded.length === 0) continue;
      const first = referenceFromHref(expanded[0]);
      if (first === null || !this.readingSet.has(first.book)) continue;
      const last = expanded.length === 1 ? first : referenceFromHref(expanded[expanded.length - 1]);
      if (last === null || last.compareTo(first) < 0) {
        dmPrint(`ERROR: _ChronologicalProcessor, ${entry} resulted in ${first}, ${last}`);
        continue;
      }
      this.start = new BookChapterVerse(first.book, first.chapter, first.verse);
      this.end = new BookChapterVerse(last.book, last.chapter, last.endVerse);
      return wrapped;
    }
    return wrapped;
  }
}

/** Reads a given list of ranges as one day, to count their characters. */
export class RefRangesProcessor extends BookProcessor {
  readonly #refRanges: readonly RefRange[];
  #index = 0;

  constructor(bookData: BookCharData, bible: Bible, refRanges: readonly RefRange[]) {
    super({
      // The 66 books of the built-in table.
      readingSet: defaultBookOrder,
      days: 1,
      bookData,
      bible,
      refRangesMode: true,
      neverSplitChapters: false,
      severalSets: false,
    });
    this.#refRanges = refRanges;
    this.incrementStartAndEnd(false);
  }

  advance(_wraparound: boolean): boolean {
    this.start = null;
    this.end = null;
    const next = this.#refRanges[this.#index];
    if (next === undefined) return false;
    this.#index += 1;
    this.start = new BookChapterVerse(next.book, next.chapter, next.verse);
    this.end = new BookChapterVerse(next.book, next.endChapter, next.endVerse);
    return false;
  }
}

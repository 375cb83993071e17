import { BibleReference, type BibleReferenceChanges } from "./bible_reference.ts";
import { compareTuples, hashAll } from "../common/compare.ts";
import { defaultVersesIn } from "../books/bible_book.ts";
import type { BookChapterVerse } from "./book_chapter_verse.ts";
import type { Reference } from "./reference.ts";
import type { BookCounts } from "./book_counts.ts";

/** A verse range inside one book that may run across chapters; the end is inclusive. */
export class RefRange extends BibleReference {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly endChapter: number;
  /** A verse of `endChapter`. */
  readonly endVerse: number;

  constructor(book: number, chapter: number, verse: number, endChapter: number, endVerse: number) {
    super();
    this.book = book;
    this.chapter = chapter;
    this.verse = verse;
    this.endChapter = endChapter;
    this.endVerse = endVerse;
  }

  /** From a start and an end verse; the end's book is not looked at. */
  static from(start: BookChapterVerse, end: BookChapterVerse): RefRange {
    return new RefRange(start.book, start.chapter, start.verse, end.chapter, end.verse);
  }

  /** The single-chapter ranges of consecutive verses that cover the reference's verses (words are ignored). */
  static fromRef(reference: Reference): RefRange[] {
    const ranges: RefRange[] = [];
    let first: number | null = null;
    let last = 0;
    const push = (): void => {
      if (first !== null) ranges.push(new RefRange(reference.book, reference.chapter, first, reference.chapter, last));
    };
    for (const v of reference.verses) {
      if (first !== null && v === last + 1) {
        last = v;
        continue;
      }
      push();
      first = v;
      last = v;
    }
    push();
    return ranges;
  }

  override copyWith(changes: BibleReferenceChanges): this {
    return new RefRange(
      changes.book ?? this.book,
      changes.chapter ?? this.chapter,
      changes.verse ?? this.verse,
      this.endChapter,
      this.endVerse,
    ) as this;
  }

  override toString(): string {
    const start = `${this.book}/${this.chapter}/${this.verse}`;
    if (this.endChapter === this.chapter) return this.endVerse === this.verse ? start : `${start}-${this.endVerse}`;
    return `${start}_${this.book}/${this.endChapter}/${this.endVerse}`;
  }

  override compareTo(other: unknown): number {
    if (other === this) return 0;
    if (other instanceof RefRange) return compareTuples(this.#numbers(), other.#numbers());
    return this.compareAsVerse(other);
  }

  #numbers(): number[] {
    return [this.book, this.chapter, this.verse, this.endChapter, this.endVerse];
  }

  /** The smallest range covering both (in this range's book). */
  mergedWith(other: RefRange): RefRange {
    let chapter: number;
    let verse: number;
    if (this.chapter === other.chapter) {
      chapter = this.chapter;
      verse = Math.min(this.verse, other.verse);
    } else {
      const first = this.chapter < other.chapter ? this : other;
      chapter = first.chapter;
      verse = first.verse;
    }
    let endChapter: number;
    let endVerse: number;
    if (this.endChapter === other.endChapter) {
      endChapter = this.endChapter;
      endVerse = Math.max(this.endVerse, other.endVerse);
    } else {
      const last = this.endChapter > other.endChapter ? this : other;
      endChapter = last.endChapter;
      endVerse = last.endVerse;
    }
    return new RefRange(this.book, chapter, verse, endChapter, endVerse);
  }

  /**
   * Whether the two ranges overlap or touch (counting the built-in table's chapter ends); with `onlyIfAfter`, only
   * when `other` does not start before this range.
   */
  canBeMergedWith(other: RefRange, onlyIfAfter = false): boolean {
    if (this.book !== other.book) return false;
    const otherStartsBefore =
      other.chapter < this.chapter || (other.chapter === this.chapter && other.verse < this.verse);
    if (otherStartsBefore) {
      if (onlyIfAfter) return false;
      return RefRange.#continues(other, this);
    }
    const otherEndsFirst =
      other.endChapter < this.endChapter || (other.endChapter === this.endChapter && other.endVerse <= this.endVerse);
    if (otherEndsFirst) return true;
    return RefRange.#continues(this, other);
  }

  /** Whether `later` starts inside or right after `earlier`, or at verse 1 after a full last chapter of it. */
  static #continues(earlier: RefRange, later: RefRange): boolean {
    if (later.chapter < earlier.endChapter) return true;
    if (later.chapter === earlier.endChapter && earlier.endVerse + 1 >= later.verse) return true;
    return (
      later.chapter === earlier.endChapter + 1 &&
      later.verse === 1 &&
      earlier.endVerse >= defaultVersesIn(earlier.book, earlier.endChapter)
    );
  }

  /** The number of verses the range covers, by the Bible's own verse counts. */
  verseCountWith(bible: BookCounts): number {
    let count = 0;
    for (let c = this.chapter; c <= this.endChapter; c++) {
      const first = c === this.chapter ? this.verse : 1;
      const last = c === this.endChapter ? this.endVerse : bible.versesIn(this.book, c);
      if (last >= first) count += last - first + 1;
    }
    return count;
  }

  /**
   * The two ranges before and after the end of chapter `c`; raises a RangeError unless the range runs across
   * chapters and `chapter` <= c < `endChapter`.
   */
  splitAfterChapter(c: number): [RefRange, RefRange] {
    if (this.chapter === this.endChapter || c < this.chapter || c >= this.endChapter) {
      throw new RangeError(
        `RefRange splitAfterChapter(${c}) ERROR! ${c} must be >= ${this.chapter} and < ${this.endChapter}`,
      );
    }
    return [
      new RefRange(this.book, this.chapter, this.verse, c, defaultVersesIn(this.book, c)),
      new RefRange(this.book, c + 1, 1, this.endChapter, this.endVerse),
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof RefRange && compareTuples(this.#numbers(), other.#numbers()) === 0;
  }

  get hashCode(): number {
    return hashAll(...this.#numbers());
  }
}

/** Appends the range, or merges it into the last one when it continues it. */
export function addOrMerge(ranges: RefRange[], range: RefRange): void {
  const last = ranges.at(-1);
  if (last !== undefined && last.canBeMergedWith(range, true)) ranges[ranges.length - 1] = last.mergedWith(range);
  else ranges.push(range);
}

/** Merges, in place and from the end, every range into the nearest earlier one it can be merged with. */
export function mergeWherePossible(ranges: RefRange[]): void {
  for (let i = ranges.length - 1; i >= 0; i--) {
    for (let j = i - 1; j >= 0; j--) {
      if (ranges[i].canBeMergedWith(ranges[j])) {
        ranges[j] = ranges[i].mergedWith(ranges[j]);
        ranges.splice(i, 1);
        break;
      }
    }
  }
}

/** Book to the chapters the ranges cover completely, by the Bible's verse counts (3 John 1 also at verse 14). */
export function completeChaptersWith(ranges: readonly RefRange[], bible: BookCounts): Map<number, Set<number>> {
  const result = new Map<number, Set<number>>();
  for (const range of ranges) {
    for (let c = range.chapter; c <= range.endChapter; c++) {
      const first = c === range.chapter ? range.verse : 1;
      if (first !== 1) continue;
      if (c === range.endChapter) {
        const reachesEnd =
          range.endVerse >= bible.versesIn(range.book, c) || (range.book === 71 && c === 1 && range.endVerse === 14);
        if (!reachesEnd) continue;
      }
      let chapters = result.get(range.book);
      if (chapters === undefined) {
        chapters = new Set<number>();
        result.set(range.book, chapters);
      }
      chapters.add(c);
    }
  }
  return result;
}

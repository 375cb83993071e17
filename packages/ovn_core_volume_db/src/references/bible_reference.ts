import { compare3, type Comparable } from "../common/compare.ts";
import { UnsupportedOperationError } from "../common/errors.ts";
import type { BookCounts } from "./book_counts.ts";

/** The optional fields of `copyWith` that every reference kind accepts. */
export interface BibleReferenceChanges {
  readonly book?: number;
  readonly chapter?: number;
  readonly verse?: number;
}

/** The base of the integer reference values: a book, chapter and (first) verse. */
export abstract class BibleReference implements Comparable<unknown> {
  abstract readonly book: number;
  abstract readonly chapter: number;
  abstract readonly verse: number;

  /** Orders against another reference; anything that is no `BibleReference` raises "Cannot compare …". */
  abstract compareTo(other: unknown): number;

  /** The same kind of value with the given book, chapter or verse replaced. */
  abstract copyWith(changes: BibleReferenceChanges): this;

  /** The order of two references of different kinds: by book, chapter and verse. */
  compareAsVerse(other: unknown): number {
    if (other instanceof BibleReference) {
      return compare3(this.book, this.chapter, this.verse, other.book, other.chapter, other.verse);
    }
    throw new UnsupportedOperationError(`Cannot compare ${String(this)} to ${String(other)}`);
  }

  /** True when this reference sorts before `other`. */
  lessThan(other: unknown): boolean {
    return this.compareTo(other) < 0;
  }

  /**
   * This reference moved by `chapters` whole chapters through the Bible's book order, at verse 1; null when the
   * Bible has no chapters for its book or the move runs past the first or last book.
   */
  refAdvancedBy(bible: BookCounts, chapters: number): this | null {
    if (bible.chaptersIn(this.book) === 0) return null;
    if (chapters === 0) return this;
    let b = this.book;
    let c = this.chapter;
    let d = chapters;
    for (;;) {
      if (d === 0) return this.copyWith({ book: b, chapter: c, verse: 1 });
      d += c;
      if (d > 0) {
        const e = bible.chaptersIn(b);
        if (chapters > 0 && d > e) {
          const next = bible.bookAfter(b);
          if (next === null || next === b) return null;
          b = next;
          c = 1;
          d -= e + 1;
        } else {
          c = d;
          d = 0;
        }
      } else {
        const previous = bible.bookBefore(b);
        if (previous === null || previous === b) return null;
        b = previous;
        c = bible.chaptersIn(previous);
      }
    }
  }

  /**
   * The number of chapter steps from this reference to `other` through the Bible's book order, negative when
   * `other` sorts first; null when the Bible has no chapters for either book.
   */
  chaptersTo(other: BibleReference, bible: BookCounts): number | null {
    const otherFirst = other.compareTo(this) < 0;
    const start = otherFirst ? other : this;
    const end = otherFirst ? this : other;
    if (bible.chaptersIn(start.book) === 0 || bible.chaptersIn(end.book) === 0) return null;
    let sum = 0;
    let a: number | null = start.book;
    let c = start.chapter;
    while (a !== null && a < end.book) {
      sum += bible.chaptersIn(a) - c + 1;
      a = bible.bookAfter(a);
      c = 1;
    }
    if (c < end.chapter) sum += end.chapter - c;
    return otherFirst ? -sum : sum;
  }
}

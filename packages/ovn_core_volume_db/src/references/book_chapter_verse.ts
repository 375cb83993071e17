import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { BibleReference, type BibleReferenceChanges } from "./bible_reference.ts";
import { compare3, hashAll } from "../common/compare.ts";
import { firstInt, parseDecimal } from "../common/href_numbers.ts";
import { firstBookNumber, lastBookNumber } from "../books/bible_book.ts";
import type { BookCounts } from "./book_counts.ts";

/** One verse: book, chapter and verse. */
export class BookChapterVerse extends BibleReference {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;

  constructor(book: number, chapter: number, verse: number) {
    super();
    this.book = book;
    this.chapter = chapter;
    this.verse = verse;
  }

  /** The book, chapter and verse of any reference. */
  static fromRef(ref: BibleReference): BookChapterVerse {
    return new BookChapterVerse(ref.book, ref.chapter, ref.verse);
  }

  /**
   * The first verse of an href book/chapter/verses (a fourth, leading part is a volume and is skipped); null when
   * the book is not 1..73 or the book or chapter is not a decimal number.
   */
  static fromHref(href: string | null | undefined): BookChapterVerse | null {
    if (href === null || href === undefined || href === "") return null;
    let parts = href.split("/");
    if (parts.length === 4) parts = parts.slice(1);
    const book = parseDecimal(parts[0]);
    if (book === null || book < firstBookNumber || book > lastBookNumber) return null;
    const chapter = parts.length > 1 ? parseDecimal(parts[1]) : 1;
    if (chapter === null) return null;
    const verse = parts.length > 2 ? (firstInt(parts[2]) ?? 1) : 1;
    return new BookChapterVerse(book, chapter, verse);
  }

  /** From JSON text or a map holding the href under "r"; null for anything else. */
  static fromJson(value: unknown): BookChapterVerse | null {
    const map = typeof value === "string" ? parseJsonSync(value) : value;
    if (!isPlainObject(map)) return null;
    const r = map["r"];
    return typeof r === "string" ? BookChapterVerse.fromHref(r) : null;
  }

  override copyWith(changes: BibleReferenceChanges): this {
    return new BookChapterVerse(
      changes.book ?? this.book,
      changes.chapter ?? this.chapter,
      changes.verse ?? this.verse,
    ) as this;
  }

  /** Moved by whole chapters (at verse 1); null past either end of the Bible. */
  advancedBy(bible: BookCounts, chapters: number): BookChapterVerse | null {
    return this.refAdvancedBy(bible, chapters);
  }

  override compareTo(other: unknown): number {
    if (other === this) return 0;
    if (other instanceof BookChapterVerse) {
      return compare3(this.book, this.chapter, this.verse, other.book, other.chapter, other.verse);
    }
    return this.compareAsVerse(other);
  }

  toJson(): { r: string } {
    return { r: this.toString() };
  }

  override toString(): string {
    return `${this.book}/${this.chapter}/${this.verse}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BookChapterVerse &&
      other.book === this.book &&
      other.chapter === this.chapter &&
      other.verse === this.verse
    );
  }

  get hashCode(): number {
    return hashAll(this.book, this.chapter, this.verse);
  }
}

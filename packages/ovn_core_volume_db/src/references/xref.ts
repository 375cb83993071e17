/*
 * Carries one cross-reference target through sorting, copying and display: order depends on book,
 * chapter and verse alone, while equality and hash also take in the label and the text.
 */
import { BibleReference, type BibleReferenceChanges } from "./bible_reference.ts";
import { compare3, hashAll } from "../common/compare.ts";

/** A cross-reference target with its verse text. */
export class Xref extends BibleReference {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  /** The verse span of the target (for example 16-18), shown instead of the verse number. */
  readonly versesLabel: string | null;
  readonly text: string;

  constructor(book: number, chapter: number, verse: number, versesLabel: string | null, text: string) {
    super();
    this.book = book;
    this.chapter = chapter;
    this.verse = verse;
    this.versesLabel = versesLabel;
    this.text = text;
  }

  /**
   * Label and text are carried over unchanged, so a copy moved to another verse still prints the
   * old label.
   */
  override copyWith(changes: BibleReferenceChanges): this {
    return new Xref(
      changes.book ?? this.book,
      changes.chapter ?? this.chapter,
      changes.verse ?? this.verse,
      this.versesLabel,
      this.text,
    ) as this;
  }

  override compareTo(other: unknown): number {
    if (other === this) return 0;
    // Two targets at the same verse with different texts can tie here and still be unequal under
    // `equals`.
    if (other instanceof Xref) {
      return compare3(this.book, this.chapter, this.verse, other.book, other.chapter, other.verse);
    }
    return this.compareAsVerse(other);
  }

  override toString(): string {
    const shortText = this.text.length < 20 ? this.text : `${this.text.substring(0, 20)}...`;
    // The label wins over the verse number: book 43, chapter 3, verse 16 with label 16-18 gives
    // "43/3/16-18", and with a null label "43/3/16".
    return `${this.book}/${this.chapter}/${this.versesLabel ?? this.verse} ${shortText}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Xref &&
      other.book === this.book &&
      other.chapter === this.chapter &&
      other.verse === this.verse &&
      other.versesLabel === this.versesLabel &&
      other.text === this.text
    );
  }

  /**
   * Must use no field that `equals` ignores, or equal targets could hash differently.
   */
  get hashCode(): number {
    return hashAll(this.book, this.chapter, this.verse, this.versesLabel, this.text);
  }
}

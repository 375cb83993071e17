import { hashAll } from "../common/compare.ts";
import type { Reference } from "./reference.ts";

/** The text of one stored verse row, which may hold several verses. */
export class VerseText {
  /** First verse of the row. */
  readonly verse: number;
  /** Last verse of the row; equal to `verse` unless the source merges verses. */
  readonly endVerse: number;
  /** "" when no text was found. */
  readonly text: string;

  constructor(verse: number, endVerse: number, text: string) {
    this.verse = verse;
    this.endVerse = endVerse;
    this.text = text;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VerseText &&
      other.verse === this.verse &&
      other.endVerse === this.endVerse &&
      other.text === this.text
    );
  }

  get hashCode(): number {
    return hashAll(this.verse, this.endVerse, this.text);
  }

  toString(): string {
    return `VerseText(${this.verse}, ${this.endVerse}, ${this.text})`;
  }
}

/** A reference as a Bible stores it, with the texts of its rows by first verse, keys ascending. */
export class ReferenceAndVerseText {
  readonly reference: Reference;
  readonly verseTexts: ReadonlyMap<number, VerseText>;

  constructor(reference: Reference, verseTexts: ReadonlyMap<number, VerseText>) {
    this.reference = reference;
    this.verseTexts = new Map([...verseTexts].sort(([a], [b]) => a - b));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ReferenceAndVerseText) || !other.reference.equals(this.reference)) return false;
    if (other.verseTexts.size !== this.verseTexts.size) return false;
    for (const [verse, text] of this.verseTexts) if (!text.equals(other.verseTexts.get(verse))) return false;
    return true;
  }

  get hashCode(): number {
    return hashAll(this.reference.hashCode, ...[...this.verseTexts.values()].map((t) => t.hashCode));
  }
}

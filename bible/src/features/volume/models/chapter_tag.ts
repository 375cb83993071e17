import { hashValues } from "ovn_core_util";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";

/** The fields of a tag, in declaration order. */
export interface ChapterTagInit {
  readonly section: number;
  readonly wordInSection: number;
  readonly verse: number;
  readonly word: number;
  readonly endVerse: number;
  readonly isInVerse: boolean;
  readonly isInXref: boolean;
  readonly isVerseXref: boolean;
  readonly isInFootnote: boolean;
  readonly isInVerseNote: boolean;
  readonly isInStudyNote: boolean;
  readonly isInHyperlink: boolean;
  readonly href: string | null;
  readonly footnote: string | null;
}

/**
 * Where a node's text lies in a chapter (section, word in section, verse, word in verse, end verse) and what it lies
 * inside (verse text, a cross-reference, a footnote, a verse note, a study note, a hyperlink). Word numbers are the
 * numbers highlights and selections store.
 */
export class ChapterTag implements ChapterTagInit {
  readonly section: number;
  readonly wordInSection: number;
  readonly verse: number;
  readonly word: number;
  readonly endVerse: number;
  readonly isInVerse: boolean;
  readonly isInXref: boolean;
  readonly isVerseXref: boolean;
  readonly isInFootnote: boolean;
  readonly isInVerseNote: boolean;
  readonly isInStudyNote: boolean;
  readonly isInHyperlink: boolean;
  readonly href: string | null;
  readonly footnote: string | null;

  constructor(init: ChapterTagInit) {
    this.section = init.section;
    this.wordInSection = init.wordInSection;
    this.verse = init.verse;
    this.word = init.word;
    this.endVerse = init.endVerse;
    this.isInVerse = init.isInVerse;
    this.isInXref = init.isInXref;
    this.isVerseXref = init.isVerseXref;
    this.isInFootnote = init.isInFootnote;
    this.isInVerseNote = init.isInVerseNote;
    this.isInStudyNote = init.isInStudyNote;
    this.isInHyperlink = init.isInHyperlink;
    this.href = init.href;
    this.footnote = init.footnote;
  }

  /** A copy with some of the six replaceable fields changed. */
  copyWith(changes: {
    readonly href?: string | null;
    readonly isInStudyNote?: boolean;
    readonly isInVerseNote?: boolean;
    readonly isInXref?: boolean;
    readonly word?: number;
    readonly wordInSection?: number;
  }): ChapterTag {
    return new ChapterTag({
      ...this,
      href: changes.href === undefined ? this.href : changes.href,
      isInStudyNote: changes.isInStudyNote ?? this.isInStudyNote,
      isInVerseNote: changes.isInVerseNote ?? this.isInVerseNote,
      isInXref: changes.isInXref ?? this.isInXref,
      word: changes.word ?? this.word,
      wordInSection: changes.wordInSection ?? this.wordInSection,
    });
  }

  /**
   * The tags of the text before and from `offset` when a tagged run is cut there: the second one moves on by the
   * words wholly before the offset. At the first or last character (or outside the text) the tag twice.
   */
  splitWith(span: string | { readonly text: string }, offset: number): [ChapterTag, ChapterTag] {
    const text = typeof span === "string" ? span : span.text;
    if (offset > 0 && offset < text.length - 1) {
      const count = OvnExtOnString.countOfWords(text, { toIndex: offset });
      return [this, this.copyWith({ word: this.word + count, wordInSection: this.wordInSection + count })];
    }
    return [this, this];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChapterTag &&
      other.section === this.section &&
      other.wordInSection === this.wordInSection &&
      other.verse === this.verse &&
      other.word === this.word &&
      other.endVerse === this.endVerse &&
      other.isInVerse === this.isInVerse &&
      other.isInXref === this.isInXref &&
      other.isVerseXref === this.isVerseXref &&
      other.isInFootnote === this.isInFootnote &&
      other.isInVerseNote === this.isInVerseNote &&
      other.isInStudyNote === this.isInStudyNote &&
      other.isInHyperlink === this.isInHyperlink &&
      other.href === this.href &&
      other.footnote === this.footnote
    );
  }

  get hashCode(): number {
    let hash = 0;
    for (const value of [
      this.section,
      this.wordInSection,
      this.verse,
      this.word,
      this.endVerse,
      this.isInVerse,
      this.isInXref,
      this.isVerseXref,
      this.isInFootnote,
      this.isInVerseNote,
      this.isInStudyNote,
      this.isInHyperlink,
      this.href,
      this.footnote,
    ]) {
      hash = hashValues(hash, value);
    }
    return hash;
  }

  /** The debug form: the counters, the end verse when it differs, the true flags, then href and footnote. */
  toString(): string {
    let text = `{ "s": ${this.section}, "sw": ${this.wordInSection}, "v": ${this.verse}, "w": ${this.word}`;
    if (this.endVerse !== this.verse) text += `, "endV": ${this.endVerse}`;
    const flags: [boolean, string][] = [
      [this.isInVerse, "inV"],
      [this.isInXref, "inXref"],
      [this.isVerseXref, "isVXref"],
      [this.isInFootnote, "inFn"],
      [this.isInVerseNote, "inMn"],
      [this.isInStudyNote, "inSn"],
      [this.isInHyperlink, "inHl"],
    ];
    for (const [on, key] of flags) if (on) text += `, "${key}": true`;
    if (this.href !== null) text += `, "href": ${JSON.stringify(this.href)}`;
    if (this.footnote !== null) text += `, "fn": ${JSON.stringify(this.footnote)}`;
    return text + " }";
  }
}

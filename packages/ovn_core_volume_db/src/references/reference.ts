import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { BibleReference, type BibleReferenceChanges } from "./bible_reference.ts";
import { compare2, compare7, compareSetTo, hashAll, hashOfSet } from "../common/compare.ts";
import { defaultBooks, firstBookNumber, lastBookNumber, versesInTable } from "../books/bible_book.ts";
import { parseDecimal } from "../common/href_numbers.ts";
import { baseIdForBibleId, isBibleId } from "../volumes/volume_type.ts";
import type { BookCounts } from "./book_counts.ts";

/** The end word that means "to the end of the verse". */
export const wholeVerseEndWord = 9999;

/** The largest verse number an href may name; no chapter comes near it, and it bounds the excluded-verse sets. */
export const maxHrefVerse = 999;

/** The fields of a new `Reference`; the ones left out take their defaults. */
export interface ReferenceInit {
  readonly volume?: number;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly word?: number;
  readonly endVerse?: number;
  readonly endWord?: number;
  readonly excluded?: Iterable<number> | null;
  readonly modified?: Date | null;
}

/** The fields `Reference.copyWith` may replace. */
export interface ReferenceChanges extends BibleReferenceChanges {
  readonly volume?: number;
  readonly endVerse?: number;
  readonly excluded?: Iterable<number> | null;
}

/** The JSON form of a reference. */
export interface ReferenceJson {
  r: string;
  ws?: number;
  we?: number;
  m?: number;
}

const EMPTY_SET: ReadonlySet<number> = new Set();

/**
 * A span of verses inside one chapter, optionally of one volume, optionally starting and ending inside a verse at
 * a word, optionally with verses left out.
 */
export class Reference extends BibleReference {
  /** Id of the volume the passage is read in; 0 for none. */
  readonly volume: number;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  /** First word within `verse`; 0 from the start of the verse. */
  readonly word: number;
  readonly endVerse: number;
  /** Last word within `endVerse`; 9999 to the end of the verse. */
  readonly endWord: number;
  /** Verses strictly between `verse` and `endVerse` that are not part of the passage; null for none (never empty). */
  readonly excluded: ReadonlySet<number> | null;
  /** When the item that holds the reference was last changed. */
  readonly modified: Date | null;

  constructor(init: ReferenceInit) {
    super();
    this.volume = init.volume ?? 0;
    this.book = init.book;
    this.chapter = init.chapter;
    this.verse = init.verse;
    this.word = init.word ?? 0;
    this.endVerse = init.endVerse ?? init.verse;
    this.endWord = init.endWord ?? wholeVerseEndWord;
    // An empty set is stored as none, so that both compare and hash alike.
    const excluded = init.excluded === null || init.excluded === undefined ? null : new Set(init.excluded);
    this.excluded = excluded !== null && excluded.size > 0 ? excluded : null;
    this.modified = init.modified ?? null;
  }

  /** From JSON text or a map in the form `toJson` writes; null for anything else. */
  static fromJson(value: unknown): Reference | null {
    const map = typeof value === "string" ? parseJsonSync(value) : value;
    if (!isPlainObject(map)) return null;
    const r = map["r"];
    if (typeof r !== "string") return null;
    const ws = map["ws"];
    const we = map["we"];
    const m = map["m"];
    return referenceFromHref(r, {
      word: Number.isInteger(ws) ? (ws as number) : 0,
      endWord: Number.isInteger(we) ? (we as number) : wholeVerseEndWord,
      modified: Number.isInteger(m) ? new Date((m as number) * 1000) : null,
    });
  }

  /** The verse numbers from `verse` to `endVerse` inside the chapter (`lastVerseInChapter`), without the excluded ones. */
  get verses(): number[] {
    const result: number[] = [];
    const last = this.lastVerseInChapter;
    for (let v = this.verse; v <= last; v++) if (!this.#isExcluded(v)) result.push(v);
    return result;
  }

  /**
   * The last verse of the passage inside its chapter, which bounds every walk over its verses, whatever a stored
   * or synced item claims: for a Bible (or no volume) `endVerse` cut to the chapter's count in the built-in table
   * (with the Bible's own 3 John count), below `verse` when the passage starts past the chapter's end or the
   * chapter is not in the table; for another volume, whose numbers follow no table (paragraphs count from 1000),
   * at most `maxHrefVerse` verses on from `verse`.
   */
  get lastVerseInChapter(): number {
    if (this.volume !== 0 && !isBibleId(this.volume)) return Math.min(this.endVerse, this.verse + maxHrefVerse);
    return Math.min(this.endVerse, versesInTable(defaultBooks, this.book, this.chapter, baseIdForBibleId(this.volume)));
  }

  /**
   * The passage cut to its chapter (`lastVerseInChapter`; a cut end runs to the end of its verse), or null when
   * none of it lies in the chapter or its words are out of bounds: a start word below 0 or at the whole-verse
   * end, an end word below 0 or above it, or, in one verse, an end word before the start word.
   */
  clampedToChapter(): Reference | null {
    const words = (w: number): boolean => Number.isInteger(w) && w >= 0 && w <= wholeVerseEndWord;
    if (!words(this.word) || this.word === wholeVerseEndWord || !words(this.endWord)) return null;
    const last = this.lastVerseInChapter;
    if (!Number.isInteger(this.verse) || this.verse < 1 || last < this.verse) return null;
    if (last === this.verse && this.endVerse === this.verse && this.endWord < this.word) return null;
    if (last === this.endVerse) return this;
    return new Reference({
      volume: this.volume,
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
      word: this.word,
      endVerse: last,
      excluded: this.excluded === null ? null : [...this.excluded].filter((v) => v < last),
      modified: this.modified,
    });
  }

  #isExcluded(v: number): boolean {
    return this.excluded !== null && this.excluded.has(v);
  }

  /** The verse span as text, for example 16, 16-18, 1-3,5,7-9 or 1,3. */
  versesToString(): string {
    let out = `${this.verse}`;
    const hasExcluded = this.excluded !== null && this.excluded.size > 0;
    if (this.verse < this.endVerse && !hasExcluded) return `${out}-${this.endVerse}`;
    let runStart = this.verse;
    let inGap = false;
    // Past the last excluded verse the span is one run: the walk stops there, however far the end lies.
    let lastGap = this.verse;
    for (const v of this.excluded ?? EMPTY_SET) if (v > lastGap && v <= this.endVerse) lastGap = v;
    const walkEnd = Math.min(this.endVerse, lastGap + 1);
    for (let v = this.verse + 1; v <= walkEnd; v++) {
      if (!this.#isExcluded(v)) {
        if (inGap) {
          out += `,${v}`;
          runStart = v;
        } else if (v === this.endVerse) {
          out += `-${v}`;
        }
        inGap = false;
      } else {
        if (!inGap && runStart < v - 1) {
          out += `-${v - 1}`;
          runStart = v - 1;
        }
        inGap = true;
      }
    }
    if (walkEnd < this.endVerse) out += `-${this.endVerse}`;
    return out;
  }

  /** The href of the passage: [volume/]book/chapter/verses. */
  get href(): string {
    const place = `${this.book}/${this.chapter}/${this.versesToString()}`;
    return this.volume !== 0 ? `${this.volume}/${place}` : place;
  }

  toJson(): ReferenceJson {
    const json: ReferenceJson = { r: this.href };
    if (this.word > 0) json.ws = this.word;
    if (this.endWord >= 0 && this.endWord < wholeVerseEndWord) json.we = this.endWord;
    if (this.modified !== null) json.m = Math.trunc(this.modified.getTime() / 1000);
    return json;
  }

  /** The compact JSON text of `toJson()`. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The first word of verse `v` inside the passage, or null when the passage does not hold `v`. */
  startWordForVerse(v: number): number | null {
    if (v === this.verse) return this.word;
    if (this.verse < v && v <= this.endVerse && !this.#isExcluded(v)) return 0;
    return null;
  }

  /** The last word of verse `v` inside the passage, or null when the passage does not hold `v`. */
  endWordForVerse(v: number): number | null {
    if (v === this.endVerse) return this.endWord;
    if (this.verse <= v && v < this.endVerse && !this.#isExcluded(v)) return wholeVerseEndWord;
    return null;
  }

  /** A new reference with the given fields replaced; words and `modified` are kept. */
  override copyWith(changes: ReferenceChanges): this {
    return new Reference({
      volume: changes.volume ?? this.volume,
      book: changes.book ?? this.book,
      chapter: changes.chapter ?? this.chapter,
      verse: changes.verse ?? this.verse,
      word: this.word,
      endVerse: changes.endVerse ?? this.endVerse,
      endWord: this.endWord,
      excluded: "excluded" in changes ? changes.excluded : this.excluded,
      modified: this.modified,
    }) as this;
  }

  /** Whether the two passages share a word. */
  overlaps(other: Reference): boolean {
    if (this.book !== other.book || this.chapter !== other.chapter) return false;
    if (compare2(this.verse, this.word, other.endVerse, other.endWord) > 0) return false;
    if (compare2(this.endVerse, this.endWord, other.verse, other.word) < 0) return false;
    const noneExcluded = (r: Reference): boolean => r.excluded === null || r.excluded.size === 0;
    if (noneExcluded(this) && noneExcluded(other)) return true;
    const from = Math.max(this.verse, other.verse);
    const to = Math.min(this.lastVerseInChapter, other.lastVerseInChapter);
    for (let v = from; v <= to; v++) if (!this.#isExcluded(v) && !other.#isExcluded(v)) return true;
    return false;
  }

  /**
   * What remains of this passage after removing `other`, cut at words; whole verses removed from the middle become
   * excluded verses.
   */
  subtracting(other: Reference): Reference[] {
    // The walk goes over the verses in the chapter only; a passage with none there keeps what it is.
    const within = this.clampedToChapter() ?? this;
    if (within.lastVerseInChapter < within.verse || !within.overlaps(other)) return [this];
    return new Subtraction(within).run(other);
  }

  /** Moved by whole chapters to verse 1 of the new chapter; null past either end of the Bible. */
  advancedBy(bible: BookCounts, chapters: number): Reference | null {
    const moved = this.refAdvancedBy(bible, chapters);
    if (moved === null) return null;
    if (moved.book === this.book && moved.chapter === this.chapter) return this;
    return new Reference({ volume: this.volume, book: moved.book, chapter: moved.chapter, verse: 1 });
  }

  override compareTo(other: unknown): number {
    if (other === this) return 0;
    if (!(other instanceof Reference)) return this.compareAsVerse(other);
    const c = compare7(this.#numbers(), other.#numbers());
    if (c !== 0) return c;
    const s = compareSetTo(this.excluded ?? EMPTY_SET, other.excluded);
    if (s !== 0) return -s;
    if (this.modified === null) return other.modified === null ? 0 : -1;
    if (other.modified === null) return 1;
    return Math.sign(this.modified.getTime() - other.modified.getTime());
  }

  #numbers(): number[] {
    return [this.volume, this.book, this.chapter, this.verse, this.word, this.endVerse, this.endWord];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Reference)) return false;
    return (
      compare7(this.#numbers(), other.#numbers()) === 0 &&
      sameSet(this.excluded, other.excluded) &&
      (this.modified?.getTime() ?? null) === (other.modified?.getTime() ?? null)
    );
  }

  get hashCode(): number {
    return hashAll(...this.#numbers(), hashOfSet(this.excluded), this.modified?.getTime() ?? null);
  }
}

function sameSet(a: ReadonlySet<number> | null, b: ReadonlySet<number> | null): boolean {
  if (a === null || b === null) return a === b;
  return a.size === b.size && [...a].every((v) => b.has(v));
}

/** The walk of `Reference.subtracting` over the verses of the minuend. */
class Subtraction {
  #startVerse: number | null = null;
  #startWord: number | null = null;
  #pending = new Set<number>();
  readonly #result: Reference[] = [];

  readonly #from: Reference;

  constructor(from: Reference) {
    this.#from = from;
  }

  run(other: Reference): Reference[] {
    const r = this.#from;
    for (let v = r.verse; v <= r.endVerse; v++) {
      if (r.excluded !== null && r.excluded.has(v)) {
        this.#exclude(v);
        continue;
      }
      const os = other.startWordForVerse(v);
      const oe = other.endWordForVerse(v);
      const ts = r.startWordForVerse(v) ?? 0;
      const te = r.endWordForVerse(v) ?? wholeVerseEndWord;
      if (os === null || oe === null) {
        this.#include(v, ts, te);
      } else if (os === 0 && oe === wholeVerseEndWord) {
        this.#exclude(v);
      } else {
        if (ts < os) this.#include(v, ts, os - 1);
        if (oe < te) this.#include(v, oe + 1, te);
      }
    }
    return this.#result;
  }

  #include(v: number, ws: number, we: number): void {
    if (this.#startVerse === null) this.#startVerse = v;
    if (this.#startWord === null) this.#startWord = ws;
    if (this.#startVerse < v && ws !== 0) {
      this.#close(v - 1, wholeVerseEndWord);
      this.#include(v, ws, we);
    } else if (we < wholeVerseEndWord || v === this.#from.endVerse) {
      this.#close(v, we);
    }
  }

  #exclude(v: number): void {
    if (this.#startVerse === null) return;
    if (v !== this.#from.endVerse) {
      this.#pending.add(v);
      return;
    }
    let e = v - 1;
    while (e > this.#startVerse && this.#pending.has(e)) {
      this.#pending.delete(e);
      e -= 1;
    }
    this.#close(e, wholeVerseEndWord);
  }

  #close(end: number, endWord: number): void {
    const sv = this.#startVerse;
    const sw = this.#startWord;
    let e = end;
    let w = endWord;
    if (sv !== null && sw !== null && (sv < e || (w >= sw && (e === 1 || w !== 0)))) {
      if (w === 0 && sv < e) {
        do {
          e -= 1;
          if (!this.#pending.has(e)) break;
          this.#pending.delete(e);
        } while (sv < e);
        w = wholeVerseEndWord;
      }
      // A piece never ends on a verse it leaves out (a new piece can begin right after a removed verse).
      while (sv < e && this.#pending.has(e)) {
        this.#pending.delete(e);
        e -= 1;
        w = wholeVerseEndWord;
      }
      const r = this.#from;
      this.#result.push(
        new Reference({
          volume: r.volume,
          book: r.book,
          chapter: r.chapter,
          verse: sv,
          word: sw,
          endVerse: e,
          endWord: w,
          excluded: this.#pending.size > 0 ? this.#pending : null,
        }),
      );
    }
    this.#startVerse = null;
    this.#startWord = null;
    this.#pending = new Set<number>();
  }
}

/** Optional values that `referenceFromHref` puts into its result. */
export interface ReferenceHrefOptions {
  /** Used when the href has no volume of its own. */
  readonly volume?: number;
  readonly word?: number;
  readonly endWord?: number;
  readonly modified?: Date | null;
}

/**
 * The passage an href names: book/chapter/verses, or volume/book/chapter/verses with exactly four parts; verses is
 * a ","-list of ascending n or n-m items. Null for a malformed href, a book outside 1..73 or a verse above 999.
 */
export function referenceFromHref(
  href: string | null | undefined,
  options: ReferenceHrefOptions = {},
): Reference | null {
  if (href === null || href === undefined || href === "") return null;
  let parts = href.split("/");
  let volume = options.volume ?? 0;
  if (parts.length === 4) {
    const v = parseDecimal(parts[0]);
    if (v === null) return null;
    volume = v;
    parts = parts.slice(1);
  }
  const book = parseDecimal(parts[0]);
  if (book === null || book < firstBookNumber || book > lastBookNumber) return null;
  const chapter = parts.length > 1 ? parseDecimal(parts[1]) : 1;
  if (chapter === null) return null;
  const span = versesOfHref(parts.length > 2 ? parts[2] : "1");
  if (span === null) return null;
  return new Reference({
    volume,
    book,
    chapter,
    verse: span.verse,
    word: options.word ?? 0,
    endVerse: span.endVerse,
    endWord: options.endWord ?? wholeVerseEndWord,
    excluded: span.excluded.length > 0 ? span.excluded : null,
    modified: options.modified ?? null,
  });
}

interface HrefSpan {
  verse: number;
  endVerse: number;
  excluded: number[];
}

function versesOfHref(text: string): HrefSpan | null {
  let verse: number | null = null;
  let end = 0;
  const excluded: number[] = [];
  for (const item of text.split(",")) {
    const dash = item.indexOf("-");
    const n = parseDecimal(dash > 0 ? item.substring(0, dash) : item);
    const m = dash > 0 ? parseDecimal(item.substring(dash + 1)) : null;
    if (n === null || n > maxHrefVerse || (dash > 0 && (m === null || m > maxHrefVerse))) return null;
    if (verse === null) {
      verse = n;
    } else {
      if (n <= end) return null;
      for (let v = end + 1; v < n; v++) excluded.push(v);
    }
    end = n;
    if (m !== null) {
      if (m <= n) return null;
      end = m;
    }
  }
  return verse === null ? null : { verse, endVerse: end, excluded };
}

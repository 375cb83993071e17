import { enumClass } from "ovn_core_util";
import { Reference, wholeVerseEndWord } from "ovn_core_volume_db";
import type { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

/** A background colour or an underline. */
export class HighlightType extends enumClass("HighlightType") {
  static readonly highlight = new HighlightType(0, "highlight");
  static readonly underline = new HighlightType(1, "underline");
}

/** Apply and store, or only preview while a colour is picked. */
export class HighlightMode extends enumClass("HighlightMode") {
  static readonly save = new HighlightMode(0, "save");
  static readonly trial = new HighlightMode(1, "trial");
}

/** The end word stored for the inner verses of a highlight that does not run to the end of its last verse. */
export const innerVerseEndWord = 9998;

const underlineBit = 0x1000000;
const customColorBit = 0x2000000;
/** The alpha byte of a custom colour, which renderers use unchanged. */
const customAlpha = 0x02;
const rgbMask = 0xffffff;
/** The older app's five fixed colours, codes 1 to 5. */
const legacyPalette = [0xffcae1fe, 0xfffff193, 0xffffc9e4, 0xffb3e487, 0xff999999];

/** The style a stored colour code stands for. */
export function highlightTypeOfCode(code: number): HighlightType {
  return code === 5 || (code & underlineBit) !== 0 ? HighlightType.underline : HighlightType.highlight;
}

/** The 32-bit ARGB colour a stored colour code stands for; 0 for none. */
export function highlightColorOfCode(code: number): number {
  if ((code & customColorBit) !== 0) return code & (0x02000000 | rgbMask);
  if (code > 5) return (0xff000000 | (code & rgbMask)) >>> 0;
  return code >= 1 ? legacyPalette[code - 1] : 0;
}

/** The colour code stored for a style and a colour. */
export function highlightColorCode(style: HighlightType, color: number): number {
  let code = color & rgbMask;
  if (style === HighlightType.underline) code |= underlineBit;
  if (((color >>> 24) & 0xff) === customAlpha) code |= customColorBit;
  return code;
}

/** A coloured span of one chapter, a highlight or an underline. */
export class Highlight {
  constructor(
    readonly style: HighlightType,
    /** 32-bit ARGB; alpha 0x02 marks a custom colour, any other a palette colour that follows the theme. */
    readonly color: number,
    readonly reference: Reference,
  ) {}

  /** Decodes a highlight item (one verse, or a span stored in one item). */
  static from(item: UserItem): Highlight {
    const reference = new Reference({
      volume: item.volumeId,
      book: item.book,
      chapter: item.chapter,
      verse: item.verse,
      endVerse: item.verseEnd === 0 ? item.verse : item.verseEnd,
      word: item.wordBegin,
      endWord: item.wordBegin !== 0 || item.wordEnd !== 0 ? item.wordEnd : wholeVerseEndWord,
    });
    return new Highlight(highlightTypeOfCode(item.color), highlightColorOfCode(item.color), reference);
  }

  copyWith(reference: Reference): Highlight {
    return new Highlight(this.style, this.color, reference);
  }

  get colorCode(): number {
    return highlightColorCode(this.style, this.color);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Highlight &&
      other.style === this.style &&
      other.color === this.color &&
      other.reference.equals(this.reference)
    );
  }
}

/** Every highlight with the reference cut out of it; a highlight may become none, one or several pieces. */
export function copySubtracting(highlights: readonly Highlight[], reference: Reference): Highlight[] {
  return highlights.flatMap((highlight) => highlight.reference.subtracting(reference).map((r) => highlight.copyWith(r)));
}

/** Whether a loaded item can be shown as a highlight. */
export function isValidHighlight(item: UserItem): boolean {
  if (item.type !== UserItemType.highlight.index || item.volumeId < 0) return false;
  if (item.book < 1 || item.chapter < 1 || item.verse < 1) return false;
  if (item.verseEnd !== 0 && item.verseEnd < item.verse) return false;
  const inRange = (word: number): boolean => word >= 0 && word <= wholeVerseEndWord;
  if (!inRange(item.wordBegin) || !inRange(item.wordEnd)) return false;
  // Bounded by the chapter as every walk over a highlight's verses is: one that starts past its end shows nothing.
  if (Highlight.from(item).reference.lastVerseInChapter < item.verse) return false;
  return item.verseEnd > item.verse || item.wordEnd >= item.wordBegin;
}

/** Whether the item's colour is one the older app wrote, whose word positions may need correcting. */
export function colorIsOldHighlight(item: UserItem): boolean {
  return (item.color & customColorBit) === 0 && item.color < 6;
}

import { parseDecimal } from "../common/href_numbers.ts";
import { RefRange } from "./ref_range.ts";
import { Reference } from "./reference.ts";
import type { Bible } from "../volumes/volume.ts";
import { VolumeType } from "../volumes/volume_type.ts";
import { VolumesRepository } from "../catalogue/volumes_repository.ts";

/**
 * Longer texts are never references; the limit keeps every pattern below linear in practice, whatever is pasted
 * into a search box.
 */
const MAX_TEXT_LENGTH = 1000;

// The verse and its range text: the verse takes every digit, so the range text starts with "-", "," or ":" (this
// spelling, unlike [0-9]+[-0-9,:]*, leaves the engine a single way to split the digits).
const VERSE_AND_RANGE = String.raw`([0-9]+)((?:[-,:][-0-9,:]*)?)`;

interface PatternMatch {
  readonly name: string;
  readonly chapter: string | null;
  readonly verse: string | null;
  readonly range: string;
  /** A lone number after the name: a verse for a one-chapter book, else a chapter. */
  readonly loneNumber: string | null;
  /** The number after "-" behind the lone number: the last verse or the last chapter. */
  readonly loneEnd: string | null;
}

type Pattern = readonly [RegExp, (m: RegExpExecArray) => PatternMatch];

// A lone number, optionally with a second after "-": "Matthew 5-7" (chapters) or "Jude 3-4" (verses).
const LONE_NUMBER = String.raw`([0-9]+)(?:-([0-9]+))?`;

const PATTERNS: readonly Pattern[] = [
  [
    new RegExp(String.raw`^([1-3]+)\s+(\w+)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: `${m[1]} ${m[2]}`, chapter: m[3], verse: m[4], range: m[5], loneNumber: null, loneEnd: null }),
  ],
  [
    new RegExp(String.raw`^(\w+)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: m[1], chapter: m[2], verse: m[3], range: m[4], loneNumber: null, loneEnd: null }),
  ],
  [
    new RegExp(String.raw`^([1-3]+)\s+(\w+)\s+${LONE_NUMBER}$`),
    (m) => ({ name: `${m[1]} ${m[2]}`, chapter: null, verse: null, range: "", loneNumber: m[3], loneEnd: m[4] ?? null }),
  ],
  [
    new RegExp(String.raw`^(\w+)\s+${LONE_NUMBER}$`),
    (m) => ({ name: m[1], chapter: null, verse: null, range: "", loneNumber: m[2], loneEnd: m[3] ?? null }),
  ],
  [
    /^([1-3]+)\s+(\w+)$/,
    (m) => ({ name: `${m[1]} ${m[2]}`, chapter: "1", verse: "1", range: "", loneNumber: null, loneEnd: null }),
  ],
  [
    new RegExp(String.raw`^(.*)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: m[1], chapter: m[2], verse: m[3], range: m[4], loneNumber: null, loneEnd: null }),
  ],
  [
    new RegExp(String.raw`^(.*)\s+${LONE_NUMBER}$`),
    (m) => ({ name: m[1], chapter: null, verse: null, range: "", loneNumber: m[2], loneEnd: m[3] ?? null }),
  ],
  [/^(.+)$/, (m) => ({ name: m[1], chapter: "1", verse: "1", range: "", loneNumber: null, loneEnd: null })],
];

const SONG_OF = /song of /gi;
const RANGE_ITEM = /^([0-9]+)?-([0-9]+)(-)?([0-9]+)?$/;
/** A range into a later chapter: "-2:3" after "Gen 1:1". */
const CROSS_CHAPTER_RANGE = /^-([0-9]+):([0-9]+)$/;
/** A Bible abbreviation in parentheses at the end: "Acts 2:1-4 (KJV)". */
const ABBREVIATION_IN_PARENTHESES = /\(\s*([^()\s]+)\s*\)\s*$/;
const WHITESPACE_RUN = /\s+/g;
/** Whitespace other than single spaces; most texts have none, and the test is cheaper than the replacement. */
const UNUSUAL_SPACE = /\s\s|[^\S ]/;
const DASHES = /[\u2013\u2014]/g;
/** The spaces people put around the separators of the chapter and verse part: "John 3 : 16, 18". */
const SPACED_SEPARATORS = / ?([:,-]) ?/g;
const SPACED_SEPARATOR = / [:,-]|[:,-] /;
/** A period after an abbreviation: "Gen. 1:1", "1 Cor. 13:4". */
const ABBREVIATION_PERIOD = /(\p{L})\.(?= |[0-9])/gu;
/** A chapter typed right after the name: "John3:16", "ps119:105" (not "요한2서", whose digit is part of the name). */
const NAMES_THEN_NUMBERS = /(\p{L})([0-9]+)(?=[:-]|$)/gu;
const NAME_THEN_NUMBER = /\p{L}[0-9]+(?:[:-]|$)/u;
/** Roman numerals and ordinals in front of a numbered book: "I John", "Second Kings", "2nd Kings". */
const BOOK_ORDINAL = /^(?:(iii|ii|i)|(first|second|third)|([1-3])(?:st|nd|rd)) (?=\p{L})/iu;
const ORDINAL_NUMBERS: Readonly<Record<string, string>> = {
  i: "1", ii: "2", iii: "3", first: "1", second: "2", third: "3",
}; // prettier-ignore

/** A passage as typed: its part in its first chapter, and the whole of it, which may run into later chapters. */
export interface TypedPassage {
  /** The verses in the first chapter, in the Bible used (its id is the volume). */
  readonly reference: Reference;
  /** From the first verse to the last, across chapters for "Gen 1:1-2:3" or "Matthew 5-7". */
  readonly range: RefRange;
}

/**
 * The passage a person typed, for example "John 3:16-18", "1 Jn 3", "Jude 5" or "Génesis 1:1 RVR": names and
 * counts come from `bible`, or from the catalogue's Bible whose abbreviation ends the text. Null for anything that
 * is not a passage of that Bible (and, for a text with a space, before the catalogue is set up); never raises.
 * A passage that runs into later chapters gives its part in the first chapter (`passageFromString` gives all).
 */
export function referenceFromString(text: string | null | undefined, bible: Bible): Reference | null {
  return passageFromString(text, bible)?.reference ?? null;
}

/**
 * The passage a person typed, as `referenceFromString` reads it, with its whole range. Of several passages
 * ("John 3:16; Rom 8:28") the first.
 */
export function passageFromString(text: string | null | undefined, bible: Bible): TypedPassage | null {
  if (text === null || text === undefined || text === "" || text.length > MAX_TEXT_LENGTH) return null;
  const semicolon = text.indexOf(";");
  let source = semicolon < 0 ? text : text.substring(0, semicolon);
  let used = bible;
  const inParentheses = source.endsWith(")") ? ABBREVIATION_IN_PARENTHESES.exec(source) : null;
  if (inParentheses !== null) {
    // An abbreviation the catalogue does not know names no other Bible: the passage is read in `bible`.
    const found = bibleWithAbbreviation(inParentheses[1]);
    if (found === undefined) return null;
    if (found !== null) used = found;
    source = source.substring(0, inParentheses.index);
  } else if (source.includes(" ")) {
    const word = source.substring(source.lastIndexOf(" ") + 1);
    const found = bibleWithAbbreviation(word);
    if (found === undefined) return null;
    if (found !== null) {
      used = found;
      source = source.substring(0, source.length - word.length - 1);
    }
  }
  const cleaned = cleanedText(source);
  for (const [pattern, read] of PATTERNS) {
    const m = pattern.exec(cleaned);
    if (m !== null) return passageOf(read(m), used);
  }
  return null;
}

/** The typed text in the one spelling the patterns read: single spaces, "-" for dashes, no spaced separators. */
function cleanedText(source: string): string {
  let cleaned = source.replaceAll("bible://", "").trim();
  if (UNUSUAL_SPACE.test(cleaned)) cleaned = cleaned.replace(WHITESPACE_RUN, " ");
  if (cleaned.includes("\u2013") || cleaned.includes("\u2014")) cleaned = cleaned.replace(DASHES, "-");
  if (SPACED_SEPARATOR.test(cleaned)) cleaned = cleaned.replace(SPACED_SEPARATORS, "$1");
  if (cleaned.includes(".")) cleaned = cleaned.replace(ABBREVIATION_PERIOD, "$1");
  if (NAME_THEN_NUMBER.test(cleaned)) cleaned = cleaned.replace(NAMES_THEN_NUMBERS, "$1 $2");
  cleaned = cleaned.replace(SONG_OF, "song_of_");
  const ordinal = BOOK_ORDINAL.exec(cleaned);
  if (ordinal !== null) {
    const number = ordinal[3] ?? ORDINAL_NUMBERS[(ordinal[1] ?? ordinal[2]).toLowerCase()];
    cleaned = `${number} ${cleaned.substring(ordinal[0].length)}`;
  }
  return cleaned;
}

/**
 * The catalogue Bible whose abbreviation is the word, null when there is none, and undefined when the catalogue
 * cannot be read.
 */
function bibleWithAbbreviation(word: string): Bible | null | undefined {
  const upper = word.toUpperCase();
  try {
    const repository = VolumesRepository.shared;
    for (const id of repository.volumeIdsWithType(VolumeType.bible)) {
      const candidate = repository.bibleWithId(id);
      if (candidate !== null && candidate.abbreviation.toUpperCase() === upper) return candidate;
    }
    return null;
  } catch {
    return undefined;
  }
}

function passageOf(match: PatternMatch, bible: Bible): TypedPassage | null {
  const book = bible.idOfBookNamed(match.name);
  if (book === null) return null;
  let chapter: number | null;
  let verse: number | null;
  let range = match.range;
  let endChapter: number | null = null;
  if (match.loneNumber !== null) {
    // In a one-chapter book a lone number is the verse: "Jude 5", and "2 John 5" too.
    const n = parseDecimal(match.loneNumber);
    const oneChapter = bible.chaptersIn(book) === 1;
    chapter = oneChapter ? 1 : n;
    verse = oneChapter ? n : 1;
    if (match.loneEnd !== null) {
      if (oneChapter) range = `-${match.loneEnd}`;
      else endChapter = parseDecimal(match.loneEnd) ?? Infinity;
    }
  } else {
    chapter = parseDecimal(match.chapter ?? "");
    verse = parseDecimal(match.verse ?? "");
  }
  if (chapter === null || verse === null) return null;
  const chapters = bible.chaptersIn(book);
  if (chapter > chapters) return null;
  const lastVerse = bible.versesIn(book, chapter);
  if (verse < 1 || verse > lastVerse) return null;
  if (endChapter !== null) {
    // Whole chapters, "Matthew 5-7": an end before the start names no passage, one past the book ends with it.
    if (endChapter < chapter) return null;
    const last = Math.min(endChapter, chapters);
    return spanningPassage(bible, book, chapter, 1, last, bible.versesIn(book, last));
  }
  const cross = CROSS_CHAPTER_RANGE.exec(range);
  if (cross !== null) {
    const to = parseDecimal(cross[1]) ?? Infinity;
    if (to > chapter) {
      const last = Math.min(to, chapters);
      const lastOfEnd = bible.versesIn(book, last);
      return spanningPassage(bible, book, chapter, verse, last, Math.min(parseDecimal(cross[2]) ?? Infinity, lastOfEnd));
    }
    if (to === chapter) range = `-${cross[2]}`;
  }
  const span = rangeOf(range, verse, lastVerse);
  const endVerse = Math.max(span.end, verse);
  const excluded = span.excluded.filter((v) => v > verse && v < endVerse);
  const reference = new Reference({
    volume: bible.id,
    book,
    chapter,
    verse,
    endVerse,
    excluded: excluded.length > 0 ? excluded : null,
  });
  return { reference, range: new RefRange(book, chapter, verse, chapter, endVerse) };
}

/** A passage from a verse to a verse of a later chapter; its reference runs to the end of the first chapter. */
function spanningPassage(
  bible: Bible,
  book: number,
  chapter: number,
  verse: number,
  endChapter: number,
  endVerse: number,
): TypedPassage {
  const firstChapterEnd = endChapter === chapter ? endVerse : bible.versesIn(book, chapter);
  return {
    reference: new Reference({ volume: bible.id, book, chapter, verse, endVerse: Math.max(firstChapterEnd, verse) }),
    range: new RefRange(book, chapter, verse, endChapter, Math.max(endVerse, endChapter === chapter ? verse : 1)),
  };
}

/**
 * The end verse and the left-out verses of a range text such as -18, ,20 or -18,20-22. Numbers past the chapter's
 * last verse end the range there; an item it cannot read (such as a range into the next chapter) ends the walk.
 */
function rangeOf(text: string, verse: number, lastVerse: number): { end: number; excluded: number[] } {
  let end = verse;
  const excluded: number[] = [];
  const skipTo = (n: number): void => {
    for (let v = end + 1; v < n; v++) excluded.push(v);
  };
  for (const item of text.replaceAll(" ", "").split(",")) {
    if (item === "") continue;
    const m = RANGE_ITEM.exec(item);
    if (m !== null) {
      // Digits too large for an integer lie past the chapter's end as well.
      const from = m[1] === undefined ? null : (parseDecimal(m[1]) ?? Infinity);
      const to = parseDecimal(m[2]) ?? Infinity;
      if (from !== null && from > lastVerse) break;
      if (from !== null) skipTo(from);
      end = Math.min(to, lastVerse);
      continue;
    }
    const n = parseDecimal(item);
    if (n === null || n > lastVerse) break;
    skipTo(n);
    end = n;
  }
  return { end, excluded };
}

import { parseDecimal } from "../common/href_numbers.ts";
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
}

type Pattern = readonly [RegExp, (m: RegExpExecArray) => PatternMatch];

const PATTERNS: readonly Pattern[] = [
  [
    new RegExp(String.raw`^([1-3]+)\s+(\w+)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: `${m[1]} ${m[2]}`, chapter: m[3], verse: m[4], range: m[5], loneNumber: null }),
  ],
  [
    new RegExp(String.raw`^(\w+)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: m[1], chapter: m[2], verse: m[3], range: m[4], loneNumber: null }),
  ],
  [
    /^([1-3]+)\s+(\w+)\s+([0-9]+)$/,
    (m) => ({ name: `${m[1]} ${m[2]}`, chapter: null, verse: null, range: "", loneNumber: m[3] }),
  ],
  [/^(\w+)\s+([0-9]+)$/, (m) => ({ name: m[1], chapter: null, verse: null, range: "", loneNumber: m[2] })],
  [/^([1-3]+)\s+(\w+)$/, (m) => ({ name: `${m[1]} ${m[2]}`, chapter: "1", verse: "1", range: "", loneNumber: null })],
  [
    new RegExp(String.raw`^(.*)\s+([0-9]+):${VERSE_AND_RANGE}$`),
    (m) => ({ name: m[1], chapter: m[2], verse: m[3], range: m[4], loneNumber: null }),
  ],
  [/^(.*)\s+([0-9]+)$/, (m) => ({ name: m[1], chapter: null, verse: null, range: "", loneNumber: m[2] })],
  [/^(.+)$/, (m) => ({ name: m[1], chapter: "1", verse: "1", range: "", loneNumber: null })],
];

const SONG_OF = /song of /gi;
const RANGE_ITEM = /^([0-9]+)?-([0-9]+)(-)?([0-9]+)?$/;

/**
 * The passage a person typed, for example "John 3:16-18", "1 Jn 3", "Jude 5" or "Génesis 1:1 RVR": names and
 * counts come from `bible`, or from the catalogue's Bible whose abbreviation ends the text. Null for anything that
 * is not a passage of that Bible (and, for a text with a space, before the catalogue is set up); never raises.
 */
export function referenceFromString(text: string | null | undefined, bible: Bible): Reference | null {
  if (text === null || text === undefined || text === "" || text.length > MAX_TEXT_LENGTH) return null;
  let source = text;
  let used = bible;
  if (source.includes(" ")) {
    const found = bibleOfAbbreviation(source);
    if (found === undefined) return null;
    if (found !== null) {
      used = found.bible;
      source = source.substring(0, source.length - found.word.length - 1);
    }
  }
  const cleaned = source.trim().replace(SONG_OF, "song_of_").replaceAll("bible://", "");
  for (const [pattern, read] of PATTERNS) {
    const m = pattern.exec(cleaned);
    if (m !== null) return referenceOf(read(m), used);
  }
  return null;
}

/**
 * The catalogue Bible whose abbreviation is the text's last word, null when there is none, and undefined when the
 * catalogue cannot be read.
 */
function bibleOfAbbreviation(text: string): { bible: Bible; word: string } | null | undefined {
  const word = text.substring(text.lastIndexOf(" ") + 1);
  const upper = word.toUpperCase();
  try {
    const repository = VolumesRepository.shared;
    for (const id of repository.volumeIdsWithType(VolumeType.bible)) {
      const candidate = repository.bibleWithId(id);
      if (candidate !== null && candidate.abbreviation.toUpperCase() === upper) return { bible: candidate, word };
    }
    return null;
  } catch {
    return undefined;
  }
}

function referenceOf(match: PatternMatch, bible: Bible): Reference | null {
  const book = bible.idOfBookNamed(match.name);
  if (book === null) return null;
  let chapter: number | null;
  let verse: number | null;
  if (match.loneNumber !== null) {
    // In a one-chapter book a lone number is the verse: "Jude 5", and "2 John 5" too.
    const n = parseDecimal(match.loneNumber);
    const oneChapter = bible.chaptersIn(book) === 1;
    chapter = oneChapter ? 1 : n;
    verse = oneChapter ? n : 1;
  } else {
    chapter = parseDecimal(match.chapter ?? "");
    verse = parseDecimal(match.verse ?? "");
  }
  if (chapter === null || verse === null) return null;
  if (chapter > bible.chaptersIn(book)) return null;
  const lastVerse = bible.versesIn(book, chapter);
  if (verse < 1 || verse > lastVerse) return null;
  const span = rangeOf(match.range, verse, lastVerse);
  const endVerse = Math.max(span.end, verse);
  const excluded = span.excluded.filter((v) => v > verse && v < endVerse);
  return new Reference({
    volume: bible.id,
    book,
    chapter,
    verse,
    endVerse,
    excluded: excluded.length > 0 ? excluded : null,
  });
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

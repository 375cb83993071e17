import { apiBody, dmPrint, escapeHtml, HttpMethod, httpRequest, type OvnServerConfig } from "ovn_core_util";
import { referenceFromString, type Bible, type Reference } from "ovn_core_volume_db";

/** How `findLinks` reads and names Bible references: the app's current Bible and the reference label. */
export interface ReferenceLinkResolver {
  readonly bible: Bible;
  /** The reference's label (book, chapter, verses), followed by the volume abbreviation when asked. */
  label(reference: Reference, includeAbbreviation: boolean): string;
}

/** Receives each link found: its code-unit span in the text and its target. */
export type FindLinksCallback = (start: number, end: number, link: string) => void;

// Word model

const WHITESPACE = new Set([
  9, 10, 11, 12, 13, 32, 133, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8239, 8287,
  8288, 12288,
]);
const PUNCTUATION = /^\p{P}$/u;

let _graphemes: Intl.Segmenter | null = null;

interface Character {
  start: number;
  end: number;
  text: string;
}

// Code points that may share a user-perceived character with a neighbour: CR (of CR LF), marks, joiners, Hangul
// jamo and syllables, the prepended Arabic, Syriac and Malayalam signs, Thai and Lao AM, halfwidth sound marks, and
// everything outside the basic plane (emoji sequences, flags, astral marks) as well as lone surrogates.
const MAY_JOIN =
  /\u200D|[\r\p{M}\u200C\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u0D4E\u0E33\u0EB3\u1100-\u11FF\uA960-\uA97F\uAC00-\uD7FF\uFF9E\uFF9F\uD800-\uDFFF\u{10000}-\u{10FFFF}]/u;

/** Whether every code unit of the text is a user-perceived character of its own. */
export function isOneCharacterPerCodeUnit(text: string): boolean {
  return !MAY_JOIN.test(text);
}

// Segmenting costs about 10 µs a character; text where each code unit stands alone is walked unit by unit.
function* characters(text: string, byGraphemes = !isOneCharacterPerCodeUnit(text)): Generator<Character> {
  if (!byGraphemes) {
    // One record, updated in place: callers read each character before asking for the next.
    const character: Character = { start: 0, end: 1, text: "" };
    for (let i = 0; i < text.length; i++) {
      character.start = i;
      character.end = i + 1;
      character.text = text[i];
      yield character;
    }
    return;
  }
  _graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment, index } of _graphemes.segment(text)) {
    yield { start: index, end: index + segment.length, text: segment };
  }
}

/** Han ideographs and Thai: languages written without spaces, where each character is a word. */
export function isFromLanguageThatDoesNotUseSpaces(codeUnit: number): boolean {
  return (
    (codeUnit >= 0x4e00 && codeUnit <= 0x9fff) ||
    (codeUnit >= 0x3400 && codeUnit <= 0x4dbf) ||
    (codeUnit >= 0xf900 && codeUnit <= 0xfaff) ||
    (codeUnit >= 0x0e00 && codeUnit <= 0x0e7f)
  );
}

function isApostrophe(codeUnit: number): boolean {
  return codeUnit === 39 || codeUnit === 8217;
}

// Whether a one-unit character separates words, by code unit: 0 not yet known, 1 separator, 2 not.
const separatorUnits = new Uint8Array(0x10000);

// White space, or a single punctuation mark other than an apostrophe.
function isSeparator(character: Character): boolean {
  const unit = character.text.charCodeAt(0);
  if (character.text.length === 1) {
    const known = separatorUnits[unit];
    if (known !== 0) return known === 1;
  }
  const separator = WHITESPACE.has(unit) || (!isApostrophe(unit) && PUNCTUATION.test(character.text));
  if (character.text.length === 1) separatorUnits[unit] = separator ? 1 : 2;
  return separator;
}

function countOfWords(text: string, options: { toIndex?: number } = {}): number {
  return countOfWordsWith(characters(text), options.toIndex);
}

/** `countOfWords` segmenting every text into graphemes, the reference its quicker walk must equal. */
export function countOfWordsByGraphemes(text: string, options: { toIndex?: number } = {}): number {
  return countOfWordsWith(characters(text, true), options.toIndex);
}

function countOfWordsWith(characters: Iterable<Character>, limit: number | undefined): number {
  let count = 0;
  let inWord = false;
  for (const character of characters) {
    if (isFromLanguageThatDoesNotUseSpaces(character.text.charCodeAt(0))) {
      if (inWord) count++;
      count++;
      inWord = false;
      if (limit !== undefined && character.end >= limit) return count;
      continue;
    }
    const separator = isSeparator(character);
    if (inWord && separator) {
      count++;
      inWord = false;
    } else if (!inWord && !separator) {
      inWord = true;
    }
    if (limit !== undefined && character.start >= limit) return count;
  }
  return inWord ? count + 1 : count;
}

function indexAtWord(text: string, n: number, options: { start?: boolean } = {}): number {
  if (n < 1) return 0;
  const atStart = options.start ?? true;
  let completed = 0;
  let inWord = false;
  for (const character of characters(text)) {
    if (isFromLanguageThatDoesNotUseSpaces(character.text.charCodeAt(0))) {
      if (inWord) {
        completed++;
        if (completed === n && !atStart) return character.start;
      }
      completed++;
      if (completed === n) return atStart ? character.start : character.end;
      inWord = false;
    } else if (!inWord) {
      if (isSeparator(character)) continue;
      inWord = true;
      if (completed + 1 === n && atStart) return character.start;
    } else if (isSeparator(character)) {
      completed++;
      inWord = false;
      if (completed === n && !atStart) return character.start;
    }
  }
  return text.length;
}

// Links

const REFERENCE =
  /((?:[1-3]|song of) ?)?([a-z]*)[.]? +(\d+):?(\d+)?([a-g])?([,–—\-\d]+\d)?([a-g])?( [a-z]+)?(\d+)?/g;
const CONTINUATION = /; ?(\d+):(\d+)([,–—\-\d]+\d)?/y;
const WEB_ADDRESS = /(https?:\/\/\S+)/gi;

// Lower case that keeps every code unit where it was, so that match positions stay valid for the original text.
function lowerSameLength(text: string): string {
  let result = "";
  for (const character of text) {
    const lower = character.toLowerCase();
    result += lower.length === character.length ? lower : character;
  }
  return result;
}

function withPlainDashes(text: string): string {
  return text.replace(/[–—]/g, "-");
}

function referenceQuery(text: string): string {
  return withPlainDashes(text.replace(/song of /g, "song_of_").replace(/\./g, " "));
}

function findLinks(
  text: string,
  callback: FindLinksCallback,
  options: { readonly references: ReferenceLinkResolver; readonly biblePrefix?: string },
): void {
  const { references, biblePrefix = "" } = options;
  const resolve = (query: string): Reference | null => referenceFromString(query, references.bible);
  const lower = lowerSameLength(text);
  let position = 0;
  let book: string | null = null;
  while (position < text.length) {
    REFERENCE.lastIndex = position;
    CONTINUATION.lastIndex = position;
    WEB_ADDRESS.lastIndex = position;
    const reference = REFERENCE.exec(lower);
    const continuation = CONTINUATION.exec(lower);
    const address = WEB_ADDRESS.exec(text);
    let start: number;
    let end: number;
    let link: string;
    if (continuation !== null && book !== null) {
      const [whole, chapter, verse, range = ""] = continuation;
      const found = resolve(book + " " + chapter + ":" + verse + withPlainDashes(range));
      if (found === null) {
        position += whole.length;
        continue;
      }
      start = position + (whole.startsWith("; ") ? 2 : 1);
      end = position + whole.length;
      link = biblePrefix + references.label(found, false);
    } else if (address === null || (reference !== null && reference.index <= address.index)) {
      if (reference === null) break;
      const [whole, prefix = "", name, chapter, verse, , range = "", , word, wordDigits = ""] = reference;
      if (name === "") {
        position = reference.index + 1;
        continue;
      }
      const head = prefix + name + " " + chapter + (verse === undefined ? "" : ":" + verse) + range;
      end = reference.index + whole.length;
      let found = resolve(referenceQuery(head + (word ?? "") + wordDigits));
      const withAbbreviation = found !== null && word !== undefined;
      if (found === null && word !== undefined) {
        found = resolve(referenceQuery(head));
        end -= word.length + wordDigits.length;
      }
      if (found === null) {
        book = null;
        position = reference.index + (prefix !== "" ? prefix : name).length + 1;
        continue;
      }
      book = prefix + name;
      start = reference.index;
      link = biblePrefix + references.label(found, withAbbreviation);
    } else {
      start = address.index;
      end = address.index + address[0].length;
      link = address[1];
    }
    callback(start, end, link);
    position = end;
  }
}

// A web address ending in one of the listed domains, with an optional path and query. The path's characters are
// letters, digits and / : ; = ? & # - (never < > or quotes, so nothing can leave the attribute it is written into).
const ANCHOR_ADDRESS = /[-a-zA-Z:/.]+\.(com|edu|gov|org|co)([a-zA-Z0-9/:;=?&#-]+)?/g;
const CSS_COLOR = /^[#a-zA-Z0-9(),.%\s-]+$/;

function addAnchorTags(text: string, linkColor: string): string {
  const matches = [...text.matchAll(ANCHOR_ADDRESS)];
  if (matches.length === 0) return text;
  let color = linkColor;
  if (!CSS_COLOR.test(color)) {
    dmPrint("addAnchorTags: link colour is not a plain CSS colour; links keep the text colour");
    color = "inherit";
  }
  let html = "<style>a { color: " + color + "; }</style>";
  let last = 0;
  for (const match of matches) {
    const address = match[0];
    const href = (address.startsWith("http") ? "" : "https://") + address;
    html += escapeHtml(text.slice(last, match.index)) + '<a href="' + escapeHtml(href) + '">' + escapeHtml(address) + "</a>";
    last = match.index + address.length;
  }
  return html + escapeHtml(text.slice(last));
}

// Superscripts

const SUPERSCRIPT_ROWS: ReadonlyArray<readonly [string, string]> = [
  ["0", "\u2070"], ["1", "\u00B9"], ["2", "\u00B2"], ["3", "\u00B3"], ["4", "\u2074"],
  ["5", "\u2075"], ["6", "\u2076"], ["7", "\u2077"], ["8", "\u2078"], ["9", "\u2079"],
  ["a", "\u1D43"], ["b", "\u1D47"], ["c", "\u1D9C"], ["d", "\u1D48"], ["e", "\u1D49"], ["f", "\u1DA0"],
  ["g", "\u1D4D"], ["h", "\u02B0"], ["i", "\u2071"], ["j", "\u02B2"], ["k", "\u1D4F"], ["l", "\u02E1"],
  ["m", "\u1D50"], ["n", "\u207F"], ["o", "\u1D52"], ["p", "\u1D56"], ["q", "\u1D60"], ["r", "\u02B3"],
  ["s", "\u02E2"], ["t", "\u1D57"], ["u", "\u1D58"], ["v", "\u1D5B"], ["w", "\u02B7"], ["x", "\u02E3"],
  ["y", "\u02B8"], ["z", "\u1DBB"],
  ["\u{1D6FC}", "\u1D45"], ["\u{1D6FD}", "\u1D5D"], ["\u{1D6FE}", "\u1D5E"], ["\u{1D6FF}", "\u1D5F"],
  ["\u{1D700}", "\u1D4B"], ["\u{1D703}", "\u1DBF"], ["\u{1D704}", "\u1DA5"], ["\u{1D712}", "\u1D61"],
  ["\u{1D719}", "\u1DB2"],
  ["+", "\u207A"], ["-", "\u207B"], ["=", "\u207C"], ["(", "\u207D"], [")", "\u207E"], [".", "\u22C5"],
];

let _superscript: ReadonlyMap<string, string> | null = null;
let _unsuperscript: ReadonlyMap<string, string> | null = null;

function mapCodePoints(text: string, table: ReadonlyMap<string, string>): string {
  let result = "";
  for (const character of text) result += table.get(character) ?? character;
  return result;
}

function superscripted(text: string): string {
  _superscript ??= new Map(SUPERSCRIPT_ROWS);
  return mapCodePoints(text, _superscript);
}

function unsuperscripted(text: string): string {
  _unsuperscript ??= new Map(SUPERSCRIPT_ROWS.map(([plain, superscript]) => [superscript, plain]));
  return mapCodePoints(text, _unsuperscript);
}

// Cleaning and cutting

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

function withoutLoneSurrogates(text: string): string {
  let result: string | null = null;
  let kept = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A low surrogate that follows its high one was stepped over with it.
    const keep = isHighSurrogate(unit) ? isLowSurrogate(text.charCodeAt(i + 1)) : !isLowSurrogate(unit);
    if (keep) {
      if (isHighSurrogate(unit)) i++;
      continue;
    }
    result = (result ?? "") + text.slice(kept, i);
    kept = i + 1;
  }
  return result === null ? text : result + text.slice(kept);
}

function removeSpecialCharacters(text: string): string {
  return text
    .replaceAll("\u2060\uE900", "")
    .replaceAll("\uE819", "")
    .replaceAll("\uE90C", "")
    .replaceAll("\u00A0", " ");
}

function safeSubstring(text: string, end: number): string {
  let stop = Math.min(Math.max(Math.trunc(end), 0), text.length);
  if (stop > 0 && stop < text.length && isHighSurrogate(text.charCodeAt(stop - 1)) && isLowSurrogate(text.charCodeAt(stop))) {
    stop--;
  }
  const begin = text.length > 0 && isLowSurrogate(text.charCodeAt(0)) ? 1 : 0;
  return text.substring(begin, Math.max(begin, stop));
}

function takeAlphanumeric(text: string): string {
  let result = "";
  for (const character of text) {
    if (!/[a-zA-Z0-9]/.test(character)) continue;
    result += character;
    if (result.length > 20) break;
  }
  return result;
}

function startsWithDigit(text: string): boolean {
  const unit = text.charCodeAt(0);
  return unit >= 48 && unit <= 57;
}

function firstLetter(text: string): string | null {
  return /[A-Za-z]/.exec(text)?.[0] ?? null;
}

function containsAnyOf(text: string, patterns: Iterable<string>): boolean {
  for (const pattern of patterns) if (text.includes(pattern)) return true;
  return false;
}

/** The HTML as a PDF made by the API's "/htmltopdf"; empty bytes on any failure. */
async function toPdf(server: OvnServerConfig, html: string): Promise<Uint8Array> {
  const bytes = await httpRequest(server.apiUrl("/htmltopdf"), apiBody({ content: html }), {
    method: HttpMethod.post,
  });
  return bytes ?? new Uint8Array(0);
}

/**
 * The app's text helpers: word counting and word positions on user-perceived characters (the chapter reader's
 * word numbers), links in free text, superscripts, cleaning and safe cutting.
 */
export const OvnExtOnString = {
  /** The number of words; with `toIndex`, only the words complete before that code-unit index. */
  countOfWords,
  /** Where the n-th word (from 1) starts, or with `start: false` ends; the text's length past the last word. */
  indexAtWord,
  indexAtEndOfWord: (text: string, n: number): number => indexAtWord(text, n, { start: false }),
  /** Calls back for each web address and Bible reference, in text order. */
  findLinks,
  /** HTML of the text with web addresses turned into links in the given colour; the text itself without any. */
  addAnchorTags,
  superscripted,
  /** The reverse of `superscripted`, for copied verse text. */
  unsuperscripted,
  withoutLoneSurrogates,
  /** Drops the icon-font glyphs and makes no-break spaces plain blanks. */
  removeSpecialCharacters,
  /** The first `end` code units, never splitting a surrogate pair. */
  safeSubstring,
  /** The ASCII letters and digits of the text, at most 21. */
  takeAlphanumeric,
  startsWithDigit,
  firstLetter,
  containsAnyOf,
  toPdf,
} as const;

import { sha256 } from "@noble/hashes/sha2.js";
import { OvnServerConfig } from "./ovn_server_config.ts";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const MAX_ENCODABLE_ID = ID_ALPHABET.length * ID_ALPHABET.length - 1;
const DECIMAL_ID = /^\d+$/;

/**
 * How typed text is folded before it meets the CDN's cache names, applied row by row in this order. Keys are
 * regular-expression sources, so a caller can copy the table and override single rows.
 */
export const urlEncodingExceptions: ReadonlyMap<string, string> = new Map([
  ["\u2019", "'"],
  ["\u2018", "'"],
  ["\u201A", ""],
  [",", ""],
  ["\u201B", "'"],
  ["\u201C", '"'],
  ["\u201D", '"'],
  ["\u201E", '"'],
  ["\u201F", '"'],
  ["\u2032", '"'],
  ["\u2033", '"'],
  ["\u2034", '"'],
  ["\u2035", "'"],
  ["\u2036", '"'],
  ["\u2037", '"'],
  ["\u2013", "-"],
  ["\u2010", "-"],
  ["\u2012", "-"],
  ["\u2014", "-"],
  ["\u2015", "-"],
  ["\\.", ""],
]);

/** The text with every row of the table applied in order, each replacing all its matches. */
export function applyUrlEncodingExceptions(
  text: string,
  exceptions: ReadonlyMap<string, string> = urlEncodingExceptions,
): string {
  let folded = text;
  for (const [pattern, replacement] of exceptions) folded = folded.replace(new RegExp(pattern, "gu"), replacement);
  return folded;
}

/**
 * The ids (a list, sorted in place, or "|"-separated decimal text) sorted ascending, two alphabet characters each.
 * Null when an id is not an integer in 0..4095: such lists have no cache file, and callers go to the API instead.
 */
export function _encodeIds(ids: number[] | string): string | null {
  let list: number[];
  if (typeof ids === "string") {
    const parts = ids.split("|");
    if (!parts.every((part) => DECIMAL_ID.test(part))) return null;
    list = parts.map(Number);
  } else {
    list = ids;
  }
  if (!list.every((id) => Number.isInteger(id) && id >= 0 && id <= MAX_ENCODABLE_ID)) return null;
  list.sort((a, b) => a - b);
  return list.map((id) => ID_ALPHABET[Math.trunc(id / 64)] + ID_ALPHABET[id % 64]).join("");
}

// Typed words end up in the file name, so the name is one encoded path segment.
function _cacheUrl(name: string | null): string | null {
  if (name === null) return null;
  return OvnServerConfig.shared.cdnUrl("/cache/" + encodeURIComponent(name) + ".json");
}

function _withIds(prefix: string, ids: number[] | string, suffix = ""): string | null {
  const encoded = _encodeIds(ids);
  return encoded === null ? null : prefix + encoded + suffix;
}

/**
 * The cache file of a search: `words` as the search sends them (lower-cased and folded), `volumeIds` "|"-joined,
 * `exact` and `phrase` 0 or 1. Null when the ids cannot be encoded.
 */
export function cfSearchCacheUrl(words: string, volumeIds: string, exact: number, phrase: number): string | null {
  return _cacheUrl(_withIds(words.replaceAll(" ", "_") + "_", volumeIds, `_0_0_${phrase}_${exact}`));
}

/** The cache file of a study-resource search in one volume; `words` are its lower-cased five longest words. */
export function cfResourceSearchCacheUrl(words: string, volumeId: number, phrase: number): string | null {
  return _cacheUrl(_withIds(words.replaceAll(" ", "_") + "_", String(volumeId), `_${phrase}`));
}

/** The cache file of the typing suggestions for `text` in the "|"-joined volumes. */
export function cfSuggestCacheUrl(text: string, volumeIds: string): string | null {
  const { words, partialWord } = getSuggestions(text);
  const prefix = words.replaceAll(" ", "_") + (partialWord === "" ? "" : "-" + partialWord) + "_";
  return _cacheUrl(_withIds(prefix, volumeIds));
}

/** The cache file of a verse comparison; `verses` is sorted in place. */
export function cfCompareCacheUrl(book: number, chapter: number, verses: number[], volumeIds: string): string | null {
  verses.sort((a, b) => a - b);
  const suffix = `_${book}_${chapter}` + verses.map((verse) => `_${verse}`).join("");
  return _cacheUrl(_withIds("", volumeIds, suffix));
}

/** The cache file of the learn introductions of a verse for the given resource type ids. */
export function cfLearnCacheUrl(book: number, chapter: number, verse: number, typeIds: number[]): string | null {
  return _cacheUrl(_withIds(`${book}_${chapter}_${verse}_01021923`, typeIds));
}

/** The five longest words of the lower-cased phrase, longest first (ties in code-unit order), joined by " ". */
export function fiveLongestWords(phrase: string): string {
  const words = phrase.toLowerCase().split(" ");
  words.sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
  return words.slice(0, 5).join(" ");
}

export interface Suggestions {
  readonly words: string;
  readonly partialWord: string;
}

/** Splits typed text at its last " " into the finished words and the word being typed, each trimmed. */
export function getSuggestions(text: string): Suggestions {
  const lastSpace = text.lastIndexOf(" ");
  if (lastSpace < 0) return { words: "", partialWord: text };
  return { words: text.slice(0, lastSpace).trim(), partialWord: text.slice(lastSpace).trim() };
}

const utf8 = new TextEncoder();

function _base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** The CDN file name of a text: SHA-256 of its UTF-8 bytes as padded base64url (44 characters); "" stays "". */
export function urlHashForString(text: string): string {
  return text === "" ? "" : _base64Url(sha256(utf8.encode(text)));
}

/** The CDN file name of a devotional volume's item. */
export function urlHashForVolumeAndResource(resourceId: number, volumeId: number): string {
  return urlHashForString(`${volumeId}_0_0_${resourceId}`);
}

/*
 * Checks how ids, typed words and hashes become the names of cached files on the CDN. The tables
 * pair a builder's result with the full expected address, so a change in word separators, id order
 * or escaping shows up as a different name. The builders read the CDN's base address from the
 * shared server configuration, which is set at the top level and put back at the end. The smaller
 * helpers for words, quotes and hashes are then checked by themselves.
 */
import { createHash } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import {
  applyUrlEncodingExceptions,
  cfCompareCacheUrl,
  cfLearnCacheUrl,
  cfResourceSearchCacheUrl,
  cfSearchCacheUrl,
  cfSuggestCacheUrl,
  fiveLongestWords,
  getSuggestions,
  OvnServerConfig,
  urlEncodingExceptions,
  urlHashForString,
  urlHashForVolumeAndResource,
} from "ovn_core_util";
import { _encodeIds } from "../src/cdn_cache_urls.ts";

const cache = (name: string) => "https://cdn.test/8/cache/" + name + ".json";

// Set before the tables below are built, which happens while the file is collected.
OvnServerConfig.shared = new OvnServerConfig({ cdnBaseUrl: "https://cdn.test" });
afterAll(() => {
  OvnServerConfig.shared = new OvnServerConfig();
});

describe("_encodeIds", () => {
  // An id becomes two base64url digits, high digit first: 1000 = 15 × 64 + 40 gives "P" and "o".
  // Two digits reach 63 × 64 + 63 = 4095, so 4096 has no encoding and the whole result is null,
  // even when the other ids would fit.
  it.each<[number[] | string, string | null]>([
    ["51|1", "ABAz"],
    [[1], "AB"],
    [[64], "BA"],
    [[1000], "Po"],
    [[4095], "__"],
    [[0], "AA"],
    [[], ""],
    // Audio Bibles and large devotional ids have no cache names: the caller goes to the API.
    [[4096], null],
    ["1|8001", null],
    [[1_000_001], null],
    [[-1], null],
    [[1.5], null],
    ["1|x", null],
    ["", null],
    ["1||2", null],
  ])("encodes %j as %j", (ids, expected) => {
    expect(_encodeIds(ids)).toBe(expected);
  });

  // A caller that needs its own order afterwards has to pass a copy.
  it("sorts a given list in place", () => {
    const ids = [51, 9, 1];
    _encodeIds(ids);
    expect(ids).toEqual([1, 9, 51]);
  });
});

describe("cache addresses", () => {
  it.each<[string, string | null, string | null]>([
    ["search", cfSearchCacheUrl("in the beginning", "1|9", 0, 1), cache("in_the_beginning_ABAJ_0_0_1_0")],
    ["compare", cfCompareCacheUrl(43, 3, [16], "1|9|51"), cache("ABAJAz_43_3_16")],
    ["compare, verses sorted", cfCompareCacheUrl(43, 3, [18, 16, 17], "51"), cache("Az_43_3_16_17_18")],
    ["suggestion", cfSuggestCacheUrl("for god so", "1"), cache("for_god-so_AB")],
    ["suggestion without a partial word", cfSuggestCacheUrl("love ", "1"), cache("love_AB")],
    ["resource search", cfResourceSearchCacheUrl("shepherd shall", 1000, 0), cache("shepherd_shall_Po_0")],
    ["learn", cfLearnCacheUrl(43, 3, 16, [23, 1]), cache("43_3_16_01021923ABAX")],
    ["search in an audio Bible", cfSearchCacheUrl("love", "8001", 0, 0), null],
    ["comparison with an unencodable id", cfCompareCacheUrl(43, 3, [16], "51|5000"), null],
  ])("names the %s file", (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it("keeps typed words inside one path segment", () => {
    // An escaped slash cannot start a new path segment, so the leading dots remain part of the
    // file name.
    expect(cfSearchCacheUrl("../x?y#z/w", "1", 0, 0)).toBe(cache("..%2Fx%3Fy%23z%2Fw_AB_0_0_0_0"));
    expect(cfSuggestCacheUrl("a/b c%d", "1")).toBe(cache("a%2Fb-c%25d_AB"));
  });
});

describe("words", () => {
  it.each([
    ["The Lord is my shepherd I shall not want", "shepherd shall lord want not"],
    ["Jesus wept", "jesus wept"],
    ["", ""],
  ])("fiveLongestWords(%j) = %j", (phrase, expected) => {
    // Words come out in lower case, longest first. "lord" and "want" tie at four letters and keep
    // their order in the phrase, and "not" takes the fifth place.
    expect(fiveLongestWords(phrase)).toBe(expected);
  });

  it.each([
    ["for god so", "for god", "so"],
    ["love", "", "love"],
    ["love ", "love", ""],
    [" god  so", "god", "so"],
  ])("getSuggestions(%j) splits into %j and %j", (text, words, partialWord) => {
    // The last space divides finished words from the word still being typed, so a trailing space
    // leaves no partial word.
    expect(getSuggestions(text)).toEqual({ words, partialWord });
  });

  it("folds typographic quotes, dashes, commas and full stops row by row, and lets a caller override rows", () => {
    expect(applyUrlEncodingExceptions("\u201CGod\u2019s love,\u201D \u2014 John 3.16\u201A")).toBe(
      '"God\'s love" - John 316',
    );
    // The override is made on a copy, so the exported rows keep their defaults for other callers.
    const keepCommas = new Map(urlEncodingExceptions).set(",", ",").set("\u201A", ",");
    expect(applyUrlEncodingExceptions("a,b\u201Ac", keepCommas)).toBe("a,b,c");
    expect(urlEncodingExceptions.size).toBe(21);
  });
});

describe("urlHashForString", () => {
  it("hashes the UTF-8 bytes with SHA-256 into padded base64url", () => {
    expect(urlHashForString("51_43_3")).toBe("tWwiWXAbq_8JT4fGtZcvPTBAjxYK_h5Xc33X7DBPNmk=");
    for (const text of ["Génesis 1", "\u{1F54A}", "x".repeat(1000)]) {
      // Node's base64url digest leaves out padding. A 32-byte hash takes 43 digits, so exactly one
      // "=" completes the group of four.
      expect(urlHashForString(text)).toBe(createHash("sha256").update(text, "utf8").digest("base64url") + "=");
    }
    expect(urlHashForString("")).toBe("");
  });

  it("names a devotional item by volume, then resource", () => {
    // The arguments go volume first, but the hashed text begins with the resource.
    expect(urlHashForVolumeAndResource(12, 4001)).toBe(urlHashForString("4001_0_0_12"));
  });
});

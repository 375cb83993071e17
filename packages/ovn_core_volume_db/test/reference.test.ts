/*
 * Checks references to verses and words: their text and JSON forms, their order, and the set
 * operations on them. A reference spans from a word of its first verse to a word of its last, both
 * inclusive, less a set of excluded verses; word 0 and end word 9999 stand for a whole verse.
 * Operations that visit verses first bound the span by the chapter's length, since an end verse
 * may be far too large. Most tests build their values with two small helpers, and nothing is
 * shared that a test changes.
 */
import { describe, expect, it } from "vitest";
import {
  BookChapterVerse,
  compareSetTo,
  max,
  min,
  Reference,
  type ReferenceInit,
  withDupsFilteredOut,
  Xref,
  zip,
} from "../src/index.ts";

/**
 * Starts from John 3:1; a test names just the fields it is about, and its values win because they
 * are spread last.
 */
const ref = (init: Partial<ReferenceInit>): Reference => new Reference({ book: 50, chapter: 3, verse: 1, ...init });

/** Verse v from word w to verse ev word ew, in John 3. */
const words = (v: number, w: number, ev: number, ew: number, excluded?: number[]): Reference =>
  ref({ verse: v, word: w, endVerse: ev, endWord: ew, excluded });

// An excluded set breaks the span into comma-separated runs: 1-9 without 4 and 6 becomes
// 1-3,5,7-9. When no verse is left (5 without 5) or the end lies before the start, the start verse
// is printed, so the text is never empty.
describe("text and JSON forms", () => {
  it.each([
    [16, 16, undefined, "16"],
    [16, 18, undefined, "16-18"],
    [16, 18, [], "16-18"],
    [1, 9, [4, 6], "1-3,5,7-9"],
    [1, 3, [2], "1,3"],
    [1, 4, [2], "1,3-4"],
    [1, 5, [5], "1-4"],
    [1, 5, [2, 3], "1,4-5"],
    [5, 5, [5], "5"],
    [5, 4, undefined, "5"],
  ])("verses %i..%i without %j print as %s", (verse, endVerse, excluded, text) => {
    expect(ref({ verse, endVerse, excluded }).versesToString()).toBe(text);
  });

  // Defaults are left out: word 0, and an end word that is out of range (10000 or -1) or the
  // whole-verse end. An end word of 0 is written, because it means stopping at the very first
  // word. Modified is stored in whole seconds, cut and not rounded: 1700000000999 ms becomes
  // 1700000000.
  it.each([
    [{ volume: 51, verse: 16, endVerse: 18, word: 3 }, '{"r":"51/50/3/16-18","ws":3}'],
    [{ verse: 16 }, '{"r":"50/3/16"}'],
    [{ verse: 16, endWord: 7 }, '{"r":"50/3/16","we":7}'],
    [{ verse: 16, endWord: 0 }, '{"r":"50/3/16","we":0}'],
    [{ verse: 16, endWord: 10000 }, '{"r":"50/3/16"}'],
    [{ verse: 16, endWord: -1 }, '{"r":"50/3/16"}'],
    [{ verse: 16, modified: new Date(1700000000999) }, '{"r":"50/3/16","m":1700000000}'],
    [{ volume: 9, verse: 1, endVerse: 9, excluded: [4, 6], word: 2, endWord: 5 }, '{"r":"9/50/3/1-3,5,7-9","ws":2,"we":5}'],
  ])("%j is written as %s", (init, json) => {
    expect(ref(init).toString()).toBe(json);
  });

  // The date is a whole number of seconds, since milliseconds would be lost on the way and break
  // equality. Malformed JSON, an array or a value of the wrong type gives null and does not throw.
  it("reads its JSON form back, from text or a map", () => {
    const r = ref({ volume: 51, verse: 16, endVerse: 20, excluded: [19], word: 3, endWord: 4, modified: new Date(1700000000000) });
    expect(Reference.fromJson(r.toString())?.equals(r)).toBe(true);
    expect(Reference.fromJson(r.toJson())?.equals(r)).toBe(true);
    for (const bad of [null, 5, "", "{", "[1]", { r: 5 }, { x: "50/3/16" }]) expect(Reference.fromJson(bad)).toBeNull();
  });

  it("lists its verses without the excluded ones", () => {
    expect(ref({ verse: 1, endVerse: 5, excluded: [2, 4] }).verses).toEqual([1, 3, 5]);
    expect(ref({ verse: 5, endVerse: 4 }).verses).toEqual([]);
  });

  // Null marks a verse that is outside the span or excluded. Inner verses run to 9999, and the end
  // word 3 applies to the last verse, 6, alone.
  it("gives the words of each verse it holds", () => {
    const r = ref({ verse: 2, word: 0, endVerse: 6, endWord: 3, excluded: [4] });
    expect([1, 2, 3, 4, 5, 6, 7].map((v) => r.startWordForVerse(v))).toEqual([null, 0, 0, null, 0, 0, null]);
    expect([1, 2, 3, 4, 5, 6, 7].map((v) => r.endWordForVerse(v))).toEqual([null, 9999, 9999, null, 9999, 3, null]);
  });

  // For excluded, null and absent differ: null clears the set, while leaving it out keeps {3}.
  it("keeps words and modified in copyWith, and can clear the excluded verses", () => {
    const r = ref({ verse: 1, endVerse: 5, excluded: [3], word: 2, endWord: 4, modified: new Date(5000) });
    const c = r.copyWith({ chapter: 4, excluded: null });
    expect([c.chapter, c.word, c.endWord, c.excluded, c.modified?.getTime()]).toEqual([4, 2, 4, null, 5000]);
    expect(r.copyWith({ verse: 2 }).excluded).toEqual(new Set([3]));
  });
});

describe("equality and order", () => {
  // Members may be given in any order, and equal references must also share a hash code. An empty
  // excluded set equals none at all, so both forms have to be treated alike wherever fields are
  // compared.
  it("compares all nine fields, sets by members and dates by value", () => {
    const a = ref({ verse: 1, endVerse: 9, excluded: [4, 6], modified: new Date(1000) });
    const b = ref({ verse: 1, endVerse: 9, excluded: [6, 4], modified: new Date(1000) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(ref({ verse: 1, endVerse: 9, excluded: [4], modified: new Date(1000) }))).toBe(false);
    expect(a.equals(ref({ verse: 1, endVerse: 9, excluded: [4, 6], modified: new Date(2000) }))).toBe(false);
    expect(a.equals(ref({ volume: 1, verse: 1, endVerse: 9, excluded: [4, 6], modified: new Date(1000) }))).toBe(false);
    expect(ref({ verse: 1, endVerse: 9, excluded: [] }).equals(ref({ verse: 1, endVerse: 9 }))).toBe(true);
  });

  // Here the sets count in reverse of compareSetTo: that puts {4} before {6}, but the span without
  // 6 sorts before the span without 4. A missing modified sorts before any date, even the zero
  // date, so it must not be read as 0.
  it("sorts a span with excluded verses before the same span without them", () => {
    const whole = ref({ verse: 1, endVerse: 9 });
    const without5 = ref({ verse: 1, endVerse: 9, excluded: [5] });
    const without4 = ref({ verse: 1, endVerse: 9, excluded: [4] });
    const without6 = ref({ verse: 1, endVerse: 9, excluded: [6] });
    expect(without5.compareTo(whole)).toBeLessThan(0);
    expect(whole.compareTo(without5)).toBeGreaterThan(0);
    expect(without6.compareTo(without4)).toBeLessThan(0);
    expect(ref({ verse: 1, modified: null }).compareTo(ref({ verse: 1, modified: new Date(0) }))).toBeLessThan(0);
    expect(ref({ verse: 1, modified: new Date(2) }).compareTo(ref({ verse: 1, modified: new Date(1) }))).toBeGreaterThan(0);
  });

  // Between kinds only book, chapter and verse count, so 0 does not mean equal. Two Xrefs with
  // different labels and texts compare as 0 too. Other values throw, which keeps a mixed list from
  // being sorted wrongly without notice.
  it("compares different reference kinds by book, chapter and verse, and refuses other values", () => {
    const r = ref({ volume: 51, verse: 16, endVerse: 18 });
    expect(r.compareTo(new BookChapterVerse(50, 3, 16))).toBe(0);
    expect(new BookChapterVerse(50, 3, 15).compareTo(r)).toBeLessThan(0);
    expect(new Xref(50, 3, 17, "17-18", "x").compareTo(new Xref(50, 3, 17, null, "y"))).toBe(0);
    expect(r.lessThan(new BookChapterVerse(50, 4, 1))).toBe(true);
    expect(() => r.compareTo("50/3/16")).toThrow('Cannot compare {"r":"51/50/3/16-18"} to 50/3/16');
    expect(() => new BookChapterVerse(50, 3, 16).compareTo(7)).toThrow("Cannot compare 50/3/16 to 7");
  });

  // The first differing member decides, before the size: {2, 9} comes before {3}. If one set runs
  // out first it is the smaller, and null counts as empty. Math.sign is applied because callers
  // may rely on the sign, not on the amount.
  it.each([
    [[], null, 0],
    [[1], null, 1],
    [[], [1], -1],
    [[1], [], 1],
    [[1, 2], [1, 2], 0],
    [[1, 2], [1], 1],
    [[1], [1, 2], -1],
    [[4], [6], -1],
    [[2, 9], [3], -1],
  ])("compareSetTo(%j, %j) = %i", (a, b, c) => {
    expect(Math.sign(compareSetTo(new Set(a), b === null ? null : new Set(b)))).toBe(c);
  });

  // Equal but distinct objects are checked by identity, so replacing the current best on a tie
  // would fail here.
  it("finds min and max, the first on ties", () => {
    const a = new BookChapterVerse(1, 1, 1);
    const b = new BookChapterVerse(1, 1, 1);
    const c = new BookChapterVerse(2, 1, 1);
    expect(min([c, a, b])).toBe(a);
    expect(max([a, c, new BookChapterVerse(2, 1, 1)])).toBe(c);
    expect(min([])).toBeNull();
  });
});

// Both word ends are inclusive: words 0-4 and 4-9999 of one verse share word 4, while 0-4 and
// 5-9999 share none. Excluded verses are taken out on both sides, so two spans that cross may
// still have nothing in common. Each pair is tried in both directions.
describe("overlaps", () => {
  it.each([
    [ref({ verse: 1, endVerse: 5 }), ref({ verse: 6, endVerse: 9 }), false],
    [ref({ verse: 1, endVerse: 6 }), ref({ verse: 6, endVerse: 9 }), true],
    [words(5, 0, 5, 4), words(5, 4, 5, 9999), true],
    [words(5, 0, 5, 4), words(5, 5, 5, 9999), false],
    [ref({ verse: 1, endVerse: 5 }), ref({ chapter: 4, verse: 1, endVerse: 5 }), false],
    [ref({ verse: 1, endVerse: 5, excluded: [3] }), ref({ verse: 3 }), false],
    [ref({ verse: 1, endVerse: 5, excluded: [3] }), ref({ verse: 3, endVerse: 4 }), true],
    [ref({ verse: 1, endVerse: 5, excluded: [2, 3, 4] }), ref({ verse: 2, endVerse: 4, excluded: [3] }), false],
  ])("%s overlaps %s: %s", (a, b, expected) => {
    expect(a.overlaps(b)).toBe(expected);
    expect(b.overlaps(a)).toBe(expected);
  });
});

describe("subtracting", () => {
  const whole = ref({ verse: 1, endVerse: 10 });
  // Writes the start verse and word, the verse list, then the end verse and word.
  // "1w0-1-4,6-10-10w9999" is verses 1 to 10 without 5, from the first word to the last.
  const forms = (refs: Reference[]): string[] => refs.map((r) => `${r.verse}w${r.word}-${r.versesToString()}-${r.endVerse}w${r.endWord}`);

  // A whole verse taken from the middle becomes an excluded verse of one piece; part of a verse
  // cuts the span in two. Words 3-7 of verse 5 leave everything up to 5w2 and everything from 5w8.
  // Removing words 1-5 leaves no piece for word 0 alone. Verses that were already excluded stay
  // so.
  it.each([
    ["verse 5", whole, ref({ verse: 5 }), ["1w0-1-4,6-10-10w9999"]],
    ["verse 5 words 3-7", whole, words(5, 3, 5, 7), ["1w0-1-5-5w2", "5w8-5-10-10w9999"]],
    ["all of it", whole, ref({ verse: 1, endVerse: 10 }), []],
    ["more than all of it", whole, ref({ verse: 1, endVerse: 20 }), []],
    ["its first verses", whole, ref({ verse: 1, endVerse: 3 }), ["4w0-4-10-10w9999"]],
    ["its last verses", whole, ref({ verse: 8, endVerse: 10 }), ["1w0-1-7-7w9999"]],
    ["words 3-5 of its one verse", ref({ verse: 16 }), words(16, 3, 16, 5), ["16w0-16-16w2", "16w6-16-16w9999"]],
    ["words 1-5 of its one verse", ref({ verse: 16 }), words(16, 1, 16, 5), ["16w6-16-16w9999"]],
    ["a verse of another chapter", whole, ref({ chapter: 4, verse: 5 }), ["1w0-1-10-10w9999"]],
    ["verse 4 and the start of verse 5", whole, words(4, 0, 5, 3), ["1w0-1-3-3w9999", "5w4-5-10-10w9999"]],
    ["verses 3 and 7", ref({ verse: 1, endVerse: 10, excluded: [3] }), ref({ verse: 7 }), ["1w0-1-2,4-6,8-10-10w9999"]],
  ])("minus %s", (_label, minuend, subtrahend, expected) => {
    expect(forms(minuend.subtracting(subtrahend))).toEqual(expected);
  });

  it("keeps the volume, book and chapter and drops modified in the pieces", () => {
    const [piece] = ref({ volume: 51, verse: 1, endVerse: 10, modified: new Date(9000) }).subtracting(ref({ verse: 10 }));
    expect([piece.volume, piece.book, piece.chapter, piece.modified]).toEqual([51, 50, 3, null]);
  });

  // The very same object comes back, not a copy, so it also keeps its modified date, unlike the
  // pieces of a real cut.
  it("returns itself when nothing overlaps", () => {
    expect(whole.subtracting(ref({ verse: 11 }))[0]).toBe(whole);
  });
});

describe("verse ranges bounded by the chapter", () => {
  // John 3 has 36 verses; a synced item may claim any end verse at all.
  const hostile = ref({ volume: 9, verse: 30, endVerse: 2_000_000 });

  // The result is the span's own end or the chapter's last verse, whichever is smaller, so 1-5
  // gives 5. The chapter length depends on the volume: 71/1 has 15 verses in 51 and 351 but 14 in
  // 9. A chapter the table lacks gives 0. Study volumes are not bound by the table; from 1005 an
  // endless span stops at 2004, which is 1000 numbers.
  it.each([
    ["a Bible's span past the chapter's end", ref({ volume: 9, verse: 30, endVerse: 2_000_000 }), 36],
    ["a span of no volume", ref({ verse: 1, endVerse: 50 }), 36],
    ["a span inside the chapter", ref({ verse: 1, endVerse: 5 }), 5],
    ["3 John 1 in a Bible of 15 verses there", ref({ volume: 51, book: 71, chapter: 1, endVerse: 99 }), 15],
    ["3 John 1 in its Bible-301 twin", ref({ volume: 351, book: 71, chapter: 1, endVerse: 99 }), 15],
    ["3 John 1 elsewhere", ref({ volume: 9, book: 71, chapter: 1, endVerse: 99 }), 14],
    ["a chapter the table lacks", ref({ chapter: 99, endVerse: 5 }), 0],
    ["a study volume's paragraph", ref({ volume: 1017, verse: 1005, endVerse: 1005 }), 1005],
    ["a study volume's endless span", ref({ volume: 1017, verse: 1005, endVerse: 2_000_000 }), 2004],
  ])("%s ends at verse %i", (_label, reference, last) => {
    expect(reference.lastVerseInChapter).toBe(last);
  });

  // The work must depend on the chapter's 36 verses and not on the claimed two million. A span
  // that starts at 40 therefore has no verses at all, and taking verse 50 from it changes nothing,
  // although the numbers alone would overlap.
  it("visits only the chapter's verses in verses, overlaps and the subtraction", () => {
    expect(hostile.verses).toEqual([30, 31, 32, 33, 34, 35, 36]);
    expect(ref({ verse: 40, endVerse: 2_000_000 }).verses).toEqual([]);
    const withGap = ref({ volume: 9, verse: 30, endVerse: 2_000_000, excluded: [31] });
    expect(withGap.overlaps(ref({ verse: 1_000_000, endVerse: 2_000_000, excluded: [1_000_001] }))).toBe(false);
    const pieces = hostile.subtracting(ref({ verse: 33 }));
    expect(pieces.map((p) => p.href)).toEqual(["9/50/3/30-32,34-36"]);
    expect(ref({ verse: 40, endVerse: 2_000_000 }).subtracting(ref({ verse: 50 })).map((p) => p.href)).toEqual(["50/3/40-2000000"]);
  });

  // Printing does not cut at the chapter's end, so its runs must be found from the excluded
  // verses. Stepping through two billion numbers would stall the caller.
  it("prints a long span with excluded verses without walking it", () => {
    expect(ref({ verse: 1, endVerse: 2_000_000_000, excluded: [3] }).versesToString()).toBe("1-2,4-2000000000");
  });

  // When the end is cut to verse 36, the end word becomes 9999, because word 4 belonged to a verse
  // that is gone. What cannot be mended by cutting gives null: words in reverse order or out of
  // range, a start word of 9999, verse 0, or a start past the chapter.
  it.each([
    ["a span past the chapter's end, cut there", ref({ volume: 9, verse: 30, endVerse: 2_000_000, endWord: 4 }), "9/50/3/30-36 w0-9999"],
    ["a span inside the chapter, unchanged", words(5, 2, 7, 3), "50/3/5-7 w2-3"],
    ["words 3 to 1 of one verse", words(5, 3, 5, 1), null],
    ["a start word of 50000", words(5, 50_000, 5, 9999), null],
    ["an end word of -7", words(5, 0, 6, -7), null],
    ["a start at the whole-verse end", words(5, 9999, 6, 2), null],
    ["a start past the chapter's end", ref({ verse: 37, endVerse: 40 }), null],
    ["verse 0", ref({ verse: 0, endVerse: 3 }), null],
  ])("clamps %s", (_label, reference, expected) => {
    const clamped = reference.clampedToChapter();
    expect(clamped === null ? null : `${clamped.href} w${clamped.word}-${clamped.endWord}`).toBe(expected);
  });
});

describe("BookChapterVerse and Xref", () => {
  // A leading volume and an end verse are accepted but not kept, so "51/50/3/16-18" becomes
  // 50/3/16. With the verse missing, "50/3" means verse 1.
  it("reads a verse from JSON text or a map", () => {
    expect(BookChapterVerse.fromJson('{"r":"51/50/3/16-18"}')?.toString()).toBe("50/3/16");
    expect(BookChapterVerse.fromJson({ r: "50/3" })?.toJson()).toEqual({ r: "50/3/1" });
    for (const bad of [null, "{", "[]", { r: 1 }, {}, 3]) expect(BookChapterVerse.fromJson(bad)).toBeNull();
  });

  // The label replaces the verse number when there is one. The limit lies between 19 and 20
  // characters: a text of 19 is printed as it is, and one of 20 gets the dots.
  it("prints an Xref with its label and a short text", () => {
    expect(new Xref(50, 3, 16, "16-18", "12345678901234567890").toString()).toBe("50/3/16-18 12345678901234567890...");
    expect(new Xref(50, 3, 16, null, "1234567890123456789").toString()).toBe("50/3/16 1234567890123456789");
  });
});

// With includeAll, a list that has run out is skipped and leaves no gap, so a position in a later
// group no longer tells which list the item came from. No lists at all gives no groups, not
// endless empty ones.
describe("iterable helpers", () => {
  it("zips to the shortest, or over all with includeAll", () => {
    expect([...zip([[1, 2, 3], [4, 5]])]).toEqual([[1, 4], [2, 5]]);
    expect([...zip([[1, 2, 3], [4], []], true)]).toEqual([[1, 4], [2], [3]]);
    expect([...zip([])]).toEqual([]);
  });

  // The first spelling of a key is kept, so "B" stays and "b" goes. Items are produced one at a
  // time while the caller loops, which is why the push inside the loop can be noticed and raises
  // an error instead of yielding the new item.
  it("filters out later duplicates by key, and fails when the list changes underneath", () => {
    expect([...withDupsFilteredOut(["a", "B", "b", "A", "c"], (s) => s.toLowerCase())]).toEqual(["a", "B", "c"]);
    const list = [1, 2, 3];
    expect(() => {
      for (const v of withDupsFilteredOut(list, (x) => x)) if (v === 1) list.push(4);
    }).toThrow("Concurrent modification");
  });
});

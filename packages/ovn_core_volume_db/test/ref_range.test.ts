/*
 * Checks ranges of verses within one book, and moves by whole chapters. Ranges are written as
 * short texts, parsed by a local helper and compared again as text, so a failure shows readable
 * references. Two kinds of verse table are in play: calls that take a Bible count by its books and
 * chapters, while merging and splitting take none and use built-in counts. The two Bibles from the
 * catalogue are shared by the tests.
 */
import { describe, expect, it } from "vitest";
import {
  addOrMerge,
  BookChapterVerse,
  completeChaptersWith,
  mergeWherePossible,
  Reference,
  RefRange,
  Xref,
} from "../src/index.ts";
import { catalogue } from "./fixtures.ts";

const { kjv, rvr } = catalogue();

/** A range from its text form: b/c/v, b/c/v-ev or b/c/v_b/ec/ev. */
function range(text: string): RefRange {
  // "50/3/16-18" has no "_" part, so end stays undefined and the end chapter is the start chapter.
  // In "50/3/16_50/4/2" the book of the second half is skipped, because a range holds a single
  // book. A lone verse ends at itself.
  const [start, end] = text.split("_");
  const [b, c, vs] = start.split("/");
  const [v, ev] = vs.split("-").map(Number);
  if (end !== undefined) {
    const [, ec, eev] = end.split("/").map(Number);
    return new RefRange(Number(b), Number(c), v, ec, eev);
  }
  return new RefRange(Number(b), Number(c), v, Number(c), ev ?? v);
}

describe("RefRange", () => {
  it.each(["50/3/16", "50/3/16-18", "50/3/16_50/4/2"])("prints %s", (text) => {
    expect(range(text).toString()).toBe(text);
  });

  // Excluded verses 4 and 5 cut 1-10 into two ranges. A reference whose end verse lies before its
  // start (7 to 6) covers nothing and gives an empty list.
  it("covers a reference's verses with single-chapter ranges", () => {
    const r = new Reference({ book: 50, chapter: 3, verse: 1, endVerse: 10, excluded: [4, 5] });
    expect(RefRange.fromRef(r).map(String)).toEqual(["50/3/1-3", "50/3/6-10"]);
    expect(RefRange.fromRef(new Reference({ book: 50, chapter: 3, verse: 7 })).map(String)).toEqual(["50/3/7"]);
    expect(RefRange.fromRef(new Reference({ book: 50, chapter: 3, verse: 7, endVerse: 6 }))).toEqual([]);
    expect(RefRange.from(new BookChapterVerse(1, 3, 5), new BookChapterVerse(2, 5, 2)).toString()).toBe("1/3/5_1/5/2");
  });

  // A result of 0 means equality only between two ranges. Against a plain verse the end is
  // ignored, so 50/3/16-18 compares as 0 with 50/3/16.
  it("orders by all five numbers, and by book, chapter and verse against other kinds", () => {
    expect(range("50/3/16-18").compareTo(range("50/3/16-17"))).toBeGreaterThan(0);
    expect(range("50/3/16-18").compareTo(new BookChapterVerse(50, 3, 16))).toBe(0);
    expect(range("50/3/16").equals(range("50/3/16"))).toBe(true);
    expect(() => range("50/3/16").compareTo({})).toThrow("Cannot compare 50/3/16 to [object Object]");
  });

  // Touching is enough: 1-10 joins 11-20 but not 12-20. Across chapters the first range must reach
  // the last verse, so John 3:1-36 joins 4:1 while 3:1-35 does not. With onlyIfAfter, a range that
  // starts earlier is refused even when it overlaps. The last row relies on the built-in count of
  // 14 verses for 71/1.
  it.each([
    ["50/3/1-10", "50/3/11-20", false, true],
    ["50/3/1-10", "50/3/12-20", false, false],
    ["50/3/1-36", "50/4/1-10", false, true],
    ["50/3/1-35", "50/4/1-10", false, false],
    ["50/3/5-20", "50/3/1-10", false, true],
    ["50/3/5-20", "50/3/1-10", true, false],
    ["50/4/1-10", "50/3/1-36", false, true],
    ["50/3/1-20", "50/3/5-8", true, true],
    ["50/3/1-10", "51/3/11-20", false, false],
    ["71/1/1-14", "71/2/1", false, true],
  ])("%s can be merged with %s (onlyIfAfter %s): %s", (a, b, onlyIfAfter, expected) => {
    expect(range(a).canBeMergedWith(range(b), onlyIfAfter)).toBe(expected);
  });

  it("merges into the smallest covering range", () => {
    expect(range("50/3/5-20").mergedWith(range("50/3/1-10")).toString()).toBe("50/3/1-20");
    expect(range("50/4/1-10").mergedWith(range("50/3/30-36")).toString()).toBe("50/3/30_50/4/10");
  });

  // The list is changed in place, and each new range is tried against its last entry. 50/2/1-2
  // neither overlaps nor touches 50/3/1-12, so it is appended although it comes earlier in the
  // book; the list is not sorted.
  it("adds or merges onto the end of a list", () => {
    const list = [range("50/3/1-10")];
    addOrMerge(list, range("50/3/5-8"));
    expect(list.map(String)).toEqual(["50/3/1-10"]);
    addOrMerge(list, range("50/3/11-12"));
    addOrMerge(list, range("50/3/1-2"));
    expect(list.map(String)).toEqual(["50/3/1-12"]);
    addOrMerge(list, range("50/2/1-2"));
    expect(list.map(String)).toEqual(["50/3/1-12", "50/2/1-2"]);
  });

  // Ranges that can join need not be neighbours in the input. In the first row 1/1/6-31 extends
  // 1/1/1-5 to the end of the chapter, and that lets 1/2/1-3 join as well.
  it.each([
    [["1/1/1-5", "1/2/1-3", "1/1/6-31"], ["1/1/1_1/2/3"]],
    [["50/3/1-5", "50/3/7-9"], ["50/3/1-5", "50/3/7-9"]],
    [["50/3/7-9", "50/3/1-5", "50/3/6"], ["50/3/1-9"]],
    [[], []],
  ])("mergeWherePossible(%j) = %j", (input, expected) => {
    const list = input.map(range);
    mergeWherePossible(list);
    expect(list.map(String)).toEqual(expected);
  });

  // John 3:16 to the chapter's end at 36 is 21 verses, plus 2 from chapter 4. A range whose end
  // chapter lies before its start counts 0, not a negative number.
  it("counts verses by the Bible's own table", () => {
    expect(range("50/3/16_50/4/2").verseCountWith(kjv)).toBe(21 + 2);
    expect(range("71/1/1-15").verseCountWith(rvr)).toBe(15);
    expect(range("1/1/1_1/50/26").verseCountWith(kjv)).toBe(1533);
    expect(new RefRange(50, 4, 1, 3, 5).verseCountWith(kjv)).toBe(0);
  });

  // 50/4/2-54 lacks verse 1, and 1/3 stops at verse 5, so neither is complete. 71/1 is expected to
  // be complete with verses 1-14 even for rvr, where a range up to verse 15 counts 15.
  it("finds the chapters covered completely", () => {
    const ranges = [range("50/3/1-36"), range("50/4/2-54"), range("71/1/1-14"), range("1/1/1_1/3/5")];
    const complete = completeChaptersWith(ranges, rvr);
    expect([...complete].map(([book, chapters]) => [book, [...chapters]])).toEqual([
      [50, [3]],
      [71, [1]],
      [1, [1, 2]],
    ]);
  });

  // The first half is closed with the last verse of the chapter, 24 for 1/3 and 26 for 1/4. The
  // end chapter is refused because nothing would remain after it; hence a range inside one chapter
  // has no valid split at all.
  it("splits after a chapter, by the built-in counts, and refuses a chapter outside the range", () => {
    expect(range("1/3/5_1/5/2").splitAfterChapter(3).map(String)).toEqual(["1/3/5-24", "1/4/1_1/5/2"]);
    expect(range("1/3/5_1/5/2").splitAfterChapter(4).map(String)).toEqual(["1/3/5_1/4/26", "1/5/1-2"]);
    expect(() => range("1/3/5_1/5/2").splitAfterChapter(5)).toThrow(
      "RefRange splitAfterChapter(5) ERROR! 5 must be >= 3 and < 5",
    );
    expect(() => range("1/3/5_1/5/2").splitAfterChapter(2)).toThrow(RangeError);
    expect(() => range("1/3/5-9").splitAfterChapter(3)).toThrow("must be >= 3 and < 3");
  });
});

describe("chapter arithmetic", () => {
  // Starts at verse 7 so that a move which forgot to go back to verse 1 would show.
  const at = (book: number, chapter: number): BookChapterVerse => new BookChapterVerse(book, chapter, 7);

  // The move follows the Bible's own books: kjv goes from book 16 straight to 19, and a start in
  // book 17 gives null. Its 1189 chapters make 1188 the longest move from the first one; going
  // past either end gives null instead of stopping there.
  it.each([
    [1, 49, 3, "2/2/1"],
    [2, 2, -3, "1/49/1"],
    [2, 1, -1, "1/50/1"],
    [1, 50, 1, "2/1/1"],
    [1, 1, 1, "1/2/1"],
    [16, 13, 1, "19/1/1"],
    [19, 1, -1, "16/13/1"],
    [73, 22, 1, null],
    [73, 21, 1, "73/22/1"],
    [1, 1, -1, null],
    [71, 1, 1, "72/1/1"],
    [72, 1, -2, "70/1/1"],
    [1, 1, 1188, "73/22/1"],
    [1, 1, 1189, null],
    [17, 1, 1, null],
    [50, 3, 1e9, null],
  ])("book %i chapter %i moved by %i gives %s", (book, chapter, n, expected) => {
    expect(at(book, chapter).advancedBy(kjv, n)?.toString() ?? null).toBe(expected);
  });

  // Only the chapter and verse change in an Xref. Its label "16-18" and its text are carried
  // along, so the printed form still shows the old verses.
  it("returns the reference itself for a move of 0, and keeps the kind", () => {
    const r = at(50, 3);
    expect(r.advancedBy(kjv, 0)).toBe(r);
    const x = new Xref(50, 3, 16, "16-18", "For God so loved").refAdvancedBy(kjv, 1);
    expect(x).toBeInstanceOf(Xref);
    expect(x?.toString()).toBe("50/4/16-18 For God so loved");
  });

  // End verse, word and modified are dropped, since they described the old passage. The move by
  // 100 uses up the 18 chapters left in book 50 and lands in book 56, chapter 3.
  it("moves a Reference to a whole verse 1 of its volume", () => {
    const r = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 18, word: 2, modified: new Date(1) });
    expect(r.advancedBy(kjv, 0)).toBe(r);
    expect(r.advancedBy(kjv, 1)?.equals(new Reference({ volume: 51, book: 50, chapter: 4, verse: 1 }))).toBe(true);
    expect(r.advancedBy(kjv, 100)?.toString()).toBe('{"r":"51/56/3/1"}');
  });

  // The counterpart of advancedBy: the signed result, passed to it, leads from the first chapter
  // to the second. It is null when the Bible lacks a book.
  it.each([
    [1, 50, 2, 2, 2],
    [2, 2, 1, 50, -2],
    [50, 3, 50, 3, 0],
    [1, 1, 73, 22, 1188],
    [16, 13, 19, 1, 1],
    [17, 1, 19, 1, null],
  ])("from book %i chapter %i to book %i chapter %i: %s chapters", (b1, c1, b2, c2, expected) => {
    expect(at(b1, c1).chaptersTo(at(b2, c2), kjv)).toBe(expected);
  });
});

/*
 * Parses Bible reference texts and slash-separated hrefs and compares a compact printed form of
 * each result with an expected string. The catalogue is built once for all suites, but the text
 * parser also depends on the shared repository, so the first suite sets it before each test and
 * clears it afterwards. One later test leaves it unset on purpose, and the href suites run with it
 * cleared. Tables of accepted and refused inputs sit side by side, so a change to one parsing rule
 * usually has to be checked against both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Reference} from "../src/index.ts";
import {
  BookChapterVerse,
  firstInt,
  passageFromString,
  referenceFromHref,
  referenceFromString,
  VolumesRepository,
} from "../src/index.ts";
import { catalogue } from "./fixtures.ts";

/**
 * Built once while the module loads and used by every suite, so no test may change it. In the
 * expected strings kjv prints as volume 9 and rvr as volume 51.
 */
const { repository, kjv, rvr } = catalogue();

/** volume/book/chapter/verses of a result, with the excluded verses printed by the verses part. */
function form(r: Reference | null): string | null {
  // Null passes through, so a failed parse shows as a mismatch with the expected string and not as
  // a TypeError.
  if (r === null) return null;
  // An empty collection would still print " without ", so an expected string with no suffix also
  // asserts that excluded is null. The iteration order is printed too, so "17,19" checks that
  // order.
  const without = r.excluded === null ? "" : ` without ${[...r.excluded].join(",")}`;
  return `${r.volume}/${r.book}/${r.chapter}/${r.verse}-${r.endVerse}${without}`;
}

describe("referenceFromString", () => {
  beforeEach(() => {
    // A text with a space cannot be read while this is unset; the parser then gives null.
    VolumesRepository.shared = repository;
  });
  afterEach(() => {
    VolumesRepository.shared = null;
  });

  // A lone number is a verse in a one-chapter book (Jude 5 is 1/5-5) but a chapter elsewhere (John
  // 3 is 3/1-1). A verse list becomes one span plus its gaps: 16-18,20 gives 16-20 without 19. A
  // list item with its own chapter, such as 4:2, is dropped, and so is all after a semicolon. A
  // Bible abbreviation at the end picks the volume; an unknown one is ignored only inside closed
  // brackets.
  it.each([
    ["John 3:16", "9/50/3/16-16"],
    ["john 3:16", "9/50/3/16-16"],
    ["  John 3:16  ", "9/50/3/16-16"],
    ["1 John 3:16", "9/69/3/16-16"],
    ["1Jn 3:16", "9/69/3/16-16"],
    ["1 Jn 3", "9/69/3/1-1"],
    ["Song of Songs 2:4", "9/26/2/4-4"],
    ["SONG OF SOLOMON 2:4", "9/26/2/4-4"],
    ["Song of Songs", "9/26/1/1-1"],
    ["Jude 5", "9/72/1/5-5"],
    ["Jude 1:5", "9/72/1/5-5"],
    ["Obadiah 3", "9/38/1/3-3"],
    ["Philemon 25", "9/64/1/25-25"],
    ["2 John 5", "9/70/1/5-5"],
    ["3 John 14", "9/71/1/14-14"],
    ["2 John", "9/70/1/1-1"],
    ["John", "9/50/1/1-1"],
    ["John 3", "9/50/3/1-1"],
    ["John 3:16-18", "9/50/3/16-18"],
    ["John 3:16,18", "9/50/3/16-18 without 17"],
    ["John 3:16-18,20", "9/50/3/16-20 without 19"],
    ["John 3:16-18,,20", "9/50/3/16-20 without 19"],
    ["John 3:16-18,20-22", "9/50/3/16-22 without 19"],
    ["John 3:16-18,4:2", "9/50/3/16-18"],
    ["창세기 1:1", "9/1/1/1-1"],
    ["bible://창세기 1:1", "9/1/1/1-1"],
    ["創 世 記 1:3", "9/1/1/3-3"],
    ["Génesis 1:1", "9/1/1/1-1"],
    ["bible://John 3:16", "9/50/3/16-16"],
    ["John 3:16 RVR", "51/50/3/16-16"],
    ["John 3:16 rvr", "51/50/3/16-16"],
    ["Juan 3:16 RVR", "51/50/3/16-16"],
    ["Gen. 1:1", "9/1/1/1-1"],
    ["1 Cor. 13:4-7", "9/53/13/4-7"],
    ["I John 3:16", "9/69/3/16-16"],
    ["II Corinthians 5:17", "9/54/5/17-17"],
    ["iii john 2", "9/71/1/2-2"],
    ["First John 1:9", "9/69/1/9-9"],
    ["2nd Kings 2", "9/12/2/1-1"],
    ["John3:16", "9/50/3/16-16"],
    ["ps119:105", "9/23/119/105-105"],
    ["genesis1", "9/1/1/1-1"],
    ["요한2서 1:5", "9/70/1/5-5"],
    ["John 3:16, 18, 20", "9/50/3/16-20 without 17,19"],
    ["John 3 : 16", "9/50/3/16-16"],
    ["John 3:16–18", "9/50/3/16-18"],
    ["John 3:16—18", "9/50/3/16-18"],
    ["Jude 3-4", "9/72/1/3-4"],
    ["Acts 2:1-4 (KJV)", "9/51/2/1-4"],
    ["Acts 2:1-4 (RVR)", "51/51/2/1-4"],
    ["Acts 2:1-4 (ESV)", "9/51/2/1-4"],
    ["Phlm 6", "9/64/1/6-6"],
    ["Gn 1:1", "9/1/1/1-1"],
    ["Dt 6:4", "9/5/6/4-4"],
    ["1Pt 1:3", "9/67/1/3-3"],
    ["Eccles 3:1", "9/25/3/1-1"],
    ["Song  of  Songs 2:4", "9/26/2/4-4"],
    ["John 3:16; Rom 8:28", "9/50/3/16-16"],
    ["John 3:16 RVR; Rom 8:28", "51/50/3/16-16"],
  ])("%j gives %s", (text, expected) => {
    expect(form(referenceFromString(text, kjv))).toBe(expected);
  });

  // A start outside the book is refused, not moved: John 3 ends at verse 36, so 3:37 gives null.
  // Zero, backward chapter ranges, numbers too large to hold and unknown abbreviations without
  // closed brackets are refused as well.
  it.each([
    ["John 22"],
    ["John 3:37"],
    ["John 3:0"],
    ["John 0:1"],
    ["John 0"],
    ["Jude 0"],
    ["Jude 26"],
    ["3 John 15"],
    ["John 3:16 XYZ"],
    ["Johnny 3:16"],
    ["Matthew 7-5"],
    ["John 3:16 (XYZ"],
    ["12 John 3:16"],
    ["John 99999999999999999999"],
    ["John 3:99999999999999999999"],
    [""],
    [" "],
    ["3:16"],
    ["1234"],
    ["bible://"],
  ])("%j gives none", (text) => {
    expect(referenceFromString(text, kjv)).toBeNull();
  });

  it("ends a verse range at the chapter's last verse", () => {
    // Only the end of a range is cut back. The same 99 as a start verse would make the parse fail.
    expect(form(referenceFromString("John 3:16-99", kjv))).toBe("9/50/3/16-36");
    expect(form(referenceFromString("John 3:16-18,20-99", kjv))).toBe("9/50/3/16-36 without 19");
    expect(form(referenceFromString("John 3:16-99999999999999999999", kjv))).toBe("9/50/3/16-36");
    // A later item that starts past verse 36 is dropped whole, so 16 stays alone and no gap up to
    // 40 is recorded.
    expect(form(referenceFromString("John 3:16,40", kjv))).toBe("9/50/3/16-16");
    expect(form(referenceFromString("John 3:16-18,40-45", kjv))).toBe("9/50/3/16-18");
  });

  it("never leaves excluded verses outside the span", () => {
    // The span ends at the last item, 12, and not at the highest, 15. Verse 15 then lies outside
    // 10-12, and 11 is the one unlisted verse inside it.
    expect(form(referenceFromString("John 3:10,15,12", kjv))).toBe("9/50/3/10-12 without 11");
    // An item before the start cannot pull the end below it, so the end stays at 16.
    expect(form(referenceFromString("John 3:16,14", kjv))).toBe("9/50/3/16-16");
  });

  it("counts verses by the Bible used: 3 John 1 has 15 verses in Bible 51", () => {
    expect(form(referenceFromString("3 John 15", rvr))).toBe("51/71/1/15-15");
    // The abbreviation must be applied before the verse is checked: kjv is passed in, and verse 15
    // is refused there.
    expect(form(referenceFromString("3 John 15 RVR", kjv))).toBe("51/71/1/15-15");
  });

  // A reference stays within one chapter, so Gen 1:1-2:3 is cut at 1:31, while the range keeps
  // both ends, joined by an underscore when the chapters differ. An end past the book is moved
  // back: 22:99 becomes 21/25. The range carries no volume.
  it.each([
    ["Gen 1:1-2:3", "9/1/1/1-31", "1/1/1_1/2/3"],
    ["John 3:16-4:2", "9/50/3/16-36", "50/3/16_50/4/2"],
    ["John 3:16-3:18", "9/50/3/16-18", "50/3/16-18"],
    ["John 3:16-22:99", "9/50/3/16-36", "50/3/16_50/21/25"],
    ["Matthew 5-7", "9/47/5/1-48", "47/5/1_47/7/29"],
    ["Rom 1-3", "9/52/1/1-32", "52/1/1_52/3/31"],
    ["Rom 3-3", "9/52/3/1-31", "52/3/1-31"],
    ["John 3:16", "9/50/3/16-16", "50/3/16"],
  ])("%j: its part in the first chapter %s, the whole passage %s", (text, reference, range) => {
    const passage = passageFromString(text, kjv);
    expect(form(passage?.reference ?? null)).toBe(reference);
    expect(passage?.range.toString()).toBe(range);
    // Both parsers must agree, so callers of referenceFromString get just the first chapter's part
    // of a longer passage.
    expect(form(referenceFromString(text, kjv))).toBe(reference);
  });

  it("gives whole verses and no modified date", () => {
    const r = referenceFromString("John 3:16", kjv);
    expect([r?.word, r?.endWord, r?.modified, r?.excluded]).toEqual([0, 9999, null, null]);
  });
});

describe("referenceFromString before the catalogue is set up", () => {
  it("gives none for a text with a space instead of raising, and still reads one without", () => {
    VolumesRepository.shared = null;
    // Reading the unset property raises, so the null below shows that the parser does not let that
    // error reach its caller.
    expect(() => VolumesRepository.shared).toThrow("VolumesRepository.shared has not been set.");
    expect(referenceFromString("John 3:16", kjv)).toBeNull();
    expect(form(referenceFromString("John", kjv))).toBe("9/50/1/1-1");
  });
});

describe("referenceFromHref", () => {
  // Exactly four parts put the volume first; otherwise the volume is 0 and the first three parts
  // are book, chapter and verse, which is why 1/2/3/4/5 gives 0/1/2/3-3. Chapters are not checked
  // against the book, so 50/99/1 is accepted. Adjacent verses such as 16,17 leave excluded null.
  it.each([
    ["50/3/16", "0/50/3/16-16"],
    ["51/50/3/16-18,20", "51/50/3/16-20 without 19"],
    ["50/3/16,17", "0/50/3/16-17"],
    ["50/3/1,3,5-7", "0/50/3/1-7 without 2,4"],
    ["50", "0/50/1/1-1"],
    ["50/3", "0/50/3/1-1"],
    ["50/0/1", "0/50/0/1-1"],
    ["50/99/1", "0/50/99/1-1"],
    ["1/2/3/4/5", "0/1/2/3-3"],
  ])("%j gives %s", (href, expected) => {
    expect(form(referenceFromHref(href))).toBe(expected);
  });

  // Stricter than the text parser: verses must rise strictly, so 16,16 and 5-5 fail, and spaces,
  // empty items and very large verse numbers are refused. Books 0 and 74 are out of range.
  it.each([
    ["50/3/18,16"],
    ["50/3/5-5"],
    ["50/3/16,16"],
    ["50/3/5-3"],
    ["74/1/1"],
    ["0/1/1"],
    ["x/1/1"],
    ["50/x/1"],
    ["50/3/"],
    ["50/3/16,"],
    ["50/3/-5"],
    ["50/3/1-2-3"],
    ["50/3/1,1000"],
    ["50/3/1-1000000000"],
    ["50/3/ 16"],
    ["a/50/3/16"],
    [""],
    [null],
  ])("%j gives none", (href) => {
    expect(referenceFromHref(href)).toBeNull();
  });

  it("puts the optional values into the result; the href's own volume wins", () => {
    const r = referenceFromHref("50/3/16", { volume: 9, word: 3, endWord: 7, modified: new Date(1000) });
    expect([r?.volume, r?.word, r?.endWord, r?.modified?.getTime()]).toEqual([9, 3, 7, 1000]);
    // The volume option fills in for an href that names none; here the first of four parts, 51,
    // replaces the 9.
    expect(referenceFromHref("51/50/3/16", { volume: 9 })?.volume).toBe(51);
  });
});

describe("BookChapterVerse.fromHref and firstInt", () => {
  // More lenient than referenceFromHref about the verse: the first run of digits counts (a7b gives
  // 7), and an unreadable or absent verse becomes 1. A bad book or chapter still gives null, and a
  // volume in front is dropped.
  it.each([
    ["50/3/16-18", "50/3/16"],
    ["51/50/3/16-18", "50/3/16"],
    ["50/3", "50/3/1"],
    ["50", "50/1/1"],
    ["50/3/x", "50/3/1"],
    ["50/3/a7b", "50/3/7"],
    ["0/3/16", null],
    ["a/3/16", null],
    ["50/b/16", null],
    ["", null],
  ])("%j gives %s", (href, expected) => {
    expect(BookChapterVerse.fromHref(href)?.toString() ?? null).toBe(expected);
  });

  // A run of digits too long to be held exactly gives null, not a rounded number.
  it.each([
    ["abc12def34", 12],
    ["7", 7],
    ["none", null],
    ["99999999999999999999", null],
  ])("firstInt(%j) = %s", (text, n) => {
    expect(firstInt(text)).toBe(n);
  });
});

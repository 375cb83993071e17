/*
 * Checks how ChapterTag prints itself, splits at a text offset, compares and copies. Each case
 * builds on one plain in-verse tag and changes a few fields, so a failure points at the changed
 * field. The printed form is compared character by character, including field order and spacing.
 */
import { describe, expect, it } from "vitest";
import { ChapterTag, type ChapterTagInit } from "../models/chapter_tag.ts";

const base: ChapterTagInit = {
  section: 0,
  wordInSection: 0,
  verse: 3,
  word: 5,
  endVerse: 3,
  isInVerse: true,
  isInXref: false,
  isVerseXref: false,
  isInFootnote: false,
  isInVerseNote: false,
  isInStudyNote: false,
  isInHyperlink: false,
  href: null,
  footnote: null,
};
const tag = (changes: Partial<ChapterTagInit> = {}): ChapterTag => new ChapterTag({ ...base, ...changes });

describe("ChapterTag", () => {
  // False flags and null strings are left out of the text, and endV appears when the end verse
  // differs from the verse: 3 to 3 prints none, 3 to 6 prints "endV": 6.
  it.each([
    { changes: {}, text: '{ "s": 0, "sw": 0, "v": 3, "w": 5, "inV": true }' },
    { changes: { endVerse: 6 }, text: '{ "s": 0, "sw": 0, "v": 3, "w": 5, "endV": 6, "inV": true }' },
    {
      changes: { isInVerse: false, isInXref: true, isVerseXref: true, isInHyperlink: true, href: 'a"b\\c' },
      text: '{ "s": 0, "sw": 0, "v": 3, "w": 5, "inXref": true, "isVXref": true, "inHl": true, "href": "a\\"b\\\\c" }',
    },
    { changes: { isInFootnote: true, href: "1", footnote: "<i>or</i>" }, text: '{ "s": 0, "sw": 0, "v": 3, "w": 5, "inV": true, "inFn": true, "href": "1", "fn": "<i>or</i>" }' },
    { changes: { isInVerseNote: true, isInStudyNote: true, section: 2, wordInSection: 9 }, text: '{ "s": 2, "sw": 9, "v": 3, "w": 5, "inV": true, "inMn": true, "inSn": true }' },
  ])("prints $text", ({ changes, text }) => {
    expect(tag(changes).toString()).toBe(text);
  });

  it.each([
    { offset: 0, moved: 0 },
    { offset: 1, moved: 0 },
    { offset: 3, moved: 1 },
    { offset: 4, moved: 1 },
    { offset: 5, moved: 1 },
    { offset: 6, moved: 0, same: true },
    { offset: 60, moved: 0, same: true },
  ])("splits 'ab cdef' at $offset", ({ offset, moved, same }) => {
    // The two counters start at different values so that mixing them up would show: at offset 3,
    // where "cdef" begins, the second part is word 6 and wordInSection 11.
    const t = tag({ wordInSection: 10 });
    const [first, second] = t.splitWith({ text: "ab cdef" }, offset);
    expect(first).toBe(t);
    // toBe compares identity, so here both halves are the very same tag object.
    if (same === true || offset === 0) expect(second).toBe(t);
    else expect([second.word, second.wordInSection]).toEqual([5 + moved, 10 + moved]);
  });

  it("compares all fields and copies only the replaceable ones", () => {
    expect(tag().equals(tag())).toBe(true);
    expect(tag().hashCode).toBe(tag().hashCode);
    expect(tag({ footnote: "a" }).equals(tag({ footnote: "b" }))).toBe(false);
    const copy = tag({ href: "x" }).copyWith({ isInStudyNote: true, word: 9 });
    expect(copy.toString()).toBe('{ "s": 0, "sw": 0, "v": 3, "w": 9, "inV": true, "inSn": true, "href": "x" }');
    // An explicit null clears the link, while leaving href out, as above, keeps it.
    expect(tag({ href: "x" }).copyWith({ href: null }).href).toBeNull();
  });
});

/*
 * Feeds random, malformed and very large text to the reference, href and HTML parsers, which must
 * return nothing or a well-formed result and must not throw. The property tests join fragments of
 * real syntax with plain random strings; the table tests pin results for sizes that would make a
 * backtracking or quadratic parser crawl. No test asserts a duration, so a slowdown shows as a
 * slow or hanging run.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Bible,
  BookChapterVerse,
  hrefsFromHrefProperty,
  maxExpandedHrefs,
  type Reference,
  referenceFromHref,
  referenceFromString,
  VolumesRepository,
} from "../src/index.ts";
import { catalogue } from "./fixtures.ts";

const { repository, kjv } = catalogue();

/** A reference that names verses of the Bible it was read in, with its excluded verses strictly inside. */
function isValidIn(r: Reference, bible: Bible): boolean {
  // A reference without excluded verses passes through the fallback size of 1, while an empty set
  // fails: it has to be left out instead. For verses 3 to 8, just 4 to 7 may be excluded.
  const last = bible.versesIn(r.book, r.chapter);
  const excludedInside = [...(r.excluded ?? [])].every((v) => v > r.verse && v < r.endVerse);
  return r.verse >= 1 && r.verse <= r.endVerse && r.endVerse <= last && excludedInside && (r.excluded?.size ?? 1) > 0;
}

/** Text made of the pieces references are made of, so that the parser gets past its first checks. */
const typedArb = fc
  .array(
    fc.oneof(
      fc.constantFrom("John", "1", "2", "3", "Jn", "Jude", "song of ", "Songs", "창세기", "創 世 記", "RVR", "KJV", "bible://"),
      fc.constantFrom(" ", "  ", "\t", ":", "-", ",", ",,", ";", "–", "\u00a0"),
      fc.integer({ min: 0, max: 300 }).map(String),
      fc.constantFrom("99999999999999999999", "0", "00", "-0"),
      fc.string({ maxLength: 3 }),
    ),
    { maxLength: 14 },
  )
  .map((pieces) => pieces.join(""));

/**
 * Separators may end up doubled, leading or trailing, and the 20-digit number is beyond what a
 * JavaScript number holds exactly.
 */
const hrefArb = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 2000 }).map(String), fc.constantFrom("/", "-", ",", "_", ";", "", "x", "99999999999999999999")), {
    maxLength: 12,
  })
  .map((pieces) => pieces.join(""));

describe("typed and stored text never breaks the parsers", () => {
  beforeAll(() => {
    // The shared repository is static state, so it is set for this block and put back to null
    // afterwards.
    VolumesRepository.shared = repository;
  });
  afterAll(() => {
    VolumesRepository.shared = null;
  });

  it("free text gives none or a valid reference of the Bible used", () => {
    fc.assert(
      fc.property(fc.oneof(typedArb, fc.string(), fc.string({ unit: "grapheme" })), (text) => {
        const r = referenceFromString(text, kjv);
        // The text can name another translation, so the verse counts must come from the Bible the
        // reference ended up in, not always from kjv.
        if (r !== null) expect(isValidIn(r, r.volume === kjv.id ? kjv : (repository.bibleWithId(r.volume) as Bible))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("hrefs give none or a reference whose excluded verses lie inside it", () => {
    fc.assert(
      fc.property(fc.oneof(hrefArb, fc.string()), (href) => {
        const r = referenceFromHref(href);
        if (r !== null) {
          expect(r.verse).toBeLessThanOrEqual(r.endVerse);
          expect([...(r.excluded ?? [])].every((v) => v > r.verse && v < r.endVerse)).toBe(true);
        }
        // These three results are not checked: the property fails here only if a call throws.
        BookChapterVerse.fromHref(href);
        hrefsFromHrefProperty(href);
        kjv.fixHref(href, href);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["10 KB of letters", "a".repeat(10_240)],
    ["10 KB of spaces", " ".repeat(10_240)],
    ["10 KB of a verse range", `John 3:1${"-1".repeat(5_120)}`],
    ["a long range text ending badly", `John 3:1${"1".repeat(900)}x`],
    ["spaces and digits", `${" 1".repeat(5_000)}:`],
    ["a 10 KB book name", `${"創 ".repeat(3_400)}1:1`],
  ])("%s gives none", (_label, text) => {
    expect(referenceFromString(text, kjv)).toBeNull();
  });

  it("runs the catastrophic cases of the unbounded patterns in reasonable time below the length limit", () => {
    // The texts have 999, 993 and 997 characters, so they are long but stay below 1,000. Longer
    // ones could be turned away by length before a pattern runs.
    for (const text of [`${" ".repeat(999)}`, `a ${"1:1".repeat(330)}x`, `1 a 1:${"1".repeat(990)}x`]) {
      expect(referenceFromString(text, kjv)).toBeNull();
    }
  });

  // Repeated anchors collapse into one href, while different ones are all kept. The link text can
  // override the attribute: the letters ending in 1 turn 50/3/16 into the whole of chapter 1, but
  // 1,000 digits leave it as it was.
  it.each([
    ["a 1 MB link text", `<a href="50/3/16">${"a".repeat(1_000_000)}</a>`, ["50/3/16"]],
    ["a 40 KB link text of names and numbers", `<a href="50/3/16">${"John 3:16 ".repeat(4_000)}</a>`, ["50/3/16"]],
    ["1,000 link texts of 1,000 letters", `<a href="50/3/16">${"a".repeat(999)}1</a>`.repeat(1_000), ["50/1/1-51"]],
    ["1,000 link texts of 1,000 digits", `<a href="50/3/16">${"1".repeat(1_000)}</a>`.repeat(1_000), ["50/3/16"]],
    ["100,000 hrefs in one unclosed tag", `<a${' href="50/3/16"'.repeat(100_000)}`, []],
    ["100,000 different anchors", Array.from({ length: 100_000 }, (_, i) => `<a href="1/1/${i}">x</a>`).join(""), 100_000],
  ])("reads the anchors of %s in linear time", (_label, html, expected) => {
    const hrefs = kjv.getHrefsFromHtml(html);
    if (typeof expected === "number") expect(hrefs).toHaveLength(expected);
    else expect(hrefs).toEqual(expected);
  });

  it("expands no more than maxExpandedHrefs chapters from one attribute; later ranges keep their start", () => {
    const hrefs = hrefsFromHrefProperty("1/1/1_73/22/21;".repeat(6_600), 9);
    // Each full range gives 1,189 chapters. Two make 2,378, and a third would make 3,567, over the
    // limit of 2,500, so the other 6,598 ranges give one href each.
    expect(hrefs).toHaveLength(2 * 1189 + 6_598 + 1);
    expect(hrefs.slice(2 * 1189, 2 * 1189 + 2)).toEqual(["1/1/1", "1/1/1"]);
    // The last range spans three chapters and would still fit after 2,378, yet it gives just its
    // start: once one range has gone over, later ones are not expanded either.
    expect(hrefsFromHrefProperty(`${"1/1/1_73/22/21;".repeat(3)}50/3/35_50/5/2`, 9).slice(-2)).toEqual(["1/1/1", "50/3/35"]);
    expect(maxExpandedHrefs).toBe(2500);
  });

  it("reads a huge href attribute and HTML without hanging", () => {
    // The end chapter is a number of 15 nines, so the expansion must not count up to the number
    // written.
    expect(hrefsFromHrefProperty(`50/3/16_50/${"9".repeat(15)}/1`, 9)).toHaveLength(20);
    expect(Bible.hrefsFromHtml(`<a class="xref" href="${"1".repeat(10_000)}`)).toEqual([]);
    expect(kjv.getHrefsFromHtml(` href="50/3/16">${"a".repeat(10_000)}`)).toEqual([]);
  });
});

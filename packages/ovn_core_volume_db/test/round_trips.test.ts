/*
 * Property tests that write generated references, passages and verses as text or JSON and require
 * the parsed result to equal the original. The generators build on one another: a book and chapter
 * supply a verse count, the count bounds a span, and the span becomes a Reference once volume,
 * words and time are added. Spans therefore stay within the built-in table's verse counts. The
 * shared repository is set before the first property runs and cleared after the last.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BookChapterVerse,
  defaultBookOrder,
  defaultBooks,
  Reference,
  referenceFromHref,
  referenceFromString,
  VolumesRepository,
} from "../src/index.ts";
import { catalogue } from "./fixtures.ts";

const { repository, kjv } = catalogue();

/** A place in the built-in table: book, chapter and the chapter's verse count. */
const chapterArb = fc
  .constantFrom(...defaultBookOrder)
  .chain((book) => {
    const counts = defaultBooks.get(book)?.verseCounts ?? [];
    // Chapters count from 1 but the list from 0, so chapter 3 takes counts[2].
    return fc.integer({ min: 1, max: counts.length }).map((chapter) => ({ book, chapter, count: counts[chapter - 1] }));
  });

/** A valid passage: a span inside one chapter with some verses strictly inside it left out. */
const spanArb = chapterArb.chain(({ book, chapter, count }) =>
  fc
    .integer({ min: 1, max: count })
    .chain((verse) => fc.integer({ min: verse, max: count }).map((endVerse) => ({ verse, endVerse })))
    .chain(({ verse, endVerse }) => {
      // Both ends stay in the passage: verses 3 to 6 offer only 4 and 5 for exclusion. For a
      // one-verse span the length would be -1, which Math.max turns into an empty list.
      const inside = Array.from({ length: Math.max(0, endVerse - verse - 1) }, (_, i) => verse + 1 + i);
      return fc.subarray(inside).map((excluded) => ({ book, chapter, verse, endVerse, excluded }));
    }),
);

/**
 * The boundary values 0 and 9999 have branches of their own, so they turn up often instead of by
 * rare chance. Times are whole seconds, scaled to the milliseconds Date expects, and an empty
 * exclusion list becomes null.
 */
const referenceArb = fc
  .record({
    span: spanArb,
    volume: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 999_999_999 })),
    word: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 200 })),
    endWord: fc.oneof(fc.constant(9999), fc.integer({ min: 0, max: 9998 })),
    seconds: fc.option(fc.integer({ min: 0, max: 4_000_000_000 })),
  })
  .map(
    ({ span, volume, word, endWord, seconds }) =>
      new Reference({
        ...span,
        volume,
        word,
        endWord,
        excluded: span.excluded.length > 0 ? span.excluded : null,
        modified: seconds === null ? null : new Date(seconds * 1000),
      }),
  );

describe("round trips", () => {
  beforeAll(() => {
    VolumesRepository.shared = repository;
  });
  afterAll(() => {
    VolumesRepository.shared = null;
  });

  it("a reference's JSON text and map read back as an equal reference", () => {
    fc.assert(
      fc.property(referenceArb, (r) => {
        expect(Reference.fromJson(r.toString())?.equals(r)).toBe(true);
        expect(Reference.fromJson(JSON.parse(JSON.stringify(r.toJson())))?.equals(r)).toBe(true);
      }),
    );
  });

  it("a reference's href reads back as an equal reference", () => {
    fc.assert(
      fc.property(referenceArb, (r) => {
        // The word bounds and modification time are handed over beside the href, so the rest of
        // the reference has to come from the href text.
        const back = referenceFromHref(r.href, { word: r.word, endWord: r.endWord, modified: r.modified });
        expect(back?.equals(r)).toBe(true);
      }),
    );
  });

  it("a passage's display title parses back to the same whole verses of the Bible", () => {
    fc.assert(
      fc.property(spanArb, (span) => {
        const r = new Reference({ ...span, volume: kjv.id, excluded: span.excluded.length > 0 ? span.excluded : null });
        const title = kjv.titleWithHref(`${r.book}/${r.chapter}/${r.versesToString()}`);
        // A whole chapter is titled without verses ("John 3"), which reads back as its first verse.
        fc.pre(!/ [0-9]+$/.test(title));
        expect(referenceFromString(title, kjv)?.equals(r)).toBe(true);
      }),
    );
  });

  it("a verse's href and JSON read back as the same verse", () => {
    fc.assert(
      fc.property(spanArb, ({ book, chapter, verse }) => {
        const bcv = new BookChapterVerse(book, chapter, verse);
        expect(BookChapterVerse.fromHref(bcv.toString())?.equals(bcv)).toBe(true);
        expect(BookChapterVerse.fromJson(JSON.stringify(bcv.toJson()))?.equals(bcv)).toBe(true);
      }),
    );
  });
});

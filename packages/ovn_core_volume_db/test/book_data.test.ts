/*
 * Checks how BookData and BookProcessor cut sets of books into daily readings and count their
 * characters. One Bible and one fixture data object are built at module level and shared, so tests
 * that need other data load their own object instead of changing these. A test either asks
 * BookData for a finished plan or steps a processor day by day, then expands the ranges into verse
 * strings. Those are compared with an order worked out separately, from the Bible's table or from
 * the fixture's chronological hrefs. Printed messages are collected afresh for each test, so
 * warnings can be asserted too.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { setDmPrintHook } from "ovn_core_util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  allBooks,
  type Bible,
  BookData,
  BookProcessor,
  BookReadingOrder,
  BookSet,
  defaultBookOrder,
  hrefsFromHrefProperty,
  MemoryVolumesRepository,
  RefRange,
  referenceFromHref,
  totalChaptersInBooks,
} from "../src/index.ts";
import { volumeEntry } from "./fixtures.ts";
import { fixtureReadingPlanData, syntheticReadingPlanData } from "./reading_plan_data.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([volumeEntry(9, "KJV", 1)]);
/**
 * The entry has to be added before this lookup, and the cast stands in for a null check: a failed
 * lookup would only show up later, in the helpers that use the Bible.
 */
const bible = repository.bibleWithId(9) as Bible;

const fixture = fixtureReadingPlanData();
const fixtureBooks = [1, 8, 38, 39, 57, 64, 70, 71, 72];

/**
 * The result of initWithData is dropped on purpose of use: tests with a broken chronology still
 * need the object to see what it answers.
 */
function loaded(data: unknown): BookData {
  const bookData = new BookData();
  bookData.initWithData(data);
  return bookData;
}

const fixtureData = loaded(fixture);

/**
 * The hook reads this variable at each call, so lines go to the array of the running test. Data
 * loaded at module level or in a describe body is loaded before the hook is set, and its messages
 * never arrive here.
 */
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
afterEach(() => setDmPrintHook(null));

/**
 * The ids may come in any order or repeat; the set's reading order, not the argument order,
 * decides what is read first.
 */
const canonical = (ids: Iterable<number>, neverSplit = false): BookSet =>
  new BookSet(ids, BookReadingOrder.canonical, neverSplit);
const chronological = (ids: Iterable<number>): BookSet => new BookSet(ids, BookReadingOrder.chronological);

/** Every verse the ranges name, in order, as "book/chapter/verse". */
function versesOf(ranges: readonly RefRange[]): string[] {
  const verses: string[] = [];
  for (const r of ranges) {
    // Only the first and last chapter of a range are clipped; chapters between them count in full.
    // For 8/2/22_8/3/18, chapter 2 gives verses 22 and 23 and chapter 3 gives 1 to 18, 20 strings
    // in all. A range stays within one book.
    for (let c = r.chapter; c <= r.endChapter; c++) {
      const first = c === r.chapter ? r.verse : 1;
      const last = c === r.endChapter ? r.endVerse : bible.versesIn(r.book, c);
      for (let v = first; v <= last; v++) verses.push(`${r.book}/${c}/${v}`);
    }
  }
  return verses;
}

function wholeBook(book: number): RefRange {
  const chapters = bible.chaptersIn(book);
  return new RefRange(book, 1, 1, chapters, bible.versesIn(book, chapters));
}

/** The verses of the books in canonical order. */
function canonicalVerses(books: Iterable<number>): string[] {
  // Filtering the Bible's own order makes the result independent of the order of the argument,
  // which matters for the property test that draws its books shuffled.
  const set = new Set(books);
  return versesOf(bible.order.filter((b) => set.has(b)).map(wholeBook));
}

/** The verses of the books in the fixture's chronological order. */
function chronologicalVerses(books: Iterable<number>): string[] {
  const set = new Set(books);
  const hrefs = (fixture["chron-tyndale"] as { hrefs: string[] }).hrefs;
  const verses: string[] = [];
  for (const entry of hrefs) {
    // The expansion gives one href per chapter, which is why each reference below can use its
    // chapter as both start and end of the range.
    const passage = hrefsFromHrefProperty(entry).map((href) => referenceFromHref(href));
    // The first reference decides for the whole passage whether it belongs to the asked books; an
    // entry whose first reference can't be read is left out.
    if (passage[0] === null || !set.has(passage[0].book)) continue;
    for (const r of passage) if (r !== null) verses.push(...versesOf([new RefRange(r.book, r.chapter, r.verse, r.chapter, r.endVerse)]));
  }
  return verses;
}

/** Each day's ranges and characters, read straight from a processor. */
function readDays(processor: BookProcessor, days: number): { ranges: RefRange[]; chars: number }[] {
  // A processor keeps its position between calls, so pass a fresh one: the day numbers are checked
  // from 1 upwards. A day's chars stays at -1 if the callback is not called, a value that no count
  // of characters can have.
  const result: { ranges: RefRange[]; chars: number }[] = [];
  for (let day = 1; day <= days; day++) {
    let chars = -1;
    const ranges = processor.refRangesForNextDay((_list, info) => {
      expect(info.day).toBe(day);
      expect(info.processor).toBe(processor);
      chars = info.charCount;
    });
    result.push({ ranges, chars });
  }
  return result;
}

/** A data object with one chapter of Genesis (31 verses): one stretch per verse, 100 characters each. */
function genesisOneData(breakAt: readonly number[] = []): Record<string, unknown> {
  // Pairs are flattened to verse, characters, verse, characters. A negative verse number marks a
  // break point, so breakAt [4] yields 3, 100, -4, 100. The leading array holds the book's total
  // followed by one total per chapter, here both 31 × 100 = 3100.
  const pairs = Array.from({ length: 31 }, (_, i) => [breakAt.includes(i + 1) ? -(i + 1) : i + 1, 100]).flat();
  return {
    "1": [[3100, 3100], pairs],
    "chron-tyndale": { hrefs: [], "book-ranges": [], "disordered-books": [] },
  };
}

describe("BookData loading", () => {
  it("loads the chronological data once and answers from it", () => {
    expect(fixtureData.isChronDataLoaded).toBe(true);
    // Loading again on an object that already has its data still reports success. In the totals
    // below, a repeated book is counted again and book 40, which has no data, adds nothing.
    expect(fixtureData.initWithData(fixture)).toBe(true);
    expect(fixtureData.totalCharsInBooks([8, 39])).toBe(10744 + 5757);
    expect(fixtureData.totalCharsInBooks([8, 40, 8])).toBe(2 * 10744);
  });

  it.each([
    ["book-ranges", { hrefs: [], "disordered-books": [] }],
    ["disordered-books", { hrefs: [], "book-ranges": [8, 0, 2] }],
    ["non-integer spans", { hrefs: [], "book-ranges": [8, "0", 2], "disordered-books": [] }],
  ])("without usable %s it is unusable for plans and says why", (_what, chron) => {
    // Only the chronology is replaced; the arrays of the books stay. That is why the character
    // total at the end still works while plans, range counts and the chronological offer all come
    // back empty, zero or false.
    const data = loaded({ ...fixture, "chron-tyndale": chron });
    expect(data.isChronDataLoaded).toBe(false);
    expect(logs).toContain(
      "BookData _loadChronData failed with error: ERROR: BookData unable to load chron data with key chron-tyndale",
    );
    expect(data.devoRefRangesFromBooks([canonical([8])], 4, bible, false)).toEqual([]);
    expect(data.charsInRefRanges([wholeBook(8)], bible)).toBe(0);
    expect(data.showChronOptionForBooks([38])).toBe(false);
    expect(data.totalCharsInBooks([8])).toBe(10744);
  });

  it("reads the same characters a minute", () => {
    // The comparison has no tolerance, so even a tiny change to the reading rate fails here.
    expect(fixtureData.minutesToReadChars(723.0699543378995)).toBe(1.0);
    expect(fixtureData.minutesToReadChars(0)).toBe(0);
  });

  it.each([
    ["two books whose spans overlap", [8, 39], true],
    ["books whose spans follow one another", [70, 71, 72], false],
    ["a disordered book", [38], true],
    ["a book without a span", [40, 70], false],
    ["Genesis before Ruth in the chronology", [1, 8], true],
  ])("offers the chronological order for %s: %s", (_what, books, offered) => {
    // One book alone can qualify: book 38 is offered because it is listed as disordered. Several
    // books with separate spans, such as 70, 71 and 72, are not offered.
    expect(fixtureData.showChronOptionForBooks(books)).toBe(offered);
  });

  it("joins the books of several sets", () => {
    // Book 39 is in both sets but appears once. The sort needs a numeric comparison because the
    // default one compares numbers as text. The chapters below add up as 50 + 4 + 1 = 55.
    expect([...allBooks([canonical([8, 39]), chronological([39, 1])])].sort((a, b) => a - b)).toEqual([1, 8, 39]);
    expect(totalChaptersInBooks(bible, [1, 8, 38])).toBe(55);
  });
});

describe("daily readings", () => {
  it("gives Genesis one chapter a day when chapters are never split and the days suffice", () => {
    // Genesis has 50 chapters and a day can't hold less than one, so asking for 100 days still
    // gives 50 and the surplus days are dropped.
    for (const days of [50, 100]) {
      const plan = fixtureData.devoHrefsFromBooks([canonical([1], true)], days, bible, false);
      expect(plan).toHaveLength(50);
      expect(plan[0]).toBe("1/1/1-31");
      expect(plan[49]).toBe("1/50/1-26");
      expect(plan.every((day, i) => day === `1/${i + 1}/1-${bible.versesIn(1, i + 1)}`)).toBe(true);
    }
  });

  it("fills a never-split plan that came out short by cutting its earliest multi-chapter days", () => {
    // Ruth with a long first chapter: the other three chapters fit in one day, the third day stays empty.
    const pairs = (chars: number, verses: number) => [1, chars - verses + 1, ...Array.from({ length: verses - 1 }, (_, i) => [i + 2, 1]).flat()];
    // pairs(1000, 22) puts 1000 - 22 + 1 = 979 characters on verse 1 and one on each of the other
    // 21 verses, so the stretches add up to the chapter total in the leading array.
    const data = loaded({
      "8": [[1030, 1000, 10, 10, 10], pairs(1000, 22), pairs(10, 23), pairs(10, 18), pairs(10, 22)],
      "chron-tyndale": { hrefs: [], "book-ranges": [], "disordered-books": [] },
    });
    // The processor by itself leaves day three empty. The filling happens in BookData afterwards:
    // it cuts the day 8/2/1_8/4/22 into chapter 2 and chapters 3 to 4.
    const processor = BookProcessor.withBooks(canonical([8], true), 3, data, bible, false);
    expect(readDays(processor, 3).map((d) => d.ranges.join(";"))).toEqual(["8/1/1-22", "8/2/1_8/4/22", ""]);
    expect(data.devoHrefsFromBooks([canonical([8], true)], 3, bible, false)).toEqual([
      "8/1/1-22",
      "8/2/1-23",
      "8/3/1_8/4/22",
    ]);
  });

  it("leaves a split plan short when its catch-up reads the material out before the last day", () => {
    // Unlike a never-split plan, a split one is not filled up afterwards, so 39 asked days come
    // back as 38.
    const plan = loaded(syntheticReadingPlanData(11)).devoHrefsFromBooks([canonical([12, 60])], 39, bible, false);
    expect(plan).toHaveLength(38);
    expect(plan.at(-1)).toBe("60/3/1-18");
  });

  it("takes short books whole when the day's budget and slack hold them", () => {
    const plan = fixtureData.devoRefRangesFromBooks([canonical([38, 64, 70, 71, 72])], 2, bible, false);
    expect(plan.map((day) => day.join(";"))).toEqual(["38/1/1-21;64/1/1-25", "70/1/1-13;71/1/1-14;72/1/1-25"]);
    expect(plan.flat()).toEqual([38, 64, 70, 71, 72].map(wholeBook));
  });

  it("counts every character of the set once over the days", () => {
    const books = [8, 38, 39, 64, 70];
    const days = readDays(BookProcessor.withBooks(canonical(books), 10, fixtureData, bible, false), 10);
    expect(days.map((d) => d.ranges.join(";"))).toEqual([
      "8/1/1-22",
      "8/2/1-21",
      "8/2/22_8/3/18",
      "8/4/1-14",
      "8/4/15-22;38/1/1-8",
      "38/1/9-21;39/1/1-5",
      "39/1/6_39/2/10",
      "39/3/1_39/4/11",
      "64/1/1-21",
      "64/1/22-25;70/1/1-13",
    ]);
    // The daily counts must add up to the set's total, so nothing is lost or counted twice. The
    // second check recounts each day from its ranges alone, which ties charsInRefRanges to the
    // count the processor reports.
    const sum = days.reduce((total, d) => total + d.chars, 0);
    expect(sum).toBe(fixtureData.totalCharsInBooks(books));
    expect(days.map((d) => fixtureData.charsInRefRanges(d.ranges, bible))).toEqual(days.map((d) => d.chars));
  });

  it("reads everything left on the last day, however long", () => {
    // One day more than planned is read: index 19 is the last planned day and takes all that
    // remains, and index 20 shows that a finished processor returns no ranges.
    const days = readDays(BookProcessor.withBooks(canonical([1]), 20, fixtureData, bible, false), 21);
    const last = days[19];
    expect(last.ranges.at(-1)?.toString()).toMatch(/_1\/50\/26$/);
    expect(days[20].ranges).toEqual([]);
    expect(versesOf(days.flatMap((d) => d.ranges))).toEqual(canonicalVerses([1]));
  });

  it("ends a day at a break point once the rest of the budget is within the lower slack", () => {
    // 10 days of 310 characters: the leeway is 31 and the lower slack 62.
    const plain = readDays(BookProcessor.withBooks(canonical([1]), 10, loaded(genesisOneData()), bible, false), 2);
    // After three verses the day stands at 300, still 10 short of 310. With no break point to stop
    // at it takes a fourth verse and ends at 400.
    expect(plain.map((d) => [d.ranges.join(";"), d.chars])).toEqual([
      ["1/1/1-4", 400],
      // 90 characters ahead: the target shrinks by an eighth of the lead (to 299), so three verses do.
      ["1/1/5-7", 300],
    ]);
    // Verse 4 is now a break point. After three verses 10 characters of the budget are left, well
    // within the lower slack of 62, so the day ends there instead of going on to 400.
    const withBreak = readDays(BookProcessor.withBooks(canonical([1]), 10, loaded(genesisOneData([4])), bible, false), 1);
    expect(withBreak.map((d) => [d.ranges.join(";"), d.chars])).toEqual([["1/1/1-3", 300]]);
  });

  it("keeps the reading within a day of the schedule", () => {
    const data = loaded(syntheticReadingPlanData(3));
    for (const days of [30, 365]) {
      const processor = BookProcessor.withBooks(canonical(defaultBookOrder), days, data, bible, false);
      // The loop stops before the last day, which takes whatever is left and is not part of this
      // bound.
      for (let day = 1; day < days; day++) {
        processor.refRangesForNextDay();
        expect(Math.abs(processor.charsRead - day * processor.avgCharsPerDay)).toBeLessThan(processor.avgCharsPerDay);
      }
    }
  });

  it("reads two sets side by side, starting a short set again until the last day", () => {
    // The final true turns on wrapping. Book 70 has 13 verses, so its 14th verse read has to be
    // 70/1/1 again, while Genesis, the longer set, is still read exactly once.
    const plan = fixtureData.devoRefRangesFromBooks([canonical([1]), canonical([70])], 10, bible, true);
    expect(plan).toHaveLength(10);
    const secondJohn = plan.map((day) => day.filter((r) => r.book === 70));
    expect(secondJohn.every((ranges) => ranges.length > 0)).toBe(true);
    const johnVerses = versesOf(secondJohn.flat());
    expect(johnVerses.length).toBeGreaterThan(13);
    expect(johnVerses.slice(0, 13)).toEqual(canonicalVerses([70]));
    expect(johnVerses[13]).toBe("70/1/1");
    expect(versesOf(plan.flat().filter((r) => r.book === 1))).toEqual(canonicalVerses([1]));

    const short = BookProcessor.withBooks(canonical([70]), 10, fixtureData, bible, true);
    // 1508 characters over 10 days would be about 151 a day; with wrapping on, the average is
    // raised to 256 instead.
    expect(short.avgCharsPerDay).toBe(256);
    const days = readDays(short, 10);
    // Each of the first nine days may fall short of 256 by at most 25, a tenth of it rounded down.
    // The last day is left out because the set is no longer restarted there.
    expect(days.slice(0, 9).every((d) => d.chars >= 256 - 25)).toBe(true);
    expect(short.wrapped).toBe(true);
    const psalms = loaded(syntheticReadingPlanData(1, [23]));
    // For a set of book 23 alone the wrapping minimum is 1024, not 256. Without wrapping no
    // minimum applies, as the lower average in the next check shows.
    expect(BookProcessor.withBooks(canonical([23]), 1000, psalms, bible, true).avgCharsPerDay).toBe(1024);
    expect(BookProcessor.withBooks(canonical([23]), 1000, psalms, bible, false).avgCharsPerDay).toBeLessThan(1024);
  });

  it("follows the chronological order when asked", () => {
    const plan = fixtureData.devoHrefsFromBooks([chronological([8, 39])], 6, bible, false);
    expect(plan).toEqual([
      "8/1/1-22",
      "8/2/1-23",
      "39/1/1-17;8/3/1-6",
      "8/3/7_8/4/12",
      "8/4/13-22;39/2/1-10",
      "39/3/1_39/4/11",
    ]);
    const ranges = fixtureData.devoRefRangesFromBooks([chronological([8, 39])], 6, bible, false);
    // The plan follows the fixture's passages, so book 39 comes in before Ruth is finished and the
    // two alternate.
    expect(versesOf(ranges.flat())).toEqual(chronologicalVerses([8, 39]));
    // Never-split does not apply to a chronological set.
    const set = chronological([8, 39]).copyWith({ neverSplitChapters: true });
    expect(fixtureData.devoHrefsFromBooks([set], 6, bible, false)).toEqual(plan);
  });

  it("skips chronological passages that run backwards and books without data, saying so", () => {
    // The first entry runs backwards, the second is not text and book 40 has no data, so none of
    // them adds a reading. The last entry repeats verses already read and is kept: a chronology
    // may name a passage twice, and the plan reads it twice.
    const data = loaded({
      ...fixture,
      "chron-tyndale": {
        hrefs: ["8/2/1-5;8/1/1-3", 17, "8/1/1_8/4/22", "40/1/1-16", "8/1/1-5"],
        "book-ranges": [8, 0, 2],
        "disordered-books": [],
      },
    });
    expect(data.devoHrefsFromBooks([chronological([8, 40])], 2, bible, false)).toEqual(["8/1/1_8/2/23", "8/3/1_8/4/22;8/1/1-5"]);
    expect(logs.some((l) => l.startsWith("ERROR: _ChronologicalProcessor, 8/2/1-5;8/1/1-3 resulted in "))).toBe(true);
    expect(logs).toContain(
      "WARNING: BookProcessor refRangesForNextDay encountered invalid values for book/chapter/verse ranges: 40/1/1 - 40/1/16",
    );
  });

  it("ends a day even when a wrapping set has no readable data", () => {
    // A wrapping set starts over when it runs out, but book 40 never yields a verse however often
    // it restarts. The day must end all the same, leaving only Ruth's verses in the plan.
    const plan = fixtureData.devoHrefsFromBooks([canonical([8]), canonical([40])], 4, bible, true);
    expect(plan).toHaveLength(4);
    expect(versesOf(fixtureData.devoRefRangesFromBooks([canonical([8]), canonical([40])], 4, bible, true).flat())).toEqual(
      canonicalVerses([8]),
    );
  });

  it("skips a stretch pair that is not two integers, saying so", () => {
    const data = genesisOneData();
    // The slice keeps the change off the original array. Indexes 4 and 5 hold the pair for verse
    // 3, and turning its verse number into text makes the pair invalid.
    const pairs = ((data["1"] as unknown[])[1] as unknown[]).slice();
    pairs.splice(4, 2, "3", 100);
    const processor = BookProcessor.withBooks(canonical([1]), 10, loaded({ ...data, "1": [[3100, 3100], pairs] }), bible, false);
    // Verse 2's stretch now runs to verse 3.
    expect(readDays(processor, 1).map((d) => [d.ranges.join(";"), d.chars])).toEqual([["1/1/1-5", 400]]);
    expect(logs).toContain("WARNING: BookProcessor skipping non-int verse pair 3, 100");
  });

  it("ends the plan at the first empty day when the day before the last took the rest", () => {
    // All verses are read within 56 days, so the 57th would be empty and is not returned.
    const plan = loaded(syntheticReadingPlanData(11)).devoRefRangesFromBooks([canonical([11])], 57, bible, false);
    expect(plan).toHaveLength(56);
    expect(versesOf(plan.flat())).toEqual(canonicalVerses([11]));
  });

  it("yields nothing without sets, days or data", () => {
    // Five ways to have nothing to read: no sets, no days, an object never loaded (for plans and
    // for totals), and a set without books. Each gives an empty list or zero, not an exception.
    expect(fixtureData.devoRefRangesFromBooks([], 10, bible, false)).toEqual([]);
    expect(fixtureData.devoRefRangesFromBooks([canonical([8])], 0, bible, false)).toEqual([]);
    expect(new BookData().devoRefRangesFromBooks([canonical([8])], 3, bible, false)).toEqual([]);
    expect(new BookData().totalCharsInBooks([8])).toBe(0);
    expect(fixtureData.devoRefRangesFromBooks([canonical([])], 3, bible, false)).toEqual([]);
  });
});

describe("the app's reading-plan data", () => {
  // The path is resolved from this module, not from the working directory. The file is read and
  // parsed while the tests are collected, before any of them runs.
  const text = readFileSync(new URL("../../../bible/assets/reading-plan-data.json", import.meta.url), "utf8");
  const data = loaded(JSON.parse(text));

  it.each([
    ["canonical", canonical(defaultBookOrder), canonicalVerses(defaultBookOrder)],
    ["chapters never split", canonical(defaultBookOrder, true), canonicalVerses(defaultBookOrder)],
  ])("gives a one-year plan of the whole Bible, %s, with every verse once", (_how, set, verses) => {
    expect(data.isChronDataLoaded).toBe(true);
    // With 1,189 chapters there are enough for 365 days even when no chapter may be split, so both
    // kinds of plan must have full length.
    const plan = data.devoRefRangesFromBooks([set], 365, bible, false);
    expect(plan).toHaveLength(365);
    expect(versesOf(plan.flat())).toEqual(verses);
  });

  it("reads the whole Bible in its chronological order", () => {
    const plan = data.devoRefRangesFromBooks([chronological(defaultBookOrder)], 365, bible, false);
    expect(plan).toHaveLength(365);
    const read = versesOf(plan.flat());
    // Equal sizes mean that no verse is read twice. Both lists are then sorted, so this test
    // proves completeness and leaves the order itself unchecked.
    expect(new Set(read).size).toBe(read.length);
    expect([...read].sort()).toEqual(canonicalVerses(defaultBookOrder).sort());
    expect(logs).toEqual([]);
  });
});

describe("characters of given ranges", () => {
  it.each([
    ["a whole book", [wholeBook(8)], 10744],
    ["a whole chapter", [new RefRange(8, 1, 1, 1, 22)], (fixture["8"] as number[][])[0][1]],
    ["two books", [wholeBook(70), wholeBook(71)], 1508 + 1605],
  ])("counts %s", (_what, ranges, chars) => {
    // The expected count for the whole chapter comes from index 1 of the book's leading array,
    // since index 0 holds the total of the book.
    expect(fixtureData.charsInRefRanges(ranges, bible)).toBe(chars);
  });

  it("counts the verses of a stretch it reads in part by their share", () => {
    // 2 John 1 opens with a stretch of verses 1-2 (251 characters); verse 2 alone is half of it, rounded up.
    expect((fixture["70"] as number[][])[1].slice(0, 3)).toEqual([1, 251, 3]);
    expect(fixtureData.charsInRefRanges([new RefRange(70, 1, 2, 1, 2)], bible)).toBe(126);
  });
});

describe("properties of the splitter", () => {
  const data = loaded(syntheticReadingPlanData(11));
  // The first element of a book's array holds totals and is skipped. Each later one is a flat list
  // of pairs, so half its length is its number of stretches; a book without data counts as zero.
  const stretchesIn = (books: readonly number[]): number =>
    books.reduce((sum, b) => sum + (data.bookArray(b) ?? []).slice(1).reduce<number>((n, p) => n + (p as unknown[]).length / 2, 0), 0);
  const bookSets = fc.uniqueArray(fc.constantFrom(...defaultBookOrder), { minLength: 1, maxLength: 8 });

  it("reads every verse of a canonical set once, in order, over the asked days", () => {
    fc.assert(
      fc.property(bookSets, fc.integer({ min: 1, max: 400 }), fc.boolean(), (books, asked, neverSplit) => {
        // Days end at stretch boundaries, so a split plan can fill its days only while a day holds several stretches.
        const days = neverSplit ? asked : Math.max(1, Math.min(asked, Math.floor(stretchesIn(books) / 8)));
        // The cap above allows one day per eight stretches and never less than one: 40 stretches
        // allow at most 5 days.
        const plan = data.devoRefRangesFromBooks([canonical(books, neverSplit)], days, bible, false);
        const chapters = totalChaptersInBooks(bible, books);
        // A day holds at least one whole chapter here, so Ruth's 4 chapters asked over 400 days
        // give 4 days.
        if (neverSplit) expect(plan).toHaveLength(Math.min(days, chapters));
        // A split plan whose catch-up reads the material out early ends at its first empty day.
        else expect(plan.length).toBeLessThanOrEqual(days);
        expect(plan.every((day) => day.length > 0)).toBe(true);
        expect(versesOf(plan.flat())).toEqual(canonicalVerses(books));
        if (neverSplit) {
          // Each range has to start at verse 1 and end on the last verse of its final chapter,
          // otherwise a chapter was split.
          const starts = plan.flat().every((r) => r.verse === 1 && r.endVerse === bible.versesIn(r.book, r.endChapter));
          expect(starts).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("reads every verse of a chronological set once, in the chronological order", () => {
    fc.assert(
      fc.property(fc.subarray(fixtureBooks, { minLength: 1 }), fc.integer({ min: 1, max: 30 }), (books, asked) => {
        // Allowing a day per 3000 characters keeps the days full enough for the exact length check
        // below. Books 8 and 39 have 16501 characters and get at most 5 days; book 70, with 1508,
        // gets 1.
        const days = Math.min(asked, Math.max(1, Math.floor(fixtureData.totalCharsInBooks(books) / 3000)));
        const plan = fixtureData.devoRefRangesFromBooks([chronological(books)], days, bible, false);
        expect(plan).toHaveLength(days);
        expect(versesOf(plan.flat())).toEqual(chronologicalVerses(books));
      }),
      { numRuns: 200 },
    );
  });
});

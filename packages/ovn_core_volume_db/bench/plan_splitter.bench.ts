/*
 * Measures how long BookData takes to split books into a 365-day plan and to count the characters
 * of chapter ranges. A repository with one entry supplies the Bible, and synthetic counts stand in
 * for real text, so no volume file is needed. All inputs are built once at load and shared by the
 * benches, which leaves their construction out of the timings.
 */
import { bench, describe } from "vitest";
import {
  type Bible,
  BookData,
  BookReadingOrder,
  BookSet,
  defaultBookOrder,
  MemoryVolumesRepository,
  RefRange,
} from "../src/index.ts";
import { syntheticReadingPlanData } from "../test/reading_plan_data.ts";

const repository = new MemoryVolumesRepository();
/**
 * The 9 at index 0 is the id looked up below; the positions not set here stay null.
 */
const entry: unknown[] = Array.from({ length: 30 }, () => null);
Object.assign(entry, { 0: 9, 1: "KJV", 4: "KJV", 5: 1, 21: 1 });
repository.addEntries([entry]);
const bible = repository.bibleWithId(9) as Bible;

// Whole-Bible data built from the book table's verse counts with made-up character counts (about 4.3 million).
const bookData = new BookData();
bookData.initWithData(syntheticReadingPlanData(2024));
const wholeBible = [new BookSet(defaultBookOrder)];
/**
 * Compares book numbers, not positions: the 66 books sit in 73 slots, so the numbering has gaps.
 */
const oldAndNew = [
  new BookSet(defaultBookOrder.filter((book) => book < 47)),
  new BookSet(defaultBookOrder.filter((book) => book >= 47)),
];
const neverSplit = [new BookSet(defaultBookOrder, BookReadingOrder.canonical, true)];
const everyChapter = defaultBookOrder.flatMap((book) =>
  Array.from({ length: bible.chaptersIn(book) }, (_, i) => new RefRange(book, i + 1, 1, i + 1, bible.versesIn(book, i + 1))),
);

/** Times each run; the measured runs log their mean when they end. */
function timed(label: string, work: () => unknown) {
  let runs = 0;
  let elapsed = 0;
  return [
    () => {
      const start = performance.now();
      work();
      elapsed += performance.now() - start;
      runs += 1;
    },
    {
      // Zeroing here keeps warmup runs out of the mean: measured runs of 10, 12 and 14 ms log
      // 12.00 ms.
      setup: (): void => {
        runs = 0;
        elapsed = 0;
      },
      teardown: (_task: unknown, mode: "warmup" | "run"): void => {
        if (mode === "run" && runs > 0) console.log(`${label}: ${(elapsed / runs).toFixed(2)} ms`);
      },
    },
  ] as const;
}

describe("reading-plan splitter", () => {
  bench(
    "whole Bible in 365 days",
    ...timed("whole Bible in 365 days", () => bookData.devoRefRangesFromBooks(wholeBible, 365, bible, false)),
  );
  bench(
    "Old and New Testament side by side in 365 days",
    ...timed("OT beside NT in 365 days", () => bookData.devoRefRangesFromBooks(oldAndNew, 365, bible, true)),
  );
  bench(
    "whole Bible in 365 days, chapters never split",
    ...timed("whole Bible never split in 365 days", () => bookData.devoRefRangesFromBooks(neverSplit, 365, bible, false)),
  );
  bench(
    "characters of all 1,189 chapters",
    ...timed("charsInRefRanges of 1,189 chapters", () => bookData.charsInRefRanges(everyChapter, bible)),
  );
});

import { readFileSync } from "node:fs";
import { defaultBookOrder, defaultBooks } from "../src/index.ts";

/** The small authored reading-plan data of test/fixtures (synthetic counts, see its README). */
export function fixtureReadingPlanData(): Record<string, unknown> {
  const text = readFileSync(new URL("./fixtures/reading_plan_data.json", import.meta.url), "utf8");
  return JSON.parse(text) as Record<string, unknown>;
}

/** A small deterministic generator, so that every run builds the same data. */
export function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

/**
 * Reading-plan data for the books of the built-in table (all 66 unless `books` says otherwise), in the asset's
 * format, with made-up but plausible counts: 60..220 characters a verse, stretches of one to four verses, every
 * third or fourth stretch a break point. No chronological passages; "chron-tyndale" holds empty lists.
 */
export function syntheticReadingPlanData(seed: number, books: Iterable<number> = defaultBookOrder): Record<string, unknown> {
  const next = generator(seed);
  const data: Record<string, unknown> = {};
  for (const book of books) {
    const counts = defaultBooks.get(book)?.verseCounts;
    if (counts === undefined) continue;
    const totals = [0];
    const chapters: number[][] = [];
    counts.forEach((verses) => {
      const pairs: number[] = [];
      let chapterChars = 0;
      let stretch = 0;
      for (let verse = 1; verse <= verses; stretch++) {
        const span = Math.min(1 + next(4), verses - verse + 1);
        let chars = 0;
        for (let i = 0; i < span; i++) chars += 60 + next(161);
        const isBreak = stretch > 0 && next(7) < 2;
        pairs.push(isBreak ? -verse : verse, chars);
        chapterChars += chars;
        verse += span;
      }
      totals.push(chapterChars);
      chapters.push(pairs);
    });
    totals[0] = totals.slice(1).reduce((a, b) => a + b, 0);
    data[String(book)] = [totals, ...chapters];
  }
  data["chron-tyndale"] = { hrefs: [], "book-ranges": [], "disordered-books": [] };
  return data;
}

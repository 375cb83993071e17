import { charsReadPerMinute, completeChaptersWith, mergeWherePossible, RefRange, type Bible, type BookData } from "ovn_core_volume_db";
import { DevoRP, type Plan } from "ovn_devo_plans";

const rangePattern = /^(\d+)\/(\d+)\/(\d+)(?:-(\d+))?(?:_\d+\/(\d+)\/(\d+))?$/;

/** The ranges of a day of Bible reading ("1/1/1_1/3/24;2/1/1-22"); a part that cannot be read gives none. */
export function refRangesOfReading(ref: string): RefRange[] {
  const ranges: RefRange[] = [];
  for (const part of ref.split(";")) {
    const m = rangePattern.exec(part.trim());
    if (m === null) continue;
    const [book, chapter, verse] = [m[1], m[2], m[3]].map(Number);
    const endChapter = m[5] === undefined ? chapter : Number(m[5]);
    const endVerse = m[6] !== undefined ? Number(m[6]) : m[4] !== undefined ? Number(m[4]) : verse;
    ranges.push(new RefRange(book, chapter, verse, endChapter, endVerse));
  }
  mergeWherePossible(ranges);
  return ranges;
}

/** How much a Bible reading plan holds: the Bible characters of each day and the chapters it covers completely. */
export class PlanReport {
  private constructor(
    readonly bibleChars: readonly number[],
    readonly refRangesByBook: ReadonlyMap<number, readonly RefRange[]>,
    readonly chaptersCovered: number,
  ) {}

  /** The report of the plan's days; null once `cancelled` says the result is no longer wanted. */
  static async withPlan(plan: Plan, bible: Bible, bookData: BookData, cancelled: () => boolean): Promise<PlanReport | null> {
    const bibleChars: number[] = [];
    const byBook = new Map<number, RefRange[]>();
    for (const devo of plan.devos) {
      // One day at a time, so that a closed report stops soon.
      await Promise.resolve();
      if (cancelled()) return null;
      const ranges = devo instanceof DevoRP ? refRangesOfReading(devo.ref) : [];
      for (const range of ranges) byBook.set(range.book, [...(byBook.get(range.book) ?? []), range]);
      bibleChars.push(ranges.length === 0 ? 0 : bookData.charsInRefRanges(ranges, bible));
    }
    for (const list of byBook.values()) {
      mergeWherePossible(list);
      list.sort((a, b) => a.compareTo(b));
    }
    // Over the plan's merged passages, so that a chapter read over two days counts as covered.
    let covered = 0;
    for (const set of completeChaptersWith([...byBook.values()].flat(), bible).values()) covered += set.size;
    return new PlanReport(bibleChars, byBook, covered);
  }

  /** Minutes of reading: the total, and per day the mean, smallest, largest and standard deviation. */
  get minutes(): { readonly total: number; readonly mean: number; readonly min: number; readonly max: number; readonly sd: number } {
    const days = this.bibleChars.map((chars) => chars / charsReadPerMinute);
    const total = days.reduce((a, b) => a + b, 0);
    const n = days.length;
    const mean = n === 0 ? 0 : total / n;
    const sd = n === 0 ? 0 : Math.sqrt(days.reduce((a, d) => a + (d - mean) ** 2, 0) / n);
    return { total, mean, min: n === 0 ? 0 : Math.min(...days), max: n === 0 ? 0 : Math.max(...days), sd };
  }
}

/** What a report of so many days shows besides its total: the averages from two days, the chart from three. */
export function reportParts(days: number): { readonly averages: boolean; readonly chart: boolean } {
  return { averages: days >= 2, chart: days >= 3 };
}

/** Numbers as runs: 1,2,3,5,7,8 → "1-3,5,7-8". */
export function toCSV(numbers: Iterable<number>): string {
  const sorted = [...new Set(numbers)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(j === i ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(",");
}

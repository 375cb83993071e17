/*
 * Checks how the last 30 days are gathered backwards from a date, crossing into the previous
 * year's list when this year has too few days. The same gathering serves verses and questions, so
 * both kinds of list are tried. The lists are built from fake documents whose entries reveal their
 * year, which shows the list a day was taken from.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { VeduvOzezaOtd } from "../../touch_points/index.ts";
import { Votd } from "../models/votd.ts";
import { dayCardHeading, gatherRecentDays } from "../verse_sheet/votds_model.ts";

/** A year's list whose entries name their year, from the tri-card shape `Votd.fetch` reads. */
async function listOf(year: number): Promise<Votd | null> {
  const entries = Array.from({ length: 366 }, (_, i) => `50/3/${(i % 30) + 1}#${year}`);
  // The fetch is given an object with just the one method it needs here; the cast lets it pass for
  // a full `TriCards`.
  return Votd.fetch({ fetchTriCardJson: () => Promise.resolve({ votd: entries }) } as never, { year });
}

describe("the last 30 days", () => {
  it("on 10 January takes 10 days of this year's list, then 20 of last year's, newest first", async () => {
    const asked: number[] = [];
    const days = await gatherRecentDays(OdtDateTime.local(2026, 1, 10, 9), (year) => {
      asked.push(year);
      return listOf(year);
    });
    expect(days).toHaveLength(30);
    expect(days.map((d) => d.entry.year)).toEqual([...Array<number>(10).fill(2026), ...Array<number>(20).fill(2025)]);
    // The turn of the year lies between positions 9 and 10: 1 January, then 31 December. Position
    // 29 is 19 days before that, 12 December.
    expect([days[0]!.date.day, days[9]!.date.day, days[10]!.date.month, days[10]!.date.day, days[29]!.date.day]).toEqual([10, 1, 12, 31, 12]);
    expect(days[0]!.date.hour).toBe(9);
    // Each year's list is requested once, this year's first, and not once per day.
    expect(asked).toEqual([2026, 2025]);
  });

  it.each([
    { label: "no list this year: empty", lists: [] as number[], count: 0 },
    { label: "no list last year: this year's days only", lists: [2026], count: 10 },
  ])("$label", async ({ lists, count }) => {
    // Without this year's list the result is empty; last year's days are not used to fill it.
    const days = await gatherRecentDays(OdtDateTime.local(2026, 1, 10), (year) => (lists.includes(year) ? listOf(year) : Promise.resolve(null)));
    expect(days).toHaveLength(count);
  });

  it.each([
    { label: "both years' lists: 3 of this year's questions, then 27 of last year's", lists: [2027, 2026], years: [...Array<number>(3).fill(2027), ...Array<number>(27).fill(2026)] },
    { label: "no list last year: 3", lists: [2027], years: [2027, 2027, 2027] },
  ])("on 3 January, $label", async ({ lists, years }) => {
    // Each year's questions name their year in the topic id.
    const tpList = (year: number) => VeduvOzezaOtd.fetchForYear({ fetchTriCardJson: () => Promise.resolve({ tp: Array.from({ length: 365 }, (_, i) => [year, i]) }) } as never, year);
    const days = await gatherRecentDays(OdtDateTime.local(2027, 1, 3), (year) => (lists.includes(year) ? tpList(year) : Promise.resolve(null)));
    expect(days.map((d) => d.entry.topicId)).toEqual(years);
    // Question ids equal the index in the list, so 3 January has 2 and 31 December, the last of
    // 365, has 364. The slice shortens the expectation to 3 when last year has no list.
    expect(days.slice(0, 4).map((d) => `${d.date.month}/${d.date.day} ${d.entry.questionId}`)).toEqual(["1/3 2", "1/2 1", "1/1 0", "12/31 364"].slice(0, Math.min(4, years.length)));
  });

  it("heads a card with the short weekday, month and day", () => {
    expect(dayCardHeading(OdtDateTime.local(2025, 1, 10))).toBe("Fri, Jan 10");
  });
});

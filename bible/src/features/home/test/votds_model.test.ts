import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Votd } from "../models/votd.ts";
import { dayCardHeading, gatherVotds } from "../verse_sheet/votds_model.ts";

/** A year's list whose entries name their year, from the tri-card shape `Votd.fetch` reads. */
async function listOf(year: number): Promise<Votd | null> {
  const entries = Array.from({ length: 366 }, (_, i) => `50/3/${(i % 30) + 1}#${year}`);
  return Votd.fetch({ fetchTriCardJson: () => Promise.resolve({ votd: entries }) } as never, { year });
}

describe("the last 30 days", () => {
  it("on 10 January takes 10 days of this year's list, then 20 of last year's, newest first", async () => {
    const asked: number[] = [];
    const days = await gatherVotds(OdtDateTime.local(2026, 1, 10, 9), (year) => {
      asked.push(year);
      return listOf(year);
    });
    expect(days).toHaveLength(30);
    expect(days.map((d) => d.entry.year)).toEqual([...Array<number>(10).fill(2026), ...Array<number>(20).fill(2025)]);
    expect([days[0]!.date.day, days[9]!.date.day, days[10]!.date.month, days[10]!.date.day, days[29]!.date.day]).toEqual([10, 1, 12, 31, 12]);
    expect(days[0]!.date.hour).toBe(9);
    expect(asked).toEqual([2026, 2025]);
  });

  it.each([
    { label: "no list this year: empty", lists: [] as number[], count: 0 },
    { label: "no list last year: this year's days only", lists: [2026], count: 10 },
  ])("$label", async ({ lists, count }) => {
    const days = await gatherVotds(OdtDateTime.local(2026, 1, 10), (year) => (lists.includes(year) ? listOf(year) : Promise.resolve(null)));
    expect(days).toHaveLength(count);
  });

  it("heads a card with the short weekday, month and day", () => {
    expect(dayCardHeading(OdtDateTime.local(2025, 1, 10))).toBe("Fri, Jan 10");
  });
});

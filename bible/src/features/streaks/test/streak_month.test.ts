/*
 * Pins the date and size arithmetic behind the streak sheet, the streaks card and the day sheet's
 * title. The functions under test take their dates and widths as arguments, so the tables use
 * fixed values and no test depends on the day it runs.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { anchorPage, dayPicksTitle, infoBoxLayout, monthOfPage, monthRows, streakDayKey } from "../models/streak_month.ts";
import { streakWeek, streaksCardGap } from "../streaks_card.tsx";

describe("the streak sheet's layout", () => {
  it.each([
    { width: 400, margin: 22, boxWidth: 104 },
    { width: 410, margin: 23, boxWidth: 106 },
  ])("width $width gives m $margin and boxes $boxWidth", ({ width, margin, boxWidth }) => {
    expect(infoBoxLayout(width)).toEqual({ margin, boxWidth });
  });

  it.each([
    { name: "February 2026 (a Sunday, 28 days)", year: 2026, month: 2, dayRows: 4, firstRow: [1, 2, 3, 4, 5, 6, 7] },
    { name: "March 2025 (a Saturday, 31 days)", year: 2025, month: 3, dayRows: 6, firstRow: [null, null, null, null, null, null, 1] },
  ])("$name has $dayRows rows of days and six rows in all", ({ year, month, dayRows, firstRow }) => {
    const rows = monthRows(year, month);
    expect(rows).toHaveLength(6);
    // March 2025 has 6 empty cells and 31 days, 37 in all, so its sixth row is filled up to 7
    // cells as well. February 2026 fills exactly 4 rows, and its other two must have a length
    // other than 7.
    expect(rows.filter((row) => row.length === 7)).toHaveLength(dayRows);
    expect(rows[0]).toEqual(firstRow);
    expect(rows.flat().filter((day) => day !== null)).toHaveLength(month === 2 ? 28 : 31);
  });

  it("pages through months across years, from the anchor at page 12000", () => {
    const anchor = OdtDateTime.local(2025, 3, 1);
    expect(monthOfPage(anchor, anchorPage).equals(anchor)).toBe(true);
    // Three pages back from March 2025 crosses the new year to December 2024.
    expect(monthOfPage(anchor, anchorPage - 3).equals(OdtDateTime.local(2024, 12, 1))).toBe(true);
    expect(monthOfPage(anchor, anchorPage + 10).equals(OdtDateTime.local(2026, 1, 1))).toBe(true);
    // Month and day carry no leading zeros. Stored keys are compared as text, so a padded form
    // would count as another day.
    expect(streakDayKey(OdtDateTime.local(2025, 3, 7))).toBe("2025-3-7");
  });
});

describe("the streaks card", () => {
  // From 350 to 390 the gap grows by 2 over 40, a twentieth of the width. At that rate 200 would
  // give -0.5 and 1000 would give 39.5, yet 0 and 32 are expected.
  it.each([
    { width: 350, gap: 7 },
    { width: 390, gap: 9 },
    { width: 1000, gap: 32 },
    { width: 200, gap: 0 },
  ])("width $width gives a gap of $gap", ({ width, gap }) => {
    expect(streaksCardGap(width)).toBeCloseTo(gap, 10);
  });

  it.each([
    { name: "a Sunday starts its own week", now: OdtDateTime.local(2026, 3, 1, 15), first: 1 },
    { name: "a Saturday ends it", now: OdtDateTime.local(2026, 3, 7, 15), first: 1 },
    { name: "across a month's end", now: OdtDateTime.local(2026, 4, 1, 8), first: 29 },
  ])("$name", ({ now, first }) => {
    const week = streakWeek(now);
    // The remainder turns a Sunday numbered 7 into 0, so the week must run from Sunday to
    // Saturday.
    expect(week.map((d) => d.weekday % 7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // April 1, 2026 is a Wednesday, so its week begins on March 29.
    expect(week[0].day).toBe(first);
    expect(week.every((d) => d.hour === now.hour)).toBe(true);
  });
});

describe("the day sheet's title", () => {
  it.each([
    { name: "a day of this year", date: OdtDateTime.local(2025, 3, 7), expected: "March 7" },
    { name: "a day of another year", date: OdtDateTime.local(2024, 12, 31), expected: "December 31, 2024" },
  ])("of $name is $expected", ({ date, expected }) => {
    expect(dayPicksTitle(date, OdtDateTime.local(2025, 6, 1))).toBe(expected);
  });
});

/*
 * Tests the streak record in three layers: its stored JSON form, the bit arithmetic on its days,
 * and the merging and counting of runs. Small helpers build records and user items from plain
 * dates, and a fixed timestamp keeps created and modified equal between records. The stored start,
 * end and longest run are separate from the recorded days, so the run tests check both sides: what
 * mergeWith stores and what the counts read from the bits. Dates are local midnights, so some
 * expectations depend on the zone the tests run in.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import {
  addDateToBitField,
  consecutiveRunLength,
  countBitsInBitFieldAsOf,
  daysBetweenDates,
  mergeBitFields,
  trimBitFieldToRecentMonths,
  type YearMonthDayBitField,
} from "../models/streak_bit_field.ts";
import { StreakUserMetric, userMetricFromUserItem } from "../models/streak_user_metric.ts";

const day = (year: number, month: number, d: number): OdtDateTime => OdtDateTime.local(year, month, d);
/**
 * The same instant that metricItem writes in whole seconds as 1_710_000_000.
 */
const stamp = OdtDateTime.fromMillisecondsSinceEpoch(1_710_000_000_000) as OdtDateTime;

/**
 * Nothing is derived from the days: start, end and longest are taken as given, so a test can pair
 * one recorded day with a longest run of 6.
 */
function streak(days: readonly OdtDateTime[], start: OdtDateTime, end: OdtDateTime, longest: number, id = 0, created = stamp): StreakUserMetric {
  const bits: YearMonthDayBitField = new Map();
  for (const d of days) addDateToBitField(bits, d);
  return new StreakUserMetric({ id, created, modified: stamp, currentStreakStartDate: start, currentStreakEndDate: end, yearMonthDayBitField: bits, longestStreak: longest });
}

const metricItem = (info: string, book = 0) => new UserItem(UserItemType.metrics.index, { id: 9, book, info, created: 1_710_000_000, modified: 1_710_000_000 });
const read = (info: string) => StreakUserMetric.fromUserItem(metricItem(info), stamp);

describe("StreakUserMetric stored form", () => {
  it("writes the exact JSON of a two-day run and reads it back equal", () => {
    const metric = streak([day(2024, 3, 9), day(2024, 3, 10)], day(2024, 3, 9), day(2024, 3, 10), 2, 9);
    const item = metric.toUserItem();
    expect(item.type).toBe(12);
    expect(item.book).toBe(0);
    // Day d is bit d - 1, so the 9th and 10th give 256 + 512 = 768.
    expect(item.info).toBe(
      '{"currentStreakStartDate":"2024-03-09T00:00:00.000","currentStreakEndDate":"2024-03-10T00:00:00.000","yearMonthDayBitField":{"2024":{"3":768}},"longestStreak":2}',
    );
    // The current time is only the fallback for missing times. Equality therefore shows that
    // created and modified came from the item itself.
    expect(userMetricFromUserItem(item, OdtDateTime.now())?.equals(metric)).toBe(true);
    // A never-stored metric leaves the id to the database.
    expect(streak([], day(2024, 3, 9), day(2024, 3, 9), 1).toUserItem().id).toBeNull();
  });

  const dates = '"currentStreakStartDate":"2024-03-09T00:00:00.000","currentStreakEndDate":"2024-03-10T00:00:00.000"';
  // Null in days means the whole text is rejected. In the date list, 9 March becomes 1 << 8 = 256
  // and 1 April becomes 1, while 4 and "x" are skipped; the bit field beside it is not read at
  // all. In the last case 2025 stays as an empty map because a year is entered before its months
  // are checked.
  it.each([
    { name: "no longestStreak", info: `{${dates},"yearMonthDayBitField":{}}`, days: null },
    { name: "longestStreak written 2.0", info: `{${dates},"yearMonthDayBitField":{},"longestStreak":2.0}`, days: null },
    { name: "longestStreak written 2e0", info: `{${dates},"yearMonthDayBitField":{},"longestStreak":2e0}`, days: null },
    { name: "a date that is a number", info: `{"currentStreakStartDate":5,"currentStreakEndDate":"2024-03-10","yearMonthDayBitField":{},"longestStreak":2}`, days: null },
    { name: "not JSON", info: "{", days: null },
    { name: "a list", info: "[]", days: null },
    {
      name: "the date list wins over the bit field",
      info: `{${dates},"recentStreakDates":["2024-03-09T10:00:00.000",4,"x","2024-04-01"],"yearMonthDayBitField":{"2024":{"3":1}},"longestStreak":2}`,
      days: [[2024, [[3, 256], [4, 1]]]],
    },
    {
      name: "bad years and months dropped, a year of bad months kept empty",
      info: `{${dates},"yearMonthDayBitField":{"x":{"1":1},"2023":5,"2024":{"3":768,"m":1,"4":1.5},"2025":{"y":2}},"longestStreak":2}`,
      days: [[2024, [[3, 768]]], [2025, []]],
    },
  ])("reads $name", ({ info, days }) => {
    // Spreading the maps into nested arrays compares the order of years and months as well as
    // their values.
    const metric = read(info);
    if (days === null) expect(metric).toBeNull();
    else expect([...(metric?.yearMonthDayBitField ?? [])].map(([y, m]) => [y, [...m]])).toEqual(days);
  });

  it("gives nothing for another kind or item type", () => {
    // The text itself is readable, so the two nulls below can come only from the book 1 and the
    // bookmark type.
    const info = streak([day(2024, 3, 9)], day(2024, 3, 9), day(2024, 3, 9), 1).toJsonString();
    expect(userMetricFromUserItem(metricItem(info, 1), stamp)).toBeNull();
    expect(userMetricFromUserItem(new UserItem(UserItemType.bookmark.index, { info }), stamp)).toBeNull();
  });
});

describe("streak bit field", () => {
  it("sets bit 0 for day 1 and bit 30 (1073741824) for day 31", () => {
    const bits: YearMonthDayBitField = new Map();
    addDateToBitField(bits, day(2024, 3, 31));
    addDateToBitField(bits, day(2024, 1, 1));
    expect(bits.get(2024)?.get(3)).toBe(1073741824);
    expect(bits.get(2024)?.get(1)).toBe(1);
    expect(countBitsInBitFieldAsOf(bits, day(2024, 3, 31))).toBe(2);
    // As of the 30th the mask is (1 << 30) - 1, which cuts off bit 30, so only 1 January is
    // counted.
    expect(countBitsInBitFieldAsOf(bits, day(2024, 3, 30))).toBe(1);
  });

  const months = (count: number): YearMonthDayBitField => {
    const bits: YearMonthDayBitField = new Map();
    // Newest first, so that trimming has to sort; months without days count too.
    for (let i = count - 1; i >= 0; i--) {
      // i counts months from January 2020: i = 48 gives 2020 + 4 and month 1, January 2024.
      const year = 2020 + Math.floor(i / 12);
      if (!bits.has(year)) bits.set(year, new Map());
      bits.get(year)?.set((i % 12) + 1, i % 2);
    }
    return bits;
  };

  it("keeps 48 months as the same map and drops the oldest of 49", () => {
    const full = months(48);
    expect(trimBitFieldToRecentMonths(full)).toBe(full);
    const trimmed = trimBitFieldToRecentMonths(months(49));
    // Only January 2020 goes; the year keeps its other 11 months, which is why 2020 is still among
    // the keys below.
    expect(trimmed.has(2020) && trimmed.get(2020)?.has(1)).toBe(false);
    expect([...trimmed.values()].reduce((n, m) => n + m.size, 0)).toBe(48);
    // The years went in newest first, so ascending keys show that the trimmed map was built from
    // the sorted months.
    expect([...trimmed.keys()]).toEqual([2020, 2021, 2022, 2023, 2024]);
  });

  it("merges days as a union, never losing one (fast-check)", () => {
    // Days stop at 28 so that every combination is a real date in every month; a 30 February could
    // roll over and break the comparison with the unique triples.
    const dayArb = fc.record({ y: fc.integer({ min: 2022, max: 2025 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }) });
    fc.assert(
      fc.property(fc.array(dayArb), fc.array(dayArb), (a, b) => {
        const bitsA: YearMonthDayBitField = new Map();
        const bitsB: YearMonthDayBitField = new Map();
        for (const x of a) addDateToBitField(bitsA, day(x.y, x.m, x.d));
        for (const x of b) addDateToBitField(bitsB, day(x.y, x.m, x.d));
        const merged = mergeBitFields(bitsA, bitsB);
        const unique = new Set([...a, ...b].map((x) => `${x.y}-${x.m}-${x.d}`));
        // 1 January 2026 lies after every generated day, so the count covers the whole field.
        // Counting bitsA again after the merge shows that merging left its input unchanged.
        return countBitsInBitFieldAsOf(merged, day(2026, 1, 1)) === unique.size && countBitsInBitFieldAsOf(bitsA, day(2026, 1, 1)) === new Set(a.map((x) => `${x.y}-${x.m}-${x.d}`)).size;
      }),
    );
  });

  it("counts days across the end of March, whatever the zone's clock change", () => {
    // Where clocks go forward on 31 March, these midnights are 47 hours apart, which would
    // truncate to 1 day; counting between noons UTC gives 2.
    expect(daysBetweenDates(day(2024, 3, 30), day(2024, 4, 1))).toBe(2);
    expect(daysBetweenDates(day(2024, 4, 1), day(2024, 3, 30))).toBe(-2);
    const bits: YearMonthDayBitField = new Map();
    for (const d of [29, 30, 31]) addDateToBitField(bits, day(2024, 3, d));
    addDateToBitField(bits, day(2024, 4, 1));
    // The 31st itself counts 1, the 30th and 29th before it add 2, and 1 April after it adds 1.
    expect(consecutiveRunLength(bits, day(2024, 3, 31))).toBe(4);
    expect(day(2024, 3, 31).safeAdd({ days: 1 }).equals(day(2024, 4, 1))).toBe(true);
  });
});

describe("StreakUserMetric runs", () => {
  it("joins a run ending the 20th with one starting the 21st", () => {
    const a = streak([day(2024, 3, 18), day(2024, 3, 19), day(2024, 3, 20)], day(2024, 3, 18), day(2024, 3, 20), 3, 4);
    const b = streak([day(2024, 3, 21), day(2024, 3, 22)], day(2024, 3, 21), day(2024, 3, 22), 2, 5);
    const merged = a.mergeWith(b, stamp);
    expect([merged.currentStreakStartDate, merged.currentStreakEndDate]).toEqual([day(2024, 3, 18), day(2024, 3, 22)]);
    // Neither record had seen 5: it comes from the joined span, 4 days from the 18th to the 22nd
    // plus 1.
    expect(merged.longestStreak).toBe(5);
    expect(merged.currentStreakAsOf(day(2024, 3, 22))).toBe(5);
  });

  // Two measures are compared. Joining stored runs needs the end plus exactly 24 hours to equal
  // the other start, so a 23-hour night leaves them apart: the April run wins and the longest
  // stays max(2, 1) = 2. currentStreakAsOf walks calendar days in the merged bits and finds 3 in
  // any zone.
  it("joins runs across the night of 31 March only where that night is 24 hours long; the days count either way", () => {
    const march = streak([day(2024, 3, 30), day(2024, 3, 31)], day(2024, 3, 30), day(2024, 3, 31), 2, 4);
    const april = streak([day(2024, 4, 1)], day(2024, 4, 1), day(2024, 4, 1), 1, 5);
    const merged = march.mergeWith(april, stamp);
    // Europe/London moves its clocks that night (23 hours); America/New_York did so on 10 March.
    const clocksChange = day(2024, 4, 1).differenceInMilliseconds(day(2024, 3, 31)) !== 86_400_000;
    expect(merged.currentStreakStartDate).toEqual(clocksChange ? day(2024, 4, 1) : day(2024, 3, 30));
    expect(merged.longestStreak).toBe(clocksChange ? 2 : 3);
    expect(merged.currentStreakAsOf(day(2024, 4, 1))).toBe(3);
  });

  it("keeps the later-starting run of unconnected runs, with the receiver's id and created time", () => {
    const older = OdtDateTime.local(2020, 1, 1);
    const early = streak([day(2024, 3, 1)], day(2024, 3, 1), day(2024, 3, 1), 6, 4, older);
    const late = streak([day(2024, 3, 20)], day(2024, 3, 20), day(2024, 3, 20), 1, 5);
    // Merging in both directions shows that the later start decides, not which record receives the
    // call. The longest run of 6 survives although its run is dropped, and both days remain in the
    // bits.
    for (const merged of [early.mergeWith(late, stamp), late.mergeWith(early, stamp)]) {
      expect(merged.currentStreakStartDate).toEqual(day(2024, 3, 20));
      expect(merged.longestStreak).toBe(6);
      expect(merged.totalDaysAsOf(day(2024, 3, 31))).toBe(2);
    }
    expect(early.mergeWith(late, stamp).id).toBe(4);
    // The very same object is expected, since copyWith passes created on untouched.
    expect(early.mergeWith(late, stamp).created).toBe(older);
  });

  it("counts 0 for an unset day whose day before is set", () => {
    const metric = streak([day(2024, 3, 9)], day(2024, 3, 9), day(2024, 3, 9), 1);
    expect(metric.currentStreakAsOf(day(2024, 3, 10))).toBe(0);
    expect(metric.currentStreakAsOf(day(2024, 3, 9))).toBe(1);
    // The run as of the 10th is 0, so the stored longest run of 1 is the larger value.
    expect(metric.longestStreakAsOf(day(2024, 3, 10))).toBe(1);
  });

  it("makes a one-day record at the local date", () => {
    // The 15:30 must disappear: the start is compared with the bare local date.
    const metric = StreakUserMetric.withDate(OdtDateTime.local(2024, 3, 31, 15, 30), stamp);
    expect(metric.currentStreakStartDate.equals(Odt.localDate(OdtDateTime.local(2024, 3, 31)))).toBe(true);
    expect([metric.id, metric.longestStreak, metric.totalDaysAsOf(day(2024, 3, 31))]).toEqual([0, 1, 1]);
  });
});

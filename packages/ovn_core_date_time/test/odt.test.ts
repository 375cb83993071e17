/*
 * Checks the Odt helpers that store dates as database integers, compare days, do calendar
 * arithmetic and work out repeating schedules. Expected results are mostly written as calendar
 * fields, so they do not depend on the time zone of the run; the one test whose result does depend
 * on it is tied to three named zones. Two pieces of shared state, the print hook and the faked
 * Date, are put back after use so that no test sees another's setting. The schedule tests first
 * pin each helper to worked dates and then check that the helpers agree with one another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Odt, OdtDateTime } from "../src/index.ts";

/**
 * The zone this test process runs in, read once at load. It selects the row of instantInZone, and
 * decides whether the test using that table runs.
 */
const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Gives year to millisecond as seven numbers, with January as month 1. Null passes through, so a
 * conversion that fails shows up as a mismatch instead of a TypeError. The UTC flag is not among
 * the fields, which is why many tests check isUtc separately.
 */
function fieldsOf(d: OdtDateTime | null): number[] | null {
  return d === null ? null : [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
}

/**
 * Takes January as month 1 while Date.UTC counts from 0, hence the minus one. The result is in
 * whole seconds: 9 March 2025 gives 1741478400.
 */
function secondsOfUtc(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) / 1000;
}

describe("database integers", () => {
  it("treat null and 0 as no date", () => {
    expect(Odt.dbIntFromDateTime(null)).toBe(0);
    expect(Odt.dbIntFromDateTime(undefined, { ignoreTimeZone: true })).toBe(0);
    for (const value of [0, null, undefined]) {
      expect(Odt.dateTimeFromDbInt(value)).toBeNull();
      expect(Odt.dateTimeFromDbInt(value, { ignoreTimeZone: true })).toBeNull();
      expect(Odt.dateOnlyFromDbInt(value)).toBeNull();
    }
  });

  it("give null, with a log line, for numbers no date can hold", () => {
    // The hook collects what is printed while the two conversions run. Seconds of 9e15 are 9e18
    // milliseconds, far past the 8.64e15 that a Date can hold.
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    try {
      expect(Odt.dateTimeFromDbInt(Number.NaN)).toBeNull();
      expect(Odt.dateOnlyFromDbInt(9e15)).toBeNull();
    } finally {
      // Runs even when an expectation above throws; otherwise later tests would go on writing into
      // this array.
      setDmPrintHook(null);
    }
    // The exact list shows that each failed conversion logs one line, naming its own method and
    // the value it was given.
    expect(lines).toEqual([
      "Odt.dateTimeFromDbInt: not a database date: NaN",
      "Odt.dateOnlyFromDbInt: not a database date: 9000000000000000",
    ]);
  });

  it("store instants as whole seconds, truncated toward zero", () => {
    // The cast drops the null that fromMillisecondsSinceEpoch returns for out-of-range input; the
    // numbers used here are all in range.
    const at = (ms: number): OdtDateTime => OdtDateTime.fromMillisecondsSinceEpoch(ms) as OdtDateTime;
    expect(Odt.dbIntFromDateTime(at(1_741_510_800_999))).toBe(1_741_510_800);
    // -1500 ms is -1.5 s, which truncates to -1; rounding down would give -2.
    expect(Odt.dbIntFromDateTime(at(-1_500))).toBe(-1);
    expect(Odt.dateTimeFromDbInt(1_741_510_800)?.equals(at(1_741_510_800_000))).toBe(true);
    expect(Odt.dateTimeFromDbInt(1_741_510_800)?.isUtc).toBe(false);
  });

  // The expected integers are the same in every zone: that is what lets a value written in one
  // zone read back in another.
  it.each([
    ["a local evening", OdtDateTime.local(2025, 3, 9, 23, 30), secondsOfUtc(2025, 3, 9)],
    ["a local early morning", OdtDateTime.local(2025, 3, 9, 0, 30), secondsOfUtc(2025, 3, 9)],
    ["the spring-forward day", OdtDateTime.local(2025, 3, 9, 12), secondsOfUtc(2025, 3, 9)],
    ["the fall-back day", OdtDateTime.local(2025, 11, 2, 1, 30), secondsOfUtc(2025, 11, 2)],
    ["29 February", OdtDateTime.local(2024, 2, 29, 18), secondsOfUtc(2024, 2, 29)],
    ["a UTC value", OdtDateTime.utc(2025, 3, 9, 23, 59), secondsOfUtc(2025, 3, 9)],
    ["a date before 1970", OdtDateTime.local(1969, 7, 20, 20, 17), secondsOfUtc(1969, 7, 20)],
  ])("round-trip a date-only value with the same calendar date: %s", (_name, value, stored) => {
    // What is stored is midnight UTC of the value's own calendar date, not of its instant. A local
    // 23:30 on 9 March is already 10 March in UTC for New York, yet the integer must be that of 9
    // March.
    expect(Odt.dbIntFromDateOnly(value)).toBe(stored);
    const back = Odt.dateOnlyFromDbInt(stored);
    expect(fieldsOf(back)).toEqual([value.year, value.month, value.day, 0, 0, 0, 0]);
    expect(back?.isUtc).toBe(false);
  });

  it("store a wall-clock time with ignoreTimeZone that reads back unchanged in any zone", () => {
    const evening = OdtDateTime.local(2025, 3, 9, 23, 30, 15, 900);
    const stored = Odt.dbIntFromDateTime(evening, { ignoreTimeZone: true });
    // The wall-clock fields are stored as if they were UTC. The helper takes no seconds, so the 15
    // are added here, and the 900 ms are lost to whole seconds.
    expect(stored).toBe(secondsOfUtc(2025, 3, 9, 23, 30) + 15);
    // The option has to be the same for writing and reading; without it here, the fields would be
    // shifted by the zone's offset.
    const back = Odt.dateTimeFromDbInt(stored, { ignoreTimeZone: true });
    expect(fieldsOf(back)).toEqual([2025, 3, 9, 23, 30, 15, 0]);
    expect(back?.isUtc).toBe(false);
  });

  // One instant, 23:30 UTC on 9 March 2025, as seen in each zone: New York is already on summer
  // time (minus 4 hours), and Tokyo (plus 9) is on the next day.
  const instantInZone: Record<string, number[]> = {
    "America/New_York": [2025, 3, 9, 19, 30, 0, 0],
    "Asia/Tokyo": [2025, 3, 10, 8, 30, 0, 0],
    UTC: [2025, 3, 9, 23, 30, 0, 0],
  };
  // Runs only where the expected fields are known; in other zones the test is skipped.
  it.runIf(zone in instantInZone)("show a stored instant in the current zone without ignoreTimeZone", () => {
    expect(fieldsOf(Odt.dateTimeFromDbInt(secondsOfUtc(2025, 3, 9, 23, 30)))).toEqual(instantInZone[zone]);
  });
});

describe("date parts and comparisons", () => {
  // Brings the real clock back after each test of this group, also after a failing one, so that
  // the frozen date does not leak.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes local and UTC midnights of the value's own date", () => {
    // Late enough in the UTC day that converting to local time first would give 10 March in Tokyo;
    // the local midnight must come from the value's own fields.
    const utcEvening = OdtDateTime.utc(2025, 3, 9, 23);
    expect(fieldsOf(Odt.localDate(utcEvening))).toEqual([2025, 3, 9, 0, 0, 0, 0]);
    expect(Odt.localDate(utcEvening).isUtc).toBe(false);
    expect(Odt.dateOnly(utcEvening).equals(Odt.localDate(utcEvening))).toBe(true);
    expect(utcEvening.date.equals(Odt.localDate(utcEvening))).toBe(true);
    // The opposite direction: 23:59 local is 10 March in UTC for New York, but the own date, 9
    // March, is kept.
    expect(Odt.utcDate(OdtDateTime.local(2025, 3, 9, 23, 59)).equals(OdtDateTime.utc(2025, 3, 9))).toBe(true);
  });

  it.each([
    ["a normal day", [2025, 3, 9, 10], [2025, 3, 9], [2025, 3, 8]],
    ["the day after spring-forward, just after midnight", [2025, 3, 10, 0, 30], [2025, 3, 10], [2025, 3, 9]],
    ["1 January", [2025, 1, 1, 23, 59], [2025, 1, 1], [2024, 12, 31]],
    ["1 March of a leap year", [2024, 3, 1, 8], [2024, 3, 1], [2024, 2, 29]],
  ])("today and yesterday on %s", (_name, now, today, yesterday) => {
    // Fakes Date alone and leaves timers real. Rows may omit the minute, which then counts as 0.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(OdtDateTime.local(now[0], now[1], now[2], now[3], now[4] ?? 0).toDate());
    expect(fieldsOf(Odt.today())).toEqual([...today, 0, 0, 0, 0]);
    // Yesterday is a calendar step. At 00:30 on 10 March in New York, 24 hours earlier is 23:30 on
    // 8 March, because 9 March has only 23 hours; the answer still has to be 9 March.
    expect(fieldsOf(Odt.yesterday())).toEqual([...yesterday, 0, 0, 0, 0]);
    expect(Odt.yesterday().isUtc).toBe(false);
  });

  it.each([
    ["equal values", OdtDateTime.local(2025, 3, 9, 8), OdtDateTime.local(2025, 3, 9, 8), true],
    ["two times of one local day", OdtDateTime.local(2025, 3, 9, 0), OdtDateTime.local(2025, 3, 9, 23, 59), true],
    ["neighbouring local days", OdtDateTime.local(2025, 3, 9, 23, 59), OdtDateTime.local(2025, 3, 10), false],
    ["null", OdtDateTime.local(2025, 3, 9), null, false],
    ["two UTC values", OdtDateTime.utc(2025, 3, 9, 1), OdtDateTime.utc(2025, 3, 9, 22), true],
    // Same instant in two frames: a field-by-field comparison calls this a different day in New York.
    ["one instant, UTC and local", OdtDateTime.utc(2025, 3, 9, 1), OdtDateTime.utc(2025, 3, 9, 1).toLocal(), true],
    ["one instant, local and UTC", OdtDateTime.utc(2025, 3, 9, 23).toLocal(), OdtDateTime.utc(2025, 3, 9, 23), true],
  ])("isSameDay: %s", (_name, a, b, expected) => {
    expect(Odt.isSameDay(a, b)).toBe(expected);
    // The negated form must be the exact opposite in every row, so a null second date counts as
    // not the same day.
    expect(Odt.isNotSameDay(a, b)).toBe(!expected);
  });

  it("datesAreAscendingOrEqual compares instants", () => {
    const a = OdtDateTime.local(2025, 3, 9);
    expect(Odt.datesAreAscendingOrEqual(a, a.add({ milliseconds: 1 }))).toBe(true);
    // The same instant in the other frame passes as equal here, although equals would tell the two
    // apart by their flag.
    expect(Odt.datesAreAscendingOrEqual(a, a.toUtc())).toBe(true);
    expect(Odt.datesAreAscendingOrEqual(a.add({ milliseconds: 1 }), a)).toBe(false);
  });

  it.each([
    [OdtDateTime.local(2025, 1, 1, 23, 59), 1],
    [OdtDateTime.local(2024, 3, 1), 61],
    [OdtDateTime.local(2025, 3, 1), 60],
    [OdtDateTime.utc(2024, 12, 31, 23), 366],
    [OdtDateTime.local(2025, 3, 10, 0, 30), 69],
  ])("dayOfTheYear(%s) is %i", (d, expected) => {
    // 1 March is day 31 + 29 + 1 = 61 in 2024 and 60 in 2025. For 10 March 2025 at 00:30 in New
    // York, fewer than 68 full 24-hour spans have passed since 1 January, so counting by elapsed
    // hours would give 68 instead of 69.
    expect(Odt.dayOfTheYear(d)).toBe(expected);
  });

  it.each([
    [60, 365, 2024, 58],
    [59, 365, 2024, 58],
    [60, 366, 2023, 60],
    [400, 365, 2023, 34],
    [60, 365, 2023, 59],
    [60, 366, 2024, 59],
    [366, 366, 2024, 365],
    [1, 31, 2025, 0],
    [0, 31, 2025, 0],
    [-5, 31, 2025, 0],
    [45, 31, 2025, 13],
    [45, 0, 2025, 44],
  ])("indexForDay(%i, %i, %i) is %i", (day, count, year, expected) => {
    // The index is day - 1, wrapped by the count: day 400 of 365 gives 399 - 365 = 34. With 365
    // entries in a leap year, days from 60 on move back one, so 29 February shares index 58 with
    // 28 February. With 366 entries in a common year they move on one, so 1 March takes 60 and
    // index 59 is skipped. Days below 1 give 0, and a count of 0 means no wrapping.
    expect(Odt.indexForDay(day, count, year)).toBe(expected);
  });
});

describe("calendar arithmetic", () => {
  it.each([
    ["over the spring-forward night", OdtDateTime.local(2025, 3, 8, 9), 1, [2025, 3, 9, 9, 0, 0, 0]],
    ["over the fall-back night", OdtDateTime.local(2025, 11, 1, 9), 1, [2025, 11, 2, 9, 0, 0, 0]],
    ["backwards over the spring-forward night", OdtDateTime.local(2025, 3, 10, 0, 30), -1, [2025, 3, 9, 0, 30, 0, 0]],
    ["over a leap day", OdtDateTime.local(2024, 2, 28, 23, 15, 5, 7), 2, [2024, 3, 1, 23, 15, 5, 7]],
    ["a year of days", OdtDateTime.local(2024, 1, 1, 6), 366, [2025, 1, 1, 6, 0, 0, 0]],
    ["from a UTC value", OdtDateTime.utc(2025, 3, 8, 23, 30), 1, [2025, 3, 9, 23, 30, 0, 0]],
  ])("addDaysToDateTime keeps the wall-clock time %s", (_name, d, days, fields) => {
    // Adding 24 hours to 09:00 on 8 March would give 10:00 in New York; the calendar step keeps
    // 09:00. A UTC value comes back as a local one with the same clock fields, not converted.
    const result = Odt.addDaysToDateTime(d, days);
    expect(fieldsOf(result)).toEqual(fields);
    expect(result.isUtc).toBe(false);
  });

  it("addWeeksToDateTime adds seven days a week", () => {
    // Two weeks are 14 days, from 2 to 16 March, and the hour stays 9 across the clock change of 9
    // March.
    expect(fieldsOf(Odt.addWeeksToDateTime(OdtDateTime.local(2025, 3, 2, 9), 2))).toEqual([2025, 3, 16, 9, 0, 0, 0]);
    expect(fieldsOf(Odt.addWeeksToDateTime(OdtDateTime.local(2025, 3, 2, 9), -1))).toEqual([2025, 2, 23, 9, 0, 0, 0]);
  });

  it.each([
    ["31 January 2023 + 1", OdtDateTime.local(2023, 1, 31, 10, 45), 1, [2023, 2, 28, 10, 45, 0, 0]],
    ["31 January 2024 + 1", OdtDateTime.local(2024, 1, 31), 1, [2024, 2, 29, 0, 0, 0, 0]],
    ["15 November + 3", OdtDateTime.local(2025, 11, 15), 3, [2026, 2, 15, 0, 0, 0, 0]],
    ["31 March - 1", OdtDateTime.local(2025, 3, 31), -1, [2025, 2, 28, 0, 0, 0, 0]],
    ["15 January - 1", OdtDateTime.local(2025, 1, 15), -1, [2024, 12, 15, 0, 0, 0, 0]],
    ["31 May - 25", OdtDateTime.local(2025, 5, 31), -25, [2023, 4, 30, 0, 0, 0, 0]],
    ["a UTC value + 12", OdtDateTime.utc(2025, 3, 9, 22), 12, [2026, 3, 9, 22, 0, 0, 0]],
  ])("addMonthsToDateTime: %s", (_name, d, months, fields) => {
    // The day is cut to the length of the target month. For 31 May 2025 less 25 months, 24 lead to
    // May 2023 and one more to April, which has 30 days.
    const result = Odt.addMonthsToDateTime(d, months);
    expect(fieldsOf(result)).toEqual(fields);
    expect(result.isUtc).toBe(false);
  });

  it.each([
    [2024, 2, 29, 1, [2025, 2, 28]],
    [2024, 2, 29, 4, [2028, 2, 29]],
    [2024, 2, 29, -1, [2023, 2, 28]],
    [2025, 3, 9, 10, [2035, 3, 9]],
  ])("addYearsToDateTime(%i-%i-%i, %i)", (year, month, day, years, date) => {
    // 29 February falls back to the 28th when the target year has no leap day, and stays when it
    // has one, as in 2028. The hour 8 shows that the time of day survives.
    expect(fieldsOf(Odt.addYearsToDateTime(OdtDateTime.local(year, month, day, 8), years))).toEqual([...date, 8, 0, 0, 0]);
  });

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 13, 0],
  ])("daysInMonth(%i, %i) is %i", (year, month, days) => {
    // Century years are leap years only when divisible by 400, so 1900 has 28 days and 2000 has
    // 29. Month 13 gives 0 and does not carry into the next January.
    expect(Odt.daysInMonth(year, month)).toBe(days);
  });

  it("clampDayOfMonth keeps a day inside its month", () => {
    expect(Odt.clampDayOfMonth(31, 2, 2023)).toBe(28);
    expect(Odt.clampDayOfMonth(31, 2, 2024)).toBe(29);
    expect(Odt.clampDayOfMonth(0, 5, 2025)).toBe(1);
    expect(Odt.clampDayOfMonth(17, 5, 2025)).toBe(17);
  });
});

describe("weekday bit fields", () => {
  it("map weekdays to their bits, Sunday 1 .. Saturday 64", () => {
    // Monday 3 March to Sunday 9 March 2025, in the order of weekday numbers 1 to 7.
    const week = [1, 2, 3, 4, 5, 6, 7].map((offset) => OdtDateTime.local(2025, 3, 2 + offset));
    expect(week.map((d) => Odt.weekdayBitValueOfDate(d))).toEqual([2, 4, 8, 16, 32, 64, 1]);
    // 42 is 2 + 8 + 32: Monday, Wednesday and Friday.
    expect(Odt.weekdayListFromBitField(42)).toEqual([1, 3, 5]);
    // The list follows weekday numbers, not bit size, so Sunday comes last although its bit is the
    // lowest.
    expect(Odt.weekdayListFromBitField(65)).toEqual([6, 7]);
    expect(Odt.weekdayListFromBitField(0)).toEqual([]);
    expect(Odt.bitFieldFromWeekdayList([7, 6])).toBe(65);
    // Numbers outside 1 to 7 are ignored. Taken modulo 7 they would add Sunday and Monday and give
    // 11.
    expect(Odt.bitFieldFromWeekdayList([0, 8, 3])).toBe(8);
  });

  it("turn every bit field into a list and back", () => {
    // 127 has all seven bits set, so the loop covers each possible set of weekdays, the empty one
    // included.
    for (let bits = 0; bits <= 127; bits++) {
      expect(Odt.bitFieldFromWeekdayList(Odt.weekdayListFromBitField(bits))).toBe(bits);
    }
  });
});

describe("schedules", () => {
  // The time of day is there on purpose: the results below must be midnights whatever hour the
  // start has.
  const sunday = OdtDateTime.local(2025, 3, 2, 15, 20);

  it.each([
    ["Mon/Wed/Fri from a Sunday", 0, 42, [2025, 3, 3]],
    ["Sundays from a Sunday", 0, 1, [2025, 3, 2]],
    ["Saturdays from a Sunday", 0, 64, [2025, 3, 8]],
    ["every 3 days", 3, 0, [2025, 3, 2]],
  ])("scheduledStartDate: %s", (_name, frequency, bits, date) => {
    // Frequency 0 means the bit field decides, and the first matching day on or after the start is
    // taken; a positive frequency is an interval in days that begins on the start itself.
    const start = Odt.scheduledStartDate(frequency, sunday, bits);
    expect(fieldsOf(start)).toEqual([...date, 0, 0, 0, 0]);
    expect(start?.isUtc).toBe(false);
  });

  it("keeps a UTC start UTC", () => {
    const start = Odt.scheduledStartDate(0, OdtDateTime.utc(2025, 3, 2, 23), 42);
    expect(start?.equals(OdtDateTime.utc(2025, 3, 3))).toBe(true);
    // The fourth Monday, Wednesday or Friday after Sunday 2 March: 3, 5, 7, then 10 March.
    expect(Odt.scheduledEndDate(0, 4, OdtDateTime.utc(2025, 3, 2, 23), 42)?.equals(OdtDateTime.utc(2025, 3, 10))).toBe(true);
  });

  it.each([
    [-1, 127],
    [0, 0],
    [0, 128],
    [0, -1],
    [1.5, 0],
  ])("rejects the invalid schedule frequency %d, bits %i", (frequency, bits) => {
    // A frequency must be a whole number, not negative, and with frequency 0 the bit field must
    // lie in 1 to 127. A full bit field does not rescue a negative frequency.
    expect(Odt.scheduledStartDate(frequency, sunday, bits)).toBeNull();
    expect(Odt.scheduledEndDate(frequency, 3, sunday, bits)).toBeNull();
    // The span of 30 days is not empty, so the 0 comes from the invalid schedule.
    expect(Odt.scheduledDays(sunday, sunday.plus({ days: 30 }), frequency, bits)).toBe(0);
  });

  it.each([
    ["Mon/Wed/Fri, n = 1", 0, 1, 42, [2025, 3, 3]],
    ["Mon/Wed/Fri, n = 2", 0, 2, 42, [2025, 3, 5]],
    ["Mon/Wed/Fri, n = 3", 0, 3, 42, [2025, 3, 7]],
    ["Mon/Wed/Fri, n = 4", 0, 4, 42, [2025, 3, 10]],
    ["Mon/Wed/Fri, n = 6", 0, 6, 42, [2025, 3, 14]],
    ["Mon/Wed/Fri, n = 7", 0, 7, 42, [2025, 3, 17]],
    ["weekends, n = 3", 0, 3, 65, [2025, 3, 9]],
    ["every day, n = 7", 0, 7, 127, [2025, 3, 8]],
    ["every 3 days, n = 4", 3, 4, 0, [2025, 3, 11]],
    ["every day by frequency, n = 1", 1, 1, 0, [2025, 3, 2]],
  ])("scheduledEndDate: %s", (_name, frequency, n, bits, date) => {
    // n counts the first occurrence as 1. Every 3 days with n = 4 adds three intervals, 2 + 9 = 11
    // March; Monday, Wednesday and Friday with n = 7 is two full weeks plus one day, 17 March.
    const end = Odt.scheduledEndDate(frequency, n, sunday, bits);
    expect(fieldsOf(end)).toEqual([...date, 0, 0, 0, 0]);
    expect(end?.isUtc).toBe(false);
  });

  it("gives no end for n < 1 or a count beyond the calendar", () => {
    expect(Odt.scheduledEndDate(1, 0, sunday, 0)).toBeNull();
    expect(Odt.scheduledEndDate(1, 2.5, sunday, 0)).toBeNull();
    // Discards the lines printed during the call below, whose 1e15 days lie far beyond the range
    // of a Date.
    setDmPrintHook(() => undefined);
    try {
      expect(Odt.scheduledEndDate(1000, 1e12, sunday, 0)).toBeNull();
    } finally {
      setDmPrintHook(null);
    }
  });

  it.each([
    ["every 3 days over 1-10 January", [2025, 1, 1], [2025, 1, 10], 3, 0, 4],
    ["the start after the end", [2025, 1, 10], [2025, 1, 1], 3, 0, 0],
    ["one day", [2025, 1, 10], [2025, 1, 10], 7, 0, 1],
    ["weekdays over a Sunday-to-Saturday week", [2025, 3, 2], [2025, 3, 8], 0, 62, 5],
    ["weekdays over a weekend", [2025, 3, 8], [2025, 3, 9], 0, 62, 0],
    ["Mon/Wed/Fri over March 2025", [2025, 3, 1], [2025, 3, 31], 0, 42, 13],
    ["Sundays over 2024", [2024, 1, 1], [2024, 12, 31], 0, 1, 52],
    ["every day over a leap year", [2024, 1, 1], [2024, 12, 31], 0, 127, 366],
  ])("scheduledDays: %s", (_name, start, end, frequency, bits, expected) => {
    // The first day starts at 18:00 and the last ends at 06:00, so in the one-day row the start is
    // later than the end. It still counts 1: both ends are included as calendar days.
    const first = OdtDateTime.local(start[0], start[1], start[2], 18);
    const last = OdtDateTime.local(end[0], end[1], end[2], 6);
    expect(Odt.scheduledDays(first, last, frequency, bits)).toBe(expected);
  });

  it("agree with each other: the n-th occurrence ends a span of n occurrences, each one scheduled", () => {
    // A Sunday, a Wednesday late in the evening, and a day shortly before a leap day, so that the
    // spans cross week ends, a month end and clock changes.
    const starts = [OdtDateTime.local(2025, 3, 2), OdtDateTime.local(2025, 3, 5, 23, 30), OdtDateTime.local(2024, 2, 27)];
    for (const start of starts) {
      for (const [frequency, bits] of [[0, 1], [0, 42], [0, 65], [0, 93], [0, 126], [0, 127], [1, 0], [4, 0]]) {
        // The casts hold because each pair in the list is a valid schedule and n starts at 1.
        const first = Odt.scheduledStartDate(frequency, start, bits) as OdtDateTime;
        for (let n = 1; n <= 16; n++) {
          const end = Odt.scheduledEndDate(frequency, n, start, bits) as OdtDateTime;
          // Counting from the raw start must give the same n as counting from the first
          // occurrence, since no scheduled day lies between them. The message names the failing
          // combination, as the loops share one test.
          expect(Odt.scheduledDays(start, end, frequency, bits), `n ${n} bits ${bits} N ${frequency}`).toBe(n);
          expect(end.isScheduledWith(frequency, first, bits)).toBe(true);
        }
      }
    }
  });
});

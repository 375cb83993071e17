/*
 * Checks the OdtDateTime value type itself: how fields carry over, how local and UTC frames
 * relate, how ISO texts are read and written, and how calendar arithmetic differs from adding
 * elapsed time. Most cases are built so that they hold in any zone. Those that need real offsets
 * or a known clock change run only in New York. The last group compares isScheduledWith with
 * Odt.scheduledDays, because both must take the start as a calendar day.
 */
import { describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "../src/index.ts";

const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Guards the tests that state exact offsets or the length of a particular night; elsewhere they
 * are skipped.
 */
const inNewYork = zone === "America/New_York";

/**
 * Accepts no null, so a test that may receive one has to check for it first. The UTC flag is not
 * part of the result.
 */
function fieldsOf(d: OdtDateTime): number[] {
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
}

describe("OdtDateTime fields", () => {
  it.each([
    ["month 13", OdtDateTime.local(2025, 13, 1), [2026, 1, 1, 0, 0, 0, 0]],
    ["day 0", OdtDateTime.local(2025, 3, 0, 8), [2025, 2, 28, 8, 0, 0, 0]],
    ["30 February of a leap year", OdtDateTime.utc(2024, 2, 30), [2024, 3, 1, 0, 0, 0, 0]],
    ["minute 90", OdtDateTime.local(2025, 1, 1, 10, 90), [2025, 1, 1, 11, 30, 0, 0]],
    ["a year below 100", OdtDateTime.local(5, 6, 7), [5, 6, 7, 0, 0, 0, 0]],
    ["a UTC year below 100", OdtDateTime.utc(99, 12, 31, 23, 59, 59, 999), [99, 12, 31, 23, 59, 59, 999]],
  ])("carry over like a calendar: %s", (_name, value, fields) => {
    // Day 0 is the last day of the month before, and minute 90 after 10:00 is 11:30. Years below
    // 100 must stay as given, whereas the Date constructor and Date.UTC turn 0 to 99 into 1900 to
    // 1999.
    expect(fieldsOf(value)).toEqual(fields);
  });

  it("numbers weekdays from 1 = Monday to 7 = Sunday in both frames", () => {
    // Differs from Date.getDay, where Sunday is 0.
    expect(OdtDateTime.local(2025, 3, 9).weekday).toBe(7);
    expect(OdtDateTime.utc(2025, 3, 10).weekday).toBe(1);
    expect(OdtDateTime.utc(2025, 3, 15, 23).weekday).toBe(6);
  });

  it("refuses fields no date can hold", () => {
    expect(() => OdtDateTime.local(Number.NaN)).toThrow(RangeError);
    // A Date ends in the year 275760, so the year 300000 has no instant. Building from fields
    // throws, while the from... factories below answer null.
    expect(() => OdtDateTime.utc(300_000)).toThrow(RangeError);
    expect(OdtDateTime.fromMillisecondsSinceEpoch(Number.NaN)).toBeNull();
    // One millisecond past the largest time a Date can hold.
    expect(OdtDateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toBeNull();
    expect(OdtDateTime.fromDate(new Date("no date"))).toBeNull();
  });

  it("keeps the instant when switching frames; equality needs the same flag", () => {
    // In New York this time occurs twice, so the way through UTC and back must return to the same
    // one of the two instants.
    const local = OdtDateTime.local(2025, 11, 2, 1, 30);
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
    expect(OdtDateTime.fromDate(local.toDate())?.equals(local)).toBe(true);
  });

  it.runIf(inNewYork)("keeps both instants of the repeated hour and moves a skipped time forward", () => {
    // 05:30 UTC is 01:30 on summer time, 4 hours behind UTC; 06:30 UTC is 01:30 again on standard
    // time, 5 hours behind. The fields are alike, so only the instant and the offset tell them
    // apart.
    const firstOneThirty = OdtDateTime.utc(2025, 11, 2, 5, 30).toLocal();
    const secondOneThirty = OdtDateTime.utc(2025, 11, 2, 6, 30).toLocal();
    expect([firstOneThirty.hour, secondOneThirty.hour]).toEqual([1, 1]);
    expect(firstOneThirty.equals(secondOneThirty)).toBe(false);
    expect(firstOneThirty.timeZoneOffsetInMinutes).toBe(-240);
    expect(secondOneThirty.timeZoneOffsetInMinutes).toBe(-300);
    // The clock jumps from 02:00 to 03:00 that night, so 02:30 does not exist and becomes 03:30.
    expect(fieldsOf(OdtDateTime.local(2025, 3, 9, 2, 30))).toEqual([2025, 3, 9, 3, 30, 0, 0]);
  });
});

describe("OdtDateTime.tryParse", () => {
  it.each([
    ["2025-03-09", false, [2025, 3, 9, 0, 0, 0, 0]],
    ["20250309", false, [2025, 3, 9, 0, 0, 0, 0]],
    ["2025-03-09T10:15", false, [2025, 3, 9, 10, 15, 0, 0]],
    ["2025-03-09 10:15:30.25", false, [2025, 3, 9, 10, 15, 30, 250]],
    ["2025-03-09T10:15:30Z", true, [2025, 3, 9, 10, 15, 30, 0]],
    ["2025-03-09T00:30+01:00", true, [2025, 3, 8, 23, 30, 0, 0]],
    ["2025-03-09T23:30-0230", true, [2025, 3, 10, 2, 0, 0, 0]],
  ])("reads %s (a bare date is local, not UTC)", (text, isUtc, fields) => {
    const value = OdtDateTime.tryParse(text);
    // A Z or an offset makes the value UTC, and the offset is taken out of the fields: 00:30 at
    // +01:00 is 23:30 on the day before, and 23:30 at -0230 is 02:00 on the day after.
    expect(value?.isUtc).toBe(isUtc);
    expect(value === null ? null : fieldsOf(value)).toEqual(fields);
  });

  it.each(["", "2025", "2025-13-01", "2025-03-32", "2025-03-09T10:61", "9 March 2025", "2025-03-09T10:00 UTC"])(
    "gives null for %j",
    (text) => {
      // Parsing is stricter than building from fields: month 13, day 32 or minute 61 is refused
      // instead of carried over.
      expect(OdtDateTime.tryParse(text)).toBeNull();
    },
  );

  it("reads what toIso8601String writes", () => {
    // The small parts test the padding: 45 ms has to be written as .045, since .45 would be read
    // as 450 ms. The equality also covers the frame, so only the UTC value may carry a Z.
    for (const value of [OdtDateTime.local(2025, 3, 9, 9, 5, 7, 45), OdtDateTime.utc(1969, 12, 31, 23, 59, 59, 1)]) {
      expect(OdtDateTime.tryParse(value.toIso8601String())?.equals(value)).toBe(true);
    }
    expect(OdtDateTime.utc(2025, 3, 9).toIso8601String()).toBe("2025-03-09T00:00:00.000Z");
  });
});

describe("OdtDateTime calendar arithmetic", () => {
  const beforeSpringForward = OdtDateTime.local(2025, 3, 8, 9);

  it("safeAdd of whole days keeps the wall clock; other durations move the instant", () => {
    // 24 hours count as one whole day, though given in hours, so the clock stays at 09:00 even
    // where the night is an hour shorter.
    const oneDay = beforeSpringForward.safeAdd({ hours: 24 });
    expect(fieldsOf(oneDay)).toEqual([2025, 3, 9, 9, 0, 0, 0]);
    // 25 hours are not a whole number of days, so exactly that much time passes and the clock may
    // show a shifted hour.
    const hours25 = beforeSpringForward.safeAdd({ hours: 25 });
    expect(hours25.isUtc).toBe(false);
    expect(hours25.differenceInMilliseconds(beforeSpringForward)).toBe(25 * 3_600_000);
    expect(fieldsOf(OdtDateTime.local(2025, 11, 2, 9).safeSubtract({ days: 1 }))).toEqual([2025, 11, 1, 9, 0, 0, 0]);
  });

  it.runIf(inNewYork)("spans 23 hours over the spring-forward night in New York", () => {
    const next = beforeSpringForward.safeAdd({ days: 1 });
    expect(next.differenceInMilliseconds(beforeSpringForward)).toBe(23 * 3_600_000);
    // 25 hours after 09:00 would be 10:00, plus the hour skipped in the night.
    expect(beforeSpringForward.safeAdd({ hours: 25 }).hour).toBe(11);
  });

  it("safeAdd on a UTC value is plain addition", () => {
    const utc = OdtDateTime.utc(2025, 3, 8, 9);
    const next = utc.safeAdd({ days: 1 });
    expect(next.isUtc).toBe(true);
    expect(next.differenceInMilliseconds(utc)).toBe(86_400_000);
  });

  it("plus applies days, weeks, months, years in that order; minus negates", () => {
    const january30 = OdtDateTime.local(2023, 1, 30, 7, 45);
    // Days first: 30 January becomes the 31st, and a month later is cut to 28 February. With the
    // month first the result would be 1 March.
    expect(fieldsOf(january30.plus({ days: 1, months: 1 }))).toEqual([2023, 2, 28, 7, 45, 0, 0]);
    expect(fieldsOf(january30.plus({ weeks: 1, years: 1 }))).toEqual([2024, 2, 6, 7, 45, 0, 0]);
    expect(fieldsOf(OdtDateTime.local(2025, 3, 31).minus({ months: 1 }))).toEqual([2025, 2, 28, 0, 0, 0, 0]);
    // The order holds for minus too: 29 February less a day is the 28th, then a year back. The
    // year first would end on 27 February.
    expect(fieldsOf(OdtDateTime.local(2024, 2, 29).minus({ days: 1, years: 1 }))).toEqual([2023, 2, 28, 0, 0, 0, 0]);
    const utc = OdtDateTime.utc(2025, 1, 1);
    // With nothing to add, the same object is returned, not an equal copy.
    expect(utc.plus({})).toBe(utc);
  });

  it("counts calendar days, not 24-hour spans", () => {
    // Little more than 24 hours lie between the two at most, but the date changes twice, so the
    // result is 2. The sign is negative when the argument is the later day.
    expect(OdtDateTime.local(2025, 3, 10).differenceInDays(OdtDateTime.local(2025, 3, 8, 23, 59))).toBe(2);
    expect(OdtDateTime.local(2025, 3, 8).differenceInDays(OdtDateTime.local(2025, 3, 10))).toBe(-2);
    expect(OdtDateTime.utc(2025, 1, 1).differenceInDays(OdtDateTime.utc(2024, 1, 1))).toBe(366);
  });

  it("isInRange includes both ends", () => {
    const start = OdtDateTime.local(2025, 3, 1);
    const end = OdtDateTime.local(2025, 3, 9);
    expect([start, end, OdtDateTime.local(2025, 3, 5)].every((d) => d.isInRange(start, end))).toBe(true);
    // The end is an instant, not a whole day: one millisecond after its midnight is already
    // outside.
    expect(OdtDateTime.local(2025, 3, 9, 0, 0, 0, 1).isInRange(start, end)).toBe(false);
    expect(start.subtract({ milliseconds: 1 }).isInRange(start, end)).toBe(false);
  });

  describe("isScheduledWith", () => {
    const sunday = OdtDateTime.local(2025, 3, 2);
    it.each([
      ["every 3 days, day 3", OdtDateTime.local(2025, 3, 5, 18), 3, 0, true],
      ["every 3 days, day 4", OdtDateTime.local(2025, 3, 6), 3, 0, false],
      ["the start itself", sunday, 3, 0, true],
      ["before the start", OdtDateTime.local(2025, 3, 1), 1, 0, false],
      ["Monday with Mon/Wed/Fri", OdtDateTime.local(2025, 3, 3, 12), 0, 42, true],
      ["Tuesday with Mon/Wed/Fri", OdtDateTime.local(2025, 3, 4), 0, 42, false],
      ["every day", OdtDateTime.local(2025, 3, 4), 0, 127, true],
      ["negative frequency", OdtDateTime.local(2025, 3, 4), -1, 127, false],
      ["bit field 0", OdtDateTime.local(2025, 3, 4), 0, 0, false],
      ["a UTC value by its own date", OdtDateTime.utc(2025, 3, 5, 23), 3, 0, true],
    ])("%s", (_name, day, frequency, bits, expected) => {
      // Day 3 is 5 March, three days after the start, and matches at any hour. The UTC row at
      // 23:00 on 5 March is already 6 March in Tokyo, so converting it first would count four days
      // and miss.
      expect(day.isScheduledWith(frequency, sunday, bits)).toBe(expected);
    });

    // The start is a calendar day, as for scheduledDays: its time of day, or its being a UTC midnight (which is
    // the evening before in New York and the morning after midnight in Tokyo), must not drop its first day.
    const afternoon = OdtDateTime.local(2025, 3, 2, 15, 20);
    it.each([
      ["a start with a time of day, on its own day", afternoon, OdtDateTime.local(2025, 3, 2, 8), 1, 0],
      ["a start with a time of day, by weekday", afternoon, OdtDateTime.local(2025, 3, 2), 0, 1],
      ["a UTC start, on the local day of its date", OdtDateTime.utc(2025, 3, 3), OdtDateTime.local(2025, 3, 3), 2, 0],
      ["a UTC start, by weekday", OdtDateTime.utc(2025, 3, 3), OdtDateTime.local(2025, 3, 3, 5), 0, 42],
    ])("counts the start's own day: %s", (_name, start, day, frequency, bits) => {
      // In the first row the day's 08:00 is earlier than the start's 15:20; comparing instants
      // would wrongly place it before the start.
      expect(day.isScheduledWith(frequency, start, bits)).toBe(true);
      expect(Odt.scheduledDays(start, day, frequency, bits)).toBe(1);
      // With frequency 1 any day would fit the interval, so there it is the start alone that rules
      // out the day before.
      expect(day.minus({ days: 1 }).isScheduledWith(frequency, start, bits)).toBe(false);
    });
  });
});

/*
 * Checks how a reminder is written, read, compared and copied, and on which days
 * reminderOccurrences places its notifications. The current time is passed in as an argument, so
 * the expected days do not depend on when the tests run. Log output is caught through a hook that
 * is shared by the module and cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OdtDateTime, Odt } from "ovn_core_date_time";
import { setDmPrintHook } from "ovn_core_util";
import { Day, OvnNotificationSchedule, Week, reminderOccurrences } from "ovn_notifications";

/**
 * The cast hides a failed parse, so the texts given here must be well-formed.
 */
const at = (text: string): OdtDateTime => OdtDateTime.tryParse(text) as OdtDateTime;

afterEach(() => setDmPrintHook(null));

describe("a stored reminder", () => {
  it("writes its keys in order and reads back equal", () => {
    const schedule = OvnNotificationSchedule.fromTime(1, at("2025-03-09T08:00:00.000"), "Daily Verse");
    const json = schedule.toJson();
    // 127 is 1+2+4+8+16+32+64, one bit for each day from Sunday to Saturday. The switch is written
    // as the number 1, not as true.
    expect(json).toBe('{"week":127,"time":"2025-03-09T08:00:00.000","index":1,"title":"Daily Verse","enabled":1}');
    const back = OvnNotificationSchedule.fromJson(json);
    expect(back?.equals(schedule)).toBe(true);
    expect(back?.toJson()).toBe(json);
  });

  it.each([
    ['{"time":"2025-03-09T08:00:00.000","index":2}', { week: 127, title: "", enabled: false }],
    ['{"week":62,"time":"2025-03-09T21:30:00.000","index":4,"title":"Pray","enabled":true}', { week: 62, title: "Pray", enabled: false }],
    ['{"week":65.7,"time":"2025-03-09T21:30:00.000","index":3.2,"enabled":1}', { week: 65, title: "", enabled: true }],
  ])("reads %s leniently", (json, expected) => {
    // A missing week counts as 127, and 65.7 is cut to 65, Sunday and Saturday. The number 1
    // switches the reminder on, whereas a JSON true reads as off.
    const schedule = OvnNotificationSchedule.fromJson(json);
    expect({ week: schedule?.week.bitField, title: schedule?.title, enabled: schedule?.enabled }).toEqual(expected);
  });

  it.each(["not json", "[1]", '{"time":"2025-03-09T08:00:00.000"}', '{"time":"yesterday","index":1}', '{"index":1}'])("gives null for %s, with the log line", (json) => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    // A wrong shape, a missing index and a missing or unreadable time all end in null with one log
    // line, not in an exception.
    expect(OvnNotificationSchedule.fromJson(json)).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^ERROR in OvnNotificationSchedule fromJson: /)]);
  });

  it("compares without the title, and a toggled day leaves the original week alone", () => {
    const schedule = OvnNotificationSchedule.fromTime(3, at("2025-03-09T08:00:00.000"), "A");
    expect(schedule.equals(new OvnNotificationSchedule(new Week(127), schedule.time, true, 3, "B"))).toBe(true);
    const monday = new Week(Odt.weekdayBitValues[1]);
    const copy = schedule.copyWith({ week: monday });
    const none = copy.week.toggleDay(Day.monday);
    // Monday's bit is 2: toggled off it gives 0, toggled again 2, while the first week still reads
    // 2.
    expect([monday.bitField, none.bitField, none.toggleDay(Day.monday).bitField]).toEqual([2, 0, 2]);
    expect(copy.equals(copy.copyWith({ week: none }))).toBe(false);
    expect(schedule.week.bitField).toBe(127);
  });
});

describe("the notifications of a reminder", () => {
  // The date lies years before the times used below; its time of day is what counts.
  const daily = OvnNotificationSchedule.fromTime(1, at("2020-01-01T08:00:00.000"), "Daily Verse");
  const offsets = (schedule: OvnNotificationSchedule, now: OdtDateTime): number[] =>
    reminderOccurrences(schedule, now).map((occurrence) => occurrence.at.date.differenceInDays(now.date));

  it("every day: the first eight days, then weekly; today only before its time", () => {
    // Offsets 0 to 7 are the eight daily ones; 14, 21, 28 and 35 follow a week apart, twelve in
    // all.
    expect(offsets(daily, at("2025-03-09T07:00:00.000"))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 14, 21, 28, 35]);
    // At 09:00 today's 08:00 has passed, so offset 0 drops out and no further day replaces it.
    expect(offsets(daily, at("2025-03-09T09:00:00.000"))).toEqual([1, 2, 3, 4, 5, 6, 7, 14, 21, 28, 35]);
  });

  it("weekdays: eight of them, then the eighth's weekday each week; no day gives none", () => {
    const now = at("2025-03-09T07:00:00.000"); // a Sunday
    const weekdays = reminderOccurrences(daily.copyWith({ week: new Week(62) }), now);
    expect(weekdays.map((occurrence) => Odt.shortNameOfWeekday(occurrence.at.weekday))).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Mon", "Tue", "Wed", "Wed", "Wed", "Wed"]);
    // 62 is 2+4+8+16+32, Monday to Friday. From a Sunday the eighth weekday is offset 10, a
    // Wednesday, and 17, 24 and 31 repeat it.
    expect(offsets(daily.copyWith({ week: new Week(62) }), now)).toEqual([1, 2, 3, 4, 5, 8, 9, 10, 17, 24, 31]);
    expect(reminderOccurrences(daily.copyWith({ week: new Week(0) }), now)).toEqual([]);
  });

  it("across the November change every one is at local 08:00 on its own day, with its own id", () => {
    const occurrences = reminderOccurrences(daily, at("2025-10-30T07:00:00.000"));
    // Clocks in New York go back on 2 November 2025; steps of 24 hours would arrive at 07:00 from
    // that day on.
    expect(occurrences.map((occurrence) => [occurrence.at.hour, occurrence.at.minute])).toEqual(Array(12).fill([8, 0]));
    expect(new Set(occurrences.map((occurrence) => occurrence.at.date.toIso8601String())).size).toBe(12);
    expect(new Set(occurrences.map((occurrence) => occurrence.id)).size).toBe(12);
    expect(occurrences.slice(0, 5).map((occurrence) => occurrence.at.toIso8601String())).toEqual([
      "2025-10-30T08:00:00.000",
      "2025-10-31T08:00:00.000",
      "2025-11-01T08:00:00.000",
      "2025-11-02T08:00:00.000",
      "2025-11-03T08:00:00.000",
    ]);
  });
});

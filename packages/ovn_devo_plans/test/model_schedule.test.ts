/*
 * Pins down the date arithmetic of schedules: whether two of them share a day, which scheduled day
 * comes next, and where a new plan can start without meeting an existing one. Fixed plans and bare
 * schedules are built from a count, a start, a day step and a weekday mask, and results are
 * compared as calendar dates. A step of 0 hands the choice of days to the mask, where Sunday is 1,
 * Monday 2, and so on up to 64 for Saturday.
 */
import { describe, expect, it } from "vitest";
import type { OdtDateTime } from "ovn_core_date_time";
import { firstOpenDateFrom, Plan, PlanSchedule } from "../src/index.ts";
import { at, day, devos, ymd } from "./model_fixtures.ts";

const now = at(2026, 3, 1, 9);

function plan(count: number, start: OdtDateTime, frequency: number, weekdays = 127, id = 1): Plan {
  return Plan.from(devos(count), now, start, "", { frequency, weekdays, isFixedSchedule: true, id });
}

/**
 * The cast checks nothing at run time, so callers must pass a count, step and mask that make a
 * valid schedule.
 */
function schedule(count: number, start: OdtDateTime, frequency: number, weekdays = 127): PlanSchedule {
  return PlanSchedule.create(count, frequency, start, weekdays) as PlanSchedule;
}

// Mask 42 is 2 + 8 + 32, Monday, Wednesday and Friday, and 20 is 4 + 16, Tuesday and Thursday.
// Overlapping ranges are not enough for a conflict: three readings every 3 days from the 1st fall
// on 1, 4 and 7, two every 2 days from the 3rd on 3 and 5, with no day shared. In New York 8 March
// 2026 has 23 hours, so the midnights of the 7th and 9th are 47 hours apart, not 48.
describe("conflicts", () => {
  // 2 March 2026 is a Monday.
  it.each([
    ["Mon/Wed/Fri vs Tue/Thu", plan(9, day(2026, 3, 2), 0, 42), schedule(6, day(2026, 3, 2), 0, 20), false],
    ["Mon/Wed/Fri vs Monday", plan(9, day(2026, 3, 2), 0, 42), schedule(3, day(2026, 3, 2), 0, 2), true],
    ["Mon/Wed/Fri vs every day", plan(9, day(2026, 3, 2), 0, 42), schedule(3, day(2026, 3, 2), 0, 127), true],
    ["every 7 days from a Monday vs Monday", plan(4, day(2026, 3, 2), 7), schedule(3, day(2026, 3, 2), 0, 2), true],
    ["every 7 days from a Tuesday vs Monday", plan(4, day(2026, 3, 3), 7), schedule(3, day(2026, 3, 2), 0, 2), false],
    ["every 2 days from the 1st vs from the 2nd", plan(10, day(2026, 3, 1), 2), schedule(10, day(2026, 3, 2), 2), false],
    ["every 2 days from the 1st vs from the 3rd", plan(10, day(2026, 3, 1), 2), schedule(10, day(2026, 3, 3), 2), true],
    ["every 3 vs every 2 from the 1st", plan(5, day(2026, 3, 1), 3), schedule(5, day(2026, 3, 1), 2), true],
    ["every 3 from the 1st vs every 2 from the 3rd", plan(3, day(2026, 3, 1), 3), schedule(2, day(2026, 3, 3), 2), false],
    ["a plan ending the day before", plan(3, day(2026, 3, 1), 1), schedule(3, day(2026, 3, 4), 1), false],
    ["every 2 days across the New York change", plan(10, day(2026, 3, 7), 2), schedule(3, day(2026, 3, 9), 2), true],
  ])("%s", (_name, existing, candidate, expected) => {
    expect(existing.planSchedulesConflict(candidate)).toBe(expected);
    // Sharing a day is symmetric, so the answer may not depend on which side asks.
    expect(candidate.planSchedulesConflict(existing)).toBe(expected);
  });
});

describe("nextScheduledDateAfter", () => {
  // Falls on 1, 4, 7, 10 and 13 March. The search is strictly after the given date, so the 13th
  // itself already gives null.
  const everyThird = plan(5, day(2026, 3, 1), 3);
  it.each([
    [day(2026, 2, 20), "2026-03-01"],
    [day(2026, 3, 5), "2026-03-07"],
    [at(2026, 3, 7, 23), "2026-03-10"],
    [day(2026, 3, 13), null],
    [day(2026, 3, 20), null],
  ])("every 3 days from the 1st, after %s: %s", (date, expected) => {
    expect(ymd(everyThird.nextScheduledDateAfter(date))).toBe(expected);
  });

  it("steps to the next set weekday", () => {
    // 6 March is a Friday, the last set day of its week, so the search wraps over the weekend to
    // Monday.
    expect(ymd(plan(9, day(2026, 3, 2), 0, 42).nextScheduledDateAfter(day(2026, 3, 6)))).toBe("2026-03-09");
  });
});

describe("firstOpenDateFrom", () => {
  const first = plan(5, day(2026, 3, 1), 1, 127, 1);
  const second = plan(5, day(2026, 3, 6), 1, 127, 2);

  it("moves past two back-to-back conflicting plans", () => {
    // The first plan fills 1 to 5 March and the second 6 to 10. Leaving the first lands on the
    // 6th, which must be checked again before the 11th is found.
    expect(ymd(firstOpenDateFrom(() => [first, second], day(2026, 3, 2), 3, 1, null, 127))).toBe("2026-03-11");
  });

  it("lets the plan being edited keep its start", () => {
    // The predicate names plans to leave out; without it the plan's own days would block its
    // start.
    expect(ymd(firstOpenDateFrom(() => [first], day(2026, 3, 2), 3, 1, (p) => p.id === 1, 127))).toBe("2026-03-02");
  });

  it("lands on a scheduled weekday after the blocking plan", () => {
    // The 6th is the first free day, but mask 2 allows Mondays alone, so the start moves on to the
    // 9th.
    expect(ymd(firstOpenDateFrom(() => [first], day(2026, 3, 2), 2, 0, null, 2))).toBe("2026-03-09");
  });

  it("gives nothing for an invalid schedule", () => {
    expect(firstOpenDateFrom(() => [first], day(2026, 3, 2), 0, 1, null, 127)).toBeNull();
    // A step of 0 with an empty mask has no days at all, so there is no date to search for.
    expect(firstOpenDateFrom(() => [first], day(2026, 3, 2), 3, 0, null, 0)).toBeNull();
  });
});

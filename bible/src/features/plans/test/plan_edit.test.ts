/*
 * Checks what a user can do with a plan: edit and save it, repeat it, choose an action, and pick a
 * start date that is offered and free. Most cases build a plan with planOf and hand it to a
 * settings bloc over a stub store, or to a plain function. The overlap tests at the end need a
 * real store with a saved fixed plan, so they open a database fixture before each test and close
 * it afterwards. Weekdays are a bit mask throughout, with 2 for Monday, 8 for Wednesday and 127
 * for the whole week.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import { DevoRP, Plan, Plans, PlanState } from "ovn_devo_plans";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { PlanSettingsBloc, planDateText } from "../blocs/plan_settings_bloc.ts";
import { deletePlanText, planActionsOf } from "../models/plan_actions.ts";
import { isSelectableStartDate, previewIndices, startDateRange } from "../models/plan_preview.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
const bible = repository.bibleWithId(9) as Bible;
// Monday 15 June 2026.
const now = OdtDateTime.local(2026, 6, 15, 9);
const start = OdtDateTime.local(2026, 6, 1);

function planOf(options: { days?: number; done?: number; state?: PlanState; group?: boolean; title?: string } = {}): Plan {
  // Capped at the number of readings. The done ones are the first in the plan, so days 2 and done
  // 2 give a finished plan.
  const done = Math.min(options.done ?? 0, options.days ?? 10);
  const devos = Array.from({ length: options.days ?? 10 }, (_, i) => {
    const devo = new DevoRP(`1/${i + 1}`, { imageName: "1.jpg" });
    return i < done ? devo.withCompletedDbInt(1780000000 + i * 86400) : devo;
  });
  // The id other than 0 marks a plan the user already has; the repeat test sets it to 0 to get a
  // new one. A group plan gets both a group id and an owner id.
  return Plan.from(devos, now, start, options.title ?? "Genesis", {
    id: 7,
    state: options.state,
    groupPlanId: options.group === true ? 7 : null,
    groupPlanOwnerId: options.group === true ? 42 : null,
  });
}

/**
 * Records each saved plan and finds no duplicates, so a save here cannot be refused as one. The
 * cast means that a call to another store method would throw.
 */
function storeWith(saved: Plan[]): Plans {
  return {
    now: () => now,
    checkForDuplicateOf: () => null,
    addOrUpdatePlan: (plan: Plan) => {
      saved.push(plan);
      return Promise.resolve(plan);
    },
  } as unknown as Plans;
}

describe("editing a plan the user has", () => {
  it("shows it unchanged until a setting changes, then saves it in place, derived again for today", async () => {
    const saved: Plan[] = [];
    const plan = planOf();
    const bloc = new PlanSettingsBloc(storeWith(saved), bible, null, now, plan);
    expect(bloc.state.isNewPlan).toBe(false);
    expect([bloc.state.title, bloc.state.devos.length, bloc.state.weekdays]).toEqual(["Genesis", 10, 127]);
    expect(bloc.isChanged).toBe(false);
    bloc.updateWith({ title: "Genesis again" });
    expect(bloc.isChanged).toBe(true);
    // Putting the old title back makes the plan unchanged again, so isChanged has to compare
    // values and not remember that an update took place.
    bloc.updateWith({ title: "Genesis" });
    expect(bloc.isChanged).toBe(false);
    // Mondays and Wednesdays from the 17th: the start is a Wednesday, the plan now ends five weeks on.
    bloc.updateWith({ weekdays: 2 | 8, startDate: OdtDateTime.local(2026, 6, 16), paused: true });
    expect(bloc.isChanged).toBe(true);
    const result = await bloc.addOrUpdatePlan();
    expect(saved).toHaveLength(1);
    const stored = result.value as Plan;
    // The stored weekdays are 2 | 8 = 10. The id stays 7, so the save replaces the plan instead of
    // adding one.
    expect([stored.id, stored.title, stored.weekdays, stored.state, stored.devos.length]).toEqual([7, "Genesis", 10, PlanState.paused, 10]);
    // The requested 16 June is a Tuesday, which the mask 10 leaves out, so the start moves on one
    // day.
    expect(stored.startDate.equals(OdtDateTime.local(2026, 6, 17))).toBe(true);
  });

  it("repeats a finished plan as a new one, so that saving adds it", () => {
    // Id 0 makes the copy count as new, and a new plan counts as changed before any edit. Clearing
    // the completed marks matters as well: all three readings were done, and the copy must start
    // with none.
    const repeat = planOf({ days: 3, done: 3 }).copyWith(now, { id: 0, startDate: now, clearCompleted: true, state: PlanState.active });
    const bloc = new PlanSettingsBloc(storeWith([]), bible, null, now, repeat);
    expect(bloc.state.isNewPlan).toBe(true);
    expect(bloc.isChanged).toBe(true);
    expect(bloc.copyOfPlanPrepareForSaving(now).completedDevos).toHaveLength(0);
  });
});

describe("a plan's actions", () => {
  // Restart needs at least one reading done and a plan that is not finished. A finished plan
  // offers Repeat instead of Pause and Restart. A group's plan loses Pause and Restart, yet keeps
  // Repeat once finished.
  it.each([
    ["an active plan", {}, ["Pause", "Delete"]],
    ["an active plan with a reading done", { done: 1 }, ["Pause", "Restart", "Delete"]],
    ["a paused plan with a reading done", { done: 1, state: PlanState.paused }, ["Resume", "Restart", "Delete"]],
    ["a finished plan", { days: 2, done: 2 }, ["Repeat", "Delete"]],
    ["a group's plan with a reading done", { done: 1, group: true }, ["Delete"]],
    ["a group's finished plan", { days: 2, done: 2, group: true }, ["Repeat", "Delete"]],
  ] as const)("%s offers %j", (_name, options, actions) => {
    expect(planActionsOf(planOf(options))).toEqual(actions);
  });

  it.each([
    [{ title: "  Psalms " }, 'Are you sure you want to delete the plan "Psalms"?\n\nWarning, this action cannot be undone.'],
    [{ group: true }, 'Are you sure you want to delete the group plan "Genesis"?\n\nWarning, this action cannot be undone.'],
  ])("asks before deleting %j", (options, text) => {
    // The second argument translates text; returning it as is leaves the English wording to
    // compare. The padded title in the first case must come out trimmed.
    expect(deletePlanText(planOf(options), (s) => s)).toBe(text);
  });

  it.each([
    [OdtDateTime.local(2026, 6, 15), "Today"],
    [OdtDateTime.local(2026, 6, 22), "Mon, Jun 22"],
    [OdtDateTime.local(2027, 1, 4), "Mon, Jan 4, 2027"],
  ])("names the day %s as %s", (date, text) => {
    // A date of the current year leaves its year out: the clock is the day the test names as today.
    vi.useFakeTimers({ now: now.toDate(), toFake: ["Date"] });
    // The real clock has to come back even when the expectation fails, or later tests would run on
    // the faked date.
    try {
      expect(planDateText(date, OdtDateTime.local(2026, 6, 15))).toBe(text);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a new plan's preview", () => {
  // Up to 8 readings are shown whole. For 30, the first three and last three appear, with null
  // marking the gap between them. No case fixes the count between 8 and 30 at which the gap
  // begins.
  it.each([
    [0, []],
    [3, [0, 1, 2]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [30, [0, 1, 2, null, 27, 28, 29]],
  ])("of %i readings shows %j", (count, shown) => {
    expect(previewIndices(count)).toEqual(shown);
  });
});

describe("the start-date picker", () => {
  const today = OdtDateTime.local(2026, 6, 15);
  // The range includes its first day, a year back, and excludes its last, three years on: 14 June
  // 2029 is offered and 15 June is not. Within the range, the day must also be in the weekday
  // mask, so mask 2 refuses Tuesday 23 June.
  it.each([
    ["a Monday of a Monday plan", OdtDateTime.local(2026, 6, 22), 2, true],
    ["a Tuesday of a Monday plan", OdtDateTime.local(2026, 6, 23), 2, false],
    ["a year ago", OdtDateTime.local(2025, 6, 15), 127, true],
    ["a day before that", OdtDateTime.local(2025, 6, 14), 127, false],
    ["three years on, less a day", OdtDateTime.local(2029, 6, 14), 127, true],
    ["three years on", OdtDateTime.local(2029, 6, 15), 127, false],
  ])("offers %s: %s", (_name, date, weekdays, offered) => {
    expect(isSelectableStartDate(date, startDateRange(today, today), weekdays)).toBe(offered);
  });

  it("reaches back to a plan that started more than a year ago", () => {
    // This start lies before 15 June 2025, the usual lower limit with this today. Passing it as
    // the plan's own start must widen the range, or the plan's current date could not be picked.
    const start = OdtDateTime.local(2024, 2, 1);
    expect(isSelectableStartDate(start, startDateRange(today, start), 127)).toBe(true);
  });
});

describe("a fixed plan's overlap with another", () => {
  let fixture: UserDbFixture;
  let plans: Plans;
  beforeEach(async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    fixture = new UserDbFixture(() => prefs);
    plans = new Plans(null, () => now, new BehaviorSubject(now), new FixtureAccount(await fixture.open()));
    // The store's first load must finish before the plan is added, so that the tests begin with a
    // settled list.
    await plans.initialLoad;
    const readings = Array.from({ length: 10 }, (_, i) => new DevoRP(`1/${i + 1}`));
    // Ten daily readings from 15 June take up the days to 24 June, which makes the 25th the first
    // open date.
    await plans.addOrUpdatePlan(Plan.from(readings, now, now, "Genesis", { isFixedSchedule: true }));
  });
  afterEach(() => {
    // The store is disposed before the database beneath it is cleaned up.
    plans.dispose();
    fixture.cleanUp();
  });

  it("names the fixed plan it overlaps and offers the first open date; a flexible plan overlaps none", () => {
    const bloc = new PlanSettingsBloc(plans, bible, null, now);
    // The bloc has no reading-plan data to split books with, so the readings are put into its
    // state directly. Two days from 15 June fall inside the saved plan's ten.
    bloc.emit(bloc.state.copyWith({ devos: [new DevoRP("2/1"), new DevoRP("2/2")], isFixedSchedule: true }));
    const conflict = bloc.scheduleConflict;
    expect(conflict?.plan.title).toBe("Genesis");
    expect(conflict?.firstOpenDate.equals(OdtDateTime.local(2026, 6, 25))).toBe(true);
    bloc.updateWith({ startDate: conflict?.firstOpenDate });
    expect(bloc.scheduleConflict).toBeNull();
    // This goes back to the date that conflicted, so only the switch to a flexible schedule can
    // clear the conflict.
    bloc.updateWith({ startDate: now, isFixedSchedule: false });
    expect(bloc.scheduleConflict).toBeNull();
  });
});

/*
 * Checks the state behind an open devotional and the texts that sum up a plan. The first part runs
 * on a real plans store over a fixture database and in-memory preferences: marking a day done goes
 * through the store, and the bloc's state is then read back, along with the stored reading
 * position. The second part calls the text functions directly with plans that are not saved. The
 * store must finish its initial load before a test adds a plan.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { DevoRes, Plan, PlanState, Plans, type Plan as PlanType } from "ovn_devo_plans";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { DevoViewBloc, devoLocationFor, devoLocationKey } from "../blocs/devo_view_bloc.ts";
import { shortDateRange, scheduleText, weekdaysText } from "../models/plan_summary_text.ts";

const now = OdtDateTime.local(2026, 3, 8, 9);
let prefs: Prefs;
let fixture: UserDbFixture;
let plans: Plans;

beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // The preferences are passed as a function, so the fixture reads the variable when it needs it.
  fixture = new UserDbFixture(() => prefs);
  const account = new FixtureAccount(await fixture.open());
  plans = new Plans(null, () => now, new BehaviorSubject(now), account);
  await plans.initialLoad;
});
afterEach(async () => {
  // The store is disposed before the database fixture under it is cleaned up.
  plans.dispose();
  fixture.cleanUp();
});

const devo = (id: number): DevoRes => new DevoRes(4001, id, { title: `Day ${id}` });

async function savedPlan(): Promise<PlanType> {
  // The saved plan is returned because the tests need the id it has in the store for the position
  // key.
  const plan = await plans.addOrUpdatePlan(Plan.from([devo(1), devo(2)], now, now, "Grace", { isFixedSchedule: false }));
  if (plan === null) throw new Error("plan not saved");
  return plan;
}

describe("DevoViewBloc", () => {
  it("marks a plan's day done and follows the store; the last position is kept only for a plan", async () => {
    const plan = await savedPlan();
    const bloc = new DevoViewBloc(devo(1), plan, plans, prefs);
    const saved = await bloc.onCompleted();
    // The returned plan and the bloc's own state are both checked, since the state has to follow
    // what the store saved.
    expect(saved?.devos[0].isCompleted).toBe(true);
    expect(bloc.state.devo.isCompleted).toBe(true);
    bloc.saveLocation(2);
    // The text is plan id, page and scroll offset. Without an offset it is written as "0.0", with
    // a decimal part.
    expect(prefs.getString(devoLocationKey)).toBe(`${plan.id}_2_0.0`);
    bloc.saveLocation(1, { scrollPosition: 120.5 });
    expect(prefs.getString(devoLocationKey)).toBe(`${plan.id}_1_120.5`);
    // Calling it on a finished day takes the mark away again, so the method is a toggle.
    await bloc.onCompleted();
    expect(bloc.state.devo.isCompleted).toBe(false);
    bloc.close();
  });

  it("shows a loose devotional as the switch-it-up plan holds it, adding and removing it there", async () => {
    const bloc = new DevoViewBloc(devo(7), null, plans, prefs);
    await bloc.onCompleted();
    expect(plans.switchItUpPlan?.devos.map((d) => d.toJsonStr())).toHaveLength(1);
    // The state's plan stays null although the store now holds the day in its switch-it-up plan;
    // just the done mark is taken over from there.
    expect([bloc.state.plan, bloc.state.devo.isCompleted]).toEqual([null, true]);
    bloc.saveLocation(1);
    // A position is tied to a plan id, and a loose devotional has none, so nothing is written.
    expect(prefs.getString(devoLocationKey)).toBeNull();
    await bloc.onCompleted();
    // Undoing removes the day from the plan instead of keeping it unfinished.
    expect(plans.switchItUpPlan?.devos).toHaveLength(0);
    expect(bloc.state.devo.isCompleted).toBe(false);
    bloc.close();
  });

  it.each([
    ["12_2_120.5", 12, { page: 2, offset: 120.5 }],
    ["13_1_0.0", 12, null],
    ["12_x_3", 12, { page: 0, offset: 3 }],
    ["12_2", 12, { page: 0, offset: null }],
    ["12_2_abc", 12, { page: 0, offset: null }],
    [null, 12, { page: 0, offset: null }],
  ])("reads the stored position %s for plan %i", (text, planId, expected) => {
    // Null comes back just for another plan's position, as with 13 against 12. A bad page falls
    // back to 0 and keeps a readable offset, but a missing or bad offset resets the page too:
    // "12_2" gives page 0, not 2.
    expect(devoLocationFor(text, planId)).toEqual(expected);
  });
});

describe("PlanSummary", () => {
  const t = (text: string): string => text;
  // The real year is needed because the texts leave out the current year and no clock is passed
  // in; a fixed year would change the expected text later.
  const year = OdtDateTime.now().year;
  // Thirteen days from 3 March end on 15 March, the range expected below.
  const fixed = (changes: { endDay?: number; paused?: boolean } = {}) =>
    Plan.from(Array.from({ length: 13 }, (_, i) => devo(i + 1)), OdtDateTime.local(year, 3, 1), OdtDateTime.local(year, 3, 3), "Grace", {
      isFixedSchedule: true,
      state: changes.paused === true ? PlanState.paused : PlanState.active,
    });

  it.each([
    [OdtDateTime.utc(year, 3, 3), OdtDateTime.utc(year, 3, 15), "", "Mar 3 to 15"],
    [OdtDateTime.utc(year, 3, 3), OdtDateTime.utc(year, 3, 15), "~", "Mar 3 to ~15"],
    [OdtDateTime.utc(year, 3, 3), OdtDateTime.utc(year, 4, 2), "", "Mar 3 to Apr 2"],
    [OdtDateTime.utc(year, 3, 15), OdtDateTime.utc(year, 3, 3), "", "Mar 3 to 15"],
    [OdtDateTime.utc(year, 3, 3), OdtDateTime.utc(year, 3, 3), "", "Mar 3"],
    [OdtDateTime.utc(year - 1, 3, 3), OdtDateTime.utc(year - 1, 3, 5), "", `Mar 3, ${year - 1} to Mar 5, ${year - 1}`],
  ])("shortDateRange %s .. %s (%s)", (start, end, prefix, text) => {
    // Dates in reverse order are swapped, equal dates give one day, and the month is repeated just
    // when it changes. The prefix goes directly before the end day.
    expect(shortDateRange(start, end, prefix, t)).toBe(text);
  });

  it("reads a fixed plan's dates and a started flexible plan's days left", () => {
    expect(scheduleText(fixed(), t)).toBe("Mar 3 to 15");
    // Builds a two-day plan with the given number of days done, which started before the fixed
    // clock.
    const flexible = (done: number) =>
      Plan.from([devo(1), devo(2)].map((d, i) => (i < done ? d.withCompletedDbInt(Odt.dbIntFromDateTime(now, { ignoreTimeZone: true })) : d)), now, OdtDateTime.local(2026, 3, 1), "Grace", { isFixedSchedule: false });
    // One of two days done leaves "1 day remaining". With none done the text is the plain length,
    // and with both done it is empty.
    expect(scheduleText(flexible(1), t)).toBe("1 day remaining");
    expect(scheduleText(flexible(0), t)).toBe("2 days");
    expect(scheduleText(flexible(2), t)).toBe("");
    // 42 is 2 + 8 + 32, so bits 1, 3 and 5 are set, and these read as Monday, Wednesday and Friday
    // with bit 0 for Sunday. 127 sets all seven bits and gives no text, since no day is left out.
    expect(weekdaysText(Plan.from([devo(1)], now, now, "", { frequency: 0, weekdays: 42 }))).toBe("Mon, Wed, Fri");
    expect(weekdaysText(Plan.from([devo(1)], now, now, "", { frequency: 0, weekdays: 127 }))).toBeNull();
  });
});

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { BookData, BookReadingOrder, BookSet, MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import type { DevoRP, Plan, Plans } from "ovn_devo_plans";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { PlanReport, toCSV } from "../models/plan_report.ts";
import { daysAndMinutesText, entireBible, newTestament, planTitleWithBooks, PlanSettingsBloc, toggleWeekday } from "../blocs/plan_settings_bloc.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
const bible = repository.bibleWithId(9) as Bible;
const data = new BookData();
data.initWithData(JSON.parse(readFileSync(new URL("../../../../assets/reading-plan-data.json", import.meta.url), "utf8")));
const now = OdtDateTime.local(2026, 6, 15, 9);

describe("plan titles from books", () => {
  it.each([
    ["the 66 books", [new BookSet(entireBible)], "Entire Bible"],
    ["a run", [new BookSet([47, 48, 49, 50])], "Matthew - John"],
    ["four apart", [new BookSet([1, 23, 47, 73])], "Genesis, Psalm, Matthew, Revelation"],
    ["five apart", [new BookSet([1, 23, 47, 50, 73])], "Genesis, Psalm, Matthew, John…"],
    ["two tracks, one chronological", [new BookSet(newTestament), new BookSet([1, 2], BookReadingOrder.chronological)], "Matthew - Revelation; Genesis - Exodus: chron."],
    ["no books", [], "tap to choose books"],
  ])("titles %s", (_name, sets, title) => {
    expect(planTitleWithBooks(sets, bible)).toBe(title);
  });

  it.each([
    [30, 5400, "30 days, 3\u00a0hrs/day"],
    [365, 5475, "365 days, 15\u00a0min/day"],
  ])("writes %i days of %i minutes as %s", (days, minutes, text) => {
    expect(daysAndMinutesText(days, minutes)).toBe(text);
  });
});

describe("the plan settings", () => {
  it.each([
    [127, 2, 2],
    [2, 2, 127],
    [2, 8, 10],
    [10, 2, 8],
  ])("turns weekdays %i with a tap on %i into %i", (weekdays, bit, next) => {
    expect(toggleWeekday(weekdays, bit)).toBe(next);
  });

  it("moves a start date off the weekdays on to the next allowed day", () => {
    const bloc = new PlanSettingsBloc({} as Plans, bible, data, now);
    // 15 June 2026 is a Monday; Wednesdays only start on the 17th.
    bloc.updateWith({ weekdays: 8 });
    expect([bloc.state.startDate.month, bloc.state.startDate.day]).toEqual([6, 17]);
  });

  const saved: Plan[] = [];
  const plans = {
    now: () => now,
    checkForDuplicateOf: (plan: Plan) => saved.find((other) => other.title === plan.title && other.devos.length === plan.devos.length) ?? null,
    addOrUpdatePlan: (plan: Plan) => {
      saved.push(plan);
      return Promise.resolve(plan);
    },
  } as unknown as Plans;

  it("splits the books into a reading a day, saves the plan titled by its books and refuses a duplicate", async () => {
    const bloc = new PlanSettingsBloc(plans, bible, data, now);
    bloc.updateCustomPlanDays(120, [new BookSet(newTestament)]);
    expect(bloc.state.devos).toHaveLength(120);
    expect((bloc.state.devos[0] as DevoRP).ref.startsWith("47/1/1")).toBe(true);
    expect(bloc.state.minutesPerDay).toBeGreaterThan(0);
    const first = await bloc.addOrUpdatePlan();
    expect(first.value?.title).toBe("Matthew - Revelation");
    expect(first.value?.isEveryDay).toBe(true);
    const again = await bloc.addOrUpdatePlan();
    expect(again.error).toBe("Duplicate Plan");
    expect(saved).toHaveLength(1);
  });

  it("has no readings and saves nothing without reading-plan data", async () => {
    const bloc = new PlanSettingsBloc(plans, bible, null, now);
    bloc.updateCustomPlanDays(365, [new BookSet(entireBible)]);
    expect(bloc.state.devos).toHaveLength(0);
    expect(bloc.state.readingPlanTotalChars).toBe(0);
    expect((await bloc.addOrUpdatePlan()).error).toBe("Unable to save empty plan.");
  });
});

describe("the plan report", () => {
  it("writes numbers as runs", () => {
    expect(toCSV([1, 2, 3, 5, 7, 8])).toBe("1-3,5,7-8");
    expect(toCSV([])).toBe("");
  });

  it("counts each day's Bible characters and the chapters covered, and stops once cancelled", async () => {
    const bloc = new PlanSettingsBloc({ now: () => now } as unknown as Plans, bible, data, now);
    bloc.updateCustomPlanDays(120, [new BookSet(newTestament)]);
    const plan = bloc.copyOfPlanPrepareForSaving(now);
    const report = await PlanReport.withPlan(plan, bible, data, () => false);
    expect(report?.bibleChars).toHaveLength(120);
    expect(report?.bibleChars.every((chars) => chars > 0)).toBe(true);
    expect(report?.chaptersCovered).toBe(260);
    expect(report?.minutes.total).toBeCloseTo(bloc.state.totalMinutes, -1);
    let calls = 0;
    expect(await PlanReport.withPlan(plan, bible, data, () => ++calls > 3)).toBeNull();
    expect(calls).toBe(4);
  });
});

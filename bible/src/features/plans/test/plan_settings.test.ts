/*
 * Checks how a new plan is set up from Bible books: its title, weekdays, choices of length, split
 * into daily readings, saving, and the report on the result. The bloc splits books with the app's
 * own reading-plan data, loaded once at the top and shared by the tests. The report test feeds the
 * bloc's prepared plan to the report, so the two must agree on reading time. The saving tests
 * share one list of saved plans.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { BookData, BookReadingOrder, BookSet, defaultBookOrder, MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import type { DevoRP, Plan, Plans } from "ovn_devo_plans";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { PlanReport, reportParts, toCSV } from "../models/plan_report.ts";
import { entireBible, newTestament, numberOfDaysChoices, planTitleWithBooks, PlanSettingsBloc, toggleWeekday } from "../blocs/plan_settings_bloc.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
const bible = repository.bibleWithId(9) as Bible;
const data = new BookData();
data.initWithData(JSON.parse(readFileSync(new URL("../../../../assets/reading-plan-data.json", import.meta.url), "utf8")));
const now = OdtDateTime.local(2026, 6, 15, 9);

describe("plan titles from books", () => {
  const name = (book: number) => bible.nameOfBook(book) as string;
  const fiveApart = [1, 19, 40, 50, 66];
  // Up to four separate books are listed in full; a fifth turns the list into four names and an
  // ellipsis. With two tracks the compact form applies, which uses short names and stops after two
  // books. A run is written as its first and last book, and the + 1 in the slice keeps the last
  // book in it.
  it.each([
    ["the 66 books", [new BookSet(entireBible)], "Entire Bible"],
    ["the New Testament", [new BookSet(newTestament)], "New Testament"],
    ["a run in the Bible's order", [new BookSet(defaultBookOrder.slice(defaultBookOrder.indexOf(40), defaultBookOrder.indexOf(50) + 1))], `${name(40)} - ${name(50)}`],
    ["four apart", [new BookSet([1, 19, 40, 66])], [1, 19, 40, 66].map(name).join(", ")],
    ["five apart", [new BookSet(fiveApart)], fiveApart.slice(0, 4).map(name).join(", ") + "…"],
    ["one chronological track", [new BookSet(entireBible, BookReadingOrder.chronological)], "Entire Bible: Chronological"],
    ["two tracks, compact", [new BookSet(newTestament), new BookSet(fiveApart, BookReadingOrder.chronological)], `NT; ${fiveApart.slice(0, 2).map((book) => bible.shortNameOfBook(book) ?? name(book)).join(", ")}…: chron.`],
    ["no books", [new BookSet()], "tap to choose books"],
  ])("titles %s", (_name, sets, title) => {
    expect(planTitleWithBooks(sets, bible)).toBe(title);
  });
});

describe("the plan settings", () => {
  // This is not a plain bit flip. With the whole week on, a tap on Monday (2) leaves Monday alone,
  // not 125. A tap on the only day left turns the whole week on, so the mask never becomes 0 here.
  it.each([
    [127, 2, 2],
    [2, 2, 127],
    [2, 8, 10],
    [10, 2, 8],
  ])("turns weekdays %i with a tap on %i into %i", (weekdays, bit, next) => {
    expect(toggleWeekday(weekdays, bit)).toBe(next);
  });

  // The usual counts are 3, 7, 14 and 30. The plan's own count joins them in order unless it is 0,
  // and a book's length both cuts the list and ends it: 20 days drop 30 and add 20. A null length
  // sets no limit, so 45 stays.
  it.each([
    [5, 5, [3, 5]],
    [4, 5, [3, 4, 5]],
    [30, 30, [3, 7, 14, 30]],
    [10, 365, [3, 7, 10, 14, 30, 365]],
    [7, null, [3, 7, 14, 30]],
    [45, null, [3, 7, 14, 30, 45]],
    [0, 20, [3, 7, 14, 20]],
  ])("offers a plan of %i devotionals, of a book of %s days, the counts %j", (limit, maxDays, choices) => {
    expect(numberOfDaysChoices(limit, maxDays)).toEqual(choices);
  });

  it("moves a start date off the weekdays on to the next allowed day", () => {
    // An empty object will do as the store, since changing weekdays calls nothing on it.
    const bloc = new PlanSettingsBloc({} as Plans, bible, data, now);
    // 15 June 2026 is a Monday; Wednesdays only start on the 17th.
    bloc.updateWith({ weekdays: 8 });
    expect([bloc.state.startDate.month, bloc.state.startDate.day]).toEqual([6, 17]);
  });

  const saved: Plan[] = [];
  const plans = {
    now: () => now,
    // Two plans are duplicates here when title and number of readings match, so the second save is
    // refused only because the first was recorded.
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
    expect(bloc.state.devos.every((devo) => /^\d+\.jpg$/.test(devo.imageName) && Number.parseInt(devo.imageName) >= 21 && Number.parseInt(devo.imageName) <= 2240)).toBe(true);
    expect(bloc.state.minutesPerDay).toBeGreaterThan(0);
    const first = await bloc.addOrUpdatePlan();
    expect(first.value?.title).toBe("New Testament");
    expect(first.value?.isEveryDay).toBe(true);
    const again = await bloc.addOrUpdatePlan();
    expect(again.error).toBe("Duplicate Plan");
    expect(saved).toHaveLength(1);
  });

  it("has no readings and saves nothing without reading-plan data", async () => {
    const bloc = new PlanSettingsBloc(plans, bible, null, now);
    bloc.updateCustomPlanDays(365, [new BookSet(entireBible)]);
    expect(bloc.state.devos).toHaveLength(0);
    // Without the data the bloc cannot split the books, so both readings and character total stay
    // at zero and the save is refused as empty.
    expect(bloc.state.readingPlanTotalChars).toBe(0);
    expect((await bloc.addOrUpdatePlan()).error).toBe("Unable to save empty plan.");
  });
});

describe("the plan report", () => {
  // Averages start at two days and the chart at three.
  it.each([
    [1, { averages: false, chart: false }],
    [2, { averages: true, chart: false }],
    [3, { averages: true, chart: true }],
  ])("of %i days shows besides its total %j", (days, parts) => {
    expect(reportParts(days)).toEqual(parts);
  });

  it("writes numbers as runs", () => {
    // Two neighbours already make a run, as 7-8 shows, while a lone number stands by itself.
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
    // The New Testament has 260 chapters, so this shows that the 120 readings leave none out.
    expect(report?.chaptersCovered).toBe(260);
    // A precision of -1 allows a difference of less than 5 minutes, as the two totals are worked
    // out separately.
    expect(report?.minutes.total).toBeCloseTo(bloc.state.totalMinutes, -1);
    let calls = 0;
    // The callback is asked repeatedly whether to stop and first says yes on its fourth call. A
    // count of exactly 4 shows that the report asks no more after that.
    expect(await PlanReport.withPlan(plan, bible, data, () => ++calls > 3)).toBeNull();
    expect(calls).toBe(4);
  });
});

// The plan screens' hot work under Node: splitting the whole Bible into a year's readings for the settings sheet
// (goal under 50 ms), that year's report for its stats (goal under 300 ms), a day's readings of 20 active plans for Today (goal: the page under 100 ms), and a month's
// day marks of 20 one-year plans, which each month page of the calendar asks for (goal: within a 16.7 ms frame); and
// the month index of a plan of the whole Bible a chapter a day (1189 days), made in the worker, against the question
// the page's thread sends it (goal: within a 16.7 ms frame).
import { readFileSync } from "node:fs";
import { bench, describe } from "vitest";
import { OdtDateTime, Odt } from "ovn_core_date_time";
import { BookData, BookSet, MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import { DevoRP, monthIndexLabels, monthIndexRequest, Plan, type Plans } from "ovn_devo_plans";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { entireBible, PlanSettingsBloc } from "../blocs/plan_settings_bloc.ts";
import { countOfDevosForDate } from "../models/calendar.ts";
import { PlanReport } from "../models/plan_report.ts";
import { readingsFor } from "../screens/today_view.tsx";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
const bible = repository.bibleWithId(9) as Bible;
const data = new BookData();
data.initWithData(JSON.parse(readFileSync(new URL("../../../../assets/reading-plan-data.json", import.meta.url), "utf8")));
const now = OdtDateTime.local(2026, 6, 15, 9);
const store = { now: () => now } as unknown as Plans;

const hrefs = data.devoHrefsFromBooks([new BookSet(entireBible)], 365, bible, false);
const yearPlans = Array.from({ length: 20 }, (_, i) =>
  Plan.from(
    hrefs.map((ref) => new DevoRP(ref, { imageName: "21.jpg" })),
    now,
    Odt.addDaysToDateTime(OdtDateTime.local(2026, 6, 1), -i * 7),
    `Plan ${i}`,
    { id: i + 1, frequency: 1, isFixedSchedule: i % 2 === 0 },
  ),
);
const chapterPlan = Plan.from(
  data.devoHrefsFromBooks([new BookSet(entireBible)], 1189, bible, false).map((ref) => new DevoRP(ref, { imageName: "21.jpg" })),
  now,
  OdtDateTime.local(2026, 3, 1),
  "Entire Bible",
  { id: 99, frequency: 1, isFixedSchedule: true },
);
const plans = {
  devosForDate: (date: OdtDateTime) => yearPlans.flatMap((plan) => plan.devosForDate(date).map((devo) => ({ devo, plan, date }))),
} as unknown as Plans;

describe("plan screens", () => {
  bench("updateCustomPlanDays: 66 books in 365 days", () => {
    const bloc = new PlanSettingsBloc(store, bible, data, now);
    bloc.updateCustomPlanDays(365, [new BookSet(entireBible)]);
    bloc.close();
  });
  bench("the report of 66 books in 365 days", async () => {
    await PlanReport.withPlan(yearPlans[1], bible, data, () => false);
  });
  bench("Today: a day's readings of 20 active plans", () => {
    readingsFor(plans, now, true);
  });
  bench("a month page's marks of 20 one-year plans", () => {
    for (let day = 1; day <= 31; day++) countOfDevosForDate(plans, OdtDateTime.local(2026, 7, day));
  });
  bench("the month index of an 1189-day plan (in the worker)", () => {
    monthIndexLabels(chapterPlan, now);
  });
  bench("the question of that month index (on the page's thread)", () => {
    monthIndexRequest(chapterPlan);
  });
});

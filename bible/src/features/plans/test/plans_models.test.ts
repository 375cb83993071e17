/*
 * Checks the plans models without rendering anything: the text commands that open a page of the
 * Plans tab, the calendar's layout and marks, the row a plan opens on, and the filtering and
 * headings of the plans list. Small builders make readings and plans around a fixed moment in June
 * 2026, so the expected rows and labels can be worked out by hand. Tests of commands pass a
 * reading through its JSON text and back, using a stub store that knows a single plan.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Devo, DevoAndPlan, DevoRes, DevoRP, monthIndexLabels, Plan, PlanState, type Plans } from "ovn_devo_plans";
import { _weeksInMonth, dayMark, sameDayInMonth } from "../models/calendar.ts";
import { _scrollToIndex, headingAt, PlanFilter, planProgress, plansListModel } from "../models/plan_lists.ts";
import { _extractDevoAndPlanFromCommand, _toJsonString, pageIndexOfCommand, plansTabCommand, PlansTab } from "../models/plans_tab_command.ts";

/**
 * The fixed clock is 9 in the morning and the day beside it is the same date at midnight, so
 * results never depend on the real date.
 */
const now = OdtDateTime.local(2026, 6, 15, 9);
const today = OdtDateTime.local(2026, 6, 15);
const day = (y: number, m: number, d: number) => OdtDateTime.local(y, m, d);
const readings = (n: number) => Array.from({ length: n }, (_, i) => new DevoRP(`50/${i + 1}/1-50/${i + 1}/9`, { imageName: "21.jpg" }));
/**
 * Returns a completed copy typed like its input, so it can be mapped over a list of readings in
 * place.
 */
const done = <T extends Devo>(devo: T, time: OdtDateTime): T => devo.withCompletedDbInt(Devo.dbIntFromCompleted(time)) as T;

/**
 * Shared by the whole file, so every built plan has its own id and the stub store can tell a held
 * plan from others.
 */
let nextId = 1;
/**
 * Without options this is a flexible daily plan that began on 1 June, two weeks before the fixed
 * clock; each test overrides just what its case turns on.
 */
function plan(devos: readonly Devo[], options: { start?: OdtDateTime; state?: PlanState; fixed?: boolean; title?: string; switchItUp?: boolean; created?: OdtDateTime; at?: OdtDateTime } = {}): Plan {
  return Plan.from(devos, options.at ?? now, options.start ?? day(2026, 6, 1), options.title ?? "Plan", {
    id: nextId++,
    frequency: 1,
    isFixedSchedule: options.fixed ?? false,
    state: options.state,
    isSwitchItUpPlan: options.switchItUp,
    created: options.created,
  });
}

describe("plans-tab commands", () => {
  it("gives each command a fresh id and finds the page by the command's ending, even with other titles in its JSON", () => {
    const reading = new DevoAndPlan(readings(1)[0], plan(readings(3)), today);
    const first = plansTabCommand(PlansTab.today, reading);
    const second = plansTabCommand(PlansTab.today, reading);
    // The pattern needs the brace right after the digits, so it also proves that the id stands
    // directly before the JSON.
    const ids = [first, second].map((c) => Number(/^-cmd(\d+)\{/.exec(c)?.[1]));
    expect(ids[1]).toBe(ids[0] + 1);
    expect(first.endsWith("-Today")).toBe(true);
    expect(first).not.toBe(second);
    // The JSON names Discover while the command ends in Today, so a search for a title anywhere in
    // the text could pick the wrong page; only the ending may decide.
    const discoverInJson = `-cmd9{"planId":0,"devo":"[\\"Discover\\",21]"}-Today`;
    expect(pageIndexOfCommand(discoverInJson)).toBe(2);
    expect(pageIndexOfCommand("-cmd3-Nowhere")).toBe(-1);
    // A bare title with no command prefix still resolves to its page.
    expect(pageIndexOfCommand("Discover")).toBe(0);
  });

  const devo = new DevoRes(4001, 12, { title: "Grace", imageName: "7.jpg" });
  const held = plan([devo, new DevoRes(4001, 13, { imageName: "7.jpg" })]);
  // Only the members given here exist on the stub; the cast hides that from the compiler, so
  // extraction code that starts using another store member needs it added here.
  const store = { initialLoad: Promise.resolve(), dotd: null, planWithId: (id: number) => (id === held.id ? held : null) } as unknown as Plans;

  it.each([
    ["the string form", `-cmd1{"planId":${held.id},"devo":"[4001, 12, 7]"}-Today`, held.id],
    ["an embedded array", `-cmd1{"planId":${held.id},"devo":[4001,12,7]}-Today`, held.id],
    ["an unknown plan: the reading alone", `-cmd1{"planId":999,"devo":"[4001, 12, 7]"}-Today`, null],
  ])("reads a command's reading from %s", async (_name, command, planId) => {
    const found = await _extractDevoAndPlanFromCommand(command, store, today);
    // The id joins volume and day as 4001 × 10000 + 12 = 40010012, and is the same whether or not
    // the plan is found.
    expect(found?.devo.id).toBe(40010012);
    expect(found?.plan?.id ?? null).toBe(planId);
  });

  it("writes the reading as its array text and reads back what it wrote", async () => {
    const json = _toJsonString(new DevoAndPlan(devo, held, today));
    expect(JSON.parse(json)).toEqual({ planId: held.id, devo: "[4001, 12, 7]" });
    // The array text carries no title, so getting "Grace" back shows that the reading was matched
    // to the held plan's item rather than built from the numbers alone.
    const found = await _extractDevoAndPlanFromCommand("-cmd5" + json + "-Today", store, today);
    // The plan's own item, with its title.
    expect(found?.devo.title).toBe("Grace");
  });

  // Each kind of bad input must resolve to null rather than reject; the last has valid outer JSON
  // and fails only in the inner array text.
  it.each([["no JSON", "-cmd1-Today"], ["unreadable JSON", "-cmd1{planId:-Today}"], ["no reading", `-cmd1{"planId":1}-Today`], ["a garbled item", `{"planId":0,"devo":"[oops"}`]])(
    "gives no reading for %s",
    async (_name, command) => {
      expect(await _extractDevoAndPlanFromCommand(command, store, today)).toBeNull();
    },
  );

  it("keeps every page title apart from the others' endings in each UI language", async () => {
    const { uiMessagesOf } = await import("../../../common/models/localization.ts");
    for (const language of ["es", "pt", "fr"] as const) {
      const texts = await uiMessagesOf(language);
      const titles = ["Discover", "My Plans", "Today"].map((title) => texts[title]);
      expect(titles.every((title) => typeof title === "string" && title !== "")).toBe(true);
      // Pages are found by how a command ends, so a translated title that ended with another
      // page's title would make the match ambiguous.
      for (const a of titles) for (const b of titles) if (a !== b) expect(b.endsWith(a), `${language}: ${b} ends with ${a}`).toBe(false);
    }
  });
});

// Rows start on Sunday and the first cell may be zero or negative, standing for blanks before the
// 1st. August 2026 begins on a Saturday, so its first cell is -5 and the 1st is the seventh; 6
// blanks + 31 days = 37 cells, which need 6 rows. February begins on a Sunday and fills exactly 4.
describe("the calendar", () => {
  it.each([
    [2026, 2, 4, 1],
    [2026, 8, 6, -5],
    [2026, 6, 5, 0],
    [2026, 3, 5, 1],
  ])("lays out %i-%i in %i rows from %i", (year, month, rows, first) => {
    const weeks = _weeksInMonth(year, month);
    expect(weeks.length).toBe(rows);
    expect(weeks[0][0]).toBe(first);
    expect(weeks.flat().filter((d) => d >= 1 && d <= 31).length).toBeGreaterThanOrEqual(28);
  });

  it("keeps the day of month where the month has it", () => {
    // June has 30 days, so asking for the 31st gives the 30th instead of running over into July.
    const moved = sameDayInMonth(day(2026, 6, 1), 31);
    expect([moved.month, moved.day]).toEqual([6, 30]);
    expect(sameDayInMonth(day(2026, 7, 1), 31).day).toBe(31);
  });

  it.each([
    [{ count: 2, allCompleted: true }, false, "check"],
    [{ count: 2, allCompleted: false }, false, "dot"],
    [{ count: 0, allCompleted: true }, false, "none"],
    [{ count: 2, allCompleted: true }, true, "none"],
  ] as const)("marks %o (selected %s) with %s", (counts, selected, mark) => {
    // Completion alone isn't enough for a check: a day with no readings gets no mark even when its
    // flag says all are completed, and selection overrides both marks.
    expect(dayMark(counts, selected)).toBe(mark);
  });
});

describe("a plan's list", () => {
  // A flexible plan opens at its first unread row if that is due today, but stays on the row read
  // today if the next is due tomorrow. A fixed daily plan counts days from its start: 5 June to 15
  // June is row 10. Outside its dates it opens at the top.
  it.each([
    ["flexible, 3 done, next due today", (): Plan => plan(readings(10).map((d, i) => (i < 3 ? done(d, day(2026, 6, 12 + i)) : d))), 3],
    ["flexible, 3 done, the 3rd today: next due tomorrow", (): Plan => plan(readings(10).map((d, i) => (i < 3 ? done(d, day(2026, 6, 13 + i)) : d))), 2],
    ["fixed daily, begun 10 days ago", (): Plan => plan(readings(30), { fixed: true, start: day(2026, 6, 5) }), 10],
    ["fixed, before its start", (): Plan => plan(readings(30), { fixed: true, start: day(2026, 6, 20) }), 0],
    ["fixed, after its end", (): Plan => plan(readings(5), { fixed: true, start: day(2026, 5, 1) }), 0],
  ])("opens %s on row %i", (_name, make, row) => {
    expect(_scrollToIndex(make(), today)).toBe(row);
  });

  it("labels its months, with the year outside this one, and has no index for a paused or short plan", () => {
    const long = plan(readings(200), { fixed: true, start: day(2025, 12, 1), at: OdtDateTime.local(2026, 1, 10, 9) });
    const labels = monthIndexLabels(long, OdtDateTime.local(2026, 1, 10, 9));
    // Values are row numbers: December's 31 readings put January at 31, and January's 31 put
    // February at 62. Only December carries a year, since it lies outside the current one.
    expect([...labels.entries()].slice(0, 3)).toEqual([["Dec ’25", 0], ["Jan", 31], ["Feb", 62]]);
    expect(monthIndexLabels(plan(readings(200), { state: PlanState.paused }), now).size).toBe(0);
    expect(monthIndexLabels(plan(readings(50)), now).size).toBe(0);
  });
});

describe("My Plans", () => {
  // Both readings are done, which is what makes these plans count as completed.
  const completed = (n: number) => Array.from({ length: n }, () => plan(readings(2).map((d) => done(d, day(2026, 6, 2)))));

  it.each([
    [5, 3, true],
    [4, 3, true],
    [3, 3, false],
  ])("shows %i completed plans as %i with SEE ALL %s", (n, shownCount, seeAll) => {
    const model = plansListModel(completed(n), PlanFilter.all, false);
    expect(model.shown.length).toBe(shownCount);
    expect(model.seeAll).toBe(seeAll);
    expect(headingAt(model.shown, 0, false)).toBe("COMPLETED PLANS");
    // With the third argument true the cap of three is lifted and the whole list shows.
    expect(plansListModel(completed(n), PlanFilter.all, true).shown.length).toBe(n);
  });

  it("offers filters only from ten plans, never lists the switch-it-up plan and heads upcoming plans once", () => {
    const active = Array.from({ length: 8 }, () => plan(readings(5)));
    const upcoming = [plan(readings(5), { start: day(2026, 7, 1) }), plan(readings(5), { start: day(2026, 7, 2) })];
    const switchItUp = plan(readings(3), { switchItUp: true });
    // Ten plans go in, but the switch-it-up plan is left out before counting, so nine remain and
    // the filter button stays hidden.
    const nine = plansListModel([...active, upcoming[0], switchItUp], PlanFilter.all, false);
    expect(nine.shown).not.toContain(switchItUp);
    expect(nine.shown.length).toBe(9);
    expect(nine.showFilterButton).toBe(false);
    const ten = plansListModel([...active, ...upcoming, switchItUp], PlanFilter.all, false);
    expect(ten.choices).toEqual([PlanFilter.all, PlanFilter.future]);
    expect(ten.showFilterButton).toBe(true);
    expect(ten.shown.map((_, i) => headingAt(ten.shown, i, false)).filter((h) => h !== null)).toEqual(["ACTIVE PLANS", "UPCOMING PLANS"]);
    // Ten plans of a single kind leave nothing to filter, so the count alone doesn't bring up the
    // button.
    const allUpcoming = Array.from({ length: 10 }, () => plan(readings(5), { start: day(2026, 8, 1) }));
    expect(plansListModel(allUpcoming, PlanFilter.all, false).showFilterButton).toBe(false);
    // A filter that matches none of the plans asks to be reset, so the user isn't left with an
    // empty list.
    expect(plansListModel([...active], PlanFilter.paused, false).resetFilter).toBe(true);
    expect(plansListModel([...active], PlanFilter.all, false).headings).toBe(false);
  });

  it("shows progress from the share of readings done", () => {
    expect(planProgress(plan(readings(10).map((d, i) => (i === 0 ? done(d, day(2026, 6, 2)) : d))))).toBeCloseTo(0.1);
    expect(planProgress(plan(readings(10)))).toBe(0);
  });
});

/*
 * Checks the month labels of a long plan's list of readings, each paired with the row where its
 * month begins. The same labels must come out of every route: straight from the plan, from a plain
 * request that is copied and rebuilt, row by row, and through the client without a worker. Plans
 * begin in November 2025 while the clock stands at 10 January 2026, so labels cross a year's end.
 */
import { describe, expect, it } from "vitest";
import {
  MonthIndexLabeller,
  monthIndexLabels,
  monthIndexOfRequest,
  monthIndexRequest,
  MonthIndexWorkerClient,
  Plan,
  PlanState,
} from "../src/index.ts";
import { at, day, devos, done, reading } from "./model_fixtures.ts";

const now = at(2026, 1, 10, 9);
const readings = (n: number) => Array.from({ length: n }, (_, i) => reading(`${1 + (i % 66)}/${1 + Math.floor(i / 66)}`));

/**
 * A weekday mask works only with frequency 0, so giving one switches the step off; otherwise the
 * plan has a reading a day.
 */
function plan(items: Parameters<typeof Plan.from>[0], options: { start?: ReturnType<typeof day>; fixed?: boolean; weekdays?: number; state?: PlanState } = {}): Plan {
  return Plan.from(items, now, options.start ?? day(2025, 11, 20), "Plan", {
    id: 3,
    frequency: options.weekdays === undefined ? 1 : 0,
    weekdays: options.weekdays ?? 127,
    isFixedSchedule: options.fixed ?? false,
    state: options.state,
  });
}

// Plans whose rows reach over a year's end, with done rows and rows without a date among them.
const longPlans: [string, () => Plan][] = [
  ["fixed daily readings begun last year", () => plan(readings(400), { fixed: true })],
  ["flexible devotionals, some done on other days than theirs", () => plan(devos(120).map((d, i) => (i % 7 === 3 ? done(d, at(2025, 12, 1 + (i % 28), 20)) : d)))],
  ["fixed on Mondays and Thursdays, the first ones done", () => plan(readings(90).map((d, i) => (i < 4 ? done(d, at(2025, 12, 2 + i, 8)) : d)), { fixed: true, weekdays: 1 | 8 })],
  ["flexible, every reading done", () => plan(readings(60).map((d, i) => done(d, at(2025, i < 30 ? 11 : 12, 1 + (i % 30), 7))))],
];

describe("a plan's month index", () => {
  it.each(longPlans)("is the same rebuilt from its plain question as made from the plan: %s", async (_name, make) => {
    const long = make();
    const here = monthIndexLabels(long, long.currentDate);
    // Two empty indexes would also be equal, so the comparison below needs more than one label to
    // mean anything.
    expect(here.size).toBeGreaterThan(1);
    const request = monthIndexRequest(long);
    // The question crosses to a worker as a copy, as postMessage makes it.
    expect(await monthIndexOfRequest(structuredClone(request))).toEqual([...here]);
  });

  it("labels a row at a time as it does at once, with the month names it is given", () => {
    const long = plan(readings(400), { fixed: true });
    const names = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sept", "oct", "nov", "dic"];
    const labeller = new MonthIndexLabeller(long, long.currentDate, names);
    let slices = 1;
    // The callback refuses to go on after each row, so every step labels one. The first 399 calls
    // return true and the last returns false, and with slices starting at 1 that makes 400.
    while (labeller.step(() => false)) slices++;
    expect(slices).toBe(400);
    expect([...labeller.labels]).toEqual([...monthIndexLabels(long, long.currentDate, names)]);
    // 20 to 30 November is 11 rows, so December begins at row 11, January at 11 + 31 = 42 and
    // February at 42 + 31 = 73. Months outside the current year carry their year.
    expect([...labeller.labels].slice(0, 4)).toEqual([["nov ’25", 0], ["dic ’25", 11], ["ene", 42], ["feb", 73]]);
  });

  // Each variant spoils one part of a good request. The answer is an empty list rather than a
  // rejection.
  it("has no labels for a question it cannot read", async () => {
    const request = monthIndexRequest(plan(readings(60)));
    expect(await monthIndexOfRequest({ ...request, today: 0 })).toEqual([]);
    expect(await monthIndexOfRequest({ ...request, plan: { ...request.plan, po: 0 } })).toEqual([]);
    expect(await monthIndexOfRequest({ ...request, plan: { ...request.plan, i: "x", v: 0, ve: 0 } })).toEqual([]);
  });

  it("is made in slices where there is no worker, and is empty at once for a paused or short plan or once called off", async () => {
    // With null for the worker maker, the client does the labelling itself.
    const client = new MonthIndexWorkerClient(null);
    const long = plan(readings(400), { fixed: true });
    expect([...(await client.monthIndex(long, new AbortController().signal))]).toEqual([...monthIndexLabels(long, long.currentDate)]);
    // With 200 readings the plan is long enough, so the paused state is what empties the index.
    expect((await client.monthIndex(plan(readings(200), { state: PlanState.paused }), new AbortController().signal)).size).toBe(0);
    expect((await client.monthIndex(plan(readings(50)), new AbortController().signal)).size).toBe(0);
    const abort = new AbortController();
    const called = client.monthIndex(long, abort.signal);
    // The call has already been made when the abort comes, and it still resolves.
    abort.abort();
    expect((await called).size).toBe(0);
  });
});

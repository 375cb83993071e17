/*
 * Checks the reading plans card in three parts: how many rows fit a height and text scale, how
 * those rows are shared among readings, plan items and volumes, and which plan items are
 * suggested. The first two parts are tables of inputs and expected results. The last keeps one
 * suggestions object across several calls, because the remembered order is what it tests.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { LayoutItem, type Volume } from "ovn_core_volume_db";
import { DevoAndPlan, DevoRP, Plan } from "ovn_devo_plans";
import { myPlansCardContent, myPlansCardRows, MyPlansSuggestions } from "../models/my_plans_card.ts";

const now = OdtDateTime.local(2026, 6, 15, 9);
const plan = (title: string) => Plan.from([new DevoRP("1/1")], now, now, title, { id: 3 });
const reading = (n: number) => new DevoAndPlan(new DevoRP(`1/${n}`), plan("Genesis"), now);
const planItem = (title: string) => new LayoutItem(title, { type: "plan", title });
const volume = (id: number) => ({ id, name: `Volume ${id}` }) as Volume;

describe("the My Reading Plans card", () => {
  it.each([
    [470, 1, 4],
    [245, 1, 1],
    [470, 2, 2],
    [244, 1, 0],
    // Too short for a row: none, rather than rows taken off the end.
    [120, 1, 0],
  ])("a card %i high at text scale %s has %i rows", (height, scale, rows) => {
    expect(myPlansCardRows(height, scale)).toBe(rows);
  });

  // The columns are rows, readings, plan items, the expected counts of readings, plan items and
  // volumes, and whether room is left. Four volumes are offered in each case. In the first case
  // one reading and two plan items take three of four rows, so one volume fills the last.
  it.each([
    ["one reading in four rows: plans, then volumes", 4, 1, 2, [1, 2, 1], true],
    ["as many readings as rows", 2, 2, 2, [2, 0, 0], false],
    ["more readings than rows", 2, 5, 2, [2, 0, 0], false],
    ["no plan items: the volumes", 3, 0, 0, [0, 0, 3], true],
    ["no rows", 0, 2, 2, [0, 0, 0], false],
  ])("%s", (_name, rows, readings, plans, counts, roomToSpare) => {
    const content = myPlansCardContent(
      rows,
      Array.from({ length: readings }, (_, i) => reading(i + 1)),
      Array.from({ length: plans }, (_, i) => planItem(`Plan ${i}`)),
      [volume(1), volume(2), volume(3), volume(4)],
    );
    expect([content.readings.length, content.plans.length, content.volumes.length]).toEqual(counts);
    expect(content.roomToSpare).toBe(roomToSpare);
  });

  it("suggests the plan items the user has no plan of, shuffled once for the run", () => {
    const items = ["Psalms", "John", "Proverbs", "Acts"].map(planItem);
    // The volume child must be passed over: only plan items may be suggested.
    const layout = { getChildren: () => [...items, new LayoutItem("v", { type: "volume", title: "A book" })] } as unknown as LayoutItem;
    const suggestions = new MyPlansSuggestions(() => 0);
    const first = suggestions.plans(layout, [plan("John")]).map((item) => item.title);
    // Sorting a copy keeps this check free of the shuffled order, which the next check compares
    // unsorted.
    expect([...first].sort()).toEqual(["Acts", "Proverbs", "Psalms"]);
    // A plan started later stays suggested, in the same place.
    expect(suggestions.plans(layout, [plan("John"), plan("Acts")]).map((item) => item.title)).toEqual(first);
    // Without a layout the three items found by the first call are still returned.
    expect(suggestions.plans(null, [])).toHaveLength(3);
  });
});

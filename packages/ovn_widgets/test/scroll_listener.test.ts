import { describe, expect, it } from "vitest";
import type { ScrollMetrics } from "ui_toolkit";
import { OvnScrollListenerState, type OvnScrollDirection } from "../src/index.ts";

const metrics = (pixels: number, max = 5000, axisDirection: ScrollMetrics["axisDirection"] = "down"): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 800,
  axisDirection,
  hasContentDimensions: true,
});

function run(offsets: readonly number[], max = 5000, view: unknown = "a"): OvnScrollDirection[] {
  const heard: OvnScrollDirection[] = [];
  const state = new OvnScrollListenerState((d) => heard.push(d));
  for (const p of offsets) state.handle(metrics(p, max), view);
  return heard;
}

describe("OvnScrollListener direction", () => {
  it.each<[string, number[], number, OvnScrollDirection[]]>([
    ["down by 11 reports forward once", [100, 111, 200, 400], 5000, ["forward"]],
    ["down by 10 reports nothing", [100, 110], 5000, []],
    ["back up by 11 reports reverse", [100, 300, 289], 5000, ["forward", "reverse"]],
    ["the last 10 pixels report reverse", [100, 300, 4991], 5000, ["forward", "reverse"]],
    ["within 10 of the start reports reverse", [100, 300, 10], 5000, ["forward", "reverse"]],
    ["content scrolling by 20 or less is always reverse", [0, 5, 15, 20], 20, ["reverse"]],
    ["resting at 0 reports nothing", [0, 0], 5000, []],
  ])("%s", (_, offsets, max, expected) => {
    expect(run(offsets, max)).toEqual(expected);
  });

  it("a notification of another axis is ignored; another scroll view starts a new mark", () => {
    const heard: OvnScrollDirection[] = [];
    const state = new OvnScrollListenerState((d) => heard.push(d));
    state.handle(metrics(100), "a");
    state.handle(metrics(900, 5000, "right"), "a");
    expect(heard).toEqual([]);
    state.handle(metrics(500), "b");
    state.handle(metrics(505), "b");
    expect(heard).toEqual([]);
    state.handle(metrics(520), "b");
    expect(heard).toEqual(["forward"]);
  });

  it("simulateReverse reports reverse here and in every listener above, even when already reverse", () => {
    const heard: string[] = [];
    const outer = new OvnScrollListenerState((d) => heard.push("outer " + d));
    const inner = new OvnScrollListenerState((d) => heard.push("inner " + d), "down", () => outer);
    inner.simulateReverse();
    inner.simulateReverse();
    expect(heard).toEqual(["inner reverse", "outer reverse", "inner reverse", "outer reverse"]);
    expect(outer.direction).toBe("reverse");
  });
});

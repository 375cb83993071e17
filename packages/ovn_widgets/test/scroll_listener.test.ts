/*
 * Checks how a stream of scroll metrics turns into forward and reverse reports, and where the
 * iOS-style thumb sits for given extents. The table of direction cases goes through run, which
 * feeds a list of offsets to one listener state and collects what it calls back. The two tests
 * after it drive states by hand, to mix axes, scroll views and nested listeners. The thumb cases
 * need no rendering: they pass plain numbers and compare the result.
 */
import { describe, expect, it } from "vitest";
import type { ScrollMetrics } from "ui_toolkit";
import { OvnScrollListenerState, cupertinoThumb, type OvnScrollDirection } from "../src/index.ts";

const metrics = (pixels: number, max = 5000, axisDirection: ScrollMetrics["axisDirection"] = "down"): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 800,
  axisDirection,
  hasContentDimensions: true,
});

/**
 * A new state per call keeps one case's mark and last direction out of the next. Measured from
 * 100, an offset of 111 is 11 further and is heard as forward, while 110 is exactly 10 and is not
 * heard.
 */
function run(offsets: readonly number[], max = 5000, view: unknown = "a"): OvnScrollDirection[] {
  const heard: OvnScrollDirection[] = [];
  const state = new OvnScrollListenerState((d) => heard.push(d));
  for (const p of offsets) state.handle(metrics(p, max), view);
  return heard;
}

describe("OvnScrollListener direction", () => {
  // Only a change of direction is heard, so 200 and 400 after 111 add no second forward. 4991 is 9
  // short of the 5000 end, which makes it reverse although the offset grew.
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
    // At 900 this is 800 past the mark, so it would be heard as forward if the horizontal axis
    // counted.
    state.handle(metrics(900, 5000, "right"), "a");
    expect(heard).toEqual([]);
    // 500 is 400 past the mark of "a", yet silent because "b" starts its own mark there. 505 is
    // then only 5 away, and 520 is far enough.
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

describe("iOS-style scrollbar thumb", () => {
  // An 800 high view with 3 left free at each end has a track of 794. A scroll extent of 4200
  // means 5000 of content, so the length is 794 * 800 / 5000 = 127.04. With an extent of 100,000
  // the same sum gives about 6.3, and the minimum of 36 takes over. Padding of 40 and 20 shortens
  // the track to 734 and moves the top to 43.
  it.each([
    ["at the top", 0, 4200, 800, 0, 0, { top: 3, length: (794 * 800) / 5000 }],
    ["at the end", 4200, 4200, 800, 0, 0, { top: 3 + 794 - (794 * 800) / 5000, length: (794 * 800) / 5000 }],
    ["long content keeps 36", 1000, 100_000, 800, 0, 0, { top: 3 + (1000 / 100_000) * (794 - 36), length: 36 }],
    ["inside the safe area", 0, 4200, 800, 40, 20, { top: 43, length: (734 * 800) / 5000 }],
    ["past the end clamps", 9000, 4200, 800, 0, 0, { top: 3 + 794 - (794 * 800) / 5000, length: (794 * 800) / 5000 }],
  ])("%s", (_, pixels, maxScrollExtent, viewportDimension, paddingTop, paddingBottom, expected) => {
    const thumb = cupertinoThumb({ pixels, maxScrollExtent, viewportDimension, paddingTop, paddingBottom });
    expect(thumb?.top).toBeCloseTo(expected.top, 6);
    expect(thumb?.length).toBeCloseTo(expected.length, 6);
  });

  it("no thumb when the content does not scroll", () => {
    expect(cupertinoThumb({ pixels: 0, maxScrollExtent: 0, viewportDimension: 800, paddingTop: 0, paddingBottom: 0 })).toBeNull();
  });
});

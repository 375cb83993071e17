/*
 * Checks what a tab controller tells its subscribers, and the box that the tab indicator paints
 * for a given left edge, width and height.
 */
import { describe, expect, it } from "vitest";
import { OvnTabIndicator, TabController } from "../src/index.ts";

describe("tab controller", () => {
  it("notifies on swipe offsets and on index changes; the index stays in range", () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    const seen: [number, number][] = [];
    controller.subscribe(() => seen.push([controller.index, controller.offset]));
    controller.offset = 0.4;
    controller.animateTo(2);
    // Going to 2 again changes nothing and 9 lies outside the three tabs, so neither call is heard
    // and previousIndex stays 1.
    controller.animateTo(2);
    controller.animateTo(9);
    expect(seen).toEqual([
      [1, 0.4],
      [2, 0],
    ]);
    expect(controller.previousIndex).toBe(1);
  });
});

it("the tab indicator is a 4-high bar along the tab's bottom with rounded top corners", () => {
  const painter = new OvnTabIndicator({ color: "#6750a4" }).createBoxPainter();
  // The top is the tab height less the bar height: 48 - 4 = 44.
  expect(painter.paint(30, 90, 48)).toMatchObject({ left: 30, top: 44, width: 90, height: 4, borderRadius: "8px 8px 0 0", background: "#6750a4" });
});

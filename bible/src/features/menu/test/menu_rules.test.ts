/*
 * Pins two pure functions of the menu by tables of cases: the text of the version row, and the
 * title bar's measures for a screen. Every case calls its function afresh and shares no state, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { appVersionText } from "../app_version.ts";
import { tabTitleBarLayout } from "../tab_title_bar_layout.ts";

describe("the version row", () => {
  // Just the last three digits of the catalogue version show, padded with zeros: 7 and 1007 both
  // read 007.
  it.each([
    [7, "v10.2.547-007"],
    [1007, "v10.2.547-007"],
    [0, "v10.2.547-000"],
    [123456, "v10.2.547-456"],
  ])("catalogue version %i reads %s", (version, text) => expect(appVersionText(version)).toBe(text));
});

// 699.9 is rounded down to 699 and stays under the 700 threshold. 1000 lies in the band from 950
// up to 1024, where the side padding drops from 32 to 16.
describe("the title bar's layout by screen width", () => {
  it.each([
    { width: 699, small: false, landscape: false, wide: false, side: 16, top: 0 },
    { width: 699.9, small: false, landscape: false, wide: false, side: 16, top: 0 },
    { width: 640, small: true, landscape: true, wide: false, side: 16, top: 6 },
    { width: 700, small: false, landscape: false, wide: true, side: 32, top: 15 },
    { width: 1000, small: false, landscape: false, wide: true, side: 16, top: 15 },
    { width: 1100, small: false, landscape: false, wide: true, side: 32, top: 15 },
    { width: 844, small: true, landscape: true, wide: true, side: 16, top: 0 },
  ])("width $width (small $small)", ({ width, small, landscape, wide, side, top }) => {
    const layout = tabTitleBarLayout({ width, small, landscape });
    expect([layout.wide, layout.sidePadding, layout.topPadding]).toEqual([wide, side, top]);
  });

  it("gives the wide layout's outer columns 215, or 200 with a 9 shift up on a small screen", () => {
    expect(tabTitleBarLayout({ width: 1200, small: false, landscape: true })).toMatchObject({ columnWidth: 215, shiftUp: 0 });
    expect(tabTitleBarLayout({ width: 844, small: true, landscape: true })).toMatchObject({ columnWidth: 200, shiftUp: 9 });
  });
});

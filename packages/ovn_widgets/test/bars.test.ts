/*
 * Checks the heights that app bars claim, alone, stacked in a column or expanded over an image.
 */
import { describe, expect, it } from "vitest";
import { imageAppBarExpandedHeight, minHeightAppBar, preferredSizeColumn } from "../src/bars/index.ts";

describe("bar heights", () => {
  it("a column of two 56 bars with a top padding of 20 is 132 high; a min-height bar claims 16 less", () => {
    const bar = { preferredHeight: 56, node: null };
    expect(preferredSizeColumn([bar, bar], { top: 20 }).preferredHeight).toBe(132);
    expect(minHeightAppBar(bar).preferredHeight).toBe(40);
  });

  // The height is width / ratio, limited to half the page: 400 / 1 would be 400, but a 300 high
  // page allows 150. A given height wins.
  it.each([
    { w: 400, h: 800, ratio: 2, given: undefined, height: 200 },
    { w: 400, h: 300, ratio: 1, given: undefined, height: 150 },
    { w: 400, h: 800, ratio: undefined, given: undefined, height: 56 },
    { w: 400, h: 800, ratio: 2, given: 120, height: 120 },
  ])("an image page $w×$h with ratio $ratio → expanded $height", ({ w, h, ratio, given, height }) => {
    expect(imageAppBarExpandedHeight(w, h, ratio, given)).toBe(height);
  });
});

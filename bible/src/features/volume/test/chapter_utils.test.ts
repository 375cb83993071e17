import { describe, expect, it } from "vitest";
import { EdgeInsets } from "ovn_html/model";
import { ChapterUtils } from "../models/chapter_utils.ts";

describe("adjustedPaddingWith", () => {
  it.each([
    // 20 a side; the 650 column leaves nothing to centre.
    [400, 0.05, 1, 0, 20],
    // 60 a side, then (1200 - 120 - 650) / 2 = 215 more.
    [1200, 0.05, 1, 0, 275],
    // A 975 column at scale 1.5 leaves 52.5, rounded away from zero.
    [1200, 0.05, 1.5, 0, 113],
    [1200, 0.05, 0.8, 0, 275],
    // 10.25 rounds to 10, added to the given padding.
    [410, 0.025, 1, 8, 18],
  ])("width %i, margin %s, text scale %s, padding %i gives %i a side", (width, margin, scale, side, expected) => {
    const padding = ChapterUtils.adjustedPaddingWith(new EdgeInsets(side, 5, side, 7), { width, height: 800 }, margin, scale);
    expect([padding.left, padding.right, padding.top, padding.bottom]).toEqual([expected, expected, 5, 7]);
  });
});

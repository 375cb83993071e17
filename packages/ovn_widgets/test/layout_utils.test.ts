/*
 * Checks the layout helpers on plain data, with no browser: the scale factor and padding chosen
 * from a screen size, and the scroll extent read from a controller.
 */
import { describe, expect, it } from "vitest";
import { ScrollController, ScrollPosition, fallbackMedia } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import { defaultPaddingWith, maxScrollExtentOf, scaleFactorWith } from "../src/layout/index.ts";

const screen = (width: number, height: number) => ({ media: { ...fallbackMedia, width, height } });

describe("layout maths", () => {
  // The last row is a screen with no size yet, which gives the neutral factor 1 rather than 0.
  it.each([
    [360, 640, 1],
    [600, 960, 1.15],
    [820, 1180, 1.25],
    [0, 0, 1],
  ])("scaleFactorWith %i×%i is %d", (w, h, factor) => {
    expect(scaleFactorWith(screen(w, h))).toBeCloseTo(factor, 10);
  });

  it.each([
    [360, 8],
    [820, 15],
    [2000, 32],
    [0, 8],
  ])("defaultPaddingWith a %i-wide screen is %i", (w, padding) => {
    // A height of 4000 exceeds each width in the table, so the width is the shorter side; the zero
    // row makes both sides zero.
    expect(defaultPaddingWith(screen(w, w === 0 ? 0 : 4000))).toBe(padding);
  });

  it("maxScrollExtent only for one position with known extents", () => {
    const frames = new ManualFrameScheduler();
    const position = (max: number | undefined) =>
      new ScrollPosition({ frames, backend: { extents: () => ({ maxScrollExtent: max, viewportDimension: 100 }), write: () => {} }, dispatch: () => {} });
    const controller = new ScrollController();
    controller.attach(position(900));
    expect(maxScrollExtentOf(controller)).toBe(900);
    controller.attach(position(500));
    // With 900 and 500 both attached there is no single answer, so the result is undefined rather
    // than either number.
    expect(maxScrollExtentOf(controller)).toBeUndefined();
    const unknown = new ScrollController();
    unknown.attach(position(undefined));
    expect(maxScrollExtentOf(unknown)).toBeUndefined();
  });
});

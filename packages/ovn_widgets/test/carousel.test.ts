/*
 * Checks the arithmetic behind the carousel without a browser: the choice between list and pages,
 * the look of a dot at a fractional page, and the page on which a drag comes to rest. The
 * functions are pure, so each case is a row of inputs and the expected result.
 */
import { describe, expect, it } from "vitest";
import { Curves } from "ui_toolkit";
import { alphaOf, carouselLayout, dotLook, settlePage } from "../src/index.ts";

describe("carousel layout", () => {
  // W 400, m 10, r 2: d = 370, so the list needs H < 185.
  it.each([
    ["a wide space with a low maximum height lists items exactly H high", 400, 150, { mode: "list", height: 150, itemWidth: 300 }],
    ["H just below d / r still lists", 400, 184.9, { mode: "list", height: 184.9, itemWidth: 369.8 }],
    ["H equal to d / r pages", 400, 185, { mode: "page", height: 185, viewportFraction: 390 / 400 }],
    ["a narrow space pages", 200, 300, { mode: "page", height: 85, viewportFraction: 190 / 200 }],
  ])("%s", (_name, width, maxHeight, layout) => {
    // The usable width is W less three margins: at 200 wide, (200 − 30) / 2 gives a page height of
    // 85. A page takes W less one margin, hence the fraction 190 / 200.
    const got = carouselLayout(3, width, 10, 2, maxHeight);
    expect(got.mode).toBe(layout.mode);
    // Only the numbers named in the row are compared, and with a tolerance, because the fractions
    // are floating point.
    for (const [key, value] of Object.entries(layout)) if (typeof value === "number") expect(got[key as keyof typeof got]).toBeCloseTo(value);
  });

  it("no items is an empty box", () => {
    expect(carouselLayout(0, 400, 10, 2, 150)).toEqual({ mode: "empty" });
  });
});

describe("page dots", () => {
  const look = (page: number, index: number, count = 4, emphasis = false, dark = false) =>
    dotLook({ page, count, index, unselected: 0xff888888, selected: 0xff0000ff, emphasis, dark });

  it("between pages 2 and 3 both dots are half way on the ease-out curve", () => {
    // The expected value comes from the curve itself, since easing out puts the middle at
    // something other than 0.5.
    const half = Curves.easeOut.transform(0.5);
    expect(look(2.5, 2).t).toBeCloseTo(half);
    expect(look(2.5, 3).t).toBeCloseTo(half);
    expect(look(2.5, 1).t).toBe(0);
  });

  it("page 5 of 4 dots selects dot 1", () => {
    // The page wraps around the number of dots: 5 mod 4 = 1.
    expect([0, 1, 2, 3].map((i) => look(5, i).t)).toEqual([0, 1, 0, 0]);
  });

  // The fill keeps the selected colour and changes its alpha: 0x40 is 64 of 255, about 25 %, and
  // 0x80 is about 50 %. The diameter grows from 8 to 8 × 1.35 = 10.8.
  it.each([
    ["plain", false, false, 0xff0000ff, 8],
    ["emphasis on a light theme: 25 % fill, 1.35 times", true, false, 0x400000ff, 10.8],
    ["emphasis on a dark theme: 50 % fill", true, true, 0x800000ff, 10.8],
  ])("the selected dot, %s", (_name, emphasis, dark, fill, diameter) => {
    const dot = look(1, 1, 4, emphasis, dark);
    // Compared as hex text so that a failure shows the alpha and colour digits.
    expect(dot.fill.toString(16)).toBe(fill.toString(16));
    expect(dot.diameter).toBeCloseTo(diameter);
    expect(alphaOf(dot.border)).toBe(255);
  });

  it("a far dot has the unselected fill and a transparent ring", () => {
    const dot = look(0, 2);
    expect(dot.fill).toBe(0xff888888);
    expect(alphaOf(dot.border)).toBe(0);
  });
});

describe("where a drag settles", () => {
  // A fling overrides rounding: 1.2 would round to 1 but goes on to 2, and 1.8 would round to 2
  // but returns to 1. With three pages the target stays between 0 and 2, however fast the fling.
  it.each([
    ["nearest page when slow", 1.4, 0, 1],
    ["nearest page when slow, past half", 1.6, 0, 2],
    ["a fling forward goes on", 1.2, 2, 2],
    ["a fling back goes back", 1.8, -2, 1],
    ["never past the last page", 2.9, 5, 2],
    ["never before the first", 0.1, -5, 0],
  ])("%s", (_name, page, velocity, target) => {
    expect(settlePage(page, velocity, 3)).toBe(target);
  });
});

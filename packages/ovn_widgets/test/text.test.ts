/*
 * Tests the text rules that need no browser: choosing a scale, merging styles, counting the lines
 * that fit, and changing case while typing. Each is called directly with plain values and its
 * result compared.
 */
import { describe, expect, it } from "vitest";
import { TextCaseFormatter, effectiveTextStyle, linesThatFit, textScalerFor } from "../src/text/index.ts";

describe("text scale", () => {
  // A fixed factor beats both the system scale and the maximum: with 2, 0.8 and 1.5 the result is
  // 0.8, so 10 becomes 8.
  it.each([
    ["a maximum of 1.5 caps a system scale of 2", 2, { maxScaleFactor: 1.5 }, 1.5],
    ["a maximum above the system scale leaves it", 1.2, { maxScaleFactor: 1.5 }, 1.2],
    ["a fixed factor ignores the system scale", 2, { textScaleFactor: 0.8, maxScaleFactor: 1.5 }, 0.8],
    ["no options follow the system", 1.3, {}, 1.3],
  ])("%s", (_name, system, options, factor) => {
    expect(textScalerFor(system, options).scale(10)).toBeCloseTo(10 * factor);
  });
});

describe("text style", () => {
  const ambient = { fontSize: 18, color: "red", fontWeight: 400 };
  // Bold is applied after merging, so it overrides the given 300 as well as the ambient 400.
  it.each([
    ["no style takes the ambient one", undefined, false, { fontSize: 18, color: "red", fontWeight: 400 }],
    ["an inheriting style is merged over it", { color: "blue" }, false, { fontSize: 18, color: "blue", fontWeight: 400 }],
    ["a style that stands alone is used alone", { color: "blue", inherit: false }, false, { color: "blue", inherit: false }],
    ["bold text makes every text 700", { fontWeight: 300 }, true, { fontSize: 18, color: "red", fontWeight: 700 }],
  ])("%s", (_name, given, bold, expected) => {
    expect(effectiveTextStyle(ambient, given, bold)).toEqual(expected);
  });
});

describe("fit lines", () => {
  const lineBottoms = [20, 40, 60, 80];
  // A line counts when its bottom is not below the box. At 50 the bottoms 20 and 40 fit and 60
  // does not, giving 2; at 80 the last one just fits, giving 4. Heights of 10 and 0 hold no line,
  // but the result never drops below 1.
  it.each([
    [50, 2],
    [80, 4],
    [10, 1],
    [0, 1],
  ])("a box %i high keeps %i lines", (height, lines) => {
    expect(linesThatFit(lineBottoms, height)).toBe(lines);
  });
});

it("the case formatter upper-cases the new text and keeps its selection, composing nothing", () => {
  const next = new TextCaseFormatter(true).formatEditUpdate(
    { text: "ab", selection: { start: 2, end: 2 } },
    { text: "abcdef", selection: { start: 6, end: 6 }, composing: { start: 4, end: 6 } },
  );
  expect(next).toEqual({ text: "ABCDEF", selection: { start: 6, end: 6 }, composing: null });
});

/*
 * Checks the conversion of parsed CSS values into numbers, strings, font weights, insets and
 * offsets, along with the helpers for escapes, quotes and the inherit, initial and unset keywords.
 * Most cases parse a text with a fixture and hand the value to one converter, together with the
 * context it needs, such as a font size, a percentage base or the parent's insets. A value that
 * cannot be used gives null, undefined or the current setting, depending on the converter.
 */
import { describe, expect, it } from "vitest";
import {
  decodeCssEscapes,
  doubleFromCssExpression,
  EdgeInsets,
  edgeInsetsFromCssExpression,
  edgeInsetsFromSingleExp,
  fontWeightFromCssExpression,
  Offset,
  offsetFromSingleExp,
  setToInheritedValue,
  setToInitialValue,
  stringFromCssLiteralTerm,
  unquoted,
} from "../src/index.ts";
import { inheritedCssProperties } from "../src/testing.ts";
import { value } from "./fixtures.ts";

describe("doubleFromCssExpression", () => {
  // The columns are text, percentage base, font size and result in pixels. A point counts as 1.33
  // px, so 12pt is 15.96 and not 16, and an ex as 0.4 of the font size. rem ignores the font size
  // given: 2rem is 32 even at 10.
  it.each([
    ["12pt", null, 16, 15.96],
    ["2cm", null, 16, 75.6],
    ["10mm", null, 16, 37.8],
    ["1in", null, 16, 96],
    ["3pc", null, 16, 48],
    ["4px", null, 16, 4],
    ["2rem", null, 10, 32],
    ["1.5em", null, 10, 15],
    ["2ex", null, 10, 8],
    ["50%", 300, 16, 150],
    ["7", null, 16, 7],
    ["-.5e1px", null, 16, -5],
    ["12PX", null, 16, 12],
  ])("%s (base %s, font %s) gives %s", (text, base, fontSize, expected) => {
    expect(doubleFromCssExpression(value(text), base, fontSize)).toBeCloseTo(expected, 10);
  });

  it.each([
    ["50% without a base", "50%"],
    ["a viewport unit", "10vw"],
    ["an angle", "3deg"],
    ["a keyword", "auto"],
    ["a function", "calc(1px + 2px)"],
    ["a list", "1px 2px"],
    ["a number too large to be finite", "1e400px"],
    ["a length that overflows when converted", "1e308in"],
  ])("gives none for %s", (_label, text) => {
    // The last two rows overflow: 1e400 is already Infinity when read, and 1e308 becomes so once
    // multiplied by 96 for inches. Both must give null so that no infinite length reaches layout.
    expect(doubleFromCssExpression(value(text), null, 16)).toBeNull();
  });
});

describe("stringFromCssLiteralTerm", () => {
  // Units and percent signs are dropped, and identifiers are lowered except custom names starting
  // with two dashes. URLs gain double quotes. A function yields an empty string, not null.
  it.each([
    ["12px", "12"],
    ["50%", "50"],
    ['"a b"', '"a b"'],
    ["'x'", "'x'"],
    ["url(a.png)", 'url("a.png")'],
    ["Bold", "bold"],
    ["--Name", "--Name"],
    ["1px solid red", "1 solid red"],
    ["rgb(1,2,3)", ""],
  ])("%s gives %s", (text, expected) => {
    expect(stringFromCssLiteralTerm(value(text))).toBe(expected);
  });
});

describe("decodeCssEscapes", () => {
  // An escape takes up to six hex digits, so \0000410 is code 41, the letter A, followed by a
  // plain 0. One space after the digits belongs to the escape and disappears. Codes that stand for
  // no character become U+FFFD, and an escaped line break vanishes.
  it.each([
    ["hex escape ended by a space", "\\26 B", "&B"],
    ["code point 0", "\\0", "\uFFFD"],
    ["surrogate code point", "\\D800", "\uFFFD"],
    ["beyond U+10FFFF", "\\110000", "\uFFFD"],
    ["six digits at most", "\\0000410", "A0"],
    ["astral code point", "\\1F600", "\u{1F600}"],
    ["a plain character", "\\q", "q"],
    ["a trailing backslash", "abc\\", "abc\\"],
    ["an escaped line feed", "a\\\nb", "ab"],
    ["an escaped carriage return and line feed", "a\\\r\nb", "ab"],
    ["a bullet and a space", "\\2022 ", "\u2022"],
    ["no backslash", "plain", "plain"],
  ])("decodes %s", (_label, text, expected) => {
    expect(decodeCssEscapes(text)).toBe(expected);
  });
});

describe("keywords", () => {
  it("knows the 27 inherited properties", () => {
    expect(inheritedCssProperties.size).toBe(27);
  });

  // unset depends on the property: color inherits, so it acts as inherit, while margin does not
  // and acts as initial. Matching is case-sensitive, so the capitalised Initial is neither and
  // callers have to pass lower case.
  it.each([
    ["color", "unset", false, true],
    ["margin", "unset", true, false],
    ["margin", "initial", true, false],
    ["margin", "inherit", false, true],
    ["color", "Initial", false, false],
  ])("%s: %s is initial %s, inherited %s", (property, text, initial, inherited) => {
    expect(setToInitialValue(property, text)).toBe(initial);
    expect(setToInheritedValue(property, text)).toBe(inherited);
  });
});

describe("fontWeightFromCssExpression", () => {
  // Relative weights move by 100 and stop at 100 and 900, and a missing current weight counts as
  // 400. A number that is no full hundred, such as 550, leaves the current weight of 700 in place.
  it.each([
    ["bolder", undefined, 500],
    ["bolder", 400, 500],
    ["bolder", 900, 900],
    ["lighter", 100, 100],
    ["lighter", undefined, 300],
    ["normal", 700, 400],
    ["bold", undefined, 700],
    ["300", 700, 300],
    ["550", 700, 700],
    ["heavy", undefined, undefined],
  ] as const)("%s on %s gives %s", (text, current, expected) => {
    expect(fontWeightFromCssExpression(value(text), current)).toBe(expected);
  });
});

describe("insets", () => {
  // The constructor takes left, top, right, bottom, whereas CSS lists top, right, bottom, left.
  // Four different numbers make a mixed-up side visible.
  const parent = new EdgeInsets(1, 2, 3, 4);

  it.each([
    ["5px", EdgeInsets.all(5)],
    ["1px 2px", new EdgeInsets(2, 1, 2, 1)],
    ["1px 2px 3px", new EdgeInsets(2, 1, 2, 3)],
    ["1px 2px 3px 4px 5px", new EdgeInsets(4, 1, 2, 3)],
    ["10% 1em", new EdgeInsets(10, 20, 10, 20)],
    ["0 foo", EdgeInsets.zero],
    ["inherit", parent],
  ])("edgeInsetsFromCssExpression(%s)", (text, expected) => {
    // The last two arguments are the font size and the percentage base. For "10% 1em" top and
    // bottom are 10% of 200, which is 20, and left and right are 1 × 10. A fifth term is ignored,
    // and foo counts as zero.
    expect(edgeInsetsFromCssExpression(value(text), parent, 10, 200)?.equals(expected)).toBe(true);
  });

  it("gives none for initial and unset, and the parent's (possibly none) for inherit", () => {
    expect(edgeInsetsFromCssExpression(value("initial"), parent, 10, 200)).toBeNull();
    expect(edgeInsetsFromCssExpression(value("unset"), parent, 10, 200)).toBeNull();
    expect(edgeInsetsFromCssExpression(value("inherit"), null, 10, 200)).toBeNull();
  });

  it("reads auto as infinity only when asked", () => {
    // Infinity marks an auto side so that a later step can tell it from a real zero. Without the
    // flag auto becomes 0 here.
    expect(edgeInsetsFromCssExpression(value("auto"), null, 16, 400, true)?.equals(EdgeInsets.all(Infinity))).toBe(true);
    expect(edgeInsetsFromCssExpression(value("auto"), null, 16, 400)?.equals(EdgeInsets.zero)).toBe(true);
  });

  it.each([
    ["margin-top", "5px", null, false, new EdgeInsets(0, 5, 0, 0)],
    ["margin-left", "auto", null, true, new EdgeInsets(Infinity, 0, 0, 0)],
    ["margin-top", "auto", new EdgeInsets(1, 1, 1, 1), false, new EdgeInsets(1, 1, 1, 1)],
    ["padding-right", "inherit", null, false, new EdgeInsets(0, 0, 3, 0)],
    ["padding-bottom", "initial", EdgeInsets.all(9), false, new EdgeInsets(9, 9, 9, 0)],
  ])("edgeInsetsFromSingleExp(%s: %s)", (property, text, insets, useInfinity, expected) => {
    // Missing insets start from zero, and one side is replaced. Without the infinity flag auto
    // changes nothing, so the existing 1 stays; inherit takes just the parent's right side, 3, and
    // initial resets the bottom to 0.
    expect(edgeInsetsFromSingleExp(value(text), insets, parent, property, 16, 400, useInfinity)?.equals(expected)).toBe(true);
  });

  it("keeps the insets as they are for a value of several terms", () => {
    // Null in, null out: an unusable value does not create zero insets.
    expect(edgeInsetsFromSingleExp(value("1px 2px"), null, parent, "margin-top", 16, 400)).toBeNull();
  });

  it("normalizes and keeps only negative values", () => {
    const insets = new EdgeInsets(-1, 2, -3, 4);
    expect(insets.normalized().equals(new EdgeInsets(0, 2, 0, 4))).toBe(true);
    expect(insets.onlyNegativeValues().equals(new EdgeInsets(-1, 0, -3, 0))).toBe(true);
    const positive = new EdgeInsets(1, 2, 3, 4);
    // With nothing negative to clear, the same instance comes back, so no new object is made.
    expect(positive.normalized()).toBe(positive);
  });
});

describe("offsetFromSingleExp", () => {
  // Relative offsets move the box as CSS does: top and left push it down and right, bottom and right up and left.
  it.each([
    ["top", "10px", new Offset(0, 10)],
    ["left", "5px", new Offset(5, 0)],
    ["right", "10px", new Offset(-10, 0)],
    ["bottom", "4px", new Offset(0, -4)],
    ["top", "50%", new Offset(0, 200)],
    ["top", "auto", Offset.zero],
  ])("%s: %s", (property, text, expected) => {
    // Percentages use the base of 400, so 50% is 200. A missing offset counts as zero, and the
    // sign is flipped for right and bottom.
    expect(offsetFromSingleExp(value(text), null, property, 16, 400).equals(expected)).toBe(true);
  });

  it("keeps the other component", () => {
    // left replaces the horizontal part, 7 by 3, and the vertical 8 set earlier stays, so top and
    // left can be applied one after the other.
    expect(offsetFromSingleExp(value("3px"), new Offset(7, 8), "left", 16, 400).equals(new Offset(3, 8))).toBe(true);
  });
});

describe("unquoted", () => {
  // Quotes come off only as a matching pair. A lone quote is one character that cannot serve as
  // both ends, and mixed quotes are returned unchanged.
  it.each([
    ['"a"', "a"],
    ["'a b'", "a b"],
    ['"', '"'],
    ['"a\'', '"a\''],
    ["abc", "abc"],
    ['""', ""],
  ])("%s gives %s", (text, expected) => {
    expect(unquoted(text)).toBe(expected);
  });
});

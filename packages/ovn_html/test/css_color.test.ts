/*
 * Checks how parsed CSS values become ARGB colour numbers, and which values are refused with null.
 * Texts are first parsed by a fixture and then converted, with results compared as eight hex
 * digits, alpha first. The named-colour table and the yes-or-no colour test are covered as well.
 */
import { describe, expect, it } from "vitest";
import { colorFromCssBackground, colorFromCssExpression } from "../src/index.ts";
import { cssNamedColors, isCssColor } from "../src/testing.ts";
import { argbHex, value } from "./fixtures.ts";

describe("colorFromCssExpression", () => {
  // CSS writes alpha last, so #1A2B3C4D comes out as 4D1A2B3C, and short forms double their
  // digits. Five and seven digits are padded with a zero on the left instead. Channels are clamped
  // (300 to 255, -5 to 0) and cut to whole numbers (12.9 to 0C), while alpha is rounded: 0.5 × 255
  // is 127.5 and gives 80. A fourth argument to rgb is ignored.
  it.each([
    ["#abc", "FFAABBCC"],
    ["#abcd", "DDAABBCC"],
    ["#1A2B3C4D", "4D1A2B3C"],
    ["#123456", "FF123456"],
    ["#12345", "FF012345"],
    ["#1234567", "01234567"],
    ["rgb(255, 0, 0)", "FFFF0000"],
    ["RGB( 0 , 128 , 255 )", "FF0080FF"],
    ["rgba(0, 0, 255, 0.5)", "800000FF"],
    ["rgb(300, -5, 0)", "FFFF0000"],
    ["rgb(12.9, 0, 0)", "FF0C0000"],
    ["rgb(255, 0, 0, 0.2)", "FFFF0000"],
    ["hsl(120, 100%, 50%)", "FF00FF00"],
    ["hsl(0, 0%, 50%)", "FF808080"],
    ["hsla(240, 100%, 50%, 0.5)", "800000FF"],
    ["RED", "FFFF0000"],
    ["rebeccapurple", "FF663399"],
    ["transparent", "00FFFFFF"],
    ["Transparent", "00FFFFFF"],
  ])("%s gives %s", (text, expected) => {
    expect(argbHex(colorFromCssExpression(value(text)))).toBe(expected);
  });

  // Percentages are fractions of the channel's range, as CSS defines them.
  it.each([
    ["rgb(100%, 0%, 0%)", "FFFF0000"],
    ["rgb(50%, 50%, 50%)", "FF7F7F7F"],
    ["rgba(0, 0, 0, 50%)", "80000000"],
    ["hsla(0, 100%, 50%, 25%)", "40FF0000"],
  ])("reads %s as %s", (text, expected) => {
    // The same split shows here: 50% of a channel is 127.5 and is cut to 7F, but 50% alpha is
    // rounded up to 80.
    expect(argbHex(colorFromCssExpression(value(text)))).toBe(expected);
  });

  it.each([
    ["space-separated rgb arguments", "rgb(255 0 0)"],
    ["rgba with three numbers", "rgba(1, 2, 3)"],
    ["a non-number argument", "rgb(a, 0, 0)"],
    ["currentColor", "currentColor"],
    ["an unknown name", "reddish"],
    ["a hash that is not hex", "#ggg"],
    ["another function", "lab(50 20 20)"],
    ["a length", "10px"],
  ])("gives none for %s", (_label, text) => {
    expect(colorFromCssExpression(value(text))).toBeNull();
  });

  it("knows the 148 named colours", () => {
    expect(cssNamedColors.size).toBe(148);
    // Table entries hold RGB without alpha, unlike the converted colours.
    expect(cssNamedColors.get("aliceblue")).toBe(0xf0f8ff);
    expect(cssNamedColors.get("yellowgreen")).toBe(0x9acd32);
  });
});

describe("colorFromCssBackground and isCssColor", () => {
  it("takes the first term that is a colour", () => {
    // The URL and the keyword are passed over, and the later blue is not reached.
    expect(argbHex(colorFromCssBackground(value("url(x.png) no-repeat #ff0000 blue")))).toBe("FFFF0000");
    expect(colorFromCssBackground(value("none"))).toBeNull();
  });

  it.each([
    ["#zz", false],
    ["#abc", true],
    ["HSL(1,2%,3%)", true],
    ["Transparent", true],
    ["Navy", true],
    ["solid", false],
  ])("isCssColor(%s) is %s", (text, expected) => {
    expect(isCssColor(value(text))).toBe(expected);
  });
});

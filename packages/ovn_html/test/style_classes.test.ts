/*
 * Checks the quoting and escaping of font family lists and the inline result of styleProps without
 * a document.
 */
import { describe, expect, it } from "vitest";
import { cssFontFamilyList, styleProps } from "../src/render/style_classes.ts";

describe("cssFontFamilyList", () => {
  // Characters that could end the string or the style element become hex escapes closed by a
  // space, and a list without names gives null.
  it.each([
    ["serif", "serif"],
    ['"Times New Roman", serif', '"Times New Roman", serif'],
    ["Noto Sans, sans-serif", '"Noto Sans", sans-serif'],
    ["'Gentium Plus'", '"Gentium Plus"'],
    ['"a\\"b;}"', '"a\\22 b\\3b \\7d "'],
    ["x</style>", '"x\\3c \\2f style\\3e "'],
    [" , ", null],
  ])("%s gives %s", (list, expected) => {
    expect(cssFontFamilyList(list)).toBe(expected);
  });
});

describe("styleProps without a document", () => {
  it("keeps styles inline", () => {
    expect(styleProps({ color: "#ff0000", fontSize: 12 })).toEqual({ style: { color: "#ff0000", fontSize: 12 } });
    expect(styleProps({})).toEqual({});
  });
});

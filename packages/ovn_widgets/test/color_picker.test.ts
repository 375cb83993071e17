/*
 * Checks the colour picker's arithmetic with fixed colours and no rendered widget. The first group
 * maps colours to palette places and back: a hue position from 0 to 6 sets x, and y runs from pale
 * at 0 to full colour at 1. The second group covers the text side, where typed text is first
 * filtered to hexadecimal digits and then accepted or refused by its length.
 */
import { describe, expect, it } from "vitest";
import { Palette, acceptedHex, hexFieldText, hueColorAt, lerpColor, opaque } from "../src/index.ts";

describe("the palette's places and colours", () => {
  // The hue runs right to left: x is 1 minus the hue position divided by 6, so blue at position 4
  // lands on 1/3. Black, white and greys have no hue and share red's x of 1, and y tells them
  // apart.
  it.each([
    { name: "black", color: 0xff000000, at: { x: 1, y: 1 } },
    { name: "pure red", color: 0xffff0000, at: { x: 1, y: 1 } },
    { name: "white", color: 0xffffffff, at: { x: 1, y: 0 } },
    { name: "a grey", color: 0xff808080, at: { x: 1, y: 0 } },
    { name: "pure blue", color: 0xff0000ff, at: { x: 1 / 3, y: 1 } },
    { name: "a pale cyan", color: 0xff80ffff, at: { x: 0.5, y: 1 - 128 / 255 } },
  ])("$name sits at ($at.x, $at.y)", ({ color, at }) => {
    const { x, y } = Palette.getPosition(color);
    expect([x, y]).toEqual([expect.closeTo(at.x, 6), expect.closeTo(at.y, 6)]);
  });

  it.each([
    { name: "red", color: 0xffff0000, p: 0 },
    { name: "yellow", color: 0xffffff00, p: 1 },
    { name: "green", color: 0xff00ff00, p: 2 },
    { name: "cyan", color: 0xff00ffff, p: 3 },
    { name: "blue", color: 0xff0000ff, p: 4 },
    { name: "magenta", color: 0xffff00ff, p: 5 },
    { name: "orange, red over green", color: 0xffff8000, p: 128 / 255 },
    { name: "rose, red over blue", color: 0xffff0080, p: 6 - 128 / 255 },
    { name: "spring green, green over blue", color: 0xff00ff80, p: 2 + 128 / 255 },
    { name: "violet, blue over red", color: 0xff8000ff, p: 4 + 128 / 255 },
    { name: "a grey", color: 0xff7f7f7f, p: 0 },
  ])("the hue position of $name is $p", ({ color, p }) => {
    expect(Palette.getXPosition(color)).toBeCloseTo(p, 9);
  });

  it("the hue at a position is a listed hue or between two; a saturated colour comes back from its own place", () => {
    expect([hueColorAt(0), hueColorAt(4), hueColorAt(6)]).toEqual([0xffff0000, 0xff0000ff, 0xffff0000]);
    expect(hueColorAt(0.5)).toBe(lerpColor(0xffff0000, 0xffffff00, 0.5));
    // Each of these has a zero channel, so its y is 1 and the mix with white drops out. That makes
    // the round trip exact; (1 - x) * 6 undoes the mapping from hue position to x.
    for (const color of [0xffff4000, 0xff00c0ff, 0xffff00a0]) {
      const at = Palette.getPosition(color);
      expect(Palette.getColor(hueColorAt((1 - at.x) * 6), at)).toBe(color);
    }
  });

  // The share of hue is not y itself: 0 and 0.2 both give 0.1, so the top edge is still tinted
  // instead of pure white. At 0.5 and 1 the two numbers agree.
  it.each([
    { y: 0, t: 0.1 },
    { y: 0.2, t: 0.1 },
    { y: 0.5, t: 0.5 },
    { y: 1, t: 1 },
  ])("at y = $y the colour is $t of the way from white to the hue", ({ y, t }) => {
    expect(Palette.getColor(0xff0000ff, { x: 0.3, y })).toBe(lerpColor(0xffffffff, 0xff0000ff, t));
  });

  it("opaque keeps the channels and sets the alpha byte", () => {
    expect(opaque(0x02336699)).toBe(0xff336699);
  });
});

describe("the hex field", () => {
  it.each([
    { typed: "abcdef", kept: "ABCDEF" },
    { typed: "#12 xyz-9f", kept: "129F" },
    { typed: "ÄéG", kept: "" },
  ])("keeps only hexadecimal digits, upper-cased: $typed → $kept", ({ typed, kept }) => {
    expect(hexFieldText(typed)).toBe(kept);
  });

  // Surrounding spaces are trimmed before counting, so the eight characters of " 00FF00 " pass as
  // six. A refusal is undefined, not an empty string.
  it.each([
    { text: "ABCDEF", accepted: "ABCDEF" },
    { text: " 00FF00 ", accepted: "00FF00" },
    { text: "ABCDE", accepted: undefined },
    { text: "ABCDEF0", accepted: undefined },
    { text: "", accepted: undefined },
  ])("accepts exactly six characters: '$text'", ({ text, accepted }) => {
    expect(acceptedHex(text)).toBe(accepted);
  });
});

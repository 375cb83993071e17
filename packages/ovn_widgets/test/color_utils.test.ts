/*
 * Pins the colour helpers to exact 32-bit ARGB results, with alpha in the top byte. Parsing,
 * printing, brightness and lightness come first, because the highlight and text colours tested
 * afterwards are compared with what those helpers return. The last test calls the text colour
 * function repeatedly to show that its cache keeps the light and dark themes apart.
 */
import { describe, expect, it } from "vitest";
import { ColorUtilsExtOnColor as C, colorWithColor, highlightColorWith, textColorWith } from "../src/index.ts";

const red = 0xffff0000;
const blue = 0xff0000ff;

describe("hexadecimal colours", () => {
  // Six digits get an alpha of ff and eight bring their own. Three digits are not expanded as in
  // CSS: "#abc" is read as the plain number 0xabc, which leaves the alpha at 0.
  it.each([
    ["ff0000", 0xffff0000],
    ["#ff0000", 0xffff0000],
    ["80ff0000", 0x80ff0000],
    ["#80ff0000", 0x80ff0000],
    ["#abc", 0x00000abc],
  ])("fromHex(%s)", (text, color) => {
    expect(C.fromHex(text)).toBe(color);
  });

  it.each(["", "#", "zz0000", "#12 456", "red"])("fromHex(%j) is null, not a throw", (text) => {
    expect(C.fromHex(text)).toBeNull();
  });

  it("prints with and without alpha and hash sign", () => {
    expect(C.toHex(red)).toBe("#ffff0000");
    expect(C.toHex(red, { includeAlpha: false, leadingHashSign: false })).toBe("ff0000");
    // Small bytes keep their leading zero, so the text stays eight digits long and can be parsed
    // back to the same colour.
    expect(C.toHex(0x0a0b0c0d, { leadingHashSign: false })).toBe("0a0b0c0d");
    expect(C.toInt32(0x80123456, false)).toBe(0x123456);
    expect(C.toInt32(0x80123456)).toBe(0x80123456);
  });
});

describe("brightness and lightness", () => {
  it("measures and shifts brightness", () => {
    expect(C.brightness(0xffffffff)).toBe(255);
    expect(C.brightness(0xff000000)).toBe(0);
    // The shift is clamped per channel, so 300 ends at white and -500 at black. The
    // half-transparent input also comes back with alpha ff, unlike the lightness helpers below,
    // which keep it.
    expect(C.withBrightness(0x80123456, 300)).toBe(0xffffffff);
    expect(C.withBrightness(0xff808080, -500)).toBe(0xff000000);
  });

  it.each([
    [blue, 1, 0],
    [0xff808080, 0.5, 0.5],
    [red, 0, 0],
    [0xff00ff00, 0, 1],
  ])("blueness and greenness of %s", (color, blueness, greenness) => {
    expect(C.blueness(color)).toBe(blueness);
    expect(C.greenness(color)).toBe(greenness);
  });

  it("lightens and darkens only towards the bound", () => {
    // The bound is HSL lightness, half the sum of the largest and smallest channel. Red has 0.5;
    // raising it to 0.9 gives (1 + 0.8) / 2, hence cc in the other two channels. Asking for 0.3
    // changes nothing, since red is already lighter than that.
    expect(C.lightenedToLuminance(red, 0.9)).toBe(0xffffcccc);
    expect(C.lightenedToLuminance(red, 0.3)).toBe(red);
    expect(C.darkenedToLuminance(red, 0.2)).toBe(0xff660000);
    expect(C.darkenedToLuminance(0xff330000, 0.2)).toBe(0xff330000);
    // The alpha is kept, the bound is clamped to 0..1.
    expect(C.lightenedToLuminance(0x40000000, 7)).toBe(0x40ffffff);
  });
});

describe("derived highlight and text colours", () => {
  it("a red highlight is the brightness-shifted colour alone; a blue one the lightened colour", () => {
    // Lightening red to 0.9 would give ffcccc, so the b3 channels show that the lightened colour
    // plays no part in this result.
    expect(highlightColorWith(red)).toBe(0xffffb3b3);
    expect(highlightColorWith(blue)).toBe(C.lightenedToLuminance(blue, 0.9));
  });

  it.each([
    [true, false],
    [true, true],
    [false, false],
    [false, true],
  ])("alpha byte 2 gives the same colour, opaque (highlight %s, dark %s)", (isHighlight, isDark) => {
    expect(colorWithColor(0x02123456, isHighlight, isDark)).toBe(0xff123456);
  });

  it("a strongly green text colour in the dark theme moves towards pure green by its greenness", () => {
    const green = 0xff20e040;
    const darkened = C.darkenedToLuminance(green, 0.7);
    const g = C.greenness(green);
    // Guards the sample colour: if its greenness fell below this, the expectation built next would
    // no longer describe the strongly green case.
    expect(g).toBeGreaterThan(0.55);
    // Repeats the blend by hand in the order red, green, blue. Red's 32 and blue's 64 move towards
    // 0 and green's 224 towards 255, each by the fraction g and rounded on its own.
    const expected = [16, 8, 0].map((shift) => {
      const from = (darkened >>> shift) & 0xff;
      const to = shift === 8 ? 255 : 0;
      return Math.round(from + (to - from) * g);
    });
    const got = textColorWith(green, true);
    expect([(got >>> 16) & 0xff, (got >>> 8) & 0xff, got & 0xff]).toEqual(expected);
    // A colour that is not green keeps the darkened colour.
    expect(textColorWith(red, true)).toBe(C.darkenedToLuminance(red, 0.7));
  });

  it("the themes are derived and cached separately, and a cached answer is the same", () => {
    const light = textColorWith(0xff3366cc, false);
    // The dark theme is asked between two light calls for the same colour. A cache keyed by colour
    // alone would hand back the wrong theme in one of them.
    const dark = textColorWith(0xff3366cc, true);
    expect(light).not.toBe(dark);
    expect(textColorWith(0xff3366cc, false)).toBe(light);
    expect(light).toBe(colorWithColor(0xff3366cc, false, false));
    expect(dark).toBe(colorWithColor(0xff3366cc, false, true));
  });
});

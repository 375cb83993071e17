import { alphaOf, blueOf, greenOf, lerpColor, redOf, type Color } from "../colors/index.ts";

/** The hues along the palette, left to right: red, yellow, green, cyan, blue, magenta and red again (positions 0 to 6). */
export const hueSequence: readonly Color[] = [0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000];

export type ColorChannel = "red" | "green" | "blue";

/** A place on the palette as two fractions; x = 1 is the left edge, y = 1 the bottom. */
export interface PaletteOffset {
  readonly x: number;
  readonly y: number;
}

const white: Color = 0xffffffff;

/** The channel bytes from largest to smallest; ties keep the order red, green, blue. */
function sortedChannels(c: Color): readonly { readonly channel: ColorChannel; readonly value: number }[] {
  const channels = [
    { channel: "red" as const, value: redOf(c) },
    { channel: "green" as const, value: greenOf(c) },
    { channel: "blue" as const, value: blueOf(c) },
  ];
  return channels.sort((a, b) => b.value - a.value);
}

/** The hue position of a colour, 0 to 6 along `hueSequence`; 0 for greys. */
export function paletteXPosition(c: Color): number {
  const [largest, middle, smallest] = sortedChannels(c);
  if (largest.value === smallest.value) return 0;
  const x = (middle.value - smallest.value) / (largest.value - smallest.value);
  switch (largest.channel) {
    case "red":
      return middle.channel === "blue" ? 6 - x : x;
    case "green":
      return middle.channel === "red" ? 2 - x : 2 + x;
    case "blue":
      return middle.channel === "green" ? 4 - x : 4 + x;
  }
}

/** The pure hue at position p (0 to 6), between two neighbours of `hueSequence`. */
export function hueColorAt(p: number): Color {
  const clamped = Math.min(6, Math.max(0, p));
  const i = Math.floor(clamped);
  const t = clamped - i;
  return t < 1e-5 ? hueSequence[i] : lerpColor(hueSequence[i], hueSequence[i + 1], t);
}

/** Where a colour sits on the palette: black at the bottom-left corner, greys along the left edge. */
export function palettePosition(c: Color): PaletteOffset {
  const [largest, , smallest] = sortedChannels(c);
  if (largest.value === 0) return { x: 1, y: 1 };
  return { x: 1 - paletteXPosition(c) / 6, y: 1 - smallest.value / largest.value };
}

/** The colour at a place of the palette for a hue: from white towards the hue by y, but 10 % in the top fifth. */
export function paletteColor(hue: Color, offset: PaletteOffset): Color {
  return lerpColor(white, hue, offset.y <= 0.2 ? 0.1 : offset.y);
}

/** The colour made opaque. */
export const opaque = (c: Color): Color => (c | 0xff000000) >>> 0;

/** Whether a colour carries the exact-colour marker (alpha byte 2). */
export const isExactColor = (c: Color): boolean => alphaOf(c) === 2;

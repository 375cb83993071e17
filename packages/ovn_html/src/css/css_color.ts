import { cssNamedColors } from "./css_named_colors.ts";
import type { CssValue } from "./css_value.ts";
import { isLiteralTerm, singleTermOrList, termsOf } from "./css_value.ts";
import { parseCssDecimal, stringFromCssLiteralTerm } from "./css_value_conversion.ts";
import type { ArgbColor } from "../text_style.ts";

const hexPattern = /^[0-9A-Fa-f]+$/;
const colorFunctions: ReadonlySet<string> = new Set(["rgb", "rgba", "hsl", "hsla"]);

/** "transparent" is transparent white. */
const transparent: ArgbColor = 0x00ffffff;

/**
 * The colour of a CSS value: hex colours (3, 4, 6 or 8 digits), rgb(), rgba(), hsl() and hsla() with comma
 * separated arguments, the named colours and "transparent" (any case). None for anything else,
 * currentColor included.
 */
export function colorFromCssExpression(value: CssValue): ArgbColor | null {
  const term = singleTermOrList(value);
  if (term.kind === "hash" && hexPattern.test(term.digits)) return colorFromHexDigits(term.digits);
  if (term.kind === "function") {
    if (!colorFunctions.has(term.name.toLowerCase())) return null;
    return cssColorToArgb(term.text);
  }
  if (!isLiteralTerm(term)) return null;
  const text = stringFromCssLiteralTerm(term);
  if (text === "transparent") return transparent;
  const rgb = cssNamedColors.get(text);
  return rgb === undefined ? null : (0xff000000 | rgb) >>> 0;
}

function colorFromHexDigits(digits: string): ArgbColor {
  switch (digits.length) {
    case 6:
      // The usual case: six digits never reach into the alpha byte.
      return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
    default:
      return colorFromOtherHexDigits(digits);
  }
}

function colorFromOtherHexDigits(digits: string): ArgbColor {
  switch (digits.length) {
    case 3:
      return (0xff000000 | Number.parseInt(doubledDigits(digits), 16)) >>> 0;
    case 4:
      return rrggbbaaToArgb(doubledDigits(digits));
    case 8:
      return rrggbbaaToArgb(digits);
    default: {
      // Other counts: alpha FF unless the number already reaches into the alpha byte.
      const significant = digits.replace(/^0+/, "");
      if (significant.length <= 6) return (0xff000000 | Number.parseInt(significant || "0", 16)) >>> 0;
      return Number.parseInt(significant.slice(-8), 16) >>> 0;
    }
  }
}

/** Each digit twice ("f80" is "ff8800"). */
function doubledDigits(digits: string): string {
  let doubled = "";
  for (let i = 0; i < digits.length; i++) doubled += digits[i] + digits[i];
  return doubled;
}

function rrggbbaaToArgb(digits: string): ArgbColor {
  return Number.parseInt(digits.slice(6, 8) + digits.slice(0, 6), 16) >>> 0;
}

/** The colour of a value, or for a list the colour of its first term that has one. */
export function colorFromCssBackground(value: CssValue): ArgbColor | null {
  for (const term of termsOf(value)) {
    const color = colorFromCssExpression(term);
    if (color !== null) return color;
  }
  return null;
}

/** Whether the value looks like a colour: a hex colour, a colour function (any case), "transparent" or a colour name (any case). */
export function isCssColor(value: CssValue): boolean {
  const term = singleTermOrList(value);
  if (term.kind === "hash") return hexPattern.test(term.digits);
  if (term.kind === "function") return colorFunctions.has(term.name.toLowerCase());
  if (!isLiteralTerm(term)) return false;
  const text = stringFromCssLiteralTerm(term);
  return text === "transparent" || cssNamedColors.has(text);
}

interface ColorArgument {
  readonly number: number;
  readonly isPercentage: boolean;
}

/** The colour of a colour function's text, or none when it is not one with at least the numbers its form needs. */
function cssColorToArgb(source: string): ArgbColor | null {
  const text = source.replace(/\s+/g, "");
  if (!text.endsWith(")")) return null;
  const lower = text.toLowerCase();
  const form = ["rgb(", "rgba(", "hsl(", "hsla("].find((prefix) => lower.startsWith(prefix));
  if (form === undefined) return null;
  const args: ColorArgument[] = [];
  for (const piece of text.slice(form.length, text.lastIndexOf(")")).split(",")) {
    const isPercentage = piece.endsWith("%");
    const number = parseCssDecimal(isPercentage ? piece.slice(0, -1) : piece);
    if (number === null) return null;
    args.push({ number, isPercentage });
  }
  const withAlpha = form === "rgba(" || form === "hsla(";
  if (args.length < (withAlpha ? 4 : 3)) return null;
  const alphaByte = withAlpha ? Math.round(255 * clamp(alpha(args[3]), 0, 1)) : 255;
  if (form === "rgb(" || form === "rgba(") {
    return argbOf(alphaByte, channelByte(channel(args[0])), channelByte(channel(args[1])), channelByte(channel(args[2])));
  }
  return hslToArgb(args, alphaByte);
}

/** A red, green or blue argument in 0..255; a percentage counts of 255. */
function channel(arg: ColorArgument): number {
  return arg.isPercentage ? (arg.number * 255) / 100 : arg.number;
}

/** An alpha argument in 0..1; a percentage counts of 1. */
function alpha(arg: ColorArgument): number {
  return arg.isPercentage ? arg.number / 100 : arg.number;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** A channel clamped to 0..255 and truncated. */
function channelByte(value: number): number {
  return Math.trunc(clamp(value, 0, 255));
}

/** The colour of four bytes, each in 0..255. */
function argbOf(alphaByte: number, red: number, green: number, blue: number): ArgbColor {
  return ((alphaByte << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The HSL conversion of CSS Color Level 3, each input clamped to 0..1. */
function hslToArgb(args: readonly ColorArgument[], alphaByte: number): ArgbColor {
  const h = clamp(args[0].number / 360, 0, 1);
  const s = clamp(args[1].number / 100, 0, 1);
  const l = clamp(args[2].number / 100, 0, 1);
  if (s === 0) {
    const grey = Math.round(255 * l);
    return argbOf(alphaByte, grey, grey, grey);
  }
  const m2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const m1 = 2 * l - m2;
  const byte = (hue: number): number => Math.round(255 * hueToRgb(m1, m2, hue));
  return argbOf(alphaByte, byte(h + 1 / 3), byte(h), byte(h - 1 / 3));
}

function hueToRgb(m1: number, m2: number, hue: number): number {
  let h = hue;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h * 6 < 1) return m1 + (m2 - m1) * h * 6;
  if (h * 2 < 1) return m2;
  if (h * 3 < 2) return m1 + (m2 - m1) * (2 / 3 - h) * 6;
  return m1;
}

import { dmPrint } from "ovn_core_util";

/** A colour packed as 0xAARRGGBB (an unsigned 32-bit number). */
export type Color = number;

const byte = (value: number): number => Math.min(255, Math.max(0, Math.round(value))) & 0xff;

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

/** The colour of the four channel bytes (each rounded and clamped to 0..255). */
export function colorFromArgb(a: number, r: number, g: number, b: number): Color {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Per-channel linear interpolation from a to b by t, alpha included. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number): number => x + (y - x) * t;
  return colorFromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const hexDigits = /^[0-9a-fA-F]+$/;
const opaqueGreen: Color = 0xff00ff00;

/** Hue in degrees (0 up to 360), saturation and lightness 0..1, alpha 0..255. */
class _HslColor {
  constructor(
    readonly h: number,
    readonly s: number,
    readonly l: number,
    readonly a: number,
  ) {}

  withLightness(l: number): _HslColor {
    return new _HslColor(this.h, this.s, l, this.a);
  }

  toString(): string {
    return "HSL(h: " + this.h + ", s: " + this.s + ", l: " + this.l + ", a: " + this.a + ")";
  }

  toColor(): Color {
    const near = (v: number, target: number): number => (Math.abs(v - target) < 1e-6 ? target : v);
    const clamp01 = (v: number): number => Math.min(1, Math.max(0, near(v, 1)));
    const hue = near(this.h / 360, 1);
    const s = clamp01(this.s);
    const l = clamp01(this.l);
    if (s === 0) return colorFromArgb(this.a, l * 255, l * 255, l * 255);
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    const channel = (t0: number): number => {
      const t = t0 - Math.floor(t0);
      if (t < 1 / 6) return p + (q - p) * 6 * t;
      if (t < 1 / 2) return q;
      if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
      return p;
    };
    return colorFromArgb(this.a, channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255);
  }
}

function _toHsl(c: Color): _HslColor {
  const unit = (v: number): number => (Math.abs(v - 255) < 1e-6 ? 1 : v / 255);
  const r = unit(redOf(c));
  const g = unit(greenOf(c));
  const b = unit(blueOf(c));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return new _HslColor(0, 0, l, alphaOf(c));
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let sixths: number;
  if (max === r) sixths = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) sixths = (b - r) / d + 2;
  else sixths = (r - g) / d + 4;
  return new _HslColor(sixths * 60, s, l, alphaOf(c));
}

/** Colour arithmetic on packed colours. */
export const ColorUtilsExtOnColor = {
  /**
   * A colour from hexadecimal text: six digits (with or without "#") are opaque, eight give the alpha first.
   * Text that is not hexadecimal gives null (it may come from remote layouts).
   */
  fromHex(text: string): Color | null {
    const padded = text.length === 6 || text.length === 7 ? "ff" + text : text;
    const digits = padded.replace("#", "");
    if (!hexDigits.test(digits)) {
      dmPrint("ColorUtils.fromHex: not a hexadecimal colour: " + JSON.stringify(text.slice(0, 20)));
      return null;
    }
    return Number(BigInt("0x" + digits) & 0xffffffffn);
  },

  /** 0xAARRGGBB, or 0xRRGGBB without alpha. */
  toInt32(c: Color, withAlpha = true): number {
    return withAlpha ? c >>> 0 : (c & 0xffffff) >>> 0;
  },

  toHex(c: Color, options: { includeAlpha?: boolean; leadingHashSign?: boolean } = {}): string {
    const two = (v: number): string => v.toString(16).padStart(2, "0");
    return (
      (options.leadingHashSign ?? true ? "#" : "") +
      (options.includeAlpha ?? true ? two(alphaOf(c)) : "") +
      two(redOf(c)) +
      two(greenOf(c)) +
      two(blueOf(c))
    );
  },

  /** Perceived brightness 0..255. */
  brightness(c: Color): number {
    return Math.round((redOf(c) * 299 + greenOf(c) * 587 + blueOf(c) * 114) / 1000);
  },

  /** Opaque, with each channel moved by delta and clamped. */
  withBrightness(c: Color, delta: number): Color {
    return colorFromArgb(255, redOf(c) + delta, greenOf(c) + delta, blueOf(c) + delta);
  },

  /** 1 for pure blue, 0.5 for greys, 0 for pure red or green. */
  blueness(c: Color): number {
    return (blueOf(c) - Math.max(redOf(c), greenOf(c)) + 255) / 510;
  },

  greenness(c: Color): number {
    return (greenOf(c) - Math.max(redOf(c), blueOf(c)) + 255) / 510;
  },

  /** The colour with an HSL lightness of at least l. */
  lightenedToLuminance(c: Color, l: number): Color {
    const target = Math.min(1, Math.max(0, l));
    const hsl = _toHsl(c);
    return hsl.l >= target ? c : hsl.withLightness(target).toColor();
  },

  /** The colour with an HSL lightness of at most l. */
  darkenedToLuminance(c: Color, l: number): Color {
    const target = Math.min(1, Math.max(0, l));
    const hsl = _toHsl(c);
    return hsl.l <= target ? c : hsl.withLightness(target).toColor();
  },
} as const;

/** The painted form of a user colour: a highlight background or a text colour, for one theme. Not cached. */
export function colorWithColor(color: Color, isHighlight: boolean, isDarkTheme: boolean): Color {
  const u = ColorUtilsExtOnColor;
  // Alpha byte 2 marks a colour the user chose to be painted exactly.
  if (alphaOf(color) === 2) return (color | 0xff000000) >>> 0;
  const lightness = isHighlight ? (isDarkTheme ? 0.2 : 0.9) : 0.7;
  if (isDarkTheme) {
    const darkened = u.darkenedToLuminance(color, lightness);
    const greenness = u.greenness(color);
    return !isHighlight && greenness > 0.55 ? lerpColor(darkened, opaqueGreen, greenness) : darkened;
  }
  const shifted = u.withBrightness(color, (isHighlight ? 255 : 160) - u.brightness(color));
  return lerpColor(shifted, u.lightenedToLuminance(color, lightness), u.blueness(color));
}

// Highlight colours come from a palette and the user's own picks; the cap only guards against a runaway caller.
const cacheLimit = 1024;

class ColorCache {
  readonly #map = new Map<Color, Color>();

  readonly #isHighlight: boolean;
  readonly #isDarkTheme: boolean;

  constructor(
    isHighlight: boolean,
    isDarkTheme: boolean,
  ) {
    this.#isHighlight = isHighlight;
    this.#isDarkTheme = isDarkTheme;
  }

  get(color: Color): Color {
    const key = color >>> 0;
    const hit = this.#map.get(key);
    if (hit !== undefined) return hit;
    const derived = colorWithColor(key, this.#isHighlight, this.#isDarkTheme);
    if (this.#map.size >= cacheLimit) this.#map.delete(this.#map.keys().next().value as Color);
    this.#map.set(key, derived);
    return derived;
  }
}

const _lightModeHl = new ColorCache(true, false);
const _lightModeTx = new ColorCache(false, false);
const _darkThemeTx = new ColorCache(false, true);

/** The light-theme highlight background of a highlight colour. */
export function highlightColorWith(color: Color): Color {
  return _lightModeHl.get(color);
}

/** The text colour of a highlight colour in the given theme. */
export function textColorWith(color: Color, isDarkTheme: boolean): Color {
  return (isDarkTheme ? _darkThemeTx : _lightModeTx).get(color);
}

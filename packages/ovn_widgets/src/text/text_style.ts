import type { CSSProperties } from "react";

/** A text style; unset fields come from the ambient default style when the style inherits (the default). */
export interface OvnTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly fontFamily?: string;
  /** A CSS colour. */
  readonly color?: string;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  /** False: the style stands alone and the ambient default style is not merged in. */
  readonly inherit?: boolean;
}

/** The font size of text that no style sizes. */
export const defaultFontSize = 14;

/** Scales font sizes as the text-scale setting asks. */
export interface TextScaler {
  readonly factor: number;
  scale(fontSize: number): number;
}

/** A scaler that multiplies every size by `factor`. */
export function linearTextScaler(factor: number): TextScaler {
  return { factor, scale: (fontSize) => fontSize * factor };
}

/**
 * The scaler of a text: a fixed factor replaces the system scale; otherwise the system scale, capped at the
 * maximum factor when there is one.
 */
export function textScalerFor(systemScale: number, options: { readonly textScaleFactor?: number; readonly maxScaleFactor?: number }): TextScaler {
  if (options.textScaleFactor !== undefined) return linearTextScaler(options.textScaleFactor);
  if (options.maxScaleFactor !== undefined) return linearTextScaler(Math.min(Math.max(systemScale, 0), options.maxScaleFactor));
  return linearTextScaler(systemScale);
}

/** The style a text shows: merged over the ambient one unless it stands alone, then bold when bold text is on. */
export function effectiveTextStyle(ambient: OvnTextStyle, given: OvnTextStyle | undefined, boldText: boolean): OvnTextStyle {
  const merged: OvnTextStyle = given === undefined || given.inherit !== false ? { ...ambient, ...given } : given;
  return boldText ? { ...merged, fontWeight: 700 } : merged;
}

/** The CSS of a text's style at a text scale. A style that stands alone resets what it does not set. */
export function cssOfTextStyle(style: OvnTextStyle, scaler: TextScaler): CSSProperties {
  const css: CSSProperties = style.inherit === false ? { fontFamily: "initial", fontWeight: "initial", fontStyle: "initial", lineHeight: "initial", color: "initial", letterSpacing: "normal" } : {};
  return { ...css, ...cssOfSpanStyle({ ...style, fontSize: style.fontSize ?? defaultFontSize }, scaler) };
}

/** The CSS of a span's style inside a text: only what the style sets, so the rest comes from the text. */
export function cssOfSpanStyle(style: OvnTextStyle, scaler: TextScaler): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = `${scaler.scale(style.fontSize)}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.color !== undefined) css.color = style.color;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

/**
 * How many lines fit a box of `availableHeight`: lines are dropped from the end while the last kept line's bottom
 * lies below the box, and the first line is never dropped.
 */
export function linesThatFit(lineBottoms: readonly number[], availableHeight: number): number {
  let kept = lineBottoms.length;
  while (kept > 1 && lineBottoms[kept - 1] > availableHeight) kept--;
  return kept;
}

/** What a text input holds: its text and the selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  /** The range the input method is composing; none after a formatter ran. */
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

/** An input formatter that upper-cases what is typed (the hex colour entry uses it). */
export class TextCaseFormatter {
  constructor(readonly upperCase = true) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: this.upperCase ? newValue.text.toUpperCase() : newValue.text, selection: newValue.selection, composing: null };
  }
}

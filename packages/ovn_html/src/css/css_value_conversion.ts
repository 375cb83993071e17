import type { CssTerm, CssValue } from "./css_value.ts";
import { isLiteralTerm, singleTermOrList, termsOf } from "./css_value.ts";
import type { EdgeSide } from "../edge_insets.ts";
import { EdgeInsets } from "../edge_insets.ts";
import { Offset } from "../offset.ts";
import type { FontWeight } from "../text_style.ts";

/** The properties that CSS inherits; only used to decide what "unset" means. */
export const inheritedCssProperties: ReadonlySet<string> = new Set([
  "border-collapse",
  "border-spacing",
  "caption-side",
  "color",
  "cursor",
  "direction",
  "elevation",
  "empty-cells",
  "font-family",
  "font-size",
  "font-style",
  "font-variant",
  "font-weight",
  "font",
  "letter-spacing",
  "line-height",
  "list-style-image",
  "list-style-position",
  "list-style-type",
  "list-style",
  "quotes",
  "text-align",
  "text-indent",
  "text-transform",
  "visibility",
  "white-space",
  "word-spacing",
]);

/** Logical pixels per unit of the absolute lengths. */
const absoluteLengthFactors: ReadonlyMap<string, number> = new Map([
  ["px", 1],
  ["cm", 37.8],
  ["mm", 3.78],
  ["in", 96],
  ["pt", 1.33],
  ["pc", 16],
]);

/** The root font size that `rem` refers to (fixed, not the document's). */
const remSize = 16;

const asciiUpperCase = /[A-Z]/g;

/** The text with ASCII letters lower-cased and every other character as it is, as CSS compares keywords and property names. */
export function asciiLowerCase(text: string): string {
  return text.replace(asciiUpperCase, (letter) => String.fromCharCode(letter.charCodeAt(0) + 32));
}

/**
 * The value's source text: keywords in ASCII lower case (CSS keywords ignore case) except custom property
 * names ("--Name"), other literal terms as written (a dimension without its unit, strings with their quotes),
 * URLs as url("..."), lists joined by spaces; "" for anything else.
 */
export function stringFromCssLiteralTerm(value: CssValue): string {
  switch (value.kind) {
    case "list":
      return value.terms.map(stringFromCssLiteralTerm).join(" ");
    case "url":
      return `url("${value.url}")`;
    case "hash":
      return "#" + value.digits;
    case "ident":
      return value.text.startsWith("--") ? value.text : asciiLowerCase(value.text);
    case "number":
    case "dimension":
    case "percentage":
    case "string":
      return value.text;
    default:
      return "";
  }
}

const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses a plain decimal number; none for anything else, and for numbers too large to be finite. */
export function parseCssDecimal(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * The value as logical pixels: unitless numbers as they are, absolute lengths by their factor, em and ex
 * by `fontSize`, rem by 16 and percentages of `percentBase`. None for other units, functions, keywords,
 * a percentage without a base, and results that are not finite.
 */
export function doubleFromCssExpression(value: CssValue, percentBase: number | null, fontSize: number): number | null {
  const term = value.kind === "list" && value.terms.length === 1 ? value.terms[0] : value;
  // Only these kinds carry a number as their text; any other value is none.
  if (term.kind !== "number" && term.kind !== "percentage" && term.kind !== "dimension") return null;
  const number = parseCssDecimal(term.text);
  if (number === null) return null;
  let result: number | null;
  if (term.kind === "number") result = number;
  else if (term.kind === "percentage") result = percentBase === null ? null : (percentBase * number) / 100;
  else result = lengthOfDimension(number, term.unit, fontSize);
  return result !== null && Number.isFinite(result) ? result : null;
}

function lengthOfDimension(number: number, unit: string, fontSize: number): number | null {
  const factor = absoluteLengthFactors.get(unit);
  if (factor !== undefined) return number * factor;
  switch (unit) {
    case "em":
      return number * fontSize;
    case "ex":
      return number * 0.4 * fontSize;
    case "rem":
      return number * remSize;
    default:
      return null;
  }
}

/** Whether a term is a length for the border shorthand: a number, a percentage, or a length unit (viewport and font units included). */
export function isLengthTerm(term: CssTerm): boolean {
  if (term.kind === "number" || term.kind === "percentage") return true;
  if (term.kind !== "dimension") return false;
  return absoluteLengthFactors.has(term.unit) || lengthUnitsWithoutFactor.has(term.unit);
}

const lengthUnitsWithoutFactor: ReadonlySet<string> = new Set(["em", "ex", "rem", "ch", "vw", "vh", "vmin", "vmax"]);

const hexDigit = /^[0-9A-Fa-f]$/;

/** The text with its CSS escapes resolved (the text itself when it holds no backslash). */
export function decodeCssEscapes(text: string): string {
  if (!text.includes("\\")) return text;
  let result = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== "\\" || i === text.length - 1) {
      result += ch;
      i++;
      continue;
    }
    const next = text[i + 1];
    if (hexDigit.test(next)) {
      let end = i + 1;
      while (end < text.length && end - (i + 1) < 6 && hexDigit.test(text[end])) end++;
      const codePoint = Number.parseInt(text.slice(i + 1, end), 16);
      const valid = codePoint !== 0 && (codePoint < 0xd800 || codePoint > 0xdfff) && codePoint <= 0x10ffff;
      result += String.fromCodePoint(valid ? codePoint : 0xfffd);
      i = end;
      if (i < text.length && "\t\n\f\r ".includes(text[i])) i++;
    } else if (next === "\n" || next === "\f") {
      i += 2;
    } else if (next === "\r") {
      i += text[i + 2] === "\n" ? 3 : 2;
    } else {
      // Copy the escaped character whole, so that an escaped surrogate pair stays intact.
      const codePoint = text.codePointAt(i + 1) as number;
      const escaped = String.fromCodePoint(codePoint);
      result += escaped;
      i += 1 + escaped.length;
    }
  }
  return result;
}

export function isInheritedCssProperty(property: string): boolean {
  return inheritedCssProperties.has(property);
}

/** Whether `text` resets the property to its initial value ("initial", or "unset" for a property that is not inherited). */
export function setToInitialValue(property: string, text: string): boolean {
  return text === "initial" || (text === "unset" && !isInheritedCssProperty(property));
}

/** Whether `text` takes the parent's value ("inherit", or "unset" for an inherited property). */
export function setToInheritedValue(property: string, text: string): boolean {
  return text === "inherit" || (text === "unset" && isInheritedCssProperty(property));
}

export function setToInitialInheritedOrUnsetValue(text: string): boolean {
  return text === "initial" || text === "inherit" || text === "unset";
}

/** Whether the value is the literal "inherit". */
export function isInheritTerm(value: CssValue): boolean {
  return isLiteralTerm(value) && stringFromCssLiteralTerm(value) === "inherit";
}

/** Whether the value is one literal "inherit", "initial" or "unset". */
export function isInheritOrInitialOrUnsetTerm(value: CssValue): boolean {
  return isLiteralTerm(value) && setToInitialInheritedOrUnsetValue(stringFromCssLiteralTerm(value));
}

const fontWeights: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The weight a font-weight value gives on top of `current`; `current` for values it does not know. */
export function fontWeightFromCssExpression(value: CssValue, current: FontWeight | undefined): FontWeight | undefined {
  const text = stringFromCssLiteralTerm(value);
  switch (text) {
    case "normal":
      return 400;
    case "bold":
      return 700;
    case "bolder":
      return adjustWeight(current, 1);
    case "lighter":
      return adjustWeight(current, -1);
    default:
      return fontWeights.find((weight) => String(weight) === text) ?? current;
  }
}

function adjustWeight(current: FontWeight | undefined, step: number): FontWeight {
  const target = fontWeights.indexOf(current ?? 400) + step;
  if (target < 0 || target >= fontWeights.length) return current ?? 400;
  return fontWeights[target];
}

/**
 * Insets from a one-to-four-value list (top, right, bottom, left as CSS distributes them). "initial" and
 * "unset" give none, "inherit" the parent's; "auto" is infinite with `useInfinityForAuto`, else 0.
 */
export function edgeInsetsFromCssExpression(
  value: CssValue,
  parentInsets: EdgeInsets | null,
  fontSize: number,
  percentBase: number | null,
  useInfinityForAuto = false,
): EdgeInsets | null {
  const single = singleTermOrList(value);
  if (isLiteralTerm(single)) {
    const text = stringFromCssLiteralTerm(single);
    if (text === "initial" || text === "unset") return null;
    if (text === "inherit") return parentInsets;
  }
  const terms = termsOf(single);
  const count = terms.length;
  if (count === 0) return null;
  // Top, right, bottom and left as CSS repeats one to three values; terms past the fourth are ignored.
  const top = insetOfTerm(terms[0], percentBase, fontSize, useInfinityForAuto);
  const right = count < 2 ? top : insetOfTerm(terms[1], percentBase, fontSize, useInfinityForAuto);
  const bottom = count < 3 ? top : insetOfTerm(terms[2], percentBase, fontSize, useInfinityForAuto);
  const left = count < 2 ? top : count < 4 ? right : insetOfTerm(terms[3], percentBase, fontSize, useInfinityForAuto);
  return new EdgeInsets(left, top, right, bottom);
}

/** One side of an insets list: its length, else infinite for "auto" with `useInfinityForAuto`, else 0. */
function insetOfTerm(term: CssTerm, percentBase: number | null, fontSize: number, useInfinityForAuto: boolean): number {
  const length = doubleFromCssExpression(term, percentBase, fontSize);
  if (length !== null) return length;
  return useInfinityForAuto && term.kind === "ident" && asciiLowerCase(term.text) === "auto" ? Infinity : 0;
}

const sideNames: readonly EdgeSide[] = ["top", "right", "bottom", "left"];

/** The first of top, right, bottom and left that the property name contains. */
function sideOfProperty(property: string): EdgeSide | null {
  for (let i = 0; i < sideNames.length; i++) if (property.includes(sideNames[i])) return sideNames[i];
  return null;
}

/** `insets` with the one side that `property` names (margin-top, padding-left, ...) set from a single value. */
export function edgeInsetsFromSingleExp(
  value: CssValue,
  insets: EdgeInsets | null,
  parentInsets: EdgeInsets | null,
  property: string,
  fontSize: number,
  percentBase: number | null,
  useInfinityForAuto = false,
): EdgeInsets | null {
  const term = singleTermOrList(value);
  if (!isLiteralTerm(term)) return insets;
  const start = insets ?? EdgeInsets.zero;
  const side = sideOfProperty(property);
  if (side === null) return start;
  if (term.kind === "ident") {
    // Only a keyword can reset, inherit or be "auto".
    const text = stringFromCssLiteralTerm(term);
    if (setToInitialValue(property, text)) return start.withSide(side, 0);
    if (setToInheritedValue(property, text)) return start.withSide(side, parentInsets?.side(side) ?? 0);
    if (useInfinityForAuto && text === "auto") return start.withSide(side, Infinity);
  }
  const number = doubleFromCssExpression(term, percentBase, fontSize);
  if (number === null || number === start.side(side)) return start;
  return start.withSide(side, number);
}

/**
 * `offset` with the component that a top, left, bottom or right value moves: top and left move the box
 * down and right by the value, bottom and right move it up and left.
 */
export function offsetFromSingleExp(
  value: CssValue,
  offset: Offset | null,
  property: string,
  fontSize: number,
  percentBase: number | null,
): Offset {
  const start = offset ?? Offset.zero;
  const v = doubleFromCssExpression(value, percentBase, fontSize);
  if (v === null) return start;
  switch (sideOfProperty(property)) {
    case "top":
      return new Offset(start.dx, v);
    case "left":
      return new Offset(v, start.dy);
    case "bottom":
      return new Offset(start.dx, -v);
    case "right":
      return new Offset(-v, start.dy);
    default:
      return start;
  }
}

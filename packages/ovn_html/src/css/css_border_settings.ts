import type { BorderStyle } from "../border.ts";
import { Border, BorderSide } from "../border.ts";
import { BorderRadius, Radius } from "../border_radius.ts";
import { colorFromCssExpression, isCssColor } from "./css_color.ts";
import type { CssTerm, CssValue } from "./css_value.ts";
import { isLiteralTerm, singleTermOrList, termsOf } from "./css_value.ts";
import {
  doubleFromCssExpression,
  isInheritOrInitialOrUnsetTerm,
  isLengthTerm,
  setToInheritedValue,
  setToInitialValue,
  stringFromCssLiteralTerm,
} from "./css_value_conversion.ts";
import type { ItemStyle } from "../item_style.ts";
import type { ArgbColor } from "../text_style.ts";

const black: ArgbColor = 0xff000000;

/** What a border property sets on the sides it names: everything its value holds, or one part. */
const setAll = 0;
const setStyle = 1;
const setWidth = 2;
const setColor = 3;

/** The sides (bits 0 to 3: top, right, bottom, left) that each term of a one-to-four-value list sets. */
const sidesOfTermsByCount: readonly (readonly number[])[] = [[], [15], [5, 10], [1, 10, 4], [1, 2, 4, 8]];

interface BorderContext {
  readonly fontSize: number;
  readonly percentBase: number | null;
}

const sideNames = ["top", "right", "bottom", "left"];
const cornerNames = ["top-left", "top-right", "bottom-right", "bottom-left"];
const borderStyleNames: ReadonlySet<string> = new Set([
  "none",
  "hidden",
  "solid",
  "dotted",
  "dashed",
  "double",
  "groove",
  "ridge",
  "inset",
  "outset",
]);

/**
 * Applies one border property (the shorthands and longhands of sides, widths, styles, colours and radii,
 * border-collapse and border-spacing) to `style`. Unusable values leave the style as it was.
 */
export function updateStyleWithBorderSettingsFromCssExpression(
  value: CssValue,
  parentStyle: ItemStyle | null,
  style: ItemStyle,
  property: string,
  fontSize: number,
  percentBase: number | null,
): void {
  const single = singleTermOrList(value);
  const singleText = isLiteralTerm(single) ? stringFromCssLiteralTerm(single) : null;
  if (property === "border-collapse") {
    if (singleText !== null) updateBorderCollapse(singleText, parentStyle, style);
    return;
  }
  if (property === "border-spacing") {
    updateBorderSpacing(single, singleText, parentStyle, style, property, fontSize);
    return;
  }
  const context: BorderContext = { fontSize, percentBase };
  if (property.endsWith("-radius")) {
    style.borderRadius = copyWithBorderRadiusExp(
      style.borderRadius ?? BorderRadius.zero,
      single,
      parentStyle?.borderRadius ?? null,
      property,
      context,
    );
    return;
  }
  if (property.includes("-image")) return;
  const defaultColor = style.textStyle.color ?? black;
  style.border = copyWithExp(
    style.border ?? defaultBorder(defaultColor),
    single,
    defaultColor,
    parentStyle?.border ?? null,
    property,
    context,
  );
}

function updateBorderCollapse(text: string, parentStyle: ItemStyle | null, style: ItemStyle): void {
  const property = "border-collapse";
  if (setToInitialValue(property, text)) style.borderCollapse = false;
  else if (setToInheritedValue(property, text)) style.borderCollapse = parentStyle?.borderCollapse ?? false;
  else if (text === "collapse") style.borderCollapse = true;
  else if (text === "separate") style.borderCollapse = false;
}

function updateBorderSpacing(
  value: CssValue,
  text: string | null,
  parentStyle: ItemStyle | null,
  style: ItemStyle,
  property: string,
  fontSize: number,
): void {
  if (text !== null && setToInitialValue(property, text)) {
    style.horizontalBorderSpacing = null;
    style.verticalBorderSpacing = null;
    return;
  }
  if (text !== null && setToInheritedValue(property, text)) {
    style.horizontalBorderSpacing = parentStyle?.horizontalBorderSpacing ?? null;
    style.verticalBorderSpacing = parentStyle?.verticalBorderSpacing ?? null;
    return;
  }
  const terms = termsOf(value);
  if (terms.length === 0) return;
  const first = doubleFromCssExpression(terms[0], 0, fontSize);
  const last = doubleFromCssExpression(terms[terms.length - 1], 0, fontSize);
  if (first !== null) style.horizontalBorderSpacing = first;
  if (last !== null) style.verticalBorderSpacing = last;
}

/** Four sides of width 1, style none and the given colour (the text colour of the style being written). */
function defaultBorder(color: ArgbColor): Border {
  return Border.all(new BorderSide(color, 1, "none"));
}

/**
 * The border with one border property applied. A shorthand's terms each set what they are (a width, a colour or
 * a style) on every side it names; a part's list goes over the sides as CSS distributes one to four values;
 * "inherit" copies the parent's sides (the default border's without a parent border), "initial" and "unset"
 * the default border's. One pass over the terms, writing the sides in place, so that a border declaration runs
 * little code.
 */
function copyWithExp(
  border: Border,
  value: CssValue,
  defaultColor: ArgbColor,
  parentBorder: Border | null,
  property: string,
  context: BorderContext,
): Border {
  const terms = termsOf(value);
  if (terms.length === 0) return border;
  const parts = property.split("-");
  let setting: number;
  let sideName: string | null;
  if (parts[0] === "border" && (parts.length === 1 || (parts.length === 2 && sideNames.includes(parts[1])))) {
    setting = setAll;
    sideName = parts.length === 1 ? "all" : parts[1];
  } else {
    if (parts.length >= 4) return border;
    const last = parts[parts.length - 1];
    if (last === "style") setting = setStyle;
    else if (last === "width") setting = setWidth;
    else if (last === "color") setting = setColor;
    else return border;
    sideName = parts.length === 3 ? parts[1] : null;
  }
  const sides = border.sides;
  // The sides each term sets, as bits; a named side takes every term.
  let sideBits: readonly number[];
  if (sideName === "all") sideBits = [15];
  else if (sideName === null) sideBits = sidesOfTermsByCount[Math.min(terms.length, 4)];
  else {
    const index = sideNames.indexOf(sideName);
    if (index < 0) return new Border(sides[0], sides[1], sides[2], sides[3]);
    sideBits = [1 << index];
  }
  if (terms.length === 1 && isInheritOrInitialOrUnsetTerm(terms[0])) {
    const keyword = stringFromCssLiteralTerm(terms[0]);
    const source = (keyword === "inherit" ? parentBorder : null) ?? defaultBorder(defaultColor);
    copySides(sides, source.sides, sideName === null ? 15 : sideBits[0], setting);
    return new Border(sides[0], sides[1], sides[2], sides[3]);
  }
  const count = sideName === null ? Math.min(terms.length, 4) : terms.length;
  for (let t = 0; t < count; t++) {
    const term = terms[t];
    const bits = sideName === null ? sideBits[t] : sideBits[0];
    let kind = setting;
    let width = 0;
    let color: ArgbColor | null = null;
    let style: BorderStyle = "none";
    if (setting === setAll) {
      // A shorthand's term is a width, else a colour, else a style keyword; anything else sets nothing.
      if (isLengthTerm(term)) kind = setWidth;
      else if (isCssColor(term)) kind = setColor;
      else if (isLiteralTerm(term) && borderStyleNames.has(stringFromCssLiteralTerm(term))) kind = setStyle;
      else continue;
    }
    if (kind === setWidth) {
      const converted = doubleFromCssExpression(term, context.percentBase, context.fontSize);
      if (converted === null) {
        if (setting !== setAll) continue;
      } else width = converted;
    } else if (kind === setColor) {
      color = colorFromCssExpression(term);
      if (color === null) continue;
    } else {
      if (!isLiteralTerm(term)) continue;
      const text = stringFromCssLiteralTerm(term);
      style = text === "none" || text === "hidden" ? "none" : "solid";
    }
    for (let i = 0; i < 4; i++) {
      if ((bits & (1 << i)) === 0) continue;
      const side = sides[i];
      if (kind === setWidth) sides[i] = new BorderSide(side.color, width, side.style);
      else if (kind === setColor) sides[i] = new BorderSide(color as ArgbColor, side.width, side.style);
      else sides[i] = new BorderSide(side.color, side.width, style);
    }
  }
  return new Border(sides[0], sides[1], sides[2], sides[3]);
}

/** Copies what `setting` names of the sides in `bits` from `from` into `sides`. */
function copySides(sides: BorderSide[], from: readonly BorderSide[], bits: number, setting: number): void {
  for (let i = 0; i < 4; i++) {
    if ((bits & (1 << i)) === 0) continue;
    const side = sides[i];
    const other = from[i];
    if (setting === setAll) sides[i] = other;
    else if (setting === setStyle) sides[i] = new BorderSide(side.color, side.width, other.style);
    else if (setting === setWidth) sides[i] = new BorderSide(side.color, other.width, side.style);
    else sides[i] = new BorderSide(other.color, side.width, side.style);
  }
}

/** The radii with one radius property applied; none clears them. Percentages refer to the layout width. */
function copyWithBorderRadiusExp(
  radii: BorderRadius,
  value: CssValue,
  parentRadii: BorderRadius | null,
  property: string,
  context: BorderContext,
): BorderRadius | null {
  const terms = termsOf(value);
  const keyword = terms.length === 1 && isInheritOrInitialOrUnsetTerm(terms[0]) ? stringFromCssLiteralTerm(terms[0]) : null;
  const length = (term: CssTerm): number | null => doubleFromCssExpression(term, context.percentBase, context.fontSize);
  const parts = property.split("-");
  const corners = radii.corners;
  if (parts.length === 4) {
    const index = cornerNames.indexOf(parts[1] + "-" + parts[2]);
    if (index < 0 || terms.length === 0) return radii;
    if (keyword !== null) {
      corners[index] = (parentRadii ?? BorderRadius.zero).corners[index];
    } else {
      const horizontal = length(terms[0]);
      if (horizontal === null) return radii;
      corners[index] = new Radius(horizontal, length(terms[terms.length - 1]) ?? horizontal);
    }
    return new BorderRadius(corners[0], corners[1], corners[2], corners[3]);
  }
  if (keyword === "inherit") return parentRadii;
  if (keyword !== null) return null;
  const horizontals: number[] = [];
  let verticals: number[] | null = null;
  for (const term of terms) {
    if (term.kind === "operator" && term.text === "/") {
      verticals ??= [];
      continue;
    }
    const radius = length(term);
    const list = verticals ?? horizontals;
    if (radius !== null && list.length < 4) list.push(radius);
  }
  const h = fill(horizontals);
  const v = verticals === null ? null : fill(verticals);
  for (let k = 0; k < 4; k++) {
    const horizontal = h[k];
    if (horizontal !== undefined) corners[k] = new Radius(horizontal, v?.[k] ?? horizontal);
  }
  return new BorderRadius(corners[0], corners[1], corners[2], corners[3]);
}

/** Completes a list of one to three radii to four, as CSS repeats them. */
function fill(values: readonly number[]): (number | undefined)[] {
  switch (values.length) {
    case 1:
      return [values[0], values[0], values[0], values[0]];
    case 2:
      return [values[0], values[1], values[0], values[1]];
    case 3:
      return [values[0], values[1], values[2], values[1]];
    default:
      return [...values];
  }
}

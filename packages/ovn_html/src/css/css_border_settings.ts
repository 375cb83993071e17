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

/** What a border property sets on the sides it names. */
enum BorderSetting {
  all,
  style,
  width,
  color,
}

type ConvertedBorderValue =
  | { readonly kind: "width"; readonly width: number }
  | { readonly kind: "color"; readonly color: ArgbColor }
  | { readonly kind: "style"; readonly style: BorderStyle }
  | null;

type BorderConverter = (term: CssTerm) => ConvertedBorderValue;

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
    if (singleText === null) return;
    if (setToInitialValue(property, singleText)) style.borderCollapse = false;
    else if (setToInheritedValue(property, singleText)) style.borderCollapse = parentStyle?.borderCollapse ?? false;
    else if (singleText === "collapse") style.borderCollapse = true;
    else if (singleText === "separate") style.borderCollapse = false;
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

/** The border with one border property applied. */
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
  const last = parts[parts.length - 1];
  const sides = border.sides;
  const distribute = (setting: BorderSetting, sideName: string | null, converter: BorderConverter): void =>
    updateSidesFromExps(terms, setting, parentBorder, defaultColor, sideName, sides, converter);
  if (parts[0] === "border" && (parts.length === 1 || (parts.length === 2 && sideNames.includes(parts[1])))) {
    distribute(BorderSetting.all, parts.length === 1 ? "all" : parts[1], (term) => shorthandValue(term, context));
  } else if (parts.length >= 4) {
    return border;
  } else if (last === "style") {
    distribute(BorderSetting.style, parts.length === 3 ? parts[1] : null, borderStyleValue);
  } else if (last === "width") {
    distribute(BorderSetting.width, parts.length === 3 ? parts[1] : null, (term) => {
      const width = doubleFromCssExpression(term, context.percentBase, context.fontSize);
      return width === null ? null : { kind: "width", width };
    });
  } else if (last === "color") {
    distribute(BorderSetting.color, parts.length === 3 ? parts[1] : null, (term) => {
      const color = colorFromCssExpression(term);
      return color === null ? null : { kind: "color", color };
    });
  } else {
    return border;
  }
  return new Border(sides[0], sides[1], sides[2], sides[3]);
}

/** A width (0 when the length does not convert), else a colour, else a border style, else nothing. */
function shorthandValue(term: CssTerm, context: BorderContext): ConvertedBorderValue {
  if (isLengthTerm(term)) {
    return { kind: "width", width: doubleFromCssExpression(term, context.percentBase, context.fontSize) ?? 0 };
  }
  if (isCssColor(term)) {
    const color = colorFromCssExpression(term);
    return color === null ? null : { kind: "color", color };
  }
  if (isLiteralTerm(term) && borderStyleNames.has(stringFromCssLiteralTerm(term))) return borderStyleValue(term);
  return null;
}

/** none and hidden draw nothing; every other keyword draws solid. */
function borderStyleValue(term: CssTerm): ConvertedBorderValue {
  if (!isLiteralTerm(term)) return null;
  const text = stringFromCssLiteralTerm(term);
  return { kind: "style", style: text === "none" || text === "hidden" ? "none" : "solid" };
}

function withConverted(side: BorderSide, converted: ConvertedBorderValue): BorderSide {
  if (converted === null) return side;
  switch (converted.kind) {
    case "width":
      return side.copyWith({ width: converted.width });
    case "color":
      return side.copyWith({ color: converted.color });
    case "style":
      return side.copyWith({ style: converted.style });
  }
}

function copiedBySetting(side: BorderSide, source: BorderSide, setting: BorderSetting): BorderSide {
  switch (setting) {
    case BorderSetting.all:
      return source;
    case BorderSetting.style:
      return side.copyWith({ style: source.style });
    case BorderSetting.width:
      return side.copyWith({ width: source.width });
    case BorderSetting.color:
      return side.copyWith({ color: source.color });
  }
}

/** Distributes the terms over the sides (top, right, bottom, left) the side name or the CSS value count selects. */
function updateSidesFromExps(
  terms: readonly CssTerm[],
  setting: BorderSetting,
  parentBorder: Border | null,
  defaultColor: ArgbColor,
  sideName: string | null,
  sides: BorderSide[],
  converter: BorderConverter,
): void {
  const keyword = terms.length === 1 && isInheritOrInitialOrUnsetTerm(terms[0]) ? stringFromCssLiteralTerm(terms[0]) : null;
  const source = keyword === null ? null : keyword === "inherit" && parentBorder !== null ? parentBorder : defaultBorder(defaultColor);
  const copyInto = (indexes: readonly number[]): void => {
    if (source === null) return;
    for (const i of indexes) sides[i] = copiedBySetting(sides[i], source.sides[i], setting);
  };
  const writeInto = (term: CssTerm, indexes: readonly number[]): void => {
    const converted = converter(term);
    for (const i of indexes) sides[i] = withConverted(sides[i], converted);
  };
  const all = [0, 1, 2, 3];
  if (sideName === "all" || sideName === null) {
    if (source !== null) copyInto(all);
    else if (sideName === "all" || terms.length === 1) for (const term of terms) writeInto(term, all);
    else if (terms.length === 2) {
      writeInto(terms[0], [0, 2]);
      writeInto(terms[1], [1, 3]);
    } else if (terms.length === 3) {
      writeInto(terms[0], [0]);
      writeInto(terms[1], [1, 3]);
      writeInto(terms[2], [2]);
    } else {
      for (let i = 0; i < 4; i++) writeInto(terms[i], [i]);
    }
    return;
  }
  const index = sideNames.indexOf(sideName);
  if (index < 0) return;
  if (source !== null) copyInto([index]);
  else for (const term of terms) writeInto(term, [index]);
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

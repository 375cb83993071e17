/*
 * Turns the list-style properties into changes to two fields of a style, the marker type and the
 * outside flag. The property name selects the terms to read, and one shared routine applies each
 * of them in place.
 */
import type { CssTerm, CssValue } from "./css_value.ts";
import { isLiteralTerm, singleTermOrList, termsOf } from "./css_value.ts";
import { setToInheritedValue, setToInitialValue, stringFromCssLiteralTerm } from "./css_value_conversion.ts";
import type { ItemStyle } from "../item_style.ts";
import { unquoted } from "./unquoted.ts";

type ListStylePart = "all" | "type" | "position" | "image";

/** Applies list-style, list-style-type, list-style-position or list-style-image to `style`; the value's kind decides what it sets. */
export function updateStyleWithListStyleSettingsFromCssExpression(
  value: CssValue,
  parentStyle: ItemStyle | null,
  style: ItemStyle,
  property: string,
): void {
  const apply = (term: CssValue, part: ListStylePart): void => applyTerm(term, part, parentStyle, style, property);
  switch (property) {
    case "list-style":
      // Terms apply in order, so a later one overwrites an earlier one: "square inside" sets the
      // type, then clears the outside flag.
      for (const term of termsOf(value)) apply(term, "all");
      break;
    case "list-style-type":
      apply(singleTermOrList(value), "type");
      break;
    case "list-style-position":
      apply(singleTermOrList(value), "position");
      break;
    case "list-style-image":
      apply(singleTermOrList(value), "image");
      break;
    default:
      break;
  }
}

function applyTerm(
  term: CssValue | CssTerm,
  part: ListStylePart,
  parentStyle: ItemStyle | null,
  style: ItemStyle,
  property: string,
): void {
  if (!isLiteralTerm(term)) return;
  const text = stringFromCssLiteralTerm(term);
  const initial = setToInitialValue(property, text);
  if (initial || setToInheritedValue(property, text)) {
    // The part matters only in this branch; for "image" neither field changes. Without a parent,
    // inheriting gives the initial null.
    if (part === "all" || part === "type") style.listStyleType = initial ? null : (parentStyle?.listStyleType ?? null);
    if (part === "all" || part === "position") {
      style.listStyleOutside = initial ? true : (parentStyle?.listStyleOutside ?? true);
    }
  } else if (text.startsWith('"') || text.startsWith("'")) {
    // Quotes are put back around the trimmed content, which keeps a literal marker distinct from a
    // keyword.
    style.listStyleType = `"${unquoted(text).trim()}"`;
  } else if (text === "outside") {
    style.listStyleOutside = true;
  } else if (text === "inside") {
    style.listStyleOutside = false;
  } else {
    // Any remaining word is stored unchecked as the type.
    style.listStyleType = text;
  }
}

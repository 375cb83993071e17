/**
 * The value terms of a parsed CSS declaration. Literal terms (identifiers, numbers, dimensions, percentages,
 * strings, URLs and hashes) carry their source text; a value of several terms is a `CssTermList`.
 */
export type CssTerm =
  | CssIdentTerm
  | CssNumberTerm
  | CssDimensionTerm
  | CssPercentageTerm
  | CssStringTerm
  | CssUrlTerm
  | CssHashTerm
  | CssFunctionTerm
  | CssOperatorTerm
  | CssOtherTerm;

/** A keyword, as written (`stringFromCssLiteralTerm` reads it in lower case). */
export interface CssIdentTerm {
  readonly kind: "ident";
  readonly text: string;
}

/** A unitless number; `text` is the number as written. */
export interface CssNumberTerm {
  readonly kind: "number";
  readonly text: string;
}

/** A number with a unit; `text` is the number without its unit, `unit` is lower-case. */
export interface CssDimensionTerm {
  readonly kind: "dimension";
  readonly text: string;
  readonly unit: string;
}

/** A percentage; `text` is the number without the percent sign. */
export interface CssPercentageTerm {
  readonly kind: "percentage";
  readonly text: string;
}

/** A string; `text` is the source with its quotes and escapes, as written. */
export interface CssStringTerm {
  readonly kind: "string";
  readonly text: string;
}

/** A URL; `url` is its decoded content. */
export interface CssUrlTerm {
  readonly kind: "url";
  readonly url: string;
}

/** A hash token such as a hex colour; `digits` is the text after the "#". */
export interface CssHashTerm {
  readonly kind: "hash";
  readonly digits: string;
}

/** A function; `text` is its whole source, `args` its argument terms (operators included). */
export interface CssFunctionTerm {
  readonly kind: "function";
  readonly name: string;
  readonly args: readonly CssTerm[];
  readonly text: string;
}

/** A separator between terms, such as "/" or ",". */
export interface CssOperatorTerm {
  readonly kind: "operator";
  readonly text: string;
}

/** Anything else the parser kept (unparsable values, unicode ranges, brackets, custom property values). */
export interface CssOtherTerm {
  readonly kind: "other";
  readonly text: string;
}

export interface CssTermList {
  readonly kind: "list";
  readonly terms: readonly CssTerm[];
}

export type CssValue = CssTerm | CssTermList;

/** The value's terms: a list's terms, or the single term as a list of one. */
export function termsOf(value: CssValue): readonly CssTerm[] {
  return value.kind === "list" ? value.terms : [value];
}

/** The single term of a value, or the list itself when it holds more (or fewer) than one. */
export function singleTermOrList(value: CssValue): CssValue {
  return value.kind === "list" && value.terms.length === 1 ? value.terms[0] : value;
}

export function isLiteralTerm(value: CssValue): value is Exclude<CssTerm, CssFunctionTerm | CssOperatorTerm | CssOtherTerm> {
  switch (value.kind) {
    case "ident":
    case "number":
    case "dimension":
    case "percentage":
    case "string":
    case "url":
    case "hash":
      return true;
    default:
      return false;
  }
}

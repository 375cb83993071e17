/** A comma list of selectors, as written in a rule set's prelude. */
export interface CssSelectorGroup {
  readonly selectors: readonly CssSelector[];
  readonly text: string;
}

/** One selector: compound selectors linked by combinators, in written order. */
export interface CssSelector {
  readonly compounds: readonly CssCompoundSelector[];
  readonly text: string;
}

/**
 * The link of a compound selector to the one on its left: none for the first, descendant (whitespace),
 * child (">"), next sibling ("+"), following sibling ("~"), or a combinator this engine does not know.
 */
export type CssCombinator =
  | { readonly kind: "none" }
  | { readonly kind: "descendant" }
  | { readonly kind: "child" }
  | { readonly kind: "nextSibling" }
  | { readonly kind: "followingSibling" }
  | { readonly kind: "unknown"; readonly text: string };

/** Simple selectors that apply to the same element (as in `div.note`), with the combinator to the left. */
export interface CssCompoundSelector {
  readonly combinator: CssCombinator;
  readonly simples: readonly CssSimpleSelector[];
}

/** A simple selector; `text` is its source, used in error messages. Names are decoded from CSS escapes. */
export type CssSimpleSelector =
  | { readonly kind: "universal"; readonly text: string }
  | { readonly kind: "type"; readonly text: string; readonly name: string }
  | {
      readonly kind: "namespace";
      readonly text: string;
      /** "*", "" (no namespace) or a prefix. */
      readonly namespace: string;
      /** The type part; none for "*". */
      readonly typeName: string | null;
    }
  | { readonly kind: "id"; readonly text: string; readonly name: string }
  | { readonly kind: "class"; readonly text: string; readonly name: string }
  | {
      readonly kind: "attribute";
      readonly text: string;
      readonly name: string;
      readonly operator: string | null;
      readonly value: string | null;
    }
  | { readonly kind: "pseudoClass"; readonly text: string; readonly name: string }
  | {
      readonly kind: "pseudoClassFunction";
      readonly text: string;
      readonly name: string;
      /** The argument's source text between the parentheses, trimmed. */
      readonly argument: string;
    }
  | { readonly kind: "pseudoElement"; readonly text: string; readonly name: string }
  | { readonly kind: "pseudoElementFunction"; readonly text: string; readonly name: string }
  | {
      readonly kind: "negation";
      readonly text: string;
      /** The alternatives of `:not(...)`; none when the argument is not a list of compound selectors. */
      readonly argument: readonly CssCompoundSelector[] | null;
    }
  | { readonly kind: "unsupported"; readonly text: string; readonly typeName: string };

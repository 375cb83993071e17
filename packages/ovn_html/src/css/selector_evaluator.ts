import type { CssCompoundSelector, CssSelector, CssSelectorGroup, CssSimpleSelector } from "./css_selector.ts";
import { HtmlElement, HtmlText, indexOfElement } from "../html_document.ts";
import { Specificity } from "./specificity.ts";
import { unquoted } from "./unquoted.ts";

/** A selector the matcher refuses; the cascade skips the rule set that holds it. */
export class SelectorError extends Error {}

/** A selector outside the supported subset. */
export class UnimplementedSelectorError extends SelectorError {
  constructor(selectorText: string, kind: string) {
    super(`"${selectorText}" selector of type ${kind} is not implemented`);
    this.name = "UnimplementedSelectorError";
  }
}

/** A combinator or attribute operator the matcher does not know. */
export class InvalidSelectorError extends SelectorError {
  constructor(selectorText: string) {
    super(`"${selectorText}" is not a valid selector`);
    this.name = "InvalidSelectorError";
  }
}

/** How a selector failed, so that a walk knows whether trying further elements can still succeed. */
const MatchStatus = {
  matches: 0,
  /** Another candidate of the nearest walk may still match. */
  failsLocally: 1,
  /** No later candidate of a sibling walk can match; an ancestor walk may still try further up. */
  failsAllSiblings: 2,
  /** No candidate of any enclosing walk can match. */
  failsCompletely: 3,
} as const;
type MatchStatus = (typeof MatchStatus)[keyof typeof MatchStatus];

interface WalkFrame {
  /** The compound whose combinator started the walk. */
  readonly index: number;
  readonly kind: "descendant" | "followingSibling";
  candidate: HtmlElement;
}

const whitespace = "\t\n\f\r ";

/**
 * Decides whether a selector group matches an element. After a match, `specificity` and
 * `pseudoElementName` describe the first selector of the group that matched. One evaluator may be reused.
 */
export class SelectorEvaluator {
  specificity: Specificity = Specificity.zero;
  pseudoElementName: string | null = null;

  /** Whether a selector of the group matches; raises a `SelectorError` for a selector it cannot evaluate. */
  matches(element: HtmlElement, selectorGroup: CssSelectorGroup): boolean {
    const selectors = selectorGroup.selectors;
    for (let i = 0; i < selectors.length; i++) {
      const selector = selectors[i];
      this.specificity = Specificity.zero;
      this.pseudoElementName = null;
      if (this.#matchesSelector(element, selector)) {
        this.#describe(selector);
        return true;
      }
    }
    return false;
  }

  #describe(selector: CssSelector): void {
    let types = 0;
    let classes = 0;
    let ids = 0;
    const compounds = selector.compounds;
    for (let c = 0; c < compounds.length; c++) {
      const simples = compounds[c].simples;
      for (let s = 0; s < simples.length; s++) {
        const simple = simples[s];
        switch (simple.kind) {
          case "type":
            types++;
            break;
          case "namespace":
            if (simple.typeName !== null) types++;
            break;
          case "id":
            ids++;
            break;
          case "class":
          case "attribute":
          case "pseudoClass":
          case "pseudoClassFunction":
            classes++;
            break;
          case "pseudoElement":
            types++;
            this.pseudoElementName ??= simple.name;
            break;
          default:
            break;
        }
      }
    }
    this.specificity = new Specificity(types, classes, ids);
  }

  /**
   * Right-to-left matching with backtracking over descendant and following-sibling walks. The statuses
   * prune walks that cannot succeed, so the work stays proportional to the selector and the tree depth.
   * Iterative, so that very long selectors cannot exhaust the call stack.
   */
  #matchesSelector(element: HtmlElement, selector: CssSelector): boolean {
    const compounds = selector.compounds;
    if (compounds.length === 0) return false;
    const frames: WalkFrame[] = [];
    let index = compounds.length - 1;
    let current = element;
    let calling = true;
    let status: MatchStatus = MatchStatus.failsLocally;
    for (;;) {
      if (calling) {
        calling = false;
        if (!this.#compoundMatches(compounds[index], current)) {
          status = MatchStatus.failsLocally;
          continue;
        }
        if (index === 0) {
          status = MatchStatus.matches;
          continue;
        }
        const combinator = compounds[index].combinator;
        let next: HtmlElement | null;
        switch (combinator.kind) {
          case "none":
            next = current;
            break;
          case "child":
            next = current.parentElement;
            status = MatchStatus.failsCompletely;
            break;
          case "descendant":
            next = current.parentElement;
            status = MatchStatus.failsCompletely;
            if (next !== null) frames.push({ index, kind: "descendant", candidate: next });
            break;
          case "nextSibling":
            next = current.previousElementSibling;
            status = MatchStatus.failsAllSiblings;
            break;
          case "followingSibling":
            next = current.previousElementSibling;
            status = MatchStatus.failsAllSiblings;
            if (next !== null) frames.push({ index, kind: "followingSibling", candidate: next });
            break;
          default:
            throw new InvalidSelectorError(selector.text);
        }
        if (next !== null) {
          index--;
          current = next;
          calling = true;
        }
        continue;
      }
      const frame = frames.at(-1);
      if (frame === undefined) return status === MatchStatus.matches;
      const stop =
        frame.kind === "descendant"
          ? status === MatchStatus.matches || status === MatchStatus.failsCompletely
          : status !== MatchStatus.failsLocally;
      const next = stop
        ? null
        : frame.kind === "descendant"
          ? frame.candidate.parentElement
          : frame.candidate.previousElementSibling;
      if (next === null) {
        frames.pop();
        if (!stop) status = frame.kind === "descendant" ? MatchStatus.failsCompletely : MatchStatus.failsAllSiblings;
        continue;
      }
      frame.candidate = next;
      index = frame.index - 1;
      current = next;
      calling = true;
    }
  }

  /** The simple selectors of a compound, tested right to left on one element. */
  #compoundMatches(compound: CssCompoundSelector, element: HtmlElement): boolean {
    const simples = compound.simples;
    for (let i = simples.length - 1; i >= 0; i--) {
      if (!this.#simpleMatches(simples[i], element)) return false;
    }
    return true;
  }

  #simpleMatches(simple: CssSimpleSelector, element: HtmlElement): boolean {
    switch (simple.kind) {
      case "universal":
        return true;
      case "type":
        return element.localName === simple.name.toLowerCase();
      case "class":
        return element.classes.includes(simple.name);
      case "id":
        return element.attributes.get("id") === simple.name;
      default:
        return this.#otherSimpleMatches(simple, element);
    }
  }

  /** The kinds that content's sheets use rarely, apart so that the common ones compile alone. */
  #otherSimpleMatches(simple: CssSimpleSelector, element: HtmlElement): boolean {
    switch (simple.kind) {
      case "universal":
      case "type":
      case "class":
      case "id":
        return this.#simpleMatches(simple, element);
      case "attribute":
        return attributeMatches(simple, element);
      case "namespace":
        if (simple.typeName !== null && element.localName !== simple.typeName.toLowerCase()) return false;
        if (simple.namespace === "*") return true;
        if (simple.namespace === "") return element.namespaceUri === null;
        throw new UnimplementedSelectorError(simple.text, "NamespaceSelector");
      case "pseudoClass":
        return pseudoClassMatches(simple.text, simple.name.toLowerCase(), element);
      case "pseudoClassFunction":
        return pseudoClassFunctionMatches(simple.text, simple.name.toLowerCase(), simple.argument, element);
      case "pseudoElement":
        return true;
      case "pseudoElementFunction":
        throw new UnimplementedSelectorError(simple.text, "PseudoElementFunctionSelector");
      case "negation":
        if (simple.argument === null) throw new UnimplementedSelectorError(simple.text, "NegationSelector");
        return !simple.argument.some((compound) => this.#compoundMatches(compound, element));
      case "unsupported":
        throw new UnimplementedSelectorError(simple.text, simple.typeName);
    }
  }
}

function attributeMatches(
  simple: Extract<CssSimpleSelector, { kind: "attribute" }>,
  element: HtmlElement,
): boolean {
  const value = element.attributes.get(simple.name.toLowerCase());
  if (value === undefined) return false;
  if (simple.operator === null) return true;
  const v = simple.value ?? "";
  switch (simple.operator) {
    case "=":
      return value === v;
    case "~=":
      return value.split(" ").some((piece) => piece !== "" && piece === v);
    case "|=":
      return value === v || value.startsWith(v + "-");
    case "^=":
      return value.startsWith(v);
    case "$=":
      return value.endsWith(v);
    case "*=":
      return value.includes(v);
    default:
      throw new InvalidSelectorError(simple.text);
  }
}

function pseudoClassMatches(text: string, name: string, element: HtmlElement): boolean {
  switch (name) {
    case "root":
      // The parsed html element's parent is the document node, which is no element.
      return element.parentElement === null;
    case "empty":
    case "blank":
      return element.nodes.every(
        (node) => !(node instanceof HtmlElement) && !(node instanceof HtmlText && !isWhitespaceOnly(node.data)),
      );
    case "first-child":
      return element.previousElementSibling === null;
    case "last-child":
      return element.nextElementSibling === null;
    case "only-child":
      return element.previousElementSibling === null && element.nextElementSibling === null;
    case "first-of-type":
      return element.previousSiblingOfSameType === null;
    case "last-of-type":
      return element.nextSiblingOfSameType === null;
    case "only-of-type":
      return element.previousSiblingOfSameType === null && element.nextSiblingOfSameType === null;
    case "link":
      return element.attributes.has("href");
    case "hover":
    case "visited":
    case "active":
    case "before":
    case "after":
    case "first-line":
    case "first-letter":
      return false;
    default:
      throw new UnimplementedSelectorError(text, "PseudoClassSelector");
  }
}

function pseudoClassFunctionMatches(text: string, name: string, argument: string, element: HtmlElement): boolean {
  switch (name) {
    case "nth-child":
    case "nth-of-type": {
      if (!/^[+-]?\d+$/.test(argument)) throw new UnimplementedSelectorError(text, "PseudoClassFunctionSelector");
      const n = Number.parseInt(argument, 10);
      const parent = element.parent;
      if (n < 1 || parent === null) return false;
      return indexOfElement(parent.nodes, element, name === "nth-of-type") + 1 === n;
    }
    case "lang":
      return langMatches(unquoted(argument).toLowerCase(), element);
    default:
      throw new UnimplementedSelectorError(text, "PseudoClassFunctionSelector");
  }
}

/** The language of the element (its own or the nearest ancestor's lang attribute) is `range` or a subtag of it. */
function langMatches(range: string, element: HtmlElement): boolean {
  if (range === "") return false;
  for (let e: HtmlElement | null = element; e !== null; e = e.parentElement) {
    const lang = e.attributes.get("lang");
    if (lang === undefined) continue;
    const value = lang.toLowerCase();
    return value === range || value.startsWith(range + "-");
  }
  return false;
}

function isWhitespaceOnly(text: string): boolean {
  for (const ch of text) if (!whitespace.includes(ch)) return false;
  return true;
}

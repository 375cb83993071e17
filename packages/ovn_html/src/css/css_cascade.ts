import { CssApplicator } from "./css_applicator.ts";
import { parseCssStyleSheet } from "./css_parser.ts";
import { forEachMatchingRuleSet } from "./css_rule_index.ts";
import type { CssDeclaration, CssRuleSet, CssStyleSheet } from "./css_style_sheet.ts";
import type { HtmlElement } from "../html_document.ts";
import type { Item } from "../item.ts";
import { SelectorEvaluator } from "./selector_evaluator.ts";
import { ruleSetFromElementStyleAttr } from "./stylesheet_loader.ts";

/** The built-in style of elements, weakest of the three sources; applied in source order. */
export const userAgentCss = `
a { color: blue; text-decoration: underline }
b { font-weight: bold }
blockquote { margin: 1em 40px 1em 40px }
body { margin: 8px }
center { text-align: center; margin-left: auto; margin-right: auto }
cite { font-style: italic }
code { font-family: monospace }
del { text-decoration: line-through }
em { font-style: italic }
h1 { font-weight: bold; font-size: 2.00em; margin: 0.67em 0 0.67em 0 }
h2 { font-weight: bold; font-size: 1.50em; margin: 0.83em 0 0.83em 0 }
h3 { font-weight: bold; font-size: 1.17em; margin: 1.00em 0 1.00em 0 }
h4 { font-weight: bold; font-size: 1.00em; margin: 1.33em 0 1.33em 0 }
h5 { font-weight: bold; font-size: 0.83em; margin: 1.67em 0 1.67em 0 }
h6 { font-weight: bold; font-size: 0.67em; margin: 2.33em 0 2.33em 0 }
hr { margin: 0.5em 0 0.5em 0; border-style: inset; border-width: 1px; width: 100% }
i { font-style: italic }
ins { text-decoration: underline }
kbd { font-family: monospace }
mark { background-color: yellow; color: black }
p { margin: 1em 0 1em 0 }
pre { font-family: monospace; white-space: pre; margin: 1em 0 }
q::before { content: "\\201C" }
q::after { content: "\\201D" }
s { text-decoration: line-through }
samp { font-family: monospace }
small { font-size: smaller }
strike { text-decoration: line-through }
strong { font-weight: bold }
sub { vertical-align: sub; font-size: smaller }
sup { vertical-align: super; font-size: smaller }
u { text-decoration: underline }
var { font-style: italic }
ol { margin: 1em 0 1em 0; padding: 0 0 0 2.5em; list-style-type: decimal }
ul { margin: 1em 0 1em 0; padding: 0 0 0 2.5em; list-style-type: disc }
li { display: list-item }
dl { margin: 1em 0 1em 0 }
dd { padding: 0 0 0 2.5em }
table { display: table; border-collapse: separate; border-spacing: 2px; border-color: gray }
caption { display: table-caption; text-align: center }
thead { display: table-header-group; vertical-align: middle; border-color: inherit }
tbody { display: table-row-group; vertical-align: middle; border-color: inherit }
tfoot { display: table-footer-group; vertical-align: middle; border-color: inherit }
colgroup { display: table-column-group }
col { display: table-column }
tr { display: table-row; vertical-align: inherit; border-color: inherit }
td { display: table-cell; vertical-align: inherit; border-color: inherit }
th { display: table-cell; vertical-align: inherit; border-color: inherit; font-weight: bold; text-align: center }
textarea { display: inline-block }
`;

let userAgentSheet: CssStyleSheet | null = null;

/** The parsed user-agent sheet, parsed on first use and kept for the process. */
export function userAgentStyleSheet(): CssStyleSheet {
  userAgentSheet ??= parseCssStyleSheet(userAgentCss);
  return userAgentSheet;
}

/** Added to the specificity of the entry that carries a rule set's `!important` declarations, so that it sorts after every normal entry. */
const importantBoost = 16_777_216;

/** One matched rule set of a document sheet, with the packed specificity it sorts by. */
interface SortedRuleSet extends MatchedRuleSet {
  readonly specificity: number;
}

/** A matched rule set, for the pseudo-element its selector named (none for the element itself). */
export interface MatchedRuleSet {
  readonly ruleSet: CssRuleSet;
  readonly pseudoElementName: string | null;
}

/** A rule set with the same selectors holding only the declarations that pass `test`; none when none passes. */
export function newRuleSetWithDeclarationsWhere(
  ruleSet: CssRuleSet,
  test: (declaration: CssDeclaration) => boolean,
): CssRuleSet | null {
  const declarations = ruleSet.declarations.filter(test);
  return declarations.length === 0 ? null : { kind: "ruleSet", selectorGroup: ruleSet.selectorGroup, declarations };
}

export interface CascadeInit {
  /** When false, `text-align: justify` leaves the alignment unset. */
  readonly allowTextAlignJustify: boolean;
  readonly element: HtmlElement;
  /** The element's new item, whose style holds what it inherits from its parent. */
  readonly item: Item;
  /** The document's parsed sheets known at this point, in document order. */
  readonly styleSheets: readonly CssStyleSheet[];
  /** The width the HTML is laid out in: the base of most percentages. */
  readonly layoutWidth: number;
}

/**
 * Computes the item's style: the user-agent sheet in source order, then the document's matching rule sets by
 * specificity (`!important` declarations after all others; equal ones keep sheet and source order), then the
 * element's style attribute. Later steps overwrite earlier ones. Selectors the matcher refuses skip their rule set.
 */
export function applyCssStylesheetsToItem(init: CascadeInit): void {
  const matched = matchedRuleSetsOf(init.element, init.styleSheets);
  applyMatchedRuleSets(init, matched, ruleSetFromElementStyleAttr(init.element));
}

/**
 * The rule sets of the user-agent sheet and the given sheets that match the element, in the order the cascade
 * applies them: the user-agent sheet's in source order, then the others by specificity (`!important` ones last).
 */
export function matchedRuleSetsOf(element: HtmlElement, styleSheets: readonly CssStyleSheet[]): MatchedRuleSet[] {
  const evaluator = new SelectorEvaluator();
  const matched: MatchedRuleSet[] = [];
  forEachMatchingRuleSet(userAgentStyleSheet(), element, evaluator, (ruleSet) => {
    matched.push({ ruleSet, pseudoElementName: evaluator.pseudoElementName });
  });
  const entries: SortedRuleSet[] = [];
  for (let i = 0; i < styleSheets.length; i++) collectMatchingRuleSets(styleSheets[i], element, evaluator, entries);
  // Array.prototype.sort is stable, which keeps the order of entries of equal specificity.
  entries.sort((a, b) => a.specificity - b.specificity);
  for (let i = 0; i < entries.length; i++) matched.push(entries[i]);
  return matched;
}

/** Applies matched rule sets (as `matchedRuleSetsOf` orders them) and then the style attribute's rule set to the item. */
export function applyMatchedRuleSets(
  init: Omit<CascadeInit, "styleSheets">,
  matched: readonly MatchedRuleSet[],
  attributeRuleSet: CssRuleSet | null,
): void {
  const applicator = new CssApplicator({
    element: init.element,
    item: init.item,
    allowTextAlignJustify: init.allowTextAlignJustify,
    layoutWidth: init.layoutWidth,
  });
  for (let i = 0; i < matched.length; i++) applicator.visitMatchingRuleSet(matched[i].ruleSet, matched[i].pseudoElementName);
  if (attributeRuleSet !== null) applicator.visitMatchingRuleSet(attributeRuleSet, null);
}

/** A rule set's normal and `!important` declarations as two rule sets (none for an empty part). */
interface SplitRuleSet {
  readonly normal: CssRuleSet | null;
  readonly important: CssRuleSet | null;
}

/** Parsed sheets are immutable and shared, so each rule set is split once, not again for every element it matches. */
const splitRuleSets = new WeakMap<CssRuleSet, SplitRuleSet>();

function splitByImportance(ruleSet: CssRuleSet): SplitRuleSet {
  let split = splitRuleSets.get(ruleSet);
  if (split === undefined) {
    // Most rule sets hold no "!important": they are their own normal part, with no copy made.
    const declarations = ruleSet.declarations;
    let anyImportant = false;
    for (let i = 0; i < declarations.length && !anyImportant; i++) anyImportant = declarations[i].important;
    if (!anyImportant) split = { normal: ruleSet, important: null };
    else {
      const important = newRuleSetWithDeclarationsWhere(ruleSet, (d) => d.important);
      split = { normal: newRuleSetWithDeclarationsWhere(ruleSet, (d) => !d.important), important };
    }
    splitRuleSets.set(ruleSet, split);
  }
  return split;
}

function collectMatchingRuleSets(
  sheet: CssStyleSheet,
  element: HtmlElement,
  evaluator: SelectorEvaluator,
  entries: SortedRuleSet[],
): void {
  forEachMatchingRuleSet(sheet, element, evaluator, (ruleSet) => {
    const specificity = evaluator.specificity.toInt();
    const pseudoElementName = evaluator.pseudoElementName;
    const { normal, important } = splitByImportance(ruleSet);
    if (normal !== null) entries.push({ ruleSet: normal, specificity, pseudoElementName });
    if (important !== null) entries.push({ ruleSet: important, specificity: specificity + importantBoost, pseudoElementName });
  });
}

import type { CssSelector } from "./css_selector.ts";
import type { CssRuleSet, CssStyleSheet } from "./css_style_sheet.ts";
import { forEachRuleSet } from "./css_style_sheet.ts";
import type { HtmlElement } from "../html_document.ts";
import type { SelectorEvaluator } from "./selector_evaluator.ts";

/** A rule set with its position among the sheet's rule sets. */
interface IndexedRuleSet {
  readonly order: number;
  readonly ruleSet: CssRuleSet;
}

/**
 * A sheet's rule sets grouped by a name the element must have for any of their selectors to match: an id,
 * class or type of each selector's rightmost compound. Rule sets with a selector that needs none are `other`.
 */
interface RuleIndex {
  readonly byId: Map<string, IndexedRuleSet[]>;
  readonly byClass: Map<string, IndexedRuleSet[]>;
  readonly byType: Map<string, IndexedRuleSet[]>;
  readonly other: IndexedRuleSet[];
}

export type IndexKey = { readonly bucket: "byId" | "byClass" | "byType"; readonly name: string };

/** Parsed sheets are immutable and shared through the sheet cache, so an index lives as long as its sheet. */
const indexes = new WeakMap<CssStyleSheet, RuleIndex>();

/**
 * Visits, in source order, the rule sets of the sheet that may match the element; every other rule set has a
 * selector group none of whose selectors can match it. Rule sets without a selector group are never visited.
 */
function forEachCandidateRuleSet(
  sheet: CssStyleSheet,
  element: HtmlElement,
  visit: (ruleSet: CssRuleSet) => void,
): void {
  const index = ruleIndexOf(sheet);
  const lists: IndexedRuleSet[][] = [];
  if (index.other.length > 0) lists.push(index.other);
  const byType = index.byType.get(element.localName);
  if (byType !== undefined) lists.push(byType);
  const id = element.attributes.get("id");
  const byId = id === undefined ? undefined : index.byId.get(id);
  if (byId !== undefined) lists.push(byId);
  if (index.byClass.size > 0) {
    const classes = element.classes;
    for (let i = 0; i < classes.length; i++) {
      const byClass = index.byClass.get(classes[i]);
      if (byClass !== undefined) lists.push(byClass);
    }
  }
  if (lists.length === 0) return;
  if (lists.length === 1) {
    const list = lists[0];
    for (let i = 0; i < list.length; i++) visit(list[i].ruleSet);
    return;
  }
  // A rule set may stand in several lists (one a selector, and an element may repeat a class).
  const candidates = lists.flat().sort(bySourceOrder);
  let last = -1;
  for (const entry of candidates) {
    if (entry.order === last) continue;
    last = entry.order;
    visit(entry.ruleSet);
  }
}

const bySourceOrder = (a: IndexedRuleSet, b: IndexedRuleSet): number => a.order - b.order;

/**
 * Visits, in source order, the rule sets of the sheet whose selectors match the element; while `visit` runs,
 * the evaluator describes the match (specificity, pseudo-element). Selectors the matcher refuses skip their rule set.
 */
export function forEachMatchingRuleSet(
  sheet: CssStyleSheet,
  element: HtmlElement,
  evaluator: SelectorEvaluator,
  visit: (ruleSet: CssRuleSet) => void,
): void {
  forEachCandidateRuleSet(sheet, element, (ruleSet) => {
    const group = ruleSet.selectorGroup;
    if (group === null) return;
    let matched: boolean;
    try {
      matched = evaluator.matches(element, group);
    } catch {
      return;
    }
    if (matched) visit(ruleSet);
  });
}

function ruleIndexOf(sheet: CssStyleSheet): RuleIndex {
  let index = indexes.get(sheet);
  if (index !== undefined) return index;
  const built: RuleIndex = { byId: new Map(), byClass: new Map(), byType: new Map(), other: [] };
  let order = 0;
  forEachRuleSet(sheet, (ruleSet) => {
    const group = ruleSet.selectorGroup;
    if (group === null) return;
    const entry: IndexedRuleSet = { order: order++, ruleSet };
    const keys: IndexKey[] = [];
    for (const selector of group.selectors) {
      // A selector without compounds matches nothing and needs no place in the index.
      if (selector.compounds.length === 0) continue;
      const key = requiredName(selector);
      if (key === null) {
        built.other.push(entry);
        return;
      }
      keys.push(key);
    }
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const map = built[key.bucket];
      const name = key.name;
      const list = map.get(name);
      if (list === undefined) map.set(name, [entry]);
      else if (list[list.length - 1] !== entry) list.push(entry);
    }
  });
  index = built;
  indexes.set(sheet, index);
  return index;
}

/**
 * An id, class or type that every element the selector matches has, as the matcher compares them: ids and
 * classes exactly, types by their lower-case name. None when the rightmost compound has no such simple selector.
 */
export function requiredName(selector: CssSelector): IndexKey | null {
  const simples = selector.compounds[selector.compounds.length - 1].simples;
  let key: IndexKey | null = null;
  for (const simple of simples) {
    if (simple.kind === "id") return { bucket: "byId", name: simple.name };
    if (simple.kind === "class") key = { bucket: "byClass", name: simple.name };
    else if (simple.kind === "type" && key === null) key = { bucket: "byType", name: simple.name.toLowerCase() };
  }
  return key;
}

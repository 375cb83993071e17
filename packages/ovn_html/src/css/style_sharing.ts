import type { CssCompoundSelector, CssSelector } from "./css_selector.ts";
import type { CssStyleSheet } from "./css_style_sheet.ts";
import { forEachRuleSet } from "./css_style_sheet.ts";
import type { MatchedRuleSet } from "./css_cascade.ts";
import { matchedRuleSetsOf, userAgentStyleSheet } from "./css_cascade.ts";
import { requiredName } from "./css_rule_index.ts";
import type { HtmlElement } from "../html_document.ts";
import type { ItemType } from "../item.ts";
import type { ItemStyle } from "../item_style.ts";

/**
 * What the selectors of some sheets read of an element besides its name, namespace and classes, and which
 * elements may meet a selector that reads more than the element and its ancestors (siblings, positions, children).
 */
interface SharingRules {
  /** A selector of that kind may match any element, so no element shares. */
  readonly sharesNothing: boolean;
  /** Attributes that attribute selectors, `:link` or `:lang` read, in lower case. */
  readonly attributeNames: ReadonlySet<string>;
  /** Ids that id selectors name. */
  readonly ids: ReadonlySet<string>;
  /** The names an element needs to meet one of the selectors that read more (see `requiredName`). */
  readonly unsharedTypes: ReadonlySet<string>;
  readonly unsharedClasses: ReadonlySet<string>;
  readonly unsharedIds: ReadonlySet<string>;
}

interface MutableSharingRules {
  sharesNothing: boolean;
  readonly attributeNames: Set<string>;
  readonly ids: Set<string>;
  readonly unsharedTypes: Set<string>;
  readonly unsharedClasses: Set<string>;
  readonly unsharedIds: Set<string>;
}

function emptyRules(): MutableSharingRules {
  return {
    sharesNothing: false,
    attributeNames: new Set(),
    ids: new Set(),
    unsharedTypes: new Set(),
    unsharedClasses: new Set(),
    unsharedIds: new Set(),
  };
}

/** Parsed sheets are immutable and shared through the sheet cache, so their rules live as long as they do. */
const rulesOfSheets = new WeakMap<CssStyleSheet, SharingRules>();

function rulesOf(sheet: CssStyleSheet): SharingRules {
  let rules = rulesOfSheets.get(sheet);
  if (rules !== undefined) return rules;
  const built = emptyRules();
  forEachRuleSet(sheet, (ruleSet) => {
    const group = ruleSet.selectorGroup;
    if (group === null) return;
    const selectors = group.selectors;
    for (let i = 0; i < selectors.length; i++) {
      const selector = selectors[i];
      if (selector.compounds.length === 0) continue;
      if (readsOnlyElementAndAncestors(selector, built)) continue;
      // Only elements with the name the selector needs can meet it; for any other it is false, whatever their place.
      const key = requiredName(selector);
      if (key === null) built.sharesNothing = true;
      else if (key.bucket === "byType") built.unsharedTypes.add(key.name);
      else if (key.bucket === "byClass") built.unsharedClasses.add(key.name);
      else built.unsharedIds.add(key.name);
    }
  });
  rules = built;
  rulesOfSheets.set(sheet, rules);
  return rules;
}

/**
 * Whether the selector's match depends only on the element's and its ancestors' names, namespaces, classes,
 * the ids and attributes noted in `rules` (which it adds to): no sibling combinator, no structural pseudo-class.
 */
function readsOnlyElementAndAncestors(selector: CssSelector, rules: MutableSharingRules): boolean {
  let only = true;
  const compounds = selector.compounds;
  for (let i = 0; i < compounds.length; i++) {
    const compound = compounds[i];
    const kind = compound.combinator.kind;
    if (kind !== "none" && kind !== "descendant" && kind !== "child") only = false;
    if (!compoundReadsOnlyElement(compound, rules)) only = false;
  }
  return only;
}

function compoundReadsOnlyElement(compound: CssCompoundSelector, rules: MutableSharingRules): boolean {
  let only = true;
  const simples = compound.simples;
  for (let i = 0; i < simples.length; i++) {
    const simple = simples[i];
    switch (simple.kind) {
      case "universal":
      case "type":
      case "class":
      case "namespace":
      case "pseudoElement":
        break;
      case "id":
        rules.ids.add(simple.name);
        break;
      case "attribute":
        rules.attributeNames.add(simple.name.toLowerCase());
        break;
      case "pseudoClass":
        if (!pseudoClassReadsOnlyElement(simple.name.toLowerCase(), rules)) only = false;
        break;
      case "pseudoClassFunction":
        if (simple.name.toLowerCase() === "lang") rules.attributeNames.add("lang");
        else only = false;
        break;
      case "negation":
        if (simple.argument === null) only = false;
        else for (const inner of simple.argument) if (!compoundReadsOnlyElement(inner, rules)) only = false;
        break;
      default:
        only = false;
    }
  }
  return only;
}

function pseudoClassReadsOnlyElement(name: string, rules: MutableSharingRules): boolean {
  switch (name) {
    case "link":
      rules.attributeNames.add("href");
      return true;
    case "root":
    case "hover":
    case "visited":
    case "active":
    case "before":
    case "after":
    case "first-line":
    case "first-letter":
      return true;
    default:
      return false;
  }
}

function unionOf(sheets: readonly CssStyleSheet[]): SharingRules {
  // Most sheets (the user-agent sheet among them) note nothing: the union is then the one sheet's rules that do.
  const noting: SharingRules[] = [];
  for (let i = 0; i < sheets.length; i++) {
    const rules = rulesOf(sheets[i]);
    if (notesAnything(rules)) noting.push(rules);
  }
  if (noting.length === 0) return rulesOf(sheets[0]);
  if (noting.length === 1) return noting[0];
  const union = emptyRules();
  for (const rules of noting) {
    union.sharesNothing ||= rules.sharesNothing;
    for (const name of rules.attributeNames) union.attributeNames.add(name);
    for (const id of rules.ids) union.ids.add(id);
    for (const name of rules.unsharedTypes) union.unsharedTypes.add(name);
    for (const name of rules.unsharedClasses) union.unsharedClasses.add(name);
    for (const id of rules.unsharedIds) union.unsharedIds.add(id);
  }
  return union;
}

function notesAnything(rules: SharingRules): boolean {
  return (
    rules.sharesNothing ||
    rules.attributeNames.size > 0 ||
    rules.ids.size > 0 ||
    rules.unsharedTypes.size > 0 ||
    rules.unsharedClasses.size > 0 ||
    rules.unsharedIds.size > 0
  );
}

const htmlNamespace = "http://www.w3.org/1999/xhtml";

/** Elements whose style the cascade also takes from attributes other than `style` (theirs or their table's). */
const tableAttributeElementNames: ReadonlySet<string> = new Set(["table", "td", "th"]);

/**
 * The place of an element in the cascade: elements with the same group match the same rule sets, and those under
 * parents with the same style get the same style. An element that cannot share has a group of its own, which its
 * children use as their parents' group all the same.
 */
export class StyleGroup {
  #matched: readonly MatchedRuleSet[] | null = null;
  #children: Map<string, Map<string, Map<string, StyleGroup>>> | null = null;
  /** The style computed for the group's first element and its parent's style; a group's parents share one style. */
  #parentStyle: ItemStyle | null = null;
  #style: ItemStyle | null = null;
  /** The type that style gave the first element (none: it dropped the element). */
  #type: ItemType | null = null;
  /** The key and group that `childGroup` gave last. */
  #lastName = "";
  #lastClasses = "";
  #lastRest = "";
  #lastGroup: StyleGroup | null = null;

  constructor(readonly isShared: boolean) {}

  /** The rule sets that match the group's elements, computed for the first element asked about. */
  matchedRuleSets(element: HtmlElement, styleSheets: readonly CssStyleSheet[]): readonly MatchedRuleSet[] {
    this.#matched ??= matchedRuleSetsOf(element, styleSheets);
    return this.#matched;
  }

  /** The style an earlier element of the group computed under a parent of this style; none when not shared or not yet. */
  styleUnder(parentStyle: ItemStyle): ItemStyle | null {
    return this.#parentStyle === parentStyle ? this.#style : null;
  }

  /** The item type kept with the style that `styleUnder` gives; none when that style drops the element. */
  get keptType(): ItemType | null {
    return this.#type;
  }

  /**
   * Keeps an element's computed style, and the item type it gave (none when it dropped the element), for the
   * group's later elements under parents of the same style.
   */
  keepStyle(parentStyle: ItemStyle, style: ItemStyle, type: ItemType | null): void {
    if (!this.isShared || this.#style !== null) return;
    this.#parentStyle = parentStyle;
    this.#style = style;
    this.#type = type;
  }

  /**
   * The shared group of child elements with this name, class attribute and rest of the key (what else the
   * selectors read, as one text; empty in the common case). Nested maps of the parts as they stand, so that no
   * key is built for an element.
   */
  childGroup(name: string, classes: string, rest: string): StyleGroup {
    // Siblings alike follow one another (the verses of a chapter): the last group asked for is tried first.
    if (name === this.#lastName && classes === this.#lastClasses && rest === this.#lastRest && this.#lastGroup !== null) {
      return this.#lastGroup;
    }
    const group = this.#childGroupInMaps(name, classes, rest);
    this.#lastName = name;
    this.#lastClasses = classes;
    this.#lastRest = rest;
    this.#lastGroup = group;
    return group;
  }

  #childGroupInMaps(name: string, classes: string, rest: string): StyleGroup {
    this.#children ??= new Map();
    let byClasses = this.#children.get(name);
    if (byClasses === undefined) {
      byClasses = new Map();
      this.#children.set(name, byClasses);
    }
    let byRest = byClasses.get(classes);
    if (byRest === undefined) {
      byRest = new Map();
      byClasses.set(classes, byRest);
    }
    let group = byRest.get(rest);
    if (group === undefined) {
      group = new StyleGroup(true);
      byRest.set(rest, group);
    }
    return group;
  }
}

/**
 * Style sharing over one conversion, as browsers do it: elements alike in everything the sheets' selectors read,
 * whose parents are alike too, match their rule sets once, and share one computed style under parents of one style.
 */
export class StyleSharing {
  readonly #sheets: CssStyleSheet[];
  #rules: SharingRules;
  /** Bumped whenever a sheet is added, so that groups made for the earlier sheets are not found again. */
  #generation = 0;
  /** Whether the rest of the key (`#restOfKey`) is empty for every HTML element. */
  #plainKeys: boolean;

  /** @param styleSheets the document's sheets known at the start, in document order */
  constructor(styleSheets: readonly CssStyleSheet[]) {
    this.#sheets = [...styleSheets];
    this.#rules = unionOf([userAgentStyleSheet(), ...styleSheets]);
    this.#plainKeys = this.#rules.ids.size === 0 && this.#rules.attributeNames.size === 0;
  }

  /** Adds a sheet met in the document: it applies to the elements after it. */
  addSheet(sheet: CssStyleSheet): void {
    this.#sheets.push(sheet);
    this.#rules = unionOf([userAgentStyleSheet(), ...this.#sheets]);
    this.#generation++;
    this.#plainKeys = false;
  }

  /** The group of an element whose parent element is of `parentGroup`. */
  groupOf(element: HtmlElement, parentGroup: StyleGroup): StyleGroup {
    const rules = this.#rules;
    if (rules.sharesNothing) return new StyleGroup(false);
    const name = element.localName;
    const attributes = element.attributes;
    if (attributes.has("style") || tableAttributeElementNames.has(name) || rules.unsharedTypes.has(name)) {
      return new StyleGroup(false);
    }
    const id = attributes.get("id");
    if (id !== undefined && rules.unsharedIds.has(id)) return new StyleGroup(false);
    if (rules.unsharedClasses.size > 0) {
      for (const c of element.classes) if (rules.unsharedClasses.has(c)) return new StyleGroup(false);
    }
    // The rest of the key is empty for an HTML element unless a sheet was added or selectors read ids or attributes.
    const rest = this.#plainKeys && element.namespaceUri === htmlNamespace ? "" : this.#restOfKey(element, id);
    return parentGroup.childGroup(name, attributes.get("class") ?? "", rest);
  }

  /** The rule sets matching the element, from its group when that has them. */
  matchedRuleSets(element: HtmlElement, group: StyleGroup): readonly MatchedRuleSet[] {
    return group.matchedRuleSets(element, this.#sheets);
  }

  /**
   * What the selectors read of the element besides its name and class attribute, as one text: empty unless a
   * sheet was added, the element is outside the HTML namespace, or selectors read its id or attributes.
   */
  #restOfKey(element: HtmlElement, id: string | undefined): string {
    const rules = this.#rules;
    const namespace = element.namespaceUri;
    // Every part carries its length or a mark of its own, so that no two different elements give the same text.
    let key = this.#generation === 0 ? "" : `${this.#generation}/`;
    if (namespace !== htmlNamespace) key += namespace === null ? "!" : `${namespace.length}@${namespace}`;
    if (id !== undefined && rules.ids.has(id)) key += `#${id.length}:${id}`;
    if (rules.attributeNames.size === 0) return key;
    const attributes = element.attributes;
    for (const attribute of rules.attributeNames) {
      const value = attributes.get(attribute);
      key += value === undefined ? "-" : `${value.length}:${value}`;
    }
    return key;
  }
}

import type { CssSelectorGroup } from "./css_selector.ts";
import type { CssValue } from "./css_value.ts";

export interface CssDeclaration {
  /** The property name in ASCII lower case; a custom property name ("--Name") as written. */
  readonly property: string;
  /** The parsed value; none when it is empty or could not be read. */
  readonly value: CssValue | null;
  readonly important: boolean;
}

export interface CssRuleSet {
  readonly kind: "ruleSet";
  /** None when the prelude is not a selector list this engine can read; such a rule never applies. */
  readonly selectorGroup: CssSelectorGroup | null;
  readonly declarations: readonly CssDeclaration[];
}

/** An at-rule; only grouping at-rules (media, supports, ...) keep the rules of their block. */
export interface CssAtRule {
  readonly kind: "atRule";
  /** The lower-case name without "@". */
  readonly name: string;
  readonly prelude: string;
  readonly rules: readonly CssRule[];
}

export type CssRule = CssRuleSet | CssAtRule;

export interface CssStyleSheet {
  readonly rules: readonly CssRule[];
}

/** Visits the sheet's rule sets in source order: the top-level ones and those inside at-rule blocks. */
export function forEachRuleSet(sheet: CssStyleSheet, visit: (ruleSet: CssRuleSet) => void): void {
  // Explicit stack: hostile sheets may nest at-rules far deeper than the call stack allows.
  const stack: { readonly rules: readonly CssRule[]; index: number }[] = [{ rules: sheet.rules, index: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.rules.length) {
      stack.pop();
      continue;
    }
    const rule = top.rules[top.index++];
    if (rule.kind === "ruleSet") visit(rule);
    else if (rule.rules.length > 0) stack.push({ rules: rule.rules, index: 0 });
  }
}


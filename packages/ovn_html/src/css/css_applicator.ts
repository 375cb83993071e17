/*
 * Turns the declarations of matching CSS rule sets into values on one item's style. For each
 * matching rule set the write target is switched to the element's own style or to a first-letter
 * or first-line style, the declarations are applied one after another, and the state is reset.
 * Border and list properties go to helpers of their own; the others pass through one switch that
 * first sorts out the global keywords. Font sizes are read back from the style being written, so
 * the order of declarations matters for lengths in em.
 */
import { colorFromCssBackground, colorFromCssExpression } from "./css_color.ts";
import { updateStyleWithBorderSettingsFromCssExpression } from "./css_border_settings.ts";
import { updateStyleWithListStyleSettingsFromCssExpression } from "./css_list_style_settings.ts";
import { forEachMatchingRuleSet } from "./css_rule_index.ts";
import type { CssDeclaration, CssRuleSet, CssStyleSheet } from "./css_style_sheet.ts";
import type { CssValue } from "./css_value.ts";
import { singleTermOrList } from "./css_value.ts";
import {
  decodeCssEscapes,
  doubleFromCssExpression,
  edgeInsetsFromCssExpression,
  edgeInsetsFromSingleExp,
  fontWeightFromCssExpression,
  offsetFromSingleExp,
  setToInheritedValue,
  setToInitialInheritedOrUnsetValue,
  setToInitialValue,
  stringFromCssLiteralTerm,
} from "./css_value_conversion.ts";
import type { HtmlElement } from "../html_document.ts";
import type { Item } from "../item.ts";
import type { TextAlign } from "../item_style.ts";
import { ItemClear, ItemFloat, ItemStyle } from "../item_style.ts";
import { Offset } from "../offset.ts";
import { SelectorEvaluator } from "./selector_evaluator.ts";
import { unquoted } from "./unquoted.ts";
import type { TextStyleInit } from "../text_style.ts";
import { TextDecoration } from "../text_style.ts";

/**
 * Fixed sizes that do not depend on the parent's font size; medium equals the 16 assumed for an
 * item without a parent.
 */
const fontSizeKeywords: ReadonlyMap<string, number> = new Map([
  ["xx-small", 9.6],
  ["x-small", 12.0],
  ["small", 14.2],
  ["medium", 16.0],
  ["large", 19.2],
  ["x-large", 24.0],
  ["xx-large", 32.0],
  ["xxx-large", 48.0],
]);

const textAligns: ReadonlySet<string> = new Set(["center", "end", "justify", "left", "right", "start"]);
/**
 * Line heights in these units are lengths, not multiples of the font size, and have to be divided
 * by it before they are stored.
 */
const absoluteLineHeightUnits: ReadonlySet<string> = new Set(["px", "cm", "mm", "in", "pt", "pc", "rem"]);

const floats: ReadonlyMap<string, ItemFloat> = new Map([
  ["none", ItemFloat.none],
  ["left", ItemFloat.left],
  ["right", ItemFloat.right],
]);

const clears: ReadonlyMap<string, ItemClear> = new Map([
  ["none", ItemClear.none],
  ["left", ItemClear.left],
  ["right", ItemClear.right],
  ["both", ItemClear.both],
]);

/**
 * Looked for in this order, whatever order the declaration names them in.
 */
const decorationWords: readonly (readonly [string, TextDecoration])[] = [
  ["overline", TextDecoration.overline],
  ["underline", TextDecoration.underline],
  ["line-through", TextDecoration.lineThrough],
];

export interface CssApplicatorInit {
  readonly element: HtmlElement;
  readonly item: Item;
  /** When false, `text-align: justify` leaves the alignment unset. */
  readonly allowTextAlignJustify: boolean;
  /** The width the HTML is laid out in: the base of most percentages. */
  readonly layoutWidth: number;
}

/**
 * Applies CSS declarations to one item's style. Declarations count only while a matched rule set is being
 * applied; unknown properties and unusable values leave the style unchanged, and nothing raises.
 */
export class CssApplicator {
  /**
   * Selectors are matched against the element, while the resulting values go to the item's style.
   */
  readonly element: HtmlElement;
  readonly item: Item;
  /**
   * The item's own style object, not a copy: each write shows on the item at once.
   */
  readonly style: ItemStyle;
  /** The style declarations write to: `style`, or one of its pseudo-element styles. */
  activeStyle: ItemStyle;
  readonly allowTextAlignJustify: boolean;
  readonly layoutWidth: number;
  /**
   * Guards visitDeclaration: a declaration visited while this is false is ignored.
   */
  insideMatchingRuleSet = false;
  /**
   * Set only while a rule set is being applied; null stands for the element itself.
   */
  pseudoElementName: string | null = null;

  constructor(init: CssApplicatorInit) {
    this.element = init.element;
    this.item = init.item;
    this.style = init.item.style;
    this.activeStyle = this.style;
    this.allowTextAlignJustify = init.allowTextAlignJustify;
    this.layoutWidth = init.layoutWidth;
  }

  /** Applies, in source order, every rule set of the sheet whose selectors match the element; selectors the matcher refuses skip their rule set. */
  applyStylesFromStylesheet(sheet: CssStyleSheet): void {
    // The matching and the callback share this evaluator: the callback reads the pseudo-element
    // name that the match has just left in it, so it must be read there and not after the walk.
    const evaluator = new SelectorEvaluator();
    forEachMatchingRuleSet(sheet, this.element, evaluator, (ruleSet) => {
      this.visitMatchingRuleSet(ruleSet, evaluator.pseudoElementName);
    });
  }

  /** Applies the declarations of one matched rule set, for the pseudo-element its selector named (none for the element). */
  visitMatchingRuleSet(ruleSet: CssRuleSet, pseudoElementName: string | null): void {
    // These three fields must be set before the first declaration is visited, since the visit
    // takes its target and its permission to write from them.
    this.insideMatchingRuleSet = true;
    this.pseudoElementName = pseudoElementName;
    // Stays the target for before and after too, which have no style of their own;
    // visitDeclaration therefore lets only their content through.
    this.activeStyle = this.style;
    if (pseudoElementName === "first-letter") {
      // Created by the first rule set that names the pseudo-element and kept for later ones, so
      // that their declarations add up instead of starting afresh.
      this.style.firstLetterStyle ??= ItemStyle.fromParentStyle(this.style);
      this.activeStyle = this.style.firstLetterStyle;
    } else if (pseudoElementName === "first-line") {
      this.style.firstLineStyle ??= ItemStyle.fromParentStyle(this.style);
      this.activeStyle = this.style.firstLineStyle;
    }
    const declarations = ruleSet.declarations;
    for (let i = 0; i < declarations.length; i++) this.visitDeclaration(declarations[i]);
    // Back to the resting state, so that the next rule set does not write to a pseudo-element
    // style left over from this one.
    this.insideMatchingRuleSet = false;
    this.pseudoElementName = null;
    this.activeStyle = this.style;
  }

  /** Applies one declaration to `activeStyle`. */
  visitDeclaration(declaration: CssDeclaration): void {
    if (!this.insideMatchingRuleSet || declaration.value === null) return;
    const property = declaration.property;
    const pseudo = this.pseudoElementName;
    // Without this return, a colour or margin meant for generated content would land on the
    // element itself, because the active style is the element's own here.
    if ((pseudo === "before" || pseudo === "after") && property !== "content") return;
    const value = singleTermOrList(declaration.value);
    const parentStyle = this.item.parent?.style ?? null;
    // The prefix also catches border-radius, border-collapse and border-spacing, so a case for any
    // of them in the switch below would not be reached.
    if (property.startsWith("border")) {
      updateStyleWithBorderSettingsFromCssExpression(
        value,
        parentStyle,
        this.activeStyle,
        property,
        this.#activeStyleFontSize,
        this.layoutWidth,
      );
    } else if (property.startsWith("list-style")) {
      updateStyleWithListStyleSettingsFromCssExpression(value, parentStyle, this.activeStyle, property);
    } else {
      this.#applyProperty(property, value, parentStyle);
    }
  }

  /** The font size of the active style, else the item's current one. */
  get #activeStyleFontSize(): number {
    // Only a missing size falls back to the item's; a declared size of 0 is kept.
    return this.activeStyle.textStyle.fontSize ?? this.item.currentFontSize;
  }

  /** The size that em and % of font-size refer to: the item's own for a pseudo-element style, else the parent's. */
  get #inheritedStyleFontSize(): number {
    if (this.activeStyle !== this.style) return this.item.currentFontSize;
    // An item without a parent refers to 16, so a font size of 2em gives 32 there.
    return this.item.parent?.currentFontSize ?? 16;
  }

  /**
   * Replaces the text style with a changed copy. A reference taken earlier, such as the one in
   * #applyProperty, goes on showing the old values.
   */
  #setInTextStyle(init: TextStyleInit): void {
    this.activeStyle.textStyle = this.activeStyle.textStyle.copyWith(init);
  }

  #applyProperty(property: string, value: CssValue, parentStyle: ItemStyle | null): void {
    const style = this.activeStyle;
    const text = stringFromCssLiteralTerm(value);
    // Only a keyword can be one of the three global ones.
    const globalKeyword = value.kind === "ident" && setToInitialInheritedOrUnsetValue(text);
    // For an ordinary value both flags are false. The property is passed along with the keyword
    // because "unset" means inherit for some CSS properties and initial for others.
    const initial = globalKeyword && setToInitialValue(property, text);
    const inherit = globalKeyword && setToInheritedValue(property, text);
    // Read before the switch, so a font-size declaration still sees the old size, and an em length
    // refers to the size in force when its own declaration is applied.
    const activeSize = this.#activeStyleFontSize;
    const textStyle = style.textStyle;
    switch (property) {
      case "background":
      case "background-color": {
        // The three global keywords all clear the colour, whereas a value that gives no colour
        // keeps the one set before.
        if (globalKeyword) {
          style.backgroundColor = null;
          break;
        }
        const color = colorFromCssBackground(value);
        if (color !== null) style.backgroundColor = color;
        break;
      }
      case "caption-side":
        style.captionSide = initial ? null : inherit ? (parentStyle?.captionSide ?? null) : text;
        break;
      case "clear": {
        if (initial) style.itemClear = ItemClear.none;
        else if (inherit) style.itemClear = parentStyle?.itemClear ?? ItemClear.none;
        else style.itemClear = clears.get(text) ?? style.itemClear;
        break;
      }
      case "color": {
        if (globalKeyword) {
          // Clearing removes the style's own colour instead of copying the parent's; the other
          // text style properties below treat the global keywords the same way.
          style.textStyle = textStyle.copyAndClear({ clearColor: true });
          break;
        }
        const color = colorFromCssExpression(value);
        if (color !== null) this.#setInTextStyle({ color });
        break;
      }
      case "content":
        this.#applyContent(text, globalKeyword);
        break;
      case "display":
        style.display = globalKeyword ? null : text;
        break;
      case "empty-cells":
        if (initial) style.showEmptyCells = true;
        else if (inherit) style.showEmptyCells = parentStyle?.showEmptyCells ?? true;
        else if (text === "show") style.showEmptyCells = true;
        else if (text === "hide") style.showEmptyCells = false;
        break;
      case "float":
        if (initial) style.itemFloat = ItemFloat.none;
        else if (inherit) style.itemFloat = parentStyle?.itemFloat ?? ItemFloat.none;
        else style.itemFloat = floats.get(text) ?? style.itemFloat;
        break;
      case "font-size":
        this.#applyFontSize(value, text, globalKeyword, activeSize);
        break;
      case "font-style":
        if (globalKeyword) style.textStyle = textStyle.copyAndClear({ clearFontStyle: true });
        else if (text === "normal") this.#setInTextStyle({ fontStyle: "normal" });
        else if (text === "italic" || text === "oblique") this.#setInTextStyle({ fontStyle: "italic" });
        break;
      case "font-variant":
        style.fontVariant = globalKeyword ? null : text;
        break;
      case "font-weight": {
        if (globalKeyword) {
          style.textStyle = textStyle.copyAndClear({ clearFontWeight: true });
          break;
        }
        const weight = fontWeightFromCssExpression(value, textStyle.fontWeight);
        // The comparison spares a new text style when the weight does not change.
        if (weight !== undefined && weight !== textStyle.fontWeight) this.#setInTextStyle({ fontWeight: weight });
        break;
      }
      case "height": {
        if (initial) style.height = null;
        else if (inherit) style.height = parentStyle?.height ?? null;
        else {
          // The percentage base is null here: unlike the width, a height gets no length that a
          // percentage could refer to.
          const height = doubleFromCssExpression(value, null, activeSize);
          if (height !== null && height !== style.height) style.height = height;
        }
        break;
      }
      case "letter-spacing": {
        // "normal" clears the spacing just as the global keywords do, so no explicit 0 is stored.
        if (globalKeyword || text === "normal") {
          style.textStyle = textStyle.copyAndClear({ clearLetterSpacing: true });
          break;
        }
        const spacing = doubleFromCssExpression(value, textStyle.letterSpacing ?? 0, activeSize);
        if (spacing !== null && spacing !== (textStyle.letterSpacing ?? 0)) this.#setInTextStyle({ letterSpacing: spacing });
        break;
      }
      case "line-height":
        this.#applyLineHeight(value, globalKeyword, activeSize);
        break;
      case "margin":
        style.margin = edgeInsetsFromCssExpression(value, parentStyle?.margin ?? null, activeSize, this.layoutWidth, true);
        // Follows each write of the margin, here and for the single sides; a new branch that sets
        // margins has to call it as well.
        style.normalizeMargins();
        break;
      case "margin-top":
      case "margin-right":
      case "margin-bottom":
      case "margin-left":
        // The current margin goes in together with the value, as only the side named by the
        // property is being declared.
        style.margin = edgeInsetsFromSingleExp(
          value,
          style.margin,
          parentStyle?.margin ?? null,
          property,
          activeSize,
          this.layoutWidth,
          property === "margin-left" || property === "margin-right",
        );
        style.normalizeMargins();
        break;
      case "padding":
        style.padding = edgeInsetsFromCssExpression(value, parentStyle?.padding ?? null, activeSize, this.layoutWidth);
        break;
      case "padding-top":
      case "padding-right":
      case "padding-bottom":
      case "padding-left":
        style.padding = edgeInsetsFromSingleExp(
          value,
          style.padding,
          parentStyle?.padding ?? null,
          property,
          activeSize,
          this.layoutWidth,
        );
        break;
      case "position":
        style.position = text;
        break;
      case "top":
      case "left":
      case "bottom":
      case "right":
        style.offset = this.#offsetFor(property, value, initial, inherit, parentStyle, activeSize);
        break;
      case "text-align":
        if (initial) style.textAlign = null;
        else if (inherit) style.textAlign = parentStyle?.textAlign ?? null;
        else if (text === "justify" && !this.allowTextAlignJustify) style.textAlign = null;
        else style.textAlign = textAligns.has(text) ? (text as TextAlign) : null;
        break;
      case "text-decoration":
        this.#applyTextDecoration(text, globalKeyword);
        break;
      case "text-indent": {
        if (initial) style.textIndent = null;
        else if (inherit) style.textIndent = parentStyle?.textIndent ?? null;
        else {
          const indent = doubleFromCssExpression(value, this.layoutWidth, activeSize);
          // An unset indent counts as 0 in the comparison, so declaring 0 on a style without an
          // indent leaves it null.
          if (indent !== null && indent !== (style.textIndent ?? 0)) style.textIndent = indent;
        }
        break;
      }
      case "text-transform":
        style.textTransform = initial ? null : inherit ? (parentStyle?.textTransform ?? null) : text;
        break;
      case "width": {
        if (initial) style.width = null;
        else if (inherit) style.width = parentStyle?.width ?? null;
        else {
          // A percentage refers to the ancestor's width constraint if there is one: with a
          // constraint of 200 in a layout 400 wide, 50% gives 100, not 200.
          const base = this.item.ancestorWidthConstraint ?? this.layoutWidth;
          const width = doubleFromCssExpression(value, base, activeSize);
          if (width !== null && width !== style.width) style.width = width;
        }
        break;
      }
      case "word-spacing": {
        if (globalKeyword || text === "normal") {
          style.textStyle = textStyle.copyAndClear({ clearWordSpacing: true });
          break;
        }
        const spacing = doubleFromCssExpression(value, this.layoutWidth, activeSize);
        if (spacing !== null && spacing !== (textStyle.wordSpacing ?? 0)) this.#setInTextStyle({ wordSpacing: spacing });
        break;
      }
      default:
        // font-family, text-shadow, vertical-align, white-space and unknown properties have no effect.
        break;
    }
  }

  /**
   * Content counts only for before and after. "none", "normal" and the global keywords store null,
   * which also removes content that an earlier rule set gave.
   */
  #applyContent(text: string, globalKeyword: boolean): void {
    const pseudo = this.pseudoElementName;
    if (pseudo !== "before" && pseudo !== "after") return;
    // The quotes come off before the escapes are decoded, so a quotation mark written as an escape
    // at the end of the text is not taken for the closing quote.
    const content = text === "none" || text === "normal" || globalKeyword ? null : decodeCssEscapes(unquoted(text));
    if (content === "") return;
    if (pseudo === "before") this.style.beforeContent = content;
    else this.style.afterContent = content;
  }

  #applyFontSize(value: CssValue, text: string, globalKeyword: boolean, activeSize: number): void {
    const style = this.activeStyle;
    if (globalKeyword) {
      style.textStyle = style.textStyle.copyAndClear({ clearFontSize: true });
      return;
    }
    let size: number | null;
    // The two relative keywords start from the active size and undo each other: 16 becomes 20 with
    // larger, and 20 becomes 16 with smaller.
    if (text === "smaller") size = activeSize * 0.8;
    else if (text === "larger") size = activeSize * 1.25;
    else if (fontSizeKeywords.has(text)) size = fontSizeKeywords.get(text) as number;
    else {
      const inheritedSize = this.#inheritedStyleFontSize;
      // The same size serves as the base for percentages and for em: with 20 inherited, 150% and
      // 1.5em both give 30.
      size = doubleFromCssExpression(value, inheritedSize, inheritedSize);
      // A result equal to the size already in force is not written, so a style without a size of
      // its own stays that way.
      if (size === activeSize) size = null;
    }
    if (size !== null) this.#setInTextStyle({ fontSize: size });
  }

  #applyLineHeight(value: CssValue, globalKeyword: boolean, activeSize: number): void {
    const style = this.activeStyle;
    if (globalKeyword) {
      style.textStyle = style.textStyle.copyAndClear({ clearHeight: true });
      return;
    }
    // With 1 as both percentage base and font size, 150% and 1.5em come out as the factor 1.5, the
    // form in which the text style keeps its height.
    let height = doubleFromCssExpression(value, 1.0, 1);
    if (height === null) return;
    // An absolute length becomes a factor of the active font size: 24px at size 16 gives 1.5. The
    // test for a size above 0 prevents a division by zero.
    if (value.kind === "dimension" && absoluteLineHeightUnits.has(value.unit) && activeSize > 0) height /= activeSize;
    if (height !== style.textStyle.height) this.#setInTextStyle({ height });
  }

  #offsetFor(
    property: string,
    value: CssValue,
    initial: boolean,
    inherit: boolean,
    parentStyle: ItemStyle | null,
    activeSize: number,
  ): Offset {
    // Top and bottom share dy, left and right share dx, so each declaration changes one axis and
    // has to carry the other over from the current offset.
    const own = this.activeStyle.offset ?? Offset.zero;
    const vertical = property === "top" || property === "bottom";
    if (initial) return vertical ? new Offset(own.dx, 0) : new Offset(0, own.dy);
    if (inherit) {
      const parent = parentStyle?.offset ?? Offset.zero;
      return vertical ? new Offset(own.dx, parent.dy) : new Offset(parent.dx, own.dy);
    }
    return offsetFromSingleExp(value, own, property, activeSize, this.layoutWidth);
  }

  #applyTextDecoration(text: string, globalKeyword: boolean): void {
    const style = this.activeStyle;
    if (globalKeyword) {
      style.textStyle = style.textStyle.copyAndClear({ clearDecoration: true });
      return;
    }
    if (text === "none") {
      // Stores an explicit "none", which differs from the cleared state that the global keywords
      // leave behind.
      this.#setInTextStyle({ decoration: TextDecoration.none });
      return;
    }
    // Starts from the decoration already set, so underline in one rule and line-through in a later
    // one end up combined.
    let decoration = style.textStyle.decoration;
    let found = false;
    for (let i = 0; i < decorationWords.length; i++) {
      const [word, line] = decorationWords[i];
      // A substring test, so other words in the value, such as a colour, are passed over.
      if (!text.includes(word)) continue;
      found = true;
      // A missing or explicit "none" decoration is replaced, not combined. From "none", "underline
      // line-through" first gives underline and then, in the next round, both lines.
      decoration = decoration === undefined || !decoration.hasLines ? line : TextDecoration.combine([decoration, line]);
    }
    // A value without any known line word changes nothing.
    if (found && decoration !== undefined) this.#setInTextStyle({ decoration });
  }

  toString(): string {
    return "";
  }
}

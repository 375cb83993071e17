// The engine without React: the item model, the HTML and CSS parsers, the cascade and the tree build.
export { Border, BorderSide, type BorderStyle } from "./border.ts";
export { BorderRadius, Radius } from "./border_radius.ts";
export { CssApplicator, type CssApplicatorInit } from "./css/css_applicator.ts";
export {
  applyCssStylesheetsToItem,
  newRuleSetWithDeclarationsWhere,
  userAgentCss,
  userAgentStyleSheet,
  type CascadeInit,
} from "./css/css_cascade.ts";
export { updateStyleWithBorderSettingsFromCssExpression } from "./css/css_border_settings.ts";
export { colorFromCssBackground, colorFromCssExpression } from "./css/css_color.ts";
export { CssColorScheme } from "./css/css_color_scheme.ts";
export { updateStyleWithListStyleSettingsFromCssExpression } from "./css/css_list_style_settings.ts";
export {
  processCssColorSchemes,
  processCssVariables,
  type CssPreprocessed,
} from "./css/css_preprocessor.ts";
export { parseCssDeclarations, parseCssSelectorGroup, parseCssStyleSheet, parseCssValue } from "./css/css_parser.ts";
export type {
  CssCombinator,
  CssCompoundSelector,
  CssSelector,
  CssSelectorGroup,
  CssSimpleSelector,
} from "./css/css_selector.ts";
export {
  type CssAtRule,
  type CssDeclaration,
  type CssRule,
  type CssRuleSet,
  type CssStyleSheet,
} from "./css/css_style_sheet.ts";
export {
  isLiteralTerm,
  singleTermOrList,
  termsOf,
  type CssDimensionTerm,
  type CssFunctionTerm,
  type CssHashTerm,
  type CssIdentTerm,
  type CssNumberTerm,
  type CssOperatorTerm,
  type CssOtherTerm,
  type CssPercentageTerm,
  type CssStringTerm,
  type CssTerm,
  type CssTermList,
  type CssUrlTerm,
  type CssValue,
} from "./css/css_value.ts";
export {
  decodeCssEscapes,
  doubleFromCssExpression,
  edgeInsetsFromCssExpression,
  edgeInsetsFromSingleExp,
  fontWeightFromCssExpression,
  isInheritedCssProperty,
  isInheritOrInitialOrUnsetTerm,
  isInheritTerm,
  offsetFromSingleExp,
  setToInheritedValue,
  setToInitialInheritedOrUnsetValue,
  setToInitialValue,
  stringFromCssLiteralTerm,
} from "./css/css_value_conversion.ts";
export { EdgeInsets, type EdgeSide } from "./edge_insets.ts";
export {
  HtmlComment,
  HtmlDocument,
  HtmlElement,
  HtmlNode,
  HtmlParentNode,
  HtmlText,
  indexOfElement,
  parseHtmlDocument,
} from "./html_document.ts";
export {
  itemFromHtml,
  itemFromHtmlDoc,
  type ItemFromHtmlDocOptions,
  type ItemFromHtmlOptions,
  type OvnHtmlNodePredicate,
} from "./html_to_item.ts";
export { Item, ItemType, type ItemInit, type ItemJson } from "./item.ts";
export { ItemClear, ItemFloat, ItemStyle, type TextAlign } from "./item_style.ts";
export { LruMemoryCache } from "./css/lru_memory_cache.ts";
export { Offset } from "./offset.ts";
export { OvnHtmlIds } from "./ovn_html_ids.ts";
export {
  InvalidSelectorError,
  SelectorError,
  SelectorEvaluator,
  UnimplementedSelectorError,
} from "./css/selector_evaluator.ts";
export { baseUriFromUrl, resolveUrl } from "./resolve_url.ts";
export { Specificity, SpecificityLevel } from "./css/specificity.ts";
export { isSplittableTag, type SplittableTag } from "./splittable_tag.ts";
export { StyleSheetStrCache, StylesheetCache, type StyleSheetPair } from "./css/stylesheet_cache.ts";
export {
  defaultStylesheetTextFromUrl,
  loadStylesheetFromElementStyleAttr,
  loadStylesheetFromStyleElement,
  loadStylesheetsFromStyleElementsWith,
  loadStylesheetsWith,
  preloadLinkedStylesheets,
  type StylesheetTextLoader,
} from "./css/stylesheet_loader.ts";
export {
  TextDecoration,
  TextStyle,
  type ArgbColor,
  type FontStyle,
  type FontWeight,
  type TextStyleClearFlags,
  type TextDecorationStyle,
  type TextStyleInit,
} from "./text_style.ts";
export { unquoted } from "./css/unquoted.ts";
export type { OvnHtmlTagFunction, OvnHtmlTagger } from "./tagging.ts";

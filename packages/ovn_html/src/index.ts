export { Border, BorderSide, type BorderStyle } from "./border.ts";
export { BorderRadius, Radius } from "./border_radius.ts";
export { CssApplicator, type CssApplicatorInit } from "./css_applicator.ts";
export {
  applyCssStylesheetsToItem,
  newRuleSetWithDeclarationsWhere,
  userAgentCss,
  userAgentStyleSheet,
  type CascadeInit,
} from "./css_cascade.ts";
export { updateStyleWithBorderSettingsFromCssExpression } from "./css_border_settings.ts";
export { colorFromCssBackground, colorFromCssExpression, isCssColor } from "./css_color.ts";
export { CssColorScheme } from "./css_color_scheme.ts";
export { updateStyleWithListStyleSettingsFromCssExpression } from "./css_list_style_settings.ts";
export { cssNamedColors } from "./css_named_colors.ts";
export {
  cutCssLineComments,
  processCssColorSchemes,
  processCssVariables,
  skipCssBlock,
  type CssPreprocessed,
} from "./css_preprocessor.ts";
export { parseCssDeclarations, parseCssSelectorGroup, parseCssStyleSheet, parseCssValue } from "./css_parser.ts";
export type {
  CssCombinator,
  CssCompoundSelector,
  CssSelector,
  CssSelectorGroup,
  CssSimpleSelector,
} from "./css_selector.ts";
export {
  forEachRuleSet,
  type CssAtRule,
  type CssDeclaration,
  type CssRule,
  type CssRuleSet,
  type CssStyleSheet,
} from "./css_style_sheet.ts";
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
} from "./css_value.ts";
export {
  decodeCssEscapes,
  doubleFromCssExpression,
  edgeInsetsFromCssExpression,
  edgeInsetsFromSingleExp,
  fontWeightFromCssExpression,
  inheritedCssProperties,
  isInheritedCssProperty,
  isInheritOrInitialOrUnsetTerm,
  isInheritTerm,
  offsetFromSingleExp,
  setToInheritedValue,
  setToInitialInheritedOrUnsetValue,
  setToInitialValue,
  stringFromCssLiteralTerm,
} from "./css_value_conversion.ts";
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
export { LruMemoryCache } from "./lru_memory_cache.ts";
export { Offset } from "./offset.ts";
export type {
  OvnHtmlBuildContext,
  OvnHtmlBuilder,
  OvnHtmlComponent,
  OvnHtmlComponentContext,
  OvnHtmlComponentSpan,
  OvnHtmlInlineSpan,
  OvnHtmlSpanFunction,
  OvnHtmlTagFunction,
  OvnHtmlTagger,
  OvnHtmlTextSpan,
  OvnHtmlWidgetFunction,
  TextDirection,
  TextScaler,
} from "./ovn_html_hooks.ts";
export { OvnHtmlIds } from "./ovn_html_ids.ts";
export { OvnHtml, type OvnHtmlProps } from "./ovn_html.tsx";
export {
  bytesFromDataUri,
  imageSourceForUrl,
  OvnHtmlImage,
  ovnHtmlImageSources,
  type ImageSource,
  type OvnHtmlImageFit,
  type OvnHtmlImageProps,
} from "./render/ovn_html_image.tsx";
export {
  idsOfElement,
  onTapOvnHtmlElementHref,
  ovnHtmlTagOfNode,
  scrollToOvnHtmlNodeWithId,
  scrollToOvnHtmlNodeWithIdWhere,
  setOvnHtmlUrlLauncher,
  type OvnHtmlUrlLauncher,
} from "./render/ovn_html_ops.ts";
export { OvnHtmlSelectionController, useSelectableController } from "./render/selectable_controller.ts";
export {
  InvalidSelectorError,
  SelectorError,
  SelectorEvaluator,
  UnimplementedSelectorError,
} from "./selector_evaluator.ts";
export { baseUriFromUrl, resolveUrl } from "./resolve_url.ts";
export { Specificity, SpecificityLevel } from "./specificity.ts";
export { isSplittableTag, type SplittableTag } from "./splittable_tag.ts";
export { StyleSheetStrCache, StylesheetCache, type StyleSheetPair } from "./stylesheet_cache.ts";
export {
  defaultStylesheetTextFromUrl,
  loadStylesheetFromElementStyleAttr,
  loadStylesheetFromStyleElement,
  loadStylesheetsFromStyleElementsWith,
  loadStylesheetsWith,
  type StylesheetTextLoader,
} from "./stylesheet_loader.ts";
export {
  TextDecoration,
  TextStyle,
  type ArgbColor,
  type FontStyle,
  type FontWeight,
  type TextStyleClearFlags,
  type TextStyleInit,
} from "./text_style.ts";
export { unquoted } from "./unquoted.ts";

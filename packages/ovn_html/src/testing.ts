// Internals the package's own tests check directly; no part of the engine's interface.
export { cssNamedColors } from "./css/css_named_colors.ts";
export { isCssColor } from "./css/css_color.ts";
export { cutCssLineComments, skipCssBlock } from "./css/css_preprocessor.ts";
export { forEachRuleSet } from "./css/css_style_sheet.ts";
export { inheritedCssProperties } from "./css/css_value_conversion.ts";
export { imageSourceForUrl } from "./render/ovn_html_image.tsx";

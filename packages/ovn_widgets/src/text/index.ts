export { LoadingIndicator, OvnIcon, type OvnIconProps } from "./ovn_icon.tsx";
export { OvnTextSpanLink, OvnUrlLauncherScope, launchLinkUrl, type OvnTextSpanLinkProps, type OvnUrlLauncher } from "./ovn_link.tsx";
export { BoldTextScope, DefaultTextStyle, OvnText, type DefaultTextStyleData, type OvnTextAlign, type OvnTextOverflow, type OvnTextProps } from "./ovn_text.tsx";
export { createTextPainter, lineMetricsOf, type LineMetrics, type TextPainter } from "./text_painter.ts";
export {
  TextCaseFormatter,
  cssOfSpanStyle,
  cssOfTextStyle,
  defaultFontSize,
  effectiveTextStyle,
  linearTextScaler,
  linesThatFit,
  textScalerFor,
  type OvnTextStyle,
  type TextEditingValue,
  type TextScaler,
} from "./text_style.ts";

// The engine with its React renderer; the React-free part alone is the "ovn_html/model" entry.
export * from "./model.ts";
export type {
  OvnHtmlBuildContext,
  OvnHtmlBuilder,
  OvnHtmlComponent,
  OvnHtmlComponentContext,
  OvnHtmlComponentSpan,
  OvnHtmlInlineSpan,
  OvnHtmlSpanFunction,
  OvnHtmlTextSpan,
  OvnHtmlWidgetFunction,
  TextDirection,
  TextScaler,
} from "./ovn_html_hooks.ts";
export { OvnHtml, type OvnHtmlProps } from "./ovn_html.tsx";
export {
  bytesFromDataUri,
  OvnHtmlImage,
  ovnHtmlImageSources,
  type ImageSource,
  type OvnHtmlBlendMode,
  type OvnHtmlFilterQuality,
  type OvnHtmlImageFit,
  type OvnHtmlImageProps,
} from "./render/ovn_html_image.tsx";
export {
  idsOfElement,
  onTapOvnHtmlElementHref,
  ovnHtmlTagOfNode,
  enclosingScroller,
  scrollToOvnHtmlNodeWithId,
  scrollToOvnHtmlNodeWithIdWhere,
  setOvnHtmlUrlLauncher,
  taggedElementOfNode,
  type OvnHtmlUrlLauncher,
} from "./render/ovn_html_ops.ts";
export {
  markHighlightName,
  OvnHtmlSelectionController,
  snapToWords,
  useSelectableController,
  type OvnHtmlRect,
  type OvnHtmlSelectionPiece,
} from "./render/selectable_controller.ts";
export {
  SelectionLayer,
  type OvnHtmlSelectionMenuItem,
  type SelectionLayerProps,
} from "./render/selection_layer.tsx";

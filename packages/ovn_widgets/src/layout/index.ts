export { currentTextScaleFactor, defaultPaddingWith, globalOffsetOfElement, maxScrollExtentOf, scaleFactorWith } from "./layout_utils.ts";
export { platformAwareBackIcon, platformAwareDownloadIcon, setAndroidEdgeToEdge, systemUiOverlayStyle, type SystemUiOverlayStyle } from "./system_bars.ts";

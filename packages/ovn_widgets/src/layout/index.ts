export { OvnExtOnThemeData, currentTextScaleFactor, defaultPaddingWith, globalOffsetOfElement, isSmallScreen, maxScrollExtentOf, scaleFactorWith } from "./layout_utils.ts";
export {
  currentStatusBarStyle,
  estimateBrightnessForColor,
  platformAwareBackIcon,
  platformAwareDownloadIcon,
  pushStatusBarStyle,
  setAndroidEdgeToEdge,
  statusBarStyleForBar,
  systemUiOverlayStyle,
  type StatusBarStyle,
  type SystemUiOverlayStyle,
} from "./system_bars.ts";

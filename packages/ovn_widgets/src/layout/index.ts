export { currentTextScaleFactor, defaultPaddingWith, globalOffsetOfElement, maxScrollExtentOf, scaleFactorWith } from "./layout_utils.ts";

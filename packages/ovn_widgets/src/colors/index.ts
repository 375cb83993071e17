export {
  ColorUtilsExtOnColor,
  alphaOf,
  blueOf,
  colorFromArgb,
  colorWithColor,
  greenOf,
  highlightColorWith,
  lerpColor,
  redOf,
  textColorWith,
  type Color,
} from "./color_utils.ts";

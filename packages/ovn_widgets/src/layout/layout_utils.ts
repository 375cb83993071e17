import type { MediaQueryData, ScrollController } from "ui_toolkit";

type HasMedia = { readonly media: MediaQueryData };

const shorterSide = (media: MediaQueryData): number | undefined =>
  media.width > 0 && media.height > 0 ? Math.min(media.width, media.height) : undefined;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Rounds halves away from zero, as the layout rules do (6.5 → 7, −6.5 → −7). */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The layout scale of the screen: 1 up to a 400-wide screen, rising to 1.25; 1 with no screen information. */
export function scaleFactorWith(context: HasMedia): number {
  const s = shorterSide(context.media);
  return s === undefined ? 1 : clamp((s / 400 - 1) * 0.3 + 1, 1, 1.25);
}

/** The screen's default padding: 1.8 % of the shorter side, between 8 and 32; 8 with no screen information. */
export function defaultPaddingWith(context: HasMedia): number {
  const s = shorterSide(context.media);
  return s === undefined ? 8 : clamp(roundHalfAway(s * 0.018), 8, 32);
}

/** The theme's readings: `textColor` is the colour of its medium body text (the CSS variable `--ovn-body-medium`). */
export const OvnExtOnThemeData = {
  textColor: "var(--ovn-body-medium, #000)",
} as const;

/** Whether the screen's shorter side is below 500; false with no screen information. */
export function isSmallScreen(context: HasMedia): boolean {
  const s = shorterSide(context.media);
  return s !== undefined && s < 500;
}

/** The system text scale as one factor (the size of a 16-point font ÷ 16); 1 with no screen information. */
export function currentTextScaleFactor(context: HasMedia): number {
  return context.media.width > 0 ? context.media.textScale : 1;
}

/** The only position's maximum extent, when there is exactly one and its extents are known. */
export function maxScrollExtentOf(controller: ScrollController): number | undefined {
  return controller.hasOneClient ? controller.positions[0].maxScrollExtent : undefined;
}

/** The page position of an element's top-left corner; undefined when it is not in the document. */
export function globalOffsetOfElement(element: Element | null | undefined): { x: number; y: number } | undefined {
  if (!element?.isConnected) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top };
}

/** The tab bar's geometry for a screen. */
export interface TabBarMetrics {
  /** Icon and label side by side in the pill, rather than the label under the icon. */
  readonly wide: boolean;
  /** The bar's own height, without the bottom padding. */
  readonly height: number;
  /** The space kept below the bar: the system's bottom inset, at least 10. */
  readonly bottomPadding: number;
  readonly buttonWidth: number;
}

/** The widest a tab button gets. */
export const maxTabButtonWidth = 120;

/** The least space kept below the bar. */
export const minTabBarBottomPadding = 10;

/** The screen is small when its shorter side is below 500. */
export function isSmallScreenSize(width: number, height: number): boolean {
  return Math.min(width, height) < 500;
}

/** The bar's height, padding and button width for a screen of `width` × `height` with `buttonCount` buttons shown. */
export function tabBarMetrics({
  width,
  height,
  bottomInset,
  buttonCount,
}: {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
  readonly buttonCount: number;
}): TabBarMetrics {
  const wide = width > 600;
  const barHeight = (wide ? 34 : 66) + (isSmallScreenSize(width, height) ? 0 : 10);
  const bottomPadding = Math.max(bottomInset, minTabBarBottomPadding);
  const buttonWidth = buttonCount > 0 ? Math.min((width - 10) / buttonCount, maxTabButtonWidth) : 0;
  return { wide, height: barHeight, bottomPadding, buttonWidth: Math.max(0, buttonWidth) };
}

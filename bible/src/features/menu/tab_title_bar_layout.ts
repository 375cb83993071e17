/** How the tab title bar lays itself out on a screen. */
export interface TabTitleBarLayout {
  /** Three columns (title, search box, actions) rather than the title row over the search box. */
  readonly wide: boolean;
  readonly sidePadding: number;
  readonly topPadding: number;
  /** The width of the title and action columns in the wide layout. */
  readonly columnWidth: number;
  /** How far the wide bar moves up. */
  readonly shiftUp: number;
}

/** The layout for a screen `width` wide (rounded down), small or not, in landscape or not. */
export function tabTitleBarLayout({ width, small, landscape }: { readonly width: number; readonly small: boolean; readonly landscape: boolean }): TabTitleBarLayout {
  const w = Math.floor(width);
  if (w < 700) return { wide: false, sidePadding: 16, topPadding: landscape ? 6 : 0, columnWidth: 0, shiftUp: 0 };
  return {
    wide: true,
    sidePadding: small || (w >= 950 && w < 1024) ? 16 : 32,
    topPadding: small ? 0 : 15,
    columnWidth: small ? 200 : 215,
    shiftUp: small ? 9 : 0,
  };
}

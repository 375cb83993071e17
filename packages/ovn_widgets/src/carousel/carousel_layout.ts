import { Curves } from "ui_toolkit";
import { lerpColor, type Color } from "../colors/index.ts";

/** How a carousel shows its items in a width. */
export type CarouselLayout =
  | { readonly mode: "empty" }
  | { readonly mode: "list"; readonly height: number; readonly itemWidth: number }
  | { readonly mode: "page"; readonly height: number; readonly viewportFraction: number };

/**
 * The carousel's layout in width `width` with margin m, aspect ratio r (width / height) and maximum item height H:
 * with d = width − 3m, a list of H-high items when H < d / r, else snapping pages d / r high.
 */
export function carouselLayout(itemCount: number, width: number, margin: number, aspectRatio: number, maxItemHeight: number): CarouselLayout {
  if (itemCount < 1) return { mode: "empty" };
  const d = width - 3 * margin;
  if (maxItemHeight < d / aspectRatio) return { mode: "list", height: maxItemHeight, itemWidth: maxItemHeight * aspectRatio };
  return { mode: "page", height: d / aspectRatio, viewportFraction: (d + 2 * margin) / width };
}

/** One page dot: its fill, its ring and its diameter. */
export interface DotLook {
  /** 0 far from the current page, 1 on it. */
  readonly t: number;
  readonly fill: Color;
  readonly border: Color;
  readonly diameter: number;
}

/** The look of dot `index` of `count` at page position `page`. */
export function dotLook(options: {
  readonly page: number;
  readonly count: number;
  readonly index: number;
  readonly unselected: Color;
  readonly selected: Color;
  readonly emphasis: boolean;
  readonly dark: boolean;
}): DotLook {
  const { page, count, index, unselected, selected, emphasis, dark } = options;
  const position = ((page % count) + count) % count;
  const t = Curves.easeOut.transform(Math.max(0, 1 - Math.abs(position - index)));
  const selectedFill = emphasis ? ((selected & 0x00ffffff) | (Math.round(255 * (dark ? 0.5 : 0.25)) << 24)) >>> 0 : selected;
  return {
    t,
    fill: lerpColor(unselected, selectedFill, t),
    border: lerpColor(selected & 0x00ffffff, selected, t),
    diameter: emphasis ? 8 * (1 + 0.35 * t) : 8,
  };
}

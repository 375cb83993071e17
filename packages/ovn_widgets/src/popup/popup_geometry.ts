import type { EdgeInsets } from "ui_toolkit";

/** Where content sits in an area: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const centerAlignment: Alignment = { x: 0, y: 0 };

/** The alignment that puts the content's anchor at a screen point, in an area W × H after the view padding. */
export function alignmentFromOffset(offset: { readonly x: number; readonly y: number }, padding: { readonly left: number; readonly top: number }, width: number, height: number): Alignment {
  const w = width / 2;
  const h = height / 2;
  return { x: w > 0 ? (offset.x - padding.left - w) / w : 0, y: h > 0 ? (offset.y - padding.top - h) / h : 0 };
}

/** The insets with the side away from the alignment dropped: far left or right, far top or bottom. */
export function trimInsetsByAlignment(insets: EdgeInsets, alignment: Alignment): EdgeInsets {
  return {
    left: alignment.x > 0.5 ? 0 : insets.left,
    right: alignment.x < -0.5 ? 0 : insets.right,
    top: alignment.y > 0.5 ? 0 : insets.top,
    bottom: alignment.y < -0.5 ? 0 : insets.bottom,
  };
}

/** Where a slide starts, in fractions of the content's size: the signs of the alignment. */
export function slideBegin(alignment: Alignment): { readonly x: number; readonly y: number } {
  return { x: Math.sign(alignment.x), y: Math.sign(alignment.y) };
}

/** The CSS placement of content at an alignment: `left`/`top` percentages and the matching translate. */
export function alignmentCss(alignment: Alignment): { left: string; top: string; translate: string } {
  const px = ((alignment.x + 1) / 2) * 100;
  const py = ((alignment.y + 1) / 2) * 100;
  return { left: `${px}%`, top: `${py}%`, translate: `${-px}% ${-py}%` };
}

/** The popup barrier: black at alpha 0x7A in light mode, 0xBE1F1F1F in dark mode. */
export function barrierColorFor(brightness: "light" | "dark"): number {
  return brightness === "dark" ? 0xbe1f1f1f : 0x7a000000;
}

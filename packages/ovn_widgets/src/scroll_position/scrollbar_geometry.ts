/** The iOS-style scrollbar's look. */
export const cupertinoScrollbar = {
  thickness: 3,
  radius: 1.5,
  mainAxisMargin: 3,
  crossAxisMargin: 3,
  minThumbLength: 36,
  fadeDelayMs: 1200,
  fadeMs: 250,
  lightColor: 0x59000000,
  darkColor: 0x80ffffff,
} as const;

/**
 * Where the thumb sits along a vertical track: its top and length in pixels of the viewport, or null when the
 * content does not scroll.
 */
export function cupertinoThumb(input: {
  pixels: number;
  maxScrollExtent: number;
  viewportDimension: number;
  paddingTop: number;
  paddingBottom: number;
}): { top: number; length: number } | null {
  const { pixels, maxScrollExtent, viewportDimension, paddingTop, paddingBottom } = input;
  if (!(maxScrollExtent > 0) || !(viewportDimension > 0)) return null;
  const margin = cupertinoScrollbar.mainAxisMargin;
  const track = Math.max(0, viewportDimension - 2 * margin - paddingTop - paddingBottom);
  const content = viewportDimension + maxScrollExtent;
  const length = Math.min(track, Math.max(cupertinoScrollbar.minThumbLength, (track * viewportDimension) / content));
  const fraction = Math.min(1, Math.max(0, pixels / maxScrollExtent));
  return { top: margin + paddingTop + fraction * (track - length), length };
}

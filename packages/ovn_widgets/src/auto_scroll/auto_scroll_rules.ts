/** How a scroll gesture ended, with what the wrapper measured since it began. */
export interface ScrollGestureEnd {
  /** Offset at the end minus offset at the start (positive downward). */
  readonly distance: number;
  /** Whole milliseconds since the gesture began. */
  readonly elapsedMs: number;
  /** The finger lifted without a fling (false: the content coasted out after a fling, or moved by itself). */
  readonly lifted: boolean;
  /** Milliseconds since a scroll end stopped auto-scroll, or null when none did lately. */
  readonly sinceStoppedMs: number | null;
}

/** Whether a finished scroll gesture starts auto-scroll: a slow short coast, a short drag, or a scroll soon after a stop. */
export function isAutoScrollStartGesture({ distance, elapsedMs, lifted, sinceStoppedMs }: ScrollGestureEnd): boolean {
  const pixelsPerSecond = elapsedMs > 0 ? (distance / elapsedMs) * 1000 : Infinity;
  const slowCoast = !lifted && distance > 10 && distance < 150 && pixelsPerSecond > 10 && pixelsPerSecond < 275;
  const shortDrag = lifted && distance > 10 && distance < 50 && elapsedMs < 350;
  const restart = sinceStoppedMs !== null && sinceStoppedMs < 1250 && elapsedMs < 1250 && Math.abs(distance) > 10;
  return slowCoast || shortDrag || restart;
}

/**
 * The whole seconds of a linear scroll over the remaining distance at `speed` pixels per second, faster by the
 * content scale (at most 2.25) when it is above 1; 0 means too little is left and auto-scroll stops.
 */
export function autoScrollSeconds(remaining: number, speed: number, contentScale: number): number {
  if (!(speed > 0) || !(remaining > 0)) return 0;
  let seconds = remaining / speed;
  if (contentScale > 1) seconds /= Math.min(2.25, contentScale);
  return Math.trunc(seconds);
}

/** The slider's maximum: the current speed, or 40 with large text (scale above 1.8), else 30. */
export function autoScrollSliderMax(speed: number, contentScale: number): number {
  return Math.max(speed, contentScale > 1.8 ? 40 : 30);
}

/** The slider panel's side inset: at most 500 wide and centred. */
export function autoScrollSliderInset(width: number): number {
  return width <= 540 ? 20 : (width - 500) / 2;
}

/** The slider panel's distance from the bottom, from the screen's bottom system inset. */
export function autoScrollSliderBottom(bottomInset: number): number {
  if (bottomInset === 0) return 10;
  if (bottomInset >= 48) return bottomInset + 10;
  if (bottomInset <= 15) return bottomInset + 5;
  return bottomInset;
}

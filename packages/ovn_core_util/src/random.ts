const MAX_SPAN = 2 ** 32;

/**
 * A pseudo-random integer from `min` (inclusive) to `max` (exclusive); not for secrets. Throws a RangeError when
 * the span is below 1.
 */
export function random(max: number, min = 0): number {
  const span = Math.min(Math.max(max - min, 0), MAX_SPAN);
  if (!(span >= 1)) throw new RangeError(`random: max - min must be at least 1, got ${max - min}`);
  return Math.floor(Math.random() * Math.floor(span)) + min;
}

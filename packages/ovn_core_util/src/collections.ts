import { isPlainObject } from "./convert_to.ts";
import { valueEquals } from "./equality.ts";

/** The number of elements for which `test` gives true. */
export function countWhere<T>(items: Iterable<T>, test: (item: T) => boolean): number {
  let count = 0;
  for (const item of items) if (test(item)) count++;
  return count;
}

function deepEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && orderedEquals(a, b);
  }
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && orderedEquals([...a.entries()].flat(), [...b.entries()].flat());
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && orderedEquals([...a], [...b]);
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    return isPlainObject(a) && isPlainObject(b) && orderedEquals(Object.entries(a).flat(), Object.entries(b).flat());
  }
  return valueEquals(a, b);
}

function orderedEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
  return true;
}

/** Deep, ordered equality of two collections (nested lists, maps, sets and plain objects element by element). */
export function areEqualLists(a: Iterable<unknown> | null | undefined, b: Iterable<unknown> | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return orderedEquals([...a], [...b]);
}

/** The integers absent between consecutive values of an ascending sequence, produced lazily. */
export function* missingValues(values: Iterable<number>): Generator<number, void, undefined> {
  let previous: number | null = null;
  for (const value of values) {
    if (previous !== null) for (let n = previous + 1; n < value; n++) yield n;
    previous = value;
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The smallest rectangle holding all of them, or null when there are none. */
export function mergedRects(rects: Iterable<Rect>): Rect | null {
  let merged: Rect | null = null;
  for (const r of rects) {
    merged =
      merged === null
        ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        : {
            left: Math.min(merged.left, r.left),
            top: Math.min(merged.top, r.top),
            right: Math.max(merged.right, r.right),
            bottom: Math.max(merged.bottom, r.bottom),
          };
  }
  return merged;
}

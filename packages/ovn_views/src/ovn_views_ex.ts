/** A width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in logical pixels: left, top, right, bottom. */
export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Distances from a child's edges to its parent's edges. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });
export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The largest view uid; the uid counter wraps from it to 1. */
export const maxViewUid = 562_949_953_421_311;

/**
 * Moves the element at `from` to index `to` in place; the elements between shift by one place. Both indexes must lie
 * within the list; an index outside it throws a RangeError, as a programming error.
 */
export function moveInList<T>(list: T[], from: number, to: number): void {
  if (from === to) return;
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= list.length || to >= list.length) {
    throw new RangeError(`move(${from}, ${to}) outside a list of ${list.length}`);
  }
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}

/** The name the view operations use for the list move. */
export const OvnViewsExExtOnList = { move: moveInList } as const;

/** The insets of a child rectangle inside a parent of the given size; not clamped, so they can be negative. */
export function insetsFromParentSizeAndChildRect(size: Size, rect: ViewRect): EdgeInsets {
  return { left: rect.left, top: rect.top, right: size.width - rect.right, bottom: size.height - rect.bottom };
}

/** The next value of the view uid counter: n + 1, or 1 after the largest uid. */
export function incWithSafeWrap(n: number): number {
  return n === maxViewUid ? 1 : n + 1;
}

export const OvnViewsExtOnInt = { incWithSafeWrap } as const;

export function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

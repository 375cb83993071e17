import { hashValues } from "ovn_core_util";

/** A value that orders itself against another by a negative, zero or positive result. */
export interface Comparable<T = unknown> {
  compareTo(other: T): number;
}

function sign(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Lexicographic order of (a1, a2) against (b1, b2). */
export function compare2(a1: number, a2: number, b1: number, b2: number): number {
  return sign(a1, b1) || sign(a2, b2);
}

/** Lexicographic order of (a1, a2, a3) against (b1, b2, b3). */
export function compare3(a1: number, a2: number, a3: number, b1: number, b2: number, b3: number): number {
  return sign(a1, b1) || sign(a2, b2) || sign(a3, b3);
}

/** Lexicographic order of two tuples of seven integers. */
export function compare7(a: readonly number[], b: readonly number[]): number {
  return compareTuples(a.slice(0, 7), b.slice(0, 7));
}

/** Lexicographic order of two integer tuples of the same length. */
export function compareTuples(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    const c = sign(a[i], b[i]);
    if (c !== 0) return c;
  }
  return 0;
}

type SetMember = number | string | Comparable;

function compareMembers(a: SetMember, b: SetMember): number {
  if (typeof a === "number" && typeof b === "number") return sign(a, b);
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return (a as Comparable).compareTo(b);
}

function smallest<T extends SetMember>(values: Iterable<T>): T | null {
  let best: T | null = null;
  for (const v of values) if (best === null || compareMembers(v, best) < 0) best = v;
  return best;
}

/**
 * Orders two sets: a superset after its subsets, otherwise by their smallest members not shared; `other` null
 * counts as empty, except that an empty set equals it.
 */
export function compareSetTo<T extends SetMember>(self: ReadonlySet<T>, other: ReadonlySet<T> | null): number {
  if (self === other) return 0;
  if (other === null) return self.size === 0 ? 0 : 1;
  if (self.size === 0) return other.size === 0 ? 0 : -1;
  if (other.size === 0) return 1;
  const containsAll = (a: ReadonlySet<T>, b: ReadonlySet<T>): boolean => [...b].every((v) => a.has(v));
  if (containsAll(self, other)) return self.size === other.size ? 0 : 1;
  if (containsAll(other, self)) return -1;
  const a = smallest([...self].filter((v) => !other.has(v)));
  const b = smallest([...other].filter((v) => !self.has(v)));
  return compareMembers(a as T, b as T);
}

/** The smallest element by `compareTo`, the first one on ties; null when empty. */
export function min<T extends Comparable<T>>(values: Iterable<T>): T | null {
  let best: T | null = null;
  for (const v of values) if (best === null || v.compareTo(best) < 0) best = v;
  return best;
}

/** The largest element by `compareTo`, the first one on ties; null when empty. */
export function max<T extends Comparable<T>>(values: Iterable<T>): T | null {
  let best: T | null = null;
  for (const v of values) if (best === null || v.compareTo(best) > 0) best = v;
  return best;
}

/** A hash code of all the values, in order. */
export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h = hashValues(h, v);
  return h;
}

/** A hash code of a set that does not depend on its iteration order. */
export function hashOfSet(values: ReadonlySet<number> | null): number {
  if (values === null) return 0;
  let h = 0;
  for (const v of values) h = (h + hashValues(v, 0)) | 0;
  return h;
}

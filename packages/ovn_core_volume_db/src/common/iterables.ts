/** Raised when a list changes while a lazy walk over it is running. */
export class ConcurrentModificationError extends Error {
  override readonly name = "ConcurrentModificationError";
}

/**
 * A lazy sequence of lists: each step advances every iterable once and yields their current elements. Without
 * `includeAll` it stops when any iterable is exhausted; with it, exhausted iterables contribute nothing and it stops
 * when a step obtains no element at all.
 */
export function* zip<T>(iterables: ReadonlyArray<Iterable<T>>, includeAll = false): Generator<T[]> {
  if (iterables.length === 0) return;
  const iterators = iterables.map((it) => it[Symbol.iterator]());
  const done = iterators.map(() => false);
  for (;;) {
    const step: T[] = [];
    for (let i = 0; i < iterators.length; i++) {
      if (done[i]) continue;
      const next = iterators[i].next();
      if (next.done === true) {
        if (!includeAll) return;
        done[i] = true;
      } else {
        step.push(next.value);
      }
    }
    if (step.length === 0) return;
    yield step;
  }
}

/** A lazy sequence of the elements whose key has not been produced before; the first element with each key wins. */
export function* withDupsFilteredOut<T, K>(values: Iterable<T>, key: (value: T) => K): Generator<T> {
  const seen = new Set<K>();
  const list = Array.isArray(values) ? (values as readonly T[]) : null;
  const length = list?.length;
  const checkUnchanged = (): void => {
    if (list !== null && list.length !== length) {
      throw new ConcurrentModificationError("Concurrent modification during iteration.");
    }
  };
  for (const value of values) {
    checkUnchanged();
    const k = key(value);
    if (seen.has(k)) continue;
    seen.add(k);
    yield value;
  }
  checkUnchanged();
}

import { dmPrint } from "./dm_print.ts";

interface CachedItem<T> {
  readonly value: T | null;
}

// Errors that mean a bug in the calling code rather than a failed computation.
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof EvalError
  );
}

/** The most recently used values of an asynchronous computation, keyed by text, up to a size limit. */
export class OvnMemoryCache<T> {
  readonly #entries = new Map<string, CachedItem<T>>();

  /** `limit`: the most entries kept besides the one being stored; 0 disables hits. */
  constructor(readonly limit: number) {}

  /** The cached keys, least recently used first. */
  get keys(): string[] {
    return [...this.#entries.keys()];
  }

  /**
   * The cached value of the key, or the value `getValue` computes. A failed or null computation keeps an older
   * value; a programming error (TypeError, RangeError, ...) is passed on.
   */
  async valueForKey(key: string, getValue: (key: string) => Promise<T | null>): Promise<T | null> {
    if (key === "") return null;
    const existing = this.#entries.get(key);
    this.#entries.delete(key);
    let entry: CachedItem<T>;
    if (existing !== undefined && existing.value !== null && this.limit !== 0) {
      entry = existing;
    } else {
      let result: T | null = null;
      try {
        result = await getValue(key);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        dmPrint("OvnMemoryCache computing " + key + " failed: " + String(error));
      }
      entry = result !== null || existing === undefined || existing.value === null ? { value: result } : existing;
      this.removeExpiredValues();
    }
    // Delete first: an interleaved call for the same key may have stored it meanwhile, and set() keeps positions.
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    return entry.value;
  }

  /** Drops least recently used entries until at most `limit` remain. */
  removeExpiredValues(): void {
    while (this.#entries.size > this.limit && this.#entries.size > 0) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
    }
  }
}

/**
 * A least-recently-used map with a maximum entry count. Values may be null: a cached null is a hit like any
 * other, so a failed computation is not repeated while its entry stays. A miss of a key whose computation is under
 * way joins it. Unlike ovn_core_util's OvnMemoryCache it logs nothing, keeps nulls and offers
 * synchronous look-ups, which the engine's sheet caches rely on.
 */
export class LruMemoryCache<K, V> {
  // Map keeps insertion order: the first entry is the least recently used.
  readonly #entries = new Map<K, V>();
  readonly #computing = new Map<K, Promise<V>>();

  constructor(readonly maximumSize: number) {}

  get length(): number {
    return this.#entries.size;
  }

  /** The keys, least recently used first. */
  get keys(): K[] {
    return [...this.#entries.keys()];
  }

  /**
   * The cached value (marking it most recently used), else the awaited `compute` result (or that of the computation
   * of the key under way), stored unless the maximum is 0 or `keep` refuses it. An error of `compute` is passed on
   * and nothing is stored.
   */
  futureValueWithKey(key: K, compute: (key: K) => Promise<V>, keep: (value: V) => boolean = () => true): Promise<V> {
    if (this.#entries.has(key)) {
      const value = this.#entries.get(key) as V;
      this.#entries.delete(key);
      this.#entries.set(key, value);
      return Promise.resolve(value);
    }
    const under = this.#computing.get(key);
    if (under !== undefined) return under;
    const computing = (async () => {
      const value = await compute(key);
      if (this.maximumSize > 0 && keep(value)) this.setValueWithKey(key, value);
      return value;
    })().finally(() => this.#computing.delete(key));
    this.#computing.set(key, computing);
    return computing;
  }

  /** The cached value without changing the order; undefined when the key is not cached. */
  peekValueWithKey(key: K): V | undefined {
    return this.#entries.get(key);
  }

  /** Stores the value as the most recently used entry, then trims. */
  setValueWithKey(key: K, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    this.#trim();
  }

  #trim(): void {
    while (this.#entries.size > this.maximumSize) {
      const oldest = this.#entries.keys().next().value as K;
      this.#entries.delete(oldest);
    }
  }
}

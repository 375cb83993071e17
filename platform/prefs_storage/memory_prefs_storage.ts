import { copyPrefsValue, type LegacyPrefsStorage, type PrefsStorage, type PrefsValue } from "./prefs_storage.ts";

/** Settings kept in memory for the life of the process; tests can make its writes fail. */
export class MemoryPrefsStorage implements PrefsStorage {
  /** While true, `set` and `remove` reject and change nothing. */
  failWrites = false;

  readonly #values = new Map<string, PrefsValue>();

  constructor(initial: Iterable<readonly [string, PrefsValue]> = []) {
    for (const [key, value] of initial) this.#values.set(key, copyPrefsValue(value));
  }

  getAll(): Promise<Map<string, PrefsValue>> {
    return Promise.resolve(new Map([...this.#values].map(([key, value]) => [key, copyPrefsValue(value)])));
  }

  set(key: string, value: PrefsValue): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("MemoryPrefsStorage: writes are switched off"));
    this.#values.set(key, copyPrefsValue(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("MemoryPrefsStorage: writes are switched off"));
    this.#values.delete(key);
    return Promise.resolve();
  }
}

/** An older app's store with fixed contents, for tests of the migration. */
export class MemoryLegacyPrefsStorage implements LegacyPrefsStorage {
  readonly #values: ReadonlyMap<string, unknown>;

  constructor(values: Record<string, unknown> | Iterable<readonly [string, unknown]>) {
    this.#values = new Map(Symbol.iterator in values ? values : Object.entries(values));
  }

  getAll(): Promise<ReadonlyMap<string, unknown>> {
    return Promise.resolve(new Map(this.#values));
  }
}

import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import { dmPrint } from "ovn_core_util";
import { isPrefsValue, type PrefsStorage, type PrefsValue } from "./prefs_storage.ts";

const STORE_NAME = "prefs";

/**
 * Settings in the browser's IndexedDB, in a database of their own: idb-keyval creates its object store only with a
 * new database, so no other store may share the name.
 */
export class IdbPrefsStorage implements PrefsStorage {
  #_store: UseStore | null = null;
  #prefetched: Promise<Map<string, PrefsValue>> | null = null;

  constructor(readonly dbName = "ovn_prefs") {}

  // Opened on first use, so that constructing one never touches IndexedDB.
  #store(): UseStore {
    return (this.#_store ??= createStore(this.dbName, STORE_NAME));
  }

  /**
   * Starts reading every setting now (the page's entry does, while the app's code loads); the next `getAll` yields
   * that read, unless a write came first.
   */
  prefetch(): this {
    this.#prefetched = this.#readAll();
    // Whoever takes the read gets its failure; until then it is not an unhandled one.
    this.#prefetched.catch(() => undefined);
    return this;
  }

  getAll(): Promise<Map<string, PrefsValue>> {
    const prefetched = this.#prefetched;
    this.#prefetched = null;
    return prefetched ?? this.#readAll();
  }

  async #readAll(): Promise<Map<string, PrefsValue>> {
    const rows = await entries<IDBValidKey, unknown>(this.#store());
    const values = new Map<string, PrefsValue>();
    for (const [key, record] of rows) {
      if (typeof key === "string" && isPrefsValue(record)) values.set(key, record);
      else dmPrint("IdbPrefsStorage skipped a malformed setting: " + String(key));
    }
    return values;
  }

  async set(key: string, value: PrefsValue): Promise<void> {
    this.#prefetched = null;
    await set(key, value, this.#store());
  }

  async remove(key: string): Promise<void> {
    this.#prefetched = null;
    await del(key, this.#store());
  }
}

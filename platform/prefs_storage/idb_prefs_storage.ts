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

  constructor(readonly dbName = "ovn_prefs") {}

  // Opened on first use, so that constructing one never touches IndexedDB.
  #store(): UseStore {
    return (this.#_store ??= createStore(this.dbName, STORE_NAME));
  }

  async getAll(): Promise<Map<string, PrefsValue>> {
    const rows = await entries<IDBValidKey, unknown>(this.#store());
    const values = new Map<string, PrefsValue>();
    for (const [key, record] of rows) {
      if (typeof key === "string" && isPrefsValue(record)) values.set(key, record);
      else dmPrint("IdbPrefsStorage skipped a malformed setting: " + String(key));
    }
    return values;
  }

  async set(key: string, value: PrefsValue): Promise<void> {
    await set(key, value, this.#store());
  }

  async remove(key: string): Promise<void> {
    await del(key, this.#store());
  }
}

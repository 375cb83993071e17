import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { MemorySecretKeyStore } from "./memory_secret_key_store.ts";
import { WebCryptoSecretKeyStore, type CryptoKeyHolder } from "./secret_key_store.ts";

const STORE_NAME = "keys";

/**
 * Non-extractable WebCrypto keys kept in an IndexedDB database of their own (structured clone keeps a CryptoKey
 * usable without exposing its bytes), apart from the settings whose secrets they protect.
 */
export class IdbSecretKeyStore extends WebCryptoSecretKeyStore {
  constructor(readonly dbName = "ovn_secret_keys") {
    let store: UseStore | null = null;
    // Opened on first use, so that constructing one never touches IndexedDB.
    const opened = (): UseStore => (store ??= createStore(dbName, STORE_NAME));
    const holder: CryptoKeyHolder = {
      get: async (keyName) => {
        const key = await get<unknown>(keyName, opened());
        return key instanceof CryptoKey ? key : null;
      },
      set: (keyName, key) => set(keyName, key, opened()),
      delete: (keyName) => del(keyName, opened()),
    };
    super(holder);
  }
}

/** The browser's IndexedDB store where there is one, else keys in memory (they last as long as the process). */
export function defaultSecretKeyStore(): WebCryptoSecretKeyStore {
  return typeof globalThis.indexedDB === "undefined" ? new MemorySecretKeyStore() : new IdbSecretKeyStore();
}

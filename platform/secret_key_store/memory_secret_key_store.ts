import { WebCryptoSecretKeyStore, type CryptoKeyHolder } from "./secret_key_store.ts";

/** Keys in memory for the life of the object: for tests and for builds without persistent storage. */
export class MemorySecretKeyStore extends WebCryptoSecretKeyStore {
  constructor() {
    const keys = new Map<string, CryptoKey>();
    const holder: CryptoKeyHolder = {
      get: (keyName) => Promise.resolve(keys.get(keyName) ?? null),
      set: (keyName, key) => {
        keys.set(keyName, key);
        return Promise.resolve();
      },
      delete: (keyName) => {
        keys.delete(keyName);
        return Promise.resolve();
      },
    };
    super(holder);
  }
}

export { WebCryptoSecretKeyStore, type CryptoKeyHolder, type SecretKeyStore } from "./secret_key_store.ts";
export { MemorySecretKeyStore } from "./memory_secret_key_store.ts";
export { defaultSecretKeyStore, IdbSecretKeyStore } from "./idb_secret_key_store.ts";

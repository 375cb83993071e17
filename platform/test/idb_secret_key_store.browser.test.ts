/*
 * Checks the secret key store against the browser's own IndexedDB and Web Crypto. Cipher texts
 * pass between instances that share nothing but the database name, so a successful decryption
 * shows that the key itself was stored.
 */
import { createStore, get } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { IdbSecretKeyStore, MemorySecretKeyStore } from "platform";

let dbCounter = 0;
/**
 * A real browser database can outlive a run, so the time sets runs apart and the counter sets
 * apart names made in the same millisecond.
 */
const freshDbName = (): string => `secret-keys-test-${Date.now()}-${++dbCounter}`;

describe("IdbSecretKeyStore in the browser", () => {
  it("decrypts with a new instance over the same database, and keeps the key unreadable", async () => {
    const dbName = freshDbName();
    const cipherText = await new IdbSecretKeyStore(dbName).encrypt("account", "pass phrase");
    expect(cipherText).not.toBeNull();
    expect(cipherText).not.toContain("pass");
    expect(await new IdbSecretKeyStore(dbName).decrypt("account", cipherText as string)).toBe("pass phrase");

    const key = await get<CryptoKey>("account", createStore(dbName, "keys"));
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("cannot decrypt once the key is deleted, nor with another store's key, nor a tampered text", async () => {
    const store = new IdbSecretKeyStore(freshDbName());
    const cipherText = (await store.encrypt("account", "secret")) as string;
    // The two replacements make sure the text really changes: one already ending in "AAAA" gets
    // "BBBB".
    const tampered = cipherText.slice(0, -4) + (cipherText.endsWith("AAAA") ? "BBBB" : "AAAA");
    expect(await store.decrypt("account", tampered)).toBeNull();
    expect(await new MemorySecretKeyStore().decrypt("account", cipherText)).toBeNull();
    await store.deleteKey("account");
    expect(await store.decrypt("account", cipherText)).toBeNull();
  });

  it("makes one key for concurrent first uses of a name", async () => {
    const store = new IdbSecretKeyStore(freshDbName());
    // All three calls start before any has finished. If each made its own key, only the last one
    // stored could decrypt, and the other two texts would come back null.
    const texts = await Promise.all(["a", "b", "c"].map((text) => store.encrypt("account", text)));
    const fresh = new IdbSecretKeyStore(store.dbName);
    expect(await Promise.all(texts.map((text) => fresh.decrypt("account", text as string)))).toEqual(["a", "b", "c"]);
  });
});

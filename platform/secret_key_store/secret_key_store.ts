import { dmPrint } from "ovn_core_util";
import { OvnCrypto } from "ovn_crypto";
import { SerialQueue } from "../serial_queue.ts";

/**
 * Encrypts small secrets (a stored password) with keys that never leave the platform's key store: the caller
 * keeps only the cipher text, so whoever reads the app's settings does not get the key with them.
 */
export interface SecretKeyStore {
  /** The text encrypted with the named key, which is made on first use; null on failure. */
  encrypt(keyName: string, plainText: string): Promise<string | null>;
  /** The text that `encrypt` gave this cipher text for; null when the key is gone or the text does not decrypt. */
  decrypt(keyName: string, cipherText: string): Promise<string | null>;
  /** Forgets the key: every text encrypted with it becomes unreadable. */
  deleteKey(keyName: string): Promise<void>;
}

/** Where a `WebCryptoSecretKeyStore` keeps its keys. */
export interface CryptoKeyHolder {
  get(keyName: string): Promise<CryptoKey | null>;
  set(keyName: string, key: CryptoKey): Promise<void>;
  delete(keyName: string): Promise<void>;
}

const ivLength = 12;
const algorithm = "AES-GCM";
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * AES-256-GCM with WebCrypto keys made non-extractable: the key can be used but never read back, not even by the
 * app's own scripts. A cipher text is the standard base64 of a random 12-byte IV followed by the sealed bytes.
 */
export class WebCryptoSecretKeyStore implements SecretKeyStore {
  readonly #found = new Map<string, CryptoKey>();
  // Lookups run one after the other, so that two first uses of a name never make two keys.
  readonly #queue = new SerialQueue();

  constructor(readonly holder: CryptoKeyHolder) {}

  async encrypt(keyName: string, plainText: string): Promise<string | null> {
    try {
      const key = await this.#key(keyName, true);
      if (key === null) return null;
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
      const sealed = new Uint8Array(
        await globalThis.crypto.subtle.encrypt({ name: algorithm, iv }, key, utf8Encoder.encode(plainText)),
      );
      const message = new Uint8Array(ivLength + sealed.length);
      message.set(iv);
      message.set(sealed, ivLength);
      return OvnCrypto.base64Encode(message);
    } catch (error) {
      dmPrint("SecretKeyStore encrypt failed: " + String(error));
      return null;
    }
  }

  async decrypt(keyName: string, cipherText: string): Promise<string | null> {
    const decoded = OvnCrypto.base64Decode(cipherText);
    // A copy over a plain ArrayBuffer, which WebCrypto takes.
    const message = decoded === null ? null : new Uint8Array(decoded);
    if (message === null || message.length <= ivLength) return null;
    try {
      const key = await this.#key(keyName, false);
      if (key === null) return null;
      const opened = await globalThis.crypto.subtle.decrypt(
        { name: algorithm, iv: message.subarray(0, ivLength) },
        key,
        message.subarray(ivLength),
      );
      return utf8Decoder.decode(opened);
    } catch (error) {
      dmPrint("SecretKeyStore decrypt failed: " + String(error));
      return null;
    }
  }

  async deleteKey(keyName: string): Promise<void> {
    try {
      await this.#queue.run(async () => {
        this.#found.delete(keyName);
        await this.holder.delete(keyName);
      });
    } catch (error) {
      dmPrint("SecretKeyStore deleteKey failed: " + String(error));
    }
  }

  // Only a found or made key is remembered: a miss or a failure asks the holder again next time.
  #key(keyName: string, create: boolean): Promise<CryptoKey | null> {
    return this.#queue.run(async () => {
      const known = this.#found.get(keyName);
      if (known !== undefined) return known;
      let key = await this.holder.get(keyName);
      if (key === null && create) {
        key = await globalThis.crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ["encrypt", "decrypt"]);
        await this.holder.set(keyName, key);
      }
      if (key !== null) this.#found.set(keyName, key);
      return key;
    });
  }
}

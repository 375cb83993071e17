import { cbc } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { decodeBase64, encodeBase64 } from "./base64.ts";
import { PlatformSecureRandom, type SecureRandom } from "./secure_random.ts";

const keyLength = 32;
const ivLength = 16;
const keyError = "The encryption key has to be a 32 byte (256 bit) array.";

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

// Failures are printed with the error only: never the key, the plaintext or the ciphertext.
function printError(prefix: string, error: unknown): void {
  console.log(`OvnCrypto ${prefix} error: ${String(error)}`);
}

/**
 * AES-256-CBC with PKCS#7 padding. Every message is a fresh random 16-byte IV
 * followed by the ciphertext; text forms are standard base64.
 */
export class OvnCrypto {
  readonly #key: Uint8Array;
  readonly #random: SecureRandom;

  /** Throws when `key` is not exactly 32 integers from 0 to 255. */
  constructor(key: Uint8Array | readonly number[]) {
    this.#key = OvnCrypto.#validateKey(key);
    this.#random = OvnCrypto.createSecureRandom();
  }

  static #validateKey(key: unknown): Uint8Array {
    const isList = key instanceof Uint8Array || Array.isArray(key);
    if (!isList || key.length !== keyLength) throw new Error(keyError);
    for (const value of key as ArrayLike<unknown> & Iterable<unknown>) {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 255) {
        throw new Error(keyError);
      }
    }
    return Uint8Array.from(key as ArrayLike<number>);
  }

  /** IV followed by the ciphertext of `bytes`; null for no bytes or on failure. */
  encryptBytes(bytes: Uint8Array | null): Uint8Array | null {
    if (bytes === null || bytes.length === 0) return null;
    try {
      const iv = this.#random.nextBytes(ivLength);
      const cipherText = cbc(this.#key, iv).encrypt(bytes);
      const message = new Uint8Array(ivLength + cipherText.length);
      message.set(iv);
      message.set(cipherText, ivLength);
      return message;
    } catch (error) {
      printError("encrypt", error);
      return null;
    }
  }

  /** The plaintext of an IV-prefixed message; null for no bytes, a bad length or bad padding. */
  decryptBytes(bytes: Uint8Array | null): Uint8Array | null {
    if (bytes === null || bytes.length === 0) return null;
    try {
      if (bytes.length < 2 * ivLength) throw new Error(`message of ${bytes.length} bytes is too short`);
      return cbc(this.#key, bytes.subarray(0, ivLength)).decrypt(bytes.subarray(ivLength));
    } catch (error) {
      printError("decrypt", error);
      return null;
    }
  }

  /** Base64 of the encrypted UTF-8 bytes of `text`; an empty text is returned unchanged. */
  encryptString(text: string): string | null {
    if (text === "") return text;
    const encrypted = this.encryptBytes(utf8Encoder.encode(text));
    return encrypted === null ? null : OvnCrypto.base64Encode(encrypted);
  }

  /** The text inside an `encryptString` result; null when it does not decode, decrypt or form UTF-8. */
  decryptString(text: string | null): string | null {
    if (text === null || text === "") return text;
    const decrypted = this.decryptBytes(OvnCrypto.base64Decode(text));
    if (decrypted === null) return null;
    try {
      return utf8Decoder.decode(decrypted);
    } catch (error) {
      printError("decrypt", error);
      return null;
    }
  }

  base64Encode(bytes: Uint8Array | null): string {
    return OvnCrypto.base64Encode(bytes);
  }

  base64Decode(text: string | null): Uint8Array | null {
    return OvnCrypto.base64Decode(text);
  }

  /** Standard base64 with padding; no bytes give "". */
  static base64Encode(bytes: Uint8Array | null): string {
    return bytes === null || bytes.length === 0 ? "" : encodeBase64(bytes);
  }

  /** The bytes of standard base64 text; null for an empty or invalid text. */
  static base64Decode(text: string | null): Uint8Array | null {
    if (text === null || text === "") return null;
    try {
      return decodeBase64(text);
    } catch (error) {
      printError("base64Decode", error);
      return null;
    }
  }

  /** SHA-256 of the UTF-8 bytes of `text`. */
  static sha256(text: string): Uint8Array {
    return sha256(utf8Encoder.encode(text));
  }

  /** SHA-256 of the UTF-8 bytes of `text` as base64url with "=" padding (44 characters). */
  static digest(text: string): string {
    return encodeBase64(sha256(utf8Encoder.encode(text))).replace(/\+/g, "-").replace(/\//g, "_");
  }

  /** A new random 256-bit key. */
  static generateSecureKey(): Uint8Array {
    return OvnCrypto.createSecureRandom().nextBytes(keyLength);
  }

  /** A new generator over the platform's secure random source. */
  static createSecureRandom(): SecureRandom {
    return new PlatformSecureRandom();
  }
}

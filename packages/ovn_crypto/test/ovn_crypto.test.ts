/*
 * Tests the encryption class from outside: message layout, round trips, key checks, failure
 * handling, base64, digests and random bytes. Node's own crypto module and Buffer act as the
 * independent reference, so an error made the same way in encrypting and decrypting would still
 * show. Console output is captured anew for each test, because failures are reported as null plus
 * a printed line and both halves are checked.
 */
import { createCipheriv, createDecipheriv, createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { OvnCrypto } from "ovn_crypto";

const keyError = "The encryption key has to be a 32 byte (256 bit) array.";
/**
 * The largest value is 31 * 7 = 217, so each element fits a byte without wrapping.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The spy also silences the console, so expected failures do not clutter the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

function printed(): string {
  return log.mock.calls.map((call) => call.join(" ")).join("\n");
}

describe("message layout", () => {
  // The length is 16 bytes of IV plus the padded ciphertext. Padding is always added, so 15 bytes
  // fill one block (16 + 16 = 32), while 16 bytes need a second block just for padding (16 + 32 =
  // 48). "ü" is two bytes in UTF-8 and still fits one block.
  it.each([
    ["x", 32],
    ["0123456789abcdef", 48],
    ["ü", 32],
    ["0123456789abcde", 32],
  ])("encryptString(%j) decodes to %i bytes", (text, length) => {
    const crypto = new OvnCrypto(key);
    const encrypted = crypto.encryptString(text);
    expect(encrypted).not.toBeNull();
    expect(OvnCrypto.base64Decode(encrypted)).toHaveLength(length);
  });

  it("decrypts a message made by node:crypto with the IV in front", () => {
    const iv = Buffer.from("000102030405060708090a0b0c0d0e0f", "hex");
    const cipher = createCipheriv("aes-256-cbc", key, iv);
    const body = Buffer.concat([cipher.update("Grüße, 世界", "utf8"), cipher.final()]);
    const message = Buffer.concat([iv, body]).toString("base64");
    expect(new OvnCrypto(key).decryptString(message)).toBe("Grüße, 世界");
  });

  it("writes messages node:crypto can decrypt", () => {
    const message = new OvnCrypto(key).encryptBytes(new TextEncoder().encode("in the beginning"));
    expect(message).not.toBeNull();
    const bytes = Buffer.from(message!);
    const decipher = createDecipheriv("aes-256-cbc", key, bytes.subarray(0, 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
    expect(plain.toString("utf8")).toBe("in the beginning");
  });
});

describe("round trips", () => {
  it("gives two different texts for one plaintext and decrypts both", () => {
    const crypto = new OvnCrypto(key);
    const first = crypto.encryptString("secret");
    const second = crypto.encryptString("secret");
    // Each call draws a new IV, so equal plaintexts must not give equal messages.
    expect(first).not.toBe(second);
    expect(crypto.decryptString(first)).toBe("secret");
    expect(crypto.decryptString(second)).toBe("secret");
  });

  it.each(["", "a", "ü€😀", "x".repeat(1000)])("round-trips %j", (text) => {
    // Spreading the key passes a plain number array, the other form the constructor accepts.
    const crypto = new OvnCrypto([...key]);
    expect(crypto.decryptString(crypto.encryptString(text))).toBe(text);
  });

  it("passes null and empty text through decryptString, and no bytes give null", () => {
    const crypto = new OvnCrypto(key);
    expect(crypto.encryptString("")).toBe("");
    expect(crypto.decryptString("")).toBe("");
    expect(crypto.decryptString(null)).toBeNull();
    expect(crypto.encryptBytes(new Uint8Array(0))).toBeNull();
    expect(crypto.decryptBytes(new Uint8Array(0))).toBeNull();
  });

  it("keeps its own copy of the key", () => {
    const mutable = Uint8Array.from(key);
    const crypto = new OvnCrypto(mutable);
    const encrypted = crypto.encryptString("copy");
    // Had the constructor kept a reference to the caller's array, decryption would now run with
    // zeros and fail to return the text.
    mutable.fill(0);
    expect(crypto.decryptString(encrypted)).toBe("copy");
  });
});

describe("key validation", () => {
  // The first two rows fail on length. The three number lists have the right length and fail on
  // their last element. The string has 32 characters, so it is refused for its type and not its
  // length.
  it.each([
    ["31 bytes", new Uint8Array(31)],
    ["33 bytes", new Array<number>(33).fill(1)],
    ["a value of 256", [...new Array<number>(31).fill(0), 256]],
    ["a negative value", [...new Array<number>(31).fill(0), -1]],
    ["a fraction", [...new Array<number>(31).fill(0), 1.5]],
    ["a string", "0123456789abcdef0123456789abcdef"],
    ["null", null],
  ])("raises for %s", (_, bad) => {
    expect(() => new OvnCrypto(bad as unknown as number[])).toThrow(keyError);
  });

  it("accepts the bounds 0 and 255", () => {
    expect(() => new OvnCrypto([...new Array<number>(31).fill(0), 255])).not.toThrow();
  });
});

describe("failures yield null and print the error", () => {
  it("does not decrypt another key's message to its plaintext", () => {
    const crypto = new OvnCrypto(key);
    const other = new OvnCrypto(otherKey);
    // A wrong key does not always give null: roughly one time in 256 the garbled last byte happens
    // to look like valid padding. The test therefore only demands a different text, and twenty
    // attempts make at least one printed error practically certain.
    for (let i = 0; i < 20; i++) {
      expect(other.decryptString(crypto.encryptString(`plaintext ${i}`))).not.toBe(`plaintext ${i}`);
    }
    expect(printed()).toContain("OvnCrypto decrypt error: ");
  });

  // Lengths 10 and 16 are below the minimum of 32, an IV plus one block. Length 40 passes that
  // check but leaves 24 bytes of ciphertext, which is not a multiple of 16, so the cipher refuses
  // it.
  it.each([
    ["shorter than the IV", 10],
    ["only an IV", 16],
    ["not whole blocks", 40],
  ])("decryptBytes of a message %s is null", (_, length) => {
    expect(new OvnCrypto(key).decryptBytes(new Uint8Array(length))).toBeNull();
    expect(printed()).toContain("OvnCrypto decrypt error: ");
  });

  it("returns null for a plaintext that is not UTF-8", () => {
    const iv = new Uint8Array(16);
    const cipher = createCipheriv("aes-256-cbc", key, iv);
    // The byte 0xff never occurs in UTF-8. Decryption itself succeeds here, and it is the strict
    // text decoder that turns the result into null.
    const body = Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0xc3])), cipher.final()]);
    expect(new OvnCrypto(key).decryptString(Buffer.concat([iv, body]).toString("base64"))).toBeNull();
  });

  it("never prints the plaintext or the key", () => {
    const crypto = new OvnCrypto(key);
    new OvnCrypto(otherKey).decryptString(crypto.encryptString("hunter2-password"));
    // This takes the base64 failure path, so the output checked below covers more than the
    // decryption error.
    crypto.decryptString("not base64!");
    expect(printed()).not.toContain("hunter2");
    expect(printed()).not.toContain(OvnCrypto.base64Encode(key));
  });
});

describe("base64", () => {
  it.each([
    ["bad characters", "ab$d"],
    ["url-safe alphabet", "ab-_"],
    ["missing padding", "YQ"],
    ["a length of 5", "YWJjZ"],
    ["padding in the middle", "YQ==YQ=="],
    ["whitespace", "YWJj ZA=="],
  ])("base64Decode rejects %s", (_, text) => {
    expect(OvnCrypto.base64Decode(text)).toBeNull();
    expect(printed()).toContain("OvnCrypto base64Decode error: ");
  });

  it("decryptString of invalid base64 is null", () => {
    // The failed decoding gives null, which decryptBytes passes on as null, so nothing is thrown
    // along the way.
    expect(new OvnCrypto(key).decryptString("@@@@")).toBeNull();
  });

  it("matches Buffer's standard base64 both ways", () => {
    // The encoder works in slices of 32768 bytes, so 100,000 bytes take four slices and would
    // reveal a mistake where slices join.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) % 256);
    const text = OvnCrypto.base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(OvnCrypto.base64Decode(text)!).equals(bytes)).toBe(true);
    expect(OvnCrypto.base64Encode(new Uint8Array(0))).toBe("");
    // Empty input is not symmetric: no bytes encode to "", but "" decodes to null and not to an
    // empty array.
    expect(OvnCrypto.base64Decode("")).toBeNull();
  });
});

describe("digest", () => {
  it.each(["", "abc", "51_43_3_0", "Grüße, 世界 😀"])("of %j is node's SHA-256 in padded base64url", (text) => {
    // Node leaves out base64url padding. A 32-byte hash takes 43 characters, so one "=" completes
    // the 44.
    const expected = createHash("sha256").update(text, "utf8").digest("base64url") + "=";
    const digest = OvnCrypto.digest(text);
    expect(digest).toHaveLength(44);
    expect(digest.endsWith("=")).toBe(true);
    expect(digest).toBe(expected);
  });
});

describe("secure random", () => {
  it("makes 32-byte keys that differ", () => {
    const first = OvnCrypto.generateSecureKey();
    expect(first).toHaveLength(32);
    expect(OvnCrypto.generateSecureKey()).not.toEqual(first);
    expect(() => new OvnCrypto(first)).not.toThrow();
  });

  it("draws bytes over the full range 0..255", () => {
    // With 0..255 uniform, 255 missing from 128 KiB has odds near e^-512.
    const bytes = OvnCrypto.createSecureRandom().nextBytes(131_072);
    expect(bytes).toHaveLength(131_072);
    expect(bytes.includes(255)).toBe(true);
    // The request is twice the 65536-byte limit of a single getRandomValues call. If only the
    // first call were made, the second half would still hold its initial zeros.
    expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
  });
});

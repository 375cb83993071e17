/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** `length` fresh random bytes, each uniform over 0..255. */
  nextBytes(length: number): Uint8Array;
}

// getRandomValues refuses requests above 65536 bytes.
const maxRequest = 65536;

/**
 * A generator over the platform's CSPRNG (`crypto.getRandomValues`), which the
 * browser and Node keep seeded from the operating system, so no user-space
 * seeding or rekeying is needed here.
 */
export class PlatformSecureRandom implements SecureRandom {
  nextBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += maxRequest) {
      globalThis.crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + maxRequest, length)));
    }
    return bytes;
  }
}

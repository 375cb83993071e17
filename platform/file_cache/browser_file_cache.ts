/*
 * Stores each download as a `Response` under its URL and keeps the expiry time in a header of that
 * response, so no separate index is needed. Lookups read the header, delete an expired entry on
 * the way and otherwise return a `CachedFile` that holds no bytes. Its contents are read from the
 * cache when `bytes` is called.
 */
import {
  defaultFileCacheMaxAgeMs,
  downloadFileBytes,
  type CachedFile,
  type FileCache,
  type FileCacheOptions,
} from "./file_cache.ts";

const VALID_TILL_HEADER = "x-ovn-valid-till";

export interface BrowserFileCacheOptions extends FileCacheOptions {
  /** The Cache Storage cache the files live in. */
  readonly cacheName?: string;
}

/** Downloaded files in the browser's Cache Storage, which survives reloads and works offline. */
export class BrowserFileCache implements FileCache {
  readonly cacheName: string;
  readonly #maxAgeMs: number;

  constructor(options: BrowserFileCacheOptions = {}) {
    this.cacheName = options.cacheName ?? "ovn_file_cache";
    this.#maxAgeMs = options.maxAgeMs ?? defaultFileCacheMaxAgeMs;
  }

  // Cache Storage exists only in secure contexts (https or localhost).
  #open(): Promise<Cache> {
    if (typeof caches === "undefined") return Promise.reject(new Error("Cache Storage is not available here"));
    return caches.open(this.cacheName);
  }

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const cache = await this.#open();
    const response = await cache.match(url);
    if (response === undefined) return null;
    // A missing header reads as null, which `Number` turns into 0, so such an entry counts as long
    // expired; text that is no number becomes NaN and fails the finite check.
    const validTill = Number(response.headers.get(VALID_TILL_HEADER));
    if (!Number.isFinite(validTill) || validTill < Date.now()) {
      await cache.delete(url);
      return null;
    }
    return this.#fileOf(url, validTill);
  }

  async downloadFile(url: string): Promise<CachedFile> {
    // Downloaded before the cache is touched, so a failed download leaves an older copy in place.
    const bytes = await downloadFileBytes(url);
    const validTill = Date.now() + this.#maxAgeMs;
    const cache = await this.#open();
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await cache.put(url, new Response(body, { headers: { [VALID_TILL_HEADER]: String(validTill) } }));
    return this.#fileOf(url, validTill);
  }

  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  async removeFile(url: string): Promise<void> {
    await (await this.#open()).delete(url);
  }

  async emptyCache(): Promise<void> {
    // With no Cache Storage there is nothing to empty, so this resolves where the other methods
    // reject.
    if (typeof caches === "undefined") return;
    await caches.delete(this.cacheName);
  }

  #fileOf(url: string, validTill: number): CachedFile {
    return {
      url,
      path: url,
      validTill,
      // Looks the URL up again on each call: after a newer download it gives the newer bytes, and
      // it does not check the expiry.
      bytes: async () => {
        const response = await (await this.#open()).match(url);
        if (response === undefined) throw new Error("BrowserFileCache: " + url + " has left the cache");
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

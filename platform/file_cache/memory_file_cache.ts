/*
 * Maps each URL to one entry of bytes and expiry time. Downloads go through `put`, so stored and
 * downloaded files get the same treatment, and expired entries are dropped when they are next
 * looked up. Bytes are copied on the way in and on the way out, so callers cannot change what is
 * cached.
 */
import {
  defaultFileCacheMaxAgeMs,
  downloadFileBytes,
  type CachedFile,
  type FileCache,
  type FileCacheOptions,
} from "./file_cache.ts";

interface Entry {
  readonly bytes: Uint8Array;
  readonly validTill: number;
}

const PATH_PREFIX = "memory:";

/** Downloaded files kept in memory for the life of the process; for tests and for hosts without storage. */
export class MemoryFileCache implements FileCache {
  readonly #files = new Map<string, Entry>();
  readonly #maxAgeMs: number;

  constructor(options: FileCacheOptions = {}) {
    this.#maxAgeMs = options.maxAgeMs ?? defaultFileCacheMaxAgeMs;
  }

  /** Stores the bytes as the URL's file, as if they had just been downloaded. */
  put(url: string, bytes: Uint8Array): CachedFile {
    const entry = { bytes: bytes.slice(), validTill: Date.now() + this.#maxAgeMs };
    this.#files.set(url, entry);
    return this.#fileOf(url, entry);
  }

  getFileFromCache(url: string): Promise<CachedFile | null> {
    const entry = this.#files.get(url);
    if (entry === undefined) return Promise.resolve(null);
    // The file is still valid in the millisecond of `validTill` itself: stored at 5000 with a
    // maximum age of 1000, it is handed out at 6000 and dropped at 6001.
    if (entry.validTill < Date.now()) {
      this.#files.delete(url);
      return Promise.resolve(null);
    }
    return Promise.resolve(this.#fileOf(url, entry));
  }

  async downloadFile(url: string): Promise<CachedFile> {
    return this.put(url, await downloadFileBytes(url));
  }

  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  removeFile(url: string): Promise<void> {
    this.#files.delete(url);
    return Promise.resolve();
  }

  emptyCache(): Promise<void> {
    this.#files.clear();
    return Promise.resolve();
  }

  #fileOf(url: string, entry: Entry): CachedFile {
    return {
      url,
      path: PATH_PREFIX + url,
      validTill: entry.validTill,
      bytes: () => {
        // Compares the entry itself, not just the URL, so a `CachedFile` from before a replacement
        // rejects rather than returning bytes that do not match its `validTill`.
        const current = this.#files.get(url);
        return current === entry
          ? Promise.resolve(entry.bytes.slice())
          : Promise.reject(new Error("MemoryFileCache: " + url + " has left the cache"));
      },
    };
  }
}

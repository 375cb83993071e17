import { httpRequest, httpTimeoutStatus } from "ovn_core_util";

/** A file kept by a `FileCache`. */
export interface CachedFile {
  readonly url: string;
  /** Where the cache keeps the file; the same cache reads it back by this text. */
  readonly path: string;
  /** Epoch milliseconds after which the cache no longer hands the file out. */
  readonly validTill: number;
  /** The file's contents; rejects when the file has left the cache meanwhile. */
  bytes(): Promise<Uint8Array>;
}

/** The device's cache of downloaded files (images, JSON), keyed by URL. */
export interface FileCache {
  /** The cached, unexpired file of the URL, or null. */
  getFileFromCache(url: string): Promise<CachedFile | null>;
  /** Downloads the URL into the cache, replacing an older copy; rejects when the download fails. */
  downloadFile(url: string): Promise<CachedFile>;
  /** The cached file of the URL, downloaded first when there is none. */
  getSingleFile(url: string): Promise<CachedFile>;
  removeFile(url: string): Promise<void>;
  emptyCache(): Promise<void>;
}

export interface FileCacheOptions {
  /** How long a downloaded file stays valid; 30 days by default. */
  readonly maxAgeMs?: number;
}

export const defaultFileCacheMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/** The bytes of a 200 answer from the URL, through the app's one HTTP road; rejects with the reason otherwise. */
export async function downloadFileBytes(url: string): Promise<Uint8Array> {
  const status: number[] = [];
  const bytes = await httpRequest(url, null, { statusCode: status });
  if (bytes !== null) return bytes;
  const last = status.at(-1);
  if (last === undefined) throw new Error("download failed before any answer");
  throw new Error(last === httpTimeoutStatus ? "download timed out" : `download answered ${last}`);
}

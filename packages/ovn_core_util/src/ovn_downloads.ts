import type { ConnectivitySource } from "./connectivity_info.ts";
import { dmPrint } from "./dm_print.ts";

/** What the prefetch helpers need of the device's file cache; the platform's `FileCache` provides it. */
export interface DownloadFileCache {
  /** The cached file of the URL, or null when there is none. */
  getFileFromCache(url: string): Promise<{ readonly path: string } | null>;
  /** Downloads the URL into the cache; rejects when the download fails. */
  downloadFile(url: string): Promise<unknown>;
}

/** How long `downloadUrls` waits before it starts, so that prefetching stays out of the way of the screen. */
export const downloadUrlsDelayMs = 5_000;

let _fileCache: DownloadFileCache | null = null;

// Every URL `downloadUrls` has handled in this run, whether its download worked or not.
const _downloadedUrls = new Set<string>();

/** Installs (or, with null, removes) the file cache behind the download helpers; start-up installs the device's. */
export function setDownloadFileCache(cache: DownloadFileCache | null): void {
  _fileCache = cache;
}

function _quoted(value: unknown): string {
  return '"' + String(value) + '"';
}

async function _cachedPath(cache: DownloadFileCache, url: string, logPrefix: string): Promise<string | null> {
  try {
    return (await cache.getFileFromCache(url))?.path ?? null;
  } catch (error) {
    dmPrint(logPrefix + " ERROR reading the cache for " + _quoted(url) + " - " + _quoted(error));
    return null;
  }
}

// Never rejects: a failed prefetch is logged and forgotten.
async function _download(cache: DownloadFileCache, url: string, logPrefix: string): Promise<void> {
  try {
    await cache.downloadFile(url);
  } catch (error) {
    dmPrint(logPrefix + " ERROR downloading " + _quoted(url) + " - " + _quoted(error));
  }
}

/**
 * The local path of the URL's cached file. When it is not cached and the device is online, starts its download
 * in the background and yields null.
 */
export async function downloadUrl(connectivity: ConnectivitySource, url: string): Promise<string | null> {
  const cache = _fileCache;
  if (url === "" || cache === null) return null;
  const path = await _cachedPath(cache, url, "download url");
  if (path !== null) return path;
  if (connectivity.state.isOnline) {
    dmPrint("download url " + url + "...");
    void _download(cache, url, "download url");
  }
  return null;
}

/** Prefetches the URLs into the file cache 5 s from now, each at most once per run of the app. */
export function downloadUrls(connectivity: ConnectivitySource, urls: readonly string[]): void {
  if (urls.length === 0) return;
  const pending = [...urls];
  setTimeout(() => void _downloadAll(connectivity, pending), downloadUrlsDelayMs);
}

async function _downloadAll(connectivity: ConnectivitySource, urls: readonly string[]): Promise<void> {
  const cache = _fileCache;
  if (cache === null) return;
  for (const url of urls) {
    if (_downloadedUrls.has(url)) continue;
    _downloadedUrls.add(url);
    const path = await _cachedPath(cache, url, "download images");
    if (path === null && !connectivity.state.isOffline) void _download(cache, url, "download images");
  }
}

/*
 * Runs downloads against the browser's real Cache Storage, using a file that the test server
 * serves. `downloadUrl` works through whichever cache was installed last, while the other checks
 * call a cache object directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConnectivityInfo, downloadUrl, setDownloadFileCache, type ConnectivitySource } from "ovn_core_util";
import { BrowserFileCache } from "platform";

const online: ConnectivitySource = { state: new ConnectivityInfo({ results: ["wifi"], internetReachable: true }) };
// A file the test server serves over http, which Cache Storage requires.
const url = new URL("../package.json", import.meta.url).href;
/**
 * Remembers the caches a test opened, so that the clean-up can empty their storage before the next
 * test.
 */
const opened: BrowserFileCache[] = [];

function newCache(options: { maxAgeMs?: number } = {}): BrowserFileCache {
  const cache = new BrowserFileCache({ cacheName: "ovn_file_cache_test", ...options });
  opened.push(cache);
  return cache;
}

afterEach(async () => {
  setDownloadFileCache(null);
  await Promise.all(opened.splice(0).map((cache) => cache.emptyCache()));
});

describe("downloads into the browser's Cache Storage", () => {
  it("prefetches a file that a new cache over the same storage then hands out", async () => {
    setDownloadFileCache(newCache());
    expect(await downloadUrl(online, url)).toBeNull();
    // The first call answered null while the file was still being fetched, so this asks again
    // until the cached copy is reported.
    await expect.poll(() => downloadUrl(online, url)).toBe(url);

    const expected = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const reopened = await newCache().getFileFromCache(url);
    expect(reopened).not.toBeNull();
    expect(await reopened?.bytes()).toEqual(expected);
  });

  it("drops an expired file and forgets removed ones", async () => {
    // A negative maximum age makes a file count as expired as soon as it is stored.
    const expiring = newCache({ maxAgeMs: -1 });
    await expiring.downloadFile(url);
    expect(await expiring.getFileFromCache(url)).toBeNull();

    const cache = newCache();
    const file = await cache.getSingleFile(url);
    await cache.removeFile(url);
    expect(await cache.getFileFromCache(url)).toBeNull();
    // The handle outlives the removal, but reading through it rejects instead of giving old bytes.
    await expect(file.bytes()).rejects.toThrow("has left the cache");
  });
});

/*
 * Runs the downloaders against a fake server that is started once for the file, with a new memory
 * file cache and log array for each test. downloadUrl answers at once with a cached path or null
 * while the download goes on in the background, so the tests poll for its effects. downloadUrls
 * first waits five seconds; fake timers cover that delay, and real ones return before a test waits
 * for the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ConnectivityInfo,
  downloadUrl,
  downloadUrls,
  OvnServerConfig,
  setDmPrintHook,
  setDownloadFileCache,
  type ConnectivitySource,
} from "ovn_core_util";
import { MemoryFileCache } from "platform";
import { FakeMakerApi } from "test_fake_api";

let fake: FakeMakerApi;
let fileCache: MemoryFileCache;
let lines: string[];
const online: ConnectivitySource = { state: new ConnectivityInfo({ results: ["wifi"], internetReachable: true }) };
const offline: ConnectivitySource = { state: new ConnectivityInfo({ results: ["none"] }) };
/**
 * A function rather than a constant, because fake is assigned only in beforeAll, after this line
 * has run.
 */
const cdn = (path: string) => fake.cdnBaseUrl + path;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // The config is built from the running server's info, so the start has to be awaited first.
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
});
afterAll(async () => {
  OvnServerConfig.shared = new OvnServerConfig();
  await fake.close();
});
beforeEach(() => {
  fileCache = new MemoryFileCache();
  setDownloadFileCache(fileCache);
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});
afterEach(() => {
  // Repeats the switch to real timers for a test that failed while the fake ones were still
  // installed.
  vi.useRealTimers();
  fake.reset();
  setDownloadFileCache(null);
  setDmPrintHook(null);
});

describe("ConnectivityInfo", () => {
  // A single "none" outweighs a listed "wifi", and internetReachable false outweighs any
  // connection. Left out, as in the mobile row, it does not count against being online.
  it.each<[ConnectivityInfo, boolean]>([
    [new ConnectivityInfo({ results: ["wifi"], internetReachable: true }), true],
    [new ConnectivityInfo({ results: ["mobile"] }), true],
    [new ConnectivityInfo({ results: ["wifi", "none"], internetReachable: true }), false],
    [new ConnectivityInfo({ results: ["wifi"], internetReachable: false }), false],
  ])("%o is online: %s", (info, isOnline) => {
    expect(info.isOnline).toBe(isOnline);
    expect(info.isOffline).toBe(!isOnline);
  });
});

describe("downloadUrl", () => {
  it("starts the download of an uncached file and yields null, then yields the cached file's path", async () => {
    fake.cdn.on("/8/covers/51.jpg", { bytes: new Uint8Array([1, 2, 3]) });
    const url = cdn("/8/covers/51.jpg");
    expect(await downloadUrl(online, url)).toBeNull();
    expect(lines).toEqual([`download url ${url}...`]);
    // Each poll calls downloadUrl again, possibly while the first download is still running. The
    // single hit checked below shows that these calls start no second download.
    await expect.poll(async () => downloadUrl(online, url)).toBe("memory:" + url);
    expect(await (await fileCache.getSingleFile(url)).bytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(fake.cdn.hits("/8/covers/51.jpg")).toBe(1);
  });

  it("downloads nothing offline, for an empty URL, or with no file cache installed", async () => {
    expect(await downloadUrl(offline, cdn("/8/covers/1.jpg"))).toBeNull();
    expect(await downloadUrl(online, "")).toBeNull();
    setDownloadFileCache(null);
    expect(await downloadUrl(online, cdn("/8/covers/2.jpg"))).toBeNull();
    expect(fake.cdn.requests).toHaveLength(0);
    // The empty log shows that all three calls give up before the line that announces a download.
    expect(lines).toEqual([]);
  });

  it("logs a failed download and leaves the cache empty", async () => {
    const url = cdn("/8/covers/missing.jpg");
    expect(await downloadUrl(online, url)).toBeNull();
    // One line announces the download and the second reports its failure. The call itself had
    // already returned null, so the log is where the failure shows.
    await expect.poll(() => lines.length).toBe(2);
    expect(lines[1]).toBe(`download url ERROR downloading "${url}" - "Error: download answered 404"`);
    expect(await fileCache.getFileFromCache(url)).toBeNull();
  });
});

describe("downloadUrls", () => {
  it("prefetches 5 s later, each URL at most once per run, whether it downloaded or not", async () => {
    fake.cdn.on("/8/pics/a.jpg", { bytes: new Uint8Array([7]) });
    // The server could deliver this file too, so its absence from the requests below proves that
    // the cache was consulted.
    fake.cdn.on("/8/pics/cached.jpg", { bytes: new Uint8Array([8]) });
    fileCache.put(cdn("/8/pics/cached.jpg"), new Uint8Array([8]));
    const urls = [cdn("/8/pics/a.jpg"), cdn("/8/pics/a.jpg"), cdn("/8/pics/gone.jpg"), cdn("/8/pics/cached.jpg")];

    // Only the timeout functions are faked, which leaves the rest of the runtime's scheduling real
    // for the HTTP traffic.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    downloadUrls(online, urls);
    await vi.advanceTimersByTimeAsync(4_999);
    // Together with the single millisecond that follows, this pins the delay to exactly 5,000 ms.
    expect(fake.cdn.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();

    await expect.poll(async () => (await fileCache.getFileFromCache(cdn("/8/pics/a.jpg")))?.path).toBeDefined();
    await expect.poll(() => lines).toContain(
      `download images ERROR downloading "${cdn("/8/pics/gone.jpg")}" - "Error: download answered 404"`,
    );
    // Sorted because the two downloads may reach the server in either order. The doubled a.jpg
    // appears once.
    expect(fake.cdn.requests.map((request) => request.path).sort()).toEqual(["/8/pics/a.jpg", "/8/pics/gone.jpg"]);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The file gone.jpg never entered the cache, so only a record of URLs already tried can keep
    // it from being requested again. Give further tests paths of their own because of that record.
    downloadUrls(online, [cdn("/8/pics/a.jpg"), cdn("/8/pics/gone.jpg")]);
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    // Allows an unwanted request 50 ms of real time to arrive; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.cdn.requests).toHaveLength(2);
  });

  it("does not download while the device is offline", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    downloadUrls(offline, [cdn("/8/pics/offline.jpg")]);
    // Runs the full delay, so that the zero below cannot merely mean that the timer was still
    // pending.
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.cdn.requests).toHaveLength(0);
  });
});

/*
 * Checks the fetch interval, time-out and value lookup of CachedRemoteConfig, and the JSON
 * filtering of UrlRemoteConfigSource. The first suite runs on fake timers with an in-memory source
 * whose fields steer the next fetch. The second makes HTTP requests to a fake server that its
 * tests share and reset after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedRemoteConfig, MemoryRemoteConfigSource, UrlRemoteConfigSource } from "platform";
import { FakeMakerApi } from "test_fake_api";

describe("CachedRemoteConfig", () => {
  let source: MemoryRemoteConfigSource;
  let config: CachedRemoteConfig;

  beforeEach(async () => {
    vi.useFakeTimers();
    source = new MemoryRemoteConfigSource({ flag: true });
    config = new CachedRemoteConfig(source);
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
  });
  // Real timers must be back before the second suite, whose HTTP requests depend on them.
  afterEach(() => vi.useRealTimers());

  it("asks the source again only once the minimum interval has passed since the last successful fetch", async () => {
    expect(await config.fetchAndActivate()).toBe(true);
    // One millisecond short of the hour set in beforeEach: the call returns false and the source
    // is not asked. The next millisecond reaches the limit, which already counts as passed.
    vi.advanceTimersByTime(3_599_999);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(source.fetches).toBe(1);
    vi.advanceTimersByTime(1);
    source.values = { flag: false };
    expect(await config.fetchAndActivate()).toBe(true);
    expect([source.fetches, config.getBool("flag")]).toEqual([2, false]);
  });

  it("does not count a failed fetch, so the next call asks again", async () => {
    source.error = new Error("offline");
    await expect(config.fetchAndActivate()).rejects.toThrow("offline");
    source.error = null;
    // No time has passed since the failure, so a counted failure would make this call return
    // false.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(source.fetches).toBe(2);
  });

  it("fails a fetch at its time-out", async () => {
    // Keeps the fetch from finishing, so only the time-out can end it.
    source.hold = true;
    const fetching = expect(config.fetchAndActivate()).rejects.toThrow("timed out after 60000 ms");
    await vi.advanceTimersByTimeAsync(60_000);
    await fetching;
  });

  it("reads active values over defaults, key by key, with loose conversions", async () => {
    await config.setDefaults({ flag: false, name: "a", count: 2, on: "no" });
    // Nothing has been fetched yet, so flag reads false from the defaults although the source
    // holds true.
    expect([config.getBool("flag"), config.getString("name"), config.getNumber("count")]).toEqual([false, "a", 2]);
    // The text "true" reads as true and the number 1 as true. The text "x" reads as 0, not as the
    // default 2: an active value wins even when it does not convert. The key name is absent here,
    // so its default "a" remains.
    source.values = { flag: "true", count: "x", extra: 1 };
    await config.fetchAndActivate();
    expect([config.getBool("flag"), config.getString("name"), config.getNumber("count"), config.getBool("extra")]).toEqual(
      [true, "a", 0, true],
    );
    // A key in neither set gives the empty value of the type asked for, not an error.
    expect([config.getBool("missing"), config.getString("missing"), config.getNumber("missing")]).toEqual([false, "", 0]);
  });
});

describe("UrlRemoteConfigSource", () => {
  let fake: FakeMakerApi;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  afterAll(() => fake.close());
  afterEach(() => fake.reset());

  it("keeps the text, number and truth values of the JSON object", async () => {
    // The array and the null are expected to be dropped without failing the fetch.
    fake.cdn.on("/8/remote-config.json", { json: { a: "x", b: 2, c: true, d: [1], e: null } });
    const source = new UrlRemoteConfigSource(fake.cdnBaseUrl + "/8/remote-config.json");
    expect(await source.fetchValues(new AbortController().signal)).toEqual({ a: "x", b: 2, c: true });
  });

  it.each([
    ["a 404", { status: 404, text: "" }, "status 404"],
    ["an array", { json: [1, 2] }, "not an object"],
  ])("rejects %s", async (_case, reply, message) => {
    fake.cdn.on("/8/remote-config.json", reply);
    const source = new UrlRemoteConfigSource(fake.cdnBaseUrl + "/8/remote-config.json");
    await expect(source.fetchValues(new AbortController().signal)).rejects.toThrow(message);
  });
});

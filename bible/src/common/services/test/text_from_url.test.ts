/*
 * Tests the loader that turns a path or URL into text, taking it from local storage, the file
 * cache or the network depending on the path and on whether the app is online. A fake server
 * answers the downloads and counts them, and the print hook collects log lines, so a test can
 * check where a text came from and what a failure left behind. The server and hook are shared by
 * all tests and emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { MemoryFileCache } from "platform";
import { FakeMakerApi } from "test_fake_api";
import { makeTextFromUrlLoader } from "../text_from_url.ts";

describe("textFromUrl loader", () => {
  let fake: FakeMakerApi;
  let server: OvnServerConfig;
  const lines: string[] = [];

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new OvnServerConfig(fake.info);
    setDmPrintHook((line) => lines.push(String(line)));
  });
  afterEach(() => {
    fake.reset();
    // Empties the array in place, as the hook keeps pushing to this same one.
    lines.length = 0;
  });
  afterAll(async () => {
    setDmPrintHook(null);
    await fake.close();
  });

  function loader(online: boolean, cache = new MemoryFileCache()) {
    // Returned through a function below, because a plain number would be copied at 0.
    let rechecks = 0;
    const load = makeTextFromUrlLoader({
      fileCache: cache,
      isOnline: () => online,
      readLocalFile: (path) => Promise.resolve(path === "/docs/a.json" ? "local" : null),
      recheckConnectivity: () => void rechecks++,
    });
    return { load, cache, rechecks: () => rechecks };
  }

  it("reads a local path from storage even when offline", async () => {
    expect(await loader(false).load("/docs/a.json")).toBe("local");
  });

  it("online: downloads once into the cache, then serves the cached copy", async () => {
    fake.cdn.on("/8/layouts/home.json", { json: { ok: 1 } });
    const { load } = loader(true);
    const url = server.cdnUrl("/layouts/home.json");
    expect(await load(url)).toBe('{"ok":1}');
    expect(await load(url)).toBe('{"ok":1}');
    // Two loads but one hit: the second was answered from the cache.
    expect(fake.cdn.hits("/8/layouts/home.json")).toBe(1);
  });

  it("online: a failed download logs, asks for a connectivity check and yields null", async () => {
    const { load, rechecks } = loader(true);
    const url = server.cdnUrl("/missing.json");
    expect(await load(url)).toBeNull();
    expect(lines.some((line) => line.startsWith("Error downloading " + url + ": "))).toBe(true);
    expect(rechecks()).toBe(1);
  });

  it("offline: only the cached copy is used; without one it logs the (from cache) line", async () => {
    const cache = new MemoryFileCache();
    // The cache is keyed by the full URL and holds bytes, which the loader decodes to text.
    cache.put("https://cdn.test/8/a.json", new TextEncoder().encode("cached"));
    const { load } = loader(false, cache);
    expect(await load("https://cdn.test/8/a.json")).toBe("cached");
    expect(await load("https://cdn.test/8/b.json")).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Error downloading \(from cache\) https:\/\/cdn.test\/8\/b.json: /)]);
    expect(fake.cdn.requests).toHaveLength(0);
  });
});

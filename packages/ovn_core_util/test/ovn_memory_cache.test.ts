/*
 * Pins down how OvnMemoryCache holds, evicts and recomputes values. valueForKey answers from the
 * held entries or awaits the computation passed to it, and keys lists the entries from least to
 * most recently used. The recorder shows whether a computation really ran, which the returned
 * value alone often cannot tell.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OvnMemoryCache, setDmPrintHook } from "ovn_core_util";

/** A computation that records the keys it was asked for. */
function recorder<T>(compute: (key: string) => T | null): { calls: string[]; getValue: (key: string) => Promise<T | null> } {
  const calls: string[] = [];
  return {
    calls,
    getValue: (key) => {
      calls.push(key);
      return Promise.resolve(compute(key));
    },
  };
}

afterEach(() => setDmPrintHook(null));

describe("OvnMemoryCache", () => {
  it("holds limit + 1 entries right after a miss and drops the least recently used", async () => {
    const cache = new OvnMemoryCache<string>(2);
    const r = recorder((key) => key.toUpperCase());
    for (const key of ["a", "b", "c"]) expect(await cache.valueForKey(key, r.getValue)).toBe(key.toUpperCase());
    expect(cache.keys).toEqual(["a", "b", "c"]);
    await cache.valueForKey("d", r.getValue);
    // With limit 2, three entries are held after a miss. Adding d drops a, the oldest, and leaves
    // three again.
    expect(cache.keys).toEqual(["b", "c", "d"]);
  });

  it("moves a hit to the most recently used place without computing it again", async () => {
    const cache = new OvnMemoryCache<string>(3);
    const r = recorder((key) => key + "!");
    await cache.valueForKey("a", r.getValue);
    await cache.valueForKey("b", r.getValue);
    await cache.valueForKey("c", r.getValue);
    expect(await cache.valueForKey("a", r.getValue)).toBe("a!");
    expect(r.calls).toEqual(["a", "b", "c"]);
    expect(cache.keys).toEqual(["b", "c", "a"]);
    await cache.valueForKey("d", r.getValue);
    await cache.valueForKey("e", r.getValue);
    // With limit 3, the hit left b, c, a. Adding d makes four entries, and adding e then drops b
    // rather than a, because the hit had renewed a.
    expect(cache.keys).toEqual(["c", "a", "d", "e"]);
  });

  it("with limit 0 computes on every request", async () => {
    const cache = new OvnMemoryCache<number>(0);
    let n = 0;
    // The counter makes each computation visible in its value: a reused entry would give 1 twice.
    const r = recorder(() => ++n);
    expect(await cache.valueForKey("k", r.getValue)).toBe(1);
    expect(await cache.valueForKey("k", r.getValue)).toBe(2);
    expect(r.calls).toEqual(["k", "k"]);
    expect(cache.keys).toEqual(["k"]);
  });

  it.each([
    ["fails with an exception", (): Promise<string | null> => Promise.reject(new Error("offline"))],
    ["yields null", (): Promise<string | null> => Promise.resolve(null)],
  ])("keeps the older value when a recomputation %s", async (_name, failing) => {
    // Limit 0 forces the second request to compute although "k" is still held. With a larger limit
    // it would be a hit, and the failing computation would never run.
    const cache = new OvnMemoryCache<string>(0);
    await cache.valueForKey("k", () => Promise.resolve("old"));
    expect(await cache.valueForKey("k", failing)).toBe("old");
    expect(cache.keys).toEqual(["k"]);
  });

  it("stores a failed first computation as null and computes it again next time", async () => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    const cache = new OvnMemoryCache<string>(5);
    expect(await cache.valueForKey("k", () => Promise.reject(new Error("offline")))).toBeNull();
    // The key is listed although its value is null, but a null entry does not count as a hit, so
    // the next request computes again.
    expect(cache.keys).toEqual(["k"]);
    expect(lines).toEqual(["OvnMemoryCache computing k failed: Error: offline"]);
    expect(await cache.valueForKey("k", () => Promise.resolve("fresh"))).toBe("fresh");
  });

  it("passes programming errors on and ignores the empty key", async () => {
    const cache = new OvnMemoryCache<string>(5);
    // Unlike the plain Error above, a TypeError reaches the caller and leaves no entry behind, as
    // the empty key list at the end confirms.
    await expect(cache.valueForKey("k", () => Promise.reject(new TypeError("bug")))).rejects.toThrow(TypeError);
    const r = recorder(() => "x");
    expect(await cache.valueForKey("", r.getValue)).toBeNull();
    expect(r.calls).toEqual([]);
    expect(cache.keys).toEqual([]);
  });

  it("keeps one entry when two requests for the same key interleave; the later one to finish wins", async () => {
    const cache = new OvnMemoryCache<string>(5);
    // Assigned only once the cache calls the computation, hence the "!"; it lets the test decide
    // when the slow request finishes.
    let finishSlow!: () => void;
    const slow = cache.valueForKey("k", () => new Promise((r) => (finishSlow = () => r("slow"))));
    await cache.valueForKey("other", () => Promise.resolve("o"));
    const fast = await cache.valueForKey("k", () => Promise.resolve("fast"));
    expect(fast).toBe("fast");
    finishSlow();
    // Each caller gets the result of its own computation, but the slow one is stored last and
    // replaces "fast".
    expect(await slow).toBe("slow");
    expect(cache.keys).toEqual(["other", "k"]);
    // Would answer "unused" if the final lookup missed, so "slow" can only come from the held
    // entry.
    const r = recorder(() => "unused");
    expect(await cache.valueForKey("k", r.getValue)).toBe("slow");
  });
});

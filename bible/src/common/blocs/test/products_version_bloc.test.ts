/*
 * Checks when a ProductsVersionBloc asks the catalogue for a newer list and when it reports itself
 * ready. `setUp` writes the catalogue calls, side effects and published states into a single
 * `events` list, so the tests can compare their order. Time is faked, because an offline bloc
 * waits before it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductsVersionBloc, type ProductsVersionOptions } from "../products_version_bloc.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function setUp({ newer = false, clearCache = false, online = true, testVolumes = false, started = true } = {}) {
  const events: string[] = [];
  const catalogue = {
    version: 7,
    clearCache,
    checkForUpdatedConfig(appName: string) {
      events.push(`check ${appName}`);
      // The version changes before the promise resolves, so the ready state can already carry 8.
      if (newer) this.version = 8;
      return Promise.resolve(newer);
    },
  };
  const options: ProductsVersionOptions = {
    catalogue,
    hasTestVolumes: testVolumes,
    canCheck: () => online,
    emptyFileCache: async () => {
      // The extra turn delays the event, so "8 ready" comes after it only if the bloc awaits the
      // emptying.
      await Promise.resolve();
      events.push("cache emptied");
    },
    checkDevosForUpdates: () => (events.push("devos"), Promise.resolve()),
  };
  const bloc = new ProductsVersionBloc(options);
  // Subscribed before the start, so the first event is the initial state.
  bloc.stream.subscribe((state) => events.push(`${state.version} ${state.ready ? "ready" : "updating"}`));
  if (started) bloc.start();
  return { bloc, events };
}

describe("ProductsVersionBloc", () => {
  // Ten waits of 1,000 ms end at 10,000 ms, so nothing is asked at 9,999. Being offline delays the
  // check but does not block readiness for good.
  it("offline, it stays updating through ten waits of a second, then asks anyway and becomes ready", async () => {
    const { bloc, events } = setUp({ online: false });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(bloc.isUpdating).toBe(true);
    expect(events).toEqual(["7 updating"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["7 updating", "check ZelviaBible", "7 ready"]);
  });

  // The devotional check needs a newer list, and emptying the cache needs the clearing flag as
  // well.
  it.each([
    ["the same version", false, false, ["7 updating", "check ZelviaBible", "7 ready"]],
    ["a newer list", true, false, ["7 updating", "check ZelviaBible", "devos", "8 ready"]],
    ["a newer list asking to clear the cache", true, true, ["7 updating", "check ZelviaBible", "devos", "cache emptied", "8 ready"]],
  ])("online with %s", async (_name, newer, clearCache, expected) => {
    const { events } = setUp({ newer, clearCache });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });

  it("asks nothing until it is started, and once however often it is started", async () => {
    const { bloc, events } = setUp({ started: false });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual(["7 updating"]);
    bloc.start();
    // The second start must not add another check.
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["7 updating", "check ZelviaBible", "7 ready"]);
  });

  // Although `start` is called, test volumes suppress the check.
  it("with test volumes it is ready at once and never asks", async () => {
    const { bloc, events } = setUp({ testVolumes: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.isUpdating).toBe(false);
    expect(events).toEqual(["7 ready"]);
  });
});

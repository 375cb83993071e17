import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductsVersionBloc, type ProductsVersionOptions } from "../products_version_bloc.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function setUp({ newer = false, clearCache = false, online = true, testVolumes = false } = {}) {
  const events: string[] = [];
  const catalogue = {
    version: 7,
    clearCache,
    checkForUpdatedConfig(appName: string) {
      events.push(`check ${appName}`);
      if (newer) this.version = 8;
      return Promise.resolve(newer);
    },
  };
  const options: ProductsVersionOptions = {
    catalogue,
    hasTestVolumes: testVolumes,
    canCheck: () => online,
    emptyFileCache: async () => {
      await Promise.resolve();
      events.push("cache emptied");
    },
    checkDevosForUpdates: () => (events.push("devos"), Promise.resolve()),
  };
  const bloc = new ProductsVersionBloc(options);
  bloc.stream.subscribe((state) => events.push(`${state.version} ${state.ready ? "ready" : "updating"}`));
  return { bloc, events };
}

describe("ProductsVersionBloc", () => {
  it("offline, it stays updating through ten waits of a second, then asks anyway and becomes ready", async () => {
    const { bloc, events } = setUp({ online: false });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(bloc.isUpdating).toBe(true);
    expect(events).toEqual(["7 updating"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["7 updating", "check ZelviaBible", "7 ready"]);
  });

  it.each([
    ["the same version", false, false, ["check ZelviaBible", "7 updating", "7 ready"]],
    ["a newer list", true, false, ["check ZelviaBible", "7 updating", "devos", "8 ready"]],
    ["a newer list asking to clear the cache", true, true, ["check ZelviaBible", "7 updating", "devos", "cache emptied", "8 ready"]],
  ])("online with %s (the check starts as the holder is made)", async (_name, newer, clearCache, expected) => {
    const { events } = setUp({ newer, clearCache });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });

  it("with test volumes it is ready at once and never asks", async () => {
    const { bloc, events } = setUp({ testVolumes: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.isUpdating).toBe(false);
    expect(events).toEqual(["7 ready"]);
  });
});

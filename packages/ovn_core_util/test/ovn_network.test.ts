/*
 * Tests the pause after a network time-out and the minimum waiting time of futureDelayed on a fake
 * clock, so that no real seconds pass. The back-off state lives in the module and outlasts a
 * single test, while the clock restarts at the same moment each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { futureDelayed, ovnNetworkAvailable, ovnNetworkTimedOut, setDmPrintHook } from "ovn_core_util";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2025-03-08T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  setDmPrintHook(null);
});

describe("the network back-off", () => {
  it("is off at start, then keeps the network away for 60 s after a time-out", () => {
    // Holds only while no time-out has been reported in this module, so this test has to stay
    // ahead of the others that report one.
    expect(ovnNetworkAvailable()).toBe(true);
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    ovnNetworkTimedOut();
    expect(lines).toEqual(["ovnNetwork failure - waiting 60 seconds before trying again"]);
    expect(ovnNetworkAvailable()).toBe(false);
    vi.advanceTimersByTime(60_000);
    // At exactly 60,000 ms the network is still held back; it returns one millisecond later.
    expect(ovnNetworkAvailable()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ovnNetworkAvailable()).toBe(true);
  });

  it("restarts its 60 s with each time-out", () => {
    ovnNetworkTimedOut();
    vi.advanceTimersByTime(50_000);
    ovnNetworkTimedOut();
    vi.advanceTimersByTime(50_000);
    // 100 s after the first time-out but only 50 s after the second, which is the one that counts.
    expect(ovnNetworkAvailable()).toBe(false);
    vi.advanceTimersByTime(10_001);
    expect(ovnNetworkAvailable()).toBe(true);
  });
});

describe("futureDelayed", () => {
  const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  // Delivery comes at the later of the future's own time and 3,000 ms: 1,000 becomes 3,000, while
  // 5,000 stays.
  it.each([
    [1_000, 3_000],
    [5_000, 5_000],
    [0, 3_000],
  ])("delivers a future that takes %i ms after %i ms", async (takes, delivered) => {
    const start = Date.now();
    let deliveredAt: number | null = null;
    const paced = futureDelayed(after(takes, "v")).then((value) => {
      deliveredAt = Date.now() - start;
      return value;
    });
    await vi.advanceTimersByTimeAsync(delivered - 1);
    expect(deliveredAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await paced).toBe("v");
    expect(deliveredAt).toBe(delivered);
  });

  it("passes a failure on after the 3 s, without an unhandled rejection meanwhile", async () => {
    // Already rejected here, so futureDelayed must attach a handler at once and not only when its
    // 3 s are over.
    const failing = Promise.reject(new Error("server said no"));
    let settled = false;
    const paced = futureDelayed(failing).finally(() => (settled = true));
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // arrives.
    const outcome = expect(paced).rejects.toThrow("server said no");
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});

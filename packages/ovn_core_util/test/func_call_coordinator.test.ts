/*
 * Checks a coordinator that runs asynchronous work one piece at a time and can delay a call until
 * requests stop arriving. Work receives the coordinator and its own call number; comparing that
 * number with `callNumber` tells it whether something newer has come in. Time is faked, so the
 * tests step to the exact millisecond at which a timer fires, and gates made by `deferred` hold
 * the lock for as long as a test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FuncCallCoordinator, setDmPrintHook } from "ovn_core_util";

/**
 * Gives a promise that the test settles by hand. The promise constructor runs its callback at
 * once, so `resolve` is already assigned when the function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setDmPrintHook(null);
});

describe("FuncCallCoordinator.delayCall", () => {
  // The calls come at 0, 400 and 800 ms, and each one restarts the wait, so the work is due at
  // 1800 ms. The steps stop at 1799 ms to show that nothing has run, then add the last
  // millisecond. The work sees number 3, that of the latest call.
  it("runs three calls made within 1 s once, 1 s after the third", async () => {
    const c = new FuncCallCoordinator();
    const runs: number[] = [];
    const work = (_c: FuncCallCoordinator, n: number): Promise<void> => {
      runs.push(n);
      return Promise.resolve();
    };
    c.delayCall(work);
    await vi.advanceTimersByTimeAsync(400);
    c.delayCall(work);
    await vi.advanceTimersByTimeAsync(400);
    c.delayCall(work);
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([3]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual([3]);
  });

  // The running work holds number 1 and the delayed call takes 2. When the timer fires at 1000 ms
  // the lock is still held, so the number moves to 3, which tells the running work that it is
  // outdated, and a new wait of one second begins. The delayed work then runs at 2000 ms with
  // number 3.
  it("supersedes running work when its timer fires under the lock, and runs once the lock is free", async () => {
    const c = new FuncCallCoordinator();
    const gate = deferred();
    let superseded: boolean | null = null;
    const running = c.syncCall(async (coordinator, n) => {
      await gate.promise;
      superseded = coordinator.callNumber !== n;
    });
    const delayed: number[] = [];
    c.delayCall((_c, n) => {
      delayed.push(n);
      return Promise.resolve();
    });
    expect(c.callNumber).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.callNumber).toBe(3);
    expect(delayed).toEqual([]);
    gate.resolve();
    await running;
    expect(superseded).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(delayed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delayed).toEqual([3]);
  });

  // There is no second wait here: the work queues behind the lock and starts as soon as it is
  // released, without the clock moving.
  it("with a zero delay runs at once, waiting only for the lock", async () => {
    const c = new FuncCallCoordinator();
    const order: string[] = [];
    const gate = deferred();
    const running = c.syncCall(async () => {
      await gate.promise;
      order.push("sync");
    });
    c.delayCall(() => {
      order.push("delayed");
      return Promise.resolve();
    }, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    gate.resolve();
    await running;
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["sync", "delayed"]);
  });

  it("never runs a pending call after dispose, even one re-armed behind the lock", async () => {
    const c = new FuncCallCoordinator();
    const runs: number[] = [];
    const work = (_c: FuncCallCoordinator, n: number): Promise<void> => {
      runs.push(n);
      return Promise.resolve();
    };
    c.delayCall(work);
    c.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toEqual([]);

    const d = new FuncCallCoordinator();
    // The second case disposes after the timer has already fired once against a held lock. Freeing
    // the lock afterwards must not bring the postponed call back.
    const gate = deferred();
    const running = d.syncCall(() => gate.promise);
    d.delayCall(work);
    await vi.advanceTimersByTimeAsync(1000);
    d.dispose();
    gate.resolve();
    await running;
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual([]);
  });

  it("logs a failing delayed work and stays usable", async () => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    const c = new FuncCallCoordinator();
    // No caller awaits a delayed call, so its failure goes to the debug print instead of surfacing
    // as an unhandled rejection.
    c.delayCall(() => Promise.reject(new Error("boom")), 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(lines).toEqual(["FuncCallCoordinator delayed work failed: Error: boom"]);
    await expect(c.syncCall(() => Promise.resolve("ok"))).resolves.toBe("ok");
  });
});

describe("FuncCallCoordinator.syncCall", () => {
  it("numbers calls and wraps after 2^53 - 1 to 1", async () => {
    const c = new FuncCallCoordinator();
    await expect(c.syncCall((_c, n) => Promise.resolve(n))).resolves.toBe(1);
    // 2^53 - 1 is the last integer up to which doubles count exactly; beyond it, adding 1 may
    // leave the number unchanged and two calls could share it. The count restarts at 1, not 0.
    c.callNumber = 2 ** 53 - 1;
    await expect(c.syncCall((_c, n) => Promise.resolve(n))).resolves.toBe(1);
    expect(c.callNumber).toBe(1);
  });

  it("serialises work, cancels a pending delayed call and passes failures to the caller", async () => {
    const c = new FuncCallCoordinator();
    const events: string[] = [];
    const delayedRan = vi.fn(() => Promise.resolve());
    // The synchronous call below cancels this one, and the clock later runs to 2000 ms, well past
    // the default delay, to prove it.
    c.delayCall(delayedRan);
    const first = c.syncCall(async () => {
      events.push("first start");
      await new Promise((r) => setTimeout(r, 50));
      events.push("first end");
    });
    const second = c.syncCall(() => {
      events.push("second");
      return Promise.reject(new Error("second failed"));
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const secondFails = expect(second).rejects.toThrow("second failed");
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    await secondFails;
    expect(events).toEqual(["first start", "first end", "second"]);
    expect(delayedRan).not.toHaveBeenCalled();
    // The failure of the second work must have released the lock, or this call would wait for
    // ever.
    await expect(c.syncCall(() => Promise.resolve(1))).resolves.toBe(1);
  });

  // Disposal stops delayed calls only; direct calls keep working.
  it("still runs after dispose", async () => {
    const c = new FuncCallCoordinator();
    c.dispose();
    expect(c.isDisposed).toBe(true);
    await expect(c.syncCall(() => Promise.resolve("ran"))).resolves.toBe("ran");
  });
});

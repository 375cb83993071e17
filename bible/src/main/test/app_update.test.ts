/*
 * Drives AppUpdate through a fake service worker whose events the test fires by hand. A reload
 * needs three things in order: a waiting worker, the user's request, which sends the skip-waiting
 * message, and the new worker taking control. The tests leave out or repeat steps and count
 * messages, registrations and reloads.
 */
import { describe, expect, it } from "vitest";
import { AppUpdate, type ServiceWorkerHandle } from "../pwa/app_update.ts";

class FakeWorker implements ServiceWorkerHandle {
  /**
   * Holds one listener per event type; a second one for the same type would replace the first.
   */
  readonly listeners = new Map<string, () => void>();
  skipWaitingSent = 0;
  failRegister = false;
  addEventListener(type: "waiting" | "controlling", listener: () => void): void {
    this.listeners.set(type, listener);
  }
  registered = 0;
  register(): Promise<unknown> {
    this.registered++;
    return this.failRegister ? Promise.reject(new Error("blocked")) : Promise.resolve();
  }
  messageSkipWaiting(): void {
    this.skipWaitingSent++;
  }
  fire(type: "waiting" | "controlling"): void {
    this.listeners.get(type)?.();
  }
}

function setUp() {
  const worker = new FakeWorker();
  let reloads = 0;
  const update = new AppUpdate(worker, () => reloads++);
  const states: boolean[] = [];
  update.stream.subscribe((ready) => states.push(ready));
  // The count is handed out as a function because a destructured number would stay at 0.
  return { worker, update, reloads: () => reloads, states };
}

describe("AppUpdate", () => {
  it("shows a waiting version and reloads only after the user asked and the new worker took over", () => {
    const { worker, update, reloads, states } = setUp();
    worker.fire("waiting");
    // The leading false is the state before the waiting event.
    expect(states).toEqual([false, true]);
    expect(reloads()).toBe(0);

    update.reload();
    update.reload();
    expect(worker.skipWaitingSent).toBe(1);
    expect(reloads()).toBe(0);
    worker.fire("controlling");
    expect(reloads()).toBe(1);
  });

  it("never reloads under the user: a takeover nobody asked for here, or a reload before any update, does nothing", () => {
    const { worker, update, reloads } = setUp();
    update.reload();
    expect(worker.skipWaitingSent).toBe(0);
    worker.fire("waiting");
    worker.fire("controlling");
    expect(reloads()).toBe(0);
  });

  it("registers the worker once, however often it is started", async () => {
    const { worker, update } = setUp();
    // Both calls are made before either promise is awaited, so the second start overlaps the
    // first.
    await Promise.all([update.start(), update.start()]);
    expect(worker.registered).toBe(1);
  });

  it("runs on without a worker when registration fails", async () => {
    const { worker, update } = setUp();
    worker.failRegister = true;
    await expect(update.start()).resolves.toBeUndefined();
  });
});

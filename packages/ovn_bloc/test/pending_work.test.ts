/*
 * Checks that a flush settles only when the tracked work has, with failures going to their
 * handlers. Hand-settled promises from `deferred` let a case choose the moment at which work ends.
 */
import { describe, expect, it } from "vitest";
import { PendingWork } from "ovn_bloc";

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; hence the `!`.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("PendingWork", () => {
  it("flushes at once when nothing is tracked", async () => {
    await expect(new PendingWork().flush()).resolves.toBeUndefined();
  });

  it("hands a failure to its handler and still flushes", async () => {
    const work = new PendingWork();
    const errors: unknown[] = [];
    const failing = deferred();
    work.track(failing.promise, (error) => errors.push(error));
    work.track(Promise.resolve(), (error) => errors.push(error));
    const failure = new Error("disk full");
    failing.reject(failure);
    await work.flush();
    expect(errors).toEqual([failure]);
  });

  it("waits for work tracked while a flush is waiting", async () => {
    const work = new PendingWork();
    const first = deferred();
    const second = deferred();
    const ignore = (): void => undefined;
    // The second promise is tracked before the first tracked one settles, so the set is not empty
    // when `flush` looks again.
    work.track(
      first.promise.then(() => work.track(second.promise, ignore)),
      ignore,
    );
    let flushed = false;
    const flush = work.flush().then(() => (flushed = true));
    first.resolve();
    // A timer turn lets the queued promise callbacks run first; a flush waiting for `first` alone
    // would be done by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flushed).toBe(false);
    second.resolve();
    await flush;
    expect(flushed).toBe(true);
  });
});

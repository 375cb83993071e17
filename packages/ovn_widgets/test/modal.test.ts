/*
 * Checks two helpers behind the modals without a browser: a bloc whose `closeAll` has to reach
 * subscribers as a new state on every call, and a disposer that polls a controller until it
 * detaches or a time limit passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnModalControllerBloc, disposeWhenDetached } from "../src/modal/index.ts";

describe("OvnModalControllerBloc", () => {
  it("each closeAll is a change of state", () => {
    const bloc = new OvnModalControllerBloc();
    const seen: boolean[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.closeAll();
    bloc.closeAll();
    // The first value arrives on subscribing; each call then flips it, so no two neighbours are
    // equal.
    expect(seen).toEqual([false, true, false]);
  });
});

describe("disposeWhenDetached", () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "a detached controller goes at once", detachAt: 0, disposedAt: 0 },
    { name: "one that detaches at 250 ms goes at the next poll", detachAt: 250, disposedAt: 300 },
    { name: "one that stays attached goes at 5.0 s, not at 4.9 s", detachAt: Infinity, disposedAt: 5000 },
  ])("$name", ({ detachAt, disposedAt }) => {
    let disposed: number | undefined;
    // The fake clock starts at 0, so `Date.now()` is the time elapsed.
    disposeWhenDetached({ dispose: () => (disposed = Date.now()) }, () => Date.now() < detachAt);
    // Stops 1 ms short, at 299 for a deadline of 300, to prove that nothing is disposed early.
    vi.advanceTimersByTime(disposedAt - 1 >= 0 ? disposedAt - 1 : 0);
    if (disposedAt > 0) expect(disposed).toBeUndefined();
    vi.advanceTimersByTime(disposedAt > 0 ? 1 : 0);
    expect(disposed).toBe(disposedAt);
  });
});

import type { AppLifecycleState, ConnectivityKind, ConnectivitySource, LifecycleSource, ReachabilityProbe } from "../src/index.ts";

/** A lifecycle source the test drives. */
export class FakeLifecycleSource implements LifecycleSource {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  state: AppLifecycleState | null;

  constructor(state: AppLifecycleState | null = "resumed") {
    this.state = state;
  }

  current(): AppLifecycleState | null {
    return this.state;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  set(state: AppLifecycleState): void {
    // The state is stored before the listeners run, so one that calls current() sees the new
    // value.
    this.state = state;
    // Loops over a copy, so listeners added or removed during the call do not affect this round.
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** A clock the test moves. */
export class FakeClock {
  ms = 1000;
  /**
   * An arrow property keeps its this, so the function can be passed on its own, as in new
   * FakeClock().now.
   */
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** A connectivity source the test scripts. */
export class FakeConnectivitySource implements ConnectivitySource {
  kinds: ConnectivityKind[] = ["wifi"];
  queries = 0;
  failNext = false;
  readonly #listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  checkConnectivity(): Promise<ConnectivityKind[]> {
    // Counted before the failure check, so a rejected query is included.
    this.queries++;
    if (this.failNext) {
      // Cleared at once: a single query fails and the following one succeeds again.
      this.failNext = false;
      return Promise.reject(new Error("no connectivity service"));
    }
    return Promise.resolve([...this.kinds]);
  }

  listen(onChange: (kinds: ConnectivityKind[]) => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  change(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    // Each listener gets its own copy of the kinds, and queries stays as it was, since a pushed
    // change is not a question to the platform.
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }
}

/** A probe whose answers the test gives, one call at a time. */
export class FakeProbe implements ReachabilityProbe {
  calls = 0;
  readonly #pending: ((reachable: boolean) => void)[] = [];
  readonly #queued: boolean[] = [];

  isReachable(): Promise<boolean> {
    this.calls++;
    const queued = this.#queued.shift();
    // Compared with undefined because a queued false is a real answer and must not be taken for an
    // empty queue.
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => this.#pending.push(resolve));
  }

  /** Answers the oldest open call, or the next call when none is open. */
  answer(reachable: boolean): void {
    // Oldest first, so with two calls open, answer(true) followed by answer(false) gives true to
    // the earlier one.
    const open = this.#pending.shift();
    if (open === undefined) this.#queued.push(reachable);
    else open(reachable);
  }

  get open(): number {
    return this.#pending.length;
  }
}

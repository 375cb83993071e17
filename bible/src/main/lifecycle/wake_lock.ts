import { dmPrint } from "ovn_core_util";
import type { AppLifecycleState } from "ovn_widgets";
import { browserTimers, type AppTimers } from "./timers.ts";

/** The platform's screen wake lock. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

const keepOnMs = 300_000;
const minStepMs = 60_000;
const checkEveryMs = 60_000;

export interface WakeLockOptions {
  readonly screen: ScreenWakeLock;
  readonly lifecycleState: () => AppLifecycleState;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timers?: AppTimers;
}

/**
 * Keeps the screen on for five minutes after the latest user activity. The deadline moves in steps of more than a
 * minute, and a check each minute turns the lock off once the deadline has passed.
 */
export class WakeLock {
  /** Milliseconds since the epoch until which the screen stays on; 0 while the lock is off. */
  wakelockUntil = 0;
  #checkTimer: unknown = null;
  readonly #now: () => number;
  readonly #timers: AppTimers;

  readonly #options: WakeLockOptions;

  constructor(options: WakeLockOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => Date.now());
    this.#timers = options.timers ?? browserTimers;
  }

  /** Turns the lock on, or moves its deadline to five minutes from now. */
  async extendWakeLock(): Promise<void> {
    const enabling = this.wakelockUntil === 0;
    if (enabling && this.#blockedState()) {
      dmPrint("wakelock not enabled - incorrect status");
      return;
    }
    if (enabling) dmPrint("wakelock enabled");
    // The deadline is set before the platform is asked, so activity while the lock is being taken extends it
    // rather than taking a second lock.
    const until = this.#now() + keepOnMs;
    if (until - this.wakelockUntil > minStepMs) {
      this.wakelockUntil = until;
      dmPrint("wakelock until " + new Date(until).toISOString());
    }
    this.#checkTimer ??= this.#timers.setInterval(() => {
      if (this.#now() < this.wakelockUntil) dmPrint("wakelock not canceled " + new Date(this.#now()).toISOString());
      else this.cancelWakeLock();
    }, checkEveryMs);
    if (enabling) await this.#platform(() => this.#options.screen.enable());
  }

  /** Turns the lock off; the platform's lock goes a second later, unless the app is then inactive or detached. */
  cancelWakeLock(): void {
    if (this.wakelockUntil === 0) return;
    this.wakelockUntil = 0;
    if (this.#checkTimer !== null) this.#timers.clearInterval(this.#checkTimer);
    this.#checkTimer = null;
    dmPrint("wakelock disabled");
    this.#timers.setTimeout(() => {
      // Activity within that second took the lock again: it stays.
      if (this.wakelockUntil === 0 && !this.#blockedState()) void this.#platform(() => this.#options.screen.disable());
    }, 1000);
  }

  #blockedState(): boolean {
    const state = this.#options.lifecycleState();
    return state === "inactive" || state === "detached";
  }

  async #platform(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      dmPrint("wakelock platform call failed: " + String(error));
    }
  }
}

/**
 * The Screen Wake Lock API; the browser drops the lock when the page is hidden, so a lock that should still be on
 * is asked for again when the page shows.
 */
export function browserScreenWakeLock(): ScreenWakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const request = async (): Promise<void> => {
    if (!("wakeLock" in navigator) || document.visibilityState !== "visible" || (sentinel !== null && !sentinel.released)) return;
    const taken = await navigator.wakeLock.request("screen");
    // Turned off, or taken by another request, while this one waited: one lock is held at most.
    if (!wanted || (sentinel !== null && !sentinel.released)) await taken.release();
    else sentinel = taken;
  };
  document.addEventListener("visibilitychange", () => {
    if (wanted && (sentinel === null || sentinel.released)) request().catch(() => undefined);
  });
  return {
    async enable() {
      wanted = true;
      await request();
    },
    async disable() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

import { dmPrint } from "ovn_core_util";

/** The screen wake lock: keeps the screen on while held. */
export interface ScreenWakeLock {
  readonly isOn: boolean;
  /** Answers false when the platform refused. */
  setOn(on: boolean): Promise<boolean>;
}

interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The browser's Screen Wake Lock API; where it is missing or refuses, the lock stays off. */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  #sentinel: WakeLockSentinelLike | null = null;

  get isOn(): boolean {
    return this.#sentinel !== null && !this.#sentinel.released;
  }

  async setOn(on: boolean): Promise<boolean> {
    try {
      if (!on) {
        const held = this.#sentinel;
        this.#sentinel = null;
        await held?.release();
        return true;
      }
      if (this.isOn) return true;
      const api = (navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }).wakeLock;
      if (api === undefined) return false;
      this.#sentinel = await api.request("screen");
      return true;
    } catch (error) {
      dmPrint("ScreenWakeLock: " + String(error));
      return false;
    }
  }
}

/** A lock in memory, for tests and platforms without one. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  isOn = false;

  setOn(on: boolean): Promise<boolean> {
    this.isOn = on;
    return Promise.resolve(true);
  }
}

import { Mutex } from "async-mutex";
import { dmPrint } from "./dm_print.ts";

/** Work run by a coordinator; it can stop early once `coordinator.callNumber` differs from `callNumber`. */
export type CoordinatedWork<T> = (coordinator: FuncCallCoordinator, callNumber: number) => Promise<T>;

const MAX_CALL_NUMBER = 0x1fffffffffffff;

/** Numbers, debounces and serialises asynchronous work under one lock. */
export class FuncCallCoordinator {
  /** The number of the latest call; wraps from 2^53 - 1 to 1. */
  callNumber = 0;

  readonly #lock = new Mutex();
  #pendingTimer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Starts a new call and runs the work under the lock as soon as the lock is free. */
  syncCall<T>(work: CoordinatedWork<T>): Promise<T> {
    this.#prepareForNewCall();
    return this.#runLocked(work);
  }

  /** Starts a new call that runs after `delayMs`, cancelling a pending delayed call. */
  delayCall(work: CoordinatedWork<unknown>, delayMs = 1000): void {
    this.#prepareForNewCall();
    if (delayMs > 0) {
      this.#pendingTimer = setTimeout(() => {
        this.#pendingTimer = null;
        void this.#call(work, delayMs);
      }, delayMs);
    } else {
      void this.#call(work, delayMs);
    }
  }

  /** Stops pending delayed work for good; work already running finishes. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelPending();
  }

  #prepareForNewCall(): void {
    this.callNumber = this.callNumber >= MAX_CALL_NUMBER ? 1 : this.callNumber + 1;
    this.#cancelPending();
  }

  #cancelPending(): void {
    if (this.#pendingTimer !== null) {
      clearTimeout(this.#pendingTimer);
      this.#pendingTimer = null;
    }
  }

  #runLocked<T>(work: CoordinatedWork<T>): Promise<T> {
    return this.#lock.runExclusive(() => work(this, this.callNumber));
  }

  // Delayed work never queues behind running work: it supersedes it and tries again after the same delay.
  async #call(work: CoordinatedWork<unknown>, delayMs: number): Promise<void> {
    if (this.#disposed) return;
    if (delayMs < 0.001 || !this.#lock.isLocked()) {
      try {
        await this.#runLocked(work);
      } catch (error) {
        dmPrint("FuncCallCoordinator delayed work failed: " + String(error));
      }
    } else {
      this.delayCall(work, delayMs);
    }
  }
}

import { Mutex } from "async-mutex";
import { dmPrint } from "./dm_print.ts";

/** Work run by a coordinator; it can stop early once `coordinator.callNumber` differs from `callNumber`. */
export type CoordinatedWork<T> = (coordinator: FuncCallCoordinator, callNumber: number) => Promise<T>;

const MAX_CALL_NUMBER = 0x1fffffffffffff;

/** Numbers, debounces and serialises asynchronous work under one lock. */
export class FuncCallCoordinator {
  /** The number of the latest call; wraps from 2^53 - 1 to 1. */
  callNumber = 0;

  private readonly _lock = new Mutex();
  private _pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Starts a new call and runs the work under the lock as soon as the lock is free. */
  syncCall<T>(work: CoordinatedWork<T>): Promise<T> {
    this._prepareForNewCall();
    return this._runLocked(work);
  }

  /** Starts a new call that runs after `delayMs`, cancelling a pending delayed call. */
  delayCall(work: CoordinatedWork<unknown>, delayMs = 1000): void {
    this._prepareForNewCall();
    if (delayMs > 0) {
      this._pendingTimer = setTimeout(() => {
        this._pendingTimer = null;
        void this._call(work, delayMs);
      }, delayMs);
    } else {
      void this._call(work, delayMs);
    }
  }

  /** Stops pending delayed work for good; work already running finishes. */
  dispose(): void {
    this._disposed = true;
    this._cancelPending();
  }

  private _prepareForNewCall(): void {
    this.callNumber = this.callNumber >= MAX_CALL_NUMBER ? 1 : this.callNumber + 1;
    this._cancelPending();
  }

  private _cancelPending(): void {
    if (this._pendingTimer !== null) {
      clearTimeout(this._pendingTimer);
      this._pendingTimer = null;
    }
  }

  private _runLocked<T>(work: CoordinatedWork<T>): Promise<T> {
    return this._lock.runExclusive(() => work(this, this.callNumber));
  }

  // Delayed work never queues behind running work: it supersedes it and tries again after the same delay.
  private async _call(work: CoordinatedWork<unknown>, delayMs: number): Promise<void> {
    if (this._disposed) return;
    if (delayMs < 0.001 || !this._lock.isLocked()) {
      try {
        await this._runLocked(work);
      } catch (error) {
        dmPrint("FuncCallCoordinator delayed work failed: " + String(error));
      }
    } else {
      this.delayCall(work, delayMs);
    }
  }
}

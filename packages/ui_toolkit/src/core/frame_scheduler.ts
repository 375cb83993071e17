/** A per-frame callback that can be started, stopped and muted (muted tickers keep time but are not called). */
export interface Ticker {
  readonly isActive: boolean;
  muted: boolean;
  /** Starts counting elapsed time from now; the callback runs once per frame until `stop`. */
  start(): void;
  stop(): void;
  dispose(): void;
}

export type FrameCallback = (timeMs: number) => void;

/** What the host gives a scheduler: a clock and a way to ask for one frame. */
export interface FrameHost {
  now(): number;
  requestFrame(run: (timeMs: number) => void): void;
  /** Gets what a ticker or callback threw, so one failure does not stop the frame; default: rethrown later. */
  onError?(error: unknown): void;
}

class SchedulerTicker implements Ticker {
  muted = false;
  #startedAt: number | undefined;
  #disposed = false;
  readonly #scheduler: FrameScheduler;
  readonly #onTick: (elapsedMs: number) => void;

  constructor(scheduler: FrameScheduler, onTick: (elapsedMs: number) => void) {
    this.#scheduler = scheduler;
    this.#onTick = onTick;
  }

  get isActive(): boolean {
    return this.#startedAt !== undefined;
  }

  start(): void {
    if (this.#disposed) return;
    this.#startedAt = this.#scheduler.now();
    this.#scheduler.tickerStarted(this);
  }

  stop(): void {
    this.#startedAt = undefined;
    this.#scheduler.tickerStopped(this);
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
  }

  tick(timeMs: number): void {
    if (this.#startedAt === undefined || this.muted) return;
    this.#onTick(timeMs - this.#startedAt);
  }
}

/**
 * Frames for animations and post-frame work. A frame runs the active tickers, then the post-frame callbacks queued
 * before it began, first in first out; callbacks added while they run wait for the next frame.
 */
export class FrameScheduler {
  readonly #tickers = new Set<SchedulerTicker>();
  #postFrame: FrameCallback[] = [];
  #frameRequested = false;
  #disposed = false;

  readonly #host: FrameHost;

  constructor(host: FrameHost) {
    this.#host = host;
  }

  now(): number {
    return this.#host.now();
  }

  /** Asks the host for a frame unless one is already on its way. */
  scheduleFrame(): void {
    if (this.#frameRequested || this.#disposed) return;
    this.#frameRequested = true;
    this.#host.requestFrame((time) => this.#runFrame(time));
  }

  /** Runs `callback` after the next frame, when layout can be read; always schedules that frame. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.#postFrame.push(callback);
    this.scheduleFrame();
  }

  /** Resolves after the next frame. */
  endOfFrame(): Promise<void> {
    return new Promise((resolve) => this.addPostFrameCallback(() => resolve()));
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return new SchedulerTicker(this, onTick);
  }

  get activeTickerCount(): number {
    return this.#tickers.size;
  }

  get pendingPostFrameCount(): number {
    return this.#postFrame.length;
  }

  /** @internal */
  tickerStarted(ticker: SchedulerTicker): void {
    this.#tickers.add(ticker);
    this.scheduleFrame();
  }

  /** @internal */
  tickerStopped(ticker: SchedulerTicker): void {
    this.#tickers.delete(ticker);
  }

  /** Stops asking for frames and drops the queued work. */
  dispose(): void {
    this.#disposed = true;
    this.#tickers.clear();
    this.#postFrame = [];
  }

  #guarded(run: () => void): void {
    try {
      run();
    } catch (error) {
      if (this.#host.onError) this.#host.onError(error);
      else
        queueMicrotask(() => {
          throw error;
        });
    }
  }

  #runFrame(timeMs: number): void {
    this.#frameRequested = false;
    if (this.#disposed) return;
    for (const ticker of [...this.#tickers]) this.#guarded(() => ticker.tick(timeMs));
    const callbacks = this.#postFrame;
    this.#postFrame = [];
    for (const callback of callbacks) this.#guarded(() => callback(timeMs));
    if (this.#tickers.size > 0) this.scheduleFrame();
  }
}

/**
 * The frames of a subtree that can be muted (an offstage view): its tickers keep time but are not called while
 * muted, and come back where time has got to. Everything else goes to the parent scheduler.
 */
export class TickerModeScheduler extends FrameScheduler {
  readonly #tickers = new Set<Ticker>();
  #muted = false;

  readonly #parent: FrameScheduler;

  constructor(parent: FrameScheduler) {
    super({ now: () => parent.now(), requestFrame: () => parent.scheduleFrame() });
    this.#parent = parent;
  }

  get muted(): boolean {
    return this.#muted;
  }

  set muted(muted: boolean) {
    this.#muted = muted;
    for (const ticker of this.#tickers) ticker.muted = muted;
  }

  override now(): number {
    return this.#parent.now();
  }

  override scheduleFrame(): void {
    this.#parent.scheduleFrame();
  }

  override addPostFrameCallback(callback: FrameCallback): void {
    this.#parent.addPostFrameCallback(callback);
  }

  override createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const inner = this.#parent.createTicker(onTick);
    inner.muted = this.#muted;
    this.#tickers.add(inner);
    const tickers = this.#tickers;
    return {
      get isActive() {
        return inner.isActive;
      },
      get muted() {
        return inner.muted;
      },
      set muted(value: boolean) {
        inner.muted = value;
      },
      start: () => inner.start(),
      stop: () => inner.stop(),
      dispose: () => {
        inner.dispose();
        tickers.delete(inner);
      },
    };
  }

  override get activeTickerCount(): number {
    return this.#parent.activeTickerCount;
  }
}

import { FrameScheduler, type FrameHost } from "../core/frame_scheduler.ts";

/** A frame scheduler on a clock that only moves when a test pumps it, so timings are exact. */
export class ManualFrameScheduler extends FrameScheduler {
  readonly #clock: { now: number; pending: ((timeMs: number) => void) | undefined; errors: unknown[] };

  constructor(startMs = 0) {
    const clock = { now: startMs, pending: undefined as ((timeMs: number) => void) | undefined, errors: [] as unknown[] };
    const host: FrameHost = {
      now: () => clock.now,
      requestFrame: (run) => {
        clock.pending = run;
      },
      onError: (error) => void clock.errors.push(error),
    };
    super(host);
    this.#clock = clock;
  }

  get hasScheduledFrame(): boolean {
    return this.#clock.pending !== undefined;
  }

  /** Moves the clock on by `ms`, then runs one frame when one was asked for; rethrows the frame's first failure. */
  pump(ms = 0): void {
    this.#clock.now += ms;
    const run = this.#clock.pending;
    this.#clock.pending = undefined;
    run?.(this.#clock.now);
    const [error] = this.#clock.errors.splice(0);
    if (error !== undefined) throw error;
  }

  /** Moves the clock on by `totalMs` in frames of `frameMs`, running a frame at each step. */
  pumpFrames(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      this.pump(step);
    }
  }
}

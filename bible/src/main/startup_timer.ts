/** Writes "H:MM:SS.ffffff" from a count of microseconds (1.5 s reads 0:00:01.500000). */
export function formatDuration(micros: number): string {
  const total = Math.max(0, Math.round(micros));
  const us = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const minutes = Math.floor(total / 60_000_000) % 60;
  const hours = Math.floor(total / 3_600_000_000);
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us, 6)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * Times the start-up steps. Each logged step's duration runs from the end of the previous logged step, so work
 * that is not logged on its own counts into the next step that is.
 */
export class StartupTimer {
  readonly #startedAt: number;
  #lastMark = 0;
  #stopped = false;

  readonly #log: (line: string) => void;
  readonly #nowMillis: () => number;

  constructor(
    log: (line: string) => void,
    nowMillis: () => number = () => performance.now(),
  ) {
    this.#log = log;
    this.#nowMillis = nowMillis;
    this.#startedAt = nowMillis();
  }

  /** Microseconds since the timer started. */
  elapsedMicros(): number {
    return Math.round((this.#nowMillis() - this.#startedAt) * 1000);
  }

  /** Logs step `name` as ending now. */
  mark(name: string): void {
    if (this.#stopped) return;
    const total = this.elapsedMicros();
    this.#log(`Startup: ${name} took ${formatDuration(total - this.#lastMark)} (total ${formatDuration(total)})`);
    this.#lastMark = total;
  }

  /** Awaits `work`, then logs it as step `name`. */
  async step<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    const result = await work();
    this.mark(name);
    return result;
  }

  /** Logs the whole start-up's time and stops the timer. */
  finish(): void {
    if (this.#stopped) return;
    this.#log(`Main initialization took ${formatDuration(this.elapsedMicros())}`);
    this.#stopped = true;
  }
}

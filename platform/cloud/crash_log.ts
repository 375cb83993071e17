/** The crash-reporting service's log: lines kept with the next crash report. */
export interface CrashLog {
  log(text: string): Promise<void>;
}

/** Keeps the most recent lines in memory and mirrors them to the console's debug level. */
export class ConsoleCrashLog implements CrashLog {
  static shared: CrashLog = new ConsoleCrashLog();

  readonly #kept: string[] = [];

  readonly #limit: number;
  readonly #mirror: (text: string) => void;

  constructor(limit: number = 500, mirror: (text: string) => void = console.debug) {
    this.#limit = limit;
    this.#mirror = mirror;
  }

  get lines(): readonly string[] {
    return this.#kept;
  }

  log(text: string): Promise<void> {
    this.#kept.push(text);
    if (this.#kept.length > this.#limit) this.#kept.splice(0, this.#kept.length - this.#limit);
    this.#mirror(text);
    return Promise.resolve();
  }
}

/** Records every line; for tests. */
export class MemoryCrashLog implements CrashLog {
  readonly lines: string[] = [];

  log(text: string): Promise<void> {
    this.lines.push(text);
    return Promise.resolve();
  }
}

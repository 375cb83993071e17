/** One error report for the crash-reporting service. */
export interface CrashReport {
  /** The error's text form. */
  readonly error: string;
  readonly stack: string | null;
  /** Why it was recorded, such as "Image load failed". */
  readonly reason: string | null;
  /** Fatal reports are the UI framework's own errors; non-fatal ones are errors the app chose to report. */
  readonly fatal: boolean;
}

/** The crash-reporting service's error records (its log lines go through `CrashLog`). */
export interface CrashReports {
  record(report: CrashReport): Promise<void>;
}

/** The web build's stand-in: keeps the most recent reports and writes each to the console's error level. */
export class ConsoleCrashReports implements CrashReports {
  static shared: CrashReports = new ConsoleCrashReports();

  readonly #kept: CrashReport[] = [];

  readonly #limit: number;
  readonly #mirror: (text: string) => void;

  constructor(
    limit: number = 100,
    mirror: (text: string) => void = console.error,
  ) {
    this.#limit = limit;
    this.#mirror = mirror;
  }

  get reports(): readonly CrashReport[] {
    return this.#kept;
  }

  record(report: CrashReport): Promise<void> {
    this.#kept.push(report);
    if (this.#kept.length > this.#limit) this.#kept.splice(0, this.#kept.length - this.#limit);
    const kind = report.fatal ? "Fatal error" : "Non-fatal error";
    this.#mirror(`${kind}${report.reason === null ? "" : " (" + report.reason + ")"}: ${report.error}`);
    return Promise.resolve();
  }
}

/** Records every report; for tests. Set `failure` to make recording reject. */
export class MemoryCrashReports implements CrashReports {
  readonly reports: CrashReport[] = [];
  failure: Error | null = null;

  record(report: CrashReport): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.reports.push(report);
    return Promise.resolve();
  }
}

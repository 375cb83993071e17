import { BehaviorSubject, type Observable } from "rxjs";
import { dmPrint } from "ovn_core_util";
import { browserTimers, type AppTimers } from "./timers.ts";

/** The parts of the screen's metrics the bottom inset changes, in logical pixels. */
export interface InsetMetrics {
  readonly devicePixelRatio: number;
  /** What the system's bars cover at the bottom. */
  readonly viewPaddingBottom: number;
  /** What content keeps clear of at the bottom. */
  readonly paddingBottom: number;
  /** What an on-screen keyboard covers; positive while one is up. */
  readonly viewInsetsBottom: number;
}

export interface BottomInsetSource {
  /** The bottom system bar's height in physical pixels, or null when there is none. */
  query(): Promise<number | null>;
  /** Calls `onChange` when the window's metrics change. */
  listen(onChange: () => void): void;
}

/**
 * The height of the system's bottom bar that the app pads itself by, read again (now and after things settle)
 * whenever the app resumes or the window changes.
 */
export class BottomInset {
  static #shared: BottomInset | null = null;

  /** The process-wide instance over the visual viewport. */
  static get shared(): BottomInset {
    return (BottomInset.#shared ??= new BottomInset(visualViewportInsetSource()));
  }

  static set shared(inset: BottomInset) {
    BottomInset.#shared = inset;
  }

  readonly #inset = new BehaviorSubject(0);
  #started = false;
  #settleTimer: unknown = null;

  readonly #source: BottomInsetSource;
  readonly #timers: AppTimers;

  constructor(
    source: BottomInsetSource,
    timers: AppTimers = browserTimers,
  ) {
    this.#source = source;
    this.#timers = timers;
  }

  /** The inset in physical pixels, then each change. */
  get inset(): Observable<number> {
    return this.#inset.asObservable();
  }

  get value(): number {
    return this.#inset.getValue();
  }

  /** Starts following the window and reads the inset; a second call does nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#source.listen(() => this.refreshNowAndAfterSettling());
    void this.#read();
  }

  /** Reads the inset now and 300 ms later, when the window has settled. */
  refreshNowAndAfterSettling(): void {
    void this.#read();
    if (this.#settleTimer !== null) this.#timers.clearTimeout(this.#settleTimer);
    this.#settleTimer = this.#timers.setTimeout(() => {
      this.#settleTimer = null;
      void this.#read();
    }, 300);
  }

  /** The metrics with the inset applied; the padding stays as it is while a keyboard is up. */
  applyTo<M extends InsetMetrics>(metrics: M): M {
    return applyBottomInset(metrics, this.value);
  }

  async #read(): Promise<void> {
    try {
      const answer = await this.#source.query();
      this.#inset.next(answer ?? 0);
    } catch (error) {
      dmPrint("AndroidBottomInset query failed: " + String(error));
    }
  }
}

/** `metrics` padded at the bottom by `inset` physical pixels. */
export function applyBottomInset<M extends InsetMetrics>(metrics: M, inset: number): M {
  const logical = inset / metrics.devicePixelRatio;
  if (!(logical > 0)) return metrics;
  return {
    ...metrics,
    viewPaddingBottom: Math.max(metrics.viewPaddingBottom, logical),
    paddingBottom: metrics.viewInsetsBottom > 0 ? metrics.paddingBottom : Math.max(metrics.paddingBottom, logical),
  };
}

/**
 * What the browser's own bars cover at the bottom of the page: the layout viewport below the visual one while no
 * keyboard is up (a keyboard shows as a focused text field).
 */
function visualViewportInsetSource(): BottomInsetSource {
  return {
    query() {
      const viewport = globalThis.visualViewport;
      if (viewport === undefined || viewport === null) return Promise.resolve(null);
      const typing = document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement;
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      return Promise.resolve(typing || covered <= 0 ? null : Math.round(covered * window.devicePixelRatio));
    },
    listen(onChange) {
      globalThis.visualViewport?.addEventListener("resize", onChange);
      window.addEventListener("resize", onChange);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") onChange();
      });
    },
  };
}

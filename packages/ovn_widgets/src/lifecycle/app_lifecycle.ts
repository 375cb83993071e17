import { Bloc } from "ovn_bloc";
import { browserLifecycleSource } from "./browser_lifecycle_source.ts";
import type { AppLifecycleState, LifecycleSource } from "./lifecycle_source.ts";

export type { AppLifecycleState, LifecycleSource } from "./lifecycle_source.ts";

/** A new one arrives each time the app comes back from the background. */
export class BackgroundReturn {}

// Milliseconds of a monotonic clock.
type Clock = () => number;

class Stopwatch {
  #startedAt: number | null = null;
  #stoppedElapsed = 0;

  readonly #clock: Clock;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  resetAndStart(): void {
    this.#stoppedElapsed = 0;
    this.#startedAt = this.#clock();
  }

  stop(): void {
    if (this.#startedAt === null) return;
    this.#stoppedElapsed += this.#clock() - this.#startedAt;
    this.#startedAt = null;
  }

  get elapsedMs(): number {
    return this.#stoppedElapsed + (this.#startedAt === null ? 0 : this.#clock() - this.#startedAt);
  }
}

/**
 * The app's lifecycle state in one place, and how long the app stayed in the background. Durations are in
 * milliseconds.
 */
export class AppLifecycle {
  static #shared: AppLifecycle | null = null;

  /** The process-wide instance over the page's lifecycle events, made on first use; tests may replace it. */
  static get shared(): AppLifecycle {
    return (AppLifecycle.#shared ??= new AppLifecycle(browserLifecycleSource(), () => performance.now()));
  }

  static set shared(lifecycle: AppLifecycle) {
    AppLifecycle.#shared = lifecycle;
  }

  readonly #stateBloc = new Bloc<AppLifecycleState>("resumed");
  readonly #returnedFromBackgroundBloc = new Bloc<BackgroundReturn | null>(null);
  #lastBackgroundDuration: number | null = null;
  #backgroundStopwatch: Stopwatch | null = null;
  #wentToBackground = false;
  #initialized = false;
  #listening = false;
  readonly #durationIn = new Map<AppLifecycleState, Stopwatch>();
  readonly #durationSince = new Map<AppLifecycleState, Stopwatch>();
  readonly #totalDurationIn = new Map<AppLifecycleState, number>();

  readonly #source: LifecycleSource;
  readonly #clock: Clock;

  constructor(
    source: LifecycleSource,
    clock: Clock,
  ) {
    this.#source = source;
    this.#clock = clock;
  }

  /** Reads the platform's state and starts following it; later calls do nothing. */
  ensureInitialized(): void {
    if (this.#listening) return;
    this.#listening = true;
    this._updateWith(this.#source.current() ?? "resumed");
    this.#source.listen((state) => this._updateWith(state));
  }

  get state(): AppLifecycleState {
    return this.stateBloc.state;
  }

  /** The current state and each change (a repeated state is not a change). */
  get stateBloc(): Bloc<AppLifecycleState> {
    this.ensureInitialized();
    return this.#stateBloc;
  }

  /** The latest `BackgroundReturn` (null before the first), a new one each time the app comes back. */
  get returnedFromBackgroundBloc(): Bloc<BackgroundReturn | null> {
    this.ensureInitialized();
    return this.#returnedFromBackgroundBloc;
  }

  /** The length of the last stay in the background (through hidden or paused), or null. */
  get lastBackgroundDuration(): number | null {
    return this.#lastBackgroundDuration;
  }

  /** How long the current or last stay in `state` lasted. */
  durationIn(state: AppLifecycleState): number {
    return this.#durationIn.get(state)?.elapsedMs ?? 0;
  }

  /** How long ago `state` was last left (0 when it never was). */
  durationSince(state: AppLifecycleState): number {
    return this.#durationSince.get(state)?.elapsedMs ?? 0;
  }

  /** The summed length of all finished stays in `state`. */
  totalDurationIn(state: AppLifecycleState): number {
    return this.#totalDurationIn.get(state) ?? 0;
  }

  /** Records a new lifecycle state. */
  _updateWith(state: AppLifecycleState): void {
    if (this.#initialized && state === this.#stateBloc.state) return;
    const first = !this.#initialized;
    this.#initialized = true;
    let backgroundReturn: BackgroundReturn | null = null;
    if (!first) {
      const old = this.#stateBloc.state;
      if (old === "resumed") {
        this.#backgroundStopwatch = new Stopwatch(this.#clock);
        this.#backgroundStopwatch.resetAndStart();
        this.#wentToBackground = false;
        this.#lastBackgroundDuration = null;
      }
      if (state === "hidden" || state === "paused") this.#wentToBackground = true;
      if (state === "resumed") {
        if (this.#wentToBackground && this.#backgroundStopwatch !== null) {
          this.#lastBackgroundDuration = this.#backgroundStopwatch.elapsedMs;
          backgroundReturn = new BackgroundReturn();
        }
        this.#backgroundStopwatch = null;
        this.#wentToBackground = false;
      }
      this.#stopwatch(this.#durationSince, old).resetAndStart();
      const inOld = this.#stopwatch(this.#durationIn, old);
      inOld.stop();
      this.#totalDurationIn.set(old, (this.#totalDurationIn.get(old) ?? 0) + inOld.elapsedMs);
    }
    this.#stopwatch(this.#durationIn, state).resetAndStart();
    this.#stateBloc.emit(state);
    if (backgroundReturn !== null) this.#returnedFromBackgroundBloc.emit(backgroundReturn);
  }

  #stopwatch(map: Map<AppLifecycleState, Stopwatch>, state: AppLifecycleState): Stopwatch {
    let watch = map.get(state);
    if (watch === undefined) {
      watch = new Stopwatch(this.#clock);
      map.set(state, watch);
    }
    return watch;
  }
}

import { BehaviorSubject, distinctUntilChanged, type Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";

/** How often the clock is read for a new local date. */
export const nowCheckIntervalMs = 500;

/**
 * The app's clock: the current moment, and today's date in a holder that changes when the local date changes (at
 * midnight, when the device clock or time zone changes, or when the day offset changes).
 */
export class Now {
  static #shared: Now | null = null;

  /** The process-wide clock, made on first use and never stopped; tests may replace it. */
  static get shared(): Now {
    return (Now.#shared ??= new Now());
  }

  static set shared(now: Now) {
    Now.#shared = now;
  }

  /** Today's local date at midnight, of the shared clock. */
  static get date(): OdtDateTime {
    return Now.shared.date;
  }

  /** The shared clock's date holder. */
  static get dateBloc(): Bloc<OdtDateTime> {
    return Now.shared.dateBloc;
  }

  /** Today's local date at midnight; only the clock emits. */
  readonly dateBloc: Bloc<OdtDateTime>;
  readonly #dayOffset = new BehaviorSubject(0);
  readonly #offsetSubscription: Subscription;
  readonly #timer: ReturnType<typeof setInterval>;

  readonly #clock: () => OdtDateTime;

  constructor(clock: () => OdtDateTime = () => OdtDateTime.now()) {
    this.#clock = clock;
    this.dateBloc = new Bloc(Odt.dateOnly(this.value));
    this.#offsetSubscription = this.#dayOffset.pipe(distinctUntilChanged()).subscribe(() => this.#updateToday());
    this.#timer = setInterval(() => this.#updateToday(), nowCheckIntervalMs);
  }

  get date(): OdtDateTime {
    return this.dateBloc.state;
  }

  /** The current moment, moved by the day offset (keeping the time of day). */
  get value(): OdtDateTime {
    const now = this.#clock();
    const offset = this.#dayOffset.getValue();
    return offset === 0 ? now : Odt.addDaysToDateTime(now, offset);
  }

  get dayOffset(): number {
    return this.#dayOffset.getValue();
  }

  /** Moves the app's idea of today by whole days; other values are ignored. */
  setDayOffset(days: number): void {
    if (Number.isInteger(days)) this.#dayOffset.next(days);
  }

  /** Stops the clock's timer (the shared clock is never stopped). */
  close(): void {
    clearInterval(this.#timer);
    this.#offsetSubscription.unsubscribe();
    this.dateBloc.close();
  }

  #updateToday(): void {
    const today = Odt.dateOnly(this.value);
    if (!today.equals(this.dateBloc.state)) this.dateBloc.emit(today);
  }
}

import { OdtDateTime } from "ovn_core_date_time";
import type { TimeTrackRecord } from "./time_track_record.ts";
import type { TimeTrackerRepository } from "./time_tracker_repository.ts";

/** What the tracker knows of one item on screen. */
interface Item {
  readonly itemId: number;
  readonly subId: number;
  readonly flags: number;
  /** The day the item came on screen; its seconds are counted on that day. */
  readonly dateId: number;
  readonly weight: number;
}

const itemWeight = 1020;

/**
 * Counts how long items stay on screen: each time the set of items on screen or the paused state changes, the
 * seconds since the last charge go to the items that were on screen, in equal shares.
 */
export abstract class TimeTracker {
  static #shared: TimeTracker | null = null;

  /** The process-wide tracker; reading it before start-up set it is a programming error. */
  static get shared(): TimeTracker {
    if (TimeTracker.#shared === null) throw new Error("TimeTracker.shared has not been set.");
    return TimeTracker.#shared;
  }

  static set shared(tracker: TimeTracker) {
    TimeTracker.#shared = tracker;
  }

  /** A tracker over the repository; `clock` gives the current local time. */
  static create(repository: TimeTrackerRepository, clock: () => OdtDateTime = () => OdtDateTime.now()): TimeTracker {
    return new TimeTrackerPrivate(repository, clock);
  }

  /** The yyyymmdd day of a date-time, read in its own zone: 5 March 2024 is 20240305. */
  static dateIdFromDate(date: OdtDateTime): number {
    return date.year * 10000 + date.month * 100 + date.day;
  }

  abstract get isPaused(): boolean;
  /** An item came on screen (weight 1020 unless given); an item already on screen, whatever its flags, changes nothing. */
  abstract startedViewingItem(itemId: number, subId: number, flags: number, weight?: number): void;
  /** An item left the screen; one not on screen changes nothing. */
  abstract stoppedViewingItem(itemId: number, subId: number): void;
  /** Raises the pause count; the tracker counts nothing while it is above 0. */
  abstract pause(): void;
  abstract resume(): void;
}

/** The tracker `TimeTracker.create` makes. */
export class TimeTrackerPrivate extends TimeTracker {
  readonly #repository: TimeTrackerRepository;
  readonly #clock: () => OdtDateTime;
  #pauseCount = 0;
  readonly #items: Item[] = [];
  #start: OdtDateTime = OdtDateTime.utc(1970).toLocal();

  constructor(repository: TimeTrackerRepository, clock: () => OdtDateTime) {
    super();
    this.#repository = repository;
    this.#clock = clock;
  }

  get isPaused(): boolean {
    return this.#pauseCount > 0;
  }

  startedViewingItem(itemId: number, subId: number, flags: number, weight = itemWeight): void {
    if (this.#indexOf(itemId, subId) >= 0) return;
    const dateId = TimeTracker.dateIdFromDate(this.#clock());
    this.#updateViewTimes();
    this.#items.push({ itemId, subId, flags, dateId, weight });
  }

  stoppedViewingItem(itemId: number, subId: number): void {
    const index = this.#indexOf(itemId, subId);
    if (index < 0) return;
    this.#updateViewTimes();
    this.#items.splice(this.#indexOf(itemId, subId), 1);
  }

  pause(): void {
    this.#pausedStateMayChange(1);
  }

  resume(): void {
    this.#pausedStateMayChange(-1);
  }

  #indexOf(itemId: number, subId: number): number {
    return this.#items.findIndex((item) => item.itemId === itemId && item.subId === subId);
  }

  // The count nests; a change of the paused state charges with the state from before it, so a pause charges the
  // seconds up to it and a resume only starts the clock again.
  #pausedStateMayChange(step: number): void {
    const wasPaused = this.isPaused;
    this.#pauseCount += step;
    if (this.isPaused !== wasPaused) this.#updateViewTimesWithPausedState(wasPaused);
  }

  #updateViewTimes(): void {
    this.#updateViewTimesWithPausedState(this.isPaused);
  }

  #updateViewTimesWithPausedState(paused: boolean): void {
    const now = this.#clock();
    if (this.#items.length === 0 || paused) {
      this.#start = now;
      return;
    }
    const elapsed = Math.trunc(now.differenceInMilliseconds(this.#start) / 1000);
    // Too little time to share: it keeps running and goes to whatever is on screen at a later charge.
    if (elapsed < 2 * this.#items.length) return;
    const totalWeight = this.#items.reduce((sum, item) => sum + item.weight, 0);
    const records: TimeTrackRecord[] = [];
    for (const item of this.#items) {
      const seconds = Math.round((item.weight / totalWeight) * elapsed);
      if (seconds < 1) continue;
      records.push({ date: item.dateId, flags: item.flags, itemId: item.itemId, seconds, subId: item.subId });
    }
    if (records.length === 0) return;
    // The repository reports its own failures; a lost share is not worth stopping the reader for.
    void this.#repository.updateItems(records);
    this.#start = now;
  }
}

/*
 * Holds a reading plan as an immutable value and converts it to and from the stored user item. One
 * private constructor checks the schedule, trims times to what storage can carry and derives
 * state, current item and end date in an order where later values read earlier ones. Loading,
 * copying with changes and marking an item done all end in that constructor through `Plan.from`,
 * so they share its checks. The date queries then read the derived lists and the "today" fixed at
 * construction. The only thing filled in later is a private map of item dates, built on first use.
 */
import { dmPrint, isPlainObject, parseJsonSync, type JsonMap } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import { Devo, DevoRes, DevoRP, type DevoTitleLoader, type Dotd } from "./devo.ts";
import { DevoApi } from "./devo_api.ts";
import { PlanScheduleMixin } from "./plan_schedule.ts";
import { PlanState, PlanType } from "./plan_type.ts";

/**
 * These live in a module of their own, so that `MirroredPlan` can name `PlanType` without
 * depending on this module.
 */
export { PlanState, PlanType };

/** The title of the plan that collects the devotionals of the day. */
export const switchItUpPlanTitle = "Refresh Devotional";

/** The optional values of a plan. */
export interface PlanOptions {
  readonly id?: number;
  readonly description?: string | null;
  readonly frequency?: number;
  /**
   * Checked only when `frequency` is 0, and 127 when left out.
   */
  readonly weekdays?: number;
  /**
   * Only `paused` is taken as given; active and completed are worked out again from the items.
   */
  readonly state?: PlanState;
  readonly isFixedSchedule?: boolean;
  readonly isSwitchItUpPlan?: boolean;
  readonly legacyVolumeId?: number | null;
  readonly legacyFolderId?: number | null;
  readonly layoutItemId?: string | null;
  readonly topic?: string | null;
  readonly imageName?: string | null;
  readonly portraitImage?: string | null;
  readonly groupPlanOwnerId?: number | null;
  readonly groupPlanId?: number | null;
  readonly groupPlanTimestamp?: OdtDateTime | null;
  readonly created?: OdtDateTime | null;
  /**
   * Falls back to `now`, as `created` does, so a plan built without times counts as made and
   * changed at that moment.
   */
  readonly modified?: OdtDateTime | null;
}

/** What `copyWith` may change. */
export interface PlanChanges {
  readonly devos?: readonly Devo[];
  /**
   * Applied after `devos`, so completions in a list given with the same change are cleared too.
   */
  readonly clearCompleted?: boolean;
  readonly startDate?: OdtDateTime;
  readonly state?: PlanState;
  readonly frequency?: number;
  readonly weekdays?: number;
  readonly isFixedSchedule?: boolean;
  readonly id?: number;
  readonly title?: string;
  /**
   * For the three group values, null clears and leaving the member out keeps the current value.
   */
  readonly groupPlanOwnerId?: number | null;
  readonly groupPlanId?: number | null;
  readonly groupPlanTimestamp?: OdtDateTime | null;
  /**
   * Drops the group values that the same change does not set.
   */
  readonly clearGroupPlan?: boolean;
  readonly isSwitchItUpPlan?: boolean;
  readonly modified?: OdtDateTime;
}

/**
 * A frequency above 0 passes whatever the weekdays are: (3, 0) is valid, (0, 0) is not.
 */
function isValidPlanSchedule(frequency: number, weekdays: number): boolean {
  if (!Number.isInteger(frequency) || frequency < 0 || frequency > 1000) return false;
  return frequency > 0 || (Number.isInteger(weekdays) && weekdays >= 1 && weekdays <= 127);
}

// Stored times are whole seconds; a plan keeps only what its stored form can carry.
function wholeSeconds(d: OdtDateTime): OdtDateTime {
  // The trip through the stored integer makes a fresh plan's times the same as those it will have
  // when read back, which `equals` depends on. If the integer yields no date, the time stays as it
  // was.
  return Odt.dateTimeFromDbInt(Odt.dbIntFromDateTime(d)) ?? d;
}

/**
 * Null equals only null; a missing timestamp never matches a present one.
 */
function datesEqual(a: OdtDateTime | null, b: OdtDateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * Call it only for a completed item: the cast hides a null completion time. It drops the time of
 * day so that completions compare by day.
 */
function completionDate(devo: Devo): OdtDateTime {
  return Odt.localDate(devo.completedDateTime as OdtDateTime);
}

/**
 * One reading plan: items on a schedule, with everything the screens show derived once for a given "now". A plan
 * never changes; every change builds a new plan through `Plan.from`.
 */
export class Plan extends PlanScheduleMixin {
  /**
   * 0 when no id was given.
   */
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly legacyVolumeId: number | null;
  readonly legacyFolderId: number | null;
  readonly layoutItemId: string | null;
  readonly topic: string | null;
  readonly imageName: string | null;
  readonly portraitImage: string | null;
  readonly groupPlanOwnerId: number | null;
  readonly groupPlanId: number | null;
  readonly groupPlanTimestamp: OdtDateTime | null;
  /**
   * The chosen start after `Odt.scheduledStartDate`, so it can differ from the date passed in.
   */
  readonly startDate: OdtDateTime;
  readonly frequency: number;
  readonly weekdays: number;
  readonly isFixedSchedule: boolean;
  readonly isSwitchItUpPlan: boolean;
  /**
   * Derived from the items and the day, apart from `paused`, so it can differ from the state given
   * or stored.
   */
  readonly state: PlanState;
  readonly created: OdtDateTime;
  readonly modified: OdtDateTime;
  readonly devos: readonly Devo[];

  /**
   * The local day of the `now` given at construction. It does not move with the clock; a new day
   * needs a plan rebuilt with `copyWith`.
   */
  readonly currentDate: OdtDateTime;
  /**
   * The volume shared by the `DevoRes` items, or null when there are none or they differ.
   */
  readonly productId: number | null;
  readonly hasStarted: boolean;
  /**
   * Fixed schedule: the day of the last place. Flexible and completed: the last completion.
   * Otherwise a projection from today that shifts as days pass without progress.
   */
  readonly endDate: OdtDateTime;
  readonly type: PlanType;
  readonly completedDevos: readonly Devo[];
  readonly uncompletedDevos: readonly Devo[];
  /**
   * On a fixed schedule this leaves out open items whose day has passed; on a flexible one it is
   * the same list as `uncompletedDevos`.
   */
  readonly upcomingUncompletedDevos: readonly Devo[];
  readonly devoForCurrentDate: Devo | null;
  /**
   * Keeps the time of day of the newest completion, unlike the other dates here, which are whole
   * days.
   */
  readonly lastCompletedDate: OdtDateTime | null;
  readonly untitledDevoCount: number;

  private constructor(devos: readonly Devo[], now: OdtDateTime, chosenStart: OdtDateTime, title: string, options: PlanOptions) {
    super();
    const frequency = options.frequency ?? 0;
    const weekdays = options.weekdays ?? 127;
    // Checked before any date arithmetic, which takes these two numbers as valid.
    if (!isValidPlanSchedule(frequency, weekdays)) {
      throw new RangeError(`Invalid frequency (${frequency}) or weekdays (${weekdays}) value.`);
    }
    this.id = options.id ?? 0;
    this.title = title;
    // Null and an empty description are the same thing here, since `toUserItem` writes null as an
    // empty string.
    this.description = options.description === "" ? null : (options.description ?? null);
    this.legacyVolumeId = options.legacyVolumeId ?? null;
    this.legacyFolderId = options.legacyFolderId ?? null;
    this.layoutItemId = options.layoutItemId ?? null;
    this.topic = options.topic ?? null;
    this.imageName = options.imageName ?? null;
    this.portraitImage = options.portraitImage ?? null;
    this.groupPlanOwnerId = options.groupPlanOwnerId ?? null;
    this.groupPlanId = options.groupPlanId ?? null;
    this.groupPlanTimestamp = options.groupPlanTimestamp ? wholeSeconds(options.groupPlanTimestamp) : null;
    this.frequency = frequency;
    this.weekdays = weekdays;
    this.isFixedSchedule = options.isFixedSchedule ?? false;
    this.isSwitchItUpPlan = options.isSwitchItUpPlan ?? false;
    this.created = wholeSeconds(options.created ?? now);
    this.modified = wholeSeconds(options.modified ?? now);

    this.currentDate = Odt.localDate(now);
    // The start is settled before anything else is derived, because the item index, the state and
    // the end date all count from it.
    this.startDate = Odt.localDate(Odt.scheduledStartDate(frequency, chosenStart, weekdays) as OdtDateTime);
    // A plan that starts today has started.
    this.hasStarted = !this.startDate.isAfter(this.currentDate);
    let productId: number | null = null;
    for (const devo of devos) {
      // Items of other kinds neither set the volume nor spoil it.
      if (!(devo instanceof DevoRes)) continue;
      if (productId === null) productId = devo.volumeId;
      else if (productId !== devo.volumeId) {
        productId = null;
        // Stopping here keeps the null. With volumes 5, 7, 7 the second item resets the value to
        // null, and without the break the third would then set it to 7.
        break;
      }
    }
    this.productId = productId;
    // The copy is frozen, so a caller changing its own array later cannot alter the plan. The item
    // objects stay the same ones, which lets `dateForDevo` look them up by identity.
    this.devos = Object.freeze([...devos]);
    // Newest first; items done in the same second go later place first, so that oldest first they follow the plan.
    this.completedDevos = Object.freeze(
      [...this.devos.entries()]
        .filter(([, devo]) => devo.isCompleted)
        .sort(([i, a], [j, b]) => (b.completedDbInt as number) - (a.completedDbInt as number) || j - i)
        .map(([, devo]) => devo),
    );
    this.uncompletedDevos = Object.freeze(this.devos.filter((devo) => !devo.isCompleted));
    const n = this.devos.length;
    const scheduledEnd = Odt.scheduledEndDate(frequency, n, this.startDate, weekdays) ?? this.startDate;
    // Runs before `state` is set and helps decide it, so the method must not read `state` or
    // anything assigned further down.
    const nextIndex = this._findIndexOfNextDevo(false);
    const givenState = options.state ?? PlanState.active;
    // Paused wins even when every item is done. Otherwise a plan with no open items, an empty one
    // included, is completed. A fixed plan is also completed when nothing is open from today's
    // place on: with five items, only the second open and today the fourth day, the search starts
    // at index 3, passes two done items and reaches 5, so the missed item does not keep it active.
    if (givenState === PlanState.paused) this.state = PlanState.paused;
    else if (this.uncompletedDevos.length === 0 || (this.isFixedSchedule && nextIndex >= n)) this.state = PlanState.completed;
    else this.state = PlanState.active;
    // The first item alone decides; an empty plan counts as `devo`.
    this.type = this.devos[0] instanceof DevoRP ? PlanType.reading : PlanType.devo;
    this.upcomingUncompletedDevos = this._computeUpcomingUncompletedDevos(nextIndex);
    // Needs `state`, and the flexible end date below needs this value.
    this.devoForCurrentDate = this._findDevoForCurrentDate();
    this.lastCompletedDate = this.completedDevos[0]?.completedDateTime ?? null;
    if (this.isFixedSchedule) this.endDate = scheduledEnd;
    else if (this.state === PlanState.completed) this.endDate = this.lastCompletedDate ?? this.startDate;
    else {
      // When today's item is already done, today's slot is used up but still counted from the
      // base, so one is added. With three open items on a daily schedule and today the 10th, the
      // count is 4 and the end is the 13th; with today's item still open it is 3 and the 12th.
      const count = this.uncompletedDevos.length + (this.devoForCurrentDate?.isCompleted === true ? 1 : 0);
      this.endDate = Odt.scheduledEndDate(frequency, count, this.#projectionBase, weekdays) ?? this.startDate;
    }
    this.untitledDevoCount = this.devos.filter((devo) => devo.title === "").length;
  }

  /** Builds and derives a plan; throws a RangeError for an invalid schedule (frequency 0..1000, weekdays 1..127 with 0). */
  static from(devos: readonly Devo[], now: OdtDateTime, chosenStart: OdtDateTime, title: string, options: PlanOptions = {}): Plan {
    return new Plan(devos, now, chosenStart, title, options);
  }

  // Flexible projections start today, or at the start when it lies ahead.
  get #projectionBase(): OdtDateTime {
    return this.currentDate.isBefore(this.startDate) ? this.startDate : this.currentDate;
  }

  /**
   * Counts both ends, so the start day itself gives 1 and callers subtract 1 to get an index.
   */
  #scheduledDaysThrough(date: OdtDateTime, start: OdtDateTime = this.startDate): number {
    return Odt.scheduledDays(start, date, this.frequency, this.weekdays);
  }

  /**
   * With `includeCompleted` it finds the item that holds today's place, done or not; without, the
   * next open one. It returns the number of items, not -1, when there is none.
   */
  _findIndexOfNextDevo(includeCompleted: boolean): number {
    const n = this.devos.length;
    if (n === 0 || (!includeCompleted && this.uncompletedDevos.length === 0)) return n;
    if (this.isFixedSchedule) {
      // Kept within 0 and n: before the start it points at the first item, after the last day at
      // n. On a daily plan from 1 June, 4 June gives 4 - 1 = 3, the fourth item.
      let i = Math.min(Math.max(this.#scheduledDaysThrough(this.currentDate) - 1, 0), n);
      if (includeCompleted) return i;
      while (i < n && this.devos[i].isCompleted) i++;
      return i;
    }
    if (includeCompleted) {
      // The list is newest first, so this skips completions dated after today and stops at the
      // latest one from today or earlier.
      const lastDone = this.completedDevos.find((devo) => !completionDate(devo).isAfter(this.currentDate));
      // An item finished today keeps today's place, so the plan does not move on to the next item
      // until the day changes.
      if (lastDone !== undefined && completionDate(lastDone).equals(this.currentDate)) {
        return this.indexOfDevoMatching(lastDone);
      }
    }
    const index = this.devos.findIndex((devo) => !devo.isCompleted);
    return index < 0 ? n : index;
  }

  /**
   * Null when paused, before the start or on a day off the schedule. A completed plan is not ruled
   * out, so the last item still shows on the day it is finished.
   */
  _findDevoForCurrentDate(): Devo | null {
    if (this.state === PlanState.paused || this.startDate.isAfter(this.currentDate)) return null;
    if (!this.currentDate.isScheduledWith(this.frequency, this.startDate, this.weekdays)) return null;
    // The index may equal the number of items, which reads as undefined and becomes null.
    return this.devos[this._findIndexOfNextDevo(true)] ?? null;
  }

  _computeUpcomingUncompletedDevos(nextIndex: number): readonly Devo[] {
    if (!this.isFixedSchedule) return this.uncompletedDevos;
    return Object.freeze(this.devos.slice(nextIndex).filter((devo) => !devo.isCompleted));
  }

  /** The title, or the dates of the plan when it has none. */
  get defaultTitle(): string {
    if (this.title !== "") return this.title;
    // A paused plan's range stops at its last completion, or null if it has none, instead of at
    // `endDate`.
    return Odt.shortDateRange(this.startDate, this.state === PlanState.paused ? this.lastCompletedDate : this.endDate);
  }

  /** The first item that matches the devotional, or null. */
  devoMatching(devo: Devo): Devo | null {
    return this.devos.find((item) => item.matches(devo)) ?? null;
  }

  /**
   * Returns -1 when nothing matches, unlike `_findIndexOfNextDevo`, which returns the number of
   * items.
   */
  indexOfDevoMatching(devo: Devo): number {
    return this.devos.findIndex((item) => item.matches(devo));
  }

  /**
   * The date an item belongs to, or null. The plan's own item has the day of its own place, so a reading that
   * repeats has each day's date; a copy from elsewhere takes the day of the first item it matches.
   */
  dateForDevo(devo: Devo): OdtDateTime | null {
    if (!this.isFixedSchedule && devo.isCompleted) {
      const time = devo.completedDateTime as OdtDateTime;
      // A completion from today or dated later is not before `currentDate`, so both give today.
      return time.isBefore(this.currentDate) ? Odt.localDate(time) : this.currentDate;
    }
    // An open item has a date only while the plan is active; a done item on a fixed schedule keeps
    // the day of its place in any state.
    if (!devo.isCompleted && this.state !== PlanState.active) return null;
    this.#placeDates ??= this.#datesByPlace();
    // The map is keyed by object, so the plan's own item finds its own place even if an equal
    // reading comes earlier. Only other copies fall back to the first match, searched in the same
    // list the map was built from.
    const own = this.#placeDates.has(devo) ? devo : (this.isFixedSchedule ? this.devos : this.uncompletedDevos).find((item) => item.matches(devo));
    return own === undefined ? null : (this.#placeDates.get(own) ?? null);
  }

  // Worked out once, so that a list asking for every row's date takes one pass.
  #placeDates: Map<Devo, OdtDateTime | null> | null = null;

  // The day of each item by its place: in the plan for a fixed schedule; among the open items, from today, for a
  // flexible one (done items go by their completion).
  #datesByPlace(): Map<Devo, OdtDateTime | null> {
    const dates = new Map<Devo, OdtDateTime | null>();
    const fixed = this.isFixedSchedule;
    const base = fixed ? this.startDate : this.#projectionBase;
    // Today's slot is taken once its item is done, so the first open item (a = 0) gets the second
    // scheduled day, 0 + 1 + 1.
    const offset = !fixed && this.devoForCurrentDate?.isCompleted === true ? 1 : 0;
    (fixed ? this.devos : this.uncompletedDevos).forEach((item, a) => {
      const date = Odt.scheduledEndDate(this.frequency, a + 1 + offset, base, this.weekdays);
      // If the same object stands in the list twice, the earlier place keeps its date.
      if (!dates.has(item)) dates.set(item, fixed ? (date ?? this.startDate) : date);
    });
    return dates;
  }

  /** The items shown for a calendar date. */
  devosForDate(date: OdtDateTime): Devo[] {
    const n = this.devos.length;
    if (n === 0) return [];
    const d = Odt.localDate(date);
    if (this.isFixedSchedule) {
      if (d.isAfter(this.endDate) || !d.isScheduledWith(this.frequency, this.startDate, this.weekdays)) return [];
      // A day outside the list's places gives undefined, hence the empty result below.
      const item = this.devos[this.#scheduledDaysThrough(d) - 1];
      return item === undefined ? [] : [item];
    }
    const result: Devo[] = [];
    this._addDevosCompletedOnDate(d, result);
    // Completions settle a day: once there are some, no projected item is added. A paused or
    // completed plan shows nothing but completions.
    if (result.length > 0 || this.state !== PlanState.active) return result;
    // A past day without completions stays empty, because open items of a flexible plan move
    // forward to today.
    if (d.isBefore(this.currentDate) || d.isBefore(this.startDate) || d.isAfter(this.endDate)) return [];
    if (!d.isScheduledWith(this.frequency, this.startDate, this.weekdays)) return [];
    const base = this.currentDate.isBefore(this.startDate)
      ? this.startDate
      : (Odt.scheduledStartDate(this.frequency, this.currentDate, this.weekdays) as OdtDateTime);
    // Here k counts scheduled days from the base through the date, with the base as 1.
    const k = this.#scheduledDaysThrough(d, base);
    // A completion on the base day uses up its slot, so the open items start one slot later. On a
    // daily plan with base the 10th, the 12th gives k = 3: index 1 if something was done on the
    // 10th, otherwise index 2.
    const index = k >= 2 && this.hasDevoCompletedOnDate(base) ? k - 2 : k - 1;
    const item = index >= 0 ? this.uncompletedDevos[index] : undefined;
    return item === undefined ? [] : [item];
  }

  /** Whether an item was completed on the date. */
  hasDevoCompletedOnDate(date: OdtDateTime): boolean {
    const found: Devo[] = [];
    this._addDevosCompletedOnDate(date, found);
    return found.length > 0;
  }

  // Completions dated after today count as today's.
  _addDevosCompletedOnDate(date: OdtDateTime, out: Devo[]): void {
    const d = Odt.localDate(date);
    const done = this.completedDevos;
    if (done.length === 0 || d.isAfter(this.currentDate)) return;
    const oldest = completionDate(done[done.length - 1]);
    const newest = completionDate(done[0]);
    if (!d.isInRange(oldest, newest)) return;
    // Walking the newest-first list backwards adds items oldest first, and in plan order within
    // the same second.
    for (let i = done.length - 1; i >= 0; i--) {
      const c = completionDate(done[i]);
      if (c.equals(d)) out.push(done[i]);
      else if (c.isAfter(d)) {
        // From here on the completions are later than the date, so the walk can end, except for
        // today, which also takes those dated ahead.
        if (!d.equals(this.currentDate)) return;
        out.push(done[i]);
      }
    }
  }

  /** The plan rebuilt for `now` with the changes; validated and derived again. */
  copyWith(now: OdtDateTime, changes: PlanChanges = {}): Plan {
    let devos = changes.devos ?? this.devos;
    // Copies the list only when there is a completion to clear.
    if (changes.clearCompleted === true && devos.some((devo) => devo.isCompleted)) devos = Plan.devosWithCompletedCleared(devos);
    // A given value wins over `clearGroupPlan`: clearing together with `groupPlanId: 9` keeps 9
    // and sets the other two to null.
    const group = <T>(given: T | undefined, current: T | null): T | null =>
      given !== undefined ? given : changes.clearGroupPlan === true ? null : current;
    // The start goes through the schedule again, so new weekdays can move it. `modified` becomes
    // `now` unless given, so a rebuild that only moves "today" must pass the old time to avoid
    // looking like an edit.
    return Plan.from(devos, now, changes.startDate ?? this.startDate, changes.title ?? this.title, {
      id: changes.id ?? this.id,
      description: this.description,
      frequency: changes.frequency ?? this.frequency,
      weekdays: changes.weekdays ?? this.weekdays,
      state: changes.state ?? this.state,
      isFixedSchedule: changes.isFixedSchedule ?? this.isFixedSchedule,
      isSwitchItUpPlan: changes.isSwitchItUpPlan ?? this.isSwitchItUpPlan,
      legacyVolumeId: this.legacyVolumeId,
      legacyFolderId: this.legacyFolderId,
      layoutItemId: this.layoutItemId,
      topic: this.topic,
      imageName: this.imageName,
      portraitImage: this.portraitImage,
      groupPlanOwnerId: group(changes.groupPlanOwnerId, this.groupPlanOwnerId),
      groupPlanId: group(changes.groupPlanId, this.groupPlanId),
      groupPlanTimestamp: group(changes.groupPlanTimestamp, this.groupPlanTimestamp),
      created: this.created,
      modified: changes.modified ?? now,
    });
  }

  /** The plan with one item's completion set or cleared; the same plan when nothing changes. */
  copyWithCompletedTimeForDevo(devo: Devo, completed: OdtDateTime | null, now: OdtDateTime): Plan {
    const match = this.devoMatching(devo);
    // An item that is not in the plan changes nothing, and callers get this same object back.
    if (match === null) return this;
    const value = Devo.dbIntFromCompleted(completed);
    // Compares in stored form, so a completion that gives the same stored number makes no new plan
    // and leaves `modified` alone.
    if (value === match.completedDbInt) return this;
    const index = this.devos.findIndex((item) => item.equals(match));
    const devos = [...this.devos];
    devos[index] = match.withCompletedDbInt(value);
    return this.copyWith(now, { devos });
  }

  /** A copy of the items with every completion cleared. */
  static devosWithCompletedCleared(devos: readonly Devo[]): Devo[] {
    // Open items are passed on as the same objects; only done ones are replaced.
    return devos.map((devo) => (devo.isCompleted ? devo.withCompletedDbInt(null) : devo));
  }

  _toJsonInfoString(): string {
    let text = "{";
    const putText = (key: string, value: string | null): void => {
      // Each member ends with a comma, which stays valid JSON because `devos` is written last in
      // every case. Null and empty text are left out and read back as null.
      if (value !== null && value !== "") text += JSON.stringify(key) + ":" + JSON.stringify(value) + ",";
    };
    const putNumber = (key: string, value: number | null): void => {
      if (value !== null) text += JSON.stringify(key) + ":" + String(value) + ",";
    };
    putText("layoutItemId", this.layoutItemId);
    putText("topic", this.topic);
    putText("image", this.imageName);
    putText("portraitImage", this.portraitImage);
    putNumber("groupPlanOwnerId", this.groupPlanOwnerId);
    putNumber("groupPlanId", this.groupPlanId);
    putNumber("groupPlanTimestamp", this.groupPlanTimestamp === null ? null : Odt.dbIntFromDateTime(this.groupPlanTimestamp));
    // Written only when true; the reader takes a missing member as false.
    if (this.isFixedSchedule) text += '"isFixedSchedule":true,';
    return text + '"devos":[' + this.devos.map((devo) => devo.toJsonStr()).join(",") + "]}";
  }

  /** The stored form: a user item of type devoPlan. */
  toUserItem(now: OdtDateTime, options: { deleted?: boolean } = {}): UserItem {
    const deleted = options.deleted === true;
    // The general item fields carry the schedule: `position` the start, `verse` the frequency,
    // `verseEnd` the weekdays, `wordEnd` the state. A missing folder or volume is written as 0.
    // `planFromUserItem` reads the same layout, so the two must change together.
    return new UserItem(UserItemType.devoPlan.index, {
      id: this.id,
      parentId: this.legacyFolderId ?? 0,
      position: Odt.dbIntFromDateOnly(this.startDate),
      verse: this.frequency,
      verseEnd: this.weekdays,
      volumeId: this.legacyVolumeId ?? 0,
      wordBegin: this.isSwitchItUpPlan ? 1 : 0,
      wordEnd: this.state.index,
      info: this._toJsonInfoString(),
      title: this.title,
      description: this.description ?? "",
      created: Odt.dbIntFromDateTime(this.created),
      modified: Odt.dbIntFromDateTime(deleted ? now : this.modified),
      deleted: deleted ? 1 : 0,
    });
  }

  /** The JSON text of the stored form's map. */
  toJsonStr(now: OdtDateTime): string {
    return JSON.stringify(this.toUserItem(now)._toMap());
  }

  /**
   * Reads a stored plan; item titles come from the devotional of the day or through the loader. Null, with a
   * log line, for an item that holds no readable plan (no start date, an invalid schedule).
   */
  static async planFromUserItem(
    item: UserItem,
    dotd: Dotd | null,
    now: OdtDateTime,
    loadTitles: DevoTitleLoader | null = DevoApi.devosWithIds,
  ): Promise<Plan | null> {
    try {
      const start = Odt.dateOnlyFromDbInt(item.position);
      // Thrown inside the try, so it ends as the log line and null below.
      if (start === null) throw new RangeError("the plan has no start date");
      // When the info text yields null, the plan still loads, but without items, and so comes out
      // completed unless it was paused.
      const info = parseJsonSync(item.info) ?? {};
      const list = info["devos"];
      const devos = Array.isArray(list) ? await Devo.devosFromJson(list as unknown[], dotd, loadTitles) : [];
      const timestamp = intMember(info, "groupPlanTimestamp");
      // A plan flagged by `wordBegin` takes the fixed title whatever title was stored. An unknown
      // state index falls back to active.
      return Plan.from(devos, now, start, item.wordBegin === 1 ? switchItUpPlanTitle : item.title, {
        id: item.id ?? 0,
        description: item.description,
        legacyVolumeId: item.volumeId === 0 ? null : item.volumeId,
        legacyFolderId: item.parentId === 0 ? null : item.parentId,
        frequency: item.verse,
        weekdays: item.verseEnd,
        isSwitchItUpPlan: item.wordBegin === 1,
        state: PlanState.values[item.wordEnd] ?? PlanState.active,
        created: Odt.dateTimeFromDbInt(item.created),
        modified: Odt.dateTimeFromDbInt(item.modified),
        isFixedSchedule: info["isFixedSchedule"] === true,
        layoutItemId: textMember(info, "layoutItemId"),
        topic: textMember(info, "topic"),
        imageName: textMember(info, "image"),
        portraitImage: textMember(info, "portraitImage"),
        groupPlanOwnerId: intMember(info, "groupPlanOwnerId"),
        groupPlanId: intMember(info, "groupPlanId"),
        groupPlanTimestamp: timestamp === null ? null : Odt.dateTimeFromDbInt(timestamp),
      });
    } catch (error) {
      dmPrint(`Plan.planFromUserItem skipped plan item ${String(item.id)}: ${error instanceof Error ? error.message : String(error)}`);
      // Failures while loading titles end here too, since that call is awaited inside the try.
      return null;
    }
  }

  /** A shared or group plan from its map: null unless "t" is 7; its id is always 0. */
  static async planFromJson(
    map: JsonMap | null,
    dotd: Dotd | null,
    now: OdtDateTime,
    loadTitles: DevoTitleLoader | null = DevoApi.devosWithIds,
  ): Promise<Plan | null> {
    if (!isPlainObject(map) || map["t"] !== UserItemType.devoPlan.index) return null;
    return Plan.planFromUserItem(UserItem._fromMap(map, null), dotd, now, loadTitles);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Plan)) return false;
    // `currentDate` is part of equality because the derived values depend on it, so the same plan
    // built on two days is not equal. The items come last, after their count, so the index into
    // the other list stays in range.
    return this.id === other.id && this.created.equals(other.created) && this.modified.equals(other.modified) &&
      this.currentDate.equals(other.currentDate) && this.startDate.equals(other.startDate) &&
      this.endDate.equals(other.endDate) && this.frequency === other.frequency && this.weekdays === other.weekdays &&
      this.isFixedSchedule === other.isFixedSchedule && this.isSwitchItUpPlan === other.isSwitchItUpPlan &&
      this.legacyVolumeId === other.legacyVolumeId && this.legacyFolderId === other.legacyFolderId &&
      this.groupPlanOwnerId === other.groupPlanOwnerId && this.groupPlanId === other.groupPlanId &&
      datesEqual(this.groupPlanTimestamp, other.groupPlanTimestamp) && this.state === other.state &&
      this.title === other.title && this.description === other.description &&
      this.layoutItemId === other.layoutItemId && this.topic === other.topic && this.imageName === other.imageName &&
      this.portraitImage === other.portraitImage && this.devos.length === other.devos.length &&
      this.devos.every((devo, i) => devo.equals(other.devos[i]));
  }

  override toString(): string {
    return `Plan(id: ${this.id}, ${this.state.toString()}, ${this.devos.length} items, start ${this.startDate.toIso8601String()})`;
  }
}

/**
 * A member of another type reads as absent instead of failing the whole plan.
 */
function textMember(info: JsonMap, key: string): string | null {
  const value = info[key];
  return typeof value === "string" ? value : null;
}

// Floats round down; a number no id can hold reads as absent.
function intMember(info: JsonMap, key: string): number | null {
  const value = info[key];
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  // 2.7 reads as 2 and -1.5 as -2, while 2 ** 53 lies just past the safe integers and gives null.
  const floored = Math.floor(value);
  return Number.isSafeInteger(floored) ? floored : null;
}

import { map, type Observable, type Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { dmPrint, ErrorOrValue, FuncCallCoordinator } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { Stats } from "ovn_devos_db";
import { UserItemType, type UserDb, type UserDbAccount, type UserDbChange } from "ovn_user_account";
import { DevoRes, type Devo, type DevoTitleLoader, type Dotd } from "./devo.ts";
import { DevoAndPlan } from "./devo_and_plan.ts";
import { DevoApi } from "./devo_api.ts";
import { Plan, switchItUpPlanTitle } from "./plan.ts";
import { firstOpenDateFrom } from "./plan_schedule.ts";
import { PlanState } from "./plan_type.ts";

const maxInstanceNumber = 0x1fffffffffffff;
let lastInstanceNumber = 0;

/** The next source id of the process-wide counter the stores that write user items draw from; wraps to 1. */
export function nextInstanceNumber(): number {
  lastInstanceNumber = lastInstanceNumber >= maxInstanceNumber ? 1 : lastInstanceNumber + 1;
  return lastInstanceNumber;
}

const reloadDelayMs = 1000;
const prefetchPositions = 7;

/** What the store needs besides the account; each has the app's default. */
export interface PlansOptions {
  /** Loads missing devotional titles; the content service by default. */
  readonly loadTitles?: DevoTitleLoader;
  /**
   * The moment a saved change is stamped with: the device's clock by default. Not the store's "now", which a day
   * offset moves, since the sync sends the items stamped since its last run by the device's clock.
   */
  readonly stampClock?: () => OdtDateTime;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sameDotdDevo(devo: Devo, entry: DevoRes): boolean {
  return devo instanceof DevoRes && devo.title === entry.title && devo.intro === entry.intro &&
    devo.volumeId === entry.volumeId && devo.devoId === entry.devoId;
}

function byDate(a: OdtDateTime, b: OdtDateTime): number {
  return a.compareTo(b);
}

/**
 * The store of the user's plans, kept as user items of the current user's database. It keeps exactly one
 * switch-it-up plan, reloads (debounced, one at a time, a newer one cancelling an older one) when another source
 * changes plan items, rebuilds every plan on a new day, and publishes today's and the next readings.
 */
export class Plans {
  /** The source id of the store's own writes; changes that carry it are its own. */
  readonly instanceNumber = nextInstanceNumber();
  // What screens read; only the store emits.
  /** Every plan (a new frozen list on each change). */
  readonly allBloc = new Bloc<readonly Plan[]>(Object.freeze([]));
  /** Today's readings of the active plans. */
  readonly todaysDevosBloc = new Bloc<readonly DevoAndPlan[]>([]);
  /** The next reading of each active plan that has none today. */
  readonly nextDevosBloc = new Bloc<readonly DevoAndPlan[]>([]);
  readonly statsBloc = new Bloc<Stats>(Stats.empty);
  /** True until the first load has ended. */
  readonly isLoadingInitialPlansBloc = new Bloc<boolean>(true);
  /** True while a reload runs. */
  readonly isReloadingPlansBloc = new Bloc<boolean>(false);
  readonly #coordinator = new FuncCallCoordinator();
  readonly #subscriptions: Subscription[] = [];
  readonly #loadTitles: DevoTitleLoader;
  readonly #stampClock: () => OdtDateTime;
  // The last stamp each plan was saved with, so that a change in the same second still stamps after it.
  readonly #stamps = new Map<number, OdtDateTime>();
  #currentDate: OdtDateTime;
  #userDb: UserDb | null;
  /** True once the first load has finished, whether or not it succeeded. */
  plansLoaded = false;

  /** The first load, started by the constructor. */
  readonly initialLoad: Promise<void>;

  readonly #nowFunc: () => OdtDateTime;

  constructor(
    readonly dotd: Dotd | null,
    nowFunc: () => OdtDateTime,
    dates: Observable<OdtDateTime>,
    readonly account: UserDbAccount,
    options: PlansOptions = {},
  ) {
    this.#nowFunc = nowFunc;
    this.#loadTitles = options.loadTitles ?? DevoApi.devosWithIds;
    this.#stampClock = options.stampClock ?? ((): OdtDateTime => OdtDateTime.now());
    this.#currentDate = Odt.localDate(nowFunc());
    this.#userDb = account.userDb;
    this.#subscriptions.push(
      this.allBloc.stream.subscribe(() => this.#track(this._allListener())),
      dates.subscribe((date) => this._todayListener(date)),
      account.userDbChanges.subscribe((change) => this._userDbChangeListener(change)),
    );
    this.initialLoad = this._loadPlans();
  }

  // Values of the holders above, for the store's callers that read once.

  get all(): readonly Plan[] {
    return this.allBloc.state;
  }

  /** The active plans other than the switch-it-up plan, by start date. */
  get active(): Plan[] {
    return this.all.filter((plan) => plan.state === PlanState.active && !plan.isSwitchItUpPlan).sort((a, b) => byDate(a.startDate, b.startDate));
  }

  /** The completed plans other than the switch-it-up plan, by end date, on every change of the plans. */
  get completedStream(): Observable<Plan[]> {
    return this.allBloc.stream.pipe(
      map((plans) => plans.filter((plan) => plan.state === PlanState.completed && !plan.isSwitchItUpPlan).sort((a, b) => byDate(a.endDate, b.endDate))),
    );
  }

  get switchItUpPlan(): Plan | null {
    return this.all.find((plan) => plan.isSwitchItUpPlan) ?? null;
  }

  get todaysDevos(): readonly DevoAndPlan[] {
    return this.todaysDevosBloc.state;
  }

  get nextDevos(): readonly DevoAndPlan[] {
    return this.nextDevosBloc.state;
  }

  get stats(): Stats {
    return this.statsBloc.state;
  }

  get isLoadingInitialPlans(): boolean {
    return this.isLoadingInitialPlansBloc.state;
  }

  get isReloadingPlans(): boolean {
    return this.isReloadingPlansBloc.state;
  }

  now(): OdtDateTime {
    return this.#nowFunc();
  }

  planWithId(id: number): Plan | null {
    return this.all.find((plan) => plan.id === id) ?? null;
  }

  indexWithId(id: number): number {
    return this.all.findIndex((plan) => plan.id === id);
  }

  /** Stops following the account and the date; for tests and a store that is replaced. */
  dispose(): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
    this.#coordinator.dispose();
  }

  #track(work: Promise<unknown>): void {
    work.catch((error: unknown) => dmPrint("Plans background work failed: " + errorText(error)));
  }

  #openDb(): UserDb | null {
    const db = this.account.userDb;
    return db !== null && db.isOpen ? db : null;
  }

  _setPlans(plans: readonly Plan[]): void {
    this.allBloc.emit(Object.freeze([...plans]));
  }

  // Loading.

  async _loadPlans(): Promise<void> {
    try {
      const plans = await this._loadPlansFromDb(null);
      await DevoApi.updateDevosDbWithPlans(plans);
      this.plansLoaded = true;
      if (plans.length > 0) this._setPlans(plans);
      else await this._rebuildTodaysDevos();
    } catch (error) {
      dmPrint("Plans _loadPlans error: " + errorText(error));
      this.plansLoaded = true;
    } finally {
      this.isLoadingInitialPlansBloc.emit(false);
    }
  }

  /**
   * The plans of the current database, most recently modified first, with exactly one switch-it-up plan (duplicates
   * merged into it or dropped). An item that holds no readable plan is skipped (and logged) so that the others load.
   */
  async _loadPlansFromDb(isCancelled: (() => boolean) | null): Promise<Plan[]> {
    const cancelled = (): boolean => isCancelled?.() === true;
    const db = this.#openDb();
    if (db === null) {
      dmPrint("Plans _loadPlansFromDb called with database not open.");
      return [];
    }
    const items = await db.getItemsOfTypes([UserItemType.devoPlan]);
    if (cancelled()) return [];
    const now = this.now();
    const result: Plan[] = [];
    const dropped: Plan[] = [];
    let kept: Plan | null = null;
    let merged = false;
    for (const item of items) {
      const cached = item.id === null ? null : this.planWithId(item.id);
      const storedModified = Odt.dateTimeFromDbInt(item.modified);
      let plan: Plan | null;
      if (cached !== null && storedModified !== null && storedModified.equals(cached.modified) && cached.untitledDevoCount === 0) {
        plan = cached;
      } else {
        plan = await Plan.planFromUserItem(item, this.dotd, now, this.#loadTitles);
        if (cancelled()) return [];
      }
      if (plan === null) continue;
      if (!plan.isSwitchItUpPlan) result.push(plan);
      else if (kept === null) {
        kept = plan;
        result.push(plan);
      } else if (plan.devos.length === 0) dropped.push(plan);
      else if (kept.devos.length === 0) {
        result.splice(result.indexOf(kept), 1);
        result.push(plan);
        dropped.push(kept);
        kept = plan;
      } else {
        const mergedPlan: Plan = kept.copyWith(now, { devos: [...kept.devos, ...plan.devos] });
        result[result.indexOf(kept)] = mergedPlan;
        kept = mergedPlan;
        merged = true;
        dropped.push(plan);
      }
    }
    // The merged plan is stored before its duplicates go, so that no reading is lost at a restart.
    if (merged && kept !== null) {
      const saved = await this._saveToDatabase(kept);
      if (cancelled()) return [];
      if (saved !== null) result[result.indexOf(kept)] = saved;
    }
    for (const duplicate of dropped) {
      await db.deleteItem(duplicate.toUserItem(now), { sourceId: this.instanceNumber, updateParentModified: false });
      if (cancelled()) return [];
    }
    if (kept === null) {
      const id = await db.getNextId();
      if (id === null) return result;
      const plan = Plan.from([], now, now, switchItUpPlanTitle, { isSwitchItUpPlan: true, id });
      const saved = await this._saveToDatabase(plan);
      if (cancelled()) return [];
      result.push(saved ?? plan);
    }
    return result;
  }

  /** Requests a reload: debounced, run under the coordinator's lock, overtaken by any newer request. */
  _reloadPlans(): void {
    this.#coordinator.delayCall(async (coordinator, callNumber) => {
      const isCurrent = (): boolean => coordinator.callNumber === callNumber;
      if (!this.isReloadingPlansBloc.state) this.isReloadingPlansBloc.emit(true);
      try {
        const plans = await this._loadPlansFromDb(() => !isCurrent());
        if (!isCurrent()) return;
        await DevoApi.updateDevosDbWithPlans(plans);
        if (isCurrent()) this._setPlans(plans);
      } finally {
        if (isCurrent()) this.isReloadingPlansBloc.emit(false);
      }
    }, reloadDelayMs);
  }

  /**
   * A stamp for a change of the plan: the stamp clock's second, or one second after the plan's last stamp when that
   * is not earlier, so that the changes of one plan order (the mirror and the other devices tell a change by it).
   */
  #nextStamp(plan: Plan): OdtDateTime {
    const now = this.#stampClock();
    // Whole seconds, as the stored form keeps them.
    let stamp = Odt.dateTimeFromDbInt(Odt.dbIntFromDateTime(now)) ?? now;
    for (const last of [this.#stamps.get(plan.id), this.planWithId(plan.id)?.modified]) {
      if (last !== undefined && !stamp.isAfter(last)) stamp = last.add({ seconds: 1 });
    }
    this.#stamps.set(plan.id, stamp);
    return stamp;
  }

  /** Saves the plan with a new stamp and mirrors it; the plan as saved, or null when the database is not open. */
  async _saveToDatabase(plan: Plan, options: { deleted?: boolean } = {}): Promise<Plan | null> {
    const db = this.#openDb();
    if (db === null) return null;
    const deleted = options.deleted === true;
    const stamp = this.#nextStamp(plan);
    const saved = deleted ? plan : plan.copyWith(this.now(), { modified: stamp });
    await db.saveItem(saved.toUserItem(stamp, { deleted }), { sourceId: this.instanceNumber, updateParentModified: false });
    if (deleted) await DevoApi.clearDevosDbOfPlan(plan.id);
    else await DevoApi.updateDevosDbWithPlan(saved);
    return saved;
  }

  // Reactions.

  _userDbChangeListener(change: UserDbChange): void {
    if (!this.plansLoaded || change.sourceId === this.instanceNumber) return;
    if (!change.includesItemType(UserItemType.devoPlan)) return;
    // Another user's database: the previous user's plans go at once, before the reload reads the new ones.
    if (this.account.userDb !== this.#userDb) {
      this.#userDb = this.account.userDb;
      this._setPlans([]);
    }
    this._reloadPlans();
  }

  _todayListener(date: OdtDateTime): void {
    if (Odt.isSameDay(date, this.#currentDate)) return;
    this.#currentDate = Odt.localDate(date);
    if (this.isLoadingInitialPlansBloc.state) return;
    const now = this.now();
    this._setPlans(this.all.map((plan) => plan.copyWith(now, { modified: plan.modified })));
    this.#track(DevoApi.checkForUpdates());
  }

  async _allListener(): Promise<void> {
    await this._rebuildTodaysDevos();
    const stats = await DevoApi.stats(this.now());
    if (stats !== null) this.statsBloc.emit(stats);
  }

  async #titledDevosWithIds(ids: readonly number[]): Promise<boolean> {
    return (await this.#loadTitles(ids)).some((devo) => devo.title !== "");
  }

  async _rebuildTodaysDevos(): Promise<void> {
    if (!this.plansLoaded) return;
    const today = Odt.localDate(this.now());
    const todays: DevoAndPlan[] = [];
    const next: DevoAndPlan[] = [];
    const missing = new Set<number>();
    for (const plan of this.all) {
      if (plan.state !== PlanState.active || plan.isSwitchItUpPlan) continue;
      const d = plan.devoForCurrentDate;
      if (d !== null) {
        if (d.title !== "") todays.push(new DevoAndPlan(d, plan, today));
        else if (d instanceof DevoRes) missing.add(d.id);
      }
      const u = plan.upcomingUncompletedDevos[0];
      if (u === undefined) {
        if (d !== null && d.title !== "") next.push(new DevoAndPlan(d, plan, today));
      } else if (u.title === "") {
        if (u instanceof DevoRes) missing.add(u.id);
      } else {
        const date = plan.dateForDevo(u);
        if (date !== null) next.push(new DevoAndPlan(u, plan, date));
      }
    }
    if (missing.size > 0) {
      dmPrint(`ovn_devo_plans Plans _rebuildTodaysDevos loading ${missing.size} missing devos: {${[...missing].join(", ")}}`);
      // A reload republishes the plans with their titles, which rebuilds these lists.
      if (await this.#titledDevosWithIds([...missing])) {
        this._reloadPlans();
        return;
      }
    }
    const entry = this.dotd?.devoForDate(today) ?? null;
    if (entry !== null) {
      const switchItUp = this.switchItUpPlan;
      if (!todays.some((item) => sameDotdDevo(item.devo, entry))) todays.push(new DevoAndPlan(entry, switchItUp, today));
      if (!next.some((item) => sameDotdDevo(item.devo, entry))) next.push(new DevoAndPlan(entry, switchItUp, today));
    }
    this.nextDevosBloc.emit(next);
    this.todaysDevosBloc.emit(todays);
    this.#track(this._loadUpcomingDevos());
  }

  async _loadUpcomingDevos(): Promise<void> {
    const ids: number[] = [];
    const active = this.all.filter((plan) => plan.state === PlanState.active);
    for (let i = 0; i < prefetchPositions; i++) {
      for (const plan of active) {
        const devo = plan.uncompletedDevos[i];
        if (devo instanceof DevoRes && devo.title === "" && !ids.includes(devo.id)) ids.push(devo.id);
      }
    }
    if (ids.length === 0) return;
    dmPrint(`ovn_devo_plans Plans _loadUpcomingDevos downloading ${ids.length} devos: [${ids.join(", ")}]`);
    if (await this.#titledDevosWithIds(ids)) this._reloadPlans();
  }

  // Changes.

  /** An id for a plan not yet saved (a group plan is published under it first); null without the database. */
  async newPlanId(): Promise<number | null> {
    return (await this.#openDb()?.getNextId()) ?? null;
  }

  /** Saves and publishes a plan (a new one gets an id); the saved plan, or null when refused. */
  async addOrUpdatePlan(plan: Plan): Promise<Plan | null> {
    if (!this.plansLoaded) {
      dmPrint("Plans addOrUpdatePlan called before initial plans loaded.");
      return null;
    }
    const db = this.#openDb();
    if (db === null) {
      dmPrint("Plans addOrUpdatePlan called with database not open.");
      return null;
    }
    if (plan.devos.length === 0 && !plan.isSwitchItUpPlan) {
      dmPrint("Plans addOrUpdatePlan called with empty devos.");
      return null;
    }
    let saved = plan;
    if (this.indexWithId(plan.id) < 0 && plan.id === 0) {
      const id = await db.getNextId();
      if (id === null) {
        dmPrint("Plans addOrUpdatePlan could not get a new id.");
        return null;
      }
      saved = plan.copyWith(this.now(), { id });
    }
    const stamped = await this._saveToDatabase(saved);
    if (stamped === null) return null;
    saved = stamped;
    // The list is taken after the save, so that whatever was published meanwhile stays.
    const list = [...this.all];
    const index = list.findIndex((item) => item.id === saved.id);
    if (index < 0) list.push(saved);
    else list[index] = saved;
    this._setPlans(list);
    // A reload that read the database before this save would publish a list without it: it is overtaken.
    if (this.isReloadingPlansBloc.state) this._reloadPlans();
    return saved;
  }

  /** Deletes a plan: its item becomes a tombstone and its mirror goes; it leaves the list at once. */
  deletePlanWithId(id: number): void {
    if (!this.plansLoaded) {
      dmPrint("Plans deletePlanWithId called before initial plans loaded.");
      return;
    }
    if (this.#openDb() === null) {
      dmPrint("Plans deletePlanWithId called with database not open.");
      return;
    }
    const plan = this.planWithId(id);
    if (plan === null) return;
    this.#track(this._saveToDatabase(plan, { deleted: true }));
    this._setPlans(this.all.filter((item) => item.id !== id));
  }

  togglePausedStateWithPlan(plan: Plan): Promise<Plan | null> {
    const state = plan.state === PlanState.paused ? PlanState.active : PlanState.paused;
    return this.addOrUpdatePlan(plan.copyWith(this.now(), { state }));
  }

  /** Another active plan with the same title, length and first and last items; null when none. */
  checkForDuplicateOf(plan: Plan): Plan | null {
    const first = plan.devos[0];
    const last = plan.devos[plan.devos.length - 1];
    if (first === undefined || last === undefined) return null;
    return this.active.find((other) =>
      other !== plan && other.id !== plan.id && other.title === plan.title && other.devos.length === plan.devos.length &&
      other.devos[0].matches(first) && other.devos[other.devos.length - 1].matches(last)) ?? null;
  }

  /** Shares the first `count` items of a plan, completions cleared; the share id (null with no items), or the service's error. */
  async sharePlan(plan: Plan, count: number): Promise<ErrorOrValue<string | null>> {
    const items = plan.devos.slice(0, Math.max(0, count));
    if (items.length === 0) return ErrorOrValue.ofValue(null);
    const now = this.now();
    const shared = plan.copyWith(now, { id: 0, devos: Plan.devosWithCompletedCleared(items), state: PlanState.active });
    const { cr: _created, m: _modified, ...map } = shared.toUserItem(now)._toMap();
    return DevoApi._sharesAPICall({ text: JSON.stringify(map) });
  }

  /** The readings of a date of every plan but the switch-it-up plan and paused plans. */
  devosForDate(date: OdtDateTime): DevoAndPlan[] {
    return this.all
      .filter((plan) => !plan.isSwitchItUpPlan && plan.state !== PlanState.paused && plan.devos.length > 0)
      .flatMap((plan) => plan.devosForDate(date).map((devo) => new DevoAndPlan(devo, plan, date)));
  }

  /** The readings completed on a date, in every plan. */
  devosCompletedOnDate(date: OdtDateTime): DevoAndPlan[] {
    return this.all.flatMap((plan) => {
      const done: Devo[] = [];
      plan._addDevosCompletedOnDate(date, done);
      return done.map((devo) => new DevoAndPlan(devo, plan, date));
    });
  }

  /** The first start date from `date` on that conflicts with no active plan; null for an invalid schedule. */
  firstOpenDateFrom(date: OdtDateTime, count: number, frequency: number, skip: ((plan: Plan) => boolean) | null, weekdays: number): OdtDateTime | null {
    return firstOpenDateFrom(() => this.active, date, count, frequency, skip, weekdays);
  }
}

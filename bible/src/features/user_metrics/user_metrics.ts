import { BehaviorSubject, type Observable } from "rxjs";
import { dmPrint, FuncCallCoordinator } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { nextInstanceNumber } from "ovn_devo_plans";
import { UserItemType, type UserDbAccount, type UserDbChange, type UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import type { Bloc } from "ovn_bloc";
import type { AppLifecycleState } from "ovn_widgets";
import { addDateToBitField, consecutiveRunLength, daysBetweenDates, isDateInBitField, nextDay, previousDay, trimBitFieldToRecentMonths } from "./models/streak_bit_field.ts";
import { legacyStreakPrefsKey, StreakUserMetric, userMetricFromUserItem } from "./models/streak_user_metric.ts";
import type { UserMetric } from "./models/user_metric.ts";

/** The account whose current item database holds the metrics. */
export interface UserMetricsAccount extends UserDbAccount {
  readonly currentSettings: { readonly userId: number };
}

/** What the service needs besides the account, clock and date stream. */
export interface UserMetricsServices {
  /** Whether streaks are on (numbered setting 33, on when missing). */
  readonly isEnabled: () => boolean;
  readonly lifecycle: { readonly state: AppLifecycleState; readonly stateBloc: Pick<Bloc<AppLifecycleState>, "subscribe">; ensureInitialized(): void };
  /** Where an older version kept the streak. */
  readonly prefs: Prefs;
  /** The device's own time, for the modified stream; the clock of `init` may be a day off. */
  readonly deviceNow?: () => OdtDateTime;
}

/** The numbered setting "Show Streaks": streaks are recorded and shown while it is on (the default). */
export const showStreaksSettingId = 33;

const epoch = (): OdtDateTime => OdtDateTime.utc(1970).toLocal();
const firstSaveDelayMs = 3000;

/**
 * The user's metrics (the reading streak), one for the process, made by start-up: records each day the app is used while streaks are on, adds past days
 * the reader asks for, loads the streak from the user's items (merging duplicates into the first one made), saves
 * it back and follows changes that sync brings.
 */
export class UserMetrics {
  readonly #modified = new BehaviorSubject<OdtDateTime>(epoch());
  /** A new value after every change of the metrics. */
  readonly modifiedStream: Observable<OdtDateTime> = this.#modified.asObservable();
  readonly isLoadingInitialMetrics = new BehaviorSubject(true);
  readonly isReloadingMetrics = new BehaviorSubject(false);
  /** Marks this service's own writes in the change stream. */
  readonly sourceId = nextInstanceNumber();

  #account: UserMetricsAccount | null = null;
  #services: UserMetricsServices | null = null;
  #nowFunc: (() => OdtDateTime) | null = null;
  #metrics: readonly UserMetric[] = Object.freeze([]);
  #streak: StreakUserMetric | null = null;
  #lastRecordedDate = epoch();
  #firstSavePending = true;
  #deferredSaveTimer: ReturnType<typeof setTimeout> | null = null;
  #startUpSaveWritten = false;
  readonly #reloads = new FuncCallCoordinator();
  #lastUserId = 0;
  // The date and change streams are followed once, however often init runs; for the life of the process.
  #following = false;

  get userAccount(): UserMetricsAccount {
    if (this.#account === null) throw new Error("UserMetrics.init has not run.");
    return this.#account;
  }

  get #deps(): UserMetricsServices {
    if (this.#services === null) throw new Error("UserMetrics.init has not run.");
    return this.#services;
  }

  /** The clock `init` was given (the app's, which honours its day offset). */
  now(): OdtDateTime {
    if (this.#nowFunc === null) throw new Error("UserMetrics.init has not run.");
    return this.#nowFunc();
  }

  #deviceNow(): OdtDateTime {
    return this.#services?.deviceNow?.() ?? OdtDateTime.now();
  }

  get metrics(): readonly UserMetric[] {
    return this.#metrics;
  }

  /** The current streak record, null before the first day. */
  get streak(): StreakUserMetric | null {
    return this.#streak;
  }

  /** Loads the metrics, takes over an older version's streak and starts following days and database changes. */
  async init(clock: () => OdtDateTime, todayStream: Observable<OdtDateTime>, account: UserMetricsAccount, services: UserMetricsServices): Promise<void> {
    this.#account = account;
    this.#nowFunc = clock;
    this.#services = services;
    services.lifecycle.ensureInitialized();
    services.lifecycle.stateBloc.subscribe((state) => {
      if (state === "resumed") void this.#todayListener(Odt.localDate(this.now()));
    });
    await this.#loadInitialMetrics();
    const legacy = StreakUserMetric.fromPrefs(services.prefs, this.#deviceNow());
    if (legacy !== null) {
      dmPrint("Loaded StreakUserMetric from prefs!");
      this.#updateMetric(legacy);
      await this.reloadFromDb();
      // The key goes only once a stored streak holds its days; otherwise the next start takes it over again.
      if (await this.#storedStreakHolds(legacy)) await services.prefs.remove(legacyStreakPrefsKey);
    }
    this.#firstSavePending = true;
    if (this.#following) return;
    this.#following = true;
    todayStream.subscribe((date) => void this.#todayListener(date));
    account.userDbChanges.subscribe((change) => this.#userDbChangeListener(change));
  }

  /** Whether the first day recorded since start is written (or needed no write), which waits a few seconds after the start. */
  get startUpSaveWritten(): boolean {
    return this.#startUpSaveWritten;
  }

  /** Records today, as a new day in the foreground would (the settings switch turning streaks on). */
  recordToday(): Promise<void> {
    return this.#todayListener(Odt.localDate(this.now()));
  }

  /** Adds a day before today that the streak lacks. */
  async addPastStreakDay(date: OdtDateTime): Promise<void> {
    if (!this.#deps.isEnabled()) return;
    const day = Odt.localDate(date);
    if (!day.isBefore(Odt.localDate(this.now()))) return;
    if (this.isDateInRecentStreak(day)) return;
    await this.reloadFromDb();
    if (this.isDateInRecentStreak(day)) return;
    const metric = this.#streakMetricByAddingDate(day);
    this.#updateMetric(metric);
    void this.#saveToDatabase(metric);
  }

  /** Reloads the metrics when the user's database is open. */
  async reloadFromDb(): Promise<void> {
    if (this.userAccount.userDb?.isOpen !== true) return;
    const metrics = await this.#loadMetricsFromDb();
    if (metrics.length > 0) this.#setMetrics(metrics);
  }

  currentStreak(): number {
    return this.#streak?.currentStreakAsOf(Odt.localDate(this.now())) ?? 0;
  }

  longestStreak(): number {
    return this.#streak?.longestStreakAsOf(Odt.localDate(this.now())) ?? 0;
  }

  totalDaysInStreaks(): number {
    return this.#streak?.totalDaysAsOf(Odt.localDate(this.now())) ?? 0;
  }

  isDateInRecentStreak(date: OdtDateTime): boolean {
    return this.#streak?.isDateInRecentStreak(date) ?? false;
  }

  async #storedStreakHolds(legacy: StreakUserMetric): Promise<boolean> {
    const id = this.#streak?.id ?? 0;
    const item = id > 0 ? await this.userAccount.userDb?.getItem(id) : null;
    const stored = item == null ? null : StreakUserMetric.fromUserItem(item, this.#deviceNow());
    if (stored === null) return false;
    for (const [year, months] of legacy.yearMonthDayBitField) {
      for (const [month, days] of months) {
        if (((stored.yearMonthDayBitField.get(year)?.get(month) ?? 0) & days) !== days) return false;
      }
    }
    return true;
  }

  #setMetrics(list: readonly UserMetric[]): void {
    this.#metrics = Object.freeze([...list]);
    this.#streak = this.#metrics.find((metric): metric is StreakUserMetric => metric instanceof StreakUserMetric) ?? null;
    this.#modified.next(this.#deviceNow());
  }

  #updateMetric(metric: UserMetric): void {
    this.#setMetrics([...this.#metrics.filter((m) => m.type !== metric.type), metric]);
  }

  async #loadInitialMetrics(): Promise<void> {
    dmPrint("Loading metrics from the UserDb...");
    const started = performance.now();
    const metrics = await this.#loadMetricsFromDb();
    dmPrint(`Loading metrics from the UserDb took ${Math.round(performance.now() - started)} ms`);
    this.#setMetrics(metrics);
    this.isLoadingInitialMetrics.next(false);
  }

  /**
   * The stored streak items merged into the one made first (which is saved before the others are deleted); a change
   * of user restarts the streak in memory only when signing out.
   */
  async #loadMetricsFromDb({ isCancelled = () => false }: { readonly isCancelled?: () => boolean } = {}): Promise<UserMetric[]> {
    dmPrint("UserMetrics: Loading metrics from UserDb...");
    const db = this.userAccount.userDb;
    const items = db === null ? [] : await db.getItemsOfTypes([UserItemType.metrics]);
    if (isCancelled()) return [];
    const userId = this.userAccount.currentSettings.userId;
    if (userId !== this.#lastUserId) {
      dmPrint(`UserMetrics: User ID changed: ${this.#lastUserId} -> ${userId}`);
      this.#lastUserId = userId;
      const streak = this.#streak;
      if (userId === 0) this.#setMetrics([StreakUserMetric.withDate(Odt.localDate(this.now()), this.#deviceNow())]);
      // The days of the user before merge into this user's streak; the old user's item id means nothing here.
      else if (streak !== null) this.#updateMetric(new StreakUserMetric({ ...streak, id: 0 }));
    }
    let base = this.#streak;
    // The item of the streak in memory, if stored: it goes when an older item takes its place.
    let keptItem: UserItem | null = items.find((item) => base !== null && base.id !== 0 && item.id === base.id) ?? null;
    let needsSave = false;
    const toDelete: UserItem[] = [];
    // A merge is newer than every item it joins, whatever this device's clock says: the server keeps the newest
    // write, and a merge or deletion stamped before another device's item would lose to it and come back.
    const newest = items.reduce((latest, item) => Math.max(latest, item.modified), 0);
    const deviceNow = this.#deviceNow();
    const mergedAt = Odt.dbIntFromDateTime(deviceNow) > newest ? deviceNow : (Odt.dateTimeFromDbInt(newest + 1) ?? deviceNow);
    for (const item of items) {
      const known = this.#metrics.find((metric) => metric.id === item.id && Odt.dbIntFromDateTime(metric.modified) === item.modified);
      const metric = known ?? userMetricFromUserItem(item, this.#deviceNow());
      if (!(metric instanceof StreakUserMetric) || (base !== null && metric.equals(base))) continue;
      if (base === null) {
        base = metric;
        keptItem = item;
      } else if (base.id !== 0 && !metric.created.isBefore(base.created)) {
        base = base.mergeWith(metric, mergedAt);
        needsSave = true;
        toDelete.push(item);
      } else {
        if (keptItem !== null) toDelete.push(keptItem);
        base = metric.mergeWith(base, mergedAt);
        needsSave = true;
        keptItem = item;
      }
    }
    if (base === null) return [];
    let stored = !needsSave;
    if (base.id === 0 || needsSave) {
      if (needsSave) dmPrint("UserMetrics: Saving merged streak back to DB to preserve bitfield days.");
      const saved = await this.#saveToDatabase(base);
      if (isCancelled()) return [];
      if (saved instanceof StreakUserMetric) {
        stored = saved !== base;
        base = saved;
      }
    }
    // The duplicates go only after the streak holding their days is stored; otherwise a later load merges them again.
    if (stored && db !== null) {
      for (const item of toDelete) {
        if (item.id === base.id) continue;
        dmPrint(`UserMetrics: Deleting duplicate metric UserItem id=${item.id}`);
        await db.deleteItem(item.copyWith({ deleted: 1, modified: mergedAt }), { sourceId: this.sourceId });
        if (isCancelled()) return [];
      }
    }
    return [base];
  }

  /** The metric as stored (with its id), the metric itself when there is no open database, null when the save failed. */
  async #saveToDatabase(metric: UserMetric): Promise<UserMetric | null> {
    const db = this.userAccount.userDb;
    if (db === null || !db.isOpen) {
      dmPrint("UserMetrics: Skipping save, user DB is not open.");
      return metric;
    }
    const item = metric.toUserItem();
    dmPrint(`UserMetrics: Saving UserMetric to UserDb: ${item.id}`);
    const saved = await db.saveItem(item, { sourceId: this.sourceId });
    const read = saved === null ? null : userMetricFromUserItem(saved, this.#deviceNow());
    if (read !== null) {
      dmPrint(`UserMetrics: Saved UserMetric to UserDb: ${saved?.id}`);
      // Later writes update the stored item rather than adding another.
      if (this.#streak !== null && read instanceof StreakUserMetric && this.#streak.id === 0 && this.#streak === metric) this.#updateMetric(read);
      return read;
    }
    dmPrint(`UserMetrics: Failed to save UserMetric to UserDb: ${item.id}`);
    return null;
  }

  async #todayListener(date: OdtDateTime): Promise<void> {
    const services = this.#deps;
    if (!services.isEnabled()) return;
    if (services.lifecycle.state !== "resumed") {
      dmPrint("UserMetrics todayListener: Ignoring date change while app is not active.");
      return;
    }
    if (Odt.isSameDay(date, this.#lastRecordedDate)) {
      dmPrint(`UserMetrics todayListener: Date has not changed: ${this.#lastRecordedDate.toString()}`);
      return;
    }
    const day = Odt.localDate(date);
    dmPrint(`UserMetrics todayListener, date changed: ${this.#lastRecordedDate.toString()} -> ${day.toString()}`);
    this.#lastRecordedDate = day;
    await this.reloadFromDb();
    const current = this.#streak;
    const metric = this.#streakMetricByAddingDate(day);
    // A start on a day the stored streak already holds changes nothing but its time stamp: writing that would wake
    // every screen that follows the user's items (and sync) for nothing.
    if (current !== null && current.id !== 0 && metric.equals(current.copyWith({ modified: metric.modified }))) {
      dmPrint("UserMetrics todayListener: The streak already holds the day.");
      if (this.#firstSavePending) {
        this.#firstSavePending = false;
        this.#startUpSaveWritten = true;
      }
      return;
    }
    this.#updateMetric(metric);
    if (this.#firstSavePending) {
      this.#firstSavePending = false;
      this.#deferredSave();
    } else {
      void this.#saveToDatabase(metric);
    }
  }

  #deferredSave(): void {
    if (this.#deferredSaveTimer !== null) clearTimeout(this.#deferredSaveTimer);
    this.#deferredSaveTimer = setTimeout(() => {
      this.#deferredSaveTimer = null;
      const streak = this.#streak;
      void (streak === null ? Promise.resolve(null) : this.#saveToDatabase(streak)).then(() => {
        this.#startUpSaveWritten = true;
      });
    }, firstSaveDelayMs);
  }

  #userDbChangeListener(change: UserDbChange): void {
    if (this.isLoadingInitialMetrics.value || change.sourceId === this.sourceId || !change.includesItemType(UserItemType.metrics)) return;
    this.#reloadMetrics();
  }

  #reloadMetrics(): void {
    this.#reloads.delayCall(async (coordinator, callNumber) => {
      if (!this.isReloadingMetrics.value) this.isReloadingMetrics.next(true);
      const metrics = await this.#loadMetricsFromDb({ isCancelled: () => coordinator.callNumber !== callNumber });
      if (coordinator.callNumber === callNumber) {
        this.#setMetrics(metrics);
        this.isReloadingMetrics.next(false);
      } else {
        dmPrint("UserMetrics reloadMetrics: New call waiting to run, canceling current call.");
      }
    });
  }

  /** The current streak with one more day: it extends, joins or starts the current run, and the longest run grows with it. */
  #streakMetricByAddingDate(date: OdtDateTime): StreakUserMetric {
    const current = this.#streak;
    if (current === null) return StreakUserMetric.withDate(date, this.#deviceNow());
    const bits = current.copyOfBitField();
    let start = current.currentStreakStartDate;
    let end = current.currentStreakEndDate;
    const dayAfterEnd = nextDay(end);
    const dayBeforeStart = previousDay(start);
    if (Odt.isSameDay(date, dayAfterEnd)) end = date;
    else if (Odt.isSameDay(date, dayBeforeStart)) start = date;
    else if (date.isAfter(dayAfterEnd)) start = end = date;
    addDateToBitField(bits, date);
    while (isDateInBitField(bits, previousDay(start))) start = previousDay(start);
    while (isDateInBitField(bits, nextDay(end))) end = nextDay(end);
    const longest = Math.max(current.longestStreak, daysBetweenDates(start, end) + 1, consecutiveRunLength(bits, date));
    return current.copyWith({
      currentStreakStartDate: start,
      currentStreakEndDate: end,
      longestStreak: longest,
      yearMonthDayBitField: trimBitFieldToRecentMonths(bits),
      modified: this.#deviceNow(),
    });
  }
}

import { Bloc } from "ovn_bloc";
import { dmPrint, ErrorOrValue } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { BookSet, LayoutItem } from "ovn_core_volume_db";
import { allBooks, BookReadingOrder, charsReadPerMinute, defaultBookOrder, type Bible, type BookData } from "ovn_core_volume_db";
import { Devo, DevoApi, DevoRes, DevoRP, Plan, PlanState, type Plans } from "ovn_devo_plans";
import { isDevoAuthorVolumeId } from "ovn_devos_db";
import type { Prefs } from "ovn_util";
import { volumeOfAdjustablePlan, volumeOfRisingDevos } from "../models/plan_completion.ts";
import { legacyPlanCreatedKey, legacyProgressIn, type LegacyProgressReaders } from "../models/legacy_progress.ts";

/** The first book of the New Testament. */
const matthew = 47;

/** The books of the Old and the New Testament and the whole Bible, in the default order. */
export const oldTestament: readonly number[] = defaultBookOrder.filter((book) => book < matthew);
export const newTestament: readonly number[] = defaultBookOrder.filter((book) => book >= matthew);
export const entireBible: readonly number[] = defaultBookOrder;

type Translate = (text: string) => string;

/** The names of sorted books, the first `count` of them and "…" when some are left out; "tap to choose books" for none. */
export function namesOfBooks(bible: Bible, books: readonly number[], compact: boolean, count: number, t: Translate = (text) => text): string {
  if (books.length === 0) return t("tap to choose books");
  const name = (book: number): string => (compact ? bible.shortNameOfBook(book) : null) ?? bible.nameOfBook(book) ?? String(book);
  return books.slice(0, count).map(name).join(", ") + (books.length > count ? "…" : "");
}

function titleWith(set: BookSet, bible: Bible, compact: boolean, t: Translate): string {
  const ids = [...set.ids].sort((a, b) => a - b);
  const order = bible.order.length > 0 ? bible.order : defaultBookOrder;
  let title: string;
  if (ids.length === entireBible.length && ids.every((book) => entireBible.includes(book))) title = t("Entire Bible");
  else if (ids.length === newTestament.length && ids.every((book) => book >= matthew)) title = compact ? t("NT") : t("New Testament");
  else if (ids.length === oldTestament.length && ids.every((book) => book < matthew)) title = compact ? t("OT") : t("Old Testament");
  else {
    const first = order.indexOf(ids[0]);
    const run = ids.length >= 2 && first >= 0 && ids.every((book, i) => order[first + i] === book);
    const name = (book: number): string => (compact ? bible.shortNameOfBook(book) : null) ?? bible.nameOfBook(book) ?? String(book);
    title = run ? `${name(ids[0])} - ${name(ids[ids.length - 1])}` : namesOfBooks(bible, ids, compact, compact ? 2 : 4, t);
  }
  return set.readingOrder === BookReadingOrder.chronological ? `${title}: ${compact ? t("chron.") : t("Chronological")}` : title;
}

/** A plan's title from its books: "Entire Bible", "New Testament", a run "Matthew - John", four names and "…"; several tracks compact, joined by "; ". */
export function planTitleWithBooks(bookSets: readonly BookSet[], bible: Bible, t: Translate = (text) => text): string {
  if (bookSets.length === 1) return titleWith(bookSets[0], bible, false, t);
  if (bookSets.length === 0) return t("tap to choose books");
  return bookSets.map((set) => titleWith(set, bible, true, t)).join("; ");
}

/** A plan's date as its rows and messages show it: "Today", else "Mon, Jan 4". */
export function planDateText(date: OdtDateTime, today: OdtDateTime, t: (text: string) => string = (text) => text): string {
  if (Odt.isSameDay(date, today)) return t("Today");
  return `${Odt.shortNameOfWeekday(date.weekday)}, ${Odt.shortDate(date)}`;
}

const everyDay = 127;

/**
 * The day counts a plan of devotionals offers, ascending: 3, 7, 14 and 30 where they stay below the book's number of
 * days (`maxDays`, none for a topic), the current count, and the whole book.
 */
export function numberOfDaysChoices(limit: number, maxDays: number | null): number[] {
  const choices = [3, 7, 14, 30].filter((n) => maxDays === null || maxDays > n);
  choices.push(limit);
  if (maxDays !== null) choices.push(maxDays);
  return [...new Set(choices.filter((n) => n > 0))].sort((a, b) => a - b);
}

/** The weekdays after a tap on one (its bit, Sunday 1 … Saturday 64): every day becomes that day alone, and none left is every day again. */
export function toggleWeekday(weekdays: number, bit: number): number {
  if (weekdays === everyDay) return bit;
  const next = weekdays ^ bit;
  return next === 0 ? everyDay : next;
}

/** The state of the plan settings sheet: a new plan being set up, or a plan the user has being edited or repeated. */
export class PlanSettings {
  constructor(
    readonly title: string,
    readonly bookSets: readonly BookSet[],
    readonly days: number,
    readonly startDate: OdtDateTime,
    readonly isFixedSchedule: boolean,
    readonly weekdays: number,
    readonly devos: readonly Devo[],
    readonly readingPlanTotalChars: number,
    readonly error: string | null = null,
    /** The plan the sheet was opened on: one to edit, or a copy with id 0 to repeat. */
    readonly initialPlan: Plan | null = null,
    readonly paused: boolean = false,
    /** The old app's completion dates of the plan's days, by the day's id in its devotional book. */
    readonly completedLegacyDevos: ReadonlyMap<number, OdtDateTime> = new Map(),
    /** Whether the plan takes those dates as its days done. */
    readonly importProgress: boolean = false,
  ) {}

  copyWith(changes: Partial<Omit<PlanSettings, "copyWith" | "totalMinutes" | "minutesPerDay" | "isNewPlan" | "initialPlan" | "offersImport">>): PlanSettings {
    const v = { ...this, ...changes };
    return new PlanSettings(v.title, v.bookSets, v.days, v.startDate, v.isFixedSchedule, v.weekdays, v.devos, v.readingPlanTotalChars, v.error, this.initialPlan, v.paused, v.completedLegacyDevos, v.importProgress);
  }

  /** Whether the sheet asks to take the old app's progress: some of a new plan's days were done there, not all. */
  get offersImport(): boolean {
    const done = this.completedLegacyDevos.size;
    return this.isNewPlan && done > 0 && done < this.devos.length;
  }

  /** Whether saving adds a plan (a new one or a repeat) rather than replacing one the user has. */
  get isNewPlan(): boolean {
    return this.initialPlan === null || this.initialPlan.id === 0;
  }

  /** Minutes to read the whole plan; 0 without characters. */
  get totalMinutes(): number {
    return this.readingPlanTotalChars <= 0 ? 0 : this.readingPlanTotalChars / charsReadPerMinute;
  }

  /** Minutes a day; 0 without characters or readings. */
  get minutesPerDay(): number {
    return this.devos.length === 0 ? 0 : this.totalMinutes / this.devos.length;
  }
}

/** A devotional book a plan is made from: its id, its name (the plan's title) and how many days the plan takes. */
export interface PlanVolumeSource {
  readonly id: number;
  readonly name: string;
  readonly limit: number;
  /** The book's number of days in the catalogue; none when the catalogue does not say. */
  readonly maxDays?: number | null;
}

/** Where a ready-made plan's devotionals come from: a plan item of the layouts, a devotional topic, or a devotional book. */
export type PlanSource =
  | { readonly layoutItem: LayoutItem; readonly topic?: undefined; readonly volume?: undefined }
  | { readonly topic: string; readonly layoutItem?: undefined; readonly volume?: undefined }
  | { readonly volume: PlanVolumeSource; readonly layoutItem?: undefined; readonly topic?: undefined };

/** How a ready-made plan's devotionals are fetched; tests give their own. */
export interface PlanSourceLoaders {
  readonly fromItem: (devos: readonly unknown[]) => Promise<readonly Devo[]>;
  readonly fromTopic: (topic: string, limit: number) => Promise<ErrorOrValue<readonly Devo[]>>;
  /** The book's next days (those in no plan yet), or, with `fromStart`, its first `limit` days. */
  readonly fromVolume: (volumeId: number, limit: number, fromStart?: boolean) => Promise<ErrorOrValue<readonly Devo[]>>;
}

/** The number of devotionals a topic plan starts with. */
const topicPlanLength = 7;

/** Holds the plan settings sheet's state and turns books and days into a plan's readings, and saves the plan. */
export class PlanSettingsBloc extends Bloc<PlanSettings> {
  readonly #plans: Plans;
  readonly #bible: Bible;
  readonly #bookData: BookData | null;
  #source: PlanSource | null = null;
  #loaders: PlanSourceLoaders | null = null;
  /** Counts the loads of devotionals, so that only the latest one lands. */
  #loads = 0;
  /** The devotionals a plan item of the layouts lists, all of them, whatever number of days is picked. */
  #itemDevos: readonly Devo[] = [];

  readonly #volumeDays: (volumeId: number) => number;
  readonly #legacy: { readonly readers: LegacyProgressReaders; readonly prefs: Prefs } | null;

  /**
   * A new Bible reading plan, or, given a plan, that plan's settings (a plan to repeat has id 0); `volumeDays` gives a
   * devotional book's number of days in the catalogue (0 when unknown), `loaders` fetch the days added to such a plan;
   * with `legacy`, a new plan of a devotional book offers the old app's progress in it.
   */
  constructor(
    plans: Plans,
    bible: Bible,
    bookData: BookData | null,
    today: OdtDateTime,
    plan: Plan | null = null,
    { volumeDays = () => 0, loaders, legacy = null }: { volumeDays?: (volumeId: number) => number; loaders?: PlanSourceLoaders; legacy?: { readonly readers: LegacyProgressReaders; readonly prefs: Prefs } | null } = {},
  ) {
    super(
      plan === null
        ? new PlanSettings("", [], 365, Odt.localDate(today), false, 127, [], 0)
        : new PlanSettings(plan.title, [], plan.devos.length, plan.startDate, plan.isFixedSchedule, plan.weekdays, plan.devos, 0, null, plan, plan.state === PlanState.paused),
    );
    this.#plans = plans;
    this.#bible = bible;
    this.#bookData = bookData;
    this.#volumeDays = volumeDays;
    this.#loaders = loaders ?? null;
    this.#legacy = legacy;
  }

  get hasBookData(): boolean {
    return this.#bookData?.isChronDataLoaded === true;
  }

  /** The state with these books and days: one reading a day split from the books, and their characters. */
  updateCustomPlanDays(days: number, bookSets: readonly BookSet[]): void {
    const state = this.state;
    if (state.devos.length === days && state.bookSets.length === bookSets.length && state.bookSets.every((set, i) => set.equals(bookSets[i]))) return;
    const data = this.#bookData;
    const chars = data === null ? 0 : data.totalCharsInBooks(allBooks(bookSets));
    if (data === null || chars === 0) {
      this.emit(state.copyWith({ bookSets, days, devos: [], title: "", readingPlanTotalChars: 0 }));
      return;
    }
    const hrefs = data.devoHrefsFromBooks(bookSets, days, this.#bible, bookSets.length > 1);
    // Each day a picture of the CDN's reading pictures, 21 to 2240.
    const devos = hrefs.map((ref) => new DevoRP(ref, { imageName: `${21 + Math.floor(Math.random() * 2220)}.jpg` }));
    this.emit(state.copyWith({ bookSets, days, devos, readingPlanTotalChars: chars }));
  }

  /** The title a ready-made plan gets when none is typed: its item's title, its topic or its book's name; null for a Bible plan. */
  get sourceTitle(): string | null {
    const source = this.#source;
    return source === null ? null : (source.layoutItem?.title ?? source.topic ?? source.volume?.name ?? "");
  }

  /**
   * Loads a ready-made plan's devotionals: the plan item's "devos", devotionals on the topic, or the book's next days
   * (those in no plan yet). Without any the state carries the error to show.
   */
  async loadSource(source: PlanSource, loaders: PlanSourceLoaders = defaultSourceLoaders(this.#plans)): Promise<void> {
    this.#source = source;
    this.#loaders = loaders;
    await this.#load(source.topic !== undefined ? topicPlanLength : (source.volume?.limit ?? 0));
  }

  /** Whether the sheet marks its offer of the old app's progress: no plan of this devotional book was offered it yet. */
  get marksImportOffer(): boolean {
    const volumeId = this.#source?.volume?.id;
    return volumeId !== undefined && this.#legacy !== null && !this.#legacy.prefs.getBool(legacyPlanCreatedKey(volumeId), false);
  }

  /** The id of the plan item of the layouts a new plan is made from; none for other plans. */
  get layoutItemId(): string | null {
    return this.#source?.layoutItem?.id ?? null;
  }

  /** The devotional book a plan the user has takes its days from, in order, when the catalogue knows the book; else null. */
  get #planVolume(): number | null {
    const initial = this.state.initialPlan;
    const volumeId = initial === null ? null : volumeOfAdjustablePlan(initial);
    return volumeId !== null && this.#volumeDays(volumeId) > 0 ? volumeId : null;
  }

  /**
   * The days a plan of a layout item may keep some of, when they are one devotional book's in order (a book of the
   * catalogue for the API's books, no author's): the item's own for a new plan, the plan's for one the user has.
   */
  get #itemDays(): readonly Devo[] | null {
    const initial = this.state.initialPlan;
    const days = this.#source?.layoutItem !== undefined ? this.#itemDevos : (initial?.layoutItemId ?? "") !== "" ? (initial?.devos ?? []) : [];
    const volumeId = volumeOfRisingDevos(days);
    if (volumeId === null || isDevoAuthorVolumeId(volumeId) || (volumeId >= 4000 && volumeId <= 4999 && this.#volumeDays(volumeId) <= 0)) return null;
    return days;
  }

  /** The largest number of days of a plan of a devotional book (its days in the catalogue) or of a layout item (its own); none for other plans. */
  get maxDays(): number | null {
    const itemDays = this.#itemDays;
    if (itemDays !== null) return itemDays.length;
    const volumeId = this.#planVolume;
    if (volumeId !== null) return Math.max(this.#volumeDays(volumeId), this.state.initialPlan?.devos.length ?? 0);
    return this.#source?.volume?.maxDays ?? null;
  }

  /** Whether the plan's number of days can be picked: a new plan of a topic or a devotional book, a plan the user has of a book's days in order, or a layout item's plan of a book's days in order. */
  get canPickNumberOfDays(): boolean {
    const source = this.#source;
    return (source !== null && (source.topic !== undefined || source.volume !== undefined)) || this.#planVolume !== null || this.#itemDays !== null;
  }

  /** Takes this many of the topic's or the book's devotionals: fewer cut the list, more are fetched again. */
  async updateNumberOfDays(limit: number): Promise<void> {
    const state = this.state;
    if (!this.canPickNumberOfDays || limit < 1 || (limit === state.days && state.devos.length > 0)) return;
    // A layout item's plan keeps the first of its own days, never more.
    const itemDays = this.#itemDays;
    if (itemDays !== null) {
      const devos = itemDays.slice(0, limit);
      this.emit(state.copyWith({ devos, days: devos.length, error: null }));
      return;
    }
    if (limit <= state.devos.length) {
      this.#loads++;
      this.emit(state.copyWith({ devos: state.devos.slice(0, limit), days: limit, error: null }));
      return;
    }
    this.emit(state.copyWith({ devos: [], days: limit, error: null }));
    const volumeId = this.#planVolume;
    if (volumeId === null) await this.#load(limit);
    else await this.#extend(volumeId, state.devos, limit);
  }

  /** A plan the user has grows by the book's days after its own, keeping its own (and what is done of them). */
  async #extend(volumeId: number, own: readonly Devo[], limit: number): Promise<void> {
    const load = ++this.#loads;
    this.#loaders ??= defaultSourceLoaders(this.#plans);
    const result = await this.#loaders.fromVolume(volumeId, limit, true);
    if (this.isClosed || load !== this.#loads) return;
    const more = result.isSuccess() ? result.value.slice(own.length) : [];
    const devos = [...own, ...more];
    this.emit(this.state.copyWith({ devos, days: devos.length, error: result.isSuccess() ? null : "Sorry, unable to download devos at this time." }));
  }

  async #load(limit: number): Promise<void> {
    const source = this.#source;
    const loaders = this.#loaders;
    if (source === null || loaders === null) return;
    const load = ++this.#loads;
    let devos: readonly Devo[] = [];
    let error: string | null = null;
    if (source.layoutItem !== undefined) {
      devos = await loaders.fromItem(source.layoutItem.devos ?? []);
      if (!this.isClosed && load === this.#loads) this.#itemDevos = devos;
      if (devos.length === 0) error = `Unable to get devos from item “${source.layoutItem.title}”`;
    } else if (source.topic !== undefined) {
      const result = await loaders.fromTopic(source.topic, limit);
      if (result.isSuccess()) devos = result.value;
      else error = String(result.error);
      if (devos.length === 0 && error === null) error = `Unable to get devos for topic “${source.topic}”`;
    } else {
      const result = await loaders.fromVolume(source.volume.id, limit);
      if (result.isSuccess()) devos = result.value;
      if (devos.length === 0) error = "Sorry, unable to download devos at this time.";
    }
    // A later pick of the days, or the sheet's closing, makes this answer stale.
    if (this.isClosed || load !== this.#loads) return;
    const volumeId = source.volume?.id ?? null;
    const legacy = this.#legacy;
    if (volumeId === null || legacy === null || devos.length === 0) {
      this.emit(this.state.copyWith({ devos, days: devos.length, bookSets: [], readingPlanTotalChars: 0, error }));
      return;
    }
    const ids = devos.flatMap((devo) => (devo instanceof DevoRes ? [devo.devoId] : []));
    const done = await legacyProgressIn(volumeId, ids, legacy.readers).catch((failure: unknown) => {
      dmPrint(`PlanSettingsBloc: the old app's progress was not read: ${String(failure)}`);
      return new Map<number, OdtDateTime>();
    });
    if (this.isClosed || load !== this.#loads) return;
    // Taken at first unless a plan of this book already took it.
    const first = this.state.completedLegacyDevos.size === 0 && done.size > 0;
    const importProgress = first ? !legacy.prefs.getBool(legacyPlanCreatedKey(volumeId), false) : this.state.importProgress;
    this.emit(this.state.copyWith({ devos, days: devos.length, bookSets: [], readingPlanTotalChars: 0, error, completedLegacyDevos: done, importProgress }));
  }

  /** A start date off the weekdays moves on to the next allowed day. */
  updateWith(changes: { title?: string; startDate?: OdtDateTime; isFixedSchedule?: boolean; weekdays?: number; paused?: boolean; importProgress?: boolean }): void {
    const next = this.state.copyWith(changes);
    const start = Odt.scheduledStartDate(0, next.startDate, next.weekdays) ?? next.startDate;
    this.emit(start.equals(next.startDate) ? next : next.copyWith({ startDate: Odt.localDate(start) }));
  }

  /**
   * The plan to save: its title from the books when none was typed. A plan the sheet was opened on keeps its id,
   * items and origin, and is derived again for `now`.
   */
  copyOfPlanPrepareForSaving(now: OdtDateTime): Plan {
    const s = this.state;
    const initial = s.initialPlan;
    if (initial !== null) {
      return initial.copyWith(now, {
        title: s.title,
        startDate: s.startDate,
        isFixedSchedule: s.isFixedSchedule,
        weekdays: s.weekdays,
        state: s.paused ? PlanState.paused : PlanState.active,
        devos: s.devos,
      });
    }
    const source = this.#source;
    const title = s.title.trim() !== "" ? s.title.trim() : (this.sourceTitle ?? planTitleWithBooks(s.bookSets, this.#bible));
    const item = source?.layoutItem ?? null;
    const portrait = item?.get("portrait");
    const legacy = s.importProgress ? s.completedLegacyDevos : null;
    const devos = legacy === null || legacy.size === 0 ? s.devos : s.devos.map((devo) => {
      const done = devo instanceof DevoRes ? legacy.get(devo.devoId) : undefined;
      return done === undefined ? devo : devo.withCompletedDbInt(Devo.dbIntFromCompleted(done));
    });
    return Plan.from(devos, now, s.startDate, title, {
      frequency: 0,
      weekdays: s.weekdays,
      isFixedSchedule: s.isFixedSchedule,
      layoutItemId: item?.id ?? null,
      topic: source?.topic ?? null,
      description: item?.description ?? null,
      imageName: item === null || item.imageName === "" ? null : item.imageName,
      portraitImage: typeof portrait === "string" && portrait !== "" ? portrait : null,
    });
  }

  /**
   * A fixed plan not yet under way whose days fall on those of another active fixed plan: that plan, and the first
   * start on which this one overlaps none; null when there is no such overlap.
   */
  get scheduleConflict(): { readonly plan: Plan; readonly firstOpenDate: OdtDateTime } | null {
    const now = this.#plans.now();
    const today = Odt.localDate(now);
    const plan = this.copyOfPlanPrepareForSaving(now);
    const checks = plan.isFixedSchedule && plan.devos.length > 0 && (plan.completedDevos.length === 0 || !plan.startDate.isBefore(today));
    if (!checks) return null;
    const other = this.#plans.active.find((active) => active.isFixedSchedule && active.id !== plan.id && plan.planSchedulesConflict(active));
    if (other === undefined) return null;
    const skip = plan.id === 0 ? null : (active: Plan) => active.id === plan.id;
    const firstOpenDate = this.#plans.firstOpenDateFrom(today, plan.devos.length, plan.frequency, skip, plan.weekdays) ?? plan.startDate;
    return { plan: other, firstOpenDate };
  }

  /** Whether saving would change anything: always for a new plan; for one the user has, any setting but the save time. */
  get isChanged(): boolean {
    const initial = this.state.initialPlan;
    if (this.state.isNewPlan || initial === null) return true;
    const now = this.#plans.now();
    return !initial.equals(this.copyOfPlanPrepareForSaving(now).copyWith(now, { modified: initial.modified }));
  }

  /** Saves the plan through the store (a new one unless it duplicates an active plan); the saved plan, or why it was not saved. */
  async addOrUpdatePlan({ convert }: { convert?: (plan: Plan) => Promise<Plan | null> } = {}): Promise<ErrorOrValue<Plan>> {
    if (this.state.devos.length === 0) return ErrorOrValue.ofError("Unable to save empty plan.");
    // The old app's progress is offered for one plan of the book, taken or not, even when this save fails.
    const volumeId = this.#source?.volume?.id ?? null;
    if (this.state.isNewPlan && volumeId !== null && this.state.completedLegacyDevos.size > 0) {
      await this.#legacy?.prefs.setBool(legacyPlanCreatedKey(volumeId), true).catch((failure: unknown) => dmPrint(`PlanSettingsBloc: ${String(failure)}`));
    }
    const prepared = this.copyOfPlanPrepareForSaving(this.#plans.now());
    if (this.state.isNewPlan && this.#plans.checkForDuplicateOf(prepared) !== null) return ErrorOrValue.ofError("Duplicate Plan");
    // A plan made a group's is saved only once it was published for the group.
    const plan = convert === undefined ? prepared : await convert(prepared);
    if (plan === null) return ErrorOrValue.ofError("Unable to add plan.");
    const saved = await this.#plans.addOrUpdatePlan(plan);
    if (saved === null) {
      dmPrint("PlanSettingsBloc addOrUpdatePlan: the store refused the plan");
      return ErrorOrValue.ofError("Unable to save the plan.");
    }
    return ErrorOrValue.ofValue(saved);
  }
}

function defaultSourceLoaders(plans: Plans): PlanSourceLoaders {
  return {
    fromItem: (devos) => Devo.devosFromJson(devos, plans.dotd, DevoApi.devosWithIds),
    fromTopic: (topic, limit) => DevoApi.devosWithTopic(topic, [], true, [], limit),
    fromVolume: (volumeId, limit, fromStart = false) => DevoApi.devosFromProduct(volumeId, !fromStart, limit, false),
  };
}

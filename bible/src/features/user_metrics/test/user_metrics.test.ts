/*
 * Drives the streak service against a database and checks both what it holds in memory and what it
 * has stored. A test seeds items, calls `start` to build and initialise a service, then pushes
 * days, lifecycle states or database changes through the subjects it gets back. Calling `start`
 * twice in one test stands for a restart: the new service has an empty memory but shares the
 * database and prefs of that test. Time is faked, so the delayed first save and the delayed reload
 * happen only when a test advances the clock.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserDbChange, UserDbChangeSource, UserDbChangeType, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import type { AppLifecycleState } from "ovn_widgets";
import { MemoryPrefsStorage } from "platform";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { addDateToBitField, type YearMonthDayBitField } from "../models/streak_bit_field.ts";
import { legacyStreakPrefsKey, StreakUserMetric } from "../models/streak_user_metric.ts";
import { UserMetrics } from "../user_metrics.ts";

/**
 * Months count from 1 here, but from 0 in the `Date` values given to `setSystemTime`: `day(2024,
 * 3, 12)` and `new Date(2024, 2, 12, 9)` fall on the same day.
 */
const day = (year: number, month: number, d: number): OdtDateTime => OdtDateTime.local(year, month, d);

/**
 * The days must be non-empty, ascending and without gaps, because the run's ends come from the
 * first and last entry and its length from their count. Id 0 marks a streak not yet stored, so
 * each seeded record becomes an item of its own.
 */
function record(days: readonly OdtDateTime[], created: OdtDateTime): StreakUserMetric {
  const bits: YearMonthDayBitField = new Map();
  for (const d of days) addDateToBitField(bits, d);
  return new StreakUserMetric({
    id: 0,
    created,
    modified: created,
    currentStreakStartDate: days[0],
    currentStreakEndDate: days[days.length - 1],
    yearMonthDayBitField: bits,
    longestStreak: days.length,
  });
}

let fixture: UserDbFixture;
let prefs: Prefs;

beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  fixture = new UserDbFixture(() => prefs);
  // Only these three are faked. Promises and `performance.now` stay real, so awaited database work
  // can still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2024, 2, 12, 9));
});

afterEach(() => {
  // A deferred save still waiting on the fake clock is dropped here, so it can't fire after the
  // fixture has cleaned up.
  vi.useRealTimers();
  fixture.cleanUp();
});

/** A service over a real database, at 12 March 2024 unless told otherwise. */
async function start(db: UserDb, options: { readonly enabled?: boolean; readonly state?: AppLifecycleState; readonly userId?: number } = {}) {
  // Nothing connects this subject to the database, so the service hears of a change only when a
  // test pushes one.
  const changes = new Subject<UserDbChange>();
  const account = { userDb: db, userDbChanges: changes.asObservable(), currentSettings: { userId: options.userId ?? 0 } };
  const lifecycle = new Bloc<AppLifecycleState>(options.state ?? "resumed");
  // A plain subject replays nothing, and `init` subscribes to it last; a day must therefore be
  // pushed after `start` has returned.
  const today = new Subject<OdtDateTime>();
  const metrics = new UserMetrics();
  // Read through a closure at each call, so `setEnabled` takes effect on a service that is already
  // running.
  let enabled = options.enabled ?? true;
  await metrics.init(() => OdtDateTime.now(), today, account, {
    isEnabled: () => enabled,
    lifecycle: { get state() { return lifecycle.state; }, stateBloc: lifecycle, ensureInitialized: () => undefined },
    prefs,
  });
  return { metrics, changes, today, lifecycle, setEnabled: (value: boolean) => (enabled = value) };
}

/**
 * Reads the items afresh instead of asking the service, and drops those that can't be parsed as a
 * streak.
 */
async function storedStreaks(db: UserDb): Promise<StreakUserMetric[]> {
  const items = await db.getItemsOfTypes([UserItemType.metrics]);
  return items.map((item) => StreakUserMetric.fromUserItem(item, OdtDateTime.now())).filter((m) => m !== null);
}

describe("UserMetrics loading", () => {
  it("keeps the streak item made first, saving the union of days before deleting the other", async () => {
    const db = await fixture.open(7);
    const first = await db.saveItem(record([day(2024, 3, 1), day(2024, 3, 2)], OdtDateTime.local(2024, 3, 1, 8)).toUserItem());
    await db.saveItem(record([day(2024, 3, 10), day(2024, 3, 11)], OdtDateTime.local(2024, 3, 10, 8)).toUserItem());
    const order: string[] = [];
    // The originals are bound before the spies replace them; calling `db.saveItem` inside its own
    // mock would recurse.
    const save = db.saveItem.bind(db);
    const remove = db.deleteItem.bind(db);
    vi.spyOn(db, "saveItem").mockImplementation((item, options) => (order.push("save " + item.id), save(item, options)));
    vi.spyOn(db, "deleteItem").mockImplementation((item, options) => (order.push("delete " + item.id), remove(item, options)));
    const { metrics } = await start(db, { userId: 7 });
    const stored = await storedStreaks(db);
    expect(stored.map((m) => m.id)).toEqual([first?.id]);
    // 1, 2, 10 and 11 March: both runs survive in the one item.
    expect(stored[0].totalDaysAsOf(day(2024, 3, 31))).toBe(4);
    expect(order[0]).toBe("save " + first?.id);
    expect(order[1]).toMatch(/^delete /);
    expect(metrics.totalDaysInStreaks()).toBe(4);
  });

  it("stamps the merge and the deletion after the newest item, even one from a device whose clock runs ahead", async () => {
    const db = await fixture.open(7);
    const first = await db.saveItem(record([day(2024, 3, 1)], OdtDateTime.local(2024, 3, 1, 8)).toUserItem());
    // One day past the faked clock. The item is still created on 10 March, later than the first,
    // so it is the one merged away although it was modified last.
    const ahead = OdtDateTime.local(2024, 3, 13, 9);
    await db.saveItem(record([day(2024, 3, 13)], OdtDateTime.local(2024, 3, 10, 8)).toUserItem().copyWith({ modified: ahead }));
    const deleted: number[] = [];
    const remove = db.deleteItem.bind(db);
    // Notes the stamp on the item handed over for deletion, which the loader sets to the newest
    // stored stamp plus one when the device clock is behind.
    vi.spyOn(db, "deleteItem").mockImplementation((item, options) => (deleted.push(item.modified), remove(item, options)));
    await start(db, { userId: 7 });
    const aheadSeconds = Odt.dbIntFromDateTime(ahead);
    const kept = await db.getItem(first?.id ?? 0);
    expect(kept?.modified).toBeGreaterThan(aheadSeconds);
    expect(deleted).toHaveLength(1);
    expect(deleted[0]).toBeGreaterThan(aheadSeconds);
  });

  it("keeps both items when the merged save fails, and merges them at the next load", async () => {
    const db = await fixture.open(7);
    await db.saveItem(record([day(2024, 3, 1)], OdtDateTime.local(2024, 3, 1, 8)).toUserItem());
    await db.saveItem(record([day(2024, 3, 10)], OdtDateTime.local(2024, 3, 10, 8)).toUserItem());
    // A null result is what the service takes as a failed save. The merge then doesn't count as
    // stored, and the loader skips its deletions.
    const failing = vi.spyOn(db, "saveItem").mockResolvedValue(null);
    await start(db, { userId: 7 });
    failing.mockRestore();
    expect(await storedStreaks(db)).toHaveLength(2);
    await start(db, { userId: 7 });
    expect(await storedStreaks(db)).toHaveLength(1);
  });

  it("ignores an unreadable metric item without deleting it", async () => {
    const db = await fixture.open(7);
    const broken = record([day(2024, 3, 1)], OdtDateTime.local(2024, 3, 1)).toUserItem().copyWith({ info: '{"longestStreak":2.0}' });
    await db.saveItem(broken);
    const { metrics } = await start(db, { userId: 7 });
    expect(metrics.streak).toBeNull();
    // Counts raw items, since `storedStreaks` would filter out the unreadable one and hide whether
    // it still exists.
    expect(await db.getItemsOfTypes([UserItemType.metrics])).toHaveLength(1);
  });

  it("takes over a legacy streak, removing its key only once a stored streak holds it", async () => {
    const legacy = record([day(2024, 3, 5)], OdtDateTime.local(2024, 3, 5)).toJsonString();
    await prefs.setString(legacyStreakPrefsKey, legacy);
    const db = await fixture.open(7);
    const failing = vi.spyOn(db, "saveItem").mockResolvedValue(null);
    await start(db, { userId: 7 });
    // With the save failing, no stored item holds 5 March, so the key remains the only lasting
    // copy of that day.
    expect(prefs.getString(legacyStreakPrefsKey)).toBe(legacy);
    failing.mockRestore();
    const { metrics } = await start(db, { userId: 7 });
    expect(prefs.getString(legacyStreakPrefsKey)).toBeNull();
    expect((await storedStreaks(db))[0].isDateInRecentStreak(day(2024, 3, 5))).toBe(true);
    expect(metrics.isDateInRecentStreak(day(2024, 3, 5))).toBe(true);
  });
});

describe("UserMetrics days", () => {
  it("records today when the date arrives and saves the first day 3 s later, which it then reports", async () => {
    const db = await fixture.open(7);
    const { metrics, today } = await start(db, { userId: 7 });
    today.next(Odt.today());
    // 2900 ms falls short of the 3000 ms delay and the further 200 ms pass it. In between, the day
    // counts in memory but is not in the database.
    await vi.advanceTimersByTimeAsync(2900);
    expect(metrics.currentStreak()).toBe(1);
    expect(await storedStreaks(db)).toHaveLength(0);
    expect(metrics.startUpSaveWritten).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await storedStreaks(db)).toHaveLength(1);
    expect(metrics.startUpSaveWritten).toBe(true);
    // A later day saves at once and extends the run.
    vi.setSystemTime(new Date(2024, 2, 13, 9));
    today.next(Odt.today());
    // Advancing by 0 ms moves no time; it lets the save, which the service doesn't await, run
    // through.
    await vi.advanceTimersByTimeAsync(0);
    expect(metrics.currentStreak()).toBe(2);
    expect((await storedStreaks(db))[0].totalDaysAsOf(day(2024, 3, 13))).toBe(2);
  });

  it("writes nothing when a start comes on a day the stored streak already holds", async () => {
    const db = await fixture.open(7);
    const stored = await db.saveItem(record([day(2024, 3, 11), day(2024, 3, 12)], OdtDateTime.local(2024, 3, 11, 8)).toUserItem());
    // Spied on after seeding, so the seeding save isn't counted.
    const saves = vi.spyOn(db, "saveItem");
    const { metrics, today } = await start(db, { userId: 7 });
    today.next(Odt.today());
    // Longer than the 3 s delay, so a deferred save would have shown up by now.
    await vi.advanceTimersByTimeAsync(3500);
    expect(saves).not.toHaveBeenCalled();
    // The flag also turns true when the first day needs no write; anything waiting for it would
    // otherwise wait on.
    expect(metrics.startUpSaveWritten).toBe(true);
    expect((await db.getItem(stored?.id ?? 0))?.modified).toBe(stored?.modified);
    expect(metrics.currentStreak()).toBe(2);
  });

  it("records nothing while the app is not in the foreground or streaks are off; a resume records the day", async () => {
    const db = await fixture.open(7);
    const { metrics, today, lifecycle, setEnabled } = await start(db, { userId: 7, state: "hidden" });
    today.next(Odt.today());
    await vi.advanceTimersByTimeAsync(3500);
    expect(metrics.currentStreak()).toBe(0);
    setEnabled(false);
    lifecycle.emit("resumed");
    await metrics.addPastStreakDay(day(2024, 3, 11));
    await vi.advanceTimersByTimeAsync(3500);
    expect(metrics.streak).toBeNull();
    setEnabled(true);
    // The state is already "resumed", so it has to leave before it can resume again. The day is
    // still recordable because the earlier refusals returned before the service noted it as the
    // last recorded date.
    lifecycle.emit("inactive");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(metrics.currentStreak()).toBe(1);
  });

  it("adds a missed past day, joining the runs; today and future days add nothing", async () => {
    const db = await fixture.open(7);
    await db.saveItem(record([day(2024, 3, 8), day(2024, 3, 9), day(2024, 3, 10)], OdtDateTime.local(2024, 3, 8)).toUserItem());
    const { metrics, today } = await start(db, { userId: 7 });
    today.next(Odt.today());
    await vi.advanceTimersByTimeAsync(3100);
    // 11 March is missing, so today starts a run of its own: 8 to 10 and 12 March make 4 days in
    // total, with a current run of 1.
    expect(metrics.currentStreak()).toBe(1);
    for (const d of [day(2024, 3, 12), day(2024, 3, 13)]) await metrics.addPastStreakDay(d);
    expect(metrics.totalDaysInStreaks()).toBe(4);
    // 11 March lies just before the current start, so the start moves to it and then walks back
    // over the stored days to 8 March, giving a run of 5.
    await metrics.addPastStreakDay(day(2024, 3, 11));
    await vi.advanceTimersByTimeAsync(0);
    expect([metrics.currentStreak(), metrics.longestStreak(), metrics.totalDaysInStreaks()]).toEqual([5, 5, 5]);
    const stored = await storedStreaks(db);
    expect(stored).toHaveLength(1);
    expect(stored[0].currentStreakStartDate.equals(day(2024, 3, 8))).toBe(true);
  });
});

describe("UserMetrics following the database", () => {
  // A null source stands for the service's own `sourceId`, which exists only once the test body
  // has made the service.
  it.each([
    { name: "a sync's change of metrics", source: UserDbChangeSource.syncOrCopy, types: UserItemType.metrics.bit, reloads: true },
    { name: "a change without metrics", source: UserDbChangeSource.syncOrCopy, types: UserItemType.highlight.bit, reloads: false },
    { name: "its own write", source: null, types: UserItemType.metrics.bit, reloads: false },
  ])("reloads 1 s after $name: $reloads", async ({ source, types, reloads }) => {
    const db = await fixture.open(7);
    const { metrics, changes } = await start(db, { userId: 7 });
    // Saved after the initial load, so the service can learn of 1 March only by reloading.
    const synced = await db.saveItem(record([day(2024, 3, 1)], OdtDateTime.local(2024, 3, 1)).toUserItem(), { reportChanges: false });
    const loads = vi.spyOn(db, "getItemsOfTypes");
    changes.next(new UserDbChange(source ?? metrics.sourceId, UserDbChangeType.itemAdded, OdtDateTime.now(), { after: synced, itemTypes: types }));
    // 900 ms and then 1100 ms bracket the 1 s delay: no row may load early, and only the first may
    // load at all.
    await vi.advanceTimersByTimeAsync(900);
    expect(loads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(loads.mock.calls.length > 0).toBe(reloads);
    expect(metrics.isDateInRecentStreak(day(2024, 3, 1))).toBe(reloads);
  });
});

/*
 * Runs the plan store against a real user database in a temporary folder, the shared devotionals
 * database and a fake server. A store loads its plans when created, follows announcements of
 * changes from the account after a one-second delay, and follows the test clock to a new day.
 * Changes go through the store into the user database and on into the mirror in the devotionals
 * database. Most tests first await the initial load, since the store refuses changes before it,
 * and then compare what the store shows with what the databases hold.
 */
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Odt } from "ovn_core_date_time";
import { DevosDb } from "ovn_devos_db";
import { UserItemType, type UserDb, type UserItem } from "ovn_user_account";
import { jsonReply, type FakeMakerApi } from "test_fake_api";
import { _allAuthors, authorsFrom, authorsString, DevoRes, Plan, PlanBloc, Plans, PlanState, type Dotd } from "../src/index.ts";
import { installCatalogue, logLinesDuring, startFake, StoreFolder } from "./devos_fixtures.ts";
import { at, day, devos, done, ymd } from "./model_fixtures.ts";
import { gate, LocalAccount, OneDotd, openUserDb, TestClock, until } from "./plans_fixtures.ts";

let fake: FakeMakerApi;
let folder: StoreFolder;
let db: UserDb;
let account: LocalAccount;
let clock: TestClock;
/**
 * Holds the stores a test makes, so that they can be disposed of even when the test fails halfway.
 */
const stores: Plans[] = [];

beforeAll(async () => {
  fake = await startFake();
});
afterAll(() => fake.close());
// The folder's devotionals database is opened before the user database is made beside it, and the
// account needs that database. The clock begins at nine on 8 March 2026 and moves only when a test
// moves it.
beforeEach(async () => {
  installCatalogue();
  folder = new StoreFolder();
  await folder.load();
  await folder.opened();
  db = await openUserDb(folder.dir);
  account = new LocalAccount(db);
  clock = new TestClock(at(2026, 3, 8, 9));
});
// Real timers come back first, because the closing work below may wait on them. Stores are
// disposed of before their database closes, so none reacts to it afterwards, and the folder goes
// last, once the database file is no longer open.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Taking the items out with splice empties the list for the next test.
  for (const store of stores.splice(0)) store.dispose();
  await db.close();
  fake.reset();
  folder.cleanUp();
});

/**
 * Does not wait for the first load, so a test can watch or hold it. Modified times are stamped
 * from the test clock too, which makes them repeatable.
 */
function newStore(dotd: Dotd | null = null): Plans {
  const store = new Plans(dotd, clock.now, clock.dates, account, { stampClock: clock.now });
  stores.push(store);
  return store;
}

async function loaded(dotd: Dotd | null = null): Promise<Plans> {
  const store = newStore(dotd);
  await store.initialLoad;
  return store;
}

/**
 * Writes a plan past the store, as another source such as a sync would. Id 0 means that the plan
 * has none yet and takes the next free one. The modified time is passed on so that the copy keeps
 * it, which the tests on duplicates depend on.
 */
async function stored(plan: Plan): Promise<Plan> {
  const id = plan.id === 0 ? ((await db.getNextId()) as number) : plan.id;
  const withId = plan.copyWith(clock.now(), { id, modified: plan.modified });
  await db.saveItem(withId.toUserItem(clock.now()), { sourceId: -1 });
  return withId;
}

function daily(n: number, title = "Daily"): Plan {
  // Begins on the clock's first day, so the first reading is due today, the second on 9 March and
  // so on.
  return Plan.from(devos(n), clock.now(), day(2026, 3, 8), title, { frequency: 1 });
}

async function livePlanItems(): Promise<UserItem[]> {
  return db.getItemsOfTypes([UserItemType.devoPlan]);
}

// Lets the timers of a debounced reload fire and waits until a reload has ended.
async function afterReloadDelay(store: Plans): Promise<void> {
  let ended = false;
  // Starts from the present state, so a reload already running counts when it ends. A plain false
  // does not count: the value must go from true to false.
  let reloading = store.isReloadingPlans;
  const subscription = store.isReloadingPlansBloc.stream.subscribe((value) => {
    if (reloading && !value) ended = true;
    reloading = value;
  });
  try {
    // Fires the delay timer; the database work after it is real and takes its own time, so the
    // wait below is still needed.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => ended, "the reload to end");
  } finally {
    subscription.unsubscribe();
  }
}

describe("the first load", () => {
  it("gives an empty database one switch-it-up plan and pairs the devotional of the day with it", async () => {
    const dotd = new OneDotd();
    const store = newStore(dotd);
    const loading: boolean[] = [];
    // Subscribes before the load has been awaited, so both the true and the false are seen.
    store.isLoadingInitialPlansBloc.stream.subscribe((value) => loading.push(value));
    await store.initialLoad;
    // Today's readings are put together after the plans and may arrive later than the initial
    // load.
    await until(() => store.todaysDevos.length > 0, "today's readings");
    const items = await livePlanItems();
    expect(items.map((item) => [item.type, item.title, item.wordBegin, item.info])).toEqual([[7, "Refresh Devotional", 1, '{"devos":[]}']]);
    expect(store.all.map((plan) => [plan.id, plan.isSwitchItUpPlan])).toEqual([[items[0].id, true]]);
    // The devotional of the day belongs to no scheduled plan, so it is shown with the switch-it-up
    // plan.
    expect(store.todaysDevos.map((item) => [item.devo, item.plan])).toEqual([[dotd.entry, store.switchItUpPlan]]);
    expect(loading).toEqual([true, false]);
  });

  it("without an open database reads nothing and shows only the devotional of the day", async () => {
    // Replaces the account before the store is made. Without a database there is no switch-it-up
    // plan either, so the devotional of the day is paired with null.
    account = new LocalAccount(null);
    const lines = await logLinesDuring(async () => {
      const store = await loaded(new OneDotd());
      await until(() => store.todaysDevos.length > 0, "today's readings");
      expect(store.todaysDevos.map((item) => item.plan)).toEqual([null]);
      expect(store.all).toEqual([]);
      expect(await store.addOrUpdatePlan(daily(2))).toBeNull();
    });
    expect(lines).toContain("Plans _loadPlansFromDb called with database not open.");
    expect(lines).toContain("Plans addOrUpdatePlan called with database not open.");
  });

  it("skips an unreadable plan item with a log line and loads the others", async () => {
    const good = await stored(daily(3));
    // Copies the good item under a new id with position 0, which is what makes the copy
    // unreadable.
    await db.saveItem((await livePlanItems())[0].copyWith({ id: (await db.getNextId()) as number, position: 0 }));
    const lines = await logLinesDuring(async () => {
      const store = await loaded();
      expect(store.all.map((plan) => plan.id)).toEqual([good.id, store.switchItUpPlan?.id]);
    });
    expect(lines.some((line) => line.startsWith("Plan.planFromUserItem skipped plan item"))).toBe(true);
  });

  it("mirrors the loaded plans into the devotionals database", async () => {
    const plan = await stored(daily(2));
    await loaded();
    // The mirror is asked by product, here volume 4001, and returns the ids of readings that are
    // in some plan.
    expect(await DevosDb.shared.devosInPlansFromProducts([4001])).toEqual(new Set(plan.devos.map((devo) => devo.id)));
  });
});

describe("switch-it-up duplicates", () => {
  const switchItUp = (items: DevoRes[], modifiedSeconds: number) =>
    Plan.from(items, clock.now(), day(2026, 3, 1), "Refresh Devotional", { isSwitchItUpPlan: true, modified: Odt.dateTimeFromDbInt(modifiedSeconds) });

  // The plan modified last survives under its own id. Its readings come first and those of the
  // older plan follow, hence B before A.
  it("merge into the newest one, which is stored before the others are deleted", async () => {
    const [a, b] = [new DevoRes(4001, 1, { title: "A", imageName: "7.jpg" }), new DevoRes(4001, 2, { title: "B", imageName: "7.jpg" })];
    const older = await stored(switchItUp([a], 1772000000));
    const newer = await stored(switchItUp([b], 1772100000));
    const store = await loaded();
    expect(store.all.map((plan) => [plan.id, plan.devos.map((devo) => devo.id)])).toEqual([[newer.id, [b.id, a.id]]]);
    const items = await livePlanItems();
    expect(items.map((item) => item.id)).toEqual([newer.id]);
    // Accepts either a row marked as deleted or no row at all.
    expect((await db.getItem(older.id))?.deleted ?? 1).toBe(1);

    // A second store reads the same database, which shows that the merged readings were saved and
    // not merely held in memory.
    const restarted = await loaded();
    expect(restarted.all.map((plan) => plan.devos.map((devo) => devo.id))).toEqual([[b.id, a.id]]);
  });

  // Being newest does not help a plan without readings: the older one stays, and the empty one is
  // deleted.
  it("keep the older one with readings when only the newer one is empty", async () => {
    const older = await stored(switchItUp([new DevoRes(4001, 1, { title: "A", imageName: "7.jpg" })], 1772000000));
    await stored(switchItUp([], 1772100000));
    const store = await loaded();
    expect(store.all.map((plan) => plan.id)).toEqual([older.id]);
    expect((await livePlanItems()).map((item) => item.id)).toEqual([older.id]);
  });
});

describe("reloads", () => {
  beforeEach(() => {
    // Fakes the two timeout functions alone. Promises, dates and the database's own work go on as
    // usual, so a test steps through the delay but still waits for the reads.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("follow a plan change from another source once, a second after it", async () => {
    const store = await loaded();
    const reads = vi.spyOn(db, "getItemsOfTypes");
    // Source -1 is not the store's own, so the store takes the change as coming from elsewhere.
    account.announce(-1, UserItemType.devoPlan.bit);
    // One millisecond short of the delay, nothing may have been read yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(reads).toHaveBeenCalledTimes(0);
    await afterReloadDelay(store);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // A store that reloaded after its own writes would read the database again for each change it
  // makes. Five seconds is well past the delay, so a reload would have shown up.
  it("ignore the store's own writes and changes of other item types", async () => {
    const store = await loaded();
    const reads = vi.spyOn(db, "getItemsOfTypes");
    await store.addOrUpdatePlan(daily(2));
    account.announce(-1, UserItemType.highlight.bit);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveBeenCalledTimes(0);
  });

  it("collapse a burst into one", async () => {
    const store = await loaded();
    const reads = vi.spyOn(db, "getItemsOfTypes");
    // The announcements come at 0, 400 and 800 ms, each before a second has passed since the one
    // before, and a single read serves all three.
    for (let i = 0; i < 3; i++) {
      account.announce(-1, UserItemType.devoPlan.bit);
      await vi.advanceTimersByTimeAsync(400);
    }
    await afterReloadDelay(store);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("run a request made during a reload after it, and the overtaken one publishes nothing", async () => {
    const store = await loaded();
    const held = gate();
    const read = db.getItemsOfTypes.bind(db);
    // Holds back the first read alone; later calls go to the real method, bound beforehand so that
    // it does not run into the spy.
    const reads = vi.spyOn(db, "getItemsOfTypes").mockImplementationOnce(async (types) => {
      await held.opened;
      return read(types);
    });
    const published: number[] = [];
    store.allBloc.stream.subscribe((plans) => published.push(plans.length));
    // Drops what was sent on subscribing, so the list holds just what the reloads publish.
    published.length = 0;
    account.announce(-1, UserItemType.devoPlan.bit);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.isReloadingPlans).toBe(true);
    // Stored while the first reload waits at the gate, so the second announcement has something
    // new to bring.
    await stored(daily(2, "synced"));
    account.announce(-1, UserItemType.devoPlan.bit);
    await vi.advanceTimersByTimeAsync(1000);
    held.open();
    await until(() => reads.mock.results.length === 1 && published.length === 0, "the first reload to give up");
    await afterReloadDelay(store);
    expect(reads).toHaveBeenCalledTimes(2);
    // A single entry of two plans, the switch-it-up plan and the synced one. The held read runs
    // after the synced plan was stored and would find both as well, so the number of entries is
    // what tells that the overtaken reload stayed silent.
    expect(published).toEqual([2]);
  });

  it("cannot drop a plan saved while a reload is reading", async () => {
    const store = await loaded();
    const held = gate();
    const read = db.getItemsOfTypes.bind(db);
    // Unlike the test above, this one reads first and then waits, so its items are out of date by
    // the time they are returned: the plan saved meanwhile is not among them.
    vi.spyOn(db, "getItemsOfTypes").mockImplementationOnce(async (types) => {
      const items = await read(types);
      await held.opened;
      return items;
    });
    account.announce(-1, UserItemType.devoPlan.bit);
    await vi.advanceTimersByTimeAsync(1000);
    const saved = (await store.addOrUpdatePlan(daily(2, "mine"))) as Plan;
    held.open();
    await until(() => store.planWithId(saved.id) !== null, "the saved plan");
    // Waits for a reload to finish before looking again, since the danger is an old result
    // replacing the newer list.
    await afterReloadDelay(store);
    expect(store.planWithId(saved.id)?.title).toBe("mine");
  });

  it("show the new user's plans after a user switch, never the previous user's", async () => {
    const mine = await stored(daily(2, "user 5"));
    const store = await loaded();
    const other = await openUserDb(folder.dir, 6);
    const seen: string[][] = [];
    store.allBloc.stream.subscribe((plans) => seen.push(plans.map((plan) => plan.title)));
    seen.length = 0;
    account.switchTo(other);
    // Gone at once, before any timer has fired: between the switch and the reload the old user's
    // plans must not be seen.
    expect(store.planWithId(mine.id)).toBeNull();
    await afterReloadDelay(store);
    // The new user's database is empty, so the load makes a switch-it-up plan for that user as
    // well.
    expect(store.all.map((plan) => plan.title)).toEqual(["Refresh Devotional"]);
    expect(seen.flat()).not.toContain("user 5");
    // The cleanup closes the first database alone, so this one is closed here.
    await other.close();
  });

  // Holds the first load open while three things happen: a save, a change of day and an
  // announcement. The save is refused with null, the day is applied once loading is done, and the
  // announcement leads to no second read.
  it("are not made during the first load, and a day change then only moves the date", async () => {
    const held = gate();
    const read = db.getItemsOfTypes.bind(db);
    const reads = vi.spyOn(db, "getItemsOfTypes").mockImplementationOnce(async (types) => {
      await held.opened;
      return read(types);
    });
    const checks = vi.spyOn(DevosDb.shared, "checkForUpdates");
    const store = newStore();
    const lines = await logLinesDuring(async () => {
      expect(await store.addOrUpdatePlan(daily(2))).toBeNull();
    });
    expect(lines).toContain("Plans addOrUpdatePlan called before initial plans loaded.");
    clock.moveTo(at(2026, 3, 9, 9));
    account.announce(-1, UserItemType.devoPlan.bit);
    held.open();
    await store.initialLoad;
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(checks).not.toHaveBeenCalled();
    // The load began on the 8th, yet its plans must be on the 9th when it ends.
    expect(ymd(store.all[0].currentDate)).toBe("2026-03-09");
  });
});

describe("changes", () => {
  it("give a new plan an id and append it, and replace a known plan in place", async () => {
    const store = await loaded();
    const lines = await logLinesDuring(async () => {
      // A plan made by hand needs at least one reading, unlike the switch-it-up plan, which may be
      // empty.
      expect(await store.addOrUpdatePlan(Plan.from([], clock.now(), day(2026, 3, 8), "empty"))).toBeNull();
    });
    expect(lines).toContain("Plans addOrUpdatePlan called with empty devos.");
    const first = (await store.addOrUpdatePlan(daily(2, "one"))) as Plan;
    const second = (await store.addOrUpdatePlan(daily(3, "two"))) as Plan;
    expect(first.id).not.toBe(0);
    expect(store.all.map((plan) => plan.title)).toEqual(["Refresh Devotional", "one", "two"]);
    // The copy keeps the id, so saving it replaces the plan where it stands and the order of
    // titles does not change.
    const done0 = first.copyWithCompletedTimeForDevo(first.devos[0], at(2026, 3, 8, 8), clock.now());
    await store.addOrUpdatePlan(done0);
    expect(store.all.map((plan) => plan.title)).toEqual(["Refresh Devotional", "one", "two"]);
    expect(store.planWithId(first.id)?.completedDevos).toHaveLength(1);
    expect((await livePlanItems()).map((item) => item.id).sort()).toEqual([store.switchItUpPlan?.id, first.id, second.id].sort());
  });

  it("delete a plan, pause and resume it, and find a duplicate", async () => {
    const store = await loaded();
    const plan = (await store.addOrUpdatePlan(daily(2, "one"))) as Plan;
    // The plan compared is freshly built and has no id, so the match rests on its content.
    expect(store.checkForDuplicateOf(daily(2, "one"))?.id).toBe(plan.id);
    const paused = (await store.togglePausedStateWithPlan(plan)) as Plan;
    expect(paused.state).toBe(PlanState.paused);
    // The switch-it-up plan is still in the store but is not listed as active.
    expect(store.active).toEqual([]);
    expect(((await store.togglePausedStateWithPlan(paused)) as Plan).state).toBe(PlanState.active);
    store.deletePlanWithId(plan.id);
    expect(store.planWithId(plan.id)).toBeNull();
    // The plan leaves memory at once while the database follows, so the test waits until the
    // switch-it-up item is the one left.
    await until(async () => (await livePlanItems()).length === 1, "the tombstone");
    expect(await DevosDb.shared.modifiedDateTimeOfPlan(plan.id)).toBeNull();
  });

  it("rebuild every plan on a new day without changing its modified time, and check for updated books", async () => {
    const store = await loaded();
    const plan = (await store.addOrUpdatePlan(daily(3))) as Plan;
    const checks = vi.spyOn(DevosDb.shared, "checkForUpdates");
    // Moving the clock tells the store of the new day, and the rebuilt plans are there directly
    // afterwards.
    clock.moveTo(at(2026, 3, 9, 6));
    const rebuilt = store.planWithId(plan.id) as Plan;
    expect(ymd(rebuilt.currentDate)).toBe("2026-03-09");
    // A new day is no edit. A later modified time would make the plan look changed by the user.
    expect(rebuilt.modified.equals(plan.modified)).toBe(true);
    expect(store.all.every((item) => ymd(item.currentDate) === "2026-03-09")).toBe(true);
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it("stamp changes of one second in order, so each reaches the mirror, also after a restart", async () => {
    const completedInMirror = (id: number): unknown => {
      // Opens the database file over a connection of its own, so the count shows what was written
      // and not what the store remembers.
      const file = new Database(folder.path);
      try {
        return file.prepare("SELECT count(*) FROM planDevos WHERE planId = ? AND completed IS NOT NULL").pluck().get(id);
      } finally {
        file.close();
      }
    };
    const store = await loaded();
    const plan = (await store.addOrUpdatePlan(daily(6))) as Plan;
    // The clock stands still: six completions within its one second.
    for (let i = 0; i < 6; i++) {
      // Takes the latest plan each time; building on the first copy would lose the completions
      // saved in between.
      const current = store.planWithId(plan.id) as Plan;
      await store.addOrUpdatePlan(current.copyWithCompletedTimeForDevo(current.devos[i], clock.now(), clock.now()));
    }
    expect(completedInMirror(plan.id)).toBe(6);
    const stamps = (await livePlanItems()).filter((item) => item.id === plan.id).map((item) => item.modified);
    // The stored time counts whole seconds and must equal that of the plan in memory, or the two
    // would disagree about which is newer.
    expect(stamps).toEqual([(store.planWithId(plan.id) as Plan).modified.millisecondsSinceEpoch / 1000]);
    // The clock never moved, yet the stamp has: a save in the same second gets a later time than
    // the one before it, so the mirror can tell them apart.
    expect(stamps[0]).toBeGreaterThan(plan.modified.millisecondsSinceEpoch / 1000);

    // The new store must come to the same six completions from the database, without putting the
    // mirror back to an older state.
    store.dispose();
    const restarted = await loaded();
    expect(restarted.planWithId(plan.id)?.completedDevos).toHaveLength(6);
    expect(completedInMirror(plan.id)).toBe(6);
  });

  it("list the readings of a date and the readings completed on it", async () => {
    const store = await loaded();
    const plan = (await store.addOrUpdatePlan(daily(3))) as Plan;
    await store.addOrUpdatePlan(plan.copyWithCompletedTimeForDevo(plan.devos[0], at(2026, 3, 8, 8), clock.now()));
    // An id is the volume times 10000 plus the reading, so 4001 and 2 give 40010002. The first
    // reading is done on the 8th, which leaves the second for the 9th.
    expect(store.devosForDate(day(2026, 3, 9)).map((item) => item.devo.id)).toEqual([40010002]);
    expect(store.devosCompletedOnDate(day(2026, 3, 8)).map((item) => item.devo.id)).toEqual([40010001]);
    // The plan takes up 8 to 10 March, so two daily readings fit from the 11th.
    expect(ymd(store.firstOpenDateFrom(day(2026, 3, 8), 2, 1, null, 127))).toBe("2026-03-11");
  });
});

describe("today's readings and titles", () => {
  it("fetch missing titles in one batch, then reload once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = await loaded(new OneDotd());
    fake.endpoint("api").on("/devosWithIds", jsonReply([[40010012, "Twelve", "I", "<p>h</p>", 10]]));
    const reads = vi.spyOn(db, "getItemsOfTypes");
    // Has an image but no title, so the store must ask the server for it before it can be shown in
    // full.
    const untitled = Plan.from([new DevoRes(4001, 12, { imageName: "7.jpg" })], clock.now(), day(2026, 3, 8), "", { frequency: 1 });
    const lines = await logLinesDuring(async () => {
      await store.addOrUpdatePlan(untitled);
      await until(() => fake.endpoint("api").hits("/devosWithIds") === 1, "the title request");
    });
    expect(lines).toContain("ovn_devo_plans Plans _rebuildTodaysDevos loading 1 missing devos: {40010012}");
    // The fetched title reaches the plans through a reload, which waits out the same delay as the
    // others.
    await afterReloadDelay(store);
    await until(() => store.todaysDevos.length === 2, "today's readings");
    expect(reads).toHaveBeenCalledTimes(1);
    // Readings of plans come before the devotional of the day.
    expect(store.todaysDevos.map((item) => item.devo.title)).toEqual(["Twelve", "Of the day"]);
    expect(fake.endpoint("api").requestsTo("/devosWithIds").map((request) => request.bodyText)).toEqual([
      '{"ids":[40010012],"key":"quvorilmentask","version":8}',
    ]);
  });

  it("add the devotional of the day once, and give each plan's next reading with its date", async () => {
    // The same reading as the first one of the plan below, so today's list must show it once and
    // not twice.
    const dotd = new OneDotd(new DevoRes(4001, 1, { title: "Day 1", imageName: "7.jpg" }));
    const store = await loaded(dotd);
    await store.addOrUpdatePlan(daily(3));
    await until(() => store.nextDevos.length > 0, "the next readings");
    expect(store.todaysDevos.map((item) => item.devo.title)).toEqual(["Day 1"]);
    expect(store.nextDevos.map((item) => [item.devo.title, ymd(item.date)])).toEqual([["Day 1", "2026-03-08"]]);
  });
});

describe("sharing", () => {
  it("posts the first readings without completions, id or times, and nothing for no readings", async () => {
    const store = await loaded();
    fake.endpoint("api").on("/shares", jsonReply({ uuid: "share-1" }));
    const items = devos(3);
    // Gives the plan what a share must leave out: a completed reading, an id and a paused state.
    const plan = Plan.from([done(items[0], at(2026, 3, 8, 7)), items[1], items[2]], clock.now(), day(2026, 3, 8), "P", { id: 77, state: PlanState.paused });
    const none = await store.sharePlan(plan, 0);
    // Sharing no readings is not an error: both fields are null and no request is sent.
    expect([none.error, none.value]).toEqual([null, null]);
    expect(fake.endpoint("api").hits("/shares")).toBe(0);
    expect((await store.sharePlan(plan, 2)).value).toBe("share-1");
    // The body carries the plan as a JSON text within JSON, so it has to be parsed a second time.
    const text = (fake.endpoint("api").requests[0].body as { text: string }).text;
    const map = JSON.parse(text) as Record<string, unknown>;
    // The id is back to 0, and the first reading is written in the same form as the second, with
    // no trace of its completion. The third is cut off by the count of 2.
    expect(map).toMatchObject({ i: 0, t: 7, ti: "P", te: '{"devos":[[4001, 1, 7],[4001, 2, 7]]}' });
    // A partial match says nothing about extra keys, so the absent ones are checked by name.
    expect(Object.keys(map)).not.toContain("cr");
    expect(Object.keys(map)).not.toContain("m");
    expect(Object.keys(map)).not.toContain("we");
  });
});

describe("PlanBloc and authors", () => {
  it("follows its plan and keeps the last state when the plan is deleted", async () => {
    const store = await loaded();
    const plan = (await store.addOrUpdatePlan(daily(2))) as Plan;
    const bloc = new PlanBloc(plan, store);
    const renamed = (await store.addOrUpdatePlan(plan.copyWith(clock.now(), { title: "new" }))) as Plan;
    // The very object the store returned, not an equal copy.
    expect(bloc.state).toBe(renamed);
    store.deletePlanWithId(plan.id);
    // Deletion sends no empty state, so a page showing the plan can go on drawing it until it
    // closes.
    expect(bloc.state).toBe(renamed);
    bloc.close();
    // Saving under the same id brings the plan back into the store, but a closed bloc no longer
    // listens.
    await store.addOrUpdatePlan(renamed.copyWith(clock.now(), { title: "after close" }));
    expect(bloc.state).toBe(renamed);
  });

  it.each([
    [[], ""],
    [["A"], "A"],
    [["A", "B"], "A and B"],
    [["A", "B", "C"], "A, B and C"],
  ])("writes %j as %j", (names, text) => {
    expect(authorsString(names)).toBe(text);
  });

  it("splits author texts", () => {
    // Commas, "and" and "with" all separate names; spaces around a name are trimmed, and empty
    // pieces are dropped.
    expect(_allAuthors("Ann Lee and Bo Ray with Cy, Di ")).toEqual(["Ann Lee", "Bo Ray", "Cy", "Di"]);
    expect(_allAuthors(" , ,")).toEqual([]);
  });

  it("takes the authors of a volume, else of the plan's layout item", () => {
    const repository = installCatalogue();
    // One layout has a text to split, the other a number, which counts as no authors.
    repository.putLayouts({ "plan-x": { publisher: "Ann and Bo" }, "plan-y": { publisher: 7 } });
    const plan = (id: string) => Plan.from(devos(1), clock.now(), day(2026, 3, 8), "", { layoutItemId: id });
    // The volume has authors of its own, so the plan's layout is not consulted.
    expect(authorsFrom(repository.volumeWithId(4007), plan("plan-x"))).toEqual(["Ann Lee", "Bo"]);
    expect(authorsFrom(null, plan("plan-x"))).toEqual(["Ann", "Bo"]);
    expect(authorsFrom(null, plan("plan-y"))).toEqual([]);
    expect(authorsFrom(null, null)).toEqual([]);
  });
});

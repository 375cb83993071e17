/*
 * Checks how days marked done in an older app are carried into a new plan of the same devotional
 * book. The first group maps old day ids to new ones with stub readers, the second reads completed
 * items from a real user database, and the third follows the offer through the plan settings until
 * the plan is saved. The time a day was done travels with its id, so Monday and Tuesday are
 * compared as well as the ids. Whether the offer was already made is kept in preferences, which
 * are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorOrValue, OvnServerConfig } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import { Devo, DevoRes, type Plan, type Plans } from "ovn_devo_plans";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { defaultLegacyProgressReaders, legacyProgressIn, type LegacyProgressReaders } from "../models/legacy_progress.ts";
import { LegacyDevos } from "../models/legacy_devos.ts";
import { PlanSettingsBloc, type PlanSourceLoaders } from "../blocs/plan_settings_bloc.ts";

const now = OdtDateTime.local(2026, 6, 15, 9);
const monday = OdtDateTime.local(2020, 3, 2, 7);
const tuesday = OdtDateTime.local(2020, 3, 3, 7);

const done = (volumeId: number, devoId: number, time: OdtDateTime) => new DevoRes(volumeId, devoId, { completedDbInt: Devo.dbIntFromCompleted(time) });

/** Readers of an old app that marked days 5 and 6 of volume 2108 done, and whose id map gives them new ids 105 and 106. */
function oldApp(asked: number[] = []): LegacyProgressReaders {
  return {
    completedDevos: (volumes) => {
      // Takes the first volume of the set alone, so the log shows one number for each read.
      const [volume] = [...volumes];
      asked.push(volume);
      return Promise.resolve(volume === 2108 || volume === 1110 ? [done(volume, 5, monday), done(volume, 6, tuesday), done(volume, 9, tuesday)] : []);
    },
    idMap: () => Promise.resolve(new Map([[5, 105], [6, 106], [9, 109]])),
  };
}

describe("the old app's progress in a devotional book", () => {
  it.each([
    ["a book that goes on with an old volume, through its id map", 4110, [2108], [[105, monday], [106, tuesday]]],
    ["an old volume whose days were renumbered", 1110, [1110], [[105, monday], [106, tuesday]]],
    ["an old volume whose days kept their ids", 1106, [], []],
    ["a book of the API with no old volume", 4001, [], []],
  ] as const)("%s", async (_name, volume, asked, done) => {
    const reads: number[] = [];
    // Day 109 is not among the plan's days.
    const progress = await legacyProgressIn(volume, [104, 105, 106, 107], oldApp(reads));
    // The reads are checked along with the result: a book without old progress to convert must not
    // cause a read at all, instead of reading and finding nothing.
    expect(reads).toEqual(asked);
    expect([...progress]).toEqual(done);
  });
});

describe("the old app's days done, read from the user's items", () => {
  let prefs: Prefs;
  let fixture: UserDbFixture;
  let db: UserDb;
  beforeEach(async () => {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    fixture = new UserDbFixture(() => prefs);
    db = await fixture.open();
    // The time is written without its zone, and a test below expects the same local time back for
    // day 5.
    const completed = (volumeId: number, parentId: number, time: OdtDateTime) => new UserItem(UserItemType.completed.index, { volumeId, parentId, modified: Odt.dbIntFromDateTime(time, { ignoreTimeZone: true }) });
    // 999 and 4001 lie outside the old app's volumes; the bookmark is no completion.
    await db.saveItems([completed(2108, 5, monday), completed(2108, 6, tuesday), completed(1110, 7, monday), completed(999, 8, monday), completed(4001, 9, monday)], { updateParentModified: false });
    await db.saveItem(new UserItem(UserItemType.bookmark.index, { volumeId: 2108, parentId: 8 }));
  });
  afterEach(() => fixture.cleanUp());

  // An empty set means every old volume, but a set holding only foreign volumes means none. If
  // those were filtered out first and the remaining empty set then read as "all", the last row
  // would return three days.
  it.each([
    ["of the volumes asked for", [2108], ["2108/5", "2108/6"]],
    ["of every old volume when none is asked for", [], ["1110/7", "2108/5", "2108/6"]],
    ["of no volume outside the old app's", [4001, 999], []],
  ] as const)("are the completed items %s, each its day and the time it was done", async (_name, volumes, days) => {
    const read = await new LegacyDevos(() => db).getCompletedDevos(new Set(volumes));
    expect(read.map((devo) => `${devo.volumeId}/${devo.devoId}`).sort()).toEqual(days);
    const stored = (await db.getItemsOfTypes([UserItemType.completed])).find((item) => item.parentId === 5);
    const day5 = read.find((devo) => devo.devoId === 5);
    // The item's modified stamp becomes the completion value unchanged, and the texts stay empty.
    // The condition is there for the last row, which reads no day 5.
    if (day5 !== undefined) expect([day5.completedDbInt, day5.title, day5.intro, day5.imageName, day5.completedDateTime?.equals(monday)]).toEqual([stored?.modified, "", "", "", true]);
  });

  // A missing database gives an empty list, so callers need no separate case for it.
  it("are none without an open database", async () => {
    expect(await new LegacyDevos(() => null).getCompletedDevos(new Set([2108]))).toEqual([]);
  });

  it("reach a new plan of the book through its id map", async () => {
    // Only the id map is replaced; the days come from the database. Day 7 maps to 107, which is a
    // day of the plan, but it was stored under volume 1110, which book 4110 does not draw on, so
    // it must not appear.
    const readers = { ...defaultLegacyProgressReaders(new LegacyDevos(() => db), OvnServerConfig.shared), idMap: () => Promise.resolve(new Map([[5, 105], [6, 106], [7, 107]])) };
    expect([...(await legacyProgressIn(4110, [105, 106, 107], readers))].map(([id, time]) => [id, time.equals(id === 105 ? monday : tuesday)]).sort()).toEqual([[105, true], [106, true]]);
  });
});

describe("a new plan of a devotional book the old app had", () => {
  const repository = new MemoryVolumesRepository();
  repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
  const bible = repository.bibleWithId(9) as Bible;
  // Ids 104 to 107 make a plan of four days, and the old app's progress covers the middle two, 105
  // and 106.
  const days = [104, 105, 106, 107].map((id) => new DevoRes(4110, id, { title: `Evening ${id}` }));
  const loaders: PlanSourceLoaders = {
    fromItem: () => Promise.resolve([]),
    fromTopic: () => Promise.resolve(ErrorOrValue.ofValue([])),
    fromVolume: (_id, limit) => Promise.resolve(ErrorOrValue.ofValue<readonly Devo[]>(days.slice(0, limit))),
  };
  let prefs: Prefs;
  beforeEach(async () => {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
  });
  const opened = async (store: Plans, readers = oldApp()): Promise<PlanSettingsBloc> => {
    // Blocs opened within one test share these preferences, and that is how a later one knows that
    // the offer has been made.
    const bloc = new PlanSettingsBloc(store, bible, null, now, null, { volumeDays: () => 4, legacy: { readers, prefs } });
    await bloc.loadSource({ volume: { id: 4110, name: "Evening Grace", limit: 4, maxDays: 4 } }, loaders);
    return bloc;
  };
  const doneIn = (plan: Plan | null) => plan?.devos.filter((devo) => devo.isCompleted).map((devo) => (devo as DevoRes).devoId);

  it("takes it at first, marked, and once offered in a save, offers it again unmarked and not taken", async () => {
    const saved: Plan[] = [];
    // The cast allows a store with just the few members these tests reach, and it keeps each saved
    // plan for inspection.
    const store = { now: () => now, active: [], checkForDuplicateOf: () => null, addOrUpdatePlan: (plan: Plan) => (saved.push(plan), Promise.resolve(plan)) } as unknown as Plans;
    const bloc = await opened(store);
    expect([bloc.state.offersImport, bloc.state.importProgress, bloc.marksImportOffer]).toEqual([true, true, true]);
    // Preparing a copy does not use up the offer. Switching the import off must give a copy with
    // no day done, so the marks from the first copy may not stay on days shared between copies.
    expect(doneIn(bloc.copyOfPlanPrepareForSaving(now))).toEqual([105, 106]);
    bloc.updateWith({ importProgress: false });
    expect(doneIn(bloc.copyOfPlanPrepareForSaving(now))).toEqual([]);
    bloc.updateWith({ importProgress: true });
    // The save is what records the offer as made. Until then switching it on and off leaves no
    // trace in the preferences.
    expect((await bloc.addOrUpdatePlan()).isSuccess()).toBe(true);
    expect(doneIn(saved[0])).toEqual([105, 106]);
    expect(saved[0].devos.find((devo) => (devo as DevoRes).devoId === 105)?.completedDateTime?.equals(monday)).toBe(true);

    // The progress is still there to be taken, so the offer remains, but the user now has to
    // choose it.
    const again = await opened(store);
    expect([again.state.offersImport, again.state.importProgress, again.marksImportOffer]).toEqual([true, false, false]);
  });

  it("is offered once even when the save fails", async () => {
    // The store answers null, which makes the save fail, yet the offer has to be recorded all the
    // same.
    const refusing = { now: () => now, active: [], checkForDuplicateOf: () => null, addOrUpdatePlan: () => Promise.resolve(null) } as unknown as Plans;
    expect((await (await opened(refusing)).addOrUpdatePlan()).isSuccess()).toBe(false);
    expect((await opened(refusing)).state.importProgress).toBe(false);
  });

  it("is not offered when every day was done, nor for fewer days than were done", async () => {
    const store = { now: () => now, active: [] } as unknown as Plans;
    // This map leads the four old days to exactly 104 to 107, so the plan would start finished and
    // nothing is offered.
    const all: LegacyProgressReaders = { ...oldApp(), idMap: () => Promise.resolve(new Map([[5, 104], [6, 105], [9, 106], [10, 107]])), completedDevos: () => Promise.resolve([5, 6, 9, 10].map((devoId) => done(1110, devoId, monday))) };
    expect((await opened(store, all)).state.offersImport).toBe(false);
    const bloc = await opened(store);
    // At four days the two done days make an offer; cut to two days the plan loses it, so the
    // offer has to be worked out again whenever the length changes.
    await bloc.updateNumberOfDays(2);
    expect(bloc.state.offersImport).toBe(false);
  });
});

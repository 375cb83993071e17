/*
 * Runs a PrefsBloc on in-memory storage, a fixture user database and a small catalogue, and checks
 * defaults, migrations, writes, reads and user switches. `start` seeds both stores, loads the bloc
 * and flushes it, so a test begins after the load's own writes have landed. Local settings live in
 * the preferences as text such as "2_1"; synced ones are user items whose id is 100 plus the
 * setting id. After a write or a user switch, `settled` must run before the stores or reloaded
 * values are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository, type VolumesRepository } from "ovn_core_volume_db";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { PrefItem, PrefItemDataType } from "../../models/pref_item.ts";
import { FixtureAccount, UserDbFixture } from "../../test/user_db_fixture.ts";
import { PrefsBloc } from "../prefs_bloc.ts";

/**
 * Builds catalogue rows of 30 columns, null except for the five filled in. Column 21 separates the
 * two groups: Bibles get 1 and the other volumes 3, and the default translation lists take up just
 * the first group.
 */
function catalogue(bibleIds: readonly number[], otherIds: readonly number[] = []): VolumesRepository {
  const repository = new MemoryVolumesRepository();
  const entry = (id: number, type: number): unknown[] => {
    const values: unknown[] = Array.from({ length: 30 }, () => null);
    // Object.assign with numeric keys writes into those array slots and leaves the length at 30.
    Object.assign(values, { 0: id, 1: `Volume ${id}`, 4: `V${id}`, 5: 1, 21: type });
    return values;
  };
  repository.addEntries([...bibleIds.map((id) => entry(id, 1)), ...otherIds.map((id) => entry(id, 3))]);
  return repository;
}

const text = (value: string): PrefsValue => ({ kind: "string", value });

describe("PrefsBloc", () => {
  let fixture: UserDbFixture;
  let storage: MemoryPrefsStorage;
  let prefs: Prefs;
  let db: UserDb;
  let account: FixtureAccount;
  let moves: number;
  // The holder the last `start` made.
  let current: PrefsBloc | null = null;

  // The order matters: the preferences are loaded before the database opens, because the fixture
  // reads them, and the items are saved before the bloc loads, so it meets them as existing data.
  async function start(
    initial: Iterable<readonly [string, PrefsValue]> = [],
    options: { readonly items?: readonly UserItem[]; readonly bibles?: readonly number[] } = {},
  ): Promise<PrefsBloc> {
    storage = new MemoryPrefsStorage(initial);
    prefs = new Prefs(storage);
    await prefs.load();
    db = await fixture.open();
    // Saved without reporting changes, so the bloc learns of these items from its load and not
    // from a notification.
    if (options.items !== undefined) await db.saveSyncItems(options.items, { reportChanges: false });
    account = new FixtureAccount(db);
    const volumes = catalogue(options.bibles ?? [9, 47, 91], [1017]);
    const bloc = new PrefsBloc({
      account: () => account,
      prefs: () => prefs,
      volumes: () => volumes,
      moveAudioFiles: () => {
        moves++;
        return Promise.resolve();
      },
    });
    // Set before the load, so `afterEach` closes the bloc even if loading fails.
    current = bloc;
    await bloc.load();
    // The bloc is flushed before the preferences, since its writes pass through them on their way
    // to the storage.
    await bloc.flush();
    await prefs.flush();
    return bloc;
  }

  // Looks into the storage itself, so it shows what was persisted and not what Prefs holds. A
  // missing key gives undefined.
  async function stored(key: string): Promise<PrefsValue | undefined> {
    return (await storage.getAll()).get(key);
  }

  async function settled(bloc: PrefsBloc): Promise<void> {
    await bloc.flush();
    await prefs.flush();
    // Changes reach the listeners in a microtask after each write; give them a turn and wait for the reloads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.flush();
  }

  beforeEach(() => {
    // The closure reads `prefs` when called; `start` assigns it later and anew for each test.
    fixture = new UserDbFixture(() => prefs);
    moves = 0;
  });
  afterEach(async () => {
    // The bloc is closed before the database whose changes it follows.
    current?.close();
    current = null;
    await db.close();
    fixture.cleanUp();
  });

  describe("a fresh install", () => {
    it("gives every setting its typed default", async () => {
      const bloc = await start();
      // These values exceed the signed 32-bit range, so they must come back as positive numbers
      // and not wrap to negative ones.
      expect([1, 2, 3, 4].map((id) => bloc.getInt(id))).toEqual([0xffffc595, 0xffdac6ff, 0xff80cbc4, 0xffffadaf]);
      // Built from the catalogue of `start`: the Bibles 9, 47 and 91 appear, while 1017, of the
      // other type, does not.
      expect(bloc.getString(7)).toBe(":All:9|47|91");
      expect(bloc.getString(18)).toBe(":All:9|47|91");
      expect(bloc.getInt(0)).toBe(0);
      expect(bloc.getInt(34)).toBe(0);
      expect(bloc.getBool(27)).toBe(false);
      // The setting id is passed as the message, so a failure in the loop names the setting. 21
      // and 27 are absent because they start as false.
      for (const id of [6, 8, 9, 10, 11, 12, 13, 15, 16, 19, 20, 22, 24, 26, 28, 29, 30, 31, 32, 33, 36]) {
        expect(bloc.getBool(id), `setting ${id}`).toBe(true);
      }
      expect([14, 35, 37, 38].map((id) => bloc.getString(id))).toEqual(["", "", "", ""]);
    });

    // Without an explicit default the accessors answer false, -1 and null, so null tells an
    // unknown text setting from an empty one.
    it("answers unknown ids with the defaults of the accessors", async () => {
      const bloc = await start();
      expect(bloc.getBool(99)).toBe(false);
      expect(bloc.getBool(99, { defaultValue: true })).toBe(true);
      expect(bloc.getInt(99)).toBe(-1);
      expect(bloc.getString(99)).toBeNull();
      expect(bloc.getString(99, { defaultValue: "x" })).toBe("x");
    });

    // Setting 21 is written at load although nobody changed it, while defaults of synced settings
    // stay out of the database. The state still holds an item for them: setting 1 has id 101.
    it("turns off tapping cross references, stores that, and saves no synced default", async () => {
      const bloc = await start();
      expect(bloc.getBool(21)).toBe(false);
      expect(await stored("prefItem_21")).toEqual(text("2_0"));
      expect(await db.getItemsOfTypes([UserItemType.prefItem])).toEqual([]);
      expect(bloc.state.items.get(1)?.id).toBe(101);
    });

    // The order is numeric. Sorting the ids as text would put 47 before 9.
    it("sorts the Bibles of the catalogue for the searched and compared translations", async () => {
      const bloc = await start([], { bibles: [91, 9, 47] });
      expect(bloc.getString(7)).toBe(":All:9|47|91");
    });

    // The first load calls the mover and stores false under "moveAudio"; the second load finds
    // that value and does not call it again.
    it("starts the one-time move of the older app's audio once", async () => {
      const bloc = await start();
      expect(moves).toBe(1);
      expect(await stored("moveAudio")).toEqual({ kind: "bool", value: false });
      await bloc.load();
      expect(moves).toBe(1);
    });

    it("keeps the audio move pending while nothing can move the files", async () => {
      await start();
      // `start` has already stored the flag, so it is removed and the preferences reloaded to get
      // back to a device where the move is pending.
      await storage.remove("moveAudio");
      await prefs.reload();
      // No `moveAudioFiles` is given here. The flag must then stay absent, or a later run able to
      // move the files would skip them.
      const bloc = new PrefsBloc({ account: () => account, prefs: () => prefs, volumes: () => catalogue([9]) });
      await bloc.load();
      await prefs.flush();
      // `current` still points to the bloc from `start`, so this one has to be closed by hand.
      bloc.close();
      expect(await stored("moveAudio")).toBeUndefined();
    });
  });

  describe("migrations", () => {
    // Without "appStarts" the same setting becomes false, so this key is what separates an
    // existing device from a fresh install.
    it("turns tapping cross references on for a device that counted app starts", async () => {
      const bloc = await start([["appStarts", { kind: "int", value: 3 }]]);
      expect(bloc.getBool(21)).toBe(true);
      expect(await stored("prefItem_21")).toEqual(text("2_1"));
    });

    // An old "2_0" becomes mode 2 and "2_1" becomes mode 1, and the old key goes. "3_7" is of
    // another kind, so it is not converted and its key stays.
    it.each([
      ["2_0", 2, false],
      ["2_1", 1, false],
      [null, 0, null],
      ["3_7", 0, true],
    ])("moves the old picker setting %s to mode %s", async (old, mode, keyStays) => {
      const bloc = await start(old === null ? [] : [["prefItem_5", text(old)]]);
      expect(bloc.getInt(34)).toBe(mode);
      // Null in the table means there was no old key, which must come out as false just like a
      // removed one.
      expect((await storage.getAll()).has("prefItem_5")).toBe(keyStays === true);
      // Mode 0 is the default and is not written. The others are stored as integers, for example
      // "3_2".
      expect(await stored("prefItem_34")).toEqual(mode === 0 ? undefined : text(`3_${mode}`));
      expect(bloc.state.items.get(34)?.dataType).toBe(PrefItemDataType.int);
    });

    // Entries that are not numbers are dropped, so [1017,"x",2201] becomes "1017|2201". The
    // results are saved as items 137 and 138, with the setting id in `book` and the kind, 1 for
    // text, in `chapter`.
    it("moves the old favourite lists into synced settings and removes the old keys", async () => {
      const bloc = await start([
        ["_favorite_volumes", text('{"ids":[12,34]}')],
        ["_explainFavorites", text('{"list":[1017,"x",2201]}')],
      ]);
      expect(bloc.getString(37)).toBe("12|34");
      expect(bloc.getString(38)).toBe("1017|2201");
      const all = await storage.getAll();
      expect(all.has("_favorite_volumes")).toBe(false);
      expect(all.has("_explainFavorites")).toBe(false);
      const saved = await db.getItem(137);
      expect(saved).toMatchObject({ type: 10, book: 37, chapter: 1, info: "12|34", deleted: 0 });
      expect((await db.getItem(138))?.info).toBe("1017|2201");
    });

    // Text that is not JSON, an array in place of an object, and "ids" that is not a list all
    // count as empty. The old key is still removed, so the migration does not repeat, and no empty
    // item is saved.
    it.each(["not json", "[1,2]", '{"ids":"12"}'])("reads an unreadable old favourite list %j as empty", async (old) => {
      const bloc = await start([["_favorite_volumes", text(old)]]);
      expect(bloc.getString(37)).toBe("");
      expect((await storage.getAll()).has("_favorite_volumes")).toBe(false);
      expect(await db.getItem(137)).toBeNull();
    });

    // Setting 5 is no longer in use, so item 105 is marked deleted. `getItem` then hides it, but
    // the query for modified items still returns it with deleted 1, which lets a sync pass the
    // removal on.
    it("withdraws settings items of ids no longer in use, and keeps the synced ones", async () => {
      const old = new PrefItem(PrefItemDataType.bool, 5, { id: 105, intValue: 1 });
      const kept = new PrefItem(PrefItemDataType.bool, 33, { id: 133, intValue: 0 });
      const bloc = await start([], { items: [old, kept] });
      const sent = await db.getSyncItemsModifiedAfter(OdtDateTime.utc(2000), [UserItemType.prefItem]);
      // The default sort compares the pairs as text, and "105,1" comes before "133,0".
      expect(sent.map((item) => [item.id, item.deleted]).sort()).toEqual([[105, 1], [133, 0]]);
      expect(await db.getItem(105)).toBeNull();
      expect(bloc.getBool(33)).toBe(false);
    });
  });

  describe("writes", () => {
    // `toggle` returns the new value, and the state changes at once, before anything is stored.
    // Setting 13 starts as true, so the first call gives false.
    it("toggles a local setting and stores its local form", async () => {
      const bloc = await start();
      expect(bloc.toggle(13)).toBe(false);
      expect(bloc.getBool(13)).toBe(false);
      await settled(bloc);
      expect(await stored("prefItem_13")).toEqual(text("2_0"));
      expect(bloc.toggle(13)).toBe(true);
      await settled(bloc);
      expect(await stored("prefItem_13")).toEqual(text("2_1"));
    });

    it("ignores unknown ids", async () => {
      const bloc = await start();
      const before = bloc.state;
      expect(bloc.toggle(99)).toBe(false);
      bloc.setBool(99, true);
      bloc.setString(99, "x");
      // Compares identity: an unknown id must not even produce an equal new state, which listeners
      // would receive as a change.
      expect(bloc.state).toBe(before);
      expect(bloc.getBool(99)).toBe(false);
    });

    it("saves a synced setting as its user item", async () => {
      const bloc = await start();
      bloc.setBool(33, false);
      await settled(bloc);
      // `book` is the setting id, `chapter` 2 marks a truth value and `verse` 0 is the value
      // false.
      expect(await db.getItem(133)).toMatchObject({ type: 10, id: 133, book: 33, chapter: 2, verse: 0, deleted: 0 });
      expect(bloc.getBool(33)).toBe(false);
    });

    // Setting 0 is read and written as a number but keeps the prefix 2 of truth values, so -1 is
    // stored as "2_-1" and not as "3_-1".
    it("keeps a negative study-note preview in the truth-value slot", async () => {
      const bloc = await start();
      bloc.setInt(0, -1);
      await settled(bloc);
      expect(await stored("prefItem_0")).toEqual(text("2_-1"));
      expect(bloc.getInt(0)).toBe(-1);
    });

    // The underscore also separates the kind from the value, so "1_a_b" must be split at the first
    // one alone. Setting 14 goes to the preferences and 37 to the database, and a new bloc reads
    // both back.
    it("stores a text with underscores and bars and reads it back after a restart", async () => {
      const bloc = await start();
      bloc.setString(14, "a_b");
      bloc.setString(37, "9|47");
      await settled(bloc);
      expect(await stored("prefItem_14")).toEqual(text("1_a_b"));
      bloc.close();
      const again = new PrefsBloc({ account: () => account, prefs: () => prefs, volumes: () => catalogue([9]) });
      // The first bloc is already closed, so the clean-up must now get this one.
      current = again;
      await again.load();
      expect(again.getString(14)).toBe("a_b");
      expect(again.getString(37)).toBe("9|47");
    });

    // The three writes are started without waiting in between, yet the database and the state must
    // both end on the last value.
    it("gives the last of several quick writes to a synced setting", async () => {
      const bloc = await start();
      for (const value of ["1", "2", "3"]) bloc.setString(35, value);
      await settled(bloc);
      expect((await db.getItem(135))?.info).toBe("3");
      expect(bloc.getString(35)).toBe("3");
    });

    // A refused write neither rejects out of `settled` nor rolls the state back, so the user's
    // choice holds while the bloc lives.
    it("keeps a local write in the state when the store refuses it", async () => {
      const bloc = await start();
      storage.failWrites = true;
      bloc.setBool(19, false);
      await settled(bloc);
      expect(bloc.getBool(19)).toBe(false);
      expect(await prefs.flush()).toBe(true);
      storage.failWrites = false;
    });
  });

  describe("reads", () => {
    // An empty text after the prefix is a valid value, not a missing one. The last row reads a
    // number above 1 from the truth-value prefix, as setting 0 needs.
    it.each([
      ["prefItem_14", "1_a_b", 14, "a_b"],
      ["prefItem_14", "1_", 14, ""],
      ["prefItem_34", "3_-1", 34, -1],
      ["prefItem_0", "2_1017", 0, 1017],
    ])("reads %s = %s", async (key, value, id, expected) => {
      const bloc = await start([[key, text(value)]]);
      if (typeof expected === "string") expect(bloc.getString(id)).toBe(expected);
      else expect(bloc.getInt(id)).toBe(expected);
    });

    // Covers a missing separator, an unknown kind, and a value that is no number. Setting 19
    // defaults to true, so reading "2_" as zero would show up as false.
    it.each(["", "x", "9_1", "2_x", "2_"])("gives a malformed local value %j its default", async (value) => {
      const bloc = await start([["prefItem_19", text(value)]]);
      expect(bloc.getBool(19)).toBe(true);
    });

    // The stored 0 would read as false if it were accepted, so true proves the fallback to the
    // default.
    it("takes a setting of another kind as absent", async () => {
      const bloc = await start([["prefItem_19", { kind: "int", value: 0 }]]);
      expect(bloc.getBool(19)).toBe(true);
    });

    // This save reports its changes, unlike the seeding in `start`, and that report makes the bloc
    // reload. Setting 33 keeps its default, so one changed item does not disturb the others.
    it("follows synced settings that a sync writes into the database", async () => {
      const bloc = await start();
      const fromServer = new PrefItem(PrefItemDataType.bool, 26, { id: 126, intValue: 0 });
      await db.saveSyncItems([fromServer], { sourceId: -1 });
      await settled(bloc);
      expect(bloc.getBool(26)).toBe(false);
      expect(bloc.getBool(33)).toBe(true);
    });

    it("reloads the synced settings of the new user's database when the user changes", async () => {
      const bloc = await start();
      const other = await fixture.open(8, "device-a");
      // Saved silently and before the switch, so "51" can reach the bloc only through the reload
      // for the new user.
      await other.saveSyncItems([new PrefItem(PrefItemDataType.string, 37, { id: 137, stringValue: "51" })], { reportChanges: false });
      account.switchTo(other);
      await settled(bloc);
      expect(bloc.getString(37)).toBe("51");
      await other.close();
    });

    // Synced settings belong to the user and local ones to the device: 33 and 38 fall back to
    // their defaults after the switch, while 13 stays false.
    it("shows the new user the defaults of the synced settings their database lacks, and keeps the local ones", async () => {
      const bloc = await start();
      bloc.setBool(33, false);
      bloc.setString(38, "12|13");
      bloc.setBool(13, false);
      await settled(bloc);
      const other = await fixture.open(8, "device-a");
      account.switchTo(other);
      await settled(bloc);
      expect([bloc.getBool(33), bloc.getString(38), bloc.getBool(13)]).toEqual([true, "", false]);
      bloc.setString(37, "51");
      await settled(bloc);
      expect((await other.getItem(137))?.info).toContain("51");
      // The first user's list must not be carried over when another synced setting is saved for
      // the second user.
      expect(await other.getItem(138)).toBeNull();
      account.switchTo(db);
      await settled(bloc);
      // Back with the first user, 33 and 38 return from that database, and 37 is empty because
      // "51" went to the other one.
      expect([bloc.getBool(33), bloc.getString(38), bloc.getString(37)]).toEqual([false, "12|13", ""]);
      await other.close();
    });

    // The state object must stay the same, so a saved note causes no new state.
    it("ignores changes of other item types", async () => {
      const bloc = await start();
      const before = bloc.state;
      await db.saveItem(new UserItem(UserItemType.note.index, { parentId: 1, info: "n" }));
      await settled(bloc);
      expect(bloc.state).toBe(before);
    });
  });

  it("loads without a user database: synced settings keep their defaults and are not saved", async () => {
    const bloc = await start();
    // The switch is not announced, so the bloc meets the missing database when it tries to save.
    // The new value then lives in the state alone.
    account.switchTo(null, { announce: false });
    bloc.setBool(33, false);
    await settled(bloc);
    expect(bloc.getBool(33)).toBe(false);
    expect(await db.getItem(133)).toBeNull();
  });
});

describe("PrefItem", () => {
  // The prefix is the kind: 0 for JSON, 1 for text, 2 for a truth value and 3 for an integer.
  // Parsing the form must give back the same item fields, so writing and reading cannot drift
  // apart.
  it.each([
    [new PrefItem(PrefItemDataType.bool, 13, { intValue: 1 }), "2_1"],
    [new PrefItem(PrefItemDataType.int, 34, { intValue: -1 }), "3_-1"],
    [new PrefItem(PrefItemDataType.string, 14, { stringValue: "9|47|91" }), "1_9|47|91"],
    [new PrefItem(PrefItemDataType.json, 14, { stringValue: '{"a":1}' }), '0_{"a":1}'],
  ])("writes the local form %#", (item, form) => {
    expect(item.valueToSave).toBe(form);
    expect(PrefItem.fromSharedPrefs(item.keyForPrefs, form)).toMatchObject({
      settingId: item.settingId,
      chapter: item.chapter,
      verse: item.verse,
      info: item.info,
    });
  });

  // An item taken from the database keeps its own times instead of receiving new ones, and is
  // marked to be saved there again.
  it("keeps the whole instants of a stored item", () => {
    const item = new UserItem(10, { id: 133, book: 33, chapter: 2, verse: 1, created: 1_700_000_123, modified: 1_700_000_456 });
    expect(PrefItem.from(item)).toMatchObject({ created: 1_700_000_123, modified: 1_700_000_456, id: 133, saveToDb: true });
  });

  // The id decides where a setting is kept. The unique id adds 100, so 37 becomes 137, while the
  // preference key uses the plain setting id.
  it("knows which settings sync", () => {
    expect([1, 2, 3, 4, 7, 18, 26, 33, 35, 37, 38].every((id) => PrefItem.isSyncedId(id))).toBe(true);
    expect([0, 5, 6, 13, 21, 34].some((id) => PrefItem.isSyncedId(id))).toBe(false);
    expect(PrefItem.uniqueId(37)).toBe(137);
    expect(PrefItem.keyForPrefs(5)).toBe("prefItem_5");
  });
});

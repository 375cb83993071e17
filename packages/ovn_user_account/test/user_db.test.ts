/*
 * Runs the user database against real SQLite files in a temporary folder. Before a test starts,
 * the folder and the in-memory preferences are replaced, so stored rows and the id counter both
 * start fresh. Items are mostly built with a small helper, written through a UserDb and then read
 * back through it or through raw SQL. Change events are gathered by a subscriber and checked after
 * settle(). Tests that replace timers or Math.random restore them in a finally block, as that
 * state is global to the run.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbOpenMode, type SqliteDbQueryResults, type SqliteDbValue } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import {
  UserDb,
  UserDbChangeType,
  UserDbManager,
  UserDbState,
  UserItem,
  UserItemType,
  userDbFileName,
  type SqliteDbFactory,
  type UserDbChange,
} from "../src/index.ts";
import { freshPrefs, openedDb, PrefsKVStore, settle, tempFolder } from "./fixtures.ts";

/**
 * Both are reassigned before each test. Makers such as folder.makeDb must therefore be read inside
 * a test body, not while the describe blocks are being registered.
 */
let folder: ReturnType<typeof tempFolder>;
let storage: MemoryPrefsStorage;

// The storage is kept as well as installed in the preferences, so that a test can make its writes
// fail later on.
beforeEach(async () => {
  folder = tempFolder();
  storage = await freshPrefs();
});
afterEach(() => folder.cleanUp());

/**
 * Only changes sent after this call are gathered, so where a test calls it decides which saves it
 * sees. The returned array keeps filling; await settle() before reading it.
 */
function collect(db: UserDb): UserDbChange[] {
  const changes: UserDbChange[] = [];
  db.changeStream.subscribe((change) => changes.push(change));
  return changes;
}

/**
 * Without an id in the fields the note counts as new, and the save gives it one. Tests that need a
 * known id pass it themselves.
 */
const note = (fields: ConstructorParameters<typeof UserItem>[1] = {}) => new UserItem(UserItemType.note.index, fields);

/**
 * Opens the file beside UserDb, to look at or write rows without its conversions. The caller has
 * to close it.
 */
async function rawDb(path: string): Promise<SqliteDbPlatform> {
  const raw = new SqliteDbPlatform(path);
  expect(await raw.open(SqliteDbOpenMode.readWrite)).toBe(true);
  return raw;
}

describe("files and schema", () => {
  // The digits are reversed as text, not as a number: 100 becomes "001" and keeps its zeros.
  it.each([
    [1234, "4321_useritems.db"],
    [100, "001_useritems.db"],
    [0, "0_useritems.db"],
  ])("user %d uses the file %s", (userId, name) => {
    expect(userDbFileName(userId)).toBe(name);
  });

  it("creates version 4 with both tables and the five indexes, and reopens what it wrote", async () => {
    const manager = new UserDbManager(folder.makeDb);
    const db = await manager.openDbForUserId(1234, "device-a", new PrefsKVStore());
    expect(db?.state).toBe(UserDbState.open);
    const saved = await db!.saveItem(note({ parentId: 1, title: "Psalms", info: "The Lord is my shepherd" }));
    await manager.closeDb(db!);
    // After the last close the manager no longer holds the database, so the open further down has
    // to read the file again.
    expect(manager.dbForUserId(1234)).toBeNull();

    const raw = await rawDb(join(folder.dir, "4321_useritems.db"));
    expect((await raw.query("PRAGMA user_version"))?.rows).toEqual([{ user_version: 4 }]);
    // Ordering by rowid lists the objects as they were created, tables before their indexes. The
    // filter leaves out the names SQLite makes for itself.
    const names = (await raw.query("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid"))?.rows;
    expect(names?.map((row) => row["name"])).toEqual(["userItems", "verseCache", "idx_m", "idx_type", "idx_bcv", "idx_tp", "idx_d"]);
    await raw.close();

    const again = await manager.openDbForUserId(1234, "device-a", new PrefsKVStore());
    // Comparing the whole item, not just its title, shows that no field is lost or changed between
    // the save and the read after reopening.
    expect(await again!.getItem(saved!.id!)).toEqual(saved);
    await manager.closeDb(again!);
  });

  it("reads chapters through idx_bcv", async () => {
    const db = await openedDb(folder.makeDb);
    // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it. A change
    // to the columns of the index or to this condition can turn the plan into a full scan, which
    // returns the same rows and so would fail no other check.
    const plan = await db.implementation!.db.query(
      "EXPLAIN QUERY PLAN SELECT * FROM userItems WHERE d = 0 and vi = ? and b = ? and c = ?  and t in (4) ",
      [51, 43, 3],
    );
    // A plan can have several rows, and the index name stands inside the free text of a detail
    // column, hence the join and the substring check.
    expect(plan?.rows.map((row) => String(row["detail"])).join(" ")).toContain("idx_bcv");
    await db.close();
  });

  // Volume files take their lock once (exclusive locking); a user database must not: a second connection to
  // the same file (a switch that outlived its time-out still holds the old one) has to read and write.
  it("keeps per-query locking, so that a second connection to the same file reads and writes", async () => {
    const first = await openedDb(folder.makeDb);
    const second = await openedDb(folder.makeDb);
    expect((await first.implementation!.db.query("PRAGMA locking_mode"))?.rows).toEqual([{ locking_mode: "normal" }]);
    const a = await first.saveItem(note({ title: "a" }));
    const b = await second.saveItem(note({ title: "b" }));
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    // The reads go crosswise: each connection fetches the row the other one wrote, so neither may
    // hold on to a lock or to an outdated view of the file.
    expect((await first.getItem(b!.id!))?.title).toBe("b");
    expect((await second.getItem(a!.id!))?.title).toBe("a");
    await first.close();
    await second.close();
  });

  it("counts opens: concurrent opens share one, and the file closes with the last close", async () => {
    const db = new UserDb(5, "device-a", new PrefsKVStore(), folder.makeDb);
    // The second open starts while the first is still under way. Both get true, and both count, so
    // two closes are owed.
    expect(await Promise.all([db.open(), db.open()])).toEqual([true, true]);
    expect(db.openCount).toBe(2);
    // This close only takes the count from 2 to 1, so the database stays open for the other
    // holder.
    await db.close();
    expect(db.isOpen).toBe(true);
    await db.close();
    expect(db.state).toBe(UserDbState.closed);
    // A save on a closed database answers null instead of throwing or opening the file again.
    expect(await db.saveItem(note())).toBeNull();
  });
});

describe("a database that cannot be opened", () => {
  it("ends every waiting open with a failure and leaves the file alone", async () => {
    const path = join(folder.dir, "5_useritems.db");
    // SQLite needs its own header at the start of a file. With plain text there, the open fails
    // although the file exists and can be read.
    writeFileSync(path, "this is not a database at all");
    const manager = new UserDbManager(folder.makeDb);
    // Two callers wait on the same user at once. If only the first were told of the failure, the
    // second promise would stay pending and the test would time out.
    const results = await Promise.all([
      manager.openDbForUserId(5, "device-a", new PrefsKVStore()),
      manager.openDbForUserId(5, "device-a", new PrefsKVStore()),
    ]);
    expect(results).toEqual([null, null]);
    // A failed database must not stay registered, or later callers would be handed one that is not
    // open.
    expect(manager.dbForUserId(5)).toBeNull();
    // The bytes are compared because recreating the file on failure would destroy whatever the
    // user had in it.
    expect(readFileSync(path, "utf8")).toBe("this is not a database at all");
  });

  it("gives up on an open that never answers, and can open later", async () => {
    // The flag is read at each open call, not when the database is made, so one UserDb can first
    // hang and later succeed.
    let hang = true;
    const makeDb: SqliteDbFactory = (path) =>
      new (class extends SqliteDbPlatform {
        override open(mode: SqliteDbOpenMode): Promise<boolean> {
          // This promise never settles, so only the time-out can end the attempt.
          return hang ? new Promise<boolean>(() => undefined) : super.open(mode);
        }
      })(resolve(folder.dir, path));
    // The time-out runs on fake timers: a real one also cuts short the later open that a busy machine makes slow.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const db = new UserDb(5, "device-a", new PrefsKVStore(), makeDb, { openTimeoutMs: 30 });
      const waits = [db.open(), db.open()];
      expect(db.isOpening).toBe(true);
      // One millisecond short of the limit of 30, the open must still be waiting; this catches a
      // time-out that fires too early.
      await vi.advanceTimersByTimeAsync(29);
      expect(db.isOpening).toBe(true);
      // The waiting open tries again once the first attempt is over, and runs out of time in its turn.
      await vi.runAllTimersAsync();
      expect(await Promise.all(waits)).toEqual([false, false]);
      expect(db.state).toBe(UserDbState.closed);
      expect(db.openError?.message).toContain("did not open within 30 ms");
      // From here on the platform opens normally. The success that follows shows that the
      // timed-out attempts left no state behind that blocks a later open.
      hang = false;
      expect(await db.open()).toBe(true);
      await db.close();
    } finally {
      // Restored even when an expectation fails; otherwise later tests that wait on setTimeout
      // would hang on the fake clock.
      vi.useRealTimers();
    }
  });

  it("fails every open without an SQLite binding", async () => {
    // The factory itself throws, before there is any object to open. The manager has to turn that
    // into null, so callers handle one kind of failure only.
    const manager = new UserDbManager((path) => {
      throw new Error("no binding for " + path);
    });
    expect(await manager.openDbForUserId(5, "device-a", new PrefsKVStore())).toBeNull();
    expect(await manager.openDbForUserId(-1, "device-a", new PrefsKVStore())).toBeNull();
  });
});

describe("item ids", () => {
  // The keys carry the user id, giving for example userDb_5_idCounter, so the counters of two
  // users on one device stay apart.
  const key = (name: string) => `userDb_5${name}`;
  // The counter and the uid are stored as decimal text, not as numbers, so the seeded values have
  // to be strings too.
  const text = (value: string): PrefsValue => ({ kind: "string", value });

  // An id is uid * 0x100000 + counter. Starting from 0xffffe, the next counter is 0xfffff, the
  // last that fits: 77 * 1048576 + 1048575 = 81788927. One more would give 78 * 1048576, an id in
  // the block of uid 78, so a new uid has to be drawn instead.
  it("hands out the last counter value, then draws a new uid and continues at 3", async () => {
    storage = await freshPrefs(
      new MemoryPrefsStorage([
        [key("_idCounter"), text(String(0xffffe))],
        [key("_idCounterUid"), text("77")],
        [key("_DeviceUid"), text("device-a")],
      ]),
    );
    const db = new UserDb(5, "device-a", new PrefsKVStore(), folder.makeDb);
    expect(await db.getNextId()).toBe(77 * 0x100000 + 0xfffff);
    const next = await db.getNextId();
    // The uid is random, so the expected id is worked out from the value that was stored.
    const uid = Number(Prefs.shared.getString(key("_idCounterUid")));
    expect(uid).not.toBe(77);
    expect(next).toBe(uid * 0x100000 + 3);
    // The stored counter equals the one just handed out. It names the last used value, not the
    // next free one.
    expect(Prefs.shared.getString(key("_idCounter"))).toBe("3");
  });

  // The stored uid is kept only if the device id matches and the counter can be read. In the first
  // case counter 41 leads to 9 * 1048576 + 42 = 9437226.
  it.each([
    ["the same device keeps the uid and continues", "device-a", "41", true],
    ["another device draws a new uid", "device-b", "41", false],
    ["an unreadable counter draws a new uid", "device-a", "x1", false],
  ])("%s", async (_name, deviceId, counter, keeps) => {
    storage = await freshPrefs(
      new MemoryPrefsStorage([
        [key("_idCounter"), text(counter)],
        [key("_idCounterUid"), text("9")],
        [key("_DeviceUid"), text("device-a")],
      ]),
    );
    const db = new UserDb(5, deviceId, new PrefsKVStore(), folder.makeDb);
    const id = await db.getNextId();
    if (keeps) expect(id).toBe(9 * 0x100000 + 42);
    else {
      expect(Number(Prefs.shared.getString(key("_idCounterUid")))).not.toBe(9);
      // The remainder strips the uid and leaves the counter. A uid drawn at the start gives 4 as
      // its first counter, while one drawn on overflow gives 3.
      expect(id! % 0x100000).toBe(4);
      // The new device id has to be stored along with the uid, or the next start would see another
      // mismatch and draw yet again.
      expect(Prefs.shared.getString(key("_DeviceUid"))).toBe(deviceId);
    }
  });

  // Both give the counter a block that already holds ids: a uid drawn again, or one another device drew too.
  const blocksHoldingIds: [string, () => Promise<UserDb>][] = [
    [
      "a start with a device id the server assigned draws the uid of the stored items again",
      async () => {
        // Pinning Math.random makes the draw of the uid repeatable, which is what lets the second
        // start below collide on purpose.
        vi.spyOn(Math, "random").mockReturnValue(0.5);
        const before = await openedDb(folder.makeDb, 5, "device-a");
        await before.saveItems([note({ title: "first" }), note({ title: "second" })]);
        await before.close();
        // The first draw repeats 0.5 and so gives the uid the two stored items already use. The
        // draws after it return 0.25, so a further try can find a different uid; with 0.5
        // throughout, the draw would never leave the taken block.
        vi.mocked(Math.random).mockReturnValueOnce(0.5).mockReturnValue(0.25);
        return openedDb(folder.makeDb, 5, "dev-new");
      },
    ],
    [
      "items synced from a device with the same uid lie above the counter",
      async () => {
        // With uid 9 and counter 41 the next id would be 9 * 1048576 + 42, exactly the first of
        // the two synced items below.
        await freshPrefs(
          new MemoryPrefsStorage([
            [key("_idCounter"), text("41")],
            [key("_idCounterUid"), text("9")],
            [key("_DeviceUid"), text("device-a")],
          ]),
        );
        const db = await openedDb(folder.makeDb, 5, "device-a");
        const synced = [42, 43].map((counter) => note({ id: 9 * 0x100000 + counter, title: "elsewhere", modified: 100 }));
        await db.saveSyncItems(synced, { reportChanges: false });
        return db;
      },
    ],
  ];

  // Saving under a stored id would replace that row without an error, so the checks look at the
  // ids, the number of rows and the contents of the old rows.
  it.each(blocksHoldingIds)("never hands out a stored id when %s", async (_name, setUp) => {
    try {
      const db = await setUp();
      const stored = await db.getItemsOfTypes([]);
      const saved = await db.saveItem(note({ title: "new" }));
      expect(stored.map((item) => item.id)).not.toContain(saved!.id);
      // Counter 4 shows that a fresh block was started. In the synced case, stepping over 42 and
      // 43 within the old block would have given 44.
      expect(saved!.id! % 0x100000).toBe(4);
      const after = await db.getItemsOfTypes([]);
      // An overwritten row would leave the count as it was; only a true insert adds one.
      expect(after).toHaveLength(stored.length + 1);
      for (const item of stored) expect(after).toContainEqual(item);
      await db.close();
    } finally {
      // Math.random is shared by all the tests, so the spy has to go even if an expectation
      // failed.
      vi.restoreAllMocks();
    }
  });

  it("stores the counter before an id is handed out, so a restart after a crash never reuses one", async () => {
    // Writes that take a while to land: an id handed out before its counter landed would be reused below.
    class SlowStorage extends MemoryPrefsStorage {
      override async set(name: string, value: PrefsValue): Promise<void> {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return super.set(name, value);
      }
    }
    const slow = new SlowStorage();
    await freshPrefs(slow);
    const db = await openedDb(folder.makeDb);
    // The batch and the single save are both covered, since either could return its ids before the
    // counter has landed.
    const saved = await db.saveItems([note(), note(), note()]);
    const single = await db.saveItem(note());
    const handedOut = [...saved!.map((item) => item!.id!), single!.id!];
    await db.close();

    // The process dies here: a new start reads only what reached the storage.
    await freshPrefs(new MemoryPrefsStorage(await slow.getAll()));
    const restarted = await openedDb(folder.makeDb);
    const next = await restarted.getNextId();
    // The ids rise within a block, so being above the highest one handed out rules out all four at
    // once.
    expect(next! > Math.max(...handedOut)).toBe(true);
    expect((await restarted.getItemsOfTypes([])).length).toBe(4);
    await restarted.close();
  });

  it("hands out no id, and saves nothing, while the counter cannot be stored", async () => {
    const db = await openedDb(folder.makeDb);
    const changes = collect(db);
    storage.failWrites = true;
    // Failing to store the counter costs the id: null is returned, because an id whose counter is
    // not stored could be given out again after a restart.
    expect(await db.getNextId()).toBeNull();
    expect(await db.saveItem(note({ title: "lost?" }))).toBeNull();
    storage.failWrites = false;
    const saved = await db.saveItem(note({ title: "kept" }));
    expect(saved?.id).not.toBeNull();
    await settle();
    // One event for two save calls: the save that failed must not announce an item that is not in
    // the file.
    expect(changes.map((change) => change.change)).toEqual([UserDbChangeType.itemAdded]);
    await db.close();
  });
});

describe("saving, deleting and the change stream", () => {
  it("reports added and updated items with their earlier state", async () => {
    const db = await openedDb(folder.makeDb);
    const changes = collect(db);
    const added = await db.saveItem(note({ title: "one" }));
    await settle();
    // The copy keeps the id of the saved item, which makes this save an update and not a second
    // insert.
    const updated = await db.saveItem(added!.copyWith({ title: "two" }));
    await settle();
    expect(changes.map((change) => [change.change, change.before?.title ?? null, change.after?.title])).toEqual([
      [UserDbChangeType.itemAdded, null, "one"],
      [UserDbChangeType.itemUpdated, "one", "two"],
    ]);
    // The text form shows enum names, not indexes, so it can be read in a log.
    expect(changes[1].toString()).toBe("Change: UserDbChangeType.itemUpdated of type [UserItemType.note]");
    expect((await db.getItem(updated!.id!))?.title).toBe("two");
    await db.close();
  });

  it("keeps every one of several saves started at once", async () => {
    // None of the five calls waits for another, so their writes meet on one connection. A write
    // that began inside another's transaction could fail or be lost with it.
    const db = await openedDb(folder.makeDb);
    const results = await Promise.all([
      db.saveItem(note({ title: "a" })),
      db.saveItems([note({ title: "b" }), note({ title: "c" })]),
      db.saveSyncItems([note({ id: 0x900001, title: "d" })]),
      db.deleteItem(note({ id: 0x900002 })),
      db.saveItem(note({ title: "e" })),
    ]);
    // The calls report failure in two ways: null where items are returned, false where the answer
    // is a boolean. Deleting an id that was never stored counts as success.
    expect(results.every((result) => result !== null && result !== false)).toBe(true);
    expect((await db.getItemsOfTypes([])).map((item) => item.title).sort()).toEqual(["a", "b", "c", "d", "e"]);
    await db.close();
  });

  it("holds changes while paused and sends one multipleChanges after the last resume", async () => {
    const db = await openedDb(folder.makeDb);
    const changes = collect(db);
    // Pauses are counted. After two of them the first resume still holds everything back, which
    // the empty list below checks.
    db.pauseChangeStream();
    db.pauseChangeStream();
    await db.saveItem(note());
    await db.saveItem(new UserItem(UserItemType.highlight.index, { volumeId: 51, book: 43, chapter: 3, verse: 1 }));
    await db.saveItem(new UserItem(UserItemType.bookmark.index));
    db.resumeChangeStream();
    await settle();
    expect(changes).toEqual([]);
    db.resumeChangeStream();
    // One resume too many must do no harm: it neither sends the held change twice nor takes the
    // pause count below zero.
    db.resumeChangeStream();
    await settle();
    expect(changes).toHaveLength(1);
    expect(changes[0].change).toBe(UserDbChangeType.multipleChanges);
    expect(changes[0].sourceId).toBe(0);
    // The types are in a fixed order, not the order of saving, which was note, highlight,
    // bookmark.
    expect(changes[0].types).toEqual([UserItemType.bookmark, UserItemType.note, UserItemType.highlight]);
    expect(changes[0].toString()).toContain(" with types ");
    await db.close();
  });

  // When held changes come from different sources, the merged source tells which came last: -3 if
  // a sync write followed a local one, -2 if a local one followed a sync write. Equal sources keep
  // their value, so -1 and -1 stay -1.
  it.each([
    ["a local change, then a sync write", [0, -1], -3],
    ["a sync write, then a local change", [-1, 0], -2],
    ["two sync writes", [-1, -1], -1],
  ])("merges %s into source %d", async (_name, sources, merged) => {
    const db = await openedDb(folder.makeDb);
    const changes = collect(db);
    db.pauseChangeStream();
    for (const sourceId of sources) await db.saveItem(note(), { sourceId });
    db.resumeChangeStream();
    await settle();
    expect(changes.map((change) => change.sourceId)).toEqual([merged]);
    await db.close();
  });

  // User 0 has its row removed at once, while user 5 keeps it, marked as deleted, so that a sync
  // can still pass the deletion on.
  it.each([
    [0, 0],
    [5, 1],
  ])("user %d: a deletion is reported, and leaves %d tombstones until the purge", async (userId, tombstones) => {
    const db = await openedDb(folder.makeDb, userId);
    const saved = await db.saveItem(new UserItem(3, { volumeId: 51, book: 43, chapter: 3, verse: 16, info: "x" }));
    // Subscribing after the save keeps the added event out of the list, so the deletion is the
    // only one expected.
    const changes = collect(db);
    expect(await db.deleteItem(saved!)).toBe(true);
    await settle();
    expect(changes.map((change) => [change.change, change.before?.id, change.after])).toEqual([
      [UserDbChangeType.itemDeleted, saved!.id, null],
    ]);
    expect(await db.getItem(saved!.id!)).toBeNull();
    // The chapter read still returns rows marked as deleted, while getItem hides them, so this is
    // where the tombstone can be counted.
    expect((await db.getItemsWithBCV(43, 3, [])).filter((item) => item.isDeleted)).toHaveLength(tombstones);
    // Called without a time, the purge does not spare a tombstone that was made only a moment ago.
    expect(await db.deleteAfterSync()).toBe(true);
    expect(await db.getItemsWithBCV(43, 3, [])).toEqual([]);
    await db.close();
  });

  it("purges only tombstones older than a sync's start", async () => {
    const db = await openedDb(folder.makeDb);
    await db.saveSyncItems([
      note({ id: 0x200001, deleted: 1, modified: 1000 }),
      note({ id: 0x200002, deleted: 1, modified: 5000 }),
    ]);
    // Item times are in seconds, the date here in milliseconds: 3000 * 1000 ms is second 3000. The
    // tombstone of second 1000 goes; the one of 5000 came after the sync began, was perhaps not
    // sent yet, and stays.
    await db.deleteAfterSync(OdtDateTime.fromMillisecondsSinceEpoch(3000 * 1000));
    expect((await db.getSyncItemsModifiedAfter(OdtDateTime.fromMillisecondsSinceEpoch(0)!, [])).map((item) => item.id)).toEqual([
      0x200002,
    ]);
    await db.close();
  });

  it("deletes a folder tree with one change and touches the parent chain on saves", async () => {
    const db = await openedDb(folder.makeDb);
    // Times far in the past make a touched folder easy to tell from an untouched one: anything
    // above 1000 was written by the save under test.
    const old = { created: 1000, modified: 1000 };
    const top = await db.saveItem(new UserItem(0, { parentId: 1, title: "Top", ...old }), { appendPosition: true });
    const sub = await db.saveItem(new UserItem(0, { parentId: top!.id!, title: "Sub", ...old }), { appendPosition: true, updateParentModified: false });
    const notes = await db.saveItems([note({ parentId: sub!.id!, ...old }), note({ parentId: sub!.id!, ...old })], {
      appendPosition: true,
      updateParentModified: false,
    });
    // Positions are counted per parent and start at 1. Top and Sub are each the first in their
    // folder, and the two notes in Sub get 1 and 2 within one batch.
    expect([top!.position, sub!.position, ...notes!.map((item) => item!.position)]).toEqual([1, 1, 1, 2]);
    // Sub and the notes were saved with updateParentModified off, so Top still has its old time.
    // This is the baseline for the edit that follows.
    expect((await db.getItem(top!.id!))!.modified).toBe(1000);

    await db.saveItem(notes![0]!.copyWith({ title: "edited" }));
    expect((await db.getItem(sub!.id!))!.modified).toBeGreaterThan(1000);
    // The edit was two levels down, so the touch has to climb past the direct parent.
    expect((await db.getItem(top!.id!))!.modified).toBeGreaterThan(1000);

    const changes = collect(db);
    await db.deleteItem(top!);
    await settle();
    // Four rows are marked but a single event is sent, for the folder that was deleted. A listener
    // has to work out for itself that the contents went too.
    expect(changes.map((change) => [change.change, change.before?.id])).toEqual([[UserDbChangeType.itemDeleted, top!.id]]);
    // This read includes tombstones, so it can show that the folder, its subfolder and both notes
    // are marked and not removed.
    const all = await db.getSyncItemsModifiedAfter(OdtDateTime.fromMillisecondsSinceEpoch(0)!, []);
    expect(all.map((item) => item.deleted)).toEqual([1, 1, 1, 1]);
    await db.close();
  });

  it("follows a cycle of parents from a sync only once, when saving and when deleting", async () => {
    const db = await openedDb(folder.makeDb);
    // A has B as its parent and B has A. A walk that does not remember where it has been would go
    // round forever, upwards on a save and downwards on a delete.
    const [a, b] = [0x300001, 0x300002];
    await db.saveSyncItems([
      new UserItem(0, { id: a, parentId: b, title: "A", created: 1, modified: 1 }),
      new UserItem(0, { id: b, parentId: a, title: "B", created: 1, modified: 1 }),
    ]);
    const inside = await db.saveItem(note({ parentId: a }));
    expect((await db.getItem(a))!.modified).toBeGreaterThan(1);
    expect((await db.getItem(b))!.modified).toBeGreaterThan(1);
    // The delete starts inside the cycle, and still has to reach B and the note saved under A.
    expect(await db.deleteItem((await db.getItem(a))!)).toBe(true);
    expect(await Promise.all([db.getItem(a), db.getItem(b), db.getItem(inside!.id!)])).toEqual([null, null, null]);
    await db.close();
  });

  it("writes sync items unchanged in one batch with one change, and skips items without an id", async () => {
    const db = await openedDb(folder.makeDb, 0);
    const changes = collect(db);
    // The first item names the second as its parent, which arrives already deleted, and the third
    // has no id. This puts order, deletion and skipping into one batch.
    const items = [note({ id: 0x400001, parentId: 0x400002, created: 7, modified: 8 }), new UserItem(4, { id: 0x400002, deleted: 1 }), note()];
    expect(await db.saveSyncItems(items, { sourceId: -1 })).toBe(true);
    await settle();
    expect(changes.map((change) => [change.change, change.sourceId, change.types])).toEqual([
      [UserDbChangeType.multipleChanges, -1, [UserItemType.note, UserItemType.highlight]],
    ]);
    const stored = await db.getSyncItemsModifiedAfter(OdtDateTime.fromMillisecondsSinceEpoch(0)!, []);
    // Both times come back as given, 8 for the note and the constructor's own value for its
    // parent. A sync write thus neither stamps its items nor touches their parents, or they would
    // look locally changed to the next sync. The tombstone is stored even for user 0.
    expect(stored.map((item) => [item.id, item.deleted, item.modified])).toEqual([
      [0x400001, 0, 8],
      [0x400002, 1, items[1].modified],
    ]);
    await db.close();
  });

  it("copies the anonymous user's items into another database unless it holds a newer copy", async () => {
    const anonymous = await openedDb(folder.makeDb, 0);
    const user = await openedDb(folder.makeDb, 7);
    await anonymous.saveSyncItems([note({ id: 0x500001, modified: 100 }), note({ id: 0x500002, modified: 100 })]);
    await user.saveSyncItems([note({ id: 0x500002, modified: 200 })]);
    const changes = collect(user);
    // Only 0x500001 is copied. The user's copy of 0x500002 has time 200 against 100 and stays, so
    // the result is 1, not 2.
    expect(await anonymous.copyItemsToDb(user, [UserItemType.note])).toBe(1);
    await settle();
    expect(changes.map((change) => change.sourceId)).toEqual([-1]);
    // A copied item gets a new time instead of its old 100, so that it counts as changed in the
    // database it now belongs to.
    expect((await user.getItem(0x500001))!.modified).toBeGreaterThan(100);
    expect((await user.getItem(0x500002))!.modified).toBe(200);
    await anonymous.close();
    // With the source closed nothing can be read, and the answer is a count of 0, not an error.
    expect(await anonymous.copyItemsToDb(user, [])).toBe(0);
    await user.close();
  });

  it("copies over an older copy or a tombstone, never over an equal or newer live copy, beyond one id lookup", async () => {
    const anonymous = await openedDb(folder.makeDb, 0);
    const user = await openedDb(folder.makeDb, 7);
    const id = (n: number) => 0x510000 + n;
    await anonymous.saveSyncItems(Array.from({ length: 600 }, (_, n) => note({ id: id(n), modified: 100 })));
    // One id for each case: 50 is older than 100, 100 is equal, 300 is newer but deleted, and 200
    // is newer and live. The last sits at the far end of the 600, where a lookup that stops after
    // its first group of ids would miss it.
    await user.saveSyncItems([
      note({ id: id(0), modified: 50 }),
      note({ id: id(1), modified: 100 }),
      note({ id: id(2), modified: 300, deleted: 1 }),
      note({ id: id(599), modified: 200 }),
    ]);
    // 600 less the equal copy and the newer live one leaves 598.
    expect(await anonymous.copyItemsToDb(user, [UserItemType.note])).toBe(598);
    const modified = async (n: number) => (await user.getItem(id(n)))?.modified;
    expect(await modified(0)).toBeGreaterThan(100);
    expect(await modified(1)).toBe(100);
    // getItem hides deleted rows, so getting a time at all shows that the tombstone became a live
    // item again.
    expect(await modified(2)).toBeGreaterThan(100);
    expect(await modified(599)).toBe(200);
    await anonymous.close();
    await user.close();
  });
});

describe("reads", () => {
  it("lists top-level items, completed items on request, children by position and chapter items", async () => {
    const db = await openedDb(folder.makeDb);
    await db.saveSyncItems([
      note({ id: 0x600001, parentId: 1, modified: 30 }),
      note({ id: 0x600002, parentId: 2, modified: 40 }),
      new UserItem(6, { id: 0x600003, parentId: 7, volumeId: 1017, modified: 50 }),
      new UserItem(3, { id: 0x600004, volumeId: 51, book: 43, chapter: 3, verse: 2, modified: 20 }),
      new UserItem(3, { id: 0x600005, volumeId: 52, book: 43, chapter: 3, verse: 2, modified: 10 }),
      note({ id: 0x600006, parentId: 0x600009, position: 2, modified: 60 }),
      note({ id: 0x600007, parentId: 0x600009, modified: 70 }),
    ]);
    // Taking off the common base leaves the numbers 1 to 7, in the order in which the items are
    // written above.
    const ids = (items: UserItem[]) => items.map((item) => item.id! - 0x600000);
    // Newest first, by times 70, 60, 30, 20, 10. Item 2, whose parentId is 2, and the completed
    // item 3 are left out even though an empty filter asks for no particular type.
    expect(ids(await db.getItemsOfTypes([]))).toEqual([7, 6, 1, 4, 5]);
    expect(ids(await db.getItemsOfTypes([UserItemType.note, UserItemType.verseNote]))).toEqual(ids(await db.getItemsOfTypes([])));
    expect(ids(await db.getItemsOfTypes([UserItemType.completed]))).toEqual([3]);
    expect(ids(await db.getItemsWithParent(0x600009))).toEqual([7, 6]);
    expect(ids(await db.getItemsWithVBC(51, 43, 3, [UserItemType.verseNote]))).toEqual([4]);
    // This read spans volumes, so it finds the verse notes of both 51 and 52, where the read above
    // was bound to volume 51.
    expect(ids(await db.getItemsWithBCV(43, 3, [UserItemType.verseNote], 2)).sort()).toEqual([4, 5]);
    expect((await db.getCountOfTypes([])).map((count) => [count.type, count.count])).toEqual([
      [UserItemType.note, 3],
      [UserItemType.verseNote, 2],
    ]);
    const since = OdtDateTime.fromMillisecondsSinceEpoch(25_000)!;
    // 25,000 ms is second 25. Items 1, 6 and 7 are later and counted; 2 and 3 are later too, but
    // left out as in the lists.
    expect(await db.getRecentItemCountModifiedAfter(since, [])).toBe(3);
    expect(ids(await db.getItemsModifiedBetween(OdtDateTime.fromMillisecondsSinceEpoch(15_000)!, since))).toEqual([4]);
    await db.close();
  });

  it("reads lists without texts field for field as the full read, in the same order, for each type filter", async () => {
    const db = await openedDb(folder.makeDb);
    await db.saveSyncItems([
      note({ id: 0x600001, parentId: 1, position: 3, title: 'Quote " and \\ back', description: "Line\nbreak, ünïcödé, 😀", info: "long text", modified: 30 }),
      note({ id: 0x600002, parentId: 0x600009, modified: 40, created: 12, info: '{"insert":"x"}' }),
      new UserItem(6, { id: 0x600003, parentId: 7, volumeId: 1017, modified: 50, info: "done" }),
      new UserItem(3, { id: 0x600004, volumeId: 51, book: 43, chapter: 3, verse: 2, verseEnd: 4, color: -5, wordBegin: 1, wordEnd: 9, uri: "u", modified: 20 }),
      note({ id: 0x600005, parentId: 1, deleted: 1, modified: 60 }),
      note({ id: 0x600006, parentId: 2, modified: 70 }),
    ]);
    // Entry 13 of the row is the text, the one field that may differ. The rest is compared whole,
    // including the special characters and the negative colour stored above.
    const rowOf = (item: UserItem): unknown[] => [...item.toDbList().slice(0, 13), item.toDbList().slice(14)];
    for (const types of [[], [UserItemType.note], [UserItemType.completed], [UserItemType.highlight]]) {
      const full = await db.getItemsOfTypes(types);
      const light = await db.getLightItemsOfTypes(types);
      expect(light.map(rowOf)).toEqual(full.map(rowOf));
      // The flag tells a text that was left out from one that really is empty; without it, saving
      // such an item could wipe the stored text.
      expect(light.every((item) => item.info === "" && item.infoOmitted)).toBe(true);
    }
    // withInfo fetches the text when it is needed. The newer note, of time 40, comes first, then
    // the one of time 30.
    expect(await Promise.all((await db.getLightItemsOfTypes([UserItemType.note])).map(async (item) => (await db.withInfo(item))?.info))).toEqual(["{\"insert\":\"x\"}", "long text"]);
    await db.close();
  });

  it("reads a folder's items and the recent ones as the full read, only the notes without their texts", async () => {
    const db = await openedDb(folder.makeDb);
    await db.saveSyncItems([
      note({ id: 0x600001, parentId: 0x600009, position: 2, title: "N", description: "d", info: "note words", modified: 30 }),
      new UserItem(UserItemType.bookmark.index, { id: 0x600002, parentId: 0x600009, position: 1, title: "B", info: "John 3:16", modified: 40 }),
      new UserItem(UserItemType.verseNote.index, { id: 0x600003, parentId: 0x600009, book: 43, info: "verse words", modified: 50 }),
      new UserItem(UserItemType.highlight.index, { id: 0x600004, parentId: 0x600009, position: 3, info: "", modified: 45 }),
      note({ id: 0x600005, parentId: 0x600009, deleted: 1, info: "gone", modified: 60 }),
      note({ id: 0x600006, parentId: 0x600008, info: "elsewhere", modified: 70 }),
    ]);
    const since = OdtDateTime.fromMillisecondsSinceEpoch(35_000)!;
    const types = [UserItemType.note, UserItemType.bookmark, UserItemType.verseNote, UserItemType.highlight];
    for (const [full, light] of [
      [await db.getItemsWithParent(0x600009), await db.getLightItemsWithParent(0x600009)],
      [await db.getRecentItemsModifiedAfter(since, types), await db.getLightRecentItemsModifiedAfter(since, types)],
    ] as const) {
      // Two empty lists would be equal as well, so this makes sure that there is something to
      // compare.
      expect(light.length).toBeGreaterThan(1);
      const notes = full.map((item) => item.itemType === UserItemType.note);
      expect(light.map((item) => item.infoOmitted)).toEqual(notes);
      // The expected row is the full one with the text blanked for notes only. The copy has to
      // keep its time, or the modified column would differ for a reason that has nothing to do
      // with the read.
      expect(light.map((item) => item.toDbList())).toEqual(full.map((item, i) => (notes[i] ? item._copyKeepingTime({ info: "" }) : item).toDbList()));
    }
    await db.close();
  });

  // A light item has an empty info that must not be taken for the user's text. Writing it back
  // keeps the stored words unless a new text was set. In the last case the full copy comes first
  // in the batch, and the light copy after it must keep the new words, not bring back the old
  // ones.
  it.each([
    ["moved", (db: UserDb, item: UserItem) => db.saveItem(item.copyWith({ parentId: 0x600009 })), "stored words"],
    ["renumbered with others", (db: UserDb, item: UserItem) => db.saveItems([note({ parentId: 1, info: "other" }), item.copyWith({ position: 4 })]), "stored words"],
    ["deleted", (db: UserDb, item: UserItem) => db.deleteItem(item), "stored words"],
    ["written by a sync", (db: UserDb, item: UserItem) => db.saveSyncItems([item._copyKeepingTime({ title: "T" }, 99)]), "stored words"],
    ["given a text", (db: UserDb, item: UserItem) => db.saveItem(item.copyWith({ info: "new words" })), "new words"],
    ["written after its full copy in one save", (db: UserDb, item: UserItem) => db.saveItems([item.copyWith({ info: "new words" }), item.copyWith({ position: 2 })]), "new words"],
  ])("a note read without its text and then %s keeps the right text in the file", async (_label, write, expected) => {
    const db = await openedDb(folder.makeDb);
    const stored = await db.saveItem(note({ parentId: 1, title: "Psalm", info: "stored words" }));
    const [light] = await db.getLightItemsOfTypes([UserItemType.note]);
    expect(light?.id).toBe(stored?.id);
    await write(db, light!);
    // Raw SQL reads the text column itself, so the deleted note can be checked too, which getItem
    // would hide.
    const rows = await db.implementation!.db.query("SELECT te FROM userItems WHERE i = ?", [stored!.id]);
    expect(rows?.rows).toEqual([{ te: expected }]);
    await db.close();
  });

  // A single letter has to be a whole word, so "a" finds "A day" but not "Abba", while "lov" is
  // enough for "Love". Case is ignored, and with several words all must occur, in whatever order.
  it.each([
    [["a"], ["A day"]],
    [["lov"], ["Love never fails"]],
    [["day", "a"], ["A day"]],
    [["5%"], ["5% off"]],
    [["x_y"], ["x_y here"]],
  ])("finds %j at word starts: %j", async (words, titles) => {
    const queries: { sql: string; rows: number }[] = [];
    const makeDb: SqliteDbFactory = (path) =>
      new (class extends SqliteDbPlatform {
        override async query(sql: string, args?: readonly SqliteDbValue[]): Promise<SqliteDbQueryResults | null> {
          const result = await super.query(sql, args);
          // The number of rows is logged before any filtering in code, which the final result
          // could not show; -1 marks a query that gave no result.
          queries.push({ sql, rows: result?.length ?? -1 });
          return result;
        }
      })(resolve(folder.dir, path));
    const db = await openedDb(makeDb);
    for (const title of ["A day", "Abba", "Love never fails", "5% off", "50 off", "x_y here", "xzy here"]) {
      await db.saveItem(note({ title }));
    }
    expect((await db.findItemsContaining(words, [])).map((item) => item.title)).toEqual(titles);
    // "%" and "_" are matched literally by the statement, so it returns no more rows than it must.
    const search = queries.filter((query) => query.sql.includes(" like ")).at(-1)!;
    // Taken as wildcards, "5%" would also fetch "50 off" and "x_y" also "xzy here", making two
    // rows. For the other words the statement may return more than the final list, so they are not
    // counted.
    if (words[0] === "5%" || words[0] === "x_y") expect(search.rows).toBe(1);
    await db.close();
  });

  it("loads rows with NULLs, wrong types and unknown types with the defaults", async () => {
    const db = await openedDb(folder.makeDb);
    // The rows are written past UserDb while it is open, because its own saves would not produce
    // such values.
    const raw = await rawDb(join(folder.dir, "5_useritems.db"));
    // execute answers null when it succeeds, so null here means that the rows are in.
    expect(
      await raw.execute(
        "INSERT INTO userItems (i, p, b, c, v, vi, d, t, te, ti, cr, m) VALUES " +
          "(1048600, NULL, 43, 3, NULL, 51, 0, NULL, NULL, NULL, NULL, NULL), " +
          "(1048601, 'x', 43, 3, 2.7, 51, 0, 99, 12, x'00ff', 'soon', 5), " +
          "(1048602, NULL, 43, 3, 'one', 51, 0, 3, 'text', NULL, 1, 2)",
      ),
    ).toBeNull();
    await raw.close();
    const items = (await db.getItemsWithBCV(43, 3, [])).sort((a, b) => a.id! - b.id!);
    // A missing or unusable number reads as 0 and a missing text as an empty one; 2.7 is cut to 2,
    // and the number 12 reads as "12". Type 99 keeps its number while its itemType is unknown, so
    // saving the item again need not lose it.
    expect(items.map((item) => [item.id, item.type, item.itemType.name, item.parentId, item.chapter, item.verse, item.info])).toEqual([
      [1048600, 0, "folder", 0, 3, 0, ""],
      [1048601, 99, "unknown", 0, 3, 2, "12"],
      [1048602, 3, "verseNote", 0, 3, 0, "text"],
    ]);
    expect(await db.getItemsWithVBC(51, 43, 3, [UserItemType.verseNote])).toHaveLength(1);
    await db.close();
  });
});

describe("a closed database", () => {
  it("saves nothing and reports nothing", async () => {
    // The database is built but not opened, so the calls below meet one that has no connection
    // yet.
    const db = new UserDb(5, "device-a", new PrefsKVStore(), folder.makeDb);
    const changes = collect(db);
    expect(await db.saveItem(note())).toBeNull();
    expect(await db.deleteItem(note({ id: 0x700001 }))).toBe(false);
    expect(await db.saveSyncItems([note({ id: 0x700001 })])).toBe(false);
    expect(await db.getItemsOfTypes([])).toEqual([]);
    await settle();
    expect(changes).toEqual([]);
    // Neither building the object nor the refused calls may leave a file behind; only an open
    // creates it.
    expect(existsSync(join(folder.dir, "5_useritems.db"))).toBe(false);
  });
});

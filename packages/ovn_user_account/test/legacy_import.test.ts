/*
 * Checks how data left by an older app is carried into the current one: its item database, its
 * preferences and its downloaded volume files. Tests build the old state as real SQLite files,
 * folders or an in-memory preference store below a temporary folder, run the upgrade, an importer
 * or the whole import, and then read back files, preferences and log lines. The old state has to
 * be complete and closed before the code under test runs. The folder, the shared preferences and
 * the captured log are renewed before each test, so nothing found by one test comes from another.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryLegacyPrefsStorage } from "platform";
import { NodeFileSystem } from "platform/node";
import {
  LegacyAppImport,
  LegacyNativePrefs,
  OldPrefImporter,
  OldVolumeRemover,
  UserItemType,
  noLegacyApp,
  type UserDbChange,
} from "../src/index.ts";
import { freshPrefs, openedDb, settle, tempFolder } from "./fixtures.ts";

let folder: ReturnType<typeof tempFolder>;
let logs: string[];

// The preferences are shared through Prefs.shared, so they are reset here. The print hook goes in
// last and sends the printed lines to a fresh array that the tests search.
beforeEach(async () => {
  folder = tempFolder();
  await freshPrefs();
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
// The hook is global: left in place, it would go on filling this test's array after the test has
// ended.
afterEach(() => {
  setDmPrintHook(null);
  folder.cleanUp();
});

/**
 * Creates the file if needed and runs several statements in one call. A null from execute is the
 * expected success value, so a mistake in the seed SQL fails here and not later in the import.
 * Closing releases the file to the code under test.
 */
async function sqliteFile(path: string, sql: string): Promise<void> {
  const db = new SqliteDbPlatform(path);
  expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
  expect(await db.execute(sql)).toBeNull();
  await db.close();
}

/**
 * Reads through a second, read-only connection, so a check sees what is in the file and cannot
 * change it. Call it after the tested database is closed. A null query result counts as no rows.
 */
async function rows(path: string, sql: string): Promise<Record<string, unknown>[]> {
  const db = new SqliteDbPlatform(path);
  expect(await db.open(SqliteDbOpenMode.readOnly)).toBe(true);
  const result = (await db.query(sql))?.rows ?? [];
  await db.close();
  return result.map((row) => ({ ...row }));
}

describe("upgrading an older item database", () => {
  it("moves the key-value items of version 2 into userItems, drops the rest and compacts the file", async () => {
    // The name has to match the file that openedDb opens below, otherwise the test would get a new
    // empty database and no upgrade would run.
    const path = join(folder.dir, "5_useritems.db");
    const item = { t: 2, d: 0, cr: 10, m: 20, p: 1, ti: "Old note", te: "kept" };
    // Of the four values only the first is a JSON object; the others are broken text, an array and
    // NULL, and must be skipped without stopping the upgrade. The odd table name holds a quote and
    // a DROP statement, so dropping it works only if the name is quoted with its quotes doubled.
    // The filler of 100 rows of 4,000 bytes leaves about 400,000 bytes of free pages once it is
    // dropped, which gives the compaction something to do.
    await sqliteFile(
      path,
      `CREATE TABLE s__useritems (pk INTEGER PRIMARY KEY, v TEXT);
       INSERT INTO s__useritems VALUES (1048581, '${JSON.stringify(item)}'), (1048582, 'not json'), (1048583, '[1,2]'), (1048584, NULL);
       CREATE TABLE "odd ""name""; DROP TABLE s__useritems" (x);
       CREATE TABLE userItems (whatever TEXT);
       CREATE TABLE android_metadata (locale TEXT);
       CREATE TABLE filler (blob BLOB);
       INSERT INTO filler SELECT randomblob(4000) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 100) SELECT x FROM n);
       CREATE INDEX "idx odd" ON filler(blob);
       CREATE VIEW "my view" AS SELECT * FROM filler;
       PRAGMA user_version = 2;`,
    );
    const db = await openedDb(folder.makeDb);
    const items = await db.getItemsOfTypes([]);
    expect(items.map((found) => [found.id, found.title, found.info, found.parentId, found.modified])).toEqual([
      [1048581, "Old note", "kept", 1, 20],
    ]);
    await db.close();
    // The filter leaves out SQLite's own objects. In the result userItems has its new form,
    // android_metadata is kept, and the odd table, the filler, its index and the view are gone.
    const names = await rows(path, "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
    expect(names.map((row) => `${String(row["type"])} ${String(row["name"])}`)).toEqual([
      "index idx_bcv",
      "index idx_d",
      "index idx_m",
      "index idx_tp",
      "index idx_type",
      "table android_metadata",
      "table userItems",
      "table verseCache",
    ]);
    expect(await rows(path, "PRAGMA user_version")).toEqual([{ user_version: 4 }]);
    // Dropped tables leave their pages on the free list until the file is rebuilt, so zero shows
    // that the space was given back.
    expect(await rows(path, "PRAGMA freelist_count")).toEqual([{ freelist_count: 0 }]);
  });
});

describe("importing the older app's items", () => {
  const oldSchema =
    "CREATE TABLE userItems (id INTEGER PRIMARY KEY, parentId INTEGER, position INTEGER, book INTEGER, chapter INTEGER, " +
    "verse INTEGER, verseEnd INTEGER, volumeId INTEGER, color INTEGER, wordBegin INTEGER, wordEnd INTEGER, deleted INTEGER, " +
    "type INTEGER, info TEXT, title TEXT, description TEXT, uri TEXT, created INTEGER, modified INTEGER);";

  // Large on purpose: three batches of the import; slow on a busy machine, so it has its own time limit.
  it("writes 120,000 old rows in batches of 50,000 with ids, parents, times and marks kept, and reports nothing", async () => {
    const oldPath = join(folder.dir, "old", "items.sqlite");
    mkdirSync(join(folder.dir, "old"));
    // The recursive query counts x from 1 to 120,000 and derives each column from it: ids start at
    // 1048577, verses run from 1 to 30, and odd x are marked deleted. Any row can therefore be
    // recomputed from its id.
    await sqliteFile(
      oldPath,
      oldSchema +
        "INSERT INTO userItems SELECT x + 1048576, 1, x, 43, 3, x % 30 + 1, NULL, 51, 2, NULL, NULL, x % 2, 4, NULL, 'h' || x, " +
        "NULL, NULL, 1000 + x, 2000 + x FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 120000) SELECT x FROM n);",
    );
    const db = await openedDb(folder.makeDb);
    const changes: UserDbChange[] = [];
    db.changeStream.subscribe((change) => changes.push(change));
    // The result lists the rows per batch: two full ones of 50,000 and the remaining 20,000.
    expect(await db.migrateData(oldPath)).toEqual([50_000, 50_000, 20_000]);
    // Change events may arrive after the call has ended, so an empty list proves something only
    // after this wait.
    await settle();
    expect(changes).toEqual([]);
    expect(logs.filter((line) => line.endsWith("migrate"))).toEqual(["before migrate", "after migrate"]);
    const sample = await db.getItemsWithParent(1, [UserItemType.highlight]);
    // Half of the rows, those with odd x, were imported as deleted and are left out here.
    expect(sample).toHaveLength(60_000);
    const first = await db.getItem(1048578);
    // Id 1048578 is x = 2: verse 2 % 30 + 1 = 3, created 1000 + 2, modified 2000 + 2, title h2.
    // Columns that were NULL are missing from the map instead of being present as null.
    expect(first?._toMap()).toEqual({ i: 1048578, t: 4, d: 0, cr: 1002, m: 2002, p: 1, po: 2, b: 43, c: 3, v: 3, vi: 51, cl: 2, ti: "h2" });
    expect(await db.getRecentItemCountModifiedAfter(OdtDateTime.fromMillisecondsSinceEpoch(0)!, [])).toBe(60_000);
    await db.close();
  }, 60_000);

  it.each([
    ["a file that is not there", (dir: string) => join(dir, "missing.sqlite")],
    ["a database without the old columns", (dir: string) => join(dir, "other.sqlite")],
  ])("stops with a log line on %s", async (_name, pathIn) => {
    // This file is made in both cases, but only the second case opens it. It has the right table
    // with nothing but an id column, so the failure comes from reading the rows.
    await sqliteFile(join(folder.dir, "other.sqlite"), "CREATE TABLE userItems (id INTEGER PRIMARY KEY);");
    const db = await openedDb(folder.makeDb);
    expect(await db.migrateData(pathIn(folder.dir))).toEqual([]);
    expect(logs.some((line) => line.startsWith("Error upgrading database :( "))).toBe(true);
    // The closing line is written after a failure too, and the failure comes back as an empty
    // batch list, not as an exception.
    expect(logs.at(-1)).toBe("after migrate");
    await db.close();
  });
});

describe("importing the older app's preferences", () => {
  // The platform decides which old keys are read. On Android volume and study_notes are the
  // sources, and the chapter 2.5 and the text "3" are skipped as they are no integers. Elsewhere
  // bible and studyVolume are read, so volume 9 has no effect and 47 is stored.
  it.each([
    [true, { volume: 9, study_notes: 1017, book: 43, chapter: 2.5, verse: "3" }, { old_bible: 9, old_study_volume: 1017, old_book: 43 }],
    [false, { volume: 9, bible: 47, studyVolume: 1017, verse: 16 }, { old_bible: 47, old_study_volume: 1017, old_verse: 16 }],
  ])("android %s: copies the integers only", async (isAndroid, native, expected) => {
    await new OldPrefImporter(new LegacyNativePrefs(new MemoryLegacyPrefsStorage(native)), isAndroid).importOldPrefs();
    const keys = ["old_bible", "old_study_volume", "old_book", "old_chapter", "old_verse"];
    // Keys without a stored integer are left out, so the comparison also fails when an import
    // writes a value it should have skipped.
    const stored = Object.fromEntries(keys.flatMap((key) => (Prefs.shared.getInt(key) === null ? [] : [[key, Prefs.shared.getInt(key)]])));
    expect(stored).toEqual(expected);
    if (isAndroid) expect(logs).toContain('Imported pref "volume": 9 to "old_bible"');
  });

  it("reads the native store once", async () => {
    let reads = 0;
    const nativePrefs = new LegacyNativePrefs({
      getAll: () => {
        reads += 1;
        return Promise.resolve(new Map([["volume", 9]]));
      },
    });
    await new OldPrefImporter(nativePrefs, true).importOldPrefs();
    // A second importer shares the same LegacyNativePrefs, so the single read shows that the
    // values are remembered there and not in the importer.
    await new OldPrefImporter(nativePrefs, true).importOldPrefs();
    expect(reads).toBe(1);
  });
});

describe("removing the older app's downloaded volumes", () => {
  // An entry ending in a slash becomes a folder with a file inside, so removing it takes a
  // recursive delete. Other entries become plain files.
  function storageFolder(entries: string[]): string {
    const dir = join(folder.dir, "storage");
    mkdirSync(dir);
    for (const entry of entries) {
      if (entry.endsWith("/")) {
        mkdirSync(join(dir, entry), { recursive: true });
        writeFileSync(join(dir, entry, "chapter.html"), "x");
      } else {
        writeFileSync(join(dir, entry), "x");
      }
    }
    return dir;
  }

  // The path is unknown and not string because a stored preference can hold any kind of value; one
  // case below passes a number.
  const remover = (storagePath: unknown, roots: string[]) =>
    new OldVolumeRemover(new LegacyNativePrefs(new MemoryLegacyPrefsStorage({ storagePath })), new NodeFileSystem(), roots);

  it.each([
    [["51.sqlite", "51/", "12.json", "notes.txt"], ["notes.txt"], ["51"]],
    [["kjv.sqlite", "kjv/", "52.sqlite", "app.js", "9/"], ["9"], []],
  ])("from %j keeps %j and records %j", async (entries, remaining, recorded) => {
    const dir = storageFolder(entries);
    expect(await remover(dir, [folder.dir]).removeOldDownloadedVolumes()).toEqual(recorded);
    expect(readdirSync(dir).sort()).toEqual(remaining);
    // With nothing to record the key stays absent; an empty list is not written.
    expect(Prefs.shared.getStringList("old_removed_volumes")).toEqual(recorded.length > 0 ? recorded : null);
    if (entries.includes("52.sqlite")) expect(logs.some((line) => line.startsWith(`Unable to remove ${dir}/52.sqlite `))).toBe(true);
  });

  // Each case breaks one condition while the folder holds removable files. The second path leads
  // back to the same folder inside the allowed root, and is still refused because of its ".."
  // step.
  it.each([
    ["outside the old app's storage", (dir: string) => dir, (_dir: string) => [join(folder.dir, "elsewhere")]],
    ["with a step out of the allowed folder", (dir: string) => `${dir}/../storage`, (_dir: string) => [folder.dir]],
    ["that is no text", (_dir: string) => 51, (_dir: string) => [folder.dir]],
  ])("removes nothing from a storage path %s", async (_name, path, roots) => {
    const dir = storageFolder(["51.sqlite", "51/"]);
    expect(await remover(path(dir), roots(dir)).removeOldDownloadedVolumes()).toEqual([]);
    expect(existsSync(join(dir, "51.sqlite"))).toBe(true);
  });
});

describe("the account's legacy import", () => {
  it("imports items, preferences and downloads, in that order, when an older database was found", async () => {
    const oldPath = join(folder.dir, "old.sqlite");
    // The row leaves parentId and deleted as NULL, so the import also has to cope with missing
    // values.
    await sqliteFile(
      oldPath,
      "CREATE TABLE userItems (id INTEGER PRIMARY KEY, parentId, position, book, chapter, verse, verseEnd, volumeId, color, " +
        "wordBegin, wordEnd, deleted, type, info, title, description, uri, created, modified);" +
        "INSERT INTO userItems (id, type, volumeId, book, chapter, verse, info, created, modified) VALUES (1048999, 3, 51, 43, 3, 16, 'note', 1, 2);",
    );
    mkdirSync(join(folder.dir, "volumes"));
    writeFileSync(join(folder.dir, "volumes", "47.sqlite"), "x");
    mkdirSync(join(folder.dir, "volumes", "47"));
    const db = await openedDb(folder.makeDb);
    const legacy = new LegacyAppImport({
      nativePrefs: new MemoryLegacyPrefsStorage({ volume: 47, storagePath: join(folder.dir, "volumes") }),
      oldDatabasePath: oldPath,
      fileSystem: new NodeFileSystem(folder.dir),
      isAndroid: true,
    });
    await legacy.run(db);
    // Filtering by prefix leaves out lines from the migration and the importers, so the list shows
    // just the three steps and their order.
    expect(logs.filter((line) => line.startsWith("UserAccount: "))).toEqual([
      "UserAccount: Copying items from old app database.",
      "UserAccount: Importing preferences from old app.",
      "UserAccount: Removing volumes downloaded in old app.",
    ]);
    expect((await db.getItem(1048999))?.info).toBe("note");
    expect(Prefs.shared.getInt("old_bible")).toBe(47);
    expect(Prefs.shared.getStringList("old_removed_volumes")).toEqual(["47"]);
    await db.close();
  });

  it("without an older database removes the downloads once on Android, and does nothing on the web", async () => {
    mkdirSync(join(folder.dir, "volumes"));
    writeFileSync(join(folder.dir, "volumes", "12.json"), "x");
    const db = await openedDb(folder.makeDb);
    await new LegacyAppImport(noLegacyApp).run(db);
    // Still null and not false: without an older app the run does not even mark the removal as
    // done.
    expect(Prefs.shared.getBool("remove_android_files")).toBeNull();
    // The path is the text "null", not a null value, and must count as no older database.
    const android = new LegacyAppImport({
      nativePrefs: new MemoryLegacyPrefsStorage({ storagePath: join(folder.dir, "volumes") }),
      oldDatabasePath: "null",
      fileSystem: new NodeFileSystem(folder.dir),
      isAndroid: true,
    });
    await android.run(db);
    expect(Prefs.shared.getBool("remove_android_files")).toBe(false);
    // The stored flag is already false when run ends, but the files may go a moment later, so the
    // check polls.
    await vi.waitFor(() => expect(existsSync(join(folder.dir, "volumes", "12.json"))).toBe(false));
    await db.close();
  });
});

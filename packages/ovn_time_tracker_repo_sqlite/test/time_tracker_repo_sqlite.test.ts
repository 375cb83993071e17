/*
 * Exercises the SQLite time-track store on real database files, checking what its methods return
 * and which rows they leave. Tests open a store of their own through openStore, drive it through
 * the repository's methods, then read the table with plain SQL, so the checks don't depend on the
 * code under test. Most of the assertions follow seconds as they move between the unsynced and
 * synced rows of a key.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import type { TimeTrackRecord } from "ovn_time_tracker";
import { TimeTrackerRepoSqlite } from "../src/index.ts";

const root = mkdtempSync(join(tmpdir(), "timetracks-"));
/**
 * Numbers a folder for each store, so that no test meets rows another one wrote.
 */
let files = 0;
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function openStore() {
  // Nothing here makes the numbered folder, so opening has to create it along with the file.
  const path = join(root, `${++files}`, "timetracks.sqlite");
  const db = new SqliteDbPlatform(path);
  expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
  return { db, repo: new TimeTrackerRepoSqlite(db), path };
}

/**
 * Item and flags are fixed, so two records share a row exactly when their subId and date match.
 */
const record = (subId: number, seconds: number, date = 20240305): TimeTrackRecord => ({ date, flags: 0, itemId: 51, seconds, subId });

/**
 * Sorted by every column of the key that varies here, so that toEqual can rely on the order; a
 * null query result gives an empty list.
 */
async function rows(db: SqliteDbPlatform): Promise<readonly unknown[]> {
  return (await db.query("SELECT subId, date, synced, seconds FROM timetracks ORDER BY subId, date, synced"))?.rows ?? [];
}

describe("TimeTrackerRepoSqlite", () => {
  it("creates the table and both indexes on the first clear of a new file", async () => {
    const { db, repo } = await openStore();
    await repo.clear();
    // The name filter leaves out the index SQLite makes for the primary key, whose name starts
    // with "sqlite_autoindex_".
    const names = (await db.query("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') AND name LIKE 'timetracks%' ORDER BY name"))?.rows;
    expect(names).toEqual([
      { type: "table", name: "timetracks" },
      { type: "index", name: "timetracks_date" },
      { type: "index", name: "timetracks_synced" },
    ]);
  });

  it("empties a store that has rows, synced or not, and takes new ones after", async () => {
    const { db, repo } = await openStore();
    expect(await repo.updateItems([record(1, 3), record(2, 4)])).toBeNull();
    // A limit of 1 leaves one row synced and one unsynced, so the clear below meets both states.
    expect(await repo.itemsToSync(1)).toEqual([record(1, 3)]);
    await repo.clear();
    expect(await rows(db)).toEqual([]);
    expect(await repo.updateItems([record(3, 5)])).toBeNull();
    expect(await rows(db)).toEqual([{ subId: 3, date: 20240305, synced: 0, seconds: 5 }]);
  });

  it("moves seconds from unsynced to synced and back, keeping the totals of every key", async () => {
    const { db, repo, path } = await openStore();
    // The first write to a new file makes the table itself.
    expect(await repo.updateItems([record(257, 3), record(258, 2)])).toBeNull();
    // The key already has an unsynced row, so the upsert adds to it: 3 + 4 = 7.
    expect(await repo.updateItems([record(257, 4)])).toBeNull();
    expect(await rows(db)).toEqual([
      { subId: 257, date: 20240305, synced: 0, seconds: 7 },
      { subId: 258, date: 20240305, synced: 0, seconds: 2 },
    ]);
    const taken = await repo.itemsToSync(10000);
    expect(taken).toEqual([record(257, 7), record(258, 2)]);
    // The key's unsynced row was deleted by the take, so this charge starts a new one at 5; the
    // next take adds it to the synced 7, giving 12.
    expect(await repo.updateItems([record(257, 5)])).toBeNull();
    expect(await repo.itemsToSync(10000)).toEqual([record(257, 5)]);
    expect(await rows(db)).toEqual([
      { subId: 257, date: 20240305, synced: 1, seconds: 12 },
      { subId: 258, date: 20240305, synced: 1, seconds: 2 },
    ]);
    // Only the first take is given back: 257 goes from 12 to 5 synced and regains an unsynced row
    // of 7, while 258 drops from 2 to 0.
    await repo.syncFailedWithItems(taken);
    await db.close();
    // What was given back is on disk as unsent again; the synced row may stay at 0.
    const again = new SqliteDbPlatform(path);
    expect(await again.open(SqliteDbOpenMode.readWrite)).toBe(true);
    expect(await rows(again)).toEqual([
      { subId: 257, date: 20240305, synced: 0, seconds: 7 },
      { subId: 257, date: 20240305, synced: 1, seconds: 5 },
      { subId: 258, date: 20240305, synced: 0, seconds: 2 },
      { subId: 258, date: 20240305, synced: 1, seconds: 0 },
    ]);
    await again.close();
  });

  it("takes the lowest days first, no more than the limit, and nothing for a limit below 1", async () => {
    const { db, repo } = await openStore();
    // Dates fall as subId rises, from 20241300 to 20240101, so neither key order nor insertion
    // order can pass for date order. The 1,200 rows also need three insert statements (500, 500,
    // 200).
    const many = Array.from({ length: 1200 }, (_, i) => record(i, 1, 20240101 + (1199 - i)));
    expect(await repo.updateItems(many)).toBeNull();
    expect(await repo.itemsToSync(0)).toEqual([]);
    const taken = await repo.itemsToSync(1000);
    expect(taken).toHaveLength(1000);
    // The first 200 records hold the highest dates, down to 20241101; the 1,000 taken must end at
    // 20241100.
    expect(Math.max(...taken.map((r) => r.date))).toBeLessThan(Math.min(...many.slice(0, 200).map((r) => r.date)));
    expect((await db.query("SELECT count(*) AS n FROM timetracks WHERE synced = 0"))?.rows[0]).toEqual({ n: 200 });
  });

  it("deletes only the rows it read: a row it cannot read stays unsynced with its seconds", async () => {
    const { db, repo } = await openStore();
    expect(await repo.updateItems([record(1, 3), record(2, 4)])).toBeNull();
    // Written by SQL because updateItems refuses fractions. SQLite keeps 2.5 as a real even in an
    // INTEGER column, and recordOf then skips the row.
    expect(await db.execute("UPDATE timetracks SET seconds = 2.5 WHERE subId = 2")).toBeNull();
    expect(await repo.itemsToSync(10)).toEqual([record(1, 3)]);
    expect(await rows(db)).toEqual([
      { subId: 1, date: 20240305, synced: 1, seconds: 3 },
      { subId: 2, date: 20240305, synced: 0, seconds: 2.5 },
    ]);
  });

  // 1e21 is a whole number but above the safe integer range, so it is refused like the fraction.
  it.each([
    { field: "seconds", value: Number.NaN },
    { field: "seconds", value: 1.5 },
    { field: "itemId", value: 1e21 },
    { field: "date", value: Number.POSITIVE_INFINITY },
  ])("refuses a record whose $field is $value and writes none of its batch", async ({ field, value }) => {
    const { db, repo } = await openStore();
    // A refused batch returns before the table would be made lazily, so the clear makes it for the
    // final select.
    await repo.clear();
    const bad = { ...record(2, 1), [field]: value };
    expect(await repo.updateItems([record(1, 3), bad])).toBeInstanceOf(Error);
    await repo.syncFailedWithItems([bad]);
    expect(await rows(db)).toEqual([]);
  });

  it("counts every charge that arrives during an upload; a closed store fails quietly", async () => {
    const { db, repo } = await openStore();
    expect(await repo.updateItems([record(1, 3)])).toBeNull();
    // The upload may run before, between or after the charges, so only the sum over both states is
    // fixed: 3 + 20 = 23.
    const [upload, ...charges] = await Promise.all([repo.itemsToSync(10), ...Array.from({ length: 20 }, () => repo.updateItems([record(1, 1)]))]);
    expect(charges.every((result) => result === null)).toBe(true);
    const total = (await db.query("SELECT sum(seconds) AS s FROM timetracks"))?.rows[0];
    expect(total).toEqual({ s: 23 });
    expect(upload.reduce((sum, r) => sum + r.seconds, 0)).toBeLessThanOrEqual(23);
    await db.close();
    expect(await repo.itemsToSync(10)).toEqual([]);
    // Creating the table fails on a closed store too, so updateItems returns its first error
    // without a second try.
    expect(await repo.updateItems([record(1, 1)])).toBeInstanceOf(Error);
  });
});

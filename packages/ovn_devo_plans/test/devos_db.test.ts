/*
 * Tests the devotionals database on real files: opening, upgrading and remaking devos.sqlite,
 * mirroring plans into it, and saving devotionals. The store under test writes the file, and a
 * separate better-sqlite3 connection prepares it beforehand or inspects it afterwards, so the
 * checks do not depend on the store's own reading code. Each test has its own folder and prefs,
 * while the fake server is shared and reset.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import Database from "better-sqlite3";
import { OdtDateTime } from "ovn_core_date_time";
import { DevosDb, devosDbCreateStatements } from "ovn_devos_db";
import type { FakeMakerApi } from "test_fake_api";
import { DevoApi, DevoRes, devosDbInstalledVersionKey, Plan } from "../src/index.ts";
import { CountingSqliteDb, devoVolumeEntry, installCatalogue, logLinesDuring, sourceRows, startFake, StoreFolder } from "./devos_fixtures.ts";
import { at, day, reading } from "./model_fixtures.ts";

let fake: FakeMakerApi;
let folder: StoreFolder;

beforeAll(async () => {
  fake = await startFake();
});
afterAll(() => fake.close());
// The store is not opened here, because several tests must first put an old or damaged file in its
// place.
beforeEach(async () => {
  installCatalogue();
  folder = new StoreFolder();
  await folder.load();
});
afterEach(() => {
  fake.reset();
  folder.cleanUp();
});

function sqlite(path: string): Database.Database {
  return new Database(path);
}

describe("opening devos.sqlite", () => {
  it("creates the file at version 25 with every table and index, and asks to leave it out of backups", async () => {
    await folder.opened();
    const db = sqlite(folder.path);
    expect(db.pragma("user_version", { simple: true })).toBe(25);
    // Names starting with sqlite_ belong to SQLite itself and are left out, so the list holds just
    // what the create statements made.
    const names = db.prepare("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all();
    db.close();
    expect(names).toEqual([
      "devos", "idx_devos_id", "idx_planDevos_c", "idx_planDevos_d", "idx_planDevos_p", "idx_planDevos_v",
      "planDevos", "plans", "productsToUpdate", "versions",
    ]);
    expect(folder.prefs.getInt(devosDbInstalledVersionKey)).toBe(25);
    expect(folder.excluded).toEqual([folder.path, folder.dir + "/devos"]);
  });

  it("refuses a second open and changes nothing", async () => {
    const store = await folder.opened();
    expect(await store.open()).toBe(false);
    expect(store.isOpen).toBe(true);
  });

  it("reopens its file with the rows it stored", async () => {
    const first = await folder.opened();
    await first.saveDevosToDb(sourceRows(40010001));
    // The same directory and prefs with a new store object, so the row can come only from the
    // file.
    const second = await new StoreFolder(folder.dir, folder.prefs).opened();
    expect((await second.devosWithIds([40010001])).map((row) => row.title)).toEqual(["T40010001"]);
  });

  // Builds a file with the present tables and one row, and marks it with an older version number.
  // The devoId column holds the full id, 40010001, not the 1 within the volume.
  function oldFile(version: number): void {
    const db = sqlite(folder.path);
    for (const statement of devosDbCreateStatements) db.exec(statement);
    db.prepare("INSERT INTO devos (volumeId, devoId, title, intro, html, charCount) VALUES (4001, 40010001, 'kept', '', 'h', 1)").run();
    db.pragma("user_version = " + version);
    db.close();
    // SQLite does not roll back from an empty journal, so the row survives, and the version-20
    // test can check that the side file goes.
    writeFileSync(folder.path + "-journal", "");
  }

  it("upgrades a version-21 file and keeps its rows", async () => {
    oldFile(21);
    // The version is kept in two places, the prefs and the file's user_version, so both are set to
    // 21. That is the oldest version seen here to keep its rows; 20 is made again.
    await folder.prefs.setInt(devosDbInstalledVersionKey, 21);
    const store = await folder.opened();
    expect((await store.devosWithIds([40010001])).map((row) => row.title)).toEqual(["kept"]);
    const db = sqlite(folder.path);
    expect(db.pragma("user_version", { simple: true })).toBe(25);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'productsToUpdate'").pluck().get()).toBe(1);
    db.close();
    expect(folder.prefs.getInt(devosDbInstalledVersionKey)).toBe(25);
  });

  it("makes a file of stored version 20 again, empty, with its side files gone", async () => {
    oldFile(20);
    await folder.prefs.setInt(devosDbInstalledVersionKey, 20);
    const store = await folder.opened();
    expect(await store.devoHtmlWithId(40010001)).toBeNull();
    expect(() => readFileSync(folder.path + "-journal")).toThrow();
  });

  it.each([
    ["not a database", () => writeFileSync(folder.path, "this is not a database at all, just some text")],
    ["a truncated database", () => {
      // SQLite's header takes the first 100 bytes, so cutting at 200 leaves a valid header and a
      // broken first page, a different failure from plain text.
      oldFile(25);
      writeFileSync(folder.path, readFileSync(folder.path).subarray(0, 200));
    }],
  ])("makes %s again with a log line, and goes on", async (_, damage) => {
    damage();
    // With the current version in the prefs, only the unreadable content can cause the file to be
    // made again.
    await folder.prefs.setInt(devosDbInstalledVersionKey, 25);
    let opened = false;
    const lines = await logLinesDuring(async () => {
      opened = await folder.store().open();
    });
    expect(opened).toBe(true);
    expect(lines.some((line) => line.includes("devos.sqlite cannot be read"))).toBe(true);
    expect(await DevosDbStoreRows()).toEqual([]);
  });
});

/**
 * Reads the table directly. The query throws when the table is missing, so an empty result also
 * proves that the tables were created again.
 */
async function DevosDbStoreRows(): Promise<unknown[]> {
  const db = sqlite(folder.path);
  const rows = db.prepare("SELECT * FROM devos").all();
  db.close();
  return rows;
}

describe("the plan mirror", () => {
  const modified = OdtDateTime.fromMillisecondsSinceEpoch(1772900000000) as OdtDateTime;
  const now = at(2026, 3, 8, 9);
  // The plan id stays 9, so a later plan with another modified time replaces the mirror of the
  // earlier one.
  const planWith = (devos: DevoRes[], when = modified) =>
    Plan.from(devos, now, day(2026, 3, 8), "", { id: 9, modified: when });
  const completed = 1772950000;

  it("writes one row per devotional and skips the next mirror of the same plan without a statement", async () => {
    await folder.opened();
    const plan = planWith([
      new DevoRes(4001, 12, { imageName: "7.jpg", completedDbInt: completed }),
      new DevoRes(4001, 13, { imageName: "8.jpg" }),
    ]);
    await DevoApi.updateDevosDbWithPlan(plan);
    const db = sqlite(folder.path);
    // Columns are plan id, volume id, full devotional id (4001 and 12 give 40010012) and
    // completion time in seconds, null while not completed.
    expect(db.prepare("SELECT * FROM planDevos ORDER BY devoId").raw().all()).toEqual([
      [9, 4001, 40010012, completed],
      [9, 4001, 40010013, null],
    ]);
    expect(db.prepare("SELECT * FROM plans").raw().all()).toEqual([[9, 1772900000]]);
    db.close();

    // The counter is static and includes the first mirror's writes, so it is set to zero before
    // the repeat. The stored modified time equals the plan's, and nothing is written.
    CountingSqliteDb.writes = 0;
    await DevoApi.updateDevosDbWithPlan(plan);
    expect(CountingSqliteDb.writes).toBe(0);

    // Times are stored in whole seconds, so five seconds more count as a change. The old rows 12
    // and 13 must go, not just gain 14 beside them.
    await DevoApi.updateDevosDbWithPlan(planWith([new DevoRes(4001, 14, { imageName: "7.jpg" })], modified.add({ seconds: 5 })));
    const after = sqlite(folder.path);
    expect(after.prepare("SELECT devoId FROM planDevos").pluck().all()).toEqual([40010014]);
    after.close();
  });

  it("leaves plans without an id and reading plans out", async () => {
    const store = await folder.opened();
    await DevoApi.updateDevosDbWithPlan(Plan.from([new DevoRes(4001, 1, { imageName: "7.jpg" })], now, day(2026, 3, 8), ""));
    await DevoApi.updateDevosDbWithPlan(Plan.from([reading("1/1/1")], now, day(2026, 3, 8), "", { id: 10 }));
    expect(await store.modifiedDateTimeOfPlan(10)).toBeNull();
    // An empty list excludes no volume, so an empty set here means the mirror has no devotionals
    // at all.
    expect(await store.devosInPlans([])).toEqual(new Set());
  });

  it("drops the mirrors of plans no longer listed, and nothing for an empty list", async () => {
    const store = await folder.opened();
    for (const id of [1, 2, 3]) {
      await store.updatePlanDevos([{ productId: 4001, devoId: 40010000 + id }], modified, id);
    }
    // An empty list leaves all three mirrors in place; taken literally it would wipe every one.
    await store.deleteAllPlansExcept([]);
    expect(await store.devosInPlans([])).toEqual(new Set([40010001, 40010002, 40010003]));
    await DevoApi.clearDevosDbOfAllPlansExcept([2]);
    expect(await store.devosInPlans([])).toEqual(new Set([40010002]));
    await DevoApi.clearDevosDbOfPlan(2);
    expect(await store.modifiedDateTimeOfPlan(2)).toBeNull();
  });

  it("answers the used devotionals by volume, with empty lists meaning every or no volume", async () => {
    const store = await folder.opened();
    await store.updatePlanDevos([{ productId: 4001, devoId: 40010001 }, { productId: 4005, devoId: 40050001 }], modified, 1);
    // The two methods read their list in opposite ways: this one leaves out volume 4001 and finds
    // 40050001, the next one looks only in 4001 and finds 40010001.
    expect(await store.devosInPlans([4001])).toEqual(new Set([40050001]));
    expect(await store.devosInPlansFromProducts([4001])).toEqual(new Set([40010001]));
    expect(await store.devosInPlansFromProducts([])).toEqual(new Set());
    expect(await store.devosInPlans([])).toEqual(new Set([40010001, 40050001]));
  });

  it("keeps hostile values as data", async () => {
    const store = await folder.opened();
    // The title must come back character for character, and the read after it needs the table to
    // be still there.
    await store.saveDevosToDb([[40010001, "x'); DROP TABLE devos; --", "I", "h", 1]]);
    expect((await store.devosWithIds([40010001]))[0]?.title).toBe("x'); DROP TABLE devos; --");
    expect(await store.devoHtmlWithId(Number.NaN)).toBeNull();
  });
});

describe("saving devotionals", () => {
  it("stores only well-formed rows with the catalogue version, and drops a book's rows when its version moves", async () => {
    const store = await folder.opened();
    // Only the first row is complete: the second lacks its fifth value and the third has null as
    // HTML. The version 3 comes from the catalogue, not from the row.
    const saved = await store.saveDevosToDb([[40050001, "T", "I", "<p>x</p>", 120], [40050002, "T", "I", "h"], [40050003, "T", "I", null, 1]]);
    expect(saved.map((row) => [row.devoId, row.volumeVersion])).toEqual([[40050001, 3]]);
    const db = sqlite(folder.path);
    expect(db.prepare("SELECT volumeId, version FROM versions").raw().all()).toEqual([[4005, 3]]);
    db.close();

    // The catalogue moves volume 4005 from 3 to 4, which no longer matches the versions table, so
    // the check drops the stored devotional.
    installCatalogue([devoVolumeEntry(4001, 2), devoVolumeEntry(4005, 4)]);
    await store.checkForUpdates();
    expect(await store.devoHtmlWithId(40050001)).toBeNull();
  });

  it("counts completions before the end of the day, at most 400", async () => {
    const store = await folder.opened();
    // Midnight UTC on 8 March plus 86400 seconds is the first second of 9 March. The 450 items run
    // from end - 450 to end - 1, and one more falls exactly on end.
    const end = Date.UTC(2026, 2, 8) / 1000 + 86400;
    const items = Array.from({ length: 450 }, (_, i) => ({ productId: 4001, devoId: 40010000 + i, completedDbInt: end - 450 + i }));
    items.push({ productId: 4001, devoId: 40019999, completedDbInt: end });
    await store.updatePlanDevos(items, OdtDateTime.now(), 1);
    // The spy still calls the real method, so the result stays real while the completions passed
    // in can be read.
    const compute = vi.spyOn(DevosDb, "computeStatsWith");
    expect(await store.stats(day(2026, 3, 8))).not.toBeNull();
    const completions = compute.mock.calls[0][1];
    // Restored before the next check, so a failure there cannot leave the spy in place for later
    // tests.
    compute.mockRestore();
    // The item at end is excluded, the order is newest first, and the 400 kept reach back to end -
    // 400, which drops the oldest 50.
    expect([completions.length, completions[0], completions[399]]).toEqual([400, end - 1, end - 400]);
  });

  it("gives empty results while closed", async () => {
    const store = folder.store();
    expect(await store.devosWithIds([40010001])).toEqual([]);
    // Null tells a closed store apart from an open one with no used devotionals, which gives an
    // empty set.
    expect(await store.devosInPlans([])).toBeNull();
    expect(await store.stats(day(2026, 3, 8))).toBeNull();
    expect(fake.endpoint("api").requests).toEqual([]);
  });
});

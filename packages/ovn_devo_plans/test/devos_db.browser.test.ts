/*
 * Runs the devotionals store on the real SQLite worker and its file pool in a browser. Each test
 * builds a store with its own prefs, opens it, and checks what comes back from the pool's file.
 * Creating a store also makes it the shared one, which is how the static DevoApi calls reach it.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository, VolumesRepository } from "ovn_core_volume_db";
import { DevosDb } from "ovn_devos_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { DevoApi, DevoRes, DevosDbImplementation, Plan } from "../src/index.ts";
import { sqlitePoolFileStore } from "../src/web.ts";

/**
 * Pool files outlive a page load, so a name unique to the run keeps files of earlier runs out of
 * the tests.
 */
const folder = `/ovn_devo_plans_test/${Date.now()}-${Math.random().toString(36).slice(2)}`;

function storeWith(prefs: Prefs, databasesFolder = folder): DevosDbImplementation {
  const store = new DevosDbImplementation({
    databasesFolder,
    makeDb: (path) => new SqliteDbPlatform(path),
    fileStore: sqlitePoolFileStore(),
    prefs: () => prefs,
  });
  DevosDb.shared = store;
  return store;
}

describe("devos.sqlite in the browser's SQLite pool", () => {
  it("is created, filled, mirrored and read again from its file", async () => {
    VolumesRepository.shared = new MemoryVolumesRepository();
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const first = storeWith(prefs);
    expect(await first.open()).toBe(true);
    expect(await SqliteWorkerClient.shared.fileNames()).toContain(folder + "/devos.sqlite");
    await first.saveDevosToDb([[40010012, "Title", "Intro", "<p>x</p>", 5]]);
    // A whole number of seconds, because the plans table keeps seconds; a fraction would be lost
    // and the equality check below would fail.
    const modified = OdtDateTime.fromMillisecondsSinceEpoch(1772900000000) as OdtDateTime;
    const plan = Plan.from([new DevoRes(4001, 12, { imageName: "7.jpg", completedDbInt: 1772950000 })], modified, modified, "", { id: 9, modified });
    await DevoApi.updateDevosDbWithPlan(plan);

    // A new store on the same folder and prefs has nothing in memory, so its answers must come
    // from the file.
    const second = storeWith(prefs);
    expect(await second.open()).toBe(true);
    expect((await second.devosWithIds([40010012])).map((row) => row.title)).toEqual(["Title"]);
    expect(await second.devoHtmlWithId(40010012)).toBe("<p>x</p>");
    expect((await second.modifiedDateTimeOfPlan(9))?.equals(modified)).toBe(true);
    expect(await second.devosInPlansFromProducts([4001])).toEqual(new Set([40010012]));
  });

  it("is made again when its file is not a database, and opens", async () => {
    VolumesRepository.shared = new MemoryVolumesRepository();
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    // Version 25 is the current one, so the file's content, not an outdated version, is what has
    // to trigger the new file.
    await prefs.setInt("_devosDbInstalledVersion", 25);
    const damaged = folder + "-damaged";
    expect(await SqliteWorkerClient.shared.writeFile(damaged + "/devos.sqlite", new TextEncoder().encode("not a database, only text"))).toBe(true);
    const store = storeWith(prefs, damaged);
    expect(await store.open()).toBe(true);
    // Opening alone would not show that the new file has its tables; a saved row does.
    expect(await store.saveDevosToDb([[40010001, "T", "I", "h", 1]])).toHaveLength(1);
    expect((await store.devosWithIds([40010001])).map((row) => row.title)).toEqual(["T"]);
  });
});

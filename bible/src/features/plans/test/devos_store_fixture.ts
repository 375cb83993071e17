/*
 * Opens a devotionals store for a test on a real SQLite file in a new temporary folder, with its
 * preferences kept in memory. The store is made the shared one before it is opened, and the caller
 * gets the preferences and a function that deletes the folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DevosDbImplementation } from "ovn_devo_plans";
import { DevosDb } from "ovn_devos_db";
import { fileSystemDatabaseStore } from "ovn_platform_util";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { NodeFileSystem } from "platform/node";

/** A devotionals store on a SQLite file in a folder of its own, made the shared one; `cleanUp` removes the folder. */
export async function openDevosStore(): Promise<{ readonly prefs: Prefs; cleanUp(): void }> {
  const folder = mkdtempSync(join(tmpdir(), "devos-store-"));
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const store = new DevosDbImplementation({
    databasesFolder: folder,
    makeDb: (path) => new SqliteDbPlatform(path),
    fileStore: fileSystemDatabaseStore(new NodeFileSystem()),
    excludeFromBackup: () => Promise.resolve(true),
    prefs: () => prefs,
  });
  DevosDb.shared = store;
  if (!(await store.open())) throw new Error("devos.sqlite did not open");
  // The force option lets a second call pass when the folder is already gone.
  return { prefs, cleanUp: () => rmSync(folder, { recursive: true, force: true }) };
}

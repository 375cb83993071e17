import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { MemoryVolumesRepository, VolumesRepository } from "ovn_core_volume_db";
import { DevosDb } from "ovn_devos_db";
import { fileSystemDatabaseStore } from "ovn_platform_util";
import type { SqliteDbTransaction, SqliteDbValue } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { NodeFileSystem } from "platform/node";
import { FakeMakerApi } from "test_fake_api";
import { DevosDbImplementation } from "../src/index.ts";

/** A SQLite file that counts the statements that change something (executes and transactions). */
export class CountingSqliteDb extends SqliteDbPlatform {
  static writes = 0;

  override execute(sql: string, args: readonly SqliteDbValue[] = []): Promise<Error | null> {
    CountingSqliteDb.writes++;
    return super.execute(sql, args);
  }

  override transaction<T>(body: (tx: SqliteDbTransaction) => Promise<T> | T): Promise<T | Error | null> {
    CountingSqliteDb.writes++;
    return super.transaction(body);
  }
}

/** A products entry of a devotional volume. */
export function devoVolumeEntry(id: number, version: number, author = "Ann Lee", name = "Book " + id): unknown[] {
  const entry: unknown[] = [id, name, author, "Pub", "B" + id, version];
  entry[21] = 3;
  return entry;
}

/** The catalogue with devotional volumes 4001 (version 2), 4005 (version 3) and one more by the same author. */
export function installCatalogue(entries: unknown[][] = [devoVolumeEntry(4001, 2), devoVolumeEntry(4005, 3), devoVolumeEntry(4007, 1, "Ann Lee and Bo")]): MemoryVolumesRepository {
  const repository = new MemoryVolumesRepository();
  repository.addEntries(entries);
  VolumesRepository.shared = repository;
  return repository;
}

/** One app install's devotionals store: a temporary databases folder, its settings and its backup requests. */
export class StoreFolder {
  readonly excluded: string[] = [];

  constructor(
    readonly dir = mkdtempSync(join(tmpdir(), "ovn_devo_plans-")),
    readonly prefs = new Prefs(new MemoryPrefsStorage()),
  ) {}

  async load(): Promise<void> {
    await this.prefs.load();
  }

  get path(): string {
    return join(this.dir, "devos.sqlite");
  }

  /** A new store over the folder, made the shared one. */
  store(): DevosDbImplementation {
    const store = new DevosDbImplementation({
      databasesFolder: this.dir,
      makeDb: (path) => new CountingSqliteDb(path),
      fileStore: fileSystemDatabaseStore(new NodeFileSystem()),
      excludeFromBackup: (path) => {
        this.excluded.push(path);
        return Promise.resolve(true);
      },
      prefs: () => this.prefs,
    });
    DevosDb.shared = store;
    return store;
  }

  async opened(): Promise<DevosDbImplementation> {
    const store = this.store();
    if (!(await store.open())) throw new Error("devos.sqlite did not open");
    return store;
  }

  cleanUp(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function startFake(): Promise<FakeMakerApi> {
  const fake = await FakeMakerApi.start();
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  return fake;
}

/** Collects the log lines while `body` runs. */
export async function logLinesDuring(body: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  setDmPrintHook((line) => lines.push(String(line)));
  try {
    await body();
  } finally {
    setDmPrintHook(null);
  }
  return lines;
}

/** Source rows [global id, title, intro, html, chars]. */
export function sourceRows(...ids: number[]): unknown[][] {
  return ids.map((id) => [id, "T" + id, "I" + id, "<p>" + id + "</p>", 100 + (id % 100)]);
}

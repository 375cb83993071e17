import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Subject, type Subscription } from "rxjs";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import {
  UserDb,
  UserDbChange,
  UserDbChangeSource,
  UserDbChangeType,
  UserItemType,
  type SqliteDbFactory,
  type UserAccountKVStore,
  type UserDbAccount,
} from "../src/index.ts";

/** The account's key-value store over `Prefs`, as the app hands it to the account. */
export class PrefsKVStore implements UserAccountKVStore {
  getString(key: string, defaultValue: string | null = null): string | null {
    return Prefs.shared.getString(key, defaultValue);
  }

  setString(key: string, value: string): Promise<boolean> {
    return Prefs.shared.setString(key, value);
  }
}

/** A fresh `Prefs.shared` over memory; yields its storage so that tests can make writes fail. */
export async function freshPrefs(storage = new MemoryPrefsStorage()): Promise<MemoryPrefsStorage> {
  Prefs.shared = new Prefs(storage);
  await Prefs.shared.load();
  return storage;
}

/** A temporary folder that `cleanUp` removes. */
export function tempFolder(): { dir: string; makeDb: SqliteDbFactory; cleanUp: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "ovn_user_account-"));
  return {
    dir,
    makeDb: (path) => new SqliteDbPlatform(resolve(dir, path)),
    cleanUp: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** An opened user database in the folder. */
export async function openedDb(makeDb: SqliteDbFactory, userId = 5, deviceId = "device-a"): Promise<UserDb> {
  const db = new UserDb(userId, deviceId, new PrefsKVStore(), makeDb);
  if (!(await db.open())) throw new Error("test database did not open: " + String(db.openError));
  return db;
}

/**
 * The part of the account the state holders see: it re-broadcasts the current database's changes and tells
 * every listener to reload when the database is switched.
 */
export class TestAccount implements UserDbAccount {
  readonly #changes = new Subject<UserDbChange>();
  readonly userDbChanges = this.#changes.asObservable();
  #relay: Subscription | null = null;
  userDb: UserDb | null = null;

  constructor(db: UserDb | null = null) {
    this.switchTo(db);
  }

  switchTo(db: UserDb | null): void {
    this.#relay?.unsubscribe();
    this.userDb = db;
    this.#relay = db?.changeStream.subscribe((change) => this.#changes.next(change)) ?? null;
    this.#changes.next(
      new UserDbChange(UserDbChangeSource.syncOrCopy, UserDbChangeType.multipleChanges, OdtDateTime.now(), {
        itemTypes: UserItemType.allBits,
      }),
    );
  }
}

/** Lets queued microtasks and timers of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

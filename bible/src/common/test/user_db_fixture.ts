import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Subject, type Subscription } from "rxjs";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import {
  UserDb,
  UserDbChange,
  UserDbChangeSource,
  UserDbChangeType,
  UserItemType,
  type UserAccountKVStore,
  type UserDbAccount,
} from "ovn_user_account";
import type { Prefs } from "ovn_util";

/** Test support: real item databases in a temporary folder, behind the account's change stream. */
export class UserDbFixture {
  readonly dir = mkdtempSync(join(tmpdir(), "bible-userdb-"));

  readonly #prefs: () => Prefs;

  constructor(prefs: () => Prefs) {
    this.#prefs = prefs;
  }

  /** An opened database of the user (a file in the folder). */
  async open(userId = 7, deviceId = "device-a"): Promise<UserDb> {
    const kv: UserAccountKVStore = {
      getString: (key, defaultValue = null) => this.#prefs().getString(key, defaultValue),
      setString: (key, value) => this.#prefs().setString(key, value),
    };
    const db = new UserDb(userId, deviceId, kv, (path) => new SqliteDbPlatform(resolve(this.dir, path)));
    if (!(await db.open())) throw new Error("test database did not open: " + String(db.openError));
    return db;
  }

  cleanUp(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The account as the state holders see it: the current database and the re-broadcast of its changes. */
export class FixtureAccount implements UserDbAccount {
  readonly #changes = new Subject<UserDbChange>();
  readonly userDbChanges = this.#changes.asObservable();
  #relay: Subscription | null = null;
  userDb: UserDb | null = null;

  constructor(db: UserDb | null = null) {
    this.switchTo(db, { announce: false });
  }

  /** Makes `db` current and, unless told otherwise, tells every listener to reload. */
  switchTo(db: UserDb | null, options: { readonly announce?: boolean } = {}): void {
    this.#relay?.unsubscribe();
    this.userDb = db;
    this.#relay = db?.changeStream.subscribe((change) => this.#changes.next(change)) ?? null;
    if (options.announce ?? true) {
      this.#changes.next(
        new UserDbChange(UserDbChangeSource.syncOrCopy, UserDbChangeType.multipleChanges, OdtDateTime.now(), {
          itemTypes: UserItemType.allBits,
        }),
      );
    }
  }
}

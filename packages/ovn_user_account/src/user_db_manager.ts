import { dmPrint } from "ovn_core_util";
import type { SqliteDbFactory } from "./ovn_database_implementation.ts";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";
import { UserDb, type UserDbOptions } from "./user_db.ts";

/** Fails every open: start-up installs a manager with the platform's SQLite binding. */
const noSqliteBinding: SqliteDbFactory = () => {
  throw new Error("UserDbManager has no SQLite binding; start-up sets UserDbManager.shared");
};

/** The open item databases, one per user id. */
export class UserDbManager {
  static #shared: UserDbManager | null = null;

  /** The process-wide manager; start-up replaces it with one that has the platform's SQLite binding. */
  static get shared(): UserDbManager {
    return (UserDbManager.#shared ??= new UserDbManager(noSqliteBinding));
  }

  static set shared(manager: UserDbManager) {
    UserDbManager.#shared = manager;
  }

  readonly #dbs = new Map<number, UserDb>();

  constructor(
    readonly makeSqliteDb: SqliteDbFactory,
    readonly options: UserDbOptions = {},
  ) {}

  /** The database of the user id while it is in the map. */
  dbForUserId(userId: number): UserDb | null {
    return this.#dbs.get(userId) ?? null;
  }

  /** Opens (one more level of) the user's database; null when it cannot be opened. */
  async openDbForUserId(userId: number, deviceId: string, kvStore: UserAccountKVStore): Promise<UserDb | null> {
    if (!Number.isSafeInteger(userId) || userId < 0) {
      dmPrint(`UserDbManager: no database for the user id ${String(userId)}`);
      return null;
    }
    let db = this.#dbs.get(userId);
    if (db === undefined) {
      db = new UserDb(userId, deviceId, kvStore, this.makeSqliteDb, this.options);
      this.#dbs.set(userId, db);
    }
    if (await db.open()) return db;
    if (db.isClosed && this.#dbs.get(userId) === db) this.#dbs.delete(userId);
    return null;
  }

  /** Closes one level of the database; once it is closed it leaves the map. */
  async closeDb(db: UserDb): Promise<boolean> {
    await db.close();
    if (db.isClosed && this.#dbs.get(db.userId) === db) this.#dbs.delete(db.userId);
    return true;
  }
}

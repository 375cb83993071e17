import {
  executeOnHandle,
  queryHandle,
  sqliteDbError,
  type SqliteDbCallOptions,
  type SqliteDbExecutor,
  type SqliteDbHandle,
  type SqliteDbTransaction,
} from "./sqlite_db_executor.ts";
import { SqliteDbOpenMode } from "./sqlite_db_open_mode.ts";
import { SqliteDbPlatformTransaction } from "./sqlite_db_platform_transaction.ts";
import type { SqliteDbQueryResults, SqliteDbValue } from "./sqlite_db_query_results.ts";
import { SqliteFileStatus, sqliteFileHeader } from "./sqlite_file_status.ts";

/**
 * One SQLite database file (or ":memory:"). No operation throws: failures come back as false, null or an error
 * value. Transactions run one after another; other calls are not queued, and callers that may open or close
 * concurrently serialise themselves.
 *
 * The open, close, header and transaction steps live here once; a binding supplies only the file and handle
 * primitives below.
 */
export abstract class SqliteDb implements SqliteDbExecutor {
  static readonly inMemoryPath = ":memory:";

  readonly path: string;
  #handle: SqliteDbHandle | null = null;
  #opening = false;
  #closing = false;
  // One connection holds one transaction at a time: a second BEGIN before the first COMMIT would fail.
  #lastTransaction: Promise<unknown> = Promise.resolve();

  constructor(path: string) {
    this.path = path;
  }

  /** Whether a file exists at `path`. May throw. */
  abstract platformFileExists(path: string): Promise<boolean>;
  /** Up to `length` bytes from the start of the file at `path`; null when there is none. May throw. */
  abstract platformReadFileStart(path: string, length: number): Promise<Uint8Array | null>;
  /** Creates the folder that holds `path`, with all missing ancestors. May throw. */
  abstract platformMakeParentFolders(path: string): Promise<void>;
  /** Opens the database, read-only for `readOnly`, creating a missing file only for `readWriteCreate`. May throw. */
  abstract platformOpen(path: string, mode: SqliteDbOpenMode): Promise<SqliteDbHandle | null>;

  get isOpen(): boolean {
    return this.#handle?.isOpen ?? false;
  }

  get isNotOpen(): boolean {
    return !this.isOpen;
  }

  get isInMemory(): boolean {
    return this.path === SqliteDb.inMemoryPath;
  }

  get isOpenOrOpeningOrClosing(): boolean {
    return this.isOpen || this.#opening || this.#closing;
  }

  get isOpenAndNotClosing(): boolean {
    return this.isOpen && !this.#closing;
  }

  get isClosedOrClosing(): boolean {
    return !this.isOpen || this.#closing;
  }

  /** For ":memory:" whether it is open, otherwise whether the file exists. */
  async exists(): Promise<boolean> {
    if (this.isInMemory) return this.isOpen;
    try {
      return await this.platformFileExists(this.path);
    } catch {
      return false;
    }
  }

  /** Opens the database unless it is open, opening or closing; yields whether it is open afterwards. */
  async open(mode: SqliteDbOpenMode): Promise<boolean> {
    if (this.isOpenOrOpeningOrClosing) return false;
    this.#opening = true;
    try {
      if (await this.#mayOpen(mode)) this.#handle = await this.#platformOpenOrNull(mode);
    } finally {
      this.#opening = false;
    }
    return this.isOpen;
  }

  async #mayOpen(mode: SqliteDbOpenMode): Promise<boolean> {
    if (this.isInMemory) return true;
    try {
      await this.platformMakeParentFolders(this.path);
    } catch {
      // A folder that cannot be made shows up as a failed open.
    }
    // One look at the file says both whether it is there and whether it is a database: on the browser's worker each
    // look is a round trip, which every start's opens wait for.
    const status = await this._checkSqliteFileHeader(this.path);
    if (status === SqliteFileStatus.missing) return mode === SqliteDbOpenMode.readWriteCreate;
    return status !== SqliteFileStatus.notSqliteDatabase;
  }

  async #platformOpenOrNull(mode: SqliteDbOpenMode): Promise<SqliteDbHandle | null> {
    try {
      const handle = await this.platformOpen(this.path, mode);
      return handle?.isOpen ? handle : null;
    } catch {
      return null;
    }
  }

  /** Closes an open database once; does nothing otherwise. */
  async close(): Promise<void> {
    const handle = this.#handle;
    if (!handle || !this.isOpenAndNotClosing) return;
    this.#closing = true;
    try {
      await handle.close();
    } catch {
      // The handle is dropped either way.
    } finally {
      this.#handle = null;
      this.#closing = false;
    }
  }

  /**
   * Runs `body` inside one SQLite transaction, after the transactions started before it: commits when it completes
   * and yields its value, rolls back when it throws and yields the error. Yields null without running `body` unless
   * the database is open when its turn comes. A body must not start a transaction of its own database.
   */
  transaction<T>(body: (transaction: SqliteDbTransaction) => Promise<T> | T): Promise<T | Error | null> {
    const turn = this.#lastTransaction.then(() => this.#runTransaction(body));
    this.#lastTransaction = turn;
    return turn;
  }

  async #runTransaction<T>(body: (transaction: SqliteDbTransaction) => Promise<T> | T): Promise<T | Error | null> {
    const handle = this.#handle;
    if (!handle || !this.isOpenAndNotClosing) return null;
    try {
      await handle.run("BEGIN", []);
    } catch (thrown) {
      return sqliteDbError(thrown);
    }
    const transaction = new SqliteDbPlatformTransaction(handle);
    try {
      const value = await body(transaction);
      transaction.end();
      await handle.run("COMMIT", []);
      return value;
    } catch (thrown) {
      transaction.end();
      try {
        await handle.run("ROLLBACK", []);
      } catch {
        // SQLite may have rolled back on its own already.
      }
      return sqliteDbError(thrown);
    }
  }

  query(sql: string, args: readonly SqliteDbValue[] = [], options?: SqliteDbCallOptions): Promise<SqliteDbQueryResults | null> {
    return queryHandle(this.#handle, sql, args, options);
  }

  execute(sql: string, args: readonly SqliteDbValue[] = [], options?: SqliteDbCallOptions): Promise<Error | null> {
    return executeOnHandle(this.#handle, sql, args, `SqliteDb ${this.path} is not open`, options);
  }

  /**
   * Resolves once the engine has answered the work other callers queued on it, where it answers all databases in
   * one queue (the browser's worker); at once elsewhere. Long work that can wait asks before each statement.
   */
  giveWay(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Looks at the first 16 bytes of the file at `path`. An empty file counts as a database: SQLite leaves a
   * newly created database empty until the first write, and treats an empty file as an empty database.
   */
  async _checkSqliteFileHeader(path: string): Promise<SqliteFileStatus> {
    try {
      const start = await this.platformReadFileStart(path, sqliteFileHeader.length);
      if (start === null) return SqliteFileStatus.missing;
      if (start.length === 0) return SqliteFileStatus.sqliteDatabase;
      if (start.length < sqliteFileHeader.length) return SqliteFileStatus.notSqliteDatabase;
      return sqliteFileHeader.every((byte, i) => start[i] === byte)
        ? SqliteFileStatus.sqliteDatabase
        : SqliteFileStatus.notSqliteDatabase;
    } catch {
      return SqliteFileStatus.unreadable;
    }
  }
}

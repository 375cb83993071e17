import {
  SqliteDb,
  type SqliteDbCallOptions,
  type SqliteDbHandle,
  type SqliteDbOpenMode,
  type SqliteDbRow,
  type SqliteDbValue,
} from "../index.ts";
import { SqliteWorkerClient } from "./sqlite_worker_client.ts";

/** A connection that lives in the SQLite worker, reached by its id. */
class WorkerSqliteDbHandle implements SqliteDbHandle {
  readonly #client: SqliteWorkerClient;
  readonly #connection: number;
  #open = true;

  constructor(client: SqliteWorkerClient, connection: number) {
    this.#client = client;
    this.#connection = connection;
  }

  get isOpen(): boolean {
    return this.#open && !this.#client.isBroken;
  }

  /** The worker's value arrays as rows by column name. */
  async select(sql: string, args: readonly SqliteDbValue[], options?: SqliteDbCallOptions): Promise<readonly SqliteDbRow[]> {
    const { columns, rows } = await this.#client.request("select", { connection: this.#connection, sql, args }, [], options);
    return rows.map((values) => {
      const row: Record<string, SqliteDbValue> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
      return row;
    });
  }

  async run(sql: string, args: readonly SqliteDbValue[], options?: SqliteDbCallOptions): Promise<void> {
    await this.#client.request("run", { connection: this.#connection, sql, args }, [], options);
  }

  async close(): Promise<void> {
    this.#open = false;
    await this.#client.request("close", { connection: this.#connection });
  }
}

/**
 * `SqliteDb` in the browser: the wasm SQLite in a worker, its files in the OPFS SAH pool. The pool keeps a flat
 * list of paths, so folders need not be made; the folder part of a path is only part of the file's name.
 */
export class SqliteDbPlatform extends SqliteDb {
  readonly client: SqliteWorkerClient;

  constructor(path: string, client: SqliteWorkerClient = SqliteWorkerClient.shared) {
    super(path);
    this.client = client;
  }

  platformFileExists(path: string): Promise<boolean> {
    return this.client.request("fileExists", { path });
  }

  platformReadFileStart(path: string, length: number): Promise<Uint8Array | null> {
    return this.client.request("readFileStart", { path, length });
  }

  async platformMakeParentFolders(): Promise<void> {}

  override giveWay(): Promise<void> {
    return this.client.whenQuiet();
  }

  async platformOpen(path: string, mode: SqliteDbOpenMode): Promise<SqliteDbHandle> {
    const connection = await this.client.request("open", { path, mode: mode.name });
    return new WorkerSqliteDbHandle(this.client, connection);
  }
}

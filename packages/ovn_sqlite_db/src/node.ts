/*
 * Supplies the file and connection primitives that `SqliteDb` builds on. The base class looks at
 * the start of the file before it asks for a connection, then sends its SQL through the returned
 * handle. Errors other than a missing path propagate from here, because the base class turns them
 * into false, null or error values.
 */
import { mkdir, open, stat } from "node:fs/promises";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  SqliteDb,
  SqliteDbOpenMode,
  type SqliteDbHandle,
  type SqliteDbRow,
  type SqliteDbValue,
} from "./index.ts";

// Statements kept prepared per connection: a batch of writes runs the same long multi-row INSERT many times, and
// preparing it costs as much as running it.
const preparedStatementsKept = 32;

/** A better-sqlite3 connection; its calls are synchronous, the wrapper's are not. */
class NodeSqliteDbHandle implements SqliteDbHandle {
  readonly #db: Database.Database;
  readonly #prepared = new Map<string, Database.Statement<SqliteDbValue[], SqliteDbRow>>();

  constructor(db: Database.Database) {
    this.#db = db;
  }

  get isOpen(): boolean {
    return this.#db.open;
  }

  #statement(sql: string): Database.Statement<SqliteDbValue[], SqliteDbRow> {
    let statement = this.#prepared.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare<SqliteDbValue[], SqliteDbRow>(sql);
      // A Map iterates in insertion order and a hit does not move its entry, so this drops the
      // statement prepared earliest, not the one least recently used. The 33rd distinct SQL text
      // evicts the first.
      if (this.#prepared.size >= preparedStatementsKept) this.#prepared.delete(this.#prepared.keys().next().value as string);
      this.#prepared.set(sql, statement);
    }
    return statement;
  }

  async select(sql: string, args: readonly SqliteDbValue[]): Promise<readonly SqliteDbRow[]> {
    const statement = this.#statement(sql);
    // better-sqlite3 throws from `all` on a statement that returns no data, so such a statement
    // goes through `run`.
    if (statement.reader) return statement.all(...args);
    statement.run(...args);
    return [];
  }

  async run(sql: string, args: readonly SqliteDbValue[]): Promise<void> {
    // `exec` accepts several statements in one string but binds no values; a prepared statement is
    // the reverse.
    if (args.length === 0) this.#db.exec(sql);
    else this.#statement(sql).run(...args);
  }

  async close(): Promise<void> {
    this.#db.close();
  }
}

function isMissing(thrown: unknown): boolean {
  const code = (thrown as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/** `SqliteDb` on Node's file system through better-sqlite3. */
export class SqliteDbPlatform extends SqliteDb {
  async platformFileExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (thrown) {
      if (isMissing(thrown)) return false;
      throw thrown;
    }
  }

  async platformReadFileStart(path: string, length: number): Promise<Uint8Array | null> {
    let file;
    try {
      file = await open(path, "r");
    } catch (thrown) {
      if (isMissing(thrown)) return null;
      throw thrown;
    }
    try {
      const buffer = new Uint8Array(length);
      let filled = 0;
      // One read may return fewer bytes than asked, so reading continues from `filled` until the
      // buffer is full or the file ends. A 10-byte file asked for 16 gives 10 bytes; an empty one
      // gives a zero-length array, distinct from the null of a missing file.
      while (filled < length) {
        const { bytesRead } = await file.read(buffer, filled, length - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled);
    } finally {
      await file.close();
    }
  }

  async platformMakeParentFolders(path: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
  }

  async platformOpen(path: string, mode: SqliteDbOpenMode): Promise<SqliteDbHandle> {
    // SQLite has no read-only in-memory database; ":memory:" ignores the mode, as the wasm build does.
    const db = new Database(path, {
      readonly: mode === SqliteDbOpenMode.readOnly && path !== SqliteDb.inMemoryPath,
      fileMustExist: mode !== SqliteDbOpenMode.readWriteCreate,
    });
    return new NodeSqliteDbHandle(db);
  }
}

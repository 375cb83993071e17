import {
  SqliteDbPlatformResults,
  type SqliteDbQueryResults,
  type SqliteDbRow,
  type SqliteDbValue,
} from "./sqlite_db_query_results.ts";

/** Anything that runs SQL. Outside values go in `args`, bound to the "?" placeholders, never into the SQL text. */
export interface SqliteDbExecutor {
  /** Runs one query; yields its rows, or null on any failure. */
  query(sql: string, args?: readonly SqliteDbValue[]): Promise<SqliteDbQueryResults | null>;
  /** Runs SQL that returns no rows; yields null on success, else the error. */
  execute(sql: string, args?: readonly SqliteDbValue[]): Promise<Error | null>;
}

/**
 * Runs the statements in their order, sent together rather than each once the one before has answered: a connection
 * runs what it is sent in the order it is sent. Yields each statement's result (null or its error), in order.
 */
export function executeEach(executor: SqliteDbExecutor, statements: readonly string[]): Promise<Array<Error | null>> {
  return Promise.all(statements.map((sql) => executor.execute(sql)));
}

/** `executeEach`, then throws the first failure: inside a transaction body, that rolls the whole of it back. */
export async function executeEachOrThrow(executor: SqliteDbExecutor, statements: readonly string[]): Promise<void> {
  const failure = (await executeEach(executor, statements)).find((error) => error !== null);
  if (failure) throw failure;
}

/** What a transaction body receives: the database's query and execute, inside the transaction. */
export type SqliteDbTransaction = SqliteDbExecutor;

/** How one statement is sent. */
export interface SqliteDbCallOptions {
  /**
   * A statement of work that gives way (`SqliteDb.giveWay`): its own traffic does not count as other callers' work,
   * which that work waits for.
   */
  readonly givingWay?: boolean;
}

/**
 * An open database as a binding hands it back. Its operations may throw; `SqliteDb` turns every failure into
 * null or an error value.
 */
export interface SqliteDbHandle {
  readonly isOpen: boolean;
  /** Runs one statement and yields its rows (none for a statement that returns no data). */
  select(sql: string, args: readonly SqliteDbValue[], options?: SqliteDbCallOptions): Promise<readonly SqliteDbRow[]>;
  /** Runs SQL without rows: a whole script when there are no args, one statement with them bound otherwise. */
  run(sql: string, args: readonly SqliteDbValue[], options?: SqliteDbCallOptions): Promise<void>;
  close(): Promise<void>;
}

/** Any thrown value as an Error. */
export function sqliteDbError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/** `query` over a handle, or over none: rows or null. */
export async function queryHandle(
  handle: SqliteDbHandle | null,
  sql: string,
  args: readonly SqliteDbValue[],
  options?: SqliteDbCallOptions,
): Promise<SqliteDbQueryResults | null> {
  if (!handle) return null;
  try {
    return new SqliteDbPlatformResults(await handle.select(sql, args, options));
  } catch {
    return null;
  }
}

/** `execute` over a handle, or over none (then `missing` is the error): null or the error. */
export async function executeOnHandle(
  handle: SqliteDbHandle | null,
  sql: string,
  args: readonly SqliteDbValue[],
  missing: string,
  options?: SqliteDbCallOptions,
): Promise<Error | null> {
  if (!handle) return new Error(missing);
  try {
    await handle.run(sql, args, options);
    return null;
  } catch (thrown) {
    return sqliteDbError(thrown);
  }
}

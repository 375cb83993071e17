import { executeOnHandle, queryHandle, type SqliteDbHandle, type SqliteDbTransaction } from "./sqlite_db_executor.ts";
import type { SqliteDbQueryResults, SqliteDbValue } from "./sqlite_db_query_results.ts";

/**
 * The transaction a body works in. Once the transaction has ended it refuses further calls, so a call the body
 * left running cannot land outside the transaction.
 */
export class SqliteDbPlatformTransaction implements SqliteDbTransaction {
  #handle: SqliteDbHandle | null;

  constructor(handle: SqliteDbHandle) {
    this.#handle = handle;
  }

  /** Ends the transaction for this object; later calls yield null or an error. */
  end(): void {
    this.#handle = null;
  }

  query(sql: string, args: readonly SqliteDbValue[] = []): Promise<SqliteDbQueryResults | null> {
    return queryHandle(this.#handle, sql, args);
  }

  execute(sql: string, args: readonly SqliteDbValue[] = []): Promise<Error | null> {
    return executeOnHandle(this.#handle, sql, args, "SqliteDb transaction has already ended");
  }
}

export { SqliteDb } from "./sqlite_db.ts";
export { SqliteDbOpenMode } from "./sqlite_db_open_mode.ts";
export { SqliteFileStatus, sqliteFileHeader } from "./sqlite_file_status.ts";
export {
  SqliteDbPlatformResults,
  type SqliteDbQueryResults,
  type SqliteDbRow,
  type SqliteDbValue,
} from "./sqlite_db_query_results.ts";
export { SqliteDbPlatformTransaction } from "./sqlite_db_platform_transaction.ts";
export {
  executeEach,
  executeEachOrThrow,
  sqliteDbError,
  type SqliteDbCallOptions,
  type SqliteDbExecutor,
  type SqliteDbHandle,
  type SqliteDbTransaction,
} from "./sqlite_db_executor.ts";

export { compileSqliteWasm, SqliteWorkerClient } from "./client.ts";
export { SqliteDbPlatform } from "./sqlite_db_platform.ts";
export type { SqliteWorkerCalls, SqliteWorkerOp } from "./sqlite_worker_protocol.ts";

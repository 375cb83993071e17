export { SqliteDbPlatform } from "./sqlite_db_platform.ts";
export { compileSqliteWasm } from "./sqlite_wasm.ts";
export { SqliteWorkerClient } from "./sqlite_worker_client.ts";
export type { SqliteWorkerCalls, SqliteWorkerOp } from "./sqlite_worker_protocol.ts";

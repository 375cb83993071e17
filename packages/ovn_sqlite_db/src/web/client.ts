// What a page needs to start the SQLite worker and nothing more: a page's entry imports it ahead of all its other
// code, so that the worker's start does not wait for that code to arrive and compile.
export { compileSqliteWasm } from "./sqlite_wasm.ts";
export { SqliteWorkerClient } from "./sqlite_worker_client.ts";

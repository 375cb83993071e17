import sqliteWasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

/**
 * SQLite's wasm fetched and compiled off the main thread, for `SqliteWorkerClient.start`: the page reaches it while
 * the worker's own code still loads.
 */
export function compileSqliteWasm(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(sqliteWasmUrl));
}

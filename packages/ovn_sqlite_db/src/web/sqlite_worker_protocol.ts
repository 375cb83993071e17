import type { SqliteDbOpenMode, SqliteDbValue } from "../index.ts";

/** Every request the SQLite worker answers: its arguments and the value it yields. */
export interface SqliteWorkerCalls {
  fileExists: { args: { path: string }; result: boolean };
  /** Up to `length` bytes from the file's start, or null when the pool holds none at the path. */
  readFileStart: { args: { path: string; length: number }; result: Uint8Array | null };
  /** The file's size in bytes, or null when the pool holds none at the path. */
  fileSize: { args: { path: string }; result: number | null };
  /** The whole file, or null when the pool holds none at the path. */
  readFile: { args: { path: string }; result: Uint8Array | null };
  /** Stores an SQLite database file's bytes; refuses bytes that are not one. */
  importDatabase: { args: { path: string; bytes: Uint8Array }; result: number };
  /** Stores any bytes, replacing the file. */
  writeFile: { args: { path: string; bytes: Uint8Array }; result: null };
  deleteFile: { args: { path: string }; result: boolean };
  fileNames: { args: Record<string, never>; result: string[] };
  /** Yields the id of the opened connection. */
  open: { args: { path: string; mode: SqliteDbOpenMode["name"] }; result: number };
  select: {
    args: { connection: number; sql: string; args: readonly SqliteDbValue[] };
    result: { columns: string[]; rows: SqliteDbValue[][] };
  };
  run: { args: { connection: number; sql: string; args: readonly SqliteDbValue[] }; result: null };
  close: { args: { connection: number }; result: null };
}

export type SqliteWorkerOp = keyof SqliteWorkerCalls;

export type SqliteWorkerRequest = {
  [K in SqliteWorkerOp]: { id: number; op: K; args: SqliteWorkerCalls[K]["args"] };
}[SqliteWorkerOp];

/**
 * The page's first message: SQLite's wasm compiled by the page (which can fetch it before the worker's own code has
 * loaded), or null for the worker to fetch and compile it itself.
 */
export interface SqliteWorkerSetup {
  setup: { wasm: WebAssembly.Module | null };
}

/** What the page sends: the setup first, then requests. */
export type SqliteWorkerInbound = SqliteWorkerSetup | SqliteWorkerRequest;

/** A failure as it crosses the worker boundary. */
export interface SqliteWorkerError {
  name: string;
  message: string;
}

export type SqliteWorkerResponse =
  | { id: number; ok: true; value: SqliteWorkerCalls[SqliteWorkerOp]["result"] }
  | { id: number; ok: false; error: SqliteWorkerError };

/**
 * What the worker tells unasked: that another page (a second tab of the app) holds the pool and it waits for it,
 * and that it holds the pool after such a wait.
 */
export interface SqliteWorkerNotice {
  notice: "poolWaiting" | "poolHeld";
}

export type SqliteWorkerMessage = SqliteWorkerResponse | SqliteWorkerNotice;

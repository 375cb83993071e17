// The SQLite worker: owns the wasm SQLite, its OPFS SAH-pool file store and every open connection, and answers
// the main thread's requests one at a time, in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqliteDbValue } from "../index.ts";
import { GatheredIo } from "./gathered_io.ts";
import type {
  SqliteWorkerCalls,
  SqliteWorkerInbound,
  SqliteWorkerMessage,
  SqliteWorkerOp,
  SqliteWorkerRequest,
} from "./sqlite_worker_protocol.ts";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteWorkerInbound>) => void): void;
  postMessage(message: SqliteWorkerMessage, transfer?: Transferable[]): void;
}

interface SqliteWorkerEnv {
  sqlite3: Sqlite3Static;
  /** Null when this browser offers no OPFS: in-memory databases still work. */
  pool: SAHPoolUtil | null;
  poolError: unknown;
  io: GatheredIo;
}

const scope = globalThis as unknown as WorkerScope;
const inMemoryPath = ":memory:";
/** Pool slots kept free beyond the files in use: a new database, its journal and a temporary file. */
const spareSlots = 3;
/** The pool's size once a first visit has opened its stores and the default Bible. */
const firstVisitSlots = 12;

/**
 * Waits between tries for the pool's files in the moment between the old holder letting go of the lock and of them;
 * about 15 s in all, since a worker torn down on a loaded device has been seen to keep them past 6 s.
 */
const poolBusyWaitsMs = [20, 50, 100, 200, 400, 800, 1500, 3000, 3000, 3000, 3000];

/**
 * The lock a worker holds for its whole life once it may use the pool. After a reload the old page's worker can
 * hold the files for a while as it is torn down, longer on a busy machine; the new page's worker waits on the lock
 * for exactly that long, and a second tab of the app waits until the first is closed.
 */
const poolLockName = "ovn_sqlite_db file pool";

/**
 * Resolves once this worker holds the pool's lock, or at once where the browser offers no locks. When another
 * context holds it, the page is told it waits, and told again once the lock is granted.
 */
function holdPoolLock(): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockManager | undefined;
  if (locks === undefined) return Promise.resolve();
  return new Promise((held) => {
    let waited = false;
    const holdForLife = (): Promise<never> => {
      held();
      if (waited) scope.postMessage({ notice: "poolHeld" });
      // Never settles: the lock is let go when the worker ends.
      return new Promise<never>(() => undefined);
    };
    locks
      .request(poolLockName, { ifAvailable: true }, (lock) => {
        if (lock !== null) return holdForLife();
        waited = true;
        scope.postMessage({ notice: "poolWaiting" });
        locks.request(poolLockName, holdForLife).catch(() => held());
        return undefined;
      })
      .catch(() => held());
  });
}

/** The OPFS error of a file whose access handle another context (the page before a reload) still holds. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

/** The options of SQLite's Emscripten module that the library's typings leave out. */
interface SqliteModuleOptions {
  /** Instantiates the wasm with `imports` and hands the instance to `done`, in place of the module's own fetch. */
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): Record<string, never>;
}

/** SQLite over `wasm` when the page compiled it, else over the wasm the library fetches itself. */
function initSqlite(wasm: WebAssembly.Module | null): Promise<Sqlite3Static> {
  if (wasm === null) return sqlite3InitModule();
  return new Promise((resolve, reject) => {
    const init = sqlite3InitModule as unknown as (options: SqliteModuleOptions) => Promise<Sqlite3Static>;
    init({
      instantiateWasm: (imports, done) => {
        // Emscripten's start never settles when no instance comes: the failure settles this start instead.
        WebAssembly.instantiate(wasm, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

async function startSqlite(wasm: WebAssembly.Module | null): Promise<SqliteWorkerEnv> {
  const [sqlite3] = await Promise.all([initSqlite(wasm), holdPoolLock()]);
  // Only a head start: the same calls run again, and report their own faults, when the page asks for them.
  warmUp(sqlite3).catch(() => undefined);
  const io = new GatheredIo(sqlite3);
  // A failed start must keep the stored files (the library's default deletes them), and may be tried again: the old
  // holder may let go of the lock a moment before its files. A new pool is made with one slot, and then given the
  // slots a first visit fills, all at once.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, initialCapacity: 1 };
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      if (pool.getFileCount() === 0) await addSlotsAtOnce(pool, firstVisitSlots - pool.getCapacity());
      return { sqlite3, pool, poolError: null, io };
    } catch (poolError) {
      const wait = poolBusyWaitsMs[attempt];
      if (wait === undefined || !isHeldElsewhere(poolError)) return { sqlite3, pool: null, poolError, io };
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Adds `count` slots to the pool side by side: the library makes its slots one file after another, and OPFS makes
 * files side by side in about half the time (12: ~19 against ~33 ms). Made here while the page still loads its code,
 * rather than one by one as start-up opens each database.
 */
async function addSlotsAtOnce(pool: SAHPoolUtil, count: number): Promise<void> {
  await Promise.all(Array.from({ length: Math.max(0, count) }, () => pool.addCapacity(1)));
}

/**
 * Runs an open, a schema, a write and a read through SQLite once, on a database in memory. The browser compiles
 * SQLite's wasm and its JS glue a function at a time as each is first called: otherwise the page's first open and
 * first statements (~40 ms on a restart, ~20 on a first visit) pay for that while start-up waits on them. It runs
 * while the pool's files open, which is mostly a wait on the browser (on a first visit, while it makes them), and
 * only until a request can be answered: each step is a task of its own, and the steps stop once the pool is ready
 * and the page has asked, so that a request never waits for more than one.
 */
async function warmUp(sqlite3: Sqlite3Static): Promise<void> {
  const step = async (): Promise<boolean> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return !(asked && ready);
  };
  if (!(await step())) return;
  const db = new sqlite3.oo1.DB(inMemoryPath, "c");
  try {
    if (!(await step())) return;
    db.exec("CREATE TABLE warm (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data BLOB); CREATE INDEX warm_name ON warm (name)");
    if (!(await step())) return;
    db.exec({ sql: "INSERT INTO warm (name, data) VALUES (?, ?)", bind: ["a", new Uint8Array(1)] });
    const statement = db.prepare("SELECT id, name, data FROM warm WHERE name = ? ORDER BY id");
    try {
      statement.bind(["a"]);
      statement.getColumnNames();
      while (statement.step()) statement.get([]);
    } finally {
      statement.finalize();
    }
  } finally {
    db.close();
  }
}

let started: Promise<SqliteWorkerEnv> | null = null;
let asked = false;
/** Whether `started` has settled: requests are answered from then on. */
let ready = false;

/** Starts SQLite once, over the page's compiled wasm or, with none, over its own fetch of it. */
function start(wasm: WebAssembly.Module | null): Promise<SqliteWorkerEnv> {
  if (started !== null) return started;
  started = startSqlite(wasm).finally(() => {
    ready = true;
  });
  return started;
}
const connections = new Map<number, Database>();
let nextConnection = 1;

function poolOf(env: SqliteWorkerEnv): SAHPoolUtil {
  if (env.pool) return env.pool;
  throw new Error(`SQLite file storage is unavailable: ${String(env.poolError)}`);
}

/** The pool for work on its files from outside SQLite: the writes gathered go out first, and what was read ahead goes. */
function flushedPoolOf(env: SqliteWorkerEnv): SAHPoolUtil {
  const pool = poolOf(env);
  env.io.forget();
  if (env.io.flush() !== 0) throw new Error("SQLite could not write to its file storage");
  return pool;
}

/** A path as the pool files it: the VFS resolves names as URL paths, so lookups must do the same. */
function poolPath(path: string): string {
  return new URL(path, "file://localhost/").pathname;
}

function hasFile(pool: SAHPoolUtil, path: string): boolean {
  return pool.getFileNames().includes(poolPath(path));
}

/** Keeps free slots in the pool so that creating a file or a journal never finds it full. */
async function reserveSlots(pool: SAHPoolUtil): Promise<void> {
  await pool.reserveMinimumCapacity(pool.getFileCount() + connections.size + spareSlots);
}

function connectionOf(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`SQLite connection ${id} is not open`);
  return db;
}

const openFlags = { readOnly: "r", readWrite: "w", readWriteCreate: "c" } as const;

/** SQLite's file-control code that hands out a connection's open file. */
const fcntlFilePointer = 7;

/** The open file of a connection's main database. */
function mainFileOf(env: SqliteWorkerEnv, db: Database, path: string): InstanceType<Sqlite3Static["capi"]["sqlite3_file"]> {
  const { capi, wasm } = env.sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const filePointerOut = wasm.pstack.allocPtr();
    const fileControl = capi.sqlite3_file_control as (db: unknown, name: string, op: number, arg: unknown) => number;
    if (fileControl(db.pointer, "main", fcntlFilePointer, filePointerOut) !== 0) throw new Error(`cannot reach ${path}`);
    return new capi.sqlite3_file(wasm.peekPtr(filePointerOut));
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** A pool file's size and reads, through the pool's own file methods. */
interface PoolFileIo {
  size(): number;
  read(count: number): Uint8Array;
}

/**
 * Runs `use` on a pool file's own file methods: exporting the file would copy all of it (tens of megabytes for a
 * Bible) to learn its size or read its 16-byte header.
 */
function withPoolFile<T>(env: SqliteWorkerEnv, path: string, use: (io: PoolFileIo) => T): T {
  const pool = poolOf(env);
  const { capi, wasm } = env.sqlite3;
  if (!hasFile(pool, path)) throw new Error(`no file at ${path}`);
  // A read-only connection opens the file without reading it.
  const db = new env.sqlite3.oo1.DB(poolPath(path), "r", pool.vfsName);
  const stack = wasm.pstack.pointer;
  try {
    const file = mainFileOf(env, db, path);
    const methods = new capi.sqlite3_io_methods(file.$pMethods);
    const method = (name: "$xFileSize" | "$xRead") =>
      wasm.functionEntry((methods as unknown as Record<string, number>)[name]) as (...args: unknown[]) => number;
    return use({
      size: () => {
        const sizeOut = wasm.pstack.alloc(8);
        if (method("$xFileSize")(file.pointer, sizeOut) !== 0) throw new Error(`cannot read the size of ${path}`);
        return Number(wasm.peek64(sizeOut));
      },
      read: (count) => {
        const buffer = wasm.pstack.alloc(Math.max(count, 1));
        if (count > 0 && method("$xRead")(file.pointer, buffer, count, BigInt(0)) !== 0) throw new Error(`cannot read ${path}`);
        return wasm.heap8u().slice(Number(buffer), Number(buffer) + count);
      },
    });
  } finally {
    wasm.pstack.restore(stack);
    db.close();
  }
}

type Handlers = {
  [K in SqliteWorkerOp]: (
    env: SqliteWorkerEnv,
    args: SqliteWorkerCalls[K]["args"],
  ) => SqliteWorkerCalls[K]["result"] | Promise<SqliteWorkerCalls[K]["result"]>;
};

const handlers: Handlers = {
  fileExists: (env, { path }) => hasFile(poolOf(env), path),

  readFileStart: (env, { path, length }) => (hasFile(poolOf(env), path) ? withPoolFile(env, path, (io) => io.read(Math.min(length, io.size()))) : null),

  fileSize: (env, { path }) => (hasFile(poolOf(env), path) ? withPoolFile(env, path, (io) => io.size()) : null),

  readFile: (env, { path }) => {
    const pool = flushedPoolOf(env);
    return hasFile(pool, path) ? pool.exportFile(poolPath(path)) : null;
  },

  importDatabase: async (env, { path, bytes }) => {
    const pool = flushedPoolOf(env);
    await reserveSlots(pool);
    return pool.importDb(poolPath(path), bytes);
  },

  writeFile: async (env, { path, bytes }) => {
    const pool = flushedPoolOf(env);
    await reserveSlots(pool);
    pool.unlink(poolPath(path));
    // The pool imports only databases; any bytes go in through its VFS, as SQLite itself writes them.
    env.sqlite3.capi.sqlite3_js_vfs_create_file(pool.vfsName, poolPath(path), bytes);
    return null;
  },

  deleteFile: (env, { path }) => flushedPoolOf(env).unlink(poolPath(path)),

  fileNames: (env) => poolOf(env).getFileNames(),

  open: async (env, { path, mode }) => {
    let db: Database;
    if (path === inMemoryPath) {
      db = new env.sqlite3.oo1.DB(inMemoryPath, "c");
    } else {
      const pool = poolOf(env);
      if (mode !== "readOnly") await reserveSlots(pool);
      db = new env.sqlite3.oo1.DB(poolPath(path), openFlags[mode], pool.vfsName);
      env.io.wrap(mainFileOf(env, db, path).$pMethods as unknown as number);
    }
    const id = nextConnection++;
    connections.set(id, db);
    return id;
  },

  select: (_env, { connection, sql, args }) => {
    const statement = connectionOf(connection).prepare(sql);
    try {
      // Unbound placeholders would silently read as NULL; refuse them as better-sqlite3 does.
      if (statement.parameterCount !== args.length) {
        throw new RangeError(`The statement has ${statement.parameterCount} parameters, ${args.length} given`);
      }
      if (args.length > 0) statement.bind([...args]);
      // Rows leave as value arrays under column names read once: building each row as an object here, and copying
      // every object's keys across to the main thread, costs half as much again.
      const columns = statement.columnCount === 0 ? [] : statement.getColumnNames();
      const rows: SqliteDbValue[][] = [];
      while (statement.step()) rows.push(statement.get([]) as SqliteDbValue[]);
      return { columns, rows };
    } finally {
      statement.finalize();
    }
  },

  run: (_env, { connection, sql, args }) => {
    const db = connectionOf(connection);
    if (args.length === 0) db.exec(sql);
    else db.exec({ sql, bind: [...args] });
    return null;
  },

  close: (_env, { connection }) => {
    const db = connections.get(connection);
    connections.delete(connection);
    db?.close();
    return null;
  },
};

function transferOf(value: unknown): Transferable[] {
  return value instanceof Uint8Array && value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
}

async function answer(request: SqliteWorkerRequest): Promise<void> {
  try {
    const env = await start(null);
    const handler = handlers[request.op] as (
      env: SqliteWorkerEnv,
      args: SqliteWorkerRequest["args"],
    ) => SqliteWorkerCalls[SqliteWorkerOp]["result"] | Promise<SqliteWorkerCalls[SqliteWorkerOp]["result"]>;
    const value = await handler(env, request.args);
    scope.postMessage({ id: request.id, ok: true, value }, transferOf(value));
  } catch (thrown) {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    scope.postMessage({ id: request.id, ok: false, error: { name: error.name, message: error.message } });
  }
}

let queue: Promise<void> = Promise.resolve();
scope.addEventListener("message", (event) => {
  const message = event.data;
  if ("setup" in message) {
    start(message.setup.wasm).catch(() => undefined);
    return;
  }
  asked = true;
  queue = queue.then(() => answer(message));
});

import type { SqliteDbCallOptions } from "../sqlite_db_executor.ts";
import type {
  SqliteWorkerCalls,
  SqliteWorkerMessage,
  SqliteWorkerOp,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerSetup,
} from "./sqlite_worker_protocol.ts";

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** A request of work that gives way: its traffic leaves the quiet as it was. */
  readonly givingWay: boolean;
}

/** The buffer of bytes that fill it, which can move to the worker; none for a view into a larger buffer. */
function movableBuffer(bytes: Uint8Array): Transferable[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength ? [buffer] : [];
}

/**
 * How long no request may have been sent or answered before work that gives way goes on: the queries of one task
 * (a chapter's verses, then its notes) follow each other after a little work of the page between them.
 */
const quietMs = 4;

function createSqliteWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
}

/**
 * The main thread's side of the SQLite worker: numbers each request and settles it with the worker's answer.
 * The worker starts on `start` or the first request. If it fails, every waiting and later request fails with its error.
 * Its first message tells it where SQLite's wasm comes from: compiled by the page, or fetched by the worker itself.
 */
export class SqliteWorkerClient {
  static #shared: SqliteWorkerClient | null = null;

  /** The process-wide client; tests may replace it. */
  static get shared(): SqliteWorkerClient {
    SqliteWorkerClient.#shared ??= new SqliteWorkerClient(createSqliteWorker);
    return SqliteWorkerClient.#shared;
  }

  static set shared(client: SqliteWorkerClient) {
    SqliteWorkerClient.#shared = client;
  }

  readonly #createWorker: () => Worker;
  #worker: Worker | null = null;
  #failure: Error | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, PendingCall>();
  readonly #poolWaitListeners = new Set<(waiting: boolean) => void>();
  #poolWaiting = false;
  /** When the last request was sent or answered, of those not giving way. */
  #lastTraffic = 0;

  constructor(createWorker: () => Worker) {
    this.#createWorker = createWorker;
  }

  /** Whether the worker has failed; no connection of this client is open then. */
  get isBroken(): boolean {
    return this.#failure !== null;
  }

  /** Whether the worker waits for the file pool, which another page of the app (a second tab) holds. */
  get isWaitingForPool(): boolean {
    return this.#poolWaiting;
  }

  /**
   * Calls `listener` with true when the worker starts to wait for the file pool that another page holds, and with
   * false once it holds the pool after all; a listener added during a wait is called with true at once, since the
   * worker may have started before it. Yields the function that stops the calls.
   */
  onPoolWait(listener: (waiting: boolean) => void): () => void {
    this.#poolWaitListeners.add(listener);
    if (this.#poolWaiting) listener(true);
    return () => this.#poolWaitListeners.delete(listener);
  }

  /**
   * Starts the worker now instead of at the first request, so that its start overlaps the caller's other work. With
   * `wasm`, SQLite's wasm as the page compiles it (the page can fetch it before the worker's code has loaded), the
   * worker waits for it rather than fetch its own; when it fails, or a request goes out before it comes, the worker
   * fetches its own. Only the call that starts the worker sets where the wasm comes from. With `worker`, a worker of
   * this client's script the page started already (from its HTML, before its code had loaded), that one is used.
   */
  start(wasm?: Promise<WebAssembly.Module>, worker?: Worker): void {
    if (this.#failure) {
      worker?.terminate();
      return;
    }
    try {
      this.#startedWorker(wasm, worker);
    } catch (thrown) {
      this.#fail(thrown);
    }
  }

  /**
   * Sends one request, moving the `transfer` objects to the worker; rejects with the worker's error. Used by the
   * bindings, which turn rejections into values.
   */
  request<K extends SqliteWorkerOp>(
    op: K,
    args: SqliteWorkerCalls[K]["args"],
    transfer: Transferable[] = [],
    { givingWay = false }: SqliteDbCallOptions = {},
  ): Promise<SqliteWorkerCalls[K]["result"]> {
    if (this.#failure) return Promise.reject(this.#failure);
    let worker: Worker;
    try {
      worker = this.#startedWorker();
    } catch (thrown) {
      this.#fail(thrown);
      return Promise.reject(this.#failure ?? new Error("SQLite worker failed"));
    }
    const id = this.#nextId++;
    if (!givingWay) this.#lastTraffic = performance.now();
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject, givingWay });
      try {
        worker.postMessage({ id, op, args } as SqliteWorkerRequest, transfer);
      } catch (thrown) {
        this.#pending.delete(id);
        reject(thrown instanceof Error ? thrown : new Error(String(thrown)));
      }
    });
  }

  /**
   * Stores an SQLite database file's bytes at `path` in the pool; false when they are not a database. With
   * `handOver`, bytes that fill their buffer move to the worker instead of being copied (a database file is tens of
   * megabytes) and the caller's array is empty afterwards.
   */
  async importDatabase(path: string, bytes: Uint8Array, options: { readonly handOver?: boolean } = {}): Promise<boolean> {
    const transfer = options.handOver === true ? movableBuffer(bytes) : [];
    return this.#settled(this.request("importDatabase", { path, bytes }, transfer).then(() => true), false);
  }

  /** Stores any bytes at `path` in the pool, replacing the file there. */
  async writeFile(path: string, bytes: Uint8Array): Promise<boolean> {
    return this.#settled(this.request("writeFile", { path, bytes }).then(() => true), false);
  }

  /** The size in bytes of the file at `path`, or null when there is none or it cannot be read. */
  async fileSize(path: string): Promise<number | null> {
    return this.#settled(this.request("fileSize", { path }), null);
  }

  /** The whole file at `path`, or null when there is none or it cannot be read. */
  async readFile(path: string): Promise<Uint8Array | null> {
    return this.#settled(this.request("readFile", { path }), null);
  }

  /** Removes the file at `path`; false when there was none. Its database must be closed. */
  async deleteFile(path: string): Promise<boolean> {
    return this.#settled(this.request("deleteFile", { path }), false);
  }

  /** The paths of all files in the pool, or null when the pool is unavailable. */
  async fileNames(): Promise<string[] | null> {
    return this.#settled(this.request("fileNames", {}), null);
  }

  /**
   * Resolves once no request waits for an answer and none has been sent or answered for a moment, the requests of
   * work that gives way (`givingWay`) apart from the latter. Work that can wait (an index build) asks before each
   * statement, so that the worker, which answers in order, takes the page's queries first: each waits for one
   * statement of it at most. Its own statements, sent as giving way, do not make it wait for a quiet after them.
   */
  async whenQuiet(): Promise<void> {
    for (;;) {
      const quietFor = performance.now() - this.#lastTraffic;
      if (this.#failure !== null || (this.#pending.size === 0 && quietFor >= quietMs)) return;
      await new Promise((resolve) => setTimeout(resolve, this.#pending.size === 0 ? quietMs - quietFor : quietMs));
    }
  }

  /** Stops the worker; waiting and later requests fail. */
  terminate(): void {
    this.#worker?.terminate();
    this.#fail(new Error("SQLite worker terminated"));
  }

  async #settled<T>(call: Promise<T>, fallback: T): Promise<T> {
    try {
      return await call;
    } catch {
      return fallback;
    }
  }

  #startedWorker(wasm?: Promise<WebAssembly.Module>, started?: Worker): Worker {
    if (this.#worker) {
      // A second worker would wait on the file pool for as long as the first one lives.
      if (started !== undefined && started !== this.#worker) started.terminate();
      return this.#worker;
    }
    const worker = started ?? this.#createWorker();
    const setUp = (module: WebAssembly.Module | null): void => {
      try {
        worker.postMessage({ setup: { wasm: module } } satisfies SqliteWorkerSetup);
      } catch {
        // A browser that cannot hand a compiled module to a worker: the worker fetches its own.
        worker.postMessage({ setup: { wasm: null } } satisfies SqliteWorkerSetup);
      }
    };
    if (wasm === undefined) setUp(null);
    // A setup after the first request does nothing: the worker has fetched its own wasm by then.
    else wasm.then(setUp, () => setUp(null)).catch((thrown: unknown) => this.#fail(thrown));
    worker.addEventListener("message", (event: MessageEvent<SqliteWorkerMessage>) => {
      if ("notice" in event.data) this.#notePoolWait(event.data.notice === "poolWaiting");
      else this.#settle(event.data);
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.#fail(new Error(`SQLite worker failed: ${event.message || "it could not start"}`));
    });
    worker.addEventListener("messageerror", () => this.#fail(new Error("SQLite worker sent an unreadable answer")));
    this.#worker = worker;
    return worker;
  }

  #notePoolWait(waiting: boolean): void {
    if (this.#poolWaiting === waiting) return;
    this.#poolWaiting = waiting;
    for (const listener of [...this.#poolWaitListeners]) {
      try {
        listener(waiting);
      } catch (error) {
        // One listener's fault must not keep the others, or the worker's answers, from being handled.
        reportError(error);
      }
    }
  }

  #settle(response: SqliteWorkerResponse): void {
    const call = this.#pending.get(response.id);
    if (!call) return;
    this.#pending.delete(response.id);
    if (!call.givingWay) this.#lastTraffic = performance.now();
    if (response.ok) {
      call.resolve(response.value);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      call.reject(error);
    }
  }

  #fail(thrown: unknown): void {
    this.#failure ??= thrown instanceof Error ? thrown : new Error(String(thrown));
    for (const call of this.#pending.values()) call.reject(this.#failure);
    this.#pending.clear();
  }
}

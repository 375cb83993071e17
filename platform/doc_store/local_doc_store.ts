import { SerialQueue } from "../serial_queue.ts";
import { applyWrite, decodeDoc, encodeValue, newDocId, parentCollection, pathSegments, runQuery, snapshotOf, type DocWrite } from "./doc_engine.ts";
import {
  DocErrorCode,
  DocStoreError,
  DocTimestamp,
  openDocRules,
  type DocCaller,
  type DocMap,
  type DocQuery,
  type DocRules,
  type DocSnapshot,
  type DocStore,
  type Unsubscribe,
  type WriteMap,
} from "./doc_store.ts";

/** Where a local store keeps its documents. */
export interface DocBackend {
  read(path: string): Promise<DocMap | null>;
  /** Stores the document, or removes it for null. */
  write(path: string, data: DocMap | null): Promise<void>;
  /** Every document of a collection, by path. */
  list(collection: string): Promise<[string, DocMap][]>;
}

/** Documents in memory; two stores over one backend share them, as two tabs share IndexedDB. */
export class MemoryDocBackend implements DocBackend {
  readonly #docs = new Map<string, string>();

  read(path: string): Promise<DocMap | null> {
    const text = this.#docs.get(path);
    return Promise.resolve(text === undefined ? null : decodeDoc(JSON.parse(text)));
  }

  write(path: string, data: DocMap | null): Promise<void> {
    if (data === null) this.#docs.delete(path);
    else this.#docs.set(path, JSON.stringify(encodeValue(data)));
    return Promise.resolve();
  }

  list(collection: string): Promise<[string, DocMap][]> {
    const rows: [string, DocMap][] = [];
    for (const [path, text] of this.#docs) if (parentCollection(path) === collection) rows.push([path, decodeDoc(JSON.parse(text))]);
    return Promise.resolve(rows);
  }
}

export interface LocalDocStoreOptions {
  readonly backend: DocBackend;
  /** The BroadcastChannel other stores over the same backend hear writes on; none: this store alone. */
  readonly channelName?: string | null;
  readonly rules?: DocRules;
  readonly caller?: () => DocCaller;
  /** Milliseconds since the epoch, for server times. */
  readonly now?: () => number;
}

interface ChangeNotice {
  readonly paths: readonly string[];
}

// The part of BroadcastChannel the store uses, the same in the browser and in Node.
interface NoticeChannel {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(notice: ChangeNotice): void;
  close(): void;
}

function openChannel(name: string | null): NoticeChannel | null {
  const Channel = (globalThis as unknown as { BroadcastChannel?: new (name: string) => NoticeChannel }).BroadcastChannel;
  return name === null || Channel === undefined ? null : new Channel(name);
}

function isNotice(value: unknown): value is ChangeNotice {
  return typeof value === "object" && value !== null && Array.isArray((value as ChangeNotice).paths) && (value as ChangeNotice).paths.every((path) => typeof path === "string");
}

/**
 * The embedded document database: one device, no server. Writes run one at a time, are checked against the rules
 * with the document before and after, and reach this store's listeners and, over a BroadcastChannel, the
 * listeners of other stores (other tabs) over the same backend.
 */
export class LocalDocStore implements DocStore {
  readonly #backend: DocBackend;
  readonly #rules: DocRules;
  readonly #caller: () => DocCaller;
  readonly #now: () => number;
  readonly #queue = new SerialQueue();
  readonly #channel: NoticeChannel | null;
  readonly #docListeners = new Map<string, Set<() => void>>();
  readonly #queryListeners = new Map<string, Set<() => void>>();
  #lastNow = 0;

  constructor(options: LocalDocStoreOptions) {
    this.#backend = options.backend;
    this.#rules = options.rules ?? openDocRules;
    this.#caller = options.caller ?? (() => ({ uid: "0", email: "" }));
    this.#now = options.now ?? (() => Date.now());
    this.#channel = openChannel(options.channelName ?? null);
    if (this.#channel !== null) {
      this.#channel.onmessage = (event) => {
        if (isNotice(event.data)) this.#changed(event.data.paths);
      };
    }
  }

  /** Stops hearing other stores; listeners stay until they unsubscribe. */
  close(): void {
    this.#channel?.close();
  }

  // Server times strictly increase, so two writes in one millisecond still order.
  #serverTime(): DocTimestamp {
    this.#lastNow = Math.max(this.#now(), this.#lastNow + 1);
    return DocTimestamp.fromMillis(this.#lastNow);
  }

  #refusal(reason: string | null): void {
    if (reason !== null) throw new DocStoreError(DocErrorCode.permissionDenied, reason);
  }

  async #related(path: string): Promise<DocMap | null> {
    const related = this.#rules.relatedPath?.(path) ?? null;
    return related === null ? null : this.#backend.read(related);
  }

  async #readChecked(path: string): Promise<DocMap | null> {
    pathSegments(path, "document");
    const data = await this.#backend.read(path);
    this.#refusal(this.#rules.canRead(this.#caller(), path, data, await this.#related(path)));
    return data;
  }

  async get(path: string): Promise<DocSnapshot> {
    return snapshotOf(path, await this.#readChecked(path));
  }

  #write(write: DocWrite): Promise<void> {
    return this.#queue.run(async () => {
      const before = await this.#backend.read(write.path);
      const after = applyWrite(write, before, this.#serverTime());
      this.#refusal(this.#rules.canWrite(this.#caller(), write.path, before, after, await this.#related(write.path)));
      await this.#backend.write(write.path, after);
      this.#changed([write.path]);
      this.#channel?.postMessage({ paths: [write.path] });
    });
  }

  set(path: string, data: WriteMap): Promise<void> {
    return this.#write({ kind: "set", path, data });
  }

  async add(collection: string, data: WriteMap): Promise<string> {
    pathSegments(collection, "collection");
    const id = newDocId();
    await this.#write({ kind: "set", path: `${collection}/${id}`, data });
    return id;
  }

  update(path: string, fields: WriteMap): Promise<void> {
    return this.#write({ kind: "update", path, fields });
  }

  delete(path: string): Promise<void> {
    return this.#write({ kind: "delete", path });
  }

  async query(query: DocQuery): Promise<DocSnapshot[]> {
    pathSegments(query.collection, "collection");
    const caller = this.#caller();
    const related = await this.#related(query.collection);
    // A collection whose parent refuses the caller refuses its queries too, also while it is empty.
    this.#refusal(this.#rules.canRead(caller, query.collection, null, related));
    const rows = await this.#backend.list(query.collection);
    for (const [path, data] of rows) this.#refusal(this.#rules.canRead(caller, path, data, related));
    return runQuery(rows, query);
  }

  onSnapshot(path: string, next: (snapshot: DocSnapshot) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#listen(this.#docListeners, path, () => this.get(path), next, error);
  }

  onQuery(query: DocQuery, next: (docs: DocSnapshot[]) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#listen(this.#queryListeners, query.collection, () => this.query(query), next, error);
  }

  #listen<T>(registry: Map<string, Set<() => void>>, key: string, read: () => Promise<T>, next: (value: T) => void, error: (error: DocStoreError) => void): Unsubscribe {
    let active = true;
    // Reads are chained so that a listener sees its values in the order of the changes.
    let chain = Promise.resolve();
    const deliver = (): void => {
      chain = chain.then(async () => {
        if (!active) return;
        try {
          const value = await read();
          if (active) next(value);
        } catch (caught) {
          if (!active) return;
          stop();
          error(caught instanceof DocStoreError ? caught : new DocStoreError(DocErrorCode.unavailable, String(caught)));
        }
      });
    };
    const listeners = registry.get(key) ?? new Set();
    registry.set(key, listeners);
    listeners.add(deliver);
    const stop = (): void => {
      active = false;
      listeners.delete(deliver);
      if (listeners.size === 0) registry.delete(key);
    };
    deliver();
    return stop;
  }

  #changed(paths: readonly string[]): void {
    for (const path of paths) {
      for (const deliver of this.#docListeners.get(path) ?? []) deliver();
      for (const deliver of this.#queryListeners.get(parentCollection(path)) ?? []) deliver();
    }
  }
}

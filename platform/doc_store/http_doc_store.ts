/*
 * Turns document reads, writes, queries and named calls into JSON POST requests, and live
 * listeners into event streams. Requests share one path that adds the caller's identity, sends the
 * body and maps failures to store errors. Values are encoded on the way out and decoded into
 * snapshots on the way back, for one-off reads and live events alike. A listener runs until it is
 * unsubscribed, is refused by the server or loses its stream. The instance keeps no documents, so
 * calls have no required order.
 */
import { decodeDoc, encodeValue } from "./doc_engine.ts";
import { DocErrorCode, DocStoreError, type Callables, type DocCaller, type DocQuery, type DocSnapshot, type DocStore, type Unsubscribe, type WriteMap } from "./doc_store.ts";

/** The part of the browser's `EventSource` the client uses. */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface HttpDocStoreOptions {
  /** The document server's address, e.g. "http://127.0.0.1:5000/". */
  readonly baseUrl: string;
  readonly caller: () => DocCaller;
  /** Opens a server-sent event stream; the platform's `EventSource` by default. */
  readonly openEventStream?: (url: string) => EventStream;
  readonly fetch?: typeof fetch;
}

const errorCodes = new Set<string>(Object.values(DocErrorCode));

/**
 * Builds the error from whatever the server sent. A body that isn't an object, or has an unknown
 * code, becomes unavailable: an HTML page with status 500 parses to null and gives unavailable
 * with "HTTP 500".
 */
function errorFrom(json: unknown, fallback: string): DocStoreError {
  const record = typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
  const code = typeof record.code === "string" && errorCodes.has(record.code) ? (record.code as DocErrorCode) : DocErrorCode.unavailable;
  return new DocStoreError(code, typeof record.message === "string" ? record.message : fallback);
}

function snapshotFrom(json: unknown): DocSnapshot {
  const record = json as { path: string; id: string; data: unknown };
  // Null data is how the answer marks a missing document, so it skips decoding and makes `exists`
  // false.
  const data = record.data === null ? null : decodeDoc(record.data);
  return { path: record.path, id: record.id, exists: data !== null, data };
}

/**
 * The client of the loopback document server: requests over HTTP carrying the caller, live values over
 * server-sent events. The server applies the rights and the sentinels; every failure is a `DocStoreError`.
 */
export class HttpDocStore implements DocStore, Callables {
  readonly #base: URL;
  readonly #caller: () => DocCaller;
  readonly #open: (url: string) => EventStream;
  readonly #fetch: typeof fetch;

  constructor(options: HttpDocStoreOptions) {
    this.#base = new URL(options.baseUrl);
    this.#caller = options.caller;
    this.#open = options.openEventStream ?? ((url) => new EventSource(url) as EventStream);
    // The arrow calls the global `fetch` as a plain function; stored directly, it would run with
    // this store as `this`, which browsers reject.
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async #post(route: string, body: unknown): Promise<unknown> {
    // Asked anew for each request, so a change of user applies from the next one.
    const caller = this.#caller();
    let response: Response;
    try {
      response = await this.#fetch(new URL(route, this.#base), {
        method: "POST",
        headers: { "content-type": "application/json", "x-doc-uid": caller.uid, "x-doc-email": caller.email },
        body: JSON.stringify(body),
      });
    } catch (error) {
      // `fetch` rejects when no response arrives; an HTTP error status resolves and is handled
      // below.
      throw new DocStoreError(DocErrorCode.unavailable, String(error));
    }
    // A body that isn't JSON becomes null, so a failed status still reports through `errorFrom`.
    const json: unknown = await response.json().catch(() => null);
    if (!response.ok) throw errorFrom(json, `HTTP ${response.status}`);
    return json;
  }

  async get(path: string): Promise<DocSnapshot> {
    return snapshotFrom(await this.#post("doc/get", { path }));
  }

  async set(path: string, data: WriteMap): Promise<void> {
    await this.#post("doc/write", { kind: "set", path, data: encodeValue(data) });
  }

  async add(collection: string, data: WriteMap): Promise<string> {
    // The server picks the id, so it is known only once the answer arrives.
    const answer = (await this.#post("doc/add", { collection, data: encodeValue(data) })) as { id: string };
    return answer.id;
  }

  async update(path: string, fields: WriteMap): Promise<void> {
    await this.#post("doc/write", { kind: "update", path, fields: encodeValue(fields) });
  }

  async delete(path: string): Promise<void> {
    await this.#post("doc/write", { kind: "delete", path });
  }

  async query(query: DocQuery): Promise<DocSnapshot[]> {
    const answer = (await this.#post("doc/query", { query: encodeQuery(query) })) as { docs: unknown[] };
    return answer.docs.map(snapshotFrom);
  }

  async call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Encoding keeps the name one path segment: "a/b" becomes "a%2Fb". Unlike document data, the
    // arguments go as plain JSON without `encodeValue`.
    const answer = (await this.#post(`call/${encodeURIComponent(name)}`, { data })) as { result: unknown };
    return answer.result;
  }

  onSnapshot(path: string, next: (snapshot: DocSnapshot) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#listen({ path }, (json) => next(snapshotFrom(json)), error);
  }

  onQuery(query: DocQuery, next: (docs: DocSnapshot[]) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#listen({ query: JSON.stringify(encodeQuery(query)) }, (json) => next((json as { docs: unknown[] }).docs.map(snapshotFrom)), error);
  }

  #listen(params: Record<string, string>, next: (json: unknown) => void, error: (error: DocStoreError) => void): Unsubscribe {
    const caller = this.#caller();
    const url = new URL("doc/listen", this.#base);
    // `EventSource` can't set request headers, so the caller's identity travels in the address. It
    // is spread last and wins over a parameter of the same name.
    for (const [key, value] of Object.entries({ ...params, uid: caller.uid, email: caller.email })) url.searchParams.set(key, value);
    const stream = this.#open(url.href);
    // Cleared by `stop`, so an event arriving after the listener has ended is dropped and `error`
    // runs at most once.
    let active = true;
    const stop = (): void => {
      active = false;
      stream.close();
    };
    stream.addEventListener("snapshot", (event) => {
      if (active) next(JSON.parse(event.data));
    });
    stream.addEventListener("refused", (event) => {
      if (!active) return;
      // Stops before reporting, so the closing stream can't report a second error.
      stop();
      error(errorFrom(JSON.parse(event.data), "refused"));
    });
    // The browser would reconnect for ever; a lost stream ends the listener, as a database listener's error does.
    stream.onerror = () => {
      if (!active) return;
      stop();
      error(new DocStoreError(DocErrorCode.unavailable, "the document stream closed"));
    };
    return stop;
  }
}

/**
 * Gives the query its JSON shape. An undefined `orderBy` or `limit` is dropped by
 * `JSON.stringify`, while a missing `startAfter` is sent as null and a missing `descending` as
 * false.
 */
function encodeQuery(query: DocQuery): unknown {
  return {
    collection: query.collection,
    orderBy: query.orderBy,
    descending: query.descending === true,
    limit: query.limit,
    startAfter: query.startAfter === undefined ? null : { value: encodeValue(query.startAfter.value), id: query.startAfter.id },
  };
}

/*
 * Serves an in-memory document store over loopback HTTP, so that a client can be tested against
 * real requests. A POST is answered through a store made for the caller named in its headers and
 * closed afterwards, while a GET on the listen route keeps its store open and streams values until
 * it is stopped. These stores share one backend and channel name, so they work on the same
 * documents and differ in caller and rules. Instances come from `start`, which begins listening
 * before it sets the base address; `close` ends the open streams before the server.
 */
import type { createServer as CreateServer, IncomingMessage, Server, ServerResponse } from "node:http";
import {
  decodeWrite,
  decodeValue,
  DocErrorCode,
  DocStoreError,
  encodeValue,
  LocalDocStore,
  MemoryDocBackend,
  openDocRules,
  type DocCaller,
  type DocMap,
  type DocQuery,
  type DocRules,
  type DocSnapshot,
  type DocStore,
} from "platform/doc_store";
import { closeServer, listenOnLoopback, readBody } from "./loopback_server.ts";

/** A cloud function of the server: runs with every right over the documents. */
export type FakeCallable = (caller: DocCaller, data: Readonly<Record<string, unknown>>, documents: DocStore) => Promise<unknown>;

export interface FakeDocServerOptions {
  readonly rules?: DocRules;
  readonly callables?: Readonly<Record<string, FakeCallable>>;
}

/** One read the server answered (a get, a query, or a live listener's first value). */
export interface FakeDocRead {
  readonly uid: string;
  readonly path: string;
}

/**
 * Raised once per server made, so that two servers in one process get different channel names; the
 * process id in the name separates processes.
 */
let serverCount = 0;

/**
 * The Record type makes the compiler demand a status for each error code, so a new code cannot be
 * left out here.
 */
const statusOf: Record<DocErrorCode, number> = {
  [DocErrorCode.permissionDenied]: 403,
  [DocErrorCode.notFound]: 404,
  [DocErrorCode.invalidArgument]: 400,
  [DocErrorCode.unavailable]: 503,
};

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json" });
  response.end(JSON.stringify(body));
}

/**
 * A null `data` is passed on as null without being encoded, so the client can tell it from a
 * document with no fields.
 */
function wireSnapshot(snapshot: DocSnapshot): unknown {
  return { path: snapshot.path, id: snapshot.id, data: snapshot.data === null ? null : encodeValue(snapshot.data) };
}

function wireQuery(json: unknown): DocQuery {
  const record = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
  const after = record.startAfter as { value: unknown; id: unknown } | null | undefined;
  if (typeof record.collection !== "string" || typeof record.orderBy !== "string" || typeof record.limit !== "number") {
    throw new DocStoreError(DocErrorCode.invalidArgument, "a query has a collection, an order and a limit");
  }
  // A null and a missing `startAfter` both leave the key out altogether, and only a literal true
  // sorts descending.
  return {
    collection: record.collection,
    orderBy: record.orderBy,
    descending: record.descending === true,
    limit: record.limit,
    ...(after === null || after === undefined ? {} : { startAfter: { value: decodeValue(after.value) as DocMap[string], id: String(after.id) } }),
  };
}

/**
 * A loopback stand-in for the cloud document database and its functions: the same documents, sentinels and
 * queries as the embedded store, the rights applied to the caller the client names, live values as server-sent
 * events, and a record of the reads it answered.
 */
export class FakeDocServer {
  readonly #server: Server;
  readonly #backend = new MemoryDocBackend();
  readonly #channelName = `fake-doc-server-${process.pid}-${++serverCount}`;
  readonly #rules: DocRules;
  readonly #callables: Readonly<Record<string, FakeCallable>>;
  readonly #admin: LocalDocStore;
  /**
   * The stop function of each open listener; a listener adds its own and removes it when stopped.
   */
  readonly #streams = new Set<() => void>();
  /** The reads answered, oldest first. */
  readonly reads: FakeDocRead[] = [];
  /** The callables' calls, oldest first. */
  readonly calls: { readonly name: string; readonly uid: string; readonly data: Readonly<Record<string, unknown>> }[] = [];
  baseUrl = "";

  private constructor(options: FakeDocServerOptions, createServer: typeof CreateServer) {
    this.#rules = options.rules ?? openDocRules;
    this.#callables = options.callables ?? {};
    // Passes the open rules explicitly, so the rules given in the options do not bind this store,
    // which tests and callables use.
    this.#admin = this.#storeFor({ uid: "0", email: "" }, openDocRules);
    this.#server = createServer((request, response) => void this.#handle(request, response));
  }

  static async start(options: FakeDocServerOptions = {}): Promise<FakeDocServer> {
    // Imported here: the package's index also reaches browser tests, which load this module but never start it.
    const { createServer } = await import("node:http");
    const server = new FakeDocServer(options, createServer);
    server.baseUrl = (await listenOnLoopback(server.#server)) + "/";
    return server;
  }

  /** The documents with every right, for a test to set up and check. */
  get documents(): DocStore {
    return this.#admin;
  }

  readsOf(path: string): FakeDocRead[] {
    return this.reads.filter((read) => read.path === path);
  }

  async close(): Promise<void> {
    // Event streams do not end by themselves, so they are ended before the server is closed. The
    // loop runs over a copy because each stop deletes itself from the set.
    for (const stop of [...this.#streams]) stop();
    this.#admin.close();
    await closeServer(this.#server);
  }

  #storeFor(caller: DocCaller, rules: DocRules = this.#rules): LocalDocStore {
    return new LocalDocStore({ backend: this.#backend, channelName: this.#channelName, rules, caller: () => caller });
  }

  async #handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set ahead of any branch: headers set here are merged into the later `writeHead` calls, so
    // refusals and event streams carry it too.
    response.setHeader("access-control-allow-origin", "*");
    if (request.method === "OPTIONS") {
      // Browsers ask with OPTIONS before a cross-origin request that has custom headers, so the
      // two caller headers must be listed here.
      response.writeHead(204, { "access-control-allow-headers": "content-type, x-doc-uid, x-doc-email", "access-control-allow-methods": "GET, POST" });
      response.end();
      return;
    }
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    try {
      if (request.method === "GET" && url.pathname === "/doc/listen") {
        this.#listen(url, request, response);
        return;
      }
      if (request.method !== "POST") throw new DocStoreError(DocErrorCode.invalidArgument, "POST only");
      const caller: DocCaller = { uid: String(request.headers["x-doc-uid"] ?? "0"), email: String(request.headers["x-doc-email"] ?? "") };
      const body = JSON.parse(new TextDecoder().decode(await readBody(request))) as Record<string, unknown>;
      // The answer is awaited before `json` writes the head, so a failure inside `#answer` can
      // still choose its own status.
      json(response, 200, await this.#answer(url.pathname, caller, body));
    } catch (error) {
      // Errors of other kinds, such as a body that is not JSON or an exception from a callable,
      // are reported as an invalid argument with status 400.
      const failure = error instanceof DocStoreError ? error : new DocStoreError(DocErrorCode.invalidArgument, String(error));
      json(response, statusOf[failure.code], { code: failure.code, message: failure.detail });
    }
  }

  async #answer(route: string, caller: DocCaller, body: Record<string, unknown>): Promise<unknown> {
    const store = this.#storeFor(caller);
    try {
      if (route === "/doc/get") {
        const path = String(body.path);
        const snapshot = await store.get(path);
        // Recorded after the await, so a get that throws leaves no entry in `reads`.
        this.reads.push({ uid: caller.uid, path });
        return wireSnapshot(snapshot);
      }
      if (route === "/doc/query") {
        const query = wireQuery(body.query);
        const docs = await store.query(query);
        // One query counts as one read under its collection's path, however many documents it
        // returns.
        this.reads.push({ uid: caller.uid, path: query.collection });
        return { docs: docs.map(wireSnapshot) };
      }
      if (route === "/doc/add") return { id: await store.add(String(body.collection), decodeWrite(body.data)) };
      if (route === "/doc/write") {
        const path = String(body.path);
        if (body.kind === "set") await store.set(path, decodeWrite(body.data));
        else if (body.kind === "update") await store.update(path, decodeWrite(body.fields, { dottedKeys: true }));
        else if (body.kind === "delete") await store.delete(path);
        else throw new DocStoreError(DocErrorCode.invalidArgument, "unknown write");
        return {};
      }
      // The name is percent-decoded, so "/call/a%20b" looks up "a b". A route that matches nothing
      // above gets an empty name and normally ends as not found.
      const name = route.startsWith("/call/") ? decodeURIComponent(route.slice("/call/".length)) : "";
      const callable = this.#callables[name];
      if (callable === undefined) throw new DocStoreError(DocErrorCode.notFound, `no function ${name}`);
      const data = (typeof body.data === "object" && body.data !== null ? body.data : {}) as Record<string, unknown>;
      // Recorded before the callable runs, so calls that fail are listed too, unlike failed reads.
      this.calls.push({ name, uid: caller.uid, data });
      return { result: await callable(caller, data, this.#admin) };
    } finally {
      store.close();
    }
  }

  #listen(url: URL, request: IncomingMessage, response: ServerResponse): void {
    // The caller comes from the address here and not from headers, because a browser's EventSource
    // cannot send custom headers.
    const caller: DocCaller = { uid: url.searchParams.get("uid") ?? "0", email: url.searchParams.get("email") ?? "" };
    const path = url.searchParams.get("path");
    const queryText = url.searchParams.get("query");
    const store = this.#storeFor(caller);
    response.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache", connection: "keep-alive" });
    // A blank line ends each event. JSON escapes line breaks inside strings, so the data stays on
    // its single line.
    const send = (event: string, data: unknown): void => void response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    const refuse = (error: DocStoreError): void => send("refused", { code: error.code, message: error.detail });
    let first = true;
    // Counts a listener as one read, at its first value; later changes are sent without being
    // recorded.
    const read = (target: string): void => {
      if (first) this.reads.push({ uid: caller.uid, path: target });
      first = false;
    };
    let unsubscribe: () => void;
    // When both a path and a query are given, the path is used.
    if (path !== null) {
      unsubscribe = store.onSnapshot(path, (snapshot) => {
        read(path);
        send("snapshot", wireSnapshot(snapshot));
      }, refuse);
    } else {
      const query = wireQuery(JSON.parse(queryText ?? "null"));
      unsubscribe = store.onQuery(query, (docs) => {
        read(query.collection);
        send("snapshot", { docs: docs.map(wireSnapshot) });
      }, refuse);
    }
    // Called by `close` and by the request's close event. Unsubscribing comes before ending the
    // response, so that no later value is written to a finished stream.
    const stop = (): void => {
      this.#streams.delete(stop);
      unsubscribe();
      store.close();
      response.end();
    };
    this.#streams.add(stop);
    request.on("close", stop);
  }
}

import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { FakeEndpoint, type FakeContract, type FakeIncoming } from "./fake_endpoint.ts";
import { JsonBodyParser, parseJsonOrNull } from "./json_body_parser.ts";
import type { FakeReply, FakeServiceName } from "./fake_types.ts";
import { closeServer, listenOnLoopback, readBody } from "./loopback_server.ts";
import { parseWireRoute, type FakeMakerApiInfo } from "./fake_wire.ts";

// Captured at load, so that scripted delays run in real time while a test fakes the global timers.
const realSetTimeout = globalThis.setTimeout;

/** The documented API version; every POST body must carry it. */
export const fakeApiVersion = 8;

/** The key the fake expects unless told another. */
export const fakeApiKey = "quvorilmentask";

const corsHeaders: Readonly<Record<string, string>> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, POST, PUT, OPTIONS",
  // The wildcard leaves out Authorization, which the help centre's search sends.
  "access-control-allow-headers": "*, authorization",
};

/** An extension of the fake, e.g. stateful accounts or sync, that installs its routes. */
export interface FakeService {
  install(fake: FakeMakerApi): void;
}

export interface FakeMakerApiOptions {
  /** The key POST bodies must carry; "quvorilmentask" by default. */
  readonly apiKey?: string;
}

function apiContract(apiKey: string): FakeContract {
  return (request) => {
    if (request.method === "PUT") return null;
    if (request.method !== "POST") return { violation: "the API takes only POST and PUT", status: 405 };
    const body = request.body;
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      return { violation: "the API body must be a JSON object", status: 400 };
    }
    const { key, version } = body as { key?: unknown; version?: unknown };
    if (key !== apiKey) return { violation: "the API body lacks the app's key", status: 400 };
    if (version !== fakeApiVersion) return { violation: "the API body lacks version 8", status: 400 };
    return null;
  };
}

const cdnContract: FakeContract = (request) => {
  if (request.method !== "GET" && request.method !== "HEAD") {
    return { violation: "the CDN serves only GET and HEAD", status: 405 };
  }
  // The BibleProject lists are the one content outside the versioned tree.
  if (!request.path.startsWith("/8/") && !request.path.startsWith("/bibleproject/")) return { violation: "CDN paths lie under /8/ or /bibleproject/", status: 404 };
  return null;
};

const helpCentreContract: FakeContract = (request) => {
  if (request.method !== "GET") return { violation: "the help centre is read with GET only", status: 405 };
  if (!request.path.startsWith("/api/v2/help_center/")) return { violation: "help centre paths lie under /api/v2/help_center/", status: 404 };
  return null;
};

const audioCdnContract: FakeContract = (request) =>
  request.method === "GET" || request.method === "HEAD" ? null : { violation: "the audio CDN serves only GET and HEAD", status: 405 };

function incomingOf(request: IncomingMessage, body: Uint8Array, parse: (text: string) => unknown = parseJsonOrNull): FakeIncoming {
  const url = new URL(request.url ?? "/", "http://fake.invalid");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const bodyText = new TextDecoder().decode(body);
  return {
    method: request.method ?? "GET",
    path: url.pathname,
    query: url.search.slice(1),
    headers,
    bodyText,
    body: parse(bodyText),
  };
}

function bodyOf(reply: FakeReply): { readonly bytes: Uint8Array; readonly contentType: string | null } {
  const encoder = new TextEncoder();
  if (reply.bytes !== undefined) return { bytes: reply.bytes, contentType: "application/octet-stream" };
  if (reply.text !== undefined) return { bytes: encoder.encode(reply.text), contentType: "text/plain; charset=utf-8" };
  if (reply.json !== undefined) {
    return { bytes: encoder.encode(JSON.stringify(reply.json)), contentType: "application/json" };
  }
  return { bytes: new Uint8Array(0), contentType: null };
}

function send(response: ServerResponse, status: number, bytes: Uint8Array, headers: Record<string, string>): void {
  response.writeHead(status, { ...corsHeaders, "content-length": String(bytes.length), ...headers });
  response.end(bytes);
}

async function serveEndpoint(
  endpoint: FakeEndpoint,
  parser: JsonBodyParser,
  message: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // Browsers ask before some cross-origin requests; that question is theirs, not the app's, so it is not recorded.
  if (message.method === "OPTIONS") return send(response, 204, new Uint8Array(0), {});
  let clientLeft = false;
  response.once("close", () => (clientLeft = !response.writableEnded));
  const { request, reply } = await endpoint.answer(incomingOf(message, await readBody(message), (text) => parser.parse(text)));
  if (reply.delayMs !== undefined && reply.delayMs > 0) {
    await new Promise((resolve) => realSetTimeout(resolve, reply.delayMs));
  }
  if (clientLeft || response.destroyed) {
    request.outcome = "abandoned";
    return;
  }
  const { bytes, contentType } = bodyOf(reply);
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  const type = reply.contentType ?? contentType;
  if (type !== null) headers["content-type"] = type;
  send(response, reply.status ?? 200, message.method === "HEAD" ? new Uint8Array(0) : bytes, headers);
  request.outcome = "answered";
}

/**
 * The one stand-in for the maker's JSON API, content CDN, audio CDN and hosted help centre in tests: loopback HTTP
 * servers that keep the documented contract (API: JSON POST bodies with the app's key and version 8, or PUT; CDN: GET
 * under "/8/"; audio CDN: GET; help centre: GET under "/api/v2/help_center/"), record every request, and answer with
 * scripted replies or stateful handlers. One more server, `controlUrl`, lets tests that run elsewhere (the browser)
 * script it over HTTP.
 */
export class FakeMakerApi {
  readonly #servers: readonly Server[];

  private constructor(
    readonly api: FakeEndpoint,
    readonly cdn: FakeEndpoint,
    readonly audio: FakeEndpoint,
    readonly help: FakeEndpoint,
    readonly controlUrl: string,
    readonly apiKey: string,
    _servers: readonly Server[],
  ) {
    this.#servers = _servers;
  }

  /** Starts the servers on 127.0.0.1 at free ports. */
  static async start(options: FakeMakerApiOptions = {}): Promise<FakeMakerApi> {
    const { createServer } = await import("node:http");
    const apiKey = options.apiKey ?? fakeApiKey;
    const servers: Server[] = [];
    let fake: FakeMakerApi | null = null;
    const listen = async (handler: (message: IncomingMessage, response: ServerResponse) => Promise<void>) => {
      const server = createServer((message, response) => {
        response.on("error", () => undefined);
        handler(message, response).catch((error: unknown) => {
          if (!response.headersSent) send(response, 500, new TextEncoder().encode(String(error)), {});
          else response.destroy();
        });
      });
      servers.push(server);
      return listenOnLoopback(server);
    };
    const endpointAt = async (service: FakeServiceName, contract: FakeContract) => {
      let endpoint: FakeEndpoint | null = null;
      // One parser a service, so that a list a client re-sends is parsed only for what it appends.
      const parser = new JsonBodyParser();
      const url = await listen((message, response) => serveEndpoint(endpoint as FakeEndpoint, parser, message, response));
      endpoint = new FakeEndpoint(service, url, contract);
      return endpoint;
    };
    try {
      const api = await endpointAt("api", apiContract(apiKey));
      const cdn = await endpointAt("cdn", cdnContract);
      const audio = await endpointAt("audio", audioCdnContract);
      const help = await endpointAt("help", helpCentreContract);
      const controlUrl = await listen((message, response) => (fake as FakeMakerApi).#control(message, response));
      fake = new FakeMakerApi(api, cdn, audio, help, controlUrl, apiKey, servers);
      return fake;
    } catch (error) {
      await Promise.all(servers.map((server) => closeServer(server)));
      throw error;
    }
  }

  get apiBaseUrl(): string {
    return this.api.baseUrl;
  }

  /** The CDN host; its content lies under `cdnBaseUrl + "/8/"`. */
  get cdnBaseUrl(): string {
    return this.cdn.baseUrl;
  }

  /** The audio CDN host: narrations and server voices with their verse timing. */
  get audioCdnBaseUrl(): string {
    return this.audio.baseUrl;
  }

  /** The addresses and key to hand to the code under test, e.g. `new OvnServerConfig(fake.info)`. */
  get info(): FakeMakerApiInfo {
    return {
      apiBaseUrl: this.apiBaseUrl,
      cdnBaseUrl: this.cdnBaseUrl,
      audioCdnBaseUrl: this.audioCdnBaseUrl,
      helpCentreBaseUrl: this.help.baseUrl,
      apiKey: this.apiKey,
      controlUrl: this.controlUrl,
    };
  }

  endpoint(service: FakeServiceName): FakeEndpoint {
    return service === "api" ? this.api : service === "cdn" ? this.cdn : service === "audio" ? this.audio : this.help;
  }

  /** Installs an extension's routes; call again after `reset`. */
  use(service: FakeService): this {
    service.install(this);
    return this;
  }

  /** Forgets all routes and recorded requests of both services. */
  reset(): void {
    this.api.reset();
    this.cdn.reset();
    this.audio.reset();
    this.help.reset();
  }

  async close(): Promise<void> {
    await Promise.all(this.#servers.map((server) => closeServer(server)));
  }

  async #control(message: IncomingMessage, response: ServerResponse): Promise<void> {
    const reply = (status: number, json: unknown) =>
      send(response, status, new TextEncoder().encode(JSON.stringify(json)), { "content-type": "application/json" });
    if (message.method === "OPTIONS") return send(response, 204, new Uint8Array(0), {});
    const incoming = incomingOf(message, await readBody(message));
    if (message.method === "POST" && incoming.path === "/reset") {
      this.reset();
      return reply(200, { ok: true });
    }
    if (message.method === "POST" && incoming.path === "/route") {
      const route = parseWireRoute(incoming.body);
      if (route === null) return reply(400, { error: "expected {service, path | pattern, reply, once?}" });
      const endpoint = this.endpoint(route.service);
      if (route.once && typeof route.path === "string") endpoint.once(route.path, route.reply);
      else endpoint.on(route.path, route.reply);
      return reply(200, { ok: true });
    }
    if (message.method === "GET" && incoming.path === "/requests") {
      const service = new URLSearchParams(incoming.query).get("service");
      const requests = service === "api" || service === "cdn" || service === "audio" || service === "help" ? this.endpoint(service).requests : [];
      return reply(200, requests);
    }
    return reply(404, { error: "unknown control path" });
  }
}

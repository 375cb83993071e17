import { isPlainObject } from "./convert_to.ts";
import { dmPrint } from "./dm_print.ts";
import { parseJsonSync, toJsonString, type JsonMap } from "./json.ts";
import { OvnServerConfig } from "./ovn_server_config.ts";

/** The request methods of the helper, in their documented order. */
export const HttpMethod = { get: "get", post: "post", put: "put" } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** The text form of a method, e.g. "HttpMethod.get". */
export function httpMethodText(method: HttpMethod): string {
  return "HttpMethod." + method;
}

/** The API version this app speaks, sent as "version" in every API body. */
export const apiVersion = 8;

/** The default time-out of a request, in milliseconds. */
export const defaultHttpTimeoutMs = 15_000;

/** The status recorded for a request that did not answer within its time-out. */
export const httpTimeoutStatus = 408;

export interface HttpRequestOptions {
  /** Extra request headers; the helper adds none of its own. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly method?: HttpMethod;
  /** Receives the response status (408 on a time-out); nothing is appended when the request fails outright. */
  readonly statusCode?: number[];
  /** Milliseconds before the request is abandoned; 15 s by default. */
  readonly timeout?: number;
  /** Lets a POST outlive the page that sends it, as at page hide; the browser takes bodies up to 64 KiB so. */
  readonly keepalive?: boolean;
}

export interface HttpBodyOptions extends HttpRequestOptions {
  readonly body?: string | null;
}

export type TextFromUrlLoader = (url: string) => Promise<string | null>;

interface Answer {
  readonly status: number;
  readonly bytes: Uint8Array | null;
}

interface OngoingRequest {
  readonly url: string;
  readonly result: Promise<Uint8Array | null>;
}

// One entry per GET on the network right now; later identical GETs wait for it instead of sending their own. The
// key holds the headers too: a GET that carries other headers (another user's token) must not get this answer.
const _ongoingRequests = new Map<string, OngoingRequest>();

let _textFromUrl: TextFromUrlLoader | null = null;

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The JSON text of an API body: the caller's map (changed in place) with "key" and "version" added where it does
 * not hold them already.
 */
export function apiBody(map: JsonMap | null = null): string {
  const body = map ?? {};
  if (!Object.hasOwn(body, "key")) body.key = OvnServerConfig.shared.apiKey;
  if (!Object.hasOwn(body, "version")) body.version = apiVersion;
  return toJsonString(body);
}

/** The URLs of the GET requests on the network right now. */
export function ongoingRequestUrls(): string[] {
  return [..._ongoingRequests.values()].map((request) => request.url);
}

// Header names are case-insensitive and their order carries no meaning.
function _ongoingKey(url: string, headers: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]);
  if (pairs.length === 0) return url;
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return url + "\n" + JSON.stringify(pairs);
}

/**
 * Sends a request and yields the body of a 200 answer, else null; never throws. A GET to the API is sent as a POST
 * and an API request without a body carries `apiBody()`. Overlapping GETs of one URL with the same headers share
 * one network request. A URL on a placeholder host is answered as offline, without a request.
 */
export async function httpRequest(
  url: string,
  body: string | null = null,
  options: HttpRequestOptions = {},
): Promise<Uint8Array | null> {
  if (url === "" || OvnServerConfig.isPlaceholderUrl(url)) return null;
  let method = options.method ?? HttpMethod.get;
  let sentBody = body;
  if (OvnServerConfig.shared.isApiUrl(url)) {
    if (method === HttpMethod.get) method = HttpMethod.post;
    sentBody ??= apiBody();
  }
  const headers = options.headers ?? {};
  const timeout = options.timeout ?? defaultHttpTimeoutMs;
  if (method !== HttpMethod.get) {
    const init: RequestInit = { method: method === HttpMethod.put ? "PUT" : "POST", headers, keepalive: options.keepalive === true };
    if (sentBody !== null) init.body = sentBody;
    return _request(url, init, timeout, options.statusCode);
  }
  const key = _ongoingKey(url, headers);
  const ongoing = _ongoingRequests.get(key);
  if (ongoing !== undefined) return ongoing.result;
  const request = { url, result: _request(url, { method: "GET", headers }, timeout, options.statusCode) };
  _ongoingRequests.set(key, request);
  try {
    return await request.result;
  } finally {
    if (_ongoingRequests.get(key) === request) _ongoingRequests.delete(key);
  }
}

// Never rejects: every failure is a null result.
async function _request(
  url: string,
  init: RequestInit,
  timeout: number,
  statusCode: number[] | undefined,
): Promise<Uint8Array | null> {
  try {
    const answer = await _answerWithin(url, init, timeout);
    statusCode?.push(answer.status);
    return answer.status === 200 ? answer.bytes : null;
  } catch {
    return null;
  }
}

async function _answerWithin(url: string, init: RequestInit, timeout: number): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Answer>((resolve) => {
    timer = setTimeout(() => resolve({ status: httpTimeoutStatus, bytes: null }), timeout);
  });
  try {
    // The race holds the only handler of the fetch, so a request abandoned here cannot reject unhandled later.
    return await Promise.race([_fetchAnswer(url, { ...init, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
    // Ends a request that lost the race; a no-op for one already answered.
    controller.abort();
  }
}

async function _fetchAnswer(url: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  if (response.status !== 200) {
    // Frees the connection; a failure to do so does not change the answer.
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status, bytes: null };
  }
  return { status: 200, bytes: new Uint8Array(await response.arrayBuffer()) };
}

function _decodeUtf8(bytes: Uint8Array | null): string | null {
  if (bytes === null) return null;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

function _decodeJson(bytes: Uint8Array | null): unknown {
  const text = _decodeUtf8(bytes);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** `httpRequest` with a 15 s time-out, decoded as strict UTF-8; invalid UTF-8 gives null. */
export async function httpRequestString(
  url: string,
  options: Pick<HttpBodyOptions, "body" | "method" | "keepalive"> = {},
): Promise<string | null> {
  return _decodeUtf8(await httpRequest(url, options.body ?? null, { method: options.method, keepalive: options.keepalive }));
}

/** `httpRequest`, then strict UTF-8 and JSON; anything but a JSON object gives null. */
export async function httpRequestMap(url: string, options: HttpBodyOptions = {}): Promise<JsonMap | null> {
  const { body, ...rest } = options;
  const decoded = _decodeJson(await httpRequest(url, body ?? null, rest));
  return isPlainObject(decoded) ? decoded : null;
}

/** `httpRequest` with a 15 s time-out, then strict UTF-8 and JSON; anything but a JSON array gives null. */
export async function httpRequestList(
  url: string,
  options: Pick<HttpBodyOptions, "body" | "method" | "statusCode"> = {},
): Promise<unknown[] | null> {
  const { body, ...rest } = options;
  const decoded = _decodeJson(await httpRequest(url, body ?? null, rest));
  return Array.isArray(decoded) ? (decoded as unknown[]) : null;
}

/** Installs (or, with null, removes) the loader behind `textFromUrl`; start-up installs the file-cache loader. */
export function setTextFromUrlHook(loader: TextFromUrlLoader | null): void {
  _textFromUrl = loader;
}

/** The text at the URL through the installed loader, or a plain GET before start-up installs one; null on failure. */
export async function textFromUrl(url: string): Promise<string | null> {
  const loader = _textFromUrl;
  if (loader === null) return httpRequestString(url);
  try {
    return await loader(url);
  } catch (error) {
    dmPrint("textFromUrl loader failed for " + url + ": " + String(error));
    return null;
  }
}

/** The JSON map at the URL (`parseJsonSync` of `textFromUrl`); null on failure. */
export async function jsonFromUrl(url: string): Promise<JsonMap | null> {
  return parseJsonSync(await textFromUrl(url));
}

/*
 * Exercises the HTTP layer against local servers, so that requests really cross a socket. One fake
 * stands in for both the API and the CDN, and the shared configuration points at it, which is how
 * the code under test tells an API address from any other. A second, plain server records raw
 * bytes for the encoding checks. The groups follow a request from method and body, through
 * sharing, status codes and time-outs, to the decoding wrappers and the replaceable text loader.
 * After each test, no request may still be open and no rejection unhandled.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  apiBody,
  HttpMethod,
  httpRequest,
  httpRequestList,
  httpRequestMap,
  httpRequestString,
  jsonFromUrl,
  ongoingRequestUrls,
  OvnServerConfig,
  setTextFromUrlHook,
  textFromUrl,
} from "ovn_core_util";
import { FakeMakerApi, htmlErrorPage, type FakeReply } from "test_fake_api";

let fake: FakeMakerApi;
/**
 * Filled by the process-wide listener, so that a promise failing in the background fails the test
 * even though nothing awaited it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const decode = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // Requests read the shared configuration when they are made, so it has to point at the fake
  // before the first test runs.
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  process.on("unhandledRejection", onUnhandled);
});
afterAll(async () => {
  process.off("unhandledRejection", onUnhandled);
  OvnServerConfig.shared = new OvnServerConfig();
  await fake.close();
});
// The checks stand here so that they cover every test in the file. An entry left in the list of
// ongoing requests would make a later GET of the same URL join a request that is already over.
afterEach(() => {
  fake.reset();
  setTextFromUrlHook(null);
  expect(unhandled).toEqual([]);
  expect(ongoingRequestUrls()).toEqual([]);
});

describe("API requests", () => {
  it("sends a GET without a body as a POST carrying exactly the key and version 8", async () => {
    fake.api.on("/productsversion", { json: { version: 3 } });
    const bytes = await httpRequest(fake.apiBaseUrl + "/productsversion");
    expect(decode(bytes)).toBe('{"version":3}');
    const [request] = fake.api.requests;
    expect(request.method).toBe("POST");
    // The strict comparison also rejects extra properties, even ones whose value is undefined.
    expect(request.body).toStrictEqual({ key: "quvorilmentask", version: 8 });
  });

  it("sends a caller's body unchanged and keeps a PUT a PUT", async () => {
    fake.api.on("/sync3", { json: {} });
    const body = apiBody({ email: "a@b.example", items: [1, 2] });
    await httpRequest(fake.apiBaseUrl + "/sync3", body, { method: HttpMethod.post });
    await httpRequest(fake.apiBaseUrl + "/sync3", "raw upload", { method: HttpMethod.put });
    // Compares the raw text, not parsed JSON, so parsing and writing the body again on the way
    // would be noticed if it changed a single character. The PUT goes to the same API address and
    // gets no key or version added.
    expect(fake.api.requests.map((request) => [request.method, request.bodyText])).toEqual([
      ["POST", body],
      ["PUT", "raw upload"],
    ]);
  });

  // A key supplied by the caller is kept and only the missing version is filled in. The map passed
  // in gains that entry too, so a caller that reuses its map sends it again.
  it("builds API bodies with the caller's values first, changing the caller's map in place", () => {
    const map: Record<string, unknown> = { key: "x" };
    expect(JSON.parse(apiBody(map))).toStrictEqual({ key: "x", version: 8 });
    expect(map).toStrictEqual({ key: "x", version: 8 });
    expect(JSON.parse(apiBody())).toStrictEqual({ key: "quvorilmentask", version: 8 });
  });

  // What decides is the last label of the host name, ignoring capitals, a port and a closing dot.
  // Text that does not parse as an absolute URL counts as no placeholder and does not throw.
  it.each([
    ["the API placeholder", "https://api.zelviabible.example/sync3", true],
    ["the CDN placeholder", "http://cdn.zelviabible.example:8080/8/x.json", true],
    ["a name ending in the root's dot", "https://api.zelviabible.example./sync3", true],
    ["the reserved name itself, in capitals", "https://EXAMPLE/", true],
    ["a host that only contains the name", "https://example.org/x", false],
    ["a loopback host", "http://127.0.0.1:9/x", false],
    ["a relative path", "/8/x.json", false],
    ["no URL at all", "not a url", false],
  ])("a placeholder URL? %s", (_name, url, placeholder) => {
    expect(OvnServerConfig.isPlaceholderUrl(url)).toBe(placeholder);
  });

  it("sends nothing to a placeholder host: a GET, a POST and a PUT there answer as offline", async () => {
    // The spy still calls through to the real `fetch`, so it only observes. An empty status list
    // alone would not prove that nothing was sent, because a refused connection leaves it empty as
    // well.
    const sent = vi.spyOn(globalThis, "fetch");
    try {
      const status: number[] = [];
      expect(await httpRequest(OvnServerConfig.defaultApiBaseUrl + "/productsversion", null, { statusCode: status })).toBeNull();
      expect(await httpRequestMap(OvnServerConfig.defaultCdnBaseUrl + "/8/cache/x.json", { statusCode: status })).toBeNull();
      expect(await httpRequest(OvnServerConfig.defaultApiBaseUrl + "/sync3", "{}", { method: HttpMethod.put, statusCode: status })).toBeNull();
      expect(status).toEqual([]);
      expect(sent).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the global `fetch`
      // for later tests.
      sent.mockRestore();
    }
  });

  // The closing slash of the configured address is removed first. After that a URL matches if it
  // equals the address or continues it with a slash; comparing bare prefixes would also accept the
  // longer host in the last line, and the API key would be added to requests sent there.
  it("treats only the API host itself as the API, not a host that merely starts with its name", () => {
    const config = new OvnServerConfig({ apiBaseUrl: "https://api.example/" });
    expect(config.apiBaseUrl).toBe("https://api.example");
    expect(config.isApiUrl("https://api.example/sync3")).toBe(true);
    expect(config.isApiUrl("https://api.example")).toBe(true);
    expect(config.isApiUrl("https://api.example.other.host/sync3")).toBe(false);
  });
});

describe("request bodies on the wire", () => {
  interface Arrived {
    readonly method: string;
    readonly headers: IncomingHttpHeaders;
    readonly bytes: Uint8Array;
  }
  // Shared by the server callback and the tests, and emptied after each test so that the count of
  // one request holds.
  const arrived: Arrived[] = [];
  // Records each request's raw bytes, before any decoding, as the server receives them.
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      arrived.push({ method: request.method ?? "", headers: request.headers, bytes: new Uint8Array(Buffer.concat(chunks)) });
      response.setHeader("content-type", "application/json");
      response.end('{"ok":1}');
    });
  });
  let origin = "";

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The tests below replace the shared configuration, so the one for the fake is put back for the
  // groups that follow.
  afterAll(async () => {
    OvnServerConfig.shared = new OvnServerConfig(fake.info);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  afterEach(() => {
    arrived.length = 0;
  });

  // Letters beyond ASCII, a character outside the basic plane, JSON escapes and a percent sign: a text encoded
  // twice (or escaped again) would arrive as other bytes, and a wrong length would cut or pad it.
  const text = 'Grüße, 神の言葉 😀 "quoted" \\n 100%';
  const json = apiBody({ word: "Grüße 😀", note: 'a "b"' });

  // The sends are wrapped in functions because the table is built during collection, when `origin`
  // is still empty; they read it only when the test runs.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ["a POST", () => httpRequest(origin + "/post", text, { method: HttpMethod.post }), "POST", text],
    ["a PUT", () => httpRequest(origin + "/put", text, { method: HttpMethod.put }), "PUT", text],
    ["an API GET with a body, sent as a POST", () => httpRequestString(origin + "/dictionary", { body: json }), "POST", json],
    ["httpRequestMap's API body", () => httpRequestMap(origin + "/shares", { body: json, method: HttpMethod.post }), "POST", json],
    ["httpRequestList's API body", () => httpRequestList(origin + "/devos", { body: json }), "POST", json],
  ])("sends %s as the UTF-8 bytes of the text, once", async (_name, send, method, body) => {
    // Makes this server count as the API, which is what turns the GET rows into POSTs.
    OvnServerConfig.shared = new OvnServerConfig({ ...fake.info, apiBaseUrl: origin });
    await send();
    const expected = new TextEncoder().encode(body);
    expect(arrived).toHaveLength(1);
    expect(arrived[0].method).toBe(method);
    expect([...arrived[0].bytes]).toEqual([...expected]);
    // The length has to count bytes, not characters: "ü" is one code unit but two bytes, and "😀"
    // is two code units but four bytes.
    expect(arrived[0].headers["content-length"]).toBe(String(expected.length));
  });
});

describe("GETs from the CDN", () => {
  it("lets two overlapping GETs of one URL share one network request", async () => {
    // The delay keeps the first request open while the second starts; with an instant answer the
    // two might not overlap.
    fake.cdn.on("/8/products.json", { text: "products", delayMs: 100 });
    const url = fake.cdnBaseUrl + "/8/products.json";
    const first = httpRequest(url);
    const second = httpRequest(url);
    // Read without any await in between, so a request has to be listed by the time the call
    // returns. Two callers on one URL make a single entry.
    expect(ongoingRequestUrls()).toEqual([url]);
    const [a, b] = await Promise.all([first, second]);
    expect(decode(a)).toBe("products");
    expect(decode(b)).toBe("products");
    expect(fake.cdn.hits("/8/products.json")).toBe(1);
    expect(ongoingRequestUrls()).toEqual([]);
  });

  it("shares an overlapping GET only with one carrying the same headers, so no caller gets another's answer", async () => {
    fake.cdn.on("/8/me.json", (request) => ({ text: request.headers.authorization ?? "anonymous", delayMs: 100 }));
    const url = fake.cdnBaseUrl + "/8/me.json";
    const answers = await Promise.all([
      httpRequest(url, null, { headers: { Authorization: "Bearer a" } }),
      httpRequest(url, null, { headers: { authorization: "Bearer a" } }),
      httpRequest(url, null, { headers: { Authorization: "Bearer b" } }),
      httpRequest(url),
    ]);
    expect(answers.map(decode)).toEqual(["Bearer a", "Bearer a", "Bearer b", "anonymous"]);
    // Four calls make three requests. The first two share one because header names ignore case,
    // while another token and a missing header each need their own.
    expect(fake.cdn.hits("/8/me.json")).toBe(3);
  });

  it("gives null and sends nothing for an empty URL, and null without a status for a refused connection", async () => {
    // Starts with an entry to show that a failure without a response neither adds to the caller's
    // list nor clears it.
    const status = [200];
    expect(await httpRequest("", null, { statusCode: status })).toBeNull();
    expect(await httpRequest("http://127.0.0.1:1/8/x.json", null, { statusCode: status })).toBeNull();
    expect(await httpRequest("not a url", null, { statusCode: status })).toBeNull();
    expect(status).toEqual([200]);
    expect(fake.cdn.requests).toHaveLength(0);
  });

  it.each<[string, FakeReply, number]>([
    ["404", { status: 404, text: "missing" }, 404],
    ["500", { status: 500, json: { error: 1 } }, 500],
    ["201, which is no success here", { status: 201, json: {} }, 201],
    ["a CDN's HTML error page", htmlErrorPage(502, "Bad Gateway"), 502],
  ])("gives null for %s and records the status", async (_name, reply, expected) => {
    fake.cdn.on("/8/file.json", reply);
    const status: number[] = [];
    expect(await httpRequest(fake.cdnBaseUrl + "/8/file.json", null, { statusCode: status })).toBeNull();
    expect(await httpRequestMap(fake.cdnBaseUrl + "/8/file.json")).toBeNull();
    // One entry for two requests, since the second call was given no list.
    expect(status).toEqual([expected]);
  });

  it("abandons a request at its time-out with 408, and its late answer changes nothing", async () => {
    fake.cdn.on("/8/slow.json", { json: { late: true }, delayMs: 400 });
    const url = fake.cdnBaseUrl + "/8/slow.json";
    const status: number[] = [];
    // The time-out of 200 ms ends well before the reply at 400 ms. No response has arrived by
    // then, so the 408 is recorded on the client's side.
    expect(await httpRequest(url, null, { statusCode: status, timeout: 200 })).toBeNull();
    expect(status).toEqual([408]);
    expect(ongoingRequestUrls()).toEqual([]);
    // Waits until the server has seen the connection dropped, then looks at the list again, so
    // that a late second status would be caught.
    await expect.poll(() => fake.cdn.requests[0].outcome, { timeout: 2000 }).toBe("abandoned");
    expect(status).toEqual([408]);

    fake.cdn.on("/8/slow.json", { json: { fresh: true } });
    // The same URL must start a new request and not join the abandoned one, hence two hits.
    expect(await httpRequestMap(url)).toEqual({ fresh: true });
    expect(fake.cdn.hits("/8/slow.json")).toBe(2);
  });
});

describe("decoding wrappers", () => {
  // The columns are the reply, then what the map, list and text wrappers give. Valid JSON of the
  // wrong shape is null for the wrapper that expects the other shape. Malformed JSON is still
  // readable as text, but the byte 0xff cannot occur in UTF-8, so that reply is null even as text.
  const cases: [string, FakeReply, unknown, unknown, string | null][] = [
    ["a JSON object", { json: { a: 1 } }, { a: 1 }, null, '{"a":1}'],
    ["a JSON array", { json: [1, 2] }, null, [1, 2], "[1,2]"],
    ["malformed JSON", { text: '{"a":' }, null, null, '{"a":'],
    ["bytes that are not UTF-8", { bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }, null, null, null],
  ];
  it.each(cases)("reads %s", async (_name, reply, asMap, asList, asText) => {
    fake.cdn.on("/8/data.json", reply);
    const url = fake.cdnBaseUrl + "/8/data.json";
    expect(await httpRequestMap(url)).toEqual(asMap);
    expect(await httpRequestList(url)).toEqual(asList);
    expect(await httpRequestString(url)).toBe(asText);
  });

  it("passes body, method, headers, status list and time-out through httpRequestMap", async () => {
    // The reply repeats a request header, which proves that the header reached the server and not
    // just the wrapper.
    fake.api.on("/search", (request) => ({ json: { echo: request.headers["x-probe"] } }));
    const status: number[] = [];
    const result = await httpRequestMap(fake.apiBaseUrl + "/search", {
      body: apiBody({ q: "x" }),
      method: HttpMethod.post,
      headers: { "x-probe": "p" },
      statusCode: status,
      timeout: 5000,
    });
    expect(result).toEqual({ echo: "p" });
    // A successful status is recorded as well, not only failures.
    expect(status).toEqual([200]);
    expect(fake.api.requests[0].body).toEqual({ q: "x", key: "quvorilmentask", version: 8 });
  });
});

describe("textFromUrl and jsonFromUrl", () => {
  it("use a plain GET until a loader is installed, then the loader", async () => {
    fake.cdn.on("/8/home.json", { json: { cards: 2 } });
    const url = fake.cdnBaseUrl + "/8/home.json";
    expect(await jsonFromUrl(url)).toEqual({ cards: 2 });
    const asked: string[] = [];
    setTextFromUrlHook((requested) => {
      asked.push(requested);
      return Promise.resolve('{"from":"loader"}');
    });
    expect(await jsonFromUrl(url)).toEqual({ from: "loader" });
    expect(asked).toEqual([url]);
    // Still one hit, from before the loader was installed: the loader replaces the network request
    // and does not merely run ahead of it.
    expect(fake.cdn.hits("/8/home.json")).toBe(1);
  });

  // Both kinds of failure end as null, so callers need no try block around a loader that rejects
  // or a page that is not JSON.
  it("turn a failing loader and text that is no JSON into null", async () => {
    setTextFromUrlHook(() => Promise.reject(new Error("disk gone")));
    expect(await textFromUrl("https://cdn.example/8/a.json")).toBeNull();
    setTextFromUrlHook(() => Promise.resolve("<html>"));
    expect(await jsonFromUrl("https://cdn.example/8/a.json")).toBeNull();
  });
});

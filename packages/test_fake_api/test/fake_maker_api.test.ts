/*
 * Drives one running fake over real HTTP with `fetch` and checks the API and CDN contracts,
 * scripted answers, extensions and remote control. The instance is started once for all tests and
 * reset after each, because tests read `requests[0]` and exact hit counts. Each test first scripts
 * its routes on `fake.api` or `fake.cdn`, then sends requests, then reads what the fake recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FakeMakerApi, FakeMakerApiClient, htmlErrorPage, type FakeService } from "test_fake_api";

let fake: FakeMakerApi;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
});
afterAll(() => fake.close());
afterEach(() => fake.reset());

/**
 * A body that passes the contract's key and version checks. `extra` is spread last, so it can add
 * fields or override those two.
 */
const apiKeyBody = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ key: "quvorilmentask", version: 8, ...extra });

describe("the API's contract", () => {
  it.each([
    ["a GET", { method: "GET" }, 405],
    ["a body that is no JSON object", { method: "POST", body: "[1]" }, 400],
    ["a body without the key", { method: "POST", body: JSON.stringify({ version: 8 }) }, 400],
    ["a body with another version", { method: "POST", body: JSON.stringify({ key: "quvorilmentask", version: 7 }) }, 400],
  ])("refuses %s and records why", async (_name, init, status) => {
    // The path is scripted on purpose: the expected 400 or 405 then comes from the contract check
    // and not from a missing route.
    fake.api.on("/search", { json: { ok: true } });
    const response = await fetch(fake.apiBaseUrl + "/search", init);
    expect(response.status).toBe(status);
    expect(fake.api.requests[0].contractViolation).not.toBeNull();
  });

  it("records a keyed POST with its parsed body and answers from the script, then 404 for unknown paths", async () => {
    fake.api.on("/search", { json: { hits: 3 } });
    const response = await fetch(fake.apiBaseUrl + "/search?x=1", {
      method: "POST",
      headers: { "x-test": "yes" },
      body: apiKeyBody({ q: "love" }),
    });
    expect(await response.json()).toEqual({ hits: 3 });
    // The query is split off before the route is matched: "/search?x=1" finds the route "/search"
    // and is recorded with `query` "x=1".
    const [request] = fake.api.requests;
    expect(request).toMatchObject({ service: "api", method: "POST", path: "/search", query: "x=1", outcome: "answered" });
    expect(request.headers["x-test"]).toBe("yes");
    expect(request.body).toEqual({ key: "quvorilmentask", version: 8, q: "love" });
    // This body carries a valid key and version, so only the unscripted path can cause the 404.
    expect((await fetch(fake.apiBaseUrl + "/other", { method: "POST", body: apiKeyBody() })).status).toBe(404);
  });
});

describe("the CDN's contract", () => {
  it("serves GETs under /8/ and the BibleProject lists only", async () => {
    fake.cdn.on("/8/a.json", { json: [1] }).on("/bibleproject/bp.json", { json: {} });
    expect((await fetch(fake.cdnBaseUrl + "/8/a.json")).status).toBe(200);
    expect((await fetch(fake.cdnBaseUrl + "/bibleproject/bp.json")).status).toBe(200);
    expect((await fetch(fake.cdnBaseUrl + "/a.json")).status).toBe(404);
    expect((await fetch(fake.cdnBaseUrl + "/8/a.json", { method: "POST", body: "{}" })).status).toBe(405);
    // Counts the GET and the refused POST: a request that breaks the contract is recorded under
    // its path too.
    expect(fake.cdn.hits("/8/a.json")).toBe(2);
  });

  it("plays queued replies before the standing route, and matches patterns", async () => {
    // The pattern is set up before the queued reply, yet the first request gets the 502. The
    // second finds the queue used up and falls through to the pattern.
    fake.cdn.on(/^\/8\/chapters\//, { text: "standing" }).once("/8/chapters/x.json", htmlErrorPage(502, "Bad Gateway"));
    const first = await fetch(fake.cdnBaseUrl + "/8/chapters/x.json");
    expect(first.status).toBe(502);
    expect(first.headers.get("content-type")).toContain("text/html");
    expect(await (await fetch(fake.cdnBaseUrl + "/8/chapters/x.json")).text()).toBe("standing");
  });

  it("marks a request whose client left before a delayed answer as abandoned", async () => {
    fake.cdn.on("/8/slow.json", { json: {}, delayMs: 300 });
    const controller = new AbortController();
    const request = fetch(fake.cdnBaseUrl + "/8/slow.json", { signal: controller.signal });
    // 50 ms lies inside the 300 ms delay, so the client leaves while the answer is still pending.
    setTimeout(() => controller.abort(), 50);
    await expect(request).rejects.toThrow();
    // The client's rejection may come before the server notices the closed connection, so the
    // outcome is polled for rather than read once.
    await expect.poll(() => fake.cdn.requests[0]?.outcome, { timeout: 2000 }).toBe("abandoned");
  });
});

describe("extensions and remote control", () => {
  it("lets a stateful service install its handlers", async () => {
    const counter: FakeService = {
      install: (target) => {
        // Lives in the closure of `install`, so it carries over from one request to the next; the
        // second call therefore answers 2.
        let calls = 0;
        target.api.on("/count", () => ({ json: { calls: ++calls } }));
      },
    };
    fake.use(counter);
    const call = async () => (await fetch(fake.apiBaseUrl + "/count", { method: "POST", body: apiKeyBody() })).json();
    await call();
    expect(await call()).toEqual({ calls: 2 });
  });

  it("is scripted and read over the control server, as a browser test does", async () => {
    const client = new FakeMakerApiClient(fake.info);
    await client.on("cdn", "/8/products.json", { json: { v: 1 } });
    await client.once("cdn", "/8/products.json", { status: 503, text: "busy" });
    expect((await fetch(fake.cdnBaseUrl + "/8/products.json")).status).toBe(503);
    expect(await (await fetch(fake.cdnBaseUrl + "/8/products.json")).json()).toEqual({ v: 1 });
    const requests = await client.requests("cdn");
    expect(requests.map((request) => request.path)).toEqual(["/8/products.json", "/8/products.json"]);
    // Goes through the control server, while the next line looks at the in-process object: both
    // must act on the same recorded requests.
    await client.reset();
    expect(fake.cdn.requests).toHaveLength(0);
  });
});

/*
 * Tests the tracker against a mocked endpoint, under a fake clock. The handlers check the form of
 * a request and note what they accept, so a case queues hits, lets the timer or an explicit
 * dispatch send them, and compares the notes with the remaining queue. Persistence is observed
 * through an in-memory store that a second tracker can take over. The notes live at module level
 * and are reset before every case.
 */
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import {
  HttpWebAnalyticsTracker,
  MemoryWebAnalyticsQueueStore,
  type WebAnalyticsTrackerOptions,
} from "platform";

// Loopback, answered by the handlers below: a placeholder host would never be asked.
const TRACKER_URL = "http://127.0.0.1:9/matomo.php";

/** One tracking request as the server read it: its query parameters. */
type Tracked = Record<string, string>;

// The tracking endpoint's contract: a GET carries one request in its query; a POST carries {"requests": [...]},
// each a query text starting "?". Every request needs "idsite" and "rec=1".
let received: Tracked[] = [];
/**
 * Counts accepted POSTs, not the requests inside them. A GET or a refused POST leaves it
 * unchanged.
 */
let posts = 0;
/**
 * While this is set, both handlers answer with that status before reading anything, so a failed
 * request is never noted as received.
 */
let failWith: number | null = null;

/**
 * Gives null if a required parameter is missing or wrong. The leading "?" may stay, because
 * URLSearchParams drops it.
 */
function readQuery(query: string): Tracked | null {
  const params = Object.fromEntries(new URLSearchParams(query));
  return params.idsite !== undefined && params.rec === "1" ? params : null;
}

const server = setupServer(
  http.get(TRACKER_URL, ({ request }) => {
    if (failWith !== null) return new HttpResponse(null, { status: failWith });
    const one = readQuery(new URL(request.url).search);
    if (one === null) return new HttpResponse("bad request", { status: 400 });
    received.push(one);
    return new HttpResponse(null, { status: 204 });
  }),
  http.post(TRACKER_URL, async ({ request }) => {
    if (failWith !== null) return new HttpResponse(null, { status: failWith });
    const body = (await request.json()) as { requests?: unknown };
    if (!Array.isArray(body.requests)) return new HttpResponse("bad request", { status: 400 });
    const all = body.requests.map((query) => (typeof query === "string" && query.startsWith("?") ? readQuery(query) : null));
    // One bad entry refuses the whole batch, and nothing of it is noted.
    if (all.some((one) => one === null)) return new HttpResponse("bad request", { status: 400 });
    posts++;
    received.push(...(all as Tracked[]));
    return HttpResponse.json({ status: "success", tracked: all.length, invalid: 0 });
  }),
);

/**
 * 691,200 seconds are 8 days. The cases vary only the dispatch interval, which decides whether the
 * timer sends anything while a case runs.
 */
function options(dispatchIntervalSeconds: number): WebAnalyticsTrackerOptions {
  return {
    trackerUrl: TRACKER_URL,
    siteId: "1",
    dispatchIntervalSeconds,
    pingIntervalSeconds: 180,
    queueMaxAgeSeconds: 691_200,
  };
}

const nowSeconds = (): number => Odt.dbIntFromDateTime(OdtDateTime.now());

describe("HttpWebAnalyticsTracker", () => {
  let store: MemoryWebAnalyticsQueueStore;
  let tracker: HttpWebAnalyticsTracker;
  let visible: boolean;

  // A request to any other address is an error here, so a wrong URL can't go out unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());
  beforeEach(() => {
    // The fake clock is installed before the tracker is built, so that its times and timers follow
    // the clock the cases move.
    vi.useFakeTimers({ now: new Date("2025-05-01T12:00:00Z") });
    received = [];
    posts = 0;
    failWith = null;
    visible = true;
    store = new MemoryWebAnalyticsQueueStore();
    // Visibility is passed as a function, so a case can change the variable later and the tracker
    // sees the new value.
    tracker = new HttpWebAnalyticsTracker(store, () => visible);
  });
  afterEach(async () => {
    // Disposes while the fake clock is still in place. Some cases have disposed already, so a
    // second call must do no harm.
    await tracker.dispose();
    vi.useRealTimers();
  });

  it("drops stored requests older than the maximum age when it loads, and keeps the visitor id", async () => {
    const now = nowSeconds();
    // The two ages lie on either side of the limit: 691,200 s is kept, one second more is dropped.
    store.state = {
      visitorId: "0123456789abcdef",
      hits: [
        { time: now - 691_201, params: { action_name: "too old" } },
        { time: now - 691_200, params: { action_name: "just kept" } },
      ],
    };
    // A hit tracked before initialize isn't lost; it is queued behind the ones loaded from the
    // store.
    tracker.trackPageView({ actionName: "before init" });
    await tracker.initialize(options(10));
    expect(tracker.queued.map((hit) => hit.params.action_name)).toEqual(["just kept", "before init"]);
    await tracker.dispose();
    expect(store.state.visitorId).toBe("0123456789abcdef");
    expect(store.state.hits).toHaveLength(2);
  });

  it.each([
    { interval: 10, quietUntilMs: 9_999 },
    { interval: 180, quietUntilMs: 179_999 },
  ])("sends the queue every $interval s, not before", async ({ interval, quietUntilMs }) => {
    await tracker.initialize(options(interval));
    tracker.trackEvent({ category: "PLAY_ZelviaBible", action: "votd", name: "Home", dimensions: { dimension3: "0" } });
    // Stops one millisecond short of the interval, where nothing may have been sent yet. The
    // single millisecond after the check then has to set off the dispatch.
    await vi.advanceTimersByTimeAsync(quietUntilMs);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // cdt holds the time of the event, not of sending: after an interval of 10 s, the current time
    // minus 10 is the moment trackEvent was called.
    expect(received[0]).toMatchObject({
      idsite: "1",
      rec: "1",
      e_c: "PLAY_ZelviaBible",
      e_a: "votd",
      e_n: "Home",
      dimension3: "0",
      cdt: String(nowSeconds() - interval),
    });
    // The store was empty, so this id was newly made: 16 hexadecimal digits.
    expect(received[0]._id).toMatch(/^[0-9a-f]{16}$/);
    expect(tracker.queued).toEqual([]);
  });

  it("sends one request as a GET and several as one POST, with the user id once it is set", async () => {
    await tracker.initialize(options(10));
    tracker.trackSiteSearch({ keyword: "k1" });
    // A single queued hit goes out as a GET, which is why the POST count stays at 0.
    expect(await tracker.dispatch()).toBe(true);
    expect(posts).toBe(0);
    // Set after the first dispatch, so the first request has no uid while the next two carry it.
    await tracker.setVisitorUserId("42");
    tracker.trackPageView({ actionName: "Bible", dimensions: { dimension45: "PLAY_ZelviaBible" } });
    tracker.trackOutlink("https://example.org/x");
    expect(await tracker.dispatch()).toBe(true);
    expect(posts).toBe(1);
    expect(received.map(({ search, action_name, link, uid, dimension45 }) => ({ search, action_name, link, uid, dimension45 }))).toEqual([
      { search: "k1", action_name: undefined, link: undefined, uid: undefined, dimension45: undefined },
      { search: undefined, action_name: "Bible", link: undefined, uid: "42", dimension45: "PLAY_ZelviaBible" },
      { search: undefined, action_name: undefined, link: "https://example.org/x", uid: "42", dimension45: undefined },
    ]);
    // The visitor id stays the same across GET and POST, and setting the user id doesn't change
    // it.
    expect(new Set(received.map((one) => one._id)).size).toBe(1);
  });

  it("keeps and persists what the server did not take, and sends it with the next dispatch", async () => {
    await tracker.initialize(options(10));
    tracker.trackEvent({ category: "c", action: "a1" });
    tracker.trackEvent({ category: "c", action: "a2" });
    failWith = 503;
    // A refusal by the server makes dispatch resolve to false; it doesn't throw, and the hits stay
    // queued in their order.
    expect(await tracker.dispatch()).toBe(false);
    await tracker.dispose();
    expect(store.state?.hits.map((hit) => hit.params.e_a)).toEqual(["a1", "a2"]);

    // A new run over the same store sends them.
    failWith = null;
    const next = new HttpWebAnalyticsTracker(store);
    // The interval of 180 s never passes in this case, so it is the explicit dispatch that sends
    // the restored hits.
    await next.initialize(options(180));
    expect(await next.dispatch()).toBe(true);
    await next.dispose();
    expect(received.map((one) => one.e_a)).toEqual(["a1", "a2"]);
    expect(store.state?.hits).toEqual([]);
  });

  it("sends large queues in batches", async () => {
    await tracker.initialize(options(10));
    // Five more than one batch holds, so two POSTs are needed: a full one and one with the
    // remaining 5.
    for (let i = 0; i < HttpWebAnalyticsTracker.batchSize + 5; i++) tracker.trackEvent({ category: "c", action: `a${i}` });
    expect(await tracker.dispatch()).toBe(true);
    expect(posts).toBe(2);
    expect(received).toHaveLength(HttpWebAnalyticsTracker.batchSize + 5);
  });

  it("pings every ping interval after a page view while the app is visible", async () => {
    // With 10,000 s between dispatches, nothing leaves the queue during the 540 s simulated here,
    // so the pings can be counted in it.
    await tracker.initialize(options(10_000));
    // A whole ping interval without a page view must add nothing, as there is no page to report
    // on.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(tracker.queued).toEqual([]);
    tracker.trackPageView({ actionName: "Reader" });
    await vi.advanceTimersByTimeAsync(180_000);
    // The second ping would fall due while the app is hidden and is left out, so one page view and
    // one ping remain. The ping repeats the name of the page.
    visible = false;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(tracker.queued.map((hit) => hit.params)).toEqual([
      { action_name: "Reader" },
      { ping: "1", action_name: "Reader" },
    ]);
  });

  it("starts with an empty queue when the stored one cannot be read", async () => {
    // initialize must resolve in spite of the storage error, and tracking and sending then work
    // from the queue in memory.
    store.failure = new Error("blocked");
    await tracker.initialize(options(10));
    tracker.trackEvent({ category: "c", action: "a" });
    expect(await tracker.dispatch()).toBe(true);
    expect(received).toHaveLength(1);
  });
});

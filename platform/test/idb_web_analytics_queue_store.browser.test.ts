/*
 * Runs the tracker and its IndexedDB queue together, then reads the stored state back through a
 * second store over the same database. The second test writes a damaged record directly, to show
 * which parts of it survive loading.
 */
import { createStore, set } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { HttpWebAnalyticsTracker, IdbWebAnalyticsQueueStore } from "platform";

let dbCounter = 0;
const freshDbName = (): string => `web-analytics-test-${Date.now()}-${++dbCounter}`;

describe("IdbWebAnalyticsQueueStore in the browser", () => {
  it("keeps the tracker's queue and visitor id across instances over the same database", async () => {
    const dbName = freshDbName();
    const first = new HttpWebAnalyticsTracker(new IdbWebAnalyticsQueueStore(dbName));
    await first.initialize({
      trackerUrl: "https://stats.zelviabible.example/matomo.php",
      siteId: "1",
      dispatchIntervalSeconds: 180,
      pingIntervalSeconds: 180,
      queueMaxAgeSeconds: 691_200,
    });
    first.trackPageView({ actionName: "Home", dimensions: { dimension46: "10.2.547" } });
    first.trackEvent({ category: "PLAY_ZelviaBible", action: "app_start", name: "Home" });
    // Disposing waits for the pending save, so the load below sees both hits. The 180-second
    // timers cannot fire in so short a test, so nothing is sent and the queue stays whole.
    await first.dispose();

    const stored = await new IdbWebAnalyticsQueueStore(dbName).load();
    expect(stored?.visitorId).toMatch(/^[0-9a-f]{16}$/);
    expect(stored?.hits.map((hit) => hit.params)).toEqual([
      { dimension46: "10.2.547", action_name: "Home" },
      { e_c: "PLAY_ZelviaBible", e_a: "app_start", e_n: "Home" },
    ]);
  });

  it("reads nothing from an empty database and skips malformed hits", async () => {
    const dbName = freshDbName();
    const store = new IdbWebAnalyticsQueueStore(dbName);
    expect(await store.load()).toBeNull();
    await set(
      "state",
      { visitorId: 7, hits: [{ time: 5, params: { a: "b" } }, { time: "5", params: {} }, { time: 6, params: { a: 1 } }] },
      createStore(dbName, "queue"),
    );
    // Only the first hit is kept: the second has a text as its time and the third a number as a
    // parameter. The visitor id 7 is no string, so it becomes null.
    expect(await store.load()).toEqual({ visitorId: null, hits: [{ time: 5, params: { a: "b" } }] });
  });
});

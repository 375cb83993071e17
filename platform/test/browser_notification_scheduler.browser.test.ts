/*
 * Runs BrowserNotificationScheduler against the browser's real IndexedDB and Cache Storage.
 * Separate instances share that storage, which lets a second scheduler play the part of a later
 * page.
 */
import { describe, expect, it } from "vitest";
import { BrowserNotificationScheduler, type PendingNotification } from "platform";

const hour = 60 * 60_000;
const reminder = (id: number, at: number): PendingNotification => ({ id, at, title: `Reminder ${id}`, body: "", payload: `1:${id}` });

describe("the browser's pending notifications", () => {
  it("keep across pages in IndexedDB; a later start drops those already past, and a cancel forgets the rest", async () => {
    const now = Date.now();
    const first = new BrowserNotificationScheduler();
    // Clears whatever an earlier run left in the shared storage.
    await first.cancelPending();
    // Id 100 is given twice and the last one wins: it stays pending at three hours, not one.
    await first.schedule([reminder(101, now + 2 * hour), reminder(100, now + hour), reminder(100, now + 3 * hour)]);
    expect((await first.pending()).map((n) => [n.id, n.at])).toEqual([
      [101, now + 2 * hour],
      [100, now + 3 * hour],
    ]);
    // The next start comes two and a half hours later: 101's time has passed, 100's has not.
    const later = new BrowserNotificationScheduler({ now: () => now + 2.5 * hour });
    // Polled, because the new instance may still be dropping passed reminders when first asked.
    await expect.poll(async () => (await later.pending()).map((n) => n.id)).toEqual([100]);
    await later.cancelPending();
    expect(await later.pending()).toEqual([]);
  });

  it("reads the zone from Intl and hands a launch payload over once", async () => {
    const scheduler = new BrowserNotificationScheduler();
    expect(scheduler.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const cache = await caches.open("push-launch");
    // The payload is stored as JSON text; the first read consumes it, so the second yields null.
    await cache.put("launch-reminder", new Response(JSON.stringify("1:2026-03-09T08:00:00.000")));
    expect(await scheduler.launchPayload()).toBe("1:2026-03-09T08:00:00.000");
    expect(await scheduler.launchPayload()).toBeNull();
  });
});

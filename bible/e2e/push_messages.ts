// Push messages in the journeys: the app's service worker is handed a message as the push service would hand it,
// and a notification's tap as the browser would report it.
import type { Page, Worker } from "@playwright/test";

/** The app's service worker, once it is ready (the journey allows service workers). */
export async function serviceWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [worker] = page.context().serviceWorkers();
  return worker ?? page.context().waitForEvent("serviceworker");
}

// The worker's own names, which the page's type library lacks.
interface WorkerScope {
  readonly PushEvent: new (type: string, init: { data: string }) => Event;
}

/** Hands the service worker a push message, as the push service would. */
export async function push(worker: Worker, message: unknown): Promise<void> {
  await worker.evaluate((data) => {
    const scope = self as unknown as WorkerScope;
    self.dispatchEvent(new scope.PushEvent("push", { data: JSON.stringify(data) }));
  }, message);
}

// What the page asked the browser to show. The browser's own list of shown notifications depends on the platform's
// notification service (a machine without one lists none), so the journey reads the request the app made.
export interface ShownNotification {
  readonly title: string;
  readonly data: unknown;
}

/** Records, from the page's start, each notification the app asks the browser to show. */
export async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; data: unknown }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      shown.push({ title, data: options?.data });
      return show.call(this, title, options);
    };
  });
}

/** The notifications the app asked to show, in order. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications);
}

/** Taps a notification that carries `data`, as the browser would hand the tap to the service worker. */
export async function tapNotification(worker: Worker, data: unknown): Promise<void> {
  await worker.evaluate((notificationData) => {
    const tap = new Event("notificationclick");
    const pending: Promise<unknown>[] = [];
    Object.defineProperties(tap, {
      notification: { value: { data: notificationData, close: () => undefined } },
      waitUntil: { value: (work: Promise<unknown>) => pending.push(work) },
    });
    self.dispatchEvent(tap);
    // Focusing the window needs a real tap on the platform's notification; the message is posted before it.
    return Promise.allSettled(pending).then(() => undefined);
  }, data);
}

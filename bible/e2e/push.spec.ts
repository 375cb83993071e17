import { expect, test, type Page, type Worker } from "@playwright/test";

// Push in the built app: a message handed to the service worker while the app is in front shows as a notification;
// a tap on it opens the message's link, here John 3 on the Bible tab. A message without a usable link does nothing.

test.use({ serviceWorkers: "allow", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function serviceWorker(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [worker] = page.context().serviceWorkers();
  return worker ?? page.context().waitForEvent("serviceworker");
}

// The worker's own names, which the page's type library lacks.
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  readonly PushEvent: new (type: string, init: { data: string }) => Event;
}

/** Hands the service worker a push message, as the push service would. */
async function push(worker: Worker, message: unknown): Promise<void> {
  await worker.evaluate((data) => {
    const scope = self as unknown as WorkerScope;
    self.dispatchEvent(new scope.PushEvent("push", { data: JSON.stringify(data) }));
  }, message);
}

async function notifications(worker: Worker): Promise<string[]> {
  return worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => n.title));
}

/** Taps the service worker's first notification. */
async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    self.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
}

test("a push message while the app is in front shows its notification, and a tap opens its link", async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(["notifications"]);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  const worker = await serviceWorker(page);
  // Push messages start a second after the first screen, and in the app's first seconds a message counts as the
  // tap that opened it: a message whose link is no text is handed over until the app takes one as a message that
  // just arrived. It, and one without data, show and open nothing.
  let probe = 0;
  await expect
    .poll(
      async () => {
        await push(worker, { messageId: `m${probe++}`, data: { link: 42, title: null } });
        return lines.includes("FCM Message: remoteMessage false {}");
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toBe(true);
  await push(worker, { messageId: "bare" });
  await expect.poll(() => lines.filter((l) => l.includes(" bare {")).length, { timeout: 15_000 }).toBe(1);
  expect(await notifications(worker)).toEqual([]);

  await push(worker, { messageId: "m2", data: { link: "%2Fbible%2FJohn%203%3A16" }, notification: { title: "Verse of the day", body: "John 3:16" } });
  await expect.poll(() => notifications(worker), { timeout: 15_000 }).toEqual(["Verse of the day"]);
  await tapNotification(worker);
  await expect(page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
  await expect(page.locator(".ovn-floating-title").first().getByRole("toolbar").getByRole("button").nth(1)).toHaveText("John 3", { timeout: 30_000 });
  expect(errors).toEqual([]);
});

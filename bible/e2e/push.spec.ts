import { expect, test } from "@playwright/test";
import { push, recordShownNotifications, serviceWorker, shownNotifications, tapNotification } from "./push_messages.ts";
import { startApp } from "./page_checks.ts";

// Push in the built app: a message handed to the service worker while the app is in front shows as a notification;
// a tap on it opens the message's link, here John 3 on the Bible tab. A message without a usable link does nothing.

test.use({ serviceWorkers: "allow", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test("a push message while the app is in front shows its notification, and a tap opens its link", async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(["notifications"]);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await recordShownNotifications(page);
  await startApp(page);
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
  expect(await shownNotifications(page)).toEqual([]);

  await push(worker, { messageId: "m2", data: { link: "%2Fbible%2FJohn%203%3A16" }, notification: { title: "Verse of the day", body: "John 3:16" } });
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 15_000 })
    .toEqual(["Verse of the day"])
    .catch((error: unknown) => {
      // What the app logged of its push handling says where the message went.
      throw new Error(`${String(error)}\napp log:\n${lines.filter((l) => /FCM|notification|Uptime/.test(l)).join("\n")}`);
    });
  const [shown] = await shownNotifications(page);
  await tapNotification(worker, shown?.data);
  await expect(page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
  await expect(page.locator(".ovn-floating-title").first().getByRole("toolbar").getByRole("button").nth(1)).toHaveText("John 3", { timeout: 30_000 });
  expect(errors).toEqual([]);
});

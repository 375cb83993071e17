import { expect, test, type Locator, type Page, type Worker } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { recordShownNotifications, serviceWorker, shownNotifications, tapNotification } from "./push_messages.ts";

// Reminders from the start screen: a new user opens Daily Notifications in the settings, answers the app's question
// and the browser's, and sees the reminders; a new time on "Time to Pray" turns it on. At 08:00 the running app shows
// the verse reminder, whose tap opens that day's verse; the worker's periodic check shows a reminder that came due
// while no page showed it.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// A Monday morning, in the zone the browser runs in.
const start = "2026-03-09T07:00:00Z";

const settingsSheet = (page: Page): Locator => page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
const reminderRow = (page: Page, title: string): Locator => page.getByRole("listitem").filter({ has: page.getByRole("switch", { name: title, exact: true }) });

/** What the worker itself asked the browser to show (the page's record sees only the page's own requests). */
async function recordWorkerNotifications(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as { shown: string[]; registration: ServiceWorkerRegistration };
    scope.shown = [];
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.registration.showNotification = (title: string, options?: NotificationOptions) => {
      scope.shown.push(title);
      return show(title, options);
    };
  });
}

/** Runs the worker's periodic background check as the browser would, with the worker's clock at `at`. */
async function periodicCheck(page: Page, worker: Worker, at: string): Promise<void> {
  await worker.evaluate((time) => {
    const now = Date.parse(time);
    Date.now = () => now;
  }, at);
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const found = registrations.find((r) => !r.isDeleted);
      if (found !== undefined) resolve(found.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", { origin: new URL(page.url()).origin, registrationId: await registration, tag: "ovn-reminders" });
}

for (const size of sizes) {
  test.describe(`reminders on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile, serviceWorkers: "allow", timezoneId: "UTC" });

    test("Daily Notifications asks, shows the reminders and schedules them; the verse reminder shows at 08:00 and its tap opens the day's verse", async ({ page, context }, info) => {
      test.setTimeout(150_000);
      await context.grantPermissions(["notifications"]);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await recordShownNotifications(page);
      await page.clock.install({ time: new Date(start) });
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      const worker = await serviceWorker(page);
      await dismissTips(page);

      await page.getByRole("button", { name: "main menu" }).first().tap();
      await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
      const sheet = settingsSheet(page);
      await settled(sheet.getByRole("heading", { name: "Settings", exact: true }));
      await sheet.getByRole("button", { name: "Daily Notifications" }).tap();

      const question = page.getByRole("alertdialog", { name: "Enable Verse of the Day?" });
      await expect(question).toBeVisible();
      await expect(question).toContainText("Remain in God's Word each day with the help of your Zelvia Bible app");
      await page.screenshot({ path: info.outputPath(`question-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await question.getByRole("button", { name: "Enable" }).tap();

      const screen = page.getByRole("heading", { name: "Notifications" });
      await expect(screen).toBeVisible();
      await settled(screen);
      const verse = reminderRow(page, "Daily Verse");
      await expect(verse).toContainText("8:00 AM");
      await expect(verse).toContainText("every day");
      await expect(verse.getByRole("switch")).toBeChecked();
      const pray = reminderRow(page, "Time to Pray");
      await expect(pray.getByRole("switch")).not.toBeChecked();
      await page.screenshot({ path: info.outputPath(`reminders-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // 9:30 PM on the wheels: one hour on, thirty minutes on, PM.
      await pray.getByRole("button", { name: "Time to Pray, 8:00 AM" }).tap();
      const picker = page.getByRole("alertdialog", { name: "Time" });
      await expect(picker).toBeVisible();
      // Each step waits for the wheel to come to rest on its item, as a key held down would.
      const turn = async (name: string, steps: number, text: string): Promise<void> => {
        const wheel = picker.getByRole("spinbutton", { name });
        const from = Number(await wheel.getAttribute("aria-valuenow"));
        for (let i = 1; i <= steps; i++) {
          await wheel.press("ArrowDown");
          await expect(wheel).toHaveAttribute("aria-valuenow", String(from + i));
        }
        await expect(wheel).toHaveAttribute("aria-valuetext", text);
      };
      await turn("Hour", 1, "9");
      await turn("Minute", 30, "30");
      await turn("AM/PM", 1, "PM");
      await page.screenshot({ path: info.outputPath(`time-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await picker.getByRole("button", { name: "OK" }).tap();
      await expect(pray).toContainText("9:30 PM");
      await expect(pray.getByRole("switch")).toBeChecked();
      await pray.getByRole("button", { name: "Time to Pray, every day" }).tap();
      await expect(pray.getByRole("button", { name: "Sunday" })).toHaveAttribute("aria-pressed", "true");
      await page.screenshot({ path: info.outputPath(`reminder-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Pending: the verse from 08:00 today, the prayer from 21:30 today. The verses' texts come from the SQLite
      // worker, which on a first start is still unpacking the bundled Bibles.
      const pending = (): Promise<number[]> =>
        page.evaluate(
          () =>
            new Promise<number[]>((resolve, reject) => {
              const opening = indexedDB.open("ovn-reminders", 1);
              opening.onsuccess = () => {
                const keys = opening.result.transaction("pending", "readonly").objectStore("pending").getAllKeys();
                keys.onsuccess = () => resolve(keys.result as number[]);
                keys.onerror = () => reject(keys.error);
              };
              opening.onerror = () => reject(opening.error);
            }),
        );
      await expect
        .poll(async () => (await pending()).filter((id) => id === 100 || id === 400), { timeout: 30_000 })
        .toEqual([100, 400])
        .catch((error: unknown) => {
          throw new Error(`${String(error)}\napp log:\n${lines.filter((l) => /notification|Notification|Reminder|Votd/.test(l)).join("\n")}`);
        });
      expect(await shownNotifications(page)).toEqual([]);

      await page.clock.fastForward("01:00:00");
      await expect.poll(async () => (await shownNotifications(page)).map((n) => n.data)).toEqual([{ reminder: "1:2026-03-09T08:00:00.000" }]);
      const [shown] = await shownNotifications(page);
      expect(shown?.title).toMatch(/^\S.* \d+:\d+.* WEB$/);

      await tapNotification(worker, shown?.data);
      const daily = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Daily Verse" }) });
      await expect(daily).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole("heading", { name: "Notifications" })).toHaveCount(0);
      await expect(daily.getByRole("button", { name: shown?.title ?? "" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`tapped-${size.name}.png`) });

      // Later that evening, with no page's timer to show it, the worker's check shows the prayer reminder.
      await recordWorkerNotifications(worker);
      await periodicCheck(page, worker, "2026-03-09T21:45:00Z");
      await expect.poll(() => worker.evaluate(() => (self as unknown as { shown: string[] }).shown)).toEqual(["Time to Pray"]);
      await expect.poll(async () => (await pending()).includes(400)).toBe(false);
      expect(errors).toEqual([]);
    });
  });
}

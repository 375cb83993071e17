/*
 * Checks the app's start from outside: the order of its steps as logged to the console, the splash
 * markup that shows before any script runs, and a start over damaged stored state. The first test
 * runs at the default size, the others once per entry in `sizes`. The last two load the page twice
 * in one browser context, first to set the scene and then to see the app recover from it.
 */
import { expect, test } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, startApp } from "./page_checks.ts";

test("start-up runs its steps in order, logs each one, then shows the shell", async ({ page }) => {
  const lines: string[] = [];
  // Attached before the start, since console messages sent earlier are not delivered to a later
  // listener.
  page.on("console", (message) => lines.push(message.text()));
  await startApp(page);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();

  // Matches a duration such as `0:00:01.234567`. `String.raw` keeps the backslashes for the
  // `RegExp` built further down.
  const duration = String.raw`\d+:\d\d:\d\d\.\d{6}`;
  const startup = lines.filter((line) => line.startsWith("Startup: ") || line.startsWith("Main initialization"));
  const steps = [
    "initializeApp",
    "OvnPlatform.init",
    "Prefs.load",
    "initializeTracker",
    "InAppMessaging.setAutomaticDataCollectionEnabled",
    "copyBibleDataDB",
    "DevosDb.open",
    "loadProducts",
    "AppSettings.load",
    "PrefsBloc.load",
    "BibleTimeTracker.init",
  ];
  // Eleven steps and the closing total make twelve lines. The count catches a step that is logged
  // twice or not at all.
  expect(startup).toHaveLength(steps.length + 1);
  steps.forEach((step, i) => {
    // The dots in the step names are escaped, as a bare dot in a pattern would match any
    // character.
    expect(startup[i]).toMatch(new RegExp(`^Startup: ${step.replaceAll(".", "\\.")} took ${duration} \\(total ${duration}\\)$`));
  });
  expect(startup[steps.length]).toMatch(new RegExp(`^Main initialization took ${duration}$`));
});

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

for (const size of sizes) {
  test.describe(`the start at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the page's own markup shows the app's name before its code runs, and the shell takes its place", async ({ page }, info) => {
      // The app's code held back: what shows is the markup alone, as in the moments before the code has loaded.
      await page.route("**/assets/*.js", (route) => route.abort());
      // Loaded with a plain `goto`, because with its scripts blocked the app cannot reach the
      // state that `startApp` is for.
      await page.goto("/");
      const splash = page.locator(".app-splash");
      await expect(splash.getByText("Zelvia Bible", { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: info.outputPath("splash.png") });

      // The block is lifted so that the next load gets its scripts.
      await page.unrouteAll();
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await expect(splash).toHaveCount(0);
    });

    test("a start whose stored views are damaged still reaches the shell and reads the Bible", async ({ page }, info) => {
      const bibleTab = page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible", exact: true });
      // Gives the length of the longest built chapter. The leading 0 covers the time before any is
      // built, when `Math.max` without arguments would give minus infinity.
      const chapterText = () =>
        page.evaluate(() => Math.max(0, ...[...document.querySelectorAll(".pageable-chapter-view [data-built]")].map((built) => (built.textContent ?? "").trim().length)));
      await startApp(page);
      await bibleTab.click();
      await expect.poll(chapterText, { timeout: 30_000 }).toBeGreaterThan(500);
      // Every view's stored state made unreadable, as a write cut off half-way would leave it.
      const damaged = await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // No version is named, so the database opens at the one the app has given it.
            const opening = indexedDB.open("ovn_prefs");
            opening.onerror = () => reject(new Error("the settings store did not open"));
            opening.onsuccess = () => {
              const store = opening.result.transaction("prefs", "readwrite").objectStore("prefs");
              const keys = store.getAllKeys();
              keys.onsuccess = () => {
                const views = keys.result.filter((key): key is string => typeof key === "string" && key.startsWith("vm_"));
                // The text breaks off inside an object, so parsing it as JSON throws.
                for (const key of views) store.put({ kind: "string", value: '{"crumbs":[{"n":' }, key);
                // Waits for the whole transaction and not just the last `put`, so the damage is
                // stored before the reload.
                store.transaction.oncomplete = () => resolve(views.length);
              };
            };
          }),
      );
      // Without a stored view to damage, the reload would prove nothing.
      expect(damaged).toBeGreaterThan(0);

      await page.reload();
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible({ timeout: 30_000 });
      await dismissTips(page);
      await bibleTab.click();
      await expect.poll(chapterText, { timeout: 30_000 }).toBeGreaterThan(500);
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: info.outputPath("damaged_views.png") });
    });
  });
}

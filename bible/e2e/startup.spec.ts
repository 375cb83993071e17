import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

test("start-up runs its steps in order, logs each one, then shows the shell", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await startApp(page);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();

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
  expect(startup).toHaveLength(steps.length + 1);
  steps.forEach((step, i) => {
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
      await page.goto("/");
      const splash = page.locator(".app-splash");
      await expect(splash.getByText("Zelvia Bible", { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.screenshot({ path: info.outputPath("splash.png") });

      await page.unrouteAll();
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  });
}

import { expect, test } from "@playwright/test";
import { startApp } from "./page_checks.ts";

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

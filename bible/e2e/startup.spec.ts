import { expect, test } from "@playwright/test";

test("start-up runs its steps in order, logs each one, then shows the app's title", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Zelvia Bible" })).toBeVisible();

  const duration = String.raw`\d+:\d\d:\d\d\.\d{6}`;
  const startup = lines.filter((line) => line.startsWith("Startup: ") || line.startsWith("Main initialization"));
  expect(startup).toHaveLength(8);
  expect(startup[0]).toMatch(new RegExp(`^Startup: initializeApp took ${duration} \\(total ${duration}\\)$`));
  expect(startup[1]).toMatch(new RegExp(`^Startup: OvnPlatform.init took ${duration} \\(total ${duration}\\)$`));
  expect(startup[2]).toMatch(new RegExp(`^Startup: Prefs.load took ${duration} \\(total ${duration}\\)$`));
  expect(startup[3]).toMatch(new RegExp(`^Startup: initializeTracker took ${duration} \\(total ${duration}\\)$`));
  expect(startup[4]).toMatch(new RegExp(`^Startup: loadProducts took ${duration} \\(total ${duration}\\)$`));
  expect(startup[5]).toMatch(new RegExp(`^Startup: AppSettings.load took ${duration} \\(total ${duration}\\)$`));
  expect(startup[6]).toMatch(new RegExp(`^Startup: PrefsBloc.load took ${duration} \\(total ${duration}\\)$`));
  expect(startup[7]).toMatch(new RegExp(`^Main initialization took ${duration}$`));
});

import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's switches, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The app's first tips on a fresh profile, one a launch once the app has been in front ten seconds: the Bible
// tab's book-and-chapter tip, which waits for the reader to be drawn; after a reload, not that one again.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

const bubble = (page: Page) => page.locator(".feature-tour-bubble");
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

// Tips start only once the app has been in front this long.
const tipDelayMs = 10_000;
const inFrontLongEnough = (page: Page) =>
  expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.resumedMs?.() ?? 0), { timeout: 60_000 }).toBeGreaterThan(tipDelayMs);

for (const size of sizes) {
  test.describe(`the first tips on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("one tip a launch once the app has been in front ten seconds: after the tour, the Bible tab's book tip, next time another", async ({ page }, info) => {
      test.setTimeout(180_000);
      await page.addInitScript(() => {
        globalThis.zelviaTips = true;
      });
      // Whether Home's tip comes as the tour closes depends on how long the tour took; the launches after it do not.
      await startApp(page);
      await page.reload();
      await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
      await inFrontLongEnough(page);
      // The reader is drawn after the tab changes; the tip waits for its button.
      await tabBar(page).getByRole("button", { name: "Bible" }).tap();
      await expect(bubble(page)).toContainText("Tap to select book and chapter", { timeout: 30_000 });
      await settled(bubble(page));
      await page.screenshot({ path: info.outputPath(`navigate-tip-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);

      // The next launch: the book tip has shown; the reader offers the next of its tips instead.
      await page.reload();
      await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
      await inFrontLongEnough(page);
      await tabBar(page).getByRole("button", { name: "Bible" }).tap();
      await expect(bubble(page)).toBeVisible({ timeout: 30_000 });
      await expect(bubble(page)).not.toContainText("Tap to select book and chapter");
      await settled(bubble(page));
      await page.screenshot({ path: info.outputPath(`next-tip-${size.name}.png`) });
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);
    });
  });
}

import { expect, test } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

// A tab whose code cannot be fetched (the network gone before it was stored, or its file gone after an update) shows
// the failed-load message and Try again in its own place; the tab bar and the other tabs go on working, and once the
// code can be fetched again Try again shows the tab. A sheet whose code cannot be fetched says so in a toast, and a
// tap once it can opens it.

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});

test.afterAll(async () => {
  await fake.close();
});

const searchChunk = /\/assets\/search_view-[^/]*\.js$/;
const pickerChunk = /\/assets\/navigation_dialog-[^/]*\.js$/;

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`a tab whose code fails to load on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("shows the failed-load view in the tab, the app stays, and Try again shows the tab once its code comes", async ({ page }, info) => {
      test.setTimeout(180_000);
      await standInApi(page, fake);
      let refused = 0;
      await page.route(searchChunk, (route) => {
        refused++;
        return route.abort("internetdisconnected");
      });
      await startApp(page);
      const tabs = page.getByRole("navigation", { name: "Tabs" });
      await expect(tabs).toBeVisible({ timeout: 60_000 });

      await tabs.getByRole("button", { name: "Search", exact: true }).click();
      await expect(page.getByRole("alert")).toHaveText("Sorry, unable to load.\n\nCheck your internet connection, and when it is working, try again.");
      const retry = page.getByRole("button", { name: "Try again" });
      await expect(retry).toBeVisible();
      expect(refused).toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`failed-${name}.png`) });
      await expectNoSeriousViolations(page);

      // The rest of the app is still there: another tab opens, and the Search tab keeps its failed-load view.
      await tabs.getByRole("button", { name: "Home", exact: true }).click();
      await expect(page.getByRole("alert")).toBeHidden();
      await tabs.getByRole("button", { name: "Search", exact: true }).click();
      await expect(retry).toBeVisible();

      await page.unroute(searchChunk);
      await retry.click();
      await expect(page.getByText("Word Search Examples")).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole("alert")).toBeHidden();
      await page.screenshot({ path: info.outputPath(`retried-${name}.png`) });
    });

    test("a sheet whose code fails to load says so, and opens on a tap once its code comes", async ({ page }, info) => {
      test.setTimeout(180_000);
      await standInApi(page, fake);
      let refused = 0;
      await page.route(pickerChunk, (route) => {
        refused++;
        return route.abort("internetdisconnected");
      });
      await startApp(page);
      const tabs = page.getByRole("navigation", { name: "Tabs" });
      await expect(tabs).toBeVisible({ timeout: 60_000 });
      await tabs.getByRole("button", { name: "Bible", exact: true }).click();
      const picker = page.locator(".ovn-floating-title").getByRole("button", { name: "John 1", exact: true });
      await expect(picker).toBeVisible({ timeout: 30_000 });

      await picker.click();
      const toast = page.locator(".ui-toast-host");
      await expect(toast).toHaveText("Sorry, unable to load.");
      expect(refused).toBeGreaterThan(0);
      await expect(page.locator(".navigation-dialog")).toHaveCount(0);
      await settled(toast.locator(".ui-toast"));
      await page.screenshot({ path: info.outputPath(`sheet-failed-${name}.png`) });
      await expectNoSeriousViolations(page);
      await expect(toast).toHaveText("", { timeout: 10_000 });

      await page.unroute(pickerChunk);
      await picker.click();
      const dialog = page.locator(".navigation-dialog");
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await settled(dialog.getByRole("tab", { name: "BOOK" }));
      await expect(toast).toHaveText("");
      await page.screenshot({ path: info.outputPath(`sheet-opened-${name}.png`) });
    });
  });
}

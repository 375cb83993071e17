import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The library in the built app: from the Bible tab's reader, its translation item opens the library, which lists the
// bundled Bibles under "Bible Translations"; picking another one shows it in the view.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const title = (page: Page): Locator => page.locator(".ovn-floating-title");
const library = (page: Page): Locator => page.locator(".library-sheet");

async function openBibleTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 30_000 });
}

for (const [name, device] of [
  ["phone", phone],
  ["tablet", tablet],
] as const) {
  test.describe(`the library on a ${name}`, () => {
    test.use(device);
    test.setTimeout(120_000);

    test("the reader's translation item opens the library, whose Bible Translations lists the bundled Bibles; one picked shows in the view", async ({ page }, info) => {
      await openBibleTab(page);
      await title(page).getByRole("button", { name: "WEB", exact: true }).click();
      const sheet = library(page);
      await expect(sheet.getByRole("heading", { name: "Library" })).toBeVisible();
      await settled(sheet.getByRole("button", { name: /Bible Translations/ }));
      await page.screenshot({ path: info.outputPath(`landing-${name}.png`) });
      await expectNoSeriousViolations(page, ".library-sheet");

      await sheet.getByRole("button", { name: /Bible Translations/ }).click();
      const rows = sheet.locator(".library-section .volume-card-name");
      await expect(rows).toHaveCount(3);
      await expect(rows).toHaveText([/World English Bible/, /King James Version/, /Reina-Valera 1909/]);
      await settled(sheet.locator(".library-section"));
      await page.screenshot({ path: info.outputPath(`bible-translations-${name}.png`) });
      await expectNoSeriousViolations(page, ".library-sheet");

      await sheet.locator(".volume-card-tap", { hasText: "King James" }).click();
      await expect(library(page)).toHaveCount(0);
      await expect(title(page).getByRole("button", { name: "KJV", exact: true })).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`kjv-${name}.png`) });
    });
  });
}

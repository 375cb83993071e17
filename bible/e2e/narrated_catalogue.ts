import { expect, type Locator, type Page } from "@playwright/test";
import type { FakeMakerApi } from "test_fake_api";
import { bundledProducts, catalogueLoaded, serveCatalogue } from "./catalogue.ts";
import { pageChangeCleanedUp, startApp } from "./page_checks.ts";
import { swipe } from "./touch.ts";

/**
 * Serves the bundled catalogue with category 19, the audio Bibles, holding the WEB's (Bible 51's) narration 8010;
 * `style` is how the narration's row describes its reading ("" for none).
 */
export function serveNarratedCatalogue(fake: FakeMakerApi, style: string): void {
  const products = bundledProducts();
  const narration = [8010, "World English Bible Narrated", "", "", "WEBN", 1, null, 0, null, 1, null, null, null, "en", null, null, null, null, 0, null, null, 5, 1, 1, 51, 0, null, null, 0, style, ""];
  serveCatalogue(fake, { ...products, categories: [...products.categories, [19, 5, "Audio Bibles", [narration]]] });
}

const title = (page: Page): Locator => page.locator(".ovn-floating-title");

/** From the start screen to the Bible tab at John 3 of the WEB, once the narrated catalogue is in. */
export async function openJohn3(page: Page, fake: FakeMakerApi, width: number): Promise<void> {
  await startApp(page);
  await catalogueLoaded(page, fake);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 20_000 });
  await pageChangeCleanedUp(page);
  for (const chapter of [2, 3]) {
    await swipe(page, width - 40, 40, 500);
    await expect(title(page).getByRole("button", { name: `John ${chapter}` })).toBeVisible();
  }
}

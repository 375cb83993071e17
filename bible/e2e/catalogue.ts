import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import type { FakeMakerApi } from "test_fake_api";
import { startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// A journey's own catalogue: the API tells the app a products list of version 2 is out, and the fake CDN serves it,
// made from the bundled list.

/** A category of the catalogue: its id, its kind, its name and its volumes' rows. */
export type CatalogueCategory = [number, number, string, unknown[]];

/** The bundled products list, which a journey's catalogue adds its volumes and pages to. */
export interface BundledProducts {
  readonly version: number;
  readonly categories: CatalogueCategory[];
  readonly items: Record<string, unknown>;
}

export function bundledProducts(): BundledProducts {
  return JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as BundledProducts;
}

/** A catalogue row of an English volume of the Store, by default a book (type 3) of no author and no days. */
export function catalogueEntry(id: number, name: string, options: { type?: number; author?: string; days?: number; inStore?: boolean } = {}): unknown[] {
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: id, 1: name, 2: options.author ?? "", 3: "Prueba", 4: "V" + id, 5: 1, 7: 0, 9: options.inStore === false ? 0 : 1, 13: "en", 18: 0, 21: options.type ?? 3, 22: 1, 23: 1, 24: -1, 25: 0, 28: options.days ?? 0, 29: "", 30: "" });
  return e;
}

/** Serves `products` (the bundled list's fields with the journey's own) as the catalogue of version 2. */
export function serveCatalogue(fake: FakeMakerApi, products: Omit<BundledProducts, "version">): void {
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: { ...products, version: 2 } });
}

/**
 * The app's start-up check of the catalogue: up to 10 s waiting for its screens, then the API's answer (15 s at the
 * most) and the CDN's list.
 */
const catalogueCheckMs = 60_000;

/**
 * Waits, on a tab's screen, until the app runs on the served catalogue: the menu's version row
 * ends in the catalogue's version once the check has loaded it. The fake's requests are kept across a worker's
 * journeys, so they tell nothing of this page; they are named only when the check never ends.
 */
export async function catalogueLoaded(page: Page, fake: FakeMakerApi): Promise<void> {
  const menu = page.getByRole("menu");
  // Each tab's title bar has the button; the tabs not shown keep theirs, hidden.
  await page.getByRole("button", { name: "main menu" }).filter({ visible: true }).first().click();
  try {
    await expect(menu.getByRole("menuitem", { name: /^v[\d.]+-002$/ })).toBeVisible({ timeout: catalogueCheckMs });
  } catch (error) {
    const seen = [...fake.api.requestsTo("/productsversion"), ...fake.cdn.requests.filter((r) => r.path.endsWith("_2.json"))].map((r) => `${r.path} ${r.outcome}`);
    throw new Error(`The app never loaded the served catalogue (version 2); the fake saw: ${seen.join(", ") || "nothing"}`, { cause: error });
  }
  // Closed by a click on the barrier below it, as a hand closes it: a key would leave the button its focus ring.
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.click(20, height - 200);
  await expect(menu).toHaveCount(0);
}

/**
 * Opens the app on the fake's hosts. A start at the root is a new user's, through the first-run tour, and goes on once
 * the served catalogue is loaded (`catalogue` false: the fake serves none); a link start goes straight to its page,
 * which the journey waits for.
 */
export async function openOnFake(page: Page, fake: FakeMakerApi, { path = "/", catalogue = true }: { path?: string; catalogue?: boolean } = {}): Promise<void> {
  await page.addInitScript((info) => {
    globalThis.zelviaServers = info;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl });
  if (path === "/") await startApp(page);
  else await page.goto(path);
  await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 20_000 });
  if (path === "/" && catalogue) await catalogueLoaded(page, fake);
}

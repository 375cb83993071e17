/*
 * Playwright journeys through the built app, with a fake API and CDN standing in for the servers.
 * The fake is started once before the tests and shared by them, so `beforeAll` must have set
 * `fake` before `openLibrary` reads its addresses. `openLibrary` prepares the page, starts the app
 * and stops at the open library, where each test takes over. The tests check what is on screen and
 * also which requests reached the fake. The loop at the end registers both tests once per screen
 * size.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// A volume's detail in the library, the catalogue the fake CDN's with a devotional book added: the study volume's
// detail says what it contains and shares the volume's store link; the devotional book's "Read Now" starts a reading
// plan of its days, which My Plans then lists.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * Ties three places together: the catalogue entry, the ids of the devotions served, and the
 * `volumeId` the app is expected to request.
 */
const devoVolume = 4001;
/**
 * Both the day count in the catalogue entry and the number of cards expected in the plan's
 * settings, so the two can't drift apart.
 */
const days = 5;
const shortLink = "https://link.zelvia.test/v1017";

/**
 * Builds a catalogue row, which is read by position: 31 slots, null unless set here. For the
 * devotional book, slot 0 is 4001, slot 2 "Ann Lee", slot 4 "V4001" and slot 28 is 5; without
 * options, slot 2 is empty and slot 28 is 0.
 */
function entry(id: number, name: string, options: { author?: string; days?: number }): unknown[] {
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: id, 1: name, 2: options.author ?? "", 3: "Prueba", 4: "V" + id, 5: 1, 7: 0, 9: 1, 13: "en", 18: 0, 21: 3, 22: 1, 23: 1, 24: -1, 25: 0, 28: options.days ?? 0, 29: "", 30: "" });
  return e;
}

// The bundled products list with a category of devotional books.
function products(): unknown {
  // Resolved against this module's URL, so the directory the tests are run from doesn't matter.
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { categories: unknown[] };
  const devotionals = [12, 4, "Devotionals", [entry(devoVolume, "Morning Light", { days, author: "Ann Lee" })]];
  // The version has to agree with the `/productsversion` answer and with the 2 in the list's file
  // name, both set in `beforeAll`.
  return { ...bundled, version: 2, categories: [...bundled.categories, devotionals] };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A volume made for the journeys of this app." });
  // The same short link comes back whatever path is sent, so the share test checks the requested
  // path separately.
  fake.api.on("/createLink", { text: shortLink });
  // The book's days, as many as the plan asks for.
  fake.api.on("/devosFromVolume", (request) => {
    const { limit } = request.body as { limit?: number };
    // Ids run from 40010001 to 40010005 for five days. A request without a limit gets `days`
    // entries; a limit of 3 gets three.
    return { json: Array.from({ length: limit ?? days }, (_, i) => [devoVolume * 10000 + i + 1, `Morning ${i + 1}`, `The thought of day ${i + 1}.`, `<p>Day ${i + 1}.</p>`, 100]) };
  });
});

test.afterAll(async () => {
  await fake.close();
});

const title = (page: Page): Locator => page.locator(".ovn-floating-title >> visible=true").first();
/**
 * A locator is looked up afresh at each use, so this serves both to find the open sheet and to
 * assert that it has gone.
 */
const library = (page: Page): Locator => page.locator(".library-sheet");

async function openLibrary(page: Page): Promise<void> {
  // Must come before `startApp`: init scripts run ahead of the page's own scripts. The function
  // runs in the browser and can't see `fake`, so the addresses are passed in as an argument.
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
    // The browser's share sheet, recording what it is given.
    const shared: ShareData[] = [];
    // Put on the global object so that the test can read the array back through `page.evaluate`.
    Object.assign(globalThis, { sharedData: shared });
    Object.defineProperty(navigator, "share", { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl });
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 30_000 });
  await catalogueLoaded(page, fake);
  await dismissTips(page);
  await title(page).getByRole("button", { name: "view menu" }).click();
  // The entry may be a menu item or a plain button, so either role is accepted.
  await page.getByRole("menuitem", { name: "Library" }).or(page.getByRole("button", { name: "Library", exact: true })).first().click();
  await expect(library(page).getByRole("heading", { name: "Library" })).toBeVisible();
}

for (const size of sizes) {
  test.describe(`a volume's detail on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    // The plan test alone may spend 30 s on the reader, 30 s on the cards and 60 s on the plan's
    // write, 120 s in all.
    test.setTimeout(150_000);

    test("a study volume's detail lists what it contains and shares its store link", async ({ page }, info) => {
      await openLibrary(page);
      const sheet = library(page);
      await sheet.getByRole("button", { name: /^Commentaries/ }).click();
      await sheet.getByRole("button", { name: "More about Matthew Henry's Concise Commentary", exact: true }).click();
      const detail = sheet.locator(".volume-detail");
      const contains = detail.locator(".volume-contents");
      await expect(contains.getByRole("heading", { name: "Contains" })).toBeVisible({ timeout: 30_000 });
      const entries = contains.getByRole("listitem");
      await expect(entries.nth(0)).toHaveText("Book Introductions");
      await expect(entries.nth(1)).toHaveText("Study/Verse Notes");
      // Then the volume's own top-level resources, at most eight.
      expect(await entries.count()).toBeGreaterThan(2);
      // Two fixed entries plus eight resources make ten. `count()` doesn't retry, so the waiting
      // assertions above have to come first.
      expect(await entries.count()).toBeLessThanOrEqual(10);
      await expect(detail.locator(".volume-description")).toHaveText("A volume made for the journeys of this app.");
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`study-detail-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await detail.getByRole("button", { name: "Share" }).click();
      // Polled because sharing finishes some time after the click. Comparing the whole array also
      // makes a second share fail the test.
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData.map((data) => data.text))).toEqual([
        `Check out Matthew Henry's Concise Commentary!\n${shortLink}`,
      ]);
      // The link the API was asked to shorten opens the volume in the store.
      expect(fake.api.requestsTo("/createLink").map((r) => (r.body as { path?: string }).path)).toContain("/store/matthew-henry-s-concise-commentary/1017?skip=1&cover=1017");
    });

    test("a devotional book's Read Now starts a reading plan of its days, which My Plans lists", async ({ page }, info) => {
      await openLibrary(page);
      const sheet = library(page);
      await sheet.getByRole("button", { name: /^Devotionals/ }).click();
      // Here a tap on the card itself leads to the detail, with no need for the "More about"
      // button.
      await sheet.locator(".volume-card-tap", { hasText: "Morning Light" }).click();
      const detail = sheet.locator(".volume-detail");
      await detail.getByRole("button", { name: "Read Now" }).click();
      const choice = page.getByRole("alertdialog", { name: "How would you like to open this?" });
      await settled(choice);
      await page.screenshot({ path: info.outputPath(`open-choice-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await choice.getByRole("button", { name: /^Start a Reading Plan/ }).click();
      await expect(choice).toHaveCount(0);

      const settings = page.locator(".plan-settings");
      await expect(settings.locator(".devo-card")).toHaveCount(days, { timeout: 30_000 });
      await expect(settings.locator(".devo-card").first()).toContainText("Morning 1");
      await expect(settings.getByRole("button", { name: /^Days/ })).toContainText(`${days} days`);
      await settled(settings);
      await page.screenshot({ path: info.outputPath(`plan-settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Looks for the id among the requests rather than matching the whole list, so further
      // requests do no harm.
      expect(fake.api.requestsTo("/devosFromVolume").map((r) => (r.body as { volumeId?: number }).volumeId)).toContain(devoVolume);

      await page.getByRole("button", { name: "ADD PLAN" }).click();
      const added = page.getByRole("dialog", { name: "Plan Added" });
      // On a fresh install the bundled Bibles' indexes are still being made, and the plan's write waits for them.
      await expect(added).toContainText("Your plan titled “Morning Light” is ready!", { timeout: 60_000 });
      await added.getByRole("button", { name: "Not Now" }).click();
      // The sheets close, the library's too; the Plans tab lists the plan among My Plans.
      await expect(settings).toHaveCount(0);
      await expect(library(page)).toHaveCount(0);
      await dismissTips(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Plans", exact: true }).click();
      const plansTabs = page.getByRole("tablist", { name: "Plans" });
      await plansTabs.getByRole("tab", { name: /MY PLANS/ }).click();
      const plan = page.locator(".dismissible-plan", { hasText: "Morning Light" });
      // Exactly one, so a plan added twice would fail. Each test has its own browser context,
      // which keeps the other size's plan out of this list.
      await expect(plan).toHaveCount(1);
      await settled(plan);
      await page.screenshot({ path: info.outputPath(`my-plans-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

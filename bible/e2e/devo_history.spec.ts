/*
 * Drives the app in a browser against fake API and CDN servers, at phone and tablet size, with
 * today's devotional as the shared thread. Its volume, id and title are read from the app's own
 * yearly asset, so the fake catalogue, the served page and the expected texts agree on whatever
 * day the tests run. Servers start once before the tests, and each test then loads a page pointed
 * at them and opens the devotional from Home. From there one test goes on to the history screen
 * and the other through repeated closings of the sheet.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { coverPng } from "./images.ts";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The devotional of the day from Home's card: the last 30 days' devotionals, each day's card carrying the
// devotional's cover (its title, and its book's cover and name at the foot) over the day's picture; and the
// reminders' question, which a closing devotional sheet asks again some time after the user said "Not Now".

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * Taken once as the module loads, so the year of the asset file, the day's index and the expected
 * title stem from the same instant.
 */
const today = OdtDateTime.now();
const dotd = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { dotd: [number, number, string, string][] }).dotd;
const [volumeId, devoId, devoTitle] = dotd[Odt.indexForDay(Odt.dayOfTheYear(today), dotd.length, today.year)];
const bookName = "Morning Light";

function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { categories: unknown[] };
  // Slots 0 to 30, the entry being read by position: those not assigned below, such as 6 and 8,
  // stay null.
  const book: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(book, { 0: volumeId, 1: bookName, 2: "Ann Lee", 3: "Prueba", 4: "ML", 5: 1, 7: 0, 9: 1, 13: "en", 18: 0, 21: 3, 22: 1, 23: 1, 24: -1, 25: 0, 28: 30, 29: "", 30: "" });
  // The version stands after the spread so that it wins over a bundled one. It must match the 2
  // served by /productsversion and the 2 in the list's file name.
  return { ...bundled, version: 2, categories: [...bundled.categories, [12, 4, "Devotionals", [book]]] };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: coverPng([70, 110, 150], [160, 90]), contentType: "image/png" });
  // The optional group lets one route answer both /8/covers/ and /8/covers-100/. The bytes are a
  // PNG although the path ends in .jpg, hence the explicit content type.
  fake.cdn.on(/^\/8\/covers(-100)?\/\d+\.jpg$/, { bytes: coverPng([200, 120, 40]), contentType: "image/png" });
  // The path is hashed from the devotional's id and its volume, so this serves today's page alone.
  fake.cdn.on(`/8/${volumeId}/items/${urlHashForVolumeAndResource(devoId, volumeId)}.json`, { json: { list: { id: devoId, textData: "<p>The light of the day.</p>" } } });
});

test.afterAll(async () => {
  await fake.close();
});

const dailyCard = (page: Page): Locator => page.getByRole("region", { name: "daily verse, touch-point, and devotional" });

async function openApp(page: Page): Promise<void> {
  // Must be registered before startApp, as init scripts run ahead of the page's own scripts on
  // navigation. The function runs in the browser and cannot see `fake`, so the addresses go in as
  // an argument.
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
  await startApp(page);
  await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
  // The book's name comes with the served catalogue.
  await catalogueLoaded(page, fake);
  await dismissTips(page);
}

/** Opens today's devotional from Home's card; the page shown, without the pager's inert neighbours. */
async function openTodaysDevo(page: Page): Promise<{ readonly sheet: Locator; readonly shown: Locator }> {
  await dailyCard(page).getByRole("tab", { name: /DEVO/ }).tap();
  await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();
  const sheet = page.getByRole("dialog", { name: devoTitle });
  // Locators are looked up anew at each use, so `shown` still works after the sheet has closed and
  // opened again.
  const shown = sheet.locator(".devo-page").and(page.locator(":not([inert] *)"));
  await expect(shown.getByText("The light of the day.")).toBeVisible({ timeout: 20_000 });
  return { sheet, shown };
}

for (const size of sizes) {
  test.describe(`the last 30 days' devotionals at ${size.name} size`, () => {
    // The `tap` calls below need a context with touch, which is why hasTouch is set at both sizes.
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("each day's card shows the devotional's title and its book over the picture", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openApp(page);
      const { sheet, shown } = await openTodaysDevo(page);
      await sheet.getByRole("button", { name: "Last 30 Days" }).tap();
      await expect(sheet).toHaveCount(0);

      const cards = page.locator(".votds-screen .day-card");
      await expect(cards).toHaveCount(30, { timeout: 20_000 });
      const first = cards.first();
      await expect(first.locator(".devo-cover-title")).toHaveText(devoTitle);
      await expect(first.locator(".devo-cover-book-name")).toHaveText(bookName);
      // The title stands over the picture's middle, the book at its foot, its cover drawn.
      const panel = await first.locator(".day-card-panel").boundingBox();
      const title = await first.locator(".devo-cover-title").boundingBox();
      const book = await first.locator(".devo-cover-book").boundingBox();
      // boundingBox gives null for an element that is not visible. This fails the test then, where
      // the `if` alone would skip the checks.
      expect(panel && title && book).toBeTruthy();
      if (panel && title && book) {
        // With a panel at y 100 and 200 high, the title's centre must lie above 200, and the book
        // must end by 300 and start below the title.
        expect(title.y + title.height / 2).toBeLessThan(panel.y + panel.height / 2);
        expect(book.y + book.height).toBeLessThanOrEqual(panel.y + panel.height);
        expect(book.y).toBeGreaterThan(title.y + title.height);
      }
      // Polled, since the canvas's inline opacity becomes 1 only some time after the card appears.
      await expect.poll(() => first.locator(".devo-cover-book .portrait-image canvas").evaluate((c) => (c as HTMLElement).style.opacity)).toBe("1");
      await page.screenshot({ path: info.outputPath(`devo-history-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A card opens its day in the sheet.
      await first.tap();
      // The first card is today's, the day whose page the CDN serves, so the same text is expected
      // again.
      await expect(shown.getByText("The light of the day.")).toBeVisible({ timeout: 20_000 });
    });

    test("a devotional sheet closing asks for the reminders again on the third close after Not Now; Enable turns them on", async ({ page, context }, info) => {
      test.setTimeout(150_000);
      // Granted before the app loads, so the browser's own permission prompt does not stand in the
      // way of Enable.
      await context.grantPermissions(["notifications"]);
      await openApp(page);
      // The reminders start from the settings; the user says "Not Now".
      await page.getByRole("button", { name: "main menu" }).first().tap();
      await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
      const settings = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
      await settled(settings.getByRole("heading", { name: "Settings", exact: true }));
      await settings.getByRole("button", { name: "Daily Notifications" }).tap();
      const first = page.getByRole("alertdialog", { name: "Enable Verse of the Day?" });
      await first.getByRole("button", { name: "Not Now" }).tap();
      await expect(first).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(settings).toHaveCount(0);

      // Two closings pass quietly; the third asks.
      const question = page.getByRole("alertdialog", { name: "Notifications" });
      for (let closing = 1; closing <= 3; closing++) {
        const { sheet } = await openTodaysDevo(page);
        await page.keyboard.press("Escape");
        // The sheet must be gone before the next round taps Home's card beneath it.
        await expect(sheet).toHaveCount(0);
        // Rounds 1 and 2 expect no question; round 3 skips this check and leaves the question open
        // for the lines below.
        if (closing < 3) await expect(question).toHaveCount(0);
      }
      await expect(question).toContainText("Would you like to receive notifications?");
      await page.screenshot({ path: info.outputPath(`devo-reminders-question-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await question.getByRole("button", { name: "Enable" }).tap();
      await expect(question).toHaveCount(0);
      // Allowed now: Daily Notifications opens the reminders at once.
      await page.getByRole("button", { name: "main menu" }).first().tap();
      await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
      await settled(settings.getByRole("heading", { name: "Settings", exact: true }));
      await settings.getByRole("button", { name: "Daily Notifications" }).tap();
      await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
      // Checked after the heading is visible, when the tap has already led to the reminders and
      // not to the first question.
      await expect(first).toHaveCount(0);
    });
  });
}

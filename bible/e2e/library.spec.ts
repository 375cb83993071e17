import { mkdtemp, readFile, rm } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { zipSync } from "fflate";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { coverPng } from "./images.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The library in the built app, its API and CDN the fake's: the catalogue adds 40 Bibles in English, Spanish,
// French and German to the bundled ones. From the Bible tab the reader's translation item, or the view menu's
// "Library", opens the library; "Bible Translations" lists the Bibles, its language filter narrows them to Spanish,
// a row's detail page downloads one, and "Add view" shows it in a second view.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };
const languages = ["en", "es", "fr", "de"] as const;
// Bible 110 is the first Spanish one of the fake's catalogue.
const spanishId = 110;
const spanishName = "Biblia de Prueba 1";
const spanishText = "En el principio era el Verbo, y el Verbo era con Dios.";

let fake: FakeMakerApi;

function entry(id: number, name: string, abbreviation: string, language: string): unknown[] {
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: id, 1: name, 2: "", 3: "Prueba", 4: abbreviation, 5: 1, 7: 0, 9: 1, 13: language, 18: 0, 21: 1, 22: 1, 23: 1, 24: -1, 25: 0, 28: 0, 29: "", 30: "" });
  return e;
}

const names: Readonly<Record<(typeof languages)[number], string>> = { en: "Test Bible", es: "Biblia de Prueba", fr: "Bible d'essai", de: "Testbibel" };

// The bundled products list with ten more Bibles in each of the four languages, ids 100..139.
function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { categories: [number, number, string, unknown[]][] };
  const more = languages.flatMap((language, l) => Array.from({ length: 10 }, (_, i) => entry(100 + l * 10 + i, `${names[language]} ${i + 1}`, `${language.toUpperCase()}${i + 1}`, language)));
  const [bibles, ...rest] = bundled.categories;
  // The catalogue has a newer Reina-Valera than the one bundled.
  const listed = bibles[3].map((e) => (Array.isArray(e) && e[0] === 41 ? Object.assign([...e], { 5: 2 }) : e));
  return { ...bundled, version: 2, categories: [[bibles[0], bibles[1], bibles[2], [...listed, ...more]], ...rest] };
}

// A Bible database whose John 1 reads `text`, zipped in a folder named by the id as the CDN serves it.
async function volumeArchive(id: number, text: string): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), "library-journey-"));
  try {
    const path = join(folder, `${id}.sqlite`);
    const db = new Database(path);
    db.exec(
      "CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);" +
        "CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);" +
        "CREATE TABLE chapters (bookNum INTEGER, chapter INTEGER, info TEXT);",
    );
    db.prepare("INSERT INTO info VALUES (?, ?, 'ES1', 'es', 1, 1, 1, 1, 0)").run(id, spanishName);
    db.prepare("INSERT INTO verses VALUES (1, 50, 1, 1, ?)").run(text);
    db.prepare("INSERT INTO chapters VALUES (50, 1, ?)").run(`<p><span class="verse" id="v1">1</span>${text}</p>`);
    db.close();
    return zipSync({ [String(id)]: { [`${id}.sqlite`]: new Uint8Array(await readFile(path)) } });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  const archive = await volumeArchive(spanishId, spanishText);
  // Slow enough that the progress ring shows before the volume is unpacked.
  fake.cdn.on(`/8/zips/${spanishId}-test.zip`, { bytes: archive, delayMs: 1500 });
  fake.cdn.on(`/8/products-list/license-${spanishId}.json`, { json: ["license", spanishName, `${fake.info.cdnBaseUrl}/8/zips/${spanishId}-test.zip`] });
  // The update of the Reina-Valera arrives cut short: half of an archive.
  const update = await volumeArchive(41, "no llega");
  fake.cdn.on("/8/zips/41-update.zip", { bytes: update.slice(0, Math.floor(update.length / 2)) });
  fake.cdn.on("/8/products-list/license-41.json", { json: ["license", "Reina-Valera 1909", `${fake.info.cdnBaseUrl}/8/zips/41-update.zip`] });
  // Some covers; the others answer 404 and stay empty boxes.
  for (const [id, rgb] of [[51, [200, 80, 60]], [9, [60, 120, 200]], [41, [80, 160, 90]], [spanishId, [220, 170, 40]]] as const) fake.cdn.on(`/8/covers/${id}.jpg`, { bytes: coverPng(rgb), contentType: "image/png" });
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A translation made for the journeys of this app." });
});

test.afterAll(async () => {
  await fake.close();
});

// The title bar of the first shown view (a replaced view stays, hidden, for the quick flip).
const title = (page: Page): Locator => page.locator(".ovn-floating-title >> visible=true").first();
const library = (page: Page): Locator => page.locator(".library-sheet");

async function openBibleTab(page: Page): Promise<void> {
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl });
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 30_000 });
  // The fake's catalogue is in before the library opens.
  await catalogueLoaded(page, fake);
}

async function viewMenuRow(page: Page, row: string): Promise<void> {
  await title(page).getByRole("button", { name: "view menu" }).click();
  await page.getByRole("menuitem", { name: row }).or(page.getByRole("button", { name: row, exact: true })).first().click();
}

for (const [name, device] of [
  ["phone", phone],
  ["tablet", tablet],
] as const) {
  test.describe(`the library on a ${name}`, () => {
    test.use(device);
    test.setTimeout(150_000);

    test("the translation item lists the Bibles; one picked shows in the view", async ({ page }, info) => {
      await openBibleTab(page);
      await title(page).getByRole("button", { name: "WEB", exact: true }).click();
      const sheet = library(page);
      await expect(sheet.getByRole("heading", { name: "Library" })).toBeVisible();
      const translations = sheet.getByRole("button", { name: /Bible Translations/ });
      await expect(translations).toContainText("43");
      await settled(translations);
      await page.screenshot({ path: info.outputPath(`landing-${name}.png`) });
      await expectNoSeriousViolations(page);

      // Favorites ends with its card, whose picture ships with the app and is drawn.
      await sheet.locator(".library-section-row", { hasText: "Favorites" }).click();
      const card = sheet.locator(".library-empty-card");
      await expect(card).toContainText("Keep track of what you love");
      await expect.poll(() => card.locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      await settled(card);
      await page.screenshot({ path: info.outputPath(`favorites-${name}.png`) });
      await sheet.getByRole("button", { name: "Library", exact: true }).click();
      await expect(card).toHaveCount(0);

      await translations.click();
      const rows = sheet.locator(".library-section .volume-card-name");
      // The catalogue's priority Bibles head the list: the WEB, then the KJV.
      await expect(rows.nth(0)).toHaveText(/World English Bible/);
      await expect(rows.nth(1)).toHaveText(/King James Version/);
      await settled(sheet.locator(".library-section"));
      await page.screenshot({ path: info.outputPath(`bible-translations-${name}.png`) });
      await expectNoSeriousViolations(page);

      await sheet.locator(".volume-card-tap", { hasText: "King James" }).click();
      await expect(library(page)).toHaveCount(0);
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "KJV", exact: true })).toBeVisible({ timeout: 20_000 });
    });

    test("the language filter narrows to Spanish; a Spanish Bible downloads from its detail page and reads in an added view; deleting it can be cancelled", async ({ page }, info) => {
      await openBibleTab(page);
      await viewMenuRow(page, "Library");
      const sheet = library(page);
      await sheet.getByRole("button", { name: /Bible Translations/ }).click();
      await sheet.getByRole("button", { name: "Filter by language" }).click();
      const filter = page.locator(".language-filter-sheet");
      await expect(filter.getByRole("checkbox")).toHaveCount(1 + 4);
      await expect(filter.locator(".language-row")).toHaveText(["All Languages", "English", "Spanish", "French", "German"]);
      await filter.getByRole("checkbox", { name: "All Languages" }).click();
      await expect(filter.getByRole("checkbox", { name: "Spanish" })).not.toBeChecked();
      await filter.getByRole("checkbox", { name: "Spanish" }).click();
      await page.screenshot({ path: info.outputPath(`language-filter-${name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(filter).toHaveCount(0);

      await expect(sheet.locator(".active-language-filter")).toContainText("Filtered: Spanish");
      const rows = sheet.locator(".library-section .volume-card");
      await expect(rows).toHaveCount(11);
      await page.screenshot({ path: info.outputPath(`filtered-spanish-${name}.png`) });
      await expectNoSeriousViolations(page);

      await sheet.getByRole("button", { name: `More about ${spanishName}`, exact: true }).click();
      const detail = sheet.locator(".volume-detail");
      await expect(detail.getByRole("heading", { name: spanishName })).toBeVisible();
      await expect(detail.locator(".volume-description")).toHaveText("A translation made for the journeys of this app.");
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`detail-${name}.png`) });
      await expectNoSeriousViolations(page);
      await detail.getByRole("button", { name: "Download", exact: true }).click();
      await expect(detail.getByRole("progressbar")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`downloading-${name}.png`) });
      await expect(page.locator(".ovn-toast", { hasText: `${spanishName} downloaded` })).toBeVisible({ timeout: 30_000 });
      await expect(detail.getByRole("button", { name: "Delete Download" })).toBeVisible();

      // "Cancel" keeps the download.
      await detail.getByRole("button", { name: "Delete Download" }).click();
      const confirm = page.getByRole("alertdialog", { name: "Delete this download?" });
      await expect(confirm).toContainText(/Do you wish to delete this download( and free up \d+ (B|KB) of space)?\?/);
      await page.screenshot({ path: info.outputPath(`delete-confirm-${name}.png`) });
      await confirm.getByRole("button", { name: "Cancel" }).click();
      await expect(confirm).toHaveCount(0);
      await expect(detail.getByRole("button", { name: "Delete Download" })).toBeVisible();

      // Closed, then "Add view": the library opens again on the section, and the Bible picked reads in a second view.
      await page.keyboard.press("Escape");
      await expect(library(page)).toHaveCount(0);
      await viewMenuRow(page, "Add view");
      await expect(sheet.locator(".library-section")).toBeVisible();
      await sheet.locator(".volume-card-tap", { has: page.getByText(spanishName, { exact: true }) }).click();
      await expect(library(page)).toHaveCount(0);
      await expect(page.locator(".ovn-managed-view")).toHaveCount(2, { timeout: 20_000 });
      await expect(page.locator(".bible-tab").getByText(spanishText)).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`second-view-${name}.png`) });

      // The switcher shows the two views' covers as the CDN has them, and the Journal's icon.
      await page.getByRole("button", { name: "View manager" }).click();
      const covers = page.locator(".switcher .switcher-cover");
      await expect(covers).toHaveCount(3);
      await expect(covers.locator("canvas")).toHaveCount(2);
      for (const canvas of await covers.locator("canvas").all()) await expect(canvas).toHaveCSS("opacity", "1");
      await expect(covers.nth(2)).toHaveAccessibleName("Journal");
      await settled(page.locator(".switcher"));
      await page.screenshot({ path: info.outputPath(`switcher-covers-${name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("a cut-short update of a Bible fails with a message, and the Bible on the device still reads", async ({ page }, info) => {
      await openBibleTab(page);
      await title(page).getByRole("button", { name: "WEB", exact: true }).click();
      const sheet = library(page);
      await sheet.getByRole("button", { name: /Bible Translations/ }).click();
      // Far down the list, which draws only the rows in view: found by its search.
      await sheet.locator(".library-section").getByPlaceholder("Search by title or abbreviation").fill("reina");
      await expect(sheet.locator(".library-section .volume-card")).toHaveCount(1);
      await sheet.locator(".volume-card-tap", { hasText: "Reina-Valera 1909" }).click();
      const reader = page.locator(".bible-tab");
      await expect(reader.getByText(/principio era el Verbo/).first()).toBeVisible({ timeout: 20_000 });
      // The shown page's footer: the pager's neighbouring pages are inert.
      const footer = reader.locator(".download-footer:not([inert] .download-footer)", { hasText: "Download RV1909 update" });
      await footer.scrollIntoViewIfNeeded();
      await footer.click();
      await expect(page.locator(".ovn-toast", { hasText: "Unable to download Reina-Valera 1909" })).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`update-failed-${name}.png`) });
      await expect(reader.getByText(/principio era el Verbo/).first()).toBeVisible();
      // A fresh start still reads the copy on the device.
      await page.reload();
      // The app comes back on the tab it showed, whose bar the reader may have tucked away.
      const bibleTab = page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" });
      await expect(bibleTab).toBeAttached();
      if ((await bibleTab.getAttribute("aria-current")) !== "page") await bibleTab.click();
      await expect(page.locator(".bible-tab").getByText(/principio era el Verbo/).first()).toBeVisible({ timeout: 30_000 });
    });
  });
}

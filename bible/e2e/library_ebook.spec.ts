import { mkdtemp, readFile, rm } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { strToU8, zipSync } from "fflate";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, startApp } from "./page_checks.ts";
import { swipe } from "./touch.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// An e-book from the library: the fake CDN's catalogue lists a small e-book, whose archive holds its database and,
// in the folder beside it, the HTML file of one of its pages. Downloaded from its detail page and read, it opens in
// the view as pages: a swipe turns to the page read from that file, and the table of contents to the last page, in
// another folder.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const ebookId = 150000;
const ebookName = "A Little Book";
const pages = {
  one: "The first page of the little book.",
  two: "The second page, read from its file beside the database.",
  three: "The third page, in a folder of its own.",
  four: "The fourth and last page.",
  end: "The last line of the book.",
};

function entry(id: number, name: string): unknown[] {
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: id, 1: name, 2: "", 3: "Prueba", 4: "ALB", 5: 1, 7: 0, 9: 1, 13: "en", 18: 0, 21: 3, 22: 1, 23: 1, 24: -1, 25: 0, 28: 0, 29: "", 30: "" });
  return e;
}

// The bundled products list with a category of e-books.
function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { categories: unknown[] };
  return { ...bundled, version: 2, categories: [...bundled.categories, [20, 6, "E-Books", [entry(ebookId, ebookName)]]] };
}

// The e-book's database (two folders: the first with an article and an HTML file, the second with two articles) and
// the file's folder beside it, as the CDN serves them.
async function ebookArchive(): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), "ebook-journey-"));
  try {
    const path = join(folder, `${ebookId}.sqlite`);
    const db = new Database(path);
    db.exec(
      "CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);" +
        "CREATE TABLE ResourceItems (id INTEGER PRIMARY KEY, title TEXT, caption TEXT, book INTEGER, chapter INTEGER, verse INTEGER, endVerse INTEGER, fileName TEXT, link TEXT, textData TEXT, learn TEXT);" +
        "CREATE TABLE ResourceItemTypes (itemID INTEGER, type INTEGER);" +
        "CREATE TABLE ResourceItemsFolders (parentItemID INTEGER, itemId INTEGER);" +
        "CREATE TABLE ResourceText (itemID INTEGER, info TEXT);" +
        "CREATE TABLE ResourceWords (wordID INTEGER, itemId INTEGER);" +
        "CREATE TABLE ResourceWordList (wordId INTEGER PRIMARY KEY, word TEXT);",
    );
    db.prepare("INSERT INTO info VALUES (?, ?, 'ALB', 'en', 1, 3, 1, 1, 0)").run(ebookId, ebookName);
    const item = db.prepare("INSERT INTO ResourceItems VALUES (?, ?, '', 0, 0, 0, 0, ?, '', ?, '')");
    const type = db.prepare("INSERT INTO ResourceItemTypes VALUES (?, ?)");
    const child = db.prepare("INSERT INTO ResourceItemsFolders VALUES (?, ?)");
    // Types: 1 article, 8 file, 9 folder.
    for (const [id, title, fileName, text, kind, parent] of [
      [1, "Part One", "", "", 9, 0],
      [2, "Part Two", "", "", 9, 0],
      [10, "Chapter One", "", `<p>${pages.one}</p>`, 1, 1],
      [11, "Chapter Two", "two.html", "", 8, 1],
      [12, "Chapter Three", "", `<p>${pages.three}</p>`, 1, 2],
      [13, "Chapter Four", "", `<p>${pages.four}</p>${"<p>More of the last page, long enough to scroll.</p>".repeat(40)}<p>${pages.end}</p>`, 1, 2],
    ] as const) {
      item.run(id, title, fileName, text);
      type.run(id, kind);
      child.run(parent, id);
    }
    db.close();
    const html = `<html><body><p>${pages.two}</p></body></html>`;
    return zipSync({ [`${ebookId}.sqlite`]: new Uint8Array(await readFile(path)), [String(ebookId)]: { data: { "two.html": strToU8(html) } } });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A small book for the journeys of this app." });
  fake.cdn.on(`/8/zips/${ebookId}-test.zip`, { bytes: await ebookArchive() });
  fake.cdn.on(`/8/products-list/license-${ebookId}.json`, { json: ["license", ebookName, `${fake.info.cdnBaseUrl}/8/zips/${ebookId}-test.zip`] });
});

test.afterAll(async () => {
  await fake.close();
});

const title = (page: Page): Locator => page.locator(".ovn-floating-title >> visible=true").first();
const library = (page: Page): Locator => page.locator(".library-sheet");
const pageText = (page: Page, text: string): Locator => page.locator(".ebook-view").getByText(text);

/** Whether the line's box starts below the e-book's floating title as drawn: its bar reaches below the title's own box. */
async function belowTitle(page: Page, line: Locator): Promise<boolean> {
  const bar = page.locator(".ovn-floating-title").filter({ has: page.getByRole("button", { name: "ALB", exact: true }) });
  const titleBottom = await bar.evaluate((shown) => Math.max(...[shown, ...shown.querySelectorAll("*")].map((part) => part.getBoundingClientRect().bottom)));
  const lineBox = await line.boundingBox();
  return lineBox !== null && lineBox.y >= titleBottom;
}

/** Waits until the pager has come to rest: the text in the same place twice running. */
async function steady(target: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const now = box === null ? "" : `${Math.round(box.x)},${Math.round(box.y)}`;
      const still = now !== "" && now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

for (const size of sizes) {
  test.describe(`an e-book on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test("downloads from its detail page, opens in the view and turns its pages by swipe and by its contents", async ({ page }, info) => {
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl });
      await startApp(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
      await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 30_000 });
      await catalogueLoaded(page, fake);
      await dismissTips(page);
      await title(page).getByRole("button", { name: "view menu" }).click();
      await page.getByRole("menuitem", { name: "Library" }).or(page.getByRole("button", { name: "Library", exact: true })).first().click();
      const sheet = library(page);
      await sheet.getByRole("button", { name: /^E-Books/ }).click();
      await sheet.getByRole("button", { name: `More about ${ebookName}`, exact: true }).click();
      const detail = sheet.locator(".volume-detail");
      await detail.getByRole("button", { name: "Download", exact: true }).click();
      await expect(page.locator(".ovn-toast", { hasText: `${ebookName} downloaded` })).toBeVisible({ timeout: 30_000 });
      await expect(detail.getByRole("button", { name: "Delete Download" })).toBeVisible();
      await detail.getByRole("button", { name: "Read Now" }).click();
      await expect(library(page)).toHaveCount(0);

      await expect(pageText(page, pages.one)).toBeInViewport({ timeout: 30_000 });
      await expect(page.getByRole("button", { name: "ALB", exact: true })).toBeVisible();
      // The download's toast goes first: axe reads the contrast of a toast still fading as too low.
      await expect(page.locator(".ovn-toast")).toHaveCount(0, { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`ebook-page-1-${size.name}.png`) });
      expect(await belowTitle(page, pageText(page, pages.one))).toBe(true);
      await expectNoSeriousViolations(page);

      // A swipe turns to the page read from the file beside the database.
      const { width, height } = size.viewport;
      await swipe(page, width - 40, 40, height / 2);
      await expect(pageText(page, pages.two)).toBeInViewport();
      await steady(pageText(page, pages.two));
      await page.screenshot({ path: info.outputPath(`ebook-page-2-${size.name}.png`) });
      expect(await belowTitle(page, pageText(page, pages.two))).toBe(true);

      // The table of contents turns to the last page, in the second folder.
      await page.getByRole("button", { name: "Table of Contents" }).click();
      const contents = page.getByRole("dialog");
      await contents.getByText("Part Two", { exact: true }).click();
      await expect(contents.getByText("Chapter Three", { exact: true })).toBeVisible();
      await steady(contents.getByText("Chapter Four", { exact: true }));
      await page.screenshot({ path: info.outputPath(`ebook-contents-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await contents.getByText("Chapter Four", { exact: true }).click();
      await expect(contents).toHaveCount(0);
      await expect(pageText(page, pages.four)).toBeInViewport({ timeout: 20_000 });
      await steady(pageText(page, pages.four));
      await page.screenshot({ path: info.outputPath(`ebook-page-4-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Scrolled to its end, the page's last line is clear of the bars over the view.
      const end = pageText(page, pages.end);
      await end.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 10_000);
      await steady(end);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      expect(
        await end.evaluate((line) => {
          const box = line.getBoundingClientRect();
          return line.contains(document.elementFromPoint(box.left + 4, box.bottom - 2));
        }),
      ).toBe(true);
      await page.screenshot({ path: info.outputPath(`ebook-page-4-end-${size.name}.png`) });
    });
  });
}

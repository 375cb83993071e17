import { expect, test, type Page } from "@playwright/test";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { bundledProducts, catalogueEntry, openOnFake, serveCatalogue, type BundledProducts, type CatalogueCategory } from "./catalogue.ts";
import { coverPng } from "./images.ts";
import { dismissTips, expectNoSeriousViolations } from "./page_checks.ts";

// The foot of a devotional book's page: the book it comes from (its cover missing on the CDN leaves a blank, not a
// broken picture), then "More by" its author: the author's other book of the catalogue, a link the API knows for
// the author, and the author's plan of the catalogue. Each opens its own place.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const morning = 4001;
const authorPage = "https://ann.example/books";

function products(): Omit<BundledProducts, "version"> {
  const bundled = bundledProducts();
  const book = (id: number, name: string, author: string): unknown[] => catalogueEntry(id, name, { author, days: 30 });
  const devotionals: CatalogueCategory = [12, 4, "Devotionals", [book(morning, "Morning Light", "Ann Lee"), book(4002, "Evening Rest", "Ann Lee"), book(4003, "Noon Psalms", "Bo Kim")]];
  const items = {
    ...bundled.items,
    "plans-discover": { type: "page", children: ["ann-plans"] },
    "ann-plans": { type: "carousel", title: "New", children: ["plan-ann"] },
    "plan-ann": { type: "plan", title: "Walking with Ann", publisher: "Ann Lee", portrait: "portraits/ann.png", description: "Ten days of walks.", devos: [["50/1/1-51", "John 1", 1]] },
  };
  return { ...bundled, items, categories: [...bundled.categories, devotionals] };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serveCatalogue(fake, products());
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A devotional book made for the journeys of this app." });
  fake.cdn.on(/^\/8\/(votd|covers-100)\//, { status: 404 });
  fake.cdn.on(/^\/8\/covers\/4002\.jpg$/, { bytes: coverPng([40, 90, 160]), contentType: "image/png" });
  fake.cdn.on(/^\/8\/covers\/ann-site\.png$/, { bytes: coverPng([200, 120, 40]), contentType: "image/png" });
  fake.cdn.on(/^\/8\/portraits\/ann\.png$/, { bytes: coverPng([60, 150, 80]), contentType: "image/png" });
  fake.api.on("/devosWithIds", { json: [[40010012, "Morning 12", "The thought of day 12.", "", 100]] });
  fake.cdn.on(`/8/${morning}/items/${urlHashForVolumeAndResource(12, morning)}.json`, { json: { list: { id: 12, textData: "<p>Day twelve: the light stays.</p>" } } });
  fake.api.on("/authorLinks", (request) => ({ json: (request.body as { author?: string }).author === "Ann Lee" ? [["covers/ann-site.png", authorPage]] : [] }));
});

test.afterAll(async () => {
  await fake.close();
});

async function openDevo(page: Page): Promise<void> {
  await openOnFake(page, fake);
  await page.goto("/devo/morning-light/morning-12/40010012");
  await dismissTips(page);
}

for (const size of sizes) {
  test.describe(`more by a devotional's author at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test("the foot of the page shows the book blank where its cover is missing, and the author's other book, link and plan", async ({ page }, info) => {
      // The author's site is outside: the browser's new page is answered here, never from the network.
      await page.context().route(/^https:\/\/ann\.example\//, (route) => route.fulfill({ contentType: "text/html", body: "<title>Ann</title><p>Ann's books</p>" }));
      await openDevo(page);
      const sheet = page.getByRole("dialog", { name: "Morning 12" });
      await expect(sheet).toContainText("Day twelve: the light stays.", { timeout: 30_000 });
      // The pager keeps the neighbouring days, inert, beside the one shown.
      const shown = sheet.locator(".devo-page[data-page='0']").and(page.locator(":not([inert] *)"));

      // The book's card: its cover is not on the CDN, and its place stays blank.
      const book = shown.locator(".devo-footer-from");
      await expect(book).toContainText("Morning Light");
      await expect.poll(() => fake.cdn.requests.filter((r) => r.path === `/8/covers-100/${morning}.jpg`).length).toBeGreaterThan(0);
      await expect(book.locator("img")).toHaveCount(0);
      await expect(book.locator("[data-image-error]")).toHaveCount(0);

      const more = shown.locator(".devo-more-by");
      await expect(more.getByRole("heading", { name: "More by Ann Lee:" })).toBeVisible({ timeout: 20_000 });
      // The catalogue's other book of the author first, then the API's link, then the plan; the current book and
      // another author's are not offered.
      await expect.poll(() => more.locator(".portrait-image-card > button:first-child").evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-label")))).toEqual(["Evening Rest", "Ann Lee", "Walking with Ann"]);
      await more.scrollIntoViewIfNeeded();
      // Each card's picture has been drawn.
      await expect.poll(() => more.locator(".portrait-image canvas").evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLElement).style.opacity))).toEqual(["1", "1", "1"]);
      await page.screenshot({ path: info.outputPath(`more-by-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      expect(fake.api.requestsTo("/authorLinks").map((r) => r.body)).toContainEqual(expect.objectContaining({ author: "Ann Lee" }));

      // The link opens the author's site in the browser.
      const opened = page.context().waitForEvent("page");
      await more.getByRole("button", { name: "Ann Lee", exact: true }).tap();
      const site = await opened;
      await expect.poll(() => site.url()).toBe(authorPage);
      await site.close();

      // The book opens its detail; the plan its settings sheet.
      await more.getByRole("button", { name: "Evening Rest" }).tap();
      const detail = page.locator(".volume-detail");
      await expect(detail.getByRole("button", { name: "Read Now" })).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`more-by-book-${size.name}.png`) });
      await page.keyboard.press("Escape");
      await expect(detail).toHaveCount(0);
      await more.getByRole("button", { name: "Walking with Ann" }).tap();
      await expect(page.getByRole("button", { name: "ADD PLAN" })).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`more-by-plan-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

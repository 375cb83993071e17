import { expect, test, type Locator, type Page } from "@playwright/test";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { bundledProducts, catalogueEntry, openOnFake, serveCatalogue, type BundledProducts, type CatalogueCategory } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations } from "./page_checks.ts";

// A devotional book's days in the Bible views: a devotional link's sheet, "Add View", opens the book's list of days
// in a view of the Bible tab at that day, whose page comes up under the link's picture; back on the list the day is
// in view. A book whose days the API cannot deliver says it has nothing to show, rather than loading for ever.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// Morning Light has thirty days the API delivers; Evening Rest five it never does.
const morning = 4001;
const evening = 4002;
const dayRow = (id: number): unknown[] => [id, `Morning ${id % 10000}`, `The thought of day ${id % 10000}.`, "", 100];

function products(): Omit<BundledProducts, "version"> {
  const bundled = bundledProducts();
  const devotionals: CatalogueCategory = [12, 4, "Devotionals", [catalogueEntry(morning, "Morning Light", { author: "Ann Lee", days: 30 }), catalogueEntry(evening, "Evening Rest", { author: "Ann Lee", days: 5 })]];
  return { ...bundled, categories: [...bundled.categories, devotionals] };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serveCatalogue(fake, products());
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A devotional book made for the journeys of this app." });
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { status: 404 });
  fake.api.on("/devosWithIds", (request) => ({ json: ((request.body as { ids?: number[] }).ids ?? []).filter((id) => Math.floor(id / 10000) === morning).map(dayRow) }));
  fake.cdn.on(`/8/${morning}/items/${urlHashForVolumeAndResource(12, morning)}.json`, { json: { list: { id: 12, textData: "<p>Day twelve: the light stays.</p>" } } });
});

test.afterAll(async () => {
  await fake.close();
});

const tabBar = (page: Page): Locator => page.getByRole("navigation", { name: "Tabs" });
const days = (page: Page): Locator => page.locator(".devo-days");
// Only one view at a time is open to a screen reader: the days list's rows are found by their looks.
const day = (page: Page, n: number): Locator => days(page).locator(".devo-day", { has: page.locator(".devo-day-count", { hasText: new RegExp(`^${n}$`) }) });

/** Waits until the element's box is the same on two reads in a row. */
async function steady(target: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

for (const size of sizes) {
  test.describe(`a devotional book's days at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test("a devotional's Add View opens its book's days in the Bible views at that day, under the link's picture", async ({ page }, info) => {
      await openOnFake(page, fake);
      await page.goto("/devo/morning-light/morning-12/40010012?image=dawn");
      const sheet = page.getByRole("dialog", { name: "Morning 12" });
      await expect(sheet).toContainText("Day twelve: the light stays.", { timeout: 30_000 });
      await dismissTips(page);
      // The pager keeps its neighbouring pages, inert, beside the one shown.
      await sheet.locator(".devo-header-button[aria-label='Add View']:not([inert] .devo-header-button)").tap();
      const ask = page.getByRole("alertdialog", { name: "Add View" });
      await expect(ask).toContainText("Add this devotional to the Bible tab to view with other content and notes?");
      await ask.getByRole("button", { name: "OK" }).tap();

      // The Bible tab shows the book's list, and the day asked for opens over it.
      await expect(tabBar(page).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
      await expect(days(page).locator(".devo-days-title")).toHaveText("Morning Light", { timeout: 30_000 });
      // The pager keeps its neighbouring pages, inert, beside the one shown.
      const dayText = page.getByText("Day twelve: the light stays.", { exact: true });
      const dayPage = dayText.and(page.locator(":not([inert] *)")).first();
      await expect(dayPage).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(fake.cdn.requests.filter((r) => r.path.endsWith("/votd/dawn.jpg")).length).toBeGreaterThanOrEqual(1);
      // The phone's views slide in a pager, whose boxes keep a transform: the page has come in once it stops moving.
      await expect(dayPage).toBeInViewport();
      await steady(dayPage);
      await page.screenshot({ path: info.outputPath(`days-at-12-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Back on the list, day 12 is the one in view, and nothing opens again.
      await page.locator(".devo-header-button[aria-label=Back]:not([inert] .devo-header-button)").tap();
      await expect(day(page, 12)).toBeInViewport();
      // The page and its neighbours have gone.
      await expect(dayText).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`days-back-${size.name}.png`) });
    });

    test("a book whose days cannot be read says there is nothing to show", async ({ page }, info) => {
      await openOnFake(page, fake);
      await dismissTips(page);
      await tabBar(page).getByRole("button", { name: "More" }).tap();
      await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Store/ }).tap();
      const store = page.locator(".store-view");
      await store.getByRole("group", { name: "Sections" }).getByRole("button", { name: "Devotionals", exact: true }).tap();
      await store.getByRole("button", { name: "Evening Rest" }).first().tap();
      await page.locator(".volume-detail").getByRole("button", { name: "Read Now" }).tap();
      await page.getByRole("alertdialog", { name: "How would you like to open this?" }).getByRole("button", { name: /^Open in Bible Views/ }).tap();
      await expect(days(page).locator(".devo-days-title")).toHaveText("Evening Rest", { timeout: 30_000 });
      await expect(days(page).locator(".devo-days-empty")).toHaveText("Nothing to show here yet.", { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`days-empty-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

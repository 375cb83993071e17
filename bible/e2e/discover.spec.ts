import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, emptyClipboard, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { coverPng } from "./images.ts";
import { holdOn, wordCentre } from "./touch.ts";
import { standInApi } from "./stand_in_api.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The Plans tab's Discover page, built from the catalogue's "plans-discover" layout that the fake CDN serves: a
// featured carousel, carousels of plan cards, an article card and a panel of books. A search by title finds a plan;
// one that finds nothing says so; "Filter By:" narrows the page to one section; a carousel's SEE ALL lists all its
// plans, and a plan opens its settings sheet, where ADD PLAN adds it to My Plans. The article card opens its article,
// whose script never runs; a book's DETAILS opens its detail sheet. With the bundled catalogue alone Discover is empty.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const plan = (title: string, image: string, more: Record<string, unknown> = {}) => ({
  type: "plan",
  title,
  imageName: `layouts/${image}.jpg`,
  portrait: `layouts/${image}-p.jpg`,
  devos: [
    [4050, 1, 21],
    [4050, 2, 22],
    [4050, 3, 23],
  ],
  ...more,
});

const layouts = {
  "plans-discover": { type: "list", children: ["featured-today", "new-plans", "grace-plans", "learn", "featured-books"] },
  "plans-devotional-quick": { type: "list", children: ["grace-plans"] },
  "featured-today": { type: "carousel", title: "", children: ["feat-grace", "feat-study"] },
  "feat-grace": { type: "featuredItems", topTitle: "FEATURED", title: "Start with Grace", subtitle: "Three days to begin", imageName: "layouts/feat.jpg", portrait: "layouts/feat-p.jpg", bgColor: "#0D47A1", children: ["plan-grace"] },
  "feat-study": { type: "featuredItems", topTitle: "STUDY", title: "A Study Bible", imageName: "layouts/feat2.jpg", bgColor: "zz", volumeId: 1017 },
  "new-plans": { type: "carousel", title: "New Plans", subtitle: "Fresh this month", children: ["plan-grace", "plan-psalms", "plan-nt"] },
  "grace-plans": { type: "carousel", title: "Plans on Grace", cardStyle: "portrait", children: ["plan-grace", "plan-mercy", "plan-hope", "plan-love", "plan-psalms"] },
  learn: {
    type: "eduItem",
    topTitle: "LEARN",
    title: "How to Read a Plan",
    subtitle: "A little each day goes a long way.",
    portrait: "layouts/edu.jpg",
    imageName: "layouts/edu-wide.jpg",
    description: "<p>Read a little each day, and come back tomorrow.</p><script>document.title = 'ran'</script><p><a href=\"javascript:document.title='ran'\">A bad link</a></p>",
  },
  "featured-books": { type: "featuredList", title: "Study with Us", subtitle: "Hand-picked helps", volumes: [1017, 51, 9] },
  // A week of a devotional book's first days, of which the plan may keep fewer.
  "plan-grace": plan("Grace for Each Day", "grace", { description: "Three mornings on grace.", publisher: "Ann Lee", devos: [1, 2, 3, 4, 5, 6, 7].map((n) => [4050, n, 20 + n]) }),
  "plan-psalms": plan("Psalms of Comfort", "psalms"),
  "plan-nt": plan("New Testament in a Year", "nt"),
  "plan-mercy": plan("Mercy Renewed", "mercy"),
  "plan-hope": plan("Hope in Hard Times", "hope"),
  "plan-love": plan("Love One Another", "love"),
};

// The catalogue's entry of the plans' devotional book, of thirty days.
function graceBook(): unknown[] {
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: 4050, 1: "Grace Mornings", 2: "Ann Lee", 3: "Prueba", 4: "V4050", 5: 1, 7: 0, 9: 1, 13: "en", 18: 0, 21: 3, 22: 1, 23: 1, 24: -1, 25: 0, 28: 30, 29: "", 30: "" });
  return e;
}

// The bundled products list with the discovery layouts and the devotional book added.
function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { categories: unknown[]; items: Record<string, unknown> };
  return { ...bundled, version: 2, items: { ...bundled.items, ...layouts }, categories: [...bundled.categories, [12, 4, "Devotionals", [graceBook()]]] };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  fake.cdn.on(/^\/8\/layouts\/[\w-]+\.jpg$/, { bytes: coverPng([60, 110, 160], [160, 100]), contentType: "image/png" });
  fake.cdn.on(/^\/8\/covers\/\d+\.jpg$/, { bytes: coverPng([170, 90, 60]), contentType: "image/png" });
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A volume made for the journeys of this app." });
  fake.api.on("/createLink", { text: "https://link.zelvia.test/grace" });
  // The plan's devotionals, titled by the API when the plan is made.
  fake.api.on("/devosWithIds", (request) => ({
    json: ((request.body as { ids?: number[] }).ids ?? []).map((id) => [id, `Grace, Morning ${id % 10000}`, `The grace of day ${id % 10000}.`, `<p>Day ${id % 10000} of grace.</p>`, 120]),
  }));
});

test.afterAll(async () => {
  await fake.close();
});

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

async function openDiscover(page: Page): Promise<void> {
  await startApp(page);
  await tabButton(page, "Plans").tap();
  await plansTab(page, /DISCOVER/).tap();
}

for (const size of sizes) {
  test.describe(`Discover at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test("with the bundled catalogue alone, Discover has nothing to show", async ({ page }) => {
      await standInApi(page, fake);
      await openDiscover(page);
      await expect(page.getByText("Nothing to show here yet.")).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test("searches, filters, sees all of a carousel, adds a plan, reads an article and opens a book's details", async ({ page, context }, info) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
        // The browser's share sheet, recording what it is given.
        const shared: ShareData[] = [];
        Object.assign(globalThis, { sharedData: shared });
        Object.defineProperty(navigator, "share", { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      await openDiscover(page);
      await catalogueLoaded(page, fake);
      const discover = page.locator(".discover-plans");
      await expect(discover.getByRole("heading", { name: "New Plans" })).toBeVisible({ timeout: 20_000 });
      await expect(discover.getByRole("button", { name: "Start with Grace" })).toBeVisible();
      await expect(discover.getByRole("button", { name: "How to Read a Plan" })).toBeVisible();
      await settled(discover.getByRole("heading", { name: "New Plans" }));
      await page.screenshot({ path: info.outputPath(`discover-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A search by title finds the plan; one that finds nothing says so.
      const search = discover.getByPlaceholder("Search by title or author");
      await search.fill("grace");
      const results = discover.getByRole("region", { name: "search results" });
      await expect(results.getByRole("button", { name: "Grace for Each Day" })).toBeVisible();
      await expect(results.getByRole("button", { name: "Psalms of Comfort" })).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`discover-search-${size.name}.png`) });
      await search.fill("xyz");
      await expect(results).toContainText('Sorry, no plan title contains "xyz".');
      await discover.getByRole("button", { name: "Clear" }).tap();
      await expect(results).toHaveCount(0);

      // "Filter By:" narrows the page to one section.
      await dismissTips(page);
      await discover.getByRole("button", { name: "Filter By:" }).tap();
      const sections = page.locator(".layout-sections");
      await expect(sections.getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "true");
      await expect(sections.getByRole("button")).toHaveText(["All", "New Plans", "Plans on Grace"]);
      await page.screenshot({ path: info.outputPath(`discover-filter-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await sections.getByRole("button", { name: "New Plans" }).tap();
      await expect(sections).toHaveCount(0);
      await expect(results.getByRole("heading", { name: "New Plans" })).toHaveCount(0);
      await expect(results.getByRole("button")).toHaveCount(3);
      await discover.getByRole("button", { name: "Filter By:" }).tap();
      await sections.getByRole("button", { name: "All" }).tap();
      await expect(results).toHaveCount(0);

      // SEE ALL of a portrait carousel lists all its plans; a plan opens its settings sheet, which adds it.
      await discover.locator(".layout-portrait-carousel").getByRole("button", { name: "SEE ALL" }).tap();
      const seeAll = page.locator(".see-all-page");
      await expect(seeAll.getByRole("heading", { name: "Plans on Grace" })).toBeVisible();
      await expect(seeAll.locator(".portrait-image-card")).toHaveCount(5);
      await settled(seeAll);
      await page.screenshot({ path: info.outputPath(`discover-see-all-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await seeAll.getByRole("button", { name: "Grace for Each Day" }).tap();
      const settings = page.locator(".plan-settings");
      await expect(settings).toContainText("Three mornings on grace.");
      // The item's week of one book's days in order: the plan keeps the first three of them.
      const days = settings.getByRole("button", { name: /^Days/ });
      await expect(days).toContainText("7 (of 7)");
      await expect(settings.locator(".devo-card")).toHaveCount(7);
      await days.tap();
      const picker = page.getByRole("group", { name: "Days" });
      await expect(picker.getByRole("button")).toHaveText(["3", "All 7"].map((label) => new RegExp(`^\\s*${label}\\s*$`)));
      await picker.getByRole("button", { name: /^\s*3\s*$/ }).tap();
      await expect(picker).toHaveCount(0);
      await expect(days).toContainText("3 (of 7)");
      await expect(settings.locator(".devo-card")).toHaveCount(3);
      await expect(settings.locator(".devo-card").first()).toContainText("Grace, Morning 1");
      await expect(settings.locator(".devo-card").last()).toContainText("Grace, Morning 3");
      // Each day shows its book's cover, drawn.
      await expect.poll(() => settings.locator(".devo-card img").first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      await settled(settings);
      await page.screenshot({ path: info.outputPath(`discover-plan-settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The plan is shared by a link to its item of the layouts, before it is added.
      await page.locator(".plan-settings-bar").getByRole("button", { name: "Share" }).tap();
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData.map((data) => data.text)))
        .toEqual(["Grace for Each Day\nThree mornings on grace....\n3 devotionals\nhttps://link.zelvia.test/grace"]);
      expect(fake.api.requestsTo("/createLink").map((r) => (r.body as { path?: string }).path)).toContainEqual(expect.stringMatching(/^\/plan\/grace-for-each-day\/plan-grace\b/));
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      const added = page.getByRole("dialog", { name: "Plan Added" });
      // On a fresh install the bundled Bibles' indexes are still being made, and the plan's write waits for them.
      await expect(added).toContainText("Your plan titled “Grace for Each Day” is ready!", { timeout: 60_000 });
      await added.getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);
      await seeAll.getByRole("button", { name: "Back" }).tap();
      await expect(seeAll).toHaveCount(0);

      // The article card opens its article; its script never runs and its javascript: link leads nowhere.
      await dismissTips(page);
      await discover.getByRole("button", { name: "How to Read a Plan" }).tap();
      const article = page.locator(".edu-article");
      await expect(article).toContainText("Read a little each day, and come back tomorrow.");
      await article.getByText("A bad link").tap();
      expect(await page.title()).not.toBe("ran");
      await settled(article);
      await page.screenshot({ path: info.outputPath(`discover-article-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // A word of the article held under a finger offers Dictionary, Copy and Select all; Select all takes the whole
      // article, and Copy puts it on the clipboard.
      const cdp = await page.context().newCDPSession(page);
      await holdOn(page, cdp, await wordCentre(page, "Read a little", "little"), "little");
      await cdp.detach();
      const menu = article.getByRole("menu", { name: "Selection" });
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy", "Select all"]);
      await page.screenshot({ path: info.outputPath(`discover-article-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await menu.getByRole("menuitem", { name: "Select all" }).tap();
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString() ?? "")).toContain("come back tomorrow.");
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect(menu).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Read a little each day, and come back tomorrow\.\s+A bad link$/);
      await page.keyboard.press("Escape");
      await expect(article).toHaveCount(0);

      // A book of the featured panel opens its detail sheet.
      await dismissTips(page);
      const books = discover.locator(".layout-featured-list");
      await books.scrollIntoViewIfNeeded();
      await expect(books.locator(".featured-volume")).toHaveCount(3);
      await page.screenshot({ path: info.outputPath(`discover-books-${size.name}.png`) });
      await books.getByRole("button", { name: /^DETAILS/ }).first().tap();
      await expect(page.getByRole("dialog").getByText("A volume made for the journeys of this app.")).toBeVisible();

      // The plan added is among My Plans, and its first day is today's.
      await page.keyboard.press("Escape");
      await dismissTips(page);
      await plansTab(page, /MY PLANS/).tap();
      const mine = page.locator(".dismissible-plan", { hasText: "Grace for Each Day" });
      await expect(mine).toHaveCount(1);
      // Its cover is the plan's own picture, as on Today, not the first day's picture, which the CDN lacks.
      await expect.poll(() => mine.locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      await expect(mine.locator("img")).toHaveAttribute("src", /\/8\/layouts\//);
      await settled(mine.locator("img"));
      await page.screenshot({ path: info.outputPath(`discover-my-plans-${size.name}.png`) });
      await plansTab(page, /TODAY/).tap();
      const todayCard = page.locator(".plans-devo-card", { hasText: "Grace for Each Day" }).first();
      await expect(todayCard).toContainText("Day 1 of 3: Grace, Morning 1");
      await page.screenshot({ path: info.outputPath(`discover-today-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The add-plan sheet's ready-made devotional plans are a discover page of their own; a custom devotional plan
      // starts from the topics, of which this catalogue has none.
      await dismissTips(page);
      await page.getByRole("button", { name: "Plan", exact: true }).tap();
      await page.getByRole("button", { name: /^Ready-made/ }).tap();
      await page.getByRole("button", { name: /^Devotional/ }).tap();
      const quick = page.locator(".see-all-page");
      await expect(quick.getByRole("heading", { name: "Devotional Plans" })).toBeVisible();
      await expect(quick.getByRole("heading", { name: "Plans on Grace" })).toBeVisible();
      await settled(quick);
      await page.screenshot({ path: info.outputPath(`discover-devotional-plans-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await quick.getByRole("button", { name: "Back" }).tap();
      await expect(quick).toHaveCount(0);
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByRole("button", { name: /^Custom/ }).tap();
      await page.getByRole("button", { name: /^Devotional/ }).tap();
      await expect(page.locator(".devo-topics")).toContainText("No topics to show yet.");
    });
  });
}

import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { coverPng } from "./images.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The links of the catalogue's layout cards open inside the app: on the Plans tab's Discover page a promo whose link
// is a Bible path opens the Bible tab at the verse, a section header's plan link opens that plan's settings sheet, a
// devotional link its sheet under the link's picture; a card whose link is a javascript: address does nothing.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const layouts = {
  "plans-discover": { type: "list", children: ["header-grace", "promo-john", "promo-devo", "promo-bad", "featured-today"] },
  "featured-today": { type: "carousel", title: "", children: ["feat-grace"] },
  "feat-grace": { type: "featuredItems", topTitle: "FEATURED", title: "Start with Grace", subtitle: "Three days to begin", imageName: "layouts/feat.jpg", bgColor: "#0D47A1", link: "/plan/plan-grace" },
  "header-grace": { type: "sectionHeader", title: "Grace for Each Day", description: "Three mornings on grace.", link: "/plan/plan-grace" },
  "promo-john": { type: "promo", title: "Read John 3", imageName: "layouts/john.jpg", link: "/bible/John+3:16" },
  "promo-devo": { type: "promo", title: "A Morning of Grace", imageName: "layouts/devo.jpg", link: "/devo/ap/plan-grace/40500001?image=dawn" },
  "promo-bad": { type: "promo", title: "Not a Link", imageName: "layouts/bad.jpg", link: "javascript:document.title='ran'" },
  "plan-grace": {
    type: "plan",
    title: "Grace for Each Day",
    description: "Three mornings on grace.",
    imageName: "layouts/grace.jpg",
    devos: [
      [4050, 1, 21],
      [4050, 2, 22],
      [4050, 3, 23],
    ],
  },
};

// The bundled products list with the layouts added.
function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { items: Record<string, unknown> };
  return { ...bundled, version: 2, items: { ...bundled.items, ...layouts } };
}

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
  fake.cdn.on(/^\/8\/(layouts|votd)\/[\w-]+\.jpg$/, { bytes: coverPng([60, 110, 160], [160, 100]), contentType: "image/png" });
  fake.api.on("/devosWithIds", {
    json: [1, 2, 3].map((n) => [40500000 + n, `Grace, Morning ${n}`, `The grace of day ${n}.`, `<p>Day ${n} of grace.</p>`, 120]),
  });
});

test.afterAll(async () => {
  await fake.close();
});

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });

async function openDiscover(page: Page): Promise<void> {
  await startApp(page);
  // Discover shows the layouts of the served catalogue, which comes after the bundled one.
  await catalogueLoaded(page, fake);
  await tabButton(page, "Plans").tap();
  await page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /DISCOVER/ }).tap();
  await expect(page.locator(".discover-plans").getByRole("button", { name: "Read John 3" })).toBeVisible({ timeout: 30_000 });
}

for (const size of sizes) {
  test.describe(`Layout links at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test.beforeEach(async ({ page }) => {
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
    });

    test("a card's app link opens its verse, plan or devotional in the app; a javascript: link does nothing", async ({ page }, info) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await openDiscover(page);
      const discover = page.locator(".discover-plans");
      await settled(discover.getByRole("button", { name: "Read John 3" }));
      await page.screenshot({ path: info.outputPath(`layout-links-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A javascript: link is refused: nothing runs and nothing opens.
      await discover.getByRole("button", { name: "Not a Link" }).tap();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await page.title()).not.toBe("ran");
      await expect(tabButton(page, "Plans")).toHaveAttribute("aria-current", "page");

      // A plan link opens the plan's settings sheet, without asking the shares.
      await dismissTips(page);
      await discover.getByRole("button", { name: /Grace for Each Day/ }).tap();
      const settings = page.locator(".plan-settings");
      await expect(settings).toContainText("Three mornings on grace.");
      await expect(settings.locator(".devo-card")).toHaveCount(3);
      await settled(settings);
      await page.screenshot({ path: info.outputPath(`layout-links-plan-${size.name}.png`) });
      expect(fake.api.requests.some((r) => r.path === "/shares")).toBe(false);
      await page.keyboard.press("Escape");
      await expect(settings).toHaveCount(0);

      // A devotional link opens its sheet under the link's picture.
      await dismissTips(page);
      await discover.getByRole("button", { name: "A Morning of Grace" }).tap();
      const sheet = page.getByRole("dialog", { name: "Grace, Morning 1" });
      await expect(sheet).toContainText("Day 1 of grace.", { timeout: 20_000 });
      await expect.poll(() => fake.cdn.requests.some((r) => r.path.endsWith("/votd/dawn.jpg"))).toBe(true);
      await settled(sheet);
      await page.screenshot({ path: info.outputPath(`layout-links-devo-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // A Bible link moves to the Bible tab at the verse.
      await dismissTips(page);
      await discover.getByRole("button", { name: "Read John 3" }).tap();
      await expect(tabButton(page, "Bible")).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
      const title = page.locator(".ovn-floating-title").first().getByRole("toolbar").getByRole("button").nth(1);
      await expect(title).toHaveText("John 3", { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`layout-links-bible-${size.name}.png`) });
      expect(errors).toEqual([]);
    });

    test("the search field has one clear button, a featured card its subtitle, and the topics sheet its own pages", async ({ page }, info) => {
      await openDiscover(page);
      const discover = page.locator(".discover-plans");
      const featured = discover.getByRole("button", { name: "Start with Grace" });
      await featured.scrollIntoViewIfNeeded();
      await expect(featured.locator(".layout-featured-subtitle")).toHaveText("Three days to begin");

      // Typed into, the field shows the app's clear button only: the browser's own is hidden.
      const search = discover.getByPlaceholder("Search by title or author");
      await search.fill("grace");
      await expect(discover.getByRole("button", { name: "Clear" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`layout-links-search-${size.name}.png`) });
      // The style sheet that hides the browser's clear button is in force on the page.
      const hidden = await page.evaluate(() =>
        [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText.includes(".ovn-search-field") && rule.selectorText.includes("::-webkit-search-cancel-button") && rule.style.display === "none")),
      );
      expect(hidden).toBe(true);
      await discover.getByRole("button", { name: "Clear" }).tap();

      // The custom devotional plan's topics come in a sheet of their own navigator.
      await dismissTips(page);
      await page.getByRole("button", { name: "Plan", exact: true }).tap();
      await page.getByRole("button", { name: /^Custom/ }).tap();
      await page.getByRole("button", { name: /^Devotional/ }).tap();
      const topics = page.locator(".devo-topics-sheet");
      await expect(topics.getByRole("heading", { name: "Add Plan" })).toBeVisible();
      await expect(topics.locator(".devo-topics")).toContainText("No topics to show yet.");
      await settled(topics.locator(".devo-topics"));
      await page.screenshot({ path: info.outputPath(`layout-links-topics-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import type {} from "../src/main/debug_hook.ts";

// Home's "My Reading Plans" card, where the catalogue's home layout has it: with no plans it suggests the layout's
// plans and offers to browse; a suggested plan is added from its settings sheet, and then the card lists today's
// reading, which opens on the Plans tab's Today page; "BROWSE PLANS" leads to Discover.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const layouts = {
  home: { type: "page", children: ["my-reading-plans", "tricard"], colSpans: [1, 1] },
  "home-2": { type: "page", children: ["my-reading-plans", "tricard"], colSpans: [1, 1] },
  "my-reading-plans": { type: "my-reading-plans", title: "", children: ["plan-psalms"] },
};

function products(): unknown {
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { items: Record<string, unknown> };
  return { ...bundled, version: 2, items: { ...bundled.items, ...layouts } };
}

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.api.on("/productsversion", { json: { version: 2 } });
  fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: products() });
});

test.afterAll(async () => {
  await fake.close();
});

for (const size of sizes) {
  test.describe(`the home plans card at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(120_000);

    test("suggests a plan, which is added; then lists today's reading, which opens on Today", async ({ page }, info) => {
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      // The catalogue with the card arrives after the bundled one.
      await catalogueLoaded(page, fake);
      const card = page.getByRole("region", { name: "My Reading Plans" });
      await expect(card).toBeVisible({ timeout: 30_000 });
      await expect(card.getByRole("heading", { name: "My Reading Plans" })).toBeVisible();
      await expect(card).toContainText("SUGGESTED PLANS");
      await expect(card).toContainText("Begin a new plan today!");
      // Nothing above it any more: the start's cover has lifted.
      await expect
        .poll(() =>
          card.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 20);
            return hit !== null && element.contains(hit);
          }),
        )
        .toBe(true);
      await settled(card);
      await page.screenshot({ path: info.outputPath(`home-plans-card-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await card.getByRole("button", { name: /Psalms of Comfort/ }).tap();
      const settings = page.locator(".plan-settings");
      // Readings of the layouts, not a devotional book's days: their number is only said.
      await expect(settings.locator(".plan-settings-days-count")).toHaveText("7 days");
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      const added = page.getByRole("dialog", { name: "Plan Added" });
      await expect(added).toContainText("Your plan titled “Psalms of Comfort” is ready!", { timeout: 60_000 });
      await added.getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);

      const reading = card.getByRole("button", { name: /Psalms of Comfort.*Psalm 23/ });
      await expect(reading).toBeVisible();
      await settled(card);
      await page.screenshot({ path: info.outputPath(`home-plans-card-reading-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await dismissTips(page);
      await reading.tap();
      const done = page.getByRole("button", { name: "DONE", exact: true });
      await expect(done).toBeVisible();
      await expect(plansTab(page, /TODAY/)).toHaveAttribute("aria-selected", "true");
      // The reading's picture is not on the stand-in CDN: its header band keeps the page's colour rather than black,
      // and Back is drawn as the actions over a picture are, so that it shows on either, in one row with them.
      const back = page.locator(".devo-header-bar").getByRole("button", { name: "Back" });
      const looks = await back.evaluate((button) => {
        const band = button.closest(".devo-header-image");
        const action = band?.querySelector(".devo-actions button");
        const drawn = (element: Element | null | undefined): (string | number)[] =>
          element == null ? [] : [getComputedStyle(element).color, getComputedStyle(element).filter, Math.round(element.getBoundingClientRect().top)];
        return { band: band === null ? "" : getComputedStyle(band).backgroundColor, back: drawn(button), action: drawn(action) };
      });
      expect(looks.band).toBe("rgba(0, 0, 0, 0)");
      expect(looks.back).toEqual(looks.action);
      await expect
        .poll(() =>
          back.evaluate((button) => {
            const box = button.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit !== null && button.contains(hit);
          }),
        )
        .toBe(true);
      await settled(done);
      await page.screenshot({ path: info.outputPath(`reading-${size.name}.png`) });
      // The reading's own Back, in its header: the passage pages built beside it have theirs, inert while unseen.
      await page.locator(".devo-header-bar").getByRole("button", { name: "Back" }).tap();
      await expect(done).toHaveCount(0);

      await dismissTips(page);
      await tabButton(page, "Home").tap();
      await card.getByRole("button", { name: "BROWSE PLANS" }).tap();
      await expect(plansTab(page, /DISCOVER/)).toHaveAttribute("aria-selected", "true");
    });
  });
}

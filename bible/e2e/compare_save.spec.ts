import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, pageChangeCleanedUp, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";
import { fingerTap, pointOf, swipe } from "./touch.ts";
// The debug hook and its account entries, for their types only.
import type {} from "../src/main/debug_hook.ts";
import type {} from "../src/main/account_debug_hook.ts";

// Compare and Save from the selection sheet, from the start screen: the Bible tab opens at John 1 of the bundled WEB;
// two swipes turn to John 3. Compare on 3:16 lists the verse in the bundled Bibles of the first Bible's language, as
// the first-run tour set them (the stand-in API has no comparison, the CDN is at its placeholder, so the rows come
// from the device); tapping KJV shows the view in KJV. Save on 3:16 stores a bookmark in the journal's root, which the
// journal lists, after a reload too. A second journey compares a search result from its card's Compare and from its
// translations' ALL.

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});

test.afterAll(async () => {
  await fake.close();
});

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const selectionSheet = (page: Page) => page.getByRole("region", { name: "Selection" });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/** The text of the chapter page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>(".bible-tab .pageable-chapter-view")].find((v) => v.checkVisibility({ visibilityProperty: true }));
    if (view === undefined) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

async function openJohn3(page: Page, width: number): Promise<void> {
  await tabButton(page, "Bible").tap();
  await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain("In the beginning was the Word");
  await swipe(page, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Cana");
  await swipe(page, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Nicodemus");
  await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible();
  await pageChangeCleanedUp(page);
}

/**
 * Waits until the journal's list takes taps and no reload can come before the next one: every stored change reloads
 * the list, which ignores taps while it loads, and the streak's save a few seconds after a day's first start is one.
 */
async function journalListIdle(page: Page, journal: Locator): Promise<void> {
  await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.streakStartUpSaved?.() ?? false), { timeout: 30_000 }).toBe(true);
  await expect(journal.getByRole("list")).toHaveAttribute("aria-busy", "false");
}

async function sheetAction(page: Page, verse: string, action: string): Promise<void> {
  await dismissTips(page);
  await fingerTap(page, await pointOf(page, verse));
  await expect(selectionSheet(page)).toBeVisible();
  await settled(selectionSheet(page));
  await selectionSheet(page).getByRole("button", { name: action, exact: true }).tap();
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, isMobile: false },
] as const;

for (const size of sizes) {
  test.describe(`Compare and Save at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });

    test("Compare lists 3:16 in KJV and WEB, and KJV opens; Save stores a bookmark that a reload keeps", async ({ page }, info) => {
      test.setTimeout(240_000);
      await standInApi(page, fake);
      await startApp(page);
      await openJohn3(page, size.viewport.width);

      await sheetAction(page, "For God so loved", "Compare");
      const compare = dialog(page, "John 3:16");
      // The first comparison unpacks the bundled KJV, which no view has opened yet.
      await expect(compare.locator(".compare-row-body")).toHaveCount(2, { timeout: 60_000 });
      await expect(compare.locator(".compare-row-body > span:first-child")).toHaveText(["KJV", "WEB"]);
      await expect(compare.getByRole("button", { name: /^KJV: .*For God so loved the world/ })).toBeVisible();
      expect(fake.endpoint("api").requestsTo("/allverses").map((request) => request.contractViolation)).toEqual([null]);
      await settled(compare);
      await page.screenshot({ path: info.outputPath(`compare-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".compare-sheet");

      await dismissTips(page);
      await compare.getByRole("button", { name: /^KJV: / }).tap({ timeout: 30_000 });
      await expect(compare).toHaveCount(0);
      await expect.poll(() => shownText(page)).toContain("gave his only begotten Son");
      await page.screenshot({ path: info.outputPath(`compared-kjv-${size.name}.png`) });

      // The KJV draws each word of its Strong's numbers apart: one word finds 3:16, the chapter's first "begotten".
      await sheetAction(page, "begotten", "Save");
      const save = dialog(page, "John 3:16");
      await expect(save.getByRole("button", { name: "Select Journal folder: Journal" })).toBeVisible();
      await settled(save);
      await page.screenshot({ path: info.outputPath(`save-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".save-options");
      await dismissTips(page);
      await save.getByRole("button", { name: "SAVE" }).tap({ timeout: 30_000 });
      await expect(save).toHaveCount(0);

      for (const pass of ["saved", "reloaded"]) {
        if (pass === "reloaded") {
          // The app comes back on the Bible tab it was left on.
          await page.reload();
          // The reader is back where it was, in KJV.
          await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain("gave his only begotten Son");
        }
        await dismissTips(page);
        await page.getByRole("button", { name: "Flip" }).tap({ timeout: 30_000 });
        const journal = page.locator(".bible-tab .journal-view");
        await expect(journal.locator(".journal-row", { hasText: "Saves" })).toHaveText(/Saves\s*1/);
        await journalListIdle(page, journal);
        await dismissTips(page);
        await journal.locator(".journal-row .journal-row-title", { hasText: "Saves" }).tap({ timeout: 30_000 });
        await expect(journal.locator(".journal-row .journal-row-title")).toHaveText(["John 3:16"]);
        await page.screenshot({ path: info.outputPath(`journal-saves-${pass}-${size.name}.png`) });
        // Back to the journal's root and to the reader, so that the reload starts where the first pass did.
        await dismissTips(page);
        await journal.locator(".journal-crumbs button", { hasText: "Journal" }).tap({ timeout: 30_000 });
        await expect(journal.locator(".journal-row", { hasText: "Saves" })).toBeVisible();
        await dismissTips(page);
        await page.getByRole("button", { name: "Flip" }).tap({ timeout: 30_000 });
        await expect(journal).toBeHidden();
      }
    });

    test("a search card's Compare, and its ALL, compare the hit; a row opens it in that translation", async ({ page }, info) => {
      test.setTimeout(300_000);
      await standInApi(page, fake);
      await startApp(page);
      await tabButton(page, "Home").tap();
      const homeBox = page.getByRole("searchbox", { name: "Search Bible, Topics, or Questions" });
      await homeBox.fill("only begotten");
      await homeBox.press("Enter");
      // The first search waits for the search indexes of the bundled English Bibles, built on their first use.
      await expect(page.getByText(/Showing \d+ verses? containing/)).toBeVisible({ timeout: 150_000 });
      // Past the app's first 10 s its tips may show over the results: tapped away as a user would.
      await page.waitForTimeout(1500);
      await dismissTips(page);
      const card = page.locator("article.search-card").first();
      const label = (await card.locator(".ovn-search-result-title").innerText()).replace(/ KJV$/, "");
      const compare = dialog(page, label);
      // ALL, after the card's translations, compares the hit; the sheet closes without a choice.
      await card.getByRole("button", { name: "Expand Card" }).tap({ timeout: 30_000 });
      await card.getByRole("button", { name: "View all translations" }).tap({ timeout: 30_000 });
      await expect(compare.locator(".compare-row-body > span:first-child")).toHaveText(["KJV", "WEB"], { timeout: 60_000 });
      await page.goBack();
      await expect(compare).toHaveCount(0);

      // The card's Compare: a row opens the hit in that translation.
      await dismissTips(page);
      await card.getByRole("button", { name: "Compare", exact: true }).tap({ timeout: 30_000 });
      await expect(compare.locator(".compare-row-body")).toHaveCount(2);
      await settled(compare);
      await page.screenshot({ path: info.outputPath(`search-compare-${size.name}.png`) });
      await dismissTips(page);
      await compare.getByRole("button", { name: /^WEB: / }).tap({ timeout: 30_000 });
      await expect(compare).toHaveCount(0);
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "WEB", exact: true })).toBeVisible();
    });
  });
}

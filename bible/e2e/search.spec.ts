import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

// The Search tab from the start screen: a query typed in the Home tab's box becomes the Search tab's command and
// its results, found in the bundled English Bibles (KJV and WEB, on the device, so nothing is asked of the stand-in
// API, whose requests the journey checks: the first-run tour's first Bible, the WEB, set the search to its language);
// the books filter narrows them; a card expands to its translations; a long
// press selects, two selected are copied; a reload shows the same results in the same place; "jn" offers John,
// whose chapter 3 opens in the reader; the clear button brings back the empty screen.

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.endpoint("api").on("/htmltopdf", { bytes: new TextEncoder().encode("%PDF-1.4 search results") });
});

test.afterAll(async () => {
  await fake.close();
});

/** A card's reference line and text as shown. */
async function cardText(card: ReturnType<Page["locator"]>): Promise<string> {
  const label = await card.locator(".ovn-search-result-title").innerText();
  const text = await card.locator(".ovn-search-result-text").innerText();
  return `${label}\n${text}`;
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", at?: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] });
}

/** A finger held on the element for 800 ms. */
async function longPress(page: Page, cdp: CDPSession, selector: ReturnType<Page["locator"]>): Promise<void> {
  const box = await selector.boundingBox();
  if (box === null) throw new Error("nothing to press");
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) };
  await touch(cdp, "touchStart", at);
  await page.waitForTimeout(800);
  await touch(cdp, "touchEnd");
}

const cards = (page: Page) => page.locator("article.search-card");
const searchBox = (page: Page) => page.getByRole("textbox", { name: "Search Bible, Topics, or Questions" });

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`search on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("a Home query lists results; books filter, a card's translations, selection and copy; a reload keeps them; jn opens John 3; clear empties", async ({ page, context }, info) => {
      test.setTimeout(300_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.addInitScript(() => {
        const shared: { name: string; type: string }[] = [];
        Object.assign(globalThis, { sharedFiles: shared });
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: (data: ShareData) => (shared.push(...(data.files ?? []).map((file) => ({ name: file.name, type: file.type }))), Promise.resolve()),
        });
        Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      });
      await standInApi(page, fake);
      const cdp = await page.context().newCDPSession(page);
      await startApp(page);
      const started = Date.now();
      const tabs = page.getByRole("navigation", { name: "Tabs" });
      await expect(tabs).toBeVisible({ timeout: 60_000 });

      // The Search tab before any search: the examples.
      await tabs.getByRole("button", { name: "Search" }).click();
      await expect(page.getByText("Word Search Examples")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`empty-${name}.png`) });
      await expectNoSeriousViolations(page);

      // Tips show once the app has been in front for 10 s: the search's tip on the results' index bar then always shows.
      await page.waitForTimeout(Math.max(0, 10_500 - (Date.now() - started)));
      // A query in the Home tab's box is searched on the Search tab.
      await tabs.getByRole("button", { name: "Home" }).click();
      const homeBox = page.getByRole("searchbox", { name: "Search Bible, Topics, or Questions" });
      await homeBox.fill("faith");
      await homeBox.press("Enter");
      // The first search waits for the search indexes of the bundled English Bibles, which are built on their first
      // use: 3-4 s each, more on a busy machine.
      await expect(page.getByText(/Showing \d+ verses containing/)).toBeVisible({ timeout: 150_000 });
      await expect(searchBox(page)).toHaveValue("faith");
      // Past the app's first 10 s the results may point out their index bar (unless another tip came first): asked
      // for as they show, and tapped away as a user would.
      await page.waitForTimeout(1500);
      await dismissTips(page);
      // Numbers 12:7 is the first verse of the Bible with "faithful".
      await expect(cards(page).first()).toContainText("Numbers 12:7 WEB");
      await expect(cards(page).first().locator("b").first()).toHaveText(/^faith/i);
      await page.screenshot({ path: info.outputPath(`results-${name}.png`) });
      await expectNoSeriousViolations(page);
      const shown = await page.getByText(/Showing \d+ verses containing/).textContent();

      // Books → Romans: its hits alone.
      await page.getByRole("button", { name: /^Books/ }).click();
      await page.getByRole("button", { name: /^Romans \(\d+\)$/ }).click();
      await expect(page.getByRole("button", { name: "Books: Romans" })).toBeVisible();
      await expect(cards(page).first()).toContainText(/^Romans 1:\d+ WEB/);

      // A card expanded shows its translations; KJV shows the KJV text.
      await cards(page).first().getByRole("button", { name: "Expand Card" }).click();
      await expect(cards(page).first().getByRole("button", { name: "WEB selected" })).toBeVisible();
      await cards(page).first().getByRole("button", { name: "Select KJV" }).click();
      await expect(cards(page).first().locator(".ovn-search-result-title")).toHaveText(/^Romans 1:\d+ KJV$/);
      await page.screenshot({ path: info.outputPath(`expanded-${name}.png`) });
      await expectNoSeriousViolations(page);

      // A long press selects; a tap adds the second; Copy puts both on the clipboard, an empty line between.
      const second = cards(page).nth(1);
      const third = cards(page).nth(2);
      const expected = `${await cardText(second)}\n\n${await cardText(third)}`;
      await longPress(page, cdp, second.locator(".search-card-body"));
      await expect(page.getByRole("heading", { name: "1 selected" })).toBeVisible();
      await expect(page.getByText("Tap on verses to select them")).toBeVisible();
      await third.locator(".search-card-body").click();
      await expect(page.getByRole("heading", { name: "2 selected" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`selected-${name}.png`) });
      await expectNoSeriousViolations(page);
      await page.getByRole("button", { name: "Copy", exact: true }).click();
      await expect(page.getByText("Successfully Copied!")).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      // Selection mode ends with the copy; the box shows the query again.
      await expect(searchBox(page)).toHaveValue("faith");
      expect(fake.endpoint("api").hits("/search")).toBe(0);

      // A reload shows the same results, all books again, without asking again.
      await page.waitForTimeout(1500);
      await page.reload();
      await expect(page.getByText(/Showing \d+ verses containing/)).toHaveText(shown ?? "", { timeout: 30_000 });
      await expect(searchBox(page)).toHaveValue("faith");

      // Translations: English, as the setting reads ":en:9|51"; with RV1909 too the search runs again over all three.
      await page.getByRole("button", { name: "Translations: English" }).click();
      await page.getByRole("checkbox", { name: /^RV1909/ }).check();
      await page.screenshot({ path: info.outputPath(`translations-${name}.png`) });
      await expectNoSeriousViolations(page);
      await page.mouse.click(size.width / 2, 10);
      await expect(page.getByRole("button", { name: "Translations: All" })).toBeVisible();
      await expect(page.getByText(/Showing \d+ verses containing/)).toBeVisible({ timeout: 60_000 });

      // Share → PDF: the results go to the API as HTML, keywords in bold, and come back as a file to share.
      await page.locator("header").getByRole("button", { name: "Share" }).click();
      await page.getByRole("menuitem", { name: "Share PDF" }).click();
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { sharedFiles: unknown[] }).sharedFiles)).toEqual([{ name: "Search Results.pdf", type: "application/pdf" }]);
      const html = (fake.endpoint("api").requestsTo("/htmltopdf").at(-1)?.body as { content: string }).content;
      expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="UTF-8">')).toBe(true);
      expect(html).toContain("<b>faith</b>");

      // The history holds the search; choosing it searches again.
      await page.getByRole("button", { name: "Search History" }).click();
      await page.getByRole("button", { name: "faith", exact: true }).click();
      await expect(page.getByText(/Showing \d+ verses containing/)).toBeVisible({ timeout: 60_000 });

      // "jn" offers John; its chapter 3 opens in the reader.
      await searchBox(page).fill("jn");
      const suggestions = page.getByRole("list", { name: "Suggestions" });
      await suggestions.getByRole("button", { name: "John", exact: true }).click();
      await expect(searchBox(page)).toHaveValue("John ");
      await expect(suggestions.getByRole("button", { name: "John 21", exact: true })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`chapters-${name}.png`) });
      await expectNoSeriousViolations(page);
      await suggestions.getByRole("button", { name: "John 3", exact: true }).click();
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible({ timeout: 20_000 });

      // Back on the Search tab, the clear button empties the box and the results. The reader shows its own first
      // tips as it opens (each taken away by a tap), and on a phone may tuck the tab bar away: scrolling back brings it.
      await page.waitForTimeout(1500);
      await dismissTips(page);
      const reader = await page.locator(".pageable-chapter-view:visible").first().boundingBox();
      await page.mouse.move((reader?.x ?? 0) + 100, (reader?.y ?? 0) + 300);
      await page.mouse.wheel(0, -200);
      await expect(tabs).not.toHaveAttribute("inert");
      await tabs.getByRole("button", { name: "Search" }).click();
      await searchBox(page).fill("x");
      await page.getByRole("button", { name: "Clear" }).click();
      await expect(page.getByText("Word Search Examples")).toBeVisible();
    });
  });
}

test("in Spanish, \"fe o esperanza\" searches for any of the words", async ({ browser }, info) => {
  test.setTimeout(300_000);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: "es-ES" });
  try {
    const page = await context.newPage();
    await standInApi(page, fake);
    await startApp(page);
    const tabs = page.getByRole("navigation", { name: "Pestañas" });
    await expect(tabs).toBeVisible({ timeout: 60_000 });
    await tabs.getByRole("button", { name: "Buscar" }).click();
    const box = page.getByRole("textbox", { name: "Buscar en la Biblia, temas o preguntas" });
    await box.fill("fe o esperanza");
    await box.press("Enter");
    // Words under three letters are not searched: "esperanza" alone, found in the bundled RV1909.
    const label = page.getByText(/^Mostrando \d+ versículos que contienen las palabras esperanza/);
    await expect(label).toBeVisible({ timeout: 150_000 });
    await page.screenshot({ path: info.outputPath("spanish.png") });
    await expectNoSeriousViolations(page);
  } finally {
    await context.close();
  }
});

import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { FakeMakerApi } from "test_fake_api";
import { drawnPicture } from "./drawn_picture.ts";
import { dismissTips, expectNoSeriousViolations, pageChangeCleanedUp, startApp } from "./page_checks.ts";
import { swipe } from "./touch.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The Home tab from a first start: the black cover lifts, Today shows the card of the day with today's verse
// picture from the fake CDN, the card turns to the next tab after 20 s until the user picks one, More offers its
// five choices, a swipe turns the card, a tap on the verse opens its sheet and GO TO VERSE the reader, the arrow keys turn the reader's chapter, reading on
// tucks the tab bar away, and a reload while offline still shows the card from the file cache.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, portrait: true, question: "VEDUVOZEZA", devo: "DEVO" },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false, portrait: false, question: "DAILY VEDUVOZEZA QUESTION", devo: "DAILY DEVO" },
];

// Today's entry of the bundled tri-card document, as the app picks it.
const today = OdtDateTime.now();
const votd = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { votd: string[] }).votd;
const todaysVerse = votd[Odt.indexForDay(Odt.dayOfTheYear(today), votd.length, today.year)];
const pictureOf = (portrait: boolean): string => `/8/votd/votd-${portrait ? "p" : "l"}-${todaysVerse.replace(/[/;]/g, "_")}.jpg`;

/** How far the chapter on screen is scrolled (its scroller's top), or -1 without one. */
function readerScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view")].find((v) => v.checkVisibility({ visibilityProperty: true }));
    const box = view?.getBoundingClientRect();
    const page = [...(view?.querySelectorAll<HTMLElement>("[data-built]") ?? [])].find((p) => box !== undefined && Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    for (let node = page?.parentElement ?? null; node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === "auto" || overflow === "scroll") return node.scrollTop;
    }
    return -1;
  });
}

let fake: FakeMakerApi;
let picture: Uint8Array;

test.beforeAll(async ({ browser }) => {
  picture = await drawnPicture(browser);
  fake = await FakeMakerApi.start();
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: picture, contentType: "image/jpeg" });
});

test.afterAll(async () => {
  await fake.close();
});

async function standIn(page: Page): Promise<void> {
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
}

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const tabButton = (page: Page, label: string) => tabBar(page).getByRole("button", { name: label, exact: true });
const dailyCard = (page: Page): Locator => page.getByRole("region", { name: "daily verse, touch-point, and devotional" });
const dailyTab = (page: Page, name: string): Locator => dailyCard(page).getByRole("tab", { name, exact: true });

/** Whether the verse card's picture has been drawn. */
function versePictureShown(page: Page): Promise<boolean> {
  return dailyCard(page)
    .getByRole("button", { name: "Verse of the day" })
    .locator("img")
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);
}

for (const size of sizes) {
  test.describe(`the Home tab at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile, serviceWorkers: "allow" });

    test("shows the day's card after the cover, turns it every 20 s until a tab is picked, and offers More's five choices", async ({ page }, info) => {
      test.setTimeout(120_000);
      await standIn(page);
      // A first start: the tour over the black cover, then the cover lifts.
      await startApp(page);
      await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
      await expect(dailyTab(page, size.portrait ? "VERSE" : "DAILY BIBLE VERSE")).toHaveAttribute("aria-selected", "true");
      await expect.poll(() => versePictureShown(page), { timeout: 20_000 }).toBe(true);
      expect(fake.cdn.requests.filter((r) => r.path === pictureOf(size.portrait) && r.outcome === "answered")).not.toHaveLength(0);
      await page.screenshot({ path: info.outputPath(`today-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // 20 s after the onboarding finished, the card turns to the question of the day by itself.
      await expect(dailyTab(page, size.question)).toHaveAttribute("aria-selected", "true", { timeout: 25_000 });
      await page.screenshot({ path: info.outputPath(`today-question-${size.name}.png`) });
      await dailyTab(page, size.devo).tap();
      await expect(dailyTab(page, size.devo)).toHaveAttribute("aria-selected", "true");
      // Picked by hand: no more turns.
      await page.waitForTimeout(21_000);
      await expect(dailyTab(page, size.devo)).toHaveAttribute("aria-selected", "true");

      await tabButton(page, "More").tap();
      const more = page.getByRole("dialog").filter({ hasText: "Explore More" });
      await expect(more.locator(".dialog-choice-title")).toHaveText(["RuvizIzizir", "Prayers", "Store", "Settings", "Help"]);
      for (const name of ["RuvizIzizir", "Prayers", "Store", "Settings", "Help"]) await expect(more.getByRole("button", { name: new RegExp(`^${name}`) })).toBeEnabled();
      await page.screenshot({ path: info.outputPath(`more-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await more.getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await expect(more).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "RuvizIzizir", exact: true })).toBeVisible();
      // On the Topics tab its own choice is the primary one, and a tap on it only closes the menu.
      await tabButton(page, "More").tap();
      await expect(more.getByRole("button", { name: /^RuvizIzizir/ })).toHaveAttribute("data-selected", "true");
      await more.getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await expect(more).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "RuvizIzizir", exact: true })).toBeVisible();
    });

    test("swipes between the card's tabs, opens the verse of the day in the reader, turns chapters with the arrow keys, hides the bar while reading on, and shows the card offline", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      await standIn(page);
      await startApp(page);
      await expect.poll(() => versePictureShown(page), { timeout: 20_000 }).toBe(true);

      // A swipe over the card turns it to the next tab, and back.
      const card = await dailyCard(page).boundingBox();
      const y = (card?.y ?? 0) + (card?.height ?? 0) * 0.6;
      await swipe(page, (card?.x ?? 0) + (card?.width ?? 0) * 0.8, (card?.x ?? 0) + (card?.width ?? 0) * 0.2, y);
      await expect(dailyTab(page, size.question)).toHaveAttribute("aria-selected", "true");
      await swipe(page, (card?.x ?? 0) + (card?.width ?? 0) * 0.2, (card?.x ?? 0) + (card?.width ?? 0) * 0.8, y);
      await expect(dailyTab(page, size.portrait ? "VERSE" : "DAILY BIBLE VERSE")).toHaveAttribute("aria-selected", "true");

      const [book, chapter] = todaysVerse.split(";")[0].split("/").map(Number);
      await dailyCard(page).getByRole("button", { name: "Verse of the day" }).tap();
      await page.getByRole("dialog").getByRole("button", { name: "GO TO VERSE" }).tap();
      await expect(tabButton(page, "Bible")).toHaveAttribute("aria-current", "page");
      const title = page.locator(".ovn-floating-title");
      const shownChapter = async (): Promise<number> => Number(/(\d+)$/.exec((await title.getByRole("button").nth(1).textContent()) ?? "")?.[1] ?? 0);
      await expect.poll(shownChapter, { timeout: 30_000 }).toBe(chapter);
      await expect(page.locator(".pageable-chapter-view [data-built]").first()).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`verse-in-reader-${size.name}.png`) });
      expect(book).toBeGreaterThan(0);

      // The right arrow turns one chapter on, the left one back.
      await page.keyboard.press("ArrowRight");
      await expect.poll(shownChapter, { timeout: 15_000 }).toBe(chapter + 1);
      await page.keyboard.press("ArrowLeft");
      await expect.poll(shownChapter, { timeout: 15_000 }).toBe(chapter);
      // The turn's clean-up brings the tab bar back: reading on before it ran would see the bar come back.
      await pageChangeCleanedUp(page);

      // Reading on tucks the tab bar away; scrolling back brings it again.
      await dismissTips(page);
      const text = page.locator(".pageable-chapter-view");
      const box = await text.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
      // From the chapter's top: the day's verse can be its last (Titus 3:15), where there is nothing below to read on
      // to, and the bar rightly stays.
      await page.mouse.wheel(0, -20_000);
      await expect.poll(() => readerScrollTop(page)).toBe(0);
      await expect(tabBar(page)).not.toHaveAttribute("inert");
      await page.mouse.wheel(0, 400);
      await expect(tabBar(page)).toHaveAttribute("inert", "");
      await page.mouse.wheel(0, -200);
      await expect(tabBar(page)).not.toHaveAttribute("inert");

      // Offline, a reload still shows the card of the day, its picture from the file cache.
      await tabButton(page, "Home").tap();
      await expect.poll(() => versePictureShown(page), { timeout: 20_000 }).toBe(true);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.setOffline(true);
      await page.reload();
      await expect(dailyCard(page)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => versePictureShown(page), { timeout: 20_000 }).toBe(true);
      await page.screenshot({ path: info.outputPath(`today-offline-${size.name}.png`) });
      await context.setOffline(false);
    });
  });
}

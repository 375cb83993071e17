import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { catalogueLoaded, openOnFake } from "./catalogue.ts";
import { serveNarratedCatalogue } from "./narrated_catalogue.ts";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's switches, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The app's first tips on a fresh profile, one a launch once the app has been in front ten seconds: the Bible
// tab's book-and-chapter tip, which waits for the reader to be drawn; after a reload, not that one again.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

const bubble = (page: Page) => page.locator(".feature-tour-bubble");
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

// Tips start only once the app has been in front this long.
const tipDelayMs = 10_000;
const inFrontLongEnough = (page: Page) =>
  expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.resumedMs?.() ?? 0), { timeout: 60_000 }).toBeGreaterThan(tipDelayMs);

/**
 * Starts the app again once what this launch stored has landed: the next launch opens on the tab this one was on and
 * skips the tips it showed, settings written in the background that a reload straight after a tap can beat.
 */
/**
 * Whether the reader shows its chapter: no spinner on screen, and a chapter's text, drawn, faded in and not empty,
 * across the middle of the screen (views and pages off screen or hidden do not count).
 */
const chapterShown = (page: Page) =>
  page.evaluate(() => {
    const onScreen = (element: Element): DOMRect | null => {
      const box = element.getBoundingClientRect();
      const shown = element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      return shown && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight ? box : null;
    };
    if ([...document.querySelectorAll(".chapter-loading")].some((spinner) => onScreen(spinner) !== null)) return false;
    return [...document.querySelectorAll("[data-built] [data-chapter-text]")].some((text) => {
      const box = onScreen(text);
      return box !== null && box.left <= innerWidth / 2 && innerWidth / 2 <= box.right && (text.textContent ?? "").trim() !== "";
    });
  });

async function relaunch(page: Page): Promise<void> {
  expect(await page.evaluate(() => globalThis.zelviaDebug?.settingsStored())).toBe(true);
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
}

for (const size of sizes) {
  test.describe(`the first tips on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("one tip a launch once the app has been in front ten seconds: after the tour, the Bible tab's book tip, next time another", async ({ page }, info) => {
      test.setTimeout(180_000);
      await page.addInitScript(() => {
        globalThis.zelviaTips = true;
      });
      // Whether Home's tip comes as the tour closes depends on how long the tour took; the launches after it do not.
      await startApp(page);
      await relaunch(page);
      await inFrontLongEnough(page);
      // The reader is drawn after the tab changes; the tip waits for its button.
      await tabBar(page).getByRole("button", { name: "Bible" }).tap();
      await expect(bubble(page)).toContainText("Tap to select book and chapter", { timeout: 30_000 });
      await settled(bubble(page));
      await page.screenshot({ path: info.outputPath(`navigate-tip-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);

      // The next launch: the book tip has shown; the reader offers the next of its tips instead.
      await relaunch(page);
      await inFrontLongEnough(page);
      await tabBar(page).getByRole("button", { name: "Bible" }).tap();
      await expect(bubble(page)).toBeVisible({ timeout: 30_000 });
      await expect(bubble(page)).not.toContainText("Tap to select book and chapter");
      await settled(bubble(page));
      await page.screenshot({ path: info.outputPath(`next-tip-${size.name}.png`) });
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);
    });
  });
}

// The study-notes tip: once the reader's first tips have had their launches, a launch that comes to the Bible tab with
// the bundled commentary alone in the reader points at its "Study Notes" button.
for (const size of sizes) {
  test.describe(`the study-notes tip on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the commentary alone on the Bible tab, a launch after the reader's tips: its study-notes button is pointed out", async ({ page }, info) => {
      test.setTimeout(240_000);
      await page.addInitScript(() => {
        globalThis.zelviaTips = true;
      });
      await startApp(page);
      const bibleTab = tabBar(page).getByRole("button", { name: "Bible" });
      const homeTab = tabBar(page).getByRole("button", { name: "Home" });
      // A launch each for the book tip and the next reader tip.
      for (let launch = 0; launch < 2; launch++) {
        await relaunch(page);
        await homeTab.tap();
        await inFrontLongEnough(page);
        await bibleTab.tap();
        await expect(bubble(page)).toBeVisible({ timeout: 30_000 });
        await expect(bubble(page)).not.toContainText("Choose how you want to view your Study Bible");
        await bubble(page).click();
        await expect(bubble(page)).toHaveCount(0);
      }
      // The reader's translation becomes the commentary; this launch has had its tip.
      const title = page.locator(".ovn-floating-title >> visible=true").first();
      await title.getByRole("button", { name: "WEB", exact: true }).click();
      const library = page.locator(".library-sheet");
      await expect(library).toBeVisible();
      const commentaries = library.getByRole("button", { name: /Commentaries/ });
      if (await commentaries.isVisible()) await commentaries.click();
      await library.locator(".volume-card-tap", { hasText: "Matthew Henry's Concise Commentary" }).click();
      await expect(library).toHaveCount(0);
      const notesButton = page.locator(".study-view-button >> visible=true", { hasText: "Study Notes" });
      await expect(notesButton).toBeVisible({ timeout: 30_000 });
      await expect(bubble(page)).toHaveCount(0);
      // The next launch must open on Home: one that opened on the Bible tab would build the study bar before the app has
      // been in front long enough, and that launch's one ask for the tip would go unanswered.
      await homeTab.tap();
      await expect(homeTab).toHaveAttribute("aria-current", "page");

      await relaunch(page);
      await inFrontLongEnough(page);
      await bibleTab.tap();
      await expect(bubble(page)).toContainText(
        "Choose how you want to view your Study Bible. Pick from inline verse note icons, just the study notes, or view in split screen.",
        { timeout: 30_000 },
      );
      await settled(bubble(page));
      // The picture is of the commentary's chapter, not of its spinner.
      await expect.poll(() => chapterShown(page), { timeout: 30_000 }).toBe(true);
      await page.screenshot({ path: info.outputPath(`study-notes-tip-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);
      // The tip is not asked for again this run.
      await homeTab.tap();
      await bibleTab.tap();
      await expect(notesButton).toBeVisible();
      await expect(bubble(page)).toHaveCount(0);
    });
  });
}

// The audio tip: "Listen" on the library's audio Bible (the WEB's narration, served by the fake's catalogue) opens the
// WEB and points at the speaker of the view that shows it, though the launch has had its one tip.
let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serveNarratedCatalogue(fake, "");
});

test.afterAll(async () => {
  await fake.close();
});

for (const size of sizes) {
  test.describe(`the audio tip on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("Listen on the WEB's narration in the library points at the speaker of the WEB's view", async ({ page }, info) => {
      test.setTimeout(180_000);
      await page.addInitScript(() => {
        globalThis.zelviaTips = true;
      });
      // Home's tip may come as the first-run tour closes; the next launch asks for it too early.
      await openOnFake(page, fake, { catalogue: false });
      await relaunch(page);
      await catalogueLoaded(page, fake);
      await inFrontLongEnough(page);
      await tabBar(page).getByRole("button", { name: "Bible" }).tap();
      // The launch's one tip, the book tip, goes first.
      await expect(bubble(page)).toContainText("Tap to select book and chapter", { timeout: 30_000 });
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);

      const title = page.locator(".ovn-floating-title >> visible=true").first();
      await title.getByRole("button", { name: "view menu" }).click();
      await page.getByRole("menuitem", { name: "Library" }).or(page.getByRole("button", { name: "Library", exact: true })).first().click();
      const library = page.locator(".library-sheet");
      // The library lists no audio Bibles; its search finds them.
      await library.getByRole("searchbox", { name: "Search by title or abbreviation" }).fill("Narrated");
      await library.locator(".volume-card-tap", { hasText: "World English Bible Narrated" }).click();
      await library.locator(".volume-detail").getByRole("button", { name: "Listen", exact: true }).click();
      await expect(library).toHaveCount(0);

      await expect(bubble(page)).toHaveText("Tap to play/pause audio", { timeout: 30_000 });
      await settled(bubble(page));
      // The tip's target lies on the speaker of the title bar.
      const speaker = await title.getByRole("button", { name: "audio", exact: true }).boundingBox();
      const hole = await page.locator(".feature-tour-target").boundingBox();
      const within =
        hole !== null && speaker !== null && hole.x >= speaker.x && hole.y >= speaker.y && hole.x + hole.width <= speaker.x + speaker.width && hole.y + hole.height <= speaker.y + speaker.height;
      expect(within, `the tip's target ${JSON.stringify(hole)} on the speaker ${JSON.stringify(speaker)}`).toBe(true);
      await page.screenshot({ path: info.outputPath(`audio-tip-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await bubble(page).click();
      await expect(bubble(page)).toHaveCount(0);
    });
  });
}

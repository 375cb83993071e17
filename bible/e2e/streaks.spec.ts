import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
// The hook's account entries, for their types only.
import type {} from "../src/main/account_debug_hook.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { fingerTap, pointOf, swipe } from "./touch.ts";

// The reading streak in the built app: a fresh profile opened on 2 March shows a flame that rolls to 1 and wiggles
// in the Home tab's title bar; the next day it rolls to 2; after a missed day it starts again at 1 at once. The sheet
// counts the current streak, the personal best and the total, shows the missed day pale, and a long press adds it.
// A tap on today lists what the reader did: the chapters read and a highlight, each of which opens its place again.

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const button = (page: Page) => page.getByRole("button", { name: /^Zelvia Bible Streak: / });

/** Waits until the stored streak holds the day (the first day of a start is saved 3 s after it is recorded). */
async function stored(page: Page, day: number): Promise<void> {
  await expect
    .poll(async () => {
      const infos = await page.evaluate(async () => (await globalThis.zelviaDebug?.metricItems?.()) ?? []);
      return infos.some((info) => ((JSON.parse(info) as { yearMonthDayBitField: Record<string, Record<string, number>> }).yearMonthDayBitField["2026"]?.["3"] ?? 0) & (1 << (day - 1)));
    }, { timeout: 20_000 })
    .toBeTruthy();
}

/** The text of the chapter page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".bible-tab .pageable-chapter-view");
    if (view === null) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });

/**
 * Opens today's sheet from Home's streak button and its calendar. Each sheet is tapped in only once it has slid
 * in: under the test's clock the app's animation frames are timers, which a busy machine can leave unrun over two
 * real frames, so Playwright's check sees a still sheet while it moves, and the tap lands on the week below.
 */
async function openToday(page: Page): Promise<void> {
  await tabButton(page, "Home").tap();
  await dismissTips(page);
  await button(page).tap();
  const info = page.locator(".streaks-info");
  await settled(info);
  await info.getByRole("gridcell", { name: "March 2", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "March 2" })).toBeVisible();
  await settled(page.locator(".streak-picks"));
}

async function counters(page: Page): Promise<string[]> {
  return page.locator(".streaks-info-value").allTextContents();
}

for (const size of sizes) {
  test.describe(`streaks on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the button rolls to each new count, the sheet counts the days and a long press adds a missed one", async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.clock.install({ time: new Date("2026-03-02T10:00:00") });
      await startApp(page);
      // The first day counts while the first-run tour is up.
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 1");
      await page.screenshot({ path: info.outputPath(`button-${size.name}.png`) });
      await stored(page, 2);

      await page.clock.setSystemTime(new Date("2026-03-03T10:00:00"));
      await page.reload();
      // The first showing of the day rolls back to the count shown before, then to today's.
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 1");
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 2");
      await stored(page, 3);

      // The 4th is missed: on the 5th the count starts again, shown at once.
      await page.clock.setSystemTime(new Date("2026-03-05T10:00:00"));
      await page.reload();
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 1");
      await stored(page, 5);

      await dismissTips(page);
      await button(page).click();
      const sheet = page.locator(".streaks-info");
      await expect(sheet.getByRole("heading", { name: "Zelvia Bible Streak" })).toBeVisible();
      await expect.poll(() => counters(page)).toEqual(["1", "2", "3"]);
      await expect(sheet.locator(".streaks-month-name")).toHaveText("March 2026");
      const missed = sheet.getByRole("gridcell", { name: "March 4", exact: true });
      await expect(missed).toHaveClass(/streaks-day-missed/);
      await expect(sheet.getByRole("gridcell", { name: "March 5", exact: true })).toHaveClass(/streaks-day-on/);
      await expect(sheet.getByRole("gridcell", { name: "March 6", exact: true })).toHaveClass(/streaks-day-future/);
      await settled(sheet);
      await page.screenshot({ path: info.outputPath(`sheet-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await missed.click({ delay: 800 });
      const ask = page.getByRole("dialog").filter({ hasText: "Add March 4 to your Bible reading streak?" });
      await expect(ask).toBeVisible();
      await page.screenshot({ path: info.outputPath(`add-${size.name}.png`) });
      await ask.getByRole("button", { name: "Add" }).click();
      await expect.poll(() => counters(page)).toEqual(["4", "4", "4"]);
      await expect(missed).toHaveClass(/streaks-day-on/);
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 4");
      await stored(page, 4);

      // A reload keeps it all; the Today page's card counts the same days of this week.
      await page.reload();
      await expect(button(page)).toHaveAccessibleName("Zelvia Bible Streak: 4");
      const card = page.getByRole("region", { name: "Daily Streak" });
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator(".streaks-card-value")).toHaveText("4");
      await expect(card).toHaveClass(size.name === "phone" ? /streaks-card-small/ : /streaks-card-large/);
      // Sunday 1 March is missed; Monday 2 to Thursday 5 carry flames; the rest of the week shows its numbers.
      await expect(card.getByRole("listitem")).toHaveText(["S1", "M", "T", "W", "T", "F6", "S7"]);
      await card.screenshot({ path: info.outputPath(`card-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("a tap on today lists the chapters read and the highlight made, each opening its place", async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.clock.install({ time: new Date("2026-03-02T10:00:00") });
      await startApp(page);
      await tabButton(page, "Bible").tap();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
      // John 3, read past the history's quiet time, and its 16th verse highlighted; then on to John 4.
      const { width } = size.viewport;
      await swipe(page, width - 50, 40, 450);
      await expect.poll(() => shownText(page)).toContain("Cana");
      await swipe(page, width - 50, 40, 450);
      await expect.poll(() => shownText(page)).toContain("Nicodemus");
      await page.waitForTimeout(3500);
      await fingerTap(page, await pointOf(page, "For God so loved"));
      const selection = page.getByRole("region", { name: "Selection" });
      await selection.getByRole("button", { name: "Highlight color 2" }).click();
      await expect(selection).toHaveCount(0);
      await swipe(page, width - 50, 40, 450);
      await expect.poll(() => shownText(page)).toContain("Samaria");
      await page.waitForTimeout(3500);

      await openToday(page);
      const rows = page.locator(".streak-day-item");
      // The first visit is the history's John 1:1, which a new reader starts with.
      await expect(rows.locator(".streak-day-item-title")).toHaveText(["John 1", "John 3", "John 3:16 WEB", "John 4"]);
      await expect(rows.nth(2).locator(".streak-day-item-time")).toHaveText(/^10:0\d\sAM$/);
      await expect(rows.nth(1).locator(".streak-day-item-subtitle")).toHaveText(/^Now there was a man of the Pharisees named Nicodemus/);
      await settled(page.locator(".streak-picks"));
      await page.screenshot({ path: info.outputPath(`picks-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The highlight shows its verse in the passage popup; its verse opens the reader there, the sheets gone.
      await rows.nth(2).tap();
      const popup = page.getByRole("group", { name: "Popup" }).filter({ has: page.getByRole("heading", { name: "WEB" }) });
      await expect(popup.locator(".ovn-xref-entry")).toContainText("For God so loved the world");
      await settled(popup);
      await page.screenshot({ path: info.outputPath(`picks-verse-${size.name}.png`) });
      await popup.locator(".ovn-xref-entry").tap();
      await expect(page.locator(".streak-picks")).toHaveCount(0);
      await expect(page.locator(".streaks-info")).toHaveCount(0);
      await expect.poll(() => shownText(page)).toContain("Nicodemus");

      // The chapter read first opens at its first verse.
      await openToday(page);
      await rows.nth(0).tap();
      await expect(popup.locator(".ovn-xref-entry")).toContainText("In the beginning was the Word");
      await popup.locator(".ovn-xref-entry").tap();
      await expect(page.locator(".streak-picks")).toHaveCount(0);
      await expect.poll(() => shownText(page)).toContain("In the beginning was the Word");

      // A reload keeps the day's list.
      await page.reload();
      await openToday(page);
      await expect(rows.locator(".streak-day-item-title")).toHaveText(["John 1", "John 3", "John 3:16 WEB", "John 4"]);

      // The day's verse opens in its sheet.
      await page.getByRole("region", { name: "Daily Verse" }).getByRole("button", { name: "Daily Verse" }).tap();
      const verse = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Daily Verse" }) }).filter({ has: page.locator(".verse-sheet-ref") });
      await expect(verse.locator(".verse-sheet-text [data-built]")).toBeVisible({ timeout: 20_000 });
      await expect(verse.locator(".verse-sheet-ref")).toContainText(/WEB$/);
    });
  });
}

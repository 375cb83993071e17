/*
 * Drives the daily and shared verse sheets of the running app at phone and tablet size. The day's
 * passage is worked out here from the bundled JSON, so that the chapter the app lands on can be
 * compared with it. A fake API and CDN are started before the tests and shared by them; each test
 * points its page at them before the app loads. The tests then open a sheet and follow its ways
 * out: the reader, sharing, saving, explaining, comparing, the history and a change of
 * translation.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { FakeMakerApi } from "test_fake_api";
import { emptyClipboard, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The verse sheet from the start screen: Home's card of the day opens "Daily Verse" with the day's passage in the
// bundled WEB as the reader draws it, its reference and its bar; "GO TO VERSE" takes the reader there.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// Today's entry of the bundled tri-card document, as the app picks it.
const today = OdtDateTime.now();
/**
 * Resolved against this module, so the working directory does not matter. A year without a bundled
 * file throws while the module loads, before a test has run.
 */
const votd = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { votd: string[] }).votd;
/**
 * Picked once, at load time, while the app picks its own entry later; the two agree as long as
 * both fall on the same day.
 */
const todaysVerse = votd[Odt.indexForDay(Odt.dayOfTheYear(today), votd.length, today.year)];
/**
 * Only the first reference of the entry counts, and only the leading digits of each part. An entry
 * "43/3/16;43/3/18" gives book 43, chapter 3, verse 16, and a verse part "16-17" would give 16. A
 * part without leading digits becomes NaN.
 */
const [book, chapter, verse] = todaysVerse.split(";")[0].split("/").map((part) => Number(/^\d+/.exec(part)?.[0]));

/**
 * Filled in by beforeAll, so it may be read inside tests and helpers they call, but not while the
 * tests are being registered.
 */
let fake: FakeMakerApi;

const shortLink = "https://zelvia.example/v/abc";
// The day's picture: a small JPEG the fake CDN serves.
const picture = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // The reply is the same short link whatever is asked for, which lets the clipboard check expect
  // a fixed last line.
  fake.endpoint("api").on("/createLink", { text: shortLink });
  // The pattern accepts whichever picture name the day calls for, so the test does not depend on
  // the date it runs on.
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: new Uint8Array(picture), contentType: "image/jpeg" });
});

test.afterAll(async () => {
  await fake.close();
});

/**
 * Must be called before the first navigation: an init script runs in each new document ahead of
 * the page's own scripts, so the app finds the fake addresses from the start. They are passed as
 * an argument because the callback runs in the browser, where `fake` does not exist.
 */
async function standIn(page: Page): Promise<void> {
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
}

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
const dailyCard = (page: Page): Locator => page.getByRole("region", { name: "daily verse, touch-point, and devotional" });
/**
 * Recognises a dialog by a heading inside it. The result is a locator, looked up afresh at each
 * use, so one value can serve both to see the sheet open and, with a count of 0, to see it gone.
 */
const sheet = (page: Page, title: string): Locator => page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: title }) });

for (const size of sizes) {
  test.describe(`the verse sheet at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("opens from the card of the day with the passage drawn by the reader, and GO TO VERSE shows it in the Bible tab", async ({ page }, info) => {
      // The waits with a timeout of their own come to 75 seconds in this test (10, 20, 15 and 30),
      // which the limit has to leave room for.
      test.setTimeout(90_000);
      await standIn(page);
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dailyCard(page).getByRole("button", { name: "Verse of the day" }).tap();

      const daily = sheet(page, "Daily Verse");
      await expect(daily).toBeVisible();
      const text = daily.locator(".verse-sheet-text [data-built]");
      await expect(text).toBeVisible({ timeout: 20_000 });
      // More than 20 characters after trimming tells a drawn passage from an empty frame or a bare
      // verse number.
      expect((await text.innerText()).trim().length).toBeGreaterThan(20);
      await expect(daily.locator(".verse-sheet-ref")).toContainText(/WEB$/);
      await expect(daily.getByRole("button", { name: "Compare" })).toBeEnabled();
      await expect(daily.getByRole("button", { name: "Save" })).toBeEnabled();
      await expect(daily.locator(".verse-sheet-explain")).toBeEnabled();
      // Once the sheet has slid in, its bar is on screen.
      await expect(daily.getByRole("button", { name: "GO TO VERSE" })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`daily-verse-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Shared as text: the verses, a newline and the link to them with their picture (no Web Share here: the clipboard).
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      // Emptied first, so that text found there afterwards comes from this share.
      await emptyClipboard(page);
      // The bar's share button (the picture, also named Share, comes first).
      await daily.getByRole("button", { name: "Share", exact: true }).last().tap();
      const options = sheet(page, "Share Options");
      await expect(options.getByRole("button", { name: "Share the image" })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`share-options-${size.name}.png`) });
      await options.getByRole("button", { name: "Share the Daily Verse" }).tap();
      await expect(options).toHaveCount(0);
      // Expects a line ending in WEB, then at least one non-blank character of verse text, then
      // the link as the very end. "John 3:16 WEB", "For God so loved" and the link, each on its
      // own line, would pass. The class [\s\S] lets the passage run over several lines, where a
      // plain dot would stop at the first newline; the link's dots are escaped because the string
      // becomes a pattern. Polled, as the text reaches the clipboard some time after the tap.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`WEB\\n\\S[\\s\\S]*\\n${shortLink.replaceAll(".", "\\.")}$`));
      const linkAsked = fake.endpoint("api").requests.find((r) => r.path === "/createLink");
      // The request body must carry skip=1, the same query with which the two-verse test below
      // opens its address. Had no request been logged, this would fail as well.
      expect(linkAsked?.bodyText ?? "").toContain("skip=1");

      // Shared as the picture: without Web Share for files, the JPEG is downloaded.
      await expect.poll(() => fake.cdn.requests.some((r) => r.path.startsWith("/8/votd/votd-p-") && r.outcome === "answered"), { timeout: 15_000 }).toBe(true);
      // A tap on the picture shares too.
      await daily.getByRole("button", { name: "Share", exact: true }).first().tap();
      // The wait is set up before the tap and awaited after it. Awaited here it would block, since
      // nothing has started the download yet; set up after the tap it could miss the event.
      const downloaded = page.waitForEvent("download");
      await sheet(page, "Share Options").getByRole("button", { name: "Share the image" }).tap();
      const file = await downloaded;
      // The doubled "votd" is meant: the saved name puts "votd-" before a picture name that itself
      // begins with "votd-p-", so votd-p-12.jpg is saved as votd-votd-p-12.jpg.
      expect(file.suggestedFilename()).toMatch(/^votd-votd-p-[\w-]+\.jpg$/);
      // path() waits for the download to finish, so the bytes read are those of the whole file.
      const bytes = readFileSync((await file.path()) ?? "");
      // A JPEG begins with the bytes FF D8, so a text or error reply saved under a .jpg name would
      // fail here.
      expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);

      await daily.getByRole("button", { name: "GO TO VERSE" }).tap();
      await expect(daily).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
      const title = page.locator(".ovn-floating-title");
      // Reads the chapter from the digits at the end of the title's second button: "1 John 4"
      // gives 4, not 1. A title not yet filled in, or without a number at its end, gives 0, which
      // no chapter has, so the poll goes on.
      const shownChapter = async (): Promise<number> => Number(/(\d+)$/.exec((await title.getByRole("button").nth(1).textContent()) ?? "")?.[1] ?? 0);
      await expect.poll(shownChapter, { timeout: 30_000 }).toBe(chapter);
      // Only the chapter is compared with what the reader shows. For book and verse this checks
      // that the entry was parsed, as NaN is not greater than 0.
      expect(book).toBeGreaterThan(0);
      expect(verse).toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`go-to-verse-${size.name}.png`) });
    });

    test("Compare opens the verse of the day in the translation tapped; Save keeps it in the journal until Remove; Explain lists the study volumes", async ({ page }, info) => {
      test.setTimeout(150_000);
      await standIn(page);
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      // Needs Home in front. It returns only after the passage is drawn and the sheet has settled,
      // so that the taps that follow meet a sheet at rest. It is called twice, because going to
      // the journal closes the sheet.
      const openDaily = async (): Promise<Locator> => {
        await dailyCard(page).getByRole("button", { name: "Verse of the day" }).tap();
        const daily = sheet(page, "Daily Verse");
        await expect(daily.locator(".verse-sheet-text [data-built]")).toBeVisible({ timeout: 20_000 });
        await settled(daily);
        return daily;
      };

      // Save: the save sheet in the journal's root; the bookmark fills once saved.
      let daily = await openDaily();
      // Names match by substring unless exact is set, and "Save" is part of "Saved". The two names
      // are how this test reads the state of the bookmark, so they must not be mixed up.
      await daily.getByRole("button", { name: "Save", exact: true }).tap();
      // The save sheet is recognised by its folder button, whose label names Journal as the chosen
      // folder; finding the sheet thus also checks the folder it starts with.
      const save = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Select Journal folder: Journal" }) });
      await expect(save).toBeVisible();
      await settled(save);
      await save.getByRole("button", { name: "SAVE" }).tap();
      await expect(save).toHaveCount(0);
      await expect(daily.getByRole("button", { name: "Saved", exact: true })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`daily-verse-saved-${size.name}.png`) });

      // Saved: Journal shows the saves in the Bible tab's journal, which lists this one.
      await daily.getByRole("button", { name: "Saved", exact: true }).tap();
      // Kept as a locator, so it also finds the new question that opens for Remove further down.
      const question = page.getByRole("dialog").filter({ hasText: "View your saves in the Journal or Remove this saved verse?" });
      await expect(question).toBeVisible();
      await page.screenshot({ path: info.outputPath(`daily-verse-saved-question-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await question.getByRole("button", { name: "Journal" }).tap();
      await expect(daily).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
      const journal = page.locator(".bible-tab .journal-view");
      // Exactly one row can be expected because Playwright gives each test a fresh browser
      // context, so no save from another test is in the journal.
      await expect(journal.locator(".journal-row .journal-row-title")).toHaveCount(1, { timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`daily-verse-journal-${size.name}.png`) });

      // Remove: the bookmark empties again.
      await tabBar(page).getByRole("button", { name: "Home", exact: true }).tap();
      daily = await openDaily();
      // This is a newly opened sheet, so finding "Saved" here shows that the state outlived the
      // sheet in which it was set.
      await daily.getByRole("button", { name: "Saved", exact: true }).tap();
      await question.getByRole("button", { name: "Remove" }).tap();
      await expect(daily.getByRole("button", { name: "Save", exact: true })).toBeVisible();

      // Explain: the study volumes for the verse, over the sheet.
      await daily.locator(".verse-sheet-explain").tap();
      const explain = page.getByRole("dialog", { name: "Explain" });
      await expect(explain.getByRole("heading", { name: /^Explain: / })).toBeVisible();
      // Either outcome will do, study volumes or the message that none were found, because the
      // verse changes from day to day. first() is needed since several cards would match, and
      // toBeVisible accepts only a single element.
      await expect(explain.locator(".explain-volume-card").or(explain.getByText(/^Did not find any study resources/)).first()).toBeVisible({ timeout: 30_000 });
      await settled(explain);
      await page.screenshot({ path: info.outputPath(`daily-verse-explain-${size.name}.png`) });
      // Back must close Explain alone: the daily sheet beneath is still needed for the Compare
      // step.
      await page.goBack();
      await expect(explain).toHaveCount(0);

      // Compare: the verse in the Bibles of the compare list; KJV goes on to the Bible tab in the KJV.
      await daily.getByRole("button", { name: "Compare" }).tap();
      const compare = page.locator(".compare-sheet");
      // Given an array, toHaveText compares number, order and text, so there must be exactly two
      // rows with KJV first.
      await expect(compare.locator(".compare-row-body > span:first-child")).toHaveText(["KJV", "WEB"], { timeout: 60_000 });
      await settled(compare);
      await page.screenshot({ path: info.outputPath(`daily-verse-compare-${size.name}.png`) });
      await compare.getByRole("button", { name: /^KJV: / }).tap();
      // One tap on a row has to close both layers, the compare sheet and the daily sheet it was
      // opened from.
      await expect(compare).toHaveCount(0);
      await expect(daily).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "KJV", exact: true })).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`daily-verse-compared-${size.name}.png`) });
    });

    test("opened at a link to two verses, shows them as a shared verse, and a verse's reference opens it", async ({ page }, info) => {
      test.setTimeout(90_000);
      await standIn(page);
      // Opened by its address instead of through startApp, since the link itself is under test.
      // The semicolon separates the references and the plus stands for a space, so the path names
      // John 3:16 and John 3:18.
      await page.goto("/bible/John+3:16;John+3:18?skip=1");
      const shared = sheet(page, "Shared Verse");
      await expect(shared).toBeVisible({ timeout: 20_000 });
      // One built passage for each reference: the link names verses 16 and 18, so verse 17 between
      // them must not appear as a third.
      await expect(shared.locator(".verse-sheet-text [data-built]")).toHaveCount(2, { timeout: 20_000 });
      await expect(shared.locator(".verse-sheet-ref")).toHaveText(["John 3:16 WEB", "John 3:18 WEB"]);
      await expect(shared.locator(".verse-sheet-text").first()).toContainText("God so loved the world");
      await expect(shared.getByRole("button", { name: "GO TO VERSE" })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`shared-verse-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // On a shared verse a tap on the reference leads to the reader, whereas on the daily sheet
      // the last test uses the reference to choose another Bible.
      await shared.getByRole("button", { name: "John 3:18 WEB" }).tap();
      await expect(shared).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
    });
    test("the history shows the last 30 days as cards, one of which opens its verse", async ({ page }, info) => {
      test.setTimeout(90_000);
      await standIn(page);
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dailyCard(page).getByRole("button", { name: "Verse of the day" }).tap();
      await sheet(page, "Daily Verse").getByRole("button", { name: "History" }).tap();
      await expect(page.getByRole("heading", { name: "Last 30 Days" })).toBeVisible();
      const cards = page.locator(".day-card");
      await expect(cards).toHaveCount(30, { timeout: 20_000 });
      // A heading such as "Tue, Mar 4" fits: short weekday, short month, and a day of one or two
      // digits.
      await expect(cards.first().locator(".day-card-heading")).toHaveText(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/);
      // Once the sheet has gone and the page has come in over Home, the page is what a tap at the top reaches.
      await expect(sheet(page, "Daily Verse")).toHaveCount(0);
      // Asks which element is topmost at the point (200, 20) and whether it lies inside the
      // history page. The loose comparison with null also covers undefined, which results when
      // there is no element at that point.
      await expect.poll(() => page.evaluate(() => document.elementFromPoint(200, 20)?.closest(".votds-screen") != null)).toBe(true);
      // An ancestor's opacity does not show in an element's own computed value, so the nearest box
      // with an inline opacity is looked up; without one, the body is read. Waiting for 1 keeps
      // the screenshot and the accessibility check from meeting a half-faded page.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".votds-screen")!.closest("[style*=opacity]") ?? document.body).opacity)).toBe("1");
      await page.screenshot({ path: info.outputPath(`last-30-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await cards.nth(3).tap();
      const daily = sheet(page, "Daily Verse");
      await expect(daily.locator(".verse-sheet-text [data-built]")).toBeVisible({ timeout: 20_000 });
      await daily.getByRole("button", { name: "GO TO VERSE" }).tap();
      await expect(page.getByRole("heading", { name: "Last 30 Days" })).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
    });
    test("picking the KJV from the reference asks about the picture, and the sheet reads the KJV", async ({ page }) => {
      test.setTimeout(90_000);
      await standIn(page);
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dailyCard(page).getByRole("button", { name: "Verse of the day" }).tap();
      const daily = sheet(page, "Daily Verse");
      await daily.locator(".verse-sheet-ref").tap();
      const library = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Bible" }) });
      await expect(library).toBeVisible();
      const translations = library.getByRole("button", { name: /Bible Translations/ });
      // The translations button is clicked only when the library offers one. count() reads the
      // page at once without waiting, which is why the dialog has to be visible first.
      if ((await translations.count()) > 0) await translations.click();
      await library.locator(".volume-card-tap", { hasText: "King James" }).click();
      const question = page.getByRole("dialog").filter({ hasText: "Would you like to only see the KJV with the Daily Verse image?" });
      await expect(question).toBeVisible();
      await question.getByRole("button", { name: "YES" }).click();
      await expect(question).toHaveCount(0);
      // The new translation is expected only after the question has been answered with YES and has
      // closed.
      await expect(daily.locator(".verse-sheet-ref")).toContainText(/KJV$/, { timeout: 20_000 });
    });
  });
}

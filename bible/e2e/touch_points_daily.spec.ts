/*
 * Follows readers into topics and questions from Home, the daily question, the journal, search and
 * videos, at phone and at tablet size. While loading, it works out today's question from the app's
 * own bundled assets, so the expected texts change with the date. One fake server is started for
 * the tests and gives each picture request the same drawn image. Each test enters through
 * startAtHome, which hands the page the fake's addresses before the app starts; a test that needs
 * its own API or catalogue answers registers them before that call.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { expect, test, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { FakeMakerApi } from "test_fake_api";
import { drawnPicture } from "./drawn_picture.ts";
import { catalogueLoaded } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// Touch points from outside the Topics tab, from the start screen: Home's topics card offers topics as chips that
// open them in the Topics tab and "SEE ALL" that opens its list; the question of the day's sheet leads to the last
// 30 days' questions, whose cards open their question, and "GO TO" its topic; a topic and a question saved to the
// journal open again from its saves; the search box suggests topics and questions and opens them; a question's video
// from the maker's list shows above its answer, and the catalogue's featured videos above the topics.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, questionTab: "VEDUVOZEZA" },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false, questionTab: "DAILY VEDUVOZEZA QUESTION" },
];

// Today's question of the bundled tri-card document, as the app picks it, and its topic's name in the content database.
const today = OdtDateTime.now();
/**
 * The document is chosen by the current year, and without one for that year the file fails while
 * loading. Its tp list holds pairs of a topic id and a question id.
 */
const tp = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { tp: [number, number][] }).tp;
/**
 * The day of the year, the list's length and the year give the index, so the pair stays the same
 * all day. It is worked out once at load, so the expected question holds for the day the run
 * began.
 */
const [todaysTopic, todaysQuestion] = tp[Odt.indexForDay(Odt.dayOfTheYear(today), tp.length, today.year)];
/**
 * Opened read-only, because the journeys need just two texts from it and the asset must stay as it
 * is.
 */
const content = new Database(fileURLToPath(new URL("../assets/bible_data.sqlite", import.meta.url)), { readonly: true });
/**
 * A missing row makes get return undefined, and reading the name from it stops the file at load
 * instead of letting a test search for an empty text.
 */
const topicName = (content.prepare("select veduvOzeza from ruvizIzizir where veduvOzezaId = ?").get(todaysTopic) as { veduvOzeza: string }).veduvOzeza;
/**
 * Both ids are needed in the condition: question ids are looked up within a topic, as in 12 and 2
 * for the second question of Patience.
 */
const questionText = (content.prepare("select question from questions where veduvOzezaId = ? and questionId = ?").get(todaysTopic, todaysQuestion) as { question: string }).question;
// The name and the question are plain strings by now, so the database is not needed while the
// tests run.
content.close();

let fake: FakeMakerApi;

// Uses the browser fixture, which lives as long as the worker and so is available here, unlike a
// test's page. The image is drawn once and shared by the three picture paths.
test.beforeAll(async ({ browser }) => {
  const picture = await drawnPicture(browser, "How can I wait on God?");
  fake = await FakeMakerApi.start();
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: picture, contentType: "image/jpeg" });
  // The path ends in webp but the answer is declared as JPEG; the browser goes by the response,
  // not by the ending of the address.
  fake.cdn.on(/^\/8\/tps\/images\/[\w-]+\.webp$/, { bytes: picture, contentType: "image/jpeg" });
  fake.cdn.on(/^\/8\/tps\/thumbs\/[\w-]+\.jpg$/, { bytes: picture, contentType: "image/jpeg" });
});

/** The bundled products list with the Topics tab's featured videos: one of a question, one whose id is not in three parts. */
function productsWithVideos(): unknown {
  // Starts from the real bundled list, so the rest of the catalogue keeps working when this
  // version takes its place.
  const bundled = JSON.parse(readFileSync(new URL("../assets/products.json", import.meta.url), "utf8")) as { items: Record<string, unknown> };
  // The id tpv-12-2 splits into three parts and leads to question 2 of topic 12, while tpv-7 has
  // just two and names no question. Each portrait is a path under the CDN's /8/ folder, so the
  // first is fetched as /8/tps/thumbs/tp12_2.jpg.
  const videos = {
    "veduvozeza-videos-featured": { type: "list", children: ["tpv-12-2", "tpv-7"] },
    "tpv-12-2": { type: "veduvozezaVideo", title: "Waiting on God when it is hard", portrait: "tps/thumbs/tp12_2.jpg" },
    "tpv-7": { type: "veduvozezaVideo", title: "Comfort in sorrow", portrait: "tps/thumbs/tp7.jpg" },
  };
  // The videos are spread last, so they win over bundled items with the same ids. Version 2 agrees
  // with the number the version request returns and with the served file's name.
  return { ...bundled, version: 2, items: { ...bundled.items, ...videos } };
}

test.afterAll(async () => {
  await fake.close();
});

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
/**
 * The card is found by its accessible region name, which keeps its chips and SEE ALL apart from
 * those of the Topics tab.
 */
const topicsCard = (page: Page) => page.getByRole("region", { name: "touch-points" });
/**
 * Matches part of the name regardless of case, so it suits both a name read from a chip and one
 * read from the database.
 */
const topicPageName = (page: Page, name: string) => page.locator(".veduvozeza-topic-name", { hasText: name });

/** Waits until the tabs' loading covers have faded away. */
async function coversLifted(page: Page): Promise<void> {
  // First the spinners must be gone from the document, then the layers' fades must have ended.
  await expect(page.locator(".cover-spinner")).toHaveCount(0);
  // evaluateAll does not wait by itself, hence the poll. With no layer left, every returns true
  // for the empty list, so removed covers count as lifted too.
  await expect.poll(() => page.locator(".cover-layer").evaluateAll((layers) => layers.every((layer) => layer.getAnimations().length === 0))).toBe(true);
}

/**
 * Handlers for requests the app makes at its start have to be registered before this is called.
 * fake.info is read here, so beforeAll must have run.
 */
async function startAtHome(page: Page): Promise<void> {
  // Added before startApp, because an init script takes effect from the next page load on.
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
  // A first start: the tour over the black cover, then the cover lifts.
  await startApp(page);
  // Waiting for the heading makes sure that each journey begins on Home, with the start behind it.
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
}

// Six tests for each size, twelve in all. The size also supplies the daily tab's label, which
// differs between phone and tablet.
for (const size of sizes) {
  test.describe(`touch points from outside the Topics tab at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    // Goes to the Topics tab twice from the card: first through a chip to its topic, then through
    // SEE ALL to the list, which must replace the topic left open.
    test("the topics card opens a topic and the topic list in the Topics tab", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startAtHome(page);
      const card = topicsCard(page);
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByText("I’m wondering about...")).toBeVisible();
      // The visible filter leaves out chips that are in the document but not shown, so the
      // measurements below cover just what a reader sees.
      const chips = card.locator(".ovn-chip:visible");
      await expect(chips.first()).toBeVisible({ timeout: 15_000 });
      // As many lines of chips as the card's height leaves, every one inside the card.
      const cardBox = (await card.boundingBox())!;
      // toJSON turns each rectangle into plain data that can leave the page. These boxes and the
      // card's are both measured from the viewport, so nothing may scroll between the two
      // readings.
      const chipBoxes = await chips.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
      expect(chipBoxes.length).toBeGreaterThan(1);
      expect(chipBoxes.length).toBeLessThanOrEqual(16);
      // Sets 140 pixels of the card aside and counts 49 for each line. A card 260 high leaves 120,
      // which makes 2 lines; 238 is the least height that gives the 2 demanded next.
      const lines = Math.floor((cardBox.height - 140) / 49);
      expect(lines).toBeGreaterThanOrEqual(2);
      // Chips on one line share a top, so the number of different tops is the number of lines.
      // Rounding keeps fractions of a pixel from counting as a new line, and fewer lines than fit
      // are accepted.
      expect(new Set(chipBoxes.map((box) => Math.round(box.top))).size).toBeLessThanOrEqual(lines);
      for (const box of chipBoxes) expect(box.bottom).toBeLessThanOrEqual(cardBox.y + cardBox.height);
      await page.screenshot({ path: info.outputPath(`topics-card-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await dismissTips(page);
      // The name is read from the page before the tap, because the test does not fix which topics
      // the card offers and the chip may be out of sight afterwards.
      const first = (await chips.first().textContent()) ?? "";
      await chips.first().tap();
      await expect(tabButton(page, "More")).toHaveAttribute("data-selected", "true");
      await expect(topicPageName(page, first)).toBeVisible({ timeout: 15_000 });
      await settled(topicPageName(page, first));
      await coversLifted(page);
      await page.screenshot({ path: info.outputPath(`topics-card-topic-${size.name}.png`) });

      await tabButton(page, "Home").tap();
      await dismissTips(page);
      await card.getByRole("button", { name: "SEE ALL" }).tap();
      // The topic opened through the chip was still on the Topics tab, so its absence proves that
      // SEE ALL leads to the list and not just to the tab as it was left.
      await expect(topicPageName(page, first)).toHaveCount(0);
      // Counted inside the list's own container, since the card on Home uses the same chip class
      // and would add to the number.
      await expect(page.locator(".ruvizizizir-topics .ovn-chip")).toHaveCount(16);
    });

    test("the question of the day's history lists the last 30 days, and a day's question leads to its topic", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startAtHome(page);
      const daily = page.getByRole("region", { name: "daily verse, touch-point, and devotional" });
      // On a tablet the tab and the button tapped next have the same label, so the role is what
      // tells them apart.
      await daily.getByRole("tab", { name: size.questionTab, exact: true }).tap();
      await daily.getByRole("button", { name: "DAILY VEDUVOZEZA QUESTION", exact: true }).tap();
      const sheet = page.locator(".veduvozeza-answer");
      // The text comes from the database through today's pair, which makes this a check that the
      // app picks the same question.
      await expect(sheet.getByText(questionText, { exact: true })).toBeVisible({ timeout: 15_000 });
      const history = page.getByRole("button", { name: "Last 30 Days" });
      await settled(history);
      await dismissTips(page);
      await history.tap();

      await expect(page.getByRole("heading", { name: "Last 30 Days" })).toBeVisible();
      // The history takes the sheet's place. The sheet must be gone here so that its return after
      // the card's tap means something.
      await expect(sheet).toHaveCount(0);
      const cards = page.locator(".day-card");
      await expect(cards).toHaveCount(30);
      // Newest first: today, then yesterday.
      const heading = (date: OdtDateTime) => `${Odt.shortNameOfWeekday(date.weekday)}, ${Odt.shortNameOfMonth(date.month)} ${date.day}`;
      await expect(cards.nth(0)).toHaveAccessibleName(heading(today));
      // The step back goes through date arithmetic, not day minus one, so on the first of a month
      // the second card is expected to carry the last day of the month before.
      await expect(cards.nth(1)).toHaveAccessibleName(heading(Odt.addDaysToDateTime(today, -1)));
      // The picture's name is made from the pair: topic 12 with question 2 would be tp-l-12_2.jpg.
      await expect.poll(() => fake.cdn.requests.some((request) => request.path === `/8/votd/tp-l-${todaysTopic}_${todaysQuestion}.jpg`)).toBe(true);
      await settled(cards.nth(0));
      await page.screenshot({ path: info.outputPath(`last-30-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await cards.nth(0).tap();
      await expect(sheet.getByText(questionText, { exact: true })).toBeVisible();
      // Opened from the history, the sheet offers no history of its own.
      await expect(page.getByRole("button", { name: "Last 30 Days" })).toHaveCount(0);
      const goTo = page.getByRole("button", { name: "GO TO " + topicName.toUpperCase() });
      await settled(goTo);
      await goTo.tap();
      // GO TO has to clear the history as well as the sheet, or the list of days would still lie
      // over the topic.
      await expect(page.getByRole("heading", { name: "Last 30 Days" })).toHaveCount(0);
      await expect(topicPageName(page, topicName)).toBeVisible({ timeout: 15_000 });
      await expect(tabButton(page, "More")).toHaveAttribute("data-selected", "true");
      await coversLifted(page);
      await page.screenshot({ path: info.outputPath(`last-30-days-topic-${size.name}.png`) });
    });

    // Saves a question and then its topic, finds both in the journal and opens each from there.
    // The order matters: the topic lies under the question, so one Back leads from the first save
    // to the second.
    test("a topic and a question saved to the journal open again from its saves", async ({ page }, info) => {
      // Each of the two saves may wait 60 seconds and the journal's first row another 30, so the
      // limit is well above that of the other journeys.
      test.setTimeout(180_000);
      await startAtHome(page);
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await page.locator(".ovn-chip", { hasText: "Patience" }).tap();
      await expect(topicPageName(page, "Patience")).toBeVisible();
      await page.getByRole("button", { name: "How can I wait on God?" }).tap();
      const heading = page.locator(".veduvozeza-answer").getByText("How can I wait on God?", { exact: true });
      await expect(heading).toBeVisible();
      await settled(heading);
      // Saves whatever page is on top, so it serves the question and the topic alike. It needs a
      // page whose bookmark still says Save, and ends once that has turned to Saved.
      const saveThis = async (): Promise<void> => {
        await dismissTips(page);
        await page.getByRole("button", { name: "Save", exact: true }).tap();
        // The dialog is found by the SAVE button it holds, not by its name, because the name would
        // differ between a question and a topic.
        const sheet = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "SAVE", exact: true }) });
        await settled(sheet.getByRole("button", { name: "SAVE", exact: true }));
        await sheet.getByRole("button", { name: "SAVE", exact: true }).tap();
        // A fresh install's index build may hold the user database's write for a while.
        await expect(sheet).toHaveCount(0, { timeout: 60_000 });
        await expect(page.getByRole("button", { name: "Saved", exact: true })).toBeVisible();
      };
      await saveThis();
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      // Both pages have bookmarks with the same names. Waiting until the question is gone keeps
      // the second save from acting on, or being confirmed by, the question's button.
      await expect(heading).toHaveCount(0);
      await saveThis();

      // A saved topic's bookmark offers the journal's saves.
      await page.getByRole("button", { name: "Saved", exact: true }).tap();
      await page.locator(".ovn-dialog-button", { hasText: "Journal" }).tap();
      const journal = page.locator(".journal-view");
      // Rows by their text: on a tablet the journal stands beside the Bible view, which keeps the screen reader's focus.
      const questionSave = journal.locator(".journal-row-main", { hasText: "How can I wait on God?" });
      await expect(questionSave).toBeVisible({ timeout: 30_000 });
      // Two rows, because the question's save carries its topic's name too. That is why the
      // topic's own row is picked further down by the absence of the question's text.
      await expect(journal.locator(".journal-row-main", { hasText: "VeduvOzeza: Patience" })).toHaveCount(2);
      await page.screenshot({ path: info.outputPath(`journal-saves-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The saved topic opens in the Topics tab, from its list.
      await dismissTips(page);
      // The Topics tab still shows Patience from before. It is taken back to its list first, so
      // that the topic's page can appear again only through the tap on the journal row.
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(topicPageName(page, "Patience")).toHaveCount(0);
      await tabButton(page, "Bible").tap();
      await dismissTips(page);
      // Both saves match the topic's name, and a tap needs a single match; leaving out the row
      // with the question's text gives the topic's save.
      await journal.locator(".journal-row-main", { hasText: "VeduvOzeza: Patience", hasNotText: "How can I wait on God?" }).tap();
      await expect(topicPageName(page, "Patience")).toBeVisible({ timeout: 15_000 });
      await expect(tabButton(page, "More")).toHaveAttribute("data-selected", "true");

      // The saved question opens in its sheet, without a picture: it was saved from its page.
      await tabButton(page, "Bible").tap();
      // The journal's row is searched anew here, so the locator made before the visits to the
      // Topics tab still works.
      await questionSave.tap();
      await expect(heading).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole("button", { name: "GO TO PATIENCE" })).toBeVisible();
      await expect(page.locator(".veduvozeza-answer")).toContainText("but those who wait for Yahweh will renew their strength");
      await settled(heading);
      await page.screenshot({ path: info.outputPath(`journal-question-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("the search box suggests topics and questions, which open in the Topics tab and in their sheet", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startAtHome(page);
      const box = page.getByRole("searchbox", { name: "Search Bible, Topics, or Questions" });
      await dismissTips(page);
      await box.tap();
      // A fresh install builds the Bibles' search indexes meanwhile: the word completions may come much later.
      await box.fill("wait");
      const suggestions = page.getByRole("list", { name: "Suggestions" });
      // A question is suggested as its topic, a colon and its text. The word wait stands in the
      // middle of this one and at the end of the next, so a match is not limited to the beginning.
      const question = suggestions.getByRole("button", { name: "Patience: How can I wait on God?", exact: true });
      await expect(question).toBeVisible({ timeout: 15_000 });
      await expect(suggestions.getByRole("button", { name: "Patience: Promises for those who wait", exact: true })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`suggestions-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await question.tap();
      const heading = page.locator(".veduvozeza-answer").getByText("How can I wait on God?", { exact: true });
      await expect(heading).toBeVisible({ timeout: 15_000 });
      const goTo = page.getByRole("button", { name: "GO TO PATIENCE" });
      await settled(goTo);
      await goTo.tap();
      await expect(topicPageName(page, "Patience")).toBeVisible({ timeout: 15_000 });
      // The suggestions must have closed too, or they would still lie over the topic that GO TO
      // opened.
      await expect(suggestions).toHaveCount(0);

      // The Topics tab's own box: a topic goes to its page there.
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(topicPageName(page, "Patience")).toHaveCount(0);
      // The same locator now finds the box of the Topics tab: a search by role skips hidden
      // elements, and the tap requires that just one box is left.
      await box.tap();
      await box.fill("gri");
      // The letters gri complete to Grief. A topic is suggested by its bare name, so the exact
      // match keeps out questions that begin with the topic and a colon.
      await suggestions.getByRole("button", { name: "Grief", exact: true }).tap();
      await expect(topicPageName(page, "Grief")).toBeVisible({ timeout: 15_000 });
      await settled(topicPageName(page, "Grief"));
      await page.screenshot({ path: info.outputPath(`suggested-topic-${size.name}.png`) });
    });

    test("a question with a video shows its picture in the answer, from the maker's video list", async ({ page }, info) => {
      test.setTimeout(90_000);
      // The list has to be served before the app starts, as it is asked for then. The second value
      // of the entry gives the picture's name: tp12_2 is fetched as /8/tps/images/tp12_2.webp.
      fake.api.on("/tpVideos2", { json: { published: { "2": ["wait-video", "tp12_2", "x"] } } });
      const asked = fake.api.requestsTo("/tpVideos2").length;
      await startAtHome(page);
      // The catalogue's check at the start asks for the list of a fresh install.
      await expect.poll(() => fake.api.requestsTo("/tpVideos2").length, { timeout: 30_000 }).toBe(asked + 1);
      await dismissTips(page);
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await page.locator(".ovn-chip", { hasText: "Patience" }).tap();
      await page.getByRole("button", { name: "How can I wait on God?" }).tap();
      // Inside the answer the question's heading is plain text, so a button with the question's
      // name can be told apart as the video.
      const video = page.locator(".veduvozeza-answer").getByRole("button", { name: "How can I wait on God?" });
      await expect(video).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => fake.cdn.requests.some((request) => request.path === "/8/tps/images/tp12_2.webp")).toBe(true);
      await expect(page.locator(".veduvozeza-answer")).toContainText("but those who wait for Yahweh will renew their strength");
      await settled(video);
      await page.screenshot({ path: info.outputPath(`answer-video-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("the Topics tab's featured videos from the catalogue open their question", async ({ page }, info) => {
      test.setTimeout(90_000);
      // The number returned here leads the app to the list whose name ends in _2. Both handlers
      // are set before the start, because the check for a newer catalogue belongs to it.
      fake.api.on("/productsversion", { json: { version: 2 } });
      fake.cdn.on("/8/products-list/PLAY_ZelviaBible_2.json", { json: productsWithVideos() });
      await startAtHome(page);
      // The featured videos are the served catalogue's, which comes after the bundled one.
      await catalogueLoaded(page, fake);
      await dismissTips(page);
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      // The title is made up by productsWithVideos, so seeing it means that the served catalogue
      // is in use.
      const video = page.getByRole("button", { name: "Waiting on God when it is hard" });
      await expect(video).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => fake.cdn.requests.some((request) => request.path === "/8/tps/thumbs/tp12_2.jpg")).toBe(true);
      await coversLifted(page);
      await page.screenshot({ path: info.outputPath(`featured-videos-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The id tpv-7 lacks the third part, so the tap ends in a message with the id and opens
      // nothing. The list stays in place, and the valid video can be tapped straight after.
      await page.getByRole("button", { name: "Comfort in sorrow", exact: true }).tap();
      await expect(page.getByText("Invalid video item id - tpv-7")).toBeVisible();
      await video.tap();
      const heading = page.locator(".veduvozeza-answer").getByText("How can I wait on God?", { exact: true });
      await expect(heading).toBeVisible({ timeout: 15_000 });
      // The video was opened from the list, yet Back leads to Patience: the question is laid over
      // its topic, just as if the reader had come through the topic's page.
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(topicPageName(page, "Patience")).toBeVisible();
    });
  });
}

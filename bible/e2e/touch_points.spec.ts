/*
 * Runs four reader journeys through the Topics tab, each at phone and at tablet size, against one
 * fake server that the tests share. The first journey goes on without a network after its first
 * load; the other three hand the fake's addresses to the page before it loads, so the app's
 * requests can be answered and counted. Long presses measure a word's place with wordCentre and
 * pass the point to holdOn, which waits for the selection before lifting the finger. Handlers and
 * recorded requests outlive a single test, so the checks on API request bodies first note how many
 * requests were already there.
 */
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, emptyClipboard, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { holdOn, wordCentre } from "./touch.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The Topics tab from the start screen, offline after the first visit: More → RuvizIzizir lists the bundled topics,
// a topic lists its questions, a question shows its answer in the World English Bible's words, the bookmark saves it
// to the journal, and a reload comes back to the same topic and question. A question's link opens it in a sheet
// under its picture from the CDN, and "GO TO" + its topic leads to the topic in the Topics tab.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// The first journey reloads with the network off, which works only if the page may register its
// service worker.
test.use({ serviceWorkers: "allow" });

// A JPEG of one pixel: the CDN's pictures of the questions.
const picture = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

/**
 * Set in beforeAll, so it may be read inside test bodies but not while the describe blocks are
 * being registered.
 */
let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // One answer serves every picture name made of word characters and hyphens, so tp-l-12_2.jpg
  // matches without a handler of its own.
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: new Uint8Array(picture), contentType: "image/jpeg" });
});

test.afterAll(async () => {
  await fake.close();
});

/**
 * The exact match keeps a label from matching a longer one, and the navigation scope keeps buttons
 * of the same name elsewhere on the page out.
 */
const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
/**
 * Matches part of the chip's text regardless of case. Tapping needs exactly one match, so the name
 * given must not occur in a second chip.
 */
const chip = (page: Page, name: string) => page.locator(".ovn-chip", { hasText: name });
/** The question at the top of its answer page. */
const questionHeading = (page: Page, text: string) => page.locator(".veduvozeza-answer").getByText(text, { exact: true });

// The loop registers the four tests once per size while the file loads. The size stands in the
// describe title and in the screenshot names, which keeps the two runs apart.
for (const size of sizes) {
  test.describe(`the Topics tab at ${size.name} size`, () => {
    // The tests act through tap(), which Playwright refuses in a context without hasTouch.
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    // The context stays offline from the first reload to the end, so the topics, the answer's
    // text, the save and the second reload must all work from what the device already holds.
    test("lists the topics, opens a topic and a question, saves it, and a reload reopens both", async ({ page, context }, info) => {
      // One wait below may take 60 seconds by itself, more than Playwright's default of 30 seconds
      // for a whole test.
      test.setTimeout(150_000);
      await startApp(page);
      await expect(tabButton(page, "More")).toBeVisible({ timeout: 30_000 });
      // The ready promise resolves once a worker is past its install step and active. Going
      // offline earlier could leave the reload with nothing to answer it.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
      // The next start is offline, from the service worker's copy of the app.
      await context.setOffline(true);
      await page.reload();
      await expect(tabButton(page, "More")).toBeVisible({ timeout: 30_000 });

      // The topics are reached through the dialog that More opens. The pattern fixes just the
      // start of the entry's name, so text after it does not matter.
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await expect(chip(page, "Men's Issues")).toBeVisible({ timeout: 15_000 });
      // The exact count and the first name tie the test to the bundled topics: a topic added or
      // removed there changes this number, and the 16 in the daily journeys too.
      await expect(page.locator(".ovn-chip")).toHaveCount(16);
      await expect(page.locator(".ovn-chip").first()).toHaveText("Anger");
      // The tab's loading cover lifts once the list is there.
      await expect(page.locator(".cover-spinner")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`topics-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await chip(page, "Patience").tap();
      const topicName = page.locator(".veduvozeza-topic-name", { hasText: "Patience" });
      await expect(topicName).toBeVisible();
      await settled(topicName);
      const question = page.getByRole("button", { name: "How can I be patient with people?" });
      // Given an array, toHaveText checks the number of titles, their order and each whole text,
      // so a missing or moved question fails as well.
      await expect(page.locator(".veduvozeza-topic .ovn-list-item-title")).toHaveText([
        "Why is patience so hard?",
        "How can I wait on God?",
        "How can I be patient with people?",
        "Promises for those who wait",
      ]);
      await page.screenshot({ path: info.outputPath(`topic-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await question.tap();
      const heading = questionHeading(page, "How can I be patient with people?");
      await expect(heading).toBeVisible();
      await settled(heading);
      await expect(page.locator(".veduvozeza-answer")).toContainText("Love is patient and is kind");
      await page.screenshot({ path: info.outputPath(`question-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await dismissTips(page);
      // Exact matters here: a loose match on Save would also take the Saved button that replaces
      // it, and the test could not tell the two states apart.
      await page.getByRole("button", { name: "Save", exact: true }).tap();
      // The save dialog is named after the question, which tells it from other dialogs and shows
      // that the right question is about to be saved.
      const save = page.getByRole("dialog", { name: "How can I be patient with people?" });
      await expect(save.getByRole("button", { name: "Select Journal folder: Journal" })).toBeVisible();
      await settled(save);
      await save.getByRole("button", { name: "SAVE" }).tap();
      // A fresh install's index build may hold the user database's write for a while.
      await expect(save).toHaveCount(0, { timeout: 60_000 });
      await expect(page.getByRole("button", { name: "Saved", exact: true })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`saved-${size.name}.png`) });

      // The app comes back on the Topics tab, on the question, over its topic.
      await page.reload();
      // A locator searches the page anew at each use, so the one made before the reload still
      // works on the new document.
      await expect(heading).toBeVisible({ timeout: 30_000 });
      // Seen after the reload, the Saved state must have been read back from storage, not kept in
      // the page's memory.
      await expect(page.getByRole("button", { name: "Saved", exact: true })).toBeVisible();
      // The first Back uncovers the topic under the question and the second one the list. The
      // count of zero waits until the page left behind is out of the document.
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(heading).toHaveCount(0);
      await expect(topicName).toBeVisible();
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(topicName).toHaveCount(0);
      await expect(chip(page, "Men's Issues")).toBeVisible();
    });

    test("words of an answer held under a finger offer Dictionary, Copy and Select all; Copy puts them on the clipboard, Dictionary opens the entry", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      // The app's Copy writes to the clipboard and the test itself reads it back, so both
      // permissions are granted before the page starts.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      // The paragraph of this answer is the text looked for at the end, which shows that the entry
      // on screen came from the API.
      fake.api.on("/dictionary", { text: "<html><body><h3>patience</h3><p>Bearing trials calmly.</p></body></html>" });
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before startApp for the app to find the addresses.
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      await startApp(page);
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await chip(page, "Patience").tap({ timeout: 15_000 });
      await page.getByRole("button", { name: "How can I be patient with people?" }).tap();
      const heading = questionHeading(page, "How can I be patient with people?");
      await expect(heading).toBeVisible();
      await settled(heading);
      await dismissTips(page);

      const menu = page.getByRole("menu", { name: "Selection" });
      // One session serves all three holds. holdOn leaves it open, so the test detaches it after
      // the last one.
      const cdp = await page.context().newCDPSession(page);
      // wordCentre scrolls the text to the middle before measuring, so its point is good only
      // until the next scroll and is taken anew for each hold. The phrase picks the text node and
      // must lie whole within it; the word is then found inside the phrase.
      await holdOn(page, cdp, await wordCentre(page, "Love is patient", "patient"), "patient");
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy", "Select all"]);
      await page.screenshot({ path: info.outputPath(`answer-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Emptied first so that the same word left from an earlier copy cannot satisfy the check
      // below.
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect(menu).toHaveCount(0);
      // The clipboard is written asynchronously, so it is polled instead of read once.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("patient");

      await holdOn(page, cdp, await wordCentre(page, "Love is patient", "Love"), "Love");
      await menu.getByRole("menuitem", { name: "Select all" }).tap();
      // Without a selection the result would be undefined, which toContain rejects with an error
      // of its own; the empty string just fails to match and lets the poll go on.
      const selected = () => page.evaluate(() => document.getSelection()?.toString() ?? "");
      await expect.poll(selected).toContain("Love is patient and is kind");
      // A single read is enough because the poll has already seen the wide selection. The
      // question's heading belongs to it along with the verse.
      expect(await selected()).toContain("How can I be patient with people?");
      // Select all must leave the menu open, since the Copy below is tapped without another hold.
      await expect(menu).toBeVisible();
      await page.screenshot({ path: info.outputPath(`answer-all-${size.name}.png`) });
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain("Love is patient and is kind");

      // The fake keeps requests from earlier tests. If one was recorded before, asked is 1 and
      // slice(1) leaves just the request made here.
      const asked = fake.api.requestsTo("/dictionary").length;
      await holdOn(page, cdp, await wordCentre(page, "with patience", "patience"), "patience");
      await cdp.detach();
      await menu.getByRole("menuitem", { name: "Dictionary" }).tap();
      const entry = page.getByText("Bearing trials calmly.");
      await expect(entry).toBeVisible({ timeout: 20_000 });
      await settled(entry);
      // Comparing with a one-element array also proves that a single request was sent. The entry
      // is already visible, so that request is known to have arrived.
      expect(fake.api.requestsTo("/dictionary").slice(asked).map((request) => request.body)).toEqual([expect.objectContaining({ word: "patience", language: "en" })]);
      await page.screenshot({ path: info.outputPath(`answer-dictionary-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("a question's link opens its sheet under its picture, and GO TO leads to its topic", async ({ page }, info) => {
      test.setTimeout(90_000);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      // The link itself is the start, so goto takes the place of startApp. Its 12 and 2 stand for
      // the topic Patience and its second question, and the image parameter becomes the picture's
      // path: tp-l-12_2 is asked for as /8/votd/tp-l-12_2.jpg.
      await page.goto("/tp/patience/how-can-i-wait-on-god/12/2?image=tp-l-12_2");
      await expect(questionHeading(page, "How can I wait on God?")).toBeVisible({ timeout: 30_000 });
      await expect(page.locator(".veduvozeza-answer")).toContainText("but those who wait for Yahweh will renew their strength");
      const goTo = page.getByRole("button", { name: "GO TO PATIENCE" });
      await settled(goTo);
      // The picture loads in its own time, after the text may already be visible, so the fake's
      // record is polled.
      await expect.poll(() => fake.cdn.requests.some((request) => request.path === "/8/votd/tp-l-12_2.jpg")).toBe(true);
      await page.screenshot({ path: info.outputPath(`sheet-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await dismissTips(page);
      await goTo.tap();
      // The sheet has to be gone, not merely covered, before the topic's page with its four
      // questions counts as reached.
      await expect(questionHeading(page, "How can I wait on God?")).toHaveCount(0);
      await expect(page.locator(".veduvozeza-topic-name", { hasText: "Patience" })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(".veduvozeza-topic .ovn-list-item-title")).toHaveCount(4);
      await page.screenshot({ path: info.outputPath(`go-to-topic-${size.name}.png`) });
    });

    test("the sparkles make a Bible study of the topic from the API, kept as a note", async ({ page, context }, info) => {
      test.setTimeout(90_000);
      // The study is built from these fields, and the checks below follow them: the reference
      // Isaiah 40:31 gains the translation's WEB, and the help text is joined with its reference
      // in brackets.
      fake.api.on("/tpStudy", {
        json: {
          title: "Patience in Scripture",
          introduction: "Waiting well is learned.",
          verses: [{ reference: "Isaiah 40:31", questions: ["What renews strength?"] }],
          references: { "Isaiah 40:31": "those who wait for Yahweh will renew their strength" },
          summary: "Wait with hope.",
          god_helps: [{ help_text: "He renews the weary", reference: "Isaiah 40:31" }],
        },
      });
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      // The fake API serves the whole file: the other size's journey may already have asked for a study.
      const asked = fake.api.requestsTo("/tpStudy").length;
      await startApp(page);
      await tabButton(page, "More").tap();
      await page.getByRole("dialog").getByRole("button", { name: /^RuvizIzizir/ }).tap();
      await chip(page, "Patience").tap();
      await expect(page.locator(".veduvozeza-topic-name", { hasText: "Patience" })).toBeVisible();
      await dismissTips(page);
      await page.getByRole("button", { name: "Bible Study", exact: true }).tap();
      await expect(page.getByText("Create a Bible study on the topic of Patience?")).toBeVisible();
      await page.locator(".ovn-dialog-button", { hasText: "OK" }).tap();
      await expect(page.getByText("Generating Bible Study...")).toBeVisible();
      const sheet = page.locator(".veduvozeza-study");
      await expect(sheet).toContainText("How God helps:", { timeout: 15_000 });
      await expect(sheet).toContainText("Isaiah 40:31 WEB");
      await expect(sheet).toContainText("He renews the weary (Isaiah 40:31)");
      await settled(sheet.getByRole("button", { name: "SAVE AS NOTE" }));
      await page.screenshot({ path: info.outputPath(`study-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // 12 is the id of Patience, the same number as in the question's link. objectContaining lets
      // the body carry further fields, while the array still demands exactly one request.
      expect(fake.api.requestsTo("/tpStudy").slice(asked).map((request) => request.body)).toEqual([expect.objectContaining({ veduvOzezaId: 12, volumeId: 51 })]);

      // A word of the study held under a finger offers Dictionary, Copy and Select all; Copy puts it on the clipboard.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const cdp = await page.context().newCDPSession(page);
      // The phrase comes from the introduction the fake sent, so the hold is on generated text and
      // not on a bundled answer.
      await holdOn(page, cdp, await wordCentre(page, "Waiting well", "Waiting"), "Waiting");
      await cdp.detach();
      // Sought inside the sheet, so a selection menu elsewhere on the page would not pass.
      const menu = sheet.getByRole("menu", { name: "Selection" });
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy", "Select all"]);
      await page.screenshot({ path: info.outputPath(`study-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect(menu).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("Waiting");

      // Saving closes the study and leads on to the note, so the sheet's absence is checked before
      // the text is looked for; otherwise the introduction still standing in the sheet could
      // match.
      await sheet.getByRole("button", { name: "SAVE AS NOTE" }).tap();
      await expect(sheet).toHaveCount(0);
      // The note opens in the journal, in the Bible tab.
      await expect(page.getByText("Waiting well is learned.").first()).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`study-note-${size.name}.png`) });
    });
  });
}

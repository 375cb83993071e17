import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// The devotional of the day from the start screen: Home's card of the day opens the devotional sheet with the day's
// page from the CDN, its passages as one button that pages to them, DONE (kept with the devotionals of the day), the last 30
// days' devotionals, and BROWSE PLANS, which leaves for the Plans tab.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// Today's devotional of the bundled tri-card document, as the app picks it.
const today = OdtDateTime.now();
const dotd = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { dotd: [number, number, string, string][] }).dotd;
const [volumeId, devoId, devoTitle] = dotd[Odt.indexForDay(Odt.dayOfTheYear(today), dotd.length, today.year)];

const picture = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);
// A frame of the CDN plays in the page; one of an outside host only offers to open it, and is never asked.
const outsideFrame = "https://videos.outside.test/embed/7";
const page0 = (cdnBaseUrl: string): string =>
  "<h1 class=\"ovn-title\">Grace &amp; Peace</h1>" +
  "<p>In the beginning God created the heavens and the earth. Read <a class=\"xref\" href=\"1/1\">Genesis 1</a>, " +
  "<a class=\"xref\" href=\"1/2\">Genesis 2</a> and <a class=\"xref\" href=\"1/3\">Genesis 3</a>.</p>" +
  "<script>document.title = 'ran'</script><p onclick=\"document.title='ran'\">Think on this.</p>" +
  `<iframe src="${cdnBaseUrl}/8/players/1.html"></iframe><iframe src="${outsideFrame}"></iframe>` +
  `<p><a href="${cdnBaseUrl}/audio/song.mp3?audio=1&title=Morning%20Song">Hear the song</a></p>` +
  "<div id=\"devo-href-buttons\"></div>";

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { bytes: new Uint8Array(picture), contentType: "image/jpeg" });
  // The spoken devotional is made slowly, so the wait shows; the MP3 itself is a file of the CDN.
  fake.endpoint("api").on("/polly", { text: `${fake.info.cdnBaseUrl}/audio/devo.mp3`, delayMs: 2500 });
  fake.cdn.on("/audio/devo.mp3", { bytes: new Uint8Array([0xff, 0xfb, 0x90, 0x00]), contentType: "audio/mpeg" });
  fake.cdn.on("/audio/song.mp3", { bytes: new Uint8Array([0xff, 0xfb, 0x90, 0x00]), contentType: "audio/mpeg" });
  fake.cdn.on(`/8/${volumeId}/items/${urlHashForVolumeAndResource(devoId, volumeId)}.json`, { json: { list: { id: devoId, textData: page0(fake.info.cdnBaseUrl) } } });
  fake.endpoint("api").on("/createLink", { text: shortLink });
  fake.cdn.on("/8/players/1.html", { text: "<p>The player</p>", contentType: "text/html" });
});

test.afterAll(async () => {
  await fake.close();
});

const shortLink = "https://link.zelviabible.example/devo7";

async function standIn(page: Page): Promise<void> {
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
    // The browser's share sheet, recording what it is given.
    const shared: ShareData[] = [];
    Object.assign(globalThis, { sharedData: shared });
    Object.defineProperty(navigator, "share", { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
}

const sharedTexts = (page: Page): Promise<(string | undefined)[]> => page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData.map((data) => data.text));

const dailyCard = (page: Page): Locator => page.getByRole("region", { name: "daily verse, touch-point, and devotional" });
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });

for (const size of sizes) {
  test.describe(`the devotional sheet at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("opens today's devotional from Home, pages to its passages, and BROWSE PLANS leaves for the Plans tab", async ({ page }, info) => {
      test.setTimeout(120_000);
      await standIn(page);
      const outsideAsked: string[] = [];
      await page.context().route(/^https:\/\/videos\.outside\.test\//, (route) => {
        outsideAsked.push(route.request().url());
        return route.abort("blockedbyclient");
      });
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dismissTips(page);
      await dailyCard(page).getByRole("tab", { name: /DEVO/ }).tap();
      await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();

      const sheet = page.getByRole("dialog", { name: devoTitle });
      // The page shown: the pager keeps the pages it built beside it, inert and out of view, until it is idle, and
      // after a wrap round the devotional those include another copy of the devotional's page.
      const shown = (n: number): Locator => sheet.locator(`.devo-page[data-page='${n}']`).and(page.locator(":not([inert] *)"));
      await expect(sheet.getByText("In the beginning God created")).toBeVisible({ timeout: 20_000 });
      // Content scripts and event attributes never run.
      await sheet.getByText("Think on this.").tap();
      expect(await page.title()).not.toBe("ran");
      await expect(sheet.locator("iframe.devo-frame")).toHaveCount(1);
      // The player is as wide as the page's text and 0.56 of that width high.
      const player = await sheet.locator("iframe.devo-frame").boundingBox();
      const text = await sheet.getByText("In the beginning God created").boundingBox();
      expect(player?.width).toBeCloseTo(text?.width ?? 0, 0);
      expect(player?.height).toBeCloseTo((player?.width ?? 0) * 0.56, 0);
      await expect(sheet.frameLocator("iframe.devo-frame").frameLocator("iframe").getByText("The player")).toBeVisible();
      await expect(sheet.getByRole("button", { name: "Open embedded content (videos.outside.test)" })).toBeVisible();
      expect(outsideAsked).toEqual([]);
      const passages = sheet.getByRole("button", { name: "Genesis 1-3" });
      await expect(passages).toHaveCount(1);
      await page.screenshot({ path: info.outputPath(`devotional-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The arrow keys page round the devotional and its three passages, both ways.
      await page.keyboard.press("ArrowLeft");
      await expect(shown(3).locator(".devo-passage-text")).toContainText("serpent", { timeout: 20_000 });
      await page.keyboard.press("ArrowRight");
      await expect(shown(0)).toContainText("In the beginning God created");

      // DONE keeps the day in the devotionals of the day and closes the sheet; opened again, the day reads COMPLETED.
      await shown(0).getByRole("button", { name: "DONE" }).tap();
      await expect(sheet).toHaveCount(0);
      await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();
      await expect(sheet.getByRole("button", { name: "COMPLETED" })).toBeVisible({ timeout: 20_000 });

      await passages.tap();
      const passage = shown(1);
      await expect(passage.locator(".devo-passage-text")).toContainText("In the beginning", { timeout: 20_000 });
      const bar = passage.locator(".devo-page-bar");
      await expect(bar.getByRole("button", { name: /Genesis 1/ })).toBeVisible();
      // Inside the sheet the bar has no button to the Bible tab.
      await expect(passage.getByRole("button", { name: "Open in the Bible tab" })).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`passage-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The title lists the devotional's pages; the third passage pages there.
      await bar.getByRole("button", { name: /Genesis 1/ }).tap();
      const pages = page.getByRole("menu", { name: "Scriptures" });
      await expect(pages.getByRole("menuitem")).toHaveText(["Devotional", "Genesis 1", "Genesis 2", "Genesis 3"]);
      await page.screenshot({ path: info.outputPath(`passage-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await pages.getByRole("menuitem", { name: "Genesis 3" }).tap();
      const third = shown(3);
      await expect(third.locator(".devo-passage-text")).toContainText("serpent", { timeout: 20_000 });

      // The Bible's abbreviation picks another Bible for plans, and the passage reads in it.
      await third.getByRole("button", { name: /^Select Bible: / }).tap();
      const library = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Bible" }) });
      await expect(library).toBeVisible();
      const translations = library.getByRole("button", { name: /Bible Translations/ });
      if ((await translations.count()) > 0) await translations.click();
      await library.locator(".volume-card-tap", { hasText: "King James" }).click();
      await expect(library).toHaveCount(0);
      await expect(third.getByRole("button", { name: "Select Bible: KJV" })).toBeVisible();
      await expect(third.locator(".devo-passage-text")).toContainText("subtil", { timeout: 20_000 });

      // Listen plays the passages in the audio controls, from this one (the first listen asks the preferences first).
      await third.getByRole("button", { name: "Listen" }).tap();
      const preferences = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Listening Preferences" }) });
      await expect(preferences).toBeVisible({ timeout: 20_000 });
      await preferences.getByRole("button", { name: "Back" }).tap();
      await expect(preferences).toHaveCount(0);
      await expect(page.locator(".audio-reference")).toHaveText("Genesis 3:1");
      await page.screenshot({ path: info.outputPath(`passage-listen-${size.name}.png`) });
      await page.getByRole("button", { name: "Dismiss" }).and(page.locator(":not(.ovn-drag-handle-box)")).last().click({ position: { x: 10, y: 10 } });
      await expect(page.locator(".audio-reference")).toHaveCount(0);
      await third.getByRole("button", { name: "Back" }).tap();
      await expect(shown(0).getByText("In the beginning God created the heavens")).toBeInViewport();

      // The history button leads on to the last 30 days; a day's card opens its sheet, and BROWSE PLANS there
      // closes both for the Plans tab.
      await sheet.getByRole("button", { name: "Last 30 Days" }).tap();
      await expect(sheet).toHaveCount(0);
      const history = page.locator(".votds-screen");
      const cards = history.locator(".day-card");
      await expect(cards).toHaveCount(30, { timeout: 20_000 });
      await expect(cards.first()).toHaveAccessibleName(new RegExp(`: ${devoTitle}$`));
      await page.screenshot({ path: info.outputPath(`last-30-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await cards.first().tap();
      await expect(sheet.getByRole("button", { name: "COMPLETED" })).toBeVisible({ timeout: 20_000 });
      await sheet.getByRole("button", { name: "BROWSE PLANS" }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(history).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Plans", exact: true })).toHaveAttribute("aria-current", "page");
    });

    test("Listen plays the spoken devotional, and Add View shows the devotional in a view of the Bible tab, which a reload keeps", async ({ page }, info) => {
      test.setTimeout(120_000);
      await standIn(page);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dismissTips(page);
      await dailyCard(page).getByRole("tab", { name: /DEVO/ }).tap();
      await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();
      const sheet = page.getByRole("dialog", { name: devoTitle });
      await expect(sheet.getByText("In the beginning God created")).toBeVisible({ timeout: 20_000 });
      // An audio link of the page opens its panel, which plays nothing until the user presses play.
      await sheet.getByText("Hear the song").tap();
      const song = page.getByRole("dialog", { name: "Morning Song" }).filter({ has: page.locator(".audio-link-controls") });
      await expect(song.getByRole("button", { name: "Play" })).toBeVisible();
      expect(fake.cdn.requests.filter((r) => r.path === "/audio/song.mp3")).toEqual([]);
      // The sheet slides in inside the dialog's box, so it is settled once the button within it is.
      await settled(song.getByRole("button", { name: "Play" }));
      await expect(song.getByRole("button", { name: "Play" })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`audio-link-${size.name}.png`) });
      await song.getByRole("button", { name: "Play" }).tap();
      // The stand-in file cannot be played either: that the press asks for it is what counts, and its failure is told.
      await expect.poll(() => fake.cdn.requests.filter((r) => r.path === "/audio/song.mp3")).toHaveLength(1);
      const songFailed = page.locator(".ovn-toast", { hasText: "Unable to load audio source :(" });
      await expect(songFailed).toBeVisible({ timeout: 20_000 });
      await page.keyboard.press("Escape");
      await expect(song).toHaveCount(0);
      await expect(songFailed).toHaveCount(0, { timeout: 10_000 });
      const linesBeforeListen = lines.length;
      // Listening asks the server for the spoken devotional behind "Preparing audio...", then plays it in its panel.
      await sheet.locator(".devo-page[data-page='0']").getByRole("button", { name: "Listen" }).tap();
      await expect(page.getByText("Preparing audio...")).toBeVisible();
      const player = page.getByRole("dialog", { name: devoTitle }).filter({ has: page.locator(".audio-link-controls") });
      await expect(player).toBeVisible({ timeout: 20_000 });
      const asked = fake.endpoint("api").requests.find((r) => r.path === "/polly");
      expect(JSON.parse(asked?.bodyText ?? "{}")).toMatchObject({ devoId: volumeId * 10000 + devoId, voice: "en-US-male" });
      const pause = player.locator(".audio-link-controls").getByRole("button");
      await settled(pause);
      await expect(pause).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath(`listen-${size.name}.png`) });
      await page.keyboard.press("Escape");
      await expect(player).toHaveCount(0);

      await sheet.getByRole("button", { name: "Add View" }).tap();
      const ask = page.getByRole("dialog", { name: "Add View" });
      await expect(ask).toContainText("Add this devotional to the Bible tab");
      await ask.getByRole("button", { name: "OK" }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
      const view = page.locator(".devo-in-view");
      await expect(view.getByText("In the beginning God created")).toBeVisible({ timeout: 20_000 });
      // Inside a view the page has no "Add View" of its own.
      await expect(view.getByRole("button", { name: "Add View" })).toHaveCount(0);
      // The stand-in MP3 cannot be played: its failure's toast fades in and out over the view meanwhile.
      await expect(page.locator(".ovn-toast")).toHaveCount(0, { timeout: 10_000 });
      // The file was loaded once, so its failure is told once.
      expect(lines.slice(linesBeforeListen).filter((line) => line.includes("Error loading audio source"))).toHaveLength(1);
      await page.screenshot({ path: info.outputPath(`devotional-view-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await page.reload();
      await expect(page.locator(".devo-in-view").getByText("In the beginning God created")).toBeVisible({ timeout: 30_000 });
    });

    test("Share sends the day's devotional with its link; Save keeps it in the journal, whose Saves list it, and Remove takes it out", async ({ page }, info) => {
      test.setTimeout(120_000);
      await standIn(page);
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dismissTips(page);
      await dailyCard(page).getByRole("tab", { name: /DEVO/ }).tap();
      await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();
      const sheet = page.getByRole("dialog", { name: devoTitle });
      await expect(sheet.getByText("In the beginning God created")).toBeVisible({ timeout: 20_000 });

      // A devotional of no plan is shared at once: its title first, its link last.
      await sheet.getByRole("button", { name: "Share" }).tap();
      await expect.poll(() => sharedTexts(page)).toHaveLength(1);
      const [text] = await sharedTexts(page);
      expect(text?.startsWith(devoTitle + "\n")).toBe(true);
      expect(text?.endsWith("\n" + shortLink)).toBe(true);
      const asked = fake.endpoint("api").requestsTo("/createLink").map((r) => (r.body as { path?: string }).path ?? "");
      expect(asked.some((path) => path.startsWith("/devo/") && path.includes(`/${volumeId * 10000 + devoId}?skip=1`))).toBe(true);

      // Save asks for a title and folder; the devotional's own title is the save's when none is typed.
      await sheet.getByRole("button", { name: "Save", exact: true }).tap();
      const options = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "SAVE", exact: true }) });
      await expect(options.getByPlaceholder("Add title (optional)")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`save-devotional-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await options.getByRole("button", { name: "SAVE", exact: true }).tap();
      await expect(options).toHaveCount(0);
      const saved = sheet.getByRole("button", { name: "Saved" });
      await expect(saved).toHaveAttribute("aria-pressed", "true");
      await page.screenshot({ path: info.outputPath(`saved-devotional-${size.name}.png`) });

      // Saved, it asks: Remove takes the save out and the bookmark is outlined again.
      await saved.tap();
      const ask = page.getByRole("alertdialog").filter({ hasText: "View your saves in the Journal or Remove this saved devotional?" });
      await expect(ask).toBeVisible();
      await expectNoSeriousViolations(page);
      await ask.getByRole("button", { name: "Remove" }).tap();
      await expect(sheet.getByRole("button", { name: "Save", exact: true })).toHaveAttribute("aria-pressed", "false");

      // Saved again, Journal closes the sheet for the journal's Saves, which list the devotional by its title.
      await sheet.getByRole("button", { name: "Save", exact: true }).tap();
      await options.getByRole("button", { name: "SAVE", exact: true }).tap();
      await saved.tap();
      await ask.getByRole("button", { name: "Journal" }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Bible", exact: true })).toHaveAttribute("aria-current", "page");
      await expect(page.getByText(devoTitle).first()).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`journal-saves-${size.name}.png`) });
    });
  });
}

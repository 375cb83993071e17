import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeAudioCdn, FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";
import { openJohn3, serveNarratedCatalogue } from "./narrated_catalogue.ts";
import { fingerTap, pointOf } from "./touch.ts";

// The audio controls in the built app: the fake CDN's catalogue gives the WEB (Bible 51) its narration 8010, which
// the fake audio CDN serves as silent chapters with verse timing. From John 3's title bar the speaker opens the
// "Audio" sheet; play marks the verse being read in the reader and follows it, the chapter buttons move the view, the speed
// dialog sets the element's rate, the sleep timer pauses after its minutes, and closing while paused stops.

const msPerVerse = 4000;
let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serveNarratedCatalogue(fake, "");
  fake.use(new FakeAudioCdn({ volumeIds: [8010], msPerVerse }));
});

test.afterAll(async () => {
  await fake.close();
});

async function standIn(page: Page): Promise<void> {
  await page.addInitScript((servers) => {
    globalThis.zelviaServers = servers;
    // The engine's audio element is not in the document: keep the last one that played, for its rate.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed = this;
      return play.call(this);
    };
  }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl });
}

const title = (page: Page): Locator => page.locator(".ovn-floating-title");
const sheet = (page: Page): Locator => page.locator(".ovn-modal-sheet");
// The verse being read is the reader's mark, a CSS highlight of its own, and no selection of the document.
const marked = (page: Page): Promise<string> =>
  page.evaluate(() => [...(CSS.highlights.get("ovn-html-mark")?.keys() ?? [])].map((range) => range.toString()).join(" | "));

/** A tap on the barrier above the top sheet. */
async function dismiss(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Dismiss" }).and(page.locator(":not(.ovn-drag-handle-box)")).last().click({ position: { x: 10, y: 10 } });
}

async function openSheet(page: Page): Promise<Locator> {
  await title(page).getByRole("button", { name: "audio" }).click();
  // Nothing was ever chosen: the listening preferences come up over the sheet with the narration chosen.
  const preferences = sheet(page).nth(1);
  await expect(preferences.getByRole("heading", { name: "Listening Preferences" })).toBeVisible();
  await preferences.getByRole("button", { name: "Back" }).click();
  await expect(preferences).toBeHidden();
  const panel = sheet(page);
  await expect(panel.getByRole("heading", { name: "Audio" })).toBeVisible();
  await expect(panel.locator(".audio-reference")).toHaveText("John 3:1");
  await expect(panel.locator(".audio-title")).toHaveText("World English Bible Narrated");
  return panel;
}

test.describe("the audio controls on a phone", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("plays John 3 with the verse marked, moves by chapters, sets the speed, and stops when closed while paused", async ({ page }, info) => {
    test.setTimeout(150_000);
    await standIn(page);
    await openJohn3(page, fake, 412);
    const panel = await openSheet(page);
    await settled(panel);
    await page.screenshot({ path: info.outputPath("audio-sheet-phone.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");

    await panel.getByRole("button", { name: "Play" }).tap();
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
    // The lock screen follows the verse being read, with the Bible and the app, playing.
    const nowPlaying = () =>
      page.evaluate(() => {
        const { metadata, playbackState } = navigator.mediaSession;
        return { verse: Number(/:(\d+)$/.exec(metadata?.title ?? "")?.[1] ?? 0), album: metadata?.album, artist: metadata?.artist, playbackState };
      });
    await expect.poll(nowPlaying).toMatchObject({ verse: 1, album: "World English Bible", artist: "Zelvia Bible", playbackState: "playing" });
    await expect.poll(async () => (await nowPlaying()).verse, { timeout: 10_000 }).toBe(2);
    await expect(panel.locator(".audio-reference")).toHaveText("John 3:2");
    expect(fake.audio.requests.map((r) => r.path)).toContain("/8010/verse-start/50_3.json");

    await panel.getByRole("button", { name: "Next chapter" }).tap();
    await expect(panel.locator(".audio-reference")).toHaveText("John 4:1");
    await expect(title(page).getByRole("button", { name: "John 4" })).toBeVisible();
    await panel.getByRole("button", { name: "Pause" }).tap();
    await expect(panel.locator(".audio-reference")).toHaveText("John 4:1");
    await panel.getByRole("button", { name: "Previous chapter" }).tap();
    await expect(panel.locator(".audio-reference")).toHaveText("John 3:1");
    await expect(title(page).getByRole("button", { name: "John 3" })).toBeVisible();
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();

    await panel.getByRole("button", { name: "Audio Speed 1.0x" }).tap();
    const dialog = page.getByRole("alertdialog", { name: "Audio Speed" });
    const slider = dialog.getByRole("slider", { name: "Audio Speed" });
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press("ArrowRight");
    await expect(dialog.locator("output")).toHaveText("1.5");
    await page.screenshot({ path: info.outputPath("audio-speed-phone.png") });
    await expectNoSeriousViolations(page, ".ovn-alert");
    await dialog.getByRole("button", { name: "Done" }).tap();
    await expect(panel.getByRole("button", { name: "Audio Speed 1.5x" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed?.playbackRate)).toBe(1.5);
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();

    await panel.getByRole("button", { name: "Pause" }).tap();
    // Closed once the pause has reached the player: closing while still playing would leave it playing, as below.
    await expect(panel.getByRole("button", { name: "Play" })).toBeVisible();
    await dismiss(page);
    await expect(panel).toBeHidden();
    await expect(title(page).getByRole("button", { name: "audio" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata])).toEqual(["none", null]);

    // Closing while playing leaves it playing, and the reader marks the verse being read.
    await title(page).getByRole("button", { name: "audio" }).click();
    await panel.getByRole("button", { name: "Play" }).tap();
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
    await dismiss(page);
    await expect(panel).toBeHidden();
    await expect.poll(() => marked(page), { timeout: 10_000 }).toMatch(/^(Jesus|Nicodemus|He came)/);
    await page.screenshot({ path: info.outputPath("audio-verse-marked-phone.png") });
  });

  test("a sleep timer of 5 minutes counts down and pauses playback when it runs out", async ({ page }, info) => {
    test.setTimeout(90_000);
    await standIn(page);
    await openJohn3(page, fake, 412);
    const panel = await openSheet(page);
    await settled(panel);
    await panel.getByRole("button", { name: "Sleep Timer" }).tap();
    const timer = page.locator(".ovn-modal-sheet").last();
    await expect(timer.getByRole("button")).toContainText(["1 minute", "5 minutes", "10 minutes", "15 minutes", "30 minutes", "45 minutes", "60 minutes"]);
    // From here the page's timers (the sleep timer's among them) and frames run on the test's clock.
    await page.clock.install();
    await timer.getByRole("button", { name: "5 minutes", exact: true }).tap();
    await page.clock.runFor(1000);
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(panel.locator(".audio-sleep-action")).toHaveText("4:59");

    await panel.locator(".audio-sleep-action").tap();
    await page.clock.runFor(1000);
    const again = page.locator(".ovn-modal-sheet").last();
    await expect(again.getByText("Time remaining")).toBeVisible();
    await expect(again.locator(".audio-sleep-left")).toHaveText("4:58");
    await page.screenshot({ path: info.outputPath("audio-sleep-phone.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");
    await dismiss(page);
    await page.clock.runFor(1000);
    await expect(again.getByText("Time remaining")).toBeHidden();

    await page.clock.runFor(5 * 60_000);
    await expect(panel.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(panel.locator(".audio-sleep-action")).toHaveText("");
  });
});

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`the verse being read on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("is marked but not selected: no selection sheet, the reader follows it; a tap on a verse still selects", async ({ page }, info) => {
      test.setTimeout(90_000);
      await standIn(page);
      await openJohn3(page, fake, size.width);
      const panel = await openSheet(page);
      await panel.getByRole("button", { name: "Play" }).tap();
      await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
      await dismiss(page);
      await expect(panel).toBeHidden();
      const selectionSheet = page.getByRole("region", { name: "Selection" });

      // Verse 2 is marked, then verse 3 as the narration goes on: the mark never counts as the reader's selection.
      await expect.poll(() => marked(page), { timeout: 10_000 }).toMatch(/^He came to Jesus by night/);
      await expect(selectionSheet).toBeHidden();
      expect(await page.evaluate(() => document.getSelection()?.toString())).toBe("");
      await page.screenshot({ path: info.outputPath(`audio-mark-${name}.png`) });
      await expect.poll(() => marked(page), { timeout: 10_000 }).toMatch(/^Jesus answered him/);
      await expect(selectionSheet).toBeHidden();

      // The reader's own tap during playback selects the verse and brings up the sheet.
      await fingerTap(page, await pointOf(page, "Nicodemus said to him, .How can"));
      await expect(selectionSheet).toBeVisible();
      await expect(selectionSheet.locator(".sheet-icon-label")).toContainText(["Copy"]);
    });

    test("a pause the app did not ask for shows paused; the audio given back within a minute plays on", async ({ page }, info) => {
      test.setTimeout(90_000);
      await standIn(page);
      await openJohn3(page, fake, size.width);
      const panel = await openSheet(page);
      await panel.getByRole("button", { name: "Play" }).tap();
      const element = () => page.evaluate(() => {
        const played = (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed;
        return { paused: played?.paused, time: played?.currentTime ?? 0, session: navigator.mediaSession.playbackState };
      });
      await expect.poll(async () => (await element()).time, { timeout: 10_000 }).toBeGreaterThan(0);

      // A call takes the audio: the browser pauses the element by itself, and the controls say so.
      await page.evaluate(() => (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed?.pause());
      await expect(panel.getByRole("button", { name: "Play" })).toBeVisible();
      await expect.poll(element).toMatchObject({ paused: true, session: "paused" });
      await settled(panel);
      await page.screenshot({ path: info.outputPath(`audio-interrupted-${name}.png`) });
      await expectNoSeriousViolations(page, ".ovn-modal-sheet");

      // The call ends within the minute and the browser gives the audio back: it plays on where it stood.
      const at = (await element()).time;
      await page.evaluate(() => (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed?.play());
      await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
      await expect.poll(element).toMatchObject({ paused: false, session: "playing" });
      await expect.poll(async () => (await element()).time, { timeout: 10_000 }).toBeGreaterThan(at);
      expect(at).toBeGreaterThan(0);
    });
  });
}

test.describe("the audio controls on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false });

  test("opens the Audio sheet from the speaker of John 3", async ({ page }, info) => {
    test.setTimeout(60_000);
    await standIn(page);
    await openJohn3(page, fake, 820);
    const panel = await openSheet(page);
    await settled(panel);
    await page.screenshot({ path: info.outputPath("audio-sheet-tablet.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");
  });
});

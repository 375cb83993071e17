import { createHash } from "node:crypto";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeAudioCdn, FakeMakerApi, silentMp3 } from "test_fake_api";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";
import { openJohn3, serveNarratedCatalogue } from "./narrated_catalogue.ts";

// The listening preferences in the built app: from John 3's speaker, the Audio sheet's settings open "Listening
// Preferences" with the WEB's narration 8010, the four English server voices and the device's speech. The fake audio
// CDN serves short silent chapters (40 verses of 1 s), their timing and the previews; the browser's speech voices
// are stood in for, since headless Chromium lists none.

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serveNarratedCatalogue(fake, "Dramatised");
  fake.use(new FakeAudioCdn({ volumeIds: [8010], voiceBaseIds: [51], msPerVerse: 1000, verses: 40, previewMs: 1500 }));
});

test.afterAll(async () => {
  await fake.close();
});

// The device's voices: two American, one British, a Spanish one, and three that name no voice of English.
const deviceVoices = [
  { name: "Samantha", lang: "en-US", voiceURI: "com.voice.samantha" },
  { name: "Alex", lang: "en-US", voiceURI: "com.voice.alex" },
  { name: "Daniel", lang: "en-GB", voiceURI: "com.voice.daniel" },
  { name: "Mónica", lang: "es-ES", voiceURI: "com.voice.monica" },
  { name: "en-us-x-network", lang: "en-US", voiceURI: "network" },
  { name: "en-US-language", lang: "en-US", voiceURI: "language" },
  { name: "Plain", lang: "en", voiceURI: "plain" },
];

async function standIn(page: Page): Promise<void> {
  await page.addInitScript(
    ({ servers, voices }) => {
      globalThis.zelviaServers = servers;
      const played = globalThis as { lastPlayed?: HTMLMediaElement; spoken?: { text: string; pitch: number; voice: string | null }[] };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.lastPlayed = this;
        return play.call(this);
      };
      played.spoken = [];
      const list = voices.map((v) => ({ ...v, default: false, localService: true }) as unknown as SpeechSynthesisVoice);
      Object.defineProperty(speechSynthesis, "getVoices", { value: () => list });
      // The stand-in voices are no voices of the browser's, which an utterance refuses: it keeps whatever it is given.
      const chosen = new WeakMap<SpeechSynthesisUtterance, SpeechSynthesisVoice | null>();
      Object.defineProperty(SpeechSynthesisUtterance.prototype, "voice", {
        get(this: SpeechSynthesisUtterance) {
          return chosen.get(this) ?? null;
        },
        set(this: SpeechSynthesisUtterance, voice: SpeechSynthesisVoice | null) {
          chosen.set(this, voice);
        },
      });
      Object.defineProperty(speechSynthesis, "speak", {
        value: (utterance: SpeechSynthesisUtterance) => played.spoken?.push({ text: utterance.text, pitch: utterance.pitch, voice: utterance.voice?.name ?? null }),
      });
    },
    { servers: { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl }, voices: deviceVoices },
  );
}

/** A chapter's file name on the audio CDN: the URL-safe SHA-256 of its key. */
const chapterFileName = (key: string): string => createHash("sha256").update(key).digest("base64").replaceAll("+", "-").replaceAll("/", "_");

const title = (page: Page): Locator => page.locator(".ovn-floating-title");
const sheets = (page: Page): Locator => page.locator(".ovn-modal-sheet");
const toast = (page: Page, text: string): Locator => page.locator(".ovn-toast", { hasText: text });

/** The Audio sheet, and over it "Listening Preferences", which come up by themselves while nothing was ever chosen. */
async function openPreferences(page: Page): Promise<{ panel: Locator; preferences: Locator }> {
  await title(page).getByRole("button", { name: "audio" }).click();
  const panel = sheets(page).first();
  await expect(panel.locator(".audio-title")).toHaveText("World English Bible Narrated");
  const preferences = sheets(page).nth(1);
  await expect(preferences.getByRole("heading", { name: "Listening Preferences" })).toBeVisible();
  await settled(preferences);
  return { panel, preferences };
}

const row = (preferences: Locator, name: string): Locator => preferences.locator(".audio-settings-row", { hasText: name });
const popup = (page: Page, name: string): Locator => page.getByRole("dialog", { name });

/** From the selected narration's "Download" through the question to "Audio Downloads". */
async function openDownloads(page: Page, preferences: Locator): Promise<Locator> {
  await row(preferences, "World English Bible Narrated").getByRole("button", { name: "Download" }).click();
  const question = page.getByRole("alertdialog", { name: "Download Audio" });
  await expect(question).toContainText("This audio can be streamed instantly without using device storage.");
  await question.getByRole("button", { name: "Yes. Download Audio" }).click();
  const downloads = popup(page, "Audio Downloads");
  await expect(downloads.locator(".audio-downloads-row").first()).toBeVisible();
  return downloads;
}

async function closePopup(page: Page, name: string): Promise<void> {
  await popup(page, name).getByRole("button", { name: "Close" }).click();
  await expect(popup(page, name)).toBeHidden();
}

test.describe("listening preferences on a phone", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("previews, chooses a voice, downloads John for offline listening and deletes it, and sets the device's speech", async ({ page, context }, info) => {
    test.setTimeout(150_000);
    await standIn(page);
    await openJohn3(page, fake, 412);
    const { panel, preferences } = await openPreferences(page);
    await expect(preferences.locator(".audio-settings-row")).toHaveText([/World English Bible Narrated/, /Caleb/, /Hannah/, /Oliver/, /Eleanor/, /Device Text-to-Speech/]);
    await expect(row(preferences, "Hannah")).toContainText("US Female. High Quality Voice");
    await expect(row(preferences, "World English Bible Narrated")).toHaveAttribute("aria-current", "true");
    // Only the chosen row offers its download.
    await expect(preferences.getByRole("button", { name: "Download" })).toHaveCount(1);
    await page.screenshot({ path: info.outputPath("listening-preferences-phone.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");

    // The narration's preview plays its file to the end and leaves the audio paused.
    await row(preferences, "World English Bible Narrated").getByRole("button", { name: "Preview" }).click();
    await expect.poll(() => fake.audio.hits("/8010/Dramatic-Preview.mp3")).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => (globalThis as { lastPlayed?: HTMLMediaElement }).lastPlayed?.ended), { timeout: 10_000 }).toBe(true);
    await expect(panel.getByRole("button", { name: "Play" })).toBeAttached();

    // A server voice is chosen, and the panel names it.
    await row(preferences, "Hannah").getByRole("button", { name: /Hannah/ }).click();
    await expect(row(preferences, "Hannah")).toHaveAttribute("aria-current", "true");
    await expect(panel.locator(".audio-title")).toHaveText("Hannah - US Female. High Quality Voice");
    await row(preferences, "Hannah").getByRole("button", { name: "Preview" }).click();
    await expect.poll(() => fake.audio.hits("/51/en-us-salli/Dramatic-Preview.mp3")).toBeGreaterThan(0);

    // Back to the narration, kept on the device: John downloads from the fake CDN.
    await row(preferences, "World English Bible Narrated").getByRole("button", { name: /World English Bible Narrated/ }).click();
    const downloads = await openDownloads(page, preferences);
    const john = downloads.locator(".audio-downloads-row[data-book='50']");
    await john.scrollIntoViewIfNeeded();
    await expect(john).toContainText("No chapters downloaded");
    // The worker's other journey of this file may have used the same fake CDN before this one.
    const before = fake.audio.requests.length;
    await john.getByRole("button", { name: "Download John" }).click();
    await expect(john.getByRole("button", { name: "Cancel John" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("audio-downloads-running-phone.png") });
    await expect(john.locator(".audio-downloads-status")).toHaveText(/^All 21 chapters \(\d+\.\d MB\)$/, { timeout: 30_000 });
    await expect(john.getByRole("button", { name: "Delete downloaded audio for John?" })).toBeVisible();
    // Every chapter's timing and MP3 was asked for once and answered. The files download side by side, so the order in
    // which their requests reach the CDN is not the order the app enqueued them in (that order is the model's test's).
    const asked = fake.audio.requests.slice(before).filter((r) => r.path.startsWith("/8010/verse-start/") || r.path.startsWith("/8010/chapters/"));
    const chapters = Array.from({ length: 21 }, (_, i) => i + 1);
    const files = chapters.flatMap((c) => [`/8010/verse-start/50_${c}.json`, `/8010/chapters/${chapterFileName(`8010_50_${c}_0`)}`]);
    expect(asked.map((r) => r.path).sort()).toEqual([...files].sort());
    expect(asked.filter((r) => r.outcome !== "answered")).toEqual([]);
    await page.screenshot({ path: info.outputPath("audio-downloads-phone.png") });
    await expectNoSeriousViolations(page, "[role=dialog][aria-label='Audio Downloads']");
    await closePopup(page, "Audio Downloads");

    // Offline, John 3 plays from the device.
    await context.setOffline(true);
    await preferences.getByRole("button", { name: "Back" }).click();
    await expect(preferences).toBeHidden();
    await panel.getByRole("button", { name: "Play" }).click();
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(panel.locator(".audio-reference")).toHaveText("John 3:2", { timeout: 10_000 });
    await panel.getByRole("button", { name: "Pause" }).click();

    // Deleted, and offline nothing downloads.
    await panel.getByRole("button", { name: "Listening Preferences" }).click();
    const again = sheets(page).last();
    await expect(again.getByRole("heading", { name: "Listening Preferences" })).toBeVisible();
    const list = await openDownloads(page, again);
    const book = list.locator(".audio-downloads-row[data-book='50']");
    await book.scrollIntoViewIfNeeded();
    await book.getByRole("button", { name: "Delete downloaded audio for John?" }).click();
    const ask = page.getByRole("alertdialog").filter({ hasText: "Delete downloaded audio for John?" });
    await ask.getByRole("button", { name: "Yes" }).click();
    await expect(book).toContainText("No chapters downloaded");
    await book.getByRole("button", { name: "Download John" }).click();
    await expect(toast(page, "There is no internet connection. Please try again later.")).toBeVisible();
    await expect(book).toContainText("No chapters downloaded");
    await closePopup(page, "Audio Downloads");
    await context.setOffline(false);

    // The device's speech: its settings list the English voices with a country, the United Kingdom's first.
    await row(again, "Device Text-to-Speech").getByRole("button").click();
    const speech = popup(page, "Text-to-Speech Settings");
    const voice = speech.getByRole("combobox", { name: "Voice" });
    await expect(voice.locator("option")).toHaveText(["Voice 1 (United Kingdom)", "Voice 1 (United States)", "Voice 2 (United States)"]);
    await expect(voice.locator("option:checked")).toHaveText("Voice 1 (United States)");
    await voice.selectOption({ label: "Voice 1 (United Kingdom)" });
    const pitch = speech.getByRole("slider");
    await pitch.focus();
    await pitch.press("ArrowRight");
    await speech.getByRole("button", { name: "Preview" }).click();
    // The sample is Genesis 1:1, whose first read opens the Bible's database (and builds its indexes) first.
    await expect
      .poll(() => page.evaluate(() => (globalThis as { spoken?: { text: string; pitch: number; voice: string | null }[] }).spoken?.at(-1)), { timeout: 30_000 })
      .toMatchObject({ text: expect.stringMatching(/^In the beginning/), pitch: expect.closeTo(1.05, 5), voice: "Daniel" });
    await settled(speech);
    await page.screenshot({ path: info.outputPath("tts-settings-phone.png") });
    await expectNoSeriousViolations(page, "[role=dialog][aria-label='Text-to-Speech Settings']");
    await speech.getByRole("button", { name: "Default" }).click();
    await expect(pitch).toHaveValue("1");
    await closePopup(page, "Text-to-Speech Settings");
    await expect(row(again, "Device Text-to-Speech")).toHaveAttribute("aria-current", "true");

    // Autoplay of the next chapter goes off, and says so.
    await again.getByRole("button", { name: "Autoplay next chapter" }).click();
    await expect(toast(page, "Autoplay next chapter off")).toBeVisible();
    await expect(again.getByRole("button", { name: "Autoplay next chapter" })).toHaveAttribute("aria-pressed", "false");
  });
});

test.describe("listening preferences on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false });

  test("a chapter that fails to download ends John's download and keeps what arrived", async ({ page }, info) => {
    test.setTimeout(120_000);
    // Chapter 5 fails only once a chapter is on the device: answered at once, its failure could reach the app before
    // any of the chapters asked beside it, which then are cancelled, leaving nothing kept.
    let fail: () => void = () => undefined;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    fake.audio.on(`/8010/chapters/${chapterFileName("8010_50_5_0")}`, async () => {
      await failing;
      return { status: 500, text: "broken" };
    });
    await standIn(page);
    await openJohn3(page, fake, 820);
    const { preferences } = await openPreferences(page);
    await page.screenshot({ path: info.outputPath("listening-preferences-tablet.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");
    const downloads = await openDownloads(page, preferences);
    const john = downloads.locator(".audio-downloads-row[data-book='50']");
    await john.scrollIntoViewIfNeeded();
    await john.getByRole("button", { name: "Download John" }).click();
    await expect(john.locator(".audio-downloads-status")).toHaveText(/^[1-9]\d* of 21 /, { timeout: 30_000 });
    // And the chapters before it have all been answered in full: a file still arriving is cancelled with the book.
    const firstFour = [1, 2, 3, 4].map((chapter) => `/8010/chapters/${chapterFileName(`8010_50_${chapter}_0`)}`);
    await expect.poll(() => firstFour.every((path) => fake.audio.requestsTo(path).some((r) => r.outcome === "answered")), { timeout: 30_000 }).toBe(true);
    fail();
    await expect(toast(page, "Download failed for John")).toBeVisible({ timeout: 30_000 });
    await expect(john.getByRole("button", { name: "More John" })).toBeVisible();
    await expect(john.locator(".audio-downloads-status")).toHaveText(/^\d+ of 21 \(\d+\.\d MB\)$/);
    await page.screenshot({ path: info.outputPath("audio-downloads-tablet.png") });
    await expectNoSeriousViolations(page, "[role=dialog][aria-label='Audio Downloads']");

    // Mended, "Continue" asks only for the chapters still missing, as the popup counts them when it opens again.
    await expect.poll(() => fake.audio.requests.every((r) => r.outcome !== "pending")).toBe(true);
    await closePopup(page, "Audio Downloads");
    const reopened = await openDownloads(page, preferences);
    const johnAgain = reopened.locator(".audio-downloads-row[data-book='50']");
    const status = johnAgain.locator(".audio-downloads-status");
    await expect(status).toHaveText(/^\d+ of 21 \(\d+\.\d MB\)$/);
    const kept = Number(/^(\d+) of/.exec((await status.textContent()) ?? "")?.[1]);
    fake.audio.on(`/8010/chapters/${chapterFileName("8010_50_5_0")}`, { bytes: silentMp3(40_000), contentType: "audio/mpeg" });
    const before = fake.audio.requests.length;
    await johnAgain.getByRole("button", { name: "More John" }).click();
    const ask = page.getByRole("alertdialog").filter({ hasText: "Continue downloading John or delete downloaded chapters?" });
    await ask.getByRole("button", { name: "Continue" }).click();
    await expect(status).toHaveText(/^All 21 chapters \(\d+\.\d MB\)$/, { timeout: 30_000 });
    const asked = fake.audio.requests.slice(before).filter((r) => r.path.startsWith("/8010/chapters/"));
    expect(asked).toHaveLength(21 - kept);

    // A running book is cancelled from its ring: every file it enqueued goes, and no chapter arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const matthewFiles = Array.from({ length: 28 }, (_, i) => `/8010/chapters/${chapterFileName(`8010_47_${i + 1}_0`)}`);
    for (const path of matthewFiles) {
      fake.audio.on(path, async () => {
        await held;
        return { bytes: silentMp3(1000), contentType: "audio/mpeg" };
      });
    }
    const matthew = reopened.locator(".audio-downloads-row[data-book='47']");
    await matthew.getByRole("button", { name: "Download Matthew" }).click();
    // The browser asks a host for six files at once: six chapters are held, the rest wait behind them.
    await expect.poll(() => matthewFiles.filter((path) => fake.audio.hits(path) > 0).length, { timeout: 20_000 }).toBe(6);
    await matthew.getByRole("button", { name: "Cancel Matthew" }).click();
    await expect(matthew.getByRole("button", { name: "Download Matthew" })).toBeVisible();
    release();
    await expect.poll(() => matthewFiles.every((path) => fake.audio.requestsTo(path).every((r) => r.outcome !== "pending"))).toBe(true);
    await expect(matthew).toContainText("No chapters downloaded");
    await closePopup(page, "Audio Downloads");

    await row(preferences, "Device Text-to-Speech").getByRole("button").click();
    const speech = popup(page, "Text-to-Speech Settings");
    await expect(speech.getByRole("combobox", { name: "Voice" }).locator("option:checked")).toHaveText("Voice 1 (United States)");
    await settled(speech);
    await page.screenshot({ path: info.outputPath("tts-settings-tablet.png") });
    await expectNoSeriousViolations(page, "[role=dialog][aria-label='Text-to-Speech Settings']");
  });
});

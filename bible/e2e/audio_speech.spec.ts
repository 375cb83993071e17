import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// A Bible without recorded audio read aloud by the device's speech: the WEB's John 1 from the Bible tab, with
// "Device Text-to-Speech" chosen in the listening preferences. Headless Chromium has no voices and speaks nothing,
// so the page's speech synthesis is stood in for: it lists the voices given (none on the tablet) and keeps each
// utterance the app hands it, whose end the journey sends as the browser would when the verse has been said.

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});

test.afterAll(async () => {
  await fake.close();
});

interface Spoken {
  readonly text: string;
  readonly rate: number;
}

async function standIn(page: Page, voices: readonly { name: string; lang: string; voiceURI: string }[]): Promise<void> {
  await page.addInitScript(
    ({ servers, voices }) => {
      globalThis.zelviaServers = servers;
      const kept = globalThis as { utterances?: SpeechSynthesisUtterance[]; cancels?: number };
      kept.utterances = [];
      kept.cancels = 0;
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
      Object.defineProperty(speechSynthesis, "speak", { value: (utterance: SpeechSynthesisUtterance) => kept.utterances?.push(utterance) });
      Object.defineProperty(speechSynthesis, "cancel", { value: () => (kept.cancels = (kept.cancels ?? 0) + 1) });
    },
    { servers: { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, audioCdnBaseUrl: fake.info.audioCdnBaseUrl }, voices },
  );
}

const spoken = (page: Page): Promise<Spoken[]> =>
  page.evaluate(() => ((globalThis as { utterances?: SpeechSynthesisUtterance[] }).utterances ?? []).map((u) => ({ text: u.text, rate: u.rate })));

/** The browser's end of the utterance being spoken. */
async function endUtterance(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as { utterances?: SpeechSynthesisUtterance[] }).utterances?.at(-1)?.dispatchEvent(new Event("end")));
}

const title = (page: Page): Locator => page.locator(".ovn-floating-title");
const sheets = (page: Page): Locator => page.locator(".ovn-modal-sheet");
const marked = (page: Page): Promise<string> =>
  page.evaluate(() => [...(CSS.highlights.get("ovn-html-mark")?.keys() ?? [])].map((range) => range.toString()).join(" | "));

/** The Bible tab at John 1, the speaker's "Audio" sheet, and device speech chosen in the preferences over it. */
async function chooseDeviceSpeech(page: Page): Promise<Locator> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(title(page).getByRole("button", { name: "John 1" })).toBeVisible({ timeout: 20_000 });
  await title(page).getByRole("button", { name: "audio" }).click();
  const preferences = sheets(page).nth(1);
  await expect(preferences.getByRole("heading", { name: "Listening Preferences" })).toBeVisible();
  await preferences.locator(".audio-settings-row", { hasText: "Device Text-to-Speech" }).getByRole("button").click();
  const settings = page.getByRole("dialog", { name: "Text-to-Speech Settings" });
  await settings.getByRole("button", { name: "Close" }).click();
  await expect(settings).toBeHidden();
  await expect(preferences.locator(".audio-settings-row", { hasText: "Device Text-to-Speech" })).toHaveAttribute("aria-current", "true");
  await preferences.getByRole("button", { name: "Back" }).click();
  await expect(preferences).toBeHidden();
  const panel = sheets(page).first();
  await expect(panel.locator(".audio-reference")).toHaveText("John 1:1");
  await expect(panel.locator(".audio-title")).toHaveText("Device text-to-speech");
  return panel;
}

test.describe("device speech on a phone", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("reads John 1 aloud verse by verse, announced, marked and on the lock screen; the speed and a pause reach the speech", async ({ page }, info) => {
    test.setTimeout(120_000);
    await standIn(page, [{ name: "Samantha", lang: "en-US", voiceURI: "com.voice.samantha" }]);
    const panel = await chooseDeviceSpeech(page);
    await settled(panel);
    await page.screenshot({ path: info.outputPath("speech-sheet-phone.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");

    await panel.getByRole("button", { name: "Play" }).tap();
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();
    // The first verse's read may wait for the Bible's database to open.
    await expect.poll(() => spoken(page), { timeout: 30_000 }).toEqual([{ text: expect.stringMatching(/^John 1\. \n\nIn the beginning was the Word/), rate: 1 }]);
    await expect
      .poll(() => page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]))
      .toEqual(["John 1:1", "playing"]);
    // The reader marks the verse being said under the sheet.
    await expect.poll(() => marked(page)).toMatch(/^In the beginning was the Word/);

    await endUtterance(page);
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toMatch(/^The same was in the beginning with God/);
    await expect(panel.locator(".audio-reference")).toHaveText("John 1:2");
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("John 1:2");
    await expect.poll(() => marked(page)).toMatch(/^The same was in the beginning with God/);

    // A new speed says the verse again at that pace.
    await panel.getByRole("button", { name: "Audio Speed 1.0x" }).tap();
    const dialog = page.getByRole("alertdialog", { name: "Audio Speed" });
    const slider = dialog.getByRole("slider", { name: "Audio Speed" });
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press("ArrowRight");
    await dialog.getByRole("button", { name: "Done" }).tap();
    await expect.poll(async () => (await spoken(page)).at(-1)).toEqual({ text: expect.stringMatching(/^The same was/), rate: 1.5 });
    await expect(panel.getByRole("button", { name: "Pause" })).toBeVisible();

    // Closed while playing: the reader marks the verse being said.
    await page.getByRole("button", { name: "Dismiss" }).and(page.locator(":not(.ovn-drag-handle-box)")).last().click({ position: { x: 10, y: 10 } });
    await expect(panel).toBeHidden();
    await expect.poll(() => marked(page), { timeout: 10_000 }).toMatch(/^The same was in the beginning with God/);
    await page.screenshot({ path: info.outputPath("speech-verse-marked-phone.png") });

    // The speaker, a pause button while playing, pauses and opens the sheet: the speech is stopped.
    const cancels = await page.evaluate(() => (globalThis as { cancels?: number }).cancels ?? 0);
    await title(page).getByRole("button", { name: "audio" }).click();
    await expect(panel.getByRole("button", { name: "Play" })).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { cancels?: number }).cancels)).toBeGreaterThan(cancels);
    const said = (await spoken(page)).length;
    // The end of a stopped utterance moves nothing on.
    await endUtterance(page);
    await page.waitForTimeout(300);
    expect(await spoken(page)).toHaveLength(said);
    await expect(panel.locator(".audio-reference")).toHaveText("John 1:2");
  });
});

test.describe("device speech on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false });

  test("a browser without voices leaves playback paused and says nothing", async ({ page }, info) => {
    test.setTimeout(90_000);
    await standIn(page, []);
    const panel = await chooseDeviceSpeech(page);
    await panel.getByRole("button", { name: "Play" }).click();
    await expect(panel.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 10_000 });
    expect(await spoken(page)).toEqual([]);
    await settled(panel);
    await page.screenshot({ path: info.outputPath("speech-no-voices-tablet.png") });
    await expectNoSeriousViolations(page, ".ovn-modal-sheet");
  });
});

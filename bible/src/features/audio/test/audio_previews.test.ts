// The previews of the listening preferences (a narration's, a server voice's, the device's speech) and the one-time
// rename of volume 8009's older files, on the engine over the fake player and the fake clock.
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySpeech } from "platform";
import { NodeFileSystem } from "platform/node";
import { startLoopbackFileHost, type LoopbackFileHost } from "../../../common/test/loopback_file_host.ts";
import { speechPreviewFallback } from "../audio_data_bloc.ts";
import { audioFileHashFor } from "../narrated_audio.ts";
import { chapterReference, engineBench, TestChapterSource, timingJson, type EngineBench } from "./audio_fixture.ts";

let cdn: LoopbackFileHost;
let folder: string;

// One host serves the whole file, while each test gets its own folder below, since the tests write
// to disk and would otherwise see each other's files.
beforeAll(async () => {
  cdn = await startLoopbackFileHost();
});

afterAll(async () => {
  await cdn.close();
});

beforeEach(async () => {
  // `setImmediate` and microtasks are left real, so file and network work still moves on while the
  // timers stand still until a test runs the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  folder = await mkdtemp(join(tmpdir(), "ovn-audio-preview-"));
});

// Real timers come back first, so that removing the folder doesn't depend on a clock nobody
// advances any more.
afterEach(async () => {
  vi.useRealTimers();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Opens John 3 of Bible 51 on narration 8010, with the chapter and both preview files known to the
 * fake player. Without `verse` the verse lookup gives null, which leads to the spoken fallback;
 * `translate` adds brackets so that a test can tell translated text from raw text.
 */
async function johnBench(speech?: MemorySpeech, verse: string | null = null): Promise<EngineBench> {
  const bench = await engineBench({
    audioCdnBaseUrl: cdn.baseUrl,
    fileSystem: new NodeFileSystem(folder),
    services: { speech: () => speech ?? new MemorySpeech(), verseText: () => Promise.resolve(verse === null ? null : { verse: 1, text: verse }), translate: (text) => `[${text}]` },
  });
  cdn.serve("/8010/verse-start/50_3.json", { json: timingJson(36) });
  bench.sources.set(`${cdn.baseUrl}/8010/chapters/${audioFileHashFor(8010, 50, 3)}`, { durationMs: 36_000 });
  bench.sources.set(`${cdn.baseUrl}/8010/Dramatic-Preview.mp3`, { durationMs: 2000 });
  bench.sources.set(`${cdn.baseUrl}/51/en-gb-amy/Dramatic-Preview.mp3`, { durationMs: 2000 });
  // The choice is stored under the Bible's id before the source is set, so that the chapter opens
  // with narration 8010 already chosen.
  await bench.prefs.setInt("audioVid_51", 8010);
  await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 50, 3)));
  return bench;
}

describe("previews", () => {
  it("a narration's preview plays its file to the end and leaves the engine paused; the chapter then loads again", async () => {
    const bench = await johnBench();
    // Kept as a promise, because the preview ends only when the fake clock passes the file's 2000
    // ms, and the test has to move that clock itself.
    const preview = bench.bloc.previewNarrated(8010);
    await bench.run(1000);
    expect(bench.player()).toMatchObject({ url: `${cdn.baseUrl}/8010/Dramatic-Preview.mp3`, playing: true, speed: 1 });
    // 1000 + 1500 = 2500 ms, past the preview's 2000 ms, so the promise can settle.
    await bench.run(1500);
    await preview;
    expect(bench.player().playing).toBe(false);
    expect(bench.bloc.state.playing).toBe(false);
    // The preview took the chapter's place in the player, so this play must load the chapter
    // again; resuming without a load would play the preview file.
    bench.bloc.play();
    await bench.run(100);
    expect(bench.player().loaded.at(-1)).toBe(`${cdn.baseUrl}/8010/chapters/${audioFileHashFor(8010, 50, 3)}`);
    expect(bench.player().playing).toBe(true);
  });

  it("a server voice's preview is the Bible's voice file, and closing the preferences ends it", async () => {
    const bench = await johnBench();
    const preview = bench.bloc.previewHqTTS("other-female");
    await bench.run(500);
    expect(bench.player()).toMatchObject({ url: `${cdn.baseUrl}/51/en-gb-amy/Dramatic-Preview.mp3`, playing: true });
    // Only 500 of the 2000 ms have passed and the clock isn't moved again, so the await below
    // returns only because `stopPreview` ends the preview early.
    bench.bloc.stopPreview();
    await preview;
    expect(bench.player().playing).toBe(false);
    // Ending a preview on purpose is not reported to the user as a failure.
    expect(bench.toasts).toEqual([]);
  });

  // The first verse has 56 characters and is spoken whole. In the second, "with God," ends at 57
  // and the next word would reach 61, so the text is cut at the space after the comma and no word
  // is split.
  it.each([
    ["a short verse whole", "In the beginning, God created the heavens and the earth.", "In the beginning, God created the heavens and the earth."],
    [
      "a long verse cut at its last space within 59 characters",
      "In the beginning was the Word, and the Word was with God, and the Word was God.",
      "In the beginning was the Word, and the Word was with God,",
    ],
    ["the translated fallback without a verse", null, `[${speechPreviewFallback}]`],
  ])("the device speech preview says %s, with the stored pitch and voice", async (_, verse, said) => {
    const speech = new MemorySpeech();
    const bench = await johnBench(speech, verse);
    await bench.prefs.setDouble("speechPitch", 1.5);
    await bench.prefs.setString("voice", '{"locale":"en-GB","name":"Daniel","identifier":"c"}');
    // Only the rate is passed in; pitch and voice are read from the preferences, where the voice
    // is stored as JSON and reaches the speech engine as an object.
    await bench.bloc.previewTTS({ rate: 0.5 });
    expect(speech.spoken).toEqual([{ text: said, options: { rate: 0.5, pitch: 1.5, voice: { locale: "en-GB", name: "Daniel", identifier: "c" } } }]);
  });
});

describe("volume 8009's older files", () => {
  it("are renamed before its first play, and only then", async () => {
    const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder) });
    const genesis = join(folder, "audio/8009/1");
    await mkdir(genesis, { recursive: true });
    // The audio file and the timing file carry different old names, and both become the bare
    // chapter number: 1.mp3 and 1.json.
    await writeFile(join(genesis, "A01___01_Genesis_____ENGKJVO2DA.mp3"), "x");
    await writeFile(join(genesis, "1_1.json"), "{}");
    await bench.prefs.setInt("audioVid_9", 8009);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(9, 1, 1)));
    bench.bloc.play();
    await bench.run(100);
    expect((await readdir(genesis)).sort()).toEqual(["1.json", "1.mp3"]);
    // The default passed in is true, so false proves that the flag was written and isn't merely
    // absent.
    expect(bench.prefs.getBool("fixKJVFileNames", true)).toBe(false);

    await bench.bloc.pause();
    // Puts another old-style name in place after the flag was cleared. It is still there after the
    // second play, which shows that the rename doesn't run again.
    await writeFile(join(genesis, "A01___02_Genesis_____ENGKJVO2DA.mp3"), "x");
    bench.bloc.play();
    await bench.run(100);
    expect((await readdir(genesis)).sort()).toEqual(["1.json", "1.mp3", "A01___02_Genesis_____ENGKJVO2DA.mp3"]);
  });
});

// Reading a chapter aloud with the device's speech engine: one utterance per verse, the chapter announced first,
// the gaps between verses, the voice, and the ends that pause (no voices, an unreadable verse, the device's cut).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { MemorySpeech, type DeviceVoiceRecord } from "platform";
import { NodeFileSystem } from "platform/node";
import type { SpokenVerse } from "../audio_data_bloc.ts";
import { chapterReference, engineBench, TestChapterSource, type EngineBench } from "./audio_fixture.ts";

/**
 * Runs the audio engine over MemorySpeech, which keeps a list of utterances, while the test
 * controls the clock. A test builds a bench, starts playback, lets fake time pass with bench.run
 * and finishes the current utterance itself with speech.end, after which the reading moves on. The
 * list of utterances, the bloc's state and the log lines gathered in a shared array are then
 * compared. Fake timers have to be installed before the bench runs, because its run method waits
 * for a timer that only the fake clock reaches.
 */
const voices: readonly DeviceVoiceRecord[] = [
  { name: "Daniel", locale: "en-GB", identifier: "d" },
  { name: "Samantha", locale: "en-US" },
];

let lines: string[];

beforeEach(() => {
  // Only the timer functions and Date are faked; promises still settle by themselves, which the
  // awaits inside bench.run depend on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  // Detaches the hook, so a line printed after the test does not land in its array.
  setDmPrintHook(null);
});

/** John 3 of Bible 32 (no narration): verse n reads "Verse n ends here" unless `texts` says otherwise. */
interface SpeechBench {
  readonly bench: EngineBench;
  readonly speech: MemorySpeech;
  readonly source: TestChapterSource;
  /** What was said, in order. */
  said(): string[];
}

async function speechBench(
  options: {
    /**
     * Keyed by verse number: an absent key gives the default text, while null stands for a verse
     * that cannot be read.
     */
    readonly texts?: Readonly<Record<number, SpokenVerse | null>>;
    readonly chapter?: Reference;
    readonly voices?: readonly DeviceVoiceRecord[];
  } = {},
): Promise<SpeechBench> {
  // An empty list is kept as it is, since ?? replaces only null and undefined; the test of a
  // device without voices needs that.
  const speech = new MemorySpeech(options.voices ?? voices);
  const bench = await engineBench({
    audioCdnBaseUrl: "http://127.0.0.1:9",
    // Device speech reads no stored audio.
    fileSystem: new NodeFileSystem("/nonexistent-audio-folder"),
    services: {
      speech: () => speech,
      // The brackets mark each word that went through translation, so an expected text shows which
      // parts are in the UI language.
      translate: (text) => `[${text}]`,
      verseText: (_bible, _book, chapter, verse) => {
        const given = options.texts?.[verse];
        // Compared with undefined rather than using ??, so that a null given for a verse reaches
        // the engine as null.
        return Promise.resolve(given !== undefined ? given : { verse, text: `Chapter ${chapter} verse ${verse} ends here` });
      },
    },
  });
  await bench.prefs.setInt("audioVid", 1);
  const source = new TestChapterSource(options.chapter ?? chapterReference(32, 50, 3));
  await bench.bloc.updateAudioDataSource(source);
  // The list is mapped afresh on each call, so said() also shows utterances made after the bench
  // was built.
  return { bench, speech, source, said: () => speech.spoken.map((s) => s.text) };
}

describe("reading a chapter", () => {
  it("announces the chapter before its first verse, then says each verse alone, and goes on to the next chapter", async () => {
    const { bench, speech, said } = await speechBench();
    bench.bloc.play();
    await bench.run(10);
    // The announcement and verse 1 are one utterance, so a single speech.end() finishes both.
    expect(said()).toEqual(["John 3. \n\nChapter 3 verse 1 ends here"]);
    speech.end();
    await bench.run(100);
    expect(said().at(-1)).toBe("Chapter 3 verse 2 ends here");
    expect(bench.bloc.state.reference.verse).toBe(2);
    // Verse 2 is being spoken when the loop starts, and each pass ends one verse and waits out the
    // gap; the pass for 36 ends the last verse of John 3.
    for (let verse = 2; verse <= 36; verse++) {
      speech.end();
      await bench.run(100);
    }
    // The next chapter starts after the engine has paused and settled.
    await bench.run(1000);
    expect(said().at(-1)).toBe("John 4. \n\nChapter 4 verse 1 ends here");
    expect(bench.bloc.state).toMatchObject({ playing: true, audioVolumeId: 1 });
  });

  it("announces a passage by its verses in the UI language", async () => {
    const passage = new Reference({ volume: 32, book: 50, chapter: 3, verse: 16, endVerse: 18 });
    const { bench, said } = await speechBench({ chapter: passage });
    bench.bloc.play();
    await bench.run(10);
    expect(said()).toEqual(["John 3 [verses] 16 [through] 18. \n\nChapter 3 verse 16 ends here"]);
  });

  it.each([
    ["a letter", "And God said", 50],
    ["a comma", "And God said,", 100],
    ["a full stop", "And God said.", 100],
  ])("after a verse ending with %s (%s) the next starts %i ms later", async (_, text, gap) => {
    const { bench, speech, said } = await speechBench({ texts: { 1: { verse: 1, text } } });
    bench.bloc.play();
    await bench.run(10);
    speech.end();
    // Stops 1 ms short of the gap, then takes the last one: for a gap of 50, nothing new at 49 ms
    // and the second utterance at 50 ms.
    await bench.run(gap - 1);
    expect(said()).toHaveLength(1);
    await bench.run(1);
    expect(said()).toHaveLength(2);
    expect(lines).toContain("move to the next verse");
  });

  it.each([
    [1.0, 0.5],
    [1.5, 0.75],
    [2.0, 1.0],
  ])("speed %f speaks at the engine's rate %f", async (speed, rate) => {
    const { bench, speech } = await speechBench();
    bench.bloc.setSpeed(speed);
    bench.bloc.play();
    await bench.run(10);
    // The engine's rate is half the user's speed, so 1.5 is spoken at 0.75.
    expect(speech.spoken[0].options.rate).toBe(rate);
  });

  it("skips a verse the Bible holds in the row before it", async () => {
    // Asked for verse 5, the Bible answers with the row of verse 4; the differing number in the
    // answer marks 5 as already read.
    const { bench, speech, said } = await speechBench({ texts: { 4: { verse: 4, text: "Four and five" }, 5: { verse: 4, text: "Four and five" } } });
    bench.bloc.play();
    await bench.run(10);
    for (let verse = 1; verse <= 4; verse++) {
      speech.end();
      await bench.run(100);
    }
    // The first three utterances are verses 1 to 3. Verse 4 is the fourth and verse 6 the fifth,
    // so four ends are enough to get from verse 1 to 6.
    expect(said().slice(3)).toEqual(["Four and five", "Chapter 3 verse 6 ends here"]);
    expect(bench.bloc.state.reference.verse).toBe(6);
  });
});

describe("voice and pauses", () => {
  it("a voice chosen while paused speaks about 1 s after play, with that voice and the stored pitch", async () => {
    const { bench, speech } = await speechBench();
    await bench.prefs.setString("voice", '{"name":"Daniel","locale":"en-GB","identifier":"d"}');
    await bench.prefs.setDouble("speechPitch", 1.5);
    bench.bloc.play();
    await bench.run(990);
    // Still silent at 990 ms; the next 20 ms carry the clock past the one second that a newly
    // chosen voice takes.
    expect(speech.spoken).toEqual([]);
    await bench.run(20);
    expect(speech.spoken).toHaveLength(1);
    expect(speech.spoken[0].options).toEqual({ rate: 0.5, pitch: 1.5, voice: { name: "Daniel", locale: "en-GB", identifier: "d" } });
    // Once applied, the next play speaks at once.
    await bench.bloc.pause();
    bench.bloc.play();
    await bench.run(10);
    expect(speech.spoken).toHaveLength(2);
  });

  it("a pause stops the speech and a resume says the verse again from its start", async () => {
    const { bench, speech, said } = await speechBench();
    bench.bloc.play();
    await bench.run(10);
    speech.end();
    await bench.run(100);
    await bench.bloc.pause();
    expect(speech.speaking).toBe(false);
    expect(bench.bloc.state.playing).toBe(false);
    bench.bloc.play();
    await bench.run(10);
    // The first entry, verse 1 with its announcement, is dropped. Verse 2 then appears twice, and
    // the resumed one carries no announcement.
    expect(said().slice(1)).toEqual(["Chapter 3 verse 2 ends here", "Chapter 3 verse 2 ends here"]);
  });

  it.each([
    ["the device cuts the speech off", { kind: "cancelled" } as const, "tts cancel handled"],
    ["the engine fails", { kind: "error", message: "synthesis-failed" } as const, "tts error: synthesis-failed"],
  ])("when %s, playback pauses and the sleep timer ends", async (_, event, line) => {
    const { bench, speech } = await speechBench();
    // No play() is needed, because sleep() starts playback too. It also gives the sleep timer a
    // value that the cut must bring back to 0.
    bench.bloc.sleep(5);
    await bench.run(10);
    speech.end(event);
    await bench.run(10);
    expect(bench.bloc.state).toMatchObject({ playing: false, sleepSeconds: 0 });
    expect(lines).toContain(line);
  });
});

describe("nothing to say", () => {
  it("a device without voices pauses, says why in the log, and speaks nothing", async () => {
    const { bench, speech } = await speechBench({ voices: [] });
    bench.bloc.play();
    // Well beyond the second that applying a voice can take, so the silence is not just a late
    // start.
    await bench.run(2000);
    expect(speech.spoken).toEqual([]);
    expect(bench.bloc.state.playing).toBe(false);
    expect(lines).toContain("AudioDataBloc device speech has no voices");
  });

  it("a verse that cannot be read pauses rather than showing playing in silence", async () => {
    const { bench, speech, said } = await speechBench({ texts: { 2: null } });
    bench.bloc.play();
    await bench.run(10);
    speech.end();
    await bench.run(100);
    expect(said()).toHaveLength(1);
    expect(bench.bloc.state).toMatchObject({ playing: false });
    // The position has already moved to the unreadable verse 2 when playback pauses, although only
    // verse 1 was spoken.
    expect(bench.bloc.state.reference.verse).toBe(2);
  });
});

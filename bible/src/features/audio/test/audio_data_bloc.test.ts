// The audio engine over the fake player and the fake clock, with the timing files on a loopback audio CDN.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { OvnCrypto } from "ovn_crypto";
import type { MemoryVolumesRepository} from "ovn_core_volume_db";
import { Category, Reference, Volume } from "ovn_core_volume_db";
import type { AppLifecycleState } from "ovn_widgets";
import { OvnBluetooth } from "ovn_bluetooth";
import { Prefs } from "ovn_util";
import { AudioLoadError, LocalMethodChannel, MemoryAudioSession, MemoryPrefsStorage, type AudioInterruptionKind } from "platform";
import { NodeFileSystem } from "platform/node";
import { startLoopbackFileHost, type LoopbackFileHost } from "../../../common/test/loopback_file_host.ts";
import { AudioData, initialAudioReference } from "../audio_data.ts";
import type { AudioDataBloc, AudioServices } from "../audio_data_bloc.ts";
import { nextVerseOf } from "../audio_data_source.ts";
import { audioFileHashFor, defaultAudioIdFor, serverVoiceId, verseAtPosition, verseMapOf } from "../narrated_audio.ts";
import {
  audioCatalogue,
  chapterReference,
  engineBench,
  TestChapterSource,
  TestMp3Source,
  timingJson,
  type EngineBench,
} from "./audio_fixture.ts";

/**
 * One host serves the tests of the whole file, and no hook here clears its routes. A test
 * therefore has to serve the paths it relies on, which johnBench does again for each bench.
 */
let cdn: LoopbackFileHost;
let folder: string;
/**
 * Collects the debug output of the running test, so that tests can check what the engine logged.
 * beforeEach empties it.
 */
let lines: string[];

beforeAll(async () => {
  cdn = await startLoopbackFileHost();
});

afterAll(async () => {
  await cdn.close();
});

beforeEach(async () => {
  // The faked timers and Date let bench.run move the engine's clock by an exact number of
  // milliseconds. setImmediate, nextTick and microtasks stay real, because the real file reads and
  // loopback requests of these tests would hang without them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  folder = await mkdtemp(join(tmpdir(), "ovn-audio-"));
  lines = [];
  // The hook is global to the module, so afterEach has to take it out again with null. Otherwise
  // later prints would still land in this test's array.
  setDmPrintHook((line) => lines.push(String(line)));
});

afterEach(async () => {
  // Real timers come back before the folder is deleted, so the cleanup does not depend on a clock
  // that nobody advances.
  vi.useRealTimers();
  setDmPrintHook(null);
  await rm(folder, { recursive: true, force: true });
});

const hash = (id: number, book: number, chapter: number): string => audioFileHashFor(id, book, chapter);
/**
 * Reads cdn.baseUrl at the moment of the call, so it works only once beforeAll has started the
 * host. Calling it while a describe block or an it.each table is being built would fail, which is
 * why the table of load failures below wraps its calls in functions.
 */
const chapterUrl = (id: number, book: number, chapter: number): string => `${cdn.baseUrl}/${id}/chapters/${hash(id, book, chapter)}`;

/** Serves narration `id` for the chapters: timing on the CDN, the file known to the fake player. */
function serveNarration(bench: EngineBench, id: number, book: number, chapters: readonly number[], ms = 1000, verses = 36): void {
  for (const chapter of chapters) {
    // The timing file has a readable name such as 50_3.json, while the audio address ends in the
    // chapter's hash. Both have to be in place for a chapter to play.
    cdn.serve(`/${id}/verse-start/${book}_${chapter}.json`, { json: timingJson(verses, ms) });
    // The file's length matches the timing: 36 verses of 1000 ms give 36,000 ms. A test that wants
    // the two to disagree replaces one of them afterwards.
    bench.sources.set(chapterUrl(id, book, chapter), { durationMs: verses * ms });
  }
}

/**
 * Builds an engine on Bible 51 at John 3 with narration 8010 chosen, paused at verse 1 with
 * nothing loaded yet. Tests that need broken or special files replace them after this returns,
 * which is early enough because the engine loads on play.
 */
async function johnBench(
  options: { readonly chapters?: readonly number[]; readonly ms?: number; readonly last?: { book: number; chapter: number }; readonly services?: Partial<AudioServices> } = {},
): Promise<{ bench: EngineBench; source: TestChapterSource }> {
  const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder), services: options.services });
  serveNarration(bench, 8010, 50, options.chapters ?? [3, 4], options.ms);
  // The choice is stored before the source is set, because updateAudioDataSource reads the key for
  // Bible 51 to pick the narration.
  await bench.prefs.setInt("audioVid_51", 8010);
  const source = new TestChapterSource(chapterReference(51, 50, 3), options.last ?? null);
  await bench.bloc.updateAudioDataSource(source);
  return { bench, source };
}

/**
 * Gives book/chapter/verse, so "50/3/4" is John 3:4. It reads the engine's state, not the player,
 * so it shows the verse the engine believes it is on.
 */
const verseOf = (bench: EngineBench): string => {
  const { reference } = bench.bloc.state;
  return `${reference.book}/${reference.chapter}/${reference.verse}`;
};

describe("the audio state", () => {
  it("starts at John 1:1 of volume 0 with no audio chosen", async () => {
    const { bloc } = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder) });
    expect(bloc.state.reference.equals(initialAudioReference)).toBe(true);
    // Here -1 stands for no audio chosen. It differs from -2, which a later test gets when the
    // shared choice was never stored.
    expect([bloc.state.reference.word, bloc.state.reference.endWord, bloc.state.audioVolumeId]).toEqual([0, 9999, -1]);
  });

  // A new mp3Url counts only together with allowNullMp3Url. The second row passes a new address
  // without the flag and keeps the old one; the first row shows that the flag is also what lets
  // null clear the field.
  it.each([
    [{ mp3Url: null, allowNullMp3Url: true }, null],
    [{ mp3Url: "https://b/new.mp3" }, "https://a/old.mp3"],
    [{ mp3Url: "https://b/new.mp3", allowNullMp3Url: true }, "https://b/new.mp3"],
    [{ playing: true }, "https://a/old.mp3"],
  ])("copyWith(%o) leaves mp3Url %j", (changes, url) => {
    // Setting the old address needs the flag as well, since the initial state has none to keep.
    const data = AudioData.initial(1, null).copyWith({ mp3Url: "https://a/old.mp3", allowNullMp3Url: true });
    expect(data.copyWith(changes).mp3Url).toBe(url);
  });
});

describe("timers", () => {
  it("a 1-minute sleep timer started while paused plays, counts down and pauses on the 60th tick", async () => {
    // At 5000 ms a verse the chapter lasts 36 × 5 = 180 s, so its end cannot be what pauses the
    // player within the minute.
    const { bench } = await johnBench({ ms: 5000 });
    bench.bloc.sleep(1);
    expect(bench.bloc.state).toMatchObject({ playing: true, sleepSeconds: 60 });
    await bench.run(1000);
    expect(bench.bloc.state.sleepSeconds).toBe(59);
    // One tick has passed already, and 58 more make 59, which leaves 1 second. The next tick is
    // the 60th and has to do the pausing.
    await bench.run(58_000);
    expect(bench.bloc.state).toMatchObject({ playing: true, sleepSeconds: 1 });
    await bench.run(1000);
    expect(bench.bloc.state).toMatchObject({ playing: false, sleepSeconds: 0 });
    expect(bench.player().playing).toBe(false);
  });

  it("a user pause ends the sleep timer; a verse change does not", async () => {
    const { bench } = await johnBench();
    bench.bloc.sleep(5);
    // Verses start 1000 ms apart, so 3500 ms falls in verse 4. Three whole ticks have passed by
    // then: 300 - 3 = 297.
    await bench.run(3500);
    expect(verseOf(bench)).toBe("50/3/4");
    expect(bench.bloc.state.sleepSeconds).toBe(297);
    await bench.bloc.pause();
    // Five more seconds show that the countdown has really stopped and does not go on below zero.
    await bench.run(5000);
    expect(bench.bloc.state.sleepSeconds).toBe(0);
  });

  it("a speed change while playing keeps the timer, stores the speed and plays again 500 ms later", async () => {
    const { bench } = await johnBench();
    bench.bloc.sleep(5);
    await bench.run(1000);
    // The engine pauses itself to change speed, but that pause must not count as the user's, or
    // the sleep timer would be lost. One tick has passed, so 299 seconds remain.
    bench.bloc.setSpeed(1.5);
    // Advances no time and only lets asynchronous work settle, such as the pause and the write to
    // the settings. Many tests below use run(0) this way.
    await bench.run(0);
    expect(bench.bloc.state).toMatchObject({ playing: false, speechRate: 1.5, sleepSeconds: 299 });
    expect(bench.prefs.getDouble("speechRate", 1)).toBe(1.5);
    await bench.run(500);
    expect(bench.bloc.state.playing).toBe(true);
    expect(bench.player().speed).toBe(1.5);
  });

  it("restarts once after a drag of speed changes, at the last speed", async () => {
    const { bench } = await johnBench();
    bench.bloc.play();
    await bench.run(1000);
    // Three changes at the same instant and a fourth 200 ms later stand for a finger on a slider.
    // Each change has to start the 500 ms wait afresh.
    for (const speed of [1.1, 1.2, 1.3]) bench.bloc.setSpeed(speed);
    await bench.run(200);
    bench.bloc.setSpeed(1.4);
    // The last change came at 200 ms, so the restart is due at 700 ms. A wait left over from the
    // first three would have fired at 500 ms, inside this step, and set playing to true.
    await bench.run(499);
    expect(bench.bloc.state.playing).toBe(false);
    // The spy goes on just before the restart is due, so the start made by play() at the beginning
    // is not counted.
    const starts = vi.spyOn(bench.player(), "play");
    await bench.run(1);
    expect(starts).toHaveBeenCalledTimes(1);
    expect([bench.bloc.state.playing, bench.player().speed]).toEqual([true, 1.4]);
  });

  it("a user's pause or stop right after a speed change stays paused: the pending restart is dropped", async () => {
    // Each ending gets a bench of its own, so the stop case does not begin from what the pause
    // case left behind.
    for (const end of [(bloc: AudioDataBloc) => bloc.pause(), (bloc: AudioDataBloc) => bloc.stop()]) {
      const { bench } = await johnBench();
      bench.bloc.play();
      await bench.run(1000);
      bench.bloc.setSpeed(1.5);
      await bench.run(100);
      await end(bench.bloc);
      // The restart would have come 400 ms into this second. The user's pause or stop has to
      // cancel it, or the audio would start again by itself.
      await bench.run(1000);
      expect([bench.bloc.state.playing, bench.player().playing]).toEqual([false, false]);
    }
  });

  it("a paused engine stays paused when the app comes back, its sleep timer kept", async () => {
    const { bench } = await johnBench();
    bench.bloc.sleep(5);
    // sleep(5) started playback, and this pause keeps the countdown at its full 300 seconds, since
    // no time has passed. A timer that is still set must not make handleAppResume play.
    await bench.bloc.pause({ resetSleepTimer: false });
    bench.bloc.handleAppResume();
    await bench.run(0);
    expect([bench.bloc.state.playing, bench.bloc.state.sleepSeconds]).toEqual([false, 300]);
  });

  it("a speed change while paused only changes the state and the setting", async () => {
    const { bench } = await johnBench();
    bench.bloc.setSpeed(0.75);
    await bench.run(1000);
    expect(bench.bloc.state).toMatchObject({ playing: false, speechRate: 0.75 });
    expect(bench.players).toHaveLength(1);
    // The player exists but has been given no file: loading waits for play, so a change of speed
    // alone causes no download.
    expect(bench.player().loaded).toEqual([]);
  });
});

describe("interruptions", () => {
  // The lifecycle is fixed for the life of the bench and reaches the engine through a callback.
  // The returned session is the one the engine listens to, so a test can send it calls and
  // unplugged headphones.
  async function sessionBench(lifecycle: AppLifecycleState = "resumed"): Promise<{ bench: EngineBench; session: MemoryAudioSession }> {
    const session = new MemoryAudioSession();
    const { bench } = await johnBench({ services: { audioSession: session, lifecycleState: () => lifecycle } });
    return { bench, session };
  }

  // Playback resumes only if the call ended with kind "pause", less than a minute has passed, and
  // the app is in front or paused but not hidden. The limit is exclusive: 59,000 ms still resumes,
  // 60,000 ms does not.
  it.each<[string, AppLifecycleState, number, AudioInterruptionKind, boolean]>([
    ["within a minute, the app in front", "resumed", 30_000, "pause", true],
    ["within a minute, the app in the background", "paused", 59_000, "pause", true],
    ["within a minute, the app hidden", "hidden", 30_000, "pause", false],
    ["a minute on", "resumed", 60_000, "pause", false],
    ["of a kind not said", "resumed", 1000, "unknown", false],
  ])("a call pauses with the sleep timer kept; its end %s decides whether it plays on from the verse", async (_name, lifecycle, after, type, playsOn) => {
    const { bench, session } = await sessionBench(lifecycle);
    bench.bloc.sleep(5);
    await bench.run(3500);
    session.send({ kind: "interruptionBegan" });
    await bench.run(0);
    expect([bench.bloc.state.playing, bench.player().playing, verseOf(bench)]).toEqual([false, false, "50/3/4"]);
    await bench.run(after);
    session.send({ kind: "interruptionEnded", type });
    await bench.run(0);
    expect([bench.bloc.state.playing, bench.player().playing, verseOf(bench)]).toEqual([playsOn, playsOn, "50/3/4"]);
    // Playback goes on from where the call cut in, not from the start of verse 4 at 3000 ms.
    expect(bench.player().positionMs).toBeGreaterThanOrEqual(3500);
    // The longest row takes 3.5 + 60 = 63.5 s of the 300, so time remains whether or not the
    // countdown runs during the call.
    expect(bench.bloc.state.sleepSeconds).toBeGreaterThan(0);
    // The button is blocked for 3 s after the call's end even when the engine stays paused, so a
    // play press sent by a headset in that time is not obeyed.
    expect(bench.bloc.mediaButtonBlocked).toBe(true);
    await bench.run(3000);
    expect(bench.bloc.mediaButtonBlocked).toBe(false);
    expect(lines).toContain("Media Button enabled (pause)");
  });

  it("a call that starts while paused leaves it paused when it ends; unplugged headphones pause and end the sleep timer", async () => {
    const { bench, session } = await sessionBench();
    bench.bloc.play();
    await bench.run(1000);
    await bench.bloc.pause();
    // The call begins and ends at once with kind "pause", so the time limit and the kind would
    // both allow playing on. Only the user's earlier pause keeps the engine quiet.
    session.send({ kind: "interruptionBegan" });
    session.send({ kind: "interruptionEnded", type: "pause" });
    await bench.run(0);
    expect([bench.bloc.state.playing, bench.player().playing]).toEqual([false, false]);
    bench.bloc.sleep(5);
    await bench.run(1000);
    // Unlike a call, unplugged headphones count as a final pause: the sleep timer goes to 0 and
    // nothing resumes later.
    session.send({ kind: "becomingNoisy" });
    await bench.run(0);
    expect(bench.bloc.state).toMatchObject({ playing: false, sleepSeconds: 0 });
    expect(bench.player().playing).toBe(false);
  });

  it.each([
    ["granted", true],
    ["refused", false],
  ])("with the Bluetooth option on and the permission %s: a device connecting blocks the headset's play button for 3 s, or the option goes off", async (_name, granted) => {
    // These settings are prepared before the engine is built, so that the Bluetooth option is
    // already on when it starts.
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    await prefs.setBool("disableBluetoothAutostart", true);
    const channel = new LocalMethodChannel("ovn_bluetooth", { action_check_permissions: () => granted, action_register: () => null });
    const bluetooth = new OvnBluetooth(channel);
    const { bench } = await johnBench({ services: { prefs: () => prefs, bluetooth: () => bluetooth } });
    // Lets the permission check finish before the device event is sent. Without this the event
    // could arrive before the engine has registered or turned the option off.
    await bench.run(0);
    await channel.sendToApp("action_new_device", { name: "Car", address: "00:11" });
    expect(bench.bloc.mediaButtonBlocked).toBe(granted);
    // The default passed here is true, so a false in the refused case can only come from a value
    // the engine stored.
    expect(prefs.getBool("disableBluetoothAutostart", true)).toBe(granted);
    // After a refusal the engine must not go on to register for device events.
    expect(channel.calls.map((call) => call.method)).toEqual(granted ? ["action_check_permissions", "action_register"] : ["action_check_permissions"]);
    await bench.run(3000);
    expect(bench.bloc.mediaButtonBlocked).toBe(false);
    if (granted) expect(lines).toEqual(expect.arrayContaining(["Bluetooth device connected: Car 00:11", "Media Button disabled (bluetooth)", "Media Button enabled (bluetooth)"]));
  });

  it("lets the device's audio go when the app leaves while paused, not while playing", async () => {
    const { bench, session } = await sessionBench();
    bench.bloc.play();
    await bench.run(500);
    // While playing, the app leaving the front must keep the audio session, or background
    // listening would stop. Only the second call, made after a pause, may give it up.
    await bench.bloc.handleAppPause();
    expect(session.active).toBe(true);
    await bench.bloc.pause();
    await bench.bloc.handleAppPause();
    expect(session.active).toBe(false);
  });
});

describe("the choice of audio", () => {
  // Puts 8010 back under the same id with books 47 to 73 only (47 + 27 - 1). John, book 50, is
  // still covered and Genesis, book 1, is not.
  const ntOnly8010 = (): MemoryVolumesRepository => {
    const catalogue = audioCatalogue();
    const old = catalogue.volumeWithId(8010) as Volume;
    catalogue.putVolume(new Volume({ ...old, audioParts: [{ firstBook: 47, count: 27 }] }));
    return catalogue;
  };

  // The rows hold functions that build the catalogue, so no row sees another's changes. A
  // narration that covers the book wins; without one the English Bible gets 8000, while the French
  // Bible and the unknown one get 1.
  it.each([
    ["Bible 51, Genesis", audioCatalogue, 51, 1, 8010],
    ["Bible 351 counts as 51", audioCatalogue, 351, 1, 8010],
    ["8010 without Genesis: category 19's next fit", ntOnly8010, 51, 1, 8020],
    ["8010 without Genesis, John", ntOnly8010, 51, 50, 8010],
    ["a narration of category 19 only", audioCatalogue, 41, 1, 8030],
    ["an English Bible without narration", audioCatalogue, 32, 1, 8000],
    ["a French Bible", audioCatalogue, 60, 1, 1],
    ["a Bible the catalogue lacks", audioCatalogue, 77, 1, 1],
  ])("%s", (_name, catalogue, bible, book, id) => {
    expect(defaultAudioIdFor(catalogue(), bible, book)).toBe(id);
  });

  // French with a known choice falls to an English voice, en-gb-brian. A choice that is not known
  // gives en-us-joey, even for Spanish.
  it.each([
    ["es", "other-female", "es-es-conchita"],
    ["en", "us-female", "en-us-salli"],
    ["fr", "other-male", "en-gb-brian"],
    ["es", "alto", "en-us-joey"],
  ])("server voice for %s and %s is %s", (language, choice, voice) => {
    expect(serverVoiceId(language, choice)).toBe(voice);
  });

  it("stores a choice per Bible on a narrated book, and nothing for an MP3", async () => {
    const { bench } = await johnBench();
    bench.bloc.setAudioVolumeId(1);
    // On a narrated book the choice goes to the shared key and to the key of Bible 51, so the
    // Bible keeps its own choice when the shared one changes elsewhere.
    expect([bench.prefs.getInt("audioVid"), bench.prefs.getInt("audioVid_51")]).toEqual([1, 1]);
    bench.bloc.setAudioVolumeId(8000, { voice: "other-female" });
    expect([bench.prefs.getInt("audioVid"), bench.prefs.getString("hqTTSVoice"), bench.bloc.state.voice]).toEqual([8000, "other-female", "other-female"]);
    bench.bloc.setAudioVolumeId(2);
    // Id 2 marks an MP3. It changes the state, but the shared key keeps 8000, so a single MP3 does
    // not replace the listener's choice for reading.
    expect([bench.bloc.state.audioVolumeId, bench.prefs.getInt("audioVid")]).toEqual([2, 8000]);
  });
});

describe("file names and addresses", () => {
  it("hashes chapters by audio id, the base Bible for server voices", async () => {
    expect(hash(8010, 50, 3)).toBe(OvnCrypto.digest("8010_50_3_0"));
    // 32 bytes make 43 Base64 characters and one "=" of padding. The URL-safe alphabet has no "/",
    // so the hash can stand as one segment of an address.
    expect(hash(8010, 50, 3)).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    const { bench } = await johnBench();
    bench.bloc.setAudioVolumeId(8000);
    // Server voices are hashed by the text they read, so the name starts with 51 and not with
    // 8000.
    expect(bench.bloc.audioFileHash()).toBe(OvnCrypto.digest("51_50_3_0"));
  });

  it("plays stored files when both are on the device, without asking the CDN", async () => {
    const { bench } = await johnBench();
    const chapterFolder = join(folder, "audio", "8010", "50");
    await mkdir(chapterFolder, { recursive: true });
    await writeFile(join(chapterFolder, "3.mp3"), "mp3");
    await writeFile(join(chapterFolder, "3.json"), JSON.stringify(timingJson(36)));
    bench.sources.set(`file://${chapterFolder}/3.mp3`, { durationMs: 36_000 });
    bench.bloc.play();
    await bench.run(1500);
    expect(bench.player().loaded).toEqual([`file://${chapterFolder}/3.mp3`]);
    // johnBench did serve this path, so a missing count means that the engine did not ask for it.
    expect(cdn.hits.get("/8010/verse-start/50_3.json")).toBeUndefined();
    expect(verseOf(bench)).toBe("50/3/2");
  });

  it("streams from the CDN when only the MP3 is stored", async () => {
    const { bench } = await johnBench();
    await mkdir(join(folder, "audio", "8010", "50"), { recursive: true });
    // Without its timing file a stored MP3 is passed over completely: the audio is streamed too,
    // not just the timing fetched.
    await writeFile(join(folder, "audio", "8010", "50", "3.mp3"), "mp3");
    bench.bloc.play();
    await bench.run(0);
    expect(bench.player().loaded).toEqual([chapterUrl(8010, 50, 3)]);
    expect(cdn.hits.get("/8010/verse-start/50_3.json")).toBe(1);
  });

  it("reads server voices from the base Bible's voice folder", async () => {
    const { bench } = await johnBench();
    // Both the folder and the hash use the base Bible 51. No voice was stored, so the folder is
    // that of en-us-joey.
    const url = `${cdn.baseUrl}/51/en-us-joey/chapters/${OvnCrypto.digest("51_50_3_0")}`;
    bench.sources.set(url, { durationMs: 36_000 });
    cdn.serve("/51/en-us-joey/verse-start/50_3.json", { json: timingJson(36) });
    bench.bloc.setAudioVolumeId(8000);
    bench.bloc.play();
    await bench.run(0);
    expect(bench.player().loaded).toEqual([url]);
    expect(bench.bloc.state.playing).toBe(true);
  });

  it("follows a link file to its address, made secure", async () => {
    const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder) });
    cdn.serve("/8030/audio-links/50_3.json", { json: { path: "http://h.example/a.mp3" } });
    cdn.serve("/8030/verse-start/50_3.json", { json: timingJson(36) });
    // Only the https form is known to the player, so passing on the address as the link file
    // spells it, with http, would fail to load.
    bench.sources.set("https://h.example/a.mp3", { durationMs: 36_000 });
    await bench.prefs.setInt("audioVid_41", 8030);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(41, 50, 3)));
    bench.bloc.play();
    await bench.run(0);
    expect(bench.player().loaded).toEqual(["https://h.example/a.mp3"]);
  });
});

describe("failures and verse timing", () => {
  // Four different causes have to end the same way. Each breakage runs after johnBench has served
  // healthy files, so it replaces exactly one of them.
  it.each([
    ["a timing file that answers 404", (_bench: EngineBench) => cdn.serve("/8010/verse-start/50_3.json", { status: 404, text: "no" })],
    ["a timing file that is not JSON", (_bench: EngineBench) => cdn.serve("/8010/verse-start/50_3.json", { text: "<html>" })],
    ["an audio file that answers 404", (bench: EngineBench) => bench.sources.delete(chapterUrl(8010, 50, 3))],
    ["a file that is not audio", (bench: EngineBench) => bench.sources.set(chapterUrl(8010, 50, 3), { error: new AudioLoadError("unsupported", "not audio") })],
  ])("%s: one toast, paused, the player disposed, and it can play again", async (_name, breakIt) => {
    const { bench } = await johnBench();
    breakIt(bench);
    bench.bloc.play();
    await bench.run(0);
    expect(bench.toasts).toEqual(["Unable to load audio source :("]);
    expect(bench.bloc.state.playing).toBe(false);
    expect(bench.players[0].disposed).toBe(true);
    // Serves healthy files again. The failed player is disposed and cannot be reused, so the next
    // play has to create a second one.
    serveNarration(bench, 8010, 50, [3]);
    bench.bloc.play();
    await bench.run(1000);
    expect(bench.bloc.state.playing).toBe(true);
    expect(bench.players).toHaveLength(2);
    expect(bench.player().playing).toBe(true);
  });

  it("drops the failure of a load that a newer one overtook", async () => {
    const { bench, source } = await johnBench();
    bench.sources.set(chapterUrl(8010, 50, 3), { error: new AudioLoadError("network", "gone") });
    // The hold has to be set before play, so that chapter 3's failure stays pending while the
    // engine moves on to chapter 4.
    const release = bench.player().hold(chapterUrl(8010, 50, 3));
    bench.bloc.play();
    source.currentChapter = chapterReference(51, 50, 4);
    await bench.bloc.updateAudioDataSource(source);
    bench.bloc.play();
    // Chapter 3 fails only now, after chapter 4 was asked to play. If the engine did not tell the
    // two loads apart, this late failure would show a toast and pause chapter 4.
    release();
    await bench.run(100);
    expect(bench.toasts).toEqual([]);
    expect(bench.bloc.state.playing).toBe(true);
    expect(verseOf(bench)).toBe("50/4/1");
  });

  it("finds the verse at a position", () => {
    // The key x and the text value "a" are dropped. What remains is sorted by verse, with each
    // start before its end, whatever the order in the file.
    const map = verseMapOf({ "2e": 0, "1s": 0, "2s": 5000, "1e": 5000, x: 3, "3s": "a" });
    expect(map.sortedKeys).toEqual(["1s", "1e", "2s", "2e"]);
    // A verse begins just after its start mark: 5000 still belongs to verse 1 and 5001 to verse 2.
    // Position 0 gives 0, which means before the first verse.
    expect([0, 1, 5000, 5001].map((position) => verseAtPosition(map, position))).toEqual([0, 1, 1, 2]);
  });

  it("times a last verse to the end of the file at the speed", async () => {
    const { bench } = await johnBench({ last: { book: 50, chapter: 3 } });
    // Verse 2 has an end of 0, which lies before its start at 5000, so its end has to come from
    // the length of the file.
    cdn.serve("/8010/verse-start/50_3.json", { json: { "1s": 0, "1e": 5000, "2s": 5000, "2e": 0 } });
    bench.sources.set(chapterUrl(8010, 50, 3), { durationMs: 8000 });
    bench.bloc.setSpeed(2);
    const source = bench.bloc.source as TestChapterSource;
    source.currentChapterSelections = new Reference({ volume: 51, book: 50, chapter: 3, verse: 2, endVerse: 2 });
    await bench.bloc.updateAudioDataSource(source);
    bench.bloc.play();
    // From 5000 to the file's end at 8000 is 3000 ms of audio, which at speed 2 lasts 1500 ms. The
    // engine must still be playing at 1499 and paused at 1500.
    await bench.run(1499);
    expect(bench.bloc.state.playing).toBe(true);
    await bench.run(1);
    expect(bench.bloc.state.playing).toBe(false);
  });

  it("logs a verse without a start and plays on from where the player stands", async () => {
    const { bench, source } = await johnBench();
    // Verse 4 has an end but no start, so there is no position to seek to. The engine logs this
    // and plays anyway instead of treating it as a failed load.
    cdn.serve("/8010/verse-start/50_3.json", { json: { "1s": 0, "1e": 1000, "4e": 5000 } });
    source.currentChapterSelections = new Reference({ volume: 51, book: 50, chapter: 3, verse: 4, endVerse: 4 });
    await bench.bloc.updateAudioDataSource(source);
    bench.bloc.play();
    await bench.run(0);
    expect(lines.some((line) => line.startsWith("AudioDataBloc _playNarrated ERROR: Unable to seek to verse 4 with verseMap: "))).toBe(true);
    expect(bench.player().playing).toBe(true);
  });

  it("pauses on a player error", async () => {
    const { bench } = await johnBench();
    bench.bloc.play();
    await bench.run(500);
    // This failure comes in the middle of playback, after a good load. It has to set the state to
    // paused, or the screen would show playing over a silent player.
    bench.player().fail("decoder crashed");
    await bench.run(0);
    expect(bench.bloc.state.playing).toBe(false);
    expect(lines).toContain("Audio Error: decoder crashed");
  });
});

describe("verse and chapter advance", () => {
  // Changes only the source. The engine takes up the new selection when updateAudioDataSource is
  // called afterwards.
  const select = (source: TestChapterSource, verse: number, endVerse: number): void => {
    source.currentChapterSelections = new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse });
  };

  it("follows the position verse by verse", async () => {
    const { bench } = await johnBench();
    const seen: string[] = [];
    bench.bloc.stream.subscribe(() => seen.push(verseOf(bench)));
    bench.bloc.play();
    await bench.run(3500);
    // The stream also reports changes other than the verse, so repeats are removed. A Set keeps
    // insertion order, so the check still proves that the verses came in sequence.
    expect([...new Set(seen)]).toEqual(["50/3/1", "50/3/2", "50/3/3", "50/3/4"]);
  });

  it("pauses after a selection, with the player back at its first verse", async () => {
    const { bench, source } = await johnBench();
    select(source, 3, 5);
    await bench.bloc.updateAudioDataSource(source);
    bench.bloc.sleep(5);
    // Verses 3 to 5 run from 2000 to 5000 ms, which is 3000 ms of playing. One millisecond earlier
    // the engine is still on verse 5.
    await bench.run(2999);
    expect(bench.bloc.state).toMatchObject({ playing: true });
    expect(verseOf(bench)).toBe("50/3/5");
    await bench.run(1);
    expect(bench.bloc.state).toMatchObject({ playing: false, sleepSeconds: 0 });
    // The player is back at 2000, the start of verse 3, so the next play repeats the selection.
    expect(bench.player().positionMs).toBe(2000);
  });

  it("repeats a selection 500 ms after its end", async () => {
    const { bench, source } = await johnBench();
    select(source, 3, 5);
    source.afterSelectionsRepeat = true;
    await bench.bloc.updateAudioDataSource(source);
    expect(bench.bloc.state.repeat).toBe(true);
    bench.bloc.play();
    await bench.run(3000);
    // During the 500 ms gap the state stays playing while the player itself is silent, so a play
    // button tied to the state does not flicker between rounds.
    expect([verseOf(bench), bench.bloc.state.playing, bench.player().playing]).toEqual(["50/3/3", true, false]);
    await bench.run(500);
    expect(bench.player().playing).toBe(true);
    expect(bench.player().positionMs).toBe(2000);
    expect(source.currentChapterSelections).not.toBeNull();
  });

  it("continues after a selection with the rest of the chapter and then the next chapter", async () => {
    const { bench, source } = await johnBench();
    select(source, 3, 5);
    source.afterSelectionsContinueToNextChapter = true;
    await bench.bloc.updateAudioDataSource(source);
    bench.bloc.play();
    await bench.run(3000);
    expect(verseOf(bench)).toBe("50/3/6");
    // Continuing clears the selection in the source. Otherwise verse 5 would go on being the end
    // of what may be played.
    expect(source.currentChapterSelections).toBeNull();
    // Verses 6 to 36 are 31 verses of 1000 ms. The engine is still on verse 36 here, and the
    // change to chapter 4 falls in the next second.
    await bench.run(31_000);
    expect(verseOf(bench)).toBe("50/3/36");
    await bench.run(1000);
    expect(source.currentChapter.chapter).toBe(4);
    expect(verseOf(bench)).toBe("50/4/1");
    expect(bench.bloc.state.playing).toBe(true);
    expect(bench.player().loaded.at(-1)).toBe(chapterUrl(8010, 50, 4));
  });

  it("repeats the chapter from verse 1 500 ms after its end", async () => {
    // Chapter 3 lasts 36 × 100 = 3600 ms. Chapter 4 is not served, so moving on instead of
    // repeating would not go unnoticed.
    const { bench } = await johnBench({ chapters: [3], ms: 100 });
    bench.bloc.setRepeat(true);
    bench.bloc.play();
    await bench.run(3600);
    expect([verseOf(bench), bench.player().playing]).toEqual(["50/3/1", false]);
    await bench.run(500);
    expect([verseOf(bench), bench.player().playing, bench.player().positionMs]).toEqual(["50/3/1", true, 0]);
  });

  it("pauses at the chapter's end back at verse 1 when the next chapter does not play on", async () => {
    const { bench } = await johnBench({ ms: 100 });
    // Chapter 4 is served and could play, so this setting alone is what stops the engine at the
    // end of chapter 3.
    await bench.prefs.setBool("autoPlayNextChapter", false);
    bench.bloc.play();
    await bench.run(3600);
    expect([verseOf(bench), bench.bloc.state.playing]).toEqual(["50/3/1", false]);
  });

  it("stops at the last chapter and marks the OS session completed", async () => {
    const { bench } = await johnBench({ ms: 100, last: { book: 50, chapter: 3 } });
    bench.bloc.play();
    await bench.run(3600);
    expect([verseOf(bench), bench.bloc.state.playing]).toEqual(["50/3/1", false]);
    expect((bench.bloc.osControls as unknown as { completedCount: number }).completedCount).toBe(2);
  });

  it("leaves a narration that lacks the next book with a toast and the book's default audio", async () => {
    const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder) });
    // Six verses of 100 ms make a chapter of 600 ms, so the 1100 ms below leave 500 ms for the
    // move to the next book.
    serveNarration(bench, 8020, 46, [4], 100, 6);
    await bench.prefs.setInt("audioVid_51", 8020);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 46, 4)));
    bench.bloc.play();
    await bench.run(1100);
    expect(bench.toasts).toEqual(["Old Testament Audio not available for Matthew."]);
    // The engine still moves to Matthew, book 47, and switches to 8010, the default there for
    // Bible 51. It stays paused, so the voice does not change without the listener asking for it.
    expect([verseOf(bench), bench.bloc.state.audioVolumeId, bench.bloc.state.playing]).toEqual(["47/1/1", 8010, false]);
  });

  it("goes back to the chapter's start, and from its first verse to the previous chapter", async () => {
    const { bench, source } = await johnBench({ chapters: [2, 3] });
    bench.bloc.play();
    await bench.run(6500);
    expect(verseOf(bench)).toBe("50/3/7");
    bench.bloc.previousChapter();
    // Less than one verse of 1000 ms passes, so the second press still finds the engine on verse 1
    // and goes to chapter 2 instead of restarting chapter 3.
    await bench.run(500);
    expect([verseOf(bench), bench.bloc.state.playing]).toEqual(["50/3/1", true]);
    bench.bloc.previousChapter();
    await bench.run(1000);
    expect(source.currentChapter.chapter).toBe(2);
    expect([verseOf(bench), bench.bloc.state.playing]).toEqual(["50/2/1", true]);
  });

  it("skips to the next chapter", async () => {
    const { bench, source } = await johnBench();
    bench.bloc.play();
    await bench.run(2500);
    bench.bloc.nextChapter();
    await bench.run(1000);
    expect(source.currentChapter.chapter).toBe(4);
    expect([verseOf(bench), bench.bloc.state.playing]).toEqual(["50/4/1", true]);
  });
});

describe("audio data sources", () => {
  // Verse 6 is excluded, so 5 is followed by 7. After 7 comes null, or 1 with repeat. Passing 0
  // asks for the first verse.
  it.each([
    [5, false, 7],
    [7, false, null],
    [7, true, 1],
    [0, false, 1],
  ])("after verse %i (repeat %s) of 1-7 without 6 comes %j", (verse, repeat, next) => {
    const range = new Reference({ volume: 51, book: 50, chapter: 3, verse: 1, endVerse: 7, excluded: [6] });
    expect(nextVerseOf(range, verse, { repeat })).toBe(next);
  });

  it("starts a selection at its first verse with the source's repeat, and a chapter at its first verse", async () => {
    const { bench, source } = await johnBench();
    source.currentChapterSelections = new Reference({ volume: 51, book: 50, chapter: 3, verse: 3, endVerse: 8, excluded: [6, 7] });
    source.afterSelectionsRepeat = true;
    await bench.bloc.updateAudioDataSource(source);
    expect([verseOf(bench), bench.bloc.state.repeat, bench.bloc.state.audioVolumeId]).toEqual(["50/3/3", true, 8010]);
    source.currentChapterSelections = null;
    await bench.bloc.updateAudioDataSource(source);
    // The source still has its repeat flag set, but that flag applies to selections only, so a
    // whole chapter starts without repeat.
    expect([verseOf(bench), bench.bloc.state.repeat]).toEqual(["50/3/1", false]);
    // Each update disconnects the source it replaces, even when the same object is set again. The
    // update in johnBench had no earlier source, so only the two here count.
    expect(source.disconnected).toBe(2);
  });

  it("plays an MP3 source by its address and clears it for a chapter source", async () => {
    const { bench } = await johnBench();
    bench.sources.set("https://h.example/devo.mp3", { durationMs: 3000 });
    const mp3 = new TestMp3Source("https://h.example/devo.mp3");
    await bench.bloc.updateAudioDataSource(mp3, { startPlaying: true });
    await bench.run(1000);
    expect(bench.bloc.state).toMatchObject({ audioVolumeId: 2, mp3Url: "https://h.example/devo.mp3", mp3Title: "Day 1", playing: true });
    // 1000 + 2100 ms is just past the file's 3000 ms. An MP3 stops at its end and goes back to 0,
    // with no next chapter to move to.
    await bench.run(2100);
    expect(bench.bloc.state.playing).toBe(false);
    expect(bench.player().positionMs).toBe(0);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 50, 3)));
    // The address has to be cleared explicitly, since copyWith keeps the old one unless null is
    // allowed.
    expect(bench.bloc.state.mp3Url).toBeNull();
  });

  it("does not start an MP3 that did not load", async () => {
    const { bench } = await johnBench();
    // The address was not given to the fake player, so the load fails. startPlaying must not set
    // the state to playing after that.
    await bench.bloc.updateAudioDataSource(new TestMp3Source("https://h.example/missing.mp3"), { startPlaying: true });
    await bench.run(1000);
    expect(bench.toasts).toEqual(["Unable to load audio source :("]);
    expect(bench.bloc.state.playing).toBe(false);
  });

  it("unsets a stored narration that does not fit the new chapter's book", async () => {
    const catalogue = audioCatalogue();
    const old = catalogue.volumeWithId(8010) as Volume;
    // 8010 now covers books 47 to 73. The stored choice therefore holds for John, book 50, but
    // gives -1 for Genesis, book 1.
    catalogue.putVolume(new Volume({ ...old, audioParts: [{ firstBook: 47, count: 27 }] }));
    const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder), catalogue });
    await bench.prefs.setInt("audioVid_51", 8010);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 50, 3)));
    expect(bench.bloc.state.audioVolumeId).toBe(8010);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 1, 1)));
    expect(bench.bloc.state.audioVolumeId).toBe(-1);
  });

  it("reads the shared choice for a book without narration, -2 when never stored", async () => {
    const bench = await engineBench({ audioCdnBaseUrl: cdn.baseUrl, fileSystem: new NodeFileSystem(folder) });
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(32, 50, 3)));
    // Bible 32 has no narration, so the shared key audioVid is read and not a key of its own. The
    // -2 tells "never stored" from the -1 of a choice that does not fit.
    expect(bench.bloc.state.audioVolumeId).toBe(-2);
    await bench.prefs.setInt("audioVid", 8000);
    await bench.bloc.updateAudioDataSource(new TestChapterSource(chapterReference(32, 50, 4)));
    expect(bench.bloc.state.audioVolumeId).toBe(8000);
  });

  it("forgets only the current source when its screen goes", async () => {
    const { bench, source } = await johnBench();
    bench.bloc.play();
    await bench.run(500);
    // Another source object for the same chapter is not the current one: sources are told apart by
    // identity. A screen that closes late therefore cannot stop the audio of the one that replaced
    // it.
    bench.bloc.disposingOfAudioDataSource(new TestChapterSource(chapterReference(51, 50, 3)));
    expect([bench.bloc.source, bench.bloc.state.playing]).toEqual([source, true]);
    bench.bloc.disposingOfAudioDataSource(source);
    await bench.run(0);
    expect([bench.bloc.source, bench.bloc.state.playing]).toEqual([null, false]);
  });

  it("only pauses for a null source", async () => {
    const { bench, source } = await johnBench();
    bench.bloc.play();
    await bench.run(500);
    await bench.bloc.updateAudioDataSource(null);
    // The old source stays attached after a null update, unlike after disposingOfAudioDataSource,
    // which sets it to null.
    expect([bench.bloc.source, bench.bloc.state.playing]).toEqual([source, false]);
  });
});

describe("the catalogue's category of audio Bibles", () => {
  it("skips ids the catalogue does not know", () => {
    const catalogue = audioCatalogue();
    // 8999 comes first in the category but has no volume in the catalogue. The search has to pass
    // over it and go on to 8009, not fail or give up at the first id.
    catalogue.putCategory(new Category(19, 1, "Audio Bibles", [8999, 8009]));
    expect(defaultAudioIdFor(catalogue, 9, 1)).toBe(8009);
  });
});

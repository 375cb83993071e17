// The audio engine in Chromium over the real player (an HTMLAudioElement), with WAV files of silence from a
// loopback audio CDN.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { HtmlAudioPlayer, joinPath, MediaElementAudioSession, MemoryPrefsStorage, OpfsFileSystem, type AudioPlayerEvent, type AudioSessionEvent } from "platform";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { audioCatalogue, chapterReference, TestChapterSource, TestMp3Source } from "./audio_fixture.ts";
import { silentWav } from "./wav.ts";

/**
 * Plays real files through real audio elements, so time is real and each expectation that depends
 * on playback is polled until it holds. Every test gets a new bloc whose createPlayer wraps a
 * muted element in an HtmlAudioPlayer and records the element, the player and its events in shared
 * arrays. Tests act on the bloc as the app does, or on the element directly to imitate the browser
 * acting by itself. Load deadlines are held back in a set, and a test that wants one to pass calls
 * it.
 */
const cdn = inject("audioCdnBaseUrl");
// The page's own file system, where the app keeps stored audio.
const files = new OpfsFileSystem();
let bloc: AudioDataBloc;
let players: HtmlAudioPlayer[];
/**
 * Filled together with players, so the same index gives a player and the element beneath it.
 */
let elements: HTMLAudioElement[];
let events: AudioPlayerEvent[];
let toasts: string[];
let prefs: Prefs;
let session: MediaElementAudioSession;
/** The players' load deadlines still running: none passes by itself, so a slow load on a busy machine never counts as stalled. */
let deadlines: Set<() => void>;

// A tap on the page, as a user starts audio: browsers start sound only after one.
beforeAll(async () => {
  await userEvent.click(document.body);
});

beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  // Loaded before the bloc is built, so the first read of a setting already finds the storage in
  // place.
  await prefs.load();
  players = [];
  elements = [];
  events = [];
  toasts = [];
  deadlines = new Set();
  const catalogue = audioCatalogue();
  // One session serves both the bloc and its players, so what a player reports about its element
  // can reach the bloc.
  session = new MediaElementAudioSession();
  bloc = new AudioDataBloc({
    audioSession: session,
    createPlayer: () => {
      // Muted, so the page may start it without a tap.
      const element = new Audio();
      element.muted = true;
      elements.push(element);
      const player = new HtmlAudioPlayer({
        element,
        session,
        // The requested time is ignored and no timer starts. The returned function cancels the
        // deadline by taking it out of the set, so the set holds just the loads still waiting.
        startLoadDeadline: (_ms, expired) => {
          deadlines.add(expired);
          return () => deadlines.delete(expired);
        },
      });
      player.onEvent((event) => events.push(event));
      players.push(player);
      return player;
    },
    catalogue: () => catalogue,
    audioCdnUrl: (path) => cdn + path,
    showToast: (text) => toasts.push(text),
    prefs: () => prefs,
    fileSystem: () => files,
  });
});

afterEach(() => {
  bloc.close();
});

/**
 * vi.waitFor gives up after one second by default, which is too short for loading a file and
 * playing it to its end.
 */
const waitLong = { timeout: 10_000 };

describe("the audio engine in the browser", () => {
  it("plays an MP3 through the element, reports its position and ends", async () => {
    await bloc.updateAudioDataSource(new TestMp3Source(`${cdn}/devo.wav`), { startPlaying: true });
    await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(0), waitLong);
    expect(bloc.playerPosition()).toBeGreaterThan(0);
    // In milliseconds; the file lasts one second, so its end comes within the wait below.
    expect(bloc.playerDuration()).toBe(1000);
    expect(bloc.state.playing).toBe(true);
    await vi.waitFor(() => expect(events).toContainEqual({ kind: "completed" }), waitLong);
    await vi.waitFor(() => expect(bloc.state.playing).toBe(false), waitLong);
    // Reaching the end also puts the player back at the start, ready to be played again.
    expect(players[0].positionMs).toBe(0);
  });

  it("takes a pause and a start that the page did not ask for as an interruption and its end; its own are neither", async () => {
    const seen: AudioSessionEvent[] = [];
    session.onEvent((event) => seen.push(event));
    await bloc.updateAudioDataSource(new TestMp3Source(`${cdn}/long.wav`));
    // There is no play() here, because sleep() starts playback as well as the timer.
    bloc.sleep(5);
    await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(0), waitLong);
    // Goes past the bloc straight to the element, as when the browser pauses the sound for its own
    // reasons.
    elements[0].pause();
    await vi.waitFor(() => expect(bloc.state.playing).toBe(false), waitLong);
    // Unlike a speech engine's cut, an interruption leaves the sleep timer running.
    expect(bloc.state.sleepSeconds).toBeGreaterThan(0);
    await elements[0].play();
    await vi.waitFor(() => expect(bloc.state.playing).toBe(true), waitLong);
    expect(bloc.mediaButtonBlocked).toBe(true);
    await bloc.pause();
    // Noted while paused, so that a larger position later proves the sound went on and did not
    // merely keep its old value.
    const at = players[0].positionMs;
    bloc.play();
    await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(at), waitLong);
    // Just the two events caused through the element are seen; the bloc's own pause and play added
    // none.
    expect([bloc.state.playing, seen]).toEqual([true, [{ kind: "interruptionBegan" }, { kind: "interruptionEnded", type: "pause" }]]);
  });

  it("does not ask a placeholder host for a file: a toast, the engine paused, and the element never given its address", async () => {
    await bloc.updateAudioDataSource(new TestMp3Source(OvnServerConfig.defaultCdnBaseUrl + "/8/devo.mp3"), { startPlaying: true });
    await vi.waitFor(() => expect(toasts).toEqual(["Unable to load audio source :("]), waitLong);
    expect(bloc.state.playing).toBe(false);
    // Reads the attribute, which is null if it was never set. Comparing with a list of the same
    // length holds however many elements were made.
    expect(elements.map((element) => element.getAttribute("src"))).toEqual(elements.map(() => null));
  });

  it("follows the verses of a chapter and moves on to the next chapter's file", async () => {
    // Chooses audio volume 8010 for Bible 51; the number after the underscore is the Bible's.
    await prefs.setInt("audioVid_51", 8010);
    // Cut to two verses, so that the end of the chapter is reached within the wait.
    const source = new TestChapterSource(chapterReference(51, 50, 3).copyWith({ endVerse: 2 }));
    await bloc.updateAudioDataSource(source);
    const verses: string[] = [];
    bloc.stream.subscribe((state) => verses.push(`${state.reference.chapter}:${state.reference.verse}`));
    bloc.play();
    await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(0), waitLong);
    await vi.waitFor(() => expect(verses).toContain("3:2"), waitLong);
    await vi.waitFor(() => expect(source.currentChapter.chapter).toBe(4), waitLong);
    await vi.waitFor(() => expect(bloc.state.playing && players[0].playing).toBe(true), waitLong);
    expect(bloc.state.reference.chapter).toBe(4);
    await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(0), waitLong);
    expect(toasts).toEqual([]);
    // The next chapter's file was loaded into the same player; no second one was created.
    expect(players).toHaveLength(1);
  });

  it("plays a chapter stored on the device from its file", async () => {
    const fs = files;
    const folder = joinPath(fs.documentsPath, "audio/8010/50");
    await fs.createDirectory(folder, { recursive: true });
    await fs.writeFile(joinPath(folder, "3.mp3"), silentWav(1000));
    // Verse 1 runs from 0 to 400 ms and verse 2 from there; an end of 0 means the end of the file.
    await fs.writeFile(joinPath(folder, "3.json"), JSON.stringify({ "1s": 0, "1e": 400, "2s": 400, "2e": 0 }));
    try {
      await prefs.setInt("audioVid_51", 8010);
      await bloc.updateAudioDataSource(new TestChapterSource(chapterReference(51, 50, 3).copyWith({ endVerse: 2 })));
      bloc.play();
      await vi.waitFor(() => expect(players[0].positionMs).toBeGreaterThan(0), waitLong);
      // A stored file reaches the element as a blob address, so this shows the sound did not come
      // from the CDN.
      expect(elements[0].src.startsWith("blob:")).toBe(true);
      expect(toasts).toEqual([]);
    } finally {
      // Runs even if an expectation fails, because this storage outlives the test and a later one
      // playing John 3 of 8010 would find the stored chapter.
      await fs.deleteDirectory(joinPath(fs.documentsPath, "audio"), { recursive: true });
    }
  });

  it.each([
    ["an address that answers 404", 8011, false],
    ["a file that is not audio", 8012, false],
    ["a download that stalls", 8013, true],
  ])("%s: a toast, the engine paused, and it plays again", async (_name, id, stalls) => {
    await prefs.setInt("audioVid_51", id);
    const source = new TestChapterSource(chapterReference(51, 50, 3).copyWith({ endVerse: 2 }));
    await bloc.updateAudioDataSource(source);
    bloc.setAudioVolumeId(id);
    bloc.play();
    if (stalls) {
      // The element waits on the host, which never answers: then the load's deadline passes.
      await vi.waitFor(() => {
        expect(elements.at(-1)?.src).toContain(`/${id}/chapters/`);
        expect(elements.at(-1)?.networkState).toBe(HTMLMediaElement.NETWORK_LOADING);
        expect(deadlines.size).toBe(1);
      }, waitLong);
      // Not even the file's length has arrived, so the load is truly stuck when its deadline is
      // made to pass.
      expect(elements.at(-1)?.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
      // Copied first, so a deadline added while these run is not fired in the same pass.
      for (const expired of [...deadlines]) expired();
    }
    await vi.waitFor(() => expect(toasts).toEqual(["Unable to load audio source :("]), waitLong);
    expect(bloc.state.playing).toBe(false);
    bloc.setAudioVolumeId(8010);
    bloc.play();
    // Takes the newest player, since the failed load may have led to a new one.
    await vi.waitFor(() => expect(players.at(-1)?.positionMs).toBeGreaterThan(0), waitLong);
    expect(bloc.state.playing).toBe(true);
    expect(toasts).toHaveLength(1);
  });
});

/*
 * Checks what the operating system's media controls show and how their commands act on the audio
 * engine. The first tests call `osControlsFor` as a plain function from an audio state and a set
 * of lookups to a view with controls, a seekable flag and an item. The later ones build a real
 * bloc over a fake player and an in-memory media session, put states in with `emit`, and then read
 * the session or send commands through it. `osControls.update` carries a state to the session, so
 * tests that emit a state and read the session directly call it in between.
 */
import { describe, expect, it, vi } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { FakeAudioPlayer, MediaCommand, MemoryMediaSession, MemoryPrefsStorage } from "platform";
import { AudioData, AudioVolumeIds } from "../audio_data.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { AudioOSControls, osControlsFor, type OSControlsLookups } from "../audio_os_controls.ts";
import { audioCatalogue } from "./audio_fixture.ts";

const cdn = "http://127.0.0.1:9";
/**
 * Fixed lookups stand in for the app's Bible names, URLs and translations. Only volume 51 has a
 * name, and `sharedBibleId` returns that same 51, which is where the server voices' album and
 * artwork come from.
 */
const lookups: OSControlsLookups = {
  referenceLabel: (state) => `John ${state.reference.chapter}:${state.reference.verse}`,
  bibleName: (id) => (id === 51 ? "World English Bible" : null),
  sharedBibleId: () => 51,
  cdnUrl: (path) => `${cdn}/8${path}`,
  appTitle: "Zelvia Bible",
  defaultArtwork: null,
  localized: (text) => text,
};

const john316 = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, word: 0, endWord: 9999 });
/**
 * Lays the changes over an initial state on John 3:16; a change that names `reference` would win,
 * since it is spread last.
 */
const state = (changes: Partial<ConstructorParameters<typeof AudioData>[0]>): AudioData =>
  AudioData.initial(1, null).copyWith({ reference: john316, ...changes });

describe("the OS media controls", () => {
  // An MP3 has no chapters to step through, so it gets seeks and is seekable; narration and device
  // speech get previous and next instead. `playing` only swaps Play for Pause and leaves the other
  // two controls alone.
  it.each([
    ["a single MP3", { audioVolumeId: AudioVolumeIds.mp3 }, ["Rewind", "Play", "Fast Forward"], true],
    ["a playing MP3", { audioVolumeId: AudioVolumeIds.mp3, playing: true }, ["Rewind", "Pause", "Fast Forward"], true],
    ["a narration", { audioVolumeId: 8010 }, ["Previous", "Play", "Next"], false],
    ["device speech", { audioVolumeId: AudioVolumeIds.deviceSpeech, playing: true }, ["Previous", "Pause", "Next"], false],
  ] as const)("%s shows %j, seekable %s", (_name, changes, controls, seekable) => {
    const view = osControlsFor(state(changes), lookups);
    expect([view.controls, view.seekable]).toEqual([controls, seekable]);
  });

  // A narration's artwork is named by its own id, 8010.jpg, while its album is the Bible's name.
  // Server voices have no picture per volume, so theirs is named by the Bible, 51.jpg. With no
  // audio chosen the whole item is null, not an item with empty fields.
  it.each([
    ["narration 8010 on John 3:16", { audioVolumeId: 8010 }, { title: "John 3:16", album: "World English Bible", artist: "Zelvia Bible", artwork: `${cdn}/8/fabs/8010.jpg` }],
    ["server voices take the Bible's art", { audioVolumeId: AudioVolumeIds.serverVoices }, { title: "John 3:16", album: "World English Bible", artist: "Zelvia Bible", artwork: `${cdn}/8/fabs/51.jpg` }],
    ["an MP3 without metadata", { audioVolumeId: AudioVolumeIds.mp3 }, { title: "Unknown", album: "MP3 File", artist: "Unknown", artwork: null }],
    ["an MP3 with its own", { audioVolumeId: AudioVolumeIds.mp3, mp3Title: "Day 1", mp3ArtUrl: "https://art/1.jpg" }, { title: "Day 1", album: "MP3 File", artist: "Unknown", artwork: "https://art/1.jpg" }],
    ["no audio chosen", { audioVolumeId: AudioVolumeIds.none }, null],
  ] as const)("%s", (_name, changes, item) => {
    expect(osControlsFor(state(changes), lookups).item).toEqual(item);
  });

  it("never gives artwork on a placeholder host", () => {
    // Only the host differs from the case above that yields 8010.jpg, so the null artwork can come
    // from nothing else.
    const placeholder = { ...lookups, cdnUrl: (path: string) => `https://cdn.zelviabible.example/8${path}` };
    expect(osControlsFor(state({ audioVolumeId: 8010 }), placeholder).item?.artwork).toBeNull();
  });

  // Wires a bloc to an in-memory session the tests can both read and send commands through. A
  // caller has to close the bloc itself.
  async function engine(): Promise<{ bloc: AudioDataBloc; session: MemoryMediaSession }> {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const session = new MemoryMediaSession();
    const catalogue = audioCatalogue();
    const bloc = new AudioDataBloc({
      createPlayer: () => new FakeAudioPlayer(),
      catalogue: () => catalogue,
      audioCdnUrl: (path) => cdn + path,
      showToast: () => undefined,
      prefs: () => prefs,
      // Throws so that a test which unexpectedly reaches for files fails loudly.
      fileSystem: () => {
        throw new Error("no files here");
      },
      osControls: (b) => new AudioOSControls(b, session, lookups),
    });
    return { bloc, session };
  }

  it("offers the chapter commands for a narration and the seeks for an MP3, and hides everything when asked", async () => {
    const { bloc, session } = await engine();
    // `emit` sets the state directly, with no file loaded, so the session shows just what follows
    // from the state.
    bloc.emit(state({ audioVolumeId: 8010 }));
    await bloc.osControls.update({ hideControls: false });
    expect([session.playbackState, session.item?.title, [...session.commands].sort()]).toEqual(["paused", "John 3:16", ["nexttrack", "pause", "play", "previoustrack", "stop"]]);
    bloc.emit(state({ audioVolumeId: AudioVolumeIds.mp3 }));
    await bloc.osControls.update({ hideControls: false });
    // The track commands from the narration are gone, so an update replaces the offered commands
    // rather than adding to them.
    expect([...session.commands].sort()).toEqual(["pause", "play", "seekbackward", "seekforward", "seekto", "stop"]);
    await bloc.osControls.update({ hideControls: true });
    expect([session.playbackState, session.item]).toEqual(["none", null]);
    bloc.close();
  });

  it("a stop right after play leaves the OS controls hidden: the play's delayed update does not bring them back", async () => {
    const { bloc, session } = await engine();
    bloc.emit(state({ audioVolumeId: 8010 }));
    // Not awaited: the stop has to arrive while the play's delayed update is still waiting.
    bloc.play();
    await bloc.stop();
    // Past the delay after which a play shows the controls.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await bloc.settled();
    expect([session.playbackState, session.item]).toEqual(["none", null]);
    bloc.close();
  });

  it("ignores the headset's play button for 3 s after an interruption's end", async () => {
    const { bloc, session } = await engine();
    // Only the timeouts are faked, so the three seconds pass at once while promises still run as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // A narration is chosen because a play with no audio is ignored anyway, which would make the
      // first two presses prove nothing.
      bloc.emit(state({ audioVolumeId: 8010 }));
      bloc.disableMediaButton();
      session.send(MediaCommand.play);
      // One press comes at 0 ms and one at 2999 ms, both within the window. The press at exactly
      // 3000 ms works, so the window's end is exclusive and ignored presses don't extend it.
      vi.advanceTimersByTime(2999);
      session.send(MediaCommand.play);
      expect(bloc.state.playing).toBe(false);
      vi.advanceTimersByTime(1);
      session.send(MediaCommand.play);
      expect(bloc.state.playing).toBe(true);
    } finally {
      // Closes the bloc before real timers return, so anything it clears still belongs to the fake
      // clock.
      bloc.close();
      vi.useRealTimers();
    }
  });

  it("an OS play with no audio chosen does nothing, and an OS stop pauses what plays", async () => {
    const { bloc, session } = await engine();
    bloc.emit(state({ audioVolumeId: AudioVolumeIds.none }));
    session.send(MediaCommand.play);
    expect(bloc.state.playing).toBe(false);
    // Sets `playing` by hand, so that the stop has something to pause without loading a chapter
    // first.
    bloc.emit(state({ audioVolumeId: 8010, playing: true }));
    session.send(MediaCommand.stop);
    // The pause finishes asynchronously; `settled` waits for it before the state is read.
    await bloc.settled();
    expect(bloc.state.playing).toBe(false);
    bloc.close();
  });
});

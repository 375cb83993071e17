// The audio engine's test bench: a catalogue with Bibles and audio Bibles, chapter sources, timing files and an
// engine over the fake player, the test's fake clock and a loopback audio CDN.
import { vi } from "vitest";
import { Category, defaultChaptersIn, defaultVersesIn, MemoryVolumesRepository, Reference } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { FakeAudioPlayer, MemoryPrefsStorage, type FakeAudioSource, type FileSystem } from "platform";
import { AudioDataBloc, type AudioServices } from "../audio_data_bloc.ts";
import type { AudioDataSource } from "../audio_data_source.ts";

function entry(id: number, name: string, fields: Readonly<Record<number, unknown>> = {}): unknown[] {
  const values: unknown[] = new Array(30).fill(null);
  Object.assign(values, { 0: id, 1: name, 4: name.slice(0, 4).toUpperCase(), 5: 1, 9: 1, 13: "en", 21: id < 1000 ? 1 : 5 }, fields);
  return values;
}

/** Bibles 51, 9, 32 (English), 41 (Spanish), 60 (French); audio 8010 (51, every book), 8009 (9), 8020 (51, OT only), 8030 (41, link files). */
export function audioCatalogue(): MemoryVolumesRepository {
  const repository = new MemoryVolumesRepository();
  repository.addEntries([
    entry(51, "World English Bible"),
    entry(9, "King James"),
    entry(32, "Other English"),
    entry(41, "Reina Valera", { 13: "es" }),
    entry(60, "Louis Segond", { 13: "fr" }),
    entry(8010, "WEB Audio", { 24: 51 }),
    entry(8009, "KJV Audio", { 24: 9 }),
    entry(8020, "Old Testament Audio", { 24: 51, 27: [["ot", 1, 46]] }),
    entry(8030, "RV Audio", { 24: 41, 7: 2 }),
  ]);
  repository.putCategory(new Category(19, 1, "Audio Bibles", [8020, 8010, 8009, 8030]));
  return repository;
}

/** A whole chapter as a reference of its verses. */
export function chapterReference(volume: number, book: number, chapter: number): Reference {
  return new Reference({ volume, book, chapter, verse: 1, endVerse: defaultVersesIn(book, chapter) });
}

/** A chapter source as the reader makes it: the Bible's chapters in order, with an optional last chapter. */
export class TestChapterSource implements AudioDataSource {
  currentChapterSelections: Reference | null = null;
  afterSelectionsContinueToNextChapter = false;
  afterSelectionsRepeat = false;
  readonly stopWhenComplete = false;
  readonly mp3Url = null;
  disconnected = 0;

  currentChapter: Reference;
  readonly #last: { readonly book: number; readonly chapter: number } | null;

  constructor(
    currentChapter: Reference,
    last: { readonly book: number; readonly chapter: number } | null = null,
  ) {
    this.currentChapter = currentChapter;
    this.#last = last;
  }

  nextChapter(forward: boolean): Reference | null {
    const { volume, book, chapter } = this.currentChapter;
    if (forward && this.#last !== null && book === this.#last.book && chapter === this.#last.chapter) return null;
    if (forward) {
      if (chapter < defaultChaptersIn(book)) return chapterReference(volume, book, chapter + 1);
      return book < 73 ? chapterReference(volume, book + 1, 1) : null;
    }
    if (chapter > 1) return chapterReference(volume, book, chapter - 1);
    return book > 1 ? chapterReference(volume, book - 1, defaultChaptersIn(book - 1)) : null;
  }

  disconnect(): void {
    this.disconnected++;
  }
}

/** A single MP3 file, as the audio link controls make it. */
export class TestMp3Source implements AudioDataSource {
  currentChapter = new Reference({ volume: 0, book: 50, chapter: 1, verse: 1 });
  currentChapterSelections: Reference | null = null;
  afterSelectionsContinueToNextChapter = false;
  afterSelectionsRepeat = false;
  readonly stopWhenComplete = true;
  readonly mp3Metadata = { title: "Day 1", artist: "Reader" };

  constructor(readonly mp3Url: string) {}

  nextChapter(): Reference | null {
    return null;
  }

  disconnect(): void {}
}

/** A timing object of `verses` verses, `ms` each; the last one runs to the end of the file. */
export function timingJson(verses: number, ms = 1000): Record<string, number> {
  const json: Record<string, number> = {};
  for (let v = 1; v <= verses; v++) {
    json[`${v}s`] = (v - 1) * ms;
    json[`${v}e`] = v === verses ? 0 : v * ms;
  }
  return json;
}

export interface EngineBench {
  readonly bloc: AudioDataBloc;
  readonly prefs: Prefs;
  readonly toasts: string[];
  readonly players: FakeAudioPlayer[];
  /** The player sources by URL, shared by every player. */
  readonly sources: Map<string, FakeAudioSource>;
  /** The current player. */
  player(): FakeAudioPlayer;
  /** Lets the fake clock run `ms`, finishing the engine's background work at every timer. */
  run(ms: number): Promise<void>;
}

/** An engine over fake players; the test must have started fake timers. */
export async function engineBench(options: {
  readonly audioCdnBaseUrl: string;
  readonly fileSystem: FileSystem;
  readonly catalogue?: MemoryVolumesRepository;
  readonly services?: Partial<AudioServices>;
}): Promise<EngineBench> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const toasts: string[] = [];
  const players: FakeAudioPlayer[] = [];
  const sources = new Map<string, FakeAudioSource>();
  const catalogue = options.catalogue ?? audioCatalogue();
  const bloc = new AudioDataBloc({
    createPlayer: () => {
      const player = new FakeAudioPlayer({ sources });
      players.push(player);
      return player;
    },
    catalogue: () => catalogue,
    audioCdnUrl: (path) => options.audioCdnBaseUrl + path,
    showToast: (text) => toasts.push(text),
    prefs: () => prefs,
    fileSystem: () => options.fileSystem,
    ...options.services,
  });
  const run = async (ms: number): Promise<void> => {
    let reached = false;
    setTimeout(() => (reached = true), ms);
    await bloc.settled();
    while (!reached) {
      await vi.advanceTimersToNextTimerAsync();
      await bloc.settled();
    }
    // The timers due at the same moment as the end run too.
    for (let pass = 0; pass < 3; pass++) {
      await vi.advanceTimersByTimeAsync(0);
      await bloc.settled();
    }
  };
  return {
    bloc,
    prefs,
    toasts,
    players,
    sources,
    player: () => {
      const player = players.at(-1);
      if (player === undefined) throw new Error("no player yet");
      return player;
    },
    run,
  };
}

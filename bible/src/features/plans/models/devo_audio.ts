import { apiBody, ErrorOrValue, HttpMethod, httpRequestString, OvnServerConfig } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { DevoRes, type Devo } from "ovn_devo_plans";
import type { Prefs } from "ovn_util";
import type { AudioDataSource } from "../../audio/index.ts";

/** The setting of the server voice devotionals are read in. */
export const devoVoiceKey = "devoVoice";
export const devoVoices = { male: "en-US-male", female: "en-US-female" } as const;
export type DevoVoice = (typeof devoVoices)[keyof typeof devoVoices];

const pollyAttempts = 20;
const pollyWaitMs = 3000;
export const audioStillProcessing = "Audio is still processing :( Please try to play again in a few moments.";

/** The placeholder chapter of a source that plays no chapter. */
export const placeholderReference = new Reference({ volume: 0, book: 50, chapter: 1, verse: 1, word: 1, endWord: 9999 });

export interface DevoAudioUrlDeps {
  /** Posts the request body to "/polly"; the reply text, or null. */
  readonly post: (body: string) => Promise<string | null>;
  readonly wait: (ms: number) => Promise<void>;
  /** True once the listener has given up; the attempts stop. */
  readonly isCancelled: () => boolean;
  /** The cover of a volume on the content CDN. */
  readonly coverUrl: (volumeId: number) => string;
}

export function devoAudioUrlDeps(serverConfig: OvnServerConfig, isCancelled: () => boolean): DevoAudioUrlDeps {
  return {
    post: (body) => httpRequestString(serverConfig.apiUrl("/polly"), { body, method: HttpMethod.post }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isCancelled,
    coverUrl: (volumeId) => serverConfig.cdnUrl(`/covers/${volumeId}.jpg`),
  };
}

/** The chosen devotional voice; the male voice until one is chosen. */
export function devoVoiceOf(prefs: Prefs): string {
  return prefs.getString(devoVoiceKey) ?? devoVoices.male;
}

/** The spoken devotional's address with its title, cover and album for the player (20 attempts, 3 s apart). */
export async function getDevoAudioUrl(devo: Devo, albumName: string | null, voice: string, deps: DevoAudioUrlDeps): Promise<ErrorOrValue<string> | null> {
  const globalId = devo instanceof DevoRes ? devo.volumeId * 10000 + devo.devoId : 0;
  for (let attempt = 0; attempt < pollyAttempts; attempt++) {
    if (deps.isCancelled()) return null;
    const answer = await deps.post(apiBody({ devoId: globalId, voice }));
    if (deps.isCancelled()) return null;
    if (answer !== null && answer.trim() !== "") {
      const art = deps.coverUrl(Math.trunc(globalId / 10000));
      const query = `title=${encodeURIComponent(devo.title)}&art=${art}&album=${encodeURIComponent(albumName ?? "")}`;
      const url = answer.trim();
      return ErrorOrValue.ofValue(url + (url.includes("?") ? "&" : "?") + query);
    }
    await deps.wait(pollyWaitMs);
  }
  return ErrorOrValue.ofError(audioStillProcessing);
}

/** The app's own hosts (which tests run over plain http on loopback), where an MP3 may also come from. */
export function configuredOrigins(config: OvnServerConfig): string[] {
  return [...config.configuredBaseUrls, config.audioCdnBaseUrl].filter((url) => !OvnServerConfig.isPlaceholderUrl(url)).map((url) => new URL(url).origin);
}

/** One MP3 file (a spoken devotional or an audio link) with what the player shows of it; https or the app's hosts only. */
export class DevoMP3AudioDataSource implements AudioDataSource {
  currentChapter = placeholderReference;
  currentChapterSelections: Reference | null = null;
  afterSelectionsContinueToNextChapter = false;
  afterSelectionsRepeat = false;
  readonly stopWhenComplete = true;
  readonly mp3Metadata: { readonly title?: string; readonly art?: string; readonly album?: string; readonly artist?: string };

  private constructor(
    readonly mp3Url: string,
    metadata: Readonly<Record<string, string>>,
    readonly onDisconnect: () => void,
  ) {
    this.mp3Metadata = { title: metadata["title"], art: metadata["art"], album: metadata["album"], artist: metadata["artist"] };
  }

  /** The source of an address and the metadata of its query; null for anything but an https address. */
  static fromUrl(address: string, allowedOrigins: readonly string[], onDisconnect: () => void = () => undefined): DevoMP3AudioDataSource | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== "https:" && !allowedOrigins.includes(url.origin)) return null;
    const metadata: Record<string, string> = {};
    for (const key of ["title", "art", "album", "artist"]) {
      const value = url.searchParams.get(key);
      if (value !== null && value !== "") metadata[key] = value;
    }
    return new DevoMP3AudioDataSource(url.href, metadata, onDisconnect);
  }

  nextChapter(): Reference | null {
    return null;
  }

  disconnect(): void {
    this.onDisconnect();
  }
}

/**
 * A devotional's passages played one after another as chapters: the engine moves from passage to passage, and each
 * move tells the owning pager (old and new position in `chapters`, −1 for none) so it pages along.
 */
export class DevoViewAudioDataSource implements AudioDataSource {
  readonly chapters: readonly Reference[];
  /** −1 when the given start lies outside the passages. */
  readonly startIndex: number;
  readonly showsWholeChapters: boolean;
  currentChapterSelections: Reference | null = null;
  afterSelectionsContinueToNextChapter = false;
  afterSelectionsRepeat = false;
  readonly stopWhenComplete = false;
  readonly mp3Url = null;
  #currentChapter: Reference = placeholderReference;
  readonly #onChapterChanged: (oldIndex: number, newIndex: number) => void;
  readonly #onDisconnect: () => void;

  /** `versesIn` counts a chapter's verses, for passages shown as whole chapters. */
  constructor(args: {
    readonly chapters: readonly Reference[];
    readonly startIndex: number;
    readonly showsWholeChapters: boolean;
    readonly versesIn: (reference: Reference) => number;
    readonly onChapterChanged: (oldIndex: number, newIndex: number) => void;
    readonly onDisconnect: () => void;
  }) {
    this.chapters = args.chapters;
    this.showsWholeChapters = args.showsWholeChapters;
    this.#onChapterChanged = args.onChapterChanged;
    this.#onDisconnect = args.onDisconnect;
    const start = args.chapters[args.startIndex];
    this.startIndex = start === undefined ? -1 : args.startIndex;
    if (start !== undefined) {
      this.#currentChapter = args.showsWholeChapters
        ? new Reference({ volume: start.volume, book: start.book, chapter: start.chapter, verse: 1, endVerse: Math.max(1, args.versesIn(start)), word: 0, endWord: 9999 })
        : start;
    }
  }

  get currentChapter(): Reference {
    return this.#currentChapter;
  }

  /** Moving to another of the passages tells the pager; a reference that is none of them changes nothing. */
  set currentChapter(chapter: Reference) {
    if (chapter.equals(this.#currentChapter)) return;
    const index = this.#indexOf(chapter);
    if (index < 0) return;
    const old = this.#indexOf(this.#currentChapter);
    this.#currentChapter = chapter;
    this.#onChapterChanged(old, index);
  }

  nextChapter(forward: boolean): Reference | null {
    let at = this.#indexOf(this.#currentChapter);
    if (at < 0 && this.showsWholeChapters) at = this.startIndex;
    const next = at + (forward ? 1 : -1);
    return this.chapters[next] ?? null;
  }

  disconnect(): void {
    this.#onDisconnect();
  }

  #indexOf(reference: Reference): number {
    return this.chapters.findIndex((chapter) => chapter.equals(reference));
  }
}

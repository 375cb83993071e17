import { Bloc } from "ovn_bloc";
import { httpRequestMap, isPlainObject, type OvnServerConfig } from "ovn_core_util";
import type { BPVideo } from "../../../common/widgets/video_player.tsx";

/** A video of the lists, from [imageName, title, videoId, color?]; null unless the first three are texts. */
export function bpVideoFromJson(value: unknown): BPVideo | null {
  if (!Array.isArray(value) || value.length < 3) return null;
  const [image, title, vid, color] = value as unknown[];
  if (typeof image !== "string" || typeof title !== "string" || typeof vid !== "string") return null;
  return { color: typeof color === "string" ? color : "", image, title, vid };
}

/** Book → chapter → first verse → last verse → video ids. */
export type BcvVideos = ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<number, readonly string[]>>>>;
/** Book (0 for the testament) → chapter (1 for a single video) → video. */
export type TestamentVideos = ReadonlyMap<number, ReadonlyMap<number, BPVideo>>;

export const bibleProjectLoadError = "Failed to load BibleProject data";

/** The two BibleProject lists, indexed; loading until the first load ends. */
export class BibleProjectState {
  constructor(
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly otVideos: TestamentVideos,
    readonly ntVideos: TestamentVideos,
    readonly bcvVideos: BcvVideos,
    readonly videos: ReadonlyMap<string, BPVideo>,
  ) {}

  static readonly initial = new BibleProjectState(true, null, new Map(), new Map(), new Map(), new Map());

  #testament(book: number): TestamentVideos | null {
    if (book >= 1 && book <= 46) return this.otVideos;
    if (book >= 47 && book <= 73) return this.ntVideos;
    return null;
  }

  /** The overview video of the book's testament. */
  overviewVideoForBook(book: number): BPVideo | null {
    return this.#testament(book)?.get(0)?.get(1) ?? null;
  }

  /** The video of the chapter: the one keyed by it, else the last key before it, else the book's first. */
  videoForBookAndChapter(book: number, chapter: number): BPVideo | null {
    const entries = this.#testament(book)?.get(book);
    if (entries === undefined) return null;
    let passed: BPVideo | null = null;
    for (const [key, video] of entries) {
      if (key === chapter) return video;
      if (passed !== null && key > chapter) return passed;
      passed = video;
    }
    return passed;
  }

  /** The videos of the ranges of the chapter that cover the verse, each once, in list order. */
  otherVideosForBCV(book: number, chapter: number, verse: number): BPVideo[] {
    const found: BPVideo[] = [];
    for (const [first, ends] of this.bcvVideos.get(book)?.get(chapter) ?? []) {
      if (first > verse) continue;
      for (const [last, ids] of ends) {
        if (last < verse) continue;
        for (const id of ids) {
          const video = this.videos.get(id);
          if (video !== undefined && !found.includes(video)) found.push(video);
        }
      }
    }
    return found;
  }
}

const decimal = /^-?\d+$/;

// A key that is not a decimal integer names nothing: its entry is skipped.
function entriesWithIntegerKeys(object: Readonly<Record<string, unknown>>): [number, unknown][] {
  return Object.entries(object)
    .filter(([key]) => decimal.test(key))
    .map(([key, value]) => [Number(key), value]);
}

/** A testament's object: keys to a video, or to an object of chapter keys whose first video each stands for. */
export function videosWith(object: Readonly<Record<string, unknown>>): Map<number, Map<number, BPVideo>> {
  const videos = new Map<number, Map<number, BPVideo>>();
  for (const [key, value] of entriesWithIntegerKeys(object)) {
    if (Array.isArray(value)) {
      const video = bpVideoFromJson(value);
      if (video !== null) videos.set(key, new Map([[1, video]]));
    } else if (isPlainObject(value)) {
      const inner = videosWith(value);
      if (inner.size === 0) continue;
      const chapters = new Map<number, BPVideo>();
      for (const [chapter, first] of inner) {
        const video = first.values().next().value;
        if (video !== undefined) chapters.set(chapter, video);
      }
      videos.set(key, chapters);
    }
  }
  return videos;
}

function nestedMap<T>(value: unknown, depth: number, leaf: (value: unknown) => T): Map<number, unknown> {
  const map = new Map<number, unknown>();
  if (!isPlainObject(value)) return map;
  for (const [key, inner] of entriesWithIntegerKeys(value)) map.set(key, depth === 1 ? leaf(inner) : nestedMap(inner, depth - 1, leaf));
  return map;
}

/** "bcv" read level by level: book, chapter, first verse, last verse, then the list's text ids. */
export function bcvVideosWith(value: unknown): BcvVideos {
  const ids = (list: unknown): string[] => (Array.isArray(list) ? (list as unknown[]).filter((id): id is string => typeof id === "string") : []);
  return nestedMap(value, 4, ids) as unknown as BcvVideos;
}

/** The state of the two lists' JSON; null for either makes the failed state. */
export function bibleProjectStateWith(bp: Readonly<Record<string, unknown>> | null, bcv: Readonly<Record<string, unknown>> | null): BibleProjectState {
  const initial = BibleProjectState.initial;
  if (bp === null || bcv === null) return new BibleProjectState(false, bibleProjectLoadError, initial.otVideos, initial.ntVideos, initial.bcvVideos, initial.videos);
  const testament = (value: unknown): TestamentVideos => (isPlainObject(value) ? videosWith(value) : new Map());
  let bcvVideos = initial.bcvVideos;
  let videos = initial.videos;
  if (isPlainObject(bcv.bcv) && Array.isArray(bcv.videos)) {
    bcvVideos = bcvVideosWith(bcv.bcv);
    const byId = new Map<string, BPVideo>();
    for (const entry of bcv.videos as unknown[]) {
      const video = bpVideoFromJson(entry);
      if (video !== null) byId.set(video.vid, video);
    }
    videos = byId;
  }
  return new BibleProjectState(false, null, testament(bp.ot), testament(bp.nt), bcvVideos, videos);
}

/** The CDN address of a BibleProject file, outside the versioned "/8/" tree. */
export function bibleProjectUrl(serverConfig: OvnServerConfig, path: string): string {
  return serverConfig.cdnBaseUrl + "/bibleproject/" + path;
}

/** Loads the BibleProject lists once, at creation; a load that ends after `close` emits nothing. */
export class BibleProjectBloc extends Bloc<BibleProjectState> {
  constructor(serverConfig: OvnServerConfig) {
    super(BibleProjectState.initial);
    void this.#load(serverConfig);
  }

  async #load(serverConfig: OvnServerConfig): Promise<void> {
    const bp = await httpRequestMap(bibleProjectUrl(serverConfig, "bp.json"));
    if (this.isClosed) return;
    const bcv = await httpRequestMap(bibleProjectUrl(serverConfig, "bcv-videos.json"));
    if (this.isClosed) return;
    this.emit(bibleProjectStateWith(bp, bcv));
  }
}

import type { JsonMap } from "ovn_core_util";
import { baseIdForBibleId, type Bible, type Volume } from "ovn_core_volume_db";
import { dirSize } from "ovn_platform_util";
import { baseName, joinPath, type FileSystem } from "platform";
import { AudioVolumeIds } from "./audio_data.ts";
import { audioFileHashFor, secureAudioLink } from "./narrated_audio.ts";

/** A listed book's state in the audio downloads: idle, downloading, or all its chapters on the device. */
export const BookDownloadState = {
  idle: "idle",
  running: "running",
  complete: "complete",
} as const;
export type BookDownloadState = (typeof BookDownloadState)[keyof typeof BookDownloadState];

/** One listed book: its chapters, how many chapter files are on the device and their bytes, and its state. */
export class BookDownloadStatus {
  constructor(
    readonly book: number,
    readonly chapters: number,
    readonly downloaded: number,
    readonly bytes: number,
    readonly state: BookDownloadState,
  ) {}

  copyWith(changes: { readonly state?: BookDownloadState; readonly downloaded?: number; readonly bytes?: number }): BookDownloadStatus {
    return new BookDownloadStatus(this.book, this.chapters, changes.downloaded ?? this.downloaded, changes.bytes ?? this.bytes, changes.state ?? this.state);
  }

  get isAllDownloaded(): boolean {
    return this.downloaded === this.chapters;
  }
}

/** Where an audio choice's files live and how its chapters are named. */
export interface AudioDownloadsTarget {
  /** The id in the chapter files' names: the audio volume, or the Bible's base id for server voices. */
  readonly volumeId: number;
  /** The folder below the audio folder: "8010", or "51/en-us-joey" for server voices. */
  readonly audioPath: string;
  /** Chapters are found through audio-link files. */
  readonly audioLinks: boolean;
  /** The books the recording has; empty for all. */
  readonly validBooks: ReadonlySet<number>;
}

/** The target of an audio volume id (8000: the Bible's server voice `voice`). */
export function audioDownloadsTarget(audioVolumeId: number, bible: Bible | null, volume: Volume | null, voice: string): AudioDownloadsTarget {
  if (audioVolumeId === AudioVolumeIds.serverVoices) {
    const base = baseIdForBibleId(bible?.id ?? 51);
    return { volumeId: base, audioPath: `${base}/${voice}`, audioLinks: false, validBooks: new Set() };
  }
  const validBooks = new Set<number>();
  for (const part of volume?.audioParts ?? []) {
    for (let book = part.firstBook; book < part.firstBook + part.count; book++) validBooks.add(book);
  }
  return { volumeId: audioVolumeId, audioPath: String(audioVolumeId), audioLinks: volume?.audioType === 2, validBooks };
}

/** The books listed, in the Bible's order. */
export function listedBooks(bible: Bible, target: AudioDownloadsTarget): number[] {
  return bible.order.filter((book) => target.validBooks.size === 0 || target.validBooks.has(book));
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The book of a download's folder when it is a book folder of the target ("…/<audioPath>/<book>"), else null. */
export function bookOfFolder(folder: string, audioPath: string): number | null {
  const match = new RegExp(`/${escaped(audioPath)}/([0-9]+)$`).exec(folder);
  return match === null ? null : Number(match[1]);
}

/** The status of a book from its counted files: all chapters make it complete, a running download keeps it running. */
export function bookStatusFrom(
  before: BookDownloadStatus | undefined,
  book: number,
  chapters: number,
  counted: { readonly files: number; readonly bytes: number },
  running: boolean,
): BookDownloadStatus {
  if (before === undefined) {
    const state = counted.files === chapters ? BookDownloadState.complete : running ? BookDownloadState.running : BookDownloadState.idle;
    return new BookDownloadStatus(book, chapters, counted.files, counted.bytes, state);
  }
  const state = before.state === BookDownloadState.running && counted.files === chapters ? BookDownloadState.complete : before.state;
  return before.copyWith({ state, downloaded: counted.files, bytes: counted.bytes });
}

/** The chapter files (not timing files) and their bytes in each book's folder below the folder, counted together. */
export async function countBookFolders(
  fileSystem: FileSystem,
  folder: string,
  books: readonly number[],
): Promise<Map<number, { readonly files: number; readonly bytes: number }>> {
  // Most books have no folder: one listing of the folder spares them a look each.
  const listed = (await fileSystem.stat(folder))?.kind === "directory" ? await fileSystem.list(folder) : [];
  const present = new Set(listed.filter((entry) => entry.kind === "directory").map((entry) => baseName(entry.path)));
  const none = Promise.resolve({ fileNum: 0, size: 0 });
  const counts = await Promise.all(books.map((book) => (present.has(String(book)) ? dirSize(joinPath(folder, String(book)), fileSystem) : none)));
  return new Map(books.map((book, i) => [book, { files: counts[i].fileNum, bytes: counts[i].size }]));
}

/** "(12.0 MB)": the bytes in megabytes, floored to one decimal. */
export function sizeLabel(bytes: number): string {
  return `(${(Math.floor((bytes * 10) / 1024 / 1024) / 10).toFixed(1)} MB)`;
}

/** The line under a book's name: all, some ("3 of 50 (1.2 MB)") or none of its chapters on the device. */
export function bookStatusText(status: BookDownloadStatus, translate: (text: string) => string, fill: (text: string, values: readonly string[]) => string): string {
  if (status.downloaded > 0 && status.isAllDownloaded) return `${fill(translate("All %s chapters"), [String(status.chapters)])} ${sizeLabel(status.bytes)}`;
  if (status.downloaded > 0) return `${status.downloaded} of ${status.chapters} ${sizeLabel(status.bytes)}`;
  return translate("No chapters downloaded");
}

/** The control a book's row shows, by the first rule that holds. */
export const BookRowControl = {
  delete: "delete",
  cancel: "cancel",
  download: "download",
  more: "more",
} as const;
export type BookRowControl = (typeof BookRowControl)[keyof typeof BookRowControl];

export function bookRowControl(status: BookDownloadStatus): BookRowControl {
  if (status.isAllDownloaded) return BookRowControl.delete;
  if (status.state === BookDownloadState.running) return BookRowControl.cancel;
  return status.downloaded === 0 ? BookRowControl.download : BookRowControl.more;
}

/** What enqueuing a book's chapters needs. */
export interface BookDownloadServices {
  readonly fileSystem: FileSystem;
  /** Enqueues one file download into the folder. */
  readonly requestFile: (folder: string, fileName: string, url: string) => Promise<void>;
  readonly fetchJson: (url: string) => Promise<JsonMap | null>;
  readonly audioCdnUrl: (path: string) => string;
}

/** How enqueuing a book ended. */
export const EnqueueEnd = {
  done: "done",
  /** The book stopped running (cancelled) before its last chapter. */
  stopped: "stopped",
  /** A chapter's audio link could not be read: the book cannot be downloaded whole. */
  linkFailed: "linkFailed",
} as const;
export type EnqueueEnd = (typeof EnqueueEnd)[keyof typeof EnqueueEnd];

/**
 * Enqueues, chapter by chapter, each missing timing file and then each missing MP3 of a book into its folder; a
 * book that stops running stops at the next chapter.
 */
export async function enqueueBookChapters(
  target: AudioDownloadsTarget,
  book: number,
  chapters: number,
  bookFolder: string,
  services: BookDownloadServices,
  stillRunning: () => boolean,
): Promise<EnqueueEnd> {
  const has = async (name: string): Promise<boolean> => (await services.fileSystem.stat(joinPath(bookFolder, name)))?.kind === "file";
  for (let chapter = 1; chapter <= chapters; chapter++) {
    if (!stillRunning()) return EnqueueEnd.stopped;
    if (!(await has(`${chapter}.json`))) {
      await services.requestFile(bookFolder, `${chapter}.json`, services.audioCdnUrl(`/${target.audioPath}/verse-start/${book}_${chapter}.json`));
    }
    if (await has(`${chapter}.mp3`)) continue;
    let url = services.audioCdnUrl(`/${target.audioPath}/chapters/${audioFileHashFor(target.volumeId, book, chapter)}`);
    if (target.audioLinks) {
      const link = await services.fetchJson(services.audioCdnUrl(`/${target.volumeId}/audio-links/${book}_${chapter}.json`));
      const secure = secureAudioLink(link?.["path"]);
      if (secure === null) return EnqueueEnd.linkFailed;
      url = secure;
    }
    await services.requestFile(bookFolder, `${chapter}.mp3`, url);
  }
  return EnqueueEnd.done;
}

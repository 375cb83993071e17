import { Bloc } from "ovn_bloc";
import { dmPrint, httpRequestList, type OvnServerConfig } from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";
import { dirSize } from "ovn_platform_util";
import {
  baseName,
  DownloadTaskState,
  joinPath,
  type BackgroundDownloader,
  type DownloadProgressUpdate,
  type DownloadStatusUpdate,
  type DownloadTask,
  type FileSystem,
} from "platform";

export const DownloadStatus = {
  undefined: "undefined",
  enqueued: "enqueued",
  running: "running",
  complete: "complete",
  readyToUnzip: "readyToUnzip",
  failed: "failed",
  canceled: "canceled",
  paused: "paused",
  deleted: "deleted",
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** Why a volume download ended without installing the volume. */
export const DownloadError = {
  /** The archive descriptor was missing (404) or could not be fetched. */
  descriptorMissing: "descriptorMissing",
  /** The descriptor was not a list naming a zip archive. */
  descriptorInvalid: "descriptorInvalid",
  /** The downloader refused the task. */
  refused: "refused",
  /** The archive did not arrive whole. */
  transferFailed: "transferFailed",
  /** The archive did not unpack into a volume that opens. */
  unpackFailed: "unpackFailed",
} as const;
export type DownloadError = (typeof DownloadError)[keyof typeof DownloadError];

export interface DownloadItemInit {
  readonly volumeId: number;
  readonly url?: string;
  readonly taskId?: string;
  readonly status?: DownloadStatus;
  readonly progress?: number;
  readonly folder?: string;
  readonly fileName?: string;
  readonly bytesDone?: number;
  readonly totalBytes?: number | null;
  readonly error?: DownloadError | null;
}

/** One download: a volume archive, or a plain file (keyed by a made-up number). */
export class DownloadItem {
  readonly volumeId: number;
  readonly url: string;
  readonly taskId: string;
  readonly status: DownloadStatus;
  /** Fraction done, 0..1. */
  readonly progress: number;
  /** Target folder of a plain file download; "" for volumes. */
  readonly folder: string;
  readonly fileName: string;
  /** Bytes received so far and the total when the server gave it, for a progress bar. */
  readonly bytesDone: number;
  readonly totalBytes: number | null;
  /** Set while a failed download says why. */
  readonly error: DownloadError | null;

  constructor(init: DownloadItemInit) {
    this.volumeId = init.volumeId;
    this.url = init.url ?? "";
    this.taskId = init.taskId ?? "";
    this.status = init.status ?? DownloadStatus.undefined;
    this.progress = init.progress ?? 0;
    this.folder = init.folder ?? "";
    this.fileName = init.fileName ?? "";
    this.bytesDone = init.bytesDone ?? 0;
    this.totalBytes = init.totalBytes ?? null;
    this.error = init.error ?? null;
  }

  /** A copy with the changes; the folder and file name always stay. */
  copyWith(changes: Omit<DownloadItemInit, "volumeId" | "folder" | "fileName"> & { readonly volumeId?: number }): DownloadItem {
    return new DownloadItem({
      volumeId: changes.volumeId ?? this.volumeId,
      url: changes.url ?? this.url,
      taskId: changes.taskId ?? this.taskId,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      folder: this.folder,
      fileName: this.fileName,
      bytesDone: changes.bytesDone ?? this.bytesDone,
      totalBytes: changes.totalBytes === undefined ? this.totalBytes : changes.totalBytes,
      error: changes.error === undefined ? this.error : changes.error,
    });
  }

  equals(other: DownloadItem | undefined): boolean {
    return (
      other !== undefined &&
      this.volumeId === other.volumeId &&
      this.url === other.url &&
      this.taskId === other.taskId &&
      this.status === other.status &&
      this.progress === other.progress &&
      this.bytesDone === other.bytesDone &&
      this.totalBytes === other.totalBytes &&
      this.error === other.error
    );
  }
}

const DOWNLOADING = new Set<DownloadStatus>([
  DownloadStatus.enqueued,
  DownloadStatus.running,
  DownloadStatus.complete,
  DownloadStatus.readyToUnzip,
]);

export class DownloadsState {
  static readonly initial = new DownloadsState(true, false, new Map(), []);

  constructor(
    readonly isLoading: boolean,
    readonly permissionReady: boolean,
    readonly items: ReadonlyMap<number, DownloadItem>,
    readonly ignoreToastForIds: readonly number[],
  ) {}

  copyWith(changes: {
    readonly isLoading?: boolean;
    readonly permissionReady?: boolean;
    readonly items?: ReadonlyMap<number, DownloadItem>;
    readonly ignoreToastForIds?: readonly number[];
  }): DownloadsState {
    return new DownloadsState(
      changes.isLoading ?? this.isLoading,
      changes.permissionReady ?? this.permissionReady,
      changes.items ?? this.items,
      changes.ignoreToastForIds ?? this.ignoreToastForIds,
    );
  }

  /** Whether the volume is being downloaded or unpacked. */
  isDownloading(volumeId: number): boolean {
    const status = this.items.get(volumeId)?.status;
    return status !== undefined && DOWNLOADING.has(status);
  }

  // The loading flags count too, so the end of loading always reaches listeners.
  equals(other: DownloadsState): boolean {
    return (
      this.isLoading === other.isLoading &&
      this.permissionReady === other.permissionReady &&
      this.items.size === other.items.size &&
      [...this.items].every(([id, item]) => item.equals(other.items.get(id))) &&
      this.ignoreToastForIds.length === other.ignoreToastForIds.length &&
      this.ignoreToastForIds.every((id, i) => id === other.ignoreToastForIds[i])
    );
  }
}

/** What the downloads holder needs of the catalogue. */
export interface DownloadsCatalogue {
  volumeWithId(id: number): Volume | null;
  /** Installs a downloaded archive through the staged install; false when nothing was installed. */
  unzipVolumeFromFile(id: number, path: string): Promise<boolean>;
  deleteVolume(id: number): Promise<void>;
  isLocalVolume(id: number): boolean;
}

/**
 * A store that keeps database files apart from the file system, under the same paths (the browser's SQLite file
 * pool): their sizes and paths.
 */
export interface DatabaseFilePool {
  /** The size in bytes of the file at the path, null when there is none. */
  fileSize(path: string): Promise<number | null>;
  /** The paths of all its files, null when it cannot be read. */
  fileNames(): Promise<readonly string[] | null>;
}

export interface DownloadsServices {
  readonly downloader: BackgroundDownloader;
  readonly catalogue: () => DownloadsCatalogue;
  /** The folder of the volume databases, as `fileSystem` sees it. */
  readonly databasesFolder: () => Promise<string>;
  readonly fileSystem: () => FileSystem;
  /** Where the volume descriptors live. */
  readonly serverConfig: OvnServerConfig;
  /** Where the databases are kept when not in `fileSystem`; their sizes count with the volume's other files. */
  readonly databasePool?: () => DatabaseFilePool;
  readonly showToast: (text: string) => void;
  /** Milliseconds since the epoch; `Date.now` when left out. */
  readonly now?: () => number;
}

const ARCHIVE_NAME = /^\d+-[A-Za-z0-9._-]*\.zip$/;

/** The volume id of an archive address ".../<id>-<any>.zip"; 0 when it is not one. */
export function volumeIdFromUrl(url: string): number {
  if (url === "" || !url.endsWith(".zip")) return 0;
  const slash = url.lastIndexOf("/");
  if (slash < 0) return 0;
  const name = url.slice(slash + 1);
  const dash = name.indexOf("-");
  if (dash <= 0) return 0;
  const id = name.slice(0, dash);
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0;
}

/** The content CDN address of a volume's archive descriptor. */
export function volumeDescriptorUrl(server: OvnServerConfig, volumeId: number): string {
  return server.cdnUrl(`/products-list/license-${volumeId}.json`);
}

function statusFor(state: DownloadTaskState, url: string): DownloadStatus {
  switch (state) {
    case DownloadTaskState.enqueued:
    case DownloadTaskState.waitingToRetry:
      return DownloadStatus.enqueued;
    case DownloadTaskState.running:
      return DownloadStatus.running;
    case DownloadTaskState.complete:
      return url.endsWith(".zip") ? DownloadStatus.readyToUnzip : DownloadStatus.complete;
    case DownloadTaskState.notFound:
    case DownloadTaskState.failed:
      return DownloadStatus.failed;
    case DownloadTaskState.canceled:
      return DownloadStatus.canceled;
    case DownloadTaskState.paused:
      return DownloadStatus.paused;
  }
}

/** The text of the toast after a volume was installed. */
export function downloadedToastText(volume: Volume): string {
  return volume.name + " downloaded";
}

/** The text of the toast after a volume download failed. */
export function downloadFailedToastText(name: string): string {
  return `Unable to download ${name}`;
}

/**
 * The app-wide holder of background downloads: volume archives (descriptor, archive, staged install, toast),
 * their deletion and sizes on disk, and the plain file downloads of the audio feature. Task records outlive the
 * app and rebuild the items at the next start.
 */
export class DownloadsBloc extends Bloc<DownloadsState> {
  readonly #services: DownloadsServices;
  readonly #ready: Promise<void>;
  readonly #tasks = new Map<string, DownloadTask>();
  /** The tasks the loading found, by volume id, until a request takes them over. */
  readonly #restored = new Map<number, { readonly taskId: string; readonly status: DownloadStatus }>();
  readonly #unsubscribe: (() => void)[] = [];
  #lastFileKey: number | null = null;
  #rescheduleTimer: ReturnType<typeof setTimeout> | null = null;

  /** Creates the holder and starts loading the stored tasks. */
  static create(services: DownloadsServices): DownloadsBloc {
    return new DownloadsBloc(services);
  }

  private constructor(services: DownloadsServices) {
    super(DownloadsState.initial);
    this.#services = services;
    this.#unsubscribe.push(
      services.downloader.onStatus((update) => this.#onStatus(update)),
      services.downloader.onProgress((update) => this.#onProgress(update)),
    );
    this.#ready = this.#load().catch((error: unknown) => {
      dmPrint("DownloadsBloc loading the stored tasks failed: " + String(error));
      this.#emit(this.state.copyWith({ isLoading: false, permissionReady: true }));
    });
  }

  /** Completes when the stored tasks are loaded. */
  get ready(): Promise<void> {
    return this.#ready;
  }

  get #fileSystem(): FileSystem {
    return this.#services.fileSystem();
  }

  get #downloadsDir(): string {
    return joinPath(this.#fileSystem.documentsPath, "downloads");
  }

  /** The folder of downloaded audio, one subfolder per audio volume. */
  get audioFolder(): string {
    return joinPath(this.#fileSystem.documentsPath, "audio");
  }

  #emit(state: DownloadsState): void {
    if (!state.equals(this.state)) this.emit(state);
  }

  #withItem(volumeId: number, item: DownloadItem | null, extra: Partial<Pick<DownloadsState, "ignoreToastForIds">> = {}): void {
    const items = new Map(this.state.items);
    if (item === null) items.delete(volumeId);
    else items.set(volumeId, item);
    this.#emit(this.state.copyWith({ items, ...extra }));
  }

  async #load(): Promise<void> {
    await this.#fileSystem.createDirectory(this.#downloadsDir, { recursive: true });
    const items = new Map(this.state.items);
    for (const record of await this.#services.downloader.allRecords()) {
      const id = volumeIdFromUrl(record.task.url);
      if (id <= 0) {
        await this.#removeTask(record.task.taskId, false);
        continue;
      }
      this.#tasks.set(record.task.taskId, record.task);
      const changes = {
        volumeId: id,
        url: record.task.url,
        taskId: record.task.taskId,
        status: statusFor(record.state, record.task.url),
        progress: Math.max(0, record.progress),
      };
      items.set(id, items.get(id)?.copyWith(changes) ?? new DownloadItem(changes));
      this.#restored.set(id, { taskId: changes.taskId, status: changes.status });
    }
    for (const [id, item] of [...items]) {
      if (item.status !== DownloadStatus.readyToUnzip) continue;
      dmPrint(`Deleting the download for volume ${id} because it did not finish unzipping.`);
      await this.#removeTask(item.taskId, true);
      items.delete(id);
    }
    this.#emit(this.state.copyWith({ isLoading: false, permissionReady: true, items }));
    if (!this.isClosed) this.#rescheduleTimer = setTimeout(() => void this.#rescheduleKilledTasks(), 5000);
  }

  async #rescheduleKilledTasks(): Promise<void> {
    this.#rescheduleTimer = null;
    let result;
    try {
      result = await this.#services.downloader.rescheduleKilledTasks();
    } catch (error) {
      dmPrint("rescheduleKilledTasks error: " + String(error));
      return;
    }
    if (this.isClosed || (result.rescheduled.length === 0 && result.failed.length === 0)) return;
    const items = new Map(this.state.items);
    const byTask = (taskId: string): [number, DownloadItem] | undefined =>
      [...items].find(([, item]) => item.taskId === taskId);
    for (const task of result.rescheduled) {
      const found = byTask(task.taskId);
      if (found !== undefined && found[1].progress !== 0) items.set(found[0], found[1].copyWith({ progress: 0, bytesDone: 0 }));
    }
    for (const task of result.failed) {
      this.#tasks.delete(task.taskId);
      const found = byTask(task.taskId);
      if (found !== undefined) items.set(found[0], found[1].copyWith({ status: DownloadStatus.failed }));
    }
    this.#emit(this.state.copyWith({ items }));
  }

  #nameOf(volumeId: number): string {
    return this.#services.catalogue().volumeWithId(volumeId)?.name ?? `volume ${volumeId}`;
  }

  // A failed volume download stays as a failed item that says why, and the user is told.
  #fail(volumeId: number, error: DownloadError): void {
    const item = this.state.items.get(volumeId) ?? new DownloadItem({ volumeId });
    this.#withItem(volumeId, item.copyWith({ status: DownloadStatus.failed, error }));
    this.#services.showToast(downloadFailedToastText(this.#nameOf(volumeId)));
  }

  /** Downloads and installs a volume; `toast` false suppresses the "downloaded" toast once. */
  async requestDownload(volumeId: number, options: { readonly toast?: boolean } = {}): Promise<void> {
    const current = this.state.items.get(volumeId);
    if (current?.status === DownloadStatus.running || current?.status === DownloadStatus.enqueued) return;
    const marked = (current ?? new DownloadItem({ volumeId })).copyWith({
      status: DownloadStatus.running,
      progress: 0,
      bytesDone: 0,
      totalBytes: null,
      error: null,
    });
    this.#withItem(
      volumeId,
      marked,
      options.toast === false ? { ignoreToastForIds: [...this.state.ignoreToastForIds, volumeId] } : {},
    );
    await this.#ready;
    const restored = this.#restored.get(volumeId);
    this.#restored.delete(volumeId);
    if (restored?.status === DownloadStatus.running || restored?.status === DownloadStatus.enqueued) {
      // A task of an earlier run is still under way: it goes on.
      const item = this.state.items.get(volumeId) ?? marked;
      this.#withItem(volumeId, item.copyWith({ taskId: restored.taskId, status: restored.status }));
      return;
    }
    // A task of an earlier run that ended (failed, canceled, paused) is replaced by a new one; the loading may have
    // put its status over the mark.
    if (restored !== undefined) {
      this.#withItem(volumeId, (this.state.items.get(volumeId) ?? marked).copyWith({ status: DownloadStatus.running, error: null }));
      await this.#removeTask(restored.taskId, true);
    }
    const statusCode: number[] = [];
    const descriptor = await httpRequestList(volumeDescriptorUrl(this.#services.serverConfig, volumeId), { statusCode });
    const url = descriptor?.[2];
    if (descriptor === null || typeof url !== "string" || url === "") {
      dmPrint(`DownloadsBloc no archive for volume ${volumeId} (status ${statusCode.join(",") || "none"})`);
      this.#fail(volumeId, descriptor === null && statusCode[0] !== 200 ? DownloadError.descriptorMissing : DownloadError.descriptorInvalid);
      return;
    }
    const fileName = baseName(url);
    // The name comes from a remote file: only "<id>-<text>.zip" is joined to the downloads folder.
    if (!ARCHIVE_NAME.test(fileName) || volumeIdFromUrl(url) !== volumeId) {
      dmPrint(`DownloadsBloc refused the archive name ${fileName} for volume ${volumeId}`);
      this.#fail(volumeId, DownloadError.descriptorInvalid);
      return;
    }
    const path = joinPath(this.#downloadsDir, fileName);
    try {
      if ((await this.#fileSystem.stat(path)) !== null) await this.#fileSystem.deleteFile(path);
    } catch (error) {
      dmPrint(`Error removing partial download ${path}: ${String(error)}`);
    }
    const task: DownloadTask = { taskId: crypto.randomUUID(), url, fileName, directory: this.#downloadsDir, allowPause: true };
    // The item names its task before the downloader can report on it.
    this.#tasks.set(task.taskId, task);
    this.#withItem(volumeId, (this.state.items.get(volumeId) ?? marked).copyWith({ taskId: task.taskId, url }));
    if (!(await this.#services.downloader.enqueue(task))) {
      dmPrint(`DownloadsBloc the downloader refused ${url}`);
      this.#tasks.delete(task.taskId);
      this.#fail(volumeId, DownloadError.refused);
    }
  }

  #itemWithTask(taskId: string): DownloadItem | null {
    for (const item of this.state.items.values()) if (item.taskId === taskId) return item;
    return null;
  }

  #onStatus(update: DownloadStatusUpdate): void {
    const item = this.#itemWithTask(update.task.taskId);
    if (item === null) return;
    const status = statusFor(update.state, item.url);
    const isVolume = item.folder === "";
    const failed = status === DownloadStatus.failed && isVolume;
    if (update.reason !== undefined) dmPrint(`DownloadsBloc task for ${item.url} ended: ${update.reason}`);
    this.#withItem(item.volumeId, item.copyWith({ status, error: failed ? DownloadError.transferFailed : item.error }));
    if (failed && item.status !== DownloadStatus.failed) {
      this.#services.showToast(downloadFailedToastText(this.#nameOf(item.volumeId)));
    }
    if (status === DownloadStatus.readyToUnzip && item.status !== DownloadStatus.readyToUnzip) {
      void this.#unpack(item.copyWith({ status })).catch((error: unknown) => {
        dmPrint(`DownloadsBloc unpacking volume ${item.volumeId} failed: ${String(error)}`);
      });
    }
  }

  #onProgress(update: DownloadProgressUpdate): void {
    const item = this.#itemWithTask(update.task.taskId);
    if (item === null) return;
    const progress = update.progress < 0 ? item.progress : update.progress;
    this.#withItem(item.volumeId, item.copyWith({ progress, bytesDone: update.bytesDone, totalBytes: update.totalBytes }));
  }

  async #unpack(item: DownloadItem): Promise<boolean> {
    if (item.url === "") return false;
    const path = joinPath(this.#downloadsDir, baseName(item.url));
    const id = volumeIdFromUrl(path);
    if (id <= 0) return false;
    const catalogue = this.#services.catalogue();
    const exists = (await this.#fileSystem.stat(path))?.kind === "file";
    const installed = exists && (await catalogue.unzipVolumeFromFile(id, path));
    await this.#removeTask(item.taskId, true);
    if (!installed) {
      this.#fail(id, DownloadError.unpackFailed);
      return false;
    }
    const ignored = this.state.ignoreToastForIds.includes(id);
    this.#withItem(id, null, ignored ? { ignoreToastForIds: this.state.ignoreToastForIds.filter((other) => other !== id) } : {});
    const volume = catalogue.volumeWithId(id);
    if (!ignored && volume !== null) this.#services.showToast(downloadedToastText(volume));
    return true;
  }

  // Cancels a task, optionally deletes its file, and forgets its record.
  async #removeTask(taskId: string, deleteFile: boolean): Promise<void> {
    if (taskId === "") return;
    const downloader = this.#services.downloader;
    try {
      await downloader.cancel(taskId);
      const record = await downloader.record(taskId);
      if (record !== null) {
        if (deleteFile) {
          const path = downloader.filePath(record.task);
          try {
            if ((await this.#fileSystem.stat(path)) !== null) await this.#fileSystem.deleteFile(path);
          } catch (error) {
            dmPrint(`Error deleting file for task ${taskId}: ${String(error)}`);
          }
        }
        await downloader.deleteRecord(taskId);
      }
    } catch (error) {
      dmPrint(`DownloadsBloc removing task ${taskId} failed: ${String(error)}`);
    }
    this.#tasks.delete(taskId);
  }

  /** Removes a downloaded volume; a volume that is still on the device afterwards keeps its item. */
  async deleteDownload(volumeId: number): Promise<void> {
    const catalogue = this.#services.catalogue();
    await catalogue.deleteVolume(volumeId);
    if (catalogue.isLocalVolume(volumeId)) {
      dmPrint(`DownloadsBloc volume ${volumeId} is still on the device after its deletion`);
      return;
    }
    const item = this.state.items.get(volumeId);
    if (item !== undefined && item.taskId !== "") await this.#removeTask(item.taskId, true);
    const current = this.state.items.get(volumeId) ?? new DownloadItem({ volumeId });
    this.#withItem(volumeId, current.copyWith({ status: DownloadStatus.deleted, error: null }));
  }

  /** Bytes of the volume's database and its folder, wherever the databases are kept; null when there are none. */
  async volumeSizeOnDisk(volumeId: number): Promise<number | null> {
    try {
      const fs = this.#fileSystem;
      const folder = await this.#services.databasesFolder();
      const database = joinPath(folder, `${volumeId}.sqlite`);
      const volumeFolder = joinPath(folder, String(volumeId));
      let total = (await fs.stat(database))?.size ?? 0;
      const pool = this.#services.databasePool?.();
      if (pool !== undefined) {
        const names = await pool.fileNames();
        // An unreadable pool leaves out only its own files: those on the file system still count.
        if (names === null) dmPrint(`volumeSizeOnDisk error for ${volumeId}: the database file store cannot be read`);
        for (const name of names ?? []) {
          if (name === database || name.startsWith(volumeFolder + "/")) total += (await pool.fileSize(name)) ?? 0;
        }
      }
      const pending = [volumeFolder];
      for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
        if ((await fs.stat(next))?.kind !== "directory") continue;
        for (const entry of await fs.list(next)) {
          if (entry.kind === "directory") pending.push(entry.path);
          else if (entry.kind === "file") total += (await fs.stat(entry.path))?.size ?? 0;
        }
      }
      return total < 1 ? null : total;
    } catch (error) {
      dmPrint(`volumeSizeOnDisk error for ${volumeId}: ${String(error)}`);
      return null;
    }
  }

  /** Bytes of an audio volume's files, timing files not counted; null when there are none. */
  async audioVolumeSizeOnDisk(volumeId: number): Promise<number | null> {
    try {
      const { size } = await dirSize(joinPath(this.audioFolder, String(volumeId)), this.#fileSystem);
      return size < 1 ? null : size;
    } catch (error) {
      dmPrint(`audioVolumeSizeOnDisk error for ${volumeId}: ${String(error)}`);
      return null;
    }
  }

  /** The audio volumes (8000..8999) with files on the device. */
  async localAudioVolumeIds(): Promise<Set<number>> {
    const ids = new Set<number>();
    try {
      if ((await this.#fileSystem.stat(this.audioFolder))?.kind !== "directory") return ids;
      for (const entry of await this.#fileSystem.list(this.audioFolder)) {
        const name = baseName(entry.path);
        if (entry.kind !== "directory" || !/^\d+$/.test(name)) continue;
        const id = Number(name);
        if (id >= 8000 && id <= 8999 && (await dirSize(entry.path, this.#fileSystem)).size > 0) ids.add(id);
      }
    } catch (error) {
      dmPrint("localAudioVolumeIds error: " + String(error));
    }
    return ids;
  }

  /** Downloads one plain file into the folder; its item is keyed by a number made up from the clock. */
  async requestDownloadFile(folder: string, fileName: string, url: string): Promise<void> {
    await this.#ready;
    try {
      await this.#fileSystem.createDirectory(folder, { recursive: true });
    } catch (error) {
      dmPrint(`DownloadsBloc cannot create ${folder}: ${String(error)}`);
      return;
    }
    const task: DownloadTask = { taskId: crypto.randomUUID(), url, fileName, directory: folder, allowPause: true };
    const key = (this.#lastFileKey ?? (this.#services.now ?? Date.now)()) + 1;
    this.#lastFileKey = key;
    this.#tasks.set(task.taskId, task);
    this.#withItem(key, new DownloadItem({ volumeId: key, url, taskId: task.taskId, status: DownloadStatus.running, folder, fileName }));
    if (!(await this.#services.downloader.enqueue(task))) {
      dmPrint(`DownloadsBloc the downloader refused ${url}`);
      this.#tasks.delete(task.taskId);
      this.#lastFileKey = key - 1;
      this.#withItem(key, null);
    }
  }

  /** Cancels a plain file download and drops its item. */
  async cancelDownloadFile(taskId: string): Promise<void> {
    await this.#services.downloader.cancel(taskId);
    const item = this.#itemWithTask(taskId);
    if (item !== null) this.#withItem(item.volumeId, null);
  }

  /** Forgets a plain file download's item once its end has been seen; a key it does not hold changes nothing. */
  removeFileItem(key: number): void {
    const item = this.state.items.get(key);
    if (item === undefined || item.folder === "") return;
    this.#withItem(key, null);
  }

  override close(): void {
    if (this.#rescheduleTimer !== null) clearTimeout(this.#rescheduleTimer);
    this.#rescheduleTimer = null;
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    super.close();
  }
}

import { Listeners } from "ovn_bloc";
import { OvnServerConfig } from "ovn_core_util";
import { AppFileSystem } from "../files/app_file_system.ts";
import { joinPath, type FileSystem } from "../files/file_system.ts";
import {
  DownloadTaskState,
  isPlainFileName,
  type BackgroundDownloader,
  type DownloadProgressUpdate,
  type DownloadStatusUpdate,
  type DownloadTask,
  type DownloadTaskRecord,
  type RescheduleResult,
} from "./background_downloader.ts";
import type { DownloadTaskStore } from "./download_task_store.ts";

export interface FetchBackgroundDownloaderOptions {
  readonly store: DownloadTaskStore;
  /** `AppFileSystem.shared` when left out. */
  readonly fileSystem?: FileSystem;
  readonly fetch?: typeof fetch;
}

const UNDER_WAY = new Set<DownloadTaskState>([DownloadTaskState.enqueued, DownloadTaskState.running, DownloadTaskState.waitingToRetry]);

/** A plain file name and a web address off any placeholder host, which is never asked (its download fails as offline). */
function mayDownload(task: DownloadTask): boolean {
  return isPlainFileName(task.fileName) && /^https?:\/\//i.test(task.url) && !OvnServerConfig.isPlaceholderUrl(task.url);
}

/**
 * Downloads with `fetch` while the page (or process) runs: the body is read in chunks with progress, each written to
 * a file beside the task's as it arrives (".<name>.part"), which is renamed to the task's name once the body is whole,
 * so an interrupted download never leaves part of a file under that name. The records live in the given store; tasks
 * under way when the app stopped are restarted by `rescheduleKilledTasks`.
 */
export class FetchBackgroundDownloader implements BackgroundDownloader {
  readonly #store: DownloadTaskStore;
  readonly #fileSystem: () => FileSystem;
  readonly #fetch: typeof fetch;
  readonly #running = new Map<string, AbortController>();
  readonly #status = new Listeners<DownloadStatusUpdate>();
  readonly #progress = new Listeners<DownloadProgressUpdate>();

  constructor(options: FetchBackgroundDownloaderOptions) {
    this.#store = options.store;
    const fileSystem = options.fileSystem;
    this.#fileSystem = () => fileSystem ?? AppFileSystem.shared;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    if (!mayDownload(task) || this.#running.has(task.taskId)) {
      return false;
    }
    await this.#store.put({ task, state: DownloadTaskState.enqueued, progress: 0 });
    this.#start(task);
    return true;
  }

  async cancel(taskId: string): Promise<void> {
    const controller = this.#running.get(taskId);
    if (controller === undefined) return;
    controller.abort();
    this.#running.delete(taskId);
    const record = await this.record(taskId);
    if (record !== null) await this.#finish(record.task, DownloadTaskState.canceled, record.progress);
  }

  allRecords(): Promise<DownloadTaskRecord[]> {
    return this.#store.all();
  }

  async record(taskId: string): Promise<DownloadTaskRecord | null> {
    return (await this.#store.all()).find((record) => record.task.taskId === taskId) ?? null;
  }

  deleteRecord(taskId: string): Promise<void> {
    return this.#store.delete(taskId);
  }

  filePath(task: DownloadTask): string {
    return joinPath(task.directory, task.fileName);
  }

  async rescheduleKilledTasks(): Promise<RescheduleResult> {
    const rescheduled: DownloadTask[] = [];
    const failed: DownloadTask[] = [];
    for (const record of await this.#store.all()) {
      const { task } = record;
      if (!UNDER_WAY.has(record.state) || this.#running.has(task.taskId)) continue;
      if (mayDownload(task)) {
        await this.#store.put({ task, state: DownloadTaskState.enqueued, progress: 0 });
        this.#start(task);
        rescheduled.push(task);
      } else {
        await this.#store.put({ ...record, state: DownloadTaskState.failed });
        failed.push(task);
      }
    }
    return { rescheduled, failed };
  }

  onStatus(listener: (update: DownloadStatusUpdate) => void): () => void {
    return this.#status.subscribe(listener);
  }

  onProgress(listener: (update: DownloadProgressUpdate) => void): () => void {
    return this.#progress.subscribe(listener);
  }

  #start(task: DownloadTask): void {
    const controller = new AbortController();
    this.#running.set(task.taskId, controller);
    // Every failure of the run ends in a failed record; nothing escapes it.
    void this.#run(task, controller.signal).catch((error: unknown) =>
      this.#finish(task, DownloadTaskState.failed, 0, String(error)).catch(() => undefined),
    );
  }

  async #run(task: DownloadTask, signal: AbortSignal): Promise<void> {
    await this.#store.put({ task, state: DownloadTaskState.running, progress: 0 });
    this.#status.notify({ task, state: DownloadTaskState.running });
    let progress = 0;
    try {
      const response = await this.#fetch(task.url, { signal });
      if (!response.ok || response.body === null) {
        const state = response.status === 404 ? DownloadTaskState.notFound : DownloadTaskState.failed;
        await this.#finish(task, state, 0, `HTTP ${response.status}`);
        return;
      }
      const length = Number(response.headers.get("content-length"));
      const totalBytes = Number.isSafeInteger(length) && length > 0 ? length : null;
      let bytesDone = 0;
      const reader = response.body.getReader();
      const notify = this.#progress;
      async function* chunks(): AsyncGenerator<Uint8Array> {
        for (let read = await reader.read(); !read.done; read = await reader.read()) {
          yield read.value;
          bytesDone += read.value.length;
          progress = totalBytes === null ? -1 : Math.min(1, bytesDone / totalBytes);
          notify.notify({ task, progress, bytesDone, totalBytes });
        }
      }
      const fileSystem = this.#fileSystem();
      await fileSystem.createDirectory(task.directory, { recursive: true });
      // The body goes to a file of its own as it arrives and takes the task's name only once it is whole.
      const part = joinPath(task.directory, "." + task.fileName + ".part");
      try {
        await fileSystem.writeFileChunks(part, chunks());
        if (totalBytes !== null && bytesDone !== totalBytes) {
          await fileSystem.deleteFile(part);
          await this.#finish(task, DownloadTaskState.failed, progress, `got ${bytesDone} of ${totalBytes} bytes`);
          return;
        }
        await fileSystem.rename(part, this.filePath(task));
      } catch (error) {
        // A write that failed (a full disk) stops the body too.
        await reader.cancel().catch(() => undefined);
        await fileSystem.deleteFile(part).catch(() => undefined);
        throw error;
      }
      await this.#finish(task, DownloadTaskState.complete, 1);
    } catch (error) {
      if (signal.aborted) return;
      await this.#finish(task, DownloadTaskState.failed, progress < 0 ? 0 : progress, String(error));
    }
  }

  async #finish(task: DownloadTask, state: DownloadTaskState, progress: number, reason?: string): Promise<void> {
    this.#running.delete(task.taskId);
    await this.#store.put({ task, state, progress });
    this.#status.notify(reason === undefined ? { task, state } : { task, state, reason });
  }
}

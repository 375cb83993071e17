/*
 * Keeps task records in a map and passes updates to subscribed listeners, with no transfer behind
 * them. An accepted task gets a record in the enqueued state; after that, nothing happens to it
 * until a test calls `reportStatus` or `reportProgress`. Status reports update the record before
 * the listeners hear of them, while progress reports go to the listeners alone.
 */
import { Listeners } from "ovn_bloc";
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

/**
 * A downloader that downloads nothing by itself: tests hold its records, refuse tasks, and report status and
 * progress as the platform would.
 */
export class MemoryBackgroundDownloader implements BackgroundDownloader {
  readonly records = new Map<string, DownloadTaskRecord>();
  readonly enqueued: DownloadTask[] = [];
  readonly canceled: string[] = [];
  /** Tasks refused by `enqueue` while this is true. */
  refuse = false;
  /** What the next `rescheduleKilledTasks` answers; an Error is thrown. */
  rescheduleResult: RescheduleResult | Error = { rescheduled: [], failed: [] };
  readonly #status = new Listeners<DownloadStatusUpdate>();
  readonly #progress = new Listeners<DownloadProgressUpdate>();

  enqueue(task: DownloadTask): Promise<boolean> {
    // A refused task resolves to false and leaves no trace in `enqueued` or `records`.
    if (this.refuse || !isPlainFileName(task.fileName)) return Promise.resolve(false);
    this.enqueued.push(task);
    this.records.set(task.taskId, { task, state: DownloadTaskState.enqueued, progress: 0 });
    return Promise.resolve(true);
  }

  cancel(taskId: string): Promise<void> {
    // Notes the id only: the record stays and no status goes out, so a test that wants a canceled
    // state reports it itself.
    this.canceled.push(taskId);
    return Promise.resolve();
  }

  allRecords(): Promise<DownloadTaskRecord[]> {
    return Promise.resolve([...this.records.values()]);
  }

  record(taskId: string): Promise<DownloadTaskRecord | null> {
    return Promise.resolve(this.records.get(taskId) ?? null);
  }

  deleteRecord(taskId: string): Promise<void> {
    this.records.delete(taskId);
    return Promise.resolve();
  }

  filePath(task: DownloadTask): string {
    return task.directory.endsWith("/") ? task.directory + task.fileName : `${task.directory}/${task.fileName}`;
  }

  rescheduleKilledTasks(): Promise<RescheduleResult> {
    const result = this.rescheduleResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  onStatus(listener: (update: DownloadStatusUpdate) => void): () => void {
    return this.#status.subscribe(listener);
  }

  onProgress(listener: (update: DownloadProgressUpdate) => void): () => void {
    return this.#progress.subscribe(listener);
  }

  /** Reports a state change of a task, as the platform would. */
  reportStatus(task: DownloadTask, state: DownloadTaskState): void {
    const record = this.records.get(task.taskId);
    // Stored before notifying, so a listener that reads the record sees the new state. Progress is
    // carried over, or starts at 0 when the record was deleted or never made.
    this.records.set(task.taskId, { task, state, progress: record?.progress ?? 0 });
    this.#status.notify({ task, state });
  }

  reportProgress(task: DownloadTask, bytesDone: number, totalBytes: number | null): void {
    // An unknown total gives -1; 50 of 200 bytes gives 0.25.
    const progress = totalBytes === null ? -1 : bytesDone / totalBytes;
    this.#progress.notify({ task, progress, bytesDone, totalBytes });
  }
}

/** The downloader's own state of a task. */
export const DownloadTaskState = {
  enqueued: "enqueued",
  running: "running",
  complete: "complete",
  notFound: "notFound",
  failed: "failed",
  canceled: "canceled",
  waitingToRetry: "waitingToRetry",
  paused: "paused",
} as const;
export type DownloadTaskState = (typeof DownloadTaskState)[keyof typeof DownloadTaskState];

/** One file to fetch into a folder. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  /** A plain file name (no folders). */
  readonly fileName: string;
  /** The absolute folder the file goes into. */
  readonly directory: string;
  readonly allowPause?: boolean;
}

/** What the downloader keeps of a task across runs of the app. */
export interface DownloadTaskRecord {
  readonly task: DownloadTask;
  readonly state: DownloadTaskState;
  /** 0..1; negative while unknown. */
  readonly progress: number;
}

export interface DownloadStatusUpdate {
  readonly task: DownloadTask;
  readonly state: DownloadTaskState;
  /** Why a task failed, for the log. */
  readonly reason?: string;
}

export interface DownloadProgressUpdate {
  readonly task: DownloadTask;
  /** 0..1; negative while the total is unknown. */
  readonly progress: number;
  readonly bytesDone: number;
  /** Null when the server gave no length. */
  readonly totalBytes: number | null;
}

export interface RescheduleResult {
  readonly rescheduled: readonly DownloadTask[];
  readonly failed: readonly DownloadTask[];
}

/**
 * Downloads files in the background and keeps a record of every task until it is deleted, so that the app can
 * rebuild its downloads after a restart. A finished file appears at its path whole or not at all.
 */
export interface BackgroundDownloader {
  /** Starts the task; false when it is refused (a bad name or address, or a task id in use). */
  enqueue(task: DownloadTask): Promise<boolean>;
  cancel(taskId: string): Promise<void>;
  allRecords(): Promise<DownloadTaskRecord[]>;
  record(taskId: string): Promise<DownloadTaskRecord | null>;
  deleteRecord(taskId: string): Promise<void>;
  /** Where the task's file is written. */
  filePath(task: DownloadTask): string;
  /** Restarts, from the beginning, the recorded tasks that were under way when the app last stopped. */
  rescheduleKilledTasks(): Promise<RescheduleResult>;
  onStatus(listener: (update: DownloadStatusUpdate) => void): () => void;
  onProgress(listener: (update: DownloadProgressUpdate) => void): () => void;
}

/** Whether a task's file name is one plain name that cannot climb out of its folder. */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name) && !name.includes("\u0000");
}

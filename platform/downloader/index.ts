export {
  DownloadTaskState,
  isPlainFileName,
  type BackgroundDownloader,
  type DownloadProgressUpdate,
  type DownloadStatusUpdate,
  type DownloadTask,
  type DownloadTaskRecord,
  type RescheduleResult,
} from "./background_downloader.ts";
export { IdbDownloadTaskStore, MemoryDownloadTaskStore, type DownloadTaskStore } from "./download_task_store.ts";
export { FetchBackgroundDownloader, type FetchBackgroundDownloaderOptions } from "./fetch_background_downloader.ts";
export { MemoryBackgroundDownloader } from "./memory_background_downloader.ts";

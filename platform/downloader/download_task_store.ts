import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import type { DownloadTaskRecord } from "./background_downloader.ts";

/** Where the downloader keeps its task records. */
export interface DownloadTaskStore {
  all(): Promise<DownloadTaskRecord[]>;
  put(record: DownloadTaskRecord): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/** Task records for the life of the object (tests, Node). */
export class MemoryDownloadTaskStore implements DownloadTaskStore {
  readonly records = new Map<string, DownloadTaskRecord>();

  all(): Promise<DownloadTaskRecord[]> {
    return Promise.resolve([...this.records.values()]);
  }

  put(record: DownloadTaskRecord): Promise<void> {
    this.records.set(record.task.taskId, record);
    return Promise.resolve();
  }

  delete(taskId: string): Promise<void> {
    this.records.delete(taskId);
    return Promise.resolve();
  }
}

/** Task records in an IndexedDB database of their own, so they outlive the page. */
export class IdbDownloadTaskStore implements DownloadTaskStore {
  readonly #store: UseStore;

  constructor(databaseName = "ovn-downloads") {
    this.#store = createStore(databaseName, "tasks");
  }

  async all(): Promise<DownloadTaskRecord[]> {
    return (await entries<string, DownloadTaskRecord>(this.#store)).map(([, record]) => record);
  }

  put(record: DownloadTaskRecord): Promise<void> {
    return set(record.task.taskId, record, this.#store);
  }

  delete(taskId: string): Promise<void> {
    return del(taskId, this.#store);
  }
}

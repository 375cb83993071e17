import { createStore, get, set, type UseStore } from "idb-keyval";
import { queueStateFrom, type WebAnalyticsQueueState, type WebAnalyticsQueueStore } from "./web_analytics_queue_store.ts";

const STORE_NAME = "queue";
const STATE_KEY = "state";

/** The tracker's queue in the browser's IndexedDB, in a database of its own. */
export class IdbWebAnalyticsQueueStore implements WebAnalyticsQueueStore {
  #_store: UseStore | null = null;

  constructor(readonly dbName = "ovn_web_analytics") {}

  // Opened on first use, so that constructing one never touches IndexedDB.
  #store(): UseStore {
    return (this.#_store ??= createStore(this.dbName, STORE_NAME));
  }

  async load(): Promise<WebAnalyticsQueueState | null> {
    return queueStateFrom(await get<unknown>(STATE_KEY, this.#store()));
  }

  async save(state: WebAnalyticsQueueState): Promise<void> {
    await set(STATE_KEY, { visitorId: state.visitorId, hits: state.hits }, this.#store());
  }
}

// The page's own work while the app's code loads, begun once the page's entry has started the SQLite worker.
import type { PrefsStorage } from "platform";
import { IdbPrefsStorage } from "platform/prefs_storage/idb";
import { followOtherTabWait, type PoolWaitSource } from "./other_tab_notice.ts";

/**
 * Follows the worker's waits for another tab and reads the settings ahead from IndexedDB (start-up's first load of
 * them takes that read); yields the settings' storage.
 */
export function startPage(worker: PoolWaitSource): PrefsStorage {
  // A second tab of the app waits until the first is closed; it says so rather than stay blank.
  followOtherTabWait(worker);
  return new IdbPrefsStorage().prefetch();
}

// The page's own work while the app's code loads, begun once the page's entry has started the SQLite worker.
import type { PrefsStorage } from "platform";
import { IdbPrefsStorage } from "platform/prefs_storage/idb";
import { warmUpAppFontFaces } from "./app_font.ts";
import { followOtherTabWait, type PoolWaitSource } from "./other_tab_notice.ts";

/**
 * Follows the worker's waits for another tab, reads the settings ahead from IndexedDB (start-up's first load of them
 * takes that read) and looks up the faces of the first screens' text; yields the settings' storage.
 */
export function startPage(worker: PoolWaitSource): PrefsStorage {
  // A second tab of the app waits until the first is closed; it says so rather than stay blank.
  followOtherTabWait(worker);
  const prefsStorage = new IdbPrefsStorage().prefetch();
  warmUpAppFontFaces();
  return prefsStorage;
}

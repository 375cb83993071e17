// The page's entry. The SQLite worker is the slowest part of start-up (its wasm and its file pool), so it starts
// here, before the rest of the app's code is loaded and run, and the two overlap.
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { IdbPrefsStorage } from "platform/prefs_storage/idb";
import { followOtherTabWait } from "./other_tab_notice.ts";
import "./app.css";

// A second tab of the app waits here until the first is closed; it says so rather than stay blank.
followOtherTabWait(SqliteWorkerClient.shared);
SqliteWorkerClient.shared.start();
// The settings are read from IndexedDB meanwhile too: start-up's first load of them takes that read.
const prefsStorage = new IdbPrefsStorage().prefetch();
import("./app_main.tsx")
  .then(({ runApp }) => runApp(prefsStorage))
  .catch((error: unknown) => console.error("Startup failed:", error));

// The page's entry. The SQLite worker is the slowest part of start-up (its wasm and its file pool), so it starts
// before the rest of the app's code is loaded and run, and the two overlap: the built page's HTML starts it, and the
// entry hands it to its client, or starts it here where the HTML did not. Its wasm is fetched and compiled by the page
// too: the worker's own code would reach for it only once it has loaded and run. The entry needs nothing but the
// worker's client for that: with the page's other code among its imports, it waited for that code's compile, which
// shares the browser's threads with the app's large chunks, and the worker started 40-100 ms later.
import { compileSqliteWasm, SqliteWorkerClient } from "ovn_sqlite_db/web/client";
import { warmUpAppFontFaces } from "./app_font.ts";
import { takeEarlySqliteStart } from "./early_sqlite_start.ts";
import "./app.css";

const early = takeEarlySqliteStart();
SqliteWorkerClient.shared.start(early.wasm ?? compileSqliteWasm(), early.worker);
// The faces of the first screens' text are looked up once the splash is painted, while the page waits for its code.
warmUpAppFontFaces();

const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The settings' read ahead and the other tab's notice.
const page = import("./page_start.ts").then(({ startPage }) => startPage(SqliteWorkerClient.shared));
// React's DOM code sets itself up as soon as its chunk arrives, in a task of its own, while the app's larger chunks
// are still on their way; the app's module then finds it made. A failure shows as the app's own import failing.
void import("react-dom/client");
// Start-up's code runs in three tasks, in the order its chunks need each other: the libraries and packages, the app's
// shared code, then its screens and main module. A chunk runs whole when any of its modules is imported. Run as one,
// they were the longest task of a start.
import("ovn_widgets")
  .then(() => nextTask())
  .then(() => import("../common/models/app_values.ts"))
  .then(() => nextTask())
  .then(() => import("./app_main.tsx"))
  .then(async ({ runApp }) => {
    // The start begins in a task after the one that ran the app's modules, so that the two are not one long task.
    await nextTask();
    await runApp(await page);
  })
  .catch((error: unknown) => console.error("Startup failed:", error));

// The page's entry. The SQLite worker is the slowest part of start-up (its wasm and its file pool), so it starts
// here, before the rest of the app's code is loaded and run, and the two overlap.
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import "./app.css";

SqliteWorkerClient.shared.start();
import("./app_main.tsx")
  .then(({ runApp }) => runApp())
  .catch((error: unknown) => console.error("Startup failed:", error));

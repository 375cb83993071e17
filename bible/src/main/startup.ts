import { dmPrint, setDmPrintHook, setTextFromUrlHook } from "ovn_core_util";
import { OvnPlatform, textFromFile } from "ovn_platform_util";
import { OvnEvent, Prefs } from "ovn_util";
import { BrowserFileCache, ConsoleCrashLog, IdbPrefsStorage, LocalCloudApps } from "platform";
import { cloudOptions, webAnalyticsUrl } from "./cloud_options.ts";
import { makeDmPrintHook } from "./log_hook.ts";
import { StartupTimer } from "./startup_timer.ts";
import { makeTextFromUrlLoader } from "./text_from_url.ts";

/**
 * Readies what the screens read synchronously later, in a fixed order: each step is awaited, timed and logged.
 * Yields false when start-up stopped and no UI may start.
 */
export async function startUp(): Promise<boolean> {
  const timer = new StartupTimer((line) => dmPrint(line));

  await LocalCloudApps.shared.initializeApp(cloudOptions());
  setDmPrintHook(makeDmPrintHook(LocalCloudApps.shared, ConsoleCrashLog.shared));
  timer.mark("initializeApp");

  setTextFromUrlHook(
    makeTextFromUrlLoader({
      fileCache: new BrowserFileCache(),
      isOnline: () => navigator.onLine,
      readLocalFile: textFromFile,
    }),
  );

  // Every later load of the settings reads the same IndexedDB store.
  Prefs.shared = new Prefs(new IdbPrefsStorage());
  await timer.step("OvnPlatform.init", () => OvnPlatform.init());

  await timer.step("Prefs.load", () => Prefs.shared.load());

  // The tracker reads "appStarts" for its dispatch interval, so it starts after the settings load.
  await timer.step("initializeTracker", () => OvnEvent.initializeTracker(webAnalyticsUrl()));

  timer.finish();
  return true;
}

import { dmPrint, setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { ConsoleCrashLog, IdbPrefsStorage, LocalCloudApps } from "platform";
import { cloudOptions } from "./cloud_options.ts";
import { makeDmPrintHook } from "./log_hook.ts";
import { StartupTimer } from "./startup_timer.ts";

/**
 * Readies what the screens read synchronously later, in a fixed order: each step is awaited, timed and logged.
 * Yields false when start-up stopped and no UI may start.
 */
export async function startUp(): Promise<boolean> {
  const timer = new StartupTimer((line) => dmPrint(line));

  await LocalCloudApps.shared.initializeApp(cloudOptions());
  setDmPrintHook(makeDmPrintHook(LocalCloudApps.shared, ConsoleCrashLog.shared));
  timer.mark("initializeApp");

  await timer.step("Prefs.load", () => Prefs.shared.load(new IdbPrefsStorage()));

  timer.finish();
  return true;
}

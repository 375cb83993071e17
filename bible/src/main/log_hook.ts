import type { CloudApps, CrashLog } from "platform";

/** The debug-log hook: sends each line to the crash log once a cloud app exists; never raises. */
export function makeDmPrintHook(apps: CloudApps, crashLog: CrashLog): (object: unknown) => void {
  return (object: unknown) => {
    try {
      if (apps.apps.length === 0) return;
      crashLog.log(textOf(object)).catch(() => undefined);
    } catch {
      // A failing log must never break its caller.
    }
  };
}

function textOf(object: unknown): string {
  if (typeof object === "string") return object;
  if (object instanceof Error) return object.stack ?? `${object.name}: ${object.message}`;
  try {
    return String(object);
  } catch {
    return "[unprintable]";
  }
}

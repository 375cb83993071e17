/** The receiver of debug log lines; start-up installs the crash-log writer here. */
export type DmPrintHook = (object: unknown) => void;

let hook: DmPrintHook | null = null;

/** Installs (or, with null, removes) the process-wide log hook behind `dmPrint`. */
export function setDmPrintHook(newHook: DmPrintHook | null): void {
  hook = newHook;
}

/** Hands the object to the log hook; drops it while no hook is set. Never throws. */
export function dmPrint(object: unknown): void {
  const current = hook;
  if (current === null) return;
  try {
    current(object);
  } catch {
    // A broken log sink must never break the code that logs.
  }
}

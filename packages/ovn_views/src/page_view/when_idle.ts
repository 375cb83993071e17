/** The longest wait for an idle moment: on a busy page the work still runs, in a task of its own. */
const idleTimeoutMs = 500;

/** Runs `run` at the first idle moment (after a frame, with time to spare) `afterMs` from now; returns a cancel. */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let cancelIdle: (() => void) | null = null;
  const idle = (): void => {
    if (typeof globalThis.requestIdleCallback === "function") {
      const handle = globalThis.requestIdleCallback(() => run(), { timeout: idleTimeoutMs });
      cancelIdle = () => globalThis.cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancelIdle = () => clearTimeout(handle);
    }
  };
  if (afterMs <= 0) {
    idle();
    return () => cancelIdle?.();
  }
  const delay = setTimeout(idle, afterMs);
  return () => {
    clearTimeout(delay);
    cancelIdle?.();
  };
}

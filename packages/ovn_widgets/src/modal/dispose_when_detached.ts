/** How often a controller still in use is looked at again, and how long it is waited for at most. */
export const disposePollMs = 100;
export const disposeGiveUpMs = 5000;

export interface DisposeTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): void;
}

const realTimers: DisposeTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => void globalThis.setTimeout(run, ms),
};

/**
 * Disposes `controller` once `isAttached` says no part of the screen uses it any more: at once when that is so
 * now, else after polling every 100 ms, and after 5 s at the latest. Returns without waiting.
 */
export function disposeWhenDetached(controller: { dispose(): void }, isAttached: () => boolean, timers: DisposeTimers = realTimers): void {
  if (!isAttached()) {
    controller.dispose();
    return;
  }
  const started = timers.now();
  const poll = (): void => {
    if (isAttached() && timers.now() - started < disposeGiveUpMs) timers.setTimeout(poll, disposePollMs);
    else controller.dispose();
  };
  poll();
}

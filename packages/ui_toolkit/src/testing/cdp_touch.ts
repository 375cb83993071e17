/** A Chrome DevTools Protocol session: Vitest's `cdp()` in browser mode, or Playwright's `CDPSession`. */
export interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

type Point = readonly [x: number, y: number];

const touchPoint = ([x, y]: Point) => ({ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 });

/** Real touch input, as a finger gives it; `Input.synthesizeScrollGesture` does not scroll with touch here. */
/**
 * `timestampMs`, when given, is the event's time as the browser's gesture detection sees it (ms since the epoch),
 * so a flick or a rest before the lift does not depend on how fast the test runs.
 */
export async function touchStart(cdp: CdpSession, at: Point, timestampMs?: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [touchPoint(at)], ...stamp(timestampMs) });
}

export async function touchMove(cdp: CdpSession, at: Point, timestampMs?: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [touchPoint(at)], ...stamp(timestampMs) });
}

export async function touchEnd(cdp: CdpSession, timestampMs?: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], ...stamp(timestampMs) });
}

const stamp = (ms: number | undefined) => (ms === undefined ? {} : { timestamp: ms / 1000 });

export interface TouchDragOptions {
  readonly from: Point;
  readonly to: Point;
  readonly steps: number;
  /** Runs before each move and before the lift (e.g. to move a manual clock on). */
  readonly beforeStep?: (step: number) => void | Promise<void>;
  /** Lift the finger at the end (default true). */
  readonly release?: boolean;
  /** Browser-side event times: the start time and the time between moves; `holdMs` before the lift. */
  readonly timing?: { readonly startMs: number; readonly stepMs: number; readonly holdMs?: number };
}

/** A straight touch drag in `steps` moves. */
export async function touchDrag(cdp: CdpSession, options: TouchDragOptions): Promise<void> {
  const { from, to, steps, timing } = options;
  const at = (i: number): number | undefined => (timing === undefined ? undefined : timing.startMs + i * timing.stepMs);
  await touchStart(cdp, from, at(0));
  for (let i = 1; i <= steps; i++) {
    await options.beforeStep?.(i);
    const t = i / steps;
    await touchMove(cdp, [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t], at(i));
  }
  if (options.release ?? true) {
    await options.beforeStep?.(steps + 1);
    const lift = at(steps);
    await touchEnd(cdp, lift === undefined ? undefined : lift + (timing?.holdMs ?? 0));
  }
}

/** Makes the page a touch device (touch events, coarse pointer) for the session. */
export async function emulateTouch(cdp: CdpSession): Promise<void> {
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await cdp.send("Emulation.setEmitTouchEventsForMouse", { enabled: false });
}

/** A Chrome DevTools Protocol session: Vitest's `cdp()` in browser mode, or Playwright's `CDPSession`. */
export interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

type Point = readonly [x: number, y: number];

const touchPoint = ([x, y]: Point) => ({ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 });

/** Real touch input, as a finger gives it; `Input.synthesizeScrollGesture` does not scroll with touch here. */
export async function touchStart(cdp: CdpSession, at: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [touchPoint(at)] });
}

export async function touchMove(cdp: CdpSession, at: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [touchPoint(at)] });
}

export async function touchEnd(cdp: CdpSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export interface TouchDragOptions {
  readonly from: Point;
  readonly to: Point;
  readonly steps: number;
  /** Runs before each move and before the lift (e.g. to move a manual clock on). */
  readonly beforeStep?: (step: number) => void | Promise<void>;
  /** Lift the finger at the end (default true). */
  readonly release?: boolean;
}

/** A straight touch drag in `steps` moves. */
export async function touchDrag(cdp: CdpSession, options: TouchDragOptions): Promise<void> {
  const { from, to, steps } = options;
  await touchStart(cdp, from);
  for (let i = 1; i <= steps; i++) {
    await options.beforeStep?.(i);
    const t = i / steps;
    await touchMove(cdp, [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]);
  }
  if (options.release ?? true) {
    await options.beforeStep?.(steps + 1);
    await touchEnd(cdp);
  }
}

/** Makes the page a touch device (touch events, coarse pointer) for the session. */
export async function emulateTouch(cdp: CdpSession): Promise<void> {
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await cdp.send("Emulation.setEmitTouchEventsForMouse", { enabled: false });
}

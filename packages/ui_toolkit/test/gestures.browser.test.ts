/*
 * Drives a horizontal drag recognizer with browser-level touch and mouse input, sent over the
 * DevTools protocol so that the browser's own scrolling, clicks and pointer cancels take part. A
 * strip component writes what it sees into a plain object that the tests read afterwards.
 * Positions are given in the mounted frame and mapped to the screen; time for the recognizer comes
 * from the manual clock, which has to be pumped between moves for a velocity to come out.
 */
import { createElement, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { DragRecognizer, ScrollView, useDragRecognizer, useFrames } from "../src/index.ts";
import { emulateTouch, touchDrag } from "../src/testing/index.ts";
import { mount, screenPoint, type Mounted } from "./harness.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Written by the strip's handlers and read by the tests, with no rerender. The velocity is unset
 * until a drag ends, and xs until the first pointer down.
 */
interface Seen {
  events: string[];
  velocity?: number;
  /** The pointer's x at the down and at each move, in the frame's pixels. */
  xs?: number[];
}

/** A horizontal drag strip with touch-action pan-y inside a vertical scroller, as a pager sits in a page. */
function Strip({ seen, children }: { seen: Seen; children?: ReactNode }): ReactElement {
  const frames = useFrames();
  const ref = useRef<HTMLDivElement>(null);
  // Kept for as long as frames and seen stay the same, so a rerender during a drag does not
  // replace the recognizer and lose its state.
  const recognizer = useMemo(
    () =>
      new DragRecognizer("horizontal", () => frames.now(), {
        onStart: () => seen.events.push("start"),
        onEnd: (d) => {
          seen.events.push("end");
          seen.velocity = d.primaryVelocity;
        },
        onCancel: () => seen.events.push("cancel"),
      }),
    [frames, seen],
  );
  useDragRecognizer(ref, recognizer);
  return createElement("div", {
    ref,
    style: { height: "300px", touchAction: "pan-y", background: "#ddd" },
    onPointerCancel: () => seen.events.push("pointercancel"),
    // Capture handlers also see a pointer that goes down on the button inside. Each down starts a
    // new list, so xs holds the last gesture only.
    onPointerDownCapture: (e: { clientX: number }) => (seen.xs = [e.clientX]),
    onPointerMoveCapture: (e: { clientX: number }) => seen.xs?.push(e.clientX),
  }, children);
}

async function flick(seen: Seen, to: [number, number]): Promise<void> {
  await emulateTouch(cdp());
  await ui.render(
    createElement(
      ScrollView,
      { style: { height: "600px" } },
      createElement(Strip, { seen }),
      createElement("div", { style: { height: "2000px" } }),
    ),
  );
  // Fast, in 4 moves of 10 ms on the manual clock.
  await touchDrag(cdp(), {
    from: screenPoint(60, 150),
    to: screenPoint(...to),
    steps: 4,
    // Steps up to 4 move the clock by 10 ms each, and a later one adds nothing: a pause before the
    // lift would change the measured velocity.
    beforeStep: (i) => {
      if (i <= 4) ui.frames.pump(10);
    },
    timing: { startMs: Date.now(), stepMs: 10 },
  });
  await ui.step(() => {});
}

describe("known traps of touch drags (CDP touch)", () => {
  it("a fast flick keeps its pointer (no pointercancel) once the drag has locked horizontally", async () => {
    const seen: Seen = { events: [] };
    // 240 px across and 110 px down: mostly horizontal, with enough vertical motion for the browser to want it.
    await flick(seen, [300, 260]);
    // The exact list also rules out a pointercancel, which the strip would have logged here.
    expect(seen.events).toEqual(["start", "end"]);
  });

  it("fling velocity is taken over the moves before the lift, on the injected clock", async () => {
    const seen: Seen = { events: [] };
    await flick(seen, [300, 190]);
    const xs = seen.xs ?? [];
    // One down and 4 moves. The 4 gaps of 10 ms make the 0.04 s below, so a travel of 240 px gives
    // 6000 px per second.
    expect(xs).toHaveLength(5);
    // Even moves 10 ms apart and a lift right after the last: the speed of the moves, not 0.
    expect(seen.velocity).toBeCloseTo((xs[4] - xs[0]) / 0.04, 6);
  });
});

async function mouse(type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, y: number): Promise<void> {
  const [px, py] = screenPoint(x, y);
  // The buttons field is the mask of buttons still held: 1 for the left one while pressed or
  // moving, 0 once it is released.
  await cdp().send("Input.dispatchMouseEvent", { type, x: px, y: py, button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1 });
}

describe("a mouse on a drag strip (CDP mouse)", () => {
  // With a 40 px margin and a size of 100 by 40 px, the button has its middle near (90, 60), where
  // both tests press.
  async function stripWithButton(seen: Seen, clicks: string[]): Promise<void> {
    await ui.render(
      createElement(
        "div",
        { style: { width: "300px" } },
        createElement(Strip, { seen }, createElement("button", { type: "button", onClick: () => clicks.push("button"), style: { margin: "40px", width: "100px", height: "40px" } }, "Go")),
      ),
    );
  }

  it("a click on a button inside reaches the button and starts no drag", async () => {
    const seen: Seen = { events: [] };
    const clicks: string[] = [];
    await stripWithButton(seen, clicks);
    await mouse("mousePressed", 90, 60);
    // A move of 3 px across and 1 px down stays within the slop, so the press remains a click.
    await mouse("mouseMoved", 93, 61);
    await mouse("mouseReleased", 93, 61);
    await ui.step(() => {});
    expect(clicks).toEqual(["button"]);
    expect(seen.events).toEqual([]);
  });

  it("a drag past the slop keeps the pointer when it leaves the strip, and ends where it is released", async () => {
    const seen: Seen = { events: [] };
    const clicks: string[] = [];
    await stripWithButton(seen, clicks);
    await mouse("mousePressed", 90, 60);
    // The last of these moves, at 360, is already outside the 300 px wide strip.
    for (const x of [110, 140, 200, 280, 360]) {
      ui.frames.pump(10);
      await mouse("mouseMoved", x, 60);
    }
    // Below the 300 px high strip and to the right of its 300 px width.
    await mouse("mouseMoved", 380, 400);
    await mouse("mouseReleased", 380, 400);
    await ui.step(() => {});
    expect(seen.events).toEqual(["start", "end"]);
    // The strip's own handler still got the move at 380, which it can only do while it holds the
    // pointer.
    expect(seen.xs?.at(-1)).toBeCloseTo(380, 0);
    // The press began on the button, yet a drag must not end as a click on it.
    expect(clicks).toEqual([]);
  });
});

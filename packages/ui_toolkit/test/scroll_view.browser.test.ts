/*
 * Checks scroll views through their controller and through the notifications they send up the
 * tree. Most tests run on pumped time, so durations can be checked to the millisecond. The drag
 * and fling tests use real touch input and real frames, because the browser's own momentum cannot
 * be pumped, and they wait for the end notification instead of a time. `listen` records starts and
 * ends in a shared array, whose order is part of what is checked.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import {
  Frames,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollView,
  sharedFrames,
  type ScrollPosition,
} from "../src/index.ts";
import { emulateTouch, touchDrag, touchStart, touchEnd } from "../src/testing/index.ts";
import { mount, screenPoint, type Mounted } from "./harness.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Content of 3000 px in a view of 400 px leaves 3000 - 400 = 2600 px to scroll.
 */
const tall = (label: string): ReactNode => createElement("div", { style: { height: "3000px" } }, label);
const scroller = (controller: ScrollController, child: ReactNode, onPosition?: (p: ScrollPosition) => void): ReactNode =>
  createElement(ScrollView, { controller, style: { height: "400px" }, onPosition }, child);

type Heard = { where: string; kind: string; depth: number; drag: boolean };

/**
 * Wraps a child in a listener that records under the label `where`. `stop` is what the handler
 * returns: true keeps the notification from listeners further out.
 */
function listen(where: string, heard: Heard[], child: ReactNode, stop = false): ReactNode {
  return createElement(NotificationListener<ScrollNotification>, {
    type: ScrollNotification,
    onNotification: (n) => {
      // Other kinds, such as updates while scrolling, are left out, because their number depends
      // on how many frames were drawn.
      const kind = n instanceof ScrollStartNotification ? "start" : n instanceof ScrollEndNotification ? "end" : "other";
      if (kind !== "other") heard.push({ where, kind, depth: n.depth, drag: "dragDetails" in n && n.dragDetails !== undefined });
      return stop;
    },
    children: child,
  });
}

describe("ScrollView", () => {
  it("one controller over two scroll views has no single position", async () => {
    const controller = new ScrollController();
    await ui.render(createElement("div", null, scroller(controller, tall("a")), scroller(controller, tall("b"))));
    expect(controller.positions).toHaveLength(2);
    // With two views attached there is no one position to give, so the single getter answers
    // undefined while the list holds both.
    expect([controller.hasOneClient, controller.position]).toEqual([false, undefined]);
    expect(controller.positions[1].maxScrollExtent).toBe(2600);
    await ui.render(createElement("p"));
    expect(controller.hasClients).toBe(false);
  });

  it("animateTo resolves at its duration, with one start and one end, depth 0 inside and 1 outside an outer scroll view", async () => {
    const controller = new ScrollController();
    const heard: Heard[] = [];
    await ui.render(
      listen("outer", heard, createElement(ScrollView, { style: { height: "800px" } }, listen("inner", heard, scroller(controller, tall("text"))))),
    );
    let done = false;
    await ui.step(() => void controller.animateTo(500, { duration: 300 }).then(() => (done = true)));
    // One millisecond short of the duration, so the next pump of 1 shows that the promise resolves
    // at 300 and not before.
    await ui.pump(299);
    expect(done).toBe(false);
    await ui.pump(1);
    expect(done).toBe(true);
    expect(controller.offset).toBe(500);
    expect((ui.container.querySelectorAll("div")[1] as HTMLElement).scrollTop).toBeGreaterThan(0);
    expect(heard).toEqual([
      { where: "inner", kind: "start", depth: 0, drag: false },
      { where: "outer", kind: "start", depth: 1, drag: false },
      { where: "inner", kind: "end", depth: 0, drag: false },
      { where: "outer", kind: "end", depth: 1, drag: false },
    ]);
  });

  it("a listener that returns true hides the notification from outer ones", async () => {
    const controller = new ScrollController();
    const heard: Heard[] = [];
    await ui.render(listen("outer", heard, listen("inner", heard, scroller(controller, tall("text")), true)));
    await ui.step(() => controller.jumpTo(100));
    // A jump sends a start and an end straight away. Both reach the inner listener, and neither
    // gets past it.
    expect(heard.map((h) => h.where)).toEqual(["inner", "inner"]);
  });

  it("starts at the controller's initial offset on the first frame it exists", async () => {
    const controller = new ScrollController({ initialScrollOffset: 350 });
    await ui.render(scroller(controller, tall("text")));
    const el = ui.container.querySelector<HTMLElement>("div > div");
    // Read straight after the render with no time pumped, so the offset is in place from the
    // outset and not scrolled to later.
    expect(el?.scrollTop).toBe(350);
    expect(controller.offset).toBe(350);
  });
});

describe("touch scrolling (CDP touch, real frames)", () => {
  // Real frames and the browser's own momentum: the end is awaited as an event, never a time.
  function endOf(heard: Heard[]): Promise<Heard> {
    // Looks once per animation frame and has no time limit of its own; if no end comes, the test's
    // timeout ends the wait.
    return new Promise((resolve) => {
      const poll = (): void => {
        const end = heard.find((h) => h.kind === "end");
        if (end) resolve(end);
        else requestAnimationFrame(poll);
      };
      poll();
    });
  }

  async function realFrames(child: ReactNode): Promise<void> {
    // Puts the shared real-time scheduler around the child, so the view runs on real frames and
    // not on the pumped ones.
    await ui.render(createElement(Frames, { scheduler: sharedFrames() }, child));
  }

  // Both cases drag 250 px in 10 steps of 25 px. At 40 ms a step that is about 625 px/s, and the
  // 400 ms hold lets it come to rest; at 8 ms it is about 3125 px/s with no hold, so the view
  // coasts on after the lift.
  it.each([
    { name: "a drag that rests before the lift ends with drag details", stepMs: 40, holdMs: 400, drag: true },
    { name: "a fling ends without drag details (it coasted)", stepMs: 8, holdMs: 0, drag: false },
  ])("$name", async ({ stepMs, holdMs, drag }) => {
    const session = cdp();
    await emulateTouch(session);
    const controller = new ScrollController();
    const heard: Heard[] = [];
    await realFrames(listen("l", heard, scroller(controller, tall("text"))));
    await touchDrag(session, { from: screenPoint(200, 350), to: screenPoint(200, 100), steps: 10, timing: { startMs: Date.now(), stepMs, holdMs } });
    const end = await endOf(heard);
    expect(end.drag).toBe(drag);
    // The start has drag details in both cases, since a finger begins each scroll. Only the end
    // tells whether the finger or the momentum finished it.
    expect(heard[0]).toMatchObject({ kind: "start", drag: true });
  });

  it("a touch during animateTo ends it with a scroll end", async () => {
    const session = cdp();
    await emulateTouch(session);
    const controller = new ScrollController();
    const heard: Heard[] = [];
    await ui.render(listen("l", heard, scroller(controller, tall("text"))));
    let done = false;
    await ui.step(() => void controller.animateTo(2000, { duration: 1000 }).then(() => (done = true)));
    // Stops 200 ms into a 1000 ms animation, so the touch lands while the view is still moving.
    await ui.pump(200);
    await touchStart(session, screenPoint(200, 200));
    await touchEnd(session);
    await ui.step(() => {});
    // The interrupted animation still resolves its promise, so a caller waiting on it isn't left
    // hanging. The finger lifts without moving, so no second start is recorded.
    expect(done).toBe(true);
    expect(heard.map((h) => h.kind)).toEqual(["start", "end"]);
    expect(controller.offset).toBeLessThan(2000);
  });
});

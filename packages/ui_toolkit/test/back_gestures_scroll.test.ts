/*
 * Tests back presses, closing all navigators, drag and velocity recognition, the scope chain and
 * scroll positions without a DOM. Where time matters it comes from a `ManualFrameScheduler` or
 * from explicit sample times, so results follow from the numbers in the test and not from how fast
 * it runs. The scroll tests replace the element with a backend in memory and collect notifications
 * in an array, which `kinds` shortens to a string for comparison.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BackDispatcher,
  CloseAllController,
  DragRecognizer,
  Notification,
  NavigatorState,
  ScrollController,
  ScrollEndNotification,
  ScrollPosition,
  ScrollStartNotification,
  ScrollUpdateNotification,
  VelocityTracker,
  dispatchNotification,
  scopeNode,
  tryFindProvided,
  type NotificationHandler,
  type ScrollNotification,
} from "../src/core/index.ts";
import { ManualFrameScheduler } from "../src/testing/index.ts";
import { TestDialog, TestPage, testNavigator } from "./fixtures.ts";

describe("BackDispatcher", () => {
  // Each row prepares a navigator and then sends one back press; `routes` is the number left
  // afterwards, counting the first route.
  it.each([
    { name: "a dialog pops", setup: (nav: NavigatorState) => void nav.push(new TestDialog("D")), outcome: "handled", routes: 1 },
    {
      name: "a veto keeps the route and consumes the press",
      // The refused pop still gives "handled" and not "exited", and both the first route and D
      // stay.
      setup: (nav: NavigatorState) => {
        const d = new TestDialog("D");
        void nav.push(d);
        d.addPopScope({ canPop: () => false });
      },
      outcome: "handled",
      routes: 2,
    },
    { name: "the first route alone exits", setup: () => {}, outcome: "exited", routes: 1 },
    {
      name: "a press during a back swipe is ignored",
      // The gesture is started and not stopped, so it is still in progress when the press arrives.
      setup: (nav: NavigatorState) => {
        void nav.push(new TestPage("P"));
        nav.didStartUserGesture();
      },
      outcome: "ignored",
      routes: 2,
    },
    {
      name: "a press during the push transition pops the incoming route",
      setup: (nav: NavigatorState) => void nav.push(new TestPage("P")),
      outcome: "handled",
      routes: 1,
    },
  ])("$name", async ({ setup, outcome, routes }) => {
    const { nav, frames } = testNavigator();
    setup(nav);
    // One frame at 100 ms; the last row relies on its push transition still running at this time.
    frames.pump(100);
    const exit = vi.fn();
    const back = new BackDispatcher({ root: () => nav, exit });
    expect(await back.handleBack()).toBe(outcome);
    expect(exit).toHaveBeenCalledTimes(outcome === "exited" ? 1 : 0);
    expect(nav.routes).toHaveLength(routes);
  });

  it("ignores presses before the root exists and after leaving", async () => {
    const exit = vi.fn();
    // The dispatcher asks for the root through a function, so filling the holder later is enough
    // for the same dispatcher to see the navigator.
    const holder: { root?: NavigatorState } = {};
    const back = new BackDispatcher({ root: () => holder.root, exit });
    expect(await back.handleBack()).toBe("ignored");
    holder.root = testNavigator().nav;
    expect(await back.handleBack()).toBe("exited");
    // The press before this one has already left the app, so a further one must not call `exit`
    // again.
    expect(await back.handleBack()).toBe("ignored");
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("Escape closes a dialog but never asks the first route", async () => {
    const { nav } = testNavigator();
    // This scope would refuse the pop, but the spy is there to show that Escape does not consult
    // it, either with the first route alone or with a dialog on top.
    const asked = vi.fn(() => false);
    nav.routes[0].addPopScope({ canPop: asked });
    const back = new BackDispatcher({ root: () => nav, exit: vi.fn() });
    expect(await back.handleEscape()).toBe("ignored");
    void nav.push(new TestDialog("D"));
    expect(await back.handleEscape()).toBe("handled");
    expect(asked).not.toHaveBeenCalled();
  });
});

describe("CloseAllController", () => {
  it("pops every registered navigator to its first route, settling results with nothing", async () => {
    const root = testNavigator(["shell"]);
    // A nested navigator with its own routes, sharing the root's frames; it is registered
    // separately below.
    const tab = new NavigatorState({ frames: root.frames, parent: root.nav, initialRoutes: [new TestPage("T1")] });
    const s1 = root.nav.push(new TestDialog("S1"));
    void root.nav.push(new TestPage("P"));
    const s2 = root.nav.push(new TestDialog("S2"));
    const sx = tab.push(new TestDialog("Sx"));
    // Puts a veto on S2, the topmost route, to show that `closeAll` removes routes even when their
    // pop scope refuses.
    root.nav.routes.at(-1)?.addPopScope({ canPop: () => false });
    const closeAll = new CloseAllController();
    const off = [closeAll.register(root.nav), closeAll.register(tab)];
    closeAll.closeAll();
    expect(root.nav.routes.map((r) => r.settings.name)).toEqual(["shell"]);
    expect(tab.routes.map((r) => r.settings.name)).toEqual(["T1"]);
    // Awaiting the results also proves that they settle: a push left pending would make the test
    // time out.
    expect(await Promise.all([s1, s2, sx])).toEqual([undefined, undefined, undefined]);
    off.forEach((f) => f());
    expect(closeAll.registeredCount).toBe(0);
    // With nothing registered the call must simply not throw.
    new CloseAllController().closeAll();
  });
});

describe("VelocityTracker and DragRecognizer", () => {
  // In the second row the window reaches back from 232 to 132 ms, so the sample at 0 drops out and
  // 64 px in 32 ms gives 2000 px/s; measured from 0 it would be about 276. In the last row 268 ms
  // pass between the last move and the lift, which counts as standing still.
  it.each([
    // Samples (ms, x) then the lift time → px/s.
    { name: "a steady flick reads its speed", samples: [[0, 0], [16, 16], [32, 32], [48, 48]], lift: 50, vx: 1000 },
    { name: "only the 100 ms before the last move count", samples: [[0, 0], [200, 0], [216, 32], [232, 64]], lift: 240, vx: 2000 },
    { name: "a flick lifted right after the move keeps its speed", samples: [[0, 0], [10, 30], [20, 60]], lift: 21, vx: 3000 },
    { name: "a finger resting before the lift reads 0", samples: [[0, 0], [16, 16], [32, 32]], lift: 300, vx: 0 },
  ])("$name", ({ samples, lift, vx }) => {
    const tracker = new VelocityTracker();
    for (const [t, x] of samples) tracker.add(t, x, 0);
    expect(tracker.velocity(lift).x).toBeCloseTo(vx, 6);
  });

  // The first row is recognized at x = 18, and the move to 30 then reports 12, so the distance
  // used up by the slop is not delivered as an update. In the second row 18 px of vertical
  // movement comes first, and the later horizontal move to 40 does not revive the drag. The third
  // row stops one pixel short of the distance that starts the first.
  it.each([
    { name: "horizontal past the slop starts where recognized", moves: [[10, 0], [18, 2], [30, 2]], starts: true, updates: [12] },
    { name: "vertical first is rejected", moves: [[2, 18], [40, 18]], starts: false, updates: [] },
    { name: "below the slop does not start", moves: [[17, 0]], starts: false, updates: [] },
  ])("$name", ({ moves, starts, updates }) => {
    const frames = new ManualFrameScheduler();
    const seen: number[] = [];
    let started = false;
    const drag = new DragRecognizer("horizontal", () => frames.now(), {
      onStart: () => (started = true),
      onUpdate: (d) => seen.push(d.primaryDelta),
    });
    drag.addPointer(1, 0, 0);
    for (const [x, y] of moves) {
      frames.pump(16);
      drag.move(1, x, y);
    }
    expect(started).toBe(starts);
    expect(seen).toEqual(updates);
  });

  it("reports the fling velocity at the lift on the injected clock", () => {
    const frames = new ManualFrameScheduler();
    // NaN makes the final check fail if `onEnd` is not called.
    let velocity = NaN;
    const drag = new DragRecognizer("horizontal", () => frames.now(), { onEnd: (d) => (velocity = d.primaryVelocity) });
    drag.addPointer(1, 0, 0);
    // Steps of 20 px every 10 ms are 2000 px/s; the lift 5 ms after the last move must not lower
    // that.
    for (let i = 1; i <= 5; i++) {
      frames.pump(10);
      drag.move(1, i * 20, 0);
    }
    frames.pump(5);
    drag.up(1);
    expect(velocity).toBeCloseTo(2000, 6);
  });
});

class Ping extends Notification {}

/**
 * Logs the depth seen at this listener; `stop` is the return value that decides whether the
 * notification goes on upwards.
 */
function listener(log: string[], name: string, stop = false): NotificationHandler {
  return {
    accepts: (n) => n instanceof Ping,
    onNotification: (n) => {
      log.push(`${name}:${n.depth}`);
      return stop;
    },
  };
}

describe("scope chain", () => {
  it("bubbles notifications, counts viewports passed and stops at a listener that returns true", () => {
    const log: string[] = [];
    const outer = scopeNode("notification", listener(log, "outer"), undefined);
    const viewport = scopeNode("viewport", null, outer);
    const stopper = scopeNode("notification", listener(log, "stopper", true), viewport);
    const inner = scopeNode("notification", listener(log, "inner"), stopper);
    dispatchNotification(inner, new Ping());
    // Starting at the viewport node itself counts as passing it, so outer sees depth 1. Outer is
    // logged once because stopper ended the first ping before it got there.
    dispatchNotification(viewport, new Ping());
    expect(log).toEqual(["inner:0", "stopper:0", "outer:1"]);
  });

  it("finds a provided holder by its class or a base class, and never throws", () => {
    class Base {}
    class Sub extends Base {}
    const sub = new Sub();
    const node = scopeNode("provider", { token: Sub, get: () => sub }, undefined);
    // The token matches but its getter throws; the lookup must turn that into undefined.
    const failing = scopeNode("provider", { token: Map, get: () => { throw new Error("no"); } }, node);
    // The holder is registered under Sub, so asking for Base tests the match through the class
    // hierarchy.
    expect(tryFindProvided(node, Base)).toBe(sub);
    expect(tryFindProvided(node, Sub)).toBe(sub);
    expect(tryFindProvided(failing, Map)).toBeUndefined();
    expect(tryFindProvided(undefined, Base)).toBeUndefined();
  });
});

/** Lets every queued promise callback run. */
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function memoryPosition(frames: ManualFrameScheduler, sent: ScrollNotification[]) {
  let written = 0;
  const position = new ScrollPosition({
    frames,
    backend: { extents: () => ({ maxScrollExtent: 2000, viewportDimension: 500 }), write: (px) => (written = px) },
    dispatch: (n) => sent.push(n),
  });
  // `written` is a function because the variable changes after this return; a plain value would
  // stay at 0.
  return { position, written: () => written };
}

/**
 * Writes one letter per notification, with "d" for other kinds, and folds each run of updates into
 * a single "u", so the expected string does not depend on the number of frames.
 */
const kinds = (sent: ScrollNotification[]): string =>
  sent
    .map((n) => (n instanceof ScrollStartNotification ? "S" : n instanceof ScrollUpdateNotification ? "u" : n instanceof ScrollEndNotification ? "E" : "d"))
    .join("")
    .replace(/u+/g, "u");

describe("ScrollPosition", () => {
  it("animateTo resolves at its duration with one start, updates and one end without drag details", async () => {
    const frames = new ManualFrameScheduler();
    const sent: ScrollNotification[] = [];
    const { position, written } = memoryPosition(frames, sent);
    let done = false;
    void position.animateTo(500, { duration: 300 }).then(() => (done = true));
    // Eighteen frames of 16 ms and one of 11 make 299 ms, one short of the duration; the next pump
    // lands exactly on 300.
    frames.pumpFrames(299);
    // Pumping moves only the manual clock, so promise callbacks need a real turn of the event loop
    // before `done` can be checked.
    await settled();
    expect(done).toBe(false);
    frames.pump(1);
    await settled();
    expect([done, position.pixels, written()]).toEqual([true, 500, 500]);
    expect(kinds(sent)).toBe("SuE");
    expect(sent.every((n) => !("dragDetails" in n) || n.dragDetails === undefined)).toBe(true);
  });

  it.each([
    ["a jump to the current offset", (p: ScrollPosition) => p.jumpTo(p.pixels)],
    ["a touch", (p: ScrollPosition) => p.touchDown()],
  ])("%s ends a running animation with a scroll end", async (_, interrupt) => {
    const frames = new ManualFrameScheduler();
    const sent: ScrollNotification[] = [];
    const { position } = memoryPosition(frames, sent);
    const done = position.animateTo(1000, { duration: 300 });
    frames.pump(100);
    interrupt(position);
    // The promise must settle on interruption too, or the test would hang here.
    await done;
    // Runs past the original end time: an animation still alive would reach 1000 and add
    // notifications after the "E".
    frames.pump(300);
    expect(kinds(sent)).toBe("SuE");
    expect(position.pixels).toBeLessThan(1000);
  });

  it.each([
    { name: "a drag that ends with the finger still", liftAfterLastScroll: 0, scrollAfterLift: false, details: true },
    { name: "a fling that coasts after the lift", liftAfterLastScroll: 0, scrollAfterLift: true, details: false },
  ])("$name: drag details on the end", ({ scrollAfterLift, details }) => {
    const frames = new ManualFrameScheduler();
    const sent: ScrollNotification[] = [];
    const { position } = memoryPosition(frames, sent);
    position.touchDown();
    for (const px of [10, 30, 60]) {
      frames.pump(16);
      position.userScrolled(px);
    }
    position.touchUp();
    // Offsets that arrive after the lift make the scroll end belong to the coasting, so it carries
    // no drag details. The start has them in both rows, because the finger was down when scrolling
    // began.
    if (scrollAfterLift)
      for (const px of [100, 140, 170, 190]) {
        frames.pump(16);
        position.userScrolled(px);
      }
    frames.pump(120);
    position.userScrollEnded();
    const end = sent.find((n) => n instanceof ScrollEndNotification);
    expect(end?.dragDetails !== undefined).toBe(details);
    expect((sent[0] as ScrollStartNotification).dragDetails).toBeDefined();
  });

  it("a controller with two positions has no single position; an echo of its own write is not a user scroll", () => {
    const frames = new ManualFrameScheduler();
    const controller = new ScrollController();
    const sent: ScrollNotification[] = [];
    const a = memoryPosition(frames, sent).position;
    const b = memoryPosition(frames, sent).position;
    controller.attach(a);
    controller.attach(b);
    expect([controller.hasOneClient, controller.position]).toEqual([false, undefined]);
    // The position holds 100.4 while the echo below reports 100, as an element that rounds its
    // offset would; the difference of 0.4 must not pass for a user scroll.
    controller.jumpTo(100.4);
    // Empties the array in place, since both positions keep pushing into this same object.
    sent.length = 0;
    a.userScrolled(100);
    expect(sent).toEqual([]);
    controller.detach(a);
    // With one position left, the controller has a single position again.
    expect(controller.position).toBe(b);
    controller.dispose();
    expect(controller.positions).toEqual([]);
  });
});

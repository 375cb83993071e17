/*
 * Checks the back swipe without a browser: the rule that decides between popping and staying, the
 * width of the edge strip, the conditions under which a swipe may start, and a whole gesture from
 * start to settled. The navigator runs on a manual frame clock, so transitions advance only when a
 * test pumps it. Most route tests begin from the same settled stack, P1 under P2, and then change
 * it.
 */
import { describe, expect, it } from "vitest";
import { MaterialPageRoute, NavigatorState, type Route } from "ui_toolkit";
import { ManualFrameScheduler, RecordingObserver } from "ui_toolkit/testing";
import { OvnPageRoute, backGestureSettle, backSwipeStripWidth, isPopGestureEnabled, startPopGesture } from "../../src/page_route/index.ts";

describe("backGestureSettle", () => {
  it.each([
    { x: 0.75, v: 0, pop: false, ms: 200 },
    { x: 0.5625, v: 0, pop: false, ms: 300 },
    { x: 0.25, v: 0, pop: true, ms: 200 },
    { x: 0.5, v: 0, pop: true, ms: 400 },
    { x: 0.9, v: 1.2, pop: true, ms: 720 },
    { x: 0.3, v: -1.2, pop: false, ms: 300 },
    { x: 0.95, v: 1, pop: true, ms: 760 },
    { x: 0.2, v: -1, pop: false, ms: 300 },
    { x: 0.6, v: 0.99, pop: false, ms: 300 },
  ])("x $x, v $v → pop $pop over $ms ms", ({ x, v, pop, ms }) => {
    // From a speed of 1 upwards the direction decides; below that, x does, and exactly 0.5 pops.
    // The times fit 800 ms × x for a pop (0.9 gives 720) and 800 ms × (1 − x), at most 300, for a
    // stay (0.5625 would give 350, so 300).
    expect(backGestureSettle(x, v)).toEqual({ pop, durationMs: ms });
  });

  it.each([
    [44, 44],
    [0, 20],
    [12, 20],
  ])("a leading inset of %i gives a %i px strip", (inset, width) => {
    // The strip is as wide as the inset but never under 20 px.
    expect(backSwipeStripWidth(inset)).toBe(width);
  });
});

const page = (name: string, fullscreenDialog = false) =>
  fullscreenDialog ? new MaterialPageRoute({ builder: () => null, settings: { name }, fullscreenDialog }) : new OvnPageRoute(() => null, { name });

function views() {
  const frames = new ManualFrameScheduler();
  const recorder = new RecordingObserver();
  const p1 = page("P1");
  const nav = new NavigatorState({ frames, observers: [recorder], initialRoutes: [p1] });
  const p2 = page("P2");
  void nav.push(p2);
  // Finishes P2's entry; a page still coming in cannot be swiped.
  frames.pump(300);
  // Empties the array in place, so the returned log is the one the observer keeps writing to and
  // holds only what happens after the setup.
  recorder.log.length = 0;
  return { frames, nav, p1, p2, log: recorder.log };
}

describe("isPopGestureEnabled", () => {
  it.each<{ name: string; change: (s: ReturnType<typeof views>) => Route; enabled: boolean }>([
    { name: "the top page", change: ({ p2 }) => p2, enabled: true },
    { name: "a page with a pop veto still swipes", change: ({ p2 }) => (p2.addPopScope({ canPop: () => false }), p2), enabled: true },
    { name: "the first route", change: ({ p1 }) => p1, enabled: false },
    { name: "a page with a local history entry", change: ({ p2 }) => (p2.addLocalHistoryEntry({}), p2), enabled: false },
    {
      name: "a full-screen dialog",
      change: ({ nav, frames }) => {
        const d = page("F", true);
        void nav.push(d);
        frames.pump(300);
        return d;
      },
      enabled: false,
    },
    {
      name: "a page still coming in",
      change: ({ nav }) => {
        const p3 = page("P3");
        void nav.push(p3);
        return p3;
      },
      enabled: false,
    },
    {
      name: "a page under one still leaving",
      change: ({ nav, p2, frames }) => {
        void nav.push(page("P3"));
        frames.pump(300);
        // P2 is the top route again after this pop, but 100 ms later P3 is still sliding out above
        // it, which is enough to refuse the gesture.
        nav.pop();
        frames.pump(100);
        return p2;
      },
      enabled: false,
    },
    { name: "while another gesture runs", change: ({ nav, p2 }) => (nav.didStartUserGesture(), p2), enabled: false },
  ])("$name → $enabled", ({ change, enabled }) => {
    expect(isPopGestureEnabled(change(views()))).toBe(enabled);
  });

  it("canTransitionTo: only app and standard pages that are not full-screen dialogs", () => {
    const route = page("a");
    expect(route.canTransitionTo(page("b"))).toBe(true);
    expect(route.canTransitionTo(new MaterialPageRoute({ builder: () => null }))).toBe(true);
    expect(route.canTransitionTo(page("f", true))).toBe(false);
  });
});

describe("BackGestureController", () => {
  it.each([
    { name: "stays at x 0.75", dx: 0.25, v: 0, routes: ["P1", "P2"], ms: 200 },
    { name: "pops at x 0.5 with a 400 ms slide-out", dx: 0.5, v: 0, routes: ["P1"], ms: 400 },
    { name: "pops on a fling", dx: 0.1, v: 1.2, routes: ["P1"], ms: 720 },
  ])("$name", ({ dx, v, routes, ms }) => {
    const { nav, p2, frames, log } = views();
    p2.addPopScope({ canPop: () => false });
    const gesture = startPopGesture(p2);
    expect(nav.userGestureInProgress).toBe(true);
    gesture?.dragUpdate(dx);
    // The drag is a fraction of the page width and lowers the animation value from 1, so 0.25
    // leaves 0.75.
    expect(p2.animation.value).toBe(1 - dx);
    gesture?.dragEnd(v);
    // The route list changes at the release, before the slide-out has run, while the gesture still
    // counts as in progress.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(routes);
    expect(nav.userGestureInProgress).toBe(true);
    // Stopping 1 ms short and then adding it pins the settle time exactly: the gesture must end on
    // that last millisecond.
    frames.pump(ms - 1);
    expect(nav.userGestureInProgress).toBe(true);
    frames.pump(1);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.history.map((r) => r.settings.name)).toEqual(routes);
    expect(log.at(-1)).toBe("didStopUserGesture");
  });
});

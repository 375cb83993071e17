/*
 * Checks the navigator's logic without rendering anything, on a frame scheduler that the tests
 * move by hand. Most cases are rows of a table: a script of steps runs against a fresh navigator,
 * and then the observer log, the route lists, the answers and the settled results are compared
 * with the row. The remaining tests read state between the steps, where a table of final outcomes
 * could not see it: route flags, linked animations, gestures, listener counts and disposal.
 */
import { describe, expect, it } from "vitest";
import type { Route } from "../src/core/index.ts";
import { TestDialog, TestPage, testNavigator } from "./fixtures.ts";

/**
 * The first item chooses the operation and fixes what follows. Routes are addressed by name, and
 * the optional last string of a pop, maybePop or remove is the result handed to the route.
 */
type Step =
  | ["push" | "dialog" | "fullscreen", string]
  | ["pop" | "maybePop", string?]
  | ["veto" | "local", string]
  | ["remove", string, string?]
  | ["replace", string, string]
  | ["popUntil", string]
  | ["pump", number];

interface Row {
  name: string;
  steps: Step[];
  /**
   * Observer calls in the order they happen. Pushes, pops and removals name the route and then the
   * one beneath it; a replace names the new route and then the old one.
   */
  log: string[];
  /**
   * Route names from bottom to top, once every transition has run out.
   */
  routes: string[];
  /** Each route's settled result, or "pending" while it is open. */
  results?: Record<string, string | undefined>;
  /**
   * One answer for each maybePop step, in step order. Without this field the answers are not
   * checked.
   */
  answers?: boolean[];
  canPop: boolean;
}

/**
 * Every script starts with "home" alone. As an example, in "a push while a pop animates" A is
 * fully in after 300 ms, is popped, and is 100 ms into its exit when B comes. The log then says
 * didPush(B, home) and not didPush(B, A), because a leaving route no longer counts as the one
 * beneath.
 */
const rows: Row[] = [
  {
    name: "push then pop settles the result at the pop",
    steps: [["push", "A"], ["pump", 300], ["pop", "r"]],
    log: ["didPush(A, home)", "didPop(A, home)"],
    routes: ["home"],
    results: { A: "r" },
    canPop: false,
  },
  {
    name: "maybePop with a veto keeps the route and answers true",
    steps: [["push", "A"], ["veto", "A"], ["maybePop", "r"]],
    log: ["didPush(A, home)"],
    routes: ["home", "A"],
    answers: [true],
    canPop: true,
  },
  {
    name: "maybePop on the first route answers false (the caller may exit)",
    steps: [["maybePop"]],
    log: [],
    routes: ["home"],
    answers: [false],
    canPop: false,
  },
  {
    name: "a veto on the first route still answers true",
    steps: [["veto", "home"], ["maybePop"]],
    log: [],
    routes: ["home"],
    answers: [true],
    canPop: false,
  },
  {
    name: "removeRoute below the top keeps the routes above",
    steps: [["dialog", "D1"], ["dialog", "D2"], ["remove", "D1", "r"]],
    log: ["didPush(D1, home)", "didPush(D2, D1)", "didRemove(D1, home)"],
    routes: ["home", "D2"],
    results: { D1: "r", D2: "pending" },
    canPop: true,
  },
  {
    name: "replace swaps in place and settles the old route with nothing",
    steps: [["push", "A"], ["replace", "A", "B"]],
    log: ["didPush(A, home)", "didReplace(B, A)"],
    routes: ["home", "B"],
    results: { A: undefined },
    canPop: true,
  },
  {
    name: "popUntil stops at the route that passes and never pops the first",
    steps: [["push", "A"], ["push", "B"], ["push", "C"], ["popUntil", "A"], ["popUntil", "none"]],
    log: ["didPush(A, home)", "didPush(B, A)", "didPush(C, B)", "didPop(C, B)", "didPop(B, A)", "didPop(A, home)"],
    routes: ["home"],
    canPop: false,
  },
  {
    name: "a local history entry is popped before its route",
    steps: [["push", "A"], ["local", "A"], ["maybePop"], ["maybePop", "r"]],
    log: ["didPush(A, home)", "didPop(A, home)"],
    routes: ["home"],
    answers: [true, true],
    results: { A: "r" },
    canPop: false,
  },
  // Bad input: each has a defined outcome and throws nothing.
  {
    name: "a pop on a navigator with only its first route does nothing",
    steps: [["pop", "x"]],
    log: [],
    routes: ["home"],
    canPop: false,
  },
  {
    name: "a push while a pop animates goes above the leaving route",
    steps: [["push", "A"], ["pump", 300], ["pop", "a"], ["pump", 100], ["push", "B"], ["pump", 300]],
    log: ["didPush(A, home)", "didPop(A, home)", "didPush(B, home)"],
    routes: ["home", "B"],
    results: { A: "a" },
    canPop: true,
  },
  {
    name: "a result delivered twice keeps the first",
    steps: [["dialog", "D"], ["pop", "first"], ["remove", "D", "second"]],
    log: ["didPush(D, home)", "didPop(D, home)"],
    routes: ["home"],
    results: { D: "first" },
    canPop: false,
  },
  {
    name: "a route removed twice is removed once",
    steps: [["dialog", "D1"], ["dialog", "D2"], ["remove", "D1", "r"], ["remove", "D1", "again"]],
    log: ["didPush(D1, home)", "didPush(D2, D1)", "didRemove(D1, home)"],
    routes: ["home", "D2"],
    results: { D1: "r" },
    canPop: true,
  },
  {
    name: "a pop during the push transition pops the incoming route",
    steps: [["push", "A"], ["pump", 100], ["maybePop", "early"]],
    log: ["didPush(A, home)", "didPop(A, home)"],
    routes: ["home"],
    answers: [true],
    results: { A: "early" },
    canPop: false,
  },
];

describe("NavigatorState operations", () => {
  it.each(rows)("$name", async (row) => {
    const { nav, frames, log } = testNavigator();
    // Finds the route object for a name used in a step. Entries are never taken out, so a script
    // can still address a route that has already left, as the rows that remove one twice do.
    const byName = new Map<string, Route>([["home", nav.routes[0]]]);
    const results = new Map<string, Promise<string | undefined>>();
    const answers: Promise<boolean>[] = [];
    const add = (route: TestPage | TestDialog): void => {
      byName.set(route.settings.name ?? "", route);
      // The promise is kept without waiting, since it settles only when the route leaves.
      results.set(route.settings.name ?? "", nav.push(route));
    };
    // The steps run one after another with nothing awaited, and transitions advance only at a
    // pump. Two operations without a pump between them therefore meet in the middle of a
    // transition.
    for (const step of row.steps) {
      switch (step[0]) {
        case "push":
          add(new TestPage(step[1]));
          break;
        case "fullscreen":
          add(new TestPage(step[1], true));
          break;
        case "dialog":
          add(new TestDialog(step[1]));
          break;
        case "pop":
          nav.pop(step[1]);
          break;
        case "maybePop":
          // Collected and awaited after the script. In the local history row both calls are made
          // back to back: the first uses up the local entry, the second pops A.
          answers.push(nav.maybePop(step[1]));
          break;
        case "veto":
          byName.get(step[1])?.addPopScope({ canPop: () => false });
          break;
        case "local":
          byName.get(step[1])?.addLocalHistoryEntry({});
          break;
        case "remove":
          nav.removeRoute(byName.get(step[1]) as Route, step[2]);
          break;
        case "replace": {
          const next = new TestPage(step[2]);
          // Filed under its name so that later steps can reach it. It gets no entry in `results`,
          // so a row's `results` should name only routes that were pushed.
          byName.set(step[2], next);
          nav.replace(byName.get(step[1]) as Route, next);
          break;
        }
        case "popUntil":
          // A name that no route has, such as "none", never matches, so the popping goes on until
          // only the first route is left.
          nav.popUntil((r) => r.settings.name === step[1]);
          break;
        case "pump":
          frames.pump(step[1]);
          break;
      }
    }
    // Runs out any transition the script left unfinished. Until then a leaving route is still in
    // `history`, and the two lists below would differ.
    frames.pump(1000);
    expect(log).toEqual(row.log);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(row.routes);
    expect(nav.history.map((r) => r.settings.name)).toEqual(row.routes);
    expect(nav.canPop()).toBe(row.canPop);
    if (row.answers) expect(await Promise.all(answers)).toEqual(row.answers);
    // A key whose value is undefined is still listed by `Object.entries`, so a row can demand that
    // a route settled with nothing.
    for (const [name, value] of Object.entries(row.results ?? {})) {
      // An already settled result comes first in the list and wins; "pending" comes out only for a
      // route that is still open.
      const settled = await Promise.race([results.get(name), Promise.resolve("pending")]);
      expect(settled, name).toBe(value);
    }
  });
});

describe("route flags", () => {
  it("follow push, pop and removal", () => {
    const { nav, frames } = testNavigator();
    const home = nav.routes[0];
    const a = new TestPage("A");
    const d = new TestDialog("D");
    void nav.push(a);
    void nav.push(d);
    frames.pump(300);
    expect([home.isFirst, home.isCurrent, a.isCurrent, d.isCurrent, d.isActive]).toEqual([true, false, false, true, true]);
    nav.pop();
    // Leaving at once, though still drawn while it animates out.
    expect([d.isActive, d.isCurrent, a.isCurrent]).toEqual([false, false, true]);
    // The flags change at the pop itself, but the route stays in `history` until its exit has
    // finished, and only then is it disposed.
    expect(nav.history).toContain(d);
    frames.pump(300);
    expect(nav.history).not.toContain(d);
    expect(d.lifecycle).toBe("disposed");
    // Checked with no pump in between: a removal takes effect at once and makes the route beneath
    // current.
    nav.removeRoute(a, "gone");
    expect([a.isActive, home.isCurrent]).toEqual([false, true]);
  });

  it("link the secondary animation only to routes the route can transition to", () => {
    const { nav, frames } = testNavigator();
    const home = nav.routes[0];
    void nav.push(new TestDialog("D"));
    frames.pump(300);
    // Home's secondary animation follows the route above it only if home can transition to that
    // route. A dialog is not such a route, so the value stays at 0 even when the dialog is fully
    // in.
    expect(home.secondaryAnimation.value).toBe(0);
    nav.pop();
    frames.pump(300);
    void nav.push(new TestPage("P"));
    frames.pump(150);
    // Halfway through the page's entrance: 150 of 300 ms gives 0.5.
    expect(home.secondaryAnimation.value).toBe(0.5);
    frames.pump(150);
    expect(home.secondaryAnimation.status).toBe("completed");
    nav.pop();
    frames.pump(300);
    expect(home.secondaryAnimation.value).toBe(0);
  });

  it.each([
    ["a page to a page", false, false, true],
    ["a page to a full-screen dialog", false, true, false],
  ])("canTransitionTo: %s", (_, _first, nextFullscreen, expected) => {
    expect(new TestPage("a").canTransitionTo(new TestPage("b", nextFullscreen))).toBe(expected);
    // Holds for both rows, since it doesn't depend on their values: a page makes no linked
    // transition to a dialog.
    expect(new TestPage("a").canTransitionTo(new TestDialog("d"))).toBe(false);
  });
});

describe("user gestures", () => {
  it("report start once and a stop only after a start", () => {
    const { nav, log } = testNavigator(["home", "A"]);
    // No gesture is running yet, so this stop must leave no trace in the log. The second of the
    // two stops further down is ignored in the same way.
    nav.didStopUserGesture();
    nav.didStartUserGesture();
    expect(nav.userGestureInProgress).toBe(true);
    nav.didStopUserGesture();
    nav.didStopUserGesture();
    expect(log).toEqual(["didStartUserGesture(A, home)", "didStopUserGesture"]);
    expect(nav.userGestureInProgress).toBe(false);
  });
});

describe("listeners", () => {
  it("a push and pop cycle leaves no listener behind", () => {
    const { nav, frames } = testNavigator();
    const home = nav.routes[0];
    // The test's own listener. It is the only one left in the navigator's count at the end, so the
    // count must fall to zero once it unsubscribes.
    const unsubscribe = nav.subscribe(() => {});
    for (let i = 0; i < 5; i++) {
      const route = new TestPage(`P${i}`);
      void nav.push(route);
      const stop = route.secondaryAnimation.subscribe(() => {});
      frames.pump(300);
      stop();
      nav.pop();
      frames.pump(300);
      // A route without a controller counts as having no listeners.
      expect(route.controller?.listenerCount ?? 0).toBe(0);
    }
    expect(home.secondaryAnimation.listenerCount).toBe(0);
    expect(frames.activeTickerCount).toBe(0);
    unsubscribe();
    expect(nav.listenerCount).toBe(0);
  });

  it("dispose settles every route with nothing and later calls do nothing", async () => {
    const { nav } = testNavigator();
    const pending = nav.push(new TestPage("A"));
    nav.dispose();
    expect(await pending).toBeUndefined();
    expect(nav.pop()).toBe(false);
    // A disposed navigator settles a new push at once with nothing. If the promise stayed open,
    // this await would never finish.
    expect(await nav.push(new TestPage("B"))).toBeUndefined();
    expect(await nav.maybePop()).toBe(false);
  });
});

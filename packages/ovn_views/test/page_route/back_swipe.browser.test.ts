/*
 * Drives the back swipe with emulated touches in a real browser, from the touch-down at the edge
 * to the settled route stack. Each test mounts a fresh 400 × 700 frame, renders a navigator under
 * the iOS theme and usually pushes a second page, then swipes while a manual clock supplies the
 * time between moves. The release tests compare the result with the same settle rule that the unit
 * tests check by numbers.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { Directionality, MaterialPageRoute, MediaQuery, Navigator, NavigatorKey, Theme, readMediaQueryData, useNavigator, type NavigatorState, type Route } from "ui_toolkit";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import { OvnPageRoute, backGestureSettle, ovnPageTransitionsTheme } from "../../src/index.ts";

let ui: Mounted;
beforeEach(async () => {
  // Small enough for the runner not to scale the test frame, so touch points land on whole pixels.
  await page.viewport(400, 700);
  ui = mount(400, 700);
  await emulateTouch(cdp());
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Must equal the mounted width, since tests turn animation values into pixels with it.
 */
const width = 400;
const theme = { platform: "ios" as const, brightness: "light" as const, pageTransitions: ovnPageTransitionsTheme({}) };

/**
 * The navigator is created inside the component, so the key is the test's way to reach it after
 * rendering.
 */
function Views({ navKey, routes }: { navKey: NavigatorKey; routes: () => Route[] }) {
  const nav = useNavigator({ initialRoutes: routes, navigatorKey: navKey });
  return createElement(Navigator, { navigator: nav });
}

// Pages scroll vertically, as the views' pages do; a sideways pan on them is nobody's.
const content = (text: string): ReactNode => createElement("div", { style: { height: "100%", touchAction: "pan-y" } }, text);

async function setup(options: { leadingInset?: number; dir?: "ltr" | "rtl"; second?: Route; only?: boolean } = {}) {
  const key = new NavigatorKey();
  // The inset goes on both sides, so it is the leading one in either text direction.
  const media = { ...readMediaQueryData(), padding: { top: 0, right: options.leadingInset ?? 0, bottom: 0, left: options.leadingInset ?? 0 } };
  const routes = (): Route[] => [new OvnPageRoute(() => content("page one"), { name: "P1" })];
  let tree: ReactNode = createElement(Views, { navKey: key, routes });
  tree = createElement(Directionality, { dir: options.dir ?? "ltr" }, tree);
  await ui.render(createElement(MediaQuery, { data: media }, createElement(Theme, { data: theme }, tree)));
  const nav = key.current as NavigatorState;
  const top = options.second ?? new OvnPageRoute(() => content("page two"), { name: "P2" });
  // With `only`, P1 stays the single route and the returned top route is never pushed.
  if (!options.only) {
    await ui.step(() => void nav.push(top));
    // Completes the entry transition, without which the page would refuse the swipe.
    await ui.pump(300);
  }
  return { nav, top };
}

/** Touches down at `x` (frame pixels), moves through `path` ([x, ms before the move]), rests `holdMs`, lifts. */
async function swipe(x: number, path: readonly (readonly [number, number])[], holdMs: number, values?: number[], route?: Route): Promise<void> {
  const y = 300;
  await ui.step(() => void touchStart(cdp(), screenPoint(x, y)));
  for (const [to, wait] of path) {
    // Time passes before the move, so each wait is the gap that the release velocity is measured
    // over.
    await ui.pump(wait);
    await touchMove(cdp(), screenPoint(to, y));
    if (route) values?.push(route.animation.value);
  }
  await ui.pump(holdMs);
  await touchEnd(cdp());
  await ui.step(() => {});
}

const names = (nav: NavigatorState): string[] => nav.routes.map((r) => r.settings.name ?? "");

describe("back swipe on a view navigator [P1, P2] under the iOS theme", () => {
  it.each([
    // Release x (the animation value), velocity in widths/s → outcome.
    { x: 0.75, v: 0, pop: false },
    { x: 0.5, v: 0, pop: true },
    { x: 0.9, v: 1.2, pop: true },
    { x: 0.3, v: -1.2, pop: false },
  ])("release at x $x with velocity $v → pop $pop, settled in the rule's time", async ({ x, v, pop }) => {
    const { nav, top } = await setup();
    // Recognized at 25 (18 px slop from 5); then straight to the release point, or there at the fling's speed.
    const start = 25;
    // Dragging lowers the value from 1, so x 0.75 ends 100 px past the start, at 125.
    const end = start + (1 - x) * width;
    const path: [number, number][] = [[start, 16]];
    if (v === 0) path.push([end, 16]);
    else {
      // Five moves 10 ms apart at v widths per second, after a pause that keeps earlier moves out of the fit.
      const step = (v * width) / 100;
      // For x 0.9 at 1.2 the end is 65 and a step 4.8 px: the finger pauses at 41, then moves from
      // 45.8 to 65. At −1.2 the step is negative, so the finger first goes beyond the end and
      // comes back to it.
      path.push([end - 5 * step, 16]);
      for (let i = 4; i >= 0; i--) path.push([end - i * step, i === 4 ? 200 : 10]);
    }
    const values: number[] = [];
    // Resting 150 ms lets the speed die away; a fling lifts at once to keep it.
    await swipe(5, path, v === 0 ? 150 : 0, values, top);
    expect(values.at(-1)).toBeCloseTo(x, 6);
    // Uses the value the page really reached, so the expected duration follows the gesture and not
    // the table.
    const settle = backGestureSettle(values.at(-1) as number, v);
    expect(settle.pop).toBe(pop);
    expect(nav.userGestureInProgress).toBe(true);
    await ui.pump(settle.durationMs - 1);
    expect(nav.userGestureInProgress).toBe(true);
    await ui.pump(1);
    expect(nav.userGestureInProgress).toBe(false);
    expect(names(nav)).toEqual(pop ? ["P1"] : ["P1", "P2"]);
    expect(nav.history.length).toBe(pop ? 1 : 2);
  });

  it("follows the finger linearly and pops a page with a pop veto", async () => {
    const { nav, top } = await setup();
    top.addPopScope({ canPop: () => false });
    const values: number[] = [];
    await swipe(5, [[25, 16], [125, 16], [265, 16]], 150, values, top);
    // The drag counts from the recognition point at 25, not from the touch-down at 5: 125 gives
    // 0.75 and 265 gives 0.4.
    expect(values).toEqual([1, 1 - 100 / width, 1 - 240 / width]);
    await ui.pump(300);
    // The route list loses P2 at the release, so this holds even if the slide-out is still
    // running.
    expect(names(nav)).toEqual(["P1"]);
  });

  it.each([
    { name: "the first route", options: { only: true }, from: 5, starts: false },
    { name: "a full-screen dialog", options: { second: new MaterialPageRoute({ builder: () => "dialog", fullscreenDialog: true }) }, from: 5, starts: false },
    { name: "a 44 px leading inset, from x 30", options: { leadingInset: 44 }, from: 30, starts: true },
    { name: "a 44 px leading inset, from x 50", options: { leadingInset: 44 }, from: 50, starts: false },
    { name: "no inset, from x 25", options: { leadingInset: 0 }, from: 25, starts: false },
    { name: "right to left, from the right edge", options: { dir: "rtl" as const }, from: width - 5, starts: true },
    { name: "right to left, from the left edge", options: { dir: "rtl" as const }, from: 5, starts: false },
  ])("$name → starts $starts", async ({ options, from, starts }) => {
    const { nav } = await setup(options);
    // A back swipe runs away from the leading edge, so right to left it moves towards smaller x.
    const sign = options.dir === "rtl" ? -1 : 1;
    let began = false;
    // Latches the first sight of a gesture, so one that has ended again by the check still counts.
    const off = nav.subscribe(() => (began ||= nav.userGestureInProgress));
    // The first move of 30 px exceeds the 18 px slop, so only the starting point or the route can
    // keep the gesture from beginning.
    await swipe(from, [[from + sign * 30, 16], [from + sign * 300, 16]], 150);
    off();
    expect(began).toBe(starts);
  });
});

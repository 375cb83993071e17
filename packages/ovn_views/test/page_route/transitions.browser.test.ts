/*
 * Measures the iOS-style page transitions and the value animation in a real browser by stopping a
 * manual clock partway and reading what was rendered. Page positions come from the inline
 * translate styles of a route's boxes and are compared with the toolkit's own curves at the same
 * progress. Each test gets a fresh mount, which is removed afterwards.
 */
import { createElement, useState, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Curves, MaterialPageRoute, Navigator, NavigatorKey, Theme, useNavigator, type NavigatorState, type Route } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnAnimated, OvnPageRoute, ovnPageTransitionsTheme } from "../../src/index.ts";

let ui: Mounted;
beforeEach(() => {
  ui = mount(400, 700);
});
afterEach(async () => {
  await ui.unmount();
});

const theme = { platform: "ios" as const, brightness: "light" as const, pageTransitions: ovnPageTransitionsTheme({}) };

function Views({ navKey }: { navKey: NavigatorKey }) {
  const nav = useNavigator({ initialRoutes: () => [new OvnPageRoute(() => "P1", { name: "P1" })], navigatorKey: navKey });
  return createElement(Navigator, { navigator: nav });
}

/** The translate of the route's n-th transformed box (outermost first), in percent of its size. */
function slide(route: Route, nth = 0): { x: number; y: number } {
  // Matches come in document order, so an outer box precedes the ones inside it. A missing box or
  // axis reads as 0, the same as a box at rest.
  const boxes = document.querySelectorAll<HTMLElement>(`[data-route-id="${route.id}"] [style*="translate"]`);
  const transform = boxes[nth]?.style.transform ?? "";
  const x = /translateX\((-?[\d.e-]+)%\)/.exec(transform);
  const y = /translateY\((-?[\d.e-]+)%\)/.exec(transform);
  return { x: x ? Number(x[1]) : 0, y: y ? Number(y[1]) : 0 };
}

async function setup(): Promise<NavigatorState> {
  const key = new NavigatorKey();
  await ui.render(createElement(Theme, { data: theme }, createElement(Views, { navKey: key })));
  return key.current as NavigatorState;
}

describe("the app's iOS-style transitions", () => {
  it("slide a page in from the trailing edge on linear-to-ease-out while the page under it stays still", async () => {
    const nav = await setup();
    const below = nav.routes[0];
    const p2 = new OvnPageRoute(() => "P2", { name: "P2" });
    await ui.step(() => void nav.push(p2));
    await ui.pump(150);
    // 150 of 300 ms is progress 0.5; the page is still off by whatever the curve has not yet
    // covered, in percent of its width.
    expect(slide(p2).x).toBeCloseTo((1 - Curves.linearToEaseOut.transform(0.5)) * 100, 3);
    expect(slide(below).x).toBe(0);
    await ui.pump(150);
    expect(slide(p2).x).toBe(0);
    await ui.step(() => nav.pop());
    await ui.pump(150);
    // The way out has its own curve, read at animation value 0.5 on the way from 1 down to 0.
    expect(slide(p2).x).toBeCloseTo((1 - Curves.easeInToLinear.transform(0.5)) * 100, 3);
  });

  it("a full-screen dialog rises from the bottom and moves a third away under a page pushed over it", async () => {
    const nav = await setup();
    const dialog = new MaterialPageRoute({ builder: () => "F", settings: { name: "F" }, fullscreenDialog: true });
    await ui.step(() => void nav.push(dialog));
    await ui.pump(150);
    // The dialog has two nested translated boxes: the inner one (1) carries its rise, the outer
    // one (0) the sideways shift when another page covers it.
    expect(slide(dialog, 1).y).toBeCloseTo((1 - Curves.linearToEaseOut.transform(0.5)) * 100, 3);
    await ui.pump(150);
    await ui.step(() => void nav.push(new OvnPageRoute(() => "P3", { name: "P3" })));
    await ui.pump(300);
    // A third of the width towards the leading edge, about −33.333 percent.
    expect(slide(dialog, 0).x).toBeCloseTo(-100 / 3, 3);
  });
});

describe("OvnAnimated", () => {
  it("runs to each new value over its duration and builds on every frame of the run", async () => {
    const seen: number[] = [];
    let setValue: (v: number) => void = () => {};
    function Title(): ReactElement {
      const [value, set] = useState(1);
      // Hands the state setter to the test, which changes the value from outside the component.
      setValue = set;
      return createElement(OvnAnimated, {
        value,
        duration: 400,
        builder: (_child, animation) => {
          // Records each build, so the last entry shows the value the run ended on.
          seen.push(animation.value);
          return createElement("span", null, animation.value.toFixed(2));
        },
      });
    }
    await ui.render(createElement(Title));
    await ui.step(() => setValue(3));
    await ui.pump(200);
    // Halfway through 400 ms, the run from 1 to 3 stands at 1 + 2 × 0.5 = 2.
    expect(document.body.textContent).toContain("2.00");
    await ui.pump(200);
    expect(seen.at(-1)).toBe(3);
    // A finished run must release its ticker, or frames would go on being requested with nothing
    // left to animate.
    expect(ui.frames.activeTickerCount).toBe(0);
  });
});

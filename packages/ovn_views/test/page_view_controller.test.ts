/*
 * Checks a settling spring on its own, then a page controller whose motion runs on a manual clock.
 * The controller that callers use and the inner one that takes drags, flings and attachment work
 * on the same position, so the tests push through `inner` and read `controller.page`. Springs and
 * animations advance only when frames are pumped. Offsets are pixels along a long row of real
 * pages in which the initial faux page has index 99999.
 */
import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import type { PageViewController} from "ovn_views";
import { OvnPageViewScrollPhysics, SpringSimulation, createOvnPageController, pageSpring, pageViewControllerOf } from "ovn_views";

const d = 400;
const tolerance = { distance: 0.5, velocity: 10 };

/** A controller attached at width d on a manual clock, starting on faux page `initialPage`. */
function attached(initialPage = 0) {
  const controller = createOvnPageController({ initialPage });
  const inner = pageViewControllerOf(controller) as PageViewController;
  const frames = new ManualFrameScheduler();
  inner.attach(frames, d);
  return { controller, inner, frames, physics: new OvnPageViewScrollPhysics(controller, 1, tolerance.velocity) };
}

describe("SpringSimulation", () => {
  it.each([
    { start: 0, end: 400, v: 0 },
    { start: 400, end: 0, v: 3000 },
    { start: 100, end: 0, v: -5000 },
  ])("from $start to $end at $v px/s comes to rest at the end", ({ start, end, v }) => {
    const spring = new SpringSimulation(pageSpring, start, end, v, tolerance);
    expect(spring.x(0)).toBeCloseTo(start, 9);
    expect(spring.dx(0)).toBeCloseTo(v, 9);
    // Samples the spring every 0.01 s up to 2.99 s and takes the first moment it calls itself
    // done. At that moment it must lie within 0.5 px of the end, or the page would stop short of
    // its place.
    const t = Array.from({ length: 300 }, (_, i) => i / 100).find((s) => spring.isDone(s));
    expect(t).toBeDefined();
    expect(t as number).toBeLessThan(2);
    expect(Math.abs(spring.x(t as number) - end)).toBeLessThan(tolerance.distance);
  });

  it.each([
    { name: "critically damped", dampingRatio: 1 },
    { name: "underdamped", dampingRatio: 0.5 },
  ])("starts where and as fast as told when $name", ({ dampingRatio }) => {
    const spring = new SpringSimulation({ mass: 1, stiffness: 100, dampingRatio }, 10, 0, 50, tolerance);
    expect(spring.x(0)).toBeCloseTo(10, 9);
    expect(spring.dx(0)).toBeCloseTo(50, 9);
    expect(spring.isDone(10)).toBe(true);
  });
});

describe("PageViewController", () => {
  it("springs a release into the enabled range only", () => {
    const { controller, inner, frames, physics } = attached(5);
    // Faux 6 was never built: a fling towards it comes back to 5.
    inner.dragBy(150);
    inner.goBallistic(2000, physics, tolerance);
    expect(inner.isBusy).toBe(true);
    frames.pumpFrames(1500);
    expect(inner.isBusy).toBe(false);
    expect(controller.page).toBe(5);
    // Enabling the page is the only change from the first fling: the same 150 px drag and 2000
    // px/s now end on 6.
    controller.enablePage(6);
    inner.dragBy(150);
    inner.goBallistic(2000, physics, tolerance);
    frames.pumpFrames(1500);
    expect(controller.page).toBe(6);
  });

  it("stops a spring or an animation where a finger catches it; an interrupted animation still ends", async () => {
    const { controller, inner, frames } = attached();
    controller.enablePage(1);
    const run = controller.animateToPage(1, 300, "easeInOut");
    frames.pumpFrames(150);
    inner.hold();
    // Catching the page must settle the animation's promise, otherwise this await would hang until
    // the test times out.
    await run;
    expect(controller.isAnimatingToPage).toBe(false);
    const page = controller.page as number;
    expect(page).toBeGreaterThan(0.2);
    expect(page).toBeLessThan(0.8);
    // Pumping past the planned 300 ms shows that no leftover tick moves the caught page.
    frames.pumpFrames(300);
    expect(controller.page).toBe(page);
  });

  it("keeps its page while detached and across a new width", () => {
    const { controller, inner, frames } = attached(2);
    controller.jumpToPage(4);
    inner.detach();
    expect(controller.page).toBeNull();
    // The page, not the pixel offset, survives the gap: at width 300 page 4 comes back at (99999 +
    // 4 - 2) * 300 = 30000300 px.
    inner.attach(frames, 300);
    expect(controller.page).toBe(4);
    expect(inner.offset).toBe(pageOffset(4, 300));
    inner.setViewportDimension(500);
    expect(controller.page).toBe(4);
  });

  it("jumps before it is attached to the page it then starts on", () => {
    const controller = createOvnPageController({ initialPage: 0 });
    const inner = pageViewControllerOf(controller) as PageViewController;
    controller.jumpToPage(3);
    inner.attach(new ManualFrameScheduler(), d);
    expect(controller.page).toBe(3);
    // Page 0 has index 99999, so the early jump must also have opened the range up to index
    // 100002, where page 3 lies.
    expect(controller.enabledRange.max).toBe(99999 + 3);
  });

  it("shows one page at rest and the two it lies between while moving", () => {
    const { inner } = attached();
    expect(inner.visiblePages()).toEqual([99999, 99999]);
    // A negative drag moves towards lower pages, so 10 px back brings in the page before and keeps
    // the current one.
    inner.dragBy(-10);
    expect(inner.visiblePages()).toEqual([99998, 99999]);
  });
});

/** The pixel offset of faux page p (initial page 2) at width w. */
function pageOffset(p: number, w: number): number {
  return (99999 + p - 2) * w;
}

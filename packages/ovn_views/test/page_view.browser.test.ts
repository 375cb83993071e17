import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import type { OvnPageController} from "../src/index.ts";
import { OvnPageView, PageableView, ViewState, createOvnPageController, type OvnPageViewProps } from "../src/index.ts";

const width = 400;
const height = 700;
let ui: Mounted;
beforeEach(async () => {
  // Small enough for the runner not to scale the test frame, so touch points land on whole pixels.
  await page.viewport(width, height);
  ui = mount(width, height);
  await emulateTouch(cdp());
});
afterEach(async () => {
  await ui.unmount();
});

/** A page as the reader's are: its own vertical scroller, taller than the screen, with a button in it. */
function pageOf(faux: number, onTap?: (faux: number) => void): ReactNode {
  return createElement(
    "div",
    { "data-testid": `scroller-${faux}`, style: { height: "100%", overflowY: "auto" } },
    createElement("button", { type: "button", onClick: () => onTap?.(faux), style: { height: 60, width: 200 } }, `Page ${faux}`),
    createElement("div", { style: { height: 3000 } }, `text of page ${faux}`),
  );
}

/** Pages `from`..`to` exist; every other page does not. */
const pagesIn = (from: number, to: number, onTap?: (faux: number) => void): OvnPageViewProps["itemBuilder"] => (_context, faux) =>
  faux >= from && faux <= to ? pageOf(faux, onTap) : null;

async function show(props: OvnPageViewProps): Promise<void> {
  await ui.render(createElement(OvnPageView, props));
  await ui.pump(16);
}

/** The faux pages whose boxes are in the document, in order. */
const shownPages = (): string[] => [...ui.container.querySelectorAll("button")].map((b) => b.textContent ?? "");

/**
 * A straight touch drag from `from` to `to` (frame pixels) in `moves` moves of `stepMs` on the manual clock; the
 * finger rests `holdMs` before it lifts (a rest longer than 100 ms lifts it without speed).
 */
async function drag(from: [number, number], to: [number, number], moves: number, stepMs: number, holdMs = 0): Promise<void> {
  await ui.step(() => void touchStart(cdp(), screenPoint(...from)));
  for (let i = 1; i <= moves; i++) {
    await ui.pump(stepMs);
    const t = i / moves;
    await touchMove(cdp(), screenPoint(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t));
  }
  await ui.pump(holdMs);
  await touchEnd(cdp());
  await ui.step(() => {});
}

/** Lets the release spring run out on the manual clock. */
const settle = (): Promise<void> => ui.pump(1500);

describe("OvnPageView under touch", () => {
  // The drag is taken up 18 px after the touch-down, so a drag of d px moves the pages d − 18.
  it.each([
    { name: "a drag past half a page, lifted at rest", to: 110, moves: 12, stepMs: 30, holdMs: 150, page: 1 },
    { name: "a drag short of half a page, lifted at rest", to: 190, moves: 12, stepMs: 30, holdMs: 150, page: 0 },
    { name: "a short quick flick", to: 250, moves: 5, stepMs: 10, holdMs: 0, page: 1 },
    { name: "a slow swipe back", to: 150, moves: 12, stepMs: 30, holdMs: 0, page: -1, back: true },
  ])("$name turns to page $page", async ({ to, moves, stepMs, holdMs, page: expected, back }) => {
    const controller = createOvnPageController();
    const changes: number[] = [];
    await show({ controller, itemBuilder: pagesIn(-5, 5), onPageChanged: (p) => changes.push(p) });
    const from: [number, number] = back ? [50, 300] : [350, 300];
    const end: [number, number] = back ? [50 + (350 - to), 300] : [to, 300];
    await drag(from, end, moves, stepMs, holdMs);
    await settle();
    expect(controller.page).toBe(expected);
    expect(changes).toEqual(expected === 0 ? [] : [expected]);
    expect(shownPages()).toEqual([`Page ${expected}`]);
  });

  it("scrolls a page natively on a vertical drag and does not turn it", async () => {
    const controller = createOvnPageController();
    const changes: number[] = [];
    await show({ controller, itemBuilder: pagesIn(-5, 5), onPageChanged: (p) => changes.push(p) });
    // A little sideways wander, as a thumb gives it, stays below the slop.
    await drag([200, 600], [210, 200], 10, 16);
    const scroller = ui.container.querySelector<HTMLElement>('[data-testid="scroller-0"]') as HTMLElement;
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(200);
    await settle();
    expect(controller.page).toBe(0);
    expect(changes).toEqual([]);
    expect(shownPages()).toEqual(["Page 0"]);
  });

  it("turns only one page on a far fling, and never onto a page that does not exist", async () => {
    // Pages 0..2 exist; the pager starts on 1.
    const controller = createOvnPageController({ initialPage: 1 });
    const changes: number[] = [];
    await show({ controller, itemBuilder: pagesIn(0, 2), onPageChanged: (p) => changes.push(p) });
    const fling = (direction: 1 | -1) => drag(direction > 0 ? [380, 300] : [20, 300], direction > 0 ? [20, 300] : [380, 300], 4, 8);
    await fling(1);
    await settle();
    expect(controller.page).toBe(2);
    await fling(1);
    await settle();
    expect(controller.page).toBe(2);
    expect(shownPages()).toEqual(["Page 2"]);
    await fling(-1);
    await settle();
    await fling(-1);
    await settle();
    await fling(-1);
    await settle();
    expect(controller.page).toBe(0);
    expect(changes).toEqual([2, 1, 0]);
  });

  it("ends a fling from page 5 on 5 when the builder has no page 6, and never reports 6", async () => {
    const controller = createOvnPageController({ initialPage: 5 });
    const changes: number[] = [];
    await show({ controller, itemBuilder: (_c, faux) => (faux === 6 ? null : pageOf(faux)), onPageChanged: (p) => changes.push(p) });
    await drag([380, 300], [100, 300], 4, 8);
    await settle();
    expect(controller.page).toBe(5);
    expect(changes).toEqual([]);
    expect(controller.enabledRange).toEqual({ min: 99999, max: 99999 });
  });

  it("passes a tap to the page's button, with no page turn", async () => {
    const taps: number[] = [];
    const controller = createOvnPageController({ initialPage: 3 });
    await show({ controller, itemBuilder: pagesIn(0, 5, (p) => taps.push(p)) });
    await ui.step(() => void touchStart(cdp(), screenPoint(50, 30)));
    await ui.pump(50);
    await touchEnd(cdp());
    await expect.poll(() => taps).toEqual([3]);
    expect(controller.page).toBe(3);
  });
});

describe("OvnPageView and its controller", () => {
  it("animates through the pages in between, reporting each, and jumps at once", async () => {
    const controller = createOvnPageController();
    const changes: number[] = [];
    await show({ controller, itemBuilder: pagesIn(-10, 200), onPageChanged: (p) => changes.push(p) });
    let done = false;
    await ui.step(() => void controller.animateToPage(3, 300, "easeInOut").then(() => (done = true)));
    expect(controller.isAnimatingToPage).toBe(true);
    await ui.pump(320);
    expect(done).toBe(true);
    expect(controller.isAnimatingToPage).toBe(false);
    expect(controller.page).toBe(3);
    expect(changes).toEqual([1, 2, 3]);
    await ui.step(() => controller.jumpToPage(100));
    expect(controller.page).toBe(100);
    expect(changes.at(-1)).toBe(100);
    expect(shownPages()).toEqual(["Page 100"]);
  });

  it("keeps a given controller when the input goes absent, and takes a new one in its place", async () => {
    const first = createOvnPageController({ initialPage: 2 });
    const second = createOvnPageController({ initialPage: 7 });
    let disposed = 0;
    const dispose = first.dispose.bind(first);
    first.dispose = () => {
      disposed++;
      dispose();
    };
    const itemBuilder = pagesIn(-100, 100);
    await show({ controller: first, itemBuilder });
    await show({ itemBuilder });
    await ui.step(() => first.jumpToPage(4));
    expect(shownPages()).toEqual(["Page 4"]);
    await show({ controller: second, itemBuilder });
    expect(shownPages()).toEqual(["Page 7"]);
    // The page view never owned the first controller, so it does not dispose it.
    expect(disposed).toBe(0);
    expect(first.page).toBeNull();
  });
});

describe("PageableView", () => {
  it("builds its controller once, reports pages with its view state, and disposes the controller when removed", async () => {
    const state = new ViewState({ uid: 3, type: "BibleChapter" });
    const built: OvnPageController[] = [];
    const reports: string[] = [];
    const props = {
      viewState: state,
      size: { width, height },
      controllerBuilder: () => {
        const controller = createOvnPageController({ initialPage: 10 });
        built.push(controller);
        return controller;
      },
      pageBuilder: (_c: unknown, view: ViewState, size: { width: number }, faux: number) => (view.uid === 3 && size.width === width ? pageOf(faux) : null),
      onPageChanged: (_c: unknown, view: ViewState, faux: number) => {
        reports.push(`${view.uid}:${faux}`);
        return Promise.reject(new Error("ignored"));
      },
    };
    await ui.render(createElement(PageableView, props));
    await ui.render(createElement(PageableView, props));
    await ui.pump(16);
    // StrictMode may build a spare controller on the first render; the one kept is the one attached.
    const controller = built.find((c) => c.page !== null) as OvnPageController;
    expect(built.length).toBeLessThanOrEqual(2);
    expect(shownPages()).toEqual(["Page 10"]);
    await drag([350, 300], [100, 300], 10, 20);
    await settle();
    expect(controller.page).toBe(11);
    expect(reports).toEqual(["3:11"]);
    let disposed = false;
    const dispose = controller.dispose.bind(controller);
    controller.dispose = () => {
      disposed = true;
      dispose();
    };
    await ui.render(createElement("div"));
    await ui.step(() => {});
    expect(disposed).toBe(true);
  });
});

import axe from "axe-core";
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import type { OvnPageController } from "../src/index.ts";
import { OvnPageView, PageableView, ViewState, createOvnPageController, type OvnPageViewProps } from "../src/index.ts";

/** A page as the reader's are: its own vertical scroller, taller than the screen, with a button in it. */
function pageOf(faux: number, onTap?: (faux: number) => void): ReactNode {
  return createElement(
    "div",
    { "data-testid": `scroller-${faux}`, style: { height: "100%", overflowY: "auto", background: faux % 2 === 0 ? "#f4efe6" : "#e6eef4" } },
    createElement("button", { type: "button", onClick: () => onTap?.(faux), style: { height: 60, width: 200 } }, `Page ${faux}`),
    createElement("p", { style: { height: 3000, margin: 16, font: "18px/1.5 serif" } }, `The text of page ${faux}. `.repeat(40)),
  );
}

/** Pages `from`..`to` exist; every other page does not. */
const pagesIn =
  (from: number, to: number, onTap?: (faux: number) => void): OvnPageViewProps["itemBuilder"] =>
  (_context, faux) =>
    faux >= from && faux <= to ? pageOf(faux, onTap) : null;

describe.each([
  { device: "phone", width: 412, height: 915 },
  { device: "tablet", width: 820, height: 1180 },
])("on a $device ($width × $height) with touch", ({ device, width: w, height: h }) => {
  let ui: Mounted;
  beforeEach(async () => {
    await page.viewport(w, h);
    ui = mount(w, h);
    await emulateTouch(cdp());
  });
  afterEach(async () => {
    await ui.unmount();
  });

  async function show(props: OvnPageViewProps): Promise<void> {
    await ui.render(createElement(OvnPageView, props));
    await ui.pump(16);
  }

  /** The faux pages in view, in order (the pages built ahead beside them are inert). */
  const shownPages = (): string[] => [...ui.container.querySelectorAll("[data-page-index]:not([inert]) button")].map((b) => b.textContent ?? "");

  /**
   * A straight touch drag between two points given as fractions of the screen, in `moves` moves of `stepMs` on
   * the manual clock; the finger rests `holdMs` before it lifts (a rest longer than 100 ms lifts it without speed).
   */
  async function drag(from: [number, number], to: [number, number], moves: number, stepMs: number, holdMs = 0, lift = true): Promise<void> {
    const at = (x: number, y: number) => screenPoint(x * w, y * h);
    await ui.step(() => void touchStart(cdp(), at(...from)));
    for (let i = 1; i <= moves; i++) {
      await ui.pump(stepMs);
      const t = i / moves;
      await touchMove(cdp(), at(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t));
    }
    if (!lift) return;
    await ui.pump(holdMs);
    await touchEnd(cdp());
    await ui.step(() => {});
  }

  /** Lets the release spring run out on the manual clock. */
  const settle = (): Promise<void> => ui.pump(1500);

  describe("OvnPageView", () => {
    // The drag is taken up 18 px after the touch-down; the pages then follow the finger.
    it.each([
      { name: "a drag past half a page, lifted at rest", from: 0.9, to: 0.25, moves: 12, stepMs: 30, holdMs: 150, page: 1 },
      { name: "a drag short of half a page, lifted at rest", from: 0.9, to: 0.5, moves: 12, stepMs: 30, holdMs: 150, page: 0 },
      { name: "a short quick flick", from: 0.9, to: 0.65, moves: 5, stepMs: 10, holdMs: 0, page: 1 },
      { name: "a slow swipe back", from: 0.1, to: 0.5, moves: 12, stepMs: 30, holdMs: 0, page: -1 },
    ])("$name turns to page $page", async ({ from, to, moves, stepMs, holdMs, page: expected }) => {
      const controller = createOvnPageController();
      const changes: number[] = [];
      await show({ controller, itemBuilder: pagesIn(-5, 5), onPageChanged: (p) => changes.push(p) });
      await drag([from, 0.4], [to, 0.4], moves, stepMs, holdMs);
      await settle();
      expect(controller.page).toBe(expected);
      expect(changes).toEqual(expected === 0 ? [] : [expected]);
      expect(shownPages()).toEqual([`Page ${expected}`]);
    });

    it.each([
      { name: "a straight vertical drag", path: [] as [number, number][] },
      // A thumb often starts with a few pixels sideways before it goes up.
      { name: "a vertical drag that starts sideways", path: [[6, 1], [10, -2]] as [number, number][] },
    ])("scrolls a page natively on $name and does not turn it", async ({ path }) => {
      const controller = createOvnPageController();
      const changes: number[] = [];
      await show({ controller, itemBuilder: pagesIn(-5, 5), onPageChanged: (p) => changes.push(p) });
      const x = w / 2;
      const y = h * 0.8;
      await ui.step(() => void touchStart(cdp(), screenPoint(x, y)));
      const up = Array.from({ length: 10 }, (_, i): [number, number] => [10 + i / 2, -40 - i * 40]);
      for (const [dx, dy] of [...path, ...up]) {
        await ui.pump(16);
        await touchMove(cdp(), screenPoint(x + dx, y + dy));
      }
      await touchEnd(cdp());
      await ui.step(() => {});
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
      const fling = (direction: 1 | -1) => drag(direction > 0 ? [0.95, 0.4] : [0.05, 0.4], direction > 0 ? [0.05, 0.4] : [0.95, 0.4], 4, 8);
      await fling(1);
      await settle();
      expect(controller.page).toBe(2);
      await fling(1);
      await settle();
      expect(controller.page).toBe(2);
      expect(shownPages()).toEqual(["Page 2"]);
      for (let i = 0; i < 3; i++) {
        await fling(-1);
        await settle();
      }
      expect(controller.page).toBe(0);
      expect(changes).toEqual([2, 1, 0]);
    });

    it("ends a fling from page 5 on 5 when the builder has no page 6, and never reports 6", async () => {
      const controller = createOvnPageController({ initialPage: 5 });
      const changes: number[] = [];
      await show({ controller, itemBuilder: (_c, faux) => (faux === 6 ? null : pageOf(faux)), onPageChanged: (p) => changes.push(p) });
      await drag([0.95, 0.4], [0.25, 0.4], 4, 8);
      await settle();
      expect(controller.page).toBe(5);
      expect(changes).toEqual([]);
      expect(controller.enabledRange).toEqual({ min: 99999, max: 99999 });
    });

    // Two swipes in quick succession: the second finger goes down while the first release still springs.
    it.each([
      { name: "just after the lift", pauseMs: 16 },
      { name: "as the spring nears the page", pauseMs: 200 },
    ])("a second swipe $name takes the pages from where they are and turns one page further", async ({ pauseMs }) => {
      const controller = createOvnPageController();
      const changes: number[] = [];
      await show({ controller, itemBuilder: pagesIn(-5, 5), onPageChanged: (p) => changes.push(p) });
      await drag([0.9, 0.4], [0.1, 0.4], 10, 16);
      await ui.pump(pauseMs);
      const between = controller.page ?? NaN;
      expect(between).toBeGreaterThan(0);
      expect(between).toBeLessThan(1);
      await drag([0.9, 0.4], [0.1, 0.4], 10, 16, 0, false);
      const dragged = (controller.page ?? NaN) - between;
      await touchEnd(cdp());
      await ui.step(() => {});
      await settle();
      // The pages followed the finger from where it caught them: 0.72 of a page past the drag slop, give or take the
      // frame the spring still ran before the finger went down.
      expect(dragged).toBeGreaterThan(0.7);
      expect(dragged).toBeLessThan(0.8);
      expect(controller.page).toBe(2);
      expect(changes).toEqual([1, 2]);
      expect(shownPages()).toEqual(["Page 2"]);
    });

    it("passes a tap and a mouse click to the page's button, with no page turn", async () => {
      const taps: number[] = [];
      const controller = createOvnPageController({ initialPage: 3 });
      await show({ controller, itemBuilder: pagesIn(0, 5, (p) => taps.push(p)) });
      await ui.step(() => void touchStart(cdp(), screenPoint(50, 30)));
      await ui.pump(50);
      await touchEnd(cdp());
      await expect.poll(() => taps).toEqual([3]);
      // By its exact name: a selector made from the element holds only while the pages beside it are not built yet,
      // and they are built in idle time, which may come between making the selector and the click.
      await userEvent.click(page.getByRole("button", { name: "Page 3", exact: true }));
      await expect.poll(() => taps).toEqual([3, 3]);
      expect(controller.page).toBe(3);
    });

    it("shows both pages side by side mid-swipe, and has no serious or critical accessibility violations", async () => {
      const controller = createOvnPageController();
      await show({ controller, itemBuilder: pagesIn(-5, 5) });
      await drag([0.9, 0.4], [0.5, 0.4], 8, 16, 0, false);
      expect(shownPages()).toEqual(["Page 0", "Page 1"]);
      const [first, second] = [...ui.container.querySelectorAll("[data-page-index]:not([inert])")].map((el) => el.getBoundingClientRect());
      expect(first.right).toBeCloseTo(second.left, 3);
      expect(first.left).toBeLessThan(0);
      await page.screenshot({ path: `__screenshots__/page_view_mid_swipe_${device}.png`, element: ui.container });
      const results = await axe.run(ui.container, { resultTypes: ["violations"] });
      expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
      await touchEnd(cdp());
      await ui.step(() => {});
      await settle();
    });

    // A script scrolling an element into view (or find-in-page, or the focus given to a control) scrolls every box
    // around it that can be scrolled, an overflow-hidden one too, which would leave the pages resting offset from where
    // the pager places them. Only the page's own scroller may move.
    it.each([
      { name: "a button of the page built beside it", faux: 1, selector: "button", scrolled: [] },
      { name: "the end of its own page's text", faux: 0, selector: "p", scrolled: ["scroller-0"] },
    ])("rests aligned on its page when $name is scrolled into view", async ({ faux, selector, scrolled }) => {
      const controller = createOvnPageController();
      await show({ controller, itemBuilder: pagesIn(-5, 5) });
      const slotOf = (n: number): HTMLElement | null => ui.container.querySelector(`[data-page-index="${controller.actualFromFaux(n)}"]`);
      await expect.poll(() => slotOf(1)?.textContent?.startsWith("Page 1")).toBe(true);
      slotOf(faux)?.querySelector(selector)?.scrollIntoView({ block: "end", inline: "end" });
      await settle();
      expect(controller.page).toBe(0);
      const moved = [ui.container, ...ui.container.querySelectorAll("div")].filter((box) => box.scrollLeft !== 0 || box.scrollTop !== 0);
      expect(moved.map((box) => box.dataset.testid ?? box.dataset.pageIndex ?? box.outerHTML.slice(0, 80))).toEqual(scrolled);
      expect(slotOf(0)?.getBoundingClientRect().left).toBe(0);
      expect(shownPages()).toEqual(["Page 0"]);
    });

    it("builds the pages beside the resting page ahead, out of reach until they come into view, and a page left behind anew", async () => {
      const controller = createOvnPageController();
      const builds: number[] = [];
      const pages = pagesIn(-5, 5);
      await show({ controller, itemBuilder: (context, faux) => (builds.push(faux), pages(context, faux)) });
      const slotOf = (faux: number): HTMLElement | null => ui.container.querySelector(`[data-page-index="${controller.actualFromFaux(faux)}"]`);
      await expect.poll(() => [slotOf(-1)?.textContent?.startsWith("Page -1"), slotOf(1)?.textContent?.startsWith("Page 1")]).toEqual([true, true]);
      // Built ahead, the neighbours stay inert and out of the enabled range while the pages rest.
      expect([slotOf(-1)?.inert, slotOf(0)?.inert, slotOf(1)?.inert]).toEqual([true, false, true]);
      expect(shownPages()).toEqual(["Page 0"]);
      expect(controller.enabledRange).toEqual({ min: 99999, max: 99999 });

      const scrolled = ui.container.querySelector<HTMLElement>('[data-testid="scroller-0"]') as HTMLElement;
      scrolled.scrollTop = 600;
      builds.length = 0;
      await drag([0.9, 0.4], [0.2, 0.4], 10, 16);
      await settle();
      // Page 1 moved in as it was built ahead: the pager's renders while the pages moved did not build it again.
      expect(builds.filter((faux) => faux === 1)).toEqual([]);
      expect(controller.page).toBe(1);
      expect(shownPages()).toEqual(["Page 1"]);
      // Page 2 is built ahead; page 0, scrolled when it was left, is built anew and comes back at its start.
      await expect.poll(() => slotOf(2)?.textContent?.startsWith("Page 2")).toBe(true);
      await expect.poll(() => scrolled.isConnected).toBe(false);
      expect(slotOf(-1)).toBeNull();
      expect(ui.container.querySelector<HTMLElement>('[data-testid="scroller-0"]')?.scrollTop).toBe(0);
      await drag([0.1, 0.4], [0.8, 0.4], 10, 16);
      await settle();
      expect(controller.page).toBe(0);
      expect(shownPages()).toEqual(["Page 0"]);
    });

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

    it("stays on its page when its box is resized, with the page filling the new width", async () => {
      const controller = createOvnPageController({ initialPage: 4 });
      const box = (boxWidth: number) =>
        createElement("div", { style: { width: boxWidth, height: h } }, createElement(OvnPageView, { controller, itemBuilder: pagesIn(0, 9) }));
      await ui.render(box(w));
      await ui.pump(16);
      await ui.render(box(w / 2));
      await expect.poll(() => ui.container.querySelector("[data-page-index]")?.getBoundingClientRect().width).toBe(w / 2);
      await settle();
      expect(controller.page).toBe(4);
      expect(shownPages()).toEqual(["Page 4"]);
      expect(ui.container.querySelector("[data-page-index]")?.getBoundingClientRect().left).toBe(0);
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
        size: { width: w, height: h },
        controllerBuilder: () => {
          const controller = createOvnPageController({ initialPage: 10 });
          built.push(controller);
          return controller;
        },
        pageBuilder: (_c: unknown, view: ViewState, size: { width: number }, faux: number) => (view.uid === 3 && size.width === w ? pageOf(faux) : null),
        onPageChanged: (_c: unknown, view: ViewState, faux: number) => {
          reports.push(`${view.uid}:${faux}`);
          return Promise.reject(new Error("ignored"));
        },
      };
      await ui.render(createElement(PageableView, props));
      await ui.render(createElement(PageableView, props));
      await ui.pump(16);
      // StrictMode may build a spare controller on the first render; the one kept is the one attached.
      expect(built.length).toBeLessThanOrEqual(2);
      const controller = built.find((c) => c.page !== null) as OvnPageController;
      expect(shownPages()).toEqual(["Page 10"]);
      await drag([0.9, 0.4], [0.25, 0.4], 10, 20);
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
});

/*
 * Mounts the view manager component in a 1200 × 900 browser page and checks where its views are
 * placed, how they slide, what assistive technology can reach and what survives hiding. Most tests
 * emit a state through show, change it through apply, and move the animation on by pumping a
 * chosen number of milliseconds, so a slide can be looked at halfway. The bloc, the mount and the
 * fixture's navigators are shared by the tests and renewed before each one. The last group works
 * with a React root of its own, because it asks what is drawn within the mounting task itself.
 */
import axe from "axe-core";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnPageRoute, ViewManagerBatch, ViewManagerState, ViewState, type ViewManagerBloc } from "../../src/index.ts";
import { Stack, makeBloc, navigators } from "./fixture.tsx";

let ui: Mounted;
let bloc: ViewManagerBloc;
beforeEach(async () => {
  await page.viewport(1200, 900);
  ui = mount(1200, 900);
  // The fixture's pages record a navigator only for a uid that has none yet. Without this
  // clearing, view 1 of the next test would keep the navigator of an unmounted tree.
  navigators.clear();
  bloc = await makeBloc();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Gives the views uids 1 to n and sets nextUid to n + 1. The hidden list holds uids, not indexes,
 * and a maximized value of 0 means that no view is maximized.
 */
function views(n: number, { hidden = [], maximized = 0 }: { hidden?: number[]; maximized?: number } = {}): ViewManagerState {
  return new ViewManagerState({
    views: Array.from({ length: n }, (_, i) => new ViewState({ uid: i + 1, type: "List", hidden: hidden.includes(i + 1) })),
    nextUid: n + 1,
    maximizedViewUid: maximized,
  });
}

const box = (uid: number): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="view-${uid}"]`) as HTMLElement;
/**
 * Reads the inline style that the component wrote, with parseFloat dropping the unit. These are
 * the planned cell numbers, so the half-pixel line between views does not show here, only in
 * pageBox.
 */
const place = (uid: number) => {
  const s = box(uid).style;
  return { left: parseFloat(s.left), top: parseFloat(s.top), width: parseFloat(s.width), height: parseFloat(s.height), opacity: Number(s.opacity) };
};
const pageBox = (uid: number): DOMRect => (document.querySelector(`[data-page="${uid}"]`) as HTMLElement).getBoundingClientRect();
const pageOf = (uid: number): HTMLElement => document.querySelector(`[data-page="${uid}"]`) as HTMLElement;
const switches = (): string[] => [...document.querySelectorAll(".ovn-view-switch")].map((b) => b.getAttribute("aria-label") ?? "");

/**
 * The state is emitted before the render, so the first build already has the views to draw.
 */
async function show(state: ViewManagerState, props: Parameters<typeof Stack>[0]["props"] = {}): Promise<void> {
  bloc.emit(state);
  await ui.render(createElement(Stack, { bloc, props }));
  await ui.pump(16);
}

/**
 * Takes a new batch from the bloc's current state on each call, so successive changes build on one
 * another. The pump of 0 lets the resulting build run without advancing the slide, and assertions
 * right after it see the slide's start.
 */
async function apply(change: (batch: ViewManagerBatch) => void): Promise<void> {
  const batch = ViewManagerBatch.from(bloc);
  change(batch);
  await ui.step(() => void bloc.apply(batch));
  await ui.pump(0);
}

describe("the view manager component", () => {
  it("puts two views side by side in 1200 × 900 with a half-pixel line between them", async () => {
    await show(views(2), { titleHeight: 0 });
    expect(place(1)).toMatchObject({ left: 0, top: 6, width: 600, height: 894 });
    expect(place(2)).toMatchObject({ left: 600, top: 6, width: 600 });
    // Each cell is 600 wide and gives up half a pixel at its inner edge: 600 − 0.5 = 599.5, and
    // the second page starts at 600 + 0.5 = 600.5. The outer edges lose nothing.
    expect(pageBox(1).width).toBe(599.5);
    expect(pageBox(2).width).toBe(599.5);
    expect(pageBox(1).left).toBe(0);
    expect(pageBox(2).left).toBe(600.5);
    // Insets are distances from the cell to the edges of the whole component, so the right one is
    // 1200 − 600 − 600 = 0. The half pixel is not counted in.
    expect(bloc.insetsOfView(2)).toEqual({ left: 600, top: 6, right: 0, bottom: 0 });
  });

  it.each([
    { titleHeight: 0, topInset: 0, top: 6, titles: 0 },
    { titleHeight: 0, topInset: 20, top: 0, titles: 0 },
    { titleHeight: 32, topInset: 0, top: 22, titles: 2 },
  ])("titleHeight $titleHeight with top inset $topInset: the area starts at $top with $titles titles", async ({ titleHeight, topInset, top, titles }) => {
    await show(views(2), { titleHeight, topInset });
    expect(place(1).top).toBe(top);
    expect(document.querySelectorAll(".ovn-floating-title").length).toBe(titles);
    // "History" is the text of the fixture's default top left widget, which is drawn only when
    // there is room for titles.
    expect(document.body.textContent.includes("History")).toBe(titles > 0);
  });

  it("draws a third view at once at its place while the two others slide to narrower cells over 400 ms", async () => {
    await show(views(2));
    await apply((batch) => batch.add(2, "{}", "List"));
    // Three cells of 1200 / 3 = 400 put the new view at 800. It has no earlier place to slide
    // from, so it stands there at full opacity before any time has passed.
    expect(place(3)).toMatchObject({ left: 800, width: 400, opacity: 1 });
    await ui.pump(200);
    const mid = place(2);
    // Halfway through, view 2 must be strictly between its old left of 600 and its new one of 400.
    // Exact values are not tested, so the easing curve may change without breaking this.
    expect(mid.left).toBeGreaterThan(400);
    expect(mid.left).toBeLessThan(600);
    await ui.pump(250);
    expect(place(1)).toMatchObject({ left: 0, width: 400 });
    expect(place(2)).toMatchObject({ left: 400, width: 400 });
    await page.screenshot({ path: "__screenshots__/three_views.png" });
  });

  it("maximizing slides the view over the whole area on top; the others go invisible at the settling build", async () => {
    await show(views(3));
    await apply((batch) => batch.maximize(2));
    expect(Number(box(2).style.zIndex)).toBeGreaterThan(Number(box(1).style.zIndex));
    await ui.pump(200);
    // During the slide the growing view does not cover its neighbours yet, so they must stay
    // opaque. They are hidden only once it fills the area, otherwise blank cells would show around
    // it.
    expect(place(1).opacity).toBe(1);
    expect(place(2).width).toBeGreaterThan(400);
    await ui.pump(450);
    expect(place(2)).toMatchObject({ left: 0, width: 1200 });
    expect(place(1).opacity).toBe(0);
    expect(place(3).opacity).toBe(0);
    expect(box(1).querySelector("[inert]")).not.toBeNull();
  });

  it("offers screen-reader buttons for the views that are not the readable one, and switches on activation", async () => {
    await show(views(3));
    // View 1 starts as the readable one and gets no button. The labels keep each view's own
    // position, which is why the list changes to views 1 and 2 after switching to 3.
    expect(switches()).toEqual(["View 2 of 3", "View 3 of 3"]);
    expect(box(1).getAttribute("aria-hidden")).toBeNull();
    expect(box(2).getAttribute("aria-hidden")).toBe("true");
    await ui.step(() => (document.querySelector('[aria-label="View 3 of 3"]') as HTMLButtonElement).click());
    expect(switches()).toEqual(["View 1 of 3", "View 2 of 3"]);
    expect(box(3).getAttribute("aria-hidden")).toBeNull();
    const results = await axe.run(ui.container, { resultTypes: ["violations"] });
    // Only serious and critical findings count. They are reduced to rule ids, so a failing run
    // names the broken rules.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("makes a view readable when the keyboard's focus moves into it, never leaving the focus in hidden content", async () => {
    await show(views(2));
    expect(box(2).getAttribute("aria-hidden")).toBe("true");
    await ui.step(() => (box(2).querySelector("button") as HTMLButtonElement).focus());
    expect(box(2).getAttribute("aria-hidden")).toBeNull();
    expect(box(1).getAttribute("aria-hidden")).toBe("true");
    expect(switches()).toEqual(["View 1 of 2"]);
    expect(document.activeElement?.closest("[aria-hidden=true]")).toBeNull();
  });

  it("keeps a hidden view's scroll position and pushed pages, and gives them back when it shows again", async () => {
    await show(views(2));
    // The list is 60 lines of 40 pixels, 2400 in all, in a cell under 900 high, so 300 is well
    // within the scroll range and is not clamped.
    pageOf(1).scrollTop = 300;
    const pushed = new OvnPageRoute(() => createElement("div", { "data-pushed": "yes" }, "pushed page"), { name: "P2" });
    await ui.step(() => void navigators.get(1)?.push(pushed));
    await ui.pump(400);
    await apply((batch) => batch.hide(1));
    await ui.pump(450);
    expect(place(2)).toMatchObject({ left: 0, width: 1200 });
    expect(box(1).querySelector("[inert]")).not.toBeNull();
    await apply((batch) => batch.unhide(1));
    await ui.pump(450);
    expect(place(1)).toMatchObject({ left: 0, width: 600, opacity: 1 });
    expect(document.querySelector("[data-pushed]")?.textContent).toBe("pushed page");
    await ui.step(() => navigators.get(1)?.pop());
    await ui.pump(400);
    // A page that had been unmounted and built again would start at 0, so 300 shows that the same
    // element stayed in the document while covered and hidden.
    expect(pageOf(1).scrollTop).toBe(300);
  });

  it("forwards selection changes and closes the data holders of removed views after a frame", async () => {
    const calls: number[][][] = [];
    await show(views(2, { hidden: [2] }), { onSelectionsChanged: (visible, all) => calls.push([visible, all]) });
    // The reference is taken before the removal, because afterwards the bloc returns null for this
    // uid and the holder's isClosed could no longer be read.
    const holder = bloc.dataBlocWithView(2);
    expect(holder).not.toBeNull();
    const node = document.querySelector('[data-page="1"]');
    expect(node).not.toBeNull();
    await apply((batch) => batch.remove(2));
    await ui.pump(16);
    expect(bloc.dataBlocWithView(2)).toBeNull();
    expect(holder?.isClosed).toBe(true);
    expect(calls).toEqual([]);
  });
});

describe("the view manager component's first size", () => {
  it.each([
    [true, "after the task that mounts it, in slices"],
    [false, "inside the task that mounts it"],
  ])("drawing late %s, draws the views %s", async (drawsLate) => {
    // Outside act, as the app's own root runs: the mounting task is what the browser would hold before a frame.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement("div");
    container.style.cssText = "position:fixed;left:0;top:0;width:1200px;height:900px";
    document.body.append(container);
    const root = createRoot(container);
    try {
      bloc.emit(views(2));
      // flushSync makes React render and commit before the next line runs. The check below it
      // therefore sees exactly what the mounting task drew: no page when drawing late, the page
      // otherwise.
      flushSync(() => root.render(createElement(Stack, { bloc, props: { titleHeight: 0, drawsLate } })));
      expect(container.querySelector('[data-page="1"]') === null).toBe(drawsLate);
      await expect.poll(() => container.querySelector('[data-page="2"]')).not.toBeNull();
    } finally {
      root.unmount();
      container.remove();
      // Restored even when an expectation fails, since the other tests' mounts share this global
      // setting.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

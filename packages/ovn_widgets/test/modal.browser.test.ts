/*
 * Drives the modal helpers in a real browser: the tests mount the fixture app, open sheets or
 * dialogs from a captured build context, advance frames by hand, then read the DOM, the
 * navigators' route lists and the promises the modals return. `setup` supplies the mounted app and
 * its contexts, `open` shows one modal and pumps its entry, and `afterEach` unmounts through the
 * shared `ui` variable. A context is in the fixture's map only once its widget has rendered, so a
 * test has to open a `Grab` before it asks for that name.
 */
import axe from "axe-core";
import { act, createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { BackDispatcher, type BuildContext, type NavigatorState, type ScrollController } from "ui_toolkit";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import { FlexibleHeightAppBar } from "../src/app_bar/index.ts";
import { DraggableScrollable } from "../src/bars/index.ts";
import { OvnPopDialogButton, ovnShowSimpleAlertDialog } from "../src/dialogs/index.ts";
import { OvnWidgetsLocale } from "../src/l10n/index.ts";
import { closeAllOvnModals, closeOvnModalAncestor, showModalBottomSheetOrDialog, type ModalOptions } from "../src/modal/index.ts";
import { App, Grab, Where, appFixture, page, type AppFixture } from "./modal_fixture.tsx";

let ui: Mounted | undefined;
// Clearing `ui` after the unmount keeps a later test that fails before mounting from unmounting
// this tree a second time.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * Defaults to a 412 by 915 view in English under a modal controller. The navigators are read from
 * their keys only after `render` has resolved, since that render creates them. `ctx` looks a name
 * up at call time, so it also finds contexts registered later, such as one inside an open sheet;
 * an unknown name gives undefined despite the cast.
 */
async function setup(options: { width?: number; height?: number; controller?: boolean; locale?: string } = {}) {
  ui = mount(options.width ?? 412, options.height ?? 915);
  const fx = appFixture();
  await ui.render(createElement(OvnWidgetsLocale, { locale: options.locale ?? "en" }, createElement(App, { fx, controller: options.controller ?? true })));
  const nav = (key: AppFixture["root"]): NavigatorState => key.current as NavigatorState;
  return { fx, ui, root: nav(fx.root), tab: nav(fx.tab), ctx: (name: string) => fx.contexts.get(name) as BuildContext };
}

/** Opens a modal and lets its transition run; `closed` settles with its result. */
async function open<T>(ui: Mounted, context: BuildContext, content: ReactNode, options: ModalOptions = {}): Promise<{ closed: Promise<T | undefined> }> {
  // The placeholder only satisfies the type checker, which can't see that the callback below
  // assigns `closed` before `step` resolves.
  let closed: Promise<T | undefined> = Promise.resolve(undefined);
  await ui.step(() => {
    closed = showModalBottomSheetOrDialog<T>(() => content, context, options);
  });
  await ui.pump(300);
  // The promise is wrapped in an object because an async function that returned it directly would
  // adopt it: `await open(...)` would then wait for the modal to close, and the test would hang.
  return { closed };
}

/**
 * Tells whether a promise has settled without waiting for it. A settled `p` wins the race, as its
 * reaction is a microtask and runs before the zero timer; a pending one loses and gives "open". A
 * rejection of `p` passes through.
 */
const settledNow = <T,>(p: Promise<T>): Promise<T | "open"> => Promise.race([p, new Promise<"open">((r) => setTimeout(() => r("open"), 0))]);
/**
 * Gives undefined when no such marker is in the page, so a modal that failed to draw can't be
 * mistaken for one that reads "FFF".
 */
const where = (name: string): string | null | undefined => document.querySelector(`[data-where="${name}"]`)?.textContent;

describe("showModalBottomSheetOrDialog", () => {
  // The first two rows differ only in `modalType`, while the alert goes through its own helper. No
  // case closes its modal, so the promises are dropped with `void`.
  it.each([
    { name: "a sheet", show: (c: BuildContext) => void showModalBottomSheetOrDialog(() => createElement(FlexibleHeightAppBar, { title: "Plan" }), c) },
    { name: "a dialog", show: (c: BuildContext) => void showModalBottomSheetOrDialog(() => createElement(FlexibleHeightAppBar, { title: "Plan" }), c, { modalType: "dialog" }) },
    { name: "a simple alert", show: (c: BuildContext) => void ovnShowSimpleAlertDialog(c, { title: "Plan" }) },
  ])("the barrier of $name is a 'Dismiss' button in the UI language, and the page (named by its title) passes axe", async ({ show }) => {
    const { ui, ctx } = await setup({ locale: "es" });
    await ui.step(() => show(ctx("shell")));
    await ui.pump(300);
    expect(document.querySelector(".ui-barrier")?.getAttribute("aria-label")).toBe("Descartar");
    // Minor and moderate findings are let through. Comparing the rule ids instead of a count makes
    // a failure name the rules that were broken.
    const serious = (await axe.run(ui.container, { resultTypes: ["violations"] })).violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => v.id)).toEqual([]);
  });


  it("is a sheet by default and a dialog at most 500 wide when asked; the lookups tell which", async () => {
    const { ui, ctx } = await setup({ width: 1000, height: 800 });
    await open(ui, ctx("shell"), createElement(Where, { name: "sheet" }));
    expect(document.querySelector(".ovn-modal-sheet")).not.toBeNull();
    // The content asks for 900 px in a view 1000 px wide, so the dialog would have room to grow
    // past 500 if nothing capped it.
    await open(ui, ctx("shell"), createElement("div", { style: { width: "900px" } }, createElement(Where, { name: "dialog" })), { modalType: "dialog" });
    const dialog = document.querySelector<HTMLElement>(".ovn-modal-dialog");
    expect(dialog?.getBoundingClientRect().width).toBeLessThanOrEqual(500);
    // The letters stand for any modal, sheet and dialog, in that order. The sheet is still in the
    // page beneath the dialog, so both markers can be read together with the one in the shell,
    // which is in neither.
    expect([where("sheet"), where("dialog"), where("outside")]).toEqual(["TTF", "TFT", "FFF"]);
  });

  it("an OvnPopDialogButton closes with its result; a barrier tap closes with none", async () => {
    const { ui, ctx } = await setup();
    const { closed: ok } = await open<string>(ui, ctx("shell"), createElement(OvnPopDialogButton, { label: "OK", result: "ok" }), { modalType: "dialog" });
    await userEvent.click(document.querySelector(".ovn-dialog-button") as HTMLElement);
    await ui.pump(300);
    expect(await ok).toBe("ok");
    const { closed: none } = await open<string>(ui, ctx("shell"), "sheet");
    // A DOM `click()` goes straight to the barrier, with no hit test that the sheet lying above it
    // could intercept.
    await ui.step(() => document.querySelector<HTMLElement>(".ui-barrier")?.click());
    await ui.pump(300);
    expect(await none).toBeUndefined();
  });

  it("a sheet whose route refuses to close stays open after closeOvnModalAncestor", async () => {
    const { ui, ctx, root, fx } = await setup();
    const { closed: result } = await open<string>(ui, ctx("shell"), createElement(Grab, { into: fx.contexts, name: "inSheet" }));
    // The root's current route is the sheet just pushed, so the refusal applies to the sheet and
    // not to the shell.
    root.currentRoute?.addPopScope({ canPop: () => false });
    await ui.step(() => closeOvnModalAncestor(ctx("inSheet")));
    await ui.pump(300);
    expect(root.routes).toHaveLength(2);
    // The promise should still be pending here, so awaiting it directly would hang the test;
    // `settledNow` turns that state into a value.
    expect(await settledNow(result)).toBe("open");
  });

  it("closeAllOvnModals pops every navigator with a modal wrapper back to its first route", async () => {
    const { ui, ctx, root, tab, fx } = await setup();
    const { closed: s1 } = await open<string>(ui, ctx("shell"), "S1");
    // An ordinary page goes between two modals, so that closing only the modals at the top of the
    // stack wouldn't be enough to reach the first route.
    await ui.step(() => void root.push(page("P", "P")));
    await ui.pump(300);
    const { closed: s2 } = await open<string>(ui, ctx("shell"), createElement(Grab, { into: fx.contexts, name: "inS2" }));
    const { closed: sx } = await open<string>(ui, ctx("T1"), "Sx", { useRootNavigator: false });
    // The root now holds shell, S1, P and S2, which makes 4. The tab holds T1 and Sx, which makes
    // 2, because `useRootNavigator: false` sent that sheet to the navigator around T1.
    expect([root.routes.length, tab.routes.length]).toEqual([4, 2]);
    await ui.step(() => closeAllOvnModals(ctx("inS2")));
    await ui.pump(300);
    expect(root.routes.map((r) => r.settings.name)).toEqual(["shell"]);
    expect(tab.routes.map((r) => r.settings.name)).toEqual(["T1"]);
    // Each modal's promise has to settle even though nobody popped it with a result; one left
    // pending would hang this `await`.
    expect(await Promise.all([s1, s2, sx])).toEqual([undefined, undefined, undefined]);
  });

  it("without a controller, closeAllOvnModals changes nothing", async () => {
    // With `controller: false` the fixture leaves out the provider, so there is no
    // `OvnModalControllerBloc` above the sheet to act on.
    const { ui, ctx, root, fx } = await setup({ controller: false });
    await open(ui, ctx("shell"), createElement(Grab, { into: fx.contexts, name: "inSheet" }));
    await ui.step(() => closeAllOvnModals(ctx("inSheet")));
    await ui.pump(300);
    expect(root.routes).toHaveLength(2);
  });

  it("a sheet opened from a sheet returns its result to its opener; back closes the top one only", async () => {
    const { ui, ctx, root, fx } = await setup();
    const { closed: outer } = await open<string>(ui, ctx("shell"), createElement(Grab, { into: fx.contexts, name: "outer" }));
    // Opening from the `outer` context puts this sheet above the first one, so the root holds
    // three routes until the pick.
    const { closed: inner } = await open<string>(ui, ctx("outer"), createElement(OvnPopDialogButton, { label: "Pick", result: "picked" }));
    const back = new BackDispatcher({ root: () => root, exit: () => {} });
    // Only the inner sheet contains a dialog button, so the first match in the document is the
    // right one.
    const pick = document.querySelector<HTMLElement>(".ovn-dialog-button") as HTMLElement;
    await ui.step(() => pick.click());
    await ui.pump(300);
    expect(await inner).toBe("picked");
    // The pick removed one route of three: the shell and the outer sheet remain. The back action
    // below then removes the outer sheet, which settles with no result.
    expect(root.routes).toHaveLength(2);
    await ui.step(() => void back.handleBack());
    await ui.pump(300);
    expect(await outer).toBeUndefined();
    expect(root.routes).toHaveLength(1);
  });

  it("moves focus into a dialog, announced as a dialog, and back to its opener when it closes", async () => {
    const { ui, ctx } = await setup();
    const opener = document.querySelector<HTMLElement>('[data-testid="shell"]');
    // A plain `div` can't take focus. The tabindex gives the test a real focused element that the
    // dialog has to remember and restore.
    opener?.setAttribute("tabindex", "0");
    opener?.focus();
    await open(ui, ctx("shell"), createElement(OvnPopDialogButton, { label: "Close" }), { modalType: "dialog" });
    const layer = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(layer?.getAttribute("aria-modal")).toBe("true");
    expect(layer?.contains(document.activeElement)).toBe(true);
    await userEvent.click(document.querySelector(".ovn-dialog-button") as HTMLElement);
    await ui.pump(300);
    expect(document.activeElement).toBe(opener);
  });

  it("a draggable sheet opens at half the height", async () => {
    const { ui, ctx } = await setup({ height: 800 });
    await open(ui, ctx("shell"), "content", { bottomSheetIsDraggableScrollable: true });
    const sheet = document.querySelector<HTMLElement>(".ovn-draggable-sheet");
    // No initial size is passed, so the default applies: half of the 800 px view is 400.
    expect(sheet?.getBoundingClientRect().height).toBe(400);
  });
});

describe("bad input", () => {
  it("a second close of a modal already closing, two opens at once, and a result after the opener went: no error, no leak", async () => {
    const { ui, ctx, root, fx } = await setup();
    await ui.step(() => void root.push(page("P", createElement(Grab, { into: fx.contexts, name: "opener" }))));
    await ui.pump(300);
    // Counted with the opener's page in place but before any modal, so a listener left behind by a
    // modal shows as a higher number at the end.
    const listeners = root.listenerCount;
    const { closed: a } = await open<string>(ui, ctx("opener"), createElement(OvnPopDialogButton, { label: "A", result: "a" }));
    const button = document.querySelector<HTMLElement>(".ovn-dialog-button") as HTMLElement;
    // Both clicks fall into one step, before the closing transition has run. The second one meets
    // a route that is already closing and must not pop P beneath it, which the route list below
    // checks.
    await ui.step(() => {
      button.click();
      button.click();
    });
    await ui.pump(300);
    expect(await a).toBe("a");
    expect(root.routes.map((r) => r.settings.name)).toEqual(["shell", "P"]);
    let b: Promise<unknown> = Promise.resolve();
    let c: Promise<unknown> = Promise.resolve();
    await ui.step(() => {
      b = showModalBottomSheetOrDialog(() => "B", ctx("opener"));
      c = showModalBottomSheetOrDialog(() => "C", ctx("opener"));
    });
    await ui.pump(300);
    // Shell, P, B and C make 4: neither of the two opens in one step replaced or swallowed the
    // other.
    expect(root.routes).toHaveLength(4);
    // The opener's page goes while both are open: their results still arrive.
    await ui.step(() => void root.removeRoute(root.routes[1]));
    // With P removed, shell, B and C are left. Two pops in the same step take C and then B, so one
    // route remains.
    await ui.step(() => {
      root.pop();
      root.pop();
    });
    await ui.pump(300);
    expect(await Promise.all([b, c])).toEqual([undefined, undefined]);
    expect(root.routes).toHaveLength(1);
    expect(root.listenerCount).toBe(listeners);
    // A nonzero count would mean that an animation is still running after its route has gone.
    expect(ui.frames.activeTickerCount).toBe(0);
  });
});

describe("the draggable sheet", () => {
  // A real finger through CDP: a synthetic pointer would share the mouse's pointer id, and the capture the sheet
  // takes would then route the real mouse's moves (Chromium sends some after layout changes) into the drag.
  it("resizes with the finger between its bounds and closes when pulled on past the smallest size", async () => {
    const { ui, ctx, root } = await setup({ height: 800 });
    await emulateTouch(cdp());
    const { closed } = await open<string>(ui, ctx("shell"), "content", { bottomSheetIsDraggableScrollable: true });
    const sheet = document.querySelector<HTMLElement>(".ovn-draggable-sheet") as HTMLElement;
    const handle = document.querySelector<HTMLElement>(".ovn-draggable-sheet-handle") as HTMLElement;
    // Ten pixels below the handle's upper edge, so the finger lands on the handle. `at` keeps x at
    // 100 and measures `dy` from this starting point, negative being upward.
    const top = handle.getBoundingClientRect().top + 10;
    const at = (dy: number) => screenPoint(100, top + dy);
    // Touches go in through `act` so that React has applied the updates they cause before the
    // sheet is measured.
    await act(() => touchStart(cdp(), at(0)));
    for (const dy of [-40, -120]) {
      await ui.pump(16);
      await act(() => touchMove(cdp(), at(dy)));
    }
    // The drag starts where it was recognized (at −40): 80 px up of 800.
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(480, 0);
    // Measured from the recognition point at −40, where the sheet was 400 high: finger at 0 gives
    // 400 − 40 = 360, and at 200 it would give 160, below the smallest size. The height stops at
    // 200, a quarter of the view, and the move to 400 pulls on past it.
    for (const dy of [0, 200, 400]) {
      await ui.pump(16);
      await act(() => touchMove(cdp(), at(dy)));
    }
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(200, 0);
    // The finger rests for 200 ms before it lifts, so the release isn't the end of a quick flick.
    await ui.pump(200);
    await act(() => touchEnd(cdp()));
    await ui.pump(300);
    expect(await closed).toBeUndefined();
    expect(root.routes).toHaveLength(1);
  });
});

describe("a bar that drags its sheet", () => {
  // The moves go to 40 and then 140 px down. If the drag is recognized at 40, 100 px of pull
  // remain, so the sheet shrinks from 800 to 700. Without a controller the same gesture must leave
  // it at 800.
  it.each([
    { name: "a DraggableScrollable bar shrinks a sheet at its largest", draggable: true, want: 800 - 100 },
    { name: "a plain bar leaves a sheet at its largest alone", draggable: false, want: 800 },
  ])("$name", async ({ draggable, want }) => {
    const { ui, ctx } = await setup({ height: 800 });
    await emulateTouch(cdp());
    const bar = (controller?: ScrollController) =>
      createElement(DraggableScrollable, { controller: draggable ? controller : undefined, child: createElement("div", { className: "bar", style: { height: "56px" } }, "Bar") });
    // `open` isn't used here because its builder ignores its arguments, and the bar needs the
    // scroll controller passed as the second one. An initial size of 1 fills the 800 px view.
    await ui.step(() => void showModalBottomSheetOrDialog((_, controller) => bar(controller), ctx("shell"), { bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 1 }));
    await ui.pump(300);
    const sheet = document.querySelector<HTMLElement>(".ovn-draggable-sheet") as HTMLElement;
    const y = (document.querySelector(".bar") as HTMLElement).getBoundingClientRect().top + 20;
    await act(() => touchStart(cdp(), screenPoint(100, y)));
    for (const dy of [40, 140]) {
      await ui.pump(16);
      await act(() => touchMove(cdp(), screenPoint(100, y + dy)));
    }
    await ui.pump(200);
    await act(() => touchEnd(cdp()));
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(want, 0);
  });
});

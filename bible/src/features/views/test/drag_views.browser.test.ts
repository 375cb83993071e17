/*
 * Drives the drag overlay in a real browser, with emulated touches in the first test and direct
 * `show` calls and clicks in the second. Each test builds its own world, then checks the zones by
 * their text and the outcome in the blocs.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { emulateTouch, mount, screenPoint, touchDrag, type Mounted } from "ui_toolkit/testing";
import { DragStack, dragWorld } from "./drag_fixture.tsx";

let ui: Mounted;
beforeEach(async () => {
  await page.viewport(820, 600);
  ui = mount(820, 600);
  await emulateTouch(cdp());
});
afterEach(async () => {
  // Awaited because the queries search the whole document and would otherwise find the previous
  // test's views.
  await ui.unmount();
});

const centre = (element: Element): [number, number] => {
  const r = element.getBoundingClientRect();
  return screenPoint(r.left + r.width / 2, r.top + r.height / 2);
};
/**
 * The texts come in document order, so the comparisons check the order of the zones too.
 */
const zonesOn = (uid: number): string[] =>
  [...document.querySelectorAll(`[data-drop-view="${uid}"] [data-drop-zone]`)].map((z) => z.textContent);

describe("dragging a view by its action bar", () => {
  it("shows Close, Full Screen, Add View on the dragged view and View Here on the other; a drop there swaps them", async () => {
    const { bloc, overlay, services } = await dragWorld(2);
    await ui.render(createElement(DragStack, { bloc, overlay, services }));
    await ui.pump(16);
    const bar = document.querySelector('[data-page="1"] .draggable-action-bar') as HTMLElement;
    const from = centre(bar);
    // 410 is half the 820 px stage, enough to carry the finger from one view to the other.
    const target: [number, number] = [from[0] + 410, from[1] + 200];
    // `release: false` keeps the finger down, so the zones can be checked in mid-drag.
    await touchDrag(cdp(), {
      from,
      to: target,
      steps: 8,
      release: false,
      beforeStep: () => ui.pump(16),
    });
    await ui.pump(16);
    expect(zonesOn(1)).toEqual(["Close", "Full Screen", "Add View"]);
    expect(zonesOn(2)).toEqual(["View Here"]);
    await page.screenshot({ path: "__screenshots__/drag_zones.png" });
    const viewHere = document.querySelector('[data-drop-view="2"] [data-drop-zone="viewHere"]') as HTMLElement;
    // Goes on from the point where the first drag stopped and lets go over the zone.
    await touchDrag(cdp(), { from: target, to: centre(viewHere), steps: 4, beforeStep: () => ui.pump(16) });
    await ui.pump(16);
    expect(bloc.state.views.map((v) => v.uid)).toEqual([2, 1]);
    expect(overlay.state.isShowing).toBe(false);
    expect(document.querySelector(".drag-overlay")).toBeNull();
  });

  it("a tap on a zone acts without a drag, and a tap on the dim layer cancels", async () => {
    const { bloc, overlay, services } = await dragWorld(2);
    await ui.render(createElement(DragStack, { bloc, overlay, services }));
    // A negative uid is no open view, so Close and Full Screen are not offered.
    await ui.step(() => overlay.show(-41, "store", false));
    expect(zonesOn(1)).toEqual(["View Here", "Add View"]);
    expect((document.querySelector('[data-page="1"] .draggable-action-bar') as HTMLElement).style.opacity).toBe("0");
    await ui.step(() => (document.querySelector('[data-drop-view="1"] .drag-overlay > div[aria-hidden]') as HTMLElement).click());
    expect(overlay.state.isShowing).toBe(false);
    // View 2 is now the dragged one, so it shows its own Full Screen zone.
    await ui.step(() => overlay.show(2, "pillDrag", true));
    await ui.step(() => (document.querySelector('[data-drop-view="2"] [data-drop-zone="fullScreen"]') as HTMLElement).click());
    await ui.pump(16);
    expect(bloc.state.maximizedViewUid).toBe(2);
  });
});

/*
 * Runs the scroll position wrapper and the scrollbar in Chromium, because the checks read
 * scrollTop, box sizes and computed colours from real layout. Each test mounts afresh in a 412 by
 * 915 viewport and unmounts afterwards. A ScrollController ties the pieces together: the wrapper
 * hands one to its builder, the scroll view attaches to it, and a test moves the view through it
 * and then looks at the DOM. The late-content test advances frames by hand with ui.pump.
 */
import { createElement, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ScrollController, ScrollView, Theme, useFrames } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnScrollPositionable, OvnScrollbar, ovnScrollPosition, scrollPositionForUid } from "../src/index.ts";

let ui: Mounted;
beforeEach(async () => {
  await page.viewport(412, 915);
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * In a 400 high view this leaves 4600 to scroll, so the offset 350 used below can be reached and
 * is not clamped.
 */
const tall = (): ReactNode => createElement("div", { style: { height: "5000px" } }, "page");

/** Shows its scroll view only after `frames` frames, as a page that loads its content first. */
function Late({ controller, frames: wait }: { controller: ScrollController; frames: number }) {
  const frames = useFrames();
  const [shown, setShown] = useState(wait === 0);
  const [left, setLeft] = useState(wait);
  // Each render with frames left books one callback, and the state change in that callback causes
  // the next render, which books the next. With 2 frames, left goes 2, 1, 0, and the view is shown
  // together with the step to 0.
  if (!shown && left > 0) {
    frames.addPostFrameCallback(() => {
      setLeft(left - 1);
      if (left - 1 === 0) setShown(true);
    });
  }
  return shown ? createElement(ScrollView, { controller, className: "late", style: { height: "400px" } }, tall()) : null;
}

describe("OvnScrollPositionable in Chromium", () => {
  it.each([
    [350, 350],
    [0, 0],
  ])("initialOffset %s with a scroll view built 2 frames late ends at %s", async (initialOffset, expected) => {
    const offsets: number[] = [];
    await ui.render(
      createElement(OvnScrollPositionable, {
        initialOffset,
        onScroll: (px: number) => offsets.push(px),
        builder: (_: unknown, controller: ScrollController) => createElement(Late, { controller, frames: 2 }),
      }),
    );
    // One frame uses up only the first of the two waits, so the starting offset still has no
    // scroll view to apply to.
    await ui.pump(16);
    expect(ui.container.querySelector(".late")).toBeNull();
    // The first of these frames ends the wait; the others leave time for the view to attach and
    // for the offset to be applied and reported.
    for (let i = 0; i < 4; i++) await ui.pump(16);
    const el = ui.container.querySelector<HTMLElement>(".late");
    expect(el?.scrollTop).toBe(expected);
    // With no report at all the fallback is 0, which suits the row that stays at the top. The 350
    // row still needs a last report of 350.
    expect(offsets.at(-1) ?? 0).toBe(expected);
  });

  it("two scroll views on one controller, tagged 0 and 7: each found by its uid", async () => {
    const controller = new ScrollController();
    // The uid also goes into the class name, so that a position found through the controller can
    // be matched to its element in the DOM.
    const view = (uid: number) =>
      createElement(OvnScrollPositionable, {
        controller,
        uid,
        builder: (_: unknown, c: ScrollController) => createElement(ScrollView, { controller: c, className: `v${uid}`, style: { height: "300px" } }, tall()),
      });
    await ui.render(createElement("div", null, view(0), view(7)));
    expect(controller.positions).toHaveLength(2);
    const seven = scrollPositionForUid(7, controller);
    const zero = ovnScrollPosition(controller);
    expect(seven).toBeDefined();
    expect(zero).toBeDefined();
    expect(seven).not.toBe(zero);
    // The jump goes through the position and not through the shared controller, so only the view
    // tagged 7 may move.
    await ui.step(() => seven?.jumpTo(120));
    expect(ui.container.querySelector<HTMLElement>(".v7")?.scrollTop).toBe(120);
    expect(ui.container.querySelector<HTMLElement>(".v0")?.scrollTop).toBe(0);
    // An unknown uid and an absent controller both give undefined; neither falls back to some
    // other position.
    expect(scrollPositionForUid(3, controller)).toBeUndefined();
    expect(scrollPositionForUid(0, undefined)).toBeUndefined();
  });
});

describe("OvnScrollbar in Chromium", () => {
  it.each([
    ["light", "rgba(0, 0, 0, 0.35)"],
    ["dark", "rgba(255, 255, 255, 0.5)"],
  ] as const)("the iOS bar in the %s theme follows the scroll, 3 wide, and hides the native bar", async (brightness, colour) => {
    const controller = new ScrollController();
    await ui.render(
      createElement(
        Theme,
        { data: { platform: "ios", brightness, pageTransitions: {} } },
        createElement(
          "div",
          { style: { height: "800px" } },
          createElement(OvnScrollbar, { controller }, createElement(ScrollView, { controller, className: "bar", style: { height: "800px" } }, createElement("div", { style: { height: "5000px" } }))),
        ),
      ),
    );
    const thumb = ui.container.querySelector<HTMLElement>(".ovn-scrollbar-ios > [aria-hidden=true]");
    // The thumb is in the DOM before any scroll, but fully transparent; the jump below is what
    // makes it visible.
    expect(thumb?.style.opacity).toBe("0");
    // 2100 is half of the 4200 that can be scrolled. The thumb is 794 * 800 / 5000 = 127.04 long,
    // so its top is 3 + 0.5 * (794 - 127.04) = 336.48. The box is measured from the viewport's top
    // edge, so these numbers need the bar to start there.
    await ui.step(() => controller.jumpTo(2100));
    const box = thumb?.getBoundingClientRect();
    const track = 800 - 6;
    const length = (track * 800) / 5000;
    expect(thumb?.style.opacity).toBe("1");
    expect(box?.width).toBe(3);
    expect(box?.height).toBeCloseTo(length, 1);
    expect(box?.top).toBeCloseTo(3 + (2100 / 4200) * (track - length), 1);
    expect(getComputedStyle(thumb as HTMLElement).backgroundColor).toBe(colour);
    const scroller = ui.container.querySelector<HTMLElement>(".bar");
    // If the scroller is missing, the expression is false and the comparison with "none" fails
    // instead of throwing.
    expect(scroller !== null && getComputedStyle(scroller).scrollbarWidth).toBe("none");
  });
});

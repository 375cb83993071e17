/*
 * Renders the progress ring and the calendar's day buttons in a real browser and checks what only
 * a browser can tell: animation state, computed styles, clicks and accessibility. The elements
 * come from the fixtures, and each test puts its mount in a shared variable so that one hook can
 * unmount it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { mount, type Mounted } from "ui_toolkit/testing";
import { dayCells, ring } from "./plan_widgets_fixtures.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

function arcsOf(root: Element): SVGCircleElement[] {
  // The track first, then the drawn arcs.
  return [...root.querySelectorAll<SVGCircleElement>(".progress-circle circle")].slice(1);
}

/**
 * The computed style includes a running animation, so this gives the offset at this moment rather
 * than the final one.
 */
const offsetOf = (arc: SVGCircleElement): number => Number.parseFloat(getComputedStyle(arc).strokeDashoffset);

describe("the progress ring", () => {
  it.each([false, true])("animates each new value from where it stands (thick underlay %s)", async (thick) => {
    ui = mount(200, 200);
    await ui.render(ring(0.2, thick));
    const root = ui.container;
    await ui.render(ring(0.5, thick));
    const arcs = arcsOf(root);
    expect(arcs).toHaveLength(thick ? 2 : 1);
    const first = arcs[arcs.length - 1].getAnimations()[0];
    // Setting the time by hand puts the first animation partway, so the measured offset doesn't
    // depend on how fast the test runs.
    first.currentTime = 250;
    const midway = offsetOf(arcs[arcs.length - 1]);
    await ui.render(ring(0.8, thick));
    const next = arcs[arcs.length - 1].getAnimations()[0];
    // The new animation's first keyframe has to match that midway offset, otherwise the arc would
    // jump when a value arrives mid-animation.
    const start = Number.parseFloat(String((next.effect as KeyframeEffect).getKeyframes()[0].strokeDashoffset));
    expect(start).toBeCloseTo(midway, 1);
    expect(root.querySelector(".progress-circle")?.getAttribute("aria-label")).toBe("80%");
    expect(root.textContent).toBe("80%");
  });

  it.each([
    [0.004, "0%"],
    [0.996, "100%"],
  ])("labels %f as %s", async (value, label) => {
    ui = mount(200, 200);
    await ui.render(ring(value));
    expect(ui.container.textContent).toBe(label);
  });
});

describe("the calendar's day buttons", () => {
  it("marks done days with a check and open days with a dot, the selected day with none; an empty cell is inert", async () => {
    const taps: number[] = [];
    ui = mount(300, 100);
    await ui.render(dayCells((day) => taps.push(day)));
    const buttons = [...ui.container.querySelectorAll<HTMLButtonElement>(".text-pill-button")];
    // Day 3 is passed a check but is selected, so it draws no mark, like the empty cell.
    expect(buttons.map((b) => b.querySelectorAll("svg").length + b.querySelectorAll("span").length)).toEqual([1, 1, 0, 0]);
    expect(buttons[3].disabled).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "day 2" }));
    expect(taps).toEqual([2]);
    // The region rule expects content inside page landmarks, which a lone mounted fragment doesn't
    // have.
    const result = await axe.run(ui.container, { rules: { region: { enabled: false } } });
    expect(result.violations.map((v) => v.id)).toEqual([]);
  });
});

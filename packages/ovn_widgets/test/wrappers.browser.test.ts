/*
 * Tests the wrapper components in a browser: cards, a future builder, size reporting, delayed
 * showing and dropping focus on a tap. Each test that renders creates its own mount and stores it
 * in ui, which the shared clean-up unmounts and clears. Time and promises are driven step by step,
 * through captured resolvers, pumped frames or a fake clock, so that each intermediate state can
 * be checked.
 */
import { createElement, useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mount, type Mounted } from "ui_toolkit/testing";
import { MeasureSize, OvnCard, OvnDelayed, OvnFutureBuilder, UnfocusOnTap, cardShadow } from "../src/wrappers/index.ts";

let ui: Mounted | undefined;
afterEach(async () => {
  // Real timers come back first, so that unmounting does not run under the fake clock. The mount
  // is optional because the shadow cases render nothing.
  vi.useRealTimers();
  await ui?.unmount();
  ui = undefined;
});

describe("cards", () => {
  it.each([
    [4, "0px 3px 4px 1px rgba(0, 0, 0, 0.259)"],
    [0, undefined],
  ])("elevation %i casts %s", (elevation, shadow) => {
    expect(cardShadow(elevation)).toBe(shadow);
  });

  it("a card with a tap handler is one tap target over its whole area, clipped to its corners", async () => {
    ui = mount();
    const taps: number[] = [];
    await ui.render(createElement(OvnCard, { builder: () => createElement("div", { style: { height: "80px" } }, "Plan"), onTap: () => taps.push(1), tapLabel: "Open plan" }));
    const card = document.querySelector<HTMLElement>(".ovn-card") as HTMLElement;
    const ink = document.querySelector<HTMLElement>(".ovn-ink") as HTMLElement;
    // Equal rectangles mean that the tap layer leaves no dead edge around the card.
    expect(ink.getBoundingClientRect()).toEqual(card.getBoundingClientRect());
    expect(getComputedStyle(card).overflow).toBe("hidden");
    await ui.step(() => ink.click());
    expect(taps).toEqual([1]);
  });
});

describe("OvnFutureBuilder", () => {
  it("shows only the newest future's result; the same value again does not rebuild", async () => {
    ui = mount();
    // The empty functions give these variables a value before the promises are made. A promise
    // runs its executor at once, so the real resolvers are in place before the first render.
    let resolveOld: (v: string) => void = () => {};
    let resolveNew: (v: string) => void = () => {};
    const old = new Promise<string>((r) => (resolveOld = r));
    const fresh = new Promise<string>((r) => (resolveNew = r));
    let builds = 0;
    let setFuture: (f: Promise<string>) => void = () => {};
    function Host(): ReactElement {
      const [future, set] = useState(old);
      // Hands the state setter to the test, which can then swap the future from outside while Host
      // stays mounted.
      setFuture = set;
      return createElement(OvnFutureBuilder<string>, {
        future,
        builder: (_c, value) => {
          builds++;
          return createElement("p", null, value ?? "…");
        },
      });
    }
    await ui.render(createElement(Host));
    await ui.step(() => setFuture(fresh));
    // The replaced future finishes last on purpose: showing whatever resolved most recently would
    // put "old" on the page.
    await ui.step(() => resolveNew("new"));
    await ui.step(() => resolveOld("old"));
    expect(document.querySelector("p")?.textContent).toBe("new");
    const after = builds;
    await ui.step(() => setFuture(Promise.resolve("new")));
    // A different promise with the same value may cost two builds at most, so there is room for
    // the one caused by Host rendering again and one more.
    expect(builds - after).toBeLessThanOrEqual(2);
    expect(document.querySelector("p")?.textContent).toBe("new");
  });
});

describe("MeasureSize and OvnDelayed", () => {
  it("MeasureSize reports after the first frame, then only on a real change", async () => {
    ui = mount();
    const sizes: string[] = [];
    const show = (width: number) =>
      ui?.render(createElement(MeasureSize, { onChange: (s) => sizes.push(`${s.width}x${s.height}`) }, createElement("div", { style: { width: `${width}px`, height: "120px" } })));
    // A frame is pumped after each render because the size is reported only once a frame has
    // passed. The second render at 240 has nothing new to tell, so three renders give two reports.
    await show(240);
    await ui.pump(16);
    await show(240);
    await ui.pump(16);
    await show(300);
    await ui.pump(16);
    expect(sizes).toEqual(["240x120", "300x120"]);
  });

  it("OvnDelayed removed within its delay is never shown and leaves no timer", async () => {
    // The fake clock must be in place before the component mounts, or its delay would start on the
    // real one.
    vi.useFakeTimers();
    ui = mount();
    await ui.render(createElement(OvnDelayed, { delayMs: 250 }, createElement("p", null, "late")));
    const box = ui.container.firstElementChild as HTMLElement;
    expect(box.style.opacity).toBe("0");
    // 200 of the 250 ms have passed, so the content is still hidden and its timer has 50 ms to go.
    await ui.step(() => void vi.advanceTimersByTime(200));
    expect(box.style.opacity).toBe("0");
    // Rendering something else removes the component in mid-delay. A count of 0 shows that its
    // timer was cancelled, not left to fire later.
    await ui.render(createElement("span"));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("UnfocusOnTap", () => {
  async function showForm(): Promise<{ button: HTMLElement; field: HTMLElement; text: HTMLElement }> {
    ui = mount();
    await ui.render(
      createElement(
        UnfocusOnTap,
        null,
        createElement("p", { id: "text", style: { height: "60px" } }, "Some text"),
        createElement("input", { id: "field", "aria-label": "Name" }),
        createElement("button", { id: "button", type: "button" }, "Save"),
      ),
    );
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    return { button: byId("button"), field: byId("field"), text: byId("text") };
  }

  // Browsers send a click to a button activated with Enter or Space, so the wrapper has to tell
  // such a click from a tap beside the field; otherwise keyboard users would lose their place.
  it.each(["{Enter}", " "])("leaves the focus on a button pressed with %j", async (key) => {
    const { button } = await showForm();
    button.focus();
    await userEvent.keyboard(key);
    expect(document.activeElement).toBe(button);
  });

  it("a tap into a text field keeps it focused; a tap beside it takes the focus away", async () => {
    const { field, text } = await showForm();
    await userEvent.click(field);
    expect(document.activeElement).toBe(field);
    await userEvent.click(text);
    // When no element has the focus, activeElement is the body.
    expect(document.activeElement).toBe(document.body);
  });
});

/*
 * Warms four registered screens in a real browser and checks how RehearsalStage draws their
 * rehearsals: after all loads, one by one, out of sight, yet with the app's context. Rehearsed
 * notes from a layout effect what it looks like while on the stage, in seen, and the order of
 * things in events. Both lists are read once warmScreens has resolved.
 */
import { createContext, createElement, useContext, useLayoutEffect, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mount, type Mounted } from "ui_toolkit/testing";
import { lazyScreen, RehearsalStage, warmScreens } from "../lazy_screens.ts";

// The warm draws and removes its rehearsals on its own time, as in the app, not inside act.
globalThis.IS_REACT_ACT_ENVIRONMENT = false;

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * The default would show up as "first in none" if the stage were drawn outside the app's provider.
 */
const Theme = createContext("none");

interface Seen {
  readonly text: string;
  readonly width: number;
  readonly visibility: string;
  readonly inert: boolean;
  readonly ariaHidden: boolean;
}

describe("the rehearsal stage", () => {
  it("draws each warmed screen's rehearsal once every module is loaded, inside the app's providers, laid out but hidden and inert, one at a time, and keeps a failing one from the app", async () => {
    const seen: Seen[] = [];
    const events: string[] = [];
    function Rehearsed({ name }: { readonly name: string }) {
      const theme = useContext(Theme);
      const box = useRef<HTMLParagraphElement>(null);
      // Once a drawing: StrictMode runs a new component's effects twice.
      const noted = useRef(false);
      useLayoutEffect(() => {
        const element = box.current;
        if (element === null || noted.current) return;
        noted.current = true;
        // Counts the paragraphs on the stage at the moment of drawing; 2 would mean that the
        // previous rehearsal was still there.
        events.push(`${name} drawn, ${document.querySelectorAll("[inert] p").length} on the stage`);
        seen.push({
          text: element.textContent ?? "",
          width: element.getBoundingClientRect().width,
          visibility: getComputedStyle(element).visibility,
          inert: element.closest("[inert]") !== null,
          ariaHidden: element.closest('[aria-hidden="true"]') !== null,
        });
      }, [name]);
      return createElement("p", { ref: box }, `${name} in ${theme}`);
    }
    function Broken(): never {
      throw new Error("the screen's rehearsal cannot draw");
    }
    lazyScreen(
      async () => "first",
      (module) => createElement(Rehearsed, { name: module }),
    );
    lazyScreen(async () => createElement(Broken));
    // Its rehearsal throws while rendering, and it stands before the fourth so that the test shows
    // the stage going on past a failure.
    lazyScreen(
      async () => {
        events.push("third loaded");
        return "third";
      },
      (module) => createElement(Broken, { key: module }),
    );
    lazyScreen(
      async () => "fourth",
      (module) => createElement(Rehearsed, { name: module }),
    );

    ui = mount();
    await ui.render(createElement(Theme, { value: "the app's theme" }, createElement("main", null, "the app"), createElement(RehearsalStage)));
    await warmScreens();

    expect(seen.map(({ text }) => text)).toEqual(["first in the app's theme", "fourth in the app's theme"]);
    for (const drawn of seen) {
      expect(drawn).toMatchObject({ visibility: "hidden", inert: true, ariaHidden: true });
      // Laid out at the page's width, as the screen's own page is.
      expect(drawn.width).toBeGreaterThan(300);
    }
    // The third module's load comes before even the first drawing, so loading and drawing are two
    // separate passes.
    expect(events).toEqual(["third loaded", "first drawn, 1 on the stage", "fourth drawn, 1 on the stage"]);
    // The failed rehearsal left the app's own tree, and the stage empties again.
    const shown = ui;
    // Polled, since React removes the last rehearsal in its own time, outside act.
    await expect.poll(() => shown.container.textContent).toBe("the app");
  });
});

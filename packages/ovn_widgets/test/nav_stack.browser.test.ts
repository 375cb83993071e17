/*
 * Tests a navigation stack that builds its pages one after another behind a loading cover. `stack`
 * wraps the widget with a builder that answers from a list and logs the indexes it was asked for,
 * `run` advances time frame by frame, and `cover` and `titles` read the state from the DOM. The
 * view is mounted before each test but rendered by the test itself, so the first frame can be
 * inspected before any time passes.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import axe from "axe-core";
import { MediaQueryRoot } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnNavStack, OvnWidgetsLocale } from "../src/index.ts";

let ui: Mounted | undefined;
beforeEach(() => {
  ui = mount(412, 915);
});
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * `pageCount` is separate from `pages`, and a null entry makes the builder resolve to null for
 * that index. Pass `asked` to see which indexes were requested.
 */
function stack(pageCount: number, pages: readonly (string | null)[], asked: number[] = []): ReactNode {
  return createElement(
    MediaQueryRoot,
    null,
    createElement(OvnNavStack, {
      pageCount,
      pageBuilder: (_context, index) => {
        asked.push(index);
        const name = pages[index];
        return Promise.resolve(name === null ? null : createElement("h1", null, name));
      },
    }),
  );
}

/**
 * `?? null` gives the same answer for a missing cover and a missing `ui`, so `toBeNull` works for
 * both.
 */
const cover = () => ui?.container.querySelector(".ovn-nav-stack-loading") ?? null;
/** The page titles in the stack, the covered ones first; the top one is the only one not inert. */
const titles = () => [...(ui?.container.querySelectorAll("h1") ?? [])].map((h) => (h.closest("[inert]") === null ? `${h.textContent}*` : (h.textContent ?? "")));

/** Runs frames of 16 ms, letting the page builders' promises settle between them, until `ms` have passed. */
async function run(ms: number, each?: (elapsed: number) => void): Promise<void> {
  // Only whole frames run: 800 gives 50 of them, while 150 gives 9 and ends at 144 ms.
  for (let elapsed = 16; elapsed <= ms; elapsed += 16) {
    await ui?.pump(16);
    each?.(elapsed);
  }
}

describe("navigation stack", () => {
  it("a stack of one page shows it at once, with no loading cover", async () => {
    await ui?.render(stack(1, ["Folder"]));
    expect(cover()).toBeNull();
    await run(32);
    expect(titles()).toEqual(["Folder*"]);
  });

  it("a stack of three shows ' Loading...' until the third page is pushed, about 400 ms after the first frame", async () => {
    await ui?.render(stack(3, ["Library", "Folder", "Resource"]));
    expect(cover()?.textContent).toBe(" Loading...");
    const seen: { at: number; covered: boolean; titles: string[] }[] = [];
    await run(800, (at) => seen.push({ at, covered: cover() !== null, titles: titles() }));
    const uncovered = seen.find((s) => !s.covered);
    // Only the lower bound is asserted; the upper one is the 800 ms that `run` sampled.
    expect(uncovered?.at).toBeGreaterThanOrEqual(300);
    expect(uncovered?.titles).toEqual(["Library", "Folder", "Resource*"]);
    // While the cover lay over the stack, the pages came in order.
    const orders = new Set(seen.filter((s) => s.covered).map((s) => s.titles.map((t) => t.replace("*", "")).join(">")));
    // Each distinct list has to be a prefix of the full order: no pages yet, "Library" or
    // "Library>Folder" pass, while "Folder" alone would fail. The star is stripped first because
    // it moves to whichever page is on top.
    expect([...orders].every((o) => "Library>Folder>Resource".startsWith(o))).toBe(true);
  });

  it("a page builder that yields nothing skips that page; the others are pushed in order", async () => {
    await ui?.render(stack(4, ["Library", null, "Folder", "Resource"]));
    await run(900);
    expect(cover()).toBeNull();
    expect(titles()).toEqual(["Library", "Folder", "Resource*"]);
  });

  it("leaving the screen while the stack loads stops the loading without errors", async () => {
    const asked: number[] = [];
    await ui?.render(stack(5, ["A", "B", "C", "D", "E"], asked));
    await run(150);
    await ui?.unmount();
    ui = undefined;
    // A copy is needed because the builder keeps pushing into `asked` itself.
    const before = [...asked];
    // A real wait, since the unmounted `ui` can no longer pump frames. Any timer or promise left
    // over gets 50 ms to ask for another page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(before);
    // Shows that the unmount really came in the middle of loading; otherwise the equality above
    // would prove nothing.
    expect(asked.length).toBeLessThan(5);
  });

  it("the cover's text is in the UI language, and axe finds no serious or critical problem under it", async () => {
    await ui?.render(createElement(OvnWidgetsLocale, { locale: "pt" }, stack(2, ["A", "B"])));
    expect(cover()?.textContent).toBe(" Carregando...");
    // The visible text has a leading space and trailing dots, while the accessible name is the
    // bare word.
    expect(cover()?.querySelector("[role=progressbar]")?.getAttribute("aria-label")).toBe("Carregando");
    const results = await axe.run(ui?.container as HTMLElement, { resultTypes: ["violations"] });
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });
});

// A view's menu in Chromium: the bar's items that did not fit head it as menu items of their own, so assistive
// technology and the arrow keys reach them with the view rows, and they are there again the next time it opens.
import axe from "axe-core";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { mount, type Mounted } from "ui_toolkit/testing";
import { DragOverlayBloc } from "../drag_overlay_bloc.ts";
import { DragStack } from "./drag_fixture.tsx";
import { menuWorld } from "./view_menu_fixture.tsx";

let ui: Mounted;
beforeEach(async () => {
  // The viewport is sized before mounting and to the same 820 by 600, so the bar is laid out at
  // its final width from the start.
  await page.viewport(820, 600);
  ui = mount(820, 600);
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Looks the menu up afresh on each call, which lets it be polled both for appearing and for going
 * away.
 */
const menu = (): HTMLElement | null => document.querySelector('[role="menu"]');
const focusedText = (): string => (document.activeElement as HTMLElement | null)?.textContent ?? "";

/**
 * Clicks the menu button of page 1, pumps time for the opening and waits until the menu is in the
 * document. If the button is missing the click does nothing, and the failure shows up at the poll.
 */
async function openMenu(): Promise<HTMLElement> {
  await ui.step(() => document.querySelector<HTMLElement>('[data-page="1"] [aria-label="View menu"]')?.click());
  await ui.pump(400);
  await expect.poll(menu).not.toBeNull();
  return menu() as HTMLElement;
}

describe("a view's menu with the items its bar dropped", () => {
  it("passes axe, and the arrow keys go through the dropped items and the view rows", async () => {
    const { bloc, services } = await menuWorld();
    await ui.render(createElement(DragStack, { bloc, overlay: new DragOverlayBloc(), services }));
    await ui.pump(16);
    const opened = await openMenu();
    expect(opened.textContent).toContain("Audio");
    const dialog = opened.closest('[role="dialog"]') as HTMLElement;
    // Limited to the menu's own dialog, so problems elsewhere on the page do not count here.
    const results = await axe.run(dialog, { resultTypes: ["violations"] });
    // Lesser impacts are let through; mapping to ids makes a failure name the rules broken.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);

    // Starts with the item focused on opening, before a key is pressed, so six presses give seven
    // entries.
    const reached: string[] = [focusedText()];
    for (let i = 0; i < 6; i++) {
      await userEvent.keyboard("{ArrowDown}");
      reached.push(focusedText());
    }
    // Each of these must be reached, but order and further entries are left open.
    expect(reached).toEqual(expect.arrayContaining(["Audio", "Library", "Add view", "Close"]));
  });

  it("shows the dropped items again when it opens a second time", async () => {
    const { bloc, services } = await menuWorld();
    await ui.render(createElement(DragStack, { bloc, overlay: new DragOverlayBloc(), services }));
    await ui.pump(16);
    expect((await openMenu()).textContent).toContain("Audio");
    await ui.step(() => document.querySelector<HTMLElement>(".ui-barrier")?.click());
    await ui.pump(400);
    // The first menu has to be gone, or the next openMenu could find it and pass without a second
    // opening.
    await expect.poll(menu).toBeNull();
    expect((await openMenu()).textContent).toContain("Audio");
  });
});

/*
 * Renders the tab title bar in a real browser and checks what needs layout, focus and typing:
 * where the search box sits, how a hidden one keeps its room, and when the typed text is cleared.
 * Each test mounts a screen, renders the fixture under a new tab manager, then compares the input
 * element with what the bar's handle reports. The mount is kept in one shared variable so that the
 * hook after each test can remove it.
 */
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { mount, type Mounted } from "ui_toolkit/testing";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import type { TabTitleBarHandle } from "../tab_title_bar.tsx";
import { titleBarScreen } from "./title_bar_fixtures.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  // A test may fail before it mounts anything, hence the optional call; the reset keeps a later
  // hook from unmounting the same screen twice.
  await ui?.unmount();
  ui = null;
});

/**
 * Each call builds its own in-memory prefs, so no test sees another's tab. It starts on "home",
 * which makes a later change to "plans" a real change.
 */
async function tabManager(): Promise<TabManagerBloc> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  return new TabManagerBloc(prefs, new TabManagerState("home"));
}

describe("the tab title bar", () => {
  it.each([
    { width: 699, searchUnderTitle: true },
    { width: 700, searchUnderTitle: false },
  ])("at width $width the search box sits under the title: $searchUnderTitle", async ({ width, searchUnderTitle }) => {
    ui = mount(width, 400);
    await ui.render(titleBarScreen(width, await tabManager(), { title: "Home", hintText: "Search Bible, Topics, or Questions" }));
    const title = page.getByRole("heading", { name: "Home" }).element().getBoundingClientRect();
    const search = page.getByRole("searchbox").element().getBoundingClientRect();
    // Stacked means the box begins at or below the heading's bottom edge; side by side, the two
    // overlap in height.
    expect(search.top >= title.bottom).toBe(searchUnderTitle);
    // The region rule is off because the bar is rendered alone, without the landmarks of a whole
    // page.
    const result = await axe.run(ui.container, { rules: { region: { enabled: false } } });
    expect(result.violations.map((v) => v.id)).toEqual([]);
  });

  it("with hideSearch in the wide layout keeps the middle column, invisible and untouchable", async () => {
    ui = mount(1000, 400);
    const handle = createRef<TabTitleBarHandle>();
    await ui.render(titleBarScreen(1000, await tabManager(), { title: "Plans", hideSearch: true }, handle));
    const input = ui.container.querySelector("input") as HTMLInputElement;
    const column = input.closest("[inert]") as HTMLElement;
    expect(getComputedStyle(column).opacity).toBe("0");
    // At 1000 the two outer columns of 215 and the side paddings of 16 leave 538 before any gaps,
    // so a width over 300 shows that the column was not collapsed.
    expect(column.getBoundingClientRect().width).toBeGreaterThan(300);
    expect(page.getByRole("searchbox").query()).toBeNull();
    handle.current?.setText("ignored");
    expect(handle.current?.text).toBe("");
  });

  it.each([
    { keepText: false, after: "" },
    { keepText: true, after: "grace" },
  ])("a tab change clears the typed text unless keepText ($keepText)", async ({ keepText, after }) => {
    ui = mount(412, 400);
    const tabs = await tabManager();
    const handle = createRef<TabTitleBarHandle>();
    await ui.render(titleBarScreen(412, tabs, { title: "Search", keepText }, handle));
    await userEvent.click(page.getByRole("searchbox"));
    await userEvent.keyboard("grace");
    expect(handle.current?.text).toBe("grace");
    await ui.step(() => tabs.changeTab("plans"));
    expect(handle.current?.text).toBe(after);
    expect((ui.container.querySelector("input") as HTMLInputElement).value).toBe(after);
    // Focus leaves the box in both cases, even when the text stays.
    expect(document.activeElement).not.toBe(ui.container.querySelector("input"));
  });

  it("keeps its initial text when it appears; only a later tab change clears it", async () => {
    ui = mount(412, 400);
    const tabs = await tabManager();
    const handle = createRef<TabTitleBarHandle>();
    await ui.render(titleBarScreen(412, tabs, { title: "Search", initialText: "mercy" }, handle));
    // Appearing on the starting tab must not count as a tab change, or "mercy" would be gone
    // before it was seen.
    expect((ui.container.querySelector("input") as HTMLInputElement).value).toBe("mercy");
    await ui.step(() => tabs.changeTab("plans"));
    expect(handle.current?.text).toBe("");
  });

  it("setText puts the text in the box and the bar reads it back", async () => {
    ui = mount(412, 400);
    const handle = createRef<TabTitleBarHandle>();
    await ui.render(titleBarScreen(412, await tabManager(), { title: "Search" }, handle));
    await ui.step(() => handle.current?.setText("love one another"));
    const input = ui.container.querySelector("input") as HTMLInputElement;
    expect(input.value).toBe("love one another");
    expect(handle.current?.text).toBe("love one another");
  });
});

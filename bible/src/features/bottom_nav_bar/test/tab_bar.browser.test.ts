/*
 * Draws the bar, alone or within the whole shell, in a real browser and checks the result: sizes,
 * what a point on the screen hits, and whether a tab's page is visible. Tests change the sheet
 * holder, the tab holder or a navigator inside step, let transitions run with pump, and then read
 * the DOM. The current mount is kept in the shared ui variable, which afterEach unmounts, so a
 * test that mounts by itself must store its mount there too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { DialogRoute, ModalBottomSheetRoute, NavigatorKey, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc, TabManagerState, type OvnTab } from "../../../common/blocs/tab_manager_bloc.ts";
import { barItems, item, shellScreen, tabBarScreen } from "./tab_bar_fixtures.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  // Optional, as a test can fail before it has mounted anything.
  await ui?.unmount();
  ui = null;
});

/**
 * The browser's viewport, the mount and the media data all get the same size. The viewport matters
 * for the hit tests, since elementFromPoint finds nothing at a point outside it.
 */
async function shown(width: number, height: number, sheet = new SheetManagerBloc(), taps: string[] = []): Promise<Mounted> {
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(tabBarScreen(width, height, sheet, taps));
  return ui;
}

describe("the tab bar as drawn", () => {
  it.each([
    { name: "phone 390 × 844", width: 390, height: 844, barHeight: 66 + 10, button: 76, wide: false },
    { name: "tablet 800 × 1280", width: 800, height: 1280, barHeight: 44 + 10, button: 120, wide: true },
    { name: "phone in landscape 844 × 390", width: 844, height: 390, barHeight: 34 + 10, button: 120, wide: true },
  ])("$name: five buttons, the bar's height with its bottom padding, the stored height", async ({ width, height, barHeight, button, wide }) => {
    const { container } = await shown(width, height);
    const nav = container.querySelector("nav") as HTMLElement;
    const buttons = [...nav.querySelectorAll("button")];
    // The dot is the fixtures' icon, which counts as text. Of the seven items, Topics and Store
    // are missing because they are marked inMoreMenu.
    expect(buttons.map((b) => b.textContent)).toEqual(["·Home", "·Bible", "·Search", "·Plans", "·More"]);
    // The drawn height includes the bottom padding: 66 + 10 = 76 on the phone.
    expect(nav.getBoundingClientRect().height).toBe(barHeight);
    expect(buttons.map((b) => b.getBoundingClientRect().width)).toEqual(Array(5).fill(button));
    expect(nav.dataset.wide === "true").toBe(wide);
    // The height is kept in a static field, so it is read from the class and not from the holder
    // given to the bar.
    expect(SheetManagerBloc.tabBarHeight).toBe(barHeight);
    // The region rule wants a page's content to lie within landmarks, which is a matter for a
    // whole page and not for a bar drawn by itself.
    const result = await axe.run(container, { rules: { region: { enabled: false } } });
    expect(result.violations.map((v) => v.id)).toEqual([]);
  });

  it("slides away and ignores taps while the sheet is not in its main state, and comes back", async () => {
    const sheet = new SheetManagerBloc();
    const taps: string[] = [];
    const { container, step } = await shown(390, 844, sheet, taps);
    const nav = container.querySelector("nav") as HTMLElement;
    // Measured while the bar is in place, so the same point can be tried again after it has come
    // back.
    const bar = nav.getBoundingClientRect();
    expect(nav.contains(document.elementFromPoint(bar.left + 10, bar.top + 20))).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "Bible" }));
    expect(taps).toEqual(["Bible"]);
    await step(() => sheet.setToSelection({ setSize: false }));
    expect(nav.inert).toBe(true);
    // The percentage is of the bar's own height: 130% of 76 is 98.8, more than the bar needs to
    // leave the screen.
    expect(nav.style.transform).toBe("translateY(130%)");
    expect(nav.style.pointerEvents).toBe("none");
    // A finger where the Home button was reaches nothing of the bar.
    const home = (nav.querySelector("button") as HTMLButtonElement).getBoundingClientRect();
    // Only the horizontal place is taken from the button, as the slide moves it vertically. The
    // point at 844 − 30 = 814 lies within the 76 that the bar takes up at the bottom when it is
    // shown.
    const hit = document.elementFromPoint(home.left + home.width / 2, 844 - 30);
    expect(nav.contains(hit)).toBe(false);
    await step(() => sheet.setToMain());
    expect(nav.inert).toBe(false);
    expect(nav.style.transform).toBe("translateY(0px)");
    expect(nav.contains(document.elementFromPoint(bar.left + 10, bar.top + 20))).toBe(true);
  });
});

describe("the tab bar under open sheets", () => {
  // Wider than the sheets below, which leave 820 − 600 = 220 of the width uncovered.
  const width = 820;
  const height = 1180;

  interface Shell {
    readonly ui: Mounted;
    readonly nav: HTMLElement;
    readonly tabs: TabManagerBloc;
    readonly root: NavigatorState;
    readonly tab: () => NavigatorState;
  }

  async function shell(): Promise<Shell> {
    await page.viewport(width, height);
    const rootKey = new NavigatorKey();
    // Replaced once the rendered shell hands over its lookup. The tab's navigator is looked up at
    // each call of tab(), and one that is not there throws instead of passing undefined on.
    let find: (tab: OvnTab) => NavigatorState | undefined = () => undefined;
    const tabs = new TabManagerBloc(new Prefs(), new TabManagerState("plans"));
    ui = mount(width, height);
    await ui.render(shellScreen(width, height, { sheet: new SheetManagerBloc(), tabs }, rootKey, (f) => (find = f)));
    const nav = ui.container.querySelector("nav") as HTMLElement;
    const navigator = (n: NavigatorState | undefined): NavigatorState => {
      if (n === undefined) throw new Error("navigator not mounted");
      return n;
    };
    return { ui, nav, tabs, root: navigator(rootKey.current), tab: () => navigator(find("plans")) };
  }

  // Both signs must agree, since a bar in place but inert would not take taps. Within this group
  // the name hides the mounting helper above.
  const shown = (nav: HTMLElement): boolean => !nav.inert && nav.style.transform === "translateY(0px)";
  // As narrow as the app's sheets at this size, so the bar would show on either side of it.
  const sheet = (): ModalBottomSheetRoute => new ModalBottomSheetRoute({ builder: () => "a sheet", maxWidth: 600 });

  it.each([
    { where: "the root navigator", on: (s: Shell) => s.root },
    { where: "the current tab's navigator", on: (s: Shell) => s.tab() },
  ])("a sheet on $where hides the bar until it starts to close; a dialog does not", async ({ on }) => {
    const s = await shell();
    const navigator = on(s);
    expect(shown(s.nav)).toBe(true);
    await s.ui.step(() => void navigator.push(sheet()));
    // Checked before any pump: the bar goes as the sheet starts to open.
    expect(shown(s.nav)).toBe(false);
    await s.ui.pump(300);
    // Something opened over the sheet leaves the bar away.
    await s.ui.step(() => void navigator.push(new DialogRoute({ builder: () => "a dialog" })));
    await s.ui.pump(300);
    await s.ui.step(() => navigator.pop());
    await s.ui.pump(300);
    // Only the dialog has closed so far, and the sheet beneath it still keeps the bar away.
    expect(shown(s.nav)).toBe(false);
    await s.ui.step(() => navigator.pop());
    // Again without a pump, so the bar is back while the sheet is still closing.
    expect(shown(s.nav)).toBe(true);
    await s.ui.pump(300);
    await s.ui.step(() => void navigator.push(new DialogRoute({ builder: () => "a dialog" })));
    expect(shown(s.nav)).toBe(true);
  });

  it("a screen that hid the bar around its sheet gets it back only when it shows it again, after the sheet closed", async () => {
    const s = await shell();
    await s.ui.step(() => {
      // The bar now has two reasons to be away, the hide and the sheet. Closing the sheet removes
      // only the second, so show has to be called as well.
      s.tabs.hide();
      void s.root.push(sheet());
    });
    await s.ui.pump(300);
    await s.ui.step(() => s.root.pop());
    await s.ui.pump(300);
    expect(shown(s.nav)).toBe(false);
    await s.ui.step(() => s.tabs.show());
    expect(shown(s.nav)).toBe(true);
  });
});

describe("a tab built ahead", () => {
  it("is made hidden once the app is idle after a start on another tab, and its first tap shows what was made", async () => {
    await page.viewport(412, 915);
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const tabs = new TabManagerBloc(prefs, new TabManagerState("home"));
    // Both tabs ask to be built ahead, but only Bible also maintains its state; that difference
    // decides which of them is made below.
    const bar = barItems.map((entry) =>
      entry.tab === "bible" ? item("Bible", { tab: "bible", maintainState: true, buildAhead: true }) : entry.tab === "search" ? item("Search", { tab: "search", buildAhead: true }) : entry,
    );
    const shell = mount(412, 915);
    ui = shell;
    await shell.render(shellScreen(412, 915, { sheet: new SheetManagerBloc(), tabs }, new NavigatorKey(), () => undefined, bar));
    const pageOf = (label: string): HTMLElement | undefined => [...shell.container.querySelectorAll("p")].find((p) => p.textContent === `${label} page`);
    expect(pageOf("Bible")).toBeUndefined();
    // Polled because the idle moment comes in the browser's own time, which no step or pump brings
    // about.
    await expect.poll(() => pageOf("Bible"), { timeout: 5000 }).toBeDefined();
    const made = pageOf("Bible") as HTMLElement;
    expect(made.closest("[inert]")).not.toBeNull();
    expect(getComputedStyle(made).visibility).toBe("hidden");
    // A tab that keeps nothing while hidden is not made ahead.
    expect(pageOf("Search")).toBeUndefined();
    await shell.step(() => tabs.changeTab("bible"));
    // Compares the element itself and not just its text, so a page built anew on the tap would
    // fail here.
    expect(pageOf("Bible")).toBe(made);
    expect(getComputedStyle(made).visibility).toBe("visible");
  });
});

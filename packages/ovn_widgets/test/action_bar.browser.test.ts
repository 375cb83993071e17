/*
 * Renders the action bar in a real browser page and checks what needs real layout, focus and
 * computed styles: which titles appear, what a click or key triggers, and which items reach the
 * overflow holder. Tests build items whose taps push names into an array, hand them to one helper
 * that mounts the bar under theme, media and bloc providers, and then query the DOM. The mounted
 * page sits in one shared variable, so a test mounts a single bar and the hook after it takes that
 * bar down.
 */
import axe from "axe-core";
import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { BlocProvider, MediaQuery, Theme, fallbackMedia, type ThemeData } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import MenuIcon from "~icons/material-symbols/more-vert";
import ArrowIcon from "~icons/material-symbols/arrow-drop-down";
import { ActionBar, ActionBarItem, ActionBarOverflowItemsBloc, type ActionBarProps } from "../src/action_bar/index.ts";

let ui: Mounted | undefined;
// The variable is assigned before the first render, so a test that fails while rendering or
// asserting is unmounted too; otherwise a leftover bar could stay in the next test's tab order.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * Each tap pushes its name, so the array shows which callbacks ran and in what order. Callers rely
 * on the positions: slice(3) gives John 3 and the view menu, slice(1, 4) the two Bible versions
 * and John 3.
 */
function readerItems(taps: string[]): ActionBarItem[] {
  const on = (name: string) => () => void taps.push(name);
  return [
    new ActionBarItem({ priority: 0, title: "Audio", onTap: on("audio") }),
    new ActionBarItem({ priority: 1, title: "King James Version", shortTitle: "KJV", onTap: on("kjv") }),
    new ActionBarItem({ priority: 2, title: "English Standard Version", shortTitle: "ESV", icon: ArrowIcon, onTap: on("esv") }),
    new ActionBarItem({ priority: 3, title: "John 3", onTap: on("john") }),
    new ActionBarItem({ priority: 4, icon: MenuIcon, semanticLabel: "View menu", onTap: on("menu") }),
  ];
}

/**
 * The constraints in `props` are separate from `size`, so a test can allow the bar 2000 inside an
 * 820-wide viewport. The default holder is created anew on each call, so no dropped items carry
 * over. Call this once per test: a second call would overwrite `ui` and leave the first mount
 * without an unmount.
 */
async function showBar(props: ActionBarProps, size: { width: number; height: number }, bloc = new ActionBarOverflowItemsBloc(), textScale = 1, brightness: ThemeData["brightness"] = "light") {
  // The viewport is resized before anything is mounted, so the first layout already happens at the
  // tested size.
  await page.viewport(size.width, size.height);
  ui = mount(size.width, size.height);
  const media = { ...fallbackMedia, width: size.width, height: size.height, textScale };
  const theme: ThemeData = { platform: "android", brightness, pageTransitions: {} };
  const bar = createElement("div", { style: { padding: "16px", background: "#eee" } }, createElement(ActionBar, props));
  await ui.render(createElement(Theme, { data: theme }, createElement(MediaQuery, { data: media }, createElement(BlocProvider, { value: bloc }, bar))));
  await ui.pump(16);
  return { ui, bloc, bar: ui.container.querySelector(".ovn-action-bar") as HTMLElement };
}

/**
 * The aria-label wins over the text because an icon-only item has no title to read and is known by
 * its semantic label.
 */
const shownLabels = (bar: HTMLElement) => [...bar.querySelectorAll(".ovn-action-bar-item")].map((b) => b.getAttribute("aria-label") ?? b.textContent);

describe.each([
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 820, height: 1180 },
])("ActionBar on a $name", (size) => {
  it("a view header too narrow for full titles shows short ones, drops audio, stays inside its width and tells the holder", async () => {
    const taps: string[] = [];
    const items = readerItems(taps);
    const { bar, bloc } = await showBar({ items, constraints: { maxWidth: 300, maxHeight: 40 } }, size);
    expect(shownLabels(bar)).toEqual(["KJV", "ESV", "John 3", "View menu"]);
    expect(bar.hasAttribute("data-short-of-room")).toBe(true);
    expect(bar.getBoundingClientRect().width).toBeLessThanOrEqual(300);
    // The box's own width does not reveal content that spills past its edge; scrollWidth counts
    // that content as well.
    expect(bar.scrollWidth).toBeLessThanOrEqual(300);
    expect(bar.getBoundingClientRect().height).toBe(40);
    // The holder gets exactly the item missing from the labels above: Audio, whose priority 0 is
    // the lowest.
    expect(bloc.state).toEqual([items[0]]);
    await page.screenshot({ path: `__screenshots__/action_bar_${size.name}.png`, element: ui?.container });
    const results = await axe.run(bar, { resultTypes: ["violations"] });
    // Only serious and critical findings fail the test; mapping them to rule ids makes a failure
    // name the broken rules.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("with room to spare shows every full title and hands the holder an empty list", async () => {
    const bloc = new ActionBarOverflowItemsBloc();
    // A holder starts out empty, so without this stale entry the final check would pass even if
    // the bar never wrote to it.
    bloc.updateWith([new ActionBarItem({ priority: 0, title: "stale" })]);
    const { bar } = await showBar({ items: readerItems([]), constraints: { maxWidth: 2000, maxHeight: 40 } }, size, bloc);
    expect(shownLabels(bar)).toEqual(["Audio", "King James Version", "English Standard Version", "John 3", "View menu"]);
    expect(bloc.state).toEqual([]);
  });
});

describe("ActionBar taps", () => {
  it("the start cap triggers the first item, the end cap the last, a separator the item on its left; a disabled item does nothing", async () => {
    const taps: string[] = [];
    // The bar holds John 3, the view menu and Off, which is disabled because it has no `onTap`.
    const items = [...readerItems(taps).slice(3), new ActionBarItem({ priority: 5, title: "Off" })];
    const { bar } = await showBar({ items, constraints: { maxWidth: 400, maxHeight: 40 } }, { width: 412, height: 915 });
    const [start, end] = [...bar.querySelectorAll<HTMLElement>(".ovn-action-bar-cap")];
    const separators = [...bar.querySelectorAll<HTMLElement>(".ovn-action-bar-separator")];
    const buttons = [...bar.querySelectorAll<HTMLButtonElement>(".ovn-action-bar-item")];
    start.click();
    // This separator lies between the view menu and Off, so the item on its left is the view menu.
    separators[1].click();
    buttons[0].click();
    buttons[2].click();
    end.click();
    // Five clicks leave three entries: the start cap gives john, the separator menu, the first
    // button john. The disabled button and the end cap, whose item is Off, add nothing.
    expect(taps).toEqual(["john", "menu", "john"]);
    expect(buttons[2].disabled).toBe(true);
    expect(start.getBoundingClientRect().width).toBe(8);
  });

  it("Tab stops on one item of the bar, the arrows, Home and End move between its enabled items, and the focused item shows a ring", async () => {
    const taps: string[] = [];
    // Off sits between John 3 and the view menu, so the third ArrowRight has to jump over it. Both
    // `readerItems` calls write to the same `taps` array.
    const items = [...readerItems(taps).slice(1, 4), new ActionBarItem({ priority: 5, title: "Off" }), readerItems(taps)[4]];
    const { bar } = await showBar({ items, constraints: { maxWidth: 800, maxHeight: 40 } }, { width: 820, height: 1180 });
    const focusedLabel = () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent;
    await act(async () => userEvent.keyboard("{Tab}"));
    const first = bar.querySelector(".ovn-action-bar-item") as HTMLElement;
    expect(document.activeElement).toBe(first);
    expect([getComputedStyle(first).outlineStyle, getComputedStyle(first).outlineWidth]).toEqual(["solid", "2px"]);
    // The first ArrowLeft and the fourth ArrowRight press against an end of the bar: the focus
    // stays put and does not wrap round.
    const steps: [string, string][] = [
      ["{ArrowLeft}", "King James Version"],
      ["{ArrowRight}", "English Standard Version"],
      ["{ArrowRight}", "John 3"],
      ["{ArrowRight}", "View menu"],
      ["{ArrowRight}", "View menu"],
      ["{Home}", "King James Version"],
      ["{End}", "View menu"],
    ];
    for (const [key, label] of steps) {
      await act(async () => userEvent.keyboard(key));
      // The key is compared along with the label only so that a failure shows which step went
      // wrong.
      expect([key, focusedLabel()]).toEqual([key, label]);
    }
    await act(async () => userEvent.keyboard("{Enter}"));
    expect(taps).toEqual(["menu"]);
    // Tab leaves the bar; back into it lands on the item last focused.
    await act(async () => userEvent.keyboard("{Tab}"));
    expect(bar.contains(document.activeElement)).toBe(false);
    await act(async () => userEvent.keyboard("{Shift>}{Tab}{/Shift}"));
    expect(focusedLabel()).toBe("View menu");
  });

  it("an overflow item stands at the end once items are dropped, and the end cap triggers it", async () => {
    const taps: string[] = [];
    const more = new ActionBarItem({ priority: -1, icon: ArrowIcon, semanticLabel: "overflow menu", onTap: () => void taps.push("more") });
    const { bar } = await showBar({ items: readerItems(taps), overflowItem: more, constraints: { maxWidth: 200, maxHeight: 40 } }, { width: 412, height: 915 });
    expect(shownLabels(bar).at(-1)).toBe("overflow menu");
    // Caps come in document order, start then end, so index 1 is the end cap. With the overflow
    // item last, the click goes to it and not to the view menu.
    [...bar.querySelectorAll<HTMLElement>(".ovn-action-bar-cap")][1].click();
    expect(taps).toEqual(["more"]);
  });

  it("at text scale 2 the caps are 16 wide and the titles 36 high", async () => {
    const { bar } = await showBar({ items: readerItems([]).slice(3), constraints: { maxWidth: 400, maxHeight: 60 } }, { width: 412, height: 915 }, undefined, 2);
    // Twice the 8 that the tap test finds at scale 1; the scale reaches the bar through the
    // MediaQuery set in `showBar`.
    expect(bar.querySelector<HTMLElement>(".ovn-action-bar-cap")?.getBoundingClientRect().width).toBe(16);
    expect(getComputedStyle(bar.querySelector(".ovn-action-bar-title") as HTMLElement).fontSize).toBe("36px");
  });
});

describe("ActionBar items", () => {
  it.each([
    { brightness: "light", color: "rgba(0, 0, 0, 0.54)" },
    { brightness: "dark", color: "rgba(255, 255, 255, 0.6)" },
  ] as const)("in the $brightness theme the titles are $color; a wrapper receives the drawn item; a right-to-left title keeps its direction", async ({ brightness, color }) => {
    const items = [
      new ActionBarItem({ priority: 1, title: "Genesis 1", wrapper: (content) => createElement("span", { className: "tip" }, content) }),
      new ActionBarItem({ priority: 2, title: "يوحنا ٣", textDirection: "rtl" }),
    ];
    // Passing undefined picks the default holder, so the scale and brightness after it can be
    // given by position.
    const { bar } = await showBar({ items, constraints: { maxWidth: 400, maxHeight: 40 } }, { width: 412, height: 915 }, undefined, 1, brightness);
    const titles = [...bar.querySelectorAll<HTMLElement>(".ovn-action-bar-title")];
    expect(getComputedStyle(titles[0]).color).toBe(color);
    // The span is looked up inside the item's button, so the wrapper goes round the content and
    // not round the button.
    expect(bar.querySelector(".ovn-action-bar-item .tip")?.textContent).toBe("Genesis 1");
    expect(titles.map((t) => t.dir)).toEqual(["ltr", "rtl"]);
  });
});

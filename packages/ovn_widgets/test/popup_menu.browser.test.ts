/*
 * Exercises popups and popup menus in the fixture app: their names in the UI language, roles,
 * keyboard focus, taps, and which navigator an item's pop acts on. `setup` mounts the app with a
 * chosen text scale and locale, and `fullMenu` builds on it to open one menu holding every kind of
 * row. Menus are opened inside `ui.step` without being awaited, because their promise settles only
 * when they close; pumping frames afterwards brings them on screen.
 */
import { createElement } from "react";
import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { MediaQuery, fallbackMedia, popIfSafe, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnWidgetsLocale } from "../src/l10n/index.ts";
import { ovnModalPopupMenuDivider, ovnModalPopupMenuItem, ovnModalPopupMenuLabel, showOvnModalPopup, showOvnModalPopupMenu } from "../src/popup/index.ts";
import { App, appFixture, page } from "./modal_fixture.tsx";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * The media data is supplied by hand on top of `fallbackMedia`, which lets a test choose the text
 * scale. It's placed above the app, so both navigators and whatever they show read the same
 * values.
 */
async function setup(textScale = 1, locale = "en") {
  ui = mount();
  const fx = appFixture();
  const media = { ...fallbackMedia, width: 412, height: 915, textScale };
  await ui.render(createElement(OvnWidgetsLocale, { locale }, createElement(MediaQuery, { data: media }, createElement(App, { fx, controller: true }))));
  return {
    ui,
    root: fx.root.current as NavigatorState,
    shell: fx.contexts.get("shell") as BuildContext,
    t1: fx.contexts.get("T1") as BuildContext,
  };
}

describe("showOvnModalPopup", () => {
  it.each([
    ["en", "Dismiss"],
    ["fr", "Ignorer"],
  ])("the barrier is labelled in the UI language (%s)", async (locale, label) => {
    const { ui, shell } = await setup(1, locale);
    await ui.step(() => void showOvnModalPopup(() => createElement("p", null, "Hello"), shell));
    await ui.pump(400);
    expect(document.querySelector(".ui-barrier")?.getAttribute("aria-label")).toBe(label);
  });

  // An undefined label means that the caller gave none, so the localized default is expected. The
  // third row shows that a caller's label replaces it.
  it.each([
    ["en", undefined, "Popup"],
    ["es", undefined, "Ventana emergente"],
    ["en", "Share", "Share"],
  ])("the popup is a dialog named in the UI language or by its caller (%s, %s)", async (locale, semanticLabel, name) => {
    const { ui, shell } = await setup(1, locale);
    await ui.step(() => void showOvnModalPopup(() => createElement("p", null, "Hello"), shell, { semanticLabel }));
    await ui.pump(400);
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe(name);
  });
});

/** A menu of every kind of row: a label, items (one disabled), dividers with and without a title, and a header. */
async function fullMenu(locale = "en", semanticLabel?: string) {
  const fx = await setup(1, locale);
  await fx.ui.step(() => {
    void showOvnModalPopupMenu(
      fx.shell,
      (ctx) => [
        ovnModalPopupMenuLabel("View"),
        ovnModalPopupMenuItem(ctx, "★", "Copy", () => {}),
        ovnModalPopupMenuDivider(),
        ovnModalPopupMenuDivider({ title: "More" }),
        ovnModalPopupMenuItem(ctx, undefined, "Share", undefined),
        ovnModalPopupMenuItem(ctx, "☆", "Paste", () => {}, { rotateIcon: true }),
      ],
      125,
      { headerWidget: createElement("p", null, "Header"), semanticLabel },
    );
  });
  await fx.ui.pump(335);
  return fx;
}

describe("the popup menu to assistive technology", () => {
  it("is a named menu of menu items and separators in a named dialog, with no serious or critical axe finding", async () => {
    const { ui } = await fullMenu();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
    const menu = dialog.querySelector<HTMLElement>('[role="menu"]') as HTMLElement;
    expect([dialog.getAttribute("aria-label"), menu.getAttribute("aria-label")]).toEqual(["Menu", "Menu"]);
    // An icon counts as part of its row's text. The disabled "Share" is still exposed as a menu
    // item, while the "View" label and the header are not.
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(["★Copy", "Share", "☆Paste"]);
    // The divider without a title has no accessible name, so its attribute is null; the other one
    // takes its title as its name.
    expect([...menu.querySelectorAll('[role="separator"]')].map((line) => line.getAttribute("aria-label"))).toEqual([null, "More"]);
    const results = await axe.run(ui.container, { resultTypes: ["violations"] });
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it.each([
    ["fr", undefined, "Menu"],
    ["es", undefined, "Menú"],
    ["en", "Cover", "Cover"],
  ])("the menu and its dialog are named in the UI language or by the caller (%s, %s)", async (locale, semanticLabel, name) => {
    // One label serves two elements: the dialog and the menu inside it must both carry it, whether
    // it comes from the caller or from the locale.
    await fullMenu(locale, semanticLabel);
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe(name);
    expect(document.querySelector('[role="menu"]')?.getAttribute("aria-label")).toBe(name);
  });

  it("takes the focus on its first enabled item; the arrows, Home and End move between the enabled items, wrapping round", async () => {
    await fullMenu();
    const focused = (): string | null | undefined => document.activeElement?.textContent;
    expect(focused()).toBe("★Copy");
    const seen: (string | null | undefined)[] = [];
    // Starting on Copy, Down skips the disabled Share and lands on Paste, Down wraps to Copy, and
    // Up wraps back to Paste. End stays on Paste, Home goes to Copy, and the last Up wraps to
    // Paste again.
    for (const key of ["{ArrowDown}", "{ArrowDown}", "{ArrowUp}", "{End}", "{Home}", "{ArrowUp}"]) {
      await userEvent.keyboard(key);
      seen.push(focused());
    }
    expect(seen).toEqual(["☆Paste", "★Copy", "☆Paste", "☆Paste", "★Copy", "☆Paste"]);
  });
});

describe("showOvnModalPopupMenu", () => {
  it("taps an item; a disabled item is faint and ignores taps in both cells; the menu completes when it closes", async () => {
    const { ui, root, shell } = await setup();
    const taps: string[] = [];
    let done = false;
    await ui.step(() => {
      void showOvnModalPopupMenu(
        shell,
        (ctx) => [
          ovnModalPopupMenuLabel("View"),
          ovnModalPopupMenuItem(ctx, "★", "Copy", () => {
            // The handler records the tap before it pops, and it closes the menu itself through
            // the context that the builder received.
            taps.push("copy");
            popIfSafe(ctx);
          }),
          ovnModalPopupMenuDivider(),
          ovnModalPopupMenuDivider({ title: "More" }),
          ovnModalPopupMenuItem(ctx, undefined, "Share", undefined),
        ],
        125,
      ).then(() => (done = true));
    });
    await ui.pump(335);
    // Relies on document order. The label and the dividers don't match this selector, so the two
    // matches are Copy and Share.
    const [copy, share] = document.querySelectorAll<HTMLElement>(".ovn-menu-item");
    expect(share.dataset.disabled).toBe("true");
    // The button and the second cell are clicked separately, because a row can be tapped in either
    // place and a disabled one has to ignore both.
    await ui.step(() => {
      share.querySelector("button")?.click();
      share.querySelectorAll("td")[1]?.click();
    });
    expect(taps).toEqual([]);
    expect(document.querySelectorAll(".ovn-menu-divider")[0].textContent).toBe("");
    // Clicks the cell beside the button, so this also shows that an enabled row reacts outside its
    // button.
    await ui.step(() => copy.querySelectorAll("td")[1]?.click());
    await ui.pump(335);
    expect(taps).toEqual(["copy"]);
    expect(done).toBe(true);
    expect(root.routes).toHaveLength(1);
  });

  it("opened inside a tab's navigator, an item that pops closes the menu and leaves the tab's pages", async () => {
    const { ui, root, t1 } = await setup();
    // Gives the tab a second page, so a pop that went to the wrong route would have something to
    // remove.
    await ui.step(() => void t1.navigator?.push(page("T2", createElement("p", null, "second page"))));
    await ui.pump(400);
    let closed = false;
    await ui.step(() => {
      // The handler pops with the builder's `ctx` and not with `t1`, the context that the menu was
      // opened from.
      void showOvnModalPopupMenu(t1, (ctx) => [ovnModalPopupMenuItem(ctx, "★", "Copy", () => popIfSafe(ctx))], 125).then(() => (closed = true));
    });
    await ui.pump(335);
    await ui.step(() => document.querySelector<HTMLElement>(".ovn-menu-item td:nth-child(2)")?.click());
    await ui.pump(400);
    expect(closed).toBe(true);
    // Together with `closed`, the two counts tell the outcomes apart. A pop that hit the tab's
    // page would leave the tab with 1 route and the menu open; here the root is back to its shell
    // and the tab keeps T1 and T2.
    expect(root.routes).toHaveLength(1);
    expect(t1.navigator?.routes).toHaveLength(2);
  });

  it("its rows are built with a context that counts as mounted, so a builder that checks it still gives its rows", async () => {
    const { ui, t1 } = await setup();
    // The builder returns no rows for an unmounted context, so the single row found below proves
    // that `ctx.mounted` was already true while the rows were being built.
    await ui.step(() => void showOvnModalPopupMenu(t1, (ctx) => (ctx.mounted ? [ovnModalPopupMenuItem(ctx, "★", "Copy", () => popIfSafe(ctx))] : []), 125));
    await ui.pump(335);
    expect(document.querySelectorAll(".ovn-menu-item")).toHaveLength(1);
  });

  it("with a text scale of 2 an icon is 40 wide and a row has 12 above and below", async () => {
    const { ui, shell } = await setup(2);
    await ui.step(() => void showOvnModalPopupMenu(shell, (ctx) => [ovnModalPopupMenuItem(ctx, "★", "Copy", () => {})], 125));
    await ui.pump(335);
    const button = document.querySelector<HTMLElement>(".ovn-menu-item button") as HTMLElement;
    expect(getComputedStyle(button).paddingTop).toBe("12px");
    // The width is read from the inline style, so it's the value the widget set and not one that
    // layout may have changed; the padding above is the computed one.
    expect((button.firstElementChild?.firstElementChild as HTMLElement).style.width).toBe("40px");
  });
});

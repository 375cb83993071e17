/*
 * Mounts the app bar widgets in a real browser and checks what a user would meet: measured sizes,
 * computed colours, accessible names and which routes remain. Most tests go through setup, which
 * renders the fixture app and hands back its root navigator and a context from its shell. A test
 * then opens a page, sheet or dialog inside ui.step, pumps time past the transition and only then
 * reads the DOM. The mounted UI sits in one module variable, so the hook after each test can take
 * it down whichever way the test ended.
 */
import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import {
  BlocProvider,
  MaterialPageRoute,
  MediaQuery,
  Navigator,
  ScrollView,
  Theme,
  fallbackMedia,
  useBuildContext,
  useNavigator,
  type BuildContext,
  type NavigatorState,
} from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { FlexibleHeightAppBar, OvnAppBarTheme, dragBarIfInModalBottomSheetRoute, maybePopRoute } from "../src/app_bar/index.ts";
import { BottomBar, IntrinsicHeightScaffold, OvnAutoHideAppBar, OvnAutoHideAppBarBloc, OvnTransparentBarButtons, preferredSizeColumn } from "../src/bars/index.ts";
import { OvnWidgetsLocale } from "../src/l10n/index.ts";
import { showModalBottomSheetOrDialog } from "../src/modal/index.ts";
import { App, appFixture } from "./modal_fixture.tsx";

/**
 * Assigned by setup, or directly by the auto-hide test. It is cleared after each unmount, so a
 * test that fails before mounting does not make the hook unmount an old tree again.
 */
let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * Stores the mount in the shared variable before rendering, so a render that throws is still
 * cleaned up. The navigator and the shell context are read after the awaited render; the casts
 * only quiet the compiler, and a fixture that left one unset would fail later, in the test that
 * uses it.
 */
async function setup(locale = "en") {
  ui = mount();
  const fx = appFixture();
  await ui.render(createElement(OvnWidgetsLocale, { locale }, createElement(App, { fx, controller: true })));
  return { ui, root: fx.root.current as NavigatorState, shell: fx.contexts.get("shell") as BuildContext };
}

/**
 * Measures the first match inside either the page named X or a modal sheet. The cast hides a
 * possible null, so a selector that matches nothing throws here instead of returning an empty
 * rectangle.
 */
const box = (selector: string): DOMRect => (document.querySelector(`[data-route-name="X"] ${selector}, .ovn-modal-sheet ${selector}`) as HTMLElement).getBoundingClientRect();

describe("FlexibleHeightAppBar", () => {
  it("a one-line title makes a 56-high bar; a centred title is padded by the wider side on both", async () => {
    const { ui, root } = await setup();
    // The two sides differ on purpose, 56 against 96 pixels, so that padding each side by its own
    // neighbour cannot pass for centring.
    const bar = createElement(FlexibleHeightAppBar, {
      title: "Plan",
      centerTitle: true,
      leading: createElement("span", { style: { display: "block", width: "56px" } }),
      actions: createElement("span", { style: { display: "block", width: "96px" } }),
    });
    // With void the callback returns undefined, so step is handed nothing from push to wait for.
    // Opening calls in the other tests do the same.
    await ui.step(() => void root.push(new MaterialPageRoute({ builder: () => bar, settings: { name: "X" } })));
    await ui.pump(300);
    expect(box(".ovn-toolbar").height).toBe(56);
    const title = document.querySelector<HTMLElement>('[data-route-name="X"] .ovn-app-bar-title') as HTMLElement;
    // The wider side wins: max(56, 96) = 96 on both. Paddings of 56 and 96 would put the title's
    // centre 20 pixels off the bar's centre.
    expect([getComputedStyle(title).paddingLeft, getComputedStyle(title).paddingRight]).toEqual(["96px", "96px"]);
    expect(document.querySelector('[data-route-name="X"] .ovn-drag-handle')).toBeNull();
  });

  // The same bar is given no leading part and has to choose its button from the route it finds
  // itself in. Only the sheet row expects a handle; the full-screen dialog shares the sheet's
  // close button but not its handle.
  it.each([
    { name: "in a sheet: a drag handle of 32 × 4 and a close button", open: "sheet", handle: true, button: ".ovn-close-button" },
    { name: "on a full-screen dialog page: a close button", open: "fullscreen", handle: false, button: ".ovn-close-button" },
    { name: "on a pushed page: a back button", open: "page", handle: false, button: ".ovn-back-button" },
  ])("$name", async ({ open, handle, button }) => {
    const { ui, root, shell } = await setup();
    const bar = createElement(FlexibleHeightAppBar, { title: "Settings" });
    await ui.step(() => {
      if (open === "sheet") void showModalBottomSheetOrDialog(() => bar, shell);
      else void root.push(new MaterialPageRoute({ builder: () => bar, settings: { name: "X" }, fullscreenDialog: open === "fullscreen" }));
    });
    await ui.pump(300);
    // The route is looked up by id because the sheet is opened without the name X. Searching
    // inside that layer also keeps buttons of the page below out of the result.
    const top = document.querySelector(`[data-route-id="${root.currentRoute?.id}"]`) as HTMLElement;
    const drag = top.querySelector<HTMLElement>(".ovn-drag-handle");
    expect(drag !== null).toBe(handle);
    // Offset sizes are layout sizes, so a transform on the layer would not alter them.
    if (drag) expect([drag.offsetWidth, drag.offsetHeight]).toEqual([32, 4]);
    expect(top.querySelector(button)).not.toBeNull();
    await ui.step(() => top.querySelector<HTMLElement>(button)?.click());
    await ui.pump(300);
    // One route left means the button popped the layer just opened and nothing beneath it.
    expect(root.routes).toHaveLength(1);
  });
});

describe("the drag handle and the route tests", () => {
  it("in a sheet: a 48 × 48 'Dismiss' box in the UI language that a pointer passes through and the keyboard closes the sheet with", async () => {
    const { ui, root, shell } = await setup("es");
    const appBar = createElement(FlexibleHeightAppBar, { title: "Plan", actions: createElement("button", { type: "button" }, "Save") });
    await ui.step(() => void showModalBottomSheetOrDialog(() => appBar, shell));
    await ui.pump(300);
    // This local box is the handle's outer element and shadows the measuring helper of the same
    // name.
    const box = document.querySelector(".ovn-modal-sheet .ovn-drag-handle-box") as HTMLElement;
    const bar = box.querySelector(".ovn-drag-handle") as HTMLElement;
    const [outer, inner] = [box.getBoundingClientRect(), bar.getBoundingClientRect()];
    expect([outer.width, outer.height, box.getAttribute("aria-label")]).toEqual([48, 48, "Descartar"]);
    // The bar is centred across the box, (48 - 32) / 2 = 8, but sits 4 pixels from its top, where
    // vertical centring would give 22. Only the top offset is rounded, which lets a sheet resting
    // on a fraction of a pixel pass.
    expect([inner.width, inner.height, Math.round(inner.top - outer.top), inner.left - outer.left]).toEqual([32, 4, 4, 8]);
    // A finger on the handle reaches what lies under it, not the handle.
    expect(box.contains(document.elementFromPoint(inner.left + 16, inner.top + 2))).toBe(false);
    await page.screenshot({ path: "__screenshots__/app_bar_sheet_handle.png", element: ui.container });
    // Since pointers go through the handle, focus is set directly; the Enter key then lands on the
    // box.
    box.focus();
    // The key press comes from outside React, so act is needed to flush the updates it causes
    // before time is pumped on.
    await act(async () => userEvent.keyboard("{Enter}"));
    await ui.pump(400);
    expect(root.routes).toHaveLength(1);
  });

  it("maybePopRoute from a page of a navigator nested in a sheet closes the sheet; outside any sheet it answers false and there is no drag bar", async () => {
    const { ui, root, shell } = await setup();
    // Filled while Inner renders, which gives the test a context from below the nested navigator.
    let inner: BuildContext | undefined;
    const Inner = () => {
      inner = useBuildContext();
      return "inner page";
    };
    // useNavigator is a hook, so the nested navigator needs a component of its own to be created
    // in.
    const Nested = () => createElement(Navigator, { navigator: useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Inner) })] }) });
    await ui.step(() => void showModalBottomSheetOrDialog(() => createElement("div", { style: { height: "300px", position: "relative" } }, createElement(Nested)), shell));
    await ui.pump(300);
    // The starting page and the sheet make two. The nested navigator's page belongs to that
    // navigator and is not counted in the root's list.
    expect(root.routes).toHaveLength(2);
    // The answer is false even though a sheet is open at this moment: what counts is where the
    // asking context lies, and the shell lies outside the sheet.
    expect(await maybePopRoute(shell, ["sheet"])).toBe(false);
    // expect.anything() matches any value except null and undefined, so the second entry only says
    // that some drag bar is made for the inner context.
    expect([dragBarIfInModalBottomSheetRoute(shell), dragBarIfInModalBottomSheetRoute(inner as BuildContext)]).toEqual([undefined, expect.anything()]);
    let popped = false;
    // The answer is collected through then instead of being awaited in the step, so that the
    // closing transition can be pumped before popped is read.
    await ui.step(() => void maybePopRoute(inner as BuildContext, ["sheet"]).then((v) => (popped = v)));
    await ui.pump(400);
    expect([popped, root.routes.length]).toEqual([true, 1]);
  });
});

describe("the app bar's title, design and status bar", () => {
  it.each([
    { platform: "android", named: true },
    { platform: "ios", named: false },
  ] as const)("on $platform the title names the sheet it heads: $named", async ({ platform, named }) => {
    const { ui, shell } = await setup();
    // The theme wraps only the bar and not the app, so the platform under test is the one the bar
    // sees from inside the sheet.
    const bar = createElement(Theme, { data: { platform, brightness: "light", pageTransitions: {} } }, createElement(FlexibleHeightAppBar, { title: "Reading plan" }));
    await ui.step(() => void showModalBottomSheetOrDialog(() => bar, shell));
    await ui.pump(300);
    const layer = document.querySelector(".ovn-modal-sheet")?.closest("[role=dialog]") as HTMLElement;
    const name = layer.getAttribute("aria-labelledby");
    // The id is followed to its element, so a label pointing at nothing gives undefined and fails
    // both rows: it equals neither the title text nor null. Null is reserved for a layer with no
    // aria-labelledby at all.
    expect(name === null ? null : document.getElementById(name)?.textContent).toBe(named ? "Reading plan" : null);
  });

  // Both sizes come from a base of 22 pixels: 22 × 1.2 = 26.4, and a scale of 2 is cut to 1.34,
  // giving 22 × 1.34 = 29.48 instead of 44.
  it.each([
    { textScale: 1.2, size: "26.4px" },
    { textScale: 2, size: "29.48px" },
  ])("the title follows a text scale of $textScale up to 1.34", async ({ textScale, size }) => {
    const { ui, root } = await setup();
    const media = { ...fallbackMedia, width: 412, height: 915, textScale };
    const bar = createElement(MediaQuery, { data: media }, createElement(FlexibleHeightAppBar, { title: "Plan" }));
    await ui.step(() => void root.push(new MaterialPageRoute({ builder: () => bar, settings: { name: "X" } })));
    await ui.pump(300);
    expect(getComputedStyle(document.querySelector('[data-route-name="X"] .ovn-app-bar-title') as HTMLElement).fontSize).toBe(size);
  });

  it("in the older design a page bar is primary with light icons at elevation 4, and its status-bar region holds while it is shown", async () => {
    // The odd colour stands for whatever the host page had set. The tag is added before the app is
    // mounted, and its value must come back once the bar has gone.
    const meta = Object.assign(document.createElement("meta"), { name: "theme-color", content: "#123456" });
    document.head.append(meta);
    try {
      const { ui, root } = await setup();
      const bar = createElement(OvnAppBarTheme, { data: { design: "older" } }, createElement(FlexibleHeightAppBar, { title: "Plan" }));
      await ui.step(() => void root.push(new MaterialPageRoute({ builder: () => bar, settings: { name: "X" } })));
      await ui.pump(300);
      const header = document.querySelector('[data-route-name="X"] .ovn-app-bar') as HTMLElement;
      // Data attributes are read as strings, hence "4" and not 4.
      expect([getComputedStyle(header).backgroundColor, getComputedStyle(header).color, header.dataset.elevation]).toEqual(["rgb(103, 80, 164)", "rgb(255, 255, 255)", "4"]);
      expect(getComputedStyle(header).boxShadow).not.toBe("none");
      // The browser's theme colour matches the header background checked above for as long as the
      // page is shown.
      expect(meta.content).toBe("rgb(103, 80, 164)");
      await ui.step(() => root.pop());
      await ui.pump(400);
      expect(meta.content).toBe("#123456");
    } finally {
      // The tag lives in the document head, outside the mounted tree, so unmounting would leave it
      // behind for later tests. The finally block removes it even when an expectation fails.
      meta.remove();
    }
  });
});

describe("FlexibleHeightAppBar over a scrolling body", () => {
  // Scrolls for real and waits until the scroll event has been delivered. The listener is added
  // before the position changes, and both happen inside act so that state set by the event is
  // flushed. Each call has to change the position: setting the current value fires no event and
  // the promise would never settle.
  const scrolled = (el: HTMLElement, top: number): Promise<void> =>
    act(async () => {
      const seen = new Promise<void>((resolve) => el.addEventListener("scroll", () => resolve(), { once: true }));
      el.scrollTop = top;
      // Browsers clamp scrollTop to the scrollable range, so this catches a body too short for the
      // position asked for.
      expect(el.scrollTop).toBe(top);
      await seen;
    });

  // The 2000 pixel body overflows the modal, which makes it scrollable. The Spanish locale is set
  // inside the modal's own content, nearer to the bars than the app's English one.
  const scaffold = () =>
    createElement(
      OvnWidgetsLocale,
      { locale: "es" },
      createElement(IntrinsicHeightScaffold, {
        appBar: createElement(FlexibleHeightAppBar, { title: "Plan" }),
        body: createElement("div", { style: { height: "2000px" } }),
        bottom: createElement(BottomBar, { title: "Total" }),
      }),
    );

  it("in a sheet: content scrolled under turns the top bar to elevation 3 and back at the top; the bottom bar never reacts and has no handle", async () => {
    const { ui, shell } = await setup();
    await ui.step(() => void showModalBottomSheetOrDialog(() => scaffold(), shell));
    await ui.pump(300);
    // Relies on the scaffold's child order: the top bar comes first, the scrolling body second.
    const [top, body] = [...(document.querySelector(".ovn-intrinsic-scaffold") as HTMLElement).children] as HTMLElement[];
    const bottom = document.querySelector(".ovn-bottom-bar .ovn-app-bar") as HTMLElement;
    // A function, because elevation and flag have to be read afresh after each scroll.
    const state = () => [top.dataset.elevation, top.hasAttribute("data-scrolled-under"), bottom.dataset.elevation, bottom.hasAttribute("data-scrolled-under")];
    expect(state()).toEqual(["0", false, "3", false]);
    expect(bottom.querySelector(".ovn-drag-handle")).toBeNull();
    expect(top.querySelector(".ovn-close-button")?.getAttribute("aria-label")).toBe("Cerrar");
    await scrolled(body, 200);
    // Only the top bar's pair changes, from 0 and unflagged to 3 and flagged. The bottom bar was
    // at 3 before any scrolling, so its elevation says nothing about the body.
    expect(state()).toEqual(["3", true, "3", false]);
    expect(getComputedStyle(top).backgroundColor).toBe("rgb(243, 237, 247)");
    await scrolled(body, 0);
    expect(state()).toEqual(["0", false, "3", false]);
  });

  it("in a dialog the scaffold's app bar stands on the surface container; in a sheet on the surface", async () => {
    const { ui, shell } = await setup();
    await ui.step(() => void showModalBottomSheetOrDialog(() => scaffold(), shell, { modalType: "dialog" }));
    await ui.pump(300);
    const inDialog = getComputedStyle(document.querySelector(".ovn-modal-dialog .ovn-intrinsic-scaffold .ovn-app-bar") as HTMLElement).backgroundColor;
    // The sheet opens while the dialog is still up, so both scaffolds are in the document and each
    // selector names its own kind of layer.
    await ui.step(() => void showModalBottomSheetOrDialog(() => scaffold(), shell));
    await ui.pump(300);
    const inSheet = getComputedStyle(document.querySelector(".ovn-modal-sheet .ovn-intrinsic-scaffold .ovn-app-bar") as HTMLElement).backgroundColor;
    // Neither body has been scrolled, so the difference comes from the layer alone. The dialog's
    // resting colour is the one a sheet's bar takes only when content is scrolled under it.
    expect([inDialog, inSheet]).toEqual(["rgb(243, 237, 247)", "rgb(255, 255, 255)"]);
  });
});

describe("OvnAutoHideAppBar", () => {
  it("scrolling forward by more than 10 hides the header over 300 ms; back by more than 10, or at the top, shows it", async () => {
    ui = mount();
    // Built outside the provider so the test can read its state directly; true means hidden.
    const bloc = new OvnAutoHideAppBarBloc();
    // The preferred height has to agree with the real height of the node: the hidden bar is later
    // expected at a top of -56px.
    const header = preferredSizeColumn([{ preferredHeight: 56, node: createElement("div", { style: { height: "56px" } }, "Study") }]);
    await ui.render(
      createElement(
        BlocProvider,
        { token: OvnAutoHideAppBarBloc, create: () => bloc },
        createElement(OvnAutoHideAppBar, { header }, createElement(ScrollView, { style: { height: "100%" } }, createElement("div", { style: { height: "3000px" } }))),
      ),
    );
    const bar = document.querySelector(".ovn-auto-hide-app-bar") as HTMLElement;
    const body = bar.previousElementSibling as HTMLElement;
    const shown = () => [bloc.state, bar.style.top, bar.style.opacity];
    // As with the earlier helper, each call must move the position, or no scroll event arrives and
    // the wait does not end.
    const scrolled = (top: number): Promise<void> =>
      act(async () => {
        const seen = new Promise<void>((resolve) => body.addEventListener("scroll", () => resolve(), { once: true }));
        body.scrollTop = top;
        await seen;
      });
    // From 0 to 5 is less than the threshold of 10, so the header stays.
    await scrolled(5);
    expect(bloc.state).toBe(false);
    // From 5 to 100 is 95 forward, well over the threshold.
    await scrolled(100);
    await ui.pump(150);
    // Halfway through the 300 ms the header must still be partly visible, which rules out an
    // instant jump. The next 200 ms bring the total to 350, past the end.
    expect(Number(bar.style.opacity)).toBeGreaterThan(0);
    await ui.pump(200);
    expect(shown()).toEqual([true, "-56px", "0"]);
    // Five back is too little to bring the header out again.
    await scrolled(95);
    expect(bloc.state).toBe(true);
    // Going on to 60 is more than 10 back and still far from the top, so it is the direction and
    // not the top rule that shows the header.
    await scrolled(60);
    await ui.pump(400);
    expect(shown()).toEqual([false, "0px", "1"]);
  });
});

describe("OvnTransparentBarButtons", () => {
  it.each([
    { name: "with the back-button flag: a white back button in the UI language that pops the page", showBackButton: true, back: true },
    { name: "without it and without a leading part: no back button", showBackButton: false, back: false },
  ])("$name", async ({ showBackButton, back }) => {
    const { ui, root } = await setup();
    const buttons = createElement(OvnWidgetsLocale, { locale: "es" }, createElement(OvnTransparentBarButtons, { showBackButton, dragBar: createElement("div", { className: "drag" }) }));
    await ui.step(() => void root.push(new MaterialPageRoute({ builder: () => buttons, settings: { name: "X" } })));
    await ui.pump(300);
    const button = document.querySelector<HTMLElement>('[data-route-name="X"] .ovn-back-button');
    expect(button !== null).toBe(back);
    const row = document.querySelector('[data-route-name="X"] .ovn-transparent-bar-buttons') as HTMLElement;
    expect(getComputedStyle(row).color).toBe("rgb(255, 255, 255)");
    // The buttons come before the drag bar for a screen reader.
    expect(row.compareDocumentPosition(document.querySelector('[data-route-name="X"] .drag') as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The row without a button ends here, since the rest is about its label and its click.
    if (button === null) return;
    expect(button.getAttribute("aria-label")).toBe("Atrás");
    await ui.step(() => button.click());
    await ui.pump(300);
    expect(root.routes).toHaveLength(1);
  });
});

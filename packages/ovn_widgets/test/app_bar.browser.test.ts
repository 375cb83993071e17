import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BlocProvider, MaterialPageRoute, ScrollView, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { FlexibleHeightAppBar } from "../src/app_bar/index.ts";
import { BottomBar, IntrinsicHeightScaffold, OvnAutoHideAppBar, OvnAutoHideAppBarBloc, OvnTransparentBarButtons, preferredSizeColumn } from "../src/bars/index.ts";
import { OvnWidgetsLocale } from "../src/l10n/index.ts";
import { showModalBottomSheetOrDialog } from "../src/modal/index.ts";
import { App, appFixture } from "./modal_fixture.tsx";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

async function setup() {
  ui = mount();
  const fx = appFixture();
  await ui.render(createElement(App, { fx, controller: true }));
  return { ui, root: fx.root.current as NavigatorState, shell: fx.contexts.get("shell") as BuildContext };
}

const box = (selector: string): DOMRect => (document.querySelector(`[data-route-name="X"] ${selector}, .ovn-modal-sheet ${selector}`) as HTMLElement).getBoundingClientRect();

describe("FlexibleHeightAppBar", () => {
  it("a one-line title makes a 56-high bar; a centred title is padded by the wider side on both", async () => {
    const { ui, root } = await setup();
    const bar = createElement(FlexibleHeightAppBar, {
      title: "Plan",
      centerTitle: true,
      leading: createElement("span", { style: { display: "block", width: "56px" } }),
      actions: createElement("span", { style: { display: "block", width: "96px" } }),
    });
    await ui.step(() => void root.push(new MaterialPageRoute({ builder: () => bar, settings: { name: "X" } })));
    await ui.pump(300);
    expect(box(".ovn-toolbar").height).toBe(56);
    const title = document.querySelector<HTMLElement>('[data-route-name="X"] .ovn-app-bar-title') as HTMLElement;
    expect([getComputedStyle(title).paddingLeft, getComputedStyle(title).paddingRight]).toEqual(["96px", "96px"]);
    expect(document.querySelector('[data-route-name="X"] .ovn-drag-handle')).toBeNull();
  });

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
    const top = document.querySelector(`[data-route-id="${root.currentRoute?.id}"]`) as HTMLElement;
    const drag = top.querySelector<HTMLElement>(".ovn-drag-handle");
    expect(drag !== null).toBe(handle);
    if (drag) expect([drag.offsetWidth, drag.offsetHeight]).toEqual([32, 4]);
    expect(top.querySelector(button)).not.toBeNull();
    await ui.step(() => top.querySelector<HTMLElement>(button)?.click());
    await ui.pump(300);
    expect(root.routes).toHaveLength(1);
  });
});

describe("FlexibleHeightAppBar over a scrolling body", () => {
  const scrolled = (el: HTMLElement, top: number): Promise<void> =>
    act(async () => {
      const seen = new Promise<void>((resolve) => el.addEventListener("scroll", () => resolve(), { once: true }));
      el.scrollTop = top;
      expect(el.scrollTop).toBe(top);
      await seen;
    });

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
    const [top, body] = [...(document.querySelector(".ovn-intrinsic-scaffold") as HTMLElement).children] as HTMLElement[];
    const bottom = document.querySelector(".ovn-bottom-bar .ovn-app-bar") as HTMLElement;
    const state = () => [top.dataset.elevation, top.hasAttribute("data-scrolled-under"), bottom.dataset.elevation, bottom.hasAttribute("data-scrolled-under")];
    expect(state()).toEqual(["0", false, "3", false]);
    expect(bottom.querySelector(".ovn-drag-handle")).toBeNull();
    expect(top.querySelector(".ovn-close-button")?.getAttribute("aria-label")).toBe("Cerrar");
    await scrolled(body, 200);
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
    await ui.step(() => void showModalBottomSheetOrDialog(() => scaffold(), shell));
    await ui.pump(300);
    const inSheet = getComputedStyle(document.querySelector(".ovn-modal-sheet .ovn-intrinsic-scaffold .ovn-app-bar") as HTMLElement).backgroundColor;
    expect([inDialog, inSheet]).toEqual(["rgb(243, 237, 247)", "rgb(255, 255, 255)"]);
  });
});

describe("OvnAutoHideAppBar", () => {
  it("scrolling forward by more than 10 hides the header over 300 ms; back by more than 10, or at the top, shows it", async () => {
    ui = mount();
    const bloc = new OvnAutoHideAppBarBloc();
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
    const scrolled = (top: number): Promise<void> =>
      act(async () => {
        const seen = new Promise<void>((resolve) => body.addEventListener("scroll", () => resolve(), { once: true }));
        body.scrollTop = top;
        await seen;
      });
    await scrolled(5);
    expect(bloc.state).toBe(false);
    await scrolled(100);
    await ui.pump(150);
    expect(Number(bar.style.opacity)).toBeGreaterThan(0);
    await ui.pump(200);
    expect(shown()).toEqual([true, "-56px", "0"]);
    await scrolled(95);
    expect(bloc.state).toBe(true);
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
    if (button === null) return;
    expect(button.getAttribute("aria-label")).toBe("Atrás");
    await ui.step(() => button.click());
    await ui.pump(300);
    expect(root.routes).toHaveLength(1);
  });
});

/*
 * Opens dialogs, alerts and toasts in a mounted app and checks what reaches the navigator and the
 * DOM. Each test goes through setup, which yields the root navigator, a context to open from and
 * the toast controller. An action then runs inside step, and pump lets time pass before the result
 * is read. Much of the checking concerns accessible names, which come from a label, a heading or
 * title, or the alert's text.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MediaQueryRoot, ToastController, ToastOverlay, readMediaQueryData, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { FlexibleHeightAppBar } from "../src/app_bar/index.ts";
import { OvnToast, ovnShowAlertDialog, ovnShowSimpleAlertDialog, showOvnDialog } from "../src/dialogs/index.ts";
import { App, appFixture } from "./modal_fixture.tsx";

let ui: Mounted | undefined;
// Unmounting after each test matters because the lookups search the whole document, where a
// leftover dialog would be found first.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

async function setup(width: number, height: number) {
  ui = mount(width, height);
  const fx = appFixture();
  const toasts = new ToastController();
  // The app sits inside the toast overlay, so a context taken from it can reach this controller.
  // The two casts in the return rely on this render having filled the fixture.
  await ui.render(createElement(MediaQueryRoot, null, createElement(ToastOverlay, { controller: toasts }, createElement(App, { fx, controller: true }))));
  return { ui, root: fx.root.current as NavigatorState, shell: fx.contexts.get("shell") as BuildContext, toasts };
}

describe("showOvnDialog", () => {
  // A dialog 500 wide is narrower than both screens, so the choice also counts the room beside it:
  // 530 leaves 15 on each side and is refused, 540 leaves 20 and is enough.
  it.each([
    { width: 530, popup: false },
    { width: 540, popup: true },
  ])("with maxWidth 500 on a $width-wide screen: popup $popup", async ({ width, popup }) => {
    const { ui, root, shell } = await setup(width, 900);
    // The media data is the window's: pin it to the screen under test.
    Object.assign(shell, { media: { ...readMediaQueryData(), width, height: 900 } });
    // The result is discarded, not awaited, because the route has to be inspected while the dialog
    // is still open.
    await ui.step(() => void showOvnDialog(() => createElement("p", null, "form"), shell, { maxWidth: 500 }));
    await ui.pump(335);
    expect(root.currentRoute?.kind).toBe(popup ? "popup" : "fullscreenDialog");
  });
});

describe("the name of a popup dialog", () => {
  /** The dialog layer's accessible name: the text of what labels it, else its label. */
  const dialogName = (): string | null => {
    const layer = document.querySelector('[role="dialog"]');
    const by = layer?.getAttribute("aria-labelledby");
    // An aria-labelledby that points at no element yields an empty string instead of falling back
    // to aria-label, so a dangling id fails the test.
    if (by) return document.getElementById(by)?.textContent ?? "";
    return layer?.getAttribute("aria-label") ?? null;
  };

  // The rows cover the sources of a name: an explicit label, a heading in the content, the app
  // bar's title, and finally the fixed word "Popup" for content that has none of these.
  it.each([
    { name: "the caller's label", content: () => createElement("p", null, "form"), label: "Choose a colour", expected: "Choose a colour" },
    {
      name: "its heading",
      content: () => createElement("div", null, createElement("h2", null, "Reading plans"), createElement("p", null, "form")),
      label: undefined,
      expected: "Reading plans",
    },
    { name: "its app bar's title", content: () => createElement(FlexibleHeightAppBar, { title: "Highlights" }), label: undefined, expected: "Highlights" },
    { name: "the kit's word without either", content: () => createElement("p", null, "form"), label: undefined, expected: "Popup" },
  ])("is $name", async ({ content, label, expected }) => {
    const { ui, shell } = await setup(820, 1180);
    // Wide and tall enough for a 500-wide dialog to open as a popup, the form whose name is tested
    // here.
    Object.assign(shell, { media: { ...readMediaQueryData(), width: 820, height: 1180 } });
    await ui.step(() => void showOvnDialog(content, shell, { maxWidth: 500, semanticLabel: label }));
    await ui.pump(335);
    expect(dialogName()).toBe(expected);
  });
});

describe("alerts", () => {
  it.each([
    { name: "the simple alert closes on a barrier tap by default", show: ovnShowSimpleAlertDialog, closes: true },
    { name: "the component alert does not", show: ovnShowAlertDialog, closes: false },
  ])("$name, and is announced as a dialog with its title", async ({ show, closes }) => {
    const { ui, root, shell } = await setup(412, 915);
    await ui.step(() => void show(shell, { title: "Delete note?", content: "It cannot be brought back." }));
    await ui.pump(150);
    const layer = document.querySelector('[role="dialog"]');
    // The name is checked in two places: as a plain label on the dialog layer, and on the alert
    // itself through a reference to the element that shows the title.
    expect(layer?.getAttribute("aria-label")).toBe("Delete note?");
    const alert = document.querySelector('[role="alertdialog"]');
    expect(document.getElementById(alert?.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Delete note?");
    await ui.step(() => document.querySelector<HTMLElement>(".ui-barrier")?.click());
    await ui.pump(150);
    // One route is the page underneath, so 1 means the barrier tap closed the alert and 2 means it
    // is still on top.
    expect(root.routes.length).toBe(closes ? 1 : 2);
  });

  it("a simple alert without a title is named by its text", async () => {
    const { ui, shell } = await setup(412, 915);
    await ui.step(() => void ovnShowSimpleAlertDialog(shell, { content: "Open the journal or remove this save?" }));
    await ui.pump(150);
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe("Open the journal or remove this save?");
    // Without a title there is no element to refer to, so the alert carries its text directly as
    // aria-label, just like the layer around it.
    expect(document.querySelector('[role="alertdialog"]')?.getAttribute("aria-label")).toBe("Open the journal or remove this save?");
  });
});

describe("OvnToast", () => {
  it("hands the message to the app's toast overlay for its duration", async () => {
    const { ui, shell, toasts } = await setup(412, 915);
    await ui.step(() => OvnToast.show(shell, "Copied", { duration: 1500 }));
    expect(document.querySelector(".ovn-toast")?.textContent).toBe("Copied");
    // The duration is given in milliseconds and reaches the controller unchanged.
    expect(toasts.current?.durationMs).toBe(1500);
  });
});

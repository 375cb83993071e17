/*
 * Checks the colour picker and its hex dialog in a real browser, from touch on the palette to the
 * colours reported to the owner. One helper mounts the picker inside a navigator, with locale,
 * media data and toasts around it, and returns handles to the reports, the routes and the input
 * colour. A report pairs a colour with the state of the readability switch, and the tests compare
 * those pairs with what the screen shows. Presses and clicks run inside act or a step, so React
 * has rendered before the next check.
 */
import axe from "axe-core";
import { act, createElement, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { MaterialPageRoute, MediaQuery, Navigator, NavigatorKey, ToastController, ToastOverlay, fallbackMedia, useNavigator, type NavigatorState } from "ui_toolkit";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import { ColorPicker, OvnWidgetsLocale, lerpColor, type Color } from "../src/index.ts";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * The second member is the state of the readability switch: true while it is on.
 */
type Report = readonly [Color, boolean];

interface Shown {
  readonly ui: Mounted;
  readonly root: NavigatorState;
  readonly reports: Report[];
  readonly toasts: ToastController;
  /** Replaces the picker's input colour, as its sheet does when it rebuilds. */
  setInput(color: Color): Promise<void>;
}

// The verse-selection sheet's colour view: the picker in a box 250 high.
async function showPicker(color: Color, size = { width: 412, height: 915 }, locale = "en"): Promise<Shown> {
  await page.viewport(size.width, size.height);
  ui = mount(size.width, size.height);
  const reports: Report[] = [];
  const key = new NavigatorKey();
  const toasts = new ToastController();
  // Does nothing until the host has rendered and put its real state setter here.
  let setInput: (c: Color) => void = () => {};
  // Holds the input colour as state, so a test can replace it without mounting the picker again.
  // Reported colours are only recorded and never fed back, which leaves that step to the test.
  function Host() {
    const [input, set] = useState(color);
    setInput = set;
    return createElement("div", { style: { height: "250px", padding: "16px" } }, createElement(ColorPicker, { color: input, onColorChanged: (c: Color, o: boolean) => void reports.push([c, o]) }));
  }
  function Root() {
    const nav = useNavigator({ navigatorKey: key, initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Host) })] });
    return createElement(Navigator, { navigator: nav });
  }
  const media = { ...fallbackMedia, width: size.width, height: size.height };
  // The toast overlay wraps the navigator, so a toast can appear while a dialog route is open.
  await ui.render(createElement(OvnWidgetsLocale, { locale }, createElement(MediaQuery, { data: media }, createElement(ToastOverlay, { controller: toasts }, createElement(Root)))));
  await ui.pump(16);
  // The key holds the navigator state only once the tree has rendered, so it is read here and not
  // earlier. The setter goes through the variable to reach the one the host stored.
  return { ui, root: key.current as NavigatorState, reports, toasts, setInput: (c) => ui!.step(() => setInput(c)) };
}

/**
 * Searches the whole document, so it finds the picker and the dialog wherever they are attached.
 */
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Returns the marker's centre relative to the palette, then the palette's width and height, all
 * rounded so that subpixel layout does not disturb exact comparisons.
 */
const markerCentre = () => {
  const palette = (q(".ovn-palette") as HTMLElement).getBoundingClientRect();
  const marker = (q(".ovn-palette-marker") as HTMLElement).getBoundingClientRect();
  return [Math.round(marker.left + marker.width / 2 - palette.left), Math.round(marker.top + marker.height / 2 - palette.top), Math.round(palette.width), Math.round(palette.height)];
};
const seriousOf = async (element: Element) =>
  (await axe.run(element, { resultTypes: ["violations"] })).violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);

describe.each([
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 820, height: 1180 },
])("ColorPicker on a $name", (size) => {
  it("a colour with the exact-colour marker starts with the switch off and its hex button; passes axe", async () => {
    // The leading 02 takes the place of the usual ff alpha and marks an exact colour, so the
    // switch starts off. The button shows only the lower six digits.
    await showPicker(0x02336699, size);
    expect(q(".ovn-readability-switch")?.getAttribute("aria-checked")).toBe("false");
    expect(q(".ovn-hex-button")?.textContent).toBe("#336699");
    await page.screenshot({ path: `__screenshots__/color_picker_${size.name}.png`, element: ui?.container });
    expect(await seriousOf(q(".ovn-color-picker") as HTMLElement)).toEqual([]);
  });
});

describe("ColorPicker", () => {
  // The hue runs from left to right and the colour deepens from white at the top to full at the
  // bottom. Blue is at 240 of 360 degrees, hence two thirds of the width. Black has no hue and
  // goes to the left edge.
  it.each([
    { name: "black at the bottom-left corner", color: 0xff000000, at: (w: number, h: number) => [0, h] },
    { name: "pure red at the bottom-left corner", color: 0xffff0000, at: (w: number, h: number) => [0, h] },
    { name: "white at the top-left corner", color: 0xffffffff, at: () => [0, 0] },
    { name: "pure blue two thirds along the bottom", color: 0xff0000ff, at: (w: number, h: number) => [Math.round((w * 2) / 3), h] },
  ])("a plain colour starts with the switch on and no hex button; $name", async ({ color, at }) => {
    await showPicker(color);
    expect(q(".ovn-readability-switch")?.getAttribute("aria-checked")).toBe("true");
    expect(q(".ovn-hex-button")).toBeNull();
    const [x, y, w, h] = markerCentre();
    expect([x, y]).toEqual(at(w, h));
  });

  it("a finger at the top fifth picks 10 % of the hue, at the bottom edge the full hue; each move is reported", async () => {
    const { reports } = await showPicker(0xffff0000);
    await emulateTouch(cdp());
    const box = (q(".ovn-palette") as HTMLElement).getBoundingClientRect();
    // Half way across is hue position 3 (cyan); x = 0.5.
    const at = (fy: number) => screenPoint(box.left + box.width / 2, box.top + box.height * fy);
    await act(() => touchStart(cdp(), at(0.1)));
    await act(() => touchMove(cdp(), at(0.15)));
    // The finger is now half a palette height below the bottom edge; the position is held to the
    // edge, which gives the full hue.
    await act(() => touchMove(cdp(), at(1.5)));
    await act(() => touchEnd(cdp()));
    const cyan = 0xff00ffff;
    // The first report comes from the touch itself, before any move: a tenth of the way down is 10
    // % from white to cyan.
    expect(reports[0]).toEqual([lerpColor(0xffffffff, cyan, 0.1), true]);
    expect(reports.at(-1)).toEqual([cyan, true]);
    const [x, y, w, h] = markerCentre();
    expect([x, y]).toEqual([Math.round(w / 2), h]);
  });

  it("the switch and its label flip the flag, show the hex button and report it", async () => {
    const { reports } = await showPicker(0xff336699);
    await act(async () => (q(".ovn-readability-switch") as HTMLElement).click());
    expect(q(".ovn-hex-button")?.textContent).toBe("#336699");
    await act(async () => (q(".ovn-color-picker label") as HTMLElement).click());
    expect(q(".ovn-hex-button")).toBeNull();
    // The exact list also shows that each click reports once; a label click that toggled the
    // switch twice would add an entry. The colour stays the same and only the flag changes.
    expect(reports).toEqual([
      [0xff336699, false],
      [0xff336699, true],
    ]);
  });

  it("replacing the input with the colour it shows keeps the marker; another colour moves it", async () => {
    const shown = await showPicker(0xffff0000);
    await emulateTouch(cdp());
    const box = (q(".ovn-palette") as HTMLElement).getBoundingClientRect();
    await act(() => touchStart(cdp(), screenPoint(box.left + box.width / 2, box.top + box.height / 2)));
    await act(() => touchEnd(cdp()));
    const [picked] = shown.reports.at(-1) as Report;
    const before = markerCentre();
    // The owner hands back the colour it was just told. Placing the marker again from a colour
    // rounded to whole channel values could shift it under the finger, so it must stay where it
    // is.
    await shown.setInput(picked);
    expect(markerCentre()).toEqual(before);
    await shown.setInput(0xff000000);
    // The empty slot skips the palette width, which the left edge does not need.
    const [x, y, , h] = markerCentre();
    expect([x, y]).toEqual([0, h]);
  });
});

describe("the hex dialog", () => {
  // Starts from an exact colour, because the hex button exists only while the switch is off. The
  // 400 ms let the dialog finish opening. The locale is Spanish, so the button texts looked up
  // below are Spanish too.
  const openDialog = async () => {
    const shown = await showPicker(0x02336699, { width: 412, height: 915 }, "es");
    await act(async () => (q(".ovn-hex-button") as HTMLElement).click());
    await shown.ui.pump(400);
    return shown;
  };

  it("takes the focus, keeps only hex digits in upper case, toasts at five, and applies six on 'Select'", async () => {
    const { ui, root, reports } = await openDialog();
    const field = q<HTMLInputElement>(".ovn-hex-field") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(getComputedStyle(q(".ovn-hex-hint") as HTMLElement).fontStyle).toBe("italic");
    await act(async () => userEvent.keyboard("ab-cdz"));
    // The hyphen and the z are dropped and the rest is raised to upper case; the hint goes once
    // the field has content.
    expect([field.value, q(".ovn-hex-hint")]).toEqual(["ABCD", null]);
    await act(async () => userEvent.keyboard("e"));
    const select = [...document.querySelectorAll<HTMLButtonElement>(".ovn-enter-hex-dialog button")].find((b) => b.textContent === "Seleccionar") as HTMLButtonElement;
    await act(async () => select.click());
    expect(q(".ovn-toast")?.textContent).toBe("Solo valores hexadecimales RRGGBB");
    // The page and the dialog are both still there: five digits do not close it.
    expect(root.routes).toHaveLength(2);
    expect(await seriousOf(q(".ovn-enter-hex-dialog") as HTMLElement)).toEqual([]);
    await page.screenshot({ path: "__screenshots__/color_picker_hex_dialog.png", element: ui.container });
    // The sixth digit reaches the field because the scripted click on the button did not move the
    // focus. Enter then applies the value just as the button would.
    await act(async () => userEvent.keyboard("f{Enter}"));
    await ui.pump(400);
    expect(root.routes).toHaveLength(1);
    expect(q(".ovn-hex-button")?.textContent).toBe("#ABCDEF");
    // The rejected attempt reported nothing. The applied colour carries the ordinary ff alpha, and
    // the false flag says that the switch is still off.
    expect(reports).toEqual([[0xffabcdef, false]]);
  });

  it.each([
    { name: "a tap outside", close: () => (q(".ui-barrier") as HTMLElement).click() },
    { name: "'Cancel'", close: () => [...document.querySelectorAll<HTMLButtonElement>(".ovn-enter-hex-dialog button")].find((b) => b.textContent === "Cancelar")?.click() },
  ])("$name closes it and changes nothing", async ({ close }) => {
    const { ui, root, reports } = await openDialog();
    // Six valid digits are typed first, so closing has a usable value to discard; with an empty
    // field the test would prove little.
    await act(async () => userEvent.keyboard("00ff00"));
    await act(async () => close());
    await ui.pump(400);
    // One route left means the dialog is gone; the old hex text and the empty report list show
    // that the typed colour went nowhere.
    expect([root.routes.length, q(".ovn-hex-button")?.textContent, reports]).toEqual([1, "#336699", []]);
  });
});

/*
 * Drives auto-scroll over a long chapter page and checks how far it moves, when it stops and what
 * it shows. Each test renders the page with a bloc and a scroll controller, then sends the start
 * command through the scroll position's context. Pumped time moves the page, and the results are
 * read from the position, the bloc's state, the wake lock and the slider panel. Starting works
 * only after rendering, since the command needs a scroll position to be sent from.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import type { Notification } from "ui_toolkit";
import { NavigatorKey, ScrollController } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnAutoScroll, OvnAutoScrollCmd, OvnAutoScrollNotification, OvnWidgetsLocale, ovnScrollPosition } from "../src/index.ts";
import { autoScrollBloc, autoScrollPage } from "./browser_fixtures.tsx";

let ui: Mounted;
beforeEach(async () => {
  await page.viewport(412, 915);
  ui = mount(412, 915);
});
afterEach(async () => {
  // The stop is a call on the class and not on a mounted widget, so it is made after every test,
  // before the tree goes, to keep a running scroll from reaching the next one.
  OvnAutoScroll.stop();
  await ui.unmount();
});

/**
 * Does nothing when the controller has no position or context, so a start sent too early shows up
 * as a failed expectation later and not as an error here.
 */
function sendStart(controller: ScrollController): void {
  const position = ovnScrollPosition(controller);
  const context = position?.context as { dispatch(n: Notification): void } | undefined;
  context?.dispatch(new OvnAutoScrollNotification(OvnAutoScrollCmd.start));
}

describe("auto-scroll in Chromium", () => {
  it("moves a long chapter page down at the stored speed and stops at the end", async () => {
    const { bloc, prefs, wakeLock } = await autoScrollBloc();
    await prefs.setDouble("ovn_autoScrollSpeed", 30);
    const controller = new ScrollController();
    const changes: boolean[] = [];
    await ui.render(autoScrollPage(bloc, controller, { onChanged: (r) => changes.push(r) }));
    const position = ovnScrollPosition(controller);
    expect(position).toBeDefined();
    const max = position?.maxScrollExtent ?? 0;
    // Guarantees that the 300 pixels expected after ten seconds are nowhere near the end.
    expect(max).toBeGreaterThan(5000);
    await ui.step(() => sendStart(controller));
    await ui.pump(10_000);
    const scroller = ui.container.querySelector<HTMLElement>(".chapter");
    // 30 pixels a second for 10 seconds is 300. A precision of -1 accepts a difference below 5,
    // which leaves room for frame rounding.
    expect(position?.pixels).toBeCloseTo(300, -1);
    expect(scroller?.scrollTop).toBeCloseTo(300, -1);
    expect(bloc.state.isAutoScrolling).toBe(true);
    expect(wakeLock.isOn).toBe(true);
    expect(ui.container.querySelector(".ovn-autoscroll-slider")).not.toBeNull();
    // Pumps the time the whole page takes at 30 pixels a second; a max of 6000 would give 200
    // seconds. Ten seconds have already been scrolled, so the end is reached with time to spare.
    await ui.pump(Math.ceil(max / 30) * 1000);
    expect(position?.pixels).toBe(max);
    expect(bloc.state.isAutoScrolling).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(ui.container.querySelector(".ovn-autoscroll-slider")).toBeNull();
    expect(wakeLock.isOn).toBe(false);
  });

  it("the slider panel shows the speed, is centred at 500 wide on a tablet, and passes axe", async () => {
    // The hook has already mounted a phone-sized UI. It is replaced here, and the shared variable
    // then holds the tablet one for the cleanup.
    await ui.unmount();
    await page.viewport(820, 1180);
    ui = mount(820, 1180);
    const { bloc, prefs } = await autoScrollBloc();
    await prefs.setDouble("ovn_autoScrollSpeed", 12);
    await prefs.setBool("ovn_autoScrollDialog", true);
    const controller = new ScrollController();
    await ui.render(autoScrollPage(bloc, controller));
    await ui.step(() => sendStart(controller));
    await ui.pump(100);
    const panel = ui.container.querySelector<HTMLElement>(".ovn-autoscroll-slider");
    const box = panel?.getBoundingClientRect();
    expect(box?.width).toBe(500);
    // Centred: (820 - 500) / 2 = 160.
    expect(box?.left).toBe(160);
    const slider = panel?.querySelector<HTMLInputElement>("input[type=range]");
    expect(slider?.value).toBe("12");
    expect(slider?.max).toBe("30");
    if (panel === null) throw new Error("no slider panel");
    await page.screenshot({ path: "__screenshots__/auto_scroll_slider_tablet.png", element: ui.container });
    const results = await axe.run(panel, { resultTypes: ["violations"] });
    // Only serious and critical findings count. Mapping to ids makes a failure name the broken
    // rules.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("the help button stops scrolling and shows the help in Spanish; OK starts again without telling the owner", async () => {
    const { bloc, prefs } = await autoScrollBloc();
    await prefs.setBool("ovn_autoScrollDialog", true);
    const controller = new ScrollController();
    const changes: boolean[] = [];
    await ui.render(createElement(OvnWidgetsLocale, { locale: "es" }, autoScrollPage(bloc, controller, { onChanged: (r) => changes.push(r) })));
    await ui.step(() => sendStart(controller));
    await ui.pump(500);
    const info = ui.container.querySelector<HTMLButtonElement>(".ovn-autoscroll-slider button");
    expect(info?.getAttribute("aria-label")).toBe("Desplazamiento automático");
    await ui.step(() => info?.click());
    await ui.pump(400);
    expect(bloc.state.isAutoScrolling).toBe(false);
    const dialog = ui.container.querySelector<HTMLElement>("[role=dialog], [role=alertdialog]");
    expect(dialog?.textContent).toContain("Toca la página para detener.");
    if (dialog === null) throw new Error("no help dialog");
    const results = await axe.run(dialog, { resultTypes: ["violations"] });
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    const ok = [...dialog.querySelectorAll("button")].find((b) => b.textContent === "OK");
    await ui.step(() => ok?.click());
    await ui.pump(400);
    expect(bloc.state.isAutoScrolling).toBe(true);
    // The true comes from the first start and the false from opening the help. The restart after
    // OK adds no second true, although the bloc is scrolling again.
    expect(changes).toEqual([true, false]);
  });

  it("stops when a page is pushed over it (no longer viewable)", async () => {
    const { bloc } = await autoScrollBloc();
    const controller = new ScrollController();
    const key = new NavigatorKey();
    // The key gives the test access to the navigator around the page, so it can push a route on
    // top.
    await ui.render(autoScrollPage(bloc, controller, {}, key));
    await ui.step(() => sendStart(controller));
    await ui.pump(1000);
    // Checked before the push, so the false that follows cannot come from a scroll that had not
    // started.
    expect(bloc.state.isAutoScrolling).toBe(true);
    const { MaterialPageRoute } = await import("ui_toolkit");
    await ui.step(() => void key.current?.push(new MaterialPageRoute({ builder: () => "next page" })));
    await ui.pump(500);
    expect(bloc.state.isAutoScrolling).toBe(false);
  });
});

/*
 * Runs the whole chain of nested navigators in a browser and reads what the probes log. A change
 * on the root reaches the tab's navigator through its onTopRouteChanged callback, which updates
 * that navigator's own observer, and so on down to the view navigator. Each step makes one change
 * and then takes the fresh log entries, so a missing or doubled report shows up at the step that
 * caused it.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorKey, type NavigatorState } from "ui_toolkit";
import { RecordingObserver, mount, type Mounted } from "ui_toolkit/testing";
import { Probe, RootNavigator, TabsShell, dialog, page, tabsFixture, type TabsFixture } from "./fixture.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

const nav = (key: NavigatorKey): NavigatorState => {
  if (key.current === undefined) throw new Error("not mounted");
  return key.current;
};

/** The log since the last call. */
function taker(fx: TabsFixture) {
  let seen = 0;
  return (): string[] => {
    const fresh = fx.log.slice(seen);
    seen = fx.log.length;
    // Sorting makes the checks independent of the order in which probes report within a step;
    // slice has made a copy, so the shared log keeps its order.
    return fresh.sort();
  };
}

describe("viewability through root → tab → view navigators", () => {
  it("follows dialogs, full-screen pages, tab switches, replacement and unmounting, each change once", async () => {
    const fx = tabsFixture();
    const take = taker(fx);
    await ui.render(createElement(RootNavigator, { rootKey: fx.root, home: () => createElement(TabsShell, { fx }) }));
    expect(take()).toEqual(["A1:true", "U:true", "V1:true"]);

    await ui.step(() => void nav(fx.root).push(dialog("D")));
    expect(take()).toEqual(["A1:false", "U:false", "V1:false"]);
    await ui.pump(150);
    // The pop is checked before any further pump, so the probes must report true within this step.
    await ui.step(() => nav(fx.root).pop());
    expect(take()).toEqual(["A1:true", "U:true", "V1:true"]);
    await ui.pump(150);

    await ui.step(() => void nav(fx.root).push(page("F", "full screen", true)));
    await ui.pump(300);
    expect(take()).toEqual(["A1:false", "U:false", "V1:false"]);
    await ui.step(() => nav(fx.root).pop());
    await ui.pump(300);
    expect(take()).toEqual(["A1:true", "U:true", "V1:true"]);

    // The routes stay as they are here; the change arrives through setVisible, since Offstage
    // hides tab A.
    await ui.step(() => fx.tab.emit("B"));
    expect(take()).toEqual(["A1:false", "U:false", "V1:false"]);
    await ui.step(() => fx.tab.emit("A"));
    expect(take()).toEqual(["A1:true", "U:true", "V1:true"]);

    // Unmounting U goes through removed, which reports its closing false.
    await ui.step(() => fx.showU.emit(false));
    expect(take()).toEqual(["U:false"]);

    const a2 = page("A2", createElement(Probe, { name: "A2", log: fx.log }));
    await ui.step(() => void nav(fx.tabA).push(a2));
    await ui.pump(300);
    expect(take()).toEqual(["A1:false", "A2:true", "V1:false"]);
    // The observer tells A2's subscribers false and drops them. A3 holds no probe, so no true
    // follows.
    await ui.step(() => void nav(fx.tabA).replace(a2, page("A3", "A3")));
    await ui.pump(300);
    await ui.step(() => void nav(fx.root).push(dialog("D2")));
    await ui.pump(150);
    await ui.step(() => nav(fx.root).pop());
    await ui.pump(150);
    // The dialog pushed and popped after the replacement must not reach A2 again.
    expect(fx.log.filter((l) => l.startsWith("A2"))).toEqual(["A2:true", "A2:false"]);
    expect(take()).toEqual(["A2:false"]);
  });

  it("unmounting the tree reports false once for each viewable probe and nothing for covered ones", async () => {
    const fx = tabsFixture();
    await ui.render(createElement(RootNavigator, { rootKey: fx.root, home: () => createElement(TabsShell, { fx }) }));
    // V2 covers V1, so V1 has logged its false before the log is emptied.
    await ui.step(() => void nav(fx.viewA).push(page("V2", "V2")));
    await ui.pump(300);
    fx.log.length = 0;
    await ui.render(createElement("p"));
    // V1 is missing because it was no longer viewable when the tree went away.
    expect(fx.log.sort()).toEqual(["A1:false", "U:false"]);
  });
});

describe("removal from below (the progress-dialog pattern)", () => {
  it("removes D1 under D2 with its result; D2 stays current and drawn, the shell stays non-viewable", async () => {
    const log: string[] = [];
    const recorder = new RecordingObserver();
    const rootKey = new NavigatorKey();
    await ui.render(createElement(RootNavigator, { rootKey, observers: [recorder], home: () => createElement(Probe, { name: "shell", log }) }));
    const root = nav(rootKey);
    const d1 = dialog("D1");
    const d2 = dialog("D2");
    let result: Promise<unknown> = Promise.resolve();
    // Both dialogs are pushed in one step, which leaves D1 active below D2.
    await ui.step(() => {
      result = root.push(d1);
      void root.push(d2);
    });
    await ui.pump(150);
    await ui.step(() => void root.removeRoute(d1, "r"));
    await ui.pump(150);
    // The promise from push completes with the value given to removeRoute.
    expect(await result).toBe("r");
    expect([d1.isActive, d2.isCurrent]).toEqual([false, true]);
    // The second name is the route beneath the removed one, not D2 above it.
    expect(recorder.log.at(-1)).toBe("didRemove(D1, shell)");
    expect(ui.container.querySelector('[data-route-name="D2"]')?.textContent).toBe("D2");
    expect(ui.container.querySelector('[data-route-name="D1"]')).toBeNull();
    // Removing D1 makes the observer tell the shell false again; ViewabilityState ignores a value
    // it already has, so the log gains nothing.
    expect(log).toEqual(["shell:true", "shell:false"]);
  });
});

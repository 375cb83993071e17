/*
 * Checks the shell's rules without drawing anything: bar measurements, which button shows
 * selected, logged tab names, what a tap does, the back key, and when a tab is kept alive. The
 * first groups call plain functions with plain data, while the tap group feeds a real tab holder
 * and watches its stream. The back-key and keep-alive groups use real NavigatorState objects on
 * hand-driven frames, and the back key's timers run on a counter that a test moves itself, so
 * nothing here waits for the clock.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPrefsStorage } from "platform";
import { Prefs } from "ovn_util";
import { MaterialPageRoute, NavigatorState, type BuildContext } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { MaintainStateBloc, MaintainStateRouteObserver } from "../maintain_state_bloc.ts";
import { isTabItemSelected } from "../ovn_tab_bar.tsx";
import { TabBackKey, exitArmedMs, type TabBackKeyServices } from "../tab_back_key.ts";
import { tabBarMetrics } from "../tab_bar_metrics.ts";
import { tabScreenName, tapTabItem } from "../tab_bottom_bar.tsx";
import type { TabBottomBarItem } from "../tab_bottom_bar_item.ts";

describe("tab bar geometry", () => {
  it.each([
    { name: "phone 390 × 844", width: 390, height: 844, wide: false, barHeight: 66, button: 76 },
    { name: "tablet 800 × 1280", width: 800, height: 1280, wide: true, barHeight: 44, button: 120 },
    { name: "phone in landscape 844 × 390", width: 844, height: 390, wide: true, barHeight: 34, button: 120 },
    { name: "narrow tablet 600 × 900", width: 600, height: 900, wide: false, barHeight: 76, button: 118 },
  ])("$name", ({ width, height, wide, barHeight, button }) => {
    // In the two narrow rows the button is an equal share less 2: 390 / 5 − 2 = 76 and 600 / 5 − 2
    // = 118. Both wide rows give 120, although a fifth of 800 would be 160.
    const metrics = tabBarMetrics({ width, height, bottomInset: 0, buttonCount: 5 });
    expect(metrics).toEqual({ wide, height: barHeight, bottomPadding: 10, buttonWidth: button });
  });

  it("keeps at least 10 below the bar, more when the system's inset is larger", () => {
    // The inset replaces the 10 rather than adding to it: 4 still gives 10, and 34 gives 34, not
    // 44.
    expect(tabBarMetrics({ width: 390, height: 844, bottomInset: 4, buttonCount: 5 }).bottomPadding).toBe(10);
    expect(tabBarMetrics({ width: 390, height: 844, bottomInset: 34, buttonCount: 5 }).bottomPadding).toBe(34);
  });
});

/**
 * The given fields win because they are spread last. An item given no tab, like More, stands for
 * an action instead of a screen.
 */
const item = (over: Partial<TabBottomBarItem>): TabBottomBarItem => ({ icon: null, label: "x", maintainState: false, coveredAtStart: false, inMoreMenu: false, ...over });
/**
 * No item here has the tab "plans", so that case below has nothing to select.
 */
const items: TabBottomBarItem[] = [
  item({ tab: "home", label: "Home" }),
  item({ tab: "bible", label: "Bible" }),
  item({ tab: "ruvizIzizir", label: "Topics", inMoreMenu: true }),
  item({ tab: "store", label: "Store", inMoreMenu: true }),
  item({ label: "More", onTap: () => {} }),
];

describe("which button shows selected", () => {
  it.each([
    { current: "home", selected: ["Home"] },
    { current: "ruvizIzizir", selected: ["Topics", "More"] },
    { current: "store", selected: ["Store", "More"] },
    { current: "plans", selected: [] },
  ] as const)("with $current current", ({ current, selected }) => {
    // The whole list goes along with each item because More's answer depends on the others: it has
    // no tab, and shows selected when the current tab's item has inMoreMenu set. With "store"
    // current, Store matches by its own tab and More through Store's flag.
    expect(items.filter((i) => isTabItemSelected(i, items, current)).map((i) => i.label)).toEqual(selected);
  });
});

describe("screen names of the tabs", () => {
  // The capital inside the tab's name is lowered as well; raising only the first letter would give
  // "RuvizIzizir".
  it.each([
    ["home", "Home"],
    ["ruvizIzizir", "Ruvizizizir"],
    ["bible", "Bible"],
  ] as const)("%s logs as %s", (tab, name) => expect(tabScreenName(tab)).toBe(name));
});

/**
 * Each call makes its own memory storage, so nothing one test stores reaches the next. The prefs
 * are loaded before the holder gets them.
 */
async function tabManager(tab: "home" | "bible" | "search"): Promise<TabManagerBloc> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  return new TabManagerBloc(prefs, new TabManagerState(tab));
}

describe("a tap on a bar button", () => {
  // These tests only hand the context on, so an empty object is enough; the More test checks that
  // its action receives this one.
  const context = {} as BuildContext;

  it("on the current tab publishes nothing new, and on another tab changes to it after a connection check", async () => {
    const tabs = await tabManager("home");
    // The holder's very first publication goes out even when equal; the app's holder has long made it.
    tabs.clearCommand();
    const published: string[] = [];
    // Subscribing delivers the current state at once. That is the "home" which opens the expected
    // list, and the two taps on Home add nothing after it.
    tabs.stream.subscribe((s) => published.push(s.tab));
    const recheckConnection = vi.fn();
    tapTabItem(items[0], context, tabs, { recheckConnection });
    tapTabItem(items[0], context, tabs, { recheckConnection });
    tapTabItem(items[1], context, tabs, { recheckConnection });
    tapTabItem(items[1], context, tabs, { recheckConnection: () => {}, startViewManagerTip: () => {} });
    expect(published).toEqual(["home", "bible"]);
    // The two taps on Home and the first on Bible make three. The fourth tap brought its own no-op
    // check, so it could not change this count.
    expect(recheckConnection).toHaveBeenCalledTimes(3);
  });

  it("on Bible while Bible shows starts the view manager's tip instead", async () => {
    const tabs = await tabManager("bible");
    const startViewManagerTip = vi.fn();
    const recheckConnection = vi.fn();
    // With Bible current and a tip given, the tap ends at the tip: even the connection check,
    // which a tap on the current Home tab still runs, is left out.
    tapTabItem(items[1], context, tabs, { recheckConnection, startViewManagerTip });
    expect(startViewManagerTip).toHaveBeenCalledTimes(1);
    expect(recheckConnection).not.toHaveBeenCalled();
  });

  it("on More runs its own action and leaves the tab", async () => {
    const tabs = await tabManager("search");
    const more = vi.fn();
    tapTabItem(item({ label: "More", onTap: more }), context, tabs, { recheckConnection: () => {} });
    expect(more).toHaveBeenCalledWith(context);
    expect(tabs.state.tab).toBe("search");
  });
});

/**
 * The navigator starts with one page, its root. A route count of 1 therefore means that there is
 * nothing left for a back press to close.
 */
function tabNavigator(frames: ManualFrameScheduler, observers: MaintainStateRouteObserver[] = []): NavigatorState {
  return new NavigatorState({ frames, observers, initialRoutes: [new MaterialPageRoute({ builder: () => null })] });
}

/**
 * Builds a TabBackKey whose toasts are recorded and whose timers run only through advance. By
 * default no listener wants the press, nothing is selected and there is no navigator; whatever a
 * test gives in over replaces the default, as it is spread last.
 */
function backKey(over: Partial<TabBackKeyServices> & { navigator?: NavigatorState }) {
  const toasts: string[] = [];
  const timers: { run: () => void; at: number }[] = [];
  let now = 0;
  const services: TabBackKeyServices = {
    canPopListeners: () => false,
    hasTextSelection: () => false,
    deselectAll: () => {},
    currentTabNavigator: () => over.navigator,
    showToast: (text) => toasts.push(text),
    setTimeout: (run, ms) => {
      const timer = { run, at: now + ms };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      // The handle is the timer object itself, so it is found by identity. Without the check on
      // at, a handle no longer in the list would give −1, and splice would remove the last timer
      // instead.
      const at = timers.indexOf(handle as (typeof timers)[number]);
      if (at >= 0) timers.splice(at, 1);
    },
    ...over,
  };
  const advance = (ms: number): void => {
    now += ms;
    // The filter makes a new array, so taking timers out of the original does not disturb the
    // loop. A timer due exactly at now runs too, which the 3 s test relies on.
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { key: new TabBackKey(services), toasts, advance };
}

describe("the back key at the shell", () => {
  it("with a text selection only deselects", () => {
    const frames = new ManualFrameScheduler();
    const navigator = tabNavigator(frames);
    // A second page is opened so that a wrongly popped page would show in the route count, which
    // has to stay 2.
    void navigator.push(new MaterialPageRoute({ builder: () => null }));
    const deselectAll = vi.fn();
    const { key, toasts } = backKey({ hasTextSelection: () => true, deselectAll, navigator });
    expect(key.popInvoked()).toBe("deselected");
    expect(deselectAll).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it("lets a back listener take the press before anything else", () => {
    const deselectAll = vi.fn();
    // Both the listener and the selection would take this press, so the result shows which is
    // asked first.
    const { key } = backKey({ canPopListeners: () => true, hasTextSelection: () => true, deselectAll });
    expect(key.popInvoked()).toBe("listener");
    expect(deselectAll).not.toHaveBeenCalled();
  });

  it("closes a page of the current tab, then arms the exit with the toast for 3 s", () => {
    const frames = new ManualFrameScheduler();
    const navigator = tabNavigator(frames);
    void navigator.push(new MaterialPageRoute({ builder: () => null }));
    // Lets the opening transition end before the back press, as the pump after the press does for
    // the closing one before the routes are counted.
    frames.pump(400);
    const { key, toasts, advance } = backKey({ navigator });
    expect(key.popInvoked()).toBe("tabPopped");
    frames.pump(400);
    expect(navigator.routes).toHaveLength(1);
    expect(key.exitArmed).toBe(false);

    expect(key.popInvoked()).toBe("armed");
    expect(toasts).toEqual(["Tap back again to exit"]);
    expect(key.exitArmed).toBe(true);
    // One millisecond before the end the exit is still armed; the next step reaches the timer's
    // time exactly and disarms it.
    advance(exitArmedMs - 1);
    expect(key.exitArmed).toBe(true);
    advance(1);
    expect(key.exitArmed).toBe(false);
    // After the 3 s the toast shows again rather than leaving.
    expect(key.popInvoked()).toBe("armed");
    expect(toasts).toHaveLength(2);
  });

  it("a second press while armed restarts the 3 s rather than stacking timers", () => {
    const frames = new ManualFrameScheduler();
    const { key, advance } = backKey({ navigator: tabNavigator(frames) });
    key.popInvoked();
    advance(2000);
    // The first press would disarm at 3000. This one, at 2000, moves that to 5000, so the exit is
    // still armed at 4000 and no longer at 5000. A first timer left running would already have
    // disarmed it at 3000.
    key.popInvoked();
    advance(2000);
    expect(key.exitArmed).toBe(true);
    advance(1000);
    expect(key.exitArmed).toBe(false);
  });

  it("does nothing while the current tab has no navigator, and nothing after it is disposed", () => {
    const { key, toasts } = backKey({});
    // Without a navigator the press neither arms the exit nor shows the toast.
    expect(key.popInvoked()).toBe("nothing");
    key.dispose();
    expect(key.popInvoked()).toBe("nothing");
    expect(toasts).toEqual([]);
  });
});

describe("keeping a tab alive", () => {
  it("follows whether pages are open in the tab's navigator", () => {
    const frames = new ManualFrameScheduler();
    const bloc = new MaintainStateBloc(false);
    const navigator = tabNavigator(frames, [new MaintainStateRouteObserver(() => bloc)]);
    const seen: boolean[] = [];
    bloc.stream.subscribe((v) => seen.push(v));
    void navigator.push(new MaterialPageRoute({ builder: () => null }));
    void navigator.push(new MaterialPageRoute({ builder: () => null }));
    navigator.pop();
    navigator.pop();
    // The first false is the value on subscribing. The second push repeats nothing, and the first
    // pop still leaves a page open, so false returns only with the last pop. No frames are pumped,
    // so the value follows the pushes and pops themselves, not the end of their transitions.
    expect(seen).toEqual([false, true, false]);
  });
});

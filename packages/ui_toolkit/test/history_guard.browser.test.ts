/*
 * Presses the browser's back button against a root navigator whose shell page vetoes pops and
 * answers them from its own chain. The fixture object carries the state of that chain and a log of
 * events; the tests compare the log, the route counts, the recorded exits and the history state
 * after each press. Setup has to click once before a press, because the guard's history entry goes
 * in at a user activation. The fixture's clock times the exit window, while transitions run on
 * pumped frames.
 */
import { act, createElement, useLayoutEffect, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import {
  DialogRoute,
  NavigatorKey,
  ToastController,
  ToastHost,
  bindBrowserBack,
  useBuildContext,
  type BrowserBack,
  type NavigatorState,
} from "../src/index.ts";
import { mount, navOf, page, TestNavigator, type Mounted } from "./harness.tsx";

const exitToast = "Tap back again to exit";
const exitWindowMs = 3000;

/** A stand-in for the app shell's own back chain, run when the root's pop scope vetoes. */
interface ShellFixture {
  /**
   * In milliseconds and moved only by the tests; pumping frames does not change it.
   */
  clock: number;
  exitArmedAt: number | undefined;
  /**
   * Returns true when it has used the press. The shell then drops it, so it answers one press.
   */
  listener: (() => boolean) | undefined;
  /** The app's own text selection (the reader's selection layer), not the DOM's. */
  selected: boolean;
  tab: NavigatorKey;
  toasts: ToastController;
  events: string[];
}

function Shell({ fx }: { fx: ShellFixture }): ReactElement {
  const context = useBuildContext();
  useLayoutEffect(() => {
    // The window is open at its end: 2999 ms after the toast still counts, 3000 ms does not.
    const armed = (): boolean => fx.exitArmedAt !== undefined && fx.clock - fx.exitArmedAt < exitWindowMs;
    // The result goes back to React as the effect's cleanup, which ties the scope to the life of
    // the component.
    return context.route?.addPopScope({
      canPop: armed,
      onPopInvoked: (didPop) => {
        // Called for pops that went through as well; the chain below is only for vetoed ones.
        if (didPop) return;
        // The first branch that applies takes the press, so this order is the back order under
        // test. Each branch logs one event.
        if (fx.listener?.()) {
          fx.listener = undefined;
          fx.events.push("listener");
        } else if (fx.selected) {
          fx.selected = false;
          fx.events.push("deselect");
        } else if (fx.tab.current?.canPop()) {
          void fx.tab.current.maybePop();
          fx.events.push("tab pop");
        } else {
          // Arms the exit: from now on canPop answers true until the window has passed, and the
          // next back press leaves.
          fx.exitArmedAt = fx.clock;
          fx.toasts.show(exitToast);
          fx.events.push("toast");
        }
      },
    });
  }, [context, fx]);
  return createElement(
    "div",
    null,
    createElement("div", { style: { position: "relative", height: "400px" } }, createElement(TestNavigator, { navigatorKey: fx.tab, initial: () => [page("T1", "T1")] })),
  );
}

let ui: Mounted;
let guard: BrowserBack | undefined;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  // Not every test binds a guard, and clearing the variable keeps a later test from disposing an
  // old one.
  guard?.dispose();
  guard = undefined;
  await ui.unmount();
});

async function setup() {
  const fx: ShellFixture = { clock: 0, exitArmedAt: undefined, listener: undefined, selected: false, tab: new NavigatorKey(), toasts: new ToastController(), events: [] };
  const root = new NavigatorKey();
  const exits: number[] = [];
  await ui.render(
    createElement(
      "div",
      null,
      createElement("button", { type: "button", id: "activate" }, "start"),
      createElement(TestNavigator, { navigatorKey: root, initial: () => [page("shell", createElement(Shell, { fx }))] }),
      createElement(ToastHost, { controller: fx.toasts }),
    ),
  );
  // The root is looked up through the key when it is needed. An exit records the fixture's clock,
  // so the tests can tell when it happened.
  guard = bindBrowserBack({ root: () => root.current, exit: () => exits.push(fx.clock) });
  // The guard goes in at the first user activation.
  await userEvent.click(ui.container.querySelector("#activate") as HTMLElement);
  return { fx, root: navOf(root), exits };
}

/** Presses the browser's back button and waits until the press has been handled. */
async function pressBack(): Promise<void> {
  await act(async () => {
    // The listener has to be in place before history.back(), whose popstate arrives later. The
    // timeout moves the resolve to a later task, after the other popstate listeners and their
    // microtasks have run.
    const handled = new Promise<void>((resolve) => window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }));
    history.back();
    await handled;
  });
}

const toastText = (): string => ui.container.ownerDocument.querySelector(".ui-toast")?.textContent ?? "";

describe("back order through the history guard", () => {
  it("dialog, listener, deselect, tab page, toast, then exit within the window", async () => {
    const { fx, root, exits } = await setup();
    const tab = navOf(fx.tab);
    await ui.step(() => void tab.push(page("T2", "T2")));
    await ui.pump(300);
    fx.selected = true;
    await ui.step(() => void root.push(new DialogRoute({ builder: () => "dialog", settings: { name: "D" } })));
    await ui.pump(150);
    fx.listener = () => true;
    // The baseline for the loop: after each handled press the history must be as long as before,
    // with the guard's entry current again.
    const length = history.length;
    const after: string[] = [];
    for (let press = 1; press <= 5; press++) {
      await pressBack();
      await ui.pump(300);
      expect(`${press}:${history.length - length}:${JSON.stringify(history.state)}`).toBe(`${press}:0:{"ovnGuard":true}`);
      // Holds the press, the last event, then the route counts of root and tab. The first press
      // closes the dialog above the shell, whose chain stays out of it, so the log is still empty
      // and the label is "root pop".
      after.push(`${press}:${fx.events.at(-1) ?? "root pop"}:${root.routes.length}:${tab.routes.length}`);
    }
    expect(after).toEqual(["1:root pop:1:2", "2:listener:1:2", "3:deselect:1:2", "4:tab pop:1:1", "5:toast:1:1"]);
    expect(toastText()).toBe(exitToast);
    // 1000 ms is inside the 3000 ms window, so the shell no longer vetoes. The press exits and
    // adds no event.
    fx.clock += 1000;
    const toastsBefore = fx.events.length;
    await pressBack();
    expect(exits).toEqual([1000]);
    expect(fx.events.length).toBe(toastsBefore);
  });

  it("a press 3.1 s after the toast shows the toast again and does not exit", async () => {
    const { fx, exits } = await setup();
    await pressBack();
    expect(fx.events).toEqual(["toast"]);
    // 3100 - 0 is not below 3000, so the shell vetoes again, and the second toast starts a new
    // window at 3100.
    fx.clock += 3100;
    await pressBack();
    expect(fx.events).toEqual(["toast", "toast"]);
    expect(exits).toEqual([]);
    expect(history.state).toEqual({ ovnGuard: true });
  });

  it("Escape closes a dialog on the root; at the root it does nothing", async () => {
    const { fx, root } = await setup();
    await ui.step(() => void root.push(new DialogRoute({ builder: () => "dialog" })));
    await ui.pump(150);
    await userEvent.keyboard("{Escape}");
    await ui.pump(150);
    expect(root.routes).toHaveLength(1);
    await userEvent.keyboard("{Escape}");
    // A back press at this point would have logged a toast; Escape must not reach the shell's
    // chain.
    expect(fx.events).toEqual([]);
  });
});

describe("bad input", () => {
  it("a back press with no root, or during a back swipe, is ignored", async () => {
    const exits: string[] = [];
    const nothing = bindBrowserBack({ root: () => undefined, exit: () => exits.push("exit") });
    // The dispatcher is called directly, without a history move, so that its answer can be
    // checked.
    expect(await nothing.dispatcher.handleBack()).toBe("ignored");
    nothing.dispose();
    const { root } = await setup();
    await ui.step(() => void root.push(page("P", "P")));
    await ui.pump(300);
    // Until the matching stop call the swipe owns the navigator, so a back press must leave both
    // routes in place.
    root.didStartUserGesture();
    expect(await guard?.dispatcher.handleBack()).toBe("ignored");
    root.didStopUserGesture();
    expect(exits).toEqual([]);
    expect((root as NavigatorState).routes).toHaveLength(2);
  });
});

describe("leaving", () => {
  it("an exit that leaves the app on screen is undone by the next user activation, which arms the guard again", async () => {
    const { exits } = await setup();
    await pressBack();
    // Both presses come at clock 0: the first shows the toast, the second finds 0 - 0 inside the
    // window and exits, which records 0.
    await pressBack();
    expect(exits).toEqual([0]);
    // The guard's entry is no longer current. The page is still there, so further presses are
    // ignored until the click below.
    expect(history.state).toBeNull();
    expect(await guard?.dispatcher.handleBack()).toBe("ignored");
    await userEvent.click(ui.container.querySelector("#activate") as HTMLElement);
    expect(history.state).toEqual({ ovnGuard: true });
    expect(guard?.dispatcher.hasExited).toBe(false);
  });
});

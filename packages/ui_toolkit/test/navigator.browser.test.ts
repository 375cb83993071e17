/*
 * Drives a navigator in a real browser page and checks what only a rendered tree can show: inert
 * and role attributes, focus, which pages stay mounted, overlay entries, pointer drags and
 * animations. Each test works through the shared `ui` harness, which is built before the test and
 * unmounted after it. A test renders a tree, acts on the navigator inside `ui.step`, moves time on
 * with `ui.pump`, and then reads the DOM, the navigator's route lists or a pushed route's promise.
 * The order matters: a transition gets no further than the time pumped, so a check made too early
 * sees the route halfway.
 */
import { createElement, useLayoutEffect, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BlocProvider,
  DialogRoute,
  ModalBottomSheetRoute,
  NavigatorKey,
  Offstage,
  OverlayEntry,
  findBloc,
  maybePopIfSafe,
  overlayOf,
  popIfSafe,
  tryFindBloc,
  useBuildContext,
  type BuildContext,
  type NavigatorState,
} from "../src/index.ts";
import { Bloc } from "ovn_bloc";
import { userEvent } from "vitest/browser";
import { mount, navOf, page, TestNavigator, type Mounted } from "./harness.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Counts effect runs by name. The map outlives a single test, so `shell` clears it before it
 * renders.
 */
const mounts = new Map<string, number>();
function Counted({ name }: { name: string }): ReactElement {
  // A mount effect is counted, not a render: with `name` as the only dependency it runs again only
  // when the component is mounted anew or renamed. That is what tells a kept page from a rebuilt
  // one.
  useLayoutEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return createElement("button", { type: "button" }, name);
}

/**
 * Throws with the route's name when the layer is absent, so a failed lookup explains itself. Tests
 * that expect a layer to be gone query the container directly instead.
 */
const layer = (name: string): HTMLElement => {
  const found = ui.container.querySelector<HTMLElement>(`[data-route-name="${name}"]`);
  if (found === null) throw new Error(`no layer ${name}`);
  return found;
};

/**
 * The common start: a navigator holding the single page "home". The counts are cleared before the
 * render, so that home's own first mount is included in them.
 */
async function shell() {
  const key = new NavigatorKey();
  mounts.clear();
  await ui.render(createElement(TestNavigator, { navigatorKey: key, initial: () => [page("home", createElement(Counted, { name: "home" }))] }));
  return navOf(key);
}

describe("route layers", () => {
  it("make the routes below the top inert, give dialogs role=dialog, and move focus in and back", async () => {
    const nav = await shell();
    const opener = ui.container.querySelector("button");
    opener?.focus();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      // The promise is stored and not awaited here, because it settles only when the dialog
      // closes; waiting for it inside the step would never end.
      result = nav.push(new DialogRoute<string>({ builder: () => createElement(Counted, { name: "dialog" }), settings: { name: "D" } }));
    });
    await ui.pump(150);
    expect(layer("home").inert).toBe(true);
    expect(layer("D").inert).toBe(false);
    expect(layer("D").getAttribute("role")).toBe("dialog");
    expect(layer("D").getAttribute("aria-modal")).toBe("true");
    expect(layer("D").contains(document.activeElement)).toBe(true);
    // A barrier tap closes the dialog with no result and gives the focus back.
    await ui.step(() => ui.container.querySelector<HTMLElement>(".ui-barrier")?.click());
    await ui.pump(150);
    expect(await result).toBeUndefined();
    expect(document.activeElement).toBe(opener);
    expect(ui.container.querySelector('[data-route-name="D"]')).toBeNull();
  });

  // The opener sits in a box that takes the focus away on every tap (as a page does to hide the keyboard), so the
  // focus is gone before the event ends: the navigator must note it as the route comes.
  it.each(["dialog", "page"] as const)("a %s opened by a key press hands the focus back to its opener when it closes", async (kind) => {
    const key = new NavigatorKey();
    const open = (): void => {
      const content = createElement("p", null, "shown");
      // The navigator is looked up when the button is pressed. When `home` is built it has not
      // been rendered yet, so it could not be captured at that point.
      void navOf(key).push(kind === "dialog" ? new DialogRoute({ builder: () => content, settings: { name: "D" } }) : page("D", content));
    };
    const unfocus = (): void => (document.activeElement as HTMLElement | null)?.blur();
    // The click reaches the button first and then bubbles to the box. So the route is pushed while
    // the button still has the focus, and the blur follows within the same event.
    const home = createElement("div", { onClick: unfocus }, createElement("button", { type: "button", id: "opener", onClick: open }, "Open"));
    await ui.render(createElement(TestNavigator, { navigatorKey: key, initial: () => [page("home", home)] }));
    const opener = ui.container.querySelector<HTMLElement>("#opener") as HTMLElement;
    opener.focus();
    // A real key press, which the browser turns into a click on the focused button. That is why
    // the opener must be focused first.
    await userEvent.keyboard("{Enter}");
    await ui.pump(300);
    expect(layer("D").contains(document.activeElement)).toBe(true);
    await ui.step(() => navOf(key).pop());
    await ui.pump(300);
    expect(document.activeElement).toBe(opener);
  });

  it("keep covered pages mounted but unlaid-out, and drop those that do not maintain state", async () => {
    const nav = await shell();
    // `void` drops the promise of the push, which stays open for as long as the page does.
    await ui.step(() => void nav.push(page("kept", createElement(Counted, { name: "kept" }))));
    await ui.pump(300);
    await ui.step(() => void nav.push(page("dropped", createElement(Counted, { name: "dropped" }), { maintainState: false })));
    await ui.pump(300);
    await ui.step(() => void nav.push(page("top", createElement(Counted, { name: "top" }))));
    await ui.pump(300);
    // The covered page is still in the DOM with its state, but `content-visibility: hidden` lets
    // the browser skip the layout and painting of its contents.
    expect(getComputedStyle(layer("kept").firstElementChild as Element).contentVisibility).toBe("hidden");
    expect(ui.container.querySelector('[data-route-name="dropped"]')).toBeNull();
    // The first pop uncovers "dropped", which has to be built again; the second takes it away and
    // shows "kept" as it was left.
    await ui.step(() => nav.pop());
    await ui.pump(300);
    await ui.step(() => nav.pop());
    await ui.pump(300);
    // StrictMode runs each mount effect twice: the dropped page came back once more, the kept one never left.
    expect(Object.fromEntries(mounts)).toEqual({ home: 2, kept: 2, dropped: 4, top: 2 });
  });

  it("a sheet dragged down past half its height closes with no result", async () => {
    const nav = await shell();
    // Starts as "open" so that the final check for undefined can pass only if the push has
    // replaced this promise and the sheet has settled it.
    let result: Promise<string | undefined> = Promise.resolve("open");
    await ui.step(() => {
      result = nav.push(
        new ModalBottomSheetRoute<string>({ builder: () => createElement("div", { style: { height: "400px" } }, "sheet"), settings: { name: "S" } }),
      );
    });
    await ui.pump(250);
    const sheet = ui.container.querySelector<HTMLElement>(".ui-sheet");
    if (sheet === null) throw new Error("no sheet");
    const box = sheet.getBoundingClientRect();
    // One pointer id ties the events into a single drag, and they bubble so that handlers higher
    // in the tree receive them too. The positions come from the box measured before the drag, so
    // they don't shift as the sheet moves.
    const at = (y: number) => ({ pointerId: 1, clientX: box.left + 50, clientY: y, bubbles: true, pointerType: "mouse" });
    await ui.step(() => sheet.dispatchEvent(new PointerEvent("pointerdown", at(box.top + 10))));
    // Eight moves of 30 px, 16 ms apart, take the pointer 240 px down, which is more than half of
    // the 400 px content.
    for (let dy = 30; dy <= 240; dy += 30) {
      await ui.pump(16);
      await ui.step(() => sheet.dispatchEvent(new PointerEvent("pointermove", at(box.top + 10 + dy))));
    }
    // The pointer rests before it lifts, so the distance decides the outcome and not the speed of
    // the last moves.
    await ui.pump(200);
    // Lifts where the last move ended, 10 + 240 = 250 px below the sheet's original top, so the
    // lift adds no movement of its own.
    await ui.step(() => sheet.dispatchEvent(new PointerEvent("pointerup", at(box.top + 250))));
    await ui.pump(300);
    expect(await result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("overlay and lookups", () => {
  it("an overlay entry draws over the routes and goes on remove", async () => {
    let context: BuildContext | undefined;
    // Hands its build context out of the render, so that the test can look up the overlay from a
    // place inside the route.
    function Grab(): ReactElement {
      context = useBuildContext();
      return createElement("span", null, "page");
    }
    const key = new NavigatorKey();
    await ui.render(createElement(TestNavigator, { navigatorKey: key, initial: () => [page("home", createElement(Grab))] }));
    const overlay = context && overlayOf(context);
    const entry = new OverlayEntry({ builder: () => createElement("p", { className: "bubble" }, "bubble") });
    await ui.step(() => void (overlay && entry.insert(overlay)));
    expect(ui.container.querySelector(".bubble")?.textContent).toBe("bubble");
    // An entry that is already inserted refuses a second insert by answering false; `remove` below
    // does the same for an entry that has gone.
    expect(entry.insert(overlay!)).toBe(false);
    await ui.step(() => void entry.remove());
    expect(ui.container.querySelector(".bubble")).toBeNull();
    expect(entry.remove()).toBe(false);
  });

  it("a provided holder is made on first lookup, found by its base class, and closed with its provider once", async () => {
    // Declared inside the test, so `made` starts from zero and counts only the instances created
    // here.
    class CounterBloc extends Bloc<number> {
      static made = 0;
      constructor() {
        super(0);
        CounterBloc.made++;
      }
    }
    let found: unknown;
    // "unset" tells a lookup that never ran from one that ran and found nothing, which gives
    // undefined.
    let missing: unknown = "unset";
    function Reader(): ReactElement {
      const context = useBuildContext();
      useLayoutEffect(() => {
        found = findBloc(context, CounterBloc);
        // No provider above offers `Map`, so this takes the path where `tryFindBloc` finds
        // nothing.
        missing = tryFindBloc(context, Map);
      }, [context]);
      return createElement("span");
    }
    await ui.render(createElement(BlocProvider<CounterBloc>, { token: CounterBloc, create: () => new CounterBloc() }, createElement(Reader)));
    expect(CounterBloc.made).toBe(1);
    expect(found).toBeInstanceOf(CounterBloc);
    expect(missing).toBeUndefined();
    expect((found as CounterBloc).isClosed).toBe(false);
    // Rendering another tree unmounts the provider, and that closes the holder it created.
    await ui.render(createElement("p"));
    expect((found as CounterBloc).isClosed).toBe(true);
  });
});

describe("bad input on screen", () => {
  it.each([
    { name: "a pop on a navigator with only its first route", run: (nav: NavigatorState) => nav.pop("x"), routes: ["home"] },
    {
      name: "a push while a pop animates",
      // All three calls run in one step with no time between them, so A is told to leave before
      // its entrance has moved and B arrives while A is still on its way out.
      run: (nav: NavigatorState) => {
        void nav.push(page("A", "A"));
        nav.pop();
        void nav.push(page("B", "B"));
      },
      routes: ["home", "B"],
    },
    {
      name: "a route removed twice",
      // D lies under D2 when it is removed, so this is no pop of the top route. The second call
      // gets a route the navigator has already let go.
      run: (nav: NavigatorState) => {
        const d = new DialogRoute({ builder: () => "D", settings: { name: "D" } });
        void nav.push(d);
        void nav.push(new DialogRoute({ builder: () => "D2", settings: { name: "D2" } }));
        nav.removeRoute(d);
        nav.removeRoute(d);
      },
      routes: ["home", "D2"],
    },
    {
      name: "a back press during a transition",
      run: (nav: NavigatorState) => {
        void nav.push(page("A", "A"));
        void nav.maybePop();
      },
      routes: ["home"],
    },
  ])("$name: a defined outcome and no listener left behind", async ({ run, routes }) => {
    const nav = await shell();
    // Taken once the shell is up, so the later check compares against the navigator's own resting
    // count and not against zero.
    const listeners = nav.listenerCount;
    await ui.step(() => run(nav));
    await ui.pump(50);
    await ui.step(() => {});
    await ui.pump(400);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(routes);
    // `history` also holds routes that are still animating out, while `routes` does not. Both
    // being equal shows that no route is stuck halfway.
    expect(nav.history.map((r) => r.settings.name)).toEqual(routes);
    expect(ui.container.querySelectorAll("[data-route-id]")).toHaveLength(routes.length);
    expect(nav.listenerCount).toBe(listeners);
    expect(ui.frames.activeTickerCount).toBe(0);
    for (const route of nav.routes) expect(route.secondaryAnimation.listenerCount).toBe(0);
  });
});

describe("animations offstage", () => {
  it("keep time but draw no frames while hidden, and land where time has got to when shown", async () => {
    const key = new NavigatorKey();
    // Both versions have the same element types and the same key, so React keeps the navigator and
    // its running transition when `offstage` changes.
    const tree = (offstage: boolean) =>
      createElement(Offstage, { offstage, style: { position: "absolute", inset: 0 } }, createElement(TestNavigator, { navigatorKey: key, initial: () => [page("home", "home")] }));
    await ui.render(tree(true));
    const nav = navOf(key);
    const route = page("A", "A");
    await ui.step(() => void nav.push(route));
    await ui.pump(150);
    // 150 ms have passed, but a hidden tree gets no frames, so the value has not moved.
    expect(route.animation.value).toBe(0);
    await ui.render(tree(false));
    await ui.pump(16);
    // The 150 hidden ms count as well: 150 + 16 = 166 of the 300 ms transition. Had the clock
    // stopped while hidden, the value would be 16 / 300.
    expect(route.animation.value).toBeCloseTo(166 / 300, 10);
    // 166 + 134 = 300 ms, exactly the end of the transition.
    await ui.pump(134);
    expect(route.animation.status).toBe("completed");
  });
});

describe("popIfSafe and maybePopIfSafe", () => {
  // `left` counts the routes after the call, home included: 1 means the dialog was popped, 2 that
  // it stayed. "pending" stands for a promise that is still open.
  it.each([
    { name: "popIfSafe pops through a veto", run: popIfSafe, vetoed: true, left: 1, result: "ok" },
    { name: "maybePopIfSafe respects a veto", run: maybePopIfSafe, vetoed: true, left: 2, result: "pending" },
    { name: "maybePopIfSafe pops without one", run: maybePopIfSafe, vetoed: false, left: 1, result: "ok" },
  ])("$name; both do nothing once the context is gone", async ({ run, vetoed, left, result }) => {
    const nav = await shell();
    let context: BuildContext | undefined;
    function Grab(): ReactElement {
      context = useBuildContext();
      return createElement("p", null, "dialog");
    }
    const dialog = new DialogRoute<string>({ builder: () => createElement(Grab), settings: { name: "D" } });
    let settled: Promise<string | undefined> = Promise.resolve(undefined);
    await ui.step(() => {
      settled = nav.push(dialog);
    });
    await ui.pump(150);
    if (vetoed) dialog.addPopScope({ canPop: () => false });
    await ui.step(() => run(context as BuildContext, { result: "ok", rootNavigator: true }));
    await ui.pump(150);
    expect(nav.routes).toHaveLength(left);
    // When both promises are already settled, the race goes to the first in the list, so "pending"
    // wins only if the dialog's own promise is still open.
    expect(await Promise.race([settled, Promise.resolve("pending")])).toBe(result);
    // Only a popped dialog leaves a dead context behind. The page pushed here gives the second
    // call something it could wrongly pop, and both routes must survive it.
    if (left === 1) {
      void nav.push(page("late", "late"));
      run(context as BuildContext, { result: "late" });
      expect(nav.routes).toHaveLength(2);
    }
  });
});

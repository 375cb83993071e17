/*
 * Renders lazy components in a real browser page and follows them from the fallback to the loaded
 * screen, to the failed-load view and back through a retry. Most tests build their screen with
 * handLoadedScreen, whose promise they settle themselves, so each state in between can be looked
 * at. The mounted root is shared through ui, which text reads and the cleanup unmounts after every
 * test. Renders and clicks go through the root's render and step, awaited before the page is read.
 */
import { Component, createElement, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mount, type Mounted } from "ui_toolkit/testing";
import { lazyComponent, lazyScreen } from "../lazy_screens.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/** A screen module whose load the test completes by hand; its screen counts its taps in its own state. */
function handLoadedScreen() {
  // An object, not a bare number, so that a test which destructures the result still reads the
  // current count.
  const shown = { fallbacks: 0 };
  function Fallback() {
    shown.fallbacks++;
    return createElement("p", null, "loading");
  }
  // Does nothing until the loader has run: the real resolve and reject are put here when the
  // screen is first asked for, so load() or fail() before that has no effect.
  let resolve: (module: { Counter: (props: { label: string }) => ReactNode }) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const screen = lazyScreen(
    () =>
      new Promise<{ Counter: (props: { label: string }) => ReactNode }>((done, failed) => {
        resolve = done;
        reject = failed;
      }),
  );
  function Counter({ label }: { label: string }) {
    const [taps, setTaps] = useState(0);
    return createElement("button", { type: "button", onClick: () => setTaps(taps + 1) }, `${label} ${taps}`);
  }
  const View = lazyComponent(screen, (module) => module.Counter, createElement(Fallback));
  // The arrows read resolve and reject at the time of the call. After a failed load the retry
  // makes a new promise and replaces both, so load() then settles the retry.
  return { screen, View, shown, load: () => resolve({ Counter }), fail: () => reject(new Error("chunk gone")) };
}

const text = (): string => ui?.container.textContent ?? "";

describe("a lazy component", () => {
  it("shows the fallback until its module comes, then the screen with its props; later renders keep the screen's state", async () => {
    const { View, load } = handLoadedScreen();
    ui = mount();
    // Host hands its state setter out, so the test can rerender the parent with a new label
    // without touching the lazy component.
    let setLabel: (label: string) => void = () => undefined;
    function Host() {
      const [label, set] = useState("taps");
      setLabel = set;
      return createElement(View, { label });
    }
    await ui.render(createElement(Host));
    expect(text()).toBe("loading");
    await ui.step(load);
    expect(text()).toBe("taps 0");
    await ui.step(() => ui?.container.querySelector("button")?.click());
    // A render after the module is loaded must not swap the tree the first render made: the state stays.
    await ui.step(() => setLabel("count"));
    // The tap took the screen's own count from 0 to 1 and only the label changed; a remounted
    // screen would read "count 0".
    expect(text()).toBe("count 1");
  });

  it("renders the screen in its first commit once the module is loaded, never showing the fallback", async () => {
    const { screen, View, shown, load } = handLoadedScreen();
    // Asks for the module outside any render. This has to come before load(), as the loader sets
    // the resolve that load() calls.
    const loading = screen();
    load();
    await loading;
    ui = mount();
    await ui.render(createElement(View, { label: "taps" }));
    expect(text()).toBe("taps 0");
    expect(shown.fallbacks).toBe(0);
  });

  it("shows the failed-load view in its own place when its module fails to load, and the screen once a retry loads it", async () => {
    const { View, load, fail } = handLoadedScreen();
    ui = mount();
    let setTitle: (title: string) => void = () => undefined;
    function Host() {
      const [title, set] = useState("home");
      setTitle = set;
      return createElement("div", null, createElement("h1", null, title), createElement(View, { label: "taps" }));
    }
    await ui.render(createElement(Host));
    await ui.step(fail);
    const container = ui.container;
    expect(container.querySelector("h1")?.textContent).toBe("home");
    expect(container.querySelector("[role=alert]")?.textContent).toBe("Sorry, unable to load.\n\nCheck your internet connection, and when it is working, try again.");
    // The rest of the app is the same tree, still live.
    const heading = container.querySelector("h1");
    await ui.step(() => setTitle("still here"));
    // Compares the DOM node itself, not its text: had the failure remounted the app around the
    // lazy component, this would be a new element.
    expect(container.querySelector("h1")).toBe(heading);
    expect(heading?.textContent).toBe("still here");

    await ui.step(() => [...container.querySelectorAll("button")].find((button) => button.textContent === "Try again")?.click());
    // The title and the lazy component's text run together in textContent, so this is "still here"
    // followed by the fallback's "loading": a retry goes back to the fallback first.
    expect(text()).toBe("still hereloading");
    await ui.step(load);
    expect(text()).toBe("still heretaps 0");
    expect(container.querySelector("h1")).toBe(heading);
  });

  it("leaves a fault of the loaded screen itself to the app's own handling, not calling it a failed load", async () => {
    function Broken(): ReactNode {
      throw new Error("screen fault");
    }
    const screen = lazyScreen(() => Promise.resolve({ Broken }));
    const View = lazyComponent(screen, (module) => module.Broken);
    const caught: unknown[] = [];
    // Plays the part of the app's own error boundary. It records what reaches it, so the test can
    // tell the screen's error from one that reports a failed load.
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError(): { failed: boolean } {
        return { failed: true };
      }
      override componentDidCatch(error: unknown): void {
        caught.push(error);
      }
      override render(): ReactNode {
        return this.state.failed ? "app's fault view" : this.props.children;
      }
    }
    ui = mount();
    await ui.render(createElement(Outer, { children: createElement(View, {}) }));
    // Polled, because the module's promise settles on its own here and the fault may come after
    // render has returned.
    await expect.poll(text).toBe("app's fault view");
    expect(caught.map(String)).toEqual(["Error: screen fault"]);
  });
});

/*
 * Checks useBlocListener by mounting small components into a real DOM container, then emitting or
 * notifying on the source and comparing what the callback collected. Every test gets its own root,
 * which is unmounted before its container is removed. Renders run inside act, so React has flushed
 * their effects before the next step or assertion.
 */
import { act, createElement, StrictMode, useLayoutEffect, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bloc, Listeners, useBlocListener } from "ovn_bloc";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe("useBlocListener", () => {
  // Each heard pair is [new state, previous state], while `when` takes the previous state first.
  // For 2 to 3 the predicate fails because 3 is odd; 3 to 4 passes and is heard as [4, 3], so the
  // previous state is the bloc's own, not the last one heard.
  it.each([
    { name: "every later state, not the one found", when: undefined, heard: [[2, 1], [3, 2], [4, 3]] },
    { name: "only the changes `when` lets through", when: (a: number, b: number) => b > a + 0.5 && b % 2 === 0, heard: [[2, 1], [4, 3]] },
  ])("hears $name with the state before, once each under StrictMode, and nothing after unmount", ({ when, heard }) => {
    const bloc = new Bloc(1);
    const seen: number[][] = [];
    let renders = 0;
    const Listener = (): ReactElement => {
      renders++;
      useBlocListener(bloc, (s, previous) => seen.push([s, previous]), when);
      return createElement("p");
    };
    act(() => root.render(createElement(StrictMode, null, createElement(Listener))));
    // StrictMode renders components an extra time in development, so the count after mounting is
    // the baseline, not 1. An equal count at the end shows that emitting never rerendered the
    // listener.
    const rendered = renders;
    act(() => {
      bloc.emit(2);
      bloc.emit(3);
      bloc.emit(4);
    });
    act(() => root.render(createElement("p")));
    bloc.emit(5);
    expect(seen).toEqual(heard);
    expect(renders).toBe(rendered);
  });

  it("hears a listener set's notices with the latest listener, a notice given while committing included", () => {
    const changes = new Listeners<string>();
    const seen: string[] = [];
    const Listener = ({ tag }: { tag: string }): ReactElement => {
      useBlocListener(changes, (value) => seen.push(`${tag}${value}`));
      return createElement("p");
    };
    // A sibling's layout effect notifies in the same commit, before any passive effect has run.
    const Notifier = (): ReactElement => {
      useLayoutEffect(() => changes.notify("-commit"), []);
      return createElement("p");
    };
    // StrictMode runs mount effects twice, so the notifier fires twice and "a-commit" is expected
    // twice.
    act(() => root.render(createElement(StrictMode, null, createElement(Listener, { tag: "a" }), createElement(Notifier))));
    // The tree keeps its shape, so the listener is updated rather than remounted, and the
    // notifier's empty dependency list keeps it silent.
    act(() => root.render(createElement(StrictMode, null, createElement(Listener, { tag: "b" }), createElement(Notifier))));
    act(() => changes.notify("-later"));
    expect(seen).toEqual(["a-commit", "a-commit", "b-later"]);
    // Dropping StrictMode changes the root element type, so the old listener unmounts and a new
    // one mounts; a size of 1 shows that no earlier subscription was left behind.
    act(() => root.render(createElement(Listener, { tag: "c" })));
    expect(changes.size).toBe(1);
  });

  it("takes no source and hears nothing", () => {
    const Listener = (): ReactElement => {
      useBlocListener(null, () => {
        throw new Error("heard");
      });
      return createElement("p", null, "quiet");
    };
    act(() => root.render(createElement(Listener)));
    expect(container.textContent).toBe("quiet");
  });
});

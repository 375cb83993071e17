/*
 * Checks the reading hooks in a real DOM: each case mounts a small component, pushes a state or
 * stream value, and reads the rendered text back. Renders and pushes that should show go through
 * `act`, which applies the resulting React work before it returns, so the expectations can follow
 * directly. Every case gets its own container and root from the hooks below.
 */
import { act, createElement, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Bloc, useBloc, useBlocSelector, useObservable } from "ovn_bloc";

interface PageState {
  readonly title: string;
  readonly count: number;
}

/**
 * It has to be `var`: a global `let` or `const` would not be typed as a property of `globalThis`.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this flag and warns about `act` calls when it is not set.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups, so the case's subscriptions end before the
  // container goes.
  act(() => root.unmount());
  container.remove();
});

function render(element: ReactElement): void {
  act(() => root.render(element));
}

describe("useBloc", () => {
  it("renders the current state and every emit", () => {
    const bloc = new Bloc<PageState>({ title: "Genesis", count: 1 });
    // Emitted before anything is mounted: the first render must read the current state, not the
    // initial one.
    bloc.emit({ title: "Exodus", count: 2 });
    const View = (): ReactElement => {
      const state = useBloc(bloc);
      return createElement("p", null, `${state.title} ${state.count}`);
    };
    render(createElement(View));
    expect(container.textContent).toBe("Exodus 2");
    act(() => bloc.emit({ title: "Leviticus", count: 3 }));
    expect(container.textContent).toBe("Leviticus 3");
  });

  it("follows a new holder passed to the same component", () => {
    const first = new Bloc("first");
    const second = new Bloc("second");
    const View = ({ bloc }: { bloc: Bloc<string> }): ReactElement => createElement("p", null, useBloc(bloc));
    render(createElement(View, { bloc: first }));
    // The component type is the same, so React updates the mounted component instead of remounting
    // it, and the hook itself has to move its subscription.
    render(createElement(View, { bloc: second }));
    expect(container.textContent).toBe("second");
    act(() => first.emit("stale"));
    expect(container.textContent).toBe("second");
    act(() => second.emit("fresh"));
    expect(container.textContent).toBe("fresh");
  });

  it("keeps the last state after close", () => {
    const bloc = new Bloc(1);
    const View = (): ReactElement => createElement("p", null, String(useBloc(bloc)));
    render(createElement(View));
    // All three calls land in one `act`, so the text is checked once, after the close; the emit of
    // 3 is dropped by the closed holder.
    act(() => {
      bloc.emit(2);
      bloc.close();
      bloc.emit(3);
    });
    expect(container.textContent).toBe("2");
  });
});

describe("useBlocSelector", () => {
  it("re-renders only when the selected part changes", () => {
    const bloc = new Bloc<PageState>({ title: "Ruth", count: 1 });
    let renders = 0;
    const View = (): ReactElement => {
      renders++;
      // A new object per call: equality by content keeps the render count honest.
      const { title } = useBlocSelector(
        bloc,
        (s) => ({ title: s.title }),
        (a, b) => a.title === b.title,
      );
      return createElement("p", null, title);
    };
    render(createElement(View));
    // The baseline is measured instead of assumed to be 1, so the checks below count only the
    // renders that emits cause.
    const afterMount = renders;
    act(() => bloc.emit({ title: "Ruth", count: 2 }));
    // The selector built a new object for the new state, but `isEqual` found the titles equal, so
    // the hook returned the earlier object and React saw no change.
    expect(renders).toBe(afterMount);
    act(() => bloc.emit({ title: "Esther", count: 2 }));
    expect(container.textContent).toBe("Esther");
    expect(renders).toBe(afterMount + 1);
  });
});

describe("useObservable", () => {
  // Shared by the cases below and defined once, so that rendering it with another stream is an
  // update and not a new mount.
  const View = ({ stream }: { stream: Observable<string> }): ReactElement => createElement("p", null, useObservable(stream, "none"));

  it("shows the initial value until a plain stream gives one, then each value", () => {
    const stream = new Subject<string>();
    render(createElement(View, { stream }));
    expect(container.textContent).toBe("none");
    act(() => stream.next("Psalms"));
    expect(container.textContent).toBe("Psalms");
  });

  it("shows a replaying stream's current value and drops the old stream when given a new one", () => {
    const first = new BehaviorSubject("first");
    const second = new BehaviorSubject("second");
    render(createElement(View, { stream: first }));
    // The hook subscribes only after the first render, which shows "none"; the subject then hands
    // over its value and the re-render finishes within the same `act`.
    expect(container.textContent).toBe("first");
    render(createElement(View, { stream: second }));
    expect(container.textContent).toBe("second");
    act(() => first.next("stale"));
    expect(container.textContent).toBe("second");
    // The text alone would not show a leaked subscription, so the subject is asked whether anyone
    // still listens.
    expect(first.observed).toBe(false);
  });

  it("keeps the last value and logs when the stream fails", () => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    try {
      const stream = new Subject<string>();
      render(createElement(View, { stream }));
      act(() => stream.next("Job"));
      // The stream's error goes to the hook's own handler, which logs it without touching the
      // latest value or throwing into the render.
      act(() => stream.error(new Error("gone")));
      expect(container.textContent).toBe("Job");
      expect(lines).toEqual(["useObservable: the stream failed: Error: gone"]);
    } finally {
      // In `finally`, so that a failed expectation does not leave this case's collector hooked up
      // for later cases.
      setDmPrintHook(null);
    }
  });
});

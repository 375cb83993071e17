// Screens the first chapter and Home don't need are loaded through import() on their first use, so that a start
// neither fetches nor runs their code. Once the first screen is painted and the app is idle, their chunks are loaded
// ahead, one at a time, so that a first open then costs what a second one does.
import { Component, createElement, lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { CodeLoadFailed } from "ovn_platform_util";
import { warmMessageFormat } from "ovn_widgets";
import { afterNextPaint } from "./after_next_paint.ts";
import { LoadFailed } from "../widgets/load_failed.tsx";
import { useI18n } from "../widgets/ui_language_provider.tsx";

/** A screen module loaded on its first use and warmed once the app is idle. */
export interface LazyScreen<M> {
  /** Loads the module; uses while it loads share the one load, and a failed load is tried again on the next use. */
  (): Promise<M>;
  /** The module once loaded; undefined before. */
  readonly loaded: M | undefined;
}

interface Warm {
  readonly load: () => Promise<unknown>;
  /** The loaded module's rehearsal; none for a module without one. */
  readonly rehearsal: () => ReactNode;
}

const warmList: Warm[] = [];

/**
 * A screen module behind `load` (an `import()` of it), put on the list of modules warmed when the app is idle. Made at
 * a module's top level, so that the list is complete before the first screen is painted. With `rehearsal`, the
 * warm also draws what it gives once, hidden (see `RehearsalStage`): a module's code runs for the first time, and its
 * texts are first laid out in their fonts and sizes, on its screen's first open otherwise.
 */
export function lazyScreen<M>(load: () => Promise<M>, rehearsal?: (module: M) => ReactNode): LazyScreen<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | undefined;
  const use = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  warmList.push({ load: use, rehearsal: () => (rehearsal === undefined || loaded === undefined ? null : rehearsal(loaded)) });
  return Object.defineProperty(use, "loaded", { get: () => loaded }) as LazyScreen<M>;
}

// Its message carries the load's own error, for the callers that log a failed open.
const loadFailed = (error: unknown): CodeLoadFailed => new CodeLoadFailed("Unable to load a screen's code: " + String(error), { cause: error });

let tellLoadFailed: () => void = () => undefined;

/** Sets how the user is told that a screen they opened could not load its code (the app's root sets its toast). */
export function tellScreenLoadFailures(tell: () => void): void {
  tellLoadFailed = tell;
}

/**
 * `open` of a screen in `screen`, called once its module is loaded. Calls made while the module still loads (a second
 * tap) open it once: they all get the first call's result. A failed load is told to the user and rejects with a
 * `CodeLoadFailed`, whose cause is the load's error; a failed open rejects as it is.
 */
export function lazyOpen<M, A extends readonly unknown[], R>(screen: LazyScreen<M>, open: (module: M, ...args: A) => R | Promise<R>): (...args: A) => Promise<R> {
  let pending: Promise<R> | null = null;
  return (...args: A): Promise<R> => {
    const ready = screen.loaded;
    // Once loaded it opens at once, as it did before its code was split off.
    if (ready !== undefined) return Promise.resolve(open(ready, ...args));
    pending ??= screen().then(
      (module) => {
        pending = null;
        return open(module, ...args);
      },
      (error: unknown) => {
        pending = null;
        tellLoadFailed();
        throw loadFailed(error);
      },
    );
    return pending;
  };
}

interface LoadFailureProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Shows the failed-load view in place of a screen whose module could not load; any other error goes on up. */
class LoadFailure extends Component<LoadFailureProps, { readonly error: unknown }> {
  override state: { readonly error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { readonly error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadFailed) dmPrint("A screen failed to load: " + String(error.cause));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof CodeLoadFailed)) throw error;
    return createElement(LoadFailedScreen, { onRetry: this.props.onRetry });
  }
}

function LoadFailedScreen({ onRetry }: { readonly onRetry: () => void }) {
  const t = useI18n();
  return createElement(LoadFailed, { message: `${t("Sorry, unable to load.")}\n\n${t("Check your internet connection, and when it is working, try again.")}`, onRetry });
}

/**
 * A component of the module in `screen`: drawn at once when its code is loaded already, else `fallback` (blank by
 * default) until it is. Each drawn instance keeps the way it started, so that the load finishing does not make it anew.
 * A failed load shows the failed-load view in its place, whose retry loads it again; the rest of the app stays.
 */
export function lazyComponent<M, P extends object>(screen: LazyScreen<M>, pick: (module: M) => ComponentType<P>, fallback: ReactNode = null): (props: P) => ReactElement {
  const load = (): Promise<{ default: ComponentType<P> }> =>
    screen().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        throw loadFailed(error);
      },
    );
  return function LazyComponent(props: P) {
    const [ready] = useState(() => screen.loaded);
    // React keeps a lazy component's failure for good: a retry needs a new one.
    const [attempt, setAttempt] = useState(() => ({ count: 0, Loading: lazy(load) }));
    if (ready !== undefined) return createElement(pick(ready), props);
    const retry = (): void => setAttempt(({ count }) => ({ count: count + 1, Loading: lazy(load) }));
    return createElement(LoadFailure, { key: attempt.count, onRetry: retry, children: createElement(Suspense, { fallback }, createElement(attempt.Loading, props)) });
  };
}

interface Rehearsal {
  readonly node: ReactNode;
  readonly done: () => void;
}

let stage: ((rehearsal: Rehearsal) => void) | null = null;

/** Draws `node` once on the stage and resolves once it is gone; at once while no stage is mounted. */
function rehearse(node: ReactNode): Promise<void> {
  const show = stage;
  if (show === null) return Promise.resolve();
  return new Promise((done) => show({ node, done }));
}

/** Keeps a rehearsal that fails to draw from reaching the app's screens: the screen's own open shows the fault. */
class RehearsalBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { readonly failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    dmPrint("A screen's rehearsal failed: " + String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const hiddenStage = { position: "fixed", inset: 0, visibility: "hidden", pointerEvents: "none", zIndex: -1, overflow: "hidden", contain: "strict" } as const;

/**
 * Where the warm draws a screen once: at the page's size, laid out but hidden, inert and out of the accessibility
 * tree, removed once its frame is made. Mounted once, inside the providers the screens read.
 */
export function RehearsalStage(): ReactElement | null {
  const [shown, setShown] = useState<Rehearsal | null>(null);
  useEffect(() => {
    // A transition: the screen's render yields to input as the first screen's does.
    const show = (rehearsal: Rehearsal): void => startTransition(() => setShown(rehearsal));
    stage = show;
    return () => {
      if (stage === show) stage = null;
    };
  }, []);
  useEffect(() => {
    if (shown === null) return;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      shown.done();
    };
    // The frame after the commit lays the screen out; the task after that frame takes it away.
    const cancel = afterNextPaint(() => {
      setShown(null);
      end();
    });
    return () => {
      cancel();
      end();
    };
  }, [shown]);
  return shown === null ? null : createElement("div", { "aria-hidden": true, inert: true, style: hiddenStage }, createElement(RehearsalBoundary, null, shown.node));
}

/** Waited for by each warm: an idle period, or this long at the most on a page kept busy. */
const idleTimeoutMs = 2000;

/** A warm waits until the user has not tapped or typed for this long: their next tap is likely to open something. */
const inputQuietMs = 1000;

let lastInput = -Infinity;
const noteInput = (): void => {
  lastInput = performance.now();
};

function idleFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
    else setTimeout(resolve, 0);
  });
}

// A warmed chunk is evaluated on the main thread: it is kept away from the screen a tap opens.
async function idle(): Promise<void> {
  await idleFrame();
  for (let quiet = performance.now() - lastInput; quiet < inputQuietMs; quiet = performance.now() - lastInput) {
    await new Promise((resolve) => setTimeout(resolve, inputQuietMs - quiet));
    await idleFrame();
  }
}

/**
 * Resolves once the screen is painted and the app is idle, the user having not tapped or typed for a second while
 * the screens are warmed: when work made ahead of a likely tap is kept away from the screen in front.
 */
export async function afterPaintWhenIdle(): Promise<void> {
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  await idle();
}

let warming: Promise<void> | null = null;

/**
 * Readies the formatting of texts with numbers and plurals, then loads every listed screen module, one at a time,
 * each once the app is idle and the user has not tapped or typed for a second, then draws the rehearsals of those
 * that have one in the same way; called when the first screen's commit is done, it starts after that screen is
 * painted. Calling it again gives the same run. A module that fails to load is left to its first use, which reports
 * the failure.
 */
export function warmScreens(): Promise<void> {
  warming ??= (async () => {
    addEventListener("pointerdown", noteInput, { capture: true, passive: true });
    addEventListener("keydown", noteInput, { capture: true, passive: true });
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    await idle();
    warmMessageFormat();
    // The list can grow while it is warmed: a warmed module may make screens of its own.
    for (let index = 0; index < warmList.length; index++) {
      await idle();
      await warmList[index].load().catch(() => undefined);
    }
    // The rehearsals, a render and a layout each, come once every module is in: well after a start's own screens.
    for (const { rehearsal } of warmList) {
      const node = rehearsal();
      if (node === null) continue;
      await idle();
      await rehearse(node);
    }
    removeEventListener("pointerdown", noteInput, { capture: true });
    removeEventListener("keydown", noteInput, { capture: true });
    dmPrint(`Screens warmed: ${warmList.length}`);
  })();
  return warming;
}

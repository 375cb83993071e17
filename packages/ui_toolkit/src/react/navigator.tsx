import { memo, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { NavigatorState, type NavigatorObserver } from "../core/navigator.ts";
import type { Route } from "../core/route.ts";
import { Offstage } from "./offstage.tsx";
import { OverlayHost, OverlayState } from "./overlay.tsx";
import { useOwned } from "./owned.ts";
import { Scope, useBuildContext, useFrames } from "./scope.tsx";

/** What a route draws: its page, wrapped in its transition. */
export interface RouteView {
  buildPage(): ReactNode;
  buildTransitions(child: ReactNode): ReactNode;
}

export function isRouteView(route: Route): route is Route & RouteView {
  return "buildPage" in route && "buildTransitions" in route;
}

/** Gives a navigator's state to code outside its tree (the app's root navigator key). */
export class NavigatorKey {
  current: NavigatorState | undefined;
}

export interface UseNavigatorOptions {
  /** Made once, when the navigator is made. */
  readonly initialRoutes: () => readonly Route[];
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  readonly name?: string;
}

/** A navigator owned by this component, nested in the enclosing navigator's current route. */
export function useNavigator(options: UseNavigatorOptions): NavigatorState {
  const frames = useFrames();
  const context = useBuildContext();
  return useOwned(
    () =>
      new NavigatorState({
        frames,
        observers: options.observers,
        initialRoutes: options.initialRoutes(),
        hostRoute: context.route,
        parent: context.navigator,
        name: options.name,
      }),
    (nav) => {
      if (options.navigatorKey?.current === nav) options.navigatorKey.current = undefined;
      nav.dispose();
    },
    (nav) => {
      nav.claimObservers();
      if (options.navigatorKey) options.navigatorKey.current = nav;
    },
  );
}

/**
 * What `select` reads from `navigator`'s routes, read again at each of their changes; `fallback` without a navigator.
 * The component draws again only when the selection changes.
 */
export function useNavigatorSelector<T>(navigator: NavigatorState | undefined, select: (navigator: NavigatorState) => T, fallback: T): T {
  const subscribe = useMemo(() => (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => {}), [navigator]);
  const read = (): T => (navigator === undefined ? fallback : select(navigator));
  return useSyncExternalStore(subscribe, read, read);
}

/** The route layers of `navigator` and its overlay. */
export function Navigator({ navigator, className }: { navigator: NavigatorState; className?: string }) {
  const subscribe = useMemo(() => navigator.subscribe.bind(navigator), [navigator]);
  useSyncExternalStore(
    subscribe,
    () => navigator.version,
    () => navigator.version,
  );
  const overlay = useMemo(() => new OverlayState(), []);
  const box = useRef<HTMLDivElement>(null);
  const focusBefore = useRef(new WeakMap<Route, Element>());
  const shownCurrent = useRef<Route | undefined>(undefined);
  const history = navigator.history;
  const current = navigator.currentRoute;
  const currentIndex = current === undefined ? -1 : history.indexOf(current);
  let coveredBelow = -1;
  for (let i = history.length - 1; i >= 0; i--) {
    const route = history[i];
    if (route.isActive && route.opaque && route.animation.status === "completed") {
      coveredBelow = i;
      break;
    }
  }

  // The focus is noted as a route comes, synchronously, while the event that pushed it still runs: a handler further
  // up (a tap that unfocuses to hide the keyboard) or the layer below going inert takes it away before the redraw.
  useLayoutEffect(() => {
    let last = navigator.currentRoute;
    return navigator.subscribe(() => {
      const route = navigator.currentRoute;
      if (route === last) return;
      const cameOnTop = last?.isActive === true;
      last = route;
      const active = document.activeElement;
      if (route !== undefined && cameOnTop && active !== null && !focusBefore.current.has(route)) focusBefore.current.set(route, active);
    });
  }, [navigator]);

  useLayoutEffect(() => {
    const before = shownCurrent.current;
    if (before === current) return;
    shownCurrent.current = current;
    if (before === undefined || current === undefined) return;
    const layer = (route: Route): HTMLElement | null | undefined =>
      box.current?.querySelector<HTMLElement>(`:scope > [data-route-id="${route.id}"]`);
    if (!before.isActive) {
      // The route that had the focus left: give it back to where it was before that route came.
      const back = focusBefore.current.get(before);
      if (back instanceof HTMLElement && back !== document.body && back.isConnected) back.focus({ preventScroll: true });
      else layer(current)?.focus({ preventScroll: true });
    } else {
      const active = document.activeElement;
      if (active !== null && !focusBefore.current.has(current)) focusBefore.current.set(current, active);
      layer(current)?.focus({ preventScroll: true });
    }
  });

  return (
    <div ref={box} className={className} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Scope kind="navigator" value={navigator}>
        <Scope kind="overlay" value={overlay}>
          {history.map((route, i) => {
            const covered = i < coveredBelow;
            if (covered && !route.maintainState) return null;
            return (
              <RouteLayer key={route.id} route={route} inert={i !== currentIndex} covered={covered} linear={navigator.userGestureInProgress} />
            );
          })}
          <OverlayHost overlay={overlay} />
        </Scope>
      </Scope>
    </div>
  );
}

// Layers whose flags did not change are not drawn again when another route comes or goes.
const RouteLayer = memo(function RouteLayer({ route, inert, covered, linear }: { route: Route; inert: boolean; covered: boolean; linear: boolean }) {
  const content = isRouteView(route) ? route.buildTransitions(route.buildPage()) : null;
  const popup = !route.opaque;
  return (
    <div
      data-route-id={route.id}
      data-route-name={route.settings.name}
      tabIndex={-1}
      inert={inert}
      role={popup ? "dialog" : undefined}
      aria-modal={popup ? true : undefined}
      aria-label={route.semanticLabel}
      data-linear={linear || undefined}
      style={{ position: "absolute", inset: 0, outline: "none", contain: "strict" }}
    >
      <Offstage offstage={covered} mode="skip" style={{ position: "absolute", inset: 0 }}>
        <Scope kind="route" value={route}>
          {content}
        </Scope>
      </Offstage>
    </div>
  );
})

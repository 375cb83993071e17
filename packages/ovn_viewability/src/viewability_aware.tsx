import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Navigator, useBuildContext, useNavigator, useVisibility, type NavigatorKey, type NavigatorObserver, type Route } from "ui_toolkit";
import { ViewabilityRouteObserver } from "./viewability_route_observer.ts";
import { viewabilityObserverOf, ViewabilityState, type ViewabilityCallbacks } from "./viewability_state.ts";

/**
 * Tells the component whether it is viewable: visible through every `Offstage` above it, and in the top route
 * of every navigator up to the root.
 */
export function useViewability(callbacks: ViewabilityCallbacks): void {
  const context = useBuildContext();
  const visible = useVisibility();
  const [state] = useState(() => new ViewabilityState());
  state.callbacks = callbacks;
  const navigator = context.navigator;
  const route = context.route;
  useLayoutEffect(() => {
    state.follow(viewabilityObserverOf(navigator), route);
  }, [state, navigator, route]);
  useLayoutEffect(() => {
    state.setVisible(visible);
  });
  useLayoutEffect(() => {
    state.mounts++;
    return () => {
      state.mounts--;
      // StrictMode's development remount comes in the same commit; only a real removal reports.
      queueMicrotask(() => {
        if (state.mounts === 0) state.removed();
      });
    };
  }, [state]);
}

/** The component form of `useViewability`; draws its children unchanged. */
export function ViewabilityAwareWidget({ children, ...callbacks }: ViewabilityCallbacks & { children?: ReactNode }) {
  useViewability(callbacks);
  return <>{children}</>;
}

export interface ViewabilityAwareNavigatorProps {
  readonly navigatorKey?: NavigatorKey;
  /** The routes the navigator starts with; made once. */
  readonly initialRoutes: () => readonly Route[];
  /** Further observers, after the navigator's own viewability observer; asked once. */
  readonly observers?: () => readonly NavigatorObserver[];
  readonly name?: string;
  readonly className?: string;
}

/** A navigator that passes the top-route status of the route it sits in down to its own routes. */
export function ViewabilityAwareNavigator({ navigatorKey, initialRoutes, observers, name, className }: ViewabilityAwareNavigatorProps) {
  const context = useBuildContext();
  const outer = useRef({ navigator: context.navigator, route: context.route });
  const [own] = useState(() => {
    // Known before the children subscribe, so they never see a top status that is about to change.
    const { navigator, route } = outer.current;
    const outerObserver = viewabilityObserverOf(navigator);
    const top = outerObserver === undefined || route === undefined ? true : route.isCurrent && outerObserver.isTopStatusOfNavigator;
    return ViewabilityRouteObserver.forModalRoutes(top);
  });
  const [list] = useState(() => [own, ...(observers?.() ?? [])]);
  const navigator = useNavigator({ initialRoutes, observers: list, navigatorKey, name });
  useViewability({ onTopRouteChanged: (isTop) => own.isTopRouteStatusOfNavigatorChangedTo(isTop) });
  return <Navigator navigator={navigator} className={className} />;
}

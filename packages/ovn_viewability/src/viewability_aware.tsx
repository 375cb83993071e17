import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  Navigator,
  useBuildContext,
  useNavigator,
  useVisibility,
  type NavigatorKey,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
} from "ui_toolkit";
import { ViewabilityRouteObserver, type ViewabilityRouteAware } from "./viewability_route_observer.ts";

export interface ViewabilityCallbacks {
  readonly onViewabilityChanged?: (viewable: boolean) => void;
  /** Called with the component's own top-route status. */
  readonly onTopRouteChanged?: (isTop: boolean) => void;
}

/** The first observer of `navigator` whose class is exactly `ViewabilityRouteObserver`. */
function viewabilityObserverOf(navigator: NavigatorState | undefined): ViewabilityRouteObserver | undefined {
  return navigator?.observers.find((o): o is ViewabilityRouteObserver => o.constructor === ViewabilityRouteObserver);
}

class ViewabilityState implements ViewabilityRouteAware {
  callbacks: ViewabilityCallbacks = {};
  observer: ViewabilityRouteObserver | undefined;
  route: Route | undefined;
  isVisible = false;
  isTop = true;
  mounts = 0;

  isTopRoute(value: boolean): void {
    if (value === this.isTop) return;
    const before = this.isVisible && this.isTop;
    this.isTop = value;
    this.callbacks.onTopRouteChanged?.(value);
    const after = this.isVisible && value;
    if (after !== before) this.callbacks.onViewabilityChanged?.(after);
  }

  setVisible(visible: boolean): void {
    if (visible === this.isVisible) return;
    const before = this.isVisible && this.isTop;
    this.isVisible = visible;
    const after = visible && this.isTop;
    if (after !== before) this.callbacks.onViewabilityChanged?.(after);
  }

  follow(observer: ViewabilityRouteObserver | undefined, route: Route | undefined): void {
    if (observer === this.observer && route === this.route) return;
    this.observer?.unsubscribe(this);
    this.observer = observer;
    this.route = route;
    if (observer !== undefined && route !== undefined) observer.subscribe(this, route);
  }

  removed(): void {
    this.observer?.unsubscribe(this);
    this.observer = undefined;
    this.route = undefined;
    const wasViewable = this.isVisible && this.isTop;
    if (this.isTop) this.callbacks.onTopRouteChanged?.(false);
    if (wasViewable) this.callbacks.onViewabilityChanged?.(false);
    this.isTop = false;
    this.isVisible = false;
  }
}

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

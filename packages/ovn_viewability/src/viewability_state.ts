/*
 * Combines visibility and top-route status into one viewable value and reports it only when it
 * changes. The observer found on a navigator delivers the top-route status through isTopRoute,
 * while useViewability feeds in visibility through setVisible. The follow method ties the state to
 * one observer and route, and removed ends it with the closing false calls.
 */
import type { NavigatorState, Route } from "ui_toolkit";
import { ViewabilityRouteObserver, type ViewabilityRouteAware } from "./viewability_route_observer.ts";

export interface ViewabilityCallbacks {
  readonly onViewabilityChanged?: (viewable: boolean) => void;
  /** Called with the component's own top-route status. */
  readonly onTopRouteChanged?: (isTop: boolean) => void;
}

/** The first observer of `navigator` whose class is exactly `ViewabilityRouteObserver`. */
export function viewabilityObserverOf(navigator: NavigatorState | undefined): ViewabilityRouteObserver | undefined {
  return navigator?.observers.find((o): o is ViewabilityRouteObserver => o.constructor === ViewabilityRouteObserver);
}

/** What one viewability-aware component knows: whether it is visible and in the top route, and whom to tell. */
export class ViewabilityState implements ViewabilityRouteAware {
  callbacks: ViewabilityCallbacks = {};
  observer: ViewabilityRouteObserver | undefined;
  route: Route | undefined;
  isVisible = false;
  /**
   * Starts true so that a component with no observer to follow counts as top; with isVisible
   * false, nothing is viewable until setVisible(true).
   */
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

  /**
   * The old subscription goes first, because subscribe calls isTopRoute back at once with the
   * status of the new route.
   */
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
    // Read before both flags are cleared below; after that, a second call reports nothing.
    const wasViewable = this.isVisible && this.isTop;
    if (this.isTop) this.callbacks.onTopRouteChanged?.(false);
    if (wasViewable) this.callbacks.onViewabilityChanged?.(false);
    this.isTop = false;
    this.isVisible = false;
  }
}

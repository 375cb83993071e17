import { Route, type NavigatorObserver, type NavigatorState } from "ui_toolkit";

/** A subscriber told its new top-route status. */
export interface ViewabilityRouteAware {
  isTopRoute(value: boolean): void;
}

/**
 * Tracks which subscribers sit in the top route of a navigator that itself sits in the top route of the navigators
 * around it (its top status, passed down by `ViewabilityAwareNavigator`).
 */
export class ViewabilityRouteObserver implements NavigatorObserver {
  navigator: NavigatorState | undefined;
  #isTop: boolean;
  readonly #subscribers = new Map<Route, Set<ViewabilityRouteAware>>();
  readonly #isOfKind: (route: Route) => boolean;

  private constructor(isOfKind: (route: Route) => boolean, initialTopStatus: boolean) {
    this.#isOfKind = isOfKind;
    this.#isTop = initialTopStatus;
  }

  /** An observer over modal routes: every page, dialog, sheet and popup route. */
  static forModalRoutes(initialTopStatus = true): ViewabilityRouteObserver {
    return new ViewabilityRouteObserver((route) => route instanceof Route, initialTopStatus);
  }

  /** Whether the navigator sits in the top route of the navigators around it. */
  get isTopStatusOfNavigator(): boolean {
    return this.#isTop;
  }

  get subscribedRouteCount(): number {
    return this.#subscribers.size;
  }

  subscribe(subscriber: ViewabilityRouteAware, route: Route): void {
    let set = this.#subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.isTopRoute(this.#statusOf(route));
  }

  unsubscribe(subscriber: ViewabilityRouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  isTopRouteStatusOfNavigatorChangedTo(value: boolean): void {
    if (value === this.#isTop) return;
    this.#isTop = value;
    for (const [route, set] of [...this.#subscribers]) {
      if (route.navigator === undefined || !route.isCurrent) continue;
      for (const subscriber of [...set]) subscriber.isTopRoute(value);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute === undefined || !this.#isOfKind(route) || !this.#isOfKind(previousRoute)) return;
    // The live set, as the rule says: a push callback must not change it.
    for (const subscriber of this.#subscribers.get(previousRoute) ?? []) subscriber.isTopRoute(false);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.#uncovered(route, previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    this.#uncovered(route, previousRoute);
  }

  didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute === undefined || !this.#isOfKind(oldRoute)) return;
    const set = this.#subscribers.get(oldRoute);
    this.#subscribers.delete(oldRoute);
    for (const subscriber of set ?? []) subscriber.isTopRoute(false);
  }

  #uncovered(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute === undefined || !this.#isOfKind(route) || !this.#isOfKind(previousRoute)) return;
    const status = this.#statusOf(previousRoute);
    for (const subscriber of [...(this.#subscribers.get(previousRoute) ?? [])]) subscriber.isTopRoute(status);
    for (const subscriber of [...(this.#subscribers.get(route) ?? [])]) subscriber.isTopRoute(false);
  }

  #statusOf(route: Route): boolean {
    return route.isCurrent ? this.#isTop : false;
  }
}

import { Listeners } from "ovn_bloc";
import { ConstantAnimation } from "./animation.ts";
import type { FrameScheduler } from "./frame_scheduler.ts";
import type { Route } from "./route.ts";

const resting = new ConstantAnimation(0, "dismissed");

/** Told synchronously of every change of a navigator's routes, before any animation runs. */
export interface NavigatorObserver {
  navigator?: NavigatorState;
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didStartUserGesture?(route: Route, previousRoute: Route | undefined): void;
  didStopUserGesture?(): void;
}

export interface NavigatorOptions {
  readonly frames: FrameScheduler;
  readonly observers?: readonly NavigatorObserver[];
  /** The routes the navigator starts with, shown at once without a transition. */
  readonly initialRoutes?: readonly Route[];
  /** The route of the enclosing navigator this navigator is drawn in. */
  readonly hostRoute?: Route;
  readonly parent?: NavigatorState;
  readonly name?: string;
}

/**
 * A stack of routes outside React state. `push` answers the route's result; `pop` and `maybePop` (which pop
 * scopes can veto) close the top route; `removeRoute` and `replace` work below the top. Popped routes stay in
 * `history` until their reverse animation has run. Every call with a route that is not there, or a pop of the
 * first route, does nothing and answers false.
 */
export class NavigatorState {
  readonly frames: FrameScheduler;
  readonly observers: readonly NavigatorObserver[];
  readonly hostRoute: Route | undefined;
  readonly parent: NavigatorState | undefined;
  readonly name: string | undefined;
  #history: Route[] = [];
  #gestures = 0;
  #version = 0;
  #disposed = false;
  readonly #listeners = new Listeners();

  constructor(options: NavigatorOptions) {
    this.frames = options.frames;
    this.observers = options.observers ?? [];
    this.hostRoute = options.hostRoute;
    this.parent = options.parent;
    this.name = options.name;
    this.claimObservers();
    for (const route of options.initialRoutes ?? []) this.#add(route, false);
  }

  /** Active routes and popped routes still animating out, bottom first. */
  get history(): readonly Route[] {
    return this.#history;
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this.#history.filter((r) => r.isActive);
  }

  get currentRoute(): Route | undefined {
    for (let i = this.#history.length - 1; i >= 0; i--) if (this.#history[i].isActive) return this.#history[i];
    return undefined;
  }

  /** Changes each time the routes or their flags change, for `useSyncExternalStore`. */
  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get userGestureInProgress(): boolean {
    return this.#gestures > 0;
  }

  /** The outermost navigator above this one. */
  get root(): NavigatorState {
    return this.parent === undefined ? this : this.parent.root;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(onChange: () => void): () => void {
    return this.#listeners.subscribe(onChange);
  }

  /** Pushes `route` with its transition; the promise settles with its result when it is popped or removed. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.#disposed || route.lifecycle !== "new") return Promise.resolve(undefined);
    this.#add(route, true);
    return route.result;
  }

  /** Whether a pop would do something: more than one route, or a step inside the top route. */
  canPop(): boolean {
    const routes = this.routes;
    if (routes.length === 0) return false;
    return routes.length > 1 || routes[routes.length - 1].willHandlePopInternally;
  }

  /** Pops the top route with `result` without asking its pop scopes; false when nothing can be popped. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (route === undefined || this.#disposed) return false;
    if (route.popLocalHistory()) {
      this.#changed();
      return true;
    }
    if (route.isFirst) return false;
    this.#popRoute(route, result);
    return true;
  }

  /**
   * Pops the top route unless a pop scope vetoes. Answers true when the pop happened or was vetoed, false when
   * only the first route is left and nothing vetoed, so the caller may hand the pop on (or leave the app).
   */
  maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (route === undefined || this.#disposed) return Promise.resolve(false);
    switch (route.popDisposition) {
      case "veto":
        route.popInvoked(false, result);
        return Promise.resolve(true);
      case "bubble":
        return Promise.resolve(false);
      case "pop":
        this.pop(result);
        route.popInvoked(true, result);
        return Promise.resolve(true);
    }
  }

  /** Pops routes until `test` passes for the top one; never pops the first route. */
  popUntil(test: (route: Route) => boolean): void {
    for (let route = this.currentRoute; route !== undefined && !test(route); route = this.currentRoute) {
      if (!this.pop()) return;
    }
  }

  /** Takes `route` out at once, wherever it is, settling its result; false when it is not an active route here. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (route.navigator !== this || !route.isActive || this.routes.length === 1) return false;
    const previous = this.#activeBelow(route);
    (route as Route<unknown>).complete(result);
    this.#history.splice(this.#history.indexOf(route), 1);
    route.dispose();
    this.#linkSecondaryAnimations();
    for (const observer of this.observers) observer.didRemove?.(route, previous);
    this.#changed();
    return true;
  }

  /** Puts `next` in the place of `oldRoute` without a transition; the old route's result settles with nothing. */
  replace(oldRoute: Route, next: Route): boolean {
    if (oldRoute.navigator !== this || !oldRoute.isActive || next.lifecycle !== "new") return false;
    next.install(this, this.frames, 1);
    this.#history.splice(this.#history.indexOf(oldRoute), 1, next);
    oldRoute.dispose();
    this.#linkSecondaryAnimations();
    for (const observer of this.observers) observer.didReplace?.(next, oldRoute);
    this.#changed();
    return true;
  }

  /** A finger now drives the top route (a back swipe); transitions follow it linearly. */
  didStartUserGesture(): void {
    this.#gestures++;
    if (this.#gestures === 1) {
      const route = this.currentRoute;
      if (route !== undefined) for (const observer of this.observers) observer.didStartUserGesture?.(route, this.#activeBelow(route));
    }
    this.#changed();
  }

  /** Ends a gesture begun with `didStartUserGesture`; an unmatched call does nothing. */
  didStopUserGesture(): void {
    if (this.#gestures === 0) return;
    this.#gestures--;
    if (this.#gestures === 0) for (const observer of this.observers) observer.didStopUserGesture?.();
    this.#changed();
  }

  /** Points the observers at this navigator (again, when a discarded twin took them meanwhile). */
  claimObservers(): void {
    for (const observer of this.observers) observer.navigator = this;
  }

  /** @internal A route's local history changed. */
  routeChanged(): void {
    this.#changed();
  }

  /** Settles every route with nothing and stops; later calls do nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const route of this.#history) route.dispose();
    this.#history = [];
    this.#changed();
    this.#listeners.clear();
  }

  #add(route: Route, animate: boolean): void {
    const previous = this.currentRoute;
    route.install(this, this.frames, animate ? 0 : 1);
    this.#history.push(route);
    this.#linkSecondaryAnimations();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.#changed();
    // Routes below go offstage once this one has fully come in, so that moment is a change too.
    route.controller?.addStatusListener((status) => {
      if (status === "completed") this.#changed();
    });
    if (animate) void route.controller?.forward();
  }

  #popRoute(route: Route, result: unknown): void {
    const previous = this.#activeBelow(route);
    (route as Route<unknown>).complete(result);
    route.markPopping();
    for (const observer of this.observers) observer.didPop?.(route, previous);
    this.#changed();
    const controller = route.controller;
    if (controller === undefined || controller.value === 0 || route.reverseTransitionDuration <= 0) {
      this.#finishPop(route);
      return;
    }
    // Synchronously at the end of the reverse run, so the frame that ends it also takes the route away.
    const stop = controller.addStatusListener((status) => {
      if (status !== "dismissed") return;
      stop();
      this.#finishPop(route);
    });
    void controller.reverse();
  }

  #finishPop(route: Route): void {
    const at = this.#history.indexOf(route);
    if (at < 0) return;
    this.#history.splice(at, 1);
    route.dispose();
    this.#linkSecondaryAnimations();
    this.#changed();
  }

  #activeBelow(route: Route): Route | undefined {
    const routes = this.routes;
    const at = routes.indexOf(route);
    return at > 0 ? routes[at - 1] : undefined;
  }

  #linkSecondaryAnimations(): void {
    const shown = this.#history;
    for (let i = 0; i < shown.length; i++) {
      const next = shown[i + 1];
      const route = shown[i];
      if (next !== undefined && route.canTransitionTo(next)) route.secondaryAnimation.parent = next.animation;
      else route.secondaryAnimation.parent = resting;
    }
  }

  #changed(): void {
    this.#version++;
    this.#listeners.notify();
  }
}

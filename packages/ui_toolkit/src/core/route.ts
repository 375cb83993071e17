import { AnimationController, ConstantAnimation, ProxyAnimation, type Animation } from "./animation.ts";
import type { FrameScheduler } from "./frame_scheduler.ts";
import type { NavigatorState } from "./navigator.ts";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteKind = "page" | "fullscreenDialog" | "dialog" | "sheet" | "popup";

/** A veto on popping a route by the back key or `maybePop`; a swipe or a plain `pop` does not ask it. */
export interface PopScope {
  canPop(): boolean;
  /** Told after every `maybePop` that asked this route: whether the route popped, and the result offered. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

/** A step inside one route that a pop undoes before the route itself pops. */
export interface LocalHistoryEntry {
  onRemove?(): void;
}

export interface BarrierOptions {
  /** ARGB colour of the barrier, e.g. 0x7a000000. */
  readonly color: number;
  readonly dismissible: boolean;
  readonly label?: string;
}

export type RouteLifecycle = "new" | "active" | "popping" | "disposed";

export type PopDisposition = "pop" | "veto" | "bubble";

let nextRouteId = 1;

const dismissed = new ConstantAnimation(0, "dismissed");

/**
 * One entry of a navigator: its settings, its transition animation (0 → 1 on push), the animation of the route
 * above it (`secondaryAnimation`), and its result, which settles once, when it is popped, removed or replaced.
 */
export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  transitionDuration = 300;
  reverseTransitionDuration = 300;
  readonly secondaryAnimation = new ProxyAnimation(dismissed);
  readonly result: Promise<T | undefined>;
  navigator: NavigatorState | undefined;
  // Typed loosely so that a Route<string> is still a Route<unknown>.
  #resolve: (value: never) => void = () => {};
  #completed = false;
  #animation: AnimationController | undefined;
  #lifecycle: RouteLifecycle = "new";
  readonly #popScopes = new Set<PopScope>();
  readonly #localHistory: LocalHistoryEntry[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.result = new Promise<T | undefined>((resolve) => (this.#resolve = resolve as (value: never) => void));
  }

  /** Whether routes below may stop being shown once this one has come in. */
  get opaque(): boolean {
    return this.kind === "page" || this.kind === "fullscreenDialog";
  }

  /** Whether the route's content stays mounted while another opaque route covers it. */
  get maintainState(): boolean {
    return true;
  }

  get barrier(): BarrierOptions | undefined {
    return undefined;
  }

  /** What screen readers call the route's layer; none by default. */
  get semanticLabel(): string | undefined {
    return undefined;
  }

  get fullscreenDialog(): boolean {
    return this.kind === "fullscreenDialog";
  }

  get lifecycle(): RouteLifecycle {
    return this.#lifecycle;
  }

  /** The transition animation; present once the route is on a navigator. */
  get animation(): Animation<number> {
    return this.#animation ?? dismissed;
  }

  /** The controller of `animation`, for gestures that drive it. */
  get controller(): AnimationController | undefined {
    return this.#animation;
  }

  get isActive(): boolean {
    return this.#lifecycle === "active";
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.isActive && this.navigator?.routes[0] === this;
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  /** Whether the animation of the route above should move this route too (its secondary animation). */
  canTransitionTo(next: Route): boolean {
    void next;
    return true;
  }

  /** Registers a veto; returns the function that removes it. */
  addPopScope(scope: PopScope): () => void {
    this.#popScopes.add(scope);
    return () => void this.#popScopes.delete(scope);
  }

  get popScopeCount(): number {
    return this.#popScopes.size;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.#localHistory.push(entry);
    this.navigator?.routeChanged();
  }

  /** Removes `entry` without a pop; false when it is not there. */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): boolean {
    const at = this.#localHistory.indexOf(entry);
    if (at < 0) return false;
    this.#localHistory.splice(at, 1);
    entry.onRemove?.();
    this.navigator?.routeChanged();
    return true;
  }

  get willHandlePopInternally(): boolean {
    return this.#localHistory.length > 0;
  }

  /** What `maybePop` would do now. */
  get popDisposition(): PopDisposition {
    for (const scope of this.#popScopes) if (!scope.canPop()) return "veto";
    if (this.isFirst && !this.willHandlePopInternally) return "bubble";
    return "pop";
  }

  /** @internal Tells the pop scopes how a `maybePop` went. */
  popInvoked(didPop: boolean, result: unknown): void {
    for (const scope of [...this.#popScopes]) scope.onPopInvoked?.(didPop, result);
  }

  /** @internal Undoes the last local history step; false when there is none. */
  popLocalHistory(): boolean {
    const entry = this.#localHistory.pop();
    if (entry === undefined) return false;
    entry.onRemove?.();
    return true;
  }

  /** @internal Puts the route on `navigator`, with its animation at `value`. */
  install(navigator: NavigatorState, frames: FrameScheduler, value: number): void {
    this.navigator = navigator;
    this.#lifecycle = "active";
    this.#animation = new AnimationController(frames, {
      value,
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
    });
  }

  /** @internal Settles the result; only the first call counts. */
  complete(result: T | undefined): boolean {
    if (this.#completed) return false;
    this.#completed = true;
    (this.#resolve as (value: T | undefined) => void)(result);
    return true;
  }

  /** @internal */
  markPopping(): void {
    if (this.#lifecycle === "active") this.#lifecycle = "popping";
  }

  /** @internal Ends the route for good: its animation stops and its listeners go. */
  dispose(): void {
    if (this.#lifecycle === "disposed") return;
    this.#lifecycle = "disposed";
    this.complete(undefined);
    this.#animation?.dispose();
    this.secondaryAnimation.dispose();
    this.#popScopes.clear();
    this.#localHistory.length = 0;
  }
}

/** A full-screen page, optionally a full-screen dialog; it moves with pages pushed over it. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind;

  constructor(settings: RouteSettings = {}, options: { fullscreenDialog?: boolean } = {}) {
    super(settings);
    this.kind = options.fullscreenDialog ? "fullscreenDialog" : "page";
  }

  override canTransitionTo(next: Route): boolean {
    return next instanceof PageRoute && !next.fullscreenDialog;
  }
}

/** A route drawn over the routes below it: dialog, sheet or popup. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  abstract override readonly kind: "dialog" | "sheet" | "popup";
  readonly #barrier: BarrierOptions;

  constructor(settings: RouteSettings = {}, barrier: Partial<BarrierOptions> = {}) {
    super(settings);
    this.#barrier = { color: barrier.color ?? 0x8a000000, dismissible: barrier.dismissible ?? true, label: barrier.label ?? "Dismiss" };
  }

  override get barrier(): BarrierOptions {
    return this.#barrier;
  }
}

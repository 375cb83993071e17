import { Listeners } from "ovn_bloc";
import { AnimationController, Curves, type Curve, type FrameScheduler, type Ticker } from "ui_toolkit";
import {

  OvnPageController,
  actualInitialPage,
  actualPageCount,
  type InnerPageController,
  type OvnPageViewScrollPhysics,
} from "../ovn_page_controller.ts";
import { SpringSimulation, pageSpring } from "./spring_simulation.ts";

/** Distances and speeds below one device pixel (per 50 ms) count as at rest. */
export function pageTolerance(devicePixelRatio: number): { readonly distance: number; readonly velocity: number } {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

const curveNamed = (name: string): Curve => (Object.hasOwn(Curves, name) ? Curves[name as keyof typeof Curves] : Curves.easeInOut);

type Activity = { readonly kind: "animate" | "spring"; stop(): void };

/**
 * The page view's own controller, in actual pages and pixels: one horizontal position over `actualPageCount`
 * pages of the viewport's width, driven by drags, springs and animations on the view's frame scheduler. It keeps
 * its page while detached, so a page view built again (or StrictMode's remount) comes back on the same page.
 */
export class PageViewController implements InnerPageController {
  readonly viewportFraction = 1;
  #pixels = 0;
  #viewport = 0;
  #frames: FrameScheduler | undefined;
  #keptPage: number;
  #activity: Activity | undefined;
  readonly #listeners = new Listeners();

  constructor(readonly initialPage: number = actualInitialPage) {
    this.#keptPage = initialPage;
  }

  get hasClients(): boolean {
    return this.#frames !== undefined;
  }

  /** The page position, or null while no page view with a measured width is attached. */
  get page(): number | null {
    if (this.#frames === undefined || this.#viewport <= 0) return null;
    return this.#clamp(this.#pixels) / this.#viewport;
  }

  /** The offset in pixels (of the page kept while detached, at the last known width). */
  get offset(): number {
    return this.#frames === undefined ? this.#keptPage * this.#viewport : this.#pixels;
  }

  get viewportDimension(): number {
    return this.#viewport;
  }

  get maxScrollExtent(): number {
    return (actualPageCount - 1) * this.#viewport;
  }

  /** Whether a spring or an animation moves the pages now. */
  get isBusy(): boolean {
    return this.#activity !== undefined;
  }

  /** The first and last actual pages the viewport shows (one page at rest, two in between). */
  visiblePages(): readonly [number, number] {
    const page = this.page ?? this.#keptPage;
    const whole = Math.round(page);
    if (Math.abs(page - whole) < 1e-6) return [whole, whole];
    return [Math.max(0, Math.floor(page)), Math.min(actualPageCount - 1, Math.ceil(page))];
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** A page view takes the controller: it starts on the kept page. */
  attach(frames: FrameScheduler, viewportDimension: number): void {
    this.#frames = frames;
    this.#viewport = Math.max(0, viewportDimension);
    this.#pixels = this.#keptPage * this.#viewport;
    this.#listeners.notify();
  }

  detach(): void {
    this.#stopActivity();
    this.#keptPage = Math.round(this.page ?? this.#keptPage);
    this.#frames = undefined;
  }

  /** The viewport's width changed: the same page position at the new width. */
  setViewportDimension(viewportDimension: number): void {
    const page = this.page ?? this.#keptPage;
    this.#viewport = Math.max(0, viewportDimension);
    if (this.#frames === undefined) return;
    this.#stopActivity();
    this.#setPixels(page * this.#viewport);
  }

  jumpTo(offset: number): void {
    this.#stopActivity();
    if (this.#frames === undefined) {
      if (this.#viewport > 0) this.#keptPage = offset / this.#viewport;
      return;
    }
    this.#setPixels(offset);
  }

  jumpToPage(page: number): void {
    if (this.#frames === undefined) {
      this.#stopActivity();
      this.#keptPage = page;
      return;
    }
    this.jumpTo(page * this.#viewport);
  }

  animateToPage(page: number, durationMs: number, curve: string): Promise<void> {
    if (this.#frames === undefined) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    return this.animateTo(page * this.#viewport, durationMs, curve);
  }

  /** Resolves when the run ends, also when a finger, a jump or another run interrupts it. */
  animateTo(offset: number, durationMs: number, curve: string): Promise<void> {
    const frames = this.#frames;
    if (frames === undefined) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    this.#stopActivity();
    const from = this.#pixels;
    const to = this.#clamp(offset);
    if (durationMs <= 0 || to === from) {
      this.#setPixels(to);
      return Promise.resolve();
    }
    const eased = curveNamed(curve);
    const run = new AnimationController(frames, { duration: durationMs });
    const activity: Activity = { kind: "animate", stop: () => run.dispose() };
    this.#activity = activity;
    run.subscribe(() => this.#setPixels(from + (to - from) * eased.transform(run.value)));
    return run.forward().then(() => {
      if (this.#activity === activity) this.#activity = undefined;
      run.dispose();
    });
  }

  nextPage(durationMs: number, curve: string): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? this.#keptPage) + 1, durationMs, curve);
  }

  previousPage(durationMs: number, curve: string): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? this.#keptPage) - 1, durationMs, curve);
  }

  /** A finger went down: whatever moves the pages stops where it is. */
  hold(): void {
    this.#stopActivity();
  }

  /** Moves the pages by a drag's delta (positive towards later pages), within the page range. */
  dragBy(delta: number): void {
    if (this.#frames === undefined) return;
    this.#setPixels(this.#pixels + delta);
  }

  /**
   * A release (velocity in pixels per second, positive towards later pages): springs to the page the physics
   * picks, which lies in the enabled range; nothing when the pages rest there already.
   */
  goBallistic(velocity: number, physics: OvnPageViewScrollPhysics, tolerance = pageTolerance(1)): void {
    const frames = this.#frames;
    if (frames === undefined || this.#viewport <= 0) return;
    this.#stopActivity();
    const position = { pixels: this.#pixels, minScrollExtent: 0, maxScrollExtent: this.maxScrollExtent, viewportDimension: this.#viewport };
    const target = physics.ballisticTarget(position, velocity);
    if (target === null) return;
    const simulation = new SpringSimulation(pageSpring, this.#pixels, target, velocity, tolerance);
    let ticker: Ticker | undefined = undefined;
    const activity: Activity = { kind: "spring", stop: () => ticker?.dispose() };
    ticker = frames.createTicker((elapsedMs) => {
      const t = elapsedMs / 1000;
      if (!simulation.isDone(t)) {
        this.#setPixels(simulation.x(t));
        return;
      }
      activity.stop();
      if (this.#activity === activity) this.#activity = undefined;
      this.#setPixels(target);
    });
    this.#activity = activity;
    ticker.start();
  }

  dispose(): void {
    this.#stopActivity();
    this.#listeners.clear();
    this.#frames = undefined;
  }

  #stopActivity(): void {
    const activity = this.#activity;
    this.#activity = undefined;
    activity?.stop();
  }

  #clamp(pixels: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, pixels));
  }

  #setPixels(pixels: number): void {
    const next = this.#clamp(pixels);
    if (next === this.#pixels) return;
    this.#pixels = next;
    this.#listeners.notify();
  }
}

/** An `OvnPageController` over a page view controller, as `OvnPageView` and `PageableView` take it. */
export function createOvnPageController(options: { initialPage?: number } = {}): OvnPageController {
  return new OvnPageController(new PageViewController(), options);
}

/** The page view controller inside `controller`, or null when it was made over another inner controller. */
export function pageViewControllerOf(controller: OvnPageController): PageViewController | null {
  return controller.inner instanceof PageViewController ? controller.inner : null;
}

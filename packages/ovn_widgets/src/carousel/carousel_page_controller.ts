import { Listeners, type Subscribable } from "ovn_bloc";
import { AnimationController, Curves, type Curve, type FrameScheduler } from "ui_toolkit";

/** What page dots follow: a page position that changes, and the page to show before there is one. */
export interface PageListenable extends Subscribable {
  /** The page position (fractional while moving); null before a page view shows the controller. */
  readonly page: number | null;
  readonly initialPage: number;
}

/** The page position of a carousel's pages, animated on the frame clock once a page view attaches it. */
export class CarouselPageController implements PageListenable {
  readonly initialPage: number;
  readonly viewportFraction: number;
  readonly #listeners = new Listeners();
  #animation: AnimationController | undefined;
  #page: number | null = null;
  #disposed = false;

  constructor(options: { readonly initialPage?: number; readonly viewportFraction?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  get page(): number | null {
    return this.#page;
  }

  get hasPosition(): boolean {
    return this.#page !== null;
  }

  /** Called by the page view that shows the controller; the page stays where it was across re-attaching. */
  attach(frames: FrameScheduler): void {
    if (this.#disposed || this.#animation !== undefined) return;
    const animation = new AnimationController(frames, { unbounded: true, value: this.#page ?? this.initialPage });
    animation.subscribe(() => this.#set(animation.value));
    this.#animation = animation;
    this.#set(animation.value);
  }

  detach(): void {
    this.#animation?.dispose();
    this.#animation = undefined;
  }

  jumpToPage(page: number): void {
    if (this.#animation === undefined) return;
    this.#animation.value = page;
  }

  animateToPage(page: number, durationMs = 300, curve: Curve = Curves.easeOut): Promise<void> {
    return this.#animation?.animateTo(page, { duration: durationMs, curve }) ?? Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  dispose(): void {
    this.detach();
    this.#listeners.clear();
    this.#disposed = true;
  }

  #set(page: number): void {
    if (page === this.#page) return;
    this.#page = page;
    this.#listeners.notify();
  }
}

/** The page a drag settles on: the nearest one, or the next one in the direction of a fling, within 0..count − 1. */
export function settlePage(page: number, pagesPerSecond: number, count: number): number {
  const flingThreshold = 0.3;
  let target = page;
  if (pagesPerSecond > flingThreshold) target = page + 0.5;
  else if (pagesPerSecond < -flingThreshold) target = page - 0.5;
  return Math.min(Math.max(Math.round(target), 0), Math.max(count - 1, 0));
}

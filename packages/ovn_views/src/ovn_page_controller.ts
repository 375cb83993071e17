/** The page controller of the platform's page view that `OvnPageController` drives (actual page numbers). */
export interface InnerPageController {
  /** The current page position, or null before the controller is attached. */
  readonly page: number | null;
  jumpToPage(page: number): void;
  animateToPage(page: number, durationMs: number, curve: string): Promise<void>;
  animateTo(offset: number, durationMs: number, curve: string): Promise<void>;
  nextPage(durationMs: number, curve: string): Promise<void>;
  previousPage(durationMs: number, curve: string): Promise<void>;
  dispose(): void;
}

/** The number of faux pages on each side of the initial page. */
export const maxPossiblePages = 100_000;

/** The actual page every pager starts on, whatever its faux initial page. */
export const actualInitialPage = maxPossiblePages - 1;

/** The number of actual pages the page view shows. */
export const actualPageCount = 2 * maxPossiblePages;

/**
 * Maps caller-chosen ("faux") page numbers onto a fixed range of actual pages and keeps the contiguous range of
 * pages the caller has built (the enabled range), which only grows and which a fling never leaves.
 */
export class OvnPageController {
  readonly #fauxInitialPage: number;
  #minPage = actualInitialPage;
  #maxPage = actualInitialPage;
  #animationsInFlight = 0;

  readonly #pageController: InnerPageController;

  constructor(
    _pageController: InnerPageController,
    { initialPage = 0 }: { initialPage?: number } = {},
  ) {
    this.#pageController = _pageController;
    this.#fauxInitialPage = initialPage;
  }

  get initialPage(): number {
    return this.#fauxInitialPage;
  }

  /** The enabled range of actual pages, both ends included. */
  get enabledRange(): { readonly min: number; readonly max: number } {
    return { min: this.#minPage, max: this.#maxPage };
  }

  get inner(): InnerPageController {
    return this.#pageController;
  }

  actualFromFaux(faux: number): number {
    return faux + actualInitialPage - this.#fauxInitialPage;
  }

  fauxFromActual(actual: number): number;
  fauxFromActual(actual: number | null): number | null;
  fauxFromActual(actual: number | null): number | null {
    return actual === null ? null : actual - actualInitialPage + this.#fauxInitialPage;
  }

  /** The faux page position, or null before the inner controller has one. */
  get page(): number | null {
    return this.fauxFromActual(this.#pageController.page);
  }

  jumpToPage(faux: number): void {
    const actual = this.actualFromFaux(faux);
    this.#enableActualPage(actual);
    this.#pageController.jumpToPage(actual);
  }

  /** Animates to the page; an animation error is dropped, and the in-flight count always comes down again. */
  async animateToPage(faux: number, durationMs: number, curve: string): Promise<void> {
    const actual = this.actualFromFaux(faux);
    this.#enableActualPage(actual);
    await this.#counted(() => this.#pageController.animateToPage(actual, durationMs, curve));
  }

  async animateTo(offset: number, durationMs: number, curve: string): Promise<void> {
    await this.#counted(() => this.#pageController.animateTo(offset, durationMs, curve));
  }

  get isAnimatingToPage(): boolean {
    return this.#animationsInFlight >= 1;
  }

  /** Makes the page reachable without moving to it. */
  enablePage(faux: number): void {
    this.#enableActualPage(this.actualFromFaux(faux));
  }

  nextPage(): Promise<void> {
    return this.#pageController.nextPage(300, "easeInOut");
  }

  previousPage(): Promise<void> {
    return this.#pageController.previousPage(300, "easeInOut");
  }

  dispose(): void {
    this.#pageController.dispose();
  }

  /** Whether the faux page's actual page lies in the enabled range. */
  isInRange(faux: number): boolean {
    const actual = this.actualFromFaux(faux);
    return actual >= this.#minPage && actual <= this.#maxPage;
  }

  /**
   * The faux page to build for actual index i, or null for a negative index; the page view calls `enablePage`
   * once the builder produced something for it.
   */
  fauxPageForIndex(index: number): number | null {
    return index < 0 ? null : roundHalfAwayFromZero(this.fauxFromActual(index));
  }

  /** The faux page to report for a change to actual index i, or null when it lies outside the enabled range. */
  pageToReport(index: number): number | null {
    const faux = roundHalfAwayFromZero(this.fauxFromActual(index));
    return this.isInRange(faux) ? faux : null;
  }

  #enableActualPage(actual: number): void {
    if (actual < this.#minPage) {
      if (actual >= 0) this.#minPage = actual;
    } else if (actual > this.#maxPage) {
      this.#maxPage = actual;
    }
  }

  async #counted(animation: () => Promise<void>): Promise<void> {
    this.#animationsInFlight++;
    try {
      await animation();
    } catch {
      // An interrupted or failed page animation needs no handling: the page simply stays where it got to.
    } finally {
      this.#animationsInFlight--;
    }
  }
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The scroll position the page physics works on. */
export interface PagePosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** The snapping of the pager: page maths on a scroll position, with flings clamped into the enabled range. */
export class OvnPageViewScrollPhysics {
  constructor(
    readonly controller: OvnPageController,
    readonly viewportFraction = 1,
    /** The release speed below which a release counts as still. */
    readonly toleranceVelocity = 1,
  ) {}

  initialPageOffset(viewportDimension: number): number {
    return Math.max(0, (viewportDimension * (this.viewportFraction - 1)) / 2);
  }

  /** The page position of the scroll position; within 1e-10 of a whole page it is that page. */
  pageFromPixels(position: PagePosition): number {
    const pixels = Math.min(Math.max(position.pixels, position.minScrollExtent), position.maxScrollExtent);
    const d = position.viewportDimension;
    const page = Math.max(0, pixels - this.initialPageOffset(d)) / Math.max(1, d * this.viewportFraction);
    const whole = Math.round(page);
    return Math.abs(page - whole) < 1e-10 ? whole : page;
  }

  pixelsFromPage(page: number, viewportDimension: number): number {
    return page * viewportDimension * this.viewportFraction + this.initialPageOffset(viewportDimension);
  }

  /** Where a release with the velocity settles: the nearest page in its direction, within the enabled range. */
  targetPixels(position: PagePosition, velocity: number): number {
    let page = this.pageFromPixels(position);
    if (velocity < -this.toleranceVelocity) page -= 0.5;
    else if (velocity > this.toleranceVelocity) page += 0.5;
    const { min, max } = this.controller.enabledRange;
    const target = Math.min(Math.max(roundHalfAwayFromZero(page), min), max);
    return this.pixelsFromPage(target, position.viewportDimension);
  }

  /** The target of a release, or null when the position already rests there (no spring is needed). */
  ballisticTarget(position: PagePosition, velocity: number): number | null {
    const target = this.targetPixels(position, velocity);
    return target === position.pixels ? null : target;
  }
}

import { CanPopListeners } from "ovn_platform_util";
import { createOvnPageController, type OvnPageController } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import type { InterstitialAds } from "../../ads/index.ts";
import type { DevoViewBloc } from "../blocs/devo_view_bloc.ts";

/** How long scrolling must rest before the reading position is written. */
const saveDelayMs = 500;

/**
 * What a devotional page view keeps across renders: its pager, the devotional page's scroller, the back handler
 * (a passage page of a page standing alone goes back to the devotional) and the writing of the reading position.
 */
export class DevoViewPageModel {
  readonly pages: OvnPageController;
  readonly scroll = new ScrollController();
  readonly #bloc: DevoViewBloc;
  readonly #inView: boolean;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #unsubscribe: (() => void) | null = null;

  readonly #ads: InterstitialAds | null;

  constructor(bloc: DevoViewBloc, options: { readonly inView: boolean; readonly initialPage: number; readonly ads: InterstitialAds | null }) {
    this.#bloc = bloc;
    this.#ads = options.ads;
    this.#inView = options.inView;
    this.pages = createOvnPageController({ initialPage: options.inView ? 0 : options.initialPage });
  }

  readonly canPop = (): boolean => {
    if (this.#inView) return false;
    const page = this.pages.page;
    if (page === null || Math.round(page) === 0) return false;
    this.pages.jumpToPage(0);
    return true;
  };

  goToPage(page: number): void {
    this.pages.enablePage(page);
    this.pages.jumpToPage(page);
  }

  /** Starts listening; a second mount (StrictMode's remount) changes nothing. */
  mount(): void {
    if (this.#unsubscribe !== null) return;
    void this.#ads?.interstitialInit();
    CanPopListeners.addListener(this.canPop);
    this.#unsubscribe = this.scroll.subscribe(() => {
      if (this.#timer !== null) clearTimeout(this.#timer);
      this.#timer = setTimeout(() => this.#bloc.saveLocation(0, { scrollPosition: this.scroll.offset }), saveDelayMs);
    });
  }

  #unmount(): void {
    CanPopListeners.removeListener(this.canPop);
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Once the page has gone, an ad may follow it. */
  dispose(): void {
    this.#unmount();
    const ads = this.#ads;
    if (ads !== null) requestAnimationFrame(() => void ads.interstitialShow());
    this.pages.dispose();
    this.scroll.dispose();
  }
}

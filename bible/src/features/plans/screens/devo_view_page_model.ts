import { CanPopListeners } from "ovn_platform_util";
import { createOvnPageController, type OvnPageController } from "ovn_views";
import type { InterstitialAds } from "../../ads/index.ts";
import { isGroupChatSheetOpen } from "../../groups/index.ts";
import type { DevoViewBloc } from "../blocs/devo_view_bloc.ts";

/** How long scrolling must rest before the reading position is written. */
const saveDelayMs = 500;

/**
 * What a devotional page view keeps across renders: its pager, the back handler (a passage page of a page standing
 * alone goes back to the devotional) and the writing of the reading position.
 */
export class DevoViewPageModel {
  readonly pages: OvnPageController;
  readonly #bloc: DevoViewBloc;
  readonly #inView: boolean;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #mounted = false;

  readonly #ads: InterstitialAds | null;
  readonly #group: { readonly groupId: string; readonly ownerId: number } | null;

  /** `group`: the group of a group plan's day, whose chat sheet, while open, takes the back key. */
  constructor(
    bloc: DevoViewBloc,
    options: { readonly inView: boolean; readonly initialPage: number; readonly ads: InterstitialAds | null; readonly group?: { readonly groupId: string; readonly ownerId: number } | null },
  ) {
    this.#bloc = bloc;
    this.#ads = options.ads;
    this.#group = options.group ?? null;
    this.#inView = options.inView;
    this.pages = createOvnPageController({ initialPage: options.inView ? 0 : options.initialPage });
  }

  readonly canPop = (): boolean => {
    const group = this.#group;
    if (group !== null && isGroupChatSheetOpen(group.groupId, group.ownerId)) return false;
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

  /** The devotional page scrolled to `offset`: written once scrolling rests. */
  readonly onScroll = (offset: number): void => {
    if (!this.#mounted) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#bloc.saveLocation(0, { scrollPosition: offset }), saveDelayMs);
  };

  /** Starts listening; a second mount (StrictMode's remount) changes nothing. */
  mount(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    void this.#ads?.interstitialInit();
    CanPopListeners.addListener(this.canPop);
  }

  #unmount(): void {
    CanPopListeners.removeListener(this.canPop);
    this.#mounted = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Once the page has gone, an ad may follow it. */
  dispose(): void {
    this.#unmount();
    const ads = this.#ads;
    if (ads !== null) requestAnimationFrame(() => void ads.interstitialShow());
    this.pages.dispose();
  }
}

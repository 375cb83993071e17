import { dmPrint } from "ovn_core_util";
import type { Reference } from "ovn_core_volume_db";
import { ItemPositionsNotifier, ItemScrollController } from "ovn_indexed_listview";
import { Bloc } from "ovn_bloc";
import type { Prefs } from "ovn_util";
import { navigationServices } from "../navigation_services.ts";
import { SearchBloc, type SearchFetchers } from "../search_bloc.ts";
import type { SearchResultInfo } from "../search_result_info.ts";
import type { SearchResults } from "../search_results.ts";

export const lastSearchOffsetKey = "lastSearchOffset";

/** How long the list must rest before its first shown item is stored. */
const savePositionMs = 1000;
/** A question's answer is shown no sooner than this after it was asked. */
const questionMinimumMs = 3000;

/** What the search screen does outside itself. */
export interface SearchViewHost {
  navigateTo(reference: Reference): void;
  /** The title bar's search box (null while the selection bar stands in its place). */
  searchBox(): { readonly text: string; setText(text: string): void; clear(options?: { readonly clearText?: boolean }): void } | null;
  showAlert(message: string): void;
  afterNextFrame(work: () => void): void;
  toast(message: string, durationMs?: number): void;
  startFeatureTip(key: string): void;
  readonly localized: (text: string) => string;
}

/** The screen's transient flags: restored results being positioned, and a card fetching its context. */
export class SearchViewFlags {
  constructor(
    readonly restoring = false,
    readonly loadingContext = false,
  ) {}
}

/**
 * What the search screen keeps across renders: its search holder, the list's scroll controller and visible items,
 * the restore of the last search with its place, and the card callbacks.
 */
export class SearchViewModel {
  readonly bloc: SearchBloc;
  readonly flags = new Bloc(new SearchViewFlags());
  readonly itemScroll = new ItemScrollController();
  readonly positions = new ItemPositionsNotifier();
  #host: SearchViewHost;
  #mounted = false;
  #started = false;
  #saveTimer: ReturnType<typeof setTimeout> | undefined;
  #unsubscribe: (() => void) | null = null;
  readonly #prefs: Prefs;
  readonly #remembersPlace: boolean;

  constructor(
    host: SearchViewHost,
    options: { readonly prefs: Prefs; readonly volumeIds?: string | null; readonly bookId?: number | null; readonly fetchers?: SearchFetchers },
  ) {
    this.#host = host;
    this.#prefs = options.prefs;
    this.#remembersPlace = options.volumeIds === undefined || options.volumeIds === null;
    this.bloc = new SearchBloc(
      {
        navigateTo: (reference) => this.#host.navigateTo(reference),
        setSearchBoxText: (text) => {
          const box = this.#host.searchBox();
          if (box === null) return;
          box.setText(text ?? "");
          box.clear({ clearText: false });
        },
        showAlert: (message) => this.#host.showAlert(message),
        afterNextFrame: (work) => this.#host.afterNextFrame(work),
        isShown: () => this.#mounted,
        whileAsking: async (answer) => {
          const [found] = await Promise.all([answer, new Promise((resolve) => setTimeout(resolve, questionMinimumMs))]);
          return found as SearchResults;
        },
        startFeatureTip: (key) => this.#host.startFeatureTip(key),
      },
      { volumeIds: options.volumeIds, bookId: options.bookId, fetchers: options.fetchers },
    );
  }

  bind(host: SearchViewHost): void {
    this.#host = host;
  }

  /** Starts following the list's visible items; searches `query` at once, or shows the last search in its place. */
  mount(query: string | null): () => void {
    this.#mounted = true;
    this.#unsubscribe = this.positions.subscribe(() => this.#positionsChanged());
    // A remount (StrictMode's, or the tab's) keeps what the first mount found.
    if (this.#started) return () => this.unmount();
    this.#started = true;
    if (query !== null && query !== "") this.search(query);
    else void this.#restore();
    return () => this.unmount();
  }

  unmount(): void {
    this.#mounted = false;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    clearTimeout(this.#saveTimer);
  }

  dispose(): void {
    this.unmount();
    this.bloc.close();
    this.flags.close();
  }

  search(text: string, flags: { readonly andSearch?: boolean; readonly orSearch?: boolean } = {}): void {
    this.bloc.search(text, flags).catch((error: unknown) => dmPrint(`search failed: ${String(error)}`));
  }

  /** Searches the last query again (the translations changed). */
  rerun(): void {
    const state = this.bloc.state;
    const query = state.askAI ? (state.aiQuery === "" ? "" : "AI:" + state.aiQuery) : (this.#host.searchBox()?.text ?? state.queryLabel);
    if (query.trim() !== "") this.search(query);
  }

  async #restore(): Promise<void> {
    this.flags.emit(new SearchViewFlags(true, false));
    let restored = false;
    try {
      restored = await this.bloc.restoreLastSearch();
    } catch (error) {
      // A stored search that cannot be read opens the empty screen.
      dmPrint(`SearchView restore failed: ${String(error)}`);
    }
    this.#host.afterNextFrame(() => {
      const offset = this.#prefs.getInt(lastSearchOffsetKey) ?? 0;
      if (restored && Number.isInteger(offset) && offset > 1) this.itemScroll.jumpTo({ index: offset });
      this.flags.emit(new SearchViewFlags(false, this.flags.state.loadingContext));
    });
  }

  #positionsChanged(): void {
    if (!this.#remembersPlace) return;
    clearTimeout(this.#saveTimer);
    this.#saveTimer = setTimeout(() => this.#savePosition(), savePositionMs);
  }

  #savePosition(): void {
    if (this.flags.state.restoring) return;
    const first = this.firstVisibleItem();
    if (first !== null) void this.#prefs.setInt(lastSearchOffsetKey, first);
  }

  /** The smallest index among the visible list items (the header is 0); null when none is visible. */
  firstVisibleItem(): number | null {
    const visible = this.positions.itemPositions.filter((position) => position.itemTrailingEdge > 0 && position.itemLeadingEdge < 1);
    return visible.length === 0 ? null : Math.min(...visible.map((position) => position.index));
  }

  /** A card fetches its verse context. */
  onLoading(): void {
    this.flags.emit(new SearchViewFlags(this.flags.state.restoring, true));
  }

  /** A card's new entry for list item `index` (its entry is `index - 1`); a first long press starts selection mode. */
  onChanged(index: number, info: SearchResultInfo): void {
    this.flags.emit(new SearchViewFlags(this.flags.state.restoring, false));
    const text = this.#host.searchBox()?.text ?? null;
    if (this.bloc.replaceResult(index - 1, info, text)) {
      this.#host.afterNextFrame(() => {
        this.itemScroll.jumpTo({ index });
        this.#host.toast(this.#host.localized("Tap on verses to select them"), 4000);
      });
    }
  }

  /** Leaves selection mode, showing the box's text again. */
  closeSelected(): void {
    const text = this.bloc.state.searchBoxText;
    this.bloc.closeSelected();
    if (text !== null) this.#host.afterNextFrame(() => this.#host.searchBox()?.setText(text));
  }

  /** The selected results' texts (labels alone for a long press), an empty line between them; null when none is selected. */
  selectedText(labelsOnly: boolean): string | null {
    const selected = this.bloc.state.shownResults.filter((info) => info.selected);
    if (selected.length === 0) {
      navigationServices().toast("No verses selected");
      return null;
    }
    return selected.map((info) => (labelsOnly ? info.label : info.shareText)).join("\n\n");
  }
}

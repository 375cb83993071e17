/*
 * Draws the Store from one state object: search results while a search is active, a category's
 * grid for a section above zero, and otherwise a layout item from the catalogue. Chip taps, the
 * title bar's search field and commands from the tab manager feed that state. A command already
 * waiting at mount sets the first section during the initial render and is cleared by the first
 * effect; later ones come through the bloc listener. Both routes clear the command before acting
 * on it, and so work from the tab state they captured.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { LayoutItem, type Volume } from "ovn_core_volume_db";
import { findBloc, useBuildContext, useFrames, useMediaQuery, useOwned } from "ui_toolkit";
import { ProductsVersionBloc } from "../../../common/blocs/products_version_bloc.ts";
import { TabManagerBloc, type TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar, type TabTitleBarHandle } from "../../menu/index.ts";
import { itemSeeAll, LayoutItemFilterBloc, LayoutItemWidget } from "../../plans/index.ts";
import { StoreSection, storeCategories, storeCategoryLabel, storeCategoryVolumes, storeSearchResults, storeTargetOfCommand, type StoreCatalogue } from "../models/store_sections.ts";
import { downloadsBlocToken } from "./library_holders.ts";
import { showVolumeDetailSheet } from "./show_volume_detail_sheet.ts";
import { VolumeDetailSource } from "../models/volume_detail_source.ts";
import { VolumesWrap } from "./volumes_wrap.tsx";
import "./store.css";

/**
 * Passed with the grids and with the detail sheet opened from them, so both use the same prefix.
 */
const heroPrefix = "layouts";
const plansDiscoverKey = "plans-discover";
const storeDiscoverKey = "store-discover";

/** The state of the Store's content: the section shown and the last search's text and results. */
interface StoreContent {
  /**
   * A value above zero is a category's id; the others choose between the Featured and Free Plans
   * layouts.
   */
  readonly section: number;
  /** Null while no search is active. */
  readonly search: string | null;
  /**
   * Grouped by category, each with its own volumes. The groups are read only while `search` is not
   * null, so leftovers from an ended search do no harm.
   */
  readonly volumeResults: ReturnType<typeof storeSearchResults>;
  /** The ids of the free plans the search found. */
  readonly planResults: readonly string[];
  /** Raised by every completed search, so that a newer search always wins. */
  readonly searchCount: number;
}

/**
 * A toggle-style button whose element is handed to the parent through `chipRef`, since the parent
 * has to scroll it into view.
 */
function Chip({ label, selected, onTap, chipRef }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly chipRef: (element: HTMLButtonElement | null) => void }) {
  return (
    <button type="button" ref={chipRef} className="store-chip" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** The body of the Store tab: the catalogue browser, with its section chips, category grids and search. */
export function StoreView() {
  const t = useI18n();
  const context = useBuildContext();
  const frames = useFrames();
  const media = useMediaQuery();
  const services = useAppServices();
  const catalogue: StoreCatalogue = services.volumes;
  const tabs = findBloc(context, TabManagerBloc);
  // The states returned by these two calls are not used. The subscriptions redraw the view when
  // either bloc changes, so the categories and grids are read from the catalogue again.
  useBloc(findBloc(context, ProductsVersionBloc));
  useBloc(findBloc(context, downloadsBlocToken));
  const categories = storeCategories(catalogue);
  const titleBar = useRef<TabTitleBarHandle | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Maps a section to its mounted chip, so a section chosen by a command can be brought into view.
  const chips = useRef(new Map<number, HTMLButtonElement>());
  // Reads a waiting command without clearing it, so the first render already shows the target
  // section rather than Featured first. Clearing is left to the effect below.
  const [state, setState] = useState<StoreContent>(() => ({ section: sectionOfState(tabs.state, catalogue) ?? StoreSection.featured, search: null, volumeResults: [], planResults: [], searchCount: 1 }));
  // One filter serves the whole life of the view and is closed with it. It does the plan half of a
  // search, while storeSearchResults does the volume half.
  const plansFilter = useOwned(
    () => new LayoutItemFilterBloc(plansDiscoverKey, services.volumes),
    (b) => b.close(),
  );

  // Sections at or below zero are skipped. For a category the chip is looked up inside the frame
  // callback, once the new render has had its chance to register it; a section without a chip does
  // nothing.
  const scrollChipIntoView = (section: number): void => {
    if (section <= 0) return;
    frames.addPostFrameCallback(() => chips.current.get(section)?.scrollIntoView({ behavior: "smooth", block: "nearest", inline: "nearest" }));
  };
  // Sets `search` to null itself, so the section shows whether or not clearing the field reports a
  // text change. Scrolling to the top keeps the last section's offset from carrying over.
  const showSection = (section: number): void => {
    titleBar.current?.clear();
    setState((s) => ({ ...s, search: null, section }));
    content.current?.scrollTo({ top: 0 });
  };
  const search = (text: string): void => {
    setState((s) => {
      // Null counts as empty text here. Returning the same object means a repeated text, as when
      // typing has already searched what is then submitted, runs no second search and leaves the
      // count alone.
      if (text === (s.search ?? "")) return s;
      const volumeResults = storeSearchResults(catalogue, text);
      let planResults: string[] = [];
      if (text !== "") {
        // The results are read right after the update, so this relies on the filter applying the
        // text synchronously. Empty text skips the filter and leaves no plans.
        plansFilter.updateWith({ search: text });
        planResults = plansFilter.filterResults.map((item) => item.id);
      }
      // Empty text is stored as null, which ends the search and brings back the section still held
      // in the state. The first search takes the count from 1 to 2, giving the plan carousel a new
      // key.
      return { ...s, search: text === "" ? null : text, volumeResults, planResults, searchCount: s.searchCount + 1 };
    });
  };

  // A command that arrives while the Store is shown is taken at once and acted on after the frame.
  const handleCommand = (tabState: TabManagerState, atStart: boolean): void => {
    if (tabState.tab !== "store" || tabState.command === null) return;
    const target = storeTargetOfCommand(tabState.command, catalogue);
    // A command leads either to a section or to a "see all" target. The latter opens after the
    // frame and leaves the section as it is.
    if (!("section" in target)) {
      frames.addPostFrameCallback(() => void itemSeeAll(context, target.seeAll, services));
      return;
    }
    // At the start the initial state already holds this section, so just its chip needs scrolling.
    if (atStart) scrollChipIntoView(target.section);
    else {
      showSection(target.section);
      scrollChipIntoView(target.section);
    }
  };
  // The effect below has no dependency list and runs after each render; this flag limits its work
  // to the first run.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const current = tabs.state;
    if (current.tab === "store" && current.command !== null) {
      tabs.clearCommand();
      handleCommand(current, true);
    }
  });
  useBlocListener(tabs, (tabState) => {
    // Ignoring states without a command also keeps the listener from reacting to a command that
    // has been cleared.
    if (tabState.tab !== "store" || tabState.command === null) return;
    tabs.clearCommand();
    frames.addPostFrameCallback(() => handleCommand(tabState, false));
  });

  const searching = state.search !== null;
  // No chip is marked as selected during a search, yet the section is remembered. Tapping its chip
  // ends the search and shows it again.
  const chipOf = (section: number, label: string): ReactNode => (
    <Chip
      key={section}
      label={label}
      selected={!searching && state.section === section}
      onTap={() => showSection(section)}
      chipRef={(element) => {
        // This callback is a new function on each render, so React calls the old one with null and
        // then the new one with the element. The map ends up holding just the mounted chips.
        if (element === null) chips.current.delete(section);
        else chips.current.set(section, element);
      }}
    />
  );
  const openVolume = (volumeId: number): void => {
    void showVolumeDetailSheet(context, { volumeId, volumes: catalogue, heroPrefix, source: VolumeDetailSource.store });
  };
  // The grid does not scroll by itself; the surrounding main element is the one showSection
  // scrolls back to the top.
  const grid = (volumes: readonly Volume[]): ReactNode => <VolumesWrap volumes={volumes} heroPrefix={heroPrefix} scrollable={false} onTap={openVolume} />;

  let body: ReactNode;
  if (searching) {
    body =
      state.volumeResults.length === 0 && state.planResults.length === 0 ? (
        <p className="store-no-results">{Localization.fill(t('No results found for "%s"'), [state.search ?? ""])}</p>
      ) : (
        <div className="store-results">
          {state.planResults.length > 0 && (
            <section aria-label={t("Free Plans")}>
              <h2 className="store-heading">{t("Free Plans")}</h2>
              {/* A new search builds a new carousel. */}
              <LayoutItemWidget
                key={state.searchCount}
                item={new LayoutItem("search-results-item", { children: [...state.planResults], type: "carousel", cardStyle: "portrait", singleRow: false, scrollable: false })}
              />
              <div style={{ height: 16 }} />
            </section>
          )}
          {state.volumeResults.map(({ category, volumes }) => (
            <section key={category.id} aria-label={storeCategoryLabel(category.name)}>
              <h2 className="store-heading">{storeCategoryLabel(category.name)}</h2>
              {grid(volumes)}
            </section>
          ))}
        </div>
      );
  } else if (state.section > 0) {
    body = grid(storeCategoryVolumes(catalogue, state.section, AppSettings.priorityVolumeIds));
  } else {
    // The catalogue's own layouts fill Featured and Free Plans; none is bundled.
    const key = state.section === StoreSection.freePlans ? plansDiscoverKey : storeDiscoverKey;
    const item = catalogue.layoutItemWithId(key);
    // The differing keys make React build a new widget when switching between Featured and Free
    // Plans instead of reusing the one on screen.
    body = item === null ? <p className="tab-empty-state">{t("Nothing to show here yet.")}</p> : <LayoutItemWidget key={state.section === StoreSection.freePlans ? "free-plans" : key} item={item} />;
  }
  return (
    <div className="tab-page store-view">
      <TabTitleBar title={t("Store")} hintText={t("Search by title, publisher or author")} plainSearchField handle={titleBar} onTextChange={search} onSearch={search} />
      <div className="store-chips" role="group" aria-label={t("Sections")}>
        {chipOf(StoreSection.featured, t("Featured"))}
        {chipOf(StoreSection.freePlans, t("Free Plans"))}
        {categories.map((category) => chipOf(category.id, storeCategoryLabel(category.name)))}
      </div>
      <main
        ref={content}
        className="store-content"
        style={{ paddingBottom: media.padding.bottom + 100 }}
        onPointerDown={() => {
          // Pressing on the content takes focus away from the search field, which also puts away
          // an on-screen keyboard. The type test is needed because the active element may be null
          // or not an HTML element.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {body}
      </main>
    </div>
  );
}

/**
 * Gives null for another tab, for no command and for a "see all" target; the initial state then
 * falls back to Featured.
 */
function sectionOfState(state: TabManagerState, catalogue: StoreCatalogue): number | null {
  if (state.tab !== "store" || state.command === null) return null;
  const target = storeTargetOfCommand(state.command, catalogue);
  return "section" in target ? target.section : null;
}

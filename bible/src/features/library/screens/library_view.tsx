/*
 * Shows the library sheet: a landing with sections and a search, a page for each list section, and
 * the rows that lead to a volume. The sheet runs its own navigator, so pages stack inside it,
 * while picking a volume pops the root navigator with the volume's id and so closes the whole
 * sheet. The landing and each section page own a volumes bloc that loads the catalogue's volumes
 * and carries the search filter. Recents, favourites, download sizes and preferences come from
 * shared blocs, and the views subscribe to them so that counts, chips and rows follow changes.
 * Long lists are drawn through a virtualizer that mounts only the rows near the viewport.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useBloc } from "ovn_bloc";
import type { Volume, VolumeType } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { currentTextScaleFactor, DraggableScrollable, DragHandle, isSmallScreen, OvnPopDialogButton, ovnShowAlertDialog, showOvnDialog } from "ovn_widgets";
import {
  BlocProvider,
  findBloc,
  MaterialPageRoute,
  Navigator,
  ScrollView,
  tryFindBloc,
  useBuildContext,
  useNavigator,
  useOwned,
  type BuildContext,
  type ScrollController,
} from "ui_toolkit";
import ChevronIcon from "~icons/material-symbols/chevron-right";
import MoreIcon from "~icons/material-symbols/more-horiz";
import BackIcon from "~icons/material-symbols/arrow-back";
import FilterIcon from "~icons/material-symbols/filter-list";
import HeartIcon from "~icons/material-symbols/favorite-outline";
import TrashIcon from "~icons/material-symbols/delete-outline";
import { FavoriteVolumesBloc } from "../../../common/blocs/favorite_volumes_bloc.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnSearchField } from "../../../common/widgets/ovn_search_field.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { languageFilterSettingId, languageFilterValueForCategory, parseLanguageFilterPref } from "../language_filter.ts";
import {
  categoriesWith,
  isViewableVolumeId,
  journalVolume,
  languageFilterableCategoryIds,
  librarySectionStoreKey,
  sectionCountFor,
  sectionCountText,
  sectionGroup,
  SectionKind,
  type LibrarySection,
} from "../library_sections.ts";
import { LocalDownloadSizesBloc } from "../local_download_sizes_bloc.ts";
import { chipLabelFor, chipLayout, formatBytes, isPseudoVolumeId, opensDetailOnTap, previewVolumes, verseNotesVolume, volumesListRows } from "../models/library_lists.ts";
import { VolumesBloc, VolumesFilter, type VolumesFilterStore } from "../volumes_filter.ts";
import { ActiveLanguageFilterBar, showLanguageFilterSheet } from "./language_filter_sheet.tsx";
import { ChooseFavoritesScreen } from "./choose_favorites_screen.tsx";
import { downloadsBlocToken, rememberedLibrarySection } from "./library_holders.ts";
import { LibraryIconView } from "./library_icon.tsx";
import { useModalName } from "./modal_name.ts";
import { VolumeCard } from "./portrait_image.tsx";
import { VolumeDetail } from "./volume_detail.tsx";
import { VolumeDetailSource } from "../models/volume_detail_source.ts";

/** What a library is opened with. */
export interface LibraryOptions {
  readonly title: string;
  readonly initialTabPrefix?: string;
  readonly selectedVolumes: ReadonlySet<number>;
  /**
   * Category names that limit the landing's bloc, and with it the landing's search.
   */
  readonly includeCategories?: readonly string[];
  readonly excludeCategories?: readonly string[];
  /**
   * Absent means no limit by type. A single type also becomes part of the landing's filter; larger
   * sets are applied when lists, counts and previews are built.
   */
  readonly volumeTypesToShow?: ReadonlySet<VolumeType>;
  /**
   * Turns on the writes to the remembered section, both on entering a section and on going back
   * from it.
   */
  readonly rememberLastSection: boolean;
  /**
   * Room left free below the last row, so that the end of a list can scroll clear of whatever
   * covers the bottom.
   */
  readonly bottomSpace: number;
  /**
   * The section to open on, placed above the landing; null opens the landing itself.
   */
  readonly initialSection: LibrarySection | null;
  readonly sections: readonly LibrarySection[];
  /** Where section pages remember their filters for the app's run. */
  readonly kvStore?: VolumesFilterStore;
}

/** Closes the library with the picked volume's id. */
function pick(context: BuildContext, id: number): void {
  // The root navigator holds the sheet as a whole, whereas the context's nearest navigator would
  // pop just a page inside it. When there is nothing to pop, the pick is dropped without an error.
  const root = context.rootNavigator;
  if (root?.canPop()) void root.maybePop(id);
}

const pageStyle = { height: "100%", display: "flex", flexDirection: "column", background: "var(--app-sheet-bg)", color: "var(--app-fg)" } as const;

/** The library sheet's own navigator: the landing, and above it the section it opens on. */
export function LibraryView({ options, scrollController }: { readonly options: LibraryOptions; readonly scrollController: ScrollController | undefined }) {
  const navigator = useNavigator({
    name: "library",
    initialRoutes: () => {
      // The landing goes first even when a section opens at once, so going back from that section
      // arrives at the landing instead of leaving the sheet.
      const routes = [new MaterialPageRoute({ settings: { name: "/" }, builder: () => <LibraryLanding options={options} scrollController={scrollController} /> })];
      if (options.initialSection !== null) routes.push(sectionRoute(options.initialSection, options, scrollController));
      return routes;
    },
  });
  const box = useRef<HTMLDivElement>(null);
  // Gives the sheet's title to the hook together with the element it belongs to.
  useModalName(box, options.title);
  return (
    <div ref={box} className="library-sheet" style={{ flex: 1, minHeight: 0, position: "relative" }}>
      <Navigator navigator={navigator} />
    </div>
  );
}

/**
 * Shared by the initial route and a tap on the landing, so a section page is built the same way
 * however it is reached.
 */
function sectionRoute(section: LibrarySection, options: LibraryOptions, scrollController: ScrollController | undefined): MaterialPageRoute {
  return new MaterialPageRoute({ settings: { name: "section_" + section.label }, builder: () => <LibrarySectionView section={section} options={options} scrollController={scrollController} /> });
}

function useCatalogue() {
  return useAppServices().volumes;
}

/**
 * Ties a bloc to the component that makes it: created through the owner hook, told to load, and
 * closed when the owner lets go of it.
 */
function useVolumesBloc(make: () => VolumesBloc): VolumesBloc {
  return useOwned(
    () => {
      const bloc = make();
      // Loading is started but not awaited, so the first render sees the bloc's state as it is
      // before the load has finished.
      void bloc.refresh();
      return bloc;
    },
    (bloc) => bloc.close(),
  );
}

/**
 * The whole bar is wrapped as a drag area for the sheet's scroll controller. The handle sits 20
 * pixels above the bar and is positioned absolutely, so it takes no room from the title.
 */
function LandingBar({ title, scrollController }: { title: ReactNode; scrollController: ScrollController | undefined }) {
  return (
    <DraggableScrollable
      controller={scrollController}
      child={
        <header style={{ position: "relative", height: 56, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
          <div style={{ position: "absolute", top: -20, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
            <DragHandle />
          </div>
          {title}
        </header>
      }
    />
  );
}

function LibraryLanding({ options, scrollController }: { options: LibraryOptions; scrollController: ScrollController | undefined }) {
  const t = useI18n();
  const context = useBuildContext();
  const catalogue = useCatalogue();
  // Kept beside the bloc's own filter because it decides which of the two bodies the landing
  // shows.
  const [search, setSearch] = useState("");
  const types = options.volumeTypesToShow;
  // Journal and verse notes have no list to search, so the search scope comes from the first
  // section that does; without such a section the scope stays undefined.
  const firstListSection = options.sections.find((s) => s.kind !== SectionKind.journal && s.kind !== SectionKind.verseNotes);
  // The bloc's filter holds a single volume type, so a set with one member is passed on, while a
  // set of two or more leaves the type open and is narrowed later by the rows and counts.
  const bloc = useVolumesBloc(
    () =>
      new VolumesBloc({
        catalogue: () => catalogue,
        defaultFilter: new VolumesFilter({ volumeType: types !== undefined && types.size === 1 ? [...types][0] : undefined, categories: categoriesWith(catalogue, options.includeCategories) }),
        searchScope: firstListSection?.searchScope,
      }),
  );
  const onTapSection = (section: LibrarySection): void => {
    // These two sections open no page: each picks a fixed pseudo volume id, 9998 for the journal
    // and 9997 for verse notes, and the sheet closes. The remembered section is cleared, so an
    // earlier one does not linger.
    if (section.kind === SectionKind.journal || section.kind === SectionKind.verseNotes) {
      if (options.rememberLastSection) rememberedLibrarySection.id = null;
      pick(context, section.kind === SectionKind.journal ? 9998 : 9997);
      return;
    }
    // Recorded as soon as the page is entered, since the sheet may be closed from there without
    // passing through the landing again.
    if (options.rememberLastSection) rememberedLibrarySection.id = section.id;
    void context.navigator?.push(sectionRoute(section, options, scrollController));
  };
  const onSearch = (text: string): void => {
    const trimmed = text.trim();
    // Text that differs only by outer spaces starts no new query: with "gen" active, typing "gen "
    // stops here.
    if (trimmed === search) return;
    setSearch(trimmed);
    // Copies the bloc's current filter, so the volume type and categories survive the search; an
    // empty text brings back the full set.
    void bloc.updateWithFilter(bloc.state.filter.copyWith({ searchFilter: trimmed }));
  };
  // An empty search shows the sections, anything else the results. Both read the same bloc, so
  // while results are shown it holds the narrowed volumes.
  return (
    <BlocProvider value={bloc}>
      <div className="library-landing" style={pageStyle}>
        <LandingBar scrollController={scrollController} title={<h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", padding: "0 56px" }}>{options.title}</h1>} />
        <OvnSearchField hintText={t("Search by title or abbreviation")} padding="0 16px 8px" searchAsYouType onSubmit={onSearch} submitOnClear />
        {search === "" ? (
          <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
            <SectionsList options={options} bloc={bloc} onTapSection={onTapSection} />
          </ScrollView>
        ) : (
          <VolumesList bloc={bloc} scrollController={scrollController} options={options} kind={null} />
        )}
      </div>
    </BlocProvider>
  );
}

/**
 * Rows are buttons in the order of the options. Favourites and recents also get a preview of
 * chips, placed outside the row's button because buttons must not be nested.
 */
function SectionsList({ options, bloc, onTapSection }: { options: LibraryOptions; bloc: VolumesBloc; onTapSection: (section: LibrarySection) => void }) {
  const t = useI18n();
  return (
    <ul role="list" style={{ listStyle: "none", margin: 0, padding: 0, paddingBottom: options.bottomSpace }}>
      {options.sections.map((section, i) => {
        // A line is drawn where two neighbouring sections belong to different groups, and so not
        // above the first row.
        const divider = i > 0 && sectionGroup(section.kind) !== sectionGroup(options.sections[i - 1].kind);
        // A category's label comes from the catalogue and is shown as it stands; the other labels
        // are keys for translation.
        const label = section.kind === SectionKind.category ? section.label : t(section.label);
        return (
          <li key={section.id}>
            {divider && <hr style={{ margin: "16px 16px", border: 0, borderTop: "1px solid var(--ovn-outline-variant)" }} />}
            <button type="button" className="library-section-row" onClick={() => onTapSection(section)} style={{ all: "unset", boxSizing: "border-box", width: "100%", minHeight: 48, display: "flex", alignItems: "center", padding: "0 10px 0 16px", cursor: "pointer" }}>
              <LibraryIconView icon={section.icon} />
              <span className="library-section-label" style={{ flex: 1, marginLeft: 16, fontSize: 16 }}>{label}</span>
              {section.kind !== SectionKind.journal && section.kind !== SectionKind.verseNotes && (
                <>
                  <SectionCount section={section} bloc={bloc} volumeTypesToShow={options.volumeTypesToShow} />
                  <ChevronIcon aria-hidden style={{ width: 24, height: 24 }} />
                </>
              )}
            </button>
            {(section.kind === SectionKind.favorites || section.kind === SectionKind.recent) && <SectionVolumesPreview section={section} options={options} bloc={bloc} />}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Each subscription here feeds the count. They are made for every section kind because hooks must
 * run in the same order on each render.
 */
function SectionCount({ section, bloc, volumeTypesToShow }: { section: LibrarySection; bloc: VolumesBloc; volumeTypesToShow?: ReadonlySet<VolumeType> }) {
  const context = useBuildContext();
  const catalogue = useCatalogue();
  const { prefsBloc } = useAppServices();
  const state = useBloc(bloc);
  const recent = useBloc(findBloc(context, RecentVolumesBloc));
  const favorites = useBloc(findBloc(context, FavoriteVolumesBloc));
  const sizes = useBloc(findBloc(context, LocalDownloadSizesBloc)).sizes;
  // Subscribed for the re-render alone: a changed language filter changes the count, and the
  // string is read afresh below.
  useBloc(prefsBloc);
  const count = sectionCountFor(catalogue, section, {
    volumes: state.volumes,
    volumeTypesToShow,
    recentIds: recent,
    favoriteIds: favorites,
    downloadSizes: sizes,
    languageFilter: prefsBloc.getString(languageFilterSettingId) ?? "",
  });
  const text = sectionCountText(section, count);
  // Some counts have no text, and then the row shows just its chevron.
  if (text === null) return null;
  return <span style={{ fontSize: 14, opacity: 0.6, marginRight: 8 }}>{text}</span>;
}

/**
 * One canvas context shared by all measurements, created on first use. While it is null or
 * undefined, the next call tries again.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

// The width of a chip's label on one line, unscaled, in the chips' type.
function labelWidth(text: string): number {
  measureContext ??= document.createElement("canvas").getContext("2d");
  // Without a canvas the width counts as 0, which leaves the chip size to the layout function's
  // own rules.
  if (measureContext === null) return 0;
  // Weight and size must match the chip's style, 500 and 14 pixels, or the measured width would
  // not fit the drawn label. A canvas does not inherit the page's font, so the family is read from
  // the root element.
  measureContext.font = "500 14px " + getComputedStyle(document.documentElement).fontFamily;
  return measureContext.measureText(text).width;
}

/**
 * Works out the favourites and recents previews together, whichever section it draws, because each
 * depends on the other: recents leave out shown favourites, and both use one chip width.
 */
function SectionVolumesPreview({ section, options, bloc }: { section: LibrarySection; options: LibraryOptions; bloc: VolumesBloc }) {
  const t = useI18n();
  const context = useBuildContext();
  const catalogue = useCatalogue();
  const state = useBloc(bloc);
  const recentBloc = findBloc(context, RecentVolumesBloc);
  const favoritesBloc = findBloc(context, FavoriteVolumesBloc);
  const recent = useBloc(recentBloc);
  const favorites = useBloc(favoritesBloc);
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and no chips are drawn until a real width is known.
  const [width, setWidth] = useState(0);
  // Follows the container's width for as long as the preview is mounted. The outer div is rendered
  // even without chips, so there is an element to observe from the start.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Takes the first width directly instead of waiting for the observer's first call.
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Four chips in a row on a small screen held upright, five otherwise. With the limit of two
  // rows' worth below, that makes at most 8 or 10 chips.
  const perRow = isSmallScreen(context) && context.media.height > context.media.width ? 4 : 5;
  // Limits the previews to volumes that the landing's bloc has loaded, so they stay empty until it
  // has some.
  const available = new Set(state.volumes.map((v) => v.id));
  const previewOf = (ids: readonly number[]): Volume[] => previewVolumes(catalogue, ids, { section, availableIds: available, volumeTypesToShow: options.volumeTypesToShow, max: perRow * 2 });
  const favoritePreview = previewOf(favorites);
  // Holds just the favourites that made it into the preview. With room for 8, a ninth favourite
  // that was opened recently may still appear among the recents.
  const shownFavorites = new Set(favoritePreview.map((v) => v.id));
  const recentPreview = previewOf(recent.filter((id) => !shownFavorites.has(id)));
  const chips = section.kind === SectionKind.favorites ? favoritePreview : recentPreview;
  // Taken over both previews, so the chips of the two sections line up. The leading 0 covers the
  // case of no chips, where Math.max of nothing would give minus infinity.
  const widest = Math.max(0, ...[...favoritePreview, ...recentPreview].map((v) => labelWidth(chipLabelFor(v))));
  const { margin, chipWidth } = chipLayout(widest, perRow, width);
  // A long press on a favourite asks before removing it; on a recent volume it offers to add it to
  // the favourites or drop it from the recents.
  const onLongPress = async (volume: Volume): Promise<void> => {
    if (section.kind === SectionKind.favorites) {
      const remove = await ovnShowAlertDialog<boolean>(context, {
        title: Localization.fill(t("Remove %s from Favorites?"), [volume.name]),
        actions: (
          <>
            <OvnPopDialogButton label={t("Cancel")} result={false} />
            <OvnPopDialogButton label={t("Remove")} result={true} />
          </>
        ),
      });
      // Compared with true because a dialog closed without a button gives no result, which must
      // count as a cancel.
      if (remove === true) favoritesBloc.remove(volume.id);
      return;
    }
    // The dialog's own context is handed to the options, so that their pop closes the dialog and
    // returns the choice here.
    const choice = await showOvnDialog<"add" | "remove">((inner) => <RecentChipOptions context={inner} volume={volume} />, context, { maxWidth: 320 });
    if (choice === "add") favoritesBloc.add(volume.id);
    else if (choice === "remove") recentBloc.removeVolume(volume.id);
  };
  return (
    <div ref={box}>
      {chips.length > 0 && width > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "8px 6px", margin: `0 ${margin}px 2px` }}>
          {chips.map((volume) => (
            <VolumeChip key={volume.id} label={chipLabelFor(volume)} width={chipWidth} onTap={() => pick(context, volume.id)} onLongPress={() => void onLongPress(volume)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the two options for a recent chip. It changes nothing itself: a tap pops the dialog with a
 * value, and the caller acts on it.
 */
function RecentChipOptions({ context, volume }: { context: BuildContext; volume: Volume }) {
  const t = useI18n();
  const option = (value: "add" | "remove", icon: ReactNode, text: string): ReactNode => (
    <button type="button" onClick={() => void context.navigator?.maybePop(value)} style={{ all: "unset", display: "flex", alignItems: "center", gap: 16, padding: "12px 0", cursor: "pointer" }}>
      {icon}
      {text}
    </button>
  );
  return (
    <div>
      <h2 style={{ margin: "0 0 8px", fontSize: 20 }}>{volume.name}</h2>
      {option("add", <HeartIcon aria-hidden style={{ width: 24, height: 24 }} />, t("Add to Favorites"))}
      {option("remove", <TrashIcon aria-hidden style={{ width: 24, height: 24 }} />, t("Remove from Recent"))}
    </div>
  );
}

/**
 * How long a press must last to count as long, in milliseconds.
 */
const longPressMs = 500;

/**
 * Tells a tap from a long press with a timer. A release after 200 ms clears the timer and the
 * click taps; at 500 ms the long press runs while the pointer is still down.
 */
function VolumeChip({ label, width, onTap, onLongPress }: { label: string; width: number; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref rather than state, since the click handler must see the value at once and nothing drawn
  // depends on it.
  const longPressed = useRef(false);
  return (
    <button
      type="button"
      className="library-chip"
      onPointerDown={() => {
        // Forgets the previous press, so an earlier long press does not swallow the next tap.
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      // A finger that scrolls the list is not pressing the chip.
      onPointerCancel={() => clearTimeout(timer.current)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser still sends a click when the pointer is released after a long press; without
        // this test it would pick the volume behind the dialog.
        if (!longPressed.current) onTap();
      }}
      style={{
        all: "unset",
        boxSizing: "border-box",
        width,
        minHeight: 32,
        padding: "4px 8px",
        borderRadius: 8,
        textAlign: "center",
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        cursor: "pointer",
        background: "var(--ovn-primary-container)",
        color: "var(--ovn-on-primary-container)",
      }}
    >
      {label}
    </button>
  );
}

/**
 * The bar of a section page, with a way back on the left and at most the actions that suit the
 * section on the right: the picker for favourites, the language filter for categories that support
 * it.
 */
function SectionBar({ section, scrollController, bloc }: { section: LibrarySection; scrollController: ScrollController | undefined; bloc: VolumesBloc }) {
  const t = useI18n();
  const context = useBuildContext();
  const catalogue = useCatalogue();
  const label = section.kind === SectionKind.category ? section.label : t(section.label);
  // Asks the catalogue which categories can be filtered. The section body makes the same test, so
  // the button and the stored filter apply to the same sections.
  const filterable = section.categoryId !== null && languageFilterableCategoryIds(catalogue).has(section.categoryId);
  return (
    <LandingBar
      scrollController={scrollController}
      title={
        <>
          <button type="button" onClick={() => void context.navigator?.maybePop()} style={{ all: "unset", position: "absolute", left: 8, display: "flex", alignItems: "center", gap: 2, padding: "0 8px", height: 40, cursor: "pointer", color: "var(--ovn-on-surface)" }}>
            <BackIcon aria-hidden style={{ width: 20, height: 20 }} />
            {t("Library")}
          </button>
          <h1 style={{ margin: "0 104px", fontSize: 20, fontWeight: 500, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</h1>
          <div style={{ position: "absolute", right: 4 }}>
            {section.kind === SectionKind.favorites && (
              <button type="button" aria-label={t("Choose Favorites")} title={t("Choose Favorites")} onClick={() => pushChooseLibraryFavorites(context, scrollController)} style={barButton}>
                <HeartIcon aria-hidden style={{ width: 24, height: 24 }} />
              </button>
            )}
            {filterable && section.categoryId !== null && (
              <button type="button" aria-label={t("Filter by language")} title={t("Filter by language")} onClick={() => void showLanguageFilterSheet(context, { bloc, categoryId: section.categoryId ?? 0 })} style={barButton}>
                <FilterIcon aria-hidden style={{ width: 24, height: 24 }} />
              </button>
            )}
          </div>
        </>
      }
    />
  );
}

/**
 * A square of 48 pixels as a touch target, shared by the bar's buttons and the "more" button of
 * the rows.
 */
const barButton = { all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" } as const;

/**
 * Owns the bloc of one section page and provides it to the bar and the body, so the language sheet
 * lists the languages of the volumes that the page has loaded.
 */
function LibrarySectionView({ section, options, scrollController }: { section: LibrarySection; options: LibraryOptions; scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const catalogue = useCatalogue();
  // Null for a section whose filter is not to be remembered; the bloc then gets neither a key nor
  // a store.
  const storeKey = librarySectionStoreKey(section);
  const bloc = useVolumesBloc(
    () =>
      new VolumesBloc({
        catalogue: () => catalogue,
        defaultFilter: section.filter,
        searchScope: section.searchScope,
        key: storeKey ?? undefined,
        kvStore: storeKey === null ? undefined : options.kvStore,
      }),
  );
  // Leaving the page by going back forgets it; closing the library while it shows keeps it.
  useEffect(() => {
    const route = context.route;
    if (route === undefined || !options.rememberLastSection) return;
    // The returned function takes the scope off the route again when the effect is cleaned up.
    return route.addPopScope({
      canPop: () => true,
      onPopInvoked: (didPop) => {
        // The scope lets each pop through and just watches it; an attempt that did not remove the
        // page leaves the remembered section alone.
        if (didPop) rememberedLibrarySection.id = null;
      },
    });
  }, [context, options.rememberLastSection]);
  return (
    <BlocProvider value={bloc}>
      <div className="library-section" style={pageStyle}>
        <SectionBar section={section} scrollController={scrollController} bloc={bloc} />
        <SectionBody section={section} bloc={bloc} options={options} scrollController={scrollController} />
      </div>
    </BlocProvider>
  );
}

/**
 * Joins the section's stored language choice with its list. It listens to the preferences, so a
 * tick in the sheet or "Clear" in the bar changes the rows straight away.
 */
function SectionBody({ section, bloc, options, scrollController }: { section: LibrarySection; bloc: VolumesBloc; options: LibraryOptions; scrollController: ScrollController | undefined }) {
  const { prefsBloc } = useAppServices();
  const catalogue = useCatalogue();
  useBloc(prefsBloc);
  const filterable = section.categoryId !== null && languageFilterableCategoryIds(catalogue).has(section.categoryId);
  // Stays empty for sections that cannot be filtered, which hides the bar and leaves the rows
  // unfiltered by language.
  const value = filterable && section.categoryId !== null ? languageFilterValueForCategory(prefsBloc.getString(languageFilterSettingId) ?? "", section.categoryId) : "";
  // Null and an empty set differ: null is no choice, an empty set is a choice of no languages.
  const languages = parseLanguageFilterPref(value);
  // Compared with the untranslated label, so the order holds in each interface language; a renamed
  // section would lose its priority volumes.
  const priority = section.label === "Bible Translations" || section.label === "Study Bibles" ? AppSettings.priorityVolumeIds[section.label] : undefined;
  return (
    <>
      {value !== "" && section.categoryId !== null && <ActiveLanguageFilterBar categoryId={section.categoryId} selected={languages ?? new Set()} />}
      <VolumesList bloc={bloc} scrollController={scrollController} options={options} kind={section.kind} priorityVolumeIds={priority} languages={languages} showSearchField />
    </>
  );
}

/**
 * Stands in for an empty favourites or downloads list, and also closes a filled favourites list.
 * Its tap leads to the favourites picker or, for downloads, to the store.
 */
function EmptyStateCard({ kind, scrollController }: { kind: SectionKind; scrollController: ScrollController | undefined }) {
  const t = useI18n();
  const context = useBuildContext();
  const s = currentTextScaleFactor(context);
  const favorites = kind === SectionKind.favorites;
  const title = favorites ? t("Keep track of what you love") : t("Take your library with you");
  const message = favorites ? t("Explore the library and save your favorite titles") : t('Head to the "Store" to see what content is available.');
  const onTap = (): void => {
    if (favorites) pushChooseLibraryFavorites(context, scrollController);
    else {
      // The sheet is popped without an id, so it closes with no volume picked, and then the tab
      // changes.
      const root = context.rootNavigator;
      if (root?.canPop()) void root.maybePop();
      // The lookup may find no tab manager; in that case the tap just closes the library.
      tryFindBloc(context, TabManagerBloc)?.changeTab("store");
    }
  };
  // The cover's size follows the text scale while its proportions stay fixed: at scale 1 it is 50
  // wide and about 73.7 high, at 1.5 it is 75 by about 110.5.
  const w = 50 * s;
  return (
    <button type="button" className="library-empty-card" onClick={onTap} style={{ all: "unset", boxSizing: "border-box", width: "100%", display: "flex", alignItems: "center", padding: `${Math.round(6 * s)}px 16px`, cursor: "pointer" }}>
      <img src={new URL("assets/images/library_cover.jpg", document.baseURI).href} alt="" width={w} height={w / 0.67857} style={{ objectFit: "cover", borderRadius: w / 7, margin: 6, flex: "none" }} />
      <span style={{ flex: 1, marginLeft: 8, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 16, fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: 14, opacity: 0.8 }}>{message}</span>
      </span>
      <ChevronIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
}

/**
 * Reached from both the heart in the favourites bar and the empty card. The picker opens as a page
 * of the library's navigator, so going back returns to the list.
 */
function pushChooseLibraryFavorites(context: BuildContext, scrollController: ScrollController | undefined): void {
  void context.navigator?.push(
    new MaterialPageRoute({
      settings: { name: "favorites" },
      builder: () => <LibraryFavoritesPage scrollController={scrollController} />,
    }),
  );
}

/**
 * Connects the picker to the favourites bloc: its callbacks write there directly, and the
 * subscription feeds the new ids back in, so there is no separate save step.
 */
function LibraryFavoritesPage({ scrollController }: { scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const favoritesBloc = findBloc(context, FavoriteVolumesBloc);
  const favorites = useBloc(favoritesBloc);
  return (
    <div style={pageStyle}>
      <ChooseFavoritesScreen
        favoriteIds={favorites}
        onAdd={(id) => favoritesBloc.add(id)}
        onRemove={(id) => favoritesBloc.remove(id)}
        onSetIds={(ids) => favoritesBloc.setIds(ids)}
        eligible={isViewableVolumeId}
        languageFilterKey={-1}
        scrollController={scrollController}
      />
    </div>
  );
}

/** Opens a volume's detail page inside the library; its "Read Now" picks the volume. */
function pushDetailViewForVolume(context: BuildContext, volume: Volume, scrollController: ScrollController | undefined): void {
  // Pushed onto the navigator nearest to the context, so the page lies within the sheet, while a
  // pick from it still closes the sheet through the root.
  void context.navigator?.push(
    new MaterialPageRoute({
      settings: { name: "volume_" + volume.id },
      builder: () => (
        <VolumeDetail volume={volume} heroPrefix="popup" scrollController={scrollController} impliedLeading onVolumePicked={(id) => pick(context, id)} source={VolumeDetailSource.library} />
      ),
    }),
  );
}

export interface VolumesListProps {
  readonly bloc: VolumesBloc;
  readonly scrollController: ScrollController | undefined;
  readonly options: LibraryOptions;
  /** The section's kind; null for the landing's search results. */
  readonly kind: SectionKind | null;
  /**
   * Volume ids passed on to the row builder; the section body sets them just for the two Bible
   * sections that have such a list.
   */
  readonly priorityVolumeIds?: readonly number[];
  /**
   * Null or absent for no language choice; an empty set is a choice that lists no language.
   */
  readonly languages?: ReadonlySet<string> | null;
  readonly showSearchField?: boolean;
}

/**
 * The height in pixels assumed for a row until it has been measured, so it affects the scroll
 * length at first but not the final layout.
 */
const rowHeight = 86;

/** A section's volumes (or the landing's search results) as rows; a row picks its volume, its "…" opens the detail. */
export function VolumesList({ bloc, scrollController, options, kind, priorityVolumeIds, languages, showSearchField = false }: VolumesListProps) {
  const t = useI18n();
  const context = useBuildContext();
  const catalogue = useCatalogue();
  const state = useBloc(bloc);
  const recent = useBloc(findBloc(context, RecentVolumesBloc));
  const favorites = useBloc(findBloc(context, FavoriteVolumesBloc));
  const sizes = useBloc(findBloc(context, LocalDownloadSizesBloc)).sizes;
  // The rows follow the downloads: a volume that finished downloading shows as local.
  useBloc(findBloc(context, downloadsBlocToken));
  // Memoized by catalogue, so the two pseudo volumes stay the same objects across renders and
  // their rows can skip drawing.
  const pseudo = useMemo(() => ({ journal: journalVolume(catalogue), verseNotes: verseNotesVolume(catalogue) }), [catalogue]);
  const searchText = state.filter.searchFilter;
  const searching = searchText.trim() !== "";
  // Recomputed on each render from the bloc's volumes and the shared blocs. The kind picks which
  // list of ids matters; for the landing's search it is null and all three flags are false.
  const rows = volumesListRows({
    volumes: state.volumes,
    searchText,
    isRecent: kind === SectionKind.recent,
    isFavorites: kind === SectionKind.favorites,
    isDownloads: kind === SectionKind.downloads,
    volumeTypesToShow: options.volumeTypesToShow,
    priorityVolumeIds,
    languages,
    recentIds: recent,
    favoriteIds: favorites,
    downloadSizes: sizes,
    isLocal: (id) => catalogue.isLocalVolume(id),
    ...pseudo,
  });
  // Only favourites and downloads have something to suggest when empty; the other kinds get null
  // and an empty list.
  const emptyCard = kind === SectionKind.favorites || kind === SectionKind.downloads ? <EmptyStateCard kind={kind} scrollController={scrollController} /> : null;
  // Favourites also carry the card as their last row, but not during a search, where it would look
  // like a result.
  const lastRowCard = kind === SectionKind.favorites && !searching ? emptyCard : null;
  const textScale = currentTextScaleFactor(context);
  const onSearch = (text: string): void => {
    const trimmed = text.trim();
    // Clearing the field also arrives here, and an empty text is not logged as a search.
    if (trimmed !== "") OvnEvent.logSearch(trimmed);
    void bloc.updateWithFilter(bloc.state.filter.copyWith({ searchFilter: trimmed }));
  };
  // The rows' actions stay the same object across renders, so a row whose volume is unchanged is not drawn again.
  const latest = useRef({ context, scrollController });
  // Renewed on each render, so the stable handlers below use the current context and controller
  // instead of those from the first render.
  latest.current = { context, scrollController };
  const rowActions = useMemo<RowActions>(
    () => ({
      tap: (volume) => {
        const { context: at, scrollController: scroll } = latest.current;
        // Some volumes open their detail page on a tap; the others are picked at once, which
        // closes the library.
        if (opensDetailOnTap(volume.id)) pushDetailViewForVolume(at, volume, scroll);
        else pick(at, volume.id);
      },
      more: (volume) => pushDetailViewForVolume(latest.current.context, volume, latest.current.scrollController),
    }),
    [],
  );
  // Comes after all the hooks, since an early return above them would change their order between
  // renders. A search without hits does not end here but gets its own message.
  if (rows.length === 0 && !searching && emptyCard !== null) return <div style={{ flex: 1 }}>{emptyCard}</div>;
  // The field needs two rows to be worth showing, but it stays during a search however few rows
  // remain. Otherwise a search with one hit would remove the field needed to clear it.
  return (
    <>
      {showSearchField && (searching || rows.length >= 2) && <OvnSearchField hintText={t("Search by title or abbreviation")} padding="0 16px 8px" searchAsYouType onSubmit={onSearch} submitOnClear />}
      {rows.length === 0 && searching ? (
        <p role="status" style={{ textAlign: "center", marginTop: 50 }}>
          {Localization.fill(t('No results found for "%s"'), [searchText.trim()])}
        </p>
      ) : (
        <ScrollView controller={scrollController} className="library-volumes" style={{ flex: 1, minHeight: 0 }}>
          <VirtualRows
            count={rows.length}
            rowKey={(i) => rows[i].id}
            bottomSpace={options.bottomSpace}
            dividerStart={50 * textScale + 36}
            lastRow={lastRowCard}
            row={(i) => {
              const volume = rows[i];
              // Just the downloads list shows sizes; elsewhere the subtitle stays undefined.
              const size = kind === SectionKind.downloads ? sizes.get(volume.id) : undefined;
              return <LibraryRow volume={volume} textScale={textScale} subtitle={size === undefined ? undefined : formatBytes(size)} actions={rowActions} />;
            }}
          />
        </ScrollView>
      )}
    </>
  );
}

/**
 * What a row can ask of its list. The volume is passed in at the call, so one object serves all
 * rows.
 */
interface RowActions {
  readonly tap: (volume: Volume) => void;
  readonly more: (volume: Volume) => void;
}

/**
 * Memoized on its props, so it draws again only for another volume, text scale, subtitle or
 * actions object, or a change in something it subscribes to itself. An inline handler from the
 * list would defeat this.
 */
const LibraryRow = memo(function LibraryRow({ volume, textScale, subtitle, actions }: { volume: Volume; textScale: number; subtitle?: string; actions: RowActions }) {
  const t = useI18n();
  return (
    <VolumeCard
      volume={volume}
      heroPrefix="popup"
      textScale={textScale}
      subtitle={subtitle}
      onTap={() => actions.tap(volume)}
      trailing={
        isPseudoVolumeId(volume.id) ? (
          <span style={{ width: 48, height: 50, flex: "none" }} />
        ) : (
          <button type="button" aria-label={Localization.fill(t("More about %s"), [volume.name])} onClick={() => actions.more(volume)} style={{ ...barButton, marginRight: 8 }}>
            <MoreIcon aria-hidden style={{ width: 24, height: 24 }} />
          </button>
        )
      }
    />
  );
});

// Rows are keyed by their volume, so a row that stays through a search keeps its drawn cover.
function VirtualRows({ count, row, rowKey, lastRow, bottomSpace, dividerStart }: { count: number; row: (index: number) => ReactNode; rowKey: (index: number) => number; lastRow: ReactNode; bottomSpace: number; dividerStart: number }) {
  // Its parent element is taken as the scrolling element, so this box must stay the direct child
  // of the element that scrolls.
  const box = useRef<HTMLDivElement>(null);
  // The card counts as one more item: 12 volumes with a card give 13 items, and index 12 is the
  // card.
  const total = count + (lastRow === null ? 0 : 1);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => box.current?.parentElement ?? null,
    estimateSize: () => rowHeight,
    // Measured heights are kept by key, so a volume that moves to another index keeps its height.
    // The card's key is a string and cannot clash with a numeric volume id.
    getItemKey: (index) => (index < count ? rowKey(index) : "last"),
    overscan: 4,
    paddingEnd: bottomSpace,
  });
  // The box has the full height of the list and the mounted rows are shifted to their offsets
  // within it. Each row is measured once mounted, which corrects the estimate. Thin lines separate
  // volumes, and the last volume gets a wider break only when a card follows.
  return (
    <div ref={box} role="list" style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} role="listitem" data-index={item.index} ref={virtualizer.measureElement} style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
          {item.index < count ? row(item.index) : lastRow}
          {item.index < count - 1 && <div style={{ height: 1, marginLeft: dividerStart, marginRight: 16, background: "var(--ovn-surface-container)" }} />}
          {item.index === count - 1 && lastRow !== null && <hr style={{ margin: "16px 16px", border: 0, borderTop: "1px solid var(--ovn-outline-variant)" }} />}
        </div>
      ))}
    </div>
  );
}

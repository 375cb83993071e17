/*
 * Draws an editor for a list of favourite ids that the caller owns, so an add, remove or move
 * shows up only when new ids come back as props. Each render rebuilds both lists from the
 * catalogue bloc, the recent ids, the language preference and the local sort, filter and search
 * state. A drag or arrow key reports positions among the drawn favourites, which are translated
 * back into the full stored list before the caller hears of them. The sort and filter sheet writes
 * straight into the screen's state through callbacks while keeping its own copy to draw from.
 */
import { useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useBloc } from "ovn_bloc";
import type { Volume } from "ovn_core_volume_db";
import { currentTextScaleFactor, DraggableScrollable, FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { DragRecognizer, findBloc, useBuildContext, useDragRecognizer, useFrames, useOwned, type ScrollController } from "ui_toolkit";
import AddIcon from "~icons/material-symbols/add-circle";
import RemoveIcon from "~icons/material-symbols/do-not-disturb-on";
import DragIcon from "~icons/material-symbols/drag-handle";
import DropIcon from "~icons/material-symbols/arrow-drop-down";
import FilterIcon from "~icons/material-symbols/filter-list";
import AlphaIcon from "~icons/material-symbols/sort-by-alpha";
import RecentIcon from "~icons/material-symbols/history";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnSearchField } from "../../../common/widgets/ovn_search_field.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { coverHeight } from "../covers.ts";
import { languageFilterSettingId, languageFilterValueForCategory, parseLanguageFilterPref } from "../language_filter.ts";
import { libraryFavoritesCategoryFilters, type FavoritesCategoryFilter } from "../library_sections.ts";
import { ChooserSort, chooserLists, reorderedFavorites } from "../models/library_lists.ts";
import { VolumesBloc } from "../volumes_filter.ts";
import { ActiveLanguageFilterBar, showLanguageFilterSheet } from "./language_filter_sheet.tsx";
import { LibraryIconView } from "./library_icon.tsx";
import { PortraitImage } from "./portrait_image.tsx";

/**
 * The screen keeps no copy of the favourites: a callback that does not lead to a new `favoriteIds`
 * leaves the rows as they were.
 */
export interface ChooseFavoritesProps {
  /**
   * Their order is the order of the rows. An id that is not in the loaded volumes, or not
   * eligible, gets no row but survives a reorder.
   */
  readonly favoriteIds: readonly number[];
  readonly onAdd: (id: number) => void;
  readonly onRemove: (id: number) => void;
  /** The whole new list after a reorder. */
  readonly onSetIds: (ids: readonly number[]) => void;
  /**
   * Applies to both lists, so a stored favourite that fails it is hidden rather than removed.
   */
  readonly eligible: (id: number) => boolean;
  /** The key of this chooser's choice in the language-filter setting. */
  readonly languageFilterKey: number;
  /** The category narrowings offered; the library's when not given. */
  readonly categoryFilters?: readonly FavoritesCategoryFilter[];
  /**
   * Handed to both the scaffold and the draggable header, so that the two work on the same scroll
   * position.
   */
  readonly scrollController?: ScrollController;
}

/**
 * The English texts are also the keys passed to `t`. The Record type makes the compiler ask for a
 * label when a sort is added.
 */
const sortLabels: Readonly<Record<ChooserSort, string>> = { alphabetical: "Alphabetical", mostRecent: "Most Recently Used" };

/**
 * The favourites, reorderable by dragging their handle (or with the arrow keys on it) and removable, above the rest
 * of the eligible catalogue, searchable, sortable and narrowed by category and language; every change goes to the
 * caller.
 */
export function ChooseFavoritesScreen({ favoriteIds, onAdd, onRemove, onSetIds, eligible, languageFilterKey, categoryFilters, scrollController }: ChooseFavoritesProps) {
  const t = useI18n();
  const context = useBuildContext();
  const { volumes: catalogue, prefsBloc } = useAppServices();
  // The screen owns this bloc: it is made here and closed by the second callback, so nothing else
  // should hold on to it after the screen is gone.
  const bloc = useOwned(
    () => {
      const made = new VolumesBloc({ catalogue: () => catalogue });
      // The refresh is not awaited; its volumes reach the rows through `useBloc` below.
      void made.refresh();
      return made;
    },
    (made) => made.close(),
  );
  const state = useBloc(bloc);
  // The position of an id in this list is its rank for the most-recent sort; volumes that are not
  // in it come last, by name.
  const recent = useBloc(findBloc(context, RecentVolumesBloc));
  // The returned state is not needed. The call is here for the subscription, so that a changed
  // language setting renders the screen again and `getString` below is read afresh.
  useBloc(prefsBloc);
  // `chosen` refers to these entries by index, so their order must not change while the screen is
  // open, or a ticked box would stand for another category.
  const filters = useMemo(() => categoryFilters ?? libraryFavoritesCategoryFilters(catalogue), [categoryFilters, catalogue]);
  const [sort, setSort] = useState<ChooserSort>(ChooserSort.mostRecent);
  // Indexes into `filters`, not category ids. An empty set means no narrowing by category.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [search, setSearch] = useState("");
  const value = languageFilterValueForCategory(prefsBloc.getString(languageFilterSettingId) ?? "", languageFilterKey);
  const languages = parseLanguageFilterPref(value);
  // Search narrows both lists, while category and language narrow only the catalogue part, so a
  // favourite in another language stays visible. The category tests are alternatives: with two
  // chosen, a volume that passes either one is kept. An index without a filter is dropped.
  const { favorites, catalog } = chooserLists({
    volumes: state.volumes,
    favoriteIds,
    eligible,
    categoryTests: [...chosen].map((i) => filters[i]?.test).filter((test) => test !== undefined),
    languages,
    searchText: search,
    sort,
    recentIds: recent,
  });
  // Same order as the drawn rows, so a row's index can be used directly as a position in this
  // array.
  const shown = favorites.map((v) => v.id);
  // Positions count shown rows, but the whole stored list is sent. With stored 1, 2, 3, 4 and 2
  // hidden, the shown rows are 1, 3, 4; moving row 0 to 1 puts 1 just before 4 and gives 2, 3, 1,
  // 4. A drag that ends in its own place is dropped here, so the caller gets no needless write.
  const reorder = (from: number, to: number): void => {
    if (from !== to) onSetIds(reorderedFavorites(shown, favoriteIds, from, to));
  };
  // The sheet returns nothing to wait for: its callbacks are the state setters, so the lists
  // behind it follow each choice while it is still open.
  const openSortFilter = (): void =>
    void showModalBottomSheetOrDialog(() => <SortFilterSheet sort={sort} chosen={chosen} filters={filters} onSort={setSort} onFilters={setChosen} />, context);
  const filterButton = (
    <button type="button" aria-label={t("Filter by language")} title={t("Filter by language")} onClick={() => void showLanguageFilterSheet(context, { bloc, categoryId: languageFilterKey, eligible })} style={iconButton}>
      <FilterIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
  // The message needs a search text; lists emptied by filters alone take the other branch, which
  // keeps the language bar in view. Rows get a drag handle only without a search, because
  // positions among a few matches would not be positions among all shown favourites.
  const body =
    search !== "" && favorites.length === 0 && catalog.length === 0 ? (
      <p role="status" style={{ textAlign: "center", marginTop: 50 }}>
        {Localization.fill(t('No results found for "%s"'), [search])}
      </p>
    ) : (
      <div className="choose-favorites" style={{ paddingBottom: 16 }}>
        {favorites.length > 0 && (
          <ul role="list" aria-label={t("Favorites")} style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {favorites.map((volume, i) => (
              <ReorderVolumeCard key={volume.id} volume={volume} onRemove={() => onRemove(volume.id)} drag={search === "" ? { index: i, count: favorites.length, onMove: reorder } : undefined} />
            ))}
          </ul>
        )}
        {favorites.length > 0 && (catalog.length > 0 || languages !== null) && <hr style={{ margin: "8px 0", border: 0, borderTop: "1px solid var(--ovn-outline-variant)" }} />}
        {languages !== null && <ActiveLanguageFilterBar categoryId={languageFilterKey} selected={languages} />}
        {catalog.length > 0 && (
          <>
            <CatalogHeader label={t(sortLabels[sort])} count={chosen.size} onTap={filters.length > 0 ? openSortFilter : undefined} />
            <ul role="list" aria-label={t(sortLabels[sort])} style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {catalog.map((volume) => (
                <ReorderVolumeCard key={"catalog_" + volume.id} volume={volume} onAdd={() => onAdd(volume.id)} />
              ))}
            </ul>
          </>
        )}
      </div>
    );
  // The search field reports as the user types. The text is trimmed before it is stored, so typing
  // a trailing space leaves the state, and with it the results, unchanged.
  return (
    <IntrinsicHeightScaffold
      fill
      scrollController={scrollController}
      appBar={
        <DraggableScrollable
          controller={scrollController}
          child={
            <FlexibleHeightAppBar
              title={<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{t("Choose Favorites")}</span>}
              actions={filterButton}
              bottom={<OvnSearchField hintText={t("Search by title or abbreviation")} padding="0 16px 8px" searchAsYouType submitOnClear onSubmit={(text) => setSearch((current) => (text.trim() === current ? current : text.trim()))} />}
            />
          }
        />
      }
      body={body}
    />
  );
}

/**
 * `all` must stay first: styles are applied in order, and a later reset would wipe out the size
 * and layout set before it. Users that spread this object override single values after it.
 */
const iconButton = { all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" } as const;

/**
 * Without `onTap` the header is a plain heading with no arrow or count, and it cannot take the
 * focus. The count is the number of chosen category filters, and zero shows no badge.
 */
function CatalogHeader({ label, count, onTap }: { label: string; count: number; onTap?: () => void }) {
  const content = (
    <>
      <span style={{ fontSize: 16, fontWeight: 500 }}>{label}</span>
      {onTap !== undefined && <DropIcon aria-hidden style={{ width: 24, height: 24, marginLeft: 4 }} />}
      {onTap !== undefined && count > 0 && <span style={{ marginLeft: 8, padding: "0 8px", borderRadius: 10, background: "var(--ovn-secondary-container)", color: "var(--ovn-on-secondary-container)", fontSize: 12 }}>{count}</span>}
    </>
  );
  const style = { all: "unset", display: "flex", alignItems: "center", padding: "12px 16px", cursor: onTap === undefined ? "default" : "pointer" } as const;
  return onTap === undefined ? (
    <div style={style}>{content}</div>
  ) : (
    <button type="button" className="catalog-header" onClick={onTap} style={style}>
      {content}
    </button>
  );
}

/**
 * Describes a row's place among the drawn favourites: `index` runs from 0 to `count` - 1.
 */
interface RowDrag {
  readonly index: number;
  readonly count: number;
  /**
   * `to` is the place after the move and lies within the list. It may equal `from`, which the
   * receiver has to ignore.
   */
  readonly onMove: (from: number, to: number) => void;
}

/** One row of either list: add or remove button, cover, name, and a drag handle on a favourite. */
function ReorderVolumeCard({ volume, onAdd, onRemove, drag }: { volume: Volume; onAdd?: () => void; onRemove?: () => void; drag?: RowDrag }) {
  const t = useI18n();
  const context = useBuildContext();
  // Gap and cover grow with the user's text size: at a scale of 1.5 the gap is 9 px and the cover
  // 45 px wide.
  const s = currentTextScaleFactor(context);
  const g = Math.round(s * 6);
  const w = s * 30;
  // Shared with the drag handle, which measures and shifts the whole row, not just its own button.
  const row = useRef<HTMLLIElement>(null);
  return (
    <li ref={row} className="reorder-volume-card" style={{ display: "flex", alignItems: "center", padding: `${g}px 0 ${g}px 8px`, background: "var(--app-sheet-bg)", position: "relative" }}>
      {onAdd !== undefined && (
        <button type="button" aria-label={Localization.fill(t("Add %s"), [volume.name])} onClick={onAdd} style={{ ...iconButton, width: 40, height: 40 }}>
          <AddIcon aria-hidden style={{ width: 20, height: 20, color: "var(--app-footer-accent)" }} />
        </button>
      )}
      {onRemove !== undefined && (
        <button type="button" aria-label={Localization.fill(t("Remove %s"), [volume.name])} onClick={onRemove} style={{ ...iconButton, width: 40, height: 40 }}>
          <RemoveIcon aria-hidden style={{ width: 20, height: 20, color: "var(--ovn-error, firebrick)" }} />
        </button>
      )}
      <div style={{ borderRadius: w / 7, overflow: "hidden", flex: "none" }}>
        <PortraitImage volumeId={volume.id} width={w} height={coverHeight(w)} />
      </div>
      <span style={{ flex: 1, minWidth: 0, margin: `0 ${g}px 0 ${2 * g}px`, fontSize: 16 }}>{volume.name}</span>
      {drag !== undefined && <DragHandleButton name={volume.name} drag={drag} row={row} />}
    </li>
  );
}

// The rows' height while one is dragged: the distance that moves it by one place.
function rowPitch(row: HTMLElement | null): number {
  // The box height includes the row's padding, and the shift applied during a drag does not alter
  // it. 48 is used when the row is not mounted, which also keeps the division in `onEnd` defined.
  return row?.getBoundingClientRect().height ?? 48;
}

/**
 * Offers two ways to move a row. A drag only shifts the row visually and reports one move at its
 * end; an arrow key reports a move of one place at once.
 */
function DragHandleButton({ name, drag, row }: { name: string; drag: RowDrag; row: React.RefObject<HTMLLIElement | null> }) {
  const t = useI18n();
  const frames = useFrames();
  const handle = useRef<HTMLButtonElement>(null);
  // A ref rather than state: the drag writes to the row's style directly, so following the pointer
  // needs no render.
  const offset = useRef(0);
  // The recognizer is kept across renders, so its callbacks would otherwise see the index and
  // count of the render that made it. Reading through this ref gives them the row's place after
  // earlier moves.
  const latest = useRef(drag);
  latest.current = drag;
  // Rebuilt only when `frames` or `row` changes, so a render in the middle of a drag does not
  // replace the recognizer that is tracking it.
  const recognizer = useMemo(
    () =>
      new DragRecognizer("vertical", () => frames.now(), {
        // The distance starts from zero for each drag, and the raised z-index draws the row above
        // the neighbours it passes over.
        onStart: () => {
          offset.current = 0;
          if (row.current !== null) row.current.style.zIndex = "1";
        },
        // `primaryDelta` is the movement since the last update, so the deltas are summed to get
        // the distance from the start.
        onUpdate: (details) => {
          offset.current += details.primaryDelta;
          if (row.current !== null) row.current.style.transform = `translateY(${offset.current}px)`;
        },
        // The distance is turned into whole places and clamped to the list. With index 1 of 4 and
        // rows 48 px high, 80 px is 1.67 rows, rounds to 2 and gives 3; -130 px rounds to -3 and
        // is clamped to 0. Exactly half a row moves down but not up, since Math.round takes 0.5 to
        // 1 and -0.5 to zero.
        onEnd: () => {
          const { index, count, onMove } = latest.current;
          const to = Math.max(0, Math.min(count - 1, index + Math.round(offset.current / rowPitch(row.current))));
          // These styles were set outside React, which therefore will not remove them. If the
          // shift stayed, the row would be drawn away from its new place after the move.
          if (row.current !== null) {
            row.current.style.transform = "";
            row.current.style.zIndex = "";
          }
          onMove(index, to);
        },
        onCancel: () => {
          if (row.current !== null) row.current.style.transform = "";
        },
      }),
    [frames, row],
  );
  useDragRecognizer(handle, recognizer);
  // Other keys, and a step past either end, return before `preventDefault`, so they keep their
  // normal effect in the browser.
  const onKey = (event: KeyboardEvent): void => {
    const { index, count, onMove } = latest.current;
    const to = event.key === "ArrowUp" ? index - 1 : event.key === "ArrowDown" ? index + 1 : null;
    if (to === null || to < 0 || to >= count) return;
    // Stops the arrow key from also scrolling the list.
    event.preventDefault();
    onMove(index, to);
    // The row's handle keeps the focus in its new place.
    requestAnimationFrame(() => handle.current?.focus());
  };
  return (
    <button ref={handle} type="button" className="drag-handle" aria-label={Localization.fill(t("Move %s (arrow keys)"), [name])} onKeyDown={onKey} style={{ ...iconButton, touchAction: "none", cursor: "grab", marginRight: 4 }}>
      <DragIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
}

/**
 * There is no confirm step: each tap updates the sheet and the screen together, so closing the
 * sheet neither applies nor discards anything.
 */
function SortFilterSheet({ sort, chosen, filters, onSort, onFilters }: { sort: ChooserSort; chosen: ReadonlySet<number>; filters: readonly FavoritesCategoryFilter[]; onSort: (sort: ChooserSort) => void; onFilters: (chosen: ReadonlySet<number>) => void }) {
  const t = useI18n();
  // The props only seed the two states. The controls are drawn from the local values, so they
  // respond even if the sheet is not given new props after it opens.
  const [current, setCurrent] = useState(sort);
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set(chosen));
  const choose = (next: ChooserSort): void => {
    setCurrent(next);
    onSort(next);
  };
  // Builds a new set because React compares state by identity, and changing `picked` in place
  // would not render. From 0 and 2, flipping 2 leaves 0, and flipping 1 gives 0, 1 and 2. The same
  // set goes to the screen, so neither side may modify it afterwards.
  const flip = (i: number): void => {
    const next = new Set(picked);
    if (next.has(i)) next.delete(i);
    else next.add(i);
    setPicked(next);
    onFilters(next);
  };
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Sort & Filter")} />}
      body={
        <div role="radiogroup" aria-label={t("Sort & Filter")} style={{ paddingBottom: "calc(env(safe-area-inset-bottom) + 16px)" }}>
          {([ChooserSort.alphabetical, ChooserSort.mostRecent] as const).map((value) => (
            <label key={value} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 48, padding: "0 16px", cursor: "pointer" }}>
              {value === ChooserSort.alphabetical ? <AlphaIcon aria-hidden style={{ width: 24, height: 24 }} /> : <RecentIcon aria-hidden style={{ width: 24, height: 24 }} />}
              <span style={{ flex: 1 }}>{t(sortLabels[value])}</span>
              <input type="radio" name="sort" checked={current === value} onChange={() => choose(value)} style={{ width: 20, height: 20, accentColor: "var(--ovn-primary)" }} />
            </label>
          ))}
          {filters.length > 0 && (
            <>
              <hr style={{ margin: "4px 16px", border: 0, borderTop: "1px solid var(--ovn-outline-variant)" }} />
              <div style={{ padding: "8px 16px", fontSize: 12, fontWeight: 600 }}>{t("FILTER")}</div>
              {filters.map((filter, i) => (
                <label key={filter.label} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: 48, padding: "0 16px", cursor: "pointer" }}>
                  <span style={{ width: 40, display: "flex", justifyContent: "center" }}>
                    <LibraryIconView icon={filter.icon} />
                  </span>
                  <span style={{ flex: 1 }}>{t(filter.label)}</span>
                  <input type="checkbox" checked={picked.has(i)} onChange={() => flip(i)} style={{ width: 20, height: 20, accentColor: "var(--ovn-primary)" }} />
                </label>
              ))}
            </>
          )}
        </div>
      }
    />
  );
}

/*
 * Draws the book, chapter and verse pages of the picker dialog, which share one `NavigateTabBloc`
 * found through the context. A tap on a book or chapter either stores the new reference and moves
 * to the next tab, or finishes through `navigate` when no further step is needed; a tap on a verse
 * finishes. The pages keep no copy of the reference, so each draws what the last tap stored. The
 * numbered settings decide between list and grid, colours or none, and two or three steps.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { Reference, wholeVerseEndWord, type Bible } from "ovn_core_volume_db";
import { findBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { NavigateTabBloc } from "../blocs/navigate_tab_bloc.ts";
import {
  bookGroup,
  listStartBook,
  NavMode,
  navModeOf,
  PickerPage,
  PickerSetting,
  pickerBibleOf,
  pickerBookOrder,
  pickerGridGeometry,
  pickerGridScale,
  testamentParts,
} from "../models/reference_picker.ts";

/** The dialog's holder, its state and its Bible. */
function usePicker(): { bloc: NavigateTabBloc; reference: Reference; bible: Bible | null } {
  // The lookup needs the `BlocProvider` that the dialog puts around its pages. `useBloc` then
  // redraws the caller whenever the reference changes. The Bible may be null, and callers then
  // fall back to empty names and counts of 0.
  const bloc = findBloc(useBuildContext(), NavigateTabBloc);
  const { reference } = useBloc(bloc);
  const { volumes, prefs } = useAppServices();
  return { bloc, reference, bible: pickerBibleOf(reference, volumes, prefs) };
}

/** The grids' text scale, from the reader's content scale. */
function useScaleFactor(): number {
  // Subscribing here makes an open grid resize when the reader changes the content settings.
  const { contentSettingsBloc } = useAppServices();
  const settings = useBloc(contentSettingsBloc);
  return pickerGridScale(contentScaleFactor(settings, useMediaQuery().textScale));
}

/** The first chapter's first verse of a book in the picker's volume. */
function bookStart(volume: number, book: number): Reference {
  // Word 0 to `wholeVerseEndWord`, with both verses 1, spans the whole of verse 1 and not a part
  // of it.
  return new Reference({ volume, book, chapter: 1, verse: 1, word: 0, endVerse: 1, endWord: wholeVerseEndWord });
}

/** One flat, stadium-shaped pill with a centred one-line label. */
export function PillButton({ onTap, color, background, label, semanticLabel }: { onTap: () => void; color: string; background?: string; label: string; semanticLabel?: string }) {
  // The pill fills its parent, so the grid cell sets its size. `all: "unset"` must stay first in
  // the style, or it would wipe the properties set before it.
  return (
    <button
      type="button"
      className="nav-pill"
      aria-label={semanticLabel}
      onClick={onTap}
      style={{
        all: "unset",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        borderRadius: 999,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        cursor: "pointer",
        color,
        background: background ?? "var(--app-picker-pill-bg)",
      }}
    >
      {label}
    </button>
  );
}

/** A six-column grid of pills, as tall as its content, with space below. */
export function DynamicGrid({ pills, bottomPadding = 40 }: { pills: readonly ReactNode[]; bottomPadding?: number }) {
  // The screen's height picks the cell shape and the spacing, while the number of pills sets the
  // grid's height: 50 pills make nine rows, the last with two. `minmax(0, 1fr)` keeps the columns
  // equal even when a label is wider than its cell; the pill then clips it.
  const { height } = useMediaQuery();
  const { aspectRatio, spacing } = pickerGridGeometry(height);
  const scale = useScaleFactor();
  return (
    <div
      className="nav-grid"
      style={{ display: "grid", gridTemplateColumns: "repeat(6, minmax(0, 1fr))", gap: spacing, padding: `0 ${spacing}px ${bottomPadding}px`, fontSize: 15 * scale }}
    >
      {pills.map((pill, i) => (
        <div key={i} style={{ aspectRatio }}>
          {pill}
        </div>
      ))}
    </div>
  );
}

/** The go-to row's label: bold italic, taking the free width. */
function ListLabel({ text }: { text: string }) {
  // `minWidth: 0` lets a long name shrink and wrap instead of pushing the button out of the row.
  return (
    <div className="nav-go-to-label" style={{ flex: "1 1 auto", minWidth: 0, padding: "5px 16px", fontWeight: 700, fontStyle: "italic", alignSelf: "center" }}>
      {text}
    </div>
  );
}

/** The row naming the current book (and chapter), with the "GO TO" button unless the search box is there. */
export function GoToRow({ includeChapter, hideGoButton }: { includeChapter: boolean; hideGoButton: boolean }) {
  const t = useI18n();
  const { bloc, reference, bible } = usePicker();
  const name = bible?.nameOfBook(reference.book) ?? "";
  // On the CHAPTER page this stays the bare book name, unless the book has a single chapter. The
  // translation key for that note starts with a space, which separates it from the name.
  let label = name;
  if (includeChapter) label = `${name} ${reference.chapter}`;
  else if (bible?.chaptersIn(reference.book) === 1) label = name + t(" (only has one chapter)");
  // The button calls `navigate` without a reference, which finishes at the picker's current one.
  // The search box has a GO button that does the same, so the two are not shown together.
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 48 }}>
      <ListLabel text={label} />
      {!hideGoButton && (
        <button
          type="button"
          className="nav-go-to"
          onClick={() => bloc.navigate()}
          style={{ all: "unset", marginRight: 16, padding: "6px 16px", borderRadius: 18, border: "2px solid var(--app-picker-go-border)", cursor: "pointer", fontWeight: 600 }}
        >
          {t("GO TO")}
        </button>
      )}
    </div>
  );
}

/**
 * `minHeight: 0` lets the page become shorter than its content inside the flex column, so the page
 * itself scrolls and the tabs above stay in place.
 */
const scrollingPage: CSSProperties = { flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingTop: 10 };

/** The BOOK page: the books as a list of names or a grid of coloured abbreviations, by the layout setting. */
export function BookView() {
  const { prefsBloc } = useAppServices();
  useBloc(prefsBloc);
  const { bloc, reference, bible } = usePicker();
  const threeStep = prefsBloc.getBool(PickerSetting.threeStep, { defaultValue: true });
  // Any mode but the grid draws the list. That includes the wheel, which is stored shortly before
  // the dialog closes to reopen in that layout.
  const grid = navModeOf(prefsBloc.getInt(PickerSetting.navMode, { defaultValue: NavMode.listView })) === NavMode.gridView;
  const order = bible === null ? [] : pickerBookOrder(bible);
  const { oldTestament, newTestament } = testamentParts(order);
  // A book with one chapter has nothing to choose on the CHAPTER page, so that page is skipped.
  // With three steps the tap goes on to the verses; with two there is no VERSE tab, so it finishes
  // at 1:1.
  const tap = (book: number): void => {
    const start = bookStart(reference.volume, book);
    if (bible?.chaptersIn(book) === 1) {
      if (threeStep) bloc.setTab(PickerPage.verse, start);
      else bloc.navigate({ reference: start });
    } else {
      bloc.setTab(PickerPage.chapter, start);
    }
  };
  if (grid) return <BookGrid bible={bible} oldTestament={oldTestament} newTestament={newTestament} onTap={tap} />;
  // The start book comes from the reference the dialog was opened with, not the current one, so
  // tapping a book does not change where the list opens.
  return <BookList bible={bible} order={order} oldTestament={oldTestament} newTestament={newTestament} startBook={listStartBook(bloc.initialReference?.book ?? null, order)} onTap={tap} />;
}

function BookList(props: { bible: Bible | null; order: readonly number[]; oldTestament: readonly number[]; newTestament: readonly number[]; startBook: number | null; onTap: (book: number) => void }) {
  const { bible, oldTestament, newTestament, startBook, onTap } = props;
  const list = useRef<HTMLDivElement>(null);
  // The list opens at the book the dialog was opened with.
  useLayoutEffect(() => {
    if (startBook === null) return;
    const row = list.current?.querySelector<HTMLElement>(`[data-book="${startBook}"]`);
    // `offsetTop` counts from the nearest positioned ancestor, so it equals the scroll distance
    // because the list has `position: "relative"`. Running as a layout effect, the jump happens
    // before the first paint. If no row matches, the list stays at the top.
    if (row != null && list.current !== null) list.current.scrollTop = row.offsetTop;
  }, [startBook]);
  const heading = (text: string) => (
    <h3 className="nav-testament" style={{ margin: 0, padding: "12px 16px 4px", fontSize: 14, fontWeight: 700, opacity: 0.6 }}>
      {text}
    </h3>
  );
  // The scroll effect above finds its row by `data-book`, so the attribute and that selector must
  // change together.
  const row = (book: number) => (
    <li key={book}>
      <button
        type="button"
        data-book={book}
        className="nav-book-row"
        onClick={() => onTap(book)}
        style={{ all: "unset", boxSizing: "border-box", display: "block", width: "100%", padding: "10px 16px", fontWeight: 700, cursor: "pointer" }}
      >
        {bible?.nameOfBook(book) ?? ""}
      </button>
    </li>
  );
  const rows = { listStyle: "none", margin: 0, padding: 0 } as const;
  // The testament headings stay in English in every language.
  return (
    <div ref={list} className="nav-book-list" style={{ ...scrollingPage, position: "relative" }}>
      {heading("OLD TESTAMENT")}
      <ul style={rows}>{oldTestament.map(row)}</ul>
      {heading("NEW TESTAMENT")}
      <ul style={rows}>{newTestament.map(row)}</ul>
      <div style={{ height: 100 }} />
    </div>
  );
}

/**
 * The settings are read here without a subscription; `BookView` subscribes and redraws this grid
 * when the colours are switched.
 */
function BookGrid({ bible, oldTestament, newTestament, onTap }: { bible: Bible | null; oldTestament: readonly number[]; newTestament: readonly number[]; onTap: (book: number) => void }) {
  const { prefsBloc } = useAppServices();
  const colors = prefsBloc.getBool(PickerSetting.navColors, { defaultValue: true });
  const pill = (book: number) => {
    // The group number selects a pair of theme variables, text and background, so the theme needs
    // both for each group. With colours off, the undefined background falls back to the pill's own
    // default.
    const group = bookGroup(book);
    return (
      <PillButton
        key={book}
        onTap={() => onTap(book)}
        label={(bible?.table.get(book)?.shortName ?? "").toUpperCase()}
        semanticLabel={bible?.nameOfBook(book) ?? undefined}
        color={colors ? `var(--app-picker-group-${group}-fg)` : "var(--app-fg)"}
        background={colors ? `var(--app-picker-group-${group}-bg)` : undefined}
      />
    );
  };
  // The first grid takes 10 px below instead of the default 40, which keeps the divider close to
  // both testaments.
  return (
    <div className="nav-book-grid" style={scrollingPage}>
      <DynamicGrid pills={oldTestament.map(pill)} bottomPadding={10} />
      <hr style={{ border: 0, borderTop: "1px solid var(--app-divider)", margin: "0 0 10px" }} />
      <DynamicGrid pills={newTestament.map(pill)} />
    </div>
  );
}

/** The CHAPTER page: a pill per chapter of the current book. */
export function ChapterView({ showSearchBox }: { showSearchBox: boolean }) {
  const { prefsBloc } = useAppServices();
  const { bloc, reference, bible } = usePicker();
  const count = bible?.chaptersIn(reference.book) ?? 0;
  // The three-step setting is read at the moment of the tap, so a switch made in the app bar while
  // this page is open already counts.
  const tap = (chapter: number): void => {
    // Both verses go back to 1 because the old ones may not exist in the new chapter: from Psalm
    // 119:176, a tap on 117, which has two verses, gives 117:1.
    const next = reference.copyWith({ chapter, verse: 1, endVerse: 1 });
    if (prefsBloc.getBool(PickerSetting.threeStep, { defaultValue: true })) bloc.setTab(PickerPage.verse, next);
    else bloc.navigate({ reference: next });
  };
  return (
    <div className="nav-chapters" style={scrollingPage}>
      <GoToRow includeChapter={false} hideGoButton={showSearchBox} />
      <DynamicGrid pills={numberPills(count, tap)} />
    </div>
  );
}

/** The VERSE page: a pill per verse of the current chapter. */
export function VerseView({ showSearchBox }: { showSearchBox: boolean }) {
  const { bloc, reference, bible } = usePicker();
  // The count follows the chapter stored by the previous tap; without a Bible it is 0 and the grid
  // is empty.
  const count = bible?.versesIn(reference.book, reference.chapter) ?? 0;
  return (
    <div className="nav-verses" style={scrollingPage}>
      <GoToRow includeChapter hideGoButton={showSearchBox} />
      <DynamicGrid pills={numberPills(count, (verse) => bloc.navigate({ reference: reference.copyWith({ verse, endVerse: verse }) }))} />
    </div>
  );
}

/**
 * Indexes start at 0 and chapters and verses at 1, so a count of 3 gives pills 1, 2 and 3, and the
 * pill at index 1 reports 2.
 */
function numberPills(count: number, onTap: (n: number) => void): ReactNode[] {
  return Array.from({ length: count }, (_, i) => <PillButton key={i} onTap={() => onTap(i + 1)} label={String(i + 1)} color="var(--app-fg)" />);
}

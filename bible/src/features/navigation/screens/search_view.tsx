/*
 * Renders the verse search screen and connects it to a `SearchViewModel`, which runs the searches
 * and owns the list's scroll objects. User actions go to the model or its bloc, the bloc publishes
 * a new state, and the whole screen is drawn again from that state and a second bloc of flags. The
 * model reaches back into the UI through a host object that is bound again on each render. The
 * results list puts a header before the cards and a spacer after them, so a card's list index is
 * one above its position in `shownResults`. In selection mode a bar with copy and share replaces
 * the search box and the filters.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnIndexedListView } from "ovn_indexed_listview";
import { OvnPopDialogButton, OvnToast, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { BrowserEmailer, BrowserPrinter } from "platform";
import { useBuildContext, useFrames, useMediaQuery, useOwned, type BuildContext } from "ui_toolkit";
import ShareIcon from "~icons/material-symbols/share-outline";
import HistoryIcon from "~icons/material-symbols/history";
import InfoIcon from "~icons/material-symbols/info-outline";
import CloseIcon from "~icons/material-symbols/close";
import SelectAllIcon from "~icons/material-symbols/select-all";
import CopyIcon from "~icons/material-symbols/content-copy-outline";
import BookIcon from "~icons/material-symbols/menu-book-outline";
import TextIcon from "~icons/material-symbols/format-align-left";
import HeartIcon from "~icons/material-symbols/favorite-outline";
import DropIcon from "~icons/material-symbols/arrow-drop-down";
import SearchIcon from "~icons/material-symbols/manage-search";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnShowcaseTarget } from "../../../common/widgets/ovn_showcase_target.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar, TabTitleIcon, useAppMenuServices, type TabTitleBarHandle } from "../../menu/index.ts";
import { navigateFrom } from "../navigate.ts";
import { bookFilterTexts, otherBooksNotice } from "../book_filter.ts";
import { dragResultsTipKey, type SearchViewState } from "../search_bloc.ts";
import type { TextRun } from "../search_keywords.ts";
import { labelTexts, searchResultsLabel, selectedTranslationLabels } from "../search_result_info.ts";
import { SettingId } from "../navigation_services.ts";
import { SearchResultCard, type SearchResultCardActions } from "./search_result_card.tsx";
import { SearchViewModel, type SearchViewHost } from "./search_view_model.ts";
import { showBooksFilter } from "./show_books_filter.tsx";
import { showSearchHistory } from "./show_search_history.tsx";
import { showShareResultsMenu } from "./search_share_menu.tsx";
import { showTranslationsFilter } from "./show_translations_filter.ts";
import { showSuggestionIcons } from "./show_suggestion_icons.tsx";
import "./search_view.css";

export interface SearchViewProps {
  /** Searched at once; with it the screen shows no title bar nor filter row and leaves the last search alone. */
  readonly query?: string | null;
  /** Translation ids joined by "|" searched instead of the translations filter's. */
  readonly volumeIds?: string | null;
  /** The screen sits in a sheet: a result closes the sheets before it opens. */
  readonly inSheet?: boolean;
  /** The books filter every search applies; none keeps the user's choice. */
  readonly bookId?: number | null;
}

/** The widest the results are; wider screens centre them. */
const maxListWidth = 1264;
/** Results that allow a select-all control, at most. */
const selectAllLimit = 500;
/** A card of two lines of text at phone width: the list's first frame then mounts about the cards in view. */
const estimatedCardHeight = 140;
/** The wait before the search spinner shows. */
const spinnerDelayMs = 500;

/** The verse search screen: the search box and filters, the results with their index bar, selection and sharing. */
export function SearchView({ query = null, volumeIds = null, inSheet = false, bookId = null }: SearchViewProps) {
  const t = useI18n();
  const context = useBuildContext();
  const frames = useFrames();
  const media = useMediaQuery();
  const services = useAppServices();
  const menuServices = useAppMenuServices();
  const titleBar = useRef<TabTitleBarHandle | null>(null);
  // An empty query counts as none, so the screen then shows its own search box.
  const hasQuery = query !== null && query !== "";
  // What the model may ask of the screen. Its functions close over this render's context, services
  // and translations.
  const host: SearchViewHost = {
    navigateTo: (reference) => navigateFrom(context, services, reference),
    searchBox: () => titleBar.current,
    showAlert: (message) => void ovnShowSimpleAlertDialog(context, { content: t(message), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] }),
    // Lets the model act after the next frame, when the list it has just changed has been laid
    // out.
    afterNextFrame: (work) => frames.addPostFrameCallback(() => work()),
    toast: (message, durationMs) => OvnToast.show(context, message, { duration: durationMs }),
    startFeatureTip: (key) => void OvnShowcase.startShowcase([key]),
    localized: (text) => t(text),
  };
  // The model outlives single renders, and its dispose call is handed over with it.
  const model = useOwned(
    () => new SearchViewModel(host, { prefs: services.prefs, volumeIds, bookId }),
    (owned) => owned.dispose(),
  );
  // Repeated on every render: without it the model would go on calling the functions of the host
  // it was created with, along with their old context and language.
  model.bind(host);
  // What `mount` returns becomes the effect's cleanup. A changed query runs the cleanup and mounts
  // again; null means there is no given query to search.
  useEffect(() => model.mount(hasQuery ? query : null), [model, hasQuery, query]);
  const state = useBloc(model.bloc);
  // Kept apart from the search state: whether the list is still restoring its position and whether
  // a card is loading its context.
  const flags = useBloc(model.flags);
  const actions: SearchResultCardActions = { navigateTo: host.navigateTo, share: menuServices?.share ?? null };

  // Serves the taps and long presses of the selection bar: `labelsOnly` picks references without
  // verse text, `share` picks sharing over copying. Without any text nothing happens and the
  // selection stays open.
  const copyOrShare = (labelsOnly: boolean, share: boolean): void => {
    const text = model.selectedText(labelsOnly);
    if (text === null) return;
    const service = menuServices?.share;
    if (share) void service?.shareText(text);
    else void service?.copyText(text, () => true);
    // The selection closes at once, without waiting for the copy or share to finish.
    model.closeSelected();
  };
  const openBooksFilter = async (): Promise<void> => {
    // The state has no counts in some cases; the book filter's own are used then, so the dialog
    // still gets a list.
    const counts = state.bookCounts.length > 0 ? state.bookCounts : model.bloc.books.getBookCounts();
    const chosen = await showBooksFilter(context, { counts, prefs: services.prefs });
    // Undefined means the dialog gave no choice, and the present filter stays. Other values are
    // applied, even an empty one.
    if (chosen !== undefined) model.bloc.filterBooks(chosen);
  };

  // Passes a function for the state and not the state itself, so the menu sees results that arrive
  // while it is open.
  const shareResults = (): Promise<void> =>
    showShareResultsMenu(context, () => model.bloc.state, {
      share: menuServices?.share ?? null,
      serverConfig: services.serverConfig,
      printer: new BrowserPrinter(),
      emailer: new BrowserEmailer(),
      isShown: () => context.mounted,
    });
  const openHistory = async (): Promise<void> => {
    const chosen = await showSearchHistory(context);
    // The history sheet may outlive the screen, hence the mounted test before searching.
    if (chosen !== undefined && context.mounted) model.search(chosen);
  };
  const openTranslations = async (settingId: number): Promise<void> => {
    const changed = await showTranslationsFilter(context, settingId);
    // The search runs again only if the translations were really changed; closing the filter
    // unchanged keeps the results and the scroll position.
    if (changed && context.mounted) model.rerun();
  };
  // Read afresh on each render, so the chips show the new selection once a changed filter has led
  // to another render.
  const labels = selectedTranslationLabels();

  // Counted from the shown results, so hits hidden by the books filter are not part of the number.
  const selectedCount = state.shownResults.filter((info) => info.selected).length;
  // Three cases: the selection bar, nothing for a query given from outside, or the title bar with
  // the search box. Selection comes first, so it also works on a screen opened with a query.
  const top = state.selectionMode ? (
    <header className="search-selection-bar">
      <TabTitleIcon icon={<CloseIcon aria-hidden />} tooltip={t("Close")} onPressed={() => model.closeSelected()} />
      <h1 className="tab-title" style={{ flex: "1 1 auto" }}>
        {Localization.fill(t("%d selected").replace("%d", "%s"), [selectedCount])}
      </h1>
      {state.shownResults.length < selectAllLimit && (
        <BarButton label={t("Select All")} onTap={() => model.bloc.selectAllToggle()} onLongPress={() => copyOrShare(true, false)}>
          <SelectAllIcon aria-hidden />
        </BarButton>
      )}
      <BarButton label={t("Copy")} onTap={() => copyOrShare(false, false)} onLongPress={() => copyOrShare(true, false)}>
        <CopyIcon aria-hidden />
      </BarButton>
      <BarButton label={t("Share")} onTap={() => copyOrShare(false, true)} onLongPress={() => copyOrShare(true, true)}>
        <ShareIcon aria-hidden />
      </BarButton>
    </header>
  ) : hasQuery ? null : (
    <TabTitleBar
      handle={titleBar}
      title={t("Search")}
      hintText={t("Search Bible, Topics, or Questions")}
      initialText={state.searchBoxText ?? ""}
      keepText
      followSearchCommands
      multiline
      onSearch={(text) => model.search(text)}
      onClear={() => void model.bloc.clearResults()}
      onFocus={() => model.bloc.prepare()}
      actions={[
        ...(state.results.length > 0
          ? [<TabTitleIcon key="share" icon={<ShareIcon aria-hidden />} tooltip={t("Share")} onPressed={() => void shareResults()} />]
          : []),
        <TabTitleIcon key="history" icon={<HistoryIcon aria-hidden />} tooltip={t("Search History")} onPressed={() => void openHistory()} />,
        <TabTitleIcon key="info" icon={<InfoIcon aria-hidden />} tooltip={t("Search Suggestions")} onPressed={() => void showSuggestionIcons(context, services.prefsBloc.getBool(31))} />,
      ]}
    />
  );

  // The list has two items more than this. With 20 hits there are 22: the header at 0, the cards
  // at 1 to 20 and the spacer at 21.
  const shownCount = state.shownResults.length;
  // Having no results is not enough: a search that found nothing still has a label, a question or
  // keywords, and must show its header with the tips and not the opening examples.
  const nothingSearched = shownCount === 0 && state.queryLabel.trim() === "" && state.aiQuery.trim() === "" && state.keywords.length === 0;
  // While a search has shown nothing yet its list would hold only an empty header: none is made until hits come.
  const itemCount = nothingSearched || (state.searching && shownCount === 0) ? 0 : shownCount + 2;
  // The margin that centres the cards. A window of 1600 px gives (1600 - 1264) / 2 = 168 on each
  // side; one of 1000 px would give a negative value and gets 0.
  const side = Math.max(0, (media.width - maxListWidth) / 2);
  // Maps a list index to the header, a card or the spacer. The order of the tests matters, since
  // the card lookup subtracts one for the header.
  const itemBuilder = (_: BuildContext, index: number): ReactNode => {
    if (index === 0) return <ResultsHeader state={state} side={side} model={model} onBooksFilter={() => void openBooksFilter()} />;
    // Empty room below the last card, so that it can be scrolled well up from the bottom edge.
    if (index === shownCount + 1) return <div style={{ height: 300 }} />;
    const info = state.shownResults[index - 1];
    // Covers an index that has no result, so the list gets an empty item and not an error.
    if (info === undefined) return null;
    // The key contains `modifyCount`, so a card whose count has changed is mounted anew with fresh
    // local state. `onChanged` receives the list index, header included, and the model has to
    // allow for that.
    return (
      <div key={`${index}_${info.modifyCount}`} style={{ padding: `0 ${side}px` }}>
        <SearchResultCard
          info={info}
          keywords={state.boldKeywords}
          selectionMode={state.selectionMode}
          inSheet={inSheet}
          actions={actions}
          onChanged={(next) => model.onChanged(index, next)}
          onLoading={() => model.onLoading()}
        />
        <hr className="search-card-divider" />
      </div>
    );
  };
  // While restoring, the list is hidden by visibility, which keeps its layout, so it can be
  // measured and scrolled before it is seen. Its key joins the search count and the number shown:
  // a new search or a filter that changes the number starts a fresh list. The main spinner is left
  // out for AI searches, and the index bar too.
  return (
    <div className="tab-page search-view">
      {top}
      {!state.selectionMode && !hasQuery && (
        <FilterRow
          booksLabel={state.booksLabel === bookFilterTexts.all ? t("All") : state.booksLabel}
          translationsLabel={labels.translationsLabel === "All" ? t("All") : labels.translationsLabel}
          favoritesLabel={labels.favoritesLabel}
          onBooks={() => void openBooksFilter()}
          onTranslations={() => void openTranslations(SettingId.searchTranslations)}
          onFavorites={() => void openTranslations(SettingId.favoriteTranslations)}
        />
      )}
      <main className="search-body" aria-busy={state.searching}>
        {itemCount === 0 && !state.searching ? (
          <EmptyState aiEnabled={services.prefsBloc.getBool(31)} />
        ) : (
          <div style={{ position: "absolute", inset: 0, visibility: flags.restoring ? "hidden" : undefined }}>
            <OvnIndexedListView
              key={`${state.searchCount}_${shownCount}`}
              itemCount={itemCount}
              estimatedItemHeight={estimatedCardHeight}
              itemBuilder={itemBuilder}
              itemScrollController={model.itemScroll}
              itemPositionsNotifier={model.positions}
              indexBarData={state.askAI ? undefined : (state.indexBarData ?? undefined)}
            />
          </div>
        )}
        {state.searching && !state.askAI && <DelayedSpinner label={t("Searching")} />}
        {flags.loadingContext && (
          <div className="search-spinner" role="progressbar" aria-label={t("Loading")}>
            <span className="search-spinner-ring" />
          </div>
        )}
        <div className="search-tip-anchor">
          <OvnShowcaseTarget tipKey={dragResultsTipKey} text={t("Drag along the right edge to quickly scroll results by book (also works in My Notes)")}>
            <span />
          </OvnShowcaseTarget>
        </div>
      </main>
    </div>
  );
}

/** A selection bar action: a tap, and a long press for the references alone. */
function BarButton({ label, onTap, onLongPress, children }: { label: string; onTap: () => void; onLongPress: () => void; children: ReactNode }) {
  // Both are refs because they change during a press, between renders, and nothing drawn depends
  // on them.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  return (
    <button
      type="button"
      className="tab-title-icon search-bar-button"
      aria-label={label}
      title={label}
      onPointerDown={() => {
        // Cleared on each press, so a hold that was never followed by a click does not swallow the
        // next tap.
        fired.current = false;
        timer.current = setTimeout(() => {
          fired.current = true;
          // Runs while the finger is still down; lifting or leaving earlier clears the timer and
          // leaves an ordinary tap.
          onLongPress();
        }, 500);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onPointerCancel={() => clearTimeout(timer.current)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The click after a completed hold only resets the flag. Otherwise holding Copy would copy
        // the references and then run the tap action as well.
        if (fired.current) fired.current = false;
        else onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The Books, Translations and Favorites chips. */
function FilterRow(props: {
  /**
   * The three labels arrive ready to show; an empty one makes its chip show the bare name.
   */
  booksLabel: string;
  translationsLabel: string;
  favoritesLabel: string;
  onBooks: () => void;
  onTranslations: () => void;
  onFavorites: () => void;
}) {
  const t = useI18n();
  return (
    <div className="search-filters" role="toolbar" aria-label={t("Filters")}>
      <Chip icon={<BookIcon aria-hidden />} label={t("Books")} value={props.booksLabel} onTap={props.onBooks} />
      <Chip icon={<TextIcon aria-hidden />} label={t("Translations")} value={props.translationsLabel} onTap={props.onTranslations} />
      <Chip icon={<HeartIcon aria-hidden />} label={t("Favorites")} value={props.favoritesLabel} onTap={props.onFavorites} />
    </div>
  );
}

/**
 * With the label "Books" and the value "Genesis" the chip reads "Books: Genesis" and has an arrow.
 * An empty value gives "Books" with no arrow, and a missing `onTap` disables the chip.
 */
function Chip({ icon, label, value, onTap }: { icon: ReactNode; label: string; value: string; onTap?: () => void }) {
  return (
    <button type="button" className="search-chip" onClick={onTap} disabled={onTap === undefined}>
      {icon}
      <span>{value === "" ? label : `${label}: ${value}`}</span>
      {value !== "" && <DropIcon aria-hidden />}
    </button>
  );
}

/**
 * Draws text runs in order. The index is enough as a key because the pieces hold no state of their
 * own.
 */
function Runs({ runs, onTapBold }: { runs: readonly TextRun[]; onTapBold?: (text: string) => boolean }) {
  return runs.map((run, i) => {
    // Null marks plain text. A bold run with an empty colour is still bold but takes the colour of
    // the text around it.
    if (run.bold === null) return <span key={i}>{run.text}</span>;
    if (onTapBold?.(run.text) === true) return null;
    return (
      <b key={i} style={{ color: run.bold.color === "" ? undefined : run.bold.color }}>
        {run.text}
      </b>
    );
  });
}

/** The results label and, without shown results, the other-books notice or the tips. */
function ResultsHeader({ state, side, model, onBooksFilter }: { state: SearchViewState; side: number; model: SearchViewModel; onBooksFilter: () => void }) {
  const t = useI18n();
  // An empty element and not null: the header keeps its place at index 0, so the card indexes do
  // not shift when selection starts.
  if (state.searching || state.selectionMode) return <div />;
  // A phrase is a single keyword with a space in it and no separator. "love your neighbor" held as
  // one keyword qualifies, "vision" does not.
  const phraseSearched = state.separator === "" && (state.keywords[0] ?? "").includes(" ");
  // Offered when nothing is shown, unless the search was a phrase, which has its own wider form,
  // or already joined its words with "or", which cannot be widened this way again.
  const anyWordsOffered = !phraseSearched && state.shownResults.length === 0 && state.separator !== labelTexts.or;
  // The label builder gets bare search results and returns the text runs along with the kind of
  // broadening it offers, which `broaden` reads below.
  const label = searchResultsLabel(
    {
      results: state.shownResults.map((info) => info.searchResult),
      keywords: state.keywords,
      kindLabel: state.kindLabel,
      separator: state.separator,
      searchWasLocal: state.searchWasLocal,
      hasBroadenAction: phraseSearched || anyWordsOffered,
      question: state.aiQuery,
    },
    "var(--ovn-primary)",
  );
  // Goes one step wider. A phrase is searched again as all of its words; separate words are joined
  // with the "or" text, so "pride" and "humility" become a search for either one. If the label
  // offers nothing, this does nothing.
  const broaden = (): void => {
    if (label.broaden === "allWords") model.search(state.keywords[0] ?? "", { andSearch: true });
    else if (label.broaden === "anyWords") model.search(state.keywords.join(labelTexts.or), { orSearch: true });
  };
  // The label is a list of runs, and the bold run whose text equals `labelTexts.here` becomes the
  // broaden button; the text must match exactly. Below it, hits that exist but are not shown lead
  // to the notice about other books with its filter button, while no hits at all lead to the tips.
  return (
    <div className="search-header" style={{ padding: `12px ${side + 16}px 8px` }}>
      <p className="search-label" aria-live="polite">
        {label.runs.map((run, i) =>
          run.text === labelTexts.here && run.bold !== null ? (
            <button key={i} type="button" className="search-broaden" onClick={broaden}>
              {run.text}
            </button>
          ) : (
            <Runs key={i} runs={[run]} />
          ),
        )}
      </p>
      {state.shownResults.length === 0 &&
        (state.results.length > 0 ? (
          <p className="search-label">
            {otherBooksNotice(model.bloc.books.booksWithResults(state.bookCounts.length > 0 ? state.bookCounts : undefined), "var(--ovn-primary)").map((run, i) =>
              run.text === bookFilterTexts.bookFilter && run.bold !== null ? (
                <button key={i} type="button" className="search-broaden" onClick={onBooksFilter}>
                  {t("Book Filter")}
                </button>
              ) : (
                <Runs key={i} runs={[run]} />
              ),
            )}
          </p>
        ) : (
          <NoResults question={state.aiQuery !== ""} />
        ))}
    </div>
  );
}

const helpArticle = "https://help.zelviabible.example/hc/en-us/articles/search-overview";

function NoResults({ question }: { question: boolean }) {
  const t = useI18n();
  // Built once and used by both variants below.
  const link = (
    <a href={helpArticle} target="_blank" rel="noreferrer" style={{ color: "var(--ovn-primary)" }}>
      {helpArticle}
    </a>
  );
  // A question gets its own short message, because tips on spelling and word forms apply to word
  // searches.
  if (question) {
    return (
      <div className="search-no-results">
        <p>Sorry, AI did not find any verses that would answer your question.</p>
        <p>
          To get the most out of search, please see our help article:
          <br />
          <br />
          {link}
        </p>
      </div>
    );
  }
  return (
    <div className="search-no-results">
      <p>{t("Here are some tips that you can try:")}</p>
      <ul>
        <li>{t("Make sure the spelling and spacing of your query is correct.")}</li>
        <li>{t("Adjust the books filter to broaden your search.")}</li>
        <li>{Localization.fill(t("Enable more versions in the Translations filter so %s can search additional word variations and tenses from other translations."), ["Zelvia Bible"])}</li>
        <li>{t("Try simplifying your query, by eliminating words, if you can't remember the exact phrase.")}</li>
      </ul>
      <p>
        {Localization.fill(t("To get the most out of %s's search, please see our help article:"), ["Zelvia Bible"])}
        <br />
        {link}
      </p>
    </div>
  );
}

/** Nothing searched yet: what the search finds, with examples. */
function EmptyState({ aiEnabled }: { aiEnabled: boolean }) {
  const t = useI18n();
  // Each example is both the key for its translation and its React key, so the texts must be
  // distinct, and rewording one also changes the key that is looked up.
  const examples = ["vision", "love your neighbor", "pride humility"];
  // Shown only with AI search enabled, like the intro sentence that mentions asking a question.
  const questions = ["How do I handle my stress?", "Where is that verse that talks about God wanting us to trust Him with our money?", "How do I know what purpose Jesus wants for me?"];
  return (
    <div className="search-empty">
      <SearchIcon aria-hidden className="search-empty-picture" />
      <div className="search-empty-text">
        <p>
          {aiEnabled
            ? t("Find verses by searching for words, a phrase or asking a question.")
            : t("Find verses by searching for words. Search will find phrases or verses with all the words you enter.")}
        </p>
        <h2>{t("Word Search Examples")}</h2>
        <ul>
          {examples.map((example) => (
            <li key={example}>{t(example)}</li>
          ))}
        </ul>
        {aiEnabled && (
          <>
            <h2>{t("AI Verse Search Examples")}</h2>
            <ul>
              {questions.map((example) => (
                <li key={example}>{t(example)}</li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted when a search starts and removed when it ends, so the wait counts from the start of the
 * search. One that ends after 300 ms never shows a spinner; one of 2 s shows it for about the last
 * 1.5 s.
 */
function DelayedSpinner({ label }: { label: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), spinnerDelayMs);
    // Stops the timer when the search ends first, so it does not set state on a removed component.
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="search-spinner" role="progressbar" aria-label={label}>
      <span className="search-spinner-ring" />
    </div>
  );
}

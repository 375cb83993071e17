import { Bloc } from "ovn_bloc";
import { dmPrint, nextTask } from "ovn_core_util";
import { passageFromString, referenceFromString, type Reference } from "ovn_core_volume_db";
import { OvnExtOnString } from "../../common/models/ovn_ext_on_string.ts";
import { AllBooks, SearchBookFilter, type BookCount } from "./book_filter.ts";
import { navigationServices, SettingId } from "./navigation_services.ts";
import { isOneVerse, passageLabel } from "./reference_label.ts";
import { referenceLabelFor } from "../../common/models/reference_ext.ts";
import { saveSearchHistory } from "./search_history.ts";
import { getLFormattedKeywords } from "./search_keywords.ts";
import { labelTexts } from "./search_result_info.ts";
import type { SearchResultInfo } from "./search_result_info.ts";
import { AppNavMethod, OvnEvent, readSetting } from "ovn_util";
import {
  offlineSearchMessage,
  readLastSearch,
  SearchResult,
  SearchResults,
  type Verse,
  type WordFetchOptions,
} from "./search_results.ts";
import { getTranslationIds, sanitizeTranslationPrefs } from "./translation_prefs.ts";

export const lastSearchLabelsKey = "lastSearchLabels";

/** A query longer than this is cut to its first 127 characters. */
const maxQueryLength = 128;
const phraseMarks = /[ ?!.:,"-]/;
const punctuation = /[?!.:,"-]/;
const punctuationGlobal = /[?!.:,"-]/g;
const quotes = `"\u201C\u201D'\u2018\u2019`;

/** What the search screen shows of the last search. */
export class SearchViewState {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly shownResults: readonly SearchResultInfo[] = [],
    readonly queryLabel = "",
    readonly kindLabel = "",
    readonly separator = "",
    readonly keywords: readonly string[] = [],
    readonly boldKeywords: readonly string[] = [],
    readonly aiQuery = "",
    readonly askAI = false,
    readonly searchWasLocal = false,
    readonly searching = false,
    readonly selectionMode = false,
    readonly searchCount = 0,
    readonly searchBoxText: string | null = null,
    readonly booksLabel: string = "All",
    readonly bookCounts: readonly BookCount[] = [],
    readonly indexBarData: ReadonlyMap<string, number> | null = null,
  ) {}

  copyWith(changes: Partial<SearchViewState>): SearchViewState {
    const next = { ...this, ...changes };
    return new SearchViewState(
      next.results,
      next.shownResults,
      next.queryLabel,
      next.kindLabel,
      next.separator,
      next.keywords,
      next.boldKeywords,
      next.aiQuery,
      next.askAI,
      next.searchWasLocal,
      next.searching,
      next.selectionMode,
      next.searchCount,
      next.searchBoxText,
      next.booksLabel,
      next.bookCounts,
      next.indexBarData,
    );
  }
}

/** The three fetchers a search runs, and the readying of a word search; tests record them. */
export interface SearchFetchers {
  /** Readies what a word search of these volumes reads first; never rejects. */
  prepare?(volumes: string): Promise<void>;
  fetch(saveToHistory: boolean, volumes: string, query: string, options?: WordFetchOptions): Promise<SearchResults>;
  aiFetch(question: string, volumes: string): Promise<SearchResults>;
  versesFetch(references: string, volumes: string): Promise<SearchResults>;
}

/** What the search does to the screen around it. */
export interface SearchScreenHooks {
  /** Goes to one verse (the app's `navigateTo`). */
  navigateTo(reference: Reference): void;
  /** The title bar's search box: shows the text (null clears it) and loses focus. */
  setSearchBoxText(text: string | null): void;
  /** An alert with one "OK" button. */
  showAlert(message: string): void;
  /** Runs after the next frame. */
  afterNextFrame(work: () => void): void;
  /** The screen is still shown. */
  isShown(): boolean;
  /**
   * Shows `aiSearchingMessage` while a question is answered and hands its answer on no earlier than 3 s after it
   * was asked (`futureDelayed`), so that a quick answer does not flash by.
   */
  whileAsking(answer: Promise<SearchResults>): Promise<SearchResults>;
  /** Starts the feature tip with this key (the tip that shows dragging the results' index bar). */
  startFeatureTip(key: string): void;
}

export const dragResultsTipKey = "fd-drag-results";

export const aiSearchingMessage = "AI Searching...";

export interface SearchFlags {
  readonly andSearch?: boolean;
  readonly orSearch?: boolean;
  readonly restoreResults?: boolean;
}

/** What one word grammar run found: the hits and the label fields that describe them. */
interface WordOutcome {
  results: SearchResult[];
  queryLabel: string;
  kindLabel: string;
  separator: string;
  keywords: string[];
  boldKeywords: string[];
  searchWasLocal: boolean;
}

/**
 * The search screen's search: reads what the user typed as a navigation, references, a Strong's number, a phrase,
 * all words, any of the words or a question, runs the fetchers and publishes the outcome.
 */
export class SearchBloc extends Bloc<SearchViewState> {
  readonly books = new SearchBookFilter();
  #translationsSanitized = false;
  #generation = 0;

  readonly #hooks: SearchScreenHooks;
  readonly #options: {
      readonly fetchers?: SearchFetchers;
      /** A "|"-joined volume list that replaces the search translations. */
      readonly volumeIds?: string | null;
      /** The book filter every search applies; null keeps the user's choice. */
      readonly bookId?: number | null;
    };
  constructor(
    hooks: SearchScreenHooks,
    options: {
      readonly fetchers?: SearchFetchers;
      /** A "|"-joined volume list that replaces the search translations. */
      readonly volumeIds?: string | null;
      /** The book filter every search applies; null keeps the user's choice. */
      readonly bookId?: number | null;
    } = {},
  ) {
    super(new SearchViewState());
    this.#hooks = hooks;
    this.#options = options;
  }

  get #fetchers(): SearchFetchers {
    return this.#options.fetchers ?? SearchResults;
  }

  /** Runs a search of what the user submitted (see the class). */
  async search(text: string, flags: SearchFlags = {}): Promise<void> {
    // A text of blanks, or a bare "AI:" or "OR:", asks nothing (a question of nothing would switch to Ask-AI mode).
    if (text.trim() === "" || /^(AI|OR):\s*$/.test(text.trim())) return;
    const generation = ++this.#generation;
    const restore = flags.restoreResults ?? false;
    this.#sanitizeTranslations();
    const isQuestion = text.startsWith("AI:");
    const isAny = text.startsWith("OR:");
    const query = isQuestion || isAny ? text.trim().slice(3) : text.trim();
    const labels = this.#referenceLabels(query);
    let references: string | null = null;
    const first = labels[0];
    const bible = navigationServices().currentBible();
    const firstParsed = first === undefined || bible === null ? null : passageFromString(first, bible);
    if (firstParsed !== null) {
      if (labels.length === 1 && isOneVerse(firstParsed)) {
        OvnEvent.logBibleNavigate(AppNavMethod.search, firstParsed.reference.volume);
        this.#hooks.navigateTo(firstParsed.reference);
        this.#hooks.setSearchBoxText(null);
        return;
      }
      references = labels.join(";");
    }
    this.#hooks.setSearchBoxText(isQuestion || isAny ? query.trim() : text.trim());
    const questionMode = references === null && isQuestion;
    if (this.state.askAI !== questionMode) {
      if (!restore) {
        await this.toggleAskAI(isQuestion ? text : query);
        return;
      }
      this.emit(this.state.copyWith({ askAI: !this.state.askAI }));
    }
    // Every search shows both testaments again. The stored values are read from memory at once, so the search need
    // not wait for them to be written.
    const prefs = navigationServices().prefs();
    for (const key of ["showOT", "showNT"]) if (prefs.getBool(key) !== true) void prefs.setBool(key, true);
    this.emit(this.state.copyWith({ searching: true, shownResults: [] }));
    if (restore) {
      this.emit(this.state.copyWith({ boldKeywords: getLFormattedKeywords(text) }));
    } else {
      this.emit(this.state.copyWith({ searchBoxText: null }));
      const ended = await this.#runSearch(generation, text, query, references, isAny, flags);
      if (ended === "retriedAsQuestion") return;
    }
    if (generation !== this.#generation) return;
    this.#filter(this.state.askAI ? AllBooks : (this.#options.bookId ?? null));
    // Filtering thousands of hits and the list's first draw of them each take a task.
    await nextTask();
    if (generation !== this.#generation) return;
    this.#finish();
    if (!this.state.askAI && (this.state.indexBarData?.size ?? 0) > 3) this.#hooks.startFeatureTip(dragResultsTipKey);
  }

  /** Readies the searched Bibles while the user types a query (the box took focus), so that its search starts at once. */
  prepare(): void {
    this.#sanitizeTranslations();
    void this.#fetchers.prepare?.(this.#options.volumeIds ?? getTranslationIds());
  }

  /** Drops the chosen translations the catalogue no longer offers, once for this screen. */
  #sanitizeTranslations(): void {
    if (this.#translationsSanitized) return;
    sanitizeTranslationPrefs();
    this.#translationsSanitized = true;
  }

  /** Shows the stored last search again, without a request; false when none is stored. */
  async restoreLastSearch(): Promise<boolean> {
    const last = readLastSearch();
    const labels = readSetting("SearchBloc", lastSearchLabelsKey, () => navigationServices().prefs().getStringList(lastSearchLabelsKey), null);
    if (last === null) return false;
    const [kindLabel = "", separator = "", keywordsJson = "[]", local = "false", aiQuery = ""] = labels ?? [];
    let keywords: string[] = [];
    try {
      const parsed: unknown = JSON.parse(keywordsJson);
      if (Array.isArray(parsed)) keywords = parsed.filter((keyword) => typeof keyword === "string");
    } catch {
      dmPrint("lastSearchLabels: the keywords are not readable");
    }
    this.emit(
      this.state.copyWith({
        results: last.results.results,
        queryLabel: last.kind === "ai" ? "" : last.query,
        kindLabel,
        separator,
        keywords,
        searchWasLocal: local === "true",
        aiQuery,
        askAI: last.kind === "ai",
      }),
    );
    await this.search(last.kind === "ai" ? "AI:" + last.query : last.query, { restoreResults: true });
    return true;
  }

  /**
   * Puts a card's changed entry in place of entry `index`; a first selected entry outside selection mode starts
   * it, keeping the box's text to show again when it ends. True when selection mode started.
   */
  replaceResult(index: number, info: SearchResultInfo, searchBoxText: string | null = null): boolean {
    const shown = [...this.state.shownResults];
    if (index < 0 || index >= shown.length) return false;
    shown[index] = info;
    const starts = !this.state.selectionMode && info.selected;
    this.emit(this.state.copyWith({ shownResults: shown, ...(starts ? { selectionMode: true, searchBoxText } : {}) }));
    return starts;
  }

  /** Unselects every shown result and leaves selection mode. */
  closeSelected(): void {
    const shown = this.state.shownResults.map((info) => (info.selected ? info.copyWith({ selected: false }) : info));
    this.emit(this.state.copyWith({ shownResults: shown, selectionMode: false }));
  }

  /** Selects every shown result, or unselects them all when all are selected. */
  selectAllToggle(): void {
    const all = this.state.shownResults.every((info) => info.selected);
    this.emit(this.state.copyWith({ shownResults: this.state.shownResults.map((info) => (info.selected === !all ? info : info.copyWith({ selected: !all }))) }));
  }

  /** Forgets the last search and shows the empty screen. */
  async clearResults(): Promise<void> {
    this.#generation++;
    await navigationServices().prefs().remove("lastSearch");
    this.books.results = [];
    this.books.shownResults = [];
    this.books.indexBarData = null;
    this.emit(
      this.state.copyWith({
        results: [],
        shownResults: [],
        indexBarData: null,
        bookCounts: [],
        boldKeywords: [],
        keywords: [],
        queryLabel: "",
        aiQuery: "",
        kindLabel: "",
        separator: "",
        selectionMode: false,
        searching: false,
        searchBoxText: null,
        searchCount: this.state.searchCount + 1,
      }),
    );
  }

  /** Applies a books filter value (0 all, −1 OT, −2 NT, else a book) to the last results. */
  filterBooks(value: number): void {
    this.books.results = this.state.results;
    this.books.filterBooks(value);
    if (this.state.results.length === 0) this.books.indexBarData = null;
    this.emit(
      this.state.copyWith({
        shownResults: this.books.shownResults,
        booksLabel: this.books.booksLabel,
        indexBarData: this.books.indexBarData,
        searchCount: this.state.searchCount + 1,
      }),
    );
  }

  /** Flips Ask-AI mode, forgets the last search and searches the text again after the next frame. */
  async toggleAskAI(text: string): Promise<void> {
    this.emit(this.state.copyWith({ askAI: !this.state.askAI }));
    await navigationServices().prefs().remove("lastSearch");
    this.#hooks.afterNextFrame(() => {
      this.search(text).catch((error: unknown) => dmPrint(`search failed: ${String(error)}`));
    });
  }

  /**
   * The labels of the references the text names, in order; none for a text that names none. A text that is
   * nothing but references (one, or several separated by ";") is read as typed; else the link finder picks them out.
   */
  #referenceLabels(query: string): string[] {
    const bible = navigationServices().currentBible();
    if (bible === null) return [];
    const text = query.replaceAll("\u00A0", " ");
    const typed = text.split(";").map((part) => passageFromString(part.trim(), bible));
    if (typed.every((passage) => passage !== null)) {
      return typed.map((passage) => passageLabel(passage, bible).replaceAll("\u00A0", " "));
    }
    const labels: string[] = [];
    OvnExtOnString.findLinks(
      text,
      (_start, _end, link) => {
        const reference = referenceFromString(link, bible);
        if (reference !== null) labels.push(referenceLabelFor(reference, bible, null).replaceAll("\u00A0", " "));
      },
      { references: { bible, label: (reference) => referenceLabelFor(reference, bible, null) } },
    );
    return labels;
  }

  async #runSearch(
    generation: number,
    text: string,
    query: string,
    references: string | null,
    isAny: boolean,
    flags: SearchFlags,
  ): Promise<"done" | "retriedAsQuestion" | "failed"> {
    // A failed search shows no results rather than the earlier search's under the new query's label.
    this.emit(this.state.copyWith({ results: [] }));
    try {
      const volumes = this.#options.volumeIds ?? getTranslationIds();
      if (references !== null) {
        const found = await this.#fetchers.versesFetch(references, this.#questionVolumes());
        if (generation !== this.#generation) return "done";
        this.emit(
          this.state.copyWith({
            results: found.results,
            searchWasLocal: found.searchWasLocal,
            aiQuery: "",
            kindLabel: "",
            separator: "",
            keywords: [],
            boldKeywords: [],
          }),
        );
      } else if (this.state.askAI) {
        const question = query.trim();
        OvnEvent.logAISearch(question);
        if (!this.#hooks.isShown()) return "done";
        const found = await this.#hooks
          .whileAsking(this.#fetchers.aiFetch(question, this.#questionVolumes()))
          .catch(() => new SearchResults([]));
        if (generation !== this.#generation) return "done";
        this.emit(this.state.copyWith({ results: found.results, aiQuery: question, keywords: [], boldKeywords: [] }));
      } else {
        OvnEvent.logSearch(query.trim());
        const cleaned = query.replaceAll("+", " ").replace(/[*$()]/g, "").trim();
        const outcome = await this.#phraseAndOrSearch(flags.andSearch ?? false, (flags.orSearch ?? false) || isAny, volumes, cleaned);
        if (generation !== this.#generation) return "done";
        this.emit(this.state.copyWith({ ...outcome, aiQuery: "" }));
        const { settings, isOnline } = navigationServices();
        if (outcome.results.length === 0 && isOnline() && settings.getBool(SettingId.aiSearch)) {
          await this.search("AI:" + query);
          return "retriedAsQuestion";
        }
      }
      await this.#storeLabels();
      return "done";
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message === offlineSearchMessage) this.#hooks.showAlert(message);
      else dmPrint(`search failed: ${message}`);
      return "failed";
    }
  }

  /** Setting 7 when it lists at most five parts, else the favourites, else Bible 51. */
  #questionVolumes(): string {
    const { settings } = navigationServices();
    const ids = getTranslationIds();
    if (ids !== "" && ids.split("|").length <= 5) return ids;
    const favorites = settings.getString(SettingId.favoriteTranslations) ?? "";
    return favorites !== "" ? favorites : "51";
  }

  /** A screen with its own volumes (a Strong's search) leaves the Search tab's last search alone. */
  get #isSearchTab(): boolean {
    return this.#options.volumeIds === undefined || this.#options.volumeIds === null;
  }

  async #storeLabels(): Promise<void> {
    if (!this.#isSearchTab) return;
    const state = this.state;
    await navigationServices()
      .prefs()
      .setStringList(lastSearchLabelsKey, [
        state.kindLabel,
        state.separator,
        JSON.stringify(state.keywords),
        String(state.searchWasLocal),
        state.aiQuery,
      ]);
  }

  #filter(bookValue: number | null): void {
    this.books.results = this.state.results;
    this.books.shownResults = [];
    this.books.filterBooks(bookValue);
    if (this.state.results.length === 0) this.books.indexBarData = null;
  }

  #finish(): void {
    this.emit(
      this.state.copyWith({
        shownResults: this.books.shownResults,
        booksLabel: this.books.booksLabel,
        indexBarData: this.books.indexBarData,
        bookCounts: this.books.getBookCounts(),
        selectionMode: false,
        searching: false,
        searchCount: this.state.searchCount + 1,
      }),
    );
  }

  /** The word grammar: Strong's number, phrase, all words, then any of the words. */
  async #phraseAndOrSearch(andSearch: boolean, orSearch: boolean, volumes: string, query: string): Promise<WordOutcome> {
    const outcome: WordOutcome = {
      results: [],
      queryLabel: "",
      kindLabel: "",
      separator: "",
      keywords: [],
      boldKeywords: [],
      searchWasLocal: false,
    };
    let text = query.length > maxQueryLength ? safeSubstring(query, 127) : query;
    text = text.trim();
    if (text === "") return outcome;
    let phrase = false;
    if (quotes.includes(text.charAt(0))) {
      phrase = true;
      text = text.slice(1);
      if (text.length > 2 && quotes.includes(text.charAt(text.length - 1))) text = text.slice(0, -1);
    } else {
      phrase = phraseMarks.test(text);
    }
    const t = text.replace(/["\u201C\u201D]/g, "").replace(/[\u2018\u2019]/g, "'").trim();
    const fetch = async (request: string, saveToHistory = true): Promise<SearchResult[]> => {
      const found = await this.#fetch(volumes, request, saveToHistory);
      outcome.searchWasLocal = found.searchWasLocal;
      return [...found.results];
    };
    if (/^[hgHG]\d+.*$/.test(t)) {
      const words = t.split(" ");
      outcome.queryLabel = t;
      outcome.kindLabel = labelTexts.strongs + " ";
      outcome.separator = " ";
      outcome.keywords = [words[0].toUpperCase(), ...words.slice(1)];
      const tagged = volumes.split("|").filter((id) => /^\d+$/.test(id) && Number(id) > 300 && Number(id) < 400);
      outcome.results = await this.#fetchAs(outcome, tagged.length > 0 ? tagged.join("|") : "309", `"${t.replaceAll(" ", "-")}"`);
      if (outcome.results.length > 0) {
        outcome.boldKeywords = getLFormattedKeywords(query);
        return outcome;
      }
    }
    if (phrase && !andSearch && !orSearch) {
      outcome.queryLabel = `"${t}"`;
      outcome.kindLabel = t.includes(" ") ? labelTexts.thePhrase : labelTexts.theWord;
      outcome.separator = "";
      outcome.keywords = [t];
      outcome.results = await fetch(`"${t}"`);
      if (outcome.results.length > 0 || punctuation.test(t)) {
        outcome.boldKeywords = getLFormattedKeywords(outcome.queryLabel);
        return outcome;
      }
    }
    const w = [...new Set(t.replace(punctuationGlobal, " ").toLowerCase().split(" "))].filter((word) => word !== "").join(" ");
    if (phrase && t.includes(" ") && !w.includes(" ")) phrase = false;
    // The UI language's joining words, and the English ones in every language.
    const and = labelTexts.and;
    const or = labelTexts.or;
    const ands = [...new Set([and, " and "])];
    const ors = [...new Set([or, " or "])];
    const hasAny = (text: string, words: readonly string[]): boolean => words.some((word) => text.includes(word));
    const without = (text: string, words: readonly string[]): string => words.reduce((rest, word) => rest.replaceAll(word, " "), text);
    if (!hasAny(w, ors) && !orSearch) {
      const c = without(` ${w} `, ands).trim();
      if (!(phrase && !c.includes(" "))) {
        outcome.queryLabel = c;
        outcome.kindLabel = w.includes(" ") ? labelTexts.theWords : "";
        outcome.separator = ", ";
        outcome.keywords = w.includes(" ") ? c.split(" ") : [c];
        outcome.results = await fetch(c);
        if (outcome.results.length > 0) {
          outcome.boldKeywords = getLFormattedKeywords(query);
          return outcome;
        }
      }
    }
    if (!orSearch && (hasAny(w, ands) || !hasAny(w, ors))) return outcome;
    const e = without(` ${w} `, ors).trim().split(" ").filter((word) => word !== "");
    outcome.kindLabel = labelTexts.theWords;
    outcome.separator = or;
    outcome.results = [];
    if (e.length < 2 || e.length > 3) {
      // No request: the label names the words and there are no results, rather than an earlier search's.
      outcome.queryLabel = e.join(" ");
      outcome.keywords = e;
      return outcome;
    }
    const label: string[] = [];
    const keywords: string[] = [];
    let merged: SearchResult[] | null = null;
    for (const word of e) {
      if (word.length < 3) continue;
      label.push(word);
      keywords.push(word);
      const hits = await fetch(word, false);
      merged = merged === null ? hits : mergeHits(merged, hits);
    }
    outcome.queryLabel = label.join(" ");
    outcome.keywords = keywords;
    outcome.results = merged ?? [];
    if (outcome.results.length > 0) {
      await saveSearchHistory("OR: " + query, false);
      outcome.boldKeywords = getLFormattedKeywords(query);
    }
    return outcome;
  }

  async #fetchAs(outcome: WordOutcome, volumes: string, request: string): Promise<SearchResult[]> {
    const found = await this.#fetch(volumes, request, true);
    outcome.searchWasLocal = found.searchWasLocal;
    return [...found.results];
  }

  /**
   * One word search; a text of Han characters alone (no blank: one typed between them searches the characters as
   * words) is sent character by character, and only verses holding it as typed are kept.
   */
  async #fetch(volumes: string, text: string, saveToHistory: boolean): Promise<SearchResults> {
    const hanOnly = text !== "" && text.replace(/[^\p{L}\p{N} ]/gu, "").replace(/\p{Script=Han}/gu, "") === "";
    const request = hanOnly ? graphemes(text.replace(/[^\p{L}]/gu, "")).join(" ") : text;
    const generation = this.#generation;
    const found = await this.#fetchers.fetch(saveToHistory, volumes, request, {
      recordLastSearch: this.#isSearchTab,
      onFirstResults: (first) => {
        if (generation !== this.#generation || hanOnly) return;
        this.books.results = first.results;
        this.books.filterBooks(null);
        this.emit(this.state.copyWith({ shownResults: this.books.shownResults }));
      },
    });
    if (!hanOnly || found.results.length === 0) return found;
    const kept: SearchResult[] = [];
    for (const hit of found.results) {
      const verses = hit.verses.filter((verse: Verse) => verse.text.includes(text));
      if (verses.length > 0) kept.push(new SearchResult(hit.bookId, hit.chapterId, hit.verseId, verses));
    }
    return new SearchResults(kept, found.searchWasLocal);
  }
}

function graphemes(text: string): string[] {
  return [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].map((part) => part.segment);
}

/** The first `length` code units, one fewer where the cut would split a surrogate pair. */
function safeSubstring(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

const hitOrder = (a: SearchResult, b: SearchResult): number =>
  a.bookId - b.bookId || a.chapterId - b.chapterId || a.verseId - b.verseId;

/** Two hit lists in verse order merged into one; a verse in both gets the verses of both, by volume id. */
export function mergeHits(first: readonly SearchResult[], second: readonly SearchResult[]): SearchResult[] {
  const merged: SearchResult[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    const a = first[i];
    const b = second[j];
    const order = a === undefined ? 1 : b === undefined ? -1 : hitOrder(a, b);
    if (order < 0) {
      merged.push(a);
      i++;
    } else if (order > 0) {
      merged.push(b);
      j++;
    } else {
      const verses = [...a.verses];
      for (const verse of b.verses) if (!verses.some((known) => known.id === verse.id)) verses.push(verse);
      verses.sort((x, y) => x.id - y.id);
      merged.push(new SearchResult(a.bookId, a.chapterId, a.verseId, verses));
      i++;
      j++;
    }
  }
  return merged;
}

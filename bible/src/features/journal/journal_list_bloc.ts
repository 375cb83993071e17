import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import { UserItem, UserItemParent, UserItemType, type UserDb } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { Localization } from "../../common/models/localization.ts";
import { foldedSearchText } from "../navigation/index.ts";
import { allHighlightColors, hlMatchColor } from "./highlight_color_filter.ts";
import type { HighlightVerseText } from "./highlight_verse_text.ts";
import type { JournalFolders } from "./journal_folders.ts";
import { JournalListId, JournalRowType, maxListedHighlights, recentSpanSeconds, searchSeparator } from "./journal_ids.ts";
import {
  defaultBookShortName,
  generateUserItemIndexBarData,
  sortOrder,
  sortUserItems,
  userItemIndexBarData,
  type BookShortName,
} from "./journal_sort.ts";
import { BreadCrumb, type JournalViewDataBloc } from "./journal_view_data.ts";

/** What a journal list shows; the screen only renders it. */
export class JournalListState {
  constructor(
    /** The list shown; null before the first load. */
    readonly folderId: number | null = null,
    readonly items: readonly UserItem[] = [],
    /** Highlights only: every highlight before the colour filter. */
    readonly allHighlights: readonly UserItem[] | null = null,
    /** Highlights only: match colour → number of highlights. */
    readonly colorCounts: ReadonlyMap<number, number> = new Map(),
    /** The Highlights colour filter, -1 for every colour; kept across loads. */
    readonly selectedColor: number = allHighlightColors,
    /** Words shown in bold in row texts. */
    readonly keywords: readonly string[] = [],
    readonly loading: boolean = false,
    /** A load has run for 500 ms: the screen shows its spinner. */
    readonly showSpinner: boolean = false,
    readonly indexBarData: ReadonlyMap<string, number> | null = null,
  ) {}

  copyWith(changes: Partial<JournalListState>): JournalListState {
    return new JournalListState(
      changes.folderId !== undefined ? changes.folderId : this.folderId,
      changes.items ?? this.items,
      changes.allHighlights !== undefined ? changes.allHighlights : this.allHighlights,
      changes.colorCounts ?? this.colorCounts,
      changes.selectedColor ?? this.selectedColor,
      changes.keywords ?? this.keywords,
      changes.loading ?? this.loading,
      changes.showSpinner ?? this.showSpinner,
      changes.indexBarData !== undefined ? changes.indexBarData : this.indexBarData,
    );
  }
}

/** Timer functions, replaceable so that tests run on a fake clock. */
export interface JournalTimers {
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** What the journal list reads of the rest of the app. */
export interface JournalListEnv {
  readonly userDb: () => UserDb | null;
  readonly prefs: () => Prefs;
  readonly folders: JournalFolders;
  readonly viewData: JournalViewDataBloc;
  readonly verseText: Pick<HighlightVerseText, "getHLMissingVerseText">;
  readonly toast: (message: string) => void;
  /** The Bible tab is the current tab. */
  readonly isBibleTabCurrent: () => boolean;
  /** Runs the work behind the "Loading verse text..." dialog, which shows only when the work takes 2 s. */
  readonly withProgressDialog?: (message: string, work: () => Promise<void>) => Promise<void>;
  /** The index of the list's first visible row, stored in the step a search leaves. */
  readonly firstVisibleIndex?: () => number;
  readonly bookShortName?: BookShortName;
  readonly timers?: JournalTimers;
  /** When the screen was created; Recent reaches 31 days back from it. */
  readonly created?: OdtDateTime;
}

const recentTypes = [UserItemType.note, UserItemType.bookmark, UserItemType.verseNote, UserItemType.highlight, UserItemType.folder];
const kindTypes = [UserItemType.bookmark, UserItemType.note, UserItemType.verseNote, UserItemType.highlight];
const kindListIds: ReadonlyMap<number, UserItemType> = new Map([
  [JournalListId.saves, UserItemType.bookmark],
  [JournalListId.notes, UserItemType.note],
  [JournalListId.verseNotes, UserItemType.verseNote],
]);

/** The search types of a search step's name: numbers joined by "-". */
export function searchTypesText(types: readonly UserItemType[]): string {
  return types.map((type) => String(type.index)).join("-");
}

/** The query and types a search step's name holds; null when it holds no query or no types. */
export function parseSearchName(name: string): { query: string; types: UserItemType[] } | null {
  const at = name.indexOf(searchSeparator);
  const rest = name.slice(at + searchSeparator.length);
  // The quick find always searches at least one type; a step stored without any is not a search.
  if (at <= 0 || rest === "") return null;
  const types = rest.split("-").map((part) => UserItemType.fromIndex(/^-?\d+$/.test(part) ? Number(part) : NaN));
  return { query: name.slice(0, at), types };
}

/** The search words of a typed text: lower case, split at blanks; a leading quote makes the rest one phrase. */
export function journalSearchKeywords(text: string): string[] {
  const folded = foldedSearchText(text.trim());
  const first = folded.charAt(0);
  if (first === '"' || first === "'") {
    const phrase = folded.slice(1, folded.length > 1 && folded.endsWith(first) ? -1 : undefined).trim().toLowerCase();
    return phrase === "" ? [] : [phrase];
  }
  return folded.toLowerCase().split(" ").filter((word) => word !== "");
}

const row = (type: number, init: { verse?: number; book?: number; created?: number } = {}): UserItem =>
  new UserItem(type, { created: 0, modified: 0, ...init });

function localDayOf(seconds: number): string {
  const time = Odt.dateTimeFromDbInt(seconds);
  return time === null ? "" : `${time.year}-${time.month}-${time.day}`;
}

/**
 * The rows of a journal step (root, Recent, the kinds, Highlights with its colour filter, a folder, search results)
 * and its index bar. A load that a later one overtook never publishes its rows, and nothing is published or timed
 * after `dispose`.
 */
export class JournalListBloc extends Bloc<JournalListState> {
  readonly created: OdtDateTime;
  #generation = 0;
  #spinnerTimer: unknown = null;
  readonly #timers: JournalTimers;

  readonly #env: JournalListEnv;

  constructor(env: JournalListEnv) {
    super(new JournalListState());
    this.#env = env;
    this.created = env.created ?? OdtDateTime.now();
    this.#timers = env.timers ?? {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  /** The moment from which Recent lists changes. */
  get recentCutOff(): OdtDateTime {
    return Odt.dateTimeFromDbInt(Odt.dbIntFromDateTime(this.created) - recentSpanSeconds) ?? this.created;
  }

  get #mounted(): boolean {
    return !this.isClosed;
  }

  /** Stops the spinner timer and every running load. */
  dispose(): void {
    this.#generation++;
    this.#stopSpinner();
    this.close();
  }

  #stopSpinner(): void {
    if (this.#spinnerTimer !== null) this.#timers.clearTimeout(this.#spinnerTimer);
    this.#spinnerTimer = null;
  }

  #emitIfCurrent(generation: number, changes: Partial<JournalListState>): boolean {
    if (generation !== this.#generation || !this.#mounted) return false;
    this.emit(this.state.copyWith(changes));
    return true;
  }

  /** Loads the list of a step and its index bar. */
  async load(crumb: BreadCrumb): Promise<void> {
    if (!this.#mounted) return;
    const generation = ++this.#generation;
    this.#stopSpinner();
    this.emit(this.state.copyWith({ indexBarData: null, loading: true, showSpinner: false }));
    this.#spinnerTimer = this.#timers.setTimeout(() => {
      this.#spinnerTimer = null;
      this.#emitIfCurrent(generation, { showSpinner: true });
    }, 500);
    try {
      const search = crumb.id === JournalListId.search ? parseSearchName(crumb.name) : null;
      if (search !== null) await this.#search(generation, search.query, search.types);
      else await this.#loadFolder(generation, crumb.id === JournalListId.search ? JournalListId.root : crumb.id);
    } catch (error) {
      dmPrint("JournalListBloc load failed: " + String(error));
    }
    if (generation !== this.#generation) return;
    this.#stopSpinner();
    const folderId = this.state.folderId ?? JournalListId.root;
    const items = this.state.items;
    const order = sortOrder(this.#env.prefs(), folderId);
    const indexBarData =
      items.length > maxListedHighlights
        ? await generateUserItemIndexBarData(items, order, this.#env.bookShortName ?? defaultBookShortName)
        : this.#indexBar(items, folderId);
    this.#emitIfCurrent(generation, { loading: false, showSpinner: false, indexBarData });
  }

  // The bar of rows shown again in another order or filter; a long list's bar follows once it is built.
  #indexBar(items: readonly UserItem[], folderId: number): ReadonlyMap<string, number> | null {
    const order = sortOrder(this.#env.prefs(), folderId);
    const bookShortName = this.#env.bookShortName ?? defaultBookShortName;
    if (items.length <= maxListedHighlights) return userItemIndexBarData(items, order, bookShortName);
    void generateUserItemIndexBarData(items, order, bookShortName).then((indexBarData) => {
      if (this.#mounted && this.state.items === items) this.emit(this.state.copyWith({ indexBarData }));
    });
    return null;
  }

  #sorted(items: readonly UserItem[], folderId: number): UserItem[] {
    return sortUserItems(this.#env.prefs(), items, folderId);
  }

  async #loadFolder(generation: number, requestedId: number): Promise<void> {
    const enteredFromRoot =
      this.state.folderId === JournalListId.root &&
      (requestedId === JournalListId.highlights || requestedId === JournalListId.verseNotes);
    let id = requestedId;
    if (id > 0 && !this.#env.folders.hasFolder(id)) {
      // A deleted or moved folder: show the root; the stored trail is corrected at its next store.
      this.#env.viewData.cutBackToRoot();
      id = JournalListId.root;
    }
    const db = this.#env.userDb();
    let rows: UserItem[];
    let highlights: Partial<JournalListState> = { allHighlights: null };
    if (id === JournalListId.root) rows = await this.#rootRows(db);
    else if (id === JournalListId.recent) rows = await this.#recentRows(db);
    else if (id === JournalListId.highlights) {
      const result = await this.#highlightRows(generation, db, enteredFromRoot);
      rows = result.rows;
      highlights = result.state;
    } else {
      const kind = kindListIds.get(id);
      // Note rows show only titles and descriptions: the notes' texts stay unread until one opens. Saves,
      // highlights and verse notes show their texts (a label, the verse, the note's start).
      if (kind === UserItemType.note) rows = this.#sorted((await db?.getLightItemsOfTypes([kind])) ?? [], id);
      else if (kind !== undefined) rows = this.#sorted((await db?.getItemsOfTypes([kind])) ?? [], id);
      else rows = this.#sorted((await db?.getLightItemsWithParent(id)) ?? [], id);
    }
    this.#emitIfCurrent(generation, { ...highlights, folderId: id, items: rows, keywords: [] });
  }

  async #rootRows(db: UserDb | null): Promise<UserItem[]> {
    const rows: UserItem[] = [];
    const recent = (await db?.getRecentItemCountModifiedAfter(this.recentCutOff, recentTypes)) ?? 0;
    rows.push(row(JournalRowType.recent, { verse: recent }));
    const counts = new Map(((await db?.getCountOfTypes(kindTypes)) ?? []).map((count) => [count.type.index, count.count]));
    const allKinds = kindTypes.every((type) => (counts.get(type.index) ?? 0) > 0);
    const order = allKinds ? kindTypes : [UserItemType.note, UserItemType.bookmark, UserItemType.verseNote, UserItemType.highlight];
    for (const type of order) rows.push(row(JournalRowType.kind, { book: type.index, verse: counts.get(type.index) ?? 0 }));
    const folders: UserItem[] = [];
    for (const folder of (await db?.getItemsWithParent(UserItemParent.journalRoot, [UserItemType.folder])) ?? []) {
      if (folder.id === JournalListId.history) {
        // The history container never belongs under the root.
        await db?.saveItem(folder.copyWith({ deleted: 1 }), { reportChanges: false, updateParentModified: false });
      } else {
        folders.push(folder);
      }
    }
    if (folders.length > 0) rows.push(row(JournalRowType.divider), row(JournalRowType.sortButton), ...folders);
    return this.#sorted(rows, JournalListId.root);
  }

  async #recentRows(db: UserDb | null): Promise<UserItem[]> {
    await this.#env.verseText.getHLMissingVerseText({ recentDate: this.recentCutOff });
    const items = (await db?.getLightRecentItemsModifiedAfter(this.recentCutOff, recentTypes)) ?? [];
    const rows: UserItem[] = [];
    let day: string | null = null;
    for (const item of items) {
      if (item.id === null || item.id < 3) continue;
      const itemDay = localDayOf(item.modified);
      if (itemDay !== day) {
        rows.push(row(JournalRowType.dayHeader, { created: item.modified }));
        day = itemDay;
      }
      rows.push(item);
    }
    return rows;
  }

  async #highlightRows(
    generation: number,
    db: UserDb | null,
    enteredFromRoot: boolean,
  ): Promise<{ rows: UserItem[]; state: Partial<JournalListState> }> {
    const count = ((await db?.getCountOfTypes([UserItemType.highlight])) ?? []).reduce((sum, item) => sum + item.count, 0);
    let all: UserItem[] = [];
    if (count >= maxListedHighlights) {
      if (this.#mounted && generation === this.#generation) this.#env.toast(Localization.i18n("Too many highlights to display"));
    } else if (count > 0) {
      const fill = (): Promise<void> => this.#env.verseText.getHLMissingVerseText();
      const dialog = this.#env.withProgressDialog;
      if (enteredFromRoot && this.#mounted && dialog !== undefined) await dialog(Localization.i18n("Loading verse text..."), fill);
      else await fill();
      all = (await db?.getItemsOfTypes([UserItemType.highlight])) ?? [];
    }
    const { colorCounts, rows } = this.#filtered(all, this.state.selectedColor);
    return { rows, state: { allHighlights: all, colorCounts } };
  }

  #filtered(all: readonly UserItem[], selectedColor: number): { colorCounts: Map<number, number>; rows: UserItem[] } {
    const colorCounts = new Map<number, number>();
    const filtered: UserItem[] = [];
    for (const item of all) {
      const color = hlMatchColor(item.color);
      colorCounts.set(color, (colorCounts.get(color) ?? 0) + 1);
      if (color === selectedColor) filtered.push(item);
    }
    const shown = selectedColor === allHighlightColors ? [...all] : filtered;
    return { colorCounts, rows: this.#sorted(shown, JournalListId.highlights) };
  }

  /** The colour the sheet returned: the Highlights list keeps only that colour (-1: every colour), re-sorted. */
  applyColorFilter(color: number): void {
    if (!this.#mounted) return;
    const all = this.state.allHighlights ?? [];
    const { rows } = this.#filtered(all, color);
    this.emit(this.state.copyWith({ selectedColor: color, items: rows, indexBarData: this.#indexBar(rows, JournalListId.highlights) }));
  }

  /** Opening Highlights from the root shows every colour again. */
  resetColorFilter(): void {
    if (this.#mounted) this.emit(this.state.copyWith({ selectedColor: allHighlightColors }));
  }

  /** After the sort sheet changed an order: the same rows in the new order, with a new index bar. */
  resort(): void {
    const folderId = this.state.folderId;
    if (!this.#mounted || folderId === null || folderId === JournalListId.recent) return;
    const rows = this.#sorted(this.state.items, folderId);
    this.emit(this.state.copyWith({ items: rows, indexBarData: this.#indexBar(rows, folderId) }));
  }

  /** The quick find's text at start: the query of a search step, else null. */
  initialSearchText(): string | null {
    const last = this.#env.viewData.state.lastCrumb;
    if (last.id !== JournalListId.search) return null;
    const at = last.name.indexOf(searchSeparator);
    return at < 0 ? null : last.name.slice(0, at);
  }

  /** Runs a search typed in the quick find and makes or updates the search step. */
  async search(text: string, types: readonly UserItemType[], options: { readonly fromFilter?: boolean } = {}): Promise<void> {
    if (!this.#mounted) return;
    const generation = ++this.#generation;
    await this.#search(generation, text, types, options.fromFilter ?? false);
    // A load this search overtook leaves its flags to the search.
    if (generation !== this.#generation) return;
    this.#stopSpinner();
    this.#emitIfCurrent(generation, { loading: false, showSpinner: false });
  }

  async #search(generation: number, text: string, types: readonly UserItemType[], fromFilter = false): Promise<void> {
    const viewData = this.#env.viewData;
    const keywords = journalSearchKeywords(text);
    const lastIsSearch = viewData.state.lastCrumb.id === JournalListId.search;
    if (keywords.length === 0) {
      if (lastIsSearch) await viewData.pop();
      return;
    }
    // The words are the user's own: the log carries only their length.
    dmPrint(`Journal search of ${text.length} characters`);
    const results = (await this.#env.userDb()?.findItemsContaining(keywords, [...types])) ?? [];
    if (generation !== this.#generation || !this.#mounted) return;
    const name = text + searchSeparator + searchTypesText(types);
    if (lastIsSearch) {
      if (results.length > 0 || !fromFilter) {
        // Renamed in place: a new name alone is stored but, being equal data, publishes no new trail.
        const last = viewData.state.lastCrumb;
        last.name = name;
        await viewData.replaceLast(last);
      }
    } else {
      await viewData.push(new BreadCrumb(name, JournalListId.search, 0, -1), {
        currentScrollOffset: this.#env.firstVisibleIndex?.() ?? -1,
      });
    }
    if (results.length > 0) {
      this.#emitIfCurrent(generation, { folderId: JournalListId.search, keywords, items: results, allHighlights: null });
      return;
    }
    this.#emitIfCurrent(generation, { folderId: JournalListId.search, items: [], keywords: fromFilter ? this.state.keywords : [] });
    if (this.#env.isBibleTabCurrent() && this.#mounted) {
      this.#env.toast(Localization.i18n(text.length === 1 || text.length === 2 ? "Enter more characters..." : "No results found!"));
    }
  }
}

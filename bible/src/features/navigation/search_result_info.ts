import type { Bible } from "ovn_core_volume_db";
import { Localization } from "../../common/models/localization.ts";
import { navigationServices, SettingId } from "./navigation_services.ts";
import type { TextRun } from "./search_keywords.ts";
import type { SearchResult, Verse } from "./search_results.ts";
import { shortLanguageName, translationIdsOf } from "./translation_prefs.ts";
import type { VerseContext } from "./verse_context.ts";

interface SearchResultInfoInit {
  readonly searchResult: SearchResult;
  readonly contextExpanded?: boolean;
  readonly currentVerseIndex?: number;
  readonly selected?: boolean;
  readonly expanded?: boolean;
  readonly contextMap?: ReadonlyMap<number, VerseContext>;
  readonly modifyCount?: number;
}

// Shared by the cards that show no context: a search makes thousands of cards.
const noContexts: ReadonlyMap<number, VerseContext> = new Map();

/** The state of one result card: the hit, which translation it shows, its context and its selection. */
export class SearchResultInfo {
  readonly searchResult: SearchResult;
  readonly contextExpanded: boolean;
  readonly currentVerseIndex: number;
  readonly selected: boolean;
  readonly expanded: boolean;
  readonly contextMap: ReadonlyMap<number, VerseContext>;
  /** Raised by every copy; the list keys each card by position and this count. */
  readonly modifyCount: number;

  constructor(init: SearchResultInfoInit) {
    this.searchResult = init.searchResult;
    this.contextExpanded = init.contextExpanded ?? false;
    this.currentVerseIndex = init.currentVerseIndex ?? 0;
    this.selected = init.selected ?? false;
    this.expanded = init.expanded ?? false;
    this.contextMap = init.contextMap ?? noContexts;
    this.modifyCount = init.modifyCount ?? 0;
  }

  copyWith(changes: Partial<Omit<SearchResultInfoInit, "modifyCount">> = {}): SearchResultInfo {
    return new SearchResultInfo({
      searchResult: changes.searchResult ?? this.searchResult,
      contextExpanded: changes.contextExpanded ?? this.contextExpanded,
      currentVerseIndex: changes.currentVerseIndex ?? this.currentVerseIndex,
      selected: changes.selected ?? this.selected,
      expanded: changes.expanded ?? this.expanded,
      contextMap: changes.contextMap ?? this.contextMap,
      modifyCount: this.modifyCount + 1,
    });
  }

  equals(other: SearchResultInfo): boolean {
    return (
      this.searchResult.equals(other.searchResult) &&
      this.contextExpanded === other.contextExpanded &&
      this.currentVerseIndex === other.currentVerseIndex &&
      this.selected === other.selected &&
      this.expanded === other.expanded &&
      this.contextMap.size === other.contextMap.size &&
      [...this.contextMap].every(([index, context]) => {
        const theirs = other.contextMap.get(index);
        return (
          theirs !== undefined &&
          theirs.startVerse === context.startVerse &&
          theirs.endVerse === context.endVerse &&
          theirs.text === context.text
        );
      })
    );
  }

  /** The translation the card shows, or null for a hit without verses. */
  get verse(): Verse | null {
    return this.searchResult.verses[this.currentVerseIndex] ?? null;
  }

  get #context(): VerseContext | null {
    return this.contextExpanded ? (this.contextMap.get(this.currentVerseIndex) ?? null) : null;
  }

  /** The reference line: the hit's reference, or book chapter:verse (or the context's range), then the abbreviation. */
  get label(): string {
    const verse = this.verse;
    const abbreviation = verse?.a ?? "";
    const hit = this.searchResult;
    if (hit.reference !== null && !this.contextExpanded) return `${hit.reference} ${abbreviation}`;
    const base = `${bookNameFor(hit.bookId, verse?.id ?? null)} ${hit.chapterId}:${hit.verseId}`;
    const context = this.#context;
    if (context === null) return `${base} ${abbreviation}`;
    return `${base.slice(0, base.indexOf(":"))}:${context.startVerse}-${context.endVerse} ${abbreviation}`;
  }

  /** The context's text when it is shown, else the verse's text. */
  get currentText(): string {
    return this.#context?.text ?? this.verse?.text ?? "";
  }

  get shareText(): string {
    return `${this.label}\n${this.currentText}`;
  }
}

function bookNameFor(book: number, volumeId: number | null): string {
  const { volumes, currentBible } = navigationServices();
  const bible: Bible | null = (volumeId === null ? null : volumes().volumeWithId(volumeId)?.assocBible) ?? currentBible();
  return bible?.nameOfBook(book) ?? String(book);
}

function integerIds(text: string): number[] {
  return text
    .split("|")
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}

/** The favourite translations' ids of an order, in its sequence (setting 14 when none is given). */
export function favoriteTranslationIds(order: string | null): readonly number[] {
  return integerIds(order ?? navigationServices().settings.getString(SettingId.favoriteTranslations) ?? "");
}

/**
 * The hit's verses with the favourite translations `ids` first, in their sequence. The ids are read once for all of a
 * search's hits: read for each, they were a good part of the task that lists thousands.
 */
export function orderByFavoriteTranslation(info: SearchResultInfo, ids: readonly number[]): SearchResultInfo {
  if (ids.length === 0 || info.searchResult.verses.length < 2) return info;
  const verses = [...info.searchResult.verses];
  let moved = false;
  for (let i = ids.length - 1; i >= 0; i--) {
    const index = verses.findIndex((verse) => verse.id === ids[i]);
    if (index <= 0) continue;
    verses.unshift(...verses.splice(index, 1));
    moved = true;
  }
  return moved ? info.copyWith({ searchResult: info.searchResult.copyWith(verses) }) : info;
}

/** Texts of the results label, in the UI language (the grammar reads " and " and " or " from here too). */
export const labelTexts = {
  get showing(): string {
    return Localization.i18n("Showing ");
  },
  get verse(): string {
    return Localization.i18n("verse");
  },
  get verses(): string {
    return Localization.i18n("verses");
  },
  get forQuery(): string {
    return Localization.i18n(' for the query "%s"');
  },
  get containing(): string {
    return Localization.i18n(" containing ");
  },
  get and(): string {
    return Localization.i18n(" and ");
  },
  get or(): string {
    return Localization.i18n(" or ");
  },
  get fromDownloaded(): string {
    return Localization.i18n(" from downloaded Bibles");
  },
  get broaden(): string {
    return Localization.i18n("To broaden your search, tap ");
  },
  get here(): string {
    return Localization.i18n("HERE");
  },
  get allWords(): string {
    return Localization.i18n(" to show verses containing the words: ");
  },
  get anyWords(): string {
    return Localization.i18n(" to show verses containing any of the words: ");
  },
  get longPress(): string {
    return Localization.i18n("Long press a verse to enter selection mode.");
  },
  get thePhrase(): string {
    return Localization.i18n("the phrase ");
  },
  get theWord(): string {
    return Localization.i18n("the word ");
  },
  get theWords(): string {
    return Localization.i18n("the words ");
  },
  get strongs(): string {
    return Localization.i18n("Strong\u2019s");
  },
};

const plain = (text: string): TextRun => ({ text, bold: null });
const strong = (text: string, color = ""): TextRun => ({ text, bold: { fontWeight: 700, color } });

/** The runs of "Showing N verses containing …": the count, what was searched, and where it came from. */
export function searchResultLabel(
  results: readonly SearchResult[],
  keywords: readonly string[],
  kindLabel: string,
  separator: string,
  question: string,
  options: { readonly searchWasLocal?: boolean } = {},
): TextRun[] {
  const runs = [plain(`${labelTexts.showing}${results.length} ${results.length === 1 ? labelTexts.verse : labelTexts.verses}`)];
  if (question !== "") runs.push(plain(labelTexts.forQuery.replace("%s", question)));
  else if (keywords.length > 0) runs.push(plain(labelTexts.containing + kindLabel));
  const quoted = question === "" && separator === "" && keywords.length > 0;
  if (quoted) runs.push(plain('"'));
  keywords.forEach((keyword, i) => {
    if (i > 0 && separator !== "") {
      runs.push(plain(i === keywords.length - 1 && separator.startsWith(",") ? labelTexts.and : separator));
    }
    runs.push(strong(keyword === "i" ? "I" : keyword));
  });
  if (quoted) runs.push(plain('"'));
  if (options.searchWasLocal === true) runs.push(plain(labelTexts.fromDownloaded));
  return runs;
}

/** Which broadening the label offers: the phrase's words as all words, the words as any of them, or none. */
export type BroadenKind = "allWords" | "anyWords" | null;

export interface ResultsLabel {
  readonly runs: TextRun[];
  readonly broaden: BroadenKind;
}

/** The whole paragraph above the results, with its broaden hint when one applies (a tap then broadens). */
export function searchResultsLabel(
  input: {
    readonly results: readonly SearchResult[];
    readonly keywords: readonly string[];
    readonly kindLabel: string;
    readonly separator: string;
    readonly searchWasLocal: boolean;
    readonly hasBroadenAction: boolean;
    readonly question: string;
  },
  primaryColor = "",
): ResultsLabel {
  const { results, keywords, separator, question, hasBroadenAction } = input;
  const phraseWords =
    separator !== ""
      ? []
      : keywords
          .flatMap((keyword) => keyword.replace(/[.!?,":-]/g, "").toLowerCase().split(" "))
          .map((word) => (word === "i" ? "I" : word))
          .filter((word) => word !== "" && word !== labelTexts.and.trim() && word !== labelTexts.or.trim());
  const candidates =
    separator !== "" && hasBroadenAction && results.length === 0 ? keywords.filter((keyword) => keyword.length > 2) : [];
  let broaden: BroadenKind = null;
  if (question === "" && hasBroadenAction && phraseWords.length >= 2) broaden = "allWords";
  else if (question === "" && hasBroadenAction && results.length === 0 && candidates.length >= 2 && candidates.length <= 3) {
    broaden = "anyWords";
  }
  const runs = searchResultLabel(results, keywords, input.kindLabel, separator, question, {
    searchWasLocal: input.searchWasLocal,
  });
  if (broaden !== null) {
    const words = broaden === "allWords" ? phraseWords : candidates;
    const last = broaden === "allWords" ? labelTexts.and : labelTexts.or;
    runs.push(plain(". " + labelTexts.broaden), strong(labelTexts.here, primaryColor));
    runs.push(plain(broaden === "allWords" ? labelTexts.allWords : labelTexts.anyWords));
    words.forEach((word, i) => {
      if (i > 0) runs.push(plain(i === words.length - 1 ? last : ", "));
      runs.push(strong(word));
    });
    runs.push(plain("."));
  } else {
    runs.push(plain("."));
  }
  if (results.length > 1) runs.push(plain(" " + labelTexts.longPress));
  return { runs, broaden };
}

export interface SelectedTranslationLabels {
  readonly translationsLabel: string;
  readonly favoritesLabel: string;
}

/** The two filter chips' labels: the searched translations and the favourites among them. */
export function selectedTranslationLabels(): SelectedTranslationLabels {
  const { settings, volumes } = navigationServices();
  const stored = settings.getString(SettingId.searchTranslations) ?? ":All";
  const abbreviation = (id: number): string => volumes().volumeWithId(id)?.abbreviation ?? "???";
  let translationsLabel: string;
  if (stored.startsWith(":All")) translationsLabel = "All";
  else if (stored.startsWith(":")) translationsLabel = shortLanguageName(stored.split(":")[1] ?? "");
  else {
    const ids = integerIds(stored);
    translationsLabel = ids.length === 1 ? abbreviation(ids[0]) : String(ids.length);
  }
  const favorites = settings.getString(SettingId.favoriteTranslations) ?? "";
  const searched = integerIds(translationIdsOf(stored));
  const favoritesLabel =
    favorites === ""
      ? ""
      : integerIds(favorites)
          .filter((id) => searched.includes(id))
          .map(abbreviation)
          .join(",");
  return { translationsLabel, favoritesLabel };
}

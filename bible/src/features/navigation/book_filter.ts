import { defaultBookOrder, defaultBooks, type Bible } from "ovn_core_volume_db";
import { Localization } from "../../common/models/localization.ts";
import { navigationServices, SettingId } from "./navigation_services.ts";
import type { TextRun } from "./search_keywords.ts";
import { favoriteTranslationIds, orderByFavoriteTranslation, SearchResultInfo } from "./search_result_info.ts";
import type { SearchResult } from "./search_results.ts";
import { translationIdsOf } from "./translation_prefs.ts";

/** Book values: 0 all books, −1 the Old Testament, −2 the New Testament, else one book id. */
export const AllBooks = 0;
export const OldTestament = -1;
export const NewTestament = -2;
/** The first New Testament book (Matthew) in the 73-slot numbering. */
const firstNewTestamentBook = 47;

/** One line of the books filter. */
export interface BookCount {
  readonly label: string;
  readonly bookId: number;
  readonly count: number;
}

/** The books filter's texts, in the UI language. */
export const bookFilterTexts = {
  get all(): string {
    return Localization.i18n("All");
  },
  get ot(): string {
    return Localization.i18n("OT");
  },
  get nt(): string {
    return Localization.i18n("NT");
  },
  get allResults(): string {
    return Localization.i18n("All Results");
  },
  get oldTestament(): string {
    return Localization.i18n("Old Testament");
  },
  get newTestament(): string {
    return Localization.i18n("New Testament");
  },
  get oneBook(): string {
    return Localization.i18n("There are results in %s.");
  },
  get someBooks(): string {
    return Localization.i18n("There are results in other books: %s.");
  },
  get manyBooks(): string {
    return Localization.i18n("There are results in %d other books.");
  },
  get change(): string {
    return Localization.i18n("Would you like to change the %s?");
  },
  get bookFilter(): string {
    return Localization.i18n("Book Filter");
  },
};

function bookOrder(bible: Bible | null): readonly number[] {
  return bible?.order ?? defaultBookOrder;
}

function bookName(bible: Bible | null, book: number): string {
  return (bible === null ? null : bible.nameOfBook(book)) ?? defaultBooks.get(book)?.name ?? "";
}

/** The books filter over the last search's hits: which books are hidden, the cards shown and the index bar. */
export class SearchBookFilter {
  results: readonly SearchResult[] = [];
  excludedBookIds = new Set<number>();
  booksLabel: string = bookFilterTexts.all;
  shownResults: readonly SearchResultInfo[] = [];
  indexBarData: ReadonlyMap<string, number> | null = null;

  /** Applies a book value (none keeps the current one) and rebuilds the shown results and their index bar. */
  filterBooks(value: number | null): void {
    const bible = navigationServices().currentBible();
    if (value !== null) {
      this.excludedBookIds = new Set();
      this.booksLabel = bookFilterTexts.all;
      if (value !== AllBooks) {
        for (const book of bookOrder(bible)) {
          if (value === OldTestament) {
            if (book >= firstNewTestamentBook) this.excludedBookIds.add(book);
            this.booksLabel = bookFilterTexts.ot;
          } else if (value === NewTestament) {
            if (book < firstNewTestamentBook) this.excludedBookIds.add(book);
            this.booksLabel = bookFilterTexts.nt;
          } else if (book === value) {
            this.booksLabel = bookName(bible, book);
          } else {
            this.excludedBookIds.add(book);
          }
        }
      }
    }
    if (this.results.length === 0) return;
    const favorites = favoriteTranslationIds(translationOrder());
    this.shownResults = this.results
      .filter((hit) => !this.excludedBookIds.has(hit.bookId))
      .map((hit) => orderByFavoriteTranslation(new SearchResultInfo({ searchResult: hit }), favorites));
    this.indexBarData = generateIndexBarData(this.shownResults);
  }

  /** "All Results", the testaments and the books with their numbers of hits. */
  getBookCounts(): BookCount[] {
    const bible = navigationServices().currentBible();
    if (this.results.length === 0) {
      const counts: BookCount[] = [
        { label: bookFilterTexts.allResults, bookId: AllBooks, count: 0 },
        { label: bookFilterTexts.oldTestament, bookId: OldTestament, count: 0 },
      ];
      for (const book of bookOrder(bible)) {
        if (book === firstNewTestamentBook) counts.push({ label: bookFilterTexts.newTestament, bookId: NewTestament, count: 0 });
        counts.push({ label: bookName(bible, book), bookId: book, count: 0 });
      }
      return counts;
    }
    const perBook = new Map<number, number>();
    for (const hit of this.results) perBook.set(hit.bookId, (perBook.get(hit.bookId) ?? 0) + 1);
    const books = [...perBook.keys()].sort((a, b) => a - b);
    const old = books.filter((book) => book < firstNewTestamentBook);
    const oldCount = old.reduce((sum, book) => sum + (perBook.get(book) ?? 0), 0);
    const line = (book: number): BookCount => ({ label: bookName(bible, book), bookId: book, count: perBook.get(book) ?? 0 });
    return [
      { label: bookFilterTexts.allResults, bookId: AllBooks, count: this.results.length },
      { label: bookFilterTexts.oldTestament, bookId: OldTestament, count: oldCount },
      ...old.map(line),
      { label: bookFilterTexts.newTestament, bookId: NewTestament, count: this.results.length - oldCount },
      ...books.filter((book) => book >= firstNewTestamentBook).map(line),
    ];
  }

  /** The names of the books that have hits. */
  booksWithResults(counts: readonly BookCount[] = this.getBookCounts()): string[] {
    return counts.filter((count) => count.bookId >= 1 && count.count >= 1).map((count) => count.label);
  }
}

/**
 * The shown order of translations inside a hit: with fewer than 6 searched translations the favourites among them,
 * then the searched ones; else none (the favourites alone then order each hit).
 */
export function translationOrder(): string | null {
  const { settings } = navigationServices();
  const stored = settings.getString(SettingId.searchTranslations);
  const searched = stored === null ? null : translationIdsOf(stored).split("|").filter((part) => part !== "");
  if ((searched?.length ?? 10) >= 6) return null;
  const favorites = settings.getString(SettingId.favoriteTranslations);
  if (favorites === null) return stored;
  const list = searched ?? [];
  const order = [...favorites.split("|").filter((id) => list.includes(id)), ...list];
  return [...new Set(order)].join("|");
}

/**
 * The index bar over the list of a header (position 0) and the shown cards (position i shows card i − 1): each
 * label is the first three characters of a card's reference without blanks, mapped to the first position that
 * carries it. None for five labels or fewer.
 */
export function generateIndexBarData(entries: readonly SearchResultInfo[]): ReadonlyMap<string, number> | null {
  const data = new Map<string, number>();
  let previous: string | null = null;
  let previousEntry: SearchResultInfo | null = null;
  // Position n is the last card; each position is labelled by the card it shows (the header by the first card).
  for (let i = 0; i <= entries.length && entries.length > 0; i++) {
    const entry = entries[Math.max(0, i - 1)];
    // Thousands of cards: one that differs from the last only in its verse number has the same label.
    if (previous !== null && previousEntry !== null && sameLabelStart(previousEntry, entry, previous)) continue;
    const label = entry.label.replaceAll(" ", "").slice(0, 3);
    if (label !== previous && !data.has(label)) data.set(label, i);
    previous = label;
    previousEntry = entry;
  }
  return data.size > 5 ? data : null;
}

/**
 * Whether `entry`'s label starts as `start`, the first characters of `before`'s: "book chapter:verse abbreviation"
 * of the same book, chapter and translation, where those characters end before the verse number.
 */
function sameLabelStart(before: SearchResultInfo, entry: SearchResultInfo, start: string): boolean {
  const [a, b] = [before.searchResult, entry.searchResult];
  const colon = start.indexOf(":");
  return (
    a.reference === null &&
    b.reference === null &&
    !before.contextExpanded &&
    !entry.contextExpanded &&
    a.bookId === b.bookId &&
    a.chapterId === b.chapterId &&
    before.verse?.id === entry.verse?.id &&
    before.verse?.a === entry.verse?.a &&
    (colon === -1 || colon === start.length - 1)
  );
}

function splitAround(sentence: string, placeholder: string, value: TextRun): TextRun[] {
  const at = sentence.indexOf(placeholder);
  return [
    { text: sentence.slice(0, at), bold: null },
    value,
    { text: sentence.slice(at + placeholder.length), bold: null },
  ];
}

/** The notice shown when every hit is hidden: which books have hits, and the question to change the filter. */
export function otherBooksNotice(books: readonly string[], primaryColor = ""): TextRun[] {
  const bold = (text: string, color = ""): TextRun => ({ text, bold: { fontWeight: 700, color } });
  const sentence =
    books.length === 1
      ? splitAround(bookFilterTexts.oneBook, "%s", bold(books[0]))
      : books.length <= 10
        ? splitAround(bookFilterTexts.someBooks, "%s", bold(books.join(", ")))
        : splitAround(bookFilterTexts.manyBooks, "%d", bold(String(books.length)));
  return [
    ...sentence,
    { text: " ", bold: null },
    ...splitAround(bookFilterTexts.change, "%s", bold(bookFilterTexts.bookFilter, primaryColor)),
  ];
}

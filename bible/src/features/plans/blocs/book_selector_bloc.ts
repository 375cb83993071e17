import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { allBooks, BookReadingOrder, BookSet, charsReadPerMinute, defaultBookOrder, type Bible, type BookData } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { daysForChars } from "../models/days_vs_minutes.ts";

/** The minutes a day the book selector starts with when the sheet gives none; the days dialog writes it. */
export const minutesPerDayKey = "_days_vs_minutesPerDayKey";
const sectionKey = "_chooseBooksSection";
const orderKey = "_chooseBooksOrder";
const nameSizeKey = "_chooseBooksNameSize";

/** The books the tracks of a plan can share: the 66 of the canon. */
const canon: ReadonlySet<number> = new Set(defaultBookOrder);

/** The tracks of a Bible plan being chosen, the one being edited, and the days they take at so many minutes a day. */
export class SelectedBooks {
  constructor(
    readonly bookSets: readonly BookSet[],
    readonly currentIndex: number,
    readonly days: number,
    readonly totalChars: number,
    readonly minutesPerDay: number,
  ) {}

  get current(): BookSet {
    return this.bookSets[this.currentIndex] ?? new BookSet();
  }

  get totalMinutes(): number {
    return this.totalChars / charsReadPerMinute;
  }

  /** Other tracks, the first one current, days and minutes as they were. */
  copyWith(bookSets: readonly BookSet[]): SelectedBooks {
    return new SelectedBooks(bookSets, 0, this.days, this.totalChars, this.minutesPerDay);
  }

  /** The books of every track but the current one. */
  get usedElsewhere(): ReadonlySet<number> {
    return allBooks(this.bookSets.filter((_, i) => i !== this.currentIndex));
  }

  /** Whether another track can be added: the current one has books, and the canon has books no track holds. */
  get canAddTrack(): boolean {
    if (this.current.ids.size === 0) return false;
    const used = allBooks(this.bookSets);
    return defaultBookOrder.some((book) => !used.has(book));
  }

  /** What OK hands back: the tracks that hold books (one empty track when none does). */
  get result(): SelectedBooks {
    const kept = this.bookSets.filter((set) => set.ids.size > 0);
    return this.copyWith(kept.length > 0 ? kept : [new BookSet()]);
  }
}

/** Holds the book selector's tracks; the days follow the books and the minutes a day. */
export class SelectedBooksBloc extends Bloc<SelectedBooks> {
  readonly #bookData: BookData | null;

  /** Given no tracks, one empty track; given no minutes a day, those stored, else 15. */
  constructor(bookSets: readonly BookSet[], bookData: BookData | null, minutesPerDay: number, prefs: Prefs | null) {
    super(new SelectedBooks([new BookSet()], 0, 0, 0, 15));
    this.#bookData = bookData;
    const minutes = minutesPerDay > 0 ? minutesPerDay : (prefs?.getDouble(minutesPerDayKey, 15) ?? 15);
    this.updateWith({ bookSets: bookSets.length > 0 ? bookSets : [new BookSet()], minutesPerDay: minutes });
  }

  updateWith(changes: { bookSets?: readonly BookSet[]; currentBookSet?: BookSet; currentIndex?: number; minutesPerDay?: number }): void {
    const s = this.state;
    let bookSets = changes.bookSets ?? s.bookSets;
    const index = Math.min(Math.max(changes.currentIndex ?? s.currentIndex, 0), bookSets.length - 1);
    let booksChanged = changes.bookSets !== undefined;
    if (changes.currentBookSet !== undefined && !changes.currentBookSet.equals(bookSets[index])) {
      bookSets = bookSets.map((set, i) => (i === index ? (changes.currentBookSet as BookSet) : set));
      booksChanged = true;
    }
    const minutesPerDay = changes.minutesPerDay ?? s.minutesPerDay;
    let { days, totalChars } = s;
    if (booksChanged || minutesPerDay !== s.minutesPerDay) {
      totalChars = this.#bookData?.totalCharsInBooks(allBooks(bookSets)) ?? 0;
      days = daysForChars(totalChars, minutesPerDay);
    }
    this.emit(new SelectedBooks(bookSets, index, days, totalChars, minutesPerDay));
  }

  /** A book into the current track, or out of it. */
  toggleBook(book: number): void {
    const current = this.state.current;
    const ids = new Set(current.ids);
    if (!ids.delete(book)) ids.add(book);
    this.updateWith({ currentBookSet: current.copyWith({ ids }) });
  }

  /** A section's books no other track holds: all out of the current track when it holds them all, else all in. */
  toggleSection(books: readonly number[]): void {
    const current = this.state.current;
    const available = this.availableOf(books);
    const ids = new Set(current.ids);
    if (this.isSectionSelected(books)) available.forEach((book) => ids.delete(book));
    else available.forEach((book) => ids.add(book));
    this.updateWith({ currentBookSet: current.copyWith({ ids }) });
  }

  availableOf(books: readonly number[]): number[] {
    const used = this.state.usedElsewhere;
    return books.filter((book) => !used.has(book));
  }

  isSectionSelected(books: readonly number[]): boolean {
    const available = this.availableOf(books);
    return available.length > 0 && available.every((book) => this.state.current.ids.has(book));
  }

  /** Chronological never keeps chapters whole; canonical keeps the track's choice. */
  setReadingOrder(order: BookReadingOrder): void {
    const current = this.state.current;
    this.updateWith({ currentBookSet: current.copyWith(order === BookReadingOrder.chronological ? { readingOrder: order, neverSplitChapters: false } : { readingOrder: order }) });
  }

  setSplitChapters(split: boolean): void {
    this.updateWith({ currentBookSet: this.state.current.copyWith({ neverSplitChapters: !split }) });
  }

  /** An empty track after the current one, which becomes current. */
  addTrack(): void {
    const s = this.state;
    const bookSets = [...s.bookSets.slice(0, s.currentIndex + 1), new BookSet(), ...s.bookSets.slice(s.currentIndex + 1)];
    this.updateWith({ bookSets, currentIndex: s.currentIndex + 1 });
  }

  /** The current track goes; the one before it becomes current (the first stays first). */
  deleteTrack(): void {
    const s = this.state;
    if (s.bookSets.length < 2) return;
    this.updateWith({ bookSets: s.bookSets.filter((_, i) => i !== s.currentIndex), currentIndex: Math.max(0, s.currentIndex - 1) });
  }
}

/** Which books the selector lists, in which order, and how it names them. */
export const BibleSection = { all: 0, ot: 1, nt: 2 } as const;
export type BibleSection = (typeof BibleSection)[keyof typeof BibleSection];

export class BookSelectorSettings {
  constructor(
    readonly section: BibleSection,
    readonly alphabetical: boolean,
    readonly fullNames: boolean,
  ) {}
}

/** The selector's display settings from the stored ones; a change of order or name size is stored, the section never. */
export class BookSelectorSettingsBloc extends Bloc<BookSelectorSettings> {
  readonly #prefs: Prefs;

  /** `wheelDefaults`: the reference picker shows its wheel (full names), in A-Z order unless it keeps the canonical one. */
  constructor(prefs: Prefs, wheelDefaults: { readonly fullNames: boolean; readonly alphabetical: boolean }) {
    const section = prefs.getInt(sectionKey) ?? 0;
    super(
      new BookSelectorSettings(
        section <= 0 ? BibleSection.all : section === 1 ? BibleSection.ot : BibleSection.nt,
        (prefs.getInt(orderKey) ?? (wheelDefaults.alphabetical ? 1 : 0)) >= 1,
        (prefs.getInt(nameSizeKey) ?? (wheelDefaults.fullNames ? 1 : 0)) >= 1,
      ),
    );
    this.#prefs = prefs;
  }

  updateWith(changes: { alphabetical?: boolean; fullNames?: boolean }): void {
    const s = this.state;
    const alphabetical = changes.alphabetical ?? s.alphabetical;
    const fullNames = changes.fullNames ?? s.fullNames;
    const logged = (error: unknown): void => dmPrint(`BookSelectorSettingsBloc: ${String(error)}`);
    if (alphabetical !== s.alphabetical) this.#prefs.setInt(orderKey, alphabetical ? 1 : 0).catch(logged);
    if (fullNames !== s.fullNames) this.#prefs.setInt(nameSizeKey, fullNames ? 1 : 0).catch(logged);
    this.emit(new BookSelectorSettings(s.section, alphabetical, fullNames));
  }
}

/** A book's name for sorting: "1 John" sorts as "John 1". */
export function sortableNameOfBook(bible: Bible, book: number): string {
  const name = bible.nameOfBook(book) ?? "";
  const digit = /\d/.exec(name);
  if (name === "" || digit === null) return name;
  return `${name.slice(1)} ${digit[0]}`.trim();
}

/** The Bible's books in its order, kept to the canon, split into the Old and New Testament. */
export function booksOfBible(bible: Bible): { readonly ot: readonly number[]; readonly nt: readonly number[] } {
  const order = bible.order.length > 0 ? bible.order : defaultBookOrder;
  const books = order.filter((book) => canon.has(book));
  return { ot: books.filter((book) => book < 47), nt: books.filter((book) => book >= 47) };
}

/** Books sorted by their sortable names, code unit by code unit. */
export function alphabeticalBooks(bible: Bible, books: readonly number[]): number[] {
  const names = new Map(books.map((book) => [book, sortableNameOfBook(bible, book)]));
  return [...books].sort((a, b) => {
    const x = names.get(a) as string;
    const y = names.get(b) as string;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

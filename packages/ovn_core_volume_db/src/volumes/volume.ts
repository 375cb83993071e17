import { as, dmPrint, isPlainObject, OvnServerConfig, textFromUrl } from "ovn_core_util";
import {
  BibleBook,
  bookAfterIn,
  bookBeforeIn,
  type BookTable,
  defaultBookOrder,
  defaultBooks,
  idOfBookWithName,
  versesInTable,
} from "../books/bible_book.ts";
import { hashAll } from "../common/compare.ts";
import { parseDecimal } from "../common/href_numbers.ts";
import { fixHrefWith, hrefsFromHrefProperty, hrefsFromHtml, hrefsFromHtmlWith } from "../references/href_lists.ts";
import { isBibleId, isDevoVolumeId, VolumeType } from "./volume_type.ts";
import type { LocalVolumes } from "../catalogue/local_volumes.ts";

/** What a volume asks of its catalogue (`VolumesRepository` provides it): the local register and the Bibles. */
export interface VolumeCatalogue {
  readonly localVolumes: LocalVolumes;
  /** The volume when it is a Bible, else null. */
  bibleWithId(id: number): Bible | null;
}

/** The fields of a volume, as the catalogue reads them from a products entry. */
/** A run of books of an audio Bible: `count` books from `firstBook`. */
export interface AudioPart {
  readonly firstBook: number;
  readonly count: number;
}

// Position 27 of a products entry: arrays whose positions 1 and 2 hold the first book and the number of books.
function audioPartsOf(value: unknown): AudioPart[] {
  if (!Array.isArray(value)) return [];
  const parts: AudioPart[] = [];
  for (const part of value as unknown[]) {
    if (!Array.isArray(part)) continue;
    const [, firstBook, count] = part as unknown[];
    if (Number.isSafeInteger(firstBook) && Number.isSafeInteger(count)) {
      parts.push({ firstBook: firstBook as number, count: count as number });
    }
  }
  return parts;
}

export interface VolumeInit {
  readonly repository: VolumeCatalogue;
  readonly id: number;
  readonly type: VolumeType;
  readonly version: number;
  readonly name: string;
  readonly abbreviation: string;
  readonly publisher?: string;
  readonly author?: string;
  readonly language?: string;
  readonly normalize?: boolean;
  readonly latinBased?: boolean;
  readonly inStore?: boolean;
  readonly assocBibleId?: number;
  readonly bundlesAssocBible?: boolean;
  readonly hasBookNames?: boolean;
  readonly audioType?: number;
  readonly audioParts?: readonly AudioPart[];
  readonly devoCount?: number;
  readonly subtitle?: string;
  readonly rightsNotice?: string;
}

/** The Bible every volume without a usable associated Bible falls back to. */
const FALLBACK_BIBLE_ID = 9;

/** One entry of the volume catalogue: a Bible, a study volume or an audio Bible. */
export class Volume {
  /** The catalogue the volume came from; not part of equality. */
  readonly repository: VolumeCatalogue;
  readonly id: number;
  readonly type: VolumeType;
  /** Version of the content in the catalogue; a local database with a lower version has an update. */
  readonly version: number;
  readonly name: string;
  readonly abbreviation: string;
  readonly publisher: string;
  readonly author: string;
  readonly language: string;
  /** Resource search strips accents. */
  readonly normalize: boolean;
  /** Resource search keeps only a-z, 0-9 and the apostrophe. */
  readonly latinBased: boolean;
  readonly inStore: boolean;
  /** The Bible that goes with a non-Bible volume; -1 for none. */
  readonly assocBibleId: number;
  readonly bundlesAssocBible: boolean;
  /** (Bibles) the CDN holds localized book names for this Bible. */
  readonly hasBookNames: boolean;
  /** 2: chapter audio through audio-link files; any other value: audio files directly. */
  readonly audioType: number;
  /** (Audio Bibles) the runs of books the recording has; empty when it has every book. */
  readonly audioParts: readonly AudioPart[];
  readonly devoCount: number;
  readonly subtitle: string;
  readonly rightsNotice: string;

  constructor(init: VolumeInit) {
    this.repository = init.repository;
    this.id = init.id;
    this.type = init.type;
    this.version = init.version;
    this.name = init.name;
    this.abbreviation = init.abbreviation;
    this.publisher = init.publisher ?? "";
    this.author = init.author ?? "";
    this.language = init.language ?? "en";
    this.normalize = init.normalize ?? true;
    this.latinBased = init.latinBased ?? true;
    this.inStore = init.inStore ?? false;
    this.assocBibleId = init.assocBibleId ?? -1;
    this.bundlesAssocBible = init.bundlesAssocBible ?? false;
    this.hasBookNames = init.hasBookNames ?? false;
    this.audioType = init.audioType ?? 0;
    this.audioParts = Object.freeze([...(init.audioParts ?? [])]);
    this.devoCount = init.devoCount ?? 0;
    this.subtitle = init.subtitle ?? "";
    this.rightsNotice = init.rightsNotice ?? "";
  }

  /**
   * The volume of one positional products entry (a `Bible` for type 1), or null when the entry is no volume:
   * a type other than 1, 3 or 5, a missing or zero id or version, an empty name or abbreviation, a Bible id of 1000
   * or more.
   */
  static fromJson(entry: unknown, repository: VolumeCatalogue): Volume | null {
    if (!Array.isArray(entry)) return null;
    const values = entry as readonly unknown[];
    const int = (position: number): number | null => as(values[position], "int");
    const text = (position: number): string | null => {
      const value = values[position];
      return typeof value === "string" ? value : null;
    };
    const flag = (position: number): boolean => values[position] === 1;
    const intFlag = (position: number, defaultValue: number): boolean => (int(position) ?? defaultValue) === 1;

    const typeNumber = int(21);
    if (typeNumber !== 1 && typeNumber !== 3 && typeNumber !== 5) return null;
    const id = int(0);
    const version = int(5);
    const name = text(1);
    const abbreviation = text(4);
    if (id === null || id === 0 || version === null || version === 0) return null;
    if (name === null || name === "" || abbreviation === null || abbreviation === "") return null;
    if (typeNumber === 1 && id >= 1000) return null;
    const init: VolumeInit = {
      repository,
      id,
      type: VolumeType.fromIndex(typeNumber) ?? VolumeType.anyType,
      version,
      name,
      abbreviation,
      author: text(2) ?? "",
      publisher: text(3) ?? "",
      audioType: int(7) ?? 0,
      audioParts: audioPartsOf(values[27]),
      inStore: flag(9),
      language: text(13) ?? "en",
      hasBookNames: flag(18),
      normalize: intFlag(22, 1),
      latinBased: intFlag(23, 1),
      assocBibleId: int(24) ?? -1,
      bundlesAssocBible: intFlag(25, 0),
      devoCount: int(28) ?? 0,
      subtitle: text(29) ?? "",
      rightsNotice: values.length > 30 ? (text(30) ?? "") : "",
    };
    return typeNumber === 1 ? new Bible(init) : new Volume(init);
  }

  /** The fields of this volume, for building a copy. */
  get init(): VolumeInit {
    return {
      repository: this.repository,
      id: this.id,
      type: this.type,
      version: this.version,
      name: this.name,
      abbreviation: this.abbreviation,
      publisher: this.publisher,
      author: this.author,
      language: this.language,
      normalize: this.normalize,
      latinBased: this.latinBased,
      inStore: this.inStore,
      assocBibleId: this.assocBibleId,
      bundlesAssocBible: this.bundlesAssocBible,
      hasBookNames: this.hasBookNames,
      audioType: this.audioType,
      audioParts: this.audioParts,
      devoCount: this.devoCount,
      subtitle: this.subtitle,
      rightsNotice: this.rightsNotice,
    };
  }

  get isBibleVolume(): boolean {
    return isBibleId(this.id);
  }

  get isDevoVolume(): boolean {
    return isDevoVolumeId(this.id);
  }

  /** The local register holds a database for this volume. */
  get isLocal(): boolean {
    return this.repository.localVolumes.hasVolume(this.id);
  }

  get isRemote(): boolean {
    return !this.isLocal;
  }

  /**
   * The Bible whose verses and book names this volume uses: a Bible itself, else its associated Bible, else Bible 9;
   * null only when the catalogue lacks Bible 9 too.
   */
  get assocBible(): Bible | null {
    if (this instanceof Bible) return this;
    const wanted = this.assocBibleId > 0 ? this.assocBibleId : FALLBACK_BIBLE_ID;
    const bible = this.repository.bibleWithId(wanted) ?? this.repository.bibleWithId(FALLBACK_BIBLE_ID);
    if (bible === null) dmPrint(`Volume ${this.id} has no associated Bible and the catalogue lacks Bible 9`);
    return bible;
  }

  /** Base address of the links of the volume's chapter pages: the local folder, else the CDN's. */
  get baseUrl(): string {
    const local = this.isLocal ? this.repository.localVolumes.baseUrlWith(this.id) : null;
    return local !== null && local !== "" ? local : OvnServerConfig.shared.cdnUrl(`/${this.id}/urlbase/`);
  }

  /** Folder address of the volume's resource files, ending in "/": the local folder, else the CDN's. */
  get resourceUrl(): string {
    const local = this.isLocal ? this.repository.localVolumes.resourcePath(this.id) : null;
    return local !== null && local !== "" ? local : OvnServerConfig.shared.cdnUrl(`/${this.id}/`);
  }

  /** The style-sheet folder of a local volume; null for a remote one. */
  get vendorFolder(): string | null {
    return this.isLocal ? this.repository.localVolumes.vendorFolderWith(this.id) : null;
  }

  /** The book name (or short name) and the chapter, for example "John 3"; the book number when it has no name. */
  titleWithBookAndChapter(
    book: number,
    chapter: number,
    options: { readonly useShortBookName?: boolean } = {},
  ): string {
    const bible = this.assocBible;
    const name = options.useShortBookName === true ? bible?.shortNameOfBook(book) : bible?.nameOfBook(book);
    return `${name ?? book} ${chapter}`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Volume) || other.constructor !== this.constructor) return false;
    const a = this.init;
    const b = other.init;
    const sameParts = (x: readonly AudioPart[] = [], y: readonly AudioPart[] = []): boolean =>
      x.length === y.length && x.every((part, i) => part.firstBook === y[i].firstBook && part.count === y[i].count);
    return (Object.keys(a) as (keyof VolumeInit)[]).every(
      (key) =>
        key === "repository" || (key === "audioParts" ? sameParts(a.audioParts, b.audioParts) : a[key] === b[key]),
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.type.index, this.version, this.name, this.abbreviation);
  }

  toString(): string {
    return `Volume(${this.id}, ${this.abbreviation})`;
  }
}

/** The settings store in which `loadBookNames` caches the book-names file (`Prefs` is one). */
export interface BookNamesPrefs {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

/** A Bible translation: a volume with the book table and book order of its localized names (null until loaded). */
export class Bible extends Volume {
  readonly books: BookTable | null;
  readonly bookOrder: readonly number[] | null;

  constructor(
    init: VolumeInit,
    bookNames: { readonly books?: BookTable | null; readonly bookOrder?: readonly number[] | null } = {},
  ) {
    super({ ...init, type: VolumeType.bible });
    this.books = bookNames.books ?? null;
    const order = bookNames.bookOrder ?? null;
    this.bookOrder = order === null ? null : Object.freeze([...order]);
  }

  /** A copy with a new book table (null clears it) and, when given, a new book order. */
  copyWith(changes: { readonly books: BookTable | null; readonly bookOrder?: readonly number[] | null }): Bible {
    return new Bible(this.init, {
      books: changes.books,
      bookOrder: "bookOrder" in changes ? changes.bookOrder : this.bookOrder,
    });
  }

  /** The Bible's own table, or the built-in one. */
  get table(): BookTable {
    return this.books ?? defaultBooks;
  }

  /** The Bible's own book order, or the built-in one. */
  get order(): readonly number[] {
    return this.bookOrder ?? defaultBookOrder;
  }

  static isOTBook(book: number): boolean {
    return book >= 1 && book <= 46;
  }

  static isNTBook(book: number): boolean {
    return book >= 47 && book <= 73;
  }

  /** The book number of a name or abbreviation in the built-in name table; null when it is not there. */
  static idOfBookWithName(name: string): number | null {
    return idOfBookWithName(name);
  }

  /** Expands an href attribute (";"-list with "_" ranges) into single-chapter hrefs, by the built-in verse counts. */
  static hrefsFromHrefProperty(attribute: string, bibleId = 51): string[] {
    return hrefsFromHrefProperty(attribute, bibleId);
  }

  /** The hrefs of all cross-reference anchors of an HTML text, expanded, each once. */
  static hrefsFromHtml(html: string): string[] {
    return hrefsFromHtml(html);
  }

  /** The hrefs of all anchors of an HTML text, each corrected from its link text, expanded, duplicates removed. */
  getHrefsFromHtml(html: string): string[] {
    return hrefsFromHtmlWith(this, html);
  }

  /** The href corrected from its link text; unchanged when it cannot be corrected. */
  fixHref(href: string, text: string): string {
    return fixHrefWith(this, href, text);
  }

  /** The number of chapters of the book; 0 when the book is missing. */
  chaptersIn(book: number): number {
    return this.table.get(book)?.verseCounts.length ?? 0;
  }

  /** The verse count of the chapter; 0 when the book or chapter is missing. */
  versesIn(book: number, chapter: number): number {
    return versesInTable(this.table, book, chapter, this.id);
  }

  nameOfBook(book: number): string | null {
    if (this.books !== null) return this.books.get(book)?.name ?? null;
    if (book === 26 && SONG_OF_SONGS_BIBLES.has(this.id)) return "Song of Songs";
    return defaultBooks.get(book)?.name ?? null;
  }

  shortNameOfBook(book: number): string | null {
    return this.table.get(book)?.shortName ?? null;
  }

  get firstBook(): number {
    return this.order[0] ?? 1;
  }

  /** The next book in the Bible's order; null after the last one, or the first one with `wraparound`. */
  bookAfter(book: number, wraparound = false): number | null {
    return bookAfterIn(this.order, book, wraparound);
  }

  /** The previous book in the Bible's order; null before the first one. */
  bookBefore(book: number): number | null {
    return bookBeforeIn(this.order, book);
  }

  /** The book number of a typed name: the loaded table's names first, then the built-in name table. */
  idOfBookNamed(name: string): number | null {
    const trimmed = name.trim();
    if (trimmed === "") return null;
    if (this.books !== null) {
      const lower = trimmed.toLowerCase();
      for (const [book, entry] of this.books) {
        if (entry.name.toLowerCase() === lower || entry.shortName.toLowerCase() === lower) return book;
      }
    }
    return idOfBookWithName(trimmed);
  }

  /** A display title of an href book/chapter/verses, for example "John 3:16", or "John 3" for a whole chapter. */
  titleWithHref(href: string, short = false): string {
    if (href === "") return href;
    const parts = href.split("/");
    const book = parts.length >= 2 ? parseDecimal(parts[0]) : null;
    if (book === null) return href;
    const name = short ? this.shortNameOfBook(book) : this.nameOfBook(book);
    if (name === null) return href;
    const chapter = parseDecimal(parts[1]) ?? 1;
    const verses = short || parts.length < 3 ? "" : `:${parts[2]}`;
    if (verses === `:1-${this.versesIn(book, chapter)}`) return `${name} ${chapter}`;
    return `${name} ${chapter}${verses}`;
  }

  get bookNamesNeedToBeLoaded(): boolean {
    return this.hasBookNames && (this.bookOrder === null || this.bookOrder.length === 0);
  }

  /** The preference key of the cached book-names file of this Bible's version. */
  get bookNamesPrefsKey(): string {
    return `_bibleBookNamesJson_${this.id}_v${this.version}`;
  }

  /**
   * This Bible with its localized book names, from the cached file or else the CDN (which is then cached); the
   * Bible itself when nothing needs loading or nothing usable was found.
   */
  async loadBookNames(prefs: BookNamesPrefs): Promise<Bible> {
    if (!this.bookNamesNeedToBeLoaded) return this;
    const key = this.bookNamesPrefsKey;
    const cached = this.#withBookNamesText(prefs.getString(key));
    if (cached !== null) return cached;
    const text = await textFromUrl(OvnServerConfig.shared.cdnUrl(`/${this.id}/chapters/booknames.json`));
    const fetched = this.#withBookNamesText(text);
    if (fetched === null || text === null) return this;
    prefs.setString(key, text).catch((error: unknown) => {
      dmPrint(`Bible ${this.id} book names could not be cached: ${String(error)}`);
    });
    return fetched;
  }

  #withBookNamesText(text: string | null): Bible | null {
    if (text === null || text === "") return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    return isPlainObject(json) ? this.withBookNamesJson(json) : null;
  }

  /**
   * This Bible with the names of a book-names file {"booknamesById": …, "shortNames": …}; null when the file is
   * unusable. Chapter and verse counts stay those of the built-in table.
   */
  withBookNamesJson(json: Record<string, unknown>): Bible | null {
    const names = textMap(json["booknamesById"]);
    const shortNames = textMap(json["shortNames"]);
    if (names === null || shortNames === null) return null;
    const keys = Object.keys(names);
    if (keys.length === 0 || keys.length !== Object.keys(shortNames).length) return null;
    const numbers = keys.map((key) => parseDecimal(key));
    if (numbers.some((n) => n === null)) return null;
    const books = new Map<number, BibleBook>();
    const order: number[] = [];
    for (const book of (numbers as number[]).sort((a, b) => a - b)) {
      const builtIn = defaultBooks.get(book);
      if (builtIn === undefined) continue;
      const name = names[String(book)];
      order.push(book);
      books.set(book, new BibleBook(name, shortNames[String(book)] ?? name, builtIn.verseCounts));
    }
    if (books.size === 0) return null;
    return this.copyWith({ books, bookOrder: order });
  }

  override equals(other: unknown): boolean {
    if (!super.equals(other)) return false;
    const that = other as Bible;
    return sameOrder(this.bookOrder, that.bookOrder) && sameTable(this.books, that.books);
  }
}

const SONG_OF_SONGS_BIBLES = new Set([76, 89, 231, 298]);

function textMap(value: unknown): Record<string, string> | null {
  if (!isPlainObject(value)) return null;
  return Object.values(value).every((v) => typeof v === "string") ? (value as Record<string, string>) : null;
}

function sameOrder(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameTable(a: BookTable | null, b: BookTable | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.size !== b.size) return false;
  for (const [book, entry] of a) if (!entry.equals(b.get(book))) return false;
  return true;
}

import { gunzipSync, unzlibSync } from "fflate";
import { removeDiacritics } from "ovn_core_util";
import type { SqliteDb, SqliteDbRow, SqliteDbValue } from "ovn_sqlite_db";
import type { VolumeDbRow } from "../catalogue/local_volumes.ts";
import { addResourceFromJson, type Resource, ResourceSortOrder, type ResourceType } from "./resource.ts";
import { Translation, VolumeInfo } from "../volumes/volume_info.ts";
import { Xref } from "../references/xref.ts";
import { WORD_KEYED_TABLES, WORD_VERSE_LISTS } from "./word_keyed_tables.ts";

/** The columns the four resource queries read, always preceded by "SELECT ". */
const RESOURCE_COLUMNS =
  "r.id, r.title, r.caption, r.book, r.chapter, r.verse, r.endVerse, r.fileName, r.link, t.type, r.textData " +
  "FROM ResourceItems r, ResourceItemTypes t";

/** Words a suggestion never offers. */
const SUGGESTION_STOP_WORDS = ["and", "the", "that", "for", "but"];

/** The verse text as a phrase search compares it: without ":", "'" and '"', "-" as a blank, "’" as "'". */
function phraseText(info: string): string {
  return info.replace(/[:'"]/g, "").replaceAll("-", " ").replaceAll("\u2019", "'").toLowerCase();
}

const LIKE_ESCAPE = " ESCAPE '\\'";

/** The rows of the word table a first-verses search reads in their stored order before it asks the index. */
const SCANNED_WORD_ROWS = 100_000;

/** The highest verse id a word's verse list is read with: a Bible has some 31,000 verses; a damaged list, any id. */
const MAX_LISTED_VERSE_ID = 1 << 22;

/**
 * The verse ids a stored list holds: its whole numbers from 1 to `MAX_LISTED_VERSE_ID`, read as `Number` reads each
 * item; anything else (a damaged list's text, fractions) is passed over. Plain digits, all a sound list holds, are
 * read in place: a common word's lists hold tens of thousands of ids, and the first results wait for them.
 */
function listedIds(text: string): Int32Array {
  const ids = new Int32Array((text.length >> 1) + 1);
  let count = 0;
  let value = 0;
  let plain = true;
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 44;
    if (code === 44) {
      const id = plain && i > start ? value : Number(text.slice(start, i));
      if (Number.isInteger(id) && id > 0 && id <= MAX_LISTED_VERSE_ID) ids[count++] = id;
      value = 0;
      plain = true;
      start = i + 1;
    } else if (code >= 48 && code <= 57) value = value * 10 + code - 48;
    else plain = false;
  }
  return ids.subarray(0, count);
}

/** The characters of a verse list an id takes at most: `MAX_LISTED_VERSE_ID`'s seven digits and a comma. */
const LISTED_ID_CHARS = 8;

/**
 * The ids of the head of a verse list, cut at `size` characters: its whole numbers from 1 to `MAX_LISTED_VERSE_ID`,
 * strictly ascending, a cut last one left out. Null where the head holds anything else (a damaged list, a list not
 * in verse order), which only the whole list can answer for.
 */
function listHeadIds(text: string, size: number): number[] | null {
  // At `size` characters the list may go on past its last comma: that id is cut.
  const end = text.length < size ? text.length : text.lastIndexOf(",");
  const ids: number[] = [];
  let value = 0;
  let digits = 0;
  for (let i = 0; i <= end; i++) {
    const code = i < end ? text.charCodeAt(i) : 44;
    if (code >= 48 && code <= 57) {
      value = value * 10 + code - 48;
      digits++;
      continue;
    }
    if (code !== 44 || digits === 0 || value === 0 || value > MAX_LISTED_VERSE_ID || (ids.length > 0 && value <= (ids.at(-1) ?? 0))) return null;
    ids.push(value);
    value = 0;
    digits = 0;
  }
  return ids;
}

/** The verses of a phrase search read and tested in one statement. */
const PHRASE_CANDIDATES_PER_READ = 2000;

/** A word search as SQL: its verse query after the "SELECT" columns, its word conditions and the phrase test. */
interface WordQuery {
  readonly from: string;
  /** The verse ids' query. */
  readonly sets: string;
  /** The word-list condition of a query of one word, else null. */
  readonly single: string | null;
  /** Each looked-up word's condition on the word list, with its one argument in `args`. */
  readonly conditions: readonly string[];
  readonly args: readonly string[];
  readonly keep: ((row: SqliteDbRow) => boolean) | null;
}

/** The tables a word search reads, by what they hold. */
interface WordTables {
  readonly words: string;
  readonly resourceWords: string;
  /** Whether the file has each word's verse list. */
  readonly verseLists: boolean;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The text with a backslash before every backslash, "%" and "_", so LIKE matches it literally. */
export function escapedForLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => "\\" + c);
}

/**
 * A row's value by column name. SQLite names result columns as the file declares them, and volume files do not
 * all spell their columns alike ("itemID", "itemId"), so a name matches in any case.
 */
function column(row: SqliteDbRow | undefined, name: string): SqliteDbValue | undefined {
  if (row === undefined) return undefined;
  if (name in row) return row[name];
  const lower = name.toLowerCase();
  for (const key of Object.keys(row)) if (key.toLowerCase() === lower) return row[key];
  return undefined;
}

/** The row with the named columns under exactly these names. */
function rowWith(row: SqliteDbRow, names: readonly string[]): VolumeDbRow {
  const result: VolumeDbRow = {};
  for (const name of names) result[name] = column(row, name) ?? null;
  return result;
}

/** A verse row of a search under the four documented names. */
function searchRow(row: SqliteDbRow): VolumeDbRow {
  return rowWith(row, ["bookNum", "chapter", "verse", "info"]);
}

/**
 * The first `limit` candidate verses that pass a phrase's test, read `size` at a time from `start` by `read`, which
 * says whether any are left after them. The batches grow from a few times `limit`: a phrase of common words reads
 * little more than the verses it keeps.
 */
async function firstKept(
  read: (start: number, size: number) => Promise<{ rows: readonly SqliteDbRow[]; more: boolean }>,
  keep: (row: SqliteDbRow) => boolean,
  limit: number,
): Promise<VolumeDbRow[]> {
  const rows: VolumeDbRow[] = [];
  let start = 0;
  let size = Math.min(PHRASE_CANDIDATES_PER_READ, limit * 4);
  while (rows.length < limit) {
    const batch = await read(start, size);
    for (const row of batch.rows) if (rows.length < limit && keep(row)) rows.push(searchRow(row));
    if (!batch.more) break;
    start += size;
    size = Math.min(PHRASE_CANDIDATES_PER_READ, size * 2);
  }
  return rows;
}

/** The keys of a resource row, as `Resource.fromJson` reads them. */
const RESOURCE_KEYS = [
  "id",
  "title",
  "caption",
  "book",
  "chapter",
  "verse",
  "endVerse",
  "fileName",
  "link",
  "type",
  "textData",
];

function intOf(value: SqliteDbValue | undefined): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "bigint") {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function textOf(value: SqliteDbValue | undefined): string | null {
  return typeof value === "string" ? value : null;
}

/** The chapters whose footnotes are kept read ahead: a pager's page and those beside it, and a few more. */
const FOOTNOTE_CHAPTERS_KEPT = 8;

/** The most verses `verseTextWith` names in its statement; no chapter has nearly as many. */
const maxListedVerses = 1000;

// Integers go into statement text, so anything else (a string from an href or JSON, a fraction) never reaches it.
function allIntegers(...values: readonly unknown[]): boolean {
  return values.every((value) => Number.isInteger(value));
}

/** A zlib or gzip blob inflated and decoded as strict UTF-8; null for anything else. */
export function inflatedText(value: SqliteDbValue | undefined): string | null {
  if (!(value instanceof Uint8Array) || value.length < 2) return null;
  try {
    const isGzip = value[0] === 0x1f && value[1] === 0x8b;
    const isZlib = (value[0] & 0x0f) === 8 && value[0] >> 4 <= 7 && ((value[0] << 8) | value[1]) % 31 === 0;
    if (!isGzip && !isZlib) return null;
    return strictUtf8.decode(isGzip ? gunzipSync(value) : unzlibSync(value));
  } catch {
    return null;
  }
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === "" ? null : text;
}

/**
 * The read side of one volume database: turns each content request into SQL over the file's `SqliteDb` and each
 * row into the program's values. It never opens or closes the file. Failures inside SQLite come back as the
 * failure result of each operation, never as an exception.
 */
export class BaseVolumeDb {
  /** The file's single volume id, or 0 for a file that holds several translations. */
  readonly volumeId: number;
  readonly db: SqliteDb;
  #volumeInfos: VolumeInfo[] = [];

  constructor(volumeId: number, db: SqliteDb) {
    this.volumeId = volumeId;
    this.db = db;
  }

  get volumeInfos(): readonly VolumeInfo[] {
    return this.#volumeInfos;
  }

  get #isReady(): boolean {
    return this.db.isOpenAndNotClosing;
  }

  #wordTablesOnce: Promise<WordTables> | null = null;

  /** The footnotes of the chapters last read ahead, by "book/chapter", the least recently used first. */
  readonly #footnotesAhead = new Map<string, ReadonlyMap<number, string | null>>();

  /** Forgets what was read ahead of the file: after it was opened again, perhaps as another file. */
  forgetReadAhead(): void {
    this.#footnotesAhead.clear();
  }

  /** Forgets which word tables the file has: after a copy keyed by word was made, or the file opened again. */
  forgetWordTables(): void {
    this.#wordTablesOnce = null;
  }

  /** The tables a word search reads: the copies keyed by word where the file has them; asked once per opening. */
  #wordTables(): Promise<WordTables> {
    this.#wordTablesOnce ??= (async () => {
      const { words, resourceWords } = WORD_KEYED_TABLES;
      const rows = await this.#rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)", [
        words.name,
        resourceWords.name,
        WORD_VERSE_LISTS.name,
      ]);
      // A file that could not be asked is asked again next time.
      if (rows === null) this.#wordTablesOnce = null;
      const names = new Set((rows ?? []).map((row) => textOf(column(row, "name"))));
      return {
        words: names.has(words.name) ? words.name : words.source,
        resourceWords: names.has(resourceWords.name) ? resourceWords.name : resourceWords.source,
        verseLists: names.has(WORD_VERSE_LISTS.name),
      };
    })();
    return this.#wordTablesOnce;
  }

  async #rows(sql: string, args: readonly SqliteDbValue[] = []): Promise<readonly SqliteDbRow[] | null> {
    return (await this.db.query(sql, args))?.rows ?? null;
  }

  /**
   * Reads the info rows, sorted by name; a row without an integer id is passed over. Yields whether the info
   * table could be read.
   */
  async initVolumeInfos(): Promise<boolean> {
    if (!this.#isReady) return false;
    const several = this.volumeId === 0;
    const rows = await this.#rows(
      several
        ? "SELECT id, name, abbreviation FROM info;"
        : "SELECT identifier, name, abbreviation, language, version, type, normalize, latinBased, navLongNames " +
            "FROM info LIMIT 1",
    );
    const infos: VolumeInfo[] = [];
    for (const row of rows ?? []) {
      const id = intOf(column(row, several ? "id" : "identifier"));
      if (id === null) continue;
      const flag = (key: string, defaultValue: number): boolean => (intOf(column(row, key)) ?? defaultValue) !== 0;
      infos.push(
        new VolumeInfo({
          id,
          name: textOf(column(row, "name")) ?? "",
          abbreviation: textOf(column(row, "abbreviation")) ?? "",
          language: textOf(column(row, "language")) ?? "en",
          version: intOf(column(row, "version")) ?? 0,
          type: intOf(column(row, "type")) ?? 1,
          normalize: flag("normalize", 1),
          latinBased: flag("latinBased", 1),
          navLongNames: flag("navLongNames", 0),
        }),
      );
    }
    infos.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this.#volumeInfos = infos;
    return rows !== null;
  }

  /** The first info row, or the defaults of a file without one. */
  get volumeInfo(): VolumeInfo {
    return this.#volumeInfos[0] ?? new VolumeInfo({ id: this.volumeId });
  }

  get translations(): Translation[] {
    return this.#volumeInfos.map((info) => new Translation(info.id, info.name, info.abbreviation));
  }

  /**
   * Verse number to verse text of the chapter: all its rows, or those of the listed verses (a list of any length:
   * past `maxListedVerses` distinct verses the chapter is read whole and filtered).
   */
  async verseTextWith(
    book: number,
    chapter: number,
    verses: readonly number[] | null = null,
  ): Promise<Map<number, string> | null> {
    if (!this.#isReady) return null;
    const texts = new Map<number, string>();
    // No spread of the list into a call: a long one would overflow the stack.
    if (!allIntegers(book, chapter) || !(verses ?? []).every((verse) => Number.isInteger(verse))) return texts;
    const wanted = verses === null || verses.length === 0 ? null : new Set(verses);
    let sql = "SELECT verse, info FROM verses WHERE booknum = " + book + " AND chapter = " + chapter;
    if (wanted !== null && wanted.size <= maxListedVerses) sql += " AND verse in (" + [...wanted].join(",") + ")";
    // A query that fails (a damaged file) is an error for the caller, not a chapter without verses.
    const rows = await this.#rows(sql);
    if (rows === null) return null;
    for (const row of rows) {
      const verse = intOf(column(row, "verse"));
      const text = textOf(column(row, "info"));
      if (verse !== null && text !== null && (wanted === null || wanted.has(verse))) texts.set(verse, text);
    }
    return texts;
  }

  /** The first verse of each stored row of the chapter, ascending. */
  async versesInBookAndChapter(book: number, chapter: number): Promise<number[] | null> {
    if (!this.#isReady || !allIntegers(book, chapter)) return null;
    const rows = await this.#rows(
      "SELECT verse FROM verses WHERE booknum = " + book + " AND chapter = " + chapter + " ORDER BY verse;",
    );
    if (rows === null) return null;
    const verses: number[] = [];
    for (const row of rows) {
      const verse = intOf(column(row, "verse"));
      if (verse !== null) verses.push(verse);
    }
    return verses;
  }

  /** The chapter's HTML; `volume` -1 for a one-volume file, else the translation to read from a shared file. */
  async chapterHtmlWith(book: number, chapter: number, volume: number): Promise<string | null> {
    if (!this.#isReady || !allIntegers(book, chapter, volume)) return null;
    if (volume === -1) {
      const rows = await this.#rows("SELECT info FROM chapters WHERE booknum = " + book + " AND chapter = " + chapter);
      return nonEmpty(textOf(column(rows?.[0], "info")));
    }
    const rows = await this.#rows(
      "SELECT h FROM chapters WHERE b = " + book + " AND c = " + chapter + " AND v = " + volume,
    );
    return nonEmpty(inflatedText(column(rows?.[0], "h")));
  }

  async footnoteHtmlWith(book: number, chapter: number, footnote: number): Promise<string | null> {
    if (!this.#isReady || !allIntegers(book, chapter, footnote)) return null;
    const ahead = this.#footnotesAhead.get(`${book}/${chapter}`);
    if (ahead !== undefined) return ahead.get(footnote) ?? null;
    const rows = await this.#rows(
      "SELECT info FROM footnotes WHERE booknum = " +
        book +
        " AND chapter = " +
        chapter +
        " AND footnote = " +
        footnote,
    );
    return nonEmpty(textOf(column(rows?.[0], "info")));
  }

  /**
   * Reads every footnote of the chapter into memory, where `footnoteHtmlWith` then finds them: a tap on a footnote
   * mark shows its text at once, rather than a frame or more later (the browser hands the page a worker's answer
   * only after the frame that follows a tap). The last few chapters are kept; a failed read keeps nothing.
   */
  async readFootnotesAhead(book: number, chapter: number): Promise<void> {
    if (!this.#isReady || !allIntegers(book, chapter)) return;
    const key = `${book}/${chapter}`;
    const kept = this.#footnotesAhead.get(key);
    if (kept !== undefined) {
      this.#footnotesAhead.delete(key);
      this.#footnotesAhead.set(key, kept);
      return;
    }
    const rows = await this.#rows("SELECT footnote, info FROM footnotes WHERE booknum = " + book + " AND chapter = " + chapter);
    if (rows === null) return;
    const notes = new Map<number, string | null>();
    for (const row of rows) {
      const number = intOf(column(row, "footnote"));
      // The first row of a number is the one a query of that footnote reads.
      if (number !== null && !notes.has(number)) notes.set(number, nonEmpty(textOf(column(row, "info"))));
    }
    this.#footnotesAhead.set(key, notes);
    for (const oldest of this.#footnotesAhead.keys()) {
      if (this.#footnotesAhead.size <= FOOTNOTE_CHAPTERS_KEPT) break;
      this.#footnotesAhead.delete(oldest);
    }
  }

  /** The targets of cross-reference `xref` of the chapter, with their verse texts, in Bible order. */
  async xrefsWithBook(book: number, chapter: number, xref: number): Promise<Xref[] | null> {
    if (!this.#isReady) return null;
    if (!allIntegers(book, chapter, xref)) return [];
    const rows = await this.#rows(
      "SELECT v.bookNum, v.chapter, v.verse, v.info FROM crossreferences x, verses v WHERE x.xrefBookID = v.bookNum " +
        "AND x.xrefChapterID = v.chapter AND xrefVerseID = v.verse AND x.bookID = " +
        book +
        " AND x.chapterID = " +
        chapter +
        " AND x.xrefNumber = " +
        xref +
        " ORDER by v.bookNum, v.chapter, v.verse;",
    );
    const xrefs: Xref[] = [];
    for (const row of rows ?? []) {
      const b = intOf(column(row, "bookNum"));
      const c = intOf(column(row, "chapter"));
      const v = intOf(column(row, "verse"));
      const text = textOf(column(row, "info"));
      if (b !== null && c !== null && v !== null && text !== null) xrefs.push(new Xref(b, c, v, null, text));
    }
    return xrefs;
  }

  /** The lexicon entry of the Strong's number exactly as given. */
  async strongsHtmlWith(strongs: string): Promise<string | null> {
    if (!this.#isReady || strongs === "") return null;
    const rows = await this.#rows("SELECT info FROM strongs WHERE strongs = ?", [strongs]);
    return nonEmpty(inflatedText(column(rows?.[0], "info")));
  }

  /** A random study-note callout of the chapter: itemId, learn and verse of the narrowest note at a random verse. */
  async calloutForBCV(book: number, chapter: number): Promise<VolumeDbRow | null> {
    if (!this.#isReady || !allIntegers(book, chapter)) return null;
    const picked = await this.#rows(
      "select distinct verse from ResourceItems ri inner join ResourceItemTypes rt on ri.id = rt.itemId where book = " +
        book +
        " and chapter = " +
        chapter +
        " and type = 2  order by random() limit 1",
    );
    const v = intOf(column(picked?.[0], "verse"));
    if (v === null) return null;
    const rows = await this.#rows(
      "select itemId, learn, verse from ResourceItems ri inner join ResourceItemTypes rt on ri.id = rt.itemId " +
        "where book = " +
        book +
        " and chapter = " +
        chapter +
        " and verse <= " +
        v +
        " and endVerse >= " +
        v +
        " and type = 2  order by (endVerse - verse) limit 1",
    );
    const row = rows?.[0];
    return row === undefined ? null : rowWith(row, ["itemId", "learn", "verse"]);
  }

  /**
   * What Explain lists of this volume for a verse: id, type and learn text of the narrowest study note over the
   * verse, else of the chapter's introduction, else of the book's; none when none has a learn text.
   */
  async resourceIntroForVerse(book: number, chapter: number, verse: number): Promise<VolumeDbRow | null> {
    if (!this.#isReady || !allIntegers(book, chapter, verse)) return null;
    const rows = await this.#rows(
      "SELECT ri.id AS id, rt.type AS type, ri.learn AS learn FROM ResourceItems ri INNER JOIN ResourceItemTypes rt ON ri.id = rt.itemId " +
        "WHERE ri.book = ? AND ri.learn <> '' AND ((rt.type = 2 AND ri.chapter = ? AND ri.verse <= ? AND ri.endVerse >= ?) OR (rt.type = 3 AND ri.chapter IN (0, ?))) " +
        "ORDER BY rt.type, ri.chapter DESC, ri.endVerse - ri.verse LIMIT 1",
      [book, chapter, verse, verse, chapter],
    );
    const row = rows?.[0];
    return row === undefined ? null : rowWith(row, ["id", "type", "learn"]);
  }

  #mergedResources(rows: readonly SqliteDbRow[]): Resource[] {
    const resources: Resource[] = [];
    const volumeId = this.volumeInfo.id;
    for (const row of rows) addResourceFromJson(resources, rowWith(row, RESOURCE_KEYS), volumeId);
    return resources;
  }

  async resourceWithId(id: number): Promise<Resource | null> {
    if (!this.#isReady || !allIntegers(id)) return null;
    const rows = await this.#rows("SELECT " + RESOURCE_COLUMNS + " WHERE r.id = " + id + " AND t.itemID = r.id");
    return rows === null ? null : (this.#mergedResources(rows)[0] ?? null);
  }

  async resourcesInFolder(folder: number, order: ResourceSortOrder | null = null): Promise<Resource[] | null> {
    if (!this.#isReady || !allIntegers(folder)) return null;
    const orderBy =
      order === ResourceSortOrder.title
        ? "ORDER BY title"
        : order === ResourceSortOrder.reference
          ? "ORDER BY book, chapter, verse, title"
          : "";
    const rows = await this.#rows(
      "SELECT " +
        RESOURCE_COLUMNS +
        ", ResourceItemsFolders f WHERE f.parentItemID = " +
        folder +
        " AND r.id = f.itemId AND t.itemID = r.id " +
        orderBy,
    );
    return rows === null ? null : this.#mergedResources(rows);
  }

  async resourcesWithBook(book: number, chapter: number, type: ResourceType | null = null): Promise<Resource[] | null> {
    if (!this.#isReady || !allIntegers(book, chapter)) return null;
    const filter =
      type === null ? "" : "AND r.id in (select itemID from ResourceItemTypes where type = " + type.index + ")";
    const rows = await this.#rows(
      "SELECT " +
        RESOURCE_COLUMNS +
        " WHERE book = " +
        book +
        " AND chapter = " +
        chapter +
        " " +
        filter +
        " AND t.itemID = r.id ORDER BY r.verse, r.id",
    );
    return rows === null ? null : this.#mergedResources(rows);
  }

  /**
   * Resources whose full text holds the phrase, or (not `phrase`) whose words begin with every blank-separated
   * piece (a single character must match a whole word). The text is matched literally.
   */
  async searchResources(text: string, phrase: boolean): Promise<Resource[] | null> {
    if (!this.#isReady) return null;
    const escaped = escapedForLike(text);
    let ids: string;
    const args: string[] = [];
    const { resourceWords } = await this.#wordTables();
    if (phrase) {
      ids = "select itemID from ResourceText where info like ?" + LIKE_ESCAPE;
      args.push("%" + escaped + "%");
    } else {
      ids = "";
      for (const piece of escaped.split(" ")) {
        if (piece === "") continue;
        ids += ids === "" ? "select id from ResourceItems where" : " and";
        ids +=
          ` id in (select itemId from ${resourceWords} where wordId in ` +
          "(select wordId from ResourceWordlist where word like ?" +
          LIKE_ESCAPE +
          "))";
        // Count characters of the typed text, not of its escaped form.
        args.push(piece.replace(/\\(.)/g, "$1").length >= 2 ? piece + "%" : piece);
      }
      if (ids === "") return [];
    }
    const rows = await this.#rows(
      "SELECT " +
        RESOURCE_COLUMNS +
        " WHERE r.id = t.itemId and r.id in (" +
        ids +
        ") ORDER BY t.type, r.book, r.chapter, r.verse, r.title",
      args,
    );
    return rows === null ? null : this.#mergedResources(rows);
  }

  /** Reads which word tables the file has, so that the search about to come asks nothing before its own query. */
  async prepareSearch(): Promise<void> {
    if (this.#isReady) await this.#wordTables();
  }

  /**
   * Verses that hold every one of the query's five longest words (a word of three or more characters as a prefix,
   * unless `exact`), and with `phrase` the whole query too, in verse order. Typed "%" and "_" match only themselves.
   * A volume whose word list is stored without accents (`normalize`) is searched with the query's accents folded
   * the same way.
   */
  async search(words: string, exact: boolean, phrase: boolean): Promise<VolumeDbRow[]> {
    const tables = this.#isReady ? await this.#wordTables() : null;
    const query = tables === null ? null : this.#wordQuery(words, exact, phrase, tables.words);
    if (query === null || tables === null) return [];
    if (tables.verseLists) return this.#listedVerses(query, Infinity);
    const rows = (await this.#rows("SELECT bookNum, chapter, verse, info" + query.from, query.args)) ?? [];
    return (query.keep === null ? rows : rows.filter(query.keep)).map(searchRow);
  }

  /**
   * The first `limit` verses that `search` finds, without reading or counting the others: a common word holds tens
   * of thousands of verses, and a reader sees the first ones long before all of them could be read.
   */
  async searchFirst(words: string, exact: boolean, phrase: boolean, limit: number): Promise<VolumeDbRow[]> {
    const ready = this.#isReady && Number.isInteger(limit) && limit >= 0;
    const tables = ready ? await this.#wordTables() : null;
    const query = tables === null ? null : this.#wordQuery(words, exact, phrase, tables.words);
    if (query === null || tables === null) return [];
    if (tables.verseLists) return this.#listedVerses(query, limit);
    if (query.keep !== null) {
      const columns = "SELECT bookNum, chapter, verse, info" + query.from + " ORDER BY id";
      const read = async (start: number, size: number) => {
        const rows = (await this.#rows(`${columns} LIMIT ${size} OFFSET ${start}`, query.args)) ?? [];
        return { rows, more: rows.length === size };
      };
      return firstKept(read, query.keep, limit);
    }
    let first: readonly SqliteDbRow[] = [];
    if (query.single !== null && (await this.#wordsInVerseOrder())) {
      // A common word fills the first verses: its first verses are found in the first rows of the word table,
      // read in their stored order, long before the word's whole verse list could be made.
      first =
        (await this.#rows(
          "SELECT bookNum, chapter, verse, info FROM verses WHERE id IN (SELECT DISTINCT verseId FROM " +
            `(SELECT verseId, wordNum FROM words NOT INDEXED LIMIT ${SCANNED_WORD_ROWS}) WHERE wordNum IN ` +
            `(SELECT id FROM wordlist l WHERE l.word ${query.single} ) LIMIT ${limit}) ORDER BY id`,
          query.args,
        )) ?? [];
    }
    if (first.length < limit) {
      first = (await this.#rows("SELECT bookNum, chapter, verse, info" + query.from + " ORDER BY id LIMIT " + limit, query.args)) ?? [];
    }
    return first.map(searchRow);
  }

  /**
   * The query's first `limit` verses through the words' verse lists, in verse order. A phrase's candidates are read
   * in batches and tested until `limit` are kept.
   */
  async #listedVerses(query: WordQuery, limit: number): Promise<VolumeDbRow[]> {
    const ids = (query.keep === null ? await this.#firstListedVerseIds(query, limit) : null) ?? (await this.#listedVerseIds(query));
    const read = async (batch: readonly number[]): Promise<readonly SqliteDbRow[]> =>
      batch.length === 0
        ? []
        : ((await this.#rows(
            "SELECT bookNum, chapter, verse, info FROM verses WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id",
            [JSON.stringify(batch)],
          )) ?? []);
    const keep = query.keep;
    if (keep === null) return (await read(ids.slice(0, limit))).map(searchRow);
    const candidates = async (start: number, size: number) => ({
      rows: await read(ids.slice(start, start + size)),
      more: start + size < ids.length,
    });
    return firstKept(candidates, keep, limit);
  }

  /**
   * The first `limit` ids of a query of one condition, from the head of each word's verse list: a list holds its ids
   * in ascending order, so the first `limit` of any of its words lie in the first `limit` of their lists. A common
   * word's lists hold tens of thousands of ids, which the first results no longer wait to be sent and read. Null for
   * several conditions, no limit, or a head that is not plainly ascending ids: the whole lists then answer.
   */
  async #firstListedVerseIds(query: WordQuery, limit: number): Promise<number[] | null> {
    if (query.conditions.length !== 1 || !Number.isFinite(limit)) return null;
    // One id more than asked for, so that the cut last id still leaves `limit` whole ones.
    const size = (limit + 1) * LISTED_ID_CHARS;
    const rows =
      (await this.#rows(
        `SELECT substr(v.verseIds, 1, ?) AS ids FROM ${WORD_VERSE_LISTS.name} v, wordlist l WHERE v.wordNum = l.id AND l.word ${query.conditions[0]}`,
        [size, ...query.args],
      )) ?? [];
    const found = new Set<number>();
    for (const row of rows) {
      const text = textOf(column(row, "ids")) ?? "";
      const ids = listHeadIds(text, size);
      if (ids === null || (text.length >= size && ids.length < limit)) return null;
      for (const id of ids) found.add(id);
    }
    return [...found].sort((a, b) => a - b).slice(0, limit);
  }

  /** The ids of the verses that hold a word of every one of the query's conditions, ascending. */
  async #listedVerseIds(query: WordQuery): Promise<number[]> {
    const selects = query.conditions.map(
      (condition, i) =>
        `SELECT ${i} AS k, v.verseIds AS ids FROM ${WORD_VERSE_LISTS.name} v, wordlist l WHERE v.wordNum = l.id AND l.word ${condition}`,
    );
    const rows = (await this.#rows(selects.join(" UNION ALL "), query.args)) ?? [];
    const lists = rows.map((row) => ({ k: intOf(column(row, "k")) ?? -1, ids: listedIds(textOf(column(row, "ids")) ?? "") }));
    let top = 0;
    for (const { ids } of lists) for (let i = 0; i < ids.length; i++) if (ids[i] > top) top = ids[i];
    // The number of conditions met so far by each verse id: a condition's words raise it once, from its own step.
    const met = new Uint8Array(top + 1);
    for (let k = 0; k < query.conditions.length; k++) {
      for (const { k: listK, ids } of lists) {
        if (listK !== k) continue;
        for (let i = 0; i < ids.length; i++) if (met[ids[i]] === k) met[ids[i]] = k + 1;
      }
    }
    const all = query.conditions.length;
    const ids: number[] = [];
    for (let id = 1; id <= top; id++) if (met[id] === all) ids.push(id);
    return ids;
  }

  #wordsInVerseOrderOnce: Promise<boolean> | null = null;

  /** Whether the word table holds its rows verse by verse (as the build tool writes it); asked once. */
  #wordsInVerseOrder(): Promise<boolean> {
    this.#wordsInVerseOrderOnce ??= (async () => {
      const head = await this.#rows(
        "SELECT sum(verseId < previous) AS disorder, max(verseId) AS top FROM (SELECT verseId, lag(verseId) OVER () " +
          `AS previous FROM (SELECT verseId FROM words NOT INDEXED LIMIT ${SCANNED_WORD_ROWS}))`,
      );
      const rest = await this.#rows(
        `SELECT min(verseId) AS bottom FROM (SELECT verseId FROM words NOT INDEXED LIMIT -1 OFFSET ${SCANNED_WORD_ROWS})`,
      );
      const top = intOf(column(head?.[0], "top"));
      const bottom = intOf(column(rest?.[0], "bottom"));
      return intOf(column(head?.[0], "disorder")) === 0 && top !== null && (bottom === null || bottom >= top);
    })();
    return this.#wordsInVerseOrderOnce;
  }

  /** The verse query of a search after its "SELECT" columns, its arguments and the phrase test; null for no words. */
  #wordQuery(words: string, exact: boolean, phrase: boolean, wordTable: string): WordQuery | null {
    const folded = this.volumeInfo.normalize;
    const query = (folded ? removeDiacritics(words) : words).toLowerCase().trim();
    const list = query
      .replaceAll("'", " ")
      .split(" ")
      .filter((piece) => piece !== "")
      .map((piece) => piece.replace(/[?!.,;:]/g, ""));
    list.sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
    const used = list.slice(0, 5);
    if (used.length === 0) return null;
    if (phrase && used.length === 1 && used[0].length === 1) used[0] += " ";
    // A short word stands for thousands of verses: a phrase's verses are chosen by its longest words (four or more
    // characters, else three), and its other words are checked below with the phrase itself.
    const longest = used.some((word) => word.length >= 4) ? 4 : used.some((word) => word.length === 3) ? 3 : 0;
    const looked = phrase ? used.filter((word) => word.length >= longest) : used;
    const checked = used.filter((word) => !looked.includes(word));
    const args: string[] = [];
    const conditions = looked.map((word) => {
      const equal = exact || word.length <= 2;
      args.push(equal ? word : escapedForLike(word) + "%");
      // The word list's only index is NOCASE: a plain "=" cannot use it and scans the whole list.
      return equal ? "= ? COLLATE NOCASE" : "LIKE ?" + LIKE_ESCAPE;
    });
    const sets = conditions
      .map((condition) => `SELECT w.verseId FROM ${wordTable} w, wordlist l WHERE w.wordNum = l.id AND l.word ` + condition)
      .join(" INTERSECT ");
    const from = " FROM verses WHERE id IN (" + sets + ")";
    const single = conditions.length === 1 ? conditions[0] : null;
    if (!phrase) return { from, sets, single, conditions, args, keep: null };
    // Compared here rather than by LIKE, so that accents fold as the word list's did and every letter's case counts.
    const wanted = query.replaceAll("-", " ");
    const keep = (row: SqliteDbRow): boolean => {
      const info = textOf(column(row, "info")) ?? "";
      const text = phraseText(folded ? removeDiacritics(info) : info);
      if (!text.includes(wanted)) return false;
      const tokens = checked.length === 0 ? [] : text.split(/[^\p{L}\p{N}]+/u);
      return checked.every((word) =>
        exact || word.length <= 2 ? tokens.includes(word) : tokens.some((token) => token.startsWith(word)),
      );
    };
    return { from, sets, single, conditions, args, keep };
  }

  /**
   * The most frequent words (longer than 2 characters, stop words and the typed words left out) that begin with
   * `partialWord`, in verses that hold the typed words (the five shortest); at most 50, with their counts.
   */
  async suggest(words: string, partialWord: string): Promise<VolumeDbRow[]> {
    if (!this.#isReady) return [];
    const fold = (text: string): string => (this.volumeInfo.normalize ? removeDiacritics(text) : text);
    const partial = fold(partialWord);
    const list = fold(words)
      .toLowerCase()
      .trim()
      .split(" ")
      .filter((piece) => piece !== "");
    list.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
    const used = list.slice(0, 5);
    const args: string[] = [];
    const table = (await this.#wordTables()).words;
    let sql = `SELECT l.word AS word, count(*) AS count FROM ${table} w, wordlist l WHERE w.wordNum = l.id`;
    if (used.length > 0) {
      const sets = used.map((word) => {
        args.push(word);
        return `SELECT w2.verseId FROM ${table} w2, wordlist l2 WHERE w2.wordNum = l2.id AND l2.word = ? COLLATE NOCASE`;
      });
      sql += " AND w.verseId IN (" + sets.join(" INTERSECT ") + ")";
    }
    const excluded = [...used, ...SUGGESTION_STOP_WORDS];
    sql += " AND length(l.word) > 2 AND l.word NOT IN (" + excluded.map(() => "?").join(", ") + ")";
    args.push(...excluded);
    if (partial !== "") {
      sql += " AND l.word LIKE ?" + LIKE_ESCAPE;
      args.push(escapedForLike(partial) + "%");
    }
    sql += " GROUP BY l.word ORDER BY count DESC, l.word LIMIT 50";
    return ((await this.#rows(sql, args)) ?? []).map((row) => rowWith(row, ["word", "count"]));
  }
}

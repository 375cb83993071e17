import {
  apiBody,
  applyUrlEncodingExceptions,
  cfSearchCacheUrl,
  dmPrint,
  fiveLongestWords,
  HttpMethod,
  httpRequestMap,
  httpTimeoutStatus,
  isPlainObject,
  type JsonMap,
  nextTask,
  ovnNetworkAvailable,
  ovnNetworkTimedOut,
  removeDiacritics,
  urlEncodingExceptions,
} from "ovn_core_util";
import {
  BibleVerseTextExtOnBible,
  idOfBookWithName,
  referenceFromString,
  type Bible,
  type Reference,
  type Volume,
} from "ovn_core_volume_db";
import { readSetting } from "ovn_util";
import { navigationServices } from "./navigation_services.ts";
import { versesForShare } from "./reference_label.ts";
import { referenceLabelFor } from "../../common/models/reference_ext.ts";
import { afterNextPaint } from "../../common/services/after_next_paint.ts";
import { saveSearchHistory } from "./search_history.ts";

/** The CDN cache files answer within 7 s, the search API within 10 s. */
export const cdnTimeoutMs = 7_000;
export const apiTimeoutMs = 10_000;

export const lastSearchKey = "lastSearch";

export const offlineSearchMessage =
  "Oops! Online search was unavailable and there aren\u2019t any downloaded Bibles. Please download first before searching offline.";

/** One translation's text of a hit. */
export class Verse {
  constructor(
    readonly id: number,
    readonly a: string,
    readonly text: string,
  ) {}

  /** Null when "id", "a" or "text" is missing or of another kind. */
  static fromJson(json: unknown): Verse | null {
    if (!isPlainObject(json)) return null;
    const { id, a, text } = json;
    if (!Number.isInteger(id) || typeof a !== "string" || typeof text !== "string") return null;
    return new Verse(id as number, a, text);
  }

  toJson(): JsonMap {
    return { id: this.id, a: this.a, text: this.text };
  }

  equals(other: Verse): boolean {
    return this.id === other.id && this.a === other.a && this.text === other.text;
  }
}

/** One hit: a verse (or passage) with its text in each translation. */
export class SearchResult {
  constructor(
    readonly bookId: number,
    readonly chapterId: number,
    readonly verseId: number,
    readonly verses: readonly Verse[],
    readonly endVerseId: number | null = null,
    readonly reference: string | null = null,
  ) {}

  /** Null when the book, chapter or verse is missing or not an integer. */
  static fromJson(json: unknown, includeReference = false): SearchResult | null {
    if (!isPlainObject(json)) return null;
    const { bookId, chapterId, verseId, endVerseId, reference, verses } = json;
    if (!Number.isInteger(bookId) || !Number.isInteger(chapterId) || !Number.isInteger(verseId)) return null;
    const list = Array.isArray(verses) ? verses.map((verse) => Verse.fromJson(verse)).filter((v) => v !== null) : [];
    return new SearchResult(
      bookId as number,
      chapterId as number,
      verseId as number,
      list,
      Number.isInteger(endVerseId) ? (endVerseId as number) : null,
      includeReference && typeof reference === "string" ? reference : null,
    );
  }

  get href(): string {
    return `${this.bookId}/${this.chapterId}/${this.verseId}`;
  }

  copyWith(verses: readonly Verse[]): SearchResult {
    return new SearchResult(this.bookId, this.chapterId, this.verseId, verses, this.endVerseId, this.reference);
  }

  equals(other: SearchResult): boolean {
    return (
      this.bookId === other.bookId &&
      this.chapterId === other.chapterId &&
      this.verseId === other.verseId &&
      this.verses.length === other.verses.length &&
      this.verses.every((verse, i) => verse.equals(other.verses[i]))
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { bookId: this.bookId, chapterId: this.chapterId, verseId: this.verseId };
    if (this.endVerseId !== null) json.endVerseId = this.endVerseId;
    if (this.reference !== null) json.reference = this.reference;
    json.verses = this.verses.map((verse) => verse.toJson());
    return json;
  }
}

/** The hits of one search and whether they came from the device's own Bibles. */
export class SearchResults {
  constructor(
    readonly results: readonly SearchResult[],
    readonly searchWasLocal = false,
  ) {}

  static fromJson(
    json: unknown,
    options: { readonly includeReference?: boolean; readonly searchWasLocal?: boolean } = {},
  ): SearchResults {
    const hits = isPlainObject(json) && Array.isArray(json.searchResults) ? json.searchResults : [];
    const results = hits
      .map((hit) => SearchResult.fromJson(hit, options.includeReference ?? false))
      .filter((hit) => hit !== null);
    return new SearchResults(results, options.searchWasLocal ?? false);
  }

  /**
   * A word, phrase or Strong's search; rejects with `offlineSearchMessage` when nothing can answer. A search of the
   * Bibles on the device hands `onFirstResults` the first hits before it reads (and counts) all of them.
   */
  static fetch(
    saveToHistory: boolean,
    volumes: string,
    query: string,
    options: WordFetchOptions = {},
  ): Promise<SearchResults> {
    return fetchWords(saveToHistory, volumes, query, options);
  }

  /** Opens the chosen Bibles on the device ahead of a word search that would read them; never rejects. */
  static prepare(volumes: string): Promise<void> {
    return prepareWords(volumes);
  }

  /** A question to the AI search; never rejects. */
  static aiFetch(question: string, volumes: string): Promise<SearchResults> {
    return fetchQuestion(question, volumes);
  }

  /** References joined by ";"; never rejects. */
  static versesFetch(references: string, volumes: string): Promise<SearchResults> {
    return fetchVerses(references, volumes);
  }
}

/** Receives the first hits of a search of the device's Bibles. */
export type FirstResultsListener = (first: SearchResults) => void;

export interface WordFetchOptions {
  readonly onFirstResults?: FirstResultsListener;
  /** False for a search screen of its own (a Strong's search), which must not replace the Search tab's last search. */
  readonly recordLastSearch?: boolean;
}

/** The hits handed to a first-results listener. */
export const firstResultsLimit = 50;

/** The shared folding, but the comma stays and the low single quote becomes a comma. */
const searchFolding: ReadonlyMap<string, string> = new Map(
  [...urlEncodingExceptions].map(([pattern, replacement]) => [
    pattern,
    pattern === "," || pattern === "\u201A" ? "," : replacement,
  ]),
);

/** Typographic quotes, primes and dashes as plain marks, full stops removed, commas kept. */
export function foldedSearchText(text: string): string {
  return applyUrlEncodingExceptions(text, searchFolding);
}

interface WordRequest {
  readonly cacheKey: string;
  readonly words: string;
  readonly exact: boolean;
  readonly phrase: boolean;
}

const wordAndNumber = / *[0-9]? *\w+ *[0-9]+/;

function wordRequest(query: string): WordRequest {
  const folded = foldedSearchText(query.trim());
  const first = folded.charAt(0);
  if (first === '"' || first === "'") {
    const text = folded.slice(1, folded.length > 1 && folded.endsWith(first) ? -1 : undefined).toLowerCase();
    const phrase = text.includes(" ");
    return { cacheKey: text, words: text, exact: !phrase, phrase };
  }
  const lower = folded.toLowerCase();
  const cacheKey = fiveLongestWords(lower);
  return { cacheKey, words: wordAndNumber.test(lower) ? formatRefs(lower) : cacheKey, exact: false, phrase: false };
}

/** A reference-like query with its first word turned into Bible 51's name of the book it names. */
export function formatRefs(text: string): string {
  const matches = text.match(/ *[0-9]? *\w+/g) ?? [];
  const first = matches[0];
  if (matches.length <= 1 || first === undefined) return text;
  const book = idOfBookWithName(first);
  const name = book === null ? null : (navigationServices().volumes().bibleWithId(51)?.nameOfBook(book) ?? null);
  return name === null ? text : text.replaceAll(first, name);
}

interface LocalChoice {
  /** The chosen Bibles on the device, by abbreviation ascending. */
  readonly local: readonly Volume[];
  readonly allLocal: boolean;
}

function localChoice(ids: readonly string[]): LocalChoice {
  const repository = navigationServices().volumes();
  const local: Volume[] = [];
  let allLocal = true;
  for (const part of ids) {
    const volume = /^\d+$/.test(part) ? repository.volumeWithId(Number(part)) : null;
    if (volume === null || !volume.isLocal) allLocal = false;
    if (volume !== null && volume.isLocal && !local.includes(volume)) local.push(volume);
  }
  local.sort((a, b) => (a.abbreviation < b.abbreviation ? -1 : a.abbreviation > b.abbreviation ? 1 : 0));
  return { local, allLocal };
}

function mayGoOnline(allLocal: boolean): boolean {
  return !allLocal && ovnNetworkAvailable() && navigationServices().isOnline();
}

async function postApi(path: string, fields: JsonMap, statuses: number[]): Promise<JsonMap | null> {
  return httpRequestMap(navigationServices().serverConfig.apiUrl(path), {
    method: HttpMethod.post,
    body: apiBody(fields),
    timeout: apiTimeoutMs,
    statusCode: statuses,
  });
}

function endBackoffCheck(statuses: readonly number[]): void {
  if (statuses.at(-1) === httpTimeoutStatus) ovnNetworkTimedOut();
}

async function remoteWords(request: WordRequest, volumes: string): Promise<JsonMap | null> {
  const statuses: number[] = [];
  const cacheUrl = cfSearchCacheUrl(request.cacheKey, volumes, request.exact ? 1 : 0, request.phrase ? 1 : 0);
  let reply = cacheUrl === null ? null : await httpRequestMap(cacheUrl, { timeout: cdnTimeoutMs, statusCode: statuses });
  if (reply !== null && request.cacheKey.includes("'") && Array.isArray(reply.searchResults) && reply.searchResults.length === 0) {
    reply = null;
  }
  if (reply === null && statuses.at(-1) !== httpTimeoutStatus) {
    reply = await postApi(
      "/search",
      {
        searchWords: request.words,
        book: 0,
        bookset: 0,
        exact: request.exact,
        phrase: request.phrase,
        searchVolumes: volumes,
      },
      statuses,
    );
  }
  endBackoffCheck(statuses);
  return reply;
}

/** Numbers 0–999 written with three digits: a key is made for each of thousands of rows. */
const threeDigits = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));

function hitKey(book: number, chapter: number, verse: number): string {
  const pad = (n: number): string => threeDigits[n] ?? String(n).padStart(3, "0");
  return `${pad(book)}_${pad(chapter)}_${pad(verse)}`;
}

type LocalHits = Map<string, { bookId: number; chapterId: number; verseId: number; verses: JsonMap[] }>;

function addRows(hits: LocalHits, bible: Volume, rows: readonly Record<string, unknown>[], from = 0, to = rows.length): void {
  for (let i = from; i < to; i++) {
    const { bookNum, chapter, verse, info } = rows[i];
    if (typeof bookNum !== "number" || typeof chapter !== "number" || typeof verse !== "number") continue;
    const key = hitKey(bookNum, chapter, verse);
    let hit = hits.get(key);
    if (hit === undefined) hits.set(key, (hit = { bookId: bookNum, chapterId: chapter, verseId: verse, verses: [] }));
    hit.verses.push({ id: bible.id, a: bible.abbreviation, text: typeof info === "string" ? info : "" });
  }
}

/** Rows added in one task: a common word's tens of thousands take several. */
const rowsPerTask = 4000;

function replyOf(hits: LocalHits, limit = Infinity): JsonMap {
  return { searchResults: [...hits.keys()].sort().slice(0, limit).map((key) => hits.get(key)) };
}

/** The first hits of each Bible, when every Bible's register can give them. */
async function firstLocalWords(request: WordRequest, words: string, bibles: readonly Volume[], listener: FirstResultsListener): Promise<void> {
  const hits: LocalHits = new Map();
  if (bibles.some((bible) => bible.repository.localVolumes.searchFirst === undefined)) return;
  // Asked together: one Bible's answer is read on this thread while the worker looks up the next one's.
  const found = await Promise.all(
    bibles.map(async (bible) => {
      const first = await bible.repository.localVolumes.searchFirst?.(bible.id, words, request.exact, request.phrase, firstResultsLimit);
      return first?.value ?? null;
    }),
  );
  bibles.forEach((bible, i) => addRows(hits, bible, found[i] ?? []));
  listener(SearchResults.fromJson(replyOf(hits, firstResultsLimit), { searchWasLocal: true }));
}

async function localWords(request: WordRequest, bibles: readonly Volume[], listener: FirstResultsListener | null): Promise<JsonMap> {
  const hits: LocalHits = new Map();
  const words = removeDiacritics(request.words).trim();
  if (listener !== null) {
    await firstLocalWords(request, words, bibles, listener);
    // The first hits are painted before the rest are read: thousands of verses coming back would hold the frame.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
  }
  for (const bible of bibles) {
    const rows = (await bible.repository.localVolumes.search(bible.id, words, request.exact, request.phrase)).value ?? [];
    for (let from = 0; from < rows.length; from += rowsPerTask) {
      // The task that read the answer made its rows; each share of them is added in a task of its own.
      await nextTask();
      addRows(hits, bible, rows, from, Math.min(rows.length, from + rowsPerTask));
    }
  }
  // Each step over thousands of hits takes a task of its own: reading the last answer, ordering, making the results.
  await nextTask();
  return replyOf(hits);
}

async function prepareWords(volumes: string): Promise<void> {
  try {
    const { local, allLocal } = localChoice(volumes.split("|"));
    // A search that goes online first reads the device's Bibles only when that fails.
    if (mayGoOnline(allLocal)) return;
    await Promise.all(local.map(async (bible) => bible.repository.localVolumes.prepareSearch?.(bible.id)));
  } catch (error) {
    // The search itself opens what could not be opened here, and reports it.
    dmPrint(`Preparing a search failed: ${String(error)}`);
  }
}

/** A task's share of a long serialisation, in ms: well under a frame, so scrolling and taps go on meanwhile. */
const serialiseSliceMs = 8;

/**
 * The text of `JSON.stringify(reply)`, its hits serialised a slice at a time across tasks: thousands of hits are
 * megabytes of text, one long task otherwise. Stops early (null) once `superseded` says the text is no longer wanted.
 */
export async function serialiseReply(reply: JsonMap, superseded: () => boolean = () => false): Promise<string | null> {
  // The parts are put together with +, which leaves a rope until the text is read: a join would copy megabytes in
  // one task.
  let text = "{";
  let fields = 0;
  for (const [key, value] of Object.entries(reply)) {
    let field: string | undefined;
    if (key === "searchResults" && Array.isArray(value)) {
      field = "[";
      let written = 0;
      while (written < value.length) {
        const until = performance.now() + serialiseSliceMs;
        const hits: string[] = [];
        // An array's undefined or function items are written as null.
        do hits.push((JSON.stringify(value[written++]) as string | undefined) ?? "null");
        while (written < value.length && performance.now() < until);
        field += (field === "[" ? "" : ",") + hits.join(",");
        await nextTask();
        if (superseded()) return null;
      }
      field += "]";
    } else {
      // An object's undefined or function values are left out.
      field = JSON.stringify(value) as string | undefined;
    }
    if (field !== undefined) text += (fields++ === 0 ? "" : ",") + JSON.stringify(key) + ":" + field;
  }
  return text + "}";
}

interface LastSearch {
  readonly kind: "keyword" | "ai";
  readonly query: string;
  readonly volumes: string;
  readonly reply: JsonMap | null;
}

/** The number of the last search begun that is to be stored; a search's results are stored only if it is still the last. */
let lastSearchBegun = 0;

function beginLastSearch(): number {
  return ++lastSearchBegun;
}

/** The last search handed to the store and not stored yet: what a read sees meanwhile. */
let pendingLastSearch: LastSearch | null = null;
/** Every store waits for the one before it, so the last search's value is the one left stored. */
let lastSearchStore: Promise<void> = Promise.resolve();

/**
 * Stores search number `begun` (or, without a reply, that there is none) after the stores before it, without holding
 * up its results; nothing is stored once a later search has begun, and a store a later one supersedes is dropped. A
 * failure is logged.
 */
function setLastSearch(begun: number, kind: "keyword" | "ai", query: string, volumes: string, reply: JsonMap | null): void {
  // A later search's results replace this one's on screen, however long this one took.
  if (begun !== lastSearchBegun) return;
  const search: LastSearch = { kind, query, volumes, reply };
  pendingLastSearch = search;
  const superseded = (): boolean => pendingLastSearch !== search;
  lastSearchStore = lastSearchStore.then(async () => {
    try {
      if (superseded()) return;
      const prefs = navigationServices().prefs();
      const text = reply === null ? null : await serialiseReply(reply, superseded);
      if (superseded()) return;
      const stored = text === null ? await prefs.remove(lastSearchKey) : await prefs.setStringList(lastSearchKey, [kind, query, volumes, text]);
      // The store has logged its own error.
      if (!stored) dmPrint("The last search was not stored");
    } catch (error) {
      dmPrint(`Storing the last search failed: ${String(error)}`);
    } finally {
      if (!superseded()) pendingLastSearch = null;
    }
  });
}

/** Resolves once every search handed to the last search's store so far is stored, or its failure logged. */
export function lastSearchStored(): Promise<void> {
  return lastSearchStore;
}

async function fetchWords(
  saveToHistory: boolean,
  volumes: string,
  query: string,
  options: WordFetchOptions,
): Promise<SearchResults> {
  const listener = options.onFirstResults ?? null;
  const record = options.recordLastSearch ?? true;
  if (query.trim() === "") return new SearchResults([]);
  const begun = record ? beginLastSearch() : 0;
  const request = wordRequest(query);
  const { local, allLocal } = localChoice(volumes.split("|"));
  let reply = mayGoOnline(allLocal) ? await remoteWords(request, volumes) : null;
  let searchWasLocal = false;
  if (reply === null) {
    if (local.length === 0) throw new Error(offlineSearchMessage);
    reply = await localWords(request, local, listener);
    searchWasLocal = true;
    await nextTask();
  }
  const results = SearchResults.fromJson(reply, { searchWasLocal });
  if (saveToHistory && results.results.length > 0) await saveSearchHistory(query, false);
  if (record) setLastSearch(begun, "keyword", query, volumes, results.results.length > 0 ? reply : null);
  return results;
}

async function fetchQuestion(question: string, volumes: string): Promise<SearchResults> {
  const trimmed = question.trim();
  if (trimmed === "") return new SearchResults([]);
  const words = trimmed.replaceAll('"', "");
  const begun = beginLastSearch();
  let reply: JsonMap | null = null;
  if (mayGoOnline(false)) {
    const statuses: number[] = [];
    reply = await postApi("/aisearch", { searchWords: words, searchVolumes: volumes }, statuses);
    endBackoffCheck(statuses);
  }
  if (reply === null) {
    setLastSearch(begun, "ai", words, volumes, null);
    return new SearchResults([]);
  }
  await saveSearchHistory(words, true);
  setLastSearch(begun, "ai", words, volumes, reply);
  return SearchResults.fromJson(reply, { includeReference: true });
}

/** The Bibles whose verses a references search reads offline, besides the chosen ones. */
const referenceBibleIds = ["9", "32", "47", "51"];

async function localVerses(texts: readonly string[], bibles: readonly Volume[]): Promise<JsonMap> {
  const hits: JsonMap[] = [];
  for (const text of texts) {
    let hit: JsonMap | null = null;
    const verses: JsonMap[] = [];
    for (const volume of bibles) {
      const bible = navigationServices().volumes().bibleWithId(volume.id);
      if (bible === null) continue;
      const reference = referenceFromString(text, bible);
      if (reference === null) continue;
      hit ??= {
        reference: referenceLabelFor(reference, bible, null),
        bookId: reference.book,
        chapterId: reference.chapter,
        verseId: reference.verse,
        endVerseId: reference.endVerse,
      };
      const verseText = await verseTextOf(bible, reference);
      if (verseText !== null) verses.push({ id: bible.id, a: bible.abbreviation, text: verseText });
    }
    if (hit !== null) hits.push({ ...hit, verses });
  }
  return { searchResults: hits };
}

async function verseTextOf(bible: Bible, reference: Reference): Promise<string | null> {
  const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference);
  if (!read.isSuccess() || read.value === null) return null;
  return versesForShare(read.value);
}

async function fetchVerses(references: string, volumes: string): Promise<SearchResults> {
  if (references.trim() === "") return new SearchResults([]);
  const words = references.replaceAll('"', "");
  const begun = beginLastSearch();
  const ids = [...new Set([...volumes.split("|"), ...referenceBibleIds])];
  const { local, allLocal } = localChoice(ids);
  let reply: JsonMap | null = null;
  let searchWasLocal = false;
  if (mayGoOnline(allLocal)) {
    const statuses: number[] = [];
    reply = await postApi("/verses", { searchWords: words, searchVolumes: volumes }, statuses);
    endBackoffCheck(statuses);
  }
  if (reply === null && local.length > 0) {
    reply = await localVerses(words.split(";"), local);
    searchWasLocal = true;
  }
  if (reply === null) {
    setLastSearch(begun, "keyword", words, volumes, null);
    return new SearchResults([], false);
  }
  await saveSearchHistory(words, false);
  setLastSearch(begun, "keyword", words, volumes, reply);
  return SearchResults.fromJson(reply, { includeReference: true, searchWasLocal });
}

/** The stored last search: its kind, query, volumes and parsed reply; null when none is stored or it is unreadable. */
export function readLastSearch(): { kind: string; query: string; volumes: string; results: SearchResults } | null {
  if (pendingLastSearch !== null) {
    const { kind, query, volumes, reply } = pendingLastSearch;
    return reply === null ? null : { kind, query, volumes, results: SearchResults.fromJson(reply, { includeReference: kind === "ai" }) };
  }
  const stored = readSetting("SearchResults", lastSearchKey, () => navigationServices().prefs().getStringList(lastSearchKey), null);
  if (stored === null || stored.length !== 4) return null;
  const [kind, query, volumes, replyText] = stored;
  try {
    const reply: unknown = JSON.parse(replyText);
    return { kind, query, volumes, results: SearchResults.fromJson(reply, { includeReference: kind === "ai" }) };
  } catch (error) {
    dmPrint(`lastSearch is not readable: ${String(error)}`);
    return null;
  }
}

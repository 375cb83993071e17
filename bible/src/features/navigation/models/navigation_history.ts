import { dmPrint } from "ovn_core_util";
import { Bible, BibleVerseTextExtOnBible, Reference, wholeVerseEndWord } from "ovn_core_volume_db";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import type { NavigationHistoryStore } from "../../../common/services/app_services.tsx";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { BibleExtOnReference } from "../../../common/models/reference_ext.ts";
import { historyParentId } from "../search_history.ts";
import type { PickerCatalogue } from "./reference_picker.ts";

/** How long a place must stay before it is recorded; only the last of a burst of moves is written. */
export const historyQuietMs = 3000;
/** Entries older than this (14 days, in seconds) are removed on reading, */
export const historyMaxAgeSeconds = 1209600;
/** but never so that fewer than this remain. */
export const historyMinEntries = 49;
/** The Bible whose text describes a place of a volume that is no Bible. */
const fallbackBibleId = 51;

const quiet = { appendPosition: false, reportChanges: false, updateParentModified: false } as const;

export interface NavigationHistoryServices {
  /** The current user's item database, or null when none is open. */
  readonly userDb: () => UserDb | null;
  readonly volumes: PickerCatalogue;
  readonly prefs: Prefs;
  /** Seconds since the epoch. */
  readonly nowSeconds?: () => number;
}

const sameVerse = (a: { book: number; chapter: number; verse: number }, b: { book: number; chapter: number; verse: number }): boolean =>
  a.book === b.book && a.chapter === b.chapter && a.verse === b.verse;

/** Newest first; of two saved in one second, the later saved. */
export function newestFirst(a: UserItem, b: UserItem): number {
  return b.modified - a.modified || (b.id ?? 0) - (a.id ?? 0);
}

/**
 * The places the reader recently visited, as bookmarks under parent 2 of the user's item database. A place is
 * written after a quiet period; moving between verses of one chapter keeps one entry, another chapter starts one.
 */
export class NavigationHistory implements NavigationHistoryStore {
  readonly #services: NavigationHistoryServices;
  /** The entry last written, or after start the newest stored one. */
  #current: UserItem | null = null;
  #last: Reference | null = null;
  #pending: Reference | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #ready: Promise<void> | null = null;
  #writing: Promise<void> = Promise.resolve();

  constructor(services: NavigationHistoryServices) {
    this.#services = services;
  }

  /** Records a visited place (its volume is the Bible read); a burst of moves within the quiet period writes its last. */
  update(reference: Reference): void {
    void this.#start();
    if (this.#last !== null && sameVerse(this.#last, reference)) return;
    this.#last = reference;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#pending = reference;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.flush();
    }, historyQuietMs);
  }

  /** Writes the place still waiting for its quiet period, as when the page is hidden; resolves once written. */
  flush(): Promise<void> {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const reference = this.#pending;
    this.#pending = null;
    if (reference !== null) {
      this.#writing = this.#writing.then(() => this.#write(reference)).catch((error: unknown) => dmPrint(`NavigationHistory: ${reference.toString()} not written: ${String(error)}`));
    }
    return this.#writing;
  }

  /** The entries, newest first, after removing those older than 14 days beyond the 49 newest. */
  async getItems(): Promise<UserItem[]> {
    const db = this.#services.userDb();
    if (db === null) return [];
    const cutoff = this.#now() - historyMaxAgeSeconds;
    const items = (await db.getItemsWithParent(historyParentId, [UserItemType.bookmark])).filter((item) => item.deleted === 0).sort(newestFirst);
    for (let oldest = items.at(-1); items.length > historyMinEntries && oldest !== undefined && oldest.modified < cutoff; oldest = items.at(-1)) {
      await db.deleteItem(oldest, { reportChanges: false, updateParentModified: false });
      items.pop();
    }
    return items;
  }

  /** The place's label without the volume's abbreviation; empty for a volume the catalogue lacks. */
  label(reference: Reference): string {
    const { volumes, prefs } = this.#services;
    const volume = volumes.volumeWithId(reference.volume);
    if (volume === null) return "";
    return BibleExtOnReference.label(reference, volumes, { includeAbbreviation: false, fallbackBible: VolumeExt.associatedBible(volume, prefs) });
  }

  /** The text of the place's first verse in its Bible (Bible 51 for a volume that is none), or the empty text. */
  async verseTextFor(reference: Reference): Promise<string> {
    const { volumes } = this.#services;
    let volume = volumes.volumeWithId(reference.volume);
    if (volume !== null && volume.assocBibleId > 0) volume = volumes.volumeWithId(volume.assocBibleId) ?? volume;
    const bible = volume instanceof Bible ? volume : volumes.bibleWithId(fallbackBibleId);
    if (bible === null) return "";
    const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference);
    if (read.error !== null || read.value === null) return "";
    return [...read.value.verseTexts.values()][0]?.text ?? "";
  }

  #now(): number {
    return Math.floor(this.#services.nowSeconds?.() ?? Date.now() / 1000);
  }

  #start(): Promise<void> {
    return (this.#ready ??= this.#init().catch((error: unknown) => dmPrint(`NavigationHistory: the history was not read: ${String(error)}`)));
  }

  /** Reads the newest entry; a user without any gets John 1:1 first. */
  async #init(): Promise<void> {
    const items = await this.getItems();
    const db = this.#services.userDb();
    if (items.length === 0 && db !== null) {
      const first = await db.saveItem(await this.#entryFor(new Reference({ volume: fallbackBibleId, book: 50, chapter: 1, verse: 1, endVerse: 1, endWord: wholeVerseEndWord })), quiet);
      if (first !== null) items.push(first);
    }
    this.#current = items[0] ?? null;
  }

  async #entryFor(reference: Reference): Promise<UserItem> {
    const { book, chapter, verse } = reference;
    return new UserItem(UserItemType.bookmark.index, {
      parentId: historyParentId,
      book,
      chapter,
      verse,
      title: this.label(reference),
      description: await this.verseTextFor(reference),
      modified: this.#now(),
      created: this.#now(),
    });
  }

  async #write(reference: Reference): Promise<void> {
    // The first write waits for the stored newest entry, so a visit right after start does not add a second one.
    await this.#start();
    const current = this.#current;
    if (current !== null && sameVerse(current, reference)) return;
    const db = this.#services.userDb();
    if (db === null) {
      this.#current = null;
      return;
    }
    let entry: UserItem;
    if (current === null || current.book !== reference.book || current.chapter !== reference.chapter) {
      entry = await this.#entryFor(reference);
    } else {
      // Another verse of the same chapter: the entry moves there and keeps its id and position.
      entry = current._copyKeepingTime({ verse: reference.verse, title: this.label(reference), description: await this.verseTextFor(reference) }, this.#now());
    }
    this.#current = await db.saveItem(entry, quiet);
  }

  /** The reference a chosen entry shows: no volume, its book, chapter and verse, the whole verse. */
  static referenceOf(item: UserItem): Reference {
    return new Reference({ volume: 0, book: item.book, chapter: item.chapter, verse: item.verse, word: 0, endVerse: item.verse, endWord: wholeVerseEndWord });
  }
}

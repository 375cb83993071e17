import { dmPrint } from "ovn_core_util";
import { Bible, OvnCoreVolumeDbExtOnBible } from "ovn_core_volume_db";
import { baseUriFromUrl, parseHtmlDocument, preloadLinkedStylesheets } from "ovn_html";
import { chapterVerseNoteItems, getHighlightsWithVBC, type UserDb, type UserDbAccount, type UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { ViewManagerBloc, viewDataKey, type ViewManager } from "ovn_views";
import type { FileSystem } from "platform";
import { OvnEnv } from "../../../common/models/ovn_env.ts";
import { chapterPageSource, type LinkedTextLoader } from "../models/chapter_page_source.ts";
import { VolumeViewData } from "../models/volume_view_data.ts";

// What is read ahead is for the first pages of a start only: past this a page reads its chapter itself, from the
// volume as it is then (it may have been installed again or deleted since).
const keptMs = 10_000;

interface ReadAhead<T> {
  readonly value: T;
  readonly at: number;
}

/** A chapter's stored highlight and verse-note items, read from one user database. */
interface UserContent {
  readonly db: UserDb;
  readonly highlights: readonly UserItem[];
  readonly notes: readonly UserItem[];
}

const chapters = new Map<string, ReadAhead<string>>();
const userContent = new Map<string, ReadAhead<UserContent>>();
const keyOf = (volumeId: number, book: number, chapter: number): string => `${volumeId}/${book}/${chapter}`;

export interface OpeningChaptersInit {
  readonly prefs: Prefs;
  /** The view types the stored views are read with. */
  readonly registry: ViewManager;
  /** The account whose highlights and verse notes the pages show; none reads none. */
  readonly account: UserDbAccount | null;
  /** What chapter pages read their volume's style sheet through. */
  readonly pageFiles: { readonly textFromUrl: LinkedTextLoader | null; readonly files: FileSystem };
  readonly now?: () => number;
}

/**
 * Reads what the restored Bible views (of the view types in `registry`) open on while the first screen renders: each
 * chapter's HTML and, with an account, its highlights and verse notes, and its volume's style sheet. A chapter page
 * made for one of them then starts with its text and the reader's marks, in the render that first draws it, rather
 * than asking the SQLite worker and drawing again once the answers come; its sheet is in the engine's cache. A view that cannot be read, and a read that fails, are left to
 * their pages. Not for a first run: its default Bible is still to be unpacked, which waits until the first screen is
 * painted.
 */
export async function readOpeningChapters({ prefs, registry, account, pageFiles, now = () => performance.now() }: OpeningChaptersInit): Promise<void> {
  // A change of the user's items after the reads began may not be in them: their marks are then left to the pages.
  let userItemsChanged = false;
  const changes = account?.userDbChanges.subscribe(() => {
    userItemsChanged = true;
    userContent.clear();
  });
  try {
    const reads: Promise<void>[] = [];
    for (const view of ViewManagerBloc.initialState(prefs, registry).views) {
      const data = registry.viewDataFromString(prefs.getString(viewDataKey(view.uid)) ?? "", view);
      if (!(data instanceof VolumeViewData)) continue;
      const bible = data.volume;
      // A volume read from its server is left to its page, which says when it cannot be reached.
      if (!(bible instanceof Bible) || !bible.isLocal) continue;
      const { book, chapter } = data.bcv;
      const key = keyOf(bible.id, book, chapter);
      preloadPageStyles(bible, pageFiles);
      reads.push(
        OvnCoreVolumeDbExtOnBible.chapterHtmlWith(bible, book, chapter).then((read) => {
          if (read.value !== null && read.value !== "") chapters.set(key, { value: read.value, at: now() });
        }),
      );
      const db = account?.userDb ?? null;
      if (db === null) continue;
      reads.push(
        Promise.all([getHighlightsWithVBC(db, bible.id, book, chapter), chapterVerseNoteItems(db, bible.id, book, chapter)]).then(([highlights, notes]) => {
          if (!userItemsChanged) userContent.set(key, { value: { db, highlights, notes }, at: now() });
        }),
      );
    }
    await Promise.all(reads);
  } catch (error) {
    dmPrint(`The opening chapters were not read ahead: ${String(error)}`);
  } finally {
    if (userContent.size === 0) changes?.unsubscribe();
    else setTimeout(() => changes?.unsubscribe(), keptMs);
  }
}

// The volume's sheet, read now, while the main thread mostly waits: during the first render each step of a file's read
// waits for a slice of the render to end. Every chapter page of a Bible has one head, which an empty page shows.
function preloadPageStyles(bible: Bible, pageFiles: OpeningChaptersInit["pageFiles"]): void {
  try {
    const source = chapterPageSource(bible.baseUrl, pageFiles.textFromUrl, pageFiles.files);
    const baseUri = baseUriFromUrl(source.baseUrl);
    if (baseUri === null) return;
    preloadLinkedStylesheets(parseHtmlDocument(new OvnEnv(false, false, true).html("", { vendorFolder: bible.vendorFolder })), baseUri, source.textFromUrl);
  } catch (error) {
    dmPrint(`The style sheet of volume ${bible.id} was not read ahead: ${String(error)}`);
  }
}

// An entry is given once, and only while it is fresh; a stale one drops every entry of its kind.
function take<T>(entries: Map<string, ReadAhead<T>>, key: string, now: () => number): T | null {
  const found = entries.get(key);
  if (found === undefined) return null;
  entries.delete(key);
  if (now() - found.at > keptMs) {
    entries.clear();
    return null;
  }
  return found.value;
}

/** The read-ahead HTML of a Bible chapter; null when there is none. */
export function takeOpeningChapter(volumeId: number, book: number, chapter: number, now: () => number = () => performance.now()): string | null {
  return take(chapters, keyOf(volumeId, book, chapter), now);
}

/** The read-ahead highlight and verse-note items of a Bible chapter in `db`; null when there are none. */
export function takeOpeningUserContent(
  volumeId: number,
  book: number,
  chapter: number,
  db: UserDb | null,
  now: () => number = () => performance.now(),
): Pick<UserContent, "highlights" | "notes"> | null {
  const found = take(userContent, keyOf(volumeId, book, chapter), now);
  return found === null || found.db !== db ? null : found;
}

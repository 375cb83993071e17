import type { Subscription } from "rxjs";
import { Bloc, PendingWork } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { baseIdForBibleId } from "ovn_core_volume_db";
import { allVerseNotesVolumeId, ChapterVerseNotes, verseNoteKey } from "./chapter_verse_notes.ts";
import type { UserDbAccount } from "./user_db_account.ts";
import { UserDbChangeType, type UserDbChange } from "./user_db_change.ts";
import type { UserDb } from "./user_db.ts";
import type { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";
import { VerseNote } from "./verse_note.ts";

/** The stored verse-note items of a chapter of a Bible (9997: of every Bible, without deleted ones, in verse order). */
export async function chapterVerseNoteItems(db: UserDb | null, volumeId: number, book: number, chapter: number): Promise<UserItem[]> {
  if (db === null) throw new Error("no user database");
  if (volumeId !== allVerseNotesVolumeId) return db.getItemsWithVBC(baseIdForBibleId(volumeId), book, chapter, [UserItemType.verseNote]);
  return (await db.getItemsWithBCV(book, chapter, [UserItemType.verseNote])).filter((item) => !item.isDeleted).sort((a, b) => a.verse - b.verse);
}

/**
 * The verse notes of one chapter view (volume 9997: of every Bible), loaded from the account's current database
 * and loaded again when the account reports changes of the chapter's notes. When loads overlap, only the newest
 * one is shown.
 */
export class ChapterVerseNotesBloc extends Bloc<ChapterVerseNotes> {
  #requestCounter = 0;
  readonly #subscription: Subscription;
  readonly #loads = new PendingWork();

  /** `loaded`: the chapter's note items as `chapterVerseNoteItems` gives them, read already; the holder starts loaded. */
  constructor(
    volumeId: number,
    book: number,
    chapter: number,
    readonly account: UserDbAccount,
    options: { readonly loaded?: readonly UserItem[] } = {},
  ) {
    super(new ChapterVerseNotes(volumeId, book, chapter));
    this.#subscription = account.userDbChanges.subscribe((change) => this.#onChange(change));
    if (options.loaded === undefined) this.#load();
    else this.#show(options.loaded);
  }

  changeVolumeId(volumeId: number): void {
    const { book, chapter } = this.state;
    this.emit(new ChapterVerseNotes(volumeId, book, chapter));
    this.#load();
  }

  /** Waits for the loads started so far. */
  flush(): Promise<void> {
    return this.#loads.flush();
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }

  #load(): void {
    this.#loads.track(this.#initUserContent(), (error) => dmPrint("ChapterVerseNotesBloc load failed: " + String(error)));
  }

  async #initUserContent(): Promise<void> {
    const request = ++this.#requestCounter;
    const { volumeId, book, chapter } = this.state;
    const items = await chapterVerseNoteItems(this.account.userDb, volumeId, book, chapter);
    if (this.isClosed || request !== this.#requestCounter) return;
    this.#show(items);
  }

  #show(items: readonly UserItem[]): void {
    const { volumeId, book, chapter } = this.state;
    const notes = new Map<number, VerseNote>();
    for (const item of items) {
      const note = VerseNote.from(item);
      notes.set(verseNoteKey(volumeId, note), note);
    }
    this.emit(new ChapterVerseNotes(volumeId, book, chapter, notes, true));
  }

  #onChange(change: UserDbChange): void {
    if (!change.includesItemType(UserItemType.verseNote)) return;
    const { volumeId, book, chapter } = this.state;
    const allBibles = volumeId === allVerseNotesVolumeId;
    const baseId = baseIdForBibleId(volumeId);
    const matches = (item: UserItem | null): boolean =>
      item !== null && item.book === book && item.chapter === chapter && (allBibles || item.volumeId === baseId);
    const saved = change.change === UserDbChangeType.itemAdded || change.change === UserDbChangeType.itemUpdated;
    const concerned =
      change.change === UserDbChangeType.multipleChanges ||
      (saved && matches(change.after)) ||
      (change.change === UserDbChangeType.itemDeleted && matches(change.before));
    if (!concerned) return;
    dmPrint("new margin notes for chapter " + chapter);
    this.#load();
  }
}

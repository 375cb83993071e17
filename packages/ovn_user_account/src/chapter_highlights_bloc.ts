import type { Subscription } from "rxjs";
import { Bloc, PendingWork } from "ovn_bloc";
import { dmPrint, FuncCallCoordinator } from "ovn_core_util";
import { baseIdForBibleId, type Reference } from "ovn_core_volume_db";
import { ChapterHighlights, endWordInVerse, startWordInVerse } from "./chapter_highlights.ts";
import { copySubtracting, Highlight, HighlightMode, type HighlightType } from "./highlight.ts";
import { getHighlightsWithVBC } from "./highlights_query.ts";
import type { UserDbAccount } from "./user_db_account.ts";
import { UserDbChangeType, type UserDbChange } from "./user_db_change.ts";
import { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

/** The analytics event of an applied highlight. */
export interface HighlightAnalytics {
  logVerseHighlight(): void;
}

export interface ChapterHighlightsBlocOptions {
  readonly analytics?: HighlightAnalytics;
  /** The chapter's stored highlight items as `getHighlightsWithVBC` gives them, read already: the holder starts loaded. */
  readonly loaded?: readonly UserItem[];
}

// One chapter rewrite at a time, across every chapter view: each one reads the stored items and writes the
// difference, so two quick edits must not read the same stored state.
const highlightWrites = new FuncCallCoordinator();

function withBaseVolume(reference: Reference): Reference {
  const base = baseIdForBibleId(reference.volume);
  return base === reference.volume ? reference : reference.copyWith({ volume: base });
}

/**
 * Rewrites the stored highlight items of the changed verses of a chapter so that they match `highlights`, the
 * chapter's complete new list: items no longer in the list are deleted, new pieces are saved, one item per verse.
 */
export async function saveHighlightsToDb(
  account: UserDbAccount,
  verses: readonly number[],
  highlights: readonly Highlight[],
  volumeId: number,
  book: number,
  chapter: number,
): Promise<void> {
  const db = account.userDb;
  if (db === null) return;
  const changed = new Set(verses);
  const baseId = baseIdForBibleId(volumeId);
  const remaining = [...highlights];
  const writes: UserItem[] = [];
  for (const item of await getHighlightsWithVBC(db, volumeId, book, chapter, { sort: false })) {
    if (!changed.has(item.verse)) continue;
    const decoded = Highlight.from(item);
    const kept = remaining.findIndex((highlight) => highlight.equals(decoded));
    if (kept >= 0) remaining.splice(kept, 1);
    else writes.push(item.copyWith({ deleted: 1 }));
  }
  for (const highlight of remaining) {
    const reference = highlight.reference;
    for (const verse of reference.verses) {
      if (!changed.has(verse)) continue;
      writes.push(
        new UserItem(UserItemType.highlight.index, {
          volumeId: baseId,
          book,
          chapter,
          verse,
          verseEnd: verse,
          color: highlight.colorCode,
          wordBegin: startWordInVerse(reference, verse),
          wordEnd: endWordInVerse(reference, verse),
        }),
      );
    }
  }
  if (writes.length > 0 && (await db.saveItems(writes)) === null) dmPrint("ChapterHighlightsBloc: highlights not saved");
}

/**
 * The highlights of one chapter view: loads them, shows previews and edits at once, stores applied edits, and
 * reloads when the account reports changes of the chapter's highlights. The newest load wins.
 */
export class ChapterHighlightsBloc extends Bloc<ChapterHighlights> {
  #requestCounter = 0;
  readonly #subscription: Subscription;
  readonly #work = new PendingWork();
  readonly #analytics: HighlightAnalytics | null;

  constructor(
    volumeId: number,
    book: number,
    chapter: number,
    readonly account: UserDbAccount,
    options: ChapterHighlightsBlocOptions = {},
  ) {
    super(new ChapterHighlights(volumeId, book, chapter));
    this.#analytics = options.analytics ?? null;
    this.#subscription = account.userDbChanges.subscribe((change) => this.#onChange(change));
    if (options.loaded === undefined) this.#load();
    else this.#show(options.loaded);
  }

  /** Shows a highlight over the reference; in `save` mode also stores it. */
  add(style: HighlightType, color: number, reference: Reference, mode: HighlightMode): void {
    // Only the chapter's verses are highlighted, and a span whose words are out of bounds is refused.
    const ref = withBaseVolume(reference).clampedToChapter();
    if (ref === null) {
      dmPrint(`ChapterHighlightsBloc: ${reference.toString()} is no span of the chapter; not highlighted`);
      return;
    }
    const highlights = [...copySubtracting(this.state.highlights, ref), new Highlight(style, color, ref)];
    if (mode === HighlightMode.save) {
      this.#analytics?.logVerseHighlight();
      this.#save(ref.verses, highlights);
      if (!this.state.loaded) return;
    }
    this.emit(this.state.copyWith({ highlights, loaded: true }));
  }

  /** Removes highlighting from the reference; in `trial` mode it ends a preview by loading the stored ones. */
  clear(reference: Reference, mode: HighlightMode): void {
    const ref = withBaseVolume(reference);
    if (mode === HighlightMode.trial) {
      this.#load();
      return;
    }
    const highlights = copySubtracting(this.state.highlights, ref);
    this.#save(ref.verses, highlights);
    this.emit(this.state.copyWith({ highlights, loaded: true }));
  }

  changeVolumeId(volumeId: number): void {
    const { book, chapter } = this.state;
    this.emit(new ChapterHighlights(volumeId, book, chapter));
    this.#load();
  }

  /** Waits for the loads and writes started so far. */
  flush(): Promise<void> {
    return this.#work.flush();
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }

  #track(work: Promise<void>): void {
    this.#work.track(work, (error) => dmPrint("ChapterHighlightsBloc failed: " + String(error)));
  }

  #save(verses: readonly number[], highlights: readonly Highlight[]): void {
    const { volumeId, book, chapter } = this.state;
    this.#track(highlightWrites.syncCall(() => saveHighlightsToDb(this.account, verses, highlights, volumeId, book, chapter)));
  }

  #load(): void {
    this.#track(this.#initUserContent());
  }

  async #initUserContent(): Promise<void> {
    const request = ++this.#requestCounter;
    const { volumeId, book, chapter } = this.state;
    const isCancelled = (): boolean =>
      this.isClosed || request !== this.#requestCounter || volumeId !== this.state.volumeId;
    const items = await getHighlightsWithVBC(this.account.userDb, volumeId, book, chapter, { isCancelled });
    if (isCancelled()) return;
    this.#show(items);
  }

  #show(items: readonly UserItem[]): void {
    let highlights: Highlight[] = [];
    // A newer highlight replaces the parts of older ones it overlaps.
    for (const item of items) {
      const highlight = Highlight.from(item);
      highlights = copySubtracting(highlights, highlight.reference);
      highlights.push(highlight);
    }
    this.emit(this.state.copyWith({ highlights, loaded: true }));
  }

  #onChange(change: UserDbChange): void {
    if (!change.includesItemType(UserItemType.highlight)) return;
    const { volumeId, book, chapter } = this.state;
    const baseId = baseIdForBibleId(volumeId);
    const matches = (item: UserItem | null): boolean =>
      item !== null && item.volumeId === baseId && item.book === book && item.chapter === chapter;
    const concerned =
      change.change === UserDbChangeType.multipleChanges ||
      (change.change === UserDbChangeType.itemAdded && matches(change.after)) ||
      (change.change === UserDbChangeType.itemDeleted && matches(change.before));
    if (!concerned) return;
    dmPrint("new hls for chapter " + chapter);
    this.#load();
  }
}

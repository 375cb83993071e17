import { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

export interface VerseNoteInit {
  readonly volumeId: number;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
  readonly id?: number | null;
  readonly deleted?: number;
  /** Database seconds; now when left out. */
  readonly created?: number;
  /** Database seconds; now when left out. */
  readonly modified?: number;
}

/** A note on one verse of a Bible volume: a type-3 item whose text is its `info`. */
export class VerseNote extends UserItem {
  constructor(init: VerseNoteInit) {
    super(UserItemType.verseNote.index, {
      id: init.id,
      volumeId: init.volumeId,
      book: init.book,
      chapter: init.chapter,
      verse: init.verse,
      info: init.text,
      deleted: init.deleted,
      created: init.created,
      modified: init.modified,
    });
  }

  static from(item: UserItem): VerseNote {
    return new VerseNote({
      volumeId: item.volumeId,
      book: item.book,
      chapter: item.chapter,
      verse: item.verse,
      text: item.info,
      id: item.id,
      deleted: item.deleted,
      created: item.created,
      modified: item.modified,
    });
  }

  get text(): string {
    return this.info;
  }
}

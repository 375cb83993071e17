import { UserItem, UserItemType } from "ovn_user_account";

export interface DevoNoteInit {
  /** The note field's item number within the devotional. */
  readonly itemNumber: number;
  readonly planId: number;
  readonly devoId: number;
  readonly text: string;
  readonly devoVolumeId: number;
  readonly id?: number | null;
  readonly deleted?: number;
  /** Database seconds; now when left out. */
  readonly created?: number;
  /** Database seconds; now when left out. */
  readonly modified?: number;
}

/**
 * What a reader typed into one field of a devotional in one plan: a type-11 item with volume = the devotional
 * volume, book = the devotional, chapter = the plan, verse = the field's item number, info = the text.
 */
export class DevoNote extends UserItem {
  constructor(init: DevoNoteInit) {
    super(UserItemType.devoNote.index, {
      id: init.id,
      volumeId: init.devoVolumeId,
      book: init.devoId,
      chapter: init.planId,
      verse: init.itemNumber,
      info: init.text,
      deleted: init.deleted,
      created: init.created,
      modified: init.modified,
    });
  }

  static from(item: UserItem): DevoNote {
    return new DevoNote({
      itemNumber: item.verse,
      planId: item.chapter,
      devoId: item.book,
      text: item.info,
      devoVolumeId: item.volumeId,
      id: item.id,
      deleted: item.deleted,
      created: item.created,
      modified: item.modified,
    });
  }

  get itemNumber(): number {
    return this.verse;
  }

  get text(): string {
    return this.info;
  }
}

/** The notes of one devotional in one plan, by item number. */
export class DevoNotes {
  constructor(
    readonly devoVolumeId: number,
    readonly devoId: number,
    readonly planId: number,
    readonly notes: ReadonlyMap<number, DevoNote> = new Map(),
    readonly loaded = false,
  ) {}

  copyWith(changes: { readonly notes?: ReadonlyMap<number, DevoNote>; readonly loaded?: boolean }): DevoNotes {
    return new DevoNotes(this.devoVolumeId, this.devoId, this.planId, changes.notes ?? this.notes, changes.loaded ?? this.loaded);
  }
}

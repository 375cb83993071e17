import { dmPrint } from "ovn_core_util";
import { BibleVerseTextExtOnBible, type Bible, type Reference } from "ovn_core_volume_db";
import { UserItem, UserItemParent, UserItemType, type UserDb } from "ovn_user_account";
import { formatForShare } from "../../../common/models/ovn_share.ts";
import { referenceLabelFor } from "../../../common/models/reference_ext.ts";

/** The setting that remembers the folder chosen last for a save. */
export const saveFolderKey = "saveFolder";

/** The book of devotional saves: such bookmarks are never verse saves. */
const devotionalBook = 1000;

/** Bible ids run from 1 to 999; other volumes add their abbreviation to a save's default title. */
function isBibleId(id: number): boolean {
  return id >= 1 && id <= 999;
}

/** What a verse save is titled and described with, from the sheet's reference. */
export interface VerseSave {
  readonly reference: Reference;
  /** The reference's label without abbreviation. */
  readonly label: string;
  /** The title when the reader types none. */
  readonly defaultTitle: string;
  readonly description: string;
}

/**
 * The labels and text of a verse save. `text` is the words of a word selection; whole verses are read from `bible`
 * (the reference's own Bible, else the shared one) and run together without a reference line; unreadable verses
 * give an empty description.
 */
export async function verseSaveOf(reference: Reference, text: string | null, bible: Bible | null, abbreviation: string | null): Promise<VerseSave> {
  const label = bible === null ? reference.toString() : referenceLabelFor(reference, bible, null);
  const defaultTitle = isBibleId(reference.volume) || abbreviation === null || abbreviation === "" ? label : `${label} ${abbreviation}`;
  let description = text ?? "";
  if (text === null && bible !== null) {
    const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference.copyWith({ volume: bible.id }));
    if (read.value !== null) description = formatForShare(read.value, bible, { includeRef: false });
    else dmPrint(`Save: the verses of ${reference.toString()} could not be read: ${String(read.error)}`);
  }
  return { reference, label, defaultTitle, description };
}

/** The bookmark a verse save stores in folder `parentId`; an empty title takes the default one. */
export function verseSaveItem(save: VerseSave, title: string, parentId: number): UserItem {
  const { reference } = save;
  return new UserItem(UserItemType.bookmark.index, {
    parentId,
    volumeId: reference.volume,
    book: reference.book,
    chapter: reference.chapter,
    verse: reference.verse,
    verseEnd: reference.endVerse > reference.verse ? reference.endVerse : 0,
    title: title.trim() === "" ? save.defaultTitle : title.trim(),
    info: save.label,
    description: save.description,
  });
}

/** The folder a save starts in: the one chosen last while it still exists, else the journal's root. */
export function startFolderId(stored: number | null, hasFolder: (id: number) => boolean): number {
  return stored !== null && hasFolder(stored) ? stored : UserItemParent.journalRoot;
}

/** The saved bookmark of the reference's verse, or null (devotional saves never count). */
export async function savedVerseItem(db: UserDb | null, reference: Reference): Promise<UserItem | null> {
  if (db === null || !db.isOpen) return null;
  const items = await db.getItemsWithVBC(reference.volume, reference.book, reference.chapter, [UserItemType.bookmark]);
  return items.find((item) => item.deleted === 0 && item.verse === reference.verse && item.book !== devotionalBook) ?? null;
}

import { Reference, type Bible } from "ovn_core_volume_db";
import type { UserItem } from "ovn_user_account";
import { referenceLabelFor } from "../../../common/models/reference_ext.ts";

/** The catalogue's Bibles, as the journal's labels read them. */
export interface JournalBibles {
  bibleWithId(id: number): Bible | null;
}

/** The Bible a label is written in: the item's own, else the default one. */
const defaultBibleId = 51;

/** The label of verses `verse` to `endVerse` of an item's book and chapter, without the volume's abbreviation ("John 3:16-18"). */
export function journalReferenceLabel(bibles: JournalBibles, item: Pick<UserItem, "volumeId" | "book" | "chapter">, verse: number, endVerse: number = verse): string {
  const bible = bibles.bibleWithId(item.volumeId) ?? bibles.bibleWithId(defaultBibleId);
  const reference = new Reference({ volume: item.volumeId, book: item.book, chapter: item.chapter, verse, word: 0, endVerse, endWord: 9999 });
  if (bible === null) return `${item.book} ${item.chapter}:${reference.versesToString()}`;
  return referenceLabelFor(reference, bible, null);
}

/** The label of an item's own verse. */
export function journalVerseLabel(bibles: JournalBibles, item: UserItem): string {
  return journalReferenceLabel(bibles, item, item.verse);
}

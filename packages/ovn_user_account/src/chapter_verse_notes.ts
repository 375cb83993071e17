import { areEqualLists } from "ovn_core_util";
import type { VerseNote } from "./verse_note.ts";

/** The view that shows a chapter's verse notes of every Bible at once. */
export const allVerseNotesVolumeId = 9997;

/** The key of a verse's note: the verse, or volume id × 1000 + verse in the view of every Bible. */
export function verseNoteKey(viewVolumeId: number, note: VerseNote): number {
  return viewVolumeId === allVerseNotesVolumeId ? note.volumeId * 1000 + note.verse : note.verse;
}

/** The verse notes of one chapter view; `loaded` stays false until the first load has finished. */
export class ChapterVerseNotes {
  constructor(
    readonly volumeId: number,
    readonly book: number,
    readonly chapter: number,
    readonly notes: ReadonlyMap<number, VerseNote> = new Map(),
    readonly loaded = false,
  ) {}

  verseNoteForVerse(key: number): VerseNote | null {
    return this.notes.get(key) ?? null;
  }

  hasVerseNoteForVerse(key: number): boolean {
    return this.notes.has(key);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChapterVerseNotes)) return false;
    if (
      other.volumeId !== this.volumeId ||
      other.book !== this.book ||
      other.chapter !== this.chapter ||
      other.loaded !== this.loaded ||
      other.notes.size !== this.notes.size
    ) {
      return false;
    }
    for (const [key, note] of this.notes) {
      const theirs = other.notes.get(key);
      if (theirs === undefined || !areEqualLists(theirs.toDbList(), note.toDbList())) return false;
    }
    return true;
  }
}

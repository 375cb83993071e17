import { Reference } from "ovn_core_volume_db";

/** What the audio engine plays and where it goes next; made by the screen that owns the text. */
export interface AudioDataSource {
  /** The chapter (or devotional page) played, as a range of verses; setting it moves the owning screen. */
  currentChapter: Reference;
  /** The selected verses of that chapter, or null. */
  currentChapterSelections: Reference | null;
  afterSelectionsContinueToNextChapter: boolean;
  afterSelectionsRepeat: boolean;
  /** The end of the file ends playback (single MP3 files). */
  readonly stopWhenComplete: boolean;
  /** The single MP3 file to play; null for chapter sources. */
  readonly mp3Url: string | null;
  /** MP3 metadata for the OS controls. */
  readonly mp3Metadata?: { readonly title?: string; readonly art?: string; readonly album?: string; readonly artist?: string };
  /** The next (or previous) chapter as a whole-chapter reference; null past either end. */
  nextChapter(forward: boolean): Reference | null;
  /** The engine lets go of the source. */
  disconnect(): void;
}

/** The reference's one whole verse (words 0..9999) in the same volume, book and chapter. */
export function copyWithVerse(reference: Reference, verse: number): Reference {
  return new Reference({
    volume: reference.volume,
    book: reference.book,
    chapter: reference.chapter,
    verse,
    endVerse: verse,
    word: 0,
    endWord: 9999,
  });
}

/** The first verse of the range after `verse`; with `repeat` the range's first verse when none follows. */
export function nextVerseOf(reference: Reference, verse: number, options: { readonly repeat?: boolean } = {}): number | null {
  const verses = reference.verses;
  if (verses.length === 0) return null;
  const next = verses.find((v) => v > verse);
  if (next !== undefined) return next;
  return options.repeat === true ? verses[0] : null;
}

import { wholeVerseEndWord, type Reference } from "ovn_core_volume_db";
import { innerVerseEndWord, type Highlight } from "./highlight.ts";

export interface ChapterHighlightsChanges {
  readonly volumeId?: number;
  readonly highlights?: readonly Highlight[];
  readonly loaded?: boolean;
}

/** The end word a highlight has in one of its verses, as the items store it. */
export function endWordInVerse(reference: Reference, verse: number): number {
  if (verse === reference.endVerse) return reference.endWord;
  return reference.endWord === wholeVerseEndWord ? wholeVerseEndWord : innerVerseEndWord;
}

/** The start word a highlight has in one of its verses. */
export function startWordInVerse(reference: Reference, verse: number): number {
  return verse === reference.verse ? reference.word : 0;
}

/** The highlights of one chapter; `loaded` stays false until the first load has finished. */
export class ChapterHighlights {
  constructor(
    readonly volumeId: number,
    readonly book: number,
    readonly chapter: number,
    readonly highlights: readonly Highlight[] = [],
    readonly loaded = false,
  ) {}

  copyWith(changes: ChapterHighlightsChanges): ChapterHighlights {
    return new ChapterHighlights(
      changes.volumeId ?? this.volumeId,
      this.book,
      this.chapter,
      changes.highlights ?? this.highlights,
      changes.loaded ?? this.loaded,
    );
  }

  /**
   * The highlights that touch the words `startWord`..`endWord` of the verse, ordered by their start word in it;
   * of two with the same start, the later one in the list comes first.
   */
  highlightsForVerse(verse: number, startWord: number, endWord: number): Highlight[] {
    if (endWord < startWord) return [];
    const found: { highlight: Highlight; start: number; index: number }[] = [];
    this.highlights.forEach((highlight, index) => {
      const reference = highlight.reference;
      if (reference.startWordForVerse(verse) === null) return;
      const start = startWordInVerse(reference, verse);
      if (start > endWord) return;
      if (start < startWord && endWordInVerse(reference, verse) < startWord) return;
      found.push({ highlight, start, index });
    });
    found.sort((a, b) => a.start - b.start || b.index - a.index);
    return found.map((entry) => entry.highlight);
  }
}

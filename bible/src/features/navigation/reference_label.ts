import { referenceLabelFor } from "../../common/models/reference_ext.ts";
import type { Bible, ReferenceAndVerseText, TypedPassage } from "ovn_core_volume_db";

/** The passage's verse texts without the reference: the first as it is, each later one after its "[n]". */
export function versesForShare(passage: ReferenceAndVerseText): string {
  const parts: string[] = [];
  for (const [verse, text] of passage.verseTexts) {
    if (text.text === "") continue;
    parts.push(parts.length === 0 ? text.text : `[${verse}] ${text.text}`);
  }
  return parts.join(" ");
}

/** A typed passage's label: as `referenceLabelFor`, or "Book c:v-c:v" for one that runs into later chapters. */
export function passageLabel(passage: TypedPassage, bible: Bible): string {
  const { range } = passage;
  if (range.endChapter === range.chapter) return referenceLabelFor(passage.reference, bible, null);
  const book = bible.nameOfBook(range.book) ?? String(range.book);
  return `${book} ${range.chapter}:${range.verse}-${range.endChapter}:${range.endVerse}`;
}

/** Whether a typed passage is one verse. */
export function isOneVerse(passage: TypedPassage): boolean {
  const { range } = passage;
  return range.endChapter === range.chapter && range.verse > 0 && range.verse === range.endVerse;
}

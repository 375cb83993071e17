import type { Bible, Reference, ReferenceAndVerseText, TypedPassage } from "ovn_core_volume_db";

/** A reference as readers write it, without abbreviation: "John 3:16", "John 3:16-18", "John 3". */
export function referenceLabel(reference: Reference, bible: Bible): string {
  const book = bible.nameOfBook(reference.book) ?? String(reference.book);
  const place = `${book} ${reference.chapter}`;
  return reference.verse > 0 ? `${place}:${reference.versesToString()}` : place;
}

/** The passage's verse texts without the reference: the first as it is, each later one after its "[n]". */
export function versesForShare(passage: ReferenceAndVerseText): string {
  const parts: string[] = [];
  for (const [verse, text] of passage.verseTexts) {
    if (text.text === "") continue;
    parts.push(parts.length === 0 ? text.text : `[${verse}] ${text.text}`);
  }
  return parts.join(" ");
}

/** A typed passage's label: as `referenceLabel`, or "Book c:v-c:v" for one that runs into later chapters. */
export function passageLabel(passage: TypedPassage, bible: Bible): string {
  const { range } = passage;
  if (range.endChapter === range.chapter) return referenceLabel(passage.reference, bible);
  const book = bible.nameOfBook(range.book) ?? String(range.book);
  return `${book} ${range.chapter}:${range.verse}-${range.endChapter}:${range.endVerse}`;
}

/** Whether a typed passage is one verse. */
export function isOneVerse(passage: TypedPassage): boolean {
  const { range } = passage;
  return range.endChapter === range.chapter && range.verse > 0 && range.verse === range.endVerse;
}

import type { Bible, Reference, ReferenceAndVerseText } from "ovn_core_volume_db";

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

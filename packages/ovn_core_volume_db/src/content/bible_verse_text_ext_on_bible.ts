import { ErrorOrValue } from "ovn_core_util";
import { OvnChapterCache } from "./chapter.ts";
import { parseDecimal } from "../common/href_numbers.ts";
import { OvnVolumesError } from "../volumes/ovn_volumes_error.ts";
import { referenceFromHref, type Reference } from "../references/reference.ts";
import { ReferenceAndVerseText, VerseText } from "../references/verse_text.ts";
import type { Bible } from "../volumes/volume.ts";

/** The most numbers an error text lists; a longer list is cut with its length. */
const maxListedInText = 20;

/** How a list of numbers prints in error texts, for example [4, 6], or [1, 2, …, 20, … 200000 in all]. */
export function listText(values: readonly number[] | null | undefined): string {
  if (values === null || values === undefined) return "null";
  if (values.length <= maxListedInText) return `[${values.join(", ")}]`;
  return `[${values.slice(0, maxListedInText).join(", ")}, … ${values.length} in all]`;
}

/** Verse texts of a remote chapter's "verses" object by verse number; an error for a key that is no verse number. */
function remoteVerseTexts(verses: Readonly<Record<string, unknown>>): ErrorOrValue<Map<number, string>> {
  const texts = new Map<number, string>();
  for (const [key, value] of Object.entries(verses)) {
    const verse = parseDecimal(key);
    if (verse === null) {
      const message = `Chapter verse key ${JSON.stringify(key)} is not a verse number`;
      return ErrorOrValue.ofError(new OvnVolumesError(message));
    }
    if (typeof value === "string") texts.set(verse, value);
  }
  return ErrorOrValue.ofValue(texts);
}

async function rowStartsAndTexts(
  bible: Bible,
  book: number,
  chapter: number,
): Promise<{ readonly error: unknown; readonly starts: number[]; readonly remoteTexts: Map<number, string> | null }> {
  const place = `${bible.id}/${book}/${chapter}`;
  if (bible.isLocal) {
    const result = await bible.repository.localVolumes.versesInBookAndChapter(bible.id, book, chapter);
    if (result.error !== null || result.value === null || result.value.length === 0) {
      return {
        error: result.error ?? new OvnVolumesError(`DB get verse numbers failed for ${place}`),
        starts: [],
        remoteTexts: null,
      };
    }
    return { error: null, starts: result.value, remoteTexts: null };
  }
  const remote = await OvnChapterCache.shared.chapter(bible.id, book, chapter);
  const converted = remote?.verses ? remoteVerseTexts(remote.verses) : null;
  const texts = converted?.value ?? null;
  if (texts === null || texts.size === 0) {
    return {
      error: converted?.error ?? new OvnVolumesError(`Chapter fetch failed for ${place}`),
      starts: [],
      remoteTexts: null,
    };
  }
  return { error: null, starts: [...texts.keys()].sort((a, b) => a - b), remoteTexts: texts };
}

/** The reference's verses assigned to the stored rows that hold them: row start to an entry without text. */
function chosenRows(bible: Bible, reference: Reference, starts: readonly number[]): Map<number, VerseText> {
  // A file may hold more verses than the book table knows; the last row then still ends after its start.
  const sentinel = Math.max(bible.versesIn(reference.book, reference.chapter), starts[starts.length - 1]) + 1;
  const bounds = [...starts, sentinel];
  const verses = reference.verses;
  const rows = new Map<number, VerseText>();
  let j = 0;
  for (let i = 0; i + 1 < bounds.length && j < verses.length; i++) {
    const next = bounds[i + 1];
    let received = false;
    while (j < verses.length && verses[j] < next) {
      received = true;
      j++;
    }
    if (received) rows.set(bounds[i], new VerseText(bounds[i], next - 1, ""));
  }
  return rows;
}

/** The verse text of references in one Bible, from its local database or else the CDN's chapter file. */
export const BibleVerseTextExtOnBible = {
  /**
   * The texts of the stored rows that hold the reference's verses, and the reference as the Bible stores it (whole
   * rows: verse 5 of a row 4-5 comes back as 4-5), or an `OvnVolumesError`.
   */
  async referenceAndVerseTextWith(bible: Bible, reference: Reference): Promise<ErrorOrValue<ReferenceAndVerseText>> {
    const { book, chapter } = reference;
    const found = await rowStartsAndTexts(bible, book, chapter);
    if (found.error !== null) return ErrorOrValue.ofError(found.error);
    // A backwards span names no verse; one past the chapter's end names verses that are not there (an error below).
    if (reference.endVerse < reference.verse) return ErrorOrValue.ofValue(new ReferenceAndVerseText(reference, new Map()));

    let error: unknown = null;
    let stored: Reference | null = null;
    const rows = chosenRows(bible, reference, found.starts);
    if (rows.size > 0) {
      const chosen = [...rows.keys()];
      let texts = found.remoteTexts;
      if (texts === null) {
        const result = await bible.repository.localVolumes.verseTextWith(bible.id, book, chapter, { verses: chosen });
        if (result.error !== null || result.value === null || result.value.size === 0) {
          const place = `${bible.id}/${book}/${chapter}`;
          error = result.error ?? new OvnVolumesError(`DB get verse text failed for ${place} verses: ${listText(chosen)}`);
          texts = null;
        } else {
          texts = result.value;
        }
      }
      if (texts !== null) {
        let href = `${bible.id}/${book}/${chapter}/`;
        let written = false;
        for (const start of chosen) {
          const text = texts.get(start);
          if (typeof text !== "string") continue;
          const row = rows.get(start) as VerseText;
          rows.set(start, new VerseText(start, row.endVerse, text));
          if (written) href += ",";
          href += row.endVerse > start ? `${start}-${row.endVerse}` : `${start}`;
          written = true;
        }
        if (written) stored = referenceFromHref(href, { word: 0, endWord: 9999 });
      }
    }
    if (stored !== null) return ErrorOrValue.ofValue(new ReferenceAndVerseText(stored, rows));
    return ErrorOrValue.ofError(
      error ?? new OvnVolumesError(`Get verse text for ${JSON.stringify(reference.toJson())} failed.`),
    );
  },
};

import { dmPrint } from "ovn_core_util";
import { BibleVerseTextExtOnBible, VolumeType, type Bible, type Reference, type ReferenceAndVerseText, type Volume } from "ovn_core_volume_db";
import { BibleExtOnReference } from "../../../common/models/reference_ext.ts";
import { formattedVerseText, type VotdEntry } from "../models/votd.ts";

/** The catalogue lookups the verse sheet reads its passages with. */
export interface VerseSheetCatalogue {
  volumeWithId(id: number): Volume | null;
  bibleWithId(id: number): Bible | null;
}

/** What the sheet shows: the verse of the day, or references that reached the app through a link. */
export type VerseSheetSubject = { readonly votd: VotdEntry } | { readonly refs: readonly Reference[] };

/** A picture name a link may carry: letters, digits, "_" and "-" only, since it becomes part of a CDN path. */
const pictureName = /^[A-Za-z0-9_-]+$/;

/** The picture name, or null when it is absent or could name another path. */
export function safePictureName(name: string | null | undefined): string | null {
  if (name === null || name === undefined || name === "") return null;
  if (pictureName.test(name)) return name;
  dmPrint(`VerseSheet: refused the picture name ${JSON.stringify(name)}`);
  return null;
}

/** The verses a reference names: verse to end verse, less the excluded ones. */
function versesOf(ref: Reference): number[] {
  const verses: number[] = [];
  for (let v = ref.verse; v <= ref.endVerse; v++) if (ref.excluded?.has(v) !== true) verses.push(v);
  return verses;
}

/**
 * One reference for several: the first reference from the lowest to the highest verse that the references of its
 * book and chapter name, the verses between them that none names left out; references of other chapters are dropped.
 */
export function _combinedRef(refs: readonly Reference[]): Reference | null {
  const first = refs[0];
  if (first === undefined) return null;
  const gathered = new Set(refs.filter((ref) => ref.book === first.book && ref.chapter === first.chapter).flatMap(versesOf));
  if (gathered.size === 0) return first;
  const low = Math.min(...gathered);
  const high = Math.max(...gathered);
  const excluded: number[] = [];
  for (let v = low + 1; v < high; v++) if (!gathered.has(v)) excluded.push(v);
  return first.copyWith({ verse: low, endVerse: high, excluded });
}

/** The result of loading the sheet's passages: the items, or (for the verse of the day) an error text. */
export type VerseSheetLoad = { readonly items: readonly ReferenceAndVerseText[] } | { readonly error: string };

/**
 * The sheet's passages: the verse of the day on the sheet's Bible, or each linked reference on its own Bible in
 * order (references on volumes that are not Bibles, unreadable ones and empty ones are left out).
 */
export async function loadVerseSheetItems(subject: VerseSheetSubject, bible: Bible, catalogue: VerseSheetCatalogue): Promise<VerseSheetLoad> {
  if ("votd" in subject) {
    const result = await subject.votd.refAndVerseText(bible);
    if (result === null) return { error: "The verse of the day names no passage" };
    if (result.value === null) return { error: String(result.error) };
    return { items: [result.value] };
  }
  const items: ReferenceAndVerseText[] = [];
  for (const ref of subject.refs) {
    const refBible = catalogue.volumeWithId(ref.volume)?.type === VolumeType.bible ? catalogue.bibleWithId(ref.volume) : null;
    if (refBible === null) continue;
    const result = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(refBible, ref).catch((error: unknown) => {
      dmPrint(`VerseSheet: unable to read ${ref.toString()}: ${String(error)}`);
      return null;
    });
    if (result?.value != null && result.value.verseTexts.size > 0) items.push(result.value);
  }
  return { items };
}

/** The passages as plain text: each one's label with its Bible's abbreviation, a newline and its verses; a blank line between them. */
export function plainVerseText(items: readonly ReferenceAndVerseText[], catalogue: VerseSheetCatalogue, fallbackBible: Bible): string {
  return items
    .map((item) => {
      const bible = catalogue.bibleWithId(item.reference.volume) ?? fallbackBible;
      const label = BibleExtOnReference.label(item.reference, catalogue, { fallbackBible });
      return `${label}\n${formattedVerseText(item, bible, false)}\n`;
    })
    .join("\n")
    .trim();
}

/** The sheet's reference ("GO TO VERSE", compare): the verse of the day on its Bible, else the first linked one. */
export function sheetReference(subject: VerseSheetSubject, votdBibleId: number): Reference | null {
  return "votd" in subject ? subject.votd.ref(votdBibleId) : (subject.refs[0] ?? null);
}

/** The reference the save button saves: the verse of the day on the sheet's Bible, else the linked ones as one. */
export function saveReference(subject: VerseSheetSubject, sheetBibleId: number): Reference | null {
  return "votd" in subject ? subject.votd.ref(sheetBibleId) : _combinedRef(subject.refs);
}

import { isBibleId, type Bible, type Reference, type Volume } from "ovn_core_volume_db";

/** The catalogue lookups a reference's label needs. */
export interface ReferenceLabelCatalogue {
  volumeWithId(id: number): Volume | null;
  bibleWithId(id: number): Bible | null;
}

export interface ReferenceLabelOptions {
  /** A blank and the volume's abbreviation at the end (true by default); null or "" adds nothing. */
  readonly abbreviation?: string | null;
  /** ":" and the verses (or ", para. " and the paragraph of a study resource); true by default. */
  readonly includeVerseNumbers?: boolean;
}

/**
 * The app's one text form of a reference, with `bible`'s book names: "John 3:16", "John 3:16-18 WEB", "John 3";
 * a start verse above 999 is a paragraph of a study resource ("Genesis 1, para. 2") and gives a Bible no verse part.
 */
export function referenceLabelFor(reference: Reference, bible: Bible, abbreviation: string | null, options: Omit<ReferenceLabelOptions, "abbreviation"> = {}): string {
  const book = bible.nameOfBook(reference.book) ?? String(reference.book);
  const volumeId = reference.volume > 0 ? reference.volume : bible.id;
  let verses = "";
  if (options.includeVerseNumbers === false || reference.verse <= 0) verses = "";
  else if (reference.verse > 999) verses = isBibleId(volumeId) ? "" : `, para. ${reference.verse - 999}`;
  else verses = ":" + reference.versesToString();
  const label = `${book} ${reference.chapter}${verses}`;
  return abbreviation === null || abbreviation === "" ? label : `${label} ${abbreviation}`;
}

export const BibleExtOnReference = {
  /**
   * The reference as text ("John 3:16"), with a blank and its volume's abbreviation when asked and the volume has
   * one. Book names come from the volume when it is a Bible, else from `fallbackBible` (the volume's associated
   * Bible). A volume the catalogue lacks (or none) reads in `sharedBible` when given, else gives "".
   */
  label(
    reference: Reference,
    catalogue: ReferenceLabelCatalogue,
    options: { readonly includeAbbreviation?: boolean; readonly includeVerseNumbers?: boolean; readonly fallbackBible?: Bible | null; readonly sharedBible?: Bible | null } = {},
  ): string {
    const volume = (reference.volume >= 1 ? catalogue.volumeWithId(reference.volume) : null) ?? options.sharedBible ?? null;
    if (volume === null) return "";
    const bible = catalogue.bibleWithId(volume.id) ?? options.fallbackBible ?? null;
    if (bible === null) return "";
    const abbreviation = (options.includeAbbreviation ?? true) ? volume.abbreviation : null;
    return referenceLabelFor(reference.volume >= 1 ? reference : reference.copyWith({ volume: volume.id }), bible, abbreviation, { includeVerseNumbers: options.includeVerseNumbers });
  },

  /** Whether the reference runs over the whole chapter of `bible`, verse 1 to its last, none left out. */
  isWholeChapter(reference: Reference, bible: Bible | null): boolean {
    if (reference.verse !== 1 || reference.endVerse <= reference.verse) return false;
    if (reference.excluded !== null && reference.excluded.size > 0) return false;
    const verses = bible?.versesIn(reference.book, reference.chapter) ?? 0;
    return verses > 0 && reference.endVerse >= verses;
  },

  /** Whether any reference of the list overlaps this one; false for none. */
  overlapsAnyReferenceIn(reference: Reference, references: readonly Reference[] | null | undefined): boolean {
    return references?.some((other) => reference.overlaps(other)) ?? false;
  },
} as const;

import type { Bible, Reference, Volume } from "ovn_core_volume_db";
import { referenceLabelFor } from "./ovn_share.ts";

/** The catalogue lookups a reference's label needs. */
export interface ReferenceLabelCatalogue {
  volumeWithId(id: number): Volume | null;
  bibleWithId(id: number): Bible | null;
}

export const BibleExtOnReference = {
  /**
   * The reference as text ("John 3:16"), with a blank and its volume's abbreviation when asked and the volume has
   * one; "" when the catalogue does not have the reference's volume. Book names come from the volume when it is a
   * Bible, else from `fallbackBible`.
   */
  label(reference: Reference, catalogue: ReferenceLabelCatalogue, options: { readonly includeAbbreviation?: boolean; readonly fallbackBible?: Bible | null } = {}): string {
    const volume = catalogue.volumeWithId(reference.volume);
    if (volume === null) return "";
    const bible = catalogue.bibleWithId(reference.volume) ?? options.fallbackBible ?? null;
    if (bible === null) return "";
    const abbreviation = (options.includeAbbreviation ?? true) && volume.abbreviation !== "" ? volume.abbreviation : null;
    return referenceLabelFor(reference, bible, abbreviation);
  },
} as const;

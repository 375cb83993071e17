/*
 * Builds the list of volumes that exist only as catalogue entries, at present just the verse-notes
 * one, as new objects on each call with the name, abbreviation and publisher line looked up
 * through localization.
 */
import { Volume, VolumeType, type VolumeCatalogue } from "ovn_core_volume_db";
import { allVerseNotesVolumeId } from "ovn_user_account";
import { Localization } from "./localization.ts";

/** The volumes the catalogue lists besides its products: the verse-notes view's "Verse Notes" (9997). */
export function pseudoVolumes(catalogue: VolumeCatalogue): Volume[] {
  return [
    new Volume({
      repository: catalogue,
      id: allVerseNotesVolumeId,
      type: VolumeType.anyType,
      version: 0,
      name: Localization.i18n("Verse Notes"),
      abbreviation: Localization.i18n("VN"),
      publisher: Localization.i18n("All your verse notes in the current chapter"),
      language: "en",
      assocBibleId: -1,
    }),
  ];
}

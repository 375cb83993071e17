import { dmPrint } from "ovn_core_util";
import { Bible, isStudyVolumeId, type BibleReference, type Volume } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { sharedBible } from "../blocs/shared_bible_bloc.ts";
import { readSetting } from "./read_setting.ts";

/** The setting of the Bible chosen for a study volume. */
export const assocBibleKey = (volumeId: number): string => `_assocBibleFor_${volumeId}`;
/** The setting of whether a volume is shown with its associated Bible. */
export const showAssocBibleKey = (volumeId: number): string => `_showAssocBibleFor_${volumeId}`;

function storedAssocBibleId(volumeId: number, prefs: Prefs): number | null {
  const key = assocBibleKey(volumeId);
  return readSetting("VolumeExt", key, () => prefs.getInt(key), null);
}

/** Which Bible goes with a volume. */
export const VolumeExt = {
  /** For a study volume the Bible chosen for it, else its catalogue pairing; for every other volume the pairing. */
  associatedBibleId(volume: Volume, prefs: Prefs): number {
    if (!isStudyVolumeId(volume.id)) return volume.assocBibleId;
    const stored = storedAssocBibleId(volume.id, prefs);
    if (stored !== null) {
      dmPrint(`Loaded pref _assocBibleFor_${volume.id} as ${stored}`);
      return stored;
    }
    return volume.assocBibleId;
  },

  /** A Bible itself; for a study volume the chosen Bible, else its catalogue pairing; else the shared Bible. */
  associatedBible(volume: Volume, prefs: Prefs): Bible | null {
    if (volume instanceof Bible) return volume;
    const catalogue = volume.repository;
    if (isStudyVolumeId(volume.id)) {
      const stored = storedAssocBibleId(volume.id, prefs);
      const chosen = stored !== null && stored > 0 ? catalogue.bibleWithId(stored) : null;
      if (chosen !== null) return chosen;
      const paired = volume.assocBibleId > 0 ? catalogue.bibleWithId(volume.assocBibleId) : null;
      if (paired !== null) return paired;
    }
    return sharedBible(catalogue, prefs);
  },

  /** Whether the volume names its publisher. */
  hasPublisher(volume: Volume): boolean {
    return volume.publisher !== "";
  },

  /** A Bible itself; else the catalogue's Bible `bibleId` when positive and found; else `associatedBible`. */
  assocBibleWithId(volume: Volume, bibleId: number, prefs: Prefs): Bible | null {
    if (volume instanceof Bible) return volume;
    const catalogue = volume.repository;
    const bible = bibleId > 0 ? catalogue.bibleWithId(bibleId) : null;
    return bible ?? VolumeExt.associatedBible(volume, prefs);
  },
};

/**
 * The book name and chapter of a reference (with ":" and the verse when asked) in the Bible that goes with the
 * volume, else in the shared Bible; an empty text without a Bible.
 */
export function toBookAndChapterString(ref: BibleReference, { volume, showVerse = false }: { volume: Volume; showVerse?: boolean }, prefs: Prefs): string {
  const bible = VolumeExt.associatedBible(volume, prefs);
  if (bible === null) return "";
  const title = bible.titleWithBookAndChapter(ref.book, ref.chapter);
  return showVerse ? `${title}:${ref.verse}` : title;
}

import { dmPrint, ErrorOrValue } from "ovn_core_util";
import { ResourceIntro, ResourceType, type LocalVolumes, type VolumesRepository } from "ovn_core_volume_db";
import { blobColumn, intColumn, unpackedText, type BibleDataDb } from "./bible_data/bible_data_io.ts";

/** A chapter's study callout: verse → (volume id → its introduction). */
export type ChapterCallouts = Map<number, Map<number, ResourceIntro>>;

/** The study volumes whose callouts come with the app, in the content database; the first stands in for any missing volume. */
export const builtInCalloutVolumes: readonly number[] = [1017, 1900, 2201];

/** What the callout lookup reads: the catalogue, the content database and a local volume's own callouts. */
export interface ChapterCalloutSources {
  readonly volumes: Pick<VolumesRepository, "volumeWithId">;
  readonly bibleData: BibleDataDb;
  readonly localVolumes: Pick<LocalVolumes, "calloutForBCV">;
  readonly random?: () => number;
}

/**
 * One callout of the chapter: of a built-in callout volume, picked at random among its callouts in the content
 * database; of another study volume on the device, from that volume's database. A volume neither built in nor on the
 * device gets the first built-in volume's. An error when the lookup fails or the chapter has none.
 */
export async function chapterCalloutsImpl(book: number, chapter: number, calloutVolumeId: number, sources: ChapterCalloutSources): Promise<ErrorOrValue<ChapterCallouts>> {
  const fail = (why: string): ErrorOrValue<ChapterCallouts> => ErrorOrValue.ofError(`chapterCallouts for ${book}/${chapter} failed. ${why}`);
  try {
    let volumeId = calloutVolumeId;
    if (!builtInCalloutVolumes.includes(volumeId) && sources.volumes.volumeWithId(volumeId)?.isLocal !== true) volumeId = builtInCalloutVolumes[0];
    const callouts: ChapterCallouts = new Map();
    if (builtInCalloutVolumes.includes(volumeId)) {
      const rows = await sources.bibleData.rows(
        "select c.volumeId, c.itemId, l.learn, verse from callouts c, learn l where c.volumeId = l.volumeId and c.itemId = l.itemId and book = ? and chapter = ? and c.volumeId = ? order by verse",
        [book, chapter, volumeId],
      );
      if (rows.length > 0) {
        const row = rows[Math.min(rows.length - 1, Math.floor((sources.random ?? Math.random)() * rows.length))];
        const learn = blobColumn(row, "learn");
        const verse = intColumn(row, "verse");
        const itemId = intColumn(row, "itemId");
        if (learn !== null && verse !== null && itemId !== null) {
          callouts.set(verse, new Map([[volumeId, new ResourceIntro(itemId, ResourceType.studyNote, unpackedText(learn))]]));
        }
      }
    } else {
      const row = (await sources.localVolumes.calloutForBCV(volumeId, book, chapter)).value;
      const verse = row?.["verse"];
      const itemId = row?.["itemId"];
      const learn = row?.["learn"];
      if (Number.isSafeInteger(verse) && Number.isSafeInteger(itemId) && typeof learn === "string") {
        callouts.set(verse as number, new Map([[volumeId, new ResourceIntro(itemId as number, ResourceType.studyNote, learn)]]));
      }
    }
    const first = callouts.keys().next();
    if (first.done === true) return fail("No callout in the chapter.");
    dmPrint(`callout in verse ${first.value}`);
    return ErrorOrValue.ofValue(callouts);
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

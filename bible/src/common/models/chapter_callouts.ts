import { ErrorOrValue } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, ResourceIntro, ResourceType, type VolumesRepository } from "ovn_core_volume_db";

/** A chapter's study callout: verse → (volume id → its introduction). */
export type ChapterCallouts = Map<number, Map<number, ResourceIntro>>;

const builtInCalloutVolumes: readonly number[] = [1017, 1900, 2201];

/**
 * One callout of the chapter, picked at random among the callout volume's callouts: from that volume's database
 * when it is on the device, else from the first built-in callout volume. An error when the lookup fails or the
 * chapter has none.
 */
export async function chapterCalloutsImpl(
  book: number,
  chapter: number,
  calloutVolumeId: number,
  options: { readonly volumes: Pick<VolumesRepository, "volumeWithId">; readonly random?: () => number },
): Promise<ErrorOrValue<ChapterCallouts>> {
  const fail = (why: string): ErrorOrValue<ChapterCallouts> =>
    ErrorOrValue.ofError(`chapterCallouts for ${book}/${chapter} failed. ${why}`);
  const volumes = options.volumes;
  const wanted = volumes.volumeWithId(calloutVolumeId);
  const volume = wanted !== null && wanted.isLocal ? wanted : volumes.volumeWithId(builtInCalloutVolumes[0]);
  if (volume === null) return fail("No callout volume.");
  const found = await OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, book, chapter, ResourceType.callout);
  if (found.value === null) return fail(String(found.error));
  if (found.value.length === 0) return fail("No callout in the chapter.");
  const pick = found.value[Math.min(found.value.length - 1, Math.floor((options.random ?? Math.random)() * found.value.length))];
  const intro = new ResourceIntro(pick.id, ResourceType.studyNote, pick.textData !== "" ? pick.textData : pick.title);
  return ErrorOrValue.ofValue(new Map([[pick.verse, new Map([[volume.id, intro]])]]));
}

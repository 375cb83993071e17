import { dmPrint, type JsonMap } from "ovn_core_util";
import { builtInAuthorVolume, builtInAuthorVolumeId } from "./built_in_author_volume.ts";
import { devosPerVolume } from "./devo_ids.ts";

/** Gives an author volume's decoded document, or null when there is none. */
export type AuthorVolumeLoader = (volumeId: number) => Promise<JsonMap | null>;

/** The default loader: the built-in document for its volume, nothing for any other. */
export const devoAuthorVolume: AuthorVolumeLoader = (volumeId) =>
  Promise.resolve(volumeId === builtInAuthorVolumeId ? structuredClone(builtInAuthorVolume) : null);

/**
 * The source rows of an author volume: its "devos" arrays numbered 1, 2, 3 … (non-arrays dropped, unnumbered), each
 * [volume × 10000 + n, ...the array's own values]. Null when the document or its "devos" is missing.
 */
export async function devosWithAuthorVolume(
  volumeId: number,
  loader: AuthorVolumeLoader,
): Promise<(readonly unknown[])[] | null> {
  try {
    const document = await loader(volumeId);
    const list = document?.["devos"];
    if (!Array.isArray(list)) return null;
    const arrays = (list as unknown[]).filter((entry): entry is unknown[] => Array.isArray(entry));
    return arrays.map((values, index) => [volumeId * devosPerVolume + index + 1, ...values]);
  } catch (error) {
    dmPrint("Error fetching devos with author volume: " + String(error));
    return null;
  }
}

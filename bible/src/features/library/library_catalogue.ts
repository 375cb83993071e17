import type { Category, Location, Volume, VolumeType } from "ovn_core_volume_db";

/** What the library reads of the catalogue; `OvnVolumesRepository` offers all of it. */
export interface LibraryCatalogue {
  volumeWithId(id: number): Volume | null;
  volumeIdsWithType(type: VolumeType, options?: { readonly location?: Location | null }): number[];
  /** The category ids in catalogue order. */
  categoryIds(): number[];
  categoryWithId(id: number): Category | null;
  /** The first category (catalogue order) that lists the volume; -1 when none does. */
  categoryWithVolume(volumeId: number): number;
  isLocalVolume(id: number): boolean;
  readonly localVolumes: { ids(): number[] };
}

/** The id of the first category (catalogue order) with exactly this name; null when none has it. */
export function findCategoryId(catalogue: LibraryCatalogue, name: string): number | null {
  for (const id of catalogue.categoryIds()) if (catalogue.categoryWithId(id)?.name === name) return id;
  return null;
}

import { StateError, VolumesRepository, type Category, type Location, type Volume, type VolumeType } from "ovn_core_volume_db";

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

function isLibraryCatalogue(repository: VolumesRepository): repository is VolumesRepository & LibraryCatalogue {
  const candidate = repository as Partial<LibraryCatalogue>;
  return (
    typeof candidate.categoryIds === "function" &&
    typeof candidate.categoryWithVolume === "function" &&
    typeof candidate.isLocalVolume === "function"
  );
}

/** The shared catalogue as the library reads it; fails as `VolumesRepository.shared` does before start-up. */
export function sharedLibraryCatalogue(): LibraryCatalogue {
  const repository = VolumesRepository.shared;
  if (!isLibraryCatalogue(repository)) throw new StateError("VolumesRepository.shared has no categories.");
  return repository;
}

/** The id of the first category (catalogue order) with exactly this name; null when none has it. */
export function findCategoryId(catalogue: LibraryCatalogue, name: string): number | null {
  for (const id of catalogue.categoryIds()) if (catalogue.categoryWithId(id)?.name === name) return id;
  return null;
}

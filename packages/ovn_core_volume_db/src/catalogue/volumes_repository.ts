import type { Category } from "./category.ts";
import { StateError } from "../common/errors.ts";
import { type LayoutItem, setLayoutCatalogue } from "./layout_item.ts";
import type { LocalVolumes } from "./local_volumes.ts";
import type { Bible, Volume } from "../volumes/volume.ts";
import type { VolumeType } from "../volumes/volume_type.ts";

/** Which volumes `volumeIdsWithType` lists: all, those on the device, or those not on it. */
export class Location {
  static readonly any = new Location("any");
  static readonly local = new Location("local");
  static readonly remote = new Location("remote");
  static readonly values: readonly Location[] = [Location.any, Location.local, Location.remote];

  private constructor(readonly name: string) {}

  toString(): string {
    return `Location.${this.name}`;
  }
}

let sharedRepository: VolumesRepository | null = null;

/** The catalogue of volumes and categories, and the front door to the local volume register. */
export abstract class VolumesRepository {
  /** The process-wide catalogue; reading it before start-up sets it raises a StateError. */
  static get shared(): VolumesRepository {
    if (sharedRepository === null) throw new StateError("VolumesRepository.shared has not been set.");
    return sharedRepository;
  }

  /** Set by start-up; tests may replace it or clear it with null. */
  static set shared(repository: VolumesRepository | null) {
    sharedRepository = repository;
    setLayoutCatalogue(repository);
  }

  abstract readonly localVolumes: LocalVolumes;

  abstract volumeWithId(id: number): Volume | null;

  /** The volume when it is a Bible, else null. */
  abstract bibleWithId(id: number): Bible | null;

  abstract categoryWithId(id: number): Category | null;

  /** Ids of the volumes of the type (every volume for `anyType`) that match the location, in catalogue order. */
  abstract volumeIdsWithType(type: VolumeType, options?: { readonly location?: Location | null }): number[];

  /** The known volumes of the ids, in the order of `ids`, each once. */
  abstract volumesWithIds(ids: Iterable<number>): Map<number, Volume>;

  /** The known Bibles of the ids, in the order of `ids`, each once. */
  abstract biblesWithIds(ids: Iterable<number>): Map<number, Bible>;

  /** The catalogue's devotional volumes, in catalogue order. */
  abstract devoVolumes(): Map<number, Volume>;

  /** The node of a layouts key; null when there is none or it is outside its dates. */
  abstract layoutItemWithId(key: string): LayoutItem | null;
}

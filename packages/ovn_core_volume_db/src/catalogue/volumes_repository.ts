import { enumClass } from "ovn_core_util";
import type { Category } from "./category.ts";
import { StateError } from "../common/errors.ts";
import { LayoutItem, type LayoutParams, setLayoutCatalogue } from "./layout_item.ts";
import type { LocalVolumes } from "./local_volumes.ts";
import { Bible, type Volume } from "../volumes/volume.ts";
import { isDevoVolumeId, VolumeType } from "../volumes/volume_type.ts";

/** Which volumes `volumeIdsWithType` lists: all, those on the device, or those not on it. */
export class Location extends enumClass("Location") {
  static readonly any = new Location(0, "any");
  static readonly local = new Location(1, "local");
  static readonly remote = new Location(2, "remote");
  static readonly values = Location.declaredValues();
}

let sharedRepository: VolumesRepository | null = null;

/**
 * The catalogue of volumes and categories, and the front door to the local volume register. A catalogue gives its
 * volumes, categories and layouts; the look-ups over them are the same for every catalogue.
 */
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

  /** The catalogue's volumes by id, in catalogue order. */
  abstract get volumes(): ReadonlyMap<number, Volume>;

  abstract get categories(): ReadonlyMap<number, Category>;

  /** The layouts JSON by layout key. */
  abstract get layouts(): ReadonlyMap<string, LayoutParams>;

  volumeWithId(id: number): Volume | null {
    return this.volumes.get(id) ?? null;
  }

  /** The volume when it is a Bible, else null. */
  bibleWithId(id: number): Bible | null {
    const volume = this.volumes.get(id);
    return volume instanceof Bible ? volume : null;
  }

  categoryWithId(id: number): Category | null {
    return this.categories.get(id) ?? null;
  }

  /** Ids of the volumes of the type (every volume for `anyType`) that match the location, in catalogue order. */
  volumeIdsWithType(type: VolumeType, options: { readonly location?: Location | null } = {}): number[] {
    const location = options.location ?? Location.any;
    const ids: number[] = [];
    for (const volume of this.volumes.values()) {
      if (type !== VolumeType.anyType && volume.type !== type) continue;
      if (location === Location.local && !this.localVolumes.hasVolume(volume.id)) continue;
      if (location === Location.remote && this.localVolumes.hasVolume(volume.id)) continue;
      ids.push(volume.id);
    }
    return ids;
  }

  /** The known volumes of the ids, in the order of `ids`, each once. */
  volumesWithIds(ids: Iterable<number>): Map<number, Volume> {
    const result = new Map<number, Volume>();
    for (const id of ids) {
      const volume = this.volumes.get(id);
      if (volume !== undefined) result.set(id, volume);
    }
    return result;
  }

  /** The known Bibles of the ids, in the order of `ids`, each once. */
  biblesWithIds(ids: Iterable<number>): Map<number, Bible> {
    const result = new Map<number, Bible>();
    for (const id of ids) {
      const bible = this.bibleWithId(id);
      if (bible !== null) result.set(id, bible);
    }
    return result;
  }

  /** The catalogue's devotional volumes, in catalogue order. */
  devoVolumes(): Map<number, Volume> {
    return new Map([...this.volumes].filter(([id]) => isDevoVolumeId(id)));
  }

  /** The node of a layouts key; null when there is none or it is outside its dates. */
  layoutItemWithId(key: string): LayoutItem | null {
    const params = this.layouts.get(key);
    return params === undefined ? null : LayoutItem.fromJson(key, params);
  }
}

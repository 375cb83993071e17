import { dmPrint, isPlainObject, jsonFromUrl, type OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { DevoRes } from "ovn_devo_plans";
import { legacyDevoVolumeIds } from "ovn_devos_db";
import type { LegacyDevos } from "./legacy_devos.ts";

/** Devotional books that go on with a volume of the old app: the book's id → the old volume's id. */
const legacyVolumeOfBook: ReadonlyMap<number, number> = new Map([
  [4037, 2019], [4115, 2004], [4034, 2003], [4048, 2001], [4056, 2006], [4059, 2007], [4104, 2101], [4116, 2100], [4108, 2105],
  [4106, 2103], [4109, 2106], [4111, 2109], [4113, 2111], [4112, 2110], [4110, 2108], [4105, 2102], [4107, 2104],
]);

/** Where the old app's progress is read: its days done in an old volume, and the map of that volume's day ids to the new ones. */
export interface LegacyProgressReaders {
  readonly completedDevos: (legacyVolumeIds: ReadonlySet<number>) => Promise<readonly DevoRes[]>;
  readonly idMap: (legacyVolumeId: number) => Promise<ReadonlyMap<number, number>>;
}

/**
 * The dates on which the old app marked done days of this volume that are among `ids`, by the day's id: for an old
 * volume whose days were renumbered, or a devotional book that goes on with one. Empty for any other volume.
 */
export async function legacyProgressIn(volumeId: number, ids: readonly number[], readers: LegacyProgressReaders): Promise<ReadonlyMap<number, OdtDateTime>> {
  const continued = legacyVolumeOfBook.get(volumeId);
  const legacy = continued ?? volumeId;
  const done = new Map<number, OdtDateTime>();
  // Only these volumes' days have a map to their new ids; the others' progress cannot be placed.
  if (continued === undefined && (volumeId < 1000 || volumeId > 3999 || !legacyDevoVolumeIds.has(volumeId))) return done;
  const completions = await readers.completedDevos(new Set([legacy]));
  if (completions.length === 0) return done;
  const map = await readers.idMap(legacy);
  const wanted = new Set(ids);
  for (const devo of completions) {
    const id = map.get(devo.devoId);
    const completed = devo.completedDateTime;
    if (id !== undefined && wanted.has(id) && completed !== null) done.set(id, completed);
  }
  return done;
}

/** The key of the flag that a plan of this devotional book already took the old app's progress. */
export function legacyPlanCreatedKey(volumeId: number): string {
  return `_created_legacy_plan_${volumeId}_`;
}

/** The readers of the user's own items and of the content CDN's id maps. */
export function defaultLegacyProgressReaders(legacyDevos: LegacyDevos, server: OvnServerConfig): LegacyProgressReaders {
  return {
    completedDevos: (legacyVolumeIds) => legacyDevos.getCompletedDevos(legacyVolumeIds),
    idMap: async (legacyVolumeId) => {
      const map = new Map<number, number>();
      const json = await jsonFromUrl(server.cdnUrl(`/legacy-plans/${legacyVolumeId}_v3.json`));
      const pairs = isPlainObject(json) ? json["map"] : null;
      if (!Array.isArray(pairs)) {
        if (json !== null) dmPrint(`The id map of volume ${legacyVolumeId} has no "map"`);
        return map;
      }
      for (const pair of pairs as unknown[]) {
        if (!Array.isArray(pair) || pair.length === 0) continue;
        const [first, last] = [pair[0] as unknown, pair[pair.length - 1] as unknown];
        if (Number.isSafeInteger(first) && Number.isSafeInteger(last)) map.set(first as number, last as number);
      }
      return map;
    },
  };
}

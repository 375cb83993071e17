import { DevoRes, type Devo, type Plan } from "ovn_devo_plans";
import type { Prefs } from "ovn_util";

/** One day of a devotional volume's list. */
export interface DevoDay {
  /** The devotional's global id: volume id × 10000 + devo id. */
  readonly id: number;
  readonly title: string;
  readonly intro: string;
  readonly imageName: string;
}

export const devoDayImagesKey = (volumeId: number): string => "images-" + volumeId;
export const devoDayIndexKey = (volumeId: number): string => "index-" + volumeId;

/** A cover of the CDN's pictures, 21..3648. */
export function randomDayImage(random: () => number = Math.random): string {
  return String(21 + Math.floor(random() * (3648 - 21 + 1))) + ".jpg";
}

/**
 * The cover of each of `count` days: the ones kept for the volume, and new ones for days it did not have, kept again
 * when the number of days changed.
 */
export async function devoDayImages(prefs: Prefs, volumeId: number, count: number, random: () => number = Math.random): Promise<string[]> {
  const key = devoDayImagesKey(volumeId);
  const images = prefs.getStringList(key, []);
  const known = images.length;
  while (images.length < count) images.push(randomDayImage(random));
  if (count !== known) await prefs.setStringList(key, images);
  return images;
}

/** The days of a devotional volume, each with its kept cover; days the store cannot deliver are left out. */
export async function devoDays(
  volume: { readonly id: number; readonly devoCount: number },
  prefs: Prefs,
  devosWithIds: (ids: readonly number[]) => Promise<readonly Devo[]>,
  random: () => number = Math.random,
): Promise<DevoDay[]> {
  const count = Number.isSafeInteger(volume.devoCount) && volume.devoCount > 0 ? volume.devoCount : 0;
  const images = await devoDayImages(prefs, volume.id, count, random);
  const ids = Array.from({ length: count }, (_, i) => volume.id * 10000 + i + 1);
  const devos = count === 0 ? [] : await devosWithIds(ids);
  // Each day keeps its own cover, though a day the store lacks is left out.
  const days = devos.flatMap((devo) => {
    const image = devo instanceof DevoRes && devo.volumeId === volume.id ? images[devo.devoId - 1] : undefined;
    return image === undefined ? [] : [{ id: devo.id, title: devo.title, intro: devo.intro, imageName: image }];
  });
  return days.sort((a, b) => a.id - b.id);
}

/** The global ids of the switch-it-up plan's devotionals of this volume, which the list marks done. */
export function switchItUpIdsOf(plan: Plan | null, volumeId: number): ReadonlySet<number> {
  if (plan === null) return new Set();
  return new Set(plan.devos.flatMap((devo) => (devo instanceof DevoRes && devo.volumeId === volumeId ? [devo.id] : [])));
}

/** The first of the visible rows; the remembered index when none shows. */
export function firstVisibleDay(visibleIndexes: readonly number[], remembered: number): number {
  return visibleIndexes.length === 0 ? remembered : Math.min(...visibleIndexes);
}

/** The index of the day a view was asked to open (its devotional id within the volume); -1 when the list lacks it. */
export function pendingDayIndex(days: readonly DevoDay[], volumeId: number, resourceId: number): number {
  const wanted = volumeId * 10000 + resourceId;
  return days.findIndex((day) => day.id === wanted);
}

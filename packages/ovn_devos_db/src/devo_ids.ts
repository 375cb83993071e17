// Global devotional ids and the volume-id ranges that decide where a devotional comes from.

/** A global id is volume id × 10000 + the devotional's id inside the volume. */
export const devosPerVolume = 10000;

/** The volume of a global id (integer division). */
export function volumeIdOfGlobalId(globalId: number): number {
  return Math.floor(globalId / devosPerVolume);
}

/** The devotional id inside its volume (the remainder, never negative). */
export function devoIdOfGlobalId(globalId: number): number {
  return ((globalId % devosPerVolume) + devosPerVolume) % devosPerVolume;
}

/** Old study volumes whose devotionals live in legacy plan files. */
export function isLegacyStudyVolumeId(volumeId: number): boolean {
  return volumeId >= 1000 && volumeId <= 3999;
}

/** Devotional books served by the API. */
export function isDevoBookVolumeId(volumeId: number): boolean {
  return volumeId >= 4000 && volumeId <= 4999;
}

/** Author volumes, read from an author-volume document. */
export function isDevoAuthorVolumeId(volumeId: number): boolean {
  return volumeId >= 1_000_000 && volumeId <= 999_999_999;
}

/** A whole number that SQL and JSON can carry exactly. */
export function isSafeId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

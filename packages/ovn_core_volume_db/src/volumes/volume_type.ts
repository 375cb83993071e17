import { enumClass, enumValueAt } from "ovn_core_util";

/** The kind of a catalogue volume; the index is the type number of a products entry. */
export class VolumeType extends enumClass("VolumeType") {
  static readonly anyType = new VolumeType(0, "anyType");
  static readonly bible = new VolumeType(1, "bible");
  static readonly notUsed_Commentary = new VolumeType(2, "notUsed_Commentary");
  static readonly studyContent = new VolumeType(3, "studyContent");
  static readonly notUsed_Devo = new VolumeType(4, "notUsed_Devo");
  static readonly audioBible = new VolumeType(5, "audioBible");
  static readonly category = new VolumeType(6, "category");

  static readonly values = VolumeType.declaredValues();

  /** The type with this number, or null. */
  static fromIndex(index: number): VolumeType | null {
    return enumValueAt(VolumeType.values, index);
  }
}

/** Bible translations: ids 1..999. */
export function isBibleId(id: number): boolean {
  return id >= 1 && id <= 999;
}

export function isNotBibleId(id: number): boolean {
  return !isBibleId(id);
}

/** Study volumes: ids 1000..3999. */
export function isStudyVolumeId(id: number): boolean {
  return id >= 1000 && id <= 3999;
}

/** Devotional volumes: ids 4000..4999 and 1,000,000..999,999,999. */
export function isDevoVolumeId(id: number): boolean {
  return (id >= 4000 && id <= 4999) || (id >= 1_000_000 && id <= 999_999_999);
}

/** The base Bible of ids 301..399 (the id minus 300); every other id unchanged. */
export function baseIdForBibleId(id: number): number {
  return id >= 301 && id <= 399 ? id - 300 : id;
}

const QUENMIRA_CSS_VOLUMES = new Set([31, 32, 72, 76, 77]);

/** True for the volumes whose chapter pages use the partner publisher's style sheet. */
export function useQuenmiraCssWithVolume(id: number): boolean {
  return QUENMIRA_CSS_VOLUMES.has(id);
}

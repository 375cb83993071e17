import { isDevoVolumeId, StudySection, VolumeType, type Resource, type Volume } from "ovn_core_volume_db";

/** A study volume's detail lists what it contains: a study-content volume that is not a devotional book. */
export function isStudyVolume(volume: Volume): boolean {
  return volume.type === VolumeType.studyContent && !isDevoVolumeId(volume.id);
}

/** One entry of the "Contains" overview: the book introductions, the notes, or one of the top-level resources. */
export type ContainsEntry = { readonly kind: "intros" } | { readonly kind: "notes" } | { readonly kind: "resource"; readonly resource: Resource };

/** How many of the top folder's resources the overview names. */
const topResourcesShown = 8;

/** The overview's entries: introductions and notes when the volume's sections have them, then its first top-level resources. */
export function containsEntries(sections: readonly StudySection[], topResources: readonly Resource[]): ContainsEntry[] {
  const entries: ContainsEntry[] = [];
  if (sections.includes(StudySection.intros)) entries.push({ kind: "intros" });
  if (sections.includes(StudySection.notes)) entries.push({ kind: "notes" });
  for (const resource of topResources.slice(0, topResourcesShown)) entries.push({ kind: "resource", resource });
  return entries;
}

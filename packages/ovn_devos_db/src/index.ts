export {
  DevosDb,
  devosDbCreateStatements,
  devosDbFileName,
  devosDbSchemaVersion,
  devosDbV22Statement,
} from "./devos_db.ts";
export type { DevoRow, DevoSourceRow, PlanDevoItem } from "./devo_row.ts";
export { sourceRowOf } from "./devo_row.ts";
export {
  devoIdOfGlobalId,
  devosPerVolume,
  isDevoAuthorVolumeId,
  isDevoBookVolumeId,
  isLegacyStudyVolumeId,
  isSafeId,
  volumeIdOfGlobalId,
} from "./devo_ids.ts";
export { Stats } from "./stats.ts";
export { LegacyDevoData, legacyDevoUrlWithVolume, legacyDevoVolumeIds } from "./legacy_devo_data.ts";
export { devoAuthorVolume, devosWithAuthorVolume, type AuthorVolumeLoader } from "./author_volume.ts";
export { builtInAuthorVolume, builtInAuthorVolumeId } from "./built_in_author_volume.ts";

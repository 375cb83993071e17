export {
  copyPrefsValue,
  isPrefsValue,
  type LegacyPrefsStorage,
  type PrefsStorage,
  type PrefsValue,
  type PrefsValueKind,
} from "./prefs_storage.ts";
export { MemoryLegacyPrefsStorage, MemoryPrefsStorage } from "./memory_prefs_storage.ts";
export { EmptyLegacyPrefsStorage } from "./empty_legacy_prefs_storage.ts";
export { IdbPrefsStorage } from "./idb_prefs_storage.ts";

export { setNavigationServices, SettingId, type NavigationServices, type NumberedSettings } from "./navigation_services.ts";
export {
  availableBibleVolumeIds,
  favoriteLabel,
  getTranslationIds,
  languageVolumes,
  sanitizeTranslationPrefs,
  SelectedTranslations,
  settingChanged,
  shortLanguageName,
  translationIdsOf,
  translationMessages,
} from "./translation_prefs.ts";
export {
  foldedSearchText,
  formatRefs,
  lastSearchKey,
  offlineSearchMessage,
  readLastSearch,
  SearchResult,
  SearchResults,
  Verse,
} from "./search_results.ts";
export {
  getHistoryItems,
  historyParentId,
  historyRowTitle,
  historySearchText,
  maxHistoryEntries,
  noHistoryMessage,
  saveSearchHistory,
} from "./search_history.ts";
export { AutoComplete, optimizePhrase, resetSuggestionMemory } from "./auto_complete.ts";
export { referenceLabel, versesForShare } from "./reference_label.ts";

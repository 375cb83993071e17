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
  firstResultsLimit,
  type FirstResultsListener,
  type WordFetchOptions,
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
export { navigateContextOf, navigateFrom, navigateServicesOf, navigateTo, type NavigateContext, type NavigateServices } from "./navigate.ts";
export { showNavigationDialog, type NavigationDialogArgs, type NavigationDialogServices } from "./screens/show_navigation_dialog.ts";
export { NavigationHistory, type NavigationHistoryServices } from "./models/navigation_history.ts";
export { showHistory, type HistoryArgs } from "./screens/show_history.ts";
export { SearchView } from "./screens/lazy_search_view.tsx";
export type { SearchViewProps } from "./screens/search_view.tsx";
export { showTranslationsFilter } from "./screens/show_translations_filter.ts";

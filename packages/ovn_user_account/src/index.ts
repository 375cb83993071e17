export { UserItemType } from "./user_item_type.ts";
export {
  UserItem,
  UserItemParent,
  nowInDbSeconds,
  userItemColumns,
  type UserItemChanges,
  type UserItemInit,
  type UserItemMap,
} from "./user_item.ts";
export { CountItem } from "./count_item.ts";
export { UserDbState } from "./user_db_state.ts";
export { UserDbChange, UserDbChangeSource, UserDbChangeType, type UserDbChangeInit } from "./user_db_change.ts";
export type { UserAccountKVStore } from "./user_account_kv_store.ts";
export type { UserDbAccount } from "./user_db_account.ts";
export {
  OvnDatabaseImplementation,
  legacyImportBatchSize,
  type SqliteDbFactory,
} from "./ovn_database_implementation.ts";
export {
  UserDb,
  userDbFileName,
  type DeleteItemOptions,
  type SaveItemOptions,
  type SaveSyncItemsOptions,
  type UserDbOptions,
} from "./user_db.ts";
export { UserDbManager } from "./user_db_manager.ts";
export { LegacyNativePrefs } from "./legacy_native_prefs.ts";
export { OldPrefImporter, oldPrefRecords, type OldPrefRecord } from "./old_pref_importer.ts";
export { OldVolumeRemover, oldRemovedVolumesKey } from "./old_volume_remover.ts";
export { LegacyAppImport, noLegacyApp, removeAndroidFilesKey, type LegacyAppSource } from "./legacy_app_import.ts";
export {
  Highlight,
  HighlightMode,
  HighlightType,
  colorIsOldHighlight,
  copySubtracting,
  highlightColorCode,
  highlightColorOfCode,
  highlightTypeOfCode,
  innerVerseEndWord,
  isValidHighlight,
} from "./highlight.ts";
export { LegacyHighlightOffsets } from "./legacy_highlight_offsets.ts";
export { getHighlightsWithVBC, type HighlightsQueryOptions } from "./highlights_query.ts";
export { ChapterHighlights, endWordInVerse, startWordInVerse, type ChapterHighlightsChanges } from "./chapter_highlights.ts";
export {
  ChapterHighlightsBloc,
  saveHighlightsToDb,
  type ChapterHighlightsBlocOptions,
  type HighlightAnalytics,
} from "./chapter_highlights_bloc.ts";
export { HighlightGroupInfo, findHighlightGroup, highlightGroupInfo, isUnresolvedHLText } from "./highlight_groups.ts";
export { VerseNote, type VerseNoteInit } from "./verse_note.ts";
export { ChapterVerseNotes, allVerseNotesVolumeId, verseNoteKey } from "./chapter_verse_notes.ts";
export { ChapterVerseNotesBloc, chapterVerseNoteItems } from "./chapter_verse_notes_bloc.ts";
export { AccountResultCode } from "./account_result_code.ts";
export { Const, Localization } from "./account_localization.ts";
export { defaultServerSyncTime, UserSettings, type UserSettingsChanges, type UserSettingsInit } from "./user_settings.ts";
export { AccountSettings, unreadableAccountSettingsKeyPrefix, userAccountMigratedKey, userAccountSettingsKey } from "./account_settings.ts";
export {
  autoSyncDelayMs,
  UserAccount,
  type AccountCompletion,
  type AuthenticateOptions,
  type RegisterOptions,
  type SyncOptions,
  type UserAccountOptions,
} from "./user_account.ts";
export { UserAccountState } from "./user_account_state.ts";
export {
  defaultSyncLimits,
  idleSyncProgress,
  syncParameters,
  syncPath,
  type AccountMessageSink,
  type SyncLimits,
  type SyncProgress,
  type SyncStamp,
} from "./user_account_sync.ts";
export { getUserToMigrate, oldAppChannelName, type UserToMigrate } from "./user_to_migrate.ts";
export { NewsletterApi, newsletterOptInKey } from "./newsletter_api.ts";
export {
  AccountType,
  appleRedirectUri,
  ExternalAccount,
  ExternalAccountInfo,
  pkceChallenge,
  type ExternalAccountInfoInit,
  type ExternalSignInConfig,
} from "./external_account.ts";

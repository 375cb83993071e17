export { JournalListId, JournalRowType, maxListedHighlights, recentSpanSeconds, searchSeparator } from "./journal_ids.ts";
export {
  BreadCrumb,
  JournalViewData,
  JournalViewDataBloc,
  journalViewType,
} from "./journal_view_data.ts";
export { ViewableJournal, registerJournalViewType, type JournalViewEnv } from "./viewable_journal.ts";
export { JournalFolders } from "./journal_folders.ts";
export {
  JournalSortOrder,
  chooseSortOrder,
  generateIndexBarData,
  generateUserItemIndexBarData,
  groupFolderItemsKey,
  journalFolderKey,
  journalSortLabel,
  longListIndexLabel,
  offeredSortOrders,
  sortDescKey,
  sortDescending,
  sortDescendingDefault,
  sortOrder,
  sortOrderKey,
  sortUserItems,
  toggleGroupFolderItems,
  userItemIndexBarData,
  userItemIndexLabel,
  type BookShortName,
} from "./journal_sort.ts";
export {
  allHighlightColors,
  colorFromSortable,
  colorRowLabel,
  countFromSortable,
  deleteColorConfirmation,
  deleteHighlights,
  highlightColorCounts,
  hlColorFromInt,
  hlMatchColor,
  sortableColors,
} from "./highlight_color_filter.ts";
export { HighlightVerseText, hlBatchSize, hlVerseKey, type HighlightVerseTextEnv } from "./highlight_verse_text.ts";
export { JournalViewOpeners, shareNoteFlipKey, type OpenerContext } from "./journal_view_openers.ts";
export { openSavesInJournal } from "./screens/open_saves.ts";
export { NoteServicesProvider, useProvidedNoteServices, type NoteItemActions, type NoteServices } from "./screens/note_services.tsx";
export { showVerseNote, showVerseNoteWithReference, type ShowVerseNoteArgs } from "./screens/show_verse_note.ts";
export { handleNoteLink, importNote, sharedNoteServices, type SharedNoteServices } from "./screens/handle_note_link.tsx";
export type { JournalViewServices } from "./screens/journal_view.tsx";
export { JournalView, JournalViewTitle, selectParentFolder, showDeleteConfirmation, showMoreActions } from "./screens/journal_screens.ts";
export type { JournalActionServices } from "./screens/show_more_actions.tsx";
export { MoreAction } from "./models/more_actions.ts";
export { journalReferenceLabel, journalVerseLabel } from "./models/journal_labels.ts";

export { JournalListId, JournalRowType, maxListedHighlights, recentSpanSeconds, searchSeparator } from "./journal_ids.ts";
export {
  BreadCrumb,
  JournalViewData,
  JournalViewDataBloc,
  ViewableJournal,
  journalViewType,
  registerJournalViewType,
  type JournalViewEnv,
} from "./journal_view_data.ts";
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
export {
  JournalListBloc,
  JournalListState,
  journalSearchKeywords,
  parseSearchName,
  searchTypesText,
  type JournalListEnv,
  type JournalTimers,
} from "./journal_list_bloc.ts";
export { JournalViewOpeners, shareNoteFlipKey, type OpenerContext } from "./journal_view_openers.ts";
export { NoteView, noteTitleOf, type NoteViewProps } from "./screens/note_view.tsx";
export { NoteServicesProvider, useNoteServices, useProvidedNoteServices, type NoteItemActions, type NoteServices } from "./screens/note_services.tsx";
export { showVerseNote, showVerseNoteWithReference, type ShowVerseNoteArgs } from "./screens/show_verse_note.ts";
export { handleNoteLink, importNote, sharedNoteServices, type SharedNoteServices } from "./screens/handle_note_link.tsx";
export { NoteEditors, unlockedNotes } from "./models/note_editors.ts";

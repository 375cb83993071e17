/** The numbers by which a breadcrumb names a journal list. */
export const JournalListId = {
  root: 1,
  /** The navigation and search history container: never listed. */
  history: 2,
  saves: -1,
  notes: -2,
  verseNotes: -3,
  highlights: -4,
  search: -6,
  note: -7,
  recent: -20,
} as const;

/** Types of the rows that exist only in a journal list; they are never stored. */
export const JournalRowType = {
  /** The root list's Recent row; `verse` holds the count. */
  recent: -1,
  /** A kind row of the root list; `book` the item type number, `verse` the count. */
  kind: -2,
  divider: -3,
  /** A day header of Recent; `created` is the first item's modification time. */
  dayHeader: -4,
  sortButton: -5,
} as const;

/** Highlights lists stay empty from this many highlights on. */
export const maxListedHighlights = 50_000;

/** How far back Recent reaches: 31 days, in seconds. */
export const recentSpanSeconds = 2_678_400;

/** What separates a search step's query from its item types in the crumb's name. */
export const searchSeparator = "zZzZ";

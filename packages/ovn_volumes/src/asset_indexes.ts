import { WORD_KEYED_TABLES, WORD_VERSE_LISTS, type WordKeyedTable, type WordVerseLists } from "ovn_core_volume_db";

/**
 * An index to make ("<name> on <table> (<columns>)"), a word table's copy keyed by word, or the words' verse lists:
 * the last two filled in slices.
 */
export type LaterIndex = string | WordKeyedTable | WordVerseLists;

/**
 * The indexes of a file unpacked from the assets, in two parts. The ones a chapter is read with ship in the
 * bundled archives (the build tool writes them: made in the browser they took a second of a fresh install's first
 * chapter), and are made before the first query is answered only where an archive lacks them. The others (cross
 * references, footnotes, and the word tables, seconds in the browser) are made later on the same connection: after
 * the file's first answered query, once the volumes have not been used for a while, so that the first chapter (and
 * a second volume opened soon after) is shown first; or at once when a query that needs them comes earlier. A
 * second worker cannot share the OPFS pool's files, so the build cannot run beside the queries: the word tables,
 * whose index alone held the worker for seconds, get copies keyed by word instead, filled a slice at a time, so
 * that a query waits for one slice at most. A downloaded volume, which comes without them, gets the later ones of
 * its kind the same way.
 */
export const ASSET_INDEXES: Readonly<Record<"bible" | "other", { readonly reading: readonly string[]; readonly later: readonly LaterIndex[] }>> = {
  bible: {
    reading: ["idx_verses on verses (bookNum, chapter, verse)", "idx_chapters on chapters (bookNum, chapter)"],
    later: [
      "idx_refs on crossreferences (bookID, chapterID, xrefNumber)",
      "idx_footnotes on footnotes (bookNum, chapter, footnote)",
      "idx_bookchapter on ResourceItems (book, chapter)",
      "idx_wordlist on wordlist (word COLLATE NOCASE)",
      // Keyed by the verse id too, a word search counts and lists its verses without reading the word table.
      WORD_KEYED_TABLES.words,
      // Made from the copy above: a word search counts and lists its first verses from a few rows.
      WORD_VERSE_LISTS,
    ],
  },
  other: {
    reading: [
      "idx_rit on ResourceItemTypes (itemID, type)",
      "idx_rtype on ResourceItemTypes (type)",
      "idx_id on ResourceItems (id)",
      "idx_book_chapter on ResourceItems (book, chapter)",
      "idx_verse on ResourceItems (verse)",
      "idx_folders on ResourceItemsFolders (parentItemID)",
    ],
    later: ["idx_reswordlist on ResourceWordList (word COLLATE NOCASE)", WORD_KEYED_TABLES.resourceWords],
  },
};

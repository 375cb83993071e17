/**
 * A copy of a word table keyed by word, which a file unpacked from the assets gets in place of an index on the word
 * column. An index is made by one statement, seconds long in the browser, and every query of every database waits
 * for it on the one SQLite worker; the copy is filled a slice of rows at a time, so a query waits for one slice.
 * A file that has the copy is searched through it; any other through the word table (and its index, where it has
 * one).
 */
export interface WordKeyedTable {
  /** The copy's name. */
  readonly name: string;
  /** The table it copies. */
  readonly source: string;
  /** The index on the table's word column that the copy stands in for; a file that has it needs no copy. */
  readonly sourceIndex: string;
  /** The word's column, the key's first part. */
  readonly word: string;
  /** The column of what holds the word (a verse, a resource). */
  readonly owner: string;
}

export const WORD_KEYED_TABLES = {
  words: { name: "words_by_word", source: "words", sourceIndex: "idx_words", word: "wordNum", owner: "verseId" },
  resourceWords: { name: "resource_words_by_word", source: "ResourceWords", sourceIndex: "idx_reswords", word: "wordID", owner: "itemId" },
} as const satisfies Record<string, WordKeyedTable>;

/**
 * Each word's verses as one row, made from the word table (or its copy keyed by word) in slices of words: the
 * distinct verse ids of the word, ascending, joined by ",". A search reads the lists of the words it matches and
 * joins them itself, so that neither its count nor its first verses make SQLite read every word row that matches.
 */
export interface WordVerseLists {
  /** The table's name. */
  readonly name: string;
  /** The word table it is made from. */
  readonly source: WordKeyedTable;
}

export const WORD_VERSE_LISTS: WordVerseLists = { name: "word_verses", source: WORD_KEYED_TABLES.words };

/**
 * What the reference arithmetic needs of a Bible: its id, book names, chapter and verse counts and book order.
 * `Bible` satisfies it; the references take this narrow type so that they need not import the volumes.
 */
export interface BookCounts {
  readonly id: number;
  /** The number of chapters of the book; 0 when the book is missing. */
  chaptersIn(book: number): number;
  /** The verse count of the chapter; 0 when the book or chapter is missing. */
  versesIn(book: number, chapter: number): number;
  nameOfBook(book: number): string | null;
  /** The next book in the Bible's order; null after the last one. */
  bookAfter(book: number): number | null;
  /** The previous book in the Bible's order; null before the first one. */
  bookBefore(book: number): number | null;
}

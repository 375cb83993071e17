/*
 * Describes which books a plan reads and in what order, as values that are copied with changes
 * rather than edited, compared by content and merged into one set of books.
 */
import { enumClass } from "ovn_core_util";

/** The order in which a book set is read. */
export class BookReadingOrder extends enumClass("BookReadingOrder") {
  static readonly canonical = new BookReadingOrder(0, "canonical");
  static readonly chronological = new BookReadingOrder(1, "chronological");
  /**
   * Static fields initialize top to bottom, so this call must stay below the constants.
   */
  static readonly values = BookReadingOrder.declaredValues();
}

export interface BookSetChanges {
  readonly ids?: Iterable<number>;
  readonly readingOrder?: BookReadingOrder;
  readonly neverSplitChapters?: boolean;
}

/** Books read together in a plan, in canonical or chronological order, optionally never splitting a chapter. */
export class BookSet {
  readonly ids: ReadonlySet<number>;
  readonly readingOrder: BookReadingOrder;
  readonly neverSplitChapters: boolean;

  constructor(
    ids: Iterable<number> = [],
    readingOrder: BookReadingOrder = BookReadingOrder.canonical,
    neverSplitChapters = false,
  ) {
    // Copying drops duplicates and detaches the set from the caller's iterable.
    this.ids = new Set(ids);
    this.readingOrder = readingOrder;
    this.neverSplitChapters = neverSplitChapters;
  }

  copyWith(changes: BookSetChanges): BookSet {
    // `??` falls back only on null or undefined, so an explicit `false` or an empty `ids` does
    // replace the current value.
    return new BookSet(
      changes.ids ?? this.ids,
      changes.readingOrder ?? this.readingOrder,
      changes.neverSplitChapters ?? this.neverSplitChapters,
    );
  }

  equals(other: unknown): boolean {
    // With equal sizes, one-way containment suffices: {1, 2} and {1, 3} fail at 3. Insertion order
    // doesn't count.
    return (
      other instanceof BookSet &&
      other.readingOrder === this.readingOrder &&
      other.neverSplitChapters === this.neverSplitChapters &&
      other.ids.size === this.ids.size &&
      [...other.ids].every((id) => this.ids.has(id))
    );
  }

  toString(): string {
    return `BookSet([${[...this.ids].join(", ")}], ${this.readingOrder}, ${this.neverSplitChapters})`;
  }
}

/** The union of the books of the sets. */
export function allBooks(bookSets: Iterable<BookSet>): Set<number> {
  const books = new Set<number>();
  for (const set of bookSets) for (const id of set.ids) books.add(id);
  return books;
}

/** A value SQLite stores: integer (bigint only beyond the safe range), real, text, blob or NULL. */
export type SqliteDbValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value. */
export type SqliteDbRow = Readonly<Record<string, SqliteDbValue>>;

/** The rows of a query, in the order SQLite returned them. */
export interface SqliteDbQueryResults extends Iterable<SqliteDbRow> {
  readonly length: number;
  readonly rows: readonly SqliteDbRow[];
}

/** Query results over the binding's own row list, which is wrapped as it is, not copied. */
export class SqliteDbPlatformResults implements SqliteDbQueryResults {
  constructor(readonly rows: readonly SqliteDbRow[]) {}

  get length(): number {
    return this.rows.length;
  }

  [Symbol.iterator](): Iterator<SqliteDbRow> {
    return this.rows[Symbol.iterator]();
  }
}

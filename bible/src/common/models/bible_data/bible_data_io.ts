import { dmPrint } from "ovn_core_util";
import { SqliteDbOpenMode, type SqliteDb, type SqliteDbRow, type SqliteDbValue } from "ovn_sqlite_db";
import type { Prefs } from "ovn_util";
import { inflatedText } from "ovn_core_volume_db";

/** The content database's file name, in the assets and in the databases folder. */
export const bibleDataFileName = "bible_data.sqlite";

/** The setting that names the app version whose content database was copied. */
export const bibleDataVersionKey = "bibleDataVersion";

/** What copying the bundled content database needs. */
export interface BibleDataCopy {
  readonly prefs: Prefs;
  /** The app's version text, "10.2.547". */
  readonly appVersion: string;
  /** The database's path in the databases folder. */
  readonly path: string;
  readonly databaseExists: (path: string) => Promise<boolean>;
  /** The bytes of an app asset; null when it cannot be read. */
  readonly readAsset: (name: string) => Promise<Uint8Array | null>;
  /** Stores the bytes as the database at the path; false when they are no database. */
  readonly importDatabase: (path: string, bytes: Uint8Array) => Promise<boolean>;
}

/**
 * Copies the bundled content database into the databases folder when it is missing or came with another app
 * version; yields whether it copied. The full version text is compared, since "10.2.547" and "10.25.47" differ
 * although their digits do not. A failed copy is logged and leaves the setting as it was, so the next start tries again.
 */
export async function copyBibleDataDB(copy: BibleDataCopy): Promise<boolean> {
  if (copy.prefs.getString(bibleDataVersionKey) === copy.appVersion && (await copy.databaseExists(copy.path))) return false;
  const bytes = await copy.readAsset("assets/" + bibleDataFileName);
  if (bytes === null || !(await copy.importDatabase(copy.path, bytes))) {
    dmPrint(`copyBibleDataDB: the asset ${bibleDataFileName} could not be copied to ${copy.path}`);
    return false;
  }
  await copy.prefs.setString(bibleDataVersionKey, copy.appVersion);
  dmPrint(`copyBibleDataDB: copied ${bibleDataFileName} of ${copy.appVersion}`);
  return true;
}

/**
 * The content database, opened read-only on its first query and again when it was closed. Queries throw with the
 * reason; the readers above turn that into their error values.
 */
export class BibleDataDb {
  readonly #makeDb: () => SqliteDb;
  #db: SqliteDb | null = null;
  #opening: Promise<SqliteDb> | null = null;

  constructor(makeDb: () => SqliteDb) {
    this.#makeDb = makeDb;
  }

  async #open(): Promise<SqliteDb> {
    if (this.#db?.isOpenAndNotClosing === true) return this.#db;
    // Two first queries at once share one opening.
    this.#opening ??= (async () => {
      const db = this.#makeDb();
      if (!(await db.open(SqliteDbOpenMode.readOnly))) throw new Error(`the content database ${db.path} does not open`);
      this.#db = db;
      return db;
    })().finally(() => {
      this.#opening = null;
    });
    return this.#opening;
  }

  /** The rows of a query with bound arguments; throws when the database does not open or the query fails. */
  async rows(sql: string, args: readonly SqliteDbValue[] = []): Promise<readonly SqliteDbRow[]> {
    const db = await this.#open();
    const results = await db.query(sql, args);
    if (results === null) throw new Error("the query failed");
    return results.rows;
  }

  /** Closes the database; the next query opens it again. */
  async close(): Promise<void> {
    const db = this.#db;
    this.#db = null;
    await db?.close();
  }
}

/** A stored answer or callout: zlib-compressed UTF-8. Throws on a bad blob or bad UTF-8. */
export function unpackedText(blob: Uint8Array): string {
  const text = inflatedText(blob);
  if (text === null) throw new Error("a stored text is not zlib-compressed UTF-8");
  return text;
}

/** A column's integer, or null. */
export function intColumn(row: SqliteDbRow, name: string): number | null {
  const value = row[name];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** A column's text, or null. */
export function textColumn(row: SqliteDbRow, name: string): string | null {
  const value = row[name];
  return typeof value === "string" ? value : null;
}

/** A column's non-empty blob, or null. */
export function blobColumn(row: SqliteDbRow, name: string): Uint8Array | null {
  const value = row[name];
  return value instanceof Uint8Array && value.length > 0 ? value : null;
}

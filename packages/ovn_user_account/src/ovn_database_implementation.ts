import { dmPrint, isPlainObject } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { executeEachOrThrow, SqliteDbOpenMode, type SqliteDb, type SqliteDbExecutor, type SqliteDbTransaction } from "ovn_sqlite_db";
import { CountItem } from "./count_item.ts";
import {
  containsPattern,
  createIndexesSql,
  createTablesSql,
  itemsOfRows,
  quoteIdentifier,
  run,
  selectItem,
  selectItems,
  selectItemsWithIds,
  selectLightItems,
  selectModifiedTimes,
  selectRows,
  topLevelSql,
  typeFilter,
  typeFilterBesideModified,
  writeRows,
} from "./user_db_statements.ts";
import { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

/** Makes the `SqliteDb` of a path; a relative path lies in the platform's database folder. */
export type SqliteDbFactory = (path: string) => SqliteDb;

/** The older app's item columns under the map keys of the map form. */
const oldAppColumns: readonly (readonly [string, string])[] = [
  ["id", "i"], ["parentId", "p"], ["position", "po"], ["book", "b"], ["chapter", "c"], ["verse", "v"],
  ["verseEnd", "ve"], ["volumeId", "vi"], ["color", "cl"], ["wordBegin", "wb"], ["wordEnd", "we"],
  ["deleted", "d"], ["type", "t"], ["info", "te"], ["title", "ti"], ["description", "de"], ["uri", "u"],
  ["created", "cr"], ["modified", "m"],
];

const oldAppItemsSql = "SELECT " + oldAppColumns.map(([old, key]) => `${old} AS ${key}`).join(", ") + " FROM userItems";

/** Old rows written per batch by the legacy import. */
export const legacyImportBatchSize = 50_000;

const legacyKeyValueTable = "s__useritems";

function errorOf(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

function wordPattern(word: string): RegExp {
  const escaped = word.toLowerCase().replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
  return new RegExp("[^a-zA-Z]" + escaped + (word.length === 1 ? "[^a-zA-Z]" : ""));
}

/**
 * The SQLite layer of a user's item database: creates and upgrades the schema and runs every statement. Reads
 * never throw: a failure is logged and gives the empty result.
 */
export class OvnDatabaseImplementation {
  static readonly schemaVersion = 4;

  private constructor(readonly db: SqliteDb) {}

  /** Opens (creating when missing) and upgrades the file; the error when it cannot be used. */
  static async open(fileName: string, makeDb: SqliteDbFactory): Promise<OvnDatabaseImplementation | Error> {
    let db: SqliteDb;
    try {
      db = makeDb(fileName);
    } catch (thrown) {
      return errorOf(thrown);
    }
    if (!(await db.open(SqliteDbOpenMode.readWriteCreate))) {
      return new Error(`UserDb cannot open ${fileName}: not an SQLite database, or not writable`);
    }
    try {
      const rows = await selectRows(db, "PRAGMA user_version");
      const version = Number(rows[0]?.["user_version"] ?? 0);
      if (version === 0 || version < OvnDatabaseImplementation.schemaVersion) {
        const result = await db.transaction((tx) =>
          version === 0 ? OvnDatabaseImplementation.#create(tx) : OvnDatabaseImplementation.#upgrade(tx),
        );
        if (result instanceof Error) throw result;
        if (version !== 0) await run(db, "VACUUM");
      } else if (version > OvnDatabaseImplementation.schemaVersion) {
        dmPrint(`UserDb ${fileName} has the newer schema version ${version}; used as it is`);
      }
      return new OvnDatabaseImplementation(db);
    } catch (thrown) {
      await db.close();
      return errorOf(thrown);
    }
  }

  // A failing statement fails the whole transaction, which then rolls back what the others did.
  static async #create(tx: SqliteDbTransaction): Promise<void> {
    await executeEachOrThrow(tx, [...createTablesSql, ...createIndexesSql, `PRAGMA user_version = ${OvnDatabaseImplementation.schemaVersion}`]);
  }

  // Versions 1 to 3 kept the items as JSON in a key-value table; everything else they held is dropped.
  static async #upgrade(tx: SqliteDbTransaction): Promise<void> {
    const names = async (type: string): Promise<string[]> =>
      (await selectRows(tx, "SELECT name FROM sqlite_master WHERE type = ?", [type])).map((row) => String(row["name"]));
    for (const view of await names("view")) await run(tx, "DROP VIEW IF EXISTS " + quoteIdentifier(view));
    for (const index of await names("index")) {
      if (!index.includes("autoindex")) await run(tx, "DROP INDEX IF EXISTS " + quoteIdentifier(index));
    }
    const tables = await names("table");
    for (const table of tables) {
      if (table === legacyKeyValueTable || table === "android_metadata" || table.startsWith("sqlite_")) continue;
      await run(tx, "DROP TABLE IF EXISTS " + quoteIdentifier(table));
    }
    await OvnDatabaseImplementation.#create(tx);
    if (!tables.includes(legacyKeyValueTable)) return;
    const items: UserItem[] = [];
    for (const row of await selectRows(tx, `SELECT pk, v from ${legacyKeyValueTable}`)) {
      const pk = row["pk"];
      const value = row["v"];
      if (!Number.isSafeInteger(pk) || typeof value !== "string") continue;
      let map: unknown;
      try {
        map = JSON.parse(value);
      } catch {
        continue;
      }
      if (isPlainObject(map)) items.push(UserItem.fromDbMap(map, pk));
    }
    await writeRows(tx, items);
    await run(tx, `DROP TABLE ${legacyKeyValueTable}`);
  }

  get isOpen(): boolean {
    return this.db.isOpen;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * Runs the body in one transaction, after the transactions started before it; the error when it threw
   * (everything is then rolled back).
   */
  async transaction<T>(body: (tx: SqliteDbTransaction) => Promise<T>): Promise<T | Error> {
    const result = await this.db.transaction(body);
    return result === null ? new Error(`UserDb ${this.db.path} is not open`) : result;
  }

  async #read<T>(label: string, fallback: T, body: (db: SqliteDbExecutor) => Promise<T>): Promise<T> {
    try {
      return await body(this.db);
    } catch (thrown) {
      dmPrint(`UserDb ${label} failed: ${String(thrown)}`);
      return fallback;
    }
  }

  /** Whether a row (live or a tombstone) has an id from `low` up to but not including `high`; null on failure. */
  hasIdInRange(low: number, high: number): Promise<boolean | null> {
    return this.#read("hasIdInRange", null, async (db) => {
      const rows = await selectRows(db, "SELECT i FROM userItems WHERE i >= ? and i < ? LIMIT 1", [low, high]);
      return rows.length > 0;
    });
  }

  getItem(id: number): Promise<UserItem | null> {
    return this.#read("getItem", null, (db) => selectItem(db, id));
  }

  /** The stored modified time of each of the ids that has a row (with `liveOnly` a live one); empty on failure. */
  storedModifiedTimes(ids: readonly number[], liveOnly: boolean): Promise<Map<number, number>> {
    return this.#read("storedModifiedTimes", new Map<number, number>(), (db) => selectModifiedTimes(db, ids, liveOnly));
  }

  /** Top-level live items, newest first; with `completed` among the types, completed items too. */
  getItemsOfTypes(types: readonly UserItemType[]): Promise<UserItem[]> {
    const completed = types.includes(UserItemType.completed) ? "t = 6 or " : "";
    return this.#read("getItemsOfTypes", [], (db) =>
      selectItems(db, `SELECT * FROM userItems WHERE (${completed}${topLevelSql}) and d = 0 ${typeFilter(types)} order by m desc`),
    );
  }

  /** As `getItemsOfTypes`, without the items' texts: for lists that show only titles and descriptions. */
  getLightItemsOfTypes(types: readonly UserItemType[]): Promise<UserItem[]> {
    const completed = types.includes(UserItemType.completed) ? "t = 6 or " : "";
    return this.#read("getLightItemsOfTypes", [], (db) => selectLightItems(db, `(${completed}${topLevelSql}) and d = 0 ${typeFilter(types)}`, "m desc"));
  }

  /** Live children of a parent by position (those without a position first). */
  getItemsWithParent(parentId: number, ofTypes: readonly UserItemType[] = []): Promise<UserItem[]> {
    return this.#read("getItemsWithParent", [], (db) =>
      selectItems(db, `SELECT * FROM userItems WHERE d = 0 and p = ? ${typeFilter(ofTypes)} order by po`, [parentId]),
    );
  }

  /** As `getItemsWithParent` of every type, the notes without their texts: for lists that show notes' titles. */
  getLightItemsWithParent(parentId: number): Promise<UserItem[]> {
    return this.#read("getLightItemsWithParent", [], (db) => selectLightItems(db, "d = 0 and p = ?", "po", [parentId], [UserItemType.note]));
  }

  /** Items of a chapter (or one verse) in every volume, tombstones included. */
  getItemsWithBCV(book: number, chapter: number, types: readonly UserItemType[], verse?: number | null): Promise<UserItem[]> {
    const byVerse = verse === undefined || verse === null ? "" : " and v = ? ";
    const args = byVerse === "" ? [book, chapter] : [book, chapter, verse as number];
    return this.#read("getItemsWithBCV", [], (db) =>
      selectItems(db, `SELECT * FROM userItems WHERE b = ?  and c = ? ${byVerse} ${typeFilter(types)}`, args),
    );
  }

  /** Live items of one volume's chapter. */
  getItemsWithVBC(volumeId: number, book: number, chapter: number, types: readonly UserItemType[]): Promise<UserItem[]> {
    return this.#read("getItemsWithVBC", [], (db) =>
      selectItems(db, `SELECT * FROM userItems WHERE d = 0 and vi = ? and b = ? and c = ? ${typeFilter(types)}`, [
        volumeId,
        book,
        chapter,
      ]),
    );
  }

  getRecentItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return this.#read("getRecentItemsModifiedAfter", [], (db) =>
      selectItems(
        db,
        `SELECT * FROM userItems WHERE d = 0 and (${topLevelSql}) and m >= ? ${typeFilterBesideModified(types)} order by m desc`,
        [Odt.dbIntFromDateTime(time)],
      ),
    );
  }

  /** As `getRecentItemsModifiedAfter`, the notes without their texts. */
  getLightRecentItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return this.#read("getLightRecentItemsModifiedAfter", [], (db) =>
      selectLightItems(db, `d = 0 and (${topLevelSql}) and m >= ? ${typeFilterBesideModified(types)}`, "m desc", [Odt.dbIntFromDateTime(time)], [UserItemType.note]),
    );
  }

  getRecentItemCountModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<number> {
    return this.#read("getRecentItemCountModifiedAfter", 0, async (db) => {
      const rows = await selectRows(
        db,
        `SELECT count(*) as c FROM userItems WHERE d = 0 and (${topLevelSql}) and m >= ? ${typeFilterBesideModified(types)}`,
        [Odt.dbIntFromDateTime(time)],
      );
      const count = rows[0]?.["c"];
      return typeof count === "number" ? count : 0;
    });
  }

  getCountOfTypes(types: readonly UserItemType[]): Promise<CountItem[]> {
    return this.#read("getCountOfTypes", [], async (db) => {
      const rows = await selectRows(
        db,
        `SELECT t, count(*) as c FROM userItems WHERE (${topLevelSql}) and d = 0 ${typeFilter(types)} group by t`,
      );
      return rows.map((row) => new CountItem(UserItemType.fromIndex(Number(row["t"])), Number(row["c"])));
    });
  }

  /**
   * Top-level live items, newest first, whose title, description or text holds every word at a word start (a
   * one-letter word as a whole word). The first word narrows the rows in SQL, taken literally.
   */
  findItemsContaining(words: readonly string[], types: readonly UserItemType[]): Promise<UserItem[]> {
    if (words.length === 0) return Promise.resolve([]);
    const like = containsPattern(words[0]);
    const patterns = words.map(wordPattern);
    return this.#read("findItemsContaining", [], async (db) => {
      const items = await selectItems(
        db,
        `SELECT * from userItems where d = 0 and (${topLevelSql}) and (ti like ? escape '\\' or te like ? escape '\\' ` +
          `or de like ? escape '\\') ${typeFilter(types)} order by m desc`,
        [like, like, like],
      );
      return items.filter((item) => {
        const text = (" " + item.title + " " + item.description + " " + item.info + " ").toLowerCase();
        return patterns.every((pattern) => pattern.test(text));
      });
    });
  }

  /** Top-level live highlights, notes, verse notes and bookmarks modified from `start` up to before `end`. */
  getItemsModifiedBetween(start: OdtDateTime, end: OdtDateTime): Promise<UserItem[]> {
    const types = [UserItemType.highlight, UserItemType.note, UserItemType.verseNote, UserItemType.bookmark];
    return this.#read("getItemsModifiedBetween", [], (db) =>
      selectItems(
        db,
        `SELECT * FROM userItems WHERE d = 0 and (${topLevelSql}) and m >= ? and m < ? ${typeFilterBesideModified(types)} order by m desc`,
        [Odt.dbIntFromDateTime(start), Odt.dbIntFromDateTime(end)],
      ),
    );
  }

  /** Every item modified since `time`, any parent, tombstones included. */
  getSyncItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return this.#read("getSyncItemsModifiedAfter", [], (db) =>
      selectItems(db, `SELECT * FROM userItems WHERE m >= ? ${typeFilterBesideModified(types)}`, [Odt.dbIntFromDateTime(time)]),
    );
  }

  /** Live highlights of Bibles whose verse text is not cached yet. */
  getHLMissingVerses(): Promise<UserItem[]> {
    return this.#read("getHLMissingVerses", [], async (db) =>
      itemsOfRows(
        await selectRows(db, "SELECT * FROM userItems u WHERE t = 4 and d = 0 and (te is null or te = ?) and vi < 1000", [
          "unknown",
        ]),
      ),
    );
  }

  /** Removes the tombstones (only those modified before `modifiedBefore` when it is given); false on failure. */
  async deleteAfterSync(modifiedBefore?: OdtDateTime | null): Promise<boolean> {
    const result = await this.transaction(async (tx) => {
      if (modifiedBefore === undefined || modifiedBefore === null) await run(tx, "DELETE FROM userItems where d = 1");
      else await run(tx, "DELETE FROM userItems where d = 1 and m < ?", [Odt.dbIntFromDateTime(modifiedBefore)]);
    });
    if (result instanceof Error) dmPrint("UserDb deleteAfterSync failed: " + result.message);
    return !(result instanceof Error);
  }

  /** Writes the items' rows as they are, in one transaction; false on failure. */
  async writeItems(items: readonly UserItem[]): Promise<boolean> {
    const result = await this.transaction((tx) => writeRows(tx, items));
    if (result instanceof Error) dmPrint("UserDb writing items failed: " + result.message);
    return !(result instanceof Error);
  }

  /**
   * Writes the items' rows in one transaction, except those whose stored row (live or a tombstone) wins over them
   * (`UserItem.winsOver`: a later modified time, or the same and the larger content); yields the items written, or
   * null on failure.
   */
  async writeItemsNotOlder(items: readonly UserItem[]): Promise<UserItem[] | null> {
    const result = await this.transaction(async (tx) => {
      const storedModified = await selectModifiedTimes(tx, items.map((item) => item.id as number));
      // Copies of the same second are decided by content, as the server decides them; identical ones are written.
      const tied = items.filter((item) => storedModified.get(item.id as number) === item.modified).map((item) => item.id as number);
      const storedTied = await selectItemsWithIds(tx, tied);
      const newer = items.filter((item) => {
        const stored = storedModified.get(item.id as number);
        if (stored === undefined || stored < item.modified) return true;
        const local = storedTied.get(item.id as number);
        return local !== undefined && !local.winsOver(item);
      });
      await writeRows(tx, newer);
      return newer;
    });
    if (result instanceof Error) {
      dmPrint("UserDb writing items failed: " + result.message);
      return null;
    }
    return result;
  }

  /**
   * Imports the older app's items from its database at `path`, keeping ids, parents, times and deletion marks,
   * in batches of 50,000. An error stops the import; batches already written stay. Yields the sizes written.
   */
  async migrateData(path: string, makeDb: SqliteDbFactory): Promise<number[]> {
    const written: number[] = [];
    let old: SqliteDb | null = null;
    try {
      old = makeDb(path);
      if (!(await old.open(SqliteDbOpenMode.readOnly))) throw new Error("cannot open the old database");
      const rows = await selectRows(old, oldAppItemsSql);
      for (let start = 0; start < rows.length; start += legacyImportBatchSize) {
        const batch = rows
          .slice(start, start + legacyImportBatchSize)
          .map((row) => UserItem._fromMap(row, row["i"]))
          .filter((item) => item.id !== null);
        const result = await this.transaction((tx) => writeRows(tx, batch));
        if (result instanceof Error) throw result;
        written.push(batch.length);
      }
    } catch (thrown) {
      dmPrint("Error upgrading database :( " + String(thrown));
    } finally {
      await old?.close();
    }
    return written;
  }
}

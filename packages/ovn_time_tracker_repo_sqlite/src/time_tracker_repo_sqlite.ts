import { dmPrint } from "ovn_core_util";
import { executeEachOrThrow, type SqliteDb, type SqliteDbTransaction, type SqliteDbValue } from "ovn_sqlite_db";
import type { TimeTrackRecord, TimeTrackerRepository } from "ovn_time_tracker";

const schema = [
  "CREATE TABLE IF NOT EXISTS timetracks (itemId INTEGER, subId INTEGER, flags INTEGER, date INTEGER, synced INTEGER, seconds INTEGER, PRIMARY KEY (itemId, subId, flags, date, synced));",
  "CREATE INDEX IF NOT EXISTS timetracks_date ON timetracks (date);",
  "CREATE INDEX IF NOT EXISTS timetracks_synced ON timetracks (synced);",
] as const;

// Rows a statement carries: 6 values each stays far below SQLite's limit of bound values.
const rowsPerStatement = 500;

const keys = ["date", "flags", "itemId", "seconds", "subId"] as const;

function isRecord(record: TimeTrackRecord): boolean {
  return keys.every((key) => Number.isSafeInteger(record[key]));
}

function chunks<T>(list: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < list.length; start += rowsPerStatement) result.push(list.slice(start, start + rowsPerStatement));
  return result;
}

/** A failed statement inside a transaction body: thrown so that the transaction is rolled back. */
async function run(tx: SqliteDbTransaction, sql: string, args: readonly SqliteDbValue[]): Promise<void> {
  const error = await tx.execute(sql, args);
  if (error !== null) throw error;
}

/**
 * Adds (or takes off) the records' seconds to the rows of their keys, unsynced or synced; a key without a row starts
 * from 0. Throws the first failure.
 */
async function addSeconds(
  tx: SqliteDbTransaction,
  records: readonly TimeTrackRecord[],
  { synced = false, addingSeconds = true }: { readonly synced?: boolean; readonly addingSeconds?: boolean } = {},
): Promise<void> {
  const sign = addingSeconds ? 1 : -1;
  for (const batch of chunks(records)) {
    const args: SqliteDbValue[] = [];
    for (const r of batch) args.push(r.itemId, r.subId, r.flags, r.date, synced ? 1 : 0, sign * r.seconds);
    await run(
      tx,
      "INSERT INTO timetracks (itemId, subId, flags, date, synced, seconds) VALUES " +
        batch.map(() => "(?, ?, ?, ?, ?, ?)").join(", ") +
        " ON CONFLICT (itemId, subId, flags, date, synced) DO UPDATE SET seconds = seconds + excluded.seconds",
      args,
    );
  }
}

function recordOf(row: Readonly<Record<string, SqliteDbValue>>): TimeTrackRecord | null {
  const { itemId, subId, flags, date, seconds } = row;
  const values = [itemId, subId, flags, date, seconds];
  if (!values.every((value) => typeof value === "number" && Number.isSafeInteger(value))) return null;
  return { itemId, subId, flags, date, seconds } as TimeTrackRecord;
}

/**
 * The reading-time totals in the table "timetracks" of an open database: one row per item, day and sent state.
 * Every operation runs in one transaction, which a failure undoes; nothing throws.
 */
export class TimeTrackerRepoSqlite implements TimeTrackerRepository {
  readonly #db: SqliteDb;

  constructor(database: SqliteDb) {
    this.#db = database;
  }

  async updateItems(records: readonly TimeTrackRecord[]): Promise<Error | null> {
    if (!records.every(isRecord)) return new Error("TimeTrackerRepoSqlite.updateItems: every field must be an integer");
    const update = async (): Promise<Error | null> => this.#errorOf(await this.#db.transaction((tx) => addSeconds(tx, records)));
    const result = await update();
    if (result === null) return null;
    // The table is made lazily: a first write to a new file creates it and tries once more.
    if ((await this.#createTable()) !== null) return result;
    return update();
  }

  async itemsToSync(limit: number): Promise<TimeTrackRecord[]> {
    if (!Number.isSafeInteger(limit) || limit < 1) return [];
    const result = await this.#db.transaction(async (tx) => {
      const rows = await tx.query("SELECT itemId, subId, flags, date, seconds FROM timetracks WHERE synced = 0 ORDER BY date ASC LIMIT ?;", [limit]);
      if (rows === null) throw new Error("TimeTrackerRepoSqlite.itemsToSync: the select failed");
      const records: TimeTrackRecord[] = [];
      for (const row of rows) {
        const record = recordOf(row);
        if (record !== null) records.push(record);
      }
      // Exactly the keys read leave the unsynced rows: a second select could pick other rows among equal dates.
      for (const batch of chunks(records)) {
        const args: SqliteDbValue[] = [];
        for (const r of batch) args.push(r.itemId, r.subId, r.flags, r.date);
        await run(
          tx,
          "DELETE FROM timetracks WHERE synced = 0 AND (itemId, subId, flags, date) IN (VALUES " + batch.map(() => "(?, ?, ?, ?)").join(", ") + ")",
          args,
        );
      }
      await addSeconds(tx, records, { synced: true });
      return records;
    });
    if (Array.isArray(result)) return result;
    if (result instanceof Error) dmPrint("TimeTrackerRepoSqlite.itemsToSync failed: " + result.message);
    return [];
  }

  async syncFailedWithItems(records: readonly TimeTrackRecord[]): Promise<void> {
    if (records.length === 0) return;
    if (!records.every(isRecord)) {
      dmPrint("TimeTrackerRepoSqlite.syncFailedWithItems: every field must be an integer");
      return;
    }
    const result = await this.#db.transaction(async (tx) => {
      await addSeconds(tx, records, { synced: true, addingSeconds: false });
      await addSeconds(tx, records);
    });
    if (result instanceof Error) dmPrint("TimeTrackerRepoSqlite.syncFailedWithItems failed: " + result.message);
  }

  async clear(): Promise<void> {
    // The table is made here too, in the same transaction: a new file has none, and the statements of one commit
    // write the file once (a first start clears the store for its first user).
    const error = this.#errorOf(
      await this.#db.transaction((tx) => executeEachOrThrow(tx, [...schema, "DELETE FROM timetracks;"])),
    );
    if (error !== null) dmPrint("TimeTrackerRepoSqlite.clear failed: " + error.message);
  }

  async #createTable(): Promise<Error | null> {
    return this.#errorOf(await this.#db.transaction((tx) => executeEachOrThrow(tx, schema)));
  }

  // A transaction that could not run (the database is not open) is a failure too.
  #errorOf(result: Error | null | void): Error | null {
    if (result === null) return new Error(`TimeTrackerRepoSqlite: ${this.#db.path} is not open`);
    return result instanceof Error ? result : null;
  }
}

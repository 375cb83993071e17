import type { SqliteDbExecutor, SqliteDbRow, SqliteDbValue } from "ovn_sqlite_db";
import { UserItem, userItemColumns } from "./user_item.ts";
import type { UserItemType } from "./user_item_type.ts";

/** The SQL of the item database, shared by the open, read and write paths. Failures throw here. */

export const createTablesSql = [
  "CREATE TABLE IF NOT EXISTS userItems (i INTEGER PRIMARY KEY, p INTEGER, po INTEGER, b INTEGER, c INTEGER, " +
    "v INTEGER, ve INTEGER, vi INTEGER, cl INTEGER, wb INTEGER, we INTEGER, d INTEGER, t INTEGER, te TEXT, " +
    "ti TEXT, de TEXT, u TEXT, cr INTEGER, m INTEGER)",
  "CREATE TABLE IF NOT EXISTS verseCache (vi INTEGER, b INTEGER, c INTEGER, v INTEGER, te TEXT, PRIMARY KEY (vi,b,c,v))",
];

export const createIndexesSql = [
  "CREATE INDEX IF NOT EXISTS idx_m on userItems(m)",
  "CREATE INDEX IF NOT EXISTS idx_type on userItems(t)",
  "CREATE INDEX IF NOT EXISTS idx_bcv on userItems(b,c,vi) where b is not null",
  "CREATE INDEX IF NOT EXISTS idx_tp on userItems(t, p) where p is not null",
  "CREATE INDEX IF NOT EXISTS idx_d on userItems(d) where d = 1",
];

/** The parents whose items stand at the top of the journal. */
export const topLevelSql = "p is NULL or p = 1 or p > 100";

const columnList = userItemColumns.join(", ");
const rowPlaceholders = "(" + userItemColumns.map(() => "?").join(", ") + ")";
// 50 rows of 19 values stay below SQLite's smallest limit on bound values (999).
const rowsPerInsert = 50;

/** An identifier read from a file, quoted so that it can only ever name something. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replaceAll('"', '""') + '"';
}

/** " and t in (...) " for a non-empty type list, else nothing (every type qualifies). */
export function typeFilter(types: readonly UserItemType[]): string {
  return types.length === 0 ? "" : " and t in (" + types.map((type) => type.index).join(",") + ") ";
}

/**
 * The type filter of a query that selects by modified time: the unary plus keeps SQLite from walking the type
 * index (which matches most rows) instead of the far more selective modified-time index.
 */
export function typeFilterBesideModified(types: readonly UserItemType[]): string {
  return types.length === 0 ? "" : " and +t in (" + types.map((type) => type.index).join(",") + ") ";
}

/** A LIKE pattern that finds the word anywhere, with the wildcards "%" and "_" (and the escape) taken literally. */
export function containsPattern(word: string): string {
  return "%" + word.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

export async function selectRows(
  executor: SqliteDbExecutor,
  sql: string,
  args: readonly SqliteDbValue[] = [],
): Promise<readonly SqliteDbRow[]> {
  const result = await executor.query(sql, args);
  if (result === null) throw new Error("UserDb query failed: " + sql);
  return result.rows;
}

export async function run(executor: SqliteDbExecutor, sql: string, args: readonly SqliteDbValue[] = []): Promise<void> {
  const error = await executor.execute(sql, args);
  if (error !== null) throw error;
}

/** The rows as items; each row's "i" is its id. */
export function itemsOfRows(rows: readonly SqliteDbRow[]): UserItem[] {
  return rows.map((row) => UserItem.fromDbMap(row, row["i"]));
}

export async function selectItems(
  executor: SqliteDbExecutor,
  sql: string,
  args: readonly SqliteDbValue[] = [],
): Promise<UserItem[]> {
  return itemsOfRows(await selectRows(executor, sql, args));
}

// Every column but the text, for the light read.
const lightColumns = userItemColumns.filter((column) => column !== "te");

/**
 * The items of `SELECT * FROM userItems <where>` without their texts, in the order `orderBy` gives; with
 * `omitted`, only the items of those types come without, the others with theirs. The rows come back as one JSON
 * text: reading values one by one costs the browser's SQLite far more than the SQL itself.
 */
export async function selectLightItems(
  executor: SqliteDbExecutor,
  where: string,
  orderBy: string,
  args: readonly SqliteDbValue[] = [],
  omitted: readonly UserItemType[] | null = null,
): Promise<UserItem[]> {
  // A kept text is never null in the JSON, so null marks one left out.
  const text = omitted === null ? "" : `, CASE WHEN t IN (${omitted.map((type) => Number(type.index)).join(", ")}) THEN NULL ELSE coalesce(te, '') END`;
  const array = `json_array(${lightColumns.join(", ")}${text})`;
  const rows = await selectRows(executor, `SELECT json_group_array(${array} ORDER BY ${orderBy}) AS j FROM userItems WHERE ${where}`, args);
  const values = JSON.parse(String(rows[0]?.["j"] ?? "[]")) as unknown[][];
  return values.map((row) => {
    const map: Record<string, unknown> = {};
    for (let i = 0; i < lightColumns.length; i++) map[lightColumns[i]] = row[i];
    const info = omitted === null ? null : row[lightColumns.length];
    if (typeof info === "string") map["te"] = info;
    return UserItem.fromDbMap(map, map["i"], { infoOmitted: typeof info !== "string" });
  });
}

/** The live item with the id, when exactly one row has it. */
export async function selectItem(executor: SqliteDbExecutor, id: number): Promise<UserItem | null> {
  const items = await selectItems(executor, "SELECT * FROM userItems WHERE i = ? and d = 0", [id]);
  return items.length === 1 ? items[0] : null;
}

// Ids bound to one lookup, below SQLite's smallest limit on bound values (999).
const idsPerLookup = 500;

/**
 * The stored modified time of each of the ids that has a row, 500 ids to a query; with `liveOnly`, tombstones
 * count as absent.
 */
export async function selectModifiedTimes(
  executor: SqliteDbExecutor,
  ids: readonly number[],
  liveOnly = false,
): Promise<Map<number, number>> {
  const modified = new Map<number, number>();
  const live = liveOnly ? " and d = 0" : "";
  for (let start = 0; start < ids.length; start += idsPerLookup) {
    const chunk = ids.slice(start, start + idsPerLookup);
    const rows = await selectRows(executor, `SELECT i, m FROM userItems WHERE i IN (${chunk.map(() => "?").join(",")})${live}`, chunk);
    for (const row of rows) modified.set(Number(row["i"]), Number(row["m"] ?? 0));
  }
  return modified;
}

/** The rows (live or tombstones) of the ids, by id. */
export async function selectItemsWithIds(executor: SqliteDbExecutor, ids: readonly number[]): Promise<Map<number, UserItem>> {
  const items = new Map<number, UserItem>();
  for (let start = 0; start < ids.length; start += idsPerLookup) {
    const chunk = ids.slice(start, start + idsPerLookup);
    const rows = await selectItems(executor, `SELECT * FROM userItems WHERE i IN (${chunk.map(() => "?").join(",")})`, chunk);
    for (const item of rows) if (item.id !== null) items.set(item.id, item);
  }
  return items;
}

/** The next position among a parent's children (tombstones included): the largest plus 1, or 1. */
export async function nextPosition(executor: SqliteDbExecutor, parentId: number): Promise<number> {
  const rows = await selectRows(executor, "SELECT MAX(po) AS po FROM userItems WHERE p = ?", [parentId]);
  const max = rows[0]?.["po"];
  return typeof max === "number" ? max + 1 : 1;
}

const insertSqlByRows = new Map<number, string>();

/** The INSERT OR REPLACE of `rows` rows, made once for each count, so that a binding can keep it prepared. */
function insertSql(rows: number): string {
  let sql = insertSqlByRows.get(rows);
  if (sql === undefined) {
    sql = `INSERT OR REPLACE INTO userItems (${columnList}) VALUES ` + new Array<string>(rows).fill(rowPlaceholders).join(", ");
    insertSqlByRows.set(rows, sql);
  }
  return sql;
}

/**
 * The items with the texts of those read without one put back: a text written before in the same list, else the
 * stored one. So a light item saved (moved, renumbered, deleted) never loses its text.
 */
async function withStoredInfo(executor: SqliteDbExecutor, items: readonly UserItem[]): Promise<readonly UserItem[]> {
  const ids = items.flatMap((item) => (item.infoOmitted && item.id !== null ? [item.id] : []));
  if (ids.length === 0) return items;
  const texts = new Map<number, string>();
  for (let start = 0; start < ids.length; start += idsPerLookup) {
    const chunk = ids.slice(start, start + idsPerLookup);
    const rows = await selectRows(executor, `SELECT i, te FROM userItems WHERE i IN (${chunk.map(() => "?").join(",")})`, chunk);
    for (const row of rows) texts.set(Number(row["i"]), typeof row["te"] === "string" ? row["te"] : "");
  }
  return items.map((item) => {
    if (item.id === null) return item;
    if (!item.infoOmitted) {
      if (texts.has(item.id)) texts.set(item.id, item.info);
      return item;
    }
    return item._copyKeepingTime({ info: texts.get(item.id) ?? "" });
  });
}

/** Writes the items' rows with INSERT OR REPLACE, several rows to a statement. */
export async function writeRows(executor: SqliteDbExecutor, stated: readonly UserItem[]): Promise<void> {
  const items = await withStoredInfo(executor, stated);
  for (let start = 0; start < items.length; start += rowsPerInsert) {
    const end = Math.min(start + rowsPerInsert, items.length);
    // A plain loop: flatMap takes ten times as long over a save of many thousand rows.
    const values: SqliteDbValue[] = [];
    for (let index = start; index < end; index++) for (const value of items[index].toDbList()) values.push(value);
    await run(executor, insertSql(end - start), values);
  }
}

export async function removeRow(executor: SqliteDbExecutor, id: number): Promise<void> {
  await run(executor, "DELETE FROM userItems where i = ?", [id]);
}

/**
 * Collects rows of one transaction and writes them several to a statement. Anything that reads or removes rows
 * flushes it first, so it sees the rows written before.
 */
export class RowWriteBuffer {
  #pending: UserItem[] = [];

  constructor(readonly executor: SqliteDbExecutor) {}

  async write(item: UserItem): Promise<void> {
    this.#pending.push(item);
    if (this.#pending.length >= rowsPerInsert) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.#pending.length === 0) return;
    const rows = this.#pending;
    this.#pending = [];
    await writeRows(this.executor, rows);
  }
}

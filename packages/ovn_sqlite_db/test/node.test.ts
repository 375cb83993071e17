/*
 * Runs the shared contract against the Node binding over real files in a temporary folder, then
 * adds checks for folders, unreadable files, kept statements and the open modes. The contract's
 * raw file access uses `node:fs` directly, so it does not depend on the binding under test. A
 * counter shared by all tests keeps their paths apart, and the folder is removed once they have
 * all run.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SqliteDbOpenMode, SqliteFileStatus } from "../src/index.ts";
import { SqliteDbPlatform } from "../src/node.ts";
import { describeSqliteDbContract } from "./contract.ts";

const root = mkdtempSync(join(tmpdir(), "ovn_sqlite_db-"));
let fileNumber = 0;
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("SqliteDbPlatform on Node", () => {
  describeSqliteDbContract({
    // The first call for "a.sqlite" gives `1/sub/a.sqlite` under the root. Neither folder exists
    // yet, so the binding has to make them when it creates a file.
    newPath: (name) => join(root, String(++fileNumber), "sub", name),
    makeDb: (path) => new SqliteDbPlatform(path),
    writeRawFile: async (path, bytes) => {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    },
    // Copies Node's Buffer into a plain Uint8Array, the type the contract compares with.
    readRawFile: async (path) => (existsSync(path) ? new Uint8Array(readFileSync(path)) : null),
  });

  it("makes the missing folders of a path it does not open", async () => {
    const folder = join(root, "folders", "a", "b");
    // The open fails for want of the file, yet the folders above it are made.
    expect(await new SqliteDbPlatform(join(folder, "x.sqlite")).open(SqliteDbOpenMode.readOnly)).toBe(false);
    expect(existsSync(folder)).toBe(true);
    expect(existsSync(join(folder, "x.sqlite"))).toBe(false);
  });

  it("reports a file it cannot read as unreadable", async () => {
    // Makes just the read fail, which needs no file that is really damaged.
    class UnreadableDb extends SqliteDbPlatform {
      override async platformReadFileStart(): Promise<Uint8Array> {
        throw new Error("EIO: i/o error, read");
      }
    }
    const path = join(root, "unreadable.sqlite");
    // A complete 16-byte header, so without the failing read the file would pass as a database.
    writeFileSync(path, "SQLite format 3\0");
    expect(await new UnreadableDb(path)._checkSqliteFileHeader(path)).toBe(SqliteFileStatus.unreadable);
  });

  it("runs a statement it keeps prepared again after the table changed, and after many other statements", async () => {
    const db = new SqliteDbPlatform(SqliteDbPlatform.inMemoryPath);
    expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    const rows = async (sql: string, args: readonly number[] = []) => (await db.query(sql, args))?.rows ?? null;
    expect(await db.execute("CREATE TABLE t (a INTEGER)")).toBeNull();
    // The same text is used throughout, so a statement kept from an earlier run meets each change
    // of the table.
    const insert = "INSERT INTO t (a) VALUES (?)";
    expect(await db.execute(insert, [1])).toBeNull();
    expect(await rows("SELECT * FROM t")).toEqual([{ a: 1 }]);
    expect(await db.execute("ALTER TABLE t ADD COLUMN b TEXT")).toBeNull();
    expect(await db.execute(insert, [2])).toBeNull();
    // The repeated SELECT must show column `b`, though its text first ran when only `a` existed.
    expect(await rows("SELECT * FROM t")).toEqual([{ a: 1, b: null }, { a: 2, b: null }]);
    // Each `n` gives a different SQL text, so 40 other statements run before `insert` is used
    // again. With `a` = 2, `x` runs from 2 to 41.
    for (let n = 0; n < 40; n++) expect(await rows(`SELECT a + ${n} AS x FROM t WHERE a = ?`, [2])).toEqual([{ x: 2 + n }]);
    expect(await db.execute("DROP TABLE t")).toBeNull();
    expect(await db.execute(insert, [3])).toBeInstanceOf(Error);
    expect(await db.execute("CREATE TABLE t (a INTEGER, c INTEGER)")).toBeNull();
    // The insert that just failed for want of its table must work again on the new one, whose
    // other column differs.
    expect(await db.execute(insert, [4])).toBeNull();
    expect(await rows("SELECT * FROM t")).toEqual([{ a: 4, c: null }]);
    await db.close();
  });
});

describe("SqliteDbOpenMode", () => {
  it("has three modes in order with their text forms", () => {
    // Pins each mode's index to its place in `values`.
    expect(SqliteDbOpenMode.values.map((mode) => [mode.index, String(mode)])).toEqual([
      [0, "SqliteDbOpenMode.readOnly"],
      [1, "SqliteDbOpenMode.readWrite"],
      [2, "SqliteDbOpenMode.readWriteCreate"],
    ]);
  });
});

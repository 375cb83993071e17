// Opening a Bible-sized database file from the browser's file pool, as the reader does for its first chapter.
import { bench, describe } from "vitest";
import { SqliteDbOpenMode } from "../src/index.ts";
import { SqliteDbPlatform } from "../src/web/index.ts";

/**
 * The time stamp gives a new load of this module a path of its own, so it does not meet a table an
 * earlier run left behind.
 */
const path = `/ovn_sqlite_db_bench/${Date.now()}/large.sqlite`;
const megabytes = 24;

async function writeLargeDatabase(): Promise<void> {
  const db = new SqliteDbPlatform(path);
  if (!(await db.open(SqliteDbOpenMode.readWriteCreate))) throw new Error("cannot create the bench database");
  await db.execute("CREATE TABLE chapters (id INTEGER PRIMARY KEY, html BLOB)");
  // Sixteen blobs of 65536 bytes make one megabyte, so 24 * 16 = 384 rows fill the file; the
  // recursion stops once i reaches 384.
  await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${megabytes * 16})
    INSERT INTO chapters SELECT i, randomblob(65536) FROM n`);
  await db.close();
}

await writeLargeDatabase();

describe(`open a ${megabytes} MB database and read one row`, () => {
  bench(
    "open, query, close",
    async () => {
      const db = new SqliteDbPlatform(path);
      if (!(await db.open(SqliteDbOpenMode.readOnly))) throw new Error("the bench database did not open");
      const rows = await db.query("SELECT length(html) AS n FROM chapters WHERE id = 7");
      // A failed query gives null, which the optional chain turns into undefined, so it throws
      // here just as a wrong length does.
      if (rows?.rows[0]?.n !== 65536) throw new Error("the bench database lost its row");
      await db.close();
    },
    { iterations: 30, warmupIterations: 3 },
  );
});

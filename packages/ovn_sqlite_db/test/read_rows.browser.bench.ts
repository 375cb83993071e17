// Reading a whole Bible's worth of verse rows through the SQLite worker, as a search for a common word does.
import { afterAll, bench, describe } from "vitest";
import { SqliteDbOpenMode } from "../src/index.ts";
import { SqliteDbPlatform } from "../src/web/index.ts";

const verseCount = 31_102;
const path = `/ovn_sqlite_db_bench/${Date.now()}/rows.sqlite`;
const db = new SqliteDbPlatform(path);
if (!(await db.open(SqliteDbOpenMode.readWriteCreate))) throw new Error("cannot create the bench database");
await db.execute("CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT)");
// SQLite divides integers without a remainder, so the last row, 31102, gets bookNum 1 + 62 = 63,
// while chapter stays within 1 to 20 and verse within 1 to 25.
await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${verseCount})
  INSERT INTO verses SELECT i, 1 + i / 500, 1 + (i / 25) % 20, 1 + i % 25,
    substr(i || ' And God said, Let there be light: and there was light. And God saw the light.', 1, 150) FROM n`);

/**
 * Both fields grow in the same run and only after the row check passes, so their quotient is the
 * mean of the runs that succeeded.
 */
const timings = { total: 0, runs: 0 };

describe(`read ${verseCount} rows of four columns from the worker`, () => {
  bench(
    "SqliteDb.query",
    async () => {
      const started = performance.now();
      const rows = await db.query("SELECT bookNum, chapter, verse, info FROM verses");
      if (rows?.length !== verseCount || typeof rows.rows[7].info !== "string") throw new Error("rows were lost");
      timings.total += performance.now() - started;
      timings.runs++;
    },
    { iterations: 20, warmupIterations: 3 },
  );
});

afterAll(async () => {
  // With no finished run the divisor is 1 rather than 0, so the line prints 0.0 instead of NaN.
  console.log(`Worker rows: ${verseCount} rows in ${(timings.total / Math.max(1, timings.runs)).toFixed(1)} ms`);
  await db.close();
});

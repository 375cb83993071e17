// Reading a whole Bible's worth of verse rows: the wrapper against better-sqlite3 on its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { SqliteDbOpenMode } from "../src/index.ts";
import { SqliteDbPlatform } from "../src/node.ts";

const verseCount = 31_102;
const sql = "SELECT book, chapter, verse, text FROM verses";
const folder = mkdtempSync(join(tmpdir(), "ovn_sqlite_db-bench-"));
const path = join(folder, "verses.sqlite");

/**
 * Each book takes 500 rows, 20 chapters of 25 verses, which keeps every book, chapter and verse
 * triple distinct. Row 1234 becomes book 3, chapter 10, verse 10.
 */
function buildDatabase(): void {
  const db = new Database(path);
  db.exec("CREATE TABLE verses (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT)");
  const insert = db.prepare("INSERT INTO verses VALUES (?, ?, ?, ?)");
  const line = "And God said, Let there be light: and there was light. ";
  // One transaction around the loop; without it each insert would commit to the file on its own,
  // which is far slower.
  db.transaction(() => {
    for (let i = 0; i < verseCount; i++) {
      // Three copies of the line are 165 characters, so the cut leaves exactly 150 whatever the
      // length of the row number.
      const text = `${i} ${line.repeat(3)}`.slice(0, 150);
      insert.run(1 + Math.floor(i / 500), 1 + (Math.floor(i / 25) % 20), 1 + (i % 25), text);
    }
  })();
  db.close();
}

buildDatabase();
const wrapped = new SqliteDbPlatform(path);
await wrapped.open(SqliteDbOpenMode.readOnly);
const direct = new Database(path, { readonly: true });
// Whichever task ran first paid for the engine's warm-up; warm both before measuring either.
for (let i = 0; i < 5; i++) {
  await wrapped.query(sql);
  direct.prepare(sql).all();
}

/** Mean time of each way, measured inside the tasks so the ratio can be printed at the end. */
const timings = { wrapper: { total: 0, runs: 0 }, direct: { total: 0, runs: 0 } };
let checksum = 0;
const options = { iterations: 30, warmupIterations: 5 };

describe(`read ${verseCount} rows with one SELECT`, () => {
  bench("SqliteDb.query", async () => {
    const start = performance.now();
    const results = await wrapped.query(sql);
    // A failed query yields null instead of throwing, and so does a query after a failed open; the
    // optional chaining turns both into this error.
    if (results?.length !== verseCount) throw new Error("SqliteDb.query lost rows");
    // Both tasks read the same two fields of each row, and printing the sum at the end keeps that
    // work from being dropped as unused.
    for (const row of results) checksum += (row.verse as number) + (row.text as string).length;
    timings.wrapper.total += performance.now() - start;
    timings.wrapper.runs++;
  }, options);

  bench("better-sqlite3", () => {
    const start = performance.now();
    const rows = direct.prepare<[], { verse: number; text: string }>(sql).all();
    if (rows.length !== verseCount) throw new Error("better-sqlite3 lost rows");
    for (const row of rows) checksum += row.verse + row.text.length;
    timings.direct.total += performance.now() - start;
    timings.direct.runs++;
  }, options);
});

afterAll(async () => {
  // The floor of 1 makes the mean 0 rather than NaN for a task that never ran.
  const mean = (t: { total: number; runs: number }) => t.total / Math.max(t.runs, 1);
  const ratio = mean(timings.wrapper) / mean(timings.direct);
  console.log(`SqliteDb/better-sqlite3 ratio: ${ratio.toFixed(2)}x (checksum ${checksum % 1000})`);
  await wrapped.close();
  direct.close();
  rmSync(folder, { recursive: true, force: true });
});

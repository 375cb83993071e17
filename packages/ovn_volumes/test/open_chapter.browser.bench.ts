// Opening a chapter of a local Bible in the browser: the queries a chapter open makes (its verses, its HTML and
// its verse numbers) against a volume database in the SQLite worker's OPFS pool.
import { afterAll, bench, describe } from "vitest";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { LocalVolumesIo } from "../src/index.ts";
import { BrowserVolumeFiles } from "../src/web/index.ts";
import { writeBibleFixture } from "./fixtures/volume_fixtures.ts";

/**
 * The time in the path gives a run its own pool folder, so a database left by an earlier run is
 * not filled a second time.
 */
const folder = `/ovn_volumes_bench/${Date.now()}/databases`;
const build = new SqliteDbPlatform(`${folder}/12.sqlite`);
if (!(await build.open(SqliteDbOpenMode.readWriteCreate))) throw new Error("cannot create the bench database");
await build.execute("BEGIN");
await writeBibleFixture(build, { id: 12, version: 1 });
// SQLite divides integers without a remainder, so a book spans 700 rows, 28 chapters of 25 verses.
// Row 700 is book 2, chapter 1, verse 1; the last row, 31102, falls in book 45.
await build.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 31102)
  INSERT INTO verses (bookNum, chapter, verse, info) SELECT 1 + i / 700, 1 + (i / 25) % 28, 1 + i % 25,
    substr(i || ' And God said, Let there be light: and there was light. And God saw the light.', 1, 150) FROM n`);
// Made after the insert, so the rows do not update the index one by one.
await build.execute("CREATE INDEX idx_verses on verses (bookNum, chapter, verse)");
await build.execute("COMMIT");
await build.close();

const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
await io.findVolumes();
const timings = { total: 0, runs: 0 };

describe("open a chapter of a Bible in the OPFS pool", () => {
  bench(
    "verses, chapter HTML and verse numbers",
    async () => {
      const started = performance.now();
      // Runs go round books 1 to 40, which all have a chapter 3 in the rows above; run 40 is back
      // at book 1.
      const book = 1 + (timings.runs % 40);
      const [verses] = await Promise.all([io.verseTextWith(12, book, 3), io.chapterHtmlWith(12, book, 3), io.versesInBookAndChapter(12, book, 3)]);
      if (verses.value === null) throw new Error("no verses");
      timings.total += performance.now() - started;
      timings.runs++;
    },
    { iterations: 200, warmupIterations: 10 },
  );
});

afterAll(() => {
  // With no finished run the divisor is 1, so the line shows 0.00 and not NaN.
  console.log(`Chapter open: ${(timings.total / Math.max(1, timings.runs)).toFixed(2)} ms over ${timings.runs} runs`);
});

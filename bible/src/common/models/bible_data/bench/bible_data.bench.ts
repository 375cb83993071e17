// The content database's reads on the bundled asset, with one topic given 20 questions (goals: a 20-question topic
// under 15 ms, the suggestions for "gr" under 10 ms).
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { strToU8, zlibSync } from "fflate";
import { afterAll, bench, describe } from "vitest";
import { loadVeduvOzeza } from "../touch_point.ts";
import { ruvizIziziRuggestions } from "../touch_point_suggestion.ts";
import { bibleDataFixture } from "../test/bible_data_fixture.ts";

/**
 * The rows below are written to a copy in a fresh temporary folder, so the bundled asset keeps its
 * own content.
 */
const path = join(mkdtempSync(join(tmpdir(), "bible-data-bench-")), "bible_data.sqlite");
copyFileSync(new URL("../../../../../assets/bible_data.sqlite", import.meta.url).pathname, path);
const raw = new Database(path);
const answer = zlibSync(strToU8("<p>An answer.</p>" + '<p class="reference"><span class="xref">John 3:16</span><span class="verse">For God so loved the world…</span></p>'.repeat(4)));
const add = raw.prepare("INSERT OR REPLACE INTO questions (veduvOzezaId, questionId, question, content) VALUES (?, ?, ?, ?)");
// Topic 1 gets the ids 1 to 20; REPLACE overwrites a row with the same key instead of failing on
// it.
for (let id = 1; id <= 20; id++) add.run(1, id, `Question ${id} about anger?`, answer);
raw.close();
const db = bibleDataFixture(path);

afterAll(() => db.close());

describe("the content database", () => {
  bench("a topic of 20 questions", async () => {
    const topic = (await loadVeduvOzeza(db, 1)).value;
    // The 20 questions written above and one more that the topic has besides them make 21; another
    // count throws, so a failed load is not timed as a fast one.
    if (topic?.questions?.length !== 21) throw new Error("the topic did not load");
  });

  bench('the suggestions for "gr"', async () => {
    // A failed search has no value and counts as an empty list here, so it throws too.
    if (((await ruvizIziziRuggestions(db, "gr")).value ?? []).length === 0) throw new Error("no suggestion");
  });
});

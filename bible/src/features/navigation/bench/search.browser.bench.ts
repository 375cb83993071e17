// Very common words over the bundled KJV in the browser's SQLite worker: reading every verse that holds "the" (or
// the phrase "of the") against reading the first 50, which is what a reader sees first. Measured with a word index
// that covers the verse id (as earlier installs made it; the app now makes a copy of the word table keyed the same
// way) and with the plain word index of the installs before.
import { unzipSync } from "fflate";
import { afterAll, bench, describe } from "vitest";
import { BaseVolumeDb } from "ovn_core_volume_db";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";

const archive = new Uint8Array(await (await fetch(new URL("../../../../assets/zelviaBible/9.zip", import.meta.url))).arrayBuffer());
const file = unzipSync(archive, { filter: (entry) => entry.name === "9.sqlite" })["9.sqlite"];

const indexSets = {
  "covering word index": ["idx_wordlist on wordlist (word COLLATE NOCASE)", "idx_words on words (wordNum, verseId)"],
  "plain word index": ["idx_wordlist on wordlist (word COLLATE NOCASE)", "idx_words on words (wordNum)"],
} as const;

async function kjvWith(name: keyof typeof indexSets): Promise<{ volume: BaseVolumeDb; sqlite: SqliteDbPlatform }> {
  const path = `/navigation_bench/${Date.now()}/${name.replaceAll(" ", "_")}/9.sqlite`;
  await SqliteWorkerClient.shared.request("importDatabase", { path, bytes: file });
  const writable = new SqliteDbPlatform(path);
  await writable.open(SqliteDbOpenMode.readWrite);
  for (const index of indexSets[name]) await writable.execute(`CREATE INDEX IF NOT EXISTS ${index}`);
  await writable.close();
  const sqlite = new SqliteDbPlatform(path);
  await sqlite.open(SqliteDbOpenMode.readOnly);
  const volume = new BaseVolumeDb(9, sqlite);
  await volume.initVolumeInfos();
  // The first query of a file and the first look at its word table are paid once; warm both.
  await volume.searchFirst("the", false, false, 50);
  await volume.search("the", false, false);
  return { volume, sqlite };
}

const kjvs = { "covering word index": await kjvWith("covering word index"), "plain word index": await kjvWith("plain word index") };
const timings = new Map<string, { total: number; runs: number; detail: string }>();

async function timed(name: string, work: () => Promise<string>): Promise<void> {
  const started = performance.now();
  const detail = await work();
  const entry = timings.get(name) ?? { total: 0, runs: 0, detail: "" };
  entry.total += performance.now() - started;
  entry.runs++;
  entry.detail = detail;
  timings.set(name, entry);
}

afterAll(async () => {
  for (const [name, t] of timings) console.log(`${name}: ${(t.total / Math.max(1, t.runs)).toFixed(1)} ms (${t.detail})`);
  for (const { sqlite } of Object.values(kjvs)) await sqlite.close();
});

const options = { iterations: 10, warmupIterations: 2 };

describe.each(Object.keys(kjvs) as (keyof typeof kjvs)[])("the KJV in the browser, %s", (indexes) => {
  const { volume } = kjvs[indexes];
  for (const [word, phrase] of [["the", false], ["lord", false], ["of the", true]] as const) {
    const every = `${indexes}: every verse with "${word}"`;
    const first = `${indexes}: first 50 verses with "${word}"`;
    bench(every, () => timed(every, async () => `${(await volume.search(word, false, phrase)).length} verses`), options);
    bench(first, () => timed(first, async () => `${(await volume.searchFirst(word, false, phrase, 50)).length} read`), options);
  }
});

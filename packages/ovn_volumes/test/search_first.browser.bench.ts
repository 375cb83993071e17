// The first results of a search of the bundled KJV (9) and WEB (51) on the device, as the Search tab asks for them:
// each Bible's first 50 verses, one Bible after the other, in the browser's SQLite worker. The files are
// unpacked and indexed by the register as a fresh install does; each query is timed through the words' verse lists
// and, in the same run, through the word table's copy keyed by word alone (the lists renamed away), as before the
// lists were made. The first search of a session opens a connection of its own, so that nothing of the file is
// cached yet.
import { afterAll, bench, describe } from "vitest";
import { BaseVolumeDb, WORD_VERSE_LISTS } from "ovn_core_volume_db";
import { SqliteDbOpenMode, type SqliteDb } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { bundledBiblesRegister, deletePoolFolder } from "./fixtures/browser_register.ts";

const root = `/ovn_volumes_search_first_bench/${Date.now()}`;

const bibles = [9, 51];
const { io, files } = await bundledBiblesRegister(root, bibles);
// A search has the later indexes made at once.
for (const id of bibles) {
  const found = await io.search(id, "nicodemus", false, false);
  if (found.value === null) throw new Error(`Bible ${id} could not be searched`);
}
const connections = new Map(bibles.map((id) => [id, files.connectionTo(id)]));

type Way = "copy keyed by word" | "verse lists";

let current: Way = "verse lists";

/** Puts the verse lists away or back on each file's own connection. */
async function use(way: Way): Promise<void> {
  if (way === current) return;
  current = way;
  const [from, to] = way === "verse lists" ? [`${WORD_VERSE_LISTS.name}_away`, WORD_VERSE_LISTS.name] : [WORD_VERSE_LISTS.name, `${WORD_VERSE_LISTS.name}_away`];
  for (const db of connections.values()) {
    const failure = await db?.execute(`ALTER TABLE ${from} RENAME TO ${to}`);
    if (failure !== null && failure !== undefined) throw failure;
  }
}

async function volumeOver(id: number, db: SqliteDb): Promise<BaseVolumeDb> {
  const volume = new BaseVolumeDb(id, db);
  await volume.initVolumeInfos();
  return volume;
}

/** The searches as the box sends them: a word as a prefix, a quoted phrase, a quoted word as a whole word. */
const queries: ReadonlyArray<readonly [string, boolean, boolean]> = [
  ["the", false, false],
  ["lord", false, false],
  ["faith", false, false],
  ["nicodemus", false, false],
  ["lord god", false, false],
  ["love", true, false],
  ["in the beginning", false, true],
  ["son of man", false, true],
  ["go up", false, true],
  ["of the", false, true],
];

const figures = new Map<string, number[]>();
const note = (name: string, ms: number): void => void figures.set(name, [...(figures.get(name) ?? []), ms]);

/** Each Bible's first 50 verses, one Bible after the other: the ms until both are read. */
async function firstOfBoth(volumes: readonly BaseVolumeDb[], words: string, exact: boolean, phrase: boolean): Promise<number> {
  const started = performance.now();
  for (const volume of volumes) await volume.searchFirst(words, exact, phrase, 50);
  return performance.now() - started;
}

const ways: readonly Way[] = ["copy keyed by word", "verse lists"];
const options = { iterations: 10, warmupIterations: 0, time: 0, warmupTime: 0 };

describe.each(ways)("the first 50 verses over the KJV and the WEB, %s", (way) => {
  let volumes: BaseVolumeDb[] = [];
  for (const [words, exact, phrase] of queries) {
    const name = `${way}: ${phrase ? `"${words}"` : words}${exact ? " (whole word)" : ""}`;
    bench(name, async () => note(name, await firstOfBoth(volumes, words, exact, phrase)), {
      ...options,
      setup: async () => {
        await use(way);
        volumes = await Promise.all(bibles.map((id) => volumeOver(id, connections.get(id) as SqliteDb)));
        // The first look at each file's tables and pages is the session's first search's, timed below.
        await firstOfBoth(volumes, words, exact, phrase);
      },
    });
  }
});

describe.each(ways)("the first search of a session, KJV \"the\" on a connection of its own, %s", (way) => {
  const name = `${way}: the first search of a session`;
  bench(
    name,
    async () => {
      // The register's connection holds the file: it makes way for the new one meanwhile.
      const own = connections.get(9) as SqliteDb;
      await own.close();
      const sqlite = new SqliteDbPlatform(own.path);
      await sqlite.open(SqliteDbOpenMode.readOnly);
      const volume = await volumeOver(9, sqlite);
      const started = performance.now();
      const found = await volume.searchFirst("the", false, false, 50);
      note(name, performance.now() - started);
      await sqlite.close();
      await own.open(SqliteDbOpenMode.readWrite);
      if (found.length !== 50) throw new Error(`the first search read ${found.length} verses`);
    },
    { ...options, setup: () => use(way) },
  );
});

afterAll(async () => {
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const range = (values: number[]): string => `${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)}`;
  for (const [name, values] of figures) console.log(`${name}: median ${median(values).toFixed(1)} ms, ${range(values)} ms over ${values.length}`);
  for (const id of bibles) await io.deleteVolume(id);
  await deletePoolFolder(root);
});

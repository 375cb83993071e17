// The words' verse lists of the bundled KJV (9) and WEB (51), made by the register as on a fresh install, in the
// browser's SQLite worker: a search through them finds the same verses, in the same order, as the search through the
// word table's copy keyed by word alone, and its first verses are the whole search's first.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BaseVolumeDb, WORD_VERSE_LISTS, type VolumeDbRow } from "ovn_core_volume_db";
import type { SqliteDb } from "ovn_sqlite_db";
import type { LocalVolumesIo } from "../src/index.ts";
import { bundledBiblesRegister, deletePoolFolder } from "./fixtures/browser_register.ts";

const root = `/ovn_volumes_word_verse_lists/${Date.now()}`;
const bibles = [9, 51];

/** Words as the box sends them: prefixes, whole words, several words, phrases, and texts that find nothing. */
const queries: ReadonlyArray<readonly [string, boolean, boolean]> = [
  ["the", false, false],
  ["lord", false, false],
  ["nicodemus", false, false],
  ["lord god", false, false],
  ["i am", false, false],
  ["lord's house", false, false],
  ["love", true, false],
  ["faith hope", true, false],
  ["in the beginning", false, true],
  ["son of man", false, true],
  ["go up", false, true],
  ["of the", false, true],
  ["zzzq", false, false],
  ["50%", false, false],
  ["?!", false, false],
];

type Found = { all: VolumeDbRow[]; first: VolumeDbRow[] };
const found = new Map<string, { lists: Found; copy: Found }>();
let io: LocalVolumesIo;

async function searched(volume: BaseVolumeDb, words: string, exact: boolean, phrase: boolean): Promise<Found> {
  return { all: await volume.search(words, exact, phrase), first: await volume.searchFirst(words, exact, phrase, 50) };
}

beforeAll(async () => {
  const register = await bundledBiblesRegister(root, bibles);
  io = register.io;
  for (const id of bibles) {
    // A search has the later indexes made at once: the lists among them.
    expect((await io.search(id, "nicodemus", false, false)).value).not.toBeNull();
    const db = register.files.connectionTo(id) as SqliteDb;
    const volume = new BaseVolumeDb(id, db);
    await volume.initVolumeInfos();
    const lists = new Map<string, Found>();
    for (const [words, exact, phrase] of queries) lists.set(words, await searched(volume, words, exact, phrase));
    // The same connection without the lists: a new reader asks again which tables the file has.
    expect(await db.execute(`ALTER TABLE ${WORD_VERSE_LISTS.name} RENAME TO away`)).toBeNull();
    const before = new BaseVolumeDb(id, db);
    await before.initVolumeInfos();
    for (const [words, exact, phrase] of queries) {
      found.set(`${id} ${words}`, { lists: lists.get(words) as Found, copy: await searched(before, words, exact, phrase) });
    }
    expect(await db.execute(`ALTER TABLE away RENAME TO ${WORD_VERSE_LISTS.name}`)).toBeNull();
  }
}, 300_000);

afterAll(async () => {
  for (const id of bibles) await io.deleteVolume(id);
  await deletePoolFolder(root);
});

describe.each(bibles)("Bible %i through the words' verse lists", (id) => {
  it.each(queries)("%j (exact %s, phrase %s): the same verses and order as before", (words) => {
    const { lists, copy } = found.get(`${id} ${words}`) as { lists: Found; copy: Found };
    expect(lists.all).toEqual(copy.all);
    expect(lists.first).toEqual(copy.first);
    expect(lists.first).toEqual(lists.all.slice(0, 50));
  });

  it("finds the common words and phrases it is asked for", () => {
    const count = (words: string): number => (found.get(`${id} ${words}`) as { lists: Found }).lists.all.length;
    expect(count("the")).toBeGreaterThan(20_000);
    // Its first 50 are found among the first few hundred verses with "the", long before the last of them.
    expect(count("of the")).toBeGreaterThan(5_000);
    expect(count("son of man")).toBeGreaterThan(100);
    expect(count("zzzq")).toBe(0);
  });
});

// The word-list search of the bundled Bibles: every look-up uses the word list's index, phrases keep their hits,
// and a Bible whose words are stored without accents finds a word typed with them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BaseVolumeDb } from "ovn_core_volume_db";
import { SqliteDbOpenMode, type SqliteDbValue } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { bundledVolumeFile } from "../../../common/test/bundled_volumes.ts";

/** A read-only database that keeps every query it is asked. */
class RecordingDb extends SqliteDbPlatform {
  /**
   * Holds the queries in the order asked, including those made while the volume is set up, so a
   * test empties it before the search it wants to look at.
   */
  readonly queries: [string, readonly SqliteDbValue[]][] = [];

  /**
   * The arguments are kept with the SQL so that a test can ask for the plan of the very same query
   * with the same bindings.
   */
  override query(sql: string, args: readonly SqliteDbValue[] = []) {
    this.queries.push([sql, args]);
    return super.query(sql, args);
  }
}

/**
 * Shared by the tests in this file and filled once; since the connections are reused, a test can't
 * assume that its search is the first on one.
 */
const dbs = new Map<number, { sqlite: RecordingDb; volume: BaseVolumeDb }>();

beforeAll(async () => {
  for (const id of [9, 51, 41]) {
    const sqlite = new RecordingDb(bundledVolumeFile(id));
    await sqlite.open(SqliteDbOpenMode.readOnly);
    const volume = new BaseVolumeDb(id, sqlite);
    await volume.initVolumeInfos();
    // The entry is stored only after opening and `initVolumeInfos` have succeeded, so `db` hands
    // out only volumes ready to search.
    dbs.set(id, { sqlite, volume });
  }
}, 120_000);

afterAll(async () => {
  for (const { sqlite } of dbs.values()) await sqlite.close();
});

function db(id: number): { sqlite: RecordingDb; volume: BaseVolumeDb } {
  const found = dbs.get(id);
  if (found === undefined) throw new Error(`Bible ${id} is not open`);
  return found;
}

/**
 * Gives keys such as "1/1/1" in row order, so comparing two lists with `toEqual` also compares
 * their order.
 */
const places = (rows: readonly Record<string, unknown>[]): string[] =>
  rows.map((row) => `${String(row.bookNum)}/${String(row.chapter)}/${String(row.verse)}`);

/**
 * A small Bible file with the info, verses, words and word list tables and, when `fill` makes it, `word_verses`:
 * `fill` adds its rows, then `use` reads it through `BaseVolumeDb`; the file goes afterwards.
 */
async function withSmallBible<T>(fill: (file: Database.Database) => void, use: (volume: BaseVolumeDb) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), "small-bible-"));
  const path = join(folder, "1.sqlite");
  const file = new Database(path);
  // `word_verses` is left out here on purpose: a test that doesn't create it exercises the search
  // on `words` alone.
  file.exec(`CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER,
      type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);
    INSERT INTO info VALUES (1, 'Small', 'SML', 'en', 1, 1, 1, 1, 0);
    CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);
    CREATE TABLE words (verseId INTEGER, wordNum INTEGER);
    CREATE TABLE wordlist (id INTEGER PRIMARY KEY, word TEXT);`);
  fill(file);
  // The writing connection is closed before the read-only one opens, so the reader finds the
  // finished file.
  file.close();
  const sqlite = new SqliteDbPlatform(path);
  try {
    await sqlite.open(SqliteDbOpenMode.readOnly);
    const volume = new BaseVolumeDb(1, sqlite);
    await volume.initVolumeInfos();
    // The `await` matters: with a bare `return`, the `finally` block would start closing the
    // database and deleting its folder while `use` was still reading.
    return await use(volume);
  } finally {
    // Closing comes before deletion, because some systems refuse to remove a file that is still
    // open.
    await sqlite.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

describe("word-list look-ups", () => {
  it.each<[string, boolean, boolean]>([
    ["i am", false, false],
    ["go up", false, true],
    ["faith hope", true, false],
    ["son of man", false, true],
  ])("%j (exact %s, phrase %s) never scans the word list", async (words, exact, phrase) => {
    const { sqlite, volume } = db(9);
    // The array is emptied in place because the field is readonly and the connection is shared;
    // queries of earlier tests would otherwise be found first.
    sqlite.queries.length = 0;
    await volume.search(words, exact, phrase);
    // The verse query; the first search of a connection also asks which word tables the file has.
    const [sql, args] = sqlite.queries.find(([text]) => text.includes(" FROM verses ")) ?? ["", []];
    // SQLite answers with one row per step of its plan and doesn't run the query itself.
    const plan = await sqlite.query("EXPLAIN QUERY PLAN " + sql, args);
    const steps = (plan?.rows ?? []).map((row) => String(row.detail));
    // SCAN means that a step walks the whole table or index, while SEARCH narrows it down. The
    // word boundary keeps the alias `l` from matching longer names that begin with it.
    expect(steps.filter((step) => /^SCAN (l|wordlist)\b/.test(step))).toEqual([]);
    // Needed beside the check above: an empty plan has no SCAN step either, and a full walk
    // through the index would name the index and still be a SCAN.
    expect(steps.some((step) => step.includes("idx_wordlist"))).toBe(true);
  });

  it.each<[number, string, boolean, boolean, number, string]>([
    [9, "in the beginning", false, true, 19, "1/1/1"],
    [51, "in the beginning", false, true, 17, "1/1/1"],
    [9, "son of man", false, true, 205, "23/8/4"],
    [9, "go up", false, true, 125, "1/35/1"],
    [9, "i am", false, false, 808, "1/15/7"],
    [9, "faith hope", true, false, 8, "53/13/13"],
  ])("Bible %i finds %j (exact %s, phrase %s) in %i verses, among them %s", async (id, words, exact, phrase, count, place) => {
    const rows = await db(id).volume.search(words, exact, phrase);
    // The counts belong to the bundled files, so replacing a Bible's data can change them without
    // any change to the search.
    expect(rows).toHaveLength(count);
    // A known place guards against a right count made up of wrong verses.
    expect(places(rows)).toContain(place);
  });

  it.each<[string, boolean, boolean]>([
    ["the", false, false],
    ["lord god", false, false],
    ["son of man", false, true],
    ["of the", false, true],
    ["zzzq", false, false],
  ])("reads the first verses of %j as the whole search finds them", async (words, exact, phrase) => {
    const { volume } = db(9);
    const all = await volume.search(words, exact, phrase);
    // `searchFirst` must give the same rows, fields and order as the head of the full search. With
    // fewer than 50 hits, `slice` keeps them all, so both must then agree on the whole list.
    expect(await volume.searchFirst(words, exact, phrase, 50)).toEqual(all.slice(0, 50));
  });

  it.each([
    ["verse by verse", false],
    ["in another order", true],
  ])("reads the first verses in verse order from a word table stored %s", async (_title, reversed) => {
    const first = await withSmallBible(
      (file) => {
        file.exec("INSERT INTO wordlist VALUES (1, 'the')");
        const ids = Array.from({ length: 60 }, (_, i) => i + 1);
        for (const id of ids) file.prepare("INSERT INTO verses VALUES (?, 1, 1, ?, 'the')").run(id, id);
        // The reversed case stores the word rows from verse 60 down to 1. Reading the first five
        // in stored order would give 60 to 56, so the expected 1 to 5 proves that the order comes
        // from the verse ids.
        for (const id of reversed ? [...ids].reverse() : ids) file.prepare("INSERT INTO words VALUES (?, 1)").run(id);
      },
      (volume) => volume.searchFirst("the", false, false, 5),
    );
    expect(first.map((row) => row.verse)).toEqual([1, 2, 3, 4, 5]);
  });

  it("reads a damaged verse list as the verse ids it holds", async () => {
    // In the list of "the", only 3 and 1 name verses of this file; the other parts are not whole
    // ids or match no verse. Verse 2 is listed for "light" alone, so it drops out of both
    // searches.
    const [first, phrase] = await withSmallBible(
      (file) =>
        file.exec(`INSERT INTO verses VALUES (1, 1, 1, 1, 'the light'), (2, 1, 1, 2, 'no light'), (3, 1, 1, 3, 'the light again');
          INSERT INTO wordlist VALUES (1, 'the'), (2, 'light');
          CREATE TABLE word_verses (wordNum INTEGER PRIMARY KEY, verseIds TEXT);
          INSERT INTO word_verses VALUES (1, '3,x,,-4,1.5,99999999999,1'), (2, '1,2,3');`),
      async (volume) => [await volume.searchFirst("the light", false, false, 50), await volume.search("the light", false, true)],
    );
    // The damaged list names 3 before 1, yet the verses come back in ascending order.
    expect([first.map((row) => row.verse), phrase.map((row) => row.verse)]).toEqual([[1, 3], [1, 3]]);
  });

  // A word's first verses are read from the head of each of its words' lists; a head that is not ascending ids
  // leaves them to the whole lists.
  it.each([
    { lists: ["2,4,6,8,10,12,14,16,18", "1,3,5"], limit: 1, first: [1] },
    { lists: ["10,9,8,7,6,5,4,3,2,1"], limit: 1, first: [1] },
    { lists: ["9,x,7,1"], limit: 1, first: [1] },
    { lists: ["1,2,3,4,5,6,7,8,9,10"], limit: 12, first: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
  ])("finds the first $limit verses of a word in lists $lists", async ({ lists, limit, first }) => {
    const found = await withSmallBible(
      (file) => {
        file.exec("CREATE TABLE word_verses (wordNum INTEGER PRIMARY KEY, verseIds TEXT)");
        // Twenty verses exist, more than any list names, so a result is bounded by the lists or
        // the limit and never by missing verses.
        for (let id = 1; id <= 20; id++) file.prepare("INSERT INTO verses VALUES (?, 1, 1, ?, 'light')").run(id, id);
        // Each list gets a word of its own, "light0", "light1" and so on. The search for "light"
        // is not exact, so it takes them all as words that begin that way and has to merge their
        // lists.
        lists.forEach((list, i) => {
          file.prepare("INSERT INTO wordlist VALUES (?, ?)").run(i + 1, `light${i}`);
          file.prepare("INSERT INTO word_verses VALUES (?, ?)").run(i + 1, list);
        });
      },
      (volume) => volume.searchFirst("light", false, false, limit),
    );
    // In the first row the longer list starts at 2 but the other holds 1, so 1 must win. In the
    // second and third rows the smallest id stands last, where reading only the head would miss
    // it. In the last row, a limit of 12 over ten ids yields just the ten.
    expect(found.map((row) => row.verse)).toEqual(first);
  });

  it("checks a phrase's short words as whole words of the verse", async () => {
    const rows = await db(9).volume.search("in the beginning", false, true);
    // The leading `\b` rejects "within the beginning". No rows at all would pass this loop, but
    // the table above pins the same search at 19 verses.
    for (const row of rows) expect(String(row.info).toLowerCase()).toMatch(/\bin the beginning/);
  });
});

describe("accents in a Bible whose words are stored folded", () => {
  it.each([
    ["señor", "senor"],
    ["corazón", "corazon"],
  ])("finds %j and %j in the same verses", async (accented, plain) => {
    const { volume } = db(41);
    const withAccents = places(await volume.search(accented, false, false));
    // Without this floor, two searches that both found nothing would count as equal.
    expect(withAccents.length).toBeGreaterThan(100);
    expect(withAccents).toEqual(places(await volume.search(plain, false, false)));
  });

  it("finds a phrase typed with or without its accents in the accented verse text", async () => {
    const { volume } = db(41);
    const typed = await volume.search("jehová dios", false, true);
    expect(typed.length).toBeGreaterThan(0);
    // Both spellings must give the same verses in the same order.
    expect(places(await volume.search("jehova dios", false, true))).toEqual(places(typed));
    // The verse text keeps its accents and capitals although the word list is folded, so matching
    // a phrase against the text has to ignore both.
    expect(String(typed[0].info)).toMatch(/Jehová Dios/);
  });

  it("completes a word typed with accents", async () => {
    const rows = await db(41).volume.suggest("", "señ");
    // The completion comes back in its stored, folded form, "senor", and not as it was typed.
    expect(rows.map((row) => row.word)).toContain("senor");
  });
});

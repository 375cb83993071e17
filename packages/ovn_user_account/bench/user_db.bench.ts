// Saving a large batch of highlights, and loading one chapter's highlights out of a full item database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { getHighlightsWithVBC, UserDb, UserItem, UserItemType, type UserAccountKVStore } from "../src/index.ts";

const folder = mkdtempSync(join(tmpdir(), "ovn_user_account-bench-"));
// Has to come before the first openDb, since kvStore looks up Prefs.shared at each call; memory
// storage keeps the preferences off the disk.
Prefs.shared = new Prefs(new MemoryPrefsStorage());
await Prefs.shared.load();
const kvStore: UserAccountKVStore = {
  getString: (key, defaultValue = null) => Prefs.shared.getString(key, defaultValue),
  setString: (key, value) => Prefs.shared.setString(key, value),
};

async function openDb(userId: number): Promise<UserDb> {
  // A relative path from UserDb lands in the temporary folder, which the final clean-up removes.
  const db = new UserDb(userId, "bench", kvStore, (path) => new SqliteDbPlatform(resolve(folder, path)));
  if (!(await db.open())) throw new Error("bench database did not open");
  return db;
}

/**
 * The moduli spread the highlights over books, chapters and verses: i = 100 gives book 28, chapter
 * 2, verse 11. No id is passed, unlike for the items built below.
 */
function highlight(i: number): UserItem {
  const verse = 1 + (i % 30);
  return new UserItem(UserItemType.highlight.index, {
    volumeId: 51,
    book: 1 + (i % 73),
    chapter: 1 + (Math.floor(i / 73) % 20),
    verse,
    verseEnd: verse,
    color: 0x2ffeb3b,
    wordBegin: i % 7,
    wordEnd: 9998,
  });
}

// The database to read from: 50,000 items of mixed types, 40 highlights of them in John 3.
const full = await openDb(7);
const items: UserItem[] = [];
for (let i = 0; i < 50_000; i++) {
  const type = [UserItemType.highlight, UserItemType.verseNote, UserItemType.note, UserItemType.bookmark][i % 4];
  items.push(
    new UserItem(type.index, {
      id: 0x1000000 + i,
      volumeId: 51 + (i % 3),
      book: 1 + (i % 73),
      chapter: 1 + (Math.floor(i / 73) % 30),
      verse: 1 + (i % 30),
      verseEnd: 1 + (i % 30),
      parentId: type === UserItemType.note ? 1 : 0,
      info: type === UserItemType.note ? `note number ${i}` : "",
    }),
  );
}
// The loop above puts nothing in volume 51, book 43, chapter 3: that book and chapter meet at i =
// 188 + 2190k, where i % 3 is 2 and the volume 53. So these 40 are the chapter's only highlights.
for (let i = 0; i < 40; i++) {
  const verse = 1 + (i % 36);
  // Positions 0, 4, up to 156 already held highlights with these ids, so the swap changes neither
  // the item count nor the mix of types.
  items[i * 4] = new UserItem(4, { id: 0x1000000 + i * 4, volumeId: 51, book: 43, chapter: 3, verse, verseEnd: verse, color: 0x2ffeb3b });
}
await full.saveSyncItems(items, { reportChanges: false });

/**
 * A second database, so that the saved batches don't enlarge the one the load is measured on.
 */
const saver = await openDb(8);
/**
 * Summed by hand over every call, warm-up included, for the report in afterAll.
 */
const timings = { save: { total: 0, runs: 0 }, load: { total: 0, runs: 0 } };
let loaded = 0;

describe("user item database", () => {
  bench(
    "save 10,000 new highlights",
    async () => {
      // Built before the clock starts, so the reported mean covers the save alone, while the
      // bench's own figure includes this step.
      const batch = Array.from({ length: 10_000 }, (_unused, i) => highlight(i));
      const start = performance.now();
      const saved = await saver.saveItems(batch);
      timings.save.total += performance.now() - start;
      timings.save.runs += 1;
      // A null result fails this check as well, as its length reads as undefined.
      if (saved?.length !== 10_000) throw new Error("highlights were not saved");
    },
    { iterations: 5, warmupIterations: 1 },
  );

  bench(
    "load one chapter's highlights from 50,000 items",
    async () => {
      const start = performance.now();
      const chapter = await getHighlightsWithVBC(full, 51, 43, 3);
      timings.load.total += performance.now() - start;
      timings.load.runs += 1;
      loaded = chapter.length;
    },
    { iterations: 200, warmupIterations: 20 },
  );
});

afterAll(async () => {
  // A bench that never ran shows 0.00 instead of NaN.
  const mean = (t: { total: number; runs: number }) => (t.runs === 0 ? 0 : t.total / t.runs).toFixed(2);
  console.log(`user_db: saving 10,000 highlights takes ${mean(timings.save)} ms in one transaction`);
  console.log(`user_db: loading a chapter's ${loaded} highlights out of 50,000 items takes ${mean(timings.load)} ms`);
  // Both databases are closed before their folder goes, as some systems refuse to delete open
  // files.
  await full.close();
  await saver.close();
  rmSync(folder, { recursive: true, force: true });
});

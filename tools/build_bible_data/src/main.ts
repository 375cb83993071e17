// Writes the content database the app bundles, bible/assets/bible_data.sqlite, and the small one its tests read,
// from the committed volume archives: verse texts of the World English Bible (51) and the study-note callouts of
// Matthew Henry's Concise Commentary (1017).

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { unzipSync } from "fflate";
import { defaultBooks } from "ovn_core_volume_db";
import { buildBibleData, type CalloutSource, type VerseLookup } from "./bible_data.ts";
import { FIXTURE_SOURCES } from "./fixture.ts";
import { TOPICS } from "./topics.ts";

const APP = new URL("../../../bible/", import.meta.url).pathname;
export const ASSET_PATH = join(APP, "assets", "bible_data.sqlite");
export const FIXTURE_PATH = join(APP, "src", "common", "models", "bible_data", "test", "bible_data_fixture.sqlite");

/** The volume callouts of the content database come from: Matthew Henry's Concise Commentary. */
const CALLOUT_VOLUME = 1017;
/** The resource type of a study note in a volume's database. */
const STUDY_NOTE_TYPE = 2;

/** Opens a committed volume archive's database read-only in a scratch folder, for the length of `use`. */
function withVolume<T>(id: number, use: (db: Database.Database) => T): T {
  const folder = mkdtempSync(join(tmpdir(), "bible-data-"));
  try {
    const files = unzipSync(readFileSync(join(APP, "assets", "zelviaBible", `${id}.zip`)), { filter: (file) => file.name === `${id}.sqlite` });
    const bytes = files[`${id}.sqlite`];
    if (bytes === undefined) throw new Error(`${id}.zip holds no ${id}.sqlite`);
    const path = join(folder, `${id}.sqlite`);
    writeFileSync(path, bytes);
    const db = new Database(path, { readonly: true });
    try {
      return use(db);
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every verse of Bible 51 by "book/chapter/verse", and the book table's names. */
function webVerses(): VerseLookup {
  const texts = withVolume(51, (db) => {
    const map = new Map<string, string>();
    const rows = db.prepare("SELECT bookNum, chapter, verse, info FROM verses").all() as { bookNum: number; chapter: number; verse: number; info: string | null }[];
    for (const row of rows) if (row.info !== null) map.set(`${row.bookNum}/${row.chapter}/${row.verse}`, row.info);
    return map;
  });
  return {
    verseText: (book, chapter, verse) => texts.get(`${book}/${chapter}/${verse}`) ?? null,
    bookName: (book) => defaultBooks.get(book)?.name ?? null,
  };
}

/** The study notes of volume 1017 that have a callout text, at their first verse, in id order. */
function commentaryCallouts(): CalloutSource[] {
  return withVolume(CALLOUT_VOLUME, (db) => {
    const rows = db
      .prepare(
        "SELECT DISTINCT ri.id AS itemId, book, chapter, verse, learn FROM ResourceItems ri INNER JOIN ResourceItemTypes rt ON ri.id = rt.itemID " +
          "WHERE rt.type = ? AND verse > 0 AND learn IS NOT NULL AND learn <> '' ORDER BY ri.id",
      )
      .all(STUDY_NOTE_TYPE) as { itemId: number; book: number; chapter: number; verse: number; learn: string }[];
    return rows.map((row) => ({ volumeId: CALLOUT_VOLUME, ...row }));
  });
}

/** The bundled database's bytes and the test database's bytes. */
export function buildAll(): { asset: Uint8Array; fixture: Uint8Array } {
  const verses = webVerses();
  return {
    asset: buildBibleData({ topics: TOPICS, oldTopics: [], callouts: commentaryCallouts() }, verses),
    fixture: buildBibleData(FIXTURE_SOURCES, verses),
  };
}

export function main(): void {
  const { asset, fixture } = buildAll();
  writeFileSync(ASSET_PATH, asset);
  writeFileSync(FIXTURE_PATH, fixture);
  console.log(`  ${ASSET_PATH}: ${asset.length} bytes`);
  console.log(`  ${FIXTURE_PATH}: ${fixture.length} bytes`);
}

// Test support: the test content database (tools/build_bible_data writes it) opened from a real file, and a copy of it
// that a test may change.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { BibleDataDb } from "../bible_data_io.ts";

/** The test content database's path. */
export const bibleDataFixturePath = new URL("./bible_data_fixture.sqlite", import.meta.url).pathname;

/** The test content database, read-only, from its committed file or from `path`. */
export function bibleDataFixture(path = bibleDataFixturePath): BibleDataDb {
  return new BibleDataDb(() => new SqliteDbPlatform(path));
}

/** A fresh copy of the test content database in a scratch folder. */
export function bibleDataFixtureCopy(): string {
  const path = join(mkdtempSync(join(tmpdir(), "bible-data-")), "bible_data.sqlite");
  copyFileSync(bibleDataFixturePath, path);
  return path;
}

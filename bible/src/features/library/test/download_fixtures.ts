// Node helpers of the download tests: a real volume database zipped as the CDN serves it.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { zipSync } from "fflate";

/** The bytes of a one-verse Bible database (info, verses and chapters tables) whose John 3:16 reads `text`. */
export async function volumeDatabaseBytes(id: number, text: string): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), "ovn-volume-"));
  try {
    const path = join(folder, `${id}.sqlite`);
    const db = new Database(path);
    db.exec(
      "CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, " +
        "type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);" +
        "CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);" +
        "CREATE TABLE chapters (bookNum INTEGER, chapter INTEGER, info TEXT);",
    );
    db.prepare("INSERT INTO info VALUES (?, 'Test Bible', 'TB', 'en', 1, 1, 1, 1, 0)").run(id);
    db.prepare("INSERT INTO verses VALUES (1, 50, 3, 16, ?)").run(text);
    db.prepare("INSERT INTO chapters VALUES (50, 3, ?)").run(`<p>${text}</p>`);
    db.close();
    return new Uint8Array(await readFile(path));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** A volume archive as the CDN serves it: the database in a top folder named by the id. */
export async function volumeArchive(id: number, text: string): Promise<Uint8Array> {
  return zipSync({ [String(id)]: { [`${id}.sqlite`]: await volumeDatabaseBytes(id, text) } });
}

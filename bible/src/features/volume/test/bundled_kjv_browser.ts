// The bundled KJV (Bible 9) in Chromium: its archive unpacked into the SQLite pool and found by a catalogue over the
// app's products list, so that lookups (cross-references, footnotes, verse texts) read the real file.
import { unzipSync } from "fflate";
import { VolumesRepository, type Bible } from "ovn_core_volume_db";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { MemoryPrefsStorage } from "platform";

export interface BundledKjv {
  readonly bible: Bible;
  readonly repository: OvnVolumesRepository;
  chapterHtml(book: number, chapter: number): Promise<string>;
  verseText(book: number, chapter: number, verse: number): Promise<string>;
}

const archiveUrl = new URL("../../../../assets/zelviaBible/9.zip", import.meta.url);
const productsUrl = new URL("../../../../assets/products.json", import.meta.url);

/**
 * Opens and closes its own read-only connection on each call, so callers hold nothing open.
 * Returns the `info` column of the first row as text, or an empty string when there is no row or
 * the value is null.
 */
async function query(path: string, sql: string, args: readonly number[]): Promise<string> {
  const db = new SqliteDbPlatform(path);
  await db.open(SqliteDbOpenMode.readOnly);
  try {
    const rows = await db.query(sql, args);
    return String([...(rows ?? [])][0]?.info ?? "");
  } finally {
    await db.close();
  }
}

/** Installs the KJV under a fresh folder of the pool and makes its catalogue `VolumesRepository.shared`. */
export async function bundledKjv(): Promise<BundledKjv> {
  const archive = new Uint8Array(await (await fetch(archiveUrl)).arrayBuffer());
  // The filter keeps the other entries of the archive from being decompressed.
  const file = unzipSync(archive, { filter: (entry) => entry.name === "9.sqlite" })["9.sqlite"];
  // A random folder per call keeps repeated installs from writing over a database that an earlier
  // call may still be using.
  const folder = `/volume_taps/${crypto.randomUUID()}/databases`;
  const path = `${folder}/9.sqlite`;
  // The file has to be in the pool before `findVolumes` looks through the folder.
  await SqliteWorkerClient.shared.request("importDatabase", { path, bytes: file });
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // Replaces the shared preferences for the whole page, as the repository is replaced further
  // down; neither is put back afterwards.
  Prefs.shared = prefs;
  const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
  await io.findVolumes();
  const repository = new OvnVolumesRepository({
    productsUrl: "https://cdn.invalid/8/products-list/PLAY_ZelviaBible.json",
    localVolumes: io,
    // Only the products list is served with real content. Any other asset reads as empty text.
    loadAsset: async (name) => (name.endsWith("products.json") ? (await fetch(productsUrl)).text() : ""),
    prefs,
  });
  await repository.loadProducts();
  VolumesRepository.shared = repository;
  const bible = repository.bibleWithId(9);
  // Fails here, with a clear message, and not later in a test that finds no text.
  if (bible === null) throw new Error("the KJV is not in the catalogue");
  return {
    bible,
    repository,
    chapterHtml: (book, chapter) => query(path, "SELECT info FROM chapters WHERE bookNum = ? AND chapter = ?", [book, chapter]),
    verseText: (book, chapter, verse) => query(path, "SELECT info FROM verses WHERE bookNum = ? AND chapter = ? AND verse = ?", [book, chapter, verse]),
  };
}

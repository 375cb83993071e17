// The app's bundled volumes (Bibles 51, 9, 41 and the commentary 1017) as real SQLite files, unpacked and indexed
// once per machine into a shared cache folder, and a catalogue over the app's products list in which a chosen few
// are on the device.
import { copyFileSync, existsSync, linkSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { unzipSync } from "fflate";
import { VolumesRepository } from "ovn_core_volume_db";
import type { SqliteDb } from "ovn_sqlite_db";
import { Prefs } from "ovn_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { NodeVolumeFiles } from "ovn_volumes/node";
import { MemoryPrefsStorage } from "platform";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
/** Where the register's list of the indexes it makes for a Bible is kept. */
const REGISTER_INDEXES = resolve(APP, "../packages/ovn_volumes/src/asset_indexes.ts");
const ARCHIVES = join(APP, "assets", "zelviaBible");

/** The bundled commentary's id (Matthew Henry's Concise Commentary). */
export const commentaryId = 1017;

/** The version of `BIBLE_INDEXES`, part of the cache folder's name so that a change rebuilds the files. */
const INDEX_VERSION = 3;
/** The indexes the app makes after unpacking a bundled Bible. */
const BIBLE_INDEXES = [
  "idx_verses on verses (bookNum, chapter, verse)",
  "idx_chapters on chapters (bookNum, chapter)",
  "idx_wordlist on wordlist (word COLLATE NOCASE)",
  "idx_words on words (wordNum, verseId)",
];

/** The unpacked (and, for a Bible, indexed) file of bundled volume `id`, made on first use and kept for later runs. */
export function bundledVolumeFile(id: number): string {
  const archive = join(ARCHIVES, `${id}.zip`);
  const { size, mtimeMs } = statSync(archive);
  const folder = join(tmpdir(), "zelvia-bundled-volumes", `${id}-${size}-${Math.trunc(mtimeMs)}-${INDEX_VERSION}`);
  const file = join(folder, `${id}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const name = `${id}.sqlite`;
  const bytes = unzipSync(new Uint8Array(readFileSync(archive)), { filter: (entry) => entry.name === name });
  // Several test files may unpack the same volume at once: each writes its own copy and renames it into place.
  const partial = mkdtempSync(join(folder, "partial-"));
  const built = join(partial, name);
  writeFileSync(built, bytes[name] as Uint8Array);
  if (id < 1000) {
    const db = new Database(built);
    for (const index of BIBLE_INDEXES) db.exec(`CREATE INDEX IF NOT EXISTS ${index}`);
    db.close();
  }
  renameSync(built, file);
  rmSync(partial, { recursive: true, force: true });
  return file;
}

/** The verse texts of a bundled Bible's chapter, read straight from its file: verse → text. */
export function verseTextsOf(id: number, book: number, chapter: number): Map<number, string> {
  const db = new Database(bundledVolumeFile(id), { readonly: true });
  try {
    const rows = db.prepare("SELECT verse, info FROM verses WHERE bookNum = ? AND chapter = ?").all(book, chapter) as { verse: number; info: string }[];
    return new Map(rows.map((row) => [row.verse, row.info]));
  } finally {
    db.close();
  }
}

/** Every (book, chapter) with HTML in a bundled Bible, in order, with its HTML. */
export function chaptersOf(id: number): { book: number; chapter: number; html: string }[] {
  const db = new Database(bundledVolumeFile(id), { readonly: true });
  try {
    return db.prepare("SELECT bookNum AS book, chapter, info AS html FROM chapters ORDER BY bookNum, chapter").all() as {
      book: number;
      chapter: number;
      html: string;
    }[];
  } finally {
    db.close();
  }
}

/** Node volume files that keep every database they made, to close them. */
class ClosableVolumeFiles extends NodeVolumeFiles {
  readonly #databases: SqliteDb[] = [];

  override sqliteDb(path: string): SqliteDb {
    const db = super.sqliteDb(path);
    this.#databases.push(db);
    return db;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.#databases.map((db) => db.close()));
  }
}

/**
 * The bundled volume's file with the indexes the register makes for a downloaded volume it finds without them (the
 * word tables' copies and lists a search reads), made once by a register and kept beside `bundledVolumeFile`, under
 * the date of the register's list of them. The catalogues link this file into their folders, so their registers find nothing to
 * make: one that wrote into a link would write into every test's file at once.
 */
async function searchReadyFile(id: number): Promise<string> {
  const base = bundledVolumeFile(id);
  const folder = join(dirname(base), `search-ready-${Math.trunc(statSync(REGISTER_INDEXES).mtimeMs)}`);
  const file = join(folder, `${id}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const partial = mkdtempSync(join(folder, "partial-"));
  try {
    copyFileSync(base, join(partial, `${id}.sqlite`));
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const files = new ClosableVolumeFiles(partial, APP);
    const io = LocalVolumesIo.localVolumesWith([], { files, prefs });
    await io.findVolumes();
    // A search waits for the indexes it reads.
    await (id < 1000 ? io.search(id, "light", false, false) : io.searchResources(id, "light", false));
    await files.closeAll();
    renameSync(join(partial, `${id}.sqlite`), file);
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return file;
}

export interface BundledCatalogue {
  readonly repository: OvnVolumesRepository;
  readonly io: LocalVolumesIo;
  readonly prefs: Prefs;
  dispose(): void;
}

/** `VolumesRepository.shared` over the app's products list with the listed volumes on the device; `Prefs.shared` in memory. */
export async function bundledCatalogue(localIds: readonly number[]): Promise<BundledCatalogue> {
  const root = mkdtempSync(join(tmpdir(), "bundled-volumes-"));
  for (const id of localIds) linkSync(await searchReadyFile(id), join(root, `${id}.sqlite`));
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  const io = LocalVolumesIo.localVolumesWith([], { files: new NodeVolumeFiles(root, APP), prefs });
  await io.findVolumes();
  const repository = new OvnVolumesRepository({
    productsUrl: "https://cdn.invalid/8/products-list/PLAY_ZelviaBible.json",
    localVolumes: io,
    loadAsset: (path) => Promise.resolve(readFileSync(join(APP, path), "utf8")),
    prefs,
  });
  await repository.loadProducts();
  VolumesRepository.shared = repository;
  return { repository, io, prefs, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

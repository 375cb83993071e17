// The app's bundled Bibles (51, 9 and 41) as real SQLite files, unpacked and indexed once per machine into a
// shared cache folder, and a catalogue over the app's products list in which a chosen few are on the device.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, linkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { unzipSync } from "fflate";
import { VolumesRepository } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { NodeVolumeFiles } from "ovn_volumes/node";
import { MemoryPrefsStorage } from "platform";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../../../..");
const ARCHIVES = join(APP, "assets", "zelviaBible");

/** The version of `INDEXES`, part of the cache folder's name so that a change rebuilds the files. */
const INDEX_VERSION = 2;
/** The indexes the app makes after unpacking a bundled Bible. */
const INDEXES = [
  "idx_verses on verses (bookNum, chapter, verse)",
  "idx_chapters on chapters (bookNum, chapter)",
  "idx_wordlist on wordlist (word COLLATE NOCASE)",
  "idx_words on words (wordNum, verseId)",
];

/** The folder of the unpacked, indexed file of Bible `id`, made on first use and kept for later runs. */
export function bundledBibleFile(id: number): string {
  const archive = join(ARCHIVES, `${id}.zip`);
  const { size, mtimeMs } = statSync(archive);
  const folder = join(tmpdir(), "zelvia-bundled-bibles", `${id}-${size}-${Math.trunc(mtimeMs)}-${INDEX_VERSION}`);
  const file = join(folder, `${id}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const bytes = unzipSync(new Uint8Array(readFileSync(archive)), { filter: (entry) => entry.name === `${id}.sqlite` });
  // Several test files may build the same Bible at once: each writes its own copy and renames it into place.
  const partial = mkdtempSync(join(folder, "partial-"));
  const built = join(partial, `${id}.sqlite`);
  writeFileSync(built, bytes[`${id}.sqlite`]);
  const db = new Database(built);
  for (const index of INDEXES) db.exec(`CREATE INDEX IF NOT EXISTS ${index}`);
  db.close();
  renameSync(built, file);
  rmSync(partial, { recursive: true, force: true });
  return file;
}

export interface BundledCatalogue {
  readonly repository: OvnVolumesRepository;
  readonly io: LocalVolumesIo;
  readonly prefs: Prefs;
  dispose(): void;
}

/**
 * `VolumesRepository.shared` over the app's products list with the listed Bibles on the device; `Prefs.shared`
 * in memory.
 */
export async function bundledCatalogue(localIds: readonly number[]): Promise<BundledCatalogue> {
  const root = mkdtempSync(join(tmpdir(), "navigation-volumes-"));
  for (const id of localIds) linkSync(bundledBibleFile(id), join(root, `${id}.sqlite`));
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
  return {
    repository,
    io,
    prefs,
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

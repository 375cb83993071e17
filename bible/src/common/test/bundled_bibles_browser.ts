// The app's bundled volumes in Chromium: the archives unpacked into the SQLite pool under a fresh folder and found
// by a catalogue over the app's products list, which becomes `VolumesRepository.shared` (with `Prefs.shared`).
import { unzipSync } from "fflate";
import { VolumesRepository } from "ovn_core_volume_db";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { BundledProduct, LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { MemoryPrefsStorage } from "platform";

export interface BundledBibles {
  readonly repository: OvnVolumesRepository;
  readonly prefs: Prefs;
}

// Static addresses, so that the dev server serves each file as it is.
const archiveUrls: ReadonlyMap<number, URL> = new Map([
  [51, new URL("../../../assets/zelviaBible/51.zip", import.meta.url)],
  [9, new URL("../../../assets/zelviaBible/9.zip", import.meta.url)],
  [41, new URL("../../../assets/zelviaBible/41.zip", import.meta.url)],
  [1017, new URL("../../../assets/zelviaBible/1017.zip", import.meta.url)],
]);
// The app's folder of the archives, as its products name it; never read here, the files being in the pool already.
const shippedFolder = "assets/zelviaBible";
const productsUrl = new URL("../../../assets/products.json", import.meta.url);
// Each archive is fetched once per test page: they are megabytes each, and a busy dev server takes seconds over one.
const archives = new Map<number, Promise<Uint8Array>>();
const databases = new Map<number, Promise<Uint8Array>>();

function archiveOf(id: number): Promise<Uint8Array> {
  let archive = archives.get(id);
  if (archive === undefined) {
    const url = archiveUrls.get(id);
    if (url === undefined) return Promise.reject(new Error(`volume ${id} is not bundled`));
    archive = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`volume ${id}'s archive: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    archives.set(id, archive);
  }
  return archive;
}

/** A file of a bundled volume's archive, by its name in the archive. */
export async function bundledArchiveEntry(id: number, name: string): Promise<Uint8Array> {
  const entry = unzipSync(await archiveOf(id), { filter: (file) => file.name === name })[name];
  if (entry === undefined) throw new Error(`${name} is not in the archive of volume ${id}`);
  return entry;
}

function databaseOf(id: number): Promise<Uint8Array> {
  let database = databases.get(id);
  if (database === undefined) {
    database = bundledArchiveEntry(id, `${id}.sqlite`);
    databases.set(id, database);
  }
  return database;
}

/**
 * The catalogue with the listed bundled volumes on the device; every other volume of the list is remote. `shipped`
 * registers them as the app does, as unpacked from its assets: the register then makes the indexes the archives
 * lack (the word tables a search reads its first verses from) on the first search, as it does in the app.
 */
export async function bundledBibles(localIds: readonly number[], shipped = false): Promise<BundledBibles> {
  const folder = `/chapter_view/${crypto.randomUUID()}/databases`;
  // All archives are asked for at once, so that their downloads overlap the imports rather than queue behind them.
  const bytes = localIds.map((id) => databaseOf(id));
  for (const [i, id] of localIds.entries()) {
    await SqliteWorkerClient.shared.request("importDatabase", { path: `${folder}/${id}.sqlite`, bytes: await bytes[i] });
  }
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  const products = shipped ? localIds.map((id) => new BundledProduct([id], shippedFolder)) : [];
  const io = LocalVolumesIo.localVolumesWith(products, { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
  await io.findVolumes();
  const repository = new OvnVolumesRepository({
    productsUrl: "https://cdn.invalid/8/products-list/PLAY_ZelviaBible.json",
    localVolumes: io,
    loadAsset: async (name) => (name.endsWith("products.json") ? (await fetch(productsUrl)).text() : ""),
    prefs,
  });
  await repository.loadProducts();
  VolumesRepository.shared = repository;
  return { repository, prefs };
}

// The app's bundled volumes in Chromium: the archives unpacked into the SQLite pool under a fresh folder and found
// by a catalogue over the app's products list, which becomes `VolumesRepository.shared` (with `Prefs.shared`).
import { unzipSync } from "fflate";
import { VolumesRepository } from "ovn_core_volume_db";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { MemoryPrefsStorage } from "platform";

export interface BundledBibles {
  readonly repository: OvnVolumesRepository;
  readonly prefs: Prefs;
}

// Static addresses, so that the dev server serves each file as it is.
const archiveUrls: ReadonlyMap<number, URL> = new Map([
  [51, new URL("../../../../assets/zelviaBible/51.zip", import.meta.url)],
  [9, new URL("../../../../assets/zelviaBible/9.zip", import.meta.url)],
  [41, new URL("../../../../assets/zelviaBible/41.zip", import.meta.url)],
  [1017, new URL("../../../../assets/zelviaBible/1017.zip", import.meta.url)],
]);
const productsUrl = new URL("../../../../assets/products.json", import.meta.url);
const archives = new Map<number, Uint8Array>();

async function databaseOf(id: number): Promise<Uint8Array> {
  let bytes = archives.get(id);
  if (bytes === undefined) {
    const url = archiveUrls.get(id);
    if (url === undefined) throw new Error(`volume ${id} is not bundled`);
    const archive = new Uint8Array(await (await fetch(url)).arrayBuffer());
    bytes = unzipSync(archive, { filter: (entry) => entry.name === `${id}.sqlite` })[`${id}.sqlite`];
    archives.set(id, bytes);
  }
  return bytes;
}

/** The catalogue with the listed bundled volumes on the device; every other volume of the list is remote. */
export async function bundledBibles(localIds: readonly number[]): Promise<BundledBibles> {
  const folder = `/chapter_view/${crypto.randomUUID()}/databases`;
  for (const id of localIds) {
    await SqliteWorkerClient.shared.request("importDatabase", { path: `${folder}/${id}.sqlite`, bytes: await databaseOf(id) });
  }
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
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

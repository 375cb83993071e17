// Test support: the app's bundled commentary (1017, Matthew Henry's Concise Commentary) as a real SQLite file on
// the device, in a catalogue over the app's products list.
import { existsSync, linkSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { VolumesRepository } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { NodeVolumeFiles } from "ovn_volumes/node";
import { MemoryPrefsStorage } from "platform";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../../../..");
export const commentaryId = 1017;

/** The unpacked commentary, made once per machine in a shared cache folder. */
function commentaryFile(): string {
  const archive = join(APP, "assets", "zelviaBible", `${commentaryId}.zip`);
  const { size, mtimeMs } = statSync(archive);
  const folder = join(tmpdir(), "zelvia-bundled-commentary", `${commentaryId}-${size}-${Math.trunc(mtimeMs)}`);
  const file = join(folder, `${commentaryId}.sqlite`);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const name = `${commentaryId}.sqlite`;
  const bytes = unzipSync(new Uint8Array(readFileSync(archive)), { filter: (entry) => entry.name === name });
  // Test files running at once each write their own copy and rename it into place.
  const partial = mkdtempSync(join(folder, "partial-"));
  writeFileSync(join(partial, name), bytes[name] as Uint8Array);
  renameSync(join(partial, name), file);
  rmSync(partial, { recursive: true, force: true });
  return file;
}

export interface Commentary {
  readonly repository: OvnVolumesRepository;
  readonly prefs: Prefs;
  dispose(): void;
}

/** `VolumesRepository.shared` over the products list with the commentary on the device. */
export async function commentaryCatalogue(): Promise<Commentary> {
  const root = mkdtempSync(join(tmpdir(), "explain-volumes-"));
  linkSync(commentaryFile(), join(root, `${commentaryId}.sqlite`));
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
  return { repository, prefs, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

import type { Bible} from "../src/index.ts";
import { MemoryLocalVolumes, MemoryVolumesRepository, type Volume } from "../src/index.ts";

/** A products entry of 30 positions with the given values; unset positions hold null. */
export function productsEntry(values: Record<number, unknown>, length = 30): unknown[] {
  const entry: unknown[] = Array.from({ length }, () => null);
  for (const [position, value] of Object.entries(values)) entry[Number(position)] = value;
  return entry;
}

/** The entry of a volume with id, name, abbreviation, version 1 and type. */
export function volumeEntry(id: number, abbreviation: string, type: unknown, more: Record<number, unknown> = {}): unknown[] {
  return productsEntry({ 0: id, 1: `Volume ${abbreviation}`, 4: abbreviation, 5: 1, 21: type, ...more });
}

export interface Catalogue {
  readonly repository: MemoryVolumesRepository;
  readonly local: MemoryLocalVolumes;
  readonly kjv: Bible;
  readonly rvr: Bible;
  readonly bible76: Bible;
  readonly study: Volume;
}

/** Bibles 9 (KJV), 51 (RVR, 15 verses in 3 John) and 76, a study volume 1017 on the device. */
export function catalogue(): Catalogue {
  const local = new MemoryLocalVolumes([1017]);
  const repository = new MemoryVolumesRepository(local);
  repository.addEntries([
    volumeEntry(9, "KJV", 1),
    volumeEntry(51, "RVR", 1, { 13: "es" }),
    volumeEntry(76, "NEB", 1),
    volumeEntry(1017, "SN", 3, { 24: 51 }),
  ]);
  const bible = (id: number): Bible => {
    const found = repository.bibleWithId(id);
    if (found === null) throw new Error(`fixture lacks Bible ${id}`);
    return found;
  };
  const study = repository.volumeWithId(1017);
  if (study === null) throw new Error("fixture lacks volume 1017");
  return { repository, local, kjv: bible(9), rvr: bible(51), bible76: bible(76), study };
}

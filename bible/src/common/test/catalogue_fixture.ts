// A real catalogue (OvnVolumesRepository) loaded from a products list written by the tests.
import { MemoryLocalVolumes } from "ovn_core_volume_db";
import { OvnVolumesRepository, type CatalogueLocalVolumes } from "ovn_volumes";
import { Prefs } from "ovn_util";

export interface EntryFields {
  readonly id: number;
  readonly name: string;
  readonly abbreviation?: string;
  readonly author?: string;
  readonly publisher?: string;
  readonly language?: string;
  /** 1 Bible, 3 study content, 5 audio Bible. */
  readonly type?: number;
  readonly subtitle?: string;
  readonly assocBibleId?: number;
  readonly audioType?: number;
  readonly parts?: readonly (readonly number[])[];
  /** False: not listed in the store. */
  readonly inStore?: boolean;
}

/** The positional products entry of a volume. */
export function productEntry(fields: EntryFields): unknown[] {
  const entry: unknown[] = new Array(31).fill(null);
  entry[0] = fields.id;
  entry[1] = fields.name;
  entry[2] = fields.author ?? "";
  entry[3] = fields.publisher ?? "";
  entry[4] = fields.abbreviation ?? `V${fields.id}`;
  entry[5] = 1;
  entry[7] = fields.audioType ?? 0;
  entry[9] = fields.inStore === false ? 0 : 1;
  entry[13] = fields.language ?? "en";
  entry[21] = fields.type ?? (fields.id < 1000 ? 1 : fields.id >= 8000 && fields.id <= 8999 ? 5 : 3);
  entry[24] = fields.assocBibleId ?? -1;
  entry[25] = 0;
  entry[27] = fields.parts ?? null;
  entry[28] = 0;
  entry[29] = fields.subtitle ?? "";
  return entry;
}

/** A register stand-in that holds the given ids and records unpacks and deletions. */
export class FixtureLocalVolumes extends MemoryLocalVolumes implements CatalogueLocalVolumes {
  findVolumes(): Promise<void> {
    return Promise.resolve();
  }

  deleteVolume(_id: number): Promise<void> {
    return Promise.resolve();
  }

  unzipVolumeFromFile(_id: number, _path: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export type CategoryFixture = readonly [id: number, name: string, entries: readonly EntryFields[]];

/** The products list of the categories, in order. */
export function productsJson(categories: readonly CategoryFixture[]): Record<string, unknown> {
  return {
    version: 1,
    storeVersion: "1.0.0",
    categories: categories.map(([id, name, entries], i) => [id, i + 1, name, entries.map(productEntry)]),
  };
}

/** A catalogue loaded from the categories; `localIds` are the volumes on the device. */
export async function catalogueWith(
  categories: readonly CategoryFixture[],
  options: { readonly localVolumes?: CatalogueLocalVolumes; readonly localIds?: readonly number[]; readonly items?: Readonly<Record<string, unknown>> } = {},
): Promise<OvnVolumesRepository> {
  const repository = new OvnVolumesRepository({
    productsUrl: "http://127.0.0.1:9/8/products-list/test.json",
    localVolumes: options.localVolumes ?? new FixtureLocalVolumes(options.localIds ?? []),
    loadAsset: () => Promise.resolve(null),
    prefs: new Prefs(),
  });
  // Through JSON text, as the app reads the products list.
  const json = JSON.parse(JSON.stringify({ ...productsJson(categories), items: options.items ?? {} })) as Record<string, unknown>;
  await repository.loadProducts([], { json });
  return repository;
}

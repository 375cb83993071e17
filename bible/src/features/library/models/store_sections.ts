import { Location, VolumeType, type Category, type LayoutItem, type Volume } from "ovn_core_volume_db";
import type { LibraryCatalogue } from "../library_catalogue.ts";
import { VolumesFilter, volumesForFilter } from "../volumes_filter.ts";

/** The Store's sections besides the catalogue's categories, whose ids are positive. */
export const StoreSection = { featured: -1, freePlans: -2 } as const;
export type StoreSection = (typeof StoreSection)[keyof typeof StoreSection];

/** What the Store reads of the catalogue. */
export interface StoreCatalogue extends LibraryCatalogue {
  layoutItemWithId(key: string): LayoutItem | null;
}

const translationsNames: ReadonlySet<string> = new Set(["Bible Translations", "Translations"]);

/** A category's name on its chip and heading: "Bible Translations" is shortened to "Translations". */
export function storeCategoryLabel(name: string): string {
  return name === "Bible Translations" ? "Translations" : name;
}

/** The catalogue's categories in catalogue order. */
export function storeCategories(catalogue: LibraryCatalogue): Category[] {
  return catalogue.categoryIds().flatMap((id) => catalogue.categoryWithId(id) ?? []);
}

/**
 * Where a tab command takes the Store: a section, or the see-all page of a layout item named by the command (the
 * section then stays). Unknown commands show Featured.
 */
export function storeTargetOfCommand(command: string, catalogue: StoreCatalogue): { readonly section: number } | { readonly seeAll: LayoutItem } {
  if (command === "plans" || command === "Free Plans") return { section: StoreSection.freePlans };
  const item = catalogue.layoutItemWithId(command);
  if (item !== null) return { seeAll: item };
  const lower = command.toLowerCase();
  if (lower.startsWith("plans")) return { section: StoreSection.freePlans };
  const bibles = lower === "bibles" || lower === "translations";
  const category = storeCategories(catalogue).find((c) => c.name.toLowerCase() === lower || (bibles && translationsNames.has(c.name)));
  return { section: category?.id ?? StoreSection.featured };
}

/** A category's grid: its priority volumes first, then its own, each once, only those the catalogue lists in the store. */
export function storeCategoryVolumes(catalogue: LibraryCatalogue, categoryId: number, priorityIds: Readonly<Record<string, readonly number[]>>): Volume[] {
  const category = catalogue.categoryWithId(categoryId);
  if (category === null) return [];
  const ids = new Set([...(priorityIds[category.name] ?? []), ...category.volumeIds]);
  return [...ids].flatMap((id) => {
    const volume = catalogue.volumeWithId(id);
    return volume !== null && volume.inStore ? [volume] : [];
  });
}

/** The volumes matching a search, under each category that holds one (a volume may stand under several). */
export function storeSearchResults(catalogue: LibraryCatalogue, text: string): { readonly category: Category; readonly volumes: readonly Volume[] }[] {
  if (text.trim() === "") return [];
  const found = volumesForFilter(catalogue, new VolumesFilter({ volumeType: VolumeType.anyType, location: Location.any, categories: [], language: "", searchFilter: text }));
  return storeCategories(catalogue).flatMap((category) => {
    const ids = new Set(category.volumeIds);
    const volumes = found.filter((volume) => ids.has(volume.id));
    return volumes.length === 0 ? [] : [{ category, volumes }];
  });
}

const wholeNumber = (text: string | undefined): number | null => {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
};

/**
 * What a store link ("/store/" + path) names: a listed volume (with the layout item it was shared from), else a
 * Store command made of its last segment; null for a link with nothing after "/store/".
 */
export function storeLinkTarget(
  path: string,
  query: ReadonlyMap<string, string>,
  catalogue: StoreCatalogue,
): { readonly volume: Volume; readonly item: LayoutItem | null } | { readonly command: string } | null {
  const segments = path.split("/");
  if (segments[0] === "plans") segments[0] = "Free Plans";
  const last = segments[segments.length - 1] ?? "";
  let volumeId = wholeNumber(last);
  let item: LayoutItem | null = null;
  if (volumeId === null && segments.length >= 2) {
    item = catalogue.layoutItemWithId(last);
    volumeId = wholeNumber(segments[segments.length - 2]);
  } else if (volumeId === null) {
    volumeId = wholeNumber(query.get("Store-id"));
  }
  const volume = volumeId === null ? null : catalogue.volumeWithId(volumeId);
  if (volume !== null && volume.inStore) return { volume, item };
  return last === "" ? null : { command: last };
}

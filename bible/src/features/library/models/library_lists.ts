import { isDevoVolumeId, Volume, VolumeType, type VolumesRepository } from "ovn_core_volume_db";
import type { LibraryCatalogue } from "../library_catalogue.ts";
import { isViewableVolumeId, journalVolumeId, verseNotesVolumeId, type LibrarySection } from "../library_sections.ts";
import { matchesSearchQuery } from "../volumes_filter.ts";

/** A byte count as short text: "512 B", "2 KB", "2 MB", "1.0 GB"; halves round away from zero. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1_073_741_824) return `${Math.round(bytes / 1_048_576)} MB`;
  return `${(Math.round((bytes / 1_073_741_824) * 10) / 10).toFixed(1)} GB`;
}

/** The verse-notes pseudo volume (9997), which the Verse Notes section, the Recent list and searches show. */
export function verseNotesVolume(repository: VolumesRepository): Volume {
  return new Volume({ repository, id: verseNotesVolumeId, type: VolumeType.bible, version: 1, name: "Verse Notes", abbreviation: "VN", language: "en" });
}

/** Ids of the pseudo volumes, drawn as icons and without a detail page. */
export function isPseudoVolumeId(id: number): boolean {
  return id >= 9996 && id <= 9998;
}

/** Rows of a library list open their detail page instead of being picked: devotional volumes and audio Bibles. */
export function opensDetailOnTap(id: number): boolean {
  return isDevoVolumeId(id) || (id >= 8000 && id <= 8999);
}

export interface VolumesListInputs {
  /** The holder's volumes, filtered and sorted. */
  readonly volumes: readonly Volume[];
  /** The holder's search text, untrimmed. */
  readonly searchText: string;
  readonly isRecent?: boolean;
  readonly isFavorites?: boolean;
  readonly isDownloads?: boolean;
  readonly volumeTypesToShow?: ReadonlySet<VolumeType> | null;
  readonly priorityVolumeIds?: readonly number[] | null;
  readonly languages?: ReadonlySet<string> | null;
  readonly recentIds?: readonly number[];
  readonly favoriteIds?: readonly number[];
  readonly downloadSizes?: ReadonlyMap<number, number>;
  readonly isLocal: (id: number) => boolean;
  readonly journal: Volume;
  readonly verseNotes: Volume;
}

/** The rows of a library volumes list, by its kind: recency with the pseudo rows, favourites, downloads, a category. */
export function volumesListRows(inputs: VolumesListInputs): Volume[] {
  const searching = inputs.searchText.trim() !== "";
  const types = inputs.volumeTypesToShow ?? null;
  const restricted = types !== null && types.size > 0;
  // The pseudo rows are the library's own, added below: the catalogue's copies of them are left out.
  let rows = restricted ? inputs.volumes.filter((v) => types.has(v.type) && v.id < 9000) : inputs.volumes.filter((v) => !isPseudoVolumeId(v.id));
  const recent = inputs.recentIds ?? [];
  if (!searching && !inputs.isRecent && inputs.priorityVolumeIds) {
    for (const id of [...inputs.priorityVolumeIds].reverse()) {
      const index = rows.findIndex((v) => v.id === id);
      if (index > 0) rows.unshift(...rows.splice(index, 1));
    }
  }
  if (inputs.isRecent && !searching) {
    if (!restricted) rows.push(inputs.journal, inputs.verseNotes);
    const place = new Map(recent.map((id, i) => [id, i]));
    rows = rows
      .map((volume, i) => ({ volume, i, at: place.get(volume.id) ?? Infinity }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .filter((entry) => entry.at !== Infinity)
      .map((entry) => entry.volume);
    if (!restricted) {
      if (!rows.some((v) => v.id === journalVolumeId)) rows.splice(Math.min(11, rows.length), 0, inputs.journal);
      if (!rows.some((v) => v.id === verseNotesVolumeId)) rows.push(inputs.verseNotes);
    }
  }
  if (inputs.isDownloads && !searching) {
    const sizes = inputs.downloadSizes ?? new Map<number, number>();
    rows = rows.filter((v) => inputs.isLocal(v.id) || (v.id >= 8000 && v.id <= 8999 && sizes.has(v.id)));
  }
  if (inputs.isFavorites && !searching) {
    const place = new Map((inputs.favoriteIds ?? []).map((id, i) => [id, i]));
    rows = rows.filter((v) => place.has(v.id)).sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0));
  }
  if (inputs.isRecent || inputs.isFavorites) {
    rows = rows.filter((v) => isViewableVolumeId(v.id) || (inputs.isRecent === true && (v.id === journalVolumeId || v.id === verseNotesVolumeId)));
  }
  if (searching && !restricted) {
    for (const pseudo of [inputs.journal, inputs.verseNotes]) if (matchesSearchQuery(pseudo, inputs.searchText.trim())) rows.push(pseudo);
  }
  const languages = inputs.languages ?? null;
  if (languages !== null && languages.size > 0) rows = rows.filter((v) => languages.has(v.language));
  return rows;
}

/** The chips under Favorites or Recent: viewable catalogue volumes of the list, in its order, at most `max`. */
export function previewVolumes(
  catalogue: Pick<LibraryCatalogue, "volumeWithId" | "categoryWithId">,
  ids: readonly number[],
  options: {
    readonly section: LibrarySection;
    readonly availableIds: ReadonlySet<number>;
    readonly volumeTypesToShow?: ReadonlySet<VolumeType> | null;
    readonly max: number;
  },
): Volume[] {
  const inCategories = new Set<number>();
  for (const id of options.section.filter.categories) for (const v of catalogue.categoryWithId(id)?.volumeIds ?? []) inCategories.add(v);
  const types = options.volumeTypesToShow ?? null;
  const out: Volume[] = [];
  for (const id of ids) {
    if (out.length >= options.max) break;
    if (isPseudoVolumeId(id) || !options.availableIds.has(id) || !isViewableVolumeId(id)) continue;
    if (options.section.filter.categories.length > 0 && !inCategories.has(id)) continue;
    const volume = catalogue.volumeWithId(id);
    if (volume === null || (types !== null && types.size > 0 && !types.has(volume.type))) continue;
    out.push(volume);
  }
  return out;
}

/** A chip's label: the abbreviation, or the name when it has none. */
export function chipLabelFor(volume: Volume): string {
  return volume.abbreviation === "" ? volume.name : volume.abbreviation;
}

/** The side margin and chip width of the chip rows for the widest label, n chips a row, in the available width. */
export function chipLayout(widestLabel: number, perRow: number, width: number): { readonly margin: number; readonly chipWidth: number } {
  const needed = (widestLabel + 16 + 1) * perRow + (perRow - 1) * 6;
  const excess = needed - (width - 112);
  const margin = excess <= 0 ? 56 : Math.max(16, 56 - excess / 2);
  return { margin, chipWidth: (width - 2 * margin - (perRow - 1) * 6) / perRow };
}

/**
 * The section the library opens on above its landing: the first whose label starts with the prefix (case
 * ignored), else, without a prefix, the remembered one; null for the landing alone.
 */
export function resolveInitialSection(
  sections: readonly LibrarySection[],
  options: { readonly initialTabPrefix?: string | null; readonly rememberLastSection?: boolean; readonly remembered?: string | null },
): LibrarySection | null {
  const prefix = options.initialTabPrefix ?? "";
  if (prefix !== "") return sections.find((s) => s.label.toLowerCase().startsWith(prefix.toLowerCase())) ?? null;
  const remembered = options.remembered ?? "";
  if (options.rememberLastSection === true && remembered !== "") return sections.find((s) => s.id === remembered) ?? null;
  return null;
}

/**
 * The stored favourites after the shown favourite at `from` moves to `to` among the shown ones: it goes just before
 * the shown favourite that follows it there, else to the end; ids that are not shown keep their places.
 */
export function reorderedFavorites(shown: readonly number[], stored: readonly number[], from: number, to: number): number[] {
  if (from < 0 || from >= shown.length) return [...stored];
  const moved = shown[from];
  const rest = shown.filter((_, i) => i !== from);
  const target = Math.max(0, Math.min(to, rest.length));
  const ids = stored.filter((id) => id !== moved);
  const following = rest[target];
  const at = following === undefined ? ids.length : ids.indexOf(following);
  ids.splice(Math.max(0, Math.min(at < 0 ? ids.length : at, ids.length)), 0, moved);
  return ids;
}

export const ChooserSort = { alphabetical: "alphabetical", mostRecent: "mostRecent" } as const;
export type ChooserSort = (typeof ChooserSort)[keyof typeof ChooserSort];

/** The chooser's name order: lower-cased names. */
export function byName(a: Volume, b: Volume): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The chooser's search: the text in the lower-cased name, abbreviation or publisher. */
export function matchesChooserSearch(volume: Volume, text: string): boolean {
  const t = text.toLowerCase();
  return [volume.name, volume.abbreviation, volume.publisher].some((field) => field.toLowerCase().includes(t));
}

export interface ChooserListsInputs {
  readonly volumes: readonly Volume[];
  readonly favoriteIds: readonly number[];
  readonly eligible: (id: number) => boolean;
  /** The chosen category filters' tests; empty for none chosen. */
  readonly categoryTests: readonly ((id: number) => boolean)[];
  readonly languages: ReadonlySet<string> | null;
  readonly searchText: string;
  readonly sort: ChooserSort;
  readonly recentIds: readonly number[];
}

/** The favourites chooser's two lists: the shown favourites in the user's order, and the rest of the catalogue. */
export function chooserLists(inputs: ChooserListsInputs): { readonly favorites: Volume[]; readonly catalog: Volume[] } {
  const byId = new Map(inputs.volumes.map((v) => [v.id, v]));
  const favoriteSet = new Set(inputs.favoriteIds);
  let favorites = inputs.favoriteIds.map((id) => byId.get(id)).filter((v): v is Volume => v !== undefined && inputs.eligible(v.id));
  let catalog = inputs.volumes.filter((v) => inputs.eligible(v.id) && !favoriteSet.has(v.id));
  if (inputs.categoryTests.length > 0) catalog = catalog.filter((v) => inputs.categoryTests.some((test) => test(v.id)));
  const languages = inputs.languages;
  if (languages !== null && languages.size > 0) catalog = catalog.filter((v) => languages.has(v.language));
  if (inputs.searchText !== "") {
    favorites = favorites.filter((v) => matchesChooserSearch(v, inputs.searchText));
    catalog = catalog.filter((v) => matchesChooserSearch(v, inputs.searchText));
  }
  if (inputs.sort === ChooserSort.alphabetical) catalog.sort(byName);
  else {
    const place = new Map(inputs.recentIds.map((id, i) => [id, i]));
    catalog.sort((a, b) => (place.get(a.id) ?? Infinity) - (place.get(b.id) ?? Infinity) || byName(a, b));
  }
  return { favorites, catalog };
}

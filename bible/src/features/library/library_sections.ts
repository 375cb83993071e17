import { isBibleId, isDevoVolumeId, Volume, VolumeType, type VolumesRepository } from "ovn_core_volume_db";
import { findCategoryId, type LibraryCatalogue } from "./library_catalogue.ts";
import { languageFilterValueForCategory, parseLanguageFilterPref } from "./language_filter.ts";
import { VolumesFilter } from "./volumes_filter.ts";

export const SectionKind = {
  favorites: "favorites",
  recent: "recent",
  category: "category",
  downloads: "downloads",
  journal: "journal",
  verseNotes: "verseNotes",
} as const;
export type SectionKind = (typeof SectionKind)[keyof typeof SectionKind];

/** A glyph of an icon font, by code point. */
export interface LibraryIcon {
  readonly codePoint: number;
  /** "Material Symbols Outlined" unless the app's own "Ovn Icons". */
  readonly fontFamily: "Material Symbols Outlined" | "Ovn Icons";
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored?: boolean;
}

function symbol(codePoint: number, mirrored = false): LibraryIcon {
  return { codePoint, fontFamily: "Material Symbols Outlined", mirrored };
}

export const libraryIcons = {
  favorites: symbol(0xe87e),
  recent: symbol(0xe8b3),
  downloads: symbol(0xf091),
  journal: symbol(0xf88c),
  verseNotes: { codePoint: 0xe819, fontFamily: "Ovn Icons" } satisfies LibraryIcon,
  bibleTranslations: symbol(0xe86e),
  studyBibles: symbol(0xe411),
  commentaries: symbol(0xe24c, true),
  devotionals: symbol(0xe8df),
} as const;

/** One section of the library: its list, count and page follow from its kind. */
export interface LibrarySection {
  /** "favorites", "recent", "downloads", "journal", "verseNotes" or "category:<id>". */
  readonly id: string;
  /** The English title; a category's name exactly as the catalogue gives it. */
  readonly label: string;
  readonly icon: LibraryIcon;
  readonly kind: SectionKind;
  readonly categoryId: number | null;
  /** The default filter of the section page's volumes holder. */
  readonly filter: VolumesFilter;
  /** The library-wide filter the section searches in while a search text is typed. */
  readonly searchScope: VolumesFilter;
  /** Present when the section page remembers its filter under "_library_" + this key. */
  readonly storeKey: string | null;
}

/** The key under which a section page's holder remembers its filter. */
export function librarySectionStoreKey(section: LibrarySection): string | null {
  return section.storeKey === null ? null : "_library_" + section.storeKey;
}

export const journalVolumeId = 9998;
export const verseNotesVolumeId = 9997;

function openFilter(categories: readonly number[] = []): VolumesFilter {
  return new VolumesFilter({ categories });
}

function iconForCategory(name: string): LibraryIcon {
  switch (name) {
    case "Study Bibles":
      return libraryIcons.studyBibles;
    case "Commentaries":
      return libraryIcons.commentaries;
    case "Devotionals":
      return libraryIcons.devotionals;
    default:
      return libraryIcons.bibleTranslations;
  }
}

/** The ids of the categories (catalogue order) whose name is one of `names`. */
export function categoriesWith(catalogue: LibraryCatalogue, names: readonly string[] | null | undefined): number[] {
  if (names === null || names === undefined || names.length === 0) return [];
  return catalogue.categoryIds().filter((id) => names.includes(catalogue.categoryWithId(id)?.name ?? "\u0000"));
}

/** The section of a catalogue category; null when the catalogue has none with that id. */
export function sectionFromCategory(
  catalogue: LibraryCatalogue,
  categoryId: number,
  searchScope: VolumesFilter,
): LibrarySection | null {
  const category = catalogue.categoryWithId(categoryId);
  if (category === null) return null;
  return {
    id: "category:" + categoryId,
    label: category.name,
    icon: iconForCategory(category.name),
    kind: SectionKind.category,
    categoryId,
    filter: openFilter([categoryId]),
    searchScope,
    storeKey: category.name,
  };
}

export interface BuildSectionsOptions {
  readonly excludeCategories?: readonly string[] | null;
  readonly includeCategories?: readonly string[] | null;
  readonly volumeTypesToShow?: ReadonlySet<VolumeType> | null;
}

/** The library's sections for a caller's restrictions, in landing order. */
export function buildSections(catalogue: LibraryCatalogue, options: BuildSectionsOptions = {}): LibrarySection[] {
  const include = options.includeCategories ?? [];
  const exclude = options.excludeCategories ?? [];
  const pseudoWanted = (options.volumeTypesToShow?.size ?? 0) === 0;
  const included = categoriesWith(catalogue, include);
  const nameOf = (id: number): string | null => catalogue.categoryWithId(id)?.name ?? null;
  const inScope = (id: number): boolean => include.length === 0 || include.includes(nameOf(id) ?? "\u0000");
  const excluded = (id: number): boolean => exclude.includes(nameOf(id) ?? "\u0000");
  const categoryIds = catalogue.categoryIds().filter((id) => inScope(id) && !excluded(id));
  const scopeCategories =
    exclude.length === 0
      ? included
      : catalogue.categoryIds().filter((id) => inScope(id) && (!excluded(id) || nameOf(id) === "Audio Bibles"));
  const searchScope = openFilter(scopeCategories);
  const listFilter = openFilter(included);
  const plain = (id: string, label: string, kind: SectionKind, storeKey: string | null): LibrarySection => ({
    id,
    label,
    icon: libraryIcons[kind as keyof typeof libraryIcons],
    kind,
    categoryId: null,
    filter: listFilter,
    searchScope,
    storeKey,
  });
  const sections: LibrarySection[] = [
    plain("favorites", "Favorites", SectionKind.favorites, null),
    plain("recent", "Recent", SectionKind.recent, include.length === 0 ? "recent" : null),
  ];
  for (const id of categoryIds) {
    const section = sectionFromCategory(catalogue, id, searchScope);
    if (section !== null) sections.push(section);
  }
  sections.push(plain("downloads", "Downloads", SectionKind.downloads, null));
  if (pseudoWanted) {
    for (const [id, label, kind] of [
      ["journal", "Journal", SectionKind.journal],
      ["verseNotes", "Verse Notes", SectionKind.verseNotes],
    ] as const) {
      sections.push({ ...plain(id, label, kind, null), filter: openFilter(), searchScope: openFilter() });
    }
  }
  return sections;
}

/** The divider group of a section kind: 0 favourites and recent, 1 categories, 2 the rest. */
export function sectionGroup(kind: SectionKind): 0 | 1 | 2 {
  if (kind === SectionKind.favorites || kind === SectionKind.recent) return 0;
  return kind === SectionKind.category ? 1 : 2;
}

/** Bibles, study volumes and devotional volumes: the ids a library row can open. */
export function isViewableVolumeId(id: number): boolean {
  return (id >= 1 && id <= 3999) || isDevoVolumeId(id);
}

/** The categories whose sections narrow by the language filter. */
export function languageFilterableCategoryIds(catalogue: LibraryCatalogue): Set<number> {
  return new Set(categoriesWith(catalogue, ["Bible Translations", "Study Bibles", "Commentaries"]));
}

/** What a section count reads besides the catalogue. */
export interface SectionCountInputs {
  /** The volumes of the landing's volumes holder. */
  readonly volumes: readonly Volume[];
  readonly volumeTypesToShow?: ReadonlySet<VolumeType> | null;
  readonly recentIds?: readonly number[];
  readonly favoriteIds?: readonly number[];
  /** Bytes on disk by volume id; only the Downloads count reads it. */
  readonly downloadSizes?: ReadonlyMap<number, number>;
  /** The language-filter setting's text. */
  readonly languageFilter?: string | null;
}

/** The number shown beside a section. */
export function sectionCountFor(catalogue: LibraryCatalogue, section: LibrarySection, inputs: SectionCountInputs): number {
  const types = inputs.volumeTypesToShow ?? null;
  const restricted = types !== null && types.size > 0;
  const volumes = restricted
    ? inputs.volumes.filter((volume) => types.has(volume.type) && volume.id < 9000)
    : inputs.volumes;
  switch (section.kind) {
    case SectionKind.category: {
      const ids = new Set<number>();
      for (const categoryId of section.filter.categories) {
        for (const id of catalogue.categoryWithId(categoryId)?.volumeIds ?? []) ids.add(id);
      }
      let kept = volumes.filter((volume) => ids.has(volume.id));
      if (section.categoryId !== null && languageFilterableCategoryIds(catalogue).has(section.categoryId)) {
        const languages = parseLanguageFilterPref(
          languageFilterValueForCategory(inputs.languageFilter ?? "", section.categoryId),
        );
        if (languages !== null && languages.size > 0) kept = kept.filter((volume) => languages.has(volume.language));
      }
      return kept.length;
    }
    case SectionKind.recent: {
      const recent = new Set(inputs.recentIds ?? []);
      const count = volumes.filter((volume) => recent.has(volume.id) && isViewableVolumeId(volume.id)).length;
      return restricted ? count : count + 2;
    }
    case SectionKind.favorites: {
      const favorites = new Set(inputs.favoriteIds ?? []);
      return volumes.filter((volume) => favorites.has(volume.id) && isViewableVolumeId(volume.id)).length;
    }
    case SectionKind.downloads: {
      const sizes = inputs.downloadSizes ?? new Map<number, number>();
      return volumes.filter(
        (volume) =>
          catalogue.isLocalVolume(volume.id) || (volume.id >= 8000 && volume.id <= 8999 && sizes.has(volume.id)),
      ).length;
    }
    case SectionKind.journal:
    case SectionKind.verseNotes:
      return 0;
  }
}

/** The count text shown at the end of a section's row; null where nothing is shown. */
export function sectionCountText(section: LibrarySection, count: number): string | null {
  if (section.kind === SectionKind.journal || section.kind === SectionKind.verseNotes) return null;
  if (section.kind === SectionKind.category && count === 0) return null;
  return String(count);
}

/** A category narrowing of the favourites chooser. */
export interface FavoritesCategoryFilter {
  readonly label: string;
  readonly icon: LibraryIcon;
  readonly test: (volumeId: number) => boolean;
}

/** The favourites chooser's category narrowings, of the categories the catalogue has. */
export function libraryFavoritesCategoryFilters(catalogue: LibraryCatalogue): FavoritesCategoryFilter[] {
  const filters: FavoritesCategoryFilter[] = [
    { label: "Bible Translations", icon: libraryIcons.bibleTranslations, test: isBibleId },
  ];
  for (const [name, icon] of [
    ["Study Bibles", libraryIcons.studyBibles],
    ["Commentaries", libraryIcons.commentaries],
  ] as const) {
    const id = findCategoryId(catalogue, name);
    if (id !== null) filters.push({ label: name, icon, test: (volumeId) => catalogue.categoryWithVolume(volumeId) === id });
  }
  if (findCategoryId(catalogue, "Devotionals") !== null) {
    filters.push({ label: "Devotionals", icon: libraryIcons.devotionals, test: isDevoVolumeId });
  }
  return filters;
}

/** The journal pseudo volume (9998), which the Journal section, the Recent list and searches show. */
export function journalVolume(repository: VolumesRepository): Volume {
  return new Volume({
    repository,
    id: journalVolumeId,
    type: VolumeType.bible,
    version: 1,
    name: "Journal",
    abbreviation: "",
    publisher: "Your tags, notes, highlights",
    language: "en",
  });
}


import { Bloc } from "ovn_bloc";
import { dmPrint, isPlainObject, parseJsonSync, toJsonString } from "ovn_core_util";
import { Location, VolumeType, type Category, type Volume } from "ovn_core_volume_db";
import type { LibraryCatalogue } from "./library_catalogue.ts";

/** A text store that remembers a filter under a key (the app's `MemoryKVStore`). */
export interface VolumesFilterStore {
  getString(key: string): string | null;
  setValue(key: string, value: unknown): Promise<boolean>;
}

export interface VolumesFilterInit {
  readonly volumeType?: VolumeType;
  readonly location?: Location;
  readonly categories?: readonly number[];
  readonly language?: string;
  readonly searchFilter?: string;
}

// A stored number read as the next lower integer, 0 when missing or not a number, clamped to 0..max.
function clampedIndex(value: unknown, max: number): number {
  const number = typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : 0;
  return Math.min(max, Math.max(0, number));
}

function integerList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is number => Number.isSafeInteger(entry));
}

/** Which catalogue volumes a list shows: type, location, categories, language and the typed search text. */
export class VolumesFilter {
  static readonly defaultFilter = new VolumesFilter();

  readonly volumeType: VolumeType;
  readonly location: Location;
  readonly categories: readonly number[];
  readonly language: string;
  readonly searchFilter: string;

  constructor(init: VolumesFilterInit = {}) {
    this.volumeType = init.volumeType ?? VolumeType.anyType;
    this.location = init.location ?? Location.any;
    this.categories = Object.freeze([...(init.categories ?? [])]);
    this.language = init.language ?? "";
    this.searchFilter = init.searchFilter ?? "";
  }

  copyWith(changes: Pick<VolumesFilterInit, "categories" | "language" | "searchFilter">): VolumesFilter {
    return new VolumesFilter({
      volumeType: this.volumeType,
      location: this.location,
      categories: changes.categories ?? this.categories,
      language: changes.language ?? this.language,
      searchFilter: changes.searchFilter ?? this.searchFilter,
    });
  }

  equals(other: VolumesFilter): boolean {
    return (
      this.volumeType === other.volumeType &&
      this.location === other.location &&
      this.language === other.language &&
      this.searchFilter === other.searchFilter &&
      this.categories.length === other.categories.length &&
      this.categories.every((id, i) => id === other.categories[i])
    );
  }

  /** The stored form: only the fields that differ from their defaults. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.volumeType !== VolumeType.anyType) json["volumeType"] = this.volumeType.index;
    if (this.location !== Location.any) json["location"] = Location.values.indexOf(this.location);
    if (this.categories.length > 0) json["categories"] = [...this.categories];
    if (this.language !== "") json["language"] = this.language;
    if (this.searchFilter !== "") json["searchFilter"] = this.searchFilter;
    return json;
  }

  /** The filter of a stored object, read tolerantly (the older single "category" too); null for a non-object. */
  static fromJson(json: unknown): VolumesFilter | null {
    if (!isPlainObject(json)) return null;
    const map = json;
    const oldCategory = map["category"];
    const categories =
      integerList(map["categories"]) ?? (Number.isSafeInteger(oldCategory) ? [oldCategory as number] : []);
    const text = (key: string): string => (typeof map[key] === "string" ? (map[key] as string) : "");
    return new VolumesFilter({
      volumeType: VolumeType.fromIndex(clampedIndex(map["volumeType"], 6)) ?? VolumeType.anyType,
      location: Location.values[clampedIndex(map["location"], 2)],
      categories,
      language: text("language"),
      searchFilter: text("searchFilter"),
    });
  }
}

/** A filter and the catalogue volumes that match it, in display order. */
export class VolumesState {
  constructor(
    readonly filter: VolumesFilter,
    readonly volumes: readonly Volume[],
  ) {}

  toJson(): Record<string, unknown> {
    return { filter: this.filter.toJson() };
  }
}

const APOSTROPHES = /['\u2019]+/g;

/** The search words of a typed text: apostrophes dropped, split at single spaces, lower case. */
export function searchWordsOf(text: string): string[] {
  return text
    .replace(APOSTROPHES, "")
    .split(" ")
    .map((word) => word.toLowerCase());
}

// The texts a term is matched against, each lower case and led by a space, joined by line breaks (which no term
// holds, so a match never spans two texts). Kept per volume object: a catalogue reload makes new volumes.
const searchTexts = new WeakMap<Volume, string>();

function searchTextOf(volume: Volume): string {
  let text = searchTexts.get(volume);
  if (text === undefined) {
    text = [
      volume.name.replace(APOSTROPHES, ""),
      volume.subtitle.replace(APOSTROPHES, ""),
      volume.abbreviation,
      volume.publisher,
      volume.author,
    ]
      .map((part) => " " + part.toLowerCase())
      .join("\n");
    searchTexts.set(volume, text);
  }
  return text;
}

/** Whether a lower-case term starts a word of the volume's name, subtitle, abbreviation, publisher or author. */
export function matchesSearchTerm(volume: Volume, term: string): boolean {
  return term === "" || searchTextOf(volume).includes(" " + term);
}

/** Whether every word of the typed query starts a word of the volume's texts. */
export function matchesSearchQuery(volume: Volume, query: string): boolean {
  return searchWordsOf(query).every((word) => matchesSearchTerm(volume, word));
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const lowerNames = new WeakMap<Volume, readonly [name: string, abbreviation: string]>();

function lowerNamesOf(volume: Volume): readonly [string, string] {
  let names = lowerNames.get(volume);
  if (names === undefined) {
    names = [volume.name.toLowerCase(), volume.abbreviation.toLowerCase()];
    lowerNames.set(volume, names);
  }
  return names;
}

// Each volume's place in name order (code units), so that sorting a result compares integers. The ranks come from
// one sort of a whole result; a result holding a volume without a rank ranks its own volumes afresh.
let nameRanks = new WeakMap<Volume, number>();

function nameRanksFor(volumes: readonly Volume[]): WeakMap<Volume, number> {
  if (volumes.every((volume) => nameRanks.has(volume))) return nameRanks;
  const ranks = new WeakMap<Volume, number>();
  [...volumes]
    .sort((a, b) => compareCodeUnits(a.name, b.name))
    .forEach((volume, i) => ranks.set(volume, i));
  nameRanks = ranks;
  return ranks;
}

/**
 * Sorts search results: with one word a volume whose abbreviation is that word first, then names starting with
 * the phrase, then by name in code-unit order.
 */
export function sortForSearch(volumes: readonly Volume[], words: readonly string[]): Volume[] {
  const single = words.length === 1 ? words[0] : null;
  const phrase = words.join(" ");
  const ranks = nameRanksFor(volumes);
  const keyed = volumes.map((volume) => {
    const [name, abbreviation] = lowerNamesOf(volume);
    const group = (single !== null && abbreviation === single ? 0 : 2) + (name.startsWith(phrase) ? 0 : 1);
    return { volume, key: group * 0x1_0000_0000 + (ranks.get(volume) ?? 0) };
  });
  keyed.sort((a, b) => a.key - b.key);
  return keyed.map((entry) => entry.volume);
}

// A category's volume ids as a set, kept per category object (categories never change; a reload makes new ones).
const volumeIdSets = new WeakMap<Category, ReadonlySet<number>>();

function volumeIdSetOf(category: Category): ReadonlySet<number> {
  let ids = volumeIdSets.get(category);
  if (ids === undefined) {
    ids = new Set(category.volumeIds);
    volumeIdSets.set(category, ids);
  }
  return ids;
}

/** The catalogue volumes a filter lets through (with the search scope while a search text is typed), sorted. */
export function volumesForFilter(
  catalogue: LibraryCatalogue,
  filter: VolumesFilter,
  searchScope: VolumesFilter | null = null,
): Volume[] {
  const effective =
    searchScope !== null && filter.searchFilter.trim() !== ""
      ? new VolumesFilter({
          volumeType: searchScope.volumeType,
          location: searchScope.location,
          categories: searchScope.categories,
          language: filter.language,
          searchFilter: filter.searchFilter,
        })
      : filter;
  const words = searchWordsOf(effective.searchFilter);
  const ids = catalogue.volumeIdsWithType(effective.volumeType, { location: effective.location });
  const categories = effective.categories.map((id) => catalogue.categoryWithId(id)).filter((c) => c !== null);
  const inCategories = (id: number): boolean => categories.some((category) => volumeIdSetOf(category).has(id));
  const seen = new Set<number>();
  const volumes: Volume[] = [];
  for (const id of ids) {
    if (seen.has(id)) dmPrint("VolumesBloc volume id " + id + " has duplicates!");
    seen.add(id);
    const volume = catalogue.volumeWithId(id);
    if (volume === null) continue;
    if (effective.language !== "" && volume.language !== effective.language) continue;
    if (effective.categories.length > 0 && !inCategories(id)) continue;
    if (words.every((word) => matchesSearchTerm(volume, word))) volumes.push(volume);
  }
  return sortForSearch(volumes, words);
}

export interface VolumesBlocOptions {
  readonly defaultFilter?: VolumesFilter;
  /** With `kvStore`: where the filter is remembered for the rest of the run. */
  readonly key?: string;
  readonly kvStore?: VolumesFilterStore;
  /** The filter searched while a search text is typed. */
  readonly searchScope?: VolumesFilter;
  readonly catalogue: () => LibraryCatalogue;
}

function rememberedFilter(key: string | null, store: VolumesFilterStore | null): VolumesFilter | null {
  if (key === null || store === null) return null;
  const text = store.getString(key);
  if (text === null || text === "") return null;
  // A remembered search text is never restored.
  return VolumesFilter.fromJson(parseJsonSync(text))?.copyWith({ searchFilter: "" }) ?? null;
}

/** A filtered, sorted list of catalogue volumes, optionally remembering its filter under a key. */
export class VolumesBloc extends Bloc<VolumesState> {
  readonly key: string | null;
  readonly kvStore: VolumesFilterStore | null;
  readonly searchScope: VolumesFilter | null;
  readonly #catalogue: () => LibraryCatalogue;

  constructor(options: VolumesBlocOptions) {
    const key = options.key !== undefined && options.key !== "" ? options.key : null;
    const kvStore = options.kvStore ?? null;
    const filter = rememberedFilter(key, kvStore) ?? options.defaultFilter ?? VolumesFilter.defaultFilter;
    super(new VolumesState(filter, []));
    this.key = key;
    this.kvStore = kvStore;
    this.searchScope = options.searchScope ?? null;
    this.#catalogue = options.catalogue;
  }

  /** Remembers the filter, computes its volumes and emits them. */
  async updateWithFilter(filter: VolumesFilter): Promise<void> {
    if (this.key !== null && this.kvStore !== null) {
      await this.kvStore.setValue(this.key, toJsonString(filter.toJson()));
    }
    const volumes = volumesForFilter(this.#catalogue(), filter, this.searchScope);
    if (!this.isClosed) this.emit(new VolumesState(filter, volumes));
  }

  /** Recomputes the volumes of the current filter. */
  refresh(): Promise<void> {
    return this.updateWithFilter(this.state.filter);
  }
}

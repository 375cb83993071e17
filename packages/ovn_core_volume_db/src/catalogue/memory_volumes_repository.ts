/*
 * Provides a volume catalogue that lives in maps, together with a register that knows ids but can
 * answer no content query. Entries go in through the add and put methods, and the getters hand out
 * the same maps for the base class and callers to read. Catalogue and register are independent:
 * adding a volume to one does not make the other hold it.
 */
import { ErrorOrValue } from "ovn_core_util";
import type { Category } from "./category.ts";
import type { LayoutParams } from "./layout_item.ts";
import type { LocalVolumes, VolumeDbRow } from "./local_volumes.ts";
import { OvnVolumesError } from "../volumes/ovn_volumes_error.ts";
import type { Resource, ResourceSortOrder, ResourceType } from "../content/resource.ts";
import { Volume } from "../volumes/volume.ts";
import { VolumesRepository } from "./volumes_repository.ts";
import type { Xref } from "../references/xref.ts";

/**
 * A register that holds volume ids but no databases: every query answers "DB <id> is not open.". With a folder,
 * a volume's files lie in folder/id/. For tests and for tools that need a catalogue without files.
 */
export class MemoryLocalVolumes implements LocalVolumes {
  readonly #held: Set<number>;
  readonly #folder: string | null;

  constructor(ids: Iterable<number> = [], options: { readonly folder?: string } = {}) {
    this.#held = new Set(ids);
    this.#folder = options.folder ?? null;
  }

  add(id: number): void {
    this.#held.add(id);
  }

  hasVolume(id: number): boolean {
    return this.#held.has(id);
  }

  ids(): number[] {
    // A fresh array in insertion order; adding an id again neither repeats nor moves it.
    return [...this.#held];
  }

  resourcePath(id: number): string | null {
    // With folder "/data" and id 9 held, this gives "/data/9/". The path is only composed, so the
    // directory need not exist.
    return this.#folder !== null && this.#held.has(id) ? `${this.#folder}/${id}/` : null;
  }

  baseUrlWith(id: number): string | null {
    return this.#folder !== null && this.#held.has(id) ? `${this.#folder}/${id}/urlbase/` : null;
  }

  vendorFolderWith(_id: number): string | null {
    return null;
  }

  /**
   * The failure travels as a value in a resolved promise, so callers must inspect the result, as a
   * catch handler won't run. Held ids get the same answer as unknown ones, since holding an id
   * opens nothing.
   */
  #notOpen<T>(id: number): Promise<ErrorOrValue<T>> {
    return Promise.resolve(ErrorOrValue.ofError<T>(new OvnVolumesError(`DB ${id} is not open.`)));
  }

  verseTextWith(
    id: number,
    _book: number,
    _chapter: number,
    _options?: { readonly verses?: readonly number[] | null },
  ): Promise<ErrorOrValue<Map<number, string>>> {
    return this.#notOpen(id);
  }

  versesInBookAndChapter(id: number, _book: number, _chapter: number): Promise<ErrorOrValue<number[]>> {
    return this.#notOpen(id);
  }

  chapterHtmlWith(id: number, _book: number, _chapter: number): Promise<ErrorOrValue<string>> {
    return this.#notOpen(id);
  }

  footnoteHtmlWith(id: number, _book: number, _chapter: number, _footnote: number): Promise<ErrorOrValue<string>> {
    return this.#notOpen(id);
  }

  xrefsWith(id: number, _book: number, _chapter: number, _xref: number): Promise<ErrorOrValue<Xref[]>> {
    return this.#notOpen(id);
  }

  strongsHtmlWith(id: number, _strongs: string): Promise<ErrorOrValue<string>> {
    return this.#notOpen(id);
  }

  search(id: number, _words: string, _exact: boolean, _phrase: boolean): Promise<ErrorOrValue<VolumeDbRow[]>> {
    return this.#notOpen(id);
  }

  suggest(id: number, _words: string, _partialWord: string): Promise<ErrorOrValue<VolumeDbRow[]>> {
    return this.#notOpen(id);
  }

  calloutForBCV(id: number, _book: number, _chapter: number): Promise<ErrorOrValue<VolumeDbRow>> {
    return this.#notOpen(id);
  }

  resourceIntroWith(id: number, _book: number, _chapter: number, _verse: number): Promise<ErrorOrValue<VolumeDbRow>> {
    return this.#notOpen(id);
  }

  versionOf(_id: number): number {
    return 0;
  }

  localFileExists(_path: string): Promise<boolean> {
    // False even for paths under a folder this register itself returns, because the disk is never
    // consulted.
    return Promise.resolve(false);
  }

  resourceWith(id: number, _resourceId: number): Promise<ErrorOrValue<Resource>> {
    return this.#notOpen(id);
  }

  resourcesInFolder(id: number, _folder: number, _order?: ResourceSortOrder | null): Promise<ErrorOrValue<Resource[]>> {
    return this.#notOpen(id);
  }

  resourcesWith(
    id: number,
    _book: number,
    _chapter: number,
    _type?: ResourceType | null,
  ): Promise<ErrorOrValue<Resource[]>> {
    return this.#notOpen(id);
  }

  searchResources(id: number, _text: string, _phrase: boolean): Promise<ErrorOrValue<Resource[]>> {
    return this.#notOpen(id);
  }
}

/** A catalogue held in memory, filled from products entries; for tests and tools. */
export class MemoryVolumesRepository extends VolumesRepository {
  readonly localVolumes: LocalVolumes;
  readonly #volumes = new Map<number, Volume>();
  readonly #categories = new Map<number, Category>();
  readonly #layouts = new Map<string, LayoutParams>();

  /**
   * The default is evaluated per call, so repositories made without an argument don't share a
   * register.
   */
  constructor(localVolumes: LocalVolumes = new MemoryLocalVolumes()) {
    super();
    this.localVolumes = localVolumes;
  }

  get volumes(): ReadonlyMap<number, Volume> {
    // The live map, read-only by type alone: volumes added later show up in a reference taken
    // earlier.
    return this.#volumes;
  }

  get categories(): ReadonlyMap<number, Category> {
    return this.#categories;
  }

  get layouts(): ReadonlyMap<string, LayoutParams> {
    return this.#layouts;
  }

  /** Adds the volumes of the products entries that are volumes (a later id replaces an earlier one). */
  addEntries(entries: Iterable<unknown>): Volume[] {
    const added: Volume[] = [];
    for (const entry of entries) {
      const volume = Volume.fromJson(entry, this);
      // Entries that yield no volume are skipped without an error, so the result can be shorter
      // than the input.
      if (volume === null) continue;
      // Replacing keeps the id's first position in the map, while the returned array lists both
      // volumes. Entries with ids 9, 4, 9 return three volumes but leave two in the map, 9 first.
      this.#volumes.set(volume.id, volume);
      added.push(volume);
    }
    return added;
  }

  putVolume(volume: Volume): void {
    this.#volumes.set(volume.id, volume);
  }

  putCategory(category: Category): void {
    // The category's volume ids are not checked against the volumes held, so the two can be filled
    // in either order.
    this.#categories.set(category.id, category);
  }

  /** Adds the nodes of a layouts JSON object (key to parameter object). */
  putLayouts(layouts: Readonly<Record<string, LayoutParams>>): void {
    // Keys from earlier calls stay unless named again; a repeated key has its whole parameter
    // object replaced, not merged. The objects are stored by reference, so the caller must not
    // change them afterwards.
    for (const [key, params] of Object.entries(layouts)) this.#layouts.set(key, params);
  }
}

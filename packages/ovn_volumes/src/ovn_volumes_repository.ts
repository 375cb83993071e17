import {
  apiBody,
  as,
  cfLearnCacheUrl,
  dmPrint,
  ErrorOrValue,
  HttpMethod,
  httpRequestMap,
  httpTimeoutStatus,
  isPlainObject,
  jsonFromUrl,
  type JsonMap,
  ovnNetworkTimedOut,
  OvnServerConfig,
  parseJsonSync,
  toJsonString,
} from "ovn_core_util";
import {
  Bible,
  Category,
  isDevoVolumeId,
  type LayoutParams,
  type LocalVolumes,
  OvnVolumesError,
  parseDecimal,
  type Reference,
  ResourceIntro,
  Volume,
  VolumesRepository,
} from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { storedInt, storedString, tolerantTextStore } from "./stored_settings.ts";
import { DevoTopic } from "./devo_topic.ts";

/** The name the catalogue's settings reads log under. */
const owner = "VolumesRepository";

/** Reads an asset of the app as text; null (or a rejection) when it cannot. */
export type AssetTextLoader = (path: string) => Promise<string | null>;

/** The local register as the catalogue drives it: its lookups plus rescanning, deleting and unpacking. */
export interface CatalogueLocalVolumes extends LocalVolumes {
  /** Enters the volume files of the volumes folder that are not known yet. */
  findVolumes(): Promise<void>;
  deleteVolume(id: number): Promise<void>;
  /** Unpacks a downloaded archive as volume `id`; false when nothing was unpacked. */
  unzipVolumeFromFile(id: number, path: string): Promise<boolean>;
}

export interface OvnVolumesRepositoryInit {
  /** The products list on the content CDN (see `productsListUrl`). */
  readonly productsUrl: string;
  readonly localVolumes: CatalogueLocalVolumes;
  /** Reads the bundled products list ("assets/products.json"). */
  readonly loadAsset: AssetTextLoader;
  /** `Prefs.shared` when left out. */
  readonly prefs?: Prefs;
}

export interface LoadProductsOptions {
  /** An already decoded products list; when left out it is read from the CDN or the assets. */
  readonly json?: JsonMap | null;
  /** Rescan the local volume files after loading. */
  readonly updateLocalVolumes?: boolean;
}

/** The bundled copy of the products list. */
export const productsAssetPath = "assets/products.json";

/** The newest app version in the store while the products list names none. */
export const defaultStoreVersion = "10.0.0";

/** The stored catalogue keys. */
export const catalogueKeys = {
  serverVersion: "vr_serverVersion",
  layoutsFile: "vr_layoutsFile",
  tricardFiles: "vr_tricardFiles",
  tpVersion: "vr_tpVersion",
  tpVideoVersion: "vr_tpVideoVersion",
} as const;

/** The address of the app's products list on the content CDN, for the app prefix ("PLAY_" + app name). */
export function productsListUrl(appPrefix: string): string {
  return OvnServerConfig.shared.cdnUrl(`/products-list/${encodeURIComponent(appPrefix)}.json`);
}

/** What one products list holds, before it replaces the catalogue. */
interface Products {
  readonly version: number;
  readonly storeVersion: string;
  readonly clearCache: boolean;
  readonly volumes: Map<number, Volume>;
  readonly categories: Map<number, Category>;
  readonly layouts: Map<string, LayoutParams>;
}

/** The category name whose Bibles join category 1 and whose other volumes join category 3. */
const spanishCategoryName = "Español";
const spanishBiblesCategory = 1;
const spanishVolumesCategory = 3;

/**
 * The app's catalogue: the volumes, categories and layouts of the products list that the content CDN serves for the
 * app (a copy ships in the assets), the devotional topics and types, and the front door to the local volume
 * register. A reload builds new maps and swaps them in at its end; a `Volume` or `Category` read earlier never
 * changes.
 */
export class OvnVolumesRepository extends VolumesRepository {
  readonly productsUrl: string;
  readonly assetPath = productsAssetPath;
  readonly localVolumes: CatalogueLocalVolumes;
  readonly #loadAsset: AssetTextLoader;
  readonly #prefsOverride: Prefs | null;
  #version = 1;
  #storeVersion = defaultStoreVersion;
  #clearCache = false;
  #volumes = new Map<number, Volume>();
  #categories = new Map<number, Category>();
  #layouts = new Map<string, LayoutParams>();
  #devoTopics: Map<number, DevoTopic> | null = null;
  #devoTypes: Map<string, number[]> | null = null;

  constructor(init: OvnVolumesRepositoryInit) {
    super();
    this.productsUrl = init.productsUrl;
    this.localVolumes = init.localVolumes;
    this.#loadAsset = init.loadAsset;
    this.#prefsOverride = init.prefs ?? null;
  }

  get #prefs(): Prefs {
    return this.#prefsOverride ?? Prefs.shared;
  }

  /** The version of the loaded products list (1 until one names its version). */
  get version(): number {
    return this.#version;
  }

  /** The newest app version in the app store, three numbers joined by dots. */
  get storeVersion(): string {
    return this.#storeVersion;
  }

  /** The loaded products ask for the downloaded-file cache to be emptied. */
  get clearCache(): boolean {
    return this.#clearCache;
  }

  /** Every catalogue volume plus the extra volumes of the last load, in products order. */
  get volumes(): ReadonlyMap<number, Volume> {
    return this.#volumes;
  }

  get categories(): ReadonlyMap<number, Category> {
    return this.#categories;
  }

  /** The layouts JSON by layout key. */
  get layouts(): ReadonlyMap<string, LayoutParams> {
    return this.#layouts;
  }

  // Loading.

  /**
   * Loads the products list (the given one, else the CDN's copy of the server version, else the bundled one) and
   * replaces the catalogue with it, then puts the extra volumes in. A list without any valid volume changes
   * nothing, not even the version, so a later update can still replace it. Yields whether the catalogue was
   * replaced.
   */
  async loadProducts(extraVolumes: readonly Volume[] = [], options: LoadProductsOptions = {}): Promise<boolean> {
    const json = options.json ?? null;
    const products = json !== null ? this.#parse(json) : await this.#loadedProducts();
    const replaced = products !== null && products.volumes.size > 0;
    if (products !== null && replaced) {
      this.#keepLoadedBookNames(products.volumes);
      this.#version = products.version;
      this.#storeVersion = products.storeVersion;
      this.#clearCache = products.clearCache;
      this.#categories = products.categories;
      this.#volumes = products.volumes;
      this.#layouts = products.layouts;
      for (const volume of extraVolumes) this.#volumes.set(volume.id, volume);
    } else if (products !== null) {
      dmPrint("OvnVolumesRepository: the products list holds no valid volume; the catalogue stays as it was");
    }
    if (options.updateLocalVolumes === true) await this.updateLocalVolumes();
    return replaced;
  }

  // The CDN's copy when it holds volumes, else the bundled one.
  async #loadedProducts(): Promise<Products | null> {
    const cdn = await this.#cdnJson();
    if (cdn !== null) {
      const products = this.#parse(cdn);
      if (products.volumes.size > 0) return products;
      dmPrint("OvnVolumesRepository: the CDN's products list holds no valid volume; reading " + this.assetPath);
    }
    const asset = await this.#assetJson();
    return asset === null ? null : this.#parse(asset);
  }

  /** The products list: the CDN's copy of the stored server version, else the bundled one; null when neither reads. */
  async #loadJson(): Promise<JsonMap | null> {
    return (await this.#cdnJson()) ?? (await this.#assetJson());
  }

  async #cdnJson(): Promise<JsonMap | null> {
    const serverVersion = storedInt(this.#prefs, owner, catalogueKeys.serverVersion) ?? 0;
    return serverVersion >= 1 ? jsonFromUrl(this.#versionedProductsUrl(serverVersion)) : null;
  }

  async #assetJson(): Promise<JsonMap | null> {
    try {
      const text = await this.#loadAsset(this.assetPath);
      if (text === null) throw new Error("the asset is missing");
      const json: unknown = JSON.parse(text);
      if (!isPlainObject(json)) throw new Error("the asset holds no JSON object");
      return json;
    } catch (error) {
      dmPrint(`OvnVolumesRepository: reading ${this.assetPath} failed: ${String(error)}`);
      return null;
    }
  }

  /** The products list of a server version: "<name>.json" becomes "<name>_<version>.json". */
  #versionedProductsUrl(version: number): string {
    return this.productsUrl.replace(/\.json$/, `_${version}.json`);
  }

  #parse(json: JsonMap): Products {
    const categories = new Map<number, Category>();
    const volumes = new Map<number, Volume>();
    const appendTo = (categoryId: number, volumeId: number): void => {
      const category = categories.get(categoryId) as Category;
      categories.set(
        categoryId,
        new Category(category.id, category.number, category.name, [...category.volumeIds, volumeId]),
      );
    };
    const entries = json["categories"];
    for (const entry of Array.isArray(entries) ? (entries as unknown[]) : []) {
      if (!Array.isArray(entry)) continue;
      const fields = entry as readonly unknown[];
      const id = as(fields[0], "int");
      const name = fields[2];
      const volumeEntries = fields[3];
      if (id === null || typeof name !== "string" || name === "" || !Array.isArray(volumeEntries)) continue;
      const spanish = name === spanishCategoryName;
      const own: number[] = [];
      for (const volumeEntry of volumeEntries as unknown[]) {
        if (!Array.isArray(volumeEntry)) continue;
        const volume = Volume.fromJson(volumeEntry, this);
        if (volume === null) continue;
        if (isDevoVolumeId(volume.id) && volume.abbreviation === "AP") continue;
        const isBible = volume instanceof Bible;
        if (spanish && isBible && categories.has(spanishBiblesCategory)) {
          appendTo(spanishBiblesCategory, volume.id);
        } else if (spanish && !isBible && categories.has(spanishVolumesCategory)) {
          appendTo(spanishVolumesCategory, volume.id);
        } else {
          own.push(volume.id);
        }
        volumes.set(volume.id, volume);
      }
      if (own.length > 0) categories.set(id, new Category(id, as(fields[1], "int") ?? 0, name, own));
    }
    const layouts = new Map<string, LayoutParams>();
    const items = json["items"];
    if (isPlainObject(items)) {
      for (const [key, params] of Object.entries(items)) if (isPlainObject(params)) layouts.set(key, params);
    }
    const storeVersion = json["storeVersion"];
    return {
      version: as(json["version"], "int") ?? 1,
      storeVersion: typeof storeVersion === "string" ? storeVersion : defaultStoreVersion,
      clearCache: json["clear-cache"] === 1,
      volumes,
      categories,
      layouts,
    };
  }

  // A Bible of unchanged id and version keeps the book names loaded into the catalogue before.
  #keepLoadedBookNames(volumes: Map<number, Volume>): void {
    for (const [id, volume] of volumes) {
      const old = this.#volumes.get(id);
      if (!(volume instanceof Bible) || !(old instanceof Bible) || old.version !== volume.version) continue;
      if (old.books === null) continue;
      volumes.set(id, volume.copyWith({ books: old.books, bookOrder: old.bookOrder }));
    }
  }

  /** Rescans the local volume files. */
  async updateLocalVolumes(): Promise<void> {
    try {
      await this.localVolumes.findVolumes();
    } catch (error) {
      dmPrint("OvnVolumesRepository: scanning the local volumes failed: " + String(error));
    }
  }

  /**
   * Asks the API for the newest catalogue versions, stores them, and loads a newer products list from the CDN.
   * Yields true when a newer products list replaced the catalogue.
   */
  async checkForUpdatedConfig(appName: string, extraVolumes: readonly Volume[] = []): Promise<boolean> {
    const answer = await httpRequestMap(OvnServerConfig.shared.apiUrl("/productsversion"), {
      method: HttpMethod.post,
      body: apiBody({ appName }),
    });
    if (answer !== null && Object.keys(answer).length > 0) await this.#storeVersions(answer);
    const serverVersion = as(answer?.["version"], "int") ?? 0;
    if (this.#version >= serverVersion) return false;
    const json = await jsonFromUrl(this.#versionedProductsUrl(serverVersion));
    return json !== null && (await this.loadProducts(extraVolumes, { json }));
  }

  async #storeVersions(answer: JsonMap): Promise<void> {
    const prefs = this.#prefs;
    await prefs.setInt(catalogueKeys.serverVersion, as(answer["version"], "int") ?? 0);
    const layoutsVersion = answer["layoutsVersion"];
    const layouts = typeof layoutsVersion === "string" ? layoutsVersion : as(layoutsVersion, "int");
    if (layouts !== null) await prefs.setString(catalogueKeys.layoutsFile, `layouts-${layouts}.json`);
    const tricards = answer["tcVersions"];
    if (isPlainObject(tricards)) await prefs.setString(catalogueKeys.tricardFiles, toJsonString(tricards));
    await prefs.setInt(catalogueKeys.tpVersion, as(answer["tpVersion"], "int") ?? 1);
    await prefs.setInt(catalogueKeys.tpVideoVersion, as(answer["tpVideoVersion"], "int") ?? 1);
  }

  // Lookups.

  categoryIds(): number[] {
    return [...this.#categories.keys()];
  }

  /** The first category that lists the volume; -1 when none does. */
  categoryWithVolume(volumeId: number): number {
    for (const category of this.#categories.values()) if (category.volumeIds.includes(volumeId)) return category.id;
    return -1;
  }

  /** The file name of the home tri-card file of the year, from the stored versions; null for a year without one. */
  tricardFile(year: number, appName: string): string | null {
    const versions = parseJsonSync(storedString(this.#prefs, owner, catalogueKeys.tricardFiles));
    const version = versions?.[String(year)];
    const text = typeof version === "string" ? version : as(version, "int");
    return text === null ? null : `tricard-${appName}-${year}-${text}.json`;
  }

  // Devotional topics and types, read once per process.

  async devoTopics(): Promise<Map<number, DevoTopic>> {
    await this.#loadDevoJson();
    return this.#devoTopics ?? new Map();
  }

  /** Type name ("kids", "girls", "boys" …) to devotional volume ids. */
  async devoTypes(): Promise<Map<string, number[]>> {
    await this.#loadDevoJson();
    return this.#devoTypes ?? new Map();
  }

  async #loadDevoJson(): Promise<void> {
    if (this.#devoTopics !== null) return;
    // Set before the wait, so that a call during the load returns at once with what is there so far.
    const topics = new Map<number, DevoTopic>();
    const types = new Map<string, number[]>();
    this.#devoTopics = topics;
    this.#devoTypes = types;
    const json = await this.#loadJson();
    const entries = json?.["devo-topics"];
    for (const entry of Array.isArray(entries) ? (entries as unknown[]) : []) {
      if (!Array.isArray(entry) || entry.length < 3) continue;
      const id = as((entry as unknown[])[0], "int");
      const name: unknown = (entry as unknown[])[1];
      if (id !== null && typeof name === "string") topics.set(id, new DevoTopic(id, name));
    }
    const groups = json?.["devo-types"];
    if (isPlainObject(groups)) {
      for (const [name, ids] of Object.entries(groups)) {
        if (Array.isArray(ids)) types.set(name, (ids as unknown[]).filter((id): id is number => Number.isInteger(id)));
      }
    }
  }

  /**
   * The Bible with its localized book names: the catalogue's Bible of that id, loaded once and kept; a Bible the
   * catalogue does not hold is loaded without being kept.
   */
  async loadBookNamesForBible(bible: Bible): Promise<Bible> {
    const held = this.bibleWithId(bible.id);
    if (held === null) return bible.loadBookNames(tolerantTextStore(this.#prefs, owner));
    if (!held.bookNamesNeedToBeLoaded) return held;
    const loaded = await held.loadBookNames(tolerantTextStore(this.#prefs, owner));
    this.#volumes.set(loaded.id, loaded);
    return loaded;
  }

  /**
   * The study-resource introductions of the volumes for a verse, by volume id: a volume on the device answers from
   * its own resources; the others from the CDN's ready-made answer, else the API's. An `OvnVolumesError` when the
   * network does not answer for the others and no volume on the device has an introduction (the API is not asked
   * after the CDN timed out).
   */
  async resourceIntros(
    reference: Reference,
    volumeIds: readonly number[],
  ): Promise<ErrorOrValue<Map<number, ResourceIntro>>> {
    const { book, chapter, verse } = reference;
    const intros = new Map<number, ResourceIntro>();
    const remoteIds: number[] = [];
    for (const id of volumeIds) {
      if (!this.isLocalVolume(id)) {
        remoteIds.push(id);
        continue;
      }
      const row = (await this.localVolumes.resourceIntroWith(id, book, chapter, verse)).value;
      const intro = row === null ? null : ResourceIntro.fromJson([row["id"], row["type"], row["learn"]]);
      if (intro !== null) intros.set(id, intro);
    }
    if (remoteIds.length === 0) return ErrorOrValue.ofValue(intros);
    const cacheUrl = cfLearnCacheUrl(book, chapter, verse, [...remoteIds]);
    const statuses: number[] = [];
    let answer = cacheUrl === null ? null : await httpRequestMap(cacheUrl, { statusCode: statuses });
    if (statuses.includes(httpTimeoutStatus)) {
      ovnNetworkTimedOut();
    } else if (answer === null || Object.keys(answer).length === 0) {
      answer = await httpRequestMap(OvnServerConfig.shared.apiUrl("/learn"), {
        method: HttpMethod.post,
        body: apiBody({ book, chapter, verse, volumes: remoteIds }),
      });
    }
    if (answer === null) {
      if (intros.size > 0) return ErrorOrValue.ofValue(intros);
      return ErrorOrValue.ofError(new OvnVolumesError(`resourceIntros for ${reference.toString()} failed.`));
    }
    for (const [key, value] of Object.entries(answer)) {
      const id = parseDecimal(key);
      const intro = id === null ? null : ResourceIntro.fromJson(value);
      if (id !== null && intro !== null && !intros.has(id)) intros.set(id, intro);
    }
    return ErrorOrValue.ofValue(intros);
  }

  // The local register.

  isLocalVolume(id: number): boolean {
    return this.localVolumes.hasVolume(id);
  }

  deleteVolume(id: number): Promise<void> {
    return this.localVolumes.deleteVolume(id);
  }

  /** Unpacks a downloaded archive as volume `id`; false when nothing was unpacked. */
  unzipVolumeFromFile(id: number, path: string): Promise<boolean> {
    return this.localVolumes.unzipVolumeFromFile(id, path);
  }
}

/**
 * Start-up's catalogue step: makes the catalogue of the app's products list (`productsListUrl(appPrefix)`) and sets
 * it as `VolumesRepository.shared`. Start-up then awaits `loadProducts(pseudoVolumes, { updateLocalVolumes: true })`.
 */
export function installVolumesRepository(options: Omit<OvnVolumesRepositoryInit, "productsUrl"> & {
  readonly appPrefix: string;
}): OvnVolumesRepository {
  const { appPrefix, ...init } = options;
  const repository = new OvnVolumesRepository({ ...init, productsUrl: productsListUrl(appPrefix) });
  VolumesRepository.shared = repository;
  return repository;
}

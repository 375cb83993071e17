/*
 * Checks how the volumes repository loads its catalogue, keeps it up to date and answers from it.
 * A products list comes from given JSON, from a fake CDN at the server version stored in the
 * prefs, or from the bundled asset, and a list without a valid volume must leave the loaded
 * catalogue alone. The tests share one fake server, while prefs, log lines and the server's
 * replies start afresh before each test. Stored versions and CDN replies therefore have to be set
 * inside a test before the call that reads them.
 */
import { readFileSync } from "node:fs";
import { cfLearnCacheUrl, type JsonMap, ovnNetworkAvailable, OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import {
  Bible,
  Location,
  OvnVolumesError,
  type Reference,
  referenceFromHref,
  ResourceIntro,
  ResourceType,
  Volume,
  VolumesRepository,
  VolumeType,
} from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeMakerApi, jsonReply } from "test_fake_api";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  catalogueKeys,
  DevoTopic,
  installVolumesRepository,
  OvnVolumesRepository,
  productsListUrl,
} from "../src/index.ts";
import { MemoryCatalogueRegister } from "./fixtures/memory_catalogue_register.ts";

const fixtureText = readFileSync(new URL("./fixtures/products.json", import.meta.url), "utf8");
/**
 * Parsed anew on each call, because some tests change the result in place before loading it.
 */
const fixture = (): JsonMap => JSON.parse(fixtureText) as JsonMap;
const appPrefix = "PLAY_ZelviaBible";
const productsPath = "/8/products-list/PLAY_ZelviaBible.json";
const productsPathOf = (version: number): string => `/8/products-list/PLAY_ZelviaBible_${version}.json`;

/** A products entry of 30 positions. */
function entry(id: number, abbreviation: string, type: number, more: Record<number, unknown> = {}): unknown[] {
  const values: unknown[] = Array.from({ length: 30 }, () => null);
  // Position 5 is the volume's version and 21 its type. `more` is spread last, so it can fill
  // further positions or override these.
  Object.assign(values, { 0: id, 1: `Volume ${abbreviation}`, 4: abbreviation, 5: 1, 21: type, ...more });
  return values;
}

/** A products list with one category of the entries. */
function productsWith(entries: unknown[][], more: JsonMap = {}): JsonMap {
  // The entries stand at position 3 of a category, and `more` adds or replaces top-level fields
  // such as the version.
  return { categories: [[1, 0, "Bibles", entries]], ...more };
}

let fake: FakeMakerApi;
let prefs: Prefs;
let logs: string[];

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // The shared config is global, so requests from the repositories made below go to the fake
  // server until afterAll puts a default config back.
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
});
afterAll(async () => {
  OvnServerConfig.shared = new OvnServerConfig();
  VolumesRepository.shared = null;
  await fake.close();
});
// A server version left in the prefs, or a reply left on the fake, would change where the next
// test's products list comes from.
beforeEach(async () => {
  fake.reset();
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  logs = [];
  // The hook is global too; it gathers the log lines that some tests check, and afterEach takes it
  // out again.
  setDmPrintHook((line) => logs.push(String(line)));
});
afterEach(() => setDmPrintHook(null));

interface Setup {
  /**
   * Left out, the fixture is served; null makes the asset read fail; any other text is served as
   * it is, even when it is not valid JSON.
   */
  readonly asset?: string | null;
  /**
   * Volumes the register has from the start, without a scan.
   */
  readonly held?: number[];
  /**
   * Volumes that become local only once the register is scanned.
   */
  readonly onDisk?: number[];
}

/**
 * Builds a repository that has loaded nothing yet, and hands out the register and the list of
 * asset reads so that a test can see what was asked of them.
 */
function catalogue(setup: Setup = {}) {
  const assetReads: string[] = [];
  const register = new MemoryCatalogueRegister(setup.held ?? [], setup.onDisk ?? []);
  // Compared with undefined and not defaulted with `??`, since null has its own meaning here: a
  // failing read.
  const asset = setup.asset === undefined ? fixtureText : setup.asset;
  const repository = new OvnVolumesRepository({
    productsUrl: productsListUrl(appPrefix),
    localVolumes: register,
    loadAsset: (path) => {
      // Noted before the outcome is decided, so failed reads are counted as well.
      assetReads.push(path);
      return asset === null ? Promise.reject(new Error("no such asset")) : Promise.resolve(asset);
    },
    prefs,
  });
  return { repository, register, assetReads };
}

/**
 * For tests that begin with a full catalogue. With no server version stored the list is the
 * asset's, and a failed load stops the test here.
 */
async function loaded(setup: Setup = {}) {
  const parts = catalogue(setup);
  expect(await parts.repository.loadProducts()).toBe(true);
  return parts;
}

describe("the products list", () => {
  it("reads versions, categories, volumes and layouts by the catalogue's rules", async () => {
    const { repository, assetReads } = await loaded();
    expect(assetReads).toEqual(["assets/products.json"]);
    expect(repository.version).toBe(5);
    expect(repository.storeVersion).toBe("10.2.0");
    // "clear-cache" asks for the cache to be emptied only with the value 1.
    expect(repository.clearCache).toBe(false);
    expect(repository.categoryIds()).toEqual([1, 3, 19, 7]);
    const category = (id: number) => repository.categoryWithId(id);
    // The Spanish category gives its Bible to category 1 and its other volumes to category 3; it is not kept.
    expect(category(1)?.volumeIds).toEqual([9, 47, 51, 60, 91]);
    expect(category(3)?.volumeIds).toEqual([1017, 4001, 1500, 4003]);
    expect(category(25)).toBeNull();
    expect(category(1)?.name).toBe("Bibles");
    expect(category(1)?.number).toBe(10);
    // Categories without a name or without volume entries are skipped with their volumes.
    expect(category(8)).toBeNull();
    expect(repository.volumeWithId(1018)).toBeNull();
    // Volume 51 is listed again by category 7 but keeps its first place in the order, even though
    // the later entry supplies its data. The volumes 91, 1500 and 4003 of the Spanish category
    // follow 8001 of category 19.
    expect([...repository.volumes.keys()]).toEqual([9, 47, 51, 60, 1017, 4001, 8001, 91, 1500, 4003]);
    // A devotional "AP" is dropped, a Bible "AP" kept.
    expect(repository.volumeWithId(4002)).toBeNull();
    expect(repository.volumeWithId(4004)).toBeNull();
    expect(repository.volumeWithId(60)?.abbreviation).toBe("AP");
    // A later entry of an id replaces the volume; both categories list it, the first answers for it.
    expect(repository.volumeWithId(51)?.version).toBe(2);
    expect(category(7)?.volumeIds).toEqual([51, 1500]);
    expect(repository.categoryWithVolume(51)).toBe(1);
    expect(repository.categoryWithVolume(8001)).toBe(19);
    expect(repository.categoryWithVolume(9999)).toBe(-1);
    expect([...repository.layouts.keys()]).toEqual(["home", "verse-of-the-day", "bibles", "old-sale"]);
  });

  // The result depends on the order of the list: volumes are handed over only to categories that
  // have been read already. Read first, category 25 finds neither 1 nor 3 and stays, with 91, 1500
  // and 4003 as its own, so category 1 ends without 91.
  it("keeps the Spanish category's volumes when it comes before categories 1 and 3", async () => {
    const json = fixture();
    const categories = json["categories"] as unknown[][];
    json["categories"] = [categories[5], ...categories.filter((_, i) => i !== 5)];
    const { repository } = catalogue();
    await repository.loadProducts([], { json });
    expect(repository.categoryIds()).toEqual([25, 1, 3, 19, 7]);
    expect(repository.categoryWithId(25)?.volumeIds).toEqual([91, 1500, 4003]);
    expect(repository.categoryWithId(1)?.volumeIds).toEqual([9, 47, 51, 60]);
  });

  // Values are taken by their exact kind and not converted: the text "3" gives the default version
  // 1, the number 11 gives the default "10.0.0", and true does not count as the 1 that asks for
  // clearing.
  it.each([
    ["no version", {}, 1, "10.0.0", false],
    ["clear-cache 1", { version: 3, storeVersion: "11.0.1", "clear-cache": 1 }, 3, "11.0.1", true],
    ["values of the wrong kind", { version: "3", storeVersion: 11, "clear-cache": true }, 1, "10.0.0", false],
  ])("reads %s", async (_what, fields, version, storeVersion, clearCache) => {
    const { repository } = catalogue();
    // The one valid Bible is needed, as a list without a valid volume is refused along with its
    // version fields.
    await repository.loadProducts([], { json: productsWith([entry(9, "KJV", 1)], fields) });
    expect([repository.version, repository.storeVersion, repository.clearCache]).toEqual([version, storeVersion, clearCache]);
  });

  it("answers lookups in catalogue order", async () => {
    // 9999 is held locally but is not in the catalogue, so it shows which lookups go by the
    // register and which by the catalogue.
    const { repository } = await loaded({ held: [51, 4003, 9999] });
    // An unknown id is left out and a repeated one appears once. The next line shows that the
    // result follows the order of the ids asked for, 1017 before 9, whereas the lookups by type
    // follow the catalogue.
    expect([...repository.volumesWithIds([51, 9999, 51]).keys()]).toEqual([51]);
    expect([...repository.volumesWithIds([1017, 9]).keys()]).toEqual([1017, 9]);
    expect([...repository.biblesWithIds([1017, 9, 91]).keys()]).toEqual([9, 91]);
    expect(repository.bibleWithId(9)).toBeInstanceOf(Bible);
    expect(repository.bibleWithId(1017)).toBeNull();
    expect([...repository.devoVolumes().keys()]).toEqual([4001, 4003]);
    expect(repository.volumeIdsWithType(VolumeType.bible)).toEqual([9, 47, 51, 60, 91]);
    // 9999 is missing here because the catalogue's volumes are what gets filtered, yet
    // isLocalVolume below says true for it, as that asks about the id alone.
    expect(repository.volumeIdsWithType(VolumeType.anyType, { location: Location.local })).toEqual([51, 4003]);
    expect(repository.volumeIdsWithType(VolumeType.anyType, { location: Location.remote })).toEqual([
      9, 47, 60, 1017, 4001, 8001, 91, 1500,
    ]);
    expect(repository.volumeIdsWithType(VolumeType.studyContent, { location: Location.any })).toEqual([
      1017, 4001, 1500, 4003,
    ]);
    expect(repository.isLocalVolume(9999)).toBe(true);
    expect(repository.volumeWithId(1017)?.assocBible?.id).toBe(9);
  });

  it("builds layout items of its layouts", async () => {
    const { repository } = await loaded();
    // This stays set for later tests, until another one replaces it or afterAll clears it.
    VolumesRepository.shared = repository;
    const home = repository.layoutItemWithId("home");
    expect(home?.getChildren().map((item) => item.id)).toEqual(["verse-of-the-day", "bibles"]);
    const bibles = home?.getChildren()[1];
    expect(bibles?.getChildren({ includeVolumes: true }).map((item) => item.title)).toEqual([
      "World English Bible (2)",
      "King James Version",
      "New International Version",
    ]);
    // The layouts map does hold "old-sale", as the first test shows, but no item is built from it.
    expect(repository.layoutItemWithId("old-sale")).toBeNull();
    expect(repository.layoutItemWithId("not-an-object")).toBeNull();
  });

  it("puts the extra volumes in last, over catalogue volumes of the same id", async () => {
    const { repository } = catalogue();
    // The extra volumes are made with the repository that will hold them, before it has loaded
    // anything.
    const notes = Volume.fromJson(entry(9997, "Notes", 3), repository) as Volume;
    const kjv = Volume.fromJson(entry(9, "Mine", 1), repository) as Volume;
    await repository.loadProducts([notes, kjv]);
    // Checked by identity: the given objects themselves are kept, not copies, and the catalogue's
    // own volume 9 gives way to the one passed in.
    expect(repository.volumeWithId(9997)).toBe(notes);
    expect(repository.volumeWithId(9)).toBe(kjv);
    // An extra volume belongs to no category, which is answered by -1 just as for an unknown id.
    expect(repository.categoryWithVolume(9997)).toBe(-1);
    expect([...repository.volumes.keys()].at(-1)).toBe(9997);
  });

  // A load takes effect as a whole or not at all. Both entries below are invalid, so the version,
  // the clear-cache wish, the layouts and even the valid extra volume of the same call must leave
  // no trace.
  it("keeps the previous catalogue and its version when a products list has no valid volume", async () => {
    const { repository } = await loaded();
    const before = repository.volumeWithId(9);
    const extra = Volume.fromJson(entry(9997, "Notes", 3), repository) as Volume;
    const json = {
      version: 9,
      storeVersion: "12.0.0",
      "clear-cache": 1,
      categories: [[1, 0, "Bibles", [entry(1500, "Bad", 1), entry(0, "Zero", 1)]]],
      items: { other: { type: "page" } },
    };
    expect(await repository.loadProducts([extra], { json })).toBe(false);
    expect(repository.volumeWithId(9)).toBe(before);
    expect(repository.volumeWithId(9997)).toBeNull();
    expect(repository.categoryIds()).toEqual([1, 3, 19, 7]);
    expect(repository.layoutItemWithId("other")).toBeNull();
    expect([repository.version, repository.storeVersion, repository.clearCache]).toEqual([5, "10.2.0", false]);
  });

  it("stays as it was when the bundled list cannot be read, saying why", async () => {
    // Three ways to fail: the read is rejected, the text is not JSON, and the text is JSON but an
    // array instead of an object. All three end in false and a log line, not in an exception.
    for (const asset of [null, "{ not json", "[1, 2]"]) {
      const { repository } = catalogue({ asset });
      expect(await repository.loadProducts()).toBe(false);
      expect(repository.volumes.size).toBe(0);
      expect(logs.at(-1)).toMatch(/^OvnVolumesRepository: reading assets\/products\.json failed: /);
    }
  });

  it("reads the app's bundled products list", async () => {
    // This is the app's real list, so just two Bible ids are checked and the rest of its content
    // may change freely.
    const text = readFileSync(new URL("../../../bible/assets/products.json", import.meta.url), "utf8");
    const { repository } = await loaded({ asset: text });
    expect(repository.bibleWithId(51)).not.toBeNull();
    expect(repository.bibleWithId(9)).not.toBeNull();
  });
});

describe("the products list on the CDN", () => {
  it("is read at the stored server version, falling back to the bundled one when it is missing", async () => {
    // The stored version picks the file: 12 leads to the path ending in _12.json. The asset is not
    // touched when that file can be used.
    await prefs.setInt(catalogueKeys.serverVersion, 12);
    fake.cdn.on(productsPathOf(12), { json: productsWith([entry(9, "KJV", 1)], { version: 12 }) });
    const first = catalogue();
    await first.repository.loadProducts();
    expect(fake.cdn.hits(productsPathOf(12))).toBe(1);
    expect(first.repository.version).toBe(12);
    expect(first.assetReads).toEqual([]);

    // Drops both the CDN reply and the hit count, while the prefs still hold 12. The single hit
    // counted below is therefore the second repository's failed attempt, after which it turns to
    // the asset.
    fake.reset();
    const second = catalogue();
    await second.repository.loadProducts();
    expect(fake.cdn.hits(productsPathOf(12))).toBe(1);
    expect(second.repository.version).toBe(5);
    expect(second.assetReads).toEqual(["assets/products.json"]);
  });

  // A file that arrives but has no valid volume is treated like a missing one, so the version
  // becomes the asset's 5 and not 12.
  it("is passed over for the bundled one when it holds no valid volume", async () => {
    await prefs.setInt(catalogueKeys.serverVersion, 12);
    fake.cdn.on(productsPathOf(12), { json: productsWith([entry(1500, "Bad", 1)], { version: 12 }) });
    const { repository, assetReads } = catalogue();
    expect(await repository.loadProducts()).toBe(true);
    expect(assetReads).toEqual(["assets/products.json"]);
    expect(repository.version).toBe(5);
  });

  it("reads stored versions of the wrong kind as missing, with a log line, instead of stopping", async () => {
    // Both keys get a value of the other kind, text where a number is read and a number where text
    // is read. Each must act as if nothing were stored.
    await prefs.setString(catalogueKeys.serverVersion, "12");
    await prefs.setInt(catalogueKeys.tricardFiles, 3);
    const { repository, assetReads } = await loaded();
    expect(assetReads).toEqual(["assets/products.json"]);
    expect(repository.tricardFile(2025, "ZelviaBible")).toBeNull();
    expect(logs).toEqual(
      expect.arrayContaining([expect.stringContaining("VolumesRepository ignores vr_serverVersion"), expect.stringContaining("VolumesRepository ignores vr_tricardFiles")]),
    );
  });

  it("is not asked for while no server version is stored", async () => {
    await loaded();
    expect(fake.cdn.requests).toEqual([]);
  });
});

describe("checkForUpdatedConfig", () => {
  // It has no version for the tp videos, which is why 1 is expected in the prefs for that further
  // down.
  const answer = { version: 12, layoutsVersion: 7, tcVersions: { "2025": 3, "2026": 1 }, tpVersion: 4 };

  // Version 12 is above the loaded 5, so one call runs the whole path: ask the API, store the
  // versions, fetch the file for 12 and swap the catalogue.
  it("asks for the versions, stores them, and loads the newer products list", async () => {
    const { repository } = await loaded();
    fake.api.on("/productsversion", jsonReply(answer));
    fake.cdn.on(productsPathOf(12), { json: productsWith([entry(9, "KJV", 1)], { version: 12 }) });
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(true);
    const [request] = fake.api.requestsTo("/productsversion");
    expect(request.method).toBe("POST");
    expect(request.body).toEqual({ appName: "ZelviaBible", key: "quvorilmentask", version: 8 });
    expect(request.contractViolation).toBeNull();
    expect(prefs.getInt("vr_serverVersion")).toBe(12);
    expect(prefs.getString("vr_layoutsFile")).toBe("layouts-7.json");
    expect(JSON.parse(prefs.getString("vr_tricardFiles") ?? "null")).toEqual({ "2025": 3, "2026": 1 });
    expect(prefs.getInt("vr_tpVersion")).toBe(4);
    expect(prefs.getInt("vr_tpVideoVersion")).toBe(1);
    expect(repository.version).toBe(12);
    // The new list replaces the old one instead of being merged into it, so volume 9 is all that
    // remains.
    expect([...repository.volumes.keys()]).toEqual([9]);
    // The name is put together from the app name, the year and the version stored for that year,
    // here 3. A year without a stored version, such as 2024, gives null.
    expect(repository.tricardFile(2025, "ZelviaBible")).toBe("tricard-ZelviaBible-2025-3.json");
    expect(repository.tricardFile(2024, "ZelviaBible")).toBeNull();
  });

  it("changes nothing without an answer", async () => {
    const { repository } = await loaded();
    fake.api.on("/productsversion", { status: 500 });
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(false);
    // An empty object counts as no answer, the same as the error status above, so no default
    // versions are written to the prefs.
    fake.api.on("/productsversion", jsonReply({}));
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(false);
    expect(prefs.getInt("vr_serverVersion")).toBeNull();
    expect(fake.cdn.requests).toEqual([]);
    expect(repository.tricardFile(2025, "ZelviaBible")).toBeNull();
  });

  it("does not fetch a products list that is not newer", async () => {
    const { repository } = await loaded();
    // Equal is not newer: 5 against the loaded 5 is stored, but no file is fetched and the call
    // yields false.
    fake.api.on("/productsversion", jsonReply({ ...answer, version: 5 }));
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(false);
    expect(prefs.getInt("vr_serverVersion")).toBe(5);
    expect(fake.cdn.requests).toEqual([]);
  });

  it("yields false when the newer products list cannot be fetched, keeping the stored versions", async () => {
    const { repository } = await loaded();
    fake.api.on("/productsversion", jsonReply(answer));
    // The CDN has no reply for version 12 here. The versions are stored before the fetch and stay
    // stored when it fails, so the prefs say 12 while the catalogue is still at 5.
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(false);
    expect(fake.cdn.hits(productsPathOf(12))).toBe(1);
    expect(prefs.getInt("vr_serverVersion")).toBe(12);
    expect(repository.version).toBe(5);
  });

  // What counts as newer is judged against the loaded catalogue, not the stored version. After the
  // first attempt the prefs already hold 12, and a comparison with them would keep the second call
  // from fetching again.
  it("is not stopped for good by a newer products list without a valid volume", async () => {
    const { repository } = await loaded();
    fake.api.on("/productsversion", jsonReply(answer));
    // Served a single time, so the good list set further down answers the next fetch.
    fake.cdn.once(productsPathOf(12), { json: productsWith([entry(1500, "Bad", 1)], { version: 12 }) });
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(false);
    expect(repository.version).toBe(5);
    expect(repository.volumeWithId(9)?.name).toBe("King James Version");

    fake.cdn.on(productsPathOf(12), { json: productsWith([entry(9, "KJV", 1)], { version: 12 }) });
    expect(await repository.checkForUpdatedConfig("ZelviaBible")).toBe(true);
    expect(repository.version).toBe(12);
  });
});

describe("book names across reloads", () => {
  const names = { booknamesById: { "1": "Génesis", "50": "Juan" }, shortNames: { "1": "Gn", "50": "Jn" } };

  it("keeps the loaded names of a Bible whose version did not change, and only then", async () => {
    fake.cdn.on("/8/9/chapters/booknames.json", { json: names });
    const { repository } = await loaded();
    const kjv = repository.bibleWithId(9) as Bible;
    expect(kjv.bookNamesNeedToBeLoaded).toBe(true);
    const named = await repository.loadBookNamesForBible(kjv);
    expect(named.nameOfBook(1)).toBe("Génesis");
    // Loading names yields another Bible object, which takes the place of the old one in the
    // catalogue.
    expect(repository.bibleWithId(9)).toBe(named);
    // Called with the outdated object on purpose: the Bible already held under that id is
    // returned, and the hit count stays at 1.
    expect(await repository.loadBookNamesForBible(kjv)).toBe(named);
    expect(fake.cdn.hits("/8/9/chapters/booknames.json")).toBe(1);

    // A reload builds the volumes anew, so the names survive only by being carried over from the
    // previous Bible of the same version.
    await repository.loadProducts([], { json: fixture() });
    expect(repository.bibleWithId(9)?.nameOfBook(50)).toBe("Juan");

    const newer = fixture();
    // Walks to the first category, its entries, the first entry and there position 5, raising the
    // version of volume 9 to 2. Names loaded for version 1 may no longer fit, so they are dropped.
    ((newer["categories"] as unknown[][])[0][3] as unknown[][])[0][5] = 2;
    await repository.loadProducts([], { json: newer });
    expect(repository.bibleWithId(9)?.version).toBe(2);
    expect(repository.bibleWithId(9)?.books).toBeNull();
  });

  // The names are returned on the Bible that was passed in or its successor, but volume 77 must
  // not slip into the catalogue by way of this call.
  it("loads a Bible the catalogue does not hold without keeping it", async () => {
    fake.cdn.on("/8/77/chapters/booknames.json", { json: names });
    const { repository } = await loaded();
    const stranger = Volume.fromJson(entry(77, "STR", 1, { 18: 1 }), repository) as Bible;
    expect((await repository.loadBookNamesForBible(stranger)).nameOfBook(50)).toBe("Juan");
    expect(repository.bibleWithId(77)).toBeNull();
  });
});

describe("devotional topics and types", () => {
  it("reads them once, and a call during the reading gets the same maps", async () => {
    const { repository, assetReads } = catalogue();
    // Both calls start before the asset has been read, so the second has to join the reading in
    // progress; identical maps and one asset read prove it.
    const [topics, again] = await Promise.all([repository.devoTopics(), repository.devoTopics()]);
    expect(again).toBe(topics);
    expect([...topics.values()]).toEqual([new DevoTopic(1, "Hope"), new DevoTopic(2, "Faith")]);
    expect(Object.fromEntries(await repository.devoTypes())).toEqual({ kids: [4001], girls: [4001, 4003], boys: [] });
    expect(assetReads).toHaveLength(1);
    // This list brings a topic of its own, yet the maps read earlier stay in use, and the load
    // from given JSON adds no asset read.
    await repository.loadProducts([], { json: productsWith([entry(9, "KJV", 1)], { "devo-topics": [[5, "New", 0]] }) });
    expect(await repository.devoTopics()).toBe(topics);
  });
});

describe("resource introductions", () => {
  const john316 = referenceFromHref("50/3/16") as Reference;
  // A function, so that the URL is worked out within a test, after beforeAll has set the server
  // config; the body of describe runs before that.
  const cachePath = (): string => new URL(cfLearnCacheUrl(50, 3, 16, [1017, 1500]) ?? "").pathname;
  // Two of the four survive: 12 as a study note, and 15, whose missing type becomes unknown. 13 is
  // dropped for its empty text, and "notes" because its key is not a number, although its value
  // holds the id 14.
  const intros = { "12": [12, 2, "Born again"], "13": [13, 2, ""], notes: [14, 2, "Skipped"], "15": [15, null, "Light"] };

  it("takes the CDN's ready-made answer", async () => {
    const { repository } = await loaded();
    fake.cdn.on(cachePath(), { json: intros });
    const result = await repository.resourceIntros(john316, [1017, 1500]);
    expect(result.isSuccess()).toBe(true);
    expect([...(result.value ?? new Map()).entries()]).toEqual([
      [12, new ResourceIntro(12, ResourceType.studyNote, "Born again")],
      [15, new ResourceIntro(15, ResourceType.unknown, "Light")],
    ]);
    expect(fake.api.requests).toEqual([]);
  });

  it("asks the API when the CDN has no answer, and fails when neither has one", async () => {
    const { repository } = await loaded();
    // Answers one request only, so the second call below finds nothing at the CDN or the API and
    // has to fail.
    fake.api.once("/learn", jsonReply(intros));
    const result = await repository.resourceIntros(john316, [1017, 1500]);
    expect([...(result.value ?? new Map()).keys()]).toEqual([12, 15]);
    expect(fake.cdn.hits(cachePath())).toBe(1);
    expect(fake.api.requestsTo("/learn")[0].body).toEqual({
      book: 50, chapter: 3, verse: 16, volumes: [1017, 1500], key: "quvorilmentask", version: 8,
    });
    const failed = await repository.resourceIntros(john316, [1017, 1500]);
    expect(failed.error).toBeInstanceOf(OvnVolumesError);
    expect(String(failed.error)).toBe(`OvnVolumes ERROR: resourceIntros for ${john316.toString()} failed.`);
  });

  it("does not go on to the API after the CDN timed out", async () => {
    const { repository } = await loaded();
    // Just these three are faked; the rest of the runtime's scheduling stays real, so the request
    // can still reach the fake server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      fake.cdn.on(cachePath(), { json: intros, delayMs: 300 });
      const pending = repository.resourceIntros(john316, [1017, 1500]);
      // The clock is moved only after the request has arrived, so that the time passes while the
      // CDN's answer is being waited for.
      await vi.waitFor(() => expect(fake.cdn.hits(cachePath())).toBe(1));
      await vi.advanceTimersByTimeAsync(15_000);
      const result = await pending;
      expect(result.error).toBeInstanceOf(OvnVolumesError);
      expect(fake.api.requests).toEqual([]);
      // The timeout also marks the network as unavailable, a state that has worn off after a
      // further 61 seconds.
      expect(ovnNetworkAvailable()).toBe(false);
      await vi.advanceTimersByTimeAsync(61_000);
      expect(ovnNetworkAvailable()).toBe(true);
    } finally {
      // In a finally block, since a failed check would otherwise leave the later tests with a
      // clock that stands still.
      vi.useRealTimers();
    }
  });
});

describe("the local register", () => {
  it("is rescanned after loading when asked, and receives deletes and unpacks", async () => {
    const { repository, register } = catalogue({ onDisk: [47] });
    // Without the rescan volume 47 is on disk but not yet known as local; the second load scans
    // once and changes that.
    await repository.loadProducts([], { updateLocalVolumes: false });
    expect(register.scans).toBe(0);
    expect(repository.isLocalVolume(47)).toBe(false);
    await repository.loadProducts([], { updateLocalVolumes: true });
    expect(register.scans).toBe(1);
    expect(repository.isLocalVolume(47)).toBe(true);
    expect(repository.volumeWithId(47)?.isLocal).toBe(true);
    // Deleting and unpacking are passed on to the register, which records the ids and paths it was
    // given.
    await repository.deleteVolume(47);
    expect(register.deleted).toEqual([47]);
    expect(await repository.unzipVolumeFromFile(12, "/downloads/12.zip")).toBe(true);
    expect(register.unzipped).toEqual([[12, "/downloads/12.zip"]]);
  });
});

describe("installVolumesRepository", () => {
  it("makes the catalogue of the app's products list the shared one", async () => {
    const repository = installVolumesRepository({
      appPrefix,
      localVolumes: new MemoryCatalogueRegister(),
      loadAsset: () => Promise.resolve(fixtureText),
      prefs,
    });
    expect(VolumesRepository.shared).toBe(repository);
    // The address has no version suffix; one is put in when a stored server version is used.
    expect(repository.productsUrl).toBe(`${fake.info.cdnBaseUrl}${productsPath}`);
    expect(repository.assetPath).toBe("assets/products.json");
    await repository.loadProducts([], { updateLocalVolumes: true });
    expect(VolumesRepository.shared.volumeWithId(51)?.name).toBe("World English Bible (2)");
  });
});

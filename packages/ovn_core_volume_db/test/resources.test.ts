/*
 * Checks how resources of study volumes are read from JSON, how search queries and file paths are
 * normalised, and how a remote volume fetches its data. The first suites work on plain values; the
 * last one runs against a fake server, with the configuration and the volume rebuilt before each
 * test and the server reset after it. Its tests compare request paths and bodies as well as
 * results, because a search must try the CDN cache before the API and must stop at the right
 * point.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  cfResourceSearchCacheUrl,
  httpTimeoutStatus,
  ovnNetworkAvailable,
  OvnServerConfig,
  urlHashForString,
  urlHashForVolumeAndResource,
} from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import {
  addResourceFromJson,
  MemoryLocalVolumes,
  MemoryVolumesRepository,
  normalizedResourceQuery,
  OvnCoreVolumeDbExtOnVolume,
  pathByRemovingLastComponent,
  Resource,
  ResourceIntro,
  ResourceSortOrder,
  ResourceType,
  StudySection,
  type Volume,
} from "../src/index.ts";
import { volumeEntry } from "./fixtures.ts";

const ext = OvnCoreVolumeDbExtOnVolume;

describe("Resource JSON forms", () => {
  // Types can come as a list or a single number, and in the array form as a list at index 10. A
  // number with no known type becomes unknown. An empty list stays empty, while a missing one
  // gives unknown, and the chapter filter further down relies on that difference.
  it.each([
    [{ id: 1, types: [5, 30] }, [ResourceType.image, ResourceType.unknown]],
    [{ id: 1, type: 2 }, [ResourceType.studyNote]],
    [{ id: 1, types: [] }, []],
    [{ id: 1 }, [ResourceType.unknown]],
    [[1, "t", "", 0, 0, 0, 0, "", "", "", [9, 10]], [ResourceType.folder, ResourceType.sortAlphabetical]],
    [[1, "t"], [ResourceType.unknown]],
  ])("reads the types of %j", (json, types) => {
    expect([...(Resource.fromJson(json, 7)?.types ?? [])]).toEqual(types);
  });

  it("reads every field of the array form, flooring reals and dropping values of the wrong kind", () => {
    // The position decides the field. 3.9 at index 4 becomes chapter 3, the string "1" in the
    // verse place is dropped so no verse is written, and the 2 at index 11 comes out as
    // hasThumbnail 1.
    const array = [4, "Map", "cap", 50, 3.9, "1", 2, "img/a.png", "l", "<p>", [5], 2, 64, 48, "vt"];
    const resource = Resource.fromJson(array, 1017);
    expect(resource?.toJson()).toEqual({
      volumeId: 1017,
      id: 4,
      types: [5],
      title: "Map",
      caption: "cap",
      fileName: "img/a.png",
      link: "l",
      textData: "<p>",
      verseText: "vt",
      book: 50,
      chapter: 3,
      endVerse: 2,
      thumbWidth: 64,
      thumbHeight: 48,
      hasThumbnail: 1,
    });
  });

  it("writes only the ids and types of an empty resource", () => {
    // Fields still at their defaults are left out, so a reader of this JSON must supply them.
    expect(Object.keys(new Resource({ id: 3, volumeId: 9 }).toJson())).toEqual(["volumeId", "id", "types"]);
  });

  // A resource needs a numeric id; without one the whole entry is refused, even if it has a title.
  it.each([[{ title: "no id" }], ["text"], [[null, "x"]], [null]])("reads no resource from %j", (json) => {
    expect(Resource.fromJson(json, 1)).toBeNull();
  });

  it("merges the type rows of one resource in place and appends new ones", () => {
    const list: Resource[] = [];
    for (const row of [
      { id: 4, type: 5, title: "Map" },
      { id: 2, type: 1 },
      { id: 4, type: 6 },
      { id: 4, type: 0 },
      { id: "x", type: 1 },
    ]) {
      addResourceFromJson(list, row, 1017);
    }
    // Resource 4 keeps its place and title and gains type 6 from its later row. Type 0 adds
    // nothing, and the row whose id is a string is skipped.
    expect(list.map((r) => [r.id, [...r.types].map((t) => t.name)])).toEqual([
      [4, ["image", "map"]],
      [2, ["article"]],
    ]);
  });

  it("takes the first content type as base type", () => {
    const flagged = new Resource({ id: 1, volumeId: 1, types: [ResourceType.sortBible, ResourceType.folder] });
    // sortBible comes first in the set but only controls sorting, so it is passed over and folder
    // is returned. With nothing but a flag, as below, the base type is unknown.
    expect(flagged.baseType).toBe(ResourceType.folder);
    expect(new Resource({ id: 1, volumeId: 1, types: [ResourceType.specialFlag] }).baseType).toBe(ResourceType.unknown);
    expect(flagged.copyWithAddedType(ResourceType.article).equals(flagged)).toBe(false);
  });

  // The form is id, type and text, either as an array or as a JSON string with the array under
  // list. A null type becomes unknown, but empty or missing text means there is no introduction.
  it.each([
    [[12, 2, "note"], new ResourceIntro(12, ResourceType.studyNote, "note")],
    [JSON.stringify({ list: [12, null, "x"] }), new ResourceIntro(12, ResourceType.unknown, "x")],
    [[12, 2, ""], null],
    [[12, 2], null],
  ])("reads the introduction %j", (json, expected) => {
    const intro = ResourceIntro.fromJson(json);
    // For a null expectation the result itself is compared. Otherwise equals must return true, and
    // a missing introduction gives undefined, which fails.
    expect(expected === null ? intro : intro?.equals(expected)).toBe(expected === null ? null : true);
  });
});

describe("the typed query of a resource search", () => {
  // Outer quotes go, case is lowered, curly apostrophes become straight and runs of spaces shrink
  // to one. Normalising turns ñ into n; without it the latin setting removes the letter, and with
  // both off it stays. In "100% sure" the % becomes a space beside the existing one, and the two
  // are not joined, so the result has a double space.
  it.each([
    ["\u201Cgrace\u201D", true, true, "grace"],
    ["  'Grace  Abounds'  ", true, true, "grace abounds"],
    ["it\u2019s", true, true, "it's"],
    ["G\u00E9nesis", true, true, "genesis"],
    ["\u00F1", false, true, ""],
    ["\u00F1", true, true, "n"],
    ["\u00F1o\u00F1o!", false, false, "\u00F1o\u00F1o"],
    ["\u201C\u2018", true, true, ""],
    ["?!.", true, true, ""],
    ["100% sure", true, true, "100  sure"],
  ])("%j (normalize %s, latin %s) searches %j", (query, normalize, latin, expected) => {
    expect(normalizedResourceQuery(query, normalize, latin)).toBe(expected);
  });
});

describe("paths of resource files", () => {
  // A file directly under the root keeps the slash as its folder, while a bare name gives an empty
  // string.
  it.each([
    ["a/b/c.html", "a/b"],
    ["/a/c", "/a"],
    ["/c", "/"],
    ["c", ""],
  ])("removes the last component of %s", (path, expected) => {
    expect(pathByRemovingLastComponent(path)).toBe(expected);
  });
});

describe("remote study volumes", () => {
  let fake: FakeMakerApi;
  let study: Volume;
  // The fake server registers files by path, so its base address is cut off the full URL.
  const cdnPath = (url: string | null): string => (url ?? "").slice(fake.cdnBaseUrl.length);

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });

  afterAll(() => fake.close());

  beforeEach(() => {
    OvnServerConfig.shared = new OvnServerConfig(fake.info);
    // No volume is listed as local, so 1017 is read from the server throughout this suite.
    const repository = new MemoryVolumesRepository(new MemoryLocalVolumes());
    repository.addEntries([volumeEntry(1017, "SF", 3, { 24: 51 })]);
    study = repository.volumeWithId(1017) as Volume;
  });

  afterEach(() => fake.reset());

  it("asks the search cache first, then the API; an empty phrase answer is followed by a word search", async () => {
    // The cache address is the one for the words in alphabetical order, while the API receives
    // them as typed, in lower case. The last argument, 1 or 0, chooses phrase or word search, like
    // the phrase field in the API body.
    const phraseCache = cdnPath(cfResourceSearchCacheUrl("abounds grace", 1017, 1));
    const wordsCache = cdnPath(cfResourceSearchCacheUrl("abounds grace", 1017, 0));
    // The first answer serves the phrase search, the second the word search. Neither cache file
    // exists, so both searches reach the API.
    fake.api.once("/ressearch", { json: [] }, { json: [[2, "Grace", "", 0, 0, 0, 0, "", "", "", [1]]] });
    // The curly quotes around the query are what ask for a phrase search; an unquoted query goes
    // straight to the word search.
    const result = await ext.searchResources(study, "\u201CGrace abounds\u201D");
    expect(fake.cdn.requests.map((r) => r.path)).toEqual([phraseCache, wordsCache]);
    expect(fake.api.requestsTo("/ressearch").map((r) => r.bodyText)).toEqual([
      '{"volume":1017,"phrase":1,"search":"grace abounds","key":"quvorilmentask","version":8}',
      '{"volume":1017,"phrase":0,"search":"grace abounds","key":"quvorilmentask","version":8}',
    ]);
    // An added entry with id 0 and the type specialFlag precedes the resource that was found, so
    // callers cannot assume that the first element came from the server.
    expect(result.value?.map((r) => [r.id, r.types.values().next().value?.name])).toEqual([
      [0, "specialFlag"],
      [2, "article"],
    ]);
  });

  it("takes a cached answer without asking the API, and groups it by first type with articles by title", async () => {
    fake.cdn.on(cdnPath(cfResourceSearchCacheUrl("grace", 1017, 0)), {
      json: [
        [3, "Zeal", "", 0, 0, 0, 0, "", "", "", [1]],
        [4, "Map", "", 0, 0, 0, 0, "", "", "", [5, 1]],
        [], "x",
        [2, "Abba", "", 0, 0, 0, 0, "", "", "", [1]],
      ],
    });
    const result = await ext.searchResources(study, "grace");
    // Zeal comes before Abba in the file, but articles are sorted by title. Map has types 5 and 1
    // and is grouped by the first, image, so it follows the articles.
    expect(result.value?.map((r) => r.title)).toEqual(["", "Abba", "Zeal", "Map"]);
    expect(fake.api.requests).toEqual([]);
  });

  it("gives the error when neither the cache nor the API answers", async () => {
    fake.api.on("/ressearch", { status: 500 });
    expect(String((await ext.searchResources(study, "grace")).error)).toBe(
      "OvnVolumes ERROR: Resource search for grace failed.",
    );
    expect((await ext.searchResources(study, "\u201C\u2018")).value).toEqual([]);
    // The query made only of quotes normalises to nothing and returns an empty list without a
    // request, so the single hit belongs to the search for grace.
    expect(fake.api.hits("/ressearch")).toBe(1);
  });

  it("does not go on to the API after the search cache timed out, and starts the network back-off", async () => {
    fake.cdn.on(cdnPath(cfResourceSearchCacheUrl("grace", 1017, 0)), { status: httpTimeoutStatus });
    expect(String((await ext.searchResources(study, "grace")).error)).toBe(
      "OvnVolumes ERROR: Resource search for grace failed.",
    );
    // A timeout is treated differently from a missing cache file: a miss goes on to the API, a
    // timeout ends the search with the error.
    expect(fake.api.hits("/ressearch")).toBe(0);
    expect(ovnNetworkAvailable()).toBe(false);
  });

  it("reads a resource from its item file", async () => {
    // The file name is a hash made from the resource id and then the volume id. The array may stop
    // after the file name; the remaining fields take their defaults.
    fake.cdn.on(`/8/1017/items/${urlHashForVolumeAndResource(4, 1017)}.json`, {
      json: [4, "Map", "", 0, 0, 0, 0, "img/a.png"],
    });
    expect((await ext.resourceWithId(study, 4)).value?.fileName).toBe("img/a.png");
    expect(String((await ext.resourceWithId(study, 5)).error)).toBe("OvnVolumes ERROR: Get resource 1017/5 failed.");
  });

  // The order chooses the id list: items_bible for reference, items_az for title. With no order
  // the result is an empty list, not an error. Id 99 is dropped because its item is not an array.
  it.each([
    [ResourceSortOrder.reference, [3, 2]],
    [ResourceSortOrder.title, [2, 3]],
    [null, []],
  ])("reads a folder file in order %s", async (order, expected) => {
    fake.cdn.on("/8/1017/folders/1.json", {
      json: {
        items_bible: [3, 2, 99],
        items_az: [2, 3],
        items: { "2": [2, "Abba"], "3": [3, "Zeal"], "99": "not an array" },
      },
    });
    expect((await ext.resourcesInFolder(study, 1, order)).value?.map((r) => r.id)).toEqual(expected);
  });

  it("reads a chapter's resources, keeping those without types when filtering by type", async () => {
    fake.cdn.on(`/8/1017/chapters/${urlHashForString("1017_50_3")}.json`, {
      json: [
        [5, "note", "", 50, 3, 16, 16, "", "", "", [2]],
        [6, "image", "", 50, 3, 1, 1, "", "", "", [5]],
        [7, "bare"],
      ],
    });
    // Resource 6 is an image and is filtered out. Resource 7 has no type list, so it cannot be
    // ruled out and is kept beside the study note.
    expect((await ext.resourcesWithBook(study, 50, 3, ResourceType.studyNote)).value?.map((r) => r.id)).toEqual([5, 7]);
    expect(String((await ext.resourcesWithBook(study, 50, 4, ResourceType.studyNote)).error)).toBe(
      "OvnVolumes ERROR: Get resources for 1017/50/4 type: ResourceType.studyNote failed.",
    );
  });

  it("builds file and thumbnail addresses on the CDN", async () => {
    const cdn = `${fake.cdnBaseUrl}/8/1017`;
    const image = new Resource({ id: 4, volumeId: 1017, fileName: "img/a.png", hasThumbnail: true });
    const web = new Resource({
      id: 5,
      volumeId: 1017,
      types: [ResourceType.interactive],
      fileName: `${fake.cdnBaseUrl}/tours/temple/index.html`,
      hasThumbnail: true,
    });
    // Relative names go below the volume's data folder. The thumbnail keeps the path but changes
    // the folder and swaps the extension for jpg.
    expect(ext.fileUrlForResource(study, image)).toBe(`${cdn}/data/img/a.png`);
    expect(ext.fileUrlForResource(study, web)).toBe(web.fileName);
    expect(await ext.thumbnailUrlForResource(study, image)).toBe(`${cdn}/thumbnails/img/a.jpg`);
    // For a full address only the last folder and the file name are used, so
    // tours/temple/index.html becomes temple/index.jpg.
    expect(await ext.thumbnailUrlForResource(study, web)).toBe(`${cdn}/thumbnails/temple/index.jpg`);
    const plain = new Resource({ id: 6, volumeId: 1017, fileName: "doc" });
    expect(await ext.thumbnailUrlForResource(study, plain)).toBeNull();
  });

  // Parent folders are refused in plain, encoded and backslash form, as are absolute paths, other
  // schemes and hosts outside the settings. In the last row the text starts with the CDN's
  // address, but the real host follows the @, so comparing only the beginning would accept it.
  it.each([
    ["a parent folder", "../1018/data/a.html"],
    ["a parent folder further in", "img/../../secret.png"],
    ["an encoded parent folder", "img/%2e%2e/a.png"],
    ["a backslash parent folder", "img\\..\\a.png"],
    ["an absolute path", "/etc/passwd"],
    ["another scheme", "file:///etc/passwd"],
    ["a host outside the settings", "https://x.example/tours/temple/index.html"],
    ["a host that only begins like the CDN's", "CDN@evil.example/a.png"],
  ])("refuses a file name with %s", async (_, name) => {
    // The fake server's address is known only at run time, so the table holds a marker that is
    // replaced here.
    const fileName = name.replace("CDN", fake.cdnBaseUrl);
    // hasThumbnail is true, so a null thumbnail address must result from the file name.
    const resource = new Resource({ id: 7, volumeId: 1017, fileName, hasThumbnail: true });
    expect(ext.fileUrlForResource(study, resource)).toBeNull();
    expect(await ext.thumbnailUrlForResource(study, resource)).toBeNull();
  });

  it("lists the study sections of the settings file in the fixed order, and asks again after a miss", async () => {
    fake.cdn.once("/8/1017/settings.json", { status: 404 });
    expect(await ext.studySections(study)).toBeNull();
    fake.cdn.on("/8/1017/settings.json", { json: { tabs: ["notes", "about", "other"] } });
    // The file lists notes before about, yet the result follows the fixed order. The unknown tab
    // is ignored.
    expect(await ext.studySections(study)).toEqual([StudySection.about, StudySection.notes]);
    expect(await ext.studySections(study)).toEqual([StudySection.about, StudySection.notes]);
    // Three calls make two requests: the 404 is not remembered, but the successful answer is
    // reused.
    expect(fake.cdn.hits("/8/1017/settings.json")).toBe(2);
  });

  it("has no update while remote", () => {
    // A volume that is only remote still reports version 1, so this number does not prove that a
    // local copy exists.
    expect(ext.localVersion(study)).toBe(1);
    expect(ext.hasUpdate(study)).toBe(false);
  });
});

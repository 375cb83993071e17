/*
 * Checks how the library screen is divided into sections and what count each one shows. A small
 * catalogue is built once and shared by the first two groups of tests, which only read it:
 * `buildSections` turns it into sections, and each section's filter, search scope and store key
 * are compared with fixed lists. The counts go through `sectionCountFor` and then
 * `sectionCountText`, as a number and then a text. The last group loads the app's own products
 * list into a separate catalogue and runs the same functions over it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { VolumeType } from "ovn_core_volume_db";
import type { OvnVolumesRepository } from "ovn_volumes";
import {
  buildSections,
  libraryFavoritesCategoryFilters,
  librarySectionStoreKey,
  sectionCountFor,
  sectionCountText,
  sectionGroup,
  type LibrarySection,
} from "../library_sections.ts";
import { volumesForFilter, VolumesFilter } from "../volumes_filter.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";

let catalogue: OvnVolumesRepository;

// Two volumes are marked local, 51 and 1017; the download counts below rest on that. Category 19
// stands before 7 on purpose of the order checks: sections follow the catalogue's order, not the
// ids.
beforeAll(async () => {
  catalogue = await catalogueWith(
    [
      [1, "Bible Translations", [{ id: 51, name: "WEB" }, { id: 9, name: "KJV" }, { id: 41, name: "RV", language: "es" }]],
      [3, "Study Bibles", [{ id: 1017, name: "Study" }]],
      [4, "ebooks", [{ id: 2001, name: "Book" }]],
      [19, "Audio Bibles", [{ id: 8001, name: "Audio" }, { id: 8002, name: "Audio 2" }]],
      [7, "Kids", [{ id: 2002, name: "Kids" }]],
    ],
    { localIds: [51, 1017] },
  );
});

const ids = (sections: readonly LibrarySection[]): string[] => sections.map((s) => s.id);

describe("buildSections", () => {
  it("lists every section without restrictions, grouped 0 | 1 | 2", () => {
    const sections = buildSections(catalogue);
    expect(ids(sections)).toEqual([
      "favorites",
      "recent",
      "category:1",
      "category:3",
      "category:4",
      "category:19",
      "category:7",
      "downloads",
      "journal",
      "verseNotes",
    ]);
    // The groups never decrease along the list: favourites and recent, then the categories, then
    // downloads, journal and verse notes.
    expect(sections.map((s) => sectionGroup(s.kind))).toEqual([0, 0, 1, 1, 1, 1, 1, 2, 2, 2]);
    expect(sections.map((s) => s.icon.codePoint)).toEqual([
      0xe87e, 0xe8b3, 0xe86e, 0xe411, 0xe86e, 0xe86e, 0xe86e, 0xf091, 0xf88c, 0xe819,
    ]);
    // Category keys are made from the category's name, not its id, so renaming a category changes
    // the key. A null means the section has no key.
    expect(sections.map(librarySectionStoreKey)).toEqual([
      null, "_library_recent", "_library_Bible Translations", "_library_Study Bibles", "_library_ebooks",
      "_library_Audio Bibles", "_library_Kids", null, null, null,
    ]);
  });

  it("leaves excluded categories out but keeps Audio Bibles in the search scope", () => {
    const sections = buildSections(catalogue, { excludeCategories: ["ebooks", "Audio Bibles"] });
    expect(ids(sections)).toEqual(["favorites", "recent", "category:1", "category:3", "category:7", "downloads", "journal", "verseNotes"]);
    // Excluding a category removes its section, yet 19 (Audio Bibles) can still be found by
    // searching, while 4 (ebooks) cannot.
    expect(sections[0].searchScope.categories).toEqual([1, 3, 19, 7]);
    // An empty category list means no restriction by category, not an empty result.
    expect(sections[0].filter.categories).toEqual([]);
    expect(sections.at(-1)?.searchScope.categories).toEqual([]);
  });

  // A name the catalogue lacks is skipped as long as another one matches. The type restriction is
  // what takes the journal and the verse notes away.
  it("keeps only the included categories, without pseudo sections for a type restriction", () => {
    const sections = buildSections(catalogue, {
      includeCategories: ["Bible Translations", "Not There"],
      volumeTypesToShow: new Set([VolumeType.bible]),
    });
    expect(ids(sections)).toEqual(["favorites", "recent", "category:1", "downloads"]);
    // Recent has the key `_library_recent` in the unrestricted list but none under these
    // restrictions.
    expect(sections[1].storeKey).toBeNull();
    // The restriction reaches the sections that are not categories too: favourites, recent and
    // downloads filter and search within category 1.
    expect(sections.every((s) => s.filter.categories.join() === "1" && s.searchScope.categories.join() === "1")).toBe(true);
  });

  // No category section is listed here, but the others are the same as without options and their
  // filter stays open.
  it("treats an include list that matches nothing as no restriction", () => {
    const sections = buildSections(catalogue, { includeCategories: ["Nothing"] });
    expect(ids(sections)).toEqual(["favorites", "recent", "downloads", "journal", "verseNotes"]);
    expect(sections[0].filter.categories).toEqual([]);
  });
});

describe("section counts", () => {
  // A function, because the catalogue is still unset while the describe body runs and is filled in
  // `beforeAll`.
  const all = (): ReturnType<typeof volumesForFilter> => volumesForFilter(catalogue, VolumesFilter.defaultFilter);
  const section = (id: string): LibrarySection => {
    const found = buildSections(catalogue).find((s) => s.id === id);
    // Failing with the id makes a mistyped section name in the table easy to spot.
    if (found === undefined) throw new Error(id);
    return found;
  };
  // A row's inputs are spread last, so they add to the full volume list or replace it.
  const count = (id: string, inputs: Partial<Parameters<typeof sectionCountFor>[2]> = {}): string | null => {
    const s = section(id);
    return sectionCountText(s, sectionCountFor(catalogue, s, { volumes: all(), ...inputs }));
  };

  // Recent counts the ids as given, even 9998, which the catalogue lacks; favourites count two of
  // their three. Downloads start from the two local volumes and reach 3 once 8001 has a size. The
  // language filter `1=es` leaves volume 41 alone, `1=-` narrows nothing, and `1=de` matches
  // nothing, which shows no text instead of "0". Category 7 keeps its one volume despite `7=de`.
  it.each([
    ["recent", {}, "2"],
    ["recent", { recentIds: [51, 8001, 9998] }, "3"],
    ["recent", { recentIds: [51], volumeTypesToShow: new Set([VolumeType.bible]) }, "1"],
    ["favorites", {}, "0"],
    ["favorites", { favoriteIds: [9, 1017, 8001] }, "2"],
    ["downloads", {}, "2"],
    ["downloads", { downloadSizes: new Map([[8001, 10]]) }, "3"],
    ["category:1", {}, "3"],
    ["category:1", { languageFilter: "1=es" }, "1"],
    ["category:1", { languageFilter: "1=-" }, "3"],
    ["category:1", { languageFilter: "1=de" }, null],
    ["category:7", { languageFilter: "7=de" }, "1"],
    ["journal", {}, null],
  ])("%s with %o shows %j", (id, inputs, text) => {
    expect(count(id, inputs)).toBe(text);
  });

  it("gives the favourites chooser the categories the catalogue has", () => {
    const filters = libraryFavoritesCategoryFilters(catalogue);
    expect(filters.map((f) => f.label)).toEqual(["Bible Translations", "Study Bibles"]);
    // One row for each id, one column for each filter: 2001, an ebook, passes neither.
    expect([51, 1017, 2001].map((id) => filters.map((f) => f.test(id)))).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });
});

describe("over the bundled products list", () => {
  it("builds the library's sections and finds its volumes", async () => {
    const { readFile } = await import("node:fs/promises");
    // The path is resolved from the module's own address, so the test does not depend on the
    // folder it is started in.
    const json = JSON.parse(await readFile(new URL("../../../../assets/products.json", import.meta.url), "utf8")) as Record<string, unknown>;
    // Starts empty and is filled from the parsed list, which leaves the shared catalogue
    // untouched.
    const bundled = await catalogueWith([]);
    await bundled.loadProducts([], { json });
    const sections = buildSections(bundled, { excludeCategories: ["ebooks", "Audio Bibles"] });
    expect(ids(sections)).toEqual(["favorites", "recent", "category:1", "category:3", "downloads", "journal", "verseNotes"]);
    // Category 3 is called "Commentaries" in this list and "Study Bibles" in the small catalogue,
    // so options that go by name depend on the data loaded.
    expect(sections.map((s) => s.label)).toEqual(["Favorites", "Recent", "Bible Translations", "Commentaries", "Downloads", "Journal", "Verse Notes"]);
    // The Bible picker keys on the category's name: the bundled Bibles must be listed under it.
    const bibleOnly = buildSections(bundled, { includeCategories: ["Bible Translations"], volumeTypesToShow: new Set([VolumeType.bible]) });
    expect(ids(bibleOnly)).toEqual(["favorites", "recent", "category:1", "downloads"]);
    // Index 2 is the category section, after favourites and recent.
    expect(volumesForFilter(bundled, bibleOnly[2].filter).map((v) => v.id)).toEqual([9, 41, 51]);
    // The typed text goes into the default filter, and the favourites' search scope limits where
    // it is looked for.
    const search = (text: string): number[] =>
      volumesForFilter(bundled, VolumesFilter.defaultFilter.copyWith({ searchFilter: text }), sections[0].searchScope).map((v) => v.id);
    expect(search("kjv")).toEqual([9]);
    expect(search("matthew henry's")).toEqual([1017]);
    expect(search("reina")).toEqual([41]);
  });
});

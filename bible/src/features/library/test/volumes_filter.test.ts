/*
 * Checks the volume filter's JSON form and the holder that applies a filter to a catalogue.
 * Filters are read leniently, written sparsely and compared by value with `equals`. The holder
 * tests share one catalogue, but each builds its own holder, awaits `updateWithFilter` and then
 * reads the ids from its state. They cover matching and sorting, the separate scope used while
 * searching, and remembering a filter in a key-value store.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Location, VolumeType } from "ovn_core_volume_db";
import type { OvnVolumesRepository } from "ovn_volumes";
import { MemoryKVStore } from "../../../common/models/app_settings.ts";
import { VolumesBloc, VolumesFilter } from "../volumes_filter.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";

describe("VolumesFilter JSON", () => {
  // A bad field does not spoil the whole filter. A type of 9 is read as `category` and 3.7 as
  // `studyContent`, while the text "3", a location of -1 and texts of the wrong kind fall back to
  // the defaults. The single `category` counts only when `categories` is absent.
  it.each([
    ["{}", {}, VolumesFilter.defaultFilter],
    ["type and location out of range", { volumeType: 9, location: -1 }, new VolumesFilter({ volumeType: VolumeType.category })],
    ["a real type", { volumeType: 3.7 }, new VolumesFilter({ volumeType: VolumeType.studyContent })],
    ["a text type", { volumeType: "3", location: 2 }, new VolumesFilter({ location: Location.remote })],
    ["the older single category", { category: 12 }, new VolumesFilter({ categories: [12] })],
    ["categories win over category", { categories: [5], category: 12 }, new VolumesFilter({ categories: [5] })],
    ["texts of the wrong kind", { language: 3, searchFilter: ["x"] }, VolumesFilter.defaultFilter],
  ])("%s", (_name, json, expected) => {
    expect(VolumesFilter.fromJson(json)?.equals(expected)).toBe(true);
  });

  // Only a parsed object is a filter, so the text "{}" is refused too. The extra brackets are
  // needed because `it.each` spreads an inner array into arguments: `[[]]` passes one empty array.
  it.each([[null], [[]], ["{}"], [3]])("reads %j as no filter", (json) => {
    expect(VolumesFilter.fromJson(json)).toBeNull();
  });

  it("writes only what differs from the defaults and reads it back", () => {
    expect(VolumesFilter.defaultFilter.toJson()).toEqual({});
    const filter = new VolumesFilter({
      volumeType: VolumeType.bible,
      location: Location.local,
      categories: [3, 1],
      language: "de",
      searchFilter: "kj",
    });
    // Type and location are written as numbers, and the categories keep their order, 3 before 1.
    expect(filter.toJson()).toEqual({ volumeType: 1, location: 1, categories: [3, 1], language: "de", searchFilter: "kj" });
    expect(VolumesFilter.fromJson(filter.toJson())?.equals(filter)).toBe(true);
  });
});

describe("VolumesBloc over a catalogue", () => {
  let catalogue: OvnVolumesRepository;
  // Derived from the constructor, so the helper accepts whatever options the holder does, apart
  // from the catalogue it supplies itself.
  type Options = Omit<ConstructorParameters<typeof VolumesBloc>[0], "catalogue">;
  const bloc = (options: Options = {}): VolumesBloc => new VolumesBloc({ catalogue: () => catalogue, ...options });
  const search = async (text: string, options: Options = {}): Promise<number[]> => {
    const b = bloc(options);
    // Copying the current filter changes the text alone and keeps a default filter given in the
    // options.
    await b.updateWithFilter(b.state.filter.copyWith({ searchFilter: text }));
    return b.state.volumes.map((volume) => volume.id);
  };

  // The entries differ in where a text can match: the name, the abbreviation, the author or the
  // publisher. Volume 9 has a curly apostrophe in its name.
  beforeAll(async () => {
    catalogue = await catalogueWith([
      [
        1,
        "Bible Translations",
        [
          { id: 51, name: "World English Bible", abbreviation: "WEB" },
          { id: 9, name: "God\u2019s Word", abbreviation: "GW" },
          { id: 32, name: "St. John Gospel", abbreviation: "SJG", language: "fr" },
          { id: 47, name: "Webster Bible", abbreviation: "WBT" },
          { id: 60, name: "Apostles", abbreviation: "web2", publisher: "The Web Society" },
        ],
      ],
      [3, "Study Bibles", [{ id: 1017, name: "Johnny's Guide", abbreviation: "JG", author: "Matthew Henry" }]],
      [19, "Audio Bibles", [{ id: 8010, name: "Audio WEB", abbreviation: "AWEB", assocBibleId: 51 }]],
    ]);
  });

  // Apostrophes, straight or curly, do not matter, nor do case and doubled spaces. A text must
  // match from the start of a word: "john" finds "Johnny's" and "St. John", "ohn" finds nothing.
  // An empty search gives all seven volumes by name.
  it.each([
    ["Gods Word", [9]],
    ["god's", [9]],
    ["john", [1017, 32]],
    ["ohn", []],
    ["henry", [1017]],
    ["", [60, 8010, 9, 1017, 32, 47, 51]],
    ["world  english", [51]],
  ])("the search %j finds %j", async (text, ids) => {
    expect(await search(text)).toEqual(ids);
  });

  it("sorts an exact abbreviation first, then names starting with the phrase, then by name", async () => {
    // 51 has exactly this abbreviation and 47 has a name starting with "Web"; 60 ("Apostles") and
    // 8010 ("Audio WEB") match elsewhere and follow by name.
    expect(await search("web")).toEqual([51, 47, 60, 8010]);
    expect(await search("wbt")).toEqual([47]);
  });

  it("narrows by categories and language; an unknown only category gives nothing", async () => {
    const b = bloc();
    await b.updateWithFilter(new VolumesFilter({ categories: [1], language: "fr" }));
    expect(b.state.volumes.map((v) => v.id)).toEqual([32]);
    // An unknown category is kept as a restriction, so nothing matches; it does not widen to the
    // whole catalogue.
    await b.updateWithFilter(new VolumesFilter({ categories: [999] }));
    expect(b.state.volumes).toEqual([]);
    // A new filter replaces the old one entirely, so category 999 no longer applies.
    await b.updateWithFilter(new VolumesFilter({ volumeType: VolumeType.studyContent }));
    expect(b.state.volumes.map((v) => v.id)).toEqual([1017]);
  });

  it("searches the scope while a text is typed and returns to its own filter when it is cleared", async () => {
    // The two do not overlap, which shows which one is in use: "web" finds volumes of categories 1
    // and 19, and clearing the text brings back 1017 from category 3.
    const b = bloc({ defaultFilter: new VolumesFilter({ categories: [3] }), searchScope: new VolumesFilter({ categories: [1, 19] }) });
    await b.updateWithFilter(b.state.filter.copyWith({ searchFilter: "web" }));
    expect(b.state.volumes.map((v) => v.id)).toEqual([51, 47, 60, 8010]);
    await b.updateWithFilter(b.state.filter.copyWith({ searchFilter: "" }));
    expect(b.state.volumes.map((v) => v.id)).toEqual([1017]);
  });

  it("remembers its filter under its key and restores it without the search text", async () => {
    const store = new MemoryKVStore();
    const first = bloc({ key: "_library_Study Bibles", kvStore: store });
    await first.updateWithFilter(new VolumesFilter({ categories: [3], searchFilter: "john" }));
    // The second holder shares just the store and the key with the first, and its filter is
    // already restored when the constructor returns.
    const again = bloc({ key: "_library_Study Bibles", kvStore: store });
    expect(again.state.filter.equals(new VolumesFilter({ categories: [3] }))).toBe(true);
    await store.setValue("_library_bad", "not json");
    // A stored text that cannot be parsed is passed over in favour of the default filter, without
    // an error.
    expect(bloc({ key: "_library_bad", kvStore: store, defaultFilter: new VolumesFilter({ language: "en" }) }).state.filter.language).toBe("en");
  });

  it("emits nothing after close", async () => {
    const b = bloc();
    b.close();
    // A refresh on a closed holder must still resolve; the state stays at its empty start.
    await b.refresh();
    expect(b.state.volumes).toEqual([]);
  });
});

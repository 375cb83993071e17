/*
 * Checks how the Store turns commands, searches and links into something to show, and which
 * volumes a category's grid lists. The tests share one catalogue, built once and only read, whose
 * entries cover the special cases: volumes not in the store, a volume in two categories and layout
 * items with keys. Links are resolved either to a volume with an optional item or to a command,
 * and a command in turn to a section or a see-all page.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { OvnVolumesRepository } from "ovn_volumes";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { StoreSection, storeCategoryLabel, storeCategoryVolumes, storeLinkTarget, storeSearchResults, storeTargetOfCommand } from "../models/store_sections.ts";

let catalogue: OvnVolumesRepository;

// Volumes 77 and 1014 are marked as not in the store, and 1900 is listed under both category 3 and
// category 7.
beforeAll(async () => {
  catalogue = await catalogueWith(
    [
      [
        1,
        "Bible Translations",
        [
          { id: 41, name: "Reina-Valera 1909", language: "es" },
          { id: 9, name: "King James Version" },
          { id: 51, name: "World English Bible" },
          { id: 77, name: "Hidden Grace Bible", inStore: false },
        ],
      ],
      [
        3,
        "Study Bibles",
        [
          { id: 1900, name: "Grace Notes" },
          { id: 1017, name: "Concise Commentary", author: "Matthew Henry" },
          { id: 2500, name: "Another Study" },
          { id: 1014, name: "Unlisted Study", inStore: false },
        ],
      ],
      [7, "Grace Books", [{ id: 1900, name: "Grace Notes" }]],
    ],
    { items: { "plans-discover": { type: "page", children: [] }, "store-discover": { type: "page", children: [] } } },
  );
});

describe("Store commands", () => {
  // Case is ignored. A category is found by its name and gives its id, so "study bibles" gives 3;
  // "plansX" shows that the start "plans" is enough. Unknown and empty commands fall back to the
  // featured section.
  it.each([
    ["Translations", 1],
    ["translations", 1],
    ["Bibles", 1],
    ["bibles", 1],
    ["study bibles", 3],
    ["plans", StoreSection.freePlans],
    ["Free Plans", StoreSection.freePlans],
    ["plansX", StoreSection.freePlans],
    ["nothing", StoreSection.featured],
    ["", StoreSection.featured],
  ])("%j shows section %d", (command, section) => {
    expect(storeTargetOfCommand(command, catalogue)).toEqual({ section });
  });

  // Layout keys have to be tried before the "plans" prefix, or this one would end in the free
  // plans.
  it("a layout key opens its see-all page, though it starts with plans", () => {
    const target = storeTargetOfCommand("plans-discover", catalogue);
    // A target without `seeAll` makes the expression false, which fails the comparison.
    expect("seeAll" in target && target.seeAll.id).toBe("plans-discover");
  });
});

describe("a category's grid", () => {
  it("puts the priority volumes first, each once, and drops the unlisted and the unknown", () => {
    // The catalogue lists 1900 before 1017, but the priority volume moves to the front without
    // being repeated. 1014 is left out, and the result is not in name order, since "Another Study"
    // (2500) comes last.
    expect(storeCategoryVolumes(catalogue, 3, AppSettings.priorityVolumeIds).map((v) => v.id)).toEqual([1017, 1900, 2500]);
    expect(storeCategoryVolumes(catalogue, 1, AppSettings.priorityVolumeIds).map((v) => v.id)).toEqual([51, 9, 41]);
    expect(storeCategoryVolumes(catalogue, 99, AppSettings.priorityVolumeIds)).toEqual([]);
  });

  it.each([
    ["Bible Translations", "Translations"],
    ["Study Bibles", "Study Bibles"],
  ])("%s is labelled %s", (name, label) => {
    expect(storeCategoryLabel(name)).toBe(label);
  });
});

describe("the Store search", () => {
  it("groups the matching volumes under each category that lists them", () => {
    // Unlike the grid, the search also returns 77, which is not in the store. 1900 appears twice,
    // once for each category that lists it.
    expect(storeSearchResults(catalogue, "grace").map(({ category, volumes }) => [category.name, volumes.map((v) => v.id)])).toEqual([
      ["Bible Translations", [77]],
      ["Study Bibles", [1900]],
      ["Grace Books", [1900]],
    ]);
    // The match comes from the author; the name of 1017 has no "henry" in it.
    expect(storeSearchResults(catalogue, "henry").map(({ volumes }) => volumes.map((v) => v.id))).toEqual([[1017]]);
  });

  // Blank text gives no results here, not the whole catalogue.
  it.each(["", "  ", "zzz"])("%j finds nothing", (text) => {
    expect(storeSearchResults(catalogue, text)).toEqual([]);
  });
});

describe("store links", () => {
  // Volumes and items are reduced to their ids so that the table can hold plain values; commands
  // and null pass through unchanged.
  const target = (path: string, query: Record<string, string> = {}) => {
    const found = storeLinkTarget(path, new Map(Object.entries(query)), catalogue);
    if (found === null || "command" in found) return found;
    return { volume: found.volume.id, item: found.item?.id ?? null };
  };

  // A volume is named by the last number of the path, or by `Store-id`, which is tried even when
  // the path is just "x". The text must be a number throughout: "1017abc" becomes a command. So do
  // 1014, not in the store, and 4242, not in the catalogue. An unknown item still opens its
  // volume, and an empty last segment names nothing.
  it.each([
    ["study-bible/1017", {}, { volume: 1017, item: null }],
    ["study-bible/1017/store-discover", {}, { volume: 1017, item: "store-discover" }],
    ["study-bible/1017/no-such-item", {}, { volume: 1017, item: null }],
    ["1017", {}, { volume: 1017, item: null }],
    ["x", { "Store-id": "1017" }, { volume: 1017, item: null }],
    ["plans", {}, { command: "Free Plans" }],
    ["translations", {}, { command: "translations" }],
    ["study-bible/1017abc", {}, { command: "1017abc" }],
    ["1017abc", {}, { command: "1017abc" }],
    ["x", { "Store-id": "1017abc" }, { command: "x" }],
    ["unlisted/1014", {}, { command: "1014" }],
    ["unknown/4242", {}, { command: "4242" }],
    ["", {}, null],
    ["study-bible/", {}, null],
  ])("%j %j names %j", (path, query, expected) => {
    expect(target(path, query)).toEqual(expected);
  });
});

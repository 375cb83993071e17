/*
 * Checks two ways of finding more by the same authors: a search of the catalogue's volumes, and a
 * fetch that joins links from the API with plans found under the discover page. One fake API and
 * one catalogue serve the whole file, because building the catalogue is slow enough to need a long
 * time limit. The fake is reset after each test, which the request counts below depend on. Tests
 * of the fetch first set the reply for "/authorLinks", then call it and compare both the requests
 * made and the items returned.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import type { OvnVolumesRepository } from "ovn_volumes";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { catalogueVolumesByAuthors, fetchAuthorItems } from "../models/devo_author_items.ts";

let fake: FakeMakerApi;
let server: OvnServerConfig;
let catalogue: OvnVolumesRepository;

// Plans under "plans-discover": a section holding two of Ann Lee's and one of Bo Kim's; a nested section Ann's
// publisher item is found in stops the walk there, so its child is never met.
const items = {
  "plans-discover": { type: "page", children: ["section", "missing", "plan-bo"] },
  section: { type: "list", children: ["plan-ann-2", "plan-ann-1", "plan-bo", "ann-shelf"] },
  "plan-ann-1": { type: "plan", title: "Ann One", publisher: "Ann Lee" },
  "plan-ann-2": { type: "plan", title: "Ann Two", publisher: "Ann Lee and Bo Kim" },
  "plan-bo": { type: "plan", title: "Bo One", publisher: "Bo Kim" },
  "ann-shelf": { type: "list", title: "Ann's shelf", publisher: "Ann Lee", children: ["plan-hidden"] },
  "plan-hidden": { type: "plan", title: "Hidden", publisher: "Ann Lee" },
};

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new OvnServerConfig(fake.info);
  catalogue = await catalogueWith(
    [
      [
        5,
        "Devotionals",
        [
          { id: 4001, name: "Zeal", author: "Ann Lee" },
          { id: 4002, name: "Awake", author: "ann lee and Bo Kim" },
          { id: 4003, name: "Bright", author: "Bo Kim" },
          { id: 4004, name: "Unlisted", author: "Ann Lee", inStore: false },
          { id: 4005, name: "Ours", author: "CMS" },
        ],
      ],
    ],
    { items },
  );
}, 120_000);
afterAll(() => fake.close());
afterEach(() => fake.reset());

describe("more by the same authors in the catalogue", () => {
  it.each<[string, string[], number, number[]]>([
    ["one author, by name, without the current volume or one not in the store", ["Ann Lee"], 4001, [4002]],
    ["two authors, each once, each author's by name", ["Bo Kim", "Ann Lee"], 0, [4002, 4003, 4001]],
    ["the catalogue's own name finds nothing", ["CMS"], 0, []],
  ])("%s", (_name, authors, current, expected) => {
    // For Bo Kim then Ann Lee, Bo's volumes by name are Awake (4002) and Bright (4003); Ann's are
    // Awake, already listed, and Zeal (4001). Names match in any case and inside a longer author
    // text, so "ann lee and Bo Kim" counts for both.
    expect(catalogueVolumesByAuthors(authors, catalogue.devoVolumes().values(), current).map((v) => v.id)).toEqual(expected);
  });
});

describe("the authors' items from the API and the plans", () => {
  const args = (authors: string[], currentPlanKey: string | null = null, isGone = () => false) => ({
    authors,
    serverConfig: server,
    layoutItemWithId: (key: string) => catalogue.layoutItemWithId(key),
    currentPlanKey,
    isGone,
  });

  it("asks for each author in turn, keeps each new link once, then each author's plans in the order met", async () => {
    // Ann's rows hold two usable links: the row with an empty link and the one that is no array
    // are dropped, while a number as picture leaves the link with an empty picture. Bo's first
    // link repeats Ann's, so the first finder keeps it.
    fake.api.on("/authorLinks", (request) =>
      (request.body as { author: string }).author === "Ann Lee"
        ? { json: [["covers/a.jpg", "https://ann.example/books"], ["x", ""], "bad", [1, "https://ann.example/talks"]] }
        : { json: [["covers/b.jpg", "https://ann.example/books"], ["covers/b.jpg", "https://bo.example/"]] },
    );
    const found = await fetchAuthorItems(args(["Ann Lee", "Bo Kim"], "plan-ann-1"));
    expect(fake.api.requestsTo("/authorLinks").map((r) => (r.body as { author: string }).author)).toEqual(["Ann Lee", "Bo Kim"]);
    // The current plan "plan-ann-1" is left out. "plan-ann-2" names both publishers and stands
    // under Ann, asked first, so Bo adds just "plan-bo", although that plan is reachable by two
    // paths.
    expect(found?.map((item) => [item.id, item.get("link") ?? null, item.get("imageName") ?? null, item.get("author") ?? null])).toEqual([
      ["", "https://ann.example/books", "covers/a.jpg", "Ann Lee"],
      ["", "https://ann.example/talks", "", "Ann Lee"],
      ["", "https://bo.example/", "covers/b.jpg", "Bo Kim"],
      ["plan-ann-2", null, null, null],
      ["ann-shelf", null, null, null],
      ["plan-bo", null, null, null],
    ]);
  });

  it("still walks the plans when the API fails, and the catalogue's own name is asked too", async () => {
    fake.api.on("/authorLinks", htmlErrorPage(502));
    const found = await fetchAuthorItems(args(["CMS", "Bo Kim"]));
    expect(fake.api.requestsTo("/authorLinks")).toHaveLength(2);
    // "plan-bo" comes first since it is also a direct child of the discover page, while
    // "plan-ann-2" lies one level deeper: the nearer level is met first.
    expect(found?.map((item) => item.id)).toEqual(["plan-bo", "plan-ann-2"]);
  });

  it("gives nothing once the page is gone, and asks no further author", async () => {
    fake.api.on("/authorLinks", { json: [["a", "https://ann.example/"]] });
    // The page counts as gone from the start, yet one request goes out, so the check follows the
    // first answer. The result is null, not an empty list.
    expect(await fetchAuthorItems(args(["Ann Lee", "Bo Kim"], null, () => true))).toBeNull();
    expect(fake.api.requestsTo("/authorLinks")).toHaveLength(1);
  });
});

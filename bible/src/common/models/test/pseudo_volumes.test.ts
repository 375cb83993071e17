/*
 * Follows one pseudo volume from its making to its lookup. A catalogue with a single Bible yields
 * the list, whose fields are compared in a fixed order, and that same list then goes into
 * loadProducts beside the products.
 */
import { describe, expect, it } from "vitest";
import { VolumeType } from "ovn_core_volume_db";
import { catalogueWith, productsJson } from "../../test/catalogue_fixture.ts";
import { pseudoVolumes } from "../pseudo_volumes.ts";

describe("pseudoVolumes", () => {
  it("is the verse notes alone, which the catalogue then lists as no Bible and under no type of its own", async () => {
    const bibles = [[1, "Bible Translations", [{ id: 51, name: "WEB" }]]] as const;
    const catalogue = await catalogueWith(bibles);
    const volumes = pseudoVolumes(catalogue);
    expect(volumes.map((v) => [v.id, v.type, v.version, v.name, v.abbreviation, v.publisher, v.language, v.assocBibleId])).toEqual([
      [9997, VolumeType.anyType, 0, "Verse Notes", "VN", "All your verse notes in the current chapter", "en", -1],
    ]);
    await catalogue.loadProducts(volumes, { json: productsJson(bibles) });
    expect(catalogue.volumeWithId(9997)?.name).toBe("Verse Notes");
    // Id 9997 resolves as a volume, yet a caller asking for a Bible gets null.
    expect(catalogue.bibleWithId(9997)).toBeNull();
    expect(catalogue.volumeIdsWithType(VolumeType.bible)).not.toContain(9997);
  });
});

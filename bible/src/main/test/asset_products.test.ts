/*
 * Compares the list of bundled volumes with what lies in the app folder: each id needs a zip
 * archive and an entry in the products JSON, and the first id has to be the default Bible.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defaultBibleId } from "../../common/models/app_values.ts";
import { includedVolumes, includedVolumesFolder } from "../asset_products.ts";

const appFolder = join(import.meta.dirname, "../../..");

/** The volume ids of the bundled products list. */
function listedVolumeIds(): number[] {
  const json = JSON.parse(readFileSync(join(appFolder, "assets/products.json"), "utf8")) as {
    categories: Array<[number, number, string, Array<[number, ...unknown[]]>]>;
  };
  // A category is a tuple whose fourth element holds its volumes, and the first element of a
  // volume is its id.
  return json.categories.flatMap((category) => category[3].map((volume) => volume[0]));
}

describe("the volumes that ship with the app", () => {
  it("start with the default Bible, and each has its archive in the assets and an entry in the products list", () => {
    expect(includedVolumes[0]).toBe(defaultBibleId);
    const listed = listedVolumeIds();
    for (const id of includedVolumes) {
      expect(existsSync(join(appFolder, includedVolumesFolder, `${id}.zip`)), `${id}.zip`).toBe(true);
      expect(listed).toContain(id);
    }
  });

});

/*
 * Checks how the text of a link to the Bible tab becomes a reference in volume 51 of the bundled
 * catalogue. Dotted codes, written-out names and bare numbers reach the same verse, while a text
 * without an existing book and chapter gives null.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bible } from "ovn_core_volume_db";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { referenceOfLinkText } from "../bible_tab_command.ts";

let catalogue: BundledCatalogue;
let bible: Bible;

beforeAll(async () => {
  catalogue = await bundledCatalogue([51]);
  bible = catalogue.repository.bibleWithId(51) as Bible;
}, 120_000);
afterAll(() => catalogue.dispose());

describe("the reference a link to the Bible tab names", () => {
  it.each<[string, string | null]>([
    ["JHN.3.16", "51 50/3/16"],
    ["JHN.3", "51 50/3/1"],
    ["1JN.4.8", "51 69/4/8"],
    ["John 3:16", "51 50/3/16"],
    ["John 3:16 WEB", "51 50/3/16"],
    ["50/3/16", "51 50/3/16"],
    ["XYZ.3.16", null],
    ["JHN.99.1", null],
    ["50/99/1", null],
    ["<script>alert(1)</script>", null],
    ["", null],
  ])("%s", (text, expected) => {
    const reference = referenceOfLinkText(text, bible);
    // The volume leads the text compared, and a chapter alone opens at verse 1: "JHN.3" gives "51
    // 50/3/1".
    expect(reference === null ? null : `${reference.volume} ${reference.book}/${reference.chapter}/${reference.verse}`).toBe(expected);
  });
});

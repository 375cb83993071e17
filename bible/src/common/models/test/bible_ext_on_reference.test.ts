/*
 * Checks that a reference's label joins the book name, chapter and verses, adds the abbreviation
 * only on request, and is empty for an unknown volume. The cases share one in-memory catalogue,
 * which must hold its entry before the Bible is looked up.
 */
import { describe, expect, it } from "vitest";
import { MemoryVolumesRepository, Reference } from "ovn_core_volume_db";
import { BibleExtOnReference } from "../bible_ext_on_reference.ts";

// A Bible (51, "WEB") in the catalogue; volume 77 is not in it.
const catalogue = new MemoryVolumesRepository();
/**
 * Builds a positional row of 30 nulls and overwrites columns by index, so an argument's meaning
 * lies in its column number.
 */
const entry = (id: number, name: string, abbreviation: string, type: number): unknown[] =>
  Object.assign(Array.from({ length: 30 }, () => null), { 0: id, 1: name, 4: abbreviation, 5: type, 21: 1 });
catalogue.addEntries([entry(51, "World English Bible", "WEB", 1)]);
const web = catalogue.bibleWithId(51);

describe("BibleExtOnReference.label", () => {
  it.each([
    ["a verse of a Bible, with its abbreviation", new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16 }), true, "John 3:16 WEB"],
    ["without the abbreviation", new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 17 }), false, "John 3:16-17"],
    ["a volume the catalogue does not have", new Reference({ volume: 77, book: 50, chapter: 3, verse: 16, endVerse: 16 }), true, ""],
  ])("%s", (_label, reference, includeAbbreviation, expected) => {
    expect(BibleExtOnReference.label(reference, catalogue, { includeAbbreviation, fallbackBible: web })).toBe(expected);
  });
});

/*
 * Checks what the volume extensions answer over real database files: verse texts for references,
 * cross-references, resource search, resource files, study sections and update state. One register
 * is filled with the fixture folder and scanned once, and the tests share it, which works because
 * they just read. Expectations depend on the fixture's rows, above all on John 3 (book 50), where
 * verses 4 and 5 are stored as one merged row.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BibleVerseTextExtOnBible,
  OvnCoreVolumeDbExtOnBible,
  OvnCoreVolumeDbExtOnVolume,
  OvnVolumesError,
  referenceFromHref,
  Resource,
  ResourceType,
  StudySection,
  type Reference,
} from "ovn_core_volume_db";
import { writeFixtureFolder } from "./fixtures/node_fixtures.ts";
import { testRegister, type TestRegister } from "./fixtures/test_register.ts";

let t: TestRegister;

beforeAll(async () => {
  t = await testRegister({ fill: writeFixtureFolder });
  await t.io.findVolumes();
});

afterAll(() => t.dispose());

/**
 * The cast is for the compiler alone and checks nothing at run time, so the hrefs given here have
 * to be valid references.
 */
const ref = (href: string): Reference => referenceFromHref(href) as Reference;

describe("verse texts of references in a local Bible", () => {
  const text = (href: string) => BibleVerseTextExtOnBible.referenceAndVerseTextWith(t.bible(51), ref(href));
  // Reduces the verse texts to [verse, endVerse] pairs in the order of the map. A failed read has
  // no value and gives an empty list.
  const entries = async (href: string): Promise<number[][]> => {
    const value = (await text(href)).value;
    return [...(value?.verseTexts.values() ?? [])].map((v) => [v.verse, v.endVerse]);
  };

  // The stored reference follows the rows found, not the verses asked for. Verse 5 lives in the
  // row 4-5, so "50/3/5" becomes 4-5, and "1-3,5" becomes 1-3 plus 4-5, which closes up to 1-5. A
  // range past the chapter's end is cut: 36-40 leaves 36.
  it.each([
    ["50/3/16-18", "51/50/3/16-18", [[16, 16], [17, 17], [18, 18]]],
    ["50/3/5", "51/50/3/4-5", [[4, 5]]],
    ["50/3/3-5", "51/50/3/3-5", [[3, 3], [4, 5]]],
    ["50/3/1-3,5", "51/50/3/1-5", [[1, 1], [2, 2], [3, 3], [4, 5]]],
    ["50/3/1,3", "51/50/3/1,3", [[1, 1], [3, 3]]],
    ["50/3/36-40", "51/50/3/36", [[36, 36]]],
  ])("%s is stored as %s", async (href, stored, expected) => {
    expect((await text(href)).value?.reference.href).toBe(stored);
    expect(await entries(href)).toEqual(expected);
  });

  it("reads the texts of the stored rows", async () => {
    const value = (await text("50/3/5")).value;
    // The map is keyed by the first verse of a row, so the text for verse 5 is found under 4.
    expect(value?.verseTexts.get(4)?.text).toContain("born when he is old");
  });

  // Two different failures: a chapter that has verses but not the one asked for, and a chapter for
  // which no verse numbers can be read.
  it.each([
    ["50/3/40", 'Get verse text for {"r":"50/3/40"} failed.'],
    ["50/9/1", "DB get verse numbers failed for 51/50/9"],
  ])("gives an error for %s", async (href, message) => {
    const result = await text(href);
    expect(result.error).toBeInstanceOf(OvnVolumesError);
    expect((result.error as OvnVolumesError).message).toBe(message);
  });
});

describe("cross-reference hrefs in a local Bible", () => {
  it("builds an entry with up to five verse texts, a merged row counting once", async () => {
    const [xref] = (await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(t.bible(51), "50/3/3-5")).value ?? [];
    expect([xref.verse, xref.versesLabel]).toEqual([3, "3-5"]);
    // The entry starts with verse 3's text, and the marker [4] opens the merged row, which gets no
    // second marker for verse 5.
    expect(xref.text).toMatch(/^Jesus answered, it's the truth \[4\] How can a man/);
  });

  it("reads a cross-reference key from the database", async () => {
    // The two parts around the semicolon are of different kinds: "50_3_1" is a key looked up in
    // the database, which yields two places in 1/1, while "50/3/16" is a reference used directly.
    // The results keep that order.
    const xrefs = (await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(t.bible(51), "50_3_1;50/3/16")).value ?? [];
    const places = xrefs.map((x) => `${x.book}/${x.chapter}/${x.versesLabel ?? x.verse}`);
    expect(places).toEqual(["1/1/1", "1/1/3", "50/3/16"]);
  });
});

describe("a local study volume", () => {
  const ext = OvnCoreVolumeDbExtOnVolume;

  it("searches a phrase first and marks phrase matches with id 1", async () => {
    // The curly quotes ask for a phrase. The first result is a marker entry carrying the special
    // flag, so the one resource found is id 3.
    const result = (await ext.searchResources(t.volume(1017), "\u201COf all\u201D")).value ?? [];
    expect(result.map((r) => r.id)).toEqual([1, 3]);
    expect([...result[0].types]).toEqual([ResourceType.specialFlag]);
  });

  it("falls back to a word search, marked with id 0, and groups matches by first type, articles by title", async () => {
    // No resource holds both words, so the marker with id 0 stands alone in the answer.
    expect((await ext.searchResources(t.volume(1017), "grace judea")).value?.map((r) => r.id)).toEqual([0]);
    const result = (await ext.searchResources(t.volume(1017), "of")).value ?? [];
    // The empty title belongs to the marker. The articles follow by title, and the map comes after
    // them as a group of another type.
    expect(result.map((r) => r.title)).toEqual(["", "Abba", "Full", "God's love", "Map of Judea"]);
    expect(result[0].id).toBe(0);
  });

  it("finds the files of a resource in the volume's folder", async () => {
    const folder = join(t.folder, "1017/");
    const image = (await t.io.resourceWith(1017, 4)).value as Resource;
    expect(ext.fileUrlForResource(t.volume(1017), image)).toBe(`${folder}data/img/judea.png`);
    expect(await ext.thumbnailUrlForResource(t.volume(1017), image)).toBe(`${folder}thumbnails/img/judea.jpg`);
    // This resource claims a thumbnail, but no such file is in the folder. The null shows that the
    // disk decides, not the flag.
    const other = new Resource({ id: 9, volumeId: 1017, fileName: "img/none.png", hasThumbnail: true });
    expect(await ext.thumbnailUrlForResource(t.volume(1017), other)).toBeNull();
  });

  it("reads its study sections from its settings file", async () => {
    expect(await ext.studySections(t.volume(1017))).toEqual([StudySection.about, StudySection.notes]);
  });

  it("offers an update when the catalogue's version is newer than the file's", () => {
    expect(ext.localVersion(t.volume(1017))).toBe(4);
    expect(ext.hasUpdate(t.volume(1017))).toBe(true);
  });
});

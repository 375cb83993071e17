/*
 * Checks how a reference becomes a label, when it covers a chapter or overlaps others, and which
 * Bible goes with a volume. The tests share one in-memory catalogue, filled while the module loads
 * and only read afterwards. Settings are made inside the one test that writes them.
 */
import { describe, expect, it } from "vitest";
import { MemoryVolumesRepository, Reference } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { BibleExtOnReference, referenceLabelFor } from "../reference_ext.ts";
import { assocBibleKey, VolumeExt } from "../volume_ext.ts";

// Bibles 51 ("WEB") and 9 ("KJV") and a study volume 1017 paired with Bible 9; volume 77 is not in the catalogue.
const catalogue = new MemoryVolumesRepository();
/**
 * A row is positional: 30 slots of null, with the given indexes overwritten. Slot 24 defaults to
 * -1, which means no pairing, since only a positive id is looked up as a Bible.
 */
const entry = (id: number, name: string, abbreviation: string, type: number, assoc = -1, publisher = ""): unknown[] =>
  Object.assign(Array.from({ length: 30 }, () => null), { 0: id, 1: name, 3: publisher, 4: abbreviation, 5: 1, 21: type, 24: assoc });
catalogue.addEntries([entry(51, "World English Bible", "WEB", 1), entry(9, "King James", "KJV", 1), entry(1017, "Study Notes", "SN", 3, 9, "Press")]);
const web = catalogue.bibleWithId(51);
const ref = (volume: number, verse: number, endVerse = verse, excluded: number[] = []) => new Reference({ volume, book: 50, chapter: 3, verse, endVerse, excluded });

describe("BibleExtOnReference.label", () => {
  it.each([
    ["a verse of a Bible, with its abbreviation", ref(51, 16), {}, "John 3:16 WEB"],
    ["without the abbreviation", ref(51, 16, 17), { includeAbbreviation: false }, "John 3:16-17"],
    ["without verse numbers", ref(51, 16, 17), { includeVerseNumbers: false }, "John 3 WEB"],
    ["a Bible's start verse above 999: no verse part", ref(51, 1001), {}, "John 3 WEB"],
    ["a study resource's paragraph", ref(1017, 1001), { fallbackBible: catalogue.bibleWithId(9) }, "John 3, para. 2 SN"],
    ["volume 0 in the shared Bible", ref(0, 16), { sharedBible: web }, "John 3:16 WEB"],
    ["a volume the catalogue does not have, in the shared Bible", ref(77, 16), { sharedBible: web }, "John 3:16 WEB"],
    ["a volume the catalogue does not have, without a shared Bible", ref(77, 16), {}, ""],
  ] as const)("%s", (_label, reference, options, expected) => {
    // Row options are spread last, so the study row's Bible 9 replaces `web` as the fallback. The
    // last row still has `web` as fallback and expects an empty text: only a shared Bible stands
    // in for an unknown volume.
    expect(BibleExtOnReference.label(reference, catalogue, { fallbackBible: web, ...options })).toBe(expected);
  });

  it("is the text every screen shows, verse runs and exclusions included", () => {
    // Leaving 3 out of 1 to 5 splits the verses into the runs 1-2 and 4-5.
    expect(web && referenceLabelFor(ref(51, 1, 5, [3]), web, null)).toBe("John 3:1-2,4-5");
  });
});

describe("BibleExtOnReference.isWholeChapter and overlapsAnyReferenceIn", () => {
  // John 3 has 36 verses, so a range must run from 1 to 36 with nothing excluded to count as
  // whole.
  it.each([
    ["verses 1 to the last", ref(51, 1, 36), true],
    ["1 to the last with one left out", ref(51, 1, 36, [7]), false],
    ["2 to the last", ref(51, 2, 36), false],
    ["one verse", ref(51, 1, 1), false],
  ] as const)("%s: %s", (_label, reference, expected) => {
    expect(BibleExtOnReference.isWholeChapter(reference, web)).toBe(expected);
  });

  it("finds an overlap in a list, none in an empty or missing one", () => {
    // One common verse is enough: 16-18 and 18-20 meet at 18.
    expect(BibleExtOnReference.overlapsAnyReferenceIn(ref(51, 16, 18), [ref(51, 1), ref(51, 18, 20)])).toBe(true);
    expect(BibleExtOnReference.overlapsAnyReferenceIn(ref(51, 16, 18), [ref(51, 1)])).toBe(false);
    expect(BibleExtOnReference.overlapsAnyReferenceIn(ref(51, 16), [])).toBe(false);
    expect(BibleExtOnReference.overlapsAnyReferenceIn(ref(51, 16), null)).toBe(false);
  });
});

describe("VolumeExt", () => {
  it("takes a study volume's chosen Bible, a Bible's own pairing field (never the setting), and knows publishers", async () => {
    const prefs = new Prefs();
    await prefs.load();
    const study = catalogue.volumeWithId(1017);
    const bible = catalogue.volumeWithId(51);
    if (study === null || bible === null) throw new Error("fixture");
    expect(VolumeExt.associatedBibleId(study, prefs)).toBe(9);
    await prefs.setInt(assocBibleKey(1017), 51);
    // Bible 51 gets a setting too, to show that it is ignored: the id is no study volume's, so its
    // catalogue pairing of -1 is returned.
    await prefs.setInt(assocBibleKey(51), 9);
    expect(VolumeExt.associatedBibleId(study, prefs)).toBe(51);
    expect(VolumeExt.associatedBibleId(bible, prefs)).toBe(-1);
    // A chosen Bible the catalogue lacks falls back to the volume's pairing.
    await prefs.setInt(assocBibleKey(1017), 444);
    // `associatedBibleId` would return the stored 444 unchecked; `associatedBible` looks it up,
    // finds nothing and goes on to the pairing, 9.
    expect(VolumeExt.associatedBible(study, prefs)?.id).toBe(9);
    expect([VolumeExt.hasPublisher(study), VolumeExt.hasPublisher(bible)]).toEqual([true, false]);
  });
});

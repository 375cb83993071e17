/*
 * Checks how a user's items become export files and then a zip. The first two tests feed an
 * in-memory `sourcesOf` to `gatherExportEntries`, which returns a map from path to bytes, and
 * compare both the paths and the decoded HTML. A table then tests the colour and word texts of
 * highlights directly. The last test passes such a map to `zipEntries` and inspects the raw
 * archive.
 */
import { describe, expect, it } from "vitest";
import { unzipSync } from "fflate";
import { UserItem, UserItemType } from "ovn_user_account";
import { gatherExportEntries, highlightColorText, highlightWordsText, zipEntries, type ExportSources } from "../export_archive.ts";

/**
 * Parent 1 is the export's root here: items without their own `parentId` land directly under
 * "ZelviaBibleData/", while `parentId: 11` puts one inside folder 11.
 */
const item = (id: number, type: UserItemType, init: ConstructorParameters<typeof UserItem>[1] = {}) => new UserItem(type.index, { id, parentId: 1, ...init });

/** The export's sources over a list of items, in the order given; labels name book, chapter, verse and volume. */
function sourcesOf(items: readonly UserItem[]): ExportSources {
  return {
    // An item stores its type as a number, so it is matched against each type's `index`, not
    // against the type object.
    getItemsWithParent: (parentId, types) => Promise.resolve(items.filter((i) => i.parentId === parentId && types.some((t) => t.index === i.type))),
    getItemsOfTypes: (types) => Promise.resolve(items.filter((i) => types.some((t) => t.index === i.type))),
    // Keeps the given order, so any reordering seen in a result comes from the code under test.
    sortFolder: (list) => [...list],
    // The " V9" suffix appears only when an abbreviation is asked for, which lets the expected
    // texts show whether it was.
    label: (ref, abbreviation) => `B${ref.book} ${ref.chapter}:${ref.verse}${abbreviation ? ` V${ref.volume}` : ""}`,
  };
}

/**
 * Decoding undefined gives "", so a missing entry fails the text comparison instead of throwing
 * here.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe("the export's archive", () => {
  it("mirrors the journal's folders by slug, keeps every note of a taken name, and names a title without letters by its id", async () => {
    const entries = await gatherExportEntries(
      sourcesOf([
        item(10, UserItemType.note, { title: "My Note!", info: "Top" }),
        item(11, UserItemType.folder, { title: "Trip / 2024" }),
        item(12, UserItemType.note, { title: "Day 1", parentId: 11, info: "First day" }),
        item(13, UserItemType.note, { title: "my note", info: "Same slug" }),
        item(14, UserItemType.note, { title: "¡¿?!", info: "No letters" }),
        item(15, UserItemType.bookmark, { book: 50, chapter: 3, verse: 16, volumeId: 9 }),
      ]),
    );
    // Comparing the keys as an array also fixes their order: the folder's file sits where the
    // folder stood in the list, between the two notes that share the slug "my-note".
    expect([...entries.keys()]).toEqual([
      "ZelviaBibleData/my-note.html",
      "ZelviaBibleData/trip-2024/day-1.html",
      "ZelviaBibleData/my-note-2.html",
      "ZelviaBibleData/14.html",
      "ZelviaBibleData/saves-in-this-folder.html",
    ]);
    expect(text(entries.get("ZelviaBibleData/my-note-2.html"))).toContain("Same slug");
    expect(text(entries.get("ZelviaBibleData/trip-2024/day-1.html"))).toMatch(/^<!DOCTYPE html><html><head><meta charset="UTF-8">.*First day/s);
    // Saves take Bible 51's book names and no abbreviation, whatever their own volume.
    expect(text(entries.get("ZelviaBibleData/saves-in-this-folder.html"))).toContain("<body>B50 3:16<br></body>");
  });

  it("lists verse notes and highlights at the top in Bible order", async () => {
    // Both kinds are given out of order, 2:1 before 1:31 and book 50 before book 1, so the
    // expected texts hold only if the gathering sorts them.
    const entries = await gatherExportEntries(
      sourcesOf([
        item(20, UserItemType.verseNote, { book: 1, chapter: 2, verse: 1, volumeId: 51, info: "Later" }),
        item(21, UserItemType.verseNote, { book: 1, chapter: 1, verse: 31, volumeId: 51, info: "Earlier" }),
        item(22, UserItemType.highlight, { book: 50, chapter: 3, verse: 16, volumeId: 9, color: 2, wordBegin: 3, wordEnd: 3 }),
        item(23, UserItemType.highlight, { book: 1, chapter: 1, verse: 1, volumeId: 9, color: 5, wordBegin: 2, wordEnd: 6 }),
      ]),
    );
    expect(text(entries.get("ZelviaBibleData/verse-notes.html"))).toMatch(/<p>B1 1:31 V51<br>Earlier<br><\/p><p>B1 2:1 V51<br>Later<br><\/p>/);
    expect(text(entries.get("ZelviaBibleData/highlights.html"))).toContain("B1 1:1 V9  #999999  underline words: 2-6<br>B50 3:16 V9  #fff193  word: 3<br>");
  });

  // Equal bounds read as one word and 2 to 6 as a range, while 0 to 9999 and the reversed 5 to 2
  // give no words. The colour 0x1ffaa00 prints just its low 24 bits, ffaa00.
  it.each([
    [{ color: 2, wordBegin: 3, wordEnd: 3 }, "#fff193", "  word: 3"],
    [{ color: 5, wordBegin: 2, wordEnd: 6 }, "#999999", "  underline words: 2-6"],
    [{ color: 1, wordBegin: 0, wordEnd: 9999 }, "#cae1fe", ""],
    [{ color: 0x1ffaa00, wordBegin: 1, wordEnd: 2 }, "#ffaa00", "  underline words: 1-2"],
    [{ color: 3, wordBegin: 5, wordEnd: 2 }, "#ffc9e4", ""],
  ])("a highlight of %j reads %s%s", (fields, color, words) => {
    expect(highlightColorText(fields.color)).toBe(color);
    expect(highlightWordsText(fields)).toBe(words);
  });

  it("gives no archive for no items, and a zip of plain 0644 files otherwise", async () => {
    // No entries must give zero bytes, not a valid but empty zip, which would still hold an end
    // record.
    expect(await zipEntries(await gatherExportEntries(sourcesOf([])))).toHaveLength(0);
    const bytes = await zipEntries(new Map([["ZelviaBibleData/a.html", new TextEncoder().encode("<p>a</p>")]]));
    expect(Object.keys(unzipSync(bytes))).toEqual(["ZelviaBibleData/a.html"]);
    // The central directory's external attributes of the one entry: 0100644 in the high half.
    const central = bytes.findIndex((_, i) => bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x01 && bytes[i + 3] === 0x02);
    // The view starts at `byteOffset` because the bytes may sit inside a larger buffer. The
    // unsigned shift matters: 0o100644 is 0x81a4, whose top bit would make a signed shift
    // negative.
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(central + 38, true) >>> 16).toBe(0o100644);
  });
});

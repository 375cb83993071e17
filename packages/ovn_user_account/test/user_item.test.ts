/*
 * Pins how a UserItem converts to its two stored shapes, the short-key map and the nineteen-column
 * row, and back again. The map tests go through _toMap and _fromMap, and the row test sends
 * toDbList output through fromDbMap. The remaining tests cover values derived from the stored
 * numbers: the type, the dates and whether an item is top-level.
 */
import { describe, expect, it, vi } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "../src/index.ts";

describe("UserItem map form", () => {
  // One non-zero field is enough to write all three keys, zeros included: chapter 5 alone gives b
  // 0, c 5, v 0.
  it.each([
    [{ book: 0, chapter: 5, verse: 0 }, { b: 0, c: 5, v: 0 }],
    [{ book: 0, chapter: 0, verse: 0 }, {}],
    [{ book: 43, chapter: 3, verse: 16 }, { b: 43, c: 3, v: 16 }],
  ])("writes b, c and v all or none: %o", (fields, expected) => {
    const map = new UserItem(1, { ...fields, created: 10, modified: 20 })._toMap();
    // The expected keys are spread over undefined defaults, so an empty expectation demands that
    // all three are absent; a null would fail.
    expect({ b: map["b"], c: map["c"], v: map["v"] }).toEqual({ b: undefined, c: undefined, v: undefined, ...expected });
  });

  it("writes the keys in order, null for an unsaved id, and leaves zeros and empty texts out", () => {
    const item = new UserItem(4, { volumeId: 51, book: 43, chapter: 3, verse: 16, color: 2, info: "For God", created: 1, modified: 2 });
    // Comparing the JSON text checks the key order too, which toEqual would ignore. The d key is
    // written even at 0.
    expect(JSON.stringify(item._toMap())).toBe('{"i":null,"t":4,"d":0,"cr":1,"m":2,"b":43,"c":3,"v":16,"vi":51,"cl":2,"te":"For God"}');
  });

  it("reads loosely typed maps with the documented defaults", () => {
    // Number texts are parsed, 2.9 is cut to 2, null and "abc" become 0, and the unknown zz is
    // ignored.
    const item = UserItem._fromMap({ t: "4", b: 2.9, c: "7", v: null, ti: 12, te: ["x"], zz: 1, cr: "abc" }, "77");
    expect(item.type).toBe(4);
    expect(item.itemType).toBe(UserItemType.highlight);
    expect([item.id, item.book, item.chapter, item.verse, item.created]).toEqual([77, 2, 7, 0, 0]);
    expect([item.title, item.info, item.uri]).toEqual(["12", '["x"]', ""]);
    expect(UserItem._fromMap({}, null).type).toBe(UserItemType.folder.index);
  });
});

describe("UserItem row form", () => {
  it("stores zeros and empty texts as NULL and reads the row back as the same item", () => {
    const item = new UserItem(2, { id: 0x100004, parentId: 1, title: "Psalms", info: "", created: 100, modified: 200 });
    const row = item.toDbList();
    // Only the d column keeps its 0; the other zeros and the empty info become null.
    expect(row).toEqual([0x100004, 1, null, null, null, null, null, null, null, null, null, 0, 2, null, "Psalms", null, null, 100, 200]);
    const columns = ["i", "p", "po", "b", "c", "v", "ve", "vi", "cl", "wb", "we", "d", "t", "te", "ti", "de", "u", "cr", "m"];
    const map = Object.fromEntries(columns.map((column, i) => [column, row[i]]));
    expect(UserItem.fromDbMap(map, map["i"])).toEqual(item);
  });
});

describe("UserItem types, copies and dates", () => {
  it.each([
    [-1, UserItemType.unknown],
    [14, UserItemType.unknown],
    [5, UserItemType.reserved],
    [12, UserItemType.metrics],
    [2.5, UserItemType.unknown],
  ])("type number %d reads as %s", (index, type) => {
    expect(UserItemType.fromIndex(index)).toBe(type);
    expect(new UserItem(index).itemType).toBe(type);
  });

  it("copyWith without arguments changes only the modification time", () => {
    // The frozen clock makes copyWith and the expectation below read the same instant.
    vi.useFakeTimers({ now: new Date("2024-03-01T10:00:00Z") });
    try {
      const item = new UserItem(3, { id: 0x100009, book: 43, chapter: 3, verse: 16, info: "note", created: 5, modified: 6 });
      const copy = item.copyWith();
      expect(copy._toMap()).toEqual({ ...item._toMap(), m: Odt.dbIntFromDateTime(OdtDateTime.now()) });
      const kept = item.copyWith({ modified: item.modifiedDT!, info: "changed" });
      expect([kept.modified, kept.info, kept.book]).toEqual([6, "changed", 43]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("has no creation date when none is stored, and the stored instant otherwise", () => {
    const item = new UserItem(1, { created: 0, modified: 1_700_000_000 });
    expect(item.createdDT).toBeNull();
    expect(item.modifiedDT?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
  });

  // The cases sit on both sides of each edge: 1 and 2, then 100 and 101.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [100, false],
    [101, true],
  ])("an item with parent %d is top-level: %s", (parentId, topLevel) => {
    expect(new UserItem(2, { parentId }).isTopLevel).toBe(topLevel);
  });
});

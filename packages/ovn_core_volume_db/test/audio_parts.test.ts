/*
 * Checks how Volume.fromJson reads position 27 of an entry array into audioParts, and that these
 * parts count when volumes are compared.
 */
import { describe, expect, it } from "vitest";
import { MemoryVolumesRepository, Volume } from "../src/index.ts";

/**
 * Object.assign writes by index, so positions not listed stay null.
 */
function audioEntry(parts: unknown): unknown[] {
  const entry: unknown[] = new Array(30).fill(null);
  Object.assign(entry, { 0: 8010, 1: "Audio", 4: "AUD", 5: 1, 21: 5, 24: 51, 27: parts });
  return entry;
}

describe("the parts of an audio Bible", () => {
  // In the last row each part is dropped alone: a text as first book, no array, a missing count.
  it.each([
    [null, []],
    [[["x", 1, 39]], [{ firstBook: 1, count: 39 }]],
    [[["ot", 1, 46], ["nt", 47, 27]], [{ firstBook: 1, count: 46 }, { firstBook: 47, count: 27 }]],
    [[["bad", "1", 2], "no", ["short", 3]], []],
  ])("position 27 %j reads as %j", (parts, expected) => {
    expect(Volume.fromJson(audioEntry(parts), new MemoryVolumesRepository())?.audioParts).toEqual(expected);
  });
});

describe("volumes with parts", () => {
  it("are equal only with equal parts", () => {
    const repository = new MemoryVolumesRepository();
    const read = (parts: unknown): Volume | null => Volume.fromJson(audioEntry(parts), repository);
    // The first elements "x" and "y" differ, yet the volumes are equal.
    expect(read([["x", 1, 46]])?.equals(read([["y", 1, 46]]))).toBe(true);
    expect(read([["x", 1, 46]])?.equals(read([["x", 47, 27]]))).toBe(false);
  });
});

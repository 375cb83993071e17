/*
 * Holds the icon font in the app's assets to what the build code produces, then checks the
 * geometry and refusals that a byte comparison can't explain. The committed WOFF is read once and
 * shared by the first group, which rebuilds it and also unpacks its tables to read the character
 * map and metrics directly. The later groups call the path and SVG steps on small hand-made icon
 * sets, apart from the footnote mark, which comes from the installed set.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import svgpath from "svgpath";
import { describe, expect, it } from "vitest";
import { ICON_GLYPHS, SPACE_GLYPHS } from "../src/glyphs.ts";
import { ASCENT, DESCENT, glyphPath, iconFontWoff, iconPath, svgFont, UNITS_PER_EM, type IconSet } from "../src/icon_font.ts";
import { FONT_FILE, materialSymbols } from "../src/main.ts";

/** The sfnt tables of a WOFF file by tag, inflated where stored compressed. */
function woffTables(woff: Uint8Array): Map<string, Buffer> {
  const bytes = Buffer.from(woff);
  expect(bytes.toString("latin1", 0, 4)).toBe("wOFF");
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < bytes.readUInt16BE(12); i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the third table's entry
    // starts at byte 84.
    const entry = 44 + 20 * i;
    const [offset, length, original] = [bytes.readUInt32BE(entry + 4), bytes.readUInt32BE(entry + 8), bytes.readUInt32BE(entry + 12)];
    const data = bytes.subarray(offset, offset + length);
    // WOFF keeps a table uncompressed when deflating would not shrink it; the two lengths are then
    // equal and inflating would throw.
    tables.set(bytes.toString("latin1", entry, entry + 4), length < original ? inflateSync(data) : data);
  }
  return tables;
}

/** The code points the font maps to a glyph, from its format 4 character map. */
function mappedCodePoints(cmap: Buffer): number[] {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const subtable = cmap.readUInt32BE(4 + 8 * i + 4);
    // A font may carry several subtables; the first of format 4 is used and the rest are ignored.
    if (cmap.readUInt16BE(subtable) !== 4) continue;
    const segments = cmap.readUInt16BE(subtable + 6) / 2;
    const ends = subtable + 14;
    // The start codes follow the end codes after two padding bytes: with 3 segments, ends begin at
    // byte 14 of the subtable and starts at 22.
    const starts = ends + 2 * segments + 2;
    const codePoints: number[] = [];
    for (let s = 0; s < segments; s++) {
      const [start, end] = [cmap.readUInt16BE(starts + 2 * s), cmap.readUInt16BE(ends + 2 * s)];
      // Format 4 closes with a segment for 0xFFFF, which is a terminator and not a mapped
      // character.
      for (let c = start; c <= end && c !== 0xffff; c++) codePoints.push(c);
    }
    return codePoints.sort((a, b) => a - b);
  }
  throw new Error("no format 4 character map");
}

const square: IconSet = { width: 24, height: 24, icons: { square: { body: '<path fill="currentColor" d="M0 0h24v24H0z"/>' } } };

describe("the committed font", () => {
  const committed = new Uint8Array(readFileSync(FONT_FILE));

  it("is what the tool builds from the glyph table and the installed icons, byte for byte", () => {
    // Equality holds only because the TrueType step gets a fixed time stamp. A changed glyph table
    // or icon package fails here until the font is built again.
    expect(Buffer.from(iconFontWoff(svgFont(materialSymbols()))).equals(committed)).toBe(true);
  });

  it("maps every code point the app draws in it, and its metrics put the em box from the descent to the ascent", () => {
    const tables = woffTables(committed);
    // Written out by hand instead of taken from the glyph table, so a glyph added to or dropped
    // from the table must be changed here too.
    const drawn = [0xe900, 0xe819, 0xe90c, 0xe906, 0xe907, 0xe905, 0xe90d, 0xe90e, 0x00a0, 0x202f, 0x2060];
    expect(mappedCodePoints(tables.get("cmap") as Buffer)).toEqual([...drawn].sort((a, b) => a - b));
    const head = tables.get("head") as Buffer;
    const hhea = tables.get("hhea") as Buffer;
    expect([head.readUInt16BE(18), hhea.readInt16BE(4), hhea.readInt16BE(6)]).toEqual([UNITS_PER_EM, ASCENT, DESCENT]);
    expect(ASCENT - DESCENT).toBe(UNITS_PER_EM);
  });
});

describe("glyph paths", () => {
  it("turn the icon's 24-unit y-down box into the em box, y up, from the descent to the ascent", () => {
    // The top edge y = 0 becomes 840 and the bottom edge y = 24 becomes 840 - 960 = -120.
    expect(glyphPath("M0 0h24v24H0z", {})).toBe(`M0 ${ASCENT}H${UNITS_PER_EM}V${DESCENT}H0Z`);
  });

  it("scale and move a placed icon within the grid before it goes into font units", () => {
    // Half size, its top-left corner at (2, 1): x 2..14, y 1..13 down, that is 20..8 grid units above the bottom.
    expect(glyphPath("M0 0h24v24H0z", { placement: { scale: 0.5, x: 2, y: 1, advance: 16 } })).toBe("M80 800H560V320H80Z");
  });

  it("keep the footnote mark above the baseline and inside its advance", () => {
    const footnote = ICON_GLYPHS.find((glyph) => glyph.codePoint === 0xe900);
    const xs: number[] = [];
    const ys: number[] = [];
    // The callback gets the point where each segment starts, so index 0 is skipped: it is the
    // origin before the first move, not a point of the outline.
    svgpath(glyphPath(iconPath(materialSymbols(), footnote?.icon ?? ""), footnote ?? {})).iterate((_, index, x, y) => {
      if (index === 0) return;
      xs.push(x);
      ys.push(y);
    });
    expect(Math.min(...ys)).toBeGreaterThan(0.3 * UNITS_PER_EM);
    expect(Math.max(...ys)).toBeLessThan(0.85 * UNITS_PER_EM);
    expect(Math.min(...xs)).toBeGreaterThan(0);
    expect(Math.max(...xs)).toBeLessThan((footnote?.placement?.advance ?? 0) * (UNITS_PER_EM / 24));
  });
});

describe("bad input", () => {
  it.each([
    ["an icon the set lacks", { ...square }, "missing", 'no icon "missing" in the icon set'],
    ["an alias", { ...square, aliases: { box: { parent: "square" } } }, "box", 'icon "box" is an alias: name "square" instead'],
    ["an icon of another size", { ...square, icons: { square: { ...square.icons.square, width: 16 } } }, "square", 'icon "square" is 16 × 24, not 24 × 24'],
    ["two paths", { ...square, icons: { square: { body: '<path fill="currentColor" d="M0 0h1v1z"/><path fill="currentColor" d="M2 2h1v1z"/>' } } }, "square", "not a single filled path"],
    ["a path with its own opacity", { ...square, icons: { square: { body: '<path fill="currentColor" d="M0 0h1v1z" opacity=".3"/>' } } }, "square", "not a single filled path"],
  ])("fails clearly on %s", (_, set: IconSet, name, message) => {
    // A string given to toThrow needs only to occur within the message, so the last two cases
    // leave out the icon's name.
    expect(() => iconPath(set, name)).toThrow(message);
  });

  it("refuses a code point given twice", () => {
    const glyphs = [{ codePoint: 0xe900, name: "a", icon: "square" }, { codePoint: 0xe900, name: "b", icon: "square" }];
    expect(() => svgFont(square, glyphs, SPACE_GLYPHS)).toThrow('code point U+E900 of "b" is given twice');
  });
});

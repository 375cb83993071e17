// Writes "Ovn Icons" as an SVG font from Material Symbols paths, then converts it to TrueType and WOFF.

import svg2ttf from "svg2ttf";
import svgpath from "svgpath";
import ttf2woff from "ttf2woff";
import { ICON_GLYPHS, SPACE_GLYPHS, type IconGlyph, type SpaceGlyph } from "./glyphs.ts";

export const FAMILY = "Ovn Icons";
/** The icons' 24-unit grid, 40 font units to the unit. */
const GRID = 24;
const UNIT = 40;
export const UNITS_PER_EM = GRID * UNIT;
/** The icon box runs from an eighth of an em below the baseline, so that icons centre on capitals and digits. */
export const ASCENT = 21 * UNIT;
export const DESCENT = -3 * UNIT;

/** The part of an Iconify JSON icon set the build reads. */
export interface IconSet {
  readonly width?: number;
  readonly height?: number;
  readonly icons: Readonly<Record<string, { readonly body: string; readonly width?: number; readonly height?: number }>>;
  readonly aliases?: Readonly<Record<string, { readonly parent: string }>>;
}

const SINGLE_PATH = /^<path fill="currentColor" d="([^"<>&]+)"\/>$/;

/** The path of a 24 × 24 icon of the set that is one filled path; throws naming the icon otherwise. */
export function iconPath(set: IconSet, name: string): string {
  const icon = Object.hasOwn(set.icons, name) ? set.icons[name] : undefined;
  if (icon === undefined) {
    const alias = set.aliases !== undefined && Object.hasOwn(set.aliases, name) ? set.aliases[name] : undefined;
    throw new Error(alias === undefined ? `no icon "${name}" in the icon set` : `icon "${name}" is an alias: name "${alias.parent}" instead`);
  }
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  if (width !== GRID || height !== GRID) throw new Error(`icon "${name}" is ${width} × ${height}, not ${GRID} × ${GRID}`);
  const match = SINGLE_PATH.exec(icon.body);
  if (match === null) throw new Error(`icon "${name}" is not a single filled path`);
  return match[1];
}

/** An icon's path in font units (y up, the baseline at 0), placed as its glyph asks. */
export function glyphPath(path: string, glyph: Pick<IconGlyph, "placement">): string {
  const placement = glyph.placement ?? { scale: 1, x: 0, y: 0 };
  return svgpath(path)
    .scale(placement.scale)
    .translate(placement.x, placement.y)
    .scale(UNIT, -UNIT)
    .translate(0, ASCENT)
    .abs()
    .round(1)
    .toString();
}

function glyphElement(name: string, codePoint: number, advance: number, d: string): string {
  const unicode = `&#x${codePoint.toString(16).toUpperCase()};`;
  return `<glyph glyph-name="${name}" unicode="${unicode}" horiz-adv-x="${Math.round(advance * UNIT)}" d="${d}"/>`;
}

/** The font as SVG font XML, the glyphs in the order given. */
export function svgFont(set: IconSet, icons: readonly IconGlyph[] = ICON_GLYPHS, spaces: readonly SpaceGlyph[] = SPACE_GLYPHS): string {
  const seen = new Set<number>();
  for (const { codePoint, name } of [...icons, ...spaces]) {
    if (seen.has(codePoint)) throw new Error(`code point U+${codePoint.toString(16).toUpperCase()} of "${name}" is given twice`);
    seen.add(codePoint);
  }
  const glyphs = [
    ...icons.map((glyph) => glyphElement(glyph.name, glyph.codePoint, glyph.placement?.advance ?? GRID, glyphPath(iconPath(set, glyph.icon), glyph))),
    ...spaces.map((space) => glyphElement(space.name, space.codePoint, space.advance, "")),
  ];
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<svg xmlns="http://www.w3.org/2000/svg"><defs>`,
    `<font id="OvnIcons" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${FAMILY}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="0" d=""/>`,
    ...glyphs,
    `</font>`,
    `</defs></svg>`,
    ``,
  ].join("\n");
}

/** The font as WOFF; the same glyphs always give the same bytes. */
export function iconFontWoff(svg: string): Uint8Array {
  const ttf = svg2ttf(svg, {
    copyright: "Glyphs from Material Symbols by Google, Apache License 2.0",
    description: "The icon font of the Zelvia Bible app",
    url: "https://www.apache.org/licenses/LICENSE-2.0",
    version: "1.0",
    ts: 0,
  });
  return ttf2woff(ttf.buffer);
}

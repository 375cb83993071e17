// Builds the app's icon font "Ovn Icons" from Material Symbols and writes it beside the app's other static files.
//
//   npm run build:icon-font

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ICON_GLYPHS, SPACE_GLYPHS } from "./glyphs.ts";
import { iconFontWoff, svgFont, type IconSet } from "./icon_font.ts";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
/** Served as "/fonts/ovn-icons.woff" by the app. */
export const FONT_FILE = join(REPO, "bible", "public", "fonts", "ovn-icons.woff");

/** The Material Symbols set as installed. */
export function materialSymbols(): IconSet {
  const file = createRequire(import.meta.url).resolve("@iconify-json/material-symbols/icons.json");
  return JSON.parse(readFileSync(file, "utf8")) as IconSet;
}

export function main(): void {
  const woff = iconFontWoff(svgFont(materialSymbols()));
  mkdirSync(dirname(FONT_FILE), { recursive: true });
  writeFileSync(FONT_FILE, woff);
  console.log(`${relative(REPO, FONT_FILE)}: ${ICON_GLYPHS.length} icons and ${SPACE_GLYPHS.length} spaces, ${woff.length} bytes`);
}

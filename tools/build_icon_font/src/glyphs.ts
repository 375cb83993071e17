// The glyphs of "Ovn Icons": the private-use code points the app draws, each from a Material Symbols icon.

/**
 * Where an icon sits in its glyph, in the icon's own 24-unit grid (y down, the baseline 3 units above the bottom):
 * its 24 × 24 box is scaled by `scale`, its top-left corner moved to (`x`, `y`), and the glyph advances `advance`.
 */
export interface Placement {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly advance: number;
}

export interface IconGlyph {
  readonly codePoint: number;
  readonly name: string;
  /** The Material Symbols icon drawn, by its name in @iconify-json/material-symbols. */
  readonly icon: string;
  /** The whole em box when absent, as icons sit in a button or beside text. */
  readonly placement?: Placement;
}

/** A character that draws nothing but spaces the text as the reader expects, whatever the fallback font. */
export interface SpaceGlyph {
  readonly codePoint: number;
  readonly name: string;
  /** Advance in the 24-unit grid. */
  readonly advance: number;
}

export const ICON_GLYPHS: readonly IconGlyph[] = [
  // A raised, narrow mark after a word, like a typeset asterisk: the reader draws it at 0.9 of the text size.
  { codePoint: 0xe900, name: "footnote", icon: "emergency", placement: { scale: 0.6, x: -1, y: 0, advance: 12.5 } },
  { codePoint: 0xe819, name: "verse-note", icon: "sticky-note-2-outline" },
  { codePoint: 0xe90c, name: "study-note", icon: "school-outline" },
  { codePoint: 0xe906, name: "bible", icon: "menu-book-outline" },
  { codePoint: 0xe907, name: "linked", icon: "link" },
  { codePoint: 0xe905, name: "paste", icon: "content-paste" },
  { codePoint: 0xe90d, name: "unlocked", icon: "lock-open-right-outline" },
  { codePoint: 0xe90e, name: "prayers", icon: "folded-hands-outline" },
];

// The text puts these right beside the glyphs (a word joiner before the footnote mark, a no-break or a narrow
// no-break space after the note marks); in the font they keep their usual widths.
export const SPACE_GLYPHS: readonly SpaceGlyph[] = [
  { codePoint: 0x00a0, name: "nbspace", advance: 6 },
  { codePoint: 0x2060, name: "wordjoiner", advance: 0 },
  { codePoint: 0x202f, name: "narrownbspace", advance: 4 },
];

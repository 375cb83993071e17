/*
 * Draws a library icon in one of two ways, chosen by its font family: as a character of the app's
 * own font, or as an SVG component looked up by code point. Both ways share the requested size and
 * the right-to-left mirroring, and both are hidden from screen readers, so the control around the
 * icon must carry the label.
 */
import type { ComponentType, CSSProperties, SVGProps } from "react";
import FavoriteIcon from "~icons/material-symbols/favorite-outline";
import HistoryIcon from "~icons/material-symbols/history";
import DownloadsIcon from "~icons/material-symbols/download-for-offline-outline";
import JournalIcon from "~icons/material-symbols/edit-note";
import BibleIcon from "~icons/material-symbols/book-2-outline";
import StudyIcon from "~icons/material-symbols/collections-bookmark-outline";
import CommentIcon from "~icons/material-symbols/comment-outline";
import TodayIcon from "~icons/material-symbols/today-outline";
import CalendarIcon from "~icons/material-symbols/calendar-month-outline";
import { useTextDirection } from "ui_toolkit";
import type { LibraryIcon } from "../library_sections.ts";

// The glyphs of the library's icons, drawn as the icon set's SVGs.
const symbols: ReadonlyMap<number, ComponentType<SVGProps<SVGSVGElement>>> = new Map([
  [0xe87e, FavoriteIcon],
  [0xe8b3, HistoryIcon],
  [0xf091, DownloadsIcon],
  [0xf88c, JournalIcon],
  [0xe86e, BibleIcon],
  [0xe411, StudyIcon],
  [0xe24c, CommentIcon],
  [0xe8df, TodayIcon],
  [0xebcc, CalendarIcon],
]);

/** A library icon of the size; the app's own font for its glyphs, mirrored where the icon asks in right-to-left text. */
export function LibraryIconView({ icon, size = 24, style }: { readonly icon: Pick<LibraryIcon, "codePoint" | "fontFamily" | "mirrored">; readonly size?: number; readonly style?: CSSProperties }) {
  const rtl = useTextDirection() === "rtl";
  // Flips the glyph horizontally only when the icon asks for it and the text runs right to left.
  // The caller's style is spread after this, so a transform passed there replaces the flip.
  const transform = icon.mirrored === true && rtl ? "scaleX(-1)" : undefined;
  if (icon.fontFamily === "Ovn Icons") {
    return (
      <span aria-hidden style={{ fontFamily: "Ovn Icons", fontSize: size, lineHeight: 1, width: size, height: size, display: "inline-block", transform, ...style }}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  // A code point that the map lacks falls back to the book icon, so a new section icon needs an
  // entry above to show its own glyph.
  const Symbol = symbols.get(icon.codePoint) ?? BibleIcon;
  return <Symbol aria-hidden style={{ width: size, height: size, flex: "none", transform, ...style }} />;
}

import type { ChapterVerseNotes } from "ovn_user_account";
import { noteInfoCss, noteInfoToHtml, type NoteLinks } from "../../../common/models/note_utils.ts";

export interface VerseNotesPageOptions {
  /** The reader's text scale, which sizes the note text. */
  readonly contentScaleFactor: number;
  /** The colour of links, as "#" and hex digits. */
  readonly linkColor: string;
  /** The label of a note's place (volume, book, chapter and verse), shown when the note has no title. */
  readonly label: (volumeId: number, book: number, chapter: number, verse: number) => string;
  /** The localized text of a chapter without notes. */
  readonly emptyText: string;
  /** How references and web addresses in notes become links; none leaves them as text. */
  readonly links?: NoteLinks | null;
}

/** The colour of the page's links in each brightness: the page's own style sheet cannot read the app's CSS variables. */
export const verseNotesLinkColors = { light: "#00658f", dark: "#8fcdff" } as const;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);

/**
 * The page of a chapter's verse notes as one HTML text: each verse's notes in a block marked like that verse (so
 * tags, geometry and taps treat it as the verse), each note's title or place, its glyph span and its text.
 */
export function verseNotesPageHtml(notes: ChapterVerseNotes | null, options: VerseNotesPageOptions): string {
  const lines = [
    "<html><head>",
    noteInfoCss("2em 0 2em 0", { contentTextScaleFactor: options.contentScaleFactor }),
    "<style>",
    `p { margin: 0; } .note { padding-bottom: 1em; } a { color: ${options.linkColor}; }`,
    "</style>",
    "</head><body>",
  ];
  const list = [...(notes?.notes.values() ?? [])];
  let previousVerse: number | null = null;
  for (const note of list) {
    if (note.verse !== previousVerse) {
      if (previousVerse !== null) lines.push("</div>");
      lines.push(`<div class="v" id="${note.verse}" end="${note.verse}">`);
      previousVerse = note.verse;
    }
    const title = note.title !== "" ? note.title : options.label(note.volumeId, note.book, note.chapter, note.verse);
    // The note id comes from the item database (an integer); anything else is left out of the attribute.
    const id = Number.isInteger(note.id) ? String(note.id) : "";
    lines.push(`${escapeHtml(title)} <span class="verseNote" href="${id}">a</span>`);
    lines.push(`<div class="note">${noteInfoToHtml(note.text, { htmlTextOnly: true, includeLinks: options.links ?? null })}</div>`);
  }
  lines.push(list.length === 0 ? `<div>${escapeHtml(options.emptyText)}</div>` : "</div>");
  lines.push("</body></html>");
  return lines.join("\n");
}

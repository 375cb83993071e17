/*
 * Checks the HTML text made from a chapter's verse notes, with no browser or database: notes are
 * built by hand, passed to verseNotesPageHtml, and the returned string is searched. The cases
 * cover a chapter without notes, the grouping of notes by verse, and the escaping of what users
 * write.
 */
import { describe, expect, it } from "vitest";
import { ChapterVerseNotes, VerseNote } from "ovn_user_account";
import { verseNotesPageHtml, type VerseNotesPageOptions } from "../models/verse_notes_page.ts";

const options: VerseNotesPageOptions = {
  contentScaleFactor: 1.2,
  linkColor: "#00658f",
  label: (volumeId, book, chapter, verse) => `Bible ${volumeId} ${book}/${chapter}:${verse}`,
  emptyText: "No verse notes have been created for this chapter.",
};

const note = (id: number, volumeId: number, verse: number, text: string): VerseNote => new VerseNote({ id, volumeId, book: 50, chapter: 3, verse, text });

/**
 * Volume and verse make up the key, as in 51004 and 9004, so notes of two Bibles on one verse are
 * both kept. A second note with the same volume and verse would replace the first.
 */
function notesOf(...list: VerseNote[]): ChapterVerseNotes {
  return new ChapterVerseNotes(9997, 50, 3, new Map(list.map((n) => [n.volumeId * 1000 + n.verse, n])), true);
}

describe("the verse-notes page", () => {
  it("says that the chapter has no notes, without any verse block", () => {
    // Notes that are null and notes that are empty must give the same page.
    for (const notes of [null, notesOf()]) {
      const html = verseNotesPageHtml(notes, options);
      expect(html).toContain("<div>No verse notes have been created for this chapter.</div>");
      expect(html).not.toContain('class="v"');
      expect(html).toContain("font-size: 120%");
    }
  });

  it("marks each verse's notes as that verse, with its place, glyph span and text, in the notes' order", () => {
    const html = verseNotesPageHtml(notesOf(note(31, 51, 4, "Born anew."), note(32, 9, 4, "Born again."), note(40, 51, 10, "A teacher.")), options);
    // The split drops the page's head, and each remaining piece starts with a verse block's
    // attributes. Three notes give two blocks because 31 and 32 share verse 4.
    const blocks = html.split('<div class="v"').slice(1);
    expect(blocks.map((block) => block.slice(0, block.indexOf(">") + 1))).toEqual([' id="4" end="4">', ' id="10" end="10">']);
    expect(blocks[0]).toContain('Bible 51 50/3:4 <span class="verseNote" href="31">a</span>');
    expect(blocks[0]).toContain('Bible 9 50/3:4 <span class="verseNote" href="32">a</span>');
    expect(blocks[0].indexOf("Born anew.")).toBeLessThan(blocks[0].indexOf("Born again."));
    expect(blocks[1]).toContain('<span class="verseNote" href="40">a</span>');
    expect(blocks[1]).toMatch(/<div class="note">A teacher\.(<br>)?<\/div>/);
    expect(html.trimEnd().endsWith("</div>\n</body></html>")).toBe(true);
  });

  it("keeps a note's text and its place as text, never as markup", () => {
    const html = verseNotesPageHtml(notesOf(note(7, 51, 2, "<img src=x onerror=alert(1)>")), {
      ...options,
      // The label is inserted into the page as well, so it carries markup here just as the note
      // does.
      label: () => '<script>alert("x")</script>',
    });
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;script&gt;");
  });
});

// The chapter HTML that the reader tags. Every verse is a `div class="v"` whose first child is the one number that
// the tagger counts as word 0 of the verse: the chapter number (class "cno") in the first verse, the verse number
// (class "vno", v="0") in the others. So the first word of a verse's text is word 1 in the HTML, as word 1 of the
// stored verse text is the first word there. Nothing else with words may stand inside a verse before its text:
// headings go between verses (after the text of the verse before, where their words do not move any verse word),
// and headings before the first verse go into a verse-0 block, since the tagger starts in verse 1.

import type { ChapterContent } from "./bible_text.ts";

/** The chapter's HTML fragment. */
export function chapterHtml(chapter: ChapterContent): string {
  const parts: string[] = [];
  chapter.verses.forEach((verse, index) => {
    const first = index === 0;
    if (verse.headings.length > 0) {
      const headings = verse.headings.map((h) => `<h5 v="0">${h}</h5>`).join("");
      parts.push(first ? `<div class="v" id="0">${headings}</div>` : headings);
    } else if (verse.breakBefore && !first) {
      parts.push("<br>");
    }
    const number = first
      ? `<span class="cno">${chapter.chapter}</span>`
      : `<span class="vno" v="0">${verse.verse}</span> `;
    parts.push(`<div class="v" id="${verse.verse}">${number}${verse.html}</div>`);
    for (const heading of verse.headingsAfter) parts.push(`<h5 v="0">${heading}</h5>`);
  });
  return parts.join("\n");
}

/**
 * The style sheet the chapter pages link ("bible_vendor.css"), shipped in the volume's urlbase folder. Verse numbers
 * keep the text's size: the reader writes them in superscript digits, which are small already.
 */
export const BIBLE_VENDOR_CSS = `.v { display: inline; }
.vno { line-height: 0; color: #888; }
.cno { float: left; font-size: 300%; line-height: 1; padding-right: 0.15em; }
h5 { display: block; font-size: 100%; font-style: italic; font-weight: normal; margin: 1em 0 0.4em 0; }
.nd { font-variant: small-caps; }
.FOOTNO { font-size: 70%; vertical-align: super; }
.xref { text-decoration: none; }
`;

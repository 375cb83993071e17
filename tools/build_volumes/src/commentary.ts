// Turns Matthew Henry's Concise Commentary into study resources: per book an introduction (chapter 0) and a
// folder, per chapter a folder with the chapter's outline (an introduction at verse 0) and one study note per
// passage that the commentary heads with "Verses a-b" or "Verse a". The folder tree under the top folder 0 is
// what the study browser's "Resources" shows; study notes by book and chapter are what the reader shows.

import { defaultBooks, defaultVersesIn } from "ovn_core_volume_db";
import { bookOfOsisId, bookOfSwordName, parseSwordKey } from "./canon.ts";
import { escapeHtml, osisTokens } from "./osis.ts";
import type { SwordEntry } from "./sword_module.ts";
import type { ResourceRow } from "./volume_file.ts";

/**
 * The numbers that go into a resource row's `types` list. A row can carry several: a folder row
 * carries both 9 and 11.
 */
export const RESOURCE_TYPE = { article: 1, studyNote: 2, introduction: 3, folder: 9, sortBible: 11 } as const;

/** An OSIS reference ("1John.5.20", "Isa.1.2-Isa.1.5") as the href the reader's cross-reference links use. */
export function hrefOfOsisRef(osisRef: string): string | null {
  // A single reference leaves `to` undefined. "Isa.1.2-Isa.1.5" gives both ends, each with its own
  // book.
  const [from, to] = osisRef.split("-");
  const parse = (ref: string | undefined): [number, number, number] | null => {
    // The verse is optional, so "Isa.1" reads as book 29, chapter 1, verse 1. A book id without a
    // chapter does not match and gives null.
    const m = /^([1-4]?[A-Za-z]+)\.(\d+)(?:\.(\d+))?$/.exec(ref ?? "");
    if (m === null) return null;
    const book = bookOfOsisId(m[1]);
    return book === null ? null : [book, Number(m[2]), m[3] === undefined ? 1 : Number(m[3])];
  };
  const start = parse(from);
  // Without a readable start there is no link at all, and the caller then writes the reference as
  // plain text.
  if (start === null) return null;
  const end = to === undefined ? null : parse(to);
  // An end that cannot be read, or that lies in another book, is dropped: "Gen.1.1-Exod.2.3" links
  // to "1/1/1" only.
  if (end === null || end[0] !== start[0]) return `${start[0]}/${start[1]}/${start[2]}`;
  // Within one chapter only the end verse is added, so "Isa.1.2-Isa.1.5" becomes "29/1/2-5". An
  // end verse that is not after the start leaves just the start verse.
  if (end[1] === start[1]) return end[2] > start[2] ? `${start[0]}/${start[1]}/${start[2]}-${end[2]}` : `${start[0]}/${start[1]}/${start[2]}`;
  // Across chapters both ends are written in full: "Isa.1.2-Isa.2.5" becomes "29/1/2_29/2/5".
  return `${start[0]}/${start[1]}/${start[2]}_${end[0]}/${end[1]}/${end[2]}`;
}

/** The first sentences of a text, up to about 240 characters: what a study callout shows. */
export function calloutTextOf(text: string): string {
  // A sentence runs up to its stop marks, with closing quotes and spaces kept on it so that the
  // pieces can be joined again unchanged. A text without any stop mark counts as one sentence.
  const sentences = text.match(/[^.!?]+[.!?]+["'”’)]*\s*/g) ?? [text];
  let result = "";
  for (const sentence of sentences) {
    // Sentences are added until the callout has 80 characters, and none is added that would take
    // it past 240. With sentences of 50, 60 and 70 characters the first two are taken (110) and
    // the third is not.
    if (result.length >= 80 || result.length + sentence.length > 240) break;
    result += sentence;
  }
  // Nothing was taken when the first sentence alone is over 240 characters. It is then cut at the
  // last space up to index 237, so that no word is split, and gets an ellipsis.
  if (result === "") result = text.length > 240 ? `${text.slice(0, text.lastIndexOf(" ", 237))}…` : text;
  return result.trim();
}

/**
 * One text in two forms that grow together: `html` for display and `text` as plain, unescaped
 * words for callouts and `plainText`. Both fields are mutable because the parser appends to
 * whichever block is its current target.
 */
interface Block {
  html: string;
  text: string;
}

/**
 * A passage is itself a block, so the parser can write straight into it. `endVerse` is never below
 * `verse`, and equals it for a single verse.
 */
interface Passage extends Block {
  readonly verse: number;
  readonly endVerse: number;
}

/**
 * The intro takes the text between the chapter's start and its first passage heading. The outline
 * has one plain-text line per table row.
 */
interface ChapterNotes {
  readonly chapter: number;
  intro: Block;
  outline: string[];
  passages: Passage[];
}

export interface CommentaryReport {
  /** Passages whose verses lie outside their chapter, clamped into it: "book/chapter/label". */
  readonly clampedPassages: string[];
}

/**
 * Gives a new object on each call, since blocks are changed in place and a shared one would mix
 * the texts of different chapters.
 */
function newBlock(): Block {
  return { html: "", text: "" };
}

/**
 * Leaves the HTML either empty or ending in a closed paragraph: "<p>a" becomes "<p>a</p>", and a
 * paragraph just opened is taken away again. Calling it twice does no harm, so callers need not
 * know whether a paragraph is open.
 */
function closeParagraph(block: Block): void {
  if (block.html.endsWith("<p>")) block.html = block.html.slice(0, -3);
  else if (block.html !== "" && !block.html.endsWith("</p>")) block.html += "</p>";
}

/** Parses the commentary's entries into per-book introductions and per-chapter notes. */
function parseCommentary(entries: readonly SwordEntry[]): Map<number, { intro: Block; chapters: ChapterNotes[] }> {
  // A Map keeps insertion order, so books come out in the order of their first entry, and the
  // resource ids follow from that.
  const books = new Map<number, { intro: Block; chapters: ChapterNotes[] }>();
  // A chapter's milestone comes before the end of the previous chapter's text (and before the book's
  // introduction); the chapter starts with its "Chapter N" title or, without one, with its first passage.
  let pendingChapter: number | null = null;
  for (const entry of entries) {
    const key = parseSwordKey(entry.key);
    const book = key === null ? null : bookOfSwordName(key.name);
    if (key === null || book === null) continue;
    const notes = books.get(book) ?? { intro: newBlock(), chapters: [] };
    books.set(book, notes);
    let chapter: ChapterNotes | null = notes.chapters.at(-1) ?? null;
    // An entry continues where the book's previous entry stopped: in the last passage, else in the
    // chapter's intro, else in the book's introduction.
    let target: Block = chapter?.passages.at(-1) ?? chapter?.intro ?? notes.intro;
    let cell: string[] | null = null;
    let row: string[] = [];
    let title: string | null = null;
    let label: string | null = null;
    let reference: { href: string | null; text: string } | null = null;
    const startChapter = (number: number): void => {
      pendingChapter = null;
      // A chapter can be announced by its title and again by its milestone or an entry key.
      // Returning here keeps the open chapter instead of starting a second, empty one with the
      // same number.
      if (chapter?.chapter === number) return;
      // The old paragraph must be closed before `target` moves on, because later calls only reach
      // the new target.
      closeParagraph(target);
      chapter = { chapter: number, intro: newBlock(), outline: [], passages: [] };
      notes.chapters.push(chapter);
      target = chapter.intro;
    };
    // Adds to both forms of the current target, opening a paragraph if none is open. Callers pass
    // HTML that is already escaped, and the same words unescaped as `text`.
    const write = (html: string, text: string): void => {
      if (!target.html.endsWith("<p>") && (target.html === "" || target.html.endsWith("</p>"))) target.html += "<p>";
      target.html += html;
      target.text += text;
    };
    // At most one of reference, title, label and cell is open at a time. The open one takes all
    // tokens up to its own end tag, so markup nested inside it is dropped and only its text is
    // kept.
    for (const token of osisTokens(entry.text)) {
      if (reference !== null) {
        if (token.kind === "text") reference.text += token.text;
        else if (token.kind === "end" && token.name === "reference") {
          const text = escapeHtml(reference.text);
          write(reference.href === null ? text : `<a class="xref" href="${reference.href}">${text}</a>`, reference.text);
          reference = null;
        }
        continue;
      }
      if (title !== null) {
        if (token.kind === "text") title += token.text;
        else if (token.kind === "end" && token.name === "title") {
          // Only a title of the form "Chapter N" has an effect. The words of every title, this one
          // included, stay out of the notes.
          const chapterTitle = /^Chapter (\d+)$/.exec(title.trim());
          if (chapterTitle !== null) startChapter(Number(chapterTitle[1]));
          title = null;
        }
        continue;
      }
      if (label !== null) {
        if (token.kind === "text") label += token.text;
        else if (token.kind === "end" && token.name === "hi") {
          // "Verses 1-12" gives 1 and 12, while "Verse 5" gives 5 and no end. Bold text of any
          // other form is ordinary emphasis.
          const range = /^Verses? (\d+)(?:\s*[-–]\s*(\d+))?$/.exec(label.trim());
          if (range !== null) {
            // A passage heading opens the chapter whose milestone was seen before it. If there is
            // neither a milestone nor an open chapter, the chapter number of the entry's key is
            // used.
            if (pendingChapter !== null) startChapter(pendingChapter);
            else if (chapter === null) startChapter(key.chapter);
            // The cast is for TypeScript, whose narrowing does not notice that `startChapter`
            // assigns `chapter` from inside a closure.
            const current = chapter as ChapterNotes | null;
            if (current !== null) {
              closeParagraph(target);
              const verse = Number(range[1]);
              // The maximum keeps a reversed range valid: "Verses 8-3" becomes 8 to 8.
              const passage: Passage = { verse, endVerse: Math.max(verse, Number(range[2] ?? range[1])), html: "", text: "" };
              current.passages.push(passage);
              target = passage;
            }
          } else {
            write(`<b>${escapeHtml(label)}</b>`, label);
          }
          label = null;
        }
        continue;
      }
      if (cell !== null) {
        if (token.kind === "text") cell.push(token.text);
        else if (token.kind === "end" && token.name === "cell") {
          row.push(cell.join("").replace(/\s+/g, " ").trim());
          cell = null;
        }
        continue;
      }
      if (token.kind === "text") {
        const text = token.text.replace(/\s+/g, " ");
        // Blank text is skipped only where no paragraph is open, since it would start an empty
        // one. Inside a paragraph it is kept, as it may separate two words.
        if (text.trim() === "" && (target.html === "" || target.html.endsWith("</p>"))) continue;
        // Text in an entry of a later chapter belongs to that chapter, even without its heading.
        const open = chapter as ChapterNotes | null;
        // Keys at verse 0 are excepted, so their text stays with the open chapter until a title or
        // passage heading comes. The chapter has to start before the write below, because starting
        // it changes `target`.
        if (open !== null && key.chapter > open.chapter && key.verse > 0 && text.trim() !== "") startChapter(key.chapter);
        write(escapeHtml(text), text);
        continue;
      }
      if (token.kind === "start" && token.name === "title") title = "";
      else if (token.kind === "start" && token.name === "hi" && token.attrs.type === "bold") label = "";
      else if (token.kind === "start" && token.name === "cell") cell = [];
      else if (token.kind === "start" && token.name === "row") row = [];
      else if (token.kind === "end" && token.name === "row" && chapter !== null) {
        const current = chapter as ChapterNotes;
        // Empty cells are left out, so the cells "", "Birth" and "1-17" give the line "Birth
        // 1-17".
        if (row.some((c) => c !== "")) current.outline.push(row.filter((c) => c !== "").join(" "));
      } else if (token.kind === "start" && token.name === "reference") {
        reference = { href: hrefOfOsisRef(token.attrs.osisRef ?? ""), text: "" };
      } else if (token.kind !== "end" && token.name === "chapter" && token.attrs.sID !== undefined) {
        // The number is the last part of the id, so "Matt.5" gives 5. It is only remembered here,
        // because text of the previous chapter may still follow.
        const number = /\.(\d+)$/.exec(token.attrs.osisID ?? "")?.[1];
        if (number !== undefined && Number(number) !== chapter?.chapter) pendingChapter = Number(number);
      } else if (token.name === "div" && token.attrs.type === "x-p") {
        // Start, end and empty forms all close the paragraph, and the next write opens a new one.
        closeParagraph(target);
      }
    }
    closeParagraph(target);
  }
  // A book without a "Chapter 1" heading (2 Chronicles) opens with its first chapter's text, not an introduction.
  for (const notes of books.values()) {
    // The introduction is moved, not copied, so its text does not appear twice. This also covers a
    // book that has text but no chapters at all.
    if (notes.chapters[0]?.chapter !== 1 && notes.intro.text.trim() !== "") {
      notes.chapters.unshift({ chapter: 1, intro: notes.intro, outline: [], passages: [] });
      notes.intro = newBlock();
    }
  }
  return books;
}

function cleanHtml(html: string): string {
  return html.replace(/<p>\s*<\/p>/g, "").replace(/\s+<\/p>/g, "</p>").replace(/<p>\s+/g, "<p>").trim();
}

function cleanText(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** The commentary's resources, ids given in reading order (so files are reproducible). */
export function commentaryResourcesOf(entries: readonly SwordEntry[]): { resources: ResourceRow[]; report: CommentaryReport } {
  const resources: ResourceRow[] = [];
  const report = { clampedPassages: [] as string[] };
  // Ids start at 1, which leaves 0 free as the parent of the book folders. A folder is added
  // before its contents, so a parent's id is lower than those of its children.
  let nextId = 1;
  const add = (row: Omit<ResourceRow, "id">): number => {
    const id = nextId++;
    resources.push({ id, ...row });
    return id;
  };
  const folder = (title: string, book: number, chapter: number, parent: number): number =>
    add({
      types: [RESOURCE_TYPE.folder, RESOURCE_TYPE.sortBible],
      title,
      caption: "",
      book,
      chapter,
      verse: 0,
      endVerse: 0,
      textData: "",
      learn: "",
      parent,
      plainText: "",
    });
  for (const [book, notes] of parseCommentary(entries)) {
    const name = defaultBooks.get(book)?.name ?? String(book);
    const bookFolder = folder(name, book, 0, 0);
    const introText = cleanText(notes.intro.text);
    if (introText !== "") {
      add({
        types: [RESOURCE_TYPE.introduction],
        title: `Introduction to ${name}`,
        caption: "",
        book,
        chapter: 0,
        verse: 0,
        endVerse: 0,
        textData: cleanHtml(notes.intro.html),
        learn: calloutTextOf(introText),
        parent: bookFolder,
        plainText: introText,
      });
    }
    for (const chapter of notes.chapters) {
      const chapterFolder = folder(`${name} ${chapter.chapter}`, book, chapter.chapter, bookFolder);
      const last = defaultVersesIn(book, chapter.chapter);
      // Some chapters are commented on as a whole, without "Verses" headings: that text is the chapter's one note.
      const passages =
        chapter.passages.length > 0 || last === 0
          ? chapter.passages
          : [{ verse: 1, endVerse: last, ...chapter.intro }];
      // When the intro has become the chapter's one note, an empty block takes its place here, so
      // that the same text is not also shown as the outline.
      const intro = chapter.passages.length > 0 ? chapter.intro : newBlock();
      const outline = chapter.outline.map((line) => `<li>${escapeHtml(line)}</li>`).join("");
      const introHtml = cleanHtml(intro.html) + (outline === "" ? "" : `<ul>${outline}</ul>`);
      const chapterText = cleanText(`${intro.text} ${chapter.outline.join(" ")}`);
      if (chapterText !== "") {
        add({
          types: [RESOURCE_TYPE.introduction],
          title: `${name} ${chapter.chapter}`,
          caption: "Chapter outline",
          book,
          chapter: chapter.chapter,
          verse: 0,
          endVerse: 0,
          textData: introHtml,
          learn: "",
          parent: chapterFolder,
          plainText: chapterText,
        });
      }
      for (const passage of passages) {
        const text = cleanText(passage.text);
        if (text === "") continue;
        let { verse, endVerse } = passage;
        // In a chapter of 25 verses, 24-27 becomes 24-25 and 27-30 becomes 25 alone. The report
        // gets the numbers from before the change, and the end is clamped first because the start
        // is then limited by it. A chapter length of 0 turns clamping off.
        if (last > 0 && (endVerse > last || verse > last)) {
          report.clampedPassages.push(`${book}/${chapter.chapter}/${verse}-${endVerse}`);
          endVerse = Math.min(endVerse, last);
          verse = Math.min(verse, endVerse);
        }
        const range = endVerse > verse ? `${verse}-${endVerse}` : `${verse}`;
        add({
          types: [RESOURCE_TYPE.studyNote],
          title: `${name} ${chapter.chapter}:${range}`,
          caption: "",
          book,
          chapter: chapter.chapter,
          verse,
          endVerse,
          textData: cleanHtml(passage.html),
          learn: calloutTextOf(text),
          parent: chapterFolder,
          plainText: text,
        });
      }
    }
  }
  return { resources, report };
}

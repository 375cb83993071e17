// Turns the raw OSIS entries of a SWORD Bible module into the content of the volume: per verse its HTML, its plain
// text, the headings and breaks before it, its footnotes and cross-references.

import { idOfBookWithName } from "ovn_core_volume_db";
import { bookOfSwordName, parseSwordKey } from "./canon.ts";
import { escapeHtml, osisTokens, type OsisTag, type OsisToken } from "./osis.ts";
import type { SwordEntry } from "./sword_module.ts";

/** One target verse of a cross-reference. */
export interface XrefTarget {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

export interface VerseContent {
  readonly verse: number;
  /** The verse's HTML after its number: text, formatting, footnote and cross-reference markers. */
  readonly html: string;
  /** The verse text as stored in the verses table and searched. */
  readonly text: string;
  /** Headings shown before the verse (HTML of their text). */
  readonly headings: readonly string[];
  /** A paragraph or line break stands before the verse. */
  readonly breakBefore: boolean;
  /** Headings after the verse's text, such as the subscriptions at the end of epistles (HTML of their text). */
  readonly headingsAfter: readonly string[];
}

export interface ChapterContent {
  readonly book: number;
  readonly chapter: number;
  readonly verses: readonly VerseContent[];
  /** Footnote HTML by footnote number (1, 2, … within the chapter). */
  readonly footnotes: ReadonlyMap<number, string>;
  /** Cross-reference targets by cross-reference number (1, 2, … within the chapter). */
  readonly xrefs: ReadonlyMap<number, readonly XrefTarget[]>;
}

export interface BookContent {
  readonly book: number;
  readonly chapters: readonly ChapterContent[];
}

export interface BibleContentOptions {
  /** Words with Strong's numbers become cross-reference elements whose href lists the numbers. */
  readonly strongs: boolean;
}

/** What the conversion met on the way, for the tool's report. */
export interface BibleContentReport {
  /** Verses whose entry holds no verse text: "book/chapter/verse". */
  readonly emptyVerses: string[];
  /** Books of the module that the book table has no slot for. */
  readonly skippedBooks: string[];
  /** Cross-reference texts that named nothing the table knows. */
  readonly unreadXrefs: string[];
  /** Headings (speaker labels) that stood inside verse text: left out, with a line break in their place. */
  readonly inlineHeadings: string[];
  /** Words kept apart where a note stood between them without a space. */
  readonly wordsSeparatedAtNotes: number;
  /** Footnotes of verses without text, moved to the verse before them. */
  readonly movedFootnotes: string[];
}

export interface BibleContent {
  readonly books: readonly BookContent[];
  readonly report: BibleContentReport;
}

/** Normalised Strong's numbers of a lemma attribute: "strong:H0430 strong:G26" gives H430 and G26. */
export function strongsNumbersOf(lemma: string | undefined): string[] {
  if (lemma === undefined) return [];
  return [...lemma.matchAll(/strong:([HG])0*(\d+)/g)].map((m) => `${m[1]}${m[2]}`);
}

/** Parses cross-reference texts such as "Isaiah 57:15; 66:2" or "2 Chronicles 36:22,23; Ezra 1:1-3". */
export function xrefTargetsOf(text: string): XrefTarget[] | null {
  const targets: XrefTarget[] = [];
  let book: number | null = null;
  for (const piece of text.split(";")) {
    // "See Job 9:8" and "Deuteronomy 32:43 LXX" name their verses with a word before or after them.
    const cleaned = piece.replace(/^\s*see\s+/i, "").replace(/\s+LXX\s*$/, "");
    const match = /^\s*(.*?)\s*(\d+):(\d+)((?:\s*[-–,]\s*\d+(?::\d+)?)*)\s*\.?\s*$/.exec(cleaned);
    if (match === null) return null;
    if (match[1] !== "") book = idOfBookWithName(match[1]);
    if (book === null) return null;
    let chapter = Number(match[2]);
    let verse = Number(match[3]);
    targets.push({ book, chapter, verse });
    for (const step of match[4].matchAll(/([-–,])\s*(\d+)(?::(\d+))?/g)) {
      const isRange = step[1] !== ",";
      const toChapter = step[3] === undefined ? chapter : Number(step[2]);
      const toVerse = step[3] === undefined ? Number(step[2]) : Number(step[3]);
      if (!isRange) {
        verse = toVerse;
        chapter = toChapter;
        targets.push({ book, chapter, verse });
      } else if (toChapter === chapter) {
        for (let v = verse + 1; v <= toVerse; v++) targets.push({ book, chapter, verse: v });
        verse = toVerse;
      } else {
        // A range across chapters names its first and last verses only; the table cannot count the rest here.
        chapter = toChapter;
        verse = toVerse;
        targets.push({ book, chapter, verse });
      }
    }
  }
  return targets;
}

const OPENING = /[“‘"'([{—-]$/u;
const SPLIT_WORD = /((?:[^\s\p{P}<>&]|['’]))((?:<(?!br>)[^>]*>)+)((?:[^\s\p{P}<>&]|['’])+)/gu;
const WORD_START = /^[\p{L}\p{N}]/u;
/**
 * The letters of a divine name, which the plain text prints in capitals ("the LORD") while the HTML keeps the
 * module's case inside its small-caps span; a possessive ending stays small ("LORD’s").
 */
const NAME_LETTERS = /(?<!['’]\p{L}*)\p{L}+/gu;
const capitals = (letters: string): string => letters.toUpperCase();

/** HTML and plain text of one verse, built token by token. */
class VerseBuilder {
  html = "";
  text = "";
  hasText = false;
  #afterNote = false;
  readonly #open: { name: string; close: string }[] = [];

  /** Appends verse text; answers whether a space was put in where a note had joined two words. */
  appendText(raw: string, pendingBreak: boolean): boolean {
    let piece = raw.replace(/\s+/g, " ");
    if (!this.hasText || this.text.endsWith(" ")) piece = piece.replace(/^ /, "");
    if (piece === "") return false;
    let separated = false;
    if (this.hasText && pendingBreak) {
      this.html = this.html.replace(/ $/, "") + "<br>";
      if (!this.text.endsWith(" ")) this.text += " ";
      piece = piece.replace(/^ /, "");
      if (piece === "") return false;
    } else if (this.#afterNote && WORD_START.test(piece) && /\S$/.test(this.text) && !OPENING.test(this.text)) {
      piece = ` ${piece}`;
      separated = true;
    }
    this.#afterNote = false;
    this.html += escapeHtml(piece);
    this.text += this.#open.some((e) => e.name === "divineName") ? piece.replace(NAME_LETTERS, capitals) : piece;
    this.hasText = true;
    return separated;
  }

  openElement(name: string, markup: string, close: string): void {
    this.html += markup;
    this.#open.push({ name, close });
  }

  /** Closes the innermost open element of that name (and what was opened inside it). */
  closeElement(name: string): void {
    const at = this.#open.map((e) => e.name).lastIndexOf(name);
    if (at < 0) return;
    while (this.#open.length > at) this.html += this.#open.pop()?.close ?? "";
  }

  appendMarkup(markup: string): void {
    this.html += markup;
  }

  appendNoteMarker(markup: string): void {
    this.html += markup;
    this.#afterNote = true;
  }

  /**
   * The verse's HTML. The tagger counts the words of each text node on its own, so a word that markup cuts in two
   * ("give" + italic "n") would count twice; the rest of such a word moves in front of the markup.
   */
  finishHtml(): string {
    while (this.#open.length > 0) this.html += this.#open.pop()?.close ?? "";
    let html = this.html;
    let previous = "";
    while (previous !== html) {
      previous = html;
      html = html.replace(SPLIT_WORD, "$1$3$2").replace(/<i><\/i>|<b><\/b>/g, "");
    }
    return html.trim();
  }
}

interface PendingNote {
  readonly kind: "footnote" | "xref";
  readonly tokens: OsisToken[];
  depth: number;
}

function noteHtml(tokens: readonly OsisToken[]): string {
  let html = "";
  let skipDepth = 0;
  const closers: string[] = [];
  for (const token of tokens) {
    if (token.kind === "text") {
      if (skipDepth === 0) html += escapeHtml(token.text.replace(/\s+/g, " "));
      continue;
    }
    if (token.kind === "empty") continue;
    if (token.kind === "start") {
      if (skipDepth > 0 || (token.name === "reference" && token.attrs.type === "annotateRef")) {
        skipDepth++;
        continue;
      }
      const italic = token.name === "catchWord" || token.name === "transChange" || (token.name === "hi" && token.attrs.type === "italic");
      const bold = token.name === "hi" && token.attrs.type === "bold";
      const open = italic ? "<i>" : bold ? "<b>" : "";
      html += open;
      closers.push(italic ? "</i>" : bold ? "</b>" : "");
      continue;
    }
    if (skipDepth > 0) {
      skipDepth--;
      continue;
    }
    html += closers.pop() ?? "";
  }
  while (closers.length > 0) html += closers.pop();
  return html.replace(/\s+/g, " ").trim();
}

function xrefText(tokens: readonly OsisToken[]): string {
  let text = "";
  let inReference = 0;
  for (const token of tokens) {
    if (token.kind === "start" && token.name === "reference") {
      inReference = token.attrs.type === "annotateRef" ? -1 : 1;
    } else if (token.kind === "end" && token.name === "reference") {
      if (inReference === 1) text += ";";
      inReference = 0;
    } else if (token.kind === "text" && inReference === 1) {
      text += token.text;
    }
  }
  return text.replace(/;\s*$/, "");
}

function isBreak(tag: OsisTag): boolean {
  if (tag.name === "lb") return true;
  if (tag.attrs.sID === undefined) return false;
  return tag.name === "l" || tag.name === "lg" || (tag.name === "div" && tag.attrs.type === "x-p");
}

function isHeading(tag: OsisTag): boolean {
  if (tag.name === "speaker") return true;
  if (tag.name !== "title") return false;
  return tag.attrs.type !== "x-introduction" && !(tag.attrs.type === "main" && tag.attrs.level === "1");
}

/** Converts a whole module; books outside the book table are left out and listed in the report. */
export function bibleContentOf(entries: readonly SwordEntry[], options: BibleContentOptions): BibleContent {
  const report = {
    emptyVerses: [] as string[],
    skippedBooks: [] as string[],
    unreadXrefs: [] as string[],
    inlineHeadings: [] as string[],
    wordsSeparatedAtNotes: 0,
    movedFootnotes: [] as string[],
  };
  const books: BookContent[] = [];
  let bookName: string | null = null;
  let book: number | null = null;
  let bookEnded = false;
  let chapters: ChapterContent[] = [];
  let chapter: { number: number; verses: VerseContent[]; footnotes: Map<number, string>; xrefs: Map<number, XrefTarget[]> } | null = null;
  let pendingBreak = false;
  let pendingHeadings: string[] = [];

  const closeChapter = (): void => {
    if (chapter !== null && book !== null && chapter.verses.length > 0) {
      chapters.push({ book, chapter: chapter.number, verses: chapter.verses, footnotes: chapter.footnotes, xrefs: chapter.xrefs });
    }
    chapter = null;
  };
  const closeBook = (): void => {
    closeChapter();
    if (book !== null && chapters.length > 0) books.push({ book, chapters });
    chapters = [];
  };

  for (const entry of entries) {
    const key = parseSwordKey(entry.key);
    if (key === null) continue;
    if (key.name !== bookName) {
      closeBook();
      bookName = key.name;
      book = bookOfSwordName(key.name);
      bookEnded = false;
      pendingBreak = false;
      pendingHeadings = [];
      if (book === null && !report.skippedBooks.includes(key.name)) report.skippedBooks.push(key.name);
    }
    if (book === null || bookEnded) continue;
    if (key.chapter === 0) continue;
    if (chapter === null || chapter.number !== key.chapter) {
      closeChapter();
      chapter = { number: key.chapter, verses: [], footnotes: new Map(), xrefs: new Map() };
    }
    const current = chapter;
    const builder = new VerseBuilder();
    let breakBefore = false;
    let headings: string[] = [];
    let heading: string | null = null;
    let headingsInText: string[] = [];
    let headingDepth = 0;
    let note: PendingNote | null = null;
    const orphanNotes: string[] = [];
    const verseRef = `${book}/${key.chapter}/${key.verse}`;

    const startVerseText = (): void => {
      if (builder.hasText || key.verse === 0) return;
      breakBefore = pendingBreak;
      headings = pendingHeadings;
      pendingBreak = false;
      pendingHeadings = [];
    };

    for (const token of osisTokens(entry.text)) {
      if (note !== null) {
        if (token.kind === "start" && token.name === "note") note.depth++;
        if (token.kind === "end" && token.name === "note") note.depth--;
        if (note.depth > 0) {
          note.tokens.push(token);
          continue;
        }
        const finished = note;
        note = null;
        let marker: string;
        if (finished.kind === "footnote") {
          const html = noteHtml(finished.tokens);
          if (html === "") continue;
          const number = current.footnotes.size + 1;
          current.footnotes.set(number, html);
          marker = `<span class="FOOTNO" href="${number}">*</span>`;
        } else {
          const text = xrefText(finished.tokens);
          const targets = text === "" ? null : xrefTargetsOf(text);
          if (targets === null) {
            report.unreadXrefs.push(`${verseRef}: ${text}`);
            continue;
          }
          const number = current.xrefs.size + 1;
          current.xrefs.set(number, targets);
          marker = `<span class="xref" href="${book}_${key.chapter}_${number}">†</span>`;
        }
        if (key.verse === 0) continue;
        if (builder.hasText) builder.appendNoteMarker(marker);
        else orphanNotes.push(marker);
        continue;
      }
      if (heading !== null) {
        if (token.kind === "start") headingDepth++;
        if (token.kind === "end") headingDepth--;
        if (token.kind === "text") heading += token.text.replace(/\s+/g, " ");
        if (headingDepth > 0) continue;
        const text = heading.trim();
        heading = null;
        if (text === "") continue;
        if (builder.hasText) {
          headingsInText.push(text);
          pendingBreak = true;
        } else {
          pendingHeadings.push(escapeHtml(text));
        }
        continue;
      }
      if (token.kind === "text") {
        if (key.verse === 0) continue;
        if (token.text.trim() === "" && (!builder.hasText || headingsInText.length > 0)) continue;
        startVerseText();
        if (headingsInText.length > 0) {
          // A heading inside the verse: its words would stand between words of the verse and move their numbers,
          // so it is left out; the line break keeps the turn it marks.
          for (const text of headingsInText) report.inlineHeadings.push(`${verseRef}: ${text}`);
          headingsInText = [];
        }
        if (builder.appendText(token.text, pendingBreak)) report.wordsSeparatedAtNotes++;
        if (builder.hasText) pendingBreak = false;
        continue;
      }
      if (token.name === "div" && token.attrs.type === "book" && token.attrs.eID !== undefined) {
        bookEnded = true;
        break;
      }
      if (token.name === "note" && token.kind === "start") {
        note = { kind: token.attrs.type === "crossReference" ? "xref" : "footnote", tokens: [], depth: 1 };
        continue;
      }
      if (token.kind !== "end" && isHeading(token)) {
        if (token.kind === "start") {
          heading = "";
          headingDepth = 1;
        }
        continue;
      }
      if (token.kind !== "end" && isBreak(token)) {
        pendingBreak = true;
        continue;
      }
      if (key.verse === 0) continue;
      if (token.kind === "start") {
        let open = "";
        let close = "";
        if (token.name === "w" && options.strongs) {
          const numbers = strongsNumbersOf(token.attrs.lemma);
          if (numbers.length > 0) {
            open = `<span class="xref" href="${numbers.join(";")}">`;
            close = "</span>";
          }
        } else if (token.name === "q" && token.attrs.who === "Jesus") {
          open = '<span class="redtxt">';
          close = "</span>";
        } else if (token.name === "transChange" || (token.name === "hi" && token.attrs.type === "italic")) {
          open = "<i>";
          close = "</i>";
        } else if (token.name === "hi" && token.attrs.type === "bold") {
          open = "<b>";
          close = "</b>";
        } else if (token.name === "divineName") {
          open = '<span class="nd">';
          close = "</span>";
        }
        builder.openElement(token.name, open, close);
      } else if (token.kind === "end") {
        builder.closeElement(token.name);
      }
    }
    if (key.verse === 0) continue;
    const html = builder.finishHtml();
    const text = builder.text.replace(/\s+/g, " ").trim();
    if (text === "") {
      report.emptyVerses.push(verseRef);
      const previous = current.verses.at(-1);
      if (orphanNotes.length > 0 && previous !== undefined) {
        current.verses[current.verses.length - 1] = { ...previous, html: previous.html + orphanNotes.join("") };
        report.movedFootnotes.push(`${verseRef} to verse ${previous.verse}`);
      }
      continue;
    }
    current.verses.push({
      verse: key.verse,
      html: orphanNotes.join("") + html,
      text,
      headings,
      breakBefore,
      headingsAfter: headingsInText.map(escapeHtml),
    });
    if (headingsInText.length > 0) pendingBreak = false;
  }
  closeBook();
  return { books, report };
}

import { BookChapterVerse } from "./book_chapter_verse.ts";
import {
  bookAfterIn,
  defaultBookOrder,
  defaultBooks,
  firstBookNumber,
  lastBookNumber,
  oneChapterBooks,
  versesInTable,
} from "../books/bible_book.ts";
import { endsWithDigit, firstInt, parseDecimal } from "../common/href_numbers.ts";
import type { BookCounts } from "./book_counts.ts";

const XREF_ANCHOR = /"xref" href="([0-9/;,_-]+)"/g;
const ANCHOR_HREF = / href="([0-9/;,_-]+)"/g;
// The lookbehind starts a number only where a run of digits starts, so a long run is not tried at every digit.
const CHAPTER_RE = /[-,;]?(?<![0-9])([0-9]+):[0-9]/g;
const CHAPTERS_RE = /([-,;]?)([0-9]+)/g;
const VERSES_RE = /((?:[0-9]+[-,]?)+)/;
const LETTER_RE = /[A-Za-z]/;
const DIGIT_RE = /[0-9]/;
const VERSES_OR_CHAPTERS_FROM_RE = /[0-9]+(?:[-,;]?[0-9]+)*[-,;]?/y;

/** Link texts longer than this name no passage; their href is taken as written. */
const MAX_LINK_TEXT = 1000;

/**
 * The most hrefs that the ranges of one attribute expand into: more than two whole Bibles (1,189 chapters each),
 * so that hostile content cannot make millions of them; the range that would pass it and all later ranges keep
 * only their start.
 */
export const maxExpandedHrefs = 2500;
const AND_RE = /[0-9]+and[0-9]+/;
const ALT_DASHES_RE = /[–—]/g;
const WHITESPACE_RE = /\s+/g;
const PLAIN_NUMBER_RE = /^[0-9]+$/;

/** The third "/"-part of an href (its verses), or "" when it has fewer than three parts. */
export function versesFromHref(href: string): string {
  const parts = href.split("/");
  return parts.length < 3 ? "" : parts[2];
}

/** Verse 1 of the book and chapter of an href; null unless the book is 1..73 and the chapter at least 1. */
export function bookAndChapterFromHref(href: string): BookChapterVerse | null {
  const parts = href.split("/");
  if (parts.length < 2) return null;
  const book = parseDecimal(parts[0]);
  const chapter = parseDecimal(parts[1]);
  if (book === null || book < firstBookNumber || book > lastBookNumber || chapter === null || chapter < 1) return null;
  return new BookChapterVerse(book, chapter, 1);
}

/** Chapter hrefs of one book, with the built-in verse counts (and the given Bible's 3 John count). */
class ChapterHrefs {
  readonly #bibleId: number;

  constructor(bibleId: number) {
    this.#bibleId = bibleId;
  }

  #versesIn(book: number, chapter: number): number {
    return versesInTable(defaultBooks, book, chapter, this.#bibleId);
  }

  #href(book: number, c: number, v: number, ev: number): string {
    return v < ev ? `${book}/${c}/${v}-${ev}` : `${book}/${c}/${v}`;
  }

  /** From (c, v) to (ec, ev); ec defaults to the book's last chapter and ev to the verse count of ec. */
  span(book: number, c: number, v: number, endChapter?: number, endVerse?: number): string[] {
    const lastChapter = defaultBooks.get(book)?.verseCounts.length ?? 0;
    const ec = endChapter ?? lastChapter;
    const ev = endVerse ?? this.#versesIn(book, ec);
    if (c === ec) return [this.#href(book, c, v, ev)];
    if (c > ec) return [];
    const hrefs = [this.#href(book, c, v, this.#versesIn(book, c))];
    // Chapters past the book's end do not exist; skipping them also bounds the walk for a bogus end chapter.
    for (let ch = c + 1; ch < ec && ch <= lastChapter; ch++) {
      hrefs.push(this.#href(book, ch, 1, this.#versesIn(book, ch)));
    }
    hrefs.push(this.#href(book, ec, 1, ev));
    return hrefs;
  }
}

/**
 * Expands an href attribute into single-chapter hrefs: each ";"-item that is a start_end range becomes the hrefs
 * of the chapters it spans (across books too); other items, such as cross-reference keys, stay as they are.
 */
export function hrefsFromHrefProperty(attribute: string, bibleId = 51): string[] {
  if (attribute === "") return [];
  const chapters = new ChapterHrefs(bibleId);
  const result: string[] = [];
  let expanded = 0;
  const pushAll = (hrefs: readonly string[]): void => {
    for (const href of hrefs) result.push(href);
  };
  for (const item of attribute.split(";")) {
    const parts = item.split("_");
    if (parts.length !== 2) {
      result.push(item);
      continue;
    }
    const start = BookChapterVerse.fromHref(parts[0]);
    if (start === null) {
      result.push(item);
      continue;
    }
    const end = BookChapterVerse.fromHref(parts[1]);
    if (end === null || end.book < start.book) {
      result.push(parts[0]);
    } else if (end.book === start.book && start.chapter >= end.chapter) {
      result.push(start.chapter === end.chapter && start.verse < end.verse ? `${parts[0]}-${end.verse}` : parts[0]);
    } else if (expanded >= maxExpandedHrefs) {
      result.push(parts[0]);
    } else {
      const span: string[] = [];
      if (end.book === start.book) {
        span.push(...chapters.span(start.book, start.chapter, start.verse, end.chapter, end.verse));
      } else {
        span.push(...chapters.span(start.book, start.chapter, start.verse));
        const next = bookAfterIn(defaultBookOrder, start.book);
        for (let book = next ?? end.book; book < end.book; book++) span.push(...chapters.span(book, 1, 1));
        span.push(...chapters.span(end.book, 1, 1, end.chapter, end.verse));
      }
      if (expanded + span.length > maxExpandedHrefs) {
        // The budget is spent: this range and every later one keep only their start.
        expanded = maxExpandedHrefs;
        result.push(parts[0]);
        continue;
      }
      expanded += span.length;
      pushAll(span);
    }
  }
  return result;
}

/** The hrefs of all cross-reference anchors of an HTML text, expanded with Bible 51's counts, each once. */
export function hrefsFromHtml(html: string): string[] {
  const found = [...html.matchAll(XREF_ANCHOR)].map((m) => m[1]);
  const unique = [...new Set(hrefsFromHrefProperty(found.join(";"), 51))];
  return unique.length === 1 && unique[0] === "" ? [] : unique;
}

/** The hrefs of all anchors of an HTML text, corrected from their link texts, expanded, duplicates removed. */
export function hrefsFromHtmlWith(bible: BookCounts, html: string): string[] {
  const fixed: string[] = [];
  // An anchor's href, then its tag's end and its text up to the next tag; each index is looked up once, and an
  // href inside an anchor already read (in its tag or its text) starts no anchor of its own.
  let readTo = 0;
  let tagEnd = -1;
  let textEnd = -1;
  for (const m of html.matchAll(ANCHOR_HREF)) {
    const at = m.index + m[0].length;
    if (m.index < readTo) continue;
    if (tagEnd < at) tagEnd = html.indexOf(">", at);
    if (tagEnd < 0) break;
    if (textEnd <= tagEnd) textEnd = html.indexOf("<", tagEnd + 1);
    if (textEnd < 0) break;
    fixed.push(fixHrefWith(bible, m[1], html.substring(tagEnd + 1, textEnd)));
    readTo = textEnd + 1;
  }
  return withDuplicateHrefsRemoved(hrefsFromHrefProperty(fixed.join(";"), bible.id));
}

/** The href corrected from its link text, whose numbers may name more than the href does. */
export function fixHrefWith(bible: BookCounts, href: string, linkText: string): string {
  if (linkText.length > MAX_LINK_TEXT) return href;
  const text = linkText
    .toLowerCase()
    .replaceAll(", and ", ",")
    .replaceAll(" and ", ",")
    .replaceAll("see ", "")
    .replace(WHITESPACE_RE, "")
    .replace(ALT_DASHES_RE, "-");
  const items = href.split(";");
  if (items.length === 1) return fixHrefItem(bible, href, text);
  let pieces = text.split(";");
  if (pieces.length !== items.length && !pieces.includes(":")) pieces = text.split(",");
  if (pieces.length !== items.length && items.length === 2 && AND_RE.test(text)) pieces = text.split("and");
  if (pieces.length !== items.length) return href;
  return items.map((item, i) => fixHrefItem(bible, item, pieces[i])).join(";");
}

function fixHrefItem(bible: BookCounts, item: string, text: string): string {
  const r = fixHrefImplementation(bible, item, text);
  if (r === item || endsWithDigit(r)) return r;
  if (r.endsWith(",") || r.endsWith("-")) return r.substring(0, r.length - 1);
  return item;
}

interface ChapterIndex {
  readonly chapter: number | null;
  readonly index: number;
}

function fixHrefImplementation(bible: BookCounts, href: string, text: string): string {
  const bcv = bookAndChapterFromHref(href);
  const verses = versesFromHref(href);
  if (bcv === null || !PLAIN_NUMBER_RE.test(verses)) return href;
  const book = bcv.book;
  const oneChapter = oneChapterBooks.has(book);
  const chapter = oneChapter && bcv.chapter > 1 ? 1 : bcv.chapter;
  const bookName = (bible.nameOfBook(book) ?? "").toLowerCase().replace(WHITESPACE_RE, "");

  let found: ChapterIndex[] = [...text.matchAll(CHAPTER_RE)].map((m) => ({
    chapter: parseDecimal(m[1]),
    index: m.index,
  }));
  if (found.length === 0) {
    const n = firstInt(bookName);
    const namesChapter =
      text === `${bookName}${chapter}` ||
      (oneChapter && text === bookName) ||
      (n !== null && text === `${n}${chapter}`) ||
      (oneChapter && n !== null && text === `${n}`);
    if (verses === "1" && namesChapter) return hrefFromChapters(bible, book, `${chapter}`) ?? href;
    found = [{ chapter: null, index: 0 }];
  }

  let out = "";
  let previousChapter: number | null = null;
  for (let i = 0; i < found.length; i++) {
    const item = found[i];
    const from = item.chapter === null ? item.index : item.index + String(item.chapter).length + 1;
    const to = i + 1 < found.length ? found[i + 1].index : text.length;
    const window = text.substring(from, to);
    if (item.chapter === null) {
      let c = versesOrChaptersAfterLetter(window);
      let asChapters = true;
      if (c === null) {
        c = VERSES_RE.exec(window)?.[1] ?? null;
        if (c === null) return href;
        const firstNumber = firstInt(c);
        asChapters = !(href.endsWith(`/${c}`) || (firstNumber !== null && href.endsWith(`/${firstNumber}`)));
      }
      if (asChapters && !oneChapter && !text.startsWith("v")) return hrefFromChapters(bible, book, c) ?? href;
      return `${book}/${chapter}/${c}`;
    }
    const c = VERSES_RE.exec(window)?.[1] ?? null;
    if (c === null) return href;
    if (i > 0) {
      const separator = text.charAt(item.index);
      if (separator === "," || separator === ";") {
        out += ";";
      } else if (separator === "-") {
        if (item.chapter === previousChapter) {
          out += `-${c}`;
          previousChapter = null;
          continue;
        }
        out += "_";
      } else {
        return href;
      }
    }
    out += `${book}/${item.chapter}/${c}`;
    previousChapter = item.chapter;
  }
  return out;
}

/**
 * The list of numbers (such as 3, 3-5 or 1,4;7) at the first digit after the text's first letter; null when no
 * digit follows a letter. Read in one pass, where a pattern that starts at every letter would be quadratic.
 */
function versesOrChaptersAfterLetter(text: string): string | null {
  const letter = text.search(LETTER_RE);
  if (letter < 0) return null;
  const digit = text.slice(letter + 1).search(DIGIT_RE);
  if (digit < 0) return null;
  VERSES_OR_CHAPTERS_FROM_RE.lastIndex = letter + 1 + digit;
  return VERSES_OR_CHAPTERS_FROM_RE.exec(text)?.[0] ?? null;
}

/** Whole chapters of a chapter list such as 3, 3,5 or 3-5, by the Bible's verse counts; null when unusable. */
function hrefFromChapters(bible: BookCounts, book: number, list: string): string | null {
  const written: string[] = [];
  let pending: number | null = null;
  const whole = (c: number): boolean => {
    const n = bible.versesIn(book, c);
    if (n < 1) return false;
    written.push(`${book}/${c}/1-${n}`);
    return true;
  };
  for (const m of list.matchAll(CHAPTERS_RE)) {
    const separator = m[1];
    const number = parseDecimal(m[2]);
    if (number === null) return null;
    if (separator === "") {
      pending = number;
    } else if (separator === "," || separator === ";") {
      if (pending !== null && !whole(pending)) return null;
      pending = number;
    } else {
      if (pending === null) return null;
      const n = bible.versesIn(book, number);
      if (n < 1) return null;
      written.push(`${book}/${pending}/1_${book}/${number}/${n}`);
      pending = null;
    }
  }
  if (pending !== null && !whole(pending)) return null;
  return written.join(";");
}

const HREF_PREFIX_RE = /^([0-9]+)\/([0-9]+)\//;

function neighbourPrefix(href: string, step: -1 | 1): string | null {
  const m = HREF_PREFIX_RE.exec(href);
  if (m === null) return null;
  return `${m[1]}/${Number(m[2]) + step}/`;
}

/** How many hrefs around `position` (itself included) continue chapter by chapter, up to `cap`. */
function runLength(hrefs: readonly string[], position: number, cap = 1000): number {
  let count = 1;
  for (const step of [-1, 1] as const) {
    let at = position;
    while (count < cap) {
      const prefix = neighbourPrefix(hrefs[at], step);
      const next = at + step;
      if (prefix === null || next < 0 || next >= hrefs.length || !hrefs[next].startsWith(prefix)) break;
      count += 1;
      at = next;
    }
  }
  return count;
}

/**
 * The hrefs without empty texts, each repeated href kept once: where it stands in the longer run of
 * chapter-by-chapter hrefs, the earlier one on ties.
 */
export function withDuplicateHrefsRemoved(hrefs: readonly string[]): string[] {
  // The later positions of each href, found once: searching the rest of the list for every href is quadratic.
  const positions = new Map<string, number[]>();
  hrefs.forEach((href, p) => {
    const list = positions.get(href);
    if (list === undefined) positions.set(href, [p]);
    else list.push(p);
  });
  const dropped = new Set<number>();
  const result: string[] = [];
  for (let p = 0; p < hrefs.length; p++) {
    const href = hrefs[p];
    if (href === "" || dropped.has(p)) continue;
    const run = runLength(hrefs, p);
    let keep = true;
    for (const q of positions.get(href) ?? []) {
      if (q <= p) continue;
      if (runLength(hrefs, q, run + 1) > run) {
        keep = false;
        break;
      }
      dropped.add(q);
    }
    if (keep) result.push(href);
  }
  return result;
}

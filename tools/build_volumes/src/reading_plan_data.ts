// The reading-plan data asset: per book the characters of the book and of each chapter, per chapter one stretch
// per verse row (a negative verse where a paragraph, a stanza or a heading begins, so a day may end before it),
// and the chronological order with the span of each book in it and the books whose chapters it rearranges.

import type { Bible } from "ovn_core_volume_db";
import { idOfBookWithName } from "ovn_core_volume_db";
import type { BookContent } from "./bible_text.ts";
import { CANON } from "./canon.ts";
import { CHRONOLOGICAL_ORDER, type ChronPiece } from "./chronological_order.ts";

/** One passage of the chronological order: a book and an inclusive chapter span. */
interface ChronPassage {
  readonly book: number;
  readonly first: number;
  readonly last: number;
}

function passagesOf(piece: ChronPiece): ChronPassage[] {
  if (typeof piece !== "string") {
    const runs: ChronPassage[] = [];
    for (const psalm of piece.psalms) {
      const run = runs.at(-1);
      if (run !== undefined && psalm === run.last + 1) runs[runs.length - 1] = { ...run, last: psalm };
      else runs.push({ book: 23, first: psalm, last: psalm });
    }
    return runs;
  }
  const match = /^(.+?) (\d+)(?:-(\d+))?$/.exec(piece);
  const book = match === null ? null : idOfBookWithName(match[1]);
  if (match === null || book === null) throw new Error(`Chronological order: cannot read "${piece}"`);
  return [{ book, first: Number(match[2]), last: Number(match[3] ?? match[2]) }];
}

/** The href property of a passage, with the Bible's verse counts: "1/1/1_1/11/32", or "23/90/1-17". */
function hrefOf(passage: ChronPassage, bible: Bible): string {
  const lastVerse = bible.versesIn(passage.book, passage.last);
  if (passage.first === passage.last) return `${passage.book}/${passage.first}/1-${lastVerse}`;
  return `${passage.book}/${passage.first}/1_${passage.book}/${passage.last}/${lastVerse}`;
}

export interface ChronologicalData {
  readonly hrefs: string[];
  readonly "book-ranges": number[];
  readonly "disordered-books": number[];
}

/** The chronological data, checked to read every chapter of the 66 books exactly once. */
export function chronologicalData(bible: Bible): ChronologicalData {
  const passages = CHRONOLOGICAL_ORDER.flatMap(passagesOf);
  const seen = new Map<string, number>();
  for (const p of passages) {
    if (p.first < 1 || p.last < p.first || p.last > bible.chaptersIn(p.book)) {
      throw new Error(`Chronological order: ${p.book} ${p.first}-${p.last} is not a span of chapters`);
    }
    for (let c = p.first; c <= p.last; c++) seen.set(`${p.book}/${c}`, (seen.get(`${p.book}/${c}`) ?? 0) + 1);
  }
  const problems: string[] = [];
  for (const { book } of CANON) {
    for (let c = 1; c <= bible.chaptersIn(book); c++) {
      const count = seen.get(`${book}/${c}`) ?? 0;
      if (count !== 1) problems.push(`${book}/${c} read ${count} times`);
    }
  }
  if (problems.length > 0) throw new Error(`Chronological order: ${problems.join(", ")}`);
  const ranges = new Map<number, { first: number; last: number }>();
  const disordered = new Set<number>();
  const lastChapter = new Map<number, number>();
  passages.forEach((p, index) => {
    const range = ranges.get(p.book);
    ranges.set(p.book, { first: range?.first ?? index, last: index });
    if ((lastChapter.get(p.book) ?? 0) > p.first) disordered.add(p.book);
    lastChapter.set(p.book, p.last);
  });
  return {
    hrefs: passages.map((p) => hrefOf(p, bible)),
    "book-ranges": [...ranges].sort(([a], [b]) => a - b).flatMap(([book, r]) => [book, r.first, r.last]),
    "disordered-books": [...disordered].sort((a, b) => a - b),
  };
}

/** The per-book character data of the default Bible. */
export function bookCharacterData(books: readonly BookContent[], bible: Bible): Record<string, unknown[]> {
  const data: Record<string, unknown[]> = {};
  for (const book of books) {
    const chapterCount = bible.chaptersIn(book.book);
    const totals: number[] = [0];
    const stretches: number[][] = [];
    for (let c = 1; c <= chapterCount; c++) {
      const chapter = book.chapters.find((ch) => ch.chapter === c);
      const list: number[] = [];
      let total = 0;
      for (const verse of chapter?.verses ?? []) {
        const chars = verse.text.length;
        const breaks = verse.breakBefore || verse.headings.length > 0;
        list.push(breaks ? -verse.verse : verse.verse, chars);
        total += chars;
      }
      totals.push(total);
      totals[0] += total;
      stretches.push(list);
    }
    data[String(book.book)] = [totals, ...stretches];
  }
  return data;
}

/** The whole reading-plan data object. */
export function readingPlanData(books: readonly BookContent[], bible: Bible): Record<string, unknown> {
  return { ...bookCharacterData(books, bible), "chron-tyndale": chronologicalData(bible) };
}

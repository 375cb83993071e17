// The home tri-card documents the app bundles: for each year a daily verse list (366 entries, hrefs in the book
// table's 73-slot numbers), daily question pairs of the bundled topics and a daily devotional list, all made by fixed rules so that a
// rerun writes the same files.

import { defaultBooks } from "ovn_core_volume_db";
import { TOPICS } from "../../build_bible_data/src/topics.ts";

/** Passages known and loved, first in each year's list (73-slot numbers: Psalms 23, Proverbs 24, John 50 …). */
export const FAVOURITE_PASSAGES: readonly string[] = [
  "50/3/16",
  "23/23/1-4",
  "52/8/28",
  "57/4/13",
  "30/29/11",
  "24/3/5-6",
  "29/40/31",
  "47/11/28-30",
  "57/4/6-7",
  "6/1/9",
  "23/46/1",
  "52/12/2",
  "55/5/22-23",
  "56/2/8-9",
  "65/11/1",
  "69/4/8",
  "23/119/105",
  "50/14/6",
  "53/13/4-7",
  "66/1/5",
  "1/1/1",
  "50/1/1;50/1/14",
  "23/23/1-2;23/23/4-5",
  "47/6/33",
  "52/5/8",
  "54/5/17",
  "62/1/7",
  "73/21/4",
  "67/5/7",
  "29/41/10",
];

/** The books whose chapters fill the rest of a year's list, in turn. */
const FILLER_BOOKS: readonly number[] = [23, 24, 50, 52, 56, 57, 47, 29, 66, 69];

function versesOf(book: number): readonly number[] {
  const row = defaultBooks.get(book);
  if (row === undefined) throw new Error(`No book ${book} in the book table`);
  return row.verseCounts;
}

/** The year's 366 daily passages: the favourites, then one verse of each filler book's chapters in turn, all distinct. */
export function votdEntries(year: number): string[] {
  const entries = [...FAVOURITE_PASSAGES];
  const seen = new Set(entries);
  for (let step = 0; entries.length < 366; step++) {
    const book = FILLER_BOOKS[step % FILLER_BOOKS.length];
    const chapters = versesOf(book);
    const chapter = (Math.floor(step / FILLER_BOOKS.length) * 7 + year) % chapters.length;
    const verse = ((step * 5 + year) % chapters[chapter]) + 1;
    const href = `${book}/${chapter + 1}/${verse}`;
    if (seen.has(href)) continue;
    seen.add(href);
    entries.push(href);
  }
  return entries;
}

/** Every question of the bundled content database's topics as [topic id, question id], in topic order. */
const ALL_QUESTIONS: readonly (readonly [number, number])[] = TOPICS.flatMap((topic) => topic.questions.map((question) => [topic.id, question.id] as const));

/** The year's daily question pairs [topic id, question id]: the bundled topics' questions in turn, shifted by the year. */
export function questionPairs(year: number): [number, number][] {
  return Array.from({ length: 366 }, (_, day) => {
    const [topic, question] = ALL_QUESTIONS[(day + year * 7) % ALL_QUESTIONS.length];
    return [topic, question];
  });
}

/** The year's daily devotionals [volume id, devotional id, title, intro], from devotional book 4001. */
export function dotdEntries(year: number): [number, number, string, string][] {
  return Array.from({ length: 366 }, (_, day) => [4001, day + 1, `Day ${day + 1}`, `Devotional of day ${day + 1} of ${year}`]);
}

/** A year's tri-card document. */
export function triCardJson(year: number): Record<string, unknown> {
  return { year, votd: votdEntries(year), tp: questionPairs(year), dotd: dotdEntries(year) };
}

/** A document as the app's asset text: one entry a line. */
export function triCardText(document: Record<string, unknown>): string {
  const lines = Object.entries(document).map(([key, value]) => {
    if (!Array.isArray(value)) return `  ${JSON.stringify(key)}: ${JSON.stringify(value)}`;
    return `  ${JSON.stringify(key)}: [\n${value.map((entry) => `    ${JSON.stringify(entry)}`).join(",\n")}\n  ]`;
  });
  return `{\n${lines.join(",\n")}\n}\n`;
}

// The sweep of the tagging property over every chapter of a bundled Bible.
import { expect } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import Database from "better-sqlite3";
import { bundledVolumeFile, chaptersOf } from "../../../common/test/bundled_volumes.ts";
import { taggedRunsOfDocument, type TaggedRun } from "./tagging.ts";

/** Every verse text of a bundled Bible: "book/chapter" → verse → text. */
function versesOf(id: number): Map<string, Map<number, string>> {
  const db = new Database(bundledVolumeFile(id), { readonly: true });
  try {
    const rows = db.prepare("SELECT bookNum AS b, chapter AS c, verse AS v, info AS t FROM verses").all() as { b: number; c: number; v: number; t: string }[];
    const byChapter = new Map<string, Map<number, string>>();
    for (const { b, c, v, t } of rows) {
      const key = `${b}/${c}`;
      if (!byChapter.has(key)) byChapter.set(key, new Map());
      byChapter.get(key)?.set(v, t);
    }
    return byChapter;
  } finally {
    db.close();
  }
}

export const helperFor = (id: number, book: number, chapter: number): ChapterBuildHelper =>
  new ChapterBuildHelper(id, new BookChapterVerse(book, chapter, 1), [], 1);

/**
 * The faults of one tagged chapter: a verse whose text runs hold another number of words than its verse text
 * counts (the count highlights use), a run with words that does not start where the words before it in its verse
 * end (so a stored word range would miss or repeat words).
 */
function faultsOf(chapterKey: string, runs: readonly TaggedRun[], verses: ReadonlyMap<number, string>): string[] {
  const faults: string[] = [];
  const counts = new Map<number, number>();
  const next = new Map<number, number>();
  for (const { text, tag } of runs) {
    const count = OvnExtOnString.countOfWords(text);
    if (count === 0) continue;
    if (tag.isInVerse && !tag.isInFootnote) counts.set(tag.verse, (counts.get(tag.verse) ?? 0) + count);
    const expected = next.get(tag.verse);
    if (expected !== undefined && tag.word !== expected) faults.push(`${chapterKey} ${tag.verse}:${tag.word}≠${expected}`);
    next.set(tag.verse, tag.word + count);
  }
  for (const [verse, text] of verses) {
    const expected = OvnExtOnString.countOfWords(text);
    if ((counts.get(verse) ?? 0) !== expected) faults.push(`${chapterKey}/${verse}: ${counts.get(verse) ?? 0} ≠ ${expected}`);
  }
  return faults;
}

/** Tags every chapter of the Bible twice and checks each against its verse texts; the first faults found. */
export function sweepBible(id: number): string[] {
  const verses = versesOf(id);
  const chapters = chaptersOf(id);
  expect(chapters.length).toBe(1189);
  const faults: string[] = [];
  for (const { book, chapter, html } of chapters) {
    const key = `${book}/${chapter}`;
    const runs = taggedRunsOfDocument(html, helperFor(id, book, chapter));
    faults.push(...faultsOf(key, runs, verses.get(key) ?? new Map()));
    const again = taggedRunsOfDocument(html, helperFor(id, book, chapter));
    if (again.length !== runs.length || again.some((run, i) => !run.tag.equals(runs[i].tag))) faults.push(`${key}: unstable`);
    if (faults.length >= 20) break;
  }
  return faults;
}


// Opening a chapter from a local volume and searching a common word across a whole Bible of 31,102 verses.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { defaultBooks } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { LocalVolumesIo } from "../src/index.ts";
import { NodeVolumeFiles } from "../src/node.ts";

/**
 * Created while the module loads, because the database below must exist before the benchmarks run.
 * The afterAll hook removes it.
 */
const folder = mkdtempSync(join(tmpdir(), "ovn_volumes-bench-"));

/** A small deterministic generator, so every run builds the same Bible. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // remainder is never negative. Seed 7 steps to 3429651764, and next(24) then gives 20, which
    // makes the first verse 12 + 20 = 32 words long.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
}

const next = generator(7);
const syllables = ["ba", "ke", "lo", "mi", "nu", "ra", "se", "ti", "vo", "za", "an", "el", "or", "us"];
const vocabulary = Array.from({ length: 6000 }, (_, i) => {
  let word = "";
  // Writes i + 1 in base 14 with the lowest digit first, one syllable per digit: 1 becomes "ke"
  // and 14 becomes "bake". Since every syllable has two letters, different numbers cannot produce
  // the same word.
  for (let n = i + 1; n > 0; n = Math.floor(n / syllables.length)) word += syllables[n % syllables.length];
  return word;
});
const common = ["the", "and", "of", "to", "that", "in", "he", "shall", "unto", "lord", "his", "god", "israel"];

/** A verse of 12 to 35 words: mostly common words, the rest skewed towards the front of the vocabulary. */
function verseText(): string {
  const words: string[] = [];
  const count = 12 + next(24);
  for (let i = 0; i < count; i++) {
    // Cubing the fraction crowds the picks towards the front: a draw of 500 gives 0.125 and index
    // 750, so half the draws land in the first eighth. The largest draw, 999, gives 5982, which
    // stays inside the 6000 words.
    const rare = vocabulary[Math.floor(vocabulary.length * (next(1000) / 1000) ** 3)];
    words.push(next(3) === 0 ? common[next(common.length)] : rare);
  }
  return words.join(" ") + ".";
}

function buildBible(path: string): number {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, type INTEGER,
      normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);
    CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);
    CREATE TABLE chapters (bookNum INTEGER, chapter INTEGER, info TEXT);
    CREATE TABLE words (verseId INTEGER, wordNum INTEGER);
    CREATE TABLE wordlist (id INTEGER PRIMARY KEY, word TEXT);
    INSERT INTO info VALUES (51, 'Bench Bible', 'BB', 'en', 1, 1, 1, 1, 0);
  `);
  const verse = db.prepare("INSERT INTO verses VALUES (?, ?, ?, ?, ?)");
  const chapterRow = db.prepare("INSERT INTO chapters VALUES (?, ?, ?)");
  const word = db.prepare("INSERT INTO words VALUES (?, ?)");
  const wordIds = new Map<string, number>();
  let id = 0;
  // One transaction around all inserts spares SQLite a commit for every row. The library returns a
  // function here, which the trailing call runs.
  db.transaction(() => {
    for (const [book, entry] of defaultBooks) {
      entry.verseCounts.forEach((verses, index) => {
        const html: string[] = [];
        for (let v = 1; v <= verses; v++) {
          const text = verseText();
          // The id counts on through all books, so it links the words table to its verse and ends
          // up as the number of verses returned.
          verse.run(++id, book, index + 1, v, text);
          html.push(`<span class="v" id="v${v}"><sup>${v}</sup>${text}</span>`);
          for (const w of text.replace(".", "").split(" ")) {
            let wordId = wordIds.get(w);
            // The size is read before the new entry is added, so ids start at 1 and have no gaps.
            if (wordId === undefined) wordIds.set(w, (wordId = wordIds.size + 1));
            word.run(id, wordId);
          }
        }
        chapterRow.run(book, index + 1, `<div class="chapter">${html.join("\n")}</div>`);
      });
    }
    // Written after the loop because only then does the map hold every word. The words rows refer
    // to these ids before the list exists.
    const list = db.prepare("INSERT INTO wordlist VALUES (?, ?)");
    for (const [w, wordId] of wordIds) list.run(wordId, w);
  })();
  // Built after the rows are in, which is cheaper than updating four indexes on every insert.
  db.exec(`
    CREATE INDEX idx_verses on verses (bookNum, chapter, verse);
    CREATE INDEX idx_chapters on chapters (bookNum, chapter);
    CREATE INDEX idx_wordlist on wordlist (word COLLATE NOCASE);
    CREATE INDEX idx_words on words (wordNum);
  `);
  db.close();
  return id;
}

/**
 * The number in the file name is the same as the identifier in the info row and the id passed to
 * every query below.
 */
const verseCount = buildBible(join(folder, "51.sqlite"));
const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
const io = LocalVolumesIo.localVolumesWith([], { files: new NodeVolumeFiles(folder), prefs });
await io.findVolumes();

const chapters: [number, number][] = [];
for (const [book, entry] of defaultBooks) entry.verseCounts.forEach((_, index) => chapters.push([book, index + 1]));
/**
 * A separate generator, so the order of chapters stays the same even if building the text takes a
 * different number of draws.
 */
const pick = generator(11);

const timings = { chapter: { total: 0, runs: 0 }, search: { total: 0, runs: 0, hits: 0 } };

async function openChapter(): Promise<void> {
  const [book, chapter] = chapters[pick(chapters.length)];
  const started = performance.now();
  // Both queries start together, so the time covers the pair and not the sum of two separate
  // waits.
  const [texts, html] = await Promise.all([io.verseTextWith(51, book, chapter), io.chapterHtmlWith(51, book, chapter)]);
  if (!texts.isSuccess() || !html.isSuccess()) throw new Error(`chapter ${book}/${chapter} did not open`);
  timings.chapter.total += performance.now() - started;
  timings.chapter.runs++;
}

async function searchCommonWord(): Promise<void> {
  const started = performance.now();
  const rows = await io.search(51, "lord", false, false);
  timings.search.total += performance.now() - started;
  timings.search.runs++;
  // Holds the count of the latest search, not a total. A result without a value counts as 0.
  timings.search.hits = rows.value?.length ?? 0;
}

// The first query opens the file; warm both paths before measuring either.
for (let i = 0; i < 3; i++) {
  await openChapter();
  await searchCommonWord();
}
// Drops the warming runs, so that opening the file does not weigh on the printed means.
timings.chapter = { total: 0, runs: 0 };
timings.search = { total: 0, runs: 0, hits: 0 };

afterAll(() => {
  // The divisor is at least 1, so a benchmark that was filtered out prints 0.000 instead of NaN.
  const mean = (t: { total: number; runs: number }): string => (t.total / Math.max(1, t.runs)).toFixed(3);
  console.log(
    `Local volume of ${verseCount} verses: opening a chapter (verse texts and HTML) takes ` +
      `${mean(timings.chapter)} ms; searching "lord" takes ${mean(timings.search)} ms and finds ${timings.search.hits} verses`,
  );
  rmSync(folder, { recursive: true, force: true });
});

describe("local volume", () => {
  bench("open a chapter: verse texts and chapter HTML", openChapter);
  bench("search a common word across the whole Bible", searchCommonWord);
});

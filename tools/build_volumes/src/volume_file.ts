// Writes volume databases in the schema the app reads: one-volume files with the info row, verses, chapter HTML,
// footnotes, cross-references, Strong's entries and the word index (Bibles), or the resource tables (study
// volumes). The indexes a chapter is read with are written too; the app makes the others after unpacking a bundled
// volume, as the word and resource-text indexes would grow the archives by a third.

import Database from "better-sqlite3";
import { rmSync } from "node:fs";
import { gzipSync, strToU8 } from "fflate";
import { ASSET_INDEXES } from "ovn_volumes/asset_indexes";
import type { BookContent } from "./bible_text.ts";
import { chapterHtml } from "./chapter_html.ts";
import { searchTokensOf } from "./word_model.ts";

export interface VolumeInfoRow {
  readonly id: number;
  readonly name: string;
  readonly abbreviation: string;
  readonly language: string;
  readonly version: number;
  /** 1 for a Bible, 3 for study content. */
  readonly type: number;
  readonly normalize: boolean;
  readonly latinBased: boolean;
}

export interface StrongsEntry {
  /** "H7225", "G26": the number as chapter links name it. */
  readonly number: string;
  readonly html: string;
}

/** One study resource with its types, folder and searchable text. */
export interface ResourceRow {
  readonly id: number;
  readonly types: readonly number[];
  readonly title: string;
  readonly caption: string;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly endVerse: number;
  readonly textData: string;
  /** The short text a study callout shows. */
  readonly learn: string;
  /** The folder that lists the resource; null for none. */
  readonly parent: number | null;
  /** The resource's plain text, for the resource search. */
  readonly plainText: string;
}

function createDatabase(path: string): Database.Database {
  rmSync(path, { force: true });
  const db = new Database(path);
  db.pragma("journal_mode = OFF");
  db.pragma("synchronous = OFF");
  db.pragma("page_size = 4096");
  return db;
}

function writeInfo(db: Database.Database, info: VolumeInfoRow): void {
  db.exec(
    "CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, " +
      "type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER)",
  );
  db.prepare("INSERT INTO info VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)").run(
    info.id,
    info.name,
    info.abbreviation,
    info.language,
    info.version,
    info.type,
    info.normalize ? 1 : 0,
    info.latinBased ? 1 : 0,
  );
}

function finish(db: Database.Database, kind: keyof typeof ASSET_INDEXES): void {
  for (const index of ASSET_INDEXES[kind].reading) db.exec(`CREATE INDEX ${index}`);
  db.exec("VACUUM");
  db.close();
}

/** Word list and occurrences of texts keyed by row id, words numbered in sorted order (so files are reproducible). */
function wordIndex(texts: ReadonlyArray<readonly [number, string]>): { words: string[]; rows: Array<[number, number]> } {
  const tokensById = texts.map(([id, text]) => [id, searchTokensOf(text)] as const);
  const words = [...new Set(tokensById.flatMap(([, tokens]) => tokens))].sort();
  const numbers = new Map(words.map((w, i) => [w, i + 1]));
  const rows: Array<[number, number]> = [];
  for (const [id, tokens] of tokensById) for (const token of tokens) rows.push([id, numbers.get(token) ?? 0]);
  return { words, rows };
}

/** Writes a Bible file; answers the number of verse rows. */
export function writeBibleFile(
  path: string,
  info: VolumeInfoRow,
  books: readonly BookContent[],
  strongs: readonly StrongsEntry[],
): number {
  const db = createDatabase(path);
  writeInfo(db, info);
  db.exec(
    "CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);" +
      "CREATE TABLE chapters (bookNum INTEGER, chapter INTEGER, info TEXT);" +
      "CREATE TABLE footnotes (bookNum INTEGER, chapter INTEGER, footnote INTEGER, info TEXT);" +
      "CREATE TABLE crossreferences (bookID INTEGER, chapterID INTEGER, xrefNumber INTEGER, " +
      "xrefBookID INTEGER, xrefChapterID INTEGER, xrefVerseID INTEGER);" +
      "CREATE TABLE strongs (strongs TEXT, info BLOB);" +
      "CREATE TABLE words (verseId INTEGER, wordNum INTEGER);" +
      "CREATE TABLE wordlist (id INTEGER PRIMARY KEY, word TEXT);",
  );
  const insertVerse = db.prepare("INSERT INTO verses VALUES (?, ?, ?, ?, ?)");
  const insertChapter = db.prepare("INSERT INTO chapters VALUES (?, ?, ?)");
  const insertFootnote = db.prepare("INSERT INTO footnotes VALUES (?, ?, ?, ?)");
  const insertXref = db.prepare("INSERT INTO crossreferences VALUES (?, ?, ?, ?, ?, ?)");
  const insertStrongs = db.prepare("INSERT INTO strongs VALUES (?, ?)");
  const insertWord = db.prepare("INSERT INTO wordlist VALUES (?, ?)");
  const insertOccurrence = db.prepare("INSERT INTO words VALUES (?, ?)");
  const texts: Array<[number, string]> = [];
  db.transaction(() => {
    let id = 0;
    for (const book of books) {
      for (const chapter of book.chapters) {
        insertChapter.run(book.book, chapter.chapter, chapterHtml(chapter));
        for (const verse of chapter.verses) {
          id++;
          insertVerse.run(id, book.book, chapter.chapter, verse.verse, verse.text);
          texts.push([id, verse.text]);
        }
        for (const [number, html] of chapter.footnotes) insertFootnote.run(book.book, chapter.chapter, number, html);
        for (const [number, targets] of chapter.xrefs) {
          for (const t of targets) insertXref.run(book.book, chapter.chapter, number, t.book, t.chapter, t.verse);
        }
      }
    }
    for (const entry of strongs) insertStrongs.run(entry.number, Buffer.from(gzipSync(strToU8(entry.html), { level: 9, mtime: 0 })));
    const index = wordIndex(texts);
    index.words.forEach((word, i) => insertWord.run(i + 1, word));
    for (const [verseId, wordNum] of index.rows) insertOccurrence.run(verseId, wordNum);
  })();
  finish(db, "bible");
  return texts.length;
}

/** Writes a study volume file with its resources, their types, folders and search tables. */
export function writeStudyFile(path: string, info: VolumeInfoRow, resources: readonly ResourceRow[]): void {
  const db = createDatabase(path);
  writeInfo(db, info);
  db.exec(
    "CREATE TABLE ResourceItems (id INTEGER PRIMARY KEY, title TEXT, caption TEXT, book INTEGER, chapter INTEGER, " +
      "verse INTEGER, endVerse INTEGER, fileName TEXT, link TEXT, textData TEXT, learn TEXT);" +
      "CREATE TABLE ResourceItemTypes (itemID INTEGER, type INTEGER);" +
      "CREATE TABLE ResourceItemsFolders (parentItemID INTEGER, itemId INTEGER);" +
      "CREATE TABLE ResourceText (itemID INTEGER, info TEXT);" +
      "CREATE TABLE ResourceWords (wordID INTEGER, itemId INTEGER);" +
      "CREATE TABLE ResourceWordList (wordId INTEGER PRIMARY KEY, word TEXT);",
  );
  const insertItem = db.prepare("INSERT INTO ResourceItems VALUES (?, ?, ?, ?, ?, ?, ?, '', '', ?, ?)");
  const insertType = db.prepare("INSERT INTO ResourceItemTypes VALUES (?, ?)");
  const insertFolder = db.prepare("INSERT INTO ResourceItemsFolders VALUES (?, ?)");
  const insertText = db.prepare("INSERT INTO ResourceText VALUES (?, ?)");
  const insertWord = db.prepare("INSERT INTO ResourceWordList VALUES (?, ?)");
  const insertOccurrence = db.prepare("INSERT INTO ResourceWords VALUES (?, ?)");
  db.transaction(() => {
    const texts: Array<[number, string]> = [];
    for (const r of resources) {
      insertItem.run(r.id, r.title, r.caption, r.book, r.chapter, r.verse, r.endVerse, r.textData, r.learn);
      for (const type of r.types) insertType.run(r.id, type);
      if (r.parent !== null) insertFolder.run(r.parent, r.id);
      const normalized = resourceSearchText(r.plainText);
      if (normalized !== "") {
        insertText.run(r.id, normalized);
        texts.push([r.id, normalized]);
      }
    }
    const words = [...new Set(texts.flatMap(([, t]) => t.split(" ")))].filter((w) => w !== "").sort();
    const numbers = new Map(words.map((w, i) => [w, i + 1]));
    words.forEach((word, i) => insertWord.run(i + 1, word));
    for (const [id, text] of texts) {
      for (const word of new Set(text.split(" "))) {
        const number = numbers.get(word);
        if (number !== undefined) insertOccurrence.run(number, id);
      }
    }
  })();
  finish(db, "other");
}

/**
 * A resource's text as the resource search compares it: lower case, accents removed, only a-z, 0-9 and the
 * apostrophe kept (as the search keeps them of a query), single blanks.
 */
export function resourceSearchText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z0-9']+/g, " ")
    .replace(/(^| )'+|'+(?= |$)/g, "$1")
    .replace(/ +/g, " ")
    .trim();
}

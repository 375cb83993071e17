// Builds the content database "bible_data.sqlite": the life topics with their questions, whose answers are HTML
// pages, and the callouts of the built-in study volumes. Answers and callouts are stored as UTF-8 in the zlib
// format, one blob each. The same sources give the same bytes: rows go in in a fixed order, in one transaction,
// and the file is compacted before it is written.

import Database from "better-sqlite3";
import { zlibSync, strToU8 } from "fflate";
import type { QuestionSource, TopicSource } from "./topics.ts";

/** The text of one verse in the Bible the answers quote, and a reference's label ("John 3:16-17"). */
export interface VerseLookup {
  verseText(book: number, chapter: number, verse: number): string | null;
  bookName(book: number): string | null;
}

/** One callout of a study volume at a verse, with its text. */
export interface CalloutSource {
  readonly volumeId: number;
  readonly itemId: number;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly learn: string;
}

/** What the database is made of: the current topics, the retired ones still reachable by old links, the callouts. */
export interface BibleDataSources {
  readonly topics: readonly TopicSource[];
  readonly oldTopics: readonly TopicSource[];
  readonly callouts: readonly CalloutSource[];
}

const SCHEMA = [
  "CREATE TABLE ruvizIzizir (veduvOzezaId INTEGER PRIMARY KEY, veduvOzeza TEXT NOT NULL)",
  "CREATE TABLE old_ruvizIzizir (veduvOzezaId INTEGER PRIMARY KEY, veduvOzeza TEXT NOT NULL)",
  "CREATE TABLE questions (veduvOzezaId INTEGER NOT NULL, questionId INTEGER NOT NULL, question TEXT, content BLOB, PRIMARY KEY (veduvOzezaId, questionId))",
  "CREATE TABLE old_questions (veduvOzezaId INTEGER NOT NULL, questionId INTEGER NOT NULL, question TEXT, content BLOB, PRIMARY KEY (veduvOzezaId, questionId))",
  "CREATE TABLE callouts (volumeId INTEGER NOT NULL, itemId INTEGER NOT NULL, book INTEGER NOT NULL, chapter INTEGER NOT NULL, verse INTEGER NOT NULL)",
  "CREATE INDEX callouts_chapter ON callouts (book, chapter, volumeId)",
  "CREATE TABLE learn (volumeId INTEGER NOT NULL, itemId INTEGER NOT NULL, learn BLOB, PRIMARY KEY (volumeId, itemId))",
];

const escapeHtml = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

/** A text as the database stores answers and callouts: UTF-8, zlib at the highest level. */
export function packed(text: string): Uint8Array {
  return zlibSync(strToU8(text), { level: 9 });
}

/** "book/chapter/verse" or "book/chapter/first-last" as numbers; throws on any other form. */
function parseRef(ref: string): { book: number; chapter: number; first: number; last: number } {
  const match = /^(\d+)\/(\d+)\/(\d+)(?:-(\d+))?$/.exec(ref);
  if (match === null) throw new Error(`Unreadable reference ${ref}`);
  const [book, chapter, first] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const last = match[4] === undefined ? first : Number(match[4]);
  if (last < first) throw new Error(`Reference ${ref} ends before it starts`);
  return { book, chapter, first, last };
}

/** One quoted passage: its label as a link to it, then its verses' text. Throws when a verse is missing. */
function passageHtml(ref: string, verses: VerseLookup): string {
  const { book, chapter, first, last } = parseRef(ref);
  const name = verses.bookName(book);
  if (name === null) throw new Error(`No book ${book} for ${ref}`);
  const texts: string[] = [];
  for (let verse = first; verse <= last; verse++) {
    const text = verses.verseText(book, chapter, verse);
    if (text === null || text.trim() === "") throw new Error(`No text for ${ref} at verse ${verse}`);
    texts.push(escapeHtml(text.trim()));
  }
  const label = `${name} ${chapter}:${first}${last > first ? `-${last}` : ""}`;
  return `<p class="reference"><a href="${ref}"><span class="xref">${escapeHtml(label)}</span></a><span class="verse">${texts.join(" ")}</span></p>`;
}

/** A question's answer page: our answer, then each passage. */
export function answerHtml(question: QuestionSource, verses: VerseLookup): string {
  return `<p>${escapeHtml(question.answer)}</p>` + question.refs.map((ref) => passageHtml(ref, verses)).join("");
}

/** A topic's introduction, shown above its questions: a question row without text. */
export function introHtml(intro: string): string {
  return `<p>${escapeHtml(intro)}</p>`;
}

function checkTopics(topics: readonly TopicSource[]): void {
  const ids = new Set<number>();
  for (const topic of topics) {
    if (!Number.isSafeInteger(topic.id) || topic.id < 1 || ids.has(topic.id)) throw new Error(`Topic id ${topic.id} is not a new positive integer`);
    ids.add(topic.id);
    const questionIds = new Set<number>();
    for (const { id } of topic.questions) {
      if (!Number.isSafeInteger(id) || id < 1 || questionIds.has(id)) throw new Error(`Question ${id} of topic ${topic.id} is not a new positive integer`);
      questionIds.add(id);
    }
  }
}

/** The database file's bytes. Throws when a source is inconsistent (a repeated id, a reference without text). */
export function buildBibleData(sources: BibleDataSources, verses: VerseLookup): Uint8Array {
  checkTopics(sources.topics);
  checkTopics(sources.oldTopics);
  const db = new Database(":memory:");
  try {
    for (const statement of SCHEMA) db.exec(statement);
    const fill = db.transaction(() => {
      const tables = [
        [sources.topics, "ruvizIzizir", "questions"],
        [sources.oldTopics, "old_ruvizIzizir", "old_questions"],
      ] as const;
      for (const [topics, topicTable, questionTable] of tables) {
        const addTopic = db.prepare(`INSERT INTO ${topicTable} (veduvOzezaId, veduvOzeza) VALUES (?, ?)`);
        const addQuestion = db.prepare(`INSERT INTO ${questionTable} (veduvOzezaId, questionId, question, content) VALUES (?, ?, ?, ?)`);
        for (const topic of topics) {
          addTopic.run(topic.id, topic.name);
          if (topic.intro !== undefined) addQuestion.run(topic.id, 0, "", packed(introHtml(topic.intro)));
          for (const question of topic.questions) addQuestion.run(topic.id, question.id, question.question, packed(answerHtml(question, verses)));
        }
      }
      const addCallout = db.prepare("INSERT INTO callouts (volumeId, itemId, book, chapter, verse) VALUES (?, ?, ?, ?, ?)");
      const addLearn = db.prepare("INSERT INTO learn (volumeId, itemId, learn) VALUES (?, ?, ?)");
      for (const callout of sources.callouts) {
        addCallout.run(callout.volumeId, callout.itemId, callout.book, callout.chapter, callout.verse);
        addLearn.run(callout.volumeId, callout.itemId, packed(callout.learn));
      }
    });
    fill();
    db.exec("VACUUM");
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

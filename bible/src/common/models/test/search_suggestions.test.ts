// The search box's suggestion rules over the bundled WEB's book table.
import type { Bible } from "ovn_core_volume_db";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundledCatalogue, type BundledCatalogue } from "../../test/bundled_volumes.ts";
import { chapterSuggestions, lookUpSuggestions, matchingBooks, suggestionKind, suggestionLabel, textWithCompletion, unitSeparator as US } from "../search_suggestions.ts";

let catalogue: BundledCatalogue;
let bible: Bible;

// One catalogue holding only volume 51 is opened for all the tests, which just read it, and is
// disposed of after the last.
beforeAll(async () => {
  catalogue = await bundledCatalogue([51]);
  bible = catalogue.repository.bibleWithId(51) as Bible;
});

afterAll(() => catalogue.dispose());

describe("books and chapters", () => {
  // A row is its kind, id and text joined by the unit separator. "sam" finds a later word of "1
  // Samuel", while "Ph" leaves out Ephesians, so letters inside a word don't count. An empty text
  // offers nothing outside navigation mode.
  it.each([
    ["jn", [`BOOK${US}50${US}John`]],
    ["sam", [`BOOK${US}9${US}1 Samuel`, `BOOK${US}10${US}2 Samuel`]],
    ["Ph", [`BOOK${US}57${US}Philippians`, `BOOK${US}64${US}Philemon`]],
    ["zz", []],
    ["", []],
  ])("%j offers %j", (text, expected) => {
    expect(matchingBooks(text, bible, false)).toEqual(expected);
  });

  it("lists every book for an empty text in navigation mode, in the Bible's order", () => {
    const rows = matchingBooks("", bible, true);
    expect(rows.length).toBe(66);
    // Book ids are not positions: the 66th row has id 73, so a row can't be found by its book's
    // id.
    expect([rows[0], rows[65]]).toEqual([`BOOK${US}1${US}Genesis`, `BOOK${US}73${US}Revelation`]);
  });

  it("gives a chosen book's chapters", () => {
    const rows = chapterSuggestions(50, bible);
    expect([rows.length, suggestionLabel(rows[0]), suggestionLabel(rows[20])]).toEqual([21, "John 1", "John 21"]);
    expect(suggestionKind(rows[2])).toBe("chapter");
  });
});

describe("suggestion texts", () => {
  it.each([
    [`BOOK${US}50${US}John`, "book", "John"],
    [`TPQ${US}4/2${US}Fear${US}Why am I afraid?`, "question", "Fear: Why am I afraid?"],
    [`AI${US}AI Verse Search`, "ai", "AI Verse Search"],
    [`PLAN${US}p1${US}Psalms in a month`, "plan", "Psalms in a month"],
    ["grace", "word", "grace"],
    // A word that only starts like a kind is a word.
    ["BOOKS", "word", "BOOKS"],
  ])("%j is a %s row labelled %j", (row, kind, label) => {
    expect([suggestionKind(row), suggestionLabel(row)]).toEqual([kind, label]);
  });

  // The completion replaces the unfinished last word, or is appended when the text ends in a
  // space. The result ends in a space, ready for the next word.
  it.each([
    ["amazing gr", "grace", "amazing grace "],
    ["amazing ", "grace", "amazing grace "],
    ["gr", "grace", "grace "],
    [" gr", "grace", "grace "],
  ])("%j completed by %j is %j", (text, completion, expected) => {
    expect(textWithCompletion(text, completion)).toBe(expected);
  });
});

describe("a lookup", () => {
  // Ignores the text it is asked for. "just" doesn't start with "jo" but is still expected below,
  // so the lookup passes a source's words on unfiltered.
  const words = async (): Promise<string[]> => ["joy", "just"];

  it("orders books, topics, volumes and plans, words, questions, then the AI entry", async () => {
    const rows = await lookUpSuggestions("jo", {
      bible,
      navigationMode: false,
      aiLabel: "AI Verse Search",
      sources: {
        words,
        // Topics and questions come from one call but land apart in the list, with the words
        // between them.
        topics: async () => ({ topics: [`TP${US}1${US}Joy`], questions: [`TPQ${US}1/3${US}Joy${US}How?`] }),
        volumesAndPlans: async () => [`VOL${US}1600${US}Study`],
      },
    });
    const books = rows.filter((row) => suggestionKind(row) === "book").map(suggestionLabel);
    expect(books).toEqual(["Joshua", "Job", "Joel", "Jonah", "John", "1 John", "2 John", "3 John"]);
    // Slicing by the number of books works only while they all come first; a book further down
    // would shift the kinds and fail here.
    expect(rows.slice(books.length).map(suggestionKind)).toEqual(["topic", "volume", "word", "word", "question", "ai"]);
  });

  it("asks for no word completions for a question, and keeps the other rows when a source fails", async () => {
    const asked: string[] = [];
    const rows = await lookUpSuggestions("is jn true?", {
      bible,
      navigationMode: false,
      aiLabel: "AI Verse Search",
      sources: {
        // Records the text before answering with no words, so an empty `asked` proves that the
        // source was never called.
        words: async (text) => (asked.push(text), []),
        volumesAndPlans: () => Promise.reject(new Error("layout missing")),
      },
    });
    expect(asked).toEqual([]);
    expect(rows).toEqual([`AI${US}AI Verse Search`]);
    const failing = await lookUpSuggestions("jn", { bible, navigationMode: false, aiLabel: "AI", sources: { words: () => Promise.reject(new Error("offline")) } });
    // A rejected source costs only its own rows: the book match and the AI entry remain.
    expect(failing).toEqual([`BOOK${US}50${US}John`, `AI${US}AI`]);
  });

  it("with the words to come later, gives the other rows at once and the whole list once the words are in", async () => {
    let wordsIn: (found: string[]) => void = () => undefined;
    const later: string[][] = [];
    // The executor runs when the lookup calls `words` and hands its resolver to `wordsIn`, so the
    // test decides when the words arrive.
    const sources = { words: () => new Promise<string[]>((resolve) => (wordsIn = resolve)), topics: async () => ({ topics: [`TP${US}1${US}Joy`], questions: [`TPQ${US}1/3${US}Joy${US}How?`] }) };
    const rows = await lookUpSuggestions("joh", { bible, navigationMode: false, aiLabel: "AI", sources, withWordsLater: (all) => later.push(all) });
    expect(rows.map(suggestionKind)).toEqual(["book", "book", "book", "book", "topic", "question", "ai"]);
    expect(later).toEqual([]);
    wordsIn(["john"]);
    // The callback runs in a later promise step, not inside `wordsIn`, hence the polling.
    await expect.poll(() => later.length).toBe(1);
    // The word takes its usual place between topic and question instead of being added at the end.
    expect(later[0]!.map(suggestionKind)).toEqual(["book", "book", "book", "book", "topic", "word", "question", "ai"]);
    // A text that fetches no words ends there.
    await lookUpSuggestions("joh?", { bible, navigationMode: false, aiLabel: "AI", sources, withWordsLater: (all) => later.push(all) });
    expect(later).toHaveLength(1);
  });

  it("takes 10 KB of text, punctuation and lone quotes without an exception", async () => {
    for (const text of ["x".repeat(10_000), "?!.,;:", '"', "'"]) {
      // Only the AI entry is required, as the other rows may differ with each text.
      await expect(lookUpSuggestions(text, { bible, navigationMode: false, aiLabel: "AI", sources: { words } })).resolves.toContain(`AI${US}AI`);
    }
  });
});

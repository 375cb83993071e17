// The committed content databases are what the tool writes from the committed archives, and a source that the app
// could not read right stops the build.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildBibleData, type BibleDataSources, type VerseLookup } from "../src/bible_data.ts";
import { ASSET_PATH, buildAll, FIXTURE_PATH } from "../src/main.ts";

describe("the content databases", () => {
  it("the bundled asset and the test database are the tool's output, byte for byte", () => {
    // Builds both databases in memory and writes nothing; main does the writing, so a stale
    // committed file fails here until the tool is run again.
    const { asset, fixture } = buildAll();
    expect(Buffer.compare(readFileSync(ASSET_PATH), asset)).toBe(0);
    expect(Buffer.compare(readFileSync(FIXTURE_PATH), fixture)).toBe(0);
  });

  // Knows just John 3 up to verse 17, so "50/3/18" gets past the book name and fails on its verse,
  // while "51/1/1" fails on the name before a verse is looked up.
  const verses: VerseLookup = {
    verseText: (book, chapter, verse) => (book === 50 && chapter === 3 && verse <= 17 ? `Verse ${verse}` : null),
    bookName: (book) => (book === 50 ? "John" : null),
  };
  const topic = (questions: BibleDataSources["topics"][number]["questions"]) => ({ topics: [{ id: 1, name: "Hope", questions }], oldTopics: [], callouts: [] });
  // The three bad references throw while the rows are being filled in; the repeated id is caught
  // by checkTopics before a database is opened, and its empty refs keep verse lookups out of that
  // case.
  it.each([
    { label: "a verse the Bible lacks", sources: topic([{ id: 1, question: "Q", answer: "A", refs: ["50/3/18"] }]), error: /No text for 50\/3\/18/ },
    { label: "a book the table lacks", sources: topic([{ id: 1, question: "Q", answer: "A", refs: ["51/1/1"] }]), error: /No book 51/ },
    { label: "an unreadable reference", sources: topic([{ id: 1, question: "Q", answer: "A", refs: ["John 3:16"] }]), error: /Unreadable reference/ },
    { label: "a repeated question id", sources: topic([{ id: 2, question: "Q", answer: "A", refs: [] }, { id: 2, question: "R", answer: "B", refs: [] }]), error: /Question 2 of topic 1/ },
  ])("refuses $label", ({ sources, error }) => {
    expect(() => buildBibleData(sources, verses)).toThrow(error);
  });
});

/*
 * Checks three kinds of output: the index bar and reading order of a folder's children, the
 * results line above search hits, and the HTML built for an article. The cases build resources in
 * memory with small helpers and pass them straight to the functions under test, so no case depends
 * on another. The index cases mix two counts: `computeIndexBarData` gives child indexes from 0,
 * while the folder functions give list rows, one higher because of the header.
 */
import { describe, expect, it } from "vitest";
import { Resource, ResourceType, type ResourceInit } from "ovn_core_volume_db";
import { computeIndexBarData, folderIndexBarRows, isInAlphabeticalOrder, isInBibleOrder, rowForChapter, searchResultsLine } from "../study_folder.ts";
import { articleHtml, type ArticleHtmlOptions } from "../study_article_html.ts";

/**
 * Fields in `init` win over the default id and volume, so children that must differ by id have to
 * pass their own.
 */
const res = (init: Partial<ResourceInit>): Resource => new Resource({ id: 1, volumeId: 1017, ...init });
/** `count` children spread over the books in turn, in Bible order, each book's children in chapter order. */
const overBooks = (count: number, books: readonly number[]): Resource[] =>
  Array.from({ length: count }, (_, i) => {
    // Splits the list into nearly equal runs, one for each book. With 40 children over 6 books,
    // indexes 0 to 6 take the first book and index 7 starts the second, since 7 * 6 / 40 is 1.05.
    const book = books[Math.floor((i * books.length) / count)];
    // The chapter runs on through the whole list instead of restarting with a book, which still
    // keeps it rising inside each book.
    return res({ id: 100 + i, book, chapter: i + 1, title: `T${i}` });
  });
const folder = (types: ResourceType[] = [ResourceType.folder]): Resource => res({ id: 7, types });

describe("a folder's index bar", () => {
  it.each([
    ["30 children: none", 30, [50], null],
    ["31 children over one book: tenths of the list", 31, [50], ["0%", "10%", "20%", "30%", "40%", "50%", "60%", "70%", "80%", "90%"]],
    ["40 over 3 books (fewer than five labels): tenths", 40, [1, 2, 3], ["0%", "10%", "20%", "30%", "40%", "50%", "60%", "70%", "80%", "90%"]],
    ["40 over 6 books: the books' short names", 40, [1, 2, 3, 4, 5, 6], ["Gen", "Ex", "Lev", "Num", "Deu", "Jos"]],
  ])("%s", (_label, count, books, labels) => {
    const rows = folderIndexBarRows(folder(), overBooks(count, books));
    // Spreading the map's keys keeps their insertion order, so the labels are compared in bar
    // order too.
    expect(rows === null ? null : [...rows.keys()]).toEqual(labels);
  });

  it("points each label at the list row of its first child (row 0 is the header)", () => {
    const children = overBooks(40, [1, 2, 3, 4, 5, 6]);
    const rows = folderIndexBarRows(folder(), children);
    // The second book starts at index 7 here, so its label must give row 8.
    expect(rows?.get("Ex")).toBe(children.findIndex((child) => child.book === 2) + 1);
  });

  it("labels titles by their first letter when alphabetical, the first index of a letter winning", () => {
    // The fourteen Z titles bring the list to 22, past the limit of 20. "Adam" and "Eve" repeat a
    // letter and must not replace the indexes 0 and 5 of "Abel" and "Eli".
    const titles = ["Abel", "Adam", "Boaz", "Cain", "Dan", "Eli", "Eve", "Gad", ...Array.from({ length: 14 }, (_, i) => `Z${i}`)];
    const data = computeIndexBarData(titles.map((title, i) => res({ id: i, title })), null);
    expect([...(data ?? new Map<string, number>())]).toEqual([["A", 0], ["B", 2], ["C", 3], ["D", 4], ["E", 5], ["G", 7], ["Z", 8]]);
  });

  it("gives none below 20 children, whatever the kind", () => {
    expect(computeIndexBarData(overBooks(19, [1, 2, 3, 4, 5, 6]), null)).toBeNull();
  });

  it.each([
    ["books that never go back", [1, 1, 2, 5], true],
    ["a book that goes back", [2, 1], false],
    ["a child without a book", [1, 0], false],
  ])("reads Bible order: %s", (_label, books, expected) => {
    expect(isInBibleOrder(books.map((book, i) => res({ id: i, book })))).toBe(expected);
  });

  // In the first case the digit, the space and the opening quote are skipped, leaving A, B, b. A
  // title with no letter to compare makes the whole list count as unordered.
  it.each([
    ["letters in order, skipping what is not an ASCII letter", ["1 Adam", "“Boaz", "boat"], true],
    ["a letter that goes back", ["Boaz", "Adam"], false],
    ["a title without an ASCII letter", ["Adam", "123"], false],
  ])("reads alphabetical order: %s", (_label, titles, expected) => {
    expect(isInAlphabeticalOrder(titles.map((title, i) => res({ id: i, title })))).toBe(expected);
  });

  it("opens a Bible-ordered folder at the first child of the chapter or later, else at its last child", () => {
    const children = [res({ book: 49, chapter: 1 }), res({ book: 49, chapter: 5 }), res({ book: 50, chapter: 1 })];
    // No child has chapter 3, so chapter 5 at index 1 is taken, which is row 2. Chapter 9 runs
    // past book 49 and lands on book 50 at row 3.
    expect(rowForChapter(children, 49, 3)).toBe(2);
    expect(rowForChapter(children, 49, 9)).toBe(3);
    expect(rowForChapter(children, 52, 1)).toBe(3);
  });
});

describe("a search page's results line", () => {
  // The first child is a flag resource, not a hit: its id tells a phrase search (1) from a word
  // search (0). The count expected below therefore leaves it out.
  const hits = (count: number, phrase: boolean): Resource[] => [res({ id: phrase ? 1 : 0, volumeId: 0, types: [ResourceType.specialFlag] }), ...Array.from({ length: count }, (_, i) => res({ id: 10 + i }))];
  it.each([
    ["no hits", hits(0, false), "q", 'No results found for the %s "%s"', "", "q"],
    ["300 hits of two words", hits(300, false), "a b", 'Showing first %d results for the %s "%s"', "words", "a, b"],
    ["a phrase keeps the caption", hits(2, true), "a b", 'Showing %d results for the %s "%s"', "phrase", "a b"],
    ["one hit of one word", hits(1, false), "grace", 'Showing 1 result for the %s "%s"', "word", "grace"],
  ])("%s", (_label, children, caption, text, kindWord, query) => {
    // The text keeps its %d and %s placeholders, and their values are returned beside it.
    // Searching words joins them with commas, while a phrase stays as typed.
    expect(searchResultsLine(children, caption)).toMatchObject({ text, kindWord, query, count: children.length - 1 });
  });
});

describe("an article's page", () => {
  const options: ArticleHtmlOptions = { background: "#fafafa", text: "#171c20", dark: false, vendorFolder: "/v/1017/", bookName: (book) => (book === 50 ? "John" : String(book)) };

  it("puts a study note without a page into the study-note template, opened by a link to its verses", () => {
    const html = articleHtml(null, res({ types: [ResourceType.studyNote], book: 50, chapter: 3, verse: 4, endVerse: 6, textData: "<p>Born again</p>" }), options) ?? "";
    expect(html).toContain('href="/v/1017/studynotes.css"');
    expect(html).not.toContain("bible_vendor.css");
    expect(html).toMatch(/<body[^>]*><p><b><span class="xref" href="50\/3\/4-6">John 3:4-6<\/span><\/b><\/p>/);
    expect(html).toContain("<p>Born again</p>");
  });

  it.each([
    ["a verse equal to its end verse has no range", { verse: 5, endVerse: 5 }, 'href="50/3/5">John 3:5<'],
    ["book 0 gives no reference line", { book: 0, verse: 5 }, null],
  ])("%s", (_label, init, line) => {
    const html = articleHtml(null, res({ types: [ResourceType.article], book: 50, chapter: 3, textData: "<p>x</p>", ...init }), options) ?? "";
    if (line === null) expect(html).not.toContain("xref");
    else expect(html).toContain(line);
  });

  it("uses a text that already is a page unchanged but for the reference line", () => {
    const page = "<html><head></head><body><p>x</p></body></html>";
    // The resource names no book, so no reference line is added and the page must come back
    // identical. Unlike a loaded page or a callout's caption, it gets no theme style either.
    expect(articleHtml(null, res({ types: [ResourceType.article], textData: page }), options)).toBe(page);
  });

  it("gives a loaded page or a callout's HTML caption the theme's colours before its head ends", () => {
    const expected = "<html><head><style> body { background-color: #fafafa; color: #171c20; } </style></head><body>c</body></html>";
    expect(articleHtml("<html><head></head><body>c</body></html>", res({}), options)).toBe(expected);
    expect(articleHtml(null, res({ types: [ResourceType.callout], caption: "<html><head></head><body>c</body></html>" }), options)).toBe(expected);
  });

  it("has nothing to show without a page, a caption or text data", () => {
    expect(articleHtml(null, res({ types: [ResourceType.article] }), options)).toBeNull();
    expect(articleHtml(null, null, options)).toBeNull();
  });
});

// How results are shown: keywords and bold runs, the text window, verse context, card labels and translation order,
// the results label, the book filter, book counts, the other-books notice and the index bar.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  bookFilterTexts,
  generateIndexBarData,
  NewTestament,
  OldTestament,
  otherBooksNotice,
  SearchBookFilter,
  translationOrder,
} from "../book_filter.ts";
import { SettingId } from "../navigation_services.ts";
import { formatTextBold, getLFormattedKeywords, truncateText, type TextRun } from "../search_keywords.ts";
import {
  favoriteTranslationIds,
  orderByFavoriteTranslation,
  SearchResultInfo,
  searchResultsLabel,
  selectedTranslationLabels,
} from "../search_result_info.ts";
import { SearchResult, Verse } from "../search_results.ts";
import { VerseContext } from "../verse_context.ts";
import { searchEnv, type SearchEnv } from "./search_env.ts";

/**
 * The environment is built once for all tests below. It holds state that the tests change, namely
 * settings and fake replies, so that state has to be put back between tests.
 */
let env: SearchEnv;
beforeAll(async () => {
  // Bibles 9 and 51 are installed on the device and 41 is not. The verse context tests rely on
  // this: a chapter of 41 must come from the CDN, while a chapter of 51 must come without a
  // request.
  env = await searchEnv([9, 51]);
}, 120_000);
afterAll(() => env.close());
// A setting or a fake CDN reply left over from one test would change the next one, so both are
// cleared before a test runs, and a test registers what it needs itself.
beforeEach(() => {
  env.settings.values.clear();
  env.fake.reset();
});

/**
 * A run with a null bold is plain text. Comparing just the bold parts leaves a table row free of
 * the plain text between them.
 */
const boldParts = (runs: readonly TextRun[]): string[] => runs.filter((run) => run.bold !== null).map((run) => run.text);
const text = (runs: readonly TextRun[]): string => runs.map((run) => run.text).join("");

describe("keywords", () => {
  // The expected order is part of the contract: longer keywords come first, so "st" follows
  // "john". A number such as 1000 also yields forms with a comma at each inner position, because a
  // Bible may print 1,000. Typographic quotes keep a phrase together as one keyword, a stray quote
  // is dropped, and a lone comma survives where a lone full stop does not.
  it.each<[string, string[]]>([
    ["   ", []],
    [".", []],
    [",", [","]],
    ["\u201CLove one another\u201D", ["love one another"]],
    ["'faith", ["faith"]],
    ["St. John", ["john", "st"]],
    ["love 1000", ["1,000", "10,00", "100,0", "love", "1000"]],
    ['"', []],
  ])("%j gives %j", (query, keywords) => {
    expect(getLFormattedKeywords(query)).toEqual(keywords);
  });
});

describe("bold runs", () => {
  // Matches are whole words, so "beloved" stays plain for "love", and "loved" is bolded whole
  // rather than as "love". The words of a phrase may have quotes or a number between them, but a
  // dash without blanks breaks the phrase. The "(foo bar" and "a+ b" rows show that pattern
  // characters in a keyword are taken literally: "a+" does not match "aaaa".
  it.each<[string[], string, string[]]>([
    [["love"], "Love is kind; beloved", ["Love"]],
    [["a"], "a cat ate a bat", ["a", "a"]],
    [["in the beginning"], "In the beginning, God created", ["In the beginning"]],
    [["in the beginning"], "in 'the' beginning", ["in 'the' beginning"]],
    [["in the beginning"], "in the 3 beginning", ["in the 3 beginning"]],
    [["in the beginning"], "in the\u2014beginning", []],
    [["love", "loved"], "they loved", ["loved"]],
    [["(foo bar"], "a (foo bar) b", ["(foo bar"]],
    [["a+ b"], "aaaa b", []],
    [["se\u00F1or"], "el Se\u00F1or dijo", ["Senor"]],
  ])("%j over %j bolds %j", (keywords, shown, bold) => {
    expect(boldParts(formatTextBold("#00f", keywords, shown))).toEqual(bold);
  });

  it("shows the text with its accents folded and cuts it into plain and bold runs", () => {
    const runs = formatTextBold("#00f", ["jesus"], "Jes\u00FAs wept");
    // The runs must join up to the whole folded text, so the blank after the match belongs to the
    // plain run. The colour passed in ends up in the bold style unchanged.
    expect(runs).toEqual([
      { text: "Jesus", bold: { fontWeight: 700, color: "#00f" } },
      { text: " wept", bold: null },
    ]);
    // Folding does not depend on a match: with no keyword found, the accent still goes.
    expect(text(formatTextBold("#00f", ["zzz"], "Jes\u00FAs wept"))).toBe("Jesus wept");
  });
});

describe("text window", () => {
  // The keyword sits far enough in that the window cannot start at 0. The many short "z " pieces
  // put a blank near the 15-character mark, so the cut lands between words.
  const long = "x".repeat(120) + " " + "y".repeat(60) + " word " + "z ".repeat(50) + "love " + "w".repeat(80);

  it("starts after the last blank at or before 15 characters ahead of the first keyword, at most 175 long", () => {
    const at = long.indexOf("love");
    const window = truncateText(long, ["love"]);
    // In numbers: "love" begins at 287, and 15 back is 272, which is itself a blank, so the window
    // starts at 273. The text ends at 372, so the window is its last 99 characters.
    const start = long.lastIndexOf(" ", at - 15) + 1;
    expect(window).toBe(long.slice(start, start + 175));
  });

  // The "beloved" text is 320 characters long, beyond the window's 175, yet it comes back whole
  // because no word in it starts with the keyword. In the note row, everything from the rich text
  // marker on is left out.
  it.each<[string, string, string[] | null, string]>([
    ["a short text starts at its start", "short love text", ["love"], "short love text"],
    ["a text without the keyword at a word start is whole", "beloved ".repeat(40), ["love"], "beloved ".repeat(40)],
    ["no keywords start at 0", "abc def", null, "abc def"],
    ["a note stops before its rich text", "my love note<-- Rich Text -->{}", ["love"], "my love note"],
  ])("%s", (_title, shown, keywords, expected) => {
    expect(truncateText(shown, keywords)).toBe(expected);
  });
});

describe("verse context", () => {
  // Thirty tiny verses keyed by their number as a string, in the shape of the chapter file's
  // verses object. Their known lengths make the limits in the table countable by hand.
  const chapter = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [String(i + 1), `v${i + 1}`]));

  // The end lies ten verses past the given verse, capped at the chapter's last: 15 gives 25.
  // Before the verse, whole verses are added until they reach 200 characters. For verse 30, verses
  // 29 to 10 take 9 characters each with their blank, 180 in all, and 9, 8 and 7 add 21, so the
  // context starts at 7. In the range row the end is counted from verse 5, not from 7.
  it.each<[string, string, number, number, number, string]>([
    ["verse 1", "v1", 1, 1, 11, "[1] v1 [2] v2"],
    ["a middle verse of short verses", "v15", 15, 1, 25, "[14] v14 [15] v15 [16] v16"],
    ["a range", "v5 [6] v6 [7] v7", 5, 1, 15, "[5] v5 [6] v6 [7] v7 [8] v8"],
    ["the last verse, after 200 characters before it", "v30", 30, 7, 30, "[29] v29 [30] v30"],
  ])("%s (%j, verse %i) covers %i to %i", async (_title, verseText, verse, start, end, part) => {
    // Book 50, chapter 3 of Bible 41 is requested under this path. A different path would not
    // match this reply, and the context would come out without its verses.
    env.fake.cdn.on("/8/41/chapters/50_3.json", { json: { verses: chapter } });
    const context = await VerseContext.fetch(50, 3, verseText, 41, verse);
    expect([context.startVerse, context.endVerse]).toEqual([start, end]);
    expect(context.text).toContain(part);
    // Checking the first marker and the absence of the one after the end ties the text to the
    // reported verse numbers, so the two cannot drift apart.
    expect(context.text.startsWith(`[${start}] `)).toBe(true);
    expect(context.text).not.toContain(`[${end + 1}]`);
  });

  // Bible 51 is installed, so the empty request list proves the chapter was read locally. The
  // start is checked loosely, as it depends on the real length of the preceding verses.
  it("reads a translation on the device without a request", async () => {
    const context = await VerseContext.fetch(50, 3, "For God so loved", 51, 16);
    expect(env.fake.cdn.requests).toEqual([]);
    expect(context.text).toContain("[16] For God so loved the world");
    expect(context.startVerse).toBeLessThan(16);
  });

  // A missing or malformed chapter does not reject. The caller gets the requested verse as both
  // start and end with an empty text, and so can tell an empty context by its text.
  it.each([
    ["no file", { status: 404 }],
    ["a file without verses", { json: { chapters: [] } }],
  ])("gives an empty context for %s", async (_title, reply) => {
    env.fake.cdn.on("/8/41/chapters/1_1.json", reply);
    const context = await VerseContext.fetch(1, 1, "x", 41, 4);
    expect([context.startVerse, context.endVerse, context.text]).toEqual([4, 4, ""]);
  });
});

/**
 * Bible 51 gets its real abbreviation because the card labels are compared with it; other ids get
 * a made-up one such as V9.
 */
const verses = (...ids: number[]): Verse[] => ids.map((id) => new Verse(id, id === 51 ? "WEB" : `V${id}`, `text ${id}`));

describe("result cards", () => {
  it("labels a hit, an expanded context and a reference hit", () => {
    const hit = new SearchResult(50, 3, 16, verses(51));
    const info = new SearchResultInfo({ searchResult: hit });
    expect(info.label).toBe("John 3:16 WEB");
    // Once the context is expanded, the label takes its verse range from the context, 14 to 18, in
    // place of the hit's own verse 16. The original info object is not changed by the copy, which
    // the last check of this test relies on.
    const expanded = info.copyWith({ contextExpanded: true, contextMap: new Map([[0, new VerseContext(14, 18, "[14] a")]]) });
    expect([expanded.label, expanded.currentText, expanded.modifyCount]).toEqual(["John 3:14-18 WEB", "[14] a", 1]);
    expect(expanded.shareText).toBe("John 3:14-18 WEB\n[14] a");
    // A reference hit carries its own end verse, 18, so its label shows a range without any
    // expanded context.
    const reference = new SearchResultInfo({ searchResult: new SearchResult(50, 3, 16, verses(51), 18, "John 3:16-18") });
    expect(reference.label).toBe("John 3:16-18 WEB");
    // A copy with no changes must count as equal, even though it may be another object.
    expect(info.copyWith({}).equals(info)).toBe(true);
  });

  // Favourites lead in their own order and the remaining verses keep the order they had: "59|1"
  // turns 1, 9, 59 into 59, 1, 9. An entry that is not a number is skipped. With null, the stored
  // favourites setting is used.
  it.each<[string | null, string, number[]]>([
    ["59|1", "", [59, 1, 9]],
    ["x|9", "", [9, 1, 59]],
    [null, "59", [59, 1, 9]],
  ])("orders the translations by favourites %j (setting 14 %j)", (order, favorites, ids) => {
    env.settings.setString(SettingId.favoriteTranslations, favorites);
    const info = new SearchResultInfo({ searchResult: new SearchResult(1, 1, 1, verses(1, 9, 59)) });
    expect(orderByFavoriteTranslation(info, favoriteTranslationIds(order)).searchResult.verses.map((verse) => verse.id)).toEqual(ids);
  });

  it("orders by the favourites among fewer than six searched translations, then the searched ones", () => {
    env.settings.setString(SettingId.searchTranslations, "1|9|51");
    env.settings.setString(SettingId.favoriteTranslations, "5|9");
    // Favourite 5 is not searched and drops out. Favourite 9 moves to the front, and 1 and 51
    // follow in their searched order.
    expect(translationOrder()).toBe("9|1|51");
    env.settings.setString(SettingId.searchTranslations, "1|2|3|4|5|6");
    // Six searched translations reach the limit, and null then means that no order applies.
    expect(translationOrder()).toBeNull();
  });

  // A prefix decides the first chip: "All" or the language's name. Without a prefix, a single id
  // shows its abbreviation, several show their number, and an id unknown to the catalogue shows
  // question marks. The favourites chip lists favourites that are also searched, in favourites
  // order, so 41 is missing in the second row.
  it.each<[string, string, string, string]>([
    [":All:9|41|51", "", "All", ""],
    [":en:9|51", "51|41", "English", "WEB"],
    ["41", "", "RV1909", ""],
    ["9|51", "51|9", "2", "WEB,KJV"],
    ["77", "", "???", ""],
  ])("labels the chips for %j with favourites %j", (searched, favorites, translations, favoriteChip) => {
    env.settings.setString(SettingId.searchTranslations, searched);
    env.settings.setString(SettingId.favoriteTranslations, favorites);
    expect(selectedTranslationLabels()).toEqual({ translationsLabel: translations, favoritesLabel: favoriteChip });
  });
});

describe("results label", () => {
  // The number of hits is what matters here, since it decides the singular or plural and which
  // hints appear. The verse numbers differ so that the hits are distinct.
  const hits = (n: number): SearchResult[] => Array.from({ length: n }, (_, i) => new SearchResult(1, 1, i + 1, verses(51)));
  // Neutral defaults let a row name just the inputs it is about. A row's own fields come last in
  // the spread and so override them.
  const label = (input: Partial<Parameters<typeof searchResultsLabel>[0]>) => {
    const { runs, broaden } = searchResultsLabel({
      results: [],
      keywords: [],
      kindLabel: "",
      separator: "",
      searchWasLocal: false,
      hasBroadenAction: true,
      question: "",
      ...input,
    });
    return { text: text(runs), bold: boldParts(runs), broaden };
  };

  // The long-press hint needs at least two hits. A single keyword or phrase is quoted, a list is
  // not, and the last separator of an all-words list becomes "and". The phrase row offers to
  // broaden although it has a hit, whereas the all-words offer appears in the row without hits and
  // leaves the short word "is" out of its suggestion.
  it.each<[string, Partial<Parameters<typeof searchResultsLabel>[0]>, string]>([
    ["one verse", { results: hits(1), keywords: ["faith"], kindLabel: "the word " }, 'Showing 1 verse containing the word "faith".'],
    ["no verse", { keywords: ["faith"], kindLabel: "the word " }, 'Showing 0 verses containing the word "faith".'],
    [
      "all words",
      { results: hits(2), keywords: ["faith", "hope", "love"], kindLabel: "the words ", separator: ", ", searchWasLocal: true },
      "Showing 2 verses containing the words faith, hope and love from downloaded Bibles. Long press a verse to enter selection mode.",
    ],
    [
      "any words",
      { results: hits(3), keywords: ["faith", "hope"], kindLabel: "the words ", separator: " or " },
      "Showing 3 verses containing the words faith or hope. Long press a verse to enter selection mode.",
    ],
    [
      "a phrase offers all its words",
      { results: hits(1), keywords: ["in the beginning"], kindLabel: "the phrase " },
      'Showing 1 verse containing the phrase "in the beginning". To broaden your search, tap HERE to show verses containing the words: in, the and beginning.',
    ],
    [
      "all words without hits offer any of them",
      { keywords: ["faith", "hope", "is"], kindLabel: "the words ", separator: ", " },
      "Showing 0 verses containing the words faith, hope and is. To broaden your search, tap HERE to show verses containing any of the words: faith or hope.",
    ],
    ["a question", { results: hits(2), question: "who is Jesus?" }, 'Showing 2 verses for the query "who is Jesus?". Long press a verse to enter selection mode.'],
  ])("reads for %s", (_title, input, expected) => {
    expect(label(input).text).toBe(expected);
  });

  it("bolds the keywords and HERE, and knows which way it broadens", () => {
    // A lone "i" is shown as a capital, but inside a phrase it stays as typed, so the same letter
    // appears in both forms here.
    expect(label({ keywords: ["i am"], kindLabel: "the phrase " })).toMatchObject({
      bold: ["i am", "HERE", "I", "am"],
      broaden: "allWords",
    });
    // Without an action to run there must be no HERE to tap, so the direction is null. A question
    // has no keywords to loosen and gives null too.
    expect(label({ keywords: ["i"], kindLabel: "the word ", hasBroadenAction: false })).toMatchObject({ bold: ["I"], broaden: null });
    expect(label({ results: hits(1), question: "why?", keywords: [] }).broaden).toBeNull();
  });
});

describe("book filter", () => {
  const hit = (book: number, verse = 1): SearchResult => new SearchResult(book, 1, verse, verses(51));

  it("hides the New Testament for OT, and shows every result again for all books", () => {
    const filter = new SearchBookFilter();
    filter.results = [hit(1), hit(2), hit(50), hit(53)];
    // The two testaments are passed as special values in place of a book id, and 0 stands for all
    // books.
    filter.filterBooks(OldTestament);
    expect([filter.booksLabel, filter.shownResults.map((info) => info.searchResult.bookId)]).toEqual(["OT", [1, 2]]);
    filter.filterBooks(NewTestament);
    expect([filter.booksLabel, filter.shownResults.map((info) => info.searchResult.bookId)]).toEqual(["NT", [50, 53]]);
    filter.filterBooks(50);
    expect([filter.booksLabel, filter.shownResults.length]).toEqual(["John", 1]);
    // Null is not the same as 0: it leaves the label on the book chosen before, while 0 clears the
    // filter and brings back all four results.
    filter.filterBooks(null);
    expect(filter.booksLabel).toBe("John");
    filter.filterBooks(0);
    expect([filter.booksLabel, filter.shownResults.length]).toEqual([bookFilterTexts.all, 4]);
  });

  it("counts every book with 0 when there are no results, the New Testament line just before Matthew", () => {
    const counts = new SearchBookFilter().getBookCounts();
    expect(counts.slice(0, 3).map((count) => count.label)).toEqual(["All Results", "Old Testament", "Genesis"]);
    const nt = counts.findIndex((count) => count.bookId === NewTestament);
    // Matthew is the 40th of the 66 books but has id 47, so an id must not be used as a position
    // in this list.
    expect(counts[nt + 1]).toEqual({ label: "Matthew", bookId: 47, count: 0 });
    expect(counts.every((count) => count.count === 0)).toBe(true);
    // The list has 66 books plus three summary lines: all results and the two testaments.
    expect(counts).toHaveLength(66 + 3);
  });

  it("counts results per book and testament and names the books with results", () => {
    const filter = new SearchBookFilter();
    filter.results = [hit(1), hit(1, 2), hit(8), hit(50)];
    // With results present, books without a hit are left out. The sums agree: Genesis 2 and Ruth 1
    // make 3 for the Old Testament, and John brings the total to 4.
    expect(filter.getBookCounts().map((count) => [count.label, count.count])).toEqual([
      ["All Results", 4],
      ["Old Testament", 3],
      ["Genesis", 2],
      ["Ruth", 1],
      ["New Testament", 1],
      ["John", 1],
    ]);
    expect(filter.booksWithResults()).toEqual(["Genesis", "Ruth", "John"]);
  });

  // Results in five books give no index bar, and a sixth book brings it into being. Labels follow
  // the order of the results.
  it.each<[number[], string[] | null]>([
    [[1, 2, 3, 4, 5], null],
    [[1, 2, 3, 4, 5, 53], ["Gen", "Exo", "Lev", "Num", "Deu", "1Co"]],
  ])("builds the index bar for results in books %j", (books, labels) => {
    const entries = books.map((book) => new SearchResultInfo({ searchResult: hit(book) }));
    const data = generateIndexBarData(entries);
    expect(data === null ? null : [...data.keys()]).toEqual(labels);
  });

  it("labels a run of one chapter's cards by its first card, and the next book at its own", () => {
    const run = (book: number, chapter: number, count: number) => Array.from({ length: count }, (_, i) => new SearchResult(book, chapter, i + 1, verses(51)));
    const entries = [...run(1, 1, 20), ...run(1, 2, 10), ...run(2, 1, 30), ...[3, 4, 5, 53].flatMap((book) => run(book, 1, 1))].map(
      (searchResult) => new SearchResultInfo({ searchResult }),
    );
    // Genesis fills 30 cards over two chapters and still gets one label, at 0. Exodus starts after
    // those 30 cards and points at 31, and its own 30 cards put Leviticus at 61. Labels after the
    // first are thus one higher than the card's zero-based index.
    expect([...(generateIndexBarData(entries) ?? [])]).toEqual([["Gen", 0], ["Exo", 31], ["Lev", 61], ["Num", 62], ["Deu", 63], ["1Co", 64]]);
  });

  it("points the last book's label at the position of its card", () => {
    const entries = [1, 1, 2, 3, 4, 5, 53].map((book) => new SearchResultInfo({ searchResult: hit(book) }));
    const data = generateIndexBarData(entries);
    // The card of 1 Corinthians has index 6 among the entries and position 7 in the bar, by the
    // same offset of one that gives Exodus 3 for index 2.
    expect(data?.get("1Co")).toBe(7);
    expect(data?.get("Gen")).toBe(0);
    expect(data?.get("Exo")).toBe(3);
  });

  // One book is named directly, a few are listed after "other books:", and a long list such as
  // eleven is replaced by its number. The list or number is a single bold run.
  it.each<[string[], string, string[]]>([
    [["Genesis"], "There are results in Genesis. Would you like to change the Book Filter?", ["Genesis", "Book Filter"]],
    [
      ["Genesis", "Exodus", "Ruth"],
      "There are results in other books: Genesis, Exodus, Ruth. Would you like to change the Book Filter?",
      ["Genesis, Exodus, Ruth", "Book Filter"],
    ],
    [Array.from({ length: 11 }, (_, i) => `B${i}`), "There are results in 11 other books. Would you like to change the Book Filter?", ["11", "Book Filter"]],
  ])("tells of hidden results in %j", (books, expected, bold) => {
    const runs = otherBooksNotice(books, "#00f");
    expect([text(runs), boldParts(runs)]).toEqual([expected, bold]);
    // The last run is the plain question mark, so the one before it is the bold "Book Filter".
    expect(runs.at(-2)?.bold?.color).toBe("#00f");
  });
});

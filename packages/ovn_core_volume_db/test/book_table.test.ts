/*
 * Pins the built-in table of books and the Bible methods that answer from it: verse counts, names,
 * neighbours in the order, and titles for hrefs. The Bibles come from the catalogue fixture, and
 * variants are made with copyWith, which leaves the shared ones as they were. A loaded table takes
 * the place of the built-in one for names and order. The last suite tests how such a table is
 * loaded: from the cache in the preferences if usable, otherwise from a fake CDN, with an unusable
 * file leaving the Bible as it was.
 */
import { OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeMakerApi } from "test_fake_api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Bible, BibleBook, defaultBookOrder, defaultBooks, idOfBookWithName, oneChapterBooks } from "../src/index.ts";
import { catalogue, volumeEntry } from "./fixtures.ts";

const { kjv, rvr, bible76 } = catalogue();

describe("the built-in book table", () => {
  it("holds the 66 books of the common canon in 73 slots: 1,189 chapters and 31,102 verses", () => {
    const books = [...defaultBooks.values()];
    expect(defaultBooks.size).toBe(66);
    expect(books.reduce((n, b) => n + b.verseCounts.length, 0)).toBe(1189);
    expect(books.reduce((n, b) => n + b.verseCounts.reduce((a, v) => a + v, 0), 0)).toBe(31102);
    expect(defaultBookOrder).toEqual([...defaultBooks.keys()]);
    expect(defaultBookOrder.filter(Bible.isOTBook)).toHaveLength(39);
    expect(defaultBookOrder.filter(Bible.isNTBook)).toHaveLength(27);
    // These seven slots account for the difference between 73 slots and 66 books, so a book number
    // within range need not name a book.
    for (const empty of [17, 18, 20, 21, 27, 28, 32]) expect(defaultBooks.has(empty)).toBe(false);
  });

  it("has one chapter exactly for the one-chapter books", () => {
    const single = defaultBookOrder.filter((book) => defaultBooks.get(book)?.verseCounts.length === 1);
    expect(single).toEqual([...oneChapterBooks]);
  });

  it.each([
    ["Genesis", 1, 50, 1533],
    ["Psalm", 23, 150, 2461],
    ["Malachi", 46, 4, 55],
    ["Joel", 36, 3, 73],
    ["John", 50, 21, 879],
    ["Revelation", 73, 22, 404],
  ])("%s (book %i) has %i chapters and %i verses", (name, book, chapters, verses) => {
    const entry = defaultBooks.get(book);
    expect(entry?.name).toBe(name);
    expect(entry?.verseCounts).toHaveLength(chapters);
    expect(entry?.verseCounts.reduce((a, v) => a + v, 0)).toBe(verses);
  });

  it.each([
    [kjv, 1, 1, 31],
    [kjv, 23, 119, 176],
    [kjv, 50, 3, 36],
    [kjv, 71, 1, 14],
    [rvr, 71, 1, 15],
    [kjv, 50, 0, 0],
    [kjv, 50, 22, 0],
    [kjv, 17, 1, 0],
  ])("Bible %s: versesIn(%i, %i) = %i", (bible, book, chapter, verses) => {
    // A chapter outside the book and a slot without a book both give 0, not an error. Bible 51 has
    // 15 verses in book 71 where Bible 9 has 14, so counts must be asked of the Bible in use.
    expect(bible.versesIn(book, chapter)).toBe(verses);
  });

  it("counts no chapters for a slot without a book", () => {
    expect(kjv.chaptersIn(17)).toBe(0);
    expect(kjv.chaptersIn(50)).toBe(21);
  });
});

describe("book names", () => {
  it("names book 26 Song of Songs for the listed Bibles, unless a table is loaded", () => {
    expect(kjv.nameOfBook(26)).toBe("Song of Solomon");
    expect(bible76.nameOfBook(26)).toBe("Song of Songs");
    // The loaded table holds book 26 only. Its name wins over the special one for Bible 76, and
    // book 50 gives null instead of falling back to the built-in name.
    const loaded = bible76.copyWith({ books: new Map([[26, new BibleBook("Canticles", "Cant", [17])]]) });
    expect(loaded.nameOfBook(26)).toBe("Canticles");
    expect(loaded.nameOfBook(50)).toBeNull();
  });

  it.each([
    [" 1 John ", 69],
    ["1john", 69],
    ["John", 50],
    ["GÉNESIS", 1],
    ["génesis", 1],
    ["창세기", 1],
    ["創 世 記", 1],
    ["song_of_songs", 26],
    ["genesis1", null],
    ["gene", null],
    ["", null],
    ["   ", null],
  ])("idOfBookNamed(%j) = %s", (name, book) => {
    // Case, spaces and underscores don't matter, and names in other languages match whatever the
    // Bible. The whole name has to match: neither the beginning "gene" nor "genesis1" finds a
    // book.
    expect(kjv.idOfBookNamed(name)).toBe(book);
  });

  it("matches a loaded table's names before the built-in name table", () => {
    // Both the name and the short name of the loaded table match. A name it lacks is still looked
    // up in the built-in names, so "genesis" gives 1 although the table holds only book 50.
    const spanish = kjv.copyWith({ books: new Map([[50, new BibleBook("Juan", "Jua", defaultBooks.get(50)?.verseCounts ?? [])]]) });
    expect(spanish.idOfBookNamed("juan")).toBe(50);
    expect(spanish.idOfBookNamed("JUA")).toBe(50);
    expect(spanish.idOfBookNamed("genesis")).toBe(1);
    expect(idOfBookWithName("jua")).toBeNull();
  });
});

describe("book order", () => {
  it.each([
    [73, false, null],
    [73, true, 1],
    [16, false, 19],
    [17, false, 19],
    [0, false, 1],
    [1, false, 2],
  ])("bookAfter(%i, wraparound %s) = %s", (book, wrap, next) => {
    // Empty slots are stepped over, so 16 leads to 19, and a number that is no book itself still
    // has a successor. After the last book the result is null unless wraparound is asked for.
    expect(kjv.bookAfter(book, wrap)).toBe(next);
  });

  it.each([
    [19, 16],
    [1, null],
    [17, 16],
    [74, 73],
  ])("the book before %i is %s", (book, previous) => {
    expect(kjv.bookBefore(book)).toBe(previous);
  });

  it("follows a loaded table's order", () => {
    // First book and wraparound come from bookOrder alone here, since the table of books is empty.
    // The last check shows that the copy left the original's order untouched.
    const nt = kjv.copyWith({ books: new Map(), bookOrder: [47, 48, 49] });
    expect(nt.firstBook).toBe(47);
    expect(nt.bookAfter(49, true)).toBe(47);
    expect(kjv.firstBook).toBe(1);
  });
});

describe("titleWithHref", () => {
  it.each([
    ["50/3/16", false, "John 3:16"],
    ["50/3/1-36", false, "John 3"],
    ["50/3/16", true, "Jn 3"],
    ["50/3", false, "John 3"],
    ["50/x/16", false, "John 1:16"],
    ["50", false, "50"],
    ["", false, ""],
    ["17/1/1", false, "17/1/1"],
    ["x/1/1", false, "x/1/1"],
  ])("titleWithHref(%j, short %s) = %j", (href, short, title) => {
    // A range covering the whole chapter loses its verses, and the short form shows none even for
    // a single verse. An unreadable chapter counts as 1, whereas an unknown book or a missing
    // chapter returns the href as it came.
    expect(kjv.titleWithHref(href, short)).toBe(title);
  });
});

describe("loadBookNames", () => {
  // Both objects have four keys, because files with different counts are rejected. 17 and 99 are
  // no books and get dropped, and book 50 has no short name, so its full name serves for both.
  const fileText = JSON.stringify({
    booknamesById: { "1": "Génesis", "50": "Juan", "17": "Nada", "99": "Nada" },
    shortNames: { "1": "Gn", "17": "N", "99": "N", "100": "x" },
  });
  const path = "/8/51/chapters/booknames.json";
  // This must equal the key loadBookNames uses for Bible 51, since the tests fill and read the
  // cache directly through it.
  const key = "_bibleBookNamesJson_51_v1";
  // Position 18 is what gives this Bible localized names; kjv leaves it null and makes no request.
  // A separate catalogue is used so that adding 51 again doesn't touch the shared Bibles.
  const bibleWithNames = catalogue().repository.addEntries([volumeEntry(51, "RVR", 1, { 18: 1 })])[0] as Bible;
  let fake: FakeMakerApi;
  let prefs: Prefs;

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    // The server configuration is shared by the whole process, so it has to point to the fake
    // before the first fetch and is put back after the suite.
    OvnServerConfig.shared = new OvnServerConfig(fake.info);
  });
  afterAll(async () => {
    OvnServerConfig.shared = new OvnServerConfig();
    await fake.close();
  });
  // Hit counts and cached names would otherwise carry over, and a file cached by one test would
  // spare the next its fetch.
  beforeEach(async () => {
    fake.reset();
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
  });

  it("fetches, caches and applies the names; counts stay the built-in ones", async () => {
    fake.cdn.on(path, { text: fileText });
    const loaded = await bibleWithNames.loadBookNames(prefs);
    expect(fake.cdn.hits(path)).toBe(1);
    await prefs.flush();
    expect(prefs.getString(key)).toBe(fileText);
    expect(loaded.bookOrder).toEqual([1, 50]);
    expect(loaded.nameOfBook(1)).toBe("Génesis");
    expect(loaded.shortNameOfBook(50)).toBe("Juan");
    expect(loaded.versesIn(50, 3)).toBe(36);
    // Book 71 is missing from the loaded names, so it has no verses here, although the built-in
    // table has it. Verse counts are built-in only for the books the file names.
    expect(loaded.versesIn(71, 1)).toBe(0);
    expect(loaded.bookNamesNeedToBeLoaded).toBe(false);
    expect(await loaded.loadBookNames(prefs)).toBe(loaded);
  });

  it("uses a usable cached file without fetching, and fetches again when the cache is unusable", async () => {
    await prefs.setString(key, fileText);
    expect((await bibleWithNames.loadBookNames(prefs)).nameOfBook(50)).toBe("Juan");
    expect(fake.cdn.hits(path)).toBe(0);
    // A lone brace is not valid JSON, so the cached text is passed over and the file is fetched
    // once.
    await prefs.setString(key, "{");
    fake.cdn.on(path, { text: fileText });
    expect((await bibleWithNames.loadBookNames(prefs)).nameOfBook(50)).toBe("Juan");
    expect(fake.cdn.hits(path)).toBe(1);
  });

  it.each([
    ["not JSON", "nope"],
    ["a list", "[1]"],
    ["different key counts", JSON.stringify({ booknamesById: { "1": "a" }, shortNames: {} })],
    ["no names", JSON.stringify({ booknamesById: {}, shortNames: {} })],
    ["only unknown books", JSON.stringify({ booknamesById: { "17": "a" }, shortNames: { "17": "b" } })],
    [
      "a key that is no book number",
      JSON.stringify({ booknamesById: { "1": "a", x: "b" }, shortNames: { "1": "a", "2": "b" } }),
    ],
    ["a name that is no text", JSON.stringify({ booknamesById: { "1": 1 }, shortNames: { "1": "a" } })],
  ])("leaves the Bible unchanged for a file with %s", async (_label, text) => {
    fake.cdn.on(path, { text });
    // The same object must come back, not an equal copy, and the bad file must not be cached, or
    // later loads would start from it. The row with key "x" has equal key counts, so only the
    // check of the key can reject it.
    expect(await bibleWithNames.loadBookNames(prefs)).toBe(bibleWithNames);
    expect(prefs.getString(key)).toBeNull();
  });

  it("leaves the Bible unchanged when the CDN has no file", async () => {
    expect(await bibleWithNames.loadBookNames(prefs)).toBe(bibleWithNames);
    // One request is made and then given up, without an exception reaching the caller.
    expect(fake.cdn.hits(path)).toBe(1);
  });

  it("does nothing for a Bible without localized names", async () => {
    expect(await kjv.loadBookNames(prefs)).toBe(kjv);
    expect(fake.cdn.requests).toHaveLength(0);
  });
});

/*
 * Runs the register's read queries against small fixture databases and pins their values, their
 * order and their error texts. Most suites share one register, which is filled and has its volumes
 * found before the first test. The word searches build registers of their own and run twice, once
 * for each way the word tables can be stored. A failed query is expected to return its error in
 * the result and not to throw, so the tests compare message texts.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnVolumesError, ResourceSortOrder, ResourceType, type Resource } from "ovn_core_volume_db";
import { BundledProduct } from "../src/index.ts";
import { writeFixtureFolder, zipOfFiles } from "./fixtures/node_fixtures.ts";
import { studyFolderFiles } from "./fixtures/volume_fixtures.ts";
import { testRegister, type TestRegister } from "./fixtures/test_register.ts";

let t: TestRegister;

beforeAll(async () => {
  // Volumes 31 and 53 belong to one product, which gives the chapter tests their case of a shared
  // file.
  t = await testRegister({
    products: [new BundledProduct([31, 53], "assets/zelviaBible")],
    fill: writeFixtureFolder,
  });
  await t.io.findVolumes();
});

afterAll(() => t.dispose());

/**
 * Anything but an OvnVolumesError becomes a text that equals none of the expected messages, so the
 * failed comparison shows what came instead.
 */
function errorText(result: { readonly error: unknown }): string {
  return result.error instanceof OvnVolumesError ? result.error.message : `no error (${String(result.error)})`;
}

/**
 * Keeps the order of the resources, which the sorting tests depend on. A null value becomes an
 * empty list.
 */
const ids = (resources: readonly Resource[] | null): number[] => (resources ?? []).map((r) => r.id);

describe("verse texts and verse numbers", () => {
  it("reads a chapter's rows, all or the listed ones", async () => {
    const all = await t.io.verseTextWith(51, 50, 3);
    expect(all.value?.size).toBe(35);
    expect(all.value?.get(4)).toContain("born when he is old");
    const some = await t.io.verseTextWith(51, 50, 3, { verses: [16, 5, 17] });
    // Verse 5 was asked for but has no row that starts with it: the stored rows go from 4 to 6, as
    // the next test shows. The result is sorted here because the order of the map is not what is
    // tested.
    expect([...(some.value ?? new Map<number, string>()).keys()].sort((a, b) => a - b)).toEqual([16, 17]);
    // An empty list of verses means no restriction, so all 35 rows come back and not none.
    const empty = await t.io.verseTextWith(51, 50, 3, { verses: [] });
    expect(empty.value?.size).toBe(35);
  });

  it("lists the first verse of each stored row in ascending order", async () => {
    const starts = (await t.io.versesInBookAndChapter(51, 50, 3)).value ?? [];
    expect(starts.slice(0, 6)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(starts).toHaveLength(35);
  });

  // Pasted into the SQL, the text "3 OR 1=1" would make the condition true for every row. The
  // empty map shows that it is not read as SQL.
  it.each([
    ["a missing chapter", () => t.io.verseTextWith(51, 50, 99, { verses: [1, 2] }), ""],
    ["a text as chapter", () => t.io.verseTextWith(51, 50, "3 OR 1=1" as unknown as number), ""],
  ])("gives an empty map for %s", async (_title, call) => {
    const result = await call();
    expect(result.error).toBeNull();
    expect(result.value?.size).toBe(0);
  });

  it.each([
    [() => t.io.versesInBookAndChapter(51, 50, 2.5), "DB get verse numbers failed for 51/50/2.5"],
    [
      () => t.io.versesInBookAndChapter(51, "50; DROP TABLE verses" as unknown as number, 3),
      "DB get verse numbers failed for 51/50; DROP TABLE verses/3",
    ],
  ])("refuses a value that is not an integer before it reaches SQL (%#)", async (call, message) => {
    expect(errorText(await call())).toBe(message);
    // A second, valid query on the same volume shows that the table named in the refused text is
    // still there with its 35 rows.
    expect((await t.io.versesInBookAndChapter(51, 50, 3)).value).toHaveLength(35);
  });
});

describe("chapters, footnotes and cross-references", () => {
  it.each([
    [51, 50, 3, "<p>John 3</p>"],
    [31, 50, 3, "<p>31 John 3</p>"],
    [53, 50, 3, "<p>53 John 3</p>"],
  ])("reads the chapter HTML of volume %i (a shared file inflates its blobs)", async (id, book, chapter, html) => {
    expect((await t.io.chapterHtmlWith(id, book, chapter)).value).toBe(html);
  });

  // The message is the same whatever is wrong with the stored HTML, and it names volume, book and
  // chapter, so callers cannot tell a missing chapter from a broken one.
  it.each([
    [51, 1, 1, "DB get chapter failed for 51/1/1"],
    [51, 50, 9, "DB get chapter failed for 51/50/9"],
    [31, 50, 4, "DB get chapter failed for 31/50/4"],
    [31, 50, 5, "DB get chapter failed for 31/50/5"],
    [53, 50, 4, "DB get chapter failed for 53/50/4"],
  ])("gives an error for empty, missing or broken HTML of %i/%i/%i", async (id, book, chapter, message) => {
    expect(errorText(await t.io.chapterHtmlWith(id, book, chapter))).toBe(message);
  });

  it("reads footnotes; an empty one is an error and no value", async () => {
    expect((await t.io.footnoteHtmlWith(51, 50, 3, 1)).value).toBe("<i>Or from above</i>");
    const empty = await t.io.footnoteHtmlWith(51, 50, 3, 2);
    expect([errorText(empty), empty.value]).toEqual(["DB get footnote failed for 51/50/3 footnote: 2", null]);
  });

  it("reads the targets of a cross-reference in Bible order, passing over missing verses", async () => {
    const one = (await t.io.xrefsWith(51, 50, 3, 1)).value ?? [];
    expect(one.map((x) => [x.book, x.chapter, x.verse])).toEqual([
      [1, 1, 1],
      [1, 1, 3],
    ]);
    expect(one[0].text).toBe("In the beginning God created the heaven and the earth");
    expect(((await t.io.xrefsWith(51, 50, 3, 2)).value ?? []).map((x) => x.verse)).toEqual([16]);
    // A cross-reference number without targets is an empty list without being an error, unlike a
    // missing chapter or an empty footnote.
    expect((await t.io.xrefsWith(51, 50, 3, 7)).value).toEqual([]);
  });
});

describe("Strong's entries", () => {
  it("inflates the gzip entry of the number as given", async () => {
    expect((await t.io.strongsHtmlWith(51, "G25")).value).toBe("<b>agapao</b>");
    // The number is matched with its case: "g25" does not find the entry of "G25".
    expect(errorText(await t.io.strongsHtmlWith(51, "g25"))).toBe("DB get strongs failed for 51 Strong's: g25");
  });

  // Each stage at which reading can fail ends in the same message with the number as given. In the
  // last row the quotes would close a pasted string and make the condition true for every entry,
  // so an error there shows that the text was taken as a plain value.
  it.each([
    ["", "empty"],
    ["G26", "a blob that does not inflate"],
    ["G27", "bytes that are not UTF-8"],
    ["H1", "empty HTML"],
    ["G25' OR '1'='1", "a number with quotes, bound as a parameter"],
  ])("gives the error for %j (%s)", async (number) => {
    expect(errorText(await t.io.strongsHtmlWith(51, number))).toBe(`DB get strongs failed for 51 Strong's: ${number}`);
  });
});

describe("study callouts and resources", () => {
  it("picks the narrowest study note at a random noted verse", async () => {
    // The pinned verse 16 holds only while the random choice has one outcome. Another noted verse
    // in this chapter of the fixture would make the test pass or fail by chance.
    expect((await t.io.calloutForBCV(1017, 50, 3)).value).toEqual({ itemId: 6, learn: "narrow note", verse: 16 });
    expect(errorText(await t.io.calloutForBCV(1017, 50, 4))).toBe("DB calloutForBCV failed for 1017/50/4");
  });

  it("merges the type rows of one resource", async () => {
    const image = (await t.io.resourceWith(1017, 4)).value;
    // Resource 4 is stored in one row per type. It has to come back as one resource with both
    // types, not as the first row alone.
    expect([...(image?.types ?? [])]).toEqual([ResourceType.image, ResourceType.map]);
    expect(image?.volumeId).toBe(1017);
    expect(errorText(await t.io.resourceWith(1017, 99))).toBe("DB getResource failed for 1017 id: 99");
  });

  // The same four resources in each case, so only the order can fail. Without a sort order they
  // are expected by ascending id.
  it.each([
    [null, [2, 3, 4, 7]],
    [ResourceSortOrder.title, [3, 7, 2, 4]],
    [ResourceSortOrder.reference, [3, 7, 4, 2]],
  ])("lists a folder's resources in order %s", async (order, expected) => {
    expect(ids((await t.io.resourcesInFolder(1017, 1, order)).value)).toEqual(expected);
  });

  it("lists a chapter's resources by verse, all or of one type", async () => {
    expect(ids((await t.io.resourcesWith(1017, 50, 3)).value)).toEqual([4, 9, 2, 5, 6]);
    // The type filter drops resources but leaves the rest in verse order.
    expect(ids((await t.io.resourcesWith(1017, 50, 3, ResourceType.studyNote)).value)).toEqual([5, 6]);
    // The text "3" prints like the number in the message, yet it is refused: the check is on the
    // type and not on the look of the value.
    const failed = await t.io.resourcesWith(1017, 50, "3" as unknown as number, ResourceType.studyNote);
    expect(errorText(failed)).toBe("DB getResources failed for 1017/50/3 type: ResourceType.studyNote");
  });
});

/** The fixtures' word tables as a downloaded file stores them, or as unpacked from the assets with their copies keyed by word. */
async function wordsRegister(fromAssets: boolean): Promise<TestRegister> {
  if (!fromAssets) {
    // A downloaded Bible gets the copies too, unless its file cannot be written to.
    const r = await testRegister({ fill: writeFixtureFolder });
    // Has to be set before the volumes are found, so that the register has no writable moment in
    // which to add the copies.
    r.files.readOnly = true;
    await r.io.findVolumes();
    return r;
  }
  const r = await testRegister({
    products: [51, 1017].map((id) => new BundledProduct([id], "assets/zelviaBible")),
    // The databases are written loose first, then packed into the archives that the products point
    // to.
    fill: async (folder) => {
      await writeFixtureFolder(folder);
      const archives = join(folder, "..", "app", "assets", "zelviaBible");
      mkdirSync(archives, { recursive: true });
      const study = Object.fromEntries([...studyFolderFiles].map(([path, text]) => [`1017/${path}`, text]));
      for (const [id, extra] of [[51, {}], [1017, study]] as const) {
        writeFileSync(join(archives, `${id}.zip`), zipOfFiles({ [`${id}.sqlite`]: readFileSync(join(folder, `${id}.sqlite`)), ...extra }));
        // With the loose database gone, the volume can only come from its archive, which is the
        // case under test.
        rmSync(join(folder, `${id}.sqlite`));
      }
    },
  });
  // The first search of each makes the copies.
  await r.io.search(51, "god", false, false);
  await r.io.searchResources(1017, "grace", false);
  return r;
}

// Both ways of storing the words run the same expectations, since a search must not give different
// results depending on the table it reads.
describe.each([
  ["as stored", false],
  ["through their copies keyed by word", true],
])("the word tables %s", (_title, fromAssets) => {
  let w: TestRegister;
  beforeAll(async () => void (w = await wordsRegister(fromAssets)));
  afterAll(() => w.dispose());

  it(fromAssets ? "are read through the copies" : "are read as stored", async () => {
    // The searches come before the look at the tables because a search is what makes the copies.
    // Their absence afterwards then shows that the read-only files stayed as they were.
    await w.io.search(51, "god", false, false);
    await w.io.searchResources(1017, "grace", false);
    for (const [id, table] of [[51, "words_by_word"], [1017, "resource_words_by_word"]] as const) {
      const db = w.files.connectionTo(id);
      expect((await db?.query("SELECT name FROM sqlite_master WHERE name = ?", [table]))?.rows.length, table).toBe(fromAssets ? 1 : 0);
    }
  });

  describe("word search", () => {
    // Sorts by number, as the default sort would put 16 before 3. The order in which the rows
    // arrive is therefore not checked here.
    const verses = (rows: readonly Record<string, unknown>[] | null): number[] =>
      (rows ?? []).map((row) => row["verse"] as number).sort((a, b) => a - b);

    it("matches every word, longer ones as prefixes, and returns the four columns", async () => {
      const rows = (await w.io.search(51, "God world", false, false)).value ?? [];
      expect(verses(rows)).toEqual([16, 17]);
      expect(Object.keys(rows[0]).sort()).toEqual(["bookNum", "chapter", "info", "verse"]);
      // Verse 21 is found only while "god" counts as a prefix, so it holds a longer word that
      // begins so. The exact search in the next line loses it.
      expect(verses((await w.io.search(51, "god", false, false)).value)).toEqual([1, 3, 16, 17, 21]);
      expect(verses((await w.io.search(51, "god", true, false)).value)).toEqual([1, 3, 16, 17]);
    });

    it("splits at apostrophes: it's the finds it, s and the as whole short words", async () => {
      expect(verses((await w.io.search(51, "it's the", false, false)).value)).toEqual([2, 3]);
      // The phrase compares with straight apostrophes removed and typographic ones made straight.
      expect(verses((await w.io.search(51, "it's the", false, true)).value)).toEqual([2]);
    });

    it("uses only the five longest words", async () => {
      // Of the nine words, begotten, loved, world, only and gave are kept. If the single letters
      // counted too, the verse would also need b, c and d as words.
      expect(verses((await w.io.search(51, "a b c d loved world begotten only gave", false, false)).value)).toEqual([16]);
    });

    // In a LIKE pattern these signs are wildcards, and "g_d" would find "god". Only the query with
    // a space is sent as a phrase.
    it.each([
      ["a typed percent sign", "10%"],
      ["a typed underscore", "g_d"],
      ["a phrase with a percent sign", "100% fold"],
    ])("matches %s literally", async (_title, query) => {
      expect((await w.io.search(51, query, false, query.includes(" "))).value).toEqual([]);
    });

    it("gives an empty list for a query without words", async () => {
      expect((await w.io.search(51, "  '' ", false, false)).value).toEqual([]);
    });
  });

  describe("suggestions", () => {
    it("counts the words after the typed ones, longest first, without stop words or the typed words", async () => {
      const rows = (await w.io.suggest(51, "God", "")).value ?? [];
      const words = rows.map((row) => row["word"]);
      expect(words).toContain("world");
      expect(words).not.toContain("god");
      expect(words.some((word) => ["and", "the", "that", "for", "but"].includes(word as string))).toBe(false);
      expect(rows.every((row) => (row["word"] as string).length > 2)).toBe(true);
      // The count is not the number of verses that hold both words: the search for "God world"
      // finds two.
      expect(rows[0]).toEqual({ word: "world", count: 3 });
    });

    it("keeps to the partial word, at most 50 rows", async () => {
      expect(((await w.io.suggest(51, "", "wor")).value ?? []).map((row) => row["word"])).toEqual(["world"]);
      expect((await w.io.suggest(51, "", "")).value?.length).toBeLessThanOrEqual(50);
      // As a wildcard the percent sign would fit every word. Taken literally it begins none.
      expect((await w.io.suggest(51, "", "%")).value).toEqual([]);
    });
  });

  describe("resource search", () => {
    it.each([
      ["a phrase", "of all", true, [3]],
      ["words as prefixes", "gra", false, [2, 7]],
      ["two single letters as whole words", "a b", false, [9]],
      ["a typed percent sign literally", "0%", true, [7]],
      ["a typed underscore literally", "gr_ce", false, []],
    ])("searches resources by %s", async (_title, text, phrase, expected) => {
      // Sorted by id before comparing, so these cases check which resources are found and not how
      // they are ranked.
      expect(ids((await w.io.searchResources(1017, text, phrase)).value).sort((a, b) => a - b)).toEqual(expected);
    });
  });
});

describe("a volume that cannot be opened", () => {
  // A chapter read and a search give the same text here, without the per-query messages expected
  // elsewhere, because the volume fails to open before either query is made.
  it("answers every query with the not-open error", async () => {
    expect(errorText(await t.io.chapterHtmlWith(9, 50, 3))).toBe("DB 9 is not open.");
    expect(errorText(await t.io.search(12, "god", false, false))).toBe("DB 12 is not open.");
  });
});

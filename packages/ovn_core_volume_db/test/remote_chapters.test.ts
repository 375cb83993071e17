/*
 * Reads chapters, footnotes, cross-references, Strong's entries and verse texts of a remote Bible
 * from a fake server, checking results, error texts and the requests made. Every test gets a new
 * server configuration, chapter cache and repository; it then places JSON at the hashed chapter
 * path, calls an extension function and inspects the returned value or error. Failures come back
 * inside the result and are not thrown. The fresh cache matters because many tests serve different
 * content for the same chapter and some count downloads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook, urlHashForString } from "ovn_core_util";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import {
  BibleVerseTextExtOnBible,
  Chapter,
  MemoryLocalVolumes,
  MemoryVolumesRepository,
  OvnChapterCache,
  OvnCoreVolumeDbExtOnBible,
  OvnVolumesError,
  referenceFromHref,
  type Bible,
  type Reference,
} from "../src/index.ts";
import { volumeEntry } from "./fixtures.ts";

const ext = OvnCoreVolumeDbExtOnBible;
let fake: FakeMakerApi;
let lines: string[];
let remote: Bible;
let local: Bible;

beforeAll(async () => {
  // One server serves the whole file. Its address goes into the configuration before each test, so
  // this must finish first.
  fake = await FakeMakerApi.start();
});

afterAll(() => fake.close());

beforeEach(() => {
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  // Without a new cache, a chapter left by an earlier test would be returned in place of the one
  // served now, and the hit counts would be wrong.
  OvnChapterCache.shared = new OvnChapterCache();
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  // Volume 47 is listed as present locally, though no database is opened for it; 51 is not listed
  // and is therefore read remotely.
  const repository = new MemoryVolumesRepository(new MemoryLocalVolumes([47]));
  repository.addEntries([volumeEntry(51, "RF", 1), volumeEntry(47, "LB", 1)]);
  remote = repository.bibleWithId(51) as Bible;
  local = repository.bibleWithId(47) as Bible;
});

afterEach(() => {
  // The tests expect exact hit counts starting from zero, so served files and counts must not
  // carry over.
  fake.reset();
  setDmPrintHook(null);
});

/** The CDN path of a chapter file, below the host. */
function chapterPath(volume: number, book: number, chapter: number): string {
  // The hashed text joins the three numbers with underscores, as in 51_43_3. It has to match the
  // name the tested code asks for, or the fake server has nothing to return.
  return `/8/${volume}/chapters/${urlHashForString(`${volume}_${book}_${chapter}`)}.json`;
}

/**
 * Keys are verse numbers as strings, "1" to "36", each with a text such as "v16", so an expected
 * text shows directly which verse was read.
 */
const verses = Object.fromEntries(Array.from({ length: 36 }, (_, i) => [String(i + 1), `v${i + 1}`]));

function serveChapter(volume: number, book: number, chapter: number, json: unknown): void {
  fake.cdn.on(chapterPath(volume, book, chapter), { json });
}

function errorText(result: { readonly error: unknown }): string {
  // Any other outcome becomes a readable string, so an unexpected success fails the comparison
  // with a clear message and does not throw here.
  return result.error instanceof OvnVolumesError ? result.error.toString() : `no error: ${String(result.error)}`;
}

describe("remote chapter files", () => {
  it("names the file by the hash of volume, book and chapter", () => {
    // chapterPath calls the hash function itself, so the other tests would not notice a changed
    // hash. This literal would.
    const name = "tWwiWXAbq_8JT4fGtZcvPTBAjxYK_h5Xc33X7DBPNmk=.json";
    expect(Chapter.url(51, 43, 3)).toBe(`${fake.cdnBaseUrl}/8/51/chapters/${name}`);
  });

  it("serves the HTML, footnotes and cross-references of one download", async () => {
    serveChapter(51, 43, 3, {
      chapter: "<p>John 3</p>",
      verses,
      footnotes: { "1": "<i>note</i>", "2": 7 },
      xrefs: {
        "2": [
          { book: 1, chapter: 1, verse: 1, text: "In the beginning" },
          { book: 1, chapter: 1, verse: 2, text: "" },
          { book: "1", chapter: 1, verse: 3, text: "not a number" },
          { book: 1, chapter: 1, verse: 3, text: "Let there be light" },
        ],
      },
    });
    expect((await ext.chapterHtmlWith(remote, 43, 3)).value).toBe("<p>John 3</p>");
    expect((await ext.footnoteHtmlWith(remote, 43, 3, 1)).value).toBe("<i>note</i>");
    // Footnote 2 is the number 7 in the file. A value that is not text is treated as a failed
    // lookup, not converted.
    expect(errorText(await ext.footnoteHtmlWith(remote, 43, 3, 2))).toBe(
      "OvnVolumes ERROR: Get footnote for 51/43/3 footnote: 2 failed.",
    );
    const xrefs = (await ext.xrefsWith(remote, 43, 3, 2)).value ?? [];
    // Of the four entries, the one with empty text and the one whose book is a string are left
    // out; the others keep their order.
    expect(xrefs.map((x) => `${x.book}/${x.chapter}/${x.verse} ${x.text}`)).toEqual([
      "1/1/1 In the beginning",
      "1/1/3 Let there be light",
    ]);
    // A verse with no entry in a file that was read gives an empty list, not an error.
    expect((await ext.xrefsWith(remote, 43, 3, 9)).value).toEqual([]);
    // Five calls, including the failed footnote, share a single download.
    expect(fake.cdn.hits(chapterPath(51, 43, 3))).toBe(1);
  });

  it("gives no cross-references, without error, for a file without them", async () => {
    serveChapter(51, 43, 3, { chapter: "<p>x</p>" });
    const result = await ext.xrefsWith(remote, 43, 3, 1);
    expect(result.error).toBeNull();
    expect(result.value).toEqual([]);
  });

  // All five replies end in the same message, whatever the cause. In the last one the verses are
  // good, but an empty chapter text still counts as a failure.
  it.each([
    ["a missing file", { status: 404 }],
    ["an HTML error page", htmlErrorPage(503, "Service Unavailable")],
    ["an empty file", { text: "" }],
    ["a JSON array", { json: [1, 2] }],
    ["an empty chapter", { json: { chapter: "", verses } }],
  ])("gives the chapter error for %s", async (_title, reply) => {
    fake.cdn.on(chapterPath(51, 43, 3), reply);
    const message = "OvnVolumes ERROR: Get chapter for 51/43/3 failed.";
    expect(errorText(await ext.chapterHtmlWith(remote, 43, 3))).toBe(message);
  });

  it("logs a chapter file that is no JSON object and fetches it again next time", async () => {
    // The status is 200, so it is the body that makes the fetch fail and not the HTTP status.
    fake.cdn.on(chapterPath(51, 43, 3), htmlErrorPage(200, "Login"));
    expect(errorText(await ext.xrefsWith(remote, 43, 3, 1))).toBe(
      "OvnVolumes ERROR: Get xrefs for 51/43/3 xref: 1 failed.",
    );
    expect(lines).toContain("Chapter fetch for 51/43/3 got no JSON object");
    await ext.chapterHtmlWith(remote, 43, 3);
    // Two calls make two requests: a failed fetch is not kept in the cache.
    expect(fake.cdn.hits(chapterPath(51, 43, 3))).toBe(2);
  });

  it("keeps the six most recent chapters: after seven, the first is downloaded again", async () => {
    for (let c = 1; c <= 7; c++) serveChapter(51, 50, c, { chapter: `<p>${c}</p>` });
    for (let c = 1; c <= 7; c++) await ext.chapterHtmlWith(remote, 50, c);
    // Chapter 7 has pushed out chapter 1. Reading 2 to 7 again must come from the cache, so each
    // count stays at one.
    for (let c = 2; c <= 7; c++) await ext.chapterHtmlWith(remote, 50, c);
    expect([2, 3, 4, 5, 6, 7].map((c) => fake.cdn.hits(chapterPath(51, 50, c)))).toEqual([1, 1, 1, 1, 1, 1]);
    // Chapter 1 is read after the other counts are checked, because storing it again pushes
    // another chapter out.
    await ext.chapterHtmlWith(remote, 50, 1);
    expect(fake.cdn.hits(chapterPath(51, 50, 1))).toBe(2);
  });

  it("reads the remote chapter of a local Bible only when asked to", async () => {
    serveChapter(47, 43, 3, { chapter: "<p>remote</p>" });
    // The served file is not used as a fallback: a local Bible reads its database, and the failure
    // there is the result. The remoteOnly option below skips the database.
    expect(errorText(await ext.chapterHtmlWith(local, 43, 3))).toBe("OvnVolumes ERROR: DB 47 is not open.");
    expect((await ext.chapterHtmlWith(local, 43, 3, { remoteOnly: true })).value).toBe("<p>remote</p>");
  });
});

describe("cross-reference href properties on a remote Bible", () => {
  it("expands a cross-reference key into its list", async () => {
    serveChapter(51, 43, 3, { xrefs: { "2": [{ book: 1, chapter: 1, verse: 1, text: "In the beginning" }] } });
    // The underscore form means book, chapter and verse, so this looks up "2" in the xrefs of
    // 43/3. The file needs no chapter text or verses for that.
    const result = await ext.xrefsWithHrefProperty(remote, "43_3_2");
    expect(result.value?.map((x) => x.text)).toEqual(["In the beginning"]);
  });

  it("joins up to five verse texts of a verse href with their numbers", async () => {
    serveChapter(51, 43, 3, { verses });
    const [xref] = (await ext.xrefsWithHrefProperty(remote, "43/3/16-20")).value ?? [];
    // The first verse has no number in front; the later ones carry theirs in brackets. Verses 16
    // to 20 are exactly the five allowed.
    expect([xref.verse, xref.versesLabel, xref.text]).toEqual([16, "16-20", "v16 [17] v17 [18] v18 [19] v19 [20] v20"]);
    const [long] = (await ext.xrefsWithHrefProperty(remote, "43/3/1-9")).value ?? [];
    // Nine verses are asked for and five returned. The label follows the cut, so it matches the
    // text and not the href.
    expect([long.versesLabel, long.text]).toEqual(["1-5", "v1 [2] v2 [3] v3 [4] v4 [5] v5"]);
  });

  it("passes over hrefs that fail, but returns a failed cross-reference list", async () => {
    serveChapter(51, 43, 3, { verses });
    // Of the four parts, 43/4/1 has no file, x is no reference and 43_3 lacks a verse. Only 43/3/1
    // gives a text.
    const passed = await ext.xrefsWithHrefProperty(remote, "43/4/1;x;43/3/1;43_3");
    expect(passed.value?.map((x) => x.versesLabel)).toEqual(["1"]);
    // A well-formed underscore key whose chapter cannot be fetched fails the whole call, even
    // though the first href gave a text.
    expect(errorText(await ext.xrefsWithHrefProperty(remote, "43/3/1;43_9_1"))).toBe(
      "OvnVolumes ERROR: Get xrefs for 51/43/9 xref: 1 failed.",
    );
  });
});

describe("Strong's entries on a remote Bible", () => {
  it("lower-cases the number for the file and encodes it as one path segment", async () => {
    fake.cdn.on("/8/51/lexicons/g25.json", { json: { html: "<b>agapao</b>" } });
    expect((await ext.strongsHtmlWith(remote, "G25")).value).toBe("<b>agapao</b>");
    // The message keeps the number as it was passed in; only the file name is lower-cased.
    const message = "OvnVolumes ERROR: Get Strong's for 51 ../G25 failed.";
    expect(errorText(await ext.strongsHtmlWith(remote, "../G25"))).toBe(message);
    const paths = fake.cdn.requests.map((request) => request.path);
    // The slash is sent as %2F, so the text remains a single segment under the lexicons folder.
    expect(paths).toEqual(["/8/51/lexicons/g25.json", "/8/51/lexicons/..%2Fg25.json"]);
  });

  it("gives the error for an entry without HTML", async () => {
    fake.cdn.on("/8/51/lexicons/h1.json", { json: { html: "" } });
    expect(errorText(await ext.strongsHtmlWith(remote, "H1"))).toBe("OvnVolumes ERROR: Get Strong's for 51 H1 failed.");
  });
});

describe("verse texts of references in a remote Bible", () => {
  // The function is called detached from its object, so it must not rely on this.
  const text = BibleVerseTextExtOnBible.referenceAndVerseTextWith;
  // The cast would hide a null, so hrefs passed here must be ones that referenceFromHref accepts.
  // It does not check the verse against the chapter, which lets 43/3/99 through.
  const ref = (href: string): Reference => referenceFromHref(href) as Reference;

  it("gives whole verses with the Bible's id and drops word positions", async () => {
    serveChapter(51, 43, 3, { verses });
    const result = (await text(remote, ref("43/3/16-18").copyWith({ volume: 9 }))).value;
    // The 9 set on the reference is replaced by the Bible's own id, 51. Whole verses add no word
    // fields to the JSON.
    expect(result?.reference.toJson()).toEqual({ r: "51/43/3/16-18" });
    expect([...(result?.verseTexts.values() ?? [])].map((v) => [v.verse, v.endVerse, v.text])).toEqual([
      [16, 16, "v16"],
      [17, 17, "v17"],
      [18, 18, "v18"],
    ]);
  });

  it("reads a verse of a merged row as the whole row", async () => {
    // A row reaches up to the verse before the next key: key 4 followed by key 6 covers verses 4
    // and 5. Asking for 5 therefore finds row 4 and widens the reference to 4-5.
    serveChapter(51, 43, 3, { verses: { "1": "v1", "4": "v4-5", "6": "v6" } });
    const result = (await text(remote, ref("43/3/5"))).value;
    expect(result?.reference.toJson()).toEqual({ r: "51/43/3/4-5" });
    expect([...(result?.verseTexts.values() ?? [])].map((v) => [v.verse, v.endVerse, v.text])).toEqual([
      [4, 5, "v4-5"],
    ]);
  });

  // A file without verses, a key that is not a number and a verse past the last one each have
  // their own message. One bad key rejects the whole file, even when another verse is wanted. The
  // last message shows the reference as passed in, without a volume.
  it.each([
    [{ chapter: "<p>x</p>" }, "43/3/5", "OvnVolumes ERROR: Chapter fetch failed for 51/43/3"],
    [{ verses: { "1": "a", x: "b" } }, "43/3/5", 'OvnVolumes ERROR: Chapter verse key "x" is not a verse number'],
    [{ verses }, "43/3/99", 'OvnVolumes ERROR: Get verse text for {"r":"43/3/99"} failed.'],
  ])("gives an error for %j and %s", async (json, href, message) => {
    serveChapter(51, 43, 3, json);
    expect(errorText(await text(remote, ref(href)))).toBe(message);
  });

  it("gives a reference without verses back unchanged, reading no text", async () => {
    serveChapter(51, 43, 3, { verses });
    // An href such as 43/3/5-3 is refused by the parser, so the backward range has to be made with
    // copyWith.
    const backwards = ref("43/3/5").copyWith({ endVerse: 3 });
    const result = (await text(remote, backwards)).value;
    // This checks for the very same object, so the Bible's id is not filled in either. The chapter
    // is served, so a missing file cannot be the reason for the empty result.
    expect(result?.reference).toBe(backwards);
    expect(result?.verseTexts.size).toBe(0);
  });
});

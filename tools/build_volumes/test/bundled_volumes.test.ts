// Checks the committed volume archives, the products list and the reading-plan data as the app reads them: the
// catalogue loads the products list, the volume register unpacks the archives from the assets on first use and
// answers the reader's queries, and the files themselves are read for the checks that span whole volumes.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { gunzipSync, strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  Bible,
  Xref} from "ovn_core_volume_db";
import {
  BookData,
  BookReadingOrder,
  BookSet,
  defaultBookOrder,
  hrefsFromHrefProperty,
  ResourceType
} from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { BundledProduct, LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { ASSET_INDEXES } from "ovn_volumes/asset_indexes";
import { NodeVolumeFiles } from "ovn_volumes/node";
import { MemoryPrefsStorage } from "platform";
import { misalignedVerses } from "../src/tagger_words.ts";
import { versificationDifferences } from "../src/versification.ts";

/**
 * Resolved from the location of this module, so the tests find the app's folder whatever directory
 * they are started from.
 */
const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../../../bible");
const ARCHIVES = join(APP, "assets", "zelviaBible");
/**
 * The order counts: the products list is compared with these ids in sequence. The literal types
 * from `as const` also make a plain `includes` with a number a type error, hence the `some`
 * further down.
 */
const BIBLE_IDS = [51, 9, 41] as const;
/**
 * The commentary comes last, as in the catalogue. Checks about verses and chapters run over the
 * Bibles alone.
 */
const VOLUME_IDS = [...BIBLE_IDS, 1017];

/** Chapters whose verse rows differ from the verse table, as the tool reports them. */
const VERSIFICATION_DIFFERENCES: Record<number, string[]> = {
  // World English Bible: verses it leaves out as later additions (their footnotes say so), Romans 16:25-27 placed
  // at the end of Romans 14 (inside 14:23), and 3 John 14 holding the greeting that Bible 51's table counts as 15.
  51: [
    "49/17: 36 of 37 verses, absent 36",
    "51/8: 39 of 40 verses, absent 37",
    "51/15: 40 of 41 verses, absent 34",
    "51/24: 26 of 27 verses, absent 7",
    "52/16: 24 of 27 verses, absent 25-27",
    "71/1: 14 of 15 verses, absent 15",
  ],
  9: [],
  // Reina-Valera 1909: the Spanish numbering inside the King James layout leaves the last verses of these chapters
  // empty, their text being in neighbouring verses.
  41: [
    "4/12: 15 of 16 verses, absent 16",
    "4/29: 39 of 40 verses, absent 40",
    "9/23: 28 of 29 verses, absent 29",
    "10/20: 25 of 26 verses, absent 26",
    "14/33: 24 of 25 verses, absent 25",
    "22/35: 15 of 16 verses, absent 16",
    "22/38: 38 of 41 verses, absent 39-41",
    "22/40: 19 of 24 verses, absent 20-24",
    "35/11: 11 of 12 verses, absent 12",
    "39/1: 16 of 17 verses, absent 17",
    "51/19: 40 of 41 verses, absent 41",
    "54/13: 13 of 14 verses, absent 14",
  ],
};

/**
 * Holds "loved" but not the word "love", which the search case further down depends on.
 */
const JOHN_3_16_WEB =
  "For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, " +
  "but have eternal life.";

/**
 * Filled once in `beforeAll` and shared by all the cases. The directory holds two sets of
 * databases: those unpacked here for direct queries, and those the volume register unpacks for
 * itself.
 */
let root = "";
let unpacked = "";
let prefs: Prefs;
let io: LocalVolumesIo;
let catalogue: OvnVolumesRepository;
/**
 * Read-only handles on the copies unpacked by the tests, keyed by volume id. Expected values come
 * from these, so they do not pass through the register that is being checked.
 */
const files = new Map<number, Database.Database>();

/**
 * Throws instead of returning undefined, so a wrong id fails with a clear message and callers need
 * no null check.
 */
function db(id: number): Database.Database {
  const open = files.get(id);
  if (open === undefined) throw new Error(`volume ${id} is not unpacked`);
  return open;
}

/**
 * Works only after `loadProducts` has finished, so it may be called inside cases but not while the
 * suites are being set up.
 */
function bible(id: number): Bible {
  const found = catalogue.bibleWithId(id);
  if (found === null) throw new Error(`no Bible ${id} in the products list`);
  return found;
}

/**
 * Reads and unpacks the whole archive into memory at each call, which is part of why these suites
 * have long timeouts. The keys keep the order of the entries in the archive, and one case relies
 * on that.
 */
function archiveEntries(id: number): Record<string, Uint8Array> {
  return unzipSync(new Uint8Array(readFileSync(join(ARCHIVES, `${id}.zip`))));
}

// The steps build on each other: the register needs the loaded preferences, the catalogue needs
// the register, and `bible` needs the loaded products list.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "bundled-volumes-"));
  unpacked = join(root, "unpacked");
  for (const id of VOLUME_IDS) {
    for (const [path, bytes] of Object.entries(archiveEntries(id))) {
      // Entries can lie in nested folders, and writing a file does not create its parents. With
      // `recursive`, an existing folder is no error.
      mkdirSync(dirname(join(unpacked, path)), { recursive: true });
      writeFileSync(join(unpacked, path), bytes);
    }
    // Opened only after all entries of the volume are written, since a read-only connection cannot
    // create a missing file.
    files.set(id, new Database(join(unpacked, `${id}.sqlite`), { readonly: true }));
  }
  // Kept in memory, so each run starts without stored settings and leaves none behind. The
  // register and the catalogue share this one instance.
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // Each volume becomes a product of its own. The register reads the archives from the app's
  // folder but writes its databases below the temporary directory, so the committed assets are not
  // changed.
  io = LocalVolumesIo.localVolumesWith(
    VOLUME_IDS.map((id) => new BundledProduct([id], "assets/zelviaBible")),
    { files: new NodeVolumeFiles(join(root, "databases"), APP), prefs },
  );
  // The `.invalid` domain is reserved and never resolves, so no list can arrive over the network.
  // `loadAsset` supplies the committed one from the app's folder.
  catalogue = new OvnVolumesRepository({
    productsUrl: "https://cdn.invalid/8/products-list/PLAY_ZelviaBible.json",
    localVolumes: io,
    loadAsset: (path) => Promise.resolve(readFileSync(join(APP, path), "utf8")),
    prefs,
  });
  await catalogue.loadProducts();
  // Unpacking about 100 MB of databases is slow on a busy machine.
}, 120_000);

// Connections are closed before the directory is removed, because some systems refuse to delete a
// file that is still open.
afterAll(() => {
  for (const open of files.values()) open.close();
  rmSync(root, { recursive: true, force: true });
});

// Each case reads whole volumes, which is slow on a busy machine.
describe("the products list", { timeout: 60_000 }, () => {
  // The volume ids are compared in order, not as a set. The commentary must name Bible 9 and also
  // resolve to that volume. The last line pins a difference in numbering: 3 John has 15 verses in
  // the table of Bible 51 but 14 in that of Bible 9.
  it("lists the three Bibles and the commentary, each with its archive in the assets", () => {
    expect([...catalogue.volumes.keys()]).toEqual(VOLUME_IDS);
    expect([...catalogue.categories.values()].map((c) => [c.id, c.name, [...c.volumeIds]])).toEqual([
      [1, "Bible Translations", [51, 9, 41]],
      [3, "Commentaries", [1017]],
    ]);
    for (const id of VOLUME_IDS) expect(Object.keys(archiveEntries(id))).toContain(`${id}.sqlite`);
    expect(catalogue.storeVersion).toBe("0.1.0");
    const study = catalogue.volumeWithId(1017);
    expect([study?.type.name, study?.assocBibleId, study?.assocBible?.id]).toEqual(["studyContent", 9, 9]);
    expect([bible(41).language, bible(51).versesIn(71, 1), bible(9).versesIn(71, 1)]).toEqual(["es", 15, 14]);
  });

  // Two descriptions of a volume must agree, the products list and the `info` table inside the
  // database. If the catalogue lacks the volume, the optional chaining yields undefined, which
  // does not match the stored values.
  it.each(VOLUME_IDS)("describes volume %i as its file's info row does", (id) => {
    const info = db(id).prepare("SELECT * FROM info").all() as Array<Record<string, unknown>>;
    const volume = catalogue.volumeWithId(id);
    expect(info).toHaveLength(1);
    expect([info[0].identifier, info[0].abbreviation, info[0].version, info[0].language]).toEqual([
      id,
      volume?.abbreviation,
      volume?.version,
      volume?.language,
    ]);
  });
});

describe("the archives", { timeout: 60_000 }, () => {
  // The database has to be the first entry. Checking the prefix alone would accept a path such as
  // "51/../x", so the segments are also searched for "..".
  it.each(VOLUME_IDS)("hold %i.sqlite at the top and the volume's folder beside it, nothing outside", (id) => {
    const paths = Object.keys(archiveEntries(id));
    expect(paths[0]).toBe(`${id}.sqlite`);
    for (const path of paths.slice(1)) expect(path.startsWith(`${id}/`)).toBe(true);
    for (const path of paths) expect(path.split("/")).not.toContain("..");
  });

  // SQLite creates indexes of its own for unique and primary keys, and those have no SQL text, so
  // the query leaves them out. A definition in `ASSET_INDEXES` starts with the index name, and the
  // part before the first space is compared. Sorting both sides makes their order irrelevant.
  it.each(VOLUME_IDS)("of %i ship the indexes a chapter is read with, and only those", (id) => {
    const kind = BIBLE_IDS.some((b) => b === id) ? "bible" : "other";
    const names = (db(id).prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as Array<{ name: string }>).map((r) => r.name);
    expect(names.sort()).toEqual(ASSET_INDEXES[kind].reading.map((index) => index.split(" ")[0]).sort());
  });

  // The expected keys, such as "1/1", run through the books in the default order and through each
  // chapter count in the Bible's table. Neither list is sorted before comparing, so a chapter in
  // the wrong place fails just like a missing one. A chapter may open with block 0 instead of 1,
  // since a psalm title stands before verse 1.
  it.each(BIBLE_IDS)("of Bible %i hold every book and chapter of its table, with verse markers and verses", (id) => {
    const b = bible(id);
    const chapters = new Map(
      (db(id).prepare("SELECT bookNum, chapter, info FROM chapters").all() as Array<{ bookNum: number; chapter: number; info: string }>).map(
        (r) => [`${r.bookNum}/${r.chapter}`, r.info],
      ),
    );
    const withVerses = new Set(
      (db(id).prepare("SELECT DISTINCT bookNum || '/' || chapter AS k FROM verses").all() as Array<{ k: string }>).map((r) => r.k),
    );
    const expected: string[] = [];
    for (const book of defaultBookOrder) for (let c = 1; c <= b.chaptersIn(book); c++) expected.push(`${book}/${c}`);
    expect([...chapters.keys()]).toEqual(expected);
    expect([...withVerses]).toEqual(expected);
    for (const html of chapters.values()) expect(html).toMatch(/^<div class="v" id="[01]">/);
  });

  // Verse numbers are gathered by chapter in row order and compared with the table. The match must
  // be exact both ways: a new gap fails, and so does a listed chapter that no longer differs. For
  // Bible 9 the list is empty, so each of its chapters must fit the table.
  it.each(BIBLE_IDS)("of Bible %i have the verse counts of the table but for the listed chapters", (id) => {
    const rows = new Map<string, number[]>();
    for (const r of db(id).prepare("SELECT bookNum, chapter, verse FROM verses ORDER BY id").all() as Array<{ bookNum: number; chapter: number; verse: number }>) {
      const key = `${r.bookNum}/${r.chapter}`;
      rows.set(key, [...(rows.get(key) ?? []), r.verse]);
    }
    expect(versificationDifferences(rows, bible(id))).toEqual(VERSIFICATION_DIFFERENCES[id]);
  });

  // Selects the rows that break a rule: blank text, a "<" left over from markup, or two spaces in
  // a row. On failure the offending verses themselves appear in the message.
  it.each(BIBLE_IDS)("of Bible %i store plain, non-empty verse texts", (id) => {
    const bad = db(id)
      .prepare("SELECT bookNum, chapter, verse, info FROM verses WHERE trim(info) = '' OR info LIKE '%<%' OR info LIKE '%  %'")
      .all();
    expect(bad).toEqual([]);
  });

  // A word's number has to mean the same word in the chapter HTML and in the verse text. This runs
  // the check of the small converter cases over each shipped chapter, and sets its own longer
  // timeout because it goes through all the text.
  it.each(BIBLE_IDS)(
    "of Bible %i number the words of every verse in the HTML as in its verse text",
    (id) => {
      // Grouped by chapter and then by verse, since `misalignedVerses` takes the HTML of one
      // chapter with a map of that chapter's verse texts.
      const texts = new Map<string, Map<number, string>>();
      for (const r of db(id).prepare("SELECT bookNum, chapter, verse, info FROM verses").all() as Array<{ bookNum: number; chapter: number; verse: number; info: string }>) {
        const key = `${r.bookNum}/${r.chapter}`;
        const chapter = texts.get(key) ?? new Map<number, string>();
        chapter.set(r.verse, r.info);
        texts.set(key, chapter);
      }
      const problems: string[] = [];
      for (const r of db(id).prepare("SELECT bookNum, chapter, info FROM chapters").all() as Array<{ bookNum: number; chapter: number; info: string }>) {
        for (const line of misalignedVerses(r.info, texts.get(`${r.bookNum}/${r.chapter}`) ?? new Map())) {
          problems.push(`${r.bookNum}/${r.chapter} ${line}`);
        }
      }
      // The cut to five keeps a failure readable when a fault affects thousands of verses. A
      // single problem is still enough to fail.
      expect(problems.slice(0, 5)).toEqual([]);
    },
    180_000,
  );

  // Collects what the database can resolve, then walks through the links in the chapter HTML and
  // looks up each one.
  it.each(BIBLE_IDS)("of Bible %i have a footnote row for every footnote mark and a target for every cross-reference", (id) => {
    const footnotes = new Set(
      (db(id).prepare("SELECT bookNum || '/' || chapter || '/' || footnote AS k FROM footnotes").all() as Array<{ k: string }>).map((r) => r.k),
    );
    // The join keeps a cross-reference only if at least one of its target verses exists in this
    // Bible. One that leads solely to absent verses therefore counts as unresolved. The key has
    // the form of the href, for example "47_2_1".
    const xrefs = new Set(
      (
        db(id)
          .prepare(
            "SELECT DISTINCT x.bookID || '_' || x.chapterID || '_' || x.xrefNumber AS k FROM crossreferences x, verses v " +
              "WHERE x.xrefBookID = v.bookNum AND x.xrefChapterID = v.chapter AND x.xrefVerseID = v.verse",
          )
          .all() as Array<{ k: string }>
      ).map((r) => r.k),
    );
    const strongs = new Set((db(id).prepare("SELECT strongs FROM strongs").all() as Array<{ strongs: string }>).map((r) => r.strongs));
    const marks = { footnotes: 0, xrefs: 0, strongs: 0, unresolved: [] as string[] };
    for (const r of db(id).prepare("SELECT bookNum, chapter, info FROM chapters").all() as Array<{ bookNum: number; chapter: number; info: string }>) {
      for (const [, n] of r.info.matchAll(/class="FOOTNO" href="(\d+)"/g)) {
        marks.footnotes++;
        if (!footnotes.has(`${r.bookNum}/${r.chapter}/${n}`)) marks.unresolved.push(`${r.bookNum}/${r.chapter} footnote ${n}`);
      }
      for (const [, href] of r.info.matchAll(/class="xref" href="([^"]+)"/g)) {
        // One href may hold several targets separated by semicolons. A part made of G or H and
        // digits is a Strong's number; the others are cross-reference keys.
        for (const part of href.split(";")) {
          if (/^[GH]\d+$/.test(part)) {
            marks.strongs++;
            if (!strongs.has(part)) marks.unresolved.push(part);
          } else {
            marks.xrefs++;
            if (!xrefs.has(part)) marks.unresolved.push(part);
          }
        }
      }
    }
    expect(marks.unresolved).toEqual([]);
    // This looks in the opposite direction: a footnote row that no mark points to would leave
    // fewer marks than rows.
    expect(marks.footnotes).toBe(footnotes.size);
    // The totals guard against a pattern that matches nothing, which would leave `unresolved`
    // empty without having checked a link. Bible 41 may have no footnotes, and Strong's numbers
    // must occur in Bible 9 and in neither of the others.
    expect(marks.footnotes > 0 || id === 41).toBe(true);
    expect(marks.strongs > 0).toBe(id === 9);
  });
});

describe("the bundled volumes through the app's volume register", { timeout: 60_000 }, () => {
  // The query has to come before the file check, because the register unpacks a volume on first
  // use and the style sheet is not in its folder until then. Book 50 is John.
  it("unpack the default Bible from the assets on first use and read John 3:16 as the World English Bible has it", async () => {
    const verses = await io.verseTextWith(51, 50, 3, { verses: [16] });
    expect(verses.value?.get(16)).toBe(JOHN_3_16_WEB);
    expect(readFileSync(join(root, "databases", "51", "urlbase", "bible_vendor.css"), "utf8")).toContain(".v");
    expect(io.versionOf(51)).toBe(catalogue.volumeWithId(51)?.version);
  });

  // The same rule as in the small converter case, here on the shipped text: the space must be
  // there in the verse and after the mark in the HTML. The last verse of Revelation is compared in
  // full, so any text carried over from behind the end of the book would show.
  it("keep the words apart where the World English Bible has a footnote between them", async () => {
    expect((await io.verseTextWith(51, 1, 1, { verses: [1] })).value?.get(1)).toBe(
      "In the beginning, God created the heavens and the earth.",
    );
    expect((await io.chapterHtmlWith(51, 1, 1)).value).toContain('God<span class="FOOTNO" href="1">*</span> created');
    expect((await io.footnoteHtmlWith(51, 1, 1, 1)).value).toBe("The Hebrew word rendered “God” is “אֱלֹהִ֑ים” (Elohim).");
    expect((await io.verseTextWith(51, 73, 22, { verses: [21] })).value?.get(21)).toBe(
      "The grace of the Lord Jesus Christ be with all the saints. Amen.",
    );
  });

  // Numbers 23:15 has the name as "Lord" in the HTML and must still read LORD in the verse text.
  // Plain text has no small capitals, so the letters themselves have to carry the distinction.
  it("print the King James Version's divine names in capitals in the verse text, also where the module has them in mixed case", async () => {
    const verses = (await io.verseTextWith(9, 4, 23, { verses: [15, 16] })).value;
    expect(verses?.get(15)).toContain("while I meet the LORD yonder.");
    expect(verses?.get(16)).toContain("And the LORD met Balaam");
    expect((await io.chapterHtmlWith(9, 4, 23)).value).toContain('<span class="nd">Lord</span>');
  });

  // The expected set is computed from the verse texts with a regular expression, independently of
  // the search. A verse missing from the results fails, and so does one too many.
  it.each([
    ["love", false],
    ["love", true],
  ])("find with the word search for %j (exact %s) exactly the verses that hold it", async (word, exact) => {
    const found = await io.search(51, word, exact, false);
    const got = new Set((found.value ?? []).map((r) => `${String(r.bookNum)}/${String(r.chapter)}/${String(r.verse)}`));
    // Both patterns demand that no letter or digit stands before the word. Only the exact one also
    // forbids it after, so the inexact search finds "loved" as well as "love", but neither finds
    // "beloved".
    const pattern = exact ? new RegExp(`(^|[^\\p{L}\\p{N}])${word}(?![\\p{L}\\p{N}])`, "iu") : new RegExp(`(^|[^\\p{L}\\p{N}])${word}`, "iu");
    const expected = new Set(
      (db(51).prepare("SELECT bookNum, chapter, verse, info FROM verses").all() as Array<{ bookNum: number; chapter: number; verse: number; info: string }>)
        .filter((r) => pattern.test(r.info))
        .map((r) => `${r.bookNum}/${r.chapter}/${r.verse}`),
    );
    // The lower bound makes sure the comparison has substance, since two empty sets would be equal
    // too.
    expect(expected.size).toBeGreaterThan(exact ? 200 : 400);
    expect([...got].sort()).toEqual([...expected].sort());
    // John 3:16 contains "loved" only and so belongs to the inexact result alone, while 1 John 4:8
    // has "love" itself and belongs to both.
    expect(got.has("50/3/16")).toBe(!exact);
    expect(got.has("69/4/8")).toBe(true);
  });

  // Each hit must contain both words, and the accented spelling has to survive in the text
  // returned, since only the comparison folds accents. The length check comes first because
  // `every` is true for an empty list.
  it("find Spanish words typed without their accents", async () => {
    const found = await io.search(41, "jehova amor", false, false);
    expect(found.value?.length).toBeGreaterThan(10);
    expect(found.value?.every((r) => /jehová/i.test(String(r.info)) && /amor/i.test(String(r.info)))).toBe(true);
  });

  // Follows the path of a reader's tap: the href is taken from the chapter HTML and handed to the
  // dictionary lookup, rather than written in by hand.
  it("resolve a Strong's number of the King James Version to its dictionary entry", async () => {
    const html = (await io.chapterHtmlWith(9, 1, 1)).value ?? "";
    const href = /<span class="xref" href="([^"]+)">beginning<\/span>/.exec(html)?.[1];
    expect(href).toBe("H7225");
    const entry = await io.strongsHtmlWith(9, href ?? "");
    expect(entry.value).toContain("<b>H7225</b>");
    expect(entry.value).toContain("ray-sheeth'");
    expect(entry.value).toContain('<span class="xref" href="H7218">H7218</span>');
    // Entries are stored compressed with gzip. The register returns finished HTML, but a direct
    // query gives the raw bytes, so the test unpacks this one itself.
    const row = db(9).prepare("SELECT info FROM strongs WHERE strongs = 'G26'").get() as { info: Uint8Array };
    const greek = strFromU8(gunzipSync(new Uint8Array(row.info)));
    expect(greek).toContain("agápē");
  });

  // The arguments are the parts of an href "47_2_1": book, chapter and number of the mark. The
  // result brings the text of the target verse along, so it can be shown without a second query.
  it("give the World English Bible's cross-references with their target verses", async () => {
    const xrefs = await io.xrefsWith(51, 47, 2, 1);
    expect(xrefs.value?.map((x: Xref) => [x.book, x.chapter, x.verse])).toEqual([[40, 5, 2]]);
    expect(xrefs.value?.[0].text).toContain("Bethlehem");
  });

  // Chapter 0 holds what belongs to a whole book, such as its introduction, and folder 0 is the
  // top level, with one folder for each book in the default order. The settings file is read last,
  // from the folder the register has unpacked by then.
  it("give the commentary's notes, callouts, introductions and folders by chapter", async () => {
    const notes = await io.resourcesWith(1017, 50, 3, ResourceType.studyNote);
    expect(notes.value?.map((r) => r.title)).toContain("John 3:1-8");
    const callout = await io.calloutForBCV(1017, 50, 3);
    expect(String(callout.value?.learn ?? "")).not.toBe("");
    const intro = await io.resourcesWith(1017, 1, 0, ResourceType.introduction);
    expect(intro.value?.[0].title).toBe("Introduction to Genesis");
    const top = await io.resourcesInFolder(1017, 0);
    expect(top.value?.map((r) => r.book)).toEqual(defaultBookOrder);
    const phrase = await io.searchResources(1017, "let there be light", true);
    expect(phrase.value?.map((r) => r.title)).toContain("Genesis 1:3-5");
    expect(JSON.parse(readFileSync(join(root, "databases", "1017", "settings.json"), "utf8"))).toEqual({
      tabs: ["introductions", "resources", "notes"],
    });
  });

  // Type 2 is the study note. The condition on the verses admits only notes with a real range, so
  // a folder or an introduction with verse 0 cannot stand in for one. Chapters are counted by
  // Bible 9 because the commentary is tied to it.
  it("have a study note for every chapter of the commentary's Bible", () => {
    const noted = new Set(
      (
        db(1017)
          .prepare(
            "SELECT DISTINCT r.book || '/' || r.chapter AS k FROM ResourceItems r, ResourceItemTypes t " +
              "WHERE t.itemID = r.id AND t.type = 2 AND r.verse >= 1 AND r.endVerse >= r.verse",
          )
          .all() as Array<{ k: string }>
      ).map((r) => r.k),
    );
    const missing: string[] = [];
    for (const book of defaultBookOrder) for (let c = 1; c <= bible(9).chaptersIn(book); c++) if (!noted.has(`${book}/${c}`)) missing.push(`${book}/${c}`);
    expect(missing).toEqual([]);
  });
});

describe("the reading-plan data", { timeout: 60_000 }, () => {
  // Read while the suite is being set up, before `beforeAll` runs, so it may depend on the path
  // constant but not on the catalogue or the open databases.
  const data = JSON.parse(readFileSync(join(APP, "assets", "reading-plan-data.json"), "utf8")) as Record<string, unknown>;

  // The stored totals must match the shipped verse texts, so a changed Bible text calls for new
  // plan data. Lengths come from SQLite, which counts characters, not the UTF-16 units of a
  // JavaScript string.
  it("counts the characters of every book and chapter of the default Bible", () => {
    const chars = new Map<string, number>();
    for (const r of db(51).prepare("SELECT bookNum, chapter, length(info) AS n FROM verses").all() as Array<{ bookNum: number; chapter: number; n: number }>) {
      chars.set(`${r.bookNum}/${r.chapter}`, (chars.get(`${r.bookNum}/${r.chapter}`) ?? 0) + r.n);
    }
    // JavaScript lists keys that are whole numbers in ascending order, wherever they stand in the
    // JSON, and that sequence must equal the default book order. The chronological plan is the one
    // key that is not a book.
    const books = Object.keys(data).filter((k) => k !== "chron-tyndale").map(Number);
    expect(books).toEqual(defaultBookOrder);
    for (const book of books) {
      // A book's first list has its total at index 0 and the chapters after it, so chapter 1 is at
      // index 1 and the length is one more than the chapter count. The lists that follow belong to
      // the chapters in turn.
      const [totals, ...stretches] = data[String(book)] as [number[], ...number[][]];
      expect(totals.length).toBe(bible(51).chaptersIn(book) + 1);
      expect(totals[0]).toBe(totals.slice(1).reduce((a, b) => a + b, 0));
      totals.slice(1).forEach((total, i) => expect(total).toBe(chars.get(`${book}/${i + 1}`)));
      for (const [i, list] of stretches.entries()) {
        // A list alternates verse numbers and character counts. In [1, 120, 5, 80], the verses are
        // 1 and 5, and the counts add up to 200, which must be the chapter's total. A verse number
        // may be negative, so its absolute value is used to check the order.
        const verses = list.filter((_, j) => j % 2 === 0).map(Math.abs);
        expect(verses).toEqual([...verses].sort((a, b) => a - b));
        expect(list.filter((_, j) => j % 2 === 1).reduce((a, b) => a + b, 0)).toBe(totals[i + 1]);
      }
    }
  });

  // Each href is expanded and cut to book and chapter, so "1/1/1-31" becomes "1/1". Both sides
  // stay arrays rather than sets, so a chapter read twice fails just like one left out. The ranges
  // take three numbers for each of the 66 books.
  it("holds a chronological order that reads every chapter once", () => {
    const chron = data["chron-tyndale"] as { hrefs: string[]; "book-ranges": number[]; "disordered-books": number[] };
    const chapters = chron.hrefs.flatMap((h) => hrefsFromHrefProperty(h, 51)).map((h) => h.split("/").slice(0, 2).join("/"));
    const expected: string[] = [];
    for (const book of defaultBookOrder) for (let c = 1; c <= bible(51).chaptersIn(book); c++) expected.push(`${book}/${c}`);
    expect([...chapters].sort()).toEqual([...expected].sort());
    expect(chron["disordered-books"]).toEqual([23]);
    expect(chron["book-ranges"]).toHaveLength(66 * 3);
  });

  // `initWithData` has to succeed before the other calls, which work on the data it loads. The
  // chronological option depends on the books chosen: offered for 1 and 22 together, not for 8
  // alone.
  it("makes plans with the app's splitter", () => {
    const bookData = new BookData();
    expect(bookData.initWithData(data)).toBe(true);
    expect(bookData.showChronOptionForBooks([1, 22])).toBe(true);
    expect(bookData.showChronOptionForBooks([8])).toBe(false);
    const all = new BookSet(defaultBookOrder, BookReadingOrder.chronological);
    const year = bookData.devoHrefsFromBooks([all], 365, bible(51), false);
    expect(year).toHaveLength(365);
    expect(year[0].startsWith("1/1/1")).toBe(true);
    // John has 21 chapters, so a plan of 21 days must give one whole chapter a day, for example
    // "50/3/1-36" on the third. The year's plan is checked only for its length and its start at
    // Genesis 1:1.
    const john = bookData.devoHrefsFromBooks([new BookSet([50], BookReadingOrder.canonical, true)], 21, bible(51), false);
    expect(john).toEqual(Array.from({ length: 21 }, (_, i) => `50/${i + 1}/1-${bible(51).versesIn(50, i + 1)}`));
  });
});

/*
 * Runs verse comparison and verse saving against a fake API server, a bundled volume catalogue and
 * a real user database. The server and the catalogue start once, and env() hands them to each
 * fetch, whose three sources are tried in turn. The fake is reset before each test, so request
 * counts start from nothing and a zero proves that nobody was asked. The save tests build an item
 * from a reference, store it and look it up again; they share one open database, so a row stored
 * by one test is still there for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { bundledCatalogue, commentaryId, verseTextsOf, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { CompareResults } from "../models/compare_results.ts";
import { savedVerseItem, startFolderId, verseSaveItem, verseSaveOf } from "../models/save_verse.ts";

// Compare asks the CDN's cache, then the API, then the Bibles on the device (only KJV, 9, is); saves are written to
// a real user database. John is book 50.
let fake: FakeMakerApi;
let server: ReturnType<typeof fakeServerConfig>;
let catalogue: BundledCatalogue;
/**
 * A function, since catalogue and server get their values in beforeAll, after this line has run.
 */
const env = () => ({ volumes: catalogue.repository, serverConfig: server.serverConfig });

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = fakeServerConfig(fake.info);
  catalogue = await bundledCatalogue([9, commentaryId]);
});

afterAll(async () => {
  catalogue.dispose();
  server.restore();
  await fake.close();
});

beforeEach(() => fake.reset());

describe("CompareResults.fetch", () => {
  it("asks the cache file of the sorted verses, then POSTs /allverses, and keeps only well-formed rows", async () => {
    // An empty list in the cache file counts as no answer, so the fetch goes on to the POST. The
    // file's name carries the book, the chapter and the verses in ascending order.
    fake.endpoint("cdn").on("/8/cache/AJAz_43_3_16_17.json", { json: [] });
    // Two of the five rows survive, in the server's order: an id that is a string, a missing id
    // and a text that is a number each drop their row.
    fake.endpoint("api").on("/allverses", {
      json: [{ id: 51, a: "WEB", text: "For God so loved" }, { id: "9", a: "KJV", text: "x" }, { a: "RV", text: "y" }, { id: 41, a: "RV1909", text: 3 }, { id: 9, a: "KJV", text: "For God so loved the world" }],
    });
    // Given out of order on purpose: fetch sorts the caller's own array in place, so this constant
    // reads [16, 17] afterwards.
    const verses = [17, 16];
    const rows = await CompareResults.fetch(43, 3, "51|9", verses, env());
    expect(verses).toEqual([16, 17]);
    expect(fake.endpoint("cdn").hits("/8/cache/AJAz_43_3_16_17.json")).toBe(1);
    const [post] = fake.endpoint("api").requestsTo("/allverses");
    expect(post.contractViolation).toBeNull();
    expect(post.body).toMatchObject({ volumes: "51|9", book: 43, chapter: 3, verses: [16, 17] });
    expect(rows.map((row) => [row.id, row.a, row.text, row.selected])).toEqual([
      [51, "WEB", "For God so loved", false],
      [9, "KJV", "For God so loved the world", false],
    ]);
  });

  it("answers from the cache file alone when it has rows", async () => {
    fake.endpoint("cdn").on("/8/cache/AJAz_43_3_16.json", { json: [{ id: 9, a: "KJV", text: "cached" }] });
    // Bible 51 was asked for too but is not in the cached rows; the fetch accepts the partial
    // answer and does not POST for the rest.
    const rows = await CompareResults.fetch(43, 3, "51|9", [16], env());
    expect(rows.map((row) => row.text)).toEqual(["cached"]);
    expect(fake.endpoint("api").hits("/allverses")).toBe(0);
  });

  it("with neither server answering, reads the compared Bibles on the device, the later verses behind their numbers", async () => {
    const texts = verseTextsOf(9, 50, 3);
    const rows = await CompareResults.fetch(50, 3, "51|9", [16, 17], env());
    // Bible 51 yields no row because it is not on the device. The first verse has no number; each
    // later one follows its number in brackets.
    expect(rows.map((row) => [row.id, row.a, row.text])).toEqual([[9, "KJV", `${texts.get(16)} [17] ${texts.get(17)}`]]);
    // A gap between the verses is left out of the text, as the reference the device reads excludes it.
    const gapped = await CompareResults.fetch(50, 3, "9", [18, 16], env());
    expect(gapped[0]?.text).toBe(`${texts.get(16)} [18] ${texts.get(18)}`);
  });

  it.each([
    ["an empty list", ""],
    ["a piece that is no number", "9|KJV"],
    ["an empty piece", "9||51"],
  ])("%s asks nobody and ends in no rows", async (_name, ids) => {
    // One bad piece rejects the whole list: "9|KJV" does not fall back to Bible 9 alone, though
    // that one is on the device.
    expect(await CompareResults.fetch(50, 3, ids, [16], env())).toEqual([]);
    expect(fake.endpoint("cdn").requests.length + fake.endpoint("api").requests.length).toBe(0);
  });
});

describe("saving a verse", () => {
  let fixture: UserDbFixture;
  let db: UserDb;

  beforeAll(async () => {
    // The outer beforeAll has finished by now, so the catalogue exists when the fixture asks for
    // its preferences.
    fixture = new UserDbFixture(() => catalogue.prefs);
    db = await fixture.open();
  });

  afterAll(async () => {
    await db.close();
    fixture.cleanUp();
  });

  const kjv = () => catalogue.repository.bibleWithId(9);

  it("titles an untitled Bible verse with its label, a study-volume passage with its abbreviation too", async () => {
    // With null for the text, the description is filled from the Bible's own verse; the passage
    // below passes "so loved" and keeps it.
    const verse = await verseSaveOf(new Reference({ volume: 9, book: 50, chapter: 3, verse: 16 }), null, kjv(), "KJV");
    // A title of blanks counts as none. A single verse is stored with verseEnd 0, while the range
    // 16-18 below stores 18.
    const item = verseSaveItem(verse, "  ", 1);
    expect([item.type, item.volumeId, item.book, item.chapter, item.verse, item.verseEnd]).toEqual([UserItemType.bookmark.index, 9, 50, 3, 16, 0]);
    expect([item.title, item.info, item.description]).toEqual(["John 3:16", "John 3:16", verseTextsOf(9, 50, 3).get(16)]);
    expect(verseSaveItem(verse, " Mine ", 4)).toMatchObject({ title: "Mine", parentId: 4 });

    const passage = await verseSaveOf(new Reference({ volume: commentaryId, book: 50, chapter: 3, verse: 16, endVerse: 18 }), "so loved", kjv(), "MHC");
    expect(verseSaveItem(passage, "", 1)).toMatchObject({ title: "John 3:16-18 MHC", verse: 16, verseEnd: 18, description: "so loved" });
  });

  it("stores the save, finds it again as the verse's save, and never takes a devotional save for one", async () => {
    // Shares volume, chapter and verse with the reference below and differs in the book, 1000
    // against 50, so the lookup has to compare the book as well. It is stored first, so that the
    // null result means something.
    await db.saveItem(new UserItem(UserItemType.bookmark.index, { volumeId: 9, book: 1000, chapter: 3, verse: 16, parentId: 1 }));
    const reference = new Reference({ volume: 9, book: 50, chapter: 3, verse: 16 });
    expect(await savedVerseItem(db, reference)).toBeNull();
    const saved = await db.saveItem(verseSaveItem(await verseSaveOf(reference, null, kjv(), "KJV"), "", 1), { appendPosition: true });
    expect((await savedVerseItem(db, reference))?.id).toBe(saved?.id);
    // Without a database the lookup answers null instead of throwing.
    expect(await savedVerseItem(null, reference)).toBeNull();
  });

  it.each([
    [null, 1],
    [7, 7],
    [99, 1],
  ])("a stored folder %s starts the sheet in folder %s", (stored, expected) => {
    // The predicate says which folders exist, here 1 and 7. A stored 7 is kept, while 99 and null
    // both fall back to 1.
    expect(startFolderId(stored, (id) => id === 1 || id === 7)).toBe(expected);
  });
});

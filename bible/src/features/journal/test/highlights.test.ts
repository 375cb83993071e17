/*
 * Exercises the highlight colour helpers, bulk deletion by colour, and the filler that fetches
 * missing verse texts for highlights. The colour helpers are pure functions, called with fixed
 * codes. Deletion and filling run against a real user item database built by journalEnv and closed
 * after each test. Items are seeded through store, which raises no change report, so a report seen
 * later comes from the code under test. The filler talks to one fake server shared by its tests;
 * replies are registered before a run and the recorded requests are read afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository } from "ovn_core_volume_db";
import { UserItemType, type UserDbChange, type UserItem } from "ovn_user_account";
import { highlightColorWith, textColorWith } from "ovn_widgets";
import { FakeMakerApi } from "test_fake_api";
import {
  colorFromSortable,
  colorRowLabel,
  countFromSortable,
  deleteColorConfirmation,
  deleteHighlights,
  highlightColorCounts,
  hlColorFromInt,
  hlMatchColor,
  sortableColors,
} from "../highlight_color_filter.ts";
import { bibleEntry, item, journalEnv, store, TableLocalVolumes, type JournalEnv, type JournalEnvOptions } from "./journal_env.ts";

describe("highlight colours", () => {
  // Codes 1 to 5 are looked up in a fixed palette. Larger codes carry the colour in their low 24
  // bits and get full opacity: 0x3123456 gives 0xff123456. Zero and negative codes give 0, meaning
  // no colour.
  it.each([
    [1, 0xffcae1fe],
    [2, 0xfffff193],
    [3, 0xffffc9e4],
    [4, 0xffb3e487],
    [5, 0xff999999],
    [0x1999999, 0xff999999],
    [0x2999999, 0xff999999],
    [0x3123456, 0xff123456],
    [0, 0],
    [-4, 0],
  ])("code %i matches colour %i", (code, color) => {
    expect(hlMatchColor(code)).toBe(color);
  });

  // The leading digit decides the path: 0x2123456 and a full 0xff colour skip the theme, while
  // palette codes pass through highlightColorWith and 0x1 codes through textColorWith. The second
  // argument matters just for the themed paths.
  it("display colours: direct colours and match colours as they are, other codes through the theme", () => {
    expect(hlColorFromInt(0x2123456, false)).toBe(0xff123456);
    expect(hlColorFromInt(0xff123456, true)).toBe(0xff123456);
    expect([hlColorFromInt(0, false), hlColorFromInt(-3, true)]).toEqual([0, 0]);
    expect(hlColorFromInt(2, false)).toBe(highlightColorWith(0xfffff193));
    expect(hlColorFromInt(0x1999999, true)).toBe(textColorWith(0xff999999, true));
  });

  it("codes 5, 0x1999999 and 0x2999999 count as one colour", () => {
    const highlights = [5, 0x1999999, 0x2999999, 2].map((color, i) => item(UserItemType.highlight, 100 + i, 1, { color }));
    // Counting goes by matched colour, not by stored code. 4288256409 is 0xff999999 in decimal,
    // the colour that the first three codes share.
    expect([...highlightColorCounts(highlights)]).toEqual([
      [4288256409, 3],
      [0xfffff193, 1],
    ]);
  });

  // Count and colour are each padded to 15 digits, so plain text order equals numeric order. With
  // 3 uses each, 4294963603 beats 4288256409 and comes first; the colour used once is last.
  it("sortable texts put the most used colour first, then the larger colour, and read back", () => {
    const texts = sortableColors(new Map([[0xfffff193, 3], [0xffcae1fe, 1], [0xff999999, 3]]));
    expect(texts).toEqual(["000000000000003_000004294963603", "000000000000003_000004288256409", "000000000000001_000004291486206"]);
    expect([countFromSortable(texts[0] ?? null), colorFromSortable(texts[0] ?? null)]).toEqual(["3", 0xfffff193]);
    // Null stands for the row covering all colours, and -1 is the colour value that
    // deleteHighlights takes to mean every highlight.
    expect([countFromSortable(null), colorFromSortable(null)]).toEqual(["All", -1]);
    expect([colorRowLabel(texts[2] ?? null), colorRowLabel(texts[0] ?? null), colorRowLabel(null)]).toEqual([
      "1 highlight",
      "3 highlights",
      "All highlights",
    ]);
    // A count of one drops the number and uses the singular, so the text differs in more than its
    // ending.
    expect([deleteColorConfirmation(texts[2] ?? null), deleteColorConfirmation(texts[0] ?? null)]).toEqual([
      "Delete highlight? This action cannot be undone.",
      "Delete 3 highlights? This action cannot be undone.",
    ]);
    expect(sortableColors(new Map())).toEqual([]);
  });
});

describe("deleteHighlights", () => {
  let env: JournalEnv;
  afterEach(() => env.close());

  // Seeds two highlights of code 2, one of code 4 and a note. The returned array is live: the
  // subscription keeps adding to it after seed has returned, so read it after the deletion.
  const seed = async (userId: number): Promise<UserDbChange[]> => {
    env = await journalEnv({ userId });
    await store(env.db, [
      item(UserItemType.highlight, 201, 2, { color: 2 }),
      item(UserItemType.highlight, 202, 2, { color: 2 }),
      item(UserItemType.highlight, 203, 2, { color: 4 }),
      item(UserItemType.note, 204, 2),
    ]);
    const changes: UserDbChange[] = [];
    env.db.changeStream.subscribe((change) => changes.push(change));
    return changes;
  };
  // The sync query also returns rows marked deleted, which makes a tombstone (deleted 1)
  // distinguishable from a row that is gone altogether.
  const stored = async (): Promise<[number | null, number][]> =>
    (await env.db.getSyncItemsModifiedAfter(OdtDateTime.utc(2000), [UserItemType.highlight])).map((h: UserItem) => [h.id, h.deleted]);

  it("tombstones one colour in one reported batch and tells that others remain", async () => {
    const changes = await seed(7);
    // True means highlights remain: 203 has code 4, which matches 0xffb3e487 and not the colour
    // being deleted.
    expect(await deleteHighlights(env.db, 0xfffff193)).toBe(true);
    expect((await stored()).sort()).toEqual([[201, 1], [202, 1], [203, 0]]);
    // Two rows were changed but one report arrives, so listeners refresh once for the whole
    // deletion.
    expect(changes).toHaveLength(1);
    expect(changes[0]?.itemTypes).toBe(UserItemType.highlight.bit);
  });

  // User id 0 means nobody is signed in. No tombstones are kept then, so even the sync query finds
  // nothing, unlike the case for user 7.
  it.each([
    ["every colour", -1],
    ["the last colour left", 0xffb3e487],
  ])("deleting %s without a signed-in user purges the rows and reports none left", async (_label, color) => {
    await seed(0);
    // Clears colour 2 first, so that 203 really is the last highlight when its own colour is
    // deleted.
    if (color !== -1) await deleteHighlights(env.db, 0xfffff193);
    expect(await deleteHighlights(env.db, color)).toBe(false);
    expect(await stored()).toEqual([]);
  });
});

describe("HighlightVerseText", () => {
  let fake: FakeMakerApi;
  let env: JournalEnv;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  afterAll(() => fake.close());
  // The server outlives each test, so its replies and recorded requests must be cleared here, or
  // the request counts of the next test would include old ones.
  afterEach(async () => {
    fake.reset();
    await env.close();
  });

  // Volume 9 is held on the device and has text for a single verse, 43/3/16. Volumes 1 and 11 to
  // 16 have entries but are not held. Options are spread last, so a test can replace any of this.
  const open = async (options: JournalEnvOptions = {}): Promise<JournalEnv> => {
    const volumes = new MemoryVolumesRepository(new TableLocalVolumes([9], new Map([["43/3/16", "For God so loved"]])));
    volumes.addEntries([bibleEntry(1), bibleEntry(9), ...[11, 12, 13, 14, 15, 16].map(bibleEntry)]);
    env = await journalEnv({ fake, volumes, ...options });
    return env;
  };
  const texts = async (): Promise<Map<number | null, string>> =>
    new Map((await env.db.getItemsOfTypes([UserItemType.highlight])).map((h) => [h.id, h.info]));

  it("12001 unresolved highlights go in batches of 5000, 5000 and 2001", async () => {
    await open();
    fake.api.on("/hlverses", { json: {} });
    // Book and chapter together give every item its own verse, so no two highlights collapse into
    // one key and the batch sizes equal the number of items.
    await store(
      env.db,
      Array.from({ length: 12_001 }, (_, i) => item(UserItemType.highlight, 1000 + i, 5, { volumeId: 1, book: 1 + (i % 60), chapter: 1 + Math.floor(i / 60), verse: 1, info: "" })),
    );
    await env.verseText.getHLMissingVerseText();
    // The request groups keys by volume as one comma-separated string, so splitting it counts the
    // verses in that batch.
    const sizes = fake.api.requestsTo("/hlverses").map((request) => String((request.body as { refs: Record<string, string> }).refs["1"]).split(",").length);
    expect(sizes).toEqual([5000, 5000, 2001]);
  });

  it("one reply entry fills both highlights of its verse, keeping their times, without a change report; left-out keys are not asked again", async () => {
    await open();
    // Both "unknown" and an empty text count as missing, while "kept" does not. 301 and 302 share
    // a verse, so they need one key between them.
    await store(env.db, [
      item(UserItemType.highlight, 301, 5, { volumeId: 1, book: 43, chapter: 3, verse: 16, info: "unknown" }),
      item(UserItemType.highlight, 302, 4, { volumeId: 1, book: 43, chapter: 3, verse: 16, info: "" }),
      item(UserItemType.highlight, 303, 4, { volumeId: 1, book: 43, chapter: 3, verse: 17, info: "" }),
      item(UserItemType.highlight, 304, 4, { volumeId: 1, book: 43, chapter: 3, verse: 18, info: "kept" }),
    ]);
    const before = new Map((await env.db.getItemsOfTypes([UserItemType.highlight])).map((h) => [h.id, h.modified]));
    const changes: unknown[] = [];
    env.db.changeStream.subscribe((change) => changes.push(change));
    fake.api.on("/hlverses", { json: { "1_43003016": "For God so loved" } });
    await env.verseText.getHLMissingVerseText();
    const [request] = fake.api.requestsTo("/hlverses");
    // A key is book, then chapter and verse in three digits each: 43, 3, 16 gives 43003016. The
    // reply puts the volume in front, as in 1_43003016.
    expect(request?.body).toMatchObject({ refs: { "1": "43003016,43003017" }, version: 8 });
    expect(typeof (request?.body as { key?: unknown }).key).toBe("string");
    const after = await env.db.getItemsOfTypes([UserItemType.highlight]);
    expect(Object.fromEntries(after.map((h) => [h.id, h.info]))).toEqual({ 301: "For God so loved", 302: "For God so loved", 303: "", 304: "kept" });
    // Filling a text is not a user edit: the modified times stay put and no change is reported, so
    // a filled row does not look newly changed.
    expect(after.every((h) => h.modified === before.get(h.id))).toBe(true);
    expect(changes).toEqual([]);

    // 303 is still empty, but a well-formed reply has already left its key out, so this run sends
    // no request.
    await env.verseText.getHLMissingVerseText();
    expect(fake.api.requestsTo("/hlverses")).toHaveLength(1);
  });

  // None of these replies has the expected shape of texts by key. They must not be taken as "the
  // server has no text", or the verse would not be asked for again.
  it.each([
    ["an HTML error page", { status: 502, text: "<html>bad gateway</html>" }],
    ["a JSON list", { json: ["1_43003016"] }],
    ["values that are not texts", { json: { "1_43003016": 5 } }],
  ])("a reply of %s fills nothing and is asked again on the next run", async (_label, reply) => {
    await open();
    await store(env.db, [item(UserItemType.highlight, 301, 5, { volumeId: 1, book: 43, chapter: 3, verse: 16, info: "" })]);
    fake.api.on("/hlverses", reply);
    await env.verseText.getHLMissingVerseText();
    await env.verseText.getHLMissingVerseText();
    expect(fake.api.requestsTo("/hlverses")).toHaveLength(2);
    expect((await texts()).get(301)).toBe("");
  });

  it("a Bible on the device is read locally and never asked of the server; unknown volumes go to the server", async () => {
    await open();
    await store(env.db, [
      item(UserItemType.highlight, 401, 5, { volumeId: 9, book: 43, chapter: 3, verse: 16, info: "" }),
      item(UserItemType.highlight, 402, 5, { volumeId: 9, book: 43, chapter: 3, verse: 99, info: "" }),
      item(UserItemType.highlight, 403, 5, { volumeId: 777, book: 43, chapter: 3, verse: 1, info: "" }),
    ]);
    fake.api.on("/hlverses", { json: { "777_43003001": "remote" } });
    await env.verseText.getHLMissingVerseText();
    // Verse 99 is absent from the local table, yet 402 is not sent: holding the volume settles it,
    // and the text stays empty. Volume 777 has no entry, so it goes to the server.
    expect((fake.api.requestsTo("/hlverses")[0]?.body as { refs: unknown }).refs).toEqual({ "777": "43003001" });
    expect([...(await texts())].sort()).toEqual([[401, "For God so loved"], [402, ""], [403, "remote"]]);
  });

  it("open views are consulted for fewer than 5 volumes only", async () => {
    const asked: number[] = [];
    await open({
      verseEnv: {
        // Would answer any verse it is asked for, so a single consultation would show up both in
        // asked and as a volume absent from the request.
        openViewVerseTexts: (bible, numbers) => {
          asked.push(bible.id);
          return Promise.resolve(new Map(numbers.map((n) => [n, `view ${bible.id}`])));
        },
      },
    });
    const six = [11, 12, 13, 14, 15, 16].map((volumeId, i) => item(UserItemType.highlight, 500 + i, 5, { volumeId, book: 1, chapter: 1, verse: 1, info: "" }));
    await store(env.db, six);
    fake.api.on("/hlverses", { json: {} });
    // Six volumes exceed the limit, so the views are skipped and the volumes travel together in
    // one request.
    await env.verseText.getHLMissingVerseText();
    expect(asked).toEqual([]);
    expect(Object.keys((fake.api.requestsTo("/hlverses")[0]?.body as { refs: object }).refs)).toHaveLength(6);
  });

  // Each case switches off one condition that journalEnv otherwise reports as true, so either one
  // alone is enough to stop a run.
  it.each([
    ["in the background", { isResumed: () => false }],
    ["offline", { isOnline: () => false }],
  ])("%s a run asks nothing", async (_label, verseEnv) => {
    await open({ verseEnv });
    await store(env.db, [item(UserItemType.highlight, 301, 5, { volumeId: 1, book: 43, chapter: 3, verse: 16, info: "" })]);
    await env.verseText.getHLMissingVerseText();
    expect(fake.api.requestsTo("/hlverses")).toHaveLength(0);
  });

  it("a second call while a run is under way returns at once", async () => {
    await open();
    await store(env.db, [item(UserItemType.highlight, 301, 5, { volumeId: 1, book: 43, chapter: 3, verse: 16, info: "" })]);
    fake.api.on("/hlverses", { json: { "1_43003016": "text" } });
    // Deliberately not awaited, so the second call meets a run in progress. That isBusy is still
    // true after it shows the second call did not wait for the first.
    const first = env.verseText.getHLMissingVerseText();
    await env.verseText.getHLMissingVerseText();
    expect(env.verseText.isBusy).toBe(true);
    await first;
    expect(fake.api.requestsTo("/hlverses")).toHaveLength(1);
  });
});

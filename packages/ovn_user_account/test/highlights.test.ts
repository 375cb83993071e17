/*
 * Checks verse highlights from their stored codes up to the live state of a chapter, including the
 * correction of old word positions and the grouping of journal entries. The largest part drives
 * ChapterHighlightsBloc over a real SQLite database in a temporary folder. An edit shows in the
 * bloc's state at once, while its storing is queued and has to be awaited with flush. Changes in
 * the database travel back to the blocs through TestAccount, so tests that depend on a reload also
 * let timers run with settle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnMemoryCache, OvnServerConfig } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { FakeMakerApi } from "test_fake_api";
import {
  ChapterHighlights,
  ChapterHighlightsBloc,
  Highlight,
  HighlightMode,
  HighlightType,
  LegacyHighlightOffsets,
  UserItem,
  UserItemType,
  findHighlightGroup,
  highlightColorCode,
  highlightColorOfCode,
  highlightGroupInfo,
  highlightTypeOfCode,
  isValidHighlight,
  type UserDb,
  type UserDbChange,
} from "../src/index.ts";
import { freshPrefs, openedDb, settle, tempFolder, TestAccount } from "./fixtures.ts";

const x = 0x123456;
/**
 * By default the reference covers one whole verse, written as words 0 to 9999.
 */
const ref = (verse: number, endVerse = verse, word = 0, endWord = 9999, volume = 51) =>
  new Reference({ volume, book: 43, chapter: 3, verse, endVerse, word, endWord });
/**
 * Type 4 marks a highlight item. With no words given the item stands for the whole verse.
 */
const hl = (item: Partial<ConstructorParameters<typeof UserItem>[1]>) =>
  new UserItem(4, { volumeId: 51, book: 43, chapter: 3, verse: 1, ...item });

describe("colour and style codes", () => {
  // Above the 24 bits of RGB, 0x1000000 means underline and 0x2000000 means an alpha of 02 instead
  // of ff. Both can be set: 0x3123456 is an underline of colour 0x02123456. The small codes 1, 4
  // and 5 stand for fixed colours, with 5 being an underline, and 0 has no colour.
  it.each([
    [0x2000000 + x, HighlightType.highlight, 0x02123456],
    [0x3000000 + x, HighlightType.underline, 0x02123456],
    [0x1000000 + x, HighlightType.underline, 0xff123456],
    [x, HighlightType.highlight, 0xff123456],
    [5, HighlightType.underline, 0xff999999],
    [1, HighlightType.highlight, 0xffcae1fe],
    [4, HighlightType.highlight, 0xffb3e487],
    [0, HighlightType.highlight, 0],
  ])("code %i decodes to %s of colour %i", (code, style, color) => {
    expect(highlightTypeOfCode(code)).toBe(style);
    expect(highlightColorOfCode(code)).toBe(color);
  });

  it.each([
    [HighlightType.underline, 0xff000000 + x, 0x1000000 + x],
    [HighlightType.highlight, 0x02000000 + x, 0x2000000 + x],
    [HighlightType.underline, 0x02000000 + x, 0x3000000 + x],
    [HighlightType.highlight, 0xff000000 + x, x],
  ])("%s of colour %i is stored as %i and reads back", (style, color, code) => {
    expect(highlightColorCode(style, color)).toBe(code);
    expect([highlightTypeOfCode(code), highlightColorOfCode(code)]).toEqual([style, color]);
  });
});

describe("highlight items", () => {
  // Stored words 0 and 0 are read as 0 to 9999. In a span over several verses the first word
  // belongs to the first verse and the last word to the last: here from word 2 of verse 3 to word
  // 7 of verse 4.
  it("decodes the word span, whole verses when both words are 0", () => {
    expect(Highlight.from(hl({ verse: 3 })).reference.equals(ref(3))).toBe(true);
    expect(Highlight.from(hl({ verse: 3, verseEnd: 4, wordBegin: 2, wordEnd: 7 })).reference.equals(ref(3, 4, 2, 7))).toBe(true);
  });

  // An end word below the start word is wrong within one verse but fine across verses, where the
  // two count in different verses. Chapter 3 of book 50 ends at verse 36: a start beyond that is
  // refused, while an end far beyond it is accepted. Volume 301 keeps the same limit, volume 1001
  // does not.
  it.each([
    [{ verse: 3 }, true],
    [{ verse: 3, wordBegin: 3, wordEnd: 0 }, false],
    [{ verse: 3, verseEnd: 4, wordBegin: 3, wordEnd: 0 }, true],
    [{ verse: 0 }, false],
    [{ verse: 4, verseEnd: 3 }, false],
    [{ volumeId: -1 }, false],
    [{ wordEnd: 10000 }, false],
    [{ type: 3 }, false],
    [{ book: 50, verse: 36 }, true],
    [{ book: 50, verse: 37 }, false],
    [{ book: 50, verse: 30, verseEnd: 4000000 }, true],
    [{ book: 50, verse: 40, verseEnd: 50 }, false],
    [{ book: 50, chapter: 22, verse: 1 }, false],
    [{ book: 23, chapter: 119, verse: 176 }, true],
    [{ book: 50, volumeId: 301, verse: 37 }, false],
    [{ book: 50, volumeId: 1001, verse: 1200 }, true],
  ])("validity of %o is %s", (fields, valid) => {
    // The type is taken out of the fields because the helper fixes it at 4.
    const { type, ...rest } = fields as { type?: number };
    const item = type === undefined ? hl(rest) : new UserItem(type, { volumeId: 51, book: 43, chapter: 3, verse: 1, ...rest });
    expect(isValidHighlight(item)).toBe(valid);
  });
});

describe("ChapterHighlights.highlightsForVerse", () => {
  const blue = (reference: Reference) => new Highlight(HighlightType.highlight, 0xff0000ff, reference);
  const state = new ChapterHighlights(51, 43, 3, [blue(ref(2, 4, 4, 2)), blue(ref(3, 3, 5, 8)), blue(ref(3, 3, 0, 1))], true);

  // The numbers on the right index the three highlights above. For the whole of verse 3 the result
  // is 2, 0, 1 and so does not follow the list. The long highlight starts at word 4 of verse 2 and
  // ends at word 2 of verse 4, so words 0 to 3 of verse 2 and 3 to 9 of verse 4 miss it. A
  // reversed range finds nothing.
  it.each([
    [3, 0, 9999, [2, 0, 1]],
    [3, 9998, 9999, [0]],
    [3, 2, 4, [0]],
    [3, 6, 7, [0, 1]],
    [2, 0, 3, []],
    [4, 3, 9, []],
    [5, 0, 9999, []],
    [3, 5, 4, []],
  ])("verse %d, words %d..%d: highlights %j", (verse, start, end, indexes) => {
    expect(state.highlightsForVerse(verse, start, end)).toEqual(indexes.map((i) => state.highlights[i]));
  });
});

describe("legacy word offsets", () => {
  const offsets = (volumeId: number, table: Record<string, unknown>) => new LegacyHighlightOffsets(volumeId, table);

  // A positive entry takes one off the words after it, and -2 adds two: with [3, -2] word 5
  // becomes 5 - 1 + 2 = 6. A word equal to the entry moves only when it ends a span, so with [3]
  // word 3 stays 3 as a start and becomes 2 as an end. A null at the head leaves the word
  // unchanged.
  it.each([
    [[3], 5, false, 4],
    [[3], 3, false, 3],
    [[3], 3, true, 2],
    [[3, -2], 5, false, 6],
    [[3, -2], 3, true, 4],
    [[3, -2], 3, false, 3],
    [[3, -2, 6], 7, false, 7],
    [[10], 5, false, 5],
    [[null, 3], 5, false, 5],
  ])("list %j moves old word %d (end %s) to %d", (list, word, isEnd, expected) => {
    expect(offsets(51, { "7": list }).adjustedWordIndexWith(7, word, { isEnd })).toBe(expected);
  });

  it("lowers words of volume 9, verse 1 by one, with or without a list", () => {
    expect(offsets(9, {}).adjustedWordIndexWith(1, 4)).toBe(3);
    // Word 0 stays 0, so the shift cannot produce a negative index.
    expect(offsets(9, {}).adjustedWordIndexWith(1, 0)).toBe(0);
    expect(offsets(9, {}).adjustedWordIndexWith(2, 4)).toBe(4);
  });
});

describe("ChapterHighlightsBloc over a real database", () => {
  let folder: ReturnType<typeof tempFolder>;
  let db: UserDb;
  let account: TestAccount;
  let fake: FakeMakerApi;
  // Collects the blocs a test opens, so that afterEach can finish their queued work before the
  // database closes.
  const blocs: ChapterHighlightsBloc[] = [];

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    OvnServerConfig.shared = new OvnServerConfig(fake.info);
  });
  afterAll(async () => {
    OvnServerConfig.shared = new OvnServerConfig();
    await fake.close();
  });
  beforeEach(async () => {
    folder = tempFolder();
    // The preferences have to be replaced before the database opens, because its key-value store
    // reads whatever Prefs.shared holds at that time.
    await freshPrefs();
    db = await openedDb(folder.makeDb);
    account = new TestAccount(db);
  });
  afterEach(async () => {
    // splice(0) empties the shared list and hands over its old content, so the next test does not
    // meet closed blocs.
    for (const bloc of blocs.splice(0)) {
      await bloc.flush();
      bloc.close();
    }
    await db.close();
    folder.cleanUp();
    fake.reset();
  });

  async function loadedBloc(volumeId = 51, chapter = 3, options = {}): Promise<ChapterHighlightsBloc> {
    const bloc = new ChapterHighlightsBloc(volumeId, 43, chapter, account, options);
    blocs.push(bloc);
    await bloc.flush();
    expect(bloc.state.loaded).toBe(true);
    return bloc;
  }

  // Reads the chapter straight from the database, past any bloc, and sorts by verse and word so
  // that expectations do not depend on row order.
  async function stored(): Promise<[number, number, number, number][]> {
    const items = await db.getItemsWithVBC(51, 43, 3, [UserItemType.highlight]);
    return items
      .map((item): [number, number, number, number] => [item.verse, item.wordBegin, item.wordEnd, item.color])
      .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  }

  // A highlight with word bounds that runs on into the next verse is stored up to word 9998, while
  // whole verses end at 9999. So verse 2 word 4 to verse 4 word 2 becomes 4 to 9998, 0 to 9998 and
  // 0 to 2.
  it.each([
    ["verse 2 word 4 to verse 4 word 2", ref(2, 4, 4, 2), [[2, 4, 9998], [3, 0, 9998], [4, 0, 2]]],
    ["verses 2 to 4 whole", ref(2, 4), [[2, 0, 9999], [3, 0, 9999], [4, 0, 9999]]],
  ])("stores %s as one item per verse", async (_name, reference, words) => {
    let logged = 0;
    const bloc = await loadedBloc(51, 3, { analytics: { logVerseHighlight: () => (logged += 1) } });
    bloc.add(HighlightType.highlight, 0xff000000 + x, reference, HighlightMode.save);
    expect(bloc.state.highlights).toHaveLength(1);
    await bloc.flush();
    expect(await stored()).toEqual(words.map((w) => [...w, x]));
    // One add counts once in the analytics, however many verses it is split into.
    expect(logged).toBe(1);
    const reopened = await loadedBloc();
    expect(reopened.state.highlights.flatMap((h) => h.reference.verses)).toEqual([2, 3, 4]);
  });

  it("highlights no verse past the chapter's end (book 43 chapter 3 has 20) and refuses words out of bounds", async () => {
    const bloc = await loadedBloc();
    // The end verse is cut to the chapter's last verse, 20, before the split into verses;
    // otherwise this would mean two billion items.
    bloc.add(HighlightType.highlight, 0xff000000 + x, ref(19, 2_000_000_000), HighlightMode.save);
    bloc.add(HighlightType.highlight, 0xff000000 + x, ref(2, 2, 50_000, -7), HighlightMode.save);
    await bloc.flush();
    expect(bloc.state.highlights.map((h) => h.reference.href)).toEqual(["51/43/3/19", "51/43/3/20"]);
    expect(await stored()).toEqual([[19, 0, 9999, x], [20, 0, 9999, x]]);
  });

  it("cuts a new highlight out of an older, larger one, on screen and in the file", async () => {
    const green = 0xff00ff00;
    const red = 0xffff0000;
    const bloc = await loadedBloc();
    bloc.add(HighlightType.highlight, green, ref(1, 5), HighlightMode.save);
    await bloc.flush();
    // The first flush waits for the write, settle lets the change notice arrive, and the second
    // flush waits for work that the notice has queued.
    await settle();
    await bloc.flush();
    // Words 2 to 4 split the green verse 3 into 0 to 1 and 5 to 9999 and leave the other verses
    // alone. The opaque red underline is stored as 0x1000000 + 0xff0000 = 0x1ff0000.
    bloc.add(HighlightType.underline, red, ref(3, 3, 2, 4), HighlightMode.save);
    const pieces = (state: ChapterHighlights) =>
      state.highlights.map((h) => `${h.style.name} ${h.reference.href} ${h.reference.word}-${h.reference.endWord}`);
    expect(pieces(bloc.state)).toEqual([
      "highlight 51/43/3/1 0-9999",
      "highlight 51/43/3/2 0-9999",
      "highlight 51/43/3/3 0-1",
      "highlight 51/43/3/3 5-9999",
      "highlight 51/43/3/4 0-9999",
      "highlight 51/43/3/5 0-9999",
      "underline 51/43/3/3 2-4",
    ]);
    await bloc.flush();
    expect(await stored()).toEqual([
      [1, 0, 9999, 0x00ff00],
      [2, 0, 9999, 0x00ff00],
      [3, 0, 1, 0x00ff00],
      [3, 2, 4, 0x1ff0000],
      [3, 5, 9999, 0x00ff00],
      [4, 0, 9999, 0x00ff00],
      [5, 0, 9999, 0x00ff00],
    ]);
    expect(pieces((await loadedBloc()).state).sort()).toEqual(pieces(bloc.state).sort());
  });

  it("serialises quick edits of one verse: no duplicates and no lost items", async () => {
    const bloc = await loadedBloc();
    // The three edits are made without waiting, so each has to build on the one before. The second
    // cuts 0 to 5 down to 0 to 2, and the clear takes word 9 off 3 to 9, leaving 3 to 8.
    bloc.add(HighlightType.highlight, 0xff000001, ref(3, 3, 0, 5), HighlightMode.save);
    bloc.add(HighlightType.highlight, 0xff000002, ref(3, 3, 3, 9), HighlightMode.save);
    bloc.clear(ref(3, 3, 9, 9), HighlightMode.save);
    await bloc.flush();
    expect(await stored()).toEqual([
      [3, 0, 2, 1],
      [3, 3, 8, 2],
    ]);
    const reloaded = await loadedBloc();
    expect(reloaded.state.highlights).toEqual(bloc.state.highlights);
  });

  it("shows a trial without storing it, and a trial clear brings back the stored highlights", async () => {
    const bloc = await loadedBloc();
    bloc.add(HighlightType.highlight, 0xff00ff00, ref(7), HighlightMode.save);
    await bloc.flush();
    await settle();
    const changes: UserDbChange[] = [];
    // Subscribing only after the saved highlight has settled keeps its own change out of the list,
    // so an entry here could only come from the trial.
    db.changeStream.subscribe((change) => changes.push(change));
    bloc.add(HighlightType.highlight, 0xffff0000, ref(7, 8), HighlightMode.trial);
    expect(bloc.state.highlights.map((h) => h.color)).toEqual([0xffff0000]);
    bloc.clear(ref(7, 8), HighlightMode.trial);
    await bloc.flush();
    await settle();
    expect(bloc.state.highlights.map((h) => [h.color, h.reference.verse])).toEqual([[0xff00ff00, 7]]);
    expect(changes).toEqual([]);
  });

  it("reloads on changes of its own chapter, from any view of the same Bible, and not on others", async () => {
    // Volume 351 shares its highlights with volume 51, so an edit made in 51 has to reach this
    // bloc.
    const view = await loadedBloc(351);
    const other = await loadedBloc(51, 4);
    const otherStates: ChapterHighlights[] = [];
    other.stream.subscribe((state) => otherStates.push(state));
    const editor = await loadedBloc();
    editor.add(HighlightType.highlight, 0xff000001, ref(9), HighlightMode.save);
    await editor.flush();
    await settle();
    await view.flush();
    expect(view.state.highlights.map((h) => h.reference.verse)).toEqual([9]);
    // The one state is what the stream hands over on subscribing; a reload would have added a
    // second.
    expect(otherStates).toHaveLength(1);

    account.switchTo(null);
    await view.flush();
    expect(view.state).toMatchObject({ loaded: true, highlights: [] });
  });

  it("without a database loads an empty chapter and shows edits without storing them", async () => {
    // Only the account lets go of the database; it stays open, so stored can still show that
    // nothing was written.
    account.switchTo(null);
    const bloc = await loadedBloc();
    bloc.add(HighlightType.highlight, 0xff000001, ref(2), HighlightMode.save);
    await bloc.flush();
    expect(bloc.state.highlights).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it("switches the volume: empty and not loaded until the new volume's highlights are in", async () => {
    await db.saveItem(hl({ volumeId: 52, verse: 6, color: 3 }));
    const bloc = await loadedBloc();
    bloc.changeVolumeId(52);
    // Checked before the flush: the old volume's highlights must be gone as soon as the id
    // changes, or they would appear under the new volume.
    expect(bloc.state).toMatchObject({ volumeId: 52, loaded: false, highlights: [] });
    await bloc.flush();
    expect(bloc.state.highlights.map((h) => h.reference.verse)).toEqual([6]);
  });

  describe("highlights of the older app", () => {
    beforeEach(() => {
      // The cache is shared by all blocs, so a fresh one keeps offsets fetched by one test from
      // answering for the next.
      LegacyHighlightOffsets.cache = new OvnMemoryCache(4);
      // Chapters are list positions counted from 0, so the third entry is chapter 3, and its keys
      // are verses.
      fake.cdn.on("/8/legacy-hl-offsets/51_hl.json", { json: { "43": [{}, {}, { "16": [3], "17": [3, -2] }] } });
      fake.cdn.on("/8/legacy-hl-offsets/9_hl.json", { json: { "43": [{}, {}, {}] } });
    });

    it("are moved to today's word numbering in memory only", async () => {
      // With [3], words 5 to 7 of verse 16 become 4 to 6. With [3, -2], words 2 to 3 of verse 17
      // become 2 to 4, since start word 2 lies before the entry and end word 3 moves by -1 + 2.
      await db.saveSyncItems([
        hl({ id: 0x800001, verse: 16, wordBegin: 5, wordEnd: 7, color: 2 }),
        hl({ id: 0x800002, verse: 17, wordBegin: 2, wordEnd: 3, color: 0x2000000 + x }),
        hl({ id: 0x800003, verse: 17, wordBegin: 2, wordEnd: 3, color: 1 }),
      ]);
      const bloc = await loadedBloc();
      const words = bloc.state.highlights.map((h) => [h.reference.verse, h.reference.word, h.reference.endWord]);
      // The custom-colour item is no old one; the newer old item covers it once corrected.
      expect(words).toEqual([
        [16, 4, 6],
        [17, 2, 4],
      ]);
      expect((await db.getItem(0x800001))?.wordBegin).toBe(5);
    });

    // Volume 9 loses one word position in verse 1 although its file lists nothing for the chapter.
    // Volumes 20 and 1017 stay as stored, without even a request.
    it.each([
      [9, [1, 3, 5], [1, 2, 4]],
      [20, [16, 5, 7], [16, 5, 7]],
      [1017, [16, 5, 7], [16, 5, 7]],
    ])("volume %d: verse and words %j become %j", async (volumeId, [v, wb, we], expected) => {
      await db.saveSyncItems([hl({ id: 0x800010, volumeId, verse: v, wordBegin: wb, wordEnd: we, color: 2 })]);
      const bloc = await loadedBloc(volumeId);
      const h = bloc.state.highlights[0].reference;
      expect([h.verse, h.word, h.endWord]).toEqual(expected);
      if (volumeId !== 9) expect(fake.cdn.requests).toEqual([]);
    });

    it("fetch the offsets file of a volume once", async () => {
      await db.saveSyncItems([hl({ id: 0x800030, verse: 16, wordBegin: 5, wordEnd: 7, color: 2 })]);
      await loadedBloc();
      // Volume 351 uses the offsets file of 51, so the second bloc is served from the cache.
      await loadedBloc(351);
      expect(fake.cdn.hits("/8/legacy-hl-offsets/51_hl.json")).toBe(1);
    });

    it("stay as stored when the offsets file is missing", async () => {
      fake.cdn.on("/8/legacy-hl-offsets/51_hl.json", { status: 404 });
      await db.saveSyncItems([hl({ id: 0x800020, verse: 16, wordBegin: 5, wordEnd: 7, color: 2 })]);
      const bloc = await loadedBloc();
      expect(bloc.state.highlights.map((h) => [h.reference.word, h.reference.endWord])).toEqual([[5, 7]]);
    });
  });
});

describe("journal highlight runs", () => {
  // The first four items form one run: same colour, with verses that repeat or follow on. Verse 7
  // starts a new run because of the gap, and verse 8 because of its colour.
  const items = [
    hl({ verse: 1, color: 2, info: "In the beginning" }),
    hl({ verse: 2, color: 2, info: "unknown" }),
    hl({ verse: 3, color: 2, info: "And God said" }),
    hl({ verse: 3, color: 2, info: "later text" }),
    hl({ verse: 7, color: 2, info: "apart" }),
    hl({ verse: 8, color: 3, info: "other colour" }),
  ];

  // Only the last item of a run carries the summary. Its text skips "unknown" and takes just the
  // first text of verse 3; runs of a single verse have none.
  it.each([
    [0, { endsGroup: false }],
    [3, { endsGroup: true, firstVerse: 1, lastVerse: 3, text: "In the beginning And God said" }],
    [4, { endsGroup: true, firstVerse: 7, lastVerse: 7, text: null }],
    [5, { endsGroup: true, firstVerse: 8, lastVerse: 8, text: null }],
  ])("item %d: %o", (index, expected) => {
    expect({ ...highlightGroupInfo(items, index) }).toMatchObject(expected);
  });

  it("finds the run of an item by verse", () => {
    // Starting from an item in the middle, the run is found in both directions, including both
    // items of verse 3.
    expect(findHighlightGroup(items, items[1]).map((item) => item.verse)).toEqual([1, 2, 3, 3]);
    expect(findHighlightGroup(items, items[4]).map((item) => item.verse)).toEqual([7]);
  });
});

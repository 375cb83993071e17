/*
 * Checks the pure functions behind the Explain list, its detail page and the BibleProject lists on
 * small hand-made values, then runs the repository and the bloc against a fake API and CDN. The
 * pure blocks share constants and need no server. The last block shares one fake, one server
 * configuration and one catalogue, set up once, with the fake reset before each test. There a
 * request should go out just for what the device cannot answer, so several tests look at the
 * recorded requests as well as at the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Reference, Resource, ResourceType } from "ovn_core_volume_db";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { bundledCatalogue, commentaryId, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { BibleProjectBloc, bibleProjectLoadError, bibleProjectStateWith } from "../models/bible_project.ts";
import { detailContent, studyNotesHtml } from "../models/explain_detail.ts";
import { explainFavoriteIds, explainPlace, explainVolumeIds, explainVolumeOrder } from "../models/explain_list.ts";

/**
 * Book 50 is John, so these notes lie in John 3. An `endVerse` of 0 marks a note on its start
 * verse alone.
 */
const note = (id: number, verse: number, endVerse: number): Resource =>
  new Resource({ id, volumeId: 1500, types: [ResourceType.studyNote], book: 50, chapter: 3, verse, endVerse, textData: `<p>note ${id}</p>` });
const john316 = new Reference({ book: 50, chapter: 3, verse: 16 });

describe("the Explain list", () => {
  it("keeps the favourites that parse, then the built-in order without repeats; unknown volumes are left out", () => {
    // The empty part and "x" are dropped, while the second 1014 stays: parsing keeps repeats, and
    // `explainVolumeIds` removes them.
    expect(explainFavoriteIds("1014||x|1900|1014")).toEqual([1014, 1900, 1014]);
    expect(explainFavoriteIds(null)).toEqual([]);
    const known = new Set([1017, 1014, 1900, 4321]);
    // 9999 is not in `known` and the second 1014 is a repeat, which leaves 4321 and 1014 as
    // favourites. The built-in order then adds 1017 and 1900, passing over 1014 because it is
    // already placed.
    const { favorites, ordered } = explainVolumeIds([4321, 1014, 1014, 9999], (id) => known.has(id));
    expect(favorites).toEqual([4321, 1014]);
    expect(ordered).toEqual([4321, 1014, 1017, 1900]);
    // A change to the built-in order that adds or drops a volume has to change this length too.
    expect(explainVolumeOrder).toHaveLength(80);
  });

  it("names the place with the book of the given Bible, and an empty name without one", () => {
    const bible = { nameOfBook: (book: number) => (book === 50 ? "Juan" : null) } as Parameters<typeof explainPlace>[1];
    // An end verse after the start gives a range; the original `john316`, without one, gives the
    // single verse below.
    expect(explainPlace(john316.copyWith({ endVerse: 17 }), bible)).toBe("Juan 3:16-17");
    // The space between name and chapter stays even when the name is empty.
    expect(explainPlace(john316, null)).toBe(" 3:16");
  });
});

describe("the Explain detail", () => {
  // For verse 16, note 1 (1-10) and note 2 (15 alone) miss it and note 3 (16-17) covers it. The
  // two resources after them are no notes: they test which types become cards.
  const chapter = [note(1, 1, 10), note(2, 15, 0), note(3, 16, 17), new Resource({ id: 9, volumeId: 1500, types: [ResourceType.reference], book: 50, chapter: 3, verse: 16 }), new Resource({ id: 8, volumeId: 1500, types: [ResourceType.image], book: 50, chapter: 3 })];

  it("shows only the notes over the verse, offers the others, and lists the cards after the book introduction", () => {
    const intro = new Resource({ id: 7, volumeId: 1500, types: [ResourceType.introduction], book: 50 });
    const content = detailContent(chapter, john316, false, intro);
    expect(content.notes.map((resource) => resource.id)).toEqual([3]);
    // Notes 1 and 2 were left out, so there is something more to offer.
    expect(content.moreNotes).toBe(true);
    // The introduction comes from the separate argument and goes before the chapter's image. The
    // reference, id 9, gets no card.
    expect(content.resources.map((resource) => resource.id)).toEqual([7, 8]);
    // The div carries the verse range and the span the note's index in the list, here 0. The last
    // argument is the text for an empty list, so it does not appear.
    expect(studyNotesHtml(content.notes, true, "none")).toBe('<div class="v" id="16" end="17"><span id="sn0"><p>note 3</p></span></div>\n');
  });

  it("puts the narrowest of several covering notes first, and with every note keeps chapter order and finds the narrowest", () => {
    // Verse 16 lies in 14-18 (five verses) and in 16-16 (one verse), but not in 20-21. The narrow
    // note comes second on purpose, so that sorting by width gives another order than the
    // chapter's.
    const covering = [note(1, 14, 18), note(2, 16, 16), note(3, 20, 21)];
    const one = detailContent(covering, john316, false, null);
    expect([one.notes.map((resource) => resource.id), one.moreNotes]).toEqual([[2, 1], true]);
    const all = detailContent(covering, john316, true, new Resource({ id: 7, volumeId: 1500, types: [ResourceType.introduction] }));
    // `best` is an index into `notes`, not a resource id: note 2 stands at index 1.
    expect([all.notes.map((resource) => resource.id), all.best, all.resources]).toEqual([[1, 2, 3], 1, []]);
    // The span is numbered by the same index as `best`, so `sn1` is the element of the narrowest
    // note.
    expect(studyNotesHtml(all.notes, false, "none")).toContain('<div class="v" id="16" end="16"><span id="sn1">');
    expect(studyNotesHtml([], false, "Study notes are not available for this chapter.")).toBe("<p>Study notes are not available for this chapter.</p>\n");
  });
});

describe("the BibleProject lists", () => {
  const video = (name: string) => [`${name}.jpg`, name, name, "#123456"];
  // Key "0" holds a testament's overview. Other keys are books, whose value is either a map from
  // chapter to video, as for book 1, or one video for the whole book, as for book 50.
  const bp = { ot: { "0": video("ot"), "1": { "1": video("a"), "12": video("b") }, "2": { "3": video("c") }, "x": video("bad") }, nt: { "0": video("nt"), "50": video("john") } };
  // The nesting is book, chapter, first verse, last verse, then video ids. The ids are looked up
  // in `videos`, where an entry of two elements is too short to be kept.
  const bcv = { bcv: { "50": { "3": { "1": { "4": ["early"] }, "3": { "10": ["wide", "wide2", "wide"] }, "6": { "8": ["late"] }, "16": { "16": ["unknown"] } } } }, videos: [video("early"), video("wide"), video("wide2"), video("late"), ["only", "two"]] };

  it("gives a chapter the video keyed at or before it, and every book of a testament its overview", () => {
    const state = bibleProjectStateWith(bp, bcv);
    // Book 1 has keys 1 and 12: chapter 11 still falls back to 1, and everything from 12 on gets
    // "b".
    expect([1, 11, 12, 50].map((chapter) => state.videoForBookAndChapter(1, chapter)?.title)).toEqual(["a", "a", "b", "b"]);
    // Chapter 1 comes before the book's first key, 3, and still gets that video instead of none.
    expect([1, 2].map((chapter) => state.videoForBookAndChapter(2, chapter)?.title)).toEqual(["c", "c"]);
    // Book 46 still belongs to the first testament and 50 to the second; 74 is in neither and
    // gives null.
    expect([1, 20, 46, 50, 74].map((book) => state.overviewVideoForBook(book)?.title ?? null)).toEqual(["ot", "ot", "ot", "nt", null]);
    // Book 50 has no chapter map, so its one video answers for chapter 3.
    expect(state.videoForBookAndChapter(50, 3)?.vid).toBe("john");
    // The key that is no integer names no book (it is not read as book 0, the overview).
    expect(state.otVideos.size).toBe(3);
  });

  it("lists the videos of the ranges over the verse once each", () => {
    const state = bibleProjectStateWith(bp, bcv);
    // For verse 5, the range 1-4 has ended, 6-8 has not begun and 3-10 covers it. That range names
    // "wide" twice, and the repeat is dropped.
    expect(state.otherVideosForBCV(50, 3, 5).map((each) => each.vid)).toEqual(["wide", "wide2"]);
    // The range 16-16 does match, but its id has no entry in `videos`, so nothing is listed.
    expect(state.otherVideosForBCV(50, 3, 16)).toEqual([]);
    expect(state.videos.has("only")).toBe(false);
  });

  it("fails as a whole when a list is missing", () => {
    const state = bibleProjectStateWith(bp, null);
    // The first list was valid, yet none of its videos are kept: the state holds either both lists
    // or an error.
    expect([state.isLoading, state.error, state.otVideos.size]).toEqual([false, bibleProjectLoadError, 0]);
  });
});

describe("over the fake CDN and API", () => {
  let fake: FakeMakerApi;
  let server: ReturnType<typeof fakeServerConfig>;
  let catalogue: BundledCatalogue;

  // The order matters: the server configuration is built from the addresses of the running fake.
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = fakeServerConfig(fake.info);
    catalogue = await bundledCatalogue([commentaryId]);
  });

  afterAll(async () => {
    catalogue.dispose();
    server.restore();
    await fake.close();
  });

  beforeEach(() => fake.reset());

  it("introduces a verse from the commentary on the device with no request, and asks the network for the others", async () => {
    // The third element of the reply is the text that comes back as `learn`.
    fake.endpoint("api").on("/learn", { json: { "1014": [55, 2, "From the server"] } });
    const alone = await catalogue.repository.resourceIntros(john316, [commentaryId]);
    // The bundled commentary has no note over John 3:16: its introduction to John stands for it.
    expect(alone.value?.get(commentaryId)?.learn).toBe("The apostle and evangelist, John, seems to have been the youngest of the twelve.");
    expect(fake.endpoint("api").requests).toEqual([]);
    const verse3 = await catalogue.repository.resourceIntros(new Reference({ book: 50, chapter: 3, verse: 3 }), [commentaryId, 1014]);
    expect(verse3.value?.get(commentaryId)).toMatchObject({ type: ResourceType.studyNote, learn: "Nicodemus was afraid, or ashamed to be seen with Christ, therefore came in the night." });
    expect(verse3.value?.get(1014)?.learn).toBe("From the server");
    // The commentary was answered from the device, so the request names just the other volume.
    expect(fake.endpoint("api").requestsTo("/learn")[0].body).toMatchObject({ volumes: [1014] });
  });

  it("keeps the device's introductions when the network fails, and fails when nothing answers", async () => {
    fake.endpoint("api").on("/learn", { status: 500 });
    // The one entry is the commentary's; the failed volume is missing from the map and does not
    // turn the whole result into an error.
    expect((await catalogue.repository.resourceIntros(john316, [commentaryId, 1014])).value?.size).toBe(1);
    expect(String((await catalogue.repository.resourceIntros(john316, [1014])).error)).toContain("resourceIntros");
  });

  it("loads the BibleProject lists from outside the versioned tree, and fails on a missing one", async () => {
    fake.endpoint("cdn").on("/bibleproject/bp.json", { json: { ot: {}, nt: { "0": ["nt.jpg", "NT", "nt"], "50": ["j.jpg", "John", "jn"] } } });
    // `once` serves a single request. The first bloc uses it up, so the second one finds this list
    // missing while `bp.json` still answers.
    fake.endpoint("cdn").once("/bibleproject/bcv-videos.json", { json: { bcv: {}, videos: [] } });
    const loaded = new BibleProjectBloc(server.serverConfig);
    // The constructor starts the loading by itself, so the test polls the state instead of
    // awaiting a call.
    await expect.poll(() => loaded.state.isLoading).toBe(false);
    expect([loaded.state.error, loaded.state.overviewVideoForBook(50)?.title]).toEqual([null, "NT"]);
    // Two nulls also prove that exactly two requests were made, one for each list.
    expect(fake.endpoint("cdn").requests.map((request) => request.contractViolation)).toEqual([null, null]);
    loaded.close();
    const failed = new BibleProjectBloc(server.serverConfig);
    await expect.poll(() => failed.state.isLoading).toBe(false);
    expect(failed.state.error).toBe(bibleProjectLoadError);
    failed.close();
  });
});

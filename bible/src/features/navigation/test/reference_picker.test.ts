/*
 * These tests check the rules behind the reference picker: which books it offers and in what
 * order, how its layouts scale, which Bible it takes the names from, and the bloc that holds the
 * reference being picked. Most are tables of inputs and results for pure functions, run on the
 * bundled volume 51. The book-name tests use fake timers to step through a time-out and a retry
 * interval. The bloc tests change a reference step by step and read the state after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Bible, Reference } from "ovn_core_volume_db";
import { TabController } from "ovn_widgets";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { NavigateTabBloc } from "../blocs/navigate_tab_bloc.ts";
import {
  BookFilter,
  bookFilterOf,
  bookGroup,
  bookNamesRetryMs,
  ensureBookNamesAreLoaded,
  listStartBook,
  NavMode,
  navModeOf,
  pickerBibleOf,
  pickerBookOrder,
  pickerGridGeometry,
  pickerGridScale,
  testamentParts,
  wheelBooks,
  wheelSortKey,
  wheelTextScale,
} from "../models/reference_picker.ts";

let catalogue: BundledCatalogue;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. Tests may use it
 * in their bodies, but a table can't.
 */
let web: Bible;

beforeAll(async () => {
  catalogue = await bundledCatalogue([51, 9]);
  const bible = catalogue.repository.bibleWithId(51);
  if (bible === null) throw new Error("no bundled WEB");
  web = bible;
});
afterAll(() => catalogue.dispose());

/**
 * The keys go in by picker order, and a Map keeps that order. A book without a name gets an empty
 * text instead of being left out.
 */
const namesOf = (bible: Bible) => new Map(pickerBookOrder(bible).map((book) => [book, bible.nameOfBook(book) ?? ""]));

describe("the picker's books", () => {
  it("lists the 66 books of a Bible without its own list, the Old Testament ending at 46", () => {
    const order = pickerBookOrder(web);
    const { oldTestament, newTestament } = testamentParts(order);
    expect(order).toHaveLength(66);
    // Book ids have gaps: the 39 Old Testament books reach up to id 46, so an id isn't a position
    // in the list. The New Testament starts at 47.
    expect([oldTestament.length, oldTestament.at(-1), newTestament.length, newTestament[0]]).toEqual([39, 46, 27, 47]);
  });

  it("takes the next larger id of the Bible's own list from its first book", () => {
    // From 47 the next larger id in the list is 48, then 50, and then there is none. 23 is below
    // the first book and is never reached, and the second 47 isn't larger than the first, so it
    // adds nothing.
    const bible = new Bible(web.init, { books: web.table, bookOrder: [47, 50, 23, 48, 47] });
    expect(pickerBookOrder(bible)).toEqual([47, 48, 50]);
  });

  // Both testaments share the groups 0 to 4. The rows include neighbours on two borders: 19 and 20
  // fall in groups 1 and 2, 50 and 51 in groups 0 and 1.
  it.each([
    [1, 0],
    [47, 0],
    [50, 0],
    [6, 1],
    [51, 1],
    [19, 1],
    [20, 2],
    [60, 2],
    [34, 3],
    [64, 3],
    [46, 4],
    [73, 4],
  ])("puts book %i in colour group %i", (book, group) => expect(bookGroup(book)).toBe(group));

  // The rows fit a factor of 1.1 held between 1.0 and 1.55: 1.2 gives 1.32, 0.8 would give 0.88
  // and is raised to 1.0, and 1.5 would give 1.65 and is cut to 1.55. The comparison is to five
  // decimals because such products aren't exact in floating point.
  it.each([
    [1.5, 1.55],
    [0.8, 1.0],
    [1.2, 1.32],
  ])("scales the grid text of content scale %f to %f", (scale, expected) => expect(pickerGridScale(scale)).toBeCloseTo(expected, 5));

  // The lower screen gets flatter cells and less space between them, so the change of shape lies
  // above 640 and at or below 667.
  it.each([
    [640, { aspectRatio: 1.8, spacing: 5 }],
    [667, { aspectRatio: 1.5, spacing: 8 }],
  ])("shapes the grid cells of a screen %i high", (height, geometry) => expect(pickerGridGeometry(height)).toEqual(geometry));

  // The result is the book to start from, or null for none. The first book gives null just as a
  // missing one does.
  it.each([
    [1, null],
    [2, 2],
    [null, null],
    [17, null],
  ])("opens the list of a picker on book %s at %s", (book, start) => expect(listStartBook(book, pickerBookOrder(web))).toBe(start));

  // An index that stands for no layout, such as -1, falls back to the list.
  it.each([
    [2, NavMode.scrollWheel],
    [1, NavMode.gridView],
    [3, NavMode.listView],
    [-1, NavMode.listView],
  ])("reads stored layout %i as %i", (index, mode) => expect(navModeOf(index)).toBe(mode));
});

describe("the wheel's books", () => {
  // A leading number moves behind the name, so numbered books sort under their name and not under
  // the digit. Names without one stay as they are.
  it.each([
    ["1 Samuel", "Samuel 1"],
    ["2 John", "John 2"],
    ["Song of Songs", "Song of Songs"],
  ])("sorts %s as %s", (name, key) => expect(wheelSortKey(name)).toBe(key));

  // With the sort keys, "John" is a prefix of "John 1" and so comes first, and "John 3" precedes
  // "Jonah" because h comes before n.
  it("puts 1 to 3 John after John and before Jonah, and the Samuels after Ruth, in alphabetical order", () => {
    const names = namesOf(web);
    const sorted = wheelBooks(names, { bibleOrder: false, filter: BookFilter.all }).map((book) => names.get(book));
    const at = (name: string) => sorted.indexOf(name);
    expect([at("John") < at("1 John"), at("1 John") < at("2 John"), at("3 John") < at("Jonah")]).toEqual([true, true, true]);
    expect([at("Ruth") < at("1 Samuel"), at("1 Samuel") < at("2 Samuel")]).toEqual([true, true]);
  });

  // The two testaments add up to the whole: 39 and 27 make 66.
  it.each([
    [BookFilter.newTestament, 47, 27],
    [BookFilter.oldTestament, 1, 39],
    [BookFilter.all, 1, 66],
  ])("with filter %i starts at book %i and shows %i books", (filter, first, count) => {
    const books = wheelBooks(namesOf(web), { bibleOrder: true, filter });
    expect([books[0], books.length]).toEqual([first, count]);
  });

  // The filter works on the books in the map, not on a fixed list, so a testament the Bible lacks
  // gives an empty wheel.
  it("shows no Old Testament book of a Bible without one", () => {
    const names = new Map([
      [47, "Matthew"],
      [48, "Mark"],
    ]);
    expect(wheelBooks(names, { bibleOrder: true, filter: BookFilter.oldTestament })).toEqual([]);
  });

  // Whatever isn't a known filter, null included, reads as all books.
  it.each([
    [3, BookFilter.all],
    [-1, BookFilter.all],
    [null, BookFilter.all],
    [2, BookFilter.newTestament],
  ])("reads a stored filter %s as %i, never as an empty wheel", (value, filter) => expect(bookFilterOf(value)).toBe(filter));

  it.each([
    [320, 1.0],
    [420, 1.2],
  ])("scales the text of a screen %i wide by %f", (width, scale) => expect(wheelTextScale(width)).toBe(scale));
});

describe("the picker's Bible", () => {
  // Volume 51 stands in both for a volume that isn't in the catalogue and for no reference at all.
  it.each([
    ["a Bible", 9, 9],
    ["a volume the catalogue lacks", 123456, 51],
    ["no reference", null, 51],
  ])("of %s is %s", (_, volume, bible) => {
    const reference = volume === null ? null : new Reference({ volume, book: 50, chapter: 3, verse: 16 });
    expect(pickerBibleOf(reference, catalogue.repository, catalogue.prefs)?.id).toBe(bible);
  });

  it("opens with the names it has when the localized names are late past the time-out", async () => {
    vi.useFakeTimers();
    try {
      const bible = new Bible({ ...web.init, hasBookNames: true } as typeof web.init);
      // This promise never settles, so only the time-out of 2000 ms can end the wait.
      const late = vi.fn(() => new Promise<Bible>(() => undefined));
      const waited = ensureBookNamesAreLoaded(bible, late, 2000);
      let done = false;
      // The flag shows when the wait ends. Awaiting it here would hang, since the fake clock moves
      // only when the test advances it.
      void waited.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([done, late.mock.calls.length]).toEqual([true, bible.bookNamesNeedToBeLoaded ? 1 : 0]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("asks for a Bible's names once in 30 s, however often the picker opens", async () => {
    vi.useFakeTimers();
    try {
      const bible = new Bible({ ...web.init, id: 9, hasBookNames: true } as typeof web.init);
      expect(bible.bookNamesNeedToBeLoaded).toBe(true);
      // Each load fails, yet awaiting `ensureBookNamesAreLoaded` doesn't throw: the picker opens
      // without the names, and the failed attempt still counts for the interval.
      const load = vi.fn(() => Promise.reject(new Error("offline")));
      await ensureBookNamesAreLoaded(bible, load);
      // One millisecond short of the interval no second request is made; the next millisecond
      // allows it. Vitest fakes Date here as well as the timers, so both ways of measuring time
      // agree.
      await vi.advanceTimersByTimeAsync(bookNamesRetryMs - 1);
      await ensureBookNamesAreLoaded(bible, load);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await ensureBookNamesAreLoaded(bible, load);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("NavigateTabBloc", () => {
  const john316 = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, endWord: 9999 });

  it("starts at John 1:1 in volume 9 without a reference", () => {
    const bloc = new NavigateTabBloc(null, () => undefined);
    // The state gets a default place, while `initialReference` stays null, so the two cases can
    // still be told apart.
    expect([bloc.state.reference.toString(), bloc.initialReference]).toEqual([new Reference({ volume: 9, book: 50, chapter: 1, verse: 1, endVerse: 1, endWord: 9999 }).toString(), null]);
    bloc.close();
  });

  it("moves the reference field by field, the verse as end verse and the whole verse", () => {
    const bloc = new NavigateTabBloc(john316, () => undefined);
    bloc.setReference({ chapter: 5, verse: 1 });
    // Giving only the verse keeps chapter 5 from the call before. The end verse follows to 7, and
    // words 0 to 9999 cover the whole verse.
    bloc.setReference({ verse: 7 });
    const { reference } = bloc.state;
    expect([reference.volume, reference.book, reference.chapter, reference.verse, reference.endVerse, reference.word, reference.endWord]).toEqual([51, 50, 5, 7, 7, 0, 9999]);
    bloc.close();
  });

  it("finishes with the given reference, else its own", () => {
    const finished: Reference[] = [];
    const bloc = new NavigateTabBloc(john316, (reference) => finished.push(reference));
    const jude = new Reference({ volume: 51, book: 72, chapter: 1, verse: 1 });
    bloc.navigate({ reference: jude });
    // The reference passed to the first call wasn't kept: without an argument the bloc's own John
    // 3:16 is used again.
    bloc.navigate();
    expect(finished).toEqual([jude, john316]);
    bloc.close();
  });

  it("shows a page with its reference, counts settled page changes and disposes the controllers it drops", () => {
    const bloc = new NavigateTabBloc(john316, () => undefined);
    const first = new TabController({ length: 3 });
    const dispose = vi.spyOn(first, "dispose");
    bloc.updateTabController(first);
    const romans = new Reference({ volume: 51, book: 52, chapter: 1, verse: 1 });
    bloc.setTab(1, romans);
    expect([first.index, bloc.state.reference, bloc.state.versionNumber]).toEqual([1, romans, 1]);
    // Replacing the controller disposes the first one and doesn't count as a page change, even
    // though the new one starts on page 1.
    bloc.updateTabController(new TabController({ length: 2, initialIndex: 1 }));
    // Moving the dropped controller must leave the count at 1, which shows that the bloc no longer
    // listens to it.
    first.animateTo(2);
    expect([dispose.mock.calls.length, bloc.state.versionNumber]).toEqual([1, 1]);
    bloc.close();
  });
});

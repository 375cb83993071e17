/*
 * Checks how a reading plan is sized in days and minutes, and how the book selector divides books
 * into tracks, sorts them and stores its settings. The tests share one in-memory Bible and the
 * book data from the app's own JSON asset, both set up once when the module loads, so they must
 * not change them. Each bloc is built fresh in its test, driven through its methods and judged by
 * its state or by the stored preferences.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BookData, BookReadingOrder, BookSet, charsReadPerMinute, MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { alphabeticalBooks, BibleSection, booksOfBible, BookSelectorSettingsBloc, SelectedBooksBloc, sortableNameOfBook } from "../blocs/book_selector_bloc.ts";
import { entireBible, newTestament, oldTestament } from "../blocs/plan_settings_bloc.ts";
import { daysButtonText, daysForChars, DaysVsMinutesData, durationText } from "../models/days_vs_minutes.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
/**
 * The cast only quiets the compiler: the id has to match the entry added above, or the lookup has
 * no Bible to give.
 */
const bible = repository.bibleWithId(9) as Bible;
const data = new BookData();
// Resolved against this module's own address, so the tests do not depend on the directory they are
// started from.
data.initWithData(JSON.parse(readFileSync(new URL("../../../../assets/reading-plan-data.json", import.meta.url), "utf8")));

/**
 * Gives each caller its own empty in-memory store and writes the values before returning, so a
 * bloc built on it finds them as already stored.
 */
async function loadedPrefs(values: Record<string, number> = {}): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  for (const [key, value] of Object.entries(values)) await prefs.setInt(key, value);
  return prefs;
}

describe("days against minutes a day", () => {
  // Columns are days asked, upper bound, total minutes and the expected result. Minutes a day are
  // the total over the days asked, even when days is capped: 5475 / 2000 = 2.7375 while days stops
  // at 1461. The least number of days agrees with filling days of 1440 minutes: 5475 / 1440 is
  // 3.8, so 4. Zero days or zero minutes give 0 for both values.
  it.each([
    [365, null, 5475, { minDays: 4, maxDays: 1461, days: 365, minutesPerDay: 15 }],
    [2000, null, 5475, { minDays: 4, maxDays: 1461, days: 1461, minutesPerDay: 2.7375 }],
    [10, 3, 30, { minDays: 1, maxDays: 3, days: 3, minutesPerDay: 3 }],
    [5, null, 1.2, { minDays: 1, maxDays: 2, days: 2, minutesPerDay: 0.24 }],
    [0, null, 30, { minDays: 1, maxDays: 30, days: 0, minutesPerDay: 0 }],
    [30, null, 0, { minDays: 1, maxDays: 2, days: 0, minutesPerDay: 0 }],
  ])("DaysVsMinutesData(%i, %s, %s)", (days, bound, minutes, expected) => {
    const value = new DaysVsMinutesData(days, bound, minutes);
    expect({ minDays: value.minDays, maxDays: value.maxDays, days: value.days, minutesPerDay: value.minutesPerDay }).toEqual(expected);
  });

  // The second number is the total, not the daily share: 5400 minutes over 30 days is 180 a day,
  // read as 3 hours, and 1500 over 10 is 150, read as 2.5 hours. Zero days read as a bare 0.
  it.each([
    [30, 5400, false, "30 days, reading 3 hours per day"],
    [30, 5400, true, "30 days, 3 hrs/day"],
    [10, 1500, false, "10 days, reading 2.5 hours per day"],
    [1, 45, false, "1 days, reading 45 minutes per day"],
    [0, 45, true, "0"],
  ])("stringFrom(%i, %i, compact %s) reads %s", (days, minutes, compact, text) => {
    expect(DaysVsMinutesData.stringFrom(days, minutes, compact)).toBe(text);
  });

  // The unit grows with the length: 600 minutes read as 10 hours, and 2160 / 1440 as 1.5 days.
  it.each([
    [45, false, "45 minutes"],
    [45, true, "45 min"],
    [1, false, "1 minute"],
    [600, false, "10 hours"],
    [2160, true, "1.5 days"],
  ])("%i minutes (compact %s) read %s", (minutes, compact, text) => {
    expect(durationText(minutes, compact)).toBe(text);
  });

  it("sizes 1,000,000 characters at 15 minutes a day as 93 days, its minutes kept on one line", () => {
    expect(daysForChars(1_000_000, 15)).toBe(93);
    // The second argument is the total reading time, so the characters are first divided by the
    // reading speed; the button text then shows the share for each day.
    expect(daysButtonText(93, 1_000_000 / charsReadPerMinute)).toBe("93 days, 15\u00a0min/day");
    expect(daysButtonText(1, 12)).toBe("1 day, 12\u00a0min/day");
  });
});

describe("the book selector's tracks", () => {
  const canonical = (books: Iterable<number>) => new BookSet(books);

  it("starts with one empty track, offers no other, and hands one empty canonical track back", () => {
    const bloc = new SelectedBooksBloc([], data, 0, null);
    expect(bloc.state.bookSets).toHaveLength(1);
    expect(bloc.state.canAddTrack).toBe(false);
    // The 0 passed as minutes comes back as 15 a day, while days stays 0 because no book is
    // chosen.
    expect([bloc.state.days, bloc.state.minutesPerDay]).toEqual([0, 15]);
    const result = bloc.state.result;
    expect(result.bookSets).toHaveLength(1);
    expect(result.bookSets[0].equals(new BookSet())).toBe(true);
  });

  it("keeps the books of one track off the others, and sizes the days from all of them", () => {
    const bloc = new SelectedBooksBloc([canonical([1, 2, 3])], data, 15, null);
    bloc.addTrack();
    expect(bloc.state.currentIndex).toBe(1);
    // The section has 39 books, and the first track already holds three of them, which leaves 36
    // for the new track that addTrack made current.
    expect(bloc.availableOf(oldTestament)).toHaveLength(36);
    bloc.toggleSection(oldTestament);
    expect(bloc.state.current.ids.size).toBe(36);
    expect(bloc.isSectionSelected(oldTestament)).toBe(true);
    // Sized from the whole section: the 3 books of the first track and the 36 of the second add up
    // to all 39.
    expect(bloc.state.days).toBe(daysForChars(data.totalCharsInBooks(oldTestament), 15));
    bloc.toggleBook(47);
    bloc.updateWith({ currentIndex: 0 });
    // A track's own books count as available to it, so the first track sees its 3 and not the 36
    // held by the other.
    expect(bloc.availableOf(oldTestament)).toHaveLength(3);
    // A section counts as selected when all the books still available to this track are chosen,
    // here 3 out of 3.
    expect(bloc.isSectionSelected(oldTestament)).toBe(true);
    // Every book is in a track: no track more.
    bloc.updateWith({ currentIndex: 1 });
    bloc.toggleSection(newTestament);
    expect(bloc.state.canAddTrack).toBe(false);
  });

  it("hands back only the tracks with books; deleting the current first track makes the next one current", () => {
    const two = new SelectedBooksBloc([canonical([1]), new BookSet()], data, 15, null);
    // The empty second track is dropped from the result but was accepted as input.
    expect(two.state.result.bookSets.map((set) => [...set.ids])).toEqual([[1]]);
    expect(two.state.result.currentIndex).toBe(0);
    const three = new SelectedBooksBloc([canonical([1]), canonical([2]), canonical([3])], data, 15, null);
    three.deleteTrack();
    // The index stays 0, but after the deletion it points at the track that used to be second.
    expect([three.state.currentIndex, [...three.state.current.ids]]).toEqual([0, [2]]);
  });

  it("turns chapter splitting on for a chronological track, and leaves it so back in Bible order", () => {
    // The third argument is neverSplitChapters. It starts as true so that the switch to
    // chronological order has something to turn off; the later switch back does not restore it.
    const bloc = new SelectedBooksBloc([new BookSet(entireBible, BookReadingOrder.canonical, true)], data, 15, null);
    bloc.setReadingOrder(BookReadingOrder.chronological);
    expect(bloc.state.current.neverSplitChapters).toBe(false);
    bloc.setReadingOrder(BookReadingOrder.canonical);
    expect([bloc.state.current.readingOrder, bloc.state.current.neverSplitChapters]).toEqual([BookReadingOrder.canonical, false]);
  });

  it("sorts numbered books by their names, so 1 and 2 Samuel follow Ruth", () => {
    // Moving the number behind the name files the book under S and still keeps 1 ahead of 2.
    expect(sortableNameOfBook(bible, 9)).toBe("Samuel 1");
    const { ot, nt } = booksOfBible(bible);
    expect([ot.length, nt.length]).toEqual([39, 27]);
    const sorted = alphabeticalBooks(bible, ot);
    // Compares neighbours instead of fixed positions: book 8 is Ruth, and books 9 and 10 must
    // follow it directly.
    expect(sorted.indexOf(9)).toBe(sorted.indexOf(8) + 1);
    expect(sorted.indexOf(10)).toBe(sorted.indexOf(9) + 1);
  });

  it("shows the stored section and stores an order or name size only when the user changes it", async () => {
    const prefs = await loadedPrefs({ _chooseBooksSection: 5 });
    const bloc = new BookSelectorSettingsBloc(prefs, { fullNames: true, alphabetical: false });
    expect([bloc.state.section, bloc.state.alphabetical, bloc.state.fullNames]).toEqual([BibleSection.nt, false, true]);
    // The defaults handed to the constructor show up in the state but are not written to the
    // preferences.
    expect(prefs.getInt("_chooseBooksOrder")).toBeNull();
    // Only alphabetical differs from the current state. It is stored as the integer 1, while the
    // unchanged fullNames leaves its key unset.
    bloc.updateWith({ alphabetical: true, fullNames: true });
    expect(prefs.getInt("_chooseBooksOrder")).toBe(1);
    expect(prefs.getInt("_chooseBooksNameSize")).toBeNull();
  });
});

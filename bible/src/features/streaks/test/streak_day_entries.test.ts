/*
 * Checks how a day's entries are collected and how each becomes a row of text. The first group
 * saves items into a database, loads the day and compares the finished rows, so it covers both
 * steps at once; the second builds single entries by hand and needs no saved items. The catalogue
 * and the fixture are shared by all tests, while the database is opened and closed around each
 * one, so no test depends on what another saved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { Devo, DevoAndPlan, DevoRes, Plan } from "ovn_devo_plans";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { dayEntryLabels, dayEntryRow, loadDayEntries, type DayEntry } from "../models/streak_day_entries.ts";

// The day's list of what the reader did, over a real item database and the bundled WEB (51) and commentary (1017).

let catalogue: BundledCatalogue;
let fixture: UserDbFixture;
let db: UserDb;

beforeAll(async () => {
  // Has to be finished before a test asks for labels or the fixture asks for the preferences,
  // which it gets through a callback.
  catalogue = await bundledCatalogue([51, 1017]);
  fixture = new UserDbFixture(() => catalogue.prefs);
});
// The fixture goes first, as its callback reads the preferences of the catalogue that is disposed
// after it.
afterAll(() => {
  fixture.cleanUp();
  catalogue.dispose();
});
beforeEach(async () => {
  // A fresh random number for each test makes it improbable that two of them open the same
  // database.
  db = await fixture.open(Math.floor(Math.random() * 1e9));
});
afterEach(async () => {
  await db.close();
});

/**
 * The day all loads ask for; `at` below builds its times on the same date, so the two must change
 * together.
 */
const day = OdtDateTime.local(2025, 3, 7);
/** Database seconds of a local time on the day (or the day after). */
const at = (hour: number, minute = 0, nextDay = false): number => Odt.dbIntFromDateTime(OdtDateTime.local(2025, 3, nextDay ? 8 : 7, hour, minute));
const quiet = { reportChanges: false, updateParentModified: false } as const;

/**
 * Saves John 3:16 of volume 51 unless told otherwise. `fields` is spread last and can replace any
 * default, the times included. A refused save throws here, so a broken setup is not mistaken for a
 * wrong list.
 */
async function save(type: UserItemType, modified: number, fields: Partial<ConstructorParameters<typeof UserItem>[1]> = {}): Promise<UserItem> {
  const saved = await db.saveItem(new UserItem(type.index, { book: 50, chapter: 3, verse: 16, volumeId: 51, created: modified, modified, ...fields }), quiet);
  if (saved === null) throw new Error("not saved");
  return saved;
}

/**
 * A visit in the reading history is a bookmark under parent 2. Its title is empty, so the titles
 * expected below must come from the book, chapter and verse.
 */
const visit = (modified: number, book = 50, chapter = 3, verse = 1) =>
  save(UserItemType.bookmark, modified, { parentId: 2, book, chapter, verse, volumeId: 0, title: "", description: "For God so loved the world" });

/**
 * Reads `db` when called, and so gets the database of the running test.
 */
const load = (completed: readonly DevoAndPlan[] = []) => loadDayEntries(day, { userDb: db, devosCompletedOnDate: () => completed });
/**
 * The labels' translator returns its text unchanged, and the time is joined without padding: five
 * past ten reads "10:5" and nine o'clock "9:0".
 */
const rowsOf = (entries: readonly DayEntry[]) => {
  const l = dayEntryLabels(catalogue.repository, catalogue.prefs, (text) => text);
  return entries.map((entry) => ({ ...dayEntryRow(entry, l), time: `${entry.time.hour}:${entry.time.minute}` }));
};

describe("loadDayEntries", () => {
  // Of the three visits to John 3, the one at 9:30 is dropped and the one at 10:05 is listed. That
  // is 65 minutes after the visit shown but 35 after the dropped one, so a dropped visit does not
  // prolong the hour. John 4 at 9:45 is counted apart.
  it("counts visits to a chapter within the hour once and keeps the day's items, oldest first", async () => {
    await visit(at(9));
    await visit(at(9, 30));
    await visit(at(10, 5));
    await visit(at(9, 45), 50, 4);
    // Other days are left out.
    await visit(at(23, 59) - 86400);
    // Midnight already belongs to the next day, so the end of the day is exclusive. The visit
    // saved before this one falls at 23:59 on the 6th.
    await visit(at(0, 0, true));
    await save(UserItemType.highlight, at(9, 40), { info: "For God so loved the world, that he gave his one and only Son", color: 2 });
    const rows = rowsOf(await load());
    expect(rows.map((row) => [row.icon, row.title, row.time])).toEqual([
      ["history", "John 3", "9:0"],
      ["highlight", "John 3:16 WEB", "9:40"],
      ["history", "John 4", "9:45"],
      ["history", "John 3", "10:5"],
    ]);
  });

  it("shows a highlight changed twice once, at its last change, and adds the plans' completed devotionals", async () => {
    const first = await save(UserItemType.highlight, at(8), { info: "unknown" });
    // The copy keeps the identity of the saved item, so this is a change and not a second
    // highlight: one row is expected, at 11:00 and no longer at 8:00.
    await db.saveItem(first.copyWith({ modified: OdtDateTime.local(2025, 3, 7, 11) }), quiet);
    const plan = Plan.from([], day, day, "Grace");
    // The empty title makes the row fall back to the plan's name and the general label, "Grace:
    // Devotional".
    const done = new DevoRes(4001, 7, { title: "", completedDbInt: Devo.dbIntFromCompleted(OdtDateTime.local(2025, 3, 7, 10, 15)) });
    const notDone = new DevoRes(4001, 8, { title: "Later" });
    // Three go in and one row comes out. The second has no completion time, and the third repeats
    // the first without a plan.
    const rows = rowsOf(await load([new DevoAndPlan(done, plan, day), new DevoAndPlan(notDone, plan, day), new DevoAndPlan(done, null, day)]));
    expect(rows.map((row) => [row.icon, row.title, row.subtitle, row.time])).toEqual([
      ["devo", "Grace: Devotional", null, "10:15"],
      // Its verse text is still to be read: no second line.
      ["highlight", "John 3:16 WEB", null, "11:0"],
    ]);
  });

  it("lists only the completed devotionals without a database, and nothing for an empty day", async () => {
    // The database is open but holds nothing yet, which must give an empty list and not null.
    expect(await load()).toEqual([]);
    const plan = Plan.from([], day, day, "Grace");
    const done = new DevoRes(4001, 7, { title: "Hope", completedDbInt: Devo.dbIntFromCompleted(OdtDateTime.local(2025, 3, 7, 10)) });
    const entries = await loadDayEntries(day, { userDb: null, devosCompletedOnDate: () => [new DevoAndPlan(done, plan, day)] });
    expect(entries.map((entry) => entry.kind)).toEqual(["devo"]);
  });
});

describe("dayEntryRow", () => {
  // Builds a row straight from an item, without the database. The translator wraps its text in «»,
  // so the expectations show which words were translated: «Devotional» was, VeduvOzeza was not.
  const row = (type: UserItemType, fields: Partial<ConstructorParameters<typeof UserItem>[1]>) => {
    const item = new UserItem(type.index, { book: 50, chapter: 3, verse: 16, volumeId: 51, modified: at(9), ...fields });
    const l = dayEntryLabels(catalogue.repository, catalogue.prefs, (text) => `«${text}»`);
    const { title, subtitle, icon } = dayEntryRow({ kind: "item", item, time: day }, l);
    return [icon, title, subtitle];
  };

  // The table is built before beforeAll has run, so its cells cannot read the catalogue; the verse
  // note is therefore matched by a pattern that leaves its abbreviation open. A bookmark's title
  // stands alone when it already holds the reference, and gets it in brackets otherwise. Lone
  // surrogates are removed, and a description made of nothing else ends as no subtitle.
  it.each([
    ["a note without a title", UserItemType.note, { title: "", description: "Thoughts" }, ["note", "«Untitled note»", "Thoughts"]],
    ["a touch point without a title", UserItemType.bookmark, { volumeId: 2_000_000, book: 12, chapter: 3, title: "" }, ["bookmark", "VeduvOzeza", null]],
    ["a devotional without a title", UserItemType.bookmark, { volumeId: 4001, book: 1000, chapter: 7, title: "" }, ["bookmark", "«Devotional»", null]],
    ["a bookmark whose title holds its label", UserItemType.bookmark, { title: "Love: John 3:16 WEB" }, ["bookmark", "Love: John 3:16 WEB", null]],
    ["a bookmark with another title", UserItemType.bookmark, { title: "Love" }, ["bookmark", "Love (John 3:16 WEB)", null]],
    ["a bookmark without a title", UserItemType.bookmark, { title: "" }, ["bookmark", "John 3:16 WEB", null]],
    ["a verse note of the commentary, in its Bible's names", UserItemType.verseNote, { volumeId: 1017, verse: 1, description: "Born again" }, ["verseNote", expect.stringMatching(/^John 3:1 /), "Born again"]],
    ["a highlight whose text is not read yet", UserItemType.highlight, { info: "" }, ["highlight", "John 3:16 WEB", null]],
    ["lone surrogates", UserItemType.note, { title: "A\ud800B", description: "\udc00" }, ["note", "AB", null]],
  ])("%s", (_name, type, fields, expected) => {
    expect(row(type, fields)).toEqual(expected);
  });

  it("titles a history visit of verse 1 by its chapter and of another verse with the verse, without the abbreviation", () => {
    const l = dayEntryLabels(catalogue.repository, catalogue.prefs, (text) => text);
    // The stored title must not show up in either result.
    const titleOf = (verse: number) => dayEntryRow({ kind: "history", item: new UserItem(UserItemType.bookmark.index, { parentId: 2, book: 50, chapter: 3, verse, title: "stored" }), time: day }, l).title;
    expect([titleOf(1), titleOf(5)]).toEqual(["John 3", "John 3:5"]);
  });

  it("names a completed devotional of the switch-it-up plan by its own title", () => {
    const l = dayEntryLabels(catalogue.repository, catalogue.prefs, (text) => text);
    // With this flag the plan's name is left out: the row reads "Hope", where an ordinary plan
    // puts its name and a colon in front.
    const plan = Plan.from([], day, day, "Switch", { isSwitchItUpPlan: true });
    expect(dayEntryRow({ kind: "devo", devo: new DevoRes(4001, 7, { title: "Hope" }), plan, time: day }, l).title).toBe("Hope");
  });
});

/*
 * Checks how a journal list is ordered and labelled, from the stored settings to the index bar
 * beside the rows. The order and direction are read from preferences by folder, with defaults
 * where nothing usable is stored; sortUserItems reads those same settings, so the sorting tests
 * write the keys first and then sort. The index-bar tests pass the order in directly. Each test
 * starts from fresh in-memory preferences, so a choice stored by one cannot change the defaults
 * seen by another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserItem, UserItemType } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { JournalRowType } from "../journal_ids.ts";
import {
  JournalSortOrder,
  chooseSortOrder,
  generateUserItemIndexBarData,
  groupFolderItemsKey,
  longListIndexLabel,
  offeredSortOrders,
  sortDescKey,
  sortDescending,
  sortOrder,
  sortOrderKey,
  sortUserItems,
  toggleGroupFolderItems,
  userItemIndexBarData,
  userItemIndexLabel,
} from "../journal_sort.ts";

let prefs: Prefs;
// The preferences are loaded before a test reads them, and replaced each time because several
// tests write the same keys.
beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
});

/**
 * The equal default dates keep items tied on created and modified unless a test sets them, so an
 * expected order rests only on the values written in that test.
 */
const it_ = (type: UserItemType, title: string, init: Partial<ConstructorParameters<typeof UserItem>[1]> = {}): UserItem =>
  new UserItem(type.index, { title, created: 100, modified: 100, ...init });
const titles = (items: readonly UserItem[]): string[] => items.map((item) => item.title);

describe("sort settings", () => {
  // The defaults differ by folder even where the stored setting is shared: folder 1 starts
  // alphabetical and 205 by newest created, although both read the same key once an order has been
  // chosen.
  it.each([
    [1, JournalSortOrder.alpha, false],
    [205, JournalSortOrder.created, true],
    [-1, JournalSortOrder.created, true],
    [-2, JournalSortOrder.created, true],
    [-3, JournalSortOrder.bible, false],
    [-4, JournalSortOrder.bible, false],
    [-6, JournalSortOrder.created, true],
  ])("folder %i defaults to %s, descending %s", (folderId, order, descending) => {
    expect([sortOrder(prefs, folderId), sortDescending(prefs, folderId)]).toEqual([order, descending]);
  });

  // Each value has the wrong type for its key: text for the order, a number for the direction,
  // text for the grouping. None may be converted, so "2" is not taken as index 2. The grouping
  // text counts as off, which is why one toggle gives true.
  it("stored values of another kind read as the defaults", async () => {
    await prefs.setString(sortOrderKey(205), "2");
    await prefs.setInt(sortDescKey(205), 1);
    await prefs.setString(groupFolderItemsKey, "yes");
    expect([sortOrder(prefs, 205), sortDescending(prefs, 205)]).toEqual([JournalSortOrder.created, true]);
    await toggleGroupFolderItems(prefs);
    expect(prefs.getBool(groupFolderItemsKey)).toBe(true);
  });

  it("the root and user folders share one stored order", async () => {
    // The choice is written under key 0, while the order and direction in force are those read for
    // folder 205. Reading folder 1 afterwards shows that both folders resolve to that key.
    await chooseSortOrder(prefs, 0, JournalSortOrder.modified, sortOrder(prefs, 205), sortDescending(prefs, 205));
    expect([sortOrder(prefs, 1), sortDescending(prefs, 1)]).toEqual([JournalSortOrder.modified, true]);
  });

  // The last two arguments are the order and direction in force before the choice. Only the third
  // call chooses the order already in force, so only there does the direction flip, from true to
  // false.
  it("a newly chosen Bible Order starts descending; choosing it again flips the direction", async () => {
    await chooseSortOrder(prefs, -4, JournalSortOrder.created, JournalSortOrder.bible, false);
    await chooseSortOrder(prefs, -4, JournalSortOrder.bible, JournalSortOrder.created, true);
    expect([prefs.getInt("sortOrder-4"), prefs.getBool("sortDesc-4")]).toEqual([0, true]);
    await chooseSortOrder(prefs, -4, JournalSortOrder.bible, JournalSortOrder.bible, true);
    expect(prefs.getBool("sortDesc-4")).toBe(false);
  });

  it("Custom is always stored ascending and offered only for the root and user folders", async () => {
    await chooseSortOrder(prefs, 0, JournalSortOrder.position, JournalSortOrder.position, false);
    // The order is stored by its index, so the position of an order in the enum is part of the
    // stored format: Bible Order is 0 and Custom is 4. Moving an entry would change the meaning of
    // settings already saved.
    expect([prefs.getInt("sortOrder0"), prefs.getBool("sortDesc0")]).toEqual([4, false]);
    expect(offeredSortOrders(0)).toContain(JournalSortOrder.position);
    for (const key of [-1, -2, -3, -4, -6, -20]) expect(offeredSortOrders(key)).not.toContain(JournalSortOrder.position);
    expect(offeredSortOrders(-3)).toEqual([JournalSortOrder.bible, JournalSortOrder.created, JournalSortOrder.modified]);
  });

  it("a stored order index that names no order gives the default", async () => {
    await prefs.setInt("sortOrder-2", 9);
    expect(sortOrder(prefs, -2)).toBe(JournalSortOrder.created);
  });
});

describe("sortUserItems", () => {
  // These rows carry display types instead of stored item types. The test mixes them in between
  // the notes and expects them in front, in the order they came.
  const rows = [new UserItem(JournalRowType.recent, { verse: 3 }), new UserItem(JournalRowType.divider), new UserItem(JournalRowType.sortButton)];

  // The five expected orders all differ, so sorting by the wrong field fails. Created descending
  // runs 3, 2, 1, which is Banana, the empty title, apple. The alphabetical row also shows that
  // case is ignored, since a plain code comparison would put "Banana" before "apple".
  it.each([
    [JournalSortOrder.alpha, false, ["", "apple", "Banana"]],
    [JournalSortOrder.created, true, ["Banana", "", "apple"]],
    [JournalSortOrder.modified, false, ["", "Banana", "apple"]],
    [JournalSortOrder.position, false, ["Banana", "apple", ""]],
    [JournalSortOrder.bible, false, ["apple", "", "Banana"]],
  ])("%s (descending %s), display rows first as they came", async (order, descending, expected) => {
    await prefs.setInt("sortOrder0", order.index);
    await prefs.setBool("sortDesc0", descending);
    const items = [
      it_(UserItemType.note, "apple", { created: 1, modified: 30, position: 2, book: 1 }),
      it_(UserItemType.note, "Banana", { created: 3, modified: 20, position: 1, book: 40 }),
      it_(UserItemType.note, "", { created: 2, modified: 10, position: 3, book: 2 }),
    ];
    const sorted = sortUserItems(prefs, [items[0], rows[0], items[1], rows[1], items[2], rows[2]] as UserItem[], 205);
    expect(sorted.slice(0, 3)).toEqual(rows);
    expect(titles(sorted.slice(3))).toEqual(expected);
  });

  // The direction applies inside a group and not to the groups themselves. By date alone v1,
  // created at 5, would come second; grouped, it waits until both bookmarks and both notes are
  // out.
  it("grouped and descending by date: groups in ascending type order, newest first within each", async () => {
    await toggleGroupFolderItems(prefs);
    const items = [
      it_(UserItemType.highlight, "h1", { created: 1 }),
      it_(UserItemType.note, "n1", { created: 2 }),
      it_(UserItemType.bookmark, "b1", { created: 3 }),
      it_(UserItemType.note, "n2", { created: 4 }),
      it_(UserItemType.verseNote, "v1", { created: 5 }),
      it_(UserItemType.bookmark, "b2", { created: 6 }),
    ];
    expect(titles(sortUserItems(prefs, items, -6))).toEqual(["b2", "b1", "n2", "n1", "v1", "h1"]);
  });

  it("folders come before items; in descending Bible Order they are reversed from their loaded order", async () => {
    await prefs.setInt("sortOrder0", 0);
    await prefs.setBool("sortDesc0", true);
    // The folders have no book to compare, so descending order shows as F2 before F1. The notes
    // follow by book, 5 before 3.
    const items = [it_(UserItemType.folder, "F1"), it_(UserItemType.note, "n", { book: 3 }), it_(UserItemType.folder, "F2"), it_(UserItemType.note, "m", { book: 5 })];
    expect(titles(sortUserItems(prefs, items, 205))).toEqual(["F2", "F1", "m", "n"]);
  });
});

describe("index-bar labels", () => {
  // The callback knows only book 50. Book 999 therefore falls back to its number, while 1000 has a
  // fixed label of its own. Alphabetical labels go from A to Z, with "#" for an empty title or an
  // accented first letter.
  it.each([
    [JournalSortOrder.alpha, it_(UserItemType.note, "apple"), "A"],
    [JournalSortOrder.alpha, it_(UserItemType.note, ""), "#"],
    [JournalSortOrder.alpha, it_(UserItemType.note, "éclair"), "#"],
    [JournalSortOrder.bible, it_(UserItemType.bookmark, "", { volumeId: 2_000_000, book: 50 }), "RuvizIzizir"],
    [JournalSortOrder.bible, it_(UserItemType.bookmark, "", { book: 1000 }), "Devotionals"],
    [JournalSortOrder.bible, it_(UserItemType.note, "", { book: 50 }), "John"],
    [JournalSortOrder.bible, it_(UserItemType.note, "", { book: 999 }), "999"],
    [JournalSortOrder.position, new UserItem(JournalRowType.recent), "1"],
  ])("%s labels the item as %j", (order, item, label) => {
    expect(userItemIndexLabel(item, 0, order, (book) => (book === 50 ? "John" : null))).toBe(label);
  });

  // Indexes 0 to 99 share the label 1, and 100 opens the next bucket with 101. Among the letters,
  // the second "a" at index 2 does not move A away from 0. Without the last row only five labels
  // remain, and the result is null instead of a short bar.
  it("position labels go in buckets of 100 and a label met again keeps its first index", () => {
    expect([0, 99, 100, 250].map((i) => userItemIndexLabel(it_(UserItemType.note, ""), i, JournalSortOrder.position))).toEqual([
      "1", "1", "101", "201",
    ]);
    const letters = ["a", "b", "a", "c", "d", "e", "f"].map((t) => it_(UserItemType.note, t));
    expect([...(userItemIndexBarData(letters, JournalSortOrder.alpha) ?? [])]).toEqual([
      ["A", 0], ["B", 1], ["C", 3], ["D", 4], ["E", 5], ["F", 6],
    ]);
    expect(userItemIndexBarData(letters.slice(0, 6), JournalSortOrder.alpha)).toBeNull();
  });
});

// Long lists follow rules of their own: an unknown book gives no label instead of its number, the
// bookmark of volume 2,000,000 gets the book's name, and "ß" becomes "SS" because upper-casing
// yields two letters.
describe("index bars of long lists", () => {
  it.each([
    [JournalSortOrder.alpha, it_(UserItemType.note, "ßig"), "SS"],
    [JournalSortOrder.alpha, it_(UserItemType.note, "éclair"), "#"],
    [JournalSortOrder.alpha, it_(UserItemType.note, "apple"), "A"],
    [JournalSortOrder.bible, it_(UserItemType.note, "", { book: 999 }), null],
    [JournalSortOrder.bible, it_(UserItemType.bookmark, "", { volumeId: 2_000_000, book: 50 }), "John"],
    [JournalSortOrder.position, it_(UserItemType.note, ""), null],
  ])("%s labels the item as %j", (order, item, label) => {
    expect(longListIndexLabel(item, order, (book) => (book === 50 ? "John" : null))).toBe(label);
  });

  it("60,000 rows get their labels from the long-list rules; Custom order gets no bar", async () => {
    // Each letter fills 10,000 rows in turn, from a at code 97 to f, so the first index of each
    // label is a multiple of 10,000.
    const rows = Array.from({ length: 60_000 }, (_, i) => it_(UserItemType.note, String.fromCharCode(97 + Math.floor(i / 10_000))));
    expect([...((await generateUserItemIndexBarData(rows, JournalSortOrder.alpha)) ?? [])]).toEqual([
      ["A", 0], ["B", 10_000], ["C", 20_000], ["D", 30_000], ["E", 40_000], ["F", 50_000],
    ]);
    expect(await generateUserItemIndexBarData(rows, JournalSortOrder.position)).toBeNull();
  });
});

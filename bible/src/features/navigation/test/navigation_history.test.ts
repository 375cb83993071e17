/*
 * The tests drive a real NavigationHistory against a real item database and check what ends up
 * stored there. Each test gets its own database and a clock in seconds, which `wait` moves
 * together with the faked timers, so the quiet period passes without real waiting. A place given
 * to `update` is written once the quiet period has run or `flush` is called, and the tests then
 * read the items straight from the database. The last block checks only how dates are worded per
 * locale.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { bundledCatalogue, verseTextsOf, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { historyMaxAgeSeconds, historyQuietMs, NavigationHistory, newestFirst } from "../models/navigation_history.ts";
import { historyDate } from "../screens/history_list.tsx";

// The navigation history over a real item database and the bundled WEB, on a fake clock.

let catalogue: BundledCatalogue;
let fixture: UserDbFixture;
let db: UserDb;
const start = 1_800_000_000;
let clock = start;

beforeAll(async () => {
  catalogue = await bundledCatalogue([51]);
  fixture = new UserDbFixture(() => catalogue.prefs);
});
afterAll(() => {
  fixture.cleanUp();
  catalogue.dispose();
});
beforeEach(async () => {
  // Just these two functions are faked. Date and the other schedulers stay real, so the database's
  // own asynchronous work can go on, and the history takes its time from `clock` instead.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  clock = start;
  db = await fixture.open(Math.floor(Math.random() * 1e9));
});
afterEach(async () => {
  // Real timers return before the close, so a timeout the close might wait for can fire.
  vi.useRealTimers();
  await db.close();
});

const place = (book: number, chapter: number, verse: number, volume = 51) => new Reference({ volume, book, chapter, verse, endVerse: verse, endWord: 9999 });

/**
 * The default is evaluated at each call, so it is the database of the running test. An explicit
 * null isn't replaced by the default, which is how a test gets a history without a database.
 */
function history(userDb: UserDb | null = db): NavigationHistory {
  return new NavigationHistory({ userDb: () => userDb, volumes: catalogue.repository, prefs: catalogue.prefs, nowSeconds: () => clock });
}

/**
 * Reads the database directly, because `getItems` of the history also deletes old entries and
 * would change what is being checked.
 */
async function entries(): Promise<UserItem[]> {
  return (await db.getItemsWithParent(2, [UserItemType.bookmark])).sort(newestFirst);
}

/** Lets the clock run on by `ms`, with the timers it passes. */
async function wait(ms: number): Promise<void> {
  // The clock moves before the timers run, so a write that a timer starts is stamped with the end
  // of the wait, not with the moment the timer was due.
  clock += ms / 1000;
  await vi.advanceTimersByTimeAsync(ms);
}

describe("NavigationHistory", () => {
  it("keeps one entry per chapter, moved to the verse last visited, after an empty history's John 1:1", async () => {
    const h = history();
    h.update(place(50, 3, 1));
    await wait(historyQuietMs + 500);
    h.update(place(50, 3, 16));
    await wait(historyQuietMs + 500);
    await h.flush();
    const after316 = await entries();
    expect(after316.map((e) => [e.type, e.parentId, e.title])).toEqual([
      [UserItemType.bookmark.index, 2, "John 3:16"],
      [UserItemType.bookmark.index, 2, "John 1:1"],
    ]);
    expect(after316[0].description).toBe(verseTextsOf(51, 50, 3).get(16));
    // Another chapter gets an entry of its own, while John 3:1 and 3:16 shared one.
    h.update(place(50, 4, 1));
    await wait(historyQuietMs);
    await h.flush();
    expect((await entries()).map((e) => e.title)).toEqual(["John 4:1", "John 3:16", "John 1:1"]);
  });

  it("writes only the last of five moves within the quiet period, and nothing for the same verse in another Bible", async () => {
    const h = history();
    for (const verse of [1, 2, 3, 4, 5]) {
      h.update(place(23, 23, verse));
      await wait(500);
    }
    // Half a second after the fifth move no Psalm is stored yet. John 1:1 is there because the
    // history began empty.
    expect((await entries()).map((e) => e.title)).toEqual(["John 1:1"]);
    await wait(historyQuietMs);
    await h.flush();
    // The same verse in volume 9 adds no entry: the volume doesn't count when places are compared.
    h.update(place(23, 23, 5, 9));
    await wait(historyQuietMs * 2);
    await h.flush();
    expect((await entries()).map((e) => e.title)).toEqual(["Psalm 23:5", "John 1:1"]);
  });

  it("waits for the stored newest entry before its first write, so a move within that chapter adds none", async () => {
    await db.saveItem(new UserItem(UserItemType.bookmark.index, { parentId: 2, book: 50, chapter: 3, verse: 5, title: "John 3:5", modified: start - 60 }));
    const h = history();
    h.update(place(50, 3, 7));
    await h.flush();
    const stored = await entries();
    // One entry remains, moved from verse 5 to 7 and stamped with the unmoved clock. A write
    // before the stored entry was read would have left two. No John 1:1 appears, as the history
    // wasn't empty.
    expect(stored.map((e) => [e.title, e.verse, e.modified])).toEqual([["John 3:7", 7, start]]);
  });

  it("writes the place still waiting when flushed, as the page hides", async () => {
    const h = history();
    h.update(place(52, 8, 28));
    await h.flush();
    expect((await entries())[0].title).toBe("Romans 8:28");
  });

  it("labels a volume the catalogue lacks with nothing and describes it from Bible 51", async () => {
    const h = history();
    h.update(place(50, 3, 16, 777));
    await h.flush();
    const [entry] = await entries();
    expect([entry.title, entry.description]).toEqual(["", verseTextsOf(51, 50, 3).get(16)]);
  });

  it("records nothing and lists nothing without a database", async () => {
    const h = history(null);
    h.update(place(50, 3, 16));
    await h.flush();
    // `entries` still reads the real database, so this also shows that no opening John 1:1 was
    // written.
    expect([await h.getItems(), await entries()]).toEqual([[], []]);
  });

  it.each([
    ["60 entries with 12 past 14 days lose the 11 oldest", 60, 12, 49],
    ["30 entries all past 14 days keep them all", 30, 30, 30],
  ])("%s", async (_, count, old, kept) => {
    for (let i = 0; i < count; i++) {
      // The first `old` entries are past the limit, and a higher i is older. With 60 and 12,
      // entries 1 to 11 are the 11 oldest; the 48 recent ones and entry 0 make the 49 kept.
      const age = i < old ? historyMaxAgeSeconds + 100 + i : i;
      await db.saveItem(new UserItem(UserItemType.bookmark.index, { parentId: 2, book: 1, chapter: 1, verse: i + 1, title: `Genesis 1:${i + 1}`, modified: start - age }));
    }
    const items = await history().getItems();
    // Both counts must agree: `getItems` removes the old entries from the database and doesn't
    // just leave them out of its list.
    expect([items.length, (await entries()).length]).toEqual([kept, kept]);
    expect(items.every((item, i) => i === 0 || items[i - 1].modified >= item.modified)).toBe(true);
  });

  it("yields a chosen entry as a place without a volume, the whole verse", () => {
    const reference = NavigationHistory.referenceOf(new UserItem(UserItemType.bookmark.index, { book: 50, chapter: 3, verse: 16 }));
    expect([reference.volume, reference.book, reference.chapter, reference.verse, reference.endVerse, reference.endWord]).toEqual([0, 50, 3, 16, 16, 9999]);
  });
});

describe("the history's dates", () => {
  // 2024-03-05 12:00 UTC, a Tuesday.
  const tuesday = Date.UTC(2024, 2, 5, 12) / 1000;
  // Noon UTC is March 5 in every zone from UTC-12 to just below UTC+12, so the expected day holds
  // on machines in those zones. Months count from 0 in Date.UTC, so 2 is March.
  it.each([
    ["en-US", "Tue, Mar 5"],
    ["es", "mar, 5 mar"],
    ["fr", "mar. 5 mars"],
    ["pt-BR", "ter., 5 de mar."],
  ])("read in %s as %s", (locale, text) => expect(historyDate(tuesday, locale)).toBe(text));
});

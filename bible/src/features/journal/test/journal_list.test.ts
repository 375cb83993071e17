/*
 * Drives the journal list through loading, filtering, searching and disposal, over a real database
 * with settings in memory. A load or search takes a step of the breadcrumb trail or a query, and
 * the outcome is read from the list's state, its toasts and the trail held by viewData. Most
 * groups seed items without change reports, so the folder register has to be reloaded by hand
 * where titles or folders matter. The last group holds back database answers under fake timers to
 * fix the order in which overlapping loads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItemType, type UserItem } from "ovn_user_account";
import { JournalListId, JournalRowType } from "../journal_ids.ts";
import { BreadCrumb } from "../journal_view_data.ts";
import { item, journalEnv, seededItems, store, type JournalEnv } from "./journal_env.ts";

/**
 * Turns rows into short texts for comparison. Synthetic rows reuse item fields: a kind row holds
 * the item type in book and the count in verse, and the Recent row holds its count in verse.
 * Stored items fall through to their title.
 */
const rowsOf = (items: readonly UserItem[]): string[] =>
  items.map((row) => {
    switch (row.type) {
      case JournalRowType.recent:
        return `recent ${row.verse}`;
      case JournalRowType.kind:
        return `kind ${row.book}:${row.verse}`;
      case JournalRowType.divider:
        return "divider";
      case JournalRowType.sortButton:
        return "sort";
      case JournalRowType.dayHeader:
        return "day";
      default:
        return row.title;
    }
  });

describe("JournalListBloc over a seeded journal", () => {
  let env: JournalEnv;
  beforeEach(async () => {
    env = await journalEnv();
    await store(env.db, seededItems());
    // journalEnv read the folders while the database was still empty, so without a reload the
    // seeded ones would be unknown.
    await env.folders.initFolders({ reload: true });
  });
  afterEach(() => env.close());

  // The 3000 seeded items rotate through four types, 750 each. Recent is 40 because the first 40
  // are at most 27.3 days old and the rest are at least 32. The nested folder is absent since its
  // parent is folder 200.
  it("the root list: Recent count, the four kinds by count, divider, sort row, folders alphabetically", async () => {
    await env.list.load(BreadCrumb.root());
    const rows = rowsOf(env.list.state.items);
    // Items in user folders count as top level (their parents are above 100).
    expect(rows.slice(0, 5)).toEqual(["recent 40", "kind 1:750", "kind 2:750", "kind 3:750", "kind 4:750"]);
    expect(rows.slice(5)).toEqual(["divider", "sort", "Folder 0", "Folder 1", "Folder 2", "Folder 3", "Folder 4", "Folder 5"]);
    expect(env.list.state.loading).toBe(false);
  });

  // The 750 includes items filed in folder 200, so these lists gather by type and ignore the
  // folder an item lies in.
  it.each([
    [JournalListId.saves, UserItemType.bookmark],
    [JournalListId.notes, UserItemType.note],
    [JournalListId.verseNotes, UserItemType.verseNote],
    [JournalListId.highlights, UserItemType.highlight],
  ])("the pseudo-folder %i lists every item of its kind", async (id, type) => {
    await env.list.load(new BreadCrumb("", id));
    const { items } = env.list.state;
    expect(items).toHaveLength(750);
    expect(items.every((row) => row.type === type.index)).toBe(true);
  });

  it("Recent lists the items of the last 31 days newest first, one header per local day", async () => {
    await env.list.load(new BreadCrumb("Recent", JournalListId.recent));
    const { items } = env.list.state;
    // Synthetic rows have negative types, so this keeps stored items and drops the day headers.
    const stored = items.filter((row) => row.type >= 0);
    expect(stored).toHaveLength(40);
    expect(stored.map((row) => row.modified)).toEqual([...stored.map((row) => row.modified)].sort((a, b) => b - a));
    // Items lie 0.7 days apart, so some share a day. Counting back from noon on 15 June, items 1
    // and 2 fall on 14 June at about 19:12 and 02:24 and need one header.
    const days = stored.map((row) => Odt.dateTimeFromDbInt(row.modified)?.date.toIso8601String());
    expect(items.filter((row) => row.type === JournalRowType.dayHeader)).toHaveLength(new Set(days).size);
    expect(items[0]?.type).toBe(JournalRowType.dayHeader);
  });

  it("a user folder lists its children of every type; a folder that is gone shows the root", async () => {
    await env.list.load(new BreadCrumb("Folder 0", 200));
    // Every fiftieth of 3000 items is filed here, which makes 60, plus the nested folder, which is
    // listed first.
    expect(env.list.state.items).toHaveLength(61);
    expect(env.list.state.items[0]?.title).toBe("Nested");
    // The step is put on the trail first, to show that loading a folder that does not exist also
    // cuts the trail back to the root, not just the list.
    await env.viewData.push(new BreadCrumb("Gone", 999));
    await env.list.load(new BreadCrumb("Gone", 999));
    expect(env.list.state.folderId).toBe(JournalListId.root);
    expect(env.viewData.state.crumbs.map((crumb) => crumb.id)).toEqual([1]);
  });

  // Notes are listed without their text, flagged by infoOmitted, so an empty info on such a row
  // does not mean the note is empty. Saving a listed row must therefore leave the stored text
  // alone.
  it("a folder and Recent list their notes without texts and the rest with them; a note moved from the list keeps its text", async () => {
    // None of the seeded items in folder 200 is a note, because multiples of 50 land on bookmarks
    // and verse notes. This one supplies the missing type, and it also shows up in Recent.
    await store(env.db, [item(UserItemType.note, 5000, 1, { parentId: 200, title: "Filed", info: "text 5000" })]);
    const listed: UserItem[] = [];
    for (const crumb of [new BreadCrumb("Folder 0", 200), new BreadCrumb("Recent", JournalListId.recent)]) {
      await env.list.load(crumb);
      listed.push(...env.list.state.items.filter((row) => row.type >= 0 && row.itemType !== UserItemType.folder));
    }
    expect(new Set(listed.map((row) => row.itemType.name)).size).toBe(4);
    for (const row of listed) {
      const note = row.itemType === UserItemType.note;
      expect([row.infoOmitted, row.info === ""]).toEqual([note, note]);
    }
    const note = listed.find((row) => row.id === 5000)!;
    const stored = (await env.db.getItem(note.id!))!.info;
    expect(stored).toMatch(/^text \d+$/);
    // The copy still has an empty info and the omitted flag, as happens when a user moves a note
    // straight from the list.
    await env.db.saveItem(note.copyWith({ parentId: 201 }));
    expect((await env.db.getItem(note.id!))?.info).toBe(stored);
  });

  it("the index bar labels the list by its order and is left out with five labels or fewer", async () => {
    await env.list.load(new BreadCrumb("", JournalListId.notes));
    // Notes are by date created, newest first: one label per month of a year.
    expect(env.list.state.indexBarData?.size).toBeGreaterThan(5);
    await env.list.load(BreadCrumb.root());
    expect(env.list.state.indexBarData).toBeNull();
  });
});

describe("JournalListBloc edge cases", () => {
  let env: JournalEnv;
  beforeEach(async () => {
    env = await journalEnv();
  });
  afterEach(() => env.close());

  // With all counts at zero, Notes (2) comes before Saves (1). The seeded journal, where the
  // counts tie at 750, gives 1, 2, 3, 4 instead, so zero is a case of its own.
  it("a new user sees Recent 0, then Notes, Saves, Verse Notes, Highlights at 0 and no divider", async () => {
    await env.list.load(BreadCrumb.root());
    expect(rowsOf(env.list.state.items)).toEqual(["recent 0", "kind 2:0", "kind 1:0", "kind 3:0", "kind 4:0"]);
  });

  it("a folder with id 2 under the root is not listed and is stored as deleted", async () => {
    await store(env.db, [item(UserItemType.folder, 2, 5, { title: "History" }), item(UserItemType.folder, 201, 5, { title: "Kept" })]);
    const changes: unknown[] = [];
    const subscription = env.db.changeStream.subscribe((change) => changes.push(change));
    // Loading the root also writes: folder 2 becomes a tombstone. The subscription is in place
    // beforehand to show that this write is not reported.
    await env.list.load(BreadCrumb.root());
    subscription.unsubscribe();
    expect(rowsOf(env.list.state.items).slice(-1)).toEqual(["Kept"]);
    const rows = await env.db.getSyncItemsModifiedAfter(OdtDateTime.utc(2000), [UserItemType.folder]);
    // The sync query has no order of its own.
    expect(rows.map((row) => [row.id, row.deleted]).sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0))).toEqual([
      [2, 1],
      [201, 0],
    ]);
    expect(changes).toEqual([]);
  });

  // The window is 31 days, so 30 falls inside and 32 outside. An age of 1.01 days is about 14
  // minutes earlier than 1 day, hence the same date and a shared header.
  it("Recent takes 30 days ago but not 32, and one day's items share a header", async () => {
    await store(env.db, [
      item(UserItemType.note, 501, 30, { title: "30 days" }),
      item(UserItemType.note, 502, 32, { title: "32 days" }),
      item(UserItemType.note, 503, 1, { title: "yesterday a" }),
      item(UserItemType.note, 504, 1.01, { title: "yesterday b" }),
    ]);
    await env.list.load(new BreadCrumb("Recent", JournalListId.recent));
    expect(rowsOf(env.list.state.items)).toEqual(["day", "yesterday a", "yesterday b", "day", "30 days"]);
  });

  // The limit is exclusive: exactly 50,000 is refused, and marking one highlight deleted brings
  // the count to 49,999, which is listed in full.
  it("50,000 highlights give an empty list and a toast; fewer are listed", async () => {
    const many = Array.from({ length: 50_000 }, (_, i) => item(UserItemType.highlight, 1000 + i, 40, { color: 1, info: "text" }));
    await store(env.db, many);
    await env.list.load(new BreadCrumb("", JournalListId.highlights));
    expect([env.list.state.items.length, env.toasts]).toEqual([0, ["Too many highlights to display"]]);
    await env.db.saveSyncItems([many[0]?.copyWith({ deleted: 1 }) as UserItem], { reportChanges: false });
    await env.list.load(new BreadCrumb("", JournalListId.highlights));
    expect(env.list.state.items).toHaveLength(49_999);
  });

  it("the colour filter counts colours, keeps its choice across loads and re-sorts", async () => {
    await store(env.db, [
      item(UserItemType.highlight, 601, 3, { color: 5, book: 2, info: "a" }),
      item(UserItemType.highlight, 602, 3, { color: 0x1999999, book: 1, info: "b" }),
      item(UserItemType.highlight, 603, 3, { color: 2, book: 3, info: "c" }),
    ]);
    await env.list.load(new BreadCrumb("", JournalListId.highlights));
    // Code 5 and 0x1999999 match the same colour, so they are counted together although their
    // stored codes differ.
    expect([...env.list.state.colorCounts]).toEqual([
      [0xff999999, 2],
      [0xfffff193, 1],
    ]);
    env.list.applyColorFilter(0xff999999);
    // 602 is in book 1 and 601 in book 2, so the filtered rows follow book order and not id order.
    expect(env.list.state.items.map((row) => row.id)).toEqual([602, 601]);
    await env.list.load(new BreadCrumb("", JournalListId.highlights));
    // A reload keeps the chosen colour and applies it again, while allHighlights still holds the
    // three unfiltered rows from which another colour can be chosen.
    expect([env.list.state.selectedColor, env.list.state.items.length, env.list.state.allHighlights?.length]).toEqual([0xff999999, 2, 3]);
  });
});

describe("JournalFolders and the Highlights entry", () => {
  let env: JournalEnv;
  beforeEach(async () => {
    env = await journalEnv();
    await store(env.db, [
      item(UserItemType.folder, 1, 9, { parentId: 0, title: "My Journal" }),
      item(UserItemType.folder, 201, 5, { title: "Psalms" }),
      item(UserItemType.highlight, 202, 5, { color: 3, info: "" }),
    ]);
  });
  afterEach(() => env.close());

  // Ids below zero are built-in lists with fixed titles, except that -6, the search list, takes
  // the journal's own title. An id with no folder gives "Unknown".
  it.each([
    [-6, "My Journal"],
    [1, "My Journal"],
    [201, "Psalms"],
    [999, "Unknown"],
    [-20, "Recent"],
    [-3, "Verse Notes"],
  ])("after a reload getTitle(%i) is %j", async (id, title) => {
    // The folders were stored after the register was first read, so 201 has no title until the
    // reload.
    expect(env.folders.getTitle(201)).toBe("Unknown");
    await env.folders.initFolders({ reload: true });
    expect([env.folders.getTitle(id), env.folders.hasFolder(201)]).toEqual([title, true]);
  });

  // Where the user comes from decides: the step from Notes to Highlights stays silent, while the
  // step from the root wraps the work in the dialog. Highlight 202 has an empty text, so there is
  // something to fill.
  it("Highlights opened from the root fill verse texts behind the progress dialog; from elsewhere silently", async () => {
    const dialogs: string[] = [];
    const list = env.newList({
      // Records the message, then returns the promise of the work itself, so the load still waits
      // for it.
      withProgressDialog: (message, work) => (dialogs.push(message), work()),
    });
    await list.load(new BreadCrumb("", JournalListId.notes));
    await list.load(new BreadCrumb("", JournalListId.highlights));
    expect(dialogs).toEqual([]);
    await list.load(BreadCrumb.root());
    await list.load(new BreadCrumb("", JournalListId.highlights));
    expect([dialogs, list.state.items.map((row) => row.id)]).toEqual([["Loading verse text..."], [202]]);
  });
});

describe("JournalListBloc search", () => {
  let env: JournalEnv;
  // The order matters: the search step stores these as their numbers, 0-2-1-3, and the query must
  // receive them in the same order.
  const types = [UserItemType.folder, UserItemType.note, UserItemType.bookmark, UserItemType.verseNote];
  beforeEach(async () => {
    env = await journalEnv();
    await store(env.db, [
      item(UserItemType.note, 701, 2, { title: "Love never fails" }),
      item(UserItemType.highlight, 702, 2, { info: "love highlighted" }),
      item(UserItemType.bookmark, 703, 3, { title: "Loveliness" }),
    ]);
  });
  afterEach(() => env.close());

  it("a stored search step reruns its query over its types", async () => {
    const spy = vi.spyOn(env.db, "findItemsContaining");
    // The step's name holds the whole search: the query, the separator zZzZ, then the type numbers
    // joined by dashes. Highlight 702 contains the word too, but its type 4 is not among them.
    await env.list.load(new BreadCrumb("lovezZzZ0-2-1-3", JournalListId.search));
    expect(spy).toHaveBeenCalledWith(["love"], types);
    expect(env.list.state.items.map((row) => row.id)).toEqual([701, 703]);
    expect(env.list.state.keywords).toEqual(["love"]);
  });

  // The names lack, in turn, the separator, the query and the types. Each falls back to the root
  // without running a query.
  it.each([["love"], ["zZzZ0-2"], ["lovezZzZ"]])("a search step named %j without a query and types shows the root", async (name) => {
    const spy = vi.spyOn(env.db, "findItemsContaining");
    await env.list.load(new BreadCrumb(name, JournalListId.search));
    expect(env.list.state.folderId).toBe(JournalListId.root);
    expect(spy).not.toHaveBeenCalled();
  });

  // Neither text matches anything; the two-letter one gets a hint to type more, the three-letter
  // one a plain miss.
  it.each([
    ["zx", "Enter more characters..."],
    ["zxq", "No results found!"],
  ])("a miss of %j toasts %j", async (text, toast) => {
    await env.list.search(text, types);
    expect(env.toasts).toEqual([toast]);
    expect(env.list.state.items).toEqual([]);
  });

  it("a first search pushes its step with the row being left; an empty text pops it again", async () => {
    await env.viewData.push(new BreadCrumb("Notes", JournalListId.notes));
    // Stands in for the scroll position. The search saves it on the step being left, so Notes gets
    // s: 7 and can be restored on return.
    const list = env.newList({ firstVisibleIndex: () => 7 });
    await list.search("love", types);
    expect(env.viewData.state.crumbs.map((crumb) => crumb.toJson())).toEqual([
      { n: "Journal", i: 1, s: 0, x: -1 },
      { n: "Notes", i: -2, s: 7, x: -1 },
      { n: "lovezZzZ0-2-1-3", i: -6, s: 0, x: -1 },
    ]);
    // A second search rewrites the search step in place instead of adding another, so one blank
    // search is enough to get back to Notes.
    await list.search("never", [UserItemType.note]);
    expect(env.viewData.state.lastCrumb.name).toBe("neverzZzZ2");
    // The trail is also written to the settings, so the renamed step is what a later start would
    // read.
    expect(JSON.parse(env.prefs.getString("vm_1") ?? "").crumbs[2].n).toBe("neverzZzZ2");
    await list.search("  ", [UserItemType.note]);
    expect(env.viewData.state.crumbs.map((crumb) => crumb.id)).toEqual([1, -2]);
  });

  // No folder matches "love", so the list is empty, but the step keeps its earlier types. The
  // filter choice that found nothing is not stored.
  it("a filter change without results keeps the step's name", async () => {
    await env.list.search("love", types);
    await env.list.search("love", [UserItemType.folder], { fromFilter: true });
    expect(env.viewData.state.lastCrumb.name).toBe("lovezZzZ0-2-1-3");
    expect(env.list.state.items).toEqual([]);
  });
});

describe("JournalListBloc load order and disposal", () => {
  let env: JournalEnv;
  beforeEach(async () => {
    // Fake timers must be in place before the list is built and loads, so that its spinner timer
    // is one the test can count and advance.
    vi.useFakeTimers();
    env = await journalEnv();
    await store(env.db, [item(UserItemType.note, 801, 2, { title: "note" }), item(UserItemType.bookmark, 802, 2, { title: "save" })]);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await env.close();
  });

  it("an older load that ends last never replaces the newer list", async () => {
    const db = env.db;
    const original = db.getLightItemsOfTypes.bind(db);
    let releaseNotes: () => void = () => undefined;
    vi.spyOn(db, "getLightItemsOfTypes").mockImplementation(async (types) => {
      // Holds back the notes query alone; the query for saves runs straight through and finishes
      // first.
      if (types[0] === UserItemType.note) await new Promise<void>((resolve) => (releaseNotes = resolve));
      return original(types);
    });
    const older = env.list.load(new BreadCrumb("Notes", JournalListId.notes));
    // Waits until the older load has reached its query. Released any earlier, releaseNotes would
    // still be the empty function and the older load would never end.
    await vi.waitFor(() => expect(db.getLightItemsOfTypes).toHaveBeenCalled());
    await env.list.load(new BreadCrumb("Saves", JournalListId.saves));
    releaseNotes();
    await older;
    // The late notes result is dropped: folder, rows and the cleared loading flag all belong to
    // the newer load.
    expect([env.list.state.folderId, env.list.state.items.map((row) => row.title), env.list.state.loading]).toEqual([
      JournalListId.saves,
      ["save"],
      false,
    ]);
  });

  // Search uses another query, so it completes while the load is held back. It has to end the
  // loading state itself, since the overtaken load no longer may, and no spinner timer is left
  // pending.
  it("a search that overtakes a load ends the loading state", async () => {
    let release: () => void = () => undefined;
    vi.spyOn(env.db, "getLightItemsOfTypes").mockImplementation(() => new Promise((resolve) => (release = () => resolve([]))));
    const load = env.list.load(new BreadCrumb("Notes", JournalListId.notes));
    await env.list.search("note", [UserItemType.note]);
    release();
    await load;
    expect([env.list.state.loading, env.list.state.folderId, vi.getTimerCount()]).toEqual([false, JournalListId.search, 0]);
  });

  it("the spinner shows after 500 ms of loading, and a disposed list keeps no timer", async () => {
    const db = env.db;
    let release: () => void = () => undefined;
    vi.spyOn(db, "getLightItemsOfTypes").mockImplementation(() => new Promise((resolve) => (release = () => resolve([]))));
    const load = env.list.load(new BreadCrumb("Notes", JournalListId.notes));
    // Stops one millisecond short of the delay to pin the boundary: hidden at 499, shown at 500.
    // Short loads thus never flash a spinner.
    await vi.advanceTimersByTimeAsync(499);
    expect(env.list.state.showSpinner).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.list.state.showSpinner).toBe(true);
    release();
    await load;
    expect([env.list.state.loading, env.list.state.showSpinner]).toEqual([false, false]);

    const second = env.newList();
    const pending = second.load(new BreadCrumb("Notes", JournalListId.notes));
    // Makes sure the spinner timer is really running before disposal, or the count of 0 afterwards
    // would prove nothing.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    second.dispose();
    expect(vi.getTimerCount()).toBe(0);
    release();
    // The load must still settle after disposal, so that nothing awaiting it hangs.
    await pending;
    expect(second.state.items).toEqual([]);
  });
});

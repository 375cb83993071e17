/*
 * Tests the notes a reader types into a devotional and the bookmarks for saved devotionals and
 * touch points, against a database opened by UserDbFixture. DevoNotesBloc changes its state at
 * once and saves in the background, so the tests check the state directly after a call, then wait
 * with settled before they look at the stored rows. Blocs on the same devotional learn of each
 * other's notes through the database. The second group builds bookmarks and looks them up again by
 * the numbers that form their key.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { DevoNote } from "../../models/devo_note.ts";
import { buildDevoBookmark, buildVeduvOzezaBookmark, devoIntroSnippet, savedDevoItem, savedVeduvOzezaItem } from "../../models/saved_items.ts";
import { FixtureAccount, UserDbFixture } from "../../test/user_db_fixture.ts";
import { DevoNotesBloc } from "../devo_notes_bloc.ts";

/**
 * Plan, devotional and volume have different values, so a note stored with two of them exchanged
 * would fail the key check below.
 */
const plan = 12;
const devo = 345;
const volume = 4001;

describe("DevoNotesBloc", () => {
  let prefs: Prefs;
  let fixture: UserDbFixture;
  let db: UserDb;
  let account: FixtureAccount;
  // Blocs made by open are collected here so that afterEach can close them before the database;
  // splice(0) also empties the list for the next test.
  const blocs: DevoNotesBloc[] = [];

  function open(): DevoNotesBloc {
    const bloc = new DevoNotesBloc(plan, devo, volume, account);
    blocs.push(bloc);
    return bloc;
  }

  async function settled(bloc: DevoNotesBloc): Promise<void> {
    await bloc.flush();
    // The timer turn lets callbacks that are already queued run. A change notice among them can
    // start a reload, and the second flush waits for that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.flush();
  }

  async function storedNotes(): Promise<UserItem[]> {
    // Rows marked as deleted are returned too, which the deletion test relies on. A note's item
    // number is stored in verse, so sorting by it gives the order of the fields.
    return (await db.getSyncItemsModifiedAfter(OdtDateTime.utc(2000), [UserItemType.devoNote])).sort((a, b) => a.verse - b.verse);
  }

  beforeEach(async () => {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    fixture = new UserDbFixture(() => prefs);
    db = await fixture.open();
    account = new FixtureAccount(db);
  });
  afterEach(async () => {
    for (const bloc of blocs.splice(0)) bloc.close();
    await db.close();
    fixture.cleanUp();
  });

  it("loads the notes of its devotional and plan only", async () => {
    const note = (itemNumber: number, planId: number, text: string) =>
      new DevoNote({ itemNumber, planId, devoId: devo, text, devoVolumeId: volume });
    // The third note has the same devotional and item number 1 but another plan. If the plan were
    // ignored, it would compete with "one" for the same place.
    await db.saveItems([note(1, plan, "one"), note(2, plan, "two"), note(1, 99, "other plan")]);
    const bloc = open();
    // Loading is asynchronous, so a new bloc starts out as not loaded.
    expect(bloc.state.loaded).toBe(false);
    await settled(bloc);
    expect(bloc.state.loaded).toBe(true);
    expect([...bloc.state.notes].map(([n, item]) => [n, item.text])).toEqual([
      [1, "one"],
      [2, "two"],
    ]);
    expect([bloc.state.planId, bloc.state.devoId, bloc.state.devoVolumeId]).toEqual([plan, devo, volume]);
  });

  it("shows an added note at once and saves it with its keys", async () => {
    const bloc = open();
    await settled(bloc);
    bloc.add("My answer", 3);
    // No await lies between add and this check: the text must be visible before the save has
    // finished.
    expect(bloc.state.notes.get(3)?.text).toBe("My answer");
    await settled(bloc);
    const [saved] = await storedNotes();
    // This is how a note maps to the general item fields: the devotional goes to book, the plan to
    // chapter and the item number to verse.
    expect(saved).toMatchObject({ type: 11, volumeId: volume, book: devo, chapter: plan, verse: 3, info: "My answer" });
    // The id given by the database must come back into the state, because later edits and
    // deletions have to hit the same row.
    expect(bloc.state.notes.get(3)?.id).toBe(saved.id);
  });

  it("keeps one item for a field typed into quickly, holding the last text", async () => {
    const bloc = open();
    await settled(bloc);
    // The four calls follow each other without waiting, so the first save has not yet returned an
    // id when the next text arrives. Saving each text as a new item would leave four rows.
    for (const text of ["G", "Gr", "Gra", "Grace"]) bloc.add(text, 1);
    await settled(bloc);
    const stored = await storedNotes();
    expect(stored.map((item) => item.info)).toEqual(["Grace"]);
    expect(bloc.state.notes.get(1)).toMatchObject({ text: "Grace", id: stored[0].id });
  });

  it("ignores empty text and the deletion of a field without a note", async () => {
    const bloc = open();
    await settled(bloc);
    const before = bloc.state;
    bloc.add("", 1);
    bloc.delete(new DevoNote({ itemNumber: 9, planId: plan, devoId: devo, text: "x", devoVolumeId: volume }));
    // Comparing by identity shows that no new state object was made, not even one with equal
    // content.
    expect(bloc.state).toBe(before);
  });

  it("deletes a note, also one whose first save is still running", async () => {
    const bloc = open();
    await settled(bloc);
    bloc.add("keep", 1);
    bloc.add("drop", 2);
    // Note 2 has no id from the database yet, so the deletion must take effect on the row that the
    // running save creates.
    bloc.delete(bloc.state.notes.get(2) as DevoNote);
    expect(bloc.state.notes.has(2)).toBe(false);
    await settled(bloc);
    const stored = await storedNotes();
    // The deleted note stays in the table with deleted set to 1, while the other note is
    // untouched.
    expect(stored.map((item) => [item.verse, item.deleted])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it("reloads when another holder adds a note to the same devotional, not for other plans", async () => {
    const bloc = open();
    const other = open();
    await settled(bloc);
    other.add("from elsewhere", 4);
    // The writing bloc settles first, so that its note is in the database before the reading bloc
    // is given time to reload.
    await settled(other);
    await settled(bloc);
    expect(bloc.state.notes.get(4)?.text).toBe("from elsewhere");
    const before = bloc.state;
    // Saved directly in the database for plan 99 with the same devotional; a reload here would
    // replace the state object compared below.
    await db.saveItem(new DevoNote({ itemNumber: 1, planId: 99, devoId: devo, text: "x", devoVolumeId: volume }));
    await settled(bloc);
    expect(bloc.state).toBe(before);
  });

  it("keeps notes only in its state without a user database, and emits nothing once closed", async () => {
    // The database is taken away before the bloc is opened, so the bloc has none from the start.
    account.switchTo(null, { announce: false });
    const bloc = open();
    await settled(bloc);
    bloc.add("kept", 1);
    await settled(bloc);
    expect(bloc.state.notes.get(1)?.text).toBe("kept");
    // This reads the database directly, which is still open although the account no longer offers
    // it.
    expect(await storedNotes()).toEqual([]);

    account.switchTo(db, { announce: false });
    const closing = open();
    closing.add("late", 1);
    // Closing follows the add at once, while the save is pending. The text stays in the last
    // state, but its id remains null because nothing is emitted after closing.
    closing.close();
    await settled(closing);
    expect(closing.state.notes.get(1)?.id).toBeNull();
  });
});

describe("saved devotionals and touch points", () => {
  let prefs: Prefs;
  let fixture: UserDbFixture;
  let db: UserDb;
  let account: FixtureAccount;

  beforeEach(async () => {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    fixture = new UserDbFixture(() => prefs);
    db = await fixture.open();
    account = new FixtureAccount(db);
  });
  afterEach(async () => {
    await db.close();
    fixture.cleanUp();
  });

  it("builds a touch-point bookmark and finds it again by its key", async () => {
    const bookmark = buildVeduvOzezaBookmark({
      questionText: null,
      image: "q.jpg",
      parentId: 101,
      questionId: 0,
      title: "Fear",
      touchPointName: "Anxiety",
      touchPointId: 17,
    });
    // The question number is stored one higher, so question 0 becomes chapter 1. A null question
    // text becomes an empty description.
    expect(bookmark).toMatchObject({ type: 1, volumeId: 2000000, book: 17, chapter: 1, parentId: 101, title: "Fear", description: "", uri: "q.jpg", info: "Anxiety" });
    expect(await savedVeduvOzezaItem(account, 17, 0)).toBeNull();
    const saved = await db.saveItem(bookmark);
    expect((await savedVeduvOzezaItem(account, 17, 0))?.id).toBe(saved?.id);
    // Question 1 of the same touch point would be chapter 2, so the saved bookmark must not match
    // it.
    expect(await savedVeduvOzezaItem(account, 17, 1)).toBeNull();
  });

  it("builds a devotional bookmark under its own title when none is typed, and finds it by its key", async () => {
    const init = { volumeId: 4001, devoId: 345, devoTitle: "Grace & Peace", intro: "  Grace\n\tto you ", imageName: "4001-p-7", parentId: 101 };
    // A title of blanks counts as none and the devotional's own title takes its place. Runs of
    // spaces, tabs and line breaks in the introduction shrink to one space, and the ends are
    // trimmed.
    expect(buildDevoBookmark({ ...init, title: "  " })).toMatchObject({ type: 1, volumeId: 4001, book: 1000, chapter: 345, verse: 0, parentId: 101, title: "Grace & Peace", info: "Grace & Peace", description: "Grace to you", uri: "4001-p-7" });
    const bookmark = buildDevoBookmark({ ...init, title: " Mine " });
    // A typed title is kept without its outer blanks.
    expect(bookmark.title).toBe("Mine");
    const saved = await db.saveItem(bookmark);
    expect((await savedDevoItem(account, 4001, 345))?.id).toBe(saved?.id);
  });

  // Exactly 200 characters pass unchanged. In the last row the cut leaves 199 y and one blank; the
  // blank is dropped and the ellipsis added, so the result is again 200 characters long.
  it.each([
    ["short text whole", "a  b", "a b"],
    ["200 characters whole", "x".repeat(200), "x".repeat(200)],
    ["longer text cut at 200, its trailing blanks dropped", "y".repeat(199) + " " + "z".repeat(10), "y".repeat(199) + "…"],
  ])("a devotional save's introduction: %s", (_name, intro, snippet) => {
    expect(devoIntroSnippet(intro)).toBe(snippet);
  });

  it("finds a saved devotional, and nothing once it is deleted or without a database", async () => {
    // The item is built by hand with little more than its keys: a saved devotional is found by its
    // volume, book 1000 and the devotional's number as chapter.
    const saved = await db.saveItem(new UserItem(UserItemType.bookmark.index, { volumeId: 4001, book: 1000, chapter: 345, parentId: 1 }));
    expect((await savedDevoItem(account, 4001, 345))?.id).toBe(saved?.id);
    await db.deleteItem(saved as UserItem);
    // The lookup has to pass over a bookmark once it is deleted, so the result is null again.
    expect(await savedDevoItem(account, 4001, 345)).toBeNull();
    account.switchTo(null, { announce: false });
    // Without a database the lookup answers null and does not fail.
    expect(await savedDevoItem(account, 4001, 345)).toBeNull();
  });
});

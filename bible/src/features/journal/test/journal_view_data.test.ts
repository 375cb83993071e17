/*
 * Checks the trail of crumbs that records where a journal view stands: its JSON form, the holder
 * that changes and stores it, and the code that builds a trail for a new view or a verse note.
 * Stored text is read leniently, dropping what cannot be restored and falling back to the root.
 * The holder writes each changed trail to the view's preference, so the tests compare both its
 * state and the stored text. The holder and builder tests each get a fresh environment, closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserItem, UserItemType } from "ovn_user_account";
import { ViewState, viewDataKey } from "ovn_views";
import { BreadCrumb, JournalViewData, JournalViewDataBloc } from "../journal_view_data.ts";
import { ViewableJournal } from "../viewable_journal.ts";
import { journalEnv, type JournalEnv } from "./journal_env.ts";

/**
 * In the stored form n is the name, i the crumb's id, s the scroll row and x the item's id, where
 * -1 stands for no item and 0 for a note not yet saved.
 */
const root = { n: "Journal", i: 1, s: 0, x: -1 };
const trail = (data: JournalViewData): unknown[] => data.crumbs.map((crumb) => crumb.toJson());

describe("JournalViewData.fromJson", () => {
  // In the last row the first crumb goes because its item id is 0, and the second because it has
  // no name. With nothing left, the trail is filled up with the root, so a reader can count on at
  // least one crumb.
  it.each([
    ["the empty text", ""],
    ["JSON null", "null"],
    ["a JSON list", "[]"],
    ["malformed JSON", "{crumbs"],
    ["crumbs that are not a list", '{"crumbs":{"n":"x"}}'],
    ["only unsaved or unreadable crumbs", '{"crumbs":[{"n":"Note","i":-7,"s":0,"x":0},{"i":-1,"x":-1},3,"x"]}'],
  ])("%s reads as the root crumb alone", (_label, text) => {
    const data = JournalViewData.fromJson(text);
    expect(trail(data)).toEqual([root]);
    expect(data.lockAfterEdit).toBeNull();
  });

  // An absent s is harmless and becomes 0, but a crumb without x is dropped. The id 205.7 is
  // floored to 205.
  it("drops the unsaved note and crumbs without an item id, floors ids and defaults the scroll row", () => {
    const text = JSON.stringify({
      crumbs: [
        root,
        { n: "Recent", i: -20, x: -1 },
        { n: "Folder", i: 205.7, s: 4, x: -1 },
        { n: "no x", i: -1, s: 2 },
        { n: "Note", i: -7, s: 0, x: 0 },
      ],
    });
    expect(trail(JournalViewData.fromJson(text))).toEqual([root, { n: "Recent", i: -20, s: 0, x: -1 }, { n: "Folder", i: 205, s: 4, x: -1 }]);
  });

  it("writes crumbs with the keys n, i, s, x in that order and nothing else", () => {
    const data = new JournalViewData([BreadCrumb.root(), new BreadCrumb("Saves", -1, 3)], true, () => undefined);
    // The exact text is compared, since parsing it would hide a change in key order. The lock and
    // the callback passed in must leave no trace: both belong to the running view.
    expect(data.toString()).toBe('{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1},{"n":"Saves","i":-1,"s":3,"x":-1}]}');
  });

  // Names and scroll rows do not count towards equality, so a trail that was merely scrolled or
  // renamed equals the old one. That matches the holder below, which stores a new scroll row
  // without emitting a state.
  it.each([
    ["names and scroll rows", [new BreadCrumb("A", 1, 5), new BreadCrumb("B", -2)], true],
    ["a different crumb count", [BreadCrumb.root()], false],
    ["a different saved note", [BreadCrumb.root(), new BreadCrumb("N", -7, 0, 99)], false],
  ])("equality ignores %s only", (_label, crumbs, equal) => {
    const base = new JournalViewData([BreadCrumb.root(), new BreadCrumb("Notes", -2)]);
    expect(base.equals(new JournalViewData(crumbs))).toBe(equal);
  });

  it("counts rollups and makes a new note crumb", () => {
    expect([-20, -1, -2, -3, -4, -6, -7, 1, 205].map((id) => new BreadCrumb("", id).isRollup)).toEqual([
      true, true, true, true, true, false, false, false, false,
    ]);
    const note = BreadCrumb.newNote(205);
    expect([note.id, note.itemId, note.parentId, note.name]).toEqual([-7, 0, 205, "Note"]);
  });
});

describe("JournalViewDataBloc", () => {
  let env: JournalEnv;
  let bloc: JournalViewDataBloc;
  // Reads what is stored for view 1, the view the environment's holder belongs to; null means that
  // nothing has been written.
  const stored = (): string | null => env.prefs.getString(viewDataKey(1));

  beforeEach(async () => {
    env = await journalEnv();
    bloc = env.viewData;
  });
  afterEach(() => env.close());

  // The offset given to a push belongs to the crumb being left, not to the new one: Saves goes
  // from 3 to 12, while Folder starts at 0. The third push gives no offset, so Folder keeps its 0.
  it("push stores the scroll row of the step left; by default that step keeps its row", async () => {
    await bloc.push(new BreadCrumb("Saves", -1, 3));
    await bloc.push(new BreadCrumb("Folder", 205), { currentScrollOffset: 12 });
    expect(stored()).toBe(
      '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1},{"n":"Saves","i":-1,"s":12,"x":-1},{"n":"Folder","i":205,"s":0,"x":-1}]}',
    );
    await bloc.push(new BreadCrumb("Note", -7, 0, 501));
    expect(trail(bloc.state)[2]).toEqual({ n: "Folder", i: 205, s: 0, x: -1 });
  });

  it("replaceLast of a changed scroll row is stored but emits no state", async () => {
    await bloc.push(new BreadCrumb("Notes", -2));
    const emitted: JournalViewData[] = [];
    const subscription = bloc.stream.subscribe((data) => emitted.push(data));
    await bloc.replaceLast(new BreadCrumb("Notes", -2, 40));
    subscription.unsubscribe();
    // The one entry is the current state, handed over on subscribing. A second entry would mean
    // that the scroll change was emitted.
    expect(emitted).toHaveLength(1);
    expect(JSON.parse(stored() ?? "")).toEqual({ crumbs: [root, { n: "Notes", i: -2, s: 40, x: -1 }] });
  });

  // The lock has three values: true, false, and null for not set. Locking and unlocking replace
  // only that value and keep the callback, whereas a push makes a new trail in which both are null
  // again.
  it("a lock lasts until the trail changes; lockNote and unlockNote keep the callbacks", async () => {
    const end = (): void => undefined;
    await bloc.update(new JournalViewData([BreadCrumb.root(), new BreadCrumb("N", -7, 0, 9)], null, end));
    await bloc.lockNote();
    expect([bloc.state.lockAfterEdit, bloc.state.endEditMode]).toEqual([true, end]);
    await bloc.unlockNote();
    expect(bloc.state.lockAfterEdit).toBe(false);
    await bloc.push(new BreadCrumb("Saves", -1));
    expect([bloc.state.lockAfterEdit, bloc.state.endEditMode]).toEqual([null, null]);
  });

  it.each([
    ["pop on the root alone", (b: JournalViewDataBloc) => b.pop(), 1],
    ["setLength 0", (b: JournalViewDataBloc) => b.setLength(0), 1],
    ["setLength 2", (b: JournalViewDataBloc) => b.setLength(2), 2],
  ])("%s keeps at least the root", async (_label, act, length) => {
    // A target length of 2 needs a longer trail to cut, so two crumbs are pushed first, making
    // three. The other rows start from the root alone.
    if (length > 1) {
      await bloc.push(new BreadCrumb("Saves", -1));
      await bloc.push(new BreadCrumb("F", 205));
    }
    await act(bloc);
    expect(bloc.state.crumbs).toHaveLength(length);
    expect(bloc.state.crumbs[0]?.id).toBe(1);
  });

  it("pop on the root alone stores nothing", async () => {
    await bloc.pop();
    expect(stored()).toBeNull();
  });
});

describe("ViewableJournal", () => {
  let env: JournalEnv;
  let viewable: ViewableJournal;
  beforeEach(async () => {
    env = await journalEnv();
    viewable = new ViewableJournal({ userDb: () => env.db, isSmallScreen: () => false, verseLabel: () => "John 3:16" });
  });
  afterEach(() => env.close());

  // A new note is asked for by an "id" key that is present with the value null. Having no options
  // at all, or an id of 5, opens just the root, so testing only for a null result of get would not
  // tell the rows apart.
  it.each([
    ["no options", undefined, [1]],
    ['"id" mapped to null', new Map<string, unknown>([["id", null]]), [1, -7]],
    ['"id" mapped to 5', new Map<string, unknown>([["id", 5]]), [1]],
  ])("a new view with %s", async (_label, options, ids) => {
    const data = await viewable.dataForNewView({ viewManager: env.viewManager }, { options });
    expect(data.crumbs.map((crumb) => crumb.id)).toEqual(ids);
    expect(data.crumbs.at(-1)?.parentId ?? 1).toBe(1);
  });

  it("a view's holder starts from the view's stored trail", async () => {
    // The trail is stored before the holder is made, because the holder reads it by the view's
    // uid, here 4, when it is created.
    await env.viewManager.updateDataWithView(4, '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1},{"n":"Saves","i":-1,"s":8,"x":-1}]}');
    const holder = viewable.createViewDataBloc({ viewManager: env.viewManager }, new ViewState({ uid: 4, type: "Journal" }));
    expect(holder).toBeInstanceOf(JournalViewDataBloc);
    // The cast is needed because the declared return type does not expose the crumbs; the instance
    // check above it shows that the cast holds.
    expect(trail((holder as unknown as JournalViewDataBloc).state)).toEqual([root, { n: "Saves", i: -1, s: 8, x: -1 }]);
  });

  it("names the root after the stored root folder", async () => {
    await env.db.saveSyncItems([new UserItem(UserItemType.folder.index, { id: 1, title: "My Journal" })], { reportChanges: false });
    const data = await viewable.dataForNewView({ viewManager: env.viewManager }, {});
    expect(data.crumbs[0]?.name).toBe("My Journal");
  });

  it("opens a verse note under Verse Notes; an unsaved one is not restored", async () => {
    const note = new UserItem(UserItemType.verseNote.index, { book: 50, chapter: 3, verse: 16 });
    const data = await viewable.dataForVerseNote(note);
    expect(data.crumbs.map((crumb) => [crumb.id, crumb.name, crumb.itemId])).toEqual([
      [1, "Journal", -1],
      [-3, "Verse Notes", -1],
      [-7, "Note on John 3:16", 0],
    ]);
    // The crumb must carry the very same note object. With item id 0 there is nothing in the
    // database to load it from, which is also why the trail read back from text ends at Verse
    // Notes.
    expect(data.crumbs[2]?.noteItem).toBe(note);
    expect(trail(viewable.viewDataFromString(data.toString()))).toEqual([root, { n: "Verse Notes", i: -3, s: 0, x: -1 }]);
  });
});

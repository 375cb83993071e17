/*
 * Tests the bloc that owns the arrangement of views, and the batches through which it is changed.
 * A batch edits a working copy and leaves the bloc alone until `apply`, which enforces the
 * offscreen limit, stores view data and state, and emits the result. The storage records its calls
 * in a log, so the tests can check the order of writes as well as the outcome. Selections,
 * keyboard focus and laid-out rectangles are kept by the bloc beside the stored state and are
 * tested last.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { scopeNode } from "ui_toolkit";
import {
  SelectionNotification,
  ViewData,
  ViewDataBloc,
  ViewManagerBatch,
  ViewManagerBloc,
  ViewManagerState,
  maxViewUid,
  type ViewManagerState as State,
} from "ovn_views";
import { RecordingStorage, loadedPrefs, registerFakeTypes, stateOf, uidsOf } from "./helpers.ts";

beforeAll(registerFakeTypes);
// The print hook is shared by the whole module, so one left in place would go on catching the
// lines of later tests.
afterEach(() => setDmPrintHook(null));

const screen = { width: 1200, height: 900 };

async function blocWith(state: State, storage = new RecordingStorage()): Promise<{ bloc: ViewManagerBloc; storage: RecordingStorage }> {
  const prefs = await loadedPrefs({ viewManagerState: state.toString() }, storage);
  // Drops whatever the setup logged, so that the tests see only the calls they cause. Emptying the
  // array in place keeps the storage and the tests on the same log.
  storage.log.length = 0;
  const bloc = new ViewManagerBloc(prefs);
  bloc.size = screen;
  return { bloc, storage };
}

describe("batch operations", () => {
  it("adds at the counter's last uid and wraps the counter to 1", async () => {
    // The counter stands at the highest uid, which is still handed out. It then goes on at 1 and
    // not at 0, since 0 in `maximizedViewUid` means that no view is maximized.
    const { bloc } = await blocWith(new ViewManagerState({ views: stateOf(1).views, nextUid: maxViewUid }));
    const batch = ViewManagerBatch.from(bloc);
    expect(batch.add(0, "{}", "Journal").uid).toBe(maxViewUid);
    expect(batch.state.nextUid).toBe(1);
    expect(uidsOf(batch.state.views)).toEqual([maxViewUid, 1]);
    // The bloc still has its single view: a batch has no effect on it before `apply`.
    expect(bloc.state.views).toHaveLength(1);
  });

  // Operations return whether they changed anything, so a missing view or a repeated request gives
  // false and leaves the copy as it was. Removing the maximized view also resets the maximized uid
  // to 0. The target of a move counts in the list without the moved view: taking 1 out of [1, 2,
  // 3] leaves [2, 3], and inserting it at 2 gives [2, 3, 1].
  it.each([
    { name: "remove the maximized view", op: (b: ViewManagerBatch) => b.remove(2), result: true, views: [1, 3], maxed: 0 },
    { name: "remove another view", op: (b: ViewManagerBatch) => b.remove(3), result: true, views: [1, 2], maxed: 2 },
    { name: "remove a missing view", op: (b: ViewManagerBatch) => b.remove(9), result: false, views: [1, 2, 3], maxed: 2 },
    { name: "maximize the maximized view", op: (b: ViewManagerBatch) => b.maximize(2), result: false, views: [1, 2, 3], maxed: 2 },
    { name: "maximize a missing view", op: (b: ViewManagerBatch) => b.maximize(9), result: false, views: [1, 2, 3], maxed: 2 },
    { name: "maximize a hidden view", op: (b: ViewManagerBatch) => b.maximize(3), result: true, views: [1, 2, 3], maxed: 3 },
    { name: "restore", op: (b: ViewManagerBatch) => b.restore(), result: true, views: [1, 2, 3], maxed: 0 },
    { name: "move 0 → 2", op: (b: ViewManagerBatch) => b.move(0, 2), result: true, views: [2, 3, 1], maxed: 2 },
    { name: "move to the same place", op: (b: ViewManagerBatch) => b.move(1, 1), result: false, views: [1, 2, 3], maxed: 2 },
    { name: "hide a hidden view", op: (b: ViewManagerBatch) => b.hide(3), result: false, views: [1, 2, 3], maxed: 2 },
    { name: "unhide a shown view", op: (b: ViewManagerBatch) => b.unhide(1), result: false, views: [1, 2, 3], maxed: 2 },
  ])("$name", async ({ op, result, views, maxed }) => {
    const { bloc } = await blocWith(stateOf(3, { hidden: [3], maximized: 2 }));
    const batch = ViewManagerBatch.from(bloc);
    expect(op(batch)).toBe(result);
    expect(uidsOf(batch.state.views)).toEqual(views);
    expect(batch.state.maximizedViewUid).toBe(maxed);
  });

  it("answers layout questions for its working copy", async () => {
    const { bloc } = await blocWith(stateOf(1));
    const batch = ViewManagerBatch.from(bloc);
    // Nine views appended to the first make ten, more than the nine that fit. The batch must take
    // the screen size from the bloc to know this.
    for (let i = 0; i < 9; i++) batch.add(batch.countOfAllViews, null, "Journal");
    expect(batch.isFull).toBe(true);
    expect(bloc.isFull).toBe(false);
  });
});

describe("the offscreen limit", () => {
  // Ten views on screen fit nine; views 1..4 hidden leave 6 shown (no overflow) so the overflow is made by a limit.
  it.each([
    { name: "4 hidden + 4 overflow: the last two hidden go", hidden: [1, 2, 3, 4], max: 2, removed: [4, 3] },
    { name: "0 hidden + 8 overflow: the last two overflow views go", hidden: [], max: 2, removed: [10, 9] },
    { name: "the maximized hidden view is spared", hidden: [1, 2, 3, 4], max: 2, maximized: 4, removed: [3, 2] },
  ])("$name", async ({ hidden, max, maximized, removed }) => {
    const { bloc, storage } = await blocWith(stateOf(10, { hidden, offscreenLimit: 6, maximized }));
    bloc.maxVisibleViews = max;
    // The batch is empty on purpose: `apply` itself enforces the limit, even if no operation was
    // made.
    await bloc.apply(ViewManagerBatch.from(bloc));
    const left = uidsOf(bloc.state.views);
    expect(left).toHaveLength(8);
    expect(removed.every((uid) => !left.includes(uid))).toBe(true);
    // The data of the removed views is deleted first, in the order in which the views were chosen.
    expect(storage.log.slice(0, 2)).toEqual(removed.map((uid) => "remove vm_" + uid));
  });

  it("removes nothing with offscreen limit 0", async () => {
    // Thirteen views remain to be shown and nine fit, so eleven are offscreen. A limit of 0 must
    // therefore mean no limit, not that none may be offscreen.
    const { bloc } = await blocWith(stateOf(20, { hidden: [1, 2, 3, 4, 5, 6, 7] }));
    await bloc.apply(ViewManagerBatch.from(bloc));
    expect(bloc.state.views).toHaveLength(20);
  });
});

describe("apply", () => {
  it("stores a new view's data before the state that refers to it", async () => {
    const { bloc, storage } = await blocWith(stateOf(1));
    const batch = ViewManagerBatch.from(bloc);
    batch.add(1, '{"a":1}', "Journal");
    await bloc.apply(batch);
    // If writing stopped between the two calls, there would be unused data in the storage but no
    // state naming a view whose data is absent.
    expect(storage.log).toEqual(["set vm_2", "set viewManagerState"]);
    expect(bloc.dataWithView(2)).toBe('{"a":1}');
  });

  it("records the rectangle of a view hidden from the screen and keeps its data", async () => {
    const { bloc, storage } = await blocWith(stateOf(2));
    // The exit rectangle comes from the last reported layout, so this has to happen before the
    // view is hidden.
    bloc.setLayouts([{ uid: 2, isVisible: true, row: 0, column: 1, rect: { left: 600, top: 0, right: 1200, bottom: 900 } }]);
    const batch = ViewManagerBatch.from(bloc);
    batch.hide(2);
    batch.add(2, null, "Journal");
    await bloc.apply(batch);
    expect(bloc.exitRects.get(2)).toEqual({ left: 600, top: 0, right: 1200, bottom: 900 });
    expect([...bloc.enteringUids]).toEqual([3]);
    // A view added with null data has its key removed instead of set, so nothing stored under a
    // reused uid can show up in it. There is no entry for view 2, as hiding leaves its data alone.
    expect(storage.log).toEqual(["remove vm_3", "set viewManagerState"]);
  });

  // A batch made from the state before another apply emits is applied on top of it, not in its place.
  it.each([
    { name: "both made before either applies", madeBeforeFirstApply: true },
    { name: "the second made while the first applies", madeBeforeFirstApply: false },
  ])("keeps both of two overlapping applies: $name", async ({ madeBeforeFirstApply }) => {
    // Both batches start from a state whose next uid is 3, so taken alone each would give its new
    // view that uid. Applied on top of the first, the second has to be made again: its view
    // becomes 4, its data moves along to that uid, and the counter ends at 5.
    const { bloc } = await blocWith(stateOf(2));
    const first = ViewManagerBatch.from(bloc);
    first.add(2, '{"n":"first"}', "Journal");
    const second = (): ViewManagerBatch => {
      const batch = ViewManagerBatch.from(bloc);
      batch.hide(1);
      batch.add(0, '{"n":"second"}', "Devotional");
      return batch;
    };
    const early = madeBeforeFirstApply ? second() : null;
    const applied = bloc.apply(first);
    // In the second case the batch is made here, after the first `apply` was called but before it
    // was awaited, so it still starts from the old state.
    await Promise.all([applied, bloc.apply(early ?? second())]);
    expect(bloc.state.views.map((view) => [view.uid, view.type, view.hidden])).toEqual([
      [4, "Devotional", false],
      [1, "BibleChapter", true],
      [2, "BibleChapter", false],
      [3, "Journal", false],
    ]);
    expect(bloc.state.nextUid).toBe(5);
    expect([bloc.dataWithView(3), bloc.dataWithView(4)]).toEqual(['{"n":"first"}', '{"n":"second"}']);
  });

  it("moves the same view when a batch is made again on a state where it stands elsewhere", async () => {
    const { bloc } = await blocWith(stateOf(3));
    const adding = ViewManagerBatch.from(bloc);
    adding.add(0, null, "Journal");
    const moving = ViewManagerBatch.from(bloc);
    moving.move(2, 0);
    await Promise.all([bloc.apply(adding), bloc.apply(moving)]);
    // The move was recorded on [1, 2, 3], where index 2 is view 3. After the other batch the list
    // is [4, 1, 2, 3], and replaying the bare index would move view 2. Following the uid gives [3,
    // 4, 1, 2].
    expect(uidsOf(bloc.state.views)).toEqual([3, 4, 1, 2]);
  });

  it("writes nothing for an equal state once it has emitted", async () => {
    const { bloc, storage } = await blocWith(stateOf(2));
    const batch = ViewManagerBatch.from(bloc);
    batch.hide(2);
    await bloc.apply(batch);
    storage.log.length = 0;
    await bloc.apply(ViewManagerBatch.from(bloc));
    // This state is a new object with equal content, so the bloc has to compare by value to skip
    // the write.
    bloc.emit(stateOf(2, { hidden: [2] }));
    expect(storage.log).toEqual([]);
  });
});

describe("ViewDataBloc.update", () => {
  it.each([
    { name: "refused write", closed: false, expected: "returned false; emitted state is now ahead of persisted data (<redacted, 2 characters>)." },
    { name: "closed holder still writes", closed: true, expected: "returned false; emitted state is now ahead of persisted data (<redacted, 2 characters>)." },
  ])("$name", async ({ closed }) => {
    const { bloc, storage } = await blocWith(stateOf(5));
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    const initial = new ViewData();
    const holder = new ViewDataBloc(bloc, 5, initial);
    if (closed) holder.close();
    // Set only now, so that the writes made during setup succeed.
    storage.failWrites = true;
    const data = new ViewData();
    await holder.update(data);
    // A refused write does not take back the new state. A closed holder keeps its old state but
    // still attempts the write, so closing a view does not drop its last data.
    expect(holder.state).toBe(closed ? initial : data);
    expect(storage.log).toEqual(["set vm_5"]);
    // Other code may print about the refused write too, hence the filter. The message gives only
    // the length of the data, which keeps the user's content out of the log.
    expect(lines.filter((l) => l.startsWith("ViewDataBloc"))).toEqual([
      "ViewDataBloc.update: persistence write for view 5 returned false; emitted state is now ahead of persisted data (<redacted, 2 characters>).",
    ]);
  });

  it("logs a throwing store and completes", async () => {
    const { bloc } = await blocWith(stateOf(5));
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    // Replaces the method on this one bloc, so the rejection comes straight from the call the
    // holder makes.
    bloc.updateDataWithView = () => Promise.reject(new Error("boom"));
    // Awaited without a catch: if `update` passed the error on, the test would fail here.
    await new ViewDataBloc(bloc, 5, new ViewData()).update(new ViewData());
    expect(lines).toEqual([
      "ViewDataBloc.update: persistence write for view 5 failed with error: Error: boom; emitted state is now ahead of persisted data (<redacted, 2 characters>).",
    ]);
  });
});

describe("selections, focus and geometry", () => {
  it("lists every selection but only the maximized one as visible", async () => {
    const { bloc } = await blocWith(stateOf(3));
    bloc.processSelectionNotification(new SelectionNotification(1, true, "a"));
    bloc.processSelectionNotification(new SelectionNotification(2, true, "b"));
    expect(bloc.visibleViewsWithSelections).toEqual([1, 2]);
    // Maximizing view 2 covers view 1 but does not clear its selection, so it can count as visible
    // again after a restore.
    bloc.emit(bloc.state.copyWith({ maximizedViewUid: 2 }));
    expect(bloc.viewsWithSelections).toEqual([1, 2]);
    expect(bloc.visibleViewsWithSelections).toEqual([2]);
    expect(bloc.selectionObjectWithViewUid(1)).toBe("a");
  });

  it("sends a selection up the component tree past the view stack", async () => {
    const { bloc } = await blocWith(stateOf(2));
    const seenAbove: number[] = [];
    const listener = (onNotification: (n: SelectionNotification) => boolean) => ({
      accepts: (n: unknown) => n instanceof SelectionNotification,
      onNotification: (n: unknown) => onNotification(n as SelectionNotification),
    });
    const root = scopeNode("notification", listener((n) => (seenAbove.push(n.viewUid), true)), undefined);
    // Returning false lets the notification travel on to the parent after the bloc has recorded
    // it. Returning true, as the root does, ends the journey. If this handler returned true,
    // `seenAbove` would stay empty.
    const stack = scopeNode("notification", listener((n) => (bloc.processSelectionNotification(n), false)), root);
    const view = scopeNode("custom", null, stack);
    // The bloc both sends and receives here: it starts the notification at the view's node, and
    // learns of the selection only when the stack's listener hands it back.
    bloc.notifyOfSelectionsInView(2, "verse 3", view, true);
    expect([bloc.viewsWithSelections, bloc.selectionObjectWithViewUid(2), seenAbove]).toEqual([[2], "verse 3", [2]]);
  });

  it("forgets a closed view's selection at the next notification", async () => {
    const { bloc } = await blocWith(stateOf(3));
    bloc.processSelectionNotification(new SelectionNotification(3, true, "c"));
    const batch = ViewManagerBatch.from(bloc);
    batch.remove(3);
    await bloc.apply(batch);
    // Closing a view does not clear its selection at once, so this list can briefly name a view
    // that no longer exists. The next notification cleans up, even one from another view that has
    // nothing selected.
    expect(bloc.viewsWithSelections).toEqual([3]);
    bloc.processSelectionNotification(new SelectionNotification(1, false));
    expect(bloc.viewsWithSelections).toEqual([]);
  });

  it("lets only the focus holder release the focus", async () => {
    const { bloc } = await blocWith(stateOf(10));
    bloc.requestingKeyboardFocusInView(10);
    // View 10 is in the overflow, so giving it the focus brings it to full screen.
    expect(bloc.maximizedView?.uid).toBe(10);
    // A release from a view without the focus is ignored. Otherwise a late release by an earlier
    // holder would take the focus from the current one.
    bloc.releasingKeyboardFocusInView(4);
    expect(bloc.viewWithKeyboardFocus).toBe(10);
    bloc.releasingKeyboardFocusInView(10);
    expect(bloc.maximizedView).toBeNull();
  });

  // Insets are distances from the edges of the parent: for the first case right is 1200 - 1200 = 0
  // and bottom is 900 - 450 = 450. They are not clamped, so a right edge at 1300 gives -100.
  // Without a layout or a size there is nothing to measure, and all four are 0.
  it.each([
    { name: "laid out", size: screen, rect: { left: 600, top: 22, right: 1200, bottom: 450 }, uid: 1, insets: { left: 600, top: 22, right: 0, bottom: 450 } },
    { name: "never laid out", size: screen, rect: { left: 600, top: 22, right: 1200, bottom: 450 }, uid: 2, insets: { left: 0, top: 0, right: 0, bottom: 0 } },
    { name: "no size yet", size: { width: 0, height: 0 }, rect: { left: 600, top: 22, right: 1200, bottom: 450 }, uid: 1, insets: { left: 0, top: 0, right: 0, bottom: 0 } },
    { name: "outside the parent", size: screen, rect: { left: -10, top: 0, right: 1300, bottom: 900 }, uid: 1, insets: { left: -10, top: 0, right: -100, bottom: 0 } },
  ])("insets: $name", async ({ size, rect, uid, insets }) => {
    const { bloc } = await blocWith(stateOf(2));
    bloc.size = size;
    bloc.setLayouts([{ uid: 1, isVisible: true, row: 0, column: 0, rect }]);
    expect(bloc.insetsOfView(uid)).toEqual(insets);
  });
});

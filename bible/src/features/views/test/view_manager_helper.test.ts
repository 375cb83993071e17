/*
 * Checks the operations that change the view layout, through ViewManagerHelper and
 * AppExtOnViewManagerBloc: replacing, swapping, hiding, closing, adding, maximizing and resetting
 * views. Tests start from short specs and compare order, uid and hidden flag as strings such as
 * 1:B51h. A new view takes the next unused uid, so the numbers tell an added view from a reused
 * one. Cases that must do nothing compare the state object by identity, and the recent list and
 * the spies show the side effects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavMethod } from "ovn_util";
import { AppExtOnViewManagerBloc } from "../app_ext_on_view_manager_bloc.ts";
import { ViewManagerHelper } from "../view_manager_helper.ts";
import type { ViewOpsContext } from "../view_ops_context.ts";
import { opsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("replaceView", () => {
  it("keeps the single view hidden for the quick flip, with a hidden journal after the new view", async () => {
    const w = await opsWorld(["B51"]);
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.cover, 1, { volumeId: 9 });
    // The old view is hidden, not dropped. As there was no hidden view yet, a journal is added
    // too, so uids 2 and 3 are used up and the next one is 4.
    expect(w.views()).toEqual(["2:B9", "3:Jh", "1:B51h"]);
    expect(w.bloc.state.nextUid).toBe(4);
    expect(w.changed).toHaveBeenCalledWith("cover", 1, 9);
    expect(w.recent.state[0]).toBe(9);
  });

  it("with a hidden view after the single visible one, the old view goes last", async () => {
    const w = await opsWorld(["B51", "Jh"]);
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.fab, 1, { volumeId: 9 });
    // The hidden journal keeps uid 2, so no second one is added.
    expect(w.views()).toEqual(["3:B9", "2:Jh", "1:B51h"]);
  });

  it("onto a volume a hidden view shows: the two swap places and flags, with no view_change", async () => {
    const w = await opsWorld(["B51", "B9", "B41h"]);
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.pill, 1, { volumeId: 41 });
    // Volume 41 already belongs to hidden view 3, so views 1 and 3 trade places. The hidden flag
    // stays with the last place, and no uid 4 appears.
    expect(w.views()).toEqual(["3:B41", "2:B9", "1:B51h"]);
    expect(w.changed).not.toHaveBeenCalled();
  });

  it("with two visible Bible views only the view's volume changes", async () => {
    const w = await opsWorld(["B51", "B9"]);
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.pill, 2, { volumeId: 41 });
    // Uid 2 is kept: with another view still on screen the volume changes in place and no hidden
    // view is left behind.
    expect(w.views()).toEqual(["1:B51", "2:B41"]);
  });

  it.each([
    { name: "the volume already shown", specs: ["B51"], uid: 1, volumeId: 51 as number | undefined, picked: null },
    { name: "a cancelled picker", specs: ["B51"], uid: 1, volumeId: undefined, picked: null },
    { name: "the journal onto the journal view", specs: ["J", "B51"], uid: 1, volumeId: 9998, picked: null },
    { name: "a uid that is gone", specs: ["B51"], uid: 7, volumeId: 9, picked: null },
  ])("does nothing for $name", async ({ specs, uid, volumeId, picked }) => {
    const w = await opsWorld(specs);
    w.picks.push(picked);
    const before = w.bloc.state;
    // Without a volumeId the call asks the picker, whose null answer stands for cancelling.
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.pill, uid, volumeId === undefined ? {} : { volumeId });
    expect(w.bloc.state).toBe(before);
    expect(w.changed).not.toHaveBeenCalled();
  });

  it("an audio Bible opens its detail sheet instead", async () => {
    const w = await opsWorld(["B51"]);
    w.picks.push(8001);
    await ViewManagerHelper.replaceView(w.context, AppNavMethod.pill, 1);
    // The picked audio Bible never reaches the layout; its id goes to the detail sheet and view 1
    // keeps volume 51.
    expect(w.detailSheets).toEqual([8001]);
    expect(w.views()).toEqual(["1:B51"]);
    expect(w.pickerRequests[0]).toMatchObject({ selectedVolume: 51, viewManagerVolumesOnly: true, rememberLastSection: true });
  });
});

describe("the working-copy operations", () => {
  it("hideCurrentAndShowNext(C) on [A, B, C] gives [C, A hidden, B hidden]", async () => {
    const w = await opsWorld(["B51", "B9", "B41"]);
    // Not awaited: the new layout is already in place when the call returns.
    ViewManagerHelper.hideCurrentAndShowNext(w.context, 3);
    expect(w.views()).toEqual(["3:B41", "1:B51h", "2:B9h"]);
    expect(w.recent.state[0]).toBe(41);
  });

  it("removeFullScreen with B maximized gives [B, A hidden, C hidden] and no maximized view", async () => {
    const w = await opsWorld(["B51", "B9", "B41"], { maximized: 2 });
    ViewManagerHelper.removeFullScreen(w.context);
    // The maximized view comes to the front and stays the one shown. The others become hidden
    // instead of returning to the screen.
    expect(w.views()).toEqual(["2:B9", "1:B51h", "3:B41h"]);
    expect(w.bloc.state.maximizedViewUid).toBe(0);
  });

  it("swapViews of a visible first view and a hidden fourth exchanges the views, each place keeping its flag", async () => {
    const w = await opsWorld(["B51", "B9h", "B41h", "Jh"]);
    await ViewManagerHelper.swapViews(w.context, 1, 4);
    // The journal takes the first place and becomes visible, view 1 takes the fourth and becomes
    // hidden, and the two between them do not move.
    expect(w.views()).toEqual(["4:J", "2:B9h", "3:B41h", "1:B51h"]);
    expect(w.recent.state[0]).toBe(9998);
  });

  it.each([
    { name: "a view dropped on itself", run: (c: ViewOpsContext): unknown => ViewManagerHelper.swapViews(c, 1, 1) },
    { name: "a swap with a gone uid", run: (c: ViewOpsContext): unknown => ViewManagerHelper.swapViews(c, 1, 9) },
    { name: "closing a gone uid", run: (c: ViewOpsContext): unknown => ViewManagerHelper.closeView(c, 9) },
    { name: "showing a gone uid", run: (c: ViewOpsContext): unknown => ViewManagerHelper.hideCurrentAndShowNext(c, 9) },
    { name: "adding after a gone uid", run: (c: ViewOpsContext): unknown => ViewManagerHelper.addView(c, 9, AppNavMethod.fab, { volumeId: 9 }) },
  ])("$name changes nothing", async ({ run }) => {
    // View 2 starts out maximized, so a call that merely cleared the maximized uid would be caught
    // as well.
    const w = await opsWorld(["B51", "B9"], { maximized: 2 });
    const before = w.bloc.state;
    // Some of these calls may finish later than others, so each result is awaited before the state
    // is compared.
    await Promise.resolve(run(w.context));
    expect(w.bloc.state).toBe(before);
  });

  it("removing the last view: neither the working copy nor the batch removes it", async () => {
    const w = await opsWorld(["B51"]);
    const before = w.bloc.state;
    ViewManagerHelper.closeView(w.context, 1);
    await AppExtOnViewManagerBloc.closeView(w.bloc, 1);
    expect(w.bloc.state).toBe(before);
  });

  it("reset from five views leaves one Bible view on the preferred Bible; 51 then 9998 head the recent list", async () => {
    const w = await opsWorld(["B9", "J", "B41h", "B51h", "Jh"]);
    await ViewManagerHelper.reset(w.context);
    // Uids 1 to 5 are taken, so the fresh view is 6. Not even hidden view 4, which already shows
    // volume 51, is reused.
    expect(w.views()).toEqual(["6:B51"]);
    expect(w.bloc.state.nextUid).toBe(7);
    expect(w.recent.state.slice(0, 2)).toEqual([51, 9998]);
    // The closed views' data goes with them: none is left for a later view of their uid (the default view 1).
    expect([1, 2, 3, 4, 5].map((uid) => w.bloc.dataWithView(uid))).toEqual([null, null, null, null, null]);
    expect(w.bloc.dataWithView(6)).toContain('"vid":51');
    // This setting names the preferred Bible, so the second reset ends on volume 9 where the first
    // gave 51.
    await w.prefs.setInt("votd_bible_id", 9);
    await ViewManagerHelper.reset(w.context);
    expect(w.views()).toEqual(["7:B9"]);
  });

  it("addView with a volume adds the view after afterUid and logs view_add with the visible count plus one", async () => {
    const w = await opsWorld(["B51", "B9"]);
    // The new view is about to get uid 3, so hideUid 3 hides the very view being added. It ends up
    // last, two views stay visible, and 2 is the count logged.
    await ViewManagerHelper.addView(w.context, 1, AppNavMethod.fab, { volumeId: 41, hideUid: 3 });
    expect(w.views()).toEqual(["1:B51", "2:B9", "3:B41h"]);
    expect(w.added).toHaveBeenCalledWith("fab", 2, 41);
    expect(w.prefs.getString("vm_3")).toContain('"vid":41');
  });

  it("addView of an existing view moves it just after afterUid and shows it", async () => {
    const w = await opsWorld(["B51", "B9h", "B41"]);
    await ViewManagerHelper.addView(w.context, 3, AppNavMethod.coverDrag, { uid: 2 });
    // View 2 leaves its old place before it is put behind view 3, so it appears once and without
    // its hidden flag.
    expect(w.views()).toEqual(["1:B51", "3:B41", "2:B9"]);
  });

  it("addView with a picked volume that a hidden view shows brings that view back instead of adding one", async () => {
    const w = await opsWorld(["B51", "B41", "B9h"]);
    w.picks.push(9);
    await ViewManagerHelper.addView(w.context, 1, AppNavMethod.pillDropdown);
    // View 3 moves directly behind view 1 and becomes visible; a uid 4 here would mean that a
    // second view on volume 9 had been added.
    expect(w.views()).toEqual(["1:B51", "3:B9", "2:B41"]);
    expect(w.pickerRequests[0]).toMatchObject({ title: "Add View", viewManagerVolumesOnly: true });
  });
});

describe("the batch operations", () => {
  it("addView while a view is maximized makes the new view the maximized one", async () => {
    const w = await opsWorld(["B51", "B9"], { maximized: 1 });
    await AppExtOnViewManagerBloc.addView(w.context, "BibleChapter", new Map([["volumeId", 41]]));
    // The maximized uid moves from 1 to the new view 3; had it stayed on 1, the added view would
    // be out of sight.
    expect(w.bloc.state.maximizedViewUid).toBe(3);
    expect(w.recent.state[0]).toBe(41);
  });

  it("show unhides a hidden view and moves it to the last place on a full screen", async () => {
    const w = await opsWorld(["B51", "B9", "B41", "B1", "Jh"]);
    w.bloc.maxVisibleViews = 4;
    // Four of the five views are visible and the limit is 4, so the hidden one can only come on
    // screen at the expense of another.
    expect(w.bloc.isFull).toBe(true);
    await AppExtOnViewManagerBloc.show(w.bloc, 5);
    // View 5 takes the fourth and last place on screen. View 4 is pushed behind it but gets no
    // hidden flag.
    expect(w.views()).toEqual(["1:B51", "2:B9", "3:B41", "5:J", "4:B1"]);
  });

  it("maximize and restore, and nothing for a gone uid", async () => {
    const w = await opsWorld(["B51", "B9"]);
    await AppExtOnViewManagerBloc.maximize(w.bloc, 9);
    // A maximized uid of 0 means that no view is maximized.
    expect(w.bloc.state.maximizedViewUid).toBe(0);
    ViewManagerHelper.maximize(w.context, 2);
    // This maximize call is not awaited, so the state is polled until the change arrives.
    await vi.waitFor(() => expect(w.bloc.state.maximizedViewUid).toBe(2));
    await ViewManagerHelper.restore(w.context);
    expect(w.bloc.state.maximizedViewUid).toBe(0);
  });
});

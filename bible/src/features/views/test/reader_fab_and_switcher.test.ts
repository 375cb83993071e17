/*
 * Checks the quick-flip button and the list of covers in the view switcher. flipPlanOf reads the
 * layout and gives a plan whose target is a volume id, or -1 when there is no button; flip and
 * changeFlipPartner then act on that plan, so the tests compute a new plan after a layout change
 * instead of reusing the old one. switcherItemsOf turns open views and recent volume ids into one
 * ordered list, and small helpers size the covers and shorten their titles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { changeFlipPartner, flip, flipFabImageUrl, flipPlanOf } from "../reader_flip.ts";
import { bookCoverHeight, bookCoverWidth, shortTitle, switcherItemsOf } from "../switcher_items.ts";
import { JournalViewData, type JournalViewDataBloc } from "../../journal/index.ts";
import { opsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the quick-flip button", () => {
  it("one Bible view: offers the journal; a tap adds a journal view and hides the Bible, and the next plan offers the Bible", async () => {
    const w = await opsWorld(["B51"]);
    // The logging call becomes a no-op that still records its argument, so the test can check
    // which target was reported.
    const logged = vi.spyOn(OvnEvent, "logFabSwitch").mockImplementation(() => undefined);
    const plan = flipPlanOf(w.bloc);
    expect(plan.target).toBe(9998);
    await flip(w.context, plan);
    expect(logged).toHaveBeenCalledWith(9998);
    // With no hidden partner to show, the flip adds view 2 for the journal in front and hides the
    // Bible. That hidden view is then the partner, which is why the next target is 51.
    expect(w.views()).toEqual(["2:J", "1:B51h"]);
    expect(flipPlanOf(w.bloc).target).toBe(51);
  });

  // With recents 9998, 206 and 51 the journal is passed over, being what is already on screen, and
  // 206 is the first one left. With no recents at all the target is still a Bible, 51.
  it.each([
    { recent: [9998, 206, 51], target: 206 },
    { recent: [], target: 51 },
  ])("a journal-only layout with recent $recent offers $target", async ({ recent, target }) => {
    const w = await opsWorld(["J"]);
    expect(flipPlanOf(w.bloc, { recent }).target).toBe(target);
  });

  it("two visible views, none maximized: no button", async () => {
    const w = await opsWorld(["B51", "B9"]);
    expect(flipPlanOf(w.bloc).target).toBe(-1);
  });

  it("with a partner, a tap makes the partner the one view shown", async () => {
    const w = await opsWorld(["B51", "B9h"]);
    vi.spyOn(OvnEvent, "logFabSwitch").mockImplementation(() => undefined);
    const plan = flipPlanOf(w.bloc);
    expect(plan.target).toBe(9);
    await flip(w.context, plan);
    // No view is added when a partner exists: the two trade places and flags, so the old view
    // stays behind as the partner for the way back.
    expect(w.views()).toEqual(["2:B9", "1:B51h"]);
  });
});

describe("the quick flip and a note being edited", () => {
  it("ends the edit of the view flipped away from and resumes the one flipped back to", async () => {
    const w = await opsWorld(["J", "B51h"]);
    vi.spyOn(OvnEvent, "logFabSwitch").mockImplementation(() => undefined);
    const calls: string[] = [];
    const journal = w.bloc.dataBlocWithView(1) as unknown as JournalViewDataBloc;
    // The third argument is the callback that ends an edit and the fourth the one that resumes it.
    // Setting just the third puts the journal in the middle of an edit when the flip leaves it.
    journal.emit(new JournalViewData(journal.state.crumbs, false, () => calls.push("end"), null));
    await flip(w.context, flipPlanOf(w.bloc));
    expect(calls).toEqual(["end"]);
    // Replaced while the journal is hidden: now just the resume callback is set, so the flip back
    // has to be what calls it.
    journal.emit(new JournalViewData(journal.state.crumbs, false, null, () => calls.push("begin")));
    await flip(w.context, flipPlanOf(w.bloc));
    expect(calls).toEqual(["end", "begin"]);
    expect(w.views()).toEqual(["1:J", "2:B51h"]);
  });
});

describe("the quick flip's sheet, partner change and picture", () => {
  // View 1 is on screen and view 2 is its hidden partner, so a selection in 1 is on the side being
  // left and a selection in 2 on the side being reached.
  it.each([
    { name: "leaving a selection puts the sheet back to main", selections: [1], want: ["main"] },
    { name: "coming to a selection shows the selection sheet", selections: [2], want: ["selection"] },
    { name: "no selection on either side leaves the sheet", selections: [], want: [] },
  ])("$name", async ({ selections, want }) => {
    const w = await opsWorld(["B51", "B9h"]);
    vi.spyOn(OvnEvent, "logFabSwitch").mockImplementation(() => undefined);
    const calls: string[] = [];
    await flip(w.context, flipPlanOf(w.bloc), {
      viewsWithSelections: selections,
      setToMain: () => calls.push("main"),
      setToSelection: () => calls.push("selection"),
    });
    expect(calls).toEqual(want);
  });

  it("a long press picks a new partner: a hidden view without one, the partner's volume with one", async () => {
    const w = await opsWorld(["B51"]);
    // One answer for each of the two picker calls below, used in this order.
    w.picks.push(9, 41);
    expect(await changeFlipPartner(w.context, flipPlanOf(w.bloc), "Change Quick Flip", () => undefined)).toBe(9);
    expect(w.views()).toEqual(["1:B51", "2:B9h"]);
    expect(w.pickerRequests[0]).toMatchObject({ title: "Change Quick Flip", viewManagerVolumesOnly: true });
    await changeFlipPartner(w.context, flipPlanOf(w.bloc), "Change Quick Flip", () => undefined);
    // The partner already exists by the second call, so its volume changes from 9 to 41.
    expect(flipPlanOf(w.bloc).target).toBe(41);
  });

  it("a long press onto the volume already shown only names it", async () => {
    const w = await opsWorld(["B51"]);
    w.picks.push(51);
    const named: number[] = [];
    // A null result means that no partner was changed; the callback receives the id instead, so
    // the user can be told which volume it is.
    expect(await changeFlipPartner(w.context, flipPlanOf(w.bloc), "Change Quick Flip", (id) => named.push(id))).toBeNull();
    expect(named).toEqual([51]);
    expect(w.views()).toEqual(["1:B51"]);
  });

  it("pictures a volume with its file in the content CDN's /8/fabs folder, and with none while the CDN is a placeholder", () => {
    expect(flipFabImageUrl(new OvnServerConfig(), 206)).toBeNull();
    expect(flipFabImageUrl(new OvnServerConfig({ cdnBaseUrl: "http://127.0.0.1:9" }), 206)).toBe("http://127.0.0.1:9/8/fabs/206.jpg");
  });
});

describe("the view switcher's covers", () => {
  it("one Bible view and no recents: its cover and the journal placeholder", async () => {
    const w = await opsWorld(["B51"]);
    const items = switcherItemsOf(w.bloc, [], (id) => (id === 51 ? "KJV" : null));
    // The placeholder's uid is the negated volume id, which keeps it apart from the positive uids
    // of open views.
    expect(items.map(({ uid, volumeId, visible }) => ({ uid, volumeId, visible }))).toEqual([
      { uid: 1, volumeId: 51, visible: true },
      { uid: -9998, volumeId: 9998, visible: false },
    ]);
    expect(items[0].label).toBe("KJV");
  });

  it("14 open views give the first 12, the maximized one first, and no placeholder or recents", async () => {
    const w = await opsWorld(Array.from({ length: 14 }, () => "B51"), { maximized: 5 });
    const items = switcherItemsOf(w.bloc, [9, 41], () => null);
    // The list stops at 12: maximized view 5 moves to the front, the others keep their order, and
    // views 13 and 14 are left out.
    expect(items.map((item) => item.uid)).toEqual([5, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("recent volumes follow, skipping those already covered, the journal and the devotional", async () => {
    const w = await opsWorld(["B51", "J"]);
    // Open views already cover 9998 and 51, and 9996 is skipped as well, which leaves 9, 4001 and
    // 9999. The lookup answers ABC for every id, so the other labels below do not come from it.
    const items = switcherItemsOf(w.bloc, [9998, 51, 9996, 9, 4001, 9999], () => "ABC");
    expect(items.map((item) => [item.uid, item.label])).toEqual([
      [1, "ABC"],
      [2, "Journal"],
      [-9, "ABC"],
      [-4001, "Devotional"],
      [-9999, "Missing"],
    ]);
  });

  it.each([
    { width: 600, cover: 60, height: 88.4 },
    { width: 320, cover: 45, height: 66.3 },
  ])("a screen $width wide gives covers $cover wide", ({ width, cover, height }) => {
    expect(bookCoverWidth(width)).toBe(cover);
    // Both heights are about 1.473 times the width, and the comparison accepts a difference below
    // 0.05.
    expect(bookCoverHeight(bookCoverWidth(width))).toBeCloseTo(height, 1);
  });

  it("shortens long titles by perceived characters", () => {
    expect(shortTitle("Morning and Evening")).toBe("Morning…");
    expect(shortTitle("Daily")).toBe("Daily");
    // Each thumb with its skin tone is two code points but one perceived character. Nine of them
    // are cut to eight plus the ellipsis, without splitting a thumb from its tone.
    expect(shortTitle("👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽")).toBe("👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽…");
  });
});

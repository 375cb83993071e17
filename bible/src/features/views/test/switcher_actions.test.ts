/*
 * Checks what a tap on a switcher cover does, which depends on the layout: show another view,
 * offer the drop zones, just close the switcher, or pair a study view with another Bible. targets
 * supplies the switcher, overlay and sheet callback that onCoverTap works on, and coverOf takes
 * the tapped item from switcherItemsOf, so a test can tap only what the switcher would list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VolumeViewDataBloc } from "../../volume/index.ts";
import { DragOverlayBloc } from "../drag_overlay_bloc.ts";
import { onCoverTap } from "../switcher_actions.ts";
import { SwitcherBloc, switcherItemsOf } from "../switcher_items.ts";
import { opsWorld, type OpsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The switcher starts out shown, so a false state later proves that the tap closed it. Each
 * restoreSheet call pushes one entry, which makes the array a call counter.
 */
function targets() {
  const switcher = new SwitcherBloc();
  switcher.show();
  const restored: number[] = [];
  return { switcher, overlay: new DragOverlayBloc(), restoreSheet: () => restored.push(1), restored };
}

/**
 * Recents 9 and 41 give covers -9 and -41 when no open view shows those volumes. A uid without a
 * cover throws here, so a wrong setup fails with a clear message.
 */
const coverOf = (w: OpsWorld, uid: number) => {
  const item = switcherItemsOf(w.bloc, [9, 41], () => null).find((i) => i.uid === uid);
  if (item === undefined) throw new Error(`no cover ${uid}`);
  return item;
};

describe("a tap on a switcher cover", () => {
  it("the journal placeholder with one Bible view shown: the journal shows, the Bible stays hidden for the flip", async () => {
    const w = await opsWorld(["B51"]);
    const t = targets();
    await onCoverTap(w.context, t, coverOf(w, -9998));
    expect(w.views()).toEqual(["2:J", "1:B51h"]);
    expect(t.switcher.state).toBe(false);
    expect(w.changed).toHaveBeenCalledWith("cover", 1, 9998);
  });

  it("with two views on screen, any cover shows the drop zones and changes nothing", async () => {
    const w = await opsWorld(["B51", "B9"]);
    const t = targets();
    const before = w.bloc.state;
    await onCoverTap(w.context, t, coverOf(w, -41));
    // Compared by identity, so even an equal copy of the state would fail.
    expect(w.bloc.state).toBe(before);
    expect(t.overlay.state).toMatchObject({ isShowing: true, viewUid: -41, visible: false, method: "cover" });
    expect(t.switcher.state).toBe(false);
  });

  it("the cover of the one view shown only closes the switcher", async () => {
    const w = await opsWorld(["B51", "B9h"]);
    const t = targets();
    await onCoverTap(w.context, t, coverOf(w, 1));
    expect(t.switcher.state).toBe(false);
    expect(t.overlay.state.isShowing).toBe(false);
    expect(t.restored).toEqual([1]);
  });

  it("an open hidden view's cover swaps it with the one shown", async () => {
    const w = await opsWorld(["B51", "B9h"]);
    await onCoverTap(w.context, targets(), coverOf(w, 2));
    expect(w.views()).toEqual(["2:B9", "1:B51h"]);
  });

  it("a Bible cover over a study view paired with a Bible pairs the study view with it, with no view_change", async () => {
    const w = await opsWorld(["B1017"]);
    const holder = w.bloc.dataBlocWithView(1) as VolumeViewDataBloc;
    // The pairing has to exist before the tap, since this case is about replacing an associated
    // Bible.
    await holder.updateWith({ associatedBibleId: 51 });
    await onCoverTap(w.context, targets(), coverOf(w, -9));
    expect(holder.data.associatedBibleId).toBe(9);
    expect(w.views()).toEqual(["1:B1017"]);
    expect(w.changed).not.toHaveBeenCalled();
    // The layout stays as it was, yet the chosen Bible still moves to the head of the recent list.
    expect(w.recent.state[0]).toBe(9);
  });
});

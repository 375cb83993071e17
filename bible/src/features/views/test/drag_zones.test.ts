/*
 * Checks which drop zones dragZonesOf offers for a drag over a given target, and what runDragZone
 * does to the layout when one is chosen. Each test builds a layout with opsWorld, puts a drag into
 * a DragOverlayBloc with show or navigate, and asks for zones from that bloc's state, so the drag
 * has to be set before the query. Layouts read back as strings such as 2:B9, the uid before the
 * colon and the volume after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavMethod } from "ovn_util";
import { Reference } from "ovn_core_volume_db";
import { DragOverlayBloc } from "../drag_overlay_bloc.ts";
import { dragZonesOf, runDragZone } from "../drag_zones.ts";
import { opsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the drop zones of the drag overlay", () => {
  it("one view alone: only Add View on it, and only while the layout is not full", async () => {
    const w = await opsWorld(["B51"]);
    const overlay = new DragOverlayBloc();
    overlay.show(1, AppNavMethod.pillDrag, true);
    expect(dragZonesOf(overlay.state, 1, w.bloc, true)).toEqual(["addView"]);
    // With one view on screen, a cap of 1 makes the layout full, so the last zone left goes too.
    w.bloc.maxVisibleViews = 1;
    expect(dragZonesOf(overlay.state, 1, w.bloc, true)).toEqual([]);
  });

  it("dragging A with two visible views: Close, Full Screen, Add View on A; View Here on B; a drop on B swaps", async () => {
    const w = await opsWorld(["B51", "B9"]);
    const overlay = new DragOverlayBloc();
    overlay.show(1, AppNavMethod.pillDrag, true);
    expect(dragZonesOf(overlay.state, 1, w.bloc, true)).toEqual(["close", "fullScreen", "addView"]);
    expect(dragZonesOf(overlay.state, 2, w.bloc, true)).toEqual(["viewHere"]);
    // Kept before clear ends the drag, because the drop still needs to know that view 1 was the
    // one dragged.
    const d = overlay.state;
    overlay.clear();
    await runDragZone(w.context, "viewHere", d, 2, () => undefined);
    expect(w.views()).toEqual(["2:B9", "1:B51"]);
    expect(overlay.state.isShowing).toBe(false);
  });

  it("a maximized view shows Exit Full Screen and no Add View", async () => {
    const w = await opsWorld(["B51", "B9"], { maximized: 2 });
    const overlay = new DragOverlayBloc();
    overlay.show(2, AppNavMethod.pillDrag, true);
    expect(dragZonesOf(overlay.state, 2, w.bloc, true)).toEqual(["close", "exitFullScreen"]);
  });

  it("a library volume no view shows: View Here and Add View everywhere; Add View adds a view on it after the target", async () => {
    const w = await opsWorld(["B51", "B9"]);
    const overlay = new DragOverlayBloc();
    // A volume without a view travels as its negated id, here -41 for volume 41, and the false
    // that goes with it says it is not on screen.
    overlay.show(-41, AppNavMethod.store, false);
    expect(dragZonesOf(overlay.state, 1, w.bloc, true)).toEqual(["viewHere", "addViewHere"]);
    await runDragZone(w.context, "addViewHere", overlay.state, 1, () => undefined);
    // The new view takes uid 3, the next one after 1 and 2, and lands directly behind target 1
    // instead of at the end.
    expect(w.views()).toEqual(["1:B51", "3:B41", "2:B9"]);
    expect(w.added).toHaveBeenCalledWith("store", 3, 41);
  });

  it("a history reference over two Bible views and a journal: View Here on the Bibles, only the dim layer on the journal", async () => {
    const w = await opsWorld(["B51", "B9", "J"]);
    const overlay = new DragOverlayBloc();
    const ref = new Reference({ volume: 51, book: 50, chapter: 1, verse: 1 });
    overlay.navigate(ref);
    expect([1, 2, 3].map((t) => dragZonesOf(overlay.state, t, w.bloc, t !== 3))).toEqual([["viewHere"], ["viewHere"], []]);
  });

  it("Close deselects first and never closes the only view", async () => {
    const w = await opsWorld(["B51"]);
    const overlay = new DragOverlayBloc();
    overlay.show(1, AppNavMethod.pillDrag, true);
    const calls: string[] = [];
    // The callback runs even though the close itself is refused for the only view.
    await runDragZone(w.context, "close", overlay.state, 1, () => calls.push("deselect"));
    expect(calls).toEqual(["deselect"]);
    expect(w.views()).toEqual(["1:B51"]);
  });
});

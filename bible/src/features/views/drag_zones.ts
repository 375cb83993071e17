import { AppNavMethod } from "ovn_util";
import type { ViewManagerLayout } from "ovn_views";
import type { DragOverlayDetails } from "./drag_overlay_bloc.ts";
import { ViewManagerHelper } from "./view_manager_helper.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** A drop zone of the drag overlay: on another view, or on the dragged view itself. */
export type DragZone = "viewHere" | "addViewHere" | "close" | "fullScreen" | "exitFullScreen" | "addView";

/** The label of each zone (an English key of the translation tables). */
export const dragZoneLabels: Readonly<Record<DragZone, string>> = {
  viewHere: "View Here",
  addViewHere: "Add View",
  close: "Close",
  fullScreen: "Full Screen",
  exitFullScreen: "Exit Full Screen",
  addView: "Add View",
};

/**
 * The zones view `t` shows over its dim layer while the overlay is shown; empty for a view that only dims (a
 * reference over a view that cannot go to it). `takesReference` says whether t's type takes a dragged reference.
 */
export function dragZonesOf(d: DragOverlayDetails, t: number, layout: ViewManagerLayout, takesReference: boolean): DragZone[] {
  if (!d.isShowing) return [];
  const maximized = layout.state.maximizedViewUid !== 0;
  let other = d.viewUid !== t;
  if (other && d.ref !== null && !takesReference) other = false;
  if (other) {
    const zones: DragZone[] = ["viewHere"];
    if (!d.visible && (!layout.isFull || maximized)) zones.push("addViewHere");
    return zones;
  }
  if (d.viewUid !== t) return [];
  const zones: DragZone[] = [];
  if (layout.countOfAllViews > 1) zones.push("close");
  if (layout.countOfVisibleViews > 1 || maximized) zones.push(maximized ? "exitFullScreen" : "fullScreen");
  if (!maximized && !layout.isFull) zones.push("addView");
  return zones;
}

/** Runs a zone's action for view `t` (the overlay has been cleared already); `deselectAll` clears the selections. */
export async function runDragZone(context: ViewOpsContext, zone: DragZone, d: DragOverlayDetails, t: number, deselectAll: () => void): Promise<void> {
  switch (zone) {
    case "viewHere":
      if (d.ref !== null) await ViewManagerHelper.navigateView(context, t, d.ref);
      else if (d.viewUid > 0) await ViewManagerHelper.swapViews(context, t, d.viewUid);
      else await ViewManagerHelper.replaceView(context, d.method ?? AppNavMethod.fab, t, d.viewUid === 0 ? {} : { volumeId: -d.viewUid });
      return;
    case "addViewHere":
      if (d.viewUid < 0) await ViewManagerHelper.addView(context, t, d.method ?? AppNavMethod.coverDrag, { volumeId: -d.viewUid });
      else await ViewManagerHelper.addView(context, t, d.method ?? AppNavMethod.coverDrag, { uid: d.viewUid });
      return;
    case "close":
      deselectAll();
      ViewManagerHelper.closeView(context, t);
      return;
    case "fullScreen":
      ViewManagerHelper.maximize(context, t);
      return;
    case "exitFullScreen":
      await ViewManagerHelper.restore(context);
      return;
    case "addView":
      await ViewManagerHelper.addView(context, t, d.method ?? AppNavMethod.coverDrag);
      return;
  }
}

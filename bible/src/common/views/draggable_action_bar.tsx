/*
 * Shows a view's action bar and turns one pointer's press, moves and release into a drag of that
 * view. The press lives in a ref because it changes nothing on screen; the floating copy's
 * position is state, so each move renders it anew. A press must come first, then a move past the
 * slop opens the overlay, and the release or cancel closes it. What a drop does is left to the
 * zone element, which simply gets a click.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useBloc } from "ovn_bloc";
import { AppNavMethod } from "ovn_util";
import { ActionBar, type ActionBarItem } from "ovn_widgets";
import { dragSlop, findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { SheetManagerBloc } from "../blocs/sheet_manager_bloc.ts";
import { DragOverlayBloc } from "./drag_overlay_bloc.ts";

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Where the finger took the bar, from the bar's top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  dragging: boolean;
}

// The drop zone or view under a point, looked up past the drag image (which ignores the pointer).
function dropTargetAt(x: number, y: number): { zone: HTMLElement | null; view: HTMLElement | null } {
  // Outside the viewport this finds no element, so both results are null and a release there drops
  // on nothing.
  const element = document.elementFromPoint(x, y);
  return {
    zone: element?.closest<HTMLElement>("[data-drop-zone]") ?? null,
    view: element?.closest<HTMLElement>("[data-drop-view]") ?? null,
  };
}

/**
 * A view's action bar that also drags the view: past the drag slop it shows the drop zones on every view and follows
 * the finger at 80 % opacity; let go over a zone, that zone acts; anywhere else the overlay just closes.
 */
export function DraggableActionBar({ uid, items, maxWidth }: { uid: number; items: readonly ActionBarItem[]; maxWidth?: number }) {
  const context = useBuildContext();
  const overlayBloc = findBloc(context, DragOverlayBloc);
  const overlay = useBloc(overlayBloc);
  const drag = useRef<DragState | null>(null);
  const hovered = useRef<HTMLElement | null>(null);
  const [feedback, setFeedback] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const setHover = (zone: HTMLElement | null): void => {
    // Runs on every move, so the attribute is touched only when the zone changes; at most one zone
    // is marked.
    if (hovered.current === zone) return;
    hovered.current?.removeAttribute("data-hover");
    zone?.setAttribute("data-hover", "");
    hovered.current = zone;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    // A second finger can't replace the press being tracked, and no drag starts while the overlay
    // is open.
    if (drag.current !== null || overlay.isShowing) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 100 and a press at 130, grabX is 30; a move to 200 then puts the
    // copy's left edge at 170, so the bar doesn't jump under the finger.
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, grabX: event.clientX - rect.left, grabY: event.clientY - rect.top, dragging: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < dragSlop) return;
      current.dragging = true;
      // From here the pointer's events come to this element even when the finger is far from it;
      // without capture a release elsewhere would be missed and the overlay would stay open.
      event.currentTarget.setPointerCapture(event.pointerId);
      overlayBloc.show(uid, AppNavMethod.pillDrag, true);
      tryFindBloc(context, SheetManagerBloc)?.collapse();
    }
    setFeedback({ x: event.clientX - current.grabX, y: event.clientY - current.grabY });
    setHover(dropTargetAt(event.clientX, event.clientY).zone);
  };

  const end = (event: ReactPointerEvent<HTMLDivElement>, dropped: boolean): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared first, so a later event of the same pointer finds no press and can't end the drag
    // twice.
    drag.current = null;
    setHover(null);
    setFeedback(null);
    // Below the slop the overlay was never opened, so the press stays a plain tap for the bar's
    // own buttons.
    if (!current.dragging) return;
    // The zone is looked up again at the release point; a cancelled pointer never drops. The click
    // runs its handlers before the overlay is cleared, so they still see the drag's state.
    const { zone } = dropped ? dropTargetAt(event.clientX, event.clientY) : { zone: null };
    if (zone !== null) zone.click();
    overlayBloc.clear();
    tryFindBloc(context, SheetManagerBloc)?.setToMain();
  };

  // A negative viewUid hides the bar by opacity alone, so it keeps its space in the layout.
  const placing = overlay.isShowing && overlay.viewUid < 0;
  const dragging = feedback !== null;
  const bar = <ActionBar items={items} elevation={3} separatorSize={{ width: 2.25, height: 34 }} separatorPadding={4} constraints={{ maxWidth }} />;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        ref={box}
        className="draggable-action-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => end(event, true)}
        onPointerCancel={(event) => end(event, false)}
        style={{ touchAction: "none", opacity: placing ? 0 : 1, pointerEvents: overlay.isShowing && !dragging ? "none" : undefined }}
      >
        {bar}
      </div>
      {dragging && (
        <div aria-hidden style={{ position: "fixed", left: feedback.x, top: feedback.y, opacity: 0.8, pointerEvents: "none", zIndex: 1000 }}>
          {bar}
        </div>
      )}
    </div>
  );
}

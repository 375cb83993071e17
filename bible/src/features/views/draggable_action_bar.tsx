import { useBloc } from "ovn_bloc";
import { AppNavMethod } from "ovn_util";
import { ActionBar, type ActionBarItem } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { DragOverlayBloc } from "./drag_overlay_bloc.ts";
import { useViewDrag } from "./use_view_drag.tsx";

/**
 * A view's action bar that also drags the view: past the drag slop it shows the drop zones on every view and follows
 * the finger at 80 % opacity; let go over a zone, that zone acts; anywhere else the overlay just closes. Its pill is
 * exactly `maxHeight` high when given: the floating title's box, which it must not overrun.
 */
export function DraggableActionBar({ uid, items, maxWidth, maxHeight }: { uid: number; items: readonly ActionBarItem[]; maxWidth?: number; maxHeight?: number }) {
  const context = useBuildContext();
  const overlayBloc = findBloc(context, DragOverlayBloc);
  const overlay = useBloc(overlayBloc);
  const { handlers, dragging, dragImage } = useViewDrag({
    onStart: () => {
      overlayBloc.show(uid, AppNavMethod.pillDrag, true);
      tryFindBloc(context, SheetManagerBloc)?.collapse();
    },
    onEnd: () => {
      overlayBloc.clear();
      tryFindBloc(context, SheetManagerBloc)?.setToMain();
    },
  });
  const placing = overlay.isShowing && overlay.viewUid < 0;
  const bar = <ActionBar items={items} elevation={3} separatorSize={{ width: 2.25, height: 34 }} separatorPadding={4} constraints={{ maxWidth, maxHeight }} />;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        className="draggable-action-bar"
        {...handlers}
        style={{ touchAction: "none", opacity: placing ? 0 : 1, pointerEvents: overlay.isShowing && !dragging ? "none" : undefined }}
      >
        {bar}
      </div>
      {dragImage(bar, { opacity: 0.8 })}
    </div>
  );
}

/*
 * Lays the drop zones of the drag overlay over one view and runs the zone that is picked. While
 * DragOverlayBloc says the overlay is showing, each wrapped view works out its own zones from the
 * overlay details, the view layout and whether its type takes a reference. Picking a zone first
 * clears the overlay and sets the sheet back to main, and only then hands the zone to runDragZone
 * with the details of the drag. The data-drop-view and data-drop-zone attributes name the view and
 * the zone in the DOM.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode, type SVGProps } from "react";
import { useBloc } from "ovn_bloc";
import { ViewManagerBloc } from "ovn_views";
import { focusRingClass, useFocusRingRule } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import TouchAppIcon from "~icons/material-symbols/touch-app-outline";
import AddIcon from "~icons/material-symbols/add";
import CloseIcon from "~icons/material-symbols/close";
import OpenInFullIcon from "~icons/material-symbols/open-in-full";
import CloseFullscreenIcon from "~icons/material-symbols/close-fullscreen";
import { SelectionCmd, SelectionCmdBloc, SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../common/services/app_services.tsx";
import { answersOfUid } from "./app_viewable.ts";
import { DragOverlayBloc } from "./drag_overlay_bloc.ts";
import { dragZoneLabels, dragZonesOf, runDragZone, type DragZone } from "./drag_zones.ts";
import { viewOpsOf } from "./view_ops_of_context.ts";

const zoneIcons: Readonly<Record<DragZone, ComponentType<SVGProps<SVGSVGElement>>>> = {
  viewHere: TouchAppIcon,
  addViewHere: AddIcon,
  close: CloseIcon,
  fullScreen: OpenInFullIcon,
  exitFullScreen: CloseFullscreenIcon,
  addView: AddIcon,
};

const primary = "var(--app-tab-selected)";
const surface = "var(--app-bg)";

// The zones' hover look: a dragged bar marks the zone under the finger with data-hover.
const zoneCss = `
.drag-zone-circle { width: 80px; height: 80px; border-radius: 50%; display: flex; align-items: center; justify-content: center;
  background: ${surface}; color: ${primary}; box-shadow: 0 2px 4px rgba(0,0,0,.3); border: 3px solid color-mix(in srgb, ${primary} 60%, transparent);
  transition: width 150ms, height 150ms; box-sizing: border-box; }
.drag-zone[data-hover] .drag-zone-circle { width: 120px; height: 120px; background: ${primary}; color: ${surface}; box-shadow: none; }
`;

/** The zone layout: a row sharing the width when each zone gets more than 175 across or less than 250 down, else a column. */
export function dragZonesInRow(width: number, height: number, count: number): boolean {
  // Either test is enough. Two zones in 400 by 600 get 200 across, more than 175, so they form a
  // row; in 300 by 600 they get 150 across and 300 down, both tests fail and they stack. The
  // caller passes a count of at least 1, which keeps the division sound when there are no zones.
  return width / count > 175 || height / count < 250;
}

/**
 * Wraps one view: while the drag overlay shows, a dim layer over the view with its drop zones, each a button and a
 * drop target; a tap on the dim layer cancels.
 */
export function DragTargetView({ uid, children }: { uid: number; children?: ReactNode }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const overlayBloc = findBloc(context, DragOverlayBloc);
  const overlay = useBloc(overlayBloc);
  const bloc = findBloc(context, ViewManagerBloc);
  // Called for its subscription: the zones depend on the maximized view and the view counts, so a
  // layout change has to render them again.
  useBloc(bloc);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measured in a layout effect, before the browser paints, so the zones do not flash in the wrong
  // direction: the starting 0 by 0 counts as a row, since 0 down is less than 250.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || !overlay.isShowing) return;
    const { width, height } = element.getBoundingClientRect();
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, [overlay.isShowing]);
  useFocusRingRule();
  // Zones opened from the keyboard (a cover picked in the switcher, which went away with the focus) take the focus,
  // the first view's first zone.
  useEffect(() => {
    if (!overlay.isShowing) return;
    // Each wrapped view runs this effect, and the first to focus a zone moves the focus off the
    // body, so the later ones stop here.
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    box.current?.querySelector<HTMLElement>(".drag-zone")?.focus({ preventScroll: true });
  }, [overlay.isShowing]);
  const found = answersOfUid(bloc, uid);
  // A view with no data holder, or a type that gives no takesReference answer, yields undefined
  // and so counts as not taking a reference.
  const zones = dragZonesOf(overlay, uid, bloc, found?.answers.takesReference?.(found.holder) === true);
  const finish = (): void => {
    overlayBloc.clear();
    tryFindBloc(context, SheetManagerBloc)?.setToMain();
  };
  const run = (zone: DragZone): void => {
    // clear() emits a new details object and leaves this one as it was, so the dragged uid,
    // reference and method are still there for the action after finish() has reset the overlay.
    const details = overlay;
    finish();
    // Passed as a function since just the close zone calls it; the other zones leave the
    // selections alone.
    const deselectAll = (): void => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
    void runDragZone(viewOpsOf(context, services), zone, details, uid, deselectAll);
  };
  const row = dragZonesInRow(size.width, size.height, Math.max(1, zones.length));
  return (
    <div ref={box} data-drop-view={uid} style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      {overlay.isShowing && (
        <div
          className="drag-overlay"
          onKeyDown={(event) => {
            if (event.key !== "Escape") return;
            event.preventDefault();
            finish();
          }}
          style={{ position: "absolute", inset: 0, zIndex: 10 }}
        >
          <style>{zoneCss}</style>
          <div
            aria-hidden
            onClick={finish}
            style={{ position: "absolute", inset: 0, background: `color-mix(in srgb, ${surface} 80%, transparent)` }}
          />
          {zones.length > 0 && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: row ? "row" : "column",
                alignItems: "center",
                justifyContent: "center",
                pointerEvents: "none",
              }}
            >
              {zones.map((zone) => {
                // The box around the zones lets pointer events through and each button takes them
                // back, so a tap between two zones still reaches the dim layer and cancels.
                const Icon = zoneIcons[zone];
                return (
                  <button
                    key={zone}
                    type="button"
                    className={`drag-zone ${focusRingClass}`}
                    data-drop-zone={zone}
                    onClick={() => run(zone)}
                    style={{
                      all: "unset",
                      pointerEvents: "auto",
                      cursor: "pointer",
                      boxSizing: "border-box",
                      padding: 30,
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      justifyContent: "center",
                      flex: row ? "1 1 0" : "none",
                      minWidth: 0,
                      height: row ? undefined : 250,
                    }}
                  >
                    <span className="drag-zone-circle">
                      <Icon aria-hidden style={{ fontSize: 36 }} />
                    </span>
                    <span style={{ marginTop: 10, color: primary, fontWeight: 700, fontSize: 14 * 1.5, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}>
                      {t(dragZoneLabels[zone])}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

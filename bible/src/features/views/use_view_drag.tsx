import { useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { dragSlop } from "ui_toolkit";

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Where the finger took the item, from its top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  dragging: boolean;
}

// The drop zone under a point, looked up past the drag image (which ignores the pointer).
function dropZoneAt(x: number, y: number): HTMLElement | null {
  return document.elementFromPoint(x, y)?.closest<HTMLElement>("[data-drop-zone]") ?? null;
}

export interface ViewDragOptions {
  /** Called once the finger has moved past the drag slop. */
  readonly onStart: () => void;
  /** Called when the drag ends, dropped or not, after a zone under the finger (if any) has acted. */
  readonly onEnd: () => void;
}

/**
 * A finger drag of a view or a cover onto the drop zones: past the drag slop the drag starts, the drag image
 * follows the finger, the zone under it is marked with data-hover, and a lift over a zone makes that zone act.
 */
export function useViewDrag({ onStart, onEnd }: ViewDragOptions) {
  const drag = useRef<DragState | null>(null);
  const hovered = useRef<HTMLElement | null>(null);
  // Whether the latest press became a drag: the click that follows its lift must not act as a tap.
  const dragged = useRef(false);
  const [image, setImage] = useState<{ x: number; y: number } | null>(null);

  const setHover = (zone: HTMLElement | null): void => {
    if (hovered.current === zone) return;
    hovered.current?.removeAttribute("data-hover");
    zone?.setAttribute("data-hover", "");
    hovered.current = zone;
  };

  const end = (event: ReactPointerEvent<HTMLElement>, dropped: boolean): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setHover(null);
    setImage(null);
    if (!current.dragging) return;
    if (dropped) dropZoneAt(event.clientX, event.clientY)?.click();
    onEnd();
  };

  const handlers = {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>): void => {
      if (drag.current !== null) return;
      dragged.current = false;
      const rect = event.currentTarget.getBoundingClientRect();
      drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, grabX: event.clientX - rect.left, grabY: event.clientY - rect.top, dragging: false };
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>): void => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      if (!current.dragging) {
        if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < dragSlop) return;
        current.dragging = true;
        dragged.current = true;
        event.currentTarget.setPointerCapture(event.pointerId);
        onStart();
      }
      setImage({ x: event.clientX - current.grabX, y: event.clientY - current.grabY });
      setHover(dropZoneAt(event.clientX, event.clientY));
    },
    onPointerUp: (event: ReactPointerEvent<HTMLElement>): void => end(event, true),
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>): void => end(event, false),
    // Swallows the click that a lift after a drag sends to the dragged item.
    onClickCapture: (event: ReactMouseEvent<HTMLElement>): void => {
      if (!dragged.current) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };

  /** The drag image: `content` at the finger, at the given opacity and scale, ignoring the pointer. */
  // On the page's body, so that a faded or moving parent (a hidden switcher, a route in transition) does not carry it.
  const dragImage = (content: ReactNode, { opacity = 1, scale = 1 }: { opacity?: number; scale?: number } = {}): ReactNode =>
    image === null
      ? null
      : createPortal(
          <div aria-hidden style={{ position: "fixed", left: image.x, top: image.y, opacity, transform: `scale(${scale})`, transformOrigin: "0 0", pointerEvents: "none", zIndex: 1000 }}>
            {content}
          </div>,
          document.body,
        );

  return { handlers, dragging: image !== null, dragImage };
}

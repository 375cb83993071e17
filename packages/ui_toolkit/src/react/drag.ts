import { useEffect, useRef, type RefObject } from "react";
import type { DragRecognizer } from "../core/gestures.ts";

/**
 * Feeds the pointers that go down on `ref` to `recognizer` while `accepts(event)` says so. The pointer is captured
 * only once the drag is recognised, so a click (a mouse's too) on a button inside still reaches the button. Once
 * the drag owns a finger, a non-passive `touchmove` listener prevents the default, so a fast flick is not taken
 * over by the browser's panning (which would cancel the pointer despite `touch-action`).
 */
export function useDragRecognizer(
  ref: RefObject<HTMLElement | null>,
  recognizer: DragRecognizer,
  accepts: (event: PointerEvent) => boolean = () => true,
  onTap?: (event: PointerEvent) => void,
): void {
  const latest = useRef({ accepts, onTap });
  latest.current = { accepts, onTap };
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let tap: PointerEvent | undefined;
    const down = (e: PointerEvent): void => {
      tap = e;
      if (!latest.current.accepts(e)) return;
      recognizer.addPointer(e.pointerId, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent): void => {
      const wasDragging = recognizer.isDragging;
      if (!recognizer.move(e.pointerId, e.clientX, e.clientY)) return;
      tap = undefined;
      // From here on the drag follows the pointer even where it leaves the element.
      if (!wasDragging) el.setPointerCapture?.(e.pointerId);
    };
    const up = (e: PointerEvent): void => {
      const dragged = recognizer.isDragging;
      recognizer.up(e.pointerId);
      if (!dragged && tap !== undefined) latest.current.onTap?.(tap);
      tap = undefined;
    };
    const cancel = (e: PointerEvent): void => {
      tap = undefined;
      recognizer.cancel(e.pointerId);
    };
    const touchMove = (e: TouchEvent): void => {
      if (recognizer.isDragging && e.cancelable) e.preventDefault();
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    el.addEventListener("touchmove", touchMove, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("touchmove", touchMove);
      recognizer.cancel();
    };
    // The callbacks are read when events come; only a new element or recognizer re-binds.
  }, [ref, recognizer]);
}

/*
 * Turns raw pointer and wheel events on one element into taps, pans and zooms, without going
 * through React state. The effect's closure holds the gesture state: the pointers that are down,
 * the current transform and a possible tap. Handlers compute a next transform with the helpers of
 * `zoom_transform.ts`, which keep it in bounds, and pass it to `apply`, which stores it, styles
 * the content and reports it. If the effect runs again, that state starts afresh from the identity
 * transform.
 */
import { useEffect, useRef, type RefObject } from "react";
import { dragSlop } from "ui_toolkit";
import { clampTransform, identityTransform, panBy, zoomAbout, type ZoomSettings, type ZoomTransform } from "./zoom_transform.ts";

type Point = { x: number; y: number };

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Taps, and with `zoom` pinch-zoom and pan, from the pointers that go down on `viewport`: one finger pans, two
 * pinch about their middle, Ctrl + wheel (a trackpad pinch) zooms about the pointer. The transform is written to
 * `content` directly, frame by frame, without rendering. A tap is a single pointer that moved less than the slop.
 */
export function usePinchZoom(
  viewport: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  options: { readonly zoom: ZoomSettings | null; readonly onTap: () => void; readonly onTransform?: (t: ZoomTransform) => void },
): void {
  // Handlers read the options through this ref at each event, so new callbacks or settings take
  // effect without resubscribing, which would lose the zoom and the pointers that are down.
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const el = viewport.current;
    if (el === null) return;
    const pointers = new Map<number, Point>();
    let transform = identityTransform;
    let tap: { id: number; start: Point } | undefined;
    const size = () => ({ width: el.clientWidth, height: el.clientHeight });
    const local = (e: PointerEvent | WheelEvent): Point => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const apply = (next: ZoomTransform): void => {
      transform = next;
      const target = content.current;
      if (target !== null) target.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
      latest.current.onTransform?.(next);
    };
    const down = (e: PointerEvent): void => {
      pointers.set(e.pointerId, local(e));
      // A second finger drops the tap for good: lifting both fingers of a pinch calls nothing.
      tap = pointers.size === 1 ? { id: e.pointerId, start: local(e) } : undefined;
      if (latest.current.zoom !== null) el.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent): void => {
      const before = pointers.get(e.pointerId);
      if (before === undefined) return;
      const now = local(e);
      if (tap !== undefined && distance(tap.start, now) >= dragSlop) tap = undefined;
      const zoom = latest.current.zoom;
      if (zoom === null) {
        pointers.set(e.pointerId, now);
        return;
      }
      const others = [...pointers.entries()].filter(([id]) => id !== e.pointerId);
      if (others.length === 0) {
        apply(panBy(transform, now.x - before.x, now.y - before.y, zoom, size()));
      } else {
        // With three or more fingers, the moving one is paired with the earliest other still down.
        const other = others[0][1];
        const span = distance(before, other);
        const focalBefore = middle(before, other);
        const focalNow = middle(now, other);
        // With the other finger at (200, 100), a move from (100, 100) to (50, 100) zooms by 150 /
        // 100 = 1.5 about (150, 100), then pans by -25 as the middle shifts to (125, 100). Two
        // fingers on one spot have span 0, which cannot be divided by, so that move only pans.
        const zoomed = span > 0 ? zoomAbout(transform, focalBefore, distance(now, other) / span, zoom, size()) : transform;
        apply(panBy(zoomed, focalNow.x - focalBefore.x, focalNow.y - focalBefore.y, zoom, size()));
      }
      pointers.set(e.pointerId, now);
    };
    const up = (e: PointerEvent): void => {
      if (!pointers.delete(e.pointerId)) return;
      if (tap?.id === e.pointerId && pointers.size === 0) latest.current.onTap();
      tap = undefined;
    };
    const cancel = (e: PointerEvent): void => {
      pointers.delete(e.pointerId);
      tap = undefined;
    };
    const wheel = (e: WheelEvent): void => {
      const zoom = latest.current.zoom;
      if (zoom === null || !e.ctrlKey) return;
      e.preventDefault();
      // The exponential keeps the factor positive: a `deltaY` of -100 zooms in by about 2.72, and
      // +100 undoes it unless a bound was hit.
      apply(zoomAbout(transform, local(e), Math.exp(-e.deltaY / 100), zoom, size()));
    };
    const resize = (): void => {
      const zoom = latest.current.zoom;
      // The pan bounds depend on the viewport's size, so the same transform may be out of bounds
      // after a resize.
      if (zoom !== null) apply(clampTransform(transform, zoom, size()));
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    // A passive listener could not call `preventDefault`, and the browser would zoom the page as
    // well.
    el.addEventListener("wheel", wheel, { passive: false });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resize);
    observer?.observe(el);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("wheel", wheel);
      observer?.disconnect();
    };
  }, [viewport, content]);
}

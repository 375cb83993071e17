import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Builder, DragRecognizer, ScrollController, sheetCloseVelocity, useBuildContext, useDragRecognizer, useFrames, useOwned, type BuildContext } from "ui_toolkit";

/** The size of a draggable sheet, as a fraction of the height it may take, and whether a sheet uses it. */
export class DraggableScrollableController {
  #size = 0;
  #attached = 0;
  #disposed = false;

  get size(): number {
    return this.#size;
  }

  get isAttached(): boolean {
    return this.#attached > 0 && !this.#disposed;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** @internal */
  attach(size: number): () => void {
    this.#attached++;
    this.#size = size;
    return () => void this.#attached--;
  }

  /** @internal */
  setSize(size: number): void {
    this.#size = size;
  }

  dispose(): void {
    this.#disposed = true;
  }
}

export interface DraggableScrollableSheetProps {
  readonly controller: DraggableScrollableController;
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  readonly builder: (context: BuildContext, scrollController: ScrollController) => ReactNode;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Marks a bar that drags its draggable sheet even when the sheet is at its largest and its content scrolls. */
export const sheetDragRegionAttribute = "data-ovn-sheet-drag";

const isSheetDragRegion = (target: EventTarget | null): boolean => target instanceof Element && target.closest(`[${sheetDragRegionAttribute}]`) !== null;

/** A drag this far below the smallest size (a fraction of the height), or a fast flick down there, closes the sheet. */
const closePull = 0.1;

/**
 * A sheet whose height the finger sets, between its minimum and maximum fraction of the height around it, without
 * snapping. Below the maximum a drag resizes it; at the maximum its content scrolls natively, and the top handle
 * still resizes it.
 */
export function DraggableScrollableSheet({ controller, initialChildSize, minChildSize, maxChildSize, builder }: DraggableScrollableSheetProps) {
  const frames = useFrames();
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef(0);
  const handle = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => clamp(initialChildSize, minChildSize, maxChildSize));
  const [available, setAvailable] = useState(0);
  const scroll = useOwned(
    () => new ScrollController(),
    (c) => c.dispose(),
  );
  const latest = useRef({ size, available });
  latest.current = { size, available };

  useLayoutEffect(() => controller.attach(size), [controller]);
  useLayoutEffect(() => controller.setSize(size), [controller, size]);
  useLayoutEffect(() => {
    const layer = box.current?.closest<HTMLElement>("[data-route-id]");
    if (!layer) return;
    const measure = (): void => setAvailable(layer.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    return () => observer.disconnect();
  }, []);

  const recognizer = useMemo(
    () =>
      new DragRecognizer("vertical", () => frames.now(), {
        onStart: () => (pull.current = 0),
        onUpdate: (d) => {
          const { size: now, available: height } = latest.current;
          if (height <= 0) return;
          const wanted = now - pull.current - d.primaryDelta / height;
          pull.current = Math.max(0, minChildSize - wanted);
          const next = clamp(wanted, minChildSize, maxChildSize);
          latest.current = { ...latest.current, size: next };
          setSize(next);
        },
        onEnd: (d) => {
          const atMin = latest.current.size <= minChildSize;
          const route = context.route;
          // Pulled on past the smallest size: the sheet goes, as a modal sheet dragged down does.
          if (atMin && (pull.current >= closePull || d.primaryVelocity > sheetCloseVelocity) && route?.isCurrent) void route.navigator?.maybePop();
          pull.current = 0;
        },
      }),
    [frames, minChildSize, maxChildSize, context],
  );
  const atMax = size >= maxChildSize;
  useDragRecognizer(box, recognizer, (e) => !atMax || (handle.current?.contains(e.target as Node) ?? false) || isSheetDragRegion(e.target));

  return (
    <div
      ref={box}
      className="ovn-draggable-sheet"
      data-size={size.toFixed(3)}
      style={{ height: available > 0 ? available * size : `${size * 100}vh`, display: "flex", flexDirection: "column", touchAction: atMax ? "pan-y" : "none" }}
    >
      <div ref={handle} className="ovn-draggable-sheet-handle" style={{ height: 24, flex: "none", touchAction: "none" }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Builder>{(context) => builder(context, scroll)}</Builder>
      </div>
    </div>
  );
}

/*
 * Binds one scrollable div to a `ScrollPosition` kept for as long as the component is mounted.
 * Offsets flow both ways: the position writes to the element through its backend, and the
 * element's scroll, touch, pointer and wheel events are reported back to the position. A layout
 * effect attaches the position to the controller once the element exists and detaches it on
 * cleanup, and a second one restores the offset on showing again. Children find the position
 * through the "viewport" scope, while notifications start at the scope node above it.
 */
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { dispatchNotification, type ScopeNode } from "../core/scope.ts";
import type { ScrollController} from "../core/scroll.ts";
import { ScrollPosition } from "../core/scroll.ts";
import { useVisibility } from "./offstage.tsx";
import { Scope, ScopeContext, useBuildContext, useFrames, type BuildContext } from "./scope.tsx";

/** Where `scrollend` is missing, a scroll counts as ended after this long without scroll events. */
export const scrollIdleMs = 120;

export interface ScrollViewProps {
  readonly controller?: ScrollController;
  readonly axis?: "vertical" | "horizontal";
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Called with the position once it is attached (the scroll view's own context is `position.context`). */
  readonly onPosition?: (position: ScrollPosition) => void;
  readonly children?: ReactNode;
}

/** The scroll position of the nearest enclosing scroll view. */
export function scrollableOf(context: BuildContext): ScrollPosition | undefined {
  return context.ancestor("viewport", (v): v is ScrollPosition => v instanceof ScrollPosition);
}

/**
 * One native DOM scroller with a toolkit scroll position: the controller sees its offset, `animateTo` and
 * `jumpTo` drive it, and scroll notifications go up from the scroll view's own place in the tree.
 */
export function ScrollView({ controller, axis = "vertical", style, className, onPosition, children }: ScrollViewProps) {
  const frames = useFrames();
  // Taken above the `Scope` rendered below, so lookups through `position.context` start outside
  // this view's own viewport node.
  const context = useBuildContext();
  const parent = useContext(ScopeContext);
  const element = useRef<HTMLDivElement>(null);
  const parentRef = useRef<ScopeNode | undefined>(parent);
  // Refreshed on each render because the position's `dispatch` closure is made once; without the
  // ref, notifications would keep going to the first render's parent node.
  parentRef.current = parent;
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;
  const visible = useVisibility();
  const vertical = axis === "vertical";
  // The lazy initializer keeps one position across renders, so the controller and the children
  // hold a stable object. The element does not exist yet at this point, so the backend looks it up
  // on each call.
  const [position] = useState(
    () =>
      new ScrollPosition({
        frames,
        axisDirection: vertical ? "down" : "right",
        context,
        initialPixels: controller?.initialScrollOffset ?? 0,
        backend: {
          extents: () => {
            const el = element.current;
            if (el === null) return { maxScrollExtent: undefined, viewportDimension: 0 };
            const viewport = vertical ? el.clientHeight : el.clientWidth;
            const content = vertical ? el.scrollHeight : el.scrollWidth;
            // A 500 px viewport over 2500 px of content gives 2000, and content shorter than the
            // viewport gives 0. A disconnected element reports undefined, which keeps "not known"
            // apart from "nothing to scroll".
            return { maxScrollExtent: el.isConnected ? Math.max(0, content - viewport) : undefined, viewportDimension: viewport };
          },
          write: (px) => {
            const el = element.current;
            if (el === null) return;
            if (vertical) el.scrollTop = px;
            else el.scrollLeft = px;
          },
        },
        dispatch: (n) => dispatchNotification(parentRef.current, n),
      }),
  );

  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    controller?.attach(position);
    onPositionRef.current?.(position);
    // A new div starts at offset 0, so a position that already holds another offset has to be
    // applied to it.
    if (position.pixels !== 0) position.reapply();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = "onscrollend" in el;
    const read = (): number => (vertical ? el.scrollTop : el.scrollLeft);
    const onScroll = (): void => {
      position.userScrolled(read());
      // Without `scrollend`, each scroll event restarts the timer: events at 0, 50 and 100 ms end
      // the scroll at 220 ms.
      if (hasScrollEnd) return;
      clearTimeout(idle);
      idle = setTimeout(() => position.userScrollEnded(), scrollIdleMs);
    };
    const onEnd = (): void => position.userScrollEnded();
    const down = (): void => position.touchDown();
    const up = (): void => position.touchUp();
    // A mouse or pen press counts as a touch that lifts at once, which stops a running animation
    // without leaving a finger down. Touch pointers are left to the touch listeners, or they would
    // be reported twice.
    const onPointer = (e: PointerEvent): void => {
      if (e.pointerType !== "touch") {
        position.touchDown();
        position.touchUp();
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onEnd);
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchend", up, { passive: true });
    el.addEventListener("touchcancel", up, { passive: true });
    el.addEventListener("pointerdown", onPointer);
    el.addEventListener("wheel", down, { passive: true });
    return () => {
      // A pending idle timer would otherwise report a scroll end after the position was detached.
      clearTimeout(idle);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onEnd);
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
      el.removeEventListener("pointerdown", onPointer);
      el.removeEventListener("wheel", down);
      controller?.detach(position);
    };
  }, [controller, position, vertical]);

  // A safety net over what the browser keeps: the offset comes back when a hidden view shows again.
  const kept = useRef(0);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    if (!visible) kept.current = position.pixels;
    else if (Math.abs((vertical ? el.scrollTop : el.scrollLeft) - position.pixels) >= 1) position.reapply();
  }, [visible, position, vertical]);

  return (
    <div
      ref={element}
      className={className}
      style={{
        overflowX: vertical ? "hidden" : "auto",
        overflowY: vertical ? "auto" : "hidden",
        overscrollBehavior: "none",
        ...style,
      }}
    >
      <Scope kind="viewport" value={position}>
        {children}
      </Scope>
    </div>
  );
}

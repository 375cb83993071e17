import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { useBlocListener, type Subscribable } from "ovn_bloc";
import { selectionUiAttribute, snapToWords, type OvnHtmlRect, type OvnHtmlSelectionController } from "./selectable_controller.ts";

/** One entry of the selection's popup menu. */
export interface OvnHtmlSelectionMenuItem {
  readonly title: string;
  readonly isEnabled: () => boolean;
  /** Runs the entry; true when it handled the request, which ends the selection. */
  readonly onPressed: () => boolean;
}

export interface SelectionLayerProps {
  readonly controller: OvnHtmlSelectionController;
  readonly menuItems: readonly OvnHtmlSelectionMenuItem[] | null;
  /** The menu keeps at least this far below the top of the window; a function is read as the menu is placed. */
  readonly popupTopInset: number | (() => number);
  /** The enclosing scroll view: the menu follows its scrolling to stay beside the words. */
  readonly scrollController: Subscribable | null;
  readonly showSelection: boolean;
  readonly children: ReactNode;
}

const longPressMs = 500;
const slop = 10;
/** The menu's height in one line of entries, until it is measured. */
const oneLineMenuHeight = 44;
const handleSize = 22;

interface Caret {
  readonly node: Node;
  readonly offset: number;
}

function caretAt(x: number, y: number): Caret | null {
  const caret = document.caretPositionFromPoint?.(x, y);
  if (caret !== null && caret !== undefined) return { node: caret.offsetNode, offset: caret.offset };
  const range = document.caretRangeFromPoint?.(x, y);
  return range === null || range === undefined ? null : { node: range.startContainer, offset: range.startOffset };
}

/** Selects the words from the fixed end to the caret, in whichever order they stand. */
function selectFrom(fixed: Caret, moving: Caret): void {
  const range = document.createRange();
  range.setStart(fixed.node, fixed.offset);
  range.setEnd(moving.node, moving.offset);
  if (range.collapsed) {
    range.setStart(moving.node, moving.offset);
    range.setEnd(fixed.node, fixed.offset);
  }
  const selection = document.getSelection();
  if (selection === null) return;
  selection.removeAllRanges();
  selection.addRange(snapToWords(range));
}

type Drag =
  | { readonly kind: "pending"; readonly x: number; readonly y: number; readonly onSelection: boolean }
  | { readonly kind: "extending"; readonly fixed: Caret };

/** Whether the point (window coordinates) lies on the selected words, give or take the slop. */
function isOnRange(range: Range | null, x: number, y: number): boolean {
  if (range === null) return false;
  return [...range.getClientRects()].some(
    (rect) => x >= rect.left - slop && x <= rect.right + slop && y >= rect.top - slop && y <= rect.bottom + slop,
  );
}

/** The end of the selection that stays while the finger moves the other: the end, when it moves before the start. */
function fixedEndFor(range: Range, moving: Caret): Caret {
  const beforeStart = range.comparePoint(moving.node, moving.offset) < 0;
  return beforeStart ? { node: range.endContainer, offset: range.endOffset } : { node: range.startContainer, offset: range.startOffset };
}

/** The window's rows the element can be seen in: those of the window inside its nearest clipping ancestor. */
function visibleBand(element: Element): { readonly top: number; readonly bottom: number } {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    if (getComputedStyle(box).overflowY === "visible") continue;
    const rect = box.getBoundingClientRect();
    return { top: Math.max(0, rect.top), bottom: Math.min(window.innerHeight, rect.bottom) };
  }
  return { top: 0, bottom: window.innerHeight };
}

/**
 * The touch selection of the content, the app's own rather than the browser's: a long press selects the word
 * under the finger and dragging on extends it word by word, as does a later sideways drag that starts on the
 * selected words; two handles move the ends; a menu of the caller's entries shows above the selected words.
 */
export function SelectionLayer(props: SelectionLayerProps): ReactElement {
  const { controller } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the finger on the content made a long press: the click the browser sends as it lifts is not a tap, for
  // the page (a popup that closes on a tap) nor for the menu, which may lie under the finger by then.
  const longPressed = useRef(false);
  const [rects, setRects] = useState<OvnHtmlRect[]>([]);
  const [dragging, setDragging] = useState(false);
  const [, setScrolls] = useState(0);
  // The menu is placed by its drawn height: its entries wrap onto more lines on a narrow screen or in larger text.
  const menuBox = useRef<HTMLDivElement | null>(null);
  const [menuHeight, setMenuHeight] = useState(oneLineMenuHeight);
  useLayoutEffect(() => {
    const height = menuBox.current?.offsetHeight;
    if (height !== undefined && height > 0 && height !== menuHeight) setMenuHeight(height);
  });

  useBlocListener(controller, () => setRects(controller.selectionRects));
  useBlocListener(props.scrollController, () => setScrolls((count) => count + 1));

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const cancelTimer = (): void => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const onStart = (event: TouchEvent): void => {
      cancelTimer();
      longPressed.current = false;
      // A handle's own touch moves that end; it does not start a long press.
      if (event.target instanceof Element && event.target.closest(`[${selectionUiAttribute}]`) !== null) return;
      if (event.touches.length !== 1) {
        drag.current = null;
        return;
      }
      const { clientX: x, clientY: y } = event.touches[0];
      drag.current = { kind: "pending", x, y, onSelection: isOnRange(controller.range, x, y) };
      timer.current = setTimeout(() => {
        timer.current = null;
        const caret = caretAt(x, y);
        if (caret === null || !element.contains(caret.node)) return;
        selectFrom(caret, caret);
        longPressed.current = true;
        const range = controller.range;
        if (range === null) return;
        drag.current = { kind: "extending", fixed: { node: range.startContainer, offset: range.startOffset } };
        setDragging(true);
      }, longPressMs);
    };
    const onMove = (event: TouchEvent): void => {
      const current = drag.current;
      if (current === null) return;
      const { clientX: x, clientY: y } = event.touches[0];
      if (current.kind === "pending") {
        if (Math.hypot(x - current.x, y - current.y) <= slop) return;
        cancelTimer();
        drag.current = null;
        // A sideways drag that starts on the selected words moves the end it heads for; any other drag scrolls.
        const range = controller.range;
        const caret = caretAt(x, y);
        if (!current.onSelection || Math.abs(x - current.x) <= Math.abs(y - current.y) || range === null || caret === null || !element.contains(caret.node)) return;
        event.preventDefault();
        const fixed = fixedEndFor(range, caret);
        drag.current = { kind: "extending", fixed };
        setDragging(true);
        selectFrom(fixed, caret);
        return;
      }
      // The finger selects instead of scrolling the page.
      event.preventDefault();
      const caret = caretAt(x, y);
      if (caret !== null && element.contains(caret.node)) selectFrom(current.fixed, caret);
    };
    const onEnd = (): void => {
      cancelTimer();
      drag.current = null;
      setDragging(false);
    };
    const onContextMenu = (event: Event): void => event.preventDefault();
    const onClick = (event: Event): void => {
      if (!longPressed.current) return;
      longPressed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    element.addEventListener("contextmenu", onContextMenu);
    element.addEventListener("click", onClick, { capture: true });
    return () => {
      cancelTimer();
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
      element.removeEventListener("contextmenu", onContextMenu);
      element.removeEventListener("click", onClick, { capture: true });
    };
  }, [controller]);

  const hidden = !props.showSelection || rects.length === 0;
  const first = rects[0];
  const last = rects[rects.length - 1];

  const handle = (end: "start" | "end"): ReactElement | null => {
    if (hidden) return null;
    const rect = end === "start" ? first : last;
    const css: CSSProperties = {
      position: "absolute",
      left: (end === "start" ? rect.left : rect.right) - handleSize / 2,
      top: rect.bottom,
      width: handleSize,
      height: handleSize,
      borderRadius: end === "start" ? "50% 0 50% 50%" : "0 50% 50% 50%",
      background: "#1a73e8",
      touchAction: "none",
      zIndex: 2,
    };
    const onTouchStart = (): void => {
      const range = controller.range;
      if (range === null) return;
      const fixed = end === "start" ? { node: range.endContainer, offset: range.endOffset } : { node: range.startContainer, offset: range.startOffset };
      drag.current = { kind: "extending", fixed };
      setDragging(true);
    };
    return <div {...{ [selectionUiAttribute]: end }} aria-hidden="true" style={css} onTouchStart={onTouchStart} />;
  };

  let menu: ReactElement | null = null;
  const items = props.menuItems ?? [];
  if (!hidden && !dragging && items.length > 0 && box.current !== null) {
    const origin = box.current.getBoundingClientRect();
    const top = Math.min(...rects.map((rect) => rect.top));
    const bottom = Math.max(...rects.map((rect) => rect.bottom));
    // Above the words unless that would reach under the top inset or out of the scroller's view; then below them,
    // past the handles; when neither is in view (a selection taller than the view, or a view as small as a popup's),
    // at the edge of the view the words are farther from, so that it covers as little of them as it can.
    const view = visibleBand(box.current);
    const inset = typeof props.popupTopInset === "function" ? props.popupTopInset() : props.popupTopInset;
    const viewTop = Math.max(inset, view.top);
    const above = top - menuHeight - 8;
    const below = bottom + handleSize + 8;
    const wordsInUpperHalf = origin.top + (top + bottom) / 2 < (viewTop + view.bottom) / 2;
    const atEdge = wordsInUpperHalf ? view.bottom - menuHeight - 8 - origin.top : viewTop + 8 - origin.top;
    const menuTop = origin.top + above >= viewTop ? above : origin.top + below + menuHeight <= view.bottom ? below : atEdge;
    // A band as wide as the content centres the menu; the entries wrap on narrow screens.
    const band: CSSProperties = {
      position: "absolute",
      top: menuTop,
      left: 0,
      right: 0,
      display: "flex",
      justifyContent: "center",
      pointerEvents: "none",
      zIndex: 3,
    };
    const css: CSSProperties = {
      pointerEvents: "auto",
      display: "flex",
      flexWrap: "wrap",
      gap: 2,
      padding: 4,
      borderRadius: 8,
      background: "#303030",
      boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
      userSelect: "none",
    };
    menu = (
      // An entry's tap is the menu's alone: the page's own tap handlers (a popup that closes on a tap) never see it.
      <div {...{ [selectionUiAttribute]: "menu" }} style={band} onClick={(event) => event.stopPropagation()}>
      <div ref={menuBox} role="menu" aria-label="Selection" style={css} onPointerDown={(event) => event.preventDefault()}>
        {items.map((item) => {
          const enabled = item.isEnabled();
          return (
            <button
              key={item.title}
              type="button"
              role="menuitem"
              disabled={!enabled}
              style={{
                minHeight: 36,
                padding: "0 10px",
                whiteSpace: "nowrap",
                border: "none",
                borderRadius: 6,
                background: "transparent",
                color: enabled ? "#ffffff" : "#9e9e9e",
                font: "14px sans-serif",
              }}
              onClick={() => {
                if (item.isEnabled() && item.onPressed()) controller.clearSelection();
              }}
            >
              {item.title}
            </button>
          );
        })}
      </div>
      </div>
    );
  }

  return (
    <div ref={box} style={{ position: "relative", WebkitTouchCallout: "none" } as CSSProperties}>
      {props.children}
      {handle("start")}
      {handle("end")}
      {menu}
    </div>
  );
}

import { useLayoutEffect, useRef, useState } from "react";
import { Bloc, useBloc, useBlocListener } from "ovn_bloc";
import { DragRecognizer, useFrames } from "ui_toolkit";
import {
  IndexBarDragAction,
  indexBarMargin,
  indexBarSlotAt,
  indexBarSlotHeight,
  type IndexBarDragNotifier,
} from "./index_bar_drag.ts";

const bubbleImage = new URL("../assets/images/scroll_bubble.png", import.meta.url).href;

/** The look of the index strip's bubble (the one set of options the lists use). */
export const IndexBarOptions = {
  bubbleWidth: 96,
  bubbleHeight: 97,
  bubbleImage,
  bubbleTextColor: "#ffffff",
  bubbleFontSize: 28,
  bubbleMinFontSize: 12,
  bubbleHorizontalPadding: 14,
} as const;

/** The strip's width and the height its labels are laid out with. */
export const indexBarWidth = 60;
export const indexBarItemHeight = 16;

/** The controller of an index bar; it holds nothing and is only attached and detached. */
export class IndexBarController {
  #attached = false;

  get isAttached(): boolean {
    return this.#attached;
  }

  /** @internal */
  attach(): void {
    this.#attached = true;
  }

  /** @internal */
  detach(): void {
    this.#attached = false;
  }
}

/** The one bubble of the app: the index bar showing it now, or null. */
const bubbleOwner = new Bloc<symbol | null>(null);

export interface IndexBarProps {
  readonly labels: readonly string[];
  readonly dragNotifier: IndexBarDragNotifier;
  readonly controller: IndexBarController;
  /** The width of the list area; the bubble sits 30 to the left of its right edge. */
  readonly availableWidth: number;
}

/** The index strip along the list's right edge with its bubble, which shows the label under the finger. */
export function IndexBar({ labels, dragNotifier, controller, availableWidth }: IndexBarProps) {
  const [me] = useState(() => Symbol("IndexBar"));
  const [bubble, setBubble] = useState({ top: 0, label: "", action: IndexBarDragAction.end as number });
  const owner = useBloc(bubbleOwner);

  useLayoutEffect(() => {
    controller.attach();
    return () => {
      controller.detach();
      if (bubbleOwner.state === me) bubbleOwner.emit(null);
    };
  }, [dragNotifier, controller, me]);
  useBlocListener(dragNotifier, () => {
    const { action, tag, positionY } = dragNotifier.value;
    setBubble({ label: tag ?? "", action: action ?? IndexBarDragAction.end, top: (positionY ?? 0) + indexBarItemHeight });
    if (action === IndexBarDragAction.down || action === IndexBarDragAction.update) bubbleOwner.emit(me);
    else if (bubbleOwner.state === me) bubbleOwner.emit(null);
  });

  return (
    <>
      <BaseIndexBar labels={labels} dragNotifier={dragNotifier} />
      {owner === me && (
        <Bubble label={bubble.label} left={availableWidth - 30 - IndexBarOptions.bubbleWidth} top={bubble.top} />
      )}
    </>
  );
}

/** The bubble: the label in white on the bubble image, shrinking in steps of 1 (down to 12) until it fits. */
function Bubble({ label, left, top }: { label: string; left: number; top: number }) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = text.current;
    if (el === null) return;
    let size = IndexBarOptions.bubbleFontSize;
    el.style.fontSize = `${size}px`;
    while (el.scrollWidth > el.clientWidth && size > IndexBarOptions.bubbleMinFontSize) {
      size--;
      el.style.fontSize = `${size}px`;
    }
  }, [label]);
  return (
    <div
      data-testid="index-bar-bubble"
      aria-hidden="true"
      style={{
        position: "absolute",
        left,
        top,
        width: IndexBarOptions.bubbleWidth,
        height: IndexBarOptions.bubbleHeight,
        backgroundImage: `url("${IndexBarOptions.bubbleImage}")`,
        backgroundSize: "contain",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 2,
      }}
    >
      <span
        ref={text}
        style={{
          boxSizing: "border-box",
          width: "100%",
          padding: `0 ${IndexBarOptions.bubbleHorizontalPadding}px`,
          color: IndexBarOptions.bubbleTextColor,
          fontSize: IndexBarOptions.bubbleFontSize,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </div>
  );
}

export interface BaseIndexBarProps {
  readonly labels: readonly string[];
  readonly dragNotifier: IndexBarDragNotifier;
}

/**
 * The invisible touch strip, 60 wide along the right edge, as tall as the list area. It takes no pointer events
 * itself, so taps reach the rows below it: its parent (the list's area) hands it the drags that start over it, and
 * a drag that started there does not scroll the list.
 */
export function BaseIndexBar({ labels, dragNotifier }: BaseIndexBarProps) {
  const frames = useFrames();
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef({ labels, dragNotifier });
  latest.current = { labels, dragNotifier };

  useLayoutEffect(() => {
    const el = strip.current;
    const area = el?.parentElement;
    if (el === null || area === null || area === undefined) return;
    let currentIndex = -1;
    let mounted = true;
    const report = (action: number): void => {
      const { labels: tags, dragNotifier: notifier } = latest.current;
      if (!mounted || currentIndex < 0 || currentIndex >= tags.length) return;
      const e = indexBarSlotHeight(el.clientHeight, tags.length);
      notifier.value = { action, index: currentIndex, tag: tags[currentIndex], positionY: currentIndex * e + indexBarMargin };
    };
    const update = (clientY: number): void => {
      const y = clientY - el.getBoundingClientRect().top;
      const index = indexBarSlotAt(y, el.clientHeight, latest.current.labels.length);
      if (index === null || index === currentIndex) return;
      currentIndex = index;
      report(IndexBarDragAction.update);
    };
    const recognizer = new DragRecognizer("vertical", () => frames.now(), {
      onStart: ({ position }) => update(position.y),
      onUpdate: ({ position }) => update(position.y),
      onEnd: () => report(IndexBarDragAction.end),
      // A drag the system takes away ends as a lift does, so the bubble does not stay up.
      onCancel: () => report(IndexBarDragAction.end),
    });
    let stripTouch = false;
    const overStrip = (clientX: number, clientY: number): boolean => {
      const r = el.getBoundingClientRect();
      return clientX >= r.left && clientX <= r.right && clientY >= r.top && clientY <= r.bottom;
    };
    const down = (e: PointerEvent): void => {
      if (overStrip(e.clientX, e.clientY)) recognizer.addPointer(e.pointerId, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent): void => void recognizer.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent): void => recognizer.up(e.pointerId);
    const cancel = (e: PointerEvent): void => recognizer.cancel(e.pointerId);
    const touchStart = (e: TouchEvent): void => {
      const touch = e.touches.item(0);
      stripTouch = e.touches.length === 1 && touch !== null && overStrip(touch.clientX, touch.clientY);
    };
    const touchMove = (e: TouchEvent): void => {
      if (stripTouch && e.cancelable) e.preventDefault();
    };
    area.addEventListener("pointerdown", down);
    area.addEventListener("pointermove", move);
    area.addEventListener("pointerup", up);
    area.addEventListener("pointercancel", cancel);
    area.addEventListener("touchstart", touchStart, { passive: true });
    area.addEventListener("touchmove", touchMove, { passive: false });
    return () => {
      mounted = false;
      recognizer.cancel();
      area.removeEventListener("pointerdown", down);
      area.removeEventListener("pointermove", move);
      area.removeEventListener("pointerup", up);
      area.removeEventListener("pointercancel", cancel);
      area.removeEventListener("touchstart", touchStart);
      area.removeEventListener("touchmove", touchMove);
    };
  }, [frames]);

  return (
    <div
      ref={strip}
      data-testid="index-bar"
      aria-hidden="true"
      style={{ position: "absolute", top: 0, right: 0, bottom: 0, width: indexBarWidth, pointerEvents: "none" }}
    />
  );
}

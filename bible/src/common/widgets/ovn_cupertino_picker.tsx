import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { Curves } from "ui_toolkit";

/** The picker's fixed geometry. */
export const pickerItemExtent = 48;
export const pickerDiameterRatio = 1.07;
export const pickerPerspective = 0.003;
export const pickerSqueeze = 1.45;
export const pickerOffAxisOpacity = 0.447;
/** How long a tapped item takes to come to the centre. */
export const pickerTapScrollMs = 300;

/** The centred item for a scroll offset: the nearest whole item, within the list. */
export function pickerIndexAt(scrollTop: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / pickerItemExtent)));
}

/** Where the controller of a picker says its wheel is; the caller owns it and may move the wheel. */
export class FixedExtentScrollController {
  selectedItem: number;
  #attached: ((index: number, animate: boolean) => void) | null = null;

  constructor(initialItem = 0) {
    this.selectedItem = initialItem;
  }

  /** Moves the wheel to `index` at once. */
  jumpToItem(index: number): void {
    this.#attached?.(index, false);
  }

  /** Moves the wheel to `index` in 300 ms. */
  animateToItem(index: number): void {
    this.#attached?.(index, true);
  }

  /** @internal The picker that shows the controller's wheel. */
  attach(move: ((index: number, animate: boolean) => void) | null): void {
    this.#attached = move;
  }
}

export interface OvnCupertinoPickerProps {
  readonly backgroundColor?: string;
  readonly children: readonly ReactNode[];
  /** The text of each item, for screen readers. */
  readonly labels: readonly string[];
  /** Called with the index under the band each time it changes, also while the wheel still moves. */
  readonly onSelectedItemChanged: (index: number) => void;
  readonly scrollController: FixedExtentScrollController;
  /** The accessible name of the wheel. */
  readonly label: string;
  readonly height?: number;
}

/**
 * A wheel of items with a highlighted band in the middle: snaps to whole items, reports every item it passes, and
 * forms one accessible spin button whose arrows move to the neighbours.
 */
export function OvnCupertinoPicker({ backgroundColor, children, labels, onSelectedItemChanged, scrollController, label, height = 180 }: OvnCupertinoPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(scrollController.selectedItem);
  const [offset, setOffset] = useState(scrollController.selectedItem * pickerItemExtent);
  const current = useRef(scrollController.selectedItem);
  const changed = useRef(onSelectedItemChanged);
  changed.current = onSelectedItemChanged;
  const animation = useRef<number | null>(null);
  const count = children.length;

  const moveTo = (target: number, animate: boolean): void => {
    const element = wheel.current;
    if (element === null) return;
    const to = Math.min(count - 1, Math.max(0, target)) * pickerItemExtent;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    if (!animate) {
      element.scrollTop = to;
      return;
    }
    const from = element.scrollTop;
    const start = performance.now();
    // The snap would fight the animation; it comes back once the wheel is there.
    element.style.scrollSnapType = "none";
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / pickerTapScrollMs);
      element.scrollTop = from + (to - from) * Curves.easeInOut.transform(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        element.style.scrollSnapType = "";
      }
    };
    animation.current = requestAnimationFrame(step);
  };
  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;

  useLayoutEffect(() => {
    const element = wheel.current;
    if (element !== null) element.scrollTop = scrollController.selectedItem * pickerItemExtent;
    scrollController.attach((i, animate) => moveRef.current(i, animate));
    return () => scrollController.attach(null);
  }, [scrollController]);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = (): void => {
    const element = wheel.current;
    if (element === null) return;
    setOffset(element.scrollTop);
    const next = pickerIndexAt(element.scrollTop, count);
    if (next === current.current) return;
    // Every item passed is reported, in order, even when one scroll event jumps several.
    const direction = Math.sign(next - current.current);
    for (let i = current.current + direction; direction > 0 ? i <= next : i >= next; i += direction) {
      current.current = i;
      scrollController.selectedItem = i;
      changed.current(i);
    }
    setIndex(next);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "ArrowDown" && index < count - 1) moveTo(index + 1, true);
    else if (event.key === "ArrowUp" && index > 0) moveTo(index - 1, true);
    else return;
    event.preventDefault();
  };

  const pad = (height - pickerItemExtent) / 2;
  const radius = (height * pickerDiameterRatio) / 2;
  return (
    <div
      className="ovn-cupertino-picker"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={index}
      aria-valuetext={labels[index] ?? ""}
      onKeyDown={onKeyDown}
      style={{ position: "relative", height, background: backgroundColor ?? "transparent", overflow: "hidden" }}
    >
      <div
        ref={wheel}
        onScroll={onScroll}
        aria-hidden
        style={{ height: "100%", overflowY: "scroll", scrollSnapType: "y mandatory", scrollbarWidth: "none", overscrollBehavior: "contain", perspective: 1 / pickerPerspective }}
      >
        <div style={{ height: pad }} />
        {children.map((child, i) => {
          // Each item turns on the wheel by its distance from the band, and fades off the axis.
          const distance = i * pickerItemExtent - offset;
          const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, distance / pickerSqueeze / radius));
          const centred = Math.abs(distance) < pickerItemExtent / 2;
          return (
            <div
              key={i}
              className="ovn-picker-item"
              onClick={() => moveTo(i, true)}
              style={{
                height: pickerItemExtent,
                scrollSnapAlign: "center",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 21,
                transform: `rotateX(${-angle}rad)`,
                opacity: centred ? 1 : pickerOffAxisOpacity,
                cursor: "pointer",
              }}
            >
              {child}
            </div>
          );
        })}
        <div style={{ height: pad }} />
      </div>
      <div
        className="ovn-picker-band"
        aria-hidden
        style={{
          position: "absolute",
          left: 9,
          right: 9,
          top: pad,
          height: pickerItemExtent,
          borderRadius: 8,
          background: "var(--ovn-picker-band, rgba(118, 118, 128, 0.118))",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

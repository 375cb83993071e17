import { useLayoutEffect, useRef, useState } from "react";

export interface ChipsViewProps<T> {
  readonly items: readonly T[];
  readonly label: (item: T) => string;
  readonly onTap: (item: T) => void;
  /** Shows only the chips of the first lines; all of them without. */
  readonly maxLines?: number;
}

/** The height of one line of chips: the 40 of a chip and 4 above and below, its tap target. */
export const chipLineHeight = 48;

/**
 * Items as tonal chips that wrap onto lines, 10 apart. With `maxLines`, the chips that would start below the last
 * line are left out, for the eye, the keyboard and screen readers alike.
 */
export function ChipsView<T>({ items, label, onTap, maxLines }: ChipsViewProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(items.length);
  useLayoutEffect(() => {
    const element = box.current;
    if (maxLines === undefined || element === null) return;
    const fit = (): void => {
      const chips = [...element.children] as HTMLElement[];
      const top = chips[0]?.offsetTop ?? 0;
      const count = chips.findIndex((chip) => chip.offsetTop - top >= maxLines * chipLineHeight - 1);
      setShown(count < 0 ? chips.length : count);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [items, maxLines]);
  const clipped = maxLines !== undefined;
  return (
    <div
      ref={box}
      className="ovn-chips"
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: 10,
        maxHeight: clipped ? Math.max(0, maxLines) * chipLineHeight : undefined,
        overflow: clipped ? "hidden" : undefined,
      }}
    >
      {items.map((item, index) => (
        <button
          // Items repeat no label within one list; the index keeps React's keys unique all the same.
          key={`${index} ${label(item)}`}
          type="button"
          className="ovn-chip"
          // Kept in the layout, so that a new width measures every chip again.
          data-clipped={(clipped && index >= shown) || undefined}
          onClick={() => onTap(item)}
        >
          {label(item)}
        </button>
      ))}
    </div>
  );
}

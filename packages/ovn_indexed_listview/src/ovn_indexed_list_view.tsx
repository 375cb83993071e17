import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from "react";
import { defaultRangeExtractor, useVirtualizer } from "@tanstack/react-virtual";
import { useBlocListener } from "ovn_bloc";
import { useBuildContext, useFrames, type BuildContext, type EdgeInsets } from "ui_toolkit";
import { IndexBar, IndexBarController } from "./index_bar.tsx";
import { IndexBarDragAction, IndexBarDragListener, generateIndexBarData } from "./index_bar_drag.ts";
import { PositionedListScrollbar } from "./positioned_list_scrollbar.tsx";
import { ItemPositionsNotifier, ItemScrollController, type ItemPosition, type PositionedListTarget } from "./positioned_list.ts";

/** The height a row is taken to have until it has been measured, unless the list is given its own. */
const estimatedRowHeight = 56;
/** Rows kept in the document beyond each end of the view, from the second frame on. */
const overscanRows = 5;

/** How long the opening pulse keeps the thumb shown. */
export const scrollbarPulseMs = 2000;

/** What a parent can ask of the list through its ref. */
export interface OvnIndexedListViewHandle {
  /** Shows the scrollbar thumb now and hides it 2 s later. */
  pulseScrollBar(): void;
}

export interface OvnIndexedListViewProps {
  /** The number of items; 0 (or anything that is not a positive integer) shows an empty box. */
  readonly itemCount: number;
  readonly itemBuilder: (context: BuildContext, index: number) => ReactNode;
  readonly itemScrollController?: ItemScrollController;
  readonly itemPositionsNotifier?: ItemPositionsNotifier;
  /** The item shown first. */
  readonly initialScrollIndex?: number;
  /** Where the first item's top sits, as a fraction of the viewport's height (0 = top). */
  readonly initialAlignment?: number;
  readonly padding?: EdgeInsets;
  /** The height a row is taken to have until it has been measured (56 by default). */
  readonly estimatedItemHeight?: number;
  /** Each section label with the index of its first item, in order; absent or empty: no index strip. */
  readonly indexBarData?: ReadonlyMap<string, number>;
  /** Shows the thumb for 2 s after opening when `initialScrollIndex` > 0. */
  readonly pulseScrollbar?: boolean;
  /** Marks the list busy (`aria-busy`) while its owner replaces its rows. */
  readonly busy?: boolean;
  readonly ref?: Ref<OvnIndexedListViewHandle>;
}

const countOf = (n: number): number => (Number.isInteger(n) && n > 0 ? n : 0);

/**
 * A long list that jumps to any item and reports the items in view (rows are virtualized, so only those near
 * the viewport are in the document), with a thumb that cannot be dragged and, given section data, the invisible
 * index strip along the right edge whose bubble shows the section under the finger.
 */
export function OvnIndexedListView(props: OvnIndexedListViewProps) {
  const { itemBuilder, padding, indexBarData, ref } = props;
  const itemCount = countOf(props.itemCount);
  const empty = itemCount === 0;
  const initialScrollIndex = Number.isInteger(props.initialScrollIndex) ? (props.initialScrollIndex as number) : 0;
  const context = useBuildContext();
  const frames = useFrames();
  const [own] = useState(() => ({
    scroll: new ItemScrollController(),
    positions: new ItemPositionsNotifier(),
    drag: IndexBarDragListener.create(),
    indexBar: new IndexBarController(),
  }));
  const itemScrollController = props.itemScrollController ?? own.scroll;
  const itemPositions = props.itemPositionsNotifier ?? own.positions;
  const [thumbShown, setThumbShown] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const mounted = useRef(false);
  // The row a finger went down on stays in the document until the finger lifts: touch events go to the element
  // they started on, and one that a jump had taken out would no longer reach the list (nor let it stop the
  // browser's own scrolling of a drag on the index strip).
  const touchedRow = useRef<number | null>(null);
  // The first frame holds only the rows in view, so that it is drawn sooner; the rows around them come once it is
  // painted.
  const [overscan, setOverscan] = useState(0);
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    frames.addPostFrameCallback(() => {
      if (live) timer = setTimeout(() => setOverscan(overscanRows), 0);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [frames]);
  const estimate = props.estimatedItemHeight ?? estimatedRowHeight;

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan,
    paddingStart: padding?.top ?? 0,
    paddingEnd: padding?.bottom ?? 0,
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const touched = touchedRow.current;
      if (touched === null || touched >= range.count || rows.includes(touched)) return rows;
      return [...rows, touched].sort((a, b) => a - b);
    },
    onChange: (instance) => {
      const top = instance.scrollOffset ?? 0;
      const height = instance.scrollRect?.height ?? 0;
      if (height <= 0) return;
      const positions: ItemPosition[] = [];
      for (const item of instance.getVirtualItems()) {
        if (item.end <= top || item.start >= top + height) continue;
        positions.push({ index: item.index, itemLeadingEdge: (item.start - top) / height, itemTrailingEdge: (item.end - top) / height });
      }
      itemPositions.itemPositions = positions;
    },
  });

  const target = useMemo<PositionedListTarget>(
    () => ({
      jumpTo: (index, alignment) => {
        if (itemCount === 0) return;
        const i = Math.min(Math.max(0, index), itemCount - 1);
        // Rows are measured as they come into view, which moves the rows below them: a jump that settled short of
        // its item (a finger resting on the list ends the virtualizer's own corrections) is made again, a few
        // times at most. The alignment is applied from the item's exact top, and checked the same way.
        const height = scroller.current?.clientHeight ?? 0;
        const shift = alignment !== 0 && height > 0 ? alignment * height : 0;
        const desired = (): number | undefined => {
          const start = virtualizer.getOffsetForIndex(i, "start")?.[0];
          return start === undefined ? undefined : Math.max(0, start - shift);
        };
        const missed = (): boolean => {
          const target = desired();
          return target !== undefined && Math.abs(target - (virtualizer.scrollOffset ?? 0)) > 1;
        };
        const align = (attempts: number): void => {
          const target = desired();
          if (target === undefined) return;
          virtualizer.scrollToOffset(target, {
            onSettled: () => {
              if (missed() && attempts > 1) align(attempts - 1);
            },
          });
        };
        const jump = (attempts: number): void =>
          virtualizer.scrollToIndex(i, {
            align: "start",
            onSettled: () => {
              if (shift !== 0) align(3);
              else if (missed() && attempts > 1) jump(attempts - 1);
            },
          });
        jump(3);
      },
    }),
    [virtualizer, itemCount],
  );

  useLayoutEffect(() => {
    itemScrollController.attach(target);
    return () => itemScrollController.detach(target);
  }, [itemScrollController, target]);

  // The pulse: the thumb shows at once and goes 2 s later, unless the list has gone or the flag was cleared.
  const pulse = useRef<() => void>(() => {});
  pulse.current = () => {
    if (!mounted.current) return;
    setThumbShown(true);
    let elapsed = 0;
    const ticker = frames.createTicker((ms) => {
      elapsed = ms;
      if (elapsed < scrollbarPulseMs) return;
      ticker.dispose();
      if (mounted.current) setThumbShown(false);
    });
    ticker.start();
  };
  useImperativeHandle(ref, () => ({ pulseScrollBar: () => pulse.current() }), []);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opening: the first item shown, and the pulse when the list opens past its start.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (initialScrollIndex > 0 || (props.initialAlignment ?? 0) !== 0) target.jumpTo(initialScrollIndex, props.initialAlignment ?? 0);
    if (initialScrollIndex > 0 && props.pulseScrollbar === true) pulse.current();
    // Only the first layout opens the list.
  }, []);

  // The strip's reports move the list to the section's first item.
  useBlocListener(own.drag, () => {
    const { action, tag } = own.drag.value;
    if (action !== IndexBarDragAction.down && action !== IndexBarDragAction.update) return;
    const index = tag === undefined ? undefined : indexBarData?.get(tag);
    if (index !== undefined) itemScrollController.jumpTo({ index });
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const down = (e: TouchEvent): void => {
      const rowElement = e.target instanceof Element ? e.target.closest("[data-index]") : null;
      touchedRow.current = rowElement === null ? null : Number(rowElement.getAttribute("data-index"));
    };
    const up = (e: TouchEvent): void => {
      if (e.touches.length === 0) touchedRow.current = null;
    };
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchend", up, { passive: true });
    el.addEventListener("touchcancel", up, { passive: true });
    return () => {
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
    };
  }, [empty]);

  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  const labels = useMemo(() => [...(indexBarData?.keys() ?? [])], [indexBarData]);
  const items = virtualizer.getVirtualItems();

  return (
    <div ref={area} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {itemCount === 0 ? (
        <div data-testid="indexed-list-empty" style={{ width: "100%", height: "100%" }} />
      ) : (
        <PositionedListScrollbar scroller={scroller} thumbVisibility={thumbShown}>
          <div
            ref={scroller}
            data-testid="indexed-list"
            tabIndex={0}
            style={{ height: "100%", overflowY: "auto", overflowAnchor: "none", overscrollBehavior: "contain", scrollbarWidth: "none", outline: "none" }}
          >
            <div role="list" aria-busy={props.busy} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
              {items.map((item) => (
                <div
                  key={item.key}
                  role="listitem"
                  data-index={item.index}
                  aria-posinset={item.index + 1}
                  aria-setsize={itemCount}
                  ref={virtualizer.measureElement}
                  style={{ position: "absolute", top: 0, left: padding?.left ?? 0, right: padding?.right ?? 0, transform: `translateY(${item.start}px)` }}
                >
                  {itemBuilder(context, item.index)}
                </div>
              ))}
            </div>
          </div>
        </PositionedListScrollbar>
      )}
      {labels.length > 0 && <IndexBar labels={labels} dragNotifier={own.drag} controller={own.indexBar} availableWidth={width} />}
    </div>
  );
}

/** The index-strip data of a list (see `generateIndexBarData`). */
OvnIndexedListView.generateIndexBarData = generateIndexBarData;

/*
 * Lays out a row of items as a scrolling list or as snapping pages, by the width it measures. The
 * outer component renders no items until that width is known, then takes its mode and sizes from
 * `carouselLayout`. In page mode the controller's page is the single source of position: drags and
 * settling animations change it, and its notifications move the track by writing a style directly,
 * without a React render for each step. The controller has to be attached before it can move,
 * which the page view does in a layout effect.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBlocListener } from "ovn_bloc";
import { Curves, DragRecognizer, useBuildContext, useDragRecognizer, useFrames, type BuildContext } from "ui_toolkit";
import { carouselLayout } from "./carousel_layout.ts";
import { CarouselPageController, settlePage } from "./carousel_page_controller.ts";

/** The laid-out width of an element, followed as it changes; 0 before the first layout. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    // Without `ResizeObserver` the first measured width stays in force.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface OvnCarouselProps {
  readonly itemCount: number;
  readonly itemBuilder: (context: BuildContext, index: number) => ReactNode;
  readonly margin: number;
  /** Item width / item height. */
  readonly aspectRatio: number;
  readonly maxItemHeight: number;
}

/**
 * A row of equally shaped items: a scrolling list of items `maxItemHeight` high where the width allows them,
 * otherwise pages that snap, as high as the width gives.
 */
export function OvnCarousel({ itemCount, itemBuilder, margin, aspectRatio, maxItemHeight }: OvnCarouselProps) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // With width 400, margin 16 and ratio 1.5, d is 352 and d / r about 234.7: a maximum height of
  // 200 gives a list of items 300 wide, one of 300 gives pages with a viewport fraction of 384 /
  // 400 = 0.96.
  const layout = carouselLayout(itemCount, width, margin, aspectRatio, maxItemHeight);
  let body: ReactNode = null;
  // The layout divides by the width, so its page fraction is not a finite number before the first
  // measurement; both branches wait for a positive width.
  if (width > 0 && layout.mode === "list") {
    body = (
      <div className="ovn-carousel-list" tabIndex={0} style={{ display: "flex", height: layout.height, overflowX: "auto", overflowY: "hidden", overscrollBehaviorX: "contain" }}>
        <div style={{ flex: `0 0 ${margin}px` }} />
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} style={{ display: "flex", flex: "none" }}>
            <div style={{ width: layout.itemWidth, height: layout.height }}>{itemBuilder(context, i)}</div>
            <div style={{ flex: `0 0 ${margin}px` }} />
          </div>
        ))}
      </div>
    );
  } else if (width > 0 && layout.mode === "page") {
    body = (
      <div style={{ height: layout.height }}>
        <OvnCarouselPageView itemCount={itemCount} itemBuilder={itemBuilder} margin={margin} initialPage={0} viewportFraction={layout.viewportFraction} />
      </div>
    );
  }
  return (
    <div ref={box} className="ovn-carousel" data-mode={layout.mode} style={{ width: "100%" }}>
      {body}
    </div>
  );
}

export interface OvnCarouselPageViewProps {
  readonly itemCount: number;
  readonly itemBuilder: (context: BuildContext, index: number) => ReactNode;
  readonly margin: number;
  /**
   * Read only when the view creates its own controller; later changes have no effect.
   */
  readonly initialPage: number;
  /** The share of the pages' width that one page takes. */
  readonly viewportFraction: number;
  /** A controller the caller owns (and shares, with page dots); it keeps its own viewport fraction. */
  readonly controller?: CarouselPageController;
}

/** The carousel's snapping pages; a new viewport fraction keeps the page the reader was on. */
export function OvnCarouselPageView({ itemCount, itemBuilder, margin, initialPage, viewportFraction, controller: given }: OvnCarouselPageViewProps) {
  const context = useBuildContext();
  const frames = useFrames();
  // A given controller also seeds the state, so no spare one is created beside it.
  const [own, setController] = useState(() => given ?? new CarouselPageController({ initialPage, viewportFraction }));
  const controller = given ?? own;
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const width = useWidth(area);
  // The measured area already leaves out the right margin. In a carousel 400 wide with margin 16,
  // it is 384, and a fraction of 0.96 gives pages of 368.64.
  const pageWidth = width * controller.viewportFraction;

  // A controller's fraction is fixed, so a new one means a new controller starting on the old
  // page. Flooring keeps a whole page, 2.6 becoming 2, and the tiny addend keeps 2.9999999999 from
  // dropping to 2. The old controller is disposed after the frame, once the new one has replaced
  // it. A given controller is neither replaced nor disposed here.
  useLayoutEffect(() => {
    if (given !== undefined || controller.viewportFraction === viewportFraction) return;
    const old = controller;
    const page = old.page === null ? 0 : Math.floor(old.page + 1e-9);
    setController(new CarouselPageController({ initialPage: page, viewportFraction }));
    frames.addPostFrameCallback(() => old.dispose());
  }, [given, controller, viewportFraction, frames]);

  // Comes before the placing effect, so the first placement reads an attached page. Detaching
  // drops the animation but keeps the page, and until the next attach jumps do nothing.
  useLayoutEffect(() => {
    controller.attach(frames);
    return () => controller.detach();
  }, [controller, frames]);

  // Centres the current page in the area: with an area of 384 and pages of 368.64, page 0 shifts
  // by 7.68px and page 2 by 7.68 − 737.28 = −729.6px.
  const place = useCallback((): void => {
    const page = controller.page ?? controller.initialPage;
    if (track.current !== null) track.current.style.translate = `${(width - pageWidth) / 2 - page * pageWidth}px 0`;
  }, [controller, width, pageWidth]);
  // Covers changes of width or controller, which send no page notification; the listener below
  // covers page changes.
  useLayoutEffect(place, [place]);
  useBlocListener(controller, place);

  // The recognizer outlives renders, so its callbacks read through this ref; captured values would
  // stay those of the first render, when the width was still 0.
  const latest = useRef({ controller, pageWidth, itemCount });
  latest.current = { controller, pageWidth, itemCount };
  const recognizer = useMemo(
    () =>
      new DragRecognizer("horizontal", () => frames.now(), {
        onStart: () => latest.current.controller.jumpToPage(latest.current.controller.page ?? 0),
        onUpdate: ({ primaryDelta }) => {
          const { controller: c, pageWidth: w, itemCount: n } = latest.current;
          if (w <= 0) return;
          // Dragging left gives a negative delta and raises the page: −92.16 on a page of 368.64
          // adds 0.25. The clamp stops the drag at the first and last page, and at 0 when there
          // are no items.
          c.jumpToPage(Math.min(Math.max((c.page ?? 0) - primaryDelta / w, 0), Math.max(n - 1, 0)));
        },
        onEnd: ({ primaryVelocity }) => settle(-primaryVelocity),
        onCancel: () => settle(0),
      }),
    [frames],
  );
  // Converts the speed to pages per second. On pages of 368.64, 200 px/s is about 0.54, above the
  // fling threshold of 0.3, so page 1.2 goes on to 2; 100 px/s is about 0.27 and returns it to 1.
  // The memoised recognizer may hold an early copy of this function, which works because it reads
  // only `latest`.
  function settle(pixelsPerSecond: number): void {
    const { controller: c, pageWidth: w, itemCount: n } = latest.current;
    const page = c.page ?? 0;
    void c.animateToPage(settlePage(page, w > 0 ? pixelsPerSecond / w : 0, n), 300, Curves.easeOut);
  }
  useDragRecognizer(area, recognizer);

  return (
    // The neighbours show in the margins; further pages are clipped at the carousel's edge rather than widening the page.
    <div className="ovn-carousel-pages" style={{ position: "relative", height: "100%", touchAction: "pan-y", overflowX: "clip" }}>
      <div ref={area} style={{ position: "absolute", left: 0, top: 0, bottom: 0, right: margin }}>
        <div ref={track} style={{ position: "absolute", inset: 0 }}>
          {Array.from({ length: itemCount }, (_, i) => (
            <div
              key={i}
              className="ovn-carousel-page"
              style={{ position: "absolute", top: 0, bottom: 0, left: i * pageWidth, width: pageWidth, boxSizing: "border-box", padding: `0 ${Math.round(margin / 2)}px` }}
            >
              {itemBuilder(context, i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

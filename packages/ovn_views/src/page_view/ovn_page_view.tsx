import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Bloc, useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { DragRecognizer, useBuildContext, useFrames, useOwned, type BuildContext } from "ui_toolkit";
import { actualPageCount, OvnPageViewScrollPhysics, roundHalfAwayFromZero, type OvnPageController } from "../ovn_page_controller.ts";
import { createOvnPageController, pageTolerance, pageViewControllerOf, type PageViewController } from "./page_view_controller.ts";
import { whenIdle } from "./when_idle.ts";

/** The text engine's selection handles and menu carry this attribute. */
const selectionUiSelector = "[data-ovn-selection-ui]";

/** Builds the page of a faux page number; null or undefined means that the page does not exist. */
export type OvnPageItemBuilder = (context: BuildContext, fauxPage: number) => ReactNode | null | undefined;

export interface OvnPageViewProps {
  readonly itemBuilder: OvnPageItemBuilder;
  /** Made (and disposed) by the page view when absent; a controller given once is kept when it goes absent. */
  readonly controller?: OvnPageController;
  readonly onPageChanged?: (fauxPage: number) => void;
}

type Held = { readonly controller: OvnPageController; readonly owned: boolean };

/**
 * The controller in use: the given one, or one of its own. A state holding a controller keeps it while the input
 * is absent or the same; any other controller replaces it, and one it made itself is disposed once it is no longer
 * in use (after StrictMode's remount in the same commit, nothing is disposed).
 */
function useHeldController(input: OvnPageController | undefined): Held {
  const [held, setHeld] = useState<Held>(() =>
    input === undefined ? { controller: createOvnPageController(), owned: true } : { controller: input, owned: false },
  );
  let current = held;
  if (input !== undefined && input !== held.controller) {
    current = { controller: input, owned: false };
    setHeld(current);
  }
  const live = useRef({ held: current, mounted: false });
  useLayoutEffect(() => {
    const state = live.current;
    state.held = current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      queueMicrotask(() => {
        if (current.owned && (!state.mounted || state.held !== current)) current.controller.dispose();
      });
    };
  }, [current]);
  return current;
}

const parseRange = (key: string): [number, number] => {
  const [first, last] = key.split(":").map(Number);
  return [first, last];
};

/**
 * A horizontal pager over faux page numbers: pages are built as they come into view, and the pages on either side
 * of the resting page are built ahead in idle time, so a swipe finds its next page ready; a page becomes reachable
 * once it comes into view. A drag locked horizontally by the drag recognizer moves the pages, and a release springs
 * to a page of the controller's enabled range. Vertical drags are left to the browser, so each page scrolls
 * natively inside its own box.
 */
export function OvnPageView({ itemBuilder, controller: input, onPageChanged }: OvnPageViewProps) {
  const { controller } = useHeldController(input);
  const inner = pageViewControllerOf(controller);
  if (inner === null) {
    dmPrint("OvnPageView: the controller was not made by createOvnPageController; nothing is shown");
    return <div style={{ width: "100%", height: "100%" }} />;
  }
  return <PageViewport controller={controller} inner={inner} itemBuilder={itemBuilder} onPageChanged={onPageChanged} />;
}

function PageViewport({
  controller,
  inner,
  itemBuilder,
  onPageChanged,
}: {
  controller: OvnPageController;
  inner: PageViewController;
  itemBuilder: OvnPageItemBuilder;
  onPageChanged: ((fauxPage: number) => void) | undefined;
}) {
  const frames = useFrames();
  const context = useBuildContext();
  const viewport = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const [physics, setPhysics] = useState(() => new OvnPageViewScrollPhysics(controller, 1, tolerance().velocity));
  let pagePhysics = physics;
  if (physics.controller !== controller) {
    pagePhysics = new OvnPageViewScrollPhysics(controller, 1, tolerance().velocity);
    setPhysics(pagePhysics);
  }
  const latest = useRef({ inner, physics: pagePhysics, onPageChanged, dragging: (): boolean => false });
  latest.current = { ...latest.current, inner, physics: pagePhysics, onPageChanged };

  // The pages in view, as "first:last": a new page coming into view renders before the frame is painted.
  const visible = useOwned(
    () => new Bloc(inner.visiblePages().join(":")),
    (bloc) => bloc.close(),
  );
  const [first, last] = parseRange(useBloc(visible));

  // The pages built ahead beside the resting page, as "first:last"; none until the pages first rest.
  const [ahead, setAhead] = useState<{ readonly range: string; readonly builds: ReadonlyMap<number, number> } | null>(null);
  // The faux page each built page stands for, or null where the builder has no page.
  const builtPages = useRef(new Map<number, number | null>());
  // A page that was in view and left it is built anew before it comes back, so it comes back at its start, as a
  // page built on coming into view would. Its build number (kept with the range, so a render the transition has not
  // reached keeps the old pages) is part of its key.
  const seen = useRef(new Set<number>());
  const stale = useRef(new Set<number>());
  const place = useCallback(() => {
    const d = inner.viewportDimension;
    const pixels = inner.offset;
    for (const [index, el] of slots.current) el.style.transform = `translate3d(${index * d - pixels}px, 0, 0)`;
  }, [inner]);

  // Once the pages rest (no finger, no spring or animation, on a whole page), the pages beside the resting page are
  // built in idle time, in a transition so that the render yields to frames; pages further away then go.
  const restingPage = (): number | null => {
    const page = inner.page;
    if (page === null || inner.isBusy || latest.current.dragging() || Math.abs(page - Math.round(page)) > 1e-6) return null;
    return Math.round(page);
  };
  const cancelAhead = useRef<(() => void) | null>(null);
  // One step per idle moment: first the pages beside the resting page, the new one built; a while later, apart
  // from that build, the page left behind built anew.
  const buildAheadWhenIdle = useCallback(() => {
    const step = (): void => {
      cancelAhead.current = null;
      const page = restingPageRef.current();
      if (page === null) return;
      const range = `${Math.max(0, page - 1)}:${Math.min(actualPageCount - 1, page + 1)}`;
      const current = aheadRef.current;
      for (const index of seen.current) if (index !== page) stale.current.add(index);
      seen.current = new Set([page]);
      const [from, to] = parseRange(range);
      if (current?.range !== range) {
        const kept = [...(current?.builds ?? [])].filter(([index]) => index >= from && index <= to);
        startTransition(() => setAhead({ range, builds: new Map(kept) }));
        cancelAhead.current = whenIdle(step, renewAfterMs);
        return;
      }
      const renew = [...stale.current].filter((index) => index >= from && index <= to && index !== page);
      stale.current.clear();
      if (renew.length === 0) return;
      const builds = new Map(current.builds);
      for (const index of renew) builds.set(index, (builds.get(index) ?? 0) + 1);
      startTransition(() => setAhead({ range, builds }));
    };
    cancelAhead.current?.();
    cancelAhead.current = whenIdle(step);
  }, []);
  const restingPageRef = useRef(restingPage);
  restingPageRef.current = restingPage;
  const aheadRef = useRef(ahead);
  aheadRef.current = ahead;
  useEffect(() => () => cancelAhead.current?.(), []);

  // Attach with the measured width; follow resizes on the same page.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (el === null) return;
    inner.attach(frames, el.getBoundingClientRect().width);
    const resize = new ResizeObserver(() => {
      const width = el.getBoundingClientRect().width;
      if (width === inner.viewportDimension) return;
      inner.setViewportDimension(width);
      inner.goBallistic(0, latest.current.physics, tolerance());
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      inner.detach();
    };
  }, [inner, frames]);

  // Every move places the pages at once. A new rounded page is reported when it lies in the enabled range; a
  // swing out of the range and back onto the page last reported is no change, so it is not reported again.
  const lastReported = useRef(0);
  useLayoutEffect(() => {
    lastReported.current = controller.fauxFromActual(roundHalfAwayFromZero(inner.page ?? inner.initialPage));
    visible.emit(inner.visiblePages().join(":"));
    buildAheadWhenIdle();
  }, [inner, controller, place, visible, buildAheadWhenIdle]);
  useBlocListener(inner, () => {
    visible.emit(inner.visiblePages().join(":"));
    place();
    const page = inner.page;
    if (page === null) return;
    if (restingPageRef.current() !== null) buildAheadWhenIdle();
    const faux = controller.pageToReport(roundHalfAwayFromZero(page));
    if (faux === null || faux === lastReported.current) return;
    lastReported.current = faux;
    latest.current.onPageChanged?.(faux);
  });

  const [recognizer] = useState(
    () =>
      new DragRecognizer("horizontal", () => frames.now(), {
        onStart: () => latest.current.inner.hold(),
        onUpdate: ({ primaryDelta }) => latest.current.inner.dragBy(-primaryDelta),
        onEnd: ({ primaryVelocity }) => latest.current.inner.goBallistic(-primaryVelocity, latest.current.physics, tolerance()),
        onCancel: () => latest.current.inner.goBallistic(0, latest.current.physics, tolerance()),
      }),
  );
  latest.current.dragging = () => recognizer.isDragging;

  // The pointer is captured only once the drag has taken it, so a click (a mouse's too) still reaches what is on
  // the page. A finger that goes down catches moving pages; lifted without a drag, the pages settle again.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (el === null) return;
    const settleIfIdle = (): void => {
      const { inner: held, physics: heldPhysics } = latest.current;
      if (!recognizer.isDragging && !held.isBusy) held.goBallistic(0, heldPhysics, tolerance());
      if (restingPageRef.current() !== null) buildAheadWhenIdle();
    };
    // Words selected in a page, or a selection handle under the finger: a sideways drag extends the selection, so
    // the pages keep out of it.
    const selectingText = (target: EventTarget | null): boolean => {
      if (target instanceof Element && target.closest(selectionUiSelector) !== null) return true;
      const selection = document.getSelection();
      return selection !== null && selection.rangeCount > 0 && !selection.getRangeAt(0).collapsed && selection.getRangeAt(0).intersectsNode(el);
    };
    const down = (e: PointerEvent): void => {
      if (selectingText(e.target)) return;
      latest.current.inner.hold();
      recognizer.addPointer(e.pointerId, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent): void => {
      if (!recognizer.isDragging && recognizer.isTracking && selectingText(e.target)) {
        // A long press has just selected a word under the finger that is still down.
        recognizer.cancel(e.pointerId);
        return;
      }
      const wasDragging = recognizer.isDragging;
      if (recognizer.move(e.pointerId, e.clientX, e.clientY) && !wasDragging) el.setPointerCapture(e.pointerId);
    };
    const up = (e: PointerEvent): void => {
      recognizer.up(e.pointerId);
      settleIfIdle();
    };
    const cancel = (e: PointerEvent): void => {
      recognizer.cancel(e.pointerId);
      settleIfIdle();
    };
    // A scroller inside a page lets the browser pan sideways too, and the browser claims a touch (cancelling its
    // pointer) before the drag slop is reached. While the finger has moved more sideways than up or down, or the
    // drag has it, the browser may not pan; once it goes more vertically first, the page's own scroller takes it.
    let start: { x: number; y: number } | undefined;
    const touchStart = (e: TouchEvent): void => {
      const touch = e.touches.item(0);
      start = e.touches.length === 1 && touch !== null ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const touchMove = (e: TouchEvent): void => {
      if (!e.cancelable) return;
      if (recognizer.isDragging) {
        e.preventDefault();
        return;
      }
      const touch = e.touches.item(0);
      if (start === undefined || touch === null || !recognizer.isTracking) return;
      if (Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y)) e.preventDefault();
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchmove", touchMove, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      recognizer.cancel();
    };
  }, [recognizer, buildAheadWhenIdle]);

  const indices = new Set<number>();
  for (let index = first; index <= last; index++) indices.add(index);
  if (ahead !== null) {
    const [from, to] = parseRange(ahead.range);
    for (let index = from; index <= to; index++) indices.add(index);
  }
  const pages = [...indices]
    .sort((a, b) => a - b)
    .map((index) => (
      <PageSlot
        key={`${index}:${ahead?.builds.get(index) ?? 0}`}
        index={index}
        faux={controller.fauxPageForIndex(index)}
        itemBuilder={itemBuilder}
        context={context}
        slots={slots.current}
        builtPages={builtPages.current}
      />
    ));

  // The pages in view that the builder produced become reachable; pages out of view are inert, so neither focus
  // nor assistive technology reaches them; then every page is placed for this commit's offset.
  useLayoutEffect(() => {
    for (const [index, el] of slots.current) {
      const inView = index >= first && index <= last;
      if (el.inert === inView) el.inert = !inView;
      if (inView) seen.current.add(index);
      const faux = builtPages.current.get(index) ?? null;
      if (inView && faux !== null) controller.enablePage(faux);
    }
    place();
  });

  // Clipped, not hidden: an overflow-hidden box can still be scrolled by a script, find-in-page or a focused control,
  // and the pages would then rest offset from where the transforms place them.
  return (
    <div ref={viewport} style={{ position: "relative", width: "100%", height: "100%", overflow: "clip", touchAction: "pan-y" }}>
      {pages}
    </div>
  );
}

interface PageSlotProps {
  readonly index: number;
  readonly faux: number | null;
  readonly itemBuilder: OvnPageItemBuilder;
  readonly context: BuildContext;
  readonly slots: Map<number, HTMLDivElement>;
  readonly builtPages: Map<number, number | null>;
}

/**
 * One page's box. Memoized: the pager's own renders (pages coming into view, pages built ahead) leave the pages
 * already built alone; a new builder (the caller rendered again) builds them again.
 */
const PageSlot = memo(function PageSlot({ index, faux, itemBuilder, context, slots, builtPages }: PageSlotProps) {
  const page = faux === null ? null : (itemBuilder(context, faux) ?? null);
  const exists = page !== null;
  useLayoutEffect(() => {
    builtPages.set(index, exists ? faux : null);
    return () => void builtPages.delete(index);
  }, [builtPages, index, faux, exists]);
  return (
    <div
      data-page-index={index}
      ref={(el) => {
        if (el === null) return;
        slots.set(index, el);
        return () => void slots.delete(index);
      }}
      // A page's own scroller at its end scrolls nothing around the pager.
      style={{ position: "absolute", inset: 0, overflow: "hidden", overscrollBehavior: "none" }}
    >
      {page}
    </div>
  );
});

/** How long after the pages beside the resting page are built the page left behind is built anew. */
const renewAfterMs = 400;

function tolerance(): { readonly distance: number; readonly velocity: number } {
  return pageTolerance(globalThis.devicePixelRatio ?? 1);
}

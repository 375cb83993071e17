/*
 * Loads a PDF through `openPdf` and shows it as a scrollable column of canvases inside
 * `OvnInteractiveViewer`. `OvnPdfViewer` keeps the load state and measures the pages first, so
 * `PdfView` can lay out the whole column before anything is drawn. Inside `PdfView` a single
 * animation controller holds the zoom: the opening fit and the gestures both write to it, and a
 * listener turns its value into element sizes and a CSS scale without a React render. A separate
 * `renderZoom` state sets the resolution of the canvases and changes only at the start of the fit
 * and when a gesture has settled, so pages are not redrawn at each step.
 */
import { useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { AnimationController, Curves, useFrames, useOwned } from "ui_toolkit";
import { useKitI18n } from "../l10n/index.ts";
import { OvnInteractiveViewer } from "./ovn_interactive_viewer.tsx";
import { openPdf, type PdfFileReader } from "./pdf_document.ts";

const FileReaderContext = createContext<PdfFileReader | null>(null);

/** Gives the PDF viewers below it the app's file store, for sources that are file paths. */
export function OvnPdfFileScope({ readFile, children }: { readFile: PdfFileReader; children?: ReactNode }) {
  // `readFile` should keep its identity between renders: the viewer's load effect depends on it,
  // so a new function closes the document and loads it again.
  return <FileReaderContext.Provider value={readFile}>{children}</FileReaderContext.Provider>;
}

/** The space around and between pages, in page units. */
export const pdfPageMargin = 8;

/** The duration of the zoom that fits the first page into the view, in ms. */
export const pdfFitDurationMs = 200;

/**
 * `sizes` holds one entry per page in page order, at scale 1, and is complete before the state
 * becomes ready.
 */
type Loading =
  | { readonly kind: "loading"; readonly loaded: number; readonly total: number }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "ready"; readonly document: PDFDocumentProxy; readonly sizes: readonly { width: number; height: number }[] };

export interface OvnPdfViewerProps {
  /** A URL (starting with "http") or a path in the app's file store. */
  readonly source: string;
  readonly title?: string;
}

/** A PDF file or URL, full screen, with a progress indicator while it loads and the error when it cannot. */
export function OvnPdfViewer({ source, title = "" }: OvnPdfViewerProps) {
  // Null when no scope is above; it is handed to `openPdf` as it is.
  const readFile = useContext(FileReaderContext);
  const t = useKitI18n();
  const [state, setState] = useState<Loading>({ kind: "loading", loaded: 0, total: 0 });
  useEffect(() => {
    let live = true;
    // A changed source goes back to the progress indicator, which also unmounts the old `PdfView`
    // with its zoom and scroll position.
    setState({ kind: "loading", loaded: 0, total: 0 });
    const loading = openPdf(source, readFile, (loaded, total) => live && setState({ kind: "loading", loaded, total }));
    let opened: PDFDocumentProxy | undefined;
    loading.promise
      .then(async (document) => {
        // Kept outside the promise chain so the cleanup can destroy the document even while its
        // pages are still being measured.
        opened = document;
        const sizes: { width: number; height: number }[] = [];
        // pdf.js numbers pages from 1, and a viewport at scale 1 gives the size in page units.
        for (let i = 1; i <= document.numPages; i++) {
          const viewport = (await document.getPage(i)).getViewport({ scale: 1 });
          sizes.push({ width: viewport.width, height: viewport.height });
        }
        if (live) setState({ kind: "ready", document, sizes });
      })
      .catch((error: unknown) => {
        // Destroying a load in progress can itself reject the promise, so errors after the cleanup
        // are dropped rather than shown.
        if (!live) return;
        dmPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
        setState({ kind: "error", message: String(error) });
      });
    // `live` is cleared first so that nothing set off by the two destroy calls reaches the state.
    // `opened` is still undefined when the load had not finished.
    return () => {
      live = false;
      loading.destroy();
      void opened?.destroy();
    };
  }, [source, readFile]);
  let body: ReactNode;
  if (state.kind === "ready") body = <PdfView document={state.document} sizes={state.sizes} />;
  else if (state.kind === "error") {
    body = (
      <div className="ovn-pdf-error" style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center", padding: 16, boxSizing: "border-box", textAlign: "center" }}>
        <p style={{ margin: 0, fontSize: 16, fontWeight: 500, lineHeight: 1.5, color: "var(--ovn-on-surface, #1c1b1f)" }}>{t("Error loading PDF: ") + state.message}</p>
      </div>
    );
  } else {
    body = (
      <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress label={t("Loading")} fraction={state.total > 0 ? Math.min(1, state.loaded / state.total) : undefined} />
      </div>
    );
  }
  // Zooming is off here because `PdfView` handles its own; the outer viewer still gives the
  // caption and the tap.
  return (
    <OvnInteractiveViewer title={title} zoomable={false}>
      <div className="ovn-pdf-viewer" style={{ ...fill, background: "var(--ovn-page-background, #fff)" }}>
        {body}
      </div>
    </OvnInteractiveViewer>
  );
}

const fill = { position: "absolute", inset: 0 } as const;

/** A circular progress indicator in the primary colour: an arc of `fraction`, or spinning without one. */
function CircularProgress({ fraction, label }: { fraction: number | undefined; label: string }) {
  const ring = useRef<SVGSVGElement>(null);
  const determinate = fraction !== undefined;
  // Depends on whether there is a fraction, not on its value, so progress updates don't restart
  // anything; the spin is cancelled once a fraction is known.
  useLayoutEffect(() => {
    if (determinate) return;
    const animation = ring.current?.animate?.([{ rotate: "0deg" }, { rotate: "360deg" }], { duration: 1400, iterations: Infinity });
    return () => animation?.cancel();
  }, [determinate]);
  // The dash pattern draws the arc: the circumference is about 125.7, so a fraction of 0.25 gives
  // a dash of about 31.4 and a gap long enough to leave the rest empty.
  const circumference = 2 * Math.PI * 20;
  const shown = fraction ?? 0.25;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      className="ovn-pdf-progress"
      style={{ display: "inline-block", width: 48, height: 48, lineHeight: 0 }}
    >
      <svg ref={ring} width={48} height={48} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx={24} cy={24} r={20} fill="none" stroke="var(--ovn-primary, #6750a4)" strokeWidth={4} strokeLinecap="round" strokeDasharray={`${shown * circumference} ${circumference}`} transform="rotate(-90 24 24)" />
      </svg>
    </span>
  );
}

/** The scale at which the first page just fits the view. */
export function pdfFitScale(view: { width: number; height: number }, page: { width: number; height: number }): number {
  // The smaller ratio wins so that both sides fit: a 600 by 800 page in a 400 by 800 view gives
  // min(1, 0.667), so 0.667.
  return Math.min(view.height / page.height, view.width / page.width);
}

// Canvases are drawn at most this many pixels along a side, so a big page at a high zoom cannot exhaust memory.
const maxCanvasSide = 4096;

/** The document's pages in a column, scrolled natively; it zooms to fit the first page once shown. */
function PdfView({ document, sizes }: { document: PDFDocumentProxy; sizes: readonly { width: number; height: number }[] }) {
  const frames = useFrames();
  const view = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  const [viewSize, setViewSize] = useState<{ width: number; height: number } | null>(null);
  const zoom = useOwned(
    () => new AnimationController(frames, { unbounded: true, value: 1 }),
    (c) => c.dispose(),
  );
  // Layout in unscaled page units. Two pages of 600 by 800 start at 8 and 816, and the document is
  // 616 wide and 1624 high, margins included.
  const { docWidth, docHeight, tops } = useMemo(() => {
    const starts: number[] = [];
    let height = pdfPageMargin;
    for (const size of sizes) {
      starts.push(height);
      height += size.height + pdfPageMargin;
    }
    return { docWidth: Math.max(...sizes.map((s) => s.width)) + 2 * pdfPageMargin, docHeight: height, tops: starts };
  }, [sizes]);

  useLayoutEffect(() => {
    const el = view.current;
    if (el === null) return;
    // Returning the old object for an unchanged size lets React skip the render and keeps the fit
    // effect from running again.
    const measure = (): void => setViewSize((old) => (old?.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each zoom step resizes the scrolled area; while fitting, it keeps the middle of the first page in the middle of
  // the view.
  const fitting = useRef(false);
  // A CSS transform does not change layout size, so the sizer gets the scaled width and height for
  // the scrollbars while the pages box is scaled visually. The sizes are set before the scroll
  // offsets because the browser limits those to the scrollable range.
  const place = useCallback(
    (centre: boolean): void => {
      const el = view.current;
      const z = zoom.value;
      if (el === null || sizer.current === null || pagesBox.current === null) return;
      sizer.current.style.width = `${docWidth * z}px`;
      sizer.current.style.height = `${docHeight * z}px`;
      pagesBox.current.style.transform = `scale(${z})`;
      el.dataset.scale = String(z);
      const first = sizes[0];
      if (!centre || first === undefined) return;
      el.scrollLeft = (pdfPageMargin + first.width / 2) * z - el.clientWidth / 2;
      el.scrollTop = (tops[0] + first.height / 2) * z - el.clientHeight / 2;
    },
    [zoom, docWidth, docHeight, sizes, tops],
  );
  // Applies the sizes before the first paint and again when the layout changes, leaving the scroll
  // position alone.
  useLayoutEffect(() => place(false), [place]);
  useBlocListener(zoom, () => place(fitting.current));

  const fitted = useRef(false);
  const [renderZoom, setRenderZoom] = useState(1);
  // Fits once per mount: it waits for a view with a width, and later resizes don't take away the
  // user's zoom.
  useEffect(() => {
    const first = sizes[0];
    if (fitted.current || viewSize === null || viewSize.width === 0 || first === undefined || first.width <= 10 || first.height <= 10) return;
    fitted.current = true;
    fitting.current = true;
    const fit = pdfFitScale(viewSize, first);
    // The pages are drawn for the final scale straight away, not after the animation.
    setRenderZoom(fit);
    void zoom.animateTo(fit, { duration: pdfFitDurationMs, curve: Curves.easeInOut }).then(() => {
      fitting.current = false;
    });
  }, [viewSize, sizes, zoom]);

  usePdfZoomGestures(view, zoom, {
    // The limits follow the fit scale: a fit of 0.5 allows 0.25 to 4, and a fit of 1.5 allows 0.75
    // to 6.
    bounds: () => {
      const first = sizes[0];
      const fit = viewSize === null || first === undefined ? 1 : pdfFitScale(viewSize, first);
      return { min: fit / 2, max: Math.max(4, fit * 4) };
    },
    // Ends the centring, which would otherwise overwrite the scroll position the gesture sets.
    onZoomStart: () => {
      fitting.current = false;
    },
    onSettled: setRenderZoom,
  });

  return (
    <div ref={view} className="ovn-pdf-view" tabIndex={0} style={{ ...fill, overflow: "auto", display: "flex", background: "var(--ovn-page-background, #fff)" }}>
      {/* Auto margins centre a document smaller than the view and fall to 0 once it is larger, so nothing is cut off. */}
      <div ref={sizer} style={{ position: "relative", margin: "auto", flex: "none" }}>
        <div ref={pagesBox} style={{ position: "absolute", left: 0, top: 0, width: docWidth, height: docHeight, transformOrigin: "0 0" }}>
          {sizes.map((size, i) => (
            <PdfPage key={i} document={document} pageNumber={i + 1} size={size} top={tops[i]} left={(docWidth - size.width) / 2} zoom={renderZoom} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The time without zoom input after which the pages are drawn again at the new zoom, in ms. */
const redrawAfterMs = 150;

/**
 * The PDF view's own zoom: two fingers pinch about their middle (one finger still scrolls natively), Ctrl + wheel
 * (a trackpad pinch) zooms about the pointer. The point of the document under the fingers stays under them.
 */
function usePdfZoomGestures(
  view: RefObject<HTMLDivElement | null>,
  zoom: AnimationController,
  options: { readonly bounds: () => { min: number; max: number }; readonly onZoomStart: () => void; readonly onSettled: (zoom: number) => void },
): void {
  // The options are a new object each render; reading them through a ref keeps the listeners
  // attached once and still gives them the current bounds.
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const el = view.current;
    if (el === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each zoom step restarts the wait, so a continuous gesture causes one redraw at its end.
    const settleLater = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => latest.current.onSettled(zoom.value), redrawAfterMs);
    };
    // The scrolled content is centred while it is smaller than the view.
    const inset = (length: number, content: number): number => Math.max(0, (length - content) / 2);
    // Finds the document point under the focal point, changes the zoom, then scrolls that point
    // back. With no inset, a focal x of 100 and a scroll of 50 at zoom 1 is document x 150; at
    // zoom 2 the scroll becomes 300 - 100 = 200.
    const zoomAbout = (factor: number, focalX: number, focalY: number): void => {
      const { min, max } = latest.current.bounds();
      const before = zoom.value;
      const after = Math.min(max, Math.max(min, before * factor));
      if (after === before) return;
      latest.current.onZoomStart();
      // Relies on the sizer being the view's first child; dividing by the old zoom gives the
      // unscaled document size.
      const sizer = el.firstElementChild as HTMLElement | null;
      const width = (sizer?.offsetWidth ?? 0) / before;
      const height = (sizer?.offsetHeight ?? 0) / before;
      const docX = (focalX + el.scrollLeft - inset(el.clientWidth, width * before)) / before;
      const docY = (focalY + el.scrollTop - inset(el.clientHeight, height * before)) / before;
      // Must come before the scroll writes: the zoom listener enlarges the sizer, and offsets
      // beyond the old range would be cut off.
      zoom.value = after;
      el.scrollLeft = inset(el.clientWidth, width * after) + docX * after - focalX;
      el.scrollTop = inset(el.clientHeight, height * after) + docY * after - focalY;
      settleLater();
    };
    let pinch: { distance: number; x: number; y: number } | undefined;
    const twoFingers = (e: TouchEvent): { distance: number; x: number; y: number } | undefined => {
      if (e.touches.length !== 2) return undefined;
      const box = el.getBoundingClientRect();
      const [a, b] = [e.touches[0], e.touches[1]];
      return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), x: (a.clientX + b.clientX) / 2 - box.left, y: (a.clientY + b.clientY) / 2 - box.top };
    };
    const touchStart = (e: TouchEvent): void => {
      pinch = twoFingers(e);
    };
    const touchMove = (e: TouchEvent): void => {
      const now = twoFingers(e);
      if (now === undefined) return;
      if (e.cancelable) e.preventDefault();
      // The distance check avoids dividing by zero when both touches are at one point. The scroll
      // change after the zoom follows the movement of the fingers' middle, so two fingers also
      // pan, even at a zoom limit.
      if (pinch !== undefined && pinch.distance > 0) {
        zoomAbout(now.distance / pinch.distance, now.x, now.y);
        el.scrollLeft -= now.x - pinch.x;
        el.scrollTop -= now.y - pinch.y;
      }
      pinch = now;
    };
    const touchEnd = (e: TouchEvent): void => {
      // Measures again from the fingers that remain: going from three to two starts a fresh pinch
      // without a jump, and one finger ends it.
      pinch = twoFingers(e);
    };
    const wheel = (e: WheelEvent): void => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const box = el.getBoundingClientRect();
      // The exponential makes opposite deltas cancel out: -100 multiplies the zoom by about 2.72
      // and 100 by about 0.37.
      zoomAbout(Math.exp(-e.deltaY / 100), e.clientX - box.left, e.clientY - box.top);
    };
    el.addEventListener("touchstart", touchStart, { passive: true });
    // The move and wheel listeners are explicitly not passive because they call `preventDefault`
    // to hold back the browser's own zoom and scroll.
    el.addEventListener("touchmove", touchMove, { passive: false });
    el.addEventListener("touchend", touchEnd);
    el.addEventListener("touchcancel", touchEnd);
    el.addEventListener("wheel", wheel, { passive: false });
    return () => {
      clearTimeout(timer);
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchmove", touchMove);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", touchEnd);
      el.removeEventListener("wheel", wheel);
    };
  }, [view, zoom]);
}

/**
 * The canvas keeps its CSS size in page units, and only its pixel count follows the zoom. A 600 by
 * 800 page at zoom 4 on a 2x display would want a factor of 8, but is capped at 4096 / 800 = 5.12,
 * giving 3072 by 4096 pixels.
 */
function PdfPage({ document, pageNumber, size, top, left, zoom }: { document: PDFDocumentProxy; pageNumber: number; size: { width: number; height: number }; top: number; left: number; zoom: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawn sharp for the zoom it is shown at.
  const resolution = Math.min(zoom * (globalThis.devicePixelRatio || 1), maxCanvasSide / Math.max(size.width, size.height));
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let live = true;
    document
      .getPage(pageNumber)
      .then((page) => {
        if (!live) return;
        const viewport = page.getViewport({ scale: resolution });
        // Setting the width or height clears a canvas, so this waits until the page is at hand and
        // the effect is still current.
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        task = page.render({ canvas: el, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        if (live) dmPrint(`OvnPdfViewer: page ${pageNumber} not drawn: ${String(error)}`);
      });
    // A new resolution cancels the running render before the next one uses the same canvas. The
    // cancelled promise rejects, and the cleared `live` keeps that out of the log.
    return () => {
      live = false;
      task?.cancel();
    };
  }, [document, pageNumber, resolution]);
  return (
    <canvas
      ref={canvas}
      className="ovn-pdf-page"
      data-page={pageNumber}
      style={{ position: "absolute", top, left, width: size.width, height: size.height, background: "#fff", boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)" }}
    />
  );
}

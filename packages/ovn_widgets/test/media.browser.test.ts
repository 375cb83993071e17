/*
 * Exercises the PDF viewer, the interactive viewer and the image widget in a real browser, with
 * touches sent through the DevTools protocol. PDFs come from an in-memory map of paths to bytes,
 * which pdfPage hands to the viewer as its file reader. The tests render into a shared ui that is
 * mounted before and unmounted after each one, and q searches only inside it. PDF drawing and
 * image loading finish some time after the render, so the tests poll for their outcome before
 * measuring.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import axe from "axe-core";
import { BlocProvider, MediaQueryRoot } from "ui_toolkit";
import { mount, screenPoint, type Mounted } from "ui_toolkit/testing";
import { OvnAutoHideAppBarBloc, OvnImage, OvnInteractiveViewer, OvnPdfFileScope, OvnPdfViewer, OvnWidgetsLocale, pdfFitScale } from "../src/index.ts";
import { openPdf } from "../src/media/pdf_document.ts";
import { onePagePdf } from "./pdf_fixture.ts";

let ui: Mounted;
beforeEach(async () => {
  await page.viewport(412, 915);
  ui = mount(412, 915);
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * The numbers are page width and height. The last entry is found like the others but has no PDF
 * structure after its header, so it fails in parsing, not in reading.
 */
const files = new Map<string, Uint8Array>([
  ["/docs/one.pdf", onePagePdf(200, 300)],
  ["/docs/wide.pdf", onePagePdf(600, 200)],
  ["/docs/corrupt.pdf", new TextEncoder().encode("%PDF-1.4\nthis is not a PDF at all")],
]);

// pdf.js and its worker are loaded once before the tests: on a busy machine that first load takes most of a test's
// time, and it would fall on whichever PDF test runs first.
beforeAll(async () => {
  const loading = openPdf("/docs/one.pdf", (path) => Promise.resolve(files.get(path) ?? null), () => undefined);
  // Only the document is released; the worker keeps running and is ready for the tests.
  await (await loading.promise).destroy();
});

/**
 * The reader answers null for a path the map does not hold, which the viewer reports as a missing
 * file.
 */
function pdfPage(source: string, title = ""): ReactNode {
  return createElement(
    MediaQueryRoot,
    null,
    createElement(OvnPdfFileScope, { readFile: (path: string) => Promise.resolve(files.get(path) ?? null) }, createElement(OvnPdfViewer, { source, title })),
  );
}

const q = <E extends Element = HTMLElement>(selector: string): E | null => ui.container.querySelector<E>(selector);

/** The colour in the middle of the first page's canvas. */
function middlePixel(): number[] {
  const canvas = q<HTMLCanvasElement>(".ovn-pdf-page");
  // Before the page is drawn this gives an empty array instead of throwing, so the function can be
  // polled until the colour matches.
  if (canvas === null || canvas.width === 0) return [];
  const data = canvas.getContext("2d")?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
  return data === undefined ? [] : [...data];
}

describe.each([
  [412, 915],
  [820, 1180],
])("PDF viewer at %i × %i", (width, height) => {
  // The file's own beforeEach has already run and mounted at 412 × 915. That mount has to go
  // before the size changes, and the shared afterEach then unmounts the replacement.
  beforeEach(async () => {
    await ui.unmount();
    await page.viewport(width, height);
    ui = mount(width, height);
  });

  it.each([
    ["a tall page", "/docs/one.pdf", { width: 200, height: 300 }],
    ["a wide page", "/docs/wide.pdf", { width: 600, height: 200 }],
  ])("%s: the one-page PDF renders, zoomed to fit its first page", async (_name, source, size) => {
    await ui.render(pdfPage(source));
    await expect.poll(() => q(".ovn-pdf-view") !== null, { timeout: 15_000 }).toBe(true);
    await ui.pump(300);
    const view = q(".ovn-pdf-view") as HTMLElement;
    const scale = Number(view.dataset.scale);
    // The expected scale is worked out from the view's measured inner size, so the check holds
    // whatever room the layout leaves for the view.
    expect(scale).toBeCloseTo(pdfFitScale({ width: view.clientWidth, height: view.clientHeight }, size), 5);
    // Opaque blue as red, green, blue, alpha. A canvas that has not been painted reads as four
    // zeros, so this waits for the drawing and not just for the element.
    await expect.poll(middlePixel, { timeout: 15_000 }).toEqual([0, 0, 255, 255]);
    const box = (q(".ovn-pdf-page") as HTMLElement).getBoundingClientRect();
    // The page shows at its fitted size, its middle in the middle of the view.
    expect(box.width).toBeCloseTo(size.width * scale, 0);
    // Zero digits allow a difference of just under half a pixel. The right side is a size, not a
    // position, so the comparison relies on the view starting at the window's left edge.
    expect(box.left + box.width / 2).toBeCloseTo(view.clientWidth / 2, 0);
    await page.screenshot({ path: `__screenshots__/pdf_viewer_${width}_${size.width}x${size.height}.png`, element: ui.container });
  });
});

describe("PDF viewer", () => {
  it("PDFs opened one after another share one worker thread, which closing a PDF leaves running", async () => {
    const RealWorker = globalThis.Worker;
    let started = 0;
    // The subclass still starts a real worker and only counts it, so the PDFs open as they
    // normally do.
    globalThis.Worker = class extends RealWorker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        started++;
      }
    };
    try {
      for (const [source, width] of [
        ["/docs/one.pdf", 200],
        ["/docs/wide.pdf", 600],
        ["/docs/one.pdf", 200],
      ] as const) {
        const document = await openPdf(source, (path) => Promise.resolve(files.get(path) ?? null), () => undefined).promise;
        // At scale 1 the viewport has the page's own width, which shows that each PDF opened
        // properly after the one before it was destroyed.
        expect((await document.getPage(1)).getViewport({ scale: 1 }).width).toBe(width);
        await document.destroy();
      }
    } finally {
      // Restored even when an assertion fails, since the tests that follow use the same global.
      globalThis.Worker = RealWorker;
    }
    // The shared worker may already be running from beforeAll, which gives 0. One worker per
    // document would give 3.
    expect(started).toBeLessThanOrEqual(1);
  });

  // Renders the tall PDF and waits until it has settled at its fitted zoom. The scale and page box
  // come back as functions because a gesture changes them and they have to be read again
  // afterwards.
  async function fittedPdf(): Promise<{ view: HTMLElement; scale: () => number; pageBox: () => DOMRect }> {
    await ui.render(pdfPage("/docs/one.pdf"));
    await expect.poll(() => q(".ovn-pdf-page") !== null, { timeout: 15_000 }).toBe(true);
    await ui.pump(300);
    const view = q(".ovn-pdf-view") as HTMLElement;
    return { view, scale: () => Number(view.dataset.scale), pageBox: () => (q(".ovn-pdf-page") as HTMLElement).getBoundingClientRect() };
  }

  it("Ctrl + wheel zooms the PDF about the pointer: the point under it stays", async () => {
    const { view, scale, pageBox } = await fittedPdf();
    const before = scale();
    const focal = { x: 150, y: 300 };
    // Turns the pointer's place on screen into a point on the unscaled page. With the page's left
    // edge at 50 and a scale of 2, x = 150 is page position (150 - 50) / 2 = 50.
    const docPoint = (box: DOMRect, s: number) => [(focal.x - box.left) / s, (focal.y - box.top) / s];
    const at = docPoint(pageBox(), before);
    // The zoom factor is exponential in the wheel distance: exp(-deltaY / 100) with deltaY = -100
    // * ln 2 is exactly a doubling.
    await ui.step(() => view.dispatchEvent(new WheelEvent("wheel", { ctrlKey: true, deltaY: -100 * Math.log(2), clientX: focal.x, clientY: focal.y, bubbles: true, cancelable: true })));
    expect(scale()).toBeCloseTo(before * 2, 5);
    const now = docPoint(pageBox(), scale());
    expect(now[0]).toBeCloseTo(at[0], 0);
    expect(now[1]).toBeCloseTo(at[1], 0);
  });

  it("two fingers spreading on the PDF zoom it in; the zoom stays within four times the fit", async () => {
    const { scale } = await fittedPdf();
    const before = scale();
    // A finger's id is its index in the list, so the points must keep their order from one message
    // to the next for a finger to stay the same finger.
    const send = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
      cdp().send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x: screenPoint(x, y)[0], y: screenPoint(x, y)[1], id })) });
    await send("touchStart", [
      [206, 420],
      [206, 480],
    ]);
    // The fingers go from 60 apart to 660 apart (120 to 780), a spread of 11 times. That is far
    // beyond the limit, so the upper check below really meets the cap.
    for (let i = 1; i <= 10; i++) {
      await send("touchMove", [
        [206, 420 - i * 30],
        [206, 480 + i * 30],
      ]);
    }
    // The list names the fingers still down, so an empty one lifts both.
    await send("touchEnd", []);
    expect(scale()).toBeGreaterThan(before * 2);
    // The small addition only absorbs floating-point rounding.
    expect(scale()).toBeLessThanOrEqual(before * 4 + 1e-9);
  });

  // Each pattern pins its own reason, so one kind of failure cannot pass for another. The climbing
  // path is a case in point: the map has no such entry either, yet the text must be the refusal
  // and not "no such file".
  it.each([
    ["bytes that are not a PDF", "/docs/corrupt.pdf", /^Error loading PDF: .+/],
    ["a file that is not there", "/docs/missing.pdf", /^Error loading PDF: .*no such file/],
    ["a path that climbs out of the store", "/docs/../secret.pdf", /^Error loading PDF: .*not a file of the app/],
    ["an address that only looks like the web's", "httpx://example.org/a.pdf", /^Error loading PDF: .*not a web address/],
    ["an address on a placeholder host", "https://cdn.zelviabible.example/8/51/a.pdf", /^Error loading PDF: .*no host is configured/],
  ])("%s shows the error text instead of the viewer", async (_name, source, text) => {
    await ui.render(pdfPage(source));
    await expect.poll(() => q(".ovn-pdf-error")?.textContent ?? "", { timeout: 15_000 }).toMatch(text);
    expect(q(".ovn-pdf-view")).toBeNull();
  });

  it("the error text is in the UI language", async () => {
    await ui.render(createElement(OvnWidgetsLocale, { locale: "es" }, pdfPage("/docs/corrupt.pdf")));
    await expect.poll(() => q(".ovn-pdf-error")?.textContent ?? "", { timeout: 15_000 }).toMatch(/^Error al cargar el PDF: /);
  });
});

describe("interactive viewer", () => {
  // The bloc is passed in rather than created inside the tree, so a test can both read its state
  // and drive it.
  function viewer(bloc: OvnAutoHideAppBarBloc, title: string, zoomable: boolean): ReactNode {
    return createElement(
      MediaQueryRoot,
      null,
      createElement(
        BlocProvider,
        { value: bloc },
        createElement(OvnInteractiveViewer, { title, zoomable }, createElement("div", { className: "picture", style: { width: "200px", height: "200px", background: "#c33" } })),
      ),
    );
  }

  // A touch that goes down and up at one point with no move between, which is what separates a tap
  // from a drag.
  async function tap(x: number, y: number): Promise<void> {
    const [px, py] = screenPoint(x, y);
    await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: px, y: py, id: 1 }] });
    await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  it.each([
    ["with a caption", "Jerusalem, about 1900", 1],
    ["without a title: no caption", "", 0],
  ])("a tap toggles the app-bar holder above it, %s", async (_name, title, captions) => {
    const bloc = new OvnAutoHideAppBarBloc();
    await ui.render(viewer(bloc, title, false));
    expect(ui.container.querySelectorAll(".ovn-viewer-caption").length).toBe(captions);
    await tap(100, 400);
    expect(bloc.state).toBe(true);
    // The second tap follows at once on the same spot, and still counts as a tap of its own.
    await tap(100, 400);
    expect(bloc.state).toBe(false);
  });

  it("the caption fades out and slides down by 100 over 300 ms when the holder hides", async () => {
    const bloc = new OvnAutoHideAppBarBloc();
    await ui.render(viewer(bloc, "Caption", false));
    await page.screenshot({ path: "__screenshots__/viewer_caption.png", element: ui.container });
    await ui.step(() => bloc.setHidden(true));
    // Runs the animation to its full length, so the styles read below are the end values.
    await ui.pump(300);
    const caption = q(".ovn-viewer-caption") as HTMLElement;
    expect(caption.style.opacity).toBe("0");
    expect(caption.style.translate).toBe("0px 100px");
    // The caption is still in the document at opacity 0, so it must stop taking touches meant for
    // what lies under it.
    expect(getComputedStyle(caption).pointerEvents).toBe("none");
  });

  it("two fingers spreading apart zoom in about their middle; the drag is not a tap", async () => {
    const bloc = new OvnAutoHideAppBarBloc();
    await ui.render(viewer(bloc, "", true));
    const send = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
      cdp().send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x: screenPoint(x, y)[0], y: screenPoint(x, y)[1], id })) });
    // The first finger lands alone and the second joins it, so the viewer first sees what could be
    // a tap and then has to treat it as a pinch.
    await send("touchStart", [[206, 400]]);
    await send("touchStart", [
      [206, 400],
      [206, 500],
    ]);
    // The fingers go from 100 apart to 200 apart (350 to 550), hence the expected scale of 2.
    for (let i = 1; i <= 5; i++) {
      await send("touchMove", [
        [206, 400 - i * 10],
        [206, 500 + i * 10],
      ]);
    }
    await send("touchEnd", []);
    const content = q(".ovn-zoom-content") as HTMLElement;
    // If the transform holds no scale, this becomes NaN and the comparison below fails instead of
    // the parsing throwing.
    const scale = Number(/scale\(([\d.]+)\)/.exec(content.style.transform)?.[1]);
    expect(scale).toBeCloseTo(2, 1);
    // Lifting the fingers must not toggle the app bar.
    expect(bloc.state).toBe(false);
  });
});

describe("images", () => {
  it.each([
    ["a URL that does not load", { url: "/no-such-image.png" }],
    ["an asset that is not there", { asset: "images/no-such-asset.png" }],
    ["a path that climbs out of the store", { url: "../../etc/passwd" }],
  ])("%s shows the failure placeholder", async (_name, props) => {
    await ui.render(createElement(OvnImage, { ...props, width: 120, height: 80 }));
    await expect.poll(() => q("[data-image-error]")?.textContent ?? null, { timeout: 10_000 }).toBe("❌");
    expect(q("img")).toBeNull();
  });

  it("a decorative picture that does not load leaves its place blank", async () => {
    // The wrapper gives the test something that remains, so it can see that the image left no
    // element at all behind.
    await ui.render(createElement("div", { "data-box": "" }, createElement(OvnImage, { url: "/no-such-image.png", width: 120, height: 80, blankOnError: true })));
    await expect.poll(() => q("img")).toBeNull();
    expect(q("[data-box]")?.innerHTML).toBe("");
  });

  it("a loading image fades in over 250 ms, centred", async () => {
    const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
    await ui.render(createElement(OvnImage, { url: png, width: 40, height: 40, fit: "contain" }));
    const img = q<HTMLImageElement>("img") as HTMLImageElement;
    expect(img.style.transition).toBe("opacity 250ms");
    expect(img.style.objectPosition).toBe("center center");
    // The inline value is the target of the fade, so 1 shows that the load was noticed, not that
    // the 250 ms have passed.
    await expect.poll(() => img.style.opacity).toBe("1");
  });
});

// It stands outside the describe blocks but still gets a fresh mount, because those hooks belong
// to the whole file.
it("axe finds no serious or critical problem in a PDF viewer with its caption", async () => {
  await ui.render(pdfPage("/docs/one.pdf", "Map of the journeys"));
  await expect.poll(() => q(".ovn-pdf-page") !== null, { timeout: 15_000 }).toBe(true);
  await ui.pump(300);
  const results = await axe.run(ui.container, { resultTypes: ["violations"] });
  // The failure summaries are part of the compared text, so a failing run prints which rule broke
  // and why.
  expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.failureSummary).join()}`)).toEqual([]);
});

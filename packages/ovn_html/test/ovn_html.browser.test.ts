/*
 * Renders HTML through OvnHtml in a real browser and checks what comes out: box positions,
 * computed styles, text, tags, callbacks, scrolling and selection. Before a test, a fresh 400 px
 * wide container and React root are made. A test typically calls show, which has rendered and
 * flushed effects by the time it returns, then finds elements by text or computed style and
 * compares their rectangles. Work that ends later, such as image loads, width changes and linked
 * sheets, is awaited by polling with until. The expected numbers rest on the container's width and
 * 16 px font, so changing those changes the arithmetic throughout.
 */
import { act, createElement, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EdgeInsets } from "../src/edge_insets.ts";
import { OvnHtml, type OvnHtmlProps } from "../src/ovn_html.tsx";
import type { OvnHtmlBuilder } from "../src/ovn_html_hooks.ts";
import type { OvnHtmlTagger } from "../src/tagging.ts";
import {
  onTapOvnHtmlElementHref,
  ovnHtmlTagOfNode,
  scrollToOvnHtmlNodeWithId,
  scrollToOvnHtmlNodeWithIdWhere,
  setOvnHtmlUrlLauncher,
} from "../src/render/ovn_html_ops.ts";
import { OvnHtmlImage, type OvnHtmlImageProps } from "../src/render/ovn_html_image.tsx";
import { useSelectableController, type OvnHtmlSelectionController } from "../src/render/selectable_controller.ts";
import { TextStyle } from "../src/text_style.ts";
import { psalm119Html } from "./psalm_fixture.ts";

declare global {
  // Declared with var because only a var declaration becomes a property of globalThis for
  // TypeScript, which the assignments to the flag need.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this flag to know that updates are expected to run inside act; without it, act logs
// a warning about an unsupported environment. One test below switches it off for a while and must
// switch it back on.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both are replaced before each test. A test that unmounts root itself has to put a new root here,
 * because an unmounted root cannot render again.
 */
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  // Expected values are worked out from this line: 1em is 16 px, a line is 16 × 1.25 = 20 px high,
  // and a page with 8 px body margins on both sides has 400 − 16 = 384 px left.
  container.style.cssText = "width:400px;font:16px/1.25 sans-serif;color:#000";
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the container leaves the document. The
  // URL launcher is reset as well, since it is set through a module function and would otherwise
  // carry over into the next test.
  act(() => root.unmount());
  container.remove();
  setOvnHtmlUrlLauncher(null);
});

function show(props: OvnHtmlProps): void {
  // act flushes the render and its effects, so the DOM can be read as soon as this returns. A
  // second call in the same test updates the mounted component instead of mounting a new one,
  // which the tests on repeated parsing and measuring depend on.
  act(() => root.render(createElement(OvnHtml, props)));
}

/** The paragraph (wrappable text) whose text is exactly `text`. */
function paragraph(text: string): HTMLElement {
  // An outer div with a dir attribute can have the same text as the paragraph inside it. Matches
  // come in document order, so taking the last one gives the innermost of such a nest; of two
  // separate paragraphs with equal text it gives the later, so tests use distinct texts.
  const found = [...container.querySelectorAll<HTMLElement>("div[dir]")].filter((div) => div.textContent === text);
  if (found.length === 0) throw new Error(`no paragraph "${text}"`);
  return found[found.length - 1];
}

/**
 * Viewport coordinates, so tests compare differences between two rectangles and not absolute
 * positions.
 */
const rect = (element: Element): DOMRect => element.getBoundingClientRect();

/** The first element inside `within`, in document order, whose computed style passes the test. */
function styled(within: Element, test: (css: CSSStyleDeclaration) => boolean): HTMLElement {
  // The search covers descendants and leaves out the element passed as within. Going by computed
  // style keeps the tests independent of the class names and wrapper elements the renderer picks.
  const found = [...within.querySelectorAll<HTMLElement>("*")].find((element) => test(getComputedStyle(element)));
  if (found === undefined) throw new Error("no element with that style");
  return found;
}

/**
 * Chromium reports a transparent background as this exact string, so a box counts once it has a
 * background colour of its own.
 */
const withBackground = (css: CSSStyleDeclaration): boolean => css.backgroundColor !== "rgba(0, 0, 0, 0)";
const floating = (css: CSSStyleDeclaration): boolean => css.float !== "none";

async function until(test: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no delay. With
  // 200 rounds of 10 ms it gives up after about two seconds, and the thrown text says which step
  // did not happen.
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Counts parses through prepareForTagging, which the engine calls once at the start of a parse.
 * The count lives on the object and is reached through this, so a test must pass the same tagger
 * on in all its renders.
 */
function countingTagger(): OvnHtmlTagger & { parses: number } {
  return {
    parses: 0,
    prepareForTagging() {
      this.parses++;
    },
    tagWithHtmlNode: null,
  };
}

describe("margins in Chromium", () => {
  it("separates two default paragraphs by the collapsed 1em", () => {
    show({ html: "<p>One</p><p>Two</p>" });
    // Both paragraphs have a 16 px margin at this font size. Collapsed, they leave 16 px between
    // the texts; added up, they would leave 32.
    expect(rect(paragraph("Two")).top - rect(paragraph("One")).bottom).toBeCloseTo(16, 0);
  });

  // The columns are label, bottom margin of A, top margin of B and expected gap. Two positive
  // margins give the larger, 30; a mixed pair gives the sum, 30 − 10 = 20. Two negative ones are
  // expected to leave 0, where CSS collapsing by itself would overlap the blocks by 30.
  it.each([
    ["20 and 30", 20, 30, 30],
    ["-10 and 30", -10, 30, 20],
    ["-10 and -30", -10, -30, 0],
  ])("puts sibling blocks with margins %s the collapsed gap apart", (_label, bottom, top, gap) => {
    show({ html: `<div style="margin-bottom:${bottom}px">A</div><div style="margin-top:${top}px">B</div>` });
    expect(rect(paragraph("B")).top - rect(paragraph("A")).bottom).toBeCloseTo(gap, 0);
  });

  it("lets a first child's margin pass out of a box without top padding, and keeps it inside one with 1px", () => {
    show({ html: '<div id="box" style="background:#eeeeee"><p>inside</p></div>' });
    const box = styled(container, withBackground);
    // Nothing separates the paragraph's margin from the box's top edge, so the margin moves
    // outside and the text starts level with the background.
    expect(rect(paragraph("inside")).top - rect(box).top).toBeCloseTo(0, 0);
    show({ html: '<div style="background:#eeeeee;padding-top:1px"><p>inside</p></div>' });
    const padded = styled(container, withBackground);
    // One pixel of padding stops the collapse: 1 px of padding plus the 16 px margin put the text
    // 17 px below the top of the box.
    expect(rect(paragraph("inside")).top - rect(padded).top).toBeCloseTo(17, 0);
  });

  it("centres a block with auto margins, aligns it right with a left auto margin, and moves a negative margin", () => {
    // The body margin is set to 0 so that the 8 px default does not enter the sums. The free width
    // is 400 − 100 = 300, and half of it, 150, lies to the left of the centred block.
    show({ html: '<body style="margin:0"><div style="width:100px;margin:0 auto;background:#ff0000">c</div>' });
    const centred = styled(container, withBackground);
    const host = rect(container);
    expect(rect(centred).left - host.left).toBeCloseTo(150, 0);
    show({ html: '<body style="margin:0"><div style="width:100px;margin-left:auto;background:#ff0000">r</div>' });
    expect(rect(styled(container, withBackground)).right).toBeCloseTo(host.right, 0);
    show({ html: '<body style="margin:0"><div style="background:#ff0000;margin-left:-8px">n</div>' });
    const moved = rect(styled(container, withBackground));
    expect(moved.left - host.left).toBeCloseTo(-8, 0);
    // The negative margin shifts the block and leaves its width at 400. A CSS block of automatic
    // width would grow to 408 instead, so this pins the engine's own behaviour.
    expect(moved.width).toBeCloseTo(400, 0);
  });

  it("floats left at the start edge: the left in left-to-right text, the right in right-to-left text", () => {
    // The src is a placeholder that each show swaps for a file name. The two names differ, so the
    // second show passes new HTML and is parsed again after the container's direction was changed.
    const html = '<body style="margin:0"><img src="data:," style="float:left;width:50px;height:50px"><p>text beside</p>';
    show({ html: html.replace('src="data:,"', 'src="x.png" alt="f"') });
    const float = styled(container, floating);
    expect(rect(float).left).toBeCloseTo(rect(container).left, 0);
    container.dir = "rtl";
    show({ html: html.replace('src="data:,"', 'src="y.png" alt="f"') });
    const rtlFloat = styled(container, floating);
    // The same float:left is expected on the right here. The engine treats left as the start edge,
    // whereas CSS takes left as the physical side.
    expect(rect(rtlFloat).right).toBeCloseTo(rect(container).right, 0);
  });

  it("lifts a floating inline-block out of its line to the end edge", () => {
    const box = '<span style="display:inline-block;float:right;width:40px;background:#0000ff">f</span>';
    show({ html: `<body style="margin:0"><p>some text ${box} more text</p>` });
    const float = styled(container, floating);
    expect(rect(float).right).toBeCloseTo(rect(container).right, 0);
    // The line is looked up by how its text starts, because paragraph needs the exact text and the
    // float's own letter may or may not be part of this div.
    const line = [...container.querySelectorAll("div[dir]")].find((div) => div.textContent?.startsWith("some text"));
    // Equal tops show that the float hangs beside the line it was written in and is not pushed
    // below it.
    expect(rect(float).top).toBeCloseTo(rect(line as Element).top, 0);
  });

  it("shows a table caption under the table when its side is bottom", () => {
    show({ html: "<table><caption>Cap</caption><tr><td>cell</td></tr></table>" });
    // Half a pixel of tolerance allows for fractional layout positions where caption and cell
    // touch.
    expect(rect(paragraph("Cap")).bottom).toBeLessThanOrEqual(rect(paragraph("cell")).top + 0.5);
    show({ html: '<table><caption style="caption-side:bottom">Cap</caption><tr><td>cell</td></tr></table>' });
    expect(rect(paragraph("Cap")).top).toBeGreaterThanOrEqual(rect(paragraph("cell")).bottom - 0.5);
  });
});

describe("list markers in Chromium", () => {
  it("draws a disc 5 px plus a quarter of the font size before each item's text", () => {
    show({ html: "<ul><li>a</li><li>b</li><li>c</li></ul>" });
    const discs = [...container.querySelectorAll('[data-marker="disc"]')];
    expect(discs).toHaveLength(3);
    // The marker element is larger than the dot, so the round shape is searched for inside it by
    // its border radius.
    const shape = styled(discs[0], (css) => css.borderTopLeftRadius !== "0px");
    expect(rect(shape).width).toBeCloseTo(6.4, 1);
    // A fixed 5 px plus a quarter of the 16 px font makes a gap of 5 + 4 = 9 px between marker and
    // text.
    expect(rect(paragraph("a")).left - rect(discs[0]).right).toBeCloseTo(5 + 4, 0);
    expect(Math.abs(rect(discs[0]).bottom - rect(paragraph("a")).bottom)).toBeLessThan(3);
  });

  it("numbers an ordered list 1., 2., 3. even with a start attribute, right-aligned before the text", () => {
    // The start value of 5 is meant to have no effect: the numbers begin at 1 all the same.
    show({ html: '<ol start="5"><li>a</li><li>b</li><li>c</li></ol>' });
    const texts = [...container.querySelectorAll('[data-marker="text"]')].map((m) => m.textContent);
    expect(texts).toEqual(["1.", "2.", "3."]);
  });

  it("hangs the marker on the right in right-to-left text", () => {
    container.dir = "rtl";
    show({ html: "<ul><li>a</li></ul>" });
    const disc = container.querySelector('[data-marker="disc"]') as HTMLElement;
    // The same gap of 5 + 4 = 9 px as in left-to-right text, now measured from the right edge of
    // the text to the left edge of the marker.
    expect(rect(disc).left - rect(paragraph("a")).right).toBeCloseTo(9, 0);
  });

  it("gives an empty item the marker's height", () => {
    show({ html: "<ul><li></li></ul>" });
    const marker = container.querySelector('[data-marker="disc"]') as HTMLElement;
    // The item has no text line to give it a height, so the marker has to supply one; otherwise
    // the item would collapse and the next would lie on top of it.
    expect(rect(marker).height).toBeGreaterThan(10);
  });
});

describe("tables in Chromium", () => {
  // Rectangles are snapshots in document order, so the destructuring in these tests follows the
  // order of the cells in the HTML. Call it again after each show or awaited change, since earlier
  // results do not follow the layout.
  const cells = (): DOMRect[] => [...container.querySelectorAll("[data-ovn-cell]")].map(rect);

  it("leaves a table of more than 500 cells to the browser's table layout, spans kept", () => {
    // The first row holds one cell over two columns and 38 more, so 39 cells in 40 columns. Twelve
    // full rows add 480, which makes 519 cells and passes the limit of 500.
    const rows = `<tr><td colspan="2">wide</td>${"<td>c</td>".repeat(38)}</tr>${`<tr>${"<td>c</td>".repeat(40)}</tr>`.repeat(12)}`;
    show({ html: `<table>${rows}</table>` });
    const table = container.querySelector("table") as HTMLTableElement;
    expect(table.querySelectorAll("td[data-ovn-cell]")).toHaveLength(39 + 12 * 40);
    expect((table.rows[0].cells[0] as HTMLTableCellElement).colSpan).toBe(2);
    // If the colspan were lost, the wide cell would end with the first column and not with the
    // second cell of the row below.
    expect(rect(table.rows[0].cells[0]).right).toBeCloseTo(rect(table.rows[1].cells[1]).right, 1);
  });

  it.each([
    ["9,600 characters: measured", 400, false],
    ["10,400 characters: the browser's", 520, true],
  ])("lays out a table of 20 cells holding %s table layout", (_label, length, native) => {
    // A cell holds "word " length / 5 − 1 times and a final "word", which is length − 1
    // characters. For 520 that is 103 × 5 + 4 = 519 a cell and 10,380 in the table. A length must
    // be a multiple of 5 for repeat to get a whole number.
    show({ html: `<table><tr>${`<td>${"word ".repeat(length / 5 - 1)}word</td>`.repeat(20)}</tr></table>` });
    expect(container.querySelectorAll("[data-ovn-cell]")).toHaveLength(20);
    // A real table element appears when the layout is left to the browser; the measured layout
    // draws its cells without one.
    expect(container.querySelector("table") !== null).toBe(native);
  });

  it("makes a cell whose rowspan reaches past the table's rows no taller than the rows there are", () => {
    show({ html: '<table><tr><td rowspan="65534">x</td><td>y</td></tr></table><p>after</p>' });
    const [x, y] = cells();
    // The table has a single row, so the spanning cell may cover no more than that row and ends up
    // as high as its neighbour.
    expect(x.height).toBeCloseTo(y.height, 0);
    expect(rect(container.querySelector("p") ?? container).top - y.bottom).toBeLessThan(40);
  });

  it("shows tables nested past the table-layout depth as their cells one below the other", () => {
    show({ html: `${"<table><tr><td>x".repeat(20)}${"</td></tr></table>".repeat(20)}` });
    // This shadows the helper of the same name because the elements themselves are needed here to
    // read their computed position.
    const cells = [...container.querySelectorAll<HTMLElement>("[data-ovn-cell]")];
    // All 20 letters being present shows that the deep tables are simplified and not dropped. The
    // mix of absolute and static cells below shows that outer tables are still placed by
    // measurement while inner ones flow one below the other.
    expect(container.textContent).toBe("x".repeat(20));
    expect(cells.filter((cell) => getComputedStyle(cell).position === "absolute").length).toBeGreaterThan(0);
    expect(cells.filter((cell) => getComputedStyle(cell).position === "static").length).toBeGreaterThan(0);
    expect(container.querySelector("table")).toBeNull();
  });

  it("makes columns as wide as their widest cell with 2 px spacing", () => {
    show({ html: "<table><tr><td>aa</td><td>b</td></tr><tr><td>c</td><td>dddddd</td></tr></table>" });
    // a and c share the first column, b and d the second. The wide "dddddd" therefore also widens
    // b, and the short "c" takes the width of "aa".
    const [a, b, c, d] = cells();
    expect(a.width).toBeCloseTo(c.width, 1);
    expect(b.width).toBeCloseTo(d.width, 1);
    expect(b.left - a.right).toBeCloseTo(2, 1);
    expect(c.top - a.bottom).toBeCloseTo(2, 1);
    expect(d.width).toBeGreaterThan(a.width);
  });

  it("places cells after a colspan and beside a rowspan, and mirrors them in right-to-left text", () => {
    show({ html: '<table><tr><td colspan="2">wide cell</td><td>x</td></tr><tr><td>1</td><td>2</td><td>3</td></tr></table>' });
    // The cells arrive as wide, x, 1, 2, 3. The gap in the pattern skips "1", so that the right
    // edge of "2", the second column, can be compared with the end of the colspan.
    const [wide, x, , two] = cells();
    expect(x.left).toBeGreaterThan(wide.right);
    expect(wide.right).toBeCloseTo(two.right, 1);
    show({ html: '<table><tr><td rowspan="2">tall</td><td>a</td></tr><tr><td>b</td></tr></table>' });
    const [tall, a, b] = cells();
    // The second row's only cell must skip the column taken by the rowspan and line up with a. The
    // tall cell then reaches from the top of a to the bottom of b, including the spacing between
    // the rows.
    expect(b.left).toBeCloseTo(a.left, 1);
    expect(tall.height).toBeCloseTo(b.bottom - a.top, 1);
    container.dir = "rtl";
    show({ html: "<table><tr><td>first</td><td>second</td></tr></table>" });
    const [first, second] = cells();
    expect(first.left).toBeGreaterThan(second.left);
  });

  it("stretches each cell's box over its row and centres a narrow cell's content", () => {
    show({ html: '<table border="1"><tr><td>short</td><td>tall<br>cell<br>here</td></tr><tr><th colspan="2">x</th></tr></table>' });
    // The element inside the cell is measured, not the cell itself, because the border belongs to
    // that inner box and has to fill the row. The second cell's three lines set the row's height,
    // which the one-line cell must match.
    const boxes = [...container.querySelectorAll("[data-ovn-cell]")].map((cell) => cell.firstElementChild as Element);
    expect(rect(boxes[0]).height).toBeCloseTo(rect(boxes[1]).height, 0);
    const [, , header] = cells();
    const x = paragraph("x");
    // Comparing midpoints tests the centring without depending on the widths of the glyphs or the
    // columns.
    expect((rect(x).left + rect(x).right) / 2).toBeCloseTo((header.left + header.right) / 2, 0);
  });

  it("gives the columns of a table with a width of its own equal shares of that width", () => {
    show({ html: '<table style="width:302px"><tr><td>a</td><td>a much longer cell</td></tr></table>' });
    const [a, b] = cells();
    // 302 less three gaps of 2, shared by two columns.
    expect([a.width, b.width]).toEqual([148, 148]);
    // From the left edge of a to the right edge of b the two outer gaps are left out: 148 + 2 +
    // 148 = 298. The longer text in b has no influence on the shares.
    expect(b.right - a.left).toBeCloseTo(298, 1);
    show({ html: '<table style="width:2000px"><tr><td>a</td><td>b</td></tr></table>' });
    const [wide] = cells();
    // The page leaves 384 of its 400 beside the body's margins.
    expect(wide.width).toBe((384 - 6) / 2);
  });

  it("measures its cells again once an image in them has loaded", async () => {
    const picture = "data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSI0MCIgaGVpZ2h0PSIzMCI+PHJlY3Qgd2lkdGg9IjQwIiBoZWlnaHQ9IjMwIiBmaWxsPSJyZWQiLz48L3N2Zz4=";
    show({ html: `<table><tr><td><img src="${picture}"></td><td>text</td></tr></table>` });
    const image = container.querySelector("img") as HTMLImageElement;
    // Two separate waits: first for the browser to have the picture at its natural width of 40,
    // then for the engine to notice the load and lay out the table anew. Without the second, the
    // cell could still have the size measured before the picture was there.
    await until(() => image.complete && image.naturalWidth === 40, "the picture to load");
    await until(() => cells()[0].width >= 40 && rect(image).width === 40, "the cell to fit the picture");
    expect(cells()[0].height).toBeGreaterThanOrEqual(30);
  });

  it("wraps a table that is wider than the page within the page", () => {
    const long = "word ".repeat(60);
    show({ html: `<table><tr><td>${long}</td><td>${long}</td></tr></table>` });
    const [left, right] = cells();
    expect(right.right - left.left).toBeLessThanOrEqual(400);
    // At 20 px a line, a height above 40 means the text takes more than two lines, so the columns
    // were narrowed and not cut off.
    expect(left.height).toBeGreaterThan(40);
  });
});

describe("images in Chromium", () => {
  const png1x1 =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

  it("shows the alternative text of an image that cannot load, else a cross", async () => {
    show({ html: `<p>a</p><img alt="Map" src="missing.png"><img src="${location.origin}/no-such-image.png">` });
    // Load failures are reported by the browser after the render, so the placeholders appear later
    // and not necessarily together. They are read in document order once both are there.
    await until(() => container.querySelectorAll("[data-image-error]").length === 2, "both placeholders");
    expect([...container.querySelectorAll("[data-image-error]")].map((e) => e.textContent)).toEqual(["Map", "❌"]);
  });

  it("renders a base64 PNG data URI, and a placeholder for a data URI without an encoding", async () => {
    show({ html: `<img src="${png1x1}"><img alt="svg" src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>">` });
    const image = container.querySelector("img") as HTMLImageElement;
    // The first image proves that the data URI was decoded by its natural width of 1. The second
    // never depends on a load to be tested here: its placeholder shows the alt text "svg".
    await until(() => image.complete && image.naturalWidth === 1, "the PNG to decode");
    expect(container.querySelector("[data-image-error]")?.textContent).toBe("svg");
  });
});

describe("OvnHtmlImage in Chromium", () => {
  const png1x1 =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
  // Renders the image component alone, without OvnHtml around it. Repeated calls in a test update
  // the same root, so the img is looked up again after each call.
  const showImage = (props: OvnHtmlImageProps): HTMLImageElement => {
    act(() => root.render(createElement(OvnHtmlImage, props)));
    return container.querySelector("img") as HTMLImageElement;
  };

  it("mixes a colour into the image by its blend mode, in a box of its own", () => {
    const image = showImage({ url: png1x1, width: 40, height: 30, color: "rgba(0, 0, 0, 0.2)", blendMode: "darken" });
    const overlay = image.nextElementSibling as HTMLElement;
    const box = image.parentElement as HTMLElement;
    expect([getComputedStyle(overlay).mixBlendMode, getComputedStyle(overlay).backgroundColor]).toEqual(["darken", "rgba(0, 0, 0, 0.2)"]);
    // The blend mode mixes the overlay with what lies behind it in its stacking context. Isolation
    // makes the box a context of its own, so the colour mixes with the image and not with the page
    // behind it.
    expect(getComputedStyle(box).isolation).toBe("isolate");
    expect([rect(overlay).width, rect(overlay).height]).toEqual([rect(image).width, rect(image).height]);
    expect(overlay.getAttribute("aria-hidden")).toBe("true");
    // Without a colour no overlay is needed, so the img stands directly in the container and no
    // box is added.
    expect(showImage({ url: png1x1 }).parentElement).toBe(container);
  });

  // The third quality, "none", is the one that turns smoothing off; leaving the option out gives
  // the same result as "low" and "high".
  it.each([
    [undefined, "auto"],
    ["low", "auto"],
    ["none", "pixelated"],
    ["high", "auto"],
  ] as const)("draws with filter quality %s as image-rendering %s", (filterQuality, expected) => {
    expect(getComputedStyle(showImage({ url: png1x1, filterQuality })).imageRendering).toBe(expected);
  });

  it("fades the image in over 300 ms from transparent once it has loaded, and shows it at once without the flag", async () => {
    const image = showImage({ url: png1x1, fadeIn: true });
    // Opacity starts at 0 while the transition is already in place, so the later change to 1 is
    // animated. If both were set at the same moment as the load, there would be no earlier state
    // to fade from.
    expect([image.style.opacity, image.style.transition]).toEqual(["0", "opacity 300ms"]);
    await until(() => image.style.opacity === "1", "the fade to start");
    expect(showImage({ url: png1x1, fadeIn: true, fadeInDurationMs: 250 }).style.transition).toBe("opacity 250ms");
    // An empty string means that no inline opacity is set at all, so an image without the flag
    // does not depend on a load event to become visible.
    expect(showImage({ url: png1x1 }).style.opacity).toBe("");
  });
});

describe("the component", () => {
  it("measures its surroundings once for new props, not again when its own parse is shown", () => {
    const spy = vi.spyOn(window, "getComputedStyle");
    // The spy still calls the real function. Only reads of elements directly under the container
    // are counted, which is where the component's outermost element stands; reads of the content
    // inside it do not enter the count.
    const hostReads = (): number => spy.mock.calls.filter(([element]) => element.parentElement === container).length;
    const props: OvnHtmlProps = { html: "<p>first</p>" };
    show(props);
    // The parsed text is already on the page at this point, so the render that brought it in has
    // happened and is included in the count of one.
    expect(paragraph("first")).toBeDefined();
    expect(hostReads()).toBe(1);
    show({ ...props, html: "<p>second</p>" });
    expect(paragraph("second")).toBeDefined();
    expect(hostReads()).toBe(2);
    // Without restoring, window.getComputedStyle would stay wrapped by the spy for the tests that
    // follow.
    spy.mockRestore();
  });

  it("parses again only when the HTML, the justify option, the width or the text style change", async () => {
    const tagger = countingTagger();
    const props: OvnHtmlProps = { html: "<p>x</p>", tagger, textStyle: new TextStyle({ color: 0xff000000 }) };
    show(props);
    expect(tagger.parses).toBe(1);
    // Colours, padding, background, builder and the skip test act on the result of a parse and not
    // on the parse, so the three updates here leave the count at 1.
    show({ ...props, selectionColor: 0xff00ff00 });
    show({ ...props, padding: EdgeInsets.all(8), backgroundColor: 0xffeeeeee });
    show({ ...props, builder: null, shouldSkip: () => false });
    expect(tagger.parses).toBe(1);
    show({ ...props, textStyle: new TextStyle({ color: 0xffffffff }) });
    expect(tagger.parses).toBe(2);
    show({ ...props, textStyle: new TextStyle({ color: 0xffffffff }), allowTextAlignJustify: true });
    expect(tagger.parses).toBe(3);
    // A new width is seen by the width watcher, which reports it after the next layout.
    container.style.width = "300px";
    await until(() => tagger.parses === 4, "the parse for the new width");
    // The count has just reached 4; the extra wait gives a second, unwanted parse for the same
    // width the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tagger.parses).toBe(4);
  });

  it("measures its surroundings again only when the text, the text style or the width change, not for equal values", async () => {
    const spy = vi.spyOn(window, "getComputedStyle");
    const hostReads = (): number => spy.mock.calls.filter(([element]) => element.parentElement === container).length;
    // A function and not a constant, so that each render receives new TextStyle and EdgeInsets
    // objects with equal contents. A comparison by identity would take them for changes and
    // measure again each time.
    const props = (): OvnHtmlProps => ({ html: "<p>x</p>", textStyle: new TextStyle({ fontSize: 20 }), padding: EdgeInsets.all(2) });
    show(props());
    show(props());
    show({ ...props(), selectionColor: 0xff00ff00, backgroundColor: 0xffeeeeee, shouldSkip: () => false });
    expect(hostReads()).toBe(1);
    show({ ...props(), textStyle: new TextStyle({ fontSize: 22 }) });
    expect(hostReads()).toBe(2);
    show({ ...props(), textStyle: new TextStyle({ fontSize: 22 }), allowTextAlignJustify: true });
    expect(hostReads()).toBe(3);
    container.style.width = "300px";
    await until(() => hostReads() === 4, "the measurement for the new width");
    spy.mockRestore();
  });

  it("tells onLoadComplete once per parse, after the result is shown", async () => {
    const calls: unknown[] = [];
    // A report of null means success. The void keeps the callback's result undefined, since push
    // returns the new length.
    const onLoadComplete = (failure: unknown): void => void calls.push(failure);
    show({ html: "<p>x</p>", onLoadComplete });
    // Only the padding differs, so nothing is parsed again and this render must not add a report.
    // If it did, the list at the end would have more than two entries.
    show({ html: "<p>x</p>", onLoadComplete, padding: EdgeInsets.all(4) });
    await until(() => calls.length === 1, "the first report");
    show({ html: "<p>y</p>", onLoadComplete });
    await until(() => calls.length === 2, "the second report");
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The preceding pause of 50 ms lets a surplus report arrive before the list is compared.
    expect(calls).toEqual([null, null]);
  });

  it("renders an empty HTML and a document without a body as nothing, without an error", async () => {
    const calls: unknown[] = [];
    show({ html: "", onLoadComplete: (failure) => void calls.push(failure) });
    expect(container.textContent).toBe("");
    // This render passes no callback, so the single report expected below belongs to the empty
    // HTML, which counts as a successful parse.
    show({ html: "<html><frameset></frameset></html>" });
    expect(container.textContent).toBe("");
    await until(() => calls.length === 1, "the report");
    expect(calls).toEqual([null]);
  });

  it("reports a tagger that throws as a failure and shows an empty box", async () => {
    const failures: unknown[] = [];
    const tagger: OvnHtmlTagger = {
      prepareForTagging() {},
      tagWithHtmlNode: () => {
        throw new Error("tagger broke");
      },
    };
    show({ html: "<p>x</p>", tagger, onLoadComplete: (failure) => void failures.push(failure) });
    await until(() => failures.length === 1, "the failure");
    // The error thrown inside the tagger arrives as the callback's argument; it neither escapes
    // from show nor leaves half of the content on the page.
    expect((failures[0] as Error).message).toBe("tagger broke");
    expect(container.textContent).toBe("");
  });

  it("loads linked sheets with a base URL and keeps the last result shown while a new parse runs", async () => {
    // Holds, by URL, the function that delivers a sheet. The test thereby decides when and in
    // which order sheets arrive, and a lookup by full URL also checks how the address was put
    // together.
    const pending = new Map<string, (css: string) => void>();
    const textFromUrl = (url: string): Promise<string | null> =>
      new Promise((resolve) => pending.set(url, (css) => resolve(css)));
    const head = (name: string): string => `<head><link rel="stylesheet" href="${name}.css"></head>`;
    // The base has no slash at its end, yet one.css is expected under /book/. The last segment is
    // thus kept as a folder, where ordinary URL resolution would replace it.
    const base = { baseUrl: "http://127.0.0.1:9/book", textFromUrl };
    show({ ...base, html: `<html>${head("one")}<body><p>first</p></body></html>` });
    expect(container.textContent).toBe("");
    // If this URL was never asked for, the optional call does nothing and the wait that follows
    // times out, which is how a wrongly built address shows.
    await act(async () => pending.get("http://127.0.0.1:9/book/one.css")?.("p { color: #ff0000 }"));
    await until(() => container.textContent === "first", "the first result");
    expect(getComputedStyle(paragraph("first")).color).toBe("rgb(255, 0, 0)");
    show({ ...base, html: `<html>${head("two")}<body><p>second</p></body></html>` });
    // The second sheet is still outstanding, so the first result must stay visible; clearing it
    // would make the page flash empty between chapters.
    expect(container.textContent).toBe("first");
    await act(async () => pending.get("http://127.0.0.1:9/book/two.css")?.("p { color: #0000ff }"));
    await until(() => container.textContent === "second", "the second result");
  });

  it("drops a superseded asynchronous parse and tells nothing after the component is removed", async () => {
    const pending = new Map<string, (css: string) => void>();
    const textFromUrl = (url: string): Promise<string | null> =>
      new Promise((resolve) => pending.set(url, (css) => resolve(css)));
    const reports: unknown[] = [];
    const page = (name: string): string =>
      `<html><head><link rel="stylesheet" href="${name}.css"></head><body><p>${name}</p></body></html>`;
    const base = { baseUrl: "http://127.0.0.1:9/", textFromUrl, onLoadComplete: (f: unknown) => void reports.push(f) };
    show({ ...base, html: page("old") });
    // Both parses are now waiting for their sheets. The newer one is answered first, so the older
    // finishes last and would win if the latest to finish were shown.
    show({ ...base, html: page("new") });
    await act(async () => pending.get("http://127.0.0.1:9/new.css")?.(""));
    await until(() => reports.length === 1, "the newer parse's report");
    // The older parse finishing late neither replaces the newer result nor is told.
    await act(async () => pending.get("http://127.0.0.1:9/old.css")?.(""));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.textContent).toBe("new");
    expect(reports).toEqual([null]);
    show({ ...base, html: page("gone") });
    // The component goes away while its sheet is still pending; delivering the sheet afterwards
    // must not produce a third entry in the reports.
    act(() => root.unmount());
    await act(async () => pending.get("http://127.0.0.1:9/gone.css")?.(""));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reports).toEqual([null]);
    // The old root was unmounted above, so the cleanup after the test gets a new, usable one.
    root = createRoot(container);
  });

  it("calls the builder around every build and the span hook for every run with its tag", () => {
    const events: string[] = [];
    // Tags the texts of each verse span, as the chapter reader does: a region closes at its own depth.
    let verse: string | null = null;
    let verseLevel = 0;
    const tagger: OvnHtmlTagger = {
      prepareForTagging: () => events.push("prepareForTagging"),
      tagWithHtmlNode: (name, attrs, _text, level) => {
        // Closing comes before opening. The text inside the first span is deeper than the span, so
        // it keeps "v1"; the space after the span is at the span's own level, so the region closes
        // and its tag is null; then the second span opens with "v2".
        if (verse !== null && level <= verseLevel) verse = null;
        if (name === "span") [verse, verseLevel] = [attrs.get("class") ?? null, level];
        return name === "TEXT" ? verse : null;
      },
      completedTagging: () => events.push("completedTagging"),
    };
    const runs: [string, unknown][] = [];
    const builder: OvnHtmlBuilder = {
      prepareForBuild: () => events.push("prepareForBuild"),
      spanWithText: (text, style, tag) => {
        runs.push([text, tag]);
        // Handing back the given text, style and tag leaves the run as it was, so the hook only
        // observes. The tag must be passed on, or the lookup by node at the end would not find it.
        return { kind: "text", text, style, tag };
      },
      widgetWithItem: null,
      completedBuild: () => events.push("completedBuild"),
    };
    show({ html: '<p><span class="v1">In the beginning</span> <span class="v2">God</span></p>', tagger, builder });
    // Tagging is complete before the build begins, so a tagger may gather data over the whole
    // document for the builder to use. One render gives one pass of each.
    expect(events).toEqual(["prepareForTagging", "completedTagging", "prepareForBuild", "completedBuild"]);
    expect(runs).toEqual([
      ["In the beginning", "v1"],
      [" ", null],
      ["God", "v2"],
    ]);
    const god = [...container.querySelectorAll("span")].find((span) => span.textContent === "God") as HTMLElement;
    expect(ovnHtmlTagOfNode(god.firstChild)).toBe("v2");
  });
});

describe("the after-build report in Chromium's frames", () => {
  const chapter = "<p>In the beginning</p><table><tr><td>a</td><td>b</td></tr></table>";
  const text = (): string => container.textContent ?? "";
  /** The table's own box, sized once its cells are placed. */
  const table = (): HTMLElement | undefined =>
    [...container.querySelectorAll<HTMLElement>("div[dir]")].find((element) => element.style.position === "relative");

  it.each<[string, Partial<OvnHtmlProps>]>([
    ["the text alone", {}],
    ["linked style sheets", { baseUrl: "http://127.0.0.1:9/book", textFromUrl: () => Promise.resolve("p { color: #ff0000 }") }],
  ])("comes in the frame that first paints the text, with %s, and what it shows comes in that frame too", async (_, source) => {
    // The count goes up at the start of every frame, before its paint: all that happens between two counts is
    // painted together.
    let frame = 0;
    let counting = true;
    const count = (): void => {
      frame++;
      if (counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const seen: { text?: number; footer?: number } = {};
    const watcher = new MutationObserver(() => {
      // The right side is undefined until the text is there, so the assignment is tried again at
      // the next mutation and then keeps the first frame number. Observer callbacks run as
      // microtasks, before the next frame raises the count.
      seen.text ??= text().includes("In the beginning") ? frame : undefined;
      seen.footer ??= container.querySelector("footer") === null ? undefined : frame;
    });
    watcher.observe(container, { childList: true, subtree: true, characterData: true });
    // Collects what React logs, among it the complaint it makes when flushSync is called while it
    // is still rendering or committing. The callback below does call flushSync, so the report must
    // come outside those phases.
    const errors = vi.spyOn(console, "error");
    let report: { frame: number; failure: unknown; text: string; tableHeight: number } | null = null;
    function Page(): ReturnType<typeof OvnHtml> {
      const [built, setBuilt] = useState(false);
      const onLoadComplete = (failure: unknown): void => {
        // Records the state at the first report only. The text and the table's height are read
        // right here, because reading them later would not show whether layout was finished when
        // the callback ran.
        report ??= { frame, failure, text: text(), tableHeight: table()?.getBoundingClientRect().height ?? 0 };
        // As the reader does: the page's footer is flushed at once, so it is painted with the text.
        flushSync(() => setBuilt(true));
      };
      return createElement(
        "div",
        null,
        createElement(OvnHtml, { ...source, html: chapter, onLoadComplete }),
        built ? createElement("footer", null, "footer") : null,
      );
    }
    // Outside act, React schedules its work as in the app.
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Waits for one frame so that the counter is already running when the render starts. The
      // counting callback was registered earlier and therefore runs first in that frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      root.render(createElement(Page));
      await until(() => seen.footer !== undefined, "the footer");
    } finally {
      // Ends the frame loop; a callback already queued runs once more and then requests no other.
      // The act flag goes back on here too, because the unmount after the test uses act, also when
      // this test fails.
      counting = false;
      watcher.disconnect();
      globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(report).toEqual({ frame: seen.text, failure: null, text: expect.stringContaining("In the beginning"), tableHeight: expect.any(Number) });
    // A positive height means the table's cells had been measured and placed by the time of the
    // report, so a caller may rely on the content's final size there.
    expect(report!.tableHeight).toBeGreaterThan(0);
    // Equal frame numbers mean that text and footer are painted together, with no frame showing
    // the page without its footer.
    expect(seen.footer).toBe(seen.text);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("hooks and selection in Chromium", () => {
  it("shows a tagger's component in place of the element, and inserts the components of a tagged list", () => {
    const tagger: OvnHtmlTagger = {
      prepareForTagging() {},
      tagWithHtmlNode: (name, attrs) => {
        // A single element returned for a node takes the place of that node and its content, so
        // "replaced" must be gone. A list, as for h3, is put in front of the element, whose own
        // text stays.
        if (name === "span" && attrs.get("class") === "w") return createElement("b", { "data-own": "" }, "widget");
        if (name === "h3") return [createElement("i", { key: 1 }, "first"), createElement("i", { key: 2 }, "second")];
        return null;
      },
    };
    show({ html: '<p>a <span class="w">replaced</span> b</p><h3>Title</h3>', tagger });
    expect(container.textContent).not.toContain("replaced");
    expect(container.querySelector("[data-own]")?.textContent).toBe("widget");
    const text = container.textContent ?? "";
    expect(text.indexOf("first")).toBeLessThan(text.indexOf("second"));
    expect(text.indexOf("second")).toBeLessThan(text.indexOf("Title"));
  });

  it("flows a paragraph's first lines beside a floated component that stands in for its first element", () => {
    const number = createElement("span", { "data-number": "", style: { float: "left", fontSize: 60, lineHeight: 1 } }, "3");
    const tagger: OvnHtmlTagger = {
      prepareForTagging() {},
      tagWithHtmlNode: (name, attrs) => (name === "span" && attrs.get("class") === "cno" ? number : name === "TEXT" ? "verse" : null),
    };
    // Repeated three times so that the text runs on below the 60 px high number; otherwise there
    // would be no line that returns to the start edge.
    const words = "Now there was a man whose name was written in the book of the kings of the land. ".repeat(3);
    show({ html: `<div id="v1"><span class="cno">3</span>${words}</div><p>Next</p>`, tagger });
    const drop = container.querySelector("[data-number]") as HTMLElement;
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode() as Text;
    // Skips text nodes that come earlier, among them the number itself. If no text starts with
    // "Now", the walker returns null and the test fails here with a type error.
    while (!text.data.startsWith("Now")) text = walker.nextNode() as Text;
    const piece = document.createRange();
    piece.setStart(text, 0);
    piece.setEnd(text, 1);
    // The range covers the first character alone, so this rectangle tells where the first line
    // begins: to the right of the number and near its top.
    const line = piece.getBoundingClientRect();
    expect(line.left).toBeGreaterThanOrEqual(rect(drop).right - 0.5);
    expect(line.top).toBeLessThan(rect(drop).top + 20);
    // Lines below the number return to the start edge, and the text keeps its tag.
    piece.selectNodeContents(text);
    // A range over wrapped text gives a rectangle for each line piece, in order, so the last one
    // belongs to the last line.
    const lines = [...piece.getClientRects()];
    expect(lines[lines.length - 1].left).toBeLessThan(rect(drop).left + 1);
    expect(ovnHtmlTagOfNode(text)).toBe("verse");
  });

  it("lets the builder replace an element's content", () => {
    const builder: OvnHtmlBuilder = {
      prepareForBuild() {},
      spanWithText: null,
      // Returning null leaves an element to the engine. For the figure, the returned component
      // replaces the whole content, so the caption does not appear next to it.
      widgetWithItem: (item) => (item.name === "figure" ? createElement("em", { "data-figure": "" }, "figure") : null),
      completedBuild() {},
    };
    show({ html: "<p>before</p><figure>caption text</figure>", builder });
    expect(container.querySelector("[data-figure]")?.textContent).toBe("figure");
    expect(container.textContent).not.toContain("caption text");
  });

  it("gives the selected text inside the content to its selection controller", () => {
    let controller: OvnHtmlSelectionController | null = null;
    // The controller comes from a hook, so it must be made inside a component; the variable
    // outside lets the test reach it. TypeScript does not follow that assignment and still takes
    // the variable for null, hence the casts.
    const Screen = (): ReturnType<typeof createElement> => {
      controller = useSelectableController();
      return createElement(OvnHtml, { html: "<p>In the beginning</p>", selectionController: controller });
    };
    act(() => root.render(createElement(Screen)));
    const text = paragraph("In the beginning").firstChild as Node;
    const range = document.createRange();
    range.selectNodeContents(text);
    // Chromium ignores addRange while the selection already has a range, so the old one is removed
    // first.
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    expect((controller as unknown as OvnHtmlSelectionController).selectedText).toBe("In the beginning");
    (controller as unknown as OvnHtmlSelectionController).clearSelection();
    expect(document.getSelection()?.toString()).toBe("");
  });

  it("selects all of the content's text, not its style element, and nothing in an empty content", () => {
    let controller: OvnHtmlSelectionController | null = null;
    const Screen = ({ html }: { readonly html: string }): ReturnType<typeof createElement> => {
      controller = useSelectableController();
      return createElement(OvnHtml, { html, selectionController: controller, selectionColor: 0xff2196f3 });
    };
    act(() => root.render(createElement(Screen, { html: "<style>p { color: red }</style><p>In the <b>beginning</b></p><p>God created</p>" })));
    const selectAll = (): boolean => (controller as unknown as OvnHtmlSelectionController).selectAll();
    expect(selectAll()).toBe(true);
    const selected = (controller as unknown as OvnHtmlSelectionController).selectedText;
    // The break between two paragraphs is matched as any white space, since how it is written out
    // is up to the browser. The anchors at both ends also rule out the style element's rules.
    expect(selected).toMatch(/^In the beginning\s+God created$/);
    act(() => root.render(createElement(Screen, { html: "" })));
    // The selection of the earlier content is cleared, so the empty string below shows that the
    // refused selectAll selected nothing.
    document.getSelection()?.removeAllRanges();
    expect(selectAll()).toBe(false);
    expect(document.getSelection()?.toString()).toBe("");
  });
});

describe("the selection menu in Chromium", () => {
  it("keeps the click that ends a long press from the page and from the menu, and runs an entry for a later tap", async () => {
    let presses = 0;
    let pageClicks = 0;
    // The press handler counts and then returns false through the comma operator.
    const items = [{ title: "Copy", isEnabled: () => true, onPressed: () => (presses++, false) }];
    const Screen = (): ReturnType<typeof createElement> => {
      const controller = useSelectableController();
      return createElement("div", { onClick: () => pageClicks++ }, createElement(OvnHtml, { html: "<p>In the beginning</p>", isSelectable: true, selectionController: controller, selectionMenuItems: items }));
    };
    act(() => root.render(createElement(Screen)));
    const text = paragraph("In the beginning");
    const word = text.getBoundingClientRect();
    const finger = (type: string): void => {
      // The point lies 4 px into the first word and halfway down the paragraph, so the long press
      // lands on "In". A touchend lists no active touches, but the lifted finger still appears in
      // changedTouches.
      const touch = new Touch({ identifier: 1, target: text, clientX: word.left + 4, clientY: word.top + word.height / 2 });
      text.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === "touchend" ? [] : [touch], changedTouches: [touch] }));
    };
    // A detail of 1 marks the event as a pointer click; clicks that come from the keyboard or from
    // scripts have 0.
    const click = (target: Element): void => void target.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    await act(async () => {
      finger("touchstart");
      // A hold of 600 ms is long enough to count as a long press, as the selected word afterwards
      // confirms.
      await new Promise((resolve) => setTimeout(resolve, 600));
      finger("touchend");
    });
    expect(document.getSelection()?.toString()).toBe("In");
    await until(() => container.querySelector('[role="menuitem"]') !== null, "the menu");
    const entry = container.querySelector<HTMLElement>('[role="menuitem"]') as HTMLElement;
    // This click stands for the one the browser sends when the finger lifts, at a moment when the
    // menu may already be under it. It must neither run the entry nor reach the page's click
    // handler.
    act(() => click(entry));
    expect([presses, pageClicks]).toEqual([0, 0]);
    // A new touch begins, so the click after it is a tap in its own right and runs the entry.
    // Together with the click on the text that follows, the page's handler counts one click in
    // all.
    act(() => {
      finger("touchstart");
      finger("touchend");
      click(entry);
    });
    act(() => click(text));
    expect([presses, pageClicks]).toEqual([1, 1]);
  });

  it("stands above the selected words however many lines its entries wrap onto", async () => {
    // In 220 px the five entries do not fit on one line. The menu's height is then known only
    // after it has been laid out, so a position based on a one-line menu would cover the words.
    container.style.width = "220px";
    const items = ["Copy", "Select all", "Define", "Search", "Share"].map((title) => ({ title, isEnabled: () => true, onPressed: () => false }));
    const Screen = (): ReturnType<typeof createElement> => {
      const controller = useSelectableController();
      // The last of seven paragraphs is selected, which leaves room above it for a menu of several
      // lines.
      return createElement(OvnHtml, { html: "<p>One</p><p>Two</p><p>Three</p><p>Four</p><p>Five</p><p>Six</p><p>Seven</p>", isSelectable: true, selectionController: controller, selectionMenuItems: items });
    };
    act(() => root.render(createElement(Screen)));
    const range = document.createRange();
    range.selectNodeContents(paragraph("Seven").firstChild as Node);
    await act(async () => {
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
      // The selectionchange event comes asynchronously, so the wait stays inside act to let React
      // handle the resulting update there.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await until(() => container.querySelector('[role="menu"]') !== null, "the menu");
    const menu = rect(container.querySelector('[role="menu"]') as Element);
    const words = range.getBoundingClientRect();
    expect(menu.height).toBeGreaterThan(60);
    expect(menu.bottom).toBeLessThanOrEqual(words.top);
  });
});

describe("links and scrolling in Chromium", () => {
  // Gives the content a scrolling ancestor 200 px high with a root of its own. The box hangs
  // inside the container, so it leaves the document together with it after the test.
  function scroller(html: string): HTMLDivElement {
    const box = document.createElement("div");
    box.style.cssText = "height:200px;overflow:auto";
    container.append(box);
    const inner = createRoot(box);
    act(() => inner.render(createElement(OvnHtml, { html })));
    return box;
  }

  // The paragraphs before the target make scrolling necessary, and those after it leave enough
  // content below for the target to reach the top edge of the box.
  const longPage = `${"<p>filler</p>".repeat(40)}<p id="target">target</p><p>a <span id="inline">inline</span> b</p>${"<p>more</p>".repeat(20)}`;

  it("scrolls to an element by id, to a span inside a paragraph, and to the top for #top", async () => {
    const box = scroller(longPage);
    // The link and scroll functions take an element of the content as their starting point, so one
    // paragraph from inside it will do.
    const inside = box.querySelector("div[dir]") as Element;
    expect(await onTapOvnHtmlElementHref(inside, "#target")).toBe(true);
    expect(Math.abs(rect(paragraph("target")).top - rect(box).top)).toBeLessThan(2);
    expect(await scrollToOvnHtmlNodeWithId(inside, "inline", 0.5)).toBe(true);
    // The attribute holds the ids as a JSON list, which is why the selector contains escaped
    // quotes and brackets.
    const span = box.querySelector('[data-ovn-ids="[\\"inline\\"]"]') as Element;
    // An alignment of 0.5 puts the span in the middle of the free height. For a span 20 px high
    // that would be (200 − 20) / 2 = 90 px below the top of the box.
    const middle = rect(box).top + (200 - rect(span).height) / 2;
    expect(Math.abs(rect(span).top - middle)).toBeLessThan(2);
    const started = performance.now();
    expect(await onTapOvnHtmlElementHref(inside, "#top")).toBe(true);
    // Scrolling to the top is animated, and the promise settles when the movement has ended: at
    // least 250 ms have passed and the box is already at 0 when it does.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(box.scrollTop).toBe(0);
  });

  it("scrolls to the first id that passes a test, and to a footnote when its marker is tapped", async () => {
    const box = scroller(psalm119Html());
    const inside = box.querySelector("div[dir]") as Element;
    // The test on the id also accepts v100 and onwards, so arriving at v10 shows that the first
    // match in document order wins.
    expect(await scrollToOvnHtmlNodeWithIdWhere(inside, (id) => id.startsWith("v10"))).toBe(true);
    const verse = box.querySelector('[data-ovn-ids="[\\"v10\\"]"]') as Element;
    expect(Math.abs(rect(verse).top - rect(box).top)).toBeLessThan(2);
    const marker = [...box.querySelectorAll('[role="link"]')].find((e) => e.textContent === "u") as HTMLElement;
    marker.click();
    const note = box.querySelector('[data-ovn-ids="[\\"fn20\\"]"]') as Element;
    // The click returns no promise to wait for, so the position itself is polled until the scroll
    // has come to rest at the note.
    await until(() => Math.abs(rect(note).top - rect(box).top) < 2, "the footnote to scroll into view");
  });

  it("answers false for an unknown id, an empty id, and a link that may not be launched", async () => {
    const box = scroller(longPage);
    const inside = box.querySelector("div[dir]") as Element;
    // Targets that do not exist are answered with false and not with an error, so a caller can try
    // something else.
    expect(await onTapOvnHtmlElementHref(inside, "#nope")).toBe(false);
    expect(await scrollToOvnHtmlNodeWithId(inside, "")).toBe(false);
    expect(await onTapOvnHtmlElementHref(inside, "javascript:alert(1)")).toBe(false);
  });

  it("hands mailto and web links of tapped text to the URL launcher", async () => {
    const launched: string[] = [];
    // The launcher notes the address and answers true through the comma operator, so no page is
    // opened during the test.
    setOvnHtmlUrlLauncher({ canLaunch: () => true, launch: async (url) => (launched.push(url.href), true) });
    show({ html: '<p><a href="mailto:a@example.org">mail</a> <a href="https://example.org/x">web</a></p>' });
    for (const text of ["mail", "web"]) {
      // Links are rendered as elements with the link role and not as anchors, so they are found by
      // role and text.
      const link = [...container.querySelectorAll('[role="link"]')].find((e) => e.textContent === text) as HTMLElement;
      await act(async () => link.click());
    }
    await until(() => launched.length === 2, "both launches");
    expect(launched).toEqual(["mailto:a@example.org", "https://example.org/x"]);
  });
});

describe("paragraphs handed to the browser as HTML text", () => {
  it.each([
    ["markup in text", "&lt;img src=x onerror=alert(1)&gt; &amp;amp; \"quoted\"", '<img src=x onerror=alert(1)> &amp; "quoted"'],
    ["a hook's text with markup", "plain", '<b class="x">plain</b>'],
  ])("keeps %s as text", (_label, html, shown) => {
    const builder: OvnHtmlBuilder = {
      prepareForBuild() {},
      // Replaces the word "plain" by text that looks like markup. It enters after the HTML parser
      // has run, so the renderer itself has to escape it when it writes HTML.
      spanWithText: (text, style, tag) => ({ kind: "text", text: text === "plain" ? shown : text, style, tag }),
      widgetWithItem: null,
      completedBuild() {},
    };
    show({ html: `<p>${html}</p>`, builder });
    // Entities are decoded exactly once: &amp;amp; in the source becomes the visible text &amp;. A
    // second round of parsing would turn it into a bare ampersand and the escaped img into an
    // element.
    expect(container.textContent).toBe(shown);
    expect(container.querySelector("img, b")).toBeNull();
  });

  it.each([
    ["quotes and an ampersand", `a'&amp;&quot;b`, `a'&"b`],
    ["markup and an entity's text", "&lt;/span&gt;&amp;#39;", "</span>&#39;"],
  ])("records an id with %s exactly", (_label, attribute, id) => {
    show({ html: `<p>one <span id="${attribute}">two</span></p>` });
    const spans = [...container.querySelectorAll("[data-ovn-ids]")];
    // An id passes through JSON and then through an HTML attribute. Parsing the attribute must
    // give back the id as the HTML parser read it, with quotes kept and the text &#39; not decoded
    // once more.
    expect(spans.map((span) => JSON.parse(span.getAttribute("data-ovn-ids") ?? "null"))).toEqual([[id]]);
    expect(spans[0].textContent).toBe("two");
  });

  it("gives every rendered span the tag of the latest build", () => {
    const builder = (round: number): OvnHtmlBuilder => ({
      prepareForBuild() {},
      // Text and style are the same in both rounds and only the tag changes. A renderer that
      // compares just the resulting HTML would see no difference and could keep the tags of round
      // 1.
      spanWithText: (text, style) => ({ kind: "text", text, style, tag: `${round}:${text}` }),
      widgetWithItem: null,
      completedBuild() {},
    });
    const html = "<p>one <b>bold</b></p><h3>two</h3>";
    show({ html, builder: builder(1) });
    show({ html, builder: builder(2) });
    // Spans that contain other elements are left out, so each remaining span holds a single run of
    // text.
    const texts = [...container.querySelectorAll("span")].filter((span) => span.children.length === 0);
    expect(texts.map((span) => ovnHtmlTagOfNode(span.firstChild))).toEqual(["2:one ", "2:bold", "2:two"]);
  });

  it("runs a link's tap once per tap after the content was built again", async () => {
    const launched: string[] = [];
    setOvnHtmlUrlLauncher({ canLaunch: () => true, launch: async (url) => (launched.push(url.href), true) });
    const html = '<p>see <a href="https://example.org/x">web</a></p>';
    show({ html, selectionColor: 0xff00ff00 });
    const link = container.querySelector('[role="link"]') as HTMLElement;
    show({ html, selectionColor: 0xff0000ff });
    // The rebuilt content reuses the same DOM element. A handler added at each build would
    // therefore pile up on it and launch the address twice for one tap.
    expect(container.querySelector('[role="link"]')).toBe(link);
    await act(async () => link.click());
    await until(() => launched.length > 0, "the launch");
    // The event is created without bubbling, so a handler that waits for it further up the tree
    // would miss it. The key press adds the second and last launch.
    await act(async () => link.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" })));
    await until(() => launched.length > 1, "the second launch");
    expect(launched).toEqual(["https://example.org/x", "https://example.org/x"]);
  });
});

describe("shared style classes in Chromium", () => {
  it("styles paragraphs of one combination through one class that outlives a component using it", () => {
    // A second component with the same HTML shares the style class with the first. Removing it
    // must not remove the rule while the first still uses it.
    const other = document.createElement("div");
    document.body.append(other);
    const otherRoot = createRoot(other);
    const html = '<p style="color:#ff0000">one</p><p style="color:#ff0000">two</p><p style="color:#ff0000">three</p>';
    act(() => otherRoot.render(createElement(OvnHtml, { html })));
    show({ html });
    expect(paragraph("two").className).not.toBe("");
    expect(paragraph("two").className).toBe(paragraph("three").className);
    act(() => otherRoot.unmount());
    other.remove();
    // The colour still being red after the other component has gone shows that the shared rule is
    // still in the style sheet.
    expect(getComputedStyle(paragraph("two")).color).toBe("rgb(255, 0, 0)");
  });

  it("gives each of a run of paragraphs its own look where an inset, the gap above, the indent or the alignment differs", () => {
    // Each look between plain paragraphs of one style, so that a look left out of the comparison shows on the next one.
    const looks: [string, Partial<Record<"paddingLeft" | "paddingRight" | "marginLeft" | "marginTop" | "textIndent" | "textAlign", string>>][] = [
      ["padding-left:10px", { paddingLeft: "10px" }],
      ["padding-right:12px", { paddingRight: "12px" }],
      ["margin-left:14px", { marginLeft: "14px" }],
      ["margin-top:40px", { marginTop: "40px" }],
      ["text-indent:6px", { textIndent: "6px" }],
      ["text-align:center", { textAlign: "center" }],
    ];
    const plain = { paddingLeft: "0px", paddingRight: "0px", marginLeft: "0px", marginTop: "0px", textIndent: "0px", textAlign: "start" };
    const sheet = looks.map(([css], index) => `.l${index}{${css}}`).join("");
    // The order is plain0, look0, plain1, look1 and so on to plain6. Each look thus has a plain
    // neighbour on both sides, and a style carried over by mistake shows on the paragraph right
    // after it.
    const body = looks.map((_look, index) => `<p>plain${index}</p><p class="l${index}">look${index}</p>`).join("");
    show({ html: `<style>p{margin:0}${sheet}</style>${body}<p>plain${looks.length}</p>` });
    const styleOf = (text: string, keys: readonly string[]): Record<string, string> => {
      const css = getComputedStyle(paragraph(text));
      // Only the requested keys are read: for a look the property it changes, for a plain
      // paragraph all six.
      return Object.fromEntries(keys.map((key) => [key, css[key as keyof typeof plain]]));
    };
    looks.forEach(([, expected], index) => {
      expect(styleOf(`look${index}`, Object.keys(expected)), `look ${index}`).toEqual(expected);
      expect(styleOf(`plain${index + 1}`, Object.keys(plain)), `plain after look ${index}`).toEqual(plain);
    });
  });

  it("gives links of one look one class with a pointer, and text of the same look another without", () => {
    // Without style attributes the three elements share one computed style, so their texts share one too.
    show({ html: '<style>a{color:#123456}</style><p><a href="#x">one</a> <a>two</a> <a href="#y">three</a></p>' });
    const span = (text: string): HTMLElement =>
      [...container.querySelectorAll<HTMLElement>("span")].find((element) => element.textContent === text) as HTMLElement;
    expect(span("one").className).not.toBe("");
    expect(span("one").className).toBe(span("three").className);
    // The middle element has no href, so it is no link. Its colour is the same, but sharing the
    // class would give it the pointer too.
    expect(span("two").className).not.toBe(span("one").className);
    expect(["one", "two", "three"].map((text) => getComputedStyle(span(text)).cursor)).toEqual(["pointer", "auto", "pointer"]);
    // The colour #123456 in decimal: 12 is 18, 34 is 52 and 56 is 86.
    expect(getComputedStyle(span("two")).color).toBe("rgb(18, 52, 86)");
  });

  it("keeps a hostile font family inside its own declaration", () => {
    // The value contains a semicolon, closing braces and a rule of its own. Written unescaped into
    // a style sheet, it would end the declaration and hide the text.
    const family = 'x; display: none; } span { display: none } .y { color: "red"';
    show({ html: "<p>shown</p>", textStyle: new TextStyle({ fontFamily: family }) });
    expect(paragraph("shown").className).not.toBe("");
    expect(getComputedStyle(paragraph("shown")).display).toBe("block");
    expect(getComputedStyle(paragraph("shown")).fontFamily).toContain("x");
    const sheet = document.querySelector<HTMLStyleElement>("style[data-ovn-html-classes]")?.sheet;
    // Checked first because the loop below would pass without testing anything if the sheet were
    // missing or empty.
    expect(sheet?.cssRules.length).toBeGreaterThan(0);
    // A rule that came out of the font name would have a selector such as span or .y. Expecting
    // one generated class per rule catches it even where it matches no element on the page.
    for (const rule of sheet?.cssRules ?? []) expect((rule as CSSStyleRule).selectorText).toMatch(/^\.ovn-[a-z0-9]+-\d+$/);
  });
});

describe("bad input in Chromium", () => {
  it.each([
    ["unclosed tags", "<p><b>bold <i>both<p>next <table><tr><td>cell", ["bold", "next", "cell"]],
    // The parse keeps the first 256 levels; the text at the 250th shows they reach the renderer.
    ["10,000 nested divs", "<div>".repeat(250) + "deep div" + "<div>".repeat(9_750) + "</div>".repeat(10_000), ["deep div"]],
    ["10,000 nested styled spans", '<span style="color:red">'.repeat(250) + "deep span" + "<span>".repeat(9_750), ["deep span"]],
    ["10,000 nested boxes", '<div style="padding:1px">'.repeat(250) + "deep box" + "<div>".repeat(9_750), ["deep box"]],
    ["a broken image", '<img src="data:image/png;base64,!!!" alt="broken"><p>after</p>', ["broken", "after"]],
  ])("renders %s without a crash", (_label, html, texts) => {
    show({ html });
    // Checks for contained text only, since the structure built from broken input is not the point
    // here.
    for (const text of texts) expect(container.textContent).toContain(text);
  });

  it("renders a table of 300 rows and 10 columns up to its 2,000th cell", () => {
    const row = "<tr>" + "<td>cell</td>".repeat(10) + "</tr>";
    show({ html: `<table>${row.repeat(300)}</table><p>after</p>` });
    const cells = container.querySelectorAll("[data-ovn-cell]");
    // The table has 300 × 10 = 3,000 cells, and the limit of 2,000 is reached after 200 full rows.
    expect(cells).toHaveLength(2000);
    expect(rect(cells[1999]).top).toBeGreaterThan(rect(cells[0]).top);
    // The paragraph's text directly after the last kept cell shows that dropping the remaining
    // rows does not swallow what follows the table.
    expect(container.textContent?.endsWith("cellafter")).toBe(true);
  }, 60_000);
});

describe("a Psalm 119 sized chapter", () => {
  it("renders 176 verses with headings, footnote and cross-reference markers through OvnHtml", () => {
    const verses = new Set<string>();
    const tagger: OvnHtmlTagger = {
      // Clearing at the start of a parse keeps the set to the verses of the latest one, should the
      // component parse more than once.
      prepareForTagging: () => verses.clear(),
      tagWithHtmlNode: (name, attrs) => {
        if (name === "span" && attrs.get("class") === "v") {
          verses.add(attrs.get("id") ?? "");
          // The id doubles as the tag of the verse span. Other nodes get null and so no tag from
          // here.
          return attrs.get("id");
        }
        return null;
      },
    };
    show({ html: psalm119Html(), tagger });
    expect(verses.size).toBe(176);
    const text = container.textContent ?? "";
    expect(text).toContain("Aleph");
    expect(text).toContain("Taw");
    expect(text).toContain("119:175");
    // Exactly one element may carry the id, or scrolling to the last verse would be ambiguous.
    expect(container.querySelectorAll('[data-ovn-ids="[\\"v176\\"]"]')).toHaveLength(1);
    const markers = [...container.querySelectorAll('[role="link"]')].map((e) => e.textContent);
    // The counts belong to the chapter that psalm119Html returns: 58 starred links and 35 others,
    // 93 in all. They have to be adjusted when that text changes.
    expect(markers.filter((m) => m === "*")).toHaveLength(58);
    expect(markers.filter((m) => m !== "*")).toHaveLength(35);
  });
});

// Verse geometry over a rendered chapter in Chromium at phone size: the verse at a position, a verse's rectangle,
// scrolling to a verse and its mark, on a small chapter whose verses stand two lines apart.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { markHighlightName, OvnHtmlSelectionController } from "ovn_html";
import { ScrollController, ScrollView } from "ui_toolkit";
import { ChapterUtils, ScrollToOption, type ScrollToVerseRequest } from "../models/chapter_utils.ts";
import type { ChapterViewModel } from "../models/chapter_view_model.ts";
import { ChapterPage, chapterBuilder, chapterTagger } from "./chapter_page.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this global to know that updates are wrapped in act. Without it, each act call logs
// a warning that the environment is not set up for it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Forty verses at 27 px a line come to about 1080 px, more than the 600 px view, so there is room
 * to scroll and a last verse that cannot reach the top.
 */
const verses = Array.from({ length: 40 }, (_, i) => i + 1);
/**
 * The heading and the verse numbers carry v="0", which keeps them out of the verse's own words:
 * the marks expected below read "Verse 5 has words here." without the number.
 */
const html =
  `<h3 v="0">The New Birth</h3>` +
  verses.map((v) => `<div class="v" id="${v}"><span class="vno" v="0">${v}</span> Verse ${v} has words here.</div><br>`).join("");

let container: HTMLDivElement;
let root: Root;
let controller: OvnHtmlSelectionController;
let scroll: ScrollController;
let host: () => Element | null;

function builder(): ChapterViewModel {
  return chapterBuilder(51, 50, 3, html, { theme: () => ({ isDark: false, primaryColor: 0xff2196f3 }) });
}

beforeEach(async () => {
  await page.viewport(412, 915);
  container = document.createElement("div");
  container.style.cssText = "width:412px;font:18px/1.5 sans-serif";
  document.body.append(container);
  root = createRoot(container);
  controller = new OvnHtmlSelectionController();
  scroll = new ScrollController();
  const chapter = createElement(ChapterPage, { html, tagger: chapterTagger(51, 50, 3), builder: builder(), controller });
  // The height of 600 has to agree with viewHeight in the request helper, since the tests describe
  // the same view to the scrolling code.
  act(() => root.render(createElement(ScrollView, { controller: scroll, style: { height: 600, overflowY: "auto" } }, chapter)));
  // The chapter's text is not taken to be there when act returns. Waiting for the last verse makes
  // sure that the whole chapter can be measured.
  await expect.poll(() => container.textContent.includes("Verse 40")).toBe(true);
  // A function and not the element itself, so each call asks the controller for its host element
  // at that moment.
  host = () => controller.hostElement;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** The texts the page's mark highlight paints. */
const paintedMarks = (): string[] => [...(CSS.highlights.get(markHighlightName)?.keys() ?? [])].map((range) => range.toString());

/** Selects the first run of the text on the page, as the reader's finger would. */
function selectText(text: string): void {
  // The text is looked for inside single text nodes, so a phrase that runs across two elements is
  // not found and ends in the error below.
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    const at = node.data.indexOf(text);
    if (at < 0) continue;
    document.getSelection()?.setBaseAndExtent(node, at, node, at + text.length);
    return;
  }
  throw new Error(`no text ${text}`);
}

/**
 * NaN for a verse without a rectangle spoils the arithmetic built on it, so a missing verse cannot
 * come close to an expected offset by chance.
 */
const topOf = (verse: number): number => ChapterUtils.verseRect(verse, host)?.top ?? Number.NaN;

/**
 * The base request scrolls to verse 1 without animation, mark or overlay. The changes are spread
 * last, so they win over these values.
 */
function request(changes: Partial<ScrollToVerseRequest>): ScrollToVerseRequest {
  return {
    verse: 1,
    animated: false,
    disableScroll: false,
    onlyScrollIfNotVisible: false,
    option: ScrollToOption.none,
    scrollController: scroll,
    verseOffset: 0,
    topOverlayHeight: 0,
    viewHeight: 600,
    scrollableContext: null,
    selectionController: controller,
    volumeId: 51,
    page: host,
    ...changes,
  };
}

describe("verse geometry", () => {
  it("finds each verse's line, one below the other", () => {
    const three = ChapterUtils.verseRect(3, host);
    const four = ChapterUtils.verseRect(4, host);
    expect(three).not.toBeNull();
    // The container's font is 18px with a line height of 1.5, and 18 × 1.5 = 27. Precision 0
    // accepts a difference below half a pixel.
    expect(four!.top - three!.top).toBeCloseTo(27, 0);
    expect(three!.bottom - three!.top).toBeGreaterThan(15);
    expect(ChapterUtils.verseRect(99, host)).toBeNull();
    expect(ChapterUtils.lastVerseTop(host)).toBe(topOf(40));
  });

  // The offset is the verse's top minus the position asked for, so t3 + 10 gives verse 3 with -10.
  // At t4 - 5, 22 px below verse 3, the answer is already verse 4 with 5. Past the last verse's
  // start the offset is 0, not -30.
  it.each([
    ["10 below verse 3's start", (t3: number) => t3 + 10, { verse: 3, offset: -10 }],
    ["5 above verse 4's start", (_t3: number, t4: number) => t4 - 5, { verse: 4, offset: 5 }],
    ["past the last verse's start", (_t3: number, _t4: number, t40: number) => t40 + 30, { verse: 40, offset: 0 }],
  ])("verseAt %s", (_name, y, expected) => {
    // The rows hold functions because the tops are known only once the chapter is laid out.
    const at = y(topOf(3), topOf(4), topOf(40));
    const result = ChapterUtils.verseAt(host, at);
    expect(result.verse).toBe(expected.verse);
    expect(result.offset).toBeCloseTo(expected.offset, 5);
  });

  it("gives the first tagged span's verse, with a positive offset, above it", () => {
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text !== null && text.textContent !== "The New Birth") text = walker.nextNode();
    const range = document.createRange();
    range.setStart(text!, 0);
    range.setEnd(text!, 1);
    // Client rectangles are measured from the viewport. Taking off the host's top gives a position
    // within the page, the measure that verseAt works in.
    const top = range.getClientRects()[0].top - host()!.getBoundingClientRect().top;
    const result = ChapterUtils.verseAt(host, -50);
    expect(result.verse).toBe(1);
    // With the heading's first letter at 20, for example, a position of -50 would give 20 + 50 =
    // 70. The verse is 1 although the heading itself carries v="0".
    expect(result.offset).toBeCloseTo(top + 50, 0);
  });

  // Both ways of having no layout are covered: no host element at all, and an element that is
  // empty and not in the document.
  it("gives verse 1 at offset 0 and no rectangle on a page that is not laid out", () => {
    expect(ChapterUtils.verseAt(() => null, 100)).toEqual({ offset: 0, verse: 1 });
    expect(ChapterUtils.verseAt(() => document.createElement("div"), 100)).toEqual({ offset: 0, verse: 1 });
    expect(ChapterUtils.verseRect(3, () => null)).toBeNull();
    expect(ChapterUtils.lastVerseTop(() => null)).toBeNull();
  });

  // Verse 1 goes to the very top and ignores the offset of 200. Verse 10 stops 8 px below the
  // overlay: a top of 300 would give 300 - 8 - 50 = 242. Verse 40 is held at the largest offset
  // the view allows.
  it.each<[string, Partial<ScrollToVerseRequest>, () => number]>([
    ["verse 1 whatever the verse offset", { verse: 1, verseOffset: 200 }, () => 0],
    ["verse 10 with the overlay", { verse: 10, topOverlayHeight: 50 }, () => topOf(10) - 8 - 50],
    ["a verse past the extent", { verse: 40 }, () => scroll.position!.maxScrollExtent!],
  ])("scrollToVerse: %s", async (_name, changes, expected) => {
    // The target is worked out before the scroll, from the layout at rest.
    const want = expected();
    await ChapterUtils.scrollToVerse(request(changes));
    expect(scroll.offset).toBeCloseTo(want, 0);
  });

  it("does not scroll to a verse already in the upper two thirds below the overlay", async () => {
    // Verse 8 starts 7 × 27 = 189 px below verse 1. With 100 px scrolled away it stands about 89
    // px plus the heading's height down the view, below the overlay of 20 and above 400, two
    // thirds of 600.
    scroll.jumpTo(100);
    await ChapterUtils.scrollToVerse(request({ verse: 8, onlyScrollIfNotVisible: true, topOverlayHeight: 20 }));
    expect(scroll.offset).toBe(100);
  });

  it("pulses the verse: marks its words without selecting them, hides the mark after 1 s and clears it 1 s later", async () => {
    // The scheduled work is collected and run by hand, so the test needs no real seconds.
    const steps: { ms: number; work: () => void }[] = [];
    await ChapterUtils.scrollToVerse(
      request({ verse: 5, option: ScrollToOption.pulse, disableScroll: true, schedule: (ms, work) => steps.push({ ms, work }) }),
    );
    expect(controller.markedText).toBe("Verse 5 has words here.");
    expect(paintedMarks()).toEqual(["Verse 5 has words here."]);
    expect(controller.selectedText).toBe("");
    // Only the hiding step is waiting at first. Running it schedules the clearing step, so
    // steps[1] does not exist before steps[0] has run.
    expect(steps.map((step) => step.ms)).toEqual([1000]);
    steps[0].work();
    expect(controller.isMarkHidden).toBe(true);
    expect(paintedMarks()).toEqual([]);
    // Hiding takes the paint away but keeps the marked text; the second step is the one that drops
    // it.
    expect(controller.markedText).not.toBe("");
    steps[1].work();
    expect(controller.markedText).toBe("");
    expect(controller.isMarkHidden).toBe(false);
    expect(paintedMarks()).toEqual([]);
  });

  it("marks a verse under a sheet that covers the page (the audio controls over the verse being read)", async () => {
    // The sheet lies over the whole viewport, so a lookup by what is on top at a point would meet
    // the sheet and not the verse.
    const sheet = document.createElement("div");
    sheet.style.cssText = "position:fixed;inset:0;z-index:10;background:rgb(0 0 0 / 50%)";
    document.body.append(sheet);
    try {
      await ChapterUtils.scrollToVerse(request({ verse: 3, option: ScrollToOption.highlight, disableScroll: true }));
      expect(controller.markedText).toBe("Verse 3 has words here.");
    } finally {
      // The sheet hangs on the body, outside the container that afterEach removes, so it must go
      // even when the expectation fails.
      sheet.remove();
    }
  });

  it.each([
    [ScrollToOption.highlight, "Verse 7 has words here.", "Verse 2 has"],
    [ScrollToOption.none, "", ""],
  ])("with %s marks the verse beside the reader's selection, or clears both", async (option, marked, selected) => {
    selectText("Verse 2 has");
    // Verse 4 is marked first, so the second call has an old mark to replace with verse 7 or to
    // clear.
    await ChapterUtils.scrollToVerse(request({ verse: 4, option: ScrollToOption.highlight, disableScroll: true }));
    await ChapterUtils.scrollToVerse(request({ verse: 7, option, disableScroll: true }));
    expect(controller.markedText).toBe(marked);
    expect(paintedMarks()).toEqual(marked === "" ? [] : [marked]);
    expect(controller.selectedText).toBe(selected);
  });
});

// Word selections over rendered chapters in Chromium, mapped to references through the tags of the rendered spans:
// selections that start outside the text, cross from one view into another, or end in a footnote glyph.
import { act, createElement, Fragment } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { OvnHtmlSelectionController } from "ovn_html";
import { ChapterSelection } from "../blocs/chapter_selection.ts";
import { ChapterPage, chapterBuilder, chapterTagger } from "./chapter_page.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React's act only works without warnings when this global is true, so it is set before the first
// render.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The footnote mark splits verse 2 into two text runs. A verse or chapter number takes word 0, so
 * "He" is 2:1 and "came" is 2:2.
 */
const html =
  `<div class="v" id="1"><span class="cno">3</span>Now there was a man.</div>` +
  `<div class="v" id="2"><span class="vno" v="0">2</span> He came by night<span class="FOOTNO" href="1">*</span> and said to him.</div>` +
  `<div class="v" id="3"><span class="vno" v="0">3</span> Jesus answered him.</div>`;

interface View {
  readonly controller: OvnHtmlSelectionController;
  readonly selection: ChapterSelection;
}

let container: HTMLDivElement;
let root: Root;
let views: View[];

/**
 * The same controller goes to the page and to the ChapterSelection, which ties the rendered host
 * element to the selection under test. Each call makes its own pair, so two views of the same
 * chapter share no selection state.
 */
function view(viewUid: number): { view: View; element: ReturnType<typeof createElement> } {
  const controller = new OvnHtmlSelectionController();
  const selection = new ChapterSelection({
    controller,
    viewUid,
    volumeId: 51,
    book: 50,
    chapter: 3,
    refresh: (change) => change(),
    highlightedRefs: () => [],
    notify: () => {},
  });
  const builder = chapterBuilder(51, 50, 3, html, { selection });
  const element = createElement(ChapterPage, { key: viewUid, html, tagger: chapterTagger(51, 50, 3), builder, controller });
  return { view: { controller, selection }, element };
}

// Both views hold the same chapter below a heading that belongs to neither. Splitting the text at
// "Jesus answered" gives three parts once both views show it, so no test looks for text nodes
// before they exist.
beforeEach(async () => {
  await page.viewport(412, 915);
  container = document.createElement("div");
  container.style.cssText = "width:412px;font:18px/1.5 serif";
  document.body.append(container);
  root = createRoot(container);
  const made = [view(1), view(2)];
  views = made.map((entry) => entry.view);
  const heading = createElement("h2", { key: "heading" }, "Outside the text");
  act(() => root.render(createElement(Fragment, null, heading, ...made.map((entry) => entry.element))));
  await expect.poll(() => container.textContent.split("Jesus answered").length).toBe(3);
});

// Unmounting comes before removing the container, so React takes down its tree while the host is
// still in the document.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** The text node of a view whose text begins with `start`. */
function textNode(index: number, start: string): Text {
  const host = views[index].controller.hostElement!;
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    if (node.data.startsWith(start)) return node;
  }
  throw new Error(`no text "${start}"`);
}

/**
 * Takes DOM boundary points as node and offset, and start must precede end in document order,
 * because setEnd before the start would collapse the range.
 */
function select(start: [Node, number], end: [Node, number]): void {
  const range = document.createRange();
  range.setStart(...start);
  range.setEnd(...end);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // The handler is called directly on each view, also on those the range does not touch, so refOf
  // can be read at once without waiting for a browser event.
  for (const { selection: chapter } of views) chapter.onWordSelectionChanged();
}

const refOf = (index: number): string | null => {
  const ref = views[index].selection.ref();
  return ref === null ? null : `${ref.verse}:${ref.word}-${ref.endVerse}:${ref.endWord}`;
};

describe("word selections on rendered chapters", () => {
  it("maps words inside one run to the tags' word numbers", () => {
    const node = textNode(0, " He came");
    // In " He came by night" offset 4 is the "c" of "came" and 17 lies after "night". With "He" as
    // word 1, that is words 2 to 4.
    select([node, 4], [node, 17]);
    expect(document.getSelection()?.toString()).toBe("came by night");
    expect(refOf(0)).toBe("2:2-2:4");
    expect(refOf(1)).toBeNull();
  });

  // The chapter number counts as word 0 of verse 1, so its first word of text is word 1.
  it("clips a selection that starts outside the text to its first tagged word", () => {
    const heading = container.querySelector("h2")!.firstChild!;
    const end = textNode(0, " He came");
    select([heading, 3], [end, 8]);
    expect(refOf(0)).toBe("1:1-2:2");
  });

  it("gives each of two views the part of a selection inside it", () => {
    // View 0 keeps "Jesus answered him", words 1 to 3 of verse 3, up to its end. View 1 starts at
    // its first tagged word, 1:1, and ends after "came", 2:2.
    select([textNode(0, " Jesus"), 1], [textNode(1, " He came"), 8]);
    expect(refOf(0)).toBe("3:1-3:3");
    expect(refOf(1)).toBe("1:1-2:2");
  });

  it("gives a valid reference for a selection ending in a footnote glyph", () => {
    const start = textNode(0, " He came");
    const glyph = textNode(0, "\u2060\uE900");
    // Offset 1 falls between the word joiner and the glyph, inside the footnote's own run.
    select([start, 4], [glyph, 1]);
    const ref = views[0].selection.ref();
    expect(ref).not.toBeNull();
    expect([ref!.verse, ref!.word, ref!.endVerse]).toEqual([2, 2, 2]);
    // Only the order is fixed here: the end word must not come before the start word, whatever
    // number the glyph gets.
    expect(ref!.endWord).toBeGreaterThanOrEqual(ref!.word);
  });
});

// Resolving one tap on the longest chapter: Psalm 119 of the bundled KJV (every word a Strong's link) laid out in
// Chromium, a tap on a plain word of its last verse and one on a Strong's word there. The handler walks the
// rendered paragraphs up to the tapped one. Goal: under 16 ms a tap, inside one frame.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { ovnHtmlTagOfNode, OvnHtmlSelectionController, taggedElementOfNode } from "ovn_html";
import type { BuildContext } from "ui_toolkit";
import { ChapterTag } from "../models/chapter_tag.ts";
import { ChapterTapHandler, type ChapterTapActions } from "../models/chapter_tap_handler.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { ChapterPage, chapterBuilder, chapterTagger } from "../test/chapter_page.tsx";

const [volumeId, book, chapter] = [9, 23, 119];
const bundled = await bundledBibles([volumeId]);
const html = (await bundled.repository.localVolumes.chapterHtmlWith(volumeId, book, chapter)).value ?? "";
const host = document.createElement("div");
host.style.cssText = "width:412px;font:18px/1.5 serif";
document.body.append(host);
const root = createRoot(host);
const controller = new OvnHtmlSelectionController();
const builder = chapterBuilder(volumeId, book, chapter, html);
root.render(createElement(ChapterPage, { html, tagger: chapterTagger(volumeId, book, chapter), builder, controller }));
// Rendering finishes some time after root.render returns, so this polls for text of the psalm: 400
// waits of 25 ms, about 10 seconds. A chapter that failed to load is an empty string by now and
// also ends in this error.
for (let tries = 0; !(host.textContent ?? "").includes("thy commandments"); tries++) {
  if (tries === 400) throw new Error("Psalm 119 was not drawn");
  await new Promise((resolve) => setTimeout(resolve, 25));
}

let toggles = 0;
let strongs = 0;
/**
 * The cast hides that just these two members exist, so a tap that reaches another action throws.
 */
const actions = { showStrongsSheet: () => strongs++, localized: (text: string) => text } as unknown as ChapterTapActions;
const handler = new ChapterTapHandler({
  book,
  chapter,
  page: () => controller.hostElement,
  selection: { toggleVerse: () => toggles++ },
  verseNotes: null,
  viewUid: 1,
  viewVolumeId: volumeId,
  volumeId,
  settings: () => ({ underlineCrossReferences: true, tapToOpenCrossReferences: true, showTranslationFootnotes: true }),
  sheetHasSelection: () => false,
  actions,
  showTapHelp: { get: () => false, set: () => undefined },
  productBibleUrl: "",
  // Runs delayed work at once, so a tap's whole effect falls inside the timed call and the
  // counters are current when tap returns.
  schedule: (_ms, work) => work(),
});
const context = { mounted: true } as BuildContext;

/**
 * Takes the last element that itself carries a matching tag and returns the middle of its first
 * line box, in viewport coordinates: left 100 and width 40 give x 120. A word broken over two
 * lines has two boxes, and the middle of their union could miss both. No match throws.
 */
function centreOf(test: (tag: ChapterTag, text: string) => boolean): { x: number; y: number } {
  const spans = [...host.querySelectorAll("*")].filter((element) => {
    const tag = taggedElementOfNode(element) === element ? ovnHtmlTagOfNode(element) : null;
    return tag instanceof ChapterTag && test(tag, element.textContent);
  });
  const rect = spans[spans.length - 1].getClientRects()[0];
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * More than two characters rules out spans of spaces or punctuation.
 */
const plain = centreOf((tag, text) => tag.verse === 176 && !tag.isInXref && text.trim().length > 2);
const linked = centreOf((tag) => tag.verse === 176 && tag.isInXref);

/**
 * onTapHandler receives no position, so the point has to be handed over by onTapUpHandler first.
 */
function tap(at: { x: number; y: number }): void {
  handler.onTapUpHandler(at);
  handler.onTapHandler(context);
}

tap(plain);
tap(linked);
// Checked before measuring: if both taps toggled the verse, the counts would be 2 and 0, and the
// benches would time the wrong path.
if (toggles !== 1 || strongs !== 1) throw new Error(`the taps did not resolve: ${toggles} toggles, ${strongs} Strong's`);
afterAll(() => root.unmount());

const options = { time: 3000, warmupTime: 500 };

describe("a tap on Psalm 119 (KJV), last verse", () => {
  bench("plain word: toggles the verse", () => tap(plain), options);
  bench("Strong's word: opens its entry", () => tap(linked), options);
});

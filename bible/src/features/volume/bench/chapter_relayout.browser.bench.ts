// A font-size step of the text settings re-lays the chapter behind the sheet: John 3 of the bundled WEB, parsed once,
// drawn anew at the next size and laid out in Chromium, as each movement of the size slider does. Goal: a median
// under one frame (16.7 ms).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { OvnHtmlSelectionController } from "ovn_html";
import { ChapterHighlights } from "ovn_user_account";
import { ChapterPage, chapterBuilder, chapterTagger } from "../test/chapter_page.tsx";
import { webChapterHtml } from "../test/web_chapter.ts";
import { afterQueuedTasks } from "ui_toolkit/testing";

const [volumeId, book, chapter] = [51, 50, 3];

const html = await webChapterHtml(`/volume_bench/${Date.now()}`, book, chapter);
const host = document.createElement("div");
host.style.cssText = "width:412px";
document.body.append(host);
const root = createRoot(host);
const controller = new OvnHtmlSelectionController();
const tagger = chapterTagger(volumeId, book, chapter);
const builder = chapterBuilder(volumeId, book, chapter, html, { highlights: () => new ChapterHighlights(volumeId, book, chapter, [], true) });

// Counts the engine's builds of the chapter's spans, so a step waits for its own.
let builds = 0;
const prepare = builder.prepareForBuild.bind(builder);
builder.prepareForBuild = (context) => {
  builds++;
  prepare(context);
};

let step = 0;

/** Draws the chapter at the next of a run of sizes (scales 1.0 up to 1.5 and back) and waits until it is laid out. */
async function nextSize(): Promise<void> {
  step = (step + 1) % 100;
  const factor = 1 + (step < 50 ? step : 100 - step) * 0.01;
  const before = builds;
  root.render(createElement(ChapterPage, { html, tagger, builder, controller, textScaler: { scale: (fontSize: number) => fontSize * factor } }));
  for (let tasks = 0; builds === before || host.textContent === ""; tasks++) {
    if (tasks === 200) throw new Error(`the chapter was not drawn anew at ${factor}`);
    await afterQueuedTasks();
  }
  // Reading a size forces style and layout, so the time includes the browser's layout of the result.
  void host.offsetHeight;
}

for (let i = 0; i < 10; i++) await nextSize();
// The steps must reach the text, or the figure says nothing: 18 points at 1.1.
const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent?.includes("For God so loved") === true ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
const sized = walker.nextNode()?.parentElement ?? null;
const drawnAt = sized === null ? "no size" : getComputedStyle(sized).fontSize;
if (drawnAt !== "19.8px") throw new Error(`the verse text is drawn at ${drawnAt}`);
afterAll(() => root.unmount());

describe("John 3 (WEB) re-laid at the next font size", () => {
  bench("one size step", () => nextSize(), { time: 4000, warmupTime: 1000 });
});

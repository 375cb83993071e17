// Drawing a chapter's highlights: Psalm 119 of the bundled WEB rebuilt and laid out in Chromium, once with no
// highlights and once holding 200 word-range highlights (three words of every verse, six more in 24 of them).
// The parse is cached in both; the difference is what the highlights cost. Goal: under 5 ms beyond the plain one.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { OvnHtmlSelectionController } from "ovn_html";
import { ChapterHighlights, Highlight, HighlightType } from "ovn_user_account";
import type { ChapterViewModel } from "../models/chapter_view_model.ts";
import { ChapterPage, chapterBuilder, chapterTagger } from "../test/chapter_page.tsx";
import { webChapterHtml } from "../test/web_chapter.ts";
import { afterQueuedTasks } from "ui_toolkit/testing";

const [volumeId, book, chapter] = [51, 23, 119];

function highlights(): Highlight[] {
  const list: Highlight[] = [];
  const add = (verse: number, word: number, endWord: number): void => {
    list.push(new Highlight(HighlightType.highlight, 0xfffff193, new Reference({ volume: volumeId, book, chapter, verse, word, endVerse: verse, endWord })));
  };
  for (let verse = 1; verse <= 176; verse++) add(verse, 2, 4);
  for (let verse = 1; verse <= 24; verse++) add(verse * 7, 6, 8);
  return list;
}

const html = await webChapterHtml(`/volume_bench/${Date.now()}`, book, chapter);
const stored = new ChapterHighlights(volumeId, book, chapter, highlights(), true);
const none = new ChapterHighlights(volumeId, book, chapter, [], true);
const host = document.createElement("div");
host.style.cssText = "width:412px;font:18px/1.5 serif";
document.body.append(host);
const root = createRoot(host);
const controller = new OvnHtmlSelectionController();
const tagger = chapterTagger(volumeId, book, chapter);

function builder(chapterHighlights: ChapterHighlights): ChapterViewModel {
  return chapterBuilder(volumeId, book, chapter, html, { highlights: () => chapterHighlights });
}

let marker = 0;

/** Rebuilds the parsed chapter with a new builder and waits until the new spans are laid out. */
async function rebuild(chapterHighlights: ChapterHighlights): Promise<void> {
  const built = builder(chapterHighlights);
  const expected = ++marker;
  const original = built.prepareForBuild.bind(built);
  let builtFor = 0;
  built.prepareForBuild = (context) => {
    builtFor = expected;
    original(context);
  };
  root.render(createElement(ChapterPage, { html, tagger, builder: built, controller }));
  for (let tasks = 0; builtFor !== expected || host.textContent === ""; tasks++) {
    if (tasks === 200) throw new Error("the chapter was not rebuilt");
    await afterQueuedTasks();
  }
  // Reading a size forces style and layout, so the time includes the browser's layout of the result.
  void host.offsetHeight;
}

// The highlighted build must draw every highlight, or the figure says nothing.
await rebuild(stored);
const drawn = [...host.querySelectorAll<HTMLElement>("span")].filter((span) => getComputedStyle(span).backgroundColor !== "rgba(0, 0, 0, 0)").length;
if (drawn < 200) throw new Error(`only ${drawn} highlighted spans drawn`);
await rebuild(none);
afterAll(() => root.unmount());

const options = { time: 4000, warmupTime: 1000 };

describe("Psalm 119 (WEB) rebuilt and laid out", () => {
  bench("no highlights", () => rebuild(none), options);
  bench("200 highlights", () => rebuild(stored), options);
});

// Drawing a chapter's highlights: Psalm 119 of the bundled WEB rebuilt and laid out in Chromium, once with no
// highlights and once holding 200 word-range highlights (three words of every verse, six more in 24 of them).
// The parse is cached in both; the difference is what the highlights cost. Goal: under 5 ms beyond the plain one.
import { unzipSync } from "fflate";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { OvnHtmlSelectionController } from "ovn_html";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { ChapterHighlights, Highlight, HighlightType } from "ovn_user_account";
import { ChapterViewModel } from "../models/chapter_view_model.ts";
import { ChapterPage, chapterTagger } from "../test/chapter_page.tsx";
import { afterQueuedTasks } from "ui_toolkit/testing";

const [volumeId, book, chapter] = [51, 23, 119];

async function psalm119(): Promise<string> {
  const archive = new Uint8Array(await (await fetch(new URL("../../../../assets/zelviaBible/51.zip", import.meta.url))).arrayBuffer());
  const file = unzipSync(archive, { filter: (entry) => entry.name === "51.sqlite" })["51.sqlite"];
  const path = `/volume_bench/${Date.now()}/51.sqlite`;
  await SqliteWorkerClient.shared.request("importDatabase", { path, bytes: file });
  const bible = new SqliteDbPlatform(path);
  await bible.open(SqliteDbOpenMode.readOnly);
  const rows = await bible.query("SELECT info FROM chapters WHERE bookNum = ? AND chapter = ?", [book, chapter]);
  await bible.close();
  return String([...(rows ?? [])][0]?.info ?? "");
}

function highlights(): Highlight[] {
  const list: Highlight[] = [];
  const add = (verse: number, word: number, endWord: number): void => {
    list.push(new Highlight(HighlightType.highlight, 0xfffff193, new Reference({ volume: volumeId, book, chapter, verse, word, endVerse: verse, endWord })));
  };
  for (let verse = 1; verse <= 176; verse++) add(verse, 2, 4);
  for (let verse = 1; verse <= 24; verse++) add(verse * 7, 6, 8);
  return list;
}

const html = await psalm119();
const stored = new ChapterHighlights(volumeId, book, chapter, highlights(), true);
const none = new ChapterHighlights(volumeId, book, chapter, [], true);
const host = document.createElement("div");
host.style.cssText = "width:412px;font:18px/1.5 serif";
document.body.append(host);
const root = createRoot(host);
const controller = new OvnHtmlSelectionController();
const tagger = chapterTagger(volumeId, book, chapter);

function builder(chapterHighlights: ChapterHighlights): ChapterViewModel {
  return new ChapterViewModel({
    volumeId,
    volumeIdForHtml: volumeId,
    book,
    chapter,
    highlights: () => chapterHighlights,
    verseNotes: () => null,
    selection: { isTryingStyle: false, hasVerse: () => false },
    htmlFragment: html,
    showVerseNumbers: true,
    settings: () => ({ underlineCrossReferences: true, showTranslationFootnotes: true }),
    theme: () => ({ isDark: false, primaryColor: 0xff1565c0 }),
  });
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

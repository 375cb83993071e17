// A change of the reader's typography (from the text settings sheet) re-lays the chapter: the verse the reader
// stands at stays where it stood, and the stored reading position is not rewritten by the page's own move.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import { OpfsFileSystem } from "platform";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { ChapterHtmlBloc } from "../blocs/chapter_html_bloc.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { ChapterUtils } from "../models/chapter_utils.ts";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterHtmlInit, chapterLookup, ChapterViewHarness } from "./chapter_view_harness.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// Tells React that act() is in use here; without it React warns about updates in tests.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const sizes = [
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 820, height: 1180 },
];

let bundled: BundledBibles;
let container: HTMLDivElement;
let root: Root;
let closers: { close(): void }[];

beforeAll(async () => {
  // Volume 51 is the only one loaded, and johnAt opens its view on that same number.
  bundled = await bundledBibles([51]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

beforeEach(() => {
  container = document.createElement("div");
  container.style.cssText = "font:18px/1.5 serif";
  document.body.append(container);
  root = createRoot(container);
  closers = [];
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  for (const closer of closers) closer.close();
});

/** John 1 of Bible 51 opened at a verse, with its own holder of the reader's typography. */
function johnAt(verse: number, size: { width: number; height: number }) {
  const htmlBloc = new ChapterHtmlBloc(chapterHtmlInit(51, 50, 1, verse), chapterLookup(bundled));
  const viewManager = new ViewManagerBloc(bundled.prefs);
  const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(50, 1, verse) }, { volumes: bundled.repository, prefs: bundled.prefs }), {
    prefs: () => bundled.prefs,
    volumes: () => bundled.repository,
  });
  const contentSettings = new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs);
  closers.push(htmlBloc, dataBloc, viewManager, contentSettings);
  const services: ChapterViewServices = { prefs: bundled.prefs, prefsBloc: null, files: new OpfsFileSystem(), contentSettingsBloc: contentSettings, account: null, connectivity: null };
  const scroll = new ScrollController();
  act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [{ uid: 1, dataBloc, htmlBloc, scroll }], width: size.width, height: size.height })));
  // The view and its text are functions, so each measurement looks at the elements drawn now and
  // not at ones replaced by a new layout.
  const view = (): HTMLElement => container.querySelector<HTMLElement>('[data-view="1"]') as HTMLElement;
  const text = (): Element | null => view().querySelector("[data-chapter-text] > *");
  return {
    contentSettings,
    dataBloc,
    scroll,
    built: () => view().querySelector("[data-built]") !== null,
    /** Where the verse's first line stands below the top of the view. */
    verseTop: (n: number): number => {
      const rect = ChapterUtils.verseRect(n, text);
      const box = text()?.getBoundingClientRect();
      // The verse's rect is relative to the text's box, so the box's top is added and the view's
      // top taken away. With the box at -600, the verse at 640 and the view at 0, the result is
      // 40. A verse that is not found gives NaN, which fails the comparisons below instead of
      // passing unnoticed.
      return rect === null || box === undefined ? Number.NaN : box.top + rect.top - view().getBoundingClientRect().top;
    },
  };
}

/**
 * Two animation frames let a layout and the scroll that answers it both happen; the short timeout
 * then lets work queued behind them finish.
 */
const frames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))));

describe.each(sizes)("a change of typography at $name size", (size) => {
  beforeEach(async () => {
    await page.viewport(size.width, size.height);
  });

  it.each([
    ["a wider line spacing and margins", { lineHeight: 1.9, marginPercent: 0.1 }],
    ["a wider letter spacing, justified", { letterSpacing: 1.5, justifyText: true }],
    ["a run of line spacing steps, as a slider gives them", [{ lineHeight: 1.6 }, { lineHeight: 1.75 }, { lineHeight: 2.0 }]],
  ])("%s keeps the reader's verse where it stood and writes no new position", async (_, changes) => {
    // John 1 is long enough for its verse 30 to stand at the top on a tablet too.
    const john = johnAt(30, size);
    await expect.poll(john.built).toBe(true);
    // An offset above zero shows that the page has moved to verse 30. Measuring earlier would
    // record the top of the chapter as the starting point.
    await expect.poll(() => john.scroll.offset).toBeGreaterThan(0);
    await frames();
    // Verse 30 is the one that must stay, and verse 45 is further down and shows whether a new
    // layout took place at all.
    const before = { top: john.verseTop(30), verse45: john.verseTop(45), offset: john.scroll.offset, data: john.dataBloc.data };

    // Each change is applied in its own act() and built on the current state, so a run of steps is
    // rendered one by one, as 1.6, then 1.75, then 2.0, and a small shift at each step would add
    // up.
    for (const change of Array.isArray(changes) ? changes : [changes]) act(() => john.contentSettings.updateWith(john.contentSettings.state.copyWith(change)));
    // The text below the verse was laid out anew...
    await expect.poll(() => Math.abs(john.verseTop(45) - before.verse45)).toBeGreaterThan(20);
    await frames();
    // ...and the page moved with the verse, so that it stands where it stood.
    expect(john.scroll.offset).toBeGreaterThan(before.offset);
    expect(Math.abs(john.verseTop(30) - before.top)).toBeLessThan(1);
    // Gives a delayed write of the reading position time to happen, so that the two checks below
    // would catch it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(john.dataBloc.data.bcv.verse).toBe(before.data.bcv.verse);
    // The stored offset keeps its old value although the real one has just grown, because the move
    // was the page's and not the reader's.
    expect(john.dataBloc.data.scrollOffset).toBe(before.data.scrollOffset);
  });
});

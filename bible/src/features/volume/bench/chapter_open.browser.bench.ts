// Opening chapters as the reader does, in Chromium with React's production build over the bundled WEB (Bible 51):
// a chapter page made for a reference until its text is built and laid out (Psalm 119, the longest chapter; goal
// under 100 ms). Turning the pager is benched in chapter_swipe.browser.bench.ts.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import type { ChapterViewServices } from "../chapter_view_services.tsx";
import { bibleChapterViewType, ViewableVolume } from "../viewable_volume.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { chapterHtmlBloc, ChapterViewHarness } from "../test/chapter_view_harness.tsx";

const [width, height] = [412, 915];
const bundled = await bundledBibles([51]);
ViewManager.defaultViewType = bibleChapterViewType;
ViewManager.shared.register(new ViewableVolume());
const viewManager = new ViewManagerBloc(bundled.prefs);
const services: ChapterViewServices = {
  prefs: bundled.prefs,
  prefsBloc: null,
  contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
  account: null,
  connectivity: null,
};
const host = document.createElement("div");
host.style.cssText = `width:${width}px;height:${height}px;font:18px/1.5 serif`;
document.body.append(host);
const root = createRoot(host);

/** Waits a frame at a time until the condition holds. */
async function frameUntil(condition: () => boolean, what: string): Promise<void> {
  for (let frames = 0; !condition(); frames++) {
    if (frames === 600) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

let opened = 0;

/** Makes a page for Psalm 119 and waits until its text is built and laid out. */
async function openPsalm119(): Promise<void> {
  const htmlBloc = chapterHtmlBloc(51, 23, 119, 1);
  const uid = ++opened;
  root.render(createElement(ChapterViewHarness, { services, viewManager, views: [{ uid, dataBloc: null, htmlBloc, scroll: new ScrollController() }], width, height }));
  await frameUntil(() => host.querySelector(`[data-view="${uid}"] [data-built]`) !== null, "Psalm 119's build");
  // Reading a size forces style and layout, so the time includes the layout of the text.
  void host.offsetHeight;
  htmlBloc.close();
}

await openPsalm119();
if (!(host.textContent ?? "").includes("Blessed are those whose ways are blameless")) throw new Error("Psalm 119 was not drawn");

afterAll(() => root.unmount());

describe("opening a chapter (WEB)", () => {
  bench("Psalm 119: reference given to text built and laid out", openPsalm119, { time: 4000, warmupTime: 500 });
});

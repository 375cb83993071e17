// Opening chapters as the reader does, in Chromium with React's production build over the bundled WEB (Bible 51)
// with its study callouts (volume 1017) and a user database with highlights and a verse note in the chapter: a
// chapter page made for a reference until its text is built, laid out and visible where the reader asked for it
// (Psalm 119, the longest chapter, at its start and at a stored verse; goal under 100 ms). Turning the pager is
// benched in chapter_swipe.browser.bench.ts.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { baseIdForBibleId } from "ovn_core_volume_db";
import { UserItem, UserItemType } from "ovn_user_account";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { ChapterHtmlBloc } from "../blocs/chapter_html_bloc.ts";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType } from "../models/volume_view_data.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { chapterHtmlInit, chapterLookup, ChapterViewHarness } from "../test/chapter_view_harness.tsx";
import { userContentWith } from "../test/user_content_browser.ts";
import { OpfsFileSystem } from "platform";
import { frameUntil } from "../../../common/test/bundled_page_harness.tsx";

const [width, height] = [412, 915];
const [psalms, psalm119] = [23, 119];
const bundled = await bundledBibles([51, 1017]);
const base = baseIdForBibleId(51);
const user = await userContentWith(bundled.prefs, [
  new UserItem(UserItemType.highlight.index, { volumeId: base, book: psalms, chapter: psalm119, verse: 5, verseEnd: 5, color: 0x2ffeb3b, wordBegin: 0, wordEnd: 9999 }),
  new UserItem(UserItemType.highlight.index, { volumeId: base, book: psalms, chapter: psalm119, verse: 105, verseEnd: 106, color: 0x2ff00ff, wordBegin: 0, wordEnd: 9999 }),
  new UserItem(UserItemType.verseNote.index, { volumeId: base, book: psalms, chapter: psalm119, verse: 9, info: "A note on this verse" }),
]);
ViewManager.defaultViewType = bibleChapterViewType;
ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
const viewManager = new ViewManagerBloc(bundled.prefs);
const services: ChapterViewServices = {
  prefs: bundled.prefs,
  prefsBloc: null,
  files: new OpfsFileSystem(),
  contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
  account: user.account,
  connectivity: null,
};
const host = document.createElement("div");
host.style.cssText = `width:${width}px;height:${height}px;font:18px/1.5 serif`;
document.body.append(host);
const root = createRoot(host);


/** Whether the page's text is built and fully opaque, and (opened past verse 1) scrolled away from the top. */
function isShown(uid: number, verse: number, scroll: ScrollController): boolean {
  const page = host.querySelector(`[data-view="${uid}"]`);
  const text = page?.querySelector<HTMLElement>("[data-chapter-text]");
  if (page?.querySelector("[data-built]") == null || text == null) return false;
  return getComputedStyle(text).opacity === "1" && (verse === 1 || (scroll.hasClients && scroll.offset > 0));
}

let opened = 0;

/** Makes a page for Psalm 119 at a verse, with the reader's callout choice, and waits until it is shown there. */
async function openPsalm119(verse: number): Promise<void> {
  const htmlBloc = new ChapterHtmlBloc({ ...chapterHtmlInit(51, psalms, psalm119, verse), calloutVolumeId: 0 }, chapterLookup(bundled));
  const uid = ++opened;
  const scroll = new ScrollController();
  root.render(createElement(ChapterViewHarness, { services, viewManager, views: [{ uid, dataBloc: null, htmlBloc, scroll }], width, height, showUserContent: true }));
  await frameUntil(() => isShown(uid, verse, scroll), `Psalm 119:${verse}`);
  // Reading a size forces style and layout, so the time includes the layout of the text.
  void host.offsetHeight;
  htmlBloc.close();
}

await openPsalm119(1);
if (!(host.textContent ?? "").includes("Blessed are those whose ways are blameless")) throw new Error("Psalm 119 was not drawn");

afterAll(async () => {
  root.unmount();
  await user.close();
});

describe("opening a chapter (WEB)", () => {
  bench("Psalm 119: reference given to text built, laid out and visible", () => openPsalm119(1), { time: 4000, warmupTime: 500 });
  bench("Psalm 119:100, a stored position: reference given to text visible at the verse", () => openPsalm119(100), { time: 4000, warmupTime: 500 });
});

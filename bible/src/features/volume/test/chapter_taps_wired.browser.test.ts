// Taps through the real chapter page in Chromium: the page's tap seam with the app's tap handler factory, on the
// bundled KJV's John 3. A finger's tap on a plain word selects its verse (drawn shaded); a second tap deselects it.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ovnHtmlTagOfNode, taggedElementOfNode } from "ovn_html";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import { emulateTouch, screenPoint, touchEnd, touchStart } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { ChapterTag } from "../models/chapter_tag.ts";
import { chapterTapHandlerFactory } from "../screens/chapter_tap_factory.ts";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterHtmlBloc, ChapterViewHarness } from "./chapter_view_harness.tsx";
import { OpfsFileSystem } from "platform";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// Tells React that act() is in use here; without it React warns about updates in tests.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let bundled: BundledBibles;
let root: Root | null = null;
let container: HTMLDivElement | null = null;
const closing: { close(): void }[] = [];

beforeAll(async () => {
  bundled = await bundledBibles([9]);
  // The view type and the viewable volume are registered on shared, static state, so this has to
  // happen before a test creates its view manager and view data.
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

afterEach(() => {
  if (root !== null) act(() => root!.unmount());
  container?.remove();
  // splice(0) empties the list while handing over its entries, so no bloc is closed a second time
  // after a later test.
  for (const bloc of closing.splice(0)) bloc.close();
});

/** A finger's tap on the middle of an element, as real touch input. */
async function fingerTap(element: Element): Promise<void> {
  // Measured right before the touch, in viewport coordinates, which screenPoint converts for the
  // DevTools protocol. The touch reaches the page as browser input outside act(), so callers poll
  // for its effect.
  const rect = element.getBoundingClientRect();
  await touchStart(cdp(), screenPoint(rect.left + rect.width / 2, rect.top + rect.height / 2));
  await touchEnd(cdp());
}

describe("taps on the reader's chapter page", () => {
  it("a tap on a plain word toggles its verse", async () => {
    await page.viewport(412, 915);
    await emulateTouch(cdp());
    container = document.createElement("div");
    container.style.cssText = "font:18px/1.5 serif";
    document.body.append(container);
    root = createRoot(container);
    const viewManager = new ViewManagerBloc(bundled.prefs);
    const htmlBloc = chapterHtmlBloc(bundled, 9, 50, 3, 1);
    const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 9, bcv: new BookChapterVerse(50, 3, 1) }, { volumes: bundled.repository, prefs: bundled.prefs }), { prefs: () => bundled.prefs, volumes: () => bundled.repository });
    closing.push(viewManager, htmlBloc, dataBloc);
    // The same services the page takes in the app, with the absent ones set to null.
    // createTapHandler is the part under test: the page calls it to get its handler, so no handler
    // is built by hand here.
    const services = {
      prefs: bundled.prefs,
      prefsBloc: null,
      files: new OpfsFileSystem(),
      contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
      account: null,
      connectivity: null,
      createTapHandler: chapterTapHandlerFactory({ prefs: bundled.prefs, prefsBloc: null, volumes: bundled.repository }),
    };
    const views = [{ uid: 1, dataBloc, htmlBloc, scroll: new ScrollController() }];
    act(() => root!.render(createElement(ChapterViewHarness, { services, viewManager, views, width: 412, height: 915 })));
    // The page marks itself once the chapter is built. Before that there is no word to look up or
    // tap.
    await expect.poll(() => container!.querySelector("[data-built]") !== null).toBe(true);
    // The spans are drawn again when the selection changes: look the word up before each tap.
    const unto = (): Element =>
      [...container!.querySelectorAll("*")].find((element) => {
        // Matches the element that carries the tag itself, not one nested inside it. The verse
        // number is needed as well as the text, since "unto" can occur in several verses.
        const tag = taggedElementOfNode(element) === element ? ovnHtmlTagOfNode(element) : null;
        return tag instanceof ChapterTag && tag.verse === 3 && element.textContent.trim() === "unto";
      })!;
    // A selected verse's words are drawn on the selected-verse background.
    const shaded = (verse: number): boolean =>
      [...container!.querySelectorAll("*")].some((element) => {
        // The colour is read from the computed style, so this tests what the reader sees and not
        // the selection's internal state. One shaded word is enough to count the verse as
        // selected.
        const tag = taggedElementOfNode(element) === element ? ovnHtmlTagOfNode(element) : null;
        return tag instanceof ChapterTag && tag.verse === verse && getComputedStyle(element).backgroundColor === "rgb(230, 230, 230)";
      });
    expect(shaded(3)).toBe(false);
    await fingerTap(unto());
    await expect.poll(() => shaded(3)).toBe(true);
    // Guards against a selection that spreads: the verse before the tapped one must stay unshaded.
    expect(shaded(2)).toBe(false);
    // The second tap uses a fresh lookup of the word and must undo the first, bringing the verse
    // back to its plain background.
    await fingerTap(unto());
    await expect.poll(() => shaded(3)).toBe(false);
  });
});

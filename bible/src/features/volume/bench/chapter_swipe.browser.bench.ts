// Turning a Bible view's chapter pager to the next chapter, in Chromium with React's production build over the
// bundled WEB (Bible 51), with the longest frame of each turn printed at the end (goal: no frame over 32 ms).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc, ViewState } from "ovn_views";
import { OvnAutoHideAppBarBloc } from "ovn_widgets";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { showSwipeHelpKey } from "../chapter_footer.tsx";
import type { ChapterViewServices } from "../chapter_view_services.tsx";
import { bibleChapterViewType, ViewableVolume } from "../viewable_volume.ts";
import { VolumeViewData } from "../volume_view_data.ts";
import { VolumeViewDataBloc } from "../volume_view_data_bloc.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { PagerHarness } from "../test/pager_harness.tsx";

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

// The pager: a view at John 1, moved one chapter on per swipe by the page controller's own animation.
const dataBloc = new VolumeViewDataBloc(viewManager, 100, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(50, 1, 1) }), {
  prefs: () => bundled.prefs,
});
const longestFrames: number[] = [];

/** The page standing in the pager's box. */
function shownPage(): HTMLElement | null {
  const box = host.querySelector<HTMLElement>(".pageable-chapter-view")?.getBoundingClientRect();
  if (box === undefined) return null;
  return [...host.querySelectorAll<HTMLElement>(".chapter-view")].find((page) => Math.abs(page.getBoundingClientRect().left - box.left) < 2) ?? null;
}

async function showPager(): Promise<void> {
  await bundled.prefs.setBool(showSwipeHelpKey, false);
  root.render(
    createElement(PagerHarness, {
      services,
      viewManager,
      commands: new SelectionCmdBloc(),
      sheet: new SheetManagerBloc(),
      header: new OvnAutoHideAppBarBloc(),
      views: [{ state: new ViewState({ uid: 100, type: bibleChapterViewType }), dataBloc }],
      width,
      height,
    }),
  );
  await frameUntil(() => shownPage()?.querySelector(".chapter-footer button") != null, "the pager's first page with its footers");
}

/**
 * One swipe's worth: the next chapter brought in by the footer's NEXT button (the page controller's 300 ms
 * animation, as a released swipe runs), timed frame by frame until the new page's text is built.
 */
async function swipe(): Promise<void> {
  const from = dataBloc.data.bcv;
  const next = shownPage()?.querySelector<HTMLButtonElement>(".chapter-footer button:last-of-type");
  if (next == null) throw new Error("no NEXT button");
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = (now: number): void => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  next.click();
  await frameUntil(
    () => !dataBloc.data.bcv.equals(from) && shownPage()?.querySelector("[data-built]") != null && dataBloc.data.bcv.chapter === from.chapter + 1,
    "the swipe",
  );
  running = false;
  longestFrames.push(longest);
}

afterAll(() => {
  const sorted = [...longestFrames].sort((a, b) => a - b);
  if (sorted.length > 0) {
    console.log(
      `swipe to the next chapter: longest frame median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms over ${sorted.length} swipes`,
    );
  }
  root.unmount();
});

describe("turning the pager (WEB, John)", () => {
  bench("to the next chapter", swipe, { iterations: 15, warmupIterations: 0, setup: showPager });
});

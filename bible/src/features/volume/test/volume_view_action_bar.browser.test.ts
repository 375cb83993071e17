// A Bible view's bar in Chromium on the bundled KJV at phone and tablet size: its items, the navigation writing the
// view data with a pulse, the audio button handing a source for the chapter, every tap putting the sheet back.
import axe from "axe-core";
import { act, createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { BookChapterVerse, Reference } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { BlocProvider, MediaQueryRoot } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { DragOverlayBloc } from "../../views/index.ts";
import { VolumeViewActionBar, volumeViewBarStandIns, type VolumeViewBarLinks } from "../screens/volume_view_action_bar.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";

let bundled: BundledBibles;
/**
 * Each test mounts its own size, so this is null until then, and the cleanup also works when a
 * test fails before mounting.
 */
let ui: Mounted | null = null;
beforeAll(async () => {
  bundled = await bundledBibles([9]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

describe("a Bible view's bar", () => {
  it.each([
    ["phone", 412, 915],
    ["tablet", 820, 1180],
  ])("on a %s shows its items and acts on taps", async (name, width, height) => {
    await page.viewport(width, height);
    ui = mount(width, height);
    const viewManager = new ViewManagerBloc(bundled.prefs);
    const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 9, bcv: new BookChapterVerse(50, 3, 1) }, { volumes: bundled.repository, prefs: bundled.prefs }), { prefs: () => bundled.prefs, volumes: () => bundled.repository });
    const sheet = new SheetManagerBloc();
    // The sheet is collapsed first, so finding it at "main" after the audio tap shows that the tap
    // put it back.
    sheet.collapse();
    const overlay = new DragOverlayBloc();
    const calls: string[] = [];
    const links: VolumeViewBarLinks = {
      ...volumeViewBarStandIns,
      // Notes where the dialog was opened from, then answers at once as if the reader had picked
      // Romans 8:28.
      showNavigationDialog: (_context, from) => (calls.push(`navigate from ${from?.book}/${from?.chapter}`), Promise.resolve(new Reference({ volume: 9, book: 52, chapter: 8, verse: 28 }))),
      showAudioControlsSheet: (_context, source) => calls.push(`audio ${source.currentChapter.chapter}:${source.currentChapter.verse}-${source.currentChapter.endVerse}`),
    };
    // Provides the holders the bar looks up. The width of 32 less than the screen matches the 16
    // px padding on both sides. The test renders only once, so the bar keeps the data it was
    // given, and later checks read the holder and not the bar's title.
    const render = (data: VolumeViewData) =>
      createElement(
        MediaQueryRoot,
        null,
        createElement(
          BlocProvider<SheetManagerBloc>,
          { value: sheet },
          createElement(
            BlocProvider<DragOverlayBloc>,
            { value: overlay },
            createElement(BlocProvider<VolumeViewDataBloc>, { value: dataBloc }, createElement("div", { style: { padding: 16 } }, createElement(VolumeViewActionBar, { viewUid: 1, data, links, maxWidth: width - 32 }))),
          ),
        ),
      );
    await ui.render(render(dataBloc.data));
    const buttons = (): HTMLButtonElement[] => [...ui!.container.querySelectorAll("button")];
    // An icon button is known by its label and a text button by its text. This order also fixes
    // the indexes used below: 0 is audio and 1 is the place.
    expect(buttons().map((button) => button.getAttribute("aria-label") ?? button.textContent)).toEqual(["audio", "John 3", "KJV", "view menu"]);
    // The region rule expects content inside page landmarks, which a bar mounted alone does not
    // have.
    const result = await axe.run(ui.container, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: `__screenshots__/action-bar-${name}.png` });

    await act(async () => buttons()[0].click());
    // The source covers the whole chapter, John 3 with its 36 verses, although the view stands at
    // verse 1.
    expect(calls).toEqual(["audio 3:1-36"]);
    expect(sheet.state.type).toBe("main");
    await act(async () => buttons()[1].click());
    // The dialog's answer arrives through a promise, so the write may come after the click has
    // returned.
    await expect.poll(() => dataBloc.data.bcv.toString()).toBe(new BookChapterVerse(52, 8, 28).toString());
    // The target is verse 28 and not the chapter's start, so it is pulsed.
    expect(dataBloc.pulseVerse).toBe(true);
    expect(calls).toEqual(["audio 3:1-36", "navigate from 50/3"]);
    viewManager.close();
    dataBloc.close();
  });
});

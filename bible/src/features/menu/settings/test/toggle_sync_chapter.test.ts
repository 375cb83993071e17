/*
 * Checks what switching "Link chapters" does to open Bible views. A helper builds two views at
 * different places, with their data stored in memory preferences, and a stub that holds the
 * setting. Each test toggles the setting once and then reads the views' data back. Turning it on
 * brings the views to one place, while turning it off only ends the following.
 */
import { describe, expect, it } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import { VolumeViewData, ViewableVolume, type VolumeViewDataBloc } from "../../../volume/index.ts";
import { toggleSyncChapterOf } from "../models/toggle_sync_chapter.ts";

/** Two Bible views at their own places, not following the shared reference, and "Link chapters" held by `linked`. */
async function twoViews(linked: boolean) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const volumes = { volumeWithId: () => null, bibleWithId: () => null };
  const registry = new ViewManager();
  // This is set on the class, not on the registry, so it outlasts the call; each call sets the
  // same value.
  ViewManager.defaultViewType = "BibleChapter";
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => volumes }));
  const places = [
    { bcv: new BookChapterVerse(50, 3, 16), scrollOffset: 120 },
    { bcv: new BookChapterVerse(1, 1, 1), scrollOffset: 0 },
  ];
  const views = places.map((place, i) => {
    // Each view's place is stored under its uid, as vm_1 and vm_2, before the data blocs are
    // created below. That is how the blocs come to start at these places, so the order matters.
    void prefs.setString(`vm_${i + 1}`, new VolumeViewData({ volumeId: 51, ...place, useSharedRef: linked }, { volumes, prefs }).toString());
    return new ViewState({ uid: i + 1, type: "BibleChapter" });
  });
  const bloc = new ViewManagerBloc(prefs, registry);
  bloc.emit(new ViewManagerState({ views, nextUid: 3, maximizedViewUid: 0, offscreenLimit: 6 }));
  // The blocs are put in by hand, one for each view, under the same uid that dataOf looks up.
  for (const view of views) bloc.viewDataBlocs.set(view.uid, registry.createViewDataBloc({ viewManager: bloc }, view));
  let setting = linked;
  // Flips the setting and returns the new value, which the tests expect back from the call under
  // test.
  const prefsBloc = { toggle: () => (setting = !setting) };
  // Reads the bloc's data at the moment of the call, so the same function shows the state after a
  // toggle.
  const dataOf = (uid: number): VolumeViewData => (bloc.viewDataBlocs.get(uid) as VolumeViewDataBloc).data;
  return { bloc, prefsBloc, dataOf };
}

describe("Link chapters", () => {
  // With no place given the first view sets it: view 2 goes from 1/1 at offset 0 to 50/3 at offset
  // 120, and view 1 stays where it was.
  it("turned on moves every Bible view to the first one's place, following the shared reference", async () => {
    const { bloc, prefsBloc, dataOf } = await twoViews(false);
    expect(toggleSyncChapterOf(prefsBloc, bloc)).toBe(true);
    for (const uid of [1, 2]) {
      expect(dataOf(uid).bcv.equals(new BookChapterVerse(50, 3, 16))).toBe(true);
      expect(dataOf(uid).scrollOffset).toBe(120);
      expect(dataOf(uid).useSharedRef).toBe(true);
    }
  });

  it("turned on with a given place moves every view there", async () => {
    const { bloc, prefsBloc, dataOf } = await twoViews(false);
    // A given place takes precedence over the first view's, so both leave their own for 19/23 at
    // offset 40.
    toggleSyncChapterOf(prefsBloc, bloc, { bcv: new BookChapterVerse(19, 23, 1), scrollOffset: 40 });
    expect([1, 2].map((uid) => `${dataOf(uid).bcv.book}/${dataOf(uid).bcv.chapter} ${dataOf(uid).scrollOffset}`)).toEqual(["19/23 40", "19/23 40"]);
  });

  it("turned off leaves each view at its place and stops it following", async () => {
    const { bloc, prefsBloc, dataOf } = await twoViews(true);
    // The place is passed here as well, to show that it is ignored when the setting goes off: the
    // views remain at 50/3 and 1/1 with their own offsets.
    expect(toggleSyncChapterOf(prefsBloc, bloc, { bcv: new BookChapterVerse(19, 23, 1), scrollOffset: 40 })).toBe(false);
    expect([1, 2].map((uid) => `${dataOf(uid).bcv.book}/${dataOf(uid).bcv.chapter} ${dataOf(uid).scrollOffset} ${String(dataOf(uid).useSharedRef)}`)).toEqual(["50/3 120 false", "1/1 0 false"]);
  });
});

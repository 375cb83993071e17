import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { BookChapterVerse, Reference, type Volume } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { ViewableJournal } from "../../journal/index.ts";
import { VolumeViewData, ViewableVolume, type VolumeViewDataBloc } from "../../volume/index.ts";
import { navigateTo, type NavigateContext } from "../navigate.ts";

/**
 * A view manager over memory settings with the app's Bible and Journal view types. Views are written "B51" (a Bible
 * view of volume 51 at John 3:16), "J" (a journal) and end with "h" when hidden.
 */
async function world(specs: string[], { width = 1024, height = 768, recent = [] as number[] } = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  if (recent.length > 0) await prefs.setString("_recent_volumes", JSON.stringify({ items: recent.map((id) => [id, Date.now()]) }));
  const registry = new ViewManager();
  ViewManager.defaultViewType = "BibleChapter";
  // No catalogue: the views' volumes are unknown, so a view is chosen by its volume id alone.
  const volumes = { volumeWithId: () => null, bibleWithId: () => null };
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => volumes }));
  registry.register(new ViewableJournal({ userDb: () => null, isSmallScreen: () => false, verseLabel: () => "" }));
  const views = specs.map((spec, i) => {
    const uid = i + 1;
    const hidden = spec.endsWith("h");
    if (spec.startsWith("B")) {
      void prefs.setString("vm_" + uid, new VolumeViewData({ volumeId: Number.parseInt(spec.slice(1), 10), bcv: new BookChapterVerse(50, 3, 16) }, { volumes, prefs }).toString());
      return new ViewState({ uid, type: "BibleChapter", hidden });
    }
    void prefs.setString("vm_" + uid, '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1}]}');
    return new ViewState({ uid, type: "Journal", hidden });
  });
  const bloc = new ViewManagerBloc(prefs, registry);
  bloc.emit(new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid: 0, offscreenLimit: 6 }));
  bloc.size = { width, height };
  bloc.minViewSize = { width: 240, height: 273 };
  const drawn = (): void => {
    for (const view of bloc.state.views) {
      if (!bloc.viewDataBlocs.has(view.uid)) bloc.viewDataBlocs.set(view.uid, registry.createViewDataBloc({ viewManager: bloc }, view));
    }
  };
  drawn();
  const tabs: string[] = [];
  let deselects = 0;
  const context: NavigateContext = {
    viewManager: bloc,
    mounted: true,
    prefs,
    // Every id counts as a volume of the catalogue, so the recent list keeps what it was given.
    recentVolumes: new RecentVolumesBloc({ prefs, volumes: { volumeWithId: (id) => ({ id }) as unknown as Volume } }),
    isSmallScreen: Math.min(width, height) < 500,
    volumeWithId: () => null,
    pickVolumeInLibrary: () => Promise.resolve(null),
    showVolumeDetailSheet: () => undefined,
    changeTab: (tab) => tabs.push(tab),
    // The new view's data holder exists once the view stack has drawn it.
    postFrame: (run) => {
      drawn();
      run();
    },
    deselectAll: () => (deselects += 1),
    extendWakeLock: () => undefined,
    stopAutoScroll: () => undefined,
    sharedBibleId: () => 51,
  };
  const dataOf = (uid: number): VolumeViewData => (bloc.dataBlocWithView(uid) as VolumeViewDataBloc).data;
  return { bloc, context, tabs, dataOf, deselects: () => deselects };
}

const john = (volume: number, verse: number) => new Reference({ volume, book: 50, chapter: 3, verse, endVerse: verse });

describe("navigateTo", () => {
  afterEach(() => setDmPrintHook(null));

  it("without a reference logs it and does nothing", async () => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    const { context, tabs } = await world(["B51"]);
    expect(await navigateTo(context, null)).toBe(false);
    expect(lines).toEqual(["navigateTo: null"]);
    expect(tabs).toEqual([]);
  });

  it.each([
    ["a Bible's verse 1005 opens verse 1", 51, 1005, 1],
    ["a Bible's verse", 51, 17, 17],
  ])("%s", async (_name, volume, verse, shown) => {
    const { context, tabs, dataOf, deselects } = await world(["B51"]);
    expect(await navigateTo(context, john(volume, verse))).toBe(true);
    expect(dataOf(1).bcv.verse).toBe(shown);
    expect(tabs).toEqual(["bible"]);
    expect(deselects()).toBe(1);
  });

  it("a reference to volume 4500 moves the Bible view and keeps its Bible", async () => {
    const { context, dataOf } = await world(["B51"]);
    await navigateTo(context, new Reference({ volume: 4500, book: 50, chapter: 4, verse: 2 }));
    expect([dataOf(1).volumeId, dataOf(1).bcv.toString()]).toEqual([51, "50/4/2"]);
  });

  it("with no Bible view, a reference without a volume opens a new view on the first recent Bible", async () => {
    const { bloc, context, dataOf } = await world(["J"], { recent: [4000, 12] });
    expect(await navigateTo(context, john(0, 16))).toBe(true);
    const added = bloc.state.views.find((view) => view.type === "BibleChapter");
    expect(added === undefined ? null : dataOf(added.uid).volumeId).toBe(12);
  });

  it.each([
    ["beside the journal on a large screen", 1024, 768, (bloc: ViewManagerBloc) => [bloc.maximizedViewUid, bloc.viewWithUid(2)?.hidden], [0, false]],
    ["maximized on a phone", 390, 844, (bloc: ViewManagerBloc) => [bloc.maximizedViewUid, bloc.isViewVisible(2)], [2, true]],
  ])("a hidden Bible view behind a lone journal is shown %s, never swapped into its place", async (_name, width, height, read, expected) => {
    const { bloc, context } = await world(["J", "B51h"], { width, height });
    await navigateTo(context, john(51, 16));
    expect(read(bloc)).toEqual(expected);
    expect(bloc.state.views[0].type).toBe("Journal");
  });
});

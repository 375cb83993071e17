/*
 * Runs navigateTo against a real ViewManagerBloc over in-memory settings and checks which view
 * ends up showing the reference. Each case gives its starting views as short strings; world turns
 * them into saved view data, a view stack and a context whose callbacks record tab changes and
 * deselections. After navigating, the cases read back the view's volume and position, the list of
 * views, or which view is visible and maximized. Catalogue, screen size and recent volumes are
 * varied to steer the choice between reusing, revealing, replacing and adding a view.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { BookChapterVerse, Reference, type Volume } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import type { OvnVolumesRepository } from "ovn_volumes";
import { MemoryPrefsStorage } from "platform";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { ViewableJournal } from "../../journal/index.ts";
import { VolumeViewData, ViewableVolume, type VolumeViewDataBloc } from "../../volume/index.ts";
import { navigateTo, type NavigateContext } from "../navigate.ts";

/** Bibles 1, 12 and 51 and the study volume 1500 that goes with Bible 51. */
const catalogue = (): Promise<OvnVolumesRepository> =>
  catalogueWith([
    [1, "Bibles", [{ id: 1, name: "One" }, { id: 12, name: "Twelve" }, { id: 51, name: "World English Bible", abbreviation: "WEB" }]],
    [3, "Study", [{ id: 1500, name: "Study Notes", assocBibleId: 51 }]],
  ]);

/**
 * A view manager over memory settings with the app's Bible and Journal view types. Views are written "B51" (a Bible
 * view of volume 51 at John 3:16; "B1500+51" a view of volume 1500 with Bible 51 beside it), "J" (a journal) and
 * end with "h" when hidden. Without a catalogue the views' volumes are unknown, so a view is chosen by its volume
 * id alone; with one, a view's Bible being viewed counts too.
 */
async function world(specs: string[], { width = 1024, height = 768, recent = [] as number[], volumes = null as OvnVolumesRepository | null } = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  // Stored before the RecentVolumesBloc below is built over the same prefs. Each id becomes a pair
  // with the current time, in the given order, so [4000, 12] keeps 4000 first.
  if (recent.length > 0) await prefs.setString("_recent_volumes", JSON.stringify({ items: recent.map((id) => [id, Date.now()]) }));
  const registry = new ViewManager();
  ViewManager.defaultViewType = "BibleChapter";
  const known = volumes ?? { volumeWithId: () => null, bibleWithId: () => null };
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => known }));
  registry.register(new ViewableJournal({ userDb: () => null, isSmallScreen: () => false, verseLabel: () => "" }));
  const views = specs.map((spec, i) => {
    // Uids follow the order of the specs from 1, so in ["B1500+51", "B51h"] the study view is 1
    // and the hidden Bible view is 2. The tests rely on this when they call dataOf(1) or
    // viewWithUid(2).
    const uid = i + 1;
    const hidden = spec.endsWith("h");
    if (spec.startsWith("B")) {
      // "B1500+51" gives 1500 and 51. For "B51h", parseInt stops at the "h" and gives 51, and
      // without a "+" associatedBibleId is undefined.
      const [volumeId, associatedBibleId] = spec.slice(1).split("+").map((part) => Number.parseInt(part, 10));
      const data = new VolumeViewData({ volumeId, associatedBibleId, bcv: new BookChapterVerse(50, 3, 16) }, { volumes: known, prefs });
      // The data goes into the settings under "vm_" and the uid before drawn() creates the data
      // holders, so it has to stay ahead of that call.
      void prefs.setString("vm_" + uid, data.toString());
      return new ViewState({ uid, type: "BibleChapter", hidden });
    }
    void prefs.setString("vm_" + uid, '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1}]}');
    return new ViewState({ uid, type: "Journal", hidden });
  });
  const bloc = new ViewManagerBloc(prefs, registry);
  // nextUid is one past the last uid used: two specs take 1 and 2 and leave 3, so a view added by
  // navigateTo cannot clash with a starting one.
  bloc.emit(new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid: 0, offscreenLimit: 6 }));
  bloc.size = { width, height };
  bloc.minViewSize = { width: 240, height: 273 };
  // Gives a data holder to each view that has none yet. Existing holders are left alone, so
  // calling it again after a navigation keeps the state of the older views.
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
    // This lookup finds nothing even when world was given a catalogue; the catalogue reaches
    // navigateTo through the registered view type and the views' data instead.
    volumeWithId: () => null,
    pickVolumeInLibrary: () => Promise.resolve(null),
    showVolumeDetailSheet: () => undefined,
    changeTab: (tab) => tabs.push(tab),
    // The new view's data holder exists once the view stack has drawn it.
    postFrame: (run) => {
      // Runs at once instead of on a later frame. drawn() has to come first, or run would find no
      // entry in viewDataBlocs for a view that was just added.
      drawn();
      run();
    },
    deselectAll: () => (deselects += 1),
    extendWakeLock: () => undefined,
    stopAutoScroll: () => undefined,
    sharedBibleId: () => 51,
  };
  // Looks the holder up on each call, so it shows the data after a navigation. The cast fits Bible
  // views only; don't pass a journal's uid.
  const dataOf = (uid: number): VolumeViewData => (bloc.dataBlocWithView(uid) as VolumeViewDataBloc).data;
  // deselects is handed out as a function because a plain number would be copied while still 0.
  // The tabs array is shared, so later pushes show up in it.
  return { bloc, context, tabs, dataOf, deselects: () => deselects };
}

const john = (volume: number, verse: number) => new Reference({ volume, book: 50, chapter: 3, verse, endVerse: verse });

describe("navigateTo", () => {
  // The hook outlives the test that sets it, so it is cleared to stop later cases from writing
  // into an old array.
  afterEach(() => setDmPrintHook(null));

  it("without a reference logs it and does nothing", async () => {
    const lines: unknown[] = [];
    // Set before world runs, so the exact match below also requires that building the views prints
    // nothing.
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
    // One navigation must switch the tab once and clear the selection once; a repeated call would
    // give two entries or a count of 2.
    expect(tabs).toEqual(["bible"]);
    expect(deselects()).toBe(1);
  });

  // Both rows reuse the single view. The study volume keeps 1005 as its verse, where a Bible turns
  // it into 1, and a reference to 301 changes only the position, from 50/3/16 to 50/3/17.
  it.each([
    ["a study volume's paragraph 6 (verse 1005) is passed on unchanged", ["B1500"], john(1500, 1005), [1500, "50/3/1005"]],
    ["Bible 301 is shown in the view of Bible 1, which keeps its volume", ["B1"], john(301, 17), [1, "50/3/17"]],
  ])("%s", async (_name, specs, reference, expected) => {
    const { bloc, context, dataOf } = await world(specs);
    expect(await navigateTo(context, reference)).toBe(true);
    expect([dataOf(1).volumeId, dataOf(1).bcv.toString()]).toEqual(expected);
    expect(bloc.state.views).toHaveLength(1);
  });

  // The view starts on Bible 12 at 50/3/16 and the target is 50/4/2, so a move is visible in each
  // row. Only 51 is a Bible in the catalogue; the other ids are not listed there, and the view
  // stays on 12.
  it.each([
    ["another Bible's view takes Bible 51 as its volume", 51, [51, "50/4/2"]],
    ["a volume that no view may show (4500) moves the Bible view, which keeps its Bible", 4500, [12, "50/4/2"]],
    ["the verse notes (9997) move the Bible view too", 9997, [12, "50/4/2"]],
    ["an id past the e-books (200000) moves it too", 200000, [12, "50/4/2"]],
  ])("as the second choice, %s", async (_name, volume, expected) => {
    const { bloc, context, dataOf } = await world(["B12"], { volumes: await catalogue() });
    expect(await navigateTo(context, new Reference({ volume, book: 50, chapter: 4, verse: 2 }))).toBe(true);
    expect([dataOf(1).volumeId, dataOf(1).bcv.toString()]).toEqual(expected);
    expect(bloc.state.views).toHaveLength(1);
  });

  // The study view is matched through the Bible beside it, 51, not through its own volume, so it
  // moves to verse 17 and still holds 1500. View 2 is removed from the state, not just left
  // hidden.
  it("a lone study view shows its own Bible's reference, and the hidden view of that Bible behind it goes", async () => {
    const { bloc, context, dataOf } = await world(["B1500+51", "B51h"], { volumes: await catalogue() });
    expect(await navigateTo(context, john(51, 17))).toBe(true);
    expect(bloc.state.views.map((view) => view.uid)).toEqual([1]);
    expect([dataOf(1).volumeId, dataOf(1).bcv.toString()]).toEqual([1500, "50/3/17"]);
  });

  it.each([
    ["a reference without a volume", 0],
    ["the verse notes (9997)", 9997],
    ["an id past the e-books (200000)", 200000],
  ])("with no Bible view and no recent Bible, %s opens a new view on the shared Bible", async (_name, volume) => {
    const { bloc, context, dataOf } = await world(["J"]);
    expect(await navigateTo(context, john(volume, 16))).toBe(true);
    const added = bloc.state.views.find((view) => view.type === "BibleChapter");
    // A missing view turns into null, so the test fails on the comparison and not on reading a
    // uid. The expected 51 is what the context's sharedBibleId returns.
    expect(added === undefined ? null : [dataOf(added.uid).volumeId, dataOf(added.uid).bcv.toString()]).toEqual([51, "50/3/16"]);
  });

  it("on a phone, the new Bible view takes the place of the one journal on screen", async () => {
    const { bloc, context } = await world(["J"], { width: 390, height: 844 });
    await navigateTo(context, john(51, 16));
    const added = bloc.state.views.find((view) => view.type === "BibleChapter");
    expect(added).toBeDefined();
    // The journal is no longer visible, and the added view is both maximized and visible.
    expect([bloc.maximizedViewUid, bloc.isViewVisible(added!.uid), bloc.isViewVisible(1)]).toEqual([added!.uid, true, false]);
  });

  it("with no Bible view, a reference without a volume opens a new view on the first recent Bible", async () => {
    // 4000 comes first but is passed over because it is not taken for a Bible. 12 is used, ahead
    // of the shared Bible 51.
    const { bloc, context, dataOf } = await world(["J"], { recent: [4000, 12] });
    expect(await navigateTo(context, john(0, 16))).toBe(true);
    const added = bloc.state.views.find((view) => view.type === "BibleChapter");
    expect(added === undefined ? null : dataOf(added.uid).volumeId).toBe(12);
  });

  // Each row reads what matters on its screen. On the large one nothing is maximized (0) and view
  // 2 is no longer hidden; on the phone view 2 itself is maximized.
  it.each([
    ["beside the journal on a large screen", 1024, 768, (bloc: ViewManagerBloc) => [bloc.maximizedViewUid, bloc.viewWithUid(2)?.hidden], [0, false]],
    ["maximized on a phone", 390, 844, (bloc: ViewManagerBloc) => [bloc.maximizedViewUid, bloc.isViewVisible(2)], [2, true]],
  ])("a hidden Bible view behind a lone journal is shown %s, never swapped into its place", async (_name, width, height, read, expected) => {
    const { bloc, context } = await world(["J", "B51h"], { width, height });
    await navigateTo(context, john(51, 16));
    expect(read(bloc)).toEqual(expected);
    // The journal must still be first in the stack: revealing the Bible view does not reorder the
    // views.
    expect(bloc.state.views[0].type).toBe("Journal");
  });
});

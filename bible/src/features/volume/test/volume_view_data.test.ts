/*
 * Checks how the data of a volume view is written, read back with defaults, normalized and copied,
 * and how its holder stores a change and passes it on. One bundled catalogue serves the whole run,
 * while tests that depend on settings build their own Prefs over a memory storage. The holder
 * tests start from setUp, which swaps the shared position's update and the navigation history for
 * recording lists, so a test makes an update and then compares what was recorded. Tests of
 * overlapping updates hold back the storage writes, and must release them before awaiting the
 * updates. The last tests follow the search for the current Bible through its sources, dropping
 * one source after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { BookChapterVerse, type Reference } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBatch, ViewManagerBloc, type ViewContext } from "ovn_views";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { SharedBibleRef } from "../../../common/models/shared_bible_ref.ts";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { normalizeBookChapterVerse, VolumeViewData, type VolumeViewDataInit } from "../models/volume_view_data.ts";
import { currentBible, handleSharedBibleRefChange } from "../blocs/volume_view_data_bloc.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in the it.each tables,
 * which are evaluated while the tests are still being collected.
 */
let bundled: BundledCatalogue;
beforeAll(async () => {
  // 51, 9 and 41 act as Bibles in the cases below and 1017 as the study volume. The ids 1999 and
  // 777777 are left out of the list, and the cases for an unknown volume depend on that.
  bundled = await bundledCatalogue([51, 9, 41, 1017]);
});
afterAll(() => bundled.dispose());
// The hook is global, so a test that fails before its end would otherwise leave its line collector
// in place for the next one.
afterEach(() => setDmPrintHook(null));

const bcv = (b: number, c: number, v: number): BookChapterVerse => new BookChapterVerse(b, c, v);

/** Fresh settings over the values. */
async function freshPrefs(values: Record<string, PrefsValue> = {}, storage = new MemoryPrefsStorage()): Promise<Prefs> {
  // The values must be in the storage before load runs, because the getters used below answer
  // synchronously from what was loaded.
  for (const [key, value] of Object.entries(values)) await storage.set(key, value);
  const prefs = new Prefs(storage);
  await prefs.load();
  return prefs;
}

/** View data over the bundled catalogue and the settings. */
const viewData = (init: VolumeViewDataInit, prefs: Prefs = bundled.prefs): VolumeViewData => new VolumeViewData(init, { volumes: bundled.repository, prefs });

describe("stored view data", () => {
  it("writes only the keys that differ from the defaults", () => {
    const data = viewData({ volumeId: 51, bcv: bcv(50, 3, 16) });
    // The offset 0, the following of the shared position and the associated Bible 0 are defaults
    // and are left out, but page is written even at 0.
    expect(data.toString()).toBe('{"vid":51,"bcv":{"r":"50/3/16"},"page":0}');
    const full = viewData({ volumeId: 1017, bcv: bcv(50, 3, 16), scrollOffset: 12.5, page: 2, useSharedRef: false, associatedBibleId: -1 });
    // An associated Bible of -1 is a real choice, no Bible at all, and differs from the default 0,
    // so it has to be stored.
    expect(full.toString()).toBe('{"vid":1017,"bcv":{"r":"50/3/16"},"scrollOffset":12.5,"page":2,"useSharedRef":false,"bid":-1}');
    // Reading the text back must give equal data, so a field added to the writer needs its
    // counterpart in fromJson.
    expect(VolumeViewData.fromJson(JSON.parse(full.toString()), { volumes: bundled.repository, prefs: bundled.prefs }).equals(full)).toBe(true);
  });

  it.each([
    { name: "empty text", text: "" },
    { name: "not JSON", text: "{vid" },
    { name: "a list", text: "[51]" },
    { name: "keys of the wrong kinds", text: '{"vid":"9","bcv":7,"scrollOffset":"x","page":1.5,"useSharedRef":"no","bid":"2"}' },
  ])("reads $name as the defaults", async ({ text }) => {
    // The settings differ from the built-in fallbacks, volume 51 and John 1:1, so a pass shows
    // that the defaults really come from here.
    const prefs = await freshPrefs({ votd_bible_id: { kind: "int", value: 9 }, sharedBibleRef: { kind: "string", value: '{"r":"23/23/1","s":40}' } });
    const data = new ViewableVolume({ prefs: () => prefs, volumes: () => bundled.repository }).viewDataFromString(text);
    // The position is taken from the shared reference, but its offset of 40 is not: the view
    // starts at offset 0. A page of 1.5 is refused like a value of the wrong type.
    expect([data.volumeId, data.bcv.toString(), data.scrollOffset, data.page, data.useSharedRef, data.associatedBibleId]).toEqual([9, "23/23/1", 0, 0, true, 0]);
  });

  it.each([
    { old: 1017, vid: 1017, assoc: 51 },
    { old: 51, vid: 51, assoc: null },
    { old: 1999, vid: 51, assoc: null },
  ])("takes the older app's study volume $old only when it is one", async ({ old, vid, assoc }) => {
    // The JSON below has no vid, which is what makes fromJson look at this older setting.
    const prefs = await freshPrefs({ old_study_volume: { kind: "int", value: old } });
    expect(VolumeViewData.fromJson({ bcv: { r: "1/1/1" } }, { volumes: bundled.repository, prefs }).volumeId).toBe(vid);
    // Reading also writes a setting: for study volume 1017 the Bible 51 is stored as its
    // associated one. For 51, a Bible, and 1999, which the catalogue lacks, nothing is written.
    expect(prefs.getInt(`_assocBibleFor_${old}`)).toBe(assoc);
  });

  // A book out of range discards the whole position, so 0/3/3 becomes 50/1/1. A chapter out of
  // range is clamped and the verse restarts at 1: 1/51/3 becomes 1/50/1. A verse alone is clamped
  // to its chapter, so 99 in John 3 becomes 36.
  it.each([
    [[74, 1, 1], "50/1/1"],
    [[0, 3, 3], "50/1/1"],
    [[1, 0, 5], "1/1/1"],
    [[1, 51, 3], "1/50/1"],
    [[50, 3, 0], "50/3/1"],
    [[50, 3, 99], "50/3/36"],
    [[50, 3, 16], "50/3/16"],
  ])("normalizes %j to %s", ([b, c, v], expected) => {
    expect(normalizeBookChapterVerse(bcv(b, c, v)).toString()).toBe(expected);
  });
});

describe("copyWith and the Bible being viewed", () => {
  // The expected lists hold volume, position, offset, page and associated Bible. Changing the
  // volume resets page 4 to 0 but keeps offset 12; changing the verse does the reverse. Passing
  // the verse already shown counts as no change, so the offset survives.
  it.each([
    { name: "another volume", changes: { volumeId: 9 }, expected: [9, "50/3/16", 12, 0, -1] },
    { name: "another verse", changes: { bcv: bcv(50, 3, 17) }, expected: [51, "50/3/17", 0, 4, 0] },
    { name: "the same verse", changes: { bcv: bcv(50, 3, 16) }, expected: [51, "50/3/16", 12, 4, 0] },
    { name: "a study volume", changes: { volumeId: 1017 }, expected: [1017, "50/3/16", 12, 0, 9] },
  ])("$name", async ({ changes, expected }) => {
    const prefs = await freshPrefs();
    const data = viewData({ volumeId: 51, bcv: bcv(50, 3, 16), scrollOffset: 12, page: 4 }, prefs).copyWith(changes);
    // With no settings, study volume 1017 is paired with 9, not with the Bible 51 that the view
    // showed before.
    expect([data.volumeId, data.bcv.toString(), data.scrollOffset, data.page, data.associatedBibleId]).toEqual(expected);
  });

  it("pairs a study volume with no Bible when it is set to show alone, or with the chosen Bible", async () => {
    const alone = await freshPrefs({ _showAssocBibleFor_1017: { kind: "bool", value: false } });
    // The setting to hide the Bible turns into the stored value -1, so the view keeps that choice
    // without asking the settings again.
    expect(viewData({ volumeId: 51, bcv: bcv(1, 1, 1) }, alone).copyWith({ volumeId: 1017 }).associatedBibleId).toBe(-1);
    const chosen = await freshPrefs({ _assocBibleFor_1017: { kind: "int", value: 41 } });
    expect(viewData({ volumeId: 51, bcv: bcv(1, 1, 1) }, chosen).copyWith({ volumeId: 1017 }).associatedBibleId).toBe(41);
  });

  // An associated Bible of 0 means none was chosen: Bible 51 then views itself and study volume
  // 1017 falls back to 9. With -1 the study volume views none.
  it.each([
    { vid: 51, bid: 0, bible: 51 },
    { vid: 1017, bid: 0, bible: 9 },
    { vid: 1017, bid: 41, bible: 41 },
    { vid: 1017, bid: -1, bible: null },
    { vid: 777777, bid: 0, bible: null },
  ])("volume $vid with Bible $bid views $bible", async ({ vid, bid, bible }) => {
    const data = viewData({ volumeId: vid, bcv: bcv(50, 3, 16), associatedBibleId: bid }, await freshPrefs());
    // The optional chain gives undefined when there is no Bible, and toBe would tell that apart
    // from the null in the table.
    expect(data.bibleBeingViewed?.id ?? null).toBe(bible);
  });

  it("titles a view with the book, chapter and abbreviation", async () => {
    const prefs = await freshPrefs();
    expect(viewData({ volumeId: 9, bcv: bcv(50, 3, 16) }, prefs).bookNameChapterAndAbbr).toBe("John 3 KJV");
    // For a volume the catalogue lacks, the title drops the abbreviation and its space but still
    // names the book.
    expect(viewData({ volumeId: 777777, bcv: bcv(50, 3, 16) }, prefs).bookNameChapterAndAbbr).toBe("John 3");
  });
});

/** A storage whose writes of view data wait until released, to overlap updates. */
class HeldStorage extends MemoryPrefsStorage {
  readonly held: Array<() => void> = [];
  /**
   * Off at first, so that setUp and any preparing update can finish; a test turns it on just
   * before the updates it wants to overlap.
   */
  hold = false;
  override set(key: string, value: PrefsValue): Promise<void> {
    // View data is stored under keys starting with vm_. Other settings pass straight through, so
    // only the write under test is delayed.
    if (!this.hold || !key.startsWith("vm_")) return super.set(key, value);
    // The real write starts when the entry is called, not when set is, so until then the storage
    // still has the old value.
    return new Promise((resolve) => this.held.push(() => resolve(super.set(key, value))));
  }
}

describe("the view data holder", () => {
  async function setUp(storage = new HeldStorage()) {
    const prefs = await freshPrefs({}, storage);
    const sharedRef = new SharedBibleRefBloc(prefs);
    const pushed: string[] = [];
    // Replaced on the instance, so a push is recorded as position@offset and the shared position
    // itself stays unchanged.
    sharedRef.update = (position, offset) => void pushed.push(`${position.toString()}@${offset}`);
    const history: Reference[] = [];
    const viewable = new ViewableVolume({ prefs: () => prefs, volumes: () => bundled.repository, sharedBibleRef: () => sharedRef, navigationHistory: () => ({ update: (r) => void history.push(r) }) });
    // The default type and the registry are shared by the whole process, so both are set before
    // the manager is created and its first view is read.
    ViewManager.defaultViewType = "BibleChapter";
    ViewManager.shared.register(viewable);
    const viewManager = new ViewManagerBloc(prefs);
    const context: ViewContext = { viewManager };
    const bloc = viewable.createViewDataBloc(context, viewManager.state.views[0]);
    // Code that looks for an open view's data, such as dataForNewView and currentBible, finds
    // holders in this map by their uid.
    viewManager.viewDataBlocs.set(bloc.uid, bloc);
    return { prefs, storage, bloc, pushed, history, viewManager, context, viewable };
  }

  it("alternates the offset when pulsing to the same verse", async () => {
    const { bloc } = await setUp();
    await bloc.updateWith({ bcv: bcv(50, 3, 16), pulseVerse: true });
    await bloc.updateWith({ bcv: bcv(50, 3, 16), pulseVerse: true });
    // The second and third updates ask for the same verse, yet the offset goes from 0 to 0.1, so
    // each repeated pulse still changes the data.
    expect(bloc.data.scrollOffset).toBe(0);
    await bloc.updateWith({ bcv: bcv(50, 3, 16), pulseVerse: true });
    expect([bloc.data.scrollOffset, bloc.pulseVerse]).toEqual([0.1, true]);
  });

  // The two flags differ: a view that does not follow skips the shared position but still enters
  // the history, while updateSharedRef false skips both. A list position reaches neither.
  it.each([
    { name: "a chapter position", change: { bcv: bcv(50, 3, 16) }, pushed: ["50/3/16@0"], history: ["50/3/16"] },
    { name: "a list position", change: { bcv: bcv(50, 3, 1002) }, pushed: [], history: [] },
    { name: "a view not following", change: { bcv: bcv(50, 3, 16), useSharedRef: false }, pushed: [], history: ["50/3/16"] },
    { name: "no shared update asked", change: { bcv: bcv(50, 3, 16), updateSharedRef: false }, pushed: [], history: [] },
  ])("stores $name and pushes it as it should", async ({ change, pushed, history }) => {
    const s = await setUp();
    await s.bloc.updateWith(change);
    // Storing does not depend on the flags: in each row the saved text must match the holder's
    // data.
    expect(s.prefs.getString(`vm_${s.bloc.uid}`)).toBe(s.bloc.data.toString());
    expect(s.pushed).toEqual(pushed);
    expect(s.history.map((r) => `${r.book}/${r.chapter}/${r.verse}`)).toEqual(history);
  });

  it("records a study view's position in its Bible and keeps the chosen Bible", async () => {
    const s = await setUp();
    await s.bloc.updateWith({ volumeId: 1017, associatedBibleId: 41, bcv: bcv(50, 3, 16) });
    // The entry names Bible 41 instead of study volume 1017, and covers the verse as a whole: it
    // ends in verse 16 and its words run from 0 to 9999.
    expect(s.history.map((r) => [r.volume, r.endVerse, r.word, r.endWord])).toEqual([[41, 16, 0, 9999]]);
    expect([s.prefs.getBool("_showAssocBibleFor_1017"), s.prefs.getInt("_assocBibleFor_1017")]).toEqual([true, 41]);
  });

  it("lets only the newest of overlapping updates go on", async () => {
    const s = await setUp();
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    s.storage.hold = true;
    const first = s.bloc.updateWith({ bcv: bcv(50, 3, 1) });
    const second = s.bloc.updateWith({ bcv: bcv(50, 3, 2) });
    // The data changes before any write is finished, so the second update is already visible here
    // although both are still waiting.
    expect(s.bloc.data.bcv.verse).toBe(2);
    // Both writes must have been queued synchronously by now. One that arrived after this loop
    // would never be released, and the await below would hang.
    for (const release of s.storage.held) release();
    await Promise.all([first, second]);
    // The first update wakes up, sees that the data has moved on and returns without pushing verse
    // 1.
    expect(s.pushed).toEqual(["50/3/2@0"]);
    expect(lines.filter((l) => l.startsWith("VolumeViewDataBloc.update"))).toEqual([
      'VolumeViewDataBloc.update called with {"vid":51,"bcv":{"r":"50/3/2"},"page":0} while waiting for super.update({"vid":51,"bcv":{"r":"50/3/1"},"page":0}), so just returning!',
    ]);
  });

  it("follows a new shared position unless it is its own or the view does not follow", async () => {
    const s = await setUp();
    await handleSharedBibleRefChange(s.bloc, new SharedBibleRef(bcv(1, 2, 3), 40));
    // The offset of 40 is taken over with the position, and nothing is pushed back, since the
    // change came from the shared position.
    expect([s.bloc.data.bcv.toString(), s.bloc.data.scrollOffset, s.pushed.length]).toEqual(["1/2/3", 40, 0]);
    await s.bloc.updateWith({ useSharedRef: false, updateSharedRef: false });
    await handleSharedBibleRefChange(s.bloc, new SharedBibleRef(bcv(4, 5, 6), 0));
    // With following switched off, 4/5/6 is ignored and the view stays at the last position it
    // took.
    expect(s.bloc.data.bcv.toString()).toBe("1/2/3");
  });

  it("does not go back to a shared position published late while its own newer position is still being stored", async () => {
    const s = await setUp();
    // Awaited, so John 2 has been stored and pushed as the view's own position before the swipe
    // starts.
    await s.bloc.updateWith({ bcv: bcv(43, 2, 1) });
    s.storage.hold = true;
    const swipe = s.bloc.updateWith({ bcv: bcv(43, 3, 1) });
    // John 2's position, published half a second after it was set, arrives while John 3 is being written.
    await handleSharedBibleRefChange(s.bloc, new SharedBibleRef(bcv(43, 2, 1), 0));
    // Taking the late position here would throw the reader back a chapter in the middle of the
    // swipe.
    expect(s.bloc.data.bcv.toString()).toBe("43/3/1");
    for (const release of s.storage.held) release();
    await swipe;
    // Once its write is released, the swipe still counts as the newest update, so it pushes John 3
    // last.
    expect([s.bloc.data.bcv.toString(), s.pushed.at(-1)]).toEqual(["43/3/1", "43/3/1@0"]);
  });

  it("makes the data of a new view at the first Bible view's position", async () => {
    const s = await setUp();
    // Page 7 is set to show that a new view inherits the position but not the page, which starts
    // at 0.
    await s.bloc.updateWith({ bcv: bcv(23, 23, 1), page: 7 });
    const added = await s.viewable.dataForNewView(s.context, { options: new Map([["volumeId", 9]]) });
    expect([added?.volumeId, added?.bcv.toString(), added?.page]).toEqual([9, "23/23/1", 0]);
    // The volume id must be a number: the text "9" is refused, as is a call without options, and
    // the caller gets null.
    expect(await s.viewable.dataForNewView(s.context, { options: new Map([["volumeId", "9"]]) })).toBeNull();
    expect(await s.viewable.dataForNewView(s.context)).toBeNull();
    expect(s.viewable.menuTitle({ context: s.context, state: s.viewManager.state.views[0] })).toBe("Psalm 23 WEB");
  });

  it("finds the current Bible: enclosing view, best view, recent volumes, shared Bible", async () => {
    const s = await setUp();
    await s.bloc.updateWith({ volumeId: 1017, associatedBibleId: -1 });
    // The enclosing study view is set to show no Bible, so the search moves on, and with no other
    // Bible view or recent volume it ends at 51.
    expect(currentBible({ enclosing: s.bloc, viewManager: s.viewManager, volumes: bundled.repository, prefs: s.prefs })?.id).toBe(51);
    const batch = ViewManagerBatch.from(s.viewManager);
    const view = batch.add(1, '{"vid":41,"bcv":{"r":"1/1/1"},"page":0}', "BibleChapter");
    await s.viewManager.apply(batch);
    // The added view needs its own holder in the map under its uid; it then supplies 41, still
    // with the same enclosing view.
    s.viewManager.viewDataBlocs.set(view.uid, s.viewable.createViewDataBloc(s.context, view));
    expect(currentBible({ enclosing: s.bloc, viewManager: s.viewManager, volumes: bundled.repository, prefs: s.prefs })?.id).toBe(41);
    const recent = new RecentVolumesBloc({ prefs: s.prefs, volumes: bundled.repository });
    recent.updateWithVolume(9);
    // Leaving out the views lets the recent volume 9 answer, and leaving out that too brings back
    // 51.
    expect(currentBible({ recentVolumes: recent, volumes: bundled.repository, prefs: s.prefs })?.id).toBe(9);
    expect(currentBible({ volumes: bundled.repository, prefs: s.prefs })?.id).toBe(51);
  });

  it("finds the reader's Bible from its view's stored data before the Bible tab made the views' holders", async () => {
    // The app started on Home: the views were restored, no holder made; a plan's reading last used the KJV.
    const prefs = await freshPrefs({ votd_bible_id: { kind: "int", value: 51 } });
    const viewManager = new ViewManagerBloc(prefs);
    const recent = new RecentVolumesBloc({ prefs, volumes: bundled.repository });
    // The most recent volume, 9, differs from the Bible in the settings, 51, so the result shows
    // which fallback was used.
    recent.updateWithVolume(9);
    const sources = { viewManager, recentVolumes: recent, volumes: bundled.repository, prefs };
    const uid = viewManager.state.views[0].uid;
    // A study volume's stored text answers with its bid, 41. Text without a vid must not be filled
    // in with the default volume, which would give 51 instead of the recent 9.
    for (const [stored, bible] of [
      ['{"vid":41,"bcv":{"r":"50/3/16"},"page":0}', 41],
      ['{"vid":1017,"bcv":{"r":"50/3/16"},"page":0,"bid":41}', 41],
      // Nothing usable stored: not the defaults' shared Bible but the most recent one.
      ['{"bcv":{"r":"50/3/16"}}', 9],
      [null, 9],
    ] as const) {
      await viewManager.updateDataWithView(uid, stored);
      expect(currentBible(sources)?.id).toBe(bible);
    }
  });
});

/*
 * Exercises the study feature from single functions up to whole view changes: where a resource
 * opens, how sections and e-book pages load, and how the study-notes modes rearrange views. The
 * loading cases hold one promise back while a second volume loads, to show that a late answer is
 * dropped. The mode cases run on a view manager with in-memory settings and compare the views,
 * written as short strings, before they look at what was logged or remembered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorOrValue } from "ovn_core_util";
import { MemoryVolumesRepository, Resource, ResourceType, StudySection, type ResourceInit, type Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { ResFolder } from "../../../explain/index.ts";
import { BookChapterVerse } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import { RecentVolumesBloc } from "../../../../common/blocs/recent_volumes_bloc.ts";
import type { ViewOpsContext } from "../../../views/index.ts";
import { ViewableVolume } from "../../models/viewable_volume.ts";
import { VolumeViewData } from "../../models/volume_view_data.ts";
import type { VolumeViewDataBloc } from "../../blocs/volume_view_data_bloc.ts";
import { EBookBloc, type FolderReader } from "../../ebook/ebook_bloc.ts";
import { initialSheetSize, resourceIdOfLink, resourcePlace } from "../study_folder.ts";
import { StudyViewBloc } from "../study_view_bloc.ts";
import { mergePartnerOf, showBible, showNotes, studyNotesButtonLabel, StudyNotesChoice } from "../study_view_modes.ts";

// The mode cases replace the static `logStudyViewAction`. Without restoring it, calls counted in
// one case would still be there when a later one expects none.
afterEach(() => {
  vi.restoreAllMocks();
});

const res = (init: Partial<ResourceInit>): Resource => new Resource({ id: 1, volumeId: 150000, ...init });

describe("where a resource opens", () => {
  // The file name is looked at before the type: a question with "map.png" opens full screen, while
  // one without a file opens the popup. The extension match is case-sensitive, so "x.JPG" falls
  // through to the sheet.
  it.each([
    ["a map.png of type question: full screen", { types: [ResourceType.question], fileName: "map.png" }, "fullScreen"],
    ["a PDF file: full screen", { types: [ResourceType.file], fileName: "a.pdf" }, "fullScreen"],
    ["an upper-case JPG is no image file: the sheet", { types: [ResourceType.image], fileName: "x.JPG" }, "sheet"],
    ["a question: the popup", { types: [ResourceType.question] }, "popup"],
    ["a study note: the sheet", { types: [ResourceType.studyNote] }, "sheet"],
  ])("%s", (_label, init, place) => {
    expect(resourcePlace(res(init))).toBe(place);
  });

  // A small screen gives a study note 0.85 of the height. On a larger one, notes and callouts
  // start at a third, but a folder keeps 0.85.
  it.each([
    ["a study note on a tablet", [ResourceType.studyNote], false, 0.333],
    ["a study note on a phone", [ResourceType.studyNote], true, 0.85],
    ["a callout on a tablet", [ResourceType.callout], false, 0.333],
    ["a folder on a tablet", [ResourceType.folder], false, 0.85],
  ])("opens the sheet for %s at its share of the height", (_label, types, small, size) => {
    expect(initialSheetSize(res({ types }), small)).toBe(size);
  });

  // An anchor makes the link unreadable unless the option allows it, and then just the number is
  // returned. The scheme has to open the link, so one found further inside a web address gives
  // null.
  it.each([
    ["res://123", false, 123],
    ["res://12#a", false, null],
    ["res://123#anchor", true, 123],
    ["res://x", true, null],
    ["https://example.org/res://1", true, null],
  ])("reads the resource id of %s (anchor allowed: %s)", (link, anchor, id) => {
    expect(resourceIdOfLink(link, { anchor })).toBe(id);
  });
});

/** A catalogue with one volume of each id. */
function catalogue(...ids: number[]): (id: number) => Volume | null {
  const repository = new MemoryVolumesRepository();
  // An entry is an array of 30 columns, null except for those assigned by index here. Column 0
  // carries the id that the lookup below compares.
  const volumes = repository.addEntries(ids.map((id) => Object.assign(Array.from({ length: 30 }, () => null), { 0: id, 1: `Volume ${id}`, 4: `V${id}`, 5: 1, 21: 3 })));
  // `find` gives undefined for a missing id, but `updateWithVolume` compares with null, so the
  // result has to be converted or an unknown id would go on to the loader.
  return (id) => volumes.find((volume) => volume.id === id) ?? null;
}

/** A promise and the call that settles it. */
function deferred<T>(): { readonly promise: Promise<T>; readonly resolve: (value: T) => void } {
  // The placeholder satisfies the compiler. The promise runs its callback at once, so the real
  // `resolve` is in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe("the study view's sections", () => {
  it("drops the sections of a volume that is no longer the view's", async () => {
    const late = deferred<StudySection[]>();
    const bloc = new StudyViewBloc(catalogue(1017, 1018), (volume) => (volume.id === 1017 ? late.promise : Promise.resolve([StudySection.about])));
    // Not awaited, because this load cannot finish until `late` is settled below. By then the
    // state already names volume 1018, so the check after the load returns without emitting.
    const first = bloc.updateWithVolume(1017);
    await bloc.updateWithVolume(1018);
    late.resolve([StudySection.notes]);
    // Waits for the first call to run to its end. Reading the state sooner could pass before the
    // late answer had a chance to overwrite it.
    await first;
    expect(bloc.state.volumeId).toBe(1018);
    expect(bloc.state.sections).toEqual([StudySection.about]);
    // The late answer held the notes section, which would have turned the buttons on; `about` does
    // not.
    expect(bloc.state.hasButtons).toBe(false);
  });

  // The two ids take different paths. 4242 is looked up, not found, and emits the empty state; 0
  // equals the initial volume id, so the call returns at once.
  it.each([
    ["an unknown volume", 4242, 0],
    ["an id below 1", 0, 0],
  ])("has no sections for %s", async (_label, id, volumeId) => {
    // The loader would answer with notes for whatever volume it got, so null sections show that
    // its answer was not used.
    const bloc = new StudyViewBloc(catalogue(1017), () => Promise.resolve([StudySection.notes]));
    await bloc.updateWithVolume(id);
    expect([bloc.state.volumeId, bloc.state.sections]).toEqual([volumeId, null]);
  });
});

describe("an e-book's pages", () => {
  const folder = (id: number, title = `F${id}`): Resource => res({ id, types: [ResourceType.folder], title });
  const article = (id: number): Resource => res({ id, types: [ResourceType.article], title: `A${id}` });
  const file = (id: number, fileName: string): Resource => res({ id, types: [ResourceType.file], fileName });
  /** A reader over a map of folder ids to children; a folder that is not there fails to load. */
  const reader = (tree: Readonly<Record<number, readonly Resource[]>>): FolderReader => (_volume, id) =>
    Promise.resolve(tree[id] === undefined ? ErrorOrValue.ofError<Resource[]>(new Error("gone")) : ErrorOrValue.ofValue([...tree[id]]));
  // Key 0 of the tree is the volume's top level. The catalogue holds just volume 150000, so
  // passing another id gives the unknown-volume case.
  const built = async (tree: Readonly<Record<number, readonly Resource[]>>, id = 150000) => {
    const bloc = new EBookBloc({ volumeWithId: catalogue(150000), resourcesInFolder: reader(tree) });
    await bloc.updateWith(id);
    return bloc.state;
  };

  it("pages through articles and HTML, JPG and PDF files in tree order; an article in two folders gives two pages", async () => {
    const book = await built({
      0: [folder(1), folder(2), file(9, "x.JPG")],
      1: [article(10), file(11, "b.html"), file(12, "c.txt")],
      2: [article(10), file(13, "d.jpg"), file(14, "e.pdf")],
    });
    expect(book.error).toBeNull();
    // Folder 1 gives 10 and 11, with the text file left out; folder 2 gives 10 again, then 13 and
    // 14. File 9 is missing because its extension is in upper case.
    expect(book.pages?.map((page) => page.id)).toEqual([10, 11, 10, 13, 14]);
  });

  it("drops a folder of only a text file and an empty folder, and a folder that fails to load", async () => {
    // Folder 4 is empty and goes first, which leaves folder 1 with a text file and nothing to page
    // through, so it goes too. Folders 2 and 3 have no key in the tree and fail to load, yet the
    // book is still built.
    const book = await built({ 0: [folder(1), folder(2), folder(3), article(10)], 1: [file(11, "a.txt"), folder(4)], 4: [] });
    expect(book.tree?.children.map((child) => child.id)).toEqual([10]);
    expect(book.pages?.map((page) => page.id)).toEqual([10]);
  });

  it("stops at a folder inside itself", async () => {
    // Folder 2 lists folder 1 again. The inner one is not entered, since this reader would return
    // the same children without end, but article 11 after it is still reached.
    const book = await built({ 0: [folder(1)], 1: [article(10), folder(2)], 2: [folder(1), article(11)] });
    expect(book.pages?.map((page) => page.id)).toEqual([10, 11]);
    expect(book.tree?.children[0]).toBeInstanceOf(ResFolder);
  });

  it("says why a volume that is not in the catalogue cannot be built", async () => {
    const book = await built({ 0: [] }, 150001);
    expect(book.error?.message).toBe("Volume with id 150001 does not exist.");
  });

  it("drops a late load of a volume the view no longer shows", async () => {
    const late = deferred<ErrorOrValue<Resource[]>>();
    const bloc = new EBookBloc({
      volumeWithId: catalogue(150000, 150002),
      // The second volume answers with an article for whatever folder is asked, and having no
      // subfolder it finishes while the first is still waiting.
      resourcesInFolder: (volume) => (volume.id === 150000 ? late.promise : Promise.resolve(ErrorOrValue.ofValue([article(20)]))),
    });
    const first = bloc.updateWith(150000);
    await bloc.updateWith(150002);
    late.resolve(ErrorOrValue.ofValue([article(10)]));
    await first;
    expect([bloc.state.volumeId, bloc.state.pages?.map((page) => page.id)]).toEqual([150002, [20]]);
  });
});

/** Reader views written "B51" (on volume 51), with "h" at the end for hidden, in a view manager over in-memory settings. */
async function viewsWorld(specs: readonly string[]) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const registry = new ViewManager();
  ViewManager.defaultViewType = "BibleChapter";
  const volumes = { volumeWithId: () => null, bibleWithId: () => null };
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => volumes }));
  const views = specs.map((spec, i) => {
    const hidden = spec.endsWith("h");
    // The data is stored under the view's uid, which counts from 1, before any data bloc is made
    // from it. For "B51h" the leading letter and the "h" are cut, leaving 51.
    void prefs.setString("vm_" + (i + 1), new VolumeViewData({ volumeId: Number(spec.slice(1).replace("h", "")), bcv: new BookChapterVerse(50, 3, 16) }, { volumes, prefs }).toString());
    return new ViewState({ uid: i + 1, type: "BibleChapter", hidden });
  });
  const bloc = new ViewManagerBloc(prefs, registry);
  // `nextUid` starts after the last uid in use, so a view added later cannot share one.
  bloc.emit(new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid: 0, offscreenLimit: 6 }));
  bloc.size = { width: 1200, height: 900 };
  bloc.minViewSize = { width: 240, height: 273 };
  const recent = new RecentVolumesBloc({ prefs, volumes: { volumeWithId: () => null } });
  // Makes a data bloc just for views that lack one. Existing blocs stay, so a change made through
  // a case's `holder` is not lost when the views are listed again.
  const drawn = (): void => {
    for (const view of bloc.state.views) if (!bloc.viewDataBlocs.has(view.uid)) bloc.viewDataBlocs.set(view.uid, registry.createViewDataBloc({ viewManager: bloc }, view));
  };
  drawn();
  const context: ViewOpsContext = {
    viewManager: bloc,
    mounted: true,
    prefs,
    recentVolumes: recent,
    isSmallScreen: false,
    volumeWithId: () => null,
    pickVolumeInLibrary: () => Promise.resolve(null),
    showVolumeDetailSheet: () => undefined,
    changeTab: () => undefined,
    // Runs the callback at once, as no frame is ever drawn here.
    postFrame: (run) => run(),
  };
  // Writes a view as uid, volume and "h" when hidden, in list order: "4:B51" is view 4, shown, on
  // volume 51. Data blocs are filled in first because an operation may have added a view.
  const views_ = (): string[] => {
    drawn();
    return bloc.state.views.map((view) => {
      const data = bloc.dataBlocWithView(view.uid)?.state;
      return `${view.uid}:B${data instanceof VolumeViewData ? data.volumeId : "?"}${view.hidden ? "h" : ""}`;
    });
  };
  return { prefs, bloc, recent, context, views: views_ };
}

describe("the study-notes modes", () => {
  const studyHolder = async (specs: string[], uid = 1) => {
    const w = await viewsWorld(specs);
    const holder = w.bloc.dataBlocWithView(uid) as VolumeViewDataBloc;
    return { w, holder };
  };

  it("with notes only beside a Bible view: Merge Views takes its Bible, closes it and reports the merge", async () => {
    const logged = vi.spyOn(OvnEvent, "logStudyViewAction").mockImplementation(() => undefined);
    const { w, holder } = await studyHolder(["B1017", "B51"]);
    await holder.updateWith({ associatedBibleId: -1 });
    // Both views are shown and 51 lies within 1 to 999, so view 2 qualifies. Its Bible then wins
    // over the shared Bible 9, which is passed in to prove it is not used.
    const partner = mergePartnerOf(w.context, 1, -1);
    expect(partner).toEqual({ uid: 2, bibleId: 51 });
    expect(studyNotesButtonLabel(-1, partner)).toBe("Merge Views");
    await showBible(w.context, holder, partner, { volume: null, sharedBibleId: 9 });
    expect(holder.data.associatedBibleId).toBe(51);
    expect(w.views()).toEqual(["1:B1017"]);
    expect(logged).toHaveBeenCalledWith("merge", 1017);
  });

  it("with another study volume as the other view: Show Bible, which takes the shared Bible for an unknown volume", async () => {
    const logged = vi.spyOn(OvnEvent, "logStudyViewAction").mockImplementation(() => undefined);
    const { w, holder } = await studyHolder(["B1017", "B1018"]);
    await holder.updateWith({ associatedBibleId: -1 });
    // Volume 1018 is above 999 and is no Bible, so there is no partner. With no volume to ask for
    // an associated Bible the id is 0, and `showBible` falls back to 9 and closes nothing.
    const partner = mergePartnerOf(w.context, 1, -1);
    expect(studyNotesButtonLabel(-1, partner)).toBe("Show Bible");
    await showBible(w.context, holder, partner, { volume: null, sharedBibleId: 9 });
    expect(holder.data.associatedBibleId).toBe(9);
    expect(w.views()).toEqual(["1:B1017", "2:B1018"]);
    expect(logged).toHaveBeenCalledWith("bible", 1017);
  });

  it("with two views shown, Study Notes turns to notes only without asking or reporting", async () => {
    const logged = vi.spyOn(OvnEvent, "logStudyViewAction").mockImplementation(() => undefined);
    const { w, holder } = await studyHolder(["B1017", "B51"]);
    // Would answer icons, which changes nothing; the -1 expected below shows the answer was not
    // needed.
    const ask = vi.fn(() => Promise.resolve<StudyNotesChoice | undefined>(StudyNotesChoice.icons));
    await showNotes(w.context, holder, null, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(holder.data.associatedBibleId).toBe(-1);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ["Icons leaves the view as it was", StudyNotesChoice.icons, 0],
    ["Notes only shows the notes alone", StudyNotesChoice.notes, -1],
    ["a dismissed question changes nothing", undefined, 0],
  ])("with one view shown: %s", async (_label, choice, bid) => {
    const logged = vi.spyOn(OvnEvent, "logStudyViewAction").mockImplementation(() => undefined);
    // The hidden second view does not count as shown, so the question is asked. Picking icons is
    // logged although nothing changes, while dismissing it is not.
    const { w, holder } = await studyHolder(["B1017", "B51h"]);
    await showNotes(w.context, holder, null, () => Promise.resolve(choice));
    expect(holder.data.associatedBibleId).toBe(bid);
    expect(w.views()).toEqual(["1:B1017", "2:B51h"]);
    if (choice === undefined) expect(logged).not.toHaveBeenCalled();
    else expect(logged).toHaveBeenCalledWith(choice, 1017);
  });

  it("Split view reuses the view of the study volume's Bible: shown, moved first, every other view hidden", async () => {
    vi.spyOn(OvnEvent, "logStudyViewAction").mockImplementation(() => undefined);
    const { w, holder } = await studyHolder(["B1018h", "B1017", "B9h", "B51h"], 2);
    // Must be set before the call: `showNotes` reads it through the volume to find Bible 51. A
    // null volume would give id 0, which no view shows, and lead to adding a view instead of
    // reusing view 4.
    await w.prefs.setInt("_assocBibleFor_1017", 51);
    await showNotes(w.context, holder, catalogue(1017)(1017), () => Promise.resolve(StudyNotesChoice.split));
    expect(holder.data.associatedBibleId).toBe(-1);
    // Views 4 and 2 end up shown, 1 and 3 hidden. View 4 moves from index 3 to 0 and the others
    // keep their order.
    expect(w.views()).toEqual(["4:B51", "1:B1018h", "2:B1017", "3:B9h"]);
    expect(w.recent.state[0]).toBe(51);
  });
});

/*
 * Runs `StudyResBloc` first over the real commentary on the device and then over a volume that
 * exists on a fake CDN alone, and last checks the `StudyRes` value and the small helpers. A bloc
 * begins loading when it is created and reports through its stream, so most tests create one and
 * wait in `loaded` for the first new state. The environment supplies the repository through a
 * function, the server configuration and, for local HTML, a file reader. Blocs have to be closed,
 * either by the test itself or through `track`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import {
  MemoryVolumesRepository,
  OvnCoreVolumeDbExtOnVolume,
  Resource,
  ResourceSortOrder,
  ResourceType,
} from "ovn_core_volume_db";
import { FakeMakerApi } from "test_fake_api";
import { LegacyPlansFolder, ResFolder, legacyPlansRootId } from "../legacy_plans.ts";
import { StudyRes, StudyResBloc, effectiveTitle, isJpgOrPdf, resourcesFolderWithVolume, type StudyResEnv } from "../study_res.ts";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { bundledCatalogue, commentaryId, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";

/** The first state the holder emits after its initial one. */
function loaded(bloc: StudyResBloc): Promise<StudyRes> {
  // Call this right after creating the bloc. If the load had already been emitted, that state
  // would count as the initial one and the promise would wait for another.
  const initial = bloc.state;
  return new Promise((resolve) => {
    // A new subscriber gets the current state at once, hence the comparison with `initial`. The
    // unsubscribing waits for a microtask because `subscription` is not yet assigned while
    // `subscribe` itself is running. A further state in between does no harm, since a promise
    // resolves once.
    const subscription = bloc.stream.subscribe((state) => {
      if (state === initial) return;
      resolve(state);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

/**
 * A catalogue row is read by position, so the array has its full 30 slots and just the needed ones
 * are filled.
 */
const studyEntry = (id: number): unknown[] => {
  const entry: unknown[] = Array.from({ length: 30 }, () => null);
  Object.assign(entry, { 0: id, 1: `Study ${id}`, 4: `S${id}`, 5: 1, 21: 3 });
  return entry;
};

describe("StudyResBloc over the bundled commentary", () => {
  let commentary: BundledCatalogue;
  let fake: FakeMakerApi;
  let env: StudyResEnv;
  let fakeServer: ReturnType<typeof fakeServerConfig>;
  const blocs: StudyResBloc[] = [];
  // Registers a bloc for closing after the test and hands it back, so a creation can be wrapped in
  // place.
  const track = (bloc: StudyResBloc): StudyResBloc => (blocs.push(bloc), bloc);

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    // The volumes' own addresses read the process-wide hosts.
    fakeServer = fakeServerConfig(fake.info);
    commentary = await bundledCatalogue([commentaryId]);
    env = { volumes: () => commentary.repository, serverConfig: fakeServer.serverConfig };
  });
  afterEach(() => {
    // `splice(0)` empties the list while returning its contents, so no bloc is closed again after
    // a later test.
    for (const bloc of blocs.splice(0)) bloc.close();
    fake.reset();
  });
  afterAll(async () => {
    // The fake is closed last, after the catalogue is disposed and the hosts are put back.
    commentary.dispose();
    fakeServer.restore();
    await fake.close();
  });

  it("starts at the book's first introduction; a book without one gives neither resource nor error", async () => {
    const john = await loaded(track(StudyResBloc.forBook(env, commentaryId, 50)));
    expect([john.res?.title, john.res?.types.has(ResourceType.introduction), john.error]).toEqual(["Introduction to John", true, null]);
    // The displayed title comes from the type here: the resource's own title, "Introduction to
    // John", is not used.
    expect(effectiveTitle(john.res as Resource)).toBe("Book Introductions");
    // A state is emitted even when nothing was found, otherwise `loaded` would never resolve for
    // book 14.
    const none = await loaded(track(StudyResBloc.forBook(env, commentaryId, 14)));
    expect([none.res, none.error]).toEqual([null, null]);
  });

  it("the root folder lists the books, with the legacy Plans folder first when the file has plans", async () => {
    fake.cdn.on(`/8/legacy-plans/${commentaryId}_v3.json`, { json: { folders: [[7, "Year", true, [1, 2], []]] } });
    const state = await loaded(track(StudyResBloc.withResource(env, resourcesFolderWithVolume(commentaryId))));
    const children = (state.res as ResFolder).children;
    // 66 books and the Plans folder: index 0 is the folder, so the books run from 1 to 66.
    expect(children).toHaveLength(67);
    expect(children[0]).toBeInstanceOf(LegacyPlansFolder);
    expect([children[0]?.id, children[1]?.title, children[66]?.title]).toEqual([legacyPlansRootId, "Genesis", "Revelation"]);
  });

  // No reply is registered for the plans file. Its absence must not cost the user the books, so it
  // leaves no trace but the shorter list.
  it("a root folder whose plans file is missing lists only the volume's children", async () => {
    const state = await loaded(track(StudyResBloc.withResource(env, resourcesFolderWithVolume(commentaryId))));
    expect((state.res as ResFolder).children).toHaveLength(66);
  });

  it("a book folder with sortBible and sortAlphabetical is read in reference order", async () => {
    // The spy still calls the real method, so the test sees both the order that was asked for and
    // the children that come back.
    const spy = vi.spyOn(OvnCoreVolumeDbExtOnVolume, "resourcesInFolder");
    const genesis = new Resource({ id: 1, volumeId: commentaryId, types: [ResourceType.folder, ResourceType.sortBible, ResourceType.sortAlphabetical] });
    const state = await loaded(track(StudyResBloc.withResource(env, genesis)));
    // The folder carries two sort types, and `sortBible` wins over `sortAlphabetical`.
    expect(spy).toHaveBeenCalledWith(expect.anything(), 1, ResourceSortOrder.reference);
    // Alphabetical order would put "Genesis 1" before "Introduction to Genesis", so these titles
    // confirm the order as well.
    expect((state.res as ResFolder).children.map((child) => child.title).slice(0, 3)).toEqual(["Introduction to Genesis", "Genesis 1", "Genesis 2"]);
    spy.mockRestore();
  });

  // A minimum of 0 asks nothing of the number of results: for an empty caption it is enough that
  // no error comes.
  it.each([
    ["an empty caption", "", 0],
    ["a word", "faith", 1],
  ])("a search with %s", async (_label, caption, minimum) => {
    // A folder with id -1 and a caption stands for a search, and the caption is the text to look
    // for.
    const search = new Resource({ id: -1, volumeId: commentaryId, types: [ResourceType.folder], caption });
    const state = await loaded(track(StudyResBloc.withResource(env, search)));
    const children = (state.res as ResFolder).children;
    expect(state.error).toBeNull();
    expect(children.length).toBeGreaterThanOrEqual(minimum);
    // Search results are led by an entry marked with `specialFlag`.
    if (minimum > 0) expect(children[0]?.types.has(ResourceType.specialFlag)).toBe(true);
  });

  it("updateResource shows the new search at once, then its results", async () => {
    const first = new Resource({ id: -1, volumeId: commentaryId, types: [ResourceType.folder], caption: "" });
    const bloc = track(StudyResBloc.withResource(env, first));
    // The first search has to be finished before recording starts, or its result would mix with
    // the states of the second.
    await loaded(bloc);
    const states: StudyRes[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    const next = new Resource({ id: -1, volumeId: commentaryId, types: [ResourceType.folder], caption: "grace" });
    await bloc.updateResource(next);
    // The first state is the old result, replayed on subscribing. Then comes `next` itself, still
    // without children, and last a `ResFolder` that replaces it. The middle state is what lets the
    // page show the new search before the results arrive.
    expect(states.map((state) => [state.res === next, state.res instanceof ResFolder])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect((states[2]?.res as ResFolder).children.length).toBeGreaterThan(1);
  });

  it("an HTML file is read from a local path; nothing is emitted after close", async () => {
    const read: string[] = [];
    // The reader records each path, which shows that the file is read once and from the volume's
    // `data` folder.
    const withFiles: StudyResEnv = { ...env, readFile: (path) => (read.push(path), Promise.resolve("<html>x</html>")) };
    const page = new Resource({ id: 2, volumeId: commentaryId, types: [ResourceType.article], fileName: "page.html" });
    const state = await loaded(track(StudyResBloc.withResource(withFiles, page)));
    expect([state.html, read.length, read[0]?.endsWith("data/page.html")]).toEqual(["<html>x</html>", 1, true]);

    // This bloc is not tracked because the test closes it while its first load is still running.
    const closed = StudyResBloc.forBook(env, commentaryId, 50);
    const emitted: StudyRes[] = [];
    closed.stream.subscribe((s) => emitted.push(s));
    closed.close();
    // A second run queued behind the first ends after it, and neither emits.
    await closed.update({ type: ResourceType.introduction });
    // The single state is the one replayed on subscribing, before the close.
    expect(emitted).toHaveLength(1);
  });
});

describe("StudyResBloc over a remote volume", () => {
  let fake: FakeMakerApi;
  const repository = new MemoryVolumesRepository();
  // The entry makes volume 1600 known without putting a file on the device, so its content has to
  // come from the CDN.
  repository.addEntries([studyEntry(1600)]);
  let env: StudyResEnv;
  let fakeServer: ReturnType<typeof fakeServerConfig>;

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    fakeServer = fakeServerConfig(fake.info);
    env = { volumes: () => repository, serverConfig: fakeServer.serverConfig };
  });
  afterEach(() => fake.reset());
  afterAll(async () => {
    fakeServer.restore();
    await fake.close();
  });

  it("the root of 1600 hides children 7 to 11 and lists the Plans folder first", async () => {
    // Each item is a row read by position, starting with id and title; the order of the children
    // comes from `items_nosort`.
    const items = Object.fromEntries([1, 7, 8, 9, 10, 11, 12].map((id) => [String(id), [id, `Child ${id}`, "", 0, 0, 0, 0, "", "", "", [9]]]));
    fake.cdn.on("/8/1600/folders/0.json", { json: { items_nosort: [1, 7, 8, 9, 10, 11, 12], items } });
    fake.cdn.on("/8/legacy-plans/1600_v3.json", { json: { folders: [[3, "Plan", false, [5], []]] } });
    const bloc = StudyResBloc.withResource(env, resourcesFolderWithVolume(1600));
    const state = await loaded(bloc);
    bloc.close();
    // Of the seven children, 1 and 12 remain, on either side of the hidden range, which shows that
    // both its ends are included.
    expect((state.res as ResFolder).children.map((child) => child.id)).toEqual([legacyPlansRootId, 1, 12]);
  });

  it("an HTML file on the CDN is fetched", async () => {
    // This environment has no `readFile`; the page is fetched from the volume's `data` folder on
    // the CDN.
    fake.cdn.on("/8/1600/data/a.html", { text: "<p>remote</p>", contentType: "text/html" });
    const bloc = StudyResBloc.withResource(env, new Resource({ id: 5, volumeId: 1600, types: [ResourceType.article], fileName: "a.html" }));
    const state = await loaded(bloc);
    bloc.close();
    expect(state.html).toBe("<p>remote</p>");
  });

  it("a resource that does not exist ends with the volume layer's error; an unknown volume loads nothing", async () => {
    // No reply is registered for folder 5, so the request fails and the error reaches the state.
    const missing = StudyResBloc.withResource(env, new Resource({ id: 5, volumeId: 1600, types: [ResourceType.folder] }));
    const state = await loaded(missing);
    missing.close();
    expect(state.error?.message).toContain("Get resources in folder 5 failed.");
    const unknown = StudyResBloc.forBook(env, 4242, 1);
    // The test awaits a run of its own and then reads the state, as an unknown volume leaves both
    // fields null.
    await unknown.update();
    expect([unknown.state.res, unknown.state.error]).toEqual([null, null]);
    unknown.close();
  });

  it("a catalogue that is not set ends as the state's error, not a throw", async () => {
    // The repository function throws when it is called, which happens inside the load. The bloc
    // has to catch it there, or `loaded` would wait in vain.
    const bloc = StudyResBloc.forBook({ volumes: () => { throw new Error("No catalogue yet."); }, serverConfig: new OvnServerConfig() }, 1600, 1);
    const state = await loaded(bloc);
    bloc.close();
    expect(state.error?.message).toBe("No catalogue yet.");
  });
});

describe("StudyRes", () => {
  it("writes only its ids, leaving out an absent id or chapter", () => {
    expect(new StudyRes(1102, 5, 43, null).toString()).toBe('{"v":1102,"id":5,"b":43}');
    // Absent means null, not falsy: chapter 0 is written, while the null id is left out.
    expect(new StudyRes(1102, null, 43, 0).toString()).toBe('{"v":1102,"b":43,"c":0}');
  });

  it("copyWithRes drops the HTML and the error; the other shorthands touch one field", () => {
    const full = new StudyRes(1, 2, 3, null, new Resource({ id: 2, volumeId: 1 }), "<p/>", new Error("x"));
    // HTML and error belong to the old resource, so they go with it, even when the new one is
    // null.
    const replaced = full.copyWithRes(null);
    expect([replaced.res, replaced.html, replaced.error]).toEqual([null, null, null]);
    // Null is a real value for these shorthands: it clears the field and does not mean "leave it
    // as it is".
    expect(full.copyWithHtml(null).error).toBe(full.error);
    expect(full.copyWithError(null).html).toBe("<p/>");
    // Without arguments the copy is equal in every field that `equals` compares.
    expect(full.equals(full.copyWith())).toBe(true);
  });

  // PNG files count too, despite the function's name. The extension is matched in lower case
  // alone, so "MAP.PNG" is refused.
  it.each([
    ["map.png", true],
    ["a.pdf", true],
    ["a.jpeg", true],
    ["MAP.PNG", false],
    ["a.html", false],
    ["", false],
  ])("isJpgOrPdf(%j) is %s", (fileName, expected) => {
    expect(isJpgOrPdf(new Resource({ id: 1, volumeId: 1, fileName }))).toBe(expected);
  });

  it("effectiveTitle of an untitled study note names its verse", () => {
    // With no title of its own, the note gets one built from its type and start verse.
    expect(effectiveTitle(new Resource({ id: 1, volumeId: 1, types: [ResourceType.studyNote], verse: 12 }))).toBe("Study notes v12");
  });
});

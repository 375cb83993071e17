/*
 * Checks how view records are written to and read from JSON, and which state a bloc starts with
 * when the stored settings are absent, damaged or only partly usable. The fake types are
 * registered before any test, because stored views of unregistered types are dropped on reading.
 * Most cases run on prepared settings values, and the last one goes through a real file that is
 * written, flushed and opened again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FilePrefsStorage } from "platform/node";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { loadedPrefs, registerFakeTypes, uidsOf } from "./helpers.ts";

beforeAll(registerFakeTypes);

/**
 * Fields at their defaults are left out: no maxedUid, no visibleLimit, and no size or hidden flag
 * on the view. The fallback cases below compare with this exact text.
 */
const defaultJson = '{"nextUid":2,"offscreenLimit":6,"views":[{"uid":1,"type":"BibleChapter"}]}';

describe("JSON of the records", () => {
  it("writes the default state and views in the documented key order", () => {
    expect(ViewManager.defaultState.toString()).toBe(defaultJson);
    const state = new ViewManagerState({
      views: [new ViewState({ uid: 3, type: "Journal", w: 300.5, h: 20, hidden: true }), new ViewState({ uid: 4, type: "Journal" })],
      nextUid: 5,
      maximizedViewUid: 3,
      visibleLimit: 2,
      offscreenLimit: 6,
    });
    // Compared as text, so key order counts as well as content. The second view shows that an
    // unset size and a false hidden flag are not written.
    expect(state.toString()).toBe(
      '{"nextUid":5,"maxedUid":3,"visibleLimit":2,"offscreenLimit":6,"views":[{"uid":3,"type":"Journal","w":300.5,"h":20,"hidden":true},{"uid":4,"type":"Journal"}]}',
    );
    expect(ViewManagerState.fromJson(JSON.parse(state.toString()))?.equals(state)).toBe(true);
  });

  // A fractional uid is cut to a whole number, 7.9 to 7. Optional fields of the wrong kind fall
  // back to their defaults, but a bad uid or type rejects the whole view, since it could not be
  // identified or built without them.
  it.each([
    { json: { uid: 7.9, type: "T" }, expected: new ViewState({ uid: 7, type: "T" }) },
    { json: { uid: 1, type: "T", w: 300, h: "tall", hidden: "yes" }, expected: new ViewState({ uid: 1, type: "T", w: 300 }) },
    { json: { uid: "1", type: "T" }, expected: null },
    { json: { uid: 1, type: "" }, expected: null },
    { json: { uid: 1 }, expected: null },
    { json: [1, "T"], expected: null },
    { json: null, expected: null },
  ])("reads the view $json", ({ json, expected }) => {
    const view = ViewState.fromJson(json);
    // Mapping a null view to null keeps the two outcomes apart: a view rejected by mistake gives
    // null where true is expected, and one accepted by mistake does not give null.
    expect(view === null ? null : view.equals(expected)).toBe(expected === null ? null : true);
  });

  it("compares by value, view order and preferred size included", () => {
    const a = new ViewState({ uid: 1, type: "T" });
    const b = new ViewState({ uid: 2, type: "T" });
    expect(new ViewManagerState({ views: [a, b], nextUid: 3 }).equals(new ViewManagerState({ views: [a, b], nextUid: 3 }))).toBe(true);
    expect(new ViewManagerState({ views: [a, b], nextUid: 3 }).equals(new ViewManagerState({ views: [b, a], nextUid: 3 }))).toBe(false);
    expect(a.equals(new ViewState({ uid: 1, type: "T", w: 1 }))).toBe(false);
    expect(a.copyWith({ hidden: true }).toString()).toBe('{"uid":1,"type":"T","hidden":true}');
  });
});

describe("the initial state", () => {
  // The extra text goes in right after nextUid and must bring its own leading comma. With nextUid
  // at 9, a result of 9 shows that the stored state was kept, and 2 that the default replaced it.
  const stored = (views: string, extra = ""): string => `{"nextUid":9${extra},"offscreenLimit":6,"views":[${views}]}`;

  // Unusable entries are dropped one by one, and the default of view 1 with nextUid 2 comes in
  // only when the record itself is unreadable or no view is left. Of two views with the same uid
  // the first wins. A nextUid that is already taken or too large is replaced by the highest uid
  // plus one: views 4 and 7 give 8, and view 4 alone gives 5.
  it.each([
    { name: "absent", value: null, views: [1], nextUid: 2 },
    { name: "empty", value: "", views: [1], nextUid: 2 },
    { name: "truncated JSON", value: stored('{"uid":3,"type":"Journal"}').slice(0, 30), views: [1], nextUid: 2 },
    { name: "a JSON array", value: "[1,2,3]", views: [1], nextUid: 2 },
    { name: "a number", value: "42", views: [1], nextUid: 2 },
    { name: "no nextUid", value: '{"views":[{"uid":3,"type":"Journal"}]}', views: [1], nextUid: 2 },
    { name: "views not a list", value: '{"nextUid":4,"views":{"uid":3}}', views: [1], nextUid: 2 },
    { name: "only unregistered types", value: stored('{"uid":3,"type":"Atlas"}'), views: [1], nextUid: 2 },
    { name: "unreadable view data", value: stored('{"uid":5,"type":"Journal"}'), data: { vm_5: "bad" }, views: [1], nextUid: 2 },
    { name: "one readable view among junk", value: stored('7,"x",{"uid":3},{"uid":4,"type":"Journal"}'), views: [4], nextUid: 9 },
    { name: "stale maxedUid", value: stored('{"uid":4,"type":"Journal"},{"uid":5,"type":"Atlas"}', ',"maxedUid":5'), views: [4], nextUid: 9, maxed: 0 },
    { name: "valid maxedUid", value: stored('{"uid":4,"type":"Journal"}', ',"maxedUid":4'), views: [4], nextUid: 9, maxed: 4 },
    { name: "huge, zero and negative uids", value: stored('{"uid":1e300,"type":"Journal"},{"uid":0,"type":"Journal"},{"uid":-3,"type":"Journal"},{"uid":4,"type":"Journal"}'), views: [4], nextUid: 9 },
    { name: "a duplicate uid", value: stored('{"uid":4,"type":"Journal"},{"uid":4,"type":"Devotional"}'), views: [4], nextUid: 9 },
    { name: "nextUid taken by a view", value: '{"nextUid":4,"views":[{"uid":4,"type":"Journal"},{"uid":7,"type":"Journal"}]}', views: [4, 7], nextUid: 8 },
    { name: "nextUid beyond the counter", value: '{"nextUid":9007199254740991,"views":[{"uid":4,"type":"Journal"}]}', views: [4], nextUid: 5 },
  ])("$name", async ({ value, data, views, nextUid, maxed }) => {
    // A null value leaves the key out altogether, which is a different case from storing an empty
    // text. The unrelated key checks that recovery does not wipe other settings.
    const prefs = await loadedPrefs({ other: "kept", ...(value === null ? {} : { viewManagerState: value }), ...data });
    const state = ViewManagerBloc.initialState(prefs);
    expect(uidsOf(state.views)).toEqual(views);
    expect(state.nextUid).toBe(nextUid);
    expect(state.maximizedViewUid).toBe(maxed ?? 0);
    expect(prefs.getString("other")).toBe("kept");
  });

  it("takes a stored state without offscreenLimit as having none", async () => {
    const prefs = await loadedPrefs({ viewManagerState: '{"nextUid":5,"views":[{"uid":4,"type":"Journal","w":300}]}' });
    const state = ViewManagerBloc.initialState(prefs);
    // A missing limit reads as 0, not as the 6 of the default state, so an existing record does
    // not silently take on the default's limit.
    expect(state.offscreenLimit).toBe(0);
    expect(state.views[0].w).toBe(300);
  });

  it("falls back to the default for a stored value of the wrong kind", async () => {
    // Both keys hold values that are not text. Reading them has to end in the default state and
    // null data instead of an exception.
    const prefs = await loadedPrefs({ viewManagerState: { kind: "int", value: 3 }, vm_1: { kind: "bool", value: true } });
    const bloc = new ViewManagerBloc(prefs);
    expect(bloc.state.toString()).toBe(defaultJson);
    expect(bloc.dataWithView(1)).toBeNull();
  });

  describe("in a settings file", () => {
    let folder = "";
    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), "ovn_views-"));
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it("reads back what the holder stored, after reopening", async () => {
      const path = join(folder, "prefs.json");
      const prefs = await loadedPrefs({}, new FilePrefsStorage(path));
      const bloc = new ViewManagerBloc(prefs);
      const state = new ViewManagerState({
        views: [new ViewState({ uid: 1, type: "BibleChapter" }), new ViewState({ uid: 2, type: "Journal", hidden: true })],
        nextUid: 3,
        offscreenLimit: 6,
      });
      bloc.emit(state);
      // Writing has to be finished before the file is opened again, or the second storage could
      // read an older content.
      await prefs.flush();
      // A second storage and second settings object over the same path make sure the state comes
      // from disk and not from the first object's memory.
      const reopened = await loadedPrefs({}, new FilePrefsStorage(path));
      expect(ViewManagerBloc.initialState(reopened).equals(state)).toBe(true);
    });
  });
});

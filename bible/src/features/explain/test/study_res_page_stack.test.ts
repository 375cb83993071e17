/*
 * Runs the stack of opened study resources against preferences held in memory, so nothing outlasts
 * a test. Some cases fill the stack through its own calls, save it and build a second one from the
 * same preferences. Others write the stored text by hand first, because the constructor is what
 * reads it. Log lines are captured through the print hook, since some faults show only there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Resource, ResourceType } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { resourcesFolderWithVolume } from "../study_res.ts";
import { StudyResPageStack, studyResStackKey } from "../study_res_page_stack.ts";

/**
 * The title carries the id, so a restored page can be checked for more than its id.
 */
const folder = (id: number): Resource => new Resource({ id, volumeId: 1102, types: [ResourceType.folder], title: `F${id}` });
const search = new Resource({ id: -1, volumeId: 1102, types: [ResourceType.folder], caption: "grace" });
const ids = (stack: StudyResPageStack): number[] => stack.resources.map((resource) => resource.id);

describe("StudyResPageStack", () => {
  let prefs: Prefs;
  let logged: string[];
  beforeEach(async () => {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    logged = [];
    setDmPrintHook((line) => logged.push(String(line)));
    // Vitest runs a function returned from beforeEach after each test, which takes the hook off
    // again.
    return () => setDmPrintHook(null);
  });
  const stored = (value: unknown): Promise<boolean> => prefs.setString(studyResStackKey(1102), JSON.stringify(value));

  it("with nothing stored holds the root alone", () => {
    const stack = new StudyResPageStack(prefs, 1102, resourcesFolderWithVolume(1102));
    expect([stack.pagesToRestore, stack.defaultScrollPos(0), stack.defaultScrollPos(12)]).toEqual([1, 0, 0]);
  });

  it("save and reopen give the same pages and positions", async () => {
    const stack = new StudyResPageStack(prefs, 1102, resourcesFolderWithVolume(1102));
    stack.addPage(folder(12));
    stack.addPage(folder(40));
    // Positions are set by resource id but saved as a list parallel to the pages: the root, never
    // scrolled, gives 0, so the list is 0, 7, 840.5.
    stack.updateScrollPos(12, 7);
    stack.updateScrollPos(40, 840.5);
    await stack.save();
    const text = JSON.parse(prefs.getString(studyResStackKey(1102)) ?? "") as { resList: unknown[]; scrollPosList: unknown[] };
    expect([text.resList.length, text.scrollPosList]).toEqual([3, [0, 7, 840.5]]);
    const again = new StudyResPageStack(prefs, 1102, resourcesFolderWithVolume(1102));
    expect([ids(again), again.defaultScrollPos(40), again.resources[1]?.title]).toEqual([[0, 12, 40], 840.5, "F12"]);
  });

  it("reopened at a search, the first page becomes the search and a short position list leaves 0", async () => {
    // Three pages but two positions: 12 sits at index 1 and gets 9, 40 at index 2 has no entry and
    // gets 0. The stored root gives way to the resource the stack is opened with.
    await stored({ resList: [folder(0).toJson(), folder(12).toJson(), folder(40).toJson()], scrollPosList: [3, 9] });
    const stack = new StudyResPageStack(prefs, 1102, search);
    expect([ids(stack), stack.resources[0]?.caption, stack.defaultScrollPos(12), stack.defaultScrollPos(40)]).toEqual([
      [-1, 12, 40],
      "grace",
      9,
      0,
    ]);
  });

  it("drops stored elements of the wrong kind with their log lines", async () => {
    // Each list is filtered before the two are paired: the pages become 0 and 12, the positions 1
    // and 2, so 12 gets 2 although it was stored at index 3.
    await stored({ resList: [folder(0).toJson(), 5, { noId: true }, folder(12).toJson()], scrollPosList: [1, "x", 2] });
    const stack = new StudyResPageStack(prefs, 1102, folder(0));
    expect(ids(stack)).toEqual([0, 12]);
    // The list is compared whole, so the map without an id must be dropped without a log line.
    expect(logged).toEqual([
      'StudyResPageStack ERROR parsing Resource in JSON: "5" is not a Map<String, dynamic>',
      'StudyResPageStack ERROR parsing double in JSON: ""x"" is not a num',
    ]);
    expect(stack.defaultScrollPos(12)).toBe(2);
  });

  it.each([["not JSON", "{resList"], ["a JSON list", "[1,2]"], ["JSON null", "null"]])("a stored text that is %s counts as nothing stored", async (_l, text) => {
    await prefs.setString(studyResStackKey(1102), text);
    expect(ids(new StudyResPageStack(prefs, 1102, folder(0)))).toEqual([0]);
  });

  it("replaceLastPage, removeLastPage, updateScrollPos for an id not on the stack and pops of the wrong size", () => {
    const stack = new StudyResPageStack(prefs, 1102, folder(0));
    stack.removeLastPage();
    stack.replaceLastPage(folder(5));
    expect(ids(stack)).toEqual([5]);
    stack.addPage(search);
    stack.replaceLastPage(folder(6));
    expect(ids(stack)).toEqual([5, 6]);
    // An unknown id is logged and stores nothing, so asking for its position still gives 0.
    stack.updateScrollPos(99, 4);
    expect([stack.defaultScrollPos(99), logged.at(-1)]).toEqual([0, "StudyResPageStack.updateScrollPos: res.id 99 not found in stack"]);
    // The stack holds two pages here, while a pop reported with 3 expects 4. The mismatch is
    // logged and one page still comes off, leaving 5.
    stack.pagePopped(3);
    expect([ids(stack), logged.at(-1)?.includes("expected 4")]).toEqual([[5], true]);
  });

  it("builds each restored page through the sheet's builder", async () => {
    const stack = new StudyResPageStack<string>(prefs, 1102, folder(0));
    // Until a builder is set even a valid index yields null; with one, an index past the last page
    // still does.
    expect(await stack.pageAt(0)).toBeNull();
    const builder = vi.fn((resource: Resource, index: number) => `${index}:${resource.id}`);
    stack.pageBuilder = builder;
    expect([await stack.pageAt(0), await stack.pageAt(1)]).toEqual(["0:0", null]);
  });
});

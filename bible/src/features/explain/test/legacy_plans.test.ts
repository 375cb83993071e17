/*
 * Builds legacy plan trees from raw entries, reads them from a fake CDN and opens a plan through
 * recorded callbacks. An entry is a list of id, title, calendar flag, devotional ids and folder
 * path. `fromEntries` turns it into a plan below a root folder, and `openLegacyPlan` later asks
 * for the devotionals by the global ids the plan carries. The outcome is then either a settings
 * sheet with a built plan or an alert. The CDN tests share one fake, which is reset after each
 * test so that request counts start at zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { OvnServerConfig } from "ovn_core_util";
import { ResourceType, type Resource } from "ovn_core_volume_db";
import { DevoRes, type Plan } from "ovn_devo_plans";
import { FakeMakerApi } from "test_fake_api";
import {
  LegacyPlansFolder,
  legacyPlansRootId,
  legacyPlansWithVolume,
  openLegacyPlan,
  type LegacyPlan,
  type LegacyPlanOpening,
} from "../legacy_plans.ts";

/**
 * A folder keeps its third element even when it has no children, so an empty folder cannot be
 * mistaken for a plan.
 */
type Tree = [number, string, Tree[]] | [number, string];
/** The folder tree as (id, title, children) with plans as (id, title). */
function tree(resource: Resource): Tree {
  return resource instanceof LegacyPlansFolder
    ? [resource.id, resource.title, resource.children.map(tree)]
    : [resource.id, resource.title];
}

describe("LegacyPlansFolder.fromEntries", () => {
  it("a calendar plan with an empty path lies in the root, with its global ids", () => {
    const root = LegacyPlansFolder.fromEntries([[7, "T", true, [31, 32, 33], []]], 1102);
    const plan = root?.children[0] as LegacyPlan;
    // The plan's id is the entry's id negated. A global devotional id is the volume id times 10000
    // plus the local id: 1102 and 31 give 11020031. The calendar flag shows up as the
    // `sortCalendar` type.
    expect([root?.id, root?.title, plan.id, [...plan.types], plan.devoGlobalIds]).toEqual([
      legacyPlansRootId,
      "Plans",
      -7,
      [ResourceType.article, ResourceType.sortCalendar],
      [11020031, 11020032, 11020033],
    ]);
  });

  // Each row breaks one thing about an entry that would otherwise be accepted, so a failing row
  // points at the check that was lost.
  it.each([
    ["four elements", [7, "T", true, [1]]],
    ["a fifth element that is no list", [7, "T", true, [1], "x"]],
    ["an empty devotional list", [7, "T", true, [], []]],
    ["a title that is no text", [7, 5, true, [1], []]],
    ["three elements", [7, "T", true]],
    ["devotional ids that are not integers", [7, "T", true, ["1"], []]],
    ["an entry that is no list", { id: 7 }],
  ])("an entry with %s is placed nowhere", (_label, entry) => {
    // The root is still made, because the list did hold an entry. A list with no entries gives
    // null instead, as tested below.
    expect(tree(LegacyPlansFolder.fromEntries([entry], 1102) as LegacyPlansFolder)).toEqual([legacyPlansRootId, "Plans", []]);
  });

  it("paths: a leading 0 and an orphan title are ignored; a folder named twice keeps its first place and title", () => {
    // A path is a flat run of folder id and title pairs, from the outermost folder inwards. In the
    // first entry the pair with id 0 is skipped, so folder 9 hangs directly below the root.
    const root = LegacyPlansFolder.fromEntries(
      [
        [1, "A", false, [1], [0, "a", 9, "Nine"]],
        [2, "B", false, [2], [3, "Three", 4, "Four"]],
        [3, "C", false, [3], [3, "Other title"]],
        [4, "D", false, [4], [9, "Ignored", 4, "Again"]],
      ],
      1102,
    ) as LegacyPlansFolder;
    // Plan D's path names folder 4 below 9, but 4 already lies below 3, so D joins B there. Folder
    // 3 stays "Three" although C calls it "Other title". Inside it, "Four" precedes C because B's
    // entry created it first. Entry 3 and folder 3 share a number and stay apart through the minus
    // sign.
    expect(tree(root)).toEqual([
      legacyPlansRootId,
      "Plans",
      [
        [9, "Nine", [[-1, "A"]]],
        [3, "Three", [[4, "Four", [[-2, "B"], [-4, "D"]]], [-3, "C"]]],
      ],
    ]);
  });

  it("no entries give no folder", () => {
    // An empty list and a missing one are treated alike, so a caller has just null to check for.
    expect(LegacyPlansFolder.fromEntries([], 1102)).toBeNull();
    expect(LegacyPlansFolder.fromEntries(null, 1102)).toBeNull();
  });
});

describe("legacyPlansWithVolume", () => {
  let fake: FakeMakerApi;
  let server: OvnServerConfig;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new OvnServerConfig(fake.info);
  });
  // Without this, replies and recorded requests of one row would reach the next and spoil its
  // count.
  afterEach(() => fake.reset());
  afterAll(async () => {
    await fake.close();
  });

  it("reads the volume's file from the CDN", async () => {
    fake.cdn.on("/8/legacy-plans/1102_v3.json", { json: { folders: [[7, "T", true, [31], []]] } });
    expect(tree((await legacyPlansWithVolume(server, 1102)) as LegacyPlansFolder)).toEqual([legacyPlansRootId, "Plans", [[-7, "T"]]]);
  });

  // The rows with a null reply register nothing. For 1013 that means the CDN has no such file; for
  // 1014 it should not even be asked.
  it.each([
    ["a volume without legacy plans", 1014, null],
    ["a missing file", 1013, null],
    ["a file without folders", 1013, { json: { devos: [] } }],
    ["a file that is not JSON", 1013, { text: "<html>", contentType: "text/html" }],
  ])("%s gives no folder", async (_label, volumeId, reply) => {
    if (reply !== null) fake.cdn.on(`/8/legacy-plans/${volumeId}_v3.json`, reply);
    expect(await legacyPlansWithVolume(server, volumeId)).toBeNull();
    // The count tells the two kinds of null apart: 1014 is ruled out before a request, while 1013
    // is asked for once and the answer is unusable.
    expect(fake.cdn.requests.length).toBe(volumeId === 1014 ? 0 : 1);
  });
});

describe("openLegacyPlan", () => {
  // A fixed clock in the middle of a day and year, so that both start dates, 1 January and today,
  // differ from it.
  const now = OdtDateTime.local(2026, 8, 20, 9, 30);
  const plan = (calendar: boolean): LegacyPlan =>
    LegacyPlansFolder.fromEntries([[7, "Year", calendar, [31, 32], []]], 1102)?.children[0] as LegacyPlan;

  // The environment stands in for the screen: each callback records what it was given, and
  // `devosWithIds` answers with the same devotionals whatever ids it is asked for.
  function opening(devos: readonly DevoRes[]): { env: LegacyPlanOpening; asked: number[][]; alerts: string[]; sheets: Plan[] } {
    const asked: number[][] = [];
    const alerts: string[] = [];
    const sheets: Plan[] = [];
    const env: LegacyPlanOpening = {
      now: () => now,
      // The ids are copied into a new array, so the record cannot change if the caller reuses its
      // own.
      devosWithIds: (ids) => (asked.push([...ids]), Promise.resolve(devos)),
      isShown: () => true,
      showAlert: (message) => alerts.push(message),
      showPlanSettingsSheet: (built) => (sheets.push(built), Promise.resolve()),
    };
    return { env, asked, alerts, sheets };
  }

  // A calendar plan starts on 1 January of the current year, any other plan today. With the clock
  // at 20 August 2026, 9:30, the second start is that date without its time.
  it.each([
    [true, OdtDateTime.local(2026, 1, 1)],
    [false, OdtDateTime.local(2026, 8, 20)],
  ])("a plan (calendar %s) opens the add-plan sheet starting %s", async (calendar, start) => {
    const { env, asked, sheets } = opening([new DevoRes(1102, 31, { title: "One" }), new DevoRes(1102, 32, { title: "Two" })]);
    await openLegacyPlan(plan(calendar), env);
    // One inner list means one call that asked for both devotionals together.
    expect(asked).toEqual([[11020031, 11020032]]);
    const built = sheets[0] as Plan;
    // Just the start date and `isFixedSchedule` follow the calendar flag; title, frequency and
    // weekdays are the same for both. Dates are compared as date-only numbers, so a time of day
    // would not show here.
    expect([Odt.dbIntFromDateOnly(built.startDate), built.title, built.frequency, built.weekdays, built.isFixedSchedule]).toEqual([
      Odt.dbIntFromDateOnly(start),
      "Year",
      0,
      127,
      calendar,
    ]);
    expect([built.legacyVolumeId, built.devos.length]).toEqual([1102, 2]);
  });

  // The ids were asked for and the answer was an empty list, not a rejection; that alone has to
  // lead to the alert.
  it("without devotionals the alert asks to check the connection and no sheet opens", async () => {
    const { env, alerts, sheets } = opening([]);
    await openLegacyPlan(plan(true), env);
    expect(alerts).toEqual(["Sorry, unable to load plan.\n\nCheck your internet connection, and when it is working, try again."]);
    expect(sheets).toEqual([]);
  });
});

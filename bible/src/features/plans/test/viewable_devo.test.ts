/*
 * Checks how the two devotional views store, restore and change their data, with no screen
 * involved. The Devotional tests turn data into text and read it back through a plans store opened
 * on a test database. The DevotionalVolume tests replace the view manager with a map of stored
 * texts and follow the day to open, which travels outside that text and reaches only the next view
 * made. The last cases look up that day in a volume's list.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes, Plan, Plans } from "ovn_devo_plans";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import type { ViewContext, ViewDataBloc, ViewState } from "ovn_views";
import { pendingDayIndex } from "../models/devo_days.ts";
import { ViewableDevoData } from "../view_types/viewable_devo_data.ts";
import { ViewableDevoVolume } from "../view_types/viewable_devo_volume.ts";
import type { ViewableDevoVolumeBloc, ViewableDevoVolumeData } from "../view_types/viewable_devo_volume_data.ts";

const now = OdtDateTime.local(2026, 3, 8, 9);
let prefs: Prefs;
let fixture: UserDbFixture;
let plans: Plans;

// Every test gets new preferences, a new database and a new store, so a plan saved in one can't
// show up in another. Waiting for the initial load means that tests start with the store's plans
// read.
beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  fixture = new UserDbFixture(() => prefs);
  plans = new Plans(null, () => now, new BehaviorSubject(now), new FixtureAccount(await fixture.open()));
  await plans.initialLoad;
});
// The store goes first, because it was built on the account that the fixture opened.
afterEach(() => {
  plans.dispose();
  fixture.cleanUp();
});

describe("the Devotional view's data", () => {
  it("stores a loose devotional as plan 0 and reads it back after a restart", async () => {
    const switchItUp = plans.switchItUpPlan;
    const data = ViewableDevoData.forNewView(new DevoAndPlan(new DevoRes(4001, 7, { imageName: "x.png" }), switchItUp, now), null);
    // The switch-it-up plan is written as 0, just like having no plan, so its own id never reaches
    // the stored text.
    expect(data.toString()).toBe('{"planId":0,"devo":"[4001, 7, 100]"}');
    const read = await ViewableDevoData.fromJsonAsync(data.toString(), plans);
    expect([read.planId, read.loading, read.devo?.toJsonStr()]).toEqual([0, false, "[4001, 7, 100]"]);
  });

  it("keeps a plan's id and its picture", async () => {
    const plan = await plans.addOrUpdatePlan(Plan.from([new DevoRes(4001, 1)], now, now, "Grace"));
    const data = ViewableDevoData.forNewView(new DevoAndPlan(new DevoRes(4001, 1), plan, now), "https://cdn.test/8/votd/a.jpg");
    // Passing the parsed object rather than the text covers the other input form the reader
    // accepts.
    const read = await ViewableDevoData.fromJsonAsync(JSON.parse(data.toString()) as Record<string, unknown>, plans);
    expect([read.planId, read.imageUrl, read.devo?.toJsonStr()]).toEqual([plan?.id, "https://cdn.test/8/votd/a.jpg", "[4001, 1, 100]"]);
  });

  // The third case has a valid plan id, but its devotional text lacks a closing bracket, so only
  // the devotional is lost. The last is valid JSON but an array, not an object. In every case
  // loading must end, or the view would keep its placeholder state.
  it.each([["not json"], ['{"planId":"x","devo":"{}"}'], ['{"planId":3,"devo":"[\\"oops\\""}'], ["[1,2]"]])("reads %s as no plan or no devotional", async (text) => {
    const read = await ViewableDevoData.fromJsonAsync(text, plans);
    expect(read.devo).toBeNull();
    expect(read.loading).toBe(false);
  });
});

describe("the DevotionalVolume view's data", () => {
  // The view manager as the view type reads it: the stored text of each view.
  const stored = new Map<number, string>();
  const context = { viewManager: { dataWithView: (uid: number) => stored.get(uid) ?? null } } as unknown as ViewContext;
  const type = new ViewableDevoVolume((id) => id === 4001);
  // Follows the order in which a view is made: the new data is stored first, then the holder is
  // created from that text. Creating the data also sets aside the day to open, which the holder
  // picks up, so the two steps must stay in this order.
  const viewFor = async (uid: number, options: ReadonlyMap<string, unknown>): Promise<ViewableDevoVolumeBloc> => {
    stored.set(uid, (await type.dataForNewView(context, { options })).toString());
    return type.createViewDataBloc(context, { uid } as ViewState) as unknown as ViewableDevoVolumeBloc;
  };

  it("opens a new view at the day asked for, once, and stores only the volume", async () => {
    const first = await viewFor(1, new Map<string, unknown>([["volumeId", 4001], ["resourceId", 7], ["imageUrl", "https://cdn.test/8/votd/7.jpg"]]));
    expect(stored.get(1)).toBe('{"volumeId":4001}');
    expect([first.data.resourceId, first.data.imageUrl]).toEqual([7, "https://cdn.test/8/votd/7.jpg"]);
    // The same volume is opened again without a day; null shows that the first view used up the
    // request.
    const again = await viewFor(2, new Map<string, unknown>([["volumeId", 4001]]));
    expect([again.data.volumeId, again.data.resourceId]).toEqual([4001, null]);
  });

  it("asks for a day and clears it, names the open day in the switcher and stores none of it", async () => {
    const bloc = await viewFor(3, new Map<string, unknown>([["volumeId", 4001]]));
    const states: ViewableDevoVolumeData[] = [];
    bloc.subscribe((state) => states.push(state));
    const label = (): string => type.switcherCoverOfView(bloc as unknown as ViewDataBloc, () => "ML").label;
    expect(label()).toBe("ML");
    bloc.requestOpenDay(3, "https://cdn.test/8/votd/3.jpg");
    // Repeating the same request must not emit again, which is why the expected list has four
    // states for five calls.
    bloc.requestOpenDay(3, "https://cdn.test/8/votd/3.jpg");
    bloc.setOpenDevoTitle("Morning Light of Day 3");
    expect(label()).toBe("Morning…");
    // Clearing the day drops the picture too, even though one is passed along.
    bloc.requestOpenDay(null, "https://cdn.test/8/votd/3.jpg");
    bloc.setOpenDevoTitle(null);
    expect(states.map((s) => [s.resourceId, s.imageUrl, s.openDevoTitle])).toEqual([
      [3, "https://cdn.test/8/votd/3.jpg", null],
      [3, "https://cdn.test/8/votd/3.jpg", "Morning Light of Day 3"],
      [null, null, "Morning Light of Day 3"],
      [null, null, null],
    ]);
    // The stored text is still the one written at creation, so neither the day, the picture nor
    // the title would come back after a restart.
    expect(stored.get(3)).toBe('{"volumeId":4001}');
  });

  // Ids are volume × 10000 + day, so 40010003 is day 3 of volume 4001, at index 1. In the second
  // case 40020003 is also a day 3, but of volume 4002, so the answer is -1, as it is for an empty
  // list.
  it.each([
    [[{ id: 40010001 }, { id: 40010003 }], 3, 1],
    [[{ id: 40010001 }, { id: 40020003 }], 3, -1],
    [[], 3, -1],
  ])("finds the asked day among %j: day %s at %s", (ids, resourceId, index) => {
    const days = ids.map(({ id }) => ({ id, title: "", intro: "", imageName: "" }));
    expect(pendingDayIndex(days, 4001, resourceId)).toBe(index);
  });
});

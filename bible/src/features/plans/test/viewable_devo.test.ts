import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes, Plan, Plans } from "ovn_devo_plans";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { ViewableDevoData } from "../view_types/viewable_devo_data.ts";

const now = OdtDateTime.local(2026, 3, 8, 9);
let prefs: Prefs;
let fixture: UserDbFixture;
let plans: Plans;

beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  fixture = new UserDbFixture(() => prefs);
  plans = new Plans(null, () => now, new BehaviorSubject(now), new FixtureAccount(await fixture.open()));
  await plans.initialLoad;
});
afterEach(() => {
  plans.dispose();
  fixture.cleanUp();
});

describe("the Devotional view's data", () => {
  it("stores a loose devotional as plan 0 and reads it back after a restart", async () => {
    const switchItUp = plans.switchItUpPlan;
    const data = ViewableDevoData.forNewView(new DevoAndPlan(new DevoRes(4001, 7, { imageName: "x.png" }), switchItUp, now), null);
    expect(data.toString()).toBe('{"planId":0,"devo":"[4001, 7, 100]"}');
    const read = await ViewableDevoData.fromJsonAsync(data.toString(), plans);
    expect([read.planId, read.loading, read.devo?.toJsonStr()]).toEqual([0, false, "[4001, 7, 100]"]);
  });

  it("keeps a plan's id and its picture", async () => {
    const plan = await plans.addOrUpdatePlan(Plan.from([new DevoRes(4001, 1)], now, now, "Grace"));
    const data = ViewableDevoData.forNewView(new DevoAndPlan(new DevoRes(4001, 1), plan, now), "https://cdn.test/8/votd/a.jpg");
    const read = await ViewableDevoData.fromJsonAsync(JSON.parse(data.toString()) as Record<string, unknown>, plans);
    expect([read.planId, read.imageUrl, read.devo?.toJsonStr()]).toEqual([plan?.id, "https://cdn.test/8/votd/a.jpg", "[4001, 1, 100]"]);
  });

  it.each([["not json"], ['{"planId":"x","devo":"{}"}'], ['{"planId":3,"devo":"[\\"oops\\""}'], ["[1,2]"]])("reads %s as no plan or no devotional", async (text) => {
    const read = await ViewableDevoData.fromJsonAsync(text, plans);
    expect(read.devo).toBeNull();
    expect(read.loading).toBe(false);
  });
});

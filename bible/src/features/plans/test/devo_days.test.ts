// The days of a devotional volume, read through the real devotionals store from the fake API: their kept covers,
// the days the store lacks, and which days the switch-it-up plan marks done.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoApi, DevoRes, Plan } from "ovn_devo_plans";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { devoDayImagesKey, devoDays, firstVisibleDay, switchItUpIdsOf } from "../models/devo_days.ts";
import { openDevosStore } from "./devos_store_fixture.ts";

let fake: FakeMakerApi;
let fakeServer: ReturnType<typeof fakeServerConfig>;
let store: Awaited<ReturnType<typeof openDevosStore>>;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fakeServer = fakeServerConfig(fake.info);
});
afterAll(async () => {
  fakeServer.restore();
  await fake.close();
});
beforeEach(async () => {
  store = await openDevosStore();
  // The API has every day but day 2.
  fake.api.on("/devosWithIds", (request) => ({ json: ((request.body as { ids: number[] }).ids ?? []).filter((id) => id % 10000 !== 2).map((id) => [id, "T" + id, "I" + id, "", 100]) }));
});
afterEach(() => {
  fake.reset();
  store.cleanUp();
});

const coverPattern = /^(\d+)\.jpg$/;

describe("the days of a devotional volume", () => {
  it("gives each day a cover that it keeps, adds covers for new days, and leaves out days the store lacks", async () => {
    // An id is the volume times 10000 plus the day, so day 3 of volume 4001 is 40010003.
    const first = await devoDays({ id: 4001, devoCount: 30 }, store.prefs, DevoApi.devosWithIds);
    const covers = store.prefs.getStringList(devoDayImagesKey(4001), []);
    // Covers are kept by day number, with one for day 2 too, although the store cannot deliver
    // that day.
    expect(covers).toHaveLength(30);
    // A name that does not fit the pattern becomes NaN, which fails the range check as well.
    for (const cover of covers) expect(Number(coverPattern.exec(cover)?.[1])).toSatisfy((n: number) => n >= 21 && n <= 3648);
    expect(first.map((day) => day.id).slice(0, 3)).toEqual([40010001, 40010003, 40010004]);
    // With day 2 missing, index 1 of the result is day 3, whose cover is at index 2 of the kept
    // list. Taking covers by result index would shift the pictures after a gap.
    expect(first[1]).toEqual({ id: 40010003, title: "T40010003", intro: "I40010003", imageName: covers[2] });

    const again = await devoDays({ id: 4001, devoCount: 30 }, store.prefs, DevoApi.devosWithIds);
    // A second read must take the kept covers rather than choose new ones, or the pictures would
    // change between visits.
    expect(again.map((day) => day.imageName)).toEqual(first.map((day) => day.imageName));

    const grown = await devoDays({ id: 4001, devoCount: 35 }, store.prefs, DevoApi.devosWithIds);
    const more = store.prefs.getStringList(devoDayImagesKey(4001), []);
    // Five covers are added at the end, so the first 30 days keep theirs.
    expect([more.length, more.slice(0, 30)]).toEqual([35, covers]);
    // 35 days less the missing day 2.
    expect(grown).toHaveLength(34);
  });

  it.each([0, -3, 1.5])("of a volume with %d days has none and asks nothing", async (devoCount) => {
    // Zero, negative and fractional counts end before any request is made.
    expect(await devoDays({ id: 4001, devoCount }, store.prefs, DevoApi.devosWithIds)).toEqual([]);
    expect(fake.api.requests).toEqual([]);
  });
});

describe("the days marked done", () => {
  const now = OdtDateTime.local(2026, 3, 8);
  // Volumes 4001 and 4002 both have a day 7 here, so matching by day number alone would mark a day
  // of the wrong volume.
  const plan = Plan.from([new DevoRes(4001, 7), new DevoRes(4002, 7), new DevoRes(4001, 9)], now, now, "Refresh", { isSwitchItUpPlan: true });

  it("are the switch-it-up plan's days of this volume only", () => {
    expect([...switchItUpIdsOf(plan, 4001)]).toEqual([40010007, 40010009]);
    expect([...switchItUpIdsOf(null, 4001)]).toEqual([]);
  });
});

describe("the first visible day", () => {
  it.each([
    [[11, 12, 13], 0, 11],
    [[13, 11], 5, 11],
    [[], 11, 11],
  ])("of rows %j (remembered %d) is %d", (visible, remembered, first) => {
    // The lowest visible row wins whatever the order, so [13, 11] gives 11. The remembered day
    // counts just when no row is visible.
    expect(firstVisibleDay(visible, remembered)).toBe(first);
  });
});

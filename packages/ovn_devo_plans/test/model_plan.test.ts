/*
 * Checks how a plan works out its dates, state and item of the day, how it is stored as a user
 * item and read back, and how changed copies are made. Plans get their current time as an
 * argument, so results do not depend on the clock of the machine. A plan derives its schedule from
 * that time, its start, its items and their completions; a flexible plan moves open items forward,
 * a fixed one leaves them on their days. Changes go through copies, which derive everything again.
 */
import { describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import { _devoAt, DevoRes, Plan, PlanState, PlanType } from "../src/index.ts";
import { at, day, devoIdOf, devos, done, reading, ymd } from "./model_fixtures.ts";

describe("Plan.from validation", () => {
  // Weekdays are a bit field that counts when the frequency is 0; then 0 (no day) and 128 (past
  // the seven bits) are refused. The first row leaves weekdays out, and the message shows the
  // default of 127, all seven days.
  it.each([
    [1001, undefined, "Invalid frequency (1001) or weekdays (127) value."],
    [0, 0, "Invalid frequency (0) or weekdays (0) value."],
    [0, 128, "Invalid frequency (0) or weekdays (128) value."],
    [-1, 127, "Invalid frequency (-1) or weekdays (127) value."],
    [1.5, 127, "Invalid frequency (1.5) or weekdays (127) value."],
  ])("frequency %s with weekdays %s throws", (frequency, weekdays, message) => {
    expect(() => Plan.from([], at(2026, 3, 1, 9), day(2026, 3, 1), "", { frequency, weekdays })).toThrow(message);
  });

  it("accepts any weekdays with an every-N-days schedule", () => {
    expect(Plan.from([], at(2026, 3, 1, 9), day(2026, 3, 1), "", { frequency: 5, weekdays: 0 }).frequency).toBe(5);
  });
});

// Around both daylight-saving changes of New York (8 March, 1 November) and Auckland (5 April, 27 September).
describe("derivation", () => {
  // Two of these weekends contain an Auckland clock change. Adding 48 hours to Saturday's midnight
  // would give Sunday 23:00 in April and Monday 01:00 in September, so the start has to be found
  // by calendar days; the check for hour 0 catches this.
  it.each([
    ["2026-12-19", "2026-12-19"],
    ["2026-04-04", "2026-04-04"],
    ["2026-09-26", "2026-09-26"],
  ])("a Mon/Wed/Fri schedule chosen on Saturday %s starts on the Monday after", (saturday) => {
    const [y, m, d] = saturday.split("-").map(Number);
    // 42 is 2 + 8 + 32, the bits of Monday, Wednesday and Friday.
    const plan = Plan.from(devos(3), at(y, m, d, 9), day(y, m, d), "", { weekdays: 42 });
    expect(ymd(plan.startDate)).toBe(ymd(day(y, m, d + 2)));
    expect(plan.startDate.hour).toBe(0);
    expect(plan.hasStarted).toBe(false);
    expect(plan.devoForCurrentDate).toBeNull();
  });

  // Ten days from each start cross a clock change or, in the last row, the end of the year. The
  // expected dates let the day number run over the month's end: 28 October plus 9 is day 37, which
  // is 6 November.
  describe.each([
    [2026, 3, 5],
    [2026, 10, 28],
    [2026, 4, 1],
    [2026, 9, 24],
    [2026, 12, 27],
  ])("flexible, every day, 10 items, started %i-%i-%i", (y, m, d) => {
    const start = day(y, m, d);
    // Half an hour before midnight, a slip of one hour would already land on the next day.
    const now = at(y, m, d, 23, 30);
    const items = devos(10);
    const plan = Plan.from(items, now, start, "", { frequency: 1 });

    it("ends 9 days later with the first item today", () => {
      expect(ymd(plan.endDate)).toBe(ymd(day(y, m, d + 9)));
      expect(plan.endDate.hour).toBe(0);
      expect(plan.devoForCurrentDate).toBe(plan.devos[0]);
      expect(plan.state).toBe(PlanState.active);
      expect(plan.type).toBe(PlanType.devo);
      expect(plan.productId).toBe(4001);
    });

    it("keeps today's item and the end when it is completed today", () => {
      // Completing an item must not pull the next one into today: item 1 stays today's item, item
      // 2 stays on tomorrow, and so the end does not move.
      const after = plan.copyWithCompletedTimeForDevo(items[0], at(y, m, d, 23, 40), now);
      expect(after.devoForCurrentDate?.matches(items[0])).toBe(true);
      expect(after.devoForCurrentDate?.isCompleted).toBe(true);
      expect(ymd(after.endDate)).toBe(ymd(day(y, m, d + 9)));
      expect(ymd(after.dateForDevo(items[1]))).toBe(ymd(day(y, m, d + 1)));
      expect(after.devosForDate(day(y, m, d)).map(devoIdOf)).toEqual([1]);
      expect(after.devosForDate(day(y, m, d + 1)).map(devoIdOf)).toEqual([2]);
    });

    it("moves unfinished items on to the next days", () => {
      // Three days pass with nothing done, so item 1 is due on day 3, item 2 on day 4 and item 10
      // on day 12. The skipped days hold no items. The old modified stamp is passed on because a
      // copy would otherwise get a new one.
      const later = plan.copyWith(at(y, m, d + 3, 8), { modified: plan.modified });
      expect(later.devoForCurrentDate).toBe(later.devos[0]);
      expect(ymd(later.endDate)).toBe(ymd(day(y, m, d + 12)));
      expect(later.devosForDate(day(y, m, d + 1))).toEqual([]);
      expect(later.devosForDate(day(y, m, d + 4)).map(devoIdOf)).toEqual([2]);
    });
  });

  it("finishes a fixed plan whose days ran past its last item although earlier items are open", () => {
    const items = devos(3);
    // Every second day from 1 March puts the items on 1, 3 and 5 March. By 11 March the schedule
    // is over, which completes a fixed plan even with two items open.
    const plan = Plan.from([done(items[0], at(2026, 3, 1, 8)), items[1], items[2]], at(2026, 3, 11, 9), day(2026, 3, 1), "", {
      frequency: 2,
      isFixedSchedule: true,
    });
    expect(plan.state).toBe(PlanState.completed);
    expect(ymd(plan.endDate)).toBe("2026-03-05");
    expect(plan.upcomingUncompletedDevos).toEqual([]);
  });

  it("ties a fixed plan's items to their days", () => {
    const items = devos(4);
    const plan = Plan.from([done(items[0], at(2026, 3, 7, 8)), ...items.slice(1)], at(2026, 3, 9, 9), day(2026, 3, 7), "", {
      frequency: 1,
      isFixedSchedule: true,
    });
    // The items belong to 7, 8, 9 and 10 March, so the 9th shows item 3. Item 2 was missed; it
    // stays on the 8th and is no longer upcoming.
    expect(plan.devoForCurrentDate?.id).toBe(40010003);
    expect(plan.upcomingUncompletedDevos.map(devoIdOf)).toEqual([3, 4]);
    expect(ymd(plan.dateForDevo(items[3]))).toBe("2026-03-10");
    expect(plan.devosForDate(day(2026, 3, 8)).map(devoIdOf)).toEqual([2]);
    expect(plan.devosForDate(day(2026, 3, 11))).toEqual([]);
  });

  it.each([
    ["fixed", true],
    ["flexible", false],
  ])("gives each day of a %s plan whose reading repeats its own date; a copy from elsewhere takes the first's", (_name, isFixedSchedule) => {
    const plan = Plan.from([reading("1/1"), reading("1/2"), reading("1/1")], at(2026, 3, 8, 9), day(2026, 3, 8), "", { frequency: 1, isFixedSchedule });
    // The first and third readings match each other, so a lookup by match alone would give both 8
    // March. The plan's own objects have to be told apart by identity; a separate copy can only be
    // matched and gets the first date.
    expect(plan.devos.map((devo) => ymd(plan.dateForDevo(devo)))).toEqual(["2026-03-08", "2026-03-09", "2026-03-10"]);
    expect(ymd(plan.dateForDevo(reading("1/1")))).toBe("2026-03-08");
  });

  it("lists a flexible plan's done days oldest first, those done in the same second in plan order", () => {
    const items = devos(4);
    const same = at(2026, 3, 8, 8);
    const plan = Plan.from([done(items[0], same), done(items[1], same), done(items[2], at(2026, 3, 8, 7)), items[3]], at(2026, 3, 8, 9), day(2026, 3, 8), "");
    // Item 3 was done at 07:00 and comes before items 1 and 2, both done at 08:00. Those two tie
    // and keep their plan order, and the open item 4 follows.
    expect([0, 1, 2, 3].map((i) => devoIdOf(_devoAt(plan, i) as DevoRes))).toEqual([3, 1, 2, 4]);
  });

  it("treats an empty plan as a completed devotional plan that ends where it starts", () => {
    const plan = Plan.from([], at(2026, 3, 8, 9), day(2026, 3, 8), "");
    expect([plan.type, plan.productId, plan.state, ymd(plan.endDate)]).toEqual([PlanType.devo, null, PlanState.completed, "2026-03-08"]);
    // A state passed in wins over the derived one, so an empty plan can still be paused.
    expect(Plan.from([], at(2026, 3, 8, 9), day(2026, 3, 8), "", { state: PlanState.paused }).state).toBe(PlanState.paused);
  });

  // The product id comes from the devotional items alone and is null when they span two volumes or
  // there are none. A plan that starts with a reading is a reading plan, even if it holds a
  // devotional of volume 4005.
  it.each([
    ["two volumes", [new DevoRes(4001, 1, { imageName: "7.jpg" }), new DevoRes(4002, 1, { imageName: "7.jpg" })], null, PlanType.devo],
    ["readings only", [reading("1/1/1"), reading("1/2/1")], null, PlanType.reading],
    ["a reading first", [reading("1/1/1"), new DevoRes(4005, 1, { imageName: "7.jpg" })], 4005, PlanType.reading],
  ])("product and type of %s", (_, items, productId, type) => {
    const plan = Plan.from(items, at(2026, 3, 8, 9), day(2026, 3, 8), "");
    expect([plan.productId, plan.type]).toEqual([productId, type]);
  });

  it("counts completions dated after today as today's and skips them when finding today's item", () => {
    const items = devos(3);
    const now = at(2026, 3, 8, 9);
    // Item 2 carries a completion on 9 March although today is the 8th. It is listed under the
    // 8th, yet item 3 is the one to do today.
    const plan = Plan.from([done(items[0], at(2026, 3, 7, 20)), done(items[1], at(2026, 3, 9, 7)), items[2]], now, day(2026, 3, 6), "", {
      frequency: 1,
    });
    expect(plan.devoForCurrentDate?.id).toBe(40010003);
    expect(plan.devosForDate(day(2026, 3, 8)).map(devoIdOf)).toEqual([2]);
    expect(plan.devosForDate(day(2026, 3, 7)).map(devoIdOf)).toEqual([1]);
    // Without an earlier completion the 8th lists the open item 3 instead, and a future completion
    // does not make today count as done.
    const onlyFuture = Plan.from([done(items[1], at(2026, 3, 9, 7)), items[2]], now, day(2026, 3, 6), "", { frequency: 1 });
    expect(onlyFuture.devosForDate(day(2026, 3, 8)).map(devoIdOf)).toEqual([3]);
    expect(onlyFuture.hasDevoCompletedOnDate(day(2026, 3, 8))).toBe(false);
  });

  it("ends a completed flexible plan at the time of its last completion", () => {
    const items = devos(2);
    const last = at(2026, 3, 8, 21, 15);
    const plan = Plan.from([done(items[0], at(2026, 3, 7, 7)), done(items[1], last)], at(2026, 3, 9, 9), day(2026, 3, 7), "");
    expect(plan.state).toBe(PlanState.completed);
    // An open plan ends at a midnight, but a finished flexible one ends at 21:15, the exact time
    // of its last completion.
    expect(plan.endDate.equals(last)).toBe(true);
    expect(plan.lastCompletedDate?.equals(last)).toBe(true);
  });

  it("gives a paused plan no item for today and titles it from its start", () => {
    const plan = Plan.from(devos(3), at(2026, 3, 8, 9), day(2026, 3, 8), "", { state: PlanState.paused });
    expect(plan.devoForCurrentDate).toBeNull();
    expect(plan.defaultTitle).toBe(Odt.shortDate(day(2026, 3, 8)));
  });

  it("does not change a completion that is already set, nor an item it does not hold", () => {
    const items = devos(2);
    const now = at(2026, 3, 8, 9);
    const plan = Plan.from([done(items[0], at(2026, 3, 8, 8)), items[1]], now, day(2026, 3, 8), "");
    // The same object comes back, not an equal copy, so a repeated tick leaves the modified stamp
    // alone. Passing null for a completed item is a real change and clears it.
    expect(plan.copyWithCompletedTimeForDevo(items[0], at(2026, 3, 8, 8), now)).toBe(plan);
    expect(plan.copyWithCompletedTimeForDevo(new DevoRes(4009, 1), null, now)).toBe(plan);
    expect(plan.copyWithCompletedTimeForDevo(items[0], null, now).completedDevos).toEqual([]);
  });
});

describe("stored form", () => {
  const now = at(2026, 1, 5, 10);
  const fixed = Plan.from([new DevoRes(4001, 12, { imageName: "7.jpg" })], now, day(2026, 1, 5), "", { isFixedSchedule: true });

  it("is a devoPlan item with the start's UTC midnight and a hand-built info text", () => {
    const map = fixed.toUserItem(now)._toMap();
    // 1767571200 is midnight UTC of 5 January 2026. The plan starts at local midnight, but the
    // calendar date is what gets stored, so the number is the same in any time zone.
    expect(map["t"]).toBe(7);
    expect(map["po"]).toBe(1767571200);
    // No frequency was given, so the member is left out; with a frequency of 3, as in the next
    // test, it is written.
    expect(map).not.toHaveProperty("v");
    expect(map["ve"]).toBe(127);
    // The spaces inside the item array come from the item's own text form; running the whole
    // object through JSON.stringify would drop them and change the stored text.
    expect(map["te"]).toBe('{"isFixedSchedule":true,"devos":[[4001, 12, 7]]}');
    expect(fixed.toUserItem(now, { deleted: true }).deleted).toBe(1);
  });

  it("writes every info member in order", () => {
    const plan = Plan.from([reading("1/1/1")], now, day(2026, 1, 5), "T", {
      frequency: 3,
      layoutItemId: "L",
      topic: "hope",
      imageName: "a.jpg",
      portraitImage: 'p"q.jpg',
      groupPlanOwnerId: 5,
      groupPlanId: 6,
      groupPlanTimestamp: Odt.dateTimeFromDbInt(1767600000),
    });
    const map = plan.toUserItem(now)._toMap();
    expect([map["v"], map["b"], map["c"]]).toEqual([3, 0, 0]);
    // The fixed flag is absent because this plan is flexible. The quote in the portrait image name
    // has to be escaped, or the hand-built text would no longer parse.
    expect(map["te"]).toBe(
      '{"layoutItemId":"L","topic":"hope","image":"a.jpg","portraitImage":"p\\"q.jpg","groupPlanOwnerId":5,"groupPlanId":6,' +
        '"groupPlanTimestamp":1767600000,"devos":[["1/1/1",21]]}',
    );
  });

  it("reads back equal for the same now", async () => {
    // The same current time is needed because plans of different days are not equal.
    expect((await Plan.planFromUserItem(fixed.toUserItem(now), null, now, null))?.equals(fixed)).toBe(true);
  });

  // A valid stored plan to start from; the spread comes last so that a test can spoil a single
  // field.
  const item = (init: ConstructorParameters<typeof UserItem>[1]) => new UserItem(UserItemType.devoPlan.index, { id: 9, position: 1767571200, verseEnd: 127, ...init });

  // Bad optional data does not cost the user the plan: it falls back to a default, an empty list
  // or null. Numbers are rounded down, but a number written as a string is not accepted, so "5"
  // gives null.
  it.each([
    ["the switch-it-up title", { wordBegin: 1, title: "Mine" }, (p: Plan) => [p.title, p.isSwitchItUpPlan], ["Refresh Devotional", true]],
    ["an unknown state as active", { wordEnd: 5, info: '{"devos":[[4001, 1, 7]]}' }, (p: Plan) => [p.state], [PlanState.active]],
    ["a non-boolean fixed flag as flexible", { info: '{"isFixedSchedule":"yes","devos":[]}' }, (p: Plan) => [p.isFixedSchedule], [false]],
    ["info that is not JSON as no items", { info: "{devos" }, (p: Plan) => [p.devos.length], [0]],
    ["floating group ids rounded down", { info: '{"groupPlanId":6.9,"groupPlanOwnerId":"5"}' }, (p: Plan) => [p.groupPlanId, p.groupPlanOwnerId], [6, null]],
  ])("reads %s", async (_, init, pick, expected) => {
    const plan = await Plan.planFromUserItem(item(init), null, now, null);
    expect(pick(plan as Plan)).toEqual(expected);
  });

  // Without a usable start or schedule no dates can be worked out, so the whole item is dropped.
  // Weekdays of 0 fail here because the item sets no frequency.
  it.each([
    ["no start date", { position: 0 }],
    ["a start no date can hold", { position: 9e15 }],
    ["an invalid frequency", { verse: 5000 }],
    ["an invalid weekday field", { verseEnd: 0 }],
  ])("skips and logs an item with %s", async (_, init) => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    try {
      expect(await Plan.planFromUserItem(item(init), null, now, null)).toBeNull();
    } finally {
      setDmPrintHook(null);
    }
    expect(lines.some((line) => line.startsWith("Plan.planFromUserItem skipped plan item 9"))).toBe(true);
  });

  it("reads a shared map without its id, and nothing that is not a plan", async () => {
    const map = fixed.copyWith(now, { id: 99, modified: fixed.modified }).toUserItem(now)._toMap();
    // The map comes from a plan with id 99, but a shared plan must not take over the sender's id,
    // so it reads as 0.
    expect((await Plan.planFromJson(map, null, now, null))?.id).toBe(0);
    expect(await Plan.planFromJson({ ...map, t: 2 }, null, now, null)).toBeNull();
    expect(await Plan.planFromJson(null, null, now, null)).toBeNull();
  });

  it("ticks a day read back under other titles (two days sharing one) through the copy the page still holds", async () => {
    const catalogue = [1, 2, 3].map((id) => new DevoRes(4001, id, { title: "Morning " + id, intro: "Thought " + id, imageName: "7.jpg" }));
    const plan = Plan.from(catalogue, now, day(2026, 1, 5), "");
    // The devotionals of the day title days 1 and 2 alike.
    const dotd = { devoWith: (volumeId: number, devoId: number) => (devoId < 3 ? new DevoRes(volumeId, devoId, { title: "Day 1" }) : null), devoForDate: () => null };
    const back = (await Plan.planFromUserItem(plan.toUserItem(now), dotd, now, null)) as Plan;
    expect(back.devos.map((devo) => devo.title)).toEqual(["Day 1", "Day 1", ""]);
    // Titles are not stored, so days 1 and 2 both come back as "Day 1" while the copy in hand
    // still says "Morning 2". Matching by ids ticks day 2; matching by title would find nothing.
    const ticked = back.copyWithCompletedTimeForDevo(catalogue[1], at(2026, 1, 5, 11), now);
    expect(ticked.devos.map((devo) => devo.isCompleted)).toEqual([false, true, false]);
    expect(back.indexOfDevoMatching(catalogue[2])).toBe(2);
  });

  it("keeps completion wall-clock times across the stored form", async () => {
    // Fifteen minutes before midnight, a shift of one hour would move the completion to 8 March,
    // and the lookup for the 7th would come back empty.
    const completion = at(2026, 3, 7, 23, 45);
    const plan = Plan.from([done(devos(1)[0], completion)], at(2026, 3, 8, 9), day(2026, 3, 7), "");
    const back = await Plan.planFromUserItem(plan.toUserItem(now), null, at(2026, 3, 8, 9), null);
    const time = back?.devos[0].completedDateTime;
    expect([time?.day, time?.hour, time?.minute]).toEqual([7, 23, 45]);
    expect(back?.devosForDate(day(2026, 3, 7)).length).toBe(1);
  });
});

describe("copyWith", () => {
  const now = at(2026, 3, 8, 9);
  const grouped = Plan.from([done(devos(1)[0], at(2026, 3, 8, 8)), devos(2)[1]], now, day(2026, 3, 8), "G", {
    groupPlanId: 3,
    groupPlanOwnerId: 4,
    topic: "hope",
  });

  it("clears completions and group fields when asked and keeps the rest", () => {
    const copy = grouped.copyWith(at(2026, 3, 9, 9), { clearCompleted: true, clearGroupPlan: true });
    expect(copy.completedDevos).toEqual([]);
    expect([copy.groupPlanId, copy.groupPlanOwnerId, copy.topic, copy.title]).toEqual([null, null, "hope", "G"]);
    expect(ymd(copy.currentDate)).toBe("2026-03-09");
    // No stamp was passed, so the copy takes the new current time, compared here after a trip
    // through its stored number.
    expect(copy.modified.equals(Odt.dateTimeFromDbInt(Odt.dbIntFromDateTime(at(2026, 3, 9, 9))))).toBe(true);
  });

  it("is a different value on another day", () => {
    // Carrying the old stamp over leaves the current date as the difference between the two plans;
    // with the same day, the next line finds them equal.
    expect(grouped.copyWith(at(2026, 3, 9, 9), { modified: grouped.modified }).equals(grouped)).toBe(false);
    expect(grouped.copyWith(now, { modified: grouped.modified }).equals(grouped)).toBe(true);
  });
});

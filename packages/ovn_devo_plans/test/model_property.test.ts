/*
 * Checks two rules of plans against random input: a plan turned into a stored user item and read
 * back is the same plan, and its readings are dated within the plan's own start and end. Small
 * generators for readings, schedules and optional texts feed one plan generator, which builds
 * through Plan.from as a caller would. Both properties draw 300 plans from it, and fast-check
 * shrinks a failing plan and prints the seed to repeat it.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { DevoRes, DevoRP, Plan, PlanState, type Devo } from "../src/index.ts";

const base = Date.UTC(2026, 0, 1) / 1000;
/**
 * Reaches 400 days either way, from 27 November 2024 to 5 February 2027, so plans lie before,
 * around and after year ends and daylight-saving changes.
 */
const seconds = fc.integer({ min: base - 400 * 86400, max: base + 400 * 86400 });
/**
 * Built from whole seconds, so a stored form that counts in seconds loses nothing.
 */
const dateTime = seconds.map((s) => OdtDateTime.fromMillisecondsSinceEpoch(s * 1000) as OdtDateTime);
const text = fc.string({ minLength: 1, maxLength: 8 });

const devoRes: fc.Arbitrary<Devo> = fc
  .record({
    volumeId: fc.integer({ min: 4000, max: 4999 }),
    devoId: fc.integer({ min: 1, max: 9999 }),
    image: fc.integer({ min: 1, max: 3648 }),
    completedDbInt: fc.option(seconds, { nil: null }),
    extra: fc.option(fc.integer({ min: -5, max: 5 }), { nil: null }),
  })
  .map((r) => new DevoRes(r.volumeId, r.devoId, { imageName: r.image + ".jpg", completedDbInt: r.completedDbInt, extra: r.extra }));

/**
 * The title and intro are drawn as a pair, so an intro never comes without a title; a null pair
 * leaves both empty.
 */
const devoRP: fc.Arbitrary<Devo> = fc
  .record({
    ref: text,
    texts: fc.option(fc.tuple(text, fc.option(text, { nil: "" })), { nil: null }),
    image: fc.integer({ min: 1, max: 3648 }),
    completedDbInt: fc.option(seconds, { nil: null }),
    extra: fc.option(fc.integer({ min: 1, max: 5 }), { nil: null }),
    extraJson: fc.option(text, { nil: "" }),
  })
  .map(
    (r) =>
      new DevoRP(r.ref, {
        title: r.texts?.[0] ?? "",
        intro: r.texts?.[1] ?? "",
        imageName: r.image + ".jpg",
        completedDbInt: r.completedDbInt,
        extra: r.extra,
        extraJson: r.extraJson,
      }),
  );

/**
 * With frequency 0 the weekday bits decide the dates, so at least one must be set; from 1 upwards
 * the day step decides and the mask may be 0.
 */
const schedule = fc.oneof(
  fc.record({ frequency: fc.constant(0), weekdays: fc.integer({ min: 1, max: 127 }) }),
  fc.record({ frequency: fc.integer({ min: 1, max: 30 }), weekdays: fc.integer({ min: 0, max: 127 }) }),
);
/**
 * Gives null for a missing value. With text, which has at least one character, an empty string
 * never stands in for null.
 */
const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });

const plan = fc
  .record({
    devos: fc.array(fc.oneof(devoRes, devoRP), { maxLength: 12 }),
    now: dateTime,
    start: dateTime,
    title: fc.option(text, { nil: "" }),
    schedule,
    state: fc.constantFrom(...PlanState.values),
    isFixedSchedule: fc.boolean(),
    isSwitchItUpPlan: fc.boolean(),
    id: fc.integer({ min: 0, max: 2 ** 40 }),
    description: optional(text),
    legacyVolumeId: optional(fc.integer({ min: 1, max: 9999 })),
    legacyFolderId: optional(fc.integer({ min: 1, max: 9999 })),
    layoutItemId: optional(text),
    topic: optional(text),
    imageName: optional(text),
    portraitImage: optional(text),
    groupPlanOwnerId: optional(fc.integer({ min: 0, max: 2 ** 31 })),
    groupPlanId: optional(fc.integer({ min: 0, max: 2 ** 31 })),
    groupPlanTimestamp: optional(dateTime),
    created: dateTime,
    modified: dateTime,
  })
  .map((r) =>
    Plan.from(r.devos, r.now, r.start, r.isSwitchItUpPlan ? "Refresh Devotional" : r.title, {
      ...r.schedule,
      id: r.id,
      state: r.state,
      isFixedSchedule: r.isFixedSchedule,
      isSwitchItUpPlan: r.isSwitchItUpPlan,
      description: r.description,
      legacyVolumeId: r.legacyVolumeId,
      legacyFolderId: r.legacyFolderId,
      layoutItemId: r.layoutItemId,
      topic: r.topic,
      imageName: r.imageName,
      portraitImage: r.portraitImage,
      groupPlanOwnerId: r.groupPlanOwnerId,
      groupPlanId: r.groupPlanId,
      groupPlanTimestamp: r.groupPlanTimestamp,
      created: r.created,
      modified: r.modified,
    }),
  );

describe("random plans", () => {
  it("read back equal from their stored form", async () => {
    await fc.assert(
      fc.asyncProperty(plan, async (p) => {
        // Noon of the plan's own current date, so writing and reading happen on the day the plan
        // was built for and no change of day alters it.
        const now = p.currentDate.safeAdd({ hours: 12 });
        const item = p.toUserItem(now);
        const back = await Plan.planFromUserItem(item, null, now, null);
        expect(back?.toJsonStr(now)).toBe(p.toJsonStr(now));
        expect(back?.equals(p)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("schedule every item between their start and end dates", () => {
    fc.assert(
      fc.property(plan, (p) => {
        for (const devo of p.devos) {
          // Completion times are random here, so a done reading of a flexible plan is not held to
          // the plan's range.
          if (!p.isFixedSchedule && devo.isCompleted) continue;
          const date = p.dateForDevo(devo);
          if (date === null) continue;
          expect(date.isBefore(p.startDate), `${Odt.dbIntFromDateOnly(date)} before the start`).toBe(false);
          expect(date.isAfter(p.endDate), `${Odt.dbIntFromDateOnly(date)} after the end`).toBe(false);
          // Dates of readings are midnights; a leftover hour would upset comparisons with the
          // start and end.
          expect(date.hour).toBe(0);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Drives the tracker with a clock that moves only when a test says so, and compares the charges it
 * sends to a recording repository. A test puts items on screen, waits some seconds, then stops an
 * item or pauses to trigger a charge. The expected numbers follow from whole elapsed seconds,
 * equal shares, rounding, and the minimum of two seconds an item.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { TimeTracker, type TimeTrackRecord, type TimeTrackerRepository } from "../src/index.ts";

/** A repository that keeps every charge, and a clock the test moves. */
function harness(start = OdtDateTime.local(2024, 3, 5, 9)) {
  const charges: TimeTrackRecord[][] = [];
  const repository: TimeTrackerRepository = {
    updateItems: (records) => {
      // The outer array gets one entry per charge, so tests can tell one charge of two rows from
      // two charges of one row.
      charges.push([...records]);
      return Promise.resolve(null);
    },
    itemsToSync: () => Promise.resolve([]),
    syncFailedWithItems: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  };
  let now = start;
  // The closure reads the variable at each call, so a later wait moves the tracker's time too.
  const tracker = TimeTracker.create(repository, () => now);
  const wait = (seconds: number): void => {
    now = now.add({ seconds });
  };
  return { tracker, charges, wait };
}

const row = (subId: number, seconds: number, date = 20240305): TimeTrackRecord => ({ date, flags: 0, itemId: 51, seconds, subId });

describe("TimeTracker", () => {
  it("charges equal shares once there are two seconds an item, keeping shorter times for the next charge", () => {
    const { tracker, charges, wait } = harness();
    for (const subId of [1, 2, 3]) tracker.startedViewingItem(51, subId, 0);
    wait(5);
    // Three items need 2 * 3 = 6 s, so this stop at 5 s charges nothing and item 3 leaves without
    // a row.
    tracker.stoppedViewingItem(51, 3);
    expect(charges).toEqual([]);
    // The 5 s still run: with 2 s more the two remaining items share 7 s.
    wait(2);
    tracker.pause();
    // Each share is 7 / 2 = 3.5 s, rounded up to 4, so the rows add up to 8 s although only 7
    // passed.
    expect(charges).toEqual([[row(1, 4), row(2, 4)]]);
  });

  it("gives three items round(7 / 3) = 2 s each at a pause, on the day each came on screen", () => {
    const { tracker, charges, wait } = harness(OdtDateTime.local(2024, 3, 5, 23, 59, 59));
    tracker.startedViewingItem(51, 1, 0);
    tracker.startedViewingItem(51, 2, 0);
    wait(1);
    // One second is under the 4 s that two items need, so it keeps running. The clock now reads
    // midnight, which dates the third item 20240306.
    tracker.startedViewingItem(51, 3, 0);
    wait(6);
    tracker.pause();
    expect(charges).toEqual([[row(1, 2), row(2, 2), row(3, 2, 20240306)]]);
  });

  it("counts an item viewed across midnight on its first day", () => {
    const { tracker, charges, wait } = harness(OdtDateTime.local(2024, 3, 5, 23, 50));
    tracker.startedViewingItem(51, 257, 0);
    wait(1200);
    tracker.stoppedViewingItem(51, 257);
    expect(charges).toEqual([[row(257, 1200)]]);
  });

  it("never counts paused time; pauses nest", () => {
    const { tracker, charges, wait } = harness();
    tracker.startedViewingItem(51, 1, 0);
    wait(1);
    tracker.pause();
    expect(charges).toEqual([]);
    // The second pause raises the count to 2 without changing the paused state, so it takes two
    // resumes to restart the clock.
    tracker.pause();
    wait(100);
    tracker.resume();
    expect(tracker.isPaused).toBe(true);
    wait(100);
    tracker.resume();
    expect(tracker.isPaused).toBe(false);
    wait(3);
    tracker.stoppedViewingItem(51, 1);
    // The second before the pause is lost; the clock restarted at the resume.
    expect(charges).toEqual([[row(1, 3)]]);
  });

  it("ignores an item already on screen (other flags too) and one that is not on screen", () => {
    const { tracker, charges, wait } = harness();
    tracker.startedViewingItem(51, 1, 0);
    wait(4);
    // Four seconds would be enough for a charge, so the empty list shows that both ignored calls
    // return before charging.
    tracker.startedViewingItem(51, 1, 7);
    tracker.stoppedViewingItem(51, 99);
    expect(charges).toEqual([]);
    tracker.stoppedViewingItem(51, 1);
    expect(charges).toEqual([[row(1, 4)]]);
  });

  it.each([
    { date: OdtDateTime.local(2023, 12, 31, 23, 59), id: 20231231 },
    { date: OdtDateTime.local(2024, 3, 5), id: 20240305 },
    { date: OdtDateTime.utc(2024, 1, 1, 0, 30), id: 20240101 },
  ])("dates $date as $id", ({ date, id }) => {
    expect(TimeTracker.dateIdFromDate(date)).toBe(id);
  });
});

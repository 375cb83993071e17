/*
 * Tests how app state changes become background trips and durations, and how the current date
 * follows the clock. For AppLifecycle, a fake source supplies the states and a fake clock moves
 * only when told, so durations are exact. For Now, vitest's fake timers replace both the system
 * time and the timers, and the time has to be set before the object is created. In both halves a
 * helper subscribes to the streams and returns arrays that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { AppLifecycle, Now, type AppLifecycleState, type BackgroundReturn } from "../src/index.ts";
import { FakeClock, FakeLifecycleSource } from "./fakes.ts";

/**
 * Passing null means the platform has reported no state yet; leaving the argument out means
 * "resumed".
 */
function lifecycle(start: AppLifecycleState | null = "resumed") {
  const source = new FakeLifecycleSource(start);
  const clock = new FakeClock();
  const life = new AppLifecycle(source, clock.now);
  const returns: BackgroundReturn[] = [];
  const states: AppLifecycleState[] = [];
  life.returnedFromBackgroundBloc.stream.subscribe((r) => {
    // The stream can carry null while there has been no return, so only real returns are
    // collected.
    if (r !== null) returns.push(r);
  });
  life.stateBloc.stream.subscribe((s) => states.push(s));
  return { source, clock, life, returns, states };
}

describe("AppLifecycle", () => {
  it("the first state only records: no return, no duration; no platform state reads as resumed", () => {
    const { life, returns, source } = lifecycle(null);
    expect(life.state).toBe("resumed");
    expect(returns).toEqual([]);
    expect(life.lastBackgroundDuration).toBeNull();
    life.ensureInitialized();
    expect(source.listenerCount).toBe(1);
  });

  // The duration runs from leaving "resumed", not from reaching "hidden". In the second row
  // "inactive" comes at 700 and "resumed" at 3500, which gives 2800 = 4 * 700. A trip counts only
  // if it went further than "inactive", so the first row has neither a return nor a duration.
  it.each<[string, AppLifecycleState[], number, number | null]>([
    ["a trip through inactive alone", ["inactive", "resumed"], 0, null],
    ["a trip through hidden and paused", ["inactive", "hidden", "paused", "inactive", "resumed"], 1, 4 * 700],
    ["hidden straight back", ["hidden", "resumed"], 1, 700],
    ["a resume without the steps between (out of order)", ["paused", "resumed"], 1, 700],
    ["still away", ["inactive", "hidden"], 0, null],
  ])("%s", (_, steps, returnCount, duration) => {
    const { life, clock, source, returns } = lifecycle();
    for (const step of steps) {
      clock.advance(700);
      source.set(step);
    }
    // Time passing after the last step must not change the result: the duration is fixed at the
    // moment of return.
    clock.advance(700);
    expect(returns).toHaveLength(returnCount);
    expect(life.lastBackgroundDuration).toBe(duration);
  });

  it("a new BackgroundReturn object each time, and repeating the current state notifies nobody", () => {
    const { source, returns, states } = lifecycle();
    for (const step of ["hidden", "hidden", "resumed", "resumed", "paused", "resumed"] as const) source.set(step);
    expect(returns).toHaveLength(2);
    expect(returns[0]).not.toBe(returns[1]);
    // The leading "resumed" is the current state, delivered on subscribing. The repeated "hidden"
    // and "resumed" add nothing.
    expect(states).toEqual(["resumed", "hidden", "resumed", "paused", "resumed"]);
  });

  it("leaving resumed again forgets the last duration", () => {
    const { life, source } = lifecycle();
    source.set("hidden");
    source.set("resumed");
    // Zero is a finished trip during which the clock did not move; null means that no finished
    // trip is remembered.
    expect(life.lastBackgroundDuration).toBe(0);
    source.set("inactive");
    expect(life.lastBackgroundDuration).toBeNull();
  });

  it("keeps time per state", () => {
    const { life, clock, source } = lifecycle();
    life.ensureInitialized();
    clock.advance(100);
    source.set("hidden");
    clock.advance(40);
    source.set("resumed");
    clock.advance(60);
    source.set("hidden");
    clock.advance(5);
    // The total adds up finished stays: 100 + 60 = 160 for "resumed" and 40 for "hidden". The 5 of
    // the present stay in "hidden" appear only in durationIn, and equal the time since "resumed"
    // was left.
    expect(life.totalDurationIn("resumed")).toBe(160);
    expect(life.totalDurationIn("hidden")).toBe(40);
    expect(life.durationIn("hidden")).toBe(5);
    expect(life.durationSince("resumed")).toBe(5);
  });
});

describe("Now", () => {
  let now: Now | undefined;
  beforeEach(() => {
    // The fake timers have to be in place before Now is created, and it is closed before the real
    // ones return, so that its timer is started and cleared by the same set.
    vi.useFakeTimers();
  });
  afterEach(() => {
    now?.close();
    now = undefined;
    vi.useRealTimers();
  });

  function start(at: OdtDateTime) {
    vi.setSystemTime(at.toDate());
    now = new Now();
    const dates: string[] = [];
    now.dateBloc.stream.subscribe((d) => dates.push(d.toString().slice(0, 10)));
    return { now, dates };
  }

  it("a clock passing midnight sends the new date within 500 ms", () => {
    // 199 ms later it is 23:59:59.999, still the 9th. The next 500 ms cross midnight, and the 5000
    // ms after that must not send the same date again.
    const { now, dates } = start(OdtDateTime.local(2026, 3, 9, 23, 59, 59, 800));
    vi.advanceTimersByTime(199);
    expect(dates).toEqual(["2026-03-09"]);
    vi.advanceTimersByTime(500);
    expect(dates).toEqual(["2026-03-09", "2026-03-10"]);
    expect(now.date.equals(OdtDateTime.local(2026, 3, 10))).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(dates).toHaveLength(2);
  });

  it("a clock set back sends the earlier date", () => {
    const { dates } = start(OdtDateTime.local(2026, 3, 10, 0, 5));
    // Setting the system time fires no timers, so the earlier date is noticed only once the
    // following 500 ms are run.
    vi.setSystemTime(OdtDateTime.local(2026, 3, 9, 23, 50).toDate());
    vi.advanceTimersByTime(500);
    expect(dates).toEqual(["2026-03-10", "2026-03-09"]);
  });

  it("a day offset of 1 makes today tomorrow and keeps the time of day", () => {
    const { now, dates } = start(OdtDateTime.local(2026, 3, 9, 14, 30));
    now.setDayOffset(1);
    // No timer has been advanced, so the new date was sent by setDayOffset itself.
    expect(dates).toEqual(["2026-03-09", "2026-03-10"]);
    expect(now.value.day).toBe(10);
    expect(now.value.hour).toBe(14);
    expect(now.value.minute).toBe(30);
    // A fractional offset of 1.5 leaves the offset at the whole number 1.
    now.setDayOffset(1.5);
    expect(now.dayOffset).toBe(1);
  });
});

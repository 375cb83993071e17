/*
 * Drives the app's lifecycle code with fake time and recorded calls: what each app state triggers,
 * how the wake lock moves its deadline, and how the bottom inset changes the view metrics. Before
 * each test the clock is set to a fixed local noon and the print hook starts to fill an emptied
 * array of log lines. Time and timers move only when a test advances them, so deadlines can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { AppLifecycleListener, dayText, flushPrefsToStore, type LifecycleServices } from "../lifecycle/app_lifecycle_listener.ts";
import { applyBottomInset, BottomInset } from "../lifecycle/bottom_inset.ts";
import { browserTimers } from "../lifecycle/timers.ts";
import { WakeLock } from "../lifecycle/wake_lock.ts";

let lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 5 is June; the expected day text 2026-06-10 rests on this clock.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});
afterEach(() => {
  // The hook is set in ovn_core_util, outside this test's scope, and would go on collecting lines
  // if it were not removed.
  setDmPrintHook(null);
  vi.useRealTimers();
});

/**
 * Builds a listener whose services append to calls instead of acting, so a test can compare both
 * which ones were used and in what order. The defaults describe a signed-in user on a large screen
 * who was not away. Overrides replace single services, and the returned prefs are the ones the
 * listener reads and writes.
 */
async function lifecycleWith(overrides: Partial<LifecycleServices> = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const calls: string[] = [];
  const services: LifecycleServices = {
    prefs,
    // push returns the new length, so the comma expression drops it and gives the promise the
    // service has to return. The services without a result use void for the same reason.
    flushPrefs: (label) => (calls.push(`flush ${label}`), Promise.resolve()),
    isSignedIn: () => true,
    sync: (options) => (calls.push(`sync ${JSON.stringify(options ?? {})}`), Promise.resolve()),
    lastBackgroundDuration: () => 0,
    rootExists: () => true,
    isSmallScreen: () => false,
    extendWakeLock: () => (calls.push("extendWakeLock"), Promise.resolve()),
    cancelWakeLock: () => void calls.push("cancelWakeLock"),
    handledNotificationTapRecently: () => false,
    goHomeForNewDay: () => void calls.push("goHome"),
    setNewDayStarted: () => void calls.push("newDayStarted"),
    timeTracker: { pause: (o) => void calls.push(`pause ${o?.uploadData === true}`), resume: () => void calls.push("resume") },
    ...overrides,
  };
  return { prefs, calls, listener: new AppLifecycleListener(services, () => Date.now(), browserTimers) };
}

describe("lifecycle listener", () => {
  // The two cases stand on either side of the limit: 9 seconds away is too short for a sync, 11
  // seconds is enough.
  it.each([
    [9_000, false],
    [11_000, true],
  ])("back after %i ms in the background syncs: %s", async (away, syncs) => {
    // A small screen has no periodic sync, so a "sync {}" in the calls can come only from the
    // resume itself.
    const { calls, listener } = await lifecycleWith({ lastBackgroundDuration: () => away, isSmallScreen: () => true });
    listener.onState("resumed");
    expect(calls.includes("sync {}")).toBe(syncs);
    expect(lines[0]).toBe(`AppLifecycleState.resumed after being backgrounded for ${away} ms`);
  });

  it("pause flushes, posts changes only, stops the wake lock, stores the day and uploads reading time", async () => {
    const { prefs, calls, listener } = await lifecycleWith();
    listener.onState("paused");
    // The whole list is compared, so the order counts and a full "sync {}" beside the one that
    // only posts changes would fail.
    expect(calls).toEqual(["flush pause", 'sync {"onlyPostChanges":true,"signOutUnauthorized":false}', "cancelWakeLock", "pause true"]);
    expect(prefs.getString("saveDate")).toBe("2026-06-10");
  });

  // Each case is told that a new day started. Going home needs the homestart setting as well, and
  // a recent notification tap holds it back.
  it.each([
    ["homestart on", true, false, ["newDayStarted", "goHome"]],
    ["homestart off", false, false, ["newDayStarted"]],
    ["a notification tapped 5 s ago", true, true, ["newDayStarted"]],
  ])("a resume on a new day with %s", async (_name, homestart, tapped, expected) => {
    const { prefs, calls, listener } = await lifecycleWith({ handledNotificationTapRecently: () => tapped });
    await prefs.setBool("homestart", homestart);
    // One day behind the fake clock, which is what makes the resume below fall on a new day.
    await prefs.setString("saveDate", "2026-06-09");
    listener.onState("resumed");
    // A resume makes other calls too, such as the one that resumes the reading time, so only the
    // two about the new day are compared.
    expect(calls.filter((c) => c === "newDayStarted" || c === "goHome")).toEqual(expected);
    expect(prefs.getString("saveDate")).toBe("2026-06-10");
    // The fake clock stands still during the resume, so the times are equal without any tolerance.
    expect(prefs.getInt("resumeTime")).toBe(Date.now());
  });

  it("the same day, or no stored day, changes nothing", async () => {
    const { prefs, calls, listener } = await lifecycleWith();
    // With no saveDate stored there is no earlier day to compare with, and a first run must not
    // count as a new day.
    listener.onState("resumed");
    await prefs.setString("saveDate", dayText(Date.now()));
    listener.onState("resumed");
    expect(calls.filter((c) => c === "newDayStarted" || c === "goHome")).toEqual([]);
  });

  it("the periodic sync runs on large screens only, one timer for two resumes, and stops on pause", async () => {
    const phone = await lifecycleWith({ isSmallScreen: () => true, isSignedIn: () => false });
    phone.listener.onState("resumed");
    expect(vi.getTimerCount()).toBe(1); // only the sheet restore
    // Fires the phone's one remaining timer, so that it cannot go off during the tablet part.
    vi.runOnlyPendingTimers();

    const tablet = await lifecycleWith();
    tablet.listener.onState("resumed");
    tablet.listener.onState("resumed");
    vi.advanceTimersByTime(60_000);
    // One timer gives one sync in 60 seconds. A second timer from the repeated resume would make
    // it two.
    expect(tablet.calls.filter((c) => c === "sync {}")).toHaveLength(1);
    expect(lines.filter((l) => l === "Checking for changes...")).toHaveLength(1);
    tablet.listener.onState("paused");
    // Two more minutes would bring further checks if the pause had left the timer running.
    vi.advanceTimersByTime(120_000);
    expect(lines.filter((l) => l === "Checking for changes...")).toHaveLength(1);
  });

  it("inactive only pauses the reading time, hidden also sends it (a hidden page may close with no later event)", async () => {
    const { calls, listener } = await lifecycleWith({ isSmallScreen: () => true });
    listener.onState("inactive");
    listener.onState("resumed");
    listener.onState("hidden");
    // "pause false" is a pause without uploadData and "pause true" one with it. Keeping the sync
    // calls in the filter also shows that neither state posts changes the way paused does.
    expect(calls.filter((c) => c.startsWith("sync") || c.startsWith("pause") || c === "resume")).toEqual(["pause false", "resume", "pause true"]);
  });

  it("a failed flush is reported as a non-fatal error", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    // The flush resolves to false instead of rejecting, so flushPrefsToStore has to make the error
    // itself from the result.
    vi.spyOn(prefs, "flush").mockResolvedValue(false);
    const reports: [string, string][] = [];
    await flushPrefsToStore("pause", prefs, (error, _stack, { message }) => (reports.push([String(error), message]), Promise.resolve()));
    expect(reports).toEqual([["Error: Prefs write returned false", "Prefs flush failed to persist on pause"]]);
  });
});

describe("wake lock", () => {
  // Builds a WakeLock over a screen that only records "on" and "off", with an app state that stays
  // as given. Its log lines go to the shared array.
  function lock(state: "resumed" | "inactive" = "resumed") {
    const platform: string[] = [];
    const wake = new WakeLock({
      screen: { enable: () => (platform.push("on"), Promise.resolve()), disable: () => (platform.push("off"), Promise.resolve()) },
      lifecycleState: () => state,
    });
    return { wake, platform };
  }

  it("moves its deadline only in steps over a minute and goes off a second after the check finds it passed", async () => {
    const { wake, platform } = lock();
    const t0 = Date.now();
    await wake.extendWakeLock();
    expect(lines[0]).toBe("wakelock enabled");
    expect(wake.wakelockUntil).toBe(t0 + 300_000);
    // At 30 s an extension would give a deadline of 330 s, only 30 s past the present 300 s, so it
    // stays. At 61 s it would give 361 s, which is 61 s later and over the minute, so it moves.
    // The platform lock is already held and is not asked for again.
    vi.advanceTimersByTime(30_000);
    await wake.extendWakeLock();
    expect(wake.wakelockUntil).toBe(t0 + 300_000);
    vi.advanceTimersByTime(31_000);
    await wake.extendWakeLock();
    expect(wake.wakelockUntil).toBe(t0 + 361_000);
    expect(platform).toEqual(["on"]);

    // The check runs each minute from the first extension: the one at 420 s finds the 361 s deadline passed.
    vi.advanceTimersByTime(420_000 - 61_000);
    expect(lines).toContain("wakelock disabled");
    // A deadline of 0 means that none is set. The platform lock is still on at this point, since
    // its release waits for a timer of its own that the next advance of one second fires.
    expect(wake.wakelockUntil).toBe(0);
    expect(platform).toEqual(["on"]);
    vi.advanceTimersByTime(1000);
    expect(platform).toEqual(["on", "off"]);
  });

  it("takes one platform lock for activity while it is being taken, and keeps it for activity in the second after a cancel", async () => {
    const { wake, platform } = lock();
    // The second call starts before the first one's platform request has settled, so it has to
    // notice the pending request and not make another.
    await Promise.all([wake.extendWakeLock(), wake.extendWakeLock()]);
    expect(platform).toEqual(["on"]);
    wake.cancelWakeLock();
    // Half a second into the delayed release, new activity asks the platform again. The further
    // second takes the clock past the time of the release, and the missing "off" shows that it was
    // called off.
    vi.advanceTimersByTime(500);
    await wake.extendWakeLock();
    vi.advanceTimersByTime(1000);
    expect([platform, wake.wakelockUntil > 0]).toEqual([["on", "on"], true]);
  });

  it("is never asked for while the app is inactive", async () => {
    const { wake, platform } = lock("inactive");
    await wake.extendWakeLock();
    // The refusal is logged and leaves the deadline at 0, so nothing is left that would later need
    // a release.
    expect([lines, platform, wake.wakelockUntil]).toEqual([["wakelock not enabled - incorrect status"], [], 0]);
  });
});

describe("bottom inset", () => {
  // The inset comes in physical pixels and the paddings in logical ones: 126 / 3 = 42. The larger
  // value wins, so 10 becomes 42, while 50 stays and an inset of 0 leaves the 10. With the
  // keyboard up, viewInsetsBottom is above 0 and only viewPaddingBottom is raised.
  const metrics = { devicePixelRatio: 3, viewPaddingBottom: 10, paddingBottom: 10, viewInsetsBottom: 0 };

  it.each([
    ["126 px at ratio 3", metrics, 126, { viewPaddingBottom: 42, paddingBottom: 42 }],
    ["the keyboard up", { ...metrics, viewInsetsBottom: 300 }, 126, { viewPaddingBottom: 42, paddingBottom: 10 }],
    ["a larger system padding", { ...metrics, viewPaddingBottom: 50, paddingBottom: 50 }, 126, { viewPaddingBottom: 50, paddingBottom: 50 }],
    ["no inset", metrics, 0, { viewPaddingBottom: 10, paddingBottom: 10 }],
  ])("with %s", (_name, given, inset, expected) => {
    expect(applyBottomInset(given, inset)).toMatchObject(expected);
  });

  it("reads now and after settling, keeps the last value when a read fails, and starts once", async () => {
    // Each query takes the next answer: 126 for the start, 90 for the refresh at once, and the
    // error for the one after settling.
    const answers: (number | null | Error)[] = [126, 90, new Error("gone")];
    let listens = 0;
    const inset = new BottomInset({
      query: () => {
        const next = answers.shift() ?? null;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      listen: () => void listens++,
    });
    inset.start();
    // If the second start queried again, it would use up the 90 and the value below would not be
    // 126.
    inset.start();
    // Advancing by 0 ms lets the pending promises settle without reaching the later read.
    await vi.advanceTimersByTimeAsync(0);
    expect([inset.value, listens]).toEqual([126, 1]);
    inset.refreshNowAndAfterSettling();
    await vi.advanceTimersByTimeAsync(0);
    expect(inset.value).toBe(90);
    // The read after settling falls within these 300 ms and rejects, so the 90 stays and the error
    // only shows up in the log.
    await vi.advanceTimersByTimeAsync(300);
    expect(inset.value).toBe(90);
    expect(lines).toEqual(["AndroidBottomInset query failed: Error: gone"]);
  });
});

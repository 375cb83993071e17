/*
 * Exercises the automatic scroll in three layers: the pure functions that judge a gesture and
 * compute duration and slider geometry, the driver that runs the animation, and the bloc that
 * holds the on/off state. Driver tests build a wrapper whose in-memory scroll position sends its
 * notifications back to the driver, so a simulated drag takes the whole path from finger to
 * running scroll. Two clocks are in play: the frame scheduler moves scrolling and gesture times,
 * while the fake timers drive the help delay and asynchronous work. Tests therefore pump frames to
 * move the page and flush timers to let a start complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { ScrollEndNotification, ScrollPosition, ScrollStartNotification, type ScrollNotification } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import {
  MemoryScreenWakeLock,
  OvnAutoScrollBloc,
  OvnAutoScrollDriver,
  autoScrollSeconds,
  autoScrollSliderBottom,
  autoScrollSliderInset,
  autoScrollSliderMax,
  isAutoScrollStartGesture,
  type AutoScrollHost,
} from "../src/index.ts";

describe("start gestures", () => {
  // The rows sit on both sides of each limit. A coast of 100 px in 500 ms is 200 px/s and starts,
  // while the same distance in 200 ms is 500 px/s and does not. Upward movement counts only after
  // a recent stop, and even then 8 px is too little. The 0 ms row covers a gesture whose speed
  // would be a division by zero.
  it.each([
    ["a coast of 100 px in 500 ms", { distance: 100, elapsedMs: 500, lifted: false, sinceStoppedMs: null }, true],
    ["a coast of 100 px in 200 ms (500 px/s)", { distance: 100, elapsedMs: 200, lifted: false, sinceStoppedMs: null }, false],
    ["a coast of 150 px", { distance: 150, elapsedMs: 1000, lifted: false, sinceStoppedMs: null }, false],
    ["a coast upward", { distance: -100, elapsedMs: 500, lifted: false, sinceStoppedMs: null }, false],
    ["a lift of 30 px in 300 ms", { distance: 30, elapsedMs: 300, lifted: true, sinceStoppedMs: null }, true],
    ["a lift of 30 px in 400 ms", { distance: 30, elapsedMs: 400, lifted: true, sinceStoppedMs: null }, false],
    ["a lift of 60 px in 300 ms", { distance: 60, elapsedMs: 300, lifted: true, sinceStoppedMs: null }, false],
    ["a lift of 100 px that also reads as slow", { distance: 100, elapsedMs: 500, lifted: true, sinceStoppedMs: null }, false],
    ["upward 40 px within 1250 ms of a stop", { distance: -40, elapsedMs: 600, lifted: true, sinceStoppedMs: 900 }, true],
    ["upward 40 px 1300 ms after a stop", { distance: -40, elapsedMs: 600, lifted: true, sinceStoppedMs: 1300 }, false],
    ["8 px soon after a stop", { distance: 8, elapsedMs: 100, lifted: true, sinceStoppedMs: 100 }, false],
    ["an instant coast (0 ms)", { distance: 30, elapsedMs: 0, lifted: false, sinceStoppedMs: null }, false],
  ])("%s", (_, gesture, starts) => {
    expect(isAutoScrollStartGesture(gesture)).toBe(starts);
  });

  // The result is in whole seconds, rounded down: 7 px at speed 8 is 0.875 s and gives 0. Speed 0
  // and a negative remainder give 0 too, not infinity or a negative time. Scale 0.8 counts like 1,
  // and scale 3 gives 55 s, not a third of 125, so the scale does not act in plain proportion.
  it.each([
    [1000, 8, 1, 125],
    [1000, 8, 3, 55],
    [1000, 8, 0.8, 125],
    [7, 8, 1, 0],
    [1000, 0, 1, 0],
    [-5, 8, 1, 0],
  ])("%s px left at speed %s and scale %s: %s s", (remaining, speed, scale, seconds) => {
    expect(autoScrollSeconds(remaining, speed, scale)).toBe(seconds);
  });

  it("places the slider", () => {
    // A speed of 35 is above the 30 that speed 8 gets at scale 1, so the maximum rises to 35 and
    // the current speed stays on the slider.
    expect([autoScrollSliderMax(8, 1), autoScrollSliderMax(8, 2), autoScrollSliderMax(35, 1)]).toEqual([30, 40, 35]);
    // Widths 540 and 820 both leave 500 px between the insets (540 − 2 × 20 and 820 − 2 × 160); at
    // 412 the inset stays at 20.
    expect([autoScrollSliderInset(412), autoScrollSliderInset(540), autoScrollSliderInset(820)]).toEqual([20, 20, 160]);
    expect([0, 10, 24, 48].map(autoScrollSliderBottom)).toEqual([10, 15, 24, 58]);
  });
});

describe("OvnAutoScrollDriver", () => {
  let logs: string[];
  let frames: ManualFrameScheduler;
  let prefs: Prefs;
  let bloc: OvnAutoScrollBloc;
  let wakeLock: MemoryScreenWakeLock;
  const drivers: OvnAutoScrollDriver[] = [];

  // Preferences are loaded before the bloc is built on them. The bloc and wake lock are shared by
  // the wrappers of one test and new for the next.
  beforeEach(async () => {
    vi.useFakeTimers();
    logs = [];
    setDmPrintHook((line) => logs.push(String(line)));
    frames = new ManualFrameScheduler();
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    wakeLock = new MemoryScreenWakeLock();
    bloc = new OvnAutoScrollBloc({ prefs, wakeLock });
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its drivers, so none is disposed again
    // after a later test. This happens while the fake timers are still installed.
    for (const d of drivers.splice(0)) d.dispose();
    setDmPrintHook(null);
    vi.useRealTimers();
  });

  /** A wrapper over a 10 000 px page in memory, its notifications fed back to the driver. */
  function wrapper(options: { maxScrollExtent?: number; canStart?: () => boolean | undefined } = {}) {
    const changes: boolean[] = [];
    const helps: ((ok: boolean) => void)[] = [];
    const host: AutoScrollHost & { mounted: boolean; sliders: number } = {
      mounted: true,
      sliders: 0,
      // Reads the position lazily, because that constant is declared further down; a call before
      // its declaration has run would throw.
      position: () => position,
      contentScale: () => 1,
      canStart: options.canStart,
      onChanged: (running) => changes.push(running),
      showSlider: () => host.sliders++,
      // Held at zero, so removing a slider that is not there cannot make the count negative and
      // upset a later check.
      removeSlider: () => {
        host.sliders = Math.max(0, host.sliders - 1);
      },
      // Stays pending until a test calls the stored resolver, which plays the part of the reader
      // answering the dialog.
      showHelp: () => new Promise<boolean>((resolve) => helps.push(resolve)),
    };
    // Gesture times come from the frame clock, so drag sets them by pumping frames and the fake
    // timers have no part in them.
    const driver = new OvnAutoScrollDriver(bloc, host, () => frames.now());
    drivers.push(driver);
    const position: ScrollPosition = new ScrollPosition({
      frames,
      backend: { extents: () => ({ maxScrollExtent: options.maxScrollExtent ?? 10_000, viewportDimension: 800 }), write: () => undefined },
      // Closes the loop from position to driver. Drag details on the end notification mean that a
      // finger ended the scroll, which becomes the driver's lifted flag.
      dispatch: (n: ScrollNotification) => {
        if (n instanceof ScrollStartNotification) driver.scrollStarted(n.metrics.pixels);
        if (n instanceof ScrollEndNotification) driver.scrollEnded(n.metrics.pixels, n.dragDetails !== undefined);
      },
    });
    /** A finger drag of `distance` over `ms`, lifted without a fling. */
    const drag = (distance: number, ms: number): void => {
      position.touchDown();
      const from = position.pixels;
      // The first pixel moves before the time is pumped, so the gesture is already under way while
      // the given milliseconds pass.
      position.userScrolled(from + 1);
      frames.pump(ms);
      position.userScrolled(from + distance);
      position.touchUp();
      position.userScrollEnded();
    };
    return { driver, host, position, changes, helps, drag };
  }
  // Advancing by 0 ms runs pending promise callbacks without bringing the 1500 ms help delay any
  // closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it("a short drag starts a linear scroll to the end at the stored speed, and a touch stops it", async () => {
    // Stored after the bloc was built, so the test also shows that the speed is not settled at
    // construction.
    await prefs.setDouble("ovn_autoScrollSpeed", 20);
    const { driver, position, changes, drag, host } = wrapper();
    drag(30, 300);
    await flush();
    expect(driver.isRunning).toBe(true);
    expect(bloc.state.isAutoScrolling).toBe(true);
    expect(wakeLock.isOn).toBe(true);
    expect(host.sliders).toBe(1);
    frames.pumpFrames(10_000);
    // Ten seconds at 20 px/s add 200 px to the 30 px of the drag, so about 230.
    expect(position.pixels).toBeCloseTo(30 + 20 * 10, 0);
    // No flush follows: the driver, the bloc, the wake lock and the slider must all be reset by
    // the time touchDown returns.
    position.touchDown();
    expect(driver.isRunning).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(bloc.state.isAutoScrolling).toBe(false);
    expect(wakeLock.isOn).toBe(false);
    expect(host.sliders).toBe(0);
  });

  it("reaching the end stops it, and so does having less than a second left", async () => {
    const { driver, position, drag } = wrapper({ maxScrollExtent: 200 });
    drag(30, 300);
    await flush();
    expect(driver.isRunning).toBe(true);
    // From 30 to 200 is 170 px; at speed 8 that is 21 whole seconds, so 22 s are enough to reach
    // the end.
    frames.pumpFrames(22_000);
    await flush();
    expect(position.pixels).toBe(200);
    expect(driver.isRunning).toBe(false);
    // The drag leaves 7 px, which at speed 8 comes to 0 whole seconds, so there is nothing to
    // animate.
    const short = wrapper({ maxScrollExtent: 37 });
    short.drag(30, 300);
    await flush();
    expect(short.driver.isRunning).toBe(false);
  });

  it("disabled: no gesture starts it", async () => {
    bloc.updateWith({ isEnabled: false });
    const { driver, drag } = wrapper();
    drag(30, 300);
    await flush();
    expect(driver.isRunning).toBe(false);
  });

  it("a veto keeps it from starting; undefined lets it start", async () => {
    const vetoed = wrapper({ canStart: () => false });
    vetoed.drag(30, 300);
    // Only an explicit false is a veto; undefined counts as no objection.
    const allowed = wrapper({ canStart: () => undefined });
    allowed.drag(30, 300);
    await flush();
    expect(vetoed.driver.isRunning).toBe(false);
    expect(allowed.driver.isRunning).toBe(true);
  });

  it("the slider at 0 stops it, stores speed 8 and turns the feature off", async () => {
    // Starting from 12 makes the 8 expected below a value that was really written.
    await prefs.setDouble("ovn_autoScrollSpeed", 12);
    const { driver, drag } = wrapper();
    drag(30, 300);
    await flush();
    driver.addSpeed(0);
    await flush();
    expect(driver.isRunning).toBe(false);
    expect(prefs.getDouble("ovn_autoScrollSpeed", -1)).toBe(8);
    expect(prefs.getBool("ovn_autoScrollEnabled")).toBe(false);
    expect(bloc.state.isEnabled).toBe(false);
  });

  it("a new speed replaces the animation without stopping", async () => {
    const { driver, position, drag } = wrapper();
    drag(30, 300);
    await flush();
    frames.pumpFrames(1000);
    const at = position.pixels;
    driver.addSpeed(100);
    await flush();
    expect(driver.isRunning).toBe(true);
    frames.pumpFrames(1000);
    // A precision of −1 accepts a difference under 5 px, which leaves room for a duration in whole
    // seconds making the real speed differ a little from 100.
    expect(position.pixels - at).toBeCloseTo(100, -1);
    expect(prefs.getDouble("ovn_autoScrollSpeed", -1)).toBe(100);
  });

  it("a scroll soon after a touch stopped it starts it again", async () => {
    const { driver, position, drag } = wrapper();
    drag(30, 300);
    await flush();
    frames.pumpFrames(500);
    position.touchDown();
    expect(driver.isRunning).toBe(false);
    // The upward drag begins 300 ms and ends 700 ms after the stop, inside the 1250 ms window by
    // either measure. Without the recent stop, an upward move would not start anything.
    frames.pump(300);
    drag(-40, 400);
    await flush();
    expect(driver.isRunning).toBe(true);
  });

  it("the first start stores the help flag and shows the help after 1500 ms; OK starts again without telling the owner", async () => {
    const { driver, changes, helps, drag } = wrapper();
    drag(30, 300);
    await flush();
    // The flag is already stored when the scroll starts, 1500 ms before the dialog is shown.
    expect(prefs.getBool("ovn_autoScrollDialog")).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(helps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(helps).toHaveLength(1);
    expect(driver.isRunning).toBe(false);
    helps[0](true);
    await flush();
    expect(driver.isRunning).toBe(true);
    // The restart after OK adds no third entry, although the driver is running again.
    expect(changes).toEqual([true, false]);
  });

  it("stopped before the help is due: the help flag is stored false again", async () => {
    const { position, helps, drag } = wrapper();
    drag(30, 300);
    await flush();
    position.touchDown();
    await vi.advanceTimersByTimeAsync(1500);
    expect(helps).toHaveLength(0);
    // With the flag back at false, the preferences do not claim that the help was shown when it
    // was not.
    expect(prefs.getBool("ovn_autoScrollDialog")).toBe(false);
  });

  it("one wrapper at a time: starting a second stops the first; stop() stops the running one", async () => {
    const a = wrapper();
    const b = wrapper();
    a.drag(30, 300);
    await flush();
    b.drag(30, 300);
    await flush();
    expect(a.driver.isRunning).toBe(false);
    expect(b.driver.isRunning).toBe(true);
    // Both drivers share one bloc, so stopping the first must not clear the state that now belongs
    // to the second.
    expect(bloc.state.isAutoScrolling).toBe(true);
    OvnAutoScrollDriver.stop();
    expect(b.driver.isRunning).toBe(false);
    expect(bloc.state.isAutoScrolling).toBe(false);
  });

  it("a quiet stop (rotation) does not call the change callback", async () => {
    const { driver, changes, drag } = wrapper();
    drag(30, 300);
    await flush();
    driver.stopQuietly();
    expect(driver.isRunning).toBe(false);
    // A stop by touch would have added false here; only the first true is expected.
    expect(changes).toEqual([true]);
  });

  it("a wake lock held by somebody else is not turned off", async () => {
    // Turned on before the scroll starts, so the scroll finds it already held and must leave it so
    // when it stops.
    await wakeLock.setOn(true);
    const { position, drag } = wrapper();
    drag(30, 300);
    await flush();
    position.touchDown();
    // Gives a release that happens asynchronously the chance to run before the lock is checked.
    await flush();
    expect(wakeLock.isOn).toBe(true);
  });
});

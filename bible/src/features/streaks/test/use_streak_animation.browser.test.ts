/*
 * Runs useStreakAnimation in a real React root and follows the counts it shows over time. The show
 * helper fills the preferences, swaps in fake timers and mounts a counter that logs each change of
 * value. The tests then step the clock to just before and exactly onto the delay, and read back
 * what was stored.
 */
import { act, createElement, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { streakPrefsKeys, useStreakAnimation } from "../use_streak_animation.ts";

// Tells React that this environment supports act; without it React warns about updates wrapped in
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  vi.useRealTimers();
});

/**
 * Both values live outside the component because the hook's effect depends on their identity; new
 * objects at each render would run it again.
 */
const now = { date: OdtDateTime.local(2025, 3, 7) };
const modified = OdtDateTime.local(2025, 3, 7, 9);

/** Renders a counter over the hook and records every count it shows, and each wiggle. */
async function show(count: number, stored: Readonly<Record<string, string | number | undefined>>) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === "string") await prefs.setString(key, value);
    else if (value !== undefined) await prefs.setInt(key, value);
  }
  const shown: number[] = [];
  let wiggles = 0;
  function Counter() {
    const { shown: value, controller } = useStreakAnimation(count, modified, { prefs, now });
    // Replaces the controller's own animate, so the hook's call is counted and no widget is
    // needed.
    controller.animate = () => void (wiggles += 1);
    // Only changes are logged, so repeated renders with the same value, as StrictMode causes, add
    // nothing.
    if (shown.at(-1) !== value) shown.push(value);
    return createElement("span", null, value);
  }
  // Must come before the render, or the hook's timeout would be set on the real clock.
  vi.useFakeTimers();
  const box = document.createElement("div");
  document.body.append(box);
  root = createRoot(box);
  // StrictMode runs the effects twice on mounting, so this also covers the hook's guard against
  // starting a second animation.
  act(() => root?.render(createElement(StrictMode, null, createElement(Counter))));
  return { prefs, shown, wiggles: () => wiggles };
}

describe("useStreakAnimation", () => {
  it.each([
    { name: "no keys, count 1", count: 1, stored: {}, before: [1, 0], after: [1, 0, 1], wiggles: 1 },
    { name: "yesterday's key with 1, count 2", count: 2, stored: { [streakPrefsKeys.lastDate]: "2025-3-6", [streakPrefsKeys.previousValue]: 1 }, before: [2, 1], after: [2, 1, 2], wiggles: 1 },
    { name: "a lower count", count: 1, stored: { [streakPrefsKeys.lastDate]: "2025-3-6", [streakPrefsKeys.previousValue]: 5 }, before: [1], after: [1], wiggles: 0 },
    { name: "today's key already stored", count: 3, stored: { [streakPrefsKeys.lastDate]: "2025-3-7", [streakPrefsKeys.previousValue]: 2 }, before: [3], after: [3], wiggles: 0 },
  ])("$name shows $after", async ({ count, stored, before, after, wiggles }) => {
    const run = await show(count, stored);
    expect(run.shown).toEqual(before);
    act(() => {
      // One millisecond short of the 1500 ms delay, so the old count must still show.
      vi.advanceTimersByTime(1499);
    });
    expect(run.shown).toEqual(before);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(run.shown).toEqual(after);
    expect(run.wiggles()).toBe(wiggles);
    // In each case the day and the new count end up stored, whether or not the button wiggled.
    expect([run.prefs.getString(streakPrefsKeys.lastDate), run.prefs.getInt(streakPrefsKeys.previousValue)]).toEqual(["2025-3-7", count]);
  });
});

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { OdtDateTime } from "ovn_core_date_time";
import type { Prefs } from "ovn_util";
import { ScaleAndWiggleController } from "../../common/widgets/scale_and_wiggle.tsx";
import { streakDayKey } from "./models/streak_month.ts";

/** The day the button last showed a settled count, and that count. */
export const streakPrefsKeys = { lastDate: "streaks_last_date", previousValue: "streaks_previous_value" } as const;

/** How long the button shows the old count before it rolls to the new one and wiggles. */
export const streakAnimationDelayMs = 1500;

/**
 * The count the streak button shows: at the first settled showing of a day on which the count grew, it rolls back to
 * the count last shown and 1.5 s later rolls to the new one while the button wiggles; otherwise it shows the count at
 * once. Runs again at every change of the metrics (`modified`).
 */
export function useStreakAnimation(
  currentStreak: number,
  modified: OdtDateTime,
  services: { readonly prefs: Prefs; readonly now: { readonly date: OdtDateTime } },
): { readonly animate: boolean; readonly controller: ScaleAndWiggleController; readonly shown: number } {
  const [controller] = useState(() => new ScaleAndWiggleController());
  const [shown, setShown] = useState(currentStreak);
  const state = useRef({ mounted: true, animating: false, lastSeen: null as number | null, animate: false, latest: currentStreak });
  state.current.latest = currentStreak;
  const { prefs, now } = services;

  useLayoutEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    if (s.animating) return;
    const count = s.latest;
    const key = streakDayKey(now.date);
    const newDay = prefs.getString(streakPrefsKeys.lastDate) !== key;
    const from = s.lastSeen ?? prefs.getInt(streakPrefsKeys.previousValue) ?? 0;
    s.animate = newDay && count > from;
    s.lastSeen = count;
    if (!s.animate) {
      setShown(count);
      void prefs.setString(streakPrefsKeys.lastDate, key);
      void prefs.setInt(streakPrefsKeys.previousValue, count);
      return;
    }
    s.animating = true;
    setShown(from);
    controller.reset();
    setTimeout(() => {
      if (!s.mounted) return;
      s.animating = false;
      setShown(s.latest);
      controller.animate();
      void prefs.setString(streakPrefsKeys.lastDate, key);
      void prefs.setInt(streakPrefsKeys.previousValue, s.latest);
    }, streakAnimationDelayMs);
  }, [modified, prefs, now, controller]);

  return { animate: state.current.animate, controller, shown };
}

import { distinctUntilChanged, interval, map, startWith } from "rxjs";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import type { AppSettingsNeighbours } from "./app_settings.ts";

/**
 * What the app settings start until the plans, user-metrics and devotional-of-the-day features take these places:
 * the clock, a date stream that checks every 500 ms for a new day, metrics with nothing to load, an empty
 * devotional-of-the-day list and a plans store without plans.
 */
export function startingNeighbours(): AppSettingsNeighbours {
  return {
    clock: () => OdtDateTime.now(),
    dates: interval(500).pipe(
      startWith(0),
      map(() => Odt.today()),
      distinctUntilChanged((a, b) => a.equals(b)),
    ),
    initUserMetrics: () => Promise.resolve(),
    fetchDotd: () => Promise.resolve([]),
    createPlans: () => ({}),
  };
}

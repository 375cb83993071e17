import { Odt } from "ovn_core_date_time";
import { DevoRes, Plans, type Dotd } from "ovn_devo_plans";
import type { Now } from "ovn_widgets";
import type { AppSettingsNeighbours } from "./app_settings.ts";

/** The devotional-of-the-day source over this year's list: the entry with given ids, or the entry of a day. */
function dotdOf(list: readonly unknown[]): Dotd {
  const entries = list.filter((entry): entry is DevoRes => entry instanceof DevoRes);
  return {
    devoWith: (volumeId, devoId) => entries.find((entry) => entry.volumeId === volumeId && entry.devoId === devoId) ?? null,
    devoForDate: (date) =>
      entries.length === 0 ? null : (entries[Odt.indexForDay(Odt.dayOfTheYear(date), entries.length, date.year)] ?? null),
  };
}

/**
 * What the app settings start: the app's clock and its date stream, the plans store over
 * the account, and, until the user-metrics and devotional-of-the-day features take these places, metrics with
 * nothing to load and an empty devotional-of-the-day list.
 */
export function startingNeighbours(now: Now): AppSettingsNeighbours {
  return {
    clock: () => now.value,
    dates: now.dateBloc.stream,
    initUserMetrics: () => Promise.resolve(),
    fetchDotd: () => Promise.resolve([]),
    createPlans: (dotd, clock, dates, account) => new Plans(dotdOf(dotd), clock, dates, account),
  };
}

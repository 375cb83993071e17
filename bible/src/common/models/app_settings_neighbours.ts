import { Odt } from "ovn_core_date_time";
import { DevoRes, Plans, type Dotd } from "ovn_devo_plans";
import type { Now } from "ovn_widgets";
import type { AppSettingsNeighbours } from "./app_settings.ts";
import { fetchDotd } from "./dotd_list.ts";
import type { TriCards } from "./tri_cards.ts";

/** The devotional-of-the-day source over this year's list: the entry with given ids, or the entry of a day (none in a list of fewer than 2). */
function dotdOf(list: readonly unknown[]): Dotd {
  const entries = list.filter((entry): entry is DevoRes => entry instanceof DevoRes);
  return {
    devoWith: (volumeId, devoId) => entries.find((entry) => entry.volumeId === volumeId && entry.devoId === devoId) ?? null,
    devoForDate: (date) =>
      entries.length < 2 ? null : (entries[Odt.indexForDay(Odt.dayOfTheYear(date), entries.length, date.year)] ?? null),
  };
}

/**
 * What the app settings start: the app's clock and its date stream, the plans store over the account with this
 * year's devotional-of-the-day list from the home tri-card document, and, until the user-metrics feature takes its
 * place, metrics with nothing to load.
 */
export function startingNeighbours(now: Now, triCards: TriCards): AppSettingsNeighbours {
  return {
    clock: () => now.value,
    dates: now.dateBloc.stream,
    initUserMetrics: () => Promise.resolve(),
    fetchDotd: () => fetchDotd(triCards, now.value.year),
    createPlans: (dotd, clock, dates, account) => new Plans(dotdOf(dotd), clock, dates, account),
  };
}

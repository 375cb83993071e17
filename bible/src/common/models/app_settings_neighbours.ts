import { Plans } from "ovn_devo_plans";
import type { Now } from "ovn_widgets";
import type { AppSettingsNeighbours } from "./app_settings.ts";
import { dotdOf, fetchDotd } from "./dotd_list.ts";
import type { TriCards } from "./tri_cards.ts";

/**
 * What the app settings start: the app's clock and its date stream, the user's metrics (`initUserMetrics`, which
 * start-up makes) and the plans store over the account with this year's devotional-of-the-day list from the home
 * tri-card document.
 */
export function startingNeighbours(now: Now, triCards: TriCards, initUserMetrics: AppSettingsNeighbours["initUserMetrics"]): AppSettingsNeighbours {
  return {
    clock: () => now.value,
    dates: now.dateBloc.stream,
    initUserMetrics,
    fetchDotd: () => fetchDotd(triCards, now.value.year),
    createPlans: (dotd, clock, dates, account) => new Plans(dotdOf(dotd), clock, dates, account),
  };
}

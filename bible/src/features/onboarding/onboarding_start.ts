import type { Prefs } from "ovn_util";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";

/**
 * Whether the home screen opens the tour by itself on a first start; an end-to-end build turns it off unless a
 * journey asks for it, so that journeys about other screens start as a user past the tour does.
 */
export const onboardingAutoStart = { enabled: true };

/** The tour held back: it counts as done, on the current tab. */
export async function passOnboarding(prefs: Prefs, tab: OvnTab): Promise<{ readonly completed: boolean; readonly tab: OvnTab }> {
  await prefs.setBool("showOnboarding", false);
  return { completed: true, tab };
}

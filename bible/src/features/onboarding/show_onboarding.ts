import { OvnEvent, type Prefs } from "ovn_util";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";

/**
 * The first-run onboarding. Until its pages come it only marks the start of the tutorial and records it as done:
 * it completes at once, on the tab that is current.
 */
export async function showOnboarding(prefs: Prefs, currentTab: () => OvnTab): Promise<{ readonly completed: boolean; readonly tab: OvnTab }> {
  OvnEvent.logTutorialBegin();
  await prefs.setBool("showOnboarding", false);
  return { completed: true, tab: currentTab() };
}

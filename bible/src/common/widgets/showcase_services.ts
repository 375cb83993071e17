import type { Prefs } from "ovn_util";
import type { AppLifecycle } from "ovn_widgets";
import { OvnShowcase, type FeatureTour, type ShowCaseBloc } from "./ovn_showcase.ts";

/**
 * Gives the tips the app's lifecycle, preferences, holder and tour. The reader's views and the account's
 * verification dialog are not part of this build yet: no view counts as hidden and the dialog never shows.
 */
export function installShowcaseServices(prefs: Prefs, lifecycle: AppLifecycle, bloc: ShowCaseBloc, tour: FeatureTour): () => void {
  OvnShowcase.services = {
    prefs,
    isVerifyCodeOpen: () => false,
    isResumed: () => lifecycle.state === "resumed",
    resumedDurationMs: () => lifecycle.durationIn("resumed"),
    views: () => null,
    bloc: () => (bloc.isClosed ? null : bloc),
    tour: () => tour,
    afterNextFrame: (work) => requestAnimationFrame(() => requestAnimationFrame(work)),
  };
  return () => {
    if (OvnShowcase.services?.prefs === prefs) OvnShowcase.services = null;
  };
}

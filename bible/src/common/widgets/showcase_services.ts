import type { Prefs } from "ovn_util";
import type { ViewManagerBloc } from "ovn_views";
import type { AppLifecycle } from "ovn_widgets";
import { afterNextPaint } from "../services/after_next_paint.ts";
import { OvnShowcase, type FeatureTour, type ShowCaseBloc, type ShowcaseServices } from "./ovn_showcase.ts";

/** What the audio tip reads of the reader's views and the audio engine. */
export type ShowcaseAudioServices = Pick<ShowcaseServices, "audioViewFor" | "resetAudio">;

/**
 * Gives the tips the app's lifecycle, preferences, holder, tour, the reader's views (none without a view manager) and
 * what the audio tip needs. The account's verification dialog is not part of this build yet: it never shows.
 */
export function installShowcaseServices(
  prefs: Prefs,
  lifecycle: AppLifecycle,
  bloc: ShowCaseBloc,
  tour: FeatureTour,
  viewManager?: Pick<ViewManagerBloc, "state">,
  audio: ShowcaseAudioServices = {},
): () => void {
  OvnShowcase.services = {
    prefs,
    isVerifyCodeOpen: () => false,
    isResumed: () => lifecycle.state === "resumed",
    resumedDurationMs: () => lifecycle.durationIn("resumed"),
    // A tip goes to a view on show: a hidden view's target never registers, nor does a closed view's.
    views: () => viewManager?.state.views ?? null,
    bloc: () => (bloc.isClosed ? null : bloc),
    tour: () => tour,
    afterNextFrame: afterNextPaint,
    ...audio,
  };
  return () => {
    if (OvnShowcase.services?.prefs === prefs) OvnShowcase.services = null;
  };
}

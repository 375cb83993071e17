/*
 * Shows the streak count as a button, through three nested components. The outer one decides
 * whether there is anything to show, the middle one follows the metrics' changes, and the inner
 * one reads the count and animates it. The split lets the middle one subscribe to metrics that are
 * known to exist, since a hook cannot be skipped when they are null.
 */
import { useBlocSelector, useObservable } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { useBuildContext } from "ui_toolkit";
import { useAppServices } from "../../common/services/app_services.tsx";
import { AnimatedFlipCounter } from "../../common/widgets/animated_flip_counter.tsx";
import { ScaleAndWiggle } from "../../common/widgets/scale_and_wiggle.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { showStreaksSettingId, useUserMetrics, type UserMetrics } from "../user_metrics/index.ts";
import { FlameImage } from "./streak_images.tsx";
import "./streaks.css";
import { useStreakAnimation } from "./use_streak_animation.ts";

/**
 * Stands for the time of the last change until the stream gives one.
 */
const epoch = OdtDateTime.utc(1970).toLocal();

/** The flame and the current streak in the Home tab's title bar while streaks are on; a tap opens the streak sheet. */
export function StreaksButton() {
  const metrics = useUserMetrics();
  const { prefsBloc } = useAppServices();
  const enabled = useBlocSelector(prefsBloc, () => prefsBloc.getBool(showStreaksSettingId, { defaultValue: true }));
  if (metrics === null || !enabled) return null;
  return <StreaksButtonFollowing metrics={metrics} />;
}

function StreaksButtonFollowing({ metrics }: { readonly metrics: UserMetrics }) {
  const modified = useObservable(metrics.modifiedStream, epoch);
  return <StreaksButtonInternal metrics={metrics} modified={modified} />;
}

/**
 * Reads the count anew at each render; a new `modified` from the parent is what brings that render
 * about.
 */
function StreaksButtonInternal({ metrics, modified }: { readonly metrics: UserMetrics; readonly modified: OdtDateTime }) {
  const context = useBuildContext();
  const t = useI18n();
  const { prefs, now } = useAppServices();
  const count = metrics.currentStreak();
  // The label and the counter both use `shown`, not `count`, so the spoken number agrees with the
  // visible one during an animation.
  const { animate, controller, shown } = useStreakAnimation(count, modified, { prefs, now });
  const open = async (): Promise<void> => {
    // The sheet's code loads when it is first asked for.
    const { showStreaksInfo } = await import("./screens/show_streaks_info.tsx");
    await showStreaksInfo(context, { metrics });
  };
  // A duration of 0 makes the counter change without flipping when no animation is due.
  return (
    <ScaleAndWiggle controller={controller} duration={800} maxScale={1.4}>
      <button type="button" className="streaks-button" aria-label={t("Zelvia Bible Streak") + ": " + String(shown)} onClick={() => void open()}>
        <FlameImage height={14} color="var(--app-streak-on)" />
        <AnimatedFlipCounter value={shown} duration={animate ? 600 : 0} />
      </button>
    </ScaleAndWiggle>
  );
}

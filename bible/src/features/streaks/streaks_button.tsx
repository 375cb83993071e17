import { useLayoutEffect, useRef } from "react";
import { useBlocSelector, useObservable } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { Curves, useBuildContext } from "ui_toolkit";
import { useAppServices } from "../../common/services/app_services.tsx";
import { ScaleAndWiggle } from "../../common/widgets/scale_and_wiggle.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { showStreaksSettingId, useUserMetrics, type UserMetrics } from "../user_metrics/index.ts";
import { FlameImage } from "./streak_images.tsx";
import "./streaks.css";
import { useStreakAnimation } from "./use_streak_animation.ts";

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

function StreaksButtonInternal({ metrics, modified }: { readonly metrics: UserMetrics; readonly modified: OdtDateTime }) {
  const context = useBuildContext();
  const t = useI18n();
  const { prefs, now } = useAppServices();
  const count = metrics.currentStreak();
  const { animate, controller, shown } = useStreakAnimation(count, modified, { prefs, now });
  const open = async (): Promise<void> => {
    // The sheet's code loads when it is first asked for.
    const { showStreaksInfo } = await import("./screens/show_streaks_info.tsx");
    await showStreaksInfo(context, { metrics });
  };
  return (
    <ScaleAndWiggle controller={controller} duration={800} maxScale={1.4}>
      <button type="button" className="streaks-button" aria-label={t("Zelvia Bible Streak") + ": " + String(shown)} onClick={() => void open()}>
        <FlameImage height={14} color="var(--app-streak-on)" />
        <FlipCounter value={shown} animate={animate} />
      </button>
    </ScaleAndWiggle>
  );
}

/** A whole number whose digits roll to a new value over 600 ms when `animate`, else change at once. */
export function FlipCounter({ value, animate }: { readonly value: number; readonly animate: boolean }) {
  const box = useRef<HTMLSpanElement>(null);
  const last = useRef(value);
  useLayoutEffect(() => {
    const before = last.current;
    last.current = value;
    const element = box.current;
    if (element === null || before === value || !animate || typeof element.animate !== "function") return;
    const from = value > before ? "100%" : "-100%";
    element.animate([{ transform: `translateY(${from})`, opacity: 0 }, { transform: "translateY(0)", opacity: 1 }], { duration: 600, easing: Curves.linear.css });
  }, [value, animate]);
  return (
    <span className="flip-counter" aria-hidden="true">
      <span ref={box} className="flip-counter-digits" data-value={value}>
        {Math.trunc(value)}
      </span>
    </span>
  );
}

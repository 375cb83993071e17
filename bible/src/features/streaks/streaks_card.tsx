/*
 * Draws the reading streak as a card in one of two layouts, both around the same row of seven
 * days. The outer component checks the setting and that metrics exist; the inner one subscribes to
 * the date and to the metrics, then reads all numbers afresh from the metrics at each render. The
 * week and the gap are worked out by two pure functions.
 */
import { useBloc, useBlocSelector, useObservable } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { useAppServices } from "../../common/services/app_services.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { showStreaksSettingId, useUserMetrics, type UserMetrics } from "../user_metrics/index.ts";
import { FlameImage } from "./streak_images.tsx";
import "./streaks.css";

const epoch = OdtDateTime.utc(1970).toLocal();
/**
 * Sunday first, to be indexed by weekday % 7 as in streakWeek.
 */
const letters = ["S", "M", "T", "W", "T", "F", "S"] as const;

/** The small form's space between the flame, the count and the week, for the card's width: 7 at 350, clamped to 0..32. */
export function streaksCardGap(width: number): number {
  // The gap grows by 1 for each 20 of width: 450 gives 12. It reaches 0 at a width of 210 and 32
  // at 850, and stays there beyond them.
  return Math.min(32, Math.max(0, (width - 350) * 0.05 + 7));
}

/** The week of `now`, Sunday to Saturday, each day at now's time of day. */
export function streakWeek(now: OdtDateTime): OdtDateTime[] {
  // The remainder is the number of days since Sunday, and 0 on a Sunday. For Friday 7 March 2025
  // it is 5, so the week runs from the 2nd to the 8th.
  const start = now.safeSubtract({ days: now.weekday % 7 });
  return Array.from({ length: 7 }, (_, i) => start.safeAdd({ days: i }));
}

/** The Today page's card of the reading streak: small in a slot exactly 100 high, large (with the best run) otherwise. */
export function StreaksCard({ width, height }: { readonly width: number; readonly height: number | null }) {
  const metrics = useUserMetrics();
  const { prefsBloc } = useAppServices();
  const enabled = useBlocSelector(prefsBloc, () => prefsBloc.getBool(showStreaksSettingId, { defaultValue: true }));
  if (metrics === null || !enabled) return null;
  return <StreaksCardFollowing metrics={metrics} small={height === 100} width={width} />;
}

function StreaksCardFollowing({ metrics, small, width }: { readonly metrics: UserMetrics; readonly small: boolean; readonly width: number }) {
  const t = useI18n();
  const { now } = useAppServices();
  // A new day moves the week and the count, with or without a change of the metrics.
  useBloc(now.dateBloc);
  // The value is not used. The subscription is there to redraw the card, because the counts below
  // are plain reads that would otherwise go stale.
  useObservable(metrics.modifiedStream, epoch);
  // One reading of the metrics' clock serves the week, the mark of today and the past days, so
  // they cannot disagree around midnight.
  const today = metrics.now();
  const week = streakWeek(today);
  const current = metrics.currentStreak();
  const row = (
    <div className="streaks-card-week" role="list">
      {week.map((day, i) => {
        const isToday = Odt.isSameDay(day, today);
        // The days carry a time of day, so they are compared with today's date and not with the
        // present moment. Days still to come get neither class.
        const past = !isToday && day.isBefore(Odt.localDate(today));
        // A flame takes the place of the day's number; the item's label still names the weekday
        // and the number.
        const inStreak = metrics.isDateInRecentStreak(day);
        return (
          <div key={i} role="listitem" className={"streaks-card-day" + (past ? " streaks-card-day-past" : "") + (isToday ? " streaks-card-day-today" : "")} aria-label={`${Odt.nameOfWeekday(day.weekday)} ${day.day}`}>
            <span className="streaks-card-letter">{letters[day.weekday % 7]}</span>
            {inStreak ? <FlameImage height={16} color="var(--app-streak-on)" /> : <span className="streaks-card-number">{day.day}</span>}
          </div>
        );
      })}
    </div>
  );
  // The small form leaves out the longest streak. At a width of 350 its gap is 7 + 2 = 9.
  if (small) {
    return (
      <section className="streaks-card streaks-card-small" aria-label={t("Daily Streak")} style={{ gap: streaksCardGap(width) + 2 }}>
        <FlameImage height={60} color="var(--app-streak-on)" />
        <div className="streaks-card-count">
          <span className="streaks-card-value">{current}</span>
          <span className="streaks-card-caption">{"Daily\nStreak"}</span>
        </div>
        <div className="streaks-card-panel">{row}</div>
      </section>
    );
  }
  return (
    <section className="streaks-card streaks-card-large" aria-label={t("Daily Streak")}>
      <p className="streaks-card-quote">“Your word is a lamp to my feet...”</p>
      <div className="streaks-card-panel streaks-card-panel-large">
        <FlameImage height={60} color="var(--app-streak-on)" />
        <span className="streaks-card-value streaks-card-value-large">{current}</span>
        <span className="streaks-card-caption">{t("Daily Streak")}</span>
        <span className="streaks-card-longest">
          <FlameImage height={16} color="var(--app-streak-on)" />
          <b>{` ${metrics.longestStreak()}`}</b>
          {`  ${t("Longest Streak")}`}
        </span>
        {row}
      </div>
    </section>
  );
}

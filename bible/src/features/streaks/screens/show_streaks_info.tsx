/*
 * Shows the streak counters over a pager of months, where a day can be opened or, if missed, added
 * to the streak. `StreaksInfo` holds the pager's controller, the month in the header and a fixed
 * anchor month; page numbers become months by their distance from that anchor. The day cells keep
 * no streak state of their own: they ask the shared metrics at each render. Adding a day therefore
 * only writes to the metrics, whose change stream then redraws counters and cells together.
 */
import { useMemo, useRef, useState, type ReactNode } from "react";
import { useObservable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { createOvnPageController, OvnPageView } from "ovn_views";
import { OvnPopDialogButton, ovnShowAlertDialog, showModalBottomSheetOrDialog } from "ovn_widgets";
import { useBuildContext, useMediaQuery, type BuildContext } from "ui_toolkit";
import LeftIcon from "~icons/material-symbols/chevron-left";
import RightIcon from "~icons/material-symbols/chevron-right";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { UserMetrics } from "../../user_metrics/index.ts";
import { anchorPage, infoBoxLayout, monthOfPage, monthRows } from "../models/streak_month.ts";
import { FlameImage, StreakBestImage, StreakTotalImage } from "../streak_images.tsx";
import "./streaks_info.css";

/**
 * Only fills the place of a first value for the subscription below, whose result is not read; the
 * redraw is what counts.
 */
const epoch = OdtDateTime.utc(1970).toLocal();
/**
 * Used for the sheet's constraint and for the layout's arithmetic, which must agree or the
 * counters would be sized for another width.
 */
const sheetMaxWidth = 450;

/** Opens the streak sheet: the three counters over the month calendar; settles when it closes. */
export async function showStreaksInfo(context: BuildContext, { metrics }: { readonly metrics: UserMetrics }): Promise<void> {
  await showModalBottomSheetOrDialog(() => <StreaksInfo metrics={metrics} />, context, {
    constraints: { maxWidth: sheetMaxWidth },
    semanticLabel: Localization.i18n("Zelvia Bible Streak"),
  });
}

/**
 * The header changes only when the pager reports a page, so the chevrons never set the month
 * themselves, and header and calendar cannot go separate ways.
 */
function StreaksInfo({ metrics }: { readonly metrics: UserMetrics }) {
  const t = useI18n();
  const { now } = useAppServices();
  const media = useMediaQuery();
  // Every change of the metrics (a day added below, a sync) redraws the counters and the calendar.
  useObservable(metrics.modifiedStream, epoch);
  // The months count from the app's own date, as today's highlight does, so a day offset moves both alike.
  const [anchor] = useState(() => OdtDateTime.local(now.date.year, now.date.month, 1));
  const [selected, setSelected] = useState(anchor);
  // Kept in state so that a redraw reuses the same controller; a new one at each render would put
  // the pager back on the anchor month.
  const [controller] = useState(() => createOvnPageController({ initialPage: anchorPage }));
  // A phone 390 wide gives 374 here, from which the next line gets a margin of 19 and boxes of 99;
  // any screen of 450 or more gives 434, a margin of 26 and boxes of 110.
  const width = Math.min(media.width, sheetMaxWidth) - 16;
  const { margin, boxWidth } = infoBoxLayout(width);
  const pageTo = (step: number): void => {
    // Rounding gives a whole page to step from: at 12000.6 the next-month step goes to 12002. A
    // controller without a page yet counts as standing on the anchor.
    const page = Math.round(controller.page ?? anchorPage) + step;
    void controller.animateToPage(page, 300, "easeInOut");
  };
  // Negative pages build nothing, so the calendar's earliest month is page 0, which lies 12000
  // months, or 1000 years, before the anchor. The header's side margin is held at 0 or more, as on
  // a narrow screen the counters' margin can fall below the 10 taken off it.
  return (
    <section className="streaks-info" aria-labelledby="streaks-info-title">
      <h2 id="streaks-info-title" className="streaks-info-title">
        {t("Zelvia Bible Streak")}
      </h2>
      <div className="streaks-info-boxes" style={{ margin: `0 ${margin}px` }}>
        <InfoBox icon={<FlameImage height={22} />} value={metrics.currentStreak()} label={t("Current\nStreak")} tone="current" width={boxWidth} />
        <InfoBox icon={<StreakBestImage height={22} />} value={metrics.longestStreak()} label={t("Personal\nBest")} tone="best" width={boxWidth} />
        <InfoBox icon={<StreakTotalImage height={22} />} value={metrics.totalDaysInStreaks()} label={t("Total\nDays")} tone="total" width={boxWidth} />
      </div>
      <div className="streaks-month-header" style={{ margin: `14px ${Math.max(0, margin - 10)}px 16px` }}>
        <button type="button" className="streaks-chevron" aria-label={t("Previous month")} onClick={() => pageTo(-1)}>
          <LeftIcon aria-hidden />
        </button>
        <span className="streaks-month-name" aria-live="polite">
          {`${Odt.nameOfMonth(selected.month)} ${selected.year}`}
        </span>
        <button type="button" className="streaks-chevron" aria-label={t("Next month")} onClick={() => pageTo(1)}>
          <RightIcon aria-hidden />
        </button>
      </div>
      <div className="streaks-pager" style={{ height: 342 }}>
        <OvnPageView
          controller={controller}
          itemBuilder={(_context, page) => (page < 0 ? null : <StreakMonth month={monthOfPage(anchor, page)} metrics={metrics} />)}
          onPageChanged={(page) => setSelected(monthOfPage(anchor, page))}
        />
      </div>
    </section>
  );
}

/**
 * The tone selects the class and also the names of the CSS variables for text and border, so a new
 * tone needs both variables defined.
 */
function InfoBox({ icon, value, label, tone, width }: { readonly icon: ReactNode; readonly value: number; readonly label: string; readonly tone: "current" | "best" | "total"; readonly width: number }) {
  return (
    <div className={`streaks-info-box streaks-info-box-${tone}`} style={{ width, color: `var(--app-streak-${tone}-fg)`, borderColor: `var(--app-streak-${tone}-border)` }}>
      {icon}
      <span className="streaks-info-value">{value}</span>
      <span className="streaks-info-label">{label}</span>
    </div>
  );
}

/**
 * Sunday comes first to match the columns of `monthRows`. Letters repeat, which is why the cells
 * are keyed by index.
 */
const weekdayLetters = ["S", "M", "T", "W", "T", "F", "S"] as const;

/** One month of the calendar: the weekday letters and six week rows of day cells. */
function StreakMonth({ month, metrics }: { readonly month: OdtDateTime; readonly metrics: UserMetrics }) {
  // March 2025 begins on a Saturday, so its first row is six blanks and the 1st, and its 31 days
  // fill six rows. February 2025 begins on a Saturday too but needs five, and gets one empty row.
  const rows = useMemo(() => monthRows(month.year, month.month), [month]);
  return (
    <div className="streaks-month" role="grid" aria-label={`${Odt.nameOfMonth(month.month)} ${month.year}`}>
      <div className="streaks-week streaks-weekdays" role="row">
        {weekdayLetters.map((letter, i) => (
          <span key={i} className="streaks-weekday" role="columnheader">
            {letter}
          </span>
        ))}
      </div>
      {rows.map((row, r) =>
        // The blank rows only keep every month six weeks high.
        row.length === 0 ? (
          <div key={r} className="streaks-week" aria-hidden="true" />
        ) : (
        <div key={r} className="streaks-week" role="row">
          {row.map((day, i) => (day === null ? <span key={i} className="streaks-day streaks-day-blank" role="gridcell" /> : <DayCell key={i} date={OdtDateTime.local(month.year, month.month, day)} metrics={metrics} />))}
        </div>
        ),
      )}
    </div>
  );
}

/**
 * How long a press must be held, in milliseconds, before it asks to add the day.
 */
const longPressMs = 500;

/** A day: its number and a flame coloured by whether it is in the streak, missed or to come; today highlighted. */
function DayCell({ date, metrics }: { readonly date: OdtDateTime; readonly metrics: UserMetrics }) {
  const context = useBuildContext();
  const t = useI18n();
  const { now } = useAppServices();
  const today = now.date;
  const isToday = Odt.isSameDay(date, today);
  const isFuture = date.isAfter(today);
  const inStreak = metrics.isDateInRecentStreak(date);
  // The streak is asked first, so a day in it is "on" whatever its date. The tone names both the
  // cell's class and the flame's colour variable.
  const tone = inStreak ? "on" : date.isBefore(now.value) ? "missed" : "future";
  // Only a past day outside the streak can be added; today and later days cannot.
  const canAdd = !isFuture && !isToday && !inStreak;
  // A ref, so the running timer survives a redraw of the cell and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press that asked to add the day is no tap as well.
  const pressed = useRef(false);
  // Does nothing harmful without a running timer, so every way a press can end may call it.
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The translator is passed along because the function it calls is no component and cannot use
  // the hook.
  const add = (): void => void confirmAddToStreak(context, date, metrics, t);
  const open = (): void => {
    // The day's sheet loads with the first day opened.
    import("./show_streak_day_picks.ts")
      .then(({ showStreakDayPicks }) => showStreakDayPicks(context, { date, today }))
      .catch((error: unknown) => dmPrint(`StreakMonth: unable to show the day: ${String(error)}`));
  };
  // Read out in place of the cell's bare number, which would not name the month.
  const label = `${Odt.nameOfMonth(date.month)} ${date.day}`;
  return (
    <span
      className={`streaks-day streaks-day-${tone}` + (isToday ? " streaks-day-today" : "")}
      role="gridcell"
      aria-label={label}
      aria-current={isToday ? "date" : undefined}
      aria-disabled={isFuture || undefined}
      tabIndex={isFuture ? -1 : 0}
      onPointerDown={() => {
        // Cleared at the start of each press; otherwise one long press would swallow every later
        // tap on this day.
        pressed.current = false;
        // A day that cannot be added starts no timer, so holding it down still ends as an ordinary
        // tap.
        if (!canAdd) return;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          // Set before the question appears, because releasing the pointer can still send a click,
          // which must not open the day as well.
          pressed.current = true;
          add();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (pressed.current || isFuture) return;
        open();
      }}
      onKeyDown={(event) => {
        if (isFuture) return;
        // A span gets no click from Enter or Space as a button does, so the keys are handled here.
        if (event.key === "Enter" || event.key === " ") open();
        // The keyboard's menu key stands in for the long press.
        else if (event.key === "ContextMenu" && canAdd) add();
      }}
    >
      <span className="streaks-day-number">{date.day}</span>
      <FlameImage height={24} color={`var(--app-streak-${tone})`} />
    </span>
  );
}

/** Asks whether to add a missed past day and adds it. */
async function confirmAddToStreak(context: BuildContext, date: OdtDateTime, metrics: UserMetrics, t: (text: string) => string): Promise<void> {
  const label = `${Odt.nameOfMonth(date.month)} ${date.day}`;
  const add = await ovnShowAlertDialog<boolean>(context, {
    title: t("Add to streak?"),
    content: <p style={{ margin: 0 }}>{Localization.fill(t("Add %s to your Bible reading streak?"), [label])}</p>,
    actions: [<OvnPopDialogButton key="cancel" label={t("Cancel")} result={false} />, <OvnPopDialogButton key="add" label={t("Add")} result={true} />],
  });
  // Only the Add button yields true; Cancel yields false, and a dialog closed without a choice
  // adds nothing either.
  if (add === true) await metrics.addPastStreakDay(date);
}

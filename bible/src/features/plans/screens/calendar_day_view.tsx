/*
 * Keeps two pagers in step: one with a page for each day, the other with a page for each month
 * above it. Pages are offsets from today, so page 0 is today or the present month. The day pager
 * leads: tapping a date or turning the month moves it, and its page change then sets the title and
 * the selected date and brings the month pager along. A flag shared by both is raised while the
 * months are being animated, so that this movement is not taken for a turn by the user.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { Plans } from "ovn_devo_plans";
import { createOvnPageController, OvnPageView, type OvnPageController } from "ovn_views";
import { useFrames, useOwned, type BuildContext } from "ui_toolkit";
import DropUpIcon from "~icons/material-symbols/arrow-drop-up";
import DropDownIcon from "~icons/material-symbols/arrow-drop-down";
import TodayIcon from "~icons/material-symbols/today-outline";
import CheckIcon from "~icons/material-symbols/check";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { _pageForDate, _weeksInMonth, countOfDevosForDate, dayMark, sameDayInMonth, yearAndMonth } from "../models/calendar.ts";

/**
 * Holds whether the calendar is unfolded; when nothing is stored it counts as shown. Renaming the
 * key would drop the choice users have stored.
 */
export const calendarShownKey = "_my_plans_calendar_is_showing_";
/**
 * Fixed, with the rows spread evenly inside it, so a month with more weeks does not push the day
 * pager down.
 */
const monthPickerHeight = 266;

/**
 * A null page is taken to mean that no pager is attached, as for the months while the calendar is
 * folded away.
 */
function hasOneClient(controller: OvnPageController): boolean {
  return controller.page !== null;
}

/**
 * Without an attached pager the jump is dropped and not kept for later, so a pager that appears
 * afterwards has to be placed again, as `toggle` does.
 */
function tryJumpToPage(controller: OvnPageController, page: number): void {
  if (hasOneClient(controller)) controller.jumpToPage(page);
}

/**
 * Resolves at once when there is nothing to move, so a caller can chain its clean-up in either
 * case.
 */
function tryAnimateToPage(controller: OvnPageController, page: number): Promise<void> {
  return hasOneClient(controller) ? controller.animateToPage(page, 300, "easeInOut") : Promise.resolve();
}

/**
 * The page is a fraction while a swipe is under way, so it is rounded to the nearer day: 2.6 gives
 * three days after today. With no page yet the answer is today.
 */
function dateOfPage(controller: OvnPageController, today: OdtDateTime): OdtDateTime {
  return Odt.addDaysToDateTime(today, Math.round(controller.page ?? 0));
}

function formatDay(date: OdtDateTime, today: OdtDateTime, locale: string): string {
  const options: Intl.DateTimeFormatOptions = { month: "long", day: "numeric" };
  // The year is added for dates outside the present one, where month and day alone would mislead.
  if (date.year !== today.year) options.year = "numeric";
  // Date counts months from 0, hence the minus 1. The date is built and formatted in the same
  // local time zone, so the day cannot slip to its neighbour.
  return new Intl.DateTimeFormat(locale, options).format(new Date(date.year, date.month - 1, date.day));
}

/** "MMMM d, y" in the locale. */
export function longDayText(date: OdtDateTime, locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: "long", day: "numeric", year: "numeric" }).format(new Date(date.year, date.month - 1, date.day));
}

/** The circular day button of the calendar, with its mark (a dot, or a check) under it when not selected. */
export function TextPillButton({
  text,
  onTap,
  selected,
  diameter,
  fontSize,
  textColor,
  mark = "none",
  label,
}: {
  /**
   * An empty text hides the button but keeps its space, so blank cells hold the calendar's columns
   * in line.
   */
  readonly text: string;
  /**
   * Left out for a cell that cannot be tapped; the button is then disabled and reports no pressed
   * state.
   */
  readonly onTap?: () => void;
  readonly selected: boolean;
  readonly diameter: number;
  readonly fontSize: number;
  /**
   * Applies while unselected; a selected button takes the colour that goes with its fill.
   */
  readonly textColor?: string;
  readonly mark?: "check" | "dot" | "none";
  /**
   * Replaces the text for screen readers. The mark is hidden from them, so whatever it tells has
   * to be said here too.
   */
  readonly label?: string;
}) {
  const shownMark = selected ? "none" : mark;
  return (
    <button
      type="button"
      className="text-pill-button"
      disabled={onTap === undefined}
      aria-pressed={onTap === undefined ? undefined : selected}
      aria-label={label}
      onClick={onTap}
      style={{
        all: "unset",
        position: "relative",
        width: diameter,
        height: diameter,
        borderRadius: Math.ceil(diameter / 2),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: onTap === undefined ? "default" : "pointer",
        background: selected ? "var(--ovn-secondary-container, var(--ovn-secondary))" : "transparent",
        transition: "background-color 200ms",
        color: selected ? "var(--ovn-on-secondary-container, var(--ovn-on-primary))" : textColor,
        fontSize,
        visibility: text === "" ? "hidden" : undefined,
      }}
    >
      {text}
      {shownMark === "check" && <CheckIcon aria-hidden style={{ position: "absolute", width: 15, height: 15, bottom: -6, color: "var(--ovn-primary)" }} />}
      {shownMark === "dot" && <span aria-hidden style={{ position: "absolute", width: 5, height: 5, borderRadius: 3, bottom: -2, background: "var(--ovn-primary)" }} />}
    </button>
  );
}

/**
 * An object and not a plain boolean, so that both pagers' callbacks see a change at once and
 * without a redraw.
 */
interface Syncing {
  value: boolean;
}

function DayOfMonthPicker({ months, days, syncing, today, plans, dayOffset }: { months: OvnPageController; days: OvnPageController; syncing: Syncing; today: OdtDateTime; plans: Plans; dayOffset: number }) {
  const t = useI18n();
  // Subscribing renders the calendar again when the plans change, which keeps the marks under the
  // days current.
  const all = useBloc(plans.allBloc);
  const shown = Odt.addDaysToDateTime(today, dayOffset);
  // Must follow the same weekday order as the weeks from _weeksInMonth, since letters and days are
  // laid out in separate rows.
  const letters = [7, 1, 2, 3, 4, 5, 6].map((weekday) => Odt.firstLetterOfWeekday(weekday) ?? "");
  const monthPage = (_context: BuildContext, page: number): ReactNode => {
    // Steps back to the first of the month before adding months: on 31 January, 1 - 31 goes back
    // 30 days to 1 January, and page 1 is then 1 February. Adding a month to the 31st itself would
    // aim at a day February lacks.
    const month = Odt.addMonthsToDateTime(Odt.addDaysToDateTime(today, 1 - today.day), page);
    const weeks = _weeksInMonth(month.year, month.month);
    const n = Odt.daysInMonth(month.year, month.month);
    return (
      <div className="calendar-month" data-all={all.length} role="group" aria-label={Odt.monthYear(month)} style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-evenly", padding: "0 16px" }}>
        <div style={{ display: "flex", justifyContent: "space-between" }} aria-hidden>
          {letters.map((letter, i) => (
            <span key={i} style={{ width: 34, height: 16, textAlign: "center", fontSize: 16, fontWeight: 600 }}>
              {letter}
            </span>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={week[0]} style={{ display: "flex", justifyContent: "space-between" }}>
            {week.map((d) => {
              // Weeks are padded with numbers outside the month, such as 0 or, in a month of 30
              // days, 31. They become blank cells.
              if (d < 1 || d > n) return <TextPillButton key={d} text="" selected={false} diameter={34} fontSize={18} />;
              const date = Odt.addDaysToDateTime(month, d - 1);
              const selected = Odt.isSameDay(date, shown);
              const counts = countOfDevosForDate(plans, date);
              return (
                <TextPillButton
                  key={d}
                  text={String(d)}
                  label={Odt.longDate(date) + (counts.count > 0 ? (counts.allCompleted ? `, ${t("Completed")}` : `, ${counts.count}`) : "")}
                  selected={selected}
                  diameter={34}
                  fontSize={18}
                  textColor={Odt.isSameDay(date, today) ? "var(--ovn-primary)" : undefined}
                  mark={dayMark(counts, selected)}
                  onTap={() => tryJumpToPage(days, _pageForDate(date, today))}
                />
              );
            })}
          </div>
        ))}
      </div>
    );
  };
  return (
    <div style={{ height: monthPickerHeight }}>
      <OvnPageView
        controller={months}
        itemBuilder={monthPage}
        onPageChanged={(page) => {
          // While the months follow the days, a page change here is an effect and not a wish.
          // Acting on it could drag the day pager to a month that is merely being passed.
          if (syncing.value) return;
          const month = Odt.addMonthsToDateTime(Odt.addDaysToDateTime(today, 1 - today.day), page);
          // Turning the month keeps the day of the month: from 15 March to April, the day pager
          // jumps 31 pages on to 15 April. That jump reports back, finds the month already right
          // and ends there.
          tryJumpToPage(days, _pageForDate(sameDayInMonth(month, dateOfPage(days, today).day), today));
        }}
      />
    </div>
  );
}

/**
 * A day at a time in a pager that starts at today, titled with the day on display, with a month calendar above it
 * that can be hidden; the owner builds each day's page.
 */
export function CalendarDayView({ dayBuilder, plans }: { readonly dayBuilder: (date: OdtDateTime) => ReactNode; readonly plans: Plans }) {
  const t = useI18n();
  const services = useAppServices();
  const frames = useFrames();
  // Follows the date, so when the day changes the offsets count from the new today and page 0
  // shows it.
  const today = Odt.localDate(useBloc(services.now.dateBloc));
  const controllers = useOwned(
    () => ({ days: createOvnPageController(), months: createOvnPageController(), syncing: { value: false } as Syncing }),
    (owned) => {
      owned.days.dispose();
      owned.months.dispose();
    },
  );
  const [dayOffset, setDayOffset] = useState(0);
  const [shown, setShown] = useState(() => services.prefs.getBool(calendarShownKey) ?? true);
  const [height, setHeight] = useState(0);
  // Kept as state and not as a ref, so the effect below runs once the element exists.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (box === null) return;
    const observer = new ResizeObserver(() => setHeight(box.clientHeight));
    observer.observe(box);
    // Measures at once, without waiting for the observer's first call. At a height of 400 or less
    // the calendar is left out even when `shown` is true, leaving the room to the readings.
    setHeight(box.clientHeight);
    return () => observer.disconnect();
  }, [box]);
  const date = Odt.addDaysToDateTime(today, dayOffset);
  const locale = Localization.current.languageTag;
  const title = Localization.fill(t("Readings for %s"), [formatDay(date, today, locale)]);
  // Used directly as a month page, so yearAndMonth has to rise by exactly one a month, from
  // December to January as well.
  const monthOffsetOf = (day: OdtDateTime): number => yearAndMonth(day) - yearAndMonth(today);
  const toggle = (): void => {
    const next = !shown;
    setShown(next);
    services.prefs.setBool(calendarShownKey, next).catch((error: unknown) => dmPrint(`CalendarDayView: ${String(error)}`));
    // The month pager is attached only after the redraw, and a jump before that would be dropped.
    // It is needed because days turned while the calendar was folded did not move the months.
    if (next) frames.addPostFrameCallback(() => tryJumpToPage(controllers.months, monthOffsetOf(dateOfPage(controllers.days, today))));
  };
  // Keeps its identity until the date or dayBuilder changes, so the owner gains from passing a
  // stable dayBuilder.
  const dayPage = useMemo(() => (_context: BuildContext, page: number): ReactNode => <div style={{ height: "100%", overflowY: "auto" }}>{dayBuilder(Odt.addDaysToDateTime(today, page))}</div>, [dayBuilder, today]);
  return (
    <div ref={setBox} className="calendar-day-view" style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: 10 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 48 }}>
        {dayOffset !== 0 ? (
          <button
            type="button"
            className="icon-button"
            aria-label={t("Today")}
            onClick={() => {
              // Months first: the day pager's change then finds them at page 0 and starts no
              // animation, and its own jump, coming last, settles on today.
              tryJumpToPage(controllers.months, 0);
              tryJumpToPage(controllers.days, 0);
            }}
            style={{ all: "unset", cursor: "pointer", width: 30, height: 30, display: "flex", alignItems: "center", justifyContent: "center", color: "var(--ovn-primary)" }}
          >
            <TodayIcon aria-hidden style={{ width: 24, height: 24 }} />
          </button>
        ) : null}
        <button type="button" className="calendar-title" aria-expanded={shown} onClick={toggle} style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center", gap: 2, padding: "4px 8px" }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{title}</h2>
          {shown ? <DropUpIcon aria-hidden style={{ width: 24, height: 24 }} /> : <DropDownIcon aria-hidden style={{ width: 24, height: 24 }} />}
        </button>
      </div>
      <div style={{ height: 8 }} />
      {shown && height > 400 && <DayOfMonthPicker months={controllers.months} days={controllers.days} syncing={controllers.syncing} today={today} plans={plans} dayOffset={dayOffset} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <OvnPageView
          controller={controllers.days}
          itemBuilder={dayPage}
          onPageChanged={(page) => {
            // Comes before the early returns, since the title must follow the day even when the
            // calendar is folded or still moving.
            setDayOffset(page);
            if (controllers.syncing.value || !hasOneClient(controllers.months)) return;
            const offset = monthOffsetOf(Odt.addDaysToDateTime(today, page));
            // Most turns of a day stay within the month and end here.
            if (offset === Math.round(controllers.months.page ?? 0)) return;
            controllers.syncing.value = true;
            // `finally` lowers the flag after a failed animation too; left raised, it would make
            // later month turns go unheeded.
            void tryAnimateToPage(controllers.months, offset).finally(() => {
              controllers.syncing.value = false;
            });
          }}
        />
      </div>
    </div>
  );
}

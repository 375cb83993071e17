import { Odt, OdtDateTime } from "ovn_core_date_time";
import type { Plans } from "ovn_devo_plans";

/** year × 12 + month, so that month offsets are differences. */
export function yearAndMonth(date: OdtDateTime): number {
  return date.year * 12 + date.month;
}

/**
 * The week rows of a month, Sunday first: each row seven day numbers, those below 1 or above the month's length
 * lying outside it. The first row starts at 1 − (weekday of the 1st mod 7).
 */
export function _weeksInMonth(year: number, month: number): number[][] {
  const n = Odt.daysInMonth(year, month);
  const first = 1 - (weekdayOfFirst(year, month) % 7);
  const rows: number[][] = [];
  for (let start = first; start <= n; start += 7) rows.push(Array.from({ length: 7 }, (_, i) => start + i));
  return rows;
}

// 1 = Monday … 7 = Sunday, from the calendar date alone.
function weekdayOfFirst(year: number, month: number): number {
  return OdtDateTime.utc(year, month, 1).weekday;
}

/** The whole days from today to the date (the day pager's page of the date). */
export function _pageForDate(date: OdtDateTime, today: OdtDateTime): number {
  return date.differenceInDays(today);
}

/** The date of the same day of month in another month, clamped to that month's length. */
export function sameDayInMonth(monthDate: OdtDateTime, dayOfMonth: number): OdtDateTime {
  const day = Odt.clampDayOfMonth(dayOfMonth, monthDate.month, monthDate.year);
  return Odt.localDate(Odt.addDaysToDateTime(Odt.localDate(monthDate), day - monthDate.day));
}

/** How many readings the store lists for a date, and whether every one of them is done (true for none). */
export function countOfDevosForDate(plans: Plans, date: OdtDateTime): { readonly allCompleted: boolean; readonly count: number } {
  const devos = plans.devosForDate(date);
  return { allCompleted: devos.every((item) => item.devo.isCompleted), count: devos.length };
}

/** The mark of a day cell: a check when every reading is done, a dot when any is open, none without readings or when selected. */
export function dayMark(counts: { readonly allCompleted: boolean; readonly count: number }, selected: boolean): "check" | "dot" | "none" {
  if (selected || counts.count < 1) return "none";
  return counts.allCompleted ? "check" : "dot";
}

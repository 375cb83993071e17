import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { VotdEntry } from "../models/votd.ts";

/** How many days the history shows. */
export const votdHistoryDays = 30;

/** One day of a history: the date and its item of the day. */
export interface RecentDay<E> {
  readonly date: OdtDateTime;
  readonly entry: E;
}

/** One day of the verses' history. */
export type VotdDay = RecentDay<VotdEntry>;

/** A year's list of items of the day (the verses or the questions of the day). */
export interface DayList<E> {
  forDateTime(date: OdtDateTime): E | null;
}

/**
 * The items of the day of the last 30 days that have one, newest first, each from its own year's list: going back
 * past 1 January reads the previous year's list. A year without a list ends the history there.
 */
export async function gatherRecentDays<E>(now: OdtDateTime, fetchYear: (year: number) => Promise<DayList<E> | null>): Promise<RecentDay<E>[]> {
  const days: RecentDay<E>[] = [];
  let date = now;
  let list: DayList<E> | null = null;
  // Each day is looked at once; a year of days without entries stops the search.
  for (let tries = 0; days.length < votdHistoryDays && tries < 400; tries++) {
    if (list === null) {
      list = await fetchYear(date.year);
      if (list === null) break;
    }
    const entry = list.forDateTime(date);
    if (entry !== null) days.push({ date, entry });
    if (date.month === 1 && date.day === 1) list = null;
    date = Odt.addDaysToDateTime(date, -1);
  }
  return days;
}

/** A day card's heading: "Fri, Jan 10". */
export function dayCardHeading(date: OdtDateTime): string {
  return `${Odt.shortNameOfWeekday(date.weekday)}, ${Odt.shortNameOfMonth(date.month)} ${date.day}`;
}

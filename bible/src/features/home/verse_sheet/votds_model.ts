import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { Votd, VotdEntry } from "../models/votd.ts";

/** How many days the history shows. */
export const votdHistoryDays = 30;

/** One day of the history: the date and its verse of the day. */
export interface VotdDay {
  readonly date: OdtDateTime;
  readonly entry: VotdEntry;
}

/**
 * The verses of the day of the last 30 days, newest first, each from its own year's list: going back past 1 January
 * reads the previous year's list. A year without a list ends the history there.
 */
export async function gatherVotds(now: OdtDateTime, fetchYear: (year: number) => Promise<Votd | null>): Promise<VotdDay[]> {
  const days: VotdDay[] = [];
  let date = now;
  let list: Votd | null = null;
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

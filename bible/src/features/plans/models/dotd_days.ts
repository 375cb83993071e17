import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { DevoRes, Dotd } from "ovn_devo_plans";

/** How many days "Last 30 Days" looks back over, today included. */
export const dotdHistoryDays = 30;

/**
 * The devotionals of the day of today and the 29 days before, newest first, each from its own (local) year's list;
 * days of a year without a list are left out.
 */
export async function initDevos(now: OdtDateTime, fetchYear: (year: number) => Promise<Dotd>): Promise<{ readonly dates: OdtDateTime[]; readonly devos: DevoRes[] }> {
  const dates: OdtDateTime[] = [];
  const devos: DevoRes[] = [];
  let date = now;
  let list: Dotd | null = null;
  for (let i = 0; i < dotdHistoryDays; i++) {
    list ??= await fetchYear(date.year);
    const devo = list.devoForDate(date);
    if (devo !== null) {
      dates.push(date);
      devos.push(devo);
    }
    if (date.month === 1 && date.day === 1) list = null;
    date = Odt.addDaysToDateTime(date, -1);
  }
  return { dates, devos };
}

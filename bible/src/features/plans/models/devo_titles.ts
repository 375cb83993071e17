import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { Devo, Plan } from "ovn_devo_plans";

/** A day's heading: "Today’s Reading" for today, else its date ("March 3, 2026"); empty for a day without a date. */
export function titleForDate(devo: Devo, plan: Plan | null, date: OdtDateTime | null, now: OdtDateTime, t: (text: string) => string): string {
  const day = plan?.dateForDevo(devo) ?? date;
  if (day === null) return "";
  return Odt.isSameDay(day, now) ? t("Today’s Reading") : Odt.formatPattern(day, "MMMM d, y");
}
